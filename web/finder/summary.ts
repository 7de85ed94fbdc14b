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

/** Wires the gist tip to the result list. */
export function attachSummaries(list: HTMLElement, tip: HTMLElement): SummaryTips {
  const text =
    tip.querySelector('[aria-live]') ??
    [...tip.querySelectorAll('p')].at(-1) ??
    tip.appendChild(tip.ownerDocument.createElement('p'));
  tip.style.position = 'fixed';

  let row: Element | null = null;
  let source = '';
  let keyboard = false;
  let pointer: { x: number; y: number } | null = null;
  let overTip = false;
  let openTimer: ReturnType<typeof setTimeout> | undefined;
  let closeTimer: ReturnType<typeof setTimeout> | undefined;
  let request: AbortController | null = null;

  const cancelClose = () => {
    clearTimeout(closeTimer);
    closeTimer = undefined;
  };

  const close = () => {
    clearTimeout(openTimer);
    openTimer = undefined;
    cancelClose();
    request?.abort();
    request = null;
    if (row?.getAttribute('aria-describedby') === tip.id) row.removeAttribute('aria-describedby');
    row = null;
    source = '';
    keyboard = false;
    tip.hidden = true;
  };

  const scheduleClose = () => {
    cancelClose();
    closeTimer = setTimeout(close, leaveDelayMs);
  };

  const place = () => {
    if (!row || tip.hidden) return;
    const title = titleOf(row).getBoundingClientRect();
    const box = tip.getBoundingClientRect();
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const x = keyboard || !pointer ? title.left : pointer.x;
    let left = x + 14;
    if (left + box.width > vw - margin) left = Math.max(margin, Math.min(title.left, vw - box.width - margin));
    let top = title.bottom + 6;
    if (top + box.height > vh - margin) top = title.top - box.height - 6;
    left = Math.max(margin, Math.min(left, vw - box.width - margin));
    top = Math.max(margin, Math.min(top, vh - box.height - margin));
    tip.style.left = `${Math.round(left)}px`;
    tip.style.top = `${Math.round(top)}px`;
  };

  const reveal = (target: Element, message: string) => {
    tip.hidden = false;
    if (tip.id) target.setAttribute('aria-describedby', tip.id);
    text.textContent = message;
    place();
  };

  const load = (address: string, title: string) => {
    const controller = new AbortController();
    request = controller;
    const current = () => !controller.signal.aborted && source === address;
    getQuestion(address, title, controller.signal).then(
      (record) => {
        if (!current()) return;
        text.textContent = gistOf(record, title);
        place();
      },
      (error: unknown) => {
        if (!current()) return;
        text.textContent = error instanceof QuestionError ? error.message : offlineText;
        place();
      },
    );
  };

  const show = (target: Element, fromKeyboard: boolean) => {
    cancelClose();
    if (target === row) return;
    close();
    row = target;
    source = linkOf(target);
    keyboard = fromKeyboard;
    const address = source;
    const title = titleOf(target).textContent?.trim() ?? '';
    const cached = cachedQuestion(address);
    const gist = cached ? gistOf(cached, title) : null;
    openTimer = setTimeout(
      () => {
        openTimer = undefined;
        // The row may have been replaced by a redraw meanwhile; the tip follows the row it belongs to now.
        if (source !== address || !row?.isConnected) return;
        reveal(row, gist ?? loadingText);
        if (gist === null) load(address, title);
      },
      gist === null ? fetchDelayMs : cachedDelayMs,
    );
  };

  const titleAt = (node: EventTarget | null): Element | null =>
    node instanceof Element && list.contains(node) ? node.closest(titleSelector) : null;

  list.addEventListener('pointerover', (event) => {
    if (event.pointerType === 'touch') return;
    const title = titleAt(event.target);
    const target = title?.closest(rowSelector);
    if (!target || !list.contains(target)) return;
    pointer = { x: event.clientX, y: event.clientY };
    show(target, false);
  });

  list.addEventListener('pointermove', (event) => {
    if (event.pointerType !== 'touch') pointer = { x: event.clientX, y: event.clientY };
  });

  list.addEventListener('pointerout', (event) => {
    if (!row || !titleAt(event.target)) return;
    const to = event.relatedTarget;
    if (to instanceof Node && titleOf(row).contains(to)) return;
    if (to instanceof Node && tip.contains(to)) cancelClose();
    // A pointer that passes before the tip opens must not send a request.
    else if (tip.hidden) close();
    else scheduleClose();
  });

  tip.addEventListener('pointerenter', () => {
    overTip = true;
    cancelClose();
  });

  tip.addEventListener('pointerleave', (event) => {
    overTip = false;
    const to = event.relatedTarget;
    if (row && to instanceof Node && titleOf(row).contains(to)) return;
    if (row) scheduleClose();
  });

  list.addEventListener('focusin', (event) => {
    const target = event.target instanceof Element ? event.target.closest(rowSelector) : null;
    if (!target || !list.contains(target) || !keyboardFocused(target)) return;
    pointer = null;
    show(target, true);
  });

  list.addEventListener('focusout', (event) => {
    if (!keyboard || !row || !(event.target instanceof Node) || !row.contains(event.target)) return;
    const to = event.relatedTarget;
    if (to instanceof Node && row.contains(to)) return;
    close();
  });

  list.addEventListener('click', close);
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && row) close();
  });
  // A tall tip scrolls by itself; only scrolling elsewhere closes it.
  document.addEventListener(
    'scroll',
    (event) => {
      if (row && !(event.target instanceof Node && tip.contains(event.target))) close();
    },
    { capture: true, passive: true },
  );
  window.addEventListener('resize', () => row && close());
  window.addEventListener('blur', () => row && close());

  const afterRender = () => {
    if (!row || row.isConnected) return;
    let found: Element | null = null;
    if (pointer) {
      const hit = document.elementFromPoint?.(pointer.x, pointer.y) ?? null;
      found = titleAt(hit)?.closest(rowSelector) ?? null;
    }
    if (!found && !tip.hidden && overTip) {
      found = [...list.querySelectorAll(rowSelector)].find((r) => linkOf(r) === source) ?? null;
    }
    if (!found || linkOf(found) !== source) {
      close();
      return;
    }
    row = found;
    if (!tip.hidden) {
      if (tip.id) found.setAttribute('aria-describedby', tip.id);
      place();
    }
  };

  return { close, afterRender };
}
