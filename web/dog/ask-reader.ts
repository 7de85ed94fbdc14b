// Reads what a dog question asks: the title and the sentences with a question form, without the background
// sentences around them. Quoted advice ("…다던데", "…라고 해서") stays in the ask (it is often what is asked
// about) but is left out of the topic text that picks a composer. Pure text work.
import { askEnding, units } from '../drafting/question-intent.js';
import { rule } from '../drafting/keyword-rule.js';
import type { QuestionIntent } from '../drafting/types.js';

export interface AskReading {
  /** The question sentences (the title first when it is not empty). */
  readonly asks: readonly string[];
  /** Title and question sentences joined: what ask types are read from. */
  readonly text: string;
  /** The ask text without quoted advice clauses: what a topic is picked from. */
  readonly topic: string;
  /** Whether the body has sentences that are not part of the ask. */
  readonly narrower: boolean;
}

// A clause that reports what someone else said or what the asker saw elsewhere.
const quoted = rule(
  '(다 | 라 | 대 | 래) + (던데 | 는데 | 고 ~ (해서 | 하던데 | 하는데 | 들었) | 서 | 더라구요 | 더라고요) | 유튜브에서 | 인터넷에서 | "주위에서"',
);
// Where a sentence splits into clauses.
const clauseBreak = /[,，]|(?<=(?:는데|던데|대서|래서|지만|는데요|니까))\s+/u;

/** The sentence without its clauses of quoted advice; the sentence itself when every clause is quoted. */
export function mainClauses(sentence: string): string {
  const kept = sentence
    .split(clauseBreak)
    .map((clause) => clause.trim())
    .filter((clause) => clause !== '' && !quoted.test(clause));
  return kept.length > 0 ? kept.join(' ') : sentence;
}

/** The question's ask: its title and the body sentences with a question form (or the focused intent's gist). */
export function readAsk(title: string, body: string, intent?: QuestionIntent): AskReading {
  const list = units(body);
  const fromIntent = intent?.kind === 'focused' && intent.gist ? units(intent.gist) : [];
  const asked = fromIntent.length > 0 ? fromIntent : list.filter((unit) => askEnding.test(unit));
  const head = title.trim();
  const asks = head === '' ? asked : [head, ...asked.filter((unit) => unit !== head)];
  return {
    asks,
    text: asks.join('\n'),
    topic: asks.map(mainClauses).join('\n'),
    narrower: asked.length > 0 && asked.length < list.length,
  };
}
