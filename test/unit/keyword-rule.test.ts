import { describe, expect, it } from 'vitest';
import { anyRule, rule, words } from '../../web/drafting/keyword-rule.js';

describe('keyword rule notation', () => {
  const cases: [string, string, boolean][] = [
    ['옷 | 사이즈', '강아지옷이 작아요', true],
    ['옷 | 사이즈', '강아지 신발', false],
    ['"가슴 둘레"', '가슴둘레', true],
    ['"가슴 둘레"', '가슴 \n 둘레', true],
    ["'가슴 둘레'", '가슴둘레', false],
    ["'가슴 둘레'", '가슴 둘레', true],
    ['가슴 둘레', '가슴  둘레', true],
    ['산책 + 후', '산책후', true],
    ['산책 + 후', '산책 후', false],
    ['목줄 ~ 풀', '목줄 풀', true],
    ['목줄 ~ 풀', '목줄\t\n풀', true],
    ['짖 …6… 밤', '짖어요 매일 밤', true],
    ['짖 …3… 밤', '짖어요 매일 밤에', false],
    ['짖 …9… 밤', '짖어요\n밤', false],
    ['짖 ...5... 밤', '짖고 밤', true],
    ['작은[ ]옷', '작은옷', true],
    ['작은[ ]옷', '작은 옷', true],
    ['[아주 ]작은옷', '작은옷', true],
    ['(강아지 | 개) + 옷', '개옷', true],
    ['(강아지 | 개) + 옷', '고양이옷', false],
    ['옷 unless 사람 | 아기', '아기 옷', false],
    ['옷 unless 사람 | 아기', '강아지 옷', true],
    ['!(안)먹', '안먹어요', false],
    ['!(안)먹', '잘 먹어요', true],
    ['먹!(이)', '먹이', false],
    ['먹!(이)', '먹어요', true],
    ['\\+1 | 문의\\?', '+1', true],
    ['"?"', '뭔가요?', true],
    ['"1-2살" | 소형견/중형견', '1-2살 푸들', true],
    ["'3-4 kg'", '3-4 kg', true],
    ['a.b | (c*) | [d$]e', 'axb ccc', false],
    ['a.b | (c*) | [d$]e', 'c*', true],
  ];
  it.each(cases)('%s on %j → %s', (notation, text, expected) => {
    expect(rule(notation).test(text)).toBe(expected);
  });

  it('is case-sensitive unless asked', () => {
    expect(rule('Size').test('size')).toBe(false);
    expect(rule('Size', { ignoreCase: true }).test('SIZE')).toBe(true);
  });

  it('exactSpace makes quoted spaces need one white-space character', () => {
    expect(rule('"가슴 둘레"', { exactSpace: true }).test('가슴둘레')).toBe(false);
    expect(rule('"가슴 둘레"', { exactSpace: true }).test('가슴 둘레')).toBe(true);
  });

  it('finds positions, all matches and vetoes', () => {
    expect(rule('둘레').find('가슴 둘레')).toEqual({ index: 3, end: 5, text: '둘레' });
    expect(
      rule('옷')
        .findAll('옷과 옷')
        .map((m) => m.index),
    ).toEqual([0, 3]);
    expect(rule('옷 unless 사람').findAll('사람 옷')).toEqual([]);
  });

  it('builds from word lists and combines rules', () => {
    expect(words(['가슴 둘레', 'a.b']).test('가슴둘레')).toBe(true);
    expect(words(['a.b']).test('axb')).toBe(false);
    const both = anyRule(rule('개'), rule('옷'));
    expect(both.find('옷 입은 개')?.text).toBe('옷');
  });

  it.each(['옷 |', '+ 옷', '[옷', '"옷', '(옷', '옷 )'])('rejects malformed %j at load', (notation) => {
    expect(() => rule(notation)).toThrow(SyntaxError);
  });
});
