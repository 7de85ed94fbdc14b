// The recommendation in words: the asker's own figure against the chart rows it was compared with, the pick and
// its reason, the other measures, and figures that look off. Templates live in size-words.json.
import type { Range } from '../reading/types.js';
import type { Profile } from './dog-profile.js';
import type { Field, Recommendation, RowFit } from './recommend.js';
import words from './size-words.json' with { type: 'json' };
import { cm, figure, fill, type Slots, withParticle } from './words.js';

const names = words.measureNames as Record<Field, string>;
const parts = words.partNames as Record<Field, string>;
const unit = (field: Field) => (field === 'weight' ? 'kg' : 'cm');

function span(field: Field, r: Range): string {
  return r.min === r.max ? `${figure(r.min)}${unit(field)}` : `${figure(r.min)}~${figure(r.max)}${unit(field)}`;
}

function rowKey(fit: RowFit, kind: Recommendation['kind']): string {
  // Inside the range at its very start (a harness at its tightest holes) rather than below it.
  if (kind === 'range' && fit.verdict === 'roomy' && (fit.position ?? -1) >= 0) return 'start';
  if (kind === 'garment' || fit.verdict !== 'fits') return fit.verdict;
  const p = fit.position ?? 0.5;
  return p < 0.35 ? 'fits-front' : p > 0.65 ? 'fits-back' : 'fits-middle';
}

/** One chart row as the draft says it: "M(가슴 38cm)은 2cm 여유가 있고". */
function rowClause(rec: Recommendation, fit: RowFit, last: boolean): string {
  const table = (words.rows as Record<string, Record<string, readonly string[]>>)[rec.kind]!;
  const value = fit.row[rec.measure]!;
  const gap = fit.verdict === 'small' ? rec.own - value.max : value.min - rec.own;
  const u = unit(rec.measure);
  const slots: Slots = {
    room: `${figure(fit.room ?? 0)}${u}`,
    gap: `${figure(Math.abs(gap))}${u}`,
  };
  const key = rec.kind === 'garment' && fit.room === 0 ? 'none' : rowKey(fit, rec.kind);
  const said = fill(table[key]?.[last ? 1 : 0] ?? '', slots) ?? '';
  const label = `${fit.size}(${parts[rec.measure]} ${span(rec.measure, value)})`;
  return `${label}${fill(`{s~은/는}`, { s: fit.size })} ${said}`;
}

/** The rows worth naming: the pick, the other, the sizes the asker named and the pick's neighbours, at most four. */
function namedRows(rec: Recommendation, asked: readonly string[]): RowFit[] {
  const at = rec.pick ? rec.fits.indexOf(rec.pick) : -1;
  const wanted = new Set<RowFit>();
  const add = (f: RowFit | null | undefined) => f && wanted.size < 4 && wanted.add(f);
  add(rec.pick);
  add(rec.other);
  for (const f of rec.fits) if (asked.includes(f.size)) add(f);
  add(rec.fits[at - 1]);
  add(rec.fits[at + 1]);
  if (!rec.pick) rec.fits.slice(-2).forEach(add);
  return rec.fits.filter((f) => wanted.has(f));
}

function leanedText(rec: Recommendation, slots: Slots): string {
  const table = words.leaned as Record<string, string>;
  const leaned = rec.leaned.filter((l) => l !== 'adjustable');
  const pressed = slots.pressed === 'yes' && leaned.includes('full-coat');
  const unknown = slots.stretchKnown !== 'yes';
  const keys = leaned.map((l) =>
    l === 'full-coat' && pressed ? 'pressed' : l === 'stiff' && unknown ? 'unknown-stretch' : l,
  );
  return keys
    .map((k) => fill(table[k] ?? '', slots))
    .filter((t): t is string => !!t)
    .join(', ');
}

function decision(rec: Recommendation, profile: Profile): string {
  const hows = words.how as Record<string, string>;
  const how = profile.reading.details.find((d) => d.kind === 'measured' && String(d.value) in hows);
  const own = `${names[rec.measure]} ${figure(rec.own)}${unit(rec.measure)}`;
  const measured = rec.measure === 'weight' ? undefined : how;
  const plain = rec.measure === 'weight' ? 'told' : 'plain';
  const open = fill(words.open, { how: hows[measured ? String(measured.value) : plain], own }) ?? '';
  const rows = namedRows(rec, profile.sizes);
  const listed = rows.map((f, i) => rowClause(rec, f, i === rows.length - 1)).join(', ');
  const slots: Slots = {
    ...profile.slots,
    pick: rec.pick?.size,
    other: rec.other?.size,
    own,
    room: rec.pick?.room !== undefined ? cm(rec.pick.room) : undefined,
    part: rec.measure === 'paw' ? '발볼' : rec.measure === 'neck' ? '목' : '가슴',
    low: figure(rec.want[0]),
    high: cm(rec.want[1]),
    garmentIs: profile.garment ? `${withParticle(profile.garment.label, '은/는')} ` : ' ',
    pressed: rec.leaned.includes('full-coat') && profile.conditions.has('measured:pressed') ? 'yes' : undefined,
    stretchKnown: profile.garment || profile.leaning.stretch !== undefined ? 'yes' : undefined,
    stiffNote:
      profile.garment && !(profile.leaning.stretch ?? profile.cut.stretch)
        ? `${withParticle(profile.garment.label, '은/는')} 잘 늘어나지 않아서 가슴둘레보다 작은 사이즈는 입히기 어려워요. `
        : ' ',
  };
  const reason = fill((words.reasons as Record<string, string>)[rec.reason] ?? '', {
    ...slots,
    leaned: leanedText(rec, slots),
  });
  const layered = profile.leaning.layered && rec.kind === 'garment' ? words.layered : '';
  return [`${open} ${listed}.`, reason, layered].filter(Boolean).join(' ');
}

function checksText(rec: Recommendation, profile: Profile): string[] {
  const pick = rec.pick;
  if (!pick) return [];
  const out: string[] = [];
  for (const c of rec.checks) {
    const value = pick.row[c.field];
    const slots: Slots = {
      pick: pick.size,
      diff: cm(Math.abs(c.diff)),
      ownNeck: profile.own.neck !== undefined ? cm(profile.own.neck) : undefined,
      ownBack: profile.own.back !== undefined ? cm(profile.own.back) : undefined,
      rowNeck: c.field === 'neck' && value ? span('neck', value) : undefined,
      rowBack: c.field === 'back' && value ? span('back', value) : undefined,
    };
    const text = fill((words.checks as Record<string, string>)[c.check] ?? '', slots);
    if (text) out.push(text);
  }
  const name = { measureName: names[rec.measure] };
  if (rec.byWeight) out.push(fill(words.byWeight, { byWeight: rec.byWeight, ...name }) ?? '');
  else if (profile.conditions.has('weight-guide') && rec.measure !== 'weight')
    out.push(fill(words.weightGuide, name) ?? '');
  return out.filter(Boolean);
}

function offText(rec: Recommendation, profile: Profile): string[] {
  const slots: Slots = {
    kg: profile.slots.kg,
    ownChest: profile.own.chest !== undefined ? cm(profile.own.chest) : undefined,
  };
  return rec.off.map((o) => fill((words.off as Record<string, string>)[o] ?? '', slots) ?? '').filter(Boolean);
}

/** The recommendation's paragraphs: the decision, then the other measures and any figure to measure again. */
export function sizeParagraphs(rec: Recommendation, profile: Profile): string[] {
  const checks = [...checksText(rec, profile), ...offText(rec, profile)];
  return [decision(rec, profile), checks.join(' ')].filter((p) => p.trim() !== '');
}
