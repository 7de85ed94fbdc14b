// The dog router with its clothing and training guide, and the review and publication checks of a draft.
import { clothingOverview, intentDetail, specificReply, unrelatedReply } from './answer-context.js';
import { detailed } from '../drafting/answer-depth.js';
import { answerOpening } from '../drafting/brand-intro.js';
import { askAnswer } from './ask-answers.js';
import { listedAsks, partialDogPlan } from './ask-partial.js';
import { withFollowUps } from './ask-follow.js';
import { readAsk } from './ask-reader.js';
import { behaviorCase } from './behavior-coach.js';
import { breedReply } from './breeds.js';
import { checkedLength } from '../drafting/checked-length.js';
import { backupDogReply } from './dog-backup.js';
import { careReply } from './dog-care.js';
import { healthPlan } from './dog-health.js';
import { handbookReply, scentReply } from './dog-knowledge.js';
import { dogExtension } from './dog-reference.js';
import { draftParagraphs, manualDraft } from '../drafting/draft-state.js';
import { anyRule, type Rule, rule, words } from '../drafting/keyword-rule.js';
import { groomingReply } from './grooming.js';
import { makeupReply } from '../drafting/makeup.js';
import { plainDraft } from '../drafting/plain-language.js';
import { focusChecked, understandQuestion } from '../drafting/question-intent.js';
import { reflectionDraft } from '../drafting/reflection.js';
import { voicePlan } from '../drafting/reply-voice.js';
import { specialistReading } from './specialist-reading.js';
import { storeDraft } from './store-reply.js';
import { triage, withFirstAid } from './triage.js';
import { fittingReply } from '../fitting/index.js';
import { events } from '../reading/lexicon.js';
import { readPost } from '../reading/reading.js';
import type { Reading } from '../reading/types.js';
import { safetyChecked } from './safety-lead.js';
import { openMarkers } from '../drafting/open-marker.js';
import { withLeftAsks } from './ask-coverage.js';
import { groundingIssue, seizureState, vocalPlan } from './symptom-context.js';
import {
  type DraftEntry,
  type DraftPlan,
  type GuideKey,
  guideKeys,
  type Mode,
  type ParagraphPlan,
  type PlanMode,
  type QuestionIntent,
  type ReadingRecord,
  type ReviewProblem,
  type TopicKey,
} from '../drafting/types.js';
import { contactIssues } from '../drafting/contact-check.js';

// ---------------------------------------------------------------------------------------------------------------
// Composers the router calls. Each answers null (or nothing) when the question is not its own.

/** A situation reply: the situation's key, its weight, whether it matched the title, and its paragraphs. */
export interface SituationReply {
  readonly key: string;
  readonly weight: number;
  readonly inTitle: boolean;
  readonly paragraphs: readonly string[];
}

export type NeuroEvidence = NonNullable<DraftPlan['neuroEvidence']>;
type Paragraphs = readonly string[] | null | undefined;
type Draft = DraftPlan | null | undefined;

export interface Composers {
  specificReply(title: string, summary: string, body: string): SituationReply | null | undefined;
  unrelatedReply(title: string, text: string): Paragraphs;
  scentReply(text: string): Paragraphs;
  healthPlan(text: string, title: string, body: string): ParagraphPlan | null | undefined;
  vocalPlan(title: string, body: string): ParagraphPlan | null | undefined;
  dogExtension(title: string, body: string): ParagraphPlan | null | undefined;
  behaviorCase(title: string, body: string): ParagraphPlan | null | undefined;
  careReply(title: string, body: string): ParagraphPlan | null | undefined;
  handbookReply(title: string, body: string, clothing: boolean): Paragraphs;
  storeDraft(text: string): Paragraphs;
  intentDetail(key: GuideKey, text: string): string;
  /** The general clothing overview; empty until its bank exists. */
  readonly clothingOverview: readonly string[];
  reflectionDraft(greeting: string, intent: QuestionIntent): Draft;
  groomingReply(greeting: string, title: string, body: string, intent: QuestionIntent): Draft;
  makeupReply(mode: Mode, greeting: string, title: string, body: string, intent: QuestionIntent): Draft;
  specialistReading(greeting: string, title: string, body: string, intent: QuestionIntent): Draft;
  breedReply(greeting: string, title: string, body: string, intent: QuestionIntent): Draft;
  backupDogReply(greeting: string, title: string, body: string, intent: QuestionIntent): Draft;
  seizureState(title: string, body: string): NeuroEvidence | null;
  groundingIssue(text: string, plan: DraftPlan): string;
  askAnswer(greeting: string, title: string, body: string, intent?: QuestionIntent): Draft;
  fittingReply(greeting: string, reading: Reading): Draft;
}

const composers: Composers = {
  specificReply,
  unrelatedReply,
  scentReply,
  healthPlan,
  vocalPlan,
  dogExtension,
  behaviorCase,
  careReply,
  handbookReply,
  storeDraft,
  intentDetail,
  clothingOverview,
  reflectionDraft,
  groomingReply,
  makeupReply,
  specialistReading,
  breedReply,
  backupDogReply,
  seizureState,
  groundingIssue,
  askAnswer,
  fittingReply,
};

// ---------------------------------------------------------------------------------------------------------------
// The guide: keyword rules, scores and paragraphs of the clothing and training topics.

export type PatternKey = GuideKey | 'clothing';

export const patterns: Readonly<Record<PatternKey, Rule>> = {
  outdoor: rule('실외견 | 실외 ~ (견사 | 에 | 에서) | 견사 | 마당에서 | "겨울 내내"'),
  fit: rule(
    '사이즈 | 치수 | "가슴 둘레" | "등 길이" | "몇 호" | (S | M | L) ~ 사이 | 너무 ~ (끼 | 헐렁) | "크기가 맞"',
  ),
  style: words([
    '이쁜',
    '이쁘',
    '예쁜',
    '예쁘',
    '예뻐',
    '이뻐',
    '이뿌',
    '이뻤',
    '귀엽',
    '귀여',
    '어울',
    '코디',
    '색상',
    '무슨 색',
    '어떤 색',
    '둘 중',
    '골라 주',
  ]),
  origin: rule('국내산 | 국산 | 국내 ~ (제작 | 제조 | 생산) | 원산지'),
  buying: rule('판매처 | 어디서 ~ (파 | 살 | 구매) | "파는 곳" | 구매처 | 쇼핑몰 | "브랜드 추천"'),
  fabric: words(['옷감', '원단', '소재', '테무', '까슬', '쓸리', '안감']),
  wash: words(['세탁', '빨래', '건조기', '손빨래']),
  rain: words(['우비', '비옷']),
  winter: words(['겨울', '패딩', '추운 날', '방한', '보온']),
  dressing: rule('옷 …8… (싫어 | 거부 | 얼어 | 굳어) | 입히면 …8… (멈 | 움직이지 | 굳어)'),
  bark: words(['짖', '초인종']),
  alone: rule('"분리 불안" | 혼자 ~ (있 | 두 | 남) | 외출하면 | "집을 비우"'),
  toilet: rule('배변 ~ (실수 | 훈련 | 패드) | 마킹 | "소변 실수"'),
  bite: rule('입질 | 물어뜯 | 손을 ~ (물 | 무) | 발목을 ~ (물 | 무)'),
  walk: rule('산책 …9… (거부 | 싫 | 멈 | 무서) | "밖에 나가면 얼"'),
  fight: words(['싸움', '싸우', '싸웠', '싸워', '서로 물', '합사', '으르렁']),
  clothing: words([
    '옷',
    '의류',
    '패딩',
    '조끼',
    '우비',
    '하네스',
    '니트',
    '코디',
    '원피스',
    '내복',
    '암홀',
    '래글런',
    '소매',
    '신발',
    '장화',
    '목도리',
    '후리스',
    '플리스',
    '레이어드',
    '리넨',
    '린넨',
    '등지퍼',
    '턱시도',
    '드레스',
    '프릴',
    '패턴',
    '티셔츠',
    '개리야스',
    '올인원',
    '맨투맨',
    '나시',
  ]),
};

const clothingKeys = new Set<GuideKey>(guideKeys.slice(0, 10));

type BankKey = Exclude<GuideKey, 'fit' | 'style'>;

/** Two fixed paragraphs per guide key: the answer, then a concrete way to apply it. */
export const guidance: Readonly<Record<BankKey, readonly [string, string]>> = {
  outdoor: [
    '실외에서 지내는 아이라면 겨울 내내 조끼를 입혀 두는 건 권하지 않아요. 옷이 젖어도 알아채기 어렵고 울타리나 묶어 둔 줄에 걸릴 수도 있거든요. 곁에서 지켜볼 수 있을 때만 입히고, 젖었거나 목과 겨드랑이가 쓸리는 것 같으면 바로 벗겨서 확인해 주세요.',
    '견사의 보온은 옷과 따로 챙겨야 해요. 입구로 바람이 곧장 들이치는지, 깔개 밑에 습기가 차는지 손으로 직접 만져 보세요. 마른 깔개를 하나 더 마련해 두고 갈아 주시고, 영하로 떨어지거나 눈이 오는 밤에는 실내에 따뜻하게 머물 자리를 준비해 두시면 좋아요.',
  ],
  origin: [
    '국내 제작 제품을 찾으신다면 브랜드 이름보다 상품 정보의 제조국 항목을 먼저 보세요. 국내에서 디자인했거나 국내에서 발송한다는 설명만으로는 실제로 어디에서 봉제했는지 알 수 없어요.',
    '상품 정보에 적힌 제조국과 옷 안쪽 라벨을 나란히 비교해 보세요. 둘이 다르거나 분명하지 않으면 판매자에게 “베이지 M 옵션은 어느 나라에서 봉제했나요?”처럼 정확한 색상과 옵션을 짚어서 물어보시고, 원단의 원산지는 따로 한 번 물어보시는 게 좋아요.',
  ],
  wash: [
    '세탁 방법은 겉감과 안감, 충전재에 따라 달라져요. 먼저 옷 안쪽 라벨에서 물세탁과 건조기 사용이 되는지 확인하시고, 라벨에 물 온도나 손빨래 표시가 있다면 그 표시를 기준으로 삼아 주세요.',
    '빨기 전에 찍찍이와 지퍼는 모두 닫아 두세요. 겨드랑이와 배 부분은 늦게 마르니 속까지 완전히 마른 뒤에 입혀 주세요. 라벨이 닳아서 잘 보이지 않는다면 판매처에 제품명과 소재를 전하고 그 모델의 세탁 방법을 물어보시면 정확해요.',
  ],
  buying: [
    '사진 속 옷을 찾으실 때는 옷 안쪽 라벨의 브랜드와 품번이 가장 확실한 단서예요. 라벨이 없다면 강아지 옷 전체로 넓게 찾기보다 “등지퍼 체크 패턴 강아지 조끼”처럼 모양과 여밈 방식, 무늬를 함께 넣어 검색해 보세요.',
    '비슷해 보이는 사진이라도 치수와 소재는 다를 수 있어요. 모델명과 사이즈표, 교환 조건을 꼭 확인하시고, 상품명이나 라벨이 있어야 같은 제품과 닮은 제품을 구별할 수 있어요.',
  ],
  fabric: [
    '같은 혼용률이라도 안쪽 봉제선과 라벨 마감에 따라 피부에 닿는 느낌이 달라요. 옷을 뒤집어서 목둘레와 겨드랑이, 배 부분에 딱딱한 솔기나 튀어나온 장식이 없는지 손으로 만져 보세요.',
    '처음에는 잠깐만 입혔다가 벗기고, 눌린 자국이 남는지, 한 곳을 자꾸 긁지는 않는지 살펴보세요. 원산지나 가격만으로는 피부 반응을 미리 알 수 없으니 겉감보다 안쪽 마감을 먼저 비교해 보시는 게 좋아요.',
  ],
  rain: [
    '우비는 두 가지 길이로 판단해 보세요. 서 있을 때 등을 덮는지, 걸을 때 배 쪽이 끌리지 않는지예요. 앞다리에 걸리거나 배변할 때 밑단이 젖는 우비는 산책용으로 쓰기 불편해요.',
    '평소 하네스를 먼저 채운 상태에서 리드줄 구멍 위치가 맞는지 확인해 주세요. 실내에서 먼저 입혀 한 바퀴 돌게 해 보시고, 걸을 때 모자가 눈을 가리지 않는지도 봐 주세요.',
  ],
  winter: [
    '겨울옷은 두께보다 입는 상황을 먼저 정하는 게 좋아요. 바람 부는 날 잠깐 나가는 외출과 오래 걷는 산책은 필요한 움직임이 달라요. 목과 가슴은 덮어 주되 어깨와 앞다리는 자유롭게 움직일 수 있어야 해요.',
    '사기 전에 지금 잘 맞는 옷을 펼쳐 놓고 사이즈표 치수와 하나씩 맞대어 보세요. 입힌 뒤에는 서 있을 때, 앉을 때, 걸을 때를 차례로 지켜봐 주세요. 안감이 두꺼우면 안쪽과 바깥쪽 치수가 달라지니 하네스와 함께 입혀 보시는 게 정확해요.',
  ],
  dressing: [
    '옷을 입혔을 때만 굳는다면 먼저 옷을 벗기고 평소처럼 걷는지 보세요. 옷의 목 부분에 머리를 넣는 것부터 피하는지, 앞다리를 끼운 뒤에야 달라지는지를 나눠 보면 입히는 과정이 힘든 건지 입고 있는 상태가 불편한 건지 알 수 있어요.',
    '옷 냄새를 맡게 하는 것부터 시작해서 아이가 편안해하는 단계에서 멈춰 주세요. 목을 통과하는 게 힘든 아이라면 등 쪽이 열리는 옷이 도움이 되고, 소매를 싫어하면 민소매 옷부터 시작해 보세요.',
  ],
  bark: [
    '짖기 직전에 무슨 일이 있었는지부터 살펴보세요. 초인종 소리, 바깥 사람 소리, 보호자가 나가는 순간처럼 계기에 따라 연습 방법이 달라져요. 짖은 시간과 계기를 며칠만 적어 두어도 반복되는 상황이 보여요.',
    '소리가 계기라면 아이가 아직 고개를 돌리거나 보호자를 쳐다볼 수 있는 거리와 소리 크기에서 연습해 주세요. 차분해지는 순간 바로 보상하고, 이미 많이 흥분했다면 자극을 줄인 뒤 처음부터 다시 시작하면 돼요.',
  ],
  alone: [
    '보호자가 나갈 준비를 할 때부터 불안해하는지, 문이 닫히고 몇 분 뒤에 시작되는지를 구분해 보세요. 짧게 녹화해 두면 짖는 소리 말고도 서성이거나 문 앞에서 기다리는 모습까지 확인할 수 있어요.',
    '아이가 차분하게 기다릴 수 있는 시간보다 짧게 자리를 비우는 것부터 연습하고, 여러 번 편하게 넘긴 뒤에만 조금씩 늘려 주세요. 열쇠나 외투만 봐도 긴장한다면 그 행동만 잠깐 하고 외출하지 않은 채 집에 머물러 보세요.',
  ],
  toilet: [
    '패드 끝을 살짝 벗어나는 건지, 아예 다른 곳에 보는 건지부터 나눠 보세요. 앞발은 패드 위에 있고 엉덩이만 밖으로 나간다면 더 큰 패드를 깔거나 패드 방향을 바꿔 보는 게 좋아요.',
    '자고 일어난 뒤나 밥 먹은 뒤처럼 실수가 잦은 때에 맞춰 배변 자리로 데려가고, 거기서 볼일을 마치자마자 바로 칭찬해 주세요. 한참 뒤에 주는 간식으로는 어떤 행동을 칭찬받았는지 알기 어려워요.',
  ],
  bite: [
    '놀다가 무는 건지, 물건이나 몸을 만질 때만 무는 건지 먼저 나눠 보세요. 놀이 중에 문다면 손을 흔들지 말고 잠깐 멈춘 뒤 장난감을 대신 내밀어 주세요.',
    '관심이 장난감으로 옮겨 가면 그대로 놀이를 이어 가세요. 아이가 스스로 장난감을 물고 올 때 반응해 주시면 손보다 장난감을 고를 이유가 생겨요.',
  ],
  walk: [
    '현관에서부터 싫어하는지, 특정 길이나 소리 앞에서만 멈추는지 먼저 확인해 보세요. 하네스를 채운 뒤에만 달라진다면 겨드랑이와 가슴이 눌리지 않는지도 살펴봐 주세요.',
    '멈췄을 때 줄을 당기지 말고, 조용한 곳에서 주변을 둘러보며 한두 걸음 뗄 시간을 주세요. 무서워하는 물체는 바로 옆을 지나가기보다 충분히 떨어져서 크게 돌아가 주세요.',
  ],
  fight: [
    '다시 함께 두기 전에 아이마다 따로 쉴 공간을 먼저 마련해 주세요. 밥그릇이나 장난감 앞, 보호자에게 다가올 때처럼 다투기 직전에 무슨 일이 있었는지 적어 두면 어떤 상황을 나눠서 관리할지 알 수 있어요.',
    '다툰 뒤에는 안전하게 떼어 놓은 다음 상처나 절뚝임이 없는지 확인해 주세요. 물린 자국이 있거나 아파하면 동물병원에 연락하시고, 다툼이 반복되거나 심해진다면 두 아이의 하루 일과와 상황을 정리해 행동 전문가와 상의해 보세요.',
  ],
};

/** Opens a guide whose main key is `fight`, in place of the bank's first paragraph. */
const fightOpening =
  '한 아이가 먼저 입을 댄다고 해서 싸움인지 놀이인지 바로 정해지지는 않아요. 중간에 쉬는 틈이 있는지 보세요. 한 아이가 쉬면 다른 아이도 물러서고 둘 다 몸이 느슨한 채로 다시 다가온다면 놀이일 수 있어요. 한 아이가 계속 숨거나 깨갱거리는데 다른 아이가 쫓아다닌다면 곧바로 각자 쉴 공간으로 떼어 주세요.';

const digit = '(0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9)';
const girthRule = rule(
  `가슴 ~ 둘레 + [(가 | 는 | 은)] ~ [(":" | "：")] ~ ${digit} + [${digit}] + [${digit}] + ["." + ${digit} + [${digit}] + [${digit}]] ~ (cm | 센티)`,
  { ignoreCase: true },
);

const fitClosing =
  '사이즈표의 가슴 단면은 옷을 바닥에 펼쳐 한쪽 면만 잰 값이라 두 배로 계산한 뒤 가슴둘레와 비교해야 해요. 두 사이즈 사이에서 고민된다면 원단이 늘어나는 정도와 암홀 위치, 조절할 수 있는 여밈이 있는지 보세요. 마지막으로 입혔을 때 앞다리를 쭉 뻗고 편하게 앉을 수 있는지가 가장 확실한 기준이에요.';

/** The chest girth the text gives, as written, or empty text. */
export function chestGirth(text: string): string {
  const found = girthRule.find(text);
  if (!found) return '';
  return /(\d+(?:\.\d+)?)\s*(?:cm|센티)$/i.exec(found.text)?.[1] ?? '';
}

/** Size reply: a girth-based comparison when the text gives the chest girth, else how to measure. */
export function fitReply(text: string): readonly [string, string] {
  const girth = chestGirth(text);
  const first = girth
    ? `알려 주신 가슴둘레 ${girth}cm를 제품 사이즈표와 맞춰 보세요. 사이즈표가 권장 체형 치수라면 아이 치수와 그대로 비교하고, 옷을 펼쳐 잰 실측 치수라면 두 숫자 사이에 여유가 있어야 해요.`
    : '사이즈는 가슴둘레부터 재 보세요. 몸무게가 같아도 가슴 모양은 아이마다 다르고, 같은 S나 M이라도 브랜드마다 치수가 달라요. 가슴둘레는 앞다리 바로 뒤 가장 넓은 곳을 한 바퀴 재고, 등 길이는 목이 시작되는 곳부터 꼬리가 시작되는 곳까지 재 주세요.';
  return [first, fitClosing];
}

const namedColours = [
  '베이지',
  '아이보리',
  '네이비',
  '연두',
  '민트',
  '빨강',
  '빨간색',
  '분홍',
  '핑크',
  '하늘색',
  '노란색',
  '노랑',
  '보라색',
  '검정',
  '검은색',
  '흰색',
  '흰털',
  '크림색',
  '갈색',
];
const colourRules = namedColours.map((name) => ({
  name,
  rule: name === '흰털' ? rule("흰털 | '흰 털'") : words([name]),
}));
const pairColours = [
  '베이지',
  '아이보리',
  '네이비',
  '연두',
  '민트',
  '빨간색',
  '분홍',
  '핑크',
  '하늘색',
  '노란색',
  '노랑',
  '보라색',
  '검정',
  '검은색',
  '흰색',
  '크림색',
  '갈색',
];
const softColours = new Set([
  '베이지',
  '아이보리',
  '연두',
  '민트',
  '분홍',
  '핑크',
  '하늘색',
  '노란색',
  '노랑',
  '흰색',
  '크림색',
]);
const deepColours = new Set(['네이비', '검정', '검은색', '갈색']);
const pairColour = `(${pairColours.join(' | ')}) + [색]`;
const pairRule = rule(
  `${pairColour} ~ (와 | 과 | 랑 | 이랑 | 하고 | 또는 | 아니면 | 중에서 | "·" | "/" | vs) ~ ${pairColour} + !([색] ~ (털 | 푸들 | 말티 | 포메))`,
  { ignoreCase: true },
);

/** The named colours of the text in order of first occurrence. */
export function colourNames(text: string): string[] {
  return colourRules
    .map(({ name, rule: r }) => ({ name, at: r.find(text)?.index ?? -1 }))
    .filter((c) => c.at >= 0)
    .sort((a, b) => a.at - b.at)
    .map((c) => c.name);
}

/** The first colour pair of the text, or null. */
export function colourPair(text: string): readonly [string, string] | null {
  const found = pairRule.find(text);
  if (!found) return null;
  const first = pairColours.find((c) => found.text.startsWith(c));
  const second = pairColours.find((c) => found.text.endsWith(c) || found.text.endsWith(`${c}색`));
  return first && second ? [first, second] : null;
}

const styleCue =
  '한 벌만 고르신다면 얼굴이 잘 드러나는 옷을 권해요. 목둘레 색이 털색과 가까우면 인상이 부드러워 보이고, 털색과 대비되는 색이면 윤곽이 또렷해져서 산책 사진에서도 표정이 잘 살아나요.';
const styleClosing =
  '두 벌을 사진으로 비교하실 때는 같은 낮 햇빛 아래에서 한 장씩 찍어 보세요. 조명이 다르면 같은 옷도 누렇거나 칙칙하게 보여요. 평소 쓰는 하네스를 위에 채운 상태로 등 무늬가 가려지지 않는지도 함께 확인해 주세요.';

/** Style reply: a cue for choosing (voting for the soft colour of a soft and deep pair), then how to compare. */
export function styleReply(text: string): readonly [string, string] {
  const pair = colourPair(text);
  const soft = pair?.find((c) => softColours.has(c));
  const deep = pair?.find((c) => deepColours.has(c));
  if (soft && deep) {
    return [
      `저라면 ${soft} 쪽에 한 표 드리고 싶어요. 얼굴 주변을 포근하게 감싸 주는 느낌이라 표정이 한결 부드러워 보여요. ${deep}도 충분히 예쁘고, 밝은 털 위에서 옷 윤곽을 또렷하게 살리고 싶을 때는 ${deep} 쪽이 더 잘 어울려요.`,
      styleClosing,
    ];
  }
  const named = colourNames(text)[0];
  if (!pair && named) {
    const family = named === '흰털' ? '흰색' : named;
    return [`${styleCue} ${family} 계열이 얼굴 가까이에서 어떻게 보이는지도 한번 대어 보세요.`, styleClosing];
  }
  return [styleCue, styleClosing];
}

/** Each guide key's paragraphs for the question text. */
export const plans: Readonly<Record<GuideKey, (text: string) => readonly string[]>> = {
  fit: fitReply,
  style: styleReply,
  outdoor: () => guidance.outdoor,
  origin: () => guidance.origin,
  wash: () => guidance.wash,
  buying: () => guidance.buying,
  fabric: () => guidance.fabric,
  rain: () => guidance.rain,
  winter: () => guidance.winter,
  dressing: () => guidance.dressing,
  bark: () => guidance.bark,
  alone: () => guidance.alone,
  toilet: () => guidance.toilet,
  bite: () => guidance.bite,
  walk: () => guidance.walk,
  fight: () => guidance.fight,
};

export interface GuideHits {
  readonly clothing: boolean;
  readonly hits: readonly GuideKey[];
  readonly scores: Readonly<Partial<Record<GuideKey, number>>>;
}

/** The clothing flag and the guide keys the question raises, best score first, guide order on ties. */
export function guideHits(text: string, title: string, body: string, groups: Iterable<TopicKey>): GuideHits {
  const clothing = patterns.clothing.test(text);
  const cloth = [...groups].includes('cloth');
  const scores: Partial<Record<GuideKey, number>> = {};
  const found = guideKeys.filter((key) => {
    if (!patterns[key].test(text)) return false;
    const counts = !clothingKeys.has(key) || clothing || (cloth && (key === 'fit' || key === 'style'));
    if (counts) scores[key] = (patterns[key].test(title) ? 3 : 0) + (patterns[key].test(body) ? 2 : 0);
    return counts;
  });
  const hits = found
    .map((key, at) => ({ key, at }))
    .sort((a, b) => scores[b.key]! - scores[a.key]! || a.at - b.at)
    .map((h) => h.key);
  return { clothing, hits, scores };
}

export interface GuideComposition {
  readonly keys: readonly GuideKey[];
  readonly paragraphs: readonly string[];
}

const secondSkips: Partial<Record<GuideKey, GuideKey>> = { outdoor: 'winter', alone: 'bark' };

/** The guide draft's paragraphs: the main key's two, the second key's first, then the main key's detail. */
export function guideComposition(
  hits: readonly GuideKey[],
  text: string,
  detail: (key: GuideKey, text: string) => string = composers.intentDetail,
): GuideComposition {
  const main = hits[0];
  if (!main) return { keys: [], paragraphs: [] };
  const own = [...plans[main](text)];
  if (main === 'fight') own[0] = fightOpening;
  const second = hits.slice(1).find((key) => key !== secondSkips[main]);
  const keys = second ? [main, second] : [main];
  const added = second ? plans[second](text).slice(0, 1) : [];
  return { keys, paragraphs: [...own, ...added, detail(main, text)] };
}

// ---------------------------------------------------------------------------------------------------------------
// The router's own rules and fixed paragraphs.

const ownerAllergy = rule(
  '(제가 | 저는 | 사람 | 저도 | 저에게 | 저한테) …25… (알레르기 | 알러지)' +
    ' | (고양이 | 강아지) ~ [털] ~ (알레르기 | 알러지) …40… (약으로 | 약을 | 못만지 | "못 만지")' +
    ' unless (강아지가 | 반려견이) …12… (알레르기 | 알러지)',
);
const ownerWound = rule('(제가 | 저는 | 제 ~ (손 | 팔 | 다리)) …22… (물렸 | 물려 | 긁혔) | 사람 …6… (상처 | 피부과)');
const swallowed = rule(
  '(생리대 | 양말 | 비닐 | 건전지 | 실뭉치 | "장난감 조각") + [(을 | 를)] ~ [통째로] ~ (삼켰 | 삼킨 | 먹었 | 먹어버)' +
    ' unless 삼킨 ~ (건 | "것은") ~ 아니 | "먹지 않"',
);
const poisonEaten = rule(
  '(초콜릿 | 초콜렛 | 자일리톨 | 건포도 | 포도알 | "사람 약" | 살충제) + [(을 | 를)] ~ [("한 알" | 조금 | "한 조각" | 몰래)] ~ (먹었 | 삼켰 | 핥았)' +
    ' | (먹었 | 삼켰) …8… (초콜릿 | 건포도 | 자일리톨)' +
    ' unless (제가 | 저는 | 엄마가) ~ (먹 | 초콜릿 | 자일리톨 | 건포도 | "사람 약") | 먹 + (은 | 었던) ~ (건 | "것은") ~ 아니',
);
const poisonAsked = rule(
  '(초콜릿 | 초콜렛 | 자일리톨 | 건포도 | 포도) + [(을 | 를 | 도)] ~ (먹어도 | 줘도 | 주면 | 먹이면)',
);
const namedDisease = words(['당뇨', '파보', '추간판', '디스크', '관절염']);
const acuteWords = words(['아파', '토했', '구토', '설사', '상처', '통증']);
const sniffing = rule('(냄새 | 체취) + [(를 | 만)] ~ [(자꾸 | 킁킁 | 계속)] ~ 맡 | 킁킁 + (대 | 거 | 하)');
const clothingAdvice = rule(
  '(옷 | 의류 | 조끼 | 패딩 | 하네스) …16… (어때 | 어떤 | 고르 | 고를 | 추천 | 입히 | 입힐 | 괜찮 | 골라 | 어떻)',
);
const dogClothes = rule('강아지 ~ 옷');
const lineEndMarks = /[?？!.]*$/;
const videoSaid = rule(
  '영상 + [(은 | 을 | 이)] ~ ((찍어 ~ (뒀 | 놨 | 두었 | 놓았 | 둔)) | 찍었 | 있어요 | 있습니다)' +
    ' | (찍어 ~ (둔 | "놓은") | 찍은 | 찍었던) ~ (영상 | 동영상)',
);
const videoDenied = rule('(영상 | 촬영) …12… (없 | 못 | 않) | (안 | 못) ~ 찍 | 찍은 ~ (건 | 게 | 적) …4… 없');
const videoMentioned = words(['영상', '촬영']);

const situationBeforeHealth = new Set(['teeth', 'paws', 'stoolEating', 'travelCare']);

export const allergyHoldNote = '보호자 본인의 알레르기나 약에 관한 질문이에요. 도담펫 초안을 보류했어요.';
export const woundHoldNote = '사람이 입은 상처의 치료에 관한 질문이에요.';
export const videoNote = '찍어 둔 영상은 병원에 도착해서 보여 주세요.';

const swallowedAdvice = [
  '많이 놀라셨죠. 지금은 괜찮아 보여도 삼킨 물건의 크기와 재질, 아이 몸집에 따라 대처가 달라지니 지금 바로 동물병원에 전화해 주세요.',
  '집에서 억지로 토하게 하거나 음식을 먹여 밀어 내려고 하지 마세요. 삼킨 것과 같은 물건이나 포장이 남아 있으면 챙겨 가시고, 병원에서 안내하는 대로 따라 주세요.',
];
const poisonAdvice = [
  '바로 동물병원에 연락해 주세요. 처음에는 멀쩡해 보여도 먹은 성분과 양에 따라 빨리 조치해야 할 수 있어요.',
  '남은 제품이나 포장지가 있으면 챙겨 가 주세요. 집에서 토하게 하거나 다른 음식을 먹이지 마시고, 이동하는 동안에도 병원 안내를 따라 주세요.',
];
const poisonCare = [
  '주지 않는 편이 안전해요. 사람 음식 중에는 강아지에게 위험한 성분이 든 것이 있고, 조금 먹었다고 해서 괜찮다고 볼 수는 없어요.',
  '아직 주지 않았다면 강아지 전용 간식으로 골라 주세요. 이미 먹었다면 증상이 나타날 때까지 기다리지 말고 제품 이름과 먹은 양을 확인해 동물병원에 바로 연락해 주세요.',
];
const sniffingNote = [
  '냄새 맡기는 강아지가 주변을 확인하는 방법이에요. 손님이 다녀가거나 새 물건이 들어오면 익숙한 곳도 냄새가 달라져서 같은 자리를 다시 확인하곤 해요.',
  '잠깐 맡고 스스로 돌아선다면 그대로 두셔도 괜찮아요. 특정 물건이나 자리를 못 맡게 하고 싶다면 코를 밀어내기보다 몸을 살짝 돌려 다른 곳으로 부르고, 오면 바로 칭찬해 주세요.',
];

/** The draft text: the trimmed greeting, then the paragraphs without empty or repeated ones, by blank lines. */
export function draftText(greeting: string, paragraphs: readonly string[]): string {
  const kept = [...new Set(paragraphs.map((p) => p.trim()).filter((p) => p !== ''))];
  return [greeting.trim(), ...kept].join('\n\n');
}

function chosen(greeting: string, mode: PlanMode, paragraphs: readonly string[], hits: readonly GuideKey[] = []) {
  return { mode, hits, note: '', text: draftText(greeting, paragraphs) } satisfies DraftPlan;
}

function wrapped(greeting: string, plan: ParagraphPlan, keepKey: boolean): DraftPlan {
  const base: DraftPlan = { mode: plan.mode, hits: [], note: '', text: draftText(greeting, plan.paragraphs) };
  const withKey = keepKey && plan.key !== undefined ? { ...base, key: plan.key } : base;
  return plan.sources ? { ...withKey, sources: [...plan.sources] } : withKey;
}

function asksClothingAdvice(text: string): boolean {
  if (clothingAdvice.test(text)) return true;
  return text.split('\n').some((line) => {
    const bare = line.replace(/\r$/, '').replace(lineEndMarks, '');
    return dogClothes.findAll(bare).some((m) => m.end === bare.length);
  });
}

/** A paragraph list that holds something, else null. */
function given(list: Paragraphs): readonly string[] | null {
  return list && list.length > 0 ? list : null;
}

function addParagraph(plan: DraftPlan, paragraph: string): DraftPlan {
  return { ...plan, text: `${plan.text}\n\n${paragraph}` };
}

/** A draft with more paragraphs than this (greeting counted) takes no depth or length additions. */
const fullDraft = 2;

/** An emergency plan with the sentence about the author's video, when they have one and the text lacks it. */
function withVideoNote(plan: DraftPlan, author: string): DraftPlan {
  const wanted =
    plan.mode === 'emergency' &&
    plan.text !== '' &&
    !videoMentioned.test(plan.text) &&
    videoSaid.test(author) &&
    !videoDenied.test(author);
  return wanted ? addParagraph(plan, videoNote) : plan;
}

function withEvidence(plan: DraftPlan, state: NeuroEvidence | null): DraftPlan {
  return state ? { ...plan, neuroEvidence: state } : plan;
}

// ---------------------------------------------------------------------------------------------------------------
// The router.

// The events the reading's event table classes as emergencies.
const alarmEvents = new Set(events.dog.filter((row) => row.safety === 'emergency').map((row) => row.id));

/**
 * An emergency draft where the reading finds the emergency's event only feared, denied, long past or said in a
 * simile: the post is drafted again without those clauses, and that draft stands when it is no emergency.
 */
function noAlarm(plan: DraftPlan, reading: Reading, draft: (text: string) => DraftPlan): DraftPlan {
  if (plan.mode !== 'emergency' || reading.safety.class !== 'none') return plan;
  const alarmed = reading.clauses.filter((c) => c.events.some((e) => alarmEvents.has(e.id)));
  if (alarmed.length === 0) return plan;
  const rest = reading.clauses.filter((c) => !c.inTitle && !alarmed.includes(c)).map((c) => c.text);
  const again = rest.length > 0 ? draft(rest.join(' ')) : null;
  if (again?.text && again.mode !== 'emergency')
    return { ...again, rules: [...(again.rules ?? []), 'reading:no-alarm'] };
  return plan;
}

/** The title and body the composers read: the reading's focus when it left background clauses out. */
export function focusedPost(reading: Reading, title: string, body: string): { title: string; body: string } {
  const { focus } = reading;
  if (focus.title === '' && focus.body === '') return { title, body };
  // A title other than the one read (a topic the operator picked) is kept as given.
  const read = reading.clauses.filter((c) => c.inTitle).map((c) => c.text);
  if (title.replace(/\s+/gu, '') !== read.join('').replace(/\s+/gu, '')) return { title, body: focus.body || body };
  return focus.body === '' && body.trim() !== '' ? { title: focus.title || title, body } : focus;
}

export interface Router {
  prepareAnswer: DraftEntry;
  dogAnswer(
    greeting: string,
    title: string,
    summary: string,
    body: string,
    groups: Iterable<TopicKey>,
    intent: QuestionIntent,
    reading?: Reading,
  ): DraftPlan;
  dogDraft(greeting: string, title: string, summary: string, body: string, groups: Iterable<TopicKey>): DraftPlan;
}

/** Builds the router over the given composers; the exported entry uses the built-in table. */
export function routerWith(parts: Partial<Composers> = {}): Router {
  const c: Composers = { ...composers, ...parts };

  function dogDraft(
    greeting: string,
    title: string,
    summary: string,
    body: string,
    groups: Iterable<TopicKey>,
  ): DraftPlan {
    const author = body.trim() || summary.trim();
    const text = `${title}\n${author}`;
    const guide = guideHits(text, title, author, groups);
    const { hits } = guide;
    const situation = c.specificReply(title, '', author);
    const unrelated = given(c.unrelatedReply(title, text));
    const scent = given(c.scentReply(text));
    const health = c.healthPlan(text, title, author);
    const vocal = c.vocalPlan(title, author);
    const extension = c.dogExtension(title, author);
    const behavior = c.behaviorCase(title, author);
    const care = c.careReply(title, author);
    const handbook = given(c.handbookReply(title, author, guide.clothing));
    const store = given(c.storeDraft(text));

    if (ownerAllergy.test(text)) return manualDraft(allergyHoldNote, false);
    if (unrelated) return chosen(greeting, 'context', unrelated);
    if (ownerWound.test(text) && !scent) return manualDraft(woundHoldNote, false);
    if (swallowed.test(text)) return chosen(greeting, 'emergency', swallowedAdvice);
    if (poisonEaten.test(text)) return chosen(greeting, 'emergency', poisonAdvice);
    if (poisonAsked.test(text)) return chosen(greeting, 'care', poisonCare);
    if (extension?.mode === 'emergency') return wrapped(greeting, extension, false);
    if (health?.mode === 'emergency') return wrapped(greeting, health, true);
    if (vocal && !scent) return wrapped(greeting, vocal, true);
    if (scent) return chosen(greeting, 'behavior', scent);
    if (extension && (!health || namedDisease.test(title) || (extension.mode === 'health' && !acuteWords.test(text)))) {
      return wrapped(greeting, extension, false);
    }
    if (
      situation &&
      situationBeforeHealth.has(situation.key) &&
      (!health || health.key === 'skin' || health.key === 'pain' || (situation.inTitle && health.key === 'appetite'))
    ) {
      const mode = situation.key === 'teeth' || situation.key === 'paws' ? 'health' : 'specific';
      return chosen(greeting, mode, situation.paragraphs);
    }
    if (health) return chosen(greeting, health.mode, health.paragraphs);
    if (behavior) return wrapped(greeting, { ...behavior, mode: 'behavior' }, false);
    if (handbook && !(hits[0] === 'fit' && patterns.fit.test(title))) {
      return chosen(greeting, 'specific', handbook);
    }
    if (care && hits.length === 0) return chosen(greeting, care.mode, care.paragraphs);
    if (situation && (hits.length === 0 || situation.inTitle || situation.weight > (guide.scores[hits[0]!] ?? 0))) {
      return chosen(greeting, 'specific', situation.paragraphs);
    }
    if (hits.length > 0) {
      const composed = guideComposition(hits, text, c.intentDetail);
      return chosen(greeting, 'guide', composed.paragraphs, composed.keys);
    }
    if (store) return chosen(greeting, 'specific', store);
    if (sniffing.test(text)) return chosen(greeting, 'behavior', sniffingNote);
    if (!guide.clothing || !asksClothingAdvice(text) || c.clothingOverview.length === 0) return manualDraft();
    return chosen(greeting, 'general', c.clothingOverview);
  }

  function reflection(greeting: string, intent: QuestionIntent): DraftPlan | null {
    const draft = c.reflectionDraft(greeting, intent);
    if (!draft) return null;
    if (!intent.current) return draft;
    const urgent = dogDraft(greeting, '', '', intent.current, []);
    if (urgent.mode !== 'emergency') return draft;
    const advice = draftParagraphs(urgent.text)[1] ?? '';
    const own = draftParagraphs(draft.text).slice(1);
    const sources = [
      ...new Set([...(urgent.sources?.length ? urgent.sources : ['emergency']), ...(draft.sources ?? [])]),
    ];
    return { ...draft, mode: 'emergency', sources, text: [greeting.trim(), advice, ...own].join('\n\n') };
  }

  function dogAnswer(
    greeting: string,
    askedTitle: string,
    summary: string,
    askedBody: string,
    groups: Iterable<TopicKey>,
    intent: QuestionIntent,
    reading?: Reading,
  ): DraftPlan {
    const own = askedBody.trim() || summary.trim();
    const first = triage(greeting, askedTitle, own, intent);
    if (first) {
      const noted = withVideoNote(withFollowUps(first, askedTitle, own), own);
      return withEvidence(noted, first.mode === 'manual' ? null : c.seizureState(askedTitle, askedBody));
    }
    if (intent.kind === 'regret' || intent.kind === 'comfort') {
      const reflected = reflection(greeting, intent);
      if (reflected) return reflected;
    }
    const fitted = c.fittingReply(greeting, reading ?? readPost('dog', askedTitle, own));
    if (fitted) return fitted;
    // The ask stage: an ask the ask banks answer is answered first and alone; otherwise the composers are
    // routed on the ask sentences, the whole question deciding only when it brings an emergency or the ask
    // alone picks nothing.
    const asked = c.askAnswer(greeting, askedTitle, own, intent);
    const focused = intent.kind === 'focused';
    const title = focused ? (intent.title ?? '') : askedTitle;
    const body = focused ? (intent.body ?? '') : askedBody;
    const whole = focused ? dogDraft(greeting, title, '', body, []) : dogDraft(greeting, title, summary, body, groups);
    // The router's emergencies and its deliberate holds (the owner's own health) come before any ask answer.
    const heldForGood = whole.mode === 'manual' && whole.researchable === false;
    if (asked && whole.mode !== 'emergency' && !heldForGood) return asked;
    const ask = readAsk(askedTitle, own, intent);
    const onAsk =
      ask.narrower && whole.mode !== 'emergency' ? dogDraft(greeting, askedTitle, '', ask.topic, groups) : null;
    // When the ask alone picks nothing, the whole question speaks only with an emergency: a topic found in the
    // background alone is not what was asked.
    const askOnly = onAsk !== null && onAsk.mode !== 'emergency' && onAsk.mode !== 'general';
    const raw = askOnly && (onAsk.text || whole.mode !== 'emergency') ? onAsk : whole;
    const author = body.trim() || (focused ? '' : summary.trim());

    if (
      raw.mode !== 'emergency' &&
      raw.mode !== 'context' &&
      raw.researchable !== false &&
      raw.key !== 'vocal' &&
      raw.key !== 'gutSounds'
    ) {
      const grooming = c.groomingReply(greeting, title, author, intent);
      const makeup = c.makeupReply('dog', greeting, title, author, intent);
      if (makeup && raw.mode !== 'health') return makeup;
      const reading = c.specialistReading(greeting, title, author, intent);
      const plainGrooming = grooming && grooming.key !== 'groom-brush' && grooming.key !== 'groom-style';
      const specialist =
        (plainGrooming ? grooming : null) ??
        reading ??
        grooming ??
        (!raw.text || raw.mode === 'general' ? c.breedReply(greeting, title, author, intent) : null);
      if (specialist && (raw.mode !== 'health' || specialist.mode === 'health')) {
        const checked = focusChecked('dog', specialist, intent);
        if (checked.text) return checked;
      }
    }

    if (!raw.text && raw.researchable !== false) {
      const backup = c.backupDogReply(greeting, title, author, intent);
      if (backup?.mode === 'emergency') return withEvidence(backup, c.seizureState(title, body));
    }

    // Depth and length steps read the ask and add only to a draft that its own topic leaves short.
    const askBody = ask.narrower ? ask.topic : body;
    const plain = plainDraft(raw);
    const short = draftParagraphs(plain.text).length <= fullDraft;
    const plan = withVideoNote(
      short ? checkedLength(detailed(plain, 'dog', title, askBody), 'dog', title, askBody) : plain,
      author,
    );

    const checked = focusChecked('dog', plan, intent);
    const backup =
      checked.text || checked.researchable === false ? null : c.backupDogReply(greeting, title, author, intent);
    const draft = backup?.text ? backup : checked;
    return withEvidence(draft, c.seizureState(title, body));
  }

  /** The emergency dog's own clauses, when another dog of the post is grieved for. */
  function emergencyDogPlan(greeting: string, reading: Reading): DraftPlan | null {
    const at = reading.safety.clause;
    if (reading.safety.class !== 'emergency' || !reading.safety.also.includes('grief') || at === undefined) return null;
    const dog = reading.clauses[at]?.dog;
    const own = reading.clauses.filter((c) => c.index >= at || (dog !== undefined && c.dog === dog));
    const text = own.map((c) => c.text).join(' ');
    return dogAnswer(greeting, '', '', text, [], understandQuestion('dog', '', text));
  }

  function prepareAnswer(
    greeting: string,
    title: string,
    summary: string,
    body: string,
    groups: Iterable<TopicKey>,
    intent?: QuestionIntent,
    given?: ReadingRecord,
  ): DraftPlan {
    const own = body || summary;
    const reading = (given as Reading | undefined) ?? readPost('dog', title, own);
    const post = focusedPost(reading, title, own);
    const understood = intent ?? understandQuestion('dog', post.title, post.body);
    const routed =
      emergencyDogPlan(greeting, reading) ??
      dogAnswer(greeting, post.title, '', post.body, groups, understood, reading);
    const whole = withFirstAid(routed, post.title, post.body);
    // A post held as a whole is asked again ask by ask: a partial draft, or a hold that names its ask.
    const askByAsk = (text: string) => dogAnswer(greeting, '', '', text, [], understandQuestion('dog', '', text));
    // So is a post that lists its questions one a line, unless the whole post is an emergency.
    const again =
      whole.researchable !== false &&
      (!whole.text || (whole.mode !== 'emergency' && listedAsks(post.body).length >= 2));
    const partial = again
      ? (partialDogPlan(greeting, post.title, post.body, whole, askByAsk, (t, p) => reviewAnswer(t, p, greeting)) ??
        whole)
      : whole;
    const calm = noAlarm(partial, reading, (text) => askByAsk(text));
    const covered = calm.mode === 'emergency' ? calm : withLeftAsks(calm, reading, askByAsk);
    const plan = safetyChecked(covered, reading, greeting, `${title}\n${own}`);
    const opened = answerOpening(voicePlan(plan, greeting), greeting, 'dog', title, own);
    return { ...opened, intent: understood, reading };
  }

  return { prepareAnswer, dogAnswer, dogDraft };
}

const router = routerWith();

/** The dog draft for a question: the router's plan with the voice and greeting steps applied. */
export const prepareAnswer = router.prepareAnswer;
export const dogAnswer = router.dogAnswer;
export const dogDraft = router.dogDraft;

// ---------------------------------------------------------------------------------------------------------------
// Publication and review checks of an editor text.

const asksForMore = rule(
  '(자세히 | 더 | 추가로 | 다시) ~ (설명해 | 말해 | 알려 | 적어 | 보내) ~ (주시면 | 주세요)' +
    ' | (사진 | 영상 | "약 이름") …8… (올려 | 보내) ~ 주',
);
const legalJudgement = rule(
  '(명백히 | 무조건 | 확실히 | 법적으로) ~ (불법 | 합법 | 위법) | (불법 | 합법 | 위법) ~ (입니다 | 이에요) | (고소 | 소송) + 하면 ~ 이깁니다',
);
const diagnosis = anyRule(
  rule(
    '(위 | 배 | 간 | 장 | 신장 | 무릎) + (가 | 이) ~ (아픈 | "문제인" | "안 좋은") ~ [(게 | "것이" | 게요)] ~ (확실 | 분명)',
    { ignoreCase: true },
  ),
  rule(
    '(위염 | 장염 | 췌장염 | 폐렴 | 외이염 | 관절염 | 디스크 | "슬개골 탈구") + [(가 | 이)] ~ (확실 | 분명 | 틀림없 | 입니다 | 이에요 | 예요)',
    { ignoreCase: true },
  ),
  rule(
    '(약 | 진통제 | 소화제 | 항생제 | 지사제 | 타이레놀 | 이부프로펜) + [(을 | 를)] ~ (드세요 | 먹이세요 | (먹여 ~ (보세요 | 주세요)) | 복용하세요)',
    { ignoreCase: true },
  ),
  rule(`${digit} ~ (mg | 밀리그램 | 정 | 알) ~ [씩] ~ (먹이 | 투여 | 복용)`, { ignoreCase: true }),
);
const guaranteedJob = rule(
  '무조건 ~ (채용 | 합격) | 취업 ~ 100 ~ "%" ~ 보장 | 100 ~ "%" ~ (채용 | 합격 | 취업 | 보장 | 안전 | 확실) | (채용 | 취업 | 합격) …6… 보장해 ~ (드려요 | 드립니다 | 드릴게요)',
);
const certainClaim = rule(
  '100 ~ "%" ~ (안전 | 완치 | 효과 | 치료 | 확실 | 보장) | 무조건 ~ (낫 | 안전 | 효과) | 진료 …4… 필요 ~ 없 | 부작용 …4… 전혀 ~ 없' +
    ' | 부작용 + [이] ~ 없 + (어요 | 습니다 | 으니) | 완치 + [가] ~ (돼요 | 됩니다 | 보장) | 효과 + [를 | 가] ~ 보장 | 절대 ~ (안전해요 | 안전합니다)',
);
const urgentLine = rule('응급 | 바로 …6… 병원');
const checkedGuideKeys: readonly GuideKey[] = ['fit', 'origin', 'wash'];
const sentenceBreaks = /[.!?。\n]+/;

const checkTexts = {
  askMore: '질문자에게 추가 정보를 요구하는 문장을 고쳐 주세요.',
  legal: '바로온 답변에는 법적 판단을 넣지 마세요.',
  medical: '병명이나 통증 부위를 확정하거나 약 복용을 권하는 문장을 고쳐 주세요.',
  empty: '질문에 맞는 답변을 입력해 주세요.',
  short: '실제로 무엇을 확인하거나 해볼 수 있는지 한 가지 이상 덧붙여 주세요.',
  repeated: '같은 문장이 반복돼요. 한 번만 남겨 주세요.',
  guarantee: '채용이나 취업을 보장하는 표현을 확인해 주세요.',
  claim: '건강 상태나 효과를 단정하는 표현을 고쳐 주세요.',
  urgent: '응급 증상에 관한 질문이에요. 즉시 진료 안내가 있는지 확인해 주세요.',
  guide: '질문에서 물어본 항목을 답변 본문에서도 직접 다뤘는지 확인해 주세요.',
} as const;

/** The greeting check's message, naming the greeting the draft should open with. */
export const greetingMessage = (greeting: string): string =>
  `답변 첫머리가 이 분야 프로필의 첫 인사와 달라요. 이 인사로 시작해 주세요: "${greeting}"`;

const blocking = (message: string): ReviewProblem => ({ message, blocks: true });
const advisory = (message: string): ReviewProblem => ({ message, blocks: false });

/** Every publication problem of a text, in check order; each of them blocks posting. */
export function publicationProblems(text: string, mode: Mode | PlanMode): ReviewProblem[] {
  const found: string[] = [];
  if (asksForMore.test(text)) found.push(checkTexts.askMore);
  found.push(...contactIssues(text));
  if (mode === 'jobs') {
    if (legalJudgement.test(text)) found.push(checkTexts.legal);
  } else if (diagnosis.test(text)) {
    found.push(checkTexts.medical);
  }
  return found.map(blocking);
}

/** The first publication problem of a text, as one sentence for the operator, or empty text. */
export function publicationIssue(text: string, mode: Mode | PlanMode): string {
  return publicationProblems(text, mode)[0]?.message ?? '';
}

function repeats(main: string): boolean {
  // Open markers share their wording by design; only the draft's own sentences count.
  const own = openMarkers(main).reduce((text, marker) => text.replace(marker, ''), main);
  const sentences = own
    .split(sentenceBreaks)
    .map((s) => s.trim())
    .filter((s) => s.length > 12);
  return new Set(sentences).size < sentences.length;
}

/** The problems of the main text that depend on the plan's mode. */
function planProblems(main: string, plan: DraftPlan): ReviewProblem[] {
  if (plan.mode === 'jobs') return guaranteedJob.test(main) ? [blocking(checkTexts.guarantee)] : [];
  const found: ReviewProblem[] = [];
  if (certainClaim.test(main)) found.push(blocking(checkTexts.claim));
  if (plan.mode === 'emergency' && !urgentLine.test(main)) found.push(advisory(checkTexts.urgent));
  if (plan.mode === 'guide' && plan.hits.some((key) => checkedGuideKeys.includes(key) && !patterns[key].test(main))) {
    found.push(advisory(checkTexts.guide));
  }
  return found;
}

/**
 * Every review problem of an editor text for the shown plan, in check order. Claims, diagnoses, doses,
 * guarantees, contact details and the other publication problems block posting; the rest are for the operator to
 * weigh. An empty text gives the plan's note (or the request to write an answer) alone.
 */
export function reviewProblems(text: string, plan: DraftPlan, greeting: string): ReviewProblem[] {
  if (text.trim() === '') return [advisory(plan.note || checkTexts.empty)];
  const found = publicationProblems(text, plan.mode);
  const grounding = composers.groundingIssue(text, plan);
  if (grounding) found.push(blocking(grounding));
  const opening = greeting.trim();
  const greeted = text.trimStart().startsWith(opening);
  if (!greeted) found.push(advisory(greetingMessage(opening)));
  const main = greeted ? text.slice(text.indexOf(opening) + opening.length).trim() : text.trim();
  if (main.length < 35) found.push(advisory(checkTexts.short));
  if (repeats(main)) found.push(advisory(checkTexts.repeated));
  return [...found, ...planProblems(main, plan)];
}

/** The first review problem of an editor text for the shown plan, or empty text. */
export function reviewAnswer(text: string, plan: DraftPlan, greeting: string): string {
  return reviewProblems(text, plan, greeting)[0]?.message ?? '';
}
