// The HTTP server: host and origin checks, request bodies, the endpoint table, the demo clips and the page.
import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Settings } from '../settings/settings.js';
import type { Logger } from '../storage/storage.js';
import {
  discardBody,
  HttpError,
  isJsonType,
  messages,
  noBody,
  parseJsonObject,
  readBody,
  sendError,
  sendJson,
} from './http.js';
import { allowedMethods, type Call, defaultMaxBody, Reply, type Route, type RouteTable } from './routes.js';
import { hasProofHeader, sameOriginRead, sameOriginWrite } from './same-origin.js';
import { renderPage, StaticFiles } from './static.js';

const loopbackNames = ['127.0.0.1', 'localhost', '[::1]'];

export interface ServerParts {
  readonly settings: Settings;
  readonly table: RouteTable;
  /** Headers every answer carries. */
  readonly headers: OutgoingHttpHeaders;
  readonly log: Logger;
}

export interface DeskServer {
  readonly server: Server;
  /** Starts listening; resolves with the address to open, e.g. http://127.0.0.1:8787/. */
  listen(): Promise<string>;
  /**
   * Stops taking requests: `release` ends what keeps connections busy (event streams, downloads) before idle ones
   * close, `drain` finishes what is pending; connections still open 3 seconds after that are closed.
   */
  stop(release: () => void, drain: () => Promise<void>): Promise<void>;
}

/** What one request is checked against: the port listened on, once known, and whether the server is stopping. */
interface Listening {
  port: number;
  closing: boolean;
}

function ownHost(host: string | undefined, port: number): boolean {
  if (!host) return false;
  const h = host.toLowerCase();
  return loopbackNames.some((name) => h === `${name}:${port}` || (port === 80 && h === name));
}

function ownOrigin(origin: string, port: number): boolean {
  return loopbackNames.some((name) => origin.toLowerCase() === `http://${name}${port === 80 ? '' : `:${port}`}`);
}

/** The JSON object of a POST to `route`, or nothing for a body-less one; refused bodies fail as HttpError. */
async function routeBody(route: Route, req: IncomingMessage): Promise<Record<string, unknown>> {
  if (route.body === 'none') {
    if (!hasProofHeader(req.headers)) throw new HttpError(403, messages.foreignOrigin);
    await noBody(req);
    return {};
  }
  if (!isJsonType(req.headers['content-type'])) throw new HttpError(415, messages.notJsonType);
  return parseJsonObject(await readBody(req, route.maxBody ?? defaultMaxBody));
}

function answer(res: ServerResponse, result: unknown, headers: OutgoingHttpHeaders): void {
  if (res.headersSent || res.writableEnded) return;
  if (result === undefined || (result instanceof Reply && result.json === undefined)) {
    res.writeHead(result instanceof Reply ? result.status : 204, { ...headers, 'Cache-Control': 'no-store' });
    res.end();
  } else if (result instanceof Reply) sendJson(res, result.status, result.json, headers);
  else sendJson(res, 200, result, headers);
}

async function handleRoute(route: Route, call: Omit<Call, 'body' | 'signal'>, parts: ServerParts, port: number) {
  const { req, res } = call;
  const method = req.method;
  const handler = method === 'GET' || method === 'POST' ? route[method] : undefined;
  if (!handler) throw new HttpError(405, messages.method, { Allow: allowedMethods(route).join(', ') });
  // Endpoint reads are for the desk's page only; files of the page itself stay reachable from links.
  if (method === 'GET' && !sameOriginRead(req.headers, (origin) => ownOrigin(origin, port))) {
    throw new HttpError(403, messages.foreignOrigin);
  }
  const body = method === 'POST' ? await routeBody(route, req) : {};
  const abort = new AbortController();
  res.on('close', () => {
    if (!res.writableFinished) abort.abort();
  });
  answer(res, await handler({ ...call, body, signal: abort.signal }), parts.headers);
}

/** The page's files and the demo clips. */
function staticFiles(settings: Settings): { page: StaticFiles; media: StaticFiles } {
  const page = new StaticFiles({
    root: settings.webDir,
    index: 'index.html',
    render: (relative, body) =>
      relative === 'index.html' ? Buffer.from(renderPage(body.toString('utf8'), settings.titleMarker)) : body,
  });
  return { page, media: new StaticFiles({ root: settings.demoDir, extensions: ['.webm', '.mp4'] }) };
}

export function createDeskServer(parts: ServerParts): DeskServer {
  const { settings, table, headers, log } = parts;
  const files = staticFiles(settings);
  const state: Listening = { port: settings.port, closing: false };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const port = state.port;
    if (!ownHost(req.headers.host, port)) throw new HttpError(403, messages.foreignHost);
    if (state.closing) throw new HttpError(503, messages.closing, { Connection: 'close' });
    const target = req.url ?? '';
    if (!target.startsWith('/')) throw new HttpError(404, messages.notFound);
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD' && !sameOriginWrite(req.headers, (origin) => ownOrigin(origin, port))) {
      throw new HttpError(403, messages.foreignOrigin);
    }
    const rawPath = target.split(/[?#]/, 1)[0]!;
    let url: URL;
    try {
      url = new URL(`http://127.0.0.1:${port}${target}`);
    } catch {
      throw new HttpError(404, messages.notFound);
    }
    const route = table.get(rawPath);
    if (route) return handleRoute(route, { req, res, url }, parts, port);
    const clips = rawPath.startsWith('/demo-media/');
    const from = clips ? files.media : files.page;
    const filePath = clips ? rawPath.slice('/demo-media'.length) : rawPath;
    if (method !== 'GET' && method !== 'HEAD') {
      if (await from.has(filePath)) throw new HttpError(405, messages.method, { Allow: 'GET, HEAD' });
      throw new HttpError(404, messages.notFound);
    }
    await from.serve(req, res, filePath, headers);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // A request refused before its body was read: drop the rest so the answer is read, not a reset.
      if (!req.complete && !req.readableFlowing) discardBody(req);
      if (error instanceof HttpError) {
        sendError(res, new HttpError(error.status, error.message, { ...headers, ...error.headers }));
        return;
      }
      log.warn(`request ${req.method} ${(req.url ?? '').split('?')[0]} failed: ${(error as Error)?.stack ?? error}`);
      sendError(res, new HttpError(500, messages.internal, headers));
    });
  });
  server.keepAliveTimeout = 5_000;
  server.headersTimeout = 20_000;
  server.requestTimeout = 60_000;

  return {
    server,
    listen: () =>
      new Promise((resolveListen, reject) => {
        server.once('error', reject);
        server.listen(settings.port, settings.host, () => {
          server.off('error', reject);
          state.port = (server.address() as AddressInfo).port;
          const host = settings.host === '::1' ? '[::1]' : settings.host;
          resolveListen(`http://${host}:${state.port}/`);
        });
      }),
    async stop(release, drain) {
      state.closing = true;
      const stopped = new Promise<void>((resolveClose) => server.close(() => resolveClose()));
      release();
      server.closeIdleConnections();
      await drain();
      const force = setTimeout(() => server.closeAllConnections(), 3_000);
      await stopped;
      clearTimeout(force);
    },
  };
}
