// The mode's event and topic tables, compiled once from their data files.
import { type Rule, rule } from '../drafting/keyword-rule.js';
import type { Mode } from '../drafting/types.js';
import dogEvents from './events-dog.json' with { type: 'json' };
import jobEvents from './events-jobs.json' with { type: 'json' };
import dogTopics from './topics-dog.json' with { type: 'json' };
import jobTopics from './topics-jobs.json' with { type: 'json' };
import type { SafetyClass } from './types.js';

/**
 * A compiled event. Row order matters to readSafety: when a whole sentence is tested for scams,
 * the first matching row names the event.
 */
export interface EventRow {
  readonly id: string;
  readonly label: string;
  readonly safety?: SafetyClass;
  /** The object the event needs in the same clause (a toxin, a small object). */
  readonly object?: Rule;
  readonly rule: Rule;
}

export interface TopicRow {
  readonly id: string;
  readonly label: string;
  /**
   * Compiled rules, each paired with its numeric weight.
   */
  readonly rules: readonly { readonly rule: Rule; readonly weight: number }[];
}

/**
 * The shape of the data file. An event's `object` is a key into `objects`, which lets several
 * events share one word list.
 */
interface EventFile {
  readonly objects: Record<string, string>;
  readonly events: readonly {
    readonly id: string;
    readonly label: string;
    readonly rule: string;
    readonly safety?: string;
    readonly object?: string;
  }[];
}

/**
 * A rule is written as a pair, notation then weight. JSON imports are typed as plain arrays rather
 * than tuples, hence the loose type and the conversions in topicTable.
 */
type TopicFile = readonly {
  readonly id: string;
  readonly label: string;
  readonly rules: readonly (string | number)[][];
}[];

const compile = (notation: string): Rule => rule(notation, { ignoreCase: true });

function eventTable(file: EventFile): EventRow[] {
  // Object lists are compiled once and shared by the events that name them. A key absent from
  // `objects` raises no error here; the event's `object` is then undefined.
  const objects = new Map(Object.entries(file.objects).map(([key, notation]) => [key, compile(notation)]));
  return file.events.map((row) => ({
    id: row.id,
    label: row.label,
    rule: compile(row.rule),
    ...(row.safety ? { safety: row.safety as SafetyClass } : {}),
    ...(row.object ? { object: objects.get(row.object) } : {}),
  }));
}

function topicTable(file: TopicFile): TopicRow[] {
  return file.map((row) => ({
    id: row.id,
    label: row.label,
    rules: row.rules.map(([notation, weight]) => ({ rule: compile(String(notation)), weight: Number(weight) })),
  }));
}

/**
 * Built when the module loads, so later lookups reuse the compiled rules.
 */
export const events: Readonly<Record<Mode, readonly EventRow[]>> = {
  dog: eventTable(dogEvents as EventFile),
  jobs: eventTable(jobEvents as EventFile),
};

export const topics: Readonly<Record<Mode, readonly TopicRow[]>> = {
  dog: topicTable(dogTopics as TopicFile),
  jobs: topicTable(jobTopics as TopicFile),
};

/** The topic list of a mode as (id, Korean label) pairs, in table order. */
export function topicList(mode: Mode): readonly { readonly id: string; readonly label: string }[] {
  return topics[mode].map(({ id, label }) => ({ id, label }));
}

/**
 * A null or unknown id gives an empty label, which readingLine shows as "주제 없음".
 */
export function topicLabel(mode: Mode, id: string | null): string {
  return topics[mode].find((row) => row.id === id)?.label ?? '';
}
