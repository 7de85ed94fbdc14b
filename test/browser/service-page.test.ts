// The service seen from Chromium: its content security policy lets a page use the event stream, requests, the
// demo clip (with seeking) and the beacon, and blocks inline script.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser } from '../helpers/browser.js';
import { type RunningService, rawRequest, startService } from '../helpers/service.js';

const probe = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'service', 'probe');

let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  [service, browser] = await Promise.all([
    startService({ args: ['--web', probe, '--title-marker', '[Tavo-42]'] }),
    launchBrowser(),
  ]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), service?.stop()]);
});

it('lets the page stream, fetch, play and seek the clip, and send the beacon; blocks inline script', async () => {
  const page = await browser.newPage();
  await page.goto(service.url);
  await page.waitForFunction(() => {
    const p = (window as unknown as { probe: { ready: boolean; search: unknown; video: unknown } }).probe;
    return p.ready && p.search !== null && p.video !== null;
  });
  const result = await page.evaluate(() => ({
    probe: (window as unknown as { probe: Record<string, unknown> }).probe,
    inlineRan: (window as unknown as { inlineRan?: boolean }).inlineRan ?? false,
  }));
  expect(result.probe.title).toBe('지식iN 질문 · 답변 1.18 [Tavo-42]');
  expect(result.probe.search).toBeGreaterThan(0);
  const video = result.probe.video as { duration: number; width: number; time: number; error?: number };
  expect(video.error).toBeUndefined();
  expect(video.duration).toBeGreaterThan(0);
  expect(video.width).toBeGreaterThan(0);
  expect(video.time).toBeCloseTo(video.duration * 0.62, 1);
  expect(result.inlineRan).toBe(false);
  expect(result.probe.violations).toEqual(['script-src-elem']);
  expect((await rawRequest(service.port, '/status')).json().live).toBe(1);

  const before = Date.now();
  expect(await page.evaluate(() => (window as unknown as { leave: () => boolean }).leave())).toBe(true);
  await expect
    .poll(async () => (await rawRequest(service.port, '/status')).json().lastClosing ?? 0)
    .toBeGreaterThanOrEqual(before);
  await expect.poll(async () => (await rawRequest(service.port, '/status')).json().live).toBe(0);
  await page.close();
});
