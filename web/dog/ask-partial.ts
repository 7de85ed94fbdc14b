// A dog post the router could not draft as a whole, asked again one ask at a time: the asks it answers are
// answered in the order asked, the others become marked paragraphs naming them; nothing answered keeps the hold,
// its note naming the first ask and why.
import { draftParagraphs } from '../drafting/draft-state.js';
import { askHold, markerFor, openMarkers } from '../drafting/open-marker.js';
import type { DraftPlan } from '../drafting/types.js';
import { readPost } from '../reading/reading.js';

/** One ask of the post: the words it is named by, and the text it is drafted from. */
export interface AskUnit {
  readonly ask: string;
  readonly text: string;
}

const listItem = /^\s*(?:\d{1,2}\s*[.)]|[①-⑩]|[-•·*])\s*/u;
const longest = 7;
const perAsk = 3;

/** The items of a post that lists its questions one a line (1. …, 2. …); empty when it lists fewer than two. */
export function listedAsks(body: string): AskUnit[] {
  const items = body.split(/\r?\n/u).filter((line) => listItem.test(line) && line.replace(listItem, '').trim());
  if (items.length < 2) return [];
  return items.map((line) => {
    const text = line.replace(listItem, '').trim();
    const asked = readPost('dog', '', text).asks.at(-1)?.text;
    return { ask: asked ?? text, text };
  });
}

/** The asks of a post: its list items when it numbers them, else its ask sentences with the sentence before. */
export function askUnits(title: string, body: string): AskUnit[] {
  const items = listedAsks(body);
  if (items.length >= 2) return items;
  const reading = readPost('dog', title, body);
  const sentenceOf = (n: number) =>
    reading.clauses
      .filter((c) => c.sentence === n)
      .map((c) => c.text)
      .join(' ');
  const units: AskUnit[] = [];
  for (const ask of reading.asks) {
    const clause = reading.clauses[ask.clause];
    if (!clause || units.some((u) => u.text.includes(ask.text))) continue;
    const before = clause.sentence > 1 ? sentenceOf(clause.sentence - 1) : '';
    const lead = reading.clauses.some((c) => c.sentence === clause.sentence - 1 && c.ask) ? '' : before;
    units.push({ ask: ask.text, text: [lead, sentenceOf(clause.sentence)].filter((s) => s).join(' ') });
  }
  return units;
}

/** Drafts one ask alone; a plan without text means no bank answers it. */
export type AskDrafter = (text: string) => DraftPlan;

/**
 * The post drafted ask by ask: a partial draft, or (for a held post) the hold with a note that names its first ask;
 * null when the post has no ask of its own to name. `check` is the review of a finished text (empty when it passes).
 */
export function partialDogPlan(
  greeting: string,
  title: string,
  body: string,
  held: DraftPlan,
  draftOne: AskDrafter,
  check: (text: string, plan: DraftPlan) => string,
): DraftPlan | null {
  const units = askUnits(title, body);
  if (units.length === 0) return null;
  const hold: DraftPlan = held.text ? held : { ...held, note: askHold('dog', units[0]!.ask) };
  if (units.length < 2) return hold;
  const answers = units.map((unit) => ({ unit, plan: draftOne(unit.text) }));
  const answered = answers.filter((a) => a.plan.text && a.plan.mode !== 'manual');
  if (answered.length === 0) return hold;
  const seen = new Set<string>();
  const paragraphs: string[] = [];
  for (const { unit, plan } of answers) {
    const own = plan.text && plan.mode !== 'manual' ? draftParagraphs(plan.text).slice(1, 1 + perAsk) : [];
    const fresh = own.filter((p) => !seen.has(p));
    for (const p of fresh) seen.add(p);
    paragraphs.push(...(fresh.length > 0 ? fresh : own.length > 0 ? [] : [markerFor('dog', unit.ask)]));
  }
  const marked = paragraphs.filter((p) => openMarkers(p).length > 0);
  let room = longest - marked.length;
  const kept = paragraphs.filter((p) => openMarkers(p).length > 0 || room-- > 0);
  const emergency = answered.find((a) => a.plan.mode === 'emergency');
  const lead = emergency?.plan ?? answered[0]!.plan;
  const plan: DraftPlan = {
    mode: lead.mode,
    key: 'partial',
    hits: [],
    note: '',
    text: [greeting.trim(), ...kept].join('\n\n'),
    ...(lead.sources ? { sources: [...lead.sources] } : {}),
    ...(held.intent ? { intent: held.intent } : {}),
  };
  return check(plan.text, plan) === '' ? plan : hold;
}
