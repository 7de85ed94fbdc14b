// The page's banner for a data file the service set aside: shown from the service's status until acknowledged.
import { lstatSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser } from '../helpers/browser.js';
import { type RunningService, rawRequest, startService } from '../helpers/service.js';

const dataDir = mkdtempSync(join(tmpdir(), 'notice-data-'));
let service: RunningService;
let browser: Browser;

beforeAll(async () => {
  // A folder where the completion list should be: the service must still start.
  mkdirSync(join(dataDir, 'completed.json', 'inside'), { recursive: true });
  [service, browser] = await Promise.all([startService({ dataDir }), launchBrowser()]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), service?.stop()]);
  rmSync(dataDir, { recursive: true, force: true });
});

it('shows where the set-aside completion list is kept until the operator acknowledges it', async () => {
  const copy = readdirSync(dataDir).find((name) => name.startsWith('completed.json.corrupt-'))!;
  expect(copy).toBeDefined();
  const page = await browser.newPage();
  await page.goto(service.url);
  const banner = page.locator('#storageNotice');
  await banner.waitFor();
  const text = (await banner.textContent()) ?? '';
  expect(text).toContain('저장된 답변 완료 목록을 읽지 못해 따로 보관했어요');
  expect(text).toContain(join(dataDir, copy));
  expect(await banner.getAttribute('role')).toBe('alert');

  // Still there after a reload: only the operator's acknowledgement clears it.
  await page.reload();
  await banner.waitFor();
  await page.getByRole('button', { name: '확인했어요' }).click();
  await banner.waitFor({ state: 'hidden' });
  expect((await rawRequest(service.port, '/status')).json().warnings).toEqual([]);
  await page.reload();
  await page.locator('#status.ready').waitFor({ timeout: 30_000 });
  expect(await banner.isHidden()).toBe(true);
  // The set-aside folder is as it was.
  expect(lstatSync(join(dataDir, copy)).isDirectory()).toBe(true);
  expect(readdirSync(join(dataDir, copy))).toEqual(['inside']);
  await page.close();
});
