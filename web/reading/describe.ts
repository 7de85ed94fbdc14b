// How the desk read a post, in words for the operator, and the search words research uses.
import type { Detail, Reading } from './types.js';

const detailLabel: Readonly<Partial<Record<Detail['kind'], string>>> = {
  chest: '가슴둘레',
  neck: '목둘레',
  back: '등길이',
  waist: '허리둘레',
  'paw-width': '발볼',
  'paw-length': '발길이',
  weight: '몸무게',
};

const safetyLabel: Readonly<Record<string, string>> = {
  emergency: '응급',
  urgent: '오늘 진료',
  grief: '이별',
  scam: '사기 의심',
};

function detailText(detail: Detail): string {
  const label = detailLabel[detail.kind];
  if (label) return `${label} ${detail.value}${detail.unit ?? ''}`;
  if (detail.kind === 'money') return `${Number(detail.value).toLocaleString('ko-KR')}원`;
  if (detail.kind === 'gongsu' || detail.kind === 'breed') return String(detail.text);
  if (detail.kind === 'percent') return `${detail.value}%`;
  return '';
}

/** The key details, at most three, in the order written. */
export function keyDetails(reading: Reading): string[] {
  const order = ['chest', 'neck', 'back', 'weight', 'paw-width', 'gongsu', 'money', 'percent', 'breed'];
  return reading.details
    .filter((d) => order.includes(d.kind))
    .map(detailText)
    .filter((text, i, all) => text !== '' && all.indexOf(text) === i)
    .slice(0, 3);
}

/** One line: "이렇게 읽었어요: 하네스·목줄 · 가슴둘레 39cm · 물음 2개". */
export function readingLine(reading: Reading): string {
  const parts = [reading.topicLabel || '주제 없음'];
  const safety = safetyLabel[reading.safety.class];
  if (safety) parts.push(safety);
  if (reading.entity) parts.push(reading.entity);
  parts.push(...keyDetails(reading));
  if (reading.chart.length > 0) parts.push(`사이즈표 ${reading.chart.length}줄`);
  parts.push(`물음 ${reading.asks.length}개`);
  return `이렇게 읽었어요: ${parts.join(' · ')}`;
}

const queryWords: Readonly<Record<string, string>> = {
  toxin: '중독',
  'foreign-body': '이물 삼킴',
  seizure: '발작',
  breathing: '호흡 곤란',
  heatstroke: '열사병',
  bloat: '위 확장',
  trauma: '사고 응급',
  urinary: '소변 못 봄',
  'clothing-size': '옷 사이즈 재는 법',
  harness: '하네스 고르는 법',
  boots: '신발 사이즈',
  'clothing-refusal': '옷 거부',
  'seasonal-clothing': '계절 옷',
  'human-medicine': '사람 약',
  'home-remedy': '민간요법',
  'skin-ear-eye': '피부 귀 눈',
  digestive: '구토 설사',
  limping: '다리 절음',
  senior: '노령견 관리',
  'barking-anxiety': '짖음 분리불안',
  aggression: '공격성',
  'house-walk': '배변 산책 훈련',
  grooming: '미용 목욕',
  feeding: '사료 급여',
  breeds: '견종 특징',
  'pet-shop': '반려동물 구매',
  grief: '펫로스',
  'site-jargon': '건설 현장 용어 뜻',
  'wage-arithmetic': '일용직 일당 공수 계산',
  'day-labor-first-day': '인력사무소 첫 출근',
  'safety-training': '건설업 기초안전보건교육',
  lodging: '숙식 제공 일자리',
  occupations: '직업 정보',
  interview: '면접 준비',
  cv: '이력서 작성',
  'shift-handover': '인수인계',
  'offer-comparison': '근로 조건 비교',
  'employer-job-ad': '구인 공고 작성',
  'job-scam': '구직 사기',
  legal: '노동 상담',
};

/** The research search words: the topic and the key entity, never leftover words of the post. */
export function searchQuery(reading: Reading): string {
  const topic = reading.topic && reading.topic !== 'off-topic' ? reading.topic : null;
  if (!topic) return '';
  const head = reading.mode === 'dog' ? '강아지' : '';
  const entity = reading.entity ?? (reading.mode === 'dog' ? breedOf(reading) : jargonOf(reading));
  return [head, entity, queryWords[topic] ?? reading.topicLabel].filter(Boolean).join(' ').trim();
}

function breedOf(reading: Reading): string {
  const topic = reading.topic ?? '';
  if (!['breeds', 'clothing-size', 'grooming', 'senior'].includes(topic)) return '';
  return String(reading.details.find((d) => d.kind === 'breed')?.value ?? '');
}

const jargonAll =
  /(야리끼리|데마|가다|오야지|시마이|나라시|곰방|기리|단도리|함바|데모도|아시바|빠루|나까마|와꾸|뻬빠|공수)/gu;

function jargonOf(reading: Reading): string {
  if (reading.topic !== 'site-jargon') return '';
  const asked = new Set(reading.asks.map((a) => reading.clauses[a.clause]?.sentence));
  const near = reading.clauses.filter((c) => asked.has(c.sentence));
  for (const clause of [...near, ...reading.clauses]) {
    // The term asked about is the last one named before the question ("…가 오늘은 야리끼리라는데").
    const last = [...clause.text.matchAll(jargonAll)].at(-1)?.[1];
    if (last) return last;
  }
  return '';
}

/** Words that stand for a topic when the operator picks it: what the composers read as the ask's title. */
export function topicPhrase(reading: Reading): string {
  const topic = reading.topic;
  if (!topic || topic === 'off-topic') return '';
  const words = queryWords[topic] ?? reading.topicLabel;
  return reading.mode === 'dog' ? `강아지 ${words} 궁금해요` : `${words} 궁금해요`;
}
