import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { publicationIssue, reviewAnswer, routerWith } from '../../web/dog/answer-text.js';
import { dodamIntro } from '../../web/drafting/brand-intro.js';
import { backupDogReply, subject, vague } from '../../web/dog/dog-backup.js';
import { understandQuestion } from '../../web/drafting/question-intent.js';
import { voicePlan } from '../../web/drafting/reply-voice.js';
import { storeDraft } from '../../web/dog/store-reply.js';
import type { DraftPlan, QuestionIntent } from '../../web/drafting/types.js';

const unchanged: QuestionIntent = { kind: 'unchanged' };
const greeting = '안녕하세요. 도담펫입니다.';

function reply(title: string, body: string, video = false, intent = unchanged) {
  return backupDogReply(`${greeting}  `, title, body, intent, { video });
}

/** Empty, or the greeting, a blank line and trimmed non-empty paragraphs separated by single blank lines. */
function wellFormed(text: string, opening: string): boolean {
  if (text === '') return true;
  const [first, ...rest] = text.split('\n\n');
  return first === opening && rest.length > 0 && rest.every((p) => p !== '' && p === p.trim() && !p.includes('\n'));
}

function passesChecks(plan: DraftPlan, opening: string): void {
  expect(wellFormed(plan.text, opening), plan.text).toBe(true);
  expect(publicationIssue(plan.text, plan.mode), plan.text).toBe('');
  expect(reviewAnswer(plan.text, plan, opening), plan.text).toBe('');
}

describe('subject', () => {
  it.each([
    ['질문 있어요', '클리핑증후군이란 무슨 뜻인가요?', '클리핑증후군'],
    ['슬개골 탈구 수술 후 관리', '슬개골이 자꾸 빠져요', '슬개골'],
    ['안녕하세요 질문', '궁금해요', ''],
    ['질문이요', '병원에서 “코 리버스” 정확히 무슨 뜻이에요?', '코 리버스'],
    ['산책 질문', '우리 강아지가 산책을 싫어해요', '산책'],
    ['https://a.com 010-1234-5678 켄넬 훈련', 'a@b.com 켄넬', '켄넬'],
    ['씨발 진짜', '', '진짜'],
  ])('%s / %s → %s', (title, body, expected) => {
    expect(subject(title, body)).toBe(expected);
  });
});

describe('vague', () => {
  it.each([
    ['강아지 질문있어요?!', true],
    ['안녕하세요… 이거 좀 봐주세요', true],
    ['  영상 , 동영상 . 사진 ', true],
    ['강아지 밥 질문', false],
    ['질문 있어요', false],
  ])('%s → %s', (text, expected) => {
    expect(vague(text)).toBe(expected);
  });
});

describe('backupDogReply', () => {
  it.each([
    ['강아지가 초콜릿을 먹었어요', '한 조각 정도 먹었는데 괜찮을까요', 'emergency'],
    ['급해요', '식탁 위 커피를 핥았어요', 'emergency'],
    ['초콜릿 먹으면 안 되나요', '만약 먹으면 어떻게 돼요?', 'care'],
    ['제가 커피를 마셨는데', '강아지가 옆에서 계속 쳐다봐요', 'care'],
    ['진통제 몇 알 먹여도 되나요', '다리를 절어요', 'health'],
    ['강아지 귀가 빨개요', '긁고 가려워해요', 'health'],
    ['질문 있어요', '클리핑증후군이란 무슨 뜻인가요?', 'specific'],
    ['강아지가 밤마다 짖어요', '이웃 때문에 걱정이에요', 'behavior'],
    ['사료 바꾸는 법', '새 사료로 바꾸려고 해요', 'care'],
    ['말티즈 산책', '산책 나가면 줄을 당겨요', 'care'],
    ['강아지 경련', '지금 경련을 계속하고 있어요', 'emergency'],
    ['어제 강아지 경련 했는데', '지금은 괜찮아요', 'health'],
    ['강아지가 갑자기 쓰러졌어요', '', 'emergency'],
    ['강아지 다리 마비', '뒷다리를 못 써요', 'emergency'],
    ['슬개골 영양제', '다리 마비 같은 것까지 갈까봐 걱정이에요', 'care'],
    ['강아지 교통사고 났어요', '겉으론 멀쩡해요', 'emergency'],
    ['강아지 천둥', '천둥 치면 무서워해요', 'behavior'],
    ['강아지 옷 입히기', '옷을 입히려면 도망가요', 'specific'],
  ])('%s / %s → %s', (title, body, mode) => {
    const plan = reply(title, body);
    expect(plan?.mode).toBe(mode);
    passesChecks(plan!, greeting);
    expect(plan!.localDraft).toBe(true);
  });

  it('holds a question no topic row answers instead of padding it with the general block', () => {
    expect(reply('강아지 다리 마비 재활', '뒷다리를 못 써요 재활 어떻게 하나요')).toBeNull();
    expect(reply('강아지 다리 마비 재활', '뒷다리를 못 써요 재활 어떻게 하나요', true)?.text).toContain('영상 속 모습');
  });

  it('keeps research possible except for an emergency', () => {
    expect(reply('강아지가 초콜릿을 먹었어요', '')?.researchable).toBeUndefined();
    expect(reply('사료 바꾸는 법', '새 사료로 바꾸려고 해요')?.researchable).toBe(true);
    expect(reply('강아지 귀가 빨개요', '')?.limited).toBe(true);
  });

  it.each([
    ['강아지 질문있어요', '도와주세요!', false],
    ['안녕하세요', '궁금해요', false],
    ['', '', false],
    ['강아지 교통사고 손해배상', '가해자 보험 처리는 어떻게 하나요', false],
    ['애견샵 알바 구해요', '경험 없어도 되나요', false],
    ['펫샵 햄스터 분양 가격', '얼마 정도 하나요', false],
    ['강아지가 무지개다리 건넜어요', '너무 보고 싶어요', true],
    ['강아지 잃어버리는 꿈 해몽', '', false],
    ['제 손을 물렸어요', '피가 좀 났는데 사람 병원 가야 하나요', false],
  ])('gives nothing for a question without content or not its own: %s / %s', (title, body, video) => {
    expect(reply(title, body, video)).toBeNull();
  });

  it('writes a video draft for a question made only of filler words when videos are attached', () => {
    const plan = reply('이거 좀 봐주세요', '영상', true);
    expect(plan?.text).toContain('영상');
    passesChecks(plan!, greeting);
  });

  it('adds a video paragraph to a topic draft only with the video option', () => {
    const plain = reply('강아지가 밤마다 짖어요', '')!;
    const withVideo = reply('강아지가 밤마다 짖어요', '', true)!;
    expect(withVideo.text.split('\n\n')).toHaveLength(plain.text.split('\n\n').length + 1);
  });

  it('leaves grieving owners to their own reply but still sends a poisoning to the hospital', () => {
    const regret: QuestionIntent = { kind: 'regret', current: '' };
    expect(reply('강아지 사료', '제가 더 잘해 줄걸 그랬어요', false, regret)).toBeNull();
    expect(reply('강아지가 건전지를 씹었어요', '', false, regret)?.mode).toBe('emergency');
  });

  it('reads the focused request of the intent', () => {
    const focused: QuestionIntent = { kind: 'focused', title: '', body: '강아지가 초콜릿을 먹었어요' };
    const plan = reply('강아지 옷', '옷 사이즈가 궁금하고요, 강아지가 초콜릿을 먹었어요', false, focused);
    expect(plan?.mode).toBe('emergency');
    expect(plan?.intent).toBe(focused);
  });
});

interface DemoQuestion {
  readonly title: string;
  readonly body: string;
  readonly videos?: readonly unknown[];
}

const demo: DemoQuestion[] = JSON.parse(
  readFileSync(fileURLToPath(new URL('../../service/portal/demo/questions-dog.json', import.meta.url)), 'utf8'),
);

describe('router with the backup reply', () => {
  const router = routerWith({ backupDogReply, seizureState: () => 'reported' });

  it('sends an emergency backup draft out at once with the seizure state', () => {
    const plan = router.dogAnswer(greeting, '강아지 경련', '', '경련이 멈추지 않아요', [], unchanged);
    expect(plan.mode).toBe('emergency');
    expect(plan.neuroEvidence).toBe('reported');
    expect(plan.text).toContain('응급');
  });

  it('replaces a held draft with the backup draft and keeps safety holds', () => {
    expect(router.dogAnswer(greeting, '강아지 노즈워크', '', '어떻게 시작해요', [], unchanged).text).not.toBe('');
    const allergy = router.dogAnswer(
      greeting,
      '제가 강아지 알레르기가 있는데',
      '',
      '약으로 버틸 수 있을까요',
      [],
      unchanged,
    );
    expect(allergy.mode).toBe('manual');
    expect(allergy.researchable).toBe(false);
  });
});

describe('router with the store and backup replies over the demo dog questions', () => {
  const mine = routerWith({ storeDraft, backupDogReply });
  const bare = routerWith({ storeDraft: () => null, backupDogReply: () => null });

  it('composes checked drafts and holds fewer questions', () => {
    let heldBefore = 0;
    let heldAfter = 0;
    for (const q of demo) {
      const label = `${q.title} / ${q.body.slice(0, 40)}`;
      if (!bare.prepareAnswer(dodamIntro, q.title, '', q.body, []).text) heldBefore++;
      const plan = mine.prepareAnswer(dodamIntro, q.title, '', q.body, []);
      if (!plan.text) {
        heldAfter++;
        continue;
      }
      expect(wellFormed(plan.text, plan.opening ?? dodamIntro), `${label}\n${plan.text}`).toBe(true);
      expect(publicationIssue(plan.text, plan.mode), `${label}\n${plan.text}`).toBe('');
      expect(reviewAnswer(plan.text, plan, plan.opening ?? dodamIntro), `${label}\n${plan.text}`).toBe('');
    }
    expect(heldAfter).toBeLessThan(heldBefore);
  });

  it('gives video drafts that pass the checks after the voice step', () => {
    for (const q of demo) {
      const intent = understandQuestion('dog', q.title, q.body);
      const backup = backupDogReply(dodamIntro, q.title, q.body, intent, { video: true });
      if (!backup) continue;
      passesChecks(voicePlan(backup, dodamIntro), dodamIntro);
    }
  });
});
