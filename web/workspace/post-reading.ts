// The reading of a post that the answer memory keeps and searches by: its topic, its asks and its key details.
// Built for now from what the draft plan already knows; one function, so a fuller reading can take its place.
import type { DraftPlan, Mode, QuestionRecord, ResultItem } from '../drafting/types.js';
import { postDetails } from './memory-details.js';
import type { PostReading } from './memory-types.js';

export interface ReadingInput {
  readonly mode: Mode;
  readonly item: Pick<ResultItem, 'title' | 'authorText' | 'groups'>;
  readonly record: QuestionRecord | null;
  readonly plan: DraftPlan | null;
}

/**
 * The post's reading: the plan's key (else its first guide, else the question's first search topic) as the topic,
 * the plan's guides as the asks, and the numbers, sizes and breed the asker gives as the details.
 */
export function postReading({ item, record, plan }: ReadingInput): PostReading {
  const group = [...item.groups].find((key) => key !== 'custom');
  const topic = plan?.key ?? plan?.hits[0] ?? group;
  const asks = (plan?.hits ?? []).map((type) => ({ type, text: '' }));
  const text = `${item.title}\n${record?.body || item.authorText}`;
  const seen = new Set<string>();
  const details = postDetails(text).filter((d) => !seen.has(d.value) && seen.add(d.value));
  return {
    ...(topic ? { topic } : {}),
    ...(asks.length ? { asks } : {}),
    ...(details.length ? { details: details.slice(0, 40) } : {}),
  };
}
