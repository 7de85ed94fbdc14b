// The answer memory's database: one SQLite file holding every answer posted through the desk, with a full-text
// index of its words. Each answer is written in one transaction (row and words together).
import Database from 'better-sqlite3';
import { distance } from 'fastest-levenshtein';
import type { Mode } from '../../web/drafting/types.js';
import type {
  DayCount,
  HistoryPage,
  KeptAnswer,
  PostMemory,
  PostReading,
  SimilarAnswer,
} from '../../web/workspace/memory-types.js';
import { anyWords, everyWord, indexText, memoryWords, writtenWords } from './words.js';

/** The schema this code writes (PRAGMA user_version). */
export const schemaVersion = 1;

// Short columns come first: reading a column means reading past every long text before it in the row.
const schema = `
CREATE TABLE IF NOT EXISTS answers (
  id INTEGER PRIMARY KEY,
  mode TEXT NOT NULL CHECK (mode IN ('dog', 'jobs')),
  posted_at INTEGER NOT NULL,
  question_id TEXT NOT NULL,
  topic TEXT NOT NULL,
  asks TEXT NOT NULL,
  account TEXT NOT NULL,
  edited INTEGER NOT NULL,
  edit_ratio REAL NOT NULL,
  started_from INTEGER,
  greeting TEXT NOT NULL,
  title TEXT NOT NULL,
  link TEXT NOT NULL,
  reading TEXT NOT NULL,
  question TEXT NOT NULL,
  text TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS answers_by_mode_time ON answers (mode, posted_at);
CREATE INDEX IF NOT EXISTS answers_by_time ON answers (posted_at);
CREATE INDEX IF NOT EXISTS answers_by_topic ON answers (mode, topic);
CREATE VIRTUAL TABLE IF NOT EXISTS answer_words USING fts5 (question, answer, content = '', tokenize = 'unicode61');
`;

/** Ask types are kept between unit separators, which no checked text holds, so `instr` finds whole types only. */
const unit = '\u001f';
const askKey = (type: string) => `${unit}${type}${unit}`;

/** A confirmed post to keep. */
export interface PostedAnswer {
  readonly mode: Mode;
  readonly questionId: string;
  readonly account: string;
  /** The text as posted. */
  readonly text: string;
  readonly postedAt: number;
  readonly note: PostMemory;
}

export interface SimilarQuery {
  readonly mode: Mode;
  readonly reading: PostReading;
  /** The new post's own text (title and the asker's text). */
  readonly text: string;
  /** A question whose own answers are left out. */
  readonly exclude?: string;
  readonly limit?: number;
}

export interface HistoryFilter {
  readonly mode?: Mode;
  /** Posted at or after, in ms. */
  readonly from?: number;
  /** Posted before, in ms. */
  readonly to?: number;
  /** Words the question or answer holds. */
  readonly query?: string;
  /** The page's time zone as Date#getTimezoneOffset gives it (minutes behind UTC), for the day counts. */
  readonly offsetMinutes?: number;
}

/** How much of the draft was changed: the edit distance over the longer text's length (1 without a draft). */
export function editRatio(draft: string, text: string): number {
  if (draft === text) return 0;
  const longer = Math.max(draft.length, text.length);
  if (draft === '' || longer === 0) return 1;
  return Math.round((distance(draft, text) / longer) * 1000) / 1000;
}

interface Row {
  id: number;
  mode: Mode;
  question_id: string;
  link: string;
  title: string;
  question: string;
  reading: string;
  text: string;
  greeting: string;
  account: string;
  posted_at: number;
  edited: number;
  edit_ratio: number;
}

interface Key {
  readonly id: number;
  readonly mode: Mode;
  readonly at: number;
}

const later = (a: Key, b: Key) => a.at > b.at || (a.at === b.at && a.id > b.id);

interface RankedRow extends Row {
  same_topic: number;
  shared_asks: number;
  score: number | null;
}

function readingOf(json: string): PostReading {
  try {
    const value = JSON.parse(json) as unknown;
    return typeof value === 'object' && value !== null ? (value as PostReading) : {};
  } catch {
    return {};
  }
}

function answerOf(row: Row): KeptAnswer {
  return {
    id: row.id,
    mode: row.mode,
    questionId: row.question_id,
    link: row.link,
    title: row.title,
    question: row.question,
    reading: readingOf(row.reading),
    text: row.text,
    greeting: row.greeting,
    account: row.account,
    postedAt: row.posted_at,
    edited: row.edited === 1,
    editRatio: row.edit_ratio,
  };
}

const columns =
  'a.id, a.mode, a.question_id, a.link, a.title, a.question, a.reading, a.text, a.greeting, a.account, ' +
  'a.posted_at, a.edited, a.edit_ratio';

const dayMs = 86_400_000;
/** How many days the history counts. */
const dayLimit = 31;
/** How many of the best word hits a search ranks. */
const hitLimit = 500;

export class AnswerStore {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly insertRow: Database.Statement;
  private readonly insertWords: Database.Statement;
  private readonly matching: Database.Statement;
  /** Every kept answer's id, mode and time, oldest first: the history filters and counts over these alone. */
  private readonly keys: Key[];

  private constructor(private readonly db: Database.Database) {
    this.insertRow = db.prepare(
      `INSERT INTO answers (mode, question_id, link, title, question, reading, topic, asks, text, greeting, account,
        posted_at, edited, edit_ratio, started_from)
       VALUES (@mode, @questionId, @link, @title, @question, @reading, @topic, @asks, @text, @greeting, @account,
        @postedAt, @edited, @editRatio, @startedFrom)`,
    );
    this.insertWords = db.prepare('INSERT INTO answer_words (rowid, question, answer) VALUES (?, ?, ?)');
    this.matching = db.prepare('SELECT rowid FROM answer_words WHERE answer_words MATCH ?').pluck();
    this.keys = db.prepare('SELECT id, mode, posted_at AS at FROM answers ORDER BY posted_at, id').all() as Key[];
  }

  /**
   * Opens (or creates) the database at `path`. Throws when it cannot be used: the file is no database or a damaged
   * one, holds other tables, was written by a newer desk, or another program holds it locked (code SQLITE_BUSY).
   */
  static open(path: string, options: { readonly timeoutMs?: number } = {}): AnswerStore {
    const db = new Database(path, { timeout: options.timeoutMs ?? 1_000 });
    try {
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = FULL');
      // Searches read many rows by id; a larger page cache keeps them from the disk (it grows only as it is used).
      db.pragma('cache_size = -65536');
      const version = db.pragma('user_version', { simple: true }) as number;
      if (version > schemaVersion) throw new Error(`written by a newer desk (schema ${version})`);
      db.transaction(() => {
        db.exec(schema);
        db.pragma(`user_version = ${schemaVersion}`);
      }).immediate();
      db.exec("CREATE VIRTUAL TABLE IF NOT EXISTS temp.answer_vocab USING fts5vocab(main, answer_words, 'row')");
      return new AnswerStore(db);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  count(): number {
    return this.keys.length;
  }

  private addKey(key: Key): void {
    let at = this.keys.length;
    while (at > 0 && later(this.keys[at - 1]!, key)) at--;
    this.keys.splice(at, 0, key);
  }

  /** Keeps one posted answer (its row and its words in one transaction); gives its id. */
  keep(answer: PostedAnswer): number {
    return this.keepAll([answer])[0]!;
  }

  /** Keeps several answers in one transaction; gives their ids. */
  keepAll(answers: readonly PostedAnswer[]): number[] {
    const ids = this.db.transaction(() => answers.map((answer) => this.insert(answer)))();
    answers.forEach((answer, i) => {
      this.addKey({ id: ids[i]!, mode: answer.mode, at: answer.postedAt });
    });
    return ids;
  }

  private insert(answer: PostedAnswer): number {
    const { note } = answer;
    const asks = note.reading.asks?.map((ask) => ask.type) ?? [];
    const row = {
      mode: answer.mode,
      questionId: answer.questionId,
      link: note.link,
      title: note.title,
      question: note.question,
      reading: JSON.stringify(note.reading),
      topic: note.reading.topic ?? '',
      asks: asks.length ? unit + [...new Set(asks)].join(unit) + unit : '',
      text: answer.text,
      greeting: note.greeting,
      account: answer.account,
      postedAt: answer.postedAt,
      edited: note.draft === answer.text ? 0 : 1,
      editRatio: editRatio(note.draft, answer.text),
      startedFrom: note.startedFrom ?? null,
    };
    const asksText = note.reading.asks?.map((ask) => ask.text).join(' ') ?? '';
    const id = Number(this.insertRow.run(row).lastInsertRowid);
    this.insertWords.run(id, indexText(`${note.title} ${note.question} ${asksText}`), indexText(answer.text));
    return id;
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * The words of a search that can tell answers apart: those some answer holds, rarest first, at most twelve; past
   * the three rarest, none that one answer in ten holds (they add little to the rank and much to the time).
   */
  private telling(words: readonly string[]): string[] {
    const docs = this.statement('SELECT doc FROM temp.answer_vocab WHERE term = ?').pluck();
    const common = Math.max(50, this.keys.length / 10);
    return words
      .map((word) => ({ word, docs: (docs.get(word) as number | undefined) ?? 0 }))
      .filter((entry) => entry.docs > 0)
      .sort((a, b) => a.docs - b.docs)
      .filter((entry, i) => i < 3 || entry.docs <= common)
      .slice(0, 12)
      .map((entry) => entry.word);
  }

  /**
   * Earlier answers of the mode closest to a new post: the same topic first, then more of its ask types, then the
   * best full-text rank of its words (the question's words weigh three times the answer's), then the newest.
   */
  similar(query: SimilarQuery): SimilarAnswer[] {
    const topic = query.reading.topic ?? '';
    const asks = [...new Set(query.reading.asks?.map((ask) => ask.type) ?? [])];
    const askWords = query.reading.asks?.map((ask) => ask.text).join(' ') ?? '';
    const match = anyWords(this.telling(memoryWords(`${query.text} ${askWords}`, 32)));
    const shared = asks.length ? asks.map(() => '(instr(a.asks, ?) > 0)').join(' + ') : '0';
    // The best-ranked word hits are read once; the candidates are they and the answers of the same topic.
    const hits = match
      ? `SELECT rowid AS id, bm25(answer_words, 3.0, 1.0) AS score FROM answer_words WHERE answer_words MATCH ?
         ORDER BY score LIMIT ${hitLimit}`
      : 'SELECT NULL AS id, NULL AS score WHERE 0';
    const sql = `
      WITH hits AS MATERIALIZED (${hits}),
      candidates AS (
        SELECT id FROM hits
        UNION SELECT id FROM answers WHERE mode = ? AND topic = ? AND topic <> ''
      )
      SELECT ${columns}, (a.topic = ? AND a.topic <> '') AS same_topic, ${shared} AS shared_asks, h.score AS score
      FROM candidates c CROSS JOIN answers a ON a.id = c.id LEFT JOIN hits h ON h.id = a.id
      WHERE a.mode = ? AND a.question_id <> ?
      ORDER BY same_topic DESC, shared_asks DESC, h.score IS NULL, h.score, a.posted_at DESC, a.id DESC
      LIMIT ?`;
    const params = [
      ...(match ? [match] : []),
      query.mode,
      topic,
      topic,
      ...asks.map(askKey),
      query.mode,
      query.exclude ?? '',
      query.limit ?? 3,
    ];
    const rows = this.statement(sql).all(...params) as RankedRow[];
    return rows.map((row) => ({
      ...answerOf(row),
      sameTopic: row.same_topic === 1,
      sharedAsks: row.shared_asks,
      sharedWords: row.score !== null,
    }));
  }

  /** The ids of the answers whose words hold every typed word, or null when nothing was typed. */
  private typed(query: string | undefined): Set<number> | null {
    const words = writtenWords(query ?? '', 8);
    if (words.length === 0) return null;
    return new Set(this.matching.all(everyWord(words)) as number[]);
  }

  /** The keys of the answers the filter lets through, newest first. */
  private *found(filter: HistoryFilter): Generator<Key> {
    const only = this.typed(filter.query);
    for (let i = this.keys.length - 1; i >= 0; i--) {
      const key = this.keys[i]!;
      if (filter.from !== undefined && key.at < filter.from) return;
      if (filter.to !== undefined && key.at >= filter.to) continue;
      if ((filter.mode && key.mode !== filter.mode) || (only && !only.has(key.id))) continue;
      yield key;
    }
  }

  /** The answers of these ids, in this order. */
  private rows(ids: readonly number[]): KeptAnswer[] {
    if (ids.length === 0) return [];
    const rows = this.statement(`SELECT ${columns} FROM answers a WHERE a.id IN (SELECT value FROM json_each(?))`).all(
      JSON.stringify(ids),
    ) as Row[];
    const byId = new Map(rows.map((row) => [row.id, answerOf(row)]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  /**
   * A page of the answers the filter lets through, newest first, with their counts per mode and per day (the 31
   * latest days that have any). One pass over the kept answers' keys; only the page's rows are read.
   */
  history(filter: HistoryFilter, page: { readonly offset: number; readonly limit: number }): HistoryPage {
    const shift = (filter.offsetMinutes ?? 0) * 60_000;
    const modes = { dog: 0, jobs: 0 };
    const perDay = new Map<number, { dog: number; jobs: number }>();
    const ids: number[] = [];
    let total = 0;
    for (const key of this.found(filter)) {
      if (total >= page.offset && ids.length < page.limit) ids.push(key.id);
      total++;
      modes[key.mode]++;
      const day = Math.floor((key.at - shift) / dayMs);
      const count = perDay.get(day) ?? { dog: 0, jobs: 0 };
      count[key.mode]++;
      perDay.set(day, count);
    }
    const days: DayCount[] = [...perDay.entries()]
      .sort(([a], [b]) => b - a)
      .slice(0, dayLimit)
      .map(([day, count]) => ({ day: new Date(day * dayMs).toISOString().slice(0, 10), ...count }));
    const end = page.offset + ids.length;
    return { total, modes, days, answers: this.rows(ids), next: end < total ? end : null };
  }

  /** The answers the filter lets through, newest first, from `offset` on. */
  list(filter: HistoryFilter, offset: number, limit: number): KeptAnswer[] {
    const ids: number[] = [];
    let seen = 0;
    for (const key of this.found(filter)) {
      if (seen++ < offset) continue;
      ids.push(key.id);
      if (ids.length >= limit) break;
    }
    return this.rows(ids);
  }
}

/** The start of a day (YYYY-MM-DD) in ms, in the time zone of `offsetMinutes` (as Date#getTimezoneOffset). */
export function dayStart(day: string, offsetMinutes: number): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return Date.UTC(y, m - 1, d) + offsetMinutes * 60_000;
}

export const dayEnd = (day: string, offsetMinutes: number): number => dayStart(day, offsetMinutes) + dayMs;
