// The research, job-reading and compose endpoints against a fake model runtime on 127.0.0.1.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from '../../service/http/http.js';
import { researchRoutes } from '../../service/research/research.js';
import type { Call, Route } from '../../service/http/routes.js';
import type { Settings } from '../../service/settings/settings.js';
import { reply } from '../helpers/ollama.js';

interface Seen {
  url: string;
  body: { model: string; messages: { role: string; content: string }[]; stream: boolean; format?: string };
}

let fake: Server;
let fakeUrl: string;
let seen: Seen[] = [];
let answer: (seen: Seen) => { status: number; body: string; delayMs?: number } = () => ({ status: 200, body: '{}' });

const readAll = async (req: IncomingMessage) => {
  let data = '';
  for await (const chunk of req) data += chunk;
  return data;
};

beforeAll(async () => {
  // Research loads its reader and writer on first use; load them here, outside the tests' time limits.
  await Promise.all([
    import('../../service/research/source-reader.js'),
    import('../../service/research/research-writer.js'),
  ]);
  fake = createServer(async (req, res) => {
    const entry = { url: req.url ?? '', body: JSON.parse(await readAll(req)) };
    seen.push(entry);
    const { status, body, delayMs } = answer(entry);
    if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
    res.writeHead(status, { 'Content-Type': status === 200 ? 'application/x-ndjson' : 'application/json' }).end(body);
  });
  await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
  fakeUrl = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => fake.close(resolve)));
beforeEach(() => {
  seen = [];
});

// Loopback-only sources and no search keys: research reads nothing outside this machine.
const settings = (ollamaUrl: string, modelTimeoutMs = 60_000) => ({
  settings: {
    ollamaUrl,
    textModel: 'writer:1b',
    modelTimeoutMs,
    dataDir: tmpdir(),
    sourceAllowLoopback: true,
  } as Settings,
});
const routesAt = (url: string, limit?: number) =>
  new Map(researchRoutes(settings(url, limit)).map((route) => [route.path, route]));

async function call(path: string, body: Record<string, unknown>, url = fakeUrl, limit?: number): Promise<unknown> {
  const route = routesAt(url, limit).get(path) as Route;
  return route.POST!({ body, signal: new AbortController().signal } as Call);
}

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

const ollamaAnswer = (content: string) => () => ({
  status: 200,
  body: reply(content)
    .map((row) => `${JSON.stringify(row)}\n`)
    .join(''),
});
const prompt = (entry: Seen) => entry.body.messages.map((m) => m.content).join('\n');
const question = { title: '일당 정산', body: '현장 일당은 언제 받나요?', guide: '일당은 보통 당일 정산해요.' };
const composeBody = { question: '산책 후 발 닦기', mode: 'dog', base: '발을 닦아 주세요.', target: 40 };

describe('research', () => {
  it('without sources answers that nothing was found, in its wire form, without asking the model', async () => {
    const result = await call('/research', {
      mode: 'jobs',
      title: '숙식 제공',
      body: '숙식 되는 곳 있나요',
      original: 'x',
    });
    expect(result).toEqual({
      text: '',
      links: [],
      status: expect.stringMatching(/^질문에 맞는 자료를 찾지 못했어요\./),
      medical: false,
    });
    expect(seen).toEqual([]);
  });

  it.each([
    ['an unknown mode', { mode: 'cat', body: '질문' }],
    ['a missing body', { mode: 'dog', title: '제목' }],
    ['a blank body', { mode: 'dog', body: '   ' }],
    ['a body that is not text', { mode: 'dog', body: 12 }],
    ['an oversized body', { mode: 'dog', body: '가'.repeat(20_001) }],
    ['control characters', { mode: 'dog', body: '질문\u0000' }],
  ])('refuses %s with 400', async (_name, body) => {
    const error = await failure(call('/research', body));
    expect(error.status).toBe(400);
    expect(error.message).toMatch(/[가-힣]/);
  });
});

describe('job-reading', () => {
  it('sends the question and guide to the text model and returns text and need', async () => {
    answer = ollamaAnswer(JSON.stringify({ need: ' 일당 받는 날 ', text: ' 보통 당일이나 다음 날 받아요. ' }));
    expect(await call('/job-reading', question)).toEqual({
      text: '보통 당일이나 다음 날 받아요.',
      need: '일당 받는 날',
    });
    expect(seen).toHaveLength(1);
    expect(seen[0]!.url).toBe('/api/chat');
    expect(seen[0]!.body).toMatchObject({ model: 'writer:1b', stream: true, format: 'json' });
    for (const part of Object.values(question)) expect(prompt(seen[0]!)).toContain(part);
  });

  it.each([
    ['a reply that is not JSON', ollamaAnswer('그냥 글'), 502],
    ['a reply without need', ollamaAnswer(JSON.stringify({ text: '답' })), 502],
    ['a runtime error', () => ({ status: 500, body: '{"error":"boom"}' }), 502],
    ['a model that is not installed', () => ({ status: 404, body: '{"error":"model not found"}' }), 503],
  ])('answers %s with a Korean message', async (_name, reply, status) => {
    answer = reply;
    const error = await failure(call('/job-reading', question));
    expect(error.status).toBe(status);
    expect(error.message).toMatch(/[가-힣]/);
  });

  it('refuses a missing body before asking the model', async () => {
    expect((await failure(call('/job-reading', { title: '제목', guide: '' }))).status).toBe(400);
    expect(seen).toEqual([]);
  });
});

describe('compose', () => {
  it('returns the model text trimmed and asks for the target length', async () => {
    answer = ollamaAnswer('\n 산책 뒤에는 발을 닦아 주세요. \n');
    expect(await call('/compose', composeBody)).toEqual({ text: '산책 뒤에는 발을 닦아 주세요.' });
    expect(prompt(seen[0]!)).toContain('40');
    expect(prompt(seen[0]!)).toContain(composeBody.base);
    expect(seen[0]!.body.format).toBeUndefined();
  });

  it.each([
    ['target 0', { ...composeBody, target: 0 }],
    ['target as text', { ...composeBody, target: '40' }],
    ['an unknown mode', { ...composeBody, mode: 'all' }],
    ['an empty base', { ...composeBody, base: '' }],
    ['a missing question', { ...composeBody, question: undefined }],
  ])('refuses %s with 400', async (_name, body) => {
    expect((await failure(call('/compose', body))).status).toBe(400);
    expect(seen).toEqual([]);
  });
});

describe('a slow model', () => {
  it.each(['/compose', '/job-reading'])('%s answers 504 saying the model ran out of time', async (path) => {
    answer = () => ({ ...ollamaAnswer('늦은 답')(), delayMs: 400 });
    const error = await failure(call(path, path === '/compose' ? composeBody : question, fakeUrl, 150));
    expect(error.status).toBe(504);
    expect(error.message).toMatch(/^이 기기의 모델이 제한 시간 안에 답하지 못했어요/);
  });
});

describe('without a model runtime', () => {
  it.each(['/compose', '/job-reading'])('%s answers 503 with a Korean message', async (path) => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    const error = await failure(call(path, path === '/compose' ? composeBody : question, url));
    expect(error.status).toBe(503);
    expect(error.message).toContain('Ollama');
  });
});
