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

/** The box's elements and what it holds for the open question. */
interface MemoryState {
  readonly doc: Document;
  readonly editor: HTMLTextAreaElement;
  readonly hooks: MemoryHooks;
  readonly box: HTMLElement;
  readonly status: HTMLElement;
  readonly list: HTMLElement;
  readonly checksBox: HTMLElement;
  readonly checksList: HTMLElement;
  request: AbortController | null;
  open: MemoryQuestion | null;
  /** The earlier answer the editor was started from, and the text it put there. */
  started: { readonly id: string; readonly from: number; readonly text: string } | null;
  checks: DetailCheck[];
}

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function showChecks(ms: MemoryState): void {
  const { doc, editor } = ms;
  ms.checksList.replaceChildren(
    ...ms.checks.map((check) => {
      const item = doc.createElement('li');
      const button = el(doc, 'button', 'link-btn memory-check', `‘${check.text}’`);
      button.type = 'button';
      button.addEventListener('click', () => select(editor, check));
      const places = editor.value.split(check.text).length - 1;
      const hint = check.instead.length ? memoryTexts.instead + check.instead.join(', ') : memoryTexts.notGiven;
      item.append(
        button,
        el(doc, 'span', 'memory-check-hint', places > 1 ? `${hint} · ${memoryTexts.places(places)}` : hint),
      );
      return item;
    }),
  );
  ms.checksBox.hidden = ms.checks.length === 0;
}

/** Selects the check's text in the editor: its first place, then each next one on every click. */
function select(editor: HTMLTextAreaElement, check: DetailCheck): void {
  const text = editor.value;
  const selected = text.slice(editor.selectionStart, editor.selectionEnd) === check.text;
  let at = text.indexOf(check.text, selected ? editor.selectionEnd : 0);
  if (at < 0) at = text.indexOf(check.text);
  if (at < 0) return;
  editor.focus();
  editor.setSelectionRange(at, at + check.text.length);
}

/** "이 답변으로 시작": the earlier answer goes in the editor under the current greeting, with its details to check. */
function use(ms: MemoryState, answer: SimilarAnswer): void {
  const q = ms.open;
  if (!q) return;
  if (ms.hooks.edited() && !(ms.doc.defaultView ?? window).confirm(memoryTexts.replace)) return;
  const greeting = ms.hooks.begin();
  if (greeting === null || ms.open !== q) return;
  const text = withGreeting(answer.text, answer.greeting, greeting);
  ms.hooks.put(text);
  ms.started = { id: q.item.id, from: answer.id, text };
  // Only the earlier answer's body is checked: the greeting is the current one.
  const bodyStart = text.length - withGreeting(answer.text, answer.greeting, '').length;
  const fresh = postDetails(postText(q), postReading(q).details);
  const found = differingDetails(text, fresh, answer.reading.details ?? []).filter((c) => c.start >= bodyStart);
  ms.checks = found.filter((check, i) => found.findIndex((other) => other.text === check.text) === i);
  showChecks(ms);
}

function entry(ms: MemoryState, answer: SimilarAnswer): HTMLLIElement {
  const { doc } = ms;
  const item = el(doc, 'li', 'memory-item');
  const meta = el(doc, 'div', 'memory-meta');
  const when = el(doc, 'time', 'memory-date', new Date(answer.postedAt).toLocaleDateString('ko-KR'));
  when.dateTime = new Date(answer.postedAt).toISOString();
  const why = [
    answer.sameTopic ? memoryTexts.sameTopic : '',
    answer.sharedAsks > 0 ? memoryTexts.sharedAsks(answer.sharedAsks) : '',
    answer.sharedWords ? memoryTexts.sharedWords : '',
  ].filter(Boolean);
  meta.append(el(doc, 'strong', 'memory-title', answer.title), when, el(doc, 'span', 'memory-why', why.join(' · ')));
  const button = el(doc, 'button', 'secondary-btn memory-use', memoryTexts.use);
  button.type = 'button';
  button.addEventListener('click', () => use(ms, answer));
  item.append(meta, el(doc, 'p', 'memory-lines', firstLines(answer.text, answer.greeting)), button);
  return item;
}

function hide(ms: MemoryState): void {
  ms.request?.abort();
  ms.request = null;
  ms.open = null;
  ms.box.hidden = true;
  ms.list.replaceChildren();
  ms.status.textContent = '';
  ms.checks = [];
  showChecks(ms);
}

async function show(ms: MemoryState, q: MemoryQuestion): Promise<void> {
  hide(ms);
  ms.open = q;
  const own = new AbortController();
  ms.request = own;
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
  if (own.signal.aborted || ms.open !== q) return;
  ms.list.replaceChildren(...answers.map((answer) => entry(ms, answer)));
  ms.status.textContent = message;
  ms.box.hidden = answers.length === 0 && message === '';
}

function note(ms: MemoryState, q: MemoryQuestion, draft: string, greeting: string): PostMemory | undefined {
  if (!webAddress(q.item.link)) return undefined;
  const from = ms.started?.id === q.item.id ? ms.started : null;
  return {
    title: oneLine(q.item.title, 300),
    link: q.item.link,
    question: manyLines(q.record?.body || q.item.authorText, 1_000),
    reading: sendable(postReading(q)),
    draft: manyLines(from ? from.text : draft, 20_000),
    greeting: greeting.length <= 160 ? manyLines(greeting, 160) : '',
    ...(from ? { startedFrom: from.from } : {}),
  };
}

export function answerMemory(doc: Document, editor: HTMLTextAreaElement, hooks: MemoryHooks): AnswerMemoryBox {
  const checksBox = pageElement(doc, 'memoryChecks');
  const ms: MemoryState = {
    doc,
    editor,
    hooks,
    box: pageElement(doc, 'answerMemory'),
    status: pageElement(doc, 'answerMemoryStatus'),
    list: pageElement(doc, 'answerMemoryList'),
    checksBox,
    checksList: checksBox.querySelector('ul')!,
    request: null,
    open: null,
    started: null,
    checks: [],
  };
  // A detail the operator changed or removed leaves the list.
  editor.addEventListener('input', () => {
    if (ms.checks.length === 0) return;
    ms.checks = ms.checks.filter((check) => editor.value.includes(check.text));
    showChecks(ms);
  });
  return {
    show: (q) => void show(ms, q),
    hide: () => hide(ms),
    note: (q, draft, greeting) => note(ms, q, draft, greeting),
  };
}
