// The service's guards: a same-origin proof on every write, reads refused to other sites, control characters
// refused, oversized or unexpected bodies answered at once, and request bodies that trickle cut off.
import { EventEmitter, once } from 'node:events';
import { createServer, type Server } from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bodyTimeoutMs, HttpError, readBody } from '../../service/http/http.js';
import { trimSpace } from '../../service/http/validate.js';
import { type RawRequest, type RunningService, rawRequest, startService } from '../helpers/service.js';

const fixtures = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'service');
const korean = /[가-힣]/;

let service: RunningService;
/** A stand-in Ollama that records every request it gets. */
let ollama: Server;
const ollamaCalls: string[] = [];

beforeAll(async () => {
  ollama = createServer((req, res) => {
    ollamaCalls.push(`${req.method} ${req.url}`);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(req.url === '/api/tags' ? '{"models":[]}' : '{"status":"success"}\n');
  });
  await new Promise<void>((resolve) => ollama.listen(0, '127.0.0.1', resolve));
  const ollamaUrl = `http://127.0.0.1:${(ollama.address() as AddressInfo).port}`;
  service = await startService({
    args: ['--web', join(fixtures, 'web'), '--demo-data', join(fixtures, 'demo'), '--ollama-url', ollamaUrl],
  });
});
afterAll(async () => {
  await Promise.all([service?.stop(), new Promise((r) => ollama?.close(r))]);
});

const send = (path: string, options: RawRequest = {}) => rawRequest(service.port, path, options);
const own = () => `http://127.0.0.1:${service.port}`;
const status = async () => (await send('/status')).json();

// Every POST endpoint, with a body it would act on.
const writes: [string, unknown][] = [
  ['/closing', undefined],
  ['/vision-install', undefined],
  ['/completed', { id: '5', done: true }],
  ['/profile', { account: 'intruder', intro: '안녕하세요' }],
  ['/search', { query: '강아지', page: 1, sort: 'date' }],
  ['/summary', { id: '1', dir: '', title: '' }],
  ['/research', { mode: 'dog', title: '강아지', body: '짖어요', original: '' }],
  ['/job-reading', { title: '일자리', body: '구해요', guide: '' }],
  ['/compose', { question: '강아지', mode: 'dog', base: '초안', target: 300 }],
  ['/vision', { images: [], times: [], mode: 'dog', question: '' }],
  ['/video-resolve', { kind: 'vid', id: '1' }],
  ['/publish', { id: '5', dir: '7', mode: 'dog', account: 'intruder', postedAt: 0, text: '답변', retry: 0 }],
  ['/warnings-ack', { ids: [] }],
];

const json = { 'Content-Type': 'application/json', 'X-Desk-Request': '1' };
const proofless: [string, Record<string, string>][] = [
  ['a foreign Referer, no Origin and a text body', { Referer: 'https://evil.example/x', 'Content-Type': 'text/plain' }],
  ['a foreign Referer beside its own Origin', { ...json, Origin: 'OWN', Referer: 'https://evil.example/x' }],
  ['an unreadable Referer', { ...json, Origin: 'OWN', Referer: 'not a url' }],
  ['neither Origin nor Sec-Fetch-Site', json],
  ['a cross-site Sec-Fetch-Site', { ...json, 'Sec-Fetch-Site': 'cross-site' }],
  ['a same-site page on another port', { ...json, 'Sec-Fetch-Site': 'same-site', Origin: 'http://127.0.0.1:1' }],
  ['its own Origin but a cross-site marking', { ...json, Origin: 'OWN', 'Sec-Fetch-Site': 'cross-site' }],
];

describe('same-origin proof on every write', () => {
  const cases = writes.flatMap(([path, body]) =>
    proofless.map(([name, headers]) => [path, name, headers, body] as const),
  );

  it.each(cases)('POST %s with %s → 403', async (path, _name, headers, body) => {
    const filled = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v === 'OWN' ? own() : v]));
    const res = await send(path, {
      method: 'POST',
      bare: true,
      headers: filled,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(res.status).toBe(403);
    expect(res.json().message).toMatch(korean);
  });

  it.each(['/closing', '/vision-install'])(
    'POST %s without a body needs the desk header even from its own origin',
    async (path) => {
      const res = await send(path, { method: 'POST', bare: true, headers: { Origin: own() } });
      expect(res.status).toBe(403);
      const beacon = await send(path, {
        method: 'POST',
        bare: true,
        headers: { 'Sec-Fetch-Site': 'same-origin', 'Content-Type': 'text/plain;charset=UTF-8' },
      });
      expect(beacon.status).toBe(403);
    },
  );

  it('did nothing for any of them', async () => {
    expect(ollamaCalls).toEqual([]);
    const state = await status();
    expect(state.lastClosing).toBeNull();
    expect((await send('/completed')).json()).toEqual([]);
    expect((await send('/profile')).json().account).toBe('');
  });

  it('takes the proofs the page gives', async () => {
    const marked = await send('/closing', {
      method: 'POST',
      bare: true,
      headers: { 'Sec-Fetch-Site': 'same-origin', 'X-Desk-Request': '1' },
    });
    expect(marked.status).toBe(204);
    const withOrigin = await send('/completed', {
      method: 'POST',
      bare: true,
      headers: { 'Content-Type': 'application/json', Origin: own(), Referer: `${own()}/` },
      body: '{"id":"9","done":true}',
    });
    expect(withOrigin.status).toBe(200);
    expect((await status()).lastClosing).toBeGreaterThan(0);
    await send('/completed', { method: 'POST', body: '{"id":"9","done":false}', headers: json });
  });
});

describe('reads refused to other sites', () => {
  const reads = ['/live', '/completed', '/profile', '/status', '/vision-status'];
  const foreign: [string, Record<string, string>][] = [
    ['a cross-site Sec-Fetch-Site', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a same-site Sec-Fetch-Site', { 'Sec-Fetch-Site': 'same-site' }],
    ['a foreign Origin', { Origin: 'https://evil.example' }],
  ];
  const cases = reads.flatMap((path) => foreign.map(([name, headers]) => [path, name, headers] as const));

  it.each(cases)('GET %s with %s → 403', async (path, _name, headers) => {
    const res = await send(path, { headers });
    expect(res.status).toBe(403);
    expect(res.json().message).toMatch(korean);
  });

  it('counts no refused stream and still serves the page to a link from elsewhere', async () => {
    expect((await status()).live).toBe(0);
    expect((await send('/', { headers: { 'Sec-Fetch-Site': 'cross-site' } })).status).toBe(200);
    expect((await send('/completed', { headers: { 'Sec-Fetch-Site': 'same-origin' } })).status).toBe(200);
  });
});

describe('control characters', () => {
  const post = (path: string, body: unknown) =>
    send(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  it.each([
    ['a C1 character after the account', { account: 'barstester\u0085', intro: '안녕하세요' }],
    ['the last C1 character', { account: 'bars\u009ftester', intro: '안녕하세요' }],
    ['DEL', { account: 'bars\u007ftester', intro: '안녕하세요' }],
    ['a line separator', { account: 'barstester\u2028', intro: '안녕하세요' }],
    ['a paragraph separator', { account: 'bars\u2029tester', intro: '안녕하세요' }],
    ['a C1 character in the greeting', { account: 'barstester', intro: '안녕하세요\u0085' }],
    ['an escape in the greeting', { account: 'barstester', intro: '안녕\u001b[31m하세요' }],
  ])('a profile with %s is refused and nothing is stored', async (_name, body) => {
    const res = await post('/profile', body);
    expect(res.status).toBe(400);
    expect(res.json().message).toContain('쓸 수 없는 제어 문자가 있어요');
    expect((await send('/profile')).json().account).toBe('');
  });

  it('refuses a separator in a one-line search query', async () => {
    const res = await post('/search', { query: '강아지\u2028옷', page: 1, sort: 'date' });
    expect(res.status).toBe(400);
  });

  it('keeps line breaks and trims every kind of white space', async () => {
    const res = await post('/profile?mode=jobs', { account: '\u3000baro\u00a0', intro: ' 첫 줄\n둘째 줄\u2003' });
    expect(res.json()).toEqual({ account: 'baro', intro: '첫 줄\n둘째 줄' });
    expect(trimSpace('\ufeff\u0085 a b \u2029\u205f')).toBe('a b');
  });
});

describe('slow request bodies', () => {
  it(`are cut after ${bodyTimeoutMs} ms with 408 and the connection closed`, async () => {
    vi.useFakeTimers();
    try {
      const req = Object.assign(new EventEmitter(), {
        headers: {},
        complete: false,
        resume: vi.fn(),
        destroy: vi.fn(),
      });
      const body = readBody(req as never, 1024);
      req.emit('data', Buffer.from('{"id":'));
      vi.advanceTimersByTime(bodyTimeoutMs - 1);
      req.emit('data', Buffer.from('"1"'));
      vi.advanceTimersByTime(1);
      const error = await body.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ status: 408, headers: { Connection: 'close' } });
      expect((error as Error).message).toMatch(korean);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a body that arrives in time is read whole', async () => {
    vi.useFakeTimers();
    try {
      const req = Object.assign(new EventEmitter(), { headers: {}, complete: true, resume: vi.fn() });
      const body = readBody(req as never, 1024);
      req.emit('data', Buffer.from('ab'));
      vi.advanceTimersByTime(bodyTimeoutMs - 1);
      req.emit('end');
      vi.advanceTimersByTime(10);
      expect((await body).toString()).toBe('ab');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('oversized and unexpected bodies', () => {
  const megabyte = Buffer.alloc(1024 * 1024, 0x61);

  /**
   * Sends a 10 MB body in 1 MB writes over one connection. Resolves with the answer read before the second megabyte
   * was sent, and any socket error seen while the rest went out and the connection was closed.
   */
  async function sendTenMegabytes(path: string, headers: Record<string, string>, chunked: boolean) {
    const socket = connect(service.port, '127.0.0.1');
    await once(socket, 'connect');
    let text = '';
    let failure: Error | null = null;
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      text += chunk;
    });
    socket.on('error', (error) => {
      failure = error;
    });
    const lines = Object.entries({ Host: `127.0.0.1:${service.port}`, ...headers }).map(([k, v]) => `${k}: ${v}`);
    lines.push(chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${10 * megabyte.length}`);
    socket.write(`POST ${path} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`);
    const piece = chunked
      ? Buffer.concat([Buffer.from(`${megabyte.length.toString(16)}\r\n`), megabyte, Buffer.from('\r\n')])
      : megabyte;
    socket.write(piece);
    await expect.poll(() => /\r\n\r\n\{.*\}/s.test(text), { timeout: 5_000 }).toBe(true);
    const answer = text;
    for (let i = 1; i < 10 && !failure; i++) {
      if (!socket.write(piece)) await Promise.race([once(socket, 'drain'), once(socket, 'close')]);
    }
    if (chunked && !failure) socket.write('0\r\n\r\n');
    socket.end();
    if (!socket.closed) await once(socket, 'close');
    const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);
    const message = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)).message as string;
    return { status, message, failure };
  }

  const bodyless = ['/closing', '/vision-install', '/vision-install-cancel'];
  const proof = () => ({ Origin: own(), 'X-Desk-Request': '1' });
  const jsonProof = () => ({ Origin: own(), 'Content-Type': 'application/json' });
  type Row = readonly [string, string, number, () => Record<string, string>, boolean];
  const cases: Row[] = [
    ...bodyless.flatMap((path) => [
      [path, 'declared length', 400, proof, false] as Row,
      [path, 'chunked', 400, proof, true] as Row,
      [path, 'cross-site', 403, () => ({ ...proof(), Origin: 'https://evil.example' }), false] as Row,
    ]),
    ...writes
      .filter(([path]) => !bodyless.includes(path))
      .map(([path]): Row => [path, 'declared length', 413, jsonProof, false]),
    ['/completed', 'chunked', 413, jsonProof, true],
    ['/publish', 'cross-site', 403, () => ({ ...jsonProof(), 'Sec-Fetch-Site': 'cross-site' }), false],
  ];
  let closedBefore: number | null = null;
  beforeAll(async () => {
    closedBefore = (await status()).lastClosing;
  });

  it.each(cases)('POST %s, 10 MB (%s) → %i before the body is read, never a reset', async (...row) => {
    const [path, , expected, headers, chunked] = row;
    const { status, message, failure } = await sendTenMegabytes(path, headers(), chunked);
    expect(status).toBe(expected);
    expect(message).toMatch(korean);
    expect(failure).toBeNull();
  });

  it('took none of them', async () => {
    expect(ollamaCalls).toEqual([]);
    expect((await status()).lastClosing).toBe(closedBefore);
    expect((await send('/completed')).json()).toEqual([]);
  });
});
