// Replies to a customer's practical question about a pet shop, grooming salon or supply store.
import { employmentRule, storeTopic } from './dog-search.js';
import { type Rule, rule } from './keyword-rule.js';

interface StoreCase {
  readonly rule: Rule;
  readonly paragraphs: readonly [string, string];
}

const cases: readonly StoreCase[] = [
  {
    rule: rule('시착 | 입혀 ~ ("봐도" | "볼 수" | "보고 살" | "보고 사")'),
    paragraphs: [
      '매장에서 옷을 입혀 볼 수 있는지는 가게마다, 또 상품마다 달라요. 가기 전에 강아지와 함께 들어가도 되는지, 입어 볼 수 있는 샘플이나 맞는 사이즈가 매장에 있는지 먼저 전화로 확인해 보세요.',
      '입혀 볼 때는 앞다리를 쭉 뻗을 수 있는지, 입은 채로 편하게 앉을 수 있는지를 봐 주세요. 입어 보기가 어려운 곳이라면 지금 잘 맞는 옷을 하나 챙겨 가서 가슴 둘레와 등 길이를 나란히 놓고 비교하면 고르기 쉬워요.',
    ],
  },
  {
    rule: rule(
      '(애견 | 반려견 | 강아지 | 반려동물 | 펫) ~ 미용 unless !(' +
        '예약 | "첫 미용" | "처음 가" | "처음 이용" | "처음 맡" | 준비물)',
    ),
    paragraphs: [],
  } as unknown as StoreCase,
];

void cases;
