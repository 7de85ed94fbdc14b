import { describe, expect, it } from 'vitest';
import { occupationByCode, occupationIndex } from '../../web/reference/keco-index.js';

// The three noun forms a summary may end in besides a verbal noun.
const nounForms = ['돌봄', '세움', '옮김'];
// Endings that cannot complete "…하는 일입니다.": sentence endings, object/topic particles, and nominalised
// verbs (…함, …듦, …음, …기) other than the three allowed noun forms.
const notVerbalNoun = /(?:다|요|[을를은는에]|[함됨듦음임림봄움김]|기)$/u;

describe('occupationIndex', () => {
  it('holds several hundred unit groups with unique four-digit codes in ascending order', () => {
    expect(occupationIndex.length).toBeGreaterThan(300);
    const codes = occupationIndex.map((row) => row.code);
    for (const code of codes) expect(code).toMatch(/^\d{4}$/);
    expect(new Set(codes).size).toBe(codes.length);
    expect([...codes].sort()).toEqual(codes);
    expect(codes[0]).toBe('0111');
    expect(codes.at(-1)).toBe('9053');
  });

  it('keeps the two pages read from the handbook and never lets pages decrease', () => {
    expect(occupationByCode('0111')).toMatchObject({ name: '의회 의원', page: 68, examples: [] });
    expect(occupationByCode('9029')).toMatchObject({ name: '기타 축산 및 사육 관련 종사원', page: 588 });
    expect(occupationByCode('9029')?.summary.endsWith('돌봄')).toBe(true);
    for (let i = 1; i < occupationIndex.length; i++) {
      expect(occupationIndex[i].page, occupationIndex[i].code).toBeGreaterThanOrEqual(occupationIndex[i - 1].page);
      expect(Number.isInteger(occupationIndex[i].page)).toBe(true);
    }
  });

  it('names every row and lists only clean, distinct example titles', () => {
    for (const row of occupationIndex) {
      expect(row.name.trim(), row.code).toBe(row.name);
      expect(row.name.length, row.code).toBeGreaterThan(1);
      // coordinated words use the handbook's ㆍ, not the Latin middle dot
      expect(row.name, row.code).not.toMatch(/[·‧・]/u);
      const titles = row.examples.map((title) => title.replace(/\s+/g, ''));
      expect(new Set(titles).size, row.code).toBe(titles.length);
      expect(titles, row.code).not.toContain(row.name.replace(/\s+/g, ''));
      for (const title of row.examples) expect(title.trim(), row.code).toBe(title);
    }
    expect(occupationIndex.some((row) => row.examples.length > 0)).toBe(true);
  });

  it('gives every row a 15 to 30 character summary that completes "하는 일입니다."', () => {
    for (const { code, summary } of occupationIndex) {
      expect(summary.length, `${code} ${summary}`).toBeGreaterThanOrEqual(15);
      expect(summary.length, `${code} ${summary}`).toBeLessThanOrEqual(30);
      expect(summary, code).toMatch(/^[가-힣].*[가-힣]$/u);
      if (nounForms.some((form) => summary.endsWith(form))) continue;
      expect(summary, `${code} ${summary}`).not.toMatch(notVerbalNoun);
    }
  });

  it.each([
    ['0111', '의회 의원'],
    ['5131', '반려동물 훈련사 및 행동 상담사'],
    ['7016', '건축 목공'],
  ])('looks up %s by code', (code, name) => {
    expect(occupationByCode(code)?.name).toBe(name);
  });

  it('is frozen so composers cannot change it', () => {
    expect(Object.isFrozen(occupationIndex)).toBe(true);
    expect(Object.isFrozen(occupationIndex[0])).toBe(true);
    expect(Object.isFrozen(occupationIndex[0].examples)).toBe(true);
    expect(occupationByCode('0000')).toBeUndefined();
  });
});
