// Searching the occupation index, naming occupations in a question and drafting an answer about them.

import { type OccupationRow, occupationIndex } from '../reference/keco-index.js';
import { topicParticle } from './occupations.js';
import type { DraftPlan } from '../drafting/types.js';

export { occupationLink } from '../reference/keco-index.js';

/** One occupation named in a question: positions in the folded text (end exclusive), its row and the folded term. */
export interface OccupationHit {
  readonly start: number;
  readonly end: number;
  readonly row: OccupationRow;
  readonly word: string;
}

const dropped = /[\s()\u00b7\u318d\u119e\u2027\u30fb]/gu;

/** Occupation folding: NFKC, lower case, no whitespace, parentheses or middle dots. */
export function fold(text: string): string {
  return text.normalize('NFKC').toLowerCase().replace(dropped, '');
}

const rowTerms: ReadonlyMap<OccupationRow, readonly string[]> = new Map(
  occupationIndex.map((row) => [
    row,
    [...new Set([row.name, ...row.examples].map(fold))].filter((term) => term !== ''),
  ]),
);

// Folded term → owning row; null marks a term that several rows bring.
const nameIndex = new Map<string, OccupationRow | null>();
for (const [row, list] of rowTerms) {
  for (const term of list) {
    if (term.length < 2) continue;
    const owner = nameIndex.get(term);
    if (owner === undefined) nameIndex.set(term, row);
    else if (owner !== null && owner !== row) nameIndex.set(term, null);
  }
}
const namingTerms: readonly (readonly [string, OccupationRow])[] = [...nameIndex].filter(
  (entry): entry is [string, OccupationRow] => entry[1] !== null,
);

/** What may follow a named occupation in the folded question. */
export const questionTail: readonly string[] = [
  '이랑',
  '란',
  '라는',
  '라고',
  '라는데',
  '도',
  '가',
  '은',
  '는',
  '을',
  '를',
  '와',
  '과',
  '의',
  '이',
  '랑',
  '하고',
  '나',
  '직무',
  '직업',
  '업무',
  '하는',
  '하시는',
  '되려',
  '뜻',
  '뭐',
  '무슨',
  '어떤',
  '차이',
  '비교',
  '채용',
  '모집',
  '취업',
  '구직',
  '지원',
];

function tailFits(folded: string, end: number): boolean {
  return end === folded.length || questionTail.some((tail) => folded.startsWith(tail, end));
}

/** Rows in table order whose code begins with the folded query or one of whose terms contains it. */
export function directorySearch(query: string, limit = 40): OccupationRow[] {
  const q = fold(query);
  const found: OccupationRow[] = [];
  for (const row of occupationIndex) {
    if (found.length >= limit) break;
    if (q === '' || row.code.startsWith(q) || (rowTerms.get(row) ?? []).some((term) => term.includes(q))) {
      found.push(row);
    }
  }
  return found;
}

/** At most two occupations named in the text, by position, without overlaps or repeated rows. */
export function namedOccupations(text: string): OccupationHit[] {
  const folded = fold(text);
  if (folded === '') return [];
  const hits: OccupationHit[] = [];
  for (const [word, row] of namingTerms) {
    const start = folded.indexOf(word);
    if (start < 0 || !tailFits(folded, start + word.length)) continue;
    hits.push({ start, end: start + word.length, row, word });
  }
  hits.sort((a, b) => a.start - b.start || b.word.length - a.word.length);
  const chosen: OccupationHit[] = [];
  for (const hit of hits) {
    if (chosen.length === 2) break;
    if (chosen.some((c) => hit.start < c.end || c.row === hit.row)) continue;
    chosen.push(hit);
  }
  return chosen;
}

const endings: readonly (readonly [string, string])[] = [
  ['돌봄', '돌보는 일입니다.'],
  ['세움', '세우는 일입니다.'],
  ['옮김', '옮기는 일입니다.'],
];

/** The summary as a sentence: "…하는 일입니다.", or the verb form of 돌봄, 세움 and 옮김. */
export function taskSentence(summary: string): string {
  for (const [noun, verb] of endings) {
    if (summary.endsWith(noun)) return summary.slice(0, -noun.length) + verb;
  }
  return `${summary}하는 일입니다.`;
}

function hitParagraph(hit: OccupationHit): string {
  const { row } = hit;
  const named = [row.name, ...row.examples].find((title) => fold(title) === hit.word) ?? row.name;
  const particle = topicParticle(named);
  const task = taskSentence(row.summary);
  if (fold(named) === fold(row.name)) return `${named}${particle} ${task}`;
  const typical = `${task.slice(0, -'일입니다.'.length)}거예요.`;
  return `${named}${particle} 한국고용직업분류에서 ‘${row.name}’에 속해요. 이 분류에서 하는 대표적인 일은 ${typical}`;
}

const comparisonParagraph =
  '두 직무의 공고를 비교하실 때는 같은 회사 안에서 각자 무엇을 마무리하고 그 결과를 누구에게 넘기는지를 보시면 차이가 잘 보여요. 비슷한 분야라도 책임지는 단계가 다르면 하루 일과와 준비해야 할 경험이 달라져요.';

const applicationParagraph =
  '공고를 보실 때는 적힌 업무를 내가 직접 하는 일과 옆에서 지원하는 일로 나눠 보세요. 연락하실 때 첫 달에 맡게 될 일 하나와 그 일을 잘 해냈는지를 무엇으로 판단하는지 물어보시면, 실제 하루가 훨씬 구체적으로 그려져요.';

function relatedTitles(hit: OccupationHit): string[] {
  const nameFolded = fold(hit.row.name);
  const titles = hit.row.examples.filter((title) => {
    const f = fold(title);
    return f !== hit.word && f !== nameFolded;
  });
  return titles.slice(0, 2);
}

/** A draft about the first named occupation, or about both when comparing. */
export function occupationPlan(intro: string, hits: readonly OccupationHit[], comparison = false): DraftPlan {
  const used = hits.slice(0, comparison ? 2 : 1);
  const paragraphs = used.map(hitParagraph);
  if (used.length > 1) paragraphs.push(comparisonParagraph);
  const [only] = used;
  if (used.length === 1 && only !== undefined) {
    const titles = relatedTitles(only);
    if (titles.length > 0) {
      const list = titles.map((t) => `‘${t}’`).join(', ');
      paragraphs.push(
        `공식 분류에서 같은 항목으로 찾을 수 있는 직업명에는 ${list} 등이 있어요. 직업 이름이 달라서 공고를 놓치는 일이 없도록 이 이름들로도 함께 찾아보시고, 실제 업무가 원하시는 역할과 맞는지 확인해 보세요.`,
      );
    }
    paragraphs.push(applicationParagraph);
  }
  const greeting = intro.trim();
  const text = used.length === 0 ? '' : [greeting, ...paragraphs].filter((p) => p !== '').join('\n\n');
  return {
    mode: 'jobs',
    hits: [],
    text,
    note: '',
    sources: ['keco'],
    occupations: used.map((hit) => hit.row.code),
  };
}
