import { describe, expect, it } from 'vitest';
import { workGuide } from '../../web/jobs/work-practice.js';

describe('workGuide', () => {
  it.each([
    ['직원 구인공고 작성 방법', '공고 작성'],
    ['사장인데 알바 채용 처음이에요', '공고 작성'],
    ['알바 채용 보증금', '채용 연락 진위 확인'],
    ['재택 부업 하려는데 물건 먼저 구매하래요', '채용 연락 진위 확인'],
    ['면접관으로서 어떤 질문을 해야 할까요', '채용 면접 설계'],
    ['신입 채용 면접 질문', '면접 답변'],
    ['알바 면접 팁', '면접 답변'],
    ['취업 면접 준비', '면접 답변'],
    ['교대 인수인계', '교대 인수인계'],
    ['직장 업무 우선순위', '업무 우선순위와 보고'],
    ['이력서 경력기술서', '이력서와 경력기술서'],
    ['서류 계속 탈락해요', '구직이 길어질 때'],
    ['직업훈련 과정 선택', '훈련과 직무 전환'],
    ['두 회사 입사 제안 고민', '근무 조건 비교'],
    ['주간 고정이랑 교대 근무 차이', '근무 조건 비교'],
  ])('%s → %s', (title, name) => {
    expect(workGuide(title, title)?.name).toBe(name);
  });

  it.each([['노가다 일당 얼마 받나요'], ['강아지 옷 사이즈'], ['']])('finds no guide in %j', (title) => {
    expect(workGuide(title, title)).toBeUndefined();
  });

  it('tries the title before the body', () => {
    const title = '면접 답변 어떻게';
    const text = `${title} 이력서 쓰는 법도 궁금하고 구인 공고 작성도 해야 해요`;
    expect(workGuide(text, title)?.name).toBe('면접 답변');
    expect(workGuide(text)?.name).toBe('공고 작성');
  });

  it('falls back to the body when the title matches nothing', () => {
    expect(workGuide('질문 있습니다 경력 공백 설명을 어떻게 하죠', '질문 있습니다')?.name).toBe('이력서와 경력기술서');
  });

  it('swaps in the lodging paragraph for a notice that offers board', () => {
    const plain = workGuide('구인 공고 작성 방법', '구인 공고 작성 방법');
    const lodging = workGuide('구인 공고 작성 방법 기숙사 제공해요', '구인 공고 작성 방법');
    expect(lodging?.paragraphs[0]).toBe(plain?.paragraphs[0]);
    expect(lodging?.paragraphs[2]).toBe(plain?.paragraphs[2]);
    expect(lodging?.paragraphs[1]).not.toBe(plain?.paragraphs[1]);
    expect(lodging?.paragraphs[1]).toContain('통근 버스');
  });

  it('returns fresh copies, so callers cannot change the table', () => {
    const first = workGuide('알바 면접 팁', '알바 면접 팁');
    first?.paragraphs.splice(0, 3, '바뀜');
    const again = workGuide('알바 면접 팁', '알바 면접 팁');
    expect(again?.paragraphs).toHaveLength(3);
    expect(again?.paragraphs[0]).not.toBe('바뀜');
    expect(again?.sources).toEqual(['star', 'interview']);
  });
});
