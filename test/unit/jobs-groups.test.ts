import { describe, expect, it } from 'vitest';
import { jobGroups, jobTopics } from '../../web/jobs/jobs.js';

describe('jobGroups on titles alone', () => {
  it.each([
    ['야리끼리 뜻이 뭔가요', ['terms']],
    ['오늘 데마찌 났어요', ['terms']],
    ['함바 식당', ['terms']],
    ['시마이가 무슨 말이에요', []],
    ['곰방이 뭐예요', ['terms']],
    ['곰방 힘든가요', []],
    ['조공 일당', ['wages']],
    ['공수 계산', []],
    ['노가다 일당 얼마 받나요', ['wages']],
    ['숙식 제공 일자리 있을까요', ['lodging', 'finding']],
    ['기공 일 처음인데', ['finding']],
    ['메이플 노가다 일당 얼마', []],
    ['공수부대 전역 후 취업', []],
    ['입원 일당 보험', []],
    ['교통사고 합의금', []],
    ['교통사고 후 취업 가능할까요', ['finding']],
    ['기숙사 있는 대학교 추천', []],
    ['노가다 용어 정리 부탁', ['terms']],
    ['숙노 현장 일당 얼마인가요', ['lodging', 'wages', 'terms']],
    ['간호조무사 하는 일', ['finding']],
    ['간호조무사 월급', []],
    ['미장공 일 어떤가요', ['finding']],
    ['상담원 연결이 안 돼요', []],
    ['스피커 소리가 작아요', []],
  ])('%s → %j', (title, keys) => {
    expect(jobGroups({ title })).toEqual(keys);
  });
});

describe('jobGroups with body and category', () => {
  it('ignores game questions whatever the body says', () => {
    expect(jobGroups({ title: '메이플 노가다 일당 얼마', authorText: '건설 현장 일자리 구해요' })).toEqual([]);
  });

  it('lets a hiring word in the title override the game list', () => {
    expect(jobGroups({ title: '게임 회사 아이템 디자이너 채용', authorText: '' })).toEqual(['finding']);
  });

  it('reads the game list from the category too', () => {
    expect(jobGroups({ title: '노가다 일당 얼마', directory: '게임 > 로블록스' })).toEqual([]);
  });

  it('passes a work category on its own and falls back to finding', () => {
    expect(jobGroups({ title: '이거 어떻게 해야 하나요', directory: '노동, 취업' })).toEqual(['finding']);
    expect(jobGroups({ title: '이거 어떻게 해야 하나요', directory: '여행' })).toEqual([]);
  });

  it('drops customer and other-pet store questions', () => {
    expect(jobGroups({ title: '애견샵 예약 없이 가도 되나요', authorText: '일당 얼마 받는 알바생이 있나요' })).toEqual(
      [],
    );
    expect(jobGroups({ title: '애견샵에서 고양이 옷 사도 되나요', authorText: '숙식 제공 노가다' })).toEqual([]);
  });

  it('accepts a store work question', () => {
    expect(jobGroups({ title: '애견샵 알바 구해요' })).toEqual(['finding']);
  });

  it('reads the author text, never the excerpt', () => {
    const item = { title: '질문 있어요', authorText: '', excerpt: '건설 현장 일당 숙식 제공' } as { title: string };
    expect(jobGroups(item)).toEqual([]);
    expect(jobGroups({ title: '질문 있어요', authorText: '건설 현장 일당이랑 숙식 제공 되나요' })).toEqual([
      'lodging',
      'wages',
    ]);
  });

  it('counts a named role, a practice guide and a school with work words as job questions', () => {
    expect(jobGroups({ title: '형틀목수 힘든가요' })).toEqual(['finding']);
    expect(jobGroups({ title: '두 회사 입사 제안 고민' })).toEqual(['finding']);
    expect(jobGroups({ title: '대학교 근처 알바 구해요' })).toEqual(['finding']);
  });

  it('keeps a title offering lodging even without other signs', () => {
    expect(jobGroups({ title: '숙소 지원 되는 곳' })).toEqual(['lodging']);
  });
});

describe('jobTopics', () => {
  it('keeps the four topics in tile order with their seed counts', () => {
    expect(Object.keys(jobTopics)).toEqual(['finding', 'lodging', 'wages', 'terms']);
    expect(Object.values(jobTopics).map((t) => t.seeds.length)).toEqual([24, 6, 6, 10]);
  });

  it.each([
    ['finding', '일 을  구하는 중', true],
    ['finding', '어디서 찾아요', true],
    ['lodging', '식비 지원 되나요', true],
    ['wages', '얼마  벌어요', true],
    ['terms', '기공식 행사', true],
    ['terms', '야리 끼리', true],
    ['terms', '강아지 산책', false],
  ] as const)('%s matches %s: %s', (key, text, expected) => {
    expect(jobTopics[key].match.test(text)).toBe(expected);
  });
});
