// Posting times read against the fetch time in Korea time, with day, month and year boundaries.
import { describe, expect, it } from 'vitest';
import { readPostingTime, startOfKoreanDay } from '../../service/portal/posting-time.js';

const minute = 60_000;
const hour = 60 * minute;
/** A moment given in Korea time. */
const kst = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h - 9, min);

describe('readPostingTime', () => {
  const now = kst(2026, 3, 10, 15, 0);

  it.each([
    ['방금 전', now, now, true],
    ['30초 전', now, now - 30_000, true],
    ['25분 전', now, now - 25 * minute, true],
    ['3시간 전', now, now - 3 * hour, true],
    ['  2 시간 전 ', now, now - 2 * hour, true],
    // 20 hours before 15:00 is yesterday's 19:00.
    ['20시간 전', now, now - 20 * hour, false],
    // Shortly after midnight, hours reach back into the day before, the month before, the year before.
    ['2시간 전', kst(2026, 3, 1, 0, 30), kst(2026, 2, 28, 22, 30), false],
    ['1시간 전', kst(2026, 1, 1, 0, 10), kst(2025, 12, 31, 23, 10), false],
  ])('reads the relative time %j', (text, at, time, today) => {
    expect(readPostingTime(text, at)).toEqual({ time, exact: true, today });
  });

  it.each([
    // Date-only texts give the start of that day in Korea time.
    ['2026.03.10.', now, kst(2026, 3, 10), false, true],
    ['2026.03.09.', now, kst(2026, 3, 9), false, false],
    ['작성일 2026.03.09. 14:05', now, kst(2026, 3, 9, 14, 5), true, false],
    ['2026.03.10. 오전 9:15', now, kst(2026, 3, 10, 9, 15), true, true],
    ['2026.03.10. 오후 12:05', now, kst(2026, 3, 10, 12, 5), true, true],
    ['2026.03.10. 오전 12:05', now, kst(2026, 3, 10, 0, 5), true, true],
    ['2026-03-09', now, kst(2026, 3, 9), false, false],
    ['어제', now, kst(2026, 3, 9), false, false],
    ['어제 23:40', now, kst(2026, 3, 9, 23, 40), true, false],
    ['3일 전', now, kst(2026, 3, 7), false, false],
    // Korea's day starts at 15:00 UTC: 00:30 on 1 March in Korea is still 28 February in UTC.
    ['2026.03.01.', Date.UTC(2026, 1, 28, 15, 30), kst(2026, 3, 1), false, true],
    ['2026.02.28.', Date.UTC(2026, 1, 28, 15, 30), kst(2026, 2, 28), false, false],
    ['어제', kst(2026, 3, 1, 0, 30), kst(2026, 2, 28), false, false],
    ['어제 22:00', kst(2026, 1, 1, 0, 30), kst(2025, 12, 31, 22, 0), true, false],
    ['2025.12.31.', kst(2026, 1, 1, 8), kst(2025, 12, 31), false, false],
    ['2026.01.01.', kst(2026, 1, 1, 8), kst(2026, 1, 1), false, true],
    ['2024.02.29.', now, kst(2024, 2, 29), false, false],
  ])('reads the date %j', (text, at, time, exact, today) => {
    expect(readPostingTime(text, at)).toEqual({ time, exact, today });
  });

  it.each([[''], ['조회수 12'], ['2026.02.30.'], ['2026.13.01.'], ['2025.02.29.']])('finds no time in %j', (text) => {
    expect(readPostingTime(text, now)).toBeNull();
  });

  it('keeps only the day when the time of day is impossible', () => {
    expect(readPostingTime('2026.03.10. 25:10', now)).toEqual({ time: kst(2026, 3, 10), exact: false, today: true });
  });
});

describe('startOfKoreanDay', () => {
  it.each([
    [kst(2026, 3, 10, 23, 59), kst(2026, 3, 10)],
    [kst(2026, 3, 10, 0, 0), kst(2026, 3, 10)],
    [Date.UTC(2026, 2, 10, 14, 59), kst(2026, 3, 10)],
    [Date.UTC(2026, 2, 10, 15, 0), kst(2026, 3, 11)],
  ])('of %i is %i', (time, start) => {
    expect(startOfKoreanDay(time)).toBe(start);
  });
});
