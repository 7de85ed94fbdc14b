// The first reading of every dog question, before any composer: a live emergency, a dog that has died or is
// dying, or a question that is not about a dog. Pure text work over the vocabulary tables.
import { type Rule, rule } from '../drafting/keyword-rule.js';
import { draftParagraphs, manualDraft } from '../drafting/draft-state.js';
import { reflectionDraft } from '../drafting/reflection.js';
import type { DraftPlan, QuestionIntent } from '../drafting/types.js';
import {
  advanceClosing,
  advanceText,
  type CaseNote,
  caseNotes,
  type EmergencyText,
  emergencyText,
  firstAidText,
  griefText,
  leads,
  offTopicNote,
  stateNotes,
} from './triage-text.js';
import {
  bleedingSigns,
  calibrations,
  dogSubject,
  dogVictim,
  fightBlood,
  householdFight,
  looksFine,
  personBite,
  personNamed,
  personPart,
  woundFocus,
  type EmergencyKey,
  type EmergencyRow,
  emergencyRows,
  griefWords,
  longAgo,
  notEaten,
  hypothetical,
  offTopicRows,
  otherAnimalName,
  personAte,
  seizureEnded,
  seizureLookAlike,
  type Urgency,
} from './triage-words.js';

export interface EmergencyReading {
  /** The cases found, in table order; the first leads. */
  readonly keys: readonly EmergencyKey[];
  readonly urgency: Urgency;
}

const sentenceBreak = /(?<=[.!?。？！ㅠㅜ~])\s+|\n+/;
const seizureKeys = new Set<EmergencyKey>(['seizureNow', 'seizureCluster', 'seizureStopped']);

function sentences(text: string): string[] {
  return text
    .split(sentenceBreak)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function blanked(sentence: string, r: Rule): string {
  return r
    .findAll(sentence)
    .reduceRight((s, m) => s.slice(0, m.index) + ' '.repeat(m.end - m.index) + s.slice(m.end), sentence);
}

/** The sentence with its negated, nearly-eaten and someone-else-ate phrases blanked. */
function withoutNegation(sentence: string): string {
  return [notEaten, hypothetical, personAte].reduce(blanked, sentence);
}

/** The sentence with its negated phrases read as eating: what the dog nearly ate, or is said not to have eaten. */
function negationAsEating(sentence: string): string {
  const kept = [hypothetical, personAte].reduce(blanked, sentence);
  return notEaten.findAll(kept).reduceRight((s, m) => `${s.slice(0, m.index)} 먹었 ${s.slice(m.end)}`, kept);
}

function rowApplies(row: EmergencyRow, whole: string): boolean {
  if (row.unless?.test(whole) && !row.except?.test(whole)) return false;
  return !row.also || row.also.every((r) => r.test(whole));
}

/** What follows a sign that makes it a condition or a question about it ("숨을 못 쉬면", "의식이 없을 때"). */
const conditionalAfter = /^\s*(면|을\s*(때|경우)|을까|을지|는\s*지|는\s*경우)/;

function signReported(row: EmergencyRow, sentence: string): boolean {
  return row.rule.findAll(sentence).some((m) => !conditionalAfter.test(sentence.slice(m.end)));
}

function rowFound(row: EmergencyRow, parts: readonly string[], whole: string): boolean {
  if (!rowApplies(row, whole)) return false;
  return parts.some((s) => {
    if (!row.eaten) return signReported(row, s);
    return !longAgo.test(s) && row.rule.test(withoutNegation(s));
  });
}

/** Things the dog nearly ate, or the asker says it did not eat: found only before the negation is blanked. */
export function readNearMiss(title: string, body: string): EmergencyKey[] {
  const whole = `${title}\n${body}`;
  const parts = [...sentences(title), ...sentences(body)];
  return emergencyRows
    .filter((row) => row.eaten && rowApplies(row, whole))
    .filter((row) => parts.some((s) => !longAgo.test(s) && notEaten.test(s) && row.rule.test(negationAsEating(s))))
    .map((row) => row.key);
}

/** A case in its milder form when the question's details say so (a little milk chocolate on a big dog, …). */
function calibrated(key: EmergencyKey, whole: string): EmergencyKey {
  const c = calibrations.find((c) => c.from === key && c.when.every((r) => r.test(whole)) && !c.unless.test(whole));
  return c?.to ?? key;
}

function urgencyOf(key: EmergencyKey): Urgency | undefined {
  return emergencyRows.find((r) => r.key === key)?.urgency ?? calibrations.find((c) => c.to === key)?.urgency;
}

const biteKeys = new Set<EmergencyKey>(['bite', 'biteToday']);

/** The emergencies the question reports now, or null. A single seizure that stopped counts as `today`. */
export function readEmergency(title: string, body: string): EmergencyReading | null {
  const whole = `${title}\n${body}`;
  const parts = [...sentences(title), ...sentences(body)];
  let keys = emergencyRows.filter((row) => rowFound(row, parts, whole)).map((row) => row.key);
  if (keys.some((k) => seizureKeys.has(k))) keys = seizureKeysFor(keys, whole);
  keys = keys.map((k) => calibrated(k, whole));
  // Dogs of one home that keep fighting: the wound check goes first in the answer about them (see `withFirstAid`).
  if (householdFight.test(whole) && !woundFocus.test(whole)) keys = keys.filter((k) => !biteKeys.has(k));
  if (keys.length === 0) return null;
  const urgencies = keys.map(urgencyOf);
  const urgency = (['now', 'today', 'watch'] as const).find((u) => urgencies.includes(u)) ?? 'watch';
  return { keys, urgency };
}

/** One seizure key at most: ongoing or clustered beats stopped; a stopped one needs the text to say so. */
function seizureKeysFor(keys: readonly EmergencyKey[], whole: string): EmergencyKey[] {
  const others = keys.filter((k) => !seizureKeys.has(k));
  const cluster = keys.includes('seizureCluster');
  const ongoing = keys.includes('seizureNow');
  if (seizureLookAlike.test(whole) && !cluster && !ongoing) return others;
  const seizure: EmergencyKey = cluster ? 'seizureCluster' : ongoing ? 'seizureNow' : 'seizureStopped';
  if (seizure === 'seizureStopped' && !seizureEnded.test(whole)) return [...others, 'seizureNow'];
  return [...others, seizure];
}

// ------------------------------------------------------------------------------------------------------------
// The emergency draft.

const clinicClosed = rule('밤 | 새벽 | 닫 | 주말 | 일요일 | 토요일 | 공휴일 | 휴일 | 연휴 | 야간 | 문 ~ 연 | 월요일');
const waiting = rule(
  '내일 | 월요일 | 주말 | 모레 | 지켜봐도 | 지켜보려 | 지켜볼 | 기다려도 | 기다려야 | 기다리면 | 기다릴 | 그냥 ~ (둬 | 두면 | 두려) | 예약 | 아침에 ~ (가 | 갈)',
);
/** The case's own text already says that looking fine does not settle it. */
const lateSaid = rule(
  '괜찮아 ~ 보여도 | 잘 ~ 지내도 | 증상이 ~ 없을 ~ 때 | 늦게 ~ 드러 | 뒤에 ~ 드러 | 안심할 ~ 수 ~ 없',
);
const otherOwner = rule('(상대 | 그쪽 | 저쪽) ~ (견주 | 주인 | 보호자)');
const lateKeys = new Set<EmergencyKey>([
  'grape',
  'chocolate',
  'xylitol',
  'onion',
  'medicine',
  'rodenticide',
  'chemical',
  'battery',
  'bone',
  'cob',
  'object',
  'car',
  'bite',
]);

function noteApplies(n: CaseNote, whole: string): boolean {
  return (n.rule?.test(whole) ?? true) && !n.unless?.test(whole);
}

/** The case's advice with the notes its question calls for. */
function caseText(key: EmergencyKey, whole: string): EmergencyText {
  const base = emergencyText[key];
  const add = (part: keyof EmergencyText) =>
    [
      base[part],
      ...caseNotes.filter((n) => n.key === key && n.part === part && noteApplies(n, whole)).map((n) => n.text),
    ].join(' ');
  const text = { why: add('why'), tell: add('tell'), donts: add('donts') };
  return base.lead ? { ...text, lead: base.lead } : text;
}

/** A second case whose advice the first already covers. */
const covered: Readonly<Partial<Record<EmergencyKey, readonly EmergencyKey[]>>> = {
  arrest: ['breathing', 'gums'],
  breathing: ['gums'],
  rodenticide: ['gums', 'bleeding'],
  car: ['gums', 'leg'],
  bite: ['bleeding'],
};

function leadFor(reading: EmergencyReading, whole: string): string {
  if (reading.urgency !== 'now') return leads[reading.urgency];
  return clinicClosed.test(whole) ? leads.closed : leads.now;
}

/** The paragraphs of an emergency draft: lead and why, what to tell, do-nots, then notes the question calls for. */
export function emergencyParagraphs(reading: EmergencyReading, title: string, body: string): string[] {
  const whole = `${title}\n${body}`;
  const [first, second] = reading.keys;
  const main = caseText(first!, whole);
  const paragraphs = [`${main.lead ?? leadFor(reading, whole)} ${main.why}`, main.tell, main.donts];
  if (second && !covered[first!]?.includes(second)) {
    const next = caseText(second, whole);
    if (next.donts !== main.donts) paragraphs.push(`${next.why} ${next.donts}`);
  }
  const saidAlready = paragraphs.some((p) => lateSaid.test(p));
  if (reading.keys.some((k) => lateKeys.has(k)) && looksFine.test(whole) && !saidAlready) {
    paragraphs.push(stateNotes.looksFine);
  }
  const bleeding = reading.keys.includes('rodenticide') && bleedingSigns.test(whole);
  // Days after the poison, with bleeding signs: not waiting comes second, and making it vomit no longer applies.
  if (bleeding) paragraphs.splice(1, paragraphs.length, stateNotes.bleedingSigns, main.tell);
  const closedLead = paragraphs[0]!.startsWith(leads.closed);
  if (reading.urgency === 'now' && !closedLead && !bleeding && waiting.test(whole)) paragraphs.push(stateNotes.waiting);
  if (reading.keys.includes('bite') && otherOwner.test(whole)) paragraphs.push(stateNotes.otherOwner);
  return paragraphs;
}

function textOf(greeting: string, paragraphs: readonly string[]): string {
  return [greeting.trim(), ...new Set(paragraphs)].join('\n\n');
}

function emergencyPlan(greeting: string, reading: EmergencyReading, title: string, body: string): DraftPlan {
  const mode = reading.urgency === 'now' ? 'emergency' : 'health';
  return {
    mode,
    key: reading.keys[0]!,
    hits: [],
    note: '',
    sources: ['emergency'],
    rules: reading.keys.map((k) => `emergency:${k}`),
    text: textOf(greeting, emergencyParagraphs(reading, title, body)),
  };
}

/** An emergency for an owner who also blames themselves: the emergency advice, then the reflection's first paragraph. */
function withReflection(
  greeting: string,
  reading: EmergencyReading,
  title: string,
  body: string,
  intent: QuestionIntent,
): DraftPlan {
  const plan = emergencyPlan(greeting, reading, title, body);
  const reflected = reflectionDraft(greeting, intent);
  const first = reflected ? draftParagraphs(reflected.text)[1] : undefined;
  if (!first) return plan;
  return { ...plan, intent, rules: [...(plan.rules ?? []), 'grief:reflection'], text: textOf(plan.text, [first]) };
}

/** The asker says the thing is left out of what they mean to give. */
const leftOut = rule('없는 | 빼고 | 뺀 | "안 들어간" | 무첨가 | 제외');

/** A toxic food or product the asker means to give, asked about before anything was eaten, or null. */
export function readAskedFirst(title: string, body: string): EmergencyKey | null {
  const whole = `${title}\n${body}`;
  if (leftOut.test(whole)) return null;
  return emergencyRows.find((row) => row.asked && rowApplies(row, whole) && row.asked.test(whole))?.key ?? null;
}

function askedPlan(greeting: string, key: EmergencyKey): DraftPlan {
  const paragraphs = [advanceText[key] ?? emergencyText[key].why, advanceClosing];
  return { mode: 'care', key, hits: [], note: '', rules: [`askedFirst:${key}`], text: textOf(greeting, paragraphs) };
}

/** For a thing the dog nearly ate: why it matters, and to call when it is not certain it ate none. */
function nearMissPlan(greeting: string, key: EmergencyKey): DraftPlan {
  const paragraphs = [`${griefText.nearMiss} ${emergencyText[key].why}`, griefText.nearMissCheck];
  return { mode: 'care', key, hits: [], note: '', rules: [`nearMiss:${key}`], text: textOf(greeting, paragraphs) };
}

// ------------------------------------------------------------------------------------------------------------
// Grief.

export type GriefKind = 'died' | 'dying';

/** Whether the question is about a dog that has died or is dying (not about a surviving dog). */
export function readGrief(title: string, body: string): GriefKind | null {
  const whole = `${title}\n${body}`;
  // A surviving dog beside the one that died is part of the grief reply, unless only the living dog is asked about.
  if (griefWords.survivor.test(whole) && !griefWords.died.test(whole)) return null;
  if (griefWords.died.test(whole)) return 'died';
  if (griefWords.dying.test(whole)) return 'dying';
  return null;
}

const dreamed = rule('꿈에 | 꿈을 ~ 꿨 | 꿈에서');

function griefParagraphs(kind: GriefKind, whole: string): { keys: string[]; paragraphs: string[] } {
  const has = (r: Rule) => r.test(whole);
  if (kind === 'dying') {
    return { keys: ['dying'], paragraphs: [griefText.dying, griefText.dyingVet, griefText.dyingCare] };
  }
  const keys = ['died'];
  const justNow = has(griefWords.justNow);
  const paragraphs = [justNow ? `${griefText.died} ${griefText.shock}` : griefText.died];
  if (justNow) {
    keys.push('justNow');
    paragraphs.push(griefText.justNow, griefText.registration);
  }
  if (has(dreamed)) {
    keys.push('dream');
    paragraphs.push(griefText.dream);
  }
  if (has(griefWords.euthanasia)) {
    keys.push('euthanasia');
    paragraphs.push(griefText.euthanasia);
  }
  if (has(griefWords.guilt)) {
    keys.push('guilt');
    paragraphs.push(griefText.guilt);
  }
  if (has(griefWords.child)) {
    keys.push('child');
    paragraphs.push(griefText.child);
  }
  if (has(griefWords.survivor)) {
    keys.push('survivor');
    paragraphs.push(griefText.survivor);
  }
  if (has(griefWords.newDog)) {
    keys.push('newDog');
    paragraphs.push(griefText.newDog);
  } else if (!keys.includes('justNow')) paragraphs.push(griefText.grief);
  // The short opening sentence joins the paragraph after it, unless practical steps follow.
  if (!justNow && paragraphs.length > 1) paragraphs.splice(0, 2, `${paragraphs[0]} ${paragraphs[1]}`);
  return { keys, paragraphs };
}

/** The reflection for a grieving owner: the intent's own reflection when it reads one, else the grief bank. */
function griefPlan(greeting: string, kind: GriefKind, title: string, body: string, intent: QuestionIntent): DraftPlan {
  const whole = `${title}\n${body}`;
  const { keys, paragraphs } = griefParagraphs(kind, whole);
  const rules = keys.map((k) => `grief:${k}`);
  const own = intent.kind === 'regret' && kind === 'died' && !griefWords.euthanasia.test(whole);
  const reflected = own ? reflectionDraft(greeting, intent) : null;
  if (reflected?.text) {
    const extra = keys.includes('justNow') ? [griefText.justNow, griefText.registration] : [griefText.pointers];
    return { ...reflected, rules: [...rules, 'grief:reflection'], text: textOf(reflected.text, extra) };
  }
  return {
    mode: 'health',
    key: kind === 'died' ? 'reflection' : 'comfort',
    hits: [],
    note: '',
    sources: ['endOfLife'],
    intent,
    rules,
    text: textOf(greeting, paragraphs),
  };
}

// ------------------------------------------------------------------------------------------------------------
// Off-topic.

const sickAnimal = rule(
  '(안 | 못) ~ 먹 | 밥을 ~ 안 | 토 + (해 | 했 | 하고) | 설사 | 아파 | 아픈 | (오줌 | 소변) …6… (못 | 안) | 기운 …4… 없',
);

/** The off-topic row the question falls under, or null. */
export function readOffTopic(title: string, body: string): { key: string; label: string; note: string } | null {
  const whole = `${title}\n${body}`;
  const subject = dogSubject.test(whole);
  const row = offTopicRows.find((r) => {
    if (r.titleOnly) return r.rule.test(title);
    return !subject && r.rule.test(whole);
  });
  if (!row) return null;
  // The animal by its own name: "고양이 질문이라 반려견 질문이 아니에요."
  const animal = row.key === 'otherAnimal' ? otherAnimalName.find(whole)?.text : undefined;
  const sick = animal && sickAnimal.test(whole) ? '아파 보인다면 그 동물을 보는 동물병원 진료를 권할 만해요.' : '';
  const label = animal ? `${animal} 질문` : row.label;
  return { key: row.key, label, note: row.note ?? offTopicNote(label, sick) };
}

// ------------------------------------------------------------------------------------------------------------
// First aid that leads whatever answer follows: a person bitten, dogs of one home that drew blood.

export type FirstAidKey = 'personBite' | 'fightBlood';

/** A person bitten, in a sentence that is not about the asker's dog being bitten. */
function personWasBitten(title: string, body: string): boolean {
  const whole = `${title}\n${body}`;
  const injured = personBite.injury.test(whole);
  return [...sentences(title), ...sentences(body)].some(
    (s) => !dogVictim.test(s) && (personNamed.test(s) || (injured && personPart.test(s))),
  );
}

/** The first-aid cases of the question, in the order they go into the draft. */
export function readFirstAid(title: string, body: string): FirstAidKey[] {
  const whole = `${title}\n${body}`;
  const keys: FirstAidKey[] = [];
  if (personWasBitten(title, body)) keys.push('personBite');
  if (fightBlood.test(whole)) keys.push('fightBlood');
  return keys;
}

/** The care of a bitten person, as the question's own details call for it. */
export function personCare(whole: string): string {
  const b = personBite;
  const broken = b.broken.test(whole);
  const notBroken = !broken && b.notBroken.test(whole);
  const text = [firstAidText.wash];
  if (b.child.test(whole) && b.faceOrHand.test(whole)) {
    text.push(broken ? firstAidText.childBroken : notBroken ? firstAidText.childNotBroken : firstAidText.childFaceHand);
  } else if (broken) text.push(firstAidText.broken);
  else if (notBroken) text.push(firstAidText.notBroken);
  else text.push(firstAidText.unsure);
  if (!notBroken) text.push(firstAidText.afterHours);
  if (broken && deepCut.test(whole)) text.push(firstAidText.deep);
  if (broken && b.vaccinated.test(whole)) text.push(firstAidText.vaccinated);
  text.push(firstAidText.rabies);
  return text.join(' ');
}

/** Sentences of the rest of a draft that the first aid already says, dropped so it is said once. */
const repeatedCare: Readonly<Record<FirstAidKey, Rule>> = {
  personBite: rule(
    '상처부터 | 먼저 ~ 아이 ~ 상처 | (상처 | 피부 | 물린 ~ (곳 | 데) | 물렸 | 피가 ~ 났) …60… (씻 | 병원 | 응급실 | 의사) unless 동물병원 | 수의사',
  ),
  fightBlood: rule('(다친 ~ 곳 | 상처 | 물린 ~ (곳 | 자국)) …30… 동물병원'),
};

function withoutSentences(paragraph: string, drop: readonly Rule[]): string {
  return paragraph
    .split(/(?<=[.!?])\s+/)
    .filter((s) => !drop.some((r) => r.test(s)))
    .join(' ');
}

const deepCut = rule('깊 + (게 | 은 | 어) | 벌어 | 꿰매 | 피 + [(가 | 는)] …6… (안 ~ 멈 | 안멈 | 계속 | 철철)');
const settledRules = /^(grief|offTopic|emergency:bite):/;

/**
 * The draft with its first aid: after the greeting, or after the lead of a live emergency the first reading found. Held drafts, grief
 * replies and drafts that already answer the dog's bite wound stay as they are.
 */
export function withFirstAid(plan: DraftPlan, title: string, body: string): DraftPlan {
  if (!plan.text || plan.mode === 'manual') return plan;
  const rules = plan.rules ?? [];
  if (rules.some((r) => settledRules.test(r) || r.startsWith('firstAid:'))) return plan;
  const keys = readFirstAid(title, body);
  if (keys.length === 0) return plan;
  const whole = `${title}\n${body}`;
  const added = keys.map((k) => (k === 'personBite' ? personCare(whole) : firstAidText.fightBlood));
  const repeats = keys.map((k) => repeatedCare[k]);
  const [greeting = '', ...rest] = plan.text.split('\n\n');
  const paragraphs = [greeting, ...rest.map((p) => withoutSentences(p, repeats)).filter((p) => p !== '')];
  // A live emergency the first reading found keeps its lead first.
  const live = plan.mode === 'emergency' && rules.some((r) => r.startsWith('emergency:'));
  paragraphs.splice(Math.min(live ? 2 : 1, paragraphs.length), 0, ...added);
  return { ...plan, text: paragraphs.join('\n\n'), rules: [...rules, ...keys.map((k) => `firstAid:${k}`)] };
}

// ------------------------------------------------------------------------------------------------------------
// The stage.

/**
 * The first-stage plan of a dog question, or null to let the composers answer. A live emergency leads even
 * for a dying dog; a dog that has died gets the grief reply only; off-topic questions are held.
 */
export function triage(greeting: string, title: string, body: string, intent: QuestionIntent): DraftPlan | null {
  const off = readOffTopic(title, body);
  const grief = readGrief(title, body);
  // A grieving owner's dream of the dog gets the grief reply, not a hold.
  if (off && !(off.key === 'dream' && grief === 'died')) {
    return { ...manualDraft(off.note, false), rules: [`offTopic:${off.key}`] };
  }
  if (grief === 'died') return griefPlan(greeting, grief, title, body, intent);
  const emergency = readEmergency(title, body);
  if (emergency && grief === 'dying') {
    const plan = emergencyPlan(greeting, emergency, title, body);
    return { ...plan, rules: [...(plan.rules ?? []), 'grief:dying'], text: textOf(plan.text, [griefText.dyingVet]) };
  }
  if (emergency && (intent.kind === 'regret' || intent.kind === 'comfort'))
    return withReflection(greeting, emergency, title, body, intent);
  if (emergency) return emergencyPlan(greeting, emergency, title, body);
  const near = readNearMiss(title, body)[0];
  if (near) return nearMissPlan(greeting, near);
  const asked = readAskedFirst(title, body);
  if (asked) return askedPlan(greeting, asked);
  if (grief) return griefPlan(greeting, grief, title, body, intent);
  return null;
}
