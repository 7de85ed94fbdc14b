// Occupation index: one row per unit group (세분류) of 한국고용직업분류(KECO) 2025, in code order.
//
// Codes and names follow the KECO 2025 item table (495 unit groups, 0111 to 9053); names are written with
// ㆍ between coordinated words as the handbook does. Example titles are the detailed job names that 고용24's
// job-code list files under each unit group (and the hints in parentheses of its group names); they are not
// copied from the handbook's own lists, and groups the list does not subdivide carry none.
// Pages point into the KECO 2025 handbook PDF: only 0111 (page 68) and 9029 (page 588) are taken from it;
// every other page is an estimate spread evenly along the code order, so pages never decrease but may be
// off by a few pages. Summaries are the desk's own one-line task descriptions.
import rows from './keco-index.json' with { type: 'json' };
import { handbook } from '../drafting/settings.js';

/** One unit group of the occupation classification. */
export interface OccupationRow {
  /** Four-digit unit-group code, e.g. "0111". */
  readonly code: string;
  /** The handbook's name of the unit group. */
  readonly name: string;
  /** Page of the handbook PDF on which the group is described. */
  readonly page: number;
  /** Example job titles under the group; may be empty. */
  readonly examples: readonly string[];
  /** Task summary that reads as a sentence with "하는 일입니다." (or its 돌봄/세움/옮김 forms). */
  readonly summary: string;
}

type RawRow = readonly [code: string, name: string, page: number, examples: readonly string[], summary: string];

export const occupationIndex: readonly OccupationRow[] = Object.freeze(
  (rows as unknown as readonly RawRow[]).map(([code, name, page, examples, summary]) =>
    Object.freeze({ code, name, page, examples: Object.freeze([...examples]), summary }),
  ),
);

const byCode = new Map(occupationIndex.map((row) => [row.code, row]));

/** The row of a four-digit unit-group code, or undefined. */
export function occupationByCode(code: string): OccupationRow | undefined {
  return byCode.get(code);
}

/** The handbook page of a row. */
export function occupationLink(row: OccupationRow): string {
  return `${handbook.pdf}#page=${row.page}`;
}
