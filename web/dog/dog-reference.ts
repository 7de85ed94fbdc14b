// Reference extensions of the dog router: injuries that need a vet at once, named diseases, named
// conditions from the specialist library and a few everyday behaviour and body topics.

import { conditionCard } from './canine-conditions.js';
import { anyRule, type Rule, rule, words } from '../drafting/keyword-rule.js';
import type { ParagraphPlan } from '../drafting/types.js';

interface ExtensionRow {
  readonly label: string;
  readonly rule: Rule;
  readonly sources: readonly string[];
  readonly paragraphs: readonly [string, string];
}

const injuries: readonly ExtensionRow[] = [
  {
    label: '차량 충돌',
    rule: rule(
      '(차 | 차량 | 오토바이 | 자전거 | 자동차) + (에 | 랑 | 와 | 가) …9… (치였 | 치었 | 치인 | 부딪혔 | 깔렸 | 들이받)' +
        ' | 교통사고 + [(가 | 를)] ~ (났 | 당했 | 당한)',
    ),
    sources: ['firstaid', 'emergency'],
    paragraphs: [
      '차에 부딪힌 강아지는 일어나서 걸어도 겉으로 보이지 않는 곳을 다쳤을 수 있어요. 지금 바로 24시 응급 동물병원에 전화하고 곧장 출발해 주세요.',
      '가는 동안 일부러 걷게 하거나 아파 보이는 곳을 눌러 보지 마시고, 담요나 상자로 몸 전체를 받쳐 옮겨 주세요. 아픈 강아지는 보호자도 물 수 있으니 얼굴은 조금 떨어뜨려 두시는 게 안전해요.',
    ],
  },
  {
    label: '멈추지 않는 출혈',
    rule: rule(
      '(피 | 출혈) + [(가 | 이)] ~ [계속] ~ ("안 멈" | "멈추지 않" | 쏟아 | 솟구) | 뼈가 ~ (드러났 | 보여요 | 밖으로)',
    ),
    sources: ['firstaid', 'emergency'],
    paragraphs: [
      '피가 멈추지 않거나 뼈가 보이는 상처는 집에서 지켜볼 일이 아니에요. 지금 바로 응급 동물병원으로 가 주세요.',
      '가는 동안 깨끗한 천이나 거즈로 상처를 꾸준히 눌러 주세요. 박힌 물건이나 튀어나온 뼈는 누르거나 빼지 마시고, 거즈가 젖으면 떼어 내지 말고 위에 한 겹씩 덧대 주세요.',
    ],
  },
  {
    label: '더위에 쓰러짐',
    rule: rule(
      '(더위 | 폭염 | "더운 날" | "더운 차" | "더운 방" | 햇볕 | 한여름) …42… (휘청 | 쓰러 | "축 늘어" | "일어나지 못" | 헐떡 …7… 못)' +
        ' | 열사병 …14… (같아 | 의심 | 쓰러 | 어떡)',
    ),
    sources: ['rvc', 'emergency'],
    paragraphs: [
      '더위 속에서 휘청이거나 쓰러졌다면 먼저 시원하고 바람이 통하는 곳으로 옮기고, 바로 응급 동물병원에 전화해 주세요.',
      '얼굴을 피해 몸에 시원한 수돗물을 적시고 바람이 통하게 해 주신 뒤, 병원이 안내하는 대로 이동해 주세요. 의식이 또렷하지 않은 강아지에게 억지로 물을 먹이지는 마세요.',
    ],
  },
  {
    label: '갑자기 뒷다리를 쓰지 못함',
    rule: rule(
      '뒷다리 …16… ("못 쓰" | "못 써" | "쓰지 못" | 끌고 | 끌어 | 마비 | "일어서지 못") | 뒷발 …8… (모두 | "둘 다") …8… "못 딛"',
    ),
    sources: ['disc', 'emergency'],
    paragraphs: [
      '갑자기 뒷다리를 못 쓰는 데에는 여러 원인이 있고, 빨리 살펴볼수록 좋아요. 지금 바로 응급 동물병원에 전화해 주세요.',
      '일으켜 세워 걷게 하거나 등을 주무르지 마시고, 계단과 소파 오르내리기를 막아 주세요. 옮길 때는 몸통을 두 손으로 받쳐 허리가 휘지 않게 해 주세요.',
    ],
  },
  {
    label: '화상',
    rule: rule(
      '("뜨거운 물" | "뜨거운 기름" | "뜨거운 바닥" | "끓는 물" | 고데기 | 난로 | 전기장판) …30… (데었 | 데였 | 데인 | 쏟았 | 화상 | 닿아서 | 물집)' +
        ' | (발바닥 | 피부 | 등 | 다리) …8… (데었 | 데였 | "화상 입")',
    ),
    sources: ['burn', 'firstaid'],
    paragraphs: [
      '먼저 강아지를 열기에서 떼어 놓고, 덴 곳만 시원한 흐르는 물로 식혀 주세요. 그동안 바로 동물병원에 전화해 주세요.',
      '얼음이나 연고를 바르거나 물집을 터뜨리지 마시고, 피부에 달라붙은 것은 억지로 떼지 마세요. 덴 곳 말고 몸의 나머지는 따뜻하게 덮어 체온이 떨어지지 않게 해 주세요.',
    ],
  },
  {
    label: '다른 개에게 물린 상처',
    rule: rule(
      '("다른 개" | "큰 개" | "다른 강아지" | 개한테 | 개에게 | "큰 강아지") …16… (물렸 | 물려서 | 물린)' +
        ' | ("물린 자리" | "물린 자국" | "물린 상처") …18… (구멍 | 붓 | 피 | 진물)',
    ),
    sources: ['wound', 'emergency'],
    paragraphs: [
      '작은 구멍처럼 보여도 개에게 물린 상처는 속 조직까지 다쳤을 수 있어요. 오늘 안에 동물병원에 전화하고 진료를 받아 주세요.',
      '두 강아지는 보호자가 다치지 않게 안전하게 떼어 놓고, 상처를 짜거나 안쪽을 면봉으로 닦지 마세요. 피가 멈추지 않거나 숨이 빠르고 축 늘어지면 바로 응급 동물병원으로 가 주세요.',
    ],
  },
];

const notEvent = words([
  '예방',
  '대비',
  '만약',
  '가정하면',
  '않았',
  '적 없',
  '적은 없',
  '적이 없',
  '일은 없',
  '아니고',
  '아니라',
  '아니에',
  '아닌데',
  '다치지 않',
  '경우에는',
  '치이면',
  '부딪히면',
  '물리면',
  '였던 꿈',
  // questions about compensation after the event, not about the dog's condition now
  '손해배상',
  '배상',
  '보험',
  '합의금',
]);
const personHurt = rule('(제가 | 저는 | 사람이 | "아이가 강아지에게") …30… (물렸 | 데었 | 치였 | 부딪혔)');
const clauseBreaks = /[.!?。,\n]+/;

interface DiseaseRow {
  readonly label: string;
  readonly source: string;
  readonly rule: Rule;
  readonly paragraphs: readonly [string, string];
}

const diseases: readonly DiseaseRow[] = [
  {
    label: '당뇨',
    source: 'diabetes',
    rule: words(['당뇨']),
    paragraphs: [
      '당뇨는 몸이 혈당을 제대로 조절하지 못하는 상태예요. 물을 많이 마시고 소변이 늘거나 잘 먹는데도 살이 빠지는 모습만으로는 알 수 없고, 혈액과 소변 검사로 확인해요.',
      '진단을 받았다면 밥의 양과 시간을 매일 일정하게 맞추고 병원의 치료 계획을 그대로 따라 주세요. 밥을 못 먹거나 토하고 기운이 없으면 그날 바로 병원에 전화해 주세요.',
    ],
  },
  {
    label: '추간판 질환',
    source: 'disc',
    rule: words(['디스크', '추간판']),
    paragraphs: [
      '척추 사이의 추간판이 신경을 누르면 통증, 비틀거림, 발을 제대로 딛지 못하는 모습이 나타날 수 있어요. 다만 등을 구부린 자세 하나만으로 병을 정할 수는 없어요.',
      '불편해 보이는 동안에는 소파나 계단을 뛰어오르지 않게 막아 주세요. 갑자기 일어서지 못하거나 다리를 끌면 바로 응급 동물병원으로 가 주세요.',
    ],
  },
  {
    label: '골관절염',
    source: 'arthritis',
    rule: words(['골관절염', '퇴행성 관절염', '관절염']),
    paragraphs: [
      '골관절염은 관절이 천천히 변해 가는 상태로, 자고 일어날 때 굼뜨거나 미끄러운 바닥에서 돌 때 조심스러워하는 모습으로도 보여요.',
      '진단을 받았다면 자주 다니는 길에 미끄럼 방지 매트를 깔고 점프를 줄여 주세요. 산책과 운동의 양은 수의사와 함께 정해 주세요.',
    ],
  },
  {
    label: '파보바이러스',
    source: 'parvo',
    rule: words(['파보']),
    paragraphs: [
      '파보바이러스는 어린 강아지에게 심한 구토와 설사, 탈수를 일으키는 감염병이에요. 변에 피가 없다고 해서 안심할 수는 없고, 예방접종이 중요해요.',
      '어린 강아지가 여러 번 토하거나 설사하며 기운이 없으면 바로 병원에 전화해 주세요. 도착 전에 감염이 걱정된다고 미리 알리고, 안내가 있을 때까지 다른 강아지와 만나지 않게 해 주세요.',
    ],
  },
];

const ownDog = words(['저희', '우리 집', '우리 강아지', '우리 아이', '진단 받', '의심된', '걱정', '일까요', '인가요']);
const definition = words(['무엇', '정의', '어떤 병', '어떤 질환']);
const diseaseSympathy = '아이 건강 문제라 마음이 많이 쓰이실 것 같아요.';

const behaviors: readonly (ExtensionRow & { readonly mode: 'health' | 'specific' })[] = [
  {
    label: '만지기와 거리 두기',
    mode: 'specific',
    rule: rule(
      '(쓰다듬 | 만지려 | 만지면 | 안으려 | "손을 뻗") …22… (고개 …4… 돌 | "몸 피" | "몸을 피" | 하품 | 입맛 | 뒤로 | "귀 뒤" | "귀를 뒤")' +
        ' | ("배 보여" | "배를 보여" | "배 보이" | "배를 보이" | "배 까고" | "배를 까고") …22… (만져 | 만지 | 좋아 | "무슨 뜻")',
    ),
    sources: ['bodylang'],
    paragraphs: [
      '손을 뻗었을 때 고개를 돌리거나 몸을 뒤로 빼면 잠깐 손을 거두고 강아지가 다가올지 스스로 고르게 해 주세요. 배를 보이는 자세도 몸이 말랑하게 풀려 있을 때와 뻣뻣하게 굳어 있을 때의 뜻이 달라요.',
      '가까이 다가오면 좋아하는 곳을 짧게 쓰다듬고 잠시 멈춰 보세요. 몸을 기대 오면 이어 가고, 굳거나 고개를 돌리면 그만두시면 돼요.',
    ],
  },
  {
    label: '산책 중 개와 인사',
    mode: 'specific',
    rule: rule(
      '산책 …25… (인사 | ("다른 개" | "다른 강아지") …7… (피해 | 피하 | 무서 | 달려 | 짖))' +
        ' | ("다른 개" | "다른 강아지") …18… (인사 …8… (싫 | 꼭 | 해야) | "보면 달려들")',
    ),
    sources: ['bodylang', 'avsab', 'press'],
    paragraphs: [
      '산책길에 만나는 모든 개와 코를 맞대고 인사할 필요는 없어요. 짧은 줄로 정면에서 다가가기보다 옆으로 비켜 지나갈 공간을 만들어 주는 편이 서로 편해요.',
      '상대 개가 보이면 크게 돌아서 걷고, 강아지가 보호자를 다시 볼 수 있는 거리에서 칭찬해 주세요. 이미 짖으며 줄을 당긴다면 거리를 더 벌려 주시면 돼요.',
    ],
  },
  {
    label: '보상 신호와 타이밍',
    mode: 'specific',
    rule: rule(
      '클리커 | "마커 훈련" | "마커 신호" | (보상 | 간식) …12… (타이밍 | "언제 줘" | "언제 주")' +
        ' | 훈련 …9… 간식 …8… (타이밍 | 언제)',
    ),
    sources: ['clicker', 'avsab', 'study'],
    paragraphs: [
      '원하는 행동을 한 바로 그 순간을 짧은 말이나 클리커 소리로 표시하고, 이어서 보상을 주세요. 표시가 정확할수록 강아지가 무엇 때문에 칭찬받았는지 쉽게 알아요.',
      '조용한 곳에서 한 가지 행동만 짧게 연습해 보세요. 주변이 산만한 곳에서 잘 안 되면 한 단계 쉬운 수준으로 돌아가 다시 쌓아 가시면 돼요.',
    ],
  },
  {
    label: '갈증과 소변량',
    mode: 'health',
    rule: rule(
      '물 + [을] …8… (너무 | 유난히 | 많이 | 계속) …5… (마시 | 마셔 | 먹) | 음수량 …6… (늘 | 증가) | 다음다뇨',
    ),
    sources: ['thirst'],
    paragraphs: [
      '더운 날이나 많이 움직인 날에는 물을 더 마실 수 있어요. 하지만 쉬는 날에도 물을 유난히 많이 마시고 소변까지 늘었다면 동물병원에서 살펴보시는 게 좋아요.',
      '실수를 줄이려고 물그릇을 치우지는 마세요. 여러 동물이 한 그릇을 함께 쓰면 한 아이가 얼마나 마시는지 알기 어려우니, 잠시 따로 두고 양을 재 보셔도 좋아요.',
    ],
  },
  {
    label: '체형과 식사량',
    mode: 'specific',
    rule: anyRule(
      rule(
        '(체형 | 비만 | "살이 쪘" | 살찐 | 갈비뼈) …18… (확인 | 어떻게 | 정상 | 기준 | 다이어트) | "바디 컨디션" | 비씨에스',
      ),
      rule('BCS', { ignoreCase: true }),
    ),
    sources: ['wsava'],
    paragraphs: [
      '체형은 체중계 숫자만 보지 말고 손으로 만지고 눈으로 보며 판단해요. 얇은 지방 아래로 갈비뼈가 만져지고, 위에서 보면 허리가 들어가고, 옆에서 보면 배 선이 올라가 있으면 적당한 편이에요.',
      '털이 풍성하면 몸 폭이 가려지니 꼭 만져 보세요. 간식과 가족이 조금씩 주는 음식도 하루 양에 넣어 세고, 자라는 중이거나 아픈 아이의 감량 목표는 병원에서 정해 주세요.',
    ],
  },
];

function isEvent(clause: string): boolean {
  return !notEvent.test(clause) && !personHurt.test(clause);
}

/** Paragraphs for injuries, named diseases and conditions, and a few everyday topics, or null. */
export function dogExtension(title: string, body: string): ParagraphPlan | null {
  const text = `${title} ${body}`;
  const clauses = text
    .split(clauseBreaks)
    .map((c) => c.trim())
    .filter((c) => c !== '');
  const events = clauses.filter(isEvent);
  const injury = injuries.find((row) => events.some((c) => row.rule.test(c)));
  if (injury) return { mode: 'emergency', sources: injury.sources, paragraphs: injury.paragraphs };

  const disease = diseases.find((row) => row.rule.test(text));
  if (disease) {
    const [first, second] = disease.paragraphs;
    const lead = ownDog.test(text) && !definition.test(title) ? `${diseaseSympathy} ` : '';
    return { mode: 'health', sources: [disease.source], paragraphs: [lead + first, second] };
  }

  const card = conditionCard(title, text);
  if (card) return card;

  const entry = behaviors.find((row) => row.rule.test(text));
  return entry ? { mode: entry.mode, sources: entry.sources, paragraphs: entry.paragraphs } : null;
}
