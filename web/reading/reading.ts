// One reading of a post, computed once and passed to every step after it.
import type { Mode } from '../drafting/types.js';
import { readAsks } from './asks.js';
import { readClauses } from './clauses.js';
import { readChart, readDetails } from './details.js';
import { topicLabel } from './lexicon.js';
import { possessedDog } from './markers.js';
import { isLive, readSafety } from './safety.js';
import { pickTopic, rankTopics } from './topic.js';
import type { Clause, Reading } from './types.js';

/** A clause that only sets the scene: a dream, hearsay, or a safety event denied, long over or merely feared. */
function background(clause: Clause): boolean {
  if (clause.modality === 'dreamed') return true;
  const risky = clause.events.filter((e) => e.id !== 'wear' && e.id !== 'buy' && e.id !== 'measure');
  if (risky.length === 0) return false;
  if (clause.ask) return false;
  return risky.every(
    (e) => !isLive(e) && (e.polarity === 'negated' || e.modality === 'heard' || e.time === 'long-ago'),
  );
}

// A simile or slang compound around an event word ("경련하듯이", "발작 버튼") is taken out of what the composers read.
function literal(clause: Clause): Clause {
  const like = clause.events.filter((e) => e.modality === 'figurative');
  if (like.length === 0) return clause;
  let text = clause.text;
  for (const hit of like) {
    const word = hit.text.replace(/[.*+?^${}()|[\]\\]/gu, '\\$&');
    text = text.replace(new RegExp(`${word}\\S{0,3}?\\s?(?:듯이|듯|처럼|같이|마냥|버튼)`, 'u'), '');
  }
  return { ...clause, text: text.replace(/\s{2,}/gu, ' ').trim() };
}

/** The post's own text with the background clauses cut out; unchanged when nothing is background. */
function cut(text: string, clauses: readonly Clause[]): string {
  let out = text;
  for (const clause of clauses) {
    if (background(clause)) out = out.replace(clause.text, '');
    else if (clause.events.some((e) => e.modality === 'figurative'))
      out = out.replace(clause.text, literal(clause).text);
  }
  return out === text
    ? text
    : out
        .replace(/[ \t]{2,}/gu, ' ')
        .replace(/\n{3,}/gu, '\n\n')
        .trim();
}

function focusOf(clauses: readonly Clause[], title: string, body: string): { title: string; body: string } {
  return {
    title: cut(
      title,
      clauses.filter((c) => c.inTitle),
    ),
    body: cut(
      body,
      clauses.filter((c) => !c.inTitle),
    ),
  };
}

function entityOf(clauses: readonly Clause[], clause: number | undefined): string | undefined {
  if (clause === undefined) return undefined;
  return clauses[clause]?.events.find((e) => e.id.startsWith('ate') || e.id === 'missing-small')?.text;
}

/** Reads a post of the given mode. */
// A toy or a stuffed dog is no dog at all.
const toy = /인형|로봇\s*(?:강아지|개)|장난감\s*(?:강아지|개)|애착\s*인형/u;

function aboutToy(mode: Mode, clauses: Clause[], whole: string): Clause[] {
  if (mode !== 'dog' || !toy.test(whole) || possessedDog.test(whole)) return clauses;
  return clauses.map((c) => (c.who === 'own-dog' ? { ...c, who: 'other-animal' } : c));
}

export function readPost(mode: Mode, title: string, body: string): Reading {
  const clauses = aboutToy(mode, readClauses(mode, title, body), `${title}\n${body}`);
  const safety = readSafety(mode, clauses);
  const topics = rankTopics(mode, clauses);
  const details = readDetails(mode, clauses, `${title}\n${body}`);
  const chart = readChart(`${title}\n${body}`);
  const topic = chartTopic(mode, pickTopic(mode, clauses, safety, topics), chart, details, `${title}\n${body}`);
  const entity = entityOf(clauses, safety.clause);
  return {
    mode,
    clauses,
    asks: readAsks(clauses),
    details,
    chart,
    topic,
    topicLabel: topicLabel(mode, topic),
    topics,
    safety,
    ...(entity ? { entity } : {}),
    focus: focusOf(clauses, title, body),
  };
}

const clothingTopics = new Set(['clothing-size', 'harness', 'boots', 'clothing-refusal', 'seasonal-clothing']);
const bodyMeasures = new Set(['chest', 'neck', 'back', 'waist', 'paw-width', 'paw-length']);

/** A shop's size chart beside the dog's own figures makes a size question, whatever word the post leads with. */
function chartTopic(
  mode: Mode,
  topic: string | null,
  chart: Reading['chart'],
  details: Reading['details'],
  whole: string,
): string | null {
  if (mode !== 'dog' || chart.length < 2 || (topic !== null && clothingTopics.has(topic))) return topic;
  if (topic !== null && topic !== 'off-topic' && !['feeding', 'breeds', 'pet-shop', 'grooming'].includes(topic))
    return topic;
  if (!details.some((d) => bodyMeasures.has(d.kind))) return topic;
  if (/하네스|가슴줄|목줄/u.test(whole)) return 'harness';
  if (/신발|부츠|발\s*(?:볼|폭|너비)/u.test(whole)) return 'boots';
  return 'clothing-size';
}

/** The same reading with another topic, as the operator picked it. */
export function withTopic(reading: Reading, topic: string): Reading {
  return { ...reading, topic, topicLabel: topicLabel(reading.mode, topic) };
}
