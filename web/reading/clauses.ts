// Splits a post into sentences and clauses and reads each clause: who, events, polarity, modality, time.
import { askEnding } from '../drafting/question-intent.js';
import type { Mode } from '../drafting/types.js';
import { type EventRow, events } from './lexicon.js';
import {
  longAgoSpan,
  modalityRows,
  negationHead,
  negationTail,
  notAtAll,
  ownDog,
  pastTense,
  timeRows,
  whoRows,
} from './markers.js';
import type { Clause, EventHit, Modality, Polarity, Time, Who } from './types.js';

const sentenceBreak = /(?<=[?？!。])\s*|(?<=\.)(?!\d)\s*|[\r\n]+|\s*(?:ㅠ|ㅜ){1,}\s*|\s*(?:ㅋ|ㅎ){2,}\s*/u;
const clauseBreak =
  /[,，](?!\d{3}(?!\d))\s*|(?<=(?:는데|은데|인데|던데|든데|한데|운데|ㄴ데|지만|니까|으니|다가|면서|어서|아서|해서|했고|었고|았고|였고|않고|없고|아니고|아니구|말고|는데요|거든요|구요|고요))\s+/u;
const subjectParticle = /^\s?(?:이|가|는|은|도|께서|랑|이랑|가요|이요)/u;
const inherentNegative = /[안못않없]/u;
// A simile or slang compound right after the event word: "발작하듯 짖어요", "발작 버튼", "숨넘어가게 웃겨요".
const figurative = /^\S{0,3}?\s?(?:듯|처럼|같이|마냥|버튼|급|수준|드립|게\s*(?:웃|짖|울|좋아|뛰|달려|난리|소리))/u;
// A near miss: "치일 뻔했어요", "삼킬뻔".
const nearMiss = /^\S{0,3}?\s?뻔/u;
const interrogative = /(?:뭐|뭘|무엇|어떻게|어떡|얼마|몇|어디|왜|언제|어느|무슨|어떤|되나|될까|맞나|괜찮|할까|해야)/u;
const spokenEnd = /(?:요|죠|까|나|냐|니|지|야|음|함|임|셈)\s*[.~!]*$/u;

/** A clause that asks: a question ending, or a question word with a spoken ending ("뭐 사야 돼요"). */
// "피가 나요", "못 일어나요": the verb 나다, not the question ending -나요.
const comesOut = /(?:[가이]\s*나요|일어나요|자라나요|피어나요|살아나요)\s*[.!~]*$/u;

export function isAsk(text: string): boolean {
  if (comesOut.test(text) && !/[?？]/u.test(text) && !interrogative.test(text)) return false;
  return askEnding.test(text) || (interrogative.test(text) && spokenEnd.test(text));
}

/** The sentences of the title and body, the title first (sentence 0), each split into clauses. */
export function splitClauses(title: string, body: string): { text: string; sentence: number; inTitle: boolean }[] {
  const out: { text: string; sentence: number; inTitle: boolean }[] = [];
  const push = (text: string, inTitle: boolean) => {
    const sentence = out.length === 0 ? 0 : (out.at(-1)?.sentence ?? 0) + 1;
    for (const clause of text.split(clauseBreak)) {
      const trimmed = clause.trim();
      if (trimmed !== '') out.push({ text: trimmed, sentence, inTitle });
    }
  };
  if (title.trim()) push(title.trim(), true);
  for (const sentence of body.split(sentenceBreak)) if (sentence?.trim()) push(sentence.trim(), false);
  return out;
}

function whoOf(mode: Mode, text: string): Who | null {
  const found: { who: Who; index: number; marked: boolean }[] = [];
  for (const row of whoRows) {
    const match = row.rule.find(text);
    if (match) found.push({ who: row.value, index: match.index, marked: subjectParticle.test(text.slice(match.end)) });
  }
  if (mode === 'dog') {
    const own = ownDog.find(text);
    if (own) found.push({ who: 'own-dog', index: own.index, marked: true });
  }
  if (found.length === 0) return null;
  const marked = found.filter((entry) => entry.marked);
  const pool = marked.length > 0 ? marked : found;
  return pool.reduce((best, entry) => (entry.index < best.index ? entry : best)).who;
}

// A dream told: "꿈에", "꿈을 꿨", "해몽" (never "꿈틀").
const dreamWord = /꿈(?:에|을|속|에서|\s*꿨|\s*꾸|이\s|\s*얘기|\s*이야기|\s*풀이)|해몽|개꿈/u;

const dogName = /(첫째|둘째|셋째|큰애|작은애|막내)/u;

function polarityAt(clause: string, start: number, end: number, matched: string, row: EventRow): Polarity {
  if (negationTail.test(clause.slice(end))) return 'negated';
  if (!inherentNegative.test(matched) && negationHead.test(clause.slice(0, start))) return 'negated';
  if (row.object && notAtAll.test(clause)) return 'negated';
  return 'affirmed';
}

// Where a statement ends inside a clause written without punctuation ("…못 일어나요 어디에 신고해요").
const statementEnd = /[가-힣](?:요|죠)\s+(?=\S)/gu;

/** Modality and time of a hit that sits in a told part of an asked clause: what happened, told in passing. */
function toldPart(clause: string, end: number, modality: Modality, time: Time): [Modality, Time] {
  if (modality !== 'asked') return [modality, time];
  const last = [...clause.matchAll(statementEnd)].at(-1);
  const told = last ? (last.index ?? 0) + 2 : -1;
  if (end > told) return [modality, time];
  const part = clause.slice(0, told);
  return ['real', timeOf(part, false, null)];
}

function eventHits(mode: Mode, clause: string, modality: Modality, time: Time): EventHit[] {
  const hits: EventHit[] = [];
  for (const row of events[mode]) {
    const object = row.object ? row.object.find(clause) : null;
    if (row.object && !object) continue;
    const verb = row.rule.find(object ? clause.slice(object.index) : clause);
    if (!verb) continue;
    const offset = object ? object.index : 0;
    const start = offset + verb.index;
    const end = offset + verb.end;
    const polarity = polarityAt(clause, start, end, verb.text, row);
    const [said, when] = toldPart(clause, end, modality, time);
    const tail = clause.slice(end);
    const like = figurative.test(tail) ? 'figurative' : nearMiss.test(tail) ? 'hypothetical' : said;
    hits.push({ id: row.id, text: object ? object.text : verb.text, polarity, modality: like, time: when });
  }
  return hits;
}

function modalityOf(text: string, ask: boolean, dreamed: boolean): Modality {
  if (dreamed) return 'dreamed';
  const row = modalityRows.find((entry) => entry.rule.test(text));
  if (row) return row.value;
  return ask ? 'asked' : 'real';
}

function ownTime(text: string): boolean {
  return longAgoSpan.test(text) || timeRows.some((entry) => entry.rule.test(text));
}

function timeOf(text: string, ask: boolean, carried: Time | null): Time {
  if (longAgoSpan.test(text) && !/지금|방금|오늘/u.test(text)) return 'long-ago';
  const row = timeRows.find((entry) => entry.rule.test(text));
  if (row) return row.value;
  if (carried) return carried;
  if (pastTense.test(text)) return 'recent';
  return ask ? 'general' : 'now';
}

/** Reads every clause of the post. */
export function readClauses(mode: Mode, title: string, body: string): Clause[] {
  const pieces = splitClauses(title, body);
  const dreamPost = dreamWord.test(title);
  const clauses: Clause[] = [];
  let who: Who = mode === 'dog' ? 'own-dog' : 'asker';
  let dog: string | undefined;
  let sentence = -1;
  let sentenceDream = false;
  let carriedTime: Time | null = null;
  pieces.forEach((piece, index) => {
    if (piece.sentence !== sentence) {
      sentence = piece.sentence;
      sentenceDream = dreamWord.test(pieces.filter((p) => p.sentence === sentence)[0]?.text ?? '');
      carriedTime = null;
    }
    const ask = isAsk(piece.text);
    who = whoOf(mode, piece.text) ?? who;
    const named = dogName.exec(piece.text)?.[1];
    if (named) dog = named;
    else if (who !== 'own-dog' && who !== 'household-dog') dog = undefined;
    const modality = modalityOf(piece.text, ask, dreamPost || sentenceDream || dreamWord.test(piece.text));
    const time = timeOf(piece.text, ask, carriedTime);
    carriedTime = ownTime(piece.text) ? time : carriedTime;
    if (time === 'long-ago' || time === 'over') carriedTime = time;
    const hits = eventHits(mode, piece.text, modality, time);
    // A clause about the owner's own body is about the asker, and so is what follows it until another subject.
    if (hits.some((hit) => hit.id === 'owner-body') && !whoOf(mode, piece.text)?.endsWith('dog')) who = 'asker';
    const polarity: Polarity =
      hits.length > 0 && hits.every((hit) => hit.polarity === 'negated') ? 'negated' : 'affirmed';
    clauses.push({
      index,
      sentence: piece.sentence,
      text: piece.text,
      who,
      ...(dog ? { dog } : {}),
      events: hits,
      polarity,
      modality,
      time,
      inTitle: piece.inTitle,
      ask,
    });
  });
  return clauses;
}
