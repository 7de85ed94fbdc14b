import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  clothingOverview,
  daysAway,
  details,
  firstAge,
  intentDetail,
  specificReply,
  toyGuardingDetail,
  unrelatedReply,
} from '../../web/dog/answer-context.js';
import { type Composers, publicationIssue, reviewAnswer, routerWith } from '../../web/dog/answer-text.js';
import { dodamIntro } from '../../web/drafting/brand-intro.js';
import { type DraftPlan, type GuideKey, guideKeys, type TopicKey } from '../../web/drafting/types.js';

const parts: Partial<Composers> = { specificReply, unrelatedReply, intentDetail, clothingOverview };
const whole = (title: string, body: string) => `${title}\n${body}`;

describe('specificReply', () => {
  it.each([
    ['title only', '하네스 사이즈 고민', '', 'harness', 5, true],
    ['title and body', '하네스 사이즈 고민', '가슴줄이 자꾸 돌아가요', 'harness', 6, true],
    ['body only', '산책 질문', '하네스가 겨드랑이에 쓸려요', 'harness', 1, false],
    ['title beats body', '하네스 고르는 법', '요즘 발을 계속 핥아요', 'harness', 5, true],
    ['equal weights keep table order', '질문', '하네스 차고 나가면 똥을 주워 먹어요', 'stoolEating', 1, false],
    ['teeth', '질문', '송곳니가 두 줄로 났어요', 'teeth', 1, false],
    ['stool', '질문', '대변을 먹어요', 'stoolEating', 1, false],
    ['travel by days', '질문', '3일 집을 비워야 해요', 'travelCare', 1, false],
    ['travel with the dog', '질문', '여행 가는데 강아지는 어떡하죠', 'travelCare', 1, false],
    ['paws', '질문', '발가락 사이를 자꾸 핥아요', 'paws', 1, false],
    ['summer', '질문', '쿨링 조끼 괜찮나요', 'summer', 1, false],
  ])('%s', (_, title, body, key, weight, inTitle) => {
    const reply = specificReply(title, '', body);
    expect(reply).toMatchObject({ key, weight, inTitle });
    expect(reply?.paragraphs).toHaveLength(3);
  });

  it.each([
    ['no situation words', '강아지 산책 시간', '하루에 몇 번 나가야 할까요'],
    ['a foot mentioned without licking', '발 닦기', '산책 후 발을 닦아 줘요'],
    ['a trip without leaving the dog', '여행 추천', '강원도 여행지 추천해 주세요'],
    ['a dog kindergarten', '강아지 유치원 보내야 하나요', '사회화 때문에 알아보고 있어요'],
  ])('answers null for %s', (_, title, body) => {
    expect(specificReply(title, '', body)).toBeNull();
  });

  it('gives the summary a weight of 3', () => {
    expect(specificReply('질문', '하네스', '')).toMatchObject({ key: 'harness', weight: 3, inTitle: false });
  });

  it.each([
    ['', '10살인데 식분증이 다시 생겼어요', '10살이 된 아이'],
    ['', '3살인데 식분증이 생겼어요', '강아지가 변을 먹는 행동'],
    ['', '12세탁기 옆에서 식분증을 보여요', '강아지가 변을 먹는 행동'],
  ])('opens the stool reply by the first age (%#)', (title, body, opening) => {
    expect(specificReply(title, '', body)?.paragraphs[0]?.startsWith(opening)).toBe(true);
  });

  it.each([
    ['10살', 10],
    ['3 세', 3],
    ['12세탁기 옆 8살', 8],
    ['2024년생', null],
  ])('reads the first age of «%s»', (text, age) => {
    expect(firstAge(text)).toBe(age);
  });

  it.each([
    ['3일 동안', '3'],
    ['10일간', '10'],
    ['5 일 정도', '5'],
    ['2일 여행', '2'],
    ['1일 동안', null],
    ['05일 동안', null],
    ['3일에 출발', null],
  ])('reads the days away of «%s»', (text, days) => {
    expect(daysAway(text)).toBe(days);
  });

  it('names the days and takes the two-dog notes for a trip with two dogs', () => {
    const reply = specificReply('', '', '3일 동안 여행을 가는데 두 마리를 맡겨야 해요');
    expect(reply?.key).toBe('travelCare');
    expect(reply?.paragraphs[0]?.startsWith('3일 동안')).toBe(true);
    expect(reply?.paragraphs[2]).toContain('두 마리');
    const oneDay = specificReply('', '', '1일 동안 여행을 가는데 맡길 곳이 있을까요');
    expect(oneDay?.paragraphs[0]?.startsWith('여행으로')).toBe(true);
    expect(oneDay?.paragraphs[2]).not.toContain('두 마리');
  });

  it.each([
    ['teeth, neutering planned', '유치가 안 빠졌는데 다음 달 중성화해요', 2, '중성화 수술이 잡혀'],
    ['teeth, no date', '유치가 안 빠졌어요', 2, '정기 검진'],
    ['stool, only when alone', '혼자 있을 때 똥을 먹어요', 2, '카메라'],
    ['stool, otherwise', '똥을 먹어요', 2, '평소 배변하는 시간'],
    ['travel, a biting dog', '여행 가는데 입질이 있어서 맡기기가 걱정이에요', 1, '물 수도'],
    ['travel, otherwise', '여행 가는데 맡길 곳', 1, '잠깐이라도 먼저'],
  ])('chooses the variant: %s', (_, body, index, marker) => {
    expect(specificReply('', '', body)?.paragraphs[index]).toContain(marker);
  });
});

describe('unrelatedReply', () => {
  it.each([
    ['a dog dreaming', '', '강아지가 자면서 꿈을 꾸는 것 같아요'],
    ['a dog sleeping', '', '강아지가 잘 때 다리를 떨어요'],
    ['an ordinary dog question', '', '강아지 옷 사이즈 추천'],
    ['department words only in the body', '진로 고민', '반려동물 미용 학과 대학 추천'],
    ['a department title without a pet field', '대학 학과 추천', '경영학과가 좋을까요'],
  ])('answers null for %s', (_, title, body) => {
    expect(unrelatedReply(title, whole(title, body))).toBeNull();
  });

  it.each([
    ['a dream of a dog dying', '', '꿈에서 강아지가 죽었어요', 1, '꿈에 강아지가 나왔다고'],
    ['a cat in a dream', '', '꿈에 고양이가 나왔어요', 1, '꿈에 고양이가'],
    ['a cat and a dog in a dream', '', '꿈에 고양이랑 강아지가 나왔어요', 1, '꿈에 강아지가'],
    ['a departed dog', '', '무지개다리 건넌 강아지가 꿈에 나왔어요', 2, '떠나보낸 강아지를'],
    ['a birth', '', '강아지가 새끼 낳는 꿈을 꿨어요', 1, '태몽'],
    ['a lost dog', '', '꿈에서 강아지를 잃어버렸어요', 2, '잃어버리고'],
    ['a bite', '해몽 부탁', '강아지한테 물리는 꿈', 2, '무서운 마음'],
    ['a sleep word vetoed by 해몽', '강아지 잠꼬대 해몽', '', 1, '꿈에 강아지가'],
    ['a pet department in the title', '반려동물 미용 학과 대학 추천', '', 3, '모집요강'],
  ])('answers %s', (_, title, body, count, marker) => {
    const reply = unrelatedReply(title, whole(title, body));
    expect(reply).toHaveLength(count);
    expect(reply?.join('\n')).toContain(marker);
  });
});

describe('intentDetail', () => {
  it.each([
    ['fight', '두 마리가 개껌 때문에 싸워요', toyGuardingDetail],
    ['fight', '장난감을 뺏으려고 으르렁대요', toyGuardingDetail],
    ['fight', '두 마리가 자꾸 싸워요', details.fight],
    ['bark', '개껌 주면 짖어요', details.bark],
  ] as const)('%s with «%s»', (key, text, expected) => {
    expect(intentDetail(key, text)).toBe(expected);
  });

  it('has a distinct detail for every guide key and nothing for an unknown key', () => {
    const all = guideKeys.map((key) => intentDetail(key, ''));
    expect(all.every((p) => p.length > 0)).toBe(true);
    expect(new Set(all).size).toBe(guideKeys.length);
    expect(intentDetail('nothing' as GuideKey, '')).toBe('');
  });
});

describe('paragraph banks', () => {
  const situationTexts = [
    '유치가 안 빠졌는데 중성화 예정',
    '유치가 안 빠졌어요',
    '10살 식분증 혼자 있을 때',
    '3살 식분증',
    '3일 동안 여행 맡기기 입질 두 마리',
    '여행 맡기기',
    '발을 핥아요',
    '하네스',
    '여름 옷',
  ];
  const unrelatedTexts = [
    '무지개다리 꿈에 나왔',
    '꿈에 새끼',
    '꿈에서 잃어버렸',
    '꿈에서 쫓아와',
    '꿈에 나왔',
    '고양이 꿈에 나왔',
  ];
  const banks: string[] = [
    ...situationTexts.flatMap((t) => specificReply('', '', t)?.paragraphs ?? []),
    ...unrelatedTexts.flatMap((t) => unrelatedReply('', t) ?? []),
    ...(unrelatedReply('애견 미용 학과 진학', '애견 미용') ?? []),
    ...Object.values(details),
    toyGuardingDetail,
    ...clothingOverview,
  ];

  it('pass the publication check of the dog mode', () => {
    expect(banks.length).toBeGreaterThan(30);
    for (const paragraph of banks) expect(publicationIssue(paragraph, 'dog'), paragraph).toBe('');
  });

  it('keep the clothing overview at three paragraphs', () => {
    expect(clothingOverview).toHaveLength(3);
  });
});

describe('router with these composers', () => {
  // Only these composers: the behaviour cases would otherwise take the fight over chews first, and the ask and
  // fitting stages the harness.
  const router = routerWith({
    ...parts,
    behaviorCase: () => null,
    handbookReply: () => null,
    dogExtension: () => null,
    askAnswer: () => null,
    fittingReply: () => null,
  });
  const draft = (title: string, body: string, groups: TopicKey[] = []) =>
    router.prepareAnswer(dodamIntro, title, '', body, groups);

  it.each([
    ['a harness', '하네스 사이즈', '가슴둘레 40cm인데 하네스 어떤 게 좋을까요', '하네스는 서 있을 때'],
    ['a fight over chews', '두 강아지가 싸워요', '개껌만 주면 둘이 싸워요 어떻게 하죠', '안전문'],
  ])('answers %s with its paragraphs', (_, title, body, marker) => {
    const plan = draft(title, body);
    expect(plan.text).toContain(marker);
    expect(reviewAnswer(plan.text, plan, plan.opening ?? dodamIntro)).toBe('');
  });

  it('holds a dream as not a dog question', () => {
    const plan = draft('꿈에 고양이가 나왔어요', '무슨 뜻일까요 해몽 부탁해요');
    expect(plan).toMatchObject({ mode: 'manual', text: '', researchable: false });
    expect(plan.note).toMatch(/라 반려견 질문이 아니에요\./);
  });
});

interface DemoQuestion {
  readonly title?: string;
  readonly body?: string;
  readonly groups?: readonly TopicKey[];
}

const demoFile = fileURLToPath(new URL('../../service/portal/demo/questions-dog.json', import.meta.url));

function wellFormed(plan: DraftPlan): boolean {
  if (plan.text === '') return true;
  const [first, ...rest] = plan.text.split('\n\n');
  return (
    first !== undefined &&
    !first.includes('\n') &&
    rest.length > 0 &&
    rest.every((p) => p.trim() !== '' && p === p.trim())
  );
}

describe('demo dog questions through the router with these composers', () => {
  it('compose well-formed drafts that pass the publication check and the review', () => {
    const questions = JSON.parse(readFileSync(demoFile, 'utf8')) as DemoQuestion[];
    expect(questions.length).toBeGreaterThan(0);
    const router = routerWith(parts);
    for (const q of questions) {
      const title = q.title ?? '';
      const body = q.body ?? '';
      const label = `${title} / ${body.slice(0, 40)}`;
      const plan = router.prepareAnswer(dodamIntro, title, '', body, q.groups ?? []);
      expect(wellFormed(plan), `${label}\n${plan.text}`).toBe(true);
      if (!plan.text) continue;
      expect(plan.text.startsWith(plan.opening ?? dodamIntro), label).toBe(true);
      expect(publicationIssue(plan.text, plan.mode), `${label}\n${plan.text}`).toBe('');
      expect(reviewAnswer(plan.text, plan, plan.opening ?? dodamIntro), `${label}\n${plan.text}`).toBe('');
    }
  });
});
