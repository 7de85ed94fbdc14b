// A stand-in Ollama on 127.0.0.1 speaking the parts of its HTTP API the service uses: GET /api/tags, streamed
// POST /api/pull and streamed POST /api/chat. Tests set what it answers:
//
//   const ollama = await startOllama({ models: ['gemma3:4b'] });
//   ollama.chat = () => ({ rows: reply('{"reply":"…"}') });
//   ollama.pull = () => ({ rows: layers([['sha256:a', 1000]]) });
//   ... --ollama-url ollama.url ...
//   await ollama.close();
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

type Rows = Iterable<unknown> | AsyncIterable<unknown>;

/** How one streamed call is answered. */
export interface Answer {
  /** A failure status answered with `{ error }` instead of a stream. */
  readonly status?: number;
  readonly error?: string;
  /** Milliseconds before the response headers go out. */
  readonly delayMs?: number;
  /** Lines of the stream; each may be awaited (an async generator can hold the stream open). */
  readonly rows?: Rows;
  /** Milliseconds between lines. */
  readonly gapMs?: number;
}

export interface Seen {
  readonly path: string;
  // biome-ignore lint/suspicious/noExplicitAny: request bodies are read loosely in tests
  readonly body: any;
  /** When the request arrived (Date.now()). */
  readonly at: number;
  /** Set once the caller closed the connection or the answer ended. */
  closedAt?: number;
  /** Lines written so far. */
  written: number;
}

export interface StandInOllama {
  readonly url: string;
  /** The installed models (GET /api/tags); tests change it. */
  models: string[];
  /** A failure status for GET /api/tags, or 0 to list the models. */
  tagsStatus: number;
  readonly seen: Seen[];
  // biome-ignore lint/suspicious/noExplicitAny: see Seen.body
  chat: (body: any) => Answer;
  // biome-ignore lint/suspicious/noExplicitAny: see Seen.body
  pull: (body: any) => Answer;
  /** Calls of one path. */
  calls(path: string): Seen[];
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Chat rows streaming `content` in `pieces` parts, then the final row. */
export function reply(content: string, pieces = 3): unknown[] {
  const size = Math.max(1, Math.ceil(content.length / pieces));
  const rows: unknown[] = [];
  for (let i = 0; i < content.length; i += size) {
    rows.push({ model: 'm', message: { role: 'assistant', content: content.slice(i, i + size) }, done: false });
  }
  rows.push({ model: 'm', message: { role: 'assistant', content: '' }, done: true, done_reason: 'stop' });
  return rows;
}

/** Pull rows as Ollama sends them: the manifest, each layer from 0 to its size in `steps`, then success. */
export function layers(sizes: readonly (readonly [string, number])[], steps = 4): unknown[] {
  const rows: unknown[] = [{ status: 'pulling manifest' }];
  for (const [digest, total] of sizes) {
    const name = `pulling ${digest.slice(7, 19)}`;
    rows.push({ status: name, digest, total });
    for (let i = 1; i <= steps; i++) {
      rows.push({ status: name, digest, total, completed: Math.round((total * i) / steps) });
    }
  }
  rows.push({ status: 'verifying sha256 digest' }, { status: 'writing manifest' }, { status: 'success' });
  return rows;
}

async function answer(res: ServerResponse, plan: Answer, seen: Seen): Promise<void> {
  if (plan.delayMs) await sleep(plan.delayMs);
  if (res.destroyed) return;
  if (plan.status && plan.status >= 300) {
    res.writeHead(plan.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ error: plan.error ?? 'failed' }));
    return;
  }
  res.writeHead(200, { 'Content-Type': 'application/x-ndjson' });
  for await (const row of plan.rows ?? []) {
    if (res.destroyed) return;
    res.write(`${JSON.stringify(row)}\n`);
    seen.written++;
    if (plan.gapMs) await sleep(plan.gapMs);
  }
  res.end();
}

export async function startOllama(options: { models?: string[] } = {}): Promise<StandInOllama> {
  const sockets = new Set<import('node:net').Socket>();
  const state: StandInOllama = {
    url: '',
    models: options.models ?? [],
    tagsStatus: 0,
    seen: [],
    chat: () => ({ rows: reply('{}') }),
    pull: () => ({ rows: layers([['sha256:aaaaaaaaaaaaaaaa', 100]]) }),
    calls: (path) => state.seen.filter((s) => s.path === path),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
  const server: Server = createServer(async (req, res) => {
    let text = '';
    for await (const chunk of req) text += chunk;
    const entry: Seen = { path: req.url ?? '', body: text ? JSON.parse(text) : undefined, at: Date.now(), written: 0 };
    state.seen.push(entry);
    res.on('close', () => {
      entry.closedAt = Date.now();
    });
    if (req.url === '/api/tags' && state.tagsStatus) {
      res.writeHead(state.tagsStatus).end('boom');
      return;
    }
    if (req.url === '/api/tags') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ models: state.models.map((name) => ({ name, model: name })) }));
      return;
    }
    const plan =
      req.url === '/api/chat' ? state.chat(entry.body) : req.url === '/api/pull' ? state.pull(entry.body) : null;
    if (!plan) {
      res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"error":"not found"}');
      return;
    }
    try {
      await answer(res, plan, entry);
    } catch {
      res.destroy();
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  (state as { url: string }).url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return state;
}
