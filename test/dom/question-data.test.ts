import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Data = typeof import('../../web/portal/question-data.js');

const link = (doc: number, dir = '10') => `https://kin.naver.com/qna/detail.naver?d1id=7&dirId=${dir}&docId=${doc}`;
const record = { text: '요점', body: '강아지 옷 사이즈가 궁금해요.', videos: [] };

let data: Data;
let fetchMock: ReturnType<typeof vi.fn>;

function answer(status: number, payload: unknown) {
  fetchMock.mockResolvedValueOnce({ ok: status >= 200 && status < 300, status, json: async () => payload });
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  data = await import('../../web/portal/question-data.js');
  fetchMock = vi.fn(async () => ({ ok: true, status: 200, json: async () => record }));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('question records', () => {
  it('posts the address parameters and the title to summary', async () => {
    await expect(data.getQuestion(link(123, '1001'), '제목', undefined)).resolves.toMatchObject(record);
    await data.getQuestion('https://kin.naver.com/qna/detail.naver?docId=9', '다른 제목');
    const bodies = fetchMock.mock.calls.map(([url, init]) => [url, init.method, JSON.parse(init.body)]);
    expect(bodies).toEqual([
      ['summary', 'POST', { id: '123', dir: '1001', title: '제목' }],
      ['summary', 'POST', { id: '9', dir: '', title: '다른 제목' }],
    ]);
  });

  it('serves a stored record for 600,000 ms, then asks again', async () => {
    await data.getQuestion(link(1), '제목');
    vi.advanceTimersByTime(599_999);
    expect(data.cachedQuestion(link(1))).toMatchObject(record);
    await data.getQuestion(link(1), '제목');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(data.cachedQuestion(link(1))).toBeUndefined();
    await data.getQuestion(link(1), '제목');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('keys entries by the exact address and forgets on request', async () => {
    await data.getQuestion(link(1), '제목');
    expect(data.cachedQuestion(link(1).replace('https://kin', 'https://m.kin'))).toBeUndefined();
    data.forgetQuestion(link(1));
    expect(data.cachedQuestion(link(1))).toBeUndefined();
  });

  it('drops the record stored first when the 301st arrives', async () => {
    for (let doc = 1; doc <= 301; doc++) await data.getQuestion(link(doc), '제목');
    expect(data.cachedQuestion(link(1))).toBeUndefined();
    expect(data.cachedQuestion(link(2))).toBeDefined();
    expect(data.cachedQuestion(link(301))).toBeDefined();
  });

  it('a replaced entry keeps its place, and replacing in a full cache drops the oldest entry', async () => {
    for (let doc = 1; doc <= 300; doc++) await data.getQuestion(link(doc), '제목');
    vi.advanceTimersByTime(600_000);
    data.forgetQuestion(link(300));
    await data.getQuestion(link(1), '제목');
    await data.getQuestion(link(300), '제목');
    expect(data.cachedQuestion(link(1))).toBeDefined();
    // Full again, with the refreshed link 1 still first: replacing the stale link 2 drops it.
    await data.getQuestion(link(2), '제목');
    expect(data.cachedQuestion(link(1))).toBeUndefined();
    expect(data.cachedQuestion(link(2))).toBeDefined();
    expect(data.cachedQuestion(link(300))).toBeDefined();
  });

  it('accepts an empty body with one video', async () => {
    const videoOnly = { text: '영상 질문', body: '', videos: [{ url: 'https://example.com/v.mp4' }] };
    answer(200, videoOnly);
    await expect(data.getQuestion(link(5), '제목')).resolves.toMatchObject(videoOnly);
    expect(data.cachedQuestion(link(5))).toMatchObject(videoOnly);
  });

  it.each([
    [
      'a blank body without videos',
      200,
      { text: '요점', body: ' \n ', videos: [] },
      '질문 본문에 읽을 수 있는 글이 없어요.',
    ],
    ['a failure with a message', 502, { message: '지식iN 응답이 늦어요.' }, '지식iN 응답이 늦어요.'],
    ['a failure without a message', 500, null, '질문 본문을 확인할 수 없어요.'],
  ])('fails on %s and stores nothing', async (_name, status, payload, message) => {
    answer(status, payload);
    await expect(data.getQuestion(link(7), '제목')).rejects.toThrow(message);
    expect(data.cachedQuestion(link(7))).toBeUndefined();
    await data.getQuestion(link(7), '제목');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('returns a record to an aborted caller without storing it', async () => {
    const controller = new AbortController();
    fetchMock.mockImplementationOnce(async () => {
      controller.abort();
      return { ok: true, status: 200, json: async () => record };
    });
    await expect(data.getQuestion(link(8), '제목', controller.signal)).resolves.toMatchObject(record);
    expect(data.cachedQuestion(link(8))).toBeUndefined();
  });
});
