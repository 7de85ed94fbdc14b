// The HTTP server: host and origin checks, the endpoint table, the demo clips and the page.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { portalRoutes } from './endpoints/portal.js';
import { recordRoutes } from './endpoints/records.js';
import { statusRoutes } from './endpoints/status.js';
import { createMedia } from './media.js';
import { AnswerMemory } from './memory/memory.js';
import { memoryParts } from './memory/routes.js';
import {
  HttpError,
  isJsonType,
  messages,
  parseJsonObject,
  readBody,
  securityHeaders,
  sendError,
  sendJson,
} from './http.js';
import { liveRoutes } from './endpoints/live.js';
import { LiveHub } from './live.js';
import type { Portal } from './portal.js';
import { setupPortal } from './portal-setup.js';
import { createPublishing } from './publish.js';
import { researchRoutes } from './research.js';
import {
  allowedMethods,
  type Call,
  defaultMaxBody,
  Reply,
  type Route,
  RouteTable,
  type ServiceContext,
} from './routes.js';
import type { Settings } from './settings.js';
import { hasProofHeader, sameOriginRead, sameOriginWrite } from './same-origin.js';
import { renderPage, StaticFiles } from './static.js';
import { type Logger, Storage } from './storage.js';
import type { FoundBrowser } from './browser-finder.js';

const loopbackNames = ['127.0.0.1', 'localhost', '[::1]'];

export interface Service {
  readonly context: ServiceContext;
  readonly server: Server;
  /** The browser found for the portal windows, for the start-up line. */
  readonly browser: FoundBrowser | null;
  /** The address to open, e.g. http://127.0.0.1:8787/ (set once listening). */
  url: string;
  listen(): Promise<string>;
  /** Stops taking requests, ends streams, writes what is pending and closes connections. */
  close(): Promise<void>;
}

export interface ServiceParts {
  /** A portal other than the demo one built from the settings. */
  readonly portal?: Portal;
}

export async function createService(settings: Settings, log: Logger, parts: ServiceParts = {}): Promise<Service> {
  const startedAt = Date.now();
  const headers = securityHeaders(settings.embedOrigins);
  const storage = await Storage.open(settings.dataDir, log);
  // The demo site's pages take the place of the portal's origins when it runs, so posts go to them.
  const setup = await setupPortal(settings, log, startedAt, parts.portal);
  settings = setup.settings;
  const portal = setup.portal;
  const live = new LiveHub(headers);
  const context: ServiceContext = { settings, storage, portal, live, log, startedAt };
  const memory = await AnswerMemory.open(storage, log);
  const remembering = memoryParts(memory, context);
  const publishing = createPublishing(context, { windows: setup.windows, keeper: remembering.keeper });
  const models = createMedia(context, { resolver: setup.resolver });

  const table = new RouteTable()
    .add(liveRoutes(context))
    .add(portalRoutes(context))
    .add(recordRoutes(context))
    .add(statusRoutes(context))
    .add(publishing.routes)
    .add(remembering.routes)
    .add(researchRoutes(context))
    .add(models.routes)
    .add(setup.routes);

  const page = new StaticFiles({
    root: settings.webDir,
    index: 'index.html',
    render: (relative, body) =>
      relative === 'index.html' ? Buffer.from(renderPage(body.toString('utf8'), settings.titleMarker)) : body,
  });
  const media = new StaticFiles({ root: settings.demoDir, extensions: ['.webm', '.mp4'] });

  let port = settings.port;
  let closing = false;

  function ownHost(host: string | undefined): boolean {
    if (!host) return false;
    const h = host.toLowerCase();
    return loopbackNames.some((name) => h === `${name}:${port}` || (port === 80 && h === name));
  }

  function ownOrigin(origin: string): boolean {
    return loopbackNames.some((name) => origin.toLowerCase() === `http://${name}${port === 80 ? '' : `:${port}`}`);
  }

  async function handleRoute(route: Route, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method;
    const handler = method === 'GET' || method === 'POST' ? route[method] : undefined;
    if (!handler) {
      throw new HttpError(405, messages.method, { Allow: allowedMethods(route).join(', ') });
    }
    // Endpoint reads are for the desk's page only; files of the page itself stay reachable from links.
    if (method === 'GET' && !sameOriginRead(req.headers, ownOrigin)) throw new HttpError(403, messages.foreignOrigin);
    let body: Record<string, unknown> = {};
    if (method === 'POST') {
      const limit = route.maxBody ?? defaultMaxBody;
      if (route.body === 'none') {
        if (!hasProofHeader(req.headers)) {
          req.resume();
          throw new HttpError(403, messages.foreignOrigin);
        }
        await readBody(req, limit);
      } else {
        if (!isJsonType(req.headers['content-type'])) {
          req.resume();
          throw new HttpError(415, messages.notJsonType);
        }
        body = parseJsonObject(await readBody(req, limit));
      }
    }
    const abort = new AbortController();
    res.on('close', () => {
      if (!res.writableFinished) abort.abort();
    });
    const call: Call = { req, res, url, body, signal: abort.signal };
    const result = await handler(call);
    if (res.headersSent || res.writableEnded) return;
    if (result === undefined) {
      res.writeHead(204, { ...headers, 'Cache-Control': 'no-store' });
      res.end();
    } else if (result instanceof Reply) {
      if (result.json === undefined) {
        res.writeHead(result.status, { ...headers, 'Cache-Control': 'no-store' });
        res.end();
      } else sendJson(res, result.status, result.json, headers);
    } else {
      sendJson(res, 200, result, headers);
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!ownHost(req.headers.host)) throw new HttpError(403, messages.foreignHost);
    if (closing) throw new HttpError(503, messages.closing, { Connection: 'close' });
    const target = req.url ?? '';
    if (!target.startsWith('/')) throw new HttpError(404, messages.notFound);
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD' && !sameOriginWrite(req.headers, ownOrigin)) {
      req.resume();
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
    if (route) return handleRoute(route, req, res, url);
    const files = rawPath.startsWith('/demo-media/') ? media : page;
    const filePath = files === media ? rawPath.slice('/demo-media'.length) : rawPath;
    if (method !== 'GET' && method !== 'HEAD') {
      req.resume();
      if (await files.has(filePath)) throw new HttpError(405, messages.method, { Allow: 'GET, HEAD' });
      throw new HttpError(404, messages.notFound);
    }
    await files.serve(req, res, filePath, headers);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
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

  const service: Service = {
    context,
    server,
    browser: setup.browser,
    url: '',
    listen: () =>
      new Promise((resolveListen, reject) => {
        server.once('error', reject);
        server.listen(settings.port, settings.host, () => {
          server.off('error', reject);
          port = (server.address() as AddressInfo).port;
          const host = settings.host === '::1' ? '[::1]' : settings.host;
          service.url = `http://${host}:${port}/`;
          resolveListen(service.url);
        });
      }),
    async close() {
      if (closing) return;
      closing = true;
      const stopped = new Promise<void>((resolveClose) => server.close(() => resolveClose()));
      live.close();
      models.close();
      server.closeIdleConnections();
      await Promise.all([publishing.close(), setup.close()]);
      memory.close();
      await storage.flush();
      const force = setTimeout(() => server.closeAllConnections(), 3_000);
      await stopped;
      clearTimeout(force);
    },
  };
  return service;
}
