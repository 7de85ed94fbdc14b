// Main text of a web page: a streaming parser first drops what is never content (scripts, styles, navigation, forms,
// hidden parts) and keeps at most a bounded amount of text; Readability then finds the article in what is left, and its
// headings, paragraphs and list items become the page's text blocks.
import { Readability } from '@mozilla/readability';
import { Parser } from 'htmlparser2';
import { parseHTML } from 'linkedom';

export interface TextBlock {
  readonly text: string;
  readonly heading: boolean;
}

export interface PageText {
  readonly title: string;
  readonly blocks: readonly TextBlock[];
}

/** Characters of page text kept for the article search; the rest of a very long page is not read. */
export const keptTextChars = 30_000;
const chunkChars = 32_768;

const droppedTags = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'svg',
  'math',
  'iframe',
  'object',
  'embed',
  'canvas',
  'video',
  'audio',
  'nav',
  'aside',
  'button',
  'select',
  'textarea',
  'input',
  'img',
  'picture',
  'link',
  'meta',
  'base',
]);
// Page headers and footers are clutter, but an article's own header holds its title. (Forms are kept: many public
// sites wrap the whole page in one.)
const clutterOutsideContent = new Set(['header', 'footer']);
const contentTags = new Set(['article', 'main']);
const voidTags = new Set(['br', 'hr', 'wbr', 'area', 'col', 'source', 'track', 'param']);
const droppedRoles = new Set(['navigation', 'banner', 'contentinfo', 'complementary', 'search', 'menu', 'menubar']);
const keptAttributes = ['class', 'id'];

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttr = (text: string) => escapeText(text).replace(/"/g, '&quot;');

function hidden(attribs: Record<string, string>): boolean {
  if ('hidden' in attribs || attribs['aria-hidden'] === 'true') return true;
  if (droppedRoles.has((attribs.role ?? '').toLowerCase())) return true;
  return /display\s*:\s*none|visibility\s*:\s*hidden/i.test(attribs.style ?? '');
}

/** The page as small HTML: content elements with their class and id, and the title. */
export function compactHtml(html: string, maxChars = keptTextChars): string {
  const out: string[] = [];
  let skip = 0;
  let inTitle = false;
  let title = '';
  let kept = 0;
  let head = true;
  let content = 0;
  const parser = new Parser(
    {
      onopentag(name, attribs) {
        if (skip > 0) {
          skip++;
          return;
        }
        if (name === 'title' && head) {
          inTitle = true;
          return;
        }
        if (name === 'head') return;
        if (name === 'body') head = false;
        const clutter = clutterOutsideContent.has(name) && content === 0;
        if (droppedTags.has(name) || clutter || hidden(attribs) || kept >= maxChars) {
          skip = 1;
          return;
        }
        if (contentTags.has(name)) content++;
        const attrs = keptAttributes
          .filter((key) => attribs[key])
          .map((key) => ` ${key}="${escapeAttr(attribs[key]!)}"`)
          .join('');
        out.push(`<${name}${attrs}>`);
      },
      ontext(text) {
        if (inTitle) title += text;
        else if (skip === 0 && kept < maxChars) {
          kept += text.length;
          out.push(escapeText(text));
        }
      },
      onclosetag(name) {
        if (skip > 0) {
          skip--;
          return;
        }
        if (name === 'title' && inTitle) {
          inTitle = false;
          return;
        }
        if (name === 'head' || voidTags.has(name)) return;
        if (contentTags.has(name)) content--;
        out.push(`</${name}>`);
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  // Once enough text is kept the rest of the page is not parsed; end() closes what is still open.
  for (let at = 0; at < html.length && kept < maxChars; at += chunkChars) parser.write(html.slice(at, at + chunkChars));
  parser.end();
  const body = out.join('');
  return `<!doctype html><html><head><title>${escapeText(title.trim())}</title></head>${/^<body\b/.test(body) ? body : `<body>${body}</body>`}</html>`;
}

const blockSelector = 'h1,h2,h3,h4,h5,h6,p,li,dt,dd,pre,blockquote,figcaption,td,th';
const headingTags = new Set(['H1', 'H2', 'H3', 'H4', 'H5', 'H6']);

const clean = (text: string) => text.replace(/\s+/g, ' ').trim();

function blocksOf(root: Element): TextBlock[] {
  const chosen = [...root.querySelectorAll(blockSelector)];
  const set = new Set<Element>(chosen);
  const blocks: TextBlock[] = [];
  for (const element of chosen) {
    let parent = element.parentElement;
    let nested = false;
    while (parent && parent !== root) {
      if (set.has(parent)) {
        nested = true;
        break;
      }
      parent = parent.parentElement;
    }
    if (nested) continue;
    const text = clean(element.textContent ?? '');
    if (text) blocks.push({ text, heading: headingTags.has(element.tagName) });
  }
  if (blocks.length === 0) {
    for (const line of (root.textContent ?? '').split(/\n+/)) {
      const text = clean(line);
      if (text) blocks.push({ text, heading: false });
    }
  }
  return blocks;
}

/** The title and main text blocks of an HTML page. */
export function mainText(html: string): PageText {
  const compact = compactHtml(html);
  const { document } = parseHTML(compact);
  const pageTitle = clean(document.title ?? '');
  const article = new Readability(document as unknown as Document, {
    charThreshold: 200,
    keepClasses: false,
    serializer: (element: Node) => element,
  }).parse() as { title?: string | null; content?: unknown } | null;
  const content = article?.content as Element | undefined;
  // Readability changes the document it reads, so the whole page is read again when it finds no article.
  const root =
    content && typeof content === 'object' ? content : (parseHTML(compact).document.body as unknown as Element | null);
  return { title: clean(article?.title ?? '') || pageTitle, blocks: root ? blocksOf(root) : [] };
}
