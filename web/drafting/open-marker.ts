// The marked paragraph of a partial draft: an ask the draft leaves to the operator, named in the asker's words with
// the reason, and the detector the workspace uses to refuse posting while one remains.
import { josa } from 'es-hangul';
import { type Rule, rule } from './keyword-rule.js';
import type { Mode } from './types.js';

/** Why an ask is left to the operator; each reads as a clause before "초안을 보류했어요" or, with 요, alone. */
export type MarkReason = 'unknown' | 'own-case' | 'workplace' | 'figures' | 'product';

const brandOf: Readonly<Record<Mode, string>> = { dog: '도담펫', jobs: '바로온' };

const because: Readonly<Record<MarkReason, (mode: Mode) => string>> = {
  unknown: (mode) => `${brandOf[mode]} 자료에 맞는 답이 없어`,
  'own-case': () => '질문자 본인 사례에 대한 법적 판단이 필요해',
  workplace: () => '그 일터의 사정과 내역은 그곳에서만 확인할 수 있어',
  figures: () => '계산에 필요한 금액이나 날수가 글에 없어',
  product: () => '제품 이름과 성분을 확인해야 답할 수 있어',
};

// First match wins; an ask that matches none is one the banks simply do not know.
const reasonRows: readonly (readonly [MarkReason, Rule])[] = [
  [
    'own-case',
    rule(
      '(불법 | 위법 | 합법 | 부당 | 법적 | 고소 | 고발 | 소송 | 처벌 | 사기죄) …12… (인가 | 인지 | 아닌가 | 맞 | 되나 | 될까 | 가능 | 할 ~ 수) | 이길 ~ 수 | 승소',
    ),
  ],
  [
    'workplace',
    rule(
      '(사장 | 반장 | 팀장 | 소장 | 점장 | 회사 | 사무소 | 인력소 | 현장) …16… (왜 | 원래 | 성격 | 내역 | 기준 | 규칙) | 공제된 | 떼인 | 뗀 ~ 이유 | (왜 | 무슨) ~ (돈 | 명목) …8… (떼 | 뗐 | 빠졌)',
    ),
  ],
  ['product', rule('(약 | 연고 | 크림 | 로션 | 샴푸 | 영양제 | 사료 | 간식) …12… (이름 | 성분 | 제품 | 브랜드)')],
];

/** The reason an ask is left to the operator, read from the ask itself. */
export function reasonOf(ask: string, fallback: MarkReason = 'unknown'): MarkReason {
  return reasonRows.find(([, r]) => r.test(ask))?.[0] ?? fallback;
}

const markOpen = '【직접 답해 주세요: ';
const markClose = '】';
const longest = 60;

/** The ask as the asker wrote it, on one line, without the marker's own brackets, shortened when long. */
const leadWords = /^(?:그리고|그런데|근데|그럼|그러면|아\s|또|또한|혹시|참|아참)\s*/u;

export function askWords(ask: string): string {
  const one = ask
    .replace(/[【】]/gu, '')
    .replace(/\s+/gu, ' ')
    .trim()
    .replace(leadWords, '');
  return one.length > longest ? `${one.slice(0, longest)}…` : one;
}

/** The marked paragraph for an ask the draft does not answer. */
export function markerFor(mode: Mode, ask: string, reason: MarkReason = reasonOf(ask)): string {
  return `${markOpen}‘${askWords(ask)}’ — ${because[reason](mode)}요${markClose}`;
}

/** The hold note of a whole question whose ask the desk cannot answer: the ask in the asker's words and why. */
export function askHold(mode: Mode, ask: string, reason: MarkReason = reasonOf(ask)): string {
  const words = askWords(ask);
  // The particle follows the last syllable of the words, past any question mark: "…질문’이라는", "…되나요?’라는".
  const last = /[가-힣](?=[^가-힣]*$)/u.exec(words)?.[0] ?? '요';
  return `‘${words}’${josa.pick(last, '이라/라')}는 물음은 ${because[reason](mode)} 초안을 보류했어요.`;
}

// A marker the operator left, also one whose closing bracket was lost in editing (then it runs to the line's end).
const markerPattern = /【\s*직접\s*답해\s*주세요[^】\n]*(?:】|(?=\n)|$)/gu;

/** The markers still in a text, in order, as written. */
export function openMarkers(text: string): string[] {
  return [...text.matchAll(markerPattern)].map((m) => m[0].trim());
}

/** Where each open marker sits in the text, for selecting it in the editor. */
export function markerSpans(text: string): { readonly start: number; readonly end: number; readonly text: string }[] {
  return [...text.matchAll(markerPattern)].map((m) => ({
    start: m.index ?? 0,
    end: (m.index ?? 0) + m[0].length,
    text: m[0],
  }));
}

/** What copying says first, and what posting waits for, while a marker remains. */
export const fillMarkers = '표시한 부분을 직접 채워 주세요.';

/** The review line while markers remain. */
export function markersLeft(count: number): string {
  return `직접 답할 부분이 ${count}곳 남았어요. ${fillMarkers}`;
}
