// The fitting draft: the post's asks in order, each answered by its subject's paragraphs (the size
// recommendation computed from the figures and the chart, the other subjects from their banks), or null when the
// post asks something the fitting answer does not cover or carries a safety concern.
import { rule } from '../drafting/keyword-rule.js';
import type { DraftPlan, GuideKey } from '../drafting/types.js';
import type { Reading } from '../reading/types.js';
import { type AskContext, askContexts, minorSubject, settled, vagueAsk } from './asks.js';
import { bankParagraphs } from './banks.js';
import { type Profile, readProfile } from './dog-profile.js';
import { type Recommendation, recommend } from './recommend.js';
import { sizeParagraphs } from './size-text.js';
import subjectTable from './subjects.json' with { type: 'json' };
import { cm, figure, type Slots } from './words.js';

/** The reading topics the fitting answer speaks to. */
export const fittingTopics: ReadonlySet<string> = new Set([
  'clothing-size',
  'harness',
  'boots',
  'clothing-refusal',
  'seasonal-clothing',
]);

const sizeSubjects = new Set(['size-choice', 'size-up', 'boots-size', 'growth']);

const guideKeyOf: Readonly<Record<string, GuideKey>> = {
  winter: 'winter',
  layering: 'winter',
  'need-clothes': 'winter',
  rain: 'rain',
  summer: 'fabric',
  'wear-time': 'fabric',
  refusal: 'dressing',
  costume: 'dressing',
};
// The size key is claimed only when the draft speaks of sizes in these words, as the review expects.
const sizeWords = rule('사이즈 | 치수 | "가슴 둘레" | "등 길이" | "몇 호"');

const healthEvents = new Set(subjectTable.healthEvents);

/** The post tells of the dog's own health beside the clothes (a vomit, an eye): that leads, not the fitting. */
function healthNamed(reading: Reading): boolean {
  return reading.clauses.some((c) =>
    c.events.some((e) => healthEvents.has(e.id) && e.polarity === 'affirmed' && e.modality !== 'dreamed'),
  );
}

/** For a post that asks nothing the table reads, the subject its topic and figures point to, if any. */
function topicDefault(reading: Reading, profile: Profile): string[] {
  const has = (c: string) => profile.conditions.has(c);
  if (reading.topic === 'clothing-size' && (has('has:chest') || profile.sizes.length > 0)) return ['size-choice'];
  if (reading.topic === 'clothing-refusal' && (has('freeze') || has('growl') || has('flees'))) return ['refusal'];
  return [];
}

const sizeAnswers = new Set([...sizeSubjects, 'fit-problem', 'chart-meaning', 'thunder-shirt']);

/** The subjects of the post in answer order, or null when an ask lies outside fitting. */
function subjectsOf(reading: Reading, profile: Profile): string[] | null {
  const contexts = askContexts(reading, profile.conditions);
  if (contexts.some((c) => c.foreign)) return null;
  // A body ask no subject answers is a question for another composer.
  if (contexts.some((c) => c.asked && c.subjects.length === 0 && !vagueAsk(c.text))) return null;
  const from = (list: readonly AskContext[]) => settled([...new Set(list.flatMap((c) => c.subjects))]);
  const asked = from(contexts.filter((c) => !c.told));
  // Figures and a chart: the post wants the size, whatever season its words name.
  const has = (c: string) => profile.conditions.has(c);
  const charted = has('chart') && (has('has:chest') || has('has:paw') || has('has:neck'));
  if (charted && !asked.some((s) => sizeAnswers.has(s))) {
    return ['size-choice', ...asked.filter((s) => !minorSubject(s))];
  }
  if (asked.length > 0) return asked;
  const told = from(contexts.filter((c) => c.told));
  return told.length > 0 ? told : topicDefault(reading, profile);
}

function withConditions(profile: Profile, subjects: readonly string[], rec: Recommendation | null): Set<string> {
  const out = new Set(profile.conditions);
  for (const s of subjects) out.add(`subject:${s}`);
  if (profile.sizes.length >= 2 || out.has('between-said')) out.add('two-sizes');
  if (/단면\s*(?:은|이|이라고|:)?\s*\d/u.test(profile.text)) out.add('has-half');
  if (rec) {
    out.add('rec');
    out.add(`rec:${rec.reason}`);
    out.add(`measure:${rec.measure}`);
    for (const c of rec.checks) out.add(`check:${c.check}`);
  }
  return out;
}

/** The chart figures the dog's chest calls for, and a half-chest figure the post quotes ("가슴 단면 25cm"). */
function chartSlots(profile: Profile): Slots {
  const chest = profile.own.chest;
  const wanted: Slots =
    chest === undefined
      ? {}
      : {
          roomLow: figure(chest + 2),
          roomHigh: cm(chest + 5),
          halfLow: figure((chest + 2) / 2),
          halfHigh: cm((chest + 5) / 2),
        };
  const half = /단면\s*(?:은|이|이라고|:)?\s*(\d{2}(?:\.\d)?)/u.exec(profile.text)?.[1];
  if (!half) return wanted;
  const double = Number(half) * 2;
  const room = double - (chest ?? double);
  const said =
    chest === undefined
      ? undefined
      : room > 0
        ? `${cm(room)} 여유가 있어요`
        : room === 0
          ? '딱 같아서 여유가 없어요'
          : `${cm(-room)} 작아요`;
  return { ...wanted, half: `${figure(Number(half))}cm`, double: cm(double), halfroom: said };
}

function sizeBlock(profile: Profile, conditions: Set<string>, rec: Recommendation | null, slots: Slots): string[] {
  if (rec) {
    const notes = bankParagraphs('size-notes', conditions, {
      ...slots,
      pick: rec.pick?.size,
      other: rec.other?.size,
    });
    const remeasure = rec.off.length > 0 ? bankParagraphs('remeasure', conditions, slots) : [];
    return [...sizeParagraphs(rec, profile), ...remeasure, ...notes];
  }
  if (profile.garment?.id === 'boots' || conditions.has('subject:boots-size')) {
    return bankParagraphs('boots-size', conditions, slots);
  }
  return [
    ...bankParagraphs('size-nochart', conditions, slots),
    ...bankParagraphs('size-notes', conditions, slots).filter((p) => !p.includes('받으신')),
  ];
}

/** Drops every sentence already said earlier in the draft, then the paragraphs left empty. */
function withoutRepeats(paragraphs: readonly string[]): string[] {
  const seen = new Set<string>();
  return paragraphs
    .map((p) =>
      p
        .split(/(?<=[.?!])\s+/u)
        .filter((s) => {
          const key = s.trim();
          if (key.length <= 12) return true;
          if (seen.has(key)) return false;
          seen.add(key);
          return true;
        })
        .join(' '),
    )
    .filter((p) => p.trim() !== '');
}

function hitsOf(subjects: readonly string[], text: string): GuideKey[] {
  const keys = subjects.map((s) => guideKeyOf[s] ?? 'fit');
  const sized = sizeWords.test(text);
  return [...new Set(keys)].filter((k) => k !== 'fit' || sized);
}

/** The fitting draft for the reading, or null to let the other composers answer. */
export function fittingReply(greeting: string, reading: Reading): DraftPlan | null {
  if (reading.mode !== 'dog' || reading.safety.class !== 'none') return null;
  if (!reading.topic || !fittingTopics.has(reading.topic) || healthNamed(reading)) return null;
  const askTexts = reading.asks.map((a) => reading.clauses[a.clause]?.text ?? a.text);
  const profile = readProfile(reading, askTexts);
  const subjects = subjectsOf(reading, profile);
  if (!subjects || subjects.length === 0) return null;
  const wantsSize = subjects.some((s) => sizeSubjects.has(s));
  const rec = wantsSize
    ? recommend(profile.own, reading.chart, profile.cut, profile.leaning, profile.conditions.has('long-back'))
    : null;
  const conditions = withConditions(profile, subjects, rec);
  const slots: Slots = { ...profile.slots, ...chartSlots(profile) };
  let sized = false;
  const paragraphs: string[] = [];
  for (const subject of subjects) {
    if (sizeSubjects.has(subject)) {
      if (!sized) paragraphs.push(...sizeBlock(profile, conditions, rec, slots));
      sized = true;
      continue;
    }
    paragraphs.push(...bankParagraphs(subject, conditions, slots));
  }
  const kept = withoutRepeats(paragraphs);
  if (kept.length === 0) return null;
  const text = [greeting.trim(), ...kept].join('\n\n');
  return {
    mode: 'guide',
    key: `fitting-${subjects[0]}`,
    hits: hitsOf(subjects, text),
    note: '',
    text,
    rules: [`fitting:${subjects.join('+')}`],
  };
}
