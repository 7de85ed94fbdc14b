// The answer memory in the workspace: when a question opens, up to three earlier answers of the mode to similar
// posts, each with "이 답변으로 시작", which puts it in the editor under the current greeting and lists the details
// that may not fit the new post under the editor. It also gives what a post sends to be kept. Nothing here posts.
import type { DraftPlan, Mode, QuestionRecord, ResultItem } from '../drafting/types.js';
import { type DetailCheck, differingDetails, firstLines, postDetails, withGreeting } from './memory-details.js';
import type { PostMemory, PostReading, SimilarAnswer } from './memory-types.js';
import { pageElement } from './page-element.js';
import { postReading } from './post-reading.js';

export const memoryTexts = {
  use: '이 답변으로 시작',
  replace: '지금 고쳐 쓴 답변을 이 답변으로 바꿀까요?',
  checksNote: '가져온 답변에서 이 질문과 다를 수 있는 부분이에요. 눌러서 확인하고 고쳐 주세요.',
  notGiven: '새 질문에는 없는 내용',
  instead: '새 질문: ',
  sameTopic: '같은 주제',
  sharedAsks: (n: number) => `같은 물음 ${n}개`,
  sharedWords: '비슷한 낱말',
  places: (n: number) => `${n}곳`,
} as const;

/** What the box needs of the workspace. */
export interface MemoryHooks {
  /** Opens the draft area of the open question if it is closed; gives its greeting, or null when no text may go in. */
  begin(): string | null;
  /** Whether the editor holds the operator's own text. */
  edited(): boolean;
  /** Puts the text in the editor as the operator's draft. */
  put(text: string): void;
}

/** The open question as the box sees it. */
export interface MemoryQuestion {
  readonly mode: Mode;
  readonly item: ResultItem;
  readonly record: QuestionRecord | null;
  readonly plan: DraftPlan | null;
}

export interface AnswerMemoryBox {
  /** Lists the earlier answers for the question that opened. */
  show(question: MemoryQuestion): void;
  hide(): void;
  /**
   * What a post of the open question sends to be kept: `draft` is the desk's own draft and `greeting` the one the
   * answer opens with. None when the question has no web address.
   */
  note(question: MemoryQuestion, draft: string, greeting: string): PostMemory | undefined;
}

// Text from the portal may hold characters the service refuses: they become spaces before they are sent.
const refused = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u2028\u2029]/g;
const oneLine = (text: string, max: number) =>
  text
    .replace(refused, ' ')
    .replace(/[\t\r\n]/g, ' ')
    .trim()
    .slice(0, max);
const manyLines = (text: string, max: number) => text.replace(refused, ' ').slice(0, max);

/** The reading with every field cut to what the service takes. */
function sendable(reading: PostReading): PostReading {
  const asks = (reading.asks ?? [])
    .map((ask) => ({ type: oneLine(ask.type, 60), text: manyLines(ask.text, 500) }))
    .filter((ask) => ask.type !== '')
    .slice(0, 20);
  const details = (reading.details ?? [])
    .map((detail) => ({ kind: oneLine(detail.kind, 40), value: oneLine(detail.value, 200) }))
    .filter((detail) => detail.kind !== '' && detail.value !== '')
    .slice(0, 40);
  const topic = oneLine(reading.topic ?? '', 80);
  const topicLabel = oneLine(reading.topicLabel ?? '', 80);
  return {
    ...(topic ? { topic } : {}),
    ...(topicLabel ? { topicLabel } : {}),
    ...(asks.length ? { asks } : {}),
    ...(details.length ? { details } : {}),
  };
}

const webAddress = (link: string) => /^https?:\/\//i.test(link);
const postText = (q: MemoryQuestion) => `${q.item.title}\n${q.record?.body || q.item.authorText}`;

/** The address of the similar-answer search for a question. */
export function similarPath(q: MemoryQuestion): string {
  const query = new URLSearchParams({
    mode: q.mode,
    text: manyLines(postText(q), 600),
    reading: JSON.stringify(sendable(postReading(q))),
    exclude: q.item.id,
  });
  return `similar-answers?${query}`;
}

function readAnswers(data: unknown): SimilarAnswer[] {
  const answers = (data as { answers?: unknown } | null)?.answers;
  if (!Array.isArray(answers)) return [];
  return answers.filter(
    (a): a is SimilarAnswer =>
      typeof a === 'object' && a !== null && typeof a.id === 'number' && typeof a.text === 'string',
  );
}

export function answerMemory(doc: Document, editor: HTMLTextAreaElement, hooks: MemoryHooks): AnswerMemoryBox {
  const box = pageElement(doc, 'answerMemory');
  const status = pageElement(doc, 'answerMemoryStatus');
  const list = pageElement(doc, 'answerMemoryList');
  const checksBox = pageElement(doc, 'memoryChecks');
  const checksList = checksBox.querySelector('ul')!;
  let request: AbortController | null = null;
  let open: MemoryQuestion | null = null;
  /** The earlier answer the editor was started from, and the text it put there. */
  let started: { readonly id: string; readonly from: number; readonly text: string } | null = null;
  let checks: DetailCheck[] = [];

  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) => {
    const node = doc.createElement(tag);
    node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  };

  function showChecks(): void {
    checksList.replaceChildren(
      ...checks.map((check) => {
        const item = doc.createElement('li');
        const button = el('button', 'link-btn memory-check', `‘${check.text}’`);
        button.type = 'button';
        button.addEventListener('click', () => select(check));
        const places = editor.value.split(check.text).length - 1;
        const hint = check.instead.length ? memoryTexts.instead + check.instead.join(', ') : memoryTexts.notGiven;
        item.append(
          button,
          el('span', 'memory-check-hint', places > 1 ? `${hint} · ${memoryTexts.places(places)}` : hint),
        );
        return item;
      }),
    );
    checksBox.hidden = checks.length === 0;
  }

  /** Selects the check's text in the editor: its first place, then each next one on every click. */
  function select(check: DetailCheck): void {
    const text = editor.value;
    const selected = text.slice(editor.selectionStart, editor.selectionEnd) === check.text;
    let at = text.indexOf(check.text, selected ? editor.selectionEnd : 0);
    if (at < 0) at = text.indexOf(check.text);
    if (at < 0) return;
    editor.focus();
    editor.setSelectionRange(at, at + check.text.length);
  }

  // A detail the operator changed or removed leaves the list.
  editor.addEventListener('input', () => {
    if (checks.length === 0) return;
    checks = checks.filter((check) => editor.value.includes(check.text));
    showChecks();
  });

  function use(answer: SimilarAnswer): void {
    const q = open;
    if (!q) return;
    if (hooks.edited() && !(doc.defaultView ?? window).confirm(memoryTexts.replace)) return;
    const greeting = hooks.begin();
    if (greeting === null || open !== q) return;
    const text = withGreeting(answer.text, answer.greeting, greeting);
    hooks.put(text);
    started = { id: q.item.id, from: answer.id, text };
    // Only the earlier answer's body is checked: the greeting is the current one.
    const bodyStart = text.length - withGreeting(answer.text, answer.greeting, '').length;
    const fresh = postDetails(postText(q), postReading(q).details);
    const found = differingDetails(text, fresh, answer.reading.details ?? []).filter((c) => c.start >= bodyStart);
    checks = found.filter((check, i) => found.findIndex((other) => other.text === check.text) === i);
    showChecks();
  }

  function entry(answer: SimilarAnswer): HTMLLIElement {
    const item = el('li', 'memory-item');
    const meta = el('div', 'memory-meta');
    const when = el('time', 'memory-date', new Date(answer.postedAt).toLocaleDateString('ko-KR'));
    when.dateTime = new Date(answer.postedAt).toISOString();
    const why = [
      answer.sameTopic ? memoryTexts.sameTopic : '',
      answer.sharedAsks > 0 ? memoryTexts.sharedAsks(answer.sharedAsks) : '',
      answer.sharedWords ? memoryTexts.sharedWords : '',
    ].filter(Boolean);
    meta.append(el('strong', 'memory-title', answer.title), when, el('span', 'memory-why', why.join(' · ')));
    const button = el('button', 'secondary-btn memory-use', memoryTexts.use);
    button.type = 'button';
    button.addEventListener('click', () => use(answer));
    item.append(meta, el('p', 'memory-lines', firstLines(answer.text, answer.greeting)), button);
    return item;
  }

  function hide(): void {
    request?.abort();
    request = null;
    open = null;
    box.hidden = true;
    list.replaceChildren();
    status.textContent = '';
    checks = [];
    showChecks();
  }

  async function show(q: MemoryQuestion): Promise<void> {
    hide();
    open = q;
    const own = new AbortController();
    request = own;
    let answers: SimilarAnswer[] = [];
    let message = '';
    try {
      const response = await fetch(similarPath(q), { signal: own.signal });
      const data: unknown = await response.json().catch(() => null);
      if (response.ok) answers = readAnswers(data);
      // The memory could not be opened in this run: say so once a question asks for it.
      else if (response.status === 503) message = String((data as { message?: unknown } | null)?.message ?? '');
    } catch {
      return;
    }
    if (own.signal.aborted || open !== q) return;
    list.replaceChildren(...answers.map(entry));
    status.textContent = message;
    box.hidden = answers.length === 0 && message === '';
  }

  return {
    show: (q) => void show(q),
    hide,
    note(q, draft, greeting) {
      if (!webAddress(q.item.link)) return undefined;
      const from = started?.id === q.item.id ? started : null;
      return {
        title: oneLine(q.item.title, 300),
        link: q.item.link,
        question: manyLines(q.record?.body || q.item.authorText, 1_000),
        reading: sendable(postReading(q)),
        draft: manyLines(from ? from.text : draft, 20_000),
        greeting: greeting.length <= 160 ? manyLines(greeting, 160) : '',
        ...(from ? { startedFrom: from.from } : {}),
      };
    },
  };
}
