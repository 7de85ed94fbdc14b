// Which pages research reads for a question (the page's own source catalogue first), which hosts are trusted, and
// which passages of the read pages go to the model. Content words are the page's own (`subjectWords`).
import { canineDirectory } from '../../web/reference/canine-index.js';
import { namedOccupations } from '../../web/jobs/career-index.js';
import { dogTopics } from '../../web/finder/dog-search.js';
import { planLinks } from '../../web/workspace/reference-view.js';
import { subjectWords } from '../../web/workspace/research.js';
import { sourceKeys, sources } from '../../web/reference/sources.js';
import type { DraftPlan, Mode, ReferenceLink } from '../../web/drafting/types.js';
import { workGuide } from '../../web/jobs/work-practice.js';
import { searchQuery as readingQuery } from '../../web/reading/describe.js';
import { readPost } from '../../web/reading/reading.js';
import domains from './source-domains.json' with { type: 'json' };
import { bareHost } from './source-guard.js';
import type { TextBlock } from './source-text.js';

export type CandidateOrigin = 'catalogue' | 'search';

export interface Candidate extends ReferenceLink {
  readonly origin: CandidateOrigin;
  /** Why the page was chosen: a short Korean phrase. */
  readonly reason: string;
}

interface DomainRow {
  readonly domain: string;
  readonly kind: string;
  readonly veterinary?: boolean;
}

const domainRows = domains as unknown as Readonly<Record<Mode, readonly DomainRow[]>>;

/** The Q&A portal's hosts: never a source. */
const portalHosts = ['kin.naver.com'];

const underDomain = (host: string, domain: string) => host === domain || host.endsWith(`.${domain}`);

const catalogueHosts: ReadonlySet<string> = new Set(
  [...Object.values(sources).map((s) => s.url), ...canineDirectory.map(([, url]) => url)].flatMap((url) => {
    try {
      return [new URL(url).hostname.toLowerCase()];
    } catch {
      return [];
    }
  }),
);

export interface TrustRule {
  readonly mode: Mode;
  /** Test fixtures on the loopback interface stand for the web. */
  readonly allowLoopback: boolean;
  /** Origins of the portal the service is set to (never sources). */
  readonly portalOrigins: readonly string[];
}

const loopbackHost = (host: string) => host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);

/** Whether research may read a page at this address. */
export function trustedSource(url: URL, rule: TrustRule): boolean {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const host = bareHost(url).toLowerCase();
  if (portalHosts.some((p) => underDomain(host, p)) || rule.portalOrigins.includes(url.origin)) return false;
  if (rule.allowLoopback && loopbackHost(host)) return true;
  if (catalogueHosts.has(host)) return true;
  return domainRows[rule.mode].some((row) => underDomain(host, row.domain));
}

/** Whether a page is a veterinary source (for loopback fixtures: a path under /vet/). */
export function veterinarySource(url: URL, allowLoopback: boolean): boolean {
  const host = bareHost(url).toLowerCase();
  if (allowLoopback && loopbackHost(host)) return url.pathname.startsWith('/vet/');
  return domainRows.dog.some((row) => row.veterinary === true && underDomain(host, row.domain));
}

/** Whether a dog question is about the dog's health. */
export function healthQuestion(mode: Mode, question: string): boolean {
  return mode === 'dog' && dogTopics.health.match.test(question);
}

/** The content words of a question, each once, in order. */
export function contentWords(question: string): string[] {
  return [...new Set(subjectWords(question))];
}

const flat = (text: string) => text.toLowerCase().replace(/\s+/g, '');

/** How many of the words the text holds. */
function hits(words: readonly string[], text: string): number {
  const target = flat(text);
  return words.filter((word) => target.includes(word)).length;
}

/** How many of a topic's own content words the question holds. */
function reach(topic: string, question: string): number {
  return hits(contentWords(topic), question);
}

const topicOf = (title: string) => title.split(/ · |·/).slice(1).join(' ') || title;

function keyLink(key: string): ReferenceLink | undefined {
  const source = Object.hasOwn(sources, key) ? sources[key] : undefined;
  return source?.url ? { label: source.title, url: source.url } : undefined;
}

/** The default reference links the page would give a draft of this question. */
function defaultLinks(mode: Mode, question: string): readonly ReferenceLink[] {
  const probe: DraftPlan = { mode: mode === 'jobs' ? 'jobs' : 'specific', hits: [], text: '-', note: '' };
  return planLinks(probe, mode, question);
}

/** Catalogue pages for the topics the question's words reach, best first, without repeated addresses. */
export function catalogueCandidates(mode: Mode, title: string, body: string): Candidate[] {
  const question = `${title} ${body}`;
  const found: Candidate[] = [];
  const add = (link: ReferenceLink | undefined, reason: string) => {
    if (link?.url && !found.some((c) => c.url === link.url)) found.push({ ...link, origin: 'catalogue', reason });
  };
  for (const link of defaultLinks(mode, question)) add(link, '질문 낱말에 맞는 기본 자료');
  if (mode === 'jobs') {
    const guide = workGuide(body, title);
    for (const key of guide?.sources ?? []) add(keyLink(key), `작업 안내 ‘${guide!.name}’`);
    for (const hit of namedOccupations(question)) add(keyLink('keco'), `직업 ‘${hit.row.name}’`);
  } else {
    for (const [name, url] of canineDirectory) {
      if (reach(name, question) > 0) add({ label: `코넬대학교 수의대 · ${name}`, url }, `질환 주제 ‘${name}’`);
    }
  }
  const titled = sourceKeys(mode)
    .map((key) => ({ key, score: reach(topicOf(sources[key]!.title), question) }))
    .filter((row) => row.score > 0)
    .sort((a, b) => b.score - a.score);
  for (const row of titled) add(keyLink(row.key), `자료 제목 ‘${topicOf(sources[row.key]!.title)}’`);
  return found;
}

/** The search words for the open search API: the question's content words, at most six. */
/** The web search words: the reading's topic and key entity; the first content words only when it has no topic. */
export function searchQuery(mode: Mode, title: string, body: string): string {
  return readingQuery(readPost(mode, title, body)) || contentWords(`${title} ${body}`).slice(0, 6).join(' ');
}

export interface ReadPage {
  readonly candidate: Candidate;
  readonly title: string;
  readonly blocks: readonly TextBlock[];
}

export interface Passage {
  /** Index of the page in the read list. */
  readonly page: number;
  readonly text: string;
  readonly score: number;
}

export const passageLimits = { each: 700, total: 6_000, perPage: 4 } as const;

function cut(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max - 1)}…`;
}

const hangul = /[가-힣]/;

/**
 * The passages that share the most content words with the question: each paragraph or list item with the heading
 * above it; at most a few per page and a bounded total, in page order. A page without Korean text (which Korean words
 * cannot match) gives its first paragraphs, ranked below every matching passage.
 */
export function pickPassages(pages: readonly ReadPage[], question: string): Passage[] {
  const words = contentWords(question);
  const scored: (Passage & { order: number })[] = [];
  let order = 0;
  pages.forEach((page, index) => {
    const foreign = !page.blocks.some((block) => hangul.test(block.text));
    let heading = '';
    let lead = 0;
    for (const block of page.blocks) {
      if (block.heading) {
        heading = block.text;
        continue;
      }
      const text = heading ? `${heading}: ${block.text}` : block.text;
      const score = words.length === 0 ? 1 : hits(words, text);
      if (score > 0 || (foreign && lead++ < passageLimits.perPage)) {
        scored.push({ page: index, text: cut(text, passageLimits.each), score, order: order++ });
      }
    }
  });
  scored.sort((a, b) => b.score - a.score || a.order - b.order);
  const chosen: typeof scored = [];
  const perPage = new Map<number, number>();
  let total = 0;
  for (const passage of scored) {
    const count = perPage.get(passage.page) ?? 0;
    if (count >= passageLimits.perPage || total + passage.text.length > passageLimits.total) continue;
    perPage.set(passage.page, count + 1);
    total += passage.text.length;
    chosen.push(passage);
  }
  return chosen.sort((a, b) => a.order - b.order).map(({ page, text, score }) => ({ page, text, score }));
}
