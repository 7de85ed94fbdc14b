// Which portal the service reads, and the parts that come with it: the in-memory demo portal, or the live client
// reading the demo site's pages or the real portal, directly or through the portal window's browser.
import { join } from 'node:path';
import { type FoundBrowser, findBrowser, noBrowserMessage } from './browser-finder.js';
import { DemoPortal } from './demo-portal.js';
import { type DemoSite, startDemoSite } from './demo-site.js';
import { Diagnostics } from './diagnostics.js';
import { LivePortal } from './live-portal.js';
import { demoResolver, type VideoResolver } from './media.js';
import type { Portal } from './portal.js';
import { BrowserFetcher, DirectFetcher, fetchLimits, Gate } from './portal-fetch.js';
import { liveResolver, MediaProxy } from './portal-media.js';
import { loadAgentScripts, PortalWindows } from './portal-window.js';
import type { Route } from './routes.js';
import { type Settings, SettingsError } from './settings.js';
import type { Logger } from './storage.js';

export interface PortalSetup {
  /** The settings with the portal origins pointed at the demo site when it runs. */
  readonly settings: Settings;
  readonly portal: Portal;
  readonly resolver: VideoResolver;
  /** The portal windows, shared by posting and by reading through the browser. */
  readonly windows: PortalWindows;
  readonly browser: FoundBrowser | null;
  readonly routes: readonly Route[];
  close(): Promise<void>;
}

export async function setupPortal(given: Settings, log: Logger, startedAt: number, own?: Portal): Promise<PortalSetup> {
  let settings = given;
  const browser = findBrowser(settings.chromiumPath);
  if (settings.portalFetch === 'browser' && !browser) throw new SettingsError(noBrowserMessage);
  let demo: DemoPortal | null = null;
  let site: DemoSite | null = null;
  if (settings.demoSite) {
    const serveQuestions = settings.portal === 'demo';
    site = await startDemoSite({
      answerDelayMs: settings.demoAnswerDelayMs,
      log,
      mediaDir: settings.demoDir,
      // Question pages come from the demo questions in memory, never back through the service's own portal.
      lookup: async (id, dir) => {
        const record = await demo?.summary(id, dir, '').catch(() => null);
        return record ? { heading: record.text || `질문 ${id}`, body: record.body } : null;
      },
      get questions() {
        return serveQuestions ? (demo ?? undefined) : undefined;
      },
      initial: serveQuestions
        ? { fail: settings.demoFail, failCount: settings.demoFailCount, latency: settings.demoLatencyMs }
        : {},
    });
    settings = { ...settings, portalOrigin: site.origin, portalMobileOrigin: site.mobileOrigin };
    if (serveQuestions) settings = { ...settings, videoInfoOrigin: site.origin };
  }
  const memory = settings.portal === 'memory';
  demo = await DemoPortal.load(
    settings.demoDir,
    {
      origin: settings.portalOrigin,
      latencyMs: memory ? settings.demoLatencyMs : 0,
      fail: memory ? settings.demoFail : null,
      failCount: settings.demoFailCount,
      startedAt,
    },
    log,
  );
  const origins = { main: settings.portalOrigin, mobile: settings.portalMobileOrigin };
  const windows = new PortalWindows({
    profilesDir: join(settings.dataDir, 'portal-windows'),
    executable: settings.chromiumPath,
    headless: settings.portalHeadless,
    scripts: () => loadAgentScripts(origins),
    log,
  });
  const close = async () => {
    await site?.close();
  };
  if (own || memory) {
    return { settings, portal: own ?? demo, resolver: demoResolver, windows, browser, routes: [], close };
  }
  const gate = new Gate(fetchLimits.inFlight, fetchLimits.pauseMs);
  const fetcher = settings.portalFetch === 'browser' ? new BrowserFetcher(windows, gate) : new DirectFetcher({ gate });
  const live = new LivePortal({
    name: settings.portal,
    ...(settings.portal === 'demo' ? { size: demo.size } : {}),
    origin: settings.portalOrigin,
    embedOrigins: settings.embedOrigins,
    fetcher,
    diagnostics: new Diagnostics(join(settings.dataDir, 'diagnostics'), log),
  });
  const proxy = new MediaProxy();
  const resolver = liveResolver({
    fetcher,
    infoOrigin: settings.videoInfoOrigin,
    proxy,
    knows: (src) => live.knowsClip(src),
  });
  return { settings, portal: live, resolver, windows, browser, routes: [proxy.route(settings.embedOrigins)], close };
}
