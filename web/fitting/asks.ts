// What the post asks, as fitting subjects: each ask's whole sentence (the title's when it asks, then the body's
// asks in order, then the worries the asker states) read against the subject table. An ask about something the
// fitting answer does not cover (washing, colours, where to buy, an illness) makes the whole post foreign.
import { type Rule, rule } from '../drafting/keyword-rule.js';
import type { AskType, Reading } from '../reading/types.js';
import table from './subjects.json' with { type: 'json' };

export interface AskContext {
  readonly text: string;
  readonly type: AskType;
  readonly subjects: readonly string[];
  readonly foreign: boolean;
  /** A body ask: one that must find its subject (the title and stated worries may go without). */
  readonly asked: boolean;
  /** A title that tells rather than asks: its subjects speak only when the asks raise none. */
  readonly told: boolean;
}

const compile = (notation: string): Rule => rule(notation, { ignoreCase: true });
// Conditions are words without spaces ("garment:harness | long-back"); they are tested against the set, one by one.
const conditionList = (notation: string | undefined) => notation?.split('|').map((c) => c.trim());

interface SubjectRow {
  readonly id: string;
  readonly rule: Rule;
  /** Conditions of the post, any of which must hold. */
  readonly needs?: readonly string[];
  /** Words the ask sentence itself must hold as well (a cough counts as the collar's only beside the collar). */
  readonly with?: Rule;
  readonly unless?: readonly string[];
  /** A season or a general "do I need one" beside a more specific ask is only its setting. */
  readonly minor: boolean;
  /** Answers an ask the foreign words would otherwise claim ("어디서 사요" for a long-backed dog's cut). */
  readonly overrides: boolean;
  /** Subjects that answer this one better when the post raises them too. */
  readonly yieldsTo: readonly string[];
}

const subjects: readonly SubjectRow[] = table.subjects.map((row) => {
  const needs = conditionList('needs' in row ? row.needs : undefined);
  const unless = conditionList('unless' in row ? row.unless : undefined);
  return {
    id: row.id,
    rule: compile(row.rule),
    ...(needs ? { needs } : {}),
    ...(unless ? { unless } : {}),
    ...('with' in row && row.with ? { with: compile(row.with) } : {}),
    minor: 'minor' in row && row.minor === true,
    overrides: 'overrides' in row && row.overrides === true,
    yieldsTo: ('yieldsTo' in row ? row.yieldsTo : undefined) ?? [],
  };
});

/** A season or a general "do I need one": only the setting beside a specific ask. */
export function minorSubject(id: string): boolean {
  return subjects.find((s) => s.id === id)?.minor === true;
}

/** The post's subjects without those that yield to another one it raises. */
/** An ask that only points back at what the post told ("왜 그런 걸까요?", "원래 이런가요?"). */
export function vagueAsk(text: string): boolean {
  return text.replace(/[\s?？!.~ㅠㅜㅋㅎ]/gu, '').length <= 6 || vagueRule.test(text.slice(-16));
}

export function settled(ids: readonly string[]): string[] {
  return ids.filter((id) => !subjects.find((s) => s.id === id)?.yieldsTo.some((other) => ids.includes(other)));
}
const foreignRule = compile(table.foreign);
const fabricRule = compile(table.fabric);
const fabricOk = compile(table.fabricOk);
const seasons = new Set(['winter', 'summer', 'rain', 'material']);
// A sentence the reading took for an ask without a question form ("배가 드러나요.") need not find a subject; the
// form is looked for in the sentence's last few characters.
const questionRule = compile(table.question);
const questionForm = (text: string): boolean => questionRule.test(text.replace(/[\s.~!ㅠㅜㅋㅎ]+$/u, '').slice(-8));
const healthRule = compile(table.health);
const worryRule = compile(table.worry);
const vagueRule = compile(table.vague);
const negatedRule = compile(table.negated);

/** The subjects a sentence raises, in the order they occur, with seasons dropped beside a specific subject. */
export function subjectsIn(text: string, conditions: ReadonlySet<string>): { ids: string[]; overrides: boolean } {
  const found = subjects
    .filter((s) => !s.needs || s.needs.some((c) => conditions.has(c)))
    .filter((s) => !s.unless?.some((c) => conditions.has(c)))
    .filter((s) => !s.with || s.with.test(text))
    .map((s) => ({ s, at: s.rule.find(text)?.index ?? -1 }))
    .filter((x) => x.at >= 0)
    .sort((a, b) => a.at - b.at);
  const specific = found.some((x) => !x.s.minor);
  // Beside a specific ask a season is only its setting; seasons and "do I need one" alone keep the table's order.
  const kept = specific
    ? found.filter((x) => !x.s.minor)
    : found.sort((a, b) => subjects.indexOf(a.s) - subjects.indexOf(b.s));
  return { ids: kept.map((x) => x.s.id), overrides: kept.some((x) => x.s.overrides) };
}

function withoutNegated(text: string): string {
  let out = text;
  for (const m of negatedRule.findAll(text).reverse()) out = out.slice(0, m.index) + out.slice(m.end);
  return out;
}

function sentencesOf(reading: Reading): Map<number, string> {
  const out = new Map<number, string>();
  for (const c of reading.clauses) out.set(c.sentence, `${out.get(c.sentence) ?? ''} ${c.text}`.trim());
  return out;
}

/** Whether a sentence asks about something the fitting answer leaves to others. Fabric belongs to a season's answer. */
function foreignIn(text: string, ids: readonly string[], overrides: boolean): boolean {
  if (overrides) return false;
  if (foreignRule.test(text)) return true;
  const fabricAsk = fabricRule.test(text) && !fabricOk.test(text) && !ids.some((id) => seasons.has(id));
  return fabricAsk || (ids.length === 0 && healthRule.test(text));
}

// An ask this short ("효과 있나요?") leans on the sentence before it for what it is about.
const leaning = 12;

/** The ask sentences of the post in answer order. */
export function askContexts(reading: Reading, conditions: ReadonlySet<string>): AskContext[] {
  const sentences = sentencesOf(reading);
  const order: { sentence: number; type: AskType; asked: boolean; told?: boolean }[] = [];
  const add = (sentence: number, type: AskType, asked: boolean, told = false) => {
    if (!order.some((o) => o.sentence === sentence)) order.push({ sentence, type, asked, told });
  };
  // The title leads when it asks; a title that only tells what happened follows the body's asks.
  const titleAsk = reading.clauses.find((c) => c.inTitle && c.ask);
  if (titleAsk) add(titleAsk.sentence, 'other', false);
  for (const ask of reading.asks) {
    const clause = reading.clauses[ask.clause];
    add(clause?.sentence ?? 0, ask.type, clause?.inTitle !== true);
  }
  for (const c of reading.clauses) if (!c.inTitle && worryRule.test(c.text)) add(c.sentence, 'other', false);
  if (!titleAsk && reading.clauses[0]?.inTitle) add(0, 'other', false, true);
  return order.map(({ sentence, type, asked, told = false }) => {
    let text = withoutNegated(sentences.get(sentence) ?? '');
    let found = subjectsIn(text, conditions);
    const before = sentences.get(sentence - 1);
    if (found.ids.length === 0 && text.replace(/\s/gu, '').length <= leaning && before && sentence > 1) {
      text = `${withoutNegated(before)} ${text}`;
      found = subjectsIn(text, conditions);
    }
    const must = asked && (type !== 'other' || questionForm(text));
    const foreign = foreignIn(text, found.ids, found.overrides);
    return { text, type, subjects: found.ids, foreign, asked: must, told };
  });
}
