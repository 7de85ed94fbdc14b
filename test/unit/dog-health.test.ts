import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { publicationIssue, reviewAnswer, routerWith } from '../../web/dog/answer-text.js';
import { dodamIntro } from '../../web/drafting/brand-intro.js';
import { conditions, healthPlan, ownSymptoms } from '../../web/dog/dog-health.js';
import { groundingIssue, seizureState, vocalPlan } from '../../web/dog/symptom-context.js';
import type { DraftPlan, TopicKey } from '../../web/drafting/types.js';

/** The plan for an author's text under a neutral title, as the router passes it. */
function planFor(body: string, title = '강아지 질문') {
  return healthPlan(`${title}\n${body}`, title, body);
}

describe('ownSymptoms', () => {
  it.each([
    ['제가 감기에 걸려서, 강아지가 기침을 해요', ' , 강아지가 기침을 해요'],
    ['제가 기침을 하는데 강아지는 괜찮아요', '  강아지는 괜찮아요'],
    ['구토는 없고 설사만 해요', '  설사만 해요'],
    ['기침은 전혀 안 해요', ' '],
    ['숨을 못 쉬는 건 아니에요', ' '],
    ['토하지는 않아요', ' '],
    // no clause end within reach: nothing is blanked
    ['제가 감기 때문에 하루 종일 누워만 있었던 날 강아지가', '제가 감기 때문에 하루 종일 누워만 있었던 날 강아지가'],
    ['강아지가 기침을 해요', '강아지가 기침을 해요'],
  ])('%s', (text, cleaned) => {
    expect(ownSymptoms(text)).toBe(cleaned);
  });
});

describe('healthPlan', () => {
  it.each([
    ['제가 감기에 걸려서, 강아지가 기침을 해요', 'cough', 'health'],
    ['제가 기침을 하는데 강아지는 괜찮아요', null, null],
    ['구토는 없고 설사만 해요', 'stool', 'health'],
    ['숨을 못 쉬는 건 아니에요', null, null],
    ['숨을 못 쉬어요', 'breathing', 'emergency'],
    ['잇몸이 파랗게 변했어요', 'breathing', 'emergency'],
    ['배가 갑자기 빵빵하게 부풀었어요', 'bloat', 'emergency'],
    ['소변을 계속 못 보고 있어요', 'urine', 'emergency'],
    ['배가 너무 아픈지 웅크려요', 'abdominal', 'health'],
    ['다리를 절어요', 'leg', 'health'],
    ['귀에서 냄새가 심해요', 'ear', 'health'],
    ['눈곱이 많이 껴요', 'eye', 'health'],
    ['피부가 빨갛게 올라왔어요', 'skin', 'health'],
    ['사료를 안 먹어요', 'appetite', 'health'],
    ['산책 후에 헐떡여요', 'pant', 'health'],
    ['어디가 아파보여요', 'pain', 'health'],
    ['토요일에 산책 갔어요', null, null],
    ['아파 보여요', null, null],
    // a symptom row earlier in the table wins over a later one
    ['기침도 하고 눈곱도 껴요', 'cough', 'health'],
  ])('%s → %s', (body, key, mode) => {
    const plan = planFor(body);
    expect(plan?.key ?? null).toBe(key);
    expect(plan?.mode ?? null).toBe(mode);
    if (plan) {
      expect(plan.paragraphs).toHaveLength(2);
      expect(plan.sources).toBeUndefined();
    }
  });

  it.each([
    ['지금 경련을 하고 있어요', 'seizure', 'emergency', ['firstaid']],
    ['쓰러졌는데 반응이 없어요', 'collapse', 'emergency', ['firstaid']],
    ['어제 경련을 했는데 지금은 괜찮아요', 'pastSeizure', 'health', ['cornSeizure']],
    // breathing trouble comes first, also over an ongoing seizure
    ['지금 경련을 하고 있고 숨을 못 쉬어요', 'breathing', 'emergency', undefined],
    ['혹시 경련일까요? 다리를 절어요', 'leg', 'health', undefined],
  ])('%s → %s', (body, key, mode, sources) => {
    const plan = planFor(body);
    expect(plan?.key).toBe(key);
    expect(plan?.mode).toBe(mode);
    expect(plan?.sources).toEqual(sources);
    expect(plan?.paragraphs).toHaveLength(2);
  });

  it('reads a collapse from the title when the body does not speak of consciousness', () => {
    expect(planFor('어떻게 해야 하나요', '강아지가 쓰러졌는데 반응이 없어요')?.key).toBe('collapse');
    expect(planFor('지금은 반응이 있어요', '강아지가 쓰러졌는데 반응이 없어요')?.key).not.toBe('collapse');
  });

  it.each([
    ['밥 먹고 두 번이나 토했어요', '밥을 먹은 뒤 두 번이나 토하는'],
    ['사료 먹은 후 토했어요', '밥을 먹은 뒤 토하는'],
    ['토했는데 벌써 두 번째예요', '두 번이나 토하는'],
    ['토했어요', '토하는'],
  ])('rebuilds the first vomiting sentence: %s', (body, start) => {
    const plan = planFor(body);
    expect(plan?.key).toBe('vomit');
    expect(plan?.paragraphs[0]?.startsWith(start)).toBe(true);
    const rest = conditions
      .find((row) => row.key === 'vomit')!
      .lead.split('. ')
      .slice(1)
      .join('. ');
    expect(plan?.paragraphs[0]?.endsWith(rest)).toBe(true);
  });

  it('joins vomiting with diarrhoea into one health plan', () => {
    const plan = planFor('토하고 설사도 해요');
    const alone = planFor('토했어요');
    expect(plan).toMatchObject({ mode: 'health', key: 'vomit' });
    expect(plan?.sources).toBeUndefined();
    expect(plan?.paragraphs[1]).not.toBe(alone?.paragraphs[1]);
    expect(plan?.paragraphs[1]).toContain('설사');
  });

  it('opens a stool plan with blood in it differently from plain diarrhoea', () => {
    const blood = planFor('혈변을 봤어요');
    const loose = planFor('설사를 해요');
    expect(blood?.key).toBe('stool');
    expect(loose?.paragraphs[0]).toBe(conditions.find((row) => row.key === 'stool')!.lead);
    expect(blood?.paragraphs[0]).not.toBe(loose?.paragraphs[0]);
    expect(blood?.paragraphs[1]).toBe(loose?.paragraphs[1]);
  });

  it('keeps every bank within the publication rules', () => {
    const emergency = /응급|바로 .{0,6}병원/;
    const bodies = [
      '지금 경련을 하고 있어요',
      '쓰러졌는데 반응이 없어요',
      '어제 경련을 했는데 지금은 괜찮아요',
      '토하고 설사도 해요',
      '혈변을 봤어요',
      '밥 먹고 두 번이나 토했어요',
    ];
    const plans = [
      ...bodies.map((body) => planFor(body)!),
      ...conditions.map((row) => ({ mode: 'health', paragraphs: [row.lead, row.advice] })),
    ];
    for (const plan of plans) {
      const text = plan.paragraphs.join('\n\n');
      expect(publicationIssue(text, 'health'), text).toBe('');
      if (plan.mode === 'emergency') expect(text).toMatch(emergency);
    }
  });
});

interface DemoQuestion {
  readonly title?: string;
  readonly body?: string;
  readonly groups?: readonly TopicKey[];
}

const demoFile = fileURLToPath(new URL('../../service/portal/demo/questions-dog.json', import.meta.url));

function wellFormed(plan: DraftPlan, greeting: string): boolean {
  if (plan.text === '') return true;
  const [first, ...rest] = plan.text.split('\n\n');
  return first === greeting.trim() && rest.length > 0 && rest.every((p) => p.trim() !== '' && p === p.trim());
}

describe('router with the health and sound composers over the demo dog questions', () => {
  it('composes drafts that pass the checks', () => {
    const questions = JSON.parse(readFileSync(demoFile, 'utf8')) as DemoQuestion[];
    const router = routerWith({ healthPlan, vocalPlan, seizureState, groundingIssue });
    const keys = new Set<string>();
    for (const q of questions) {
      const title = q.title ?? '';
      const body = q.body ?? '';
      const plan = router.prepareAnswer(dodamIntro, title, '', body, q.groups ?? []);
      const label = `${title} / ${body.slice(0, 40)}\n${plan.text}`;
      const greeting = plan.opening ?? dodamIntro;
      expect(wellFormed(plan, greeting), label).toBe(true);
      if (plan.key) keys.add(plan.key);
      if (!plan.text) continue;
      expect(publicationIssue(plan.text, plan.mode), label).toBe('');
      expect(reviewAnswer(plan.text, plan, greeting), label).toBe('');
      expect(groundingIssue(plan.text, plan), label).toBe('');
    }
    // the demo set holds a current seizure, one that stopped, and sound questions; the first reading takes the seizures
    expect([...keys]).toEqual(expect.arrayContaining(['seizureNow', 'seizureStopped', 'vocal', 'gutSounds']));
  });
});
