// Cost of drawing the result list in Chromium: 500 rows drawn the first time, then redrawn with nothing changed.
// Uses the built service and page (DESK_DIST, default <repo>/dist) with a stubbed search that returns 500 questions.
import { spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = resolve(process.env.DESK_DIST ?? join(repo, 'dist'));
const rowCount = 500;
const rounds = 30;
const frameMs = 16;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {}
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

function startService() {
  const data = mkdtempSync(join(tmpdir(), 'desk-bench-'));
  const child = spawn(
    process.execPath,
    [join(dist, 'service', 'main.js'), '--port', '0', '--data', data, '--exit-with-stdin'],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  return new Promise((resolveStart, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the service did not start')), 20_000);
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /(http:\/\/(?:127\.0\.0\.1|\[::1\]|localhost):\d+\/)/.exec(out);
      if (!match) return;
      clearTimeout(timer);
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      resolveStart({
        url: match[1],
        stop() {
          child.kill('SIGTERM');
          rmSync(data, { recursive: true, force: true });
        },
      });
    });
    child.once('exit', (code) => reject(new Error(`the service exited (${code})`)));
  });
}

function questions(now) {
  return Array.from({ length: rowCount }, (_, i) => ({
    id: String(900_000 + i),
    link: `https://kin.naver.com/qna/detail.naver?d1id=8&dirId=80101&docId=${900_000 + i}`,
    title: `강아지 옷 사이즈 질문 ${i}번: 가슴 둘레가 애매해요`,
    excerpt: `말티즈 3kg인데 S와 M 사이에서 고민이에요. 등 길이는 28cm 정도예요. (${i})`,
    authorText: `말티즈 3kg인데 S와 M 사이에서 고민이에요. (${i})`,
    postedAt: now - (i + 1) * 60_000,
    date: '오후 3:05',
    answerable: true,
    directory: '반려동물',
  }));
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const service = await startService();
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  let first = true;
  await page.route('**/search', (route) => {
    const items = first ? questions(Date.now()) : [];
    first = false;
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ items, more: false }),
    });
  });
  await page.goto(service.url);
  await page.waitForFunction((n) => document.querySelectorAll('#list [data-doc]').length === n, rowCount, {
    timeout: 30_000,
  });
  await page.waitForFunction(() => document.getElementById('status')?.textContent?.startsWith('검색 완료'));
  const figures = await page.evaluate(`(async () => {
    const { desk } = await import('./app.js');
    const list = document.getElementById('list');
    const firstDraw = [];
    const unchanged = [];
    let moved = 0;
    const observer = new MutationObserver((records) => { moved += records.length; });
    for (let round = 0; round < ${rounds}; round++) {
      list.replaceChildren();
      const t0 = performance.now();
      desk.redraw();
      list.getBoundingClientRect();
      const t1 = performance.now();
      observer.observe(list, { childList: true });
      desk.redraw();
      list.getBoundingClientRect();
      const t2 = performance.now();
      observer.disconnect();
      firstDraw.push(t1 - t0);
      unchanged.push(t2 - t1);
    }
    return { firstDraw, unchanged, rows: list.querySelectorAll('[data-doc]').length, moved };
  })()`);
  const firstMs = median(figures.firstDraw);
  const againMs = median(figures.unchanged);
  console.log(`rows drawn: ${figures.rows}`);
  console.log(`first draw of ${rowCount} rows: median ${firstMs.toFixed(2)} ms over ${rounds} rounds`);
  console.log(`unchanged redraw: median ${againMs.toFixed(2)} ms (target under ${frameMs} ms, one frame)`);
  console.log(`rows moved or replaced by unchanged redraws: ${figures.moved} (target 0)`);
  if (figures.rows !== rowCount || figures.moved !== 0 || againMs >= frameMs) process.exitCode = 1;
} finally {
  await browser.close();
  service.stop();
}
