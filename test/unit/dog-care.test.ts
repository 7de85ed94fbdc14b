import { describe, expect, it } from 'vitest';
import { publicationIssue } from '../../web/dog/answer-text.js';
import { careReply } from '../../web/dog/dog-care.js';

const sympathy = (paragraphs: readonly string[]) => paragraphs.length === 3;

describe('careReply', () => {
  it.each([
    // title, body, mode, word in the answer, sympathy line
    ['사료 바꾸는 방법', '요즘 알레르기가 있는 것 같아요', 'health', '알레르기', true],
    ['사료를 새로 바꾸려고 해요', '며칠에 걸쳐 섞어야 하나요', 'care', '비율', false],
    ['슬개골 관리', '미끄럼 매트가 도움이 되나요', 'health', '슬개골', false],
    ['다리를 절뚝거려요', '슬개골이 안 좋다는 얘기를 들었어요', 'health', '슬개골', true],
    ['양치 질문', '치석이 많이 꼈어요', 'health', '치석', false],
    ['강아지가 잠을 너무 많이 자요', '', 'care', '나눠 자는', false],
    ['처음 입양했는데 첫날 뭘 해야 하나요', '', 'care', '잠자리', false],
    ['발톱을 어떻게 깎아요', '', 'care', '발톱', false],
  ] as const)('%s / %s → %s', (title, body, mode, word, caring) => {
    const plan = careReply(title, body)!;
    expect(plan.mode).toBe(mode);
    expect(plan.paragraphs.join(' ')).toContain(word);
    expect(sympathy(plan.paragraphs)).toBe(caring);
    expect(publicationIssue(plan.paragraphs.join('\n\n'), plan.mode)).toBe('');
  });

  it('gives nothing for a question outside both tables', () => {
    expect(careReply('강아지 옷 사이즈', '가슴둘레 40cm예요')).toBeNull();
  });
});
