import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { understandQuestion } from '../../web/drafting/question-intent.js';
import { launchBrowser } from '../helpers/browser.js';
import { startService } from '../helpers/service.js';

const loading = '질문 원문을 읽는 중이에요…';
const titles = '#list [data-doc] .question-title';

let service: Awaited<ReturnType<typeof startService>> | undefined;
let browser: Browser | undefined;
let page: Page;
const summaryPosts: string[] = [];

async function pointAt(row: number): Promise<void> {
  const title = page.locator(titles).nth(row);
  await title.scrollIntoViewIfNeeded();
  const box = (await title.boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
}

/** Moves the pointer somewhere outside the list and waits until no tip is pending. */
async function pointAway(): Promise<void> {
  await page.mouse.move(2, 2);
  await page.waitForTimeout(400);
}

/** When the pointer last entered an element, recorded inside the page (so the driver's own delay does not count). */
const pointedAt = () => page.evaluate(() => (window as unknown as { overAt: number }).overAt);
const tipText = () => page.locator('#summaryTip [aria-live]').textContent();
const tipHidden = () => page.$eval('#summaryTip', (tip) => (tip as HTMLElement).hidden);

/** Time and text of the tip's next opening, recorded inside the page. */
async function nextOpening(): Promise<{ at: number; text: string }> {
  await page.waitForFunction(() => (window as unknown as { tipOpened?: unknown }).tipOpened !== undefined);
  return page.evaluate(() => {
    const w = window as unknown as { tipOpened?: { at: number; text: string } };
    const opened = w.tipOpened!;
    w.tipOpened = undefined;
    return opened;
  });
}

beforeAll(async () => {
  service = await startService({ args: ['--demo-latency', '300'] });
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 1000, height: 520 } });
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/summary')) summaryPosts.push(request.postData() ?? '');
  });
  await page.goto(service.url);
  await page.locator('#status.ready').waitFor({ timeout: 30_000 });
  await page.locator(titles).nth(1).waitFor();
  await page.evaluate(() => {
    document.addEventListener(
      'mouseover',
      () => {
        (window as unknown as { overAt: number }).overAt = performance.now();
      },
      true,
    );
    const tip = document.getElementById('summaryTip')!;
    new MutationObserver(() => {
      if (tip.hidden) return;
      const text = tip.querySelector('[aria-live]')?.textContent ?? '';
      (window as unknown as { tipOpened?: unknown }).tipOpened = { at: performance.now(), text };
    }).observe(tip, { attributes: true, attributeFilter: ['hidden'] });
  });
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

describe('gist tip over the result list', () => {
  it('a quick pass over a title sends no request', async () => {
    await pointAt(1);
    await page.waitForTimeout(80);
    await pointAway();
    expect(summaryPosts).toEqual([]);
    expect(await tipHidden()).toBe(true);
  });

  it('a lasting hover shows the loading text after 220 ms, then the gist', async () => {
    const title = ((await page.locator(titles).first().textContent()) ?? '').trim();
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/summary'));
    await pointAt(0);
    const opened = await nextOpening();
    expect(opened.at - (await pointedAt())).toBeGreaterThanOrEqual(200);
    expect(opened.text).toBe(loading);
    const record = (await (await answer).json()) as { text: string; body: string };
    const gist = understandQuestion('dog', title, record.body).gist || record.text;
    await page.waitForFunction((text) => document.querySelector('#summaryTip [aria-live]')?.textContent === text, gist);
    expect(summaryPosts).toHaveLength(1);
    expect(JSON.parse(summaryPosts[0]!)).toMatchObject({ title });
    expect(
      await page.locator(titles).first().locator('xpath=ancestor::*[@data-doc]').getAttribute('aria-describedby'),
    ).toBe('summaryTip');
  });

  it('moving into the tip keeps it open; scrolling the page closes it', async () => {
    const box = (await page.locator('#summaryTip').boundingBox())!;
    await page.mouse.move(box.x + 12, box.y + 8);
    await page.waitForTimeout(400);
    expect(await tipHidden()).toBe(false);
    await page.evaluate(() => window.scrollBy(0, 40));
    await page.waitForFunction(() => (document.getElementById('summaryTip') as HTMLElement).hidden);
  });

  it('a cached record shows its gist after 60 ms without a request', async () => {
    await pointAway();
    const gist = await tipText();
    const sent = summaryPosts.length;
    await page.locator(titles).first().scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await pointAt(0);
    const opened = await nextOpening();
    const start = await pointedAt();
    expect(opened.at - start).toBeGreaterThanOrEqual(55);
    expect(opened.at - start).toBeLessThan(220);
    expect(opened.text).toBe(gist);
    expect(opened.text).not.toBe(loading);
    expect(summaryPosts).toHaveLength(sent);
  });

  it('keyboard focus on a row opens the tip at the title, and moving focus on closes it', async () => {
    // Tall enough that moving focus between the first rows scrolls nothing (a scroll would close the tip).
    await page.setViewportSize({ width: 1000, height: 1400 });
    await page.evaluate(() => window.scrollTo(0, 0));
    await pointAway();
    await page.locator('#list [data-doc]').first().focus();
    await page.keyboard.press('Tab');
    const row = page.locator('#list [data-doc]').nth(1);
    await expect.poll(() => row.getAttribute('aria-describedby')).toBe('summaryTip');
    await page.waitForFunction(() => !(document.getElementById('summaryTip') as HTMLElement).hidden);
    const title = (await row.locator('.question-title').boundingBox())!;
    const tip = (await page.locator('#summaryTip').boundingBox())!;
    expect(Math.abs(tip.x - (title.x + 14))).toBeLessThanOrEqual(1);
    expect(Math.abs(tip.y - (title.y + title.height + 6))).toBeLessThanOrEqual(1);
    await page.keyboard.press('Tab');
    await page.waitForFunction(() => (document.getElementById('summaryTip') as HTMLElement).hidden);
    expect(await row.getAttribute('aria-describedby')).toBeNull();
  });
});
