// The second asks of an emergency post ("우유 먹이면 돼요?", "변으로 나와요?", "파스 붙여도?"): after the lead, each
// gets one short paragraph from this table, unless the draft already says it.
import { type Rule, rule } from '../drafting/keyword-rule.js';
import type { Reading } from '../reading/types.js';
import rows from './emergency-asks.json' with { type: 'json' };

interface AskRow {
  readonly key: string;
  readonly ask: Rule;
  /** Words that show the draft already answers it. */
  readonly seen: string;
  readonly text: string;
}

const table: readonly AskRow[] = rows.map((row) => ({ ...row, ask: rule(row.ask) }));

/** The asked and wondered clauses of the post, where a remedy or a worry is named. */
function askedText(reading: Reading): string {
  return reading.clauses
    .filter((c) => c.ask || c.modality === 'hypothetical' || c.modality === 'heard')
    .map((c) => c.text)
    .join('\n');
}

/** Paragraphs for the emergency's further asks, in table order, none the draft already has. */
export function emergencyAsks(reading: Reading, draft: string): { key: string; text: string }[] {
  const asked = askedText(reading);
  return table
    .filter((row) => row.ask.test(asked) && !draft.includes(row.seen))
    .map(({ key, text }) => ({ key, text }));
}
