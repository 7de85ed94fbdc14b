// The details of an earlier answer that may not fit a new post: numbers with their units (weights, ages, lengths,
// sums, times), breed names and clothing sizes. Pure: nothing here touches the DOM.
import { breedOf } from '../dog/ask-details.js';
import { breeds, foldName } from '../dog/breeds.js';
import type { ReadingDetail } from './memory-types.js';

/** A detail found in a text: where it stands, what it says, and its kind and comparable value. */
export interface DetailSpan {
  readonly start: number;
  readonly end: number;
  readonly text: string;
  readonly kind: string;
  /** The comparable form: digits and the unit's own name, or the breed's or size's name. */
  readonly value: string;
}

/** A detail of the earlier answer that the new post does not give, with the new post's details of its kind. */
export interface DetailCheck extends DetailSpan {
  readonly instead: readonly string[];
}

// Units as writers spell them: [kind, the unit's name, its spellings]. Longer spellings are tried first.
const unitRows: readonly (readonly [string, string, readonly string[]])[] = [
  ['weight', 'kg', ['kg', '킬로그램', '킬로', '키로', '㎏']],
  ['weight', 'g', ['g', '그램']],
  ['length', 'cm', ['cm', '센티미터', '센티', '센치', '㎝']],
  ['length', 'mm', ['mm', '밀리']],
  ['age', '개월', ['개월']],
  ['age', '살', ['살']],
  ['age', '세', ['세']],
  ['time', '시간', ['시간']],
  ['time', '분', ['분']],
  ['time', '주', ['주일', '주']],
  ['time', '일', ['일']],
  ['money', '만원', ['만 원', '만원']],
  ['money', '원', ['원']],
  ['size', '호', ['호']],
  ['count', '회', ['번', '회']],
  ['count', '마리', ['마리']],
];

const sizeWords = ['XXXL', '3XL', 'XXL', '2XL', 'XL', 'XS', 'XXS', 'S', 'M', 'L', 'FREE', '프리사이즈'];
const sizeNames = ['초소형견', '소형견', '중형견', '대형견', '초대형견'];

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const longestFirst = (a: string, b: string) => b.length - a.length;

const spellings = unitRows
  .flatMap(([kind, name, forms]) => forms.map((form) => ({ kind, name, form })))
  .sort((a, b) => longestFirst(a.form, b.form));
const unitOf = new Map(spellings.map((s) => [s.form.toLowerCase(), s]));
const amount = new RegExp(
  `(\\d{1,3}(?:,\\d{3})+|\\d+(?:\\.\\d+)?)\\s?(${spellings.map((s) => literal(s.form)).join('|')})(?![a-zA-Z])`,
  'giu',
);
const size = new RegExp(
  `(?<![A-Za-z0-9])(${sizeWords.map(literal).join('|')})(?![A-Za-z])|(${sizeNames.join('|')})`,
  'gu',
);

// Breed names (Korean) as one pattern, a space allowed wherever the name has one; not those that are everyday words.
const everyday = new Set(['풀리']);
const breedTerms = breeds
  .flatMap((breed) =>
    breed.terms
      .filter((term) => /[가-힣]/.test(term) && !everyday.has(term))
      .map((term) => ({ term, name: breed.name })),
  )
  .sort((a, b) => longestFirst(a.term, b.term));
const breedName = new Map(breedTerms.map((b) => [foldName(b.term), b.name]));
const breedPattern = new RegExp(breedTerms.map((b) => literal(b.term).replace(/\s+/g, '\\s?')).join('|'), 'gu');

/** The breed's own name for a name as written, or the name folded when the registry does not know it. */
function breedValue(text: string): string {
  return breedName.get(foldName(text)) ?? foldName(text);
}

/** Every detail of a text, in order; overlapping finds keep the first and longest. */
export function findDetails(text: string): DetailSpan[] {
  const found: DetailSpan[] = [];
  for (const match of text.matchAll(amount)) {
    const unit = unitOf.get(match[2]!.toLowerCase())!;
    const value = `${match[1]!.replaceAll(',', '')}${unit.name}`;
    found.push({ start: match.index, end: match.index + match[0].length, text: match[0], kind: unit.kind, value });
  }
  for (const match of text.matchAll(size)) {
    const word = match[0];
    found.push({
      start: match.index,
      end: match.index + word.length,
      text: word,
      kind: 'size',
      value: word.toUpperCase(),
    });
  }
  for (const match of text.matchAll(breedPattern)) {
    const word = match[0];
    found.push({
      start: match.index,
      end: match.index + word.length,
      text: word,
      kind: 'breed',
      value: breedValue(word),
    });
  }
  found.sort((a, b) => a.start - b.start || b.end - a.end);
  return found.filter((span, i) => !found.slice(0, i).some((other) => other.end > span.start));
}

/** The comparable form of a reading's detail value. */
function detailValue(value: string): string {
  const spans = findDetails(value);
  return spans.length === 1 ? spans[0]!.value : foldName(value);
}

/** The details of a new post: those of its text, those of its reading, and the breed the asker names. */
export function postDetails(text: string, details: readonly ReadingDetail[] = []): ReadingDetail[] {
  const named = breedOf(text);
  return [
    ...findDetails(text).map(({ kind, value }) => ({ kind, value })),
    ...details.map(({ kind, value }) => ({ kind, value: detailValue(value) })),
    ...(named ? [{ kind: 'breed', value: breedValue(named) }] : []),
  ];
}

/**
 * The details of an answer that the new post does not give: every number with a unit, breed and size found in the
 * answer, and each detail of the earlier post's reading the answer repeats, unless the new post gives the same value.
 */
export function differingDetails(
  answer: string,
  newDetails: readonly ReadingDetail[],
  oldDetails: readonly ReadingDetail[] = [],
): DetailCheck[] {
  const given = new Set(newDetails.map((d) => d.value));
  const repeated = oldDetails.flatMap((detail) => {
    const text = detail.value.trim();
    const start = text ? answer.indexOf(text) : -1;
    if (start < 0) return [];
    return [{ start, end: start + text.length, text, kind: detail.kind, value: detailValue(text) }];
  });
  const spans = [...findDetails(answer), ...repeated].sort((a, b) => a.start - b.start || b.end - a.end);
  return spans
    .filter((span, i) => !spans.slice(0, i).some((other) => other.end > span.start))
    .filter((span) => !given.has(span.value))
    .map((span) => ({
      ...span,
      instead: [...new Set(newDetails.filter((d) => d.kind === span.kind).map((d) => d.value))],
    }));
}

/**
 * An earlier answer opened with another greeting: its own greeting (or a first paragraph that greets) is taken off
 * and `greeting` put first, with a blank line after it.
 */
export function withGreeting(text: string, oldGreeting: string, greeting: string): string {
  const body = withoutGreeting(text, oldGreeting);
  const opening = greeting.trim();
  return opening ? `${opening}\n\n${body}` : body;
}

/** The answer without its greeting. */
export function withoutGreeting(text: string, oldGreeting: string): string {
  const trimmed = text.trimStart();
  const old = oldGreeting.trim();
  if (old && trimmed.startsWith(old)) return trimmed.slice(old.length).trimStart();
  const gap = /\n[^\S\n]*\n\s*/.exec(trimmed);
  if (gap && /^안녕하세요/.test(trimmed)) return trimmed.slice(gap.index + gap[0].length);
  return trimmed;
}

/** The first lines of an answer's body, at most `max` characters. */
export function firstLines(text: string, oldGreeting: string, max = 140): string {
  const body = withoutGreeting(text, oldGreeting).replace(/\s+/g, ' ').trim();
  return body.length > max ? `${body.slice(0, max - 1).trimEnd()}…` : body;
}
