// Reads what a dog question asks: the title and the sentences with a question form, without the background
// sentences around them. Side clauses and quoted advice ("…는데", "…다던데", "…라고 해서") stay in the ask
// (a product or remedy is often named there) but only main clauses make the topic text that picks a composer.
import { askEnding, units } from '../drafting/question-intent.js';
import { rule } from '../drafting/keyword-rule.js';
import type { QuestionIntent } from '../drafting/types.js';

export interface AskReading {
  /** The question sentences (the title first when it is not empty). */
  readonly asks: readonly string[];
  /** Title and question sentences joined: what ask types are read from. */
  readonly text: string;
  /** The title and the main clauses of the question sentences: what a topic is picked from. */
  readonly topic: string;
  /** Whether the body has sentences that are not part of the ask. */
  readonly narrower: boolean;
}

// A clause that reports what someone else said or what the asker saw elsewhere.
const quoted = rule(
  '(다 | 라 | 대 | 래) + (던데 | 는데 | 고 ~ (해서 | 하던데 | 하는데 | 들었) | 서 | 더라구요 | 더라고요) | 유튜브에서 | 인터넷에서 | "주위에서"',
);
// Where a sentence splits into clauses.
const clauseBreak = /[,，]|(?<=(?:는데|던데|대서|래서|지만|니까|다가|고서))\s+/u;

/** The sentence's main clause: its last clause that is not quoted advice; the sentence when none is left. */
export function mainClauses(sentence: string): string {
  const kept = sentence
    .split(clauseBreak)
    .map((clause) => clause.trim())
    .filter((clause) => clause !== '' && !quoted.test(clause));
  return kept.at(-1) ?? sentence;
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
    topic: (head === '' ? asks.map(mainClauses) : [head, ...asks.slice(1).map(mainClauses)]).join('\n'),
    narrower: asked.length > 0 && asked.length < list.length,
  };
}
