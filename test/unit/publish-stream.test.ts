import { afterEach, describe, expect, it, vi } from 'vitest';
import { type PostRequest, PublishError, publishSelected, publishTexts } from '../../web/workspace/publish.js';
import type { PublishEvent } from '../../web/drafting/types.js';

const request: PostRequest = {
  id: '123',
  dir: '100203',
  mode: 'dog',
  account: 'dodam',
  postedAt: 1,
  text: '답변',
  retry: 0,
};

const events: PublishEvent[] = [
  { state: 'working', message: '답변 작성 화면을 열고 있어요.' },
  { state: 'working', message: '등록 버튼을 누르고 있어요.' },
  { state: 'posted', message: '답변을 등록했어요.' },
];
const body = `${events.map((e) => JSON.stringify(e)).join('\n')}\n`;
const bytes = new TextEncoder().encode(body);

/** A 200 answer whose body arrives in the given pieces; `fail` breaks the connection after them. */
function streamed(chunks: Uint8Array[], fail = false): Response {
  let i = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i < chunks.length) controller.enqueue(chunks[i++]!);
      else if (fail) controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
  return new Response(stream, { status: 200, headers: { 'content-type': 'application/x-ndjson' } });
}

function serve(response: Response | Error) {
  const fetcher = vi.fn(async () => {
    if (response instanceof Error) throw response;
    return response;
  });
  vi.stubGlobal('fetch', fetcher);
  return fetcher;
}

async function read(): Promise<{ seen: PublishEvent[]; last?: PublishEvent; error?: unknown }> {
  const seen: PublishEvent[] = [];
  try {
    const last = await publishSelected(request, (e) => seen.push(e));
    return { seen, last };
  } catch (error) {
    return { seen, error };
  }
}

const at = (...cuts: number[]) => {
  const points = [0, ...cuts, bytes.length];
  return points.slice(1).map((end, k) => bytes.slice(points[k], end));
};
// Byte offset inside the first Korean character of the second line (a 3-byte UTF-8 sequence).
const inKorean = new TextEncoder().encode(`${JSON.stringify(events[0])}\n{"state":"working","message":"`).length + 1;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('publishSelected', () => {
  it.each([
    ['one whole body', at()],
    ['lines split across chunks', at(5, 40, 41, body.indexOf('\n') + 1, 200)],
    ['a Korean character split across chunks', at(inKorean)],
    ['one byte per chunk', at(...Array.from({ length: bytes.length - 1 }, (_, k) => k + 1))],
  ])('%s gives the same events', async (_name, chunks) => {
    serve(streamed(chunks));
    const { seen, last } = await read();
    expect(seen).toEqual(events);
    expect(last).toEqual(events[2]);
  });

  it('posts the request as JSON to the publish endpoint', async () => {
    const fetcher = serve(streamed(at()));
    await read();
    const [path, init] = fetcher.mock.calls[0] as unknown as [string, RequestInit];
    expect(path).toBe('publish');
    expect(init.method).toBe('POST');
    expect(JSON.parse(init.body as string)).toEqual(request);
  });

  it('counts a final event without a trailing line break, and CRLF line ends', async () => {
    const text = `${JSON.stringify(events[0])}\r\n\r\n${JSON.stringify({ state: 'uncertain', message: '확인 필요', retry: 2 })}`;
    serve(streamed([new TextEncoder().encode(text)]));
    const { seen, last } = await read();
    expect(seen.map((e) => e.state)).toEqual(['working', 'uncertain']);
    expect(last).toEqual({ state: 'uncertain', message: '확인 필요', retry: 2 });
  });

  it.each([
    ['only progress events', streamed([new TextEncoder().encode(body.slice(0, body.lastIndexOf('{')))])],
    ['an empty body', streamed([])],
    ['a connection lost after progress', streamed(at(60).slice(0, 1), true)],
  ])('%s fails with the cut-connection message', async (_name, response) => {
    serve(response);
    const { error } = await read();
    expect(error).toBeInstanceOf(PublishError);
    expect((error as PublishError).message).toBe(publishTexts.cut);
    expect((error as PublishError).reached).toBe(true);
  });

  it('fails as not reached when the service cannot be reached', async () => {
    serve(new TypeError('Failed to fetch'));
    const { error, seen } = await read();
    expect(error).toMatchObject({ message: publishTexts.unreachable, reached: false });
    expect(seen).toEqual([]);
  });

  it.each([
    [
      'its message',
      new Response(JSON.stringify({ message: '다른 답변을 게시하는 중이에요.' }), { status: 409 }),
      '다른 답변을 게시하는 중이에요.',
    ],
    ['the fallback without one', new Response('<html>bad gateway</html>', { status: 502 }), publishTexts.refused],
  ])('a refused request reports and returns an error event with %s', async (_name, response, message) => {
    serve(response);
    const { seen, last } = await read();
    expect(last).toEqual({ state: 'error', message });
    expect(seen).toEqual([last]);
  });
});
