import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../helpers/browser.js';
import { type RunningService, startService } from '../helpers/service.js';

// A demo question about a padded coat: the desk reads it, the operator picks another topic.
const coat = { id: '6295876391', query: '강아지 패딩 세탁' };

const dataDir = mkdtempSync(join(tmpdir(), 'reading-line-'));
let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  service = await startService({ dataDir, args: ['--portal', 'demo'] });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

async function openDraft(page: Page): Promise<void> {
  await page.goto(service.url);
  await page.locator('#status.ready').waitFor({ timeout: 30_000 });
  await page.fill('#query', coat.query);
  await page.click('#searchBtn');
  await page.locator(`#list [data-doc="${coat.id}"]`).click();
  await page.locator('#questionGist:not(:empty)').waitFor();
  await page.click('#startDraftBtn');
  await page.locator('#draftArea').waitFor();
  await page.locator('#reviewNote').filter({ hasText: '본문 기준 초안' }).waitFor();
}

describe.each([
  ['desktop', { width: 1280, height: 900 }],
  ['phone', { width: 390, height: 800 }],
])('the reading above the draft on %s', (_, viewport) => {
  it('says how the post was read, lists the asks on demand, and drafts again for a picked topic', async () => {
    const page = await browser.newPage({ viewport });
    await openDraft(page);
    const line = page.locator('#draftReading > summary');
    await line.waitFor();
    expect(await line.textContent()).toMatch(/^이렇게 읽었어요: .+ · 물음 \d+개$/);
    const box = await line.boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= viewport.width).toBe(true);

    await line.click();
    expect(await page.locator('#draftReading ol li, #draftReading p').count()).toBeGreaterThan(1);
    const before = await page.locator('#answerDraft').inputValue();
    const options = await page
      .locator('#readingTopic option')
      .evaluateAll((all) => all.map((o) => (o as HTMLOptionElement).value).filter(Boolean));
    expect(options).toContain('grooming');
    await page.selectOption('#readingTopic', 'grooming');
    await page.waitForFunction(
      (old) => (document.querySelector('#answerDraft') as HTMLTextAreaElement).value !== old,
      before,
    );
    expect(await line.textContent()).toMatch(/^이렇게 읽었어요: 미용·목욕/);
    await page.close();
  });
});
