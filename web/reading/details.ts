// The details of a post with what they measure: body measures, weights, sums, 공수, rates, times, breed and the
// asker's dog's profile, and a shop's size chart as rows.
import { rule } from '../drafting/keyword-rule.js';
import breedTable from './breeds.json' with { type: 'json' };
import measuredTable from './measured.json' with { type: 'json' };
import { chartRows, valueAt } from './size-chart.js';
import type { Clause, Detail, DetailKind } from './types.js';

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
const measureRes = measureWords.map(([kind, words]) => [kind, new RegExp(words, 'gu')] as const);
// "가슴둘레 재 보니까 38": the measuring verb between the measure and its number.
const measuringVerb = /[ \t]*(?:을|를|은|는|이|가)?[ \t]*(?:재|쟀|잰|측정|줄자로)[가-힣]{0,5}[ \t]*/uy;

function valueAfter(text: string, at: number) {
  const direct = valueAt(text, at);
  if (direct) return direct;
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
const weightRe =
  /(\d+(?:[.,]\d+)?)\s*(?:kg|키로|킬로(?:그램)?|㎏|kilo)|(?:몸무게|몸무개|체중|무게)\s*(?:는|은|가|이|:)?\s*(?:약|대략)?\s*(\d+(?:[.,]\d+)?)(?!\s*(?:cm|센치|센티|개월|살))/giu;
const ageRe = /(\d+(?:\.\d+)?)\s*(살|세|개월|주차|주령)(?!\s*[이가]?\s*(?:아이|애|아기)\s*(?:가|이|한테))/gu;
const manWon = /(\d+(?:[.,]\d+)?)\s*만\s*(?:(\d)\s*천\s*)?(?:원)?/gu;
const plainWon = /(\d{1,3}(?:,\d{3})+|\d{4,})\s*원/gu;
const bareDayRate = /(?:일당|일급|시급|월급|하루)\s*(\d{2,3})(?![\d만천,.원])/gu;
const gongsuRe = /(반|\d+(?:\.\d+)?)\s*공수/gu;
const percentRe = /(\d+(?:\.\d+)?)\s*(%|프로|퍼센트)/gu;
const hoursRe = /(\d+(?:\.\d+)?)\s*시간/gu;
const daysRe = /(?<!월\s*)(\d+)\s*일(?=\s*(?:간|동안|치|을|를|일|근무|정도|만|째|했|하|나가|출근)|\s*$)/gu;
const sexRe = /(남아|수컷|남자\s*(?:애|아이)|여아|암컷|여자\s*(?:애|아이))/u;
const neuterRe = /중성화\s*(?:수술)?\s*(했|완료|한|안\s*했|안\s*한|전|예정|아직)/u;
const sizeLabel =
  /(?<![A-Za-z0-9])((?:[2-6]X|X{1,3})[SL]|SS|S|M|L|FREE)(?![A-Za-z])|(?<!\d)(\d{1,2})\s*호(?![선실점수])/giu;
const breeds = breedTable.map(([name, pattern]) => [name as string, new RegExp(pattern as string, 'u')] as const);
const doubtRe = /맞나요|맞는\s*(?:건가요|지)|진짜|정말요?|믿어도|의심|아닌\s*것\s*같|헷갈/u;
const triedRe = /(해\s*봤|해봤|써\s*봤|써봤|먹여\s*봤|먹여봤|발라\s*봤|발라봤|시도|바꿔\s*봤|바꿔봤|줘\s*봤|줘봤)/u;
const adviceRe = /(?:라고|다고|래서|대서|하던데|라던데|다던데|하셨|그러던데|추천)/u;

const toNumber = (text: string): number => Number(text.replace(',', '.'));

/** Where a clause stands in the whole text: the offset of each clause, found in order. */
function clauseOffsets(clauses: readonly Clause[], text: string): number[] {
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
  const number = clauses[i]?.sentence;
  let last = i;
  while (clauses[last + 1]?.sentence === number) last++;
  const from = offsets[i] ?? -1;
  const to = (offsets[last] ?? -1) + (clauses[last]?.text.length ?? 0);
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

const measuredRows = measuredTable.map(([value, notation]) => [value, rule(notation)] as const);

/** How the asker measured: snug or loose, over the fur or with it pressed, standing or not, roughly. */
function howMeasured(sentence: string): Detail[] {
  return measuredRows
    .filter(([, r]) => r.test(sentence))
    .map(([value, r]) => ({ kind: 'measured' as const, value, text: r.find(sentence)?.text ?? value }));
}

function sums(clause: Clause): Detail[] {
  const out: Detail[] = [];
  const flowOf = (): Detail['flow'] | undefined => {
    const ids = clause.events.filter((e) => e.polarity === 'affirmed').map((e) => e.id);
    if (ids.includes('to-pay') || ids.includes('upfront-fee')) return 'to-pay';
    if (ids.includes('paid')) return 'received';
    if (ids.includes('offered')) return 'offered';
    return undefined;
  };
  const flow = flowOf();
  const push = (value: number, text: string) =>
    out.push({ kind: 'money', value, unit: '원', text, ...(flow ? { flow } : {}) });
  const taken: [number, number][] = [];
  for (const m of clause.text.matchAll(manWon)) {
    push(Math.round(toNumber(m[1] ?? '0') * 10000 + Number(m[2] ?? 0) * 1000), m[0].trim());
    taken.push([m.index ?? 0, (m.index ?? 0) + m[0].length]);
  }
  for (const m of clause.text.matchAll(plainWon)) {
    if (taken.some(([a, b]) => (m.index ?? 0) >= a && (m.index ?? 0) < b)) continue;
    push(Number((m[1] ?? '0').replace(/,/g, '')), m[0].trim());
  }
  for (const m of clause.text.matchAll(bareDayRate)) push(Number(m[1]) * 10000, m[0].trim());
  for (const m of clause.text.matchAll(gongsuRe)) {
    out.push({ kind: 'gongsu', value: m[1] === '반' ? 0.5 : toNumber(m[1] ?? '1'), text: m[0].trim() });
  }
  for (const m of clause.text.matchAll(percentRe))
    out.push({ kind: 'percent', value: toNumber(m[1] ?? '0'), unit: '%', text: m[0].trim() });
  for (const m of clause.text.matchAll(hoursRe))
    out.push({ kind: 'hours', value: toNumber(m[1] ?? '0'), unit: '시간', text: m[0].trim() });
  for (const m of clause.text.matchAll(daysRe))
    out.push({ kind: 'days', value: Number(m[1]), unit: '일', text: m[0].trim() });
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
    else out.push(...sums(clause));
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
    const key = `${d.kind}:${d.value}:${d.text}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export { readChart } from './size-chart.js';
