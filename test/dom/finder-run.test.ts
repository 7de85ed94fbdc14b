import { describe, expect, it, vi } from 'vitest';
import {
  createRun,
  endStatus,
  itemKeys,
  type PlannedJob,
  readSearch,
  type SearchRun,
  type SortOrder,
  saveRows,
  shownItems,
  unreadableText,
} from '../../web/finder/search-run.js';
import { catalogue, plan } from '../../web/finder/topics.js';
import type { Mode, PortalItem, TopicKey } from '../../web/drafting/types.js';

const now = Date.UTC(2025, 2, 10, 6);
const allDog: TopicKey[] = ['cloth', 'health', 'behavior', 'shop'];

function newRun(mode: Mode, selected: TopicKey[], sort: SortOrder = 'date'): SearchRun {
  return createRun({ mode, selected, query: '', sort, jobs: plan(selected, '', mode), refresh: false }, null);
}

function job(query: string, groups: TopicKey[], page = 1, order = 0): PlannedJob {
  return { query, groups, page, order };
}

function portalItem(id: string, extra: Partial<PortalItem> = {}): PortalItem {
  return {
    id,
    link: `https://kin.naver.com/qna/detail.naver?dirId=1&docId=${id}`,
    title: '강아지 옷 질문',
    excerpt: '다른 사람의 답변 한 줄',
    authorText: '작성자 글',
    postedAt: now - 1_000,
    date: '오후 3:05',
    answerable: true,
    directory: '',
    ...extra,
  } as PortalItem;
}

function merge(run: SearchRun, from: PlannedJob, items: PortalItem[], more = false, forget = (_: string) => {}) {
  saveRows(run, from, { items, more }, { topics: catalogue(run.mode), now, forget });
}

describe('which results a dog run lists, under which keys', () => {
  it.each([
    ['a cat at a pet shop', '애견샵에서 고양이 옷 사도 되나요', ['shop'], null],
    ['working at a pet shop', '애견샵 알바 구해요', ['shop'], null],
    ['a job question without a dog word', '노가다 일당 얼마예요', ['cloth'], null],
    ['a job question that names a dog', '강아지 데리고 노가다 현장 가도 되나요', ['cloth'], ['cloth']],
    ['a job question about pets in general', '반려동물 동반 가능한 숙식 제공 일자리', ['health'], ['health']],
    [
      'a customer store question found by a clothing search',
      '애견샵 예약 없이 가도 되나요',
      ['cloth'],
      ['cloth', 'shop'],
    ],
    ['a shop search result that is no store question', '강아지 옷 질문', ['shop'], null],
    ['a free search result, tagged by what it speaks of', '강아지 산책하고 발을 핥아요', ['custom'], ['behavior']],
    ['a free search result that no topic claims', '강아지 이름 지어 주세요', ['custom'], ['custom']],
  ] as const)('%s', (_name, title, groups, expected) => {
    const run = newRun('dog', allDog);
    const keys = itemKeys(
      run,
      catalogue('dog'),
      job('검색어', [...groups]),
      portalItem('1', { title, authorText: '' }),
    );
    expect(keys).toEqual(expected);
  });

  it('does not add the shop key when the shop tile is not pressed', () => {
    const run = newRun('dog', ['cloth']);
    const keys = itemKeys(
      run,
      catalogue('dog'),
      job('강아지 옷', ['cloth']),
      portalItem('1', { title: '애견샵 옷 교환' }),
    );
    expect(keys).toEqual(['cloth']);
  });
});

describe('merging a page', () => {
  it('keeps only the selected job keys in jobs mode and shows the author text instead of the snippet', () => {
    const run = newRun('jobs', ['wages', 'terms']);
    merge(run, job('노가다 일당', ['wages']), [
      portalItem('1', { title: '숙식 제공 노가다 일당 얼마예요', authorText: '처음 가 봐요' }),
      portalItem('2', { title: '숙식 제공 일자리', authorText: '' }),
    ]);
    const item = run.items.get('1')!;
    expect([...item.groups]).toEqual(['wages']);
    expect(item.excerpt).toBe('처음 가 봐요');
    expect(run.items.has('2')).toBe(false);
  });

  it('updates a known question from a later page but keeps its address, snippet and category', () => {
    const run = newRun('dog', allDog);
    const forget = vi.fn();
    merge(run, job('강아지 옷', ['cloth'], 1, 0), [portalItem('1', { directory: '반려동물' })]);
    const first = run.items.get('1')!;
    merge(
      run,
      job('강아지 질병', ['health'], 2, 1),
      [
        portalItem('1', {
          title: '강아지 옷 입히면 아파요',
          link: 'x',
          excerpt: 'y',
          directory: 'z',
          answerable: false,
        }),
      ],
      false,
      forget,
    );
    expect(run.items.get('1')).toBe(first);
    expect(first).toMatchObject({ title: '강아지 옷 입히면 아파요', answerable: false, rank: 0, order: 0 });
    expect([first.link, first.excerpt, first.directory]).toEqual([
      'https://kin.naver.com/qna/detail.naver?dirId=1&docId=1',
      '다른 사람의 답변 한 줄',
      '반려동물',
    ]);
    expect([...first.groups]).toEqual(['cloth', 'health']);
    expect(forget).toHaveBeenCalledWith(first.link);
  });

  it('queues the next page once, and never beyond page 1000', () => {
    const run = newRun('dog', ['cloth']);
    run.queue = [];
    const pages = () => run.queue.map((queued) => `${queued.query}|${queued.page}`);
    merge(run, job('강아지 옷', ['cloth'], 1), [], true);
    merge(run, job('강아지 옷', ['cloth'], 1), [], true);
    expect(pages()).toEqual(['강아지 옷|2']);
    // A page that was already fetched is not asked for again.
    merge(run, job('반려견 옷', ['cloth'], 3), [], false);
    merge(run, job('반려견 옷', ['cloth'], 2), [], true);
    merge(run, job('애견옷', ['cloth'], 999), [], true);
    merge(run, job('애견옷', ['cloth'], 1000), [], true);
    expect(pages()).toEqual(['강아지 옷|2', '애견옷|1000']);
  });
});

describe('list order', () => {
  it.each([
    ['date', ['c', 'a', 'b', 'd']],
    ['none', ['a', 'c', 'b', 'd']],
  ] as const)('%s', (sort, expected) => {
    const run = newRun('dog', allDog, sort);
    // a and b come from the first expression, c and d from the second; c shares a's position and is the newest.
    merge(run, job('강아지 옷', ['cloth'], 1, 0), [
      portalItem('a', { postedAt: now - 5_000 }),
      portalItem('b', { postedAt: now - 5_000 }),
    ]);
    merge(run, job('반려견 옷', ['cloth'], 1, 1), [
      portalItem('c', { postedAt: now - 1_000 }),
      portalItem('x', { postedAt: now - 86_400_000 }),
      portalItem('d', { postedAt: now - 9_000 }),
    ]);
    expect(shownItems(run, true, () => false).map((item) => item.id)).toEqual(expected);
  });

  it('breaks a tie in time by position, then by the order of the job', () => {
    const run = newRun('dog', allDog);
    merge(run, job('강아지 옷', ['cloth'], 1, 3), [portalItem('late'), portalItem('second')]);
    merge(run, job('반려견 옷', ['cloth'], 1, 1), [portalItem('early')]);
    expect(shownItems(run, true, () => false).map((item) => item.id)).toEqual(['early', 'late', 'second']);
  });
});

describe('reading a search response', () => {
  it.each([
    ['an empty success body', 200, true, '', { ok: false, error: unreadableText, stops: false }],
    ['a success without items', 200, true, '{"more":true}', { ok: false, error: unreadableText, stops: false }],
    ['a refusal with its message', 429, false, '{"message":"잠시만요"}', { ok: false, error: '잠시만요', stops: true }],
    ['an unreadable gateway page', 502, false, '<html>', { ok: false, error: unreadableText, stops: true }],
    ['a server error', 500, false, '{"message":"오류"}', { ok: false, error: '오류', stops: false }],
  ] as const)('%s', (_name, status, ok, body, expected) => {
    expect(readSearch(status, ok, body)).toEqual(expected);
  });
});

describe('status after a batch', () => {
  interface State {
    stopped?: boolean;
    failed?: boolean;
    last: string;
    unverified?: number;
  }
  it.each<[State, string]>([
    [
      { stopped: true, last: '오후 3:05', unverified: 2 },
      '검색 중지 · 마지막 조회 오후 3:05 · 작성 시각 미확인 결과 제외',
    ],
    [{ failed: true, last: '' }, '일부 검색 미완료'],
    [{ last: '오전 9:00' }, '검색 완료 · 마지막 조회 오전 9:00'],
  ])('%o', (state, expected) => {
    const run = newRun('dog', ['cloth']);
    run.stopped = state.stopped ?? false;
    run.last = state.last;
    run.unverified = state.unverified ?? 0;
    if (state.failed) run.failures.push({ job: run.queue[0]!, error: 'x' });
    expect(endStatus(run)).toBe(expected);
  });
});
