// Answers and holds settled by hand for particular questions, reused while the question's body is unchanged.
import { detailed } from './answer-depth.js';
import { checkedLength } from './checked-length.js';
import { voicePlan } from './reply-voice.js';
import type { DraftPlan, Mode, PlanMode, ResultItem } from './types.js';

interface RecordBase {
  /** Fingerprint of the body the record was settled for. */
  readonly key: string;
  readonly mode: Mode;
}

/** A question held by hand: the reason reads naturally before "으로 초안을 보류했어요.". */
export interface HeldRecord extends RecordBase {
  readonly note: string;
}

/** A reviewed answer: its plan mode, source keys and paragraphs (without greeting). */
export interface AnswerRecord extends RecordBase {
  readonly type: PlanMode;
  readonly sources: readonly string[];
  readonly paragraphs: readonly string[];
}

export type ReviewedRecord = HeldRecord | AnswerRecord;

/** Settled questions by the portal's document number. */
export const records: Readonly<Record<string, ReviewedRecord>> = {};

/** Notes of holds the composers answer themselves, so their records are not used. */
const answeredElsewhere = new Set(['꿈 해석에 관한 질문', '학교별 최신 입시 확인이 필요한 질문']);

// Every Unicode white-space character (U+0085 included, which \s misses) and the zero-width no-break space.
const whiteSpace = /[\p{White_Space}\uFEFF]/gu;

/** Length and FNV-1a hash (base 36) of the body folded by NFKC with all white space removed. */
export function fingerprint(body: string): string {
  const folded = body.normalize('NFKC').replace(whiteSpace, '');
  let hash = 2166136261;
  for (const char of folded) {
    hash = Math.imul(hash ^ char.codePointAt(0)!, 16777619) >>> 0;
  }
  return `${folded.length}.${hash.toString(36)}`;
}

/** The settled draft or hold for the question, or nothing when none matches its mode and current body. */
export function reviewedDraft(
  mode: Mode,
  item: Pick<ResultItem, 'id' | 'title'>,
  body: string,
  greeting: string,
  table: Readonly<Record<string, ReviewedRecord>> = records,
): DraftPlan | undefined {
  const record = Object.hasOwn(table, item.id) ? table[item.id] : undefined;
  if (!record || record.mode !== mode || record.key !== fingerprint(body)) return undefined;
  if ('note' in record) {
    if (answeredElsewhere.has(record.note)) return undefined;
    return { mode: 'manual', hits: [], text: '', note: `${record.note}으로 초안을 보류했어요.` };
  }
  const plan: DraftPlan = {
    mode: record.type,
    hits: [],
    note: '',
    sources: [...record.sources],
    text: [greeting.trim(), ...record.paragraphs].join('\n\n'),
  };
  return voicePlan(checkedLength(detailed(plan, mode, item.title, body), mode, item.title, body), greeting);
}
