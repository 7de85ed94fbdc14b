import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../helpers/browser.js';
import { type RunningService, startService } from '../helpers/service.js';

const plainTitle = '지식iN 질문 · 답변 1.18';
const rowSel = '#list [data-doc]';

let browser: Browser;
const services: RunningService[] = [];
const contexts: BrowserContext[] = [];

interface DeskPage {
  page: Page;
  context: BrowserContext;
  searches: { query: string; page: number; sort: string }[];
  errors: string[];
}

// The desk reads the demo site's portal pages through the live client, as it reads the real portal.
async function service(...args: string[]): Promise<RunningService> {
  const started = await startService({ args: ['--portal', 'demo', ...args] });
  services.push(started);
  return started;
}

async function open(target: RunningService, width = 1280): Promise<DeskPage> {
  const context = await browser.newContext({ viewport: { width, height: 900 } });
  contexts.push(context);
  // Portal pages are never fetched: a link that leaves the desk gets a stand-in page.
  await context.route(/naver\.com/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>portal</title>' }),
  );
  const page = await context.newPage();
  const searches: DeskPage['searches'] = [];
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/search')) searches.push(request.postDataJSON());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    const progress: { status: string; rows: number }[] = [];
    Object.assign(window, { statuses: seen, progress });
    new MutationObserver(() => {
      const text = document.getElementById('status')?.textContent ?? '';
      const rows = document.querySelectorAll('#list [data-doc]').length;
      if (seen.at(-1) !== text) seen.push(text);
      const last = progress.at(-1);
      if (last?.status !== text || last.rows !== rows) progress.push({ status: text, rows });
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto(target.url);
  return { page, context, searches, errors };
}

const statusText = (page: Page) => page.locator('#status').textContent();
const statuses = (page: Page) => page.evaluate(() => (window as unknown as { statuses: string[] }).statuses);
/** Every status line seen, with the number of rows listed at that moment. */
const progress = (page: Page) =>
  page.evaluate(() => (window as unknown as { progress: { status: string; rows: number }[] }).progress);
const waitStatus = (page: Page, pattern: RegExp) =>
  page.waitForFunction(
    (source) => new RegExp(source).test(document.getElementById('status')?.textContent ?? ''),
    pattern.source,
    {
      timeout: 30_000,
    },
  );

interface Listed {
  id: string;
  time: number;
  excerpt: string;
  authorText: string;
}

/** The listed items in row order, read from the desk's current run (a string, so the test runner leaves it alone). */
function listedItems(page: Page): Promise<Listed[]> {
  return page.evaluate(`(async () => {
    const { desk } = await import('./app.js');
    const items = desk.current.items;
    return [...document.querySelectorAll('#list [data-doc]')].map((row) => {
      const item = items.get(row.dataset.doc);
      return { id: item.id, time: item.time, excerpt: item.excerpt, authorText: item.authorText };
    });
  })()`);
}

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
  await Promise.all(services.map((s) => s.stop()));
});

describe('the finder page', () => {
  let desk: DeskPage;
  let target: RunningService;

  beforeAll(async () => {
    target = await service('--title-marker', '[Tavo-42]', '--demo-latency', '150');
    desk = await open(target);
  });

  it('starts with the dog tiles pressed, searches batch by batch and lists rows newest first', async () => {
    const { page } = desk;
    const tiles = await page.$$eval('#topics [data-topic]', (all) =>
      all.map((tile) => [
        tile.getAttribute('data-topic'),
        tile.getAttribute('aria-pressed'),
        (tile as HTMLElement).hidden,
      ]),
    );
    expect(tiles).toEqual([
      ['cloth', 'true', false],
      ['health', 'true', false],
      ['behavior', 'true', false],
      ['shop', 'true', false],
      ['finding', 'true', true],
      ['lodging', 'true', true],
      ['wages', 'true', true],
      ['terms', 'true', true],
    ]);
    await waitStatus(page, /^검색 완료/);
    const seen = await statuses(page);
    expect(seen).toContain('질문 검색 중 · 검색 목록 8개');
    expect(seen).toContain('조회 중 · 1 / 8개 검색 목록 완료');
    expect(seen).toContain('조회 중 · 8 / 8개 검색 목록 완료');
    expect(desk.searches).toHaveLength(8);
    expect(desk.searches.slice(0, 4).map((s) => s.query)).toEqual(['강아지 옷', '반려견 건강', '애견 행동', '애견샵']);
    // Rows show up as pages arrive, before the batch is over, and never go away meanwhile.
    const counts = (await progress(page)).filter((p) => p.status.startsWith('조회 중')).map((p) => p.rows);
    expect(counts[0]).toBeGreaterThan(0);
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(counts[0]).toBeLessThan(counts.at(-1)!);

    const items = await listedItems(page);
    expect(items.length).toBeGreaterThan(1);
    const times = items.map((item) => item.time);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const rows = await page.$$eval(rowSel, (all) =>
      all.map((row) => ({
        tags: [...row.querySelectorAll('.tag')].map((tag) => tag.textContent),
        date: row.querySelector('.row-date')?.textContent ?? '',
      })),
    );
    for (const row of rows) {
      expect(row.tags.length).toBeGreaterThan(0);
      expect(row.date).not.toBe('');
    }
    expect(await page.textContent('#count')).toBe(String(rows.length));
    expect(await statusText(page)).toMatch(
      /^검색 완료 · 마지막 조회 오[전후] \d{1,2}:\d{2}( · 작성 시각 미확인 결과 제외)?$/,
    );
    expect(await page.getAttribute('#status', 'class')).toContain('ready');
    expect(desk.errors).toEqual([]);
  });

  it('serves the title with its marker and then loses exactly that marker', async () => {
    const served = await (await fetch(target.url)).text();
    expect(served).toContain(`<title>${plainTitle} [Tavo-42]</title>`);
    await desk.page.waitForFunction((title) => document.title === title, plainTitle, { timeout: 5_000 });
  });

  it('loads the next batch with "질문 더 찾기"', async () => {
    const { page } = desk;
    const before = await page.locator(rowSel).count();
    await page.click('#more');
    await page.locator('#stop').waitFor({ state: 'visible' });
    await waitStatus(page, /^검색 완료/);
    expect(desk.searches).toHaveLength(16);
    expect(await page.isVisible('#stop')).toBe(false);
    const after = await page.locator(rowSel).count();
    expect(after).toBeGreaterThan(before);
    expect(await page.textContent('#count')).toBe(after.toLocaleString('ko-KR'));
  });

  it('opens the portal link on a Ctrl-click and the workspace on a plain click', async () => {
    const { page, context } = desk;
    const row = page.locator(rowSel).first();
    const href = await row.getAttribute('href');
    // The demo site stands for the portal's origin.
    expect(href).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/qna\/detail\.naver\?dirId=\d+&docId=\d+$/);
    // A new tab may open before any route is in place, so the link is pointed at the service for this click.
    const local = `${target.url}icons/dodam.svg#portal`;
    await row.evaluate((el, to) => el.setAttribute('href', to), local);
    const popup = context.waitForEvent('page');
    await row.click({ modifiers: ['Control'] });
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(local);
    await opened.close();
    expect(await page.isHidden('#answerPanel')).toBe(true);
    expect(await row.getAttribute('aria-expanded')).toBe('false');
    await row.click();
    await page.locator('#answerPanel').waitFor({ state: 'visible' });
    expect(await row.getAttribute('aria-expanded')).toBe('true');
    expect(await page.evaluate(() => document.querySelector('#list [data-doc]')?.nextElementSibling?.id)).toBe(
      'answerPanel',
    );
  });

  it('keeps each mode its own query text and tiles across switches', async () => {
    const { page } = desk;
    await page.fill('#query', '  패딩 ');
    await page.click('[data-topic="health"]');
    expect(await page.textContent('#formHelp')).toBe('바꾼 조건으로 찾으려면 ‘질문 검색’을 눌러 주세요.');
    await page.click('[data-mode-btn="jobs"]');
    expect(await page.getAttribute('body', 'data-mode')).toBe('jobs');
    expect(await page.inputValue('#mode')).toBe('jobs');
    expect(await page.inputValue('#query')).toBe('');
    expect(await page.isVisible('#jobBrand')).toBe(true);
    await waitStatus(page, /^검색 완료/);
    for (const item of await listedItems(page)) expect(item.excerpt).toBe(item.authorText);

    await page.fill('#query', '일당');
    await page.click('[data-topic="lodging"]');
    await page.click('[data-mode-btn="dog"]');
    expect(await page.inputValue('#query')).toBe('  패딩 ');
    expect(await page.getAttribute('[data-topic="health"]', 'aria-pressed')).toBe('false');
    expect(await page.getAttribute('[data-topic="cloth"]', 'aria-pressed')).toBe('true');
    expect(await page.isVisible('#dogBrand')).toBe(true);

    await page.selectOption('#mode', 'jobs');
    expect(await page.inputValue('#query')).toBe('일당');
    expect(await page.getAttribute('[data-topic="lodging"]', 'aria-pressed')).toBe('false');
    expect(await page.getAttribute('[data-mode-btn="jobs"]', 'aria-pressed')).toBe('true');
    expect(await page.getAttribute('[data-mode-btn="dog"]', 'aria-pressed')).toBe('false');
    expect(desk.errors).toEqual([]);
  });
});

describe('stopping a search', () => {
  it('puts the stopped jobs back at the front and continues with them', async () => {
    const target = await service('--demo-latency', '1500');
    const { page, searches } = await open(target);
    await page.locator('#stop').waitFor({ state: 'visible' });
    const inFlight = searches.map((s) => s.query);
    expect(inFlight).toHaveLength(4);
    await page.click('#stop');
    await waitStatus(page, /^검색 중지/);
    expect(await page.isHidden('#stop')).toBe(true);
    expect(await page.isVisible('#more')).toBe(true);
    expect(await page.textContent('#emptyTitle')).toBe('검색을 멈췄어요');
    await page.click('#more');
    await page.waitForFunction(() => document.getElementById('status')?.textContent?.startsWith('질문 검색 중'));
    await page.waitForTimeout(100);
    expect(searches.slice(4, 8).map((s) => s.query)).toEqual(inFlight);
  });
});

describe('a search the portal refuses', () => {
  it('shows the failure note, hides "질문 더 찾기" and recovers with "다시 시도"', async () => {
    const target = await service('--demo-fail', '429', '--demo-fail-count', '1');
    const { page, searches } = await open(target);
    await waitStatus(page, /^일부 검색 미완료/);
    expect(await page.textContent('#notice .notice-text')).toBe(
      '검색 요청이 너무 많아요. 잠시 후 다시 시도해 주세요. (1개 검색 미완료)',
    );
    expect(searches).toHaveLength(4);
    expect(await page.isHidden('#loadRow')).toBe(true);
    const link = new URL((await page.getAttribute('#notice .notice-link', 'href'))!);
    expect(link.searchParams.get('section')).toBe('qna');
    expect(['강아지 옷', '반려견 건강', '애견 행동', '애견샵']).toContain(link.searchParams.get('query'));
    await page.click('#notice .notice-retry');
    await waitStatus(page, /^검색 완료/);
    expect(await page.isHidden('#notice')).toBe(true);
    expect(await page.isVisible('#loadRow')).toBe(true);
    expect(await page.locator(rowSel).count()).toBeGreaterThan(0);
  });
});
