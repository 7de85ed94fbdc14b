/*
 * Tests how a post's topic, the type of its question and its sums of money or work units are read.
 * The same words can belong to different subjects, so the cases come in near pairs that only the
 * context separates.
 */
import { describe, expect, it } from 'vitest';
import { askType } from '../../web/reading/asks.js';
import { readPost } from '../../web/reading/reading.js';

describe('off-topic posts in the reading', () => {
  // The word for site labour is also slang for tedious repetition in games and spreadsheets, and
  // daily pay also names an insurance benefit. A game company's job interview still counts as an
  // interview.
  it.each<['dog' | 'jobs', string, string, string | null]>([
    ['jobs', '메이플 노가다 사냥터 추천', '레벨 200인데 경험치 노가다 어디서 해요', 'off-topic'],
    ['jobs', '기숙사 추첨 떨어졌어요', '신입생인데 기숙사 추첨에서 떨어졌어요 추가모집 있나요?', 'off-topic'],
    ['jobs', '엑셀 복붙 노가다', '3천줄 복붙 노가다 중인데 자동으로 하는 함수 있어요?', 'off-topic'],
    ['jobs', '올해 취업운', '사주로 보면 언제 취업될까요', 'off-topic'],
    ['jobs', '입원일당 보험 청구', '입원 일당 특약 청구하려면 뭐 필요해요', 'off-topic'],
    ['jobs', '게임회사 QA 채용 면접 질문', '게임 테스트 직무 면접에서 뭘 물어봐요?', 'interview'],
    ['jobs', '노가다 일당 얼마예요', '처음인데 하루 얼마 받아요', 'wage-arithmetic'],
    ['dog', '개띠 운세', '82년생 개띠인데 하반기 운세 궁금해요', 'off-topic'],
    ['dog', '강아지 나오는 동화책 제목', '어릴 때 읽은 동화책 제목이 뭐였죠', 'off-topic'],
    ['dog', '강아지 옷 사이즈', '포메 옷 사주고싶은데 몸무게로 사도 되나요', 'clothing-size'],
  ])('%s: %s', (mode, title, body, topic) => {
    expect(readPost(mode, title, body).topic).toBe(topic);
  });
});

describe('asks for a sum', () => {
  // A question about one's own sum asks for a calculation; one about the usual rate only asks how
  // much.
  it.each([
    ['일당 16만원이면 1.5공수 얼마예요?', 'compute'],
    ['반공수 8만원 받았는데 맞게 받은 건가요?', 'compute'],
    ['실제로 손에 얼마 쥐는지 궁금해요', 'compute'],
    ['요즘 일당 보통 얼마예요?', 'how-much'],
    ['A랑 B 중에 뭐가 나아요?', 'which'],
  ])('%s is %s', (text, type) => {
    expect(askType(text)).toBe(type);
  });
});

describe('sums read from a post', () => {
  it('keeps thousands separators inside a clause and reads 천 원 amounts', () => {
    const details = readPost('jobs', '', '시급 10,030원이고 차비 5천원, 밥값 6천원 뗀대요').details;
    // The comma in 10,030 must not split the clause or the number, and 5천원 is 5 times 1,000.
    expect(details.filter((d) => d.kind === 'money').map((d) => d.value)).toEqual([10030, 5000, 6000]);
  });

  // Bare sums count in units of 10,000, so 300 becomes 3,000,000 and 18 becomes 180,000. Hours
  // must not be taken for money.
  it.each([
    ['월 300에 숙식비 30 떼고', [3000000, 300000]],
    ['일당 18 현장이에요', [180000]],
    ['하루 10시간 일해요', []],
  ])('reads bare 만-unit sums in "%s"', (body, values) => {
    const money = readPost('jobs', '', body).details.filter((d) => d.kind === 'money');
    expect(money.map((d) => d.value)).toEqual(values);
  });

  // The word for half adds 0.5 after a number, giving 1.5, and stands for 0.5 alone.
  it('reads 공수 written in words and with 반', () => {
    const units = readPost('jobs', '', '어제는 한 공수 반, 오늘은 두 공수, 내일은 반공수').details.filter(
      (d) => d.kind === 'gongsu',
    );
    expect(units.map((d) => d.value)).toEqual([1.5, 2, 0.5]);
  });
});
