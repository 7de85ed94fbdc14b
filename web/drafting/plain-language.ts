// Plain everyday words for the stiff terms the composers' banks use.
import { type PhraseRow, rewriteFree } from './reply-voice.js';
import type { DraftPlan } from './types.js';

// Rows apply one after another to the result of the previous row.
export const plainRows: readonly PhraseRow[] = [
  ['먼저 연락하시면 좋겠습니다', '먼저 연락해 보세요'],
  ['지원 대상을 조정해 보시면 좋겠습니다', '다음에 어디에 지원할지 골라 보세요'],
  ['해 보시는 편이 좋습니다', '해 보세요'],
  ['확인하는 편이 좋습니다', '확인해 보세요'],
  ['정하는 편이 좋습니다', '정하는 게 좋아요'],
  ['다시 시작하는 편이 좋습니다', '다시 시작해 보세요'],
  ['이동하는 편이 좋습니다', '이동해 주세요'],
  ['개별적으로 정하는 게 좋아요', '아이에게 맞게 정하는 게 좋아요'],
  ['활용해 보세요', '써 보세요'],
  ['해당 제품의 설명', '그 제품 설명'],
  ['구체적인 답을 얻을 수 있습니다', '궁금한 점을 바로 확인할 수 있어요'],
  ['과흥분 상태', '너무 흥분한 상태'],
  ['보행 이상', '걷는 모습의 변화'],
  ['임상 증상', '몸에 나타나는 변화'],
  ['행동의 빈도', '행동이 나타나는 횟수'],
  ['환경 풍부화를', '놀고 냄새 맡을 기회를 늘리는 방법을'],
  ['둔감화 훈련', '아주 약한 자극부터 익숙해지는 연습'],
  ['양성 강화', '원하는 행동을 했을 때 바로 보상하는 방법'],
  ['흉곽 모양', '가슴의 모양'],
  ['신축성', '늘어나는 정도'],
  ['활동성이 좋은', '움직이기 편한'],
  ['유관 부서', '함께 일하는 부서'],
  ['인계합니다', '다음 담당자에게 넘깁니다'],
  ['산출물', '완성한 결과물'],
  ['직무 역량', '그 일을 해낼 수 있는 능력'],
  ['수행할 수', '해낼 수'],
  ['유무', '여부'],
  ['투입할 인원', '일을 시작할 사람'],
  ['취합해', '모아서'],
  ['담당 공종', '맡은 공사 종류'],
  ['손해 범위와 보상 관련 금액', '피해 범위와 보상 금액'],
];

/** The plan with plain words applied to everything after its greeting; quotes and web addresses stay as they are. */
export function plainDraft(plan: DraftPlan): DraftPlan {
  const cut = plan.text.indexOf('\n\n');
  if (!plan.text || cut < 0) return plan;
  const rest = plan.text.slice(cut);
  const plain = rewriteFree(rest, plainRows);
  return plain === rest ? plan : { ...plan, text: plan.text.slice(0, cut) + plain };
}
