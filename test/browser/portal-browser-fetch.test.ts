// --portal-fetch browser: the live client reads the portal's pages in the portal window's browser (headless here),
// with the same parser and statuses as plain requests.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { questionPageHtml, searchListPage } from '../../service/portal/demo-pages.js';
import type { DemoQuestionView } from '../../service/portal/demo-portal.js';
import { failMessages } from '../../service/portal/demo-portal.js';
import { findChromium } from '../helpers/browser.js';
import { type RawResponse, type RunningService, startService, postJson } from '../helpers/service.js';

const question: DemoQuestionView = {
  id: '5001',
  dirId: '80101',
  title: '브라우저로 읽는 질문',
  authorText: '본문이에요',
  excerpt: '본문이에요',
  body: '본문이에요.\n둘째 줄.',
  gist: '',
  category: '반려동물 > 강아지',
  answerable: true,
  hoursAgo: 1,
  verified: true,
  videos: [],
  postedAt: Date.now() - 3_600_000,
};

let portal: Server;
let service: RunningService;
const agents: string[] = [];

beforeAll(async () => {
  portal = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    agents.push(req.headers['user-agent'] ?? '');
    const origin = `http://${req.headers.host}`;
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    if (url.pathname === '/search/list.naver') {
      if (url.searchParams.get('query') === 'limited') {
        res.writeHead(429);
        res.end('<p>slow down</p>');
        return;
      }
      const list = { query: 'x', page: 1, sort: 'date' as const, questions: [question], more: false };
      res.end(searchListPage(list, origin, Date.now()));
    } else if (url.pathname === '/qna/detail.naver') res.end(questionPageHtml(question, origin));
    else {
      res.writeHead(404);
      res.end('<p>없음</p>');
    }
  });
  await new Promise<void>((r) => portal.listen(0, '127.0.0.1', () => r()));
  const origin = `http://127.0.0.1:${(portal.address() as AddressInfo).port}`;
  service = await startService({
    args: [
      '--portal',
      'live',
      '--portal-fetch',
      'browser',
      '--portal-headless',
      '--chromium',
      findChromium(),
      '--portal-origin',
      origin,
    ],
  });
});
afterAll(async () => {
  await service?.stop();
  portal?.closeAllConnections();
  await new Promise((r) => portal?.close(r));
});

const post = (path: string, value: unknown): Promise<RawResponse> => postJson(service.port, path, value);

it('searches and reads questions through the browser, with the same statuses', async () => {
  const found = await post('/search', { query: '질문', page: 1, sort: 'date' });
  expect(found.status).toBe(200);
  expect(found.json().items.map((i: { id: string }) => i.id)).toEqual(['5001']);
  const record = await post('/summary', { id: '5001', dir: '80101', title: '' });
  expect(record.json()).toMatchObject({ body: '본문이에요.\n둘째 줄.', answerable: true });
  const limited = await post('/search', { query: 'limited', page: 1, sort: 'date' });
  expect(limited.status).toBe(429);
  expect(limited.json().message).toBe(failMessages[429]);
  // A real browser did the reading.
  expect(agents.length).toBeGreaterThanOrEqual(3);
  expect(agents.every((agent) => /Chrome\//.test(agent))).toBe(true);
});
