// Question records from the local service, cached by question address.
import type { QuestionRecord, QuestionVideo } from '../drafting/types.js';

export const questionCacheSize = 300;
export const questionFreshMs = 600_000;

const unreadable = '질문 본문을 확인할 수 없어요.';
const empty = '질문 본문에 읽을 수 있는 글이 없어요.';

/** A failure the local service answered with; a request that never reached it throws the platform's error. */
export class QuestionError extends Error {
  override readonly name = 'QuestionError';
}

interface Entry {
  readonly record: QuestionRecord;
  readonly at: number;
}

const cache = new Map<string, Entry>();

function fresh(address: string): QuestionRecord | undefined {
  const entry = cache.get(address);
  return entry && Date.now() - entry.at < questionFreshMs ? entry.record : undefined;
}

function param(address: string, name: string): string {
  try {
    return new URL(address, 'https://kin.naver.com/').searchParams.get(name) ?? '';
  } catch {
    return '';
  }
}

/** A record can be shown when the author wrote something or attached a video. */
export function usable(record: QuestionRecord): boolean {
  return record.body.trim() !== '' || record.videos.length > 0;
}

function asRecord(raw: unknown): QuestionRecord {
  const data = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  return {
    ...data,
    text: typeof data.text === 'string' ? data.text : '',
    body: typeof data.body === 'string' ? data.body : '',
    videos: Array.isArray(data.videos) ? (data.videos as QuestionVideo[]) : [],
  };
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

function store(address: string, record: QuestionRecord): void {
  if (cache.size >= questionCacheSize) {
    const first = cache.keys().next();
    if (!first.done) cache.delete(first.value);
  }
  cache.set(address, { record, at: Date.now() });
}

/** The fresh cached record of the address, or a newly fetched one. */
export async function getQuestion(address: string, title: string, signal?: AbortSignal): Promise<QuestionRecord> {
  const cached = fresh(address);
  if (cached) return cached;
  const response = await fetch('summary', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id: param(address, 'docId'), dir: param(address, 'dirId'), title }),
    signal: signal ?? null,
  });
  const data = await readJson(response);
  if (!response.ok) {
    const message = (data as { message?: unknown } | null)?.message;
    throw new QuestionError(typeof message === 'string' && message !== '' ? message : unreadable);
  }
  if (data === null || typeof data !== 'object') throw new QuestionError(unreadable);
  const record = asRecord(data);
  if (!usable(record)) throw new QuestionError(empty);
  if (!signal?.aborted) store(address, record);
  return record;
}

/** The fresh cached record of the address, if any. */
export function cachedQuestion(address: string): QuestionRecord | undefined {
  return fresh(address);
}

export function forgetQuestion(address: string): void {
  cache.delete(address);
}
