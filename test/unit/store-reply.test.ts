import { describe, expect, it } from 'vitest';
import { publicationIssue } from '../../web/dog/answer-text.js';
import { storeDraft } from '../../web/dog/store-reply.js';

const tryingOn = storeDraft('애견샵에서 옷 입혀 봐도 되나요?');
const firstGrooming = storeDraft('강아지 미용실 첫 미용 예약 준비물');
const openingHours = storeDraft('애견샵 영업 시간');
const booking = storeDraft('애견미용 예약 꼭 해야 하나요');

describe('storeDraft', () => {
  it('gives three distinct two-paragraph replies', () => {
    const replies = [tryingOn, firstGrooming, openingHours];
    for (const reply of replies) expect(reply).toHaveLength(2);
    expect(new Set(replies.map((r) => r?.[0])).size).toBe(3);
  });

  it('speaks of a first grooming only when the question says it is the first', () => {
    expect(firstGrooming?.[0]).toMatch(/^첫 미용이라면/);
    expect(booking?.[0]).not.toContain('첫 미용');
    expect(booking?.[1]).toBe(firstGrooming?.[1]);
  });

  it.each([
    ['애견샵에서 옷 입혀 봐도 되나요?', tryingOn],
    ['펫샵에서 하네스 시착 가능한가요', tryingOn],
    ['애견 매장에서 패딩 입혀 보고 살 수 있어요?', tryingOn],
    ['강아지 미용실 첫 미용 예약 준비물', firstGrooming],
    ['펫 미용 처음 맡기는데 걱정돼요', firstGrooming],
    ['애견샵 영업 시간', openingHours],
    ['애견샵 몇 시에 문 열어요?', openingHours],
    ['애견샵 예약 필수인가요', openingHours],
    ['애견미용 예약 꼭 해야 하나요', booking],
    ['강아지 매장 오늘 문 여나요', openingHours],
  ])('%s', (text, expected) => {
    expect(storeDraft(text)).toEqual(expected);
  });

  it.each([
    ['애견샵 알바 구해요'],
    ['애견샵 직원 모집 영업 시간 문의'],
    ['애견 미용 가격'],
    ['동네 마트 영업 시간 알려주세요'],
    ['옷 입혀 봐도 되나요?'],
  ])('gives null for %s', (text) => {
    expect(storeDraft(text)).toBeNull();
  });

  it('writes paragraphs that pass the publication check', () => {
    for (const p of [tryingOn, firstGrooming, openingHours].flat())
      expect(publicationIssue(p ?? '', 'specific')).toBe('');
  });
});
