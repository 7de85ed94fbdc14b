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
  readFileSync(new URL('../../service/demo/questions-jobs.json', import.meta.url), 'utf8'),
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

beforeAll(async () => {
  service = await startService();
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 1100, height: 800 } });
  await page.goto(service.url);
  await searchToEnd();
  dogRows = await readRows();
  await switchMode('jobs');
  await searchToEnd();
  jobRows = await readRows();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

describe('jobs mode result list', () => {
  it.each([
    ['908492805', ['현장 용어', '일자리 · 직무']],
    ['459614525', ['숙식 · 기숙사', '일자리 · 직무']],
    ['531725367', ['일당 · 급여', '일자리 · 직무']],
    ['180077816', ['현장 용어', '일자리 · 직무']],
    ['735072163', ['일자리 · 직무']],
    ['738627571', ['현장 용어']],
    ['7747279736', ['일자리 · 직무']],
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
    expect(jobRows.find((row) => row.id === '738627571')?.preview).toBeNull();
  });

  it.each([
    ['780190056', 'game'],
    ['8195498567', 'game'],
    ['7564603087', 'game'],
    ['4041840441', 'game'],
    ['4121472793', 'game'],
    ['141660574', 'game'],
    ['6335297203', 'insurance'],
    ['489171280', 'accident settlement'],
    ['338004744', 'paratroopers'],
    ['3164578656', 'fandom'],
    ['776613459', 'school'],
  ])('drops %s (%s) although the job seeds find it', (id) => {
    expect(jobRows.map((row) => row.id)).not.toContain(id);
  });
});

describe('dog mode result list', () => {
  it('drops a job question whose dog word stands only in the body', () => {
    // Both are found by the dog seed "강아지 패딩"; 101353121 names a dog in the author's own text.
    const ids = dogRows.map((row) => row.id);
    expect(ids).toContain('101353121');
    expect(ids).not.toContain('124036531');
  });
});
