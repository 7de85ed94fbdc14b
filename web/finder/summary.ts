// The one gist tip over the result list: opens on a lasting hover or keyboard focus on a row's title.
import { cachedQuestion, getQuestion, QuestionError } from '../portal/question-data.js';
import { understandQuestion } from '../drafting/question-intent.js';
import type { Mode, QuestionRecord } from '../drafting/types.js';

export const cachedDelayMs = 60;
export const fetchDelayMs = 220;
export const leaveDelayMs = 130;

const loadingText = '질문 원문을 읽는 중이에요…';
const offlineText = '원문에 연결하지 못했어요. 제목을 눌러 확인해 주세요.';
const margin = 8;

export interface SummaryTips {
  /** Hides the tip at once. */
  close(): void;
  /** Re-attaches the tip after the list was redrawn. */
  afterRender(): void;
}

const rowSelector = '[data-doc]';
const titleSelector = '.question-title';

function shownMode(): Mode {
  const select = document.getElementById('mode') as HTMLSelectElement | null;
  const value = select?.value ?? document.body.dataset.mode;
  return value === 'jobs' ? 'jobs' : 'dog';
}

function titleOf(row: Element): Element {
  return row.querySelector(titleSelector) ?? row;
}

function linkOf(row: Element): string {
  return row.getAttribute('href') ?? '';
}

function gistOf(record: QuestionRecord, title: string): string {
  return understandQuestion(shownMode(), title, record.body).gist || record.text;
}

function keyboardFocused(el: Element): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    return false;
  }
}

/** The tip's state: the row it belongs to and how it came to open, its timers and its request. */
interface Tip {
  readonly list: HTMLElement;
  readonly tip: HTMLElement;
  /** Where the gist goes. */
  readonly text: Element;
  row: Element | null;
  /** The row's question address. */
  source: string;
  keyboard: boolean;
  pointer: { x: number; y: number } | null;
  overTip: boolean;
  openTimer: ReturnType<typeof setTimeout> | undefined;
  closeTimer: ReturnType<typeof setTimeout> | undefined;
  request: AbortController | null;
}

function cancelClose(t: Tip): void {
  clearTimeout(t.closeTimer);
  t.closeTimer = undefined;
}

function close(t: Tip): void {
  clearTimeout(t.openTimer);
  t.openTimer = undefined;
  cancelClose(t);
  t.request?.abort();
  t.request = null;
  if (t.row?.getAttribute('aria-describedby') === t.tip.id) t.row.removeAttribute('aria-describedby');
  t.row = null;
  t.source = '';
  t.keyboard = false;
  t.tip.hidden = true;
}

function scheduleClose(t: Tip): void {
  cancelClose(t);
  t.closeTimer = setTimeout(() => close(t), leaveDelayMs);
}

/** Puts the tip beside the row's title (at the pointer when the mouse opened it), inside the window. */
function place(t: Tip): void {
  const { row, tip } = t;
  if (!row || tip.hidden) return;
  const title = titleOf(row).getBoundingClientRect();
  const box = tip.getBoundingClientRect();
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const x = t.keyboard || !t.pointer ? title.left : t.pointer.x;
  let left = x + 14;
  if (left + box.width > vw - margin) left = Math.max(margin, Math.min(title.left, vw - box.width - margin));
  let top = title.bottom + 6;
  if (top + box.height > vh - margin) top = title.top - box.height - 6;
  left = Math.max(margin, Math.min(left, vw - box.width - margin));
  top = Math.max(margin, Math.min(top, vh - box.height - margin));
  tip.style.left = `${Math.round(left)}px`;
  tip.style.top = `${Math.round(top)}px`;
}

function reveal(t: Tip, target: Element, message: string): void {
  t.tip.hidden = false;
  if (t.tip.id) target.setAttribute('aria-describedby', t.tip.id);
  t.text.textContent = message;
  place(t);
}

/** Reads the question and shows its gist, unless the tip moved on meanwhile. */
function load(t: Tip, address: string, title: string): void {
  const controller = new AbortController();
  t.request = controller;
  const current = () => !controller.signal.aborted && t.source === address;
  getQuestion(address, title, controller.signal).then(
    (record) => {
      if (!current()) return;
      t.text.textContent = gistOf(record, title);
      place(t);
    },
    (error: unknown) => {
      if (!current()) return;
      t.text.textContent = error instanceof QuestionError ? error.message : offlineText;
      place(t);
    },
  );
}

/** Opens the tip for a row after its delay: at once from the cache, else while the question is read. */
function show(t: Tip, target: Element, fromKeyboard: boolean): void {
  cancelClose(t);
  if (target === t.row) return;
  close(t);
  t.row = target;
  t.source = linkOf(target);
  t.keyboard = fromKeyboard;
  const address = t.source;
  const title = titleOf(target).textContent?.trim() ?? '';
  const cached = cachedQuestion(address);
  const gist = cached ? gistOf(cached, title) : null;
  t.openTimer = setTimeout(
    () => {
      t.openTimer = undefined;
      // The row may have been replaced by a redraw meanwhile; the tip follows the row it belongs to now.
      if (t.source !== address || !t.row?.isConnected) return;
      reveal(t, t.row, gist ?? loadingText);
      if (gist === null) load(t, address, title);
    },
    gist === null ? fetchDelayMs : cachedDelayMs,
  );
}

function titleAt(t: Tip, node: EventTarget | null): Element | null {
  return node instanceof Element && t.list.contains(node) ? node.closest(titleSelector) : null;
}

/** The mouse: a lasting hover on a title opens the tip; leaving the title and the tip closes it. */
function wirePointer(t: Tip): void {
  const { list, tip } = t;
  list.addEventListener('pointerover', (event) => {
    if (event.pointerType === 'touch') return;
    const title = titleAt(t, event.target);
    const target = title?.closest(rowSelector);
    if (!target || !list.contains(target)) return;
    t.pointer = { x: event.clientX, y: event.clientY };
    show(t, target, false);
  });
  list.addEventListener('pointermove', (event) => {
    if (event.pointerType !== 'touch') t.pointer = { x: event.clientX, y: event.clientY };
  });
  list.addEventListener('pointerout', (event) => {
    const { row } = t;
    if (!row || !titleAt(t, event.target)) return;
    const to = event.relatedTarget;
    if (to instanceof Node && titleOf(row).contains(to)) return;
    if (to instanceof Node && tip.contains(to)) cancelClose(t);
    // A pointer that passes before the tip opens must not send a request.
    else if (tip.hidden) close(t);
    else scheduleClose(t);
  });
  tip.addEventListener('pointerenter', () => {
    t.overTip = true;
    cancelClose(t);
  });
  tip.addEventListener('pointerleave', (event) => {
    t.overTip = false;
    const to = event.relatedTarget;
    if (t.row && to instanceof Node && titleOf(t.row).contains(to)) return;
    if (t.row) scheduleClose(t);
  });
}

/** The keyboard: focusing a row opens the tip, leaving it closes it. */
function wireFocus(t: Tip): void {
  const { list } = t;
  list.addEventListener('focusin', (event) => {
    const target = event.target instanceof Element ? event.target.closest(rowSelector) : null;
    if (!target || !list.contains(target) || !keyboardFocused(target)) return;
    t.pointer = null;
    show(t, target, true);
  });
  list.addEventListener('focusout', (event) => {
    const { row } = t;
    if (!t.keyboard || !row || !(event.target instanceof Node) || !row.contains(event.target)) return;
    const to = event.relatedTarget;
    if (to instanceof Node && row.contains(to)) return;
    close(t);
  });
}

/** A click, Escape, scrolling elsewhere, resizing or leaving the window closes the tip. */
function wireClosers(t: Tip): void {
  t.list.addEventListener('click', () => close(t));
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && t.row) close(t);
  });
  // A tall tip scrolls by itself; only scrolling elsewhere closes it.
  document.addEventListener(
    'scroll',
    (event) => {
      if (t.row && !(event.target instanceof Node && t.tip.contains(event.target))) close(t);
    },
    { capture: true, passive: true },
  );
  window.addEventListener('resize', () => t.row && close(t));
  window.addEventListener('blur', () => t.row && close(t));
}

/** After a redraw: the tip follows its question's new row, or closes when the row is gone. */
function afterRender(t: Tip): void {
  const { list, tip } = t;
  if (!t.row || t.row.isConnected) return;
  let found: Element | null = null;
  if (t.pointer) {
    const hit = document.elementFromPoint?.(t.pointer.x, t.pointer.y) ?? null;
    found = titleAt(t, hit)?.closest(rowSelector) ?? null;
  }
  if (!found && !tip.hidden && t.overTip) {
    found = [...list.querySelectorAll(rowSelector)].find((r) => linkOf(r) === t.source) ?? null;
  }
  if (!found || linkOf(found) !== t.source) {
    close(t);
    return;
  }
  t.row = found;
  if (!tip.hidden) {
    if (tip.id) found.setAttribute('aria-describedby', tip.id);
    place(t);
  }
}

/** Wires the gist tip to the result list. */
export function attachSummaries(list: HTMLElement, tip: HTMLElement): SummaryTips {
  const text =
    tip.querySelector('[aria-live]') ??
    [...tip.querySelectorAll('p')].at(-1) ??
    tip.appendChild(tip.ownerDocument.createElement('p'));
  tip.style.position = 'fixed';
  const t: Tip = {
    list,
    tip,
    text,
    row: null,
    source: '',
    keyboard: false,
    pointer: null,
    overTip: false,
    openTimer: undefined,
    closeTimer: undefined,
    request: null,
  };
  wirePointer(t);
  wireFocus(t);
  wireClosers(t);
  return { close: () => close(t), afterRender: () => afterRender(t) };
}
