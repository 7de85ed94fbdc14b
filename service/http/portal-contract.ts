// What the service needs of a portal: search result pages and question records, in the page's wire forms.
// The in-memory demo portal and the live client (live-portal.ts) implement it.

export type SearchSort = 'date' | 'none';

/** One result of a search page, as the `search` endpoint answers it. */
export interface ResultItem {
  readonly id: string;
  /** The question's address on the portal's main origin, with `dirId` and `docId` parameters. */
  readonly link: string;
  readonly title: string;
  readonly excerpt: string;
  readonly authorText: string;
  /** Posting time, milliseconds since the epoch. */
  readonly postedAt: number;
  /** Posting time as display text. */
  readonly date: string;
  readonly answerable: boolean;
  /** The portal category of the question. */
  readonly directory: string;
}

export interface SearchPage {
  readonly items: readonly ResultItem[];
  readonly more: boolean;
  /** Results left out because their posting time could not be confirmed. */
  readonly unverified: number;
}

/** A video attached to a question: `{kind: 'file' | 'embed', src}` or an entry the service resolves later. */
export type VideoEntry = Readonly<Record<string, string>>;

/** The record of one question, as the `summary` endpoint answers it. */
export interface QuestionRecord {
  /** Short gist of the question. */
  readonly text: string;
  /** The author's full text (may be empty when only videos were posted). */
  readonly body: string;
  readonly videos: readonly VideoEntry[];
  /** False when the portal no longer takes answers for the question (known once its page was read). */
  readonly answerable?: boolean;
}

/** A portal page the client could not read and saved for a fix. */
export interface SavedPage {
  readonly file: string;
  readonly at: number;
  readonly page: string;
  readonly reason: string;
}

export interface Portal {
  /** A short name for the start-up line, e.g. "demo". */
  readonly name: string;
  /** How many questions the portal holds, when it knows (the demo does). */
  readonly size?: number;
  /** Page `page` (from 1) of the results for `query`. Failures throw HttpError with the status to answer. */
  search(query: string, page: number, sort: SearchSort, signal?: AbortSignal): Promise<SearchPage>;
  /** The record of question `id` in directory `dir`; an unknown question throws HttpError 404. */
  summary(id: string, dir: string, title: string, signal?: AbortSignal): Promise<QuestionRecord>;
  /** Pages that could not be read, newest first (the live client keeps them). */
  diagnostics?(): readonly SavedPage[];
}

export const pageSize = 10;

/** The question's address on the portal's main origin. */
export function questionLink(origin: string, dirId: string, id: string): string {
  const url = new URL('/qna/detail.naver', origin);
  url.searchParams.set('dirId', dirId);
  url.searchParams.set('docId', id);
  return url.href;
}

const kst = 9 * 3_600_000;

/** Posting time as the list shows it, in Korea time: "3.10. 오후 3:05". */
export function displayTime(time: number): string {
  const d = new Date(time + kst);
  const hour = d.getUTCHours();
  const half = hour < 12 ? '오전' : '오후';
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  const minutes = String(d.getUTCMinutes()).padStart(2, '0');
  return `${d.getUTCMonth() + 1}.${d.getUTCDate()}. ${half} ${h12}:${minutes}`;
}
