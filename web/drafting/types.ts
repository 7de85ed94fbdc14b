// Shared record types of the desk. Pure declarations: importing this module does nothing.

export type Mode = 'dog' | 'jobs';

export type DogTopicKey = 'cloth' | 'health' | 'behavior' | 'shop';
export type JobTopicKey = 'finding' | 'lodging' | 'wages' | 'terms';
export type TopicKey = DogTopicKey | JobTopicKey | 'custom';

/** One search request of a run's plan. */
export interface SearchJob {
  readonly query: string;
  readonly groups: readonly TopicKey[];
  readonly page: number;
  /** Index of the job in its plan; the last tie-break of the list. Set by the search run. */
  readonly order?: number;
}

/** A video attached to a question, as the summary endpoint returns it. */
export interface QuestionVideo {
  readonly [field: string]: unknown;
}

/** The record of one question from the summary endpoint. */
export interface QuestionRecord {
  readonly text: string;
  readonly body: string;
  readonly videos: readonly QuestionVideo[];
  /** False when the portal no longer takes answers (known once the service read the question page). */
  readonly answerable?: boolean;
}

export type IntentKind = 'regret' | 'comfort' | 'unchanged' | 'focused';

/** What the question's body asks (see question-intent). Fields are present by kind. */
export interface QuestionIntent {
  readonly kind: IntentKind;
  readonly current?: string;
  readonly body?: string;
  readonly gist?: string;
  readonly comfort?: boolean;
  readonly title?: string;
  readonly fields?: readonly string[];
}

export type GuideKey =
  | 'fit'
  | 'style'
  | 'outdoor'
  | 'origin'
  | 'wash'
  | 'buying'
  | 'fabric'
  | 'rain'
  | 'winter'
  | 'dressing'
  | 'bark'
  | 'alone'
  | 'toilet'
  | 'bite'
  | 'walk'
  | 'fight';

export const guideKeys: readonly GuideKey[] = [
  'fit',
  'style',
  'outdoor',
  'origin',
  'wash',
  'buying',
  'fabric',
  'rain',
  'winter',
  'dressing',
  'bark',
  'alone',
  'toilet',
  'bite',
  'walk',
  'fight',
];

export type PlanMode =
  'guide' | 'context' | 'emergency' | 'health' | 'care' | 'behavior' | 'specific' | 'general' | 'jobs' | 'manual';

/** A (label, address) pair shown as a reference link. */
export interface ReferenceLink {
  readonly label: string;
  readonly url: string;
}

/** The one record every composer returns; later steps copy it with changes. */
export interface DraftPlan {
  readonly mode: PlanMode;
  readonly key?: string;
  readonly hits: readonly GuideKey[];
  readonly text: string;
  readonly note: string;
  readonly sources?: readonly string[];
  readonly originalLinks?: readonly ReferenceLink[];
  /**
   * Questions whose default reference keys stay among the plan's links: the length check records the question a
   * plan without sources was read against before it added the sources of its readings.
   */
  readonly defaultLinksFrom?: readonly string[];
  readonly intent?: QuestionIntent;
  readonly researchable?: boolean;
  readonly researched?: boolean;
  readonly retryable?: boolean;
  readonly opening?: string;
  readonly neuroEvidence?: 'reported' | 'ended' | 'unconfirmed';
  readonly minimum?: number;
  readonly limited?: boolean;
  readonly localDraft?: boolean;
  readonly meaningChecked?: boolean;
  readonly voiced?: boolean;
  readonly needsContextReview?: boolean;
  readonly jobReading?: unknown;
  /** The reading every composer worked from. */
  readonly reading?: ReadingRecord;
  readonly occupations?: readonly string[];
  /** Names of the rules that chose the draft, for reports. */
  readonly rules?: readonly string[];
}

/** What several dog composers return for the router to wrap. */
export interface ParagraphPlan {
  readonly mode: PlanMode;
  readonly key?: string;
  readonly sources?: readonly string[];
  readonly paragraphs: readonly string[];
}

/** The answer profile of one mode. */
export interface AnswerProfile {
  readonly account: string;
  readonly intro: string;
}

export type PublishState = string;

/** One record of the publish stream. */
export interface PublishEvent {
  readonly state: PublishState;
  readonly message: string;
  /** With `uncertain`: the number to send as `retry` with the next attempt. */
  readonly retry?: number;
}

/** One entry of a topic catalogue (tile title and tag, query anchor, match rule, default searches). */
export interface TopicEntry {
  readonly label: string;
  readonly anchor: string;
  readonly match: { test(text: string): boolean };
  readonly seeds: readonly string[];
}

/** A question as the search endpoint returns it. */
export interface PortalItem {
  readonly id: string;
  readonly link: string;
  readonly title: string;
  readonly excerpt?: string;
  readonly authorText?: string;
  readonly postedAt: number;
  readonly date?: string;
  readonly answerable?: boolean;
  readonly directory?: string;
}

/** A question of the result list: the portal's fields plus what the page keeps beside them. */
export interface ResultItem {
  id: string;
  link: string;
  title: string;
  excerpt: string;
  authorText: string;
  postedAt: number;
  date: string;
  answerable: boolean;
  directory: string;
  /** Topic keys in insertion order, possibly `custom`. */
  groups: Set<TopicKey>;
  /** Best position seen: (page − 1) × 10 + index on the page. */
  rank: number;
  /** Plan index of the job that gave the best position. */
  order: number;
  time: number;
  generatedDraft?: DraftPlan;
  draftSignature?: string;
}

/** A router's entry: the greeting, the question's title, a search snippet, the author's text, its topic keys and intent. */
export type DraftEntry = (
  greeting: string,
  title: string,
  summary: string,
  body: string,
  groups: Iterable<TopicKey>,
  intent?: QuestionIntent,
  reading?: ReadingRecord,
) => DraftPlan;

/** The reading of a post as the plan carries it (the reading folder's record has these fields and more). */
export interface ReadingRecord {
  readonly mode: Mode;
  readonly topic: string | null;
  readonly topicLabel: string;
  readonly topics: readonly string[];
  readonly asks: readonly { readonly type: string; readonly text: string; readonly object: string }[];
  readonly safety: { readonly class: string; readonly event?: string };
  readonly focus: { readonly title: string; readonly body: string };
}

/** A practical reading: a named bank entry with its rule, source keys and notes. */
export interface PracticalReading {
  readonly name: string;
  readonly rule: { test(text: string): boolean };
  readonly sources: readonly string[];
  readonly notes: readonly string[];
}

/** One problem the review finds in an answer text; `blocks` marks the ones that keep the answer from the portal. */
export interface ReviewProblem {
  readonly message: string;
  readonly blocks: boolean;
}
