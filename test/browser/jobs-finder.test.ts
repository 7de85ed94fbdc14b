import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../helpers/browser.js';
import { startService } from '../helpers/service.js';

interface Row {
  id: string;
  tags: string[];
  title: string;
  preview: string | null;
}

interface DemoEntry {
  id: string;
  authorText: string;
  excerpt: string;
}

const jobsData: DemoEntry[] = JSON.parse(
  readFileSync(new URL('../../service/portal/demo/questions-jobs.json', import.meta.url), 'utf8'),
);
const byId = new Map(jobsData.map((q) => [q.id, q]));

let service: Awaited<ReturnType<typeof startService>> | undefined;
let browser: Browser | undefined;
let page: Page;

const finished = /^(검색 완료|일부 검색 미완료|검색 중지)/;

async function waitForBatch(): Promise<void> {
  await page.waitForFunction(
    (pattern) => new RegExp(pattern).test(document.getElementById('status')?.textContent ?? ''),
    finished.source,
    { timeout: 30_000 },
  );
}

/** Presses "질문 더 찾기" until every search job of the run has been fetched. */
async function searchToEnd(): Promise<void> {
  for (let batch = 0; batch < 30; batch++) {
    await waitForBatch();
    const more = page.locator('#more');
    if (!(await more.isVisible())) return;
    await page.evaluate(() => {
      document.getElementById('status')!.textContent = '';
    });
    await more.click();
  }
  throw new Error('the run kept offering more batches');
}

async function switchMode(mode: 'dog' | 'jobs'): Promise<void> {
  await page.evaluate(() => {
    document.getElementById('status')!.textContent = '';
  });
  await page.locator(`[data-mode-btn="${mode}"]`).click();
  await page.waitForFunction((m) => document.body.dataset.mode === m, mode);
}

function readRows(): Promise<Row[]> {
  return page.$$eval('#list [data-doc]', (rows) =>
    rows.map((row) => ({
      id: row.getAttribute('data-doc') ?? '',
      tags: [...row.querySelectorAll('.tag')].map((tag) => tag.textContent?.trim() ?? ''),
      title: row.querySelector('.question-title')?.textContent ?? '',
      preview: row.querySelector('.excerpt')?.textContent ?? null,
    })),
  );
}

let dogRows: Row[] = [];
let jobRows: Row[] = [];
// Ids that the portal returned to the run's searches, per mode: what the seeds found before the page filtered it.
const found = { dog: new Set<string>(), jobs: new Set<string>() };
let searching: keyof typeof found = 'dog';
const reads: Promise<void>[] = [];

function recordSearches(): void {
  page.on('response', (response) => {
    if (!response.url().endsWith('/search') || response.request().method() !== 'POST') return;
    const into = found[searching];
    reads.push(
      response
        .json()
        .then((body: { items?: { id: string }[] }) => {
          for (const item of body.items ?? []) into.add(item.id);
        })
        .catch(() => undefined),
    );
  });
}

beforeAll(async () => {
  // The demo site's portal pages, read through the live client.
  service = await startService({ args: ['--portal', 'demo'] });
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 1100, height: 800 } });
  recordSearches();
  await page.goto(service.url);
  await searchToEnd();
  await Promise.all(reads);
  dogRows = await readRows();
  searching = 'jobs';
  await switchMode('jobs');
  await searchToEnd();
  await Promise.all(reads);
  jobRows = await readRows();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

describe('jobs mode result list', () => {
  it.each([
    ['1308707212', ['숙식 · 기숙사', '현장 용어', '일자리 · 직무']],
    ['7089565973', ['숙식 · 기숙사', '일자리 · 직무']],
    ['4628488700', ['숙식 · 기숙사', '일당 · 급여']],
    ['869135783', ['일당 · 급여', '일자리 · 직무']],
    ['1740374231', ['일당 · 급여']],
    ['7858865746', ['현장 용어', '일자리 · 직무']],
    ['735072163', ['현장 용어']],
    ['7725780448', ['일자리 · 직무']],
    ['811031261', ['일자리 · 직무']],
  ])('lists work question %s under %j', (id, tags) => {
    expect(jobRows.find((row) => row.id === id)?.tags).toEqual(tags);
  });

  it("previews the author's own text, never the search snippet", () => {
    const shown = jobRows.filter((row) => byId.has(row.id));
    expect(shown.length).toBeGreaterThan(10);
    for (const row of shown) {
      const entry = byId.get(row.id)!;
      expect(row.preview, row.title).toBe(entry.authorText === '' ? null : entry.authorText);
    }
    // This one's snippet quotes somebody's answer; its author wrote nothing beyond the title.
    expect(byId.get('811031261')?.excerpt).toContain('답변');
    expect(jobRows.find((row) => row.id === '811031261')?.preview).toBeNull();
  });

  it.each([
    ['493197920', 'game'],
    ['749637193', 'game'],
    ['383821989', 'game'],
    ['5257168565', 'game'],
    ['869226110', 'game'],
    ['971631296', 'game'],
    ['388916081', 'insurance'],
    ['143978426', 'fandom'],
    ['792276069', 'idiom'],
    ['738146314', 'school'],
    ['149927650', 'school'],
  ])('drops %s (%s) although the job seeds find it', (id) => {
    expect(found.jobs.has(id)).toBe(true);
    expect(jobRows.map((row) => row.id)).not.toContain(id);
  });
});

describe('dog mode result list', () => {
  it('drops a job question whose dog word stands only in the body', () => {
    // Found by the dog seed "반려견 건강" through its body; the title and the author's text are about daily wages.
    expect(found.dog.has('5699805269')).toBe(true);
    expect(dogRows.map((row) => row.id)).not.toContain('5699805269');
  });
});
