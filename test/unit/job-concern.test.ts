import { describe, expect, it } from 'vitest';
import { publicationIssue } from '../../web/dog/answer-text.js';
import { draftParagraphs } from '../../web/drafting/draft-state.js';
import {
  historyNote,
  type JobReading,
  jobHistoryIssue,
  personalJobPlan,
  readJobQuestion,
  unsupportedJobHistory,
} from '../../web/jobs/job-concern.js';

const none = { applied: false, failed: false, waiting: false, interview: false };

describe('readJobQuestion', () => {
  it.each<[string, Partial<JobReading>]>([
    [
      '친구가 공장에 가라고 하는데 저는 집에서 출퇴근할 수 있는 일을 원해요',
      { ownRequest: '저는 집에서 출퇴근할 수 있는 일을 원해요', complex: true, goal: 'commute' },
    ],
    [
      '서류에서 계속 떨어졌어요. 다시 지원해도 될까요?',
      { facts: { ...none, failed: true }, focus: '다시 지원해도 될까요?', goal: 'setback' },
    ],
    [
      '면접 보고 왔는데 연락이 없어요. 기다려야 할까요?',
      { facts: { ...none, interview: true, waiting: true }, goal: 'waiting' },
    ],
    [
      '저 같은 사람도 취업할 수 있을까요? 일해 본 적이 없어요',
      { goal: 'possibility', firstJob: true, isolated: false },
    ],
    ['3년째 히키코모리인데 저도 취업이 가능할까요?', { goal: 'possibility', isolated: true }],
    ['지원서 넣기가 겁나요. 떨어질까 봐 무서워요', { goal: 'fear', facts: none }],
    ['친구가 그러는데 이게 맞나요?', { unresolved: true, goal: '' }],
    ['일당은 얼마인가요? 숙소는 있나요?', { questions: ['일당은 얼마인가요?', '숙소는 있나요?'], goal: '' }],
    ['불합격한 적은 없어요. 지원도 안 해봤어요. 어디서부터 시작할까요?', { facts: none }],
    ['이력서를 냈는데 연락이 아직 없어요', { facts: { ...none, applied: true, waiting: true } }],
    ['연락이 없어요. 제가 뭘 잘못했을까요?', { facts: none }],
    ['친구가 서류에서 떨어졌어요', { facts: none }],
    ['시험 점수가 떨어졌어요. 취업 준비 중이에요', { facts: none }],
    ['"합격했어요"라고 친구가 말했어요. 저는 공백기가 길어요', { gap: true }],
    ['사람 만나는 일이 너무 부담돼요. 알바도 한 적 없어요', { contact: true, noPartTime: true }],
    ['친구는 알바를 해 본 적 없대요', { noPartTime: false }],
    ['어떤 일이 궁금한 건 아니에요. 어디서 찾나요?', { questions: ['어디서 찾나요?'] }],
  ])('%s', (body, expected) => {
    expect(readJobQuestion('', body)).toMatchObject(expected);
  });

  it('reads the facts from the title when the body is empty, but never from a title beside a body', () => {
    expect(readJobQuestion('서류에서 떨어졌어요').facts.failed).toBe(true);
    expect(readJobQuestion('서류에서 떨어졌어요', '다음 공고는 어디서 찾나요?').facts.failed).toBe(false);
  });

  it('takes the focus from a focused intent, else falls back to the title', () => {
    const intent = {
      kind: 'focused',
      title: '숙소 있나요',
      body: '숙소 있나요',
      gist: '숙소 있나요',
      fields: [],
    } as const;
    expect(readJobQuestion('제목', '일당은 얼마인가요? 숙소 있나요?', intent).focus).toBe('숙소 있나요');
    expect(readJobQuestion('노가다 처음', '').focus).toBe('노가다 처음');
  });
});

describe('personalJobPlan', () => {
  const intro = '  안녕하세요 바로온 입니다 ';

  it('gives nothing without a concern goal', () => {
    expect(personalJobPlan(intro, readJobQuestion('', '일당은 얼마인가요?'))).toBeNull();
  });

  it.each([
    ['친구가 공장에 가라고 하는데 저는 집에서 출퇴근할 수 있는 일을 원해요', 'commute'],
    ['서류에서 계속 떨어졌어요. 다시 지원해도 될까요?', 'setback'],
    ['면접 보고 왔는데 연락이 없어요. 기다려야 할까요?', 'waiting'],
    ['저 같은 사람도 취업할 수 있을까요? 일해 본 적이 없어요', 'possibility'],
    ['지원서 넣기가 겁나요. 떨어질까 봐 무서워요', 'fear'],
    ['제가 뭐부터 준비하면 될지 궁금해요. 일자리를 알아보는 중이에요', 'start'],
  ])('drafts three paragraphs for %s that claim nothing unsaid', (body, goal) => {
    const reading = readJobQuestion('', body);
    const plan = personalJobPlan(intro, reading);
    expect(plan).toMatchObject({ mode: 'jobs', key: `personal-${goal}`, hits: [] });
    const paragraphs = draftParagraphs(plan?.text ?? '');
    expect(paragraphs[0]).toBe(intro.trim());
    expect(paragraphs).toHaveLength(4);
    expect(publicationIssue(plan?.text ?? '', 'jobs')).toBe('');
    expect(unsupportedJobHistory(plan?.text ?? '', { ...reading, facts: none })).toBe(false);
  });

  it('shapes the possibility answer by the asker’s situation', () => {
    const plain = personalJobPlan('', readJobQuestion('', '저 같은 사람도 취업할 수 있을까요?'))?.text ?? '';
    const firstJob = personalJobPlan('', readJobQuestion('', '저 같은 사람도 취업할 수 있을까요? 일해 본 적이 없어요'));
    const isolated = personalJobPlan('', readJobQuestion('', '3년째 히키코모리인데 저도 취업이 가능할까요?'));
    const [open, second, third] = draftParagraphs(plain);
    const [firstOpen, firstSecond, firstThird] = draftParagraphs(firstJob?.text ?? '');
    expect([firstOpen, firstThird]).toEqual([open, third]);
    expect(firstSecond).not.toBe(second);
    expect(draftParagraphs(isolated?.text ?? '')[0]).not.toBe(open);
  });
});

describe('unsupportedJobHistory', () => {
  const readings: Record<string, JobReading | undefined> = {
    none: readJobQuestion('', '일당은 얼마인가요?'),
    failed: readJobQuestion('', '서류에서 계속 떨어졌어요. 다시 지원해도 될까요?'),
    firstJob: readJobQuestion('', '일해 본 적이 없어요. 어디서 찾나요?'),
    missing: undefined,
  };

  it.each([
    ['서류에서 떨어지셔서 속상하시겠어요.', 'none', true],
    ['서류에서 떨어지셔서 속상하시겠어요.', 'failed', false],
    ['서류에서 떨어지셔서 속상하시겠어요.', 'missing', false],
    ['“서류에서 떨어지셔서 힘드시죠”라는 말도 있어요.', 'none', false],
    ['서류에서 떨어지셨다면 다음 공고를 보세요.', 'none', false],
    ['불합격 통보를 받으셨다면, 쉬어 가셔도 돼요.', 'none', false],
    ['여러 곳에 지원하셨는데 답이 없으면 답답하지요.', 'none', true],
    ['면접을 보셨다니 잘하셨어요.', 'none', true],
    ['공백기가 기셔서 걱정되시죠.', 'none', true],
    ['경력이 없으셔도 괜찮아요.', 'firstJob', false],
    ['경력이 없으셔도 괜찮아요.', 'none', true],
    ['일당은 지역마다 달라요.', 'none', false],
    ['', 'none', false],
  ])('%s with the %s reading → %s', (text, label, expected) => {
    expect(unsupportedJobHistory(text, readings[label])).toBe(expected);
  });

  it('gives the workspace a review line, and none for anything that is not a reading', () => {
    const claim = '서류에서 떨어지셔서 속상하시겠어요.';
    expect(jobHistoryIssue(claim, readings.none)).toBe(historyNote);
    expect(jobHistoryIssue(claim, readings.failed)).toBe('');
    expect(jobHistoryIssue(claim, { goal: '' })).toBe('');
  });
});
