import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mediaMessages, readVisionAnswer } from '../../service/media.js';
import { hasModel } from '../../service/ollama.js';
import { createService, type Service } from '../../service/server.js';
import { readSettings } from '../../service/settings.js';
import { deskHeaders } from '../helpers/service.js';

const korean = /[가-힣]/;
const quiet = { info() {}, warn() {} };
// The first bytes of a JPEG file, as Base64.
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]).toString('base64');
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64');

interface Seen {
  path: string;
  body: unknown;
}

/** A fake Ollama: each test sets how it answers. */
type FakeHandler = (req: IncomingMessage, res: ServerResponse, body: unknown) => void;
let handler: FakeHandler = (_req, res) => res.writeHead(500).end();
const seen: Seen[] = [];

async function startFake(): Promise<Server> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const body = text ? JSON.parse(text) : undefined;
      seen.push({ path: req.url ?? '', body });
      handler(req, res, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

const json = (res: ServerResponse, status: number, value: unknown) =>
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));

const tags = (names: string[]) => (req: IncomingMessage, res: ServerResponse) => {
  if (req.url === '/api/tags') json(res, 200, { models: names.map((name) => ({ name })) });
  else res.writeHead(404).end();
};

async function serviceFor(ollamaUrl: string, dataDir: string): Promise<Service> {
  const settings = readSettings(['--port', '0', '--data', dataDir, '--ollama-url', ollamaUrl], {});
  const service = await createService(settings, quiet);
  await service.listen();
  return service;
}

function call(service: Service, path: string, body?: unknown): Promise<Response> {
  return fetch(new URL(path, service.url), {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(body === undefined ? {} : deskHeaders(service.url)),
      ...(body === undefined || body === null ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined || body === null ? undefined : JSON.stringify(body),
  });
}

const visionBody = (over: Record<string, unknown> = {}) => ({
  images: [jpeg, jpeg],
  times: [0.8, 3.5],
  mode: 'dog',
  question: '강아지가 왜 이렇게 앉아 있나요?',
  ...over,
});

const dataDir = mkdtempSync(join(tmpdir(), 'media-service-'));
let fake: Server;
let online: Service;
let offline: Service;

beforeAll(async () => {
  fake = await startFake();
  const port = (fake.address() as AddressInfo).port;
  online = await serviceFor(`http://127.0.0.1:${port}`, join(dataDir, 'a'));
  // A port nothing listens on: take one and close it again.
  const probe = await startFake();
  const free = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
  offline = await serviceFor(`http://127.0.0.1:${free}`, join(dataDir, 'b'));
});

afterAll(async () => {
  await online?.close();
  await offline?.close();
  await new Promise((resolve) => fake?.close(resolve));
  rmSync(dataDir, { recursive: true, force: true });
});

afterEach(() => {
  seen.length = 0;
});

describe('vision-status', () => {
  it.each([
    ['the vision model installed', ['llava:7b', 'gemma3:4b'], { online: true, ready: true }],
    ['other models only', ['llava:7b'], { online: true, ready: false }],
    ['nothing installed', [], { online: true, ready: false }],
  ])('with %s', async (_name, names, expected) => {
    handler = tags(names);
    const res = await call(online, '/vision-status');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(expected);
  });

  it('answers offline when Ollama is not running, and when it fails', async () => {
    expect(await (await call(offline, '/vision-status')).json()).toEqual({ online: false, ready: false });
    handler = (_req, res) => res.writeHead(500).end('boom');
    expect(await (await call(online, '/vision-status')).json()).toEqual({ online: false, ready: false });
  });

  it('matches untagged names as :latest', () => {
    expect(hasModel(['llava'], 'llava:latest')).toBe(true);
    expect(hasModel(['llava:latest'], 'llava')).toBe(true);
    expect(hasModel(['llava:13b'], 'llava')).toBe(false);
  });
});

describe('vision-install', () => {
  it('streams the pull progress of the vision model line by line', async () => {
    handler = (req, res) => {
      if (req.url === '/api/tags') return json(res, 200, { models: [] });
      res.writeHead(200, { 'Content-Type': 'application/x-ndjson' });
      res.write('{"status":"pulling manifest"}\n{"status":"pulling abc","total":200,');
      setTimeout(() => {
        res.write('"completed":50,"digest":"sha256:x"}\n\n');
        res.end('{"status":"success"}');
      }, 10);
    };
    const res = await call(online, '/vision-install', null);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/x-ndjson');
    const lines = (await res.text()).split('\n').filter(Boolean);
    expect(lines.map((l) => JSON.parse(l))).toEqual([
      { status: 'pulling manifest' },
      { status: 'pulling abc', total: 200, completed: 50 },
      { status: 'success' },
    ]);
    expect(seen.find((s) => s.path === '/api/pull')?.body).toEqual({ model: 'gemma3:4b', stream: true });
  });

  it('passes a failing pull on as an error row', async () => {
    handler = (req, res) => {
      if (req.url === '/api/tags') return json(res, 200, { models: [] });
      res.writeHead(200, { 'Content-Type': 'application/x-ndjson' });
      res.end('{"status":"pulling abc","total":10,"completed":1}\n{"error":"disk full"}\n');
    };
    const rows = (await (await call(online, '/vision-install', null)).text()).split('\n').filter(Boolean);
    expect(JSON.parse(rows.at(-1)!)).toEqual({ error: 'disk full' });
  });

  it('refuses with a status when Ollama refuses the pull', async () => {
    handler = (req, res) => {
      if (req.url === '/api/tags') return json(res, 200, { models: [] });
      json(res, 500, { error: 'pull failed' });
    };
    const res = await call(online, '/vision-install', null);
    expect(res.status).toBe(502);
    expect((await res.json()).message).toMatch(korean);
  });
});

describe('vision', () => {
  it('sends the frames to the vision model and keeps only observations of sent frames', async () => {
    handler = (_req, res) =>
      json(res, 200, {
        message: {
          role: 'assistant',
          content: JSON.stringify({
            reply: ' 강아지가 방석 위에 엎드려 있어요. ',
            observations: [
              { frame: 1, text: '방석 위에 엎드린 강아지' },
              { frame: '2', text: '고개를 든 강아지' },
              { frame: 3, text: '없는 사진' },
              { frame: 1, text: 42 },
            ],
          }),
        },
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
    const sent = seen.find((s) => s.path === '/api/chat')?.body as {
      model: string;
      stream: boolean;
      format: string;
      messages: { role: string; content: string; images?: string[] }[];
    };
    expect(sent).toMatchObject({ model: 'gemma3:4b', stream: false, format: 'json' });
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
    handler = (_req, res) => json(res, 200, { message: { content: '{}' } });
    const res = await call(online, '/vision', visionBody(over));
    expect(res.status).toBe(status);
    expect((await res.json()).message).toMatch(korean);
    expect(seen.some((s) => s.path === '/api/chat')).toBe(false);
  });

  it.each([
    [
      'the model is missing',
      (res: ServerResponse) => json(res, 404, { error: 'model not found' }),
      mediaMessages.noModel,
    ],
    ['the model fails', (res: ServerResponse) => json(res, 500, { error: 'oom' }), mediaMessages.modelFailed],
    [
      'the model answers no JSON',
      (res: ServerResponse) => json(res, 200, { message: { content: '장면이에요' } }),
      mediaMessages.unreadable,
    ],
  ])('fails with a message when %s', async (_name, answer, message) => {
    handler = (_req, res) => answer(res);
    const res = await call(online, '/vision', visionBody());
    expect(res.status).toBeGreaterThanOrEqual(500);
    expect((await res.json()).message).toBe(message);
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
