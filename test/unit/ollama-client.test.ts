// The Ollama client against a stand-in runtime: streamed chat, its limits, cancelling, and streamed pulls.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOllama, OllamaError, OllamaTimeout } from '../../service/model/ollama.js';
import { layers, reply, type StandInOllama, startOllama } from '../helpers/ollama.js';

let ollama: StandInOllama;

beforeAll(async () => {
  ollama = await startOllama({ models: ['gemma3:4b'] });
});
afterAll(() => ollama.close());

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error as Error,
  );

/** Resolves once `check` holds, looking every few milliseconds. */
async function until(check: () => boolean, ms = 2_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('chat', () => {
  it('asks for a stream and assembles the pieces', async () => {
    ollama.chat = () => ({ rows: reply('{"reply":"강아지가 앉아 있어요."}', 4) });
    const client = createOllama(ollama.url);
    const text = await client.chat({
      model: 'gemma3:4b',
      system: '짧게',
      prompt: '질문',
      images: ['/9j/'],
      json: true,
    });
    expect(text).toBe('{"reply":"강아지가 앉아 있어요."}');
    expect(ollama.calls('/api/chat').at(-1)!.body).toEqual({
      model: 'gemma3:4b',
      messages: [
        { role: 'system', content: '짧게' },
        { role: 'user', content: '질문', images: ['/9j/'] },
      ],
      stream: true,
      format: 'json',
    });
  });

  // Scaled down: the quick limit stands for a header limit, the chat limit is the client's own.
  it('waits for an answer whose headers come later than the quick limit, within the chat limit', async () => {
    ollama.chat = () => ({ delayMs: 600, rows: reply('늦은 답') });
    const client = createOllama(ollama.url, { quickMs: 100, chatMs: 3_000 });
    expect(await client.chat({ model: 'gemma3:4b', prompt: '질문' })).toBe('늦은 답');
  });

  it.each([
    ['before any line', { delayMs: 800, rows: reply('x') }],
    ['while the lines trickle', { rows: reply('조금씩 오는 긴 답이에요', 10), gapMs: 150 }],
  ])('reports a timeout %s as a timeout', async (_name, plan) => {
    ollama.chat = () => plan;
    const client = createOllama(ollama.url, { chatMs: 300 });
    const started = Date.now();
    const error = await failureOf(client.chat({ model: 'gemma3:4b', prompt: '질문' }));
    expect(error).toBeInstanceOf(OllamaTimeout);
    expect((error as OllamaTimeout).status).not.toBe(0);
    expect(Date.now() - started).toBeLessThan(1_500);
  });

  it('reads the stream as it comes and, when cancelled, closes the runtime connection at once', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    ollama.chat = () => ({
      rows: (async function* () {
        yield { message: { content: '첫 조각' }, done: false };
        await held;
        yield { message: { content: '끝' }, done: true };
      })(),
    });
    const client = createOllama(ollama.url, { chatMs: 60_000 });
    const controller = new AbortController();
    const answer = failureOf(client.chat({ model: 'gemma3:4b', prompt: '질문' }, controller.signal));
    const call = () => ollama.calls('/api/chat').at(-1)!;
    await until(() => ollama.calls('/api/chat').length > 0 && call().written === 1);
    const cancelledAt = Date.now();
    controller.abort();
    const error = await answer;
    expect(error?.name).toBe('AbortError');
    await until(() => call().closedAt !== undefined);
    expect(call().closedAt! - cancelledAt).toBeLessThan(200);
    release();
  });

  it.each([
    ['an error line', [{ message: { content: '부분' }, done: false }, { error: 'model runner stopped' }], 500],
    ['a stream that ends early', [{ message: { content: '부분' }, done: false }], 502],
  ])('fails on %s', async (_name, rows, status) => {
    ollama.chat = () => ({ rows });
    const error = await failureOf(createOllama(ollama.url).chat({ model: 'gemma3:4b', prompt: '질문' }));
    expect(error).toBeInstanceOf(OllamaError);
    expect(error).not.toBeInstanceOf(OllamaTimeout);
    expect((error as OllamaError).status).toBe(status);
  });

  it('passes a refusal on with its status and message', async () => {
    ollama.chat = () => ({ status: 404, error: "model 'gemma3:4b' not found" });
    const error = (await failureOf(createOllama(ollama.url).chat({ model: 'gemma3:4b', prompt: 'q' }))) as OllamaError;
    expect([error.status, error.message]).toEqual([404, "model 'gemma3:4b' not found"]);
  });

  it('tells an unreachable runtime by status 0', async () => {
    const error = (await failureOf(createOllama('http://127.0.0.1:1').models())) as OllamaError;
    expect(error).toBeInstanceOf(OllamaError);
    expect(error.status).toBe(0);
  });
});

describe('pull', () => {
  it('yields the progress rows and closes the download when the reader stops', async () => {
    ollama.pull = () => ({ rows: layers([['sha256:0123456789abcdef', 400]], 4), gapMs: 20 });
    const rows: unknown[] = [];
    for await (const row of createOllama(ollama.url).pull('gemma3:4b')) {
      rows.push(row);
      if (rows.length === 3) break;
    }
    expect(rows).toEqual([
      { status: 'pulling manifest' },
      { status: 'pulling 0123456789ab', digest: 'sha256:0123456789abcdef', total: 400 },
      { status: 'pulling 0123456789ab', digest: 'sha256:0123456789abcdef', total: 400, completed: 100 },
    ]);
    expect(ollama.calls('/api/pull').at(-1)!.body).toEqual({ model: 'gemma3:4b', stream: true });
    await until(() => ollama.calls('/api/pull').at(-1)!.closedAt !== undefined);
    expect(ollama.calls('/api/pull').at(-1)!.written).toBeLessThan(8);
  });
});
