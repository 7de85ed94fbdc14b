// The history dialog: the answers posted through the desk, newest first, filtered by mode, days and typed words,
// with a line of counts per mode and per day and the list as a CSV file. Every text goes in as text.
import type { Mode } from '../drafting/types.js';
import { mobileLink } from '../portal/portal-links.js';
import { firstLines } from './memory-details.js';
import type { HistoryPage, KeptAnswer } from './memory-types.js';
import { pageElement } from './page-element.js';

export const historyTexts = {
  loading: '게시한 답변을 불러오고 있어요…',
  failed: '게시한 답변을 불러오지 못했어요.',
  none: '조건에 맞는 게시한 답변이 없어요.',
  unchanged: '초안 그대로',
  edited: (ratio: number) => `직접 수정 ${Math.max(1, Math.round(ratio * 100))}%`,
} as const;

const brands: Readonly<Record<Mode, string>> = { dog: '도담펫', jobs: '바로온' };

export interface HistoryFilter {
  readonly mode: '' | Mode;
  /** YYYY-MM-DD or empty. */
  readonly from: string;
  readonly to: string;
  readonly query: string;
}

/** The query of a history request (and of its CSV file) in the page's time zone. */
export function historyQuery(filter: HistoryFilter, offsetMinutes: number): URLSearchParams {
  const query = new URLSearchParams({ tz: String(offsetMinutes) });
  if (filter.mode) query.set('mode', filter.mode);
  if (filter.from) query.set('from', filter.from);
  if (filter.to) query.set('to', filter.to);
  if (filter.query.trim()) query.set('q', filter.query.trim().slice(0, 100));
  return query;
}

const dayLabel = (day: string) => {
  const [, m, d] = day.split('-');
  return `${Number(m)}월 ${Number(d)}일`;
};

/** The counts line: all, per brand, and the latest days. */
export function countsLine(page: Pick<HistoryPage, 'total' | 'modes' | 'days'>, days = 7): string {
  const parts = [`모두 ${page.total}건`, `${brands.dog} ${page.modes.dog}건`, `${brands.jobs} ${page.modes.jobs}건`];
  const latest = page.days.slice(0, days).map((day) => `${dayLabel(day.day)} ${day.dog + day.jobs}건`);
  return latest.length ? `${parts.join(' · ')} · 하루별 ${latest.join(', ')}` : parts.join(' · ');
}

function readPage(data: unknown): HistoryPage | null {
  const page = data as HistoryPage | null;
  if (typeof page !== 'object' || page === null || !Array.isArray(page.answers) || !Array.isArray(page.days)) {
    return null;
  }
  return page;
}

function entry(doc: Document, answer: KeptAnswer): HTMLLIElement {
  const item = doc.createElement('li');
  item.className = 'history-item';
  const meta = doc.createElement('p');
  meta.className = 'history-meta';
  const when = doc.createElement('time');
  when.dateTime = new Date(answer.postedAt).toISOString();
  when.textContent = new Date(answer.postedAt).toLocaleString('ko-KR', { dateStyle: 'medium', timeStyle: 'short' });
  const change = answer.edited ? historyTexts.edited(answer.editRatio) : historyTexts.unchanged;
  meta.append(when, ` · ${brands[answer.mode] ?? ''} · ${answer.account} · ${change}`);
  const link = mobileLink(answer.link);
  const title = doc.createElement(/^https?:\/\//i.test(link) ? 'a' : 'span');
  title.className = 'history-title';
  title.textContent = answer.title || answer.questionId;
  if (title instanceof HTMLAnchorElement) {
    title.href = link;
    title.target = '_blank';
    title.rel = 'noopener noreferrer';
  }
  const lines = doc.createElement('p');
  lines.className = 'history-lines';
  lines.textContent = firstLines(answer.text, answer.greeting, 200);
  item.append(meta, title, lines);
  return item;
}

/** Wires the history dialog to its button. */
export function initAnswerHistory(doc: Document): void {
  const get = <T extends HTMLElement = HTMLElement>(id: string): T => pageElement<T>(doc, id);
  const dialog = get<HTMLDialogElement>('historyDialog');
  const mode = get<HTMLSelectElement>('historyMode');
  const from = get<HTMLInputElement>('historyFrom');
  const to = get<HTMLInputElement>('historyTo');
  const query = get<HTMLInputElement>('historyQuery');
  const counts = get('historyCounts');
  const status = get('historyStatus');
  const list = get('historyList');
  const more = get<HTMLButtonElement>('historyMore');
  const exportLink = get<HTMLAnchorElement>('historyExport');
  let turn = 0;
  let next: number | null = null;
  let typing: ReturnType<typeof setTimeout> | undefined;

  const filter = (): HistoryFilter => ({
    mode: mode.value === 'dog' || mode.value === 'jobs' ? mode.value : '',
    from: from.value,
    to: to.value,
    query: query.value,
  });

  async function load(append: boolean): Promise<void> {
    const own = ++turn;
    const params = historyQuery(filter(), new Date().getTimezoneOffset());
    exportLink.href = `posted-answers.csv?${params}`;
    params.set('offset', String(append ? (next ?? 0) : 0));
    if (!append) {
      list.replaceChildren();
      counts.textContent = '';
    }
    status.textContent = historyTexts.loading;
    more.hidden = true;
    let page: HistoryPage | null = null;
    let message: string = historyTexts.failed;
    try {
      const response = await fetch(`posted-answers?${params}`);
      const data: unknown = await response.json().catch(() => null);
      if (response.ok) page = readPage(data);
      else if (typeof (data as { message?: unknown } | null)?.message === 'string') {
        message = (data as { message: string }).message;
      }
    } catch {
      page = null;
    }
    if (own !== turn) return;
    if (!page) {
      status.textContent = message;
      return;
    }
    list.append(...page.answers.map((answer) => entry(doc, answer)));
    counts.textContent = countsLine(page);
    status.textContent = page.total === 0 ? historyTexts.none : '';
    next = page.next;
    more.hidden = next === null;
  }

  get('historyOpen').addEventListener('click', () => {
    if (!dialog.open) dialog.showModal();
    void load(false);
  });
  get('historyClose').addEventListener('click', () => dialog.close());
  for (const field of [mode, from, to]) field.addEventListener('change', () => void load(false));
  query.addEventListener('input', () => {
    clearTimeout(typing);
    typing = setTimeout(() => void load(false), 300);
  });
  get('historyFilter').addEventListener('submit', (event) => {
    event.preventDefault();
    clearTimeout(typing);
    void load(false);
  });
  more.addEventListener('click', () => void load(true));
}
