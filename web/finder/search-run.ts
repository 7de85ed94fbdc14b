// The search run record and its pure steps: merging a result page, expiring old rows, ordering the list,
// reading a search response and composing the status texts. No DOM and no timers here.
import { dogWord, recentWindowMs, storeIntent } from './dog-search.js';
import { jobGroups } from '../jobs/jobs.js';
import type { Catalogue } from './topics.js';
import type { Mode, PortalItem, ResultItem, SearchJob, TopicKey } from '../drafting/types.js';

export type SortOrder = 'date' | 'none';

/** A planned search job; `order` is its index in the plan. */
export interface PlannedJob extends SearchJob {
  readonly order: number;
}

export interface Failure {
  readonly job: PlannedJob;
  readonly error: string;
}

export interface SearchRun {
  readonly mode: Mode;
  readonly selected: readonly TopicKey[];
  readonly query: string;
  readonly sort: SortOrder;
  readonly items: Map<string, ResultItem>;
  readonly seenPages: Set<string>;
  queue: PlannedJob[];
  refreshCount: number;
  unverified: number;
  failures: Failure[];
  busy: boolean;
  blocked: boolean;
  stopped: boolean;
  last: string;
  refresh: boolean;
  controller: AbortController;
}

export interface SearchResponse {
  readonly items: readonly PortalItem[];
  readonly more?: boolean;
  readonly unverified?: number;
}

export const batchSize = 8;
export const workerCount = 4;
export const workerPauseMs = 120;
export const pageSize = 10;
export const lastPage = 1000;
export const autoRefreshMs = 600_000;
export const stopStatuses: ReadonlySet<number> = new Set([403, 429, 502, 503]);

export const unreadableText = '검색 서버 응답을 읽지 못했어요. 잠시 후 다시 시도해 주세요.';
export const offlineText = '연결이 잠시 끊겼어요. 앱을 다시 열어 주세요.';

export interface RunStart {
  readonly mode: Mode;
  readonly selected: readonly TopicKey[];
  readonly query: string;
  readonly sort: SortOrder;
  readonly jobs: readonly SearchJob[];
  readonly refresh: boolean;
}

/** A new run; a refresh of `previous` keeps its items, seen pages, last time and (after the new head) its queue. */
export function createRun(start: RunStart, previous: SearchRun | null): SearchRun {
  const planned: PlannedJob[] = start.jobs.map((job, order) => ({ ...job, order }));
  const refresh = start.refresh && previous !== null;
  let queue = planned;
  let refreshCount = 0;
  if (refresh) {
    const head = planned.slice(0, batchSize);
    const inHead = (job: SearchJob) => head.some((h) => h.query === job.query && h.page === job.page);
    queue = [...head, ...previous.queue.filter((job) => !inHead(job))];
    refreshCount = head.length;
  }
  return {
    mode: start.mode,
    selected: start.selected.slice(),
    query: start.query,
    sort: start.sort,
    items: refresh ? new Map(previous.items) : new Map(),
    seenPages: refresh ? new Set(previous.seenPages) : new Set(),
    queue,
    refreshCount,
    unverified: 0,
    failures: [],
    busy: false,
    blocked: false,
    stopped: false,
    last: refresh ? previous.last : '',
    refresh,
    controller: new AbortController(),
  };
}

/** Outcome of one search request. */
export type PageOutcome =
  | { readonly ok: true; readonly response: SearchResponse }
  | { readonly ok: false; readonly error: string; readonly stops: boolean };

function messageOf(record: unknown): string {
  const message = (record as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() ? message : '';
}

/** Reads a search response: status and body text. An empty body reads as an empty record. */
export function readSearch(status: number, ok: boolean, body: string): PageOutcome {
  let record: unknown;
  try {
    record = body.trim() === '' ? {} : JSON.parse(body);
  } catch {
    record = undefined;
  }
  if (!ok || record === undefined) {
    return { ok: false, error: messageOf(record) || unreadableText, stops: stopStatuses.has(status) };
  }
  const items = (record as { items?: unknown } | null)?.items;
  if (!Array.isArray(items)) return { ok: false, error: messageOf(record) || unreadableText, stops: false };
  return { ok: true, response: record as SearchResponse };
}

export function isRecent(time: unknown, now: number): time is number {
  return typeof time === 'number' && Number.isFinite(time) && time <= now && time + recentWindowMs > now;
}

function itemText(item: { title?: string; authorText?: string }): string {
  return `${item.title ?? ''} ${item.authorText ?? ''}`;
}

/** Topic keys of a returned item for the job that found it, or null when the item is not listed. */
export function itemKeys(run: SearchRun, topics: Catalogue, job: SearchJob, raw: PortalItem): TopicKey[] | null {
  if (run.mode === 'jobs') {
    const keys = jobGroups(raw).filter((key) => run.selected.includes(key));
    return keys.length > 0 ? keys : null;
  }
  const intent = storeIntent(raw);
  if (intent === 'work' || intent === 'otherPet') return null;
  const text = itemText(raw);
  if (intent === '' && jobGroups(raw).length > 0 && !dogWord.test(text) && !text.includes('반려동물')) return null;
  let keys: TopicKey[] =
    job.groups[0] === 'custom' ? run.selected.filter((key) => topics[key]?.match.test(text)) : job.groups.slice();
  if (keys.includes('shop') && intent === '') {
    keys = keys.filter((key) => key !== 'shop');
    if (keys.length === 0) return null;
  }
  if (intent !== '' && run.selected.includes('shop') && !keys.includes('shop')) keys.push('shop');
  return keys.length > 0 ? keys : ['custom'];
}

export interface MergeContext {
  readonly topics: Catalogue;
  readonly now: number;
  /** Drops the cached question record of an address. */
  readonly forget: (link: string) => void;
}

const pageKey = (query: string, page: number) => `${query}|${page}`;

/** Merges one response page into the run. */
export function saveRows(run: SearchRun, job: PlannedJob, response: SearchResponse, context: MergeContext): void {
  const unverified = Number(response.unverified);
  if (unverified > 0) run.unverified += unverified;
  response.items.forEach((raw, index) => {
    if (!isRecent(raw?.postedAt, context.now)) return;
    const rank = (job.page - 1) * pageSize + index;
    const keys = itemKeys(run, context.topics, job, raw);
    if (!keys) return;
    const known = run.items.get(String(raw.id));
    if (known) mergeInto(known, raw, keys, rank, job.order, context);
    else run.items.set(String(raw.id), newItem(run.mode, raw, keys, rank, job.order));
  });
  run.seenPages.add(pageKey(job.query, job.page));
  const next = job.page + 1;
  if (
    response.more === true &&
    next <= lastPage &&
    !run.seenPages.has(pageKey(job.query, next)) &&
    !run.queue.some((queued) => queued.query === job.query && queued.page === next)
  ) {
    run.queue.push({ ...job, page: next });
  }
}

function mergeInto(
  item: ResultItem,
  raw: PortalItem,
  keys: readonly TopicKey[],
  rank: number,
  order: number,
  context: MergeContext,
): void {
  for (const key of keys) item.groups.add(key);
  if (rank < item.rank || (rank === item.rank && order < item.order)) {
    item.rank = rank;
    item.order = order;
  }
  const authorText = raw.authorText ?? '';
  if (raw.title !== item.title || authorText !== item.authorText) context.forget(item.link);
  item.title = raw.title ?? '';
  item.authorText = authorText;
  item.postedAt = raw.postedAt;
  item.time = raw.postedAt;
  item.date = raw.date ?? '';
  item.answerable = raw.answerable !== false;
}

// Where a search snippet runs on into someone's answer to the question ("… 답변: 산책은 하루 40분 …").
const answerPart = /(?:^|\s|\.{2,}|…)\s*(?:답변|채택\s*답변|답변\s*\d+)\s*[:：]/u;

/** The preview of a result: the asker's own words, never another person's answer shown as the question. */
export function askerPreview(excerpt: string, authorText: string): string {
  const cut = answerPart.exec(excerpt);
  const own = (cut ? excerpt.slice(0, cut.index) : excerpt)
    .replace(/^\s*(?:\.{2,}|…)\s*|\s*(?:\.{2,}|…)\s*$/gu, '')
    .trim();
  return own !== '' ? (cut ? `${own} …` : excerpt) : authorText;
}

function newItem(mode: Mode, raw: PortalItem, keys: readonly TopicKey[], rank: number, order: number): ResultItem {
  const authorText = raw.authorText ?? '';
  return {
    ...raw,
    id: String(raw.id),
    link: raw.link ?? '',
    title: raw.title ?? '',
    excerpt: mode === 'jobs' ? authorText : askerPreview(raw.excerpt ?? '', authorText),
    authorText,
    date: raw.date ?? '',
    answerable: raw.answerable !== false,
    directory: raw.directory ?? '',
    groups: new Set(keys),
    rank,
    order,
    time: raw.postedAt,
  };
}

/** Drops items that are no longer recent; returns the earliest remaining time, or null. */
export function expire(run: SearchRun, now: number): number | null {
  let earliest: number | null = null;
  for (const [id, item] of run.items) {
    if (!isRecent(item.time, now)) run.items.delete(id);
    else if (earliest === null || item.time < earliest) earliest = item.time;
  }
  return earliest;
}

/** Delay until the earliest item turns 24 hours old, plus 1 ms (never less than 1 ms). */
export function expiryDelay(earliest: number, now: number): number {
  return Math.max(1, earliest + recentWindowMs + 1 - now);
}

/** The items to show, in list order. */
export function shownItems(run: SearchRun, ready: boolean, done: (id: string) => boolean): ResultItem[] {
  if (!ready) return [];
  const shown = [...run.items.values()].filter((item) => !done(item.id));
  const byPosition = (a: ResultItem, b: ResultItem) => a.rank - b.rank || a.order - b.order;
  return shown.sort(run.sort === 'date' ? (a, b) => b.time - a.time || byPosition(a, b) : byPosition);
}

export function batchStatus(run: SearchRun, size: number): string {
  return `${run.refresh ? '자동 갱신' : '질문 검색'} 중 · 검색 목록 ${size}개`;
}

export function progressStatus(done: number, size: number): string {
  return `조회 중 · ${done} / ${size}개 검색 목록 완료`;
}

export function endStatus(run: SearchRun): string {
  let text = run.stopped ? '검색 중지' : run.failures.length > 0 ? '일부 검색 미완료' : '검색 완료';
  if (run.last) text += ` · 마지막 조회 ${run.last}`;
  if (run.unverified > 0) text += ' · 작성 시각 미확인 결과 제외';
  return text;
}

export function failureText(run: SearchRun): string {
  const first = run.failures[0];
  return first ? `${first.error} (${run.failures.length}개 검색 미완료)` : '';
}

export interface EmptyText {
  readonly title: string;
  readonly hint: string;
}

export function emptyText(run: SearchRun | null, ready: boolean): EmptyText {
  const busy = run?.busy === true;
  const failed = (run?.failures.length ?? 0) > 0;
  const title = busy
    ? '질문을 찾고 있어요'
    : failed
      ? '검색을 마치지 못했어요'
      : run?.stopped
        ? '검색을 멈췄어요'
        : !ready
          ? '완료 기록 확인 중'
          : '최근 24시간 동안 표시할 미완료 질문이 없어요';
  const hint = busy
    ? '도착한 질문부터 차례로 보여드려요.'
    : failed
      ? '위 안내에서 다시 시도하거나 네이버 검색을 열어 보세요.'
      : (run?.queue.length ?? 0) > 0
        ? '질문 더 찾기로 다른 표현과 다음 결과를 확인할 수 있어요.'
        : '검색어를 줄이거나 다른 주제를 선택해 보세요.';
  return { title, hint };
}

/** Time of day in the Korean form, for example 오후 3:05 (written out, so it never depends on locale data). */
export function timeOfDay(date = new Date()): string {
  const hours = date.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${hours < 12 ? '오전' : '오후'} ${hour}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** Re-check summary: each outcome with its count, in first-seen order. */
export function recheckSummary(outcomes: readonly string[]): string {
  if (outcomes.length === 0) return '대상 질문이 없어요.';
  const counts = new Map<string, number>();
  for (const outcome of outcomes) counts.set(outcome, (counts.get(outcome) ?? 0) + 1);
  return [...counts].map(([outcome, count]) => `${outcome} ${count}건`).join(' · ');
}
