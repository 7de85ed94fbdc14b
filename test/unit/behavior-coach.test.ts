import { describe, expect, it } from 'vitest';
import { publicationIssue } from '../../web/dog/answer-text.js';
import { behaviorCase } from '../../web/dog/behavior-coach.js';

describe('behaviorCase', () => {
  it.each([
    ['밥그릇 가까이 가면 으르렁거려요', '', 'resource-guarding'],
    ['손님만 오면 뛰어오르는 강아지', '', 'jumping-up'],
    ['차만 타면 침을 흘리고 떨어요', '', 'car-ride'],
    ['둘째랑 놀다가 자꾸 물어요', '', 'dog-play'],
    ['장난감 가까이 가면 으르렁', '말티즈랑 푸들이 놀다가 싸우는 것 같아요', 'dog-play'],
    ['강아지가 인형에 마운팅해요', '차에 타면 떨어요', 'mounting'],
    ['질문', '차에 타면 낑낑대고 떨어요', 'car-ride'],
  ])('%s / %s gives %s', (title, body, key) => {
    const found = behaviorCase(title, body);
    expect(found?.key).toBe(key);
    expect(found?.paragraphs.length).toBeGreaterThan(0);
    for (const p of found?.paragraphs ?? []) expect(publicationIssue(p, 'behavior')).toBe('');
  });

  it.each([
    ['으르렁거려요', ''],
    ['밥그릇 추천해 주세요', ''],
    ['강아지 입질', '놀아주면 손을 물어요'],
    ['물린 상처 소독', '강아지끼리 놀다가 물렸어요'],
  ])('%s needs both rules of a case', (title, body) => {
    expect(behaviorCase(title, body)).toBeNull();
  });
});
