// The post's topic from the mode's closed list: the safety event decides when there is one, else the clause
// scores, asks and the title counting more, background clauses less.
import { rule } from '../drafting/keyword-rule.js';
import type { Mode } from '../drafting/types.js';
import { topics } from './lexicon.js';
import { ownDog } from './markers.js';
import type { Clause, Safety } from './types.js';

const eventTopic: Readonly<Record<string, string>> = {
  'ate-toxin': 'toxin',
  'chewed-container': 'toxin',
  'ate-foreign': 'foreign-body',
  'missing-small': 'foreign-body',
  seizure: 'seizure',
  breathing: 'breathing',
  heat: 'heatstroke',
  bloat: 'bloat',
  vehicle: 'trauma',
  'fall-leg': 'trauma',
  bleeding: 'trauma',
  fight: 'trauma',
  collapse: 'trauma',
  'urine-none': 'urinary',
  'puppy-bloody': 'digestive',
  died: 'grief',
  dying: 'grief',
};

// Posts that only borrow the mode's words: games, fortune telling, books and songs, slang, insurance products,
// school dormitories, gifts for people, and names shared with dogs. A hiring or a dog word of the asker's own keeps
// the post in the mode.
const offTopic: Readonly<Record<Mode, ReturnType<typeof rule>>> = {
  dog: rule(
    [
      '(무슨 | 무엇 | 어떤) ~ 띠 | 개띠 | 띠 ~ (운세 | 궁합) | 운세 | 사주 ~ (팔자 | 풀이 | 보 | 봐) | 토정비결 | 궁합 | 별자리 | 타로 | 해몽',
      '핫도그 | 콘도그 | 개떡 | 강아지풀 | 개나리 | 스탯 | 게임 ~ (캐릭터 | 속) | 만렙 | 현질 | 퀘스트',
      '(동화 | 동화책 | 그림책 | 소설 | 노래 | 동요 | 영화 | 드라마 | 웹툰 | 만화) …16… (제목 | 줄거리 | 작가 | 결말 | 주인공 | 뭐였 | 추천 | 독후감)',
      '(친구 | 여친 | 남친 | 엄마 | 아빠 | 부모님 | 동생 | 선생님 | 애인) …30… 선물 …20… (추천 | 뭐가 | 사줄 | 고르)',
      '개 + (웃기 | 웃겨 | 좋아 | 이득 | 꿀 | 맛있 | 망했 | 빡 | 쩔 | 싫어 | 힘들 | 어렵 | 귀찮 | 졸려 | 추워 | 더워 | 많아 | 비싸 | 노잼 | 꿀잼)',
    ].join(' | ') + ' unless (우리 | 저희 | 울) ~ (강아지 | 개 | 애) | 반려견 | 산책 | 짖 | 사료',
  ),
  jobs: rule(
    [
      '메이플 | 로스트아크 | 던전 | 레벨업 | 레벨 ~ 업 | 길드 | 퀘스트 | 사냥터 | 경험치 | 현질 | (게임 | 겜) …30… (직업 | 전직 | 캐릭 | 노가다)',
      '(보험 | 입원) …8… (일당 | 특약 | 가입 | 상품 | 청구) | 실비',
      '(학교 | 고등학교 | 대학교 | 대학 | 신입생 | 새내기 | 룸메) …40… 기숙사 | 기숙사 …40… (추첨 | 룸메 | 통금 | 사감 | 추가 ~ 모집)',
      '(엑셀 | 스프레드시트 | 구글 ~ 시트 | 공부 | 암기 | 단어 | 사진 | 보정 | 편집 | 복붙 | 필기 | 과제) ~ [(작업 | 하는)] ~ 노가다 | VLOOKUP',
      '선물 …10… (추천 | 뭐가 ~ 좋 | 사줄) | 취업운 | 직업운 | 운세 | 사주 ~ (팔자 | 풀이 | 보 | 봐) | 토정비결 | 타로 | 궁합',
      '(노래 | 가사 | 소설 | 웹툰 | 드라마 | 영화 | 만화) …16… (제목 | 줄거리 | 작가 | 결말 | 주인공 | 뭐였)',
    ].join(' | ') + ' unless 채용 | 구인 | 구직 | 면접 | 일자리 | 알바 ~ 구 | 회사 ~ 기숙사 | 공장',
  ),
};

function weightOf(clause: Clause): number {
  let w = clause.inTitle ? 1.5 : 1;
  if (clause.ask) w *= 2;
  if (clause.modality === 'dreamed' || clause.modality === 'heard') w *= 0.3;
  if (clause.polarity === 'negated') w *= 0.3;
  return w;
}

/** Topic ids by score, best first (none when nothing scores). */
export function rankTopics(mode: Mode, clauses: readonly Clause[]): string[] {
  const scores = new Map<string, number>();
  for (const row of topics[mode]) {
    let score = 0;
    for (const clause of clauses) {
      const w = weightOf(clause);
      for (const { rule: r, weight } of row.rules) if (r.test(clause.text)) score += weight * w;
    }
    if (score > 0) scores.set(row.id, score);
  }
  return [...scores.entries()].sort((a, b) => b[1] - a[1]).map(([id]) => id);
}

/** The topic that decides the draft. */
export function pickTopic(
  mode: Mode,
  clauses: readonly Clause[],
  safety: Safety,
  ranked: readonly string[],
): string | null {
  if (safety.class === 'scam') return 'job-scam';
  if (safety.class !== 'none' && safety.event) return eventTopic[safety.event] ?? ranked[0] ?? null;
  const whole = clauses.map((c) => c.text).join('\n');
  if (offTopic[mode].test(whole)) return 'off-topic';
  // A dream told and asked about: every event of the post happened in the dream.
  const told = clauses.filter((c) => c.events.length > 0);
  if (told.length > 0 && told.every((c) => c.modality === 'dreamed')) return 'off-topic';
  if (mode === 'dog') {
    const aboutDog = clauses.some((c) => c.who === 'own-dog' || c.who === 'household-dog' || c.who === 'other-dog');
    const ownBody =
      clauses.some((c) => c.events.some((e) => e.id === 'owner-body')) || ownerWhole.test(whole.replace(/\n/gu, ' '));
    // A dog's own symptom asked about, naming the dog, keeps the question the dog's.
    const dogAsk = (c: Clause) =>
      c.ask && (c.who === 'own-dog' || c.who === 'household-dog') && c.events.length > 0 && ownDog.test(c.text);
    if (ownBody && !clauses.some(dogAsk)) return 'owner-health';
    if (!aboutDog && clauses.some((c) => c.who === 'other-animal')) return 'off-topic';
  }
  return sizedItem(whole, ranked) ?? ranked[0] ?? null;
}

// The owner's own body across sentences: a rash and a pharmacy, the asker taking a dog's medicine.
const ownerWhole = rule(
  '(딸 | 아들 | 조카 | 남편 | 아내 | 와이프 | 엄마 | 아빠 | 친구 | 아기) + (이 | 가 | 의 | 는) …60… (긁었 | 긁혔 | 물었 | 물렸 | 할퀴) | (제 | 저 | 내) ~ (옆구리 | 몸 | 다리 | 팔 | 배 | 등 | 목 | 허벅지) + [(에 | 에서)] …16… 진드기 | (두드러기 | 발진 | 재채기 | 콧물 | 눈이 ~ 가려) …80… (약국 | 알레르기약 | 항히스타민 | 피부과 | 내과 | 이비인후과) | (제가 | 저도 | 저는 | 사람이) …20… (먹어도 | 먹으면 | 발라도 | 복용) | (입양 | 키우고 ~ 나서 | 데려온 ~ 뒤) …40… (두드러기 | 재채기 | 알레르기 | 콧물)',
);

const harnessWord = rule('하네스 | 가슴줄 | 목줄 | 리드줄 | 목걸이');
const bootWord = rule('신발 | 부츠 | 양말 ~ 신 | 발 ~ (볼 | 폭 | 너비)');
const garmentWord = rule('옷 | 티셔츠 | 패딩 | 올인원 | 니트 | 원피스 | 맨투맨 | 조끼 | 우비 | 후드');

/** A size asked for a harness or boots is that item's question, not a garment's. */
function sizedItem(whole: string, ranked: readonly string[]): string | null {
  if (ranked[0] !== 'clothing-size' || garmentWord.test(whole)) return null;
  if (harnessWord.test(whole)) return 'harness';
  if (bootWord.test(whole)) return 'boots';
  return null;
}
