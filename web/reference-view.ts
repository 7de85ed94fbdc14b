// Reference links of a draft, and the reference desk dialog that lists the sources of each field.
import { evidenceNotes } from './behavior-notes.js';
import { caninePage, canineDirectory } from './canine-index.js';
import { breedDesk } from './breeds.js';
import { directorySearch, occupationLink } from './career-index.js';
import { occupationByCode } from './keco-index.js';
import { anyRule, firstRow, type Rule, rule, words } from './keyword-rule.js';
import library from './specialist-library.json' with { type: 'json' };
import { sourceKeys, sources } from './sources.js';
import type { DraftPlan, Mode, ReferenceLink } from './types.js';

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

const cornellLabel = '코넬대학교 수의대 · ';
const specialKeys: Readonly<Record<string, string>> = {
  diabetes: '당뇨병',
  disc: '추간판 질환',
  arthritis: '골관절염',
  parvo: '개 파보바이러스',
};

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

interface KeyRow {
  readonly rule: Rule;
  readonly keys: readonly string[];
}

const dogDefaults: readonly KeyRow[] = [
  { rule: words(['송곳니', '유치']), keys: ['teeth'] },
  { rule: rule('대변 …12… 먹 | 식분증 | 똥 …8… 먹'), keys: ['copro'] },
  {
    rule: anyRule(words(['사타구니', '와이존', '생리', '월경']), rule('y존', { ignoreCase: true })),
    keys: ['scent', 'scentstudy'],
  },
  { rule: rule('헛구역질 | 배 …8… (부풀 | 빵빵)'), keys: ['corn:위확장·염전'] },
  { rule: words(['초콜릿', '초콜렛']), keys: ['corn:초콜릿 중독'] },
  { rule: words(['자일리톨']), keys: ['corn:자일리톨 중독'] },
  { rule: words(['건포도', '포도']), keys: ['corn:포도·건포도 중독'] },
  { rule: words(['구토', '토했', '토해']), keys: ['corn:구토'] },
  { rule: rule('설사 | "묽은 변"'), keys: ['corn:설사'] },
  { rule: rule('배 …4… (아픈 | 아파 | 아프)'), keys: ['corn:통증 신호'] },
  { rule: rule('"가슴 둘레" | 사이즈 | 치수'), keys: ['fit'] },
  { rule: words(['겨울', '추위', '방한']), keys: ['coat'] },
  { rule: rule('합사 | "두 마리" …7… 싸'), keys: ['introduce'] },
  { rule: words(['절뚝']), keys: ['corn:절뚝거리는 강아지 진료'] },
  { rule: words(['슬개골']), keys: ['corn:슬개골 탈구'] },
  { rule: rule('귀 …8… (긁 | 가려)'), keys: ['corn:귀 가려움'] },
  { rule: words(['입질', '훈련', '사회화']), keys: ['avsab'] },
  { rule: words(['목욕', '빗질', '발톱']), keys: ['handling'] },
  { rule: words(['짖']), keys: ['corn:과도한 짖음'] },
  { rule: words(['산책', '하품', '꼬리', '으르렁']), keys: ['bodylang'] },
];

const jobWords = words(['일자리', '취업', '구직', '숙식', '기숙사']);
const siteWords = words(['현장', '건설', '노가다']);
const siteAsk = words(['구직', '일자리', '어디']);

function defaultKeys(plan: DraftPlan, mode: Mode, question: string): readonly string[] {
  if (!plan.text) return [];
  if (mode === 'jobs') {
    if (siteWords.test(question) && siteAsk.test(question)) return ['buildjobs', 'work24'];
    return jobWords.test(question) ? ['work24'] : [];
  }
  const keys = [...(firstRow(dogDefaults, question)?.keys ?? [])];
  if (plan.mode === 'emergency') keys.push('emergency');
  return keys;
}

function keyLink(key: string): ReferenceLink | undefined {
  const name = specialKeys[key] ?? (key.startsWith('corn:') ? key.slice(5) : undefined);
  const page = name === undefined ? undefined : caninePage(name);
  if (name !== undefined && page !== undefined) return { label: cornellLabel + name, url: page };
  const source = Object.hasOwn(sources, key) ? sources[key] : undefined;
  return source ? { label: source.title, url: source.url } : undefined;
}

/** The reference links of a draft plan, without repeated addresses. */
export function planLinks(plan: DraftPlan, mode: Mode, question: string): readonly ReferenceLink[] {
  const keys = plan.sources ?? defaultKeys(plan, mode, question);
  const links: ReferenceLink[] = [];
  for (const key of keys) {
    const link = keyLink(key);
    if (link) links.push(link);
  }
  for (const code of plan.occupations ?? []) {
    const row = occupationByCode(code);
    if (row) links.unshift({ label: `${row.name} · 해설서 PDF ${row.page}쪽`, url: occupationLink(row) });
  }
  links.push(...(plan.originalLinks ?? []));
  const seen = new Set<string>();
  return links.filter((link) => {
    if (seen.has(link.url)) return false;
    seen.add(link.url);
    return true;
  });
}

function hyperlink(doc: Document, link: ReferenceLink): HTMLAnchorElement {
  const anchor = doc.createElement('a');
  anchor.href = link.url;
  anchor.target = '_blank';
  anchor.rel = 'noopener noreferrer';
  anchor.textContent = `${link.label} ↗`;
  return anchor;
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
      item.append(hyperlink(doc, link));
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

/** The desk's entries for a mode and search text, in listing order. */
export function deskEntries(mode: Mode, query: string): DeskEntry[] {
  const wanted = simple(query.trim());
  const matches = (text: string) => wanted === '' || simple(text).includes(wanted);
  const entries: DeskEntry[] = [];
  for (const key of sourceKeys(mode)) {
    const source = sources[key]!;
    if (!matches(source.title)) continue;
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
        item.append(hyperlink(doc, entry));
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
