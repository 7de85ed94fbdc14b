// The words the answer memory indexes and searches. The index holds every run of letters and digits as written and
// the page's own content words (the runs without endings and stop words), so a typed word finds its written forms
// by prefix and a post's content words find the same words without their endings. Words hold only letters and digits,
// so they can be quoted into a full-text query as they are.
import { subjectWords } from '../../web/workspace/research.js';

/** The content words of a text, each once, in order; at most `limit`. */
export function memoryWords(text: string, limit = Number.POSITIVE_INFINITY): string[] {
  return [...new Set(subjectWords(text))].slice(0, limit);
}

/** The runs of Hangul syllables, Latin letters and digits of a text, lower case, each once; at most `limit`. */
export function writtenWords(text: string, limit = Number.POSITIVE_INFINITY): string[] {
  return [...new Set(text.toLowerCase().match(/[가-힣a-z0-9]+/g) ?? [])].slice(0, limit);
}

/** The words as indexed: separated by spaces. */
export const indexText = (text: string): string =>
  [...new Set([...writtenWords(text), ...memoryWords(text)])].join(' ');

/** A full-text query for any of the words (ranked by how well they fit), or empty text when there are none. */
export function anyWords(words: readonly string[]): string {
  return words.map((word) => `"${word}"`).join(' OR ');
}

/** A full-text query for texts that hold every word, each possibly as the start of a longer word. */
export function everyWord(words: readonly string[]): string {
  return words.map((word) => `"${word}"*`).join(' AND ');
}
