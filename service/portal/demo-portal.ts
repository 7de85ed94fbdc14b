// The demo portal: a fixed set of questions searched and read the way the live portal would be.
//
// Questions come from questions-dog.json, questions-jobs.json and questions-noise.json in the demo folder. Posting
// times are the service's start minus each entry's `hoursAgo`. A search returns a question when every term of the
// expression (white-space separated; "quoted phrases" kept whole) occurs in its title, author text or body.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { HttpError, sleep } from '../http/http.js';
import {
  displayTime,
  type Portal,
  pageSize,
  type QuestionRecord,
  questionLink,
  type ResultItem,
  type SearchPage,
  type SearchSort,
  type VideoEntry,
} from '../http/portal-contract.js';
import type { FailStatus } from '../settings/settings.js';
import type { Logger } from '../storage/storage.js';
import { isQuestionId } from '../storage/storage.js';

export const demoFiles = ['questions-dog.json', 'questions-jobs.json', 'questions-noise.json'] as const;

/** One entry of the demo data set. */
export interface DemoEntry {
  readonly id: string;
  readonly dirId: string;
  readonly title: string;
  readonly authorText: string;
  readonly excerpt: string;
  readonly body: string;
  readonly gist: string;
  readonly category: string;
  readonly answerable: boolean;
  readonly hoursAgo: number;
  readonly verified: boolean;
  readonly videos: readonly VideoEntry[];
}

/** A demo question with its posting time. */
export interface DemoQuestionView extends DemoEntry {
  readonly postedAt: number;
}

interface Question extends DemoQuestionView {
  /** Title, author text and body, normalised and without white space, for matching. */
  readonly haystack: { title: string; authorText: string; body: string };
}

export const failMessages: Readonly<Record<FailStatus, string>> = {
  403: '네이버가 검색 요청을 막았어요. 잠시 후 다시 시도해 주세요.',
  429: '검색 요청이 너무 많아요. 잠시 후 다시 시도해 주세요.',
  502: '네이버 검색 응답을 받지 못했어요. 잠시 후 다시 시도해 주세요.',
  503: '네이버 검색이 잠시 응답하지 않아요. 잠시 후 다시 시도해 주세요.',
};

export const unknownQuestion = '질문을 찾을 수 없어요. 삭제되었거나 비공개로 바뀌었을 수 있어요.';

/** Checks one entry of a data file; returns the reason it is refused, or empty text. */
export function entryProblem(value: unknown): string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not an object';
  const e = value as Record<string, unknown>;
  if (!isQuestionId(e.id)) return 'id is not a digit string';
  if (typeof e.dirId !== 'string' || !/^[A-Za-z0-9_-]{1,20}$/.test(e.dirId)) return 'dirId is not a short code';
  if (typeof e.title !== 'string' || e.title.trim() === '') return 'title is missing';
  for (const name of ['authorText', 'excerpt', 'body', 'gist', 'category']) {
    if (typeof e[name] !== 'string') return `${name} is not text`;
  }
  if (typeof e.answerable !== 'boolean' || typeof e.verified !== 'boolean') return 'answerable/verified not boolean';
  if (typeof e.hoursAgo !== 'number' || !Number.isFinite(e.hoursAgo) || e.hoursAgo < 0) return 'hoursAgo is not a time';
  if (!Array.isArray(e.videos)) return 'videos is not a list';
  for (const video of e.videos) {
    if (typeof video !== 'object' || video === null || Array.isArray(video)) return 'a video is not an object';
    const fields = Object.values(video as object);
    if (typeof (video as VideoEntry).kind !== 'string' || fields.some((f) => typeof f !== 'string')) {
      return 'a video has fields that are not text';
    }
  }
  if ((e.body as string).trim() === '' && e.videos.length === 0) return 'neither body nor videos';
  return '';
}

const normalise = (text: string) => text.normalize('NFC').toLowerCase();
const compact = (text: string) => text.replace(/\s+/g, '');

/** Splits a search expression into terms: white-space separated words, "quoted phrases" kept whole. */
export function searchTerms(expression: string): string[] {
  const terms: string[] = [];
  for (const match of normalise(expression).matchAll(/"([^"]*)"|(\S+)/g)) {
    const term = (match[1] ?? match[2] ?? '').trim().replace(/\s+/g, ' ').replace(/"/g, '');
    if (term) terms.push(term);
  }
  return terms;
}

export interface DemoOptions {
  /** Portal main origin used for the question links. */
  readonly origin: string;
  readonly latencyMs?: number;
  readonly fail?: FailStatus | null;
  /** Only the first `failCount` searches fail; 0 means all. */
  readonly failCount?: number;
  /** The service's start; posting times count back from it. */
  readonly startedAt?: number;
}

export class DemoPortal implements Portal {
  readonly name = 'demo';
  private readonly questions: readonly Question[];
  private readonly byId: ReadonlyMap<string, Question>;
  private failed = 0;

  constructor(
    entries: readonly DemoEntry[],
    private readonly options: DemoOptions,
  ) {
    const startedAt = options.startedAt ?? Date.now();
    this.questions = entries.map((entry) => ({
      ...entry,
      postedAt: Math.round(startedAt - entry.hoursAgo * 3_600_000),
      haystack: {
        title: compact(normalise(entry.title)),
        authorText: compact(normalise(entry.authorText)),
        body: compact(normalise(entry.body)),
      },
    }));
    this.byId = new Map(this.questions.map((q) => [q.id, q]));
  }

  get size(): number {
    return this.questions.length;
  }

  /** Reads the data files of `dir`; missing or broken files give fewer questions and a log line, never a failure. */
  static async load(dir: string, options: DemoOptions, log: Logger): Promise<DemoPortal> {
    const entries: DemoEntry[] = [];
    const seen = new Set<string>();
    for (const name of demoFiles) {
      let list: unknown;
      try {
        list = JSON.parse(await readFile(join(dir, name), 'utf8'));
      } catch (error) {
        const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
        log.warn(`demo portal: ${name} ${missing ? 'is missing' : `cannot be read (${(error as Error).message})`}`);
        continue;
      }
      if (!Array.isArray(list)) {
        log.warn(`demo portal: ${name} is not a list of questions`);
        continue;
      }
      let refused = 0;
      for (const value of list) {
        const problem = entryProblem(value);
        const entry = value as DemoEntry;
        if (problem || seen.has(entry.id)) {
          if (refused++ < 3)
            log.warn(`demo portal: ${name}: entry ${JSON.stringify(entry?.id)} left out: ${problem || 'duplicate id'}`);
          continue;
        }
        seen.add(entry.id);
        entries.push(entry);
      }
      if (refused > 3) log.warn(`demo portal: ${name}: ${refused} entries left out in all`);
    }
    if (entries.length === 0) log.warn(`demo portal: no questions found in ${dir}; searches find nothing`);
    return new DemoPortal(entries, options);
  }

  async search(query: string, page: number, sort: SearchSort, signal?: AbortSignal): Promise<SearchPage> {
    await sleep(this.options.latencyMs ?? 0, signal);
    const fail = this.options.fail;
    if (fail && (!this.options.failCount || this.failed < this.options.failCount)) {
      this.failed++;
      throw new HttpError(fail, failMessages[fail]);
    }
    const { questions, more } = this.page(query, page, sort);
    const kept = questions.filter((q) => q.verified);
    return { items: kept.map((q) => this.item(q)), more, unverified: questions.length - kept.length };
  }

  /** Page `page` of the questions matching `query`, unverified ones included (the demo site renders them). */
  page(query: string, page: number, sort: SearchSort): { questions: Question[]; more: boolean } {
    const terms = searchTerms(query);
    const scored: { question: Question; score: number }[] = [];
    if (terms.length > 0) {
      for (const question of this.questions) {
        const score = this.score(question, terms);
        if (score > 0) scored.push({ question, score });
      }
    }
    const byTime = (a: Question, b: Question) => b.postedAt - a.postedAt || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
    scored.sort((a, b) => (sort === 'none' ? b.score - a.score : 0) || byTime(a.question, b.question));
    const questions = scored.slice((page - 1) * pageSize, page * pageSize).map((s) => s.question);
    return { questions, more: scored.length > page * pageSize };
  }

  /** One question by id. */
  find(id: string): DemoQuestionView | undefined {
    return this.byId.get(id);
  }

  /**
   * 0 when a term is missing; otherwise a weight of where the terms occur: 3 for each term in the title, 2 in the
   * author text, 1 in the body, and 3 more when the whole expression stands in the title. Texts and terms are
   * compared without white space, so a word also matches where the text splits it ("강아지옷" in "강아지 옷") and a
   * quoted phrase matches with any spacing, as on the portal.
   */
  private score(question: Question, terms: readonly string[]): number {
    const { title, authorText, body } = question.haystack;
    let score = 0;
    for (const term of terms) {
      const word = compact(term);
      const weight =
        (title.includes(word) ? 3 : 0) + (authorText.includes(word) ? 2 : 0) + (body.includes(word) ? 1 : 0);
      if (weight === 0) return 0;
      score += weight;
    }
    if (terms.length > 1 && title.includes(compact(terms.join('')))) score += 3;
    return score;
  }

  private item(q: Question): ResultItem {
    return {
      id: q.id,
      link: questionLink(this.options.origin, q.dirId, q.id),
      title: q.title,
      excerpt: q.excerpt,
      authorText: q.authorText,
      postedAt: q.postedAt,
      date: displayTime(q.postedAt),
      answerable: q.answerable,
      directory: q.category,
    };
  }

  async summary(id: string, _dir: string, _title: string, signal?: AbortSignal): Promise<QuestionRecord> {
    await sleep(this.options.latencyMs ?? 0, signal);
    const question = this.byId.get(id);
    if (!question) throw new HttpError(404, unknownQuestion);
    return { text: question.gist, body: question.body, videos: question.videos.map((v) => ({ ...v })) };
  }
}
