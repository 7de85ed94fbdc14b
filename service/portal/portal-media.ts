// Videos of real questions: `video-resolve` for the live client, and the service's own address for a portal clip.
//
// The page may only play media from the service itself, so a clip found on a question page or named by the
// portal's player information is given a service address (/portal-media?t=TOKEN) that streams it. Only addresses the
// service itself read from the portal get a token; an entry sent by the page can never name an address to fetch.
import { randomBytes } from 'node:crypto';
import { Readable } from 'node:stream';
import { HttpError, securityHeaders } from '../http/http.js';
import { mediaMessages, type VideoResolver } from '../model/media.js';
import { videoPlayers } from './page-map.js';
import { fetchLimits, type PageFetcher, portalHeaders } from './portal-fetch.js';
import type { Route } from '../http/routes.js';

export const videoMessages = {
  noPlayer: '네이버 플레이어에서 재생 주소를 받지 못했어요. "네이버 원문에서 보기"로 포털에서 영상을 볼 수 있어요.',
  unknown: '이 영상은 데스크가 읽은 질문에 없어요. "네이버 원문에서 보기"로 포털에서 영상을 볼 수 있어요.',
  gone: '영상 주소가 만료되었어요. 질문을 다시 열어 주세요.',
  failed: '네이버에서 영상을 받지 못했어요. "네이버 원문에서 보기"로 포털에서 볼 수 있어요.',
} as const;

const kept = 200;

/** Tokens for portal clip addresses the service has read. */
export class MediaProxy {
  private readonly byToken = new Map<string, string>();
  private readonly byUrl = new Map<string, string>();

  /** The service address that streams `url`. */
  address(url: string): string {
    let token = this.byUrl.get(url);
    if (!token) {
      token = randomBytes(12).toString('base64url');
      if (this.byToken.size >= kept) {
        const [oldToken, oldUrl] = this.byToken.entries().next().value!;
        this.byToken.delete(oldToken);
        this.byUrl.delete(oldUrl);
      }
      this.byToken.set(token, url);
      this.byUrl.set(url, token);
    }
    return `/portal-media?t=${token}`;
  }

  route(embedOrigins: readonly string[]): Route {
    const headers = securityHeaders(embedOrigins);
    return {
      path: '/portal-media',
      GET: async ({ url, req, res, signal }) => {
        const target = this.byToken.get(url.searchParams.get('t') ?? '');
        if (!target) throw new HttpError(404, videoMessages.gone);
        const range = req.headers.range;
        let upstream: Response;
        try {
          upstream = await fetch(target, {
            headers: { ...portalHeaders, ...(typeof range === 'string' ? { Range: range } : {}) },
            signal: AbortSignal.any([signal, AbortSignal.timeout(fetchLimits.timeoutMs)]),
          });
        } catch {
          throw new HttpError(502, videoMessages.failed);
        }
        if (![200, 206, 416].includes(upstream.status) || !upstream.body) {
          await upstream.body?.cancel().catch(() => {});
          throw new HttpError(502, videoMessages.failed);
        }
        const type = upstream.headers.get('content-type') ?? '';
        const out: Record<string, string> = {
          ...(headers as Record<string, string>),
          'Content-Type': /^video\/[\w.+-]+$/i.test(type.split(';')[0]!.trim()) ? type : 'video/mp4',
          'Cache-Control': 'no-store',
          'Accept-Ranges': 'bytes',
        };
        for (const name of ['content-length', 'content-range']) {
          const value = upstream.headers.get(name);
          if (value) out[name] = value;
        }
        res.writeHead(upstream.status, out);
        // Streams without a time limit: the first answer came within it, a long clip may take a while.
        const body = Readable.fromWeb(upstream.body as import('node:stream/web').ReadableStream);
        body.on('error', () => res.destroy());
        res.on('close', () => body.destroy());
        body.pipe(res);
        return undefined;
      },
    };
  }
}

interface PlayerSource {
  readonly source?: unknown;
  readonly encodingOption?: { readonly height?: unknown };
}

/** The playable address in the portal's player information: the largest picture up to 720 lines. */
export function playableSource(info: unknown): string {
  const list = (info as { videos?: { list?: unknown } })?.videos?.list;
  if (!Array.isArray(list)) return '';
  const usable = (list as PlayerSource[])
    .filter((v) => typeof v?.source === 'string' && /^https?:\/\//.test(v.source as string))
    .map((v) => ({ src: v.source as string, height: Number(v.encodingOption?.height) || 0 }));
  const fitting = usable.filter((v) => v.height <= 720).sort((a, b) => b.height - a.height);
  return (fitting[0] ?? usable[0])?.src ?? '';
}

export interface LiveResolverOptions {
  readonly fetcher: PageFetcher;
  /** Origin of the portal's player information. */
  readonly infoOrigin: string;
  readonly proxy: MediaProxy;
  /** Whether the service read this clip address from a question page. */
  readonly knows: (src: string) => boolean;
}

/** Turns the live client's video entries into service addresses. */
export function liveResolver(options: LiveResolverOptions): VideoResolver {
  return {
    async resolve(entry, signal) {
      if (entry.kind === 'clip') {
        if (!entry.src || !options.knows(entry.src)) throw new HttpError(404, videoMessages.unknown);
        return options.proxy.address(entry.src);
      }
      if (entry.kind !== 'vid' || !entry.vid) throw new HttpError(404, mediaMessages.unresolved);
      const info = new URL(videoPlayers.infoPath(entry.vid, entry.inKey ?? ''), options.infoOrigin).href;
      let source = '';
      try {
        const fetched = await options.fetcher.get(info, signal, Date.now() + fetchLimits.timeoutMs);
        if (fetched.status === 200) source = playableSource(JSON.parse(fetched.text));
      } catch {}
      if (!source) throw new HttpError(502, videoMessages.noPlayer);
      return options.proxy.address(source);
    },
  };
}
