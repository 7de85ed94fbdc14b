// The reading of one post, shared by every step after it.
import type { Mode } from '../drafting/types.js';

/** Who a clause is about. */
export type Who = 'own-dog' | 'household-dog' | 'other-dog' | 'other-animal' | 'asker' | 'person' | 'child';
export type Polarity = 'affirmed' | 'negated';
/** asked: a question clause; hypothetical: 혹시, -면, -ㄹ까 봐, -ㄹ 뻔; heard: told by others or read online;
 * figurative: a simile or a slang compound ("발작하듯", "발작 버튼"). */
export type Modality = 'real' | 'asked' | 'hypothetical' | 'dreamed' | 'heard' | 'planned' | 'figurative';
/** recent: told in the past tense with no sign that it is over. */
export type Time = 'now' | 'recent' | 'over' | 'long-ago' | 'coming' | 'general';
export type AskType =
  | 'can'
  | 'which'
  | 'how-much'
  | 'normal-why'
  | 'urgency'
  | 'how-to'
  | 'where'
  | 'meaning'
  | 'compute'
  | 'scam-check'
  | 'other';
export type SafetyClass = 'emergency' | 'urgent' | 'grief' | 'scam' | 'none';

export interface EventHit {
  /** Event id from the mode's event table. */
  readonly id: string;
  /** The words that matched. */
  readonly text: string;
  readonly polarity: Polarity;
  readonly modality: Modality;
  readonly time: Time;
}

export interface Clause {
  readonly index: number;
  /** Index of the sentence the clause belongs to (the title is sentence 0). */
  readonly sentence: number;
  readonly text: string;
  readonly who: Who;
  /** Which dog of the household, when the clause names one (첫째, 둘째, a name). */
  readonly dog?: string;
  readonly events: readonly EventHit[];
  readonly polarity: Polarity;
  readonly modality: Modality;
  readonly time: Time;
  readonly inTitle: boolean;
  readonly ask: boolean;
}

export interface Ask {
  readonly text: string;
  readonly type: AskType;
  /** What the ask is about: the words before its question ending. */
  readonly object: string;
  readonly clause: number;
}

export type DetailKind =
  | 'chest'
  | 'neck'
  | 'back'
  | 'waist'
  | 'weight'
  | 'paw-width'
  | 'paw-length'
  | 'age'
  | 'money'
  | 'gongsu'
  | 'percent'
  | 'hours'
  | 'days'
  | 'breed'
  | 'sex'
  | 'neutered'
  | 'size'
  | 'tried'
  | 'advice'
  | 'measured';

export interface Detail {
  readonly kind: DetailKind;
  /** A number for measures and sums, else the words. */
  readonly value: number | string;
  readonly unit?: string;
  /** The words as the asker wrote them. */
  readonly text: string;
  /** For a sum: who pays whom, as far as the clause says. */
  readonly flow?: 'received' | 'to-pay' | 'offered';
  /** For advice and what was tried: whether the asker doubts it. */
  readonly doubted?: boolean;
}

export interface Range {
  readonly min: number;
  readonly max: number;
}

/** One row of a shop's size chart. */
export interface SizeRow {
  readonly size: string;
  readonly chest?: Range;
  readonly neck?: Range;
  readonly back?: Range;
  readonly weight?: Range;
  readonly paw?: Range;
}

export interface Safety {
  readonly class: SafetyClass;
  /** The clause that decided it. */
  readonly clause?: number;
  readonly event?: string;
  /** Other classes the post also carries (grief for one dog, an emergency for another). */
  readonly also: readonly SafetyClass[];
}

export interface Reading {
  readonly mode: Mode;
  readonly clauses: readonly Clause[];
  readonly asks: readonly Ask[];
  readonly details: readonly Detail[];
  readonly chart: readonly SizeRow[];
  readonly topic: string | null;
  readonly topicLabel: string;
  /** Topics in score order, best first. */
  readonly topics: readonly string[];
  readonly safety: Safety;
  /** The key entity the answer turns on (the thing eaten, the term asked about), when there is one. */
  readonly entity?: string;
  /** Title and body with the background clauses left out: dreamed, heard, negated or long-past safety events. */
  readonly focus: { readonly title: string; readonly body: string };
}
