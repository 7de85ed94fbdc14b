// The ask stage of the dog router: when the question asks something one of the ask banks answers (a human
// medicine or product, a home remedy or tool, which size, a harness fit, a topic no other bank knows), the
// draft answers that ask first and plainly, with the asker's details, and nothing else. Null otherwise.
import { josa } from 'es-hangul';
import { manualDraft } from '../drafting/draft-state.js';
import { askHold } from '../drafting/open-marker.js';
import { rule } from '../drafting/keyword-rule.js';
import type { DraftPlan, QuestionIntent } from '../drafting/types.js';
import { askerDetails, isFlatFaced } from './ask-details.js';
import { type AskContext, practiceRows, productRows, proposes, swallowedAnswer, swallowedIt } from './ask-products.js';
import { everydayRows } from './ask-everyday.js';
import { type AskReading, readAsk } from './ask-reader.js';
import { type TopicRow, topicRows } from './ask-topics.js';
import { type Choice, chooseSize, type Measures, readMeasures } from './size-compare.js';

export interface AskAnswer {
  readonly key: string;
  readonly mode: DraftPlan['mode'];
  readonly paragraphs: readonly string[];
  /** Set when the ask is known but no bank answers it: the draft is held with this note. */
  readonly hold?: string;
}

// A person's product the table does not know, proposed for the dog: held for the operator, never guessed.
const humanProduct = rule(
  '(사람 | 사람용 | 제가 ~ (쓰는 | 먹는 | 바르는) | 집에 ~ 있는 | 아기용 | 유아용) …12… (약 | 연고 | 크림 | 로션 | 스프레이 | 오일 | 파우더 | 기피제 | 선크림 | 영양제 | 젤)',
);
/** What the hold of an unknown human product says after naming the ask. */
export const productHoldNote = '제품 이름과 성분을 확인해야 답할 수 있어 초안을 보류했어요.';

// ---------------------------------------------------------------------------------------------------------------
// Which size.

const sizeAsk = rule(
  '사이즈 | 치수 | "뭐 사" | 뭘 ~ 사 | "어떤 걸" | 어떤게 | 어떤거 | "크게 사" | 사야 | (S | M | L | XL) + [ ] + (이면 | 로 | 사면 | 중에)',
  { ignoreCase: true },
);
const harnessWord = rule('하네스');
const harnessAsk = rule(
  '헐렁 | 꽉 | 조여 | 조이 | 빠져 | 빠지 | 사이즈 | 모양 | 목줄 ~ (vs | 이랑 | 보다 | 대신) | 바꾸 | 바꿔 | 적당히 | 어느 ~ 정도',
  { ignoreCase: true },
);
const thickCoat = rule('털이 ~ (풍성 | 많 | 북실) | 털 ~ 눌러 | 이중모 | 장모');
const stiffFabric = rule('패딩 | 안감 | 누빔 | 코트 | 우비');
const noExchange = rule('교환 …8… (안 | 불가 | 어렵) | 반품 …8… (안 | 불가) | 세일 ~ 상품 | 환불 …6… 안');
const weightGuide = rule('(kg | 키로 | 킬로) + [대] …12… 추천 | 몸무게 …10… (추천 | 기준)', { ignoreCase: true });
const longBody = rule('닥스 | 웰시 | 코기 | "허리가 길" | "몸통이 길"');

const cm = (n: number) => `${n}cm`;

// How a size label is read aloud, for the particle after it: M is 엠, L is 엘, S is 에스.
const letterReadings: Readonly<Record<string, string>> = { S: '에스', M: '엠', L: '엘', E: '이', 호: '호' };
type Pair = '은/는' | '이/가' | '을/를';

/** The particle that follows a size label. */
function after(label: string, pair: Pair): string {
  const reading = letterReadings[label.at(-1) ?? ''] ?? label;
  return josa.pick(reading, pair);
}

function chestOf(c: Choice): string {
  const s = c.row.parts.chest!;
  return s.low === s.high ? cm(s.low) : `${s.low}~${s.high}cm`;
}

function sizeLine(c: Choice, chest: number): string {
  const s = c.row.parts.chest!;
  const label = `${c.row.label}(가슴 ${chestOf(c)})`;
  const is = after(c.row.label, '은/는');
  if (c.verdict === 'small') return `${label}${is} 가슴둘레보다 작아서 끼어요.`;
  if (c.verdict === 'snug') {
    return c.ranged
      ? `${label}${is} 가슴둘레가 맨 끝이라 빠듯해요.`
      : `${label}${is} 여유가 ${s.low - chest}cm뿐이라 빠듯해요.`;
  }
  if (c.verdict === 'loose') {
    return c.ranged
      ? `${label}${is} 권장 범위보다 가슴이 작아 헐렁해요.`
      : `${label}${is} ${s.low - chest}cm나 남아서 옷이 돌아가거나 앞다리가 걸릴 수 있어요.`;
  }
  return c.ranged ? `${label} 권장 범위 안에 들어가요.` : `${label}${is} ${s.low - chest}cm 여유가 있어요.`;
}

function partLine(part: 'neck' | 'back', own: number | undefined, c: Choice): string {
  const span = c.row.parts[part];
  if (own === undefined || !span) return '';
  const name = part === 'neck' ? '목둘레' : '등길이';
  if (span.low !== span.high) {
    if (own >= span.low && own <= span.high)
      return `${name} ${cm(own)}도 ${c.row.label}의 ${span.low}~${span.high}cm 안이에요.`;
    return `${name} ${cm(own)}는 ${c.row.label}의 ${span.low}~${span.high}cm 밖이라 조절 끈으로 맞춰 보셔야 해요.`;
  }
  const diff = span.low - own;
  const subject = `${c.row.label}${after(c.row.label, '이/가')}`;
  if (part === 'neck') {
    if (diff >= 0 && diff <= 4) return `목둘레 ${cm(own)}도 ${c.row.label}의 ${cm(span.low)}와 잘 맞아요.`;
    return diff < 0
      ? `목둘레는 ${subject} ${-diff}cm 작아서 목이 답답할 수 있어요.`
      : `목둘레는 ${subject} ${diff}cm 커서 목 부분이 헐렁할 수 있어요.`;
  }
  if (diff === 0) return `등길이 ${cm(own)}도 ${c.row.label}의 ${cm(span.low)}와 같아요.`;
  if (diff > 0 && diff <= 4) {
    return `등길이는 ${subject} ${diff}cm 길어서 조금 길어 보일 수 있지만 입는 데는 무리가 없어요.`;
  }
  if (diff > 4) return `등길이는 ${subject} ${diff}cm나 길어서 엉덩이와 다리 쪽이 끌릴 수 있어요.`;
  return `등길이는 ${subject} ${-diff}cm 짧아서 엉덩이까지는 다 덮지 못해요.`;
}

function changeLine(ctx: AskContext): string {
  const parts: string[] = [];
  if (thickCoat.test(ctx.text))
    parts.push('털을 눌러서 재셨다면 입혔을 때는 털 부피만큼 더 빠듯하게 느껴질 수 있어요.');
  if (stiffFabric.test(ctx.text)) parts.push('패딩이나 우비처럼 잘 늘어나지 않는 옷은 여유를 줄이지 않는 게 좋아요.');
  if (ctx.details.months !== undefined && ctx.details.months < 12) {
    parts.push(
      '아직 자라는 중이라 몇 주마다 다시 재 보시고, 한참 크게 사 두기보다 지금 맞는 저렴한 옷을 입히는 편이 안전해요. 다 컸을 때의 크기는 미리 정확히 알기 어려워요.',
    );
  }
  if (noExchange.test(ctx.text)) {
    parts.push('교환이 안 되는 상품이라면 결제 전에 판매자에게 실측 가슴둘레와 원단이 늘어나는 정도를 꼭 물어보세요.');
  }
  parts.push('받으신 뒤에는 끈이나 옷 밑으로 손가락 두 개가 들어가는지, 앞다리를 편하게 뻗는지 확인해 보세요.');
  return parts.join(' ');
}

function sizeAnswer(measures: Measures, ctx: AskContext, choices: Choice[], pick: Choice): readonly string[] {
  const chest = measures.own.chest!;
  const others = choices.filter(
    (c) => c !== pick && (c.verdict !== 'loose' || choices.indexOf(c) === choices.indexOf(pick) + 1),
  );
  const first = [
    `재어 주신 가슴둘레 ${cm(chest)}라면 ${pick.row.label}${after(pick.row.label, '을/를')} 권해요. ${sizeLine(pick, chest)}`,
    ...others.map((c) => sizeLine(c, chest)),
  ].join(' ');
  const own = measures.own;
  const fitting = [partLine('neck', own.neck, pick), partLine('back', own.back, pick)].filter(Boolean);
  const short = own.back !== undefined && pick.row.parts.back && pick.row.parts.back.low < own.back;
  if (short && longBody.test(ctx.text)) {
    fitting.push(
      '등이 살짝 짧은 걸 받아들일 수 있으면 이 사이즈가 낫고, 엉덩이까지 덮고 싶다면 허리가 긴 체형용으로 나온 옷을 찾아보세요.',
    );
  }
  if (weightGuide.test(ctx.text))
    fitting.push('상세페이지의 몸무게 추천보다 직접 재신 가슴둘레가 더 정확한 기준이에요.');
  return [first, fitting.join(' '), changeLine(ctx)].filter((p) => p !== '');
}

// ---------------------------------------------------------------------------------------------------------------
// Harness fit.

const escaped = rule('빠져 | 빠지 | 빠졌');
const rubbed = rule('빨개 | 빨갛 | 쓸려 | 쓸린 | 까졌');
const trachea = rule('기관 | 캑캑 | 켁켁 | 거위 ~ 소리');
const fireworks = rule('불꽃 | 폭죽 | 천둥');
const panting = rule('헥헥 | 헐떡 | 숨 ~ (차 | 가빠)');

function harnessExtras(ctx: AskContext): string[] {
  const { text, details } = ctx;
  const out: string[] = [];
  if (escaped.test(text)) {
    out.push(
      '뒤로 빠진 적이 있다면 H형보다 몸통을 넓게 감싸는 조끼형이나 배 쪽에 끈이 하나 더 있는 하네스가 빠지기 어려워요. 산책할 때는 인식표를 단 목걸이도 함께 채워 두면 더 안심이에요.',
    );
  }
  if (fireworks.test(text)) {
    out.push(
      '불꽃놀이가 있는 날은 그 시간대 산책을 피하고, 창문과 커튼을 닫은 조용한 방에 쉴 자리를 마련해 주세요. 현관문을 열 때는 아이를 다른 방에 두거나 줄을 꼭 잡아 주세요. 인식표와 동물등록에 적힌 연락처가 지금 번호인지도 미리 확인해 두세요. 소리에 많이 놀라는 아이라면 그날 전에 동물병원과 불안을 덜어 줄 방법을 상의해 보셔도 좋아요.',
    );
  }
  if (rubbed.test(text)) out.push('빨개진 곳이 하루 넘게 그대로이거나 피부가 벗겨졌다면 동물병원에서 보여 주세요.');
  if (trachea.test(text)) {
    out.push(
      `기관지가 좁아졌다는 말을 들었다면 목줄보다 하네스가 목에 부담이 덜해요. 앞쪽 끈이 목이 아니라 가슴뼈 쪽으로 내려오는 Y자 모양을 고르고, 목을 가로지르는 끈이 있는 모양은 피해 주세요.${ctx.details.kg ? ` ${ctx.details.kg}kg의 작은 아이라면 가볍고 부드러운 소재가 좋아요.` : ''} 다만 하네스가 치료가 되지는 않으니, 캑캑거림이 잦아지거나 숨이 가쁘고 잇몸이 푸르스름하면 바로 동물병원에 가 주세요.`,
    );
  }
  if (panting.test(text) && (isFlatFaced(details.breed) || trachea.test(text) === false)) {
    out.push(
      `${isFlatFaced(details.breed) ? `${details.breed}처럼 얼굴이 납작한 아이는 원래 숨길이 좁아서` : '강아지는'} 더위와 운동에 쉽게 헐떡여요. 하네스 때문만은 아닐 수 있지만 목을 누르지 않는 모양인지 확인하시고, 산책은 선선한 아침저녁에 짧게 해 주세요. 쉬는데도 숨소리가 크거나 쓰러지거나 잇몸 색이 변하면 바로 동물병원에 가 주세요.`,
    );
  }
  return out;
}

// The ask is about how the harness sits, not only about what happened with it.
const fitAsk = rule('헐렁 | 꽉 | 조여 | 조이 | 사이즈 | 적당히 | 어느 ~ 정도 | 손가락 | 맞게 | 맞나요 | 끼워');

function harnessAnswer(ctx: AskContext, chest: number | undefined): readonly string[] {
  const fitting = fitAsk.test(ctx.ask) || chest !== undefined;
  const extras = harnessExtras(ctx);
  if (!fitting && extras.length > 0) {
    // Escapes and fireworks: the plan for the day first, then the escape-proof harness.
    const both = fireworks.test(ctx.text) && escaped.test(ctx.text);
    return both ? [extras[1]!, extras[0]!, ...extras.slice(2)] : extras;
  }
  const sized = chest ? ` 가슴 ${cm(chest)}에 맞는 사이즈를 고른 뒤 이 기준으로 조절해 주세요.` : '';
  const fit = `하네스는 끈 밑에 손가락 두 개가 납작하게 들어갈 정도가 알맞아요. 그보다 헐거우면 뒤로 빠지기 쉽고, 더 조이면 겨드랑이가 쓸려요. 겨드랑이 쪽 끈은 앞다리 뒤로 손가락 두세 개만큼 떨어져 있어야 해요.${sized}`;
  // A shape or health ask is answered first; the fit follows when the asker gave a size.
  if (!fitAsk.test(ctx.ask) && extras.length > 0) return [...extras, fit];
  return [
    fit,
    ...extras,
    ...(rubbed.test(ctx.text) || fitAsk.test(ctx.ask)
      ? ['산책하고 돌아오면 겨드랑이와 가슴에 붉거나 털이 눌린 자국이 없는지 살펴봐 주세요.']
      : []),
  ];
}

// ---------------------------------------------------------------------------------------------------------------
// The stage.

/** What the ask banks answer for the question, or null when none of them speaks to its ask. */
export function askReply(title: string, body: string, intent?: QuestionIntent): AskAnswer | null {
  const reading = readAsk(title, body, intent);
  const text = `${title}\n${body}`;
  const ctx: AskContext = { ask: reading.text, text, flat: text.replace(/\s+/g, ' '), details: askerDetails(text) };

  for (const row of productRows) {
    if (!row.rule.test(reading.text)) continue;
    if (row.dangerous && swallowedIt.test(text)) {
      return { key: `medicine-${row.key}`, mode: 'emergency', paragraphs: swallowedAnswer(row, ctx) };
    }
    if ((row.use ?? proposes).test(row.use ? text : reading.text)) {
      return { key: `medicine-${row.key}`, mode: row.mode, paragraphs: row.answer(ctx) };
    }
  }
  if (humanProduct.test(reading.text) && proposes.test(reading.text)) {
    // The hold names the ask in the asker's words: the product is theirs to check.
    return { key: 'medicine-unknown', mode: 'manual', paragraphs: [], hold: askHold('dog', reading.text, 'product') };
  }
  const practice = practiceRows.find((row) => row.rule.test(reading.text));
  const topic = practice?.follows ? topicAnswer(reading, ctx) : null;
  // A practice that only opens an answer (punishment) speaks when a topic row answers the behaviour it is about.
  if (practice && (!practice.follows || topic)) {
    const own = practice.answer(ctx);
    const paragraphs = topic ? [...own, ...topic.paragraphs] : own;
    return { key: `practice-${practice.key}`, mode: topic?.mode ?? practice.mode, paragraphs };
  }

  const measures = readMeasures(text);
  if (sizeAsk.test(reading.text)) {
    const { choices, pick } = chooseSize(measures);
    if (pick) {
      const extras = harnessWord.test(text) ? harnessExtras(ctx) : otherAsk(reading, ctx);
      return { key: 'size', mode: 'guide', paragraphs: [...sizeAnswer(measures, ctx, choices, pick), ...extras] };
    }
  }
  if (harnessWord.test(reading.text) && harnessAsk.test(reading.text)) {
    return { key: 'harness', mode: 'guide', paragraphs: harnessAnswer(ctx, measures.own.chest) };
  }
  return topicAnswer(reading, ctx);
}

const allTopics: readonly TopicRow[] = [...topicRows, ...everydayRows];

/** A second ask of the same post that a topic row answers, as its first paragraph (size posts often ask two things). */
function otherAsk(reading: AskReading, ctx: AskContext): string[] {
  for (const sentence of reading.asks) {
    const row = allTopics.find((r) => !r.whole && r.rule.test(sentence));
    const first = row?.answer(ctx)?.[0];
    if (first) return [first];
  }
  return [];
}

/** The first topic row that the ask sentences (or, for rows that read it, the whole question) raise and that answers.
 * Topic rows pair a subject with what is asked about it, so they read whole ask sentences, side clauses included. */
function topicAnswer(reading: AskReading, ctx: AskContext): AskAnswer | null {
  for (const row of allTopics) {
    if (!row.rule.test(row.whole ? ctx.flat : reading.text)) continue;
    const paragraphs = row.answer(ctx);
    if (paragraphs) return { key: row.key, mode: row.mode, paragraphs };
  }
  return null;
}

/** The ask answer as a draft plan, or null. */
export function askAnswer(greeting: string, title: string, body: string, intent?: QuestionIntent): DraftPlan | null {
  const answer = askReply(title, body, intent);
  if (!answer) return null;
  if (answer.hold) return { ...manualDraft(answer.hold, false), key: `ask-${answer.key}` };
  const kept = [...new Set(answer.paragraphs.map((p) => p.trim()).filter((p) => p !== ''))];
  return {
    mode: answer.mode,
    key: `ask-${answer.key}`,
    hits: [],
    note: '',
    text: [greeting.trim(), ...kept].join('\n\n'),
    ...(intent ? { intent } : {}),
  };
}
