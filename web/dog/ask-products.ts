// "Can I use this human medicine or product on my dog?" and "can I do this home remedy or use this tool?":
// one row per product or practice, with the plain answer first. Never a dose; the ones known to be dangerous
// are said so, and a dangerous one already swallowed or chewed means calling the vet now.
import { type Rule, rule } from '../drafting/keyword-rule.js';
import type { PlanMode } from '../drafting/types.js';
import { type AskerDetails, isCollieType } from './ask-details.js';

export interface AskContext {
  /** The ask text: the title and the question sentences. */
  readonly ask: string;
  /** The whole question. */
  readonly text: string;
  /** The whole question on one line, for rules that read across its sentences. */
  readonly flat: string;
  readonly details: AskerDetails;
}

export interface ProductRow {
  readonly key: string;
  /** The product or practice, looked for in the ask. */
  readonly rule: Rule;
  /** Known to be dangerous when swallowed or chewed. */
  readonly dangerous: boolean;
  /** A use the asker proposes that this row answers; the whole text is read when the ask lacks it. */
  readonly use?: Rule;
  readonly mode: PlanMode;
  readonly answer: (ctx: AskContext) => readonly string[];
  /** How the swallowed answer names what was eaten, when not a human medicine. */
  readonly eaten?: string;
  /** Why it is dangerous once swallowed, in place of the answer's first paragraph. */
  readonly harm?: string;
}

/** The asker proposes to give, apply, use or do something. */
export const proposes = rule(
  '(먹여도 | 먹여두 | 먹이면 | 먹일 | 줘도 | 줘두 | 주면 | 줄여서 | 발라도 | 발라두 | 바르면 | 발라 + (줘 | 주) | 넣어도 | 넣으면 | 써도 | 써두 | 쓰면 | 사용해도 | 붙여도 | 씻겨도 | 씻기면 | 해도 | 하면 | 지지면 | 태우 | 뽑아 | 당겨도 | 잡아당겨 | 잘라도 | 잘라내 | 괜찮 | 될까요 | 되나요 | 되나여 | 돼요 | 되요 | 돼여 | 맞나요)',
);
/** The dog has already swallowed, chewed or licked it. */
export const swallowedIt = rule(
  '(먹었 | 주워 ~ 먹 | 삼켰 | 삼킨 | 씹고 | 씹었 | 뜯어서 | 뜯어 ~ 먹 | 핥아 ~ 먹 | 먹어 ~ 버렸 | 먹음)' +
    ' unless (안 | 못) ~ (먹었 | 삼켰)',
);
const callNow =
  '지금 바로 가까운 동물병원이나 24시 응급 동물병원에 전화해 주세요. 집에서 억지로 토하게 하지 마시고, 약이나 제품의 포장을 챙겨 가서 언제 얼마나 먹었는지 그대로 전해 주세요.';

const kgPhrase = (d: AskerDetails) => (d.kg ? `${d.kg}kg인 아이에게는 ` : '작은 아이에게는 ');

const painkillers = rule(
  '타이레놀 | 아세트아미노펜 | 펜잘 | 게보린 | 판피린 | 진통제 | 해열제 | 이부프로펜 | 부루펜 | 애드빌 | "이지엔 6" | 탁센 | 나프록센 | 아스피린 | 덱시부프로펜',
);
const wound = rule('상처 | 긁혔 | 베였 | 찢어 | 까졌');
const itch = rule('가려 | 긁어 | 긁고 | 핥아 | 핥고');
const squint = rule('찡그 | "못 떠" | 못떠 | 비벼 | 비비 | 노란 ~ 눈 | 눈꼽 | 눈곱 | 한쪽');
const noWeight = rule('(안 | 못) ~ (딛 | 디뎌) | 들고 ~ (다녀 | 있어)');
const pawBurn = rule('아스팔트 | 화상 | 데었 | 데인 | "뜨거운 바닥"');
const deepWound = rule('찢어 | 찢겼 | 구멍 | 물렸 | 물린');
const noise = rule('천둥 | 불꽃 | 폭죽 | 공사 ~ 소리 | "큰 소리"');
const laboured = rule('숨 | 헐떡 | 켁켁 | 캑캑');

// Human products that should not go on a dog's skin at all: menthol, camphor and salicylate rubs, pain
// patches and gels, steroid creams.
const harshProduct = rule(
  '물파스 | 버물리 | 멘톨 | 맨톨 | 캄파 | 살리실 | 리도맥스 | 쎄레스톤 | 스테로이드 | 가려움약 | "가려움 약" | 케토톱',
);
const harshLine =
  '물파스나 버물리 같은 멘톨·살리실산 성분 제품, 사람용 스테로이드 연고는 강아지에게 바르지 마세요. 바른 곳을 핥아 성분을 먹게 되고, 빨개진 피부를 더 자극하거나 원인을 가린 채 가려움만 잠깐 줄일 수 있어요.';
const mildOintment = /후시딘|마데카솔|바세린|비판텐/u;
const allergyAsk = rule('알러지 | 알레르기 | 알라지');
const foodChange = rule('(사료 | 간식 | 음식) …10… (바꾸 | 바꿨 | 바꾼 | 바뀐 | 바꿔)');
const since = /(한\s*달|두\s*달|\d{1,2}\s*(?:주|달|개월))\s*(?:전|쯤|정도|째|\?|됐|되)/u;

function foodClue(text: string): string {
  if (!foodChange.test(text)) return '';
  const when = since.exec(text)?.[1]?.replace(/\s+/g, ' ');
  const clue = when ? `사료를 바꾼 지 ${when}쯤 됐다는 점은` : '사료를 바꿨다는 점은';
  return `${clue} 음식이 원인 중 하나일 수 있어 수의사가 꼭 물어볼 단서이니 진료 때 말씀해 주세요.`;
}

/** Itching: no human itch products, the asker's own clue tied to the ask, then finding the cause. */
function itchAnswer(text: string): readonly string[] {
  const clue = foodClue(text);
  const allergy = allergyAsk.test(text)
    ? `알레르기인지는 진찰과 검사로 가려야 해서 글만으로는 말씀드리기 어려워요.${clue ? ` ${clue}` : ''}`
    : clue;
  const mild = mildOintment.exec(text)?.[0];
  const first =
    mild && !harshProduct.test(text)
      ? `가려운 곳에 ${mild} 같은 사람 연고를 바르는 건 수의사에게 먼저 물어보세요. 가려움의 원인을 낫게 하는 약이 아니고, 강아지가 바른 곳을 핥아 먹게 돼요. 물파스 같은 멘톨·살리실산 제품이나 사람용 스테로이드 연고는 아예 바르지 마세요.`
      : harshLine;
  return [
    first,
    ...(allergy ? [allergy] : []),
    '가려움이 자꾸 재발한다면 연고로 가라앉히기보다 원인을 찾는 계획이 필요해요. 환경이나 음식 알레르기, 피부 감염, 진드기처럼 원인이 여러 가지라서, 다니는 병원에 재발한다는 점을 말하고 알레르기 검사나 사료를 엄격하게 바꿔 보는 시험처럼 길게 보는 방법을 상의해 보세요.',
    '병원에 가기 전까지는 긁고 핥는 부위와 심해지는 때를 적어 두고, 밤에 잠을 못 잘 만큼 심하면 진료를 앞당겨 주세요.',
  ];
}

function dayPhrase(d: AskerDetails): string {
  return d.days && d.days >= 2 ? `설사가 ${d.days}일째라면 집에서 지켜볼 때는 지났어요. ` : '';
}

export const productRows: readonly ProductRow[] = [
  {
    key: 'painkiller',
    rule: painkillers,
    dangerous: true,
    mode: 'health',
    harm: '이부프로펜이나 타이레놀 같은 사람 진통제는 강아지의 위와 간, 콩팥을 상하게 할 수 있어요. 증상은 몇 시간 뒤에 나타나기도 해서, 지금 멀쩡해 보여도 병원에서 판단받아야 해요.',
    answer: ({ details, text }) => [
      '사람 진통제는 주지 마세요. 타이레놀 같은 아세트아미노펜이나 이부프로펜, 아스피린 같은 진통제는 강아지의 간이나 위, 콩팥을 상하게 할 수 있고, 반 알처럼 양을 줄여 준다고 안전해지지 않아요.',
      `${details.breed ? `${details.breed}처럼 ` : ''}몸집이 작을수록 사람 약 한 알의 부담은 더 커요. 아파하는 원인과 강아지에게 맞는 진통제는 수의사가 직접 보고 정하니, ${noWeight.test(text) ? '발을 전혀 딛지 못한다면 오늘 바로 ' : ''}동물병원에 데려가 보시고 그동안은 뛰거나 계단을 오르내리지 않게 쉬게 해 주세요.`,
      '이미 먹였다면 증상이 나타날 때까지 기다리지 말고 바로 동물병원에 전화해 주세요.',
    ],
  },
  {
    key: 'ointment',
    rule: rule(
      '후시딘 | 마데카솔 | 연고 | 바세린 | 비판텐 | 리도맥스 | 쎄레스톤 | 버물리 | 물파스 | 가려움약 | "가려움 약" | 피부약 | 빨간약 | 포비돈 | 베타딘 | 소독약',
    ),
    dangerous: false,
    mode: 'health',
    answer: ({ text }) =>
      pawBurn.test(text)
        ? [
            '발바닥이 빨개졌다면 뜨거운 바닥에 데었을 수 있어요. 사람 연고는 바르지 마시고, 먼저 시원한 물로 몇 분 동안 발바닥을 식힌 뒤 물기를 살살 눌러 닦아 주세요. 핥지 못하게 하고, 물집이 잡히거나 살갗이 벗겨졌거나 절뚝인다면 동물병원에서 보여 주세요.',
            '여름 산책은 해 뜬 직후 이른 아침이나 해가 진 뒤에 해 주세요. 나가기 전에 손등을 바닥에 5초쯤 대 보고 뜨거워서 견디기 어렵다면 강아지 발에도 뜨거운 거예요.',
          ]
        : deepWound.test(text)
          ? [
              '찢어지거나 물린 상처에는 연고나 소독약만 바르고 두지 마세요. 물린 상처는 겉보다 속이 깊고 세균이 들어가기 쉬워서, 작아 보여도 오늘 동물병원에서 보여 주세요.',
              '가는 동안 피가 나면 깨끗한 거즈로 지그시 눌러 주고, 핥거나 긁지 못하게 해 주세요. 피가 멈추지 않거나 아이가 축 처지면 바로 가 주세요.',
            ]
          : itch.test(text) && !wound.test(text)
            ? itchAnswer(text)
            : [
                ...(harshProduct.test(text) ? [harshLine] : []),
                `사람이 쓰는 연고나 소독약${text.includes('후시딘') || text.includes('마데카솔') ? '(후시딘, 마데카솔)' : ''}은 바르기 전에 동물병원에 먼저 물어보세요. 작고 얕은 상처라면 연고보다 깨끗한 물이나 생리식염수로 살살 씻고 핥지 못하게 하는 게 더 중요해요. 강아지는 바른 곳을 핥아 연고를 먹게 되거든요.`,
                '핥는 걸 막기 어렵다면 넥카라를 씌워 주세요. 상처가 깊거나 벌어져 있고, 붓거나 진물이 나거나 피가 멈추지 않으면 연고로 덮어 두지 말고 동물병원에서 보여 주세요.',
              ],
  },
  {
    key: 'eyeDrops',
    rule: rule('안약 | 인공눈물 | 점안'),
    dangerous: false,
    mode: 'health',
    answer: ({ text }) => [
      '집에 있는 사람 안약은 넣지 마세요. 항생제나 스테로이드가 든 안약은 눈 표면에 상처가 있을 때 오히려 나빠지게 할 수 있고, 인공눈물도 보존제가 든 제품이 있어서 수의사에게 먼저 묻는 게 안전해요.',
      squint.test(text)
        ? '눈을 찡그리거나 잘 뜨지 못하고 비비거나 노란 눈곱이 낀다면 눈에 상처나 염증이 있을 수 있어요. 눈은 하루 이틀 사이에 나빠지기도 하니 오늘이나 내일 안에 동물병원에서 눈을 보여 주세요.'
        : '눈이 빨갛거나 눈곱이 늘고 자꾸 비빈다면 안약을 고르기 전에 동물병원에서 눈을 먼저 보여 주세요.',
      '그때까지는 넥카라로 비비지 못하게 하고, 눈곱은 생리식염수를 적신 거즈로 눈 안쪽에서 바깥쪽으로 살살 닦아 주세요.',
    ],
  },
  {
    key: 'antidiarrhoeal',
    rule: rule('지사제 | 로페라마이드 | 로프민 | 스멕타 | 정로환 | 설사약'),
    dangerous: true,
    mode: 'health',
    answer: ({ details }) => [
      `사람 지사제는 주지 마세요. 로페라마이드 같은 성분은 콜리나 셸티처럼 이 약을 몸에서 잘 걸러 내지 못하는 견종에게 특히 위험할 수 있고, 설사의 원인을 가려서 병원에서 보기 어렵게 만들 수도 있어요.${isCollieType(details.breed) ? ' 콜리 피가 섞인 아이라면 더더욱 주지 않는 게 안전해요.' : ''}`,
      `${dayPhrase(details)}동물병원에서 원인을 보시고, 그동안 물은 조금씩 자주 마실 수 있게 해 주세요. 피가 섞이거나 토하거나 축 처지면 기다리지 말고 바로 가 주세요.`,
    ],
  },
  {
    key: 'patch',
    rule: rule('파스 + !(타) | 케토톱 | "진통 패치" | "동전 파스"'),
    dangerous: true,
    mode: 'health',
    eaten: '사람 파스를 씹었거나 삼켰을 수 있다면',
    answer: () => [
      '강아지 몸에는 사람 파스를 붙이지 말아 주세요. 사람 파스에는 진통 소염 성분이 들어 있어서 피부로 스며들거나 씹어 삼키면 강아지에게 해로울 수 있어요. 붙어 있는 파스는 바로 떼고, 붙였던 자리는 미지근한 물로 닦아 주세요.',
      '다리를 아파하는 건 원인에 따라 쉬게 할지, 약이 필요한지가 달라요. 강아지에게 맞는 진통제는 동물병원에서 몸을 보고 정하니 한번 데려가 보세요.',
    ],
  },
  {
    key: 'shampoo',
    rule: rule('샴푸 | 린스 | 바디워시 | 비누'),
    use: rule('(사람 | 제 | 아기 | 유아 | 내) + [ ] …6… (샴푸 | 린스 | 바디워시 | 비누)'),
    dangerous: false,
    mode: 'care',
    answer: () => [
      '사람 샴푸로 한두 번 씻긴 건 크게 걱정하지 않으셔도 돼요. 다만 사람 샴푸는 사람 피부에 맞춰 만든 거라, 계속 쓰면 강아지 피부가 건조해지거나 가려울 수 있어요. 아기 샴푸도 사람용인 건 마찬가지예요.',
      '다음부터는 강아지 전용 샴푸를 쓰시고, 어떤 샴푸든 거품이 남지 않게 충분히 헹군 뒤 속털까지 말려 주세요. 씻긴 뒤 며칠 사이에 긁거나 붉어지는 곳이 생기면 동물병원에서 피부를 보여 주세요.',
    ],
  },
  {
    key: 'coldMedicine',
    rule: rule('감기약 | 기침약 | 기침 ~ 시럽 | 감기 ~ 시럽 | 종합감기 | 판콜 | 화이투벤 | 코감기약'),
    dangerous: true,
    mode: 'health',
    answer: ({ text }) => [
      '사람 감기약은 주지 마세요. 종합감기약이나 시럽에는 아세트아미노펜이나 코막힘을 줄이는 성분처럼 강아지에게 위험한 성분이 함께 들어 있는 경우가 많고, 몸무게에 맞춰 줄인다고 안전해지지 않아요.',
      laboured.test(text)
        ? '기침은 원인이 여러 가지라 수의사가 직접 듣고 봐야 알 수 있어요. 동물병원에 데려가 보시고, 숨을 힘들게 쉬거나 잇몸이 푸르스름하거나 축 처지면 기다리지 말고 바로 가 주세요.'
        : '기침은 원인이 여러 가지라 수의사가 직접 듣고 봐야 알 수 있어요. 며칠 이어지거나 밥을 덜 먹으면 동물병원에 데려가 보시고, 숨을 힘들게 쉬거나 잇몸이 푸르스름하면 바로 가 주세요.',
    ],
  },
  {
    key: 'sedative',
    rule: rule('안정제 | 진정제 | 수면제 | 수면유도제 | 신경안정 | 우황청심'),
    dangerous: true,
    mode: 'health',
    answer: ({ text }) => [
      '사람 안정제나 수면제는 주지 마세요. 사람 약은 강아지 몸에서 다르게 작용해서 위험할 수 있어요. 불안이 심해서 약이 필요해 보인다면 동물병원에서 강아지에게 맞는 약을 상의할 수 있어요.',
      ...(noise.test(text)
        ? [
            '천둥이나 큰 소리에 숨는다면 숨은 자리에서 억지로 꺼내지 말고 그곳을 편한 쉼터로 만들어 주세요. 창문과 커튼을 닫고 평소 듣던 소리를 틀어 두면 바깥 소리가 덜 들리고, 보호자가 곁에서 차분하게 있어 주는 것만으로도 도움이 돼요.',
            '조용한 날에 천둥 소리를 아주 작게 틀어 두고 간식을 주는 연습을 하면서, 아이가 편안해하는 범위 안에서만 소리를 조금씩 키워 가 보세요.',
          ]
        : []),
    ],
  },
  {
    key: 'extraDose',
    rule: rule('(약 | 한 ~ 알 | 한 ~ 번) + [을] ~ 더 ~ (먹여 | 줘 | 먹이 | 주면)'),
    dangerous: false,
    mode: 'health',
    answer: () => [
      '처방받은 약을 더 주는 건 집에서 정하지 말고, 지금 약을 지어 준 동물병원이나 24시 동물병원에 먼저 전화해서 물어보세요. 약마다 간격과 양이 정해져 있어서 더 주면 위험할 수 있어요.',
      '전화할 때는 약 이름과 마지막으로 먹인 시간, 오늘 어떤 모습이 몇 번 있었는지를 알려 주세요. 같은 증상이 오늘 여러 번 되풀이됐다면 기다리지 말고 바로 병원에 가 주세요.',
    ],
  },
  {
    key: 'peroxide',
    rule: rule('과산화수소'),
    use: rule('과산화수소 …20… (먹 | 토하 | 마시) | (먹 | 토하) …20… 과산화수소'),
    dangerous: false,
    mode: 'health',
    answer: () => [
      '집에서 과산화수소를 먹여 토하게 하지 마세요. 위와 식도를 상하게 할 수 있고, 뾰족한 것이나 세제처럼 도로 올라오면서 더 다치게 하는 것도 있어요. 토하게 할지는 수의사가 먹은 것과 시간을 듣고 정해요.',
      '미리 준비해 두시려는 거라면 과산화수소보다 가까운 24시 동물병원의 전화번호와 위치를 휴대폰에 저장해 두세요. 무언가 잘못 먹었을 때는 포장을 챙겨 바로 전화하는 게 가장 빠른 대처예요.',
    ],
  },
  {
    key: 'garlic',
    rule: rule('마늘 | 양파'),
    use: rule('(마늘 | 양파) …16… (좋 | 예방 | 먹여 | 줘 | 주면 | 먹이)'),
    dangerous: true,
    mode: 'care',
    eaten: '양파나 마늘이 든 음식을 먹었다면',
    answer: () => [
      '마늘이나 양파는 진드기 예방이든 건강을 위해서든 먹이지 마세요. 강아지의 적혈구를 상하게 할 수 있는 성분이 들어 있어서, 조금씩 자주 먹여도 해로울 수 있어요.',
      '진드기는 동물병원에서 몸무게에 맞춰 처방하는 예방약으로 막는 게 안전해요. 풀숲이나 산에 다녀온 뒤에는 귀 뒤, 겨드랑이, 발가락 사이를 손으로 훑어 확인해 주세요.',
    ],
  },
  {
    key: 'sweetener',
    rule: rule('자일리톨 | 무설탕 | 대체당 | "제로 슈거" | 제로슈거 | "자작나무 설탕"'),
    dangerous: true,
    mode: 'care',
    eaten: '자일리톨이 든 것을 먹었다면',
    answer: () => [
      '성분표를 확인하기 전에는 주지 마세요. 무설탕이나 다이어트용 제품에는 자일리톨(자작나무 설탕, birch sugar, xylitol로 적히기도 해요)이 든 경우가 있는데, 강아지에게는 적은 양도 아주 위험해요.',
      '자일리톨이나 다른 대체 감미료가 없는 일반 땅콩버터라면 아주 조금만 간식으로 주셔도 괜찮아요. 혹시 이미 먹었고 자일리톨이 들었을 수 있다면 기다리지 말고 바로 동물병원에 전화해 주세요.',
    ],
  },
  {
    key: 'humanMedicine',
    rule: rule('"사람 약" | 사람약 | 사람용 | 항생제 | 소화제 | 위장약 | 영양제 ~ (사람 | 제가)'),
    dangerous: true,
    mode: 'health',
    answer: () => [
      '사람 약은 주기 전에 꼭 수의사에게 먼저 물어보세요. 같은 성분이라도 강아지에게는 맞지 않거나 위험한 약이 있고, 몸무게로 나눠 줄인다고 안전해지지 않아요.',
      '다니는 동물병원에 전화해서 지금 모습과 집에 있는 약 이름을 알려 주시면, 데려와야 할지와 그동안 할 일을 알려 줄 거예요.',
    ],
  },
];

/** The answer when a dangerous product has already been swallowed or chewed. */
export function swallowedAnswer(row: ProductRow, ctx: AskContext): readonly string[] {
  const amount = row.eaten ? '적은 양도' : '한 알도';
  return [
    `${row.eaten ?? '사람 약을 먹었다면'} 기다리면 안 되는 상황이에요. ${kgPhrase(ctx.details)}${amount} 위험할 수 있어요. ${callNow}`,
    row.harm ?? row.answer(ctx)[0]!,
  ];
}

// ---------------------------------------------------------------------------------------------------------------
// Home remedies and tools.

export interface PracticeRow {
  readonly key: string;
  readonly rule: Rule;
  readonly mode: PlanMode;
  readonly answer: (ctx: AskContext) => readonly string[];
  /** The answer opens the draft and the matching topic row's answer follows it. */
  readonly follows?: boolean;
}

const noseTap = rule('코를 ~ (때 | 치 | 톡) | 코 ~ 때리 | 코 ~ 톡');
const hitting = rule('때려 | 때리 | 체벌 | "입을 잡"');

/** The punishment the asker named, as the subject of "is not recommended". */
function punishWords(ask: string): string {
  if (noseTap.test(ask)) return '코를 때리거나 톡 치는 건';
  if (hitting.test(ask)) return '때리거나 겁을 주는 건';
  return '혼내는 건';
}

const strong = (d: AskerDetails) => (d.kg && Number(d.kg) >= 20 ? `${d.kg}kg의 힘센 아이라도 ` : '');

export const practiceRows: readonly PracticeRow[] = [
  {
    key: 'tickBurn',
    rule: rule('진드기 …30… (라이터 | 불 | 태우 | 태워 | 지지 | 지져 | 뽑 | 떼 | 손으로 | 알코올 | 기름)'),
    mode: 'health',
    answer: () => [
      '라이터로 지지거나 손가락으로 비틀어 뽑지 마세요. 불에 데거나, 진드기가 짓눌리면서 입 부분이 피부에 남고 몸속 것이 더 들어갈 수 있어요.',
      '진드기 제거기나 끝이 가는 핀셋으로 피부에 최대한 가까이 머리 쪽을 잡고, 비틀지 말고 천천히 일정한 힘으로 곧게 당겨 빼 주세요. 자신이 없으면 동물병원에서 떼어 달라고 하셔도 돼요.',
      '진드기는 사람에게 중증열성혈소판감소증후군(SFTS) 같은 병을 옮길 수 있으니 맨손으로 만지지 말고 장갑을 껴 주세요. 뗀 뒤 2~3주 동안 아이가 열이 나거나 기운이 없고 밥을 덜 먹는지 지켜보시고, 그런 모습이 보이면 진드기를 뗀 날짜를 알려 주며 진료를 받아 주세요.',
    ],
  },
  {
    key: 'pullOut',
    rule: rule(
      '(실 + (이 | 을 | 가) | 끈 + (이 | 을) | 털실 | 비닐) …20… (잡아당 | 당겨도 | 당기면 | 빼도 | 빼내 | 뽑아)',
    ),
    mode: 'emergency',
    answer: () => [
      '삐져나온 실이나 끈은 잡아당기지 마세요. 몸속에서 장에 걸려 있을 수 있어서, 당기면 장이 주름지거나 찢어질 수 있어요. 지금 바로 동물병원에 전화하고 데려가 주세요.',
      '가는 동안 보이는 부분은 자르지 말고 그대로 두세요. 실이 혀 밑에 감겨 있어도 억지로 풀지 말고, 아이가 앞발로 건드리지 못하게만 해 주세요.',
    ],
  },
  {
    key: 'induceVomit',
    rule: rule('토하게 | "토를 시키" | 토 ~ 시키'),
    mode: 'emergency',
    answer: () => [
      '집에서 억지로 토하게 하지 마세요. 삼킨 물건이나 성분에 따라 도로 올라오면서 식도를 다치게 하거나 숨길로 넘어갈 수 있어요. 토하게 할지는 수의사가 먹은 것과 시간을 듣고 정해요.',
      '지금 바로 가까운 동물병원이나 24시 응급 동물병원에 전화해 주세요. 먹은 것과 같은 물건이나 포장이 남아 있으면 챙겨 가시고, 언제쯤 먹었는지 알려 주세요.',
    ],
  },
  {
    key: 'chokeChain',
    rule: rule('초크 ~ 체인 | 쵸크 | 초크줄 | "슬립 리드" | 슬립리드 | 체인 ~ 목줄'),
    mode: 'behavior',
    answer: ({ details }) => [
      '초크체인은 권하지 않아요. 당길 때마다 목을 조여서 기관과 목에 무리를 주고, 아파서 멈추는 것이지 옆에서 걷는 법을 배우는 건 아니에요.',
      `${strong(details)}줄이 팽팽해지면 그 자리에 멈춰 서고, 느슨해지면 다시 걷는 연습을 꾸준히 하면 당기는 힘이 줄어요. 옆에서 나란히 걸을 때마다 바로 간식으로 알려 주세요. 연습하는 동안은 가슴 앞쪽에 줄을 거는 하네스를 쓰면 끌려가는 힘을 덜 수 있어요.`,
      '힘이 세서 혼자 연습하기 어렵다면 보상 위주로 가르치는 훈련사와 몇 번 함께 걸어 보세요.',
    ],
  },
  {
    key: 'shockCollar',
    rule: rule(
      '짖음방지 | "짖음 방지" | (전기 | 진동 | 충격 | 스프레이) ~ [(식 | 형)] ~ (목걸이 | 목줄 | 카라) | 전기충격',
    ),
    mode: 'behavior',
    answer: () => [
      '진동이나 전기 짖음방지 목걸이는 권하지 않아요. 짖는 이유는 그대로인데 아프거나 놀라는 일이 더해져서, 소리를 더 무서워하거나 다른 문제 행동으로 번지기 쉬워요.',
      '계기가 되는 소리를 아주 작게 틀어 두고 간식을 주는 연습부터 해 보세요. 소리가 나면 정해 둔 방석으로 가서 간식을 받는 것처럼 짖는 대신 할 행동을 가르치고, 현관 쪽 소리가 잘 들리는 자리는 가려 두면 좋아요.',
      '민원이 걸려 있다면 연습 계획을 이웃이나 관리실에 짧게 알려 두시고, 몇 주 해도 나아지지 않으면 훈련사나 행동 진료를 하는 동물병원과 상의해 보세요.',
    ],
  },
  {
    key: 'punish',
    rule: rule('혼내 | 혼나 | 때려 | 때리 | 체벌 | 코를 ~ (때 | 치 | 톡) | 코 ~ 때리 | "입을 잡"'),
    mode: 'behavior',
    answer: ({ ask }) => [
      `${punishWords(ask)} 권하지 않아요. 아이는 왜 혼나는지보다 사람 손이 무섭다는 걸 먼저 배우고, 경고 신호를 숨긴 채 더 세게 무는 쪽으로 바뀔 수 있어요.`,
    ],
    /** Punishment asks come with a behaviour; the behaviour's row follows this paragraph. */
    follows: true,
  },
  {
    key: 'vinegarEar',
    rule: rule('식초 …20… 귀 | 귀 …20… 식초 | 면봉 …10… (깊이 | 안쪽)'),
    mode: 'health',
    answer: () => [
      '식초물로 귀를 닦거나 면봉을 깊이 넣는 건 하지 마세요. 안쪽이 빨갛고 냄새가 나는 귀는 이미 염증이 있을 수 있어서 식초가 따갑게 자극할 수 있고, 고막이 다쳐 있으면 더 위험해요. 면봉은 귀지를 안으로 밀어 넣기도 해요.',
      '먼저 동물병원에서 귀 안을 보고 원인을 확인해 주세요. 그 뒤에 수의사가 권하는 강아지 귀 세정제로 겉에서 보이는 곳만 닦아 주시면 돼요.',
    ],
  },
  {
    key: 'scissorMats',
    rule: rule('가위 …20… (털 | 떡 | 엉킨 | 엉켜 | 뭉친) | (떡 | 엉킨 | 엉켜 | 뭉친) …20… 가위'),
    mode: 'care',
    answer: () => [
      '떡진 털을 가위로 잘라 내는 건 조심하셔야 해요. 뭉친 털 밑으로 피부가 함께 딸려 올라와서, 털인 줄 알고 자르다 피부를 베는 일이 흔해요.',
      '작은 뭉치는 엉킴 풀림 스프레이를 뿌리고 손가락으로 조금씩 벌린 뒤 털끝부터 빗어 보세요. 아파하거나 뭉치가 피부에 붙어 있다면 미용실이나 동물병원에서 클리퍼로 밀어 달라고 하는 게 안전해요. 풀린 뒤에는 겨드랑이와 귀 뒤를 매일 짧게 빗어 주면 다시 뭉치지 않아요.',
    ],
  },
];
