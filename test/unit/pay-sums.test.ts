/*
 * Checks the pay arithmetic from the tax functions up to the finished jobs draft. A post is read
 * by `readPost`, its amounts get roles such as fee, deposit or received, and `paySums` turns them
 * into paragraphs that show the working. The expected strings are the worked lines themselves, so
 * a change in rounding, number format or wording fails here as well as a wrong result. The later
 * groups guard the reading step, where a sum given the wrong role would produce a neat but false
 * calculation.
 */
import { describe, expect, it } from 'vitest';
import { publicationIssue, reviewAnswer } from '../../web/dog/answer-text.js';
import { businessTax, dailyWageTax, paySums } from '../../web/jobs/pay-sums.js';
import { jobIntro, prepareJobAnswer } from '../../web/jobs/job-router.js';
import { readPayFigures } from '../../web/jobs/pay-figures.js';
import { readPost } from '../../web/reading/reading.js';

const sumsOf = (title: string, body = '') => paySums(readPost('jobs', title, body));

describe('withholding figures', () => {
  // Fractions of a won are dropped at each step: 1,001.7 becomes 1,001, and the local tax is a
  // tenth of that, 100.1, cut to 100.
  it.each([
    // (day pay − 150,000) × 6%, less the 55% credit; nothing when the income tax is under 1,000 won.
    [150000, 0, 0],
    [180000, 0, 0], // 1,800 × 45% = 810, under the floor
    [187000, 0, 0], // 2,220 − 1,221 = 999, one won under the floor
    [187100, 1001, 100], // 2,226 × 45% = 1,001.7
    [200000, 1350, 135],
    [250000, 2700, 270],
  ])('daily wage of %d: income tax %d, local tax %d', (pay, income, local) => {
    expect(dailyWageTax(pay)).toMatchObject({ income, local });
  });

  // The 3.3% is 3% income tax plus a tenth of it as local tax: 200,000 gives 6,000 and 600,
  // together the 6,600 won shown in the tax comparison below.
  it.each([
    [200000, 6000, 600],
    [135000, 4050, 405],
  ])('3.3%% of %d is %d income tax and %d local tax', (pay, income, local) => {
    expect(businessTax(pay)).toEqual({ income, local });
  });
});

// Days and 공수 have to be combined without counting a day twice. Three days with two of them at 2공수
// leave one plain day: 1 + 4 = 5공수, times 130,000 is 650,000. Five named weekdays with Thursday at
// 1.5 make 4 + 1.5 = 5.5공수, or 770,000; less the 10% fee of 77,000 that is 693,000, so the 600,000
// received is 93,000 short.
describe('sums from the asker own figures', () => {
  // Weekly holiday pay is hours ÷ 40 × 8, with hours capped at 40 and nothing under 15: 18 hours
  // give 3.6 hours, times 10,030 is 36,108 won. In the inclusive-wage case, two hours a day beyond
  // eight make ten overtime hours a week, worth 180,000 won or about 782,000 a month. Added to
  // 2,508,000 that is about 3,290,000, which is 290,000 above the 3,000,000 offer.
  it.each<[string, string, string, string[]]>([
    [
      '1.5 공수 at the day rate',
      '1.5공수면 얼마예요',
      '일당 16만원인데 1.5공수 쳐준대요 얼마 받아요?',
      ['16만 원 × 1.5 = 24만 원'],
    ],
    [
      'half a day',
      '반공수 계산',
      '일당 18만원이고 오늘 반공수 했어요 얼마 받는 거예요?',
      ['반공수(0.5공수)', '9만 원'],
    ],
    [
      'mixed 공수 over a week',
      '공수 계산 좀',
      '일당 15만원이고 이번주에 1공수 3일, 1.5공수 2일, 반공수 1일 했어요. 총 얼마 받아요?',
      ['3일 × 1공수 + 2일 × 1.5공수 + 1일 × 0.5공수 = 6.5공수', '6.5공수 × 15만 원 = 97만 5천 원'],
    ],
    [
      'two full days a week at 2공수',
      '2공수 계산',
      '일당 13만원인데 3일 일했고 이틀은 2공수였어요. 모두 얼마예요?',
      ['1일 × 1공수 + 2일 × 2공수 = 5공수', '65만 원'],
    ],
    [
      'days, one day at 1.5, the fee taken, and what was received',
      '정산이 이상해요',
      '월화수목금 일당 14만원 이었고 목요일은 1.5공수였어요 수수료 10% 떼고 받은게 60만원인데 맞게 받은건가요?',
      ['4일 × 1공수 + 1일 × 1.5공수 = 5.5공수', '77만 원', '7만 7천 원', '69만 3천 원', '9만 3천 원 적어요', '1350'],
    ],
    [
      'the agency fee at its common share when none is given',
      '수수료 떼면 얼마',
      '인력소 일당 15만원인데 수수료 떼면 손에 얼마 남아요?',
      ['10% 안팎', '15만 원 × 10% = 1만 5천 원', '13만 5천 원'],
    ],
    [
      'fee and small costs taken from one day',
      '밥값 차비 떼면',
      '차비 5천원, 밥값 6천원 일당에서 뗀대요. 일당 15만원에서 수수료 1만5천이랑 다 떼면 얼마에요?',
      ['수수료 1만 5천 원', '차비 5천 원, 밥값 6천 원', '15만 원 − 2만 6천 원 = 12만 4천 원'],
    ],
    [
      'daily-wage tax against 3.3%',
      '세금 얼마',
      '일용직 일당 20만원 받으면 세금 얼마 떼요?',
      ['(20만 원 − 15만 원) × 6% = 3천 원', '소득세 1,350원', '135원', '1,485원', '6,600원', '126'],
    ],
    [
      'weekly holiday pay from days and hours',
      '주휴수당 얼마',
      '편의점 시급 10,030원이고 주 3일 하루 6시간 일해요 주휴수당 얼마 받아요?',
      ['주 18시간', '18 ÷ 40 × 8 = 3.6시간분', '36,108원'],
    ],
    [
      'weekly holiday pay capped at 40 hours',
      '주휴 계산',
      '시급 1만원 주 45시간 일하는데 주휴수당 얼마예요?',
      ['40 ÷ 40 × 8 = 8시간분', '8만 원', '8시간분까지'],
    ],
    [
      'no weekly holiday pay under 15 hours',
      '주휴',
      '시급 1만원에 주 12시간 해요 주휴수당 얼마 나와요?',
      ['생기지 않는'],
    ],
    [
      'night hours at 1.5 times',
      '야간수당',
      '시급 1만2천원인데 야간 4시간 하면 얼마 더 받아요?',
      ['4시간 × 1만 2천 원 × 1.5 = 7만 2천 원', '2만 4천 원', '5명 이상'],
    ],
    [
      'room and board from the quoted monthly pay',
      '숙식비 떼면',
      '월급 250에서 숙소비 30만원 식비 20만원 떼간대요 그럼 얼마 받는거에요?',
      ['250만 원 − 50만 원 = 200만 원', '1350'],
    ],
    [
      'two offers, one charging for board',
      '두 곳 고민',
      'A공장은 월 310에 숙식비 30 떼고 B공장은 월 270에 숙식 무료래요 어디가 나아요?',
      ['월 310만 원에서 숙식비 30만 원을 빼면 280만 원', '10만 원', '120만 원'],
    ],
    [
      'a day rate against a monthly wage',
      '일당 vs 월급',
      '현장 일당 20 vs 공장 월급 320 뭐가 나아요?',
      ['16일', '320만 원'],
    ],
    [
      'an inclusive monthly wage against an hourly one with overtime',
      '포괄 월급이랑 시급 비교',
      '포괄임금으로 월 300 주는 곳이랑 시급 12000원에 연장수당 따로 주는 곳 있어요. 하루 10시간 주5일 일하면 어디가 나을까요?',
      [
        '209시간 × 1만 2천 원 = 250만 8천 원',
        '10시간 × 1만 2천 원 × 1.5 = 18만 원',
        '약 78만 2천 원',
        '약 329만 원',
        '월 300만 원보다 약 29만 원 많아요',
        '5명 이상',
      ],
    ],
    [
      'an hourly wage with no overtime against a monthly one',
      '시급 vs 월급',
      '월급 230 주는 곳이랑 시급 11000원 주는 곳 중에 뭐가 나아요? 하루 8시간 주5일이에요',
      ['209시간 × 1만 1천 원 = 229만 9천 원', '월 230만 원과 거의 같아요'],
    ],
  ])('%s', (_name, title, body, shown) => {
    const sums = sumsOf(title, body);
    // The expected parts may be spread over several sums, so they are looked for in the joined
    // text, which is also the message when no sum was made.
    const text = sums.map((s) => s.paragraph).join('\n');
    expect(sums.length, text).toBeGreaterThan(0);
    expect(sums[0]?.paragraph).toMatch(/^보통 이렇게 계산해요\./);
    for (const part of shown) expect(text).toContain(part);
    // Every worked sum points to where to confirm it.
    for (const s of sums) expect(s.paragraph).toMatch(/확인해 보세요|물어보세요|물어볼 수 있어요|안내받을 수 있어요/);
  });

  it('counts no work for a 공수 that is only asked about, and answers what makes one', () => {
    const sums = sumsOf(
      '1.5공수 계산',
      '어제 야간까지 해서 1.5공수 찍어준대요 일당 20만원이면 30만원인가요? 그리고 반공수는 몇시간부터인가요',
    );
    // Counting the asked-about 반공수 as work would give 2공수 and 400,000 won instead of 300,000.
    expect(sums.map((s) => s.key)).toEqual(['units', 'unit-hours']);
    expect(sums[0]?.paragraph).toContain('20만 원 × 1.5 = 30만 원');
    expect(sums[0]?.paragraph).toContain('말씀하신 30만 원은 이 계산과 같아요');
    expect(sums[1]?.paragraph).toContain('현장과 팀마다');
  });

  // With no working days told for the site, the sum finds the first whole number of days that
  // beats the factory: 300 ÷ 18 is 16.7, so 17 days, 3,060,000 won. The factory's 주5일 must not be
  // taken as the site's days. When 22 site days are told, they are used: 3,960,000, or 960,000
  // more.
  it.each([
    [
      'days told with the factory offer',
      '현장 일당 18만원 (비오면 쉼) vs 공장 월300 (주5일) 뭐가 나아요?',
      ['17일', '306만 원'],
    ],
    [
      'days told with the day rate',
      '현장은 일당 18만원에 한 달 22일 나가고 공장은 월 300이에요 뭐가 나아요?',
      ['396만 원', '96만 원'],
    ],
  ])('compares the offers with the days told for each: %s', (_name, body, shown) => {
    const [offers] = sumsOf('어디 갈까요', body);
    for (const part of shown) expect(offers?.paragraph).toContain(part);
  });

  it.each([
    ['일당 얼마 받아요', ''],
    ['노가다 처음인데 공수가 뭐예요', ''],
    ['첫 출근', '내일 인력소 처음 가요 뭐 챙겨요?'],
  ])('works nothing out without the asker own figures: %s', (title, body) => {
    expect(sumsOf(title, body)).toEqual([]);
  });
});

describe('paid and owed are never confused', () => {
  // A bare 250 after 월급 is read in units of 10,000 won, giving 2,500,000.
  it.each<[string, string, Record<string, number>]>([
    ['a deposit handed back is no sum to pay', '보증금 10만원은 돌려받았어요', { deposit: 100000 }],
    ['a deposit asked for first', '보증금 10만원 먼저 입금하라고 해요', { deposit: 100000 }],
    [
      'the fee taken and the rest paid in',
      '수수료 1만5천원 떼고 13만5천원 입금됐어요',
      { fee: 15000, received: 135000 },
    ],
    ['the agreed pay and the part paid', '월급 250 중에 200만 들어왔어요', { month: 2500000, received: 2000000 }],
    ['a cost asked of the asker', '작업복값 3만원 내래요', { cost: 30000 }],
  ])('%s', (_name, body, roles) => {
    const figures = readPayFigures(readPost('jobs', '', body));
    // Keyed by role, so two sums with the same role would leave only the later one.
    // `toMatchObject` lets further roles pass unnoticed.
    const found = Object.fromEntries(figures.sums.map((s) => [s.role, s.won]));
    expect(found).toMatchObject(roles);
  });

  it.each<[string, string, string | undefined]>([
    ['보증금 10만원은 돌려받았어요', 'received', 'deposit'],
    ['보증금 10만원 먼저 입금하라고 해요', 'to-pay', 'deposit'],
    ['일당 15만원 주기로 했는데 12만원 받았어요', 'offered', undefined],
  ])('reads who pays whom in "%s"', (body, flow) => {
    // Only the first money detail is looked at, so in the last case the flow belongs to the agreed
    // 150,000, not to the 120,000 received.
    expect(readPost('jobs', '', body).details.find((d) => d.kind === 'money')?.flow).toBe(flow);
  });

  // Counting the returned deposit as wages received would shrink the debt from 500,000 to 400,000.
  it('works out what is still owed, leaving a returned deposit out of the wage', () => {
    const [owed] = sumsOf(
      '못 받은 돈',
      '월급 250 중에 200만 들어왔어요. 보증금 10만원은 돌려받았어요 나머지 얼마 받아야 돼요?',
    );
    expect(owed?.key).toBe('owed');
    expect(owed?.paragraph).toContain('250만 원 − 200만 원 = 50만 원');
    expect(owed?.paragraph).toContain('보증금 10만 원은 돌려받은 돈이라 임금 계산에는 넣지 않았어요');
  });

  // 150,000 less 30,000 equals the 120,000 received. If the cost were missed, the same payment
  // would look 30,000 short.
  it('takes a cost asked of the asker off the day pay, and checks what was received against it', () => {
    const sums = sumsOf('얼마 남아요', '일당 15만원인데 작업복값 3만원 내래요 받은 건 12만원이에요 맞게 받은 거예요?');
    const text = sums.map((s) => s.paragraph).join(' ');
    expect(text).toContain('15만 원 − 3만 원 = 12만 원');
    expect(text).toContain('받으신 12만 원은 이 계산과 같아요');
  });
});

describe('the jobs draft answers a sum with the sum', () => {
  // The first draft has to carry the fee question through: 160,000 × 1.5 = 240,000, less 10% is
  // 216,000. The second is 20 ÷ 40 × 8 = 4 hours at 10,000 won.
  it.each([
    [
      '1.5공수면 얼마 받는거에요',
      '일당 16만원인데 1.5공수 쳐준대요 그럼 24만원 맞나요? 근데 수수료 10% 떼면요?',
      '21만 6천 원',
    ],
    ['주휴수당 얼마예요', '시급 1만원 주 20시간 일해요 주휴수당 얼마 받아요?', '4만 원'],
  ])('%s', (title, body, figure) => {
    const plan = prepareJobAnswer(jobIntro, title, '', body, []);
    expect(plan.text).toContain('보통 이렇게 계산해요.');
    expect(plan.text).toContain(figure);
    expect(publicationIssue(plan.text, 'jobs')).toBe('');
    expect(reviewAnswer(plan.text, plan, jobIntro)).toBe('');
  });
});

describe('a week written one day a line', () => {
  // Here 월 opens a line as Monday, not as a month, and the later lines give bare numbers or 반 for
  // a half: 2 + 1 + 0.5 + 1.5 = 5공수, times 150,000 is 750,000.
  it('counts each day’s 공수, and leaves tax out when the asker does', async () => {
    const { prepareJobAnswer, jobIntro } = await import('../../web/jobs/job-router.js');
    const body = '일당 15만\n월 2공수\n화 1\n수 반\n목 1.5\n세금은 빼고 계산해 볼게요 이번 주 얼마예요?';
    const plan = prepareJobAnswer(jobIntro, '이번주 공수', '', body, []);
    expect(plan.text).toContain('= 5공수');
    expect(plan.text).toContain('75만 원');
    expect(plan.text).not.toMatch(/소득세/);
  });
});
