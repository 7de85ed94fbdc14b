// The topic catalogue of each mode and the search plan: which expressions a run sends, for which topics.
import { namedOccupations } from '../jobs/career-index.js';
import { dogQueries, dogTopics, dogWord, storeTopic } from './dog-search.js';
import { jobTopics } from '../jobs/jobs.js';
import { words } from '../drafting/keyword-rule.js';
import { lookupRoles } from '../jobs/occupations.js';
import type { Mode, SearchJob, TopicEntry, TopicKey } from '../drafting/types.js';

export type Catalogue = Readonly<Partial<Record<TopicKey, TopicEntry>>>;

/** The topic catalogue of a mode, in tile order. */
export function catalogue(mode: Mode): Catalogue {
  return mode === 'jobs' ? jobTopics : dogTopics;
}

/** The tag text of a topic key: its label in the catalogue, else the free-search label. */
export function topicLabel(topics: Catalogue, key: TopicKey): string {
  return topics[key]?.label ?? '직접 검색';
}

const garmentWord = words(['옷', '의류', '패딩', '우비', '하네스', '조끼', '내복', '니트', '원피스', '티셔츠']);

interface Draft {
  query: string;
  groups: TopicKey[];
  page: number;
}

class JobList {
  readonly jobs: Draft[] = [];
  private readonly byQuery = new Map<string, Draft>();

  add(query: string, key: TopicKey): void {
    const found = this.byQuery.get(query);
    if (found) {
      if (!found.groups.includes(key)) found.groups.push(key);
      return;
    }
    const job = { query, groups: [key], page: 1 };
    this.byQuery.set(query, job);
    this.jobs.push(job);
  }
}

function normalise(query: string): string {
  return query.trim().replace(/\s+/g, ' ');
}

function namesOccupation(phrase: string): boolean {
  return lookupRoles(phrase).length > 0 || namedOccupations(phrase).length > 0;
}

function planPhrase(list: JobList, topics: Catalogue, selected: readonly TopicKey[], phrase: string, mode: Mode) {
  const keepAsIs = mode === 'jobs' || dogWord.test(phrase) || storeTopic.test(phrase) || phrase.includes('반려동물');
  const base = keepAsIs ? phrase : `강아지 ${phrase}`;
  if (mode === 'jobs' && namesOccupation(phrase)) {
    list.add(phrase, 'custom');
    return;
  }
  const matching = selected.filter((key) => topics[key]?.match.test(phrase));
  if (matching.length > 0) {
    for (const key of matching) {
      list.add(key === 'cloth' && !garmentWord.test(phrase) ? `${base} 옷` : base, key);
    }
    return;
  }
  const every = Object.keys(topics).every((key) => selected.includes(key as TopicKey));
  if (every) {
    list.add(base, 'custom');
    if (mode === 'jobs') list.add(`${base} 일자리`, 'custom');
    return;
  }
  for (const key of selected) {
    const entry = topics[key];
    if (entry) list.add(`${base} ${entry.anchor}`, key);
  }
}

function planSeeds(list: JobList, topics: Catalogue, selected: readonly TopicKey[], mode: Mode) {
  const seeds = selected.map((key) => ({ key, seeds: topics[key]?.seeds ?? [] }));
  if (mode === 'dog' && selected.includes('shop')) {
    for (const { key, seeds: own } of seeds) if (own[0] !== undefined) list.add(own[0], key);
    list.add('애견샾', 'shop');
    list.add('펫샵', 'shop');
  }
  const longest = Math.max(0, ...seeds.map((s) => s.seeds.length));
  for (let at = 0; at < longest; at++) {
    for (const { key, seeds: own } of seeds) {
      const seed = own[at];
      if (seed !== undefined) list.add(seed, key);
    }
  }
}

/** The ordered search jobs of a run: one expression each, with the topics it serves. */
export function plan(selected: readonly TopicKey[], query: string, mode: Mode = 'dog'): SearchJob[] {
  const topics = catalogue(mode);
  const phrase = normalise(query);
  const list = new JobList();
  if (phrase) planPhrase(list, topics, selected, phrase, mode);
  else planSeeds(list, topics, selected, mode);
  if (mode === 'dog' && phrase) {
    for (const job of list.jobs.slice()) {
      const groups = job.groups.slice();
      for (const variant of dogQueries(job.query).slice(1)) {
        for (const key of groups) list.add(variant, key);
      }
    }
  }
  return list.jobs.map((job) => ({ query: job.query, groups: job.groups.slice(), page: job.page }));
}
