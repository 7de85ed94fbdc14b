// The live portal client: search-list pages and question pages read over HTTP (or through the portal window) from
// the configured portal origin, parsed into the page's wire forms.
import { failMessages, unknownQuestion } from './demo-portal.js';
import type { Diagnostics } from './diagnostics.js';
import { HttpError } from '../http/http.js';
import { searchList, searchSort } from './page-map.js';
import {
  displayTime,
  type Portal,
  type QuestionRecord,
  questionLink,
  type ResultItem,
  type SearchPage,
  type SearchSort,
} from '../http/portal-contract.js';
import { FetchFailure, type Fetched, type PageFetcher } from './portal-fetch.js';
import { type QuestionPage, readQuestionPage, readSearchPage, type SearchRow } from './portal-pages.js';
import { readPostingTime, startOfKoreanDay } from './posting-time.js';

export const liveMessages = {
  searchDrift: '포털 화면이 바뀌어 검색 결과를 읽지 못했어요. 데스크를 업데이트해 주세요.',
  questionDrift: '포털 화면이 바뀌어 질문 본문을 읽지 못했어요. 데스크를 업데이트해 주세요.',
  question: {
    403: '네이버가 질문 페이지 요청을 막았어요. 잠시 후 다시 시도해 주세요.',
    429: '질문 페이지 요청이 너무 많아요. 잠시 후 다시 시도해 주세요.',
    502: '네이버 질문 페이지를 받지 못했어요. 잠시 후 다시 시도해 주세요.',
    503: '네이버 질문 페이지가 잠시 응답하지 않아요. 잠시 후 다시 시도해 주세요.',
  },
} as const;

type Which = 'search' | 'question';
type StopStatus = 403 | 429 | 502 | 503;

const day = 86_400_000;
/** A search call answers within this time, question-page confirmations included. */
export const searchBudgetMs = 14_000;
/** How long a read question page serves searches, and the summary that follows. */
const recordFreshMs = 600_000;
const summaryFreshMs = 60_000;
const recordCacheSize = 300;
const closedCacheSize = 2_000;

const message = (which: Which, status: StopStatus) =>
  which === 'search' ? failMessages[status] : liveMessages.question[status];

/** The endpoint's failure for a portal answer that is no page, or null for a page. */
export function statusFailure(status: number, which: Which): HttpError | null {
  if (status >= 200 && status < 300) return null;
  if (status === 403 || status === 429) return new HttpError(status, message(which, status));
  if (status === 404 && which === 'question') return new HttpError(404, unknownQuestion);
  // The portal saying it is away is 503; any other failure of its side, or an answer that is no page, is 502.
  if (status === 503) return new HttpError(503, message(which, 503));
  return new HttpError(502, message(which, 502));
}

function fetchFailure(error: unknown, which: Which): HttpError {
  if (error instanceof HttpError) return error;
  const timeout = error instanceof FetchFailure && error.kind === 'timeout';
  return new HttpError(timeout ? 503 : 502, message(which, timeout ? 503 : 502));
}

export function searchUrl(origin: string, query: string, page: number, sort: SearchSort): string {
  const url = new URL(searchList.path, origin);
  url.searchParams.set('query', query);
  url.searchParams.set('section', 'kin');
  url.searchParams.set('sort', searchSort[sort]);
  url.searchParams.set('page', String(page));
  return url.href;
}

/** A short gist: the title, or the body's first line when there is no title. */
export function gistOf(title: string, body: string): string {
  if (title) return title;
  const line = body.split('\n').find((l) => l.trim()) ?? '';
  return line.length > 80 ? `${line.slice(0, 79)}…` : line;
}

/** Whether the question still takes answers at `now`: not closed and not past its deadline. */
function takesAnswers(page: QuestionPage, now: number): boolean {
  if (page.closed) return false;
  const deadline = page.deadlineText ? readPostingTime(page.deadlineText, now) : null;
  if (!deadline) return true;
  return (deadline.exact ? deadline.time : deadline.time + day) > now;
}

export interface LiveOptions {
  /** A short name for the start-up line and the status. */
  readonly name: string;
  readonly size?: number;
  /** The portal's main origin. */
  readonly origin: string;
  readonly embedOrigins: readonly string[];
  readonly fetcher: PageFetcher;
  readonly diagnostics: Diagnostics;
  readonly now?: () => number;
}

interface Known {
  readonly record: QuestionRecord & { readonly answerable: boolean };
  readonly postedAt: number | null;
  readonly at: number;
}

export class LivePortal implements Portal {
  readonly name: string;
  readonly size?: number;
  private readonly known = new Map<string, Known>();
  private readonly closed = new Map<string, true>();
  private readonly clips = new Set<string>();

  constructor(private readonly options: LiveOptions) {
    this.name = options.name;
    if (options.size !== undefined) this.size = options.size;
  }

  private now(): number {
    return this.options.now?.() ?? Date.now();
  }

  diagnostics() {
    return this.options.diagnostics.pages();
  }

  private async fetch(url: string, which: Which, signal?: AbortSignal, deadline?: number): Promise<Fetched> {
    let fetched: Fetched;
    try {
      fetched = await this.options.fetcher.get(url, signal, deadline);
    } catch (error) {
      throw fetchFailure(error, which);
    }
    const failure = statusFailure(fetched.status, which);
    if (failure) throw failure;
    return fetched;
  }

  private drift(which: Which, reason: string, fetched: Fetched): Promise<never> {
    return this.options.diagnostics.save(which, reason, fetched.url, fetched.text).then(() => {
      throw new HttpError(502, which === 'search' ? liveMessages.searchDrift : liveMessages.questionDrift);
    });
  }

  async search(query: string, page: number, sort: SearchSort, signal?: AbortSignal): Promise<SearchPage> {
    const deadline = Date.now() + searchBudgetMs;
    const fetched = await this.fetch(searchUrl(this.options.origin, query, page, sort), 'search', signal, deadline);
    const now = this.now();
    const read = readSearchPage(fetched.text, page, this.readOptions(fetched.url));
    if (read.kind === 'blocked') throw new HttpError(403, failMessages[403]);
    if (read.kind === 'empty') return { items: [], more: false, unverified: 0 };
    if (read.kind === 'drift') return this.drift('search', read.reason, fetched);
    const times = await Promise.all(read.rows.map((row) => this.postedAt(row, now, signal, deadline)));
    const items: ResultItem[] = [];
    let unverified = 0;
    read.rows.forEach((row, i) => {
      const time = times[i];
      if (time === 'old') return;
      if (time === null) {
        unverified++;
        return;
      }
      items.push(this.item(row, time));
    });
    return { items, more: read.more, unverified };
  }

  private item(row: SearchRow, postedAt: number): ResultItem {
    return {
      id: row.id,
      link: row.link,
      title: row.title,
      excerpt: row.excerpt,
      authorText: row.authorText,
      postedAt,
      date: displayTime(postedAt),
      answerable: row.answerable && !this.closed.has(row.id),
      directory: row.directory,
    };
  }

  /**
   * The posting time of a row: a moment from the list, the start of today for today's date-only text, a moment
   * from the question page for yesterday's, `old` for a day wholly outside the last 24 hours, null when unconfirmed.
   */
  private async postedAt(
    row: SearchRow,
    now: number,
    signal: AbortSignal | undefined,
    deadline: number,
  ): Promise<number | 'old' | null> {
    const listed = readPostingTime(row.timeText, now);
    if (listed?.exact || listed?.today) return listed.time;
    if (listed && listed.time + day <= now - day) return 'old';
    try {
      const known = await this.question(row.id, row.dirId, row.title, signal, deadline);
      return known.postedAt;
    } catch (error) {
      // A portal that starts refusing stops the search; anything else leaves the row unconfirmed.
      if (error instanceof HttpError && (error.status === 403 || error.status === 429)) {
        throw new HttpError(error.status, failMessages[error.status as 403 | 429]);
      }
      return null;
    }
  }

  private readOptions(pageUrl: string) {
    return { origin: this.options.origin, embedOrigins: this.options.embedOrigins, pageUrl };
  }

  private async question(
    id: string,
    dir: string,
    title: string,
    signal?: AbortSignal,
    deadline?: number,
    freshMs = recordFreshMs,
  ): Promise<Known> {
    const cached = this.known.get(id);
    if (cached && this.now() - cached.at < freshMs) return cached;
    const fetched = await this.fetch(questionLink(this.options.origin, dir, id), 'question', signal, deadline);
    const now = this.now();
    const read = readQuestionPage(fetched.text, this.readOptions(fetched.url));
    if (read.kind === 'blocked') throw new HttpError(403, liveMessages.question[403]);
    if (read.kind === 'missing') throw new HttpError(404, unknownQuestion);
    if (read.kind === 'drift') return this.drift('question', read.reason, fetched);
    const time = readPostingTime(read.timeText, now);
    const answerable = takesAnswers(read, now);
    const known: Known = {
      record: { text: gistOf(read.title || title, read.body), body: read.body, videos: read.videos, answerable },
      postedAt: time?.exact ? time.time : time?.today ? startOfKoreanDay(now) : null,
      at: now,
    };
    this.remember(id, known);
    return known;
  }

  /** Whether a clip address was read from a question page. */
  knowsClip(src: string): boolean {
    return this.clips.has(src);
  }

  private remember(id: string, known: Known): void {
    for (const video of known.record.videos) {
      if (video.kind !== 'clip' || !video.src) continue;
      if (this.clips.size >= closedCacheSize) this.clips.delete(this.clips.values().next().value!);
      this.clips.add(video.src);
    }
    this.known.delete(id);
    if (this.known.size >= recordCacheSize) this.known.delete(this.known.keys().next().value!);
    this.known.set(id, known);
    if (!known.record.answerable) {
      if (this.closed.size >= closedCacheSize) this.closed.delete(this.closed.keys().next().value!);
      this.closed.set(id, true);
    }
  }

  async summary(id: string, dir: string, title: string, signal?: AbortSignal): Promise<QuestionRecord> {
    const { record } = await this.question(id, dir, title, signal, undefined, summaryFreshMs);
    return { ...record, videos: record.videos.map((v) => ({ ...v })) };
  }
}
