// Portal pages the desk could not read, saved under <data>/diagnostics/ for a fix: the newest 20 are kept. A saved
// page holds no cookies (response headers are never written) and no account data: scripts, forms, inputs, the
// account areas and identifying attributes are taken out before it is written.
import { mkdir, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { selectAll } from 'css-select';
import type { AnyNode, Element } from 'domhandler';
import render from 'dom-serializer';
import { removeElement } from 'domutils';
import { parseDocument } from 'htmlparser2';
import { privateParts } from './page-map.js';
import { type Logger, writeFileAtomic } from '../storage/storage.js';

export const keptPages = 20;

export interface DiagnosticPage {
  /** File name inside the diagnostics folder. */
  readonly file: string;
  /** When it was saved, epoch ms. */
  readonly at: number;
  /** Which page: `search` or `question`. */
  readonly page: string;
  /** What did not fit. */
  readonly reason: string;
}

/** The page without scripts, forms, account areas and identifying attributes. */
export function scrubPage(html: string): string {
  const doc = parseDocument(html);
  for (const el of selectAll<AnyNode, Element>(privateParts.elements.join(', '), doc)) removeElement(el);
  for (const el of selectAll<AnyNode, Element>('*', doc)) {
    for (const name of Object.keys(el.attribs)) if (privateParts.attributes.test(name)) delete el.attribs[name];
  }
  return render(doc, { encodeEntities: 'utf8' });
}

/** Query parameters that carry no search words are dropped from the recorded address. */
function recordedAddress(url: string): string {
  try {
    const u = new URL(url);
    for (const key of [...u.searchParams.keys()]) {
      if (!['query', 'page', 'sort', 'section', 'dirId', 'docId'].includes(key)) u.searchParams.delete(key);
    }
    return u.href;
  } catch {
    return '';
  }
}

export class Diagnostics {
  private readonly list: DiagnosticPage[] = [];
  private queue: Promise<void> = Promise.resolve();
  private counter = 0;

  constructor(
    private readonly dir: string,
    private readonly log: Logger,
  ) {}

  /** Saved pages, newest first. */
  pages(): readonly DiagnosticPage[] {
    return [...this.list].reverse();
  }

  /** Saves a page that could not be read; never fails (a failed save is logged). */
  save(page: string, reason: string, url: string, html: string): Promise<void> {
    const at = Date.now();
    const stamp = new Date(at).toISOString().replace(/[:.]/g, '-');
    const file = `${stamp}-${page}-${++this.counter}.html`;
    const note = `${page} page at ${new Date(at).toISOString()} from ${recordedAddress(url)}: ${reason}`;
    const text = `<!-- ${note.replace(/-{2,}|>/g, '-')} -->\n${scrubPage(html)}`;
    this.queue = this.queue.then(async () => {
      try {
        await mkdir(this.dir, { recursive: true });
        await writeFileAtomic(join(this.dir, file), text);
        this.list.push({ file, at, page, reason });
        this.log.warn(`portal: the ${page} page could not be read (${reason}); saved as diagnostics/${file}`);
        await this.prune();
      } catch (error) {
        this.log.warn(`portal: could not save a diagnostics page: ${(error as Error).message}`);
      }
    });
    return this.queue;
  }

  private async prune(): Promise<void> {
    while (this.list.length > keptPages) this.list.shift();
    const names = (await readdir(this.dir)).filter((n) => n.endsWith('.html')).sort();
    for (const name of names.slice(0, Math.max(0, names.length - keptPages))) {
      await rm(join(this.dir, name), { force: true });
    }
  }
}
