// Static files: the page from dist/web and the demo clips. Only plain files under the root are served; paths with
// "..", encoded separators or dots, backslashes, NUL, hidden or device names are refused (404), and folders are
// never listed. Each answer has an ETag; a matching If-None-Match gets 304. Single byte ranges are served (video).
import { createHash } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';
import { HttpError, messages } from './http.js';

export const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

const deviceName = /^(con|prn|aux|nul|com\d|lpt\d|conin\$|conout\$)(\.|$)/i;

/**
 * The file path below the root that a request path names, or null when it must not be served. The root itself is
 * the empty text.
 */
export function safePath(rawPath: string): string | null {
  if (!rawPath.startsWith('/')) return null;
  if (/%(2e|2f|5c|00)/i.test(rawPath) || rawPath.includes('\\') || rawPath.includes('\0')) return null;
  if (rawPath === '/') return '';
  const parts: string[] = [];
  for (const piece of rawPath.slice(1).split('/')) {
    let part: string;
    try {
      part = decodeURIComponent(piece);
    } catch {
      return null;
    }
    // Empty pieces (folders, "//"), dot names, separators, drive or stream colons and device names are refused.
    if (part === '' || part.startsWith('.') || /[\\/\0:<>|"?*]/.test(part) || deviceName.test(part)) return null;
    if (/[\u0000-\u001f]/.test(part) || part.endsWith(' ')) return null;
    parts.push(part);
  }
  return parts.join('/');
}

interface CachedFile {
  readonly mtimeMs: number;
  readonly size: number;
  readonly body: Buffer;
  readonly etag: string;
}

export interface StaticOptions {
  /** Folder served. */
  readonly root: string;
  /** File served for the root path, e.g. "index.html"; none: the root is 404. */
  readonly index?: string;
  /** Extensions served (with the dot); others are 404. Default: all of `contentTypes`. */
  readonly extensions?: readonly string[];
  /** Rewrites a file's text before it is served (the page template). */
  readonly render?: (relative: string, body: Buffer) => Buffer;
}

const etagOf = (body: Buffer) => `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t === etag || t === `W/${etag}`;
  });
}

/** The byte range asked for, or null for the whole file; 'bad' when it cannot be met. */
function byteRange(header: string | undefined, size: number): [number, number] | null | 'bad' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null; // several ranges or other units: send the whole file
  const [, from, to] = match;
  if (from === '' && to === '') return 'bad';
  let start: number;
  let end: number;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return 'bad';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  if (start >= size || start > end) return 'bad';
  return [start, end];
}

export class StaticFiles {
  private readonly cache = new Map<string, CachedFile>();
  private rootReal: Promise<string> | null = null;

  constructor(private readonly options: StaticOptions) {}

  private async load(relative: string): Promise<CachedFile | null> {
    const full = join(this.options.root, ...relative.split('/'));
    this.rootReal ??= realpath(this.options.root).catch(() => this.options.root);
    const root = await this.rootReal;
    let info: Awaited<ReturnType<typeof stat>>;
    let real: string;
    try {
      real = await realpath(full);
      info = await stat(real);
    } catch {
      return null;
    }
    if (!info.isFile() || !real.startsWith(root + sep)) return null;
    const cached = this.cache.get(relative);
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached;
    let body: Buffer = await readFile(real);
    if (this.options.render) body = this.options.render(relative, body);
    const file = { mtimeMs: info.mtimeMs, size: info.size, body, etag: etagOf(body) };
    if (info.size <= 4 * 1024 * 1024) this.cache.set(relative, file);
    return file;
  }

  /** Whether the request path names a file this serves. */
  async has(rawPath: string): Promise<boolean> {
    return (await this.resolve(rawPath)) !== null;
  }

  private async resolve(rawPath: string): Promise<{ relative: string; file: CachedFile } | null> {
    let relative = safePath(rawPath);
    if (relative === null) return null;
    if (relative === '') {
      if (!this.options.index) return null;
      relative = this.options.index;
    }
    const allowed = this.options.extensions ?? Object.keys(contentTypes);
    if (!allowed.includes(extname(relative).toLowerCase())) return null;
    const file = await this.load(relative);
    return file ? { relative, file } : null;
  }

  /** Answers a GET or HEAD for `rawPath`; throws HttpError 404 when there is no such file. */
  async serve(req: IncomingMessage, res: ServerResponse, rawPath: string, headers: OutgoingHttpHeaders): Promise<void> {
    const found = await this.resolve(rawPath);
    if (!found) throw new HttpError(404, messages.notFound);
    const { relative, file } = found;
    const base: OutgoingHttpHeaders = {
      ...headers,
      'Content-Type': contentTypes[extname(relative).toLowerCase()] ?? 'application/octet-stream',
      ETag: file.etag,
      'Cache-Control': 'no-cache',
      'Accept-Ranges': 'bytes',
    };
    if (etagMatches(req.headers['if-none-match'], file.etag)) {
      res.writeHead(304, { ...headers, ETag: file.etag, 'Cache-Control': 'no-cache' });
      res.end();
      return;
    }
    const size = file.body.length;
    const ifRange = req.headers['if-range'];
    const range = ifRange && ifRange !== file.etag ? null : byteRange(req.headers.range, size);
    if (range === 'bad') {
      throw new HttpError(416, messages.badRange, { 'Content-Range': `bytes */${size}` });
    }
    if (range) {
      const [start, end] = range;
      res.writeHead(206, {
        ...base,
        'Content-Range': `bytes ${start}-${end}/${size}`,
        'Content-Length': end - start + 1,
      });
      res.end(req.method === 'HEAD' ? undefined : file.body.subarray(start, end + 1));
      return;
    }
    res.writeHead(200, { ...base, 'Content-Length': size });
    res.end(req.method === 'HEAD' ? undefined : file.body);
  }
}

const htmlEscapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The page template with its title slot filled: nothing, or one space and the marker. */
export function renderPage(template: string, titleMarker: string): string {
  const value = titleMarker ? ` ${titleMarker.replace(/[&<>"']/g, (c) => htmlEscapes[c]!)}` : '';
  return template.replaceAll('{{titleMarker}}', value);
}
