/*
 * Tests how body measures and size charts are read from loosely written posts. The two helpers
 * turn the results into short strings, so that a case can state the whole outcome, including its
 * order, in one line. The main difficulty is telling three things apart: the dog's own figures,
 * the rows of a shop's chart, and numbers that only happen to follow a body word. Lengths come out
 * in centimetres and weights in kilograms, whatever the post used.
 */
import { describe, expect, it } from 'vitest';
import { readChart } from '../../web/reading/details.js';
import { readPost } from '../../web/reading/reading.js';
import type { Detail, SizeRow } from '../../web/reading/types.js';

/** The measures of a post as "kind=value", in the order read. */
function measuresOf(title: string, body = ''): string[] {
  // Works as a filter only. Other details such as breed or age are dropped, and the order stays
  // that of the post, not of this list.
  const kinds: readonly Detail['kind'][] = ['chest', 'neck', 'back', 'waist', 'weight', 'paw-width', 'paw-length'];
  return readPost('dog', title, body)
    .details.filter((d) => kinds.includes(d.kind))
    .map((d) => `${d.kind}=${d.value}`);
}

/** A chart as "size chest neck back weight paw" strings, ranges as min~max. */
function rowsOf(text: string): string[] {
  // A single figure is stored as a range with equal ends, so 36 to 36 prints as 36 and 36 to 38 as
  // 36~38. An absent measure prints as a dash, which keeps each column in its place.
  const span = (r: SizeRow['chest']) => (r ? (r.min === r.max ? `${r.min}` : `${r.min}~${r.max}`) : '-');
  return readChart(text).map((r) =>
    [r.size, span(r.chest), span(r.neck), span(r.back), span(r.weight), span(r.paw)].join(' '),
  );
}

describe('body measures in the forms people write them', () => {
  // Values are normalized before comparison: 405mm becomes 40.5, and a paw width of 35 with mm
  // mentioned only at the end becomes 3.5. A range such as 36~37 gives one measure, its larger
  // end. Missing spaces, units and misspelled words must not lose a figure.
  it.each([
    ['with units and spaces', '가슴둘레 39cm 목둘레 24cm 등길이 30cm', ['chest=39', 'neck=24', 'back=30']],
    ['no spaces, no units', '가슴39목24등30이에요', ['chest=39', 'neck=24', 'back=30']],
    ['a particle and a colon', '가슴둘레는 41.5센치, 목: 26', ['chest=41.5', 'neck=26']],
    ['a spaced colon and a word unit', '가슴 둘레 : 36 센티입니다', ['chest=36']],
    ['the measuring verb between word and number', '가슴둘레 재보니까 38cm정도 나오는데', ['chest=38']],
    ['joined back-length word', '등길이27 나와요', ['back=27']],
    ['back measured from the neck to the tail', '목 뒤에서 꼬리 시작하는 데까지 33cm 나왔어요', ['back=33']],
    ['a word before the number', '가슴이 딱 38이고 목은 얼추 24', ['chest=38', 'neck=24']],
    ['a range keeps the larger end', '가슴이 36~37 정도 되는 것 같아요', ['chest=37']],
    ['millimetres', '가슴둘레 405mm 였어요', ['chest=40.5']],
    ['other chest words', '흉곽 둘레 52 몸통둘레는 아니고요', ['chest=52']],
    ['paw width and length', '앞발 발볼 3.2cm 발길이 4.1cm', ['paw-width=3.2', 'paw-length=4.1']],
    ['paw width in millimetres without the unit', '발폭 35 나와요 (mm)', ['paw-width=3.5']],
    ['weight as 키로 without a space', '3.4키로 남아예요', ['weight=3.4']],
    ['weight with a typo and no unit', '몸무개 5.2 정도', ['weight=5.2']],
  ])('%s', (_name, text, expected) => {
    // Compares the full list, so a figure read twice or under a second kind fails as well.
    expect(measuresOf('질문', text)).toEqual(expected);
  });

  // The words for neck, chest and back are followed by numbers here, but the numbers count days,
  // times or months. The syllable for back also occurs inside the words for hiking and for first
  // place.
  it.each([
    ['counted things are no measures', '목욕은 2번 했고 목줄 3개 있어요 등산 갔다가 1등 했어요'],
    ['a number out of bounds for the measure', '목이 3일째 쉬었어요 가슴 2번 쟀어요'],
    ['age and months', '등 뒤에 6개월 된 흉터'],
  ])('%s', (_name, text) => {
    expect(measuresOf('질문', text)).toEqual([]);
  });

  // A post can mix both kinds of figures in one line. In the first case 30~40 and 38~50 belong to
  // S and M, and only the 39 after them is the dog's. In the second the chart has no field names
  // beside its figures, and the two measures before it must survive.
  it.each([
    ['after the rows', 'S 가슴 30~40 M 38~50 가슴 39 인데 어떤게 나아요', ['chest=39']],
    [
      'before a chart of bare figures',
      '가슴둘레 33.5 등 26이에요 S 32/20/24 M 36/23/27 (가슴/목/등)',
      ['chest=33.5', 'back=26'],
    ],
  ])('keeps the dog’s own figure %s', (_name, text, expected) => {
    expect(measuresOf('질문', text)).toEqual(expected);
  });

  // The chart takes up only its own line: the weight on the line after it still counts as the
  // dog's.
  it('leaves the shop chart rows out of the dog’s own measures', () => {
    const body = '우리 애는 가슴 38 목 23이에요\nS 가슴36 목22 / M 가슴40 목25\n2.9kg이고요';
    expect(measuresOf('사이즈 질문', body)).toEqual(['chest=38', 'neck=23', 'weight=2.9']);
  });

  // How the tape was held is kept as details of the kind 'measured'. One sentence can give more
  // than one, as with a loose tape laid over the fur.
  it.each([
    ['pressed fur', '털을 꾹 눌러서 잰 거예요 가슴 44', ['pressed']],
    ['loose over the fur', '털 위로 느슨하게 쟀어요', ['loose', 'over-fur']],
    ['snug', '줄자를 딱 붙여서 쟀더니 39', ['snug']],
    ['sitting', '앉아서 잰 거라 정확하진 않아요', ['not-standing']],
    ['rough', '애가 물어서 재기가 너무 힘들어요', ['rough']],
  ])('how it was measured: %s', (_name, text, expected) => {
    const how = readPost('dog', '', text)
      .details.filter((d) => d.kind === 'measured')
      .map((d) => d.value);
    expect(how).toEqual(expected);
  });
});

describe('size charts in the forms shops and askers write them', () => {
  // The expected strings list chest, neck, back, weight and paw in that order, whatever order the
  // shop used: "S 목20 가슴32 등길이24" becomes "S 32 20 24 - -". A figure without a field name takes it
  // from the header or from an earlier row. A cross-section is half the chest, so 18 becomes 36.
  // For boots the paw column holds the width, and a length beside it has no column.
  it.each([
    [
      'one row per line, named fields without spaces',
      'S 목20 가슴32 등길이24\nM 목24 가슴38 등길이28\nL 목28 가슴44 등길이32',
      ['S 32 20 24 - -', 'M 38 24 28 - -', 'L 44 28 32 - -'],
    ],
    [
      'inline between slashes',
      'S 등25 가슴36 / M 등29 가슴40 / L 등33 가슴44',
      ['S 36 - 25 - -', 'M 40 - 29 - -', 'L 44 - 33 - -'],
    ],
    [
      'ranges with a colon',
      'M: 가슴 45~55 목 32~38\nL: 가슴 55~65 목 36~44',
      ['M 45~55 32~38 - - -', 'L 55~65 36~44 - - -'],
    ],
    [
      'large letter sizes stay as written',
      '3XL 가슴70~78 / 4XL 가슴78~86 / 5XL 가슴86~94',
      ['3XL 70~78 - - - -', '4XL 78~86 - - - -', '5XL 86~94 - - - -'],
    ],
    [
      'numbered sizes',
      '3호 가슴 38 등 28, 4호 가슴 42 등 31, 5호 가슴 46 등 34',
      ['3호 38 - 28 - -', '4호 42 - 31 - -', '5호 46 - 34 - -'],
    ],
    [
      'numbered sizes in brackets',
      '2호(가슴 34cm) 3호(가슴 38cm) 4호(가슴 42cm)',
      ['2호 34 - - - -', '3호 38 - - - -', '4호 42 - - - -'],
    ],
    ['units on both ends of a range', 'S 36cm~38cm, M 39cm~42cm', ['S 36~38 - - - -', 'M 39~42 - - - -']],
    [
      'bare ranges follow the first row’s field',
      'S가 가슴 36~38 M이 39~42라서 애매해요',
      ['S 36~38 - - - -', 'M 39~42 - - - -'],
    ],
    [
      'a header names the bare values',
      '가슴둘레(cm) 기준: S 36 / M 40 / L 44',
      ['S 36 - - - -', 'M 40 - - - -', 'L 44 - - - -'],
    ],
    ['particles after the size', 'S는 가슴 34, M은 가슴 38이래요', ['S 34 - - - -', 'M 38 - - - -']],
    ['weight in brackets', 'XS(1~2kg) S(2~3.5kg) M(3.5~5kg)', ['XS - - - 1~2 -', 'S - - - 2~3.5 -', 'M - - - 3.5~5 -']],
    [
      'a weight chart and a chest chart merged by size',
      '몸무게 기준 S 2~3kg M 3~4.5kg L 4.5~6kg\n가슴둘레 기준 S 30~34 M 34~38 L 38~42',
      ['S 30~34 - - 2~3 -', 'M 34~38 - - 3~4.5 -', 'L 38~42 - - 4.5~6 -'],
    ],
    [
      'columns under a header line',
      '사이즈 | 가슴 | 목 | 등길이\nS | 32 | 20 | 24\nM | 36 | 23 | 27\nL | 40 | 26 | 30',
      ['S 32 20 24 - -', 'M 36 23 27 - -', 'L 40 26 30 - -'],
    ],
    [
      'paw widths of boots',
      '1호 발볼 2.5cm / 2호 발볼 3.0cm / 3호 발볼 3.5cm',
      ['1호 - - - - 2.5', '2호 - - - - 3', '3호 - - - - 3.5'],
    ],
    ['paw widths in millimetres', 'S 폭 32mm 길이 40mm / M 폭 38mm 길이 47mm', ['S - - - - 3.2', 'M - - - - 3.8']],
    [
      'breed sizes',
      '소형견 가슴 30~40 / 중형견 가슴 40~55 / 대형견 가슴 55~75',
      ['소형 30~40 - - - -', '중형 40~55 - - - -', '대형 55~75 - - - -'],
    ],
    ['a half-chest cross-section is doubled', 'S 가슴단면 18 / M 가슴단면 20', ['S 36 - - - -', 'M 40 - - - -']],
  ])('%s', (_name, text, expected) => {
    // Rows must also come in the order of the text, and a size that occurs in two charts must give
    // a single row.
    expect(rowsOf(text)).toEqual(expected);
  });

  // A size name beside a number isn't enough for a chart. A lone row gives nothing even with a
  // valid weight, and neither do sizes followed by counts of items. In the last case a size word
  // that ends one line must not claim the figure at the start of the next.
  it.each([
    ['sizes named without measures', 'S랑 M 중에 뭐 사요? 가슴 38이에요'],
    ['one size worn, one figure', 'M 입었는데 가슴이 끼어요 가슴 40이에요'],
    ['sizes with counted things', 'S 2개 M 3벌 샀어요'],
    ['one row alone', 'XS 1.8키로면 맞나요'],
    ['a breed size ending a line is no row of the next', '대형견\n가슴 92인데 3XL 가슴80 하나만 봤어요'],
  ])('no chart: %s', (_name, text) => {
    expect(readChart(text)).toEqual([]);
  });
});
