import { describe, expect, it } from 'vitest';
import { prepareAnswer, publicationIssue, reviewAnswer } from '../../web/dog/answer-text.js';
import { dodamIntro } from '../../web/drafting/brand-intro.js';
import { draftParagraphs } from '../../web/drafting/draft-state.js';
import type { DraftPlan } from '../../web/drafting/types.js';

const draft = (title: string, body: string) => prepareAnswer(dodamIntro, title, '', body, []);
const bodyOf = (plan: DraftPlan) => draftParagraphs(plan.text).slice(1);

function sound(plan: DraftPlan): void {
  expect(plan.text).not.toBe('');
  expect(publicationIssue(plan.text, plan.mode), plan.text).toBe('');
  expect(reviewAnswer(plan.text, plan, plan.opening ?? dodamIntro), plan.text).toBe('');
  const paragraphs = bodyOf(plan);
  expect(new Set(paragraphs).size, plan.text).toBe(paragraphs.length);
}

describe('human skin products that should not be used', () => {
  it.each([
    ['물파스 발라도 되요?', '배를 계속 긁어서 빨개요'],
    ['가려움 약 발라주면 안되나', '겨드랑이 빨갛고 핥아요'],
    ['리도맥스 발라두 되나여', '배에 빨간게 올라와서 긁어요'],
    ['쎄레스톤 크림 써도돼요?', '발을 자꾸 핥고 긁고 그래요'],
  ])('%s: a plain no and why, never permission', (title, body) => {
    const plan = draft(title, body);
    expect(plan.key).toBe('ask-medicine-ointment');
    expect(bodyOf(plan)[0]).toContain('바르지 마세요');
    expect(bodyOf(plan)[0]).toContain('핥아');
    expect(plan.text).not.toContain('묻고 쓰세요');
    sound(plan);
  });

  it('an antibiotic cream on a small cut is still an ask-the-vet-first answer', () => {
    const plan = draft('후시딘 발라도 돼요?', '산책하다 살짝 긁혔어요');
    expect(plan.text).toContain('먼저 물어보세요');
    expect(plan.text).not.toContain('멘톨');
  });

  it.each([
    ['알러지일까요', '사료 바꾼지 2주 됐는데 사람 연고 발라도 되나요 계속 긁어요', '사료를 바꾼 지 2주쯤'],
    ['알레르기인가요?', '간식을 바꿨더니 발을 핥고 긁어요 사람 가려움약 발라도 돼요?', '사료를 바꿨다는 점은'],
  ])('ties the asker’s food change to the allergy ask without a diagnosis: %s', (title, body, clue) => {
    const plan = draft(title, body);
    const allergy = bodyOf(plan)[1]!;
    expect(allergy).toContain('글만으로는 말씀드리기 어려워요');
    expect(allergy).toContain(clue);
    expect(plan.text).not.toMatch(/알레르기예요|알레르기가 맞/u);
  });

  it('says nothing of food when the asker did not change it', () => {
    expect(draft('물파스 발라도 되나요', '배를 긁어요').text).not.toContain('사료를 바꾼');
  });
});

describe('punishment and resource guarding', () => {
  it.each([
    ['밥먹을때 으르렁대요 혼내도 돼요?', '밥그릇 근처 가면 물려고 해요', '혼내는 건', '코를'],
    ['간식 먹을때 입질해요', '코를 톡 때리라던데 그래도 되나요? 간식 근처만 가면 으르렁', '코를 때리거나', '혼내거나'],
  ])('%s: names only the punishment the asker raised, once', (title, body, named, absent) => {
    const plan = draft(title, body);
    expect(plan.key).toBe('ask-practice-punish');
    expect(bodyOf(plan)[0]).toContain(named);
    expect(plan.text).not.toContain(absent);
    expect(plan.text).toContain('더 맛있는 간식');
    sound(plan);
  });

  it('a bite that drew blood brings wound care and a professional', () => {
    const plan = draft('밥그릇 지키면서 물어요 혼내야되나', '어제 아이 손을 물어서 피났어요');
    expect(plan.text).toContain('피가 날 만큼 물린 상처');
    expect(plan.text).toContain('훈련사');
  });
});

describe('a dog that cannot be left alone', () => {
  it('uses what was tried, refers on severe signs and answers rehoming gently', () => {
    const plan = draft(
      '둘째 들이면 분리불안 나아질까요',
      '맞벌이라 낮에 비어요. 나가기 전에 30분 산책하고 퍼즐 장난감 주는데 관심도 없어요. 현관 앞에서 하울링하고 소파 뜯어놨어요. 한마리 더 입양하면 나을까요 아님 다른 집 보내는게 나을까요',
    );
    expect(plan.key).toBe('ask-multiDog');
    expect(bodyOf(plan)[0]).toContain('한 마리를 더');
    expect(plan.text).toContain('30분 산책');
    expect(plan.text).toContain('울부짖고 물건을 뜯는 건');
    expect(plan.text).toContain('행동 진료');
    const last = bodyOf(plan).at(-1)!;
    expect(last).toContain('서둘러 정하지');
    expect(last).not.toMatch(/잘못|탓/u);
    sound(plan);
  });

  it('a mild case gets neither the referral for severe signs nor a rehoming paragraph', () => {
    const plan = draft('분리불안인가요', '나가면 10분쯤 낑낑거려요 어떻게 연습하나요?');
    expect(plan.text).not.toContain('함께 계획을 세워');
    expect(plan.text).not.toContain('파양');
  });
});

describe('harness asks that are not about fit', () => {
  it('an escape on a fireworks night gets the plan for the day, not the fitting template', () => {
    const plan = draft(
      '천둥치는날 하네스 빠져서 뛰쳐나갔어요',
      '이번 여름 불꽃축제 때가 걱정돼요 어떻게 준비하죠? 포메 3키로',
    );
    expect(bodyOf(plan)[0]).toContain('불꽃놀이가 있는 날');
    expect(plan.text).toContain('조끼형');
    expect(plan.text).not.toContain('손가락 두 개');
    expect(plan.text).not.toContain('털이 눌린 자국');
    sound(plan);
  });

  it('a fit ask still gets the fit', () => {
    const plan = draft('하네스 어느정도로 조여야 돼요?', '자꾸 빠져요');
    expect(bodyOf(plan)[0]).toContain('손가락 두 개');
  });
});

describe('the second and third asks of a post', () => {
  it.each([
    ['목욕 주기요', '1주에 한번 vs 한 달에 한번 어떤게 맞아요?', '한 달에 한 번 쪽'],
    ['토했어요', '새벽에 노란물 한번 토했는데 지금은 밥 잘먹고 잘 놀아요 병원 가봐야돼요?', '지켜보셔도 괜찮아요'],
    ['아파트 사는데 비글 키울수 있을까요', '운동 하루 몇시간 해야돼요?', '1시간이 넘게'],
    ['보더콜리 키우고싶어요', '아파트 20평인데 키울 수 있나요? 하루에 얼마나 산책시켜야돼요', '아파트에서도 키울 수는'],
    ['털 안빠지는 견종 추천', '오피스텔 직장인이에요 비숑이나 푸들 중에 뭐가 나아요?', '비숑과 푸들 중에서'],
  ])('%s', (title, body, marker) => {
    const plan = draft(title, body);
    expect(plan.text).toContain(marker);
    sound(plan);
  });

  it('a pet-shop puppy ill soon after purchase: empathy, treatment, the usual standard, records, 1372', () => {
    const plan = draft(
      '펫샵에서 데려온지 열흘 아파요 보상되나요',
      '장염이래요 가게는 교환만 해준대요 벌써 정이 들었는데 어떻게 바꿔요. 병원비는 받을 수 있나요?',
    );
    const [first, standard, records] = bodyOf(plan);
    expect(first).toContain('마음은 당연해요');
    expect(first).toContain('치료');
    expect(standard).toContain('보통');
    expect(standard).toContain('정하고 있어요');
    expect(standard).toContain('계약서');
    expect(records).toContain('1372');
    expect(plan.text).not.toMatch(/받을 수 있어요|받으실 수 있어요/u);
    sound(plan);
  });

  it('no empathy line when the asker did not say so', () => {
    const plan = draft('분양받은 강아지가 아파요 환불 되나요', '펫샵에서 산지 일주일인데 설사를 해요');
    expect(plan.text).not.toContain('정든');
  });
});

describe('further asks after an emergency lead', () => {
  it.each([
    [
      '대형견 위꼬임 막는법',
      '그레이트데인 키워요 밥그릇 높게 해주면 좋나요? 밥먹고 몇분 쉬게 해야돼요?',
      ['밥그릇 높이', '한두 시간'],
    ],
    ['소변을 못봐요 방광염일까요', '수컷 5살 아까부터 계속 쉬 자세만 하고 안나와요', ['소변 검사']],
  ])('%s', (title, body, markers) => {
    const plan = draft(title, body);
    for (const marker of markers) expect(plan.text).toContain(marker);
    sound(plan);
  });

  it('adds nothing the post did not ask', () => {
    const plan = draft('소변을 못봐요', '수컷 5살 아까부터 계속 쉬 자세만 하고 안나와요');
    expect(plan.mode).toBe('emergency');
    expect(plan.text).not.toContain('방광염');
  });
});

describe('harness shape asks', () => {
  it('a shape ask for a narrowed windpipe is answered before the fit, with no chafing closer', () => {
    const plan = draft('기관허탈 있는데 하네스 어떤 모양이 좋아요?', '치와와 2키로 가슴 30이에요 목줄은 캑캑대서요');
    expect(bodyOf(plan)[0]).toContain('Y자');
    expect(bodyOf(plan)[1]).toContain('가슴 30cm');
    expect(plan.text).not.toContain('털이 눌린 자국');
    sound(plan);
  });
});

describe('a child bitten: why it happened, from the asker’s own account', () => {
  it.each([
    [
      '조카가 강아지한테 물렸어요',
      '자고 있는 강아지를 껴안으려다가 손을 물렸어요 피가 조금 났어요',
      '자고 있던 강아지는',
      '꼬리나 귀를',
    ],
    ['아들이 강아지한테 물렸어요', '꼬리를 잡아당겼더니 손을 살짝 물었어요 피는 안났어요', '꼬리나 귀를', '자고 있던'],
    ['딸이 강아지한테 물렸어요', '간식 주다가 손가락을 물었어요', '갑자기 안기거나', '꼬리나 귀를 잡히면'],
  ])('%s', (title, body, said, unsaid) => {
    const plan = draft(title, body);
    expect(plan.text).toContain(said);
    expect(plan.text).not.toContain(unsaid);
    expect(plan.text).not.toContain('순한 아이라도');
    sound(plan);
  });
});

describe('a mild ointment named for itching', () => {
  it('answers the product asked, and still rules out the harsh ones', () => {
    const plan = draft('가려운데 후시딘 발라도 되나요', '배를 계속 긁고 핥아요');
    const first = bodyOf(plan)[0]!;
    expect(first).toContain('후시딘 같은 사람 연고');
    expect(first).toContain('먼저 물어보세요');
    expect(first).toContain('아예 바르지 마세요');
    sound(plan);
  });
});
