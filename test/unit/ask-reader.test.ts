import { describe, expect, it } from 'vitest';
import { mainClauses, readAsk } from '../../web/dog/ask-reader.js';
import { prepareAnswer } from '../../web/dog/answer-text.js';
import { dodamIntro } from '../../web/drafting/brand-intro.js';

describe('readAsk', () => {
  it.each([
    [
      'background sentences are left out',
      '질문이요',
      '어제 산책 갔는데 꼬리를 엄청 흔들었어요. 오늘 아침엔 밥도 잘 먹었구요. 사람 안약 넣어도 되나요?',
      ['질문이요', '사람 안약 넣어도 되나요?'],
      true,
    ],
    [
      'a body that is all ask is not narrower',
      '하네스',
      '얼마나 조여야 돼요?',
      ['하네스', '얼마나 조여야 돼요?'],
      false,
    ],
    ['no question form keeps only the title', '발톱 깎다 피남', '휴지로 누르고 있어요', ['발톱 깎다 피남'], false],
  ])('%s', (_, title, body, asks, narrower) => {
    const reading = readAsk(title, body);
    expect(reading.asks).toEqual(asks);
    expect(reading.narrower).toBe(narrower);
  });

  it('takes a focused intent’s gist as the ask', () => {
    const reading = readAsk('', '긴 사연이에요. 혼자 삽니다.', {
      kind: 'focused',
      gist: '목욕은 얼마나 자주 해요?',
    });
    expect(reading.asks).toEqual(['목욕은 얼마나 자주 해요?']);
  });
});

describe('mainClauses', () => {
  it.each([
    ['quoted advice is dropped from the topic', '소금 먹여서 토하게 하라던데, 그래도 되나요?', '그래도 되나요?'],
    ['hearsay with 대서 is dropped', '친구가 식초가 좋대서 해봤는데 괜찮나요', '괜찮나요'],
    ['a side clause of background is dropped', '지금 꼬리 흔들고 멀쩡하게 노는데 몇 알은 괜찮죠?', '몇 알은 괜찮죠?'],
    ['a plain ask stays whole', '라이터로 진드기 태워도 돼요?', '라이터로 진드기 태워도 돼요?'],
    ['an all-quoted sentence stays as it is', '유튜브에서 봤다던데', '유튜브에서 봤다던데'],
  ])('%s', (_, sentence, expected) => {
    expect(mainClauses(sentence)).toBe(expected);
  });
});

describe('the router reads the ask, not a word in the background', () => {
  const draft = (title: string, body: string) => prepareAnswer(dodamIntro, title, '', body, []);

  it.each([
    [
      'a wagging tail in the background does not bring body language',
      '눈 질문',
      '산책할땐 꼬리 흔들고 신나해요. 근데 눈을 자꾸 비벼서요. 집에있는 인공눈물 넣어줘도 되나요?',
      'ask-medicine-eyeDrops',
      '꼬리',
    ],
    [
      'fear in the background does not bring noise training',
      '하네스 질문',
      '우리 애가 겁이 많아요. 무서워하는 게 많은데 하네스는 얼마나 꽉 조여야 해요?',
      'ask-harness',
      '천둥',
    ],
    [
      'a hot-pavement walk does not answer a tick',
      '산책 다녀왔는데',
      '더운날 아스팔트 걸었어요. 귀 뒤에 진드기 붙어있는데 손으로 떼도 되나요?',
      'ask-practice-tickBurn',
      '아스팔트가 식었는지',
    ],
  ])('%s', (_, title, body, key, absent) => {
    const plan = draft(title, body);
    expect(plan.key).toBe(key);
    expect(plan.text).not.toContain(absent);
  });
});
