// Answers to questions in which makeup or cosmetics appear: whose makeup is meant decides the reply, in both modes.
import { type Rule, rule, words } from './keyword-rule.js';
import { cosmeticsPages } from './settings.js';
import type { DraftPlan, Mode, QuestionIntent, ReferenceLink } from './types.js';

export type MakeupKey =
  | 'beauty-career-choice'
  | 'makeup-work'
  | 'makeup-short'
  | 'makeup-photo'
  | 'makeup-contact'
  | 'makeup-owner'
  | 'makeup-pet'
  | 'makeup-word';

export const makeupLinks = {
  career: { label: '커리어넷 · 메이크업아티스트가 하는 일', url: cosmeticsPages.career },
  petCosmetics: {
    label: '반려견에게 화장품을 발라도 되는지 · Tuckahoe Animal Hospital',
    url: cosmeticsPages.petCosmetics,
  },
} as const satisfies Record<string, ReferenceLink>;

export const makeupBank: Readonly<Record<MakeupKey, readonly string[]>> = {
  'beauty-career-choice': [
    '메이크업과 애견 미용은 둘 다 보기 좋게 다듬는 일이지만 하루를 보내는 모습은 꽤 달라요. 메이크업은 사람 얼굴에 원하는 분위기에 맞춰 색을 올리는 일이고, 애견 미용은 가위를 들기 한참 전부터 목욕시키고 말리고 엉킨 털을 푸는 시간이 길어요.',
    '어느 순간이 나에게 더 맞을지 떠올려 보세요. 거울 앞에서 손님과 함께 색을 고르는 순간이 좋은지, 빗을 피하던 강아지가 얌전히 서 있을 때까지 기다려 주는 순간이 좋은지, 그리고 어느 쪽이 덜 지루할지 생각해 보면 방향이 조금씩 보여요.',
    '아직 마음을 정하지 못했다면 큰 수강료부터 내지 않는 편이 좋아요. 두 분야 모두 체험 수업을 한 번씩 들어 보고 직접 비교해 본 뒤에 정해도 늦지 않아요.',
  ],
  'makeup-work': [
    '메이크업 일은 손님이 어디에 가는지에서 시작해요. 웨딩 촬영 메이크업과 매일 출근할 때의 메이크업은 다르고, 그날의 분위기와 입을 옷의 색에 맞춰 색조를 고르는 일이 기본이에요.',
    '완성된 모습은 머리와 옷까지 갖춘 상태로 거울 앞에서 함께 보고 판단해요. 손님이 색이 너무 진하다고 느낄 때 그 말을 잘 듣고 부드럽게 고쳐 드리는 일도 손기술만큼 중요해요.',
    '이 일에 관심이 어느 정도인지 알아보고 싶다면 같은 얼굴에 서로 다른 메이크업 두 가지를 해 보세요. 두 모습을 나란히 놓고 어떤 과정이 즐거웠는지 돌아보면 나와 맞는지 가늠하기 쉬워요.',
  ],
  'makeup-short': [
    '메이크업은 보통 사람 얼굴에 하는 화장을 말해요. 반려견 사진 메뉴에서 보이는 메이크업이라면 보호자분의 메이크업이거나, 사진을 다듬는 보정 기능을 가리키는 경우가 많아요.',
    '강아지 볼을 발그레하게 보이고 싶다면 사진에만 색을 더해 주세요. 사람용 화장품을 털에 바르면 강아지가 얼굴을 비빌 때 눈이나 입으로 들어갈 수 있어요.',
  ],
  'makeup-photo': [
    '원본 사진은 그대로 두고 복사본에서 보정해 주세요. 크고 부드러운 브러시를 낮은 불투명도로 써서 살짝씩 덧칠하면 털결이 비쳐 보여 자연스러워요.',
    '다 만든 뒤에는 평소에 보는 크기로 줄여서 확인해 보세요. 볼만 도드라지지 않고 눈과 코가 먼저 눈에 들어오면 알맞게 된 거예요.',
  ],
  'makeup-contact': [
    '얼굴에 묻은 화장품을 살짝 핥은 것과 립스틱이나 용기를 씹어 먹은 것은 상황이 달라요. 우선 남은 제품은 강아지 입이 닿지 않는 곳으로 치워 주세요.',
    '제품 자체를 먹었거나 얼마나 먹었는지 모른다면 지금 바로 동물병원에 연락해 주세요. 용기에 적힌 제품 이름과 어느 부분을 먹었는지 읽어 주시면 되고, 집에서 억지로 토하게 하지는 마세요.',
  ],
  'makeup-owner': [
    '화장한 날에만 강아지가 뒷걸음질 친다면 낯선 화장품 냄새나 눈가가 달라진 모습에 반응하는 것일 수 있어요. 보호자분을 못 알아보는 것은 아니니 너무 서운해하지 않으셔도 돼요.',
    '얼굴을 가까이 들이밀기보다 평소 목소리로 이름을 불러 주고, 강아지가 스스로 다가올 때까지 기다려 주세요. 다가오면 차분한 목소리로 칭찬해 주세요.',
  ],
  'makeup-pet': [
    '볼이 발그레한 사진을 원하신다면 찍은 뒤에 사진에 색을 더하는 방법을 권해요. 사람용 화장품은 강아지 얼굴에 바르지 않는 게 좋아요. 발로 비비면 눈에 들어가고, 핥으면 입으로 들어가기 쉬워요.',
    '사진은 창가의 자연광에서 얼굴을 살짝 옆으로 돌린 모습으로 찍으면 볼 라인이 예쁘게 살아나요. 마음에 드는 한 장을 골라 그 사진에만 살짝 색을 얹어 보세요.',
  ],
  'makeup-word': [
    '메이크업은 보통 화장을 뜻해요. 미용실 메뉴나 사진 안내에 메이크업이 적혀 있다면 누구를 위한 서비스인지 먼저 보세요. 보호자를 위한 메이크업이면 사람의 화장이고, 반려견 사진의 메이크업 효과라면 사진을 보정하는 기능일 수 있어요.',
  ],
};

const cosmetics = rule(
  '"메이크 업" | 메이컵 | 화장품 | 화장!(실) | 블러셔 | 립스틱 | 볼터치 | 블러시 | "페이스 페인팅"',
  {
    ignoreCase: true,
  },
);
const career = words([
  '진로',
  '전공',
  '학과',
  '학원',
  '수강',
  '취업',
  '직업',
  '아티스트',
  '미용사',
  '과목',
  '직무',
  '배우',
  '배울',
  '포트폴리오',
]);
const petWords = words([
  '강아지',
  '반려견',
  '애견',
  '댕댕',
  '푸들',
  '포메',
  '비숑',
  '말티즈',
  '시츄',
  '진돗개',
  '멍멍이',
]);

const otherTopic = words(['사이즈', '등길이', '가슴둘레', '계약서', '임금체불']);
const mayApply = rule('화장 …10… (해도 | 발라도)');
const healthSigns = rule("기침 | '숨을 못' | 출혈 | 진물 | 화상 | 구토 | 경련 | '침을 흘' | '눈을 못'");
const petGrooming = words(['애견 미용', '반려견 미용', '펫 미용', '반려동물 미용']);
const weighing = words(['둘', '고민', '어느', '어떤', '중에', '이랑', '차이', '아니면']);
const payOrTenure = rule("일당 | 월급 | '채용 중' | 얼마 | '몇 년'");

// A bare "what is makeup" question; trailing marks are stripped before the whole text is compared.
const shortForms = [
  rule('[(강아지 | 반려견 | 애견)] ~ (메이크업 | 메이컵) + [(이요 | 이란 | "이 뭐예요")]', { ignoreCase: true }),
  rule('[(강아지 | 반려견 | 애견)] ~ (메이크업 | 메이컵) ~ 질문', { ignoreCase: true }),
].map((r) => new RegExp(`^(?:${r.pattern.source})$`, r.pattern.flags));
const trailingMarks = /[?!.\s]+$/u;

interface Test {
  test(text: string): boolean;
}

function allOf(...rules: readonly Rule[]): Test {
  return { test: (text) => rules.every((r) => r.test(text)) };
}

interface Case {
  readonly match: Test;
  /** The reply, or null when the case shows the question is not about the dog. */
  readonly key: MakeupKey | null;
  readonly link?: ReferenceLink;
}

// Dog-mode cases once a pet word is present; the first that matches decides.
const dogCases: readonly Case[] = [
  {
    key: 'makeup-photo',
    match: rule('보정 | 포토샵 | 필터 | "사진 편집" | 어플로 | 앱으로 unless 실제로 …5… 발라 | 직접 …5… 바르'),
  },
  {
    key: 'makeup-contact',
    match: rule(
      '핥 | 먹었 | 삼켰 | 물어뜯 | "입에 들어" unless "안 먹" | "안 핥" | "먹지 않" | "먹은 건 아니" | "먹은 게 아니"',
    ),
    link: makeupLinks.petCosmetics,
  },
  {
    key: 'makeup-owner',
    match: allOf(
      rule('(제가 | 저는 | "제 얼굴") …25… (화장 | 메이크업) | 화장 …12… ("제 얼굴" | 저를)'),
      rule('무서 | 피해 | 피하 | "못 알아" | 낯설 | 짖'),
    ),
  },
  {
    key: null,
    match: rule("(제가 | '제 얼굴' | 저는 | 엄마가 | 저만) …19… (화장 | 메이크업) | (제 | 사람) ~ (얼굴 | 메이크업)"),
  },
  {
    key: 'makeup-pet',
    match: rule('바르 | 발라 | 칠해 | 해줘 | "해 줘" | 해도 | 볼터치 | 블러셔 | 볼에 | 촬영 | "사진 찍"'),
    link: makeupLinks.petCosmetics,
  },
  { key: 'makeup-word', match: rule('메이크업 ~ (뜻 | 이란 | "이 뭐" | "이 무슨")') },
];

function isShortQuestion(text: string): boolean {
  const bare = text.trim().replace(trailingMarks, '');
  return shortForms.some((form) => form.test(bare));
}

function reply(
  mode: Mode,
  intro: string,
  key: MakeupKey,
  link: ReferenceLink | undefined,
  intent: QuestionIntent | undefined,
): DraftPlan {
  const plan: DraftPlan = {
    mode: mode === 'jobs' ? 'jobs' : 'specific',
    key,
    hits: [],
    note: '',
    sources: [],
    originalLinks: link ? [link] : [],
    text: [intro.trim(), ...makeupBank[key]].join('\n\n'),
  };
  return intent ? { ...plan, intent } : plan;
}

/** The cosmetics draft for a question in which makeup appears, or null when the question is not one it answers. */
export function makeupReply(
  mode: Mode,
  intro: string,
  title: string,
  body: string,
  intent?: QuestionIntent,
): DraftPlan | null {
  const question = `${title} ${body}`.trim();
  if (!cosmetics.test(question)) return null;
  if (otherTopic.test(body) && !mayApply.test(body)) return null;
  if (healthSigns.test(question)) return null;
  if (career.test(question) && petGrooming.test(question) && weighing.test(question)) {
    return reply(mode, intro, 'beauty-career-choice', makeupLinks.career, intent);
  }
  if (mode === 'jobs') {
    if (!career.test(question) || payOrTenure.test(question)) return null;
    return reply(mode, intro, 'makeup-work', makeupLinks.career, intent);
  }
  if (isShortQuestion(body.trim() || title)) {
    return reply(mode, intro, 'makeup-short', makeupLinks.petCosmetics, intent);
  }
  if (!petWords.test(question)) return null;
  const found = dogCases.find((c) => c.match.test(question));
  return found?.key ? reply(mode, intro, found.key, found.link, intent) : null;
}
