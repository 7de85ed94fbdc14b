// The completion tracker: mirrors the service's list of answered questions, marks and unmarks them,
// offers an undo for the last mark. Reads and writes run one after another in the order asked.

export interface CompletionTarget {
  readonly id: string;
  readonly title: string;
}

export interface CompletionTracker {
  /** Queues a read of the completion list. */
  refresh(): Promise<void>;
  /** Queues marking the question done. */
  mark(item: CompletionTarget | null | undefined): Promise<void>;
  has(id: string): boolean;
  readonly ready: boolean;
  /** Starts a new view and clears the feedback. */
  clearFeedback(): void;
  /** Removes the window listener. */
  dispose(): void;
}

const readFailed = '이 기기의 답변 완료 기록을 읽을 수 없어요.';
const writeFailed = '변경을 저장하지 못했어요. 다시 시도해 주세요.';
const unmarked = '답변 완료 표시를 취소했어요.';

function element<T extends HTMLElement>(doc: Document, id: string): T | null {
  return doc.getElementById(id) as T | null;
}

/** The tracker's state: its elements, the ids known done, the last mark (for undo) and the queue of reads and writes. */
interface Tracker {
  readonly redraw: () => void;
  readonly message: HTMLElement | null;
  readonly undo: HTMLButtonElement | null;
  readonly retry: HTMLButtonElement | null;
  readonly markDone: HTMLInputElement | null;
  ids: Set<string>;
  ready: boolean;
  lastMark: CompletionTarget | null;
  /** Raised by each new view; a write asked in an earlier one only redraws. */
  view: number;
  tail: Promise<void>;
}

function say(t: Tracker, text: string): void {
  if (t.message) t.message.textContent = text;
}

function enqueue(t: Tracker, task: () => Promise<void>): Promise<void> {
  const run = t.tail.then(task).catch(() => {});
  t.tail = run;
  return run;
}

async function readList(): Promise<string[] | null> {
  try {
    const response = await fetch('completed', { headers: { accept: 'application/json' } });
    if (!response.ok) return null;
    const list: unknown = await response.json();
    return Array.isArray(list) ? list.map(String) : null;
  } catch {
    return null;
  }
}

async function read(t: Tracker): Promise<void> {
  const { undo, retry } = t;
  const list = await readList();
  if (list) {
    t.ids = new Set(list);
    t.ready = true;
    if (t.lastMark && !t.ids.has(t.lastMark.id)) {
      t.lastMark = null;
      if (undo) undo.hidden = true;
      say(t, '');
    }
    if (retry && !retry.hidden) say(t, '');
    if (retry) retry.hidden = true;
  } else {
    say(t, readFailed);
    if (retry) retry.hidden = false;
  }
  t.redraw();
}

async function write(id: string, done: boolean): Promise<boolean> {
  try {
    const response = await fetch('completed', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id, done }),
    });
    return response.ok;
  } catch {
    return false;
  }
}

/** Writes one change, then says so (only in the view it was asked in) and offers the undo after a mark. */
async function applyChange(t: Tracker, target: CompletionTarget, done: boolean, asked: number): Promise<void> {
  const { id, title } = target;
  const { undo } = t;
  if (await write(id, done)) {
    if (done) t.ids.add(id);
    else t.ids.delete(id);
    if (asked !== t.view) {
      t.redraw();
      return;
    }
    t.lastMark = done ? { id, title } : null;
    say(t, done ? `‘${title}’ 답변 완료 · 목록에서 숨겼어요.` : unmarked);
    if (undo) undo.hidden = !done;
    t.redraw();
    if (done && undo) {
      undo.disabled = false;
      undo.focus({ preventScroll: true });
    }
  } else if (asked === t.view) {
    say(t, writeFailed);
  }
}

function change(t: Tracker, target: CompletionTarget | null | undefined, done: boolean): Promise<void> {
  if (!target) return Promise.resolve();
  const asked = t.view;
  const { markDone, undo } = t;
  if (markDone) markDone.disabled = true;
  if (undo) undo.disabled = true;
  return enqueue(t, async () => {
    try {
      await applyChange(t, target, done, asked);
    } finally {
      if (markDone) {
        markDone.checked = false;
        markDone.disabled = false;
      }
      if (undo) undo.disabled = false;
    }
  });
}

export function completionTracker(redraw: () => void, doc: Document = document): CompletionTracker {
  const t: Tracker = {
    redraw,
    message: element(doc, 'completionMessage'),
    undo: element<HTMLButtonElement>(doc, 'undoComplete'),
    retry: element<HTMLButtonElement>(doc, 'retryCompleted'),
    markDone: element<HTMLInputElement>(doc, 'markDone'),
    ids: new Set(),
    ready: false,
    lastMark: null,
    view: 0,
    tail: Promise.resolve(),
  };
  const { undo, retry } = t;
  const refresh = () => enqueue(t, () => read(t));
  const onUndo = () => void change(t, t.lastMark, false);
  const onRetry = () => void refresh();
  const onFocus = () => void refresh();
  undo?.addEventListener('click', onUndo);
  retry?.addEventListener('click', onRetry);
  const win = doc.defaultView;
  win?.addEventListener('focus', onFocus);

  return {
    refresh,
    mark: (item) => change(t, item, true),
    has: (id) => t.ids.has(id),
    get ready() {
      return t.ready;
    },
    clearFeedback() {
      t.view++;
      t.lastMark = null;
      if (undo) undo.hidden = true;
      if (retry) retry.hidden = true;
      say(t, '');
    },
    dispose() {
      undo?.removeEventListener('click', onUndo);
      retry?.removeEventListener('click', onRetry);
      win?.removeEventListener('focus', onFocus);
    },
  };
}
