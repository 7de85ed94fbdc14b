import { describe, expect, it } from 'vitest';
import {
  colourPair,
  fitReply,
  guidance,
  guideComposition,
  draftText,
  guideHits,
  patterns,
  plans,
  reviewAnswer,
  styleReply,
} from '../../web/dog/answer-text.js';
import { guideKeys } from '../../web/drafting/types.js';

const whole = (title: string, body: string) => `${title}\n${body}`;
const hitsOf = (title: string, body: string, groups: Parameters<typeof guideHits>[3] = []) =>
  guideHits(whole(title, body), title, body, groups);

describe('guide hits', () => {
  it('lets a size question count fit without a clothing word only when found under the cloth topic', () => {
    const [title, body] = ['사이즈 고민', '5kg 말티즈인데 M이랑 L 사이에서 고민이에요'];
    expect(hitsOf(title, body, ['cloth']).hits).toEqual(['fit']);
    expect(hitsOf(title, body, new Set(['cloth'] as const)).hits).toEqual(['fit']);
    expect(hitsOf(title, body, ['behavior']).hits).toEqual([]);
    expect(hitsOf(title, body, ['cloth']).clothing).toBe(false);
  });

  it('counts behaviour keys without clothing words and clothing keys only with them', () => {
    expect(hitsOf('밤마다 짖어요', '초인종만 울리면 난리예요').hits).toEqual(['bark']);
    expect(hitsOf('세탁 질문', '이불 세탁 어떻게 하나요').hits).toEqual([]);
    expect(hitsOf('세탁 질문', '패딩 세탁 어떻게 하나요').hits).toEqual(['wash', 'winter']);
  });

  it.each([
    // title match (3) beats body-only (2); both places give 5
    ['옷 세탁은 어떻게', '사이즈는 맞는데요', ['wash', 'fit']],
    ['옷 사이즈 세탁', '세탁기 돌려도 되나요', ['wash', 'fit']],
    // equal scores keep guide order
    ['강아지 옷', '사이즈랑 색상이 고민이에요', ['fit', 'style']],
    ['질문', '혼자 있으면 짖어요', ['bark', 'alone']],
  ])('ranks %j / %j as %j', (title, body, expected) => {
    expect(hitsOf(title, body).hits).toEqual(expected);
  });

  it('scores 3 for the title and 2 for the body', () => {
    expect(hitsOf('옷 사이즈', '사이즈 추천').scores.fit).toBe(5);
    expect(hitsOf('옷 사이즈', '추천').scores.fit).toBe(3);
    expect(hitsOf('옷', '사이즈 추천').scores.fit).toBe(2);
  });
});

describe('fitReply', () => {
  it.each([
    ['가슴둘레 38.5cm예요', '38.5cm'],
    ['가슴 둘레는: 42 CM 정도', '42cm'],
    ['가슴둘레가 40센티인데', '40cm'],
  ])('names the girth of %j', (text, named) => {
    expect(fitReply(text)[0]).toContain(`가슴둘레 ${named}`);
  });

  it('opens with how to measure when the text gives no girth (or an implausible one)', () => {
    for (const text of ['사이즈 추천해 주세요', '가슴둘레 1234cm']) {
      const [first, second] = fitReply(text);
      expect(first).toMatch(/^사이즈는 가슴둘레부터/);
      expect(second).toBe(fitReply('가슴둘레 38cm')[1]);
    }
  });
});

describe('styleReply', () => {
  it('votes for the soft colour of a soft and deep pair and names the deep one as the alternative', () => {
    const [cue] = styleReply('베이지랑 네이비 중에 뭐가 나아요?');
    expect(cue).toContain('베이지 쪽에 한 표');
    expect(cue).toContain('네이비도');
    expect(styleReply('네이비색 또는 크림색')[0]).toContain('크림색 쪽에 한 표');
  });

  it.each([
    ['빨간색이랑 보라색 중에 골라 주세요', ''],
    ['흰색 옷이 예쁠까요', '흰색 계열'],
    ['갈색 조끼랑 분홍 니트', '갈색 계열'],
    ['그냥 예쁜 옷 골라 주세요', ''],
  ])('keeps the default cue for %j, adding %j', (text, sentence) => {
    const [cue] = styleReply(text);
    expect(cue).toMatch(/^한 벌만 고르신다면/);
    if (sentence) expect(cue).toContain(sentence);
    else expect(cue).not.toContain('계열');
  });

  it.each([
    ['베이지랑 네이비', ['베이지', '네이비']],
    ['노랑이랑 검정색', ['노랑', '검정']],
    ['핑크 vs 민트', ['핑크', '민트']],
    ['베이지랑 흰색 털 말티즈', null],
    ['베이지랑 검정색 푸들', null],
  ] as const)('reads the pair of %j', (text, pair) => {
    expect(colourPair(text)).toEqual(pair);
  });
});

describe('guide composition', () => {
  const detail = (key: string) => `detail:${key}`;

  it('takes the main key, the first paragraph of the next hit, then the detail', () => {
    const composed = guideComposition(['wash', 'fit', 'style'], '옷 세탁', detail);
    expect(composed.keys).toEqual(['wash', 'fit']);
    expect(composed.paragraphs).toEqual([...guidance.wash, fitReply('옷 세탁')[0], 'detail:wash']);
  });

  it.each([
    [['alone', 'bark'], ['alone']],
    [
      ['alone', 'bark', 'toilet'],
      ['alone', 'toilet'],
    ],
    [
      ['outdoor', 'winter', 'fabric'],
      ['outdoor', 'fabric'],
    ],
    [
      ['bark', 'alone'],
      ['bark', 'alone'],
    ],
  ] as const)('skips the paired second key: %j → %j', (hits, keys) => {
    expect(guideComposition(hits, '', detail).keys).toEqual(keys);
  });

  it('opens a fight guide with the play-or-fight paragraph instead of the bank one', () => {
    const { paragraphs } = guideComposition(['fight', 'bark'], '서로 싸워요', detail);
    expect(paragraphs[0]).not.toBe(guidance.fight[0]);
    expect(paragraphs[0]).toContain('놀이');
    expect(paragraphs.slice(1)).toEqual([guidance.fight[1], guidance.bark[0], 'detail:fight']);
    expect(paragraphs).not.toContain(guidance.fight[0]);
  });

  it('never holds more than four paragraphs', () => {
    for (const main of guideKeys) {
      const hits = [main, ...guideKeys.filter((k) => k !== main)];
      expect(guideComposition(hits, '가슴둘레 40cm 베이지랑 네이비', detail).paragraphs.length).toBeLessThanOrEqual(4);
    }
  });

  it('gives every key two paragraphs, and the checked keys paragraphs that still name their topic', () => {
    for (const key of guideKeys) expect(plans[key]('')).toHaveLength(2);
    for (const key of ['fit', 'origin', 'wash'] as const) {
      expect(patterns[key].test(plans[key]('')[0]!)).toBe(true);
    }
  });

  it('composes drafts that pass the review for every pair of keys', () => {
    const greeting = '안녕하세요. 도담펫입니다.';
    for (const main of guideKeys) {
      for (const second of guideKeys) {
        if (second === main) continue;
        const { keys, paragraphs } = guideComposition([main, second], '가슴둘레 40cm 베이지랑 네이비', () => '');
        const text = draftText(greeting, paragraphs);
        const plan = { mode: 'guide', hits: keys, text, note: '' } as const;
        expect(reviewAnswer(text, plan, greeting), `${main} + ${second}`).toBe('');
      }
    }
  });
});
