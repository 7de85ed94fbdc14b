// The fitting answer's sentence banks: per subject, rows of Korean sentences with the conditions under which
// each is said and the paragraph it goes in. A row whose slots the post does not fill stays silent, so that
// the sentences that speak are those the asker's own details call for.
import harnessBanks from './banks-harness.json' with { type: 'json' };
import pawBanks from './banks-paws.json' with { type: 'json' };
import seasonBanks from './banks-season.json' with { type: 'json' };
import sizeBanks from './banks-size.json' with { type: 'json' };
import { fill, type Slots } from './words.js';

export interface BankRow {
  readonly text: string;
  /** Conditions that must all hold; an item "a | b" holds when either does. */
  readonly when?: readonly string[];
  /** Conditions none of which may hold. */
  readonly unless?: readonly string[];
  /** The paragraph the sentence goes in, counting from 0. */
  readonly para?: number;
  /** Rows sharing a group are alternatives: the first that applies speaks. */
  readonly alt?: string;
}

const banks: Readonly<Record<string, readonly BankRow[]>> = {
  ...(sizeBanks as Record<string, BankRow[]>),
  ...(harnessBanks as Record<string, BankRow[]>),
  ...(pawBanks as Record<string, BankRow[]>),
  ...(seasonBanks as Record<string, BankRow[]>),
};

export const bankIds: readonly string[] = Object.keys(banks);

function holds(item: string, conditions: ReadonlySet<string>): boolean {
  return item.split('|').some((c) => conditions.has(c.trim()));
}

function applies(row: BankRow, conditions: ReadonlySet<string>): boolean {
  return (row.when ?? []).every((c) => holds(c, conditions)) && !(row.unless ?? []).some((c) => holds(c, conditions));
}

/** The bank's paragraphs for the post: the rows that apply and whose slots are filled, sentence by sentence. */
export function bankParagraphs(id: string, conditions: ReadonlySet<string>, slots: Slots): string[] {
  const paragraphs: string[][] = [];
  const spoken = new Set<string>();
  for (const row of banks[id] ?? []) {
    if (row.alt && spoken.has(row.alt)) continue;
    if (!applies(row, conditions)) continue;
    const text = fill(row.text, slots);
    if (text === null) continue;
    if (row.alt) spoken.add(row.alt);
    const at = row.para ?? 0;
    paragraphs[at] = [...(paragraphs[at] ?? []), text];
  }
  return paragraphs.filter((p) => p && p.length > 0).map((p) => p.join(' '));
}
