// Second asks that the first reading leaves unanswered: when an emergency or near-miss reply leads, an
// explicit further ask of the same post (bowl height, "is it cystitis?") gets its own short paragraph after it.
import { type Rule, rule } from '../drafting/keyword-rule.js';
import type { DraftPlan } from '../drafting/types.js';
import { readAsk } from './ask-reader.js';
import { bowlHeightLine } from './ask-topics.js';

interface FollowRow {
  readonly key: string;
  /** The first reading's plan keys this row may follow. */
  readonly after: readonly string[];
  /** Read over the ask sentences. */
  readonly rule: Rule;
  readonly text: string;
}

const bloatKeys = ['bloatSigns', 'bloat'];
const urinaryKeys = ['urinary'];

export const followRows: readonly FollowRow[] = [
  {
    key: 'bowlHeight',
    after: bloatKeys,
    rule: rule('(밥 ~ 그릇 | 밥그릇 | 식기 | 그릇) …8… (높이 | 높게 | 높은 | 받침)'),
    text: bowlHeightLine,
  },
  {
    key: 'restAfterMeal',
    after: bloatKeys,
    rule: rule(
      '(밥 | 식사 | 먹고) …12… (쉬어 | 쉬게 | 운동 | 산책) …12… (몇 | 얼마) | (몇 ~ 분 | 몇분 | "몇 시간" | 몇시간) …8… (쉬어 | 쉬게)',
    ),
    text: '밥 먹고 몇 분을 쉬어야 한다고 딱 정해진 시간은 없지만, 보통 밥 먹기 전후 한두 시간은 뛰거나 격하게 놀지 않게 하라고 권해요. 물도 한꺼번에 벌컥벌컥 많이 마시지 않게 나눠 주세요.',
  },
  {
    key: 'cystitis',
    after: urinaryKeys,
    rule: rule('방광염 | 방광 ~ 염 | 요로 ~ 감염 | 결석'),
    text: '방광염인지는 글로는 알 수 없고 병원에서 소변 검사를 해야 확인돼요. 소변을 자주 조금씩 보거나 피가 섞이거나 볼 때 아파하면 소변 검사가 필요한 신호예요. 다만 지금처럼 힘을 줘도 거의 안 나온다면 방광염보다 막힘을 먼저 확인해야 해서, 검사를 미루지 말고 바로 가 주세요.',
  },
];

/** The first reading's plan with a paragraph for each further ask it leaves unanswered. */
export function withFollowUps(plan: DraftPlan, title: string, body: string): DraftPlan {
  if (plan.mode === 'manual' || !plan.text) return plan;
  const ask = readAsk(title, body).text;
  const added = followRows.filter((row) => row.after.includes(plan.key ?? '') && row.rule.test(ask));
  if (added.length === 0) return plan;
  return {
    ...plan,
    rules: [...(plan.rules ?? []), ...added.map((row) => `follow:${row.key}`)],
    text: [plan.text.trimEnd(), ...added.map((row) => row.text)].join('\n\n'),
  };
}
