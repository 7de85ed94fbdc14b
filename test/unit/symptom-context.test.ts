import { describe, expect, it } from 'vitest';
import {
  groundingIssue,
  reportedCollapse,
  reportedSeizure,
  seizureState,
  vocalPlan,
} from '../../web/dog/symptom-context.js';
import type { DraftPlan } from '../../web/drafting/types.js';

describe('seizureState', () => {
  it.each([
    ['', '어제 경련을 했는데 지금은 괜찮아요', 'ended'],
    ['', '지금도 경련 중이에요', 'reported'],
    ['', '어제 경련을 했는데 지금은 괜찮아요. 그런데 지금도 경련 중이에요', 'reported'],
    ['', '발작이 시작됐어요', 'reported'],
    ['', '혹시 경련일까요?', 'unconfirmed'],
    ['', '경련 같은 증상이 있나 봐요', 'unconfirmed'],
    ['', '경련은 없어요', 'unconfirmed'],
    ['', '발작을 하지는 않았어요', 'unconfirmed'],
    ['', '다른 강아지가 발작하는 영상을 봤어요', 'unconfirmed'],
    ['', '발작을 한 적은 없어요', 'unconfirmed'],
    // the title is read when the body does not mention a seizure word
    ['강아지가 경련을 해요', '어떻게 해야 하나요', 'reported'],
    // a body that names the word only to deny it wins over the title
    ['강아지가 경련을 해요', '경련은 아니고 떨기만 해요', 'unconfirmed'],
    ['', '지금 경련이 있어요', 'reported'],
    ['', '지금은 경련이 있어요', 'unconfirmed'],
    // a past mention turns into ended unless the text says it is still going on
    ['', '어제 발작이 왔어요', 'ended'],
    ['', '어제부터 발작이 왔는데 아직도 발작 중', 'reported'],
    ['', '어제 발작이 왔어요 또 발작 중', 'reported'],
  ])('%s / %s → %s', (title, body, state) => {
    expect(seizureState(title, body)).toBe(state);
  });

  it('separates clauses at commas and at the listed joining words', () => {
    expect(reportedSeizure('혹시 몰라서 물어봐요, 경련을 했어요')).toBe(true);
    expect(reportedSeizure('혹시 몰라서 경련을 했어요')).toBe(false);
  });
});

describe('reportedCollapse', () => {
  it.each([
    ['쓰러졌는데 반응이 없어요', true],
    ['의식이 없어요', true],
    ['갑자기 의식을 잃고 누워 있어요', true],
    ['의식을 잃은 건 아니고 비틀거렸어요', false],
    ['혹시 의식을 잃으면 어떡하죠', false],
    ['쓰러진 적은 없어요', false],
    ['의식을 잃지 않았어요', false],
  ])('%s → %s', (text, expected) => {
    expect(reportedCollapse(text)).toBe(expected);
  });
});

describe('groundingIssue', () => {
  const plan = (neuroEvidence?: DraftPlan['neuroEvidence']): DraftPlan => ({
    mode: 'health',
    hits: [],
    note: '',
    text: '',
    ...(neuroEvidence ? { neuroEvidence } : {}),
  });
  const message = '본문에는 현재 경련을 했다는 설명이 없어요. 경련으로 단정한 대목을 고쳐 주세요.';

  it.each([
    ['이건 발작입니다.', 'unconfirmed', message],
    ['경련 중이므로 병원에 가세요.', 'unconfirmed', message],
    ['경련  중이므로 병원에 가세요.', 'unconfirmed', ''],
    ['발작인지 소리만으로는 알 수 없어요.', 'unconfirmed', ''],
    ['이건 발작입니다.', 'reported', ''],
    ['이건 발작입니다.', 'ended', ''],
    ['이건 발작입니다.', undefined, ''],
  ] as const)('%s with %s', (answer, evidence, expected) => {
    expect(groundingIssue(answer, plan(evidence))).toBe(expected);
  });
});

describe('vocalPlan', () => {
  it.each([
    ['배에서 꼬르륵 소리가 나요', 'gutSounds', ['merckPain']],
    ['배에서 꼬르륵 소리가 나요. 밥을 안 먹어요', null, null],
    ['사료포대 배에서 소리가 나요', null, null],
    ['천둥 칠 때 소리가 이상해요', null, null],
    ['초인종 소리에 낑낑대요', 'vocal', ['aahaPain', 'merckPain', 'cornBreath']],
    ['장난감에서 이상한 소리가 나요', null, null],
    ['산책을 좋아해요', null, null],
  ] as const)('%s', (body, key, sources) => {
    const plan = vocalPlan('', body);
    expect(plan?.key ?? null).toBe(key);
    if (plan) {
      expect(plan.mode).toBe('health');
      expect(plan.sources).toEqual(sources);
    }
  });

  it('gives a sleeping whine the lead, the sleep note and the standing paragraphs', () => {
    const plan = vocalPlan('', '자는 동안 끙끙 소리를 내요');
    expect(plan?.paragraphs).toHaveLength(5);
    expect(plan?.paragraphs[0]).toContain('끙끙');
    expect(plan?.paragraphs[4]).toContain('응급');
  });

  it('drops the closing emergency paragraph when the question is about breathing sounds', () => {
    const plan = vocalPlan('', '숨 소리가 이상해요. 쌕쌕거려요');
    expect(plan?.key).toBe('vocal');
    expect(plan?.paragraphs.at(-1)).not.toContain('영상을 찍기보다');
    expect(plan?.paragraphs.some((p) => p.includes('숨 쉬는 모양'))).toBe(true);
  });

  it('takes the scene case for a waking sound that was longer today', () => {
    const plan = vocalPlan('', '자고 일어나면 낑낑대는데 오늘은 평소보다 길게 했어요');
    expect(plan?.sources).toEqual(['aahaPain', 'merckPain', 'cornBreath']);
    expect(plan?.paragraphs).toHaveLength(4);
    expect(plan?.paragraphs[0]).toContain('자고 일어난 뒤');
  });

  it('adds the vet and chin sources and paragraphs in the scene case', () => {
    const body =
      '자고 일어나면 끙끙 소리를 내고 두 번째 영상에서는 뒷발로 턱을 긁어요. 병원 선생님은 발작일 수도 있다고 하셨어요. 영상 찍어 뒀어요';
    const plan = vocalPlan('강아지 소리', body);
    expect(plan?.sources).toEqual(['aahaPain', 'merckPain', 'cornBreath', 'cornSeizure', 'merckItch']);
    expect(plan?.paragraphs).toHaveLength(6);
    expect(plan?.paragraphs[0]).toContain('두 번째 장면');
    expect(plan?.paragraphs[2]).toContain('두 번째 영상');
    expect(plan?.paragraphs[4]).toContain('이미 더 보여 드릴');
  });

  it('never asserts a seizure in its own wording', () => {
    const bodies = [
      '병원에서 발작일 수 있다고 했는데 자는 동안 끙끙거려요',
      '발작인지 궁금해요 낑낑 소리를 내요',
      '자고 일어나면 낑낑대고 턱을 긁어요. 수의사 선생님이 경련 같다고 하셨어요',
    ];
    const evidence: DraftPlan = { mode: 'health', hits: [], note: '', text: '', neuroEvidence: 'unconfirmed' };
    for (const body of bodies) {
      const plan = vocalPlan('', body);
      expect(plan).not.toBeNull();
      expect(groundingIssue(plan!.paragraphs.join('\n\n'), evidence)).toBe('');
    }
  });
});
