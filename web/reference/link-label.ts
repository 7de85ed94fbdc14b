// What a reference link says it opens. A link to a site's home page or to a list of articles is labelled as such
// ("… 홈페이지", "… 자료 목록"), and the title it stands for becomes the thing to look for there.
import pages from './site-pages.json' with { type: 'json' };
import type { ReferenceLink } from '../drafting/types.js';

export interface ShownLink {
  readonly label: string;
  /** What to look for on the page opened, when the page is not the article the title names. */
  readonly topic?: string;
}

const homes: Readonly<Record<string, string>> = pages.homes;
const lists: Readonly<Record<string, string>> = pages.lists;

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The title without its publisher when the site's name already says who publishes it. */
function topicOf(title: string, site: string): string {
  const at = title.search(/\s?·\s?/);
  if (at <= 0) return title;
  const publisher = title.slice(0, at).trim();
  return site.includes(publisher) ? title.slice(at).replace(/^\s?·\s?/, '') : title;
}

/** The label a link is shown with, and what to look for when it opens a home page or a list. */
export function shownLink(link: ReferenceLink): ShownLink {
  const url = parsed(link.url);
  if (!url) return { label: link.label };
  const page = `${url.origin}${url.pathname.replace(/\/$/, '')}`;
  const list = url.search === '' ? lists[page] : undefined;
  if (list) return { label: list, topic: topicOf(link.label, list) };
  if ((url.pathname === '/' || url.pathname === '') && url.search === '') {
    const site = homes[url.host] ?? url.host;
    return { label: `${site} 홈페이지`, topic: topicOf(link.label, site) };
  }
  return { label: link.label };
}
