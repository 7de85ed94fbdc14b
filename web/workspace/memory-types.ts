// Wire records of the answer memory: what a post sends to be kept, and the earlier answers the service gives back.
// Pure declarations: importing this module does nothing.
import type { Mode } from '../drafting/types.js';

/** One thing the asker asks, with its type. */
export interface ReadingAsk {
  readonly type: string;
  readonly text: string;
}

/** One detail of the asker's situation (a weight, an age, a breed, a size…). */
export interface ReadingDetail {
  readonly kind: string;
  readonly value: string;
}

/** What the page read of a post: its topic, its asks and its key details. Every part may be missing. */
export interface PostReading {
  readonly topic?: string;
  readonly topicLabel?: string;
  readonly asks?: readonly ReadingAsk[];
  readonly details?: readonly ReadingDetail[];
}

/** What a post sends beside its answer so that the answer can be kept once the portal shows it. */
export interface PostMemory {
  readonly title: string;
  /** The question's address (http or https). */
  readonly link: string;
  /** The first part of the asker's text. */
  readonly question: string;
  readonly reading: PostReading;
  /** The text the desk put in the editor before the operator's changes (empty when the operator wrote it all). */
  readonly draft: string;
  /** The greeting the answer opens with. */
  readonly greeting: string;
  /** The earlier answer the operator started from, when one was used. */
  readonly startedFrom?: number;
}

/** One kept answer as the service lists it. */
export interface KeptAnswer {
  readonly id: number;
  readonly mode: Mode;
  readonly questionId: string;
  readonly link: string;
  readonly title: string;
  readonly question: string;
  readonly reading: PostReading;
  readonly text: string;
  readonly greeting: string;
  readonly account: string;
  readonly postedAt: number;
  readonly edited: boolean;
  /** How much of the draft the operator changed: 0 (none) to 1 (all). */
  readonly editRatio: number;
}

/** An earlier answer offered for a new post, with why it was chosen. */
export interface SimilarAnswer extends KeptAnswer {
  readonly sameTopic: boolean;
  readonly sharedAsks: number;
  readonly sharedWords: boolean;
}

/** One day of the history's counts (`day` as YYYY-MM-DD in the page's time zone). */
export interface DayCount {
  readonly day: string;
  readonly dog: number;
  readonly jobs: number;
}

/** A page of the history. */
export interface HistoryPage {
  readonly total: number;
  readonly modes: Readonly<Record<Mode, number>>;
  readonly days: readonly DayCount[];
  readonly answers: readonly KeptAnswer[];
  /** The `before` value of the next page, or null on the last one. */
  readonly next: number | null;
}
