// Worked pay arithmetic from the asker's own figures: 공수 from the day rate, the agency fee, daily-wage tax
// against 3.3% withholding, deductions, room and board against monthly pay, and a day rate against a monthly wage.
// Every paragraph says it is the usual way of counting and where to confirm.

import { rule } from '../drafting/keyword-rule.js';
import { dailyWageTax as dayTax, taxSetAside, wonText } from './pay-sums.js';

/** The figures read from a question; amounts in won. */
export interface WageFigures {
  readonly dayRate?: number;
  readonly units?: number;
  readonly days?: number;
  readonly feePercent?: number;
  readonly feeAmount?: number;
  readonly deductions: readonly { readonly name: string; readonly amount: number }[];
  readonly received?: number;
  readonly monthly?: number;
  readonly boardDeduction?: number;
  readonly asksTax: boolean;
  readonly mentionsBusinessTax: boolean;
}

/** One worked reading: what it computed (for the plan's trace) and its paragraph. */
export interface WageReading {
  readonly key: string;
  readonly paragraph: string;
}

const amount = String.raw`(\d+(?:[.,]\d+)?)\s*만\s*(?:(\d)\s*천)?\s*원?|(\d)\s*천\s*원|(\d{1,3}(?:,\d{3})+|\d{4,})\s*원`;

/** The won value of an amount written as 15만, 13만5천원, 5천원 or 150,000원. */
export function wonOf(text: string): number | undefined {
  const m = new RegExp(`^(?:${amount})`, 'u').exec(text.trim());
  if (!m) return undefined;
  if (m[1] !== undefined) return Math.round(Number(m[1].replace(',', '.')) * 10000 + Number(m[2] ?? 0) * 1000);
  if (m[3] !== undefined) return Number(m[3]) * 1000;
  return m[4] === undefined ? undefined : Number(m[4].replaceAll(',', ''));
}

/** Won written the way people say it (one writer for every sum of the desk). */
export { wonText };

function unitText(n: number): string {
  return Number.isInteger(n) ? String(n) : String(Math.round(n * 100) / 100);
}

function firstAmount(text: string, before: string): number | undefined {
  const m = new RegExp(`(?:${before})\\s*(?:이|은|는|가|도)?\\s*(?:${amount})`, 'u').exec(text);
  if (!m) return undefined;
  return wonOf(m[0].slice(m[0].search(/\d/u)));
}

// A bare day rate written in 만 without the unit ("일당 18 현장"): a number between 5 and 60.
function bareRate(text: string): number | undefined {
  const m = /(?:일당|일급)\s*(\d{1,2})(?!\s*[\d만천원%공일시])/u.exec(text);
  const n = m ? Number(m[1]) : Number.NaN;
  return n >= 5 && n <= 60 ? n * 10000 : undefined;
}

function dayRateOf(text: string): number | undefined {
  const rate = firstAmount(text, '일당|일급|단가|하루') ?? bareRate(text);
  if (rate !== undefined && rate >= 50000 && rate <= 600000) return rate;
  return undefined;
}

function unitsOf(text: string): number | undefined {
  if (/반\s*공수/u.test(text)) return 0.5;
  const m = /(\d+(?:\.\d+)?)\s*공수/u.exec(text);
  return m ? Number(m[1]) : undefined;
}

const weekdayRun = /[월화수목금토일]{3,7}(?=\s|$|요일)/u;

function daysOf(text: string): number | undefined {
  const m = /(\d{1,2})\s*일\s*(?:동안|간|일했|일 했|나갔|근무|치)/u.exec(text);
  if (m) return Number(m[1]);
  const run = weekdayRun.exec(text)?.[0];
  return run === undefined ? undefined : run.length;
}

function feeOf(text: string): { percent?: number; amount?: number } {
  const percent =
    /수수료\s*(?:는|가|를|로)?\s*(\d{1,2}(?:\.\d+)?)\s*(?:%|프로|퍼센트)/u.exec(text) ??
    /(\d{1,2})\s*(?:%|프로|퍼센트)\s*(?:떼|뗀|수수료)/u.exec(text);
  if (percent && !/3\.3/u.test(percent[0])) return { percent: Number(percent[1]) };
  const fixed = firstAmount(text, '수수료');
  return fixed === undefined ? {} : { amount: fixed };
}

const deductionNames = ['차비', '교통비', '밥값', '식대', '식비', '장비값', '장갑값'];

function deductionsOf(text: string): { name: string; amount: number }[] {
  const found: { name: string; amount: number }[] = [];
  for (const name of deductionNames) {
    const won = firstAmount(text, name);
    if (won !== undefined && won < 50000 && /떼|뗀|공제|빼/u.test(text)) found.push({ name, amount: won });
  }
  return found;
}

function receivedOf(text: string): number | undefined {
  const m = new RegExp(
    `(?:받은\\s*(?:게|건|돈)|손에\\s*쥐는\\s*(?:건|게)|입금된\\s*(?:게|건))\\s*(?:${amount})`,
    'u',
  ).exec(text);
  if (m) return wonOf(m[0].slice(m[0].search(/\d/u)));
  const after = new RegExp(`(?:${amount})\\s*(?:받았|받은|들어왔)`, 'u').exec(text);
  return after ? wonOf(after[0]) : undefined;
}

function monthlyOf(text: string): number | undefined {
  const m = /(?:월급|월)\s*(\d{3})(?:\s*만)?(?!\s*[\d%])/u.exec(text);
  const n = m ? Number(m[1]) : Number.NaN;
  return n >= 100 && n <= 900 ? n * 10000 : undefined;
}

const taxAsk = rule('세금 | 원천 | 소득세 | 종소세');
const businessTax = rule('"3.3" ~ % | 3\\.3 | 사업소득 | 프리랜서');

/** Reads the figures of a question. */
export function readWageFigures(text: string): WageFigures {
  const fee = feeOf(text);
  return {
    dayRate: dayRateOf(text),
    units: unitsOf(text),
    days: daysOf(text),
    feePercent: fee.percent,
    feeAmount: fee.amount,
    deductions: deductionsOf(text),
    received: receivedOf(text),
    monthly: monthlyOf(text),
    boardDeduction: firstAmount(text, '숙식비|숙소비|기숙사비'),
    asksTax: taxAsk.test(text),
    mentionsBusinessTax: businessTax.test(text),
  };
}

const usual = '보통 이렇게 계산해요.';
const confirmTeam = '실제 정산 기준은 팀장님이나 사무소에 한 번 확인해 보세요.';

function feeLine(gross: number, f: WageFigures): { text: string; net: number } | undefined {
  if (f.feePercent !== undefined) {
    const fee = (gross * f.feePercent) / 100;
    return {
      text: `여기서 수수료 ${unitText(f.feePercent)}%(${wonText(fee)})를 떼면 ${wonText(gross - fee)}이 남아요.`,
      net: gross - fee,
    };
  }
  if (f.feeAmount !== undefined) {
    return {
      text: `수수료 ${wonText(f.feeAmount)}을 빼면 ${wonText(gross - f.feeAmount)}이에요.`,
      net: gross - f.feeAmount,
    };
  }
  return undefined;
}

function receivedLine(expected: number, received: number | undefined): string {
  if (received === undefined) return '';
  const gap = expected - received;
  if (Math.abs(gap) < 1000) return ` 받으신 ${wonText(received)}과 거의 같아요.`;
  if (gap > 0) {
    return ` 받으신 ${wonText(received)}은 이보다 ${wonText(gap)} 적어요. 미리 말한 차비나 식대, 보험료 같은 공제가 있었는지 사무소에 항목별 정산 내역을 달라고 해 보세요. 설명을 들어도 풀리지 않으면 고용노동부 고객상담센터 1350에 물어볼 수 있어요.`;
  }
  return ` 받으신 ${wonText(received)}은 이보다 ${wonText(-gap)} 많아요. 반올림이나 현장 관례로 조금 더 쳐 준 경우가 많아요.`;
}

function unitsReading(f: WageFigures): WageReading | undefined {
  if (f.dayRate === undefined || f.units === undefined) return undefined;
  const rate = f.dayRate;
  const several = f.days !== undefined && f.days > 1 && f.units !== 1;
  const total = several ? (f.days! - 1 + f.units) * rate : f.units * rate;
  const head = several
    ? `${usual} 하루 ${wonText(rate)}으로 ${f.days! - 1}일을 일하고 하루를 ${unitText(f.units)}공수로 쳤다면 (${f.days! - 1} + ${unitText(f.units)}) × ${wonText(rate)} = ${wonText(total)}이에요.`
    : `${usual} 1공수가 일당 ${wonText(rate)}이면 ${unitText(f.units)}공수는 ${wonText(rate)} × ${unitText(f.units)} = ${wonText(total)}이에요.`;
  const fee = feeLine(total, f);
  const tail = receivedLine(fee?.net ?? total, f.received);
  const text = [
    head,
    fee?.text ?? '',
    fee ? '세금이나 보험료가 있다면 그 전 금액이에요.' : '',
    tail.trim(),
    confirmTeam,
  ]
    .filter((s) => s !== '')
    .join(' ');
  return { key: several ? 'days-units' : 'units', paragraph: text };
}

function feeReading(f: WageFigures): WageReading | undefined {
  if (f.dayRate === undefined || f.units !== undefined || (f.feePercent === undefined && f.feeAmount === undefined)) {
    return undefined;
  }
  const fee = f.feePercent !== undefined ? (f.dayRate * f.feePercent) / 100 : (f.feeAmount ?? 0);
  let net = f.dayRate - fee;
  const parts = [`${usual} 일당 ${wonText(f.dayRate)}에서 수수료 ${wonText(fee)}을 떼면 ${wonText(net)}이에요.`];
  if (f.deductions.length > 0) {
    const names = f.deductions.map((d) => `${d.name} ${wonText(d.amount)}`).join(', ');
    net -= f.deductions.reduce((sum, d) => sum + d.amount, 0);
    parts.push(`여기서 ${names}까지 빼면 ${wonText(net)}이 남아요.`);
    parts.push(
      '수수료 말고 떼는 돈은 일을 나가기 전에 미리 정해 두는 게 좋고, 정산할 때 항목별 내역을 달라고 하셔도 돼요. 어떤 공제가 괜찮은지 궁금하시면 고용노동부 고객상담센터 1350에 물어보세요.',
    );
  } else {
    parts.push(
      '유료 직업소개소는 등록을 해야 하고 받을 수 있는 요금도 법으로 정해져 있어요. 일용직은 10% 안팎을 떼는 곳이 흔하다고 알려져 있지만, 그보다 훨씬 많이 떼거나 처음 들은 설명과 다르면 고용노동부 고객상담센터 1350에 물어보세요.',
    );
  }
  return { key: 'fee', paragraph: parts.join(' ') };
}

/** Daily-wage income tax, from the rate table the sums use: income and local tax of one day's pay. */
export function dailyWageTax(dayRate: number): { income: number; local: number } {
  const { income, local } = dayTax(dayRate);
  return { income, local };
}

function taxReading(f: WageFigures, text: string): WageReading | undefined {
  if ((!f.asksTax && !f.mentionsBusinessTax) || taxSetAside.test(text)) return undefined;
  const daily =
    '일용직 근로소득은 하루 15만 원까지 빼고 나머지에 6%를 곱한 뒤 그 세액의 55%를 깎아 줘서, 보통 일당에서는 떼는 세금이 아주 적거나 없어요. 계산한 소득세가 1,000원이 안 되면 떼지 않아요.';
  const separate =
    '일용직 근로소득은 이렇게 원천징수로 끝나서(분리과세) 따로 종합소득세 신고를 하지 않아도 되는 게 보통이에요.';
  const business =
    '3.3%는 근로소득이 아니라 사업소득(프리랜서 형태)으로 볼 때 떼는 세금이에요. 소득세 3%와 지방소득세 0.3%를 합친 것이고, 이렇게 뗀 소득은 다음 해 5월 종합소득세 신고 때 정산하게 돼요.';
  const computed = f.dayRate !== undefined && f.asksTax;
  const parts: string[] = [computed ? usual : '일반적으로 이렇게 나뉘어요.'];
  if (computed && f.dayRate !== undefined) {
    const tax = dailyWageTax(f.dayRate);
    const gross = Math.max(0, f.dayRate - 150000) * 0.06;
    parts.push(
      tax.income === 0
        ? `일당 ${wonText(f.dayRate)}이면 하루 15만 원을 빼고 나면 떼는 소득세가 없거나 1,000원이 안 돼서 떼지 않아요.`
        : `일당 ${wonText(f.dayRate)}이면 (${wonText(f.dayRate)} − 15만 원) × 6% = ${wonText(gross)}이고, 여기서 55%를 깎아 주면 소득세 ${wonText(tax.income)}, 지방소득세(소득세의 10%) ${wonText(tax.local)}으로 하루 ${wonText(tax.income + tax.local)} 정도예요.`,
    );
  } else if (f.asksTax || !f.mentionsBusinessTax) {
    parts.push(daily);
  }
  if (f.mentionsBusinessTax || /종소세|종합\s*소득세|신고/u.test(text)) parts.push(separate);
  if (f.mentionsBusinessTax) {
    parts.push(business);
    if (f.dayRate !== undefined)
      parts.push(`3.3%로 떼면 일당 ${wonText(f.dayRate)}에서 ${wonText(f.dayRate * 0.033)}이에요.`);
    parts.push('같은 일이라도 어느 쪽으로 처리되는지는 일하는 방식과 계약에 따라 달라요.');
  }
  parts.push('고용보험료는 세금과 따로 뗄 수 있어요. 내 경우의 세금 계산은 국세청 126에서 확인할 수 있어요.');
  return { key: f.mentionsBusinessTax ? 'business-tax' : 'daily-tax', paragraph: parts.join(' ') };
}

function boardReading(f: WageFigures): WageReading | undefined {
  if (f.monthly === undefined || f.boardDeduction === undefined) return undefined;
  const left = f.monthly - f.boardDeduction;
  return {
    key: 'board',
    paragraph: `${usual} 월 ${wonText(f.monthly)}에서 숙식비 ${wonText(f.boardDeduction)}을 빼면 ${wonText(left)}이고, 세금과 4대 보험료는 여기서 또 빠져요. 숙식비를 떼는 일 자체는 흔하지만, 얼마를 뗄지는 미리 합의해서 글로 남겨 두는 게 원칙이에요. 계약서에 숙식 제공이라고만 적혀 있고 금액이 없다면, 얼마를 어떤 기준으로 떼는지 회사에 글로 확인하시고, 실제로 나오는 방과 식사 수준에 비해 금액이 맞는지도 함께 물어보세요. 공제가 맞는지 궁금하시면 고용노동부 고객상담센터 1350에 물어볼 수 있어요.`,
  };
}

function monthVersusDay(f: WageFigures, text: string): WageReading | undefined {
  if (
    f.dayRate === undefined ||
    f.monthly === undefined ||
    f.units !== undefined ||
    !/vs|VS|아니면|나아|낫/u.test(text)
  ) {
    return undefined;
  }
  const days = Math.ceil(f.monthly / f.dayRate);
  return {
    key: 'day-vs-month',
    paragraph: `${usual} 일당 ${wonText(f.dayRate)}으로 월 ${wonText(f.monthly)}을 맞추려면 한 달에 ${days}일(${days} × ${wonText(f.dayRate)} = ${wonText(days * f.dayRate)})은 나가야 해요. 비로 쉬는 날과 일이 없는 날을 빼고도 ${days}일 이상 나갈 수 있어야 현장이 더 많이 남는 셈이에요. 공장 쪽은 유급휴가, 4대 보험, 퇴직금 같은 조건도 함께 비교해 보세요.`,
  };
}

function halfReading(f: WageFigures): WageReading | undefined {
  if (f.units !== 0.5 || f.dayRate !== undefined) return undefined;
  return {
    key: 'half',
    paragraph: `${usual} 반공수는 하루(1공수)의 절반인 0.5공수라서, 일당의 반을 받는 게 기본이에요. ${confirmTeam}`,
  };
}

function factors(text: string): string {
  const list = [
    ...(/숙식|기숙사|숙소/u.test(text) ? ['숙식 제공이 무료인지'] : []),
    '상여금과 잔업 수당이 있는지',
    ...(/출퇴근|집\s*근처|통근/u.test(text) ? ['출퇴근 교통비와 월세, 식비가 얼마나 드는지'] : []),
  ];
  return list.join(', ');
}

function twoOffers(text: string): WageReading | undefined {
  const found = [
    ...new Set([...text.matchAll(/월\s*(\d{3})(?:\s*만)?(?!\s*[\d%])/gu)].map((m) => Number(m[1]) * 10000)),
  ];
  if (found.length !== 2 || !/vs|VS|아니면|어디|고민|둘/u.test(text)) return undefined;
  const [a, b] = found as [number, number];
  const gap = Math.abs(a - b);
  return {
    key: 'two-offers',
    paragraph: `${usual} 월 ${wonText(a)}과 월 ${wonText(b)}은 한 달에 ${wonText(gap)}, 1년이면 ${wonText(gap * 12)} 차이예요. 다만 ${factors(text)}까지 따져 보면 실제로 모이는 돈은 달라질 수 있어요. 두 곳 조건은 모두 서면으로 받아 두고 비교해 보세요.${/주야|야간|교대/u.test(text) ? ' 주야 교대는 수당이 붙는 대신 몸에 부담이 커서, 오래 버틸 수 있을지도 함께 생각해 보세요.' : ''}${/모으|저축|모을/u.test(text) ? ' 돈을 모으는 게 목표라면 두 곳 모두 한 달에 실제로 남는 돈(받는 돈에서 월세, 식비, 교통비를 뺀 금액)을 나란히 적어 비교해 보세요.' : ''}`,
  };
}

const readers = [unitsReading, feeReading, boardReading, halfReading] as const;

/** The worked readings of a question, in a fixed order; empty when it gives no figures to work with. */
export function wageReadings(text: string): WageReading[] {
  const f = readWageFigures(text);
  const found = [...readers.map((read) => read(f)), taxReading(f, text)].filter(
    (r): r is WageReading => r !== undefined,
  );
  const versus = monthVersusDay(f, text) ?? twoOffers(text);
  return versus ? [versus, ...found] : found;
}
