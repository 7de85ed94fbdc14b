// Small HTTP helpers shared by the server and the endpoints: failures with Korean messages, JSON replies, bodies.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

/** A failure answered with `status` and a JSON record `{ message }` (Korean, shown to the operator as is). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: OutgoingHttpHeaders = {},
  ) {
    super(message);
  }
}

export const messages = {
  badJson: '요청 내용을 읽을 수 없어요. JSON 형식을 확인해 주세요.',
  notObject: '요청 내용은 JSON 객체여야 해요.',
  notJsonType: '요청 형식(Content-Type)은 application/json이어야 해요.',
  tooLarge: '요청 내용이 너무 커요.',
  notFound: '요청한 주소를 찾을 수 없어요.',
  method: '이 주소는 이 요청 방식을 지원하지 않아요.',
  foreignHost: '이 주소로는 데스크에 접속할 수 없어요. 서비스가 알려 준 127.0.0.1 주소로 열어 주세요.',
  foreignOrigin: '다른 사이트에서 보낸 요청은 받을 수 없어요.',
  internal: '데스크 서비스에서 오류가 났어요. 잠시 후 다시 시도해 주세요.',
  closing: '데스크 서비스가 종료되는 중이에요.',
  badRange: '요청한 파일 범위를 보낼 수 없어요.',
  slowBody: '요청 내용이 너무 느리게 도착해서 받지 않았어요. 다시 시도해 주세요.',
  unexpectedBody: '이 요청은 내용 없이 보내야 해요.',
} as const;

/** Longest time a request body may take to arrive. */
export const bodyTimeoutMs = 30_000;

/** Headers every response carries. No CORS headers, ever. */
export function securityHeaders(embedOrigins: readonly string[]): OutgoingHttpHeaders {
  const frames = embedOrigins.length ? embedOrigins.join(' ') : "'none'";
  return {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
    'Cross-Origin-Resource-Policy': 'same-origin',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Content-Security-Policy': [
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'self'",
      "img-src 'self' data: blob:",
      "media-src 'self' blob:",
      "connect-src 'self'",
      "font-src 'self'",
      "manifest-src 'self'",
      `frame-src ${frames}`,
      "base-uri 'none'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; '),
  };
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: OutgoingHttpHeaders = {}): void {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

export function sendError(res: ServerResponse, error: HttpError): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  sendJson(res, error.status, { message: error.message }, error.headers);
}

/** Most bytes of a refused body read and dropped; past them the connection is ended once answered. */
export const discardCeiling = 16 * 1024 * 1024;
/** How long an ended connection may still take the rest of a refused body before it is closed. */
const lingerMs = 2_000;

/**
 * Drops the rest of a refused request body as it arrives, so the client reads the answer instead of a reset
 * connection. A body going on past `discardCeiling` ends the connection after the answer (what still arrives is read
 * for a short while, then the connection is closed).
 */
export function discardBody(req: IncomingMessage): void {
  let size = 0;
  let ended = false;
  req.removeAllListeners('data');
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (ended || size <= discardCeiling) return;
    ended = true;
    const socket = req.socket;
    socket.end();
    setTimeout(() => socket.destroy(), lingerMs).unref();
  });
  req.resume();
}

/**
 * Reads a request body of at most `limit` bytes. A larger one fails with `refusal` (413 by default) as soon as it is
 * known to be larger, from its declared length or from what has arrived, and its rest is dropped (discardBody). A
 * body still arriving after `timeoutMs` fails with 408 and the connection is closed.
 */
export function readBody(
  req: IncomingMessage,
  limit: number,
  timeoutMs = bodyTimeoutMs,
  refusal = () => new HttpError(413, messages.tooLarge),
): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    discardBody(req);
    return Promise.reject(refusal());
  }
  return new Promise((resolvePromise, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = () => {
      settled = true;
      clearTimeout(timer);
    };
    const timer = setTimeout(() => {
      settle();
      reject(new HttpError(408, messages.slowBody, { Connection: 'close' }));
      req.removeAllListeners('data');
      req.resume();
    }, timeoutMs);
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      settle();
      chunks.length = 0;
      discardBody(req);
      reject(refusal());
    });
    req.on('end', () => {
      if (settled) return;
      settle();
      resolvePromise(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (settled) return;
      settle();
      reject(error);
    });
    req.on('close', () => {
      if (settled) return;
      settle();
      if (!req.complete) reject(new HttpError(400, messages.badJson));
    });
  });
}

/** Waits for the end of a request that must come without a body; one with a body fails with 400. */
export function noBody(req: IncomingMessage, timeoutMs = bodyTimeoutMs): Promise<void> {
  return readBody(req, 0, timeoutMs, () => new HttpError(400, messages.unexpectedBody)).then(() => undefined);
}

export function isJsonType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const [type] = contentType.split(';');
  return type!.trim().toLowerCase() === 'application/json';
}

/** Parses a JSON object body; anything else fails with 400. */
export function parseJsonObject(body: Buffer): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    throw new HttpError(400, messages.badJson);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, messages.notObject);
  return value as Record<string, unknown>;
}

export const sleep = (ms: number, signal?: AbortSignal): Promise<void> =>
  new Promise((resolvePromise) => {
    if (ms <= 0 || signal?.aborted) return resolvePromise();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolvePromise();
    }
    signal?.addEventListener('abort', done, { once: true });
  });
