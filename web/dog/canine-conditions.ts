// Named dog conditions answered from the condition cards of the specialist library.

import { words } from '../drafting/keyword-rule.js';
import type { ParagraphPlan } from '../drafting/types.js';
import library from './specialist-library.json' with { type: 'json' };

/** The fields of a library card that the condition reader uses. */
export interface ConditionSource {
  readonly title: string;
  readonly condition?: string;
  readonly paragraphs: readonly string[];
}

interface ConditionRow {
  readonly title: string;
  readonly pattern: RegExp;
  readonly paragraphs: readonly string[];
}

const worried = words(['우리', '저희', '제 강아지', '진단 받', '같아', '일까요', '걸렸', '의심', '걱정']);
const sympathy = '아이 상태가 많이 걱정되실 것 같아요.';

/** The condition reader over a list of library cards (cards without a condition are skipped). */
export function conditionCardWith(
  cards: readonly ConditionSource[],
): (title: string, text: string) => ParagraphPlan | null {
  const rows: readonly ConditionRow[] = cards.flatMap((card) =>
    card.condition
      ? [{ title: card.title, pattern: new RegExp(card.condition, 'u'), paragraphs: card.paragraphs.slice(0, 2) }]
      : [],
  );
  return (title, text) => {
    const row = rows.find((r) => r.pattern.test(title)) ?? rows.find((r) => r.pattern.test(text));
    if (!row) return null;
    const [first = '', ...rest] = row.paragraphs;
    const lead = worried.test(text) ? `${sympathy} ` : '';
    return { mode: 'health', sources: [`corn:${row.title}`], paragraphs: [lead + first, ...rest] };
  };
}

/** The first condition card naming the title's or else the text's condition, as a health plan, or null. */
export const conditionCard = conditionCardWith(library as readonly ConditionSource[]);
