// The local service over HTTP: bad input, host and origin checks, static files, the page template, live and closing.
import { EventEmitter } from 'node:events';
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LiveHub } from '../../service/http/live.js';
import { renderPage } from '../../service/http/static.js';
import { type RawRequest, type RunningService, rawRequest, startService } from '../helpers/service.js';

const fixtures = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'service');
const fixtureArgs = ['--web', join(fixtures, 'web'), '--demo-data', join(fixtures, 'demo')];
const korean = /[가-힣]/;
const dogIntro =
  '안녕하세요. 원하는 옷은 실시간으로 입혀 보고, 우리 강아지의 몸짓과 울음소리도 알아보는 앱, 도담펫입니다.';

let service: RunningService;
let plain: RunningService;

beforeAll(async () => {
  [service, plain] = await Promise.all([
    startService({ args: [...fixtureArgs, '--title-marker', '[Tavo-42]'] }),
    startService({ args: fixtureArgs }),
  ]);
});
afterAll(async () => {
  await Promise.all([service?.stop(), plain?.stop()]);
});

const send = (path: string, options: RawRequest = {}) => rawRequest(service.port, path, options);
const json = () => ({ 'Content-Type': 'application/json' });
const post = (path: string, body: string, headers: Record<string, string> = json()) =>
  send(path, { method: 'POST', body, headers });

describe('bad input', () => {
  const big = JSON.stringify({ id: '1', done: true, pad: 'x'.repeat(70 * 1024) });
  const cases: [string, () => ReturnType<typeof send>, number][] = [
    ['malformed JSON', () => post('/completed', '{"id": "1", "done": tr'), 400],
    ['JSON that is not an object', () => post('/completed', '["1", true]'), 400],
    ['JSON null', () => post('/completed', 'null'), 400],
    ['empty body', () => post('/completed', ''), 400],
    ['body that is not UTF-8', () => post('/completed', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]) as never), 400],
    ['oversized body', () => post('/completed', big), 413],
    ['no content type', () => post('/completed', '{"id":"1","done":true}', {}), 415],
    ['form content type', () => post('/completed', 'id=1&done=true', { 'Content-Type': 'text/plain' }), 415],
    ['numeric id', () => post('/completed', '{"id": 123, "done": true}'), 400],
    ['id with letters', () => post('/completed', '{"id": "12a", "done": true}'), 400],
    ['id of 21 digits', () => post('/completed', `{"id": "${'1'.repeat(21)}", "done": true}`), 400],
    ['done as text', () => post('/completed', '{"id": "1", "done": "yes"}'), 400],
    ['done missing', () => post('/completed', '{"id": "1"}'), 400],
    ['account as number', () => post('/profile', '{"account": 5, "intro": "안녕하세요"}'), 400],
    ['blank intro', () => post('/profile', '{"account": "a", "intro": "   "}'), 400],
    ['intro missing', () => post('/profile', '{"account": "a"}'), 400],
    ['intro of 161 characters', () => post('/profile', JSON.stringify({ account: '', intro: '가'.repeat(161) })), 400],
    [
      'account of 81 characters',
      () => post('/profile', JSON.stringify({ account: 'a'.repeat(81), intro: '안녕' })),
      400,
    ],
    ['account with a line break', () => post('/profile', JSON.stringify({ account: 'a\nb', intro: '안녕' })), 400],
    [
      'account with a space and "!"',
      () => post('/profile', JSON.stringify({ account: 'dodam pet!', intro: '안녕' })),
      400,
    ],
    ['unknown profile mode', () => post('/profile?mode=cats', '{"account": "", "intro": "안녕"}'), 400],
    ['unknown profile mode (GET)', () => send('/profile?mode=cats'), 400],
    ['empty search query', () => post('/search', '{"query": " ", "page": 1, "sort": "date"}'), 400],
    ['search page 0', () => post('/search', '{"query": "강아지", "page": 0, "sort": "date"}'), 400],
    ['search page 1.5', () => post('/search', '{"query": "강아지", "page": 1.5, "sort": "date"}'), 400],
    ['search page as text', () => post('/search', '{"query": "강아지", "page": "1", "sort": "date"}'), 400],
    ['search page 1001', () => post('/search', '{"query": "강아지", "page": 1001, "sort": "date"}'), 400],
    ['unknown sort', () => post('/search', '{"query": "강아지", "page": 1, "sort": "rel"}'), 400],
    ['summary without id', () => post('/summary', '{"dir": "100203", "title": "x"}'), 400],
    ['summary with a bad id', () => post('/summary', '{"id": "abc", "dir": "", "title": ""}'), 400],
    ['summary of an unknown question', () => post('/summary', '{"id": "999", "dir": "", "title": ""}'), 404],
    ['unknown path', () => send('/nowhere'), 404],
    ['unknown path (POST)', () => post('/nowhere', '{}'), 404],
    ['unknown endpoint-like path', () => send('/search/more'), 404],
    ['DELETE on completed', () => send('/completed', { method: 'DELETE' }), 405],
    ['PUT on profile', () => send('/profile', { method: 'PUT', body: '{}', headers: json() }), 405],
    ['GET on search', () => send('/search'), 405],
    ['POST on live', () => post('/live', '{}'), 405],
    ['POST on a page file', () => post('/app.js', '{}'), 405],
    ['OPTIONS on completed', () => send('/completed', { method: 'OPTIONS' }), 405],
    ['research without a body', () => post('/research', '{"mode": "dog"}'), 400],
    ['POST on vision-status', () => post('/vision-status', '{}'), 405],
  ];

  it.each(cases)('%s → %i with a Korean message', async (_name, request, status) => {
    const res = await request();
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json().message).toMatch(korean);
  });

  it('names the allowed methods on 405', async () => {
    expect((await send('/completed', { method: 'DELETE' })).headers.allow).toBe('GET, POST');
    expect((await send('/search')).headers.allow).toBe('POST');
    expect((await post('/live', '{}')).headers.allow).toBe('GET');
    expect((await post('/app.js', '{}')).headers.allow).toBe('GET, HEAD');
  });

  it('stores nothing after any of them', async () => {
    expect((await send('/completed')).json()).toEqual([]);
    expect((await send('/profile')).json()).toEqual({ account: '', intro: dogIntro });
    expect((await send('/profile?mode=jobs')).json()).toEqual({
      account: '',
      intro: '안녕하세요. 일자리 구인구직 바로온입니다.',
    });
    expect(readdirSync(service.dataDir)).toEqual([]);
  });
});

describe('host and origin', () => {
  it('refuses a foreign Host header with 403', async () => {
    for (const host of ['evil.example', `evil.example:${service.port}`, '127.0.0.1:1', `127.0.0.2:${service.port}`]) {
      const res = await send('/', { headers: { Host: host } });
      expect(res.status, host).toBe(403);
      expect(res.json().message).toMatch(korean);
    }
  });

  it('refuses a request without Host', async () => {
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(service.port, '127.0.0.1', () => socket.end('GET / HTTP/1.0\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk.toString('utf8');
      });
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.[01] 403/);
  });

  it('accepts the loopback names of its own port', async () => {
    for (const host of [
      `127.0.0.1:${service.port}`,
      `localhost:${service.port}`,
      `LOCALHOST:${service.port}`,
      `[::1]:${service.port}`,
    ]) {
      expect((await send('/status', { headers: { Host: host } })).status, host).toBe(200);
    }
  });

  it("refuses a POST with another site's Origin and stores nothing", async () => {
    const body = '{"id": "77", "done": true}';
    for (const origin of [
      'https://evil.example',
      'null',
      `http://127.0.0.1:${service.port + 1}`,
      `https://127.0.0.1:${service.port}`,
    ]) {
      const res = await post('/completed', body, { 'Content-Type': 'application/json', Origin: origin });
      expect(res.status, origin).toBe(403);
      expect(res.json().message).toMatch(korean);
    }
    const crossSite = await post('/completed', body, {
      'Content-Type': 'application/json',
      'Sec-Fetch-Site': 'cross-site',
    });
    expect(crossSite.status).toBe(403);
    const beacon = await send('/closing', { method: 'POST', headers: { Origin: 'https://evil.example' } });
    expect(beacon.status).toBe(403);
    expect((await send('/completed')).json()).toEqual([]);
  });

  it('accepts a POST from its own origin', async () => {
    for (const origin of [`http://127.0.0.1:${service.port}`, `http://localhost:${service.port}`]) {
      const res = await post('/search', '{"query": "강아지", "page": 1, "sort": "date"}', {
        'Content-Type': 'application/json; charset=utf-8',
        Origin: origin,
        'Sec-Fetch-Site': 'same-origin',
      });
      expect(res.status, origin).toBe(200);
    }
  });

  it('never sends CORS headers', async () => {
    const answers = await Promise.all([
      send('/', { headers: { Origin: 'https://evil.example' } }),
      send('/completed', { headers: { Origin: 'https://evil.example' } }),
      send('/completed', {
        method: 'OPTIONS',
        headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
      }),
    ]);
    for (const res of answers) {
      expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    }
  });
});

describe('static files', () => {
  it('serves the page with its security headers', async () => {
    const res = await send('/');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['x-frame-options']).toBe('DENY');
    const csp = String(res.headers['content-security-policy']);
    for (const part of [
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'self'",
      "img-src 'self' data: blob:",
      "media-src 'self' blob:",
      "connect-src 'self'",
      "frame-ancestors 'none'",
    ]) {
      expect(csp).toContain(part);
    }
    expect(csp).not.toContain('unsafe');
  });

  it('fills the title slot with the marker or with nothing', async () => {
    const marked = await send('/');
    expect(marked.text).toContain('<title>지식iN 질문 · 답변 1.18 [Tavo-42]</title>');
    expect((await send('/index.html')).text).toContain('<title>지식iN 질문 · 답변 1.18 [Tavo-42]</title>');
    const bare = await rawRequest(plain.port, '/');
    expect(bare.text).toContain('<title>지식iN 질문 · 답변 1.18</title>');
    expect(bare.text).not.toContain('{{');
  });

  it.each([
    ['/app.js', 'text/javascript; charset=utf-8'],
    ['/window.js', 'text/javascript; charset=utf-8'],
    ['/style.css', 'text/css; charset=utf-8'],
    ['/icons/app.svg', 'image/svg+xml'],
    ['/data.json', 'application/json; charset=utf-8'],
    ['/demo-media/clip.webm', 'video/webm'],
  ])('serves %s as %s', async (path, type) => {
    const res = await send(path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers 304 to a matching If-None-Match', async () => {
    const first = await send('/app.js');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await send('/app.js', { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    expect((await send('/app.js', { headers: { 'If-None-Match': `"other", W/${etag}` } })).status).toBe(304);
    expect((await send('/app.js', { headers: { 'If-None-Match': '"other"' } })).status).toBe(200);
    const page = await send('/');
    expect((await send('/', { headers: { 'If-None-Match': String(page.headers.etag) } })).status).toBe(304);
    // The page with another marker is another text, so another tag.
    expect((await rawRequest(plain.port, '/')).headers.etag).not.toBe(page.headers.etag);
  });

  it('answers HEAD without a body', async () => {
    const res = await send('/app.js', { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(Number(res.headers['content-length'])).toBeGreaterThan(0);
    expect(res.body.length).toBe(0);
  });

  it('serves byte ranges of the demo clips', async () => {
    const res = await send('/demo-media/clip.webm', { headers: { Range: 'bytes=10-19' } });
    expect(res.status).toBe(206);
    expect(res.headers['content-range']).toBe('bytes 10-19/4096');
    expect([...res.body]).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    const tail = await send('/demo-media/clip.webm', { headers: { Range: 'bytes=-4' } });
    expect([...tail.body]).toEqual([252, 253, 254, 255]);
    const beyond = await send('/demo-media/clip.webm', { headers: { Range: 'bytes=5000-' } });
    expect(beyond.status).toBe(416);
    expect(beyond.json().message).toMatch(korean);
  });

  it.each([
    '/../secret.txt',
    '/../../../../etc/passwd',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/.%2e/secret.txt',
    '/..%2fsecret.txt',
    '/icons%2f..%2f..%2fsecret.txt',
    '/icons/..%5c..%5csecret.txt',
    '/..\\secret.txt',
    '/icons/../../secret.txt',
    '/app.js%00.html',
    '/%c0%ae%c0%ae/secret.txt',
    '/%zz',
    '//etc/passwd',
    '/icons/',
    '/icons',
    '/sub',
    '/sub/',
    '/.env',
    '/con.js',
    '/demo-media/../demo/questions-dog.json',
    '/demo-media/%2e%2e/secret.txt',
    '/demo-media/questions-dog.json',
    '/demo-media/',
    '/index.html/',
  ])('refuses %s with 404', async (path) => {
    const res = await send(path);
    expect(res.status).toBe(404);
    expect(res.json().message).toMatch(korean);
  });
});

describe('live and closing', () => {
  function openLive(port: number): Promise<{ text: string; close: () => void }> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () =>
        socket.write(`GET /live HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nAccept: text/event-stream\r\n\r\n`),
      );
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk.toString('utf8');
        if (text.includes('event: ready\n')) resolve({ text, close: () => socket.destroy() });
      });
      socket.on('error', reject);
    });
  }

  const liveCount = async () => (await send('/status')).json().live as number;

  it('sends the ready event as an event stream', async () => {
    const stream = await openLive(service.port);
    expect(stream.text).toMatch(/^HTTP\/1\.1 200/);
    expect(stream.text.toLowerCase()).toContain('content-type: text/event-stream');
    expect(stream.text).toContain('event: ready\ndata: {}\n\n');
    stream.close();
  });

  it('handles many reconnects and forgets closed streams', async () => {
    for (let round = 0; round < 5; round++) {
      const streams = await Promise.all(Array.from({ length: 20 }, () => openLive(service.port)));
      for (const s of streams) s.close();
    }
    await expect.poll(liveCount, { timeout: 5_000 }).toBe(0);
  });

  it('answers the closing beacon with 204', async () => {
    const before = Date.now();
    const res = await send('/closing', {
      method: 'POST',
      headers: { Origin: `http://127.0.0.1:${service.port}`, 'Content-Type': 'text/plain;charset=UTF-8' },
    });
    expect(res.status).toBe(204);
    expect(res.body.length).toBe(0);
    expect((await send('/status')).json().lastClosing).toBeGreaterThanOrEqual(before);
  });
});

describe('pieces', () => {
  it('escapes the title marker', () => {
    expect(renderPage('<title>t{{titleMarker}}</title>', '<b>&"')).toBe('<title>t &lt;b&gt;&amp;&quot;</title>');
    expect(renderPage('<title>t{{titleMarker}}</title>', '')).toBe('<title>t</title>');
  });

  it('sends keep-alive comments every 15 seconds', () => {
    vi.useFakeTimers();
    try {
      const hub = new LiveHub({});
      const written: string[] = [];
      const res = Object.assign(new EventEmitter(), {
        writableEnded: false,
        writeHead: () => res,
        write: (text: string) => written.push(text),
        end: () => {
          res.writableEnded = true;
        },
      });
      hub.open(res as never);
      expect(written.join('')).toContain('event: ready\n');
      vi.advanceTimersByTime(14_999);
      expect(written.filter((t) => t.startsWith(':'))).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(written.filter((t) => t === ': keep-alive\n\n')).toHaveLength(1);
      res.emit('close');
      expect(hub.count).toBe(0);
      hub.close();
    } finally {
      vi.useRealTimers();
    }
  });
});
