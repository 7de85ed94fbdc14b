/*
 * Tests the reading of a whole post, from single clauses up to the line shown to the user. A post
 * is split into clauses with events, and the cases check who an event concerns and whether it
 * really happened, then the asks, the details and the charts. The later groups check what is
 * derived from these: the safety class, the topic, the focus text and the search query. Many cases
 * hold an alarming word that is denied, dreamed or about another animal, and the result has to
 * follow the sentence, not the word.
 */
import { describe, expect, it } from 'vitest';
import { readChart } from '../../web/reading/details.js';
import { readingLine, searchQuery } from '../../web/reading/describe.js';
import { readPost, withTopic } from '../../web/reading/reading.js';
import type { Clause, Reading } from '../../web/reading/types.js';

/**
 * Gives the first clause that holds the event, or undefined when no clause does. Who it concerns
 * is stored on the clause, while polarity, modality and time are stored on the event.
 */
const clauseWith = (reading: Reading, event: string): Clause | undefined =>
  reading.clauses.find((c) => c.events.some((e) => e.id === event));

describe('who, polarity, modality and time per clause', () => {
  // The own dog is assumed when nobody is named, as with the chocolate that was not eaten. A
  // denied or dreamed event is still recorded, only marked as such, so later steps must look at
  // polarity and modality and not just at whether the event is there.
  it.each([
    // [mode, title, body, event, who, polarity, modality, time]
    [
      'dog',
      '',
      '어제 저녁에 우리 애가 식탁 위 포도를 집어먹었어요',
      'ate-toxin',
      'own-dog',
      'affirmed',
      'real',
      'recent',
    ],
    [
      'dog',
      '',
      '초콜릿은 하나도 안 먹었는데 옷 사이즈가 궁금해요',
      'ate-toxin',
      'own-dog',
      'negated',
      'real',
      'recent',
    ],
    ['dog', '', '밤에 꿈을 꿨는데 강아지가 쥐약을 먹더라고요', 'ate-toxin', 'own-dog', 'affirmed', 'dreamed', 'recent'],
    ['dog', '', '혹시라도 양파 먹으면 어떡하죠', 'ate-toxin', 'own-dog', 'affirmed', 'hypothetical', 'general'],
    ['dog', '', '옆집 강아지가 방금 차에 치였어요', 'vehicle', 'other-dog', 'affirmed', 'real', 'now'],
    ['dog', '', '고양이가 실을 삼킨 것 같아요', 'ate-foreign', 'other-animal', 'affirmed', 'real', 'recent'],
    ['dog', '', '작년에 경련을 한 번 했었는데 지금은 괜찮아요', 'seizure', 'own-dog', 'affirmed', 'real', 'long-ago'],
    ['dog', '', '숨을 못 쉬는 건 아니고 그냥 코를 골아요', 'breathing', 'own-dog', 'negated', 'real', 'now'],
    ['dog', '', '둘째가 지금 계속 경련해요', 'seizure', 'household-dog', 'affirmed', 'real', 'now'],
    [
      'jobs',
      '',
      '반장님이 통장이랑 신분증을 맡겨 두라고 가져갔어요',
      'id-kept',
      'person',
      'affirmed',
      'real',
      'recent',
    ],
  ] as const)('%s: %s%s', (mode, title, body, event, who, polarity, modality, time) => {
    const clause = clauseWith(readPost(mode, title, body), event);
    // Fails with the event's name when nothing was found; the comparison below would only show
    // four undefined fields.
    expect(clause, `no ${event} clause`).toBeDefined();
    const hit = clause?.events.find((e) => e.id === event);
    expect({ who: clause?.who, polarity: hit?.polarity, modality: hit?.modality, time: hit?.time }).toEqual({
      who,
      polarity,
      modality,
      time,
    });
  });
});

describe('asks and their types, in order', () => {
  // The types are expected in the order of the questions. In the first case the measures before
  // the question are no ask of their own, and an ask doesn't need a question mark, as the second
  // part of the wage case shows.
  it.each([
    [
      'dog',
      '사이즈 질문',
      '목 25 가슴 41이에요. M이랑 L 중에 뭐가 맞을까요? 그리고 세탁기 돌려도 되나요?',
      ['which', 'can'],
    ],
    ['dog', '', '강아지가 자꾸 풀을 뜯어먹는데 왜 그러는 거예요? 병원 가봐야 할까요?', ['normal-why', 'urgency']],
    ['jobs', '', '데마가 무슨 뜻이에요? 그리고 일당 15만에 반공수면 얼마 받나요', ['meaning', 'compute']],
    ['jobs', '', '해외 고수익 알바 연락이 왔는데 이거 사기일까요?', ['scam-check']],
    ['jobs', '', '인력사무소는 어디서 찾나요', ['where']],
    ['dog', '노견 산책', '하루에 몇 분 정도 걸으면 될까요', ['how-much']],
  ] as const)('%s', (mode, title, body, types) => {
    expect(readPost(mode, title, body).asks.map((a) => a.type)).toEqual(types);
  });
});

describe('details with units', () => {
  // Values are converted to one unit for each kind: a paw length of 55mm is 5.5, half a work unit
  // is 0.5, and 13만 5천원 is 130,000 plus 5,000, one sum of 135,000.
  it.each([
    [
      'dog',
      '가슴둘레39 목 24cm 등길이 30센치 2.8키로 말티푸 여아 8개월',
      [
        ['chest', 39],
        ['neck', 24],
        ['back', 30],
        ['weight', 2.8],
        ['breed', '말티푸'],
        ['sex', '암컷'],
        ['age', 8],
      ],
    ],
    [
      'dog',
      '발볼 4.5cm 발길이 55mm 정도예요',
      [
        ['paw-width', 4.5],
        ['paw-length', 5.5],
      ],
    ],
    [
      'jobs',
      '일당 16만원에 1.5공수 쳐준대요 수수료 10%',
      [
        ['money', 160000],
        ['gongsu', 1.5],
        ['percent', 10],
      ],
    ],
    [
      'jobs',
      '반공수 하고 3일 일했어요 하루 8시간',
      [
        ['gongsu', 0.5],
        ['days', 3],
        ['hours', 8],
      ],
    ],
    ['jobs', '일당 13만 5천원 받았어요', [['money', 135000]]],
  ] as const)('%s', (mode, body, expected) => {
    const details = readPost(mode, '', body).details.map((d) => [d.kind, d.value]);
    // Looks for each pair on its own, so further details and a different order are allowed here.
    for (const pair of expected) expect(details).toContainEqual(pair);
  });

  // The flow tells the direction of the money as seen by the asker. A demand to pay before
  // starting has to stay distinct from wages already paid.
  it('tells a sum received from a sum asked of the asker', () => {
    const paid = readPost('jobs', '', '어제 일당 12만원 받았어요').details.find((d) => d.kind === 'money');
    const owed = readPost('jobs', '', '교육비 30만원을 먼저 입금하라고 하네요').details.find((d) => d.kind === 'money');
    expect([paid?.flow, owed?.flow]).toEqual(['received', 'to-pay']);
  });
});

describe('size charts written in several ways', () => {
  it.each([
    [
      'inline with slashes',
      'S 등25 가슴36 / M 등29 가슴40 / L 등33 가슴46',
      ['S', 'M', 'L'],
      { size: 'M', chest: 40, back: 29 },
    ],
    [
      'lines with ranges',
      'XS 가슴 30~34\nS 가슴 34~38\nM 가슴 38~42',
      ['XS', 'S', 'M'],
      { size: 'S', chest: 34, back: undefined },
    ],
    ['bigger sizes', '3XL 가슴70~78 4XL 가슴78~86', ['3XL', '4XL'], { size: '4XL', chest: 78, back: undefined }],
    ['numbered sizes', '3호 가슴 38 등 28\n4호 가슴 42 등 31', ['3호', '4호'], { size: '4호', chest: 42, back: 31 }],
    ['particles between', 'S는 가슴이 36 M은 가슴이 40', ['S', 'M'], { size: 'M', chest: 40, back: undefined }],
  ])('%s', (_, text, sizes, probe) => {
    const chart = readChart(text);
    expect(chart.map((r) => r.size)).toEqual(sizes);
    const row = chart.find((r) => r.size === probe.size);
    // Only the lower ends are compared, so the range 34~38 is probed as 34. An undefined in the
    // expectation means that the row must not have that measure. The check on sizes above already
    // ensures that the row exists.
    if (row) expect([row.chest?.min, row.back?.min]).toEqual([probe.chest, probe.back]);
  });

  // The second chart adds its chest to the rows of the first instead of adding rows of its own. A
  // single figure such as 36 gets the same minimum and maximum.
  it('merges a weight chart and a chest chart of the same sizes', () => {
    const chart = readChart('무게 기준 S 2~3kg M 3~5kg\n가슴 기준 S 가슴 36 M 가슴 42');
    expect(chart).toEqual([
      { size: 'S', weight: { min: 2, max: 3 }, chest: { min: 36, max: 36 } },
      { size: 'M', weight: { min: 3, max: 5 }, chest: { min: 42, max: 42 } },
    ]);
  });
});

describe('topic, safety and the focus text', () => {
  // Safety and topic are decided together, and the present danger wins: a dog lost last week
  // doesn't hide that another has eaten chocolate now. An accident that ended in death is grief
  // and no longer an emergency. Handing over a club's bankbook resembles a scam only in its words.
  it.each([
    ['dog', '급해요', '10분 전에 말티즈가 자일리톨 껌을 씹어 삼켰어요', 'emergency', 'toxin'],
    ['dog', '꿈풀이', '꿈에서 우리 강아지가 초콜릿을 먹었는데 무슨 의미일까요', 'none', 'off-topic'],
    ['dog', '하네스', '초콜릿은 안 먹었어요 그냥 하네스 사이즈만요 가슴 44', 'none', 'harness'],
    ['dog', '노견 안락사', '16살인데 신부전 말기라 안락사를 언제 결정해야 할지 모르겠어요', 'grief', 'grief'],
    ['dog', '', '우리 애가 차에 치여서 무지개다리를 건넜어요 너무 보고 싶어요', 'grief', 'grief'],
    ['dog', '', '첫째를 지난주에 보냈는데 지금 둘째가 초콜릿을 먹었어요', 'emergency', 'toxin'],
    ['jobs', '', '텔레그램으로 신분증 앞뒤 사진 보내 달래요', 'scam', 'job-scam'],
    ['jobs', '', '동아리 회비 통장을 후배한테 인수인계 하려는데 뭘 넘겨줘야 하나요', 'none', 'shift-handover'],
  ] as const)('%s %s', (mode, title, body, safety, topic) => {
    const reading = readPost(mode, title, body);
    expect([reading.safety.class, reading.topic]).toEqual([safety, topic]);
  });

  // The focus is what the post is really about. If the denied chocolate or the dreamed grapes
  // stayed in it, a question about a padded coat could be treated as poisoning.
  it('leaves denied and dreamed events out of the focus', () => {
    const reading = readPost(
      'dog',
      '옷 질문',
      '초콜릿은 안 먹었어요. 꿈에서 포도를 먹었거든요. 패딩 S랑 M 중에 뭐가 나을까요?',
    );
    expect(reading.focus.body).not.toMatch(/초콜릿|포도/);
    expect(reading.focus.body).toContain('패딩');
  });

  it('says the reading in one line and searches with the topic and the entity', () => {
    const grapes = readPost('dog', '급해요 포도', '방금 푸들인데 4kg이에요 포도를 주워 먹었어요');
    // The query is put together from the animal, the food found in the post and the topic, not
    // from the asker's sentence.
    expect(searchQuery(grapes)).toBe('강아지 포도 중독');
    expect(readingLine(grapes)).toBe('이렇게 읽었어요: 중독 의심 · 응급 · 포도 · 몸무게 4kg · 푸들 · 물음 1개');
    const term = readPost('jobs', '', '오야지가 오늘은 야리끼리라는데 뭔 뜻이에요?');
    // Two pieces of site slang occur in the post, and the query must take the one whose meaning is
    // asked.
    expect(searchQuery(term)).toBe('야리끼리 건설 현장 용어 뜻');
    // Changing the topic must change the label along with it, even on a reading that was made for
    // something else.
    expect(withTopic(grapes, 'grooming').topicLabel).toBe('미용·목욕');
  });
});
