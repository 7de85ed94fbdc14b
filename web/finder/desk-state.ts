// The desk's state as the finder's parts share it (the search form, the run, the result rows), the elements they use,
// and the search form: which topic tiles are pressed and what the form's hint says.
import type { Mode, QuestionRecord, ResultItem, TopicKey } from '../drafting/types.js';
import type { CompletionTracker } from './completed.js';
import type { SearchRun } from './search-run.js';
import type { SummaryTips } from './summary.js';
import type { Catalogue } from './topics.js';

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

/** The page's elements the finder uses. */
export interface FinderElements {
  readonly form: HTMLFormElement;
  readonly selectAll: HTMLButtonElement;
  readonly query: HTMLInputElement;
  readonly searchBtn: HTMLButtonElement;
  readonly formHelp: HTMLElement;
  readonly count: HTMLElement;
  readonly auto: HTMLInputElement;
  readonly sort: HTMLSelectElement;
  readonly status: HTMLElement;
  readonly stop: HTMLButtonElement;
  readonly rebuildDrafts: HTMLButtonElement;
  readonly draftBatchStatus: HTMLElement;
  readonly notice: HTMLElement;
  readonly noticeText: HTMLElement;
  readonly noticeRetry: HTMLButtonElement;
  readonly noticeLink: HTMLAnchorElement;
  readonly list: HTMLElement;
  readonly empty: HTMLElement;
  readonly emptyTitle: HTMLElement;
  readonly emptyHint: HTMLElement;
  readonly loadRow: HTMLElement;
  readonly more: HTMLButtonElement;
  readonly markDone: HTMLInputElement;
}

export interface FinderState {
  readonly doc: Document;
  readonly els: FinderElements;
  /** Every topic tile; those of the current mode are shown. */
  readonly tiles: readonly HTMLButtonElement[];
  readonly tips: SummaryTips;
  readonly workspace: Workspace;
  readonly tracker: CompletionTracker;
  mode: Mode | undefined;
  topics: Catalogue;
  /** The search run shown. */
  current: SearchRun | null;
  autoTimer: ReturnType<typeof setTimeout> | undefined;
  expiryTimer: ReturnType<typeof setTimeout> | undefined;
  /** The running re-check of the drafts, if any. */
  recheck: AbortController | null;
}

type StatusStyle = 'working' | 'ready' | '';

const hintTexts = {
  none: '검색할 주제를 하나 이상 골라 주세요.',
  changed: '바꾼 조건으로 찾으려면 ‘질문 검색’을 눌러 주세요.',
  idle: '검색어를 비워 두면 선택한 주제의 여러 표현을 함께 검색해요.',
};

export function setText(node: Element | null, text: string): void {
  if (node && node.textContent !== text) node.textContent = text;
}

export function showStatus(fs: FinderState, message: string, style: StatusStyle): void {
  const { status } = fs.els;
  setText(status, message);
  status.classList.toggle('working', style === 'working');
  status.classList.toggle('ready', style === 'ready');
}

export const keyOf = (tile: HTMLElement) => tile.dataset.topic as TopicKey;
export const pressed = (tile: HTMLElement) => tile.getAttribute('aria-pressed') === 'true';
export const press = (tile: HTMLElement, on: boolean) => tile.setAttribute('aria-pressed', String(on));

/** The tiles of the current mode's topics. */
export function modeTiles(fs: FinderState): HTMLButtonElement[] {
  return fs.tiles.filter((tile) => keyOf(tile) in fs.topics);
}

/** The topics pressed. */
export function chosen(fs: FinderState): TopicKey[] {
  return modeTiles(fs).filter(pressed).map(keyOf);
}

/** The form asks for something else than the run shown. */
export function isDirty(fs: FinderState): boolean {
  const { current } = fs;
  if (!current) return true;
  return fs.els.query.value.trim() !== current.query || chosen(fs).join('|') !== current.selected.join('|');
}

/** The form's buttons and hint for what it holds. */
export function updateForm(fs: FinderState): void {
  const { els } = fs;
  const keys = chosen(fs);
  const dirty = isDirty(fs);
  els.selectAll.disabled = modeTiles(fs).every(pressed);
  els.searchBtn.disabled = keys.length === 0;
  els.formHelp.classList.toggle('dirty', dirty);
  setText(els.formHelp, keys.length === 0 ? hintTexts.none : dirty && fs.current ? hintTexts.changed : hintTexts.idle);
}
