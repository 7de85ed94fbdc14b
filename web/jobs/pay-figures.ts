// The asker's own pay figures, read from the post's reading: each sum with its role (a day rate, a fee, a cost, a
// sum received or the asker's own guess), 공수 with the days they cover, days, hours and rates.
import { rule } from '../drafting/keyword-rule.js';
import { readDetails } from '../reading/details.js';
import type { Clause, Detail, Reading } from '../reading/types.js';
import rates from './pay-rates.json' with { type: 'json' };

export type SumRole =
  'fee' | 'hourly' | 'day' | 'month' | 'board' | 'cost' | 'deposit' | 'total' | 'received' | 'guess' | 'other';

export interface PaySum {
  readonly role: SumRole;
  readonly won: number;
  /** The word that named it (수수료, 밥값), else the words as written. */
  readonly name: string;
  readonly flow?: Detail['flow'];
  readonly clause: number;
  /** Its place among the post's sums, first 0. */
  readonly order: number;
  /** Said to be per day (하루, 매일, 씩). */
  readonly daily: boolean;
}

export interface UnitEntry {
  readonly units: number;
  /** The days this 공수 covers, when the asker says so (3일, 목요일은, 하루는). */
  readonly days?: number;
  /** Said of every day (씩). */
  readonly each: boolean;
}

export interface PayFigures {
  readonly sums: readonly PaySum[];
  readonly units: readonly UnitEntry[];
  readonly days?: number;
  readonly weekDays?: number;
  readonly monthDays?: number;
  /** The place (sum order) of the last sum before the week or month days, so they belong to that offer. */
  readonly daysAfter?: number;
  readonly dayHours?: number;
  readonly weekHours?: number;
  readonly premiumHours?: number;
  readonly premiumKind?: string;
  readonly feePercent?: number;
  readonly businessTax: boolean;
}

type Role = Exclude<SumRole, 'received' | 'guess' | 'other'>;
const roleRules = (Object.entries(rates.roles) as [Role, string][]).map(([role, notation]) => ({
  role,
  rule: rule(notation),
}));

const guessAfter =
  /^\s*(?:이|가|은|는|이면|정도)?\s*(?:맞|아닌가|아니에요|아닌지|인가|일까|이에요\s*[?？]|예요\s*[?？]|나와야|받아야|되는\s*거)/u;
const dailyWords = /하루|매일|일당에서|씩|당일/u;
const dayCount: Readonly<Record<string, number>> = { 하루: 1, 이틀: 2, 사흘: 3, 나흘: 4, 닷새: 5 };
const weekdayBefore = /(?:^|\s|[(（])[월화수목금토일](?:요일)?\s*(?:은|는|에|날은|날)?\s*(?:또\s*)?$/u;
const countBefore = /(?:(\d+)\s*일|(하루|이틀|사흘|나흘|닷새))\s*(?:은|는|을|를|동안|간|이|도)?\s*$/u;
const countAfter = /^\s*(?:로|으로|를|씩)?\s*(\d+)\s*일/u;
const premiumWords = /(야간|연장|잔업|초과|특근|철야|휴일)/u;
const aboutUnit =
  /^\s*(?:는|은|이|가|란|이란|이라는\s*(?:게|건))\s*[^\d]{0,6}?(?:몇|뭐|뭔|무슨|어떻게|언제|기준|뜻|의미)/u;

interface Placed<T> {
  readonly at: number;
  readonly end: number;
  readonly item: T;
}

/** Each detail of a kind with where its words stand in the clause. */
function placed(clause: Clause, details: readonly Detail[], kind: Detail['kind']): Placed<Detail>[] {
  const out: Placed<Detail>[] = [];
  let from = 0;
  for (const d of details.filter((x) => x.kind === kind)) {
    const at = clause.text.indexOf(d.text, from);
    if (at < 0) continue;
    out.push({ at, end: at + d.text.length, item: d });
    from = at + d.text.length;
  }
  return out;
}

function roleOf(before: string, after: string, flow: Detail['flow']): { role: SumRole; name: string } {
  let best: { role: Role; name: string; index: number } | null = null;
  for (const { role, rule: r } of roleRules) {
    for (const m of r.findAll(before))
      if (!best || m.index >= best.index) best = { role, name: m.text, index: m.index };
  }
  const name = best?.name.replace(/\s+/gu, ' ') ?? '';
  // A deposit stays a deposit whichever way it went; any other sum received is what the asker got.
  if (best?.role === 'deposit') return { role: 'deposit', name };
  if (flow === 'received') return { role: 'received', name: '받은 돈' };
  if (guessAfter.test(after)) return { role: 'guess', name: '' };
  if (best) return { role: best.role, name };
  return { role: flow === 'to-pay' ? 'cost' : 'other', name: '' };
}

function sumsOf(clause: Clause, details: readonly Detail[]): PaySum[] {
  const money = placed(clause, details, 'money');
  return money.map(({ at, end, item }, i) => {
    const before = clause.text.slice(Math.max(money[i - 1]?.end ?? 0, at - 14), at);
    const after = clause.text.slice(end, money[i + 1]?.at ?? clause.text.length);
    const { role, name } = roleOf(before, after, item.flow);
    return {
      role,
      won: Number(item.value),
      name: name || item.text,
      ...(item.flow ? { flow: item.flow } : {}),
      clause: clause.index,
      order: 0,
      daily: dailyWords.test(before.slice(-8)) || /^\s*씩/u.test(after),
    };
  });
}

function unitsOf(clause: Clause, details: readonly Detail[]): UnitEntry[] {
  const text = clause.text;
  const out: UnitEntry[] = [];
  for (const { at, end, item } of placed(clause, details, 'gongsu')) {
    const units = Number(item.value);
    const after = text.slice(end, end + 12);
    // "1공수 15만원", "1공수가 15만이면": the day rate, not work done; "반공수는 몇 시간부터": a question about the unit.
    if (units === 1 && /^\s*(?:가|는|은|에|당|=|이)?\s*(?:일당\s*)?\d[\d,.]*\s*(?:만|천|원)/u.test(after)) continue;
    if (aboutUnit.test(after)) continue;
    const before = text.slice(Math.max(0, at - 12), at);
    const counted = countBefore.exec(before);
    const days = counted
      ? Number(counted[1] ?? dayCount[counted[2] ?? ''] ?? 1)
      : weekdayBefore.test(before)
        ? 1
        : Number(countAfter.exec(after)?.[1] ?? Number.NaN);
    out.push({ units, ...(Number.isFinite(days) ? { days } : {}), each: /^\s*씩/u.test(after) });
  }
  return out;
}

interface Counts {
  days?: number;
  weekDays?: number;
  monthDays?: number;
  daysAfter?: number;
  dayHours?: number;
  weekHours?: number;
  premiumHours?: number;
  premiumKind?: string;
  feePercent?: number;
  businessTax?: boolean;
}

function countsOf(clause: Clause, details: readonly Detail[], counts: Counts, unitsHere: boolean, seen: number): void {
  const text = clause.text;
  const money = placed(clause, details, 'money').map((m) => m.at);
  for (const { at, end, item } of placed(clause, details, 'days')) {
    const after = seen + money.filter((m) => m < at).length - 1;
    const before = text.slice(Math.max(0, at - 6), at);
    const value = Number(item.value);
    const withUnits =
      unitsHere &&
      (/공수\s*(?:로|으로|를|씩)?\s*$/u.test(before) ||
        /^\s*(?:은|는|을|를|동안|간|이|도)?\s*[\d.반한두세]+\s*공수/u.test(text.slice(end)));
    if (/(?:주|일주일에?|매주)\s*$/u.test(before) && counts.weekDays === undefined) {
      counts.weekDays = value;
      counts.daysAfter ??= after;
    } else if (/(?:한\s*달|월|달에)\s*$/u.test(before) && counts.monthDays === undefined) {
      counts.monthDays = value;
      counts.daysAfter ??= after;
    } else if (!withUnits) counts.days = Math.max(counts.days ?? 0, value);
  }
  for (const { at, end, item } of placed(clause, details, 'hours')) {
    const before = text.slice(Math.max(0, at - 10), at);
    const after = text.slice(end, end + 8);
    const premium = premiumWords.exec(before) ?? premiumWords.exec(after);
    if (premium) {
      counts.premiumHours = (counts.premiumHours ?? 0) + Number(item.value);
      counts.premiumKind ??= premium[1];
    } else if (/(?:주|일주일에?|매주)\s*(?:총\s*)?$/u.test(before)) counts.weekHours ??= Number(item.value);
    else if (/(?:하루|매일|일\s*)\s*(?:에\s*)?$/u.test(before) || counts.dayHours === undefined)
      counts.dayHours = Number(item.value);
  }
  for (const { at, item } of placed(clause, details, 'percent')) {
    if (Number(item.value) === 3.3) counts.businessTax = true;
    else if (/수수료|소개|떼|뗀|공제/u.test(text.slice(Math.max(0, at - 12), at + 12)))
      counts.feePercent ??= Number(item.value);
  }
}

/** The pay figures of a jobs post; a figure in the title counts only when the body does not give its kind. */
export function readPayFigures(reading: Reading): PayFigures {
  const body = reading.clauses.filter((c) => !c.inTitle);
  const title = reading.clauses.filter((c) => c.inTitle);
  const read = (clauses: readonly Clause[]) => {
    const sums: PaySum[] = [];
    const units: UnitEntry[] = [];
    const counts: Counts = {};
    for (const clause of clauses) {
      const details = readDetails('jobs', [clause]);
      const seen = sums.length;
      sums.push(...sumsOf(clause, details));
      const here = unitsOf(clause, details);
      units.push(...here);
      countsOf(clause, details, counts, here.length > 0, seen);
    }
    return { sums, units, counts };
  };
  const b = read(body);
  const t = read(title);
  const roles = new Set(b.sums.map((s) => s.role));
  const kept = t.sums.filter((s) => !roles.has(s.role)).length;
  // Days told in the title belong to no offer in particular; those of the body follow the title's sums.
  const { daysAfter: _titleDays, ...titleCounts } = t.counts;
  const bodyCounts = definedOf(b.counts);
  const counts: Counts = {
    ...titleCounts,
    ...bodyCounts,
    ...(bodyCounts.daysAfter !== undefined ? { daysAfter: bodyCounts.daysAfter + kept } : {}),
  };
  const sums = [...t.sums.filter((s) => !roles.has(s.role)), ...b.sums].map((s, order) => ({ ...s, order }));
  return {
    sums,
    units: b.units.length > 0 ? b.units : t.units,
    ...counts,
    businessTax: counts.businessTax === true,
  };
}

function definedOf(counts: Counts): Counts {
  return Object.fromEntries(Object.entries(counts).filter(([, v]) => v !== undefined)) as Counts;
}

/** The first sum of a role. */
export function sumOf(figures: PayFigures, role: SumRole): PaySum | undefined {
  return figures.sums.find((s) => s.role === role);
}
