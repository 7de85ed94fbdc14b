import { describe, expect, it } from 'vitest';
import { terms, termsIn } from '../../web/jobs/jobs.js';

const found = (text: string) => termsIn(text).map((t) => t.name);

describe('termsIn', () => {
  it.each([
    ['데모도로 곰방 하다가 기공식 구경', ['곰방', '조공']],
    ['시마이 하고 함바 갔다가 야리 끽기리 얘기', ['야리끼리', '함바', '시마이']],
    ['야리\n키리로 끝냈어요', ['야리끼리']],
    ['내일 대마찌래요', ['데마찌']],
    ['타일 기공 구해요', ['기공']],
    ['기공사 시험, 기공학과', []],
    ['1.5공수 쳐 준대요', ['공수']],
    ['공수부대 출신, 공수처 뉴스', []],
    ['강아지 산책', []],
  ])('%s → %j', (text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  it('lists the terms in order, only 야리끼리 with closing advice', () => {
    expect(terms.map((t) => t.name)).toEqual([
      '야리끼리',
      '곰방',
      '데마찌',
      '조공',
      '기공',
      '공수',
      '함바',
      '시마이',
      '공구리',
      '오야지',
      '나라시',
      '데나오시',
    ]);
    expect(terms.filter((t) => t.ask !== undefined).map((t) => t.name)).toEqual(['야리끼리']);
  });
});
