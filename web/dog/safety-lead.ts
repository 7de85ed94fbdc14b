// Safety steps decided by the reading: an emergency the router softened leads, a second dog's emergency comes
// before the grief reply, someone else's dog in danger gets what to do, and the owner's own body goes to a doctor.
import { draftParagraphs } from '../drafting/draft-state.js';
import type { DraftPlan } from '../drafting/types.js';
import { possessedDog } from '../reading/markers.js';
import type { Reading } from '../reading/types.js';
import { emergencyAsks } from './emergency-asks.js';
import texts from './safety-texts.json' with { type: 'json' };

const flatFaced = /퍼그|프렌치\s*불독|프불|불독|시츄|페키니즈|보스턴\s*테리어|단두/u;
const softAdvice = /오늘 안에|오늘 중|내일|지켜봐|지켜보|좋아지는 경우|저절로|괜찮아지/u;
const vetCall = /병원[^.]{0,20}(전화|진료|데려|가 주세요|가세요|가야)/u;
const vetNow = /(지금|바로|당장|즉시)[^.]{0,30}(병원|진료)/u;

const stranger =
  /차\s*주인|견주|주인\s*(?:없|을\s*모르|연락|이\s*안|은\s*안|이\s*없|도\s*없)|주인은?\s*안\s*보|차에\s*(?:전화번호|연락처)\s*(?:가\s*)?없|떠돌이|유기견|길\s*강아지|누렁이|들개|주인\s*없는|목걸이\s*(?:없|도\s*없)|모르는\s*(?:개|강아지)|남의\s*(?:개|강아지|차|집)|옆집|이웃집|윗집|아랫집|베란다에\s*(?:개|강아지)/u;
/차\s*주인|견주|주인\s*(?:없|을\s*모르|연락|이\s*안)|떠돌이|유기견|길\s*강아지|누렁이|들개|주인\s*없는|목걸이\s*(?:없|도\s*없)|모르는\s*(?:개|강아지)|남의\s*(?:개|강아지|차)/u;
const neighbour = /옆집|이웃집|윗집|아랫집|이웃\s|앞집|뒷집/u;
const heatWords = /열사병|일사병|더위|더운|땡볕|폭염|뜨거|뜨겁|여름|30도|3\d\s*도|햇볕/u;

/** Whether the dog in danger is someone else's (a stranger's car, a stray): the asker acts and calls for help. */
function othersDog(reading: Reading, whole: string): boolean {
  const clause = reading.clauses[reading.safety.clause ?? -1];
  return clause?.who === 'other-dog' || (stranger.test(whole) && !possessedDog.test(whole));
}

function leadFor(reading: Reading, whole: string): string {
  const event = reading.safety.event ?? '';
  const table = texts.lead as Record<string, string>;
  if (othersDog(reading, whole)) {
    if (/차\s*안|차안|차에\s*(?:갇|두고|혼자)|suv|SUV|승용차/u.test(whole)) return texts.lead.otherDogCar;
    // A neighbour's dog has an owner to reach first; a stray's injury goes to the district's animal welfare office.
    if (heatWords.test(whole) || neighbour.test(whole)) return texts.lead.otherDog;
    if (['vehicle', 'bleeding', 'collapse', 'fall-leg', 'fight'].includes(event)) return texts.lead.otherDogHurt;
    return texts.lead.otherDog;
  }
  if (event === 'breathing' && flatFaced.test(whole) && heatWords.test(whole)) return texts.lead['heat-flat'];
  if (event === 'heat' || (['collapse', 'breathing', 'vomit'].includes(event) && heatWords.test(whole))) {
    return flatFaced.test(whole) ? texts.lead['heat-flat'] : texts.lead.heat;
  }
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
    const specific = lead !== texts.lead.emergency;
    // The router's own lead stands when it already sends the dog to a vet and no sharper lead applies.
    const led = [first, second].some((p) => (vetNow.test(p) || vetCall.test(p)) && !softAdvice.test(p));
    const keep = (led && !specific && sympathy.length === 0) || first === lead;
    const base = plan.text ? plan : { ...plan, text: greeting.trim() };
    const mode = safety.class === 'emergency' ? 'emergency' : plan.mode === 'manual' ? 'health' : plan.mode;
    const shown = keep ? plan : { ...withLead(base, lead, sympathy, specific), mode, note: '' };
    return withEmergencyAsks({ ...shown, rules: keep ? rules : [...rules, `reading:${safety.event}`] }, reading);
  }
  // An emergency text where the reading finds no live emergency about a dog: a toy, another animal, a simile.
  if (plan.mode === 'emergency' && reading.topic === 'off-topic') {
    return {
      ...plan,
      mode: 'manual',
      text: '',
      note: texts.offTopic,
      researchable: false,
      rules: [...rules, 'reading:off-topic'],
    };
  }
  // A person bitten already gets first aid for the person from the router; only a dog's emergency text goes.
  const personCared = rules.includes('firstAid:personBite') && plan.mode !== 'emergency';
  if (reading.topic === 'owner-health' && !personCared) {
    const text = [greeting.trim(), ownerText(whole)].join('\n\n');
    return { ...plan, mode: 'care', text, note: '', researchable: false, rules: [...rules, 'reading:owner-health'] };
  }
  return plan;
}

const ownerMedicine =
  /(?:제가|저도|저는|사람이|보호자가)[^.?!]{0,20}(?:먹어도|먹으면|먹을|발라도|바르면|복용)|(?:강아지|개)\s*(?:약|구충제|연고)[^.?!]{0,16}(?:제가|저도|사람)/u;
const ownerWound = /물렸|물려|긁혔|할퀴|상처|구멍/u;

/** The owner's own health: a wound, a dog's medicine used on a person, or an allergy. */
function ownerText(whole: string): string {
  if (/진드기/u.test(whole) && /열|몸살|설사|오한/u.test(whole) && /제\s|저\s|제가|내\s|사람/u.test(whole))
    return texts.owner.tick;
  if (/(?:딸|아들|조카|아기|아이)\S{0,2}\s?[^.?!]{0,40}(?:긁|할퀴)/u.test(whole)) return texts.owner.childScratch;
  if (ownerWound.test(whole) && !/두드러기|발진|재채기/u.test(whole)) return texts.owner.wound;
  if (ownerMedicine.test(whole)) return texts.owner.medicine;
  return texts.owner.allergy;
}

/** The emergency draft with its further asks answered right after the lead. */
function withEmergencyAsks(plan: DraftPlan, reading: Reading): DraftPlan {
  const extra = emergencyAsks(reading, plan.text);
  if (extra.length === 0) return plan;
  const [greeting = '', lead = '', ...rest] = draftParagraphs(plan.text);
  const text = [greeting, lead, ...extra.map((e) => e.text), ...rest].join('\n\n');
  return { ...plan, text, rules: [...(plan.rules ?? []), ...extra.map((e) => `ask:${e.key}`)] };
}
