import { describe, expect, it } from 'vitest';
import { publicationIssue, reviewAnswer } from '../../web/dog/answer-text.js';
import { draftParagraphs } from '../../web/drafting/draft-state.js';
import { jobIntro, prepareJobAnswer } from '../../web/jobs/job-router.js';
import { type ScamFlagKey, scamSigns, sumToPay } from '../../web/jobs/scam-signs.js';

const ask = (title: string, body = '') => prepareJobAnswer(jobIntro, title, '', body, []);

describe('scam signs', () => {
  it.each<[ScamFlagKey, string]>([
    ['upfront-fee', '재택 타이핑 알바인데 등록비 5만원 먼저 입금하래요'],
    ['upfront-fee', '출근 전에 유니폼값 3만원 내야 한대요'],
    ['deposit-fee', '해외취업 알선 수수료 200 선입금 하라는데'],
    ['deposit-fee', '공장 기숙사 보증금 30만원 첫날 내래요'],
    ['deposit-fee', '소개비 15만원 먼저 입금해야 현장 보내준대요'],
    ['upfront-fee', '재택알바 교재비 7만원 먼저 보내야 된대요 보증금도 있대요'],
    ['upfront-fee', '구매대행 알바인데 물건값 먼저 제 카드로 결제하면 수수료 붙여 돌려준대요'],
    ['account-lending', '체크카드 빌려주면 하루 5만원 준대요'],
    ['account-lending', '계좌 대여만 해주면 된다는 부업'],
    ['money-forwarding', '제 통장에 돈 들어오면 인출해서 전달하는 일이래요'],
    ['money-forwarding', '입금된 돈으로 usdt 사서 지갑으로 보내래요'],
    ['courier', '현금 수거 알바 건당 15만원'],
    ['courier', '서류 봉투 전달만 하면 건당 10만 준대요'],
    ['like-mission', '리뷰 쓰고 캡처 보내면 돈 주는데 이제 미션비 입금하래요'],
    ['like-mission', '팀미션 참여하면 수익 두배래요'],
    ['like-mission', '인스타 팔로우하고 캡쳐 보내면 건당 2천원 준대요'],
    ['too-good', '고수익 보장 숙식제공 그냥 일단 오세요 라고만 해요'],
    ['messenger-id', '오픈채팅으로 옮기더니 신분증 사진이랑 셀카 보내래요'],
    ['loan', '입사 전에 캐피탈 대출 신청서 쓰래요'],
    ['phone-opening', '유심 개통해서 넘겨주면 30만원'],
    ['phone-opening', '핸드폰 2대 개통하면 대당 20 준대요'],
  ])('%s: %s', (key, text) => {
    expect(scamSigns(text).map((flag) => flag.key)).toContain(key);
  });

  it.each([
    '인력사무소 처음 가는데 신분증이랑 통장 사본 챙겨가면 되나요',
    '숙식제공 공장 월 280 주야 교대 괜찮을까요',
    '급여는 통장으로 입금된대요 언제 들어와요',
    '현금으로 일당 받았는데 세금은 어떻게 돼요',
    '택배 상하차 알바 당일지급 되나요',
    '현장 근처 원룸 보증금 500에 월세 40 구했어요',
    '카톡으로 면접 일정 받았어요 정장 입어야 하나요',
    '인수인계 서류 전달은 어떻게 하나요',
    '교육비 지원되는 내일배움카드 과정 있나요',
    '휴대폰 개통 매장 판매직 알바 어때요',
    '유튜브 영상 편집 알바 구해요 건당 3만원',
    '인력소 수수료 10% 떼는 거 맞나요',
  ])('an ordinary question does not trip it: %s', (text) => {
    expect(scamSigns(text)).toEqual([]);
  });

  it('drafts an urgent warning first, with where to report and no verdict', () => {
    for (const [title, body] of [
      ['부업 문의', '좋아요 누르면 건당 3천원 준다고 해서 했는데 팀미션 20만원 입금하래요 벌써 10만원 넣었어요'],
      ['통장만 빌려달래요', '지인이 통장이랑 체크카드 비번 넘겨주면 월 80 준대요'],
      ['알바 면접', '입사하려면 노트북 할부 대출 받아야 한대요'],
    ] as const) {
      const plan = ask(title, body);
      expect(plan.key).toBe('scam-warning');
      const [, lead] = draftParagraphs(plan.text);
      expect(lead).toContain('넘기지 마세요');
      expect(plan.text).toContain('112');
      expect(plan.text).toContain('1332');
      expect(publicationIssue(plan.text, 'jobs')).toBe('');
      expect(reviewAnswer(plan.text, plan, jobIntro)).toBe('');
    }
  });

  it.each([
    ['신규 폰 개통해서 택배로 보내주면 대당 25만원 준대요', null],
    ['통장 빌려주면 한달에 100만원 준대요', null],
    ['서류 전달 건당 20만원', null],
    ['하루 30만원 준다는데 교육비 39만원 먼저 내래요', '39'],
    ['팀미션 30만원 입금하면 39만원 돌려준대요', '30'],
    ['수수료 300만원 선입금하래요', '300'],
    ['보증금 20만 원을 현금으로 가져오래요', '20'],
    ['처음에 만원 입금됐어요 10만원 넣었어요', null],
  ] as const)('reads only a sum the asker is asked to pay: %s', (text, sum) => {
    expect(sumToPay(text)).toBe(sum);
  });

  it.each([
    [
      '폰 개통 알바',
      '핸드폰 2대 개통해서 넘겨주면 대당 25만원 준대요 이거 걸리나요',
      /전기통신사업법/,
      /25만 원도 보내지/,
    ],
    [
      '통장 대여',
      '체크카드 빌려주면 월 50만원 준다는데 불법 아니래요 괜찮은가요',
      /전자금융거래법.*불법이 아니라는 말/s,
      /50만 원도 보내지/,
    ],
  ] as const)('says plainly that handing over an account or phone can be punished: %s', (title, body, says, never) => {
    const plan = ask(title, body);
    expect(plan.text).toMatch(says);
    expect(plan.text).not.toMatch(never);
    expect(plan.text).not.toContain('코인');
    expect(plan.text).not.toContain('남의 돈이나 서류');
    expect(draftParagraphs(plan.text)[1]).not.toContain('돈을 보내');
  });

  it('answers a deposit or agency fee with checks before paying, not a blanket rule', () => {
    for (const [title, body] of [
      ['기숙사 보증금', '숙식 공장 입사할때 기숙사 보증금 20만원 현금으로 내래요 퇴사하면 돌려준대요 정상인가요'],
      ['해외 취업', '호주 취업 알선 업체가 수수료 250만원 선입금하래요 믿어도 되나요'],
    ] as const) {
      const plan = ask(title, body);
      expect(plan.key).toBe('scam-warning');
      expect(plan.rules).toEqual(['scam:deposit-fee']);
      expect(plan.text).toContain('사업자등록');
      expect(plan.text).toContain('영수증');
      expect(plan.text).not.toContain('제대로 된 회사는 사람을 뽑으면서');
      expect(plan.text).not.toContain('남의 돈이나 서류');
      expect(plan.text).toMatch(/만 원은 확인이 끝나기 전에는 내지 마세요/);
      expect(publicationIssue(plan.text, 'jobs')).toBe('');
      expect(reviewAnswer(plan.text, plan, jobIntro)).toBe('');
    }
  });

  it('names crypto only where the asker mentions it', () => {
    const cash = ask('알바', '제 통장으로 들어온 돈 인출해서 전달하는 일이래요');
    const coin = ask('알바', '계좌로 들어온 돈으로 테더 사서 보내주면 수수료 준대요');
    expect(cash.text).not.toMatch(/코인|상품권/);
    expect(cash.text).toContain('현금으로 찾아서');
    expect(coin.text).toContain('코인');
  });

  it('points someone already summoned by the police to legal advice before anything else', () => {
    const plan = ask(
      '알바했다가 경찰 출석 요구',
      '통장으로 받은 돈 인출해서 전달하는 일 두 번 했는데 경찰서에서 연락 왔어요',
    );
    const [, , second] = draftParagraphs(plan.text);
    expect(second).toContain('132');
    expect(plan.text).not.toMatch(/처벌받지 않|괜찮을 거/);
  });
});
