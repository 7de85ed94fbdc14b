// Checks of what a post sends to be kept (`memory` of the publish body) and of a reading sent for a search. Each
// failure is a 400 with a Korean message naming the field, like every other write.
import type { PostMemory, PostReading, ReadingAsk, ReadingDetail } from '../../web/workspace/memory-types.js';
import { HttpError } from '../http/http.js';
import { integer, text } from '../http/validate.js';

type Body = Readonly<Record<string, unknown>>;

export const noteLimits = {
  title: 300,
  link: 2_000,
  question: 2_000,
  draft: 20_000,
  greeting: 160,
  topic: 80,
  asks: 20,
  askType: 60,
  askText: 500,
  details: 40,
  detailKind: 40,
  detailValue: 200,
  /** The reading's JSON text. */
  reading: 16_000,
} as const;

function bad(message: string): never {
  throw new HttpError(400, message);
}

const isObject = (value: unknown): value is Body =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function list<T>(value: unknown, name: string, label: string, max: number, read: (item: Body) => T): T[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > max) bad(`${label}(${name})은 ${max}개까지의 목록이어야 해요.`);
  return value.map((item) => {
    if (!isObject(item)) bad(`${label}(${name})의 항목은 JSON 객체여야 해요.`);
    return read(item);
  });
}

/** A reading as the page sends it; fields other than its own are left out. */
export function readReading(value: unknown): PostReading {
  if (value === undefined) return {};
  if (!isObject(value)) bad('글 읽기(reading)는 JSON 객체여야 해요.');
  if (JSON.stringify(value).length > noteLimits.reading) bad(`글 읽기(reading)는 ${noteLimits.reading}자까지예요.`);
  const topic = text(value, 'topic', '주제', { max: noteLimits.topic, optional: true, trim: true });
  const topicLabel = text(value, 'topicLabel', '주제 이름', { max: noteLimits.topic, optional: true, trim: true });
  const asks = list<ReadingAsk>(value.asks, 'asks', '물음', noteLimits.asks, (ask) => ({
    type: text(ask, 'type', '물음 종류', { max: noteLimits.askType, trim: true, required: true }),
    text: text(ask, 'text', '물음', { max: noteLimits.askText, optional: true, multiline: true }),
  }));
  const details = list<ReadingDetail>(value.details, 'details', '세부 내용', noteLimits.details, (detail) => ({
    kind: text(detail, 'kind', '세부 내용 종류', { max: noteLimits.detailKind, trim: true, required: true }),
    value: text(detail, 'value', '세부 내용', { max: noteLimits.detailValue, trim: true, required: true }),
  }));
  return {
    ...(topic ? { topic } : {}),
    ...(topicLabel ? { topicLabel } : {}),
    ...(asks.length ? { asks } : {}),
    ...(details.length ? { details } : {}),
  };
}

/** An http(s) address, else a 400. */
export function webLink(value: string, label: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    bad(`${label}(link)는 http 또는 https 주소여야 해요.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') bad(`${label}(link)는 http 또는 https 주소여야 해요.`);
  return url.href;
}

/** The `memory` part of a publish body, or undefined when the page sent none. */
export function readPostMemory(body: Body): PostMemory | undefined {
  const value = body.memory;
  if (value === undefined) return undefined;
  if (!isObject(value)) bad('답변 기록(memory)은 JSON 객체여야 해요.');
  const link = webLink(
    text(value, 'link', '질문 주소', { max: noteLimits.link, trim: true, required: true }),
    '질문 주소',
  );
  const note: PostMemory = {
    title: text(value, 'title', '질문 제목', { max: noteLimits.title, trim: true }),
    link,
    question: text(value, 'question', '질문 본문', { max: noteLimits.question, optional: true, multiline: true }),
    reading: readReading(value.reading),
    draft: text(value, 'draft', '처음 초안', { max: noteLimits.draft, optional: true, multiline: true }),
    greeting: text(value, 'greeting', '답변 첫 인사', { max: noteLimits.greeting, optional: true, multiline: true }),
  };
  if (value.startedFrom === undefined) return note;
  return { ...note, startedFrom: integer(value, 'startedFrom', '시작한 답변 번호', 1, Number.MAX_SAFE_INTEGER) };
}
