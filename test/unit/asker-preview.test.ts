/*
 * Checks that a search preview stops before any answer text, falls back to the author's words when
 * nothing precedes the answer, and otherwise keeps the excerpt with its dots.
 */
import { describe, expect, it } from 'vitest';
import { askerPreview } from '../../web/finder/search-run.js';

describe('a result preview is the asker’s own text', () => {
  it.each([
    [
      '... 산책을 너무 싫어해요 ... 답변: 산책은 하루 40분 정도 해요.',
      '산책을 너무 싫어해요 어떻게 하죠',
      '산책을 너무 싫어해요 …',
    ],
    ['답변: 공고 조건을 꼭 문자로 받아두세요', '일자리 어디서 찾아요', '일자리 어디서 찾아요'],
    ['... 가슴둘레 39인데 M 사도 될까요 ...', '가슴둘레 39인데', '... 가슴둘레 39인데 M 사도 될까요 ...'],
    ['사료 바꾸고 나서 설사해요 채택 답변: 일주일에 걸쳐 바꿔 주세요', '', '사료 바꾸고 나서 설사해요 …'],
  ])('%s', (excerpt, author, preview) => {
    expect(askerPreview(excerpt, author)).toBe(preview);
  });
});
