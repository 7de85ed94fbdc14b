// The extracted text of read pages, kept for 24 hours in the data folder under the SHA-256 of the page address.
import { createHash } from 'node:crypto';
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { TextBlock } from './source-text.js';
import { writeFileAtomic } from '../storage/storage.js';

export const cacheMs = 24 * 60 * 60 * 1000;

export interface CachedPage {
  /** The address asked for. */
  readonly url: string;
  readonly title: string;
  readonly blocks: readonly TextBlock[];
  readonly fetchedAt: number;
}

export class SourceCache {
  constructor(
    private readonly dir: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** The file of an address: never built from the address's own characters. */
  fileOf(url: string): string {
    return join(this.dir, `${createHash('sha256').update(url).digest('hex')}.json`);
  }

  async get(url: string): Promise<CachedPage | undefined> {
    let data: unknown;
    try {
      data = JSON.parse(await readFile(this.fileOf(url), 'utf8'));
    } catch {
      return undefined;
    }
    const page = data as Partial<CachedPage> | null;
    if (!page || page.url !== url || typeof page.fetchedAt !== 'number' || !Array.isArray(page.blocks))
      return undefined;
    const age = this.now() - page.fetchedAt;
    if (age < 0 || age >= cacheMs) return undefined;
    const blocks = page.blocks.filter(
      (b): b is TextBlock => typeof b?.text === 'string' && typeof (b as TextBlock).heading === 'boolean',
    );
    return { url, title: typeof page.title === 'string' ? page.title : '', blocks, fetchedAt: page.fetchedAt };
  }

  async put(url: string, title: string, blocks: readonly TextBlock[]): Promise<void> {
    await mkdir(this.dir, { recursive: true, mode: 0o700 });
    const page: CachedPage = { url, title, blocks, fetchedAt: this.now() };
    await writeFileAtomic(this.fileOf(url), JSON.stringify(page));
  }
}
