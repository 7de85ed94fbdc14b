// The reading of a post that the answer memory keeps and searches by: its topic, its asks and its key details,
// taken from the reading the draft was built from (read again when the plan carries none).
import type { DraftPlan, Mode, QuestionRecord, ResultItem } from '../drafting/types.js';
import { readPost } from '../reading/reading.js';
import type { Reading } from '../reading/types.js';
import { postDetails } from './memory-details.js';
import type { PostReading } from './memory-types.js';

export interface ReadingInput {
  readonly mode: Mode;
  readonly item: Pick<ResultItem, 'title' | 'authorText' | 'groups'>;
  readonly record: QuestionRecord | null;
  readonly plan: DraftPlan | null;
}

/** The post's reading: its topic, its asks with their types, and the numbers, sizes and breed the asker gives. */
export function postReading({ mode, item, record, plan }: ReadingInput): PostReading {
  const body = record?.body || item.authorText;
  const reading = (plan?.reading as Reading | undefined) ?? readPost(mode, item.title, body);
  const asks = reading.asks.map((ask) => ({ type: ask.type, text: ask.text.slice(0, 200) }));
  const seen = new Set<string>();
  const details = postDetails(`${item.title}\n${body}`).filter((d) => !seen.has(d.value) && seen.add(d.value));
  return {
    ...(reading.topic ? { topic: reading.topic, topicLabel: reading.topicLabel } : {}),
    ...(asks.length ? { asks: asks.slice(0, 20) } : {}),
    ...(details.length ? { details: details.slice(0, 40) } : {}),
  };
}
