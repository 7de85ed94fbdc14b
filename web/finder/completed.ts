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

export function completionTracker(redraw: () => void, doc: Document = document): CompletionTracker {
  const message = element(doc, 'completionMessage');
  const undo = element<HTMLButtonElement>(doc, 'undoComplete');
  const retry = element<HTMLButtonElement>(doc, 'retryCompleted');
  const markDone = element<HTMLInputElement>(doc, 'markDone');

  let ids = new Set<string>();
  let ready = false;
  let lastMark: CompletionTarget | null = null;
  let view = 0;
  let tail: Promise<void> = Promise.resolve();

  const say = (text: string) => {
    if (message) message.textContent = text;
  };

  const enqueue = (task: () => Promise<void>): Promise<void> => {
    const run = tail.then(task).catch(() => {});
    tail = run;
    return run;
  };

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

  const read = async () => {
    const list = await readList();
    if (list) {
      ids = new Set(list);
      ready = true;
      if (lastMark && !ids.has(lastMark.id)) {
        lastMark = null;
        if (undo) undo.hidden = true;
        say('');
      }
      if (retry && !retry.hidden) say('');
      if (retry) retry.hidden = true;
    } else {
      say(readFailed);
      if (retry) retry.hidden = false;
    }
    redraw();
  };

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

  function change(target: CompletionTarget | null | undefined, done: boolean): Promise<void> {
    if (!target) return Promise.resolve();
    const { id, title } = target;
    const asked = view;
    if (markDone) markDone.disabled = true;
    if (undo) undo.disabled = true;
    return enqueue(async () => {
      try {
        if (await write(id, done)) {
          if (done) ids.add(id);
          else ids.delete(id);
          if (asked !== view) {
            redraw();
            return;
          }
          lastMark = done ? { id, title } : null;
          say(done ? `‘${title}’ 답변 완료 · 목록에서 숨겼어요.` : unmarked);
          if (undo) undo.hidden = !done;
          redraw();
          if (done && undo) {
            undo.disabled = false;
            undo.focus({ preventScroll: true });
          }
        } else if (asked === view) {
          say(writeFailed);
        }
      } finally {
        if (markDone) {
          markDone.checked = false;
          markDone.disabled = false;
        }
        if (undo) undo.disabled = false;
      }
    });
  }

  const refresh = () => enqueue(read);
  const onUndo = () => void change(lastMark, false);
  const onRetry = () => void refresh();
  const onFocus = () => void refresh();
  undo?.addEventListener('click', onUndo);
  retry?.addEventListener('click', onRetry);
  const win = doc.defaultView;
  win?.addEventListener('focus', onFocus);

  return {
    refresh,
    mark: (item) => change(item, true),
    has: (id) => ids.has(id),
    get ready() {
      return ready;
    },
    clearFeedback() {
      view++;
      lastMark = null;
      if (undo) undo.hidden = true;
      if (retry) retry.hidden = true;
      say('');
    },
    dispose() {
      undo?.removeEventListener('click', onUndo);
      retry?.removeEventListener('click', onRetry);
      win?.removeEventListener('focus', onFocus);
    },
  };
}
