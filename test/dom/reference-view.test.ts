import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { canineDirectory } from '../../web/reference/canine-index.js';
import { occupationIndex } from '../../web/reference/keco-index.js';
import { initReferenceDesk, showPlanLinks } from '../../web/workspace/reference-view.js';
import { sourceKeys, sources } from '../../web/reference/sources.js';
import { shownLink } from '../../web/reference/link-label.js';
import type { DraftPlan, Mode } from '../../web/drafting/types.js';

const page = readFileSync(join(import.meta.dirname, '../../web/index.html'), 'utf8');
const bodyHtml = /<body[^>]*>([\s\S]*)<\/body>/.exec(page)![1]!.replace(/<script[\s\S]*?<\/script>/g, '');

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const dialog = () => byId<HTMLDialogElement>('referenceDialog');
const query = () => byId<HTMLInputElement>('referenceQuery');
const count = () => byId('referenceCount').textContent;
const more = () => byId<HTMLButtonElement>('moreReferences');
const items = () => [...byId('referenceList').querySelectorAll('li')];
const labels = () => items().map((item) => item.querySelector('a')!.textContent!.replace(/ ↗$/, ''));
const topics = () => items().map((item) => item.querySelector('.link-topic')?.textContent ?? '');
const shownLabel = (key: string) => shownLink({ label: sources[key]!.title, url: sources[key]!.url }).label;

function type(text: string): void {
  query().value = text;
  query().dispatchEvent(new Event('input'));
}

let mode: Mode = 'dog';

beforeEach(() => {
  document.body.innerHTML = bodyHtml;
  mode = 'dog';
  initReferenceDesk(() => mode, document);
});

describe('reference desk', () => {
  it('opens in jobs mode with the job sources, then occupations in code order, 24 at first and 50 more per press', () => {
    mode = 'jobs';
    query().value = '남은 글';
    byId('referenceOpen').click();
    expect(dialog().open).toBe(true);
    expect(query().value).toBe('');
    expect(document.activeElement).toBe(query());
    expect(byId('referenceTitle').textContent).toBe('바로온 직업·구직 자료');
    const jobTitles = sourceKeys('jobs').map(shownLabel);
    const total = jobTitles.length + Math.min(occupationIndex.length, 496);
    expect(items()).toHaveLength(24);
    expect(labels().slice(0, 9)).toEqual(jobTitles);
    expect(items()[0]!.querySelector('p')?.textContent).toBeTruthy();
    const first = occupationIndex[0]!;
    expect(labels()[9]).toBe(`${first.code} · ${first.name}`);
    expect(items()[9]!.querySelector('p')!.textContent).toBe(first.summary);
    const at = occupationIndex.findIndex((row) => row.examples.length > 3);
    type(occupationIndex[at]!.code);
    const row = occupationIndex[at]!;
    expect(items()[0]!.querySelector('p')!.textContent).toBe(
      `${row.summary} · 직업명 예시 ${row.examples.slice(0, 3).join(' · ')}`,
    );
    type('');
    more().click();
    expect(more().hidden).toBe(false);
    expect(items()).toHaveLength(74);
    expect(count()).toBe(`${total}개 중 74개 표시`);
    type('');
    expect(items()).toHaveLength(24);
    expect(count()).toBe(`${total}개 중 24개 표시`);
  });

  it('gives links that open in a new window without a referrer', () => {
    byId('referenceOpen').click();
    const link = items()[0]!.querySelector('a')!;
    expect(link.target).toBe('_blank');
    expect(link.rel).toBe('noopener noreferrer');
    expect(link.textContent).toBe('미네소타대학교 오픈 교재 홈페이지 ↗');
    expect(topics()[0]).toBe(`찾아볼 자료: ${sources.regrowth!.title}`);
  });

  it.each<[string, Mode, string, (shown: string[]) => void]>([
    [
      'codes beginning with 85',
      'jobs',
      '85',
      (shown) => {
        expect(shown.length).toBeGreaterThan(0);
        expect(shown.every((label) => label.startsWith('85'))).toBe(true);
      },
    ],
    ['a job source by its publisher', 'jobs', '고용 24', (shown) => expect(shown).toEqual(['고용24 홈페이지'])],
    [
      'the canine directory',
      'dog',
      '초콜릿',
      (shown) => {
        expect(shown).toContain('코넬대학교 수의대 반려견 건강 정보 목록');
        expect(topics()).toContain('찾아볼 자료: 초콜릿 중독');
      },
    ],
    [
      'dog sources ignoring case and spaces',
      'dog',
      '(AAHA) · 2022',
      (shown) => expect(shown).toEqual([sources.aahaPain!.title]),
    ],
    ['library cards by their terms', 'dog', 'Agility', (shown) => expect(shown).toEqual(['미국켄넬클럽 · 어질리티'])],
    [
      'no evidence card among the library cards',
      'dog',
      '미국수의동물행동학회',
      (shown) => {
        expect(shown).not.toContain('미국수의동물행동학회');
      },
    ],
    [
      'breed standards',
      'dog',
      '푸들',
      (shown) => expect(shown.some((label) => label.includes('FCI 견종 표준'))).toBe(true),
    ],
  ])('finds %s', (_name, deskMode, text, check) => {
    mode = deskMode;
    byId('referenceOpen').click();
    type(text);
    check(labels());
    expect(count()).toMatch(/^\d+개 중 \d+개 표시$/);
  });

  it('lists dog sources, the directory, then library cards in dog mode; job sources stay out', () => {
    byId('referenceOpen').click();
    expect(byId('referenceTitle').textContent).toBe('도담펫 반려견 자료');
    type('');
    more().click();
    more().click();
    const shown = labels();
    expect(shown.slice(0, sourceKeys('dog').length)).toEqual(sourceKeys('dog').map(shownLabel));
    expect(topics()).toContain(`찾아볼 자료: ${canineDirectory[0]![0]}`);
    expect(shown).not.toContain(sources.opm!.title);
  });

  it.each<[Mode, string, string]>([
    ['jobs', '야리끼리', '찾아볼 자료: 건설 일용직 구직 경로'],
    ['jobs', '야리끼리 뜻', '찾아볼 자료: 건설 일용직 구직 경로'],
    ['jobs', '일당', '찾아볼 자료: 건설 일용직 구직 경로'],
    ['jobs', '퇴직금', '찾아볼 자료: 건설 일용직 구직 경로'],
    ['jobs', '실업급여', '찾아볼 자료: 채용정보와 훈련 과정'],
    ['dog', '사이즈', '찾아볼 자료: 강아지 옷과 하네스 실측 방법'],
  ])('reaches a %s source by the everyday word %j', (deskMode, text, topic) => {
    mode = deskMode;
    byId('referenceOpen').click();
    type(text);
    expect(topics()).toContain(topic);
  });

  it('says so when nothing matches and hides the more button', () => {
    byId('referenceOpen').click();
    type('없는자료ㅋㅋ');
    expect(items()).toHaveLength(0);
    expect(count()).toBe('일치하는 자료가 없어요.');
    expect(more().hidden).toBe(true);
  });

  it('reads the mode anew on each paint and closes on 닫기', () => {
    byId('referenceOpen').click();
    mode = 'jobs';
    type('85');
    expect(labels().every((label) => label.startsWith('85'))).toBe(true);
    expect(byId('referenceTitle').textContent).toBe('도담펫 반려견 자료');
    byId('referenceClose').click();
    expect(dialog().open).toBe(false);
  });
});

describe('showPlanLinks', () => {
  const panel = () => byId('draftReferences');
  const plan = (fields: Partial<DraftPlan>) => ({ mode: 'specific', text: '본문', ...fields }) as DraftPlan;

  it('lists the links with the evidence note of a catalogue entry and shows the panel', () => {
    showPlanLinks(panel(), plan({ sources: ['opm', 'ftc'] }), 'jobs', '');
    expect(panel().hidden).toBe(false);
    const [first, second] = [...panel().querySelectorAll('li')];
    expect(first!.querySelector('a')!.textContent).toBe(`${sources.opm!.title} ↗`);
    expect(first!.querySelector('a')!.rel).toBe('noopener noreferrer');
    expect(first!.querySelector('p')?.textContent).toBeTruthy();
    expect(second!.querySelector('p')).toBeNull();
  });

  it('takes the note of the entry the link names when entries share a page', () => {
    const shared = Object.keys(sources).filter((key) => sources[key]!.url === sources.avsab!.url);
    expect(shared.length).toBeGreaterThan(1);
    showPlanLinks(panel(), plan({ sources: [shared.find((key) => key !== 'avsab')!] }), 'dog', '');
    expect(panel().querySelector('p')).toBeNull();
    showPlanLinks(panel(), plan({ sources: ['avsab'] }), 'dog', '');
    expect(panel().querySelector('p')?.textContent).toBeTruthy();
  });

  it('empties and hides the panel when the plan has no links', () => {
    showPlanLinks(panel(), plan({ sources: ['opm'] }), 'jobs', '');
    showPlanLinks(panel(), plan({ sources: [] }), 'jobs', '');
    expect(panel().hidden).toBe(true);
    expect(panel().querySelectorAll('li')).toHaveLength(0);
  });

  it('renders link labels as text', () => {
    const own = { label: '<b>원문</b>', url: 'https://example.com/q' };
    showPlanLinks(panel(), plan({ sources: [], originalLinks: [own] }), 'dog', '');
    expect(panel().querySelector('b')).toBeNull();
    expect(panel().querySelector('a')!.textContent).toBe('<b>원문</b> ↗');
  });
});
