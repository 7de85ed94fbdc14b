// The answer memory's endpoints and its part in posting:
//   GET similar-answers      earlier answers of the mode closest to a new post (at most three)
//   GET posted-answers       the history, newest first, with counts per mode and per day
//   GET posted-answers.csv   the same list as a CSV file
// and the keeper that stores a post once the portal shows it.
import type { ServerResponse } from 'node:http';
import type { Mode } from '../../web/drafting/types.js';
import type { PostMemory } from '../../web/workspace/memory-types.js';
import { HttpError, securityHeaders } from '../http/http.js';
import type { PostKeeper, PostRequest } from '../posting/publish.js';
import type { Call, Route, ServiceContext } from '../http/routes.js';
import { choice, text } from '../http/validate.js';
import { isQuestionId } from '../storage/storage.js';
import { csvRows, localTime } from './csv.js';
import type { AnswerMemory } from './memory.js';
import { readPostMemory, readReading } from './note.js';
import { dayEnd, dayStart, type HistoryFilter } from './store.js';

type Params = Record<string, string>;

/**
 * A name given more than once keeps its last value: `mode=dog&mode=jobs` reads as `jobs`.
 */
const params = (call: Call): Params => Object.fromEntries(call.url.searchParams);

function bad(message: string): never {
  throw new HttpError(400, message);
}

/**
 * An absent or empty value gives the fallback, which is not checked against the range. The pattern
 * turns away forms that Number would take, such as `1e3`, `0x10` or `2.5`.
 */
function whole(values: Params, name: string, label: string, min: number, max: number, fallback: number): number {
  const value = values[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!/^-?\d{1,9}$/.test(value) || n < min || n > max)
    bad(`${label}(${name}) 값은 ${min}~${max} 사이의 정수여야 해요.`);
  return n;
}

function day(values: Params, name: string, label: string): string | undefined {
  const value = values[name];
  if (value === undefined || value === '') return undefined;
  // The pattern checks only the shape; Date.parse then refuses months such as 2024-13-01.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || Number.isNaN(Date.parse(`${value}T00:00:00Z`))) {
    bad(`${label}(${name})은 YYYY-MM-DD 형식의 날짜여야 해요.`);
  }
  return value;
}

/** The history's filter from the query: mode (empty for both), from and to (days, both included), q, tz. */
export function historyFilter(values: Params): HistoryFilter {
  const mode = values.mode ? choice(values, 'mode', '분야', ['dog', 'jobs'] as const) : undefined;
  // Minutes behind UTC, so zones east of it are negative; without `tz` the server's own zone
  // counts. With -540, the day 2024-03-05 starts at 15:00 UTC on March 4 and ends, exclusive, at
  // 15:00 UTC on March 5, so the same `from` and `to` cover one whole day.
  const offsetMinutes = whole(values, 'tz', '시간대', -840, 840, new Date().getTimezoneOffset());
  const from = day(values, 'from', '시작 날짜');
  const to = day(values, 'to', '끝 날짜');
  const query = text(values, 'q', '검색어', { max: 100, optional: true, trim: true });
  return {
    ...(mode ? { mode } : {}),
    ...(from ? { from: dayStart(from, offsetMinutes) } : {}),
    ...(to ? { to: dayEnd(to, offsetMinutes) } : {}),
    ...(query ? { query } : {}),
    offsetMinutes,
  };
}

function similarQuery(values: Params) {
  const mode = choice(values, 'mode', '분야', ['dog', 'jobs'] as const) as Mode;
  const postText = text(values, 'text', '질문 글', { max: 1_000, optional: true, multiline: true });
  // Only JSON.parse runs inside the try, so the messages of readReading, which name the failing
  // field, reach the page unchanged.
  let reading: unknown;
  try {
    reading = values.reading ? JSON.parse(values.reading) : undefined;
  } catch {
    bad('글 읽기(reading)는 JSON 객체여야 해요.');
  }
  const exclude = values.exclude;
  if (exclude !== undefined && !isQuestionId(exclude)) bad('질문 번호(exclude)는 1~20자리 숫자로 된 글자여야 해요.');
  return { mode, text: postText, reading: readReading(reading), ...(exclude ? { exclude } : {}) };
}

/**
 * Answers read at a time. The database reads synchronously, so batches limit both the memory used
 * and how long one read holds up other requests.
 */
const exportBatch = 500;

/** Writes the CSV in batches, waiting for the connection to take each. */
async function sendCsv(memory: AnswerMemory, filter: HistoryFilter, res: ServerResponse, headers: object) {
  const offset = filter.offsetMinutes ?? 0;
  const batch = (from: number) => memory.read('the export', (store) => store.list(filter, from, exportBatch));
  // Read before writeHead: a failure here can still become a 503, which is impossible once the 200
  // has gone out.
  let rows = batch(0);
  const name = `answers-${localTime(Date.now(), offset).slice(0, 10).replaceAll('-', '')}.csv`;
  res.writeHead(200, {
    ...headers,
    'Content-Type': 'text/csv; charset=utf-8',
    'Content-Disposition': `attachment; filename="${name}"`,
    'Cache-Control': 'no-store',
  });
  // When write returns false, the next chunk waits for `drain`. `close` ends the wait too, since a
  // client that left would never drain and the export would hang.
  const send = (chunk: string) =>
    res.write(chunk)
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          const done = () => {
            // Only one of the two events has fired; removing both listeners keeps them from piling
            // up over a long export.
            res.off('drain', done).off('close', done);
            resolve();
          };
          res.once('drain', done).once('close', done);
        });
  await send(csvRows([], offset, true));
  try {
    // With 1,200 answers the batches hold 500, 500 and 200, and the short one ends the loop
    // without another read. With exactly 1,000, a third, empty read ends it. A closed connection
    // stops further reads.
    for (let from = 0; rows.length > 0 && !res.destroyed; ) {
      await send(csvRows(rows, offset, false));
      from += rows.length;
      rows = rows.length < exportBatch ? [] : batch(from);
    }
  } catch {
    // The database failed half way: the file ends short rather than the download hanging.
  }
  res.end();
}

export interface MemoryParts {
  readonly routes: Route[];
  readonly keeper: PostKeeper;
}

export function memoryParts(memory: AnswerMemory, { settings }: ServiceContext): MemoryParts {
  const headers = securityHeaders(settings.embedOrigins);
  const keeper: PostKeeper = {
    // The note is checked here, so a malformed one throws its 400 before the returned function
    // ever runs. That function takes the outcome of the post and gives it back, changed at most in
    // its message.
    prepare(body, request: PostRequest) {
      const note: PostMemory | undefined = readPostMemory(body);
      return (last) => {
        if (!note || last.state !== 'posted') return last;
        const { mode, id: questionId, account, text: posted } = request;
        // A failed write comes back as a sentence rather than an exception, so the state stays
        // `posted` even when the answer was not kept.
        const missed = memory.keep({ mode, questionId, account, text: posted, postedAt: Date.now(), note });
        return missed ? { ...last, message: `${last.message} ${missed}` } : last;
      };
    },
  };
  const routes: Route[] = [
    {
      path: '/similar-answers',
      GET: (call) => {
        const query = similarQuery(params(call));
        // Before the first answer is kept, this searches a blank in-memory database and gives an
        // empty list, not a 503.
        return { answers: memory.read('the search', (store) => store.similar(query)) };
      },
    },
    {
      path: '/posted-answers',
      GET: (call) => {
        const values = params(call);
        const filter = historyFilter(values);
        // Limits only the answers returned; the totals and counts cover everything the filter lets
        // through.
        const page = {
          offset: whole(values, 'offset', '건너뛸 수', 0, 10_000_000, 0),
          limit: whole(values, 'limit', '개수', 1, 200, 50),
        };
        return memory.read('the history', (store) => store.history(filter, page));
      },
    },
    {
      path: '/posted-answers.csv',
      // The filter is built before sendCsv starts, so a bad query is a 400 and not a broken
      // download.
      GET: async ({ url, res }) => sendCsv(memory, historyFilter(Object.fromEntries(url.searchParams)), res, headers),
    },
  ];
  return { routes, keeper };
}
