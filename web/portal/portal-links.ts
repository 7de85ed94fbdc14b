// The portal addresses the page links to: a search-list page of the last day, and a question's mobile address.
import { portal } from '../drafting/settings.js';

/** A question counts as recent while it was posted within this window. */
export const recentWindowMs = 86_400_000;

const koreaOffsetMs = 9 * 3_600_000;

function koreaDate(ms: number): string {
  const d = new Date(ms + koreaOffsetMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}.${two(d.getUTCMonth() + 1)}.${two(d.getUTCDate())}.`;
}

/** The portal's search-list page for one expression, limited to the last day (Korea time). */
export function sourceLink(query: string, sort: string, page = 1, now = Date.now()): string {
  const params = new URLSearchParams({
    query,
    section: 'qna',
    sort,
    page: String(page),
    period: koreaDate(now - recentWindowMs) + koreaDate(now),
  });
  return `${portal.searchList}?${params}`;
}

const desktopHost = new URL(portal.origin).host;
const mobileHost = new URL(portal.mobileOrigin).host;

/** The same question address on the portal's mobile Q&A origin. */
export function mobileLink(link: string): string {
  if (!link) return link;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return link.startsWith(portal.origin) ? portal.mobileOrigin + link.slice(portal.origin.length) : link;
  }
  if (url.host === desktopHost) url.host = mobileHost;
  return url.href;
}
