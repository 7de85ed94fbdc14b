// The offline first draft for dog questions that no specialist composer answers.
import { josa } from 'es-hangul';
import { employmentRule } from '../drafting/shared-words.js';
import { anyRule, firstRow, piece, type Rule, rule, words } from '../drafting/keyword-rule.js';
import type { DraftPlan, PlanMode, QuestionIntent } from '../drafting/types.js';

export interface BackupOptions {
  /** The question has videos attached. */
  readonly video?: boolean;
}

// ---------------------------------------------------------------------------------------------------------------
// Vocabulary.

const vagueWords = [
  '질문있어요',
  '안녕하세요',
  '도와주세요',
  '궁금해요',
  '봐주세요',
  '동영상',
  '강아지',
  '반려견',
  '뭔가요',
  '애견',
  '저희',
  '우리',
  '질문',
  '문의',
  '이거',
  '이게',
  '사진',
  '영상',
  '좀',
];
const vagueMarks = /[\s?!.,…]/gu;

/** Whether the text is made only of filler words, white space and punctuation. */
export function vague(text: string): boolean {
  let rest = text;
  for (const word of vagueWords) rest = rest.split(word).join(' ');
  return rest.replace(vagueMarks, '') === '';
}

const poisonWords = [
  '카페인',
  '커피',
  '에스프레소',
  '아메리카노',
  '에너지 음료',
  '니코틴',
  '담배',
  '부동액',
  '살서제',
  '쥐약',
  '사람 약',
  '이부프로펜',
  '타이레놀',
  '건전지',
  '배터리',
  '초콜릿',
  '자일리톨',
  '건포도',
  '멘톨 사탕',
  '목캔디',
  '목사탕',
];
export const poison = words(poisonWords);
const ingestedWords = ['먹었', '먹어 버', '삼켰', '삼킨', '핥았', '마셨', '마셔 버', '씹었', '깨물었'];
export const ingested = words(ingestedWords);
const poisonList = `(${poisonWords.map(piece).join(' | ')})`;
const ingestedList = `(${ingestedWords.map(piece).join(' | ')})`;
/** A poison and a swallowing word close together, not said of the owner. */
const poisonTaken = rule(
  `${poisonList} …20… ${ingestedList} | ${ingestedList} …10… ${poisonList} unless (제가 | 저는 | 저도) …8… ${poisonList}`,
);
export const prevent = words([
  '안 먹',
  '먹지 않',
  '먹은 건 아',
  '먹은 게 아',
  '만약',
  '먹기 전',
  '아직 안',
  '먹어도',
  '줘도',
  '먹으면',
]);
export const diagnosis = rule(
  [
    '증상 | 출혈 | 부러 | 찢어 | 화상 | 골절 | 질병 | 병명 | 질환 | 혹이 | 멍울 | 부어 | 부었 | 종괴 | 혹처럼',
    '염증 | 통증 | 아프 | 아파 | 아픈 | 가려 | 다쳤 | 다친 | 다침 | "피가 나" | 빨개 | "검사 결과" | 진단',
    '피부 …9… 빨',
  ].join(' | '),
);
export const dose = words([
  '처방',
  '복용',
  '먹이는 약',
  '약 용량',
  '알 용량',
  '약 몇',
  '알 몇',
  '투약',
  '투여',
  '몇 알',
  '몇 밀리',
  '몇 mg',
  '진통제',
  '항생제',
]);
export const definition = words([
  '뜻',
  '용어',
  '정의',
  '무엇',
  '뭔가요',
  '뭐예요',
  '뭐에요',
  '무슨 말',
  '무슨 종목',
  '뭔지',
  '먼가요',
]);
/** Words a subject may not begin with. */
export const termStop: readonly string[] = [
  '새로',
  '정말',
  '보통',
  '그냥',
  '관련해서',
  '강아지',
  '반려견',
  '반려동물',
  '애견',
  '우리',
  '저희',
  '질문',
  '안녕',
  '궁금',
  '알려',
  '무엇',
  '무슨',
  '그런',
  '하는',
  '뜻인',
  '어떤',
  '혹시',
  '하는데',
  '요즘',
  '이거',
  '이게',
  '뭔가',
  '먼가',
  '그게',
  '제가',
  '저는',
  '아이가',
  '있는데',
  '있어요',
  '있나요',
  '이름',
  '원래',
  '처음',
  '뭔지',
  '관련',
  '뭐예',
  '용어',
  '사람',
  '아이',
  '사용',
  '걸까요',
  '종목',
  '어떻게',
];

/** Signs that need a vet now. */
const urgentSigns = anyRule(
  rule(
    [
      '쓰러졌 | 쓰러져 | "숨을 못" | (숨 | 호흡) …6… (못 | 힘들 | 곤란) | 열사병 ~ 같 | 잇몸 …6… (하얗 | 파랗 | 보라)',
      '(의식 | 정신) …4… (없 | 잃) | (차에 | 차량에) ~ 치 | 피를 ~ 토 | "피가" ~ ("멈추지" | "안 멈" | 계속)',
      '(경련 | 발작) …8… ("하고 있" | 계속 | "멈추지" | "안 멈")',
    ].join(' | '),
  ),
  rule('교통사고 unless 손해 | 배상 | 보험 | 가해자 | 과실 | 소송 | 합의'),
  rule(
    '(다리 | 뒷다리 | 앞다리) …6… (마비 | "못 써" | "못 쓰") unless 재활 | "수술 후" | 예전 | 오래전 | 까봐 | 될까 | 갈까 | 예방',
  ),
);
/** Body signs a vet should look at, beyond the diagnosis words. */
const bodySigns = rule(
  '구토 | 토했 | 토해 | 설사 | 혈변 | "피가 섞" | 기침 | 절뚝 | 절어 | 식욕 ~ 부진 | "밥을 안 먹" | 경련 | 발작 | 헐떡 | 충혈 | 눈곱 | 콧물 | 상처',
);
/** Questions the backup reply leaves to others: work, other pets, people's own care, legal or money matters, grief, dreams. */
const notOurs = anyRule(
  employmentRule,
  rule('(제가 | 저는 | 제 ~ (손 | 팔 | 다리)) …22… (물렸 | 물려 | 긁혔) | 사람 …6… (상처 | 피부과 | 병원)'),
  rule(
    '(제가 | 저는 | 사람 | 저도 | 저에게 | 저한테) …25… (알레르기 | 알러지) unless (강아지가 | 반려견이) …12… (알레르기 | 알러지)',
  ),
  words(['고양이', '반려묘', '햄스터', '도마뱀', '관상어']),
  rule('"손해 배상" | 배상 | 가해자 | 과실 | 소송 | 고소 | 합의금 | 보험'),
  rule(
    '"무지개 다리" | 떠나보 | "세상을 떠" | 장례 | "보낸 뒤" | "보내고 나서" | "얼마 안 남" | 시한부 | "보낼 준비" | "마지막 며칠"',
  ),
  rule('꿈 …4… (해몽 | 꿨 | 꾸었 | 나왔) | 해몽'),
);

// ---------------------------------------------------------------------------------------------------------------
// The subject of a question.

const webAddress = /https?:\/\/\S*/gu;
const mailLike = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/gu;
const phoneLike = /\d[\d -]{5,}\d/gu;
const asking = '\\s*(?:정확히\\s*)?(?:무슨\\s*뜻|무슨\\s*말|뭔지|뭔가요|어떤\\s*뜻|뭐에요|뭐예요|무엇)';
const quotedTerm = new RegExp(`[‘“"']([가-힣A-Za-z -]{2,22})[’”"']${asking}`, 'u');
const namedTerm = new RegExp(
  `(?<![가-힣A-Za-z-])([가-힣A-Za-z-]{2,20}?)(?:이란|란|이라는|라는|이라고|라고|이가|가|은|는)${asking}`,
  'u',
);
const wordRun = /[가-힣]+|[A-Za-z]+/gu;
const endings = ['이라는', '이라고', '라는', '라고', '이랑', '인가요', '은', '는', '을', '를', '가', '이'];
const unfit = [
  '했',
  '해요',
  '세요',
  '는데',
  '나요',
  '어요',
  '인가',
  '니다',
  '발작',
  '죽',
  '무조건',
  '처방',
  '먹여',
  '먹이',
  '투약',
];
const profanity = ['시발', '병신', '지랄', '씨발'];

function cleaned(text: string): string {
  return text.replace(webAddress, ' ').replace(mailLike, ' ').replace(phoneLike, ' ');
}

function stopped(word: string): boolean {
  return termStop.some((stop) => word.startsWith(stop));
}

function candidateWords(text: string): string[] {
  const out: string[] = [];
  for (const [run] of text.matchAll(wordRun)) {
    const hangul = /[가-힣]/u.test(run);
    if (hangul ? run.length < 2 || run.length > 14 : run.length < 3 || run.length > 20) continue;
    const ending = hangul ? endings.find((e) => run.endsWith(e) && run.length > e.length) : undefined;
    const word = ending ? run.slice(0, -ending.length) : run;
    if (word.length < 2 || stopped(word)) continue;
    if (unfit.some((p) => word.includes(p)) || profanity.some((p) => word.includes(p))) continue;
    out.push(word);
  }
  return out;
}

/** The term the author asks the meaning of, or an empty text. */
function askedTerm(title: string, body: string): string {
  const both = `${cleaned(body)} ${cleaned(title)}`;
  const term = (quotedTerm.exec(both) ?? namedTerm.exec(both))?.[1]?.trim() ?? '';
  return term.length >= 2 && !stopped(term) ? term : '';
}

/** The term the question is about, or an empty text. */
export function subject(title: string, body: string): string {
  const explicit = askedTerm(title, body);
  if (explicit) return explicit;
  const cleanTitle = cleaned(title);
  const cleanBody = cleaned(body);
  const titleWords = candidateWords(cleanTitle);
  const bodyWords = candidateWords(cleanBody);
  return titleWords.find((w) => bodyWords.includes(w)) ?? titleWords[0] ?? bodyWords[0] ?? '';
}

// ---------------------------------------------------------------------------------------------------------------
// Paragraph banks.

const poisonEmergency = [
  '많이 놀라셨겠어요. 강아지에게 위험할 수 있는 것을 먹은 상황이라, 지금은 괜찮아 보여도 기다리지 말고 바로 가까운 동물병원이나 24시 응급 동물병원에 전화해 주세요. 먹은 것의 종류와 양, 강아지 몸무게에 따라 서둘러 처치해야 할 수도 있어요.',
  '집에서 억지로 토하게 하거나 물이나 음식을 더 주는 건 피해 주세요. 먹은 제품의 포장이나 남은 양을 챙겨 가시고, 언제쯤 얼마나 먹었는지 병원에 그대로 전하면 판단이 한결 빨라져요. 이동하는 동안에는 병원에서 안내하는 대로 따라 주세요.',
];

const urgentCare = [
  '지금 보이는 모습은 집에서 지켜보기보다 바로 진료가 필요할 수 있는 상황이에요. 가까운 동물병원이나 24시 응급 동물병원에 전화해 지금 상태를 알리고, 곧바로 갈 수 있는지 확인해 주세요.',
  '이동할 때는 담요나 수건으로 몸을 감싸 흔들림을 줄이고, 놀란 아이가 물 수 있으니 얼굴 가까이에 손을 대지 않도록 조심해 주세요. 억지로 물이나 음식을 먹이지 마시고, 언제부터 어떤 모습이 있었는지 시간 순서대로 병원에 전하면 도움이 돼요.',
];

const poisonCare = [
  '사람이 먹거나 쓰는 것 중에는 강아지에게 위험한 성분이 든 것이 꽤 있어서, 조금이라도 주지 않는 편이 안전해요. 전에 조금 먹고 괜찮았더라도 다음에도 괜찮다는 뜻은 아니에요.',
  '간식을 주고 싶으시다면 강아지 전용으로 나온 간식을 골라 주세요. 혹시 이미 먹었다면 증상이 나타날 때까지 기다리지 말고, 먹은 제품과 양을 챙겨 바로 동물병원에 전화해 보세요.',
  '커피, 담배, 건전지, 사람이 먹는 약처럼 위험한 물건은 강아지 입이 닿지 않는 높은 곳이나 닫히는 서랍에 두시면 사고를 많이 줄일 수 있어요.',
];

const doseCare = [
  '약의 종류와 양은 강아지의 몸무게와 나이, 함께 먹는 다른 약, 지금 건강 상태를 모두 보고 정해야 해서 글만으로 정해 드리기는 어려워요. 사람 약은 같은 성분이어도 강아지에게 맞지 않을 수 있으니 집에서 임의로 주지 않는 게 안전해요.',
  '이미 동물병원에서 받은 약이 있다면 약 봉투에 적힌 안내대로 주시고, 헷갈리는 부분은 약을 지어 준 병원에 전화로 물어보세요. 약을 먹은 뒤 토하거나 기운이 평소와 다르다면 남은 약과 봉투를 챙겨 병원에 보여 주세요.',
];

const healthCare = [
  '글로 전해 주신 모습만으로는 원인을 가려내기 어려워요. 같은 모습이라도 나이와 체격, 평소 건강 상태에 따라 뜻이 달라서, 몸을 직접 보고 만져 본 수의사가 가장 정확하게 알려 줄 수 있어요.',
  '병원에 가기 전까지 언제부터 그랬는지, 하루에 몇 번 보이는지, 밥과 물은 평소만큼 먹는지, 기운과 배변은 어떤지 짧게 메모해 두세요. 눈에 보이는 부위라면 사진을 찍어 두면 진료할 때 설명하기가 한결 쉬워요.',
  '불편해하는 곳은 자꾸 만지거나 눌러 보지 마시고, 사람이 쓰는 연고나 약은 바르거나 주지 말아 주세요. 숨쉬기 힘들어하거나 잇몸 색이 하얗게 변하거나, 피가 멈추지 않거나 몸을 못 가눌 만큼 처진다면 기다리지 말고 바로 동물병원에 가 주세요.',
];

/** The asker has already been to the vet about it. */
const visited = rule(
  '(병원 | 진료 | 검사) …12… (다녀왔 | 다녀 ~ 왔 | 갔다 ~ 왔 | 갔었 | 받았 | 갔더니 | 갔는데 | 했는데 | 했더니)',
);
const visitedNotes =
  '다음 진료 때 함께 보실 수 있게 언제부터 그랬는지, 하루에 몇 번 보이는지, 밥과 물은 평소만큼 먹는지, 기운과 배변은 어떤지 짧게 메모해 두세요. 진료 뒤에도 나아지지 않거나 달라졌다면 진료받은 병원에 전화해 지금 모습을 알려 주세요.';

/** The note-taking paragraph: before a visit, or for the next one when the asker has already been. */
function notesFor(text: string): string {
  return visited.test(text) ? visitedNotes : healthCare[1]!;
}

const videoCare =
  '영상 속 모습은 꼬리 높이, 귀 방향, 몸의 긴장처럼 여러 신호를 함께 놓고 봐야 뜻을 짐작할 수 있어요. 한 장면만으로 단정하기보다 그 행동이 나오기 직전에 어떤 일이 있었는지도 함께 떠올려 보세요.';

const videoOnly = [
  videoCare,
  '같은 행동이 하루에 몇 번, 어떤 상황에서 나오는지 짧게 적어 두면 달라지는 모습이 한눈에 보여요. 평소와 달리 숨이 가쁘거나 비틀거리거나 몸을 계속 떠는 모습이 이어진다면 찍어 둔 영상을 들고 동물병원에 가서 보여 주세요.',
];

function termParagraphs(term: string): string[] {
  const named = `‘${term}’${josa.pick(term, '이라/라')}는`;
  return [
    `${named} 말은 쓰는 곳에 따라 가리키는 범위가 조금씩 달라요. 동물병원에서 들은 말인지, 미용실이나 용품 설명에서 본 말인지에 따라 뜻이 달라질 수 있어서, 그 말을 쓴 쪽에 어떤 뜻으로 썼는지 되물어 보시는 게 가장 정확해요.`,
    '병원에서 들은 말이라면 받은 안내문이나 영수증에 적힌 표현을 그대로 보여 주며 물어보시면 설명을 듣기가 한결 쉬워요. 인터넷에서 본 말이라면 한 군데 글만 믿기보다 수의사가 쓴 글이나 공식 단체의 안내와 견주어 보세요.',
  ];
}

const opening =
  '강아지마다 나이와 체격, 지내는 환경이 달라서 같은 고민이라도 맞는 방법이 조금씩 달라요. 집에서 먼저 해 볼 수 있는 것부터 정리해 드릴게요.';

interface TopicRow {
  readonly rule: Rule;
  readonly mode: PlanMode;
  readonly paragraphs: readonly [string, string];
}

const topics: readonly TopicRow[] = [
  {
    rule: rule('옷 | 패딩 | 사이즈 | 입히 | 입혀 | 원피스 | 우비 | 조끼'),
    mode: 'specific',
    paragraphs: [
      '옷은 가슴 둘레를 기준으로 고르고, 등 길이와 목둘레를 함께 맞춰 보는 게 좋아요. 재어 둔 치수가 사이즈표의 두 칸 사이에 걸치면 털이 많거나 많이 움직이는 아이는 한 치수 큰 쪽이 편한 경우가 많아요.',
      '처음 입힐 때는 옷을 보여 주고 냄새를 맡게 한 뒤, 간식과 함께 잠깐만 입혔다가 벗기는 것부터 시작해 보세요. 입은 채로 앞다리를 편하게 움직이는지, 겨드랑이나 목에 쓸린 자국이 없는지도 살펴봐 주세요.',
    ],
  },
  {
    rule: rule('천둥 | 불꽃 | 무서워 | "겁이 많" | 숨어요 | 떨어요'),
    mode: 'behavior',
    paragraphs: [
      '무서워할 때는 억지로 달래거나 끌어내기보다 스스로 숨을 수 있는 조용한 자리를 마련해 주는 게 좋아요. 창문과 커튼을 닫고 평소 듣던 소리를 작게 틀어 두면 바깥 소리가 덜 크게 느껴져요.',
      '보호자가 차분하게 곁에 있어 주는 것만으로도 도움이 돼요. 조용한 때에 그 소리를 아주 작게 들려주며 간식을 주는 연습을 조금씩 해 두면 다음에는 조금 덜 놀랄 수 있어요.',
    ],
  },
  {
    rule: rule(
      '짖 | 입질 | 으르렁 | 물어요 | 무는 | 분리 ~ 불안 | 혼자 ~ (있 | 두) | 하울링 | 마킹 | 배변 | 소변 | 훈련 | 행동',
    ),
    mode: 'behavior',
    paragraphs: [
      '행동을 바꿀 때는 혼내기보다 그 행동이 언제, 무엇 때문에 시작되는지를 먼저 살펴보는 게 도움이 돼요. 초인종, 낯선 사람, 혼자 남는 시간처럼 계기가 보이면 그 자극을 아주 약하게 만든 상태에서부터 차분히 익숙해지게 해 주세요.',
      '원하는 행동을 했을 때 바로 간식이나 칭찬으로 알려 주면 강아지가 무엇을 하면 좋은지 빨리 배워요. 연습은 하루 몇 분씩 짧게 여러 번 하는 편이 좋고, 집 안 식구 모두가 같은 신호와 같은 규칙을 쓰는 게 중요해요.',
    ],
  },
  {
    rule: rule('꼬리 | 하품 | 표정 | 몸짓 | "귀를" | 앞발로 | 핥아 | 핥기 | 빙글빙글'),
    mode: 'behavior',
    paragraphs: [
      '강아지의 몸짓은 한 가지 동작만 떼어 보기보다 꼬리, 귀, 눈빛, 몸의 긴장을 함께 놓고 봐야 뜻을 짐작할 수 있어요. 같은 꼬리 흔들기라도 몸이 굳어 있으면 반가움보다 긴장에 가까울 때가 있어요.',
      '그 행동이 어떤 상황에서 자주 나오는지, 나온 뒤 보호자가 어떻게 반응했는지를 며칠만 적어 보면 되풀이되는 흐름이 보여요. 같은 동작을 지나치게 오래 되풀이하거나 멈추게 해도 계속한다면 동물병원이나 행동 전문가와 상담해 보세요.',
    ],
  },
  {
    rule: rule('노즈워크 | 장난감 | 놀이 | 심심 | 공놀이 | 터그'),
    mode: 'care',
    paragraphs: [
      '노즈워크나 장난감 놀이는 쉬운 단계에서 시작해 강아지가 성공하는 경험을 자주 하게 해 주는 게 좋아요. 처음에는 간식을 눈에 보이는 곳에 두고, 익숙해지면 수건 사이나 종이컵 아래처럼 조금씩 찾기 어렵게 바꿔 보세요.',
      '놀이는 한 번에 10분에서 15분 정도로 짧게 하고, 강아지가 아직 재미있어할 때 끝내면 다음 놀이를 더 기다리게 돼요. 물어뜯다가 작은 조각이 떨어지는 장난감은 놀이가 끝나면 치워 두세요.',
    ],
  },
  {
    rule: rule('사회화 | "다른 강아지" | "다른 개" | 유치원 | 낯가림 | 낯선 ~ 사람'),
    mode: 'behavior',
    paragraphs: [
      '다른 강아지나 사람에게 익숙해지는 연습은 다 자란 뒤에도 충분히 할 수 있어요. 멀리서 지켜보기만 해도 간식을 받는 경험부터 시작해서, 강아지가 편안해 보이면 거리를 조금씩 좁혀 가 보세요.',
      '인사는 억지로 시키기보다 강아지가 스스로 다가갈 때까지 기다려 주는 게 좋아요. 몸이 굳거나 꼬리를 내리고 피하려 하면 잠시 거리를 벌려 쉬게 하고, 다음에는 더 짧고 편한 만남으로 다시 시작해 주세요.',
    ],
  },
  {
    rule: rule('사료 | 간식 | 밥 | 식사 | 급여 | 편식 | 입맛 | 물을 ~ (안 | 많이)'),
    mode: 'care',
    paragraphs: [
      '사료나 간식은 한 번에 바꾸기보다 일주일쯤에 걸쳐 기존 것과 조금씩 섞어 가며 바꾸면 배가 놀라지 않아요. 하루에 주는 양은 포장에 적힌 몸무게별 기준에서 시작해, 활동량과 몸매를 보며 조금씩 조절해 주세요.',
      '간식은 하루에 먹는 양의 일부로만 두시고, 밥 먹는 시간을 일정하게 정해 두면 먹는 습관을 살피기가 쉬워요. 평소보다 갑자기 덜 먹거나 물을 유난히 많이 마신다면 그 변화만으로도 동물병원에서 한번 확인받아 보세요.',
    ],
  },
  {
    rule: rule('산책 | 외출 | 리드줄 | 목줄 | 하네스 | 줄을 ~ 당'),
    mode: 'care',
    paragraphs: [
      '산책은 거리보다 강아지가 냄새를 맡으며 여유 있게 걷는 시간이 더 중요해요. 처음에는 익숙한 짧은 길부터 시작하고, 강아지가 편하게 걸으면 조금씩 길이와 장소를 넓혀 가 보세요.',
      '줄을 당기면 멈춰 서서 줄이 느슨해질 때까지 기다렸다가 다시 걷는 식으로 반복하면 당기지 않는 걸음을 배우기 쉬워요. 더운 날에는 아스팔트가 뜨겁지 않은지 손등으로 먼저 만져 보고, 돌아와서는 발바닥을 닦아 주세요.',
    ],
  },
  {
    rule: rule('목욕 | 미용 | 털 | 발톱 | 빗질 | 귀 ~ 청소 | 양치 | 눈물'),
    mode: 'care',
    paragraphs: [
      '털 관리는 한 번에 오래 하기보다 짧게 자주 해 주는 편이 강아지도 덜 힘들어해요. 빗질은 털이 엉키기 쉬운 귀 뒤, 겨드랑이, 엉덩이 쪽부터 살살 풀어 주시고, 싫어하면 간식과 함께 조금씩 시간을 늘려 주세요.',
      '목욕은 강아지 전용 샴푸로 하고, 끝난 뒤에는 털 속까지 충분히 말려 주세요. 발톱이나 귀 주변처럼 예민한 곳은 무리하지 말고, 혼자 하기 어렵다면 미용실이나 동물병원에 맡기셔도 괜찮아요.',
    ],
  },
  {
    rule: rule('입양 | 분양 | 새끼 | 아기 ~ 강아지 | 퍼피 | 개월'),
    mode: 'care',
    paragraphs: [
      '어린 강아지는 새 집에 온 뒤 며칠 동안 낯선 환경에 적응하느라 많이 자고 조심스러워할 수 있어요. 처음에는 조용한 곳에 쉴 자리를 마련해 주고, 손님을 부르거나 오래 데리고 나가는 일은 잠시 미뤄 주세요.',
      '예방접종과 구충 일정은 데려온 곳에서 받은 기록을 들고 동물병원에 가서 맞춰 보시면 정리하기 쉬워요. 배변 자리와 밥 시간을 처음부터 일정하게 정해 두면 생활 습관을 익히는 데 도움이 돼요.',
    ],
  },
  {
    rule: rule('노견 | 노령 | 나이가 ~ 많 | "나이 든" | 시니어'),
    mode: 'care',
    paragraphs: [
      '나이가 든 강아지는 전보다 잠이 늘고 움직임이 느려지는 일이 흔해요. 미끄러운 바닥에는 매트를 깔아 주고, 소파나 침대에 오르내리는 곳에는 계단이나 경사로를 두면 관절에 무리가 덜 가요.',
      '산책은 짧게 여러 번 나누고, 밥과 물 그릇은 찾기 쉬운 곳에 두세요. 정기 검진을 조금 더 자주 받아 두면 작은 변화도 일찍 알아차릴 수 있어요.',
    ],
  },
  {
    rule: rule('여행 | 이동장 | 비행기 | 캠핑 | 펜션 | 차를 ~ 타 | 차 ~ 멀미'),
    mode: 'care',
    paragraphs: [
      '먼 길을 가기 전에는 이동장이나 차 안에서 짧게 머무는 연습부터 해 두면 강아지가 훨씬 덜 긴장해요. 떠나는 날에는 출발 몇 시간 전에 밥을 가볍게 주고, 중간중간 쉬면서 물을 마시고 걸을 시간을 주세요.',
      '숙소나 항공편은 반려견 동반 조건이 곳마다 달라서, 예약 전에 몸무게 기준과 필요한 서류를 확인해 보세요. 평소 쓰던 담요나 장난감을 챙기면 낯선 곳에서도 조금 더 편히 쉴 수 있어요.',
    ],
  },
  {
    rule: rule('검진 | 접종 | 영양제 | 건강 ~ 관리 | 심장사상충'),
    mode: 'care',
    paragraphs: [
      '건강 검진이나 예방접종 일정은 나이와 생활 환경에 따라 조금씩 달라서, 다니는 동물병원에서 우리 아이에게 맞는 일정을 함께 정해 두시면 관리하기 편해요. 지난 기록을 수첩이나 앱에 모아 두면 병원을 옮겨도 이어서 볼 수 있어요.',
      '영양제나 보조 식품은 지금 먹는 사료와 겹치는 성분이 있는지, 아이에게 필요한지를 먼저 수의사와 상의한 뒤 고르는 게 안전해요. 새로 시작할 때는 한 가지씩 시작해야 변화가 생겼을 때 무엇 때문인지 알기 쉬워요.',
    ],
  },
  {
    rule: rule('"잠을" | 잠버릇 | 잠자리 | 새벽 ~ (깨 | 울)'),
    mode: 'care',
    paragraphs: [
      '잠자리는 사람이 자주 오가지 않는 조용한 곳에, 몸을 둥글게 말아도 넉넉한 크기로 마련해 주세요. 잠들기 전에 산책이나 놀이로 힘을 조금 쓰게 하고 밤마다 비슷한 순서로 하루를 마무리하면 리듬을 잡는 데 도움이 돼요.',
      '밤에 낑낑대거나 깨어 있을 때 바로 달려가 반응하면 그 행동이 굳어지기 쉬워요. 배변이나 물처럼 필요한 것이 해결됐는지만 조용히 확인하고, 차분해졌을 때 칭찬해 주세요.',
    ],
  },
];

const everyday: readonly [string, string] = [
  '먼저 평소 모습과 비교해서 무엇이 달라졌는지를 살펴보세요. 밥과 물, 배변, 잠, 산책 때의 기운처럼 매일 보는 모습을 며칠 동안 짧게 적어 두면 작은 변화도 알아차리기 쉬워요.',
  '집에서 해 볼 수 있는 방법은 한 번에 하나씩만 바꿔 보고, 며칠 지켜본 뒤 다음 방법으로 넘어가는 게 좋아요. 그래야 어떤 변화가 도움이 됐는지 알 수 있어요.',
];

const closing =
  '밥을 거르거나 기운이 없고, 토하거나 설사가 하루 넘게 이어지는 것처럼 평소와 눈에 띄게 다른 모습이 보이면 그때는 지켜보기보다 동물병원에서 진찰받아 보세요.';

// ---------------------------------------------------------------------------------------------------------------
// The backup reply.

function draft(
  intro: string,
  mode: PlanMode,
  paragraphs: readonly string[],
  intent: QuestionIntent,
  extra: Partial<DraftPlan>,
): DraftPlan {
  const kept = [...new Set(paragraphs.map((p) => p.trim()).filter((p) => p !== ''))];
  return {
    mode,
    hits: [],
    note: '',
    text: [intro.trim(), ...kept].join('\n\n'),
    intent,
    localDraft: true,
    ...extra,
  };
}

/** A cautious, editable first draft for a dog question, or null when none fits. */
export function backupDogReply(
  intro: string,
  title: string,
  body: string,
  intent: QuestionIntent,
  options: BackupOptions = {},
): DraftPlan | null {
  const focused = intent.kind === 'focused';
  const ownTitle = focused ? (intent.title ?? title) : title;
  const ownBody = focused ? (intent.body ?? body) : body;
  const text = `${ownTitle}\n${ownBody}`;
  const video = options.video === true;
  const researchable = { researchable: true } as const;

  if (poisonTaken.test(text) && !prevent.test(text)) return draft(intro, 'emergency', poisonEmergency, intent, {});
  if (urgentSigns.test(text)) return draft(intro, 'emergency', urgentCare, intent, {});
  if (intent.kind === 'regret' || intent.kind === 'comfort' || notOurs.test(text)) return null;
  if (vague(`${ownTitle} ${ownBody}`)) {
    return video ? draft(intro, 'behavior', videoOnly, intent, researchable) : null;
  }
  const careful = { ...researchable, limited: true };
  if (poison.test(text)) return draft(intro, 'care', poisonCare, intent, careful);
  if (dose.test(text)) return draft(intro, 'health', [...doseCare, notesFor(text)], intent, careful);
  if (diagnosis.test(text) || bodySigns.test(text)) {
    return draft(intro, 'health', [healthCare[0]!, notesFor(text), healthCare[2]!], intent, careful);
  }

  const term = askedTerm(ownTitle, ownBody);
  if (term && definition.test(text)) return draft(intro, 'specific', termParagraphs(term), intent, careful);
  if (!subject(ownTitle, ownBody) && !video) return null;
  const topic = firstRow(topics, text);
  if (!topic && !video) return null;
  // The general opening and closer only pad a draft whose topic paragraphs already answer.
  const paragraphs = topic
    ? [...(video ? [videoCare] : []), ...topic.paragraphs]
    : [opening, videoCare, ...everyday, closing];
  return draft(intro, topic?.mode ?? 'care', paragraphs, intent, researchable);
}
