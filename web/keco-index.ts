// Occupation index: one row per unit group of 한국고용직업분류(KECO) 2025, in code order.
// Codes, names and example titles follow the public KECO 2025 code lists; the summaries are the desk's own.
// Pages point into the 2025 handbook PDF; only 0111 (68) and 9029 (588) are read from it, the rest are
// estimates spread evenly along the code order so that they never decrease.
import rows from './keco-index.json' with { type: 'json' };

/** One unit group of the occupation classification. */
export interface OccupationRow {
  /** Four-digit unit-group code, e.g. "0111". */
  readonly code: string;
  /** The handbook's name of the unit group. */
  readonly name: string;
  /** Page of the handbook PDF describing the group. */
  readonly page: number;
  /** Example job titles listed under the group (may be empty). */
  readonly examples: readonly string[];
  /** One-line task summary; reads as a sentence with "하는 일입니다." appended (or 돌봄/세움/옮김 forms). */
  readonly summary: string;
}

type RawRow = readonly [code: string, name: string, page: number, examples: readonly string[], summary: string];

export const occupationIndex: readonly OccupationRow[] = Object.freeze(
  (rows as unknown as readonly RawRow[]).map(([code, name, page, examples, summary]) =>
    Object.freeze({ code, name, page, examples: Object.freeze([...examples]), summary }),
  ),
);

const byCode = new Map(occupationIndex.map((row) => [row.code, row]));

/** The row of a four-digit code, or undefined. */
export function occupationByCode(code: string): OccupationRow | undefined {
  return byCode.get(code);
}
