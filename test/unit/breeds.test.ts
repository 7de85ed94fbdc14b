import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { publicationIssue, reviewAnswer, routerWith } from '../../web/dog/answer-text.js';
import { dodamIntro } from '../../web/drafting/brand-intro.js';
import {
  breedAliases,
  breedCountries,
  breedDesk,
  breedGroups,
  breedRegistry,
  breedReply,
  breeds,
} from '../../web/dog/breeds.js';
import { draftParagraphs } from '../../web/drafting/draft-state.js';
import type { DraftPlan, QuestionIntent, TopicKey } from '../../web/drafting/types.js';

const greeting = '안녕하세요. 도담펫입니다.';
const unchanged: QuestionIntent = { kind: 'unchanged' };
const reply = (title: string, body = '') => breedReply(greeting, title, body, unchanged);
const linkNames = (plan: DraftPlan | null) =>
  plan?.originalLinks?.map((l) => l.label.replace(' · 국제애견연맹 견종 표준', '')) ?? null;

describe('breed registry', () => {
  it('holds the definitive breeds in ascending order with the known gaps and group sizes', () => {
    const numbers = breedRegistry.map((row) => row[0]);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    const absent = [];
    for (let n = 1; n <= 359; n++) if (!numbers.includes(n)) absent.push(n);
    expect(absent).toEqual([18, 23, 26, 27, 29, 69, 79, 112, 174, 178, 210, 256, 258, 280, 351]);
    expect(numbers.at(-1)).toBe(359);
    const sizes = Object.keys(breedGroups).map((g) => breedRegistry.filter((row) => row[2] === Number(g)).length);
    expect(sizes).toEqual([43, 53, 34, 1, 46, 70, 36, 22, 26, 13]);
  });

  it.each([
    [1, 'ENGLISH-POINTER', 7, 'Great Britain'],
    [65, 'MALTESE', 9, 'Central Mediterranean Basin'],
    [97, 'GERMAN-SPITZ', 5, 'Germany'],
    [148, 'DACHSHUND', 4, 'Germany'],
    [208, 'SHIH-TZU', 9, 'Tibet (China)'],
    [212, 'SAMOYED', 5, 'Northern Russia, Siberia'],
    [334, 'KOREA-JINDO-DOG', 5, 'Korea (Republic Of)'],
    [352, 'RUSSIAN-TOY', 9, 'Russian Federation'],
    [359, 'MINIATURE-BULL-TERRIER', 3, 'Great Britain'],
  ])('row %i is %s, group %i, from %s', (...row) => {
    expect(breedRegistry.find((r) => r[0] === row[0])).toEqual(row);
  });

  it('writes countries in the FCI spelling that the Korean country table is keyed by', () => {
    const countries = new Set(breedRegistry.flatMap((row) => row[3].split(', ')));
    expect(countries.size).toBe(59);
    for (const name of breedCountries.keys()) expect(countries, name).toContain(name);
    for (const name of countries)
      expect(
        name.split(' ').every((w) => /^\(?[A-Z][a-z]*\)?$/.test(w)),
        name,
      ).toBe(true);
  });

  it('gives a Korean name only to breeds of the registry', () => {
    const numbers = new Set(breedRegistry.map((row) => row[0]));
    for (const id of breedAliases.keys()) expect(numbers, String(id)).toContain(id);
  });

  it('derives name, terms, origin and standard page of each breed', () => {
    const byId = (id: number) => breeds.find((b) => b.id === id)!;
    expect(byId(97)).toEqual({
      id: 97,
      name: '저먼 스피츠',
      terms: ['저먼 스피츠', '포메라니안', 'german spitz'],
      group: 5,
      origin: '독일',
      url: 'https://www.fci.be/en/nomenclature/GERMAN-SPITZ-97.html',
    });
    expect(byId(212).origin).toBe('러시아 북부·시베리아');
    expect(byId(6)).toMatchObject({ name: 'gordon setter', terms: ['gordon setter'] });
    expect(byId(352)).toMatchObject({ name: 'russian toy', origin: 'Russian Federation' });
  });
});

describe('breedReply', () => {
  it.each([
    ['말티즈 성격 어때요?', ['말티즈']],
    ['포메라니안 원산지가 어디예요?', ['저먼 스피츠']],
    ['푸들이랑 비숑 성격 차이', ['푸들', '비숑 프리제']],
    ['말티즈, 시추, 골든 리트리버 중 입양 고민', ['골든 리트리버', '말티즈']],
    ['미니어처 슈나우저 키우기', ['미니어처 슈나우저']],
    ['프렌치 불독 어떤 견종이에요', ['프렌치 불도그']],
    ['Gordon-Setter 원산이 궁금해요', ['gordon setter']],
    ['견종 분류 공부하는데 잘 안 풀리지 않네요', ['풀리']],
  ])('%s answers for %j', (title, names) => {
    expect(linkNames(reply(title))).toEqual(names);
  });

  it.each([
    ['우리 강아지 무슨 종인지 사진 보고 알려주세요', ''],
    ['말티즈 같은데 무슨 종 같아 보이나요', ''],
    ['믹스견 입양', ''],
    ['푸들 성격', '미용은 어떻게 하나요'],
    ['말티즈 키우기', '질병이 많다던데'],
    ['시추 입양했는데', '배가 아파 보여요'],
    ['말티즈 산책 시간', '하루에 얼마나 걸으면 될까요'],
    ['어떤 견종이 좋을까요', '아파트에서 키울 강아지를 찾아요'],
  ])('%s / %s gets no breed reply', (title, body) => {
    expect(reply(title, body)).toBeNull();
  });

  it('builds the breed draft from the standard and the temperament notes', () => {
    const plan = reply('말티즈 성격 어때요?')!;
    const paragraphs = draftParagraphs(plan.text);
    expect(paragraphs[0]).toBe(greeting);
    expect(paragraphs[1]).toBe(
      '말티즈의 국제애견연맹(FCI) 견종 표준을 보면 원산지는 지중해 중부입니다. 분류는 9그룹인 반려견·토이 그룹에 들어가요.',
    );
    expect(paragraphs).toHaveLength(4);
    expect(plan).toMatchObject({ mode: 'specific', key: 'breed', hits: [], sources: [], intent: unchanged });
    expect(plan.originalLinks).toEqual([
      { label: '말티즈 · 국제애견연맹 견종 표준', url: 'https://www.fci.be/en/nomenclature/MALTESE-65.html' },
    ]);
  });

  it('adds the single standard note to a question about origin or group', () => {
    const paragraphs = draftParagraphs(reply('진돗개 원산이 어디예요?')!.text);
    expect(paragraphs).toHaveLength(3);
    expect(paragraphs[1]).toContain('원산지는 대한민국입니다. 분류는 5그룹인 스피츠 및 원시형 견종');
    expect(draftParagraphs(reply('말티즈 성격 어때요?')!.text)).not.toContain(paragraphs[2]);
  });

  it.each([
    ['푸들이랑 비숑 성격 차이', ''],
    ['진돗개 원산이 어디예요?', ''],
    ['시바견이랑 아키타 중 어떤 견종', '아파트에서 키우려고 해요'],
  ])('writes a draft for %s that passes the checks', (title, body) => {
    const plan = reply(title, body)!;
    expect(publicationIssue(plan.text, plan.mode)).toBe('');
    expect(reviewAnswer(plan.text, plan, greeting)).toBe('');
  });
});

describe('breedDesk', () => {
  it('lists every breed for an empty search, with label, page and group · origin', () => {
    const rows = breedDesk();
    expect(rows).toHaveLength(344);
    expect(rows[0]).toEqual({
      label: '잉글리시 포인터 · FCI 견종 표준',
      url: 'https://www.fci.be/en/nomenclature/ENGLISH-POINTER-1.html',
      detail: '포인팅 독 · 영국',
    });
  });

  it.each([
    ['리트리버', ['컬리 코티드 리트리버', '골든 리트리버', '플랫 코티드 리트리버', '래브라도 리트리버']],
    ['포메', ['저먼 스피츠']],
    ['Jindo Dog', ['진돗개']],
  ])('finds %s inside the names', (query, names) => {
    expect(breedDesk(query).map((r) => r.label.replace(' · FCI 견종 표준', ''))).toEqual(names);
  });

  it('finds breeds known only by their English name', () => {
    const labels = breedDesk('retriever').map((r) => r.label);
    expect(labels).toContain('골든 리트리버 · FCI 견종 표준');
    expect(labels).toContain('chesapeake bay retriever · FCI 견종 표준');
  });
});

interface DemoQuestion {
  readonly title?: string;
  readonly body?: string;
  readonly groups?: readonly TopicKey[];
}

describe('router with the breed reply over the demo dog questions', () => {
  const file = fileURLToPath(new URL('../../service/portal/demo/questions-dog.json', import.meta.url));
  const questions: DemoQuestion[] = JSON.parse(readFileSync(file, 'utf8'));
  const router = routerWith({ breedReply });

  it('answers a breed question that no earlier composer claims', () => {
    const plan = router.prepareAnswer(dodamIntro, '진돗개 원산이 어디예요?', '', '', []);
    expect(plan.key).toBe('breed');
    expect(plan.text).toContain('대한민국');
  });

  it('composes well-formed drafts that the checks accept', () => {
    for (const q of questions) {
      const title = q.title ?? '';
      const body = q.body ?? '';
      const plan = router.prepareAnswer(dodamIntro, title, '', body, q.groups ?? []);
      if (!plan.text) continue;
      const label = `${title}\n${plan.text}`;
      const [first, ...rest] = plan.text.split('\n\n');
      expect(first, label).toBe(plan.opening);
      expect(rest.length, label).toBeGreaterThan(0);
      expect(
        rest.every((p) => p !== '' && p === p.trim()),
        label,
      ).toBe(true);
      expect(publicationIssue(plan.text, plan.mode), label).toBe('');
      expect(reviewAnswer(plan.text, plan, plan.opening ?? dodamIntro), label).toBe('');
    }
  });
});
