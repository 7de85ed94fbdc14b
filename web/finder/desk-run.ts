// The search run on the desk: starting it, loading its batches of search pages with a few workers, drawing the list,
// the failure note and the automatic refresh, and re-checking every shown question's draft.
import type { ResultItem } from '../drafting/types.js';
import { forgetQuestion, getQuestion } from '../portal/question-data.js';
import { placeRows } from './desk-rows.js';
import { chosen, type FinderState, isDirty, setText, showStatus, updateForm } from './desk-state.js';
import { sourceLink } from './dog-search.js';
import {
  autoRefreshMs,
  batchSize,
  batchStatus,
  createRun,
  emptyText,
  endStatus,
  expire,
  expiryDelay,
  failureText,
  offlineText,
  type PageOutcome,
  type PlannedJob,
  progressStatus,
  readSearch,
  recheckSummary,
  type SearchRun,
  type SortOrder,
  saveRows,
  shownItems,
  timeOfDay,
  workerCount,
  workerPauseMs,
} from './search-run.js';
import { plan } from './topics.js';

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });
}

class Aborted extends Error {}

async function searchPage(job: PlannedJob, sort: SortOrder, signal: AbortSignal): Promise<PageOutcome> {
  let response: Response;
  try {
    response = await fetch('search', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: job.query, page: job.page, sort }),
      signal,
    });
  } catch {
    if (signal.aborted) throw new Aborted();
    return { ok: false, error: offlineText, stops: false };
  }
  let body: string;
  try {
    body = await response.text();
  } catch {
    if (signal.aborted) throw new Aborted();
    body = '\u0000';
  }
  return readSearch(response.status, response.ok, body);
}

/** Draws the run (when it is still the one shown) and sets the timer for the next row to expire. */
export function render(fs: FinderState, run: SearchRun): void {
  if (run !== fs.current) return;
  const { els, workspace, tracker } = fs;
  const now = Date.now();
  const earliest = expire(run, now);
  clearTimeout(fs.expiryTimer);
  fs.expiryTimer = undefined;
  if (earliest !== null) {
    fs.expiryTimer = setTimeout(
      () => {
        if (run === fs.current) render(fs, run);
      },
      expiryDelay(earliest, now),
    );
  }
  const shown = shownItems(run, tracker.ready, (id) => tracker.has(id));
  const openId = workspace.id;
  if (openId && (!run.items.has(openId) || tracker.has(openId))) workspace.close();
  placeRows(fs, run, shown);
  fs.tips.afterRender();
  els.rebuildDrafts.disabled = fs.recheck !== null || shown.length === 0;
  setText(els.count, shown.length.toLocaleString('ko-KR'));
  els.empty.hidden = shown.length > 0;
  if (shown.length === 0) {
    const text = emptyText(run, tracker.ready);
    setText(els.emptyTitle, text.title);
    setText(els.emptyHint, text.hint);
  }
  els.loadRow.hidden = run.busy || run.queue.length === 0 || run.blocked;
  els.stop.hidden = !run.busy;
}

function errorNote(fs: FinderState, run: SearchRun): void {
  const { els } = fs;
  const first = run.failures[0];
  els.notice.hidden = !first;
  if (!first) return;
  setText(els.noticeText, failureText(run));
  els.noticeRetry.disabled = run.busy;
  els.noticeLink.href = sourceLink(first.job.query, run.sort, first.job.page);
}

/** "다시 시도": the failed pages go first in the queue and load again. */
export function retryFailures(fs: FinderState): void {
  const run = fs.current;
  if (!run || run.busy) return;
  run.queue.unshift(...run.failures.map((failure) => failure.job));
  run.failures = [];
  run.blocked = false;
  errorNote(fs, run);
  void loadBatch(fs, run);
}

/** Sets the automatic refresh, when it is asked for. */
export function schedule(fs: FinderState): void {
  clearTimeout(fs.autoTimer);
  fs.autoTimer = undefined;
  if (!fs.els.auto.checked) return;
  fs.autoTimer = setTimeout(() => autoFire(fs), autoRefreshMs);
}

function autoFire(fs: FinderState): void {
  fs.autoTimer = undefined;
  const run = fs.current;
  if (run && !run.busy && !run.blocked && !run.stopped && !isDirty(fs)) start(fs, true);
  else schedule(fs);
}

/** One batch of search pages shared by the workers, and how far they got. */
interface Batch {
  readonly run: SearchRun;
  readonly jobs: readonly PlannedJob[];
  readonly signal: AbortSignal;
  next: number;
  done: number;
  halted: boolean;
  /** Jobs started but not finished (aborted), by their place in the batch. */
  readonly unfinished: number[];
}

/** Takes the batch's jobs one after another until it is done, halted or aborted. */
async function batchWorker(fs: FinderState, batch: Batch): Promise<void> {
  const { run, jobs, signal } = batch;
  while (batch.next < jobs.length && !batch.halted && !signal.aborted) {
    const at = batch.next++;
    const job = jobs[at]!;
    let outcome: PageOutcome;
    try {
      outcome = await searchPage(job, run.sort, signal);
    } catch {
      if (run === fs.current) batch.unfinished.push(at);
      return;
    }
    if (run !== fs.current) return;
    if (signal.aborted) {
      batch.unfinished.push(at);
      return;
    }
    if (outcome.ok) {
      saveRows(run, job, outcome.response, { topics: fs.topics, now: Date.now(), forget: forgetQuestion });
      batch.done++;
      showStatus(fs, progressStatus(batch.done, jobs.length), 'working');
      render(fs, run);
    } else {
      run.failures.push({ job, error: outcome.error });
      if (outcome.stops) {
        batch.halted = true;
        run.blocked = true;
      }
    }
    if (batch.next < jobs.length && !batch.halted && !signal.aborted) await pause(workerPauseMs, signal);
  }
}

/** Loads the run's next batch of search pages; what was not loaded goes back to the front of the queue. */
export async function loadBatch(fs: FinderState, run: SearchRun): Promise<void> {
  if (run !== fs.current || run.busy || run.queue.length === 0) return;
  run.busy = true;
  run.stopped = false;
  const controller = new AbortController();
  run.controller = controller;
  const jobs = run.queue.splice(0, run.refresh ? run.refreshCount : batchSize);
  render(fs, run);
  errorNote(fs, run);
  showStatus(fs, batchStatus(run, jobs.length), 'working');

  const batch: Batch = { run, jobs, signal: controller.signal, next: 0, done: 0, halted: false, unfinished: [] };
  await Promise.all(Array.from({ length: workerCount }, () => batchWorker(fs, batch)));
  if (run !== fs.current) return;
  const back = batch.unfinished.sort((a, b) => a - b).map((at) => jobs[at]!);
  run.queue.unshift(...back, ...jobs.slice(batch.next));
  run.busy = false;
  run.refresh = false;
  run.stopped = controller.signal.aborted;
  if (batch.done > 0) run.last = timeOfDay();
  showStatus(fs, endStatus(run), run.items.size > 0 ? 'ready' : '');
  errorNote(fs, run);
  render(fs, run);
  schedule(fs);
}

/** Starts a run for the form's topics and query (a refresh keeps the rows of the run shown). */
export function start(fs: FinderState, refresh = false): void {
  const { els, mode } = fs;
  fs.recheck?.abort();
  fs.recheck = null;
  const selected = chosen(fs);
  if (selected.length === 0 || !mode) return;
  const query = els.query.value.trim();
  const sort: SortOrder = els.sort.value === 'none' ? 'none' : 'date';
  if (fs.current?.busy) fs.current.controller.abort();
  const run = createRun(
    { mode, selected, query, sort, jobs: plan(selected, query, mode), refresh },
    refresh ? fs.current : null,
  );
  setText(els.draftBatchStatus, '');
  fs.current = run;
  void fs.tracker.refresh();
  updateForm(fs);
  errorNote(fs, run);
  schedule(fs);
  void loadBatch(fs, run);
  if (!run.busy) render(fs, run);
}

/** Reads one question again and re-checks its draft; the row's label after it, or the failure. */
async function recheckOne(fs: FinderState, run: SearchRun, item: ResultItem, signal: AbortSignal) {
  const { workspace } = fs;
  forgetQuestion(item.link);
  const record = await getQuestion(item.link, item.title, signal);
  if (signal.aborted || run !== fs.current) return undefined;
  await workspace.ensureResearch(item, record, signal, true);
  if (run.mode === 'jobs') await workspace.checkJobMeaning(item, record, signal);
  if (signal.aborted || run !== fs.current) return undefined;
  return workspace.prepareRow(item);
}

/** "초안 다시 확인": reads every shown, open question again, two at a time, and re-checks its draft. */
export async function recheckDrafts(fs: FinderState): Promise<void> {
  const run = fs.current;
  const { els, tracker, workspace } = fs;
  if (!run || !tracker.ready || fs.recheck) return;
  const handle = new AbortController();
  fs.recheck = handle;
  const items = [...run.items.values()].filter((item) => !tracker.has(item.id) && item.answerable !== false);
  render(fs, run);
  const alive = () => !handle.signal.aborted && run === fs.current;
  const outcomes: string[] = [];
  let next = 0;
  const worker = async () => {
    while (next < items.length && alive()) {
      const item = items[next++]!;
      let outcome: string | undefined;
      try {
        outcome = await recheckOne(fs, run, item, handle.signal);
        if (outcome === undefined) return;
      } catch {
        if (!alive()) return;
        outcome = '원문 확인 실패';
      }
      outcomes.push(outcome);
      setText(els.draftBatchStatus, `질문 원문 확인 ${outcomes.length} / ${items.length}`);
    }
  };
  await Promise.all([worker(), worker()]);
  if (fs.recheck !== handle) return;
  fs.recheck = null;
  if (run !== fs.current) return;
  workspace.refreshOpen();
  setText(els.draftBatchStatus, recheckSummary(outcomes));
  render(fs, run);
}
