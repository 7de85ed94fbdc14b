import { describe, expect, it } from 'vitest';
import { publicationIssue, reviewAnswer } from '../../web/dog/answer-text.js';
import { draftParagraphs } from '../../web/drafting/draft-state.js';
import { openMarkers } from '../../web/drafting/open-marker.js';
import { asksOf, mergedAsks } from '../../web/jobs/job-desk.js';
import { jobIntro, prepareJobAnswer } from '../../web/jobs/job-router.js';

const ask = (title: string, body = '') => prepareJobAnswer(jobIntro, title, '', body, []);

describe('asks', () => {
  it.each<[string, string, readonly string[], number]>([
    ['restating ask joins the one before', '', ['데마찌가 무슨 말이에요?', '일 없다는 거 맞죠?'], 1],
    ['a bare fragment leads into the next ask', '', ['현장 관리직?', '이력서에 경력 써도 되나요?'], 1],
    ['chatter and statements are left out', '', ['ㅋㅋㅋ', '그냥 힘드네요', '안전화 사야 돼요?'], 1],
    ['a title that asks counts first', '이수증 어디서 받아요', ['온라인으로는 안되나요?'], 2],
    ['two separate asks stay two', '', ['신호수 하루종일 서있어요?', '일당은 얼마정도예요?'], 2],
  ])('%s', (_name, title, questions, count) => {
    expect(mergedAsks(asksOf(title, questions))).toHaveLength(count);
  });
});

describe('first readers', () => {
  it.each([
    ['메이플 노가다 어디서 해요', '레벨 180 사냥터 추천 좀', '게임에서 하는 노가다 이야기라'],
    ['로아 직업 추천', '이번에 시작하는데 딜러 직업 뭐가 좋아요', '게임 속 직업 이야기라'],
    ['기숙사 추첨 결과', '대학교 기숙사 추첨 떨어졌는데 추가 모집 있나요', '학교 기숙사 질문이라'],
    ['새내기 기숙사', '신입생인데 기숙사 룸메 어떻게 정해져요? 숙식 해결이 걱정이에요', '학교 기숙사 질문이라'],
    ['실비 보험 입원일당 특약', '보험료 만원 차이면 나을까요', '보험 상품 이야기라'],
    ['아빠 생신 선물 추천', '현장 일 하시는데 안전화 선물 어때요', '선물을 고르는 질문이라'],
    ['구글 시트 복붙 노가다', '함수로 자동으로 하는 법 있나요', '엑셀 반복 작업을'],
    ['영단어 암기 노가다', '하루 100개씩 외우는데 효율 좋은 방법 있나요', '반복 작업을 노가다라고 부른'],
    ['올해 취업운 좀 봐주세요', '95년생 돼지띠인데 사주로 보면 언제 취업될까요', '사주나 띠 운세 질문이라'],
    ['노가다 하는 주인공 나오는 웹툰 제목', '막노동하면서 성장하는 웹툰이었는데 제목이 뭐였죠', '드라마 속 이야기라'],
    ['롤 노가다 티어 올리는법', '골드에서 안 올라가요', '게임에서 하는 노가다 이야기라'],
  ])('holds noise with a note that says what it is: %s', (title, body, what) => {
    const plan = ask(title, body);
    expect(plan.text).toBe('');
    expect(plan.note).toContain(what);
    expect(plan.note).toMatch(/라 바로온 질문이 아니에요\.$/);
  });

  it.each([
    ['게임회사 QA 채용 면접 질문', '게임 테스트 직무 면접에서 뭘 물어봐요?'],
    ['회사 기숙사 추첨 떨어짐', '회사 기숙사 추첨에서 떨어졌어요 월세 지원 되나요'],
  ])('keeps a jobs question that shares a noise word: %s', (title, body) => {
    expect(ask(title, body).note).not.toContain('바로온 질문이 아니에요');
  });

  it.each([
    ['건설 퇴직공제 조회 어떻게 해요', '', 'topic:retirement-deduction', '건설근로자공제회'],
    ['고2인데 편의점 알바', '부모님 동의서 필요해요? 밤 늦게까지 해도 되나요', 'topic:minor-work', '가족관계증명서'],
    ['신호수 여자도 할수있나요', '', 'topic:signal-person', '신호'],
    ['물류센터 피킹이랑 상하차 중에 뭐가 나아요', '', 'topic:warehouse-roles', '피킹'],
    ['F-4 비자로 물류센터 일해도 되나요', '', 'legal:f4-visa', '1345'],
    ['산재 신청 사장이 반대하면 못하나요', '', 'legal:injury', '근로복지공단'],
    ['수습이라고 최저시급 90%만 준대요', '', 'legal:probation-pay', '1350'],
    ['알바 구인글에 남자만 이라고 써도 돼요?', '', 'topic:ad-limits', '성별'],
    ['기초안전보건교육 온라인으로 돼요?', '', 'topic:safety-cert', '교육기관'],
    ['E9 비자 회사 옮길수 있나요', '사장이 너무 심해서 다른 데 가고 싶대요', 'legal:eps-visa', '고용센터'],
    ['택배 까대기 알바 어때요', '', 'topic:loading-hub', '장갑'],
    ['데마찌 맞으면 일당 반은 주나요', '레미콘이 안 와서 데마찌요', 'topic:sent-home', '사무소'],
  ])('answers %s from the bank', (title, body, rule, word) => {
    const plan = ask(title, body);
    expect(plan.rules).toContain(rule);
    expect(plan.text).toContain(word);
    expect(publicationIssue(plan.text, 'jobs')).toBe('');
    expect(reviewAnswer(plan.text, plan, jobIntro)).toBe('');
  });

  it('answers several asks in the order asked', () => {
    const plan = ask('함바가 뭐예요? 그리고 일당 16만원에 1.5공수면 얼마예요');
    const [, first, , , , last] = draftParagraphs(plan.text);
    expect(first).toMatch(/^‘함바’는 /);
    expect(plan.rules?.[0]).toBe('term:함바');
    expect(plan.rules).toContain('math:units');
    expect(last ?? draftParagraphs(plan.text).at(-1)).toContain('24만 원');
  });

  it('answers what it can and marks the one ask it cannot answer, in the asker words', () => {
    const plan = ask(
      '이수증 어디서 받아요',
      '기초안전보건교육 이수증 어디서 받아요? 그리고 반장님 성격이 원래 이런가요?',
    );
    const paragraphs = draftParagraphs(plan.text);
    expect(paragraphs[1]).toContain('교육기관');
    expect(openMarkers(plan.text)).toEqual([expect.stringContaining('‘반장님 성격이 원래 이런가요?’')]);
    expect(paragraphs.at(-1)).toBe(openMarkers(plan.text)[0]);
    expect(publicationIssue(plan.text, 'jobs')).toBe('');
  });

  it('works out the asker own figures instead of a general pay reply', () => {
    const plan = ask('정산 맞나요', '일당 14만원 수수료 10% 떼고 받은게 12만 6천원이에요');
    expect(plan.rules).toContain('math:fee');
    expect(plan.text).toContain('12만 6천 원');
  });
});
