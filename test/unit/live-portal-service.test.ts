// The service with --portal live against a local stand-in for the portal: wire forms, statuses, courtesy limits,
// format drift, videos and bad input. Nothing here leaves the machine.
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { questionPageHtml, searchListPage } from '../../service/portal/demo-pages.js';
import { type DemoQuestionView, failMessages, unknownQuestion } from '../../service/portal/demo-portal.js';
import { Diagnostics, keptPages } from '../../service/portal/diagnostics.js';
import { liveMessages } from '../../service/portal/live-portal.js';
import { type RawResponse, type RunningService, rawRequest, startService, postJson } from '../helpers/service.js';

const fixtures = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'portal-live');
const fixture = (name: string) => readFileSync(join(fixtures, name), 'utf8');
const hour = 3_600_000;
const kstDayStart = (t: number) => Math.floor((t + 9 * hour) / (24 * hour)) * (24 * hour) - 9 * hour;

function question(id: string, hoursAgo: number, extra: Partial<DemoQuestionView> = {}): DemoQuestionView {
  return {
    id,
    dirId: '80101',
    title: `질문 ${id}`,
    authorText: '본문',
    excerpt: '본문',
    body: `질문 ${id}의 본문이에요.\n둘째 줄이에요.`,
    gist: '',
    category: '반려동물 > 강아지',
    answerable: true,
    hoursAgo,
    verified: true,
    videos: [],
    postedAt: Date.now() - hoursAgo * hour,
    ...extra,
  };
}

// The stand-in's questions. Yesterday's date-only rows are confirmed from their pages; 70 hours ago is a day wholly
// outside the last 24 hours; an unverified one has no time on the list or its page.
const hoursSinceMidnight = (Date.now() - kstDayStart(Date.now())) / hour;
// The list writes the date only from 12 hours on; this is yesterday in Korea time and at least 12 hours ago.
const yesterday = Math.max(12.5, hoursSinceMidnight + 0.5);
const questions = new Map<string, DemoQuestionView>(
  [
    question('1001', 0.5),
    question('1002', 3),
    question('1003', yesterday),
    question('1004', 70),
    question('1005', 2, { verified: false }),
    question('1006', 5, { answerable: false }),
    question('1007', 1, { videos: [{ kind: 'vid', vid: 'VID0000001', inKey: 'K1' }] }),
  ].map((q) => [q.id, q]),
);

interface Seen {
  path: string;
  query: string;
  headers: IncomingMessage['headers'];
}

let portal: Server;
let origin = '';
let inFlight = 0;
let peak = 0;
const seen: Seen[] = [];
let resets = 0;

function send(res: ServerResponse, status: number, html: string, type = 'text/html; charset=utf-8') {
  res.writeHead(status, { 'Content-Type': type, 'Set-Cookie': 'NID_SES=secret-session; Path=/' });
  res.end(html);
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', origin);
  const query = url.searchParams.get('query') ?? '';
  seen.push({ path: url.pathname, query, headers: req.headers });
  if (url.pathname === '/search/list.naver') {
    const page = Number(url.searchParams.get('page'));
    switch (query) {
      case 'forbidden':
        return send(res, 403, '<p>forbidden</p>');
      case 'limited':
        return send(res, 429, '<p>slow down</p>');
      case 'broken':
        return send(res, 500, '<p>oops</p>');
      case 'away':
        return send(res, 503, '<p>maintenance</p>');
      case 'botcheck':
        return send(res, 200, fixture('bot-check.html'));
      case 'changed':
        return send(res, 200, fixture('changed-layout.html'));
      case 'nothing':
        return send(res, 200, fixture('search-empty.html'));
      case 'huge':
        return send(res, 200, `<ul class="basic1">${'<li>x</li>'.repeat(400_000)}</ul>`);
      case 'endless': {
        // No declared length: the cap applies while reading.
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        const chunk = '<p>긴 페이지</p>'.repeat(4_000);
        for (let i = 0; i < 80 && !res.destroyed; i++) {
          res.write(chunk);
          await wait(1);
        }
        return void res.end();
      }
      case 'slow':
        await wait(12_000);
        return send(res, 200, fixture('search-empty.html'));
      case 'reset':
        if (resets++ === 0) {
          req.socket.destroy();
          return;
        }
        return send(res, 200, fixture('search-empty.html'));
      case 'busy': {
        await wait(700);
        const list = [question(`20${page}1`, 1), question(`20${page}2`, yesterday)];
        return send(
          res,
          200,
          searchListPage({ query, page, sort: 'date', questions: list, more: false }, origin, Date.now()),
        );
      }
      default:
        return send(
          res,
          200,
          searchListPage(
            { query, page, sort: 'date', questions: [...questions.values()], more: true },
            origin,
            Date.now(),
          ),
        );
    }
  }
  if (url.pathname === '/qna/detail.naver') {
    const id = url.searchParams.get('docId') ?? '';
    if (id.startsWith('20')) {
      await wait(700);
      return send(res, 200, questionPageHtml(question(id, yesterday), origin));
    }
    const q = questions.get(id);
    if (id === '4040') return send(res, 404, '<p>없음</p>');
    if (id === '9999') return send(res, 200, fixture('changed-layout.html'));
    return send(res, 200, q ? questionPageHtml(q, origin) : fixture('question-deleted.html'));
  }
  if (url.pathname.startsWith('/rmcnmv/')) {
    const list = url.pathname.endsWith('/VID0000001')
      ? [
          { encodingOption: { height: 1080 }, source: `${origin}/media/big.mp4` },
          { encodingOption: { height: 480 }, source: `${origin}/media/small.mp4` },
        ]
      : [];
    return send(res, 200, JSON.stringify({ videos: { list } }), 'application/json');
  }
  if (url.pathname === '/media/small.mp4') return send(res, 200, 'not really a video', 'video/mp4');
  send(res, 404, '<p>없는 페이지</p>');
}

let service: RunningService;

beforeAll(async () => {
  portal = createServer((req, res) => {
    inFlight++;
    peak = Math.max(peak, inFlight);
    res.on('close', () => inFlight--);
    answer(req, res).catch(() => res.destroy());
  });
  await new Promise<void>((r) => portal.listen(0, '127.0.0.1', () => r()));
  origin = `http://127.0.0.1:${(portal.address() as AddressInfo).port}`;
  service = await startService({
    args: ['--portal', 'live', '--portal-origin', origin, '--video-info-origin', origin],
  });
});
afterAll(async () => {
  await service?.stop();
  portal?.closeAllConnections();
  await new Promise((r) => portal?.close(r));
});

const post = (path: string, value: unknown): Promise<RawResponse> => postJson(service.port, path, value);
const search = (query: string, page = 1) => post('/search', { query, page, sort: 'date' });

describe('search', () => {
  it('answers the wire form with posting times read, confirmed or left out', async () => {
    const before = Date.now();
    const res = await search('강아지');
    expect(res.status).toBe(200);
    const body = res.json();
    expect(Object.keys(body).sort()).toEqual(['items', 'more', 'unverified']);
    expect(body.more).toBe(true);
    // 1005 has no confirmed time; 1004 is from a day wholly outside the last 24 hours.
    expect(body.unverified).toBe(1);
    const items = new Map(body.items.map((i: { id: string }) => [i.id, i]));
    expect([...items.keys()]).toEqual(['1001', '1002', '1003', '1006', '1007']);
    const first = items.get('1001') as Record<string, unknown>;
    expect(Object.keys(first).sort()).toEqual(
      ['answerable', 'authorText', 'date', 'directory', 'excerpt', 'id', 'link', 'postedAt', 'title'].sort(),
    );
    expect(first).toMatchObject({
      link: `${origin}/qna/detail.naver?dirId=80101&docId=1001`,
      title: '질문 1001',
      directory: '반려동물 > 강아지',
      answerable: true,
    });
    const postedAt = (id: string) => (items.get(id) as { postedAt: number }).postedAt;
    // Relative times are read against the fetch time, to the minute the list shows.
    expect(Math.abs(postedAt('1001') - (before - 0.5 * hour))).toBeLessThan(2 * 60_000);
    expect(Math.abs(postedAt('1002') - (before - 3 * hour))).toBeLessThan(2 * 60_000);
    // Yesterday's date-only row takes the time of day from its question page.
    expect(Math.abs(postedAt('1003') - questions.get('1003')!.postedAt)).toBeLessThan(60_000);
    expect((items.get('1006') as { answerable: boolean }).answerable).toBe(false);
  });

  it('sends a desktop browser User-Agent and Korean as the language', () => {
    const request = seen.find((s) => s.path === '/search/list.naver')!;
    expect(request.headers['user-agent']).toMatch(/^Mozilla\/5\.0 \(Windows NT 10\.0; Win64; x64\).*Chrome\//);
    expect(request.headers['accept-language']).toMatch(/^ko-KR/);
    expect(request.headers.cookie).toBeUndefined();
  });

  it('answers an empty page with the no-results text as an empty result', async () => {
    const res = await search('nothing');
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ items: [], more: false, unverified: 0 });
  });

  it.each([
    ['forbidden', 403, failMessages[403]],
    ['botcheck', 403, failMessages[403]],
    ['limited', 429, failMessages[429]],
    ['broken', 502, failMessages[502]],
    ['away', 503, failMessages[503]],
    ['huge', 502, failMessages[502]],
    ['endless', 502, failMessages[502]],
  ])('maps %s to %i with its Korean message', async (query, status, message) => {
    const count = seen.filter((s) => s.query === query).length;
    const res = await search(query);
    expect(res.status).toBe(status);
    expect(res.json()).toEqual({ message });
    // Refusals and failures are not retried.
    expect(seen.filter((s) => s.query === query).length).toBe(count + 1);
  });

  it('retries once after a reset connection', async () => {
    const res = await search('reset');
    expect(res.status).toBe(200);
    expect(seen.filter((s) => s.query === 'reset')).toHaveLength(2);
  });

  it('gives up on a portal that does not answer within the time limit, without a retry', async () => {
    const began = Date.now();
    const res = await search('slow');
    expect(res.status).toBe(503);
    expect(res.json().message).toBe(failMessages[503]);
    expect(Date.now() - began).toBeLessThan(12_000);
    expect(seen.filter((s) => s.query === 'slow')).toHaveLength(1);
  }, 20_000);

  it('never has more than four requests at the portal at once', async () => {
    peak = 0;
    const results = await Promise.all([1, 2, 3, 4, 5].map((page) => search('busy', page)));
    for (const res of results) expect(res.json().items).toHaveLength(2);
    expect(peak).toBeLessThanOrEqual(4);
    expect(peak).toBeGreaterThanOrEqual(3);
  }, 20_000);

  it('saves a page it cannot read, answers 502 and lists it in the status', async () => {
    const res = await search('changed');
    expect(res.status).toBe(502);
    expect(res.json().message).toBe('포털 화면이 바뀌어 검색 결과를 읽지 못했어요. 데스크를 업데이트해 주세요.');
    const status = (await rawRequest(service.port, '/status')).json();
    const listed = status.diagnostics[0];
    expect(listed).toMatchObject({ page: 'search' });
    const files = readdirSync(join(service.dataDir, 'diagnostics'));
    expect(files).toContain(listed.file);
    const saved = readFileSync(join(service.dataDir, 'diagnostics', listed.file), 'utf8');
    expect(saved).toContain('kin-results-v2');
    for (const secret of ['operator01', 'csrf-secret', 'sess-123', 'secret-session', '<script']) {
      expect(saved).not.toContain(secret);
    }
  });

  it.each([
    ['a query over 200 characters', 'ㄱ'.repeat(201)],
    ['a control character', '강아지\u0007옷'],
    ['a line break', '강아지\n옷'],
  ])('refuses %s with a Korean 400 and asks no portal', async (_name, query) => {
    const count = seen.length;
    const res = await search(query);
    expect(res.status).toBe(400);
    expect(res.json().message).toMatch(/검색어/);
    expect(seen.length).toBe(count);
  });
});

describe('summary', () => {
  it('answers the question record with its text, body, videos and whether it takes answers', async () => {
    const res = await post('/summary', { id: '1007', dir: '80101', title: '질문 1007' });
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({
      text: '질문 1007',
      body: '질문 1007의 본문이에요.\n둘째 줄이에요.',
      videos: [{ kind: 'vid', vid: 'VID0000001', inKey: 'K1' }],
      answerable: true,
    });
    expect((await post('/summary', { id: '1006', dir: '80101', title: '' })).json().answerable).toBe(false);
  });

  it.each([
    ['a deleted question page', '3333', 404, unknownQuestion],
    ['a 404', '4040', 404, unknownQuestion],
    ['a changed layout', '9999', 502, liveMessages.questionDrift],
  ])('answers %s', async (_name, id, status, message) => {
    const res = await post('/summary', { id, dir: '80101', title: '' });
    expect(res.status).toBe(status);
    expect(res.json()).toEqual({ message });
  });
});

describe('video-resolve', () => {
  it('turns a portal player entry into a service address that streams the clip', async () => {
    const res = await post('/video-resolve', { kind: 'vid', vid: 'VID0000001', inKey: 'K1' });
    expect(res.status).toBe(200);
    const { src } = res.json();
    expect(src).toMatch(/^\/portal-media\?t=[\w-]+$/);
    const clip = await rawRequest(service.port, src);
    expect(clip.status).toBe(200);
    expect(clip.headers['content-type']).toBe('video/mp4');
    expect(clip.text).toBe('not really a video');
  });

  it.each([
    ['a player without a playable address', { kind: 'vid', vid: 'VID0000002', inKey: '' }, 502],
    ['a clip the service never read', { kind: 'clip', src: 'http://127.0.0.1:1/secret' }, 404],
  ])('answers %s with a Korean message', async (_name, entry, status) => {
    const res = await post('/video-resolve', entry);
    expect(res.status).toBe(status);
    expect(res.json().message).toMatch(/원문에서 보기/);
  });

  it('answers an unknown media token with 404', async () => {
    expect((await rawRequest(service.port, '/portal-media?t=nope')).status).toBe(404);
  });
});

describe('diagnostics folder', () => {
  it('keeps the newest pages only', async () => {
    const dir = join(mkdtempSync(join(tmpdir(), 'desk-diag-')), 'diagnostics');
    const log = { info: () => {}, warn: () => {} };
    const diagnostics = new Diagnostics(dir, log);
    for (let i = 0; i < keptPages + 3; i++) await diagnostics.save('search', `case ${i}`, 'http://x/', `<p>${i}</p>`);
    expect(readdirSync(dir)).toHaveLength(keptPages);
    expect(diagnostics.pages()).toHaveLength(keptPages);
    expect(diagnostics.pages()[0]!.reason).toBe(`case ${keptPages + 2}`);
  });
});
