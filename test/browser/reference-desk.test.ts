import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../helpers/browser.js';
import { type RunningService, startService } from '../helpers/service.js';

let browser: Browser;
let service: RunningService;
const contexts: BrowserContext[] = [];

async function open(width: number, height: number): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width, height } });
  contexts.push(context);
  await context.route(/naver\.com/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>portal</title>' }),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(service.url);
  return { page, errors };
}

const count = (page: Page) => page.locator('#referenceCount').textContent();
const shown = (page: Page) => page.locator('#referenceList > li').count();
const isOpen = (page: Page) => page.$eval('#referenceDialog', (dialog) => (dialog as HTMLDialogElement).open);

beforeAll(async () => {
  browser = await launchBrowser();
  service = await startService();
});

afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
  await service?.stop();
});

describe('the reference desk', () => {
  it('lists the dog sources, searches, shows more and closes', async () => {
    const { page, errors } = await open(1280, 900);
    await page.click('#referenceOpen');
    expect(await isOpen(page)).toBe(true);
    expect(await page.locator('#referenceTitle').textContent()).toBe('도담펫 반려견 자료');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('referenceQuery');
    expect(await shown(page)).toBe(24);
    const total = Number(/^(\d+)개 중 24개 표시$/.exec((await count(page)) ?? '')?.[1]);
    expect(total).toBeGreaterThan(74);
    const first = page.locator('#referenceList a').first();
    expect(await first.getAttribute('target')).toBe('_blank');
    expect(await first.getAttribute('rel')).toBe('noopener noreferrer');
    await page.screenshot({ path: '/tmp/ref-desk-dog.png' });

    await page.click('#moreReferences');
    expect(await shown(page)).toBe(74);
    expect(await count(page)).toBe(`${total}개 중 74개 표시`);

    const size = () => page.locator('#referenceDialog').boundingBox();
    const full = await size();
    await page.fill('#referenceQuery', '초콜릿');
    expect(await page.locator('#referenceList li', { hasText: '찾아볼 자료: 초콜릿 중독' }).count()).toBe(1);
    expect(await page.locator('#referenceList li').count()).toBeLessThan(5);
    // Narrowing the list leaves the dialog where and as large as it was.
    expect(await size()).toEqual(full);
    await page.fill('#referenceQuery', '없는자료없는자료');
    expect(await count(page)).toBe('일치하는 자료가 없어요.');
    expect(await page.locator('#moreReferences').isVisible()).toBe(false);

    // The first Escape clears the search box, which lists everything again; the next one closes the dialog.
    await page.keyboard.press('Escape');
    expect(await page.locator('#referenceQuery').inputValue()).toBe('');
    expect(await count(page)).toBe(`${total}개 중 24개 표시`);
    await page.keyboard.press('Escape');
    expect(await isOpen(page)).toBe(false);
    expect(errors).toEqual([]);
  });

  it('lists the job sources and occupations in jobs mode', async () => {
    const { page, errors } = await open(390, 844);
    await page.click('[data-mode-btn="jobs"]');
    await page.click('#referenceOpen');
    expect(await page.locator('#referenceTitle').textContent()).toBe('바로온 직업·구직 자료');
    expect(await page.locator('#referenceQuery').inputValue()).toBe('');
    const labels = await page.locator('#referenceList a').allTextContents();
    expect(labels[0]).toBe('미국 인사관리처·같은 기준으로 채용 면접 진행하기 ↗');
    expect(labels[9]).toMatch(/^\d{4} · .+ ↗$/);
    await page.screenshot({ path: '/tmp/ref-desk-jobs-phone.png' });

    await page.fill('#referenceQuery', '85');
    const codes = await page.locator('#referenceList a').allTextContents();
    expect(codes.length).toBeGreaterThan(0);
    expect(codes.every((label) => label.startsWith('85'))).toBe(true);
    await page.fill('#referenceQuery', '고용24');
    expect(await page.locator('#referenceList a').allTextContents()).toEqual(['고용24 홈페이지 ↗']);
    expect(await page.locator('#referenceList .link-topic').allTextContents()).toEqual([
      '찾아볼 자료: 채용정보와 훈련 과정',
    ]);
    const full = await page.locator('#referenceDialog').boundingBox();
    await page.fill('#referenceQuery', '야리끼리');
    expect(await page.locator('#referenceList a', { hasText: '찾기쉬운 생활법령정보 홈페이지' }).count()).toBe(1);
    expect(await page.locator('#referenceDialog').boundingBox()).toEqual(full);

    await page.click('#referenceClose');
    expect(await isOpen(page)).toBe(false);
    expect(errors).toEqual([]);
  });
});
