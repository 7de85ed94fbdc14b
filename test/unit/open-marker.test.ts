/*
 * Checks the bracketed marker a draft carries in place of an ask it cannot answer. What
 * `markerFor` writes is fed back to `openMarkers`, so writer and finder must agree on one form,
 * even after an operator has edited the text by hand. The reason named in the marker depends on
 * the mode and on the wording of the ask.
 */
import { describe, expect, it } from 'vitest';
import { publicationIssue } from '../../web/dog/answer-text.js';
import { askHold, markerFor, markerSpans, openMarkers, reasonOf } from '../../web/drafting/open-marker.js';

describe('markers of a partial draft', () => {
  it.each<[string, string, string]>([
    [
      'jobs',
      '그리고 반장님 성격이 원래 이런가요?',
      '【직접 답해 주세요: ‘반장님 성격이 원래 이런가요?’ — 그 일터의 사정과 내역은 그곳에서만 확인할 수 있어요】',
    ],
    [
      'jobs',
      '이거 불법 아닌가요?',
      '【직접 답해 주세요: ‘이거 불법 아닌가요?’ — 질문자 본인 사례에 대한 법적 판단이 필요해요】',
    ],
    [
      'dog',
      '역재채기는 왜   하는 거예요?',
      '【직접 답해 주세요: ‘역재채기는 왜 하는 거예요?’ — 도담펫 자료에 맞는 답이 없어요】',
    ],
  ])('names the %s ask in the asker words and why', (mode, ask, shown) => {
    const marker = markerFor(mode as 'dog' | 'jobs', ask);
    expect(marker).toBe(shown);
    expect(openMarkers(`인사\n\n답\n\n${marker}`)).toEqual([marker]);
    expect(publicationIssue(marker, mode)).toBe('');
  });

  it('shortens a long ask and keeps its own brackets out of the marker', () => {
    // Eighty characters are cut to sixty plus an ellipsis. A bracket kept from the ask could end
    // the marker early when it is looked up again.
    const marker = markerFor('jobs', `【${'가'.repeat(80)}】`);
    expect(marker).toContain(`‘${'가'.repeat(60)}…’`);
    expect(openMarkers(marker)).toEqual([marker]);
  });

  it.each([
    ['none in a plain draft', '안녕하세요.\n\n보통 이렇게 계산해요.', 0],
    ['two, in order', `${markerFor('jobs', '첫째?')}\n\n${markerFor('jobs', '둘째?')}`, 2],
    ['one whose closing bracket was lost, up to the line end', '【직접 답해 주세요: ‘첫째?’ — 이유\n\n다음 문단', 1],
    ['one with spacing changed by hand', '【 직접답해 주세요 ‘첫째?’】', 1],
  ])('finds %s', (_name, text, count) => {
    expect(openMarkers(text)).toHaveLength(count);
    // Spans are start and exclusive end offsets into the original text, so slicing must give back
    // exactly the marker.
    for (const span of markerSpans(text)) expect(text.slice(span.start, span.end)).toBe(span.text);
  });

  it.each([
    ['부당해고 맞나요?', 'own-case'],
    ['사장님이 왜 이렇게 떼는 건가요', 'workplace'],
    ['무거운 걸 드나요?', 'unknown'],
  ])('reads why %s is left to the operator', (ask, reason) => {
    expect(reasonOf(ask)).toBe(reason);
  });

  it('writes a whole-question hold note that names the ask and why', () => {
    expect(askHold('jobs', '무거운 걸 드나요?')).toBe(
      '‘무거운 걸 드나요?’라는 물음은 바로온 자료에 맞는 답이 없어 초안을 보류했어요.',
    );
  });
});
