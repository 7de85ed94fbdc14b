// Starts the built local service as a child process for integration and browser tests.
//
//   const service = await startService({ args: ['--demo-fail', '429', '--demo-fail-count', '2'] });
//   ... fetch(service.url + 'search', ...) ...
//   await service.stop();
//
// The service runs `node <dist>/service/main.js --port 0 --data <fresh temp folder> --source-allow-loopback ...args`
// (research then reads fixture servers on this machine only) and is ready once it
// logs its address. Every service started here is killed when the test process ends, also when a test fails before
// `stop()`, and the service itself ends when this process goes away (it watches its standard input).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { type IncomingHttpHeaders, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface RunningService {
  url: string;
  port: number;
  dataDir: string;
  /** What the service has written to its standard output so far. */
  output(): string;
  /** What it has written to its standard error (warnings) so far. */
  errors(): string;
  stop(): Promise<void>;
  kill(): void;
}

export interface ServiceOptions {
  /** The build folder holding service/main.js and web/ (default: DESK_DIST or <repo>/dist). */
  dist?: string;
  /** More command-line flags. */
  args?: string[];
  /** More environment variables. */
  env?: Record<string, string>;
  /** Data folder to use (default: a fresh temp folder, removed once the test process has ended). */
  dataDir?: string;
}

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const running = new Set<ChildProcess>();
// Data folders live in one folder per test process; test runners may end a process without its exit handlers, so
// each process also removes the folders of processes that are gone.
const tempRoot = join(tmpdir(), 'desk-service-tests');
const ownTemp = join(tempRoot, String(process.pid));
let cleanupArmed = false;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function armCleanup(): void {
  if (cleanupArmed) return;
  cleanupArmed = true;
  mkdirSync(ownTemp, { recursive: true });
  for (const name of readdirSync(tempRoot)) {
    const pid = Number(name);
    if (Number.isInteger(pid) && pid !== process.pid && !alive(pid)) {
      rmSync(join(tempRoot, name), { recursive: true, force: true });
    }
  }
  process.once('exit', () => {
    for (const child of running) child.kill('SIGKILL');
    rmSync(ownTemp, { recursive: true, force: true });
  });
}

const startTimeoutMs = 20_000;
const stopTimeoutMs = 10_000;

export function startService(options: ServiceOptions = {}): Promise<RunningService> {
  armCleanup();
  const dist = resolve(options.dist ?? process.env.DESK_DIST ?? join(repo, 'dist'));
  const dataDir = options.dataDir ?? mkdtempSync(join(ownTemp, 'data-'));
  // Settings inherited from the developer's shell must not change what a test sees.
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (value !== undefined && !name.startsWith('DESK_') && name !== 'PORT') env[name] = value;
  }
  Object.assign(env, options.env);
  const child = spawn(
    process.execPath,
    // Research reads only fixture servers on this machine, never the web.
    [
      join(dist, 'service', 'main.js'),
      '--port',
      '0',
      '--data',
      dataDir,
      '--exit-with-stdin',
      '--source-allow-loopback',
      ...(options.args ?? []),
    ],
    { env, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  running.add(child);
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  child.once('exit', () => running.delete(child));

  return new Promise<RunningService>((resolveStart, reject) => {
    let out = '';
    let err = '';
    const fail = (reason: string) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`the service did not start: ${reason}\n${err.trim()}`));
    };
    const timer = setTimeout(() => fail(`no address logged within ${startTimeoutMs} ms`), startTimeoutMs);
    child.stderr!.setEncoding('utf8');
    child.stderr!.on('data', (chunk: string) => {
      err += chunk;
      if (process.env.DESK_SERVICE_LOG) process.stderr.write(chunk);
    });
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      out += chunk;
      const match = /(http:\/\/(?:127\.0\.0\.1|\[::1\]|localhost):(\d+)\/)/.exec(out);
      if (!match) return;
      clearTimeout(timer);
      child.stdout!.removeAllListeners('data');
      child.stdout!.on('data', (more: string) => {
        out += more;
      });
      child.removeListener('exit', onEarlyExit);
      const service: RunningService = {
        url: match[1]!,
        port: Number(match[2]),
        dataDir,
        output: () => out,
        errors: () => err,
        async stop() {
          if (child.exitCode !== null || child.signalCode !== null) return;
          child.kill('SIGTERM');
          const timeout = setTimeout(() => child.kill('SIGKILL'), stopTimeoutMs);
          await exited;
          clearTimeout(timeout);
        },
        kill() {
          child.kill('SIGKILL');
        },
      };
      resolveStart(service);
    });
    const onEarlyExit = (code: number | null, signal: string | null) =>
      fail(`it exited early (${signal ?? `code ${code}`})`);
    child.once('exit', onEarlyExit);
    child.once('error', (error) => fail(error.message));
  });
}

export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  // biome-ignore lint/suspicious/noExplicitAny: test convenience
  json(): any;
}

export interface RawRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Leave out the same-origin proof that other methods than GET and HEAD get by default. */
  bare?: boolean;
}

/**
 * The headers by which a client outside the browser shows it acts for the desk's page: its Origin, and the request
 * header the page sends with POSTs that have no body.
 */
export function deskHeaders(url: string): Record<string, string> {
  return { Origin: new URL(url).origin, 'X-Desk-Request': '1' };
}

/** A JSON POST from the desk's page, with its same-origin proof. */
export function postJson(port: number, path: string, value: unknown): Promise<RawResponse> {
  return rawRequest(port, path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(value),
  });
}

/**
 * Sends one request exactly as given (the path is not normalised, unlike fetch), with Host 127.0.0.1:<port> unless
 * the headers set another, and, unless `bare`, the desk's headers on methods other than GET and HEAD.
 */
export function rawRequest(port: number, path: string, options: RawRequest = {}): Promise<RawResponse> {
  const method = options.method ?? 'GET';
  const proof = options.bare || method === 'GET' || method === 'HEAD' ? {} : deskHeaders(`http://127.0.0.1:${port}`);
  return new Promise((resolveRequest, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        method,
        headers: { Host: `127.0.0.1:${port}`, ...proof, ...options.headers },
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          resolveRequest({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text,
            json: () => JSON.parse(text),
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}
