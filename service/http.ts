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

/**
 * Reads a request body of at most `limit` bytes. A larger body fails with 413; its rest is drained (up to a hard
 * ceiling) so the client still reads the answer, then the connection is closed. A body still arriving after
 * `timeoutMs` fails with 408 and the connection is closed.
 */
export function readBody(req: IncomingMessage, limit: number, timeoutMs = bodyTimeoutMs): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    const declared = Number(req.headers['content-length']);
    const tooLarge = () => new HttpError(413, messages.tooLarge, { Connection: 'close' });
    const drainCeiling = 16 * 1024 * 1024;
    const chunks: Buffer[] = [];
    let size = 0;
    let over = Number.isFinite(declared) && declared > limit;
    if (over && declared > drainCeiling) {
      reject(tooLarge());
      req.resume();
      return;
    }
    const timer = setTimeout(() => {
      reject(new HttpError(408, messages.slowBody, { Connection: 'close' }));
      req.removeAllListeners('data');
      req.resume();
    }, timeoutMs);
    const settle = () => clearTimeout(timer);
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) over = true;
      if (over) {
        chunks.length = 0;
        if (size > drainCeiling) {
          settle();
          reject(tooLarge());
          req.destroy();
        }
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      settle();
      if (over) reject(tooLarge());
      else resolvePromise(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      settle();
      reject(error);
    });
    req.on('close', () => {
      settle();
      if (!req.complete) reject(new HttpError(400, messages.badJson));
    });
  });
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
