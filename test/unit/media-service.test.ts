import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mediaMessages, readVisionAnswer } from '../../service/model/media.js';
import { hasModel, timeoutText } from '../../service/model/ollama.js';
import { createService, type Service } from '../../service/service.js';
import { readSettings } from '../../service/settings/settings.js';
import { deferred } from '../helpers/fake-fetch.js';
import { layers, reply, type StandInOllama, startOllama } from '../helpers/ollama.js';
import { deskHeaders } from '../helpers/service.js';

const korean = /[가-힣]/;
const quiet = { info() {}, warn() {} };
// The first bytes of a JPEG file, as Base64.
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]).toString('base64');
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64');

async function serviceFor(ollamaUrl: string, dataDir: string, more: string[] = []): Promise<Service> {
  const settings = readSettings(['--port', '0', '--data', dataDir, '--ollama-url', ollamaUrl, ...more], {});
  const service = await createService(settings, quiet);
  await service.listen();
  return service;
}

function call(service: Service, path: string, body?: unknown, signal?: AbortSignal): Promise<Response> {
  return fetch(new URL(path, service.url), {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(body === undefined ? {} : deskHeaders(service.url)),
      ...(body === undefined || body === null ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined || body === null ? undefined : JSON.stringify(body),
    signal,
  });
}

const rowsOf = async (res: Response) =>
  (await res.text())
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));

/** Resolves once `check` holds. */
async function until(check: () => boolean | Promise<boolean>, ms = 3_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const visionBody = (over: Record<string, unknown> = {}) => ({
  images: [jpeg, jpeg],
  times: [0.8, 3.5],
  mode: 'dog',
  question: '강아지가 왜 이렇게 앉아 있나요?',
  ...over,
});

const dataDir = mkdtempSync(join(tmpdir(), 'media-service-'));
let ollama: StandInOllama;
let online: Service;
let offline: Service;

beforeAll(async () => {
  ollama = await startOllama();
  online = await serviceFor(ollama.url, join(dataDir, 'a'), ['--model-timeout', '1000']);
  // A port nothing listens on: take one and close it again.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const free = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
  offline = await serviceFor(`http://127.0.0.1:${free}`, join(dataDir, 'b'));
});

afterAll(async () => {
  await online?.close();
  await offline?.close();
  await ollama?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

afterEach(() => {
  ollama.seen.length = 0;
  ollama.models = [];
  ollama.tagsStatus = 0;
});

describe('vision-status', () => {
  it.each([
    ['the vision model installed', ['llava:7b', 'gemma3:4b'], { online: true, ready: true }],
    ['other models only', ['llava:7b'], { online: true, ready: false }],
    ['nothing installed', [], { online: true, ready: false }],
  ])('with %s', async (_name, names, expected) => {
    ollama.models = names;
    const res = await call(online, '/vision-status');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(expected);
  });

  it('answers offline when Ollama is not running, and when it fails', async () => {
    expect(await (await call(offline, '/vision-status')).json()).toEqual({ online: false, ready: false });
    ollama.tagsStatus = 500;
    expect(await (await call(online, '/vision-status')).json()).toEqual({ online: false, ready: false });
  });

  it('matches untagged names as :latest', () => {
    expect(hasModel(['llava'], 'llava:latest')).toBe(true);
    expect(hasModel(['llava:latest'], 'llava')).toBe(true);
    expect(hasModel(['llava:13b'], 'llava')).toBe(false);
  });
});

describe('vision-install', () => {
  it('streams the pull progress summed over the layers, line by line', async () => {
    ollama.pull = () => ({
      rows: layers(
        [
          ['sha256:aaaaaaaaaaaaaaaa', 300],
          ['sha256:bbbbbbbbbbbbbbbb', 100],
        ],
        2,
      ),
    });
    const res = await call(online, '/vision-install', null);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/x-ndjson');
    const rows = await rowsOf(res);
    // The second layer grows the total, but the percent shown never goes back.
    expect(rows.map((r) => r.percent ?? null)).toEqual([null, 0, 50, 99, 99, 99, 99, 99, 99, 100]);
    expect(rows[5]).toEqual({ status: 'pulling bbbbbbbbbbbb', total: 400, completed: 350, percent: 99 });
    expect(rows.at(-1)).toEqual({ status: 'success', total: 400, completed: 400, percent: 100 });
    expect(ollama.calls('/api/pull')[0]!.body).toEqual({ model: 'gemma3:4b', stream: true });
  });

  it('keeps the download running without its page, lets a later page follow it, and reports it in the status', async () => {
    const gate = deferred<void>();
    ollama.pull = () => ({
      rows: (async function* () {
        yield { status: 'pulling manifest' };
        yield { status: 'pulling a', digest: 'sha256:a', total: 1000, completed: 250 };
        await gate.promise;
        yield { status: 'pulling a', digest: 'sha256:a', total: 1000, completed: 1000 };
        yield { status: 'success' };
      })(),
    });
    const page = new AbortController();
    const first = await call(online, '/vision-install', null, page.signal);
    const reader = first.body!.getReader();
    await reader.read();
    page.abort();
    await until(async () => (await (await call(online, '/vision-status')).json()).pull?.percent === 25);
    expect(await (await call(online, '/vision-status')).json()).toEqual({
      online: true,
      ready: false,
      pull: { state: 'running', status: 'pulling a', total: 1000, completed: 250, percent: 25 },
    });
    expect(ollama.calls('/api/pull')[0]!.closedAt).toBeUndefined();

    // Pressing the button again joins the running pull; a plain GET follows it.
    const joined = call(online, '/vision-install', null);
    const followed = call(online, '/vision-install');
    await new Promise((resolve) => setTimeout(resolve, 50));
    gate.resolve();
    for (const res of [await joined, await followed]) {
      expect((await rowsOf(res)).map((r) => r.percent)).toEqual([25, 99, 100]);
    }
    expect(ollama.calls('/api/pull')).toHaveLength(1);
    expect(await (await call(online, '/vision-status')).json()).toEqual({ online: true, ready: false });
  });

  it('stops the download on request, and says so to every follower', async () => {
    ollama.pull = () => ({
      rows: (async function* () {
        yield { status: 'pulling a', digest: 'sha256:a', total: 1000, completed: 100 };
        await new Promise(() => {});
      })(),
    });
    const following = call(online, '/vision-install', null);
    await until(() => ollama.calls('/api/pull')[0]?.written === 1);
    expect(await (await call(online, '/vision-install-cancel', null)).json()).toEqual({ cancelled: true });
    expect((await rowsOf(await following)).at(-1)).toEqual({ status: 'cancelled' });
    await until(() => ollama.calls('/api/pull')[0]!.closedAt !== undefined);
    expect(await (await call(online, '/vision-install-cancel', null)).json()).toEqual({ cancelled: false });
    expect((await (await call(online, '/vision-status')).json()).pull).toMatchObject({ state: 'cancelled' });
  });

  it('passes a failing pull on as an error row, and the status keeps how far it got', async () => {
    ollama.pull = () => ({
      rows: [{ status: 'pulling abc', digest: 'sha256:abc', total: 10, completed: 4 }, { error: 'disk full' }],
    });
    const rows = await rowsOf(await call(online, '/vision-install', null));
    expect(rows.at(-1)).toEqual({ error: 'disk full' });
    expect((await (await call(online, '/vision-status')).json()).pull).toMatchObject({ state: 'failed', percent: 40 });
  });

  it('refuses with a status when Ollama refuses the pull', async () => {
    ollama.pull = () => ({ status: 500, error: 'pull failed' });
    const res = await call(online, '/vision-install', null);
    expect(res.status).toBe(502);
    expect((await res.json()).message).toMatch(korean);
  });
});

describe('vision', () => {
  it('sends the frames to the vision model and keeps only observations of sent frames', async () => {
    ollama.chat = () => ({
      rows: reply(
        JSON.stringify({
          reply: ' 강아지가 방석 위에 엎드려 있어요. ',
          observations: [
            { frame: 1, text: '방석 위에 엎드린 강아지' },
            { frame: '2', text: '고개를 든 강아지' },
            { frame: 3, text: '없는 사진' },
            { frame: 1, text: 42 },
          ],
        }),
      ),
    });
    const res = await call(online, '/vision', visionBody());
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      reply: '강아지가 방석 위에 엎드려 있어요.',
      observations: [
        { frame: 1, text: '방석 위에 엎드린 강아지' },
        { frame: 2, text: '고개를 든 강아지' },
      ],
    });
    const sent = ollama.calls('/api/chat')[0]?.body as {
      model: string;
      stream: boolean;
      format: string;
      messages: { role: string; content: string; images?: string[] }[];
    };
    expect(sent).toMatchObject({ model: 'gemma3:4b', stream: true, format: 'json' });
    const user = sent.messages.at(-1)!;
    expect(user.role).toBe('user');
    expect(user.images).toEqual([jpeg, jpeg]);
    expect(user.content).toContain('강아지가 왜 이렇게 앉아 있나요?');
  });

  it.each([
    ['no images', { images: [] }, 400],
    ['five images', { images: [jpeg, jpeg, jpeg, jpeg, jpeg], times: [1, 2, 3, 4, 5] }, 400],
    ['a PNG', { images: [png, jpeg] }, 400],
    ['a data address', { images: [`data:image/jpeg;base64,${jpeg}`, jpeg] }, 400],
    ['not Base64', { images: ['////!!!!', jpeg] }, 400],
    ['a picture over the size limit', { images: [jpeg + 'A'.repeat(1024 * 1024), jpeg] }, 413],
    ['times not matching the pictures', { times: [1] }, 400],
    ['a negative time', { times: [-1, 2] }, 400],
    ['an unknown mode', { mode: 'cat' }, 400],
    ['a question far too long', { question: '가'.repeat(4001) }, 400],
  ])('refuses %s with a Korean message', async (_name, over, status) => {
    const res = await call(online, '/vision', visionBody(over));
    expect(res.status).toBe(status);
    expect((await res.json()).message).toMatch(korean);
    expect(ollama.calls('/api/chat')).toEqual([]);
  });

  it.each([
    ['the model is missing', { status: 404, error: 'model not found' }, 503, mediaMessages.noModel],
    ['the model fails', { status: 500, error: 'oom' }, 502, mediaMessages.modelFailed],
    ['the model answers no JSON', { rows: reply('장면이에요') }, 502, mediaMessages.unreadable],
    ['the model runs out of time', { rows: reply('{"reply":"늦어요"}', 8), gapMs: 200 }, 504, timeoutText],
  ])('fails with a message when %s', async (_name, answer, status, message) => {
    ollama.chat = () => answer;
    const res = await call(online, '/vision', visionBody());
    expect(res.status).toBe(status);
    expect((await res.json()).message).toBe(message);
  });

  it('stops the model at once when the page gives up', async () => {
    ollama.chat = () => ({
      rows: (async function* () {
        yield { message: { content: '{"re' }, done: false };
        await new Promise(() => {});
      })(),
    });
    const page = new AbortController();
    const answer = call(online, '/vision', visionBody(), page.signal).catch((e: Error) => e);
    await until(() => ollama.calls('/api/chat')[0]?.written === 1);
    page.abort();
    await answer;
    await until(() => ollama.calls('/api/chat')[0]!.closedAt !== undefined, 500);
  });

  it('keeps a reply without observations readable', () => {
    expect(readVisionAnswer('{"reply":"좋아요","observations":"none"}', 2)).toEqual({
      reply: '좋아요',
      observations: [],
    });
  });
});

describe('without Ollama', () => {
  it.each([
    ['vision', visionBody()],
    ['vision-install', null],
  ])('%s answers 503 with the Korean message', async (path, body) => {
    const res = await call(offline, `/${path}`, body);
    expect(res.status).toBe(503);
    expect((await res.json()).message).toBe(mediaMessages.offline);
  });
});

describe('video-resolve', () => {
  it.each([
    ['a vid entry plays the demo clip', { kind: 'vid', vid: 'A1B2C3D4E5F60718', inKey: 'V125e3f9a8c77' }, 200],
    ['an unknown kind is not found', { kind: 'live', id: '7' }, 404],
    ['a missing kind', { vid: 'A1B2' }, 400],
    ['a field that is not text', { kind: 'vid', vid: 7 }, 400],
    ['a field with control characters', { kind: 'vid', vid: 'a\nb' }, 400],
  ])('%s', async (_name, entry, status) => {
    const res = await call(online, '/video-resolve', entry);
    expect(res.status).toBe(status);
    const answer = await res.json();
    if (status === 200) expect(answer).toEqual({ src: '/demo-media/clip.webm' });
    else expect(answer.message).toMatch(korean);
  });
});
