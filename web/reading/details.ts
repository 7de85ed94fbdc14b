// The details of a post with what they measure: body measures, weights, sums, 공수, rates, times, breed and the
// asker's dog's profile, and a shop's size chart as rows.
import { rule } from '../drafting/keyword-rule.js';
import breedTable from './breeds.json' with { type: 'json' };
import measuredTable from './measured.json' with { type: 'json' };
import { chartRows, valueAt } from './size-chart.js';
import type { Clause, Detail, DetailKind } from './types.js';

/**
 * Order inside a row matters: longer wordings stand before the bare word, so the match ends after
 * the whole phrase and the number is looked for from there. The lookaheads keep a bare "목" out of
 * words such as "목줄" or "목욕", and a bare "등" out of "등산" or "등록".
 */
const measureWords: readonly [DetailKind, string][] = [
  ['chest', '가슴\\s*(?:둘레|통|폭)?|흉위|흉곽(?:\\s*둘레)?|몸통\\s*둘레|가둘'],
  ['neck', '목\\s*둘레|목(?![줄걸욕소뒤덜표])'],
  [
    'back',
    '등\\s*(?:길이|기장)|등장|총장|(?:목\\s*뒤|목덜미|목)\\s*(?:에서|부터)\\s*꼬리\\s*(?:시작\\S*\\s*(?:곳|부분|데)?)?\\s*까지|등(?![산록급])',
  ],
  ['waist', '허리\\s*(?:둘레)?'],
  ['paw-width', '(?:앞|뒷)?\\s*발\\s*(?:볼|폭|너비|넓이)|발바닥\\s*(?:폭|너비)'],
  ['paw-length', '(?:앞|뒷)?\\s*발\\s*(?:길이|사이즈)|발바닥\\s*길이'],
];
/**
 * The g flag is required, since matchAll throws without it.
 */
const measureRes = measureWords.map(([kind, words]) => [kind, new RegExp(words, 'gu')] as const);
// "가슴둘레 재 보니까 38": the measuring verb between the measure and its number.
const measuringVerb = /[ \t]*(?:을|를|은|는|이|가)?[ \t]*(?:재|쟀|잰|측정|줄자로)[가-힣]{0,5}[ \t]*/uy;

/**
 * Finds the number belonging to a measure word that ends at `at`. If none is read there, a
 * measuring verb is stepped over and the reading tried again: in "가슴둘레 재보니 38" the word ends at 4,
 * the verb with its spaces takes 5 characters, and the second try starts at 9, on the 3.
 */
function valueAfter(text: string, at: number) {
  const direct = valueAt(text, at);
  if (direct) return direct;
  // The regex is sticky and shared, so its start must be set on each call; a position left from an
  // earlier text would make it look in the wrong place.
  measuringVerb.lastIndex = at;
  const verb = measuringVerb.exec(text);
  return verb ? valueAt(text, at + verb[0].length) : null;
}
/** Sensible bounds of a body measure in cm; a number outside is not that measure. */
const measureBounds: Readonly<Partial<Record<DetailKind, readonly [number, number]>>> = {
  chest: [12, 150],
  neck: [8, 90],
  back: [8, 120],
  waist: [10, 140],
  'paw-width': [1, 15],
  'paw-length': [1, 20],
};
/**
 * Group 1 holds a number followed by a unit, group 2 a number after a weight word, where the unit
 * may be missing. A change to the groups must be carried into measures.
 */
const weightRe =
  /(\d+(?:[.,]\d+)?)\s*(?:kg|키로|킬로(?:그램)?|㎏|kilo)|(?:몸무게|몸무개|체중|무게)\s*(?:는|은|가|이|:)?\s*(?:약|대략)?\s*(\d+(?:[.,]\d+)?)(?!\s*(?:cm|센치|센티|개월|살))/giu;
/**
 * The closing lookahead leaves out a child's age, so "5살 아이가" does not become the age of the dog.
 */
const ageRe = /(\d+(?:\.\d+)?)\s*(살|세|개월|주차|주령)(?!\s*[이가]?\s*(?:아이|애|아기)\s*(?:가|이|한테))/gu;
const manWon = /(\d+(?:[.,]\d+)?)\s*만\s*(?:(\d)\s*천\s*)?(?:원)?/gu;
const plainWon = /(\d{1,3}(?:,\d{3})+|\d{4,})\s*원/gu;
/**
 * What may not follow a bare number if it is to count as 만: more digits, a written unit or a
 * counter. Refusing digits also stops the regex from cutting a longer number short. "주" is a
 * counter except before verb endings, so "일당 18 주는데" still passes.
 */
const notAmount =
  '(?![\\d만천,.원]|\\s*(?:시|일|명|개|번|분|%|프로|퍼|키로|kg|살|곳|군데|주(?![는고면기던려니어셔시])|달|개월|년|공수|배|회|차|층|평|호|등|위|kg|cm))';
// A sum in 만 written without the unit: a day or month rate ("일당 18", "월 300") or a cost ("숙식비 30").
const bareDayRate = new RegExp(
  `(?:(?:일당|일급|월급|하루|연봉)\\s*(\\d{2,4})|(?<![가-힣\\d])월\\s*(\\d{3})|(?:숙식비|숙소비|기숙사비|식비|방값|월세|관리비|보증금)\\s*(?:는|은|로|가|이)?\\s*(\\d{1,3}))${notAmount}`,
  'gu',
);
/**
 * A lone thousand. The lookbehind leaves the "5천" of "3만 5천" to manWon, and the lookahead refuses
 * "2천만".
 */
const thousandWon = /(?<![\d만.,]\s*)(\d)\s*천\s*(?:원)?(?!\s*만)/gu;
const percentRe = /(\d+(?:\.\d+)?)\s*(%|프로|퍼센트)/gu;
const hoursRe = /(\d+(?:\.\d+)?)\s*시간/gu;
const daysRe =
  /(?<!월\s*)(\d+)\s*일(?=\s*(?:간|동안|치|을|를|일|근무|정도|만|째|했|하|나가|출근|씩|은|는|이|요)|\s*[,，.)]|\s*$)/gu;
const sexRe = /(남아|수컷|남자\s*(?:애|아이)|여아|암컷|여자\s*(?:애|아이))/u;
const neuterRe = /중성화\s*(?:수술)?\s*(했|완료|한|안\s*했|안\s*한|전|예정|아직)/u;
/**
 * Group 1 is a letter size, group 2 a number before "호". The last lookahead keeps out "2호선", "3호실"
 * and the like.
 */
const sizeLabel =
  /(?<![A-Za-z0-9])((?:[2-6]X|X{1,3})[SL]|SS|S|M|L|FREE)(?![A-Za-z])|(?<!\d)(\d{1,2})\s*호(?![선실점수])/giu;
/**
 * The row order of the table counts: profile takes the first breed whose pattern matches.
 */
const breeds = breedTable.map(([name, pattern]) => [name as string, new RegExp(pattern as string, 'u')] as const);
const doubtRe = /맞나요|맞는\s*(?:건가요|지)|진짜|정말요?|믿어도|의심|아닌\s*것\s*같|헷갈/u;
const triedRe = /(해\s*봤|해봤|써\s*봤|써봤|먹여\s*봤|먹여봤|발라\s*봤|발라봤|시도|바꿔\s*봤|바꿔봤|줘\s*봤|줘봤)/u;
const adviceRe = /(?:라고|다고|래서|대서|하던데|라던데|다던데|하셨|그러던데|추천)/u;

/**
 * A comma is read as a decimal point, so "3,5" gives 3.5. Figures with grouped thousands must not
 * come through here; amountsIn strips the commas of plainWon matches itself.
 */
const toNumber = (text: string): number => Number(text.replace(',', '.'));

/** Where a clause stands in the whole text: the offset of each clause, found in order. */
function clauseOffsets(clauses: readonly Clause[], text: string): number[] {
  // The cursor moves past each clause found, so a repeated wording gets its own place. A clause
  // not found verbatim gives -1 and leaves the cursor where it was, so later clauses can still be
  // placed.
  let cursor = 0;
  return clauses.map((clause) => {
    const at = text.indexOf(clause.text, cursor);
    if (at < 0) return -1;
    cursor = at + clause.text.length;
    return at;
  });
}

/** The text of the sentence that starts at clause `i`, cut from the whole text when its clauses were found there. */
function sentenceAt(
  clauses: readonly Clause[],
  offsets: readonly number[],
  whole: string,
  i: number,
): { text: string; offset: number } {
  // `i` must be a valid index: the loop below ends when the sentence number changes, and past the
  // end of the list there is no number to compare.
  const number = clauses[i]?.sentence;
  let last = i;
  while (clauses[last + 1]?.sentence === number) last++;
  const from = offsets[i] ?? -1;
  const to = (offsets[last] ?? -1) + (clauses[last]?.text.length ?? 0);
  // Without a usable span the clauses are joined by spaces instead. The offset -1 then tells
  // measures that positions in this text cannot be compared with the chart rows.
  if (from < 0 || to <= from) {
    const text = clauses
      .slice(i, last + 1)
      .map((c) => c.text)
      .join(' ');
    return { text, offset: -1 };
  }
  return { text: whole.slice(from, to), offset: from };
}

const inside = (spans: readonly [number, number][], at: number): boolean =>
  at >= 0 && spans.some(([from, to]) => at >= from && at < to);

/** The body measures and weights of a clause, leaving out those inside a chart row (`offset` < 0: none known). */
function measures(text: string, offset: number, spans: readonly [number, number][]): Detail[] {
  const out: Detail[] = [];
  const charted = (index: number) => offset >= 0 && inside(spans, offset + index);
  for (const [kind, re] of measureRes) {
    for (const m of text.matchAll(re)) {
      const v = valueAfter(text, (m.index ?? 0) + m[0].length);
      if (!v || v.unit === 'kg' || charted(m.index ?? 0)) continue;
      const [low, high] = measureBounds[kind] ?? [0, 200];
      const raw = v.max;
      // Paw sizes are often written in millimetres without saying so. A paw width of 55 is over
      // the bound of 15 but not over 150, so it becomes 5.5 cm. The bounds are checked after this
      // step; a chest of 390 is not converted and drops out.
      const cm = v.unit === 'mm' || (kind.startsWith('paw') && raw > high && raw <= high * 10) ? raw / 10 : raw;
      if (cm < low || cm > high) continue;
      out.push({ kind, value: cm, unit: 'cm', text: text.slice(m.index ?? 0, v.end).trim() });
    }
  }
  for (const m of text.matchAll(weightRe)) {
    const value = toNumber(m[1] ?? m[2] ?? '0');
    if (value > 0 && value < 100 && !charted(m.index ?? 0))
      out.push({ kind: 'weight', value, unit: 'kg', text: m[0].trim() });
  }
  return out;
}

// Who pays whom, read next to each sum: the words right before it ("받은 게 …") or right after it ("… 받았어요").
const receivedBefore =
  /(?:받은|받는|입금된|들어온|돌려받은|손에\s*쥐는|통장에\s*찍힌|실수령(?:액)?)\s*(?:게|건|돈|금액|액수)?\s*(?:은|는|이|가|도)?\s*(?:총|딱|겨우|고작)?\s*$/u;
const receivedAfter =
  /^\s*(?:은|는|이|가|을|를|만|밖에|정도|씩|도)?\s*(?:만\s*)?(?:받았|받음|받고|받은\s*(?:거|건)|받아|들어왔|들어옴|들어온|입금\s*(?:됐|되었|됨|받)|꽂혔|돌려\s*받|돌려받|돌려\s*줬|돌려줬|환급|지급\s*(?:됐|받))/u;
const payBefore =
  /(?:낸|보낸|입금한|송금한|결제한|뗀|떼인|떼간|공제된|차감된)\s*(?:게|건|돈|금액)?\s*(?:은|는|이|가|도)?\s*(?:총)?\s*$/u;
const payAfter =
  /^\s*(?:은|는|이|가|을|를|씩|정도|도)?\s*(?:먼저\s*)?(?:내야|내라|내래|내란|내달|내면|냈|내고|보내라|보내래|보내야|보냈|입금\s*(?:하라|해\s*달|했|해야)|송금|결제\s*(?:하라|해야|했)|선입금|떼|뗐|뗀|떼고|떼간|떼인|공제|차감|빠지|빠졌|까고|깐대)/u;
const offeredAfter =
  /^\s*(?:은|는|이|가|을|를|씩|정도|이라고|라고|으로|로|에)?\s*(?:준대|준다|줄게|주기로|준다고|주겠|쳐\s*준|쳐준|쳐\s*줘|주는|주던|준데|준다던|이래요|래요|이라던|이라는|라는|인데|이었|였|이고|이면|면|짜리)/u;
const rateBefore =
  /(?:일당|일급|시급|월급|급여|임금|단가|노임|공수당|하루|월|연봉|주급)\s*(?:은|는|이|가|도)?\s*(?:약|대략|한)?\s*$/u;

/** The flow of one sum from the words around it; undefined when they say nothing of it. */
function localFlow(before: string, after: string): Detail['flow'] | undefined {
  // The order of the tests settles conflicts. In "받은 게 18만원인데" the words before say received and
  // the "인데" after would say offered; received is tested first and wins.
  if (receivedBefore.test(before) || receivedAfter.test(after)) return 'received';
  if (payBefore.test(before) || payAfter.test(after)) return 'to-pay';
  if (offeredAfter.test(after) || rateBefore.test(before)) return 'offered';
  return undefined;
}

/**
 * The fallback for a sum whose neighbouring words say nothing: the clause's affirmed events
 * decide, with paying ahead of having been paid, and that ahead of an offer.
 */
function clauseFlow(clause: Clause): Detail['flow'] | undefined {
  const ids = clause.events.filter((e) => e.polarity === 'affirmed').map((e) => e.id);
  if (ids.includes('to-pay') || ids.includes('upfront-fee') || ids.includes('deducted')) return 'to-pay';
  if (ids.includes('paid')) return 'received';
  if (ids.includes('offered')) return 'offered';
  return undefined;
}

const koreanUnits: Readonly<Record<string, number>> = { 반: 0.5, 한: 1, 두: 2, 세: 3 };
const gongsuWords = /(반|한|두|세|\d+(?:\.\d+)?)\s*공수(\s*반)?/gu;
/**
 * Matches by letters alone; sums drops a run in which a day repeats, so "월화수목금" counts as 5 days.
 */
const weekdayRun = /(?<![가-힣])([월화수목금토일]{3,7})(?=\s|$|요일|까지|에|은|는|동안)/gu;

/**
 * A sum in won with its place in the clause; `end` is exclusive, so `at` and `end` can cut the
 * text directly.
 */
interface Found {
  readonly at: number;
  readonly end: number;
  readonly value: number;
  readonly text: string;
}

/**
 * Each later pattern skips a number that starts inside a sum already found, so the 만 pattern must
 * run first.
 */
function amountsIn(text: string): Found[] {
  const found: Found[] = [];
  const taken = (at: number) => found.some((f) => at >= f.at && at < f.end);
  for (const m of text.matchAll(manWon)) {
    const at = m.index ?? 0;
    // "18만 5천원" gives 18 × 10000 + 5 × 1000 = 185000. Rounding removes the residue of fractions
    // such as 1.1.
    const value = Math.round(toNumber(m[1] ?? '0') * 10000 + Number(m[2] ?? 0) * 1000);
    found.push({ at, end: at + m[0].length, value, text: m[0].trim() });
  }
  for (const m of text.matchAll(plainWon)) {
    const at = m.index ?? 0;
    if (!taken(at))
      found.push({ at, end: at + m[0].length, value: Number((m[1] ?? '0').replace(/,/g, '')), text: m[0].trim() });
  }
  for (const m of text.matchAll(thousandWon)) {
    const at = m.index ?? 0;
    if (!taken(at)) found.push({ at, end: at + m[0].length, value: Number(m[1]) * 1000, text: m[0].trim() });
  }
  for (const m of text.matchAll(bareDayRate)) {
    const digits = m[1] ?? m[2] ?? m[3] ?? '';
    // The span covers the digits alone, so the rate word stays in the text before the sum, where
    // localFlow needs it. "일당 18" gives the span 3 to 5, the value 180000 and, through "일당", the
    // flow offered.
    const at = (m.index ?? 0) + m[0].lastIndexOf(digits);
    if (!taken(at)) found.push({ at, end: at + digits.length, value: Number(digits) * 10000, text: digits });
  }
  // sums cuts the text between neighbouring amounts, which needs them in text order rather than
  // pattern order.
  return found.sort((a, b) => a.at - b.at);
}

const measuredRows = measuredTable.map(([value, notation]) => [value, rule(notation)] as const);

/** How the asker measured: snug or loose, over the fur or with it pressed, standing or not, roughly. */
function howMeasured(sentence: string): Detail[] {
  return measuredRows
    .filter(([, r]) => r.test(sentence))
    .map(([value, r]) => ({ kind: 'measured' as const, value, text: r.find(sentence)?.text ?? value }));
}

// A week written one day a line: "화 1.5", "목 1", "수 반" (the day's 공수).
const weekdayLine = /^([월화수목금토일])(?:요일)?\s*[:：-]?\s*(반|\d(?:\.\d)?)\s*(?:공수)?\s*$/u;

/**
 * A clause that names 공수 is left to gongsuWords in sums, so the same figure is not read twice.
 */
function weekdayGongsu(clause: Clause): Detail[] {
  const m = /공수/u.test(clause.text) ? null : weekdayLine.exec(clause.text.trim());
  if (!m) return [];
  return [{ kind: 'gongsu', value: m[2] === '반' ? 0.5 : toNumber(m[2] ?? '1'), text: m[2] ?? '' }];
}

function sums(clause: Clause): Detail[] {
  const out: Detail[] = [];
  const text = clause.text;
  const whole = clauseFlow(clause);
  const amounts = amountsIn(text);
  amounts.forEach((a, i) => {
    // Context stops at the neighbouring sums. "일당 18만원인데 3만원 떼고 15만원 받았어요" gives 180000 offered,
    // 30000 to pay and 150000 received.
    const before = text.slice(amounts[i - 1]?.end ?? 0, a.at);
    const after = text.slice(a.end, amounts[i + 1]?.at ?? text.length);
    const flow = localFlow(before, after) ?? whole;
    out.push({ kind: 'money', value: a.value, unit: '원', text: a.text, ...(flow ? { flow } : {}) });
  });
  for (const m of text.matchAll(gongsuWords)) {
    // "한 공수 반" is 1 + 0.5 = 1.5; digits are not in the table and go through toNumber.
    const base = koreanUnits[m[1] ?? ''] ?? toNumber(m[1] ?? '1');
    out.push({ kind: 'gongsu', value: base + (m[2] ? 0.5 : 0), text: m[0].trim() });
  }
  for (const m of text.matchAll(percentRe))
    out.push({ kind: 'percent', value: toNumber(m[1] ?? '0'), unit: '%', text: m[0].trim() });
  for (const m of text.matchAll(hoursRe))
    out.push({ kind: 'hours', value: toNumber(m[1] ?? '0'), unit: '시간', text: m[0].trim() });
  for (const m of text.matchAll(daysRe)) out.push({ kind: 'days', value: Number(m[1]), unit: '일', text: m[0].trim() });
  for (const m of text.matchAll(weekdayRun)) {
    const run = m[1] ?? '';
    if (new Set(run).size === run.length) out.push({ kind: 'days', value: run.length, unit: '일', text: run });
  }
  return out;
}

function profile(text: string): Detail[] {
  const out: Detail[] = [];
  for (const m of text.matchAll(ageRe))
    out.push({ kind: 'age', value: toNumber(m[1] ?? '0'), unit: m[2] ?? '', text: m[0].trim() });
  const breed = breeds.find(([, re]) => re.test(text));
  if (breed) out.push({ kind: 'breed', value: breed[0], text: breed[1].exec(text)?.[0] ?? breed[0] });
  const sex = sexRe.exec(text);
  if (sex?.[1]) out.push({ kind: 'sex', value: /남|수/u.test(sex[1]) ? '수컷' : '암컷', text: sex[1] });
  const neuter = neuterRe.exec(text);
  if (neuter?.[1])
    out.push({ kind: 'neutered', value: /안|전|예정|아직/u.test(neuter[1]) ? '안 함' : '함', text: neuter[0] });
  return out;
}

/** Every detail of the post, clause by clause, each once. */
export function readDetails(mode: 'dog' | 'jobs', clauses: readonly Clause[], whole?: string): Detail[] {
  const out: Detail[] = [];
  const text0 = whole ?? clauses.map((c) => c.text).join('\n');
  // Chart rows hold the shop's figures, not the dog's, so their spans are kept to leave those
  // numbers out of the measures.
  const spans = mode === 'dog' ? chartRows(text0).spans : [];
  const offsets = clauseOffsets(clauses, text0);
  clauses.forEach((clause, i) => {
    const text = clause.text;
    // Measures are read over the whole sentence: "가슴둘레 재 보니까, 38cm" spans two clauses.
    if (mode === 'dog' && clauses[i - 1]?.sentence !== clause.sentence) {
      const sentence = sentenceAt(clauses, offsets, text0, i);
      out.push(...measures(sentence.text, sentence.offset, spans), ...howMeasured(sentence.text));
    }
    if (mode === 'dog') out.push(...profile(text));
    else out.push(...sums(clause), ...weekdayGongsu(clause));
    // Doubt often follows in the next clause ("… 하라던데 / 맞나요"), so both are tested together.
    const next = clauses[i + 1]?.text ?? '';
    if (triedRe.test(text)) out.push({ kind: 'tried', value: text, text, doubted: doubtRe.test(text + next) });
    if (clause.modality === 'heard' && adviceRe.test(text)) {
      out.push({ kind: 'advice', value: text, text, doubted: doubtRe.test(text + next) });
    }
    for (const m of text.matchAll(sizeLabel)) {
      const label = m[1] ? m[1].toUpperCase() : `${m[2]}호`;
      out.push({ kind: 'size', value: label, text: m[0] });
    }
  });
  const seen = new Set<string>();
  return out.filter((d) => {
    // The wording is part of the key: "18만원" and "180,000원" have the same value but stay two
    // details.
    const key = `${d.kind}:${d.value}:${d.text}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export { readChart } from './size-chart.js';
