import { describe, expect, it } from 'vitest';
import { allergyHoldNote, type Composers, guidance, routerWith, videoNote } from '../../web/dog/answer-text.js';
import type { DraftPlan, QuestionIntent } from '../../web/drafting/types.js';

const greeting = '안녕하세요. 테스트 인사입니다.';
const unchanged: QuestionIntent = { kind: 'unchanged' };
const paragraphsOf = (plan: DraftPlan) => plan.text.split('\n\n').slice(1);

/** A draft every specialist and fallback would offer, to show that a hold is final. */
const offered = (mode: DraftPlan['mode'], key?: string): DraftPlan => ({
  mode,
  ...(key ? { key } : {}),
  hits: [],
  note: '',
  text: `${greeting}\n\n다른 작성기가 만든 문단이에요. 충분히 길게 적은 안내 문장입니다.`,
});
const eager: Partial<Composers> = {
  groomingReply: () => offered('specific', 'groom-nail'),
  makeupReply: () => offered('specific', 'makeup-lip'),
  specialistReading: () => offered('specific', 'library-topic'),
  breedReply: () => offered('specific', 'breed'),
  backupDogReply: () => offered('emergency'),
  reflectionDraft: () => offered('health', 'reflection'),
};

// The router with none of the composers answering, for the cases that test what happens when nothing does.
const silent: Partial<Composers> = {
  specificReply: () => null,
  unrelatedReply: () => null,
  scentReply: () => null,
  healthPlan: () => null,
  vocalPlan: () => null,
  dogExtension: () => null,
  behaviorCase: () => null,
  careReply: () => null,
  handbookReply: () => null,
  storeDraft: () => null,
  intentDetail: () => '',
  clothingOverview: [],
  reflectionDraft: () => null,
  groomingReply: () => null,
  makeupReply: () => null,
  specialistReading: () => null,
  breedReply: () => null,
  backupDogReply: () => null,
  seizureState: () => null,
  groundingIssue: () => '',
};

describe('dogDraft safety holds', () => {
  const router = routerWith(eager);

  it.each([
    ['owner allergy', '저는 강아지 털 알레르기가 있어서 약을 먹어요', '같이 살아도 될까요?', /의사나 약사/],
    ['owner allergy (cat)', '고양이 털 알레르기 약으로 버티는데', '강아지 옷 입히면 덜할까요?', /의사나 약사/],
    ['owner wound', '제 손을 강아지한테 물렸어요', '소독은 어떻게 하나요', /비누로 .*씻/],
    ['wound (person)', '사람 상처에 바르는 연고', '피부과 가야 하나요', /병원/],
  ])('%s gets a plain pointer to a doctor or pharmacist, never dog care', (_, title, body, pointer) => {
    const plan = router.prepareAnswer(greeting, title, '', body, ['cloth'], unchanged);
    expect(plan).toMatchObject({ mode: 'care', researchable: false });
    expect(plan.text).toMatch(pointer);
    expect(plan.text).not.toMatch(/사료|산책|옷|동물병원/);
  });

  it('does not hold a dog that has the allergy, nor a wound question that is about sniffing', () => {
    const allergy = router.dogDraft(greeting, '강아지가 알레르기가 있어요', '', '제가 뭘 해 줘야 하나요', []);
    expect(allergy.note).not.toBe(allergyHoldNote);
    const sniff = routerWith({ scentReply: () => ['냄새 문단'] }).dogDraft(
      greeting,
      '제가 다리를 긁혔는데',
      '',
      '상처 냄새를 계속 맡아요',
      [],
    );
    expect(sniff).toMatchObject({ mode: 'behavior', text: `${greeting}\n\n냄새 문단` });
  });
});

describe('dogDraft urgent cases', () => {
  const router = routerWith();
  it.each([
    ['양말을 통째로 삼켰어요', 'emergency', '삼킨 물건'],
    ['비닐을 먹었어요 어떡하죠', 'emergency', '삼킨 물건'],
    ['양말을 삼킨 건 아니에요', 'manual', ''],
    ['강아지 옷 추천해 주세요. 그런데 방금 초콜릿을 먹었어요', 'emergency', '성분과 양'],
    ['자일리톨 껌을 먹었는데 괜찮을까요', 'manual', ''],
    ['포도알을 몰래 먹었어요', 'emergency', '성분과 양'],
    ['제가 초콜릿을 먹었는데 강아지가 쳐다봐요', 'manual', ''],
    ['초콜릿 먹어도 돼요?', 'care', '전용 간식'],
    ['건포도를 주면 안 되나요', 'care', '전용 간식'],
  ])('%j → %s', (body, mode, words) => {
    const plan = router.dogDraft(greeting, '질문', '', body, []);
    expect(plan.mode).toBe(mode);
    if (words) expect(plan.text).toContain(words);
    if (mode === 'emergency') expect(plan.text).toMatch(/바로 동물병원/);
  });

  it('puts reference and health emergencies before sounds and sniffing, keeping what each rule keeps', () => {
    const ext = { mode: 'emergency', sources: ['ext'], paragraphs: ['확장 응급'] } as const;
    const health = { mode: 'emergency', key: 'seizure', sources: ['hp'], paragraphs: ['건강 응급'] } as const;
    const vocal = { mode: 'specific', key: 'vocal', sources: ['vo'], paragraphs: ['소리'] } as const;
    const scent = () => ['냄새'];
    const draft = (parts: Partial<Composers>) => routerWith(parts).dogDraft(greeting, '제목', '', '본문', []);

    expect(draft({ dogExtension: () => ext, healthPlan: () => health })).toEqual({
      mode: 'emergency',
      hits: [],
      note: '',
      sources: ['ext'],
      text: `${greeting}\n\n확장 응급`,
    });
    expect(draft({ healthPlan: () => health, vocalPlan: () => vocal })).toEqual({
      mode: 'emergency',
      key: 'seizure',
      hits: [],
      note: '',
      sources: ['hp'],
      text: `${greeting}\n\n건강 응급`,
    });
    expect(draft({ vocalPlan: () => vocal })).toMatchObject({ key: 'vocal', sources: ['vo'] });
    expect(draft({ vocalPlan: () => vocal, scentReply: scent })).toMatchObject({ mode: 'behavior' });
  });
});

describe('dogDraft specific composers and the guide', () => {
  const health = { mode: 'health', key: 'skin', sources: ['hp'], paragraphs: ['건강 문단'] } as const;
  const situation = (key: string, weight: number, inTitle: boolean) => () => ({
    key,
    weight,
    inTitle,
    paragraphs: ['상황 문단'],
  });

  it.each<[string, Partial<Composers>, string, Partial<DraftPlan>]>([
    [
      'a reference answer wins over a health plan for a named disease in the title',
      { dogExtension: () => ({ mode: 'health', sources: ['ext'], paragraphs: ['확장'] }), healthPlan: () => health },
      '당뇨 관리',
      { mode: 'health', sources: ['ext'], text: `${greeting}\n\n확장` },
    ],
    [
      'a health plan keeps neither key nor sources',
      { healthPlan: () => health },
      '피부가 빨개요',
      { mode: 'health', text: `${greeting}\n\n건강 문단` },
    ],
    [
      'a teeth situation comes before a skin health plan',
      { healthPlan: () => health, specificReply: situation('teeth', 1, false) },
      '질문',
      { mode: 'health', text: `${greeting}\n\n상황 문단` },
    ],
    [
      'a behaviour case keeps only its sources',
      { behaviorCase: () => ({ mode: 'specific', key: 'case', sources: ['bc'], paragraphs: ['행동'] }) },
      '질문',
      { mode: 'behavior', sources: ['bc'] },
    ],
    [
      'care answers only when no guide key is hit',
      { careReply: () => ({ mode: 'care', paragraphs: ['관리'] }) },
      '발톱 관리',
      { mode: 'care', text: `${greeting}\n\n관리` },
    ],
  ])('%s', (_, parts, title, expected) => {
    const plan = routerWith(parts).dogDraft(greeting, title, '', '어떻게 하면 좋을까요', []);
    expect(plan).toMatchObject(expected);
    if (!('sources' in expected)) expect(plan.sources).toBeUndefined();
    expect(plan.key).toBeUndefined();
  });

  it('sends a size question in the title to the guide with fit first, past the handbook', () => {
    const router = routerWith({ handbookReply: () => ['핸드북'], intentDetail: (key) => `세부:${key}` });
    const plan = router.dogDraft(greeting, '강아지 옷 사이즈 추천해 주세요', '', '색상도 고민이에요', []);
    expect(plan.mode).toBe('guide');
    expect(plan.hits).toEqual(['fit', 'style']);
    expect(paragraphsOf(plan)).toHaveLength(4);
    expect(paragraphsOf(plan)[3]).toBe('세부:fit');
    const handbook = router.dogDraft(greeting, '강아지 옷 질문', '', '사이즈 추천해 주세요', []);
    expect(handbook).toMatchObject({ mode: 'specific', text: `${greeting}\n\n핸드북` });
  });

  it.each([
    ['a title match', situation('harness', 5, true), 'specific'],
    ['a weight above the first hit', situation('harness', 6, false), 'specific'],
    ['a weight below the first hit', situation('harness', 1, false), 'guide'],
  ] as const)('lets a situation beat the guide by %s', (_, reply, mode) => {
    const plan = routerWith({ specificReply: reply }).dogDraft(greeting, '초인종 소리에 짖어요', '', '밤에 짖어요', []);
    expect(plan.mode).toBe(mode);
  });

  it('keeps a repeated paragraph only at its first place and drops empty ones', () => {
    const plan = routerWith({ storeDraft: () => ['가', '', '나', '가'] }).dogDraft(greeting, '매장', '', '문의', []);
    expect(plan.text).toBe(`${greeting}\n\n가\n\n나`);
  });
});

describe('dogDraft last rule', () => {
  const overview = ['개요 하나', '개요 둘', '개요 셋'];
  const router = routerWith({ clothingOverview: overview });

  it.each([
    ['강아지 옷 어떤 게 좋아요?', { mode: 'general', text: `${greeting}\n\n${overview.join('\n\n')}` }],
    ['우리 강아지 옷!!', { mode: 'general' }],
    ['강아지 옷 샀어요 자랑해요', { mode: 'manual', researchable: true }],
    ['그냥 궁금해서요', { mode: 'manual', note: '질문 본문에 맞는 참고 자료를 찾고 있어요.', researchable: true }],
    ['손님이 다녀가면 냄새를 자꾸 맡아요', { mode: 'behavior', hits: [] }],
  ] as const)('%j → %o', (body, expected) => {
    expect(router.dogDraft(greeting, '질문', '', body, [])).toMatchObject(expected);
  });
});

describe('dogAnswer', () => {
  it('adds the video sentence to an emergency when the author has a video, once', () => {
    const answer = (body: string, parts: Partial<Composers> = {}) =>
      routerWith(parts).prepareAnswer(greeting, '급해요', '', body, [], unchanged);
    expect(answer('양말을 삼켰어요. 영상 찍어 뒀어요').text.endsWith(`\n\n${videoNote}`)).toBe(true);
    expect(answer('양말을 삼켰어요. 찍어 둔 영상이 있어요').text).toContain(videoNote);
    expect(answer('양말을 삼켰어요. 영상은 못 찍었어요').text).not.toContain(videoNote);
    expect(answer('양말을 삼켰어요').text).not.toContain(videoNote);
    const filmed = {
      dogExtension: () => ({ mode: 'emergency', paragraphs: ['촬영한 영상을 챙겨 바로 병원에 가세요.'] }),
    };
    expect(answer('다리를 못 써요. 영상 찍었어요', filmed as Partial<Composers>).text).not.toContain(videoNote);
  });

  it('returns a cosmetics answer as it came, without later steps', () => {
    const makeup = offered('specific', 'makeup-lip');
    const plan = routerWith({ makeupReply: () => makeup, seizureState: () => 'unconfirmed' }).dogAnswer(
      greeting,
      '강아지 립밤',
      '',
      '사람 립밤 발라도 되나요',
      [],
      unchanged,
    );
    expect(plan).toBe(makeup);
  });

  it('prefers a grooming answer to the specialist reading unless it is a brush or style answer', () => {
    const reading = offered('specific', 'library-topic');
    const run = (key: string) =>
      routerWith({ groomingReply: () => offered('specific', key), specialistReading: () => reading }).dogAnswer(
        greeting,
        '미용',
        '',
        '털 관리',
        [],
        unchanged,
      );
    expect(run('groom-nail').key).toBe('groom-nail');
    expect(run('groom-brush').key).toBe('library-topic');
  });

  it('returns an offline emergency for an empty draft, with the seizure state', () => {
    const plan = routerWith({ backupDogReply: () => offered('emergency'), seizureState: () => 'reported' }).dogAnswer(
      greeting,
      '질문',
      '',
      '그냥 궁금해요',
      [],
      unchanged,
    );
    expect(plan).toMatchObject({ mode: 'emergency', neuroEvidence: 'reported' });
  });

  it('falls back to the offline reply when the focus check holds the draft', () => {
    const focused: QuestionIntent = {
      kind: 'focused',
      title: '산책 시간이요',
      body: '산책 시간이요',
      fields: ['behavior'],
    };
    const backup = offered('specific', 'backup');
    const router = routerWith({
      ...silent,
      storeDraft: () => ['영업시간은 매장마다 달라요. 방문 전에 전화로 확인해 보세요.'],
    });
    expect(router.dogAnswer(greeting, 't', '', 'b', [], focused)).toMatchObject({ mode: 'manual', researchable: true });
    const withBackup = routerWith({ storeDraft: () => ['영업시간은 매장마다 달라요.'], backupDogReply: () => backup });
    expect(withBackup.dogAnswer(greeting, 't', '', 'b', [], focused).key).toBe('backup');
  });

  it('rebuilds a regret reflection around a live emergency', () => {
    const reflection: DraftPlan = {
      mode: 'health',
      key: 'reflection',
      hits: [],
      note: '',
      sources: ['grief'],
      text: `${greeting}\n\n위로 하나\n\n위로 둘`,
    };
    const intent: QuestionIntent = { kind: 'regret', current: '지금 양말을 삼켰어요', body: '...', gist: '...' };
    const plan = routerWith({ reflectionDraft: () => reflection }).dogAnswer(greeting, 't', '', 'b', [], intent);
    expect(plan.mode).toBe('emergency');
    expect(plan.sources).toEqual(['emergency', 'grief']);
    const [advice, ...rest] = paragraphsOf(plan);
    expect(advice).toContain('바로 동물병원');
    expect(rest).toEqual(['위로 하나', '위로 둘']);
    const calm = routerWith({ reflectionDraft: () => reflection }).dogAnswer(greeting, 't', '', 'b', [], {
      ...intent,
      current: '',
    });
    expect(calm).toBe(reflection);
  });

  it('answers a focused intent from its own title and body, without topic keys', () => {
    const focused: QuestionIntent = {
      kind: 'focused',
      title: '사이즈가 궁금해요',
      body: '사이즈가 궁금해요',
      fields: ['fit'],
    };
    const plan = routerWith(silent).dogAnswer(greeting, '옷 질문', '', '긴 배경 이야기', ['cloth'], focused);
    // without the cloth topic and a clothing word the size question is no guide hit
    expect(plan.mode).toBe('manual');
    const guided = routerWith().dogAnswer(greeting, '옷', '', '', ['cloth'], {
      ...focused,
      title: '옷 사이즈가 궁금해요',
    });
    expect(guided).toMatchObject({ mode: 'guide', intent: { kind: 'focused' } });
    expect(guided.hits[0]).toBe('fit');
  });

  it('opens every composed draft with the greeting and keeps the guide banks intact', () => {
    const plan = routerWith().prepareAnswer(greeting, '혼자 있으면 불안해해요', '', '외출하면 계속 짖어요', []);
    expect(plan.mode).toBe('guide');
    expect(plan.hits).toEqual(['alone']);
    expect(plan.text.startsWith(`${greeting}\n\n${guidance.alone[0]}`)).toBe(true);
  });
});
