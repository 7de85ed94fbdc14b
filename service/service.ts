// The local service put together: the data folder, the portal, the portal windows, the model, research and posting,
// and the HTTP server that answers for all of them.
import type { Server } from 'node:http';
import { liveRoutes } from './http/endpoints/live.js';
import { portalRoutes } from './http/endpoints/portal.js';
import { recordRoutes } from './http/endpoints/records.js';
import { statusRoutes } from './http/endpoints/status.js';
import { securityHeaders } from './http/http.js';
import { LiveHub } from './http/live.js';
import type { Portal } from './http/portal-contract.js';
import { RouteTable, type ServiceContext } from './http/routes.js';
import { createDeskServer } from './http/server.js';
import { AnswerMemory } from './memory/memory.js';
import { memoryParts } from './memory/routes.js';
import { createMedia } from './model/media.js';
import { setupPortal } from './portal/portal-setup.js';
import { type FoundBrowser, findBrowser, noBrowserMessage } from './posting/browser-finder.js';
import { loadAgentScripts, PortalWindows } from './posting/portal-window.js';
import { createPublishing } from './posting/publish.js';
import { researchRoutes } from './research/research.js';
import { type Settings, SettingsError } from './settings/settings.js';
import { type Logger, Storage } from './storage/storage.js';
import { join } from 'node:path';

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

/** The portal windows for the settings in force: one browser profile per mode under the data folder. */
function portalWindows(settings: Settings, log: Logger): PortalWindows {
  const origins = { main: settings.portalOrigin, mobile: settings.portalMobileOrigin };
  return new PortalWindows({
    profilesDir: join(settings.dataDir, 'portal-windows'),
    executable: settings.chromiumPath,
    headless: settings.portalHeadless,
    scripts: () => loadAgentScripts(origins),
    log,
  });
}

export async function createService(given: Settings, log: Logger, parts: ServiceParts = {}): Promise<Service> {
  const startedAt = Date.now();
  const headers = securityHeaders(given.embedOrigins);
  const storage = await Storage.open(given.dataDir, log);
  const browser = findBrowser(given.chromiumPath);
  if (given.portalFetch === 'browser' && !browser) throw new SettingsError(noBrowserMessage);
  // The demo site's pages take the place of the portal's origins when it runs, so posts go to them.
  const setup = await setupPortal(given, log, startedAt, {
    own: parts.portal,
    windows: (settings) => portalWindows(settings, log),
  });
  const settings = setup.settings;
  const live = new LiveHub(headers);
  const context: ServiceContext = { settings, storage, portal: setup.portal, live, log, startedAt };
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
  const http = createDeskServer({ settings, table, headers, log });

  let closing = false;
  const service: Service = {
    context,
    server: http.server,
    browser,
    url: '',
    async listen() {
      service.url = await http.listen();
      return service.url;
    },
    async close() {
      if (closing) return;
      closing = true;
      await http.stop(
        () => {
          live.close();
          models.close();
        },
        async () => {
          await Promise.all([publishing.close(), setup.close()]);
          memory.close();
          await storage.flush();
        },
      );
    },
  };
  return service;
}
