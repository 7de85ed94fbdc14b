// The first readers of a jobs question, run before the router's own rules: noise that only borrows job words,
// scam and money-mule signs, then the asker's figures, site terms and the answer bank, answered in the order asked.
// Each ask must be answered by one of these (or by the router on that ask alone), else the hold names it.

import { blankLine, defaultHoldNote, manualDraft } from '../drafting/draft-state.js';
import { rule } from '../drafting/keyword-rule.js';
import { askHold, markerFor, openMarkers, reasonOf } from '../drafting/open-marker.js';
import type { DraftPlan } from '../drafting/types.js';
import { askType } from '../reading/asks.js';
import { readPost } from '../reading/reading.js';
import { answerParagraphs, answersIn, noiseOf } from './job-answers.js';
import { type SiteTerm, termQuestion, termsIn } from './jobs.js';
import { topicParticle } from './occupations.js';
import { paySums } from './pay-sums.js';
import { scamWarning } from './scam-signs.js';
import { wageReadings } from './wage-math.js';

interface Covers {
  test(text: string): boolean;
}

/** One answered part of a question: where it was asked, its paragraphs, and which asks it answers. */
interface Piece {
  readonly key: string;
  readonly index: number;
  readonly paragraphs: readonly string[];
  readonly covers: readonly Covers[];
}

/** Answers one ask alone with the router's own rules; null when the router has no draft for it. */
export type AskDraft = (ask: string) => readonly string[] | null;

const maxParagraphs = 7;

const wageCovers = rule(
  '얼마 | 계산 | 맞 | 세금 | 떼 | 남 | 받 | 나아 | 낫 | 공수 | 수수료 | 이상 | 종소세 | 신고 | 몇 ~ 일 | 뭐가 | 법 | 정해 | 원래 | 적당 | 괜찮 | 어디 ~ 갈 | 고민 | vs',
);
const wageAt = rule('공수 | 일당 | 일급 | 수수료 | 세금 | 3\\.3 | 숙식비 | 월급');
const termCovers = rule(
  '뜻 | 무슨 | 뭐 | 뭔 | 말 | 맞죠 | 해석 | 일본어 | 일찍 | 끝나 | 돈 | 차비 | 어떻게 | 힘든 | 힘들 | 할만 | 알고 | 밥 | 끼 | 밥값',
);
const confirming = rule('맞죠 | 맞나요 | 맞아요 | 아닌가 | "= " | 그러니까 | 즉');
const asking =
  /[?？]|나요|까요|가요|죠|니|냐|되나|될까|할까|인가|는지|은지|을까|을지|뭐|뭔|어디|얼마|몇|어떻게|어때|왜|언제|누구|해요$|돼요$|써요$|돼$/u;
const chatter = rule('ㅋㅋ | ㅠㅠ | "가보신 분" | 가보신분 | "해보신 분" | 해보신분 | 있으신가요 | 계신가요');

function namedTerm(term: SiteTerm): string {
  return `‘${term.name}’${topicParticle(term.name)} ${term.meaning}`;
}

function termPieces(text: string, hasFigures: boolean): Piece[] {
  if (!termQuestion.test(text) && !rule('해석 | 일본어 | "무슨 말" | 못 ~ 알아').test(text)) return [];
  const asked = termsIn(text).filter(
    (t) => !(hasFigures && t.name === '공수' && !rule('"공수 가" | "공수 란" | "공수 뜻"').test(text)),
  );
  if (asked.length === 0) return [];
  const placed = asked
    .map((term) => ({ term, index: term.pattern.find(text)?.index ?? 0 }))
    .sort((a, b) => a.index - b.index);
  if (placed.length === 1) {
    const { term, index } = placed[0]!;
    const paragraphs = [[namedTerm(term), term.plain ?? ''].filter((s) => s).join(' '), term.example];
    if (term.ask) paragraphs.push(term.ask);
    return [{ key: `term:${term.name}`, index, paragraphs, covers: [term.pattern, termCovers] }];
  }
  const lines = placed.map(({ term }) => [namedTerm(term), term.plain ?? ''].filter((s) => s).join(' '));
  const closing =
    '이런 말은 일본어에서 온 현장 말이 많아서 처음에는 누구나 헷갈려요. 모르는 말이 나오면 반장님께 한 번 더 여쭤보셔도 전혀 이상하지 않아요.';
  return [
    {
      key: `terms:${placed.map((p) => p.term.name).join('+')}`,
      index: placed[0]!.index,
      paragraphs: [...lines, closing],
      covers: [...placed.map((p) => p.term.pattern), termCovers],
    },
  ];
}

const marketWords = rule('요즘 | 보통 | 평균 | 시세 | 얼마 ~ 정도 | 적당 | 많이 ~ 주');

/** An ask for a figure (a sum, an amount, a check of one) rather than for a reason or a rule. */
function figureAsk(ask: string): boolean {
  const type = askType(ask);
  return type === 'compute' || type === 'how-much' || (type !== 'normal-why' && /\d/u.test(ask));
}

/** An ask about the going rate, with no figure of the asker's own to work out. */
function goingRate(ask: string): boolean {
  return marketWords.test(ask) && !/\d/u.test(ask);
}

// Readings of the older pay reader that only explain (no figures worked out); they join the worked sums.
const explaining = new Set(['business-tax', 'daily-tax', 'half']);

/** The sums the asker's own figures give, worked out, with the explaining readings the sums leave out. */
function wagePiece(title: string, body: string, text: string): Piece | null {
  const reading = readPost('jobs', title, body);
  const sums = paySums(reading);
  const older = wageReadings(text);
  const readings =
    sums.length === 0
      ? older
      : [
          ...sums,
          ...older.filter(
            (r) => explaining.has(r.key) && !(r.key.endsWith('tax') && sums.some((s) => s.key === 'tax')),
          ),
        ];
  if (readings.length === 0) return null;
  // The asks the sums were worked out for are answered, whatever words they use.
  const answered = sums.flatMap((s) => s.asks.map((i) => line(reading.clauses[i]?.text ?? ''))).filter((a) => a);
  return {
    key: `math:${readings.map((r) => r.key).join('+')}`,
    index: wageAt.find(text)?.index ?? 0,
    paragraphs: readings.map((r) => r.paragraph),
    covers: [
      // Worked sums answer the sums asked, not what the going rate is.
      sums.length > 0 ? { test: (ask) => wageCovers.test(ask) && figureAsk(ask) && !goingRate(ask) } : wageCovers,
      { test: (ask) => answered.some((a) => ask.includes(a) || a.includes(ask)) },
    ],
  };
}

function bankPieces(text: string): Piece[] {
  return answersIn(text).map(({ entry, index }) => ({
    key: `${entry.kind}:${entry.key}`,
    index,
    paragraphs: answerParagraphs(entry, text),
    covers: entry.covers ? [entry.rule, entry.covers] : [entry.rule],
  }));
}

// Words of an ask that say nothing of its subject.
const generic = new Set(
  '어떻게 어떤 무슨 뭐가 뭐예 뭔가 어디 어디서 얼마 얼마나 언제 누가 누구 이거 그거 저거 이런 그런 혹시 원래 보통 요즘 정말 진짜 제가 저는 저도 우리 그냥 많이 너무 같은 되나 되는 하나 하는 해야 할수 있나 있어 없나 가능 궁금 알려 인가 건가 맞나 맞죠 괜찮 좋을 좋아 나요 정확 대충 실제 솔직 제일 가장 주로 특히 아직 이제 다시 계속 나중 혼자 같이 이번 처음 다들 보통'.split(
    ' ',
  ),
);
const particle =
  /(?:같은\s*거|같은\s*건|같은|에서|으로|에게|한테|까지|부터|처럼|이랑|이나|은|는|이|가|을|를|에|도|로|랑|만|의)$/u;
// A word that ends like a verb or an adjective ("써야", "힘든가요") says what is asked, not about what.
const verbEnding = /(?:야|요|고|서|면|지|니|까|죠|데|게|며|나|어|아|해|했|할|한|된|될|던|거|건|걸)$/u;

/** The subject words of an ask: two-syllable stems of its nouns, particles, verbs and question words left out. */
function subjectStems(ask: string): string[] {
  const words = (ask.match(/[가-힣]{2,}/gu) ?? []).map((w) => w.replace(particle, ''));
  const stems = words.filter((w) => !verbEnding.test(w)).map((w) => w.slice(0, 2));
  return [...new Set(stems.filter((w) => w.length === 2 && !generic.has(w)))];
}

/** An ask that only restates a subject the paragraphs answer: most of its subject words stand in them already. */
export function restatedIn(ask: string, paragraphs: readonly string[]): boolean {
  // A figure asked for needs its own answer, however close the words.
  const type = askType(ask);
  if (type === 'compute' || type === 'how-much') return false;
  const stems = subjectStems(ask);
  if (stems.length === 0) return false;
  const said = paragraphs.join(' ');
  return stems.filter((s) => said.includes(s)).length * 3 >= stems.length * 2;
}

function restates(ask: string, piece: Piece): boolean {
  return restatedIn(ask, piece.paragraphs);
}

/** The asks of a question: the title when it asks something, then the body's asks; chatter is left out. */
export function asksOf(title: string, questions: readonly string[]): string[] {
  const list = /[?？]|나요|까요|가요|에요|예요|뭐|어디|얼마|몇|어떻게|어때|되나|돼요|해요|맞죠/u.test(title)
    ? [title]
    : [];
  for (const q of questions) {
    const ask = q.trim();
    if (
      !/[가-힣]/u.test(ask) ||
      !asking.test(ask) ||
      (chatter.test(ask) && ask.replace(/[ㅋㅠㅜ\s?？!.]/gu, '').length < 12)
    )
      continue;
    if (!list.includes(ask)) list.push(ask);
  }
  return list;
}

// A bare noun phrase with a question mark ("현장 관리직?") leads into the ask after it.
const predicate = /(?:요|까|나|니|죠|지|가|야|냐|래|어|해|데|음|함|임|고|면)\s*[?？!.~ㅠㅜㅋ]*$/u;

/** Joins an ask that only restates or confirms the one before it, and a bare fragment, into one ask. */
export function mergedAsks(asks: readonly string[]): string[] {
  const merged: string[] = [];
  let lead = '';
  for (const raw of asks) {
    const ask = lead ? `${lead} ${raw}` : raw;
    lead = '';
    const last = merged.at(-1);
    if (!predicate.test(ask) && ask.length < 30) lead = ask;
    else if (last !== undefined && confirming.test(ask) && ask.length < 40)
      merged[merged.length - 1] = `${last} ${ask}`;
    else merged.push(ask);
  }
  if (lead) merged.push(lead);
  return merged;
}

function line(text: string): string {
  return text.replace(/\s+/gu, ' ');
}

/** The paragraphs of the pieces in order, shortened when long; a marked paragraph is never dropped. */
function trimmed(pieces: readonly Piece[]): string[] {
  const all = pieces.flatMap((p) => p.paragraphs);
  if (all.length <= maxParagraphs) return [...new Set(all)];
  const [first, ...rest] = pieces;
  const kept = [...new Set([...(first?.paragraphs ?? []).slice(0, 3), ...rest.map((p) => p.paragraphs[0] ?? '')])];
  const marked = kept.filter((p) => openMarkers(p).length > 0);
  let room = maxParagraphs - marked.length;
  return kept.filter((p) => p !== '' && (openMarkers(p).length > 0 || room-- > 0));
}

/** The key of a hold on one ask that the first readers could not answer. */
export const unansweredAsk = 'unanswered-ask';

/** The hold note that names the ask no reader could answer, and why. */
export function askHoldNote(ask: string): string {
  return askHold('jobs', ask);
}

/**
 * A plan held with the generic note, given one that names the post's first ask and why; a verdict on the asker's
 * own case is a final hold.
 */
export function namedHold(plan: DraftPlan, title: string, body: string): DraftPlan {
  if (plan.text || plan.note !== defaultHoldNote) return plan;
  const ask = readPost('jobs', title, body).asks[0]?.text ?? title;
  if (ask.trim() === '') return plan;
  const reason = reasonOf(ask);
  return { ...plan, note: askHold('jobs', ask, reason), ...(reason === 'own-case' ? { researchable: false } : {}) };
}

/**
 * The plan the first readers give, or null when none of them applies and the router's own rules go on.
 * `questions` are the body's asks as the concern reading split them.
 */
export function firstJobPlan(
  intro: string,
  title: string,
  body: string,
  questions: readonly string[],
  askDraft: AskDraft,
): DraftPlan | null {
  const noise = noiseOf(title, body);
  if (noise) return { ...manualDraft(noise.note, false), rules: [`noise:${noise.key}`] };
  const scam = scamWarning(intro, title, body);
  if (scam) return scam;

  const text = line(`${title} ${body}`);
  const wage = wagePiece(title, body, text);
  const pieces = [...termPieces(text, wage !== null), ...(wage ? [wage] : []), ...bankPieces(text)].sort(
    (a, b) => a.index - b.index,
  );
  if (pieces.length === 0) return null;
  const misclassified = pieces.some((p) => p.key === 'legal:misclassified-freelancer');
  if (misclassified) pieces.splice(0, pieces.length, ...pieces.filter((p) => !p.key.startsWith('math:')));

  // An ask no reader and not the router answers becomes a marked paragraph in its place: a partial draft.
  const extra: Piece[] = [];
  for (const ask of mergedAsks(asksOf(title, questions))) {
    if (pieces.some((p) => p.covers.some((c) => c.test(line(ask))))) continue;
    if ([...pieces, ...extra].some((p) => restates(line(ask), p))) continue;
    const sub = askDraft(ask);
    const at = text.indexOf(line(ask));
    const index = at < 0 ? text.length : at;
    if (sub === null || sub.length === 0)
      extra.push({ key: 'open', index, paragraphs: [markerFor('jobs', ask)], covers: [] });
    else extra.push({ key: 'router', index, paragraphs: sub, covers: [] });
  }
  const ordered = [...pieces, ...extra].sort((a, b) => a.index - b.index);
  return {
    mode: 'jobs',
    key: 'answers',
    hits: [],
    text: [intro.trim(), ...trimmed(ordered)].join(blankLine),
    note: '',
    rules: ordered.map((p) => p.key),
  };
}
