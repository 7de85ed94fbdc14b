import { describe, expect, it } from 'vitest';
import { greetingMessage, publicationIssue, reviewAnswer, reviewProblems } from '../../web/dog/answer-text.js';
import { lengthIssue } from '../../web/drafting/checked-length.js';
import type { DraftPlan, PlanMode } from '../../web/drafting/types.js';

const greeting = '안녕하세요. 도담펫입니다.';
const filler = '산책 전에 하네스가 겨드랑이를 누르지 않는지 손가락 두 개로 확인해 보세요.';
const plan = (mode: PlanMode, extra: Partial<DraftPlan> = {}): DraftPlan => ({
  mode,
  hits: [],
  text: '',
  note: '',
  ...extra,
});
const draft = (...paragraphs: string[]) => [greeting, ...paragraphs].join('\n\n');

const askMore = '질문자에게 추가 정보를 요구하는 문장을 고쳐 주세요.';
const legal = '바로온 답변에는 법적 판단을 넣지 마세요.';
const medical = '병명이나 통증 부위를 확정하거나 약 복용을 권하는 문장을 고쳐 주세요.';

describe('publicationIssue', () => {
  it.each([
    ['사진 올려 주세요', 'health', askMore],
    ['사진 올려 주세요', 'jobs', askMore],
    ['증상을 자세히 설명해 주시면 좋겠어요', 'specific', askMore],
    ['약 이름을 보내 주세요', 'dog', askMore],
    ['사진으로 비교해 보세요', 'guide', ''],
    ['명백히 불법입니다', 'jobs', legal],
    ['고소하면 이깁니다', 'jobs', legal],
    ['명백히 불법입니다', 'dog', ''],
    ['진통제를 드세요', 'health', medical],
    ['진통제를 드세요', 'jobs', ''],
    ['5mg씩 먹이세요', 'care', medical],
    ['하루 2.5 MG 투여', 'dog', medical],
    ['장염이 확실해요', 'health', medical],
    ['슬개골 탈구예요', 'health', medical],
    ['위가 아픈 게 분명해요', 'health', medical],
    ['장염일 수도 있으니 진료를 받아 보세요', 'health', ''],
    ['약은 수의사와 상의해 주세요', 'health', ''],
  ] as const)('%j in mode %s → %j', (text, mode, message) => {
    expect(publicationIssue(text, mode)).toBe(message);
  });
});

describe('reviewAnswer', () => {
  it.each<[string, string, DraftPlan, string]>([
    ['an empty editor of a held plan', '  ', plan('manual', { note: '보류 메모' }), '보류 메모'],
    ['an empty editor', '', plan('specific'), '질문에 맞는 답변을 입력해 주세요.'],
    ['a publication problem', draft(filler, '사진 올려 주세요'), plan('specific'), askMore],
    ['an edited greeting', draft(filler).replace('안녕하세요', '안녕'), plan('specific'), greetingMessage(greeting)],
    [
      'a short main text',
      draft('짧은 답이에요.'),
      plan('specific'),
      '실제로 무엇을 확인하거나 해볼 수 있는지 한 가지 이상 덧붙여 주세요.',
    ],
    ['a repeated sentence', draft(filler, filler), plan('specific'), '같은 문장이 반복돼요. 한 번만 남겨 주세요.'],
    [
      'a certain claim',
      draft(filler, '이 정도면 진료는 필요 없어요.'),
      plan('health'),
      '건강 상태나 효과를 단정하는 표현을 고쳐 주세요.',
    ],
    [
      'a promised result',
      draft(filler, '이 방법은 100% 효과가 있어요.'),
      plan('care'),
      '건강 상태나 효과를 단정하는 표현을 고쳐 주세요.',
    ],
    [
      'a jobs guarantee',
      draft(filler, '여기는 무조건 합격이에요.'),
      plan('jobs'),
      '채용이나 취업을 보장하는 표현을 확인해 주세요.',
    ],
    [
      'an emergency without urgent care',
      draft(filler, '진료를 받아 보세요.'),
      plan('emergency'),
      '응급 증상에 관한 질문이에요. 즉시 진료 안내가 있는지 확인해 주세요.',
    ],
    [
      'a wash guide that never speaks of washing',
      draft(filler),
      plan('guide', { hits: ['wash'] }),
      '질문에서 물어본 항목을 답변 본문에서도 직접 다뤘는지 확인해 주세요.',
    ],
    [
      'a fit guide that never speaks of size',
      draft(filler),
      plan('guide', { hits: ['style', 'fit'] }),
      '질문에서 물어본 항목을 답변 본문에서도 직접 다뤘는지 확인해 주세요.',
    ],
  ])('flags %s', (_, text, shown, message) => {
    expect(reviewAnswer(text, shown, greeting)).toBe(message);
  });

  it.each<[string, string, DraftPlan]>([
    ['leading spaces before the greeting', `   ${draft(filler)}`, plan('specific')],
    ['a certain claim in a jobs plan', draft(filler, '이 정도면 진료는 필요 없어요.'), plan('jobs')],
    ['a guarantee outside jobs', draft(filler, '여기는 무조건 합격이에요.'), plan('specific')],
    ['an emergency that sends to the vet', draft(filler, '지금 바로 병원에 가세요.'), plan('emergency')],
    ['an emergency that says 응급', draft(filler, '응급 진료가 되는 곳을 찾아 주세요.'), plan('emergency')],
    [
      'a wash guide that speaks of washing',
      draft(filler, '손빨래 표시를 확인해 보세요.'),
      plan('guide', { hits: ['wash'] }),
    ],
    ['guide keys the review does not test', draft(filler), plan('guide', { hits: ['style', 'bark'] })],
    ['short pieces that repeat', draft(filler, '좋아요. 좋아요.'), plan('specific')],
  ])('passes %s', (_, text, shown) => {
    expect(reviewAnswer(text, shown, greeting)).toBe('');
  });

  it('counts the 35-character minimum on the main text only', () => {
    const main = '가'.repeat(35);
    expect(reviewAnswer(draft(main), plan('specific'), greeting)).toBe('');
    expect(reviewAnswer(draft(main.slice(1)), plan('specific'), greeting)).not.toBe('');
  });
});

describe('reviewProblems', () => {
  const claim = '건강 상태나 효과를 단정하는 표현을 고쳐 주세요.';

  it('lists every problem at once and marks the ones that block posting', () => {
    const text = draft(filler, '진통제를 드세요. 100% 안전하니 걱정 마세요.', filler, '010-1234-5678로 연락 주세요.');
    expect(reviewProblems(text, plan('health'), greeting)).toEqual([
      { message: '전화번호(010-1234-5678)는 답변에 쓸 수 없어요. 지워 주세요.', blocks: true },
      { message: '연락이나 문의를 청하는 말(연락 주세요)은 홍보로 보여요. 지워 주세요.', blocks: true },
      { message: medical, blocks: true },
      { message: '같은 문장이 반복돼요. 한 번만 남겨 주세요.', blocks: false },
      { message: claim, blocks: true },
    ]);
  });

  it.each<[string, string, DraftPlan, string]>([
    ['a claim of safety', draft(filler, '100% 안전하니 걱정 마세요.'), plan('care'), claim],
    ['a cure promised', draft(filler, '이 연고면 완치가 돼요.'), plan('health'), claim],
    ['side effects denied', draft(filler, '부작용이 없으니 써 보세요.'), plan('health'), claim],
    [
      'a guarantee of work',
      draft(filler, '100% 채용 보장이에요.'),
      plan('jobs'),
      '채용이나 취업을 보장하는 표현을 확인해 주세요.',
    ],
    [
      'a contact detail in a jobs draft',
      draft(filler, '카톡 아이디 baroon'),
      plan('jobs'),
      '메신저 아이디나 오픈채팅 안내(카톡 아이디)는 답변에 쓸 수 없어요. 지워 주세요.',
    ],
  ])('blocks %s', (_name, text, shown, message) => {
    expect(reviewProblems(text, shown, greeting)).toContainEqual({ message, blocks: true });
  });

  it.each<[string, string, DraftPlan]>([
    ['an edited greeting', draft(filler).replace('안녕하세요', '안녕'), plan('specific')],
    ['a short main text', draft('짧은 답이에요.'), plan('specific')],
    ['an emergency without urgent care', draft(filler, '진료를 받아 보세요.'), plan('emergency')],
    ['a wash guide that never speaks of washing', draft(filler), plan('guide', { hits: ['wash'] })],
  ])('only asks to check %s', (_name, text, shown) => {
    const found = reviewProblems(text, shown, greeting);
    expect(found).toHaveLength(1);
    expect(found[0]!.blocks).toBe(false);
  });

  it('checks a text without the greeting for claims too, and names the greeting it expects', () => {
    const found = reviewProblems(`${filler} 100% 안전해요.`, plan('care'), ` ${greeting} `);
    expect(found.map((p) => p.message)).toEqual([greetingMessage(greeting), claim]);
    expect(greetingMessage(greeting)).toContain('"안녕하세요. 도담펫입니다."');
  });

  it('gives an empty editor the plan note alone', () => {
    expect(reviewProblems(' ', plan('manual', { note: '보류 메모' }), greeting)).toEqual([
      { message: '보류 메모', blocks: false },
    ]);
  });
});

describe('lengthIssue', () => {
  it.each([
    [{ minimum: 40 }, '짧아요', '설명을 조금 더 보강할 수 있어요.'],
    [{ minimum: 40 }, '   ', ''],
    [{ minimum: 3 }, '충분한 길이', ''],
    [{ minimum: 0 }, '짧아요', ''],
    [{}, '짧아요', ''],
  ])('%o with %j → %j', (extra, text, message) => {
    expect(lengthIssue(plan('specific', extra), text)).toBe(message);
  });
});
