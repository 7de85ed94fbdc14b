import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { publicationIssue, reviewAnswer, routerWith } from '../../web/dog/answer-text.js';
import { dodamIntro } from '../../web/drafting/brand-intro.js';
import { understandQuestion } from '../../web/drafting/question-intent.js';
import { reflectionDraft, whenWords } from '../../web/drafting/reflection.js';
import type { DraftPlan, QuestionIntent, TopicKey } from '../../web/drafting/types.js';

const greeting = '  안녕하세요. 도담펫입니다.  ';

function paragraphs(plan: DraftPlan): string[] {
  return plan.text.split('\n\n').slice(1);
}

function regret(body: string, comfort = false): DraftPlan {
  const plan = reflectionDraft(greeting, { kind: 'regret', body, comfort });
  if (!plan) throw new Error('no reflection');
  return plan;
}

function expectPublishable(plan: DraftPlan): void {
  expect(publicationIssue(plan.text, plan.mode), plan.text).toBe('');
  expect(reviewAnswer(plan.text, plan, greeting), plan.text).toBe('');
}

describe('reflectionDraft', () => {
  it('answers a comfort intent with the three fixed paragraphs and the end-of-life source', () => {
    const intent: QuestionIntent = { kind: 'comfort', body: '시한부 판정을 받았어요. 남은 시간 어떻게 보내야 할까요?' };
    const plan = reflectionDraft(greeting, intent)!;
    expect(plan).toMatchObject({ mode: 'health', key: 'comfort', hits: [], note: '', sources: ['endOfLife'], intent });
    expect(plan.text.startsWith('안녕하세요. 도담펫입니다.\n\n')).toBe(true);
    expect(paragraphs(plan)).toHaveLength(3);
    expect(reflectionDraft(greeting, { kind: 'comfort' })!.text).toBe(plan.text);
    expectPublishable(plan);
  });

  it.each<QuestionIntent>([{ kind: 'unchanged' }, { kind: 'focused', body: '제가 늦게 가서 미안해요' }])(
    'gives nothing for a $kind intent',
    (intent) => {
      expect(reflectionDraft(greeting, intent)).toBeNull();
    },
  );

  it.each([
    {
      name: 'loss after a late visit, with self-blame and the comfort flag',
      body: '2 주전부터 체중이 빠졌는데 병원에 늦게 갔어요. 결국 무지개 다리를 건넜어요. 제가 너무 미안해요. 그때 갔으면 살 수 있었을까요?',
      comfort: true,
      opener: '떠나보낸 뒤에도',
      has: ['2주 전에 병원에 갔다면 아이를 살릴 수 있었을 거라고', '왜 체중이 빠졌는지를', '"그때 병원에 갔더라면"'],
      lacks: ['좋아하는 자리에서 편한 자세로'],
      count: 3,
      sources: ['endOfLife'],
    },
    {
      name: 'goodbye with a malignant tumour found in the belly and surgery ruled out',
      body: '시한부래요. 배 안에 악성 종양이 여러 개 있어서 수술이 어렵대요. 한달 반 전에 설사를 해서 병원 가볼까 했는데 미리 갔더라면 달랐을까요?',
      comfort: true,
      opener: '보낼 준비를 하라는 말을',
      has: [
        '한 달 반 전에 병원에 갔다면 결과가 달라졌을 거라고',
        '왜 설사가 이어졌는지를',
        '배 안에 종양이 여러 개 보였다는 지금의 결과',
        '수술로 아이를 살릴 수 있었다는 뜻은 아니에요',
        '좋아하는 자리에서 편한 자세로',
      ],
      lacks: ['"그때 병원에 갔더라면"'],
      count: 3,
      sources: ['oncologyStage', 'endOfLife'],
    },
    {
      name: 'two time phrases fall back to the day itself',
      body: '3일 전에 설사, 일주일 전에 병원 검사. 사료를 바꿨는데 설사가 계속돼서 원래 먹던 사료로 다시 바꿨어요. 진작 데려갔어야 했나 자책돼요.',
      comfort: false,
      opener: '그날 다르게 했더라면',
      has: [
        '그때 병원에 갔다면',
        '사료부터 의심하는 건',
        '원래 먹던 사료로 다시 돌려 보신 것도',
        '"그때 병원에 갔더라면"',
      ],
      lacks: ['종양'],
      count: 4,
      sources: [],
    },
    {
      name: 'no earlier visit in question, food changed but no diarrhoea, no self-blame',
      body: '사료를 바꿨는데 설사를 하지 않았어요. 그러다 갑자기 아팠어요. 다른 병원으로 옮겼다면 달랐을까요?',
      comfort: false,
      opener: '그날 다르게 했더라면',
      has: ['보호자님의 선택이 그 원인이 되는 것은 아니에요', '확인된 사실은 아니에요'],
      lacks: ['사료부터', '미안한 마음'],
      count: 2,
      sources: [],
    },
    {
      name: 'a suspected tumour is not read as cancer; help was sought when the dog stopped eating',
      body: '종양이 아닐까 걱정했는데 밥을 안 먹고 걷지 않아서 병원에 갔더니 이미 늦었대요. 내 잘못 같아요.',
      comfort: false,
      opener: '그날 다르게 했더라면',
      has: ['보호자님은 아이를 데리고 병원에 가셨어요', '"그때 병원에 갔더라면"', '또 다른 문제예요'],
      lacks: ['종양'],
      count: 3,
      sources: [],
    },
    {
      name: 'self-blame without an earlier-visit wish',
      body: '간암 판정을 받고 세상을 떠났어요. 아이에게 미안해요.',
      comfort: true,
      opener: '떠나보낸 뒤에도',
      has: ['미안한 마음이 드는 것이'],
      lacks: ['좋아하는 자리에서 편한 자세로'],
      count: 3,
      sources: ['oncologyStage', 'endOfLife'],
    },
  ])('$name', ({ body, comfort, opener, has, lacks, count, sources }) => {
    const plan = regret(body, comfort);
    expect(plan).toMatchObject({ mode: 'health', key: 'reflection', hits: [], note: '', sources });
    const list = paragraphs(plan);
    expect(list).toHaveLength(count);
    expect(list[0]).toContain(opener);
    for (const piece of has) expect(plan.text).toContain(piece);
    for (const piece of lacks) expect(plan.text).not.toContain(piece);
    expectPublishable(plan);
  });

  it.each([
    ['악성 종양 진단을 받았어요', true],
    ['악성\n\n종괴라고 했어요', true],
    ['폐암이래요', true],
    ['종양이 아닐까 걱정했는데 괜찮대요', false],
    ['암일지도 모른다고 했어요', false],
    ['종양이라면 어쩌나 했어요', false],
    ['암환자처럼 말랐어요', false],
  ])('reads cancer in %j as %s', (body, cancer) => {
    expect(regret(body).sources?.includes('oncologyStage')).toBe(cancer);
  });
});

describe('whenWords', () => {
  it.each([
    ['2 주전에 몸무게가 줄었어요', '2주 전'],
    ['한달반 전쯤 설사를 했어요', '한 달 반 전'],
    ['두 달 전 검사에서는 괜찮았어요', '두 달 전'],
    ['12 개월  전에 병원', '12개월 전'],
    ['보름 전 처음 증상이 보이기 시작했어요', '보름 전'],
    ['3일 전에 설사하고 일주일 전에 병원', ''],
    ['2주 전에 여행을 다녀왔어요', ''],
    ['체중은 괜찮았어요. 그리고 한참 지나서 이런저런 일이 있고 나서 2주 전에 여행을', ''],
  ])('%j gives %j', (text, expected) => {
    expect(whenWords(text)).toBe(expected);
  });
});

interface DemoQuestion {
  readonly title?: string;
  readonly body?: string;
  readonly groups?: readonly TopicKey[];
}

const demoFile = fileURLToPath(new URL('../../service/portal/demo/questions-dog.json', import.meta.url));

function wellFormed(text: string, opening: string): boolean {
  if (text === '') return true;
  const [first, ...rest] = text.split('\n\n');
  return first === opening && rest.length > 0 && rest.every((p) => p !== '' && p === p.trim());
}

describe('the dog router with reflection replies', () => {
  const router = routerWith({ reflectionDraft });

  it.runIf(existsSync(demoFile))('composes publishable drafts for every demo dog question', () => {
    const questions = JSON.parse(readFileSync(demoFile, 'utf8')) as DemoQuestion[];
    for (const q of questions) {
      const title = q.title ?? '';
      const body = q.body ?? '';
      const intent = understandQuestion('dog', title, body);
      const plan = router.prepareAnswer(dodamIntro, title, '', body, q.groups ?? [], intent);
      const label = `${title}\n${plan.text}`;
      const opening = plan.opening ?? dodamIntro.trim();
      expect(wellFormed(plan.text, opening), label).toBe(true);
      if (!plan.text) continue;
      expect(publicationIssue(plan.text, plan.mode), label).toBe('');
      expect(reviewAnswer(plan.text, plan, opening), label).toBe('');
    }
  });

  it('answers a grieving owner with the reflection', () => {
    const title = '제가 늦게 데려가서 떠나보냈어요';
    const body =
      '한 달 전부터 체중이 줄었는데 병원에 늦게 갔어요. 결국 떠나보냈어요. 그때 병원에 갔으면 살 수 있었을까요? 제가 너무 미안해요.';
    const intent = understandQuestion('dog', title, body);
    expect(intent.kind).toBe('regret');
    const plan = router.prepareAnswer(dodamIntro, title, '', body, ['health'], intent);
    expect(plan.key).toBe('reflection');
    expect(plan.text).toContain('한 달 전에 병원에 갔다면');
  });
  it('puts urgent advice in front of the reflection when an emergency is happening now', () => {
    const body = '두 달 전부터 설사를 했는데 제때 병원에 안 갔어요. 제 잘못이에요. 지금 숨을 못 쉬어요.';
    const intent: QuestionIntent = { kind: 'regret', body, current: '지금 숨을 못 쉬어요', comfort: false };
    const plan = router.prepareAnswer(dodamIntro, '', '', body, ['health'], intent);
    const own = paragraphs(regret(body));
    expect(plan.mode).toBe('emergency');
    // the emergency advice leads; the reflection's opening paragraph closes the draft
    expect(paragraphs(plan)[0]).toMatch(/^지금 바로 .*24시 응급 동물병원/);
    expect(paragraphs(plan).at(-1)).toBe(own[0]);
    expect(reviewAnswer(plan.text, plan, plan.opening ?? dodamIntro)).toBe('');
  });
});
