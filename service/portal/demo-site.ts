// The demo portal's pages, for posting without the real portal: two HTTP servers on 127.0.0.1, standing for the
// portal's main origin (front page with the signed-in account, sign-in) and its mobile Q&A origin (question pages
// with their answers, answer-form pages). Sign-in is a cookie session for any demo account name; no passwords.
//
// Switches for trying the desk out and for tests (GET or POST JSON on /__demo of either origin):
//   cover  - a dialog lies over the answer form, as a verification step would;
//   hold   - registered answers stay off the question page until the switch is turned off;
//   editor - 'rich' (editor in a same-origin frame), 'plain' (text box) or 'auto' (by question number);
//   fail, failCount - search-list pages answer this status (403, 429, 502, 503), the first failCount times or always;
//   latency - milliseconds before every search-list and question page;
//   screen - 'normal', 'botcheck' (a verification page with 200) or 'changed' (a layout the client cannot read).
//
// With the demo questions given, the main origin also serves them as the portal's search-list pages
// (/search/list.naver) and desktop question pages (/qna/detail.naver), their videos' player information and clip.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  botCheckPage,
  changedLayoutPage,
  deletedQuestionPage,
  playerInfo,
  questionPageHtml,
  searchListPage,
} from './demo-pages.js';
import type { DemoPortal } from './demo-portal.js';
import { HttpError, sleep } from '../http/http.js';
import type { SearchSort } from '../http/portal-contract.js';
import type { FailStatus } from '../settings/settings.js';
import type { Logger } from '../storage/storage.js';

export interface DemoQuestion {
  readonly heading: string;
  readonly body: string;
}

export interface DemoSiteOptions {
  /** The question shown on a question page, or null for an unknown one. */
  readonly lookup: (id: string, dir: string) => Promise<DemoQuestion | null>;
  /** Milliseconds between a registration and the answer showing on the question page. */
  readonly answerDelayMs: number;
  readonly log: Logger;
  /** The demo questions, served as the portal's search-list and question pages. */
  readonly questions?: DemoPortal;
  /** Folder of the demo clip (clip.webm). */
  readonly mediaDir?: string;
  /** Switches at start. */
  readonly initial?: Partial<DemoSwitches>;
}

export type DemoScreen = 'normal' | 'botcheck' | 'changed';

export interface DemoSwitches {
  cover: boolean;
  hold: boolean;
  editor: 'auto' | 'rich' | 'plain';
  fail: FailStatus | null;
  failCount: number;
  latency: number;
  screen: DemoScreen;
}

export interface DemoAnswer {
  readonly account: string;
  readonly text: string;
  visibleAt: number;
}

export interface DemoSite {
  /** Stands for the portal's main origin. */
  readonly origin: string;
  /** Stands for the portal's mobile Q&A origin. */
  readonly mobileOrigin: string;
  readonly switches: DemoSwitches;
  /** Registered answers by question id. */
  readonly answers: ReadonlyMap<string, readonly DemoAnswer[]>;
  close(): Promise<void>;
}

/** Question page path on the mobile origin; the answer form is this path plus "/answer" (seven characters). */
export function questionPagePath(dir: string, id: string): string {
  return `/qna/dirs/${dir}/docs/${id}`;
}

export const formSuffix = '/answer';

const sessionCookie = 'demo_session';
const searchPath = '/search/list.naver';
const playerPath = '/rmcnmv/rmcnmv/vod/play/v2.0/';
const accountPattern = /^[a-z0-9][a-z0-9._-]{0,39}$/;
const questionRoute = /^\/qna\/dirs\/(\d{1,20})\/docs\/(\d{1,20})(\/answer)?\/?$/;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const failStatuses: readonly FailStatus[] = [403, 429, 502, 503];

function page(title: string, body: string): string {
  return `<!doctype html><html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)} - 데모 지식iN</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;line-height:1.5}textarea{width:100%;height:180px}
iframe{width:100%;height:200px;border:1px solid #ccc}.cover{position:fixed;inset:0;background:rgba(0,0,0,.45);
display:flex;align-items:center;justify-content:center}.cover div{background:#fff;padding:24px}
.answer{border-top:1px solid #ddd;padding:8px 0}.text{white-space:pre-wrap}</style></head><body>${body}</body></html>`;
}

// Like the portal's editor: paragraphs in a content-editable area, an empty one holding a zero-width space, and a
// placeholder laid over the first paragraph.
const richFrame = page(
  '편집기',
  `<div class="se-content" contenteditable="true" style="min-height:160px;outline:none">
<div class="se-component se-text"><div class="se-section-text">
<span class="se-placeholder" style="position:absolute;color:#999;pointer-events:none">답변을 입력해 주세요.</span>
<p class="se-text-paragraph" style="margin:0"><span class="se-node">\u200b</span></p>
</div></div></div>
<script>
const content = document.querySelector('.se-content');
const tip = document.querySelector('.se-placeholder');
const filled = () => [...content.querySelectorAll('.se-text-paragraph')].some((p) => p.textContent.replace(/\\u200b/g, '').trim());
content.addEventListener('input', () => { tip.hidden = filled(); });
</script>`,
);

function formPage(dir: string, id: string, rich: boolean, cover: boolean): string {
  const editor = rich
    ? '<iframe class="AnswerEnd_editorFrame__dm1" src="/se-frame" title="답변 편집기"></iframe>'
    : '<textarea class="AnswerEnd_textarea__dm1" placeholder="답변을 입력해 주세요."></textarea>';
  const back = questionPagePath(dir, id);
  return page(
    '답변하기',
    `<h1>답변하기</h1>
<div class="AnswerEnd_editorWrap__dm1">
<div class="se-toolbar AnswerEnd_toolbar__dm1"><button type="button">굵게</button>
<span class="se-toolbar-font" contenteditable="true">나눔고딕</span></div>
${editor}
</div>
<div class="AnswerEnd_answerButtons__dm1"><button type="button" class="AnswerEnd_buttonSave__dm1">임시저장</button>
<button type="button" class="AnswerEnd_buttonSubmit__dm1">등록</button></div>
${cover ? '<div class="cover"><div role="dialog">자동 등록 방지를 위해 보안 절차를 진행해 주세요.</div></div>' : ''}
<script>
function draftText() {
  const box = document.querySelector('textarea');
  if (box) return box.value;
  const doc = document.querySelector('iframe').contentDocument;
  return [...doc.querySelectorAll('.se-text-paragraph')].map((p) => {
    const copy = p.cloneNode(true);
    for (const tip of copy.querySelectorAll('.se-placeholder')) tip.remove();
    return copy.textContent.replace(/\\u200b/g, '');
  }).join('\\n');
}
document.querySelector('.AnswerEnd_buttonSubmit__dm1').addEventListener('click', async () => {
  const text = draftText();
  if (!text.trim()) { alert('내용을 입력해 주세요.'); return; }
  const res = await fetch(location.pathname, { method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ text }) });
  if (res.ok) location.href = ${JSON.stringify(back)};
  else alert('답변을 등록하지 못했어요.');
});
</script>`,
  );
}

function readCookie(req: IncomingMessage, name: string): string {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return '';
}

function readBody(req: IncomingMessage, limit = 256 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, '요청 내용이 너무 커요.'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, type: string, body: string, headers: Record<string, string> = {}) {
  res.writeHead(status, { 'Content-Type': `${type}; charset=utf-8`, 'Cache-Control': 'no-store', ...headers });
  res.end(body);
}

const sendHtml = (res: ServerResponse, status: number, html: string) => send(res, status, 'text/html', html);
const sendJson = (res: ServerResponse, status: number, value: unknown) =>
  send(res, status, 'application/json', JSON.stringify(value));
const redirect = (res: ServerResponse, to: string, headers: Record<string, string> = {}) => {
  res.writeHead(303, { Location: to, 'Cache-Control': 'no-store', ...headers });
  res.end();
};

/** The demo clip, with byte ranges for seeking. */
async function sendClip(req: IncomingMessage, res: ServerResponse, dir: string): Promise<void> {
  const clip = await readFile(join(dir, 'clip.webm'));
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  const headers = { 'Content-Type': 'video/webm', 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };
  if (!range || (!range[1] && !range[2])) {
    res.writeHead(200, { ...headers, 'Content-Length': clip.length });
    res.end(clip);
    return;
  }
  const start = range[1] ? Number(range[1]) : Math.max(0, clip.length - Number(range[2]));
  const end = range[1] && range[2] ? Math.min(Number(range[2]), clip.length - 1) : clip.length - 1;
  if (start > end || start >= clip.length) {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${clip.length}` });
    res.end();
    return;
  }
  res.writeHead(206, {
    ...headers,
    'Content-Length': end - start + 1,
    'Content-Range': `bytes ${start}-${end}/${clip.length}`,
  });
  res.end(clip.subarray(start, end + 1));
}

function listen(server: Server): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}

/** The running site: its options, origins, sessions, registered answers and switches. */
interface Site {
  readonly options: DemoSiteOptions;
  readonly origin: string;
  readonly mobileOrigin: string;
  /** Account names by session token. */
  readonly sessions: Map<string, string>;
  readonly answers: Map<string, DemoAnswer[]>;
  readonly switches: DemoSwitches;
  /** Search-list pages failed so far under the fail switch. */
  failed: number;
}

const accountOf = (site: Site, req: IncomingMessage) => site.sessions.get(readCookie(req, sessionCookie)) ?? '';
const notFound = (res: ServerResponse) => sendHtml(res, 404, page('없는 페이지', '<p>페이지를 찾을 수 없어요.</p>'));

/** Takes the switches a control request names; values of the wrong kind are ignored. */
function applySwitches(site: Site, change: Partial<DemoSwitches>): void {
  const { switches } = site;
  if (typeof change.cover === 'boolean') switches.cover = change.cover;
  if (typeof change.hold === 'boolean') {
    switches.hold = change.hold;
    if (!change.hold) {
      const now = Date.now();
      for (const list of site.answers.values()) for (const a of list) if (a.visibleAt === Infinity) a.visibleAt = now;
    }
  }
  if (change.editor === 'auto' || change.editor === 'rich' || change.editor === 'plain') {
    switches.editor = change.editor;
  }
  if (change.fail === null || failStatuses.includes(change.fail as FailStatus)) {
    switches.fail = change.fail as FailStatus | null;
    site.failed = 0;
  }
  if (Number.isInteger(change.failCount) && (change.failCount as number) >= 0) switches.failCount = change.failCount!;
  if (Number.isInteger(change.latency) && (change.latency as number) >= 0) switches.latency = change.latency!;
  if (change.screen === 'normal' || change.screen === 'botcheck' || change.screen === 'changed') {
    switches.screen = change.screen;
  }
}

async function control(site: Site, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method === 'POST') {
    let change: Partial<DemoSwitches>;
    try {
      change = JSON.parse(await readBody(req, 4096)) as Partial<DemoSwitches>;
    } catch {
      return sendJson(res, 400, { message: '스위치 값을 읽을 수 없어요.' });
    }
    applySwitches(site, change);
  }
  sendJson(res, 200, { origin: site.origin, mobileOrigin: site.mobileOrigin, switches: site.switches });
}

/** The screen switch's page in place of the real one, or null. */
function screenPage(site: Site): string | null {
  if (site.switches.screen === 'botcheck') return botCheckPage;
  if (site.switches.screen === 'changed') return changedLayoutPage;
  return null;
}

async function searchList(site: Site, res: ServerResponse, url: URL, portal: DemoPortal): Promise<void> {
  const { switches } = site;
  await sleep(switches.latency);
  if (switches.fail && (!switches.failCount || site.failed < switches.failCount)) {
    site.failed++;
    return sendHtml(res, switches.fail, page('오류', '<p>잠시 후 다시 시도해 주세요.</p>'));
  }
  const other = screenPage(site);
  if (other) return sendHtml(res, 200, other);
  const query = url.searchParams.get('query') ?? '';
  const number = Math.min(1000, Math.max(1, Number.parseInt(url.searchParams.get('page') ?? '1', 10) || 1));
  const sort: SearchSort = url.searchParams.get('sort') === 'none' ? 'none' : 'date';
  const { questions, more } = portal.page(query, number, sort);
  sendHtml(res, 200, searchListPage({ query, page: number, sort, questions, more }, site.origin, Date.now()));
}

async function desktopQuestion(site: Site, res: ServerResponse, url: URL, portal: DemoPortal): Promise<void> {
  await sleep(site.switches.latency);
  const other = screenPage(site);
  if (other) return sendHtml(res, 200, other);
  const question = portal.find(url.searchParams.get('docId') ?? '');
  if (!question) return sendHtml(res, 200, deletedQuestionPage);
  sendHtml(res, 200, questionPageHtml(question, site.origin));
}

/** The front page with the signed-in account, or the sign-in link. */
function frontPage(site: Site, req: IncomingMessage, res: ServerResponse): void {
  const who = accountOf(site, req);
  const box = who
    ? `<div class="MyView-module__desc_email___dm1">${escapeHtml(who)}@naver.com</div>
<form method="post" action="/logout"><button>로그아웃</button></form>`
    : '<a class="MyView-module__login___dm1" href="/nidlogin.login?mode=form">로그인</a>';
  sendHtml(res, 200, page('지식iN', `<h1>데모 지식iN</h1><section class="MyView-module__box___dm1">${box}</section>`));
}

/** The sign-in form; posting it with any demo account name starts a session. */
async function signIn(site: Site, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'POST') {
    return sendHtml(
      res,
      200,
      page(
        '로그인',
        `<h1>데모 로그인</h1><p>데모 포털이에요. 비밀번호 없이 아무 아이디로나 로그인해요.</p>
<form method="post"><label>아이디 <input name="id" autocomplete="off" required></label><button>로그인</button></form>`,
      ),
    );
  }
  const name = (new URLSearchParams(await readBody(req, 4096)).get('id') ?? '').trim().toLowerCase();
  if (!accountPattern.test(name)) {
    return sendHtml(res, 400, page('로그인', '<p>아이디는 영문 소문자, 숫자, 점, 밑줄, 하이픈으로 써 주세요.</p>'));
  }
  const token = randomBytes(18).toString('base64url');
  site.sessions.set(token, name);
  redirect(res, '/', { 'Set-Cookie': `${sessionCookie}=${token}; Path=/; HttpOnly; SameSite=Lax; Max-Age=2592000` });
}

async function onMain(site: Site, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const path = url.pathname;
  const { options } = site;
  if (path === '/') return frontPage(site, req, res);
  if (path === '/nidlogin.login') return signIn(site, req, res);
  if (path === '/logout' && req.method === 'POST') {
    site.sessions.delete(readCookie(req, sessionCookie));
    return redirect(res, '/', { 'Set-Cookie': `${sessionCookie}=; Path=/; Max-Age=0` });
  }
  const portal = options.questions;
  if (portal && path === searchPath) return searchList(site, res, url, portal);
  if (portal && path === '/qna/detail.naver') return desktopQuestion(site, res, url, portal);
  if (portal && path.startsWith(playerPath)) return sendJson(res, 200, playerInfo(site.origin));
  if (path === '/media/clip.webm' && options.mediaDir) return sendClip(req, res, options.mediaDir);
  if (path === '/qna/detail.naver') {
    const dir = url.searchParams.get('dirId') ?? '';
    const id = url.searchParams.get('docId') ?? '';
    if (/^\d{1,20}$/.test(dir) && /^\d{1,20}$/.test(id)) {
      return redirect(res, site.mobileOrigin + questionPagePath(dir, id));
    }
  }
  notFound(res);
}

/** A posted answer form: registered for the signed-in account, shown on the question page after the delay. */
async function registerAnswer(site: Site, req: IncomingMessage, res: ServerResponse, id: string, who: string) {
  if (req.headers.origin !== site.mobileOrigin) return sendJson(res, 403, { message: '다른 사이트의 요청이에요.' });
  if (!who) return sendJson(res, 401, { message: '로그인이 필요해요.' });
  let text: unknown;
  try {
    text = (JSON.parse(await readBody(req)) as { text?: unknown }).text;
  } catch {
    text = undefined;
  }
  if (typeof text !== 'string' || text.trim() === '') return sendJson(res, 400, { message: '내용이 없어요.' });
  const list = site.answers.get(id) ?? [];
  const visibleAt = site.switches.hold ? Infinity : Date.now() + site.options.answerDelayMs;
  list.push({ account: who, text, visibleAt });
  site.answers.set(id, list);
  site.options.log.info(`demo portal: ${who} answered question ${id}`);
  return sendJson(res, 200, { ok: true });
}

/** The mobile question page with the answers that show by now. */
function mobileQuestionPage(site: Site, question: DemoQuestion, dir: string, id: string): string {
  const now = Date.now();
  const shown = (site.answers.get(id) ?? []).filter((a) => a.visibleAt <= now);
  const list = shown
    .map(
      (a, i) => `<div id="answer_${i + 1}" class="QnaEnd_endAnswerItem__dm1 answer">
<p class="QnaEnd_author__dm1">${escapeHtml(a.account)}님의 답변</p>
<div class="${i % 2 ? 'AnswerContent_content__dm1' : 'se-main-container'} text">${escapeHtml(a.text)}</div></div>`,
    )
    .join('\n');
  return page(
    question.heading,
    `<h1>${escapeHtml(question.heading)}</h1><div class="QnaEnd_questionText__dm1 text">${escapeHtml(question.body)}</div>
<a href="${escapeHtml(questionPagePath(dir, id) + formSuffix)}">답변하기</a>
<section><h2>답변 ${shown.length}개</h2>${list}</section>`,
  );
}

async function onMobile(site: Site, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  if (url.pathname === '/se-frame') return sendHtml(res, 200, richFrame);
  if (url.pathname === '/qna/detail.naver') return onMain(site, req, res, url);
  const match = questionRoute.exec(url.pathname);
  if (!match) return notFound(res);
  const [, dir, id, form] = match as unknown as [string, string, string, string | undefined];
  const question = await site.options.lookup(id, dir);
  if (!question) return sendHtml(res, 404, page('없는 질문', '<p>삭제되었거나 없는 질문이에요.</p>'));
  const who = accountOf(site, req);
  if (form && req.method === 'POST') return registerAnswer(site, req, res, id, who);
  if (form) {
    if (!who) return redirect(res, `${site.origin}/nidlogin.login?mode=form`);
    const { editor, cover } = site.switches;
    const rich = editor === 'rich' || (editor === 'auto' && Number(id.slice(-1)) % 2 === 0);
    return sendHtml(res, 200, formPage(dir, id, rich, cover));
  }
  return sendHtml(res, 200, mobileQuestionPage(site, question, dir, id));
}

type SiteRoute = (site: Site, req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;

/** One origin's request handler: its own Host only, the switches at /__demo, then its pages. */
function handler(site: Site, own: string, route: SiteRoute) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', own);
    const run = async () => {
      if (req.headers.host !== new URL(own).host) return sendHtml(res, 403, page('거부', '<p>주소가 달라요.</p>'));
      if (url.pathname === '/__demo') return control(site, req, res);
      return route(site, req, res, url);
    };
    run().catch((error: unknown) => {
      const status = error instanceof HttpError ? error.status : 500;
      if (status === 500) site.options.log.warn(`demo portal site: ${(error as Error)?.stack ?? error}`);
      if (!res.headersSent) sendHtml(res, status, page('오류', '<p>데모 포털에서 오류가 났어요.</p>'));
      else res.destroy();
    });
  };
}

export async function startDemoSite(options: DemoSiteOptions): Promise<DemoSite> {
  const main = createServer();
  const mobile = createServer();
  const site: Site = {
    options,
    origin: await listen(main),
    mobileOrigin: await listen(mobile),
    sessions: new Map(),
    answers: new Map(),
    switches: {
      cover: false,
      hold: false,
      editor: 'auto',
      fail: null,
      failCount: 0,
      latency: 0,
      screen: 'normal',
      ...options.initial,
    },
    failed: 0,
  };
  main.on('request', handler(site, site.origin, onMain));
  mobile.on('request', handler(site, site.mobileOrigin, onMobile));

  const stop = (server: Server) =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  return {
    origin: site.origin,
    mobileOrigin: site.mobileOrigin,
    switches: site.switches,
    answers: site.answers,
    close: async () => {
      await Promise.all([stop(main), stop(mobile)]);
    },
  };
}
