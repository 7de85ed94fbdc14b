// The demo portal: search matching, paging, orders, unverified results, failure injection and question records.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoEntry, DemoPortal, demoFiles, searchTerms } from '../../service/portal/demo-portal.js';
import { HttpError } from '../../service/http/http.js';
import { displayTime } from '../../service/http/portal-contract.js';
import { type RunningService, rawRequest, startService } from '../helpers/service.js';

const fixtures = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'service');
const demoDir = join(fixtures, 'demo');
const entries: DemoEntry[] = demoFiles.flatMap((name) => JSON.parse(readFileSync(join(demoDir, name), 'utf8')));
const startedAt = Date.UTC(2025, 2, 10, 6, 0, 0); // 15:00 in Korea
const origin = 'https://kin.naver.com';
const portal = new DemoPortal(entries, { origin, startedAt });
const hours = (id: string) => entries.find((e) => e.id === id)!.hoursAgo;
const ids = async (query: string, page = 1, sort: 'date' | 'none' = 'date') =>
  (await portal.search(query, page, sort)).items.map((item) => item.id);

describe('matching', () => {
  it('needs every term of the expression', async () => {
    expect(await ids('인력사무소 일당')).toEqual(['3000000001']);
    expect(await ids('데마찌 일당')).toEqual(['3000000003']);
    expect(await ids('강아지 데마찌')).toEqual([]);
    expect(await ids('   ')).toEqual([]);
  });

  it('looks in the title, the author text and the body', async () => {
    expect(await ids('자격증')).toEqual(['3000000005']); // author text only
    expect(await ids('이웃')).toEqual(['2000000006']); // body only
    expect(await ids('겨울옷 추천해')).toEqual(['2000000003']); // title
  });

  it('matches a word that the text splits with spaces, as the portal does', async () => {
    expect(await ids('강아지옷')).toEqual(['4000000001', '2000000001', '2000000002']);
  });

  it('keeps quoted phrases whole', async () => {
    expect(searchTerms('"옷 사이즈" 강아지')).toEqual(['옷 사이즈', '강아지']);
    expect(await ids('"옷 사이즈"')).toEqual(['4000000001', '2000000001']);
    expect(await ids('"사이즈 옷"')).toEqual([]);
  });

  it('ignores case and Unicode composition', async () => {
    const decomposed = '강아지'.normalize('NFD');
    expect(await ids(decomposed)).toEqual(await ids('강아지'));
  });
});

describe('pages and orders', () => {
  it('gives pages of 10 newest first with more, and counts unverified results', async () => {
    const first = await portal.search('강아지', 1, 'date');
    expect(first.items.map((i) => i.id)).toEqual([
      '4000000001',
      '2000000001',
      '2000000002',
      '2000000004',
      '2000000005',
      '2000000006',
      '2000000007',
      '2000000008',
      '2000000009',
      '2000000010',
    ]);
    expect(first.more).toBe(true);
    expect(first.unverified).toBe(0);

    const second = await portal.search('강아지', 2, 'date');
    // Positions 11-17: two of them have no confirmed posting time and are left out and counted.
    expect(second.items.map((i) => i.id)).toEqual([
      '2000000011',
      '2000000012',
      '4000000003',
      '2000000015',
      '2000000016',
    ]);
    expect(second.unverified).toBe(2);
    expect(second.more).toBe(false);

    const third = await portal.search('강아지', 3, 'date');
    expect(third).toEqual({ items: [], more: false, unverified: 0 });
  });

  it('returns questions older than 24 hours too (the page filters them)', async () => {
    const second = await portal.search('강아지', 2, 'date');
    const old = second.items.filter((i) => i.postedAt <= startedAt - 86_400_000).map((i) => i.id);
    expect(old).toEqual(['2000000015', '2000000016']);
  });

  it('orders by relevance with sort none: title hits first, then time', async () => {
    const byDate = await ids('강아지 옷', 1, 'date');
    const byRelevance = await ids('강아지 옷', 1, 'none');
    expect(byDate[0]).toBe('4000000001'); // the newest, but 강아지 only in its body
    expect(byRelevance[0]).toBe('2000000001'); // both words in the title
    expect(byRelevance.at(-1)).toBe('4000000001');
    expect([...byRelevance].sort()).toEqual([...byDate].sort());
  });

  it('pages the relevance order the same way', async () => {
    const all = [...(await ids('강아지', 1, 'none')), ...(await ids('강아지', 2, 'none'))];
    expect(new Set(all).size).toBe(15);
    expect(all).not.toContain('2000000013');
    expect(all).not.toContain('2000000014');
  });
});

describe('wire form', () => {
  it('answers result items with exactly the page fields', async () => {
    const [item] = (await portal.search('인력사무소', 1, 'date')).items;
    expect(Object.keys(item!).sort()).toEqual(
      ['answerable', 'authorText', 'date', 'directory', 'excerpt', 'id', 'link', 'postedAt', 'title'].sort(),
    );
    expect(item).toEqual({
      id: '3000000001',
      link: 'https://kin.naver.com/qna/detail.naver?dirId=70111&docId=3000000001',
      title: '인력사무소 일당 얼마예요',
      excerpt: '처음 가 보는데',
      authorText: '처음 가 보는데',
      postedAt: startedAt - hours('3000000001') * 3_600_000,
      date: displayTime(startedAt - hours('3000000001') * 3_600_000),
      answerable: true,
      directory: '비즈니스, 경제 > 취업, 직장인',
    });
    const link = new URL(item!.link);
    expect(link.searchParams.get('docId')).toBe(item!.id);
    expect(link.searchParams.get('dirId')).toBe('70111');
  });

  it('keeps a non-numeric directory and a closed question as they are', async () => {
    const items = (await portal.search('강아지 산책', 1, 'date')).items;
    expect(new URL(items[0]!.link).searchParams.get('dirId')).toBe('a12');
    const closed = (await portal.search('분리불안', 1, 'date')).items[0]!;
    expect(closed.answerable).toBe(false);
  });

  it('writes posting times in Korea time', () => {
    expect(displayTime(Date.UTC(2025, 2, 10, 6, 5))).toBe('3.10. 오후 3:05');
    expect(displayTime(Date.UTC(2025, 2, 9, 15, 0))).toBe('3.10. 오전 12:00');
    expect(displayTime(Date.UTC(2025, 11, 31, 3, 59))).toBe('12.31. 오후 12:59');
  });

  it('answers the question record: gist, body and videos', async () => {
    expect(await portal.summary('2000000004', '100203', '강아지 구토를 해요')).toEqual({
      text: entries.find((e) => e.id === '2000000004')!.gist,
      body: '아침에 강아지가 노란 물을 토했어요. 병원 가야 하나요?',
      videos: [{ kind: 'file', src: '/demo-media/clip.webm' }],
    });
    const videoOnly = await portal.summary('2000000012', '100203', '');
    expect(videoOnly.body).toBe('');
    expect(videoOnly.videos).toEqual([
      { kind: 'file', src: '/demo-media/clip.webm' },
      { kind: 'embed', src: 'https://tv.naver.com/embed/12345' },
    ]);
    expect((await portal.summary('3000000005', '70111', '')).videos).toEqual([
      { kind: 'vid', vid: 'ABCDEF123', inKey: 'V12345' },
    ]);
    await expect(portal.summary('123', '', '')).rejects.toMatchObject({ status: 404 });
  });
});

describe('failure injection and loading', () => {
  it('fails the first N searches, then succeeds', async () => {
    const failing = new DemoPortal(entries, { origin, startedAt, fail: 429, failCount: 2 });
    for (let i = 0; i < 2; i++) {
      const error = await failing.search('강아지', 1, 'date').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpError);
      expect((error as HttpError).status).toBe(429);
      expect((error as HttpError).message).toMatch(/[가-힣]/);
    }
    expect((await failing.search('강아지', 1, 'date')).items).toHaveLength(10);
  });

  it('fails every search with a count of 0', async () => {
    const failing = new DemoPortal(entries, { origin, startedAt, fail: 502, failCount: 0 });
    for (let i = 0; i < 5; i++)
      await expect(failing.search('강아지', 1, 'date')).rejects.toMatchObject({ status: 502 });
    expect((await failing.summary('2000000001', '', '')).body).toContain('가슴둘레');
  });

  it('tolerates missing files and bad entries with a log line', async () => {
    const lines: string[] = [];
    const log = { info: (l: string) => lines.push(l), warn: (l: string) => lines.push(l) };
    const empty = await DemoPortal.load(join(fixtures, 'nowhere'), { origin }, log);
    expect(empty.size).toBe(0);
    expect((await empty.search('강아지', 1, 'date')).items).toEqual([]);
    expect(lines.filter((l) => l.includes('is missing'))).toHaveLength(3);
    expect(lines.some((l) => l.includes('no questions'))).toBe(true);

    const loaded = await DemoPortal.load(demoDir, { origin }, log);
    expect(loaded.size).toBe(entries.length);
  });
});

describe('search through the service', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService({
      args: ['--demo-data', demoDir, '--demo-fail', '503', '--demo-fail-count', '1', '--demo-latency', '150'],
    });
  });
  afterAll(() => service?.stop());

  const post = (path: string, value: unknown) =>
    rawRequest(service.port, path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(value),
    });

  it('answers the injected failure first, then results, each after the demo latency', async () => {
    const began = Date.now();
    const failed = await post('/search', { query: '강아지', page: 1, sort: 'date' });
    expect(failed.status).toBe(503);
    expect(failed.json().message).toMatch(/[가-힣]/);
    const ok = await post('/search', { query: '강아지', page: 2, sort: 'date' });
    expect(Date.now() - began).toBeGreaterThanOrEqual(300);
    expect(ok.status).toBe(200);
    const body = ok.json();
    expect(Object.keys(body).sort()).toEqual(['items', 'more', 'unverified']);
    expect(body.items).toHaveLength(5);
    expect(body.unverified).toBe(2);
    expect(body.more).toBe(false);
  });

  it('answers question records and a Korean 404 for an unknown one', async () => {
    const record = await post('/summary', { id: '2000000012', dir: '100203', title: '강아지 영상 봐 주세요' });
    expect(record.status).toBe(200);
    expect(Object.keys(record.json()).sort()).toEqual(['body', 'text', 'videos']);
    const missing = await post('/summary', { id: '42', dir: '', title: '' });
    expect(missing.status).toBe(404);
    expect(missing.json().message).toMatch(/[가-힣]/);
  });

  it('serves the clip a demo question links to', async () => {
    const res = await rawRequest(service.port, '/demo-media/clip.webm');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('video/webm');
  });
});
