// The history as CSV: every cell quoted, rows ended with CRLF, a byte order mark first so spreadsheet programs read
// the Korean as UTF-8. A cell that a spreadsheet would take for a formula gets an apostrophe in front.
import { stringify } from 'csv-stringify/sync';
import type { KeptAnswer } from '../../web/workspace/memory-types.js';

export const csvColumns = ['게시 시각', '분야', '질문 번호', '질문 제목', '질문 주소', '아이디', '수정 비율', '답변'];

const modeNames = { dog: '강아지', jobs: '일자리' } as const;

/** The cell as written: an apostrophe before a leading = + - @ (or tab and carriage return, which some programs skip). */
export function safeCell(value: string): string {
  return /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

/** Local time as YYYY-MM-DD HH:MM in the time zone of `offsetMinutes` (as Date#getTimezoneOffset). */
export function localTime(ms: number, offsetMinutes: number): string {
  return new Date(ms - offsetMinutes * 60_000).toISOString().slice(0, 16).replace('T', ' ');
}

function cells(answer: KeptAnswer, offsetMinutes: number): string[] {
  return [
    localTime(answer.postedAt, offsetMinutes),
    modeNames[answer.mode],
    answer.questionId,
    answer.title,
    answer.link,
    answer.account,
    `${Math.round(answer.editRatio * 100)}%`,
    answer.text,
  ].map(safeCell);
}

/** CSV text of the rows; `head` adds the byte order mark and the header row. */
export function csvRows(answers: readonly KeptAnswer[], offsetMinutes: number, head: boolean): string {
  const rows = answers.map((answer) => cells(answer, offsetMinutes));
  return stringify(head ? [csvColumns, ...rows] : rows, {
    quoted: true,
    quoted_empty: true,
    record_delimiter: 'windows',
    bom: head,
  });
}
