// The service seen from Chromium: its content security policy lets a page use the event stream, requests, the
// demo clip (with seeking) and the leaving note, and blocks inline script; another site's page gets none of it.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser } from '../helpers/browser.js';
import { type RunningService, rawRequest, startService } from '../helpers/service.js';

const probe = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'service', 'probe');

let service: RunningService;
let browser: Browser;
/** Another site: a blank page on localhost, while the desk is opened on 127.0.0.1. */
let elsewhere: Server;
let elsewhereUrl: string;

beforeAll(async () => {
  elsewhere = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>elsewhere</title><p>another site</p>');
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  elsewhereUrl = `http://localhost:${(elsewhere.address() as AddressInfo).port}/`;
  [service, browser] = await Promise.all([
    startService({ args: ['--web', probe, '--title-marker', '[Tavo-42]'] }),
    launchBrowser(),
  ]);
});
afterAll(async () => {
  await Promise.all([browser?.close(), service?.stop(), new Promise((r) => elsewhere?.close(r))]);
});

const status = async () => (await rawRequest(service.port, '/status')).json();

it('lets the page stream, fetch, play and seek the clip, and say it leaves; blocks inline script', async () => {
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
  expect((await status()).live).toBe(1);

  // A plain beacon carries no proof that the desk sent it, even from the desk's own page.
  expect(await page.evaluate(() => (window as unknown as { beacon: () => boolean }).beacon())).toBe(true);
  await new Promise((r) => setTimeout(r, 300));
  expect((await status()).lastClosing).toBeNull();

  const before = Date.now();
  expect(await page.evaluate(() => (window as unknown as { leave: () => Promise<number> }).leave())).toBe(204);
  await expect.poll(async () => (await status()).lastClosing ?? 0).toBeGreaterThanOrEqual(before);
  await expect.poll(async () => (await status()).live).toBe(0);
  await page.close();
});

it("refuses another site's stream, beacon, form post and simple requests", async () => {
  const page = await browser.newPage();
  await page.goto(elsewhereUrl);
  const desk = service.url;
  const lastClosing = (await status()).lastClosing;
  const seen = await page.evaluate(async (base) => {
    const stream = await new Promise<string>((resolve) => {
      const source = new EventSource(`${base}live`);
      source.addEventListener('ready', () => resolve('ready'));
      source.onerror = () => {
        source.close();
        resolve('refused');
      };
    });
    navigator.sendBeacon(`${base}closing`);
    navigator.sendBeacon(`${base}completed`, new Blob(['{"id":"5","done":true}'], { type: 'text/plain' }));
    await fetch(`${base}vision-install`, { method: 'POST', mode: 'no-cors' }).catch(() => null);
    await fetch(`${base}completed`, {
      method: 'POST',
      mode: 'no-cors',
      headers: { 'content-type': 'text/plain' },
      body: '{"id":"6","done":true}',
    }).catch(() => null);
    const form = document.createElement('form');
    form.method = 'post';
    form.action = `${base}closing`;
    form.target = 'sink';
    const sink = document.createElement('iframe');
    sink.name = 'sink';
    document.body.append(sink, form);
    form.submit();
    await new Promise((r) => setTimeout(r, 500));
    return stream;
  }, desk);
  expect(seen).toBe('refused');
  const after = await status();
  expect(after.live).toBe(0);
  expect(after.lastClosing).toBe(lastClosing);
  expect((await rawRequest(service.port, '/completed')).json()).toEqual([]);
  await page.close();
});
