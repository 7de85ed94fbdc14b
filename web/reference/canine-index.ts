// Canine health topics of 코넬대학교 수의대, by Korean topic name.
import { canineHealthPages } from '../drafting/settings.js';

export type CanineTopic = readonly [name: string, url: string];

const names = [
  '당뇨병',
  '추간판 질환',
  '골관절염',
  '개 파보바이러스',
  '위확장·염전',
  '초콜릿 중독',
  '자일리톨 중독',
  '포도·건포도 중독',
  '구토',
  '설사',
  '통증 신호',
  '절뚝거리는 강아지 진료',
  '슬개골 탈구',
  '귀 가려움',
  '과도한 짖음',
  '고관절 이형성증',
  '인지기능장애',
  '지방종',
  '확장성 심근병증',
  '심잡음',
  '치아 파절',
  '항문낭 질환',
  '자궁축농증',
  '쿠싱증후군',
  '애디슨병',
  '갑상샘기능저하증',
  '지아르디아 감염',
  '기관 허탈',
  '백내장',
  '체리아이',
  '녹내장',
  '건성 각결막염',
  '심장사상충증',
  '잠복고환',
  '역재채기',
  '스트루바이트 방광 결석',
  '요로 감염',
];

/** Topic name and page, in desk order; names are unique. */
export const canineDirectory: readonly CanineTopic[] = Object.freeze(
  names.map((name): CanineTopic => Object.freeze([name, canineHealthPages.index] as const)),
);

const byName = new Map(canineDirectory);

/** The page of a directory topic, or undefined. */
export function caninePage(name: string): string | undefined {
  return byName.get(name);
}
