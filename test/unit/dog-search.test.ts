import { describe, expect, it } from 'vitest';
import { dogQueries, employmentRule, mobileLink, sourceLink, storeIntent } from '../../web/finder/dog-search.js';
import { plan } from '../../web/finder/topics.js';
import type { TopicKey } from '../../web/drafting/types.js';

const allDog: TopicKey[] = ['cloth', 'health', 'behavior', 'shop'];
const allJobs: TopicKey[] = ['finding', 'lodging', 'wages', 'terms'];
const pairs = (jobs: ReturnType<typeof plan>) => jobs.map((job) => [job.query, job.groups.join(',')]);

describe('plan without a query', () => {
  it('puts the first seed of each topic and both shop forms first, then interleaves the seeds', () => {
    const jobs = plan(allDog, '', 'dog');
    expect(jobs).toHaveLength(78);
    expect(pairs(jobs.slice(0, 10))).toEqual([
      ['강아지 옷', 'cloth'],
      ['반려견 건강', 'health'],
      ['애견 행동', 'behavior'],
      ['애견샵', 'shop'],
      ['애견샾', 'shop'],
      ['펫샵', 'shop'],
      ['강아지옷 이쁜가요', 'cloth'],
      ['강아지 질병', 'health'],
      ['강아지 행동', 'behavior'],
      ['반려견 겨울옷', 'cloth'],
    ]);
    expect(new Set(jobs.map((job) => job.query)).size).toBe(jobs.length);
    expect(jobs.every((job) => job.page === 1)).toBe(true);
  });

  it('alternates two topics and keeps going with the longer list', () => {
    const jobs = plan(['cloth', 'health'], '', 'dog');
    expect(jobs).toHaveLength(37);
    expect(jobs.slice(0, 4).map((job) => job.query)).toEqual([
      '강아지 옷',
      '반려견 건강',
      '강아지옷 이쁜가요',
      '강아지 질병',
    ]);
    expect(jobs.at(-1)).toMatchObject({ query: '반려견 질병', groups: ['health'] });
  });

  it('takes the jobs seeds in turn, without the shop forms of dog mode', () => {
    const jobs = plan(allJobs, '', 'jobs');
    expect(jobs[0]).toMatchObject({ query: '일자리 어디서', groups: ['finding'] });
    expect(jobs.slice(0, 4).map((job) => job.groups[0])).toEqual(['finding', 'lodging', 'wages', 'terms']);
    expect(jobs).toHaveLength(46);
  });
});

describe('plan with a query', () => {
  it.each([
    [
      '토해요',
      allDog,
      [
        ['강아지 토해요', 'health'],
        ['반려견 토해요', 'health'],
        ['애견 토해요', 'health'],
      ],
    ],
    [
      '애견샵 예약',
      allDog,
      ['애견샵', '애견샾', '애견숍', '펫샵', '펫숍', '펫샾'].map((form) => [`${form} 예약`, 'shop']),
    ],
    ['말티즈 사이즈', allDog, [['말티즈 사이즈 옷', 'cloth']]],
    [
      '평택',
      allDog,
      [
        ['강아지 평택', 'custom'],
        ['반려견 평택', 'custom'],
        ['애견 평택', 'custom'],
      ],
    ],
    [
      '말티즈',
      ['cloth', 'behavior'],
      [
        ['말티즈 옷', 'cloth'],
        ['말티즈 행동', 'behavior'],
      ],
    ],
    [
      '강아지가 아파요',
      allDog,
      [
        ['강아지가 아파요', 'health'],
        ['반려견이 아파요', 'health'],
        ['애견이 아파요', 'health'],
      ],
    ],
    [
      '강아지를 데리고',
      ['health'],
      [
        ['강아지를 데리고 건강', 'health'],
        ['반려견을 데리고 건강', 'health'],
        ['애견을 데리고 건강', 'health'],
      ],
    ],
    [
      '  강아지   옷  ',
      ['cloth'],
      [
        ['강아지 옷', 'cloth'],
        ['반려견 옷', 'cloth'],
        ['애견 옷', 'cloth'],
      ],
    ],
  ] as const)('%s', (query, selected, expected) => {
    expect(pairs(plan(selected as readonly TopicKey[], query, 'dog'))).toEqual(expected);
  });

  it('in jobs mode keeps the phrase, adds " 일자리" to an unmatched query and never varies dog nouns', () => {
    expect(pairs(plan(allJobs, '평택', 'jobs'))).toEqual([
      ['평택', 'custom'],
      ['평택 일자리', 'custom'],
    ]);
    // A named occupation is searched as typed, even when a topic would match too.
    expect(pairs(plan(allJobs, '용접공 일당', 'jobs'))).toEqual([['용접공 일당', 'custom']]);
    expect(pairs(plan(['lodging', 'wages'], '강아지 평택', 'jobs'))).toEqual([
      ['강아지 평택 숙식 제공 일자리', 'lodging'],
      ['강아지 평택 노가다 일당', 'wages'],
    ]);
  });
});

describe('dogQueries', () => {
  it.each([
    ['펫 샵 가격', ['펫 샵 가격', '애견샵 가격', '애견샾 가격', '애견숍 가격', '펫샵 가격', '펫숍 가격', '펫샾 가격']],
    ['강아지와 산책', ['강아지와 산책', '반려견과 산책', '애견과 산책']],
    ['애견은', ['애견은', '강아지는', '반려견은']],
    ['강아지이', ['강아지이', '강아지가', '반려견이', '애견이']],
    ['강아지들 옷', ['강아지들 옷']],
    ['우리 강아지옷', ['우리 강아지옷', '우리 반려견옷', '우리 애견옷']],
  ])('%s', (phrase, expected) => {
    expect(dogQueries(phrase)).toEqual(expected);
  });
});

describe('store intent and the employment rule', () => {
  it.each([
    ['애견샵 알바 구해요', '', 'work'],
    ['애견샵에서 고양이 옷 사도 되나요', '', 'otherPet'],
    ['애견샵에서 고양이랑 강아지 같이 맡겨도 되나요', '', 'customer'],
    ['애견샵 예약 없이 가도 되나요', '', 'customer'],
    ['채용 공고 보는 법', '', ''],
    ['미용 예약 했어요', '반려동물 > 애견미용', 'customer'],
    ['애견샵 옷 추천해 주세요', '급여는 얼마인가요', 'customer'],
    ['애견샵 다녀왔어요', '여기 시급이 얼마예요', 'work'],
  ])('%s / %s → %s', (title, authorText, expected) => {
    const directory = authorText.includes('>') ? authorText : '';
    expect(storeIntent({ title, authorText: directory ? '' : authorText, directory })).toBe(expected);
  });

  it.each([
    ['알바가 추천해 준 애견샵', false],
    ['알바생이 추천해 준 애견샵', true],
    ['알바분이 권해 준 옷', false],
    ['애견샵 직원 모집', true],
    ['미용사 되려면 뭐가 필요해요', true],
    ['애견샵에서 일하려면', true],
    ['애견샵에 다녀왔어요', false],
  ])('%s → %s', (text, expected) => {
    expect(employmentRule.test(text)).toBe(expected);
  });
});

describe('portal addresses', () => {
  it('builds the search-list address with the Korea-time period of the last day', () => {
    const now = Date.UTC(2025, 2, 9, 16, 30); // 2025-03-10 01:30 in Korea
    const url = new URL(sourceLink('강아지 옷', 'date', 3, now));
    expect([...url.searchParams]).toEqual([
      ['query', '강아지 옷'],
      ['section', 'qna'],
      ['sort', 'date'],
      ['page', '3'],
      ['period', '2025.03.09.2025.03.10.'],
    ]);
    expect(new URL(sourceLink('x', 'none', undefined, now)).searchParams.get('page')).toBe('1');
  });

  it.each([
    ['', ''],
    [
      'https://kin.naver.com/qna/detail.naver?d1id=1&dirId=123&docId=456',
      'https://m.kin.naver.com/qna/detail.naver?d1id=1&dirId=123&docId=456',
    ],
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['https://kin.naver.com', 'https://m.kin.naver.com/'],
  ])('mobileLink(%s)', (link, expected) => {
    expect(mobileLink(link)).toBe(expected);
  });
});
