// A small client of the Ollama HTTP API: installed models, streamed pulls and streamed chat with pictures.
//
// Requests go through node:http rather than fetch: fetch gives up when response headers take more than 300 s, and
// Ollama sends its first line only after the model has read the whole prompt, which can take longer on a CPU.
import { type IncomingMessage, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

/** The runtime could not be reached, or answered with a failure. */
export class OllamaError extends Error {
  constructor(
    message: string,
    /** HTTP status of Ollama's answer; 0 when it could not be reached. */
    readonly status: number,
  ) {
    super(message);
  }
}

/** The runtime was reached but did not finish its answer within the limit. */
export class OllamaTimeout extends OllamaError {
  constructor(readonly limitMs: number) {
    super(`Ollama did not finish within ${limitMs} ms`, 504);
  }
}

/** What the operator reads when the model runs out of time. */
export const timeoutText =
  '이 기기의 모델이 제한 시간 안에 답하지 못했어요. PC가 덜 바쁠 때 다시 시도해 주세요. 더 오래 기다리려면 --model-timeout 값을 늘려 데스크를 다시 시작해 주세요.';

/** One progress row of a pull, as Ollama streams it. */
export interface PullRow {
  readonly status?: string;
  readonly digest?: string;
  readonly total?: number;
  readonly completed?: number;
  readonly error?: string;
}

export interface ChatRequest {
  readonly model: string;
  readonly system?: string;
  readonly prompt: string;
  /** Base64 pictures without a data-address prefix. */
  readonly images?: readonly string[];
  /** Ask for a JSON answer. */
  readonly json?: boolean;
}

export interface Ollama {
  /** Names of the installed models. */
  models(signal?: AbortSignal): Promise<string[]>;
  /** Downloads a model, yielding Ollama's progress rows. */
  pull(model: string, signal?: AbortSignal): AsyncGenerator<PullRow>;
  /** The assistant's reply text, assembled from the streamed answer. */
  chat(request: ChatRequest, signal?: AbortSignal): Promise<string>;
}

export interface OllamaOptions {
  /** Limit for the quick calls (model list). */
  readonly quickMs?: number;
  /** Limit for a whole chat answer. */
  readonly chatMs?: number;
}

/** Does the installed list hold `model`? A name without a tag means ":latest". */
export function hasModel(installed: readonly string[], model: string): boolean {
  const full = (name: string) => (name.includes(':') ? name : `${name}:latest`);
  return installed.some((name) => full(name) === full(model));
}

function abortError(signal: AbortSignal): Error {
  const reason = signal.reason;
  if (reason instanceof Error && reason.name === 'AbortError') return reason;
  const error = new Error('aborted');
  error.name = 'AbortError';
  return error;
}

/** A signal that ends with `signal` or after `ms`; `expired()` tells which. */
function deadline(signal: AbortSignal | undefined, ms: number | undefined) {
  const controller = new AbortController();
  let expired = false;
  const onAbort = () => controller.abort(signal?.reason);
  if (signal?.aborted) onAbort();
  else signal?.addEventListener('abort', onAbort, { once: true });
  const timer =
    ms === undefined
      ? undefined
      : setTimeout(() => {
          expired = true;
          controller.abort();
        }, ms);
  return {
    signal: controller.signal,
    expired: () => expired,
    clear() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    },
  };
}

/** Longest line or assembled answer taken from the runtime. */
const maxText = 4 * 1024 * 1024;

/** Lines of a streamed answer, split at line breaks; blank lines are skipped. */
async function* lines(response: IncomingMessage): AsyncGenerator<string> {
  response.setEncoding('utf8');
  let rest = '';
  for await (const chunk of response as AsyncIterable<string>) {
    rest += chunk;
    const parts = rest.split('\n');
    rest = parts.pop() ?? '';
    if (rest.length > maxText) throw new OllamaError('Ollama sent an overlong line', response.statusCode ?? 200);
    for (const line of parts) if (line.trim()) yield line;
  }
  if (rest.trim()) yield rest;
}

function parseRow(line: string, status: number): Record<string, unknown> {
  let row: unknown;
  try {
    row = JSON.parse(line);
  } catch {
    throw new OllamaError('Ollama sent an unreadable line', status);
  }
  return row && typeof row === 'object' ? (row as Record<string, unknown>) : {};
}

async function readAll(response: IncomingMessage): Promise<string> {
  response.setEncoding('utf8');
  let text = '';
  for await (const chunk of response as AsyncIterable<string>) {
    text += chunk;
    if (text.length > 1_000_000) break;
  }
  return text;
}

async function failure(response: IncomingMessage): Promise<OllamaError> {
  const status = response.statusCode ?? 500;
  let message = `Ollama answered ${status}`;
  try {
    const body = JSON.parse(await readAll(response)) as { error?: unknown };
    if (typeof body?.error === 'string') message = body.error;
  } catch {
    // keep the status line
  }
  return new OllamaError(message, status);
}

/** Sends one request and resolves with a successful response; no limit applies to the wait for headers. */
function send(base: string, path: string, body: unknown, signal: AbortSignal): Promise<IncomingMessage> {
  const url = new URL(`${base}${path}`);
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: payload === undefined ? 'GET' : 'POST',
        headers: payload === undefined ? {} : { 'Content-Type': 'application/json' },
        signal,
      },
      (response) => {
        if ((response.statusCode ?? 500) >= 200 && (response.statusCode ?? 500) < 300) resolve(response);
        else failure(response).then(reject, reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** A time limit of one call, and what its running out means. */
interface Limit {
  readonly ms: number;
  readonly error: () => OllamaError;
}

/** The error for a call that ended early: its own time limit, the caller's abort, or an unreachable runtime. */
function ended(error: unknown, timer: ReturnType<typeof deadline>, caller?: AbortSignal, limit?: Limit) {
  if (timer.expired() && limit) return limit.error();
  if (caller?.aborted) return abortError(caller);
  if (error instanceof OllamaError) return error;
  return new OllamaError(`Ollama is not reachable: ${(error as Error)?.message ?? error}`, 0);
}

/** Runs `work` on the response of one call, within `limit`. */
async function call<T>(
  target: { readonly base: string; readonly path: string; readonly body?: unknown },
  caller: AbortSignal | undefined,
  limit: Limit,
  work: (response: IncomingMessage) => Promise<T>,
): Promise<T> {
  const timer = deadline(caller, limit.ms);
  let response: IncomingMessage | undefined;
  try {
    response = await send(target.base, target.path, target.body, timer.signal);
    const result = await work(response);
    if (timer.expired() || caller?.aborted) throw ended(undefined, timer, caller, limit);
    return result;
  } catch (error) {
    if (error instanceof OllamaError && !timer.expired() && !caller?.aborted) throw error;
    throw ended(error, timer, caller, limit);
  } finally {
    response?.destroy();
    timer.clear();
  }
}

/** The names in a model list. */
async function readModels(response: IncomingMessage): Promise<string[]> {
  let body: { models?: unknown };
  try {
    body = JSON.parse(await readAll(response)) as { models?: unknown };
  } catch {
    throw new OllamaError('Ollama sent an unreadable model list', response.statusCode ?? 200);
  }
  if (!Array.isArray(body?.models)) return [];
  return body.models.flatMap((m) => {
    const name = (m as { name?: unknown; model?: unknown })?.name ?? (m as { model?: unknown })?.model;
    return typeof name === 'string' ? [name] : [];
  });
}

function chatBody(request: ChatRequest): unknown {
  const messages: unknown[] = [];
  if (request.system) messages.push({ role: 'system', content: request.system });
  messages.push({
    role: 'user',
    content: request.prompt,
    ...(request.images?.length ? { images: request.images } : {}),
  });
  return {
    model: request.model,
    messages,
    stream: true,
    ...(request.json ? { format: 'json' } : {}),
  };
}

/** The streamed answer's text, once its last row arrives. */
async function readChat(response: IncomingMessage): Promise<string> {
  const status = response.statusCode ?? 200;
  let content = '';
  for await (const line of lines(response)) {
    const row = parseRow(line, status);
    if (row.error !== undefined) throw new OllamaError(String(row.error), 500);
    const piece = (row.message as { content?: unknown } | undefined)?.content;
    if (typeof piece === 'string') content += piece;
    if (content.length > maxText) throw new OllamaError('Ollama sent an overlong answer', 502);
    if (row.done === true) return content;
  }
  throw new OllamaError('Ollama ended its answer early', 502);
}

export function createOllama(address: string, options: OllamaOptions = {}): Ollama {
  const base = address.replace(/\/+$/, '');
  const chatMs = options.chatMs ?? 600_000;
  const quick: Limit = { ms: options.quickMs ?? 3_000, error: () => new OllamaError('Ollama did not answer', 0) };
  const answer: Limit = { ms: chatMs, error: () => new OllamaTimeout(chatMs) };

  return {
    models: (signal) => call({ base, path: '/api/tags' }, signal, quick, readModels),

    async *pull(model, signal) {
      const limit = deadline(signal, undefined);
      let response: IncomingMessage | undefined;
      try {
        response = await send(base, '/api/pull', { model, stream: true }, limit.signal);
        const status = response.statusCode ?? 200;
        for await (const line of lines(response)) yield parseRow(line, status) as PullRow;
        if (signal?.aborted) throw abortError(signal);
      } catch (error) {
        if (error instanceof OllamaError && !signal?.aborted) throw error;
        throw ended(error, limit, signal);
      } finally {
        // Also when the caller stops reading: the runtime sees the connection close and stops the download.
        response?.destroy();
        limit.clear();
      }
    },

    chat: (request, signal) => call({ base, path: '/api/chat', body: chatBody(request) }, signal, answer, readChat),
  };
}
