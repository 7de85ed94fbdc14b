// The jobs answer bank read from the post's reading: rows keyed by topic and ask type, each with a keyword rule
// over the ask, its sentence and the lines that lead into it, and a paragraph that says back the asker's own
// word where the answer turns on one. A draft answers each ask in order with its best row (or a worked sum of
// the asker's own figures), and marks an ask that no row fits.
import { josa } from 'es-hangul';
import { blankLine, draftParagraphs } from '../drafting/draft-state.js';
import { type Rule, rule } from '../drafting/keyword-rule.js';
import { askWords, type MarkReason, markerFor, openMarkers, reasonOf } from '../drafting/open-marker.js';
import type { DraftPlan } from '../drafting/types.js';
import { askType } from '../reading/asks.js';
import type { Ask, AskType, Clause, Reading } from '../reading/types.js';
import { restatedIn } from './job-desk.js';
import { paySums, type SumAnswer, wonText } from './pay-sums.js';
import table from './topic-bank.json' with { type: 'json' };

export interface BankRow {
  readonly id: string;
  readonly topic: string;
  readonly asks: ReadonlySet<AskType>;
  /** Fires the row on the ask, its sentence or the lines before it. */
  readonly when: Rule;
  /** The asker's word the paragraph says back as {echo}. */
  readonly echo?: Rule;
  /** Fires only on the ask and its own sentence (a term's meaning is asked where the term stands). */
  readonly near: boolean;
  /** A topic's broad row: it yields to any narrower row that fits as near, whatever its topic. */
  readonly fallback: boolean;
  readonly text: string;
}

interface RowData {
  readonly id: string;
  readonly topic: string;
  readonly asks: readonly string[];
  readonly when: string;
  readonly echo?: string;
  readonly near?: boolean;
  readonly fallback?: boolean;
  readonly text: string;
}

const askTypes: ReadonlySet<string> = new Set([
  'can',
  'which',
  'how-much',
  'normal-why',
  'urgency',
  'how-to',
  'where',
  'meaning',
  'compute',
  'scam-check',
  'other',
]);

function compiled(data: RowData): BankRow {
  const unknown = data.asks.filter((a) => !askTypes.has(a));
  if (unknown.length > 0) throw new SyntaxError(`topic bank row ${data.id}: unknown ask type ${unknown.join(', ')}`);
  return {
    id: data.id,
    topic: data.topic,
    asks: new Set(data.asks as AskType[]),
    when: rule(data.when, { ignoreCase: true }),
    ...(data.echo ? { echo: rule(data.echo, { ignoreCase: true }) } : {}),
    near: data.near === true,
    fallback: data.fallback === true,
    text: data.text,
  };
}

export const bankRows: readonly BankRow[] = (table.rows as readonly RowData[]).map(compiled);

// ---------------------------------------------------------------------------------------------------------------
// Slots: {echo}, {echo|은/는} (the word and its particle), {echo:은/는} (the particle alone, after a quote), and
// the asker's figures {money} {hours} {days}, with {hourly209} (a monthly sum over the month's 209 hours) and
// {base12} (an hourly wage with its weekly holiday pay taken out).

type Particle = Parameters<typeof josa>[1];
const particles: ReadonlySet<string> = new Set([
  '이/가',
  '을/를',
  '은/는',
  '으로/로',
  '와/과',
  '이나/나',
  '이에요/예요',
]);
const slotPattern = /\{(\w+)(?:([|:])([^}]+))?\}/gu;

/** The paragraph with its slots filled, or null when a slot has nothing of the asker's to say back. */
export function filled(text: string, values: Readonly<Record<string, string | undefined>>): string | null {
  let missing = false;
  const out = text.replace(slotPattern, (_, name: string, how: string | undefined, pair: string | undefined) => {
    const value = values[name];
    if (value === undefined || value === '') {
      missing = true;
      return '';
    }
    if (pair === undefined) return value;
    if (!particles.has(pair)) throw new SyntaxError(`topic bank: unknown particle ${pair}`);
    return how === ':' ? josa.pick(value, pair as Particle) : josa(value, pair as Particle);
  });
  return missing ? null : out;
}

function figureValues(reading: Reading, clauses: ReadonlySet<number>): Record<string, string | undefined> {
  const inScope = reading.details.filter((d) =>
    reading.clauses.some((c) => clauses.has(c.index) && c.text.includes(d.text)),
  );
  const first = (kind: string) => inScope.find((d) => d.kind === kind);
  const money = first('money');
  const hours = first('hours');
  const days = first('days');
  const won = money ? Number(money.value) : undefined;
  const monthly = won !== undefined && won >= 1000000 ? won : undefined;
  const hourly = won !== undefined && won >= 5000 && won < 100000 ? won : undefined;
  return {
    money: won !== undefined ? wonText(won) : undefined,
    hourly209: monthly ? wonText(Math.round(monthly / 209)) : undefined,
    base12: hourly ? wonText(Math.round(hourly / 1.2)) : undefined,
    hours: hours ? `${hours.value}시간` : undefined,
    days: days ? `${days.value}일` : undefined,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Where an ask is read: the ask itself, its sentence, the lines before it, and (for an ask that names no subject
// of its own, "해도 되나요?") the whole post.

interface Scope {
  readonly tiers: readonly string[];
  readonly clauses: ReadonlySet<number>;
}

const joined = (clauses: readonly Clause[]) => clauses.map((c) => c.text).join(' ');

// Words of an ask that name no subject: question words, modal endings, fillers.
const bareAsk = rule(
  '어떻게 | 어떡 | 어떤 | 무슨 | 뭐 | 뭘 | 왜 | 계산 | 방법 | 요령 | 정상 | 괜찮 | 가능 | 되나 | 될까 | 되는 | 돼요 | 하나 | 할까 | 해야 | 해도 | 하면 | 좋을 | 좋아 | 나을 | 맞나 | 맞는 | 이런 | 그런 | 이거 | 그거 | 원래 | 보통 | 계속 | 진짜 | 정말 | 그냥 | 다들 | 혹시 | 이럴 | 이렇게 | 그렇게 | 대답 | 답변 | 대처 | 말해 | 있나 | 없나 | 인가 | 건가 | 걸까 | 궁금 | 알려 | 그럼 | 그리고 | 근데',
);

function namesNoSubject(ask: Ask): boolean {
  const words = ask.object.match(/[가-힣]{2,}/gu) ?? [];
  return words.filter((w) => !bareAsk.test(w)).length <= 1;
}

function scopeOf(reading: Reading, ask: Ask, previous: Ask | undefined): Scope {
  const at = reading.clauses[ask.clause];
  const sentence = at?.sentence ?? 0;
  const since = previous ? (reading.clauses[previous.clause]?.sentence ?? -1) : -1;
  const own = reading.clauses.filter((c) => c.sentence === sentence);
  const lead = reading.clauses.filter(
    (c) => (c.sentence > since && c.sentence < sentence) || (previous === undefined && c.inTitle),
  );
  // The ask and its sentence are one reading; the lines before it come next, the whole post last.
  const tiers = [`${ask.text}\n${joined(own)}`, joined([...lead, ...own])];
  const whole = namesNoSubject(ask) ? [joined(reading.clauses)] : [];
  return {
    tiers: [...tiers, ...whole],
    clauses: new Set([...lead, ...own, ...(whole.length > 0 ? reading.clauses : [])].map((c) => c.index)),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Choosing a row for an ask.

export interface Choice {
  readonly row: BankRow;
  readonly tier: number;
  readonly paragraph: string;
}

function topicRank(reading: Reading, topic: string): number {
  if (topic === reading.topic) return 0;
  const at = reading.topics.indexOf(topic);
  return at < 0 ? reading.topics.length + 1 : at + 1;
}

/**
 * The rows that fit an ask, best first: the nearest reading of the ask, then narrow rows before broad ones, the
 * post's own topics first, then table order.
 */
export function choicesFor(reading: Reading, ask: Ask, previous?: Ask): Choice[] {
  const scope = scopeOf(reading, ask, previous);
  const figures = figureValues(reading, scope.clauses);
  const found: (Choice & { rank: number; order: number })[] = [];
  bankRows.forEach((row, order) => {
    if (!row.asks.has(ask.type)) return;
    const tier = scope.tiers.findIndex((text) => row.when.test(text));
    if (tier < 0 || (row.near && tier > 0)) return;
    const echoed = row.echo ? scope.tiers.map((t) => row.echo?.find(t)?.text).find((t) => t) : undefined;
    const paragraph = filled(row.text, { ...figures, echo: echoed?.replace(/\s+/gu, ' ').trim() });
    if (paragraph === null) return;
    found.push({ row, tier, paragraph, rank: topicRank(reading, row.topic) + (row.fallback ? 100 : 0), order });
  });
  found.sort((a, b) => a.tier - b.tier || a.rank - b.rank || a.order - b.order);
  return found.map(({ row, tier, paragraph }) => ({ row, tier, paragraph }));
}

// ---------------------------------------------------------------------------------------------------------------
// The draft.

/** One ask's part of the draft: a row's paragraph, a worked sum, a marker, or nothing when an earlier part covers it. */
interface Part {
  readonly ask: Ask;
  readonly key: string;
  readonly paragraph: string;
  readonly row?: BankRow;
  /** Where the row fit: 0 on the ask's own sentence, 1 with the lines before it, 2 on the whole post. */
  readonly tier?: number;
}

const sumTypes: ReadonlySet<AskType> = new Set(['compute', 'how-much', 'which', 'where']);

function markReason(ask: Ask): MarkReason {
  const reason = reasonOf(ask.text);
  return reason === 'unknown' && ask.type === 'compute' ? 'figures' : reason;
}

function partFor(reading: Reading, ask: Ask, previous: Ask | undefined, done: readonly Part[], sums: SumAnswer[]) {
  const sum = sumTypes.has(ask.type) ? sums.find((s) => s.asks.includes(ask.clause)) : undefined;
  if (sum) {
    if (done.some((p) => p.key === `sum:${sum.key}`)) return null;
    return { ask, key: `sum:${sum.key}`, paragraph: sum.paragraph };
  }
  const [best] = choicesFor(reading, ask, previous);
  // An ask whose best row already answered an earlier ask (or a sibling of it, with the same rule) is covered.
  if (best && done.some((p) => p.row?.when.notation === best.row.when.notation)) return null;
  if (best) return { ask, key: `bank:${best.row.id}`, paragraph: best.paragraph, row: best.row, tier: best.tier };
  const said = done.map((p) => p.paragraph);
  if (restatedIn(ask.text, said)) return null;
  return { ask, key: 'open', paragraph: markerFor('jobs', ask.text, markReason(ask)) };
}

const sentenceBreaks = /(?<=[.!?])\s+/u;

/** The paragraphs with any sentence said before left out, so that two rows never repeat a line. */
function withoutRepeats(paragraphs: readonly string[]): string[] {
  const said = new Set<string>();
  const out: string[] = [];
  for (const paragraph of paragraphs) {
    const kept = paragraph.split(sentenceBreaks).filter((s) => {
      if (s.length <= 12) return true;
      if (said.has(s)) return false;
      said.add(s);
      return true;
    });
    if (kept.length > 0) out.push(kept.join(' '));
  }
  return out;
}

// One reading's parts, kept while the reading lives: the router may ask for them up to three times a draft.
const partsOf = new WeakMap<Reading, readonly Part[]>();

/** Every ask of the post with its part, in the order asked. */
export function bankParts(reading: Reading): readonly Part[] {
  const known = partsOf.get(reading);
  if (known) return known;
  const sums = reading.asks.some((a) => sumTypes.has(a.type)) ? paySums(reading) : [];
  const parts: Part[] = [];
  reading.asks.forEach((ask, i) => {
    const part = partFor(reading, ask, reading.asks[i - 1], parts, sums);
    if (part) parts.push(part);
  });
  partsOf.set(reading, parts);
  return parts;
}

// The yes-or-no asks of a legal question ("받을 수 있나요?"), as against asks for a procedure, a place or a sum.
const yesNo: ReadonlySet<AskType> = new Set(['can', 'other', 'normal-why']);

/**
 * True when the post asks only for a verdict on the asker's own case: every ask is one, or (for a question the
 * router held as legal) every ask is a yes-or-no ask and the body tells nothing besides them.
 */
export function onlyOwnCase(reading: Reading, legal = false): boolean {
  if (reading.asks.length === 0) return false;
  if (reading.asks.every((a) => reasonOf(a.text) === 'own-case')) return true;
  const told = reading.clauses.some((c) => !c.inTitle && !c.ask);
  return legal && !told && reading.asks.every((a) => yesNo.has(a.type));
}

function planOf(intro: string, parts: readonly Part[]): DraftPlan {
  return {
    mode: 'jobs',
    key: 'topic-bank',
    hits: [],
    text: [intro.trim(), ...withoutRepeats(parts.map((p) => p.paragraph))].join(blankLine),
    note: '',
    rules: parts.map((p) => p.key),
  };
}

function answerable(reading: Reading, legal = false): boolean {
  return reading.mode === 'jobs' && reading.topic !== 'off-topic' && !onlyOwnCase(reading, legal);
}

/**
 * The bank's draft for a post, or null when it is off-topic, only asks for a verdict, or no ask has a row. `legal`
 * says the router held the question as a legal one.
 */
export function topicBankDraft(intro: string, reading: Reading, legal = false): DraftPlan | null {
  if (!answerable(reading, legal)) return null;
  const parts = bankParts(reading);
  return parts.some((p) => p.key !== 'open') ? planOf(intro, parts) : null;
}

const markedWords = /^【[^‘]*‘([^’]+)’/u;

/** Whether a marker's words name the ask: the same words, or one inside the other when shortened. */
function sameAsk(ask: string, marked: string): boolean {
  const words = askWords(ask).replace(/…$/u, '');
  const named = marked.replace(/…$/u, '');
  return (
    words === named || (Math.min(words.length, named.length) >= 6 && (words.includes(named) || named.includes(words)))
  );
}

/** The paragraphs of a router draft that answer something: the greeting and the markers left out. */
function answeredText(routed: string): string {
  return draftParagraphs(routed)
    .slice(1)
    .filter((p) => openMarkers(p).length === 0)
    .join(' ');
}

/**
 * The bank's draft in place of a router draft that answers none of the asks: every ask has a row of the bank that fits
 * its own sentence or the lines before it, and no row's rule (nor the ask's subject words) finds anything in the router's paragraphs. Null when the router's draft stands.
 */
export function bankInstead(intro: string, routed: string, reading: Reading): DraftPlan | null {
  if (!answerable(reading)) return null;
  const parts = bankParts(reading);
  if (parts.length === 0 || parts.some((p) => p.row === undefined || (p.tier ?? 2) > 1)) return null;
  const said = answeredText(routed);
  const paragraphs = draftParagraphs(routed).slice(1);
  const misses = (p: Part) => !p.row?.when.test(said) && !restatedIn(p.ask.text, paragraphs);
  return parts.every(misses) ? planOf(intro, parts) : null;
}

/**
 * A router draft's text with its markers filled from the bank: a marked ask whose row's subject the draft already
 * covers loses its marker, one the draft does not cover gets the row's paragraph in its place. Null when nothing
 * changes.
 */
export function bankFilled(routed: string, reading: Reading): string | null {
  const marked = draftParagraphs(routed).filter((p) => openMarkers(p).length > 0);
  if (marked.length === 0 || !answerable(reading)) return null;
  const said = answeredText(routed);
  const parts = bankParts(reading).filter((p) => p.row !== undefined);
  let changed = false;
  const paragraphs = draftParagraphs(routed).flatMap((p) => {
    const asked = markedWords.exec(p)?.[1];
    if (asked === undefined) return [p];
    const part = parts.find((b) => sameAsk(b.ask.text, asked)) ?? clausePart(reading, asked);
    if (!part?.row) return [p];
    const tier = part.tier ?? 2;
    // A subject the draft already covers drops the marker; only a row that fits the ask's own sentence replaces it.
    const covered = tier <= 1 && part.row.when.test(said);
    if (!covered && tier > 0) return [p];
    changed = true;
    return covered ? [] : [part.paragraph];
  });
  return changed ? withoutRepeats(paragraphs).join(blankLine) : null;
}

/** The bank's part for a marked question the reading did not take as an ask (a title that asks, say). */
function clausePart(reading: Reading, asked: string): Part | null {
  const clause = reading.clauses.find((c) => sameAsk(c.text, asked));
  // An ask of the reading already has its part (a marker when no row fits).
  if (!clause || reading.asks.some((a) => a.clause === clause.index)) return null;
  const ask: Ask = { text: clause.text, type: askType(clause.text), object: clause.text, clause: clause.index };
  const [best] = choicesFor(reading, ask, reading.asks.filter((a) => a.clause < clause.index).at(-1));
  return best ? { ask, key: `bank:${best.row.id}`, paragraph: best.paragraph, row: best.row, tier: best.tier } : null;
}
