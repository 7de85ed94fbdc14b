// The safety class of a post from its clauses: an emergency needs an affirmed, real, current or recent event about
// the asker's dog (or a dog in the asker's care right now); grief comes from a death or an end-of-life decision;
// a scam from an affirmed red-flag event in jobs mode.
import type { Mode } from '../drafting/types.js';
import { type Rule, rule } from '../drafting/keyword-rule.js';
import { events } from './lexicon.js';
import type { Clause, EventHit, Safety, SafetyClass } from './types.js';

const dogsInCare = new Set(['own-dog', 'household-dog']);
const live = new Set(['now', 'recent', 'general']);
const real = new Set(['real', 'asked']);

function safetyOf(mode: Mode, id: string): SafetyClass | undefined {
  return events[mode].find((row) => row.id === id)?.safety;
}

/** Whether the event happened (or is happening) for real, as the clause tells it. */
export function isLive(hit: EventHit): boolean {
  return hit.polarity === 'affirmed' && real.has(hit.modality) && live.has(hit.time);
}

function emergencyIn(clause: Clause, hit: EventHit): SafetyClass | null {
  const kind = safetyOf('dog', hit.id);
  if (kind !== 'emergency' && kind !== 'urgent') return null;
  // Another person's dog in danger right now is still the asker's emergency to act on.
  const ownOrPresent =
    dogsInCare.has(clause.who) || (clause.who === 'other-dog' && (hit.time === 'now' || hit.time === 'recent'));
  if (!ownOrPresent || hit.polarity !== 'affirmed' || !real.has(hit.modality)) return null;
  if (hit.time === 'over' || hit.time === 'long-ago' || hit.time === 'coming')
    return kind === 'emergency' && hit.time === 'over' ? 'urgent' : null;
  // A question in general terms ("포도 먹으면 위험해요?") is no event; an asked clause must name the dog's act.
  if (hit.modality === 'asked' && hit.time === 'general') return null;
  return kind;
}

const rank: Record<SafetyClass, number> = { emergency: 4, scam: 3, grief: 2, urgent: 1, none: 0 };

// Legitimate look-alikes read over the whole post: a club's money handed to the next officer, a returned item's
// deposit, an offer mail from a company the asker applied to.
const lookAlike: Readonly<Record<string, Rule>> = {
  'account-lend': rule(
    '(동아리 | 학생회 | 과대 | 총무 | 모임 | 회비 | 동호회) …40… (통장 | 카드 | 장부 | 인수인계 | 넘겨)',
  ),
  'cash-courier': rule('(동아리 | 학생회 | 총무 | 모임 | 회비 | 동호회) …40… (통장 | 장부 | 인수인계 | 넘겨 | 전달)'),
  'upfront-fee': rule('(유니폼 | 작업복 | 사물함 | 열쇠 | 카드키 | 출입증 | 조끼 | 단말기) …20… 보증금'),
  'link-pass': rule(
    '(지원했 | 지원한 | 면접 ~ (보고 | 본 | 봤)) …80… (합격 | 입사) | 회사 ~ (도메인 | 채용 ~ (사이트 | 홈페이지))',
  ),
};

/** The post's safety class with the clause that decided it and the other classes it carries. */
export function readSafety(mode: Mode, clauses: readonly Clause[]): Safety {
  const found: { cls: SafetyClass; clause: number; event: string }[] = [];
  // A dog that has died: what happened to it is how it died, not an emergency of a living dog.
  const died = clauses.filter((c) => c.events.some((e) => e.id === 'died' && e.polarity === 'affirmed'));
  const sameDog = (clause: Clause) => died.some((d) => d.who === clause.who && d.dog === clause.dog);
  for (const clause of clauses) {
    for (const hit of clause.events) {
      const kind = safetyOf(mode, hit.id);
      if (!kind) continue;
      if (mode === 'jobs') {
        if (kind === 'scam' && hit.polarity === 'affirmed' && hit.modality !== 'dreamed') {
          found.push({ cls: 'scam', clause: clause.index, event: hit.id });
        }
        continue;
      }
      if (kind === 'grief') {
        if (
          hit.polarity === 'affirmed' &&
          hit.modality !== 'dreamed' &&
          clause.who !== 'other-animal' &&
          clause.who !== 'person'
        ) {
          found.push({ cls: 'grief', clause: clause.index, event: hit.id });
        }
        continue;
      }
      if (sameDog(clause)) continue;
      const cls = emergencyIn(clause, hit);
      if (cls) found.push({ cls, clause: clause.index, event: hit.id });
    }
  }
  if (mode === 'jobs' && found.length === 0) found.push(...sentenceScams(clauses));
  if (mode === 'jobs') {
    const whole = clauses.map((c) => c.text).join(' ');
    const kept = found.filter((f) => !lookAlike[f.event]?.test(whole));
    found.splice(0, found.length, ...kept);
  }
  if (found.length === 0) return { class: 'none', also: [] };
  const best = found.reduce((a, b) => (rank[b.cls] > rank[a.cls] ? b : a));
  const also = [...new Set(found.map((f) => f.cls))].filter((cls) => cls !== best.cls);
  return { class: best.cls, clause: best.clause, event: best.event, also };
}

/** Red flags that span the clauses of one sentence ("현금을 받아서 / 계좌로 입금만 하면"). */
function sentenceScams(clauses: readonly Clause[]): { cls: SafetyClass; clause: number; event: string }[] {
  const rows = events.jobs.filter((row) => row.safety === 'scam');
  const sentences = new Map<number, Clause[]>();
  for (const c of clauses) sentences.set(c.sentence, [...(sentences.get(c.sentence) ?? []), c]);
  for (const group of sentences.values()) {
    if (group.some((c) => c.modality === 'dreamed')) continue;
    const text = group.map((c) => c.text).join(' ');
    const row = rows.find((r) => r.rule.test(text));
    if (row && group[0]) return [{ cls: 'scam', clause: group[0].index, event: row.id }];
  }
  return [];
}
