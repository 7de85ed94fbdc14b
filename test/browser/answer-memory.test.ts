// The answer memory end to end: a post through the demo portal is kept, a similar question offers it, "이 답변으로
// 시작" fills the editor under the current greeting and lists the details to check, and the history lists and
// exports it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumArgs, findChromium, launchBrowser } from '../helpers/browser.js';
import { type RunningService, startService } from '../helpers/service.js';

// Two demo clothing-size questions: a 3.8 kg Maltese, then a 5 kg poodle.
const maltese = {
  id: '9509458616',
  query: '말티즈 가슴둘레 42cm',
  title: '말티즈 가슴둘레 42cm인데 강아지 옷 사이즈 뭐 사야 하나요?',
};
const poodle = { id: '214323581', query: '강아지 옷 사이즈 추천' };
const account = 'dodam_memory';
/**
 * The weight and breed in this sentence do not fit the poodle question, which gives the later test
 * details to flag.
 */
const added = '말티즈 3.8kg에 가슴둘레 42cm라면 M 사이즈부터 입혀 보세요.';
const newGreeting = '안녕하세요. 새로 바꾼 인사로 답변드려요.';

/**
 * The service and the sign-in helper share this folder, so the login stored by one is there for
 * the other.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'memory-data-'));
let service: RunningService;
let browser: Browser;
let page: Page;
const publishes: unknown[] = [];

const row = (id: string) => page.locator(`#list [data-doc="${id}"]`);

/**
 * Signs in through a browser profile under the service's data folder. The context has to be closed
 * before another browser opens that profile, since Chromium lets one process at a time use it; the
 * session stays on disk.
 */
async function signInPortalWindow(origin: string): Promise<void> {
  const context = await chromium.launchPersistentContext(join(dataDir, 'portal-windows', 'dog'), {
    executablePath: findChromium(),
    headless: true,
    args: process.getuid?.() === 0 ? [...chromiumArgs, '--no-sandbox'] : chromiumArgs,
  });
  const tab = context.pages()[0] ?? (await context.newPage());
  await tab.goto(`${origin}/`);
  await tab.click('text=로그인');
  await tab.fill('input[name=id]', account);
  await tab.click('button');
  await tab.locator('[class*="MyView-module__desc_email"]').waitFor();
  await context.close();
}

async function open(question: { id: string; query: string }): Promise<void> {
  await page.fill('#query', question.query);
  await page.click('#searchBtn');
  await row(question.id).waitFor();
  await page.locator('#status.ready').waitFor();
  await row(question.id).click();
  // The body first shows a loading text. Waiting until it is gone keeps later steps from acting on
  // a question that has not been read yet.
  await page.locator('#questionBody').filter({ hasNotText: '질문 원문을 읽는 중이에요…' }).waitFor();
}

async function saveProfile(fields: { account?: string; intro?: string }): Promise<void> {
  await page.click('#profileOpen');
  await page.locator('#profileDialog[open]').waitFor();
  if (fields.account !== undefined) await page.fill('#profileAccount', fields.account);
  if (fields.intro !== undefined) await page.fill('#profileIntro', fields.intro);
  // The wait is set up before the click, or a quick response could arrive unseen.
  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/profile'));
  await page.click('#profileSave');
  await saved;
  // A closed dialog is not visible, so the default wait for visibility would time out; "attached"
  // asks only that the element matches.
  await page.locator('#profileDialog:not([open])').waitFor({ state: 'attached' });
}

beforeAll(async () => {
  service = await startService({
    dataDir,
    args: ['--demo-site', '--portal-headless', '--publish-confirm', '6000', '--demo-answer-delay', '300'],
  });
  // The demo portal's origin is not known in advance. A search through the service returns links
  // to it, and the Maltese question's link supplies the origin to sign in to.
  const search = await fetch(`${service.url}search`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: new URL(service.url).origin },
    body: JSON.stringify({ query: maltese.query, page: 1, sort: 'date' }),
  });
  const items = ((await search.json()) as { items: { id: string; link: string }[] }).items;
  await signInPortalWindow(new URL(items.find((item) => item.id === maltese.id)!.link).origin);

  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 1280, height: 900 }, acceptDownloads: true });
  // Listening starts before the first page load, so the later count covers publish requests from
  // the whole run.
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/publish')) {
      publishes.push(JSON.parse(request.postData() ?? '{}'));
    }
  });
  await page.goto(service.url);
  await page.locator('#status.ready').waitFor({ timeout: 30_000 });
});

afterAll(async () => {
  await browser?.close();
  // The service stops before its data folder is removed, so it is not still using files there.
  await service?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the answer memory', () => {
  // Set by the first test and read by the next two, so the tests must run in order and cannot be
  // run singly.
  let posted = '';

  it('keeps an answer once the demo portal shows it', async () => {
    await saveProfile({ account });
    await open(maltese);
    expect(await page.locator('#answerMemory').isHidden()).toBe(true);
    await page.click('#startDraftBtn');
    await page.locator('#sendAnswer:enabled').waitFor();
    // Adding a paragraph to the started draft makes the posted text differ from it, which the kept
    // record shows as `edited: true`.
    await page.fill('#answerDraft', `${await page.inputValue('#answerDraft')}\n\n${added}`);
    posted = await page.inputValue('#answerDraft');
    await page.locator('#sendAnswer:enabled').click();
    await page.locator('#publishFeedback[data-state="posted"]').waitFor({ timeout: 30_000 });
    const kept = (await (await fetch(`${service.url}posted-answers?mode=dog`)).json()) as {
      answers: { questionId: string; text: string; title: string; account: string; edited: boolean }[];
    };
    // Comparing the whole array also fixes the count: one post leaves exactly one kept answer.
    expect(kept.answers).toEqual([
      expect.objectContaining({ questionId: maltese.id, text: posted, title: maltese.title, account, edited: true }),
    ]);
  });

  it('offers it for a similar question; 이 답변으로 시작 fills the editor with the current greeting and marks details', async () => {
    await saveProfile({ intro: newGreeting });
    await open(poodle);
    const offered = page.locator('#answerMemoryList li');
    await offered.first().waitFor();
    expect(await offered.count()).toBe(1);
    expect(await offered.locator('.memory-title').textContent()).toBe(maltese.title);
    // Blank lines part the paragraphs and the first one is the old greeting, so this checks that
    // the offer leaves the greeting out.
    expect(await offered.locator('.memory-lines').textContent()).not.toContain(posted.split('\n\n')[0]);
    expect(await page.locator('#draftArea').isHidden()).toBe(true);

    await offered.getByRole('button', { name: '이 답변으로 시작' }).click();
    const text = await page.inputValue('#answerDraft');
    expect(text.startsWith(`${newGreeting}\n\n`)).toBe(true);
    expect(text).not.toContain(posted.split('\n\n')[0]);
    expect(text).toContain(added);
    const checks = await page.locator('#memoryChecks li').allTextContents();
    // Text content joins neighbouring elements without a space, so the old detail runs straight
    // into the label: ‘3.8kg’ is followed at once by the new question's 5kg note.
    for (const mark of ['‘3.8kg’새 질문: 5kg', '‘말티즈’새 질문: 푸들']) {
      expect(
        checks.some((check) => check.startsWith(mark)),
        mark,
      ).toBe(true);
    }
    expect(await page.locator('#memoryChecks').isVisible()).toBe(true);
    // Nothing is posted without the operator.
    expect(publishes).toHaveLength(1);
    await page.click('#answerClose');
  });

  it('the history dialog lists the post and exports it as CSV', async () => {
    await page.click('#historyOpen');
    const item = page.locator('#historyList li');
    await item.first().waitFor();
    expect(await item.count()).toBe(1);
    const link = item.locator('a.history-title');
    expect(await link.textContent()).toBe(maltese.title);
    expect(await link.getAttribute('href')).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/.*${maltese.id}`));
    expect(await page.locator('#historyCounts').textContent()).toMatch(
      /^모두 1건 · 도담펫 1건 · 바로온 0건 · 하루별 \d+월 \d+일 1건$/,
    );

    const download = page.waitForEvent('download');
    await page.click('#historyExport');
    const file = await (await download).path();
    const csv = readFileSync(file, 'utf8');
    // Reading the file as utf8 keeps the byte order mark, so it can be checked here.
    expect(csv.startsWith('\ufeff"게시 시각","분야","질문 번호","질문 제목"')).toBe(true);
    expect(csv).toContain(`"강아지","${maltese.id}","${maltese.title}"`);
    // A quote inside a field is doubled and the answer's own line breaks stay as they are, while
    // the row ends in CRLF.
    expect(csv).toContain(`"${posted.replaceAll('"', '""')}"\r\n`);
    await page.click('#historyClose');
  });
});
