// Posting times as the portal writes them, read against the fetch time in Korea time (UTC+9). Nothing is guessed: a
// text either gives a moment, or only a day, or nothing.

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
const kst = 9 * hour;

export interface PostingTime {
  /** The moment, or the start of the day (Korea time) when only the day is known. */
  readonly time: number;
  /** The text gave a moment, not only a day. */
  readonly exact: boolean;
  /** The day is the fetch day (Korea time). */
  readonly today: boolean;
}

/** The start of the Korea-time day that holds `time`. */
export function startOfKoreanDay(time: number): number {
  return Math.floor((time + kst) / day) * day - kst;
}

/** Hours and minutes after a date: "14:05", "오후 2:05", "오전 12:30". */
function timeOfDay(text: string): number | null {
  const match = /(?:(오전|오후)\s*)?(\d{1,2}):(\d{2})/.exec(text);
  if (!match) return null;
  let h = Number(match[2]);
  const m = Number(match[3]);
  if (m > 59 || h > 23 || (match[1] && (h < 1 || h > 12))) return null;
  if (match[1] === '오후' && h < 12) h += 12;
  if (match[1] === '오전' && h === 12) h = 0;
  return h * hour + m * minute;
}

function result(dayStart: number, offset: number | null, now: number): PostingTime {
  const today = dayStart === startOfKoreanDay(now);
  return offset === null ? { time: dayStart, exact: false, today } : { time: dayStart + offset, exact: true, today };
}

const relative: readonly [RegExp, number][] = [
  [/(\d{1,3})\s*초\s*전/, 1000],
  [/(\d{1,3})\s*분\s*전/, minute],
  [/(\d{1,3})\s*시간\s*전/, hour],
];

/** Reads a posting time text fetched at `now`; null when it holds none. */
export function readPostingTime(raw: string, now: number): PostingTime | null {
  const text = raw.normalize('NFKC').replace(/\s+/g, ' ').trim();
  if (/방금\s*전?/.test(text)) return { time: now, exact: true, today: true };
  for (const [pattern, unit] of relative) {
    const match = pattern.exec(text);
    if (match) {
      const time = now - Number(match[1]) * unit;
      return { time, exact: true, today: startOfKoreanDay(time) === startOfKoreanDay(now) };
    }
  }
  const todayStart = startOfKoreanDay(now);
  const dateMatch = /(\d{4})\s*[.\-/]\s*(\d{1,2})\s*[.\-/]\s*(\d{1,2})\.?/.exec(text);
  if (dateMatch) {
    const [, y, m, d] = dateMatch.map(Number) as [number, number, number, number];
    const utc = new Date(Date.UTC(y, m - 1, d));
    if (utc.getUTCFullYear() !== y || utc.getUTCMonth() !== m - 1 || utc.getUTCDate() !== d) return null;
    return result(utc.getTime() - kst, timeOfDay(text.slice(dateMatch.index + dateMatch[0].length)), now);
  }
  if (text.includes('어제')) return result(todayStart - day, timeOfDay(text), now);
  if (text.includes('오늘')) return result(todayStart, timeOfDay(text), now);
  const daysAgo = /(\d{1,3})\s*일\s*전/.exec(text);
  if (daysAgo) return result(todayStart - Number(daysAgo[1]) * day, null, now);
  return null;
}
