import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publicationIssue, reviewAnswer } from '../../web/dog/answer-text.js';
import { dodamIntro } from '../../web/drafting/brand-intro.js';
import { defaultParts, planFor } from '../../web/workspace/editor.js';
import { checkedLines } from '../../web/workspace/review-line.js';
import type { QuestionRecord, ResultItem, TopicKey } from '../../web/drafting/types.js';
import { launchBrowser } from '../helpers/browser.js';
import { deskHeaders, type RunningService, startService } from '../helpers/service.js';

// Demo questions: a barking question, one whose link carries a non-numeric dirId, one closed for answers.
const bark = { id: '3774114247', query: '강아지 하울링' };
const sleepwear = { id: '3523693044', query: '강아지 내복 재워도' };
const closed = { id: '780674837', query: '애견 의류 테무' };
const coat = { id: '6295876391', query: '강아지 패딩 세탁' };
const checkedLine = ` · ${checkedLines.dog}`;

const dataDir = mkdtempSync(join(tmpdir(), 'workspace-data-'));
let service: RunningService;
let browser: Browser;
let context: BrowserContext;
let page: Page;

const row = (id: string) => page.locator(`#list [data-doc="${id}"]`);
const editor = () => page.locator('#answerDraft');
const review = () => page.locator('#reviewNote').textContent();

async function freshPage(into: BrowserContext = context): Promise<Page> {
  const next = await into.newPage();
  await next.goto(service.url);
  await next.locator('#status.ready').waitFor({ timeout: 30_000 });
  return next;
}

/** Searches for the question and waits for its row. */
async function find(question: { id: string; query: string }, on: Page = page): Promise<void> {
  await on.fill('#query', question.query);
  await on.click('#searchBtn');
  await on.locator(`#list [data-doc="${question.id}"]`).waitFor();
  await on.locator('#status.ready').waitFor();
}

/** The question record as the service gives it for the row. */
async function recordOf(id: string, on: Page): Promise<QuestionRecord> {
  const link = new URL((await on.locator(`#list [data-doc="${id}"]`).getAttribute('href'))!);
  const title = await on.locator(`#list [data-doc="${id}"] .question-title`).textContent();
  const response = await fetch(`${service.url}summary`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...deskHeaders(service.url) },
    body: JSON.stringify({ id, dir: link.searchParams.get('dirId'), title }),
  });
  return (await response.json()) as QuestionRecord;
}

/** Opens the row and waits until its question record shows; returns the record. */
async function openRow(id: string, on: Page = page): Promise<QuestionRecord> {
  const record = await recordOf(id, on);
  await on.locator(`#list [data-doc="${id}"]`).click();
  await on.locator('#questionGist').filter({ hasText: record.text }).waitFor();
  return record;
}

async function startDraft(on: Page = page): Promise<string> {
  await on.click('#startDraftBtn');
  await on.locator('#draftArea').waitFor();
  return on.locator('#answerDraft').inputValue();
}

/** Rebuilds the result item the page holds for a row, enough for planning. */
async function itemOf(id: string): Promise<ResultItem> {
  const link = await row(id).getAttribute('href');
  const title = (await row(id).locator('.question-title').textContent()) ?? '';
  const excerpt = (await row(id).locator('.excerpt').count()) ? await row(id).locator('.excerpt').textContent() : '';
  return {
    id,
    link: link!.replace('//m.kin.', '//kin.'),
    title,
    excerpt: excerpt ?? '',
    authorText: excerpt ?? '',
    postedAt: 0,
    date: '',
    answerable: true,
    directory: '',
    groups: new Set(['cloth', 'health', 'behavior', 'shop']),
    rank: 0,
    order: 0,
    time: 0,
  };
}

async function saveProfile(account: string, intro: string, on: Page = page): Promise<void> {
  await on.click('#profileOpen');
  await on.locator('#profileDialog[open]').waitFor();
  await on.fill('#profileAccount', account);
  await on.fill('#profileIntro', intro);
  const saved = on.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/profile'));
  await on.click('#profileSave');
  await saved;
  await on.locator('#profileDialog:not([open])').waitFor({ state: 'attached' });
}

// The demo site's portal pages, read through the live client.
const portalArgs = ['--portal', 'demo'];

beforeAll(async () => {
  service = await startService({ dataDir, args: portalArgs });
  browser = await launchBrowser();
  context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
  page = await freshPage();
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('answer workspace in the page', () => {
  it('opens under its row, drafts on request, and folds on a second click or another row', async () => {
    await find(bark);
    const record = await openRow(bark.id);
    expect(await page.locator(`#list [data-doc="${bark.id}"] + #answerPanel`).isVisible()).toBe(true);
    expect(await row(bark.id).getAttribute('aria-expanded')).toBe('true');
    expect(await page.locator('#questionBody').textContent()).toBe(record.body);
    expect(await page.locator('#draftGate').isVisible()).toBe(true);

    const draft = await startDraft();
    const expected = planFor(await itemOf(bark.id), record, 'dog', dodamIntro);
    expect(expected.text).not.toBe('');
    expect(draft).toBe(expected.text);
    expect(draft.startsWith(`${expected.opening}\n\n`)).toBe(true);
    expect(await review()).toBe(`본문 기준 초안${checkedLine}`);
    expect(await page.locator('#sendAnswer').isVisible()).toBe(true);

    await row(bark.id).click();
    expect(await page.locator('#answerPanel').count()).toBe(0);
    expect(await row(bark.id).getAttribute('aria-expanded')).toBe('false');

    await openRow(bark.id);
    const other = page.locator(`#list [data-doc]:not([data-doc="${bark.id}"])`).first();
    const otherId = (await other.getAttribute('data-doc'))!;
    await other.click();
    expect(await row(bark.id).getAttribute('aria-expanded')).toBe('false');
    expect(await page.locator(`#list [data-doc="${otherId}"] + #answerPanel`).count()).toBe(1);
    await page.click('#answerClose');
    expect(await page.locator('#answerPanel').count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-doc'))).toBe(otherId);
  });

  it("keeps the operator's text across closing, re-opening and mode switches, and drops an emptied one", async () => {
    await find(bark);
    await openRow(bark.id);
    const draft = await startDraft();
    await editor().press('End');
    await editor().pressSequentially(' 고마워요');
    const typed = `${draft} 고마워요`;
    expect(await row(bark.id).locator('.row-draft').textContent()).toBe('직접 수정');
    expect(await review()).toBe(`수정한 답변${checkedLine}`);

    await page.click('#answerClose');
    await openRow(bark.id);
    expect(await page.locator('#draftGate').isHidden()).toBe(true);
    expect(await editor().inputValue()).toBe(typed);

    // New result items after switching away and back: the plan is composed again, the text stays.
    await page.click('[data-mode-btn="jobs"]');
    await page.locator('#status.ready').waitFor();
    await page.click('[data-mode-btn="dog"]');
    await find(bark);
    expect(await row(bark.id).locator('.row-draft').textContent()).toBe('작성 중');
    await openRow(bark.id);
    expect(await editor().inputValue()).toBe(typed);

    await find(coat);
    await openRow(coat.id);
    await startDraft();
    await editor().press('End');
    // The review line lists every problem of the operator's text, and posting waits for them to be mended.
    await editor().pressSequentially(
      ' 사진 올려 주세요. 100% 안전해요. 010 1234 5678 이나 dodampet.com 으로 DM 주세요.',
    );
    const items = page.locator('#reviewNote .review-item');
    expect(await items.allTextContents()).toEqual([
      '게시 불가 질문자에게 추가 정보를 요구하는 문장을 고쳐 주세요.',
      '게시 불가 전화번호(010 1234 5678)는 답변에 쓸 수 없어요. 지워 주세요.',
      '게시 불가 웹 주소(dodampet.com)는 답변에 쓸 수 없어요. 지워 주세요.',
      '게시 불가 연락이나 문의를 청하는 말(DM 주세요)은 홍보로 보여요. 지워 주세요.',
      '게시 불가 건강 상태나 효과를 단정하는 표현을 고쳐 주세요.',
    ]);
    expect(await page.locator('#reviewNote.attention').count()).toBe(1);
    expect(await page.locator('#sendAnswer').isVisible()).toBe(true);
    expect(await page.locator('#sendAnswer').isDisabled()).toBe(true);
    await editor().press('x');
    await editor().fill('');
    expect(await row(coat.id).locator('.row-draft').textContent()).toBe('직접 수정');
    await page.click('#answerClose');
    await openRow(coat.id);
    expect(await page.locator('#draftGate').isVisible()).toBe(true);
    expect(await page.locator('#draftArea').isHidden()).toBe(true);
    await page.click('#answerClose');
  });

  it('never offers posting without a numeric posting target or for a closed question', async () => {
    await find(sleepwear);
    await openRow(sleepwear.id);
    expect((await startDraft()).length).toBeGreaterThan(0);
    expect(await page.locator('#copyAnswer').isEnabled()).toBe(true);
    expect(await page.locator('#sendAnswer').isHidden()).toBe(true);
    await page.click('#copyAnswer');
    await page.locator('#answerStatus').filter({ hasText: '답변을 복사했어요.' }).waitFor();

    await find(closed);
    expect(await row(closed.id).locator('.row-draft').textContent()).toBe('마감');
    await openRow(closed.id);
    await startDraft();
    expect(await review()).toBe('이 질문은 네이버에서 답변 접수를 마감했어요.');
    expect(await page.locator('#sendAnswer').isHidden()).toBe(true);
    await page.click('#answerClose');
  });

  it('copies to the clipboard, or selects the text and says so when copying is refused', async () => {
    await find(coat);
    await openRow(coat.id);
    const draft = await startDraft();
    await page.click('#copyAnswer');
    await page.locator('#answerStatus').filter({ hasText: '답변을 복사했어요.' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(draft);

    const refused = await browser.newContext();
    await refused.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
      });
      document.execCommand = () => false;
    });
    const other = await freshPage(refused);
    await find(coat, other);
    await openRow(coat.id, other);
    const text = await startDraft(other);
    await other.click('#copyAnswer');
    await other.locator('#answerStatus').filter({ hasText: '답변을 선택한 뒤 Ctrl+C로 복사해 주세요.' }).waitFor();
    const selection = await other.$eval('#answerDraft', (box) => {
      const area = box as HTMLTextAreaElement;
      return [area.selectionStart, area.selectionEnd, document.activeElement === area];
    });
    expect(selection).toEqual([0, text.length, true]);
    await refused.close();
  });

  it("in jobs mode, shows the job router's draft with the jobs greeting, and drops a draft emptied by hand", async () => {
    await page.click('[data-mode-btn="jobs"]');
    await page.locator('#status.ready').waitFor();
    try {
      const id = (await page.locator('#list [data-doc]').first().getAttribute('data-doc'))!;
      const record = await openRow(id);
      await startDraft();
      await page.waitForFunction(() => !document.getElementById('reviewNote')?.textContent?.includes('대조하고'));
      const jobItem = { ...(await itemOf(id)), groups: new Set<TopicKey>(['finding', 'lodging', 'wages', 'terms']) };
      const shown = planFor(jobItem, record, 'jobs', defaultParts.jobIntro);
      expect(await editor().inputValue()).toBe(shown.text);
      if (shown.text) {
        expect(shown.text.startsWith(`${defaultParts.jobIntro}\n\n`)).toBe(true);
        const problem =
          publicationIssue(shown.text, shown.mode) || reviewAnswer(shown.text, shown, defaultParts.jobIntro);
        if (problem) expect(await review()).toContain(problem);
        else expect((await review())?.endsWith(` · ${checkedLines.jobs}`)).toBe(true);
      } else {
        expect(await review()).toBe(shown.note);
        expect(await page.locator('#sendAnswer').isHidden()).toBe(true);
      }
      expect(await page.locator('#editorAccount').textContent()).toBe('작성 프로필 · 바로온');

      // A draft emptied by hand, then one character typed and taken back, is dropped on the next open.
      await editor().press('Control+A');
      await editor().press('Delete');
      await editor().press('x');
      await editor().press('Backspace');
      expect(await editor().inputValue()).toBe('');
      expect(await row(id).locator('.row-draft').textContent()).toBe('직접 수정');
      await page.click('#answerClose');
      await openRow(id);
      expect(await page.locator('#draftGate').isVisible()).toBe(true);
      await page.click('#answerClose');
    } finally {
      await page.click('[data-mode-btn="dog"]');
      await page.locator('#status.ready').waitFor();
    }
  });
});

describe('answer profile', () => {
  const first = '안녕하세요. 산책을 좋아하는 보호자입니다.';
  const second = '반갑습니다. 강아지와 함께 사는 보호자예요.';

  it('swaps only the greeting of a saved draft that began with the old one', async () => {
    await saveProfile('dodam_tester', first);
    expect(await page.locator('#profileStatus').textContent()).toBe('이 기기에 저장했어요.');
    await find(coat);
    await openRow(coat.id);
    const draft = await startDraft();
    expect(await page.locator('#editorAccount').textContent()).toBe('작성 프로필 · dodam_tester');
    expect(draft.startsWith(`${first}\n\n`)).toBe(true);
    await editor().press('End');
    await editor().pressSequentially(' 끝.');

    await saveProfile('dodam_tester', second);
    await page.locator('#draftArea').waitFor();
    expect(await editor().inputValue()).toBe(`${second}${draft.slice(first.length)} 끝.`);
    await page.click('#answerClose');
  });

  it('explains refused fields in Korean and sends nothing', async () => {
    await page.click('#profileOpen');
    await page.locator('#profileDialog[open]').waitFor();
    let posts = 0;
    const count = (request: { method(): string; url(): string }) => {
      if (request.method() === 'POST' && request.url().includes('/profile')) posts++;
    };
    page.on('request', count);
    await page.fill('#profileAccount', 'dodam pet!');
    await page.fill('#profileIntro', '');
    await page.click('#profileSave');
    const messages = await page.evaluate(() =>
      ['profileAccount', 'profileIntro'].map(
        (id) => (document.getElementById(id) as HTMLInputElement).validationMessage,
      ),
    );
    expect(messages[0]).toContain('빼 주세요: 띄어쓰기, "!"');
    expect(messages[1]).toBe('답변 첫 인사를 입력해 주세요.');
    expect(await page.locator('#profileDialog[open]').count()).toBe(1);
    page.off('request', count);
    expect(posts).toBe(0);
    await page.click('#profileClose');
  });

  it('survives a reload and a restart of the service', async () => {
    await page.reload();
    await page.click('#profileOpen');
    await page.locator('#profileDialog[open]').waitFor();
    expect(await page.inputValue('#profileIntro')).toBe(second);
    await page.click('#profileClose');

    await service.stop();
    service = await startService({ dataDir, args: portalArgs });
    page = await freshPage();
    await page.click('#profileOpen');
    await page.locator('#profileDialog[open]').waitFor();
    expect([await page.inputValue('#profileAccount'), await page.inputValue('#profileIntro')]).toEqual([
      'dodam_tester',
      second,
    ]);
    await page.click('#profileClose');
  });

  it('keeps the default greeting and says so when the profile cannot be read', async () => {
    const failing = await browser.newContext();
    await failing.route('**/profile*', (route) => route.fulfill({ status: 500, body: '{}' }));
    const other = await freshPage(failing);
    await other.click('#profileOpen');
    await other.locator('#profileDialog[open]').waitFor();
    expect(await other.locator('#profileStatus').textContent()).toBe(
      '저장된 프로필을 읽지 못했어요. 기본 인사를 사용합니다.',
    );
    expect(await other.inputValue('#profileIntro')).toBe(dodamIntro);
    await failing.close();
  });
});

describe('workspace layout', () => {
  it.each([
    ['desktop', 1280, 900],
    ['phone', 390, 844],
  ])('renders the open workspace on a %s screen', async (name, width, height) => {
    const shot = await browser.newPage({ viewport: { width, height } });
    await shot.goto(service.url);
    await shot.locator('#status.ready').waitFor({ timeout: 30_000 });
    await find(bark, shot);
    await openRow(bark.id, shot);
    await startDraft(shot);
    await shot.locator('#answerPanel').scrollIntoViewIfNeeded();
    await shot.screenshot({ path: join(tmpdir(), `workspace-${name}.png`) });
    const overflow = await shot.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await shot.close();
  });
});
