// One reading of a post, computed once and passed to every step after it.
import type { Mode } from '../drafting/types.js';
import { readAsks } from './asks.js';
import { readClauses } from './clauses.js';
import { readChart, readDetails } from './details.js';
import { topicLabel } from './lexicon.js';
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

function focusOf(clauses: readonly Clause[]): { title: string; body: string } {
  const kept = clauses.filter((c) => !background(c));
  const title = kept
    .filter((c) => c.inTitle)
    .map((c) => c.text)
    .join(' ');
  const sentences = new Map<number, string[]>();
  for (const c of kept.filter((k) => !k.inTitle))
    sentences.set(c.sentence, [...(sentences.get(c.sentence) ?? []), c.text]);
  return { title, body: [...sentences.values()].map((parts) => parts.join(' ')).join('\n') };
}

function entityOf(clauses: readonly Clause[], clause: number | undefined): string | undefined {
  if (clause === undefined) return undefined;
  return clauses[clause]?.events.find((e) => e.id.startsWith('ate') || e.id === 'missing-small')?.text;
}

/** Reads a post of the given mode. */
export function readPost(mode: Mode, title: string, body: string): Reading {
  const clauses = readClauses(mode, title, body);
  const safety = readSafety(mode, clauses);
  const topics = rankTopics(mode, clauses);
  const topic = pickTopic(mode, clauses, safety, topics);
  const entity = entityOf(clauses, safety.clause);
  return {
    mode,
    clauses,
    asks: readAsks(clauses),
    details: readDetails(mode, clauses, `${title}\n${body}`),
    chart: readChart(`${title}\n${body}`),
    topic,
    topicLabel: topicLabel(mode, topic),
    topics,
    safety,
    ...(entity ? { entity } : {}),
    focus: focusOf(clauses),
  };
}

/** The same reading with another topic, as the operator picked it. */
export function withTopic(reading: Reading, topic: string): Reading {
  return { ...reading, topic, topicLabel: topicLabel(reading.mode, topic) };
}
