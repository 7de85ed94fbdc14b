// Reads a size question's numbers: the dog's own measurements and the size chart it quotes (single garment values
// such as "M 가슴38" or body ranges such as "L: 가슴 55~65"), and picks the size the chest girth points to.
// Plain number reading over the question text; never a promise that the garment fits.

export type Part = 'chest' | 'neck' | 'back';

export interface Span {
  readonly low: number;
  readonly high: number;
}

export interface SizeRow {
  readonly label: string;
  readonly parts: Readonly<Partial<Record<Part, Span>>>;
}

export interface Measures {
  readonly own: Readonly<Partial<Record<Part, number>>>;
  readonly chart: readonly SizeRow[];
}

const number = String.raw`\d{1,3}(?:\.\d)?`;
const partWord = String.raw`(가슴\s*둘레|가슴|목\s*둘레|목|등\s*길이|등|총장)`;
const sizeLabel = '(?<![A-Za-z가-힣])([2-4]?X{0,3}[SL]|M|FREE|[1-9]호)(?![A-Za-z])';
// One chart row: a size label, then measurements (each a number or range, with or without a part word).
const chartRow = new RegExp(
  String.raw`${sizeLabel}\s*[:：(]?\s*((?:(?:${partWord})?\s*[:：]?\s*${number}\s*(?:[~\-–]\s*${number})?\s*(?:cm)?\s*[,/)]?\s*)+)`,
  'giu',
);
const measure = new RegExp(String.raw`(?:${partWord})?\s*[:：]?\s*(${number})\s*(?:[~\-–]\s*(${number}))?`, 'gu');
const ownMeasure = new RegExp(
  String.raw`${partWord}\s*(?:이|가|은|는)?\s*[:：]?\s*(${number})\s*(?:cm|센티|센치)?(?!\s*[~\-–])`,
  'gu',
);

function partOf(word: string | undefined): Part | null {
  if (!word) return null;
  if (word.startsWith('가슴')) return 'chest';
  if (word.startsWith('목')) return 'neck';
  if (word.startsWith('등') || word === '총장') return 'back';
  return null;
}

function chartRows(text: string): { rows: SizeRow[]; rest: string } {
  const rows: SizeRow[] = [];
  let rest = text;
  for (const m of text.matchAll(chartRow)) {
    const parts: Partial<Record<Part, Span>> = {};
    let unnamed = 0;
    for (const found of m[2]!.matchAll(measure)) {
      const named = partOf(found[1]);
      const part = named ?? (unnamed++ === 0 && !parts.chest ? 'chest' : null);
      if (!part || parts[part]) continue;
      const low = Number(found[2]);
      const high = found[3] ? Number(found[3]) : low;
      parts[part] = { low: Math.min(low, high), high: Math.max(low, high) };
    }
    if (!parts.chest) continue;
    rows.push({ label: m[1]!.toUpperCase(), parts });
    rest = rest.replace(m[0], ' ');
  }
  return { rows, rest };
}

/** The dog's measurements and the chart rows the text gives. */
export function readMeasures(text: string): Measures {
  const { rows, rest } = chartRows(text);
  const own: Partial<Record<Part, number>> = {};
  for (const m of rest.matchAll(ownMeasure)) {
    const part = partOf(m[1]);
    if (part && own[part] === undefined) own[part] = Number(m[2]);
  }
  return { own, chart: rows };
}

export type Verdict = 'small' | 'snug' | 'fits' | 'loose';

export interface Choice {
  readonly row: SizeRow;
  readonly verdict: Verdict;
  /** True when the chart gives body ranges rather than garment measurements. */
  readonly ranged: boolean;
}

/** How a row's chest suits the dog's chest. Garment values want about 2–6 cm of room; ranges must hold it. */
export function verdict(chest: number, span: Span): Verdict {
  if (span.low !== span.high) {
    if (chest < span.low) return 'loose';
    if (chest > span.high) return 'small';
    return span.high - chest < 1 ? 'snug' : 'fits';
  }
  const room = span.low - chest;
  if (room < 0) return 'small';
  if (room < 2) return 'snug';
  return room > 6 ? 'loose' : 'fits';
}

/** Each chart row with its verdict, and the row the chest points to (the first that fits, else the first snug one). */
export function chooseSize(measures: Measures): { choices: Choice[]; pick: Choice | null } {
  const chest = measures.own.chest;
  if (chest === undefined || measures.chart.length < 2) return { choices: [], pick: null };
  const choices = measures.chart.map((row) => {
    const span = row.parts.chest!;
    return { row, verdict: verdict(chest, span), ranged: span.low !== span.high };
  });
  const pick = choices.find((c) => c.verdict === 'fits') ?? choices.find((c) => c.verdict === 'snug') ?? null;
  return { choices, pick };
}
