// Replies to a customer's practical question about a pet shop, grooming salon or supply store.
import { employmentRule, storeTopic } from '../drafting/shared-words.js';
import { type Rule, rule } from '../drafting/keyword-rule.js';

/** A store reply: two paragraphs. */
export type StoreReply = readonly [string, string];

interface StoreCase {
  /** Every rule must match. */
  readonly rules: readonly Rule[];
  readonly paragraphs: StoreReply;
}

const cases: readonly StoreCase[] = [
  {
    rules: [rule('시착 | 입혀 ~ ("봐도" | "볼 수" | "보고 살" | "보고 사")')],
    paragraphs: [
      '매장에서 옷을 입혀 볼 수 있는지는 가게마다, 또 상품마다 달라요. 가기 전에 강아지와 함께 들어가도 되는지, 입어 볼 수 있는 샘플이나 맞는 사이즈가 매장에 있는지 전화로 먼저 확인해 보세요.',
      '입혀 볼 때는 앞다리를 쭉 뻗을 수 있는지, 입은 채로 편하게 앉을 수 있는지를 봐 주세요. 입어 보기가 어려운 곳이라면 지금 잘 맞는 옷을 하나 챙겨 가서 가슴 둘레와 등 길이를 나란히 놓고 비교하면 고르기 쉬워요.',
    ],
  },
  {
    rules: [
      rule('(애견 | 반려견 | 강아지 | 반려동물 | 펫) ~ 미용'),
      rule('"첫 미용" | "처음 가" | "처음 이용" | "처음 맡"'),
    ],
    paragraphs: [
      '첫 미용이라면 원하는 모양을 얼굴, 몸, 다리, 꼬리처럼 부위별로 미리 정해 두고, 예약할 때 원하는 스타일 사진을 함께 보여 주면 서로 생각한 모습이 어긋나지 않아요.',
      '예약하면서 목욕이나 발톱 정리처럼 기본으로 들어가는 항목이 무엇인지, 맡기는 시간과 찾으러 가는 시간은 언제인지 물어보세요. 드라이기 소리를 무서워하거나 발을 만지는 걸 싫어한다면 미용사에게 미리 말해 두시는 게 좋아요.',
    ],
  },
  {
    // Booking without a first time: the same advice without speaking of a first visit.
    rules: [rule('(애견 | 반려견 | 강아지 | 반려동물 | 펫) ~ 미용'), rule('예약 | 준비물')],
    paragraphs: [
      '미용을 맡기실 때는 원하는 모양을 얼굴, 몸, 다리, 꼬리처럼 부위별로 미리 정해 두고, 예약할 때 원하는 스타일 사진을 함께 보여 주면 서로 생각한 모습이 어긋나지 않아요.',
      '예약하면서 목욕이나 발톱 정리처럼 기본으로 들어가는 항목이 무엇인지, 맡기는 시간과 찾으러 가는 시간은 언제인지 물어보세요. 드라이기 소리를 무서워하거나 발을 만지는 걸 싫어한다면 미용사에게 미리 말해 두시는 게 좋아요.',
    ],
  },
  {
    rules: [rule('"영업 시간" | "몇 시" …7… (열 | 닫 | 까지) | 오늘 …8… (여나요 | 하나요) | 예약 …5… (필수 | 해야)')],
    paragraphs: [
      '애견 매장은 지점마다 영업시간과 예약 방식이 달라요. 가시기 전에 지도 앱에서 그 지점의 영업시간과 휴무 공지를 확인해 보시고, 미용은 가게 문 닫는 시간보다 마지막 접수 시간이 더 이를 수 있다는 점도 함께 봐 주세요.',
      '원하시는 서비스가 미용인지, 옷 입혀 보기인지에 따라 지점마다 되는 곳과 안 되는 곳이 있어요. 출발하기 전에 전화로 그 지점에서 바로 이용할 수 있는지 한 번 확인해 보시면 헛걸음하지 않으실 거예요.',
    ],
  },
];

/** The two paragraphs for a customer's store question, or null when the text is not one. */
export function storeDraft(text: string): StoreReply | null {
  if (!storeTopic.test(text) || employmentRule.test(text)) return null;
  return cases.find((c) => c.rules.every((r) => r.test(text)))?.paragraphs ?? null;
}
