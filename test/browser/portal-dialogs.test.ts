// The portal window's dialogs during a real post: only the confirmation that the register click raises is accepted;
// a dialog the page raises before the click or after the post is not.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChromiumPage, loadAgentScripts } from '../../service/posting/portal-window.js';
import { Publisher } from '../../service/posting/publish.js';
import type { PublishEvent } from '../../web/drafting/types.js';
import { launchBrowser } from '../helpers/browser.js';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = resolve(process.env.DESK_DIST ?? join(repo, 'dist'));
const main = 'https://kin.naver.com';
const mobile = 'https://m.kin.naver.com';
const question = '/qna/dirs/1001/docs/2002';
const draft = '산책 시간을 조금씩 늘려 보세요.';

const report = (name: string, call: string) => `fetch('/report?name=${name}&value=' + ${call}, { method: 'POST' });`;

const formPage = `<!doctype html><html lang="ko"><head><meta charset="utf-8"><title>답변하기</title></head><body>
<div class="AnswerEnd_editorWrap__t"><textarea style="width:400px;height:100px"></textarea></div>
<div class="AnswerEnd_answerButtons__t"><button type="button" class="AnswerEnd_buttonSubmit__t">등록</button></div>
<script>
${report('before', "confirm('등록하던 답변을 불러올까요?')")}
document.querySelector('button').addEventListener('click', async () => {
  const ok = confirm('답변을 등록하시겠어요?');
  ${report('register', 'ok')}
  if (!ok) return;
  await fetch('/post', { method: 'POST', body: document.querySelector('textarea').value });
  location.href = '${question}';
});
</script></body></html>`;

function questionPage(answers: string[]): string {
  const items = answers
    .map(
      (text, i) => `<div id="answer_${i + 1}" class="QnaEnd_endAnswerItem__t">
<p class="QnaEnd_author__t">dodam_test님의 답변</p><div class="se-main-container">${text}</div></div>`,
    )
    .join('');
  return `<!doctype html><html lang="ko"><head><meta charset="utf-8"><title>질문</title></head><body>
<h1>산책 질문</h1>${items}
<script>
setTimeout(() => { ${report('after', "confirm('등록한 답변을 지울까요?')")} }, 50);
setTimeout(() => { ${report('prompt', "prompt('등록할 다른 답변이 있나요?')")} }, 100);
</script></body></html>`;
}

let browser: Browser;
let page: Page;
const answers: string[] = [];
const reports: [string, string][] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 900, height: 700 } });
  const fixtures = join(repo, 'test', 'fixtures', 'portal');
  await page.route(/^https:\/\/(m\.)?kin\.naver\.com\//, async (route) => {
    const url = new URL(route.request().url());
    const html = (body: string) => route.fulfill({ contentType: 'text/html; charset=utf-8', body });
    if (url.pathname === '/report') {
      reports.push([url.searchParams.get('name') ?? '', url.searchParams.get('value') ?? '']);
      return route.fulfill({ status: 204 });
    }
    if (url.pathname === '/post') {
      answers.push(route.request().postData() ?? '');
      return route.fulfill({ status: 204 });
    }
    if (url.origin === main) return html(readFileSync(join(fixtures, 'main.html'), 'utf8'));
    if (url.pathname === `${question}/answer`) return html(formPage);
    if (url.pathname === question) return html(questionPage(answers));
    return route.fulfill({ status: 404 });
  });
});

afterAll(async () => {
  await browser?.close();
});

describe('dialogs in the portal window', () => {
  it('accepts the register confirmation only; the dialogs before and after are not accepted', async () => {
    const portalPage = new ChromiumPage(page, loadAgentScripts({ main, mobile }, dist), true, 10_000);
    const publisher = new Publisher({
      windows: { get: async () => portalPage, close: async () => {} },
      complete: async () => {},
      origins: { main, mobile },
      timing: { confirmMs: 8_000, leaveMs: 1_000, reloadMs: 1_000, pollMs: 100, dialogMs: 3_000 },
      log: { info: () => {}, warn: () => {} },
    });
    const events: PublishEvent[] = [];
    const last = await publisher.post(
      { id: '2002', dir: '1001', mode: 'dog', account: 'dodam_test', postedAt: 0, text: draft, retry: 0 },
      (event) => events.push(event),
    );
    expect(last.state).toBe('posted');
    expect(answers).toEqual([draft]);
    // The question page raises its dialogs within the short time after the click: still not accepted.
    await expect.poll(() => reports.length, { timeout: 5_000 }).toBeGreaterThanOrEqual(4);
    expect(Object.fromEntries(reports)).toEqual({
      before: 'false',
      register: 'true',
      after: 'false',
      prompt: 'null',
    });
  });
});
