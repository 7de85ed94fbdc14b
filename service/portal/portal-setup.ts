// Which portal the service reads, and the parts that come with it: the in-memory demo portal, or the live client
// reading the demo site's pages or the real portal, directly or through the portal window's browser.
import { join } from 'node:path';
import type { Portal } from '../http/portal-contract.js';
import type { Route } from '../http/routes.js';
import { demoResolver, type VideoResolver } from '../model/media.js';
import type { Settings } from '../settings/settings.js';
import type { Logger } from '../storage/storage.js';
import { DemoPortal } from './demo-portal.js';
import { type DemoSite, startDemoSite } from './demo-site.js';
import { Diagnostics } from './diagnostics.js';
import { LivePortal } from './live-portal.js';
import { BrowserFetcher, DirectFetcher, fetchLimits, Gate, type WindowReader } from './portal-fetch.js';
import { liveResolver, MediaProxy } from './portal-media.js';

export interface PortalSetup<W extends WindowReader> {
  /** The settings with the portal origins pointed at the demo site when it runs. */
  readonly settings: Settings;
  readonly portal: Portal;
  readonly resolver: VideoResolver;
  /** The portal windows, shared by posting and by reading through the browser. */
  readonly windows: W;
  readonly routes: readonly Route[];
  close(): Promise<void>;
}

export interface PortalParts<W extends WindowReader> {
  /** A portal other than the ones built from the settings. */
  readonly own?: Portal;
  /** Opens the portal windows for the settings in force (their origins may be the demo site's). */
  readonly windows: (settings: Settings) => W;
}

export async function setupPortal<W extends WindowReader>(
  given: Settings,
  log: Logger,
  startedAt: number,
  parts: PortalParts<W>,
): Promise<PortalSetup<W>> {
  let settings = given;
  const own = parts.own;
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
  const windows = parts.windows(settings);
  const close = async () => {
    await site?.close();
  };
  if (own || memory) {
    return { settings, portal: own ?? demo, resolver: demoResolver, windows, routes: [], close };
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
  return { settings, portal: live, resolver, windows, routes: [proxy.route(settings.embedOrigins)], close };
}
