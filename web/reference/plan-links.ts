// The reference links of a draft plan: its source keys, or defaults read from the question, and its occupations.
import { caninePage } from './canine-index.js';
import { occupationByCode, occupationLink } from './keco-index.js';
import { anyRule, firstRow, type Rule, rule, words } from '../drafting/keyword-rule.js';
import { sources } from './sources.js';
import type { DraftPlan, Mode, ReferenceLink } from '../drafting/types.js';

export const cornellLabel = '코넬대학교 수의대 · ';
const specialKeys: Readonly<Record<string, string>> = {
  diabetes: '당뇨병',
  disc: '추간판 질환',
  arthritis: '골관절염',
  parvo: '개 파보바이러스',
};

interface KeyRow {
  readonly rule: Rule;
  readonly keys: readonly string[];
}

const dogDefaults: readonly KeyRow[] = [
  { rule: words(['송곳니', '유치']), keys: ['teeth'] },
  { rule: rule('대변 …12… 먹 | 식분증 | 똥 …8… 먹'), keys: ['copro'] },
  {
    rule: anyRule(words(['사타구니', '와이존', '생리', '월경']), rule('y존', { ignoreCase: true })),
    keys: ['scent', 'scentstudy'],
  },
  { rule: rule('헛구역질 | 배 …8… (부풀 | 빵빵)'), keys: ['corn:위확장·염전'] },
  { rule: words(['초콜릿', '초콜렛']), keys: ['corn:초콜릿 중독'] },
  { rule: words(['자일리톨']), keys: ['corn:자일리톨 중독'] },
  { rule: words(['건포도', '포도']), keys: ['corn:포도·건포도 중독'] },
  { rule: words(['구토', '토했', '토해']), keys: ['corn:구토'] },
  { rule: rule('설사 | "묽은 변"'), keys: ['corn:설사'] },
  { rule: rule('배 …4… (아픈 | 아파 | 아프)'), keys: ['corn:통증 신호'] },
  { rule: rule('"가슴 둘레" | 사이즈 | 치수'), keys: ['fit'] },
  { rule: words(['겨울', '추위', '방한']), keys: ['coat'] },
  { rule: rule('합사 | "두 마리" …7… 싸'), keys: ['introduce'] },
  { rule: words(['절뚝']), keys: ['corn:절뚝거리는 강아지 진료'] },
  { rule: words(['슬개골']), keys: ['corn:슬개골 탈구'] },
  { rule: rule('귀 …8… (긁 | 가려)'), keys: ['corn:귀 가려움'] },
  { rule: words(['입질', '훈련', '사회화']), keys: ['avsab'] },
  { rule: words(['목욕', '빗질', '발톱']), keys: ['handling'] },
  { rule: words(['짖']), keys: ['corn:과도한 짖음'] },
  { rule: words(['산책', '하품', '꼬리', '으르렁']), keys: ['bodylang'] },
];

const jobWords = words(['일자리', '취업', '구직', '숙식', '기숙사']);
const siteWords = words(['현장', '건설', '노가다']);
const siteAsk = words(['구직', '일자리', '어디']);

function defaultKeys(plan: DraftPlan, mode: Mode, question: string): readonly string[] {
  if (!plan.text) return [];
  if (mode === 'jobs') {
    if (siteWords.test(question) && siteAsk.test(question)) return ['buildjobs', 'work24'];
    return jobWords.test(question) ? ['work24'] : [];
  }
  const keys = [...(firstRow(dogDefaults, question)?.keys ?? [])];
  if (plan.mode === 'emergency') keys.push('emergency');
  return keys;
}

function keyLink(key: string): ReferenceLink | undefined {
  const name = specialKeys[key] ?? (key.startsWith('corn:') ? key.slice(5) : undefined);
  const page = name === undefined ? undefined : caninePage(name);
  if (name !== undefined && page !== undefined) return { label: cornellLabel + name, url: page };
  const source = Object.hasOwn(sources, key) ? sources[key] : undefined;
  return source ? { label: source.title, url: source.url } : undefined;
}

/** The reference links of a draft plan, without repeated addresses. */
export function planLinks(plan: DraftPlan, mode: Mode, question: string): readonly ReferenceLink[] {
  const keys = [
    ...(plan.sources ?? defaultKeys(plan, mode, question)),
    ...(plan.defaultLinksFrom ?? []).flatMap((earlier) => defaultKeys(plan, mode, earlier)),
  ];
  const links: ReferenceLink[] = [];
  for (const key of keys) {
    const link = keyLink(key);
    if (link) links.push(link);
  }
  for (const code of plan.occupations ?? []) {
    const row = occupationByCode(code);
    if (row) links.unshift({ label: `${row.name} · 해설서 PDF ${row.page}쪽`, url: occupationLink(row) });
  }
  links.push(...(plan.originalLinks ?? []));
  const seen = new Set<string>();
  return links.filter((link) => {
    if (seen.has(link.url)) return false;
    seen.add(link.url);
    return true;
  });
}
