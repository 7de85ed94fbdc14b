import { describe, expect, it } from 'vitest';
import { askerDetails } from '../../web/dog/ask-details.js';
import { askAnswer, askReply, productHoldNote } from '../../web/dog/ask-answers.js';
import { prepareAnswer, publicationIssue, reviewAnswer } from '../../web/dog/answer-text.js';
import { chooseSize, readMeasures, verdict } from '../../web/dog/size-compare.js';
import { dodamIntro } from '../../web/drafting/brand-intro.js';
import { draftParagraphs } from '../../web/drafting/draft-state.js';
import type { DraftPlan } from '../../web/drafting/types.js';

const draft = (title: string, body: string) => prepareAnswer(dodamIntro, title, '', body, []);
// The ask stage alone, for asks the router's triage takes first when they come with urgent signs.
const staged = (title: string, body: string) => askAnswer(dodamIntro, title, body) ?? ({ text: '' } as DraftPlan);
const bodyOf = (plan: DraftPlan) => draftParagraphs(plan.text).slice(1);

/** The checks every ask draft must pass: publishable, reviewable, no paragraph twice, no dose of its own. */
function sound(plan: DraftPlan, question: string): void {
  expect(plan.text, question).not.toBe('');
  expect(publicationIssue(plan.text, plan.mode), plan.text).toBe('');
  expect(reviewAnswer(plan.text, plan, plan.opening ?? dodamIntro), plan.text).toBe('');
  const paragraphs = bodyOf(plan);
  expect(new Set(paragraphs).size, plan.text).toBe(paragraphs.length);
  const doses = plan.text.match(/\d+(?:\.\d+)?\s*(?:mg|ml|㎖|정|알씩|cc)/gi) ?? [];
  expect(
    doses.filter((d) => !question.includes(d.replace(/\s/g, ''))),
    plan.text,
  ).toEqual([]);
}

describe('human medicines and products', () => {
  it.each([
    [
      '타이레놀 반알 줘도 돼요?',
      '산책하고 다리를 저는거 같아요 말티즈 3키로',
      'painkiller',
      '주지 마세요',
      '말티즈처럼',
    ],
    ['부루펜 시럽 조금 먹여도 될까여', '열이 있는거 같아서요', 'painkiller', '주지 마세요', '이미 먹였다면'],
    ['강아지 상처에 후시딘 발라도 되나요', '긁혀서 살짝 까졌어요', 'ointment', '먼저 물어보세요', '넥카라'],
    ['버물리 발라줘도 돼요?', '배를 자꾸 긁어요', 'ointment', '바르지 마세요', '원인을 찾는'],
    ['인공눈물 넣어도됨?', '눈이 좀 빨개요', 'eyeDrops', '넣지 마세요', '동물병원에서 눈을'],
    ['스멕타 먹여도 될까요', '설사를 이틀째 해요', 'antidiarrhoeal', '주지 마세요', '설사가 2일째라면'],
    ['제 샴푸로 씻겨도 되나요', '강아지 샴푸가 떨어졌어요', 'shampoo', '걱정하지 않으셔도', '강아지 전용 샴푸'],
    ['판콜 먹여도 돼요?', '기침을 해요 숨도 좀 헐떡이고', 'coldMedicine', '주지 마세요', '기다리지 말고 바로'],
    ['사람 수면제 먹여도 되나요', '불꽃놀이 소리에 밤새 떨어요', 'sedative', '주지 마세요', '천둥이나 큰 소리'],
    ['과산화수소 몇 ml 먹여요?', '미리 알아두게요', 'peroxide', '토하게 하지 마세요', '24시 동물병원'],
    ['제로슈거 땅콩버터 줘도 돼요?', '다이어트용이라 샀는데 간식으로 조금씩', 'sweetener', '주지 마세요', 'xylitol'],
  ])('%s', (title, body, key, lead, marker) => {
    const plan = draft(title, body);
    expect(plan.key).toBe(`ask-medicine-${key}`);
    expect(bodyOf(plan)[0]).toContain(lead);
    expect(plan.text).toContain(marker);
    sound(plan, `${title} ${body}`);
  });

  it.each([
    ['진통제 주워먹었어요!!', '식탁에서 떨어진 부루펜 한알이요 5kg 푸들', '5kg'],
    ['파스를 씹고 있었어요', '할아버지가 붙여준 파스를 뜯어서 먹었나봐요', '파스'],
    ['양파 먹었어요', '볶음밥에 든 양파를 집어먹었어요', '양파'],
  ])('a dangerous one already eaten is urgent: %s', (title, body, detail) => {
    const plan = staged(title, body);
    expect(plan.mode).toBe('emergency');
    expect(bodyOf(plan)[0]).toContain('지금 바로');
    expect(bodyOf(plan)[0]).toContain(detail);
    sound(plan, `${title} ${body}`);
  });

  it('says the breed detail the answer turns on', () => {
    const plan = draft('지사제 줘도 되나요', '셸티 믹스 12kg인데 로페라마이드 반알 줘도 될까요? 설사 4일째에요');
    expect(plan.text).toContain('콜리 피가 섞인 아이라면');
    expect(plan.text).toContain('설사가 4일째라면');
  });

  it.each([
    ['아스팔트 산책하고 발바닥이 빨개요', '사람 연고 발라도 돼요?', '데었을 수 있어요'],
    ['싸우다 귀가 찢어졌어요', '후시딘만 발라도 될까요', '오늘 동물병원'],
    ['놀다가 물린 상처', '빨간약 발라줘도 되나요?', '소독약만 바르고 두지'],
  ])('the ointment ask answers the wound it is for: %s', (title, body, marker) => {
    const plan = staged(title, body);
    expect(plan.key).toBe('ask-medicine-ointment');
    expect(bodyOf(plan)[0]).toContain(marker);
  });

  it('holds a person’s product the table does not know, with a note naming the ask', () => {
    const plan = draft('선크림 질문', '사람 선크림 강아지 코에 발라줘도 되나요?');
    expect(plan.text).toBe('');
    expect(plan.note).toContain('사람 선크림 강아지 코에 발라줘도 되나요?’');
    expect(plan.note.endsWith(productHoldNote)).toBe(true);
  });

  it('a product named only in the background is not the ask', () => {
    expect(askReply('목욕 얼마나 자주 해요?', '샴푸는 강아지 전용 써요.')?.key).toBe('bathFrequency');
  });
});

describe('home remedies and tools', () => {
  it.each([
    ['진드기 불로 태워도 되요?', '등산하고 왔는데 배에 붙어있어요', 'ask-practice-tickBurn', 'SFTS'],
    ['쵸크 목줄 써도돼요?', '리트리버 30키로 너무 끌어요', 'fitting-pulling', '30kg의 힘센 아이라'],
    ['전기 목걸이 괜찮나요', '짖음방지용으로 사려구요', 'ask-practice-shockCollar', '권하지 않아요'],
    ['식초로 귀 닦아도 되나요', '귀에서 냄새나요', 'ask-practice-vinegarEar', '식초물로'],
    ['엉킨 털 가위로 잘라도 되나요', '겨드랑이가 뭉쳤어요', 'ask-practice-scissorMats', '피부를 베는'],
  ])('%s', (title, body, key, marker) => {
    const plan = draft(title, body);
    expect(plan.key).toBe(key);
    expect(plan.text).toContain(marker);
    sound(plan, `${title} ${body}`);
  });

  it('pulling out a string is answered plainly, and the router’s triage speaks first', () => {
    expect(staged('엉덩이에 끈이 나와있는데 당겨도 되나요', '').text).toContain('잡아당기지 마세요');
    const plan = draft('엉덩이에 끈이 나와있는데 당겨도 되나요', '');
    expect(plan.mode).toBe('emergency');
    expect(plan.key?.startsWith('ask-')).toBe(false);
  });

  it('punishment is answered, then the behaviour it is about', () => {
    const plan = draft('간식 줄때 으르렁대요 혼내야돼요?', '장난감 근처만 가도 으르렁해요');
    expect(plan.key).toBe('ask-practice-punish');
    expect(bodyOf(plan)[0]).toContain('혼내는 건');
    expect(plan.text).toContain('빼앗긴다는 걱정');
  });
});

describe('sizes', () => {
  it.each([
    ['garment values', '가슴 둘레 44 나왔어요 L 가슴46 / XL 가슴50 중에 뭐 사요?', 'L', 'fits'],
    ['body ranges', '가슴둘레: 47cm, 사이즈표 M 40~46 L 46~52 어떤거 사야돼요', 'L', 'fits'],
    ['a number at the edge of a range', '가슴 46cm 인데 M 40~46 L 47~53 중 어떤 사이즈?', 'M', 'snug'],
  ])('%s', (_, text, label, expected) => {
    const { pick } = chooseSize(readMeasures(text));
    expect(pick?.row.label).toBe(label);
    expect(pick?.verdict).toBe(expected);
  });

  it.each([
    [0, 'snug'],
    [3, 'fits'],
    [-1, 'small'],
    [8, 'loose'],
  ] as const)('room of %s cm over a garment value reads %s', (room, expected) => {
    expect(verdict(40, { low: 40 + room, high: 40 + room })).toBe(expected);
  });

  it('reads the dog’s own numbers apart from the chart', () => {
    const m = readMeasures('목둘레 25 가슴둘레 40 등길이 33\nS 목22 가슴36 등28\nM 목26 가슴42 등32');
    expect(m.own).toEqual({ neck: 25, chest: 40, back: 33 });
    expect(m.chart.map((r) => r.label)).toEqual(['S', 'M']);
  });

  it('recommends from the measurement, says why and what would change it', () => {
    const plan = staged(
      '패딩 사이즈 골라주세요',
      '비숑 6키로 가슴 둘레 45cm 등길이 34 에요\nM 가슴44 등32 / L 가슴48 등35\n교환 안되는 상품이라 신중해요 뭐 사야 될까요?',
    );
    expect(plan.key).toBe('ask-size');
    const [first, second, third] = bodyOf(plan);
    expect(first).toContain('가슴둘레 45cm라면 L을 권해요');
    expect(first).toContain('M(가슴 44cm)은 가슴둘레보다 작아서');
    expect(second).toContain('등길이는 L이 1cm 길어서');
    expect(third).toContain('판매자에게');
    expect(plan.text).not.toMatch(/꼭 맞|딱 맞을 거/);
    sound(plan, '');
  });

  it('answers a second ask of the same post after the size', () => {
    const plan = staged(
      '우비 사이즈랑 미용 질문',
      '여름이라 짧게 밀었는데 햇빛에 피부 탄다던데 맞나요? 우비는 가슴 35 인데 S 가슴34 M 가슴38 뭐 사요?',
    );
    const paragraphs = bodyOf(plan);
    expect(paragraphs[0]).toContain('M을 권해요');
    expect(paragraphs.at(-1)).toContain('햇볕');
  });

  it('a size ask without a chart is not guessed', () => {
    expect(askReply('사이즈 뭐 사요?', '가슴둘레 40이에요')).toBeNull();
  });
});

describe('asks no other bank answered', () => {
  it.each([
    ['진드기가 박혀있어요', '풀숲 다녀왔는데 목에 콩알만한게 붙어있음', 'ticks', '장갑'],
    ['눈물자국 영양제 효과있나요', '말티즈 눈밑이 빨개요', 'tearStains', '꼭 없어지지는 않아요'],
    ['첫 생리인가요?', '7개월 암컷인데 피가 비쳐요', 'firstHeat', '7개월'],
    ['코로 꺽꺽 숨 들이마셔요', '갑자기 그러다가 괜찮아져요 치와와', 'reverseSneeze', '역재채기'],
    ['12살 노견 관리 뭘 해줘야해요', '요즘 계단을 힘들어해요', 'senior', '12살이면'],
    [
      '조카가 강아지한테 물렸어요',
      '6살 조카가 손등을 물렸는데 피가 났어요 어떡하죠',
      'childBitten',
      '어른이 늘 곁에서',
    ],
    ['두마리 합사 중인데 자꾸 싸워요', '서열정리하게 두면 되나요?', 'multiDog', '내버려 두지 마세요'],
    ['아들이 강아지한테 물렸어요 파양해야하나', '살짝 긁힌 정도고 피는 안났어요', 'childBitten', '급하게 정하지'],
    ['동물등록 꼭 해야되요?', '외장칩 내장칩 뭐가 나아요', 'registration', '2개월 이상'],
    ['잘때 발을 막 굴러요', '자다가 허우적대고 낑낑거리는데 깨워야되요?', 'sleepTwitch', '억지로 깨우지'],
    ['머리 만지려고 하면 피해요', '입양한지 2주 됐어요 왜그럴까요', 'handShy', '데려온 지 얼마 안 된'],
    ['슬개골 수술 후 재활', '집에서 할수있는 운동 있을까요', 'rehab', '수술한 병원'],
    ['다음주에 강아지 데려와요', '처음 키우는데 뭐 사야 하나요?', 'firstSupplies', '배변 패드'],
    ['패드 끝에 걸쳐서 싸요', '반은 패드밖이에요 왜이럴까요', 'padMiss', '더 큰 것으로'],
    ['산책하고 오더니 앞다리를 살짝 절어요', '쉬게 하면 나을까요?', 'mildLimp', '이틀이 지나도'],
  ])('%s', (title, body, key, marker) => {
    const plan = draft(title, body);
    expect(plan.key).toBe(`ask-${key}`);
    expect(plan.text).toContain(marker);
    sound(plan, `${title} ${body}`);
  });

  it.each([
    ['옥수수심 먹었는데 똥으로 나오나요?', '어제 밤에 먹은거같아요', 'passed', '기다리지 마세요'],
    ['큰 개가 우리 푸들을 물고 흔들었어요', '목에 작은 구멍 두개 있고 계속 떨어요 어떡하죠', 'biteWound', '지금 바로'],
    ['셰퍼드 위꼬임 막으려면 뭘해야돼요', '밥먹고 바로 뛰어놀아요', 'bloat', '두세 번으로 나눠'],
    ['위염전 구별법 알려주세요', '배가 좀 커보이는데 밥은 잘 먹어요', 'bloat', '지금 바로'],
    ['소변이 분홍색이에요', '쉬를 자꾸 찔끔찔끔 봐요', 'urineColour', '소변 검사'],
    ['차 안에 15분 두고 마트 다녀왔어요', '괜찮을까요? 지금은 자고 있어요', 'carHeat', '차 안에 혼자 두지'],
  ])('the stage answers an urgent-leaning ask the triage may take first: %s', (title, body, key, marker) => {
    const plan = staged(title, body);
    expect(plan.key).toBe(`ask-${key}`);
    expect(plan.text).toContain(marker);
    sound(plan, `${title} ${body}`);
  });

  it('an urgent sign elsewhere in the question keeps the router’s emergency draft', () => {
    const plan = draft('진드기 질문', '진드기 뗐는데 지금 숨을 못 쉬어요 잇몸이 파래요');
    expect(plan.mode).toBe('emergency');
  });
});

describe('askerDetails', () => {
  it.each([
    ['포메 2살 3.5키로', { breed: '포메라니안', years: 2, kg: '3.5' }],
    ['4개월 토이푸들 1.8kg 설사 사흘째', { breed: '푸들', months: 4, kg: '1.8', days: 3 }],
    ['보더콜리 17 kg', { breed: '보더콜리', kg: '17' }],
    ['믹스견이에요', {}],
  ])('%s', (text, expected) => {
    expect(askerDetails(text)).toEqual(expected);
  });
});
