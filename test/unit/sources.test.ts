import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lengthCheckWith } from '../../web/drafting/checked-length.js';
import { canineDirectory } from '../../web/reference/canine-index.js';
import { occupationIndex } from '../../web/reference/keco-index.js';
import { occupationLink } from '../../web/jobs/career-index.js';
import { planLinks } from '../../web/workspace/reference-view.js';
import { jobSourceKeys, sourceKeys, sources } from '../../web/reference/sources.js';
import type { DraftPlan, Mode } from '../../web/drafting/types.js';

interface Card {
  readonly title: string;
  readonly refs?: readonly string[];
  readonly evidence?: string;
  readonly condition?: string;
}
const library = JSON.parse(
  readFileSync(join(import.meta.dirname, '../../web/dog/specialist-library.json'), 'utf8'),
) as Card[];

const webDir = join(import.meta.dirname, '../../web');
const hangul = /[\uAC00-\uD7A3]/;

/** Every quoted key inside a `sources: [...]` array of the page modules. */
function keysUsedByModules(): string[] {
  const keys = new Set<string>();
  for (const name of readdirSync(webDir).filter((file) => file.endsWith('.ts'))) {
    const text = readFileSync(join(webDir, name), 'utf8');
    for (const [, list] of text.matchAll(/sources: \[([^\]]*)\]/g)) {
      for (const [, key] of list!.matchAll(/'([^']+)'/g)) keys.add(key!);
    }
  }
  return [...keys];
}

const special = new Set(['diabetes', 'disc', 'arthritis', 'parvo']);
const directoryNames = new Set(canineDirectory.map(([name]) => name));

describe('source catalogue', () => {
  const keys = Object.keys(sources);

  it('holds every key in listing order, job keys and dog keys apart', () => {
    expect(keys[0]).toBe('regrowth');
    expect(keys.at(-1)).toBe('buildjobs');
    expect(new Set(keys).size).toBe(keys.length);
    expect(sourceKeys('jobs')).toEqual([
      'opm',
      'ftc',
      'hse',
      'jobstudy',
      'star',
      'interview',
      'keco',
      'work24',
      'buildjobs',
    ]);
    expect([...sourceKeys('dog'), ...sourceKeys('jobs')].sort()).toEqual([...keys].sort());
    expect(jobSourceKeys.every((key) => key in sources)).toBe(true);
  });

  it('gives every entry a Korean title with the separator of its place and a web address', () => {
    keys.forEach((key, at) => {
      const { title, url } = sources[key]!;
      expect(title, key).toMatch(hangul);
      expect(title.includes(at <= keys.indexOf('fit') ? ' · ' : '·'), key).toBe(true);
      if (at > keys.indexOf('fit')) expect(title.includes(' · '), key).toBe(false);
      expect(new URL(url).protocol, key).toBe('https:');
    });
  });

  it.each([
    ['fit', '러프웨어 · 강아지 옷과 하네스 실측 방법'],
    ['breedList', '국제애견연맹(FCI) · 공식 견종 표준 목록'],
    ['emergency', '머크 수의학 매뉴얼·응급 진료가 필요한 상황'],
    ['opm', '미국 인사관리처·같은 기준으로 채용 면접 진행하기'],
    ['keco', '한국고용정보원·한국고용직업분류 2025 해설서'],
    ['buildjobs', '찾기쉬운 생활법령정보·건설 일용직 구직 경로'],
  ])('titles %s exactly', (key, title) => {
    expect(sources[key]!.title).toBe(title);
  });

  it('knows every key the composers and the library cite', () => {
    const cited = [
      ...keysUsedByModules(),
      ...library.flatMap((card) => [...(card.refs ?? []), card.evidence ?? []].flat()),
    ];
    const missing = cited.filter((key) => !(key in sources) && !special.has(key));
    expect(missing).toEqual([]);
  });

  it('has a canine directory with unique names covering the special keys', () => {
    expect(directoryNames.size).toBe(canineDirectory.length);
    for (const card of library.filter((each) => each.condition))
      expect(directoryNames.has(card.title), card.title).toBe(true);
    for (const name of ['당뇨병', '추간판 질환', '골관절염', '개 파보바이러스', '초콜릿 중독', '과도한 짖음']) {
      expect(directoryNames.has(name), name).toBe(true);
    }
  });
});

const plan = (fields: Partial<DraftPlan>): DraftPlan =>
  ({ mode: 'specific', text: '안녕하세요.\n\n본문', ...fields }) as DraftPlan;
const cornell = (name: string) => `코넬대학교 수의대 · ${name}`;
const title = (key: string) => sources[key]!.title;

describe('planLinks', () => {
  it.each<[string, Mode, Partial<DraftPlan>, string, string[]]>([
    ['jobs: work words give 고용24', 'jobs', {}, '숙식 되는 일자리 있나요', [title('work24')]],
    ['jobs: site work and where', 'jobs', {}, '노가다 어디서 구하나요', [title('buildjobs'), title('work24')]],
    ['jobs: nothing matching', 'jobs', {}, '면접 복장 질문', []],
    ['dog: teeth rule comes first', 'dog', {}, '유치가 안 빠지고 산책도 싫어해요', [title('teeth')]],
    ['dog: either case of y존', 'dog', {}, 'Y존 냄새를 맡아요', [title('scent'), title('scentstudy')]],
    [
      'dog: emergency plan adds the emergency entry',
      'dog',
      { mode: 'emergency' },
      '초콜릿을 먹었어요',
      [cornell('초콜릿 중독'), title('emergency')],
    ],
    ['dog: belly within reach of pain', 'dog', {}, '배가 좀 아픈 것 같아요', [cornell('통증 신호')]],
    ['dog: no rule matches', 'dog', {}, '이름 추천해 주세요', []],
    ['no text, no defaults', 'dog', { text: '' }, '초콜릿을 먹었어요', []],
  ])('%s', (_name, mode, fields, question, labels) => {
    expect(planLinks(plan(fields), mode, question).map((link) => link.label)).toEqual(labels);
  });

  it('keeps an empty sources list: only the own links remain', () => {
    const own = { label: '원문', url: 'https://example.com/a' };
    expect(planLinks(plan({ sources: [], originalLinks: [own] }), 'dog', '초콜릿을 먹었어요')).toEqual([own]);
  });

  it('resolves special and directory keys, dropping unknown ones', () => {
    const links = planLinks(plan({ sources: ['disc', 'corn:없는 주제', 'nope', 'avsab'] }), 'dog', '');
    expect(links.map((link) => link.label)).toEqual([cornell('추간판 질환'), title('avsab')]);
  });

  it('puts occupation pages first, the later code in front', () => {
    const [a, b] = occupationIndex.filter((row, at, rows) => rows.findIndex((r) => r.page === row.page) === at);
    const links = planLinks(plan({ sources: ['keco'], occupations: [a!.code, b!.code, '9999x'] }), 'jobs', '');
    expect(links).toEqual([
      { label: `${b!.name} · 해설서 PDF ${b!.page}쪽`, url: occupationLink(b!) },
      { label: `${a!.name} · 해설서 PDF ${a!.page}쪽`, url: occupationLink(a!) },
      { label: title('keco'), url: sources.keco!.url },
    ]);
  });

  it('drops a link whose address came earlier', () => {
    const links = planLinks(
      plan({ sources: ['firstaid', 'rvc'], originalLinks: [{ label: '같은 곳', url: sources.firstaid!.url }] }),
      'dog',
      '',
    );
    expect(links).toEqual([{ label: title('firstaid'), url: sources.firstaid!.url }]);
  });

  // The length check keeps what a plan's links were read from; the view reads them. Links taken at once must match.
  describe('of a plan the length check lengthened', () => {
    const always = { test: () => true };
    const bank = [
      { name: '응급', rule: always, sources: ['firstaid'], notes: ['응급 처치 순서를 미리 적어 두면 좋아요'] },
      { name: '생활', rule: always, sources: [], notes: ['산책 시간은 아침과 저녁으로 나누어 보세요'] },
    ];
    const later = lengthCheckWith({ readings: () => bank });
    const atOnce = lengthCheckWith({ readings: () => bank, planLinks });
    const [job] = occupationIndex;
    const own = { label: '원문', url: 'https://example.com/own' };

    it.each<[string, Mode, Partial<DraftPlan>, string, string]>([
      ['a dog plan without sources', 'dog', {}, '초콜릿을 먹었어요', '초콜릿을 먹었어요'],
      ['a dog plan without sources, shown for another question', 'dog', {}, '초콜릿을 먹었어요', '산책이 싫대요'],
      ['a dog plan with sources and its own links', 'dog', { sources: ['avsab'], originalLinks: [own] }, '짖어요', ''],
      ['a dog plan with no sources at all', 'dog', { sources: [] }, '초콜릿을 먹었어요', '초콜릿'],
      ['a jobs plan with an occupation', 'jobs', { mode: 'jobs', occupations: [job!.code] }, '숙식 일자리', '면접'],
    ])('%s', (_name, mode, fields, question, shownFor) => {
      const base = plan(fields);
      const deferred = later(base, mode, question, '');
      expect(deferred).not.toBe(base);
      expect(planLinks(deferred, mode, shownFor)).toEqual(planLinks(atOnce(base, mode, question, ''), mode, shownFor));
    });

    it('lists the default pages of the question read', () => {
      const deferred = later(plan({}), 'dog', '초콜릿을 먹었어요', '');
      expect(deferred.defaultLinksFrom).toEqual(['초콜릿을 먹었어요 ']);
      expect(planLinks(deferred, 'dog', '').map((link) => link.label)).toEqual([
        title('firstaid'),
        cornell('초콜릿 중독'),
      ]);
    });
  });
});
