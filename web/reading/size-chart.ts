// Numbers with units as posts write them, and a shop's size chart as rows: a size label (S–5XL, SS, FREE,
// numbered 3호, breed sizes 소형/중형/대형) followed by measures, written as lines, inline between slashes, in
// brackets, as ranges, with or without units and spaces, or as columns under a header line.
import type { Range, SizeRow } from './types.js';

export type ChartField = keyof Omit<SizeRow, 'size'>;

/** A number or range read at a position: its ends, the unit written after it and where it stops. */
export interface Value {
  readonly min: number;
  readonly max: number;
  readonly unit: 'cm' | 'mm' | 'kg' | '';
  readonly end: number;
}

const unitWords = 'cm|센치|센티|씨엠|㎝|mm|㎜|밀리|kg|키로|킬로(?:그램)?|㎏|kilo';
// A number followed by one of these counts something other than a measure.
const counters =
  '(?![ \\t]*(?:개월|개|번|살|세|주|일|시간|시|분|마리|년|월|원|만|천|회|차|층|명|벌|장|켤레|호|%|프로)|[A-Za-z])';
const value = new RegExp(
  `[ \\t]*(?:은|는|이|가|을|를|:|：|=)?[ \\t]*(?:약|대략|대충|거의|한|딱|정확히|얼추)?[ \\t]*(\\d+(?:[.,]\\d+)?)(?!\\d|[.,]\\d)[ \\t]*(${unitWords})?` +
    `(?:[ \\t]*(?:~|-|–|∼|〜|에서|부터)[ \\t]*(\\d+(?:[.,]\\d+)?)(?!\\d|[.,]\\d)[ \\t]*(${unitWords})?)?${counters}`,
  'iuy',
);

const toNumber = (text: string): number => Number(text.replace(',', '.'));

function unitOf(word: string | undefined): Value['unit'] {
  if (!word) return '';
  if (/mm|㎜|밀리/iu.test(word)) return 'mm';
  if (/kg|키로|킬로|㎏|kilo/iu.test(word)) return 'kg';
  return 'cm';
}

/** The number or range that starts at `at` (after spaces, a particle or a colon), or null. */
export function valueAt(text: string, at: number): Value | null {
  value.lastIndex = at;
  const m = value.exec(text);
  if (!m?.[1]) return null;
  const a = toNumber(m[1]);
  const b = m[3] ? toNumber(m[3]) : a;
  const unit = unitOf(m[4] ?? m[2]);
  return { min: Math.min(a, b), max: Math.max(a, b), unit, end: m.index + m[0].length };
}

// Chart field words, longest first within each field. Words the rows carry but the chart does not keep
// (waist, sleeve, length) are read and dropped so that the row goes on.
const fieldWords: readonly [ChartField | null, string][] = [
  ['chest', '가슴\\s*(?:둘레|단면|폭|통)?|흉위|흉곽(?:\\s*둘레)?|몸통\\s*둘레|가둘'],
  ['neck', '목\\s*(?:둘레|너비)?'],
  ['back', '등\\s*(?:길이|기장)?|총장|기장'],
  ['weight', '(?:권장\\s*)?(?:몸무게|몸무개|체중|무게)'],
  ['paw', '(?:앞|뒷)?\\s*발\\s*(?:볼|폭|너비)?|폭|너비'],
  [null, '허리\\s*(?:둘레)?|다리\\s*(?:길이|둘레)?|소매|암홀|길이|높이'],
];
const fieldRes = fieldWords.map(([field, words]) => [field, new RegExp(`^(?:${words})$`, 'u')] as const);
const anyField = fieldWords.map(([, words]) => words).join('|');
const token = new RegExp(
  `[ \\t,/|·]*\\(?[ \\t]*(?:(${anyField})[ \\t]*(?:은|는|이|가|:|：|=)?[ \\t]*)?\\(?[ \\t]*(?=\\d)`,
  'uy',
);

/** The field a field word names; undefined for none, null for a word the chart drops. */
function fieldOf(word: string | undefined): ChartField | null | undefined {
  if (!word) return undefined;
  const bare = word.replace(/\s+/gu, '');
  return fieldRes.find(([, re]) => re.test(bare))?.[0] ?? null;
}

const label =
  '(?<![A-Za-z0-9])((?:[2-6]X|X{1,3})[SL]|SS|S|M|L|FREE|프리|\\d{1,2}\\s*호|초소형|소형|중형|대형|초대형)(?:견)?(?![A-Za-z])';
const rowStart = new RegExp(
  `${label}[ \\t]*(?:사이즈|size)?[ \\t]*(?:용)?[ \\t]*(?:은|는|이|가|:|：|=|-|–|\\|)?[ \\t]*(?=\\(?[ \\t]*(?:${anyField}|\\d))`,
  'giu',
);
const headerLine = new RegExp(`(${anyField})`, 'gu');

/** Sensible bounds of a chart field, in cm or kg. */
const bounds: Readonly<Record<ChartField, readonly [number, number]>> = {
  chest: [10, 150],
  neck: [8, 90],
  back: [8, 120],
  weight: [0.3, 90],
  paw: [1, 15],
};

interface Cell {
  /** Where the cell's field word or number starts. */
  readonly start: number;
  readonly field: ChartField | null | undefined;
  readonly range: Range;
  readonly unit: Value['unit'];
  /** The field word said 단면: the garment laid flat, half its girth. */
  readonly half: boolean;
}

function readCells(text: string, from: number): { cells: Cell[]; end: number } {
  const cells: Cell[] = [];
  let at = from;
  for (;;) {
    token.lastIndex = at;
    const t = token.exec(text);
    if (!t) break;
    const v = valueAt(text, t.index + t[0].length);
    if (!v) break;
    cells.push({
      start: t.index + (t[0].length - t[0].trimStart().length),
      field: fieldOf(t[1]),
      range: { min: v.min, max: v.max },
      unit: v.unit,
      half: /단면/u.test(t[1] ?? ''),
    });
    at = v.end;
    const close = /^\s*\)/u.exec(text.slice(at));
    if (close) at += close[0].length;
  }
  return { cells, end: at };
}

/** The columns a header line names in order ("사이즈 | 가슴 | 목 | 등"), when the line holds no number. */
function columnsBefore(text: string, at: number): ChartField[] | null {
  const lines = text.slice(0, at).split('\n');
  for (let i = lines.length - 2; i >= 0 && i >= lines.length - 8; i--) {
    const line = lines[i] ?? '';
    if (/\d/u.test(line)) continue;
    const fields = [...line.matchAll(headerLine)].map((m) => fieldOf(m[1]));
    if (fields.length >= 2) return fields.map((f) => f ?? null).filter((f): f is ChartField => f !== null);
    if (line.trim() !== '') return null;
  }
  return null;
}

/** The field the text just before a row names ("가슴둘레 기준: S 36 / M 40"), with no figure after the word. */
function contextField(text: string, from: number, to: number): ChartField | undefined {
  const before = text.slice(Math.max(from, to - 40), to);
  const last = [...before.matchAll(headerLine)].at(-1);
  if (last && !/\d/u.test(before.slice((last.index ?? 0) + last[0].length))) return fieldOf(last[1]) ?? undefined;
  return /kg|키로|킬로/iu.test(before) && !last ? 'weight' : undefined;
}

const legend = new RegExp(`(${anyField})(?:[ \\t]*[/,·][ \\t]*(?:${anyField})){1,4}`, 'u');

/** The columns a legend names anywhere in the text ("(가슴/목/등)"), for rows of bare figures. */
function legendColumns(text: string): ChartField[] | null {
  const found = legend.exec(text)?.[0];
  if (!found) return null;
  const fields = found.split(/[/,·]/u).map((w) => fieldOf(w.trim()));
  return fields.every((f) => f) ? (fields as ChartField[]) : null;
}

function inBounds(field: ChartField, range: Range): boolean {
  const [low, high] = bounds[field];
  return range.min >= low && range.max <= high;
}

function scaled(cell: Cell, field: ChartField): Range {
  let { min, max } = cell.range;
  if (cell.unit === 'mm' || (field === 'paw' && min > 15 && max <= 150)) {
    min /= 10;
    max /= 10;
  }
  if (cell.half && field === 'chest') {
    min *= 2;
    max *= 2;
  }
  return { min, max };
}

interface RawRow {
  readonly size: string;
  readonly cells: readonly Cell[];
  readonly start: number;
  readonly end: number;
}

function rawRows(text: string): RawRow[] {
  const rows: RawRow[] = [];
  for (const m of text.matchAll(rowStart)) {
    const start = m.index ?? 0;
    if (rows.length > 0 && start < (rows.at(-1)?.end ?? 0)) continue;
    const { cells, end } = readCells(text, start + m[0].length);
    if (cells.length === 0) continue;
    rows.push({ size: (m[1] ?? '').replace(/\s+/gu, '').toUpperCase(), cells, start, end });
  }
  return rows;
}

/** The row a raw row reads as, and where it ends: a field named twice starts the asker's own figures. */
function rowOf(
  raw: RawRow,
  text: string,
  previous: readonly ChartField[],
  from: number,
): { row: SizeRow | null; end: number } {
  const row: { -readonly [K in keyof SizeRow]?: SizeRow[K] } = { size: raw.size };
  const bareCells = raw.cells.filter((c) => c.field === undefined).length;
  const columns = columnsBefore(text, raw.start) ?? (bareCells >= 2 ? legendColumns(text) : null);
  const context = contextField(text, from, raw.start);
  let bare = 0;
  let end = raw.end;
  for (const cell of raw.cells) {
    let field = cell.field;
    if (field === undefined) {
      field =
        cell.unit === 'kg'
          ? 'weight'
          : (columns?.[bare] ?? (bare === 0 ? context : undefined) ?? previous[bare] ?? (bare === 0 ? 'chest' : null));
      bare++;
    }
    if (field && row[field]) {
      end = cell.start;
      break;
    }
    if (!field) continue;
    const range = scaled(cell, field);
    if (inBounds(field, range)) row[field] = range;
  }
  return { row: Object.keys(row).length > 1 ? (row as SizeRow) : null, end };
}

function fieldsOf(row: SizeRow | null): ChartField[] {
  if (!row) return [];
  return (['chest', 'neck', 'back', 'weight', 'paw'] as const).filter((f) => row[f] !== undefined);
}

/** The chart's rows, rows of the same size merged (a weight chart and a chest chart), and where each row stands. */
export function chartRows(text: string): { rows: SizeRow[]; spans: [number, number][] } {
  const raws = rawRows(text);
  const merged = new Map<string, SizeRow>();
  const spans: [number, number][] = [];
  let previous: ChartField[] = [];
  let from = 0;
  for (const raw of raws) {
    const { row, end } = rowOf(raw, text, previous, from);
    from = end;
    if (!row) continue;
    previous = fieldsOf(row);
    merged.set(row.size, { ...row, ...(merged.get(row.size) ?? {}) });
    spans.push([raw.start, end]);
  }
  if (merged.size < 2) return { rows: [], spans: [] };
  return { rows: [...merged.values()], spans };
}

/** The rows of every size chart in the text. */
export function readChart(text: string): SizeRow[] {
  return chartRows(text).rows;
}
