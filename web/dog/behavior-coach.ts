// Behaviour cases: each case needs both of its rules to match the question.

import { type Rule, rule, words } from '../drafting/keyword-rule.js';
import type { ParagraphPlan } from '../drafting/types.js';

interface BehaviorCaseRow {
  readonly key: string;
  readonly rules: readonly [Rule, Rule];
  readonly sources: readonly string[];
  readonly paragraphs: readonly string[];
}

const cases: readonly BehaviorCaseRow[] = [
  {
    key: 'resource-guarding',
    rules: [
      rule('(밥그릇 | 간식 | 장난감 | 뼈다귀 | 개껌) …20… (가까이 | 다가가 | 손 | 뺏)'),
      words(['으르렁', '물려고', '입질', '이빨을 보']),
    ],
    sources: ['avsab', 'bodylang'],
    paragraphs: [
      '먹을 것이나 장난감을 지키려고 으르렁거리는 건 빼앗길까 봐 걱정하는 마음에서 나오는 경우가 많아요. 혼내거나 억지로 빼앗으면 다음에는 경고 없이 더 세게 반응할 수 있어요.',
      '먹는 동안에는 거리를 두고 지나가면서 더 맛있는 간식을 떨어뜨려 주세요. 보호자가 다가오는 게 좋은 일로 느껴지면 긴장이 조금씩 풀려요. 다치지 않게 물건을 바꿀 때는 교환 놀이로 연습해 보세요.',
    ],
  },
  {
    key: 'dog-play',
    rules: [
      rule(
        '둘째 | 서로 | "두 마리" | "두 강아지" | 강아지끼리 | 합사 | "다른 강아지" | 말티즈 …18… 푸들 unless (상처 | 소독 | 피가 | 병원)',
      ),
      rule('놀 | 장난 | 레슬링 | 쫓아다니 | 싸우 | 싸워 | 싸움 | 으르렁 | 올라타'),
    ],
    sources: ['bodylang', 'avsab'],
    paragraphs: [
      '두 강아지가 번갈아 쫓고 쫓기며, 몸을 낮추는 놀이 인사를 하고, 잠깐씩 쉬었다가 다시 논다면 대개 즐거운 놀이예요. 한쪽만 계속 눌리거나 피하려는데 다른 쪽이 따라가면 놀이가 지나친 거예요.',
      '놀이가 격해지면 이름을 불러 잠깐 떼어 놓고 각자 쉬게 한 뒤 다시 풀어 주세요. 피하던 아이가 스스로 다시 다가오는지 보시면 둘 다 즐거웠는지 알 수 있어요.',
    ],
  },
  {
    key: 'jumping-up',
    rules: [
      rule('(사람 | 손님 | 보호자 | 저) …12… (뛰어오르 | 달려들 | 점프) | (뛰어오르 | 점프) …12… (반겨 | 반기 | 인사)'),
      words(['강아지', '반려견', '개가', '우리 개']),
    ],
    sources: ['avsab', 'clicker'],
    paragraphs: [
      '사람에게 뛰어오르는 건 대부분 반가움을 가까이에서 표현하고 싶어서예요. 뛰어오를 때 말을 걸거나 밀어내면 그것도 관심으로 받아들여 더 자주 할 수 있어요.',
      '뛰어오르면 조용히 몸을 돌리고, 네 발이 바닥에 닿는 순간 바로 칭찬하고 쓰다듬어 주세요. 손님이 오실 때는 미리 방석에 앉는 연습을 해 두시면 도움이 돼요.',
    ],
  },
  {
    key: 'mounting',
    rules: [words(['마운팅', '올라타', '붕가']), words(['사람', '다리', '인형', '쿠션', '손님', '강아지'])],
    sources: ['bodylang', 'avsab'],
    paragraphs: [
      '마운팅은 흥분했거나 놀고 싶을 때, 긴장될 때에도 나오는 흔한 행동이라 꼭 성적인 의미만 있는 건 아니에요.',
      '시작하려는 기색이 보이면 조용히 다른 놀이나 앉기로 관심을 돌리고, 그만두면 칭찬해 주세요. 흥분이 쌓이는 상황을 줄이면 횟수도 함께 줄어드는 경우가 많아요.',
    ],
  },
  {
    key: 'car-ride',
    rules: [
      words(['차만', '차에', '차 타', '드라이브', '이동장']),
      words(['토하', '침을', '헐떡', '떨', '낑낑', '무서']),
    ],
    sources: ['avsab'],
    paragraphs: [
      '차를 타면 멀미나 낯선 흔들림 때문에 침을 흘리거나 떨고 낑낑대는 아이가 있어요. 차 자체가 무서운 기억과 이어져 있을 때도 있어요.',
      '시동을 걸지 않은 차에 앉아 간식을 먹는 것부터 시작해서, 아주 짧은 거리로 조금씩 늘려 보세요. 이동장은 단단히 고정하고 창문을 살짝 열어 바람이 통하게 해 주시면 좋아요.',
    ],
  },
];

const twoDogs = rule('둘째 | 서로 | "두 마리" | "두 강아지" | 말티즈 …18… 푸들');
const matches = (row: BehaviorCaseRow, text: string) => row.rules.every((r) => r.test(text));

/** The behaviour case whose two rules both match (play between two dogs first), or null. */
export function behaviorCase(title: string, body: string): ParagraphPlan | null {
  const text = `${title} ${body}`;
  const play = cases[1];
  const chosen =
    play && matches(play, text) && twoDogs.test(text)
      ? play
      : (cases.find((row) => matches(row, title)) ?? cases.find((row) => matches(row, text)));
  return chosen ? { mode: 'behavior', key: chosen.key, sources: chosen.sources, paragraphs: chosen.paragraphs } : null;
}
