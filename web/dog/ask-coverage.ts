// Asks a draft leaves out: an ask of the post whose own words (what is named in it) appear nowhere in the draft gets
// its own short answer after the draft, or a marker naming it when no bank answers it.
import { draftParagraphs } from '../drafting/draft-state.js';
import { markerFor, openMarkers } from '../drafting/open-marker.js';
import type { DraftPlan } from '../drafting/types.js';
import type { Reading } from '../reading/types.js';
import words from './ask-stopwords.json' with { type: 'json' };

const generic = new Set(words.generic);
const particles = [...words.particles].sort((a, b) => b.length - a.length);
const hangulWord = /[가-힣A-Za-z]{2,}/gu;
const verbish =
  /(?:요|죠|까|나요|다|고|서|면|게|지|는데|니|냐|네|ㅂ니다|습니다|했|었|았|겠|려|해|하|돼|되|줘|봐|워|와)$/u;
const most = 2;

function stem(word: string): string {
  for (const p of particles) if (word.length > p.length + 1 && word.endsWith(p)) return word.slice(0, -p.length);
  return word;
}

/** What an ask names: its nouns, as far as the words show them. */
export function namedIn(ask: string): string[] {
  const found = (ask.match(hangulWord) ?? []).map(stem).filter((w) => w.length >= 2 && !generic.has(w));
  return [...new Set(found.filter((w) => !verbish.test(w) || /[A-Za-z]/u.test(w)))];
}

const sentenceEnd = /[.!?。]+/u;

/** Whether a paragraph repeats a sentence the text already has. */
function repeats(paragraph: string, text: string): boolean {
  return paragraph
    .split(sentenceEnd)
    .map((s) => s.trim())
    .some((s) => s.length > 12 && text.includes(s));
}

// Asks for other owners' experiences, which no draft answers in the desk's voice.
const forOthers = /해\s*보신\s*분|경험\s*(?:있|담)|후기|계신가요|있으신가요|있으신\s*분/u;
const strayStart = /^(?:까지|부터|을|를|이|가|은|는|도|에|로)\s/u;

/** The verb stems of an ask ("섞어야" → "섞어"), which a draft that answers it usually repeats. */
function stems(ask: string): string[] {
  return (ask.match(hangulWord) ?? []).filter((w) => w.length >= 3 && verbish.test(w)).map((w) => w.slice(0, 2));
}

function covered(ask: string, draft: string): boolean {
  if (forOthers.test(ask)) return true;
  const named = namedIn(ask);
  if (named.length === 0) return true;
  return named.some((w) => draft.includes(w)) || stems(ask).some((w) => draft.includes(w));
}

/** The ask in the asker's words: its whole sentence when the clause starts mid-sentence. */
function askedWords(reading: Reading, ask: Reading['asks'][number]): string {
  if (!strayStart.test(ask.text)) return ask.text;
  const sentence = reading.clauses[ask.clause]?.sentence;
  return reading.clauses
    .filter((c) => c.sentence === sentence)
    .map((c) => c.text)
    .join(' ');
}

/**
 * The plan with the asks it leaves out answered after it (at most two), each from `draftOne` when that draft
 * speaks of what the ask names, else marked for the operator.
 */
export function withLeftAsks(plan: DraftPlan, reading: Reading, draftOne: (text: string) => DraftPlan): DraftPlan {
  if (!plan.text || plan.mode === 'manual' || openMarkers(plan.text).length > 0 || reading.asks.length < 2) return plan;
  const added: string[] = [];
  let text = plan.text;
  for (const ask of reading.asks.slice(1)) {
    if (added.length >= most || ask.type === 'other' || covered(ask.text, text)) continue;
    const named = namedIn(ask.text);
    const own = draftParagraphs(draftOne(ask.text).text).slice(1);
    const answer = own.find((p) => named.some((w) => p.includes(w)) && !repeats(p, text));
    const paragraph = answer ?? markerFor('dog', askedWords(reading, ask));
    added.push(paragraph);
    text = `${text}\n\n${paragraph}`;
  }
  return added.length === 0 ? plan : { ...plan, text, rules: [...(plan.rules ?? []), `leftAsks:${added.length}`] };
}
