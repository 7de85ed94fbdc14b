// The held plan and the small helpers for the draft text form: greeting, blank line, paragraphs.
import type { DraftPlan } from './types.js';

/** The separator between the paragraphs of a draft text. */
export const blankLine = '\n\n';

export const defaultHoldNote = '질문 본문에 맞는 참고 자료를 찾고 있어요.';

/** A plan without a draft; its note is shown to the operator word for word. */
export function manualDraft(note: string = defaultHoldNote, researchable = true): DraftPlan {
  return { mode: 'manual', hits: [], text: '', note, researchable };
}

/** The paragraphs of a draft text (the greeting first), split at blank lines. */
export function draftParagraphs(text: string): string[] {
  return text.split(/\n[^\S\n]*\n/).filter((part) => part.trim() !== '');
}
