import { describe, expect, it } from 'vitest';
import { answerOpening, behaviorIntro, briefIntro, dodamIntro, fittingIntro } from '../../web/drafting/brand-intro.js';
import { manualDraft } from '../../web/drafting/draft-state.js';
import type { DraftPlan, GuideKey, PlanMode, QuestionIntent } from '../../web/drafting/types.js';

const rest = '첫 문단이에요.\n\n둘째 문단이에요.';

function plan(mode: PlanMode, extra: Partial<DraftPlan> = {}): DraftPlan {
  const base: DraftPlan = { mode, hits: [], text: `${dodamIntro}\n\n${rest}`, note: '', ...extra };
  return Object.freeze({ ...base, hits: Object.freeze([...base.hits]) });
}

const focused: QuestionIntent = {
  kind: 'focused',
  body: '밤마다 짖어요',
  gist: '짖음',
  title: '짖음',
  fields: ['behavior'],
};
const nearly = dodamIntro.slice(0, -1);

describe('answerOpening greeting choice', () => {
  const cases: [string, DraftPlan, string, string, string, string][] = [
    ['health plan even with clothing words', plan('health'), dodamIntro, '옷을 입혀도 될까요', '', briefIntro],
    ['emergency plan', plan('emergency'), dodamIntro, '', '', briefIntro],
    ['regret intent', plan('care', { intent: { kind: 'regret' } }), dodamIntro, '', '', briefIntro],
    ['comfort intent', plan('care', { intent: { kind: 'comfort' } }), dodamIntro, '', '', briefIntro],
    ['end-of-life words', plan('care'), dodamIntro, '', '숨을  못\n쉬어요', briefIntro],
    ['fit hit', plan('guide', { hits: ['fit'] as GuideKey[] }), dodamIntro, '', '', fittingIntro],
    ['clothing words in the title', plan('specific'), dodamIntro, '강아지 패딩', '', fittingIntro],
    [
      'bark hit alone gives the brief greeting',
      plan('guide', { hits: ['bark'] as GuideKey[] }),
      dodamIntro,
      '',
      '',
      briefIntro,
    ],
    [
      'bark hit with the movement rule',
      plan('guide', { hits: ['bark'] as GuideKey[] }),
      dodamIntro,
      '',
      '밤에 짖어요',
      behaviorIntro,
    ],
    ['behavior plan', plan('behavior'), dodamIntro, '', '', behaviorIntro],
    ['sniffing within reach', plan('care'), dodamIntro, '', '냄새를 계속 킁 맡아요', behaviorIntro],
    [
      'focused intent reads only its body',
      plan('care', { intent: focused }),
      dodamIntro,
      '강아지 옷 사이즈',
      '옷',
      behaviorIntro,
    ],
    ['nothing fits', plan('care'), dodamIntro, '사료 추천', '', briefIntro],
    [
      'a first-reading hold',
      plan('manual', { rules: ['offTopic:game'] }),
      dodamIntro,
      '강아지 옷 게임',
      '',
      briefIntro,
    ],
    [
      'a near miss',
      plan('care', { rules: ['nearMiss:grape'] }),
      dodamIntro,
      '',
      '꼬리 흔들며 포도 먹을 뻔',
      briefIntro,
    ],
    ['configured greeting off by one character', plan('health'), nearly, '', '수술', nearly],
    ['own configured greeting', plan('behavior'), '안녕하세요, 반가워요.', '', '짖어요', '안녕하세요, 반가워요.'],
  ];

  it.each(cases)('%s', (_name, input, configured, title, body, expected) => {
    const start = configured === dodamIntro ? input : { ...input, text: `${configured}\n\n${rest}` };
    const out = answerOpening(start, configured, 'dog', title, body);
    expect(out.opening).toBe(expected);
    expect(out.text).toBe(`${expected}\n\n${rest}`);
    const again = answerOpening(out, configured, 'dog', title, body);
    expect(again.text).toBe(out.text);
    expect(again.opening).toBe(out.opening);
  });
});

describe('answerOpening text handling', () => {
  it('replaces the greeting it chose before when the question changes', () => {
    const first = answerOpening(plan('care'), dodamIntro, 'dog', '강아지 옷');
    const second = answerOpening(first, dodamIntro, 'dog', '', '수술 뒤에 옷을 입혀도 될까요');
    expect(second.text).toBe(`${briefIntro}\n\n${rest}`);
  });

  it.each([
    ['an operator greeting', `제 인사말이에요.\n\n${rest}`],
    ['a text without greeting', rest],
    ['a greeting without a blank line after it', `${dodamIntro}\n${rest}`],
  ])('keeps %s but sets the opening', (_name, text) => {
    const out = answerOpening(plan('health', { text }), dodamIntro, 'dog');
    expect(out.text).toBe(text);
    expect(out.opening).toBe(briefIntro);
  });

  it('gives a held plan an opening and keeps its text empty', () => {
    const held = Object.freeze(manualDraft());
    const out = answerOpening(held, dodamIntro, 'dog', '강아지 옷');
    expect(out).toMatchObject({ mode: 'manual', text: '', opening: fittingIntro, researchable: true });
  });

  it('leaves jobs plans and missing plans alone', () => {
    const jobs = plan('jobs');
    expect(answerOpening(jobs, dodamIntro, 'jobs', '', '옷')).toBe(jobs);
    expect(answerOpening(undefined, dodamIntro, 'dog')).toBeUndefined();
    expect(answerOpening(null, dodamIntro, 'dog')).toBeNull();
  });
});

describe('manualDraft', () => {
  it('holds with the default note and research allowed', () => {
    expect(manualDraft()).toEqual({
      mode: 'manual',
      hits: [],
      text: '',
      note: '질문 본문에 맞는 참고 자료를 찾고 있어요.',
      researchable: true,
    });
  });

  it('takes its own note and a final hold', () => {
    expect(manualDraft('보류했어요.', false)).toMatchObject({ note: '보류했어요.', researchable: false, text: '' });
  });
});
