import { describe, expect, it } from 'vitest';
import dogQuestions from '../../service/portal/demo/questions-dog.json' with { type: 'json' };
import jobQuestions from '../../service/portal/demo/questions-jobs.json' with { type: 'json' };
import { publicationIssue, reviewAnswer, routerWith } from '../../web/dog/answer-text.js';
import { dodamIntro } from '../../web/drafting/brand-intro.js';
import { draftParagraphs } from '../../web/drafting/draft-state.js';
import { jobIntro, jobRouterWith } from '../../web/jobs/job-router.js';
import { type MakeupKey, makeupBank, makeupLinks, makeupReply } from '../../web/drafting/makeup.js';
import type { DraftPlan, Mode, QuestionIntent } from '../../web/drafting/types.js';

const greeting = '  안녕하세요. 도담펫입니다.  ';

describe('makeupReply, whose makeup is meant', () => {
  it.each<[Mode, string, string, MakeupKey | null]>([
    // not a cosmetics word, or someone else's question
    ['dog', '강아지 화장실 훈련', '배변을 자꾸 실수해요', null],
    ['dog', '강아지 옷', '말티즈 사이즈 추천해 주세요. 화장품 냄새 나는 옷은 싫어요', null],
    ['dog', '강아지 옷 고민', '사이즈는 S예요. 산책 전에 볼에 화장 조금 해도 될까요?', 'makeup-pet'],
    ['jobs', '메이크업 아티스트', '계약서 없이 일했어요 진로 고민', null],
    // health words leave the question to the health composers
    ['dog', '강아지가 화장품 먹고 구토해요', '', null],
    ['dog', '강아지 립스틱', "화장품 냄새 맡더니 '숨을 못' 쉬는 것 같아요", null],
    ['dog', '강아지 화장품', '숨을못 쉬는 건 아니고 그냥 핥았어요', 'makeup-contact'],
    // career choice, both modes
    ['dog', '메이크업이랑 애견미용 중에 어떤 학원이 좋을까요', '', 'beauty-career-choice'],
    ['jobs', '메이크업이랑 애견미용 중에 어떤 학원이 좋을까요', '', 'beauty-career-choice'],
    ['jobs', '진로 고민', '메이크업 아티스트랑 펫 미용사 둘 다 하고 싶어요', 'beauty-career-choice'],
    // jobs mode
    ['jobs', '메이크업 아티스트 진로 고민', '', 'makeup-work'],
    ['jobs', '메이크업 아티스트 월급 얼마예요', '', null],
    ['jobs', '메이크업 아티스트', '몇 년 해야 채용 중인 곳에 갈 수 있나요 진로', null],
    ['jobs', '화장품 공장 생산직', '하는 일 여자도 많이 하나요?', null],
    ['jobs', '', '메이크업?', null],
    // a bare question
    ['dog', '질문이요', '메이크업?', 'makeup-short'],
    ['dog', '강아지메이크업이 뭐예요??', '', 'makeup-short'],
    ['dog', '', '반려견 메이컵 질문 !', 'makeup-short'],
    ['dog', '', 'MAKEUP 메이크업이요.', null],
    ['dog', '메이크업 알려주세요', '', null],
    // dog mode cases
    ['dog', '강아지 사진', '포토샵으로 볼터치 넣는 법 알려 주세요', 'makeup-photo'],
    ['dog', '강아지 사진 볼터치 보정', '실제로 볼에 발라도 되나요', 'makeup-pet'],
    ['dog', '강아지가 립스틱을 먹었어요', '', 'makeup-contact'],
    ['dog', '강아지 화장품', '핥으려고 하는데 아직 안 핥았어요. 강아지 볼에 발라도 돼요?', 'makeup-pet'],
    ['dog', '제가 화장하면 강아지가 짖어요', '', 'makeup-owner'],
    ['dog', '강아지가 화장한 저를 피해요', '', 'makeup-owner'],
    ['dog', '제가 화장하는데 강아지가 옆에 와요', '', null],
    ['dog', '강아지 앞에서 사람 메이크업', '해도 되나요', null],
    ['dog', '강아지 볼에 볼터치 해줘도 되나요', '', 'makeup-pet'],
    ['dog', '애견 메이크업 뜻', '미용실 메뉴에 있던데요', 'makeup-word'],
    ['dog', '강아지 화장품', '향이 좋은 걸로 사고 싶어요', null],
    ['dog', '메이크업 블러셔 추천', '', null],
  ])('%s: %s / %s → %s', (mode, title, body, expected) => {
    const plan = makeupReply(mode, greeting, title, body);
    expect(plan?.key ?? null).toBe(expected);
    if (!plan) return;
    expect(plan.mode).toBe(mode === 'jobs' ? 'jobs' : 'specific');
    expect(publicationIssue(plan.text, plan.mode)).toBe('');
    expect(reviewAnswer(plan.text, plan, greeting)).toBe('');
  });
});

describe('makeupReply, the draft', () => {
  const career = [makeupLinks.career];
  const pet = [makeupLinks.petCosmetics];
  const questions: Record<MakeupKey, [Mode, string, string, readonly { label: string; url: string }[]]> = {
    'beauty-career-choice': ['dog', '메이크업이랑 애견 미용 고민', '진로', career],
    'makeup-work': ['jobs', '메이크업 아티스트 직업', '', career],
    'makeup-short': ['dog', '', '메이크업', pet],
    'makeup-photo': ['dog', '강아지 사진 볼터치 보정', '', []],
    'makeup-contact': ['dog', '강아지가 화장품을 삼켰어요', '', pet],
    'makeup-owner': ['dog', '제 얼굴에 화장하면 강아지가 무서워해요', '', []],
    'makeup-pet': ['dog', '강아지 화장 해줘도 되나요', '', pet],
    'makeup-word': ['dog', '반려견 사진관', '메이크업이란 게 뭔가요', []],
  };

  it.each(Object.entries(questions) as [MakeupKey, (typeof questions)[MakeupKey]][])(
    '%s: greeting, its paragraphs, its links',
    (key, [mode, title, body, links]) => {
      const plan = makeupReply(mode, greeting, title, body);
      expect(plan).toMatchObject({ key, hits: [], note: '', sources: [], originalLinks: links });
      expect(draftParagraphs(plan!.text)).toEqual([greeting.trim(), ...makeupBank[key]]);
      expect(plan!.text).toBe([greeting.trim(), ...makeupBank[key]].join('\n\n'));
      expect(plan).not.toHaveProperty('intent');
    },
  );

  it('carries the intent it was given', () => {
    const intent: QuestionIntent = { kind: 'unchanged' };
    expect(makeupReply('dog', greeting, '강아지가 립스틱을 먹었어요', '', intent)?.intent).toBe(intent);
  });

  it('keeps every bank paragraph clear of the publication check in both modes', () => {
    for (const paragraph of Object.values(makeupBank).flat()) {
      expect(publicationIssue(paragraph, 'specific'), paragraph).toBe('');
      expect(publicationIssue(paragraph, 'jobs'), paragraph).toBe('');
    }
  });
});

describe('makeupReply in the routers', () => {
  const dog = routerWith({ makeupReply });
  const jobs = jobRouterWith({ makeupReply });

  it('the dog router returns the cosmetics draft as it came, with only the greeting step applied', () => {
    const title = '강아지 볼에 볼터치 해줘도 되나요';
    const plan = dog.prepareAnswer(dodamIntro, title, '', '', []);
    const direct = makeupReply('dog', dodamIntro, title, '')!;
    expect(plan.key).toBe('makeup-pet');
    expect(plan.mode).toBe('specific');
    expect(plan).not.toHaveProperty('neuroEvidence');
    expect(draftParagraphs(plan.text).slice(1)).toEqual(draftParagraphs(direct.text).slice(1));
  });

  it('the job router answers a career question, and a legal one in general terms', () => {
    const work = jobs.prepareJobAnswer(jobIntro, '메이크업 아티스트 진로 고민', '', '학원을 다닐까 해요', []);
    expect(work).toMatchObject({ mode: 'jobs', key: 'makeup-work' });
    expect(draftParagraphs(work.text)[0]).toBe(jobIntro);
    const legal = jobs.prepareJobAnswer(jobIntro, '메이크업 아티스트 진로', '', '퇴직금 못 받았어요', []);
    expect(legal).toMatchObject({ mode: 'jobs', rules: ['legal:severance'] });
    expect(legal.text).toContain('1350');
  });
});

interface DemoQuestion {
  readonly title?: string;
  readonly body?: string;
}

function wellFormed(plan: DraftPlan): boolean {
  if (plan.text === '') return true;
  const [first, ...rest] = plan.text.split('\n\n');
  return rest.length > 0 && !first!.includes('\n') && rest.every((p) => p !== '' && p === p.trim());
}

describe('demo questions through the routers with the cosmetics composer', () => {
  const sweeps: [string, DemoQuestion[], string, (q: DemoQuestion) => DraftPlan][] = [
    [
      'dog',
      dogQuestions as DemoQuestion[],
      dodamIntro,
      (q) => routerWith({ makeupReply }).prepareAnswer(dodamIntro, q.title ?? '', '', q.body ?? '', []),
    ],
    [
      'jobs',
      jobQuestions as DemoQuestion[],
      jobIntro,
      (q) => jobRouterWith({ makeupReply }).prepareJobAnswer(jobIntro, q.title ?? '', '', q.body ?? '', []),
    ],
  ];

  it.each(sweeps)('%s: well-formed drafts that both checks accept', (_mode, questions, intro, answer) => {
    expect(questions.length).toBeGreaterThan(0);
    for (const q of questions) {
      const plan = answer(q);
      const label = `${q.title} / ${(q.body ?? '').slice(0, 40)}\n${plan.text}`;
      expect(wellFormed(plan), label).toBe(true);
      if (!plan.text) continue;
      expect(publicationIssue(plan.text, plan.mode), label).toBe('');
      expect(reviewAnswer(plan.text, plan, plan.opening ?? intro), label).toBe('');
    }
  });
});
