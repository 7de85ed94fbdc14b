// Vocabulary of the first reading of a dog question: emergencies, a dog that has died or is dying, and
// questions that are not about a dog at all. Data only: every entry is a keyword rule.
import { anyRule as anyOf, type Rule, rule } from '../drafting/keyword-rule.js';

const digit = '(0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9)';

/** What the dog did with a thing: eating, swallowing, licking, drinking, in common spellings and typos. */
export const ate =
  '(먹었 | 먹엇 | 먹은 | 먹음 | 먹어 ~ (버 | 벌 | 치) | 먹고 ~ (있 | 나서 | 난 | 말았) | 먹는 ~ (걸 | 거 | 것) | 먹더 | 먹던데 | 먹였 | 먹여 ~ 버' +
  ' | 삼켰 | 삼켯 | 삼킨 | 삼킴 | 삼켜 | 삼키는 ~ (걸 | 거 | 것) | 핥았 | 핥아 ~ 먹 | 핥은 | 핥아 ~ 버 | 씹었 | 씹어 ~ 먹 | 마셨 | 마신 | 마심' +
  ' | 먹이 + (신 | 고 ~ 있 | 는 ~ 중) | 섞어 ~ (먹였 | 줬어 | 주고 ~ 있 | 먹이신)' +
  ' | 주워 ~ 먹 | 주서 ~ 먹 | 집어 ~ 먹 | 훔쳐 ~ 먹 | 뜯어 ~ 먹 | 뒤져 ~ 먹 | 꿀꺽)';

/** Phrases that say the thing was not eaten (or only nearly, or only asked about); blanked before reading. */
export const notEaten = rule(
  '(안 | 못) ~ (먹었 | 먹엇 | 먹은 | 먹였 | 삼켰 | 삼킨 | 핥았 | 씹었 | 붙였) | (먹 | 삼키 | 핥 | 씹 | 붙이) + (지 | 진) ~ (않 | 안) | (먹을 | 삼킬) ~ 뻔' +
    ' | (먹은 | 삼킨) ~ (건 | 것 | 거) + [(은 | 는)] ~ (아니 | 아닌) | (먹기 | 삼키기) ~ 전에 | 먹으려 | 삼키려',
);

/** A question about what would happen if it ate something; blanked before reading. */
export const hypothetical = rule('먹었을 ~ (때 | 경우) | 먹었다면 ~ (어떻게 | 어떤)');

/** Someone other than the dog ate it; blanked before reading too. */
export const personAte = rule(
  '(제가 | 저는 | 저도 | 엄마가 | 아빠가 | 남편이 | 아내가 | 와이프가) ~ [(초콜릿 | 초콜렛 | 포도 | 약)] + [(을 | 를)] ~ 먹',
);

/** A sentence about long ago: its eating is history, not an emergency. */
export const longAgo = rule(
  `작년 | 재작년 | 예전에 | 옛날 | 어릴 ~ 때 | 어렸을 ~ 때 | 전에 ~ 키우던 | ${digit} + [${digit}] ~ (년 | 달 | 개월) ~ 전 | "몇 달 전" | "몇 년 전" | "한 달 전"`,
);

export type EmergencyKey =
  | 'arrest'
  | 'breathing'
  | 'seizureNow'
  | 'seizureCluster'
  | 'bloat'
  | 'heat'
  | 'bleeding'
  | 'gums'
  | 'urinary'
  | 'urinaryBlood'
  | 'grape'
  | 'chocolate'
  | 'chocolateMild'
  | 'xylitol'
  | 'onion'
  | 'onionHabit'
  | 'stimulant'
  | 'medicine'
  | 'patch'
  | 'ointment'
  | 'rodenticide'
  | 'chemical'
  | 'battery'
  | 'bone'
  | 'cob'
  | 'string'
  | 'object'
  | 'car'
  | 'bite'
  | 'biteToday'
  | 'snake'
  | 'eye'
  | 'puppy'
  | 'puppyMild'
  | 'pyometra'
  | 'leg'
  | 'seizureStopped'
  | 'bloatSigns'
  | 'pawBurn';

export type Urgency = 'now' | 'today' | 'watch';

/** One emergency the reader knows: a rule over a sentence, optional rules all needed in the whole text, look-alikes. */
export interface EmergencyRow {
  readonly key: EmergencyKey;
  readonly urgency: Urgency;
  /** Read over each sentence; for eaten things the sentence's negated phrases are blanked first. */
  readonly rule: Rule;
  /** A thing eaten: negation and long-ago sentences do not count. */
  readonly eaten?: boolean;
  /** Further rules the whole text must also satisfy. */
  readonly also?: readonly Rule[];
  /** When one of these holds over the whole text, the row does not count (a look-alike). */
  readonly unless?: Rule;
  /** When this holds too, `unless` does not take the row away. */
  readonly except?: Rule;
  /** Asked about before giving it ("줘도 되나요"): read over the whole text when nothing was eaten. */
  readonly asked?: Rule;
}

const grapes =
  '(포도 + !(당 | 막 | 상구균 | 주 | 씨유) | 청포도 | 적포도 | 거봉 | 샤인 ~ (머스켓 | 머스캣 | 머스킷) | 머루 | 건포도 | 레이즌 | 캠벨)';
const chocolates =
  '(초콜릿 | 초콜렛 | 초코렛 | 초코릿 | 쪼꼬렛 | 쪼꼬릿 | 쪼코렛 | 쵸코 | 쵸콜릿 | 쵸콜렛 | 초코 + (파이 | 칩 | 케이크 | 케익 | 우유 | 과자 | 쿠키 | 볼 | 바 | 빵 | 시럽 | 를 | 을 | 렛)' +
  ' | 카카오 | 코코아 | 핫초코 | 브라우니 | 가나 ~ 초코 | 빼빼로 | 초코송이 | 몽쉘 | 오예스 | 칸쵸 | 킷캣 | 킨더 ~ (초콜 | 조이 | 부에노) | 엠앤엠 | 페레로)';
const xylitols =
  '(자일리톨 | 자이리톨 | 자일리똘 | 자작나무 ~ 설탕 | 무설탕 ~ (껌 | 사탕) | !(개 | 덴탈 | 우유 | 강아지 | 소가죽 | 오리 | 치킨 | 뼈) 껌 + !(딱지))';
const onions = '(양파 | 마늘 | 대파 | 쪽파 | 부추 | 짜장 | 자장면 | 양파즙 | 마늘빵 | 파김치 | 양파링)';
const stimulants =
  '(커피 | 원두 | 카페인 | 에너지 ~ (드링크 | 음료) | 핫식스 | 레드불 | 믹스커피 | 아메리카노 | 소주 | 맥주 | 와인 | 막걸리 | 양주 | 위스키 | 알코올 | 알콜 | 손소독제' +
  ' | 담배 | 꽁초 | 니코틴 | 전자담배 | 액상 | 궐련 | 금연 ~ (껌 | 패치))';
const medicines =
  '(타이레놀 | 아세트아미노펜 | 이부프로펜 | 덱시부프로펜 | 부루펜 | 애드빌 | 이지엔 | 맥시부펜 | 탁센 | 낙센 | 나프록센 | 아스피린 | 게보린 | 펜잘 | 록소닌 | 록소프로펜 | 디클로페낙 | 케토프로펜' +
  ' | 진통제 | 소염제 | 해열제 | 감기약 | 기침약 | 콧물약 | 판콜 | 판피린 | 콜대원 | 테라플루 | 화이투벤 | (감기 | 기침 | 해열 | 종합 | 어린이 | 사람) ~ 시럽' +
  ' | 수면제 | 수면 ~ 유도제 | 졸피뎀 | 스틸녹스 | 멜라토닌 | 안정제 | 진정제 | 항불안제 | 자낙스 | 알프라졸람 | 항우울제 | 우울증 ~ 약 | 정신과 ~ 약 | ADHD ~ 약 | 콘서타' +
  ' | 혈압약 | 당뇨약 | 피임약 | 철분제 | 미녹시딜 | 탈모약 | 발모제 | 지사제 | 로페라마이드 | 변비약 | 둘코락스 | 알레르기 ~ 약 | 지르텍 | 항히스타민 | 멀미약' +
  ' | "사람 약" | 사람약 | "사람용 약" | 알약 | 약통 | 약 ~ 봉지 | 영양제 ~ 통 | (할머니 | 할아버지 | 엄마 | 아빠 | 남편 | 아내 | 와이프) ~ 약 + !(국 | 간 | 속 | 해 | 하 | 점))';
/** Medicine the dog's own vet gave, in its own dose: not an emergency unless it got more than that. */
const ownPrescription = rule(
  '(동물병원 | 병원 | 수의사 | 선생님) …12… (받은 | 받아 | 받았 | 준 | 주신 | 지어 | 처방) | (강아지 | 반려견 | 애견 | 동물) + [용] ~ (감기약 | 진통제 | 소염제 | 안정제 | 진정제)' +
    ' unless 통째 | "한 통" | 전부 | 여러 ~ 알 | 많이 | 몰래 | 주워 | 훔쳐 | 뜯어 | 사람 | 두 ~ 배 | 두배 | 두 ~ 번',
);
/** Pain patches and motion-sickness patches of people. */
const patches =
  '(파스 + !(타 | 텔 | 칼 | 쿠알) | 케토톱 | 트라스트 | 키미테 | 멀미 ~ 패치 | (진통 | 소염 | 붙이는 | 사람) ~ 패치)';
/** A patch stuck on the dog, or chewed or swallowed. */
const patchDone =
  '(붙였 | 붙엿 | 붙여놨 | 붙여 ~ (놨 | 놓았 | 놓은 | 뒀 | 두었 | 줬 | 주었 | 버렸 | 있) | 붙인 ~ (채 | 거 | 걸 | 자리 | 곳 | 부분) | 붙어 ~ 있 | 뜯어 | 뜯었 | 물어뜯 | 씹 + (고 | 었 | 어 | 은))';
/** Ointments, creams and liniments of people. */
const ointments =
  '(연고 | !(생 | 아이스 | 휘핑 | 슈) 크림 | 로션 | 후시딘 | 마데카솔 | 비판텐 | 리도멕스 | 스테로이드 | 안티푸라민 | 맨소래담 | 멘소래담 | 호랑이 ~ 연고 | 타이거 ~ 밤 | 물파스 | 무좀 ~ 약 | 여드름 ~ 약 | 선크림 | 썬크림 | 기저귀 ~ 크림)';
/** More than a lick: a tube chewed, much of it eaten. */
const inQuantity =
  '(튜브 | 통째 | "한 통" | "반 통" | 통을 | 많이 | 잔뜩 | 왕창 | 전부 | 절반 | 반이나 | 다 ~ (먹 | 핥 | 짜))';
const rodenticides = '(쥐약 | 살서제 | 쥐 ~ (약 | 독) | 쥐덫 ~ 약)';
const chemicals =
  '(살충제 | 모기약 | 바퀴약 | 바퀴벌레 ~ 약 | 개미약 | 컴배트 | 에프킬라 | 농약 | 제초제 | 부동액 | 냉각수 | 워셔액 | 락스 | 세제 | 표백제 | 나프탈렌 | 좀약 | 달팽이약 | 방충제)';
const batteries = '(건전지 | 배터리 | 코인 ~ 전지 | 수은 ~ 전지 | 리튬 ~ 전지)';
const bones =
  '(닭뼈 | 치킨 ~ 뼈 | 닭다리 ~ 뼈 | 갈비 ~ 뼈 | 갈비뼈 | 족발 ~ 뼈 | 생선 ~ 뼈 | 생선가시 | 가시 | 뼈다귀 | 뼈를 | 뼈 ~ (하나 | 두 | 조각 | 2 | 3))';
const cobs = '(옥수수 ~ (심 | 대 | 속대 | 통째) | 옥수숫대)';
const strings = '(털실 | 실뭉치 | 실타래 | 바느질 ~ 실 | 치실 | 노끈 | 끈 | 리본 | 고무줄 | 머리끈 | 줄 ~ 조각)';
const objects =
  '(양말 | 스타킹 | 속옷 | 팬티 | 마스크 | 생리대 | 기저귀 | 비닐 | 랩 | 호일 | 은박지 | 장난감 | 인형 ~ (눈 | 조각) | 고무 ~ (공 | 조각) | 공을 | 돌 + (을 | 멩이) | 자갈 | 동전' +
  ' | 자석 | 바늘 | 낚싯 ~ 바늘 | 이쑤시개 | 꼬치 | 꼬챙이 | 머리핀 | 실핀 | 귀걸이 | 반지 | 병뚜껑 | 솔방울 | 복숭아 ~ 씨 | 살구 ~ 씨 | 자두 ~ 씨 | 망고 ~ 씨 | 아보카도 ~ 씨 | 단추 | 지우개)';

const asking =
  '(줘도 | 주면 | 먹여도 | 먹이면 | 먹어도 | 먹으면 | 줘 ~ 봐도 | 나눠 ~ 먹 | 간식으로 …10… (줘 | 주) | 괜찮은 ~ (가요 | 건가요 | 지))';

function askedRule(items: string): Rule {
  return rule(`${items} …24… ${asking} | ${asking} …24… ${items}`);
}

function eatenRule(items: string): Rule {
  return rule(`${items} …14… ${ate} | ${ate} …8… ${items}`);
}

/** People, as the victim of a bite: family, the asker, a guest or a stranger (not "아이" or "애기", which mean the dog). */
const people =
  '(제가 | 저를 | 저도 | 저는 | (제 | 내) ~ (손 | 팔 | 다리 | 발 | 얼굴 | 종아리 | 허벅지 | 발목 | 입술) | 남편 | 신랑 | 아내 | 와이프 | 엄마 | 아빠 | 어머니 | 아버지 | 어머님 | 아버님 | 시어머니 | 할머니 | 할아버지' +
  ' | 아들 | 딸 + !(기) | 딸아이 | 조카 | 손주 | 손자 | 손녀 | 동생 | 언니 | 오빠 | 누나 | 친구 | 손님 | 사람 | 행인 | 이웃 | 아저씨 | 아주머니 | 아줌마 | 기사님 | 초등학생 | 유치원생 | 어린이 | 꼬마)';
/** A person's body part bitten (the dog's own parts are read by the dog's wound rows). */
const personBody =
  '(얼굴 | 손 + !(님 | 질) | 손가락 | 손등 | 손목 | 팔 + !(자) | 팔뚝 | 종아리 | 허벅지 | 발목 | 입술 | 뺨)';
/** Bitten, in the passive or the past: not "물었더니" (asked) nor "물어요" (play biting). */
const bitten =
  '(물렸 | 물렷 | 물린 ~ (곳 | 데 | 상처 | 자국 | 부위) | 물려서 | 물려 ~ (피 | 버렸) | !(에게 | 한테 | 께) 물었 + !(더니) | 물어 ~ (버렸 | 뜯었) | 깨물었 | 깨물렸 | 이빨 ~ 자국 | 이빨자국 | 잇자국)';
const injury = rule(
  '피 | 상처 | 구멍 | 이빨 ~ 자국 | 이빨자국 | 잇자국 | 멍 + (이 | 들) | 찢어 | 부었 | 부어 | 응급실 | 꿰매 | 파상풍 | 광견병 | 병원',
);

/** The sentence names a person who was bitten. */
export const personNamed = rule(`${people} + [(이 | 가 | 은 | 는 | 도 | 을 | 를 | 의)] …24… ${bitten}`);
/** The sentence names a person's body part that was bitten; read with an injury word in the question. */
export const personPart = rule(`${personBody} + [(을 | 를 | 이 | 가 | 도)] ~ [(살짝 | 세게 | 꽉)] ~ ${bitten}`);
const personBitten = anyOf(personNamed, personPart);
/** An insect's bite, not another animal's: "모기 물린 데", "벌에 쏘이고 물린". */
const insectBite = rule(
  '(모기 | 벌레 | 개미 | 진드기 | 벼룩 | 깔따구) + [(한테 | 에게 | 에 | 가 | 이)] ~ (물렸 | 물린 | 물려) | 벌 + (한테 | 에게 | 에) ~ (물렸 | 물린 | 물려 | 쏘)',
);
/** The sentence says the asker's dog was the one bitten (by another dog). */
export const dogVictim = rule(
  '!(딸 | 아들 | 꼬마) (강아지 | 애 | 아이 | 개 | 녀석 | 애기 | 아기 | 멍멍이 | 댕댕이) + (가 | 이 | 는 | 도) …16… (한테 | 에게) ~ [(얼굴 | 귀 | 다리 | 목 | 엉덩이 | 등 | 배)] + [(을 | 를 | 이 | 가)] ~ 물렸',
);
/** The person's bite in detail: a child, the face or hand, the skin broken, not broken, the dog vaccinated. */
export const personBite = {
  injury,
  child: rule(
    '아들 | 딸 + !(기) | 딸아이 | 조카 | 손주 | 손자 | 손녀 | 초등학생 | 유치원 | 어린이 | 꼬마 | (1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12) ~ 살 ~ (아이 | 애 | 아들 | 딸 | 남자 ~ 아이 | 여자 ~ 아이 | 조카)',
  ),
  faceOrHand: rule(
    '얼굴 | 입술 | 뺨 | 볼에 | 눈 ~ (옆 | 밑 | 주변) | 코 + (를 | 에) | 이마 | 손 + !(님 | 질) | 손가락',
  ),
  broken: rule(
    '피 + [(가 | 도 | 는)] ~ (났 | 나 | 조금 | 좀 | 철철 | 흘) | 피났 | 피가 | 구멍 | 찢어 | 찢겼 | 깊 + (게 | 은 | 어) | 살이 ~ (패 | 벌어) | 꿰매 | (이빨 ~ 자국 | 이빨자국 | 잇자국) …16… 피' +
      ' unless (피 + [(는 | 가 | 도)] ~ (안 | 않) ~ (났 | 나)) | 피는 ~ 안',
  ),
  notBroken: rule('(피 + [(는 | 가 | 도)] ~ (안 | 않) ~ (났 | 나)) | 피는 ~ 안 | 멍만 | 살짝 ~ 멍'),
  vaccinated: rule('접종 …12… (했 | 다 | 맞 | 괜찮 | 완료)'),
  afterHours: rule('밤 | 새벽 | 야간 | 주말 | 명절 | 휴일 | 연휴 | 일요일'),
};

/** Dogs fighting until blood was drawn. */
export const fightBlood = rule(
  '(싸우 | 싸워 | 싸웠 | 싸움 | 물고 ~ 뜯) …30… (피 + [(가 | 를 | 까지)] ~ (나 | 났 | 날 | 흘 | 봤) | 피날 | 피 ~ 터 | 상처 + [(가 | 를)] ~ (나 | 났 | 냈)) | 피 …20… (싸우 | 싸워 | 싸웠)',
);
/** The dogs of one home fighting again and again: the question is about them, not about one wound. */
export const householdFight = rule(
  '(자꾸 | 계속 | 매번 | 맨날 | 자주 | 요즘 | 툭하면) …20… (싸우 | 싸워 | 싸움 | 싸웠) | 서열 | 합사 | (두 ~ 마리 | 둘이 | 둘째 | 첫째 | 세 ~ 마리 | 셋이) …30… (싸우 | 싸워 | 싸웠 | 싸움)',
);
/** The asker asks about the wound itself. */
export const woundFocus = rule(
  '찢어 | 찢어졌 | 구멍 | 물린 ~ (상처 | 자국 | 곳 | 데 | 부위) | 후시딘 | 마데카솔 | 연고 | 소독 | 꿰매 | 부었 | 부어 | 고름 | 상처 + [(가 | 는 | 를 | 에)] …10… (어떻게 | 괜찮 | 병원 | 깊)',
);

/** The emergency table, in order of priority: the first row found leads the draft. */
export const emergencyRows: readonly EmergencyRow[] = [
  {
    key: 'arrest',
    urgency: 'now',
    rule: rule(
      '심장 + [(이 | 가)] ~ (안 ~ 뛰 | 멈 | 안뛰 | 뛰지 ~ 않) | 맥박 + [이] ~ (없 | 안 ~ 잡) | 의식 + [이] ~ (없 | 잃) | 숨 + [(을 | 이)] ~ 안 ~ 쉬 | 숨을 ~ 쉬지 ~ 않 | 불러도 …8… 반응 + [이] ~ 없',
    ),
    unless: rule('(제 | 내 | 저도 | 저는) ~ 심장 | 심장이 ~ (멈추는 | 멎는) ~ 줄 | 철렁'),
  },
  {
    key: 'breathing',
    urgency: 'now',
    rule: rule(
      '숨 + [(을 | 이)] ~ 못 ~ 쉬 | 숨을 ~ 쉬지 ~ 못 | 숨쉬기 …6… (힘들 | 힘들어 | 어려 | 곤란) | "숨 쉬기" …6… (힘들 | 어려) | 호흡 ~ (곤란 | 이 ~ (힘들 | 가빠 | 이상)) | 숨이 ~ (가빠 | 넘어 ~ 갈 | 막히 | 막혀)' +
        ` | 켁켁 …20… 숨 | 목에 ~ (걸렸 | 걸린 | 걸려) | (1분에 | 1분 ~ 동안 | 분당) …8… (4 | 5 | 6 | 7 | 8 | 9) + ${digit} ~ (번 | 회) | 배로 ~ 숨 | 숨소리 …10… 그르렁 | 그르렁 …10… 숨`,
    ),
    unless: rule('역재채기 | 거꾸로 ~ 재채기 | 역 ~ 재채기'),
  },
  {
    key: 'seizureCluster',
    urgency: 'now',
    rule: rule(
      '(경련 | 발작) …16… ((두 | 세 | 네 | 다섯 | 여러 | 2 | 3 | 4 | 5) ~ (번째 | 번 ~ (했 | 이나 | 연속 | 째)) | 또 ~ (했 | 하 | 시작) | 연달아 | 연속 | 반복)' +
        ' | ((두 | 세 | 네 | 여러 | 2 | 3 | 4) ~ (번째 | 번) | 하루에 …6… 번 | 연달아 | 또) …16… (경련 | 발작)',
    ),
    unless: rule('(흥분 | 반가 | 신나 | 좋아서 | 미친 ~ 듯) …12… 발작 | 발작 ~ (하듯 | 하는 ~ (것처럼 | 듯))'),
  },
  {
    key: 'seizureNow',
    urgency: 'now',
    rule: rule(
      '(경련 | 발작 | 버둥) + [(을 | 를)] ~ (하고 ~ 있 | 하고있 | 중 | 계속 | 멈추지 ~ 않 | (안 | 못) ~ 멈 | 안멈)' +
        ` | (지금 | 계속 | 아직) …6… (경련 | 발작) | 거품 + [을] ~ (물고 ~ 있 | 물고있 | 물어요 | 뿜) | (경련 | 발작 | 버둥) …20… ${digit} ~ 분 ~ (넘 | 째 | 이상 | 넘게)`,
    ),
    unless: rule('(흥분 | 반가 | 신나 | 좋아서 | 미친 ~ 듯) …12… 발작 | 발작 ~ (하듯 | 하는 ~ (것처럼 | 듯))'),
  },
  {
    key: 'bloat',
    urgency: 'now',
    rule: rule('배 + [(가 | 도 | 는)] …8… (빵빵 | 부풀 | 불룩 | 팽팽 | 딱딱 | 부어 | 부었 | 커졌 | 땡땡)'),
    also: [
      rule(
        '토하려 | 헛구역질 | 구역질 | 꺽꺽 | 컥컥 | 토할 ~ (것 | 거) | (토 | 구토) …10… (안 ~ 나 | 아무것도) | 아무것도 ~ 안 ~ 나 | 안절부절 | 침을 ~ (많이 | 엄청 | 줄줄)',
      ),
    ],
  },
  {
    key: 'heat',
    urgency: 'now',
    rule: rule(
      '차 + [(안 | 속)] + [(에 | 에서)] …10… (두고 | 뒀 | 놔두 | 놔뒀 | 놓고 ~ (내 | 갔 | 왔) | 혼자 ~ (있 | 두)) | (더운 | 더워 | 더웠 | 한낮 | 땡볕 | 폭염 | 뙤약볕 | 열사병 | 일사병) …50… (비틀 | 쓰러 | 축 ~ (처 | 늘어) | 헥헥 …15… (안 ~ 멈 | 멈추지) | 헐떡 | 몸이 ~ 뜨거 | 토했 | 구토 | 침을 ~ (많이 | 엄청 | 줄줄)) | (헥헥 | 헐떡) …20… (안 ~ 멈 | 안멈 | 멈추지 | 비틀)',
    ),
  },
  {
    key: 'bleeding',
    urgency: 'now',
    rule: rule(
      '피 + [(가 | 는)] …10… (안 ~ 멈 | 안멈 | 멈추지 | 뚝뚝 | 철철 | 콸콸 | 줄줄 | 흥건 | 계속 ~ (나 | 배어)) | 출혈 …6… (심 | 많 | 안 ~ 멈) | 피를 ~ (많이 | 엄청) ~ (흘 | 쏟)',
    ),
    unless: rule('발톱 | (생리 | 발정 | 히트 | 월경) unless 다쳐 | 다친 | 베였 | 베인 | 상처 | 물렸 | 찢어 | 찔려'),
  },
  {
    key: 'urinary',
    urgency: 'now',
    rule: rule(
      '(오줌 | 소변 | 쉬야 | "쉬 자세" | 쉬를 | 쉬하 | 쉬 ~ 하는) + [(가 | 를 | 을 | 는 | 도)] …14… (안 ~ (나와 | 나오 | 나옴 | 봤 | 눠) | 안나와 | 못 ~ (싸 | 봐 | 보 | 눠 | 누) | 나오지 ~ 않 | 한두 ~ 방울 | 찔끔 | 흔적이 ~ 없 | 막혔)' +
        ' | (힘주 | 힘을 ~ 주 | 끙끙) …30… (오줌 | 소변) …12… (안 | 못 | 없)',
    ),
    unless: rule('산책 …12… (만 | 때만 | 나가야) | 밖에서만 | 실외 ~ 배변'),
  },
  { key: 'grape', urgency: 'now', rule: eatenRule(grapes), eaten: true, asked: askedRule(grapes) },
  { key: 'chocolate', urgency: 'now', rule: eatenRule(chocolates), eaten: true, asked: askedRule(chocolates) },
  { key: 'xylitol', urgency: 'now', rule: eatenRule(xylitols), eaten: true, asked: askedRule(xylitols) },
  {
    key: 'onionHabit',
    urgency: 'today',
    rule: rule(
      `(매일 | 날마다 | 자주 | 꾸준히 | 하루 ~ 한 ~ (쪽 | 알)) …30… ${onions} | ${onions} …30… (매일 | 날마다 | 꾸준히 | 한쪽씩 | "한 쪽씩")`,
    ),
  },
  {
    key: 'onion',
    urgency: 'now',
    rule: eatenRule(onions),
    eaten: true,
    unless: rule('매일 | 날마다 | 꾸준히'),
    asked: askedRule(onions),
  },
  { key: 'stimulant', urgency: 'now', rule: eatenRule(stimulants), eaten: true, asked: askedRule(stimulants) },
  { key: 'medicine', urgency: 'now', rule: eatenRule(medicines), eaten: true, unless: ownPrescription },
  {
    key: 'patch',
    urgency: 'now',
    rule: rule(`${patches} …24… (${patchDone} | ${ate}) | (${patchDone} | ${ate}) …8… ${patches}`),
    eaten: true,
  },
  {
    key: 'ointment',
    urgency: 'now',
    rule: rule(
      `${ointments} …30… ${inQuantity} …20… (${ate} | 씹 | 뜯) | ${ointments} …30… (${ate} | 씹 | 뜯) …20… ${inQuantity}` +
        ` | ${ointments} …20… (튜브 | 통) + [(을 | 를)] ~ (씹 | 뜯 | 물어뜯 | 구멍) | (튜브 | 통) + [(을 | 를)] ~ (씹 | 뜯 | 물어뜯 | 구멍) …20… ${ointments}`,
    ),
    eaten: true,
  },
  {
    key: 'rodenticide',
    urgency: 'now',
    rule: rule(
      `${rodenticides} …40… (${ate} | 들어갔 | 흩어 | 뜯어 | 뜯겨 | 씹 | 물고 | 주의 ~ 팻말) | ${ate} …20… ${rodenticides}`,
    ),
    eaten: true,
  },
  {
    key: 'chemical',
    urgency: 'now',
    rule: rule(`${chemicals} …14… (${ate} | 핥 | 마셨) | ${ate} …8… ${chemicals}`),
    eaten: true,
  },
  { key: 'battery', urgency: 'now', rule: eatenRule(batteries), eaten: true },
  { key: 'bone', urgency: 'now', rule: eatenRule(bones), eaten: true, unless: rule('개껌 | 뼈껌 | 우유껌') },
  { key: 'cob', urgency: 'now', rule: eatenRule(cobs), eaten: true },
  {
    key: 'string',
    urgency: 'now',
    rule: rule(
      `${strings} …14… ${ate} | ${ate} …8… ${strings} | (똥꼬 | 항문 | 엉덩이 | 혀 ~ 밑 | 입) …20… (실 | 끈 | 줄) …14… (나와 | 나온 | 삐져 | 걸려 | 걸린 | 매달) | (실 | 끈) + (이 | 같은) …14… (삐져 | 나와 | 걸려) ~ [있]`,
    ),
    eaten: true,
  },
  {
    key: 'object',
    urgency: 'now',
    rule: rule(
      `${objects} …14… ${ate} | ${ate} …8… ${objects} | (토 | 구토 | 토한 ~ 것) + [(에 | 에서)] …12… (비닐 | 고무 | 천 ~ 조각 | 플라스틱 | 솜) | (장난감 | 고무공 | 인형 | 공) …14… (반쪽 | "반 쪽" | 조각 | 일부) …10… (없 | 사라)`,
    ),
    eaten: true,
  },
  {
    key: 'gums',
    urgency: 'now',
    rule: rule(
      '(잇몸 + [(이 | 가 | 은 | 는 | 랑 | 이랑 | 색 | 색이 | 색깔이)] | 혀 + (가 | 는 | 랑 | 이랑 | 색 | 끝 | 도) | 혓바닥 | 입술 + (이 | 색 | 도)) …8… (하얘 | 하얗 | 하얀 | 허옇 | 허얘 | 창백 | 파래 | 파랗 | 파란 | 퍼래 | 퍼렇 | 보라 ~ (색 | 빛) | 보랏빛 | 푸르 | 푸른 | 회색 | 잿빛)' +
        ' unless (하얗 | 창백하 | 파랗 | 보라색이) + 지 ~ 않 | (하얀 | 파란) ~ (건 | 것은) ~ 아니 | 차우 | 샤페이 | 태어날 ~ 때부터 | 원래 …6… (파랗 | 파래 | 보라 | 검)',
    ),
  },
  {
    key: 'car',
    urgency: 'today',
    rule: rule(
      '(차 | 자동차 | 차량 | 오토바이 | 트럭 | 택배차 | 버스 | 자전거 | 킥보드) + [(에 | 에게 | 한테 | 랑 | 에서)] ~ [(살짝 | 크게 | 세게 | 그만)] ~ (치였 | 치여 | 치임 | 치인 | 부딪 | 받혔 | 깔렸 | 밟혔) | 교통사고',
    ),
    unless: rule(
      '치료 …8… 받았 | 수술 …8… (받았 | 했) | 퇴원 | 입원 ~ 중 | (일주일 | 주일 | 달 | 개월) ~ 전 | 손해배상 | 합의 | 보험 | 병원비 …6… (나왔 | 들었)',
    ),
  },
  {
    key: 'bite',
    urgency: 'now',
    rule: rule(
      '(개 | 강아지 | 대형견 | 진돗개 | 큰개 | "큰 개" | 맹견 | 셰퍼드 | 개들 | 들개 | 떠돌이개) + [(한테 | 에게 | 가 | 이)] …12… (물렸 | 물려 | 물고 ~ 흔들 | 물어 ~ 흔들 | 물린 | 물었) | 물린 ~ (상처 | 자국 | 곳 | 데 | 구멍) | (개싸움 | 싸움 | 싸우다 | 싸웠 | 싸워서) …40… (물렸 | 찢어 | 찢어졌 | 구멍 | 피가) | 물려서 …10… (피 | 구멍 | 찢)',
    ),
    unless: anyOf(personBitten, insectBite),
    except: dogVictim,
  },
  {
    key: 'snake',
    urgency: 'now',
    rule: rule('뱀 + (한테 | 에게 | 에 | 이) …10… (물렸 | 물린 | 물었 | 물려) | 독사 | 살모사'),
  },
  {
    key: 'eye',
    urgency: 'now',
    rule: rule(
      '(눈알 | 안구 | 눈이 | 눈 ~ 한쪽이) …8… (튀어 ~ 나 | 빠져 ~ 나 | 빠졌 | 돌출 | 밖으로 ~ 나) unless 기다',
    ),
  },
  {
    key: 'puppy',
    urgency: 'now',
    rule: rule(
      '혈변 | 피똥 | 피설사 | 혈설사 | 피 + [가] ~ (섞인 | 섞여 | 묻어 | 나오는) …10… (설사 | 변 | 똥) | (설사 | 변 + [(에 | 에서)] | 똥 + [(에 | 에서)]) …14… (피가 | 피 ~ (섞 | 묻) | 빨간 ~ 피) | 축 ~ (늘어 | 처져 | 쳐져) | 기운 …4… 없',
    ),
    also: [
      rule(
        `!(${digit}) (1 | 2 | 3 | 4 | 5) ~ 개월 | (3 | 4 | 5 | 6 | 7 | 8 | 9) ~ 주 ~ (차 | 된 | 째 | 령 | 짜리 | 정도 | 밖에 | \\)) | 아기 ~ 강아지 | 아가 ~ 강아지 | 애기 ~ 강아지 | 새끼 | 꼬물이 | 신생 | 출산한`,
      ),
      rule(
        '혈변 | 피똥 | 피설사 | 혈설사 | 피 …14… (설사 | 변 | 똥) | (설사 | 변 + [(에 | 에서)] | 똥) …14… 피 | (안 | 못) ~ 먹 | "밥을 안"',
      ),
    ],
  },
  {
    key: 'pyometra',
    urgency: 'today',
    rule: rule('물 + [을] …10… (많이 | 엄청 | 벌컥 | 계속 | 자꾸 | 평소보다) …8… (마시 | 마셔 | 먹어 | 먹 | 찾)'),
    also: [
      rule('중성화 …10… (안 | 하지 ~ 않 | 못 | 전) | 중성화 ~ 안 | 미중성화'),
      rule('암컷 | 여아 | 여자 ~ 아이 | 공주 | 생리 | 발정'),
    ],
  },
  {
    key: 'leg',
    urgency: 'today',
    rule: rule(
      '(다리 | 발) …16… (안 ~ 딛 | 안딛 | 못 ~ 딛 | 딛지 ~ (못 | 않) | 들고 ~ (다니 | 다녀 | 걸 | 있) | 땅에 ~ (안 | 못) ~ 대 | 못 ~ 디디 | 안 ~ 디디 | 디디지) | 골절 | 뼈가 ~ 부러 | 다리가 ~ 부러 | 부러진 ~ (것 | 거)',
    ),
    unless: rule(
      '깽깽이 | 가끔 …14… 들고 | 다시 ~ (정상 | 잘) ~ 걸 | 슬개골 | 신발 | 장화 | 부츠 | 신기 | 신겼 | 옷만 | 입히면',
    ),
  },
  {
    key: 'urinaryBlood',
    urgency: 'today',
    rule: rule(
      '(분홍 | 피 | 빨간 | 붉은 | 핏빛) …10… (오줌 | 소변 | 쉬) | (오줌 | 소변) …10… (피가 | 피 ~ 섞 | 빨개 | 붉)',
    ),
  },
  {
    key: 'seizureStopped',
    urgency: 'today',
    rule: rule('경련 | 발작 | 간질 | 뇌전증 | 몸이 ~ 뻣뻣 | 뻣뻣해 …20… 떨 | 거품 + [을] ~ 물 | 멍하니 ~ 떨'),
    unless: rule(
      '(흥분 | 반가 | 신나 | 좋아서 | 미친 ~ 듯) …12… 발작 | 발작 ~ (하듯 | 하는 ~ (것처럼 | 듯)) | (자면서 | 자는데 | 잘 ~ 때 | 잠결에) …20… (움찔 | 꿈) unless 뻣뻣 | 거품 | 오줌 | 지렸 | 깨워도',
    ),
  },
  {
    key: 'bloatSigns',
    urgency: 'watch',
    rule: rule('위염전 | 위확장 | 위꼬임 | "위 꼬임" | 위가 ~ 꼬 | 위 + [가] ~ 뒤틀 | 고창증'),
    // Asking how to prevent it, or for a dog not yet home, is not an event.
    unless: rule(
      '예방 | 미리 | 분양 …10… (예정 | 받을 | 전) | 입양 …10… (예정 | 할 | 전) | 데려올 | 데려오기 ~ 전 | (생길 | 꼬일) ~ 수 ~ 있다',
    ),
  },
  {
    key: 'pawBurn',
    urgency: 'watch',
    rule: rule('발바닥 | 패드 | 젤리'),
    also: [
      rule('아스팔트 | 뜨거운 ~ (바닥 | 길 | 도로 | 모래) | 한낮 | 땡볕 | 폭염 | 뜨겁'),
      rule('빨개 | 빨갛 | 빨간 | 물집 | 벗겨 | 까졌 | 데었 | 화상 | 핥'),
    ],
  },
];

// ------------------------------------------------------------------------------------------------------------
// Calibration: a case read as an emergency that the question's own details make less urgent.

/** A case that becomes a milder one when all of `when` hold over the whole text and `unless` does not. */
export interface Calibration {
  readonly from: EmergencyKey;
  readonly to: EmergencyKey;
  readonly urgency: Urgency;
  readonly when: readonly Rule[];
  readonly unless: Rule;
}

const kilos = '(kg | 키로 | 킬로 | ㎏ | KG | Kg)';
/** A dog of about 15 kg or more, by weight or by breed. */
const bigDog = rule(
  `!(${digit} | .) (1 + (5 | 6 | 7 | 8 | 9) | (2 | 3 | 4 | 5 | 6 | 7 | 8 | 9) + ${digit}) + [. + ${digit}] ~ ${kilos}` +
    ' | 리트리버 | 레트리버 | 래브라도 | 골든 | 허스키 | 말라뮤트 | 셰퍼드 | 세퍼드 | 사모예드 | 도베르만 | 로트와일러 | 버니즈 | 대형견 | 진돗개 | 풍산개',
);
/** A small or young dog, by weight (under 10 kg), breed or age. */
const smallDog = rule(
  `!(${digit} | .) ${digit} + [. + ${digit}] ~ ${kilos} | 말티즈 | 푸들 | 치와와 | 포메 | 요크셔 | 요키 | 시츄 | 비숑 | 닥스 | 소형견 | 토이 | 파피용 | 말티푸 | 아기 ~ 강아지 | 새끼 | !(${digit}) (1 | 2 | 3 | 4 | 5 | 6) ~ 개월`,
);
const milkChocolate = rule(
  '밀크 | 우유 ~ 초콜 | 초코파이 | 몽쉘 | 빼빼로 | 칸쵸 | 초코송이 | 오예스 | 초코 ~ (칩 | 과자 | 쿠키 | 코팅 | 볼 | 우유) | 초코칩 | 코팅 | 화이트 ~ 초 | 가나 | 킨더 | 킷캣 | 오레오 | 엠앤엠',
);
const smallAmount = rule(
  `조금 | 살짝 | 약간 | 한 ~ (입 | 조각 | 개 | 알) | 하나 | 반 ~ (개 | 조각) | 부스러기 | 코팅 | !(${digit}) 1 ~ 개 + !(월) | 한두 ~ (입 | 조각 | 개)`,
);
const darkOrMuch = rule(
  `다크 | 카카오 …6… (% | 퍼센트 | 프로) | (5 | 6 | 7 | 8 | 9) + ${digit} ~ (% | 퍼센트 | 프로) | 드림카카오 | 베이킹 | 제과용 | 코코아 | 카카오 ~ (닙스 | 가루 | 파우더 | 매스) | 커버춰 | 생초콜 | 가나슈 | 브라우니 | 핫초코` +
    ` | (두 | 세 | 네 | 다섯 | 여러 | 몇) ~ (개 | 봉지 | 판 | 조각) | !(${digit}) (2 | 3 | 4 | 5 | 6 | 7 | 8 | 9) ~ (개 + !(월) | 봉지 | 판) | "한 판" | "한 봉지" | 상자 | 박스 | "한 통" | 전부 | 잔뜩 | 왕창 | 많이 | 다 ~ 먹어`,
);
/** Signs already showing after something toxic was eaten. */
const toxicSigns = rule(
  '(토 | 구토) + [(도 | 를 | 까지)] ~ (했 | 해요 | 해서 | 하고 | 하더 | 하네 | 함) | 구토를 | 떨고 | 떨어요 | 떨면서 | 덜덜 | 부들부들 | 떨림 | 경련 | 헐떡 | 헥헥 | 안절부절 | 흥분 …6… (해 | 했) | 심장 …6… (빨리 | 빠르 | 쿵쾅) | 비틀 | 설사',
);
/** The puppy's case in its milder form: a streak of blood, lively, vaccinated. */
const bloodStreak = rule(
  '피 + [(가 | 도)] ~ (살짝 | 조금 | 약간 | 찔끔 | "한 방울") | (살짝 | 조금 | 약간) …6… 피 | 피 …6… (묻어 | 묻은 | 비쳐 | 비친 | 비치) | 실 ~ 같은 ~ 피',
);
const lively = rule(
  '(잘 | 평소처럼) ~ (먹 | 놀) | 밥 …6… 잘 | 기운 …4… (있 | 좋 | 넘) | 활발 | 멀쩡 | 쌩쌩 | 뛰어 ~ 놀',
);
const vaccinated = rule(
  '접종 …8… (다 ~ (했 | 맞 | 끝) | 끝 | 완료 | 마쳤 | 마친 | 맞췄) | (3 | 4 | 5) ~ 차 …8… (맞 | 접종 | 끝)',
);
const puppySevere = rule(
  `설사 …6… (계속 | 자꾸 | 여러 | 줄줄) | 물 ~ 설사 | 물설사 | 물똥 | (토 | 구토) + [(도 | 를 | 까지)] ~ (했 | 해 | 하고) | 구토를 | 축 ~ (처 | 늘어 | 쳐) | 기운 …4… 없 | (안 | 못) ~ 먹 | 밥을 ~ 안 | 피 + [(가 | 를)] ~ (많이 | 엄청 | 쏟) | 피만 | 검은 ~ 변 | 짜장 ~ 같 | 여러 ~ 번 | 또 ~ (피 | 나왔)` +
    ` | 미접종 | 접종 …6… (안 | 전에 | 아직 | 못) | 아직 …8… 접종 | !(${digit}) (1 | 2) ~ 개월 | ${digit} ~ 주 ~ (차 | 된 | 째 | 령)`,
);
/** A bite wound that is small or has stopped bleeding. */
const minorWound = rule(
  `피 + [(가 | 는 | 도)] ~ (멈췄 | 멈춘 | 멈추 | 멎었 | 멎 | 그쳤 | 안 ~ 나 | 안나 | 조금 | 살짝) | 살짝 ~ (찢 | 물 | 긁) | (작은 | 조그만 | 조그마한) ~ (상처 | 구멍) | !(${digit}) (1 | 2) ~ (cm | 센치 | 센티 | mm | 미리)`,
);
/** A bite that may go deep: a big dog, shaking, many or deep holes, the chest or belly, heavy bleeding, weakness. */
const deepWound = rule(
  '큰 ~ 개 | 대형견 | 흔들 | 구멍 …6… (여러 | 깊 | 몇 ~ 개) | 깊 + (게 | 은 | 어) | 살이 ~ (벌어 | 패) | 벌어졌 | 뼈가 ~ 보 | 피 + [(가 | 는)] …6… (안 ~ 멈 | 안멈 | 계속 | 철철 | 뚝뚝) | 숨 …8… (빨 | 가쁘 | 힘들)' +
    ' | (배 | 가슴 | 목 | 옆구리) + [(를 | 을 | 쪽 | 부위 | 에)] ~ 물 + (렸 | 린 | 려) | 축 ~ (처 | 늘어) | 절뚝 | 못 ~ 걷 | 기운 …4… 없 | 비명',
);

export const calibrations: readonly Calibration[] = [
  {
    from: 'chocolate',
    to: 'chocolateMild',
    urgency: 'today',
    when: [milkChocolate, smallAmount, bigDog],
    unless: anyOf(darkOrMuch, toxicSigns, smallDog),
  },
  { from: 'puppy', to: 'puppyMild', urgency: 'today', when: [bloodStreak, lively, vaccinated], unless: puppySevere },
  { from: 'bite', to: 'biteToday', urgency: 'today', when: [minorWound], unless: deepWound },
];

/** A seizure the text says has stopped (single episode). */
export const seizureEnded = rule(
  '(발작 | 경련) + [(을 | 를)] ~ (했었 | 했던 | 했어요 | 했는데 | 했고) | 멈췄 | 멈추 + (고 | 더니) | 멈춘 | 그쳤 | 끝났 | 괜찮아졌 | 돌아왔 | 정상으로 | 평소처럼 | 지금은 ~ (괜찮 | 멀쩡 | 밥도)',
);
/** Sleep twitching and excitement written as if they were seizures. */
export const seizureLookAlike = rule(
  '(자면서 | 자는데 | 잘 ~ 때 | 잠결에 | 자다가) …40… (움찔 | 꿈 | 다리를 ~ (움직 | 버둥) | 발을 ~ 구르 | 낑낑 | 짖 | 깨우 + (니까 | 면 | 자) ~ (바로 | 금방))' +
    ' unless 뻣뻣 | 거품 | 오줌 | 지렸 | 깨워도 | 쓰러',
);

// ------------------------------------------------------------------------------------------------------------
// Grief: a dog that has died, was put down or is dying.

export const griefWords = {
  died: rule(
    '병원에서 ~ (갔어요 | 갔습니다 | 떠났) | (하늘로 | 멀리 | 먼저) ~ 갔 | (가 | 이) ~ 떠나 + (고 | 서) | 죽었 | 죽엇 | 죽어 ~ (서 | 버렸 | 버린 | 있) | 죽은 ~ (지 | 뒤 | 후 | 걸 | 것) | 떠났 | 떠나보냈 | 떠나보낸 | 떠난 ~ (지 | 뒤 | 후 | 아이 | 애) | 무지개 ~ 다리 + [(를 | 을)] ~ (건넜 | 건넌 | 갔 | 간 ~ (지 | 뒤 | 후) | 떠났) | 별이 ~ (됐 | 되었) | 강아지별 | 하늘나라 + [(로 | 에)] ~ (갔 | 간 | 보냈 | 떠났 | 있) | 세상을 ~ 떠 | 숨을 ~ (거뒀 | 거두었 | 거둔) | 사망 | 장례 | 화장터 | 유골 | 로드킬 | 49재' +
      ' | 안락사 …6… (시켰 | 시킨 | 했 | 한 ~ (게 | 것 | 거 | 지) | 로 ~ 보) | 먼저 ~ (간 | 보낸 | 떠난) | 보낸 ~ 지 | 보낸지 | 보내고 ~ (나서 | 난 | 한 ~ 달 | 나니) | 전에 ~ 보냈 | 보내 ~ (줬 | 주었 | 드렸) | 품에서 ~ (떠 | 갔 | 잠들)' +
      ' unless (여행 | 휴가 | 캠핑 | 출장) …8… 떠 | (유치원 | 호텔 | 미용 | 훈련소 | 분양 | 파양 | 입양 | 위탁 | 학교 | 캠프 | 입원) …8… 보내 | 기 + [가] ~ 죽 | 털이 ~ 죽 | 숨이 ~ 죽',
  ),
  dying: rule(
    '무지개 ~ 다리 …8… (건너기 ~ 전 | 건널 | 갈 ~ 때) | 시한부 | "보낼 준비" | 마음 + [의] ~ 준비 | 말기 | 임종 | "얼마 안 남았다" | "얼마 남지 않았다" | (시간 | 날 | 수명) …8… ("얼마 안 남" | "얼마 남지 않") | 보내 ~ 줄 ~ 때 | 보내줄 ~ 때 | 보내 ~ 줘야 | 안락사 | 호스피스 | 연명 | 떠날 ~ (것 | 거 | 때 | 날)',
  ),
  euthanasia: rule('안락사'),
  justNow: rule(
    '방금 | 오늘 ~ (새벽 | 아침 | 낮 | 밤) | 아까 | "조금 전" | 몇 ~ 시간 ~ 전 | 몸이 ~ (아직 | 따뜻) | 장례 …10… (어떻게 | 어디 | 해야) | 묻어도 | 묻을 | 묻으면 | 묻어 ~ 주 | "뭐부터"',
  ),
  newDog: rule(
    '입양 | 데려오 | 데려와 | (새 | 새로운 | 다른) ~ (아이 | 애 | 강아지) …10… (데려 | 키우 | 들이) | 둘째 | 분양 ~ (받 | 받을)',
  ),
  guilt: rule(
    '(제 | 내) ~ 탓 | 제가 …12… (잘못 | 죽인 | 죽게 | 못 ~ 해 | 못해) | 미안 | 자책 | 죄책감 | 후회 | 잘한 ~ (건지 | 걸까 | 건가 | 일까) | 포기 | 더 ~ 기다렸 | 그때 …20… (했으면 | 갔으면 | 더)',
  ),
  /** The question is about a dog still living beside the one that died. */
  survivor: rule(
    '남은 ~ (아이 | 강아지 | 애 | 녀석 | 한 ~ 마리) | 혼자 ~ 남은 | (작은애 | 동생 | 둘째 | 막내) + [(가 | 는 | 도)] …24… (찾 | 기다리 | 끙끙 | 우울 | 밥을 ~ 안 | 덜 ~ 먹)',
  ),
  /** A child in the family to be told. */
  child: rule(
    '(아들 | 딸 | 아이 | 애 | 조카) + [(한테 | 에게 | 는 | 가)] …16… (말 | 알려 | 설명 | 이야기 | 얘기) | 초등 | 유치원',
  ),
};

// ------------------------------------------------------------------------------------------------------------
// Not a dog question: another animal, a dream, a food, plant or game named after dogs, a service or product.

export interface OffTopicRow {
  readonly key: string;
  /** What the question is, as the hold note names it ("꿈 해몽 질문", "게임 속 캐릭터 이야기"). */
  readonly label: string;
  readonly rule: Rule;
  /** Read over the title only. */
  readonly titleOnly?: boolean;
  /** The whole hold note, for a dog topic the desk does not draft (in place of "not a dog question"). */
  readonly note?: string;
}

/** Words that make a dog the question's subject, which cancels a food, plant or dream reading. */
export const dogSubject = rule(
  '(강아지 | 반려견 | 우리 ~ 개 | 우리 ~ 애 | 댕댕이 | 멍멍이 | 말티즈 | 푸들 | 포메 | 시츄 | 비숑 | 진돗개 | 리트리버 | 치와와 | 요크셔 | 닥스 | 웰시코기 | 시바) + (가 | 이 | 는 | 한테) …30… (먹 | 삼키 | 씹 | 핥 | 아파 | 토 | 설사 | 물 | 꿈을 ~ 꾸 | 꿈 ~ 꾸)',
);

/** Animals other than dogs, by name. */
export const otherAnimalName = rule(
  '고양이 | 냥이 | 햄스터 | 토끼 | 앵무새 | 거북이 | 고슴도치 | 기니피그 | 페럿 | 금붕어 | 구피 | 도마뱀 | 병아리 | 다람쥐 | 친칠라',
);
const otherAnimals =
  '(고양이 | 냥이 | 냥냥이 | 길냥이 | 햄스터 | 토끼 | 앵무새 | 거북이 | 고슴도치 | 기니피그 | 페럿 | 금붕어 | 구피 | 도마뱀 | 병아리 | 다람쥐 | 친칠라)';

export const offTopicRows: readonly OffTopicRow[] = [
  {
    key: 'otherAnimal',
    label: '다른 동물 질문',
    titleOnly: true,
    rule: rule(
      `${otherAnimals} + [\\( …12… \\)] + (가 | 이 | 는 | 은 | 를 | 을 | 한테 | 의 | 가요 | 이가) unless 강아지 | 반려견 | 애견 | 댕댕 | 멍멍 | 개가 | 개는`,
    ),
  },
  {
    key: 'otherAnimal',
    label: '다른 동물 질문',
    // A pet named only in passing ("고양이도 같이 살아요") leaves the post about the dog.
    rule: rule(
      `${otherAnimals} unless ${otherAnimals} + (도 | 랑 | 이랑 | 하고) …8… (같이 | 함께 | 살 | 키우 | 있) | 강아지 | 반려견 | 애견 | 댕댕 | 멍멍 | 개가 | 개는 | 개를 | 개한테 | "우리 개" | 퍼피 | 말티즈 | 푸들 | 포메 | 시츄 | 비숑 | 진돗개 | 리트리버 | 치와와 | 요크셔 | 닥스 | 웰시코기 | 시바 | 슈나우저 | 비글 | 보더콜리 | 믹스 | 말티푸 | 스피츠 | 골든 | 래브라도 | 진도 | 셰퍼드 | 허스키 | 사모예드 | 불독 | 퍼그 | 코카 | 요키 | 잡종 | 노견 | 견종 | 소형견 | 중형견 | 대형견 | 짖 | 으르렁 | 산책 | 합사 | 쫓아 | 달려들`,
    ),
  },
  {
    key: 'dream',
    label: '꿈 해몽 질문',
    rule: rule(
      '해몽 | 태몽 | 길몽 | 흉몽 | 꿈풀이 | "꿈 풀이" | 개꿈 | "꿈을 꿨" | "꿈을 꾸었" | "꿈 꿨" | 꿈에 ~ (나왔 | 나타났)',
    ),
  },
  {
    key: 'food',
    label: '강아지와 이름만 같은 음식 이야기',
    rule: rule('핫도그 | 콘도그 | 개떡 | 개복숭아 | 개뼈다귀 ~ 과자'),
  },
  {
    key: 'plant',
    label: '강아지와 이름만 같은 식물 이야기',
    rule: rule(
      '강아지풀 | 개나리 | 개망초 | 개똥쑥 | 개비름 | 강아지 ~ 꽃 | (화분 | 베란다 | 씨앗 | 분갈이) …20… 강아지 ~ 풀',
    ),
  },
  {
    key: 'game',
    label: '게임 속 캐릭터 이야기',
    rule: rule(
      '스탯 | 모바일게임 | "모바일 게임" | 게임 ~ (캐릭터 | 속) | 레벨업 | 만렙 | 현질 | 퀘스트 | 공략 | (레벨 | 렙) ~ [이] ~ (1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9)',
    ),
  },
  {
    key: 'service',
    label: '강아지는 곁들여 나올 뿐인 이사 같은 업체 고르기 질문',
    rule: rule(
      '포장이사 | "이사 업체" | 이사업체 | 이삿짐 | "이사 견적" | 용달 ~ (이사 | 업체) | "입주 청소" | 도배 ~ 업체 | 인테리어 ~ 업체 unless 적응 | 스트레스 | 불안 | 숨어 | 짖',
    ),
  },
  {
    key: 'insurance',
    label: '보험 상품 비교 질문',
    note: '반려견 보험 상품을 비교하거나 고르는 질문이라, 상품 비교와 추천을 하지 않는 도담펫 초안을 보류했어요.',
    rule: rule(
      '펫보험 | "펫 보험" | (강아지 | 반려견 | 애견) ~ 보험 | 보험 …20… (보장 | 자기부담 | 가입 | 비교 | 청구 | 약관 | 갱신 | 보험료)',
    ),
  },
  {
    key: 'zodiac',
    label: '띠 운세 질문',
    rule: rule(
      '개띠 | (무슨 | 무엇 | 어떤 | 몇) ~ 띠 | 띠 ~ (운세 | 궁합 | 별자리 | 성격) | 운세 | 사주 ~ (팔자 | 풀이 | 보 | 봐 | 상) | 토정비결 | 궁합 | 별자리 | 타로',
    ),
  },
  {
    key: 'media',
    label: '강아지가 나오는 책이나 노래, 영화 이야기',
    rule: rule(
      '(동화 | 동화책 | 그림책 | 소설 | 노래 | 동요 | 가사 | 영화 | 드라마 | 웹툰 | 만화 | 애니) …16… (제목 | 줄거리 | 작가 | 결말 | 주인공 | 뭐였 | 찾아요 | 추천 | 독후감) | 책 …10… (제목 | 줄거리 | 작가 | 결말 | 주인공 | 뭐였 | 독후감)',
    ),
  },
  {
    key: 'slang',
    label: '‘개-’를 강조하는 말로 쓴 이야기',
    rule: rule(
      "개 + (웃기 | 웃겨 | 웃김 | 좋아 | 좋음 | 이득 | 꿀 | 맛있 | 맛없 | 쩔 | 싫어 | 힘들 | 어렵 | 귀찮 | 졸려 | 추워 | 더워 | 많아 | 비싸 | 빡 | 멋있 | 예쁘 | 잘생 | 짜증 | 피곤 | 무서 | 노잼 | 꿀잼) unless 강아지 | 반려견 | 댕댕 | '우리 개' | 산책 | 짖 | 사료 | 간식 | 목줄",
    ),
  },
  {
    key: 'gift',
    label: '사람에게 줄 선물을 고르는 질문',
    rule: rule(
      '(친구 | 여친 | 남친 | 엄마 | 아빠 | 부모님 | 동생 | 선생님 | 언니 | 오빠 | 누나 | 형 | 애인 | 직장 ~ 동료) …30… 선물 …20… (추천 | 뭐가 | 사줄 | 고르 | 좋을까) unless (강아지 | 반려견 | 우리 ~ 애) + (한테 | 에게) ~ (줄 | 주)',
    ),
  },
];

// The dog's state as the asker tells it, read by the emergency drafts.
const wellWords =
  '멀쩡 | 지금까 + (지 | 진) ~ (괜찮 | 멀쩡 | 잘) | 괜찮아 ~ (보여 | 보이) | 지금은 ~ (괜찮 | 잘) | 아무렇지 | 꼬리 ~ [를] ~ 흔들 | 잘 ~ 놀 | 평소처럼 | 밥도 ~ 잘';
/** The dog seems well now. */
export const looksWell = rule(wellWords);
/** The dog seems well now, or shows no signs at all. */
export const looksFine = rule(`${wellWords} | (아무 | 별) ~ 증상 …4… 없`);
const innerBleeding = '코피 | 잇몸 …8… (하얘 | 하얗 | 창백) | 멍이 | 혈변 | 피 ~ 섞인';
/** Signs of bleeding inside after rat poison, as the asker describes them. */
export const bleedingShown = rule(`${innerBleeding} | 피를 ~ (토 | 흘) | 기운 …4… 없 | 축 ~ 처`);
/** Signs of bleeding inside, or rat poison eaten days ago. */
export const bleedingSigns = rule(`${innerBleeding} | (며칠 | 2일 | 3일 | 4일 | 5일 | 사흘 | 나흘) ~ [전]`);
