// Field checks for JSON request bodies. Each failure is a 400 with a Korean message naming the field.
import { isQuestionId } from '../storage/storage.js';
import { HttpError } from './http.js';

type Body = Record<string, unknown>;

// C0 (but tab and line breaks, which one-line fields refuse separately), DEL and C1.
const controlChars = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
// The line and paragraph separators, refused anywhere in a one-line field; tab and line breaks are refused inside it.
const separators = /[\u2028\u2029]/;
const lineBreaks = /[\t\n\r]/;
const edgeSpace = /^[\p{White_Space}\ufeff]+|[\p{White_Space}\ufeff]+$/gu;

/** The text without Unicode white space (and byte order marks) at either end. */
export function trimSpace(text: string): string {
  return text.replace(edgeSpace, '');
}

function bad(message: string): never {
  throw new HttpError(400, message);
}

export function questionId(body: Body, name = 'id'): string {
  const value = body[name];
  if (!isQuestionId(value)) bad(`질문 번호(${name})는 1~20자리 숫자로 된 글자여야 해요.`);
  return value;
}

export interface TextRule {
  /** Most UTF-16 code units allowed (after trimming when `trim` is set). */
  readonly max: number;
  /** The field may be missing; it then reads as empty text. */
  readonly optional?: boolean;
  /** Trim white space at both ends before the checks. */
  readonly trim?: boolean;
  /** Refuse text that is empty after trimming. */
  readonly required?: boolean;
  /** Allow line breaks and tabs (other control characters are always refused). */
  readonly multiline?: boolean;
}

export function text(body: Body, name: string, label: string, rule: TextRule): string {
  const value = body[name];
  if (value === undefined && rule.optional) return '';
  if (typeof value !== 'string') bad(`${label}(${name}) 값은 글자여야 해요.`);
  const refuse = () => bad(`${label}(${name}) 값에 쓸 수 없는 제어 문자가 있어요.`);
  // Checked before trimming: a control character at the end is refused, never quietly cut off.
  if (controlChars.test(value) || (!rule.multiline && separators.test(value))) refuse();
  const result = rule.trim ? trimSpace(value) : value;
  if (rule.required && trimSpace(result) === '') bad(`${label}(${name}) 값을 비워 둘 수 없어요.`);
  if (result.length > rule.max) bad(`${label}(${name}) 값은 ${rule.max}자까지 쓸 수 있어요.`);
  if (!rule.multiline && lineBreaks.test(result)) refuse();
  return result;
}

export function boolean(body: Body, name: string, label: string): boolean {
  const value = body[name];
  if (typeof value !== 'boolean') bad(`${label}(${name}) 값은 true 또는 false여야 해요.`);
  return value;
}

export function integer(body: Body, name: string, label: string, min: number, max: number): number {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    bad(`${label}(${name}) 값은 ${min}~${max} 사이의 정수여야 해요.`);
  }
  return value;
}

export function choice<T extends string>(body: Body, name: string, label: string, choices: readonly T[]): T {
  const value = body[name];
  if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) {
    bad(`${label}(${name}) 값은 ${choices.join(', ')} 중 하나여야 해요.`);
  }
  return value as T;
}
