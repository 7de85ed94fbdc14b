// Safety steps decided by the reading: an emergency the router softened leads, a second dog's emergency comes
// before the grief reply, someone else's dog in danger gets what to do, and the owner's own body goes to a doctor.
import { draftParagraphs } from '../drafting/draft-state.js';
import type { DraftPlan } from '../drafting/types.js';
import type { Reading } from '../reading/types.js';
import texts from './safety-texts.json' with { type: 'json' };

const flatFaced = /퍼그|프렌치\s*불독|프불|불독|시츄|페키니즈|보스턴\s*테리어|단두/u;
const softAdvice = /오늘 안에|지켜봐|지켜보|좋아지는 경우|저절로|괜찮아지/u;
const vetCall = /병원[^.]{0,20}(전화|진료|데려|가 주세요|가세요|가야)/u;
const vetNow = /(지금|바로|당장|즉시)[^.]{0,30}(병원|진료)/u;

function leadFor(reading: Reading, whole: string): string {
  const event = reading.safety.event ?? '';
  const clause = reading.clauses[reading.safety.clause ?? -1];
  if (clause?.who === 'other-dog') return texts.lead.otherDog;
  if (event === 'heat' || (event === 'breathing' && flatFaced.test(whole) && /더|여름|놀/u.test(whole))) {
    return texts.lead['heat-flat'];
  }
  const table = texts.lead as Record<string, string>;
  return table[event] ?? texts.lead.emergency;
}

function withLead(plan: DraftPlan, lead: string, extra: readonly string[], firm: boolean): DraftPlan {
  const [greeting = '', ...rest] = draftParagraphs(plan.text);
  const kept = rest.filter((p) => p !== lead && !extra.includes(p) && !(firm && softAdvice.test(p)));
  return { ...plan, text: [greeting, lead, ...extra, ...kept].join('\n\n') };
}

/** The plan with the reading's safety decision applied. */
export function safetyChecked(plan: DraftPlan, reading: Reading, greeting: string, whole: string): DraftPlan {
  const { safety } = reading;
  const rules = [...(plan.rules ?? [])];
  if (safety.class === 'emergency' || (safety.class === 'urgent' && reading.safety.event === 'fall-leg')) {
    const lead = leadFor(reading, whole);
    const sympathy = safety.also.includes('grief') ? [texts.sympathy] : [];
    const [, first = '', second = ''] = draftParagraphs(plan.text);
    // The router's own lead stands when it already sends the dog to a vet (an explicit ask may come first).
    const led = [first, second].some((p) => (vetNow.test(p) || vetCall.test(p)) && !softAdvice.test(p));
    const specific = lead !== texts.lead.emergency;
    if (led && sympathy.length === 0) return plan;
    const base = plan.text ? plan : { ...plan, text: greeting.trim() };
    const mode = safety.class === 'emergency' ? 'emergency' : plan.mode === 'manual' ? 'health' : plan.mode;
    return {
      ...withLead(base, lead, sympathy, specific),
      mode,
      note: '',
      rules: [...rules, `reading:${safety.event}`],
    };
  }
  if (reading.topic === 'owner-health' && (plan.mode === 'manual' || !plan.text)) {
    const wound = /물렸|물려|긁혔|상처|할퀴/u.test(whole);
    const text = [greeting.trim(), wound ? texts.owner.wound : texts.owner.allergy].join('\n\n');
    return { ...plan, mode: 'care', text, note: '', researchable: false, rules: [...rules, 'reading:owner-health'] };
  }
  return plan;
}
