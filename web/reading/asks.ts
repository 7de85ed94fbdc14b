// The asks of a post: its question clauses in order, each with a type and an object.
import { type Rule, rule } from '../drafting/keyword-rule.js';
import type { Ask, AskType, Clause } from './types.js';

const typeRows: readonly [AskType, Rule][] = (
  [
    [
      'scam-check',
      '사기 …10… (인가 | 일까 | 아닌 | 맞 | 같) | 피싱 …8… (인가 | 일까 | 아닌 | 같) | 믿어도 | 수상 | 괜찮은 ~ (곳 | 회사 | 데) ~ (인가 | 일까 | 맞)',
    ],
    [
      'compute',
      '계산 | (얼마 | 몇) …8… (받 | 나와 | 남 | 떼 | 되 | 들어 | 쥐 | 벌) | 원 …12… 맞나요 | 공수 …16… 맞나요 | 합치면 | 총 ~ 얼마 | 실수령 | 세후 | 빼면 | 떼면 | 떼고 | (맞게 | 제대로 | 덜 | 적게) ~ 받 | (정산 | 계산) …8… (맞 | 이상) | (만원 | 만 ~ 원 | 천원 | 천 ~ 원) + (인가 | 인지 | 이에요 | 이죠 | 일까 | 맞)',
    ],
    [
      'urgency',
      '(병원 | 응급실 | 동물병원 | 진료) …10… (가야 | 가봐야 | 가 ~ 봐야 | 데려가 | 가도 | 가는 ~ 게 | 갈까 | 가나요 | 가요) | (내일 | 아침 | 주말) …12… (기다려도 | 가도 | 괜찮) | 지켜봐도 | 지켜 ~ 봐도 | 기다려도 | 응급',
    ],
    [
      'meaning',
      '(뜻 | 의미 | 무슨 ~ 말 | 무슨 ~ 뜻) | (이 | 가 | 란 | 이란 | 라는) ~ (뭔가요 | 뭐예요 | 뭐에요 | 뭐죠 | 뭔지 | 무엇)',
    ],
    [
      'which',
      '(어떤 | 어느 | 뭘 | 무엇을 | 뭐를 | 뭐 | 무슨) ~ [(거 | 걸 | 게 | 사이즈 | 치수 | 제품 | 브랜드 | 옷 | 하네스 | 쪽 | 곳)] …6… (사 | 골라 | 고르 | 좋 | 나을 | 낫 | 나아 | 유리 | 이득 | 맞 | 추천 | 입혀 | 해야) | (랑 | 이랑 | 하고 | 와 | 과) …12… (중 | 중에 | 중에서) | 추천 | 어디가 …8… (나을 | 낫 | 나아 | 좋을 | 유리 | 이득)',
    ],
    [
      'how-much',
      '얼마 | 몇 ~ (번 | 살 | 시간 | 분 | 일 | 개 | 그램 | 키로 | 센치 | cm | 호 | 회 | 달 | 주) | 언제까지 | 얼마나 | 며칠',
    ],
    ['where', '어디서 | 어디에 | 어디로 | 어디 + (가 | 를) | 어느 ~ (병원 | 곳)'],
    [
      'can',
      '(해도 | 써도 | 먹여도 | 발라도 | 줘도 | 입혀도 | 먹어도 | 가도 | 돼도 | 넣어도 | 맡겨도 | 씻겨도 | 뿌려도) ~ (되 | 돼 | 괜찮) | 가능한가 | 가능할까 | 되나요 | 될까요 | 괜찮을까',
    ],
    [
      'normal-why',
      '정상 | 괜찮은 ~ (건가 | 거 | 걸까) | 왜 | 이유 | !(만 | 천) 원인 | 뭐 ~ 때문 | 문제 ~ (있 | 인가) | 이상한 ~ (건가 | 걸까)',
    ],
    ['how-to', '어떻게 | 방법 | (하려면 | 하면) ~ (되 | 좋) | 어떡 | 요령 | 팁'],
  ] as const
).map(([type, notation]) => [type, rule(notation, { ignoreCase: true })]);

const endings =
  /\s*(?:[?？]+|인가요|일까요|할까요|될까요|나요|는지요|까요|가요|죠|요)\s*$|\s*(?:궁금해요|궁금합니다|알려\s*주세요|알려주세요|여쭤요)\s*$/u;

// A sum of the asker's own (money, 공수, a rate) in the ask makes a how-much ask a sum to work out.
const ownFigure = /\d\s*(?:만|천|원|공수|%|프로|퍼센트)/u;

export function askType(text: string): AskType {
  const type = typeRows.find(([, r]) => r.test(text))?.[0] ?? 'other';
  return type === 'how-much' && ownFigure.test(text) ? 'compute' : type;
}

/** The asks of the post in order. A title that is itself a question counts only when the body asks nothing else. */
export function readAsks(clauses: readonly Clause[]): Ask[] {
  const asked = clauses.filter((clause) => clause.ask);
  const body = asked.filter((clause) => !clause.inTitle);
  const chosen = body.length > 0 ? body : asked.length > 0 ? asked : clauses.filter((c) => c.inTitle).slice(0, 1);
  const out: Ask[] = [];
  for (const clause of chosen) {
    // A clause that only leads into the ask ("…는데") joins the one after it in the same sentence.
    const text = clause.text;
    const object = text.replace(endings, '').trim();
    const type = askType(text);
    const last = out.at(-1);
    if (last && clauses[last.clause]?.sentence === clause.sentence && last.type === type) continue;
    out.push({ text, type, object, clause: clause.index });
  }
  return out;
}
