import { describe, expect, it } from 'vitest';
import { lengthCheckWith, overlap, type PracticalReading, stems } from '../../web/drafting/checked-length.js';
import { fingerprint, type ReviewedRecord, reviewedDraft } from '../../web/drafting/reviewed.js';
import type { DraftPlan } from '../../web/drafting/types.js';

const greeting = '안녕하세요. 도담펫입니다.';
const always = { test: () => true };
const reading = (name: string, sources: string[], notes: string[]): PracticalReading => ({
  name,
  rule: always,
  sources,
  notes,
});
const distinctNotes = [
  '산책 시간은 아침 저녁으로 나누어 정해 보세요',
  '사료 급여량은 체중 기준표를 참고해 조절해요',
  '목욕 주기는 피부 상태를 살피며 맞춰 주세요',
];
const bank = [reading('생활', ['a', 'b'], distinctNotes)];
const links = [{ label: '링크', url: 'https://example.org/x' }];
const check = lengthCheckWith({ readings: () => bank, planLinks: () => links });
const planOf = (paragraphs: number, extra: Partial<DraftPlan> = {}): DraftPlan => ({
  mode: 'specific',
  hits: [],
  note: '',
  text: [greeting, ...Array.from({ length: paragraphs - 1 }, (_, i) => `문단${'가나다라마바사'[i]}입니다`)].join(
    '\n\n',
  ),
  ...extra,
});
const count = (plan: DraftPlan) => plan.text.split('\n\n').length;

describe('stems and overlap', () => {
  it('drops one ending per word and words that get too short', () => {
    expect([...stems('강아지가 산책에서 집으로 왔어요 옷을 입어 a1')]).toEqual([
      '강아지',
      '산책',
      '왔어요',
      '입어',
      'a1',
    ]);
    expect(overlap(new Set(['a', 'b']), new Set(['b', 'c', 'd']))).toBe(0.5);
    expect(overlap(new Set(), new Set(['a']))).toBe(0);
  });
});

describe('checkedLength', () => {
  it.each([
    [5, 7],
    [6, 7],
    [7, 7],
    [2, 4],
  ])('grows a draft of %i paragraphs to %i at most', (paragraphs, most) => {
    expect(count(check(planOf(paragraphs), 'dog', '산책 사료 목욕', ''))).toBe(most);
  });

  it('never adds two notes that share more than 29% of their stems', () => {
    const close = [
      reading('가', [], ['산책 시간 아침 저녁 나누기 연습']),
      reading('나', [], ['산책 시간 아침 저녁 바꾸기 놀이']),
      reading('다', [], ['목욕 주기 피부 상태 살피기']),
    ];
    const plan = lengthCheckWith({ readings: () => close })(planOf(2), 'dog', '산책', '');
    expect(plan.text).toContain('나누기 연습');
    expect(plan.text).not.toContain('바꾸기 놀이');
    expect(plan.text).toContain('목욕 주기');
  });

  it('skips notes the draft already covers and prefers notes close to the question', () => {
    const plan = planOf(2, { text: `${greeting}\n\n${distinctNotes[0]}` });
    const checked = check(plan, 'dog', '목욕', '주기');
    expect(checked.text.split('\n\n').slice(2)).toEqual([distinctNotes[2], distinctNotes[1]]);
  });

  it('records the links of the plan before the additions and lists old sources first', () => {
    const seen: DraftPlan[] = [];
    const plan = planOf(2, { sources: ['b', 'old'] });
    const planLinks = (p: DraftPlan) => {
      seen.push(p);
      return links;
    };
    const checked = lengthCheckWith({ readings: () => bank, planLinks })(plan, 'dog', '산책', '');
    expect(seen).toEqual([plan]);
    expect(checked.originalLinks).toEqual(links);
    expect(checked.sources).toEqual(['b', 'old', 'a']);
  });

  it.each<[string, Partial<DraftPlan>, string]>([
    ['an emergency', { mode: 'emergency' }, 'dog'],
    ['a context reply', { mode: 'context' }, 'dog'],
    ['a sound plan', { key: 'vocal' }, 'dog'],
    ['a reflection', { key: 'reflection' }, 'dog'],
    ['a plan without text', { text: '' }, 'dog'],
  ])('leaves %s unchanged', (_, extra, mode) => {
    const plan = planOf(2, extra);
    expect(check(plan, mode as 'dog', '산책', '')).toBe(plan);
  });

  it('gives a jobs question about a site word no readings unless it asks something practical', () => {
    const plan = planOf(2, { mode: 'jobs' });
    expect(check(plan, 'jobs', '데마찌가 뭐예요', '')).toBe(plan);
    expect(check(plan, 'jobs', '데마찌 나면 일당이 얼마예요', '')).not.toBe(plan);
  });
});

describe('fingerprint', () => {
  it.each([
    ['', '0.ztntfp'],
    ['abc', '3.7aigaz'],
    [' a\u3000b\n\uFEFFc\t', '3.7aigaz'],
    ['a\u0085b\u2028\u00a0c\u202f', '3.7aigaz'],
    ['ａｂｃ', '3.7aigaz'],
  ])('of %j is %s', (body, key) => {
    expect(fingerprint(body)).toBe(key);
  });

  it('changes with a letter', () => {
    expect(fingerprint('abd')).not.toBe(fingerprint('abc'));
  });
});

describe('reviewedDraft', () => {
  const body = '산책만 나가면 멈춰요.\n어떻게 해야 하나요?';
  const table: Record<string, ReviewedRecord> = {
    '1': { key: fingerprint(body), mode: 'dog', note: '교통사고 책임 판단 질문' },
    '2': { key: fingerprint(body), mode: 'dog', note: '꿈 해석에 관한 질문' },
    '3': {
      key: fingerprint(body),
      mode: 'dog',
      type: 'behavior',
      sources: ['akc'],
      paragraphs: ['멈출 때 줄을 당기지 말고 기다려 주세요.', '조용한 길부터 다시 걸어 보세요.'],
    },
  };
  const item = (id: string) => ({ id, title: '산책 거부' });

  it('holds a settled question with its reason', () => {
    expect(reviewedDraft('dog', item('1'), `  ${body} `, greeting, table)).toEqual({
      mode: 'manual',
      hits: [],
      text: '',
      note: '교통사고 책임 판단 질문으로 초안을 보류했어요.',
    });
  });

  it('gives the reviewed answer under the greeting', () => {
    const plan = reviewedDraft('dog', item('3'), body, greeting, table);
    expect(plan).toMatchObject({ mode: 'behavior', hits: [], sources: expect.arrayContaining(['akc']) });
    expect(plan?.text.startsWith(`${greeting}\n\n멈출 때 줄을 당기지 말고 기다려 주세요.\n\n조용한 길부터`)).toBe(true);
  });

  it.each([
    ['an unknown question', 'dog', '9', body],
    ['another mode', 'jobs', '3', body],
    ['a changed body', 'dog', '3', body.replace('멈춰요', '멈춰')],
    ['a hold the composers answer', 'dog', '2', body],
  ] as const)('ignores %s', (_, mode, id, text) => {
    expect(reviewedDraft(mode, item(id), text, greeting, table)).toBeUndefined();
  });
});
