// What the fitting answer knows of the dog and the garment, from the reading: the dog's own figures, breed, age
// and weight, body shape and coat, the garment asked about with the room it wants, and the post's conditions
// (pulling, chafing, de-icing salt…) that choose the bank sentences.
import { type Rule, rule } from '../drafting/keyword-rule.js';
import type { Detail, Reading } from '../reading/types.js';
import flagTable from './flags.json' with { type: 'json' };
import garmentTable from './garments.json' with { type: 'json' };
import type { Cut, Field, Leaning, Own } from './recommend.js';
import shapeTable from './shapes.json' with { type: 'json' };
import { cm, figure, type Slots } from './words.js';

/**
 * In a profile the label may be the asker's own word instead of the table's, so code that tests
 * for a particular garment compares the id, as the reply does for boots.
 */
export interface Garment {
  readonly id: string;
  readonly label: string;
  readonly rule: Rule;
  readonly cut: Cut;
  /** Worn over other clothes (a raincoat). */
  readonly over: boolean;
}

export interface Profile {
  readonly reading: Reading;
  /** The whole post, title first. */
  readonly text: string;
  readonly own: Own;
  readonly garment: Garment | null;
  readonly cut: Cut;
  readonly leaning: Leaning;
  /**
   * Bare flag and shape ids sit beside prefixed ones such as "garment:", "mentions:", "has:",
   * "measured:" and "topic:". Bank rows match these strings exactly, so renaming one here silences
   * or misfires the rows that name it.
   */
  readonly conditions: ReadonlySet<string>;
  readonly slots: Slots;
  /** The sizes the post names, in order. */
  readonly sizes: readonly string[];
  readonly breed?: string;
  readonly kg?: number;
  readonly months?: number;
}

const compile = (notation: string): Rule => rule(notation, { ignoreCase: true });

/**
 * A missing room bound falls back to 2 or 5 cm. The measure key is added only when the table gives
 * one, because decisiveField tries chest, neck, weight and back in turn when it is absent.
 */
export const garments: readonly Garment[] = garmentTable.map((row) => ({
  id: row.id,
  label: row.label,
  rule: compile(row.rule),
  cut: {
    room: [row.room[0] ?? 2, row.room[1] ?? 5] as const,
    stretch: row.stretch,
    adjustable: 'adjustable' in row && row.adjustable === true,
    ...('measure' in row ? { measure: row.measure as Field } : {}),
  },
  over: 'over' in row && row.over === true,
}));

/** An unnamed garment: a few centimetres of room, fabric taken as not stretching until the post says so. */
export const plainCut: Cut = { room: [2, 5], stretch: false, adjustable: false };

const flags = Object.entries(flagTable as Record<string, string>).map(
  ([id, notation]) => [id, compile(notation)] as const,
);
const shapes = shapeTable.shapes.map((s) => ({ id: s.id, breeds: new Set(s.breeds), rule: compile(s.rule) }));
const largeBreeds = new Set(shapeTable.large);
const coats = {
  fluffy: new Set(shapeTable.coats.fluffy),
  short: new Set(shapeTable.coats.short),
  double: new Set(shapeTable.coats.double),
};
const flatFaced = new Set(shapeTable.flatFaced);

// Outer garments: with another layer underneath, the one being chosen.
const outer = new Set(['padding', 'winter-wear', 'raincoat', 'vest']);

/** The garment the asks name first, else the title's, else the post's; over a layer, the outer one. */
export function garmentIn(texts: readonly string[], layered = false): { garment: Garment; said: string } | null {
  // Texts come in order of precedence: a later one is looked at only when every earlier one names
  // no garment. The preference for an outer garment therefore works within a single text and does
  // not reach ahead to the next.
  for (const text of texts) {
    const found = garments
      .map((g) => ({ g, m: g.rule.find(text) }))
      .filter((x) => x.m !== null)
      .sort((a, b) => (a.m?.index ?? 0) - (b.m?.index ?? 0));
    const chosen = (layered ? found.find((x) => outer.has(x.g.id)) : undefined) ?? found[0];
    if (chosen) return { garment: chosen.g, said: chosen.m?.text ?? chosen.g.label };
  }
  return null;
}

/** How the draft names the garment: the asker's own word when it is a plain noun ("코트"), else the table's. */
function garmentWord(said: string, label: string): string {
  // The whole match must be two to four Hangul syllables. "코트" passes, while a match with a space,
  // a digit or a Latin letter falls back to the table's label.
  return /^[가-힣]{2,4}$/u.test(said) ? said : label;
}

const first = (details: readonly Detail[], kind: Detail['kind']): Detail | undefined =>
  details.find((d) => d.kind === kind);

/**
 * Only the first detail of the kind counts. If its value is not a number the result is undefined,
 * even when a later detail of that kind has one.
 */
function numberOf(details: readonly Detail[], kind: Detail['kind']): number | undefined {
  const d = first(details, kind);
  return typeof d?.value === 'number' ? d.value : undefined;
}

/**
 * Weeks are divided by 4.3 and rounded, but never below one month: 10 weeks gives 2, and 1 week
 * rounds to 0 and becomes 1. A unit other than months or weeks is taken as years, so 2 gives 24.
 */
function monthsOf(details: readonly Detail[]): number | undefined {
  const age = first(details, 'age');
  if (!age || typeof age.value !== 'number') return undefined;
  if (age.unit === '개월') return age.value;
  if (age.unit === '주차' || age.unit === '주령') return Math.max(1, Math.round(age.value / 4.3));
  return age.value * 12;
}

/**
 * What the post says overrides the breed: a breed listed as fluffy but said to be clipped yields
 * only "short-coat". When the post says both fluffy and short or clipped, neither coat condition
 * is set. The double coat and flat face come from the breed alone.
 */
function coatConditions(breed: string | undefined, said: ReadonlySet<string>): string[] {
  const out: string[] = [];
  const fluffy = said.has('fluffy-said') || (breed !== undefined && coats.fluffy.has(breed));
  const short = said.has('short-said') || said.has('clipped') || (breed !== undefined && coats.short.has(breed));
  if (fluffy && !said.has('short-said') && !said.has('clipped')) out.push('fluffy');
  if (short && !said.has('fluffy-said')) out.push('short-coat');
  if (breed !== undefined && coats.double.has(breed)) out.push('double-coat');
  if (breed !== undefined && flatFaced.has(breed)) out.push('flat-face');
  return out;
}

function conditionsOf(p: {
  reading: Reading;
  text: string;
  own: Own;
  garment: Garment | null;
  breed?: string;
  kg?: number;
  months?: number;
}): Set<string> {
  const out = new Set<string>();
  // Flags go in first because the coat and puppy steps below read them back from the same set.
  for (const [id, r] of flags) if (r.test(p.text)) out.add(id);
  for (const s of shapes) if ((p.breed && s.breeds.has(p.breed)) || s.rule.test(p.text)) out.add(s.id);
  for (const c of coatConditions(p.breed, out)) out.add(c);
  if ((p.months !== undefined && p.months < 12) || out.has('puppy-word')) out.add('puppy');
  if (p.months !== undefined && p.months >= 120) out.add('senior');
  if (p.kg !== undefined && p.kg < 2) out.add('tiny');
  // The weight bands overlap: 1.8 kg sets both "tiny" and "small-dog". From 5 kg up to 20 kg no
  // band is set unless the breed is listed as large.
  if (p.kg !== undefined && p.kg < 5) out.add('small-dog');
  if ((p.kg !== undefined && p.kg >= 20) || (p.breed !== undefined && largeBreeds.has(p.breed))) out.add('large');
  if (p.garment) out.add(`garment:${p.garment.id}`);
  // Every garment found in the post gets a "mentions:" condition, while "garment:" above marks
  // only the one chosen.
  for (const g of garments) if (g.rule.test(p.text)) out.add(`mentions:${g.id}`);
  // The own object carries all its keys even when a figure is missing, so the value has to be
  // tested, not just the key.
  for (const [field, value] of Object.entries(p.own)) if (value !== undefined) out.add(`has:${field}`);
  if (p.breed) out.add('has:breed');
  if (p.reading.chart.length > 0) out.add('chart');
  for (const d of p.reading.details) if (d.kind === 'measured') out.add(`measured:${d.value}`);
  if (p.reading.topic) out.add(`topic:${p.reading.topic}`);
  return out;
}

interface SlotSource {
  readonly own: Own;
  readonly garment: Garment | null;
  readonly breed?: string;
  readonly kg?: number;
  readonly months?: number;
  readonly waist?: number;
  /** The size the dog usually wears, when the post says so. */
  readonly usual?: string;
}

/**
 * An undefined slot keeps the bank rows that use it silent. The dog, chestRef and garment slots
 * always have wording to fall back on, so rows using only those can speak without any figures.
 */
function slotsOf(p: SlotSource): Slots {
  const { own } = p;
  return {
    dog: p.breed ?? '아이',
    breed: p.breed,
    kg: p.kg !== undefined ? `${figure(p.kg)}kg` : undefined,
    months: p.months !== undefined && p.months < 12 ? `${p.months}개월` : undefined,
    chest: own.chest !== undefined ? cm(own.chest) : undefined,
    chestRef: own.chest !== undefined ? `가슴둘레 ${cm(own.chest)}` : '가슴둘레',
    neck: own.neck !== undefined ? cm(own.neck) : undefined,
    back: own.back !== undefined ? cm(own.back) : undefined,
    paw: own.paw !== undefined ? cm(own.paw) : undefined,
    waist: p.waist !== undefined ? cm(p.waist) : undefined,
    usual: p.usual,
    garment: p.garment?.label ?? '옷',
  };
}

/** The profile of the post; `asks` are the ask sentences, which name the garment first. */
export function readProfile(reading: Reading, asks: readonly string[]): Profile {
  const text = reading.clauses.map((c) => c.text).join('\n');
  const title = reading.clauses
    .filter((c) => c.inTitle)
    .map((c) => c.text)
    .join(' ');
  const d = reading.details;
  const own: Own = {
    chest: numberOf(d, 'chest'),
    neck: numberOf(d, 'neck'),
    back: numberOf(d, 'back'),
    weight: numberOf(d, 'weight'),
    paw: numberOf(d, 'paw-width'),
  };
  const breedDetail = first(d, 'breed')?.value;
  const breed = typeof breedDetail === 'string' ? breedDetail : undefined;
  const kg = own.weight;
  const months = monthsOf(d);
  // Layering is tested straight from the flag table because the condition set does not exist yet:
  // building it needs the garment, and choosing the garment needs this answer.
  const layered = flags.find(([id]) => id === 'layering')?.[1].test(text) === true;
  const worn = garmentIn([asks.join('\n'), title, text], layered);
  // The garment is copied before its label changes, so the shared table entry keeps its own.
  const garment = worn ? { ...worn.garment, label: garmentWord(worn.said, worn.garment.label) } : null;
  const conditions = conditionsOf({ reading, text, own, garment, breed, kg, months });
  const has = (c: string) => conditions.has(c);
  // Pressed fur counts as a full coat too. The stretch key is left out when the post says nothing,
  // which lets the pick fall back to the garment's own stretch; if both flags match, "stretch"
  // wins.
  const leaning: Leaning = {
    fullCoat: has('fluffy') || has('measured:pressed'),
    pressed: has('measured:pressed'),
    layered: has('layering'),
    tiny: has('tiny'),
    growing: has('puppy'),
    ...(has('stretch') ? { stretch: true } : has('no-stretch') ? { stretch: false } : {}),
  };
  // Repeats are dropped in order of first mention, so "M" named twice is one size and does not
  // make the reply treat the post as torn between two.
  const sizes = [...new Set(d.filter((x) => x.kind === 'size').map((x) => String(x.value)))];
  const waist = numberOf(d, 'waist');
  // The waist is not part of Own, so conditionsOf cannot add this condition and it is put in here,
  // before the profile is returned.
  if (waist !== undefined) conditions.add('has:waist');
  const usual = conditions.has('usual-size') ? sizes[0] : undefined;
  const base = { own, garment, breed, kg, months };
  return {
    reading,
    text,
    ...base,
    cut: garment?.cut ?? plainCut,
    leaning,
    conditions,
    slots: slotsOf({ ...base, waist, usual }),
    sizes,
  };
}
