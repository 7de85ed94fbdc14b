// The account probe and the answer-form agent, built and evaluated as the service does (in a scripting context of
// their own over the page), on small portal-like pages.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type AgentResult,
  type AgentScripts,
  ChromiumPage,
  loadAgentScripts,
} from '../../service/posting/portal-window.js';
import { launchBrowser } from '../helpers/browser.js';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const fixtures = join(repo, 'test', 'fixtures', 'portal');
const dist = resolve(process.env.DESK_DIST ?? join(repo, 'dist'));

const main = 'https://kin.naver.com';
const mobile = 'https://m.kin.naver.com';
const question = '/qna/dirs/1001/docs/2002';
const form = `${question}/answer`;

let browser: Browser;
let page: Page;
let portalPage: ChromiumPage;
let scripts: AgentScripts;
const account = 'dodam_test';
/** The fixture served as the answer form page. */
let formFile = 'form-plain.html';

const agent = (action: string, draft: string, path = form, who = account): Promise<AgentResult> =>
  portalPage.agent(path, draft, action, who);

beforeAll(async () => {
  scripts = loadAgentScripts({ main, mobile }, dist);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  await page?.close();
  page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  portalPage = new ChromiumPage(page, scripts, true, 10_000);
  await page.route(/^https:\/\/(m\.)?kin\.naver\.com\//, (route) => {
    const url = new URL(route.request().url());
    const file = url.pathname.replace(/\/$/, '').endsWith('/answer')
      ? formFile
      : url.pathname.endsWith('frame-rich.html')
        ? 'frame-rich.html'
        : url.pathname.startsWith('/qna/')
          ? 'question.html'
          : 'main.html';
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: readFileSync(join(fixtures, file)) });
  });
  formFile = 'form-plain.html';
});

async function holding(text: string): Promise<void> {
  await page.goto(mobile + form);
  await page.evaluate((value) => {
    document.querySelector('textarea')!.value = value;
  }, text);
}

describe('answer-form agent', () => {
  it.each([
    ['nothing', 'filled', '밤에 짖어요.\n\n산책을 늘려 보세요.', '밤에 짖어요.\n\n산책을 늘려 보세요.'],
    [
      'runs of spaces and line breaks',
      'filled',
      '밤에  짖어요.\n\n\n산책을\t늘려 보세요.  ',
      '밤에 짖어요. 산책을 늘려 보세요.',
    ],
    [
      'zero-width spaces and a byte order mark',
      'filled',
      '\ufeff밤에 짖\u200b어요. 산책을 늘려 보세요.',
      '밤에 짖어요. 산책을 늘려 보세요.',
    ],
    ['one letter', 'different', '밤에 짖어요. 산책을 늘려 보세요.', '밤에 짖어요. 산책을 줄여 보세요.'],
  ])('a draft that differs in %s gives %s', async (_name, state, held, draft) => {
    await holding(held);
    expect((await agent('inspect', draft)).state).toBe(state);
    // submit compares the same way; a different text is never registered
    expect((await agent('submit', draft)).state).toBe(state === 'filled' ? 'sent' : 'different');
    expect(await page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(
      state === 'filled' ? 1 : 0,
    );
  });

  it('reads the rich editor in a frame and does not count its placeholder as text', async () => {
    formFile = 'form-rich.html';
    await page.goto(mobile + form);
    await page.frameLocator('iframe').locator('.se-text-paragraph').waitFor();
    expect(await agent('inspect', '답변')).toEqual({ state: 'empty' });
    expect(await agent('phoneFill', '첫 줄\n\n둘째 줄')).toEqual({ state: 'inserted' });
    expect(await agent('inspect', '첫 줄 둘째 줄')).toEqual({ state: 'filled' });
    // an editor that holds text is never filled again
    expect(await agent('phoneFill', '다른 답변')).toEqual({ state: 'different' });
  });

  it('phoneFill sets a text box through its value setter and announces the change', async () => {
    await page.goto(mobile + form);
    expect(await agent('phoneFill', '안녕하세요.\n반가워요.')).toEqual({ state: 'inserted' });
    expect(await page.inputValue('textarea')).toBe('안녕하세요.\n반가워요.');
    expect(await page.evaluate(() => (window as unknown as { inputs: number }).inputs)).toBe(1);
  });

  it('does not click a register button that something covers', async () => {
    await holding('답변');
    await page.evaluate(() => {
      const cover = document.createElement('div');
      cover.style.cssText = 'position:fixed;inset:0;background:rgba(0,0,0,.4)';
      document.body.append(cover);
    });
    expect(await agent('submit', '답변')).toEqual({ state: 'blocked' });
    expect(await page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(0);
  });

  it.each([
    ['"등록하기"', (b: HTMLButtonElement) => (b.textContent = '등록하기')],
    ['a disabled button', (b: HTMLButtonElement) => (b.disabled = true)],
    ['an aria-disabled button', (b: HTMLButtonElement) => b.setAttribute('aria-disabled', 'true')],
  ])('%s is not the register button', async (_name, change) => {
    await holding('답변');
    await page.$eval('.AnswerEnd_buttonSubmit__f1', change);
    expect(await agent('submit', '답변')).toEqual({ state: 'noButton' });
    expect(await page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(0);
  });

  it.each([
    [10, 5],
    [300, 12],
  ])('the default action points %i px wide editors %i px in, at their middle', async (width, inset) => {
    await page.goto(mobile + form);
    await page.$eval(
      'textarea',
      (box, w) => {
        box.style.cssText = `box-sizing:border-box;width:${w}px;height:40px;padding:0;border:0;margin:50px 0 0 30px`;
      },
      width,
    );
    const result = await agent('caret', '답변');
    const box = (await page.locator('textarea').boundingBox())!;
    expect(result.state).toBe('empty');
    expect(result.x).toBeCloseTo(box.x + inset, 3);
    expect(result.y).toBeCloseTo(box.y + box.height / 2, 3);
  });

  it('the default action adds the frame position and border for an editor in a frame', async () => {
    formFile = 'form-rich.html';
    await page.goto(mobile + form);
    const paragraph = page.frameLocator('iframe').locator('.se-text-paragraph');
    await paragraph.waitFor();
    const result = await agent('caret', '답변');
    const box = (await paragraph.boundingBox())!; // already in top-page coordinates
    expect(result).toMatchObject({ state: 'empty' });
    expect(result.x).toBeCloseTo(box.x + 12, 3);
    expect(result.y).toBeCloseTo(box.y + box.height / 2, 3);
  });

  it.each([
    ['a different origin', 'elsewhere', `${main}${form}`],
    ['a query part', 'elsewhere', `${mobile}${form}?from=list`],
    ['the question page', 'elsewhere', `${mobile}${question}`],
    ['a trailing slash', 'empty', `${mobile}${form}/`],
  ])('on %s inspect gives %s', async (_name, state, address) => {
    await page.goto(address);
    expect((await agent('inspect', '답변')).state).toBe(state);
  });

  it.each([
    ['the form page itself', 'waiting', `${mobile}${form}`, '산책을 조금 늘려 보세요.'],
    ['the question page with a query part', 'waiting', `${mobile}${question}?answer=1`, '산책을 조금 늘려 보세요.'],
    ['an answer body with the draft', 'posted', `${mobile}${question}`, '  산책을 조금\n늘려 보세요. '],
    ['a rich answer body split in paragraphs', 'posted', `${mobile}${question}`, '훈련은 천천히 해 보세요.'],
    ["another account's answer with the draft", 'waiting', `${mobile}${question}`, '간식으로 관심을 돌려 주세요.'],
    ['an answer without an author line', 'waiting', `${mobile}${question}`, '장난감을 숨겨 두세요.'],
    ['the draft only in other page text', 'waiting', `${mobile}${question}`, '밤에 짖는 건 불안해서일 수 있어요.'],
    ['the draft only in the question', 'waiting', `${mobile}${question}`, '저녁마다 짖는데 어떻게 하나요?'],
  ])('receipt on %s gives %s', async (_name, state, address, draft) => {
    await page.goto(address);
    expect((await agent('receipt', draft)).state).toBe(state);
  });
});

describe('account probe', () => {
  it.each([
    ['the main origin', 'dodam_test@naver.com', `${main}/`],
    ['the mobile origin', '', `${mobile}/`],
    ['a look-alike origin', '', 'https://kin.naver.com.example.test/'],
  ])('on %s gives %j', async (_name, value, address) => {
    if (address.includes('example.test')) {
      await page.route(address, (route) =>
        route.fulfill({ contentType: 'text/html', body: readFileSync(join(fixtures, 'main.html')) }),
      );
    }
    await page.goto(address);
    expect(await portalPage.probe()).toBe(value);
  });

  it('gives "!login" only for a rendered login link', async () => {
    await page.goto(`${main}/`);
    await page.evaluate(() => document.querySelector('[class*="desc_email"]')!.remove());
    expect(await portalPage.probe()).toBe('');
    await page.evaluate(() => document.querySelector('a')!.removeAttribute('style'));
    expect(await portalPage.probe()).toBe('!login');
  });
});

describe('the agent in its own scripting context', () => {
  // What a portal page's script could do to steer an agent that ran among its own scripts.
  async function tamper(): Promise<void> {
    await page.evaluate(() => {
      Object.defineProperty(HTMLTextAreaElement.prototype, 'value', { get: () => '답변', set: () => {} });
      Element.prototype.getBoundingClientRect = () => new DOMRect(-5000, -5000, 99_999, 99_999);
      Document.prototype.elementFromPoint = function () {
        return this.querySelector('.AnswerEnd_buttonSubmit__f1');
      };
      String.prototype.normalize = () => '답변';
      (window as unknown as { answerForm: unknown }).answerForm = () => ({ state: 'sent' });
    });
  }

  it('is not changed by page scripts that replace DOM methods', async () => {
    await page.goto(mobile + form);
    await tamper();
    // Among the page's scripts the same agent is fooled: it sees the draft in an empty editor and presses the button.
    expect(await page.evaluate(scripts.form(form, '답변', 'inspect'))).toEqual({ state: 'filled' });
    expect(await agent('inspect', '답변')).toEqual({ state: 'empty' });
    expect(await agent('submit', '답변')).toEqual({ state: 'different' });
    const result = await agent('caret', '답변');
    const box = (await page.locator('textarea').boundingBox())!;
    expect(result.x).toBeCloseTo(box.x + 12, 3);
    expect(result.y).toBeCloseTo(box.y + box.height / 2, 3);
    expect(await page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(0);
  });

  it('gives no point for an editor outside the view', async () => {
    await page.goto(mobile + form);
    await page.$eval('textarea', (box) => {
      box.style.cssText = 'position:fixed;left:790px;top:100px;width:300px;height:40px';
    });
    expect(await agent('caret', '답변')).toEqual({ state: 'empty' });
  });

  it('reads the account in its own context too', async () => {
    await page.goto(`${main}/`);
    await page.evaluate(() => {
      Object.defineProperty(HTMLElement.prototype, 'innerText', { get: () => 'someone@naver.com' });
    });
    expect(await portalPage.probe()).toBe('dodam_test@naver.com');
  });
});
