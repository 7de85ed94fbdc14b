// Finding and reading the sources of one question: catalogue pages first, then (with the operator's keys) trusted
// results of the open search API; each page read within the limits or taken from the 24-hour cache.
import { join } from 'node:path';
import { SourceCache } from './source-cache.js';
import { type FetchFailure, FetchError, fetchLimits, fetchPage } from './source-fetch.js';
import { deadline, systemResolver, type Resolver } from './source-guard.js';
import {
  type Candidate,
  catalogueCandidates,
  type Passage,
  pickPassages,
  type ReadPage,
  searchQuery,
  trustedSource,
  type TrustRule,
} from './source-picks.js';
import { type SearchKeys, searchKinds, searchOnce } from './source-search.js';
import { mainText } from './source-text.js';
import type { Mode } from '../../web/drafting/types.js';

export interface ReaderLimits {
  /** Most pages chosen for one question. */
  readonly pages: number;
  /** Catalogue pages at most when the web search is on, so search results keep a place. */
  readonly catalogueWithSearch: number;
  /**
   * Time for one page, redirects and body included. It runs inside `totalMs`, so whichever ends
   * first stops the page.
   */
  readonly pageMs: number;
  readonly totalMs: number;
  readonly maxBytes: number;
}

export const readerLimits: ReaderLimits = {
  pages: 5,
  catalogueWithSearch: 3,
  pageMs: 8_000,
  totalMs: 20_000,
  maxBytes: fetchLimits.maxBytes,
};

export interface ReaderSettings {
  readonly dataDir: string;
  readonly searchId: string;
  readonly searchSecret: string;
  readonly searchApi: string;
  readonly sourceAllowLoopback: boolean;
  readonly portalOrigin: string;
  readonly portalMobileOrigin: string;
}

export interface ReaderParts {
  readonly resolver?: Resolver;
  readonly limits?: Partial<ReaderLimits>;
  /**
   * Clock handed to the cache, which uses it to stamp pages and judge their age.
   */
  readonly now?: () => number;
}

export interface SourceQuestion {
  readonly mode: Mode;
  readonly title: string;
  readonly body: string;
}

/**
 * A chosen page that gave no text. `findWithin` tells it from a `ReadPage` by its own `reason`
 * key, so `ReadPage` must not gain a field of that name.
 */
export interface Skipped {
  readonly candidate: Candidate;
  readonly reason: FetchFailure | 'empty';
}

export interface Findings {
  /** The web search words, empty when the web search is off. */
  readonly query: string;
  /**
   * Each chosen page ends up in either `read` or `skipped`, and both keep this order.
   */
  readonly chosen: readonly Candidate[];
  readonly read: readonly ReadPage[];
  readonly skipped: readonly Skipped[];
  readonly passages: readonly Passage[];
}

export interface SourceReader {
  find(question: SourceQuestion, signal: AbortSignal): Promise<Findings>;
}

/**
 * `URL.hostname` keeps the brackets of an IPv6 address, hence '[::1]'. An address that does not
 * parse counts as not loopback.
 */
const loopbackUrl = (url: string) => {
  try {
    const host = new URL(url).hostname;
    return host === 'localhost' || host === '[::1]' || /^127\./.test(host);
  } catch {
    return false;
  }
};

/**
 * Settings, keys and cache are fixed once here and shared by later `find` calls; the trust rule
 * and the time limits are made per question.
 */
export function createSourceReader(settings: ReaderSettings, parts: ReaderParts = {}): SourceReader {
  const limits: ReaderLimits = { ...readerLimits, ...parts.limits };
  const resolver = parts.resolver ?? systemResolver;
  const cache = new SourceCache(join(settings.dataDir, 'sources'), parts.now);
  // Both values are needed; if either is empty, `keys` is null and the web search is off.
  const keys: SearchKeys | null =
    settings.searchId && settings.searchSecret ? { id: settings.searchId, secret: settings.searchSecret } : null;
  const portalOrigins = [settings.portalOrigin, settings.portalMobileOrigin];

  async function searchCandidates(
    rule: TrustRule,
    query: string,
    taken: readonly Candidate[],
    signal: AbortSignal,
  ): Promise<Candidate[]> {
    if (!keys || !query) return [];
    // The kinds run in parallel, and a failed search gives an empty list, so one failure does not
    // lose the other's hits. `Promise.all` keeps the order of `searchKinds`, so 'webkr' hits come
    // first.
    const lists = await Promise.all(
      searchKinds.map((kind) => searchOnce(settings.searchApi, keys, kind, query, kind === 'webkr' ? 10 : 5, signal)),
    );
    const found: Candidate[] = [];
    for (const hit of lists.flat()) {
      let url: URL;
      try {
        url = new URL(hit.url);
      } catch {
        continue;
      }
      // Checks against the catalogue picks and the hits kept so far, so a page returned by both
      // kinds of search is taken once.
      if (!trustedSource(url, rule) || [...taken, ...found].some((c) => c.url === url.href)) continue;
      found.push({ label: hit.title || url.hostname, url: url.href, origin: 'search', reason: '신뢰 기관 검색 결과' });
    }
    return found;
  }

  // Turns an ordinary failure into a `Skipped` entry instead of throwing, so one bad page does not
  // reject the `Promise.all` in `findWithin`.
  async function read(candidate: Candidate, rule: TrustRule, signal: AbortSignal): Promise<ReadPage | Skipped> {
    // A hit needs no network and does not start the page timer.
    const cached = await cache.get(candidate.url);
    if (cached) return { candidate, title: cached.title, blocks: cached.blocks };
    const limit = deadline(signal, limits.pageMs);
    try {
      const page = await fetchPage(candidate.url, {
        resolver,
        allowLoopback: settings.sourceAllowLoopback,
        trusted: (url) => trustedSource(url, rule),
        signal: limit.signal,
        limits: { maxBytes: limits.maxBytes, maxRedirects: fetchLimits.maxRedirects },
      });
      const text = mainText(page.html);
      // Returns before the cache write, so a page without text is fetched again next time.
      if (text.blocks.length === 0) return { candidate, reason: 'empty' };
      // Stored under the address asked for, not the one after redirects, because that is the key
      // looked up above. A failed write is ignored since the text is already in hand.
      await cache.put(candidate.url, text.title, text.blocks).catch(() => undefined);
      return { candidate, title: text.title, blocks: text.blocks };
    } catch (error) {
      // `fetchPage` throws `FetchError`, so running out of time there still yields a skipped page,
      // and the pages already read are kept.
      if (signal.aborted && !(error instanceof FetchError)) throw error;
      return { candidate, reason: error instanceof FetchError ? error.reason : 'net' };
    } finally {
      // Clears the timer and takes the listener off the question's signal, which outlives this
      // page.
      limit.done();
    }
  }

  return {
    async find(question, outer) {
      const total = deadline(outer, limits.totalMs);
      try {
        // The `await` is needed: without it `finally` would clear the timer at once and the total
        // limit would never fire.
        return await findWithin(question, total.signal);
      } finally {
        total.done();
      }
    },
  };

  async function findWithin(question: SourceQuestion, signal: AbortSignal): Promise<Findings> {
    const rule: TrustRule = { mode: question.mode, allowLoopback: settings.sourceAllowLoopback, portalOrigins };
    // With loopback sources (tests) nothing outside this machine is read: catalogue pages are left out.
    let catalogue = catalogueCandidates(question.mode, question.title, question.body).filter(
      (c) => !settings.sourceAllowLoopback || loopbackUrl(c.url),
    );
    // With search on, 3 catalogue pages and 4 search results are cut to 5 below, so the first 2
    // results get in. Without it the catalogue may fill all 5 places.
    catalogue = catalogue.slice(0, keys ? limits.catalogueWithSearch : limits.pages);
    const query = keys ? searchQuery(question.mode, question.title, question.body) : '';
    const searched = await searchCandidates(rule, query, catalogue, signal);
    const chosen = [...catalogue, ...searched].slice(0, limits.pages);
    const results = await Promise.all(chosen.map((candidate) => read(candidate, rule, signal)));
    const readPages = results.filter((r): r is ReadPage => 'blocks' in r);
    const skipped = results.filter((r): r is Skipped => 'reason' in r);
    // `Passage.page` is an index into `readPages`, not `chosen`: if the second chosen page was
    // skipped, the third has index 1.
    const passages = pickPassages(readPages, `${question.title} ${question.body}`);
    return { query, chosen, read: readPages, skipped, passages };
  }
}
