/*
 * Checks that questions a draft fails to answer are either answered from a further draft or marked
 * for a person to fill in. A post is first read into its asks, then withLeftAsks compares them
 * with the draft and calls the supplied function for what is left over.
 */
import { describe, expect, it } from 'vitest';
import { namedIn, withLeftAsks } from '../../web/dog/ask-coverage.js';
import type { DraftPlan } from '../../web/drafting/types.js';
import { openMarkers } from '../../web/drafting/open-marker.js';
import { readPost } from '../../web/reading/reading.js';

/**
 * Puts a greeting paragraph before the answer, giving the text the same shape as a full draft.
 */
const plan = (text: string): DraftPlan => ({ mode: 'guide', hits: [], note: '', text: `인사\n\n${text}` });
const none = (): DraftPlan => ({ mode: 'manual', hits: [], note: '', text: '' });

describe('asks a draft leaves out', () => {
  it('names what an ask is about, without particles or question words', () => {
    expect(namedIn('목줄이랑 하네스 중에 뭐가 나아요?')).toEqual(expect.arrayContaining(['목줄', '하네스']));
    expect(namedIn('어떻게 해야 하나요?')).toEqual([]);
  });

  // In the first row the draft settles size M, so only the washing question reaches the callback.
  // In the second, the callback returns an empty draft and a marker must quote the ask, with or
  // without its leading "그리고".
  it.each([
    [
      'answers a left-out ask from its own draft',
      '패딩 사이즈 문의',
      '가슴 40이라 M을 보고 있어요. M이 맞을까요? 그리고 세탁기 돌려도 되나요?',
      '가슴 40이면 M이 맞아요.',
      (text: string) => (text.includes('세탁기') ? plan('세탁기는 울 코스로 돌리고 그늘에 말려 주세요.') : none()),
      /울 코스로/,
    ],
    [
      'marks a left-out ask no bank answers',
      '산책 질문',
      '하루에 몇 분 걸으면 될까요? 그리고 유모차는 써도 되나요?',
      '하루 20~30분이면 충분해요.',
      () => none(),
      /【직접 답해 주세요: ‘그리고 유모차는 써도 되나요\?’|【직접 답해 주세요: ‘유모차는 써도 되나요\?’/,
    ],
  ])('%s', (_, title, body, draft, one, expected) => {
    const out = withLeftAsks(plan(draft), readPost('dog', title, body), one);
    expect(out.text).toMatch(expected);
  });

  it('leaves a draft alone when the asks are covered or ask for other owners’ experience', () => {
    const reading = readPost('dog', '산책', '하루 몇 분 걸어요? 비슷한 경험 있으신 분 계신가요?');
    // The callback never has an answer, so a leftover ask would produce a marker.
    const out = withLeftAsks(plan('하루 20분 정도 걸으면 돼요.'), reading, () => none());
    expect(openMarkers(out.text)).toEqual([]);
  });
});
