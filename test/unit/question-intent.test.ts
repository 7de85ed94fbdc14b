import { describe, expect, it } from 'vitest';
import {
  actualRequest,
  fitsFocus,
  focusChecked,
  liveEmergency,
  understandQuestion,
  units,
} from '../../web/drafting/question-intent.js';
import type { DraftPlan, Mode, QuestionIntent } from '../../web/drafting/types.js';

const lost = '작년에 우리 아이가 종양 진단을 받고 떠났어요. 제가 너무 늦게 병원에 데려간 탓이에요.';
const wish = '그때 병원에 갔으면 살 수 있었을까요?';

describe('sentence units', () => {
  it.each([
    ['체중은 3.5kg이에요. 괜찮나요?!', ['체중은 3.5kg이에요.', '괜찮나요?']],
    ['첫 줄\r\n\r\n둘째 줄。셋째', ['첫 줄', '둘째 줄。', '셋째']],
    ['정말요?？ ... !', ['정말요?']],
    ['', []],
  ])('%j', (body, expected) => {
    expect(units(body)).toEqual(expected);
  });
});

describe('request reading of one unit', () => {
  it.each([
    ['정작 궁금한 건 산책 시간이에요.', '산책 시간이에요.', true],
    ['제가 가장 궁금한 점은 사료 양이에요', '사료 양이에요', true],
    ['궁금한 건 아니고요', '', true],
    ['질문은 아니고 그냥 하소연이에요.', '', true],
    ['치료법은 필요 없고, 지금 뭘 해줄 수 있을까요?', '지금 뭘 해줄 수 있을까요?', true],
    ['사료 말고요, 간식은 몇 개가 적당한가요?', '간식은 몇 개가 적당한가요?', true],
    ['옷 말고 그냥 산책만 해요', '옷 말고 그냥 산책만 해요', false],
    ['산책은 하루에 몇 번 하나요?', '산책은 하루에 몇 번 하나요?', false],
  ])('%j', (unit, text, strong) => {
    expect(actualRequest(unit)).toEqual({ text, strong });
  });
});

describe('current emergency', () => {
  it.each([
    ['어제 경련했는데 지금은 괜찮아요', ''],
    ['지금 숨을 못 쉬어요', '지금 숨을 못 쉬어요'],
    ['아침에 밥을 먹었고, 지금 계속 경련해요', '지금 계속 경련해요'],
    ['작년에 경련이 계속됐어요', ''],
    ['지금 경련은 멈췄어요', ''],
  ])('%j', (body, current) => {
    expect(liveEmergency(units(body))).toBe(current);
  });
});

describe('understandQuestion', () => {
  const cases: [string, Mode, string, string, QuestionIntent][] = [
    ['an empty body', 'dog', '정작 궁금한 건 사료예요?', '', { kind: 'unchanged' }],
    ['a body without an ask', 'dog', '', '강아지가 밥을 잘 먹어요.', { kind: 'unchanged' }],
    ['one sentence with no background', 'dog', '', '옷 사이즈는 어떻게 재나요?', { kind: 'unchanged' }],
    ['background of the same field', 'dog', '', '옷이 작아요. 옷 사이즈는 어떻게 재나요?', { kind: 'unchanged' }],
    ['a title of the same field', 'dog', '강아지 옷 사이즈', '옷 사이즈는 어떻게 재나요?', { kind: 'unchanged' }],
    [
      'an ask without a label of its own',
      'dog',
      '',
      '산책할 때 짖어요. 옷 사이즈는 어떻게 재나요? 좋은 방법 있나요?',
      { kind: 'unchanged' },
    ],
    [
      'a background of another field',
      'dog',
      '',
      '산책할 때 자꾸 짖어요. 옷 사이즈는 어떻게 재나요?',
      {
        kind: 'focused',
        gist: '옷 사이즈는 어떻게 재나요?',
        title: '옷 사이즈는 어떻게 재나요?',
        body: '옷 사이즈는 어떻게 재나요?',
        fields: ['fit', 'fashion'],
      },
    ],
    [
      'a pivot without a question ending',
      'dog',
      '',
      '병원에 다녀왔어요. 정작 궁금한 건 산책 시간이에요.',
      {
        kind: 'focused',
        gist: '산책 시간이에요.',
        title: '산책 시간이에요.',
        body: '산책 시간이에요.',
        fields: ['behavior'],
      },
    ],
    [
      'a denied unit that counts as excluded',
      'dog',
      '',
      '병원 얘기가 궁금한 건 아니고요. 옷 사이즈는 어떻게 재나요?',
      {
        kind: 'focused',
        gist: '옷 사이즈는 어떻게 재나요?',
        title: '옷 사이즈는 어떻게 재나요?',
        body: '옷 사이즈는 어떻게 재나요?',
        fields: ['fit', 'fashion'],
      },
    ],
    [
      'a reset whose request has no label',
      'dog',
      '',
      '산책을 싫어해요. 치료법은 필요 없고, 지금 뭘 해줄 수 있을까요?',
      {
        kind: 'focused',
        gist: '지금 뭘 해줄 수 있을까요?',
        title: '지금 뭘 해줄 수 있을까요?',
        body: '지금 뭘 해줄 수 있을까요?',
        fields: [],
      },
    ],
    [
      'an anaphoric request carrying the statement before it',
      'dog',
      '',
      '강아지가 어제 토했어요. 설명은 됐고 그때 왜 그런 거예요?',
      {
        kind: 'focused',
        gist: '그때 왜 그런 거예요?',
        title: '그때 왜 그런 거예요?',
        body: '강아지가 어제 토했어요.\n그때 왜 그런 거예요?',
        fields: [],
      },
    ],
    [
      'context units of the asked field',
      'jobs',
      '',
      '공장 일을 하고 있어요. 기숙사는 2인 1실이래요. 일당 말고, 숙소는 어떤가요?',
      {
        kind: 'focused',
        gist: '숙소는 어떤가요?',
        title: '숙소는 어떤가요?',
        body: '기숙사는 2인 1실이래요.\n숙소는 어떤가요?',
        fields: ['accommodation'],
      },
    ],
    [
      'an independent request',
      'dog',
      '',
      '노견이라 옷을 자주 입혀요. 장례 절차는 어떻게 되나요?',
      {
        kind: 'focused',
        gist: '장례 절차는 어떻게 되나요?',
        title: '장례 절차는 어떻게 되나요?',
        body: '장례 절차는 어떻게 되나요?',
        fields: [],
      },
    ],
    [
      'a live emergency',
      'dog',
      '',
      '지금 숨을 못 쉬어요. 어떻게 해야 하나요?',
      { kind: 'unchanged', current: '지금 숨을 못 쉬어요.' },
    ],
    [
      'regret with a direct ask',
      'dog',
      '',
      `${lost} ${wish}`,
      { kind: 'regret', current: '', body: `${lost} ${wish}`, gist: wish, comfort: false },
    ],
    [
      'regret without asks takes the last self-blaming unit',
      'dog',
      '',
      lost,
      { kind: 'regret', current: '', body: lost, gist: '제가 너무 늦게 병원에 데려간 탓이에요.', comfort: false },
    ],
    [
      'regret that asks about present care',
      'dog',
      '',
      '아이가 종양 진단을 받았어요. 제가 늦게 알아서 미안해요. 제가 미안한 마음인데 지금 뭘 해 줄 수 있을까요?',
      {
        kind: 'regret',
        current: '',
        body: '아이가 종양 진단을 받았어요. 제가 늦게 알아서 미안해요. 제가 미안한 마음인데 지금 뭘 해 줄 수 있을까요?',
        gist: '제가 미안한 마음인데 지금 뭘 해 줄 수 있을까요?',
        comfort: true,
      },
    ],
    [
      'comfort in the last days',
      'dog',
      '',
      '말기 암 진단을 받았어요. 남은 시간 동안 어떻게 해 주면 편할까요?',
      {
        kind: 'comfort',
        body: '말기 암 진단을 받았어요. 남은 시간 동안 어떻게 해 주면 편할까요?',
        gist: '남은 시간 동안 어떻게 해 주면 편할까요?',
      },
    ],
  ];
  it.each(cases)('%s', (_name, mode, title, body, expected) => {
    expect(understandQuestion(mode, title, body)).toEqual(expected);
  });

  it.each([
    [
      'a person’s cancer',
      'dog',
      `엄마가 암 진단을 받아서 정신이 없었어요. 제가 너무 늦게 병원에 데려간 탓이에요. ${wish}`,
    ],
    ['an ask about a lawsuit', 'dog', `${lost} ${wish} 병원에 소송 가능할까요?`],
    ['a turn to another question', 'dog', `${lost} 그건 그렇고 제 질문은 사료 양이에요`],
    ['jobs mode', 'jobs', `${lost} ${wish}`],
    ['a loss rules out comfort', 'dog', '말기 진단을 받고 세상을 떠났어요. 남은 시간 동안 어떻게 해 줄까요?'],
    ['an emergency rules out comfort', 'dog', '말기 진단을 받았어요. 지금 숨을 못 쉬어요. 남은 시간 어떻게 해 줄까요?'],
    ['regret told only in the title', 'dog', '사료는 하루에 몇 번 주나요?'],
  ])('no reflection for %s, whatever the title says', (_name, mode, body) => {
    const intent = understandQuestion(mode as Mode, `${lost} ${wish}`, body);
    expect(['regret', 'comfort']).not.toContain(intent.kind);
  });

  it('a turn away from the regret keeps the new question', () => {
    const intent = understandQuestion('dog', '', `${lost} 그건 그렇고 제 질문은 사료 양이에요`);
    expect(intent).toMatchObject({ kind: 'focused', gist: '사료 양이에요', fields: ['feeding'] });
  });

  it('jobs mode never reads a current emergency', () => {
    expect(understandQuestion('jobs', '', '지금 숨을 못 쉬어요. 어떻게 해야 하나요?')).toEqual({ kind: 'unchanged' });
  });
});

describe('focus check', () => {
  const focused = (fields: string[]): QuestionIntent => ({ kind: 'focused', gist: 'q', title: 'q', body: 'q', fields });
  const plan = (text: string, mode: DraftPlan['mode'] = 'guide'): DraftPlan => ({ mode, hits: [], text, note: '' });
  const draft = (...paragraphs: string[]) => ['안녕하세요.', ...paragraphs].join('\n\n');

  it.each([
    ['a label in the first paragraph', 'dog', draft('가슴 둘레부터 재 보세요.', '다른 이야기'), ['fit'], true],
    ['a label in the second paragraph', 'dog', draft('다른 이야기', '사이즈표를 보세요.'), ['fit'], true],
    ['a synonym only', 'dog', draft('실측한 값에 여유를 두세요.'), ['fit'], true],
    [
      'a label only after the second paragraph',
      'dog',
      draft('병원에 가 보세요.', '진료를 받아요.', '사이즈'),
      ['fit'],
      false,
    ],
    ['a label only in the greeting', 'dog', '사이즈 안내\n\n병원에 가 보세요.', ['fit'], false],
    ['a synonym that needs one exact space', 'jobs', draft('현장에서 하는일이 달라요.'), ['term'], false],
    ['a jobs synonym', 'jobs', draft('현장에서 하는 일이 달라요.'), ['term'], true],
    ['a field without synonyms', 'dog', draft('병원에 가 보세요.'), ['ear'], false],
  ])('%s', (_name, mode, text, fields, fits) => {
    const withIntent = { ...plan(text), intent: focused(fields) };
    expect(fitsFocus(mode as Mode, withIntent)).toBe(fits);
    const checked = focusChecked(mode as Mode, plan(text), focused(fields));
    if (fits) expect(checked).toEqual(withIntent);
    else
      expect(checked).toEqual({
        mode: 'manual',
        hits: [],
        text: '',
        note: '작성자가 물은 내용에 직접 답할 수 있는 원문을 찾고 있어요.',
        researchable: true,
        intent: focused(fields),
      });
  });

  it.each([
    ['an emergency plan', plan(draft('병원에 가 보세요.'), 'emergency'), focused(['fit'])],
    ['a plan without text', plan(''), focused(['fit'])],
    ['an intent that is not focused', plan(draft('병원에 가 보세요.')), { kind: 'unchanged' } as QuestionIntent],
    ['a focused intent without fields', plan(draft('병원에 가 보세요.')), focused([])],
  ])('never holds %s', (_name, p, intent) => {
    expect(focusChecked('dog', p, intent)).toEqual({ ...p, intent });
  });
});
