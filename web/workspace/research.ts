// Research, job-meaning and model-rewrite steps of the answer workspace. Each result is checked before it may stand
// for the item's draft, and dropped when the question, mode, greeting or the draft's inputs changed meanwhile.
import { openMarkers } from '../drafting/open-marker.js';
import { publicationIssue, reviewAnswer } from '../dog/answer-text.js';
import { answerOpening } from '../drafting/brand-intro.js';
import type { JobReadingView, ModelStatus } from './workspace-types.js';
import { fitsFocus } from '../drafting/question-intent.js';
import { vagueProse, voiceBody } from '../drafting/reply-voice.js';
import type { DraftPlan, Mode, PlanMode, QuestionRecord, ReferenceLink, ResultItem } from '../drafting/types.js';
import { noteModelAnswer } from './model-events.js';

export const researchTexts = {
  offline: '자료 검색에 연결하지 못했어요. 자료 다시 찾기로 재시도할 수 있어요.',
  limited: '확인할 수 있는 범위에서 작성한 초안이에요.',
  local: '내장 자료로 작성한 초안이에요.',
  kept: '기존 초안을 유지했어요.',
  wording: '찾은 자료의 문구를 확인해야 해요.',
  again: '관련 자료를 다시 찾을 수 있어요.',
  held: '원문의 뜻에 맞는지 확인되지 않아 자동 초안을 보류했어요.',
} as const;

// ---------------------------------------------------------------------------------------------------------------
// Whether an answer speaks of the question's subject.

const endings = [
  '에서는',
  '이라고',
  '이라는',
  '에서',
  '으로',
  '에게',
  '처럼',
  '하고',
  '이나',
  '이랑',
  '이라',
  '을',
  '를',
  '은',
  '는',
  '이',
  '가',
  '에',
  '도',
].sort((a, b) => b.length - a.length);

const stopStarts = [
  '강아지',
  '반려견',
  '애견',
  '질문',
  '우리',
  '저희',
  '궁금',
  '안녕',
  '어떤',
  '어떻',
  '어떡',
  '무슨',
  '뭐',
  '뭔가',
  '주세요',
  '되는',
  '제가',
  '지금',
  '오늘',
  '있어',
  '있나',
  '하는',
  '이거',
  '이런',
  '대해',
  '정말',
  '알려',
  '하는데',
  '혹시',
  '사람',
  '위해',
];

/** The content words of a question: runs of Hangul syllables or Latin letters without endings and stop words. */
export function subjectWords(question: string): string[] {
  const runs = question.toLowerCase().match(/[가-힣a-z]{2,}/g) ?? [];
  return runs
    .map((run) => {
      const ending = endings.find((end) => run.endsWith(end));
      return ending ? run.slice(0, run.length - ending.length) : run;
    })
    .filter((word) => word.length >= 2 && !stopStarts.some((stop) => word.startsWith(stop)));
}

/** Whether the answer speaks of the question's subject (always so when the question has no content words). */
export function sharesSubject(question: string, answer: string): boolean {
  const words = subjectWords(question);
  if (words.length === 0) return true;
  const flat = answer.toLowerCase().replace(/\s+/g, '');
  return words.some((word) => flat.includes(word));
}

// ---------------------------------------------------------------------------------------------------------------
// Service calls.

export interface ResearchResult {
  readonly text: string;
  readonly links: readonly ReferenceLink[];
  readonly status: string;
  readonly medical: boolean;
}

export interface JobMeaningAnswer {
  readonly text: string;
  readonly need: string;
}

function record(data: unknown): Record<string, unknown> | null {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
}

const str = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Links with a label and a web address; anything else (other schemes included) is left out. */
function readLinks(value: unknown): ReferenceLink[] {
  if (!Array.isArray(value)) return [];
  const links: ReferenceLink[] = [];
  for (const entry of value) {
    const row = record(entry);
    const label = str(row?.label).trim();
    const url = str(row?.url).trim();
    if (!label || !/^https?:\/\//i.test(url)) continue;
    try {
      new URL(url);
    } catch {
      continue;
    }
    links.push({ label, url });
  }
  return links;
}

async function postJson(path: string, body: unknown, signal?: AbortSignal): Promise<Record<string, unknown>> {
  const response = await fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    signal,
  });
  await noteModelAnswer(path, response.status);
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  const data = record(await response.json());
  if (!data) throw new Error(`${path} gave no record`);
  return data;
}

export async function requestResearch(
  request: { mode: Mode; title: string; body: string; original?: string },
  signal?: AbortSignal,
): Promise<ResearchResult> {
  const data = await postJson('research', request, signal);
  return {
    text: str(data.text),
    links: readLinks(data.links),
    status: str(data.status),
    medical: data.medical === true,
  };
}

export async function requestJobReading(
  request: { title: string; body: string; guide: string },
  signal?: AbortSignal,
): Promise<JobMeaningAnswer> {
  const data = await postJson('job-reading', request, signal);
  return { text: str(data.text), need: str(data.need) };
}

/** The text without its first paragraph (the greeting). */
function withoutGreeting(text: string): string {
  return text.split('\n\n').slice(1).join('\n\n');
}

// ---------------------------------------------------------------------------------------------------------------
// Model rewrite checks.

/** Plans whose wording must stay as it is: urgent and clinical drafts, source lines, licensed quotations. */
export function keepsWording(plan: DraftPlan): boolean {
  if (plan.mode === 'health' || plan.mode === 'emergency') return true;
  // A partial draft keeps its marked parts for the operator.
  if (openMarkers(plan.text).length > 0) return true;
  if (plan.text.split('\n').some((line) => /^(출처|참고) *·/.test(line))) return true;
  return plan.text.toLowerCase().includes('creativecommons.org/licenses');
}

function numbers(text: string): string {
  return [...new Set(text.match(/\d+(?:[.,]\d+)*/g) ?? [])].sort().join(' ');
}

/**
 * The base with the model's rewrite as its text, or nothing when the rewrite loses or adds numbers, strays from the
 * old length, repeats the greeting, says nothing, or fails the checks that guard posting.
 */
export function acceptedRewrite(
  mode: Mode,
  base: DraftPlan,
  rewrite: string,
  draftGreeting: string,
  unsupportedJobHistory: (text: string, reading: unknown) => string,
): DraftPlan | undefined {
  const greeting = draftGreeting.trim();
  const old = (base.text.startsWith(greeting) ? base.text.slice(greeting.length) : base.text).trim();
  const body = voiceBody(rewrite.trim());
  if (body === '' || numbers(body) !== numbers(old)) return undefined;
  if (body.length < old.length * 0.6 || body.length > old.length * 1.45) return undefined;
  if ((greeting && body.includes(greeting)) || vagueProse(body)) return undefined;
  const text = `${greeting}\n\n${body}`;
  const next: DraftPlan = { ...base, text, voiced: true };
  if (unsupportedJobHistory(text, base.jobReading)) return undefined;
  if (reviewAnswer(text, base, greeting) || publicationIssue(text, mode)) return undefined;
  return fitsFocus(mode, next) ? next : undefined;
}

// ---------------------------------------------------------------------------------------------------------------
// Research and job-meaning steps over the workspace's state.

export interface ResearchHost {
  readonly mode: () => Mode;
  /** The profile greeting of the current mode. */
  readonly greeting: () => string;
  /** Settles once the answer profile read has ended. */
  readonly profileReady: () => Promise<void>;
  readonly saved: (item: ResultItem) => boolean;
  readonly planFor: (item: ResultItem, record: QuestionRecord) => DraftPlan;
  readonly unsupportedJobHistory: (text: string, reading: unknown) => string;
  readonly modelStatus: (signal?: AbortSignal) => Promise<ModelStatus>;
}

export interface ResearchSteps {
  ensureResearch(
    item: ResultItem,
    record: QuestionRecord,
    signal: AbortSignal,
    force: boolean,
  ): Promise<DraftPlan | undefined>;
  checkJobMeaning(item: ResultItem, record: QuestionRecord, signal: AbortSignal): Promise<void>;
}

const failedResearch: ResearchResult = { text: '', links: [], status: researchTexts.offline, medical: false };

/** The plan without its sources and what its links were read from, for an answer that brings its own links. */
function withoutSources(plan: DraftPlan): DraftPlan {
  const { sources: _sources, defaultLinksFrom: _from, ...rest } = plan;
  return rest;
}

/** Which research of an item is the latest; an answer to an earlier one is dropped. */
interface Tickets {
  readonly byItem: WeakMap<ResultItem, number>;
  last: number;
}

/** The plan after research: the found answer when it passes every check, else the base kept with a note. */
function researchedPlan(
  host: ResearchHost,
  asked: { readonly item: ResultItem; readonly record: QuestionRecord; readonly mode: Mode; readonly base: DraftPlan },
  result: ResearchResult,
  draftGreeting: string,
): DraftPlan {
  const { item, record, mode, base } = asked;
  const intent = base.intent;
  const focused = intent?.kind === 'focused';
  const found = result.text.trim();
  const candidate = found ? `${draftGreeting.trim()}\n\n${voiceBody(found)}` : '';
  const planMode: PlanMode = result.medical ? 'health' : mode === 'jobs' ? 'jobs' : 'specific';
  const proposed: DraftPlan = {
    ...withoutSources(base),
    mode: planMode,
    text: candidate,
    originalLinks: result.links,
    note: result.status,
    researched: true,
    retryable: false,
    localDraft: false,
    limited: false,
  };
  const ownRequest = (base.jobReading as JobReadingView | undefined)?.ownRequest;
  const question = focused ? (intent.body ?? '') : `${item.title} ${record.body}`;
  const passes =
    candidate !== '' &&
    !base.needsContextReview &&
    (!ownRequest || sharesSubject(ownRequest, found)) &&
    !host.unsupportedJobHistory(candidate, base.jobReading) &&
    !vagueProse(withoutGreeting(candidate)) &&
    sharesSubject(question, found) &&
    fitsFocus(mode, proposed) &&
    !reviewAnswer(candidate, proposed, draftGreeting) &&
    !publicationIssue(candidate, mode);

  if (passes) return proposed;
  if (base.text) {
    const note = base.limited ? researchTexts.limited : base.localDraft ? researchTexts.local : researchTexts.kept;
    return { ...base, researched: true, retryable: true, note };
  }
  const note = candidate ? researchTexts.wording : result.status || researchTexts.again;
  const originalLinks = result.links.length > 0 ? result.links : base.originalLinks;
  return { ...base, researched: true, retryable: true, note, ...(originalLinks ? { originalLinks } : {}) };
}

async function ensureResearch(
  host: ResearchHost,
  tickets: Tickets,
  asked: { readonly item: ResultItem; readonly record: QuestionRecord; readonly signal: AbortSignal },
  force: boolean,
): Promise<DraftPlan | undefined> {
  const { item, record, signal } = asked;
  await host.profileReady();
  if (signal.aborted || record.body.trim() === '' || host.saved(item) || item.answerable === false) return;
  const base = host.planFor(item, record);
  if (!base.researchable || (base.researched && base.text && !force)) return;

  const signature = item.draftSignature;
  const mode = host.mode();
  const greeting = host.greeting();
  const ticket = ++tickets.last;
  tickets.byItem.set(item, ticket);

  const intent = base.intent;
  const focused = intent?.kind === 'focused';
  const request = {
    mode,
    title: intent?.title || item.title,
    body: focused ? (intent.body ?? '') : record.body,
    ...(focused ? { original: record.body } : {}),
  };
  let result: ResearchResult;
  try {
    result = await requestResearch(request, signal);
  } catch {
    if (signal.aborted) return;
    result = failedResearch;
  }
  if (tickets.byItem.get(item) !== ticket || signal.aborted) return;
  if (host.mode() !== mode || item.draftSignature !== signature || host.greeting() !== greeting) return;
  if (host.saved(item)) return;

  const next = researchedPlan(host, { item, record, mode, base }, result, base.opening ?? greeting);
  const finished = answerOpening(next, greeting, mode, item.title, record.body);
  item.generatedDraft = finished;
  return finished;
}

/** The jobs plan after the model's reading: its answer when it passes the checks, else a held plan. */
function jobMeaningPlan(
  host: ResearchHost,
  base: DraftPlan,
  answer: JobMeaningAnswer | undefined,
  greeting: string,
): DraftPlan {
  const written = answer?.text.trim() ?? '';
  const text = written ? `${greeting}\n\n${written}` : '';
  const checked: DraftPlan = { ...base, mode: 'jobs', text };
  if (
    text &&
    !host.unsupportedJobHistory(text, base.jobReading) &&
    !reviewAnswer(text, checked, greeting) &&
    !publicationIssue(text, 'jobs')
  ) {
    return {
      ...checked,
      meaningChecked: true,
      voiced: true,
      note: '',
      minimum: 0,
      intent: { ...(base.intent ?? { kind: 'unchanged' }), gist: answer?.need ?? '' },
    };
  }
  return {
    ...base,
    text: '',
    meaningChecked: answer !== undefined,
    voiced: true,
    minimum: 0,
    note: researchTexts.held,
  };
}

async function checkJobMeaning(
  host: ResearchHost,
  item: ResultItem,
  record: QuestionRecord,
  signal: AbortSignal,
): Promise<void> {
  await host.profileReady();
  if (host.mode() !== 'jobs' || record.body.trim() === '' || signal.aborted || host.saved(item)) return;
  const base = host.planFor(item, record);
  const greeting = host.greeting();
  if (base.meaningChecked || item.answerable === false) return;
  if (base.researchable === false && !base.text && !base.needsContextReview) return;
  // A partial draft keeps its marked parts for the operator; the model does not rewrite it.
  if (openMarkers(base.text).length > 0) return;
  const current = () =>
    !signal.aborted &&
    host.mode() === 'jobs' &&
    !host.saved(item) &&
    item.generatedDraft === base &&
    host.greeting() === greeting;

  let ready = false;
  try {
    ready = (await host.modelStatus(signal)).ready;
  } catch {
    ready = false;
  }
  if (!current() || !ready) return;

  let answer: JobMeaningAnswer | undefined;
  try {
    answer = await requestJobReading(
      { title: item.title, body: record.body, guide: withoutGreeting(base.text) },
      signal,
    );
  } catch {
    answer = undefined;
  }
  if (!current()) return;
  item.generatedDraft = jobMeaningPlan(host, base, answer, greeting);
}

export function researchSteps(host: ResearchHost): ResearchSteps {
  const tickets: Tickets = { byItem: new WeakMap(), last: 0 };
  return {
    ensureResearch: (item, record, signal, force) => ensureResearch(host, tickets, { item, record, signal }, force),
    checkJobMeaning: (item, record, signal) => checkJobMeaning(host, item, record, signal),
  };
}
