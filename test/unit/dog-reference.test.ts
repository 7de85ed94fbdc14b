import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { publicationIssue, reviewAnswer, routerWith } from '../../web/dog/answer-text.js';
import { dodamIntro } from '../../web/drafting/brand-intro.js';
import { conditionCard, conditionCardWith } from '../../web/dog/canine-conditions.js';
import { behaviorCase } from '../../web/dog/behavior-coach.js';
import { dogExtension } from '../../web/dog/dog-reference.js';
import { handbookReply, scentReply } from '../../web/dog/dog-knowledge.js';
import type { TopicKey } from '../../web/drafting/types.js';

const sympathy = '마음이 많이 쓰이실';

describe('dogExtension', () => {
  it.each([
    ['차에 치였는데 지금은 걸어요', '', 'emergency', ['firstaid', 'emergency']],
    ['', '교통사고 당했어요', 'emergency', ['firstaid', 'emergency']],
    ['피가 계속 안 멈춰요', '', 'emergency', ['firstaid', 'emergency']],
    ['더운 날 산책하다 갑자기 쓰러졌어요', '', 'emergency', ['rvc', 'emergency']],
    ['갑자기 뒷다리를 못 쓰고 끌고 다녀요', '', 'emergency', ['disc', 'emergency']],
    ['뒷다리를 못 써요', '아침에 일어나니 뒷다리를 질질 끌어요. 디스크일까요?', 'emergency', ['disc', 'emergency']],
    ['', '끓는 물을 쏟아서 등에 데었어요', 'emergency', ['burn', 'firstaid']],
    ['다른 개한테 물렸어요, 다치지 않았으면 좋겠는데', '', 'emergency', ['wound', 'emergency']],
    ['물을 너무 많이 마셔요', '', 'health', ['thirst']],
    ['BCS 확인 방법', '', 'specific', ['wsava']],
    ['bcs 점수', '', 'specific', ['wsava']],
    ['클리커 훈련 어떻게 하나요', '', 'specific', ['clicker', 'avsab', 'study']],
    ['쓰다듬으면 고개를 돌려요', '', 'specific', ['bodylang']],
  ])('%s %s gives %s', (title, body, mode, sources) => {
    const plan = dogExtension(title, body);
    expect(plan?.mode).toBe(mode);
    expect(plan?.sources).toEqual(sources);
    expect(plan?.paragraphs).toHaveLength(2);
  });

  it.each([
    ['만약 차에 치였다면 어떡하죠', ''],
    ['교통사고가 났던 적은 없어요', ''],
    ['제가 다른 개한테 물렸어요', ''],
    ['교통사고 손해배상', '강아지 교통사고를 당했는데 상대 보험으로 치료비 받을 수 있나요'],
    ['강아지 옷 사이즈 문의', '가슴둘레 42cm예요'],
  ])('%s holds no emergency', (title, body) => {
    expect(dogExtension(title, body)?.mode).not.toBe('emergency');
  });

  it.each([
    ['당뇨가 뭐예요?', '', false],
    ['우리 강아지 당뇨일까요?', '', true],
    ['당뇨가 무엇인가요', '우리 강아지가 걱정돼요', false],
  ])('diabetes subject for %s %s has the sympathy line: %s', (title, body, lead) => {
    const plan = dogExtension(title, body);
    expect(plan?.mode).toBe('health');
    expect(plan?.sources).toEqual(['diabetes']);
    expect(plan?.paragraphs[0]?.includes(sympathy)).toBe(lead);
  });

  it('takes the first disease subject of the list', () => {
    expect(dogExtension('디스크랑 관절염이 같이 있대요', '')?.sources).toEqual(['disc']);
    expect(dogExtension('파보 검사', '')?.sources).toEqual(['parvo']);
  });
});

describe('conditionCard over the library', () => {
  it.each([
    ['백내장이 뭔가요', '눈이 하얘졌어요 녹내장도 걱정돼요', 'corn:백내장', true],
    ['눈이 이상해요', '병원에서 녹내장 얘기를 들었어요', 'corn:녹내장', false],
    ['이빨이 깨졌어요', '', 'corn:치아 파절', false],
    ['갑상선 기능 저하증', '', 'corn:갑상샘기능저하증', false],
  ])('%s / %s gives %s', (title, body, source, lead) => {
    const plan = conditionCard(title, `${title} ${body}`);
    expect(plan?.mode).toBe('health');
    expect(plan?.sources).toEqual([source]);
    expect(plan?.paragraphs).toHaveLength(2);
    expect(plan?.paragraphs[0]?.startsWith('아이 상태가')).toBe(lead);
    for (const p of plan?.paragraphs ?? []) expect(publicationIssue(p, 'health')).toBe('');
  });

  it('does not read a tooth fracture across a line break', () => {
    expect(conditionCard('', '이빨이\n깨졌')).toBeNull();
  });

  it('reaches the router through dogExtension', () => {
    expect(dogExtension('강아지 지방종', '혹이 만져져요')?.sources).toEqual(['corn:지방종']);
  });
});

describe('conditionCardWith', () => {
  const card = conditionCardWith([
    { title: '미용비', paragraphs: ['x'] },
    { title: '백내장', condition: '백내장', paragraphs: ['렌즈가 흐려져요.', '가구를 그대로 두세요.', '셋째'] },
    { title: '녹내장', condition: '녹내장', paragraphs: ['눈 속 압력이에요.', '병원에 전화하세요.'] },
  ]);

  it('prefers the title and keys the source by the card title', () => {
    const plan = card('백내장 같아요', '백내장 같아요 녹내장 얘기도 들었어요');
    expect(plan?.sources).toEqual(['corn:백내장']);
    expect(plan?.paragraphs).toHaveLength(2);
    expect(plan?.mode).toBe('health');
    expect(card('눈이 이상해요', '눈이 이상해요 녹내장 얘기를 들었어요')?.sources).toEqual(['corn:녹내장']);
  });

  it.each([
    ['백내장이란', false],
    ['우리 강아지 백내장', true],
  ])('%s: sympathy line %s', (text, lead) => {
    const first = card(text, text)?.paragraphs[0] ?? '';
    expect(first.endsWith('렌즈가 흐려져요.')).toBe(true);
    expect(first === '렌즈가 흐려져요.').toBe(!lead);
  });

  it('skips cards without a condition and answers null when none matches', () => {
    expect(card('미용비 얼마', '미용비 얼마')).toBeNull();
  });
});

interface DemoQuestion {
  readonly title?: string;
  readonly body?: string;
  readonly authorText?: string;
  readonly groups?: readonly TopicKey[];
}

const demoFile = fileURLToPath(new URL('../../service/portal/demo/questions-dog.json', import.meta.url));

describe('router with these composers over the demo dog questions', () => {
  it.runIf(existsSync(demoFile))('never throws and gives well-formed, publishable drafts', () => {
    const router = routerWith({ dogExtension, scentReply, handbookReply, behaviorCase });
    const questions = JSON.parse(readFileSync(demoFile, 'utf8')) as DemoQuestion[];
    for (const q of questions) {
      const title = q.title ?? '';
      const body = q.body ?? q.authorText ?? '';
      const plan = router.prepareAnswer(dodamIntro, title, '', body, q.groups ?? []);
      const label = `${title}\n${plan.text}`;
      if (plan.text === '') continue;
      const [greeting, ...paragraphs] = plan.text.split('\n\n');
      expect(greeting, label).toBe(plan.opening ?? greeting);
      expect(greeting?.includes('\n'), label).toBe(false);
      expect(paragraphs.length, label).toBeGreaterThan(0);
      for (const p of paragraphs) expect(p !== '' && p === p.trim(), label).toBe(true);
      expect(publicationIssue(plan.text, plan.mode), label).toBe('');
      expect(reviewAnswer(plan.text, plan, plan.opening ?? dodamIntro), label).toBe('');
    }
  });
});
