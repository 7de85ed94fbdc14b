// Main module of the desk: the two modes, the topic tiles and query box, the current search run and the result list.
import { type CompletionTracker, completionTracker } from './finder/completed.js';
import { answerWorkspace } from './workspace/editor.js';
import { mobileLink, sourceLink } from './finder/dog-search.js';
import { forgetQuestion, getQuestion } from './portal/question-data.js';
import { initReferenceDesk } from './workspace/reference-view.js';
import { initAnswerHistory } from './workspace/answer-history.js';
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
} from './finder/search-run.js';
import { portal } from './drafting/settings.js';
import { showStorageNotices } from './finder/storage-notice.js';
import { attachSummaries, type SummaryTips } from './finder/summary.js';
import { type Catalogue, catalogue, plan, topicLabel } from './finder/topics.js';
import type { Mode, QuestionRecord, ResultItem, TopicKey } from './drafting/types.js';
import { pageElement } from './workspace/page-element.js';

/** What the result list needs of the answer workspace. */
export interface Workspace {
  /** The open question's id, or empty when none is open. */
  readonly id: string;
  /** The panel element, kept right after the open question's row. */
  readonly panel: HTMLElement;
  open(row: HTMLElement, item: ResultItem, force?: boolean): void;
  close(): void;
  setMode(mode: Mode): void;
  /** The row's draft label. */
  prepareRow(item: ResultItem): string;
  refreshOpen(): void;
  ensureResearch(item: ResultItem, record: QuestionRecord, signal: AbortSignal, force: boolean): Promise<unknown>;
  checkJobMeaning(item: ResultItem, record: QuestionRecord, signal: AbortSignal): Promise<unknown>;
}

export interface Desk {
  readonly mode: Mode | undefined;
  readonly current: SearchRun | null;
  readonly tracker: CompletionTracker;
  readonly workspace: Workspace;
  switchMode(next: Mode): void;
  start(refresh?: boolean): void;
  /** Redraws the current run's list. */
  redraw(): void;
  chosen(): TopicKey[];
  /** Clears timers, drops the run and removes window listeners. */
  dispose(): void;
}

type StatusStyle = 'working' | 'ready' | '';

const modeTexts: Readonly<Record<Mode, { description: string; placeholder: string }>> = {
  dog: {
    description: '강아지·반려견·애견이라는 표현과 애견샵 이용 질문을 함께 찾아보세요.',
    placeholder: '예: 강아지옷 이쁜가요',
  },
  jobs: {
    description: '구직·채용, 직무, 직장생활과 건설 현장에 관한 질문을 찾아보세요.',
    placeholder: '예: 평택 숙식 제공, 노가다 일당, 야리끼리',
  },
};

const hintTexts = {
  none: '검색할 주제를 하나 이상 골라 주세요.',
  changed: '바꾼 조건으로 찾으려면 ‘질문 검색’을 눌러 주세요.',
  idle: '검색어를 비워 두면 선택한 주제의 여러 표현을 함께 검색해요.',
};

function elements(doc: Document) {
  const get = <T extends HTMLElement = HTMLElement>(id: string): T => pageElement<T>(doc, id);
  const notice = get('notice');
  return {
    dogBrand: get('dogBrand'),
    jobBrand: get('jobBrand'),
    modeSelect: get<HTMLSelectElement>('mode'),
    modeTabs: [...doc.querySelectorAll<HTMLButtonElement>('[data-mode-btn]')],
    modeDescription: get('modeDescription'),
    form: get<HTMLFormElement>('form'),
    selectAll: get<HTMLButtonElement>('selectAll'),
    topicGrid: get('topics'),
    query: get<HTMLInputElement>('query'),
    searchBtn: get<HTMLButtonElement>('searchBtn'),
    formHelp: get('formHelp'),
    count: get('count'),
    auto: get<HTMLInputElement>('auto'),
    sort: get<HTMLSelectElement>('sort'),
    status: get('status'),
    stop: get<HTMLButtonElement>('stop'),
    rebuildDrafts: get<HTMLButtonElement>('rebuildDrafts'),
    draftBatchStatus: get('draftBatchStatus'),
    notice,
    noticeText: notice.querySelector<HTMLElement>('.notice-text')!,
    noticeRetry: notice.querySelector<HTMLButtonElement>('.notice-retry')!,
    noticeLink: notice.querySelector<HTMLAnchorElement>('.notice-link')!,
    list: get('list'),
    empty: get('empty'),
    emptyTitle: get('emptyTitle'),
    emptyHint: get('emptyHint'),
    loadRow: get('loadRow'),
    more: get<HTMLButtonElement>('more'),
    markDone: get<HTMLInputElement>('markDone'),
    summaryTip: get('summaryTip'),
  };
}

function setText(node: Element | null, text: string): void {
  if (node && node.textContent !== text) node.textContent = text;
}

function span(doc: Document, className: string, text?: string): HTMLSpanElement {
  const el = doc.createElement('span');
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

function tagNodes(doc: Document, topics: Catalogue, item: ResultItem): HTMLSpanElement[] {
  return [...item.groups].map((key) => span(doc, `tag ${key}`, topicLabel(topics, key)));
}

/** Builds one result row: a link to the question's mobile page. Portal text goes in as text only. */
export function makeRow(doc: Document, topics: Catalogue, item: ResultItem): HTMLAnchorElement {
  const row = doc.createElement('a');
  row.className = 'row';
  row.href = mobileLink(item.link);
  row.dataset.doc = item.id;
  row.setAttribute('aria-expanded', 'false');
  row.setAttribute('aria-controls', 'answerPanel');
  row.setAttribute('aria-label', `${item.title} · 질문과 답변 초안 열기`);

  const tags = span(doc, 'row-tags');
  tags.append(...tagNodes(doc, topics, item), span(doc, 'row-draft', ''));
  const main = span(doc, 'row-main');
  main.append(span(doc, 'question-title', item.title));
  if (item.excerpt) {
    const excerpt = span(doc, 'excerpt', item.excerpt);
    excerpt.title = item.excerpt;
    main.append(excerpt);
  }
  const date = span(doc, 'row-date', item.date || '—');
  const arrow = span(doc, 'row-arrow', '›');
  arrow.setAttribute('aria-hidden', 'true');
  row.append(tags, main, date, arrow);
  return row;
}

function syncRow(doc: Document, topics: Catalogue, row: HTMLElement, item: ResultItem): void {
  const tags = row.querySelector('.row-tags');
  if (tags && tags.querySelectorAll('.tag').length !== item.groups.size) {
    for (const tag of tags.querySelectorAll('.tag')) tag.remove();
    tags.prepend(...tagNodes(doc, topics, item));
  }
  setText(row.querySelector('.row-date'), item.date || '—');
}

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

export function initDesk(doc: Document = document): Desk {
  const els = elements(doc);
  let mode: Mode | undefined;
  let topics: Catalogue = catalogue('dog');
  let current: SearchRun | null = null;
  const queries: Record<Mode, string> = { dog: '', jobs: '' };
  let autoTimer: ReturnType<typeof setTimeout> | undefined;
  let expiryTimer: ReturnType<typeof setTimeout> | undefined;
  let recheck: AbortController | null = null;

  const linkTo = (id: string, href: string) => doc.getElementById(id)?.setAttribute('href', href);
  linkTo('portalLink', portal.front);
  linkTo('profilePortal', portal.profilePage);

  // Start-up order: gist tips, workspace, tiles, list clicks, completion tracker, controls, first mode.
  const tips: SummaryTips = attachSummaries(els.list, els.summaryTip);
  const workspace: Workspace = answerWorkspace(els.list, () => tracker.refresh());
  const tiles = [...els.topicGrid.querySelectorAll<HTMLButtonElement>('[data-topic]')];

  const keyOf = (tile: HTMLElement) => tile.dataset.topic as TopicKey;
  const modeTiles = () => tiles.filter((tile) => keyOf(tile) in topics);
  const pressed = (tile: HTMLElement) => tile.getAttribute('aria-pressed') === 'true';
  const press = (tile: HTMLElement, on: boolean) => tile.setAttribute('aria-pressed', String(on));

  function chosen(): TopicKey[] {
    return modeTiles().filter(pressed).map(keyOf);
  }

  function isDirty(): boolean {
    if (!current) return true;
    return els.query.value.trim() !== current.query || chosen().join('|') !== current.selected.join('|');
  }

  function draft(): void {
    const keys = chosen();
    const dirty = isDirty();
    els.selectAll.disabled = modeTiles().every(pressed);
    els.searchBtn.disabled = keys.length === 0;
    els.formHelp.classList.toggle('dirty', dirty);
    setText(els.formHelp, keys.length === 0 ? hintTexts.none : dirty && current ? hintTexts.changed : hintTexts.idle);
  }

  function status(message: string, style: StatusStyle): void {
    setText(els.status, message);
    els.status.classList.toggle('working', style === 'working');
    els.status.classList.toggle('ready', style === 'ready');
  }

  function placeRows(run: SearchRun, shown: readonly ResultItem[]): void {
    const list = els.list;
    const rows = new Map<string, HTMLElement>();
    for (const node of list.children) {
      const doc_ = (node as HTMLElement).dataset?.doc;
      if (doc_ !== undefined) rows.set(doc_, node as HTMLElement);
    }
    let cursor: ChildNode | null = list.firstChild;
    const place = (node: HTMLElement) => {
      if (node === cursor) cursor = node.nextSibling;
      else list.insertBefore(node, cursor);
    };
    for (const item of shown) {
      let row = rows.get(item.id);
      if (row) syncRow(doc, topics, row, item);
      else row = makeRow(doc, topics, item);
      setText(row.querySelector('.row-draft'), workspace.prepareRow(item));
      place(row);
      if (workspace.id === item.id && run.items.has(item.id)) place(workspace.panel);
    }
    while (cursor) {
      const next: ChildNode | null = cursor.nextSibling;
      cursor.remove();
      cursor = next;
    }
  }

  function render(run: SearchRun): void {
    if (run !== current) return;
    const now = Date.now();
    const earliest = expire(run, now);
    clearTimeout(expiryTimer);
    expiryTimer = undefined;
    if (earliest !== null) {
      expiryTimer = setTimeout(
        () => {
          if (run === current) render(run);
        },
        expiryDelay(earliest, now),
      );
    }
    const shown = shownItems(run, tracker.ready, (id) => tracker.has(id));
    const openId = workspace.id;
    if (openId && (!run.items.has(openId) || tracker.has(openId))) workspace.close();
    placeRows(run, shown);
    tips.afterRender();
    els.rebuildDrafts.disabled = recheck !== null || shown.length === 0;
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

  function errorNote(run: SearchRun): void {
    const first = run.failures[0];
    els.notice.hidden = !first;
    if (!first) return;
    setText(els.noticeText, failureText(run));
    els.noticeRetry.disabled = run.busy;
    els.noticeLink.href = sourceLink(first.job.query, run.sort, first.job.page);
  }

  function retryFailures(): void {
    const run = current;
    if (!run || run.busy) return;
    run.queue.unshift(...run.failures.map((failure) => failure.job));
    run.failures = [];
    run.blocked = false;
    errorNote(run);
    void loadBatch(run);
  }

  function schedule(): void {
    clearTimeout(autoTimer);
    autoTimer = undefined;
    if (!els.auto.checked) return;
    autoTimer = setTimeout(autoFire, autoRefreshMs);
  }

  function autoFire(): void {
    autoTimer = undefined;
    const run = current;
    if (run && !run.busy && !run.blocked && !run.stopped && !isDirty()) start(true);
    else schedule();
  }

  async function loadBatch(run: SearchRun): Promise<void> {
    if (run !== current || run.busy || run.queue.length === 0) return;
    run.busy = true;
    run.stopped = false;
    const controller = new AbortController();
    run.controller = controller;
    const signal = controller.signal;
    const batch = run.queue.splice(0, run.refresh ? run.refreshCount : batchSize);
    render(run);
    errorNote(run);
    status(batchStatus(run, batch.length), 'working');

    let next = 0;
    let done = 0;
    let halted = false;
    const unfinished: number[] = [];
    const worker = async () => {
      while (next < batch.length && !halted && !signal.aborted) {
        const at = next++;
        const job = batch[at]!;
        let outcome: PageOutcome;
        try {
          outcome = await searchPage(job, run.sort, signal);
        } catch {
          if (run === current) unfinished.push(at);
          return;
        }
        if (run !== current) return;
        if (signal.aborted) {
          unfinished.push(at);
          return;
        }
        if (outcome.ok) {
          saveRows(run, job, outcome.response, { topics, now: Date.now(), forget: forgetQuestion });
          done++;
          status(progressStatus(done, batch.length), 'working');
          render(run);
        } else {
          run.failures.push({ job, error: outcome.error });
          if (outcome.stops) {
            halted = true;
            run.blocked = true;
          }
        }
        if (next < batch.length && !halted && !signal.aborted) await pause(workerPauseMs, signal);
      }
    };
    await Promise.all(Array.from({ length: workerCount }, worker));
    if (run !== current) return;
    const back = unfinished.sort((a, b) => a - b).map((at) => batch[at]!);
    run.queue.unshift(...back, ...batch.slice(next));
    run.busy = false;
    run.refresh = false;
    run.stopped = signal.aborted;
    if (done > 0) run.last = timeOfDay();
    status(endStatus(run), run.items.size > 0 ? 'ready' : '');
    errorNote(run);
    render(run);
    schedule();
  }

  function start(refresh = false): void {
    recheck?.abort();
    recheck = null;
    const selected = chosen();
    if (selected.length === 0 || !mode) return;
    const query = els.query.value.trim();
    const sort: SortOrder = els.sort.value === 'none' ? 'none' : 'date';
    if (current?.busy) current.controller.abort();
    const run = createRun(
      { mode, selected, query, sort, jobs: plan(selected, query, mode), refresh },
      refresh ? current : null,
    );
    setText(els.draftBatchStatus, '');
    current = run;
    void tracker.refresh();
    draft();
    errorNote(run);
    schedule();
    void loadBatch(run);
    if (!run.busy) render(run);
  }

  function switchMode(next: Mode): void {
    if (next === mode) return;
    if (mode) queries[mode] = els.query.value;
    current?.controller.abort();
    clearTimeout(autoTimer);
    clearTimeout(expiryTimer);
    autoTimer = expiryTimer = undefined;
    current = null;
    tips.close();
    workspace.setMode(next);
    tracker.clearFeedback();
    mode = next;
    topics = catalogue(next);
    els.list.replaceChildren();
    els.modeSelect.value = next;
    doc.body.dataset.mode = next;
    for (const tab of els.modeTabs) {
      const on = tab.dataset.modeBtn === next;
      tab.classList.toggle('active', on);
      tab.setAttribute('aria-pressed', String(on));
    }
    els.dogBrand.hidden = next !== 'dog';
    els.jobBrand.hidden = next !== 'jobs';
    setText(els.modeDescription, modeTexts[next].description);
    els.query.value = queries[next];
    els.query.placeholder = modeTexts[next].placeholder;
    els.topicGrid.classList.toggle('jobs', next === 'jobs');
    for (const tile of tiles) tile.hidden = !(keyOf(tile) in topics);
    const visible = modeTiles();
    if (!visible.some(pressed)) for (const tile of visible) press(tile, true);
    start();
  }

  for (const tile of tiles) {
    tile.addEventListener('click', () => {
      press(tile, !pressed(tile));
      draft();
    });
  }
  els.selectAll.addEventListener('click', () => {
    for (const tile of modeTiles()) press(tile, true);
    draft();
  });
  els.query.addEventListener('input', draft);

  els.list.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const row = target?.closest?.<HTMLElement>('[data-doc]');
    if (!row || !els.list.contains(row)) return;
    if (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    const item = current?.items.get(row.dataset.doc ?? '');
    if (item) workspace.open(row, item);
  });

  const tracker = completionTracker(() => {
    if (current) render(current);
  }, doc);

  els.markDone.addEventListener('change', () => {
    if (!els.markDone.checked) return;
    const item = current?.items.get(workspace.id);
    if (item) void tracker.mark(item);
    else els.markDone.checked = false;
  });

  els.form.addEventListener('submit', (event) => {
    event.preventDefault();
    start();
  });
  els.sort.addEventListener('change', () => {
    if (chosen().length > 0) start();
  });
  els.auto.addEventListener('change', schedule);
  els.more.addEventListener('click', () => {
    if (current) void loadBatch(current);
  });
  els.stop.addEventListener('click', () => {
    if (current?.busy) current.controller.abort();
  });
  els.noticeRetry.addEventListener('click', retryFailures);
  els.modeSelect.addEventListener('change', () => switchMode(els.modeSelect.value === 'jobs' ? 'jobs' : 'dog'));
  for (const tab of els.modeTabs) {
    tab.addEventListener('click', () => switchMode(tab.dataset.modeBtn === 'jobs' ? 'jobs' : 'dog'));
  }

  switchMode(els.modeSelect.value === 'jobs' ? 'jobs' : 'dog');
  initReferenceDesk(() => mode, doc);
  initAnswerHistory(doc);
  els.rebuildDrafts.addEventListener('click', () => void recheckDrafts());

  async function recheckDrafts(): Promise<void> {
    const run = current;
    if (!run || !tracker.ready || recheck) return;
    const handle = new AbortController();
    recheck = handle;
    const items = [...run.items.values()].filter((item) => !tracker.has(item.id) && item.answerable !== false);
    render(run);
    const alive = () => !handle.signal.aborted && run === current;
    const outcomes: string[] = [];
    let next = 0;
    const worker = async () => {
      while (next < items.length && alive()) {
        const item = items[next++]!;
        let outcome: string;
        try {
          forgetQuestion(item.link);
          const record = await getQuestion(item.link, item.title, handle.signal);
          if (!alive()) return;
          await workspace.ensureResearch(item, record, handle.signal, true);
          if (run.mode === 'jobs') await workspace.checkJobMeaning(item, record, handle.signal);
          if (!alive()) return;
          outcome = workspace.prepareRow(item);
        } catch {
          if (!alive()) return;
          outcome = '원문 확인 실패';
        }
        outcomes.push(outcome);
        setText(els.draftBatchStatus, `질문 원문 확인 ${outcomes.length} / ${items.length}`);
      }
    };
    await Promise.all([worker(), worker()]);
    if (recheck !== handle) return;
    recheck = null;
    if (run !== current) return;
    workspace.refreshOpen();
    setText(els.draftBatchStatus, recheckSummary(outcomes));
    render(run);
  }

  return {
    get mode() {
      return mode;
    },
    get current() {
      return current;
    },
    tracker,
    workspace,
    switchMode,
    start,
    redraw() {
      if (current) render(current);
    },
    chosen,
    dispose() {
      current?.controller.abort();
      recheck?.abort();
      clearTimeout(autoTimer);
      clearTimeout(expiryTimer);
      current = null;
      tips.close();
      tracker.dispose();
    },
  };
}

/** The desk of this page, started as soon as the module loads on a page that has the list. */
export const desk: Desk | null =
  typeof document !== 'undefined' && document.getElementById('list') ? initDesk(document) : null;

if (desk) void showStorageNotices(document);
