import { describe, expect, it } from 'vitest';
import { dailyWageTax, wageReadings, wonOf, wonText } from '../../web/jobs/wage-math.js';

describe('amounts', () => {
  it.each([
    ['15만원', 150000],
    ['13만5천원', 135000],
    ['5천원', 5000],
    ['17.5만 원', 175000],
    ['150,000원', 150000],
  ])('reads %s', (text, won) => {
    expect(wonOf(text)).toBe(won);
  });

  it.each([
    [216000, '21만 6천 원'],
    [2300000, '230만 원'],
    [5000, '5천 원'],
    [1485, '1,485원'],
    [409500, '409,500원'],
  ])('writes %d as %s', (won, text) => {
    expect(wonText(won)).toBe(text);
  });

  it.each([
    [150000, 0, 0],
    [160000, 0, 0], // 270 won is under the 1,000-won floor
    [200000, 1350, 135],
    [250000, 2700, 270],
  ])('daily-wage tax on %d', (rate, income, local) => {
    expect(dailyWageTax(rate)).toEqual({ income, local });
  });
});

describe('worked readings', () => {
  it.each([
    ['일당 17만원인데 1.5공수 쳐주면 얼마에요', 'units', ['25만 5천 원']],
    ['반공수 쳐줬는데 일당이 18만원이면 얼마여야돼요', 'units', ['9만 원']],
    ['일당 15만 원에서 수수료 10프로 떼면요', 'fee', ['13만 5천 원']],
    [
      '3일 일했고 일당 13만, 하루는 1.5공수, 수수료 10% 떼고 받은게 40만원',
      'days-units',
      ['45만 5천 원', '409,500원', '9,500원 적어요', '1350'],
    ],
    ['일당 25만원 받으면 세금 얼마에요', 'daily-tax', ['2,700원', '270원', '2,970원', '126']],
    ['일당 16만원인데 세금 떼요?', 'daily-tax', ['떼지 않아요']],
    ['프리랜서라고 3.3% 뗀대요', 'business-tax', ['사업소득', '종합소득세']],
    ['월급 250에서 숙식비 25만원 공제한대요', 'board', ['225만 원', '1350']],
    ['일당 20 현장 vs 월급 320 공장', 'day-vs-month', ['16일', '320만 원']],
    ['A 공장 월 300 B 물류 월 270 어디 갈까요', 'two-offers', ['30만 원', '360만 원']],
  ])('%s', (text, key, shown) => {
    const readings = wageReadings(text);
    const reading = readings.find((r) => r.key === key);
    expect(reading, readings.map((r) => r.key).join()).toBeDefined();
    // A worked sum says it is the usual way of counting; a reading without the asker's figures does not.
    expect(reading?.paragraph).toMatch(/^(보통 이렇게 계산해요|일반적으로 이렇게 나뉘어요)\./);
    for (const part of shown) expect(reading?.paragraph).toContain(part);
  });

  it.each([
    '일당 얼마 받아요',
    '노가다 처음인데 공수가 뭐예요',
    '인력소 수수료 떼는 거 원래 그래요',
    '일당 150만원이래요',
  ])('works nothing out without figures to use: %s', (text) => {
    expect(wageReadings(text).filter((r) => r.key !== 'daily-tax')).toEqual([]);
  });
});
