import { describe, expect, it } from 'vitest';
import { evidenceNotes } from '../../web/dog/behavior-notes.js';
import {
  conditionCards,
  groomingCards,
  specialistLibrary,
  specialistReading,
  topicCards,
} from '../../web/dog/specialist-reading.js';
import type { QuestionIntent } from '../../web/drafting/types.js';

const intent: QuestionIntent = { kind: 'unchanged' };
const intro = '  안녕하세요, 도담펫입니다.  ';
const card = (word: string) => topicCards.find((c) => c.title.includes(word))!;

describe('specialist library file', () => {
  it('keeps each kind in its place with the fields its readers need', () => {
    const kinds = specialistLibrary.map((c) =>
      c.groom ? 'groom' : c.condition ? 'condition' : c.evidence ? 'evidence' : 'topic',
    );
    const runs = kinds.filter((k, i) => k !== kinds[i - 1]);
    expect(runs).toEqual(['topic', 'groom', 'condition', 'evidence', 'groom']);
    expect(specialistLibrary.slice(-2).map((c) => c.groom)).toEqual(['regrowth', 'basics']);
    for (const c of groomingCards) expect(c.paragraphs, c.title).toHaveLength(3);
    for (const c of conditionCards) {
      expect(c.paragraphs.length, c.title).toBeGreaterThanOrEqual(2);
      expect(() => new RegExp(c.condition!, 'u')).not.toThrow();
    }
    expect(groomingCards.find((c) => c.groom === 'price')?.url).toBe('');
  });

  it.each([
    ['고관절 이형성증', '고관절이형성 진단을 받았어요'],
    ['치아 파절', '송곳니가 반쯤 부러졌어요'],
    ['갑상샘기능저하증', '갑상선 기능 저하라고 들었어요'],
  ])('condition rule of %s matches %s', (title, text) => {
    const found = conditionCards.find((c) => new RegExp(c.condition!, 'u').test(text));
    expect(found?.title).toBe(title);
  });
});

describe('specialistReading', () => {
  it('compares two topics in file order with the first paragraph of each', () => {
    const plan = specialistReading(intro, '어질리티랑 플라이볼 차이가 뭐예요?', '', intent)!;
    const agility = card('어질리티');
    const flyball = card('플라이볼');
    expect(plan).toMatchObject({ mode: 'specific', key: 'library-compare', hits: [], sources: [], intent });
    expect(plan.text).toBe([intro.trim(), agility.paragraphs[0], flyball.paragraphs[0]].join('\n\n'));
    expect(plan.originalLinks).toEqual([
      { label: agility.title, url: agility.url },
      { label: flyball.title, url: flyball.url },
    ]);
  });

  it.each([
    ['강아지는 흑백으로 보나요?', '', '색각'],
    ['캐니크로스가 뭔가요', '', '캐니크로스'],
    ['Agility 처음인데', '어떻게 시작하나요', '어질리티'],
    ['핸드 스트리핑', '집에서 하는 방법이 궁금해요', '스트리핑'],
  ])('reads %s %s as the %s card', (title, body, word) => {
    const plan = specialistReading(intro, title, body, intent)!;
    const chosen = card(word);
    expect(plan.key).toBe('library-topic');
    expect(plan.text).toBe([intro.trim(), ...chosen.paragraphs].join('\n\n'));
    expect(plan.originalLinks).toEqual([{ label: chosen.title, url: chosen.url }]);
  });

  it.each([
    ['어질리티 대회 비용', ''],
    ['강아지가 볼 수 있는 색 중에 털색에 어울리는 옷 색은?', ''],
    ['캐니크로스', ''],
    ['슬리커로 빗다가 상처가 났는데 뭘 발라야 하나요', ''],
    ['산책은 하루에 몇 번이 좋을까요', ''],
  ])('gives nothing for %s', (title, body) => {
    expect(specialistReading(intro, title, body, intent)).toBeNull();
  });
});

describe('evidenceNotes', () => {
  it('holds one note per evidence card and the two jobs notes', () => {
    const evidence = specialistLibrary.filter((c) => c.evidence);
    expect([...evidenceNotes.keys()]).toEqual([...evidence.map((c) => c.evidence), 'opm', 'jobstudy']);
    expect(evidenceNotes.get('avsab')).toBe(evidence.find((c) => c.evidence === 'avsab')?.paragraphs[0]);
    expect(evidenceNotes.get('opm')).toContain('같은 기준으로 답변을 평가하는 면접 설계');
  });
});
