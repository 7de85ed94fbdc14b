import { describe, expect, it, vi } from 'vitest';
import { dodamIntro } from '../../web/drafting/brand-intro.js';
import { jobIntro } from '../../web/jobs/job-router.js';
import { greetingMessage } from '../../web/dog/answer-text.js';
import {
  type ActionInput,
  actionState,
  addScenes,
  defaultParts,
  planFor,
  postingTarget,
  sceneParagraphs,
  swapGreeting,
  videoMention,
} from '../../web/workspace/editor.js';
import type { DraftPlan, QuestionRecord, ResultItem, TopicKey } from '../../web/drafting/types.js';
import { resultItem } from '../helpers/result-item.js';

const barkBody = '새벽 5시만 되면 강아지 하울링을 해요. 이웃 눈치 보여요. 강아지 짖음이랑 다르게 고쳐야 하나요';

function item(changes: Partial<ResultItem> = {}): ResultItem {
  return resultItem('3774114247', changes);
}

const record = (changes: Partial<QuestionRecord> = {}): QuestionRecord => ({
  text: '요점',
  body: barkBody,
  videos: [],
  ...changes,
});

describe('planFor', () => {
  it('returns the cached plan while the inputs hold, so later improvements survive', () => {
    const it_ = item();
    const first = planFor(it_, record(), 'dog', dodamIntro);
    expect(first.text).not.toBe('');
    const improved: DraftPlan = { ...first, researched: true, note: '보강됨' };
    it_.generatedDraft = improved;
    expect(planFor(it_, record(), 'dog', dodamIntro)).toBe(improved);
    // A refresh run keeps the item but may hand the groups in another order.
    it_.groups = new Set<TopicKey>(['behavior']);
    expect(planFor(it_, { ...record() }, 'dog', dodamIntro)).toBe(improved);
  });

  it.each([
    ['greeting', {}, {}, '안녕하세요. 다른 인사입니다.'],
    ['title', { title: '강아지 하울링 밤마다' }, {}, dodamIntro],
    ['body', {}, { body: `${barkBody} 도와주세요` }, dodamIntro],
    ['video presence', {}, { videos: [{ kind: 'file' }] }, dodamIntro],
    ['groups', { groups: new Set<TopicKey>(['behavior', 'cloth']) }, {}, dodamIntro],
  ] as const)('composes again when the %s changes', (_name, itemChange, recordChange, greeting) => {
    const it_ = item();
    planFor(it_, record(), 'dog', dodamIntro);
    const marker: DraftPlan = { ...it_.generatedDraft!, note: 'old' };
    it_.generatedDraft = marker;
    Object.assign(it_, itemChange);
    const next = planFor(it_, record(recordChange), 'dog', greeting);
    expect(next).not.toBe(marker);
    expect(it_.generatedDraft).toBe(next);
  });

  it('without a record: a dog preview from the title, else the reading note; neither is cached', () => {
    const it_ = item({ authorText: barkBody });
    const preview = planFor(it_, null, 'dog', dodamIntro);
    expect(preview.text.length).toBeGreaterThan(0);
    expect(it_.generatedDraft).toBeUndefined();
    for (const [mode, blank] of [
      ['dog', item({ title: ' ', authorText: '' })],
      ['jobs', item()],
    ] as const) {
      expect(planFor(blank, null, mode, dodamIntro)).toMatchObject({
        mode: 'manual',
        text: '',
        note: '질문 원문을 읽은 뒤 초안을 작성해요.',
      });
      expect(blank.generatedDraft).toBeUndefined();
    }
  });

  it('holds a jobs question whose body is blank without asking the job router', () => {
    const prepareJobAnswer = vi.fn(defaultParts.prepareJobAnswer);
    const it_ = item();
    const plan = planFor(it_, record({ body: '  ', videos: [{ kind: 'file' }] }), 'jobs', '인사', {
      ...defaultParts,
      prepareJobAnswer,
    });
    expect(plan).toMatchObject({ note: '작성자가 쓴 본문을 확인한 뒤 답변을 준비해요.', researchable: false });
    expect(prepareJobAnswer).not.toHaveBeenCalled();
    expect(it_.generatedDraft).toBeUndefined();
  });

  it('asks the backup reply only for a dog question with videos whose draft came out empty', () => {
    const backup: DraftPlan = {
      mode: 'general',
      hits: [],
      note: '',
      text: `${dodamIntro}\n\n영상 속 모습을 살펴볼 수 있습니다.`,
    };
    const backupDogReply = vi.fn(() => backup);
    const parts = { ...defaultParts, backupDogReply };
    const quiet = record({ body: '이거 뭔가요', videos: [{ kind: 'file' }] });
    const plan = planFor(item({ title: '영상 봐주세요' }), quiet, 'dog', dodamIntro, parts);
    expect(backupDogReply).toHaveBeenCalledWith(dodamIntro, '영상 봐주세요', '이거 뭔가요', expect.anything(), {
      video: true,
    });
    expect(plan.text).toContain('살펴볼 수 있어요.');
    backupDogReply.mockClear();
    planFor(item({ title: '영상 봐주세요' }), { ...quiet, videos: [] }, 'dog', dodamIntro, parts);
    planFor(item(), record({ videos: [{ kind: 'file' }] }), 'dog', dodamIntro, parts);
    expect(backupDogReply).not.toHaveBeenCalled();
  });
});

describe('scenes', () => {
  const plan: DraftPlan = { mode: 'guide', hits: [], note: '', text: '' };
  const draft = '인사\n\n첫 문단이에요.\n\n둘째 문단이에요.';

  it('names scenes by their video only when there are several', () => {
    const notes = new Map([
      [1, '영상에서 꼬리를 흔들어요.'],
      [0, '앞발을 들고 있어요.'],
    ]);
    expect(sceneParagraphs(notes, 2)).toEqual([
      '1번 영상을 보면, 앞발을 들고 있어요.',
      '2번 영상에서 꼬리를 흔들어요.',
    ]);
    expect(sceneParagraphs(new Map([[0, '앞발을 들고 있어요.']]), 1)).toEqual(['앞발을 들고 있어요.']);
  });

  it.each([
    [
      'after the first paragraph',
      draft,
      'dog',
      plan,
      false,
      `인사\n\n첫 문단이에요.\n\n장면\n\n둘째 문단이에요.\n\n${videoMention}`,
    ],
    ['at the end on request', draft, 'dog', plan, true, `${draft}\n\n장면\n\n${videoMention}`],
    ['at the end of a short text', '인사', 'dog', plan, false, `인사\n\n장면\n\n${videoMention}`],
    [
      'without the mention in jobs mode',
      draft,
      'jobs',
      plan,
      false,
      '인사\n\n첫 문단이에요.\n\n장면\n\n둘째 문단이에요.',
    ],
    ['without repeating a held scene', `${draft}\n\n장면`, 'dog', plan, false, `${draft}\n\n장면\n\n${videoMention}`],
    ['not at all in a health plan', draft, 'dog', { ...plan, mode: 'health' }, false, draft],
    ['not into an empty text', '', 'dog', plan, false, ''],
  ] as const)('adds scenes %s', (_name, text, mode, shown, atEnd, expected) => {
    expect(addScenes(text, { mode, plan: shown, videoCount: 1, scenes: ['장면'] }, atEnd)).toBe(expected);
  });

  it('leaves the mention out when the greeting already speaks of gestures and sounds, or the owner grieves', () => {
    const context = { mode: 'dog' as const, plan, videoCount: 1, scenes: ['장면'] };
    expect(addScenes(`${dodamIntro}\n\n첫 문단`, context)).toBe(`${dodamIntro}\n\n첫 문단\n\n장면`);
    const grieving = { ...context, plan: { ...plan, intent: { kind: 'regret' as const } } };
    expect(addScenes('인사\n\n첫 문단', grieving)).toBe('인사\n\n첫 문단\n\n장면');
    expect(addScenes('인사', { ...context, videoCount: 0 })).toBe('인사');
  });
});

describe('greeting swap', () => {
  it.each([
    ['the old greeting and a blank line', '옛 인사\n\n본문', '새 인사\n\n본문'],
    ['the old greeting run into the text', '옛 인사 본문', '옛 인사 본문'],
    ['an own greeting', '제 인사\n\n옛 인사\n\n본문', '제 인사\n\n옛 인사\n\n본문'],
    ['an empty text', '', ''],
  ])('a draft that begins with %s', (_name, text, expected) => {
    expect(swapGreeting(text, '옛 인사 ', '새 인사')).toBe(expected);
  });

  it('still recognises the retired jobs default greeting', () => {
    const saved = '안녕하세요 일자리 구인구직 바로온 입니다\n\n본문';
    expect(swapGreeting(saved, jobIntro, '새 인사')).toBe('새 인사\n\n본문');
    expect(swapGreeting(`${jobIntro}\n\n본문`, jobIntro, '새 인사')).toBe('새 인사\n\n본문');
  });
});

describe('review line and buttons', () => {
  const long = `${dodamIntro}\n\n산책 전에 하네스가 겨드랑이를 조이지 않는지 손가락 두 개로 확인하고, 처음에는 집 안에서 짧게 입혀 보세요.`;
  const shown: DraftPlan = { mode: 'guide', hits: [], note: '', text: long, opening: dodamIntro };
  const base: ActionInput = {
    mode: 'dog',
    text: long,
    plan: shown,
    greeting: dodamIntro,
    saved: false,
    generatedBody: long,
    writerNote: '',
    readingJob: false,
    basis: 'body',
    closed: false,
    sourceReady: true,
    hasTarget: true,
    busy: false,
    scenesPending: false,
    priorAttempt: false,
    groundingIssue: () => '',
  };

  const dogChecked = ' · 문구 점검: 연락처·홍보·진단·단정 표현 없음';
  const edited = `${long} 고마워요.`;

  it.each([
    ['a clean draft', {}, `본문 기준 초안${dogChecked}`, false],
    ['a preview draft', { basis: 'preview' as const }, `미리보기 기준 초안${dogChecked}`, false],
    ['an edited draft', { saved: true, text: edited }, `수정한 답변${dogChecked}`, false],
    ['a saved draft the operator never changed', { saved: true }, `본문 기준 초안${dogChecked}`, false],
    [
      'a saved draft with the scenes it was shown with',
      { saved: true, text: `${long}\n\n장면`, shownDraft: `${long}\n\n장면` },
      `본문 기준 초안${dogChecked}`,
      false,
    ],
    [
      'a jobs draft',
      { mode: 'jobs' as const },
      '본문 기준 초안 · 문구 점검: 연락처·홍보·법적 판단·채용 보장 표현 없음',
      false,
    ],
    ['a closed question', { closed: true }, '이 질문은 네이버에서 답변 접수를 마감했어요.', true],
    ['a pending job reading', { readingJob: true, text: '' }, '질문자가 쓴 본문과 답변을 대조하고 있어요…', true],
    ['a writer note on a clean draft', { writerNote: '자료를 찾았어요.' }, '자료를 찾았어요.', false],
    [
      'a writer note on an edited draft',
      { writerNote: '자료를 찾았어요.', saved: true, text: edited },
      `수정한 답변${dogChecked}`,
      false,
    ],
    ['an empty held plan', { text: '', plan: { ...shown, text: '', note: '보류 이유' } }, '보류 이유', true],
  ])('%s', (_name, change, review, attention) => {
    expect(actionState({ ...base, ...change })).toMatchObject({ review, attention, problems: [] });
  });

  it('lists every problem of the text and blocks posting while one of them blocks', () => {
    const text = `${long} 100% 안전해요. dodampet.com 에서 문의 주세요.`.replace('안녕하세요', '반가워요');
    const state = actionState({ ...base, text, saved: true });
    expect(state).toMatchObject({ review: '', attention: true, postDisabled: true, copyDisabled: false });
    expect(state.problems.map((p) => [p.blocks, p.message.slice(0, 5)])).toEqual([
      [true, '웹 주소('],
      [true, '연락이나 '],
      [false, '답변 첫머'],
      [true, '건강 상태'],
    ]);
  });

  it('reviews what the operator writes for a held jobs question by the job rules', () => {
    const text = `${jobIntro}\n\n이 현장은 일이 꾸준해서 100% 채용 보장해 드려요. 숙소도 바로 나와요.`;
    const held: DraftPlan = { mode: 'manual', hits: [], text: '', note: '보류' };
    const state = actionState({ ...base, mode: 'jobs', text, plan: held, greeting: jobIntro, saved: true });
    expect(state.problems).toEqual([{ message: '채용이나 취업을 보장하는 표현을 확인해 주세요.', blocks: true }]);
    expect(state.postDisabled).toBe(true);
  });

  it('leaves posting open when the problems only ask to be checked', () => {
    const state = actionState({ ...base, text: long.replace('안녕하세요', '반가워요') });
    expect(state).toMatchObject({ attention: true, postDisabled: false });
    expect(state.problems).toEqual([{ message: greetingMessage(dodamIntro), blocks: false }]);
  });

  it('a draft under its minimum blocks copying and posting until the operator edits it', () => {
    const short = { ...base, plan: { ...shown, minimum: 500 } };
    expect(actionState(short)).toMatchObject({ copyDisabled: true, postDisabled: true, attention: true });
    expect(actionState({ ...short, saved: true })).toMatchObject({ copyDisabled: false, postDisabled: false });
  });

  it.each([
    ['no text', { text: ' ' }],
    ['no record read', { sourceReady: false }],
    ['a closed question', { closed: true }],
    ['no posting target', { hasTarget: false }],
  ])('hides posting with %s', (_name, change) => {
    expect(actionState({ ...base, ...change }).postHidden).toBe(true);
  });

  it.each([
    ['a post in progress', { busy: true, scenesPending: true }, '게시 진행 중'],
    ['a video being read', { scenesPending: true, priorAttempt: true }, '영상 읽는 중…'],
    ['a job reading', { readingJob: true }, '게시하기'],
    ['a grounding problem', { groundingIssue: () => '근거' }, '게시하기'],
    ['a publication problem', { text: `${long} 사진 올려 주세요` }, '게시하기'],
  ])('disables posting during %s', (_name, change, label) => {
    expect(actionState({ ...base, ...change })).toMatchObject({ postDisabled: true, postLabel: label });
  });

  it('asks to check the portal before posting again after an uncertain attempt', () => {
    expect(actionState({ ...base, priorAttempt: true })).toMatchObject({
      postDisabled: false,
      postLabel: '미등록 확인 후 다시 게시',
    });
  });
});

describe('posting target', () => {
  it.each([
    ['https://kin.naver.com/qna/detail.naver?dirId=100203&docId=1', '1', '100203'],
    ['https://kin.naver.com/qna/detail.naver?dirId=a12&docId=1', '1', ''],
    ['https://kin.naver.com/qna/detail.naver?docId=1', '1', ''],
    ['https://kin.naver.com/qna/detail.naver?dirId=100203&docId=x', 'x', ''],
    ['not a link', '1', ''],
  ])('%s', (link, id, target) => {
    expect(postingTarget(link, id)).toBe(target);
  });
});
