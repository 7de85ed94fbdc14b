// Which row of a shop's chart suits the dog: the decisive measure (chest first, then neck, back length last), the
// room the garment needs, between two sizes which one and why, what would change it, and figures that look off.
// Never a promise of fit: the result is a reasoned pick for the operator to put in words.
import type { Range, SizeRow } from '../reading/types.js';

export type Field = 'chest' | 'neck' | 'back' | 'weight' | 'paw';

export interface Own {
  readonly chest?: number;
  readonly neck?: number;
  readonly back?: number;
  readonly weight?: number;
  readonly paw?: number;
}

/** How the garment wants to sit: room over the body in cm, and whether it stretches or adjusts. */
export interface Cut {
  readonly room: readonly [number, number];
  readonly stretch: boolean;
  readonly adjustable: boolean;
  /** The measure the garment is chosen by, when not the chest (a collar by the neck, boots by the paw). */
  readonly measure?: Field;
}

/** What else the post says that moves the pick. */
export interface Leaning {
  /** A full coat: the garment sits tighter than a figure taken close to the skin. */
  readonly fullCoat: boolean;
  /** The fur was pressed down while measuring: the garment wants a centimetre more. */
  readonly pressed: boolean;
  /** Another garment goes underneath. */
  readonly layered: boolean;
  /** A dog under 2 kg: too much room lets the garment twist. */
  readonly tiny: boolean;
  /** A puppy: buy for now, not for the adult size. */
  readonly growing: boolean;
  /** The asker says the fabric stretches (true) or does not (false). */
  readonly stretch?: boolean;
}

export type Verdict = 'small' | 'tight' | 'fits' | 'roomy' | 'loose';

export interface RowFit {
  readonly size: string;
  readonly row: SizeRow;
  readonly verdict: Verdict;
  /** Garment charts: the row's figure less the dog's. */
  readonly room?: number;
  /** Body-range charts: where the dog's figure sits in the range, 0 at its start and 1 at its end. */
  readonly position?: number;
}

export type Reason =
  | 'room-fits'
  | 'inside-range'
  | 'middle-of-range'
  | 'range-edges'
  | 'between-larger'
  | 'between-smaller'
  | 'only-tight'
  | 'all-small'
  | 'all-loose';

export type Check =
  'neck-ok' | 'neck-small' | 'neck-loose' | 'back-ok' | 'back-same' | 'back-short' | 'back-long' | 'back-much-long';

export type OffFigure = 'neck-over-chest' | 'chest-for-weight' | 'back-for-chest';

export interface Recommendation {
  readonly measure: Field;
  readonly own: number;
  /** `range`: the chart gives body measures (or an adjustable range); `garment`: the garment's own figures. */
  readonly kind: 'range' | 'garment';
  readonly want: readonly [number, number];
  readonly fits: readonly RowFit[];
  readonly pick: RowFit | null;
  /** The other size of a close call. */
  readonly other: RowFit | null;
  readonly reason: Reason;
  /** What the pick leaned on in a close call; each would move it the other way when it changed. */
  readonly leaned: readonly ('full-coat' | 'layered' | 'growing' | 'stiff' | 'stretch' | 'tiny' | 'adjustable')[];
  readonly checks: readonly { readonly field: 'neck' | 'back'; readonly check: Check; readonly diff: number }[];
  /** The row the dog's weight points to, when it differs from the pick. */
  readonly byWeight?: string;
  readonly off: readonly OffFigure[];
}

const isRange = (r: Range): boolean => r.max > r.min;

/** The measure that decides: the garment's own measure, else chest, then neck, then weight, then back. */
export function decisiveField(own: Own, chart: readonly SizeRow[], cut: Cut): Field | null {
  const usable = (f: Field) => own[f] !== undefined && chart.filter((r) => r[f]).length >= 2;
  const order: Field[] = cut.measure ? [cut.measure, 'chest'] : ['chest', 'neck', 'weight', 'back'];
  return order.find(usable) ?? null;
}

/** The room to look for over a garment figure, moved by what the post says. */
export function wantedRoom(cut: Cut, leaning: Leaning): [number, number] {
  let [low, high] = cut.room;
  if (leaning.layered) {
    low += 2;
    high += 2;
  }
  if (leaning.pressed) low += 1;
  if (leaning.tiny) high = Math.max(low + 1, high - 1);
  return [low, Math.max(low, high)];
}

function garmentFit(size: string, row: SizeRow, value: Range, own: number, want: readonly [number, number]): RowFit {
  const room = Math.round((value.min - own) * 10) / 10;
  const [low, high] = want;
  const verdict: Verdict =
    room < 0 ? 'small' : room < low ? 'tight' : room <= high ? 'fits' : room <= high + 3 ? 'roomy' : 'loose';
  return { size, row, verdict, room };
}

function rangeFit(size: string, row: SizeRow, value: Range, own: number, adjustable: boolean): RowFit {
  const position = isRange(value) ? (own - value.min) / (value.max - value.min) : own <= value.min ? 0 : 1;
  let verdict: Verdict;
  if (own > value.max) verdict = 'small';
  else if (own < value.min) verdict = value.min - own <= 1 ? 'roomy' : 'loose';
  else if (position >= 0.85) verdict = 'tight';
  else if (adjustable && position <= 0.15) verdict = 'roomy';
  else verdict = 'fits';
  return { size, row, verdict, position: Math.round(position * 100) / 100 };
}

function rowFits(
  own: number,
  field: Field,
  chart: readonly SizeRow[],
  cut: Cut,
  want: readonly [number, number],
): { kind: 'range' | 'garment'; fits: RowFit[] } {
  const rows = chart.filter((r) => r[field]);
  const ranged = rows.filter((r) => isRange(r[field]!)).length * 2 >= rows.length || field === 'weight';
  const fits = rows.map((row) =>
    ranged
      ? rangeFit(row.size, row, row[field]!, own, cut.adjustable)
      : garmentFit(row.size, row, row[field]!, own, want),
  );
  return { kind: ranged ? 'range' : 'garment', fits };
}

interface Pick {
  readonly pick: RowFit | null;
  readonly other: RowFit | null;
  readonly reason: Reason;
  readonly leaned: Recommendation['leaned'];
}

/** Leans to the larger of two close sizes unless the fabric gives and nothing calls for room. */
function leanOf(cut: Cut, leaning: Leaning, smallerRoom: number | undefined): Pick['leaned'] {
  const stretch = leaning.stretch ?? cut.stretch;
  const out: Pick['leaned'][number][] = [];
  // A fabric the asker says gives, on a size that already holds the chest, outweighs a coat read from the breed.
  const givesEnough = leaning.stretch === true && smallerRoom !== undefined && smallerRoom >= 0;
  if (leaning.fullCoat && !givesEnough) out.push('full-coat');
  if (leaning.layered) out.push('layered');
  if (leaning.growing) out.push('growing');
  if (!stretch) out.push('stiff');
  if (out.length > 0) return out;
  if (leaning.tiny) return ['tiny'];
  return stretch && (smallerRoom === undefined || smallerRoom >= 0) ? ['stretch'] : ['stiff'];
}

const leansSmaller = (leaned: Pick['leaned']): boolean =>
  leaned.every((l) => l === 'stretch' || l === 'tiny' || l === 'adjustable');

function closeCall(smaller: RowFit, larger: RowFit, cut: Cut, leaning: Leaning): Pick {
  if (cut.adjustable) {
    // A harness or collar: the figure near the middle of the range leaves room to adjust both ways; when both
    // sizes hold it only near an end, the larger one, which can still be tightened and loosens over a coat.
    const off = (f: RowFit) => Math.abs((f.position ?? 0.5) - 0.5);
    const canHold = (f: RowFit) => f.verdict !== 'small' && f.verdict !== 'loose';
    if (!canHold(larger) || !canHold(smaller)) {
      const only = canHold(larger) ? larger : smaller;
      return {
        pick: only,
        other: only === larger ? smaller : larger,
        reason: 'middle-of-range',
        leaned: ['adjustable'],
      };
    }
    const central = [smaller, larger].filter((f) => off(f) <= 0.25).sort((a, b) => off(a) - off(b))[0];
    if (central) {
      return {
        pick: central,
        other: central === larger ? smaller : larger,
        reason: 'middle-of-range',
        leaned: ['adjustable'],
      };
    }
    return { pick: larger, other: smaller, reason: 'range-edges', leaned: ['adjustable'] };
  }
  const leaned = leanOf(cut, leaning, smaller.room);
  const smallerWearable = smaller.verdict !== 'small' && !(smaller.room !== undefined && smaller.room < 1);
  if (leansSmaller(leaned) && smallerWearable) {
    return { pick: smaller, other: larger, reason: 'between-smaller', leaned };
  }
  return { pick: larger, other: smaller, reason: 'between-larger', leaned };
}

function choose(
  fits: readonly RowFit[],
  kind: 'range' | 'garment',
  cut: Cut,
  leaning: Leaning,
  want: readonly [number, number],
): Pick {
  const fitting = fits.filter((f) => f.verdict === 'fits');
  const near = (f: RowFit) => (kind === 'garment' ? (f.room ?? 0) : (f.position ?? 0));
  if (fitting.length > 0) {
    // Several rows fit: the one whose room (or place in the range) is nearest the middle of what is wanted.
    const target = kind === 'garment' ? (want[0] + want[1]) / 2 : 0.5;
    const pick = fitting.reduce((a, b) => (Math.abs(near(b) - target) < Math.abs(near(a) - target) ? b : a));
    const other = cut.adjustable ? (fitting.find((f) => f !== pick) ?? null) : null;
    const reason: Reason = other ? 'middle-of-range' : kind === 'range' ? 'inside-range' : 'room-fits';
    return { pick, other, reason, leaned: other ? ['adjustable'] : [] };
  }
  const smaller = [...fits].reverse().find((f) => f.verdict === 'small' || f.verdict === 'tight');
  const larger = fits.find((f) => f.verdict === 'roomy' || f.verdict === 'loose');
  if (smaller && larger) {
    const tight = smaller.verdict === 'tight' || (smaller.room ?? -9) >= -1;
    if (tight || larger.verdict === 'roomy') return closeCall(smaller, larger, cut, leaning);
    return { pick: larger, other: smaller, reason: 'between-larger', leaned: leanOf(cut, leaning, smaller.room) };
  }
  if (larger) return { pick: larger, other: null, reason: 'all-loose', leaned: [] };
  if (smaller?.verdict === 'tight') return { pick: smaller, other: null, reason: 'only-tight', leaned: [] };
  return { pick: null, other: null, reason: 'all-small', leaned: [] };
}

function check(field: 'neck' | 'back', own: number | undefined, row: SizeRow | undefined) {
  const value = row?.[field];
  if (own === undefined || !value) return null;
  if (isRange(value)) {
    if (own > value.max) return { field, check: `${field}-small` as Check, diff: own - value.max };
    if (own < value.min)
      return { field, check: (field === 'neck' ? 'neck-loose' : 'back-long') as Check, diff: value.min - own };
    return { field, check: `${field}-ok` as Check, diff: 0 };
  }
  const diff = Math.round((value.min - own) * 10) / 10;
  if (field === 'neck') {
    const c: Check = diff < 0 ? 'neck-small' : diff > 5 ? 'neck-loose' : 'neck-ok';
    return { field, check: c, diff };
  }
  const c: Check =
    diff === 0
      ? 'back-same'
      : diff < -1
        ? 'back-short'
        : diff > 6
          ? 'back-much-long'
          : diff > 0
            ? 'back-long'
            : 'back-ok';
  return { field, check: c, diff };
}

/** Figures that do not sit together and call for measuring again. */
export function offFigures(own: Own, longBody: boolean): OffFigure[] {
  const out: OffFigure[] = [];
  if (own.chest !== undefined && own.neck !== undefined && own.neck >= own.chest) out.push('neck-over-chest');
  if (own.chest !== undefined && own.weight !== undefined) {
    const ratio = own.chest / Math.cbrt(own.weight);
    if (ratio < 18 || ratio > 34) out.push('chest-for-weight');
  }
  if (own.chest !== undefined && own.back !== undefined) {
    const ratio = own.back / own.chest;
    if (ratio < 0.4 || (!longBody && ratio > 1.1) || ratio > 1.4) out.push('back-for-chest');
  }
  return out;
}

function weightRow(own: Own, chart: readonly SizeRow[]): string | undefined {
  const kg = own.weight;
  if (kg === undefined) return undefined;
  return chart.find((r) => r.weight && kg >= r.weight.min && kg <= r.weight.max)?.size;
}

/** The recommendation for the dog's figures against the chart, or null when no measure can be compared. */
export function recommend(
  own: Own,
  chart: readonly SizeRow[],
  cut: Cut,
  leaning: Leaning,
  longBody = false,
): Recommendation | null {
  const measure = decisiveField(own, chart, cut);
  if (!measure) return null;
  const value = own[measure]!;
  const want = wantedRoom(cut, leaning);
  const { kind, fits } = rowFits(value, measure, chart, cut, want);
  const { pick, other, reason, leaned } = choose(fits, kind, cut, leaning, want);
  const checks =
    measure === 'chest'
      ? [check('neck', own.neck, pick?.row), check('back', own.back, pick?.row)].filter((c) => c !== null)
      : [];
  const byWeight = measure !== 'weight' ? weightRow(own, chart) : undefined;
  return {
    measure,
    own: value,
    kind,
    want,
    fits,
    pick,
    other,
    reason,
    leaned,
    checks,
    ...(byWeight && byWeight !== pick?.size ? { byWeight } : {}),
    off: offFigures(own, longBody),
  };
}
