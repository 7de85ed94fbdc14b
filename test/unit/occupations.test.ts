import { describe, expect, it } from 'vitest';
import { lookupRoles, roleParagraphs, roleQuestion, roles, topicParticle } from '../../web/jobs/occupations.js';

const names = (text: string) => lookupRoles(text).map((r) => r.name);

describe('lookupRoles', () => {
  it.each([
    ['형틀목수 하는 일', ['형틀목수']],
    ['물류 피킹', ['물류 피킹']],
    ['건설 현장 보조 업무', ['건설 현장 보조']],
    ['생산직 하는 일', ['생산직']],
    ['사무보조 하는 일', ['사무보조']],
    ['애견미용사 채용', ['애견미용사']],
    ['형틀 목공 일 어때요', ['형틀목수']],
    ['피킹이랑 생산직 중에', ['물류 피킹', '생산직']],
    ['생산직이랑 피킹 중에', ['생산직', '물류 피킹']],
    ['CS 상담 해보신 분', ['콜센터 상담원']],
    ['콜센터 알바 어때요', ['콜센터 상담원']],
    ['아파트 경비 일 힘든가요', ['경비원']],
    ['강아지가 밥을 안 먹어요', []],
    // everyday words that merely contain a short alias
    ['블루투스 스피커 추천', []],
    ['상담원 연결이 안 돼요', []],
    ['콜센터에 전화했는데 안 받아요', []],
    ['아파트 경비실에 택배 맡겼어요', []],
    ['건물 청소 업체 추천', []],
  ])('%s → %j', (text, expected) => {
    expect(names(text)).toEqual(expected);
  });
});

describe('roleParagraphs', () => {
  const [a, b] = lookupRoles('형틀목수와 철근공');
  if (a === undefined || b === undefined) throw new Error('fixture roles missing');

  it('compares two entries sentence by sentence, then detail by detail', () => {
    expect(roleParagraphs([a, b], true)).toEqual([
      `형틀목수는 ${a.description}`,
      `철근공은 ${b.description}`,
      a.detail,
      b.detail,
    ]);
  });

  it('uses only the first entry without compare', () => {
    expect(roleParagraphs([a, b])).toEqual([`형틀목수는 ${a.description}`, a.detail]);
  });

  it('gives nothing for an empty list', () => {
    expect(roleParagraphs([])).toEqual([]);
  });
});

describe('topicParticle', () => {
  it.each([
    ['철근공', '은'],
    ['바리스타', '는'],
    ['CEO', '는'],
    ['최고경영자(CEO)', '는'],
    ['', '는'],
  ])('%s takes %s', (word, particle) => {
    expect(topicParticle(word)).toBe(particle);
  });
});

describe('roles table', () => {
  it('gives every role an alias and a description that reads after its name', () => {
    for (const role of roles) {
      expect(role.aliases.split('|').filter((a) => a.trim() !== '').length).toBeGreaterThan(0);
      expect(role.description).toMatch(/(이에요|예요|해요|이지요|입니다)\.$/);
    }
  });
});

describe('roleQuestion', () => {
  it.each([
    ['물류센터 무슨   일 해요', true],
    ['첫출근 준비물', true],
    ['생산직 월급 얼마', false],
  ])('%s: %s', (text, expected) => {
    expect(roleQuestion.test(text)).toBe(expected);
  });
});
