// Library readings: short sourced explanations of named dog activities, tools and colour vision.

import { rule } from '../drafting/keyword-rule.js';
import cards from './specialist-library.json' with { type: 'json' };
import type { DraftPlan, QuestionIntent } from '../drafting/types.js';

/** One card of the specialist library; at most one of the kind fields is present. */
export interface LibraryCard {
  readonly title: string;
  readonly terms: readonly string[];
  readonly url: string;
  readonly paragraphs: readonly string[];
  /** Grooming card id. */
  readonly groom?: string;
  /** Source keys of a grooming card. */
  readonly refs?: readonly string[];
  /** Keyword rule of a condition card, as regular-expression text. */
  readonly condition?: string;
  /** Source key of an evidence card. */
  readonly evidence?: string;
}

/** The whole library in file order. */
export const specialistLibrary: readonly LibraryCard[] = cards as readonly LibraryCard[];

/** Topic cards: the cards without a kind field, in file order. */
export const topicCards: readonly LibraryCard[] = specialistLibrary.filter(
  (card) => card.groom === undefined && card.condition === undefined && card.evidence === undefined,
);

/** Grooming cards, in file order. */
export const groomingCards: readonly LibraryCard[] = specialistLibrary.filter((card) => card.groom !== undefined);

/** Condition cards, in file order. */
export const conditionCards: readonly LibraryCard[] = specialistLibrary.filter((card) => card.condition !== undefined);

const fold = (text: string) => text.toLowerCase().replace(/\s+/gu, '');

const foldedTopics = topicCards.map((card) => ({ card, terms: card.terms.map(fold) }));

const outOfScope = rule(
  '피부병 | 진단 | 수술 | 상처 | 염증 | 아파 | 부상 | 연봉 | 법률 | 자격증 | 취업 | 비용 | 가격 | 예약 | 눈병 | 백내장 | 구토 | 발작 | 설사',
);
const comparing = rule('차이 | 비교');
const coatColour = rule('털색 | 염색 | 옷 …8… 색 | 색 …6… 어울');
const asking = rule(
  "뭔 | 무슨 | 무엇 | 뭐 | 뜻 | 먼가 | 뭔지 | 어떤 | 설명 | 궁금 | 소리 | 구별 | 보이 | 보나요 | '볼 수' | 흑백 | 차이 | 비교 | 이란 | 어떻게 | 쓸까 | 도구 | 규칙 | 종목 | 맞나요 | 하는 …4… (법 | 지)",
);

function libraryDraft(
  key: 'library-compare' | 'library-topic',
  intro: string,
  intent: QuestionIntent,
  chosen: readonly LibraryCard[],
  paragraphs: readonly string[],
): DraftPlan {
  return {
    mode: 'specific',
    key,
    intent,
    hits: [],
    sources: [],
    originalLinks: chosen.map((card) => ({ label: card.title, url: card.url })),
    text: [intro.trim(), ...paragraphs].join('\n\n'),
    note: '',
  };
}

/** A reading of the library topic the question names, a comparison of two, or null. */
export function specialistReading(
  intro: string,
  title: string,
  body: string,
  intent: QuestionIntent,
): DraftPlan | null {
  const text = `${title} ${body}`;
  if (outOfScope.test(text)) return null;
  const folded = fold(text);
  const matches = foldedTopics.filter(({ terms }) => terms.some((term) => folded.includes(term))).map((m) => m.card);
  const [first, second] = matches;
  if (!first) return null;
  if (second && comparing.test(text)) {
    const paragraphs = [first.paragraphs[0], second.paragraphs[0]].filter((p): p is string => p !== undefined);
    return libraryDraft('library-compare', intro, intent, [first, second], paragraphs);
  }
  if (first.title.includes('색각') && coatColour.test(text)) return null;
  if (!asking.test(text)) return null;
  return libraryDraft('library-topic', intro, intent, [first], first.paragraphs);
}
