// The portal's official open search API (web documents and encyclopedia), used only when the operator has set its
// keys. The keys travel in request headers only; they are never logged or returned.
import { Parser } from 'htmlparser2';
import { deadline } from './source-guard.js';

export interface SearchKeys {
  readonly id: string;
  readonly secret: string;
}

export interface SearchHit {
  readonly title: string;
  readonly url: string;
}

export const searchKinds = ['webkr', 'encyc'] as const;
export type SearchKind = (typeof searchKinds)[number];

const searchMs = 5_000;

/** The text of a result title, which carries <b> marks around the matched words. */
export function plainTitle(markup: string): string {
  let text = '';
  const parser = new Parser({ ontext: (part) => (text += part) }, { decodeEntities: true });
  parser.write(markup);
  parser.end();
  return text.replace(/\s+/g, ' ').trim();
}

function readHits(data: unknown): SearchHit[] {
  const items = (data as { items?: unknown } | null)?.items;
  if (!Array.isArray(items)) return [];
  return items.flatMap((item) => {
    const { title, link } = (item ?? {}) as { title?: unknown; link?: unknown };
    if (typeof link !== 'string' || typeof title !== 'string') return [];
    return [{ title: plainTitle(title), url: link.trim() }];
  });
}

/** One search; any failure gives no hits (the research goes on with what else it has). */
export async function searchOnce(
  api: string,
  keys: SearchKeys,
  kind: SearchKind,
  query: string,
  display: number,
  signal: AbortSignal,
): Promise<SearchHit[]> {
  const url = new URL(`/v1/search/${kind}.json`, api);
  url.searchParams.set('query', query);
  url.searchParams.set('display', String(display));
  const limit = deadline(signal, searchMs);
  try {
    const response = await fetch(url, {
      headers: { 'X-Naver-Client-Id': keys.id, 'X-Naver-Client-Secret': keys.secret, Accept: 'application/json' },
      redirect: 'error',
      signal: limit.signal,
    });
    if (!response.ok) return [];
    return readHits(await response.json());
  } catch {
    return [];
  } finally {
    limit.done();
  }
}
