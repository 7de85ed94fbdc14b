import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { publicationIssue, reviewAnswer, routerWith } from '../../web/dog/answer-text.js';
import { dodamIntro } from '../../web/drafting/brand-intro.js';
import { lengthCheckWith } from '../../web/drafting/checked-length.js';
import { jobIntro, jobRouterWith } from '../../web/jobs/job-router.js';
import { readingBanks, readings, recruiterNotes } from '../../web/drafting/practical-reading.js';
import { voicePlan } from '../../web/drafting/reply-voice.js';
import type { DraftPlan, Mode, PlanMode } from '../../web/drafting/types.js';

const catalogue = new Set(
  (
    'regrowth brokenNail coatCare matGuide doubleCoat groomStandards petTrim cutMenu hygieneTrim puppyGroom nailCare ' +
    'earCare dogStress poisonHelp routineManual foodChoice breedList oncologyStage endOfLife cornSeizure merckItch ' +
    'aahaPain merckPain cornBreath fit guard separate visitor noise handling social guilty scentstudy bookmc clicker ' +
    'recall gesture play sepresearch loose mount children opm ftc hse firstaid rvc burn wound study jobstudy coat ' +
    'thirst teeth wsava scent press bookkr emergency bodylang avsab introduce star interview keco work24 copro buildjobs'
  ).split(' '),
);
const jobKeys = new Set(['opm', 'ftc', 'hse', 'jobstudy', 'star', 'interview', 'keco', 'work24', 'buildjobs']);

function plan(mode: PlanMode, key?: string): DraftPlan {
  return { mode, hits: [], note: '', text: `${dodamIntro}\n\n짧은 답변이에요.`, ...(key ? { key } : {}) };
}

const names = (found: readonly { name: string }[]) => found.map((r) => r.name);

describe('reading banks', () => {
  it.each(['dog', 'jobs'] as const)('%s notes are single publishable paragraphs backed by catalogue keys', (mode) => {
    for (const reading of readingBanks[mode]) {
      expect(reading.sources.length, reading.name).toBeGreaterThan(0);
      for (const key of reading.sources) {
        expect(catalogue.has(key), `${reading.name}: ${key}`).toBe(true);
        expect(jobKeys.has(key), `${reading.name}: ${key}`).toBe(mode === 'jobs');
      }
      for (const note of reading.notes) {
        expect(note, reading.name).toBe(note.trim());
        expect(note, reading.name).not.toMatch(/\n/);
        expect(note, reading.name).toMatch(/[.!?]$/);
        expect(publicationIssue(note, mode), note).toBe('');
        if (mode === 'dog') expect(publicationIssue(note, 'health'), note).toBe('');
      }
    }
  });

  it('holds the dog readings that have a role', () => {
    expect(names(readingBanks.dog)).toEqual(
      expect.arrayContaining(['응급 이동', '행동 가르치기', '옷 치수와 착용', '몸의 불편함']),
    );
  });

  it('keeps recruiter notes publishable and free of repeated sentences', () => {
    const text = [readingBanks.jobs[0]!.notes, recruiterNotes].flat().join('\n\n');
    const greeting = jobIntro;
    expect(reviewAnswer(`${greeting}\n\n${text}`, { mode: 'jobs', hits: [], note: '', text: '' }, greeting)).toBe('');
  });
});

describe('readings', () => {
  const busyDog = '강아지가 쓰러졌다가 일어났는데 아파 보이고 산책도 싫어하고 옷 입히면 짖어요';
  const busyJobs = '노가다 숙식 일당 얼마인지 구인 공고 올리려는데 면접 보증금 문의';

  it.each([
    ['dog', plan('emergency')],
    ['dog', plan('context')],
    ['dog', plan('health', 'vocal')],
    ['jobs', plan('emergency')],
    ['jobs', plan('context')],
    ['jobs', plan('jobs', 'vocal')],
  ] as const)('gives %s plan %o nothing', (mode, p) => {
    expect(readings(mode, mode === 'dog' ? busyDog : busyJobs, p)).toEqual([]);
  });

  it.each([
    '직원 구인공고 작성 어떻게 해요',
    '구인 글을 처음 올리는데 뭘 써야 할까요 숙식 제공이고 일당은 15만원이에요',
    '면접관으로 처음 들어가요',
    '가게 채용 담당인데 지원자에게 결과를 어떻게 알려야 하나요',
    '식당 직원 한 명 뽑으려고 해요',
  ])('answers the recruiter question %s with the first job reading and the two extra notes', (question) => {
    const first = readingBanks.jobs[0]!;
    const found = readings('jobs', question, plan('jobs'));
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ name: first.name, sources: first.sources, rule: first.rule });
    expect(found[0]!.notes).toEqual([...first.notes, ...recruiterNotes]);
    expect(readingBanks.jobs[0]!.notes).toHaveLength(first.notes.length);
  });

  it('treats a seeker reading a notice as a seeker', () => {
    const found = names(readings('jobs', '숙식제공 구인 공고 믿어도 되나요 일당은 얼마쯤', plan('jobs')));
    expect(found).not.toContain(readingBanks.jobs[0]!.name);
    expect(found).toEqual(expect.arrayContaining(['숙식 조건 확인', '채용 사기 살피기', '일당과 정산']));
  });

  it('returns matches in bank order', () => {
    for (const mode of ['dog', 'jobs'] as const) {
      const question = mode === 'dog' ? busyDog : '노가다 숙식 일당 면접 보증금 자격증 교대';
      const found = names(readings(mode, question, plan(mode === 'dog' ? 'care' : 'jobs')));
      const order = names(readingBanks[mode]);
      expect(found.length).toBeGreaterThan(1);
      expect(found).toEqual([...found].sort((a, b) => order.indexOf(a) - order.indexOf(b)));
    }
  });

  it.each<[PlanMode, readonly string[], readonly string[]]>([
    ['health', ['몸의 불편함', '산책 익히기'], ['응급 이동', '행동 가르치기', '옷 치수와 착용']],
    ['care', ['몸의 불편함', '행동 가르치기', '옷 치수와 착용'], ['응급 이동']],
    ['behavior', ['행동 가르치기', '옷 치수와 착용'], ['응급 이동', '몸의 불편함']],
    ['guide', ['행동 가르치기', '옷 치수와 착용'], ['응급 이동', '몸의 불편함']],
  ])('a dog %s plan gets %o and never %o', (mode, given, never) => {
    const found = names(readings('dog', busyDog, plan(mode)));
    expect(found).toEqual(expect.arrayContaining([...given]));
    for (const name of never) expect(found).not.toContain(name);
  });

  it('leaves the body reading out of jobs plans', () => {
    expect(names(readings('jobs', '현장 일하다 허리가 아파요 일당은 받나요', plan('jobs')))).not.toContain(
      '몸의 불편함',
    );
  });
});

// ---------------------------------------------------------------------------------------------------------------
// The routers over the demo questions, lengthened with these readings.

interface DemoQuestion {
  readonly title?: string;
  readonly body?: string;
}

function demo(mode: Mode): DemoQuestion[] {
  const file = fileURLToPath(new URL(`../../service/portal/demo/questions-${mode}.json`, import.meta.url));
  return JSON.parse(readFileSync(file, 'utf8')) as DemoQuestion[];
}

function wellFormed(text: string, greeting: string): boolean {
  if (text === '') return true;
  const [first, ...rest] = text.split('\n\n');
  return first === greeting && rest.length > 0 && rest.every((p) => p.trim() !== '' && p === p.trim());
}

const lengthened = lengthCheckWith({
  readings,
  planLinks: (p) => [{ label: 'before', url: p.text.length.toString() }],
});
const dogRouter = routerWith({});
const jobRouter = jobRouterWith({});

describe.each([
  ['dog', dodamIntro, (t: string, b: string) => dogRouter.prepareAnswer(dodamIntro, t, '', b, [])],
  ['jobs', jobIntro, (t: string, b: string) => jobRouter.prepareJobAnswer(jobIntro, t, '', b, [])],
] as const)('%s demo questions with practical readings', (mode, intro, route) => {
  it('stay well-formed and pass the publication check and the review', () => {
    let grown = 0;
    for (const q of demo(mode)) {
      const title = q.title ?? '';
      const body = q.body ?? '';
      const routed = route(title, body);
      const greeting = routed.opening ?? intro;
      const plan = voicePlan(lengthened(routed, mode, title, body), greeting);
      const label = `${title}\n${plan.text}`;
      expect(wellFormed(plan.text, greeting.trim()), label).toBe(true);
      if (plan.text !== routed.text) {
        grown++;
        expect(plan.text.startsWith(routed.text.slice(0, greeting.length)), label).toBe(true);
        expect(plan.originalLinks, label).toEqual([{ label: 'before', url: routed.text.length.toString() }]);
        expect(plan.sources?.slice(0, routed.sources?.length ?? 0), label).toEqual(routed.sources ?? []);
      }
      if (!plan.text) continue;
      expect(publicationIssue(plan.text, plan.mode), label).toBe('');
      expect(reviewAnswer(plan.text, plan, greeting), label).toBe('');
    }
    expect(grown).toBeGreaterThan(0);
  });
});
