// Greetings of the dog answers and the automatic choice among them.
import { rule } from './keyword-rule.js';
import type { DraftPlan, GuideKey, Mode, PlanMode } from './types.js';

/** The full greeting: the default greeting of the dog answer profile. */
export const dodamIntro =
  '안녕하세요. 원하는 옷은 실시간으로 입혀 보고, 우리 강아지의 몸짓과 울음소리도 알아보는 앱, 도담펫입니다.';
/** For clothing questions. */
export const fittingIntro = '안녕하세요. 우리 강아지에게 원하는 옷을 화면에서 바로 입혀 보는 앱, 도담펫입니다.';
/** For behaviour, movement and sound questions. */
export const behaviorIntro = '안녕하세요. 영상 속 강아지의 몸짓과 울음소리를 살펴보는 앱, 도담펫입니다.';
/** For health, emergency, regret and end-of-life questions. */
export const briefIntro = '안녕하세요. 도담펫입니다.';

const briefWords = rule(
  '시한부 | "보낼 준비" | 떠나보 | "무지개 다리" | 숨 + [을] ~ 못 ~ 쉬 | 아파요 | 수술 | 통증 | "악성 종양"',
);
/** A health concern anywhere in the post, also beside a clothing or behaviour question: pain, breathing, a wound, a bite. */
const concernWords = rule(
  '마취 | 기관지 | 헥헥 ~ (거리 | 대) …20… (심 | 많이 | 계속) | 숨 …4… (가빠 | 차요 | 힘들) | 호흡 | 기관 ~ (협착 | 허탈) | 캑캑 | 켁켁 | 거위 ~ 소리 | 기침 | 절뚝 | 절룩 | 다리를 ~ 절 | 아파하 | 아픈 ~ (것 | 거 | 듯) | 상처 | 다쳤 | 다친 | 피가 | 피났 | 찢어 | 부었 | 물렸 | 물린 | 깨물었 | (손 | 얼굴 | 사람 | 남편 | 아이) + [(을 | 를)] ~ 물었',
);
const clothingWords = rule(
  '옷 | 패딩 | 치수 | 가슴둘레 | 코디 | 사이즈 | 입혀 | 입힐 | "가상 피팅" | 우비 | 조끼 | 원피스 | 내복 | 니트',
);
const movementWords = rule(
  '울음 | 울어 | 몸짓 | 행동 | 짖 | 으르렁 | "분리 불안" | 킁킁 | 꼬리 | 입질 | 무는 | 하울링 | 핥 | 냄새 …15… 맡 | 산책 …10… 당기 | 훈련',
);

const briefModes: readonly PlanMode[] = ['health', 'emergency'];
/** Rules of the first reading whose drafts (emergencies, grief, near misses, first aid, off-topic holds) take the brief greeting. */
const briefRules = /^(emergency|grief|nearMiss|askedFirst|offTopic|firstAid):/;
const fittingHits: readonly GuideKey[] = ['fit', 'style', 'wash', 'winter', 'rain', 'fabric', 'dressing'];

interface GreetingRow {
  readonly greeting: string;
  /** `focus` is the part of the question the draft answers, `whole` the whole post. */
  readonly applies: (plan: DraftPlan, focus: string, whole: string) => boolean;
}

// Tried in order; the first that applies chooses the greeting.
const greetingRows: readonly GreetingRow[] = [
  {
    greeting: briefIntro,
    applies: (plan, focus, whole) =>
      briefModes.includes(plan.mode) ||
      plan.intent?.kind === 'regret' ||
      plan.intent?.kind === 'comfort' ||
      (plan.rules ?? []).some((name) => briefRules.test(name)) ||
      briefWords.test(focus) ||
      concernWords.test(whole),
  },
  {
    greeting: fittingIntro,
    applies: (plan, focus) => plan.hits.some((hit) => fittingHits.includes(hit)) || clothingWords.test(focus),
  },
  {
    greeting: behaviorIntro,
    applies: (plan, focus) => plan.mode === 'behavior' || movementWords.test(focus),
  },
];

function focusText(plan: DraftPlan, title: string, body: string): string {
  return plan.intent?.kind === 'focused' ? (plan.intent.body ?? '') : `${body} ${title}`;
}

function chooseGreeting(plan: DraftPlan, configured: string, title: string, body: string): string {
  if (configured !== dodamIntro) return configured;
  const focus = focusText(plan, title, body);
  // The app's lines only where they fit the question; otherwise the brief greeting.
  return greetingRows.find((row) => row.applies(plan, focus, `${title} ${body}`))?.greeting ?? briefIntro;
}

/**
 * Sets the plan's `opening` and, when the text still begins with the previous greeting and a blank line,
 * puts the chosen greeting in its place. Anything else (an operator's own greeting, no greeting) is left as it is.
 */
export function answerOpening<P extends DraftPlan | null | undefined>(
  plan: P,
  configured: string,
  mode: Mode,
  title = '',
  body = '',
): P {
  if (!plan || mode !== 'dog') return plan;
  const previous = (plan.opening ?? configured).trim();
  const chosen = chooseGreeting(plan, configured, title, body).trim();
  const text = plan.text.startsWith(`${previous}\n\n`) ? chosen + plan.text.slice(previous.length) : plan.text;
  if (text === plan.text && plan.opening === chosen) return plan;
  return { ...plan, text, opening: chosen };
}
