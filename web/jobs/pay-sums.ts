// Sums worked out from the asker's own figures, each shown step by step as the usual way of counting, with where
// to confirm: 공수 × day rate × days, the agency fee, daily-wage withholding against 3.3%, weekly holiday pay,
// night and overtime pay, room and board taken from the quoted pay, two offers side by side, and what is still owed.
// Sums paid to the asker and sums asked of them are kept apart by the reading's flow of each sum.
import { rule } from '../drafting/keyword-rule.js';
import type { Reading } from '../reading/types.js';
import { type PayFigures, type PaySum, readPayFigures, sumOf } from './pay-figures.js';
import rates from './pay-rates.json' with { type: 'json' };

/** One worked sum: a key for the plan's trace, its paragraph, and the asks (clause indexes) it answers. */
export interface SumAnswer {
  readonly key: string;
  readonly paragraph: string;
  /**
   * Clause indexes come from the asks that opened the calculation. The list can be empty: a post
   * that merely mentions 주휴 gets through the entry with no matching ask.
   */
  readonly asks: readonly number[];
}

// ---------------------------------------------------------------------------------------------------------------
// Money written the way people say it.

/** Won written the way people say it: 21만 6천 원, 1,485원. */
export function wonText(won: number): string {
  // Rounding comes first so that the 만 and 천 split works on whole won and no fraction can reach
  // the text.
  const rounded = Math.round(won);
  const man = Math.floor(rounded / 10000);
  const rest = rounded % 10000;
  // Zero has a remainder of 0 thousands too, so the rest > 0 test sends it to the plain form,
  // "0원", instead of "0천 원".
  if (man === 0) return rest % 1000 === 0 && rest > 0 ? `${rest / 1000}천 원` : `${rest.toLocaleString('en-US')}원`;
  if (rest === 0) return `${man.toLocaleString('en-US')}만 원`;
  if (rest % 1000 === 0) return `${man.toLocaleString('en-US')}만 ${rest / 1000}천 원`;
  // Amounts that don't end on a whole thousand are written out in digits: 150,500 gives
  // "150,500원", while 225,000 has already left above as "22만 5천 원".
  return `${rounded.toLocaleString('en-US')}원`;
}

// Weeks in an average month: 365 days ÷ 12 months ÷ 7 days.
const weeksInMonth = 365 / 12 / 7;
const num = (n: number): string => (Number.isInteger(n) ? String(n) : String(Math.round(n * 100) / 100));
const pct = (share: number): string => `${num(share * 100)}%`;

/** Daily-wage income tax: the daily deduction off, the rate, the credit off, local tax on top, nothing under the floor. */
export function dailyWageTax(dayPay: number): { income: number; local: number; computed: number } {
  // Pay at or below the daily deduction leaves a base of 0, so all three results are 0. The figure
  // passed in must be one day's pay, because the deduction is per day.
  const t = rates.dailyWageTax;
  // Whole won at each step, in whole percents so that 3,000 × 45% is 1,350 and not 1,349.99….
  const computed = Math.floor((Math.max(0, dayPay - t.dailyDeduction) * Math.round(t.rate * 100)) / 100);
  // The credit is applied as the share that remains, so a credit of 0.55 keeps 45 percent of the
  // computed tax.
  const income = Math.floor((computed * (100 - Math.round(t.credit * 100))) / 100);
  // The computed tax is still returned when nothing is withheld, because taxSum prints that step
  // before explaining why no tax is due.
  if (income < t.minimumTax) return { income: 0, local: 0, computed };
  return { income, local: Math.floor((income * Math.round(t.localShare * 100)) / 100), computed };
}

/** Business-income withholding (3.3%): income tax and local tax. */
export function businessTax(pay: number): { income: number; local: number } {
  // The tiny addition keeps a product that floating point leaves just under a whole won from being
  // floored one won too low. Each tax is floored separately, and callers add the two floored
  // amounts.
  return {
    income: Math.floor(pay * rates.businessTax.income + 1e-6),
    local: Math.floor(pay * rates.businessTax.local + 1e-6),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Shared pieces.

const usual = '보통 이렇게 계산해요.';
const siteWords = rule('인력 | 사무소 | 현장 | 팀장 | 반장 | 공수 | 노가다 | 일용직 | 오야지 | 소장');
const confirmSite = '실제 정산 기준은 팀장님이나 사무소에 한 번 확인해 보세요.';
const confirmWork = '실제 금액은 급여명세서나 일하는 곳에 한 번 확인해 보세요.';
const feeNorm = '인력사무소 수수료는 흔히 일당의 10% 안팎이에요.';
const askFee = rule('수수료 | 소개비 | 소개료');
const askTax = rule('세금 | 원천 | 소득세 | 종소세 | 종합 ~ 소득세 | 3\\.3 | 떼는 ~ 돈');
const weeklyWords = rule('주휴');
const moneyAsk = /얼마|총|모두|전부|합쳐|다\s*해서/u;
/**
 * These words mark a question about the market, not about the asker's own figures. paySums uses
 * them to drop a how-much ask such as "보통 얼마" even though 얼마 matches moneyAsk.
 */
const goingRate = rule('요즘 | 보통 | 평균 | 시세 | 적당 | 많이 ~ 주 | 얼마나 ~ (걸 | 해야 | 일해)');
const compareWords = rule(
  'vs | 아니면 | 어디가 | 어디 ~ 갈 | 뭐가 ~ (나 | 낫 | 좋) | 둘 ~ 중 | 중에 | 비교 | 어느 ~ 쪽 | 나을까 | 나아요',
  {
    ignoreCase: true,
  },
);

/**
 * Built once in paySums and handed to each calculation in the sums list. The text joins all
 * clauses, title included, so a keyword test sees the whole post and not just the clause that
 * asks.
 */
interface Context {
  readonly f: PayFigures;
  readonly text: string;
  readonly confirm: string;
  readonly compute: readonly number[];
}

/** The days the sum covers: the days said, else one. */
function workDays(f: PayFigures): number {
  return f.days ?? 1;
}

// ---------------------------------------------------------------------------------------------------------------
// 공수 × day rate × days, then the fee, the costs taken from the pay, and what was received.

interface Gross {
  /**
   * The amount before deductions. The days also scale fees and costs said to be per day, so they
   * must agree with the days that went into the amount. An empty steps string means there was no
   * multiplication to show.
   */
  readonly won: number;
  readonly steps: string;
  readonly days: number;
}

/**
 * Turns the entries into pairs of days and units and adds up their products. With 5 days in all
 * and 1.5공수 on 2 of them, the parts are 3 × 1 and 2 × 1.5, for a total of 6.
 */
function unitsTotal(f: PayFigures): { total: number; parts: [number, number][] } {
  const parts: [number, number][] = [];
  let covered = 0;
  for (const e of f.units) {
    // Days told with the entry win. Otherwise a 씩 entry spreads over all the days worked, and a
    // bare one counts as a single day.
    const days = e.days ?? (e.each ? workDays(f) : 1);
    parts.push([days, e.units]);
    covered += days;
  }
  // Days not covered by an entry are taken as ordinary days of one unit and put first. A 씩 entry
  // already speaks for every day, so its presence turns this filling off. If the entries cover
  // more days than were stated, nothing is added.
  const rest = (f.days ?? 0) - covered;
  if (rest > 0 && f.units.every((e) => !e.each)) parts.unshift([rest, 1]);
  return { total: parts.reduce((sum, [d, u]) => sum + d * u, 0), parts };
}

function unitName(units: number): string {
  return units === 0.5 ? '반공수(0.5공수)' : `${num(units)}공수`;
}

/**
 * Units take precedence over a plain count of days. Null means there is nothing to multiply, and
 * workPay then starts from a single day's rate.
 */
function grossPay(f: PayFigures, rate: number): Gross | null {
  if (f.units.length > 0) {
    const { total, parts } = unitsTotal(f);
    const days = parts.reduce((sum, [d]) => sum + d, 0);
    // A single day needs no sum over days, so it gets the short wording: 1.5공수 at 150,000 won is
    // 225,000 won.
    if (parts.length === 1 && parts[0]![0] === 1) {
      const u = parts[0]![1];
      return {
        won: u * rate,
        steps: `${unitName(u)}는 ${wonText(rate)} × ${num(u)} = ${wonText(u * rate)}이에요.`,
        days,
      };
    }
    // The parts are spelled out in the order they are added, such as "3일 × 1공수 + 2일 × 1.5공수",
    // which makes 6공수 and, at 150,000 won, 900,000 won.
    const sum = parts.map(([d, u]) => `${d}일 × ${num(u)}공수`).join(' + ');
    return {
      won: total * rate,
      steps: `${sum} = ${num(total)}공수이고, ${num(total)}공수 × ${wonText(rate)} = ${wonText(total * rate)}이에요.`,
      days,
    };
  }
  if ((f.days ?? 1) > 1) {
    const d = f.days ?? 1;
    return { won: d * rate, steps: `${d}일 × ${wonText(rate)} = ${wonText(d * rate)}이에요.`, days: d };
  }
  return null;
}

/**
 * Picks one source for the fee: the stated percentage, then a stated amount, then the usual share,
 * and the last only if the post asks about fees. Null means no fee is taken off, so an unasked fee
 * never lowers the result.
 */
function feeStep(ctx: Context, gross: Gross): { won: number; text: string } | null {
  const { f } = ctx;
  const fixed = sumOf(f, 'fee');
  if (f.feePercent !== undefined) {
    const won = Math.round((gross.won * f.feePercent) / 100);
    return {
      won,
      text: `수수료 ${num(f.feePercent)}%면 ${wonText(gross.won)} × ${num(f.feePercent)}% = ${wonText(won)}을 떼요.`,
    };
  }
  if (fixed) {
    // A fee said to be per day is charged for each day of the gross pay, so 10,000 won a day over
    // 5 days is 50,000 won. Any other fixed fee is taken once.
    const times = fixed.daily && gross.days > 1 ? gross.days : 1;
    const won = fixed.won * times;
    const step = times > 1 ? `하루 ${wonText(fixed.won)}씩 ${times}일이면 ${wonText(won)}` : wonText(won);
    return { won, text: `수수료 ${step}을 떼요.` };
  }
  if (!askFee.test(ctx.text)) return null;
  const won = Math.round(gross.won * rates.agencyFee);
  return {
    won,
    text: `${feeNorm} 10%로 치면 ${wonText(gross.won)} × 10% = ${wonText(won)}을 떼요.`,
  };
}

function costSteps(f: PayFigures, days: number): { won: number; text: string } | null {
  // Board under 50,000 won is treated as a running cost such as a meal. boardSum and offerOf take
  // the sums from 50,000 won up, so the limit must stay the same in all three or a sum could be
  // taken off twice or dropped.
  const costs = f.sums.filter((s) => s.role === 'cost' || (s.role === 'board' && s.won < 50000));
  if (costs.length === 0) return null;
  const each = costs.map((c) => ({ c, won: c.daily && days > 1 ? c.won * days : c.won }));
  const won = each.reduce((sum, e) => sum + e.won, 0);
  const names = each
    .map(({ c, won: w }) =>
      w === c.won ? `${c.name} ${wonText(w)}` : `${c.name} 하루 ${wonText(c.won)}씩 ${wonText(w)}`,
    )
    .join(', ');
  return { won, text: `${names}까지 빼면 모두 ${wonText(won)}이 빠져요.` };
}

/**
 * Compares a sum the asker named with the calculated one, where a positive gap means the asker's
 * is lower. A missing sum gives an empty string, which workPay filters out before joining.
 */
function compared(label: string, expected: number, got: PaySum | undefined, advice: boolean): string {
  if (!got) return '';
  const gap = expected - got.won;
  // Gaps below 1,000 won count as equal, so a rounded figure isn't reported as a discrepancy.
  if (Math.abs(gap) < 1000) return `${label} ${wonText(got.won)}은 이 계산과 같아요.`;
  if (gap < 0) return `${label} ${wonText(got.won)}은 이 계산보다 ${wonText(-gap)} 많아요.`;
  const more = advice
    ? ' 미리 말하지 않은 공제가 있었는지 항목별 정산 내역을 달라고 해 보세요. 설명을 들어도 풀리지 않으면 고용노동부 고객상담센터 1350에 물어볼 수 있어요.'
    : '';
  return `${label} ${wonText(got.won)}은 이 계산보다 ${wonText(gap)} 적어요.${more}`;
}

function workPay(ctx: Context): SumAnswer | null {
  const { f } = ctx;
  const rate = sumOf(f, 'day');
  if (!rate) return null;
  const gross = grossPay(f, rate.won) ?? { won: rate.won, steps: '', days: 1 };
  const fee = feeStep(ctx, gross);
  const costs = costSteps(f, gross.days);
  // A bare day rate with no days, units, fee or costs gives no answer, since the paragraph would
  // only repeat the asker's own number.
  if (!gross.steps && !fee && !costs) return null;
  const net = gross.won - (fee?.won ?? 0) - (costs?.won ?? 0);
  const parts = [usual, gross.steps || `일당 ${wonText(rate.won)}에서 시작해요.`];
  if (fee) parts.push(fee.text);
  if (costs) parts.push(costs.text);
  if (fee || costs)
    parts.push(`그러면 ${wonText(gross.won)} − ${wonText(gross.won - net)} = ${wonText(net)}이 남아요.`);
  const guess = sumOf(f, 'guess');
  // The asker may have guessed before or after deductions, so either amount confirms the guess.
  // With 900,000 won gross and 810,000 won net, both figures fit; any other guess is measured
  // against the net.
  const guessFits = guess && [gross.won, net].some((v) => Math.abs(v - guess.won) < 1000);
  if (guess)
    parts.push(
      guessFits ? `말씀하신 ${wonText(guess.won)}은 이 계산과 같아요.` : compared('말씀하신', net, guess, false),
    );
  // Money received is compared with the net alone, because the fee and costs would already be gone
  // from it.
  parts.push(compared('받으신', net, sumOf(f, 'received'), true));
  if (fee || costs) parts.push('세금이나 고용보험료를 떼는 곳이라면 그만큼 더 빠져요.');
  parts.push(ctx.confirm);
  // Units decide the key before the fee does, so a fee on a post with units still gives a units
  // key. The last case, 'days', also covers one day's pay with only costs taken off.
  const key = f.units.length > 0 ? (gross.days > 1 ? 'days-units' : 'units') : fee ? 'fee' : 'days';
  return { key, paragraph: parts.filter((p) => p !== '').join(' '), asks: ctx.compute };
}

/** The agency fee asked about without a day rate: the usual share and how the rest is reckoned. */
function feeNormSum(ctx: Context): SumAnswer | null {
  const { f } = ctx;
  // A day rate belongs to workPay, which does its own fee step, so the two never both explain the
  // fee.
  if (sumOf(f, 'day') || !askFee.test(ctx.text)) return null;
  const share = f.feePercent ?? rates.agencyFee * 100;
  const kept = 100 - share;
  return {
    key: 'fee-norm',
    paragraph: `${usual} ${feeNorm} 수수료가 ${num(share)}%라면 손에 쥐는 돈은 일당 × ${num(kept / 100)}이라서, 예를 들어 일당 15만 원이면 15만 원 × ${num(share)}% = ${wonText(150000 * (share / 100))}을 떼고 ${wonText(150000 * (kept / 100))}이 남아요. 세금이나 고용보험료를 떼는 곳이라면 그만큼 더 빠져요. 유료 직업소개소가 받을 수 있는 요금은 법으로 정해져 있어서, 그보다 훨씬 많이 떼거나 처음 들은 설명과 다르면 고용노동부 고객상담센터 1350에 물어보세요.`,
    asks: ctx.compute,
  };
}

/**
 * At most eight characters, none of them a digit or a question mark, may stand between 공수 and the
 * words about hours. This keeps the match from running past a sum or into the next question.
 */
const unitHoursAsk = /(?:반\s*공수|공수)\s*(?:는|은|가|이|로|를)?\s*[^\d?？]{0,8}?(?:몇\s*시|기준|언제부터|시간부터)/u;

/** How many hours make a half or a whole 공수: no fixed rule, the team's own. */
function unitHours(reading: Reading): SumAnswer | null {
  // Answers the first matching ask and points to that clause, unlike the other calculations, which
  // report the clauses held in the context.
  const ask = reading.asks.find((a) => unitHoursAsk.test(a.text));
  if (!ask) return null;
  return {
    key: 'unit-hours',
    paragraph:
      '반공수는 하루 일(1공수)의 절반으로 치는 거예요. 몇 시간을 일해야 반공수나 1공수로 치는지는 법으로 정해진 기준이 아니라 현장과 팀마다 정하는 거라서, 오전만 일하고 끝나면 반공수로 치는 곳이 많지만 같은 곳이라도 다를 수 있어요. 일을 시작하기 전에 팀장님이나 사무소에 몇 시까지가 반공수인지 물어 두세요.',
    asks: [ask.clause],
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Withholding: the daily-wage rule against 3.3%.

// "세금은 빼고 생각할게요": the asker leaves tax out of the sum.
export const taxSetAside = rule('세금 + [(은 | 는)] …8… (빼고 | 제외 | 말고) …10… (생각 | 계산 | 볼게 | 할게)');

/**
 * Works out both ways of withholding on one day's rate and only then multiplies by the days.
 * Taxing the whole period at once would apply the daily deduction a single time and give a
 * different result. A post that sets tax aside gets no answer here.
 */
function taxSum(ctx: Context): SumAnswer | null {
  const rate = sumOf(ctx.f, 'day');
  if (!rate || !askTax.test(ctx.text) || taxSetAside.test(ctx.text)) return null;
  const t = dailyWageTax(rate.won);
  const b = businessTax(rate.won);
  const d = rates.dailyWageTax;
  const base = `일용직으로 떼면 (${wonText(rate.won)} − ${wonText(d.dailyDeduction)}) × ${pct(d.rate)} = ${wonText(t.computed)}`;
  const daily =
    t.income === 0
      ? `${base}이고, 여기서 ${pct(d.credit)}를 빼 준 소득세가 ${wonText(d.minimumTax)}이 안 돼서 떼는 세금이 없어요.`
      : `${base}이고, 여기서 ${pct(d.credit)}를 빼 주면 소득세 ${wonText(t.income)}, 지방소득세(소득세의 10%) ${wonText(t.local)}으로 하루 ${wonText(t.income + t.local)}을 떼요.`;
  const business = `3.3%로 떼면 ${wonText(rate.won)} × 3.3% = ${wonText(b.income + b.local)}(소득세 ${wonText(b.income)}, 지방소득세 ${wonText(b.local)})이에요.`;
  const days = workDays(ctx.f);
  const total =
    days > 1
      ? ` ${days}일이면 일용직으로는 ${wonText((t.income + t.local) * days)}, 3.3%로는 ${wonText((b.income + b.local) * days)}이에요.`
      : '';
  const after =
    '일용직 근로소득은 이렇게 떼는 것으로 끝나서(분리과세) 따로 신고하지 않는 게 보통이고, 3.3%는 사업소득으로 떼는 것이라 다음 해 5월 종합소득세 신고 때 정산해요. 어느 쪽으로 떼는지는 일하는 방식과 계약에 따라 달라서, 내 경우는 국세청 126에 물어볼 수 있어요.';
  return { key: 'tax', paragraph: [usual, daily, business + total, after].join(' '), asks: ctx.compute };
}

// ---------------------------------------------------------------------------------------------------------------
// Weekly holiday pay, and night or overtime hours.

function weeklyHours(f: PayFigures): number | undefined {
  // Weekly hours the asker states win over days × hours. If neither can be had, the result is
  // undefined and no weekly holiday pay is worked out.
  if (f.weekHours !== undefined) return f.weekHours;
  if (f.weekDays !== undefined && f.dayHours !== undefined) return f.weekDays * f.dayHours;
  return undefined;
}

function weeklyHolidayPay(ctx: Context): SumAnswer | null {
  const hourly = sumOf(ctx.f, 'hourly');
  const hours = weeklyHours(ctx.f);
  if (!hourly || hours === undefined || !weeklyWords.test(ctx.text)) return null;
  const w = rates.weeklyHoliday;
  const how =
    ctx.f.weekHours === undefined
      ? `주 ${ctx.f.weekDays}일 × 하루 ${num(ctx.f.dayHours ?? 0)}시간 = 주 ${num(hours)}시간이에요. `
      : '';
  // Exactly the minimum number of hours still qualifies; only fewer ends here with the explanation
  // that no pay arises.
  if (hours < w.minimumHours) {
    return {
      key: 'weekly-holiday',
      paragraph: `${usual} ${how}주휴수당은 1주에 정해진 근로시간이 ${w.minimumHours}시간 이상일 때 생겨서, 주 ${num(hours)}시간이면 생기지 않는 게 원칙이에요. ${confirmWork}`,
      asks: ctx.compute,
    };
  }
  // Hours beyond a full week add nothing. By the formula in the paragraph, 20 hours give 20 ÷ 40 ×
  // 8 = 4 paid hours, which at 10,000 won is 40,000 won.
  const counted = Math.min(hours, w.fullWeekHours);
  const paidHours = (counted / w.fullWeekHours) * w.dayHours;
  const won = Math.floor(paidHours * hourly.won);
  const cap = hours > w.fullWeekHours ? ` 40시간을 넘게 일해도 주휴수당은 ${w.dayHours}시간분까지예요.` : '';
  return {
    key: 'weekly-holiday',
    paragraph: `${usual} ${how}주휴수당은 1주 근로시간 ÷ 40 × 8 × 시급이라서, ${num(counted)} ÷ 40 × 8 = ${num(paidHours)}시간분이고 ${num(paidHours)}시간 × ${wonText(hourly.won)} = ${wonText(won)}이에요.${cap} 1주에 ${w.minimumHours}시간 이상 일하기로 정해져 있고 그 주에 정해진 날을 모두 나갔을 때 생기는 돈이에요. ${confirmWork}`,
    asks: ctx.compute,
  };
}

function premiumPay(ctx: Context): SumAnswer | null {
  const { f } = ctx;
  if (f.premiumHours === undefined) return null;
  const hourly = sumOf(f, 'hourly');
  const day = sumOf(f, 'day');
  // A stated hourly wage is used first; otherwise the day rate is divided by the day's hours. The
  // truthiness test on the hours also rules out zero, so there is no division by it.
  const rate = hourly?.won ?? (day && f.dayHours ? day.won / f.dayHours : undefined);
  if (rate === undefined) return null;
  const from =
    hourly || !day
      ? ''
      : `일당 ${wonText(day.won)}을 ${num(f.dayHours ?? 8)}시간으로 나누면 시급 ${wonText(rate)}이고, `;
  const kind = f.premiumKind ?? '연장';
  const won = Math.floor(f.premiumHours * rate * rates.premium);
  // This is the part of the total above the ordinary wage, already included in it. At 1.5 times, 3
  // hours at 20,000 won make 90,000 won, of which 30,000 is extra.
  const extra = Math.floor(f.premiumHours * rate * (rates.premium - 1));
  return {
    key: 'premium',
    paragraph: `${usual} ${from}${kind} ${num(f.premiumHours)}시간은 ${num(f.premiumHours)}시간 × ${wonText(rate)} × ${num(rates.premium)} = ${wonText(won)}이고, 그중 ${wonText(extra)}이 더 붙는 몫이에요. 밤 10시부터 아침 6시 사이의 야간 근로와 하루 8시간·주 40시간을 넘긴 연장 근로가 이렇게 1.5배로 계산되고, 연장과 야간이 겹치면 더 붙는 몫도 각각 붙어요. 다만 이 가산은 상시 5명 이상 일하는 곳에 적용돼요. ${ctx.confirm}`,
    asks: ctx.compute,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Room and board from the quoted pay; what is still owed; two offers.

function boardSum(ctx: Context): SumAnswer | null {
  const { f } = ctx;
  const base = sumOf(f, 'month');
  const board = f.sums.filter((s) => s.role === 'board' && s.won >= 50000);
  // With two rates in the post, a board charge may belong to just one of them, so the deduction is
  // left to offerOf.
  if (!base || board.length === 0 || pairedOffers(f).length === 2) return null;
  const taken = board.reduce((sum, s) => sum + s.won, 0);
  const names = board.map((s) => `${s.name} ${wonText(s.won)}`).join('과 ');
  const left = base.won - taken;
  const steps =
    board.length > 1
      ? `월 ${wonText(base.won)}에서 ${names}을 빼면 ${wonText(base.won)} − ${wonText(taken)} = ${wonText(left)}이에요.`
      : `월 ${wonText(base.won)}에서 ${names}을 빼면 ${wonText(left)}이에요.`;
  return {
    key: 'board',
    paragraph: `${usual} ${steps} 세금과 4대 보험료는 여기서 또 빠져요. 숙식비를 떼는 일 자체는 흔하지만, 얼마를 뗄지는 미리 합의해서 글로 남겨 두는 게 원칙이에요. 계약서에 금액이 없었다면 얼마를 어떤 기준으로 떼는지 회사에 글로 확인해 보시고, 공제가 맞는지 궁금하시면 고용노동부 고객상담센터 1350에 물어볼 수 있어요.`,
    asks: ctx.compute,
  };
}

function owedSum(ctx: Context): SumAnswer | null {
  const { f } = ctx;
  const agreed = sumOf(f, 'total') ?? sumOf(f, 'month');
  const got = sumOf(f, 'received');
  // A post with a day rate has its received sum compared in workPay. When the sum received reaches
  // the agreed one, nothing is left to claim and no answer is given.
  if (!agreed || !got || sumOf(f, 'day') || got.won >= agreed.won) return null;
  // The deposit is mentioned but kept out of the subtraction, and its flow only chooses between
  // returned and paid in the wording.
  const deposit = f.sums.find((s) => s.role === 'deposit');
  const apart = deposit
    ? ` ${deposit.name} ${wonText(deposit.won)}은 ${deposit.flow === 'received' ? '돌려받은' : '내가 낸'} 돈이라 임금 계산에는 넣지 않았어요.`
    : '';
  return {
    key: 'owed',
    paragraph: `${usual} 받기로 한 ${wonText(agreed.won)} 중 ${wonText(got.won)}을 받으셨다면 남은 돈은 ${wonText(agreed.won)} − ${wonText(got.won)} = ${wonText(agreed.won - got.won)}이에요.${apart} 떼인 항목이 있다면 명세서나 정산 내역으로 확인해 보시고, 남은 임금을 받지 못하면 고용노동부 고객상담센터 1350에서 진정 방법을 안내받을 수 있어요.`,
    asks: ctx.compute,
  };
}

/**
 * The monthly amount is absent for a day rate whose working days are unknown; offersSum then looks
 * for the break-even number of days.
 */
interface Offer {
  readonly sum: PaySum;
  readonly monthly?: number;
  readonly steps: string;
}

/** The pay rates of the post when it names two, each in its own clause or side by side. */
function pairedOffers(f: PayFigures): PaySum[] {
  const rates_ = f.sums.filter((s) => (s.role === 'month' || s.role === 'day') && s.flow !== 'received');
  // Two equal amounts are not treated as a pair, since there would be no difference to compare.
  // Three or more rates give no pair either.
  return rates_.length === 2 && rates_[0]!.won !== rates_[1]!.won ? rates_ : [];
}

function offerOf(f: PayFigures, sum: PaySum, next: PaySum | undefined): Offer {
  // A cost named after an offer and before the next one is that offer's.
  const board = f.sums.find(
    (s) => s.role === 'board' && s.won >= 50000 && s.order > sum.order && (next === undefined || s.order < next.order),
  );
  if (sum.role === 'month') {
    const monthly = sum.won - (board?.won ?? 0);
    const steps = board
      ? `월 ${wonText(sum.won)}에서 ${board.name} ${wonText(board.won)}을 빼면 ${wonText(monthly)}`
      : `월 ${wonText(sum.won)}`;
    return { sum, monthly, steps };
  }
  // The days of a week or a month count for this offer only when they are told with it.
  const own = f.daysAfter !== undefined && f.daysAfter >= sum.order && (next === undefined || f.daysAfter < next.order);
  // Days per month win over days per week, and a week is counted four times: 5 days become 20, so
  // 150,000 won a day is 3,000,000 won a month.
  const days = own ? (f.monthDays ?? (f.weekDays ? f.weekDays * 4 : undefined)) : undefined;
  if (days === undefined) return { sum, steps: `일당 ${wonText(sum.won)}` };
  const how = f.monthDays ? `한 달 ${days}일` : `주 ${f.weekDays}일씩 4주(${days}일)`;
  return { sum, monthly: sum.won * days, steps: `일당 ${wonText(sum.won)} × ${how} = ${wonText(sum.won * days)}` };
}

/** The hours of a week split into the regular ones (8 a day, 40 a week at most) and the overtime beyond them. */
function weekSplit(dayHours: number, weekDays: number): { regular: number; over: number } {
  // Both limits matter. Four days of 10 hours give 32 regular hours and 8 over, although the week
  // has only 40; six such days stop at 40 regular hours and leave 20 over.
  const regular = Math.min(Math.min(dayHours, 8) * weekDays, 40);
  return { regular, over: Math.max(0, dayHours * weekDays - regular) };
}

/** A monthly pay against an hourly one with the day's hours and the week's days: the hourly side's month worked out. */
function hourlySum(ctx: Context): SumAnswer | null {
  // The fallback for offersSum when there aren't two day or month rates. For 10 hours on 5 days,
  // 40 regular hours plus 8 holiday hours make 48 a week, or 209 a month after rounding; the 10
  // hours over are priced separately.
  const { f } = ctx;
  const hourly = f.sums.find((s) => s.role === 'hourly' && s.flow !== 'received');
  const month = f.sums.find((s) => s.role === 'month' && s.flow !== 'received');
  if (!hourly || !month || f.dayHours === undefined || f.weekDays === undefined) return null;
  const w = rates.weeklyHoliday;
  const { regular, over } = weekSplit(f.dayHours, f.weekDays);
  const holiday = regular >= w.minimumHours ? (Math.min(regular, w.fullWeekHours) / w.fullWeekHours) * w.dayHours : 0;
  // Hours are rounded before they are multiplied by the wage, so the multiplication printed in the
  // paragraph comes out exactly.
  const monthHours = Math.round((regular + holiday) * weeksInMonth);
  const base = monthHours * hourly.won;
  // The monthly overtime is an estimate, rounded to the nearest 1,000 won: 150,000 won a week
  // becomes 652,000 won.
  const overPay = Math.round((over * hourly.won * rates.premium * weeksInMonth) / 1000) * 1000;
  const total = base + overPay;
  const gap = total - month.won;
  const overLine =
    over > 0
      ? ` 주 ${num(f.dayHours * f.weekDays)}시간 중 ${num(regular)}시간을 넘는 주 ${num(over)}시간은 연장 근로라 ${num(over)}시간 × ${wonText(hourly.won)} × ${num(rates.premium)} = ${wonText(over * hourly.won * rates.premium)}이 한 주 몫이고, 한 달(약 4.345주)이면 약 ${wonText(overPay)}이에요. 더하면 약 ${wonText(total)}이에요.`
      : '';
  const verdict =
    Math.abs(gap) < 10000
      ? `월 ${wonText(month.won)}과 거의 같아요.`
      : `월 ${wonText(month.won)}보다 약 ${wonText(Math.abs(gap))} ${gap > 0 ? '많아요' : '적어요'}.`;
  const overNote =
    over > 0
      ? ` 다만 연장 근로의 1.5배 가산은 상시 5명 이상 일하는 곳에 적용되고, 하루 ${num(f.dayHours)}시간이 쉬는 시간을 뺀 실제 일하는 시간인지에 따라 달라져요.`
      : '';
  const holidayLine = holiday > 0 ? `에 주휴 ${num(holiday)}시간을 더하면` : '이면';
  return {
    key: 'hourly-offer',
    paragraph: `${usual} 시급 쪽은 하루 ${num(f.dayHours)}시간, 주 ${f.weekDays}일 기준으로 기본 주 ${num(regular)}시간${holidayLine} 한 달 ${monthHours}시간이고, ${monthHours}시간 × ${wonText(hourly.won)} = ${wonText(base)}이에요.${overLine} 그래서 시급 쪽이 ${verdict}${overNote} 월급 쪽은 그 금액에 연장 몇 시간분이 들어 있는지 계약서로 보시고, 두 곳 모두 세전 금액이라 4대 보험료와 세금이 빠지니 조건을 글로 받아 한 번 확인해 보세요.`,
    asks: ctx.compute,
  };
}

function offersSum(ctx: Context): SumAnswer | null {
  const pair = pairedOffers(ctx.f);
  if (!compareWords.test(ctx.text)) return null;
  if (pair.length !== 2) return hourlySum(ctx);
  // The first offer's board and days must come before the second offer's sum; the second has no
  // upper bound and takes whatever follows it.
  const a = offerOf(ctx.f, pair[0]!, pair[1]);
  const b = offerOf(ctx.f, pair[1]!, undefined);
  let line: string;
  if (a.monthly !== undefined && b.monthly !== undefined) {
    const gap = Math.abs(a.monthly - b.monthly);
    line =
      gap === 0
        ? `${a.steps}, ${b.steps}이라 한 달에 손에 남는 돈은 같아요.`
        : `${a.steps}, ${b.steps}이라 한 달에 ${wonText(gap)}, 1년이면 ${wonText(gap * 12)} 차이예요.`;
  } else {
    // Only one side has a monthly amount here, and it may itself be a day rate with known days. If
    // neither side has one, there is nothing to compare and the result is null.
    const month = a.monthly !== undefined ? a : b;
    const day = month === a ? b : a;
    if (month.monthly === undefined) return null;
    // Rounded up because a part day can't be worked: 3,000,000 ÷ 170,000 is about 17.6, so 18
    // days, which bring in 3,060,000 won.
    const need = Math.ceil(month.monthly / day.sum.won);
    line = `${month.steps}을 일당 ${wonText(day.sum.won)}으로 맞추려면 한 달에 ${need}일(${need} × ${wonText(day.sum.won)} = ${wonText(need * day.sum.won)})은 나가야 해요. 비나 일이 없어 쉬는 날을 빼고도 ${need}일 넘게 나갈 수 있어야 일당 쪽이 더 남는 셈이에요.`;
  }
  return {
    key: 'offers',
    paragraph: `${usual} 적어 주신 금액으로만 비교하면 ${line} 다만 숙식이 무료인지, 교통비와 식비가 얼마나 드는지, 4대 보험과 퇴직금, 일이 꾸준한지까지 따져 보면 실제로 남는 돈은 달라질 수 있어요. 두 곳에 조건을 글로 받아 한 번 확인해 보세요.`,
    asks: ctx.compute,
  };
}

// ---------------------------------------------------------------------------------------------------------------
// The entry.

const sums = [workPay, feeNormSum, taxSum, weeklyHolidayPay, premiumPay, boardSum, owedSum, offersSum] as const;

const whichAsk = new Set(['which', 'compute', 'how-much']);

/** The sums a jobs post's own figures give, in a fixed order; empty when it asks for none or gives no figures. */
export function paySums(reading: Reading): SumAnswer[] {
  // A how-much ask of a post that gives its own figures ("모두 얼마예요?") is a sum to work out too.
  const compute = reading.asks
    .filter((a) => a.type === 'compute' || (a.type === 'how-much' && moneyAsk.test(a.text) && !goingRate.test(a.text)))
    .map((a) => a.clause);
  const comparing = reading.asks.filter((a) => whichAsk.has(a.type)).map((a) => a.clause);
  const text = reading.clauses.map((c) => c.text).join(' ');
  // Three things open the calculation: an ask to compute, a comparing ask backed by comparing
  // words, or 주휴 anywhere in the post. The test comes before the figures are read, so other posts
  // skip that work.
  if (compute.length === 0 && !(comparing.length > 0 && compareWords.test(text)) && !weeklyWords.test(text)) return [];
  const f = readPayFigures(reading);
  // A fee percentage alone is enough to continue, because feeNormSum needs no sum of money.
  if (f.sums.length === 0 && f.feePercent === undefined) return [];
  const ctx: Context = {
    f,
    text,
    confirm: siteWords.test(text) ? confirmSite : confirmWork,
    compute: compute.length > 0 ? compute : comparing,
  };
  // Each calculation decides for itself whether it applies and returns null if not, so several
  // paragraphs can come back. Their order follows the sums list, with the 공수 hours answer last.
  return [...sums.map((s) => s(ctx)), unitHours(reading)].filter((s): s is SumAnswer => s !== null);
}
