// Main module of the desk: the two modes, the topic tiles and query box, the current search run and the result list.
// The finder's parts (finder/desk-state, desk-rows, desk-run) share one state; this module builds it, wires the
// page's controls to them, switches modes and starts the dialogs.
import { type CompletionTracker, completionTracker } from './finder/completed.js';
import {
  chosen,
  type FinderState,
  keyOf,
  modeTiles,
  press,
  pressed,
  setText,
  updateForm,
  type Workspace,
} from './finder/desk-state.js';
import { loadBatch, recheckDrafts, render, retryFailures, schedule, start } from './finder/desk-run.js';
import type { SearchRun } from './finder/search-run.js';
import { portal } from './drafting/settings.js';
import { showStorageNotices } from './finder/storage-notice.js';
import { attachSummaries } from './finder/summary.js';
import { catalogue } from './finder/topics.js';
import type { Mode, TopicKey } from './drafting/types.js';
import { answerWorkspace } from './workspace/editor.js';
import { pageElement } from './workspace/page-element.js';
import { initReferenceDesk } from './workspace/reference-view.js';
import { initAnswerHistory } from './workspace/answer-history.js';

export type { Workspace } from './finder/desk-state.js';
export { makeRow } from './finder/desk-rows.js';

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

type DeskElements = ReturnType<typeof elements>;

/** The desk's state: the finder's, with the mode controls. */
interface DeskState extends FinderState {
  readonly els: DeskElements;
  /** The query typed in each mode, kept across switches. */
  readonly queries: Record<Mode, string>;
}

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

function deskState(doc: Document): DeskState {
  const els = elements(doc);
  // Start-up order: gist tips, workspace, tiles, completion tracker.
  const ds: DeskState = {
    doc,
    els,
    tips: attachSummaries(els.list, els.summaryTip),
    workspace: answerWorkspace(els.list, () => ds.tracker.refresh()),
    tiles: [...els.topicGrid.querySelectorAll<HTMLButtonElement>('[data-topic]')],
    tracker: completionTracker(() => {
      if (ds.current) render(ds, ds.current);
    }, doc),
    queries: { dog: '', jobs: '' },
    mode: undefined,
    topics: catalogue('dog'),
    current: null,
    autoTimer: undefined,
    expiryTimer: undefined,
    recheck: null,
  };
  return ds;
}

/** Shows the mode's brand, tabs, texts and tiles, and starts a run for it. */
function switchMode(ds: DeskState, next: Mode): void {
  const { els, doc } = ds;
  if (next === ds.mode) return;
  if (ds.mode) ds.queries[ds.mode] = els.query.value;
  ds.current?.controller.abort();
  clearTimeout(ds.autoTimer);
  clearTimeout(ds.expiryTimer);
  ds.autoTimer = ds.expiryTimer = undefined;
  ds.current = null;
  ds.tips.close();
  ds.workspace.setMode(next);
  ds.tracker.clearFeedback();
  ds.mode = next;
  ds.topics = catalogue(next);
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
  els.query.value = ds.queries[next];
  els.query.placeholder = modeTexts[next].placeholder;
  els.topicGrid.classList.toggle('jobs', next === 'jobs');
  for (const tile of ds.tiles) tile.hidden = !(keyOf(tile) in ds.topics);
  const visible = modeTiles(ds);
  if (!visible.some(pressed)) for (const tile of visible) press(tile, true);
  start(ds);
}

/** The search form's tiles and query, and clicks on the result rows. */
function wireFinder(ds: DeskState): void {
  const { els } = ds;
  for (const tile of ds.tiles) {
    tile.addEventListener('click', () => {
      press(tile, !pressed(tile));
      updateForm(ds);
    });
  }
  els.selectAll.addEventListener('click', () => {
    for (const tile of modeTiles(ds)) press(tile, true);
    updateForm(ds);
  });
  els.query.addEventListener('input', () => updateForm(ds));
  els.list.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    const row = target?.closest?.<HTMLElement>('[data-doc]');
    if (!row || !els.list.contains(row)) return;
    if (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    const item = ds.current?.items.get(row.dataset.doc ?? '');
    if (item) ds.workspace.open(row, item);
  });
}

/** The run's controls, the completion box and the mode switches. */
function wireControls(ds: DeskState): void {
  const { els } = ds;
  els.markDone.addEventListener('change', () => {
    if (!els.markDone.checked) return;
    const item = ds.current?.items.get(ds.workspace.id);
    if (item) void ds.tracker.mark(item);
    else els.markDone.checked = false;
  });
  els.form.addEventListener('submit', (event) => {
    event.preventDefault();
    start(ds);
  });
  els.sort.addEventListener('change', () => {
    if (chosen(ds).length > 0) start(ds);
  });
  els.auto.addEventListener('change', () => schedule(ds));
  els.more.addEventListener('click', () => {
    if (ds.current) void loadBatch(ds, ds.current);
  });
  els.stop.addEventListener('click', () => {
    if (ds.current?.busy) ds.current.controller.abort();
  });
  els.noticeRetry.addEventListener('click', () => retryFailures(ds));
  els.modeSelect.addEventListener('change', () => switchMode(ds, els.modeSelect.value === 'jobs' ? 'jobs' : 'dog'));
  for (const tab of els.modeTabs) {
    tab.addEventListener('click', () => switchMode(ds, tab.dataset.modeBtn === 'jobs' ? 'jobs' : 'dog'));
  }
}

function deskApi(ds: DeskState): Desk {
  return {
    get mode() {
      return ds.mode;
    },
    get current() {
      return ds.current;
    },
    tracker: ds.tracker,
    workspace: ds.workspace,
    switchMode: (next) => switchMode(ds, next),
    start: (refresh) => start(ds, refresh),
    redraw() {
      if (ds.current) render(ds, ds.current);
    },
    chosen: () => chosen(ds),
    dispose() {
      ds.current?.controller.abort();
      ds.recheck?.abort();
      clearTimeout(ds.autoTimer);
      clearTimeout(ds.expiryTimer);
      ds.current = null;
      ds.tips.close();
      ds.tracker.dispose();
    },
  };
}

export function initDesk(doc: Document = document): Desk {
  const linkTo = (id: string, href: string) => doc.getElementById(id)?.setAttribute('href', href);
  linkTo('portalLink', portal.front);
  linkTo('profilePortal', portal.profilePage);
  const ds = deskState(doc);
  wireFinder(ds);
  wireControls(ds);
  switchMode(ds, ds.els.modeSelect.value === 'jobs' ? 'jobs' : 'dog');
  // The dialogs: the reference desk and the answer history; the storage notices start with the page below.
  initReferenceDesk(() => ds.mode, doc);
  initAnswerHistory(doc);
  ds.els.rebuildDrafts.addEventListener('click', () => void recheckDrafts(ds));
  return deskApi(ds);
}

/** The desk of this page, started as soon as the module loads on a page that has the list. */
export const desk: Desk | null =
  typeof document !== 'undefined' && document.getElementById('list') ? initDesk(document) : null;

if (desk) void showStorageNotices(document);
