// Posting end to end: the page, the real service, its headless portal window and the demo portal's pages.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publishTexts } from '../../web/workspace/publish.js';
import { chromiumArgs, findChromium, launchBrowser } from '../helpers/browser.js';
import { deskHeaders, type RunningService, startService } from '../helpers/service.js';

// Demo questions with a numeric posting target: a barking question (plain text box on the demo form) and a
// padded-coat question.
const bark = { id: '3774114247', query: '강아지 하울링 새벽마다' };
const coat = { id: '6295876391', query: '강아지 패딩 세탁' };
const account = 'dodam_test';

const dataDir = mkdtempSync(join(tmpdir(), 'publish-data-'));
let service: RunningService;
let browser: Browser;
let page: Page;
let portal: { origin: string; mobileOrigin: string };
/** Bodies of the page's publish requests, in order. */
const posts: Record<string, unknown>[] = [];

const row = (id: string) => page.locator(`#list [data-doc="${id}"]`);
const box = () => page.locator('#publishFeedback');
/** Posting target of each question, from its link. */
const dirs = new Map<string, string>();

async function demo(change?: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(`${portal.origin}/__demo`, {
    method: change ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json' },
    body: change ? JSON.stringify(change) : undefined,
  });
  return response.json();
}

/** The demo question page as the portal shows it. */
async function questionPage(id: string): Promise<string> {
  return (await fetch(`${portal.mobileOrigin}/qna/dirs/${dirs.get(id)}/docs/${id}`)).text();
}

/** Signs the service's dog-mode portal window in, the way the operator would, before the service opens it. */
async function signInPortalWindow(name: string): Promise<void> {
  const context = await chromium.launchPersistentContext(join(dataDir, 'portal-windows', 'dog'), {
    executablePath: findChromium(),
    headless: true,
    args: process.getuid?.() === 0 ? [...chromiumArgs, '--no-sandbox'] : chromiumArgs,
  });
  const tab = context.pages()[0] ?? (await context.newPage());
  await tab.goto(`${portal.origin}/`);
  await tab.click('text=로그인');
  await tab.fill('input[name=id]', name);
  await tab.click('button');
  await tab.locator('[class*="MyView-module__desc_email"]').waitFor();
  await context.close();
}

async function find(question: { id: string; query: string }): Promise<void> {
  await page.fill('#query', question.query);
  await page.click('#searchBtn');
  await row(question.id).waitFor();
  await page.locator('#status.ready').waitFor();
}

/** Opens the question and shows its draft; leaves the workspace open. */
async function draft(question: { id: string; query: string }): Promise<void> {
  await find(question);
  await row(question.id).click();
  await page.locator('#questionBody').filter({ hasNotText: '질문 원문을 읽는 중이에요…' }).waitFor();
  if (await page.locator('#startDraftBtn').isVisible()) await page.click('#startDraftBtn');
  await page.locator('#sendAnswer:enabled').waitFor();
}

async function saveProfile(name: string): Promise<void> {
  await page.click('#profileOpen');
  await page.locator('#profileDialog[open]').waitFor();
  await page.fill('#profileAccount', name);
  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/profile'));
  await page.click('#profileSave');
  await saved;
  await page.locator('#profileDialog:not([open])').waitFor({ state: 'attached' });
}

/** Clicks "게시하기" and waits for a final state in the feedback box; gives every line the box showed. */
async function send(): Promise<{ state: string; lines: string[] }> {
  await page.evaluate(() => {
    const w = window as unknown as { shown: string[] };
    w.shown = [];
    const line = document.getElementById('publishMessage')!;
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) w.shown.push(node.textContent ?? '');
    }).observe(line, { childList: true });
  });
  await page.click('#sendAnswer');
  // The post has ended once the button no longer reads "게시 진행 중" (or the workspace has closed).
  await page.waitForFunction(() => document.getElementById('sendAnswer')?.textContent !== '게시 진행 중', undefined, {
    timeout: 30_000,
  });
  return {
    state: (await box().getAttribute('data-state')) ?? '',
    lines: await page.evaluate(() => (window as unknown as { shown: string[] }).shown),
  };
}

beforeAll(async () => {
  service = await startService({
    dataDir,
    args: ['--demo-site', '--portal-headless', '--publish-confirm', '6000', '--demo-answer-delay', '300'],
  });
  for (const question of [bark, coat]) {
    const found = await fetch(`${service.url}search`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...deskHeaders(service.url) },
      body: JSON.stringify({ query: question.query, page: 1, sort: 'date' }),
    });
    const items = ((await found.json()) as { items: { id: string; link: string }[] }).items;
    const link = new URL(items.find((item) => item.id === question.id)!.link);
    dirs.set(question.id, link.searchParams.get('dirId')!);
    portal = { origin: link.origin, mobileOrigin: '' };
  }
  portal = (await demo()) as typeof portal;
  await signInPortalWindow(account);

  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/publish')) {
      posts.push(JSON.parse(request.postData() ?? '{}'));
    }
  });

  await page.goto(service.url);
  await page.locator('#status.ready').waitFor({ timeout: 30_000 });
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('posting from the page', () => {
  it('without a saved account opens the profile dialog and sends nothing', async () => {
    await draft(bark);
    await page.click('#sendAnswer');
    await page.locator('#profileDialog[open]').waitFor();
    expect(await page.locator('#profileStatus').textContent()).toBe(publishTexts.needAccount);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('profileAccount');
    expect(posts).toEqual([]);
    expect(await box().isHidden()).toBe(true);
    await page.click('#profileClose');
  });

  it('with the signed-in account streams every event into the box, ends posted and the row leaves', async () => {
    await saveProfile(account);
    await draft(bark);
    const text = await page.inputValue('#answerDraft');
    const { state, lines } = await send();
    expect(state).toBe('posted');
    expect(posts.at(-1)).toMatchObject({ id: bark.id, mode: 'dog', account, text, retry: 0 });
    const prefix = `도담펫 · ${account} · `;
    expect(lines.every((line) => line.startsWith(prefix))).toBe(true);
    const messages = lines.map((line) => line.slice(line.indexOf(' — ') + 3));
    expect(messages[0]).toBe(publishTexts.preparing);
    expect(messages).toContain('답변 작성 화면을 열고 있어요.');
    expect(messages).toContain('등록 버튼을 누르고 있어요.');
    expect(messages.at(-1)).toBe('답변을 등록했어요.');
    await row(bark.id).waitFor({ state: 'detached' });
    expect(await page.locator('#publishOriginal').isHidden()).toBe(true);
    expect(await questionPage(bark.id)).toContain(`${account}님의 답변`);
    const completed = (await (await fetch(`${service.url}completed`)).json()) as string[];
    expect(completed).toContain(bark.id);
  });

  it('with another account signed in ends in error and posts nothing', async () => {
    await saveProfile('someone_else');
    await draft(coat);
    const { state } = await send();
    expect(state).toBe('error');
    expect(await page.locator('#publishMessage').textContent()).toContain(
      `다른 아이디(${account}@naver.com)로 로그인되어 있어요. 그 창에서 someone_else 아이디로 로그인한 뒤`,
    );
    expect(await questionPage(coat.id)).not.toContain('님의 답변');
    expect(await row(coat.id).count()).toBe(1);
    await saveProfile(account);
  });

  it('a stream cut before a final state turns the box uncertain with the link to the question', async () => {
    await page.route('**/publish', (route) =>
      route.fulfill({
        contentType: 'application/x-ndjson',
        body: `${JSON.stringify({ state: 'working', message: '등록 버튼을 누르고 있어요.' })}\n`,
      }),
    );
    try {
      await draft(coat);
      const { state } = await send();
      expect(state).toBe('uncertain');
      expect(await page.locator('#publishMessage').textContent()).toContain(publishTexts.cut);
      const link = page.locator('#publishOriginal');
      expect(await link.isVisible()).toBe(true);
      expect(await link.textContent()).toBe('질문 원문 확인 ↗');
      expect(await link.getAttribute('href')).toContain(coat.id);
    } finally {
      await page.unroute('**/publish');
    }
  });

  it('an unconfirmed answer ends uncertain; the next attempt asks first, sends the retry number and finds it', async () => {
    await demo({ hold: true });
    // The first answer passes through whole, so the test can read the retry number the service gave.
    let given: { state?: string; retry?: number } = {};
    await page.route('**/publish', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      given = JSON.parse(body.trim().split('\n').at(-1) ?? '{}');
      await route.fulfill({ response, body });
    });
    try {
      await draft(coat);
      const first = await send();
      expect(first.state).toBe('uncertain');
      expect(await page.locator('#publishOriginal').isVisible()).toBe(true);
      expect((posts.at(-1) as { retry: number }).retry).toBe(0);
      expect(given.state).toBe('uncertain');
      expect(given.retry).toBeGreaterThan(0);
      expect(await page.locator('#sendAnswer').textContent()).toBe('미등록 확인 후 다시 게시');
    } finally {
      await page.unroute('**/publish');
      await demo({ hold: false });
    }

    const asked: string[] = [];
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    const second = await send();
    expect(asked).toEqual([publishTexts.confirmRetry]);
    expect((posts.at(-1) as { retry: number }).retry).toBe(given.retry);
    expect(second.state).toBe('already');
    await row(coat.id).waitFor({ state: 'detached' });
    // registered once only
    expect((await questionPage(coat.id)).split(`${account}님의 답변`).length - 1).toBe(1);
  });
});

/** Posts straight to the service's endpoint; resolves once the answer's head has arrived. */
function startPost(id: string, text: string): Promise<Response> {
  return fetch(`${service.url}publish`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...deskHeaders(service.url) },
    body: JSON.stringify({ id, dir: '100203', mode: 'dog', account, postedAt: 0, text, retry: 0 }),
  });
}

/** The status of a post and the records it streamed. */
async function records(response: Response): Promise<{ status: number; events: Record<string, unknown>[] }> {
  const body = await response.text();
  return {
    status: response.status,
    events: body
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line)),
  };
}

const postDirect = async (id: string, text: string) => records(await startPost(id, text));

const questionPage100203 = async (id: string) =>
  (await fetch(`${portal.mobileOrigin}/qna/dirs/100203/docs/${id}`)).text();

describe('the portal window on the demo portal pages', () => {
  const walk = '1035344820';
  const marking = '2640600417';
  const text = '안녕하세요.\n\n줄을 당길 때는 멈춰 서서 기다려 주세요. 느슨해지면 다시 걸어요.';

  it('fills the rich editor in its frame, registers once and refuses a second post meanwhile', async () => {
    await demo({ editor: 'rich' });
    try {
      // The stream's head is sent once the post runs.
      const first = await startPost(walk, text);
      const second = await postDirect(marking, text);
      expect(second.status).toBe(409);
      expect(second.events).toEqual([{ message: '다른 답변을 게시하는 중이에요. 끝난 뒤 다시 게시해 주세요.' }]);
      const { status, events } = await records(first);
      expect(status).toBe(200);
      expect(events.at(-1)).toMatchObject({ state: 'posted' });
      expect(events.slice(0, -1).every((event) => event.state === 'working')).toBe(true);
      const shown = await (await fetch(`${portal.mobileOrigin}/qna/dirs/100203/docs/${walk}`)).text();
      expect(shown.split(`${account}님의 답변`).length - 1).toBe(1);
      expect(shown).toContain('줄을 당길 때는 멈춰 서서 기다려 주세요.');
      expect(await (await fetch(`${service.url}completed`)).json()).toContain(walk);
      // Chromium keeps its sandbox unless the system refuses it, and a refusal is logged once only.
      const refusals = service.errors().split('Chromium refused its sandbox').length - 1;
      // (As root Chromium always refuses; elsewhere it depends on the system's user namespaces.)
      if (process.getuid?.() === 0) expect(refusals).toBe(1);
      else expect(refusals).toBeLessThanOrEqual(1);
    } finally {
      await demo({ editor: 'auto' });
    }
  });

  it("does not take another account's identical answer for its own", async () => {
    const sizing = '9509458616';
    // Someone else answers first with the very same text, and it shows.
    const signIn = await fetch(`${portal.origin}/nidlogin.login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'id=copycat',
      redirect: 'manual',
    });
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0]!;
    const theirs = await fetch(`${portal.mobileOrigin}/qna/dirs/100203/docs/${sizing}/answer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: portal.mobileOrigin, cookie },
      body: JSON.stringify({ text }),
    });
    expect(theirs.status).toBe(200);
    await expect.poll(async () => (await questionPage100203(sizing)).includes('copycat님의 답변')).toBe(true);
    // The desk's own answer is held back: its post cannot be confirmed by the other one.
    await demo({ hold: true });
    try {
      const { events } = await postDirect(sizing, text);
      expect(events.at(-1)).toMatchObject({ state: 'uncertain' });
      expect(await (await fetch(`${service.url}completed`)).json()).not.toContain(sizing);
    } finally {
      await demo({ hold: false });
    }
  });

  it('does not press a covered register button', async () => {
    await demo({ cover: true });
    try {
      const { events } = await postDirect(marking, text);
      expect(events.at(-1)).toMatchObject({ state: 'error' });
      expect(String(events.at(-1)?.message)).toContain('등록 버튼을 가리고');
      const shown = await (await fetch(`${portal.mobileOrigin}/qna/dirs/100203/docs/${marking}`)).text();
      expect(shown).not.toContain('님의 답변');
      expect(await (await fetch(`${service.url}completed`)).json()).not.toContain(marking);
    } finally {
      await demo({ cover: false });
    }
  });
});
