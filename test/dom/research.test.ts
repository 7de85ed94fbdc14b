import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnswerWorkspace, WorkspaceParts } from '../../web/workspace/editor.js';
import { acceptedRewrite, keepsWording, sharesSubject } from '../../web/workspace/research.js';
import type { DraftPlan, QuestionRecord, ResultItem, TopicKey } from '../../web/drafting/types.js';
import { deferred, json } from '../helpers/fake-fetch.js';
import { resultItem } from '../helpers/result-item.js';

const page = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../web/index.html'), 'utf8');
const pageBody = page.slice(page.indexOf('<body'), page.lastIndexOf('</body>'));
const greeting = '안녕하세요. 산책을 좋아하는 보호자입니다.';
const idleBody = '그냥 궁금해서요';
const foundText = '그냥 두어도 괜찮은지 궁금하실 때는 하루 산책 시간과 밥 양을 먼저 살펴보세요.';
const links = [
  { label: '수의사 칼럼', url: 'https://example.org/walk' },
  { label: '스크립트', url: 'javascript:alert(1)' },
];

let research: () => Promise<Response>;
let jobReading: () => Promise<Response>;
let record: QuestionRecord;
let calls: { url: string; body: unknown }[];
let workspace: AnswerWorkspace;
let nextId = 500;

function stubService(): void {
  calls = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      calls.push({ url, body: init?.body ? JSON.parse(String(init.body)) : undefined });
      if (url.startsWith('profile')) return json(200, { account: '', intro: greeting });
      if (url === 'summary') return json(200, record);
      if (url === 'research') return research();
      if (url === 'job-reading') return jobReading();
      return json(404, { message: '없음' });
    }),
  );
}

function makeItem(title: string): { row: HTMLElement; item: ResultItem } {
  const id = String(nextId++);
  const item = resultItem(id, { title, groups: new Set<TopicKey>(['custom']) });
  const row = document.createElement('a');
  const label = document.createElement('span');
  label.className = 'row-draft';
  row.append(label);
  document.getElementById('list')!.append(row);
  return { row, item };
}

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const editor = () => $<HTMLTextAreaElement>('answerDraft');
const review = () => $('reviewNote').textContent;
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};
const researchCalls = () => calls.filter((call) => call.url === 'research');

async function build(mode: 'dog' | 'jobs', given: Partial<WorkspaceParts> = {}): Promise<void> {
  vi.resetModules();
  document.body.innerHTML = pageBody.slice(pageBody.indexOf('>') + 1);
  const { answerWorkspace } = await import('../../web/workspace/editor.js');
  workspace = answerWorkspace($('list'), async () => undefined, given);
  workspace.setMode(mode);
  await settle();
}

async function openAndDraft(title: string): Promise<ResultItem> {
  const { row, item } = makeItem(title);
  workspace.open(row, item);
  await settle();
  $('startDraftBtn').click();
  await settle();
  return item;
}

beforeEach(() => {
  record = { text: '궁금한 점', body: idleBody, videos: [] };
  research = async () => json(200, { text: foundText, links, status: '자료 2건을 읽었어요.', medical: false });
  jobReading = async () => json(500, { message: '모델 없음' });
  stubService();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('research in an open question', () => {
  it.each([
    [false, 'specific'],
    [true, 'health'],
  ])('replaces an empty plan with a passing research draft (medical %s → %s)', async (medical, planMode) => {
    research = async () => json(200, { text: foundText, links, status: '자료를 읽었어요.', medical });
    await build('dog');
    const item = await openAndDraft(idleBody);
    expect(researchCalls()).toEqual([{ url: 'research', body: { mode: 'dog', title: idleBody, body: idleBody } }]);
    expect(editor().value).toBe(`${greeting}\n\n${foundText}`);
    expect(item.generatedDraft).toMatchObject({ mode: planMode, researched: true, retryable: false });
    expect(item.generatedDraft?.originalLinks).toEqual([links[0]]);
    expect($('retryResearch').hidden).toBe(true);
  });

  it.each([
    [
      'text off the subject',
      { text: '털 빗질은 일주일에 두 번이 알맞아요.', links: [] },
      '찾은 자료의 문구를 확인해야 해요.',
    ],
    ['no text, with a status', { text: '', links: [], status: '찾은 자료가 없어요.' }, '찾은 자료가 없어요.'],
    ['no text, no status', { text: '', links: [] }, '관련 자료를 다시 찾을 수 있어요.'],
  ])('keeps the empty plan for %s and offers a retry', async (_name, answer, note) => {
    research = async () => json(200, answer);
    await build('dog');
    const item = await openAndDraft(idleBody);
    expect(editor().value).toBe('');
    expect(review()).toBe(note);
    expect(item.generatedDraft).toMatchObject({ mode: 'manual', researched: true, retryable: true, note });
    expect($('retryResearch').hidden).toBe(false);
  });

  it.each([
    ['a failing status', async () => json(503, { message: '서비스 오류' })],
    ['an unreachable service', async () => Promise.reject(new TypeError('offline'))],
    [
      'an unreadable answer',
      async () => ({ ok: true, status: 200, json: async () => Promise.reject(1) }) as unknown as Response,
    ],
  ])('falls back with the connection note on %s', async (_name, answer) => {
    research = answer;
    await build('dog');
    await openAndDraft(idleBody);
    expect(editor().value).toBe('');
    expect(review()).toBe('자료 검색에 연결하지 못했어요. 자료 다시 찾기로 재시도할 수 있어요.');
    expect($('retryResearch').hidden).toBe(false);

    research = async () => json(200, { text: foundText, links: [] });
    $('retryResearch').click();
    await settle();
    expect(editor().value).toBe(`${greeting}\n\n${foundText}`);
  });

  it('never replaces a text the operator typed while research ran', async () => {
    const pending = deferred<Response>();
    research = () => pending.promise;
    await build('dog');
    const item = await openAndDraft(idleBody);
    expect(review()).toBe('질문에 맞는 자료를 찾아 원문을 읽고 있어요…');
    editor().value = '제가 직접 쓴 답변이에요.';
    editor().dispatchEvent(new Event('input'));
    pending.resolve(json(200, { text: foundText, links: [] }));
    await settle();
    expect(editor().value).toBe('제가 직접 쓴 답변이에요.');
    expect(item.generatedDraft?.researched).toBeFalsy();
  });

  it('drops a result that arrives after a mode switch', async () => {
    const pending = deferred<Response>();
    research = () => pending.promise;
    await build('dog');
    const item = await openAndDraft(idleBody);
    const before = item.generatedDraft;
    workspace.setMode('jobs');
    pending.resolve(json(200, { text: foundText, links: [] }));
    await settle();
    expect(item.generatedDraft).toBe(before);
  });

  it('drops an older research that ends after a newer one of the same item', async () => {
    const answers = [deferred<Response>(), deferred<Response>()];
    let n = 0;
    research = () => answers[n++]!.promise;
    await build('dog');
    const { item } = makeItem(idleBody);
    const signal = new AbortController().signal;
    const older = workspace.ensureResearch(item, record, signal, true);
    await settle();
    const newer = workspace.ensureResearch(item, record, signal, true);
    await settle();
    answers[1]!.resolve(json(200, { text: '', links: [], status: '새 결과' }));
    expect((await newer)?.note).toBe('새 결과');
    answers[0]!.resolve(json(200, { text: foundText, links: [] }));
    expect(await older).toBeUndefined();
    expect(item.generatedDraft?.note).toBe('새 결과');
  });

  it('does not research a plan that is not researchable', async () => {
    const plan: DraftPlan = { mode: 'jobs', hits: [], text: `${greeting}\n\n일당은 보통 당일 정산해요.`, note: '' };
    await build('jobs', { prepareJobAnswer: () => ({ ...plan, researchable: false }) });
    await openAndDraft('일당 정산');
    expect(researchCalls()).toEqual([]);
    expect(editor().value).toBe(plan.text);
  });
});

describe('job-meaning reading', () => {
  const rule: DraftPlan = {
    mode: 'jobs',
    hits: [],
    text: `${greeting}\n\n현장 일당은 보통 그날 일이 끝난 뒤 정산해요.\n\n입금 날짜는 미리 물어 두세요.`,
    note: '',
    researchable: false,
  };
  const ready = async () => ({ online: true, ready: true });
  const reading = '현장 일당은 보통 일이 끝난 날 저녁이나 다음 날 받아요. 정산 날짜를 미리 확인해 두면 좋아요.';

  beforeEach(() => {
    record = { text: '일당 정산', body: '현장 일당은 언제 받나요? 처음 나가 봐요.', videos: [] };
  });

  it('keeps posting disabled and the editor empty until the reading settles, then shows the model draft', async () => {
    const pending = deferred<Response>();
    jobReading = () => pending.promise;
    await build('jobs', { prepareJobAnswer: () => rule, modelStatus: ready });
    const item = await openAndDraft('일당 언제 받나요');
    expect(editor().value).toBe('');
    expect($<HTMLButtonElement>('sendAnswer').disabled).toBe(true);
    expect(review()).toBe('질문자가 쓴 본문과 답변을 대조하고 있어요…');
    expect(calls.find((call) => call.url === 'job-reading')?.body).toEqual({
      title: '일당 언제 받나요',
      body: record.body,
      guide: '현장 일당은 보통 그날 일이 끝난 뒤 정산해요.\n\n입금 날짜는 미리 물어 두세요.',
    });

    pending.resolve(json(200, { text: ` ${reading} `, need: '일당 받는 시점' }));
    await settle();
    expect(editor().value).toBe(`${greeting}\n\n${reading}`);
    expect(item.generatedDraft).toMatchObject({ meaningChecked: true, voiced: true, minimum: 0, note: '' });
    expect(item.generatedDraft?.intent?.gist).toBe('일당 받는 시점');
    expect($('questionGist').textContent).toBe('일당 받는 시점');
  });

  it.each([
    ['a failing reading', async () => json(503, { message: '모델 없음' }), false],
    ['an empty reading', async () => json(200, { text: ' ', need: '' }), true],
  ])('holds the draft back on %s', async (_name, answer, read) => {
    jobReading = answer;
    await build('jobs', { prepareJobAnswer: () => rule, modelStatus: ready });
    const item = await openAndDraft('일당 언제 받나요');
    expect(editor().value).toBe('');
    expect(review()).toBe('원문의 뜻에 맞는지 확인되지 않아 자동 초안을 보류했어요.');
    expect(item.generatedDraft).toMatchObject({ text: '', meaningChecked: read, voiced: true });
  });

  it.each([
    ['not ready', async () => ({ online: true, ready: false })],
    ['failing', async () => Promise.reject(new Error('down'))],
  ])('shows the rule draft at once when the model is %s', async (_name, modelStatus) => {
    await build('jobs', { prepareJobAnswer: () => rule, modelStatus });
    await openAndDraft('일당 언제 받나요');
    expect(calls.some((call) => call.url === 'job-reading')).toBe(false);
    expect(editor().value).toBe(rule.text);
  });
});

describe('model rewrite', () => {
  const body = '산책은 하루 2번, 한 번에 30분쯤이 알맞아요. 더운 날은 이른 아침이나 저녁에 나가 주세요.';
  const base: DraftPlan = { mode: 'behavior', hits: [], text: `${greeting}\n\n${body}`, note: '' };
  const none = () => '';

  it.each([
    [
      'same numbers, similar length',
      '산책은 하루 2번, 한 번에 30분 정도가 좋아요. 더운 날에는 이른 아침이나 저녁 시간에 나가세요.',
      true,
    ],
    [
      'a number written in words',
      '산책은 하루 두 번, 한 번에 30분 정도가 좋아요. 더운 날에는 이른 아침이나 저녁 시간에 나가세요.',
      false,
    ],
    ['half the length', '산책은 하루 2번, 30분이 좋아요.', false],
    ['the greeting repeated', `${greeting} 산책은 하루 2번, 한 번에 30분쯤이 알맞아요.`, false],
  ])('%s → accepted %s', (_name, rewrite, accepted) => {
    const next = acceptedRewrite('dog', base, rewrite, greeting, none);
    expect(next !== undefined).toBe(accepted);
    if (next) expect(next).toMatchObject({ voiced: true, text: `${greeting}\n\n${rewrite}` });
  });

  it.each([
    [0.59, false],
    [0.6, true],
    [1.45, true],
    [1.46, false],
  ])('a rewrite at %f of the old length → accepted %s', (ratio, accepted) => {
    const old = '가'.repeat(100);
    const plan = { ...base, text: `${greeting}\n\n${old}` };
    const rewrite = '나'.repeat(Math.round(100 * ratio));
    expect(acceptedRewrite('dog', plan, rewrite, greeting, () => '') !== undefined).toBe(accepted);
  });

  it.each([
    ['a health plan', { ...base, mode: 'health' as const }, true],
    ['a source line', { ...base, text: `${base.text}\n\n출처 · 대한수의사회` }, true],
    ['a reference line without space', { ...base, text: `${base.text}\n참고· 자료` }, true],
    ['a licence address', { ...base, text: `${base.text} https://CreativeCommons.org/licenses/by/4.0/` }, true],
    ['a plain behaviour draft', base, false],
  ])('%s keeps its wording: %s', (_name, plan, kept) => {
    expect(keepsWording(plan)).toBe(kept);
  });

  it('rewrites a researched dog draft once the model is ready, and only once', async () => {
    const rewritten = '산책은 하루 2번, 한 번에 30분 정도가 좋아요. 더운 날에는 이른 아침이나 저녁 시간에 나가세요.';
    const rewriteAnswer = vi.fn(async () => rewritten);
    research = async () => json(200, { text: body, links: [] });
    record = { text: '산책', body: '강아지 산책은 하루에 몇 번 해야 하나요? 시간은요?', videos: [] };
    await build('dog', { modelStatus: async () => ({ online: true, ready: true }), rewriteAnswer });
    const item = await openAndDraft('강아지 산책 횟수');
    expect(rewriteAnswer).toHaveBeenCalledTimes(1);
    expect(rewriteAnswer.mock.calls[0]?.slice(0, 3)).toMatchObject([
      'dog',
      expect.stringContaining('산책'),
      { text: `${greeting}\n\n${body}` },
    ]);
    expect(editor().value).toBe(`${greeting}\n\n${rewritten}`);
    expect(item.generatedDraft?.voiced).toBe(true);

    $('retryResearch').click();
    await settle();
    expect(rewriteAnswer).toHaveBeenCalledTimes(1);
  });

  it('leaves the draft unchanged when the rewrite fails', async () => {
    const rewriteAnswer = vi.fn(async () => Promise.reject(new Error('model down')));
    research = async () => json(200, { text: body, links: [] });
    record = { text: '산책', body: '강아지 산책은 하루에 몇 번 해야 하나요? 시간은요?', videos: [] };
    await build('dog', { modelStatus: async () => ({ online: true, ready: true }), rewriteAnswer });
    await openAndDraft('강아지 산책 횟수');
    expect(rewriteAnswer).toHaveBeenCalledTimes(1);
    expect(editor().value).toBe(`${greeting}\n\n${body}`);
  });
});

describe('sharesSubject', () => {
  it.each([
    ['말티즈 미용 주기가 궁금해요', '말티즈는 한 달에 한 번 미용해요', true],
    ['말티즈 미용 주기가 궁금해요', '푸들은 자주 빗어 주세요', false],
    ['말티즈에서는 어떤가요', '말 티 즈 는 괜찮아요', true],
    ['강아지 질문 있어요 혹시 정말 궁금해요', '어떤 답이든', true],
    ['Poodle 털', 'POODLE은 곱슬', true],
  ])('%s / %s → %s', (question, answer, shared) => {
    expect(sharesSubject(question, answer)).toBe(shared);
  });
});
