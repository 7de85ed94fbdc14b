// Reads one outside web page for the research: http(s) only, every hop's resolved address checked, a size cap on the
// decoded body, a time limit, and only HTML answers.
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Readable } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { checkTarget, GuardError, pinnedLookup, type Resolver } from './source-guard.js';
import { decodeHtml } from '../http/html-charset.js';

export interface FetchLimits {
  /** Largest decoded body in bytes. */
  readonly maxBytes: number;
  /** Redirects followed at most. */
  readonly maxRedirects: number;
}

/**
 * Applies when `options.limits` is missing. The size is 2,097,152 bytes, counted after
 * decompression.
 */
export const fetchLimits: FetchLimits = { maxBytes: 2 * 1024 * 1024, maxRedirects: 5 };

export interface FetchOptions {
  readonly resolver: Resolver;
  readonly allowLoopback: boolean;
  /** Whether a redirect target may be followed (the same trust rule as the first address). */
  readonly trusted: (url: URL) => boolean;
  readonly signal: AbortSignal;
  readonly limits?: FetchLimits;
}

export type FetchFailure = 'scheme' | 'address' | 'resolve' | 'untrusted' | 'status' | 'type' | 'size' | 'time' | 'net';

/**
 * Carries one machine-readable reason. `failure` passes an error of this class through unchanged,
 * so the reason set deepest down is the one the caller sees.
 */
export class FetchError extends Error {
  constructor(readonly reason: FetchFailure) {
    super(`source not read: ${reason}`);
  }
}

export interface FetchedPage {
  /** Address of the page after redirects. */
  readonly url: string;
  readonly html: string;
}

const htmlTypes = ['text/html', 'application/xhtml+xml'];

/**
 * Resolves as soon as the response headers arrive, with the body still unread, so the caller has
 * to drain or destroy the response on each path.
 */
function open(url: URL, options: FetchOptions, pinned: Parameters<typeof pinnedLookup>[0]): Promise<IncomingMessage> {
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const { signal } = options;
    // A signal that has already aborted does not fire `abort` again, so the listeners below would
    // miss a time limit that ran out during the address check.
    if (signal.aborted) return reject(new FetchError('time'));
    // A fresh connection per page (no agent): it is made to the checked addresses only.
    const req = send(
      url,
      {
        method: 'GET',
        agent: false,
        lookup: pinnedLookup(pinned),
        headers: {
          Accept: 'text/html,application/xhtml+xml;q=0.9',
          'Accept-Encoding': 'gzip, deflate, br',
          'Accept-Language': 'ko,en;q=0.8',
          'User-Agent': 'jisikin-desk/1.18 (source reader)',
        },
      },
      (res) => {
        // By now the promise is settled and `reject` has no effect. Destroying the response with
        // the error makes the body loop in `readCapped` throw it instead.
        signal.addEventListener('abort', () => res.destroy(new FetchError('time')), { once: true });
        resolve(res);
      },
    );
    // Covers the wait before the headers: the destroyed request emits this error, which reaches
    // `reject` as 'time'.
    signal.addEventListener('abort', () => req.destroy(new FetchError('time')), { once: true });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Without a known encoding the response itself comes back, so the result may be the same stream as
 * `res`. `pipe` does not forward errors, hence the handlers that end the decoder by hand.
 */
function decoded(res: IncomingMessage): Readable {
  const encoding = String(res.headers['content-encoding'] ?? '').toLowerCase();
  const unzip =
    encoding === 'gzip' || encoding === 'x-gzip'
      ? createGunzip()
      : encoding === 'deflate'
        ? createInflate()
        : encoding === 'br'
          ? createBrotliDecompress()
          : null;
  if (!unzip) return res;
  // A body cut off (abort, reset) ends the decoder too instead of leaving it waiting.
  res.once('error', (error) => unzip.destroy(error));
  res.once('close', () => {
    if (!res.complete) unzip.destroy(new FetchError('net'));
  });
  return res.pipe(unzip);
}

async function readCapped(res: IncomingMessage, maxBytes: number): Promise<Buffer> {
  // A missing header gives NaN and falls through to the counting below. A declared 3,000,000
  // against a cap of 2,097,152 is refused before the body is read.
  const declared = Number(res.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) {
    res.destroy();
    throw new FetchError('size');
  }
  const chunks: Buffer[] = [];
  let size = 0;
  const body = decoded(res);
  try {
    for await (const chunk of body) {
      size += (chunk as Buffer).length;
      // Counts decoded bytes, because a small compressed body can expand far past its declared
      // length. Checking before the push keeps the stored chunks within the cap.
      if (size > maxBytes) throw new FetchError('size');
      chunks.push(chunk as Buffer);
    }
  } finally {
    // Leaving the loop early ends the decoder but not the response feeding it, so both are
    // destroyed.
    res.destroy();
    body.destroy();
  }
  return Buffer.concat(chunks);
}

/**
 * The order matters: a specific reason wins even if the signal has aborted meanwhile. What
 * remains, such as a reset connection or corrupt compressed data, becomes 'net'.
 */
function failure(error: unknown, signal: AbortSignal): FetchError {
  if (error instanceof FetchError) return error;
  if (error instanceof GuardError) return new FetchError(error.reason);
  if (signal.aborted) return new FetchError('time');
  return new FetchError('net');
}

/** Fetches an HTML page, following redirects that pass the same checks. */
export async function fetchPage(address: string, options: FetchOptions): Promise<FetchedPage> {
  const limits = options.limits ?? fetchLimits;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new FetchError('scheme');
  }
  try {
    for (let hop = 0; ; hop++) {
      // Runs again on each hop, since a redirect may name another host; `open` then connects to
      // the addresses returned here.
      const pinned = await checkTarget(url, options.resolver, options.allowLoopback);
      const res = await open(url, options, pinned);
      const status = res.statusCode ?? 0;
      if (status >= 300 && status < 400 && res.headers.location) {
        res.resume();
        // `hop` starts at 0, so with a maximum of 5 the redirects at hops 0 to 4 are followed and
        // a sixth one fails.
        if (hop >= limits.maxRedirects) throw new FetchError('status');
        // The second argument resolves a relative Location against the current address.
        url = new URL(res.headers.location, url);
        if (!options.trusted(url)) throw new FetchError('untrusted');
        continue;
      }
      if (status !== 200) {
        res.resume();
        throw new FetchError('status');
      }
      const type = String(res.headers['content-type'] ?? '').toLowerCase();
      // Compares the start because the header may carry parameters, as in 'text/html;
      // charset=euc-kr'.
      if (!htmlTypes.some((t) => type.startsWith(t))) {
        res.destroy();
        throw new FetchError('type');
      }
      const bytes = await readCapped(res, limits.maxBytes);
      return { url: url.href, html: decodeHtml(bytes, type) };
    }
  } catch (error) {
    throw failure(error, options.signal);
  }
}
