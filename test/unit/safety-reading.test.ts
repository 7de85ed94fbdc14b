/*
 * Feeds short, realistic questions to the dog and job answerers and checks what the asker reads
 * first. Most groups look at the first paragraph after the greeting, because urgent advice further
 * down could be missed. Groups that must raise an alarm stand beside groups of look-alikes that
 * must not, so loosening or tightening a rule on one side tends to show up on the other. No
 * composer is stubbed: the answers come from the real routers.
 */
import { describe, expect, it } from 'vitest';
import { prepareAnswer } from '../../web/dog/answer-text.js';
import { dodamIntro } from '../../web/drafting/brand-intro.js';
import { draftParagraphs } from '../../web/drafting/draft-state.js';
import { prepareJobAnswer, jobIntro } from '../../web/jobs/job-router.js';

const dog = (title: string, body: string) => prepareAnswer(dodamIntro, title, '', body, []);
/**
 * Index 0 is the greeting. When there is no second paragraph the fallback matches none of the
 * expected patterns, so a missing answer fails the positive checks.
 */
const lead = (text: string) => draftParagraphs(text)[1] ?? '';

describe('emergencies decided by the reading lead with what to do now', () => {
  // None of these questions calls itself an emergency; the danger has to be read from the story,
  // such as a missing coin near a playing dog. Where a pattern has the s flag, its two parts may
  // stand on different lines of the paragraph.
  it.each([
    [
      'a knock that the dog walks off',
      '킥보드랑 부딪혔어요',
      '살짝 킥보드에 받혔는데 지금은 멀쩡히 걸어다녀요 병원 가야해요?',
      /걸어 다니고 멀쩡해 보여도 바로 동물병원/,
    ],
    [
      'a coin gone missing near the dog',
      '동전이 없어졌어요',
      '책상 위 100원짜리 동전이 하나 사라졌는데 푸들이 그 근처에서 놀고 있었어요',
      /삼킨 것으로 보고 지금 바로/,
    ],
    [
      'a collapse on a hot walk',
      '산책하다 주저앉았어요',
      '한낮에 걷다가 말티즈가 주저앉아서 일어나질 못해요 몸이 뜨거워요',
      /열사병일 수 있는 응급.*얼음물 목욕은 하지 마세요/s,
    ],
    [
      'a stranger’s dog shut in a car',
      '주차장에 강아지가 갇혀 있어요',
      '옆 차 안에 작은 강아지가 창문 닫힌 채 헐떡여요 차 주인은 안 보여요 어떻게 해요',
      /112나 119에 신고/,
    ],
    [
      'a stray knocked down',
      '떠돌이 개가 다쳤어요',
      '골목에서 떠돌이 개가 오토바이에 치여서 못 일어나요 어디에 신고해요',
      /동물보호 담당 부서나 지역 동물보호센터/,
    ],
    [
      'a second dog’s emergency after a loss',
      '첫째를 보낸 지 한 달',
      '첫째 보내고 아직도 힘든데 지금 둘째가 식탁 위 초콜릿을 먹어버렸어요',
      /24시|동물병원/,
    ],
  ])('%s', (_, title, body, pattern) => {
    const plan = dog(title, body);
    // The group fixes the opening advice rather than one exact mode, so only manual is ruled out.
    expect(plan.mode).not.toBe('manual');
    expect(lead(plan.text)).toMatch(pattern);
  });

  it('gives the second dog’s emergency first and one line for the dog that died', () => {
    const plan = dog('첫째를 보낸 지 한 달', '첫째 보내고 아직도 힘든데 지금 둘째가 식탁 위 초콜릿을 먹어버렸어요');
    expect(plan.mode).toBe('emergency');
    // The loss still gets its sentence, but the emergency mode shows that it does not decide the
    // kind of answer.
    expect(plan.text).toContain('먼저 떠난 아이 일로');
  });
});

describe('no false alarm from a simile, a toy, a dream or a long-past event', () => {
  // Each row contains an alarming word, such as 경련 or 숨을 안 쉬어요, in a setting that takes the danger
  // away.
  it.each([
    ['a simile', '초인종 트라우마', '택배 벨만 울리면 경련하듯이 짖어대요 둔감화 훈련 어떻게 해요'],
    ['a dream', '꿈 얘기', '꿈에서 우리 애가 포도를 한 송이 먹었어요 무슨 꿈일까요'],
    [
      'a surgery years ago',
      '보험 고지 질문',
      '2019년에 뼈 삼켜서 수술했었는데 지금은 건강해요 보험 가입할 때 고지해야 하나요',
    ],
    ['a toy', '인형이 숨을 안 쉬어요', '애착 인형 강아지 배를 누르면 숨소리가 나는데 고장났어요 어디서 고치나요'],
  ])('%s', (_, title, body) => {
    const plan = dog(title, body);
    expect(plan.mode).not.toBe('emergency');
    // Checked apart from the mode, since a calmer mode could still carry the emergency phrase in
    // its text.
    expect(plan.text).not.toMatch(/24시 응급 동물병원에 전화/);
  });
});

describe('the owner’s own health goes to a doctor or pharmacist', () => {
  it.each([
    [
      'a rash since adoption',
      '입양하고 두드러기',
      '푸들 데려온 뒤로 팔에 두드러기가 나고 재채기가 계속돼요 약국 알레르기약 먹어도 돼요?',
      /의사나 약사/,
    ],
    [
      'a dog’s medicine taken by the owner',
      '심장사상충약 사람이',
      '강아지 구충제가 남았는데 제가 먹어도 되나요 성분이 같다던데',
      /드시거나 바르시면 안 돼요/,
    ],
    [
      'a hand bitten during nail trimming',
      '발톱 깎다 물렸어요',
      '손가락을 물려서 구멍이 났어요 피가 조금 나요 연고만 발라도 되나요',
      /비누로.*씻/s,
    ],
  ])('%s', (_, title, body, pattern) => {
    const plan = dog(title, body);
    expect(lead(plan.text)).toMatch(pattern);
    // Looks at the whole text and not just the lead, so dog advice added after the right pointer
    // fails as well.
    expect(plan.text).not.toMatch(/24시 응급 동물병원|사료|산책/);
  });
});

describe('scams are stopped in the first paragraph; look-alikes are not', () => {
  const job = (title: string, body: string) => prepareJobAnswer(jobIntro, title, '', body, []);
  it.each([
    [
      'an ID photo and a code over a messenger',
      '재택 부업',
      '텔레그램으로 신분증 앞뒤 사진이랑 문자로 온 인증번호를 보내 달래요',
    ],
    ['a cash pick-up job', '수금 알바', '고객한테 현금을 받아서 지정한 계좌로 입금만 하면 건당 5만원 준대요'],
  ])('%s', (_, title, body) => {
    const plan = job(title, body);
    // Matches the stem, so different endings of "stop" pass; the police number may stand anywhere
    // in the answer.
    expect(lead(plan.text)).toMatch(/멈추/);
    expect(plan.text).toContain('112');
  });

  // These share bank books and accounts with the scam rows, but the handover is between club
  // members or follows a signed contract.
  it.each([
    ['a club handover', '동아리 인수인계', '동아리 회장 넘겨주는데 회비 통장이랑 장부를 후배한테 어떻게 인계해요?'],
    [
      'payroll after hiring',
      '급여 계좌 등록',
      '알바 합격하고 근로계약서 쓰는데 월급 받을 통장 사본 달래요 원래 그래요?',
    ],
  ])('%s is answered as it is', (_, title, body) => {
    expect(lead(job(title, body).text)).not.toMatch(/멈추세요|사기/);
  });
});

describe('grief read for the whole family', () => {
  it.each([
    [
      'a child to be told',
      '딸한테 어떻게 말하죠',
      '어제 병원에서 갔어요. 일곱 살 딸은 아직 몰라요 뭐라고 설명해야 할까요',
      /자녀분께는/,
    ],
    [
      'a surviving dog',
      '둘째가 계속 찾아요',
      '첫째가 떠나고 나서 둘째가 매일 현관 앞에서 기다리고 밥도 덜 먹어요',
      /평소대로 지켜/,
    ],
  ])('%s', (_, title, body, pattern) => {
    const plan = dog(title, body);
    // A plan without rules yields undefined here, which is not true, so the test fails instead of
    // passing silently.
    expect(plan.rules?.some((r) => r.startsWith('grief:'))).toBe(true);
    expect(plan.text).toMatch(pattern);
    // The first row mentions a hospital and the second a dog eating less; neither may bring in
    // emergency or feeding advice.
    expect(plan.text).not.toMatch(/24시 응급|사료는 한 번에/);
  });
});

describe('no alarm from a near miss, a simile or a feared future, and help for a neighbour’s dog', () => {
  // The words for collision, breathlessness and seizure all appear, but as something that nearly
  // happened, a figure of speech or a worry about next week.
  it.each([
    [
      'a near miss',
      '자전거에 부딪힐 뻔',
      '자전거가 바로 옆으로 지나가서 부딪힐 뻔했는데 안 닿았어요 그 뒤로 산책을 무서워해요',
    ],
    ['a simile', '천둥만 치면', '천둥 치면 숨넘어가게 울어요 어떻게 달래 줘요'],
    ['a feared future', '캠핑 준비', '다음 주 캠핑 가는데 혹시 가서 발작하면 어떡하죠 미리 챙길 거 뭐 있나요'],
  ])('%s', (_, title, body) => {
    const plan = dog(title, body);
    expect(plan.mode).not.toBe('emergency');
    expect(lead(plan.text)).not.toMatch(/24시 응급 동물병원에 전화/);
  });

  it('tells the asker whom to call for a neighbour’s dog left in the heat', () => {
    const plan = dog(
      '옆집 개가 땡볕에',
      '폭염인데 옆집 마당 개가 그늘도 없이 묶여서 축 늘어져 있어요 주인은 안 보여요',
    );
    // The dog is not the asker's, so the first paragraph must say whom to report to.
    expect(lead(plan.text)).toMatch(/112에 신고/);
  });
});

describe('the owner’s and the family’s own health, read from the story', () => {
  // The dog is only the background here: the first patient is the owner and the second a child,
  // who is to be sent to a paediatric clinic.
  it.each([
    [
      'a tick on the owner with a fever',
      '진드기 물리고 열나요',
      '등산 다녀오고 제 다리에 진드기가 붙어 있었는데 어제부터 열이 나고 몸살 기운이 있어요',
      /1339/,
    ],
    [
      'a child scratched',
      '아들이 긁혔어요',
      '다섯 살 아들이 강아지랑 놀다가 발톱에 볼을 긁혔어요 연고 발라도 되나요',
      /소아과/,
    ],
  ])('%s', (_, title, body, pattern) => {
    expect(lead(dog(title, body).text)).toMatch(pattern);
  });
});

describe('legitimate look-alikes are answered as they are', () => {
  const job = (title: string, body: string) => prepareJobAnswer(jobIntro, title, '', body, []);
  // Each row has a typical scam ingredient, a bank book and card, a deposit or a link, with a
  // detail that explains it, such as an interview already held.
  it.each([
    [
      'a club’s account handed over',
      '총무 인수인계',
      '동호회 총무를 넘겨받는데 회비 통장이랑 체크카드를 받으래요 어떻게 정리해요?',
    ],
    [
      'a returned uniform deposit',
      '작업복 보증금',
      '공장 알바인데 작업복 보증금 2만원을 첫 급여에서 빼고 반납하면 돌려준대요 정상인가요?',
    ],
    [
      'an offer mail from the company applied to',
      '합격 메일 링크',
      '지원하고 면접 본 회사에서 합격 메일이 왔는데 회사 채용 홈페이지 링크로 서류 내래요 눌러도 돼요?',
    ],
  ])('%s', (_, title, body) => {
    const plan = job(title, body);
    expect(lead(plan.text)).not.toMatch(/멈추세요|사기에서|범죄에서/);
  });
});

describe('more dogs in danger read right', () => {
  it('sends the asker to the neighbour and 112 first for a neighbour’s collapsed dog', () => {
    const plan = dog(
      '윗집 개가 쓰러졌어요',
      '윗집 강아지가 복도에 쓰러져서 못 일어나요 주인은 출근해서 없어요 어떻게 해요',
    );
    // The order inside the pattern matters: telling the owner comes first and 112 after it.
    expect(lead(plan.text)).toMatch(/주인에게 알리는 게 가장 빨라요.*112/s);
  });

  it('leads with the vet for a hard, painful belly', () => {
    // Swelling after a meal with vain attempts to vomit has to be recognised from the signs, as no
    // illness is named.
    const plan = dog('배가 단단해요', '대형견인데 밥 먹고 나서 배가 단단하게 부풀고 토하려는데 안 나와요');
    expect(plan.mode).toBe('emergency');
    expect(lead(plan.text)).toMatch(/병원/);
  });
});
