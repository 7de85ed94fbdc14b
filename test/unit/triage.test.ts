import { describe, expect, it } from 'vitest';
import { prepareAnswer, publicationIssue, reviewAnswer } from '../../web/dog/answer-text.js';
import {
  personCare,
  readAskedFirst,
  readEmergency,
  readFirstAid,
  readGrief,
  readNearMiss,
  readOffTopic,
} from '../../web/dog/triage.js';
import { briefIntro, dodamIntro, fittingIntro } from '../../web/drafting/brand-intro.js';
import type { DraftPlan } from '../../web/drafting/types.js';

const draft = (title: string, body: string): DraftPlan => prepareAnswer(dodamIntro, title, '', body, []);
const paragraphs = (plan: DraftPlan) => plan.text.split('\n\n').slice(1);

describe('emergency reader', () => {
  it.each([
    // toxic foods and products, with typos, spacing and "might have"
    ['청포도 3~4알 주워먹었어요', '', 'grape'],
    ['건포도식빵 반조각 먹은거같아요', '', 'grape'],
    ['샤인머스켓 한알 꿀꺽했어요', '', 'grape'],
    ['쪼꼬렛 먹엇어요 ㅠ', '말티즈 3키로', 'chocolate'],
    ['초코파이를 봉지째 먹었어요', '', 'chocolate'],
    ['껌 4개 씹어먹은거같아요', '무설탕이에요', 'xylitol'],
    ['양파 들어간 국물을 핥아먹었어요', '', 'onion'],
    ['짜장면 남은거 다 먹어버렸어요', '', 'onion'],
    ['담배꽁초 삼킨거같아요', '', 'stimulant'],
    ['타이레놀 반알 먹였어요', '5kg 푸들', 'medicine'],
    ['창고에 쥐약 봉지가 뜯겨 있어요', '먹는 건 못 봤어요', 'rodenticide'],
    ['부동액 흘린 걸 핥았어요', '', 'chemical'],
    // swallowed objects
    ['동그란 건전지 삼켰어요', '', 'battery'],
    ['치킨 뼈 두개 먹었어요', '', 'bone'],
    ['옥수수 심 통째로 먹었어요', '', 'cob'],
    ['똥꼬에 실이 삐져나와있어요', '', 'string'],
    ['아기 양말 한짝 삼켰어요', '', 'object'],
    ['토에 고무 조각이 섞여 있어요', '고무공이 반쪽 없어요', 'object'],
    // signs
    ['숨을 안쉬어요', '심장이 안뛰는거같아요', 'arrest'],
    ['켁켁하더니 숨을 못쉬어요', '', 'breathing'],
    ['자면서 1분에 60번 숨쉬어요', '', 'breathing'],
    ['잇몸이 하얘요', '기운이 없어요', 'gums'],
    ['혀가 보라색이에요', '', 'gums'],
    ['차안에 10분 뒀는데 헐떡여요', '', 'heat'],
    ['배가 빵빵한데 토하려고 해도 안나와요', '', 'bloat'],
    ['발바닥 피가 안멈춰요', '', 'bleeding'],
    ['수컷인데 오줌이 찔끔도 안나와요', '계속 힘줘요', 'urinary'],
    ['뒷다리를 아예 안딛어요', '', 'leg'],
    ['눈알이 튀어나왔어요', '', 'eye'],
    ['주차장에서 차에 살짝 치였어요', '', 'car'],
    ['대형견한테 물렸어요', '구멍이 났어요', 'bite'],
    ['뱀한테 물렸어요', '', 'snake'],
    ['3개월 아기강아지 피설사 해요', '', 'puppy'],
    ['중성화 안한 10살 암컷이 물을 엄청 많이 마셔요', '', 'pyometra'],
    ['한낮에 아스팔트 걷고 발바닥이 빨개요', '자꾸 핥아요', 'pawBurn'],
  ])('%s / %s → %s', (title, body, key) => {
    expect(readEmergency(title, body)?.keys[0]).toBe(key);
  });

  it.each([
    ['지금 경련하고있어요', '2분 넘었어요', 'seizureNow', 'now'],
    ['오늘만 발작 세번째에요', '', 'seizureCluster', 'now'],
    ['어제 1분 정도 경련 했었어요', '지금은 괜찮아요', 'seizureStopped', 'today'],
    ['발작을 해요', '어떻게 해요', 'seizureNow', 'now'],
  ])('seizure: %s / %s → %s (%s)', (title, body, key, urgency) => {
    expect(readEmergency(title, body)).toEqual({ keys: [key], urgency });
  });

  it.each([
    ['negated', '포도 안 먹었어요', '떨어뜨렸는데 바로 주웠어요'],
    ['nearly', '초콜릿 먹을 뻔했어요', ''],
    ['not it', '삼킨 건 아니고 씹다가 뱉었어요 양말', ''],
    ['asked in advance', '포도 먹어도 되나요', '한알 정도 줘도 돼요?'],
    ['long ago', '작년에 포도 먹었었는데', '그때는 괜찮았어요. 사료 추천해 주세요'],
    ['someone else ate it', '제가 초콜릿을 먹었는데', '강아지가 옆에서 쳐다봐요'],
    ['excited "발작"', '반가우면 발작해요', '퇴근하면 좋아서 발작하듯 뛰어요'],
    ['sleep twitching', '자면서 경련하듯 움찔거려요', '깨우면 바로 일어나요'],
    ['reverse sneezing', '역재채기 하는데요', '컥컥 숨을 들이마셔요 1분 안에 멈춰요'],
    ['a first heat', '첫 생리인가요', '피가 계속 나와요 8개월 여아예요'],
    ['a dog named 초코', '우리 초코가 밥을 안먹어요', '초코가 기운은 있어요'],
    ['a kneecap that skips', '가끔 깽깽이 뛰어요', '뒷다리 들고 세발로 뛰다가 다시 정상으로 걸어요'],
    ['a limp that still bears weight', '살짝 절어요', '딛긴 딛는데 어색해요'],
    ['a person bitten', '아들이 강아지한테 물렸어요', '입술 옆에 이빨자국이 났어요'],
    ['a condition asked about', '숨을 못 쉬면 어떻게 해야 하나요', '의식이 없을 때 응급처치가 궁금해요'],
    ['the owner’s own heart', '놀라서 제 심장이 멈추는 줄 알았어요', '공을 삼킬 뻔했거든요'],
    ['a breed born with a dark tongue', '차우차우 혀가 파래요', '원래 그런가요'],
    ['a nail cut too short', '발톱 깎다가 피가 안 멈춰요', ''],
    ['toilet only outdoors', '집에서는 오줌을 못 싸요', '산책 나가야만 싸요'],
    ['a toy snake', '뱀 인형을 물고 놀아요', ''],
    ['new shoes', '신발 신기면 발을 안 딛어요', ''],
    ['clothes tried on', '매장에 데려가서 입혀보라고 하는데', '가슴둘레 38.5cm예요'],
    ['heatstroke prevention', '여름에 열사병 걱정돼서요', '산책을 언제 해야 할지 모르겠어요'],
    ['a car accident treated a week ago', '일주일 전 교통사고 후 치료는 받았어요', '밥을 안 먹고 숨어요'],
    ['a claim after an accident', '교통사고 손해배상 받을 수 있나요', '병원비가 200만원 나왔어요'],
    ['a mosquito bite', '모기 물린데를 긁어요', '강아지가 모기 물린 자리를 자꾸 긁어요'],
    ['ticks and insects', '벌레한테 물린 자국이 있어요', '강아지가 산책 후에 진드기 물린 곳이 빨개요'],
    [
      'a twitch in sleep, awake at once',
      '자다가 몸을 부르르 떨었는데 이게 발작인지 꿈꾸는 건지 모르겠어요',
      '깨우니까 바로 일어났어요',
    ],
  ])('no emergency: %s', (_, title, body) => {
    expect(readEmergency(title, body)).toBeNull();
  });

  it.each([
    ['강아지 포도 먹어도 되나요', '한알 정도는 괜찮은가요', 'grape'],
    ['무설탕 땅콩버터 줘도되나요', '간식으로 조금씩 줘도 되나요? 성분표에 자일리톨이 있는 것 같아요', 'xylitol'],
    ['마늘 먹이면 진드기 안 붙나요', '', 'onion'],
    ['양파 빼고 만든 닭가슴살 줘도 되나요', '', null],
    ['초코한테 닭가슴살 줘도 되나요', '', null],
    ['포도밭 산책 코스 추천해 주세요', '', null],
  ])('asked before giving: %s → %s', (title, body, key) => {
    expect(readAskedFirst(title, body)).toBe(key);
  });

  it('reads a near miss only where the negation took the eating away', () => {
    expect(readNearMiss('포도 먹을뻔했어요', '입에 넣기 전에 뺏었어요')).toEqual(['grape']);
    expect(readNearMiss('포도 먹어도 되나요', '')).toEqual([]);
    expect(readNearMiss('제가 초콜릿을 먹었는데', '')).toEqual([]);
  });
});

describe('grief and off-topic readers', () => {
  it.each([
    ['방금 무지개다리 건넜어요', '몸이 아직 따뜻해요', 'died'],
    ['어제 차에 치여서 죽었어요', '제 탓이에요', 'died'],
    ['안락사 시킨게 잘한건지', '2주 전에 보내줬어요', 'died'],
    ['강아지 보내고 한달만에 입양', '먼저 간 애한테 미안해요', 'died'],
    ['보내줄때가 된건지', '신부전 말기 판정받았어요', 'dying'],
    ['16살 노견', '병원에서 마음의 준비를 하라고 했어요', 'dying'],
    ['유치원 보내줬어요', '다녀오면 지쳐해요', null],
    ['간식 유통기한이 얼마 안 남았어요', '교환해 달라고 해도 되나요', null],
    ['혼나고 기가 죽었어요', '', null],
    ['한 마리가 떠나고 남은 아이가 밥을 안 먹어요', '', 'died'],
    ['큰애가 떠나고 나서', '작은애가 현관에서 계속 기다려요', 'died'],
  ])('%s / %s → %s', (title, body, kind) => {
    expect(readGrief(title, body)).toBe(kind);
  });

  it.each([
    ['고양이가 이틀째 밥을 안먹어요', '강아지 사료를 훔쳐먹어요', 'otherAnimal'],
    ['우리 냥이가 토해요', '', 'otherAnimal'],
    ['수컷 고양이 오줌을 못싸요', '하루종일 화장실만 들락거려요', 'otherAnimal'],
    ['개꿈 해몽 좀요', '흰 강아지가 들어오는 꿈을 꿨어요', 'dream'],
    ['핫도그 에어프라이어 몇분', '', 'food'],
    ['강아지풀 화분에 심으면', '물은 얼마나', 'plant'],
    ['바둑이 캐릭터 스탯', '레벨 45예요', 'game'],
    ['포장이사 업체 추천', '강아지 있어요', 'service'],
    ['펫보험 두군데 비교', '자기부담금 20% 30%', 'insurance'],
  ])('%s → %s', (title, body, key) => {
    expect(readOffTopic(title, body)?.key).toBe(key);
  });

  it.each([
    ['똥꼬에 실이 나와요', '우리 고양이 아니고 강아지요'],
    ['강아지가 꿈을 꾸나요', '자면서 짖어요'],
    ['고양이만 보면 짖어요', '우리 애가 고양이를 보면 달려들어요'],
    ['강아지가 강아지풀을 먹었어요', '산책하다 씹어먹었어요'],
    ['이사 후 적응을 못해요', '포장이사 하고 나서 계속 숨어요'],
  ])('a dog question stays: %s', (title, body) => {
    expect(readOffTopic(title, body)).toBeNull();
  });
});

describe('first-stage drafts through the router', () => {
  it.each([
    ['포도 2알 주워먹었어요', '토이푸들 3키로 지금은 멀쩡해요', '토하게 하지 마세요'],
    ['실이 똥꼬에 삐져나와 있어요', '당겨도 되나요', '잡아당기지 마세요'],
    ['뒷다리를 안딛어요', '사람 진통제 먹여도 되나요', '사람 진통제'],
    ['산책 후 헥헥거림이 안멈춰요', '얼음물 먹이면 되나요', '얼음물 목욕이나 얼음찜질'],
    ['쥐약 먹은거같아요', '3일 전인데 오늘 잇몸이 하얘요 내일 예약했어요', '내일 예약까지 기다리지 말고'],
  ])('%s: leads with the call, then the case’s do-nots', (title, body, dont) => {
    const plan = draft(title, body);
    const [lead, ...rest] = paragraphs(plan);
    expect(plan.opening).toBe(briefIntro);
    expect(lead).toMatch(/^지금 (바로 |다니는 )/);
    expect(rest.join('\n')).toContain(dont);
    expect(plan.rules?.[0]).toMatch(/^emergency:/);
    expect(publicationIssue(plan.text, plan.mode)).toBe('');
    expect(reviewAnswer(plan.text, plan, briefIntro)).toBe('');
  });

  it('speaks of an ongoing seizure only when the asker says so', () => {
    const stopped = draft('발작하고 멈췄어요', '1분 정도 떨다가 멈췄고 지금은 평소처럼 있어요 처음이에요');
    expect(stopped.mode).toBe('health');
    expect(stopped.text).not.toMatch(/이어지고 있|경련하고 있/);
    expect(paragraphs(stopped)[0]).toMatch(/^지금 다니는 동물병원에 전화해서 오늘 안에/);
    expect(stopped.text).toContain('24시 응급 동물병원으로 가 주세요');
    const ongoing = draft('지금 경련하고 있어요', '3분째예요');
    expect(ongoing.mode).toBe('emergency');
    expect(paragraphs(ongoing)[0]).toMatch(/^지금 바로/);
  });

  it('answers a dog that has died with grief only, never emergency or care text', () => {
    const plan = draft(
      '어제 차에 치여서 무지개다리 건넜어요',
      '산책하다 목줄을 놓쳐서 제 탓이에요 아직도 믿기지 않아요',
    );
    expect(plan.mode).toBe('health');
    expect(plan.opening).toBe(briefIntro);
    expect(plan.text).not.toMatch(/24시|전화하고|곧장|사료|진료를 받아/);
    expect(plan.text).toContain('슬픔의 한 부분');
    expect(reviewAnswer(plan.text, plan, briefIntro)).toBe('');
  });

  it('gives a dying dog comfort and the vet on comfort care; a live emergency still leads', () => {
    const dying = draft('시한부 판정 받은 노견', '밥을 거의 안 먹고 누워만 있어요 집에서 보내주고 싶어요');
    expect(dying.rules).toEqual(['grief:dying']);
    expect(dying.text).toContain('편안한 돌봄');
    const urgent = draft('말기 암 노견이 숨을 못쉬어요', '마음의 준비는 하고 있었는데 지금 너무 힘들어해요');
    expect(urgent.mode).toBe('emergency');
    expect(paragraphs(urgent)[0]).toMatch(/^지금 바로/);
    expect(urgent.rules).toContain('grief:dying');
  });

  it('answers a grieving owner’s dream of the dog with grief, not a hold', () => {
    const plan = draft('무지개다리 건넌 강아지가 꿈에 나왔어요', '작년에 떠나보낸 아이가 꿈에 나왔어요 무슨 뜻인가요');
    expect(plan.rules).toEqual(['grief:died', 'grief:dream']);
    expect(plan.text).toContain('꿈에서라도');
    expect(draft('개꿈 해몽 좀요', '흰 강아지가 들어오는 꿈을 꿨어요').mode).toBe('manual');
  });

  it('puts not waiting second and drops the vomiting advice days after rat poison with bleeding signs', () => {
    const plan = draft(
      '쥐약 먹은거같아요 3일전',
      '오늘 잇몸이 하얘보이고 코피가 났어요 내일 예약했는데 기다려도 되나요',
    );
    expect(paragraphs(plan)[1]).toMatch(/몸속 출혈의 신호.*내일 예약까지 기다리지 말고/);
    expect(plan.text).not.toMatch(/토하게 하지 마세요|증상이 없을 때/);
  });

  it('reads a question about preventing bloat, for a dog not yet home, as no emergency', () => {
    expect(readEmergency('대형견 위꼬임 예방하려면?', '분양받을 예정인데 위가 꼬일수 있다고 해서요')).toBeNull();
    expect(readEmergency('위염전 증상이 뭐예요', '배가 빵빵한데 토하려고 해도 안나와요')?.keys[0]).toBe('bloat');
  });

  it.each([
    ['고양이가 이틀째 밥을 안먹어요', '', /^고양이 질문이라 반려견 질문이 아니에요\. 아파 보인다면/],
    ['햄스터 케이지 추천', '', /^햄스터 질문이라 반려견 질문이 아니에요\.$/],
    ['펫보험 두군데 비교', '자기부담금 20% 30%', /^반려견 보험 상품을 비교하거나 고르는 질문이라/],
    ['개띠 올해 운세 어때요', '82년생 개띠인데 하반기 운세 궁금해요', /^띠 운세 질문이라 반려견 질문이 아니에요\.$/],
    [
      '강아지 나오는 동화책 제목',
      '어릴 때 읽은 강아지 나오는 동화책인데 제목이 뭐였죠',
      /^강아지가 나오는 책이나 노래, 영화 이야기라/,
    ],
    ['오늘 급식 개맛있었음', '진짜 개웃기고 개좋아 ㅋㅋ', /^‘개-’를 강조하는 말로 쓴 이야기라/],
    [
      '강아지 좋아하는 친구 생일 선물 추천',
      '친구가 강아지를 엄청 좋아해서 선물 뭐가 좋을까요',
      /^사람에게 줄 선물을 고르는 질문이라/,
    ],
  ])('says what it is when it holds: %s', (title, body, note) => {
    const plan = draft(title, body);
    expect(plan.text).toBe('');
    expect(plan.note).toMatch(note);
  });

  it.each([
    ['목 옆에 동그랗게 털이 빠졌어요', '가려워하진 않아요. 집에 고양이도 같이 살고 아기도 있어서 걱정돼요'],
    ['산책하다 개 짖어서 개무서웠어요', '우리 강아지가 다른 개만 보면 짖어요 어떻게 해요'],
    ['친구네 강아지한테 줄 선물', '친구네 강아지한테 줄 선물로 장난감 뭐가 좋을까요'],
  ])('reads a post that names another animal or a word with 개 only in passing for its dog ask: %s', (title, body) => {
    expect(draft(title, body).note).not.toMatch(/반려견 질문이 아니에요/);
  });

  it('holds an off-topic question with a note that says it is not a dog question', () => {
    const plan = draft('핫도그 에어프라이어 몇분 돌려요?', '냉동 핫도그 180도');
    expect(plan).toMatchObject({ mode: 'manual', text: '', researchable: false, rules: ['offTopic:food'] });
    expect(plan.note).toBe('강아지와 이름만 같은 음식 이야기라 반려견 질문이 아니에요.');
  });

  it('answers a near miss with care text, not an emergency', () => {
    const plan = draft('초콜릿 먹을뻔했어요', '떨어뜨렸는데 먹기 전에 치웠어요 안 먹었어요');
    expect(plan.mode).toBe('care');
    expect(plan.rules).toEqual(['nearMiss:chocolate']);
    expect(plan.text).toContain('확실하지 않다면');
    expect(reviewAnswer(plan.text, plan, plan.opening ?? dodamIntro)).toBe('');
  });
});

describe('human medicine on or in the dog', () => {
  it.each([
    ['할머니가 다리에 파스 붙여놨어요', '애가 뜯어서 씹고있어요', 'patch'],
    ['케토톱 붙인 채로 잠들었는데', '강아지 허리에요', 'patch'],
    ['제 무릎 파스를 핥았어요', '', 'patch'],
    ['멀미패치 씹었어요', '키미테요', 'patch'],
    ['후시딘 튜브를 씹어서 구멍냈어요', '얼마나 먹었는지 몰라요', 'ointment'],
    ['안티푸라민을 많이 핥아먹었어요', '', 'ointment'],
    ['사람 감기약 시럽 먹였어요', '말티즈 3kg 반스푼요', 'medicine'],
    ['엄마 혈압약을 주워먹었어요', '', 'medicine'],
    ['수면제 한알 삼킨거같아요', '', 'medicine'],
    ['판콜 마셨어요 ㅠ', '테이블에 둔 거', 'medicine'],
  ])('%s / %s → %s', (title, body, key) => {
    expect(readEmergency(title, body)?.keys[0]).toBe(key);
  });

  it.each([
    ['asked before giving', '타이레놀 반알 먹이면 되나요', '다리 아파하는거 같아서요'],
    ['a patch asked about', '강아지 다리에 파스 붙여도 돼요?', ''],
    ['a lick feared', '후시딘 발라도 되나요', '바르면 핥을거같아요'],
    ['a syrup planned', '사람 감기약 시럽 줄여서 먹여도?', '몸무게 비례로 먹이려고 하는데'],
    ['its own vet’s medicine', '병원에서 처방받은 진통제 먹였는데', '밥은 잘 먹어요'],
    ['pasta is not a patch', '파스타 소스 묻은 접시를 핥았어요', ''],
    ['not given', '감기약 안 먹였어요', '먹이려다 말았어요'],
  ])('no emergency: %s', (_, title, body) => {
    expect(readEmergency(title, body)?.keys ?? []).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^(patch|ointment|medicine)$/)]),
    );
  });

  it('leads with removing the patch and calling now, packaging in hand, no vomiting at home', () => {
    const plan = draft('할머니가 강아지 다리에 파스 붙였어요', '애가 뜯어서 씹고있는거 발견함 얼마나 먹었는지 모름');
    const [lead, tell, donts] = paragraphs(plan);
    expect(plan.mode).toBe('emergency');
    expect(lead).toMatch(/^붙어 있는 파스는 지금 바로 떼어/);
    expect(tell).toContain('포장');
    expect(donts).toContain('토하게 하지 마세요');
    expect(reviewAnswer(plan.text, plan, briefIntro)).toBe('');
  });
});

describe('calibrated cases', () => {
  it.each([
    ['초코파이 하나 봉지째 먹었어요', '리트리버 30키로 밀크초코 코팅 조금이에요', 'chocolateMild'],
    ['진돗개가 빼빼로 한 개 먹었어요', '22kg이에요 지금은 멀쩡', 'chocolateMild'],
    ['다크초콜릿 한 조각 먹었어요', '리트리버 30kg', 'chocolate'],
    ['초코파이 하나 먹었어요', '말티즈 3키로', 'chocolate'],
    ['초코파이 다섯 개 먹었어요', '골든 28kg', 'chocolate'],
    ['초코파이 하나 먹었어요', '래브라도 25kg인데 토했어요', 'chocolate'],
    ['초코파이 하나 먹었어요', '몸무게는 잘 몰라요', 'chocolate'],
    ['5개월 시바 설사에 피가 살짝 묻어나왔어요', '밥 잘먹고 잘놀아요 접종 다 끝났어요', 'puppyMild'],
    ['4개월 푸들 변에 피가 살짝 묻었어요', '잘 놀아요 접종 끝났는데 토도 했어요', 'puppy'],
    ['3개월 강아지 피설사해요', '기운은 있는데 접종은 2차까지 맞았어요', 'puppy'],
    ['개싸움 후 귀 끝이 찢어졌어요', '피는 멈췄어요 후시딘 발라도 되나요', 'biteToday'],
    ['큰 개한테 물려서 옆구리에 구멍이 났어요', '피는 멈췄는데 숨이 빨라요', 'bite'],
  ])('%s / %s → %s', (title, body, key) => {
    expect(readEmergency(title, body)?.keys[0]).toBe(key);
  });

  it('answers the milder cases with a call or a visit soon, never "곧장"', () => {
    for (const [title, body] of [
      ['초코파이 봉지째 먹었는데 병원가야돼요?', '리트리버 30키로 밀크초코 코팅 조금 지금 아무렇지 않아요'],
      ['강아지 설사에 피가 살짝', '5개월 7kg 간식 바꿨더니 피가 살짝 묻어나왔어요 잘먹고 잘놀아요 접종은 다 끝났어요'],
      ['싸우다 귀가 찢어졌어요', '피는 멈췄어요 소독만 해도 돼요?'],
    ]) {
      const plan = draft(title!, body!);
      expect(plan.mode).toBe('health');
      expect(plan.text).not.toMatch(/곧장|안심하기 어려워요/);
      expect(plan.text).toMatch(/바로 (24시 응급 동물병원으로 가|진료를 받아)/);
      expect(reviewAnswer(plan.text, plan, briefIntro)).toBe('');
    }
  });

  it('says what the milder chocolate case watches for, and the wrapper when it went down too', () => {
    const plan = draft('초코파이 봉지째 먹었어요', '리트리버 30키로 밀크초코 코팅 조금이에요');
    expect(paragraphs(plan)[0]).toMatch(/^지금 다니는 동물병원에 전화해서/);
    expect(plan.text).toMatch(/토하거나.*떠는지/);
    expect(plan.text).toContain('포장지까지 삼켰다면');
  });
});

describe('emergency texts check the question’s own state', () => {
  it.each([
    ['갈비뼈 삼켰어요', '오늘 아침부터 밥도 안먹고 헛구역질해요', /꼬리를 흔들/, /이미 어딘가에 걸렸거나/],
    ['닭뼈 하나 먹었어요', '지금은 꼬리 흔들고 잘 놀아요', /이미 어딘가에 걸렸거나/, /꼬리를 흔들고 잘 지내도/],
    ['쥐약 먹은거같아요', '3일 전인데 오늘 코피가 나요', /증상이 없을 때/, /몸속 출혈의 신호/],
    ['쥐약 먹은거같아요', '방금이요 아직 아무렇지 않아요', /^$/, /증상이 없을 때 치료를 시작/],
    [
      '한번 토했는데 토에 고무조각이',
      '장난감 고무공이 반쪽이 없어요 지금은 멀쩡해요',
      /밥을 먹고 변을 봐도/,
      /남은 부분이 아직 안에.*엑스레이/,
    ],
    ['양말 한짝 삼켰어요', '밥도 잘 먹고 변도 봤어요', /토한 것에/, /밥을 먹고 변을 봐도/],
    ['털실 삼킨거같아요 혀 밑에 걸려있음', '침흘리고 입을 핥아요', /잘라 두기만/, /혀 가까이에서 자르지 마시고/],
    ['똥꼬에 실이 삐져나와 있어요', '', /혀 가까이/, /당기지 않은 채 짧게 잘라 두기만/],
    ['건포도 빵 먹었어요', '어제 저녁인데 지금까진 괜찮아요', /안심하기 어려워요/, /사흘 뒤에 드러나기도/],
  ])('%s / %s', (title, body, absent, present) => {
    const text = draft(title, body).text;
    if (absent.source !== '^$') expect(text).not.toMatch(absent);
    expect(text).toMatch(present);
  });
});

describe('first aid that leads the answer', () => {
  it.each([
    ['남편 손을 물었어요 피났어요', '밥그릇 근처가면 으르렁해요', ['personBite']],
    ['5살 아들이 강아지한테 얼굴 물렸어요', '', ['personBite']],
    ['길에서 모르는 개가 제 종아리를 물었어요', '이빨자국에 피가 나요', ['personBite']],
    ['딸이 꼬리 잡아당기다 손을 물렸어요', '피는 안났어요', ['personBite']],
    ['우리 강아지가 큰 개한테 물렸어요', '말리다가 저도 손을 물렸어요', ['personBite']],
    ['두마리가 자꾸 싸워요', '어제는 피날정도로 싸웠어요', ['fightBlood']],
    ['우리 강아지가 다른 개한테 물렸어요', '목에 구멍이 났어요', []],
    ['애기가 자꾸 손을 물어요', '3개월 아기 강아지예요', []],
    ['수의사에게 물었더니 괜찮대요', '남편이 걱정해요', []],
  ])('%s / %s → %j', (title, body, keys) => {
    expect(readFirstAid(title, body)).toEqual(keys);
  });

  it('keeps the dog’s own bite emergency when the owner was bitten too', () => {
    const reading = readEmergency('우리 강아지가 큰 개한테 물렸어요', '목에 구멍이 났고 말리다가 저도 손을 물렸어요');
    expect(reading?.keys).toContain('bite');
  });

  it.each([
    [
      '5살 아들이 얼굴을 물렸어요',
      '입술 옆에 이빨자국 두개 나고 피가 좀 났어요 밤이라 응급실 가야할까요',
      /피가 났다면.*소아청소년과.*응급실/,
    ],
    ['3살 딸이 손을 물렸어요', '살짝 멍들고 피는 안났어요', /피가 나지 않았더라도 아이 얼굴이나 손을.*찜질/],
    ['남편 팔을 물었어요', '멍만 들었어요 피는 안 났어요', /멍만 들었다면 씻은 뒤 차갑게/],
  ])('person care fits what happened: %s', (title, body, text) => {
    const care = personCare(`${title}\n${body}`);
    expect(care).toMatch(/^물린 곳은 먼저 흐르는 물과 비누로/);
    expect(care).toMatch(text);
    expect(care).toContain('광견병 예방접종');
    expect(care).not.toMatch(/탓|잘못/);
  });

  it('puts the person’s care first, once, then the rest of the answer', () => {
    const plan = draft(
      '친척 강아지가 우리 애 얼굴을 물었어요',
      '5살 아들이 강아지한테 얼굴 물렸어요 피가 좀 났어요 접종은 다 했대요',
    );
    const [first, ...rest] = paragraphs(plan);
    expect(plan.opening).toBe(briefIntro);
    expect(first).toMatch(/^물린 곳은 먼저 흐르는 물과 비누로/);
    expect(first).toContain('예방접종을 했더라도');
    expect(rest.length).toBeGreaterThan(0);
    expect(rest.join('\n')).not.toMatch(/병원\(밤이면 응급실\)|상처부터/);
    expect(plan.rules).toContain('firstAid:personBite');
    expect(publicationIssue(plan.text, plan.mode)).toBe('');
    expect(reviewAnswer(plan.text, plan, briefIntro)).toBe('');
  });

  it('puts it after the lead of a live emergency, and leaves grief and holds alone', () => {
    const urgent = draft(
      '우리 강아지가 큰 개한테 물렸어요',
      '목에 구멍이 나고 피가 안 멈춰요 말리다가 저도 손을 물렸어요',
    );
    expect(urgent.mode).toBe('emergency');
    expect(paragraphs(urgent)[0]).toMatch(/^지금 바로/);
    expect(paragraphs(urgent)[1]).toMatch(/^물린 곳은 먼저/);
    const held = draft('고양이가 아들 손을 물었어요', '피가 나요');
    expect(held.mode).toBe('manual');
    expect(held.rules).not.toContain('firstAid:personBite');
  });

  it('checks the fighting dogs’ wounds first and says it once', () => {
    const plan = draft('집에 두마리가 자꾸 싸워요 피날정도로', '간식 줄때 특히 싸워요 서열정리하게 냅둬야하나요');
    expect(paragraphs(plan)[0]).toMatch(/^피가 날 만큼 싸웠다면 오늘 안에 동물병원에서/);
    expect(plan.text.match(/동물병원에서/g)?.length).toBe(1);
    expect(plan.mode).not.toBe('emergency');
  });
});

describe('greeting of a clothing or behaviour post with a health concern', () => {
  it.each([
    ['갑자기 옷을 싫어해요', '우비 입히려고하면 낑낑대고 살짝 절뚝거려요', briefIntro],
    ['기관지 안좋은데 목줄 vs 하네스', '흥분하면 캑캑거려요 가슴 32', briefIntro],
    ['옷 입히면 물려고해요', '한번은 살짝 물렸어요', briefIntro],
    ['패딩 사이즈 M이랑 L 중에', '가슴둘레 41cm 등길이 29', fittingIntro],
  ])('%s → %s', (title, body, greeting) => {
    expect(draft(title, body).opening).toBe(greeting);
  });
});
