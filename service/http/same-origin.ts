// Same-origin proof for the service's endpoints. A page on another site can make the operator's browser send simple
// requests (form posts, beacons, images, event streams) to loopback; these checks tell them from the desk's own page.
import type { IncomingHttpHeaders } from 'node:http';

/** The request header the page adds to POSTs without a body; a cross-site simple request cannot carry it. */
export const proofHeader = 'x-desk-request';

const header = (headers: IncomingHttpHeaders, name: string): string | undefined => {
  const value = headers[name];
  return Array.isArray(value) ? value.join(',') : value;
};

function refererOrigin(referer: string): string | null {
  try {
    return new URL(referer).origin;
  } catch {
    return null;
  }
}

/**
 * Whether a state-changing request comes from the service's own page: its Origin is the service's own, or it has no
 * Origin and the browser marks it same-origin (or user-initiated); a Referer, when sent, names the service too.
 * Clients outside a browser prove themselves by sending the service's Origin.
 */
export function sameOriginWrite(headers: IncomingHttpHeaders, own: (origin: string) => boolean): boolean {
  const origin = header(headers, 'origin');
  const site = header(headers, 'sec-fetch-site');
  const referer = header(headers, 'referer');
  if (referer !== undefined) {
    const from = refererOrigin(referer);
    if (from === null || !own(from)) return false;
  }
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  if (origin !== undefined) return own(origin);
  return site === 'same-origin' || site === 'none';
}

/** Whether a read may be answered: never to another site's page (its Origin or the browser's own marking). */
export function sameOriginRead(headers: IncomingHttpHeaders, own: (origin: string) => boolean): boolean {
  const origin = header(headers, 'origin');
  const site = header(headers, 'sec-fetch-site');
  if (site === 'cross-site' || site === 'same-site') return false;
  return origin === undefined || own(origin);
}

/** Whether a POST without a body carries the page's own request header. */
export function hasProofHeader(headers: IncomingHttpHeaders): boolean {
  return header(headers, proofHeader) === '1';
}
