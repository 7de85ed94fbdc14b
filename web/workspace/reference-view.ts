// Reference links of a draft, and the reference desk dialog that lists the sources of each field.
import { evidenceNotes } from '../dog/behavior-notes.js';
import { canineDirectory } from '../reference/canine-index.js';
import { breedDesk } from '../dog/breeds.js';
import { directorySearch, occupationLink } from '../jobs/career-index.js';
import library from '../dog/specialist-library.json' with { type: 'json' };
import { cornellLabel, planLinks } from '../reference/plan-links.js';
import { sourceKeys, sources } from '../reference/sources.js';
import { shownLink } from '../reference/link-label.js';
import deskTerms from '../reference/desk-terms.json' with { type: 'json' };
import type { DraftPlan, Mode, ReferenceLink } from '../drafting/types.js';

export { planLinks } from '../reference/plan-links.js';

interface LibraryCard {
  readonly title: string;
  readonly url?: string;
  readonly terms?: readonly string[];
  readonly evidence?: string;
  readonly condition?: string;
}

/** One row of the reference desk. */
export interface DeskEntry extends ReferenceLink {
  readonly text?: string;
  readonly examples?: string;
}

/** The evidence note of a source key, if there is one. */
export function sourceNote(key: string): string | undefined {
  return evidenceNotes.get(key);
}

// Several keys may share one page: the title decides, else the page must belong to one key only.
function linkNote(link: ReferenceLink): string | undefined {
  const keys = Object.keys(sources).filter((key) => sources[key]!.url === link.url);
  const key = keys.find((each) => sources[each]!.title === link.label) ?? (keys.length === 1 ? keys[0] : undefined);
  return key === undefined ? undefined : sourceNote(key);
}

/** The link as it is shown: its label, and what to look for when it opens a home page or a list. */
function hyperlink(doc: Document, link: ReferenceLink): Node[] {
  const shown = shownLink(link);
  const anchor = doc.createElement('a');
  anchor.href = link.url;
  anchor.target = '_blank';
  anchor.rel = 'noopener noreferrer';
  anchor.textContent = `${shown.label} ↗`;
  if (!shown.topic) return [anchor];
  const topic = doc.createElement('span');
  topic.className = 'link-topic';
  topic.textContent = `찾아볼 자료: ${shown.topic}`;
  return [anchor, topic];
}

function paragraph(doc: Document, text: string): HTMLParagraphElement {
  const p = doc.createElement('p');
  p.textContent = text;
  return p;
}

/** Fills a panel holding a list with the plan's links; hides the panel when there are none. */
export function showPlanLinks(panel: HTMLElement, plan: DraftPlan, mode: Mode, question: string): void {
  const links = planLinks(plan, mode, question);
  panel.hidden = links.length === 0;
  const list = panel.querySelector('ul, ol') ?? panel;
  const doc = panel.ownerDocument;
  list.replaceChildren(
    ...links.map((link) => {
      const item = doc.createElement('li');
      item.append(...hyperlink(doc, link));
      const note = linkNote(link);
      if (note) item.append(paragraph(doc, note));
      return item;
    }),
  );
}

/** Lower case with all white space removed. */
function simple(text: string): string {
  return text.toLowerCase().replace(/\s+/g, '');
}

const cards = library as unknown as readonly LibraryCard[];
const terms: Readonly<Record<string, readonly string[]>> = deskTerms;

/** The desk's entries for a mode and search text, in listing order. */
export function deskEntries(mode: Mode, query: string): DeskEntry[] {
  const wanted = simple(query.trim());
  const matches = (text: string) => wanted === '' || simple(text).includes(wanted);
  // Everyday words reach an entry too, also inside a longer search ("야리끼리 뜻").
  const saidBy = (key: string) =>
    (terms[key] ?? []).some((term) => matches(term) || (wanted.length >= 2 && wanted.includes(simple(term))));
  const entries: DeskEntry[] = [];
  for (const key of sourceKeys(mode)) {
    const source = sources[key]!;
    if (!matches(source.title) && !saidBy(key)) continue;
    const text = sourceNote(key);
    entries.push({ label: source.title, url: source.url, ...(text ? { text } : {}) });
  }
  if (mode === 'jobs') {
    for (const row of directorySearch(query.trim(), 496)) {
      entries.push({
        label: `${row.code} · ${row.name}`,
        url: occupationLink(row),
        text: row.summary,
        examples: row.examples.slice(0, 3).join(' · '),
      });
    }
    return entries;
  }
  for (const [name, url] of canineDirectory) {
    if (matches(name)) entries.push({ label: cornellLabel + name, url });
  }
  for (const card of cards) {
    if (!card.url || card.evidence !== undefined || card.condition !== undefined) continue;
    if (matches(card.title) || (card.terms ?? []).some(matches)) entries.push({ label: card.title, url: card.url });
  }
  for (const row of breedDesk(query.trim())) entries.push({ label: row.label, url: row.url, text: row.detail });
  return entries;
}

const firstShown = 24;
const moreStep = 50;

/** Wires the reference desk's dialog once at start. */
export function initReferenceDesk(getMode: () => Mode | undefined, doc: Document = document): void {
  const get = <T extends HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const open = get<HTMLButtonElement>('referenceOpen');
  const dialog = get<HTMLDialogElement>('referenceDialog');
  const title = get('referenceTitle');
  const close = get<HTMLButtonElement>('referenceClose');
  const query = get<HTMLInputElement>('referenceQuery');
  const count = get('referenceCount');
  const list = get('referenceList');
  const more = get<HTMLButtonElement>('moreReferences');
  if (!dialog || !query || !count || !list || !more) return;
  let shown = firstShown;
  const mode = (): Mode => (getMode() === 'jobs' ? 'jobs' : 'dog');

  function paint(): void {
    const entries = deskEntries(mode(), query!.value);
    const total = entries.length;
    list!.replaceChildren(
      ...entries.slice(0, shown).map((entry) => {
        const item = doc.createElement('li');
        item.append(...hyperlink(doc, entry));
        if (entry.text) {
          item.append(paragraph(doc, entry.examples ? `${entry.text} · 직업명 예시 ${entry.examples}` : entry.text));
        }
        return item;
      }),
    );
    count!.textContent = total === 0 ? '일치하는 자료가 없어요.' : `${total}개 중 ${Math.min(shown, total)}개 표시`;
    more!.hidden = shown >= total;
  }

  open?.addEventListener('click', () => {
    query.value = '';
    shown = firstShown;
    if (title) title.textContent = mode() === 'jobs' ? '바로온 직업·구직 자료' : '도담펫 반려견 자료';
    paint();
    if (!dialog.open) dialog.showModal();
    query.focus();
  });
  close?.addEventListener('click', () => dialog.close());
  query.addEventListener('input', () => {
    shown = firstShown;
    paint();
  });
  more.addEventListener('click', () => {
    shown += moreStep;
    paint();
  });
}
