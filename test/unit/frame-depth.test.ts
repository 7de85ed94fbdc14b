import { describe, expect, it } from 'vitest';
import { type DepthEntry, depthEntry, detailed, dogDepth, jobDepth } from '../../web/drafting/answer-depth.js';
import { publicationIssue } from '../../web/dog/answer-text.js';
import { rule } from '../../web/drafting/keyword-rule.js';
import { plainDraft } from '../../web/drafting/plain-language.js';
import { vagueProse, voiceBody } from '../../web/drafting/reply-voice.js';
import type { DraftPlan, PlanMode } from '../../web/drafting/types.js';

const greeting = '안녕하세요. 도담펫입니다.';

function plan(paragraphs: number, extra: Partial<DraftPlan> = {}): DraftPlan {
  const body = Array.from({ length: paragraphs - 1 }, (_, i) => `문단 ${i + 1}이에요.`);
  return Object.freeze({
    mode: 'care',
    hits: Object.freeze([]),
    text: [greeting, ...body].join('\n\n'),
    note: '',
    ...extra,
  });
}

const paragraphCount = (text: string) => text.split('\n\n').length;
const walk = dogDepth.find((entry) => entry.name === 'walk')!;

describe('detailed', () => {
  it('appends both paragraphs of the first matching entry', () => {
    const out = detailed(plan(3), 'dog', '산책 질문', '줄을 당겨요');
    expect(out.text).toBe([plan(3).text, ...walk.paragraphs].join('\n\n'));
  });

  it('reads the title as well as the body', () => {
    expect(detailed(plan(3), 'dog', '산책', '').text).toContain(walk.paragraphs[0]);
  });

  it.each<[string, DraftPlan]>([
    ['an emergency plan', plan(3, { mode: 'emergency' })],
    ['a context plan', plan(3, { mode: 'context' })],
    ['a vocal plan', plan(3, { key: 'vocal' })],
    ['a plan without text', plan(1, { text: '' })],
    ['a plan of 6 paragraphs', plan(6)],
    ['a plan that holds both paragraphs', plan(2, { text: [greeting, ...walk.paragraphs].join('\n\n') })],
  ])('returns %s unchanged', (_name, input) => {
    expect(detailed(input, 'dog', '산책', '')).toBe(input);
  });

  it('returns the plan when no entry matches', () => {
    const input = plan(2);
    expect(detailed(input, 'dog', '', '오늘 날씨')).toBe(input);
  });

  it('grows a plan of 5 paragraphs to 7', () => {
    expect(paragraphCount(detailed(plan(5), 'dog', '', '산책').text)).toBe(7);
  });

  it('adds only the paragraph the text lacks', () => {
    const input = plan(2, { text: `${greeting}\n\n${walk.paragraphs[0]}` });
    expect(detailed(input, 'dog', '', '산책').text).toBe(`${input.text}\n\n${walk.paragraphs[1]}`);
  });

  it('keeps the fields of the plan it copies', () => {
    const input = plan(2, { mode: 'guide' as PlanMode, sources: Object.freeze(['akc']), opening: greeting });
    expect(detailed(input, 'dog', '', '산책')).toMatchObject({ mode: 'guide', sources: ['akc'], opening: greeting });
  });

  it('picks the bank by mode', () => {
    expect(detailed(plan(2), 'dog', '', '일당이 얼마예요').text).toBe(plan(2).text);
    expect(detailed(plan(2), 'jobs', '', '일당이 얼마예요').text).toContain(jobDepth[4]!.paragraphs[0]);
  });
});

describe('first matching bank entry', () => {
  it.each([
    ['jobs', '데마찌 나면 무슨 일을 하나요', 'calledOff'],
    ['jobs', '곰방 일당 얼마', 'carry'],
    ['jobs', '숙식 제공 현장 일당', 'lodging'],
    ['jobs', '이력서 쓰는 법', 'apply'],
    ['jobs', '시골에서 일을 구하고 싶어요', 'search'],
    ['dog', '노견인데 뒷다리를 절뚝거려요', 'limp'],
    ['dog', '무지개 다리 건넌 뒤로 마음이 아파요', undefined],
    ['dog', '귀를 긁고 냄새가 나요', 'earEye'],
    ['dog', '목욕 후 자꾸 긁어요', 'skin'],
    ['dog', '사료를 바꾸고 설사를 해요', 'digestion'],
    ['dog', '혼자 두면 하루 종일 짖어요', 'separation'],
    ['dog', '산책할 때 다른 개를 보면 짖어요', 'bark'],
    ['dog', '손을 깨물어요', 'bite'],
    ['dog', '천둥 치면 벌벌 떨어요', 'fear'],
    ['dog', '3개월 아기 강아지 배변 훈련', 'toilet'],
    ['dog', '산책 때 리드줄을 당겨요', 'walk'],
    ['dog', '발톱 깎기를 싫어해요', 'groom'],
    ['dog', '강아지 패딩 사이즈 고르기', 'cloth'],
    ['dog', '강아지 우비 사이즈 고르는 법, 배변할 때 밑단이 젖어요', 'cloth'],
    ['dog', '산책할 때 입힐 겨울옷 추천해 주세요', 'cloth'],
    ['dog', '외출하면 혼자 두는데 옷을 입혀 둘까요', 'cloth'],
    ['dog', '간식을 얼마나 줘야 할까요', 'feeding'],
    ['dog', '새로 입양한 강아지가 밤에 안 자요', 'puppy'],
    ['dog', '15살 된 아이 돌보는 법', 'senior'],
    ['dog', '열세 살 시츄 관리', 'senior'],
  ] as const)('%s: %s → %s', (mode, question, name) => {
    expect(depthEntry(mode, question)?.name).toBe(name);
  });
});

// What the publication and review checks refuse in a draft: no bank paragraph may contain it.
const refused = [
  rule('(자세히 | 더 | 추가로 | 다시) ~ (설명해 | 말해 | 알려 | 적어 | 보내) ~ (주시면 | 주세요)'),
  rule('(사진 | 영상 | "약 이름") …8… (올려 | 보내) ~ 주'),
  rule(
    '(위 | 배 | 간 | 장 | 신장 | 무릎) + (가 | 이) ~ (아픈 | 문제인 | "안 좋은") ~ [(게 | 것이 | 게요)] ~ (확실 | 분명)',
    { ignoreCase: true },
  ),
  rule(
    '(위염 | 장염 | 췌장염 | 폐렴 | 외이염 | 관절염 | 디스크 | "슬개골 탈구") + [가 | 이] ~ (확실 | 분명 | 틀림없 | 입니다 | 이에요 | 예요)',
  ),
  rule(
    '(약 | 진통제 | 소화제 | 항생제 | 지사제 | 타이레놀 | 이부프로펜) + [을 | 를] ~ (드세요 | 먹이세요 | 먹여 ~ (보세요 | 주세요) | 복용하세요)',
    { ignoreCase: true },
  ),
  rule(
    '100 ~ % ~ (안전 | 완치 | 효과 | 치료) | 무조건 ~ (낫 | 안전 | 채용 | 합격) | 진료 …4… 필요 ~ 없 | 부작용 …4… 전혀 ~ 없',
  ),
  rule('(명백히 | 무조건 | 확실히 | 법적으로) ~ (불법 | 합법 | 위법) | (불법 | 합법 | 위법) ~ (입니다 | 이에요)'),
];
const dose = /\d+(?:\.\d+)?\s*(?:mg|밀리그램|정|알)\s*(?:씩\s*)?(?:먹이|투여|복용)/i;

const banks: ['dog' | 'jobs', readonly DepthEntry[]][] = [
  ['dog', dogDepth],
  ['jobs', jobDepth],
];

describe.each(banks)('the %s depth bank', (mode, bank) => {
  const paragraphs = bank.flatMap((entry) => entry.paragraphs);

  it.each(paragraphs)('%s passes the draft checks', (paragraph) => {
    expect(refused.filter((check) => check.test(paragraph)).map((check) => check.notation)).toEqual([]);
    expect(paragraph).not.toMatch(dose);
    expect(vagueProse(paragraph)).toBe(false);
    expect([publicationIssue(paragraph, mode), publicationIssue(paragraph, 'health')]).toEqual(['', '']);
    expect(paragraph).not.toMatch(/\n|["“”‘’「」]/);
  });

  it('is already in the drafts voice and plain words', () => {
    for (const paragraph of paragraphs) {
      expect(voiceBody(paragraph)).toBe(paragraph);
      expect(plainDraft(plan(2, { text: `${greeting}\n\n${paragraph}` })).text).toBe(`${greeting}\n\n${paragraph}`);
    }
  });

  it('never repeats a sentence', () => {
    const sentences = paragraphs.flatMap((p) => p.split(/[.!?]+/).map((s) => s.trim())).filter((s) => s.length > 12);
    expect(new Set(sentences).size).toBe(sentences.length);
  });
});
