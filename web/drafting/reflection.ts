// Reflection replies for owners who blame themselves over a dog's illness or death,
// and for owners asking how to spend a dying dog's last days. Pure text work.
import { rule } from './keyword-rule.js';
import { backwards, blame } from './question-intent.js';
import type { DraftPlan, QuestionIntent } from './types.js';

const digit = '(0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9)';
const number = `${digit} + [${digit}] + [${digit}]`;

// The readings of the author's text; `backwards` and `blame` are read inside the functions only,
// so this module can be loaded from the intent module without a cycle at load time.
const read = {
  cancer: rule(
    '종양 | (악성 | 양성) ~ (종양 | 종괴) | 암 ~ (진단 | 말기 | 판정 | 선고) | ' +
      '(폐 | 간 | 골육 | 림프 | 유선 | 비장 | 췌장) + 암 ' +
      'unless (암 | 종양) + [(이 | 은 | 는 | 일)] ~ (아니라고 | 아니었 | 아닐까 | 의심 | 일까 | 일지도) | 종양이라면',
  ),
  loss: rule(
    '떠나보냈 | 떠나보낸 | "세상을 떠났" | "무지개 다리" + [를] ~ 건넜 | 죽었어요 | 죽었습니다 | ' +
      '"별이 됐어요" | "별이 됐습니다" | "하늘나라로 갔어요" | "하늘나라로 갔습니다"',
  ),
  goodbye: rule('"보낼 준비" | 마음 + [의] ~ 준비 | "살 수 있는 날이 얼마" | 시한부'),
  earlyWords: rule('늦게 | 늦었 | 뒤늦게 | 일찍 | 제때 | 넘겼 | "더 빨리" | "못 알아" | "안 갔" | "가지 않았"'),
  timePhrase: rule(`("한 달 반" | "두 달" | "한 달" | 일주일 | 보름 | ${number} ~ (일 | 주일 | 주 | 달 | 개월)) ~ 전`),
  timingContext: rule('체중 | 몸무게 | 살이 …6… 빠 | 증상이 …8… 시작 | 설사 | 병원 | 검사'),
  weightLoss: rule('(몸무게 | 체중 | 살) …10… (빠지 | 빠져 | 빠졌 | 줄었 | 줄기 | 감소)'),
  diarrhoea: rule('설사 unless 설사 …6… (없 | 아니 | "하지 않")'),
  foodChange: rule('사료 …15… (바꿨 | 바꾼 | 바꿔 | 바꾸 | 바뀌 | 교체 | 변경)'),
  oldFood: rule('(원래 | 예전 | 기존) ~ [먹던] ~ 사료 …14… (바꿔 | 바꿨 | 돌아 | 다시)'),
  bellyTumour: rule('(배 | 복부) ~ [(안 | 속)] + (에 | 이 | 가) …22… (종양 | 암)'),
  inoperable: rule('수술 …10… (없 | 어렵 | 어려 | 불가)'),
  manyTumours: rule('(종양 | 암) …12… (가득 | 여러 | 많) | 여러 …6… 종양'),
  survival: rule('살릴 | "살 수" | 살았 | 죽지 | "안 죽" | 떠나지'),
  soughtHelp: rule('병원 + [(에 | 을 | 를)] ~ (갔더니 | 갔는데) | 데려갔더니 | "병원에 데려갔"'),
  notEating: rule('밥 …8… "안 먹"'),
  notWalking: rule('"걷질 않" | "걷지 않" | "안 걸"'),
};

const timingBefore = 32;
const timingAfter = 36;

const comfortParagraphs: readonly string[] = [
  '남은 시간을 어떻게 보내야 할지 정하기가 참 어려우실 거예요. 아이가 아직 즐거워하는 일을 아이의 속도에 맞춰 함께해 주세요. 산책이나 식사를 끝까지 다 마치는 것이 매일의 목표가 아니어도 괜찮아요.',
  '아이가 몸을 기대 오면 좋아하는 자리를 내어 주고, 혼자 쉬고 싶어 하면 조용히 쉬게 해 주세요. 쓰다듬는 손길을 반길 때는 천천히 쓰다듬어 주고, 고개를 돌리면 거기서 멈춰 주세요. 아이에게 선택을 남겨 두는 돌봄이에요.',
  '내일 계획은 오늘 아이가 편하게 쉬었던 순간에서 시작해 조금 더 작게 세워 보세요. 특별한 일이 없는 하루라도 곁에서 함께 보낸 시간은 그대로 남습니다.',
];

const openers = {
  loss: '아이를 떠나보낸 뒤에도 그날 내린 선택 하나가 오래도록 마음에 남을 수 있어요.',
  goodbye: '보낼 준비를 하라는 말을 들은 뒤로는 그동안 지나쳤던 일들이 자꾸 떠오르실 수 있어요.',
  other: '그날 다르게 했더라면 어땠을까 하는 생각이 계속 드실 수 있어요.',
};

const presentCare =
  '지금은 아이가 좋아하는 자리에서 편한 자세로 쉴 수 있게 해 주세요. 사람 곁을 좋아하는 아이라면 조용히 가까이 있어 주시고, 혼자 눕고 싶어 하면 그럴 수 있게 자리를 내어 주세요.';

/** The one time phrase of the text that sits near a weight, symptom or visit word, as its when words. */
export function whenWords(text: string): string {
  const found = read.timePhrase.findAll(text);
  if (found.length !== 1) return '';
  const phrase = found[0]!;
  const window = text.slice(Math.max(0, phrase.index - timingBefore), phrase.index + timingAfter);
  if (!read.timingContext.test(window)) return '';
  return phrase.text
    .replace(/\s+/g, '')
    .replace('한달반', '한 달 반')
    .replace('한달', '한 달')
    .replace('두달', '두 달')
    .replace(/전$/, ' 전');
}

function lookedInto(weight: boolean, diarrhoea: boolean): string {
  if (weight && diarrhoea) return '왜 체중이 빠지고 설사가 반복됐는지를';
  if (weight) return '왜 체중이 빠졌는지를';
  if (diarrhoea) return '왜 설사가 이어졌는지를';
  return '아이의 상태를';
}

function presentFinding(text: string): string {
  if (read.bellyTumour.test(text)) {
    return read.manyTumours.test(text)
      ? '배 안에 종양이 여러 개 보였다는 지금의 결과'
      : '배 안에 종양이 보였다는 지금의 결과';
  }
  if (read.inoperable.test(text)) return '지금은 수술이 어렵다는 설명';
  return '지금 발견된 종양에 대한 설명';
}

function earlyParagraphs(text: string, opener: string, period: string, cancer: boolean): string[] {
  const outcome = read.survival.test(text) ? '아이를 살릴 수 있었을 거라고' : '결과가 달라졌을 거라고';
  const first = `${opener} 하지만 지금 와서 ${period} 병원에 갔다면 ${outcome} 단정할 근거는 없어요. 보호자님이 가지 않아서 이렇게 됐다고 볼 근거도 없고요.`;
  const what = lookedInto(read.weightLoss.test(text), read.diarrhoea.test(text));
  if (!cancer) {
    return [
      first,
      `조금 더 일찍 병원에 갔다면 ${what} 조금 더 빨리 살펴볼 수는 있었을지도 몰라요. 하지만 그때 아이의 상태가 어땠는지, 그때 할 수 있었던 치료가 얼마나 도움이 됐을지는 또 다른 문제예요. 나중에 알게 된 결과만으로 그날의 선택이 아이의 앞날을 정했다고 말할 수는 없어요.`,
    ];
  }
  const last = read.inoperable.test(text)
    ? '지금 수술이 어렵다고 해서 그때였다면 수술로 아이를 살릴 수 있었다는 뜻은 아니에요.'
    : '더 일찍 발견할 기회가 있었다고 해서 치료 결과까지 정해져 있었던 것은 아니에요.';
  return [
    first,
    `더 일찍 병원에 갔다면 ${what} 그때 살펴볼 기회는 있었을 거예요. 하지만 ${presentFinding(text)}만으로는 ${period} 종양이 어느 정도 자라 있었는지 알 수 없어요. 치료로 기대할 수 있는 것도 발견했을 때의 종양 종류와 퍼진 정도에 따라 달라져요. ${last}`,
  ];
}

function plainParagraphs(opener: string): string[] {
  return [
    `${opener} 하지만 안타까운 결과가 하나 생겼다고 해서 보호자님의 선택이 그 원인이 되는 것은 아니에요.`,
    '결정을 내리던 그날의 보호자님은 그 뒤에 어떤 일이 생길지 알 방법이 없었어요. 다른 선택을 했다면 아이가 더 오래 곁에 있었을 거라는 생각도 확인된 사실은 아니에요.',
  ];
}

function foodParagraph(text: string): string {
  const back = read.oldFood.test(text)
    ? ' 원래 먹던 사료로 다시 돌려 보신 것도 아이가 왜 불편한지 알아보려는 하나의 방법이었어요.'
    : '';
  return `사료를 바꾼 무렵에 설사가 있었다면 사료부터 의심하는 건 자연스러운 일이에요.${back} 지금 알게 된 진단을 그날의 보호자님이 알아차려야 했던 것은 아니에요.`;
}

function blameParagraph(text: string, early: boolean): string {
  const recalled =
    read.soughtHelp.test(text) && read.notEating.test(text) && read.notWalking.test(text)
      ? '아이가 밥을 먹지 않고 걸으려 하지 않을 때 보호자님은 아이를 데리고 병원에 가셨어요. 그때 실제로 보셨던 변화와 그에 맞춰 하신 일을 기억해 주세요. '
      : '';
  const closing = early
    ? '"그때 병원에 갔더라면" 하는 마음은 충분히 이해돼요. 하지만 그 마음이 "살릴 수 있었는데 내가 놓쳤다"는 증거가 되지는 않아요.'
    : '아이에게 미안한 마음이 드는 것이 그날 보호자님이 아이를 잘못 돌봤다는 뜻은 아니에요.';
  return recalled + closing;
}

function regretParagraphs(intent: QuestionIntent, text: string, cancer: boolean): string[] {
  const loss = read.loss.test(text);
  const opener = loss ? openers.loss : read.goodbye.test(text) ? openers.goodbye : openers.other;
  const early = backwards.test(text) || read.earlyWords.test(text);
  const when = whenWords(text);
  const period = when ? `${when}에` : '그때';
  const paragraphs = early ? earlyParagraphs(text, opener, period, cancer) : plainParagraphs(opener);
  if (read.foodChange.test(text) && read.diarrhoea.test(text)) paragraphs.push(foodParagraph(text));
  if (blame.test(text)) paragraphs.push(blameParagraph(text, early));
  if (intent.comfort && !loss) paragraphs.push(presentCare);
  return paragraphs;
}

function joined(greeting: string, paragraphs: readonly string[]): string {
  return [greeting.trim(), ...paragraphs].filter((part) => part !== '').join('\n\n');
}

/** The reflection draft for a regret or comfort intent; nothing for any other intent. */
export function reflectionDraft(greeting: string, intent: QuestionIntent): DraftPlan | null {
  if (intent.kind === 'comfort') {
    return {
      mode: 'health',
      key: 'comfort',
      hits: [],
      note: '',
      sources: ['endOfLife'],
      intent,
      text: joined(greeting, comfortParagraphs),
    };
  }
  if (intent.kind !== 'regret') return null;
  const text = (intent.body ?? '').replace(/\s+/g, ' ');
  const cancer = read.cancer.test(text);
  const sources = [...(cancer ? ['oncologyStage'] : []), ...(intent.comfort ? ['endOfLife'] : [])];
  return {
    mode: 'health',
    key: 'reflection',
    hits: [],
    note: '',
    sources,
    intent,
    text: joined(greeting, regretParagraphs(intent, text, cancer)),
  };
}
