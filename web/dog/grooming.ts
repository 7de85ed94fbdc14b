// Grooming answers: cuts, mats, coats, fear, nails, ears, intervals, bathing, brushing and prices.

import { type Rule, rule } from '../drafting/keyword-rule.js';
import { groomingCards } from './specialist-reading.js';
import type { DraftPlan, PlanMode, QuestionIntent } from '../drafting/types.js';

interface GroomCard {
  readonly paragraphs: readonly string[];
  readonly refs: readonly string[];
}

const cards: ReadonlyMap<string, GroomCard> = new Map(
  groomingCards.map((card) => [card.groom ?? '', { paragraphs: card.paragraphs, refs: card.refs ?? [] }]),
);

interface Cut {
  readonly name: string;
  readonly rule: Rule;
  readonly meaning: string;
}

const cuts: readonly Cut[] = [
  {
    name: '스포팅',
    rule: rule('스포팅'),
    meaning:
      '몸통은 클리퍼로 짧게 정리하고 다리는 가위로 모양을 내는 스타일이에요. 다리 털이 풍성하게 남는 만큼 집에서 빗질을 자주 해 주셔야 해요.',
  },
  {
    name: '가위컷',
    rule: rule('"가위 컷" | "가위 커트"'),
    meaning: '가위로 전체 윤곽을 다듬는 방식을 말해요. 이름만으로 얼굴 모양이나 몸의 길이가 정해지지는 않아요.',
  },
  {
    name: '곰돌이컷',
    rule: rule('곰돌이 | "테디 베어"'),
    meaning:
      '입 주변과 볼을 동그랗게 다듬어 얼굴이 둥글어 보이게 하는 스타일이에요. 몸과 다리까지 같은 길이로 자른다는 뜻은 아니에요.',
  },
  {
    name: '하이바컷',
    rule: rule('하이바 | 브로콜리'),
    meaning:
      '정수리부터 옆까지 풍성하고 둥근 윤곽을 만드는 스타일이에요. 귀와 머리 사이 선을 어떻게 잡느냐에 따라 인상이 달라져요.',
  },
];

const cutNames = rule(
  '(곰돌이 | "테디 베어" | 베이비 | 퍼피 | 하이바 | 브로콜리 | 물개 | 썸머 | 서머 | 가위) ~ (컷 | 커트 | 미용)',
);
const groomingWords = rule(
  '미용 | 그루밍 | "위생 컷" | "위생 커트" | 클리퍼 | 클리핑 | 스포팅 | 알머리' +
    ' | 털 …9… (밀 | 미는 | 빡빡 | 깎 | 깍 | 자르 | 잘라 | 엉 | 뭉) | "엉킨 털" | 빗질 | 슬리커' +
    ' | "귀 세정" | "귀 청소" | "귓속 털" | 목욕 | 샴푸 | 발톱 …6… (깎 | 깍 | 다듬 | 갈아) | 드라이기 | 드라이어',
);
const closeMat = rule('(털 | 모근) …19… (피부 | 살갗 | 살에) …12… [(딱 | 바짝 | 단단히)] ~ 붙');
const groomerCareer = rule(
  '미용사 …18… (되려 | "되고 싶" | 자격증 | 취업 | 면접 | 월급) | "애견 미용 학과" | "애견 미용 학원" | "애견 미용 자격증" | 창업 | 입시',
);
const booking = rule('미용 …15… (예약 | 취소 | 환불) | 예약 …12… 가능');
const injury = rule(
  '출혈 | "피가 나" | "피가 났" | 진물 | 상처 | 붓고 | 부었 | 부어 | 물집 | 화상 | "긁어서 피" | "눈 못 뜨" | "눈을 못 뜨" | 각막',
);
const afterGroom = rule(
  '(미용 | 클리퍼 | 목욕 | 샴푸 | 털 …5… (깎 | 밀 | 잘)) …16… (후 | 뒤 | 다녀 | "하고 서" | "하고 나" | 했는데 | "하고 왔" | 하자마자 | "다음 날")',
);
const tender = rule('빨개 | 빨갛 | 붉 | 따가 | 가려 | 가렵 | 긁 | 핥 | 따끔 | 불편 | 아파 | 아픈');
const severeAfter = rule('"눈 못 뜨" | "눈을 못 뜨" | 출혈 | 화상');
const illness = rule('구토 | 설사 | 경련 | 발작 | "호흡 곤란" | 쓰러 | 중독 | 종양 | 수술 | 고름 | 골절');
const doubleCoat = rule(
  '이중모 | 겹털 | 포메 | 폼피츠 | 스피츠 | 시바 | 허스키 | 사모예드 | "웰시 코기" | "골든 리트리버"',
);
const closeClip = rule(
  '밀어 | 밀면 | 미는 | 밀까 | 밀고 | 밀었 | 민다고 | 빡빡 | 짧게 | 삭발 | 클리핑 | 바리깡 | 바리캉 | 썸머 | 서머 | "여름 미용"',
);
const regrowthWords = rule(
  '"클리핑 증후군" | 털 …12… ("안 자라" | "안 자랐" | "안 나요" | "안 나는" | "안 났" | "자라지 않" | "나지 않" | "다시 날까")',
);
const clipped = rule('미용 | 깎 | 밀었 | "민 자리" | 클리핑');
const price = rule('가격 | 얼마예요 | 얼마인가 | 얼마쯤 | "얼마나 드" | "얼마 나오" | 비용 | 견적 | 요금');
const mats = rule(
  '엉키 | 엉킨 | 엉켜 | 엉켰 | 엉킴 | 뭉치 | 뭉친 | 뭉쳐 | 뭉쳤 | 뭉침 | 매트가 | 매팅 | 떡이 | 떡져 | 떡진',
);
const tightMat = rule('피부 …10… (가까 | 딱 | 붙) | 딱딱 | 단단히 | 가위로');
const teddyOrMoult = rule('곰돌이 | 털갈이');
const fear = rule('무서 | 겁을 | 겁이 | 겁내 | 겁먹 | 물려 | 물어요 | 으르렁 | 떨어요 | 싫어 | 스트레스 | 거부');
const firstGroom = rule(
  '(첫 | 배냇 | 배넷 | 배태 | 아기 | 새끼 | 퍼피) …8… 미용 | 미용 …8… (처음 | "몇 개월") | "생애 첫" | 접종 …14… 미용',
);
const nails = rule('발톱 unless "위생 미용" …12… 포함');
const ears = rule('"귀 털" | "귀 청소" | "귀 세정" | 귓속 | "귀 안" unless "귀 털" …12… (길게 | 스타일)');
const interval = rule('주기 | "몇 주마다" | "몇 달마다" | "몇 개월마다" | "얼마나 자주" | "얼마 만에"');
const hygiene = rule('위생 | 발바닥 | "발 패드" | "부분 미용" | 항문 …6… 털');
const bathing = rule('목욕 | 샴푸 | 말리 | 드라이');
const brushing = rule('빗질 | 슬리커 | 브러시 | 브러쉬 | 털갈이');
const notGrooming = rule('예약 | 영업 | 학과 | 학교 | 입학 | 연봉 | 자격 | 시험 | 환불 | 계약 | 배상');
const style = rule('스타일 | 디자인 | 어울 | 추천 | 예쁘 | 이쁘 | "전체 미용" | "어떻게 깎" | "어떻게 잘라"');
const basics = rule(
  '(그루밍 | 미용) + [(이란 | 이라는 | 이 | 은 | 을)] ~ (뭐 | 뭔 | 무엇 | 무슨 | 어떤 | 왜) | "그루밍 뜻" | 미용 …5… (꼭 | 필요)',
);

const tightMatParagraphs: readonly string[] = [
  '피부 가까이 붙은 뭉친 털은 집에서 가위로 자르지 마세요. 피부가 뭉친 털 안으로 딸려 올라가 있어서 가위 끝에 쉽게 베일 수 있어요.',
  '그 부위는 빗질도 따갑게 느껴질 수 있어요. 빗이 걸리는 곳은 그대로 두셨다가 미용실에서 그 자리를 짚어 알려 주시면, 털 전체를 짧게 하지 않고 그 부분만 정리할 수 있어요.',
];
const brushParagraph =
  '빗질은 겉털만 쓸어내리기보다 털을 작은 구역으로 나눠 해 주세요. 한 손으로 털의 뿌리 쪽을 받쳐 피부가 당겨지지 않게 하고, 빗이 잘 들어가는 곳부터 짧게 시작하시면 돼요.';
const teddyNote = '곰돌이컷처럼 얼굴을 둥글게 다듬는다고 해서 몸까지 밀어야 하는 것은 아니에요.';

const modeOf = (id: string): PlanMode =>
  id === 'regrowth' || id === 'aftercare' ? 'health' : id === 'bath' ? 'care' : 'specific';

const cardOf = (id: string): GroomCard => cards.get(id) ?? { paragraphs: [], refs: [] };

function draft(
  id: string,
  intro: string,
  intent: QuestionIntent,
  paragraphs: readonly string[],
  sources: readonly string[] = cardOf(id).refs,
): DraftPlan {
  return {
    mode: modeOf(id),
    key: `groom-${id}`,
    intent,
    hits: [],
    sources: [...sources],
    text: [intro.trim(), ...paragraphs].join('\n\n'),
    note: '',
  };
}

const whole = (id: string, intro: string, intent: QuestionIntent) => draft(id, intro, intent, cardOf(id).paragraphs);

/** A grooming draft for the question, or null when it is not a grooming question this module answers. */
export function groomingReply(intro: string, title: string, body: string, intent: QuestionIntent): DraftPlan | null {
  const text = `${title} ${body}`;
  const namesCut = cutNames.test(text.replace(/-/gu, ' '));
  if (!groomingWords.test(text) && !namesCut && !closeMat.test(text)) return null;
  if (groomerCareer.test(text) || booking.test(text)) return null;
  if (regrowthWords.test(text) && clipped.test(text)) return whole('regrowth', intro, intent);
  if (afterGroom.test(text) && (tender.test(text) || injury.test(text)) && !severeAfter.test(text)) {
    return whole('aftercare', intro, intent);
  }
  if (injury.test(text) || illness.test(text)) return null;
  if (price.test(text)) return whole('price', intro, intent);
  if (mats.test(text) || closeMat.test(text)) {
    if (!tightMat.test(text)) return whole('mat', intro, intent);
    return draft('mat', intro, intent, [...tightMatParagraphs, ...cardOf('mat').paragraphs.slice(-1)]);
  }
  if (doubleCoat.test(text) && (closeClip.test(text) || teddyOrMoult.test(text))) {
    const [first = '', ...rest] = cardOf('double').paragraphs;
    const teddy = cuts.some((cut) => cut.name === '곰돌이컷' && cut.rule.test(text));
    return draft('double', intro, intent, teddy ? [`${teddyNote} ${first}`, ...rest] : [first, ...rest]);
  }
  if (fear.test(text)) return whole('fear', intro, intent);
  if (firstGroom.test(text)) return whole('puppy', intro, intent);
  if (nails.test(text)) return whole('nails', intro, intent);
  if (ears.test(text)) return whole('ear', intro, intent);
  if (interval.test(text)) return whole('schedule', intro, intent);
  if (hygiene.test(text)) return whole('hygiene', intro, intent);
  const named = cuts.filter((cut) => cut.rule.test(text));
  if (named.length > 0) {
    const paragraphs = [
      ...named.map((cut) => `‘${cut.name}’은 ${cut.meaning}`),
      ...cardOf('style').paragraphs.slice(1, 3),
    ];
    return draft('cuts', intro, intent, paragraphs, ['groomStandards', 'petTrim', 'cutMenu']);
  }
  if (bathing.test(text)) return whole('bath', intro, intent);
  if (brushing.test(text)) {
    return draft('brush', intro, intent, [brushParagraph, ...cardOf('mat').paragraphs.slice(1, 3)], cardOf('mat').refs);
  }
  if (notGrooming.test(text)) return null;
  if (style.test(text)) return whole('style', intro, intent);
  if (basics.test(text)) return whole('basics', intro, intent);
  return null;
}
