// The built service as `npm start` runs it (its own page, the shipped demo data served as portal pages and read by the
// live client): the start-up line, the page title and every endpoint in the form the page reads.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import dogRows from '../../service/portal/demo/questions-dog.json' with { type: 'json' };
import { type RawResponse, type RunningService, rawRequest, startService, postJson } from '../helpers/service.js';

const korean = /[가-힣]/;
const hour = 3_600_000;
const itemFields = ['answerable', 'authorText', 'date', 'directory', 'excerpt', 'id', 'link', 'postedAt', 'title'];

let service: RunningService;
let startedAt: number;

beforeAll(async () => {
  startedAt = Date.now();
  service = await startService({ args: ['--portal', 'demo'] });
});
afterAll(() => service?.stop());

const post = (path: string, value: unknown): Promise<RawResponse> => postJson(service.port, path, value);

interface Item {
  id: string;
  link: string;
  postedAt: number;
  [field: string]: unknown;
}

/** Every page of an expression, as the page would fetch them one by one. */
async function allPages(query: string, sort: 'date' | 'none') {
  const items: Item[] = [];
  let unverified = 0;
  for (let page = 1; page <= 100; page++) {
    const res = await post('/search', { query, page, sort });
    expect(res.status).toBe(200);
    const body = res.json();
    expect(Object.keys(body).sort()).toEqual(['items', 'more', 'unverified']);
    expect(body.items.length).toBeLessThanOrEqual(10);
    items.push(...body.items);
    unverified += body.unverified;
    if (!body.more) break;
  }
  return { items, unverified };
}

it('logs the address to open and that the demo portal is in use, and serves the page title', async () => {
  expect(service.output()).toMatch(/http:\/\/127\.0\.0\.1:\d+\/ · 데모 포털 사용 중 \(질문 \d+개\)/);
  const page = await rawRequest(service.port, '/');
  expect(page.status).toBe(200);
  expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(page.text).toContain('<title>지식iN 질문 · 답변 1.18</title>');
  for (const script of [...page.text.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]!)) {
    const res = await rawRequest(service.port, new URL(script, service.url).pathname);
    expect(res.status, script).toBe(200);
    expect(res.headers['content-type'], script).toBe('text/javascript; charset=utf-8');
  }
});

describe('search and summary over the shipped demo data', () => {
  it('answers result pages newest first, spread over the last 30 hours, with unverified results counted', async () => {
    const { items, unverified } = await allPages('강아지', 'date');
    expect(items.length).toBeGreaterThan(20);
    expect(unverified).toBeGreaterThan(0);
    for (const item of items) {
      expect(Object.keys(item).sort()).toEqual(itemFields);
      expect(item.id).toMatch(/^\d+$/);
      const link = new URL(item.link);
      expect(link.searchParams.get('docId')).toBe(item.id);
      expect(link.searchParams.get('dirId')).toMatch(/^\w+$/);
      expect(typeof item.answerable).toBe('boolean');
      expect(item.postedAt).toBeLessThanOrEqual(Date.now());
      expect(item.postedAt).toBeGreaterThan(startedAt - 31 * hour);
    }
    // Relative times ("3시간 전") are read at each page's own fetch, so a later page may read a moment newer.
    const times = items.map((i) => i.postedAt);
    times.forEach((time, i) => {
      if (i > 0) expect(time).toBeLessThanOrEqual(times[i - 1]! + 60_000);
    });
    expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
    // Both sides of the 24-hour mark show up, and some questions no longer take answers.
    expect(items.some((i) => i.postedAt < startedAt - 24 * hour)).toBe(true);
    expect(items.some((i) => i.postedAt > startedAt - 24 * hour)).toBe(true);
    expect(items.some((i) => i.answerable === false)).toBe(true);

    const byRelevance = await allPages('강아지', 'none');
    expect(byRelevance.items.map((i) => i.id).sort()).toEqual(items.map((i) => i.id).sort());
  }, 60_000);

  it('finds only questions holding every term', async () => {
    const { items } = await allPages('일당 데마찌', 'date');
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      const record = (await post('/summary', { id: item.id, dir: '', title: '' })).json();
      const text = `${item.title} ${record.body}`.replace(/\s+/g, '');
      expect(text, item.id).toContain('일당');
      expect(text, item.id).toContain('데마찌');
    }
  });

  it('answers question records with gist, body and videos, and streams the clip they point at', async () => {
    const withClip = dogRows.find((row) => row.videos.some((v: { kind: string }) => v.kind === 'file'))!;
    const res = await post('/summary', { id: withClip.id, dir: withClip.dirId, title: withClip.title });
    expect(res.status).toBe(200);
    const record = res.json();
    expect(Object.keys(record).sort()).toEqual(['answerable', 'body', 'text', 'videos']);
    expect(record.text).toMatch(korean);
    // A clip on a portal page plays through the service's own address.
    const clip = record.videos.find((v: { kind: string }) => v.kind === 'clip');
    const resolved = await post('/video-resolve', clip);
    expect(resolved.status).toBe(200);
    const media = await rawRequest(service.port, resolved.json().src);
    expect(media.status).toBe(200);
    expect(media.headers['content-type']).toBe('video/webm');
  });
});

describe('records, stream and beacon', () => {
  it('keeps the completion list and the profile of each mode', async () => {
    expect((await rawRequest(service.port, '/completed')).json()).toEqual([]);
    expect((await post('/completed', { id: '123456789', done: true })).status).toBe(200);
    expect((await rawRequest(service.port, '/completed')).json()).toEqual(['123456789']);
    expect((await post('/completed', { id: '123456789', done: false })).status).toBe(200);
    expect((await rawRequest(service.port, '/completed')).json()).toEqual([]);

    const jobsBefore = (await rawRequest(service.port, '/profile?mode=jobs')).json();
    expect(jobsBefore).toEqual({ account: '', intro: '안녕하세요. 일자리 구인구직 바로온입니다.' });
    const saved = await post('/profile', { account: 'dodam', intro: '안녕하세요, 도담펫이에요.' });
    expect(saved.json()).toEqual({ account: 'dodam', intro: '안녕하세요, 도담펫이에요.' });
    expect((await rawRequest(service.port, '/profile')).json()).toEqual(saved.json());
    expect((await rawRequest(service.port, '/profile?mode=jobs')).json()).toEqual(jobsBefore);
  });

  it('opens the live stream with ready and takes the closing beacon', async () => {
    const text = await new Promise<string>((resolve, reject) => {
      const socket = connect(service.port, '127.0.0.1', () =>
        socket.write(`GET /live HTTP/1.1\r\nHost: 127.0.0.1:${service.port}\r\n\r\n`),
      );
      let seen = '';
      socket.on('data', (chunk) => {
        seen += chunk.toString('utf8');
        if (seen.includes('\n\n', seen.indexOf('event: ready'))) {
          socket.destroy();
          resolve(seen);
        }
      });
      socket.on('error', reject);
    });
    expect(text.toLowerCase()).toContain('content-type: text/event-stream');
    expect(text).toContain('event: ready\n');
    const beacon = await rawRequest(service.port, '/closing', { method: 'POST' });
    expect(beacon.status).toBe(204);
  });

  // Until these endpoints are built they refuse every call; once built they refuse this incomplete one.
  it.each(['research', 'job-reading', 'compose', 'vision', 'video-resolve'])(
    'answers an incomplete %s call with a failure and a Korean message',
    async (path) => {
      const res = await post(`/${path}`, { mode: 'dog' });
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.json().message).toMatch(korean);
    },
  );
});
