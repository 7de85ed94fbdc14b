// The answer memory: kept only once the portal shows a post, ranked for new posts, set aside when unusable, and
// refusing what other writes refuse.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { HttpError } from '../../service/http/http.js';
import { csvRows, safeCell } from '../../service/memory/csv.js';
import { AnswerMemory, memoryFile, memoryMessages } from '../../service/memory/memory.js';
import { readPostMemory } from '../../service/memory/note.js';
import { memoryParts } from '../../service/memory/routes.js';
import { AnswerStore, editRatio, type PostedAnswer } from '../../service/memory/store.js';
import type { AgentResult, PortalPage } from '../../service/posting/portal-window.js';
import { createPublishing } from '../../service/posting/publish.js';
import type { ServiceContext } from '../../service/http/routes.js';
import { createService, type Service } from '../../service/service.js';
import { readSettings } from '../../service/settings/settings.js';
import { type Logger, Storage } from '../../service/storage/storage.js';
import type { PostMemory } from '../../web/workspace/memory-types.js';
import { rawRequest } from '../helpers/service.js';

const temps: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'desk-memory-'));
  temps.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
});

function recorder(): Logger & { lines: string[] } {
  const lines: string[] = [];
  return { lines, info: (line) => lines.push(line), warn: (line) => lines.push(line) };
}

const note = (over: Partial<PostMemory> = {}): PostMemory => ({
  title: '말티즈 패딩 사이즈 질문',
  link: 'https://kin.naver.com/qna/detail.naver?dirId=100203&docId=42',
  question: '말티즈 3kg인데 패딩은 S랑 M 중에 뭐가 맞을까요?',
  reading: { topic: 'fit', asks: [{ type: 'size', text: '어떤 사이즈가 맞을까요' }] },
  draft: '안녕하세요.\n\n가슴둘레를 재 보세요.',
  greeting: '안녕하세요.',
  ...over,
});

/** A portal window over a tiny portal where the typed answer is registered and, when `shows`, appears. */
class Window implements PortalPage {
  address = '';
  editor = '';
  answers: string[] = [];
  constructor(
    readonly signedIn: string,
    readonly shows: boolean,
  ) {}
  async open(url: string) {
    this.address = url;
  }
  url() {
    return this.address;
  }
  async reload() {}
  async probe() {
    return this.signedIn;
  }
  async agent(_path: string, draft: string, action: string): Promise<AgentResult> {
    if (action === 'receipt') return { state: this.answers.includes(draft) ? 'posted' : 'waiting' };
    if (action === 'submit') {
      if (this.shows) this.answers.push(draft);
      return { state: 'sent' };
    }
    if (action === 'caret') return { state: 'empty', x: 1, y: 1 };
    return { state: this.editor === draft ? 'filled' : 'empty' };
  }
  async click() {}
  async type(text: string) {
    this.editor = text;
  }
  async show() {}
  setDialogPolicy() {}
  acceptDialog() {
    return () => {};
  }
}

const main = 'https://kin.example';
const mobile = 'https://m.kin.example';

async function openMemory(dir = tempDir(), log = recorder()) {
  const storage = await Storage.open(dir, log);
  const memory = await AnswerMemory.open(storage, log);
  return { dir, storage, memory, log };
}

/** Posts through the publish endpoint with this window; gives the final event and whether the window was used. */
async function publish(memory: AnswerMemory, storage: Storage, window: Window, body: Record<string, unknown>) {
  const settings = readSettings(['--data', storage.dataDir, '--portal-origin', main], {});
  const log = recorder();
  const context = { settings: { ...settings, portalMobileOrigin: mobile }, storage, log } as unknown as ServiceContext;
  let used = false;
  const publishing = createPublishing(context, {
    windows: {
      get: async () => {
        used = true;
        return window;
      },
      close: async () => {},
    },
    keeper: memoryParts(memory, context).keeper,
    timing: { probeMs: 20, formMs: 20, fillMs: 20, submitMs: 20, confirmMs: 40, leaveMs: 5, reloadMs: 5, pollMs: 1 },
  });
  const lines: string[] = [];
  const res = {
    writeHead() {},
    write: (chunk: string) => lines.push(chunk),
    end() {},
    writableEnded: false,
    destroyed: false,
  } as unknown as ServerResponse;
  const route = publishing.routes[0]!;
  try {
    await route.POST!({ body, res } as never);
  } catch (error) {
    return { error: error as HttpError, used, last: undefined };
  }
  return { last: JSON.parse(lines.at(-1)!) as { state: string; message: string }, used, error: undefined };
}

const postBody = (over: Record<string, unknown> = {}) => ({
  id: '42',
  dir: '100203',
  mode: 'dog',
  account: 'dodam',
  text: '안녕하세요.\n\n가슴둘레를 먼저 재 보세요. 3kg 말티즈면 S가 맞을 때가 많아요.',
  memory: note(),
  ...over,
});

const history = (memory: AnswerMemory) =>
  memory.read('test', (store) => store.history({ offsetMinutes: 0 }, { offset: 0, limit: 50 }));

describe('keeping posted answers', () => {
  it.each([
    ['the answer appears on the question page', 'posted', 1, 'dodam', true],
    ['the answer never appears', 'uncertain', 0, 'dodam', false],
    ['another account is signed in', 'error', 0, 'someone', true],
  ])('when %s the post ends %s and %i answers are kept', async (_name, state, kept, signedIn, shows) => {
    const { memory, storage } = await openMemory();
    const before = Date.now();
    const { last } = await publish(memory, storage, new Window(signedIn, shows), postBody());
    expect(last?.state).toBe(state);
    const page = history(memory);
    expect(page.total).toBe(kept);
    // The database is made with the first answer kept.
    expect(existsSync(join(storage.dataDir, memoryFile))).toBe(kept > 0);
    if (kept === 0) return;
    const [answer] = page.answers;
    expect(answer).toMatchObject({
      mode: 'dog',
      questionId: '42',
      link: note().link,
      title: note().title,
      question: note().question,
      reading: note().reading,
      text: postBody().text,
      account: 'dodam',
      edited: true,
    });
    expect(answer!.postedAt).toBeGreaterThanOrEqual(before);
    expect(answer!.editRatio).toBeGreaterThan(0);
    expect(answer!.editRatio).toBeLessThan(1);
    // Written through: a second opening of the same folder finds it.
    memory.close();
    expect(history((await openMemory(storage.dataDir)).memory).total).toBe(1);
  });

  it('a post without a memory part is posted and nothing is kept', async () => {
    const { memory, storage } = await openMemory();
    const { last } = await publish(memory, storage, new Window('dodam', true), postBody({ memory: undefined }));
    expect(last?.state).toBe('posted');
    expect(history(memory).total).toBe(0);
  });

  it('an answer that cannot be written still ends posted, saying it was not kept', async () => {
    const dir = tempDir();
    AnswerStore.open(join(dir, memoryFile)).close();
    const { memory, storage } = await openMemory(dir);
    memory.read('test', (store) => store.close());
    const { last } = await publish(memory, storage, new Window('dodam', true), postBody());
    expect(last).toMatchObject({ state: 'posted' });
    expect(last?.message.endsWith(memoryMessages.notKept)).toBe(true);
  });

  it.each([
    ['nothing changed', 'a', 'a', 0],
    ['no draft', '', 'a', 1],
    ['all replaced', 'abcd', 'wxyz', 1],
    ['one of four changed', 'abcd', 'abcx', 0.25],
  ])('edit ratio when %s', (_name, draft, text, ratio) => {
    expect(editRatio(draft, text)).toBe(ratio);
  });
});

describe('refusing what other writes refuse', () => {
  const memoryWith = (over: Record<string, unknown>) => ({ memory: { ...note(), ...over } });
  it.each([
    ['a control character in the title', memoryWith({ title: '말티즈\u0007 패딩' }), 'title'],
    ['a line separator in an ask type', memoryWith({ reading: { asks: [{ type: 'size\u2028', text: '' }] } }), 'type'],
    [
      'a control character in a detail',
      memoryWith({ reading: { details: [{ kind: 'kg', value: '3\u0000' }] } }),
      'value',
    ],
    ['an oversized asker text', memoryWith({ question: '가'.repeat(2_001) }), 'question'],
    ['an oversized draft', memoryWith({ draft: '가'.repeat(20_001) }), 'draft'],
    ['too many details', memoryWith({ reading: { details: Array(41).fill({ kind: 'a', value: 'b' }) } }), 'details'],
    ['a link that is no web address', memoryWith({ link: 'javascript:alert(1)' }), 'link'],
    ['a reading that is no object', memoryWith({ reading: ['fit'] }), 'reading'],
    ['a memory part that is no object', { memory: 'fit' }, 'memory'],
  ])('%s is refused with 400 before the portal window is used', async (_name, body, field) => {
    expect(() => readPostMemory(body)).toThrow(HttpError);
    const { memory, storage } = await openMemory();
    const { error, used } = await publish(memory, storage, new Window('dodam', true), postBody(body));
    expect(error?.status).toBe(400);
    expect(error?.message).toContain(field);
    expect(used).toBe(false);
    expect(history(memory).total).toBe(0);
  });

  it('keeps the reading it knows and drops other fields', () => {
    const reading = { topic: ' fit ', extra: 1, asks: [{ type: 'size', text: '', more: true }], details: [] };
    expect(readPostMemory({ memory: { ...note(), reading } })?.reading).toEqual({
      topic: 'fit',
      asks: [{ type: 'size', text: '' }],
    });
  });
});

describe('similar answers', () => {
  const at = Date.UTC(2024, 4, 1);
  const answer = (questionId: string, over: Partial<PostMemory>, text: string, mode = 'dog'): PostedAnswer => ({
    mode: mode as PostedAnswer['mode'],
    questionId,
    account: 'dodam',
    text,
    postedAt: at + Number(questionId) * 60_000,
    note: note({ question: '', reading: {}, ...over }),
  });
  // The new post: a padded coat's size for a small dog.
  const post = '푸들 패딩 사이즈 고민이에요. 가슴둘레 38cm 푸들인데 패딩 사이즈를 어떻게 골라야 할까요';
  const fixture = [
    // Same topic and ask, few shared words.
    answer(
      '1',
      { title: '옷 치수', reading: { topic: 'fit', asks: [{ type: 'size', text: '' }] } },
      '사이즈는 치수표를 보세요.',
    ),
    // Same topic and ask, and the post's words.
    answer(
      '2',
      { title: '푸들 패딩 사이즈', reading: { topic: 'fit', asks: [{ type: 'size', text: '' }] } },
      '푸들 패딩은 가슴둘레로 사이즈를 골라요.',
    ),
    // Same topic, another ask.
    answer(
      '3',
      { title: '옷 입히기', reading: { topic: 'fit', asks: [{ type: 'wear', text: '' }] } },
      '천천히 입혀요.',
    ),
    // Another topic with nearly the post's own words.
    answer('4', { title: post, question: post, reading: { topic: 'wash' } }, `${post} 세탁은 손빨래로 해요.`),
    // The other mode, and the post's own question: never offered.
    answer('5', { title: post, reading: { topic: 'fit', asks: [{ type: 'size', text: '' }] } }, post, 'jobs'),
    answer('9', { title: post, reading: { topic: 'fit', asks: [{ type: 'size', text: '' }] } }, post),
  ];
  const store = AnswerStore.open(join(tempDir(), memoryFile));
  store.keepAll(fixture);

  it.each([
    ['topic and ask', { topic: 'fit', asks: [{ type: 'size', text: '' }] }, ['2', '1', '3']],
    ['ask only', { asks: [{ type: 'size', text: '' }] }, ['2', '1', '4']],
    ['nothing read', {}, ['4', '2', '1']],
  ])('with %s: the same topic first, then shared asks, then shared words', (_name, reading, ids) => {
    const found = store.similar({ mode: 'dog', reading, text: post, exclude: '9' });
    expect(found.map((a) => a.questionId)).toEqual(ids);
  });

  it('says why each was chosen', () => {
    const [first, , third] = store.similar({
      mode: 'dog',
      reading: fixture[1]!.note.reading,
      text: post,
      exclude: '9',
    });
    expect(first).toMatchObject({ sameTopic: true, sharedAsks: 1, sharedWords: true });
    expect(third).toMatchObject({ sameTopic: true, sharedAsks: 0, sharedWords: false });
  });
});

describe('an answer memory that cannot be opened', () => {
  const sqliteHeader = 'SQLite format 3\u0000';
  it.each([
    ['text that is no database', (path: string) => writeFileSync(path, '{"answers": []}\n')],
    ['a database whose pages were overwritten', (path: string) => damage(path)],
    ['a folder in its place', (path: string) => mkdirSync(path)],
  ])('%s is moved aside and noted, and a new empty memory starts', async (_name, spoil) => {
    const dir = tempDir();
    const path = join(dir, memoryFile);
    spoil(path);
    const before = readdirSync(dir).length;
    const { memory, storage, log } = await openMemory(dir);
    const aside = readdirSync(dir).filter((name) => name.startsWith(`${memoryFile}.corrupt-`));
    expect(aside).toHaveLength(1);
    expect(readdirSync(dir).length).toBeGreaterThan(before);
    expect(storage.warnings()).toEqual([expect.objectContaining({ file: memoryFile, movedTo: aside[0], kept: false })]);
    expect(log.lines.join('\n')).toContain('moved aside');
    expect(memory.available).toBe(true);
    expect(history(memory).total).toBe(0);
  });

  function damage(path: string): void {
    const store = AnswerStore.open(path);
    store.keepAll(
      Array.from({ length: 30 }, (_, i) => ({
        mode: 'dog' as const,
        questionId: String(i + 1),
        account: 'dodam',
        text: '긴 답변 '.repeat(400),
        postedAt: i,
        note: note(),
      })),
    );
    store.close();
    const bytes = readFileSync(path);
    expect(bytes.subarray(0, 16).toString('latin1')).toBe(sqliteHeader);
    bytes.fill(0x5a, 4096, bytes.length);
    writeFileSync(path, bytes);
  }

  it('a file another program holds locked stays in place; the desk runs without the memory and says so', async () => {
    const dir = tempDir();
    const path = join(dir, memoryFile);
    AnswerStore.open(path).close();
    const other = new Database(path);
    other.pragma('locking_mode = EXCLUSIVE');
    other.exec('BEGIN EXCLUSIVE');
    try {
      const log = recorder();
      const storage = await Storage.open(dir, log);
      const memory = await AnswerMemory.open(storage, log, { lockWaitMs: 50 });
      expect(memory.available).toBe(false);
      expect(existsSync(path)).toBe(true);
      expect(readdirSync(dir).some((name) => name.includes('.corrupt-'))).toBe(false);
      expect(storage.warnings()).toEqual([expect.objectContaining({ file: memoryFile, kept: true })]);
      expect(() => history(memory)).toThrow(expect.objectContaining({ status: 503, message: memoryMessages.locked }));
      // A post still goes out; it is just not kept.
      const { last } = await publish(memory, storage, new Window('dodam', true), postBody());
      expect(last?.state).toBe('posted');
    } finally {
      other.close();
    }
  });

  it('a file that cannot be moved stays in place and is never written over', async () => {
    const dir = tempDir();
    const path = join(dir, memoryFile);
    writeFileSync(path, 'not a database at all, and long enough to be read as one'.repeat(40));
    const kept = readFileSync(path);
    const log = recorder();
    const storage = await Storage.open(dir, log);
    const memory = await AnswerMemory.open(storage, log, {
      move: async () => {
        throw Object.assign(new Error('EPERM: operation not permitted'), { code: 'EPERM' });
      },
    });
    expect(memory.available).toBe(false);
    expect(memory.unavailable).toBe(memoryMessages.unreadable);
    expect(storage.warnings()).toEqual([expect.objectContaining({ file: memoryFile, kept: true, movedTo: '' })]);
    expect(readFileSync(path).equals(kept)).toBe(true);
  });
});

describe('memory endpoints', () => {
  let service: Service;
  const get = (path: string, headers: Record<string, string> = {}) =>
    rawRequest(Number(new URL(service.url).port), path, { headers });

  it('answers the page, refuses other sites, and reports a set-aside file in the status notices', async () => {
    const dir = tempDir();
    writeFileSync(join(dir, memoryFile), 'garbage that is no database'.repeat(100));
    service = await createService(readSettings(['--port', '0', '--data', dir], {}), recorder());
    await service.listen();
    try {
      const reading = encodeURIComponent(JSON.stringify({ topic: 'fit' }));
      const similar = await get(
        `/similar-answers?mode=dog&text=${encodeURIComponent('패딩 사이즈')}&reading=${reading}`,
      );
      expect(similar.status).toBe(200);
      expect(similar.json()).toEqual({ answers: [] });
      const list = await get('/posted-answers?mode=dog');
      expect(list.json()).toMatchObject({ total: 0, answers: [], next: null });
      const csv = await get('/posted-answers.csv?tz=-540');
      expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
      expect(csv.headers['content-disposition']).toMatch(/^attachment; filename="answers-\d{8}\.csv"$/);
      expect(csv.text.startsWith('\ufeff"게시 시각"')).toBe(true);
      for (const path of ['/similar-answers?mode=dog', '/posted-answers', '/posted-answers.csv']) {
        expect((await get(path, { 'Sec-Fetch-Site': 'cross-site' })).status, path).toBe(403);
        expect((await get(path, { Origin: 'https://evil.example' })).status, path).toBe(403);
      }
      const status = (await get('/status')).json();
      expect(status.warnings).toEqual([
        expect.objectContaining({
          file: memoryFile,
          message: expect.stringContaining('저장된 답변 기록을 읽지 못해 따로 보관했어요'),
        }),
      ]);
    } finally {
      await service.close();
    }
  });

  it.each([
    ['/similar-answers?mode=cat', 'mode'],
    [`/similar-answers?mode=dog&text=${encodeURIComponent('패딩\u0007')}`, 'text'],
    ['/similar-answers?mode=dog&reading=%7Bnot%20json', 'reading'],
    [`/similar-answers?mode=dog&reading=${encodeURIComponent('{"asks":[{"type":"a\\u0000"}]}')}`, 'type'],
    ['/posted-answers?from=2024-13-45', 'from'],
    ['/posted-answers?limit=100000', 'limit'],
    [`/posted-answers?q=${encodeURIComponent('패딩\u0085')}`, 'q'],
  ])('refuses %s with 400', async (path, field) => {
    service = await createService(readSettings(['--port', '0', '--data', tempDir()], {}), recorder());
    await service.listen();
    try {
      const answer = await get(path);
      expect(answer.status).toBe(400);
      expect(answer.json().message).toContain(field);
    } finally {
      await service.close();
    }
  });
});

describe('history', () => {
  // 00:30 on 2 May in Korea and 23:30 the day before are both 1 May in UTC.
  const kst = -540;
  const may2Korea = Date.UTC(2024, 4, 1, 15, 30);
  const store = AnswerStore.open(join(tempDir(), memoryFile));
  const kept = (questionId: string, mode: 'dog' | 'jobs', postedAt: number, text: string): PostedAnswer => ({
    mode,
    questionId,
    account: 'dodam',
    text,
    postedAt,
    note: note({ title: `질문 ${questionId}` }),
  });
  store.keepAll([
    kept('1', 'dog', may2Korea, '패딩은 가슴둘레로 골라요.'),
    kept('2', 'jobs', may2Korea - 3_600_000, '일당은 현장마다 달라요.'),
    kept('3', 'dog', may2Korea + 86_400_000, '산책은 하루 두 번이 좋아요.'),
  ]);
  const ids = (page: { answers: readonly { questionId: string }[] }) => page.answers.map((a) => a.questionId);

  it.each([
    ['everything, newest first', {}, ['3', '1', '2']],
    ['one mode', { mode: 'dog' as const }, ['3', '1']],
    ['a typed word by its start', { query: '가슴' }, ['1']],
    ['words in any order', { query: '현장 일당은' }, ['2']],
    ['a day in Korea', { from: Date.UTC(2024, 4, 2) - 9 * 3_600_000, to: Date.UTC(2024, 4, 3) - 9 * 3_600_000 }, ['1']],
  ])('lists %s', (_name, filter, expected) => {
    expect(ids(store.history({ offsetMinutes: kst, ...filter }, { offset: 0, limit: 10 }))).toEqual(expected);
  });

  it('counts per day in the page time zone and per mode, and pages', () => {
    const page = store.history({ offsetMinutes: kst }, { offset: 0, limit: 2 });
    expect(page.days).toEqual([
      { day: '2024-05-03', dog: 1, jobs: 0 },
      { day: '2024-05-02', dog: 1, jobs: 0 },
      { day: '2024-05-01', dog: 0, jobs: 1 },
    ]);
    expect(store.history({ offsetMinutes: 0 }, { offset: 0, limit: 2 }).days.at(-1)).toEqual({
      day: '2024-05-01',
      dog: 1,
      jobs: 1,
    });
    expect(page).toMatchObject({ total: 3, modes: { dog: 2, jobs: 1 }, next: 2 });
    expect(ids(store.history({ offsetMinutes: kst }, { offset: 2, limit: 2 }))).toEqual(['2']);
  });
});

describe('CSV export', () => {
  it.each([
    ['=SUM(A1:A3)', "'=SUM(A1:A3)"],
    ['+82 10', "'+82 10"],
    ['-1', "'-1"],
    ['@cmd', "'@cmd"],
    ['\tx', "'\tx"],
    ['3-4살 말티즈', '3-4살 말티즈'],
    ['평범한 답변', '평범한 답변'],
  ])('%j is written as %j', (cell, written) => {
    expect(safeCell(cell)).toBe(written);
  });

  it('quotes every cell, doubles quotes, keeps line breaks inside cells and ends rows with CRLF', () => {
    const answer = {
      id: 1,
      mode: 'dog' as const,
      questionId: '42',
      link: 'https://kin.naver.com/qna/detail.naver?docId=42',
      title: '=HYPERLINK("x")',
      question: '',
      reading: {},
      text: '안녕하세요.\n\n"작은" 사이즈가 맞아요.',
      greeting: '',
      account: 'dodam',
      postedAt: Date.UTC(2024, 4, 1, 15, 30),
      edited: true,
      editRatio: 0.25,
    };
    const csv = csvRows([], -540, true) + csvRows([answer], -540, false);
    expect(csv.startsWith('\ufeff"게시 시각","분야"')).toBe(true);
    expect(csv).toContain(
      '"2024-05-02 00:30","강아지","42","\'=HYPERLINK(""x"")","https://kin.naver.com/qna/detail.naver?docId=42","dodam","25%","안녕하세요.\n\n""작은"" 사이즈가 맞아요."\r\n',
    );
    expect(csv.split('\r\n')).toHaveLength(3);
  });
});
