// Reading the portal's pages politely: a desktop browser's User-Agent and Korean as the language, at most four
// requests at once with a short pause between starts, a time limit and a size cap per request, and one retry after a
// refused or reset connection. Never a retry after a timeout or a refusal by the portal (403, 429).

import { decodeHtml } from '../http/html-charset.js';

export const portalHeaders = {
  'User-Agent':
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  'Accept-Language': 'ko-KR,ko;q=0.9',
  Accept: 'text/html,application/xhtml+xml,application/json;q=0.9,*/*;q=0.8',
} as const;

export const fetchLimits = {
  /** Requests to the portal at once. */
  inFlight: 4,
  /** Least time between the starts of two requests. */
  pauseMs: 150,
  /** Time limit of one request. */
  timeoutMs: 10_000,
  /** Largest response body. */
  maxBytes: 3 * 1024 * 1024,
  /** Wait before the one retry after a refused or reset connection. */
  retryMs: 400,
} as const;

export interface Fetched {
  readonly status: number;
  /** The address the answer came from, after redirects. */
  readonly url: string;
  readonly type: string;
  readonly text: string;
}

export type FetchFailureKind = 'timeout' | 'network' | 'oversize' | 'aborted';

export class FetchFailure extends Error {
  constructor(
    readonly kind: FetchFailureKind,
    message: string,
  ) {
    super(message);
  }
}

export interface PageFetcher {
  /** Reads one address; `deadline` (epoch ms) shortens the time limit. Failures throw FetchFailure. */
  get(url: string, signal?: AbortSignal, deadline?: number): Promise<Fetched>;
}

/** At most `size` tasks at once, each start at least `pauseMs` after the one before. */
export class Gate {
  private active = 0;
  private nextStart = 0;
  private readonly waiting: (() => void)[] = [];
  /** Highest number of tasks that ran at once (for tests and the status). */
  peak = 0;

  constructor(
    private readonly size: number,
    private readonly pauseMs: number,
  ) {}

  async run<T>(task: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    await this.acquire(signal);
    try {
      const wait = this.nextStart - Date.now();
      this.nextStart = Math.max(Date.now(), this.nextStart) + this.pauseMs;
      if (wait > 0) await delay(wait, signal);
      if (signal?.aborted) throw new FetchFailure('aborted', 'aborted');
      return await task();
    } finally {
      this.release();
    }
  }

  private acquire(signal?: AbortSignal): Promise<void> {
    if (signal?.aborted) return Promise.reject(new FetchFailure('aborted', 'aborted'));
    if (this.active < this.size) {
      this.active++;
      this.peak = Math.max(this.peak, this.active);
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const go = () => {
        signal?.removeEventListener('abort', stop);
        this.active++;
        this.peak = Math.max(this.peak, this.active);
        resolve();
      };
      const stop = () => {
        const at = this.waiting.indexOf(go);
        if (at >= 0) this.waiting.splice(at, 1);
        reject(new FetchFailure('aborted', 'aborted'));
      };
      signal?.addEventListener('abort', stop, { once: true });
      this.waiting.push(go);
    });
  }

  private release(): void {
    this.active--;
    this.waiting.shift()?.();
  }
}

function delay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
    signal?.addEventListener('abort', done, { once: true });
  });
}

const retryCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'UND_ERR_SOCKET', 'EPIPE']);

/** The connection was refused or reset before an answer came. */
export function refusedOrReset(error: unknown): boolean {
  for (let e = error as { code?: string; cause?: unknown } | undefined, i = 0; e && i < 4; i++) {
    if (e.code && retryCodes.has(e.code)) return true;
    e = e.cause as typeof e;
  }
  return false;
}

/** Reads a body up to `maxBytes`; a larger one fails as oversize. */
async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => {});
    throw new FetchFailure('oversize', `answer of ${declared} bytes`);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (!response.body) return new Uint8Array();
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => {});
      throw new FetchFailure('oversize', `answer over ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

export interface DirectOptions {
  readonly gate: Gate;
  readonly timeoutMs?: number;
  readonly maxBytes?: number;
  readonly retryMs?: number;
}

/** Plain HTTP requests from the service, without cookies. */
export class DirectFetcher implements PageFetcher {
  constructor(private readonly options: DirectOptions) {}

  async get(url: string, signal?: AbortSignal, deadline = Infinity): Promise<Fetched> {
    try {
      return await this.once(url, signal, deadline);
    } catch (error) {
      const retryMs = this.options.retryMs ?? fetchLimits.retryMs;
      if (!refusedOrReset(error) || Date.now() + retryMs >= deadline || signal?.aborted) throw failure(error);
      await delay(retryMs, signal);
      try {
        return await this.once(url, signal, deadline);
      } catch (again) {
        throw failure(again);
      }
    }
  }

  private once(url: string, signal: AbortSignal | undefined, deadline: number): Promise<Fetched> {
    return this.options.gate.run(async () => {
      const limit = Math.min(this.options.timeoutMs ?? fetchLimits.timeoutMs, deadline - Date.now());
      if (limit <= 0) throw new FetchFailure('timeout', 'no time left');
      const timeout = AbortSignal.timeout(limit);
      const both = signal ? AbortSignal.any([signal, timeout]) : timeout;
      try {
        const response = await fetch(url, { headers: portalHeaders, redirect: 'follow', signal: both });
        const type = response.headers.get('content-type') ?? '';
        const bytes = await readCapped(response, this.options.maxBytes ?? fetchLimits.maxBytes);
        return { status: response.status, url: response.url || url, type, text: decodeHtml(bytes, type) };
      } catch (error) {
        if (error instanceof FetchFailure) throw error;
        if (signal?.aborted) throw new FetchFailure('aborted', 'aborted');
        if (timeout.aborted) throw new FetchFailure('timeout', `no answer within ${limit} ms`);
        throw error;
      }
    }, signal);
  }
}

function failure(error: unknown): FetchFailure {
  if (error instanceof FetchFailure) return error;
  const code = (error as { cause?: { code?: string } })?.cause?.code;
  return new FetchFailure('network', code ?? (error as Error)?.message ?? 'network failure');
}

/** What the browser reader needs of the portal windows. */
export interface WindowReader {
  read(mode: 'dog' | 'jobs', url: string, timeoutMs: number, maxBytes: number): Promise<Fetched>;
  openModes(): readonly ('dog' | 'jobs')[];
}

/** Reads through a portal window's browser: the window already open, else the dog mode's. */
export class BrowserFetcher implements PageFetcher {
  constructor(
    private readonly windows: WindowReader,
    private readonly gate: Gate,
  ) {}

  get(url: string, signal?: AbortSignal, deadline = Infinity): Promise<Fetched> {
    return this.gate.run(async () => {
      const limit = Math.min(fetchLimits.timeoutMs, deadline - Date.now());
      if (limit <= 0) throw new FetchFailure('timeout', 'no time left');
      const mode = this.windows.openModes()[0] ?? 'dog';
      try {
        return await this.windows.read(mode, url, limit, fetchLimits.maxBytes);
      } catch (error) {
        if (error instanceof FetchFailure) throw error;
        throw new FetchFailure('network', (error as Error)?.message ?? 'browser failure');
      }
    }, signal);
  }
}
