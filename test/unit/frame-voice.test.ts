import { describe, expect, it } from 'vitest';
import { plainDraft } from '../../web/drafting/plain-language.js';
import { vagueProse, voiceBody, voicePlan } from '../../web/drafting/reply-voice.js';
import type { DraftPlan } from '../../web/drafting/types.js';

const greeting = '안녕하세요. 도담펫입니다.';

function plan(text: string): DraftPlan {
  return Object.freeze({ mode: 'care', hits: Object.freeze([]), text, note: '' });
}

describe('voiceBody', () => {
  it.each([
    ['plain phrases', '충분합니다. 다를 수 있습니다.', '충분해요. 다를 수 있어요.'],
    ['rows chain in order', '확인하시기 바랍니다', '확인해 보세요'],
    ['curly quotes', '“충분합니다” 그리고 충분합니다', '“충분합니다” 그리고 충분해요'],
    ['single and corner quotes', '‘좋습니다’ 「좋습니다」 좋습니다', '‘좋습니다’ 「좋습니다」 좋아요'],
    ['straight quotes', '"해당 매장" 해당 매장', '"해당 매장" 그 가게'],
    [
      'web addresses up to white space',
      'https://a.example/좋습니다?q=가령 가령 http://b.example/중요합니다',
      'https://a.example/좋습니다?q=가령 예를 들어 http://b.example/중요합니다',
    ],
    ['a quote across a line break is free text', '“좋습니다\n좋습니다”', '“좋아요\n좋아요”'],
    ['an unpaired mark protects nothing', '“좋습니다', '“좋아요'],
  ])('%s', (_name, input, expected) => {
    expect(voiceBody(input)).toBe(expected);
  });
});

describe('voicePlan', () => {
  it('rewrites after the greeting only', () => {
    const input = plan(`안녕하세요. 좋습니다.\n\n괜찮습니다.\n\n“괜찮습니다”`);
    const out = voicePlan(input, '  안녕하세요. 좋습니다. ');
    expect(out.text).toBe('안녕하세요. 좋습니다.\n\n괜찮아요.\n\n“괜찮습니다”');
    expect(out).not.toBe(input);
  });

  it.each([
    ['no phrase occurs', `${greeting}\n\n산책을 짧게 나눠 주세요.`],
    ['the greeting was edited', `안녕하세요!\n\n괜찮습니다.`],
    ['the text is empty', ''],
  ])('returns the very same plan when %s', (_name, text) => {
    const input = plan(text);
    expect(voicePlan(input, greeting)).toBe(input);
  });
});

describe('plainDraft', () => {
  it('keeps the greeting and rewrites the paragraphs', () => {
    const input = plan('신축성 좋은 옷 가게입니다.\n\n신축성을 보세요.\n\n개별적으로 정하는 편이 좋습니다.');
    expect(plainDraft(input).text).toBe(
      '신축성 좋은 옷 가게입니다.\n\n늘어나는 정도을 보세요.\n\n아이에게 맞게 정하는 게 좋아요.',
    );
  });

  it('leaves quotes and web addresses untouched', () => {
    const input = plan(`${greeting}\n\n“양성 강화” 대신 양성 강화. https://x.example/유무 유무`);
    expect(plainDraft(input).text).toBe(
      `${greeting}\n\n“양성 강화” 대신 원하는 행동을 했을 때 바로 보상하는 방법. https://x.example/유무 여부`,
    );
  });

  it.each([
    ['no blank line', '신축성만 있는 한 줄'],
    ['no text', ''],
    ['nothing to change', `${greeting}\n\n산책을 짧게 나눠 주세요.`],
  ])('returns the plan itself with %s', (_name, text) => {
    const input = plan(text);
    expect(plainDraft(input)).toBe(input);
  });
});

describe('vagueProse', () => {
  it.each([
    ['누구에게나 맞는 방법이라고 하긴 어려워요', true],
    ['누구에게나  맞는 방법이라고', false],
    ['자료를 챙겨 이동하세요', true],
    ['자료 지참해 내원하세요', true],
    ['자료를  챙겨 이동', false],
    ['정보는\n지참하세요', true],
    ['자료가져가되', true],
    ['지체하지는   마세요', true],
    ['제공된 정보를 종합하면', true],
    ['제공된 자료 기반으로', true],
    ['제공된 원문 요약', false],
    ['질문자의 핵심 의도는', true],
    ['질문자의 의도는', true],
    ['질문자의  의도는', false],
    ['산책은 짧게 나눠 주세요.', false],
  ])('%j → %s', (text, expected) => {
    expect(vagueProse(text)).toBe(expected);
  });
});
