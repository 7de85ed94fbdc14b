// The result rows: one link per question to its mobile page, kept in the order of the run's shown items, with the
// answer workspace's panel right after the open question's row. Portal text goes in as text only.
import type { ResultItem } from '../drafting/types.js';
import { mobileLink } from './dog-search.js';
import { type FinderState, setText } from './desk-state.js';
import type { SearchRun } from './search-run.js';
import { type Catalogue, topicLabel } from './topics.js';

function span(doc: Document, className: string, text?: string): HTMLSpanElement {
  const el = doc.createElement('span');
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

function tagNodes(doc: Document, topics: Catalogue, item: ResultItem): HTMLSpanElement[] {
  return [...item.groups].map((key) => span(doc, `tag ${key}`, topicLabel(topics, key)));
}

/** Builds one result row: a link to the question's mobile page. Portal text goes in as text only. */
export function makeRow(doc: Document, topics: Catalogue, item: ResultItem): HTMLAnchorElement {
  const row = doc.createElement('a');
  row.className = 'row';
  row.href = mobileLink(item.link);
  row.dataset.doc = item.id;
  row.setAttribute('aria-expanded', 'false');
  row.setAttribute('aria-controls', 'answerPanel');
  row.setAttribute('aria-label', `${item.title} · 질문과 답변 초안 열기`);

  const tags = span(doc, 'row-tags');
  tags.append(...tagNodes(doc, topics, item), span(doc, 'row-draft', ''));
  const main = span(doc, 'row-main');
  main.append(span(doc, 'question-title', item.title));
  if (item.excerpt) {
    const excerpt = span(doc, 'excerpt', item.excerpt);
    excerpt.title = item.excerpt;
    main.append(excerpt);
  }
  const date = span(doc, 'row-date', item.date || '—');
  const arrow = span(doc, 'row-arrow', '›');
  arrow.setAttribute('aria-hidden', 'true');
  row.append(tags, main, date, arrow);
  return row;
}

function syncRow(doc: Document, topics: Catalogue, row: HTMLElement, item: ResultItem): void {
  const tags = row.querySelector('.row-tags');
  if (tags && tags.querySelectorAll('.tag').length !== item.groups.size) {
    for (const tag of tags.querySelectorAll('.tag')) tag.remove();
    tags.prepend(...tagNodes(doc, topics, item));
  }
  setText(row.querySelector('.row-date'), item.date || '—');
}

/** Puts the rows of `shown` in order, reusing the rows already there, and drops the rest. */
export function placeRows(fs: FinderState, run: SearchRun, shown: readonly ResultItem[]): void {
  const { doc, topics, workspace } = fs;
  const list = fs.els.list;
  const rows = new Map<string, HTMLElement>();
  for (const node of list.children) {
    const doc_ = (node as HTMLElement).dataset?.doc;
    if (doc_ !== undefined) rows.set(doc_, node as HTMLElement);
  }
  let cursor: ChildNode | null = list.firstChild;
  const place = (node: HTMLElement) => {
    if (node === cursor) cursor = node.nextSibling;
    else list.insertBefore(node, cursor);
  };
  for (const item of shown) {
    let row = rows.get(item.id);
    if (row) syncRow(doc, topics, row, item);
    else row = makeRow(doc, topics, item);
    setText(row.querySelector('.row-draft'), workspace.prepareRow(item));
    place(row);
    if (workspace.id === item.id && run.items.has(item.id)) place(workspace.panel);
  }
  while (cursor) {
    const next: ChildNode | null = cursor.nextSibling;
    cursor.remove();
    cursor = next;
  }
}
