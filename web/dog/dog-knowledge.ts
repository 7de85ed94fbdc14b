// Knowledge replies: a dog sniffing at a person's body, and fixed pairs from the clothing and behaviour handbooks.

import { rule, words, type Rule } from '../drafting/keyword-rule.js';

const repeat = '[(계속 | 자꾸 | 유독 | 킁킁 | 자주 | 다시)] ~ ';
const sniff = rule(
  `(냄새 | 냄세 | 체취 | 향 | 향기) + [(를 | 을 | 만)] ~ ${repeat.repeat(3)}(맡 | 맞아 | 맡아 | 맡으)` +
    ' | 킁킁 + (대 | 거 | 해 | 하 | 거리) | 코 + [를] ~ (들이밀 | "갖다 대" | "대고 냄새")',
  { ignoreCase: true },
);
const cycle = words(['생리', '월경', '그날']);
const intimate = rule('(y | Y | 와 | 이) ~ 존 | 사타구니 | 가랑이 | "다리 사이" | 속옷 | 음부 | 생리대 | "중요 부위"');
const human = rule(
  '\'제 \' | \'내 \' | 제가 | 저는 | 저의 | 저한테 | 제게 | 내가 | 보호자 | 사람 | 엄마 | 언니 | 누나 | 손님 | "여자 친구" | "남자 친구"',
);
const dogCycle = rule('(암컷 | 암캐 | 반려견 | 강아지 | "우리 개") + [(가 | 는 | 의)] ~ [첫] ~ (생리 | 발정)');
const otherBody = words(['자기', '자신', '다른 개', '다른 강아지']);
const inBed = words(['침대', '누워']);
// The name the author gives the dog that climbs up while they lie down, with its ending.
const climber =
  /(?:누워\s*있으면|누우면|누워\s*있을\s*때)\s*([가-힣]{1,5}(?:이가|가|이))\s*(?:침대에)?\s*(?:올라와|다가와)/u;
const notAName = words(['강아지', '반려견', '우리', '아이가']);

function subjectOf(text: string): string {
  const name = climber.exec(text)?.[1];
  return name && !notAName.test(name) ? name : '강아지가';
}

/** Three paragraphs for a dog sniffing at its owner's groin or around their period, or null. */
export function scentReply(text: string): readonly string[] | null {
  if (!sniff.test(text)) return null;
  const period = cycle.test(text);
  const near = intimate.test(text);
  const ownCycle = dogCycle.test(text);
  const person = human.test(text);
  if (!((person && (near || (period && !ownCycle))) || (near && !ownCycle && !otherBody.test(text)))) return null;

  const first =
    period && !ownCycle
      ? `생리 기간에 ${subjectOf(text)} 가까이 와서 냄새를 맡는 건 달라진 몸 냄새에 관심을 보이는 거예요. 사람은 거의 못 느끼는 냄새 변화도 강아지 코에는 또렷하게 느껴지거든요.`
      : '강아지가 사람의 사타구니 쪽에 코를 대는 건 그곳의 체취에 관심을 보이는 거예요. 강아지는 익숙한 사람도 냄새로 다시 확인하고, 평소와 다른 냄새가 나면 더 오래 머물러요.';
  const bedLead = inBed.test(text) ? '침대에 누워 있으면 그 부위가 강아지 코와 더 가까워져요. ' : '';
  const second = `${bedLead}잠깐 냄새를 맡고 떠난다면 자연스러운 탐색이고, 강아지에게는 그곳이 사적인 곳이라는 사람의 감각이 없어요.`;
  const third =
    '신경이 쓰이신다면 몸을 살짝 돌리고 옆자리를 토닥여 불러 주세요. 그 자리에 자리를 잡으면 쓰다듬어 주시면서, 곁에 있고 싶은 마음은 받아 주고 편하게 머물 자리를 알려 주시면 돼요.';
  return [first, second, third];
}

interface HandbookRow {
  readonly rule: Rule;
  readonly paragraphs: readonly string[];
}

const clothingHandbook: readonly HandbookRow[] = [
  {
    rule: words(['래글런', '라글란', '래글란', '암홀', '소매산', '진동 둘레']),
    paragraphs: [
      '앞다리를 앞으로 뻗을 때 옷이 말려 올라간다면 소매와 몸판이 만나는 부분을 먼저 보세요. 진동 둘레(암홀)가 좁거나 래글런 소매처럼 어깨선이 사선으로 이어지는지에 따라, 가슴둘레가 같아도 걸음걸이가 달라져요.',
      '입힌 채 한 걸음 걷게 하고 겨드랑이 뒤 솔기가 당기는지 확인해 보세요. 한 치수 올리면 목이 헐거워질 수 있어서, 소매 패턴이 다른 옷이 더 잘 맞을 때도 있어요.',
    ],
  },
  {
    rule: words(['등지퍼', '등 지퍼', '단추', '벨크로', '똑딱이', '여밈']),
    paragraphs: [
      '머리로 옷을 넣는 걸 싫어하는 아이에게는 등 쪽으로 여는 옷이 편해요. 털이 긴 아이라면 지퍼 아래에 덧단이 있는지, 까슬한 벨크로가 피부에 닿지 않는지 살펴보세요.',
      '배 쪽 단추는 엎드릴 때 눌릴 수 있고, 물어뜯는 아이에게는 작은 부품이 위험할 수 있어요. 입히고 벗길 때 아이가 가장 덜 힘들어하는 방식을 고르시면 돼요.',
    ],
  },
  {
    rule: words(['올인원', '네 발 옷', '네발옷', '바짓단']),
    paragraphs: [
      '올인원은 뒷다리 쪽이 당길 수 있어서 입힌 뒤 걷고 앉는 모습을 꼭 지켜봐 주세요.',
      '배변 구멍 위치를 확인하시고, 배 쪽 원단이 길면 쉽게 더러워져요. 치수를 줄이기보다 다리가 짧은 패턴이나 조끼형으로 바꾸는 것도 방법이에요.',
    ],
  },
  {
    rule: rule('레이어드 | "겹쳐 입" | 겹겹이 | 이너 …4… 패딩'),
    paragraphs: [
      '겹쳐 입히면 안쪽 옷의 솔기와 겉옷의 진동 둘레가 겨드랑이에서 겹쳐요. 두 겹이 되면 가슴과 목 둘레의 여유도 그만큼 줄어들어요.',
      '하네스까지 채운 상태로 걷고 앉게 해 보세요. 보폭이 줄거나 더워하면 한 겹을 벗겨 주시는 게 좋아요.',
    ],
  },
  {
    rule: words(['니트', '뜨개', '스웨터', '꽈배기']),
    paragraphs: [
      '니트는 짜임의 촘촘함과 늘어났다 돌아오는 힘을 보세요. 성글게 짠 니트는 발톱이나 하네스 고리에 걸리기 쉬워요.',
      '시보리가 탄탄하게 돌아오는지, 소매가 발등까지 흘러내리지 않는지 확인해 주세요. 세탁은 라벨대로 하고, 젖은 니트는 걸지 말고 눕혀서 말려 주세요.',
    ],
  },
  {
    rule: words(['플리스', '후리스', '기모', '정전기']),
    paragraphs: [
      '플리스는 따뜻하지만 바람은 통과해요. 기모 안감은 보풀이 생기거나 털을 끌어당길 수 있어요.',
      '산책할 때는 바람을 막는 겉옷을 더하고, 실내에서는 누르는 부분이 적은 옷이 편해요. 목과 겨드랑이는 마찰로 털이 엉키기 쉬우니 자주 빗어 주세요.',
    ],
  },
  {
    rule: words(['리넨', '린넨', '메시', '메쉬', '통기성']),
    paragraphs: [
      '바람이 잘 통하는지는 원단의 짜임과 안감이 정해요. 구멍이 큰 메시는 발톱이 걸릴 수 있어요.',
      '한낮 더위는 옷으로 막기 어려우니 그늘과 선선한 시간대 산책을 먼저 챙겨 주세요. 입힌다면 배와 겨드랑이에 여유가 있는 옷이 좋아요.',
    ],
  },
  {
    // chewing the owner's shoes is not a footwear question
    rule: rule('장화 | 신발 | 부츠 | 양말 unless (물어뜯 | 뜯어 | "물고 가")'),
    paragraphs: [
      '신발은 체중이 실린 상태에서 발 길이와 벌어진 폭을 재 주세요. 앞발과 뒷발 크기가 다른 경우가 많아요.',
      '실내에서 짧게 신겨 보고 비틀리거나 끈이 파고들지 않는지 보세요. 잠깐 신긴 뒤에도 발가락 사이가 쓸리지 않았는지 확인해 주세요.',
    ],
  },
  {
    rule: rule('닥스훈트 | 닥스 | "웰시 코기" | 다리 …5… 짧 | 등 …5… ("긴 아이" | "긴 강아지" | "긴 체형")'),
    paragraphs: [
      '허리가 길고 다리가 짧은 아이는 치수를 올리면 소매와 배 쪽이 너무 길어져요. 가슴둘레에 맞추고 허리가 긴 체형용 패턴을 찾아보세요.',
      '소매 끝이 발등을 덮거나 배 쪽 원단이 바닥에 끌리지 않는지 확인해 주세요. 산책용으로는 민소매나 짧은 소매가 편해요.',
    ],
  },
  {
    rule: words(['수술복', '환견복', '환묘복']),
    paragraphs: [
      '수술복은 상처를 덮고 핥지 못하게 하는 게 목적이에요. 배 쪽 원단이 말려 올라가면 상처가 드러날 수 있어요.',
      '엎드리고 배변할 때도 제자리에 있는지 보시고, 솔기와 여밈이 상처에 닿지 않게 해 주세요. 보호 용품은 병원 안내를 따라 주세요.',
    ],
  },
  {
    rule: words(['구명조끼', '수영 조끼']),
    paragraphs: [
      '구명조끼는 가슴과 배 아래를 고르게 받쳐 주는지가 중요해요. 물 밖에서 입혔을 때 목이 조이거나 몸판이 돌아가지 않는지 먼저 보세요.',
      '처음에는 얕은 물에서 보호자가 가까이 붙어 시작해 주세요. 구명조끼를 입어도 수영을 잘하게 되는 건 아니니 계속 지켜봐 주세요.',
    ],
  },
  {
    rule: words(['방수', '발수', '심실링', '방풍']),
    paragraphs: [
      '발수는 물방울을 튕겨 내는 정도이고, 방수는 물이 스며들지 않게 막는 거예요. 솔기와 목 틈으로는 비가 들어올 수 있어요.',
      '비 오는 날 산책용이라면 등 길이, 솔기 마감, 하네스 구멍 덮개를 확인해 보세요. 이슬비와 긴 산책에 필요한 기능은 달라요.',
    ],
  },
  {
    rule: words(['턱시도', '한복', '드레스', '리본', '프릴']),
    paragraphs: [
      '촬영용 옷은 아이가 앉았을 때의 실루엣을 보세요. 얼굴 가까이 큰 칼라나 리본이 있으면 표정이 가려질 수 있어요.',
      '장식이 시야를 가리거나 바닥에 끌리지 않아야 해요. 물어뜯을 수 있는 장식은 보호자가 지켜보는 짧은 촬영에만 써 주세요.',
    ],
  },
];

const behaviorHandbook: readonly HandbookRow[] = [
  {
    rule: rule('꼬리 …8… (흔들 | 내리 | 말아 | 감추)'),
    paragraphs: [
      '꼬리를 흔든다고 늘 반가운 건 아니에요. 꼬리의 높이와 속도, 몸 전체가 말랑한지 굳어 있는지를 함께 보셔야 마음을 읽기 쉬워요.',
      '꼬리를 낮게 말아 넣고 몸을 움츠리면 불안하다는 뜻일 때가 많아요. 그럴 때는 억지로 다가가기보다 거리를 주고 스스로 다가오게 기다려 주세요.',
    ],
  },
  {
    rule: rule('(땅 | 이불 | 방석 | 바닥) + [(을 | 를)] …6… (파 | 긁)'),
    paragraphs: [
      '이불이나 방석을 파는 건 잠자리를 다듬거나 남는 힘을 쓰는 자연스러운 행동이에요.',
      '파도 되는 담요를 정해 두고 그곳에서 하면 칭찬해 주세요. 산책과 냄새 맡기 놀이를 늘리면 파는 시간이 줄어드는 경우가 많아요.',
    ],
  },
  {
    rule: rule('하품 | "혀를 날름" | "입술을 핥" | "몸을 털" unless (발작 | 경련)'),
    paragraphs: [
      '졸리지 않은데 하품을 하거나 입술을 핥고 몸을 터는 건 긴장을 스스로 풀려는 신호일 때가 있어요.',
      '그 신호가 나온 상황을 떠올려 보시고, 그때는 잠시 쉬게 하거나 자극을 줄여 주세요. 편안해지면 다시 천천히 이어 가시면 돼요.',
    ],
  },
];

/** A fixed pair of handbook paragraphs, title first, then body; clothing rows only for clothing questions. */
export function handbookReply(title: string, body: string, clothing: boolean): readonly string[] | null {
  const rows = clothing ? [...clothingHandbook, ...behaviorHandbook] : behaviorHandbook;
  const row = rows.find((r) => r.rule.test(title)) ?? rows.find((r) => r.rule.test(body));
  return row ? row.paragraphs : null;
}
