// The spoken voice of the drafts: set phrases rewritten outside quotes and web addresses, and the empty-phrase test.
import { blankLine } from './draft-state.js';
import { rule } from './keyword-rule.js';
import type { DraftPlan } from './types.js';

/** A phrase and what it becomes; matched letter for letter. */
export type PhraseRow = readonly [from: string, to: string];

// Order matters: longer phrases stand before the shorter endings they contain.
export const voiceRows: readonly PhraseRow[] = [
  ['먼저 확인하는 것이 좋습니다', '먼저 확인해 보세요'],
  ['직접 확인하시는 것이 좋습니다', '직접 확인해 보세요'],
  ['구강 상태를 본 수의사가 판단하는 편이 정확해요', '아이 입안을 본 수의사가 가장 잘 알려 줄 수 있어요'],
  ['진찰받는 것이 좋습니다', '진찰받아 보세요'],
  ['확인하는 데 도움이 됩니다', '확인하기가 한결 쉬워요'],
  ['진료할 때 도움이 됩니다', '진료할 때 설명하기가 한결 쉬워요'],
  ['기준으로 판단하기가 쉬워요', '놓고 보면 고르기 쉬워요'],
  ['이용 가능 여부를', '이용할 수 있는지'],
  ['공고에 명시된', '공고에 적힌'],
  ['해당 현장', '그 현장'],
  ['해당 매장', '그 가게'],
  ['해당 견종', '그 견종'],
  ['해당 상품', '그 상품'],
  ['가령', '예를 들어'],
  ['유용합니다', '쓸 만해요'],
  ['권장합니다', '권해요'],
  ['권하고 싶습니다', '권하고 싶어요'],
  ['확인하시기 바랍니다', '확인해 보세요'],
  ['문의하시기 바랍니다', '물어보세요'],
  ['문의해 보세요', '물어보세요'],
  ['해 보시는 편이 좋아요', '해 보셔도 좋아요'],
  ['말씀드리기는 어렵습니다', '말씀드리긴 어려워요'],
  ['충분합니다', '충분해요'],
  ['중요합니다', '중요해요'],
  ['다릅니다', '달라요'],
  ['다를 수 있습니다', '다를 수 있어요'],
  ['수 있습니다', '수 있어요'],
  ['수 없습니다', '수 없어요'],
  ['어렵습니다', '어려워요'],
  ['좋습니다', '좋아요'],
  ['괜찮습니다', '괜찮아요'],
  ['많습니다', '많아요'],
  ['쉽습니다', '쉬워요'],
  ['필요합니다', '필요해요'],
  ['들어갑니다', '들어가요'],
  ['말합니다', '말해요'],
  ['뜻합니다', '뜻해요'],
  ['가리킵니다', '가리켜요'],
  ['해야 합니다', '해야 해요'],
  ['하게 됩니다', '하게 돼요'],
  ['하시면 됩니다', '하시면 돼요'],
  ['마찬가지입니다', '마찬가지예요'],
  ['경우입니다', '경우예요'],
  ['방식입니다', '방식이에요'],
  ['단위입니다', '단위예요'],
];

// A web address up to the next white space, or a quotation on one line (the marks included).
const protectedPiece = /https?:\/\/\S*|“[^”\r\n]*”|‘[^’\r\n]*’|「[^」\r\n]*」|"[^"\r\n]*"/g;

function applyRows(stretch: string, rows: readonly PhraseRow[]): string {
  return rows.reduce((out, [from, to]) => out.replaceAll(from, to), stretch);
}

/** Applies the rows in order to every stretch of the text that is neither a web address nor a quotation. */
export function rewriteFree(text: string, rows: readonly PhraseRow[]): string {
  let out = '';
  let last = 0;
  for (const match of text.matchAll(protectedPiece)) {
    out += applyRows(text.slice(last, match.index), rows) + match[0];
    last = match.index + match[0].length;
  }
  return out + applyRows(text.slice(last), rows);
}

/** Rewrites a bare text into the drafts' spoken voice. */
export function voiceBody(text: string): string {
  return rewriteFree(text, voiceRows);
}

/** The plan with the voice phrases applied after its greeting; the same plan when nothing changes. */
export function voicePlan(plan: DraftPlan, greeting: string): DraftPlan {
  const head = greeting.trim() + blankLine;
  if (!plan.text.startsWith(head)) return plan;
  const rest = plan.text.slice(head.length);
  const voiced = voiceBody(rest);
  return voiced === rest ? plan : { ...plan, text: head + voiced };
}

const emptyPhrases = [
  rule("'누구에게나 맞는 방법이라고'"),
  rule("'분명한 부분과 짐작해야 하는 부분'"),
  rule("'글에서 확인되는 범위만으로 한 가지 답'"),
  rule("'짐작을 보태서 원인이나 결과'"),
  rule("'이미 손에 있는 자료는 가져가되'"),
  rule("자료 + [를] + ' ' + (챙겨 | 지참해) + ' ' + (이동 | 내원)"),
  rule('(자료 | 정보) + [를 | 는] ~ (지참 | 가져가되)'),
  rule('지체하지 + [는] ~ 마세요'),
  rule("제공된 + ' ' + (원문 | 정보 | 자료) + [를] + ' ' + (종합 | 기반)"),
  rule("질문자의 + ' ' + [핵심 + ' '] + 의도는"),
];

/** Whether the text holds one of the empty phrases that say nothing to the author. */
export function vagueProse(text: string): boolean {
  return emptyPhrases.some((phrase) => phrase.test(text));
}
