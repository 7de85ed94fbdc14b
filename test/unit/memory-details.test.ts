// Details of an earlier answer that may not fit a new post, and the greeting swap of "이 답변으로 시작".
import { describe, expect, it } from 'vitest';
import {
  differingDetails,
  findDetails,
  firstLines,
  postDetails,
  withGreeting,
} from '../../web/workspace/memory-details.js';
import { readPost } from '../../web/reading/reading.js';
import { postReading } from '../../web/workspace/post-reading.js';
import type { DraftPlan, ResultItem } from '../../web/drafting/types.js';

const found = (text: string) => findDetails(text).map((d) => [d.text, d.kind, d.value]);

describe('details in a text', () => {
  it.each([
    ['몸무게가 4.2키로 정도예요', [['4.2키로', 'weight', '4.2kg']]],
    [
      '가슴 둘레 38 cm, 목 24센치',
      [
        ['38 cm', 'length', '38cm'],
        ['24센치', 'length', '24cm'],
      ],
    ],
    [
      '7개월 된 아이고 하루 2번 먹어요',
      [
        ['7개월', 'age', '7개월'],
        ['2번', 'count', '2회'],
      ],
    ],
    [
      '일당 13만 원, 월 2,100,000원',
      [
        ['13만 원', 'money', '13만원'],
        ['2,100,000원', 'money', '2100000원'],
      ],
    ],
    [
      '보통 XL이나 2XL, 소형견 기준 4호',
      [
        ['XL', 'size', 'XL'],
        ['2XL', 'size', '2XL'],
        ['소형견', 'size', '소형견'],
        ['4호', 'size', '4호'],
      ],
    ],
    [
      '몰티즈랑 골든리트리버를 같이 키워요',
      [
        ['몰티즈', 'breed', '말티즈'],
        ['골든리트리버', 'breed', '골든 리트리버'],
      ],
    ],
    ['스트레스가 풀리면 괜찮아져요. SMS로 알려 주세요', []],
  ])('%s', (text, details) => {
    expect(found(text)).toEqual(details);
  });
});

describe('what to check in an earlier answer', () => {
  const answer = '3kg 말티즈라면 가슴둘레 36cm 기준으로 S를 먼저 입혀 보세요. 2주 정도 지켜보세요.';
  it('marks what the new post does not give, with the new post details of the same kind', () => {
    const fresh = postDetails('푸들 5kg인데 가슴둘레 36cm예요. M이 맞을까요? 2주 됐어요');
    const checks = differingDetails(answer, fresh);
    expect(checks.map((c) => [c.text, c.instead])).toEqual([
      ['3kg', ['5kg']],
      ['말티즈', ['푸들']],
      ['S', ['M']],
    ]);
    for (const check of checks) expect(answer.slice(check.start, check.end)).toBe(check.text);
  });

  it('also marks a detail of the earlier reading that the answer repeats', () => {
    const checks = differingDetails('평택 현장은 숙소가 있어요.', [], [{ kind: 'place', value: '평택' }]);
    expect(checks.map((c) => [c.text, c.kind, c.instead])).toEqual([['평택', 'place', []]]);
  });

  it('takes the asker forms of a breed from the new post and values from its reading', () => {
    const fresh = postDetails('포메 키워요', [{ kind: 'weight', value: '3 kg' }]);
    expect(differingDetails('3kg 포메라니안이면', fresh)).toEqual([]);
  });
});

describe('greeting of a started answer', () => {
  it.each([
    ['its own greeting', '안녕하세요. 도담펫입니다.\n\n본문이에요.', '안녕하세요. 도담펫입니다.', '본문이에요.'],
    ['a first paragraph that greets', '안녕하세요, 예전 인사예요.\n\n본문이에요.', '', '본문이에요.'],
    ['no greeting at all', '본문이에요.\n\n둘째 문단.', '안녕하세요.', '본문이에요.\n\n둘째 문단.'],
  ])('takes off %s and puts the current one first', (_name, text, old, body) => {
    expect(withGreeting(text, old, '새 인사예요.')).toBe(`새 인사예요.\n\n${body}`);
  });

  it('shows the first lines of the body only', () => {
    expect(firstLines('안녕하세요.\n\n첫 줄.\n둘째 줄.', '안녕하세요.')).toBe('첫 줄. 둘째 줄.');
    expect(firstLines(`안녕하세요.\n\n${'가'.repeat(300)}`, '안녕하세요.', 20)).toBe(`${'가'.repeat(19)}…`);
  });
});

describe('the reading a post sends', () => {
  const item = { title: '말티즈 3kg 패딩 사이즈', authorText: '', groups: new Set(['cloth']) } as unknown as ResultItem;
  it('takes topic and asks from the reading the plan carries, or reads the post again', () => {
    const plan = { hits: [], reading: readPost('dog', '하네스 질문', '가슴 40인데 M이랑 L 중 뭐가 맞나요?') };
    const carried = postReading({ mode: 'dog', item, record: null, plan: plan as unknown as DraftPlan });
    expect(carried).toMatchObject({ topic: 'harness', asks: [{ type: 'which' }] });
    const read = postReading({ mode: 'dog', item, record: null, plan: null });
    expect(read.topic).toBe('clothing-size');
    expect(read.details).toEqual([
      { kind: 'breed', value: '말티즈' },
      { kind: 'weight', value: '3kg' },
    ]);
  });
});
