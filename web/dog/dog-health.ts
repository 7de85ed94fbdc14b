// Health plans: a symptom the author reports in the dog now, or a seizure or collapse, read into two paragraphs.
import { firstRow, type Rule, rule, words } from '../drafting/keyword-rule.js';
import { reportedCollapse, seizureGoingOn, seizureState } from './symptom-context.js';
import type { ParagraphPlan } from '../drafting/types.js';

const hangulTail = '[가-힣]*';

/** The regular-expression source of a rule, for building the blanking passes. */
function src(notation: string): string {
  return `(?:${rule(notation).pattern.source})`;
}

// The author's own complaints: a subject, the complaint, then a short run up to a clause end or the dog.
const ownComplaint = new RegExp(
  `(?:${src('제가 | 저는 | 저의 | 보호자가 | 엄마가 | 아빠가')}|(?:제|내)(?=\\s))\\s*` +
    src(
      '"배가 아파" | "배가 아픈" | "배가 아프" | 수술 | 생리 | 감기 | 기침 | 구토 | 설사 | 진료 | "약을 먹" | 아파서',
    ) +
    `[^.!?\\r\\n]{0,12}?(?=\\s${src('강아지 | 반려견 | "우리 개"')}|[,.!?\\r\\n]|$)`,
  'gu',
);

// A symptom word followed by a denial.
const deniedSymptom = new RegExp(
  src(
    '구토 | 설사 | 혈변 | 기침 | 경련 | 발작 | 통증 | "호흡 곤란" | "식욕 저하" | 진물 | 출혈 | 발진 | 복통 | "의식 저하" | 절뚝거림',
  ) +
    '(?:은|는|이|가|도|를)?\\s*(?:(?:전혀|아예)\\s*)?' +
    `(?:없${hangulTail}|아니${hangulTail}|아님|안\\s*(?:함|(?:해|했)${hangulTail})|하지\\s*않${hangulTail})`,
  'gu',
);

// A denied action, or breathing trouble that the author rules out.
const deniedAction = new RegExp(
  `${src('"배 아프" | "배가 아프" | 아프 | 토하 | 절뚝거리 | 아파하 | 기침하 | 헛구역질하')}지(?:는)?\\s*않${hangulTail}` +
    `|숨(?:을)?\\s*못\\s*(?:쉬는|쉬진|쉰|쉬)[^,.!?\\r\\n]{0,9}?(?:아니|않)${hangulTail}`,
  'gu',
);

/** The text with the author's own complaints and the symptoms the author denies blanked out. */
export function ownSymptoms(text: string): string {
  return text.replace(ownComplaint, ' ').replace(deniedSymptom, ' ').replace(deniedAction, ' ');
}

export type HealthKey =
  | 'breathing'
  | 'bloat'
  | 'urine'
  | 'vomit'
  | 'abdominal'
  | 'stool'
  | 'cough'
  | 'leg'
  | 'ear'
  | 'eye'
  | 'skin'
  | 'appetite'
  | 'pant'
  | 'pain';

export interface Condition {
  readonly key: HealthKey;
  readonly rule: Rule;
  readonly lead: string;
  readonly advice: string;
}

export const conditions: readonly Condition[] = [
  {
    key: 'breathing',
    rule: rule(
      '"호흡 곤란" | (숨 | 숨을 | 숨이) ("못 쉬" | "못 쉽" | "못 셔" | "쉬지 못" | "쉬기 힘" | "쉬기 어렵" | "쉬기 어려" | "쉬기가 힘" | "쉬기가 어렵" | "쉬기가 어려")' +
        ' | 호흡 …5… ("가빠서 못" | 힘들) | 잇몸 …6… (파랗 | 파래 | 푸르)',
    ),
    lead: '아이가 숨을 제대로 쉬지 못하는 모습을 보셔서 많이 놀라셨겠어요. 지금도 그렇다면 망설이지 말고 가장 가까운 응급 동물병원으로 바로 출발해 주세요.',
    advice:
      '가는 동안에는 아이가 편해하는 자세로 숨을 쉬게 두시고, 목이나 가슴을 조이는 옷이나 목줄은 풀어 주세요. 억지로 안아서 먹이거나 물을 먹이려고 하지는 마세요.',
  },
  {
    key: 'bloat',
    rule: rule(
      '(배 | 배가) [(갑자기 | 단단하게 | 팽팽하게)] (부풀 | 빵빵) | "복부 팽창" | 헛구역질 …12… (계속 | "토하지 못" | 아무것도)',
    ),
    lead: '배 모양이 달라 보이면 정말 걱정되시죠. 배가 갑자기 팽팽해졌거나 토하려고 애쓰는데 아무것도 나오지 않는 일이 되풀이된다면 바로 응급 동물병원으로 가 주세요.',
    advice:
      '겉으로는 비슷해 보여도 원인이 여러 가지이고, 그중에는 빨리 처치해야 하는 경우도 있어요. 확인해 보려고 배를 눌러 보거나 음식을 먹여 보느라 시간을 보내지 마세요.',
  },
  {
    key: 'urine',
    rule: rule(
      '소변 …12… ("못 보" | "못 봐" | "못 누" | "안 나" | "한 방울") | 오줌 …8… ("못 싸" | "못 누" | "안 나")',
    ),
    lead: '소변을 보지 못하는 아이를 지켜보는 마음이 많이 급하실 거예요. 여러 번 자세를 잡고 힘을 줘도 나오지 않는다면 지금 바로 응급 동물병원에 전화해 주세요.',
    advice:
      '배변 훈련 문제로 여기고 기다려 볼 일이 아니에요. 배를 눌러서 짜내려고 하지 마시고, 아이가 편해하는 자세 그대로 옮겨 주세요.',
  },
  {
    key: 'vomit',
    rule: rule(
      '구토 | 토했 | 토해요 | 토해버 | 토합니다 | 토하네 | 토하고 | 토하는 | 토하더 | 토해서 | 토하였 | "토를 했" | "게워 내" | "게워 냈"',
    ),
    lead: '아이가 토하는 모습을 보시면 많이 놀라셨을 거예요. 한 번 토하고 나서 편안해지는 경우와 물만 마셔도 다시 토하거나 여러 번 이어지는 경우는 대처가 달라요.',
    advice:
      '토하는 일이 되풀이된다면 그날 안에 동물병원에 전화해 보세요. 토한 것에 피가 섞여 있거나 배를 몹시 아파하고 기운이 없다면 바로 진료를 받아 주세요. 토한 것의 색깔만으로 속이 아픈지나 어떤 병인지는 알 수 없어요.',
  },
  {
    key: 'abdominal',
    rule: rule(
      '복통 | (위 | 배) + [(가 | 를 | " 쪽이")] [(많이 | 너무)] (아프 | 아픈 | 아파) | (배 | 배를) 만지면 …8… (낑 | 비명 | 피해)',
    ),
    lead: '아이가 배를 불편해하는 것 같아 마음이 쓰이시겠어요. 등을 웅크린 자세나 배에서 나는 소리만으로는 어느 곳이 불편한지 알 수 없어요.',
    advice:
      '배를 자꾸 만져 보거나 억지로 먹이지 마시고 편히 쉬게 해 주세요. 불편해하는 모습이 이어지면 오늘 안에 진료를 받아 보시고, 배가 갑자기 팽팽해지거나 헛구역질을 되풀이하면 바로 응급 동물병원으로 가 주세요.',
  },
  {
    key: 'stool',
    rule: words(['설사', '묽은 변', '변이 묽', '혈변', '피똥', '검은 타르변']),
    lead: '변이 평소와 다르면 먹은 것 때문인지 먼저 떠오르실 거예요. 한 번 무른 변을 본 것과 물 같은 변이나 피가 섞인 변이 되풀이되는 것은 서로 달라요.',
    advice:
      '새 간식을 더하기보다 깨끗한 물을 곁에 두어 주세요. 피가 보이거나 검고 끈적한 변이 나오거나, 토하면서 기운까지 없다면 기다리지 말고 진료를 받아 주세요.',
  },
  {
    key: 'cough',
    rule: words(['기침', '켁켁']),
    lead: '켁켁거리는 모습을 보면 뭔가 걸린 건 아닌지 걱정되시죠. 비슷하게 들리는 기침도 원인이 여러 가지라서 소리만으로 감기인지 다른 문제인지 가릴 수는 없어요.',
    advice:
      '뛰는 놀이는 잠시 멈추고 목에 힘이 가지 않게 목줄 대신 하네스를 써 주세요. 기침이 되풀이되면 진료를 받아 보시고, 쉬고 있는데도 숨이 힘들어 보이거나 잇몸이 파랗게 보이면 바로 응급 동물병원으로 가 주세요.',
  },
  {
    key: 'leg',
    rule: rule(
      '절뚝 | 절름 | (다리 | 다리를) (절어 | 절어요 | "들고 걸" | 다쳤) | (발 | 발을) ("딛지 못" | "못 딛") | 다리 …4… 아파',
    ),
    lead: '한쪽 발을 아끼는 모습이면 어디를 다친 건 아닌지 걱정되실 거예요. 발바닥에 뭔가 박힌 경우와 다리 위쪽이 불편한 경우는 겉으로 비슷해 보일 수 있어요.',
    advice:
      '당분간은 계단, 점프, 뛰는 산책을 피하고 미끄럽지 않은 바닥에서 지내게 해 주세요. 다리를 억지로 굽혀 보지는 마시고, 발을 전혀 딛지 못하거나 몹시 아파하면 바로 진료를 받아 주세요.',
  },
  {
    key: 'ear',
    rule: rule(
      '귀 …12… ("냄새 나" | "냄새가 나" | "냄새 심" | "냄새가 심" | 악취 | 진물 | 붉 | 빨갛 | 긁 | 가려 | 염증) | 외이염',
    ),
    lead: '아이가 귀를 자꾸 신경 쓰면 보는 마음도 불편하시죠. 냄새나 긁는 모습만으로는 귀 안쪽 어디에 문제가 있는지 알 수 없어요.',
    advice:
      '면봉을 귀 안으로 넣거나 세게 닦아 내지는 마세요. 냄새나 분비물이 이어지거나 귀를 만질 때 아파한다면 동물병원에서 귀 안쪽을 살펴보는 게 좋아요.',
  },
  {
    key: 'eye',
    rule: rule('눈 …10… (충혈 | "못 뜨" | 찡그 | 빨갛 | 다쳤 | 긁혔) | 눈곱 | 눈꼽'),
    lead: '눈에 생긴 변화는 작아 보여도 하나하나 걱정되시죠. 눈곱이나 충혈은 원인이 여러 가지라서 색깔만으로 어떤 문제인지 정할 수 없어요.',
    advice:
      '아이가 눈을 비비거나 긁지 못하게 해 주시고, 눈꺼풀을 억지로 벌리거나 눈 표면을 닦지는 마세요. 눈을 뜨지 못하거나 다친 뒤 아파한다면 바로 진료를 받아 주세요.',
  },
  {
    key: 'skin',
    rule: rule('발진 | 진물 | 피부 …12… (가렵 | 가려 | 빨갛 | 붉 | 벗겨) | "계속 긁" | "자꾸 긁" | 가려워'),
    lead: '가려워하거나 피부가 붉어지면 보는 보호자님도 속상하시죠. 긁은 자리만 보고 알레르기인지 피부병인지 정할 수는 없어요.',
    advice:
      '긁어서 상처가 나지 않게 살펴 주시고, 그 자리에 닿아 쓸리는 옷이나 하네스는 잠시 벗겨 주세요. 붉은 부분이 넓어지거나 진물이 나거나 불편해하는 모습이 이어지면 피부 진료를 받아 보세요.',
  },
  {
    key: 'appetite',
    rule: rule(
      '식욕 …6… (없 | 줄 | 떨어) | (밥 | 사료 | 먹이) + [(을 | 를 | 도)] ("안 먹" | "먹지 않" | 거르 | 거른 | 거부) | "먹지 않" | "먹지를 않"',
    ),
    lead: '아이가 밥을 먹지 않으면 끼니 때마다 마음이 쓰이시죠. 한 끼를 남기는 것과 좋아하던 음식까지 마다하는 것은 서로 달라요.',
    advice:
      '억지로 먹이기보다 물을 마시게 하고 편히 쉬게 해 주세요. 입맛이 돌아오지 않거나 기운이 떨어지면 진료를 받아 보시고, 어린 강아지라면 더 일찍 병원에 물어보시는 게 좋아요.',
  },
  {
    key: 'pant',
    rule: rule('헐떡 | 헥헥 | "숨이 차"'),
    lead: '헐떡이는 모습을 보면 더워서인지 숨이 힘들어서인지 궁금하실 거예요. 강아지는 더운 날이나 운동한 뒤에 입을 벌리고 빠르게 숨을 쉬며 열을 내보내요.',
    advice:
      '운동은 멈추고 시원하고 바람이 잘 통하는 곳에서 쉬게 해 주세요. 쉬어도 가라앉지 않거나 배와 가슴이 크게 들썩이며 기운이 없어지면 바로 동물병원에 연락해 주세요.',
  },
  {
    key: 'pain',
    rule: rule(
      '아파요 | 아파해요 | 아파보여 | 아파서 | 아파해서 | 아파하는 | 아파하네 | "아픈 것 같" | "아픈 거 같" | "기운이 없" | "축 처져"' +
        ' | "통증 있" | "통증이 있" | "통증 심" | "통증이 심"',
    ),
    lead: '아이가 아파 보이는데 어디가 얼마나 아픈지 알 수 없어 답답하시겠어요.',
    advice:
      '아파하는 동작은 되풀이하지 마시고 편히 쉴 자리를 마련해 주세요. 불편해하는 모습이 이어지거나 평소 움직임이 어렵다면 오늘 진료를 받아 보시고, 몹시 아파하거나 일어서지 못한다면 바로 진료를 받아 주세요.',
  },
];

const emergencyKeys: ReadonlySet<HealthKey> = new Set(['breathing', 'bloat', 'urine']);

const seizureParagraphs = [
  '지금 경련이 이어지고 있다면 정말 놀라고 무서우실 거예요. 아이가 부딪히지 않도록 주변의 물건을 치워 주시고, 바로 응급 동물병원에 전화해 주세요.',
  '다리를 붙잡아 멈추게 하려 하지 마시고, 입 안에 손이나 물건을 넣지 마세요. 곁에 다른 분이 계시면 한 분은 주변을 치우고 다른 한 분은 병원에 연락해 주세요. 처음 겪는 일이라면 멈춘 다음이라도 수의사의 안내를 받아 주세요.',
];

const ongoingSeizureOpener =
  '경련이 이어지고 있어 정말 놀라고 무서우실 거예요. 아이가 부딪히지 않도록 주변의 물건을 치워 주시고, 바로 응급 동물병원에 전화해 주세요.';

const collapseParagraphs = [
  '갑자기 의식을 잃었거나 쓰러진 뒤 반응이 없다면 지금 바로 응급 동물병원으로 가셔야 해요. 이동하는 길에 병원에 먼저 전화해 두시는 것이 우선이에요.',
  '먹을 것이나 물은 주지 마세요. 병원에는 숨을 쉬는지, 다시 반응하는지를 알려 주세요. 잠깐 정신이 돌아왔더라도 쓰러졌던 일을 말씀하시고 병원의 안내를 따라 주세요.',
];

const pastSeizureParagraphs = [
  '또 그러면 어쩌나 걱정이 많으시겠어요. 처음 있었던 일이거나 이전과 모습이 달랐다면 지금은 괜찮아졌다는 것도 함께 알리고 다니시는 동물병원에 전화해서 언제 진료를 받을지 정해 보세요.',
  '찍어 두신 영상이 있다면 그 전후에 있었던 일과 함께 보여 주시면 돼요. 다시 시작되어 길게 이어지거나, 깨어나지 못한 채 되풀이된다면 바로 응급 진료가 필요해요.',
];

const bloodStoolOpening =
  '변에 피가 섞이거나 검게 변했다면 먹은 것 탓으로만 넘기지 마시고 오늘 동물병원에서 확인받아 보세요.';

const vomitWithStool =
  '토하면서 설사까지 하면 몸의 물이 빨리 빠질 수 있어요. 두 가지가 계속되거나 기운이 떨어지면 오늘 진료를 받아 보시고, 물만 마셔도 토하거나 피가 보이면 바로 병원에 전화해 주세요.';

const twice = rule(
  '("두 번" | "2 번" | "두 차례") + [(이나 | 씩 | 을)] (토 | 구토) | (토했 | 구토했 | 토한) …8… ("두 번" | "2 번")',
);
const afterMeal = rule(
  '(밥 | 사료 | 식사) + [(을 | 를)] ("먹은 뒤" | 먹고 | "먹은 후" | 후 | 직후) [(("두 번" | "2 번") + [이나])] (토 | 구토)',
);
const bloodStool = words(['혈변', '피똥', '검은 타르변']);
const looseStool = words(['설사', '묽은 변']);
const collapseWords = words(['의식', '반응', '쓰러']);

function vomitOpening(lead: string, cleaned: string): string {
  const rest = lead.slice(lead.indexOf('. ') + 2);
  const when = afterMeal.test(cleaned) ? '밥을 먹은 뒤 ' : '';
  const often = twice.test(cleaned) ? '두 번이나 ' : '';
  return `${when}${often}토하는 모습을 보셨으니 많이 놀라셨겠어요. ${rest}`;
}

/** A health plan for a symptom, seizure or collapse the author reports in the dog, else null. */
export function healthPlan(text: string, title: string = text, body = ''): ParagraphPlan | null {
  const cleaned = ownSymptoms(text);
  const breathing = conditions[0]!.rule.test(cleaned);
  const seizure = seizureState(title, body);
  const collapse =
    reportedCollapse(body.trim() ? body : title) ||
    (body.trim() !== '' && !collapseWords.test(body) && reportedCollapse(title));

  if (!breathing && (seizure === 'reported' || collapse)) {
    const key = seizure === 'reported' ? 'seizure' : 'collapse';
    const paragraphs = [...(key === 'seizure' ? seizureParagraphs : collapseParagraphs)];
    // The opener speaks of the seizure as going on only when the author says it is.
    if (key === 'seizure' && seizureGoingOn(title, body)) paragraphs[0] = ongoingSeizureOpener;
    return { mode: 'emergency', key, sources: ['firstaid'], paragraphs };
  }
  if (seizure === 'ended' && !breathing) {
    return { mode: 'health', key: 'pastSeizure', sources: ['cornSeizure'], paragraphs: [...pastSeizureParagraphs] };
  }

  const row = firstRow(conditions, cleaned);
  if (!row) return null;
  let opening = row.lead;
  if (row.key === 'vomit') opening = vomitOpening(row.lead, cleaned);
  else if (row.key === 'stool' && bloodStool.test(cleaned)) opening = bloodStoolOpening;

  if (row.key === 'vomit' && looseStool.test(cleaned)) {
    return { mode: 'health', key: 'vomit', paragraphs: [opening, vomitWithStool] };
  }
  const mode = emergencyKeys.has(row.key) ? 'emergency' : 'health';
  return { mode, key: row.key, paragraphs: [opening, row.advice] };
}
