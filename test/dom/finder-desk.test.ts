import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Desk } from '../../web/app.js';

const page = readFileSync(join(import.meta.dirname, '../../web/index.html'), 'utf8');
const bodyHtml = /<body[^>]*>([\s\S]*)<\/body>/.exec(page)![1]!;
const day = 86_400_000;

interface SearchCall {
  query: string;
  page: number;
  sort: string;
  at: number;
  /** The status line when the request went out. */
  status: string;
}

interface Portal {
  searches: SearchCall[];
  completedReads: number[];
  done: Set<string>;
  /** Answers one search; default: nothing found. */
  answer: (call: SearchCall) => { status?: number; body: unknown; offline?: boolean };
  /** Question ids whose record was asked for, in order. */
  summaries: string[];
  /** Answers one question record; default: not found. */
  summary: (id: string) => { status?: number; body: unknown };
  /** Holds completion reads until released. */
  holdReads: boolean;
  releaseReads: () => void;
  /** Holds completion writes until released. */
  holdWrites: boolean;
  releaseWrites: () => void;
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

function fakePortal(): Portal {
  const held: { reads: (() => void)[]; writes: (() => void)[] } = { reads: [], writes: [] };
  const portal: Portal = {
    searches: [],
    completedReads: [],
    done: new Set(),
    answer: () => ({ body: { items: [], more: false } }),
    summaries: [],
    summary: () => ({ status: 404, body: { message: '없음' } }),
    holdReads: false,
    releaseReads: () => {
      for (const go of held.reads.splice(0)) go();
    },
    holdWrites: false,
    releaseWrites: () => {
      for (const go of held.writes.splice(0)) go();
    },
  };
  const wait = (list: (() => void)[]) => new Promise<void>((go) => list.push(go));
  vi.stubGlobal('fetch', async (path: string, init: RequestInit = {}) => {
    const body = init.body ? JSON.parse(String(init.body)) : undefined;
    if (path === 'search') {
      const line = document.getElementById('status')?.textContent ?? '';
      const call = { ...body, at: Date.now(), status: line } as SearchCall;
      portal.searches.push(call);
      const { status = 200, body: answer, offline } = portal.answer(call);
      if (offline) throw new TypeError('Failed to fetch');
      return json(status, answer);
    }
    if (path === 'summary') {
      portal.summaries.push(body.id);
      const { status = 200, body: answer } = portal.summary(body.id);
      return json(status, answer);
    }
    if (path === 'completed' && init.method === 'POST') {
      if (portal.holdWrites) await wait(held.writes);
      if (body.done) portal.done.add(body.id);
      else portal.done.delete(body.id);
      return json(200, { ok: true });
    }
    if (path === 'completed') {
      if (portal.holdReads) await wait(held.reads);
      portal.completedReads.push(Date.now());
      return json(200, [...portal.done]);
    }
    return json(404, { message: '없음' });
  });
  return portal;
}

function question(id: string, postedAt: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    link: `https://kin.naver.com/qna/detail.naver?d1id=8&dirId=80101&docId=${id}`,
    title: `강아지 옷 질문 ${id}`,
    excerpt: `미리보기 ${id}`,
    authorText: `작성자 글 ${id}`,
    postedAt,
    date: '오후 3:05',
    answerable: true,
    directory: '반려동물',
    ...extra,
  };
}

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const rows = () => [...document.querySelectorAll<HTMLElement>('#list [data-doc]')];
const rowIds = () => rows().map((row) => row.dataset.doc);

let desk: Desk;

async function openDesk(): Promise<Desk> {
  document.body.innerHTML = bodyHtml;
  document.body.dataset.mode = 'dog';
  vi.resetModules();
  const app = await import('../../web/app.js');
  desk = app.desk!;
  return desk;
}

/** Lets every pending request settle and the workers' pauses run out. */
const settle = (ms = 1_000) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-10T06:00:00Z'));
});

afterEach(async () => {
  desk?.dispose();
  await settle();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('first run', () => {
  it('searches the first batch of eight, four at a time, and lists rows newest first with tags', async () => {
    const portal = fakePortal();
    const t0 = Date.now();
    portal.answer = (call) =>
      call.query === '강아지 옷'
        ? { body: { items: [question('1', t0 - 3_000), question('2', t0 - 1_000)], more: false } }
        : call.query === '반려견 건강'
          ? { body: { items: [question('2', t0 - 1_000, { title: '아파요' })], more: false } }
          : { body: { items: [] } };
    await openDesk();
    expect(portal.searches[0]!.status).toBe('질문 검색 중 · 검색 목록 8개');
    expect(portal.searches.filter((s) => s.at === t0)).toHaveLength(4);
    await settle();
    expect(portal.searches[4]!.status).toBe('조회 중 · 4 / 8개 검색 목록 완료');
    expect(portal.searches).toHaveLength(8);
    expect(portal.searches.slice(4).every((s) => s.at === t0 + 120)).toBe(true);
    expect(rowIds()).toEqual(['2', '1']);
    const tags = [...rows()[0]!.querySelectorAll('.tag')].map((tag) => [tag.className, tag.textContent]);
    expect(tags).toEqual([
      ['tag cloth', '옷 · 패션'],
      ['tag health', '질병 · 건강'],
    ]);
    expect($('count').textContent).toBe('2');
    expect($('status').textContent).toMatch(/^검색 완료 · 마지막 조회 (오전|오후) \d{1,2}:\d{2}$/);
    expect($('status').className).toContain('ready');
    expect($('loadRow').hidden).toBe(false);
    expect($('stop').hidden).toBe(true);
  });

  it('shows portal text literally, never as markup', async () => {
    const portal = fakePortal();
    const title = '<img src=x onerror="alert(1)"><b>굵게</b> 강아지 옷';
    portal.answer = (call) =>
      call.query === '강아지 옷'
        ? { body: { items: [question('7', Date.now() - 5, { title, excerpt: '<i>x</i>' })] } }
        : { body: { items: [] } };
    await openDesk();
    await settle();
    const row = rows()[0]!;
    expect(row.querySelector('.question-title')!.textContent).toBe(title);
    expect(row.querySelector('.excerpt')!.textContent).toBe('<i>x</i>');
    expect(row.querySelector('img, b, i')).toBeNull();
  });

  it('shows no row until the completion list was read once', async () => {
    const portal = fakePortal();
    portal.holdReads = true;
    portal.answer = (call) =>
      call.query === '강아지 옷' ? { body: { items: [question('1', Date.now() - 5)] } } : { body: { items: [] } };
    await openDesk();
    await settle();
    expect(rows()).toHaveLength(0);
    expect($('emptyTitle').textContent).toBe('완료 기록 확인 중');
    expect($('empty').hidden).toBe(false);
    portal.releaseReads();
    await settle(0);
    expect(rowIds()).toEqual(['1']);
    expect($('empty').hidden).toBe(true);
  });
});

describe('expiry', () => {
  it('drops a row 1 ms after it turns 24 hours old, without searching again', async () => {
    const portal = fakePortal();
    const t0 = Date.now();
    // At t0 + 1000 this question is 1 ms short of 24 hours old.
    portal.answer = (call) =>
      call.query === '강아지 옷' ? { body: { items: [question('1', t0 + 1_000 - day + 1)] } } : { body: { items: [] } };
    await openDesk();
    await settle(1_000);
    expect(rowIds()).toEqual(['1']);
    const searches = portal.searches.length;
    await settle(1);
    expect(rowIds()).toEqual(['1']);
    await settle(1);
    expect(rowIds()).toEqual([]);
    expect(portal.searches).toHaveLength(searches);
    expect($('count').textContent).toBe('0');
  });

  it.each([
    ['exactly 24 hours old', -day],
    ['in the future', 60_000],
    ['without a time', Number.NaN],
  ])('never lists a question %s', async (_name, offset) => {
    const portal = fakePortal();
    portal.answer = (call) =>
      call.query === '강아지 옷'
        ? { body: { items: [question('1', Date.now() + offset), question('2', Date.now() - 10)] } }
        : { body: { items: [] } };
    await openDesk();
    await settle();
    expect(rowIds()).toEqual(['2']);
  });
});

describe('auto refresh', () => {
  const turnOn = () => {
    const auto = $<HTMLInputElement>('auto');
    auto.checked = true;
    auto.dispatchEvent(new Event('change'));
  };

  it('holds off while the form is dirty and fires once it is clean again', async () => {
    const portal = fakePortal();
    await openDesk();
    await settle();
    turnOn();
    const query = $<HTMLInputElement>('query');
    query.value = '패딩';
    query.dispatchEvent(new Event('input'));
    expect($('formHelp').textContent).toBe('바꾼 조건으로 찾으려면 ‘질문 검색’을 눌러 주세요.');
    expect($('formHelp').classList.contains('dirty')).toBe(true);
    const before = portal.searches.length;
    await settle(600_000);
    await settle(600_000);
    expect(portal.searches).toHaveLength(before);
    query.value = '  ';
    query.dispatchEvent(new Event('input'));
    expect($('formHelp').classList.contains('dirty')).toBe(false);
    await settle(600_000);
    expect(portal.searches.length).toBeGreaterThan(before);
  });

  it('holds off while a stop status blocks the run', async () => {
    const portal = fakePortal();
    portal.answer = (call) =>
      call.query === '반려견 건강' ? { status: 429, body: { message: '잠시 후 다시' } } : { body: { items: [] } };
    await openDesk();
    await settle();
    expect($('notice').hidden).toBe(false);
    expect($('notice').querySelector('.notice-text')!.textContent).toBe('잠시 후 다시 (1개 검색 미완료)');
    expect($('loadRow').hidden).toBe(true);
    // The batch halts: the four requests in flight finish, no more start.
    expect(portal.searches).toHaveLength(4);
    turnOn();
    await settle(600_000 * 3);
    expect(portal.searches).toHaveLength(4);
  });

  it('reads a failure without a message as the fixed text', async () => {
    const portal = fakePortal();
    portal.answer = (call) => (call.query === '애견 행동' ? { status: 500, body: {} } : { body: { items: [] } });
    await openDesk();
    await settle();
    expect($('notice').querySelector('.notice-text')!.textContent).toBe(
      '검색 서버 응답을 읽지 못했어요. 잠시 후 다시 시도해 주세요. (1개 검색 미완료)',
    );
    expect($('status').textContent).toMatch(/^일부 검색 미완료/);
    expect($('loadRow').hidden).toBe(false);
  });

  it('names a lost connection and keeps searching the rest of the batch', async () => {
    const portal = fakePortal();
    portal.answer = (call) => (call.query === '애견샵' ? { body: null, offline: true } : { body: { items: [] } });
    await openDesk();
    await settle();
    expect(portal.searches).toHaveLength(8);
    expect($('notice').querySelector('.notice-text')!.textContent).toBe(
      '연결이 잠시 끊겼어요. 앱을 다시 열어 주세요. (1개 검색 미완료)',
    );
    expect($('emptyTitle').textContent).toBe('검색을 마치지 못했어요');
    expect($('emptyHint').textContent).toBe('위 안내에서 다시 시도하거나 네이버 검색을 열어 보세요.');
  });

  it('runs a refresh that keeps rows and items, re-fetches the first eight expressions, then the old queue', async () => {
    const portal = fakePortal();
    portal.answer = (call) =>
      call.query === '강아지 옷' && call.page === 1
        ? { body: { items: [question('1', Date.now() - 5)], more: true } }
        : { body: { items: [] } };
    await openDesk();
    await settle();
    $('more').click();
    await settle();
    const firstEight = portal.searches.slice(0, 8).map((s) => `${s.query}|${s.page}`);
    const row = rows()[0]!;
    const item = desk.current!.items.get('1');
    const queued = desk.current!.queue.map((job) => `${job.query}|${job.page}`);
    turnOn();
    const before = portal.searches.length;
    await settle(600_000);
    expect(portal.searches[before]!.status).toBe('자동 갱신 중 · 검색 목록 8개');
    await settle();
    const refreshed = portal.searches.slice(before).map((s) => `${s.query}|${s.page}`);
    expect(refreshed).toEqual(firstEight);
    expect(rows()[0]).toBe(row);
    expect(desk.current!.items.get('1')).toBe(item);
    $('more').click();
    await settle();
    const next = portal.searches.slice(before + 8).map((s) => `${s.query}|${s.page}`);
    expect(next).toEqual(queued.slice(0, 8));
  });
});

describe('render', () => {
  it('moves and replaces no row when nothing changed', async () => {
    const portal = fakePortal();
    portal.answer = (call) =>
      call.query === '강아지 옷'
        ? { body: { items: [1, 2, 3].map((n) => question(String(n), Date.now() - n * 1_000)) } }
        : { body: { items: [] } };
    await openDesk();
    await settle();
    expect(rowIds()).toEqual(['1', '2', '3']);
    const observer = new MutationObserver(() => {});
    observer.observe($('list'), { childList: true, subtree: true, characterData: true, attributes: true });
    await desk.tracker.refresh();
    await settle(0);
    expect(observer.takeRecords()).toEqual([]);
    observer.disconnect();
  });

  it('merges a question found twice: one row, both tags, the better position', async () => {
    const portal = fakePortal();
    const t = Date.now() - 1_000;
    portal.answer = (call) =>
      call.query === '강아지 옷'
        ? { body: { items: [question('9', t - 1), question('5', t)] } }
        : call.query === '애견 행동'
          ? { body: { items: [question('5', t, { title: '짖어요' })] } }
          : { body: { items: [] } };
    await openDesk();
    $<HTMLSelectElement>('sort').value = 'none';
    $('sort').dispatchEvent(new Event('change'));
    await settle();
    // Both sit first on a page; the earlier expression wins the tie.
    expect(rowIds()).toEqual(['9', '5']);
    const merged = desk.current!.items.get('5')!;
    expect([...merged.groups]).toEqual(['cloth', 'behavior']);
    expect([merged.rank, merged.order]).toEqual([0, 2]);
  });
});

describe('completion', () => {
  it('runs a read queued during a write after it, so the row stays hidden', async () => {
    const portal = fakePortal();
    portal.answer = (call) =>
      call.query === '강아지 옷'
        ? { body: { items: [question('1', Date.now() - 5), question('2', Date.now() - 9)] } }
        : { body: { items: [] } };
    await openDesk();
    await settle();
    rows()[0]!.click();
    expect(desk.workspace.id).toBe('1');
    portal.holdWrites = true;
    const markDone = $<HTMLInputElement>('markDone');
    markDone.checked = true;
    markDone.dispatchEvent(new Event('change'));
    expect(markDone.disabled).toBe(true);
    window.dispatchEvent(new Event('focus'));
    const reads = portal.completedReads.length;
    await settle(50);
    expect(portal.completedReads).toHaveLength(reads);
    portal.releaseWrites();
    await settle(0);
    expect(portal.completedReads).toHaveLength(reads + 1);
    expect(rowIds()).toEqual(['2']);
    expect(desk.workspace.id).toBe('');
    expect($('completionMessage').textContent).toBe('‘강아지 옷 질문 1’ 답변 완료 · 목록에서 숨겼어요.');
    expect($('undoComplete').hidden).toBe(false);
    expect(markDone.checked).toBe(false);
    expect(markDone.disabled).toBe(false);
    portal.holdWrites = false;
    $('undoComplete').click();
    await settle(0);
    expect(rowIds()).toEqual(['1', '2']);
    expect($('completionMessage').textContent).toBe('답변 완료 표시를 취소했어요.');
    expect($('undoComplete').hidden).toBe(true);
  });
});

describe('batch re-check', () => {
  it('re-reads every open question with two workers and sums up the outcomes', async () => {
    const portal = fakePortal();
    portal.answer = (call) =>
      call.query === '강아지 옷'
        ? {
            body: {
              items: [
                question('1', Date.now() - 5),
                question('2', Date.now() - 9),
                question('3', Date.now() - 12, { answerable: false }),
              ],
            },
          }
        : { body: { items: [] } };
    portal.summary = (id) =>
      id === '2'
        ? { status: 502, body: { message: '읽지 못함' } }
        : { body: { text: '요점', body: '본문', videos: [] } };
    await openDesk();
    await settle();
    const button = $<HTMLButtonElement>('rebuildDrafts');
    const line = $('draftBatchStatus');
    expect(button.closest('[hidden]')).not.toBeNull();
    expect(button.disabled).toBe(false);
    const lines: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) lines.push(node.textContent ?? '');
    });
    observer.observe(line, { childList: true });

    button.click();
    expect(button.disabled).toBe(true);
    await settle();
    observer.disconnect();
    // The closed question is left out; the others are read once each.
    expect([...portal.summaries].sort()).toEqual(['1', '2']);
    expect(lines.slice(0, 2)).toEqual(['질문 원문 확인 1 / 2', '질문 원문 확인 2 / 2']);
    // An unlabelled row counts under the empty label.
    expect(line.textContent!.split(' · ').sort()).toEqual([' 1건', '원문 확인 실패 1건']);
    expect(button.disabled).toBe(false);

    // A second re-check drops the cached records and reads them again.
    button.click();
    await settle();
    expect(portal.summaries).toHaveLength(4);
  });

  it('stops when a new run starts and leaves its line to the new run', async () => {
    const portal = fakePortal();
    portal.answer = (call) =>
      call.query === '강아지 옷' ? { body: { items: [question('1', Date.now() - 5)] } } : { body: { items: [] } };
    portal.summary = () => ({ body: { text: '요점', body: '본문', videos: [] } });
    await openDesk();
    await settle();
    let answer!: () => void;
    const gate = new Promise<void>((go) => {
      answer = go;
    });
    const original = globalThis.fetch;
    vi.stubGlobal('fetch', async (path: string, init?: RequestInit) => {
      if (path === 'summary') await gate;
      return original(path, init);
    });
    $('rebuildDrafts').click();
    $('form').dispatchEvent(new Event('submit', { cancelable: true }));
    answer();
    await settle();
    expect($('draftBatchStatus').textContent).toBe('');
    expect($<HTMLButtonElement>('rebuildDrafts').disabled).toBe(false);
  });
});

describe('rows and modes', () => {
  it('opens the workspace on a plain click and leaves a modified click to the link', async () => {
    const portal = fakePortal();
    portal.answer = (call) =>
      call.query === '강아지 옷' ? { body: { items: [question('1', Date.now() - 5)] } } : { body: { items: [] } };
    await openDesk();
    await settle();
    const row = rows()[0]!;
    // Nothing leaves the test page: the link's own action is cancelled after the desk saw the click.
    window.addEventListener('click', (event) => event.preventDefault());
    expect(row.getAttribute('href')).toBe('https://m.kin.naver.com/qna/detail.naver?d1id=8&dirId=80101&docId=1');
    let leftToLink = false;
    $('list').addEventListener('click', (event) => {
      leftToLink = !event.defaultPrevented;
    });
    row.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ctrlKey: true }));
    expect(leftToLink).toBe(true);
    expect(desk.workspace.id).toBe('');
    row.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(leftToLink).toBe(false);
    expect(desk.workspace.id).toBe('1');
    expect(row.nextElementSibling).toBe($('answerPanel'));
    expect(row.getAttribute('aria-expanded')).toBe('true');
  });

  it('"전체 선택" presses every tile of the mode and the hint asks for a new search', async () => {
    fakePortal();
    await openDesk();
    await settle();
    const tile = (key: string) => document.querySelector<HTMLElement>(`[data-topic="${key}"]`)!;
    const selectAll = $<HTMLButtonElement>('selectAll');
    expect(selectAll.disabled).toBe(true);
    tile('cloth').click();
    tile('shop').click();
    expect(desk.chosen()).toEqual(['health', 'behavior']);
    expect(selectAll.disabled).toBe(false);
    expect($('formHelp').textContent).toBe('바꾼 조건으로 찾으려면 ‘질문 검색’을 눌러 주세요.');
    selectAll.click();
    expect(desk.chosen()).toEqual(['cloth', 'health', 'behavior', 'shop']);
    expect(selectAll.disabled).toBe(true);
    // Back to what the run was started with: the form is clean again.
    expect($('formHelp').classList.contains('dirty')).toBe(false);
    expect($('formHelp').textContent).toBe('검색어를 비워 두면 선택한 주제의 여러 표현을 함께 검색해요.');
  });

  it('keeps each mode its own query text and tiles, and re-presses all tiles of an empty selection', async () => {
    fakePortal();
    await openDesk();
    await settle();
    const query = $<HTMLInputElement>('query');
    const tile = (key: string) => document.querySelector<HTMLElement>(`[data-topic="${key}"]`)!;
    query.value = ' 패딩 ';
    tile('health').click();
    document.querySelector<HTMLElement>('[data-mode-btn="jobs"]')!.click();
    expect(desk.mode).toBe('jobs');
    expect(document.body.dataset.mode).toBe('jobs');
    expect(query.value).toBe('');
    expect(query.placeholder).toBe('예: 평택 숙식 제공, 노가다 일당, 야리끼리');
    expect(tile('cloth').hidden).toBe(true);
    expect(tile('finding').hidden).toBe(false);
    expect($('topics').classList.contains('jobs')).toBe(true);
    for (const key of ['finding', 'lodging', 'wages', 'terms']) tile(key).click();
    expect($<HTMLButtonElement>('searchBtn').disabled).toBe(true);
    expect($<HTMLButtonElement>('selectAll').disabled).toBe(false);
    expect($('formHelp').textContent).toBe('검색할 주제를 하나 이상 골라 주세요.');
    query.value = '일당';
    $<HTMLSelectElement>('mode').value = 'dog';
    $('mode').dispatchEvent(new Event('change'));
    expect(query.value).toBe(' 패딩 ');
    expect(tile('health').getAttribute('aria-pressed')).toBe('false');
    expect(desk.chosen()).toEqual(['cloth', 'behavior', 'shop']);
    document.querySelector<HTMLElement>('[data-mode-btn="jobs"]')!.click();
    expect(query.value).toBe('일당');
    expect(desk.chosen()).toEqual(['finding', 'lodging', 'wages', 'terms']);
    const run = desk.current;
    document.querySelector<HTMLElement>('[data-mode-btn="jobs"]')!.click();
    expect(desk.current).toBe(run);
  });
});
