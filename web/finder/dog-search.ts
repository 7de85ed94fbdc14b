// Dog vocabulary of the finder: is a text about dogs, about a pet shop, about working at one;
// the dog topic catalogue; the written-form variants of a free dog query; the portal addresses.
import { type Rule, rule, words } from '../drafting/keyword-rule.js';
import { shopWord, storeTopic } from '../drafting/shared-words.js';
import type { DogTopicKey, TopicEntry } from '../drafting/types.js';

export type { StoreIntent, StoreItem } from '../drafting/shared-words.js';
export { dogWord, employmentRule, storeIntent, storeTopic } from '../drafting/shared-words.js';
export { mobileLink, recentWindowMs, sourceLink } from '../portal/portal-links.js';

const shopForms = ['애견샵', '애견샾', '애견숍', '펫샵', '펫숍', '펫샾'] as const;

// A dog noun with its particle and the follower it needs; the follower is checked, not replaced.
const follower = `(' ' | \\? | \\! | \\. | , | ${['옷', '의류', '건강', '행동', '질병', '패딩', '미용', '용품', '동반', '훈련', '산책', '사료', '간식', '병원'].join(' | ')})`;
const dogNoun = rule(
  `(강아지 | 반려견 | 애견) + ((을 | 를 | 은 | 는 | 가 | 와 | 과) + ${follower} | 이 + ' ' | ${follower})`,
);
const nouns = ['강아지', '반려견', '애견'] as const;
/** Particle pairs: the form after a vowel, the form after a consonant. */
const particlePairs: readonly (readonly [string, string])[] = [
  ['를', '을'],
  ['는', '은'],
  ['가', '이'],
  ['와', '과'],
];

function replaceAt(text: string, start: number, end: number, by: string): string {
  return text.slice(0, start) + by + text.slice(end);
}

function nounVariants(phrase: string): string[] {
  // The trailing space stands for the end of the text.
  const hit = dogNoun.find(`${phrase} `);
  if (!hit) return [];
  const noun = nouns.find((n) => phrase.startsWith(n, hit.index))!;
  const next = phrase[hit.index + noun.length] ?? '';
  const pair = particlePairs.find((p) => p.includes(next));
  const end = hit.index + noun.length + (pair ? 1 : 0);
  return nouns.map((n) => {
    const particle = pair ? (n === '강아지' ? pair[0] : pair[1]) : '';
    return replaceAt(phrase, hit.index, end, n + particle);
  });
}

/** The phrase first, then its shop-word or dog-noun variants, each text once. */
export function dogQueries(phrase: string): string[] {
  const shop = shopWord.find(phrase);
  const variants = shop ? shopForms.map((form) => replaceAt(phrase, shop.index, shop.end, form)) : nounVariants(phrase);
  return [...new Set([phrase, ...variants])];
}

export interface DogTopic extends TopicEntry {
  readonly match: Rule;
}

export const dogTopics: Readonly<Record<DogTopicKey, DogTopic>> = {
  cloth: {
    label: '옷 · 패션',
    anchor: '옷',
    match: words([
      '옷',
      '의류',
      '패딩',
      '사이즈',
      '우비',
      '하네스',
      '조끼',
      '내복',
      '니트',
      '원피스',
      '티셔츠',
      '예쁜가요',
      '이쁜가요',
      '어울리',
    ]),
    seeds: [
      '강아지 옷',
      '강아지옷 이쁜가요',
      '반려견 겨울옷',
      '강아지 옷 사이즈',
      '강아지옷 예쁜가요',
      '강아지 패딩',
      '강아지 옷 어울리나요',
      '강아지 우비',
      '반려견 여름옷',
      '강아지 내복',
      '애견 의류',
      '강아지 옷 입히기',
      '반려견 옷',
      '애견옷',
    ],
  },
  health: {
    label: '질병 · 건강',
    anchor: '건강',
    match: words([
      '질병',
      '병원',
      '아파',
      '아픈',
      '증상',
      '진료',
      '치료',
      '건강',
      '피부',
      '구토',
      '토해',
      '토했',
      '설사',
      '혈변',
      '기침',
      '절뚝',
      '경련',
      '슬개골',
      '예방접종',
      '중성화',
      '식욕',
      '외이염',
      '눈물',
      '발작',
      '심장',
      '폐렴',
      '알레르기',
      '감염',
      '아토피',
      '탈구',
      '상처',
      '혹이',
      '피가',
    ]),
    seeds: [
      '반려견 건강',
      '강아지 질병',
      '강아지 구토',
      '강아지 피부병',
      '강아지 설사',
      '반려견 기침',
      '강아지 슬개골',
      '강아지 귀 염증',
      '강아지 눈 충혈',
      '강아지 식욕 부진',
      '강아지 경련',
      '강아지 절뚝거림',
      '반려견 심장병',
      '강아지 알레르기',
      '강아지 혈변',
      '강아지 동물병원',
      '강아지 물린 상처',
      '강아지 열사병',
      '강아지 교통사고',
      '강아지 다리 마비',
      '강아지 물을 많이 마셔요',
      '애견 건강',
      '반려견 질병',
    ],
  },
  behavior: {
    label: '행동 · 습관',
    anchor: '행동',
    match: words([
      '행동',
      '습관',
      '짖',
      '짖음',
      '짖어',
      '분리불안',
      '배변',
      '입질',
      '물어',
      '무는',
      '훈련',
      '훈육',
      '산책',
      '사회화',
      '마킹',
      '하울링',
      '꼬리',
      '핥',
      '낑낑',
      '으르렁',
      '쫓아',
      '따라다',
      '냄새',
      '킁킁',
      '노즈워크',
      '겁이',
      '무서워',
    ]),
    seeds: [
      '애견 행동',
      '강아지 행동',
      '강아지 짖음',
      '강아지 분리불안',
      '강아지 배변 실수',
      '강아지 입질',
      '반려견 산책 거부',
      '강아지 발 핥기',
      '강아지 하울링',
      '반려견 사회화',
      '강아지 마킹',
      '강아지 꼬리 쫓기',
      '강아지 낑낑',
      '강아지 으르렁',
      '강아지 물건 물어뜯기',
      '강아지 냄새 맡는 이유',
      '반려견 꼬리 신호',
      '강아지 노즈워크',
      '강아지 밥그릇 으르렁',
      '강아지 산책줄 당김',
      '강아지 천둥 무서워',
      '강아지 만지면 피하는 이유',
      '강아지 혼날 때 표정',
      '강아지 손님 짖음',
      '강아지 불러도 안 와요',
      '반려견 행동',
      '애견 훈련',
    ],
  },
  shop: {
    label: '애견샵 · 매장',
    anchor: '애견샵',
    match: storeTopic,
    seeds: [
      '애견샵',
      '애견샾',
      '펫샵',
      '애견숍',
      '펫숍',
      '펫샾',
      '애견미용실',
      '반려견 미용실',
      '강아지 용품점',
      '반려동물 용품점',
      '반려견 위생미용',
      '애견 곰돌이컷',
      '강아지 털 엉킴',
      '강아지 첫 미용',
    ],
  },
};
