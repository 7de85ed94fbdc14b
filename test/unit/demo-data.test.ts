import { readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { entryProblem } from '../../service/portal/demo-portal.js';
import dogRows from '../../service/portal/demo/questions-dog.json' with { type: 'json' };
import jobsRows from '../../service/portal/demo/questions-jobs.json' with { type: 'json' };
import noiseRows from '../../service/portal/demo/questions-noise.json' with { type: 'json' };
import { dogTopics, dogWord, storeIntent } from '../../web/finder/dog-search.js';
import { jobGroups, jobTopics } from '../../web/jobs/jobs.js';

interface Entry {
  id: string;
  dirId: string;
  title: string;
  authorText: string;
  excerpt: string;
  body: string;
  gist: string;
  category: string;
  answerable: boolean;
  hoursAgo: number;
  verified: boolean;
  videos: Record<string, unknown>[];
}

const demoDir = fileURLToPath(new URL('../../service/portal/demo/', import.meta.url));
const files: Record<'dog' | 'jobs' | 'noise', Entry[]> = { dog: dogRows, jobs: jobsRows, noise: noiseRows };
const all = [...dogRows, ...jobsRows, ...noiseRows] as Entry[];

const hangul = /[가-힣]/;
const flat = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Reasons an entry breaks the agreed shape; empty when it is sound. */
function problems(e: Entry): string[] {
  const out: string[] = [];
  const check = (ok: boolean, why: string) => ok || out.push(why);
  check(/^[1-9]\d{8,9}$/.test(e.id), 'id is not 9-10 digits');
  check(/^[A-Za-z0-9]{1,12}$/.test(e.dirId), 'dirId is not a short code');
  check(hangul.test(e.title) && e.title === e.title.trim(), 'title is not trimmed Korean text');
  check(hangul.test(e.gist) && e.gist.length <= 80 && !e.gist.includes('\n'), 'gist is not one short sentence');
  check(/^\S[^>]* > \S.*$/.test(e.category), 'category is not "A > B"');
  check(e.body.trim() !== '' || e.videos.length > 0, 'neither body nor videos');
  check(e.authorText === '' || flat(e.body).startsWith(e.authorText), 'authorText is not the start of the body');
  check(e.authorText.length <= 120, 'authorText longer than the search list shows');
  check(typeof e.answerable === 'boolean' && typeof e.verified === 'boolean', 'flags are not booleans');
  check(Number.isFinite(e.hoursAgo) && e.hoursAgo >= 0.05 && e.hoursAgo <= 30, 'hoursAgo outside 0.05..30');
  for (const v of e.videos) {
    const fields = Object.keys(v).sort().join(',');
    if (v.kind === 'file')
      check(fields === 'kind,src' && /^\/demo-media\/[\w.-]+$/.test(String(v.src)), 'bad file video');
    else if (v.kind === 'embed')
      check(fields === 'kind,src' && /^https:\/\/\S+$/.test(String(v.src)), 'bad embed video');
    else check(fields === 'inKey,kind,vid' && v.kind === 'vid' && /^\w+$/.test(String(v.vid)), 'bad vid video');
  }
  return out;
}

/** The demo search: every white-space separated term occurs in the title, the author text or the body. */
const hits = (expression: string, e: Entry) =>
  expression
    .split(/\s+/)
    .every((term) => e.title.includes(term) || e.authorText.includes(term) || e.body.includes(term));

const item = (e: Entry) => ({ title: e.title, authorText: e.authorText, directory: e.category });

/** The dog-mode result filter: pet-shop jobs, other pets and job questions without a dog word leave the list. */
function keptInDogMode(e: Entry): boolean {
  const store = storeIntent(item(e));
  if (store === 'work' || store === 'otherPet') return false;
  const own = `${e.title} ${e.authorText}`;
  return store !== '' || jobGroups(item(e)).length === 0 || dogWord.test(own) || own.includes('반려동물');
}

const catalogues = { dog: dogTopics, jobs: jobTopics } as const;
const seedsOf = (mode: 'dog' | 'jobs') => Object.values(catalogues[mode]).flatMap((topic) => [...topic.seeds]);

describe('demo portal data', () => {
  it.each(Object.entries(files))('%s entries follow the agreed shape', (_name, rows) => {
    const broken = rows.map((e) => ({ id: e.id, title: e.title, why: problems(e) })).filter((b) => b.why.length);
    expect(broken).toEqual([]);
    expect(rows.filter((e) => entryProblem(e) !== '').map((e) => e.id)).toEqual([]);
  });

  it('holds enough questions in each file, with ids unique across files', () => {
    expect(files.dog.length).toBeGreaterThanOrEqual(150);
    expect(files.jobs.length).toBeGreaterThanOrEqual(100);
    expect(files.noise.length).toBeGreaterThanOrEqual(40);
    const seen = new Map<string, number>();
    for (const e of all) seen.set(e.id, (seen.get(e.id) ?? 0) + 1);
    expect([...seen].filter(([, n]) => n > 1)).toEqual([]);
  });

  it('mixes in the states the finder has to handle', () => {
    const share = (test: (e: Entry) => boolean) => all.filter(test).length / all.length;
    expect(share((e) => !e.answerable)).toBeGreaterThan(0.04);
    expect(share((e) => !e.answerable)).toBeLessThan(0.15);
    expect(share((e) => e.hoursAgo > 24)).toBeGreaterThan(0.1);
    expect(share((e) => e.hoursAgo > 24)).toBeLessThan(0.25);
    expect(share((e) => !e.verified)).toBeGreaterThan(0.01);
    expect(share((e) => !e.verified)).toBeLessThan(0.08);
    expect(all.filter((e) => !/^\d+$/.test(e.dirId)).length).toBeGreaterThanOrEqual(2);
    expect(all.filter((e) => e.authorText === '').length).toBeGreaterThanOrEqual(2);
    expect(all.filter((e) => e.excerpt.includes('답변:')).length).toBeGreaterThanOrEqual(5);
    expect(all.filter((e) => /<\w+>|&\w+;/.test(e.title)).length).toBeGreaterThanOrEqual(2);
  });

  it('carries every video kind, including questions told only by video', () => {
    const withVideo = all.filter((e) => e.videos.length > 0);
    const kinds = new Set(withVideo.flatMap((e) => e.videos.map((v) => v.kind)));
    expect([...kinds].sort()).toEqual(['embed', 'file', 'vid']);
    expect(files.dog.filter((e) => e.videos.length > 0 && e.body === '').length).toBeGreaterThanOrEqual(2);
    expect(withVideo.some((e) => e.videos.length >= 2)).toBe(true);
    expect(files.jobs.some((e) => e.videos.length > 0)).toBe(true);
    // Questions whose text stands behind a video must be listed: recent, open and confirmed.
    expect(withVideo.filter((e) => e.hoursAgo > 24 || !e.answerable || !e.verified)).toEqual([]);
  });

  it('ships the clip the file videos point at, small and in WebM', () => {
    const sources = new Set(all.flatMap((e) => e.videos.filter((v) => v.kind === 'file').map((v) => String(v.src))));
    expect(sources.size).toBeGreaterThan(0);
    for (const src of sources) {
      const path = demoDir + src.slice('/demo-media/'.length);
      expect(statSync(path).size).toBeLessThan(150 * 1024);
      expect(readFileSync(path).subarray(0, 4).toString('hex')).toBe('1a45dfa3');
    }
  });
});

describe('demo data against the search plan', () => {
  it.each(['dog', 'jobs'] as const)('every %s seed finds questions', (mode) => {
    const barren = seedsOf(mode).filter((seed) => !all.some((e) => hits(seed, e)));
    expect(barren).toEqual([]);
  });

  it.each([
    ['dog', 'cloth'],
    ['dog', 'health'],
    ['dog', 'behavior'],
    ['dog', 'shop'],
    ['jobs', 'finding'],
    ['jobs', 'lodging'],
    ['jobs', 'wages'],
    ['jobs', 'terms'],
  ] as const)('%s topic %s lists many of its own questions', (mode, key) => {
    const topic = (catalogues[mode] as Record<string, { seeds: readonly string[] }>)[key]!;
    const found = files[mode].filter((e) => topic.seeds.some((seed) => hits(seed, e)));
    expect(found.length).toBeGreaterThanOrEqual(6);
  });

  it.each(['dog', 'jobs'] as const)('most %s questions come back from some seed', (mode) => {
    const seeds = seedsOf(mode);
    const missed = files[mode].filter((e) => !seeds.some((seed) => hits(seed, e)));
    expect(missed.length / files[mode].length).toBeLessThan(0.15);
  });

  it('most noise comes back from some seed', () => {
    const seeds = [...seedsOf('dog'), ...seedsOf('jobs')];
    const found = files.noise.filter((e) => seeds.some((seed) => hits(seed, e)));
    expect(found.length / files.noise.length).toBeGreaterThan(0.6);
  });
});

describe('demo data against the result filters', () => {
  it('dog mode keeps the dog questions and drops pet-shop jobs and other pets', () => {
    const dropped = files.dog.filter((e) => !keptInDogMode(e));
    expect(dropped.length / files.dog.length).toBeLessThan(0.1);
    const reasons = new Set(dropped.map((e) => storeIntent(item(e))));
    expect(reasons).toEqual(new Set(['work', 'otherPet']));
  });

  it('jobs mode classifies the job questions', () => {
    const unclassified = files.jobs.filter((e) => jobGroups(item(e)).length === 0);
    expect(unclassified.length / files.jobs.length).toBeLessThan(0.1);
  });

  it('noise found by job seeds is mostly refused by the job classifier', () => {
    const found = files.noise.filter((e) => seedsOf('jobs').some((seed) => hits(seed, e)));
    expect(found.length).toBeGreaterThanOrEqual(10);
    const refused = found.filter((e) => jobGroups(item(e)).length === 0);
    expect(refused.length / found.length).toBeGreaterThan(0.6);
  });

  it('noise found by dog seeds is mostly dropped in dog mode', () => {
    const found = files.noise.filter((e) => seedsOf('dog').some((seed) => hits(seed, e)));
    expect(found.length).toBeGreaterThanOrEqual(10);
    const dropped = found.filter((e) => !keptInDogMode(e));
    expect(dropped.length / found.length).toBeGreaterThan(0.5);
  });
});
