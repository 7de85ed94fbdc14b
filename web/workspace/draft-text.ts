// What the workspace shows of a draft: the scenes read from videos, greetings swapped in saved drafts, the row's
// label, and the review line with the state of the buttons.
import { withMarkers } from './markers-view.js';
import { publicationIssue, reviewProblems } from '../dog/answer-text.js';
import { lengthIssue } from '../drafting/checked-length.js';
import { draftParagraphs } from '../drafting/draft-state.js';
import type { DraftPlan, Mode, ResultItem, ReviewProblem } from '../drafting/types.js';
import { retiredJobIntros } from '../jobs/job-router.js';
import { checkedLines } from './review-line.js';

export const videoMention = '도담펫에서는 반려견 영상에 담긴 몸짓과 울음소리도 함께 살펴볼 수 있어요.';

const texts = {
  closed: '이 질문은 네이버에서 답변 접수를 마감했어요.',
  reading: '질문자가 쓴 본문과 답변을 대조하고 있어요…',
  writing: '작성 중',
  closedLabel: '마감',
} as const;

export type Basis = 'title' | 'preview' | 'body';

export const basisLabels: Readonly<Record<Basis | 'edited', string>> = {
  edited: '수정한 답변',
  title: '제목 기준 초안',
  preview: '미리보기 기준 초안',
  body: '본문 기준 초안',
};

// ---------------------------------------------------------------------------------------------------------------
// Scenes read from videos.

/** The scene texts in video order; with more than one video each is named by its video. */
export function sceneParagraphs(notes: ReadonlyMap<number, string>, videoCount: number): string[] {
  return [...notes.entries()]
    .filter(([, text]) => text.trim() !== '')
    .sort(([a], [b]) => a - b)
    .map(([index, text]) => {
      if (videoCount <= 1) return text;
      const name = `${index + 1}번 영상`;
      return text.startsWith('영상') ? name + text.slice('영상'.length) : `${name}을 보면, ${text}`;
    });
}

export interface SceneContext {
  readonly mode: Mode;
  readonly plan: DraftPlan | null;
  readonly videoCount: number;
  readonly scenes: readonly string[];
}

/**
 * The text with the scene paragraphs it does not hold yet: after the greeting and the first paragraph, or at the end
 * when asked (or when the text is shorter). Dog texts also get the video mention unless they speak of it already.
 */
export function addScenes(text: string, context: SceneContext, atEnd = false): string {
  const { plan } = context;
  if (context.videoCount === 0 || plan?.mode === 'health' || plan?.mode === 'emergency') return text;
  if (text === '') return text;
  const paragraphs = draftParagraphs(text);
  const fresh = context.scenes.filter((scene) => !text.includes(scene));
  const at = atEnd || paragraphs.length < 2 ? paragraphs.length : 2;
  paragraphs.splice(at, 0, ...fresh);
  const kind = plan?.intent?.kind;
  if (
    context.mode === 'dog' &&
    kind !== 'regret' &&
    kind !== 'comfort' &&
    !text.includes('몸짓과 울음소리') &&
    !text.includes(videoMention)
  ) {
    paragraphs.push(videoMention);
  }
  return paragraphs.join('\n\n');
}

/** The operator's text with a trailing video mention (and the white space before it) taken off. */
export function withoutMention(text: string): string {
  const trimmed = text.trimEnd();
  return trimmed.endsWith(videoMention) ? trimmed.slice(0, -videoMention.length).trimEnd() : trimmed;
}

// ---------------------------------------------------------------------------------------------------------------
// Saved drafts and greetings.

/**
 * The text with its opening greeting replaced, when it begins with the old greeting (or a retired default
 * greeting) and a blank line.
 */
export function swapGreeting(text: string, oldGreeting: string, newGreeting: string): string {
  const old = [oldGreeting.trim(), ...retiredJobIntros].find((g) => g !== '' && text.startsWith(`${g}\n\n`));
  if (old === undefined) return text;
  return newGreeting.trim() + text.slice(old.length);
}

/** The row's draft label: closed, a saved draft, or nothing. */
export function rowLabel(item: Pick<ResultItem, 'id' | 'answerable'>, drafts: ReadonlyMap<string, string>): string {
  if (item.answerable === false) return texts.closedLabel;
  return drafts.has(item.id) ? texts.writing : '';
}

// ---------------------------------------------------------------------------------------------------------------
// The review line and the buttons.

export interface ActionInput {
  readonly mode: Mode;
  readonly text: string;
  readonly plan: DraftPlan | null;
  readonly greeting: string;
  readonly saved: boolean;
  readonly generatedBody: string;
  /** The draft as the editor showed it before the operator's edits (the plan's text with scenes). */
  readonly shownDraft?: string;
  readonly writerNote: string;
  readonly readingJob: boolean;
  readonly basis: Basis;
  readonly closed: boolean;
  readonly sourceReady: boolean;
  readonly hasTarget: boolean;
  readonly busy: boolean;
  readonly scenesPending: boolean;
  readonly priorAttempt: boolean;
  readonly groundingIssue: (text: string, plan: DraftPlan) => string;
}

export interface ActionState {
  /** The review line's text when it lists no problems. */
  readonly review: string;
  /** Every problem of the editor text; those that block posting are marked. */
  readonly problems: readonly ReviewProblem[];
  readonly attention: boolean;
  readonly copyDisabled: boolean;
  readonly postHidden: boolean;
  readonly postDisabled: boolean;
  readonly postLabel: string;
}

const noPlan: DraftPlan = { mode: 'manual', hits: [], text: '', note: '' };

export function actionState(input: ActionInput): ActionState {
  const plan = input.plan ?? noPlan;
  const available = input.text.trim() !== '';
  const lengthNote = input.saved ? '' : lengthIssue(plan, input.generatedBody);

  let review = '';
  let problems: ReviewProblem[] = [];
  let attention: boolean;
  if (input.closed) {
    review = texts.closed;
    attention = true;
  } else if (input.readingJob) {
    review = texts.reading;
    attention = true;
  } else {
    // An empty editor gets the plan's note alone; a text gets every problem, the length note last. A held plan
    // in jobs mode is reviewed by the job rules, so the operator's own text gets them too.
    const reviewed: DraftPlan = input.mode === 'jobs' && plan.mode === 'manual' ? { ...plan, mode: 'jobs' } : plan;
    const found = reviewProblems(input.text, reviewed, plan.opening || input.greeting);
    if (available && lengthNote) found.push({ message: lengthNote, blocks: true });
    const writer = input.writerNote !== '' && !input.saved && (found.length === 0 || !available);
    const edited = input.saved && input.text.trim() !== (input.shownDraft ?? input.generatedBody).trim();
    const label = edited ? basisLabels.edited : basisLabels[input.basis];
    if (writer) review = input.writerNote;
    else if (!available) review = found[0]?.message ?? '';
    else if (found.length === 0) review = `${label} · ${checkedLines[input.mode]}`;
    else problems = found;
    attention = !writer && (problems.length > 0 || !available);
  }

  const postDisabled =
    input.busy ||
    input.readingJob ||
    input.scenesPending ||
    lengthNote !== '' ||
    problems.some((problem) => problem.blocks) ||
    input.groundingIssue(input.text, plan) !== '' ||
    publicationIssue(input.text, input.mode) !== '';
  const postLabel = input.busy
    ? '게시 진행 중'
    : input.scenesPending
      ? '영상 읽는 중…'
      : input.priorAttempt
        ? '미등록 확인 후 다시 게시'
        : '게시하기';
  const state = {
    review,
    problems,
    attention,
    copyDisabled: !available || lengthNote !== '',
    postHidden: !available || !input.sourceReady || input.closed || !input.hasTarget,
    postDisabled,
    postLabel,
  };
  return withMarkers(state, input.text, input.closed || input.readingJob);
}

/** The posting target of a question link: its `dirId` when it and the question id are all digits, else empty. */
export function postingTarget(link: string, id: string): string {
  let dir = '';
  try {
    dir = new URL(link, 'https://kin.naver.com/').searchParams.get('dirId') ?? '';
  } catch {
    dir = '';
  }
  return /^\d+$/.test(dir) && /^\d+$/.test(id) ? dir : '';
}
