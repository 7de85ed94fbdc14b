import { describe, expect, it } from 'vitest';
import { publicationIssue, reviewAnswer } from '../../web/dog/answer-text.js';
import { draftParagraphs } from '../../web/drafting/draft-state.js';
import { readJobQuestion } from '../../web/jobs/job-concern.js';
import { jobHoldNotes, jobIntro, jobRouterWith, prepareJobAnswer } from '../../web/jobs/job-router.js';
import type { DraftPlan } from '../../web/drafting/types.js';
import questions from '../../service/portal/demo/questions-jobs.json' with { type: 'json' };

const intro = jobIntro;
const ask = (title: string, body = '') => prepareJobAnswer(intro, title, '', body, []);
const body = (plan: DraftPlan) => draftParagraphs(plan.text).slice(1);

// Phrases that tell the reply banks apart.
const marks = {
  jobSearch: '인력사무소에 다음 날',
  generalSearch: '직종 칸은 비워',
  lodging: '입주 날짜',
  lodgingPay: '내가 내는 몫을 빼고',
  sitePay: '조공인지 기공인지',
  generalPay: '시급, 일급, 월급',
  firstDay: '보호구',
  availability: '다음 공정',
  rural: '이웃 시·군',
  caution: '현장마다 가리키는 범위',
};

describe('prepareJobAnswer, rule drafts', () => {
  it.each<[string, readonly (keyof typeof marks)[], number]>([
    ['현장 공수 일당 얼마', ['sitePay'], 3],
    ['시급 얼마 받아요', ['generalPay'], 3],
    ['숙식 제공 일자리 일당 얼마', ['lodging', 'lodgingPay'], 4],
    ['기숙사 일당 얼마', ['lodging', 'lodgingPay'], 4],
    ['노가다 처음인데', ['firstDay'], 3],
    ['요즘 현장 일감 많나요', ['availability'], 3],
    ['시골에서 일자리 어디서 구하나요', ['rural'], 3],
    ['일자리 어디서 구하나요', ['generalSearch'], 3],
    ['노가다 일자리 어디서 구해요', ['jobSearch'], 3],
    ['공수 뜻', [], 2],
  ])('%s', (title, expected, count) => {
    const plan = ask(title);
    expect(plan.mode).toBe('jobs');
    expect(plan.sources).toBeUndefined();
    expect(draftParagraphs(plan.text)[0]).toBe(intro);
    const paragraphs = body(plan);
    expect(paragraphs.length).toBeGreaterThanOrEqual(count);
    for (const key of Object.keys(marks) as (keyof typeof marks)[]) {
      expect(
        paragraphs.slice(0, count).some((p) => p.includes(marks[key])),
        key,
      ).toBe(expected.includes(key));
    }
  });

  it('names a site term with its particle and closes with its own advice', () => {
    const [first, , third] = body(ask('야리끼리가 뭐예요'));
    expect(first).toMatch(/^‘야리끼리’는 /);
    expect(third).not.toContain(marks.caution);
    // Several terms asked together: each named with its particle, in the order asked.
    const pair = body(ask('조공이랑 곰방 뜻'));
    expect(pair[0]).toMatch(/^‘조공’은 /);
    expect(pair[1]).toMatch(/^‘곰방’은 /);
  });

  it.each([
    ['노가다 일당 15만원 적당한가요', '15만 원'],
    ['일당 17.5만 원이면', '17.5만 원'],
    ['일당 150만원', undefined],
  ])('answers the stated amount of %s', (title, amount) => {
    const second = body(ask(title))[1] ?? '';
    if (amount === undefined) expect(second).not.toMatch(/^\d/);
    else expect(second.startsWith(amount)).toBe(true);
  });
});

describe('prepareJobAnswer, holds', () => {
  it.each([
    [
      '위법인지 궁금해요',
      '이런 계약 위법 아닌가요 해도 되나요',
      '‘이런 계약 위법 아닌가요 해도 되나요’라는 물음은 질문자 본인 사례에 대한 법적 판단이 필요해 초안을 보류했어요.',
      false,
      undefined,
    ],
    ['안녕하세요 질문입니다', '', jobHoldNotes.empty, false, undefined],
    [
      '노가다 용어 질문',
      '현장 용어가 너무 어려워요',
      '‘노가다 용어 질문’이라는 물음은 바로온 자료에 맞는 답이 없어 초안을 보류했어요.',
      true,
      undefined,
    ],
    [
      '반장님 말',
      '친구가 그러는데 이게 맞나요?',
      `‘친구가 그러는데 이게 맞나요?’라는 물음은 ${jobHoldNotes.mixed}`,
      false,
      true,
    ],
  ])('%s / %s', (title, text, note, researchable, review) => {
    const plan = ask(title, text);
    expect(plan).toMatchObject({ mode: 'manual', text: '', note, researchable });
    expect(plan.needsContextReview).toBe(review);
    expect(plan.jobReading).toEqual(readJobQuestion(title, text, plan.intent));
  });
});

describe('prepareJobAnswer, reading the asker', () => {
  it('answers each of several questions with two paragraphs', () => {
    const plan = ask('질문', '일당은 얼마인가요? 숙소는 있나요?');
    const paragraphs = body(plan);
    expect(paragraphs).toHaveLength(4);
    expect(paragraphs[0]).toContain(marks.sitePay);
    expect(paragraphs[2]).not.toContain(marks.sitePay);
    expect(paragraphs.slice(2).some((p) => p.includes('기숙사'))).toBe(true);
  });

  it('answers the asker’s own wish, not the advice they report', () => {
    const plan = ask('고민', '친구는 공장 생산직에 가라는데 저는 숙식 제공되는 곳을 찾고 싶어요');
    expect(body(plan).some((p) => p.includes(marks.lodging))).toBe(true);
    expect(plan.intent).toMatchObject({ kind: 'focused', body: '저는 숙식 제공되는 곳을 찾고 싶어요' });
  });

  it('writes the concern draft for a stated setback', () => {
    const plan = ask('취업', '서류에서 계속 떨어졌어요. 다시 지원해도 될까요?');
    expect(plan.key).toBe('personal-setback');
    expect(plan.jobReading).toMatchObject({ goal: 'setback' });
  });
});

describe('jobRouterWith, cosmetics and history checks', () => {
  const reply = (text: string): DraftPlan => ({ mode: 'jobs', key: 'makeup-artist', hits: [], text, note: '' });
  const cosmetics = `${intro}\n\n메이크업 아티스트는 고객의 얼굴과 자리에 맞춰 화장을 해 주는 일을 해요. 포트폴리오가 중요해요.`;

  it('takes the cosmetics answer unless the question is legal', () => {
    const router = jobRouterWith({ makeupReply: (mode) => (mode === 'jobs' ? reply(cosmetics) : null) });
    expect(router.prepareJobAnswer(intro, '메이크업 아티스트 하는 일', '', '어떤 일을 하나요', []).key).toBe(
      'makeup-artist',
    );
    // A legal ask gets the general rule and where to ask, never the cosmetics answer.
    const legal = router.prepareJobAnswer(intro, '메이크업 퇴직금', '', '퇴직금 받을 수 있나요', []);
    expect(legal.rules).toEqual(['legal:severance']);
    expect(legal.text).toContain('1350');
  });

  it('holds a draft that credits the asker with a rejection they never stated', () => {
    const claim = `${intro}\n\n서류에서 떨어지셔서 많이 속상하셨겠어요. 메이크업 일은 포트폴리오부터 준비해 보세요.`;
    const router = jobRouterWith({ makeupReply: () => reply(claim) });
    const plan = router.prepareJobAnswer(intro, '메이크업 일', '', '메이크업 일을 배우고 싶어요', []);
    expect(plan).toMatchObject({ mode: 'manual', note: jobHoldNotes.history, researchable: true });
    expect(plan.jobReading).toBeDefined();
  });
});

describe('demo questions', () => {
  const asked = (questions as { title: string; body: string }[]).filter((q) => q.body.trim() !== '');
  const plans = asked.map((q) => ({ q, plan: prepareJobAnswer(intro, q.title, '', q.body, []) }));

  it('drafts well-formed texts that the checks accept, and reads every question', () => {
    for (const { q, plan } of plans) {
      expect(plan.jobReading, q.title).toBeDefined();
      if (plan.text === '') {
        expect(plan.note, q.title).not.toBe('');
        continue;
      }
      expect(plan.text.startsWith(`${intro}\n\n`), q.title).toBe(true);
      expect(plan.text, q.title).not.toMatch(/\n{3,}|\n\s+\n|^\s|\s$/);
      expect(publicationIssue(plan.text, 'jobs'), q.title).toBe('');
      expect(reviewAnswer(plan.text, plan, intro), q.title).toBe('');
    }
  });
});
