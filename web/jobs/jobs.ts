// Jobs-mode vocabulary: keyword rules, construction-site terms, the job topic catalogue and the result classifier.

import { namedOccupations } from './career-index.js';
import { storeIntent } from '../drafting/shared-words.js';
import { type Rule, rule, words } from '../drafting/keyword-rule.js';
import { lookupRoles, roleQuestion } from './occupations.js';
import type { JobTopicKey, TopicEntry } from '../drafting/types.js';
import { workGuide } from './work-practice.js';

/** Keyword rules of the jobs mode. */
export const lodging = words(['숙식', '숙소', '기숙사', '숙박 제공', '식사 제공', '식비 지원', '숙노']);

export const wages = words([
  '일당',
  '일급',
  '일대',
  '인건비',
  '급여',
  '임금',
  '노임',
  '단가',
  '공수',
  '얼마 받',
  '얼마 벌',
  '당일 지급',
  '주급',
  '시급',
  '월급',
]);

export const termQuestion = words([
  '뜻',
  '무슨 말',
  '뭐예',
  '뭐에',
  '뭐죠',
  '뭐야',
  '뭐임',
  '먼가',
  '뭔가',
  '뭔지',
  '무엇',
  '용어',
  '뭔 말',
  '무슨 일',
]);

export const work = words([
  '퇴직금',
  '급여 명세서',
  '임금 체불',
  '주휴 수당',
  '일자리',
  '일 자리',
  '구직',
  '구인',
  '인력 사무소',
  '인력 소',
  '인력 업체',
  '직업 소개소',
  '일용직',
  '일용근로',
  '노가다',
  '막노동',
  '건설 현장',
  '건설 일',
  '건설 근로',
  '건설 직',
  '건설 업',
  '현장 일',
  '현장 인력',
  '현장 잡부',
  '현장 직',
  '현장직',
  '공사 현장',
  '아르바이트',
  '알바',
  '채용',
  '취업',
  '생산직',
  '일할 곳',
  '일 구하',
  '일 을 구하',
  '일 구해',
  '직장 구',
  '일할 사람',
  '숙노',
]);

export const site = words([
  '노가다',
  '건설',
  '현장',
  '막노동',
  '공사장',
  '인력사무소',
  '일용직',
  '기능공',
  '조공',
  '팀장',
  '기공',
  '일당',
  '숙노',
]);

export const searchWork = rule(
  [
    '"일자리" | "일 자리" | 구인 | 구직 | 채용 | "직업 소개소" | "인력 사무소" | "인력 소"',
    '"일 구" | "일 을 구"',
    '어디 …8… (찾 | 보 | 구)',
    '취업 | "일할 곳" | 알바 | 아르바이트 | 처음 | 초보',
  ].join(' | '),
);

export const ambiguous = words([
  '게임 노가다',
  '게임 공략',
  '메이플',
  '로스트아크',
  '마인크래프트',
  '던전',
  '몬스터',
  '로블록스',
  '아이템',
  '레벨업',
  '경험치',
  '해적단',
  '입원 일당',
  '보험금',
  '입원비',
  '공수부대',
  '사주풀이',
  '사주팔자',
  '취업운',
  '타로',
  '아이돌 조공',
  '일당백',
]);

export const school = words(['대학교', '대학 기숙사', '고등학교', '신입생', '학생 기숙사']);

export const distinctive = rule(
  '"야리 끼리" | "야리 키리" | "야리 기리" | 대마찌 | 대마치 | 데마찌 | 데마치 | 데모도 | 함바 | 숙노',
);

/** A construction-site word with its meaning and a typical use. */
export interface SiteTerm {
  readonly name: string;
  readonly pattern: Rule;
  /** Completes a sentence that begins with the quoted name and its topic particle. */
  readonly meaning: string;
  readonly example: string;
  readonly ask?: string;
  /** Where the word comes from and its plain Korean, when it is borrowed. */
  readonly plain?: string;
}

export const terms: readonly SiteTerm[] = [
  {
    name: '야리끼리',
    pattern: rule('"야리 끼리" | "야리 키리" | "야리 기리" | "야리 끽기리"'),
    meaning: '그날 맡은 작업량을 다 끝내면 시간과 상관없이 그날 일을 마치는 방식을 말해요.',
    example:
      '현장에서는 팀장님이 "오늘 여기까지 야리끼리"처럼 끝낼 구역을 정해 주면서 많이 쓰는 말이에요. 이때 중요한 건 몇 시냐가 아니라 어느 구역을 어디까지 끝내느냐예요. 팀 전체가 다 끝나야 같이 나가는 건지, 내 몫만 끝내면 되는 건지도 현장마다 달라요.',
    ask: '보통은 일찍 끝나도 정해진 하루 일당을 그대로 받는 조건으로 쓰여요. 다만 현장마다 다를 수 있으니 일을 시작하기 전에 작업량을 끝내면 바로 퇴근하는지, 끝난 뒤 정리까지 포함되는지, 그날 일당은 어떻게 계산하는지를 먼저 물어보세요. 야리끼리라는 말만으로는 일찍 끝났을 때의 일당이나 더 오래 일했을 때의 추가 지급이 정해지지 않으니, 조건은 따로 확인해 두시는 게 마음이 편해요.',
    plain: '일본어에서 온 현장 말이고, 우리말로는 ‘할당량 채우면 퇴근’ 정도의 뜻이에요.',
  },
  {
    name: '곰방',
    pattern: rule('곰방'),
    meaning:
      '시멘트 포대나 타일, 석고보드 같은 자재를 사람이 직접 어깨에 메거나 들어서 쓰일 자리까지 옮기는 일을 말해요. 엘리베이터를 못 쓰는 현장에서는 계단으로 나르는 경우가 많아 현장 일 가운데서도 몸이 아주 힘든 편이에요.',
    example:
      '같은 곰방이라도 트럭 옆에서 내려 쌓는 일과 위층까지 계단으로 나르는 일은 힘든 정도가 전혀 달라요. 공고에 곰방이라고만 적혀 있다면 어떤 자재인지, 어디서 어디까지 옮기는지, 리프트나 손수레 같은 장비가 있는지를 물어보고 가시는 게 좋아요.',
  },
  {
    name: '데마찌',
    pattern: rule('대마찌 | 대마치 | 데마찌 | 데마치'),
    meaning: '일감이 없거나 날씨, 앞 공정 사정 때문에 예정된 작업을 못 하게 되는 걸 말해요.',
    example:
      '다음 날 데마찌라는 말을 들으면 집결 자체가 취소된 건지, 일단 나와서 대기하라는 건지부터 확인하세요. 이미 현장에 나간 날의 일당이 어떻게 되는지는 이 말만으로 판단할 수 없으니, 받은 지시와 기다린 시간을 따로 기록해 두시면 나중에 이야기하기 편해요.',
    plain: '일본어 데마치에서 온 말로, 우리말로는 작업 대기나 일이 없어 공치는 것에 가까워요.',
  },
  {
    name: '조공',
    pattern: rule('조공 | 데모도'),
    meaning: '기술자 옆에서 작업을 돕는 보조 인력을 말해요.',
    example:
      '어느 공종의 조공인지 먼저 물어보세요. 전기팀에서 자재를 정리하고 나르는 조공과 인테리어팀에서 작업을 거드는 조공은 하루 일과도 필요한 장비도 달라요. 처음이라는 걸 미리 말씀하시고 첫날 어떤 일을 맡게 되는지 물어보시면 훨씬 수월해요.',
  },
  {
    name: '기공',
    pattern: rule('기공!(식 | 사 | 학)'),
    meaning: '해당 공종의 본 작업을 직접 해내는 숙련 기술자를 말해요.',
    example:
      '타일 기공과 전기 기공은 필요한 경험이 전혀 달라요. 어느 공종의 기공을 찾는 건지, 혼자서 어디까지 맡아야 하는지를 물어보시면 내 경력으로 지원할 만한 자리인지 가늠하기 쉬워요.',
  },
  {
    name: '공수',
    pattern: rule('공수!(부대 | 처)'),
    meaning: '하루 기본 근무를 1로 놓고 일한 양을 세는 단위를 말해요.',
    example:
      '보통 정해진 하루 근무를 다 하면 1공수, 반나절이면 0.5공수(반공수), 야간이나 연장까지 하면 1.5공수처럼 쳐요. 일당이 1공수 값이라 공수에 일당을 곱하면 그날 받을 돈이 돼요. 몇 시간을 1공수로 보는지는 현장과 팀마다 달라서 일을 시작하기 전에 확인해 두세요.',
  },
  {
    name: '함바',
    pattern: rule('함바'),
    meaning: '건설 현장에서 식사를 해 주는 현장 식당을 말해요.',
    example:
      '공고에 함바가 있다고 적혀 있으면 먹을 곳이 있다는 뜻일 뿐일 수도 있어요. 식비를 회사에서 내 주는지, 어느 끼니부터 먹을 수 있는지, 쉬는 날에도 여는지를 물어보시면 한 달 생활비를 계산하기 쉬워요.',
    plain: '일본어에서 온 말로, 우리말로는 현장 식당이에요.',
  },
  {
    name: '시마이',
    pattern: rule('시마이'),
    meaning: '작업을 마치는 것, 또는 맡은 일을 마무리하는 걸 말해요.',
    example:
      '한 구역을 두고 시마이라고 하면 그 구역만 끝났다는 뜻일 수 있고, 하루를 두고 하면 그날 일이 끝났다는 뜻일 수 있어요. 다음 지시가 이어지는지, 정리와 인계까지 포함되는지를 한 번 더 확인해 보세요.',
    plain: '일본어에서 온 말이고, 우리말로는 마무리나 끝내기예요.',
  },
  {
    name: '공구리',
    pattern: rule('공구리'),
    meaning: '콘크리트를 가리키는 현장 말이고, 공구리 치는 날은 거푸집에 콘크리트를 붓는 타설 작업을 하는 날이에요.',
    example:
      '타설하는 날은 펌프카로 콘크리트를 붓고 바로 고르고 다져야 해서 일이 한꺼번에 몰려요. 신입이라면 보통 호스 옮기기, 주변 정리, 삽으로 고르는 일을 돕게 되니 장화와 장갑을 챙겨 두시면 좋아요.',
    plain: '일본어에서 온 말로, 우리말로는 콘크리트 타설이에요.',
  },
  {
    name: '오야지',
    pattern: rule('오야지'),
    meaning: '현장에서 팀을 이끄는 반장이나 팀장을 부르는 말이에요.',
    example: '그날 할 일과 작업 순서는 보통 오야지가 정해 주니, 모르는 게 있으면 먼저 그분께 물어보시면 돼요.',
    plain: '일본어에서 온 말로, 우리말로는 반장이나 팀장이에요.',
  },
  {
    name: '나라시',
    pattern: rule('나라시'),
    meaning: '바닥이나 흙, 콘크리트 같은 걸 평평하게 고르는 작업을 말해요.',
    example: '형틀 현장에서 나라시 하라고 하면 자재를 고르게 펴 놓거나 바닥을 평평하게 고르라는 뜻인 경우가 많아요.',
    plain: '일본어에서 온 말로, 우리말로는 고르기나 평탄 작업이에요.',
  },
  {
    name: '데나오시',
    pattern: rule('데나오시'),
    meaning: '이미 한 작업을 다시 하는 것, 곧 재작업을 말해요.',
    example:
      '어제 데나오시 한 것을 정리하라는 말은 다시 손본 작업에서 나온 자재와 쓰레기를 치우라는 뜻일 가능성이 커요.',
    plain: '일본어에서 온 말로, 우리말로는 재작업이에요.',
  },
];

/** The closing advice of a site term that has none of its own. */
export const termCaution =
  '같은 말이라도 현장마다 가리키는 범위가 조금씩 달라요. 그 말이 나온 공고나 지시의 문장 전체를 보고 판단하시는 게 좋고, 근무 시간이나 일당과 함께 나온 말이라면 그 조건이 어떤 일까지를 말하는지 첫날 전에 물어보세요.';

/** The site terms whose pattern occurs in the text, in table order. */
export function termsIn(text: string): SiteTerm[] {
  return terms.filter((term) => term.pattern.test(text));
}

/** One entry of a topic catalogue. */
export interface JobTopic extends TopicEntry {
  readonly match: Rule;
}

export const jobTopics: Readonly<Record<JobTopicKey, JobTopic>> = {
  finding: {
    label: '일자리 · 직무',
    anchor: '일자리',
    match: searchWork,
    seeds: [
      '일자리 어디서',
      '일자리 구하는 곳',
      '노가다 처음',
      '일용직 일자리',
      '인력사무소 처음',
      '초보 건설 현장',
      '구직 사이트',
      '일자리 구해요',
      '직무 하는 일',
      '형틀목수 하는 일',
      '물류 피킹',
      '건설 현장 보조 업무',
      '생산직 하는 일',
      '사무보조 하는 일',
      '애견샵 알바',
      '애견미용사 채용',
      '직원 구인공고 작성',
      '이력서 경력기술서',
      '취업 면접 준비',
      '교대 인수인계',
      '직장 업무 우선순위',
      '신입 채용 면접 질문',
      '직업훈련 과정 선택',
      '알바 채용 보증금',
    ],
  },
  lodging: {
    label: '숙식 · 기숙사',
    anchor: '숙식 제공 일자리',
    match: lodging,
    seeds: ['숙식 제공 일자리', '숙식 노가다', '기숙사 제공 일자리', '숙식제공 구인', '숙소 제공 현장', '숙식 일용직'],
  },
  wages: {
    label: '일당 · 급여',
    anchor: '노가다 일당',
    match: wages,
    seeds: ['노가다 일당', '건설 일용직 일당', '조공 일당', '노가다 공수', '현장 일급', '노가다 당일 지급'],
  },
  terms: {
    label: '현장 용어',
    anchor: '건설 현장 용어',
    match: rule(
      [
        '"야리 끼리" | "야리 키리" | "야리 기리" | 곰방 | 데모도 | 대마찌 | 대마치 | 데마찌 | 데마치',
        '조공 | 기공 | 공수 | 함바 | 시마이 | "현장 용어" | "건설 용어" | "노가다 용어"',
      ].join(' | '),
    ),
    seeds: [
      '야리끼리',
      '건설 현장 용어',
      '야리키리',
      '노가다 용어',
      '곰방 뜻',
      '조공 뜻',
      '공수 뜻',
      '데마찌 뜻',
      '기공 뜻',
      '함바 뜻',
    ],
  },
};

/** The fields of a result item the classifier reads; a missing field counts as empty. */
export interface JobItem {
  readonly title?: string;
  readonly authorText?: string;
  readonly directory?: string;
}

const workCategory = words(['취업', '구인', '구직', '노동', '근로', '아르바이트', '건설근로']);
const hiringTitle = words(['채용', '구인', '일할 곳', '구직']);
const legalTitle = words(['개인회생', '개인파산', '손해배상', '보험금', '교통사고', '전기자전거 사고']);
const legalJobTitle = rule('자리 …10… (구하 | 찾) | 취업 …5… (가능 | 되)');
const lodgingTitle = words([
  '숙식 제공',
  '숙식 지원',
  '기숙사 제공',
  '기숙사 지원',
  '숙소 제공',
  '숙소 지원',
  '숙식 가능',
]);
const termListing = words(['현장 용어', '건설 용어', '노가다 용어']);
const gombang = rule('곰방');

function roleMention(text: string): boolean {
  if (lookupRoles(text).length > 0) return true;
  return roleQuestion.test(text) && namedOccupations(text).length > 0;
}

/** The job topic keys of a result item, in the order lodging, wages, terms, finding; empty when it is no job question. */
export function jobGroups(item: JobItem): JobTopicKey[] {
  const title = item.title ?? '';
  const category = item.directory ?? '';
  const text = `${title} ${item.authorText ?? ''}`;

  const intent = storeIntent({ title, authorText: item.authorText ?? '', directory: category });
  if (intent === 'customer' || intent === 'otherPet') return [];

  const inWorkCategory = workCategory.test(category);
  if (ambiguous.test(`${title} ${category}`) && !hiringTitle.test(title)) return [];
  if (legalTitle.test(title) && !legalJobTitle.test(title)) return [];
  if (school.test(title) && !work.test(text)) return [];

  const tradeWords = termsIn(text);
  const tradeContext = site.test(text) || inWorkCategory;
  const clearTerm = distinctive.test(text) || (gombang.test(title) && termQuestion.test(title));
  const lodges = lodging.test(text);
  const pays = wages.test(text);

  const relevant =
    intent === 'work' ||
    work.test(text) ||
    inWorkCategory ||
    clearTerm ||
    (tradeContext && (pays || lodges || tradeWords.length > 0)) ||
    lodgingTitle.test(title) ||
    workGuide(text, title) !== undefined ||
    roleMention(text);
  if (!relevant) return [];

  const keys: JobTopicKey[] = [];
  if (lodges) keys.push('lodging');
  if (pays) keys.push('wages');
  const termish = clearTerm || (tradeWords.length > 0 && tradeContext);
  if ((termish && (termQuestion.test(text) || distinctive.test(title))) || termListing.test(text)) keys.push('terms');
  if (searchWork.test(text) || keys.length === 0) keys.push('finding');
  return keys;
}
