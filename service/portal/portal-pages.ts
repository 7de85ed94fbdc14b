// Reads the portal's search-list and question pages into plain data. Pure: no requests, no clock of its own.
// Where things stand on the pages is in page-map.ts.
import { compile as cssCompile, selectAll as cssAll, selectOne as cssOne } from 'css-select';
import type { AnyNode, Document, Element } from 'domhandler';
import { getAttributeValue, textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';
import { botCheck, questionPage, searchList, videoPlayers } from './page-map.js';
import { questionLink, type VideoEntry } from '../http/portal-contract.js';
import { isQuestionId } from '../storage/storage.js';

/** One result row as the search list shows it; the posting time is still text. */
export interface SearchRow {
  readonly id: string;
  readonly dirId: string;
  readonly link: string;
  readonly title: string;
  readonly excerpt: string;
  readonly authorText: string;
  readonly timeText: string;
  readonly directory: string;
  /** False when the list already says the question takes no more answers. */
  readonly answerable: boolean;
}

export type SearchRead =
  | { readonly kind: 'results'; readonly rows: readonly SearchRow[]; readonly more: boolean }
  | { readonly kind: 'empty' }
  | { readonly kind: 'blocked' }
  | { readonly kind: 'drift'; readonly reason: string };

export interface QuestionPage {
  readonly kind: 'question';
  readonly title: string;
  readonly body: string;
  readonly timeText: string;
  readonly deadlineText: string;
  /** The page says it takes no more answers (the deadline is checked by the caller). */
  readonly closed: boolean;
  readonly videos: readonly VideoEntry[];
}

export type QuestionRead =
  | QuestionPage
  | { readonly kind: 'missing' }
  | { readonly kind: 'blocked' }
  | { readonly kind: 'drift'; readonly reason: string };

export interface ReadOptions {
  /** The portal's main origin: result links are rebuilt on it. */
  readonly origin: string;
  /** Origins whose players the page may frame. */
  readonly embedOrigins: readonly string[];
  /** The page's own address, for relative links. */
  readonly pageUrl: string;
}

// Selectors are compiled once; pages are read many times.
type Compiled = Parameters<typeof cssAll<AnyNode, Element>>[0];
const compiled = new Map<string, Compiled>();
const query = (selector: string): Compiled => {
  let q = compiled.get(selector);
  if (!q) {
    // The compiled test is one for elements; its declared type is the wider node type.
    q = cssCompile<AnyNode, Element>(selector) as unknown as Compiled;
    compiled.set(selector, q);
  }
  return q;
};
const selectOne = (selector: string, root: AnyNode | AnyNode[]): Element | null =>
  cssOne<AnyNode, Element>(query(selector), root);
const selectAll = (selector: string, root: AnyNode | AnyNode[]): Element[] =>
  cssAll<AnyNode, Element>(query(selector), root);
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();
const first = (root: AnyNode | AnyNode[], selectors: readonly string[]): Element | null => {
  for (const selector of selectors) {
    const found = selectOne(selector, root);
    if (found) return found;
  }
  return null;
};
const pageText = (doc: Document) => oneLine(textContent(doc));

const hasBotMark = (doc: Document) => botCheck.marks.some((selector) => selectOne(selector, doc));
const hasBotText = (text: string) => botCheck.texts.some((t) => text.includes(t));
const isBotCheck = (doc: Document) => hasBotMark(doc) || hasBotText(pageText(doc));

/** `dirId` and `docId` of a question address, or null when it is none. */
function questionIds(href: string, base: string): { dirId: string; id: string } | null {
  let url: URL;
  try {
    url = new URL(href, base);
  } catch {
    return null;
  }
  const id = url.searchParams.get('docId') ?? '';
  const dirId = url.searchParams.get('dirId') ?? '';
  // Directories are numbers on the portal; a short code is kept as it is (posting then has no target).
  return isQuestionId(id) && /^[A-Za-z0-9_-]{1,20}$/.test(dirId) ? { dirId, id } : null;
}

/** The dd that follows the time line: the snippet. */
function snippetOf(time: Element | null): string {
  let node = time?.nextSibling ?? null;
  while (node) {
    if (node.type === 'tag') return (node as Element).name === 'dd' ? oneLine(textContent(node)) : '';
    node = node.nextSibling;
  }
  return '';
}

function authorWords(snippet: string): string {
  const cut = snippet.search(searchList.answerMark);
  return (cut < 0 ? snippet : snippet.slice(0, cut)).replace(searchList.ellipsis, '').trim();
}

function readRow(li: Element, options: ReadOptions): SearchRow | null {
  const anchor = selectOne(searchList.title, li);
  if (!anchor) return null;
  const ids = questionIds(getAttributeValue(anchor, 'href') ?? '', options.pageUrl);
  const title = oneLine(textContent(anchor));
  if (!ids || !title) return null;
  const time = selectOne(searchList.time, li);
  const excerpt = snippetOf(time);
  const meta = oneLine(selectAll(searchList.meta, li).map(textContent).join(' '));
  const directory = selectAll(searchList.category, li)
    .map((a) => oneLine(textContent(a)))
    .filter((t) => t && !t.includes('답변'))
    .join(' > ');
  return {
    id: ids.id,
    dirId: ids.dirId,
    link: questionLink(options.origin, ids.dirId, ids.id),
    title,
    excerpt,
    authorText: authorWords(excerpt),
    timeText: time ? oneLine(textContent(time)) : '',
    directory,
    answerable: !searchList.closed.some((t) => meta.includes(t)),
  };
}

function hasNextPage(doc: Document, page: number, base: string): boolean {
  return selectAll(searchList.pager, doc).some((a) => {
    try {
      return new URL(getAttributeValue(a, 'href') ?? '', base).searchParams.get('page') === String(page + 1);
    } catch {
      return false;
    }
  });
}

/** Reads a search-list page (page number `page`). */
export function readSearchPage(html: string, page: number, options: ReadOptions): SearchRead {
  const doc = parseDocument(html);
  const entries = selectAll(searchList.item, doc);
  if (entries.length > 0) {
    const rows = entries.map((li) => readRow(li, options)).filter((row): row is SearchRow => row !== null);
    if (rows.length === 0) return { kind: 'drift', reason: 'result entries without a readable title link' };
    return { kind: 'results', rows, more: hasNextPage(doc, page, options.pageUrl) };
  }
  if (hasBotMark(doc)) return { kind: 'blocked' };
  // The no-results text quotes the query, which may hold a verification phrase itself.
  const text = pageText(doc);
  if (searchList.noResults.some((t) => text.includes(t))) return { kind: 'empty' };
  if (hasBotText(text)) return { kind: 'blocked' };
  return { kind: 'drift', reason: 'neither a result list nor the no-results text' };
}

const blocks = new Set([
  'p',
  'div',
  'li',
  'ul',
  'ol',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'section',
  'article',
  'table',
  'tr',
]);
const skipped = new Set(['script', 'style', 'iframe', 'video', 'noscript', 'button', 'template']);

/** The text of an element with its line breaks: `<br>` and the ends of blocks become new lines. */
export function textWithBreaks(root: Element): string {
  const out: string[] = [];
  const walk = (node: AnyNode) => {
    if (node.type === 'text') out.push(node.data.replace(/[ \t\r\n\f]+/g, ' '));
    else if (node.type === 'tag' || node.type === 'script' || node.type === 'style') {
      const el = node as Element;
      if (skipped.has(el.name)) return;
      if (el.name === 'br') {
        out.push('\n');
        return;
      }
      for (const child of el.children) walk(child);
      if (blocks.has(el.name)) out.push('\n');
    }
  };
  for (const child of root.children) walk(child);
  return out
    .join('')
    .split('\n')
    .map((line) => line.replace(/\u00a0/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** The text of `root` without the text of the elements left out. */
function textOutside(root: Element, ...left: (Element | null)[]): string {
  const skip = new Set(left);
  const parts: string[] = [];
  const walk = (node: AnyNode) => {
    if (skip.has(node as Element)) return;
    if (node.type === 'text') parts.push(node.data);
    else if ('children' in node) for (const child of node.children) walk(child);
  };
  walk(root);
  return oneLine(parts.join(''));
}

const titleText = (el: Element) => textOutside(el, ...selectAll(questionPage.titleNoise, el));

function absolute(src: string, base: string): string {
  try {
    const url = new URL(src, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

function playerKey(el: Element): string {
  for (const name of videoPlayers.key) {
    const value = getAttributeValue(el, name);
    if (value) return value;
  }
  return '';
}

const videoId = /^[A-Za-z0-9_-]{4,64}$/;

/** Video entries of the question: players named by a video id, frames of allowed players, and plain files. */
function readVideos(scope: Element[], options: ReadOptions): VideoEntry[] {
  const videos: VideoEntry[] = [];
  const seen = new Set<string>();
  const add = (entry: VideoEntry) => {
    const key = JSON.stringify(entry);
    if (!seen.has(key)) {
      seen.add(key);
      videos.push(entry);
    }
  };
  for (const el of selectAll(questionPage.players.join(', '), scope)) {
    const vid = getAttributeValue(el, videoPlayers.vid) ?? '';
    if (vid) {
      if (videoId.test(vid)) add({ kind: 'vid', vid, inKey: playerKey(el) });
      continue;
    }
    const src = absolute(getAttributeValue(el, 'src') ?? '', options.pageUrl);
    if (!src) continue;
    const url = new URL(src);
    const named = url.searchParams.get('vid');
    if (named && videoId.test(named)) {
      add({ kind: 'vid', vid: named, inKey: url.searchParams.get('outKey') ?? url.searchParams.get('inKey') ?? '' });
    } else if (options.embedOrigins.includes(url.origin)) add({ kind: 'embed', src });
  }
  for (const el of selectAll(questionPage.videoFiles, scope)) {
    const src = absolute(getAttributeValue(el, 'src') ?? '', options.pageUrl);
    if (src) add({ kind: 'clip', src });
  }
  return videos;
}

/** Reads a question page. */
export function readQuestionPage(html: string, options: ReadOptions): QuestionRead {
  const doc = parseDocument(html);
  const title = first(doc, questionPage.title);
  const body = first(doc, questionPage.body);
  if (!title) {
    if (isBotCheck(doc)) return { kind: 'blocked' };
    const text = pageText(doc);
    if (questionPage.missing.some((t) => text.includes(t))) return { kind: 'missing' };
    return { kind: 'drift', reason: 'no question title' };
  }
  const head = questionPage.head.map((s) => selectOne(s, doc)).filter((el): el is Element => el !== null);
  const deadline = first(doc, questionPage.deadline);
  // The deadline line names the closing ("답변 마감 …") without the question being closed yet.
  const headText = oneLine(head.map((el) => textOutside(el, deadline)).join(' '));
  const closed =
    questionPage.closedMarks.some((selector) => selectOne(selector, doc)) ||
    questionPage.closed.some((t) => headText.includes(t));
  const date = first(doc, questionPage.date);
  const scope = [title, ...(body ? [body] : []), ...head];
  return {
    kind: 'question',
    title: titleText(title),
    body: body ? textWithBreaks(body) : '',
    timeText: date ? oneLine(textContent(date)) : '',
    deadlineText: deadline ? oneLine(textContent(deadline)) : '',
    closed,
    videos: readVideos([...new Set(scope)], options),
  };
}
