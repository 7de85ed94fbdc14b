// Posting: the handler behind "게시하기" and the reader of the service's publish stream (one JSON event per line).
import { mobileLink } from '../portal/portal-links.js';
import type { PostingContext } from './workspace-types.js';
import type { Mode, PublishEvent } from '../drafting/types.js';
import type { PostMemory } from './memory-types.js';

/** The body of a `publish` request. */
export interface PostRequest {
  readonly id: string;
  readonly dir: string;
  readonly mode: Mode;
  readonly account: string;
  readonly postedAt: number;
  /** The editor text exactly as shown. */
  readonly text: string;
  /** 0, or the retry number of the question's last uncertain attempt. */
  readonly retry: number;
  /** What the answer memory keeps of the post once the portal shows it. */
  readonly memory?: PostMemory;
}

export const publishTexts = {
  preparing: '등록할 답변을 준비하고 있어요.',
  refused: '게시 요청을 처리하지 못했어요.',
  cut: '등록 결과를 받기 전에 연결이 끊겼어요. 원문에서 내 답변을 확인해 주세요.',
  unreachable: '프로그램과의 연결이 끊겼어요. 질문 원문에서 등록 여부를 확인해 주세요.',
  needAccount: '먼저 이 분야에 사용할 네이버 아이디를 저장하고 게시하기를 다시 눌러 주세요.',
  confirmRetry:
    '네이버 원문에서 이 질문에 내 답변이 없는 것을 확인하셨나요? 확인을 누르면 현재 답변을 다시 등록합니다.',
} as const;

/** A post whose outcome the page did not hear; `reached` tells whether the request got to the service. */
export class PublishError extends Error {
  constructor(
    message: string,
    readonly reached: boolean,
  ) {
    super(message);
  }
}

const finalStates = new Set(['posted', 'already', 'error', 'uncertain']);

export const isFinal = (event: PublishEvent): boolean => finalStates.has(event.state);

/** One line of the stream as an event; a line that is not an event record gives null. */
function parseEvent(line: string): PublishEvent | null {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { state, message, retry } = value as Record<string, unknown>;
  if (typeof state !== 'string' || state === '') return null;
  const event: PublishEvent = { state, message: typeof message === 'string' ? message : '' };
  return typeof retry === 'number' && Number.isSafeInteger(retry) && retry > 0 ? { ...event, retry } : event;
}

/**
 * Sends the post request and reports every event of the answer in order; returns the last one. A refused request
 * reports and returns an `error` event; a stream that ends before a final state fails with a PublishError.
 */
export async function publishSelected(
  request: PostRequest,
  report: (event: PublishEvent) => void,
  endpoint = 'publish',
): Promise<PublishEvent> {
  let response: Response;
  try {
    response = await fetch(endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/x-ndjson' },
      body: JSON.stringify(request),
    });
  } catch {
    throw new PublishError(publishTexts.unreachable, false);
  }

  if (!response.ok) {
    let message = '';
    try {
      const body = (await response.json()) as { message?: unknown } | null;
      if (typeof body?.message === 'string') message = body.message;
    } catch {}
    const event: PublishEvent = { state: 'error', message: message || publishTexts.refused };
    report(event);
    return event;
  }

  let last: PublishEvent | null = null;
  const take = (line: string) => {
    if (line.trim() === '') return;
    const event = parseEvent(line);
    if (!event) return;
    last = event;
    report(event);
  };
  const decoder = new TextDecoder('utf-8');
  let rest = '';
  const reader = response.body?.getReader();
  if (reader) {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        rest += decoder.decode(value, { stream: true });
        let at = rest.indexOf('\n');
        while (at >= 0) {
          take(rest.slice(0, at));
          rest = rest.slice(at + 1);
          at = rest.indexOf('\n');
        }
      }
      rest += decoder.decode();
    } catch {
      // A connection lost mid-stream ends the stream here; what arrived still counts.
    }
  }
  take(rest);
  const final: PublishEvent | null = last;
  if (!final || !isFinal(final)) throw new PublishError(publishTexts.cut, true);
  return final;
}

const webAddress = (link: string) => /^https?:\/\//i.test(link);

/** Shows one event in the feedback box and the answer status line. */
function showEvent(context: PostingContext, account: string, event: PublishEvent): void {
  const { doc, item } = context;
  const box = doc.getElementById('publishFeedback');
  const line = doc.getElementById('publishMessage');
  const original = doc.getElementById('publishOriginal') as HTMLAnchorElement | null;
  if (line) line.textContent = `${context.brand} · ${account} · ${item.title} — ${event.message}`;
  if (box) {
    box.hidden = false;
    box.dataset.state = event.state;
  }
  if (original) {
    const link = mobileLink(item.link);
    if (webAddress(link)) original.href = link;
    original.hidden = event.state !== 'uncertain';
  }
  context.setStatus(event.message);
  if (event.state === 'uncertain' && event.retry) context.priorAttempts.set(item.id, event.retry);
}

/** The posting handler bound to "게시하기". */
export async function postAnswer(context: PostingContext): Promise<void> {
  if (!context.canPost()) return;
  const account = context.profile.account.trim();
  if (account === '') {
    context.askForAccount(publishTexts.needAccount);
    return;
  }
  const { item } = context;
  const retry = context.priorAttempts.get(item.id) ?? 0;
  if (retry > 0 && !(context.doc.defaultView ?? window).confirm(publishTexts.confirmRetry)) return;

  const memory = context.memory?.();
  const request: PostRequest = {
    id: item.id,
    dir: context.target,
    mode: context.mode,
    account,
    postedAt: item.postedAt,
    text: context.text,
    retry,
    ...(memory ? { memory } : {}),
  };
  context.saveDraft(request.text);
  context.setBusy(true);
  const show = (event: PublishEvent) => showEvent(context, account, event);
  try {
    show({ state: 'working', message: publishTexts.preparing });
    const last = await publishSelected(request, show);
    if (last.state === 'posted' || last.state === 'already') {
      context.priorAttempts.delete(item.id);
      // The answer is on the portal whatever the list read does; the tracker reports its own failures.
      await Promise.resolve(context.refreshCompleted()).catch(() => {});
    }
  } catch (error) {
    show({ state: 'uncertain', message: error instanceof PublishError ? error.message : publishTexts.cut });
  } finally {
    context.setBusy(false);
  }
}
