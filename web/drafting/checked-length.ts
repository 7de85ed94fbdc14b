// Lengthens a short draft with practical readings that add something new, and flags drafts below their minimum.
import { draftParagraphs } from './draft-state.js';
import { rule, words } from './keyword-rule.js';
import { readings } from './practical-reading.js';
import type { DraftPlan, Mode, PracticalReading, ReferenceLink } from './types.js';

export type { PracticalReading } from './types.js';

/**
 * What the length check draws on: the reading banks and, when given, the reference links of a plan. Without them
 * the lengthened plan keeps what its links were read from (`defaultLinksFrom`) and the reference view reads them.
 */
export interface LengthParts {
  readings(mode: Mode, question: string, plan: DraftPlan): readonly PracticalReading[];
  planLinks?(plan: DraftPlan, mode: Mode, question: string): readonly ReferenceLink[];
}

const lengthParts: LengthParts = { readings };

const maxParagraphs = 7;
const maxAdded = 2;
const sameGround = 0.29;

const skippedKeys = new Set(['vocal', 'gutSounds', 'reflection', 'comfort']);
const siteWord = rule('"야리" ~ (끼 | 키 | 기) + 리 | 함바 | 데마찌 | 시마이 | 곰방');
const practicalAsk = words(['일당', '얼마', '금액', '숙소', '이동', '교통']);

const longEndings = [
  '으로',
  '에서',
  '으면',
  '거나',
  '하게',
  '에는',
  '다면',
  '까지',
  '에도',
  '라도',
  '에게',
  '이나',
  '하는',
  '했던',
  '부터',
  '처럼',
];
const shortEndings = ['을', '를', '은', '는', '가', '이', '로', '에', '도'];
const wordRun = /[가-힣A-Za-z0-9]{2,}/g;

/** The set of word stems of a text: words of two or more letters, each with one common ending removed. */
export function stems(text: string): Set<string> {
  const found = new Set<string>();
  for (const [word] of text.matchAll(wordRun)) {
    const ending = longEndings.find((e) => word.endsWith(e)) ?? shortEndings.find((e) => word.endsWith(e)) ?? '';
    const stem = word.slice(0, word.length - ending.length);
    if (stem.length >= 2) found.add(stem);
  }
  return found;
}

/** Shared stems divided by the size of the smaller set. */
export function overlap(a: ReadonlySet<string>, b: ReadonlySet<string>): number {
  const [small, large] = a.size <= b.size ? [a, b] : [b, a];
  let shared = 0;
  for (const stem of small) if (large.has(stem)) shared++;
  return shared / (small.size || 1);
}

interface Candidate {
  readonly note: string;
  readonly sources: readonly string[];
  readonly stems: Set<string>;
  readonly score: number;
}

/** What keeps the links the plan had before the check added the sources of its readings. */
function linksBefore(use: LengthParts, plan: DraftPlan, mode: Mode, question: string): Partial<DraftPlan> {
  if (use.planLinks) return { originalLinks: use.planLinks(plan, mode, question) };
  // A plan with sources keeps them first; one without had its links read from the question's default keys.
  return plan.sources ? {} : { defaultLinksFrom: [...(plan.defaultLinksFrom ?? []), question] };
}

/** Builds the length check over the given banks; `checkedLength` uses the built-in ones. */
export function lengthCheckWith(parts: Partial<LengthParts> = {}) {
  const use: LengthParts = { ...lengthParts, ...parts };
  return function checkedLength(plan: DraftPlan, mode: Mode, title = '', body = ''): DraftPlan {
    if (!plan.text || plan.mode === 'context' || plan.mode === 'emergency') return plan;
    if (plan.key !== undefined && skippedKeys.has(plan.key)) return plan;
    const paragraphs = draftParagraphs(plan.text);
    const question = `${title} ${body}`;
    if (mode === 'jobs' && siteWord.test(question) && !practicalAsk.test(question)) return plan;
    const found = use.readings(mode, question, plan);
    if (found.length === 0 || paragraphs.length >= maxParagraphs) return plan;

    const seen = paragraphs.slice(1).map(stems);
    const questionStems = stems(question);
    const sourceSet = new Set(plan.sources ?? []);
    const candidates: Candidate[] = found
      .flatMap((reading) =>
        reading.notes.map((note) => {
          const own = stems(note);
          return { note, sources: reading.sources, stems: own, score: overlap(own, questionStems) };
        }),
      )
      .sort((a, b) => b.score - a.score);

    const most = Math.min(maxAdded, maxParagraphs - paragraphs.length);
    const added: string[] = [];
    for (const candidate of candidates) {
      if (added.length >= most) break;
      if (seen.some((set) => overlap(candidate.stems, set) > sameGround)) continue;
      if (questionStems.size === 0 && !plan.text.includes(candidate.note)) continue;
      added.push(candidate.note);
      seen.push(candidate.stems);
      for (const key of candidate.sources) sourceSet.add(key);
    }
    if (added.length === 0) return plan;

    const next: DraftPlan = {
      ...plan,
      text: [plan.text, ...added].join('\n\n'),
      ...linksBefore(use, plan, mode, question),
    };
    return sourceSet.size > 0 ? { ...next, sources: [...sourceSet] } : next;
  };
}

/** The plan lengthened by at most two practical readings that add something new, or unchanged. */
export const checkedLength = lengthCheckWith();

/** A note when the plan asks for a minimum length that the text does not reach, else empty text. */
export function lengthIssue(plan: DraftPlan, text: string): string {
  const trimmed = text.trim();
  if (plan.minimum !== undefined && plan.minimum > 0 && trimmed !== '' && trimmed.length < plan.minimum) {
    return '설명을 조금 더 보강할 수 있어요.';
  }
  return '';
}
