// Dog replies outside the guide: everyday situations, off-topic questions, guide detail paragraphs and the clothing overview.
import { type Rule, rule, words } from '../drafting/keyword-rule.js';
import type { GuideKey } from '../drafting/types.js';

const digit = '(0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9)';

/** A situation reply: the situation's key, its weight, whether it matched the title, and its paragraphs. */
export interface SituationReply {
  readonly key: SituationKey;
  readonly weight: number;
  readonly inTitle: boolean;
  readonly paragraphs: readonly string[];
}

export type SituationKey = 'teeth' | 'stoolEating' | 'travelCare' | 'paws' | 'harness' | 'summer';

export interface Situation {
  readonly key: SituationKey;
  readonly rule: Rule;
  readonly paragraphs: (text: string) => readonly [string, string, string];
}

// ---------------------------------------------------------------------------------------------------------------
// Situations.

const neuteringSoon = rule('중성화 | 개월 ~ 뒤');
const aloneAtHome = rule('없을 ~ 때 | 혼자 | 저희가 ~ 있으면');
const mayBite = rule('물 ~ 수 | 입질 | 무는 | 공격');
const twoDogs = rule('(두 | 2) ~ 마리');

// An age is a one- or two-digit number before 살 or 세 (세탁 is no age).
const agePattern = /(?<!\d)(\d{1,2})\s*(?:살|세(?!탁))/u;
// Days away: 2 to 9, or two or more digits not starting with 0, before 일간 / 일 정도 / 일 여행 / 일 동안.
const daysPattern = /(?<!\d)([2-9]|[1-9]\d+)\s*일(?:간|\s*(?:정도|여행|동안))/u;

/** The first age in the text, or null. */
export function firstAge(text: string): number | null {
  const m = agePattern.exec(text);
  return m ? Number(m[1]) : null;
}

/** The number of days away named in the text, or null. */
export function daysAway(text: string): string | null {
  return daysPattern.exec(text)?.[1] ?? null;
}

function teethParagraphs(text: string): readonly [string, string, string] {
  return [
    '영구치가 올라오는데 유치가 옆에 그대로 남아 있으면 송곳니가 두 줄로 난 것처럼 보일 수 있어요. 이럴 때는 중성화 날짜와 별개로 먼저 입안을 진료받아 보시는 게 좋아요. 이빨 개수를 세는 것만으로는 어느 쪽이 유치인지, 새 이가 곧게 자라고 있는지 알기 어렵거든요.',
    '유치와 영구치 사이 틈이 좁으면 음식물이 끼기 쉽고, 새 송곳니 끝이 입천장이나 잇몸에 닿을 수도 있어요. 집에서 이를 흔들어 빼거나 딱딱한 것을 씹게 해서 억지로 빠지게 하는 건 피해 주세요. 이미 찍어 두신 사진은 병원에서 보여 주시면 되고, 사진을 찍으려고 억지로 입을 벌리지는 않으셔도 돼요.',
    neuteringSoon.test(text)
      ? '중성화 수술이 잡혀 있더라도 이가 맞물리는 상태는 먼저 확인받아 두시는 게 좋아요. 수술할 시기와 이를 확인할 시기가 서로 다를 수 있어서, 예약일까지 기다려도 괜찮은지는 입안을 직접 본 수의사가 판단할 부분이에요.'
      : '사료를 씹다가 자꾸 흘리거나 송곳니 끝이 잇몸을 누르는 것처럼 보이면 불편하다는 신호일 수 있어요. 다음 정기 검진까지 기다리기보다 그 전에 입안 상태를 한번 확인받아 보세요.',
  ];
}

function stoolParagraphs(text: string): readonly [string, string, string] {
  const age = firstAge(text);
  const opening =
    age !== null && age >= 7
      ? `${age}살이 된 아이가 변을 먹는다면 조금 더 세심하게 살펴봐 주세요.`
      : '강아지가 변을 먹는 행동은 생각보다 흔하게 보여요.';
  return [
    `${opening} 다만 배고픔이나 습관 탓으로만 보기는 어려워요. 최근에 새로 시작했거나 횟수가 늘었고 식욕이나 체중에도 변화가 있다면 건강검진을 받아 보시는 게 좋아요. 원인을 알기 전에 사료 양을 늘리거나 영양제를 보태실 필요는 없어요.`,
    '배변을 마치면 바로 보호자 쪽으로 몇 걸음 불러서, 오면 칭찬해 주시고 그사이에 변을 치워 주세요. 이미 입에 문 변을 쫓아가서 빼앗는 것보다 그 자리를 떠나는 연습이 훨씬 수월해요.',
    aloneAtHome.test(text)
      ? '집에 아무도 없을 때만 이런 일이 생긴다면 배변 자리를 비추는 카메라를 두고 언제 배변하는지, 얼마 만에 먹는지 살펴보세요. 그걸 보고 외출 전에 배변할 기회를 먼저 줄지, 누군가 잠깐 들러 치워 줄지 정하시면 돼요.'
      : '배변 직후에 바로 부르기 어려운 상황이라면 평소 배변하는 시간에 맞춰 산책이나 배변 기회를 주세요. 혼내는 것보다 변을 발견하지 못하게 미리 막는 쪽이 연습하기가 더 쉬워요.',
  ];
}

function travelParagraphs(text: string): readonly [string, string, string] {
  const days = daysAway(text);
  const opening = days ? `${days}일 동안 집을 비우신다면` : '여행으로 집을 비우신다면';
  return [
    `${opening} 아이가 익숙한 곳에 머무는 동안 실제로 사람이 어떻게 돌봐 줄 수 있을지부터 정해 두세요. 자동 급식기나 급수기는 끼니를 챙기는 데 도움이 되지만, 물그릇이 엎어졌거나 몸 상태가 달라진 건 알아채지 못해요.`,
    mayBite.test(text)
      ? '낯선 사람을 물 수도 있는 아이라면 당일에 처음 보는 분께 바로 맡기기는 어려워요. 방문 돌봄을 해 주실 분께 어떤 상황에서 그런 행동이 나왔는지 미리 전해 주시고, 보호자가 함께 있을 때 먼저 만나 보는 자리를 마련해 주세요. 안심하고 맡길 분이 없다면 가족 중 한 분이 남거나 일정을 조정하는 것도 방법이에요.'
      : '방문 돌봄을 해 주실 분이나 위탁할 곳은 보호자가 함께 있을 때 잠깐이라도 먼저 만나 보세요. 밥을 챙기고 산책 준비를 하는 동안 아이가 편안해하는지 확인한 뒤에 맡기시면 마음이 한결 놓여요.',
    twoDogs.test(text)
      ? '두 마리를 맡기신다면 아이마다 메모를 따로 적어 두세요. 밥 양, 산책 방법, 따로 챙겨야 할 간식을 나눠 적고, 다니는 병원과 비상 연락처, 어떤 때 바로 연락해야 하는지도 미리 정해 두시면 좋아요.'
      : '밥 양과 시간, 산책할 때 조심할 곳, 다니는 병원 전화번호를 적어 두시고, 떠나기 전에 열쇠와 예비 연락처도 한 번 더 확인해 주세요.',
  ];
}

const pawParagraphs = [
  '같은 발을 계속 핥으면 혹시 아픈 건 아닌지 걱정되시죠. 산책 뒤에는 발가락 사이에 낀 모래나 풀씨, 젖은 털 때문에 신경을 쓰기도 해요. 핥는 모습만으로는 피부 질환인지 습관인지 구분하기 어려워요.',
  '밝은 곳에서 아이가 편하게 발을 내줄 때 발가락 사이가 빨갛지 않은지, 상처나 눈에 보이는 이물이 있는지 살펴보세요. 발가락을 억지로 벌리거나 안쪽을 파내지는 마시고, 묻은 흙이나 물기는 닦아 낸 뒤 발가락 사이까지 잘 말려 주세요.',
  '다리를 평소와 다르게 들고 걷거나, 핥아서 피부가 벗겨졌거나, 붓고 진물이 보이면 동물병원에서 진료를 받아 보세요. 상처가 난 곳을 계속 핥으면 그만큼 더 자극이 되거든요.',
] as const;

const harnessParagraphs = [
  '하네스는 서 있을 때 잘 맞아 보여도 걷거나 뒤로 빠질 때는 다르게 맞아요. 앞쪽 끈이 목을 누르지 않는지, 겨드랑이 바로 뒤가 쓸리지 않는지 확인해 주세요.',
  '길이는 산책할 때 입는 옷 위에 입혀서 맞춰 주세요. 맨몸에 맞춘 길이는 두꺼운 옷 위에서는 조일 수 있어요. 실내에서 앉았다 일어나고 방향을 바꿀 때 끈이 돌아가지 않는지, 앞다리 보폭이 짧아지지 않는지도 살펴보세요.',
  '사기 전에는 가슴둘레를 판매자에게 전해서 그 모델의 조절 범위에 들어가는지 확인하시고, 범위 끝에 가깝다면 다른 사이즈와도 비교해 보세요. 리드줄을 거는 등 쪽 고리가 평소 입는 옷의 구멍 위치와 맞는지도 함께 봐 주세요.',
] as const;

const summerParagraphs = [
  '여름 옷은 털에 먼지가 덜 묻게 하려는 건지, 잠깐 사진을 찍으려는 건지 먼저 목적을 정해 두세요. 한낮 산책이라면 쿨링 표시를 믿기보다 산책 시간을 고르고 그늘에서 쉬어 가는 쪽이 좋아요.',
  '바람이 잘 통하는 원단인지, 배 쪽 재단이 걸음을 방해하지 않는지 확인해 주세요. 물에 적셔 쓰는 제품은 면 티셔츠와 쓰는 방법이 달라서 안내문을 먼저 읽어 보시는 게 좋아요.',
  '처음에는 집에서 잠깐만 입혀 보고 걸음걸이가 달라지거나 겨드랑이가 쓸리지 않는지 지켜봐 주세요. 옷을 물어뜯거나 벗으려고 하면 더 오래 입히지 않는 게 좋고, 산책 중에 벗길 때를 대비해 옷을 넣을 봉투도 챙겨 가세요.',
] as const;

/** The six situations, in tie-breaking order. A dog kindergarten (유치원) is no baby tooth. */
export const situations: readonly Situation[] = [
  {
    key: 'teeth',
    rule: rule('유치!(원) | 송곳니 …14… (두 | 네 | 4개 | "안 빠") | 영구치'),
    paragraphs: teethParagraphs,
  },
  {
    key: 'stoolEating',
    rule: rule('식분증 | (똥 | 대변 | 배설물 | 변) ~ [(을 | 를)] ~ (먹 | "주워 먹") | 똥 ~ 싸면 ~ 먹'),
    paragraphs: stoolParagraphs,
  },
  {
    key: 'travelCare',
    rule: rule(
      '여행 …24… (맡 | 두고 | 돌봄 | (집 + [을] ~ 비) | (강아지 …5… (어케 | 어떡 | 어떻)))' +
        ` | (며칠 | ${digit} + 일) …12… 집 + [을] ~ 비 | "애견 호텔" | "펫 시터"`,
    ),
    paragraphs: travelParagraphs,
  },
  {
    key: 'paws',
    rule: rule(
      '발 + [(바닥 | 가락 | 등)] ~ [사이] + [(을 | 를)] ~ [(계속 | 자꾸)] ~ (핥 | 핥아 | 핥는 | 깨물) | "발 사탕"',
    ),
    paragraphs: () => pawParagraphs,
  },
  { key: 'harness', rule: rule('하네스 | 가슴줄 | "가슴 줄"'), paragraphs: () => harnessParagraphs },
  {
    key: 'summer',
    rule: rule('"여름 옷" | 쿨링 ~ (옷 | 조끼 | 나시) | 냉감 ~ (옷 | 조끼 | 원단)'),
    paragraphs: () => summerParagraphs,
  },
];

/** The situation a question is about, weighted by where its rule matches (title 5, summary 3, body 1), or null. */
export function specificReply(title: string, summary: string, body: string): SituationReply | null {
  let best: { situation: Situation; weight: number; inTitle: boolean } | null = null;
  for (const situation of situations) {
    const inTitle = situation.rule.test(title);
    const weight = (inTitle ? 5 : 0) + (situation.rule.test(summary) ? 3 : 0) + (situation.rule.test(body) ? 1 : 0);
    if (weight > 0 && (best === null || weight > best.weight)) best = { situation, weight, inTitle };
  }
  if (best === null) return null;
  const { situation, weight, inTitle } = best;
  return { key: situation.key, weight, inTitle, paragraphs: situation.paragraphs([title, summary, body].join(' ')) };
}

// ---------------------------------------------------------------------------------------------------------------
// Questions outside dog care: dreams and pet-related university departments.

const dogAsleep = rule(
  "(강아지 | 반려견 | 아이가) …12… ('잘 때' | 자면서 | 잠든 | 잠꼬대 | '꿈을 꾸') unless 제가 …12… 꿈 | 꿈에서 | 해몽",
);
const dreamAsked = rule(
  '꿈에서 | 꿈에 …24… (나왔 | 나타났 | 봤) | 해몽 | 꿈 ~ (해석 | 풀이) | 꿈 + [을] ~ (꿨 | 꾸었 | 꾼 | 꿔)' +
    ' | (하는 | 나온 | 나오는 | 죽는 | 죽은 | 보는 | 나타난) ~ 꿈',
);
const catWord = words(['고양이']);
const dogWord = words(['강아지', '반려견']);
const departmentTitle = words(['대학', '학과', '진학', '입시']);
const departmentField = words(['미용', '반려동물', '애견']);

/** The animal of a dream, with the particles its sentences need. */
interface Animal {
  readonly subject: string;
  readonly object: string;
}

function dreamAnimal(text: string): Animal {
  const word = catWord.test(text) && !dogWord.test(text) ? '고양이' : '강아지';
  return { subject: `${word}가`, object: `${word}를` };
}

interface DreamVariant {
  readonly rule: Rule;
  readonly paragraphs: (animal: Animal) => readonly string[];
}

const dreamVariants: readonly DreamVariant[] = [
  {
    rule: rule('무지개다리 | 떠나보낸 | 무지개별 | 세상 …5… 떠난 | 하늘나라 | 예전에 …8… 죽은'),
    paragraphs: (a) => [
      `떠나보낸 ${a.object} 꿈에서 만나고 나면 깨어난 뒤에 더 그리워지기도 하죠. 이런 꿈은 나쁜 소식이 아니에요. 함께 지내는 동안 무심코 보던 얼굴이 시간이 지나 꿈에서 또렷하게 떠오르기도 해요.`,
      '꿈속에서 반가운 만남이었다면 그 반가움을 그대로 간직해 두셔도 좋아요. 마음속으로 “꿈에 와 줘서 고마워, 잘 지내.” 하고 짧게 인사를 건네 보세요.',
    ],
  },
  {
    rule: words(['임신', '새끼', '출산', '낳']),
    paragraphs: (a) => [
      `${a.subject} 새끼를 가졌거나 낳는 꿈을 꾸면 태몽인가 싶으시죠. 새 식구나 좋은 소식으로 풀이하는 분들이 많지만, 꿈으로 임신 여부나 앞으로 일어날 일을 알 수는 없어요. 기분 좋은 꿈이었다면 좋은 뜻으로 받아들이셔도 괜찮아요.`,
    ],
  },
  {
    rule: words(['잃어버', '잃어버렸', '찾아다', '사라졌', '없어졌']),
    paragraphs: (a) => [
      `꿈에서 ${a.object} 잃어버리고 찾아다니면 깨어난 뒤에도 한동안 가슴이 철렁하죠. 그렇다고 실제로 아이를 잃게 된다는 신호는 아니에요.`,
      '꿈에서는 아끼는 것이 갑자기 사라지거나 익숙한 길이 낯설게 바뀌는 일이 흔해요. 꿈속에서 찾지 못했다고 해서 나쁜 징조로 받아들이실 필요는 없어요.',
    ],
  },
  {
    rule: rule('쫓 + (아 | 기 | 겨) | 물렸 | 물리는 | 달려들'),
    paragraphs: (a) => [
      `${a.subject} 쫓아오거나 무는 꿈을 꾸면 깨어난 뒤에도 무서운 마음이 남죠. 하지만 이런 꿈이 위험한 일이나 다칠 일을 예고하는 건 아니에요.`,
      '꿈에서 놀란 마음은 진짜였지만, 그 장면이 현실로 이어지지는 않아요. 나쁜 징조일까 하루 종일 마음 쓰지 않으셔도 괜찮아요.',
    ],
  },
];

function dreamOther(a: Animal): readonly string[] {
  return [
    `꿈에 ${a.subject} 나왔다고 해서 나쁜 꿈이라고 볼 이유는 없어요. 꿈이 생생했다고 해서 앞으로 일어날 일의 신호가 되는 것도 아니니 편하게 넘기셔도 괜찮아요.`,
  ];
}

const departmentParagraphs = [
  '졸업한 뒤에 미용 실무를 할지, 돌봄이나 훈련까지 함께 할지 먼저 정해 두시면 학과를 고르기 쉬워요. 이름이 비슷한 학과라도 실습 과목과 실습 시간이 꽤 달라요.',
  '통학할 수 있는 거리의 학교를 먼저 추려 보고, 그해 모집요강에서 학과 이름, 전형별 반영 과목, 면접 여부를 확인해 보세요. 학교마다 성적 계산 방식이 다르니 각 학교 방식대로 계산해 본 뒤에 범위를 좁히시는 게 좋아요.',
  '학과의 실제 교육과정과 실습 장소도 비교해 보세요. 남은 학기에 무엇을 준비하면 좋을지는 지금 성적표를 가지고 학교 진로 선생님이나 각 대학 입학처에 문의해 보시면 도움이 돼요.',
] as const;

/** Paragraphs for a dream or university-department question, or null for anything else. */
export function unrelatedReply(title: string, text: string): readonly string[] | null {
  const combined = `${title} ${text}`;
  if (dogAsleep.test(combined)) return null;
  if (dreamAsked.test(combined)) {
    const animal = dreamAnimal(combined);
    const variant = dreamVariants.find((v) => v.rule.test(combined));
    return variant ? variant.paragraphs(animal) : dreamOther(animal);
  }
  if (departmentTitle.test(title) && departmentField.test(text)) return departmentParagraphs;
  return null;
}

// ---------------------------------------------------------------------------------------------------------------
// Guide details and the clothing overview.

/** One detail paragraph per guide key, added after the guide's own paragraphs. */
export const details: Readonly<Record<GuideKey, string>> = {
  fit: '처음 사는 브랜드라면 잘 늘어나는 티셔츠와 안감이 두꺼운 패딩을 같은 기준으로 고르지 마세요. 잘 맞는 옷의 가슴 폭과 앞다리 구멍 사이 간격을 재서 비교해 보시고, 사이즈표에 없는 치수는 결제 전에 판매자에게 물어보세요.',
  style:
    '산책 사진에서 얼굴이 먼저 보이길 원하시면 목 주변에 한 가지 색의 작은 무늬를, 옷이 돋보이길 원하시면 등판 무늬가 분명한 옷을 골라 보세요. 마지막으로 아이가 앉았을 때 목 부분이 턱을 밀어 올리지 않는지 확인해 주세요.',
  outdoor:
    '확인하실 때는 등보다 배와 앞다리 안쪽을 먼저 만져 보세요. 안감이나 털이 젖은 채로 남아 있을 수 있어요. 줄이나 울타리 근처에서는 긴 끈이나 모자 장식이 달린 옷은 피하시고, 아침저녁으로 깔개가 말라 있는지도 살펴 주세요.',
  origin:
    '같은 브랜드라도 디자인마다 생산지가 다를 수 있으니 주문하려는 옵션의 표기를 확인해 주세요. 선물하실 거라면 제조국을 확인한 다음 세탁 라벨과 교환 기간도 함께 봐 두세요.',
  wash: '니트나 잘 늘어나는 옷은 젖은 채로 걸어 두면 등 길이가 늘어나요. 라벨이 허용하는 범위에서 평평하게 눕혀 말리시고, 다 마른 뒤에는 평소 입는 옷 위에 겹쳐 놓고 목이나 팔 구멍이 줄지 않았는지 비교해 보세요.',
  buying:
    '판매자에게 물어보실 때는 필요한 기능을 두 가지 정도 짚어서 “머리로 넣지 않고 등에서 여미는 옷인지, 하네스 구멍이 있는지”처럼 물어보세요. 비슷한 사진을 비교하는 것보다 훨씬 정확한 답을 받을 수 있어요.',
  fabric:
    '온라인에서 사신다면 옷 안쪽을 뒤집은 사진을 요청해 보세요. 자수가 있으면 자수 뒷면이 피부에 닿는지 확인하시고, 털이 긴 아이라면 지퍼 뒤에 털이 끼지 않게 막아 주는 덧단이 있는지 살펴보세요.',
  rain: '산책을 마치면 목 아래와 배 쪽 털을 확인해 보세요. 빗물이 어디로 들어왔는지 보면 다음에는 배 길이를 볼지 목 여밈을 볼지 알 수 있어요. 다음 산책 전에는 옷 안쪽까지 말려 두세요.',
  winter:
    '산책 중에 여밈이 한쪽으로 돌아가면 따뜻함보다 걷는 불편함이 먼저 생겨요. 짧게 산책한 뒤 옆에서 보면서 어깨선이 앞다리 관절을 누르지 않는지, 앉았을 때 등판이 목 뒤로 말려 올라가지 않는지 확인해 주세요.',
  dressing:
    '처음부터 옷을 다 입힌 채 오래 두실 필요는 없어요. 옷 가까이에서 차분하면 칭찬하고 옷을 치우고, 다음에는 앞발 하나만 넣어 보는 식으로 아이가 편안해하는 단계에서 마무리해 주세요. 늘 같은 단계에서 멈춘다면 그 동작이나 여밈 방식을 바꿔 보세요.',
  bark: '초인종 소리에는 실제로 손님이 오는 날과 연습하는 날을 나눠 주세요. 손님이 오는 날에는 현관에서 떨어진 곳에서 쉬게 하고, 조용한 시간에 작은 소리로 연습해 보세요. 짖는 횟수와 진정하기까지 걸린 시간을 적어 두면 변화를 알아보기 쉬워요.',
  alone:
    '신발이나 열쇠를 집기만 해도 긴장한다면 외출 시간을 늘리기 전에 신발이나 열쇠를 집었다 내려놓고 하던 일을 이어 가는 연습부터 해 보세요. 외출과 상관없는 때에도 쉴 자리를 만들어 주면 도움이 돼요.',
  toilet:
    '실수한 자리에서 나중에 혼내지 마시고 냄새가 남지 않게 깨끗이 치워 주세요. 패드 위치, 밥 시간, 칭찬하는 방법 가운데 한 번에 한 가지씩만 바꾸고, 가장 자주 어긋나는 부분부터 시작해 보세요.',
  bite: '가족마다 반응이 다르면 같은 무는 행동이 어떤 때는 놀이로 이어지고 어떤 때는 놀이가 끝나요. 손 대신 내줄 장난감을 손 닿는 곳에 두고 모두 같은 방식으로 반응해 주시고, 잠깐 진정한 뒤에 다시 놀아 주세요.',
  walk: '멈췄던 길 대신 다음 산책은 조용하고 짧은 구간으로 골라 보세요. 거리보다 편하게 냄새를 맡고 돌아올 수 있었는지를 기준으로 삼고, 쉬운 지점부터 조금씩 늘려 가세요.',
  fight:
    '다시 함께 지내게 할 때는 서로 길을 막게 되는 좁은 통로와 쉬는 자리를 살펴보세요. 밥 먹는 곳과 쉬는 곳은 따로 두시고, 이미 엉켜 있을 때는 손으로 목줄이나 입을 잡지 마세요. 안전하게 떼어 놓기 어렵다면 다시 만나기 전에 집 안 배치를 전문가와 상의해 보세요.',
};

const toyGuarding = words(['장난감', '개껌', '뺏']);

/** The toy-guarding detail of a fight guide when toys or chews are involved. */
export const toyGuardingDetail =
  '장난감이나 개껌을 두고 부딪친다면 함께 먹는 데 익숙해지게 하기보다 문이나 안전문을 사이에 두고 따로 먹여 주세요. 다시 만나기 전에는 남은 조각을 치워 두시고, 물건을 빼앗는 순간과 물건이 없을 때의 모습을 나눠서 지켜보면 두 아이가 언제 도움이 필요한지 가늠하기 쉬워요.';

/** The detail paragraph for a guide's main key, or empty text. */
export function intentDetail(key: GuideKey, text: string): string {
  if (key === 'fight' && toyGuarding.test(text)) return toyGuardingDetail;
  return details[key] ?? '';
}

/** The general clothing overview. */
export const clothingOverview: readonly string[] = [
  '먼저 옷을 언제 입힐지 정해 두세요. 산책용이라면 아이가 걸음을 자유롭게 내디딜 수 있어야 하고 배변할 때 밑단이 걸리지 않아야 해요. 실내용이라면 누웠을 때 단추나 두꺼운 장식이 배를 누르지 않는지가 중요해요.',
  '아이가 가장 편하게 입는 옷을 평평하게 펴 놓고 가슴 폭과 등 길이를 같은 방법으로 재 보세요. 사진이 비슷해 보여도 팔 구멍 위치와 배 길이는 다를 수 있어요. 옷의 가슴 단면과 아이의 가슴둘레는 서로 다른 숫자라서, 사이즈표가 어느 쪽을 적었는지 확인해 주세요.',
  '입힌 뒤에는 간식을 따라 몇 걸음 걷게 하고, 앉았다가 돌아서는 모습을 지켜보세요. 발을 빼려고 하거나 한쪽 솔기만 물어뜯는다면 불편하다는 뜻이에요. 후보가 두 개라면 용도와 세부 치수를 나란히 놓고 비교해 보세요.',
];
