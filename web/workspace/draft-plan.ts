// The draft plan of an item, kept on the item with the inputs it was built from, and the parts of other modules the
// workspace calls to build and show it.
import { focusedPost, prepareAnswer } from '../dog/answer-text.js';
import { backupDogReply } from '../dog/dog-backup.js';
import { groundingIssue } from '../dog/symptom-context.js';
import { answerOpening } from '../drafting/brand-intro.js';
import { understandQuestion } from '../drafting/question-intent.js';
import { voicePlan } from '../drafting/reply-voice.js';
import { reviewedDraft } from '../drafting/reviewed.js';
import type {
  DraftEntry,
  DraftPlan,
  Mode,
  QuestionIntent,
  QuestionRecord,
  QuestionVideo,
  ResultItem,
} from '../drafting/types.js';
import { jobHistoryIssue, readJobQuestion } from '../jobs/job-concern.js';
import { jobIntro, prepareJobAnswer } from '../jobs/job-router.js';
import { topicPhrase } from '../reading/describe.js';
import { readPost, withTopic } from '../reading/reading.js';
import { postAnswer } from './publish.js';
import { modelStatus, mountMedia, rewriteAnswer } from './question-media.js';
import { showPlanLinks } from './reference-view.js';
import type { JobReadingView, MediaOptions, ModelStatus, PostingHandler } from './workspace-types.js';

const texts = {
  noRecordNote: '질문 원문을 읽은 뒤 초안을 작성해요.',
  noBodyNote: '작성자가 쓴 본문을 확인한 뒤 답변을 준비해요.',
} as const;

// ---------------------------------------------------------------------------------------------------------------
// What the workspace calls in other modules. The defaults stand in for modules that are not there yet: each gives
// nothing, so the workspace behaves as if the step found nothing to add.

export interface WorkspaceParts {
  prepareJobAnswer: DraftEntry;
  /** The default greeting of the jobs profile. */
  readonly jobIntro: string;
  readJobQuestion(title: string, body: string, intent: QuestionIntent): JobReadingView | undefined;
  unsupportedJobHistory(text: string, reading: unknown): string;
  backupDogReply(
    intro: string,
    title: string,
    body: string,
    intent: QuestionIntent,
    options?: { readonly video?: boolean },
  ): DraftPlan | null | undefined;
  groundingIssue(text: string, plan: DraftPlan): string;
  showPlanLinks(panel: HTMLElement, plan: DraftPlan, mode: Mode, question: string): void;
  mountMedia(box: HTMLElement, attachments: readonly QuestionVideo[], options: MediaOptions): void;
  modelStatus(signal?: AbortSignal): Promise<ModelStatus>;
  rewriteAnswer(mode: Mode, question: string, base: DraftPlan, signal?: AbortSignal): Promise<string | undefined>;
  /** The posting handler bound to "게시하기". */
  postAnswer: PostingHandler;
}

export const defaultParts: WorkspaceParts = {
  prepareJobAnswer,
  jobIntro,
  readJobQuestion,
  unsupportedJobHistory: jobHistoryIssue,
  backupDogReply,
  groundingIssue,
  showPlanLinks,
  mountMedia,
  modelStatus,
  rewriteAnswer,
  postAnswer,
};

// ---------------------------------------------------------------------------------------------------------------
// Draft plans for an item, cached on the item by the inputs they were built from.

/** The inputs a plan was built from, as JSON text. */
export function draftSignature(
  mode: Mode,
  greeting: string,
  item: Pick<ResultItem, 'title' | 'groups'>,
  record: QuestionRecord,
): string {
  return JSON.stringify([mode, greeting, item.title, record.body, record.videos.length > 0, [...item.groups].sort()]);
}

function heldPlan(note: string, researchable?: boolean): DraftPlan {
  const plan: DraftPlan = { mode: 'manual', hits: [], text: '', note };
  return researchable === undefined ? plan : { ...plan, researchable };
}

function reviewedFits(reading: JobReadingView | undefined, text: string, parts: WorkspaceParts): boolean {
  if (!reading) return parts.unsupportedJobHistory(text, reading) === '';
  const noGoal = reading.goal === undefined || reading.goal === null || reading.goal === '';
  return (
    noGoal &&
    !reading.unresolved &&
    !reading.complex &&
    (reading.questions?.length ?? 0) < 2 &&
    parts.unsupportedJobHistory(text, reading) === ''
  );
}

/**
 * The draft plan of an item for the mode and greeting, with the topic the operator picked (when one was). With a
 * record the plan is kept on the item with its signature, and returned unchanged while the signature holds (so
 * later improvements of it survive).
 */
export function planFor(
  item: ResultItem,
  record: QuestionRecord | null | undefined,
  mode: Mode,
  greeting: string,
  parts: WorkspaceParts = defaultParts,
  topic?: string,
): DraftPlan {
  const { title } = item;
  if (!record) {
    if (mode === 'dog' && (title.trim() !== '' || item.authorText.trim() !== '')) {
      const read = readPost(mode, title, item.authorText);
      const reading = topic ? withTopic(read, topic) : read;
      const asked = topic ? topicPhrase(reading) || title : title;
      const preview = prepareAnswer(greeting, asked, '', item.authorText, item.groups, undefined, reading);
      if (preview.text) return answerOpening(preview, greeting, mode, asked, item.authorText);
    }
    return heldPlan(texts.noRecordNote);
  }
  const { body } = record;
  if (mode === 'jobs' && body.trim() === '') return heldPlan(texts.noBodyNote, false);

  const signature = draftSignature(mode, greeting, item, record) + (topic ?? '');
  if (item.draftSignature === signature && item.generatedDraft) return item.generatedDraft;

  const read = readPost(mode, title, body);
  const reading = topic ? withTopic(read, topic) : read;
  // A topic the operator picked steers the composers through the title; the reading stays the same.
  const asked = topic ? topicPhrase(reading) || title : title;
  const post = mode === 'dog' ? focusedPost(reading, asked, body) : { title: asked, body };
  const intent = understandQuestion(mode, post.title, post.body);
  const reviewed = intent.kind === 'unchanged' && !topic ? reviewedDraft(mode, item, body, greeting) : undefined;
  const jobReading = mode === 'jobs' ? parts.readJobQuestion(asked, body, intent) : undefined;

  let plan: DraftPlan | undefined;
  if (reviewed && mode === 'dog') plan = reviewed;
  else if (reviewed && reviewedFits(jobReading, reviewed.text, parts)) plan = { ...reviewed, jobReading };
  plan ??=
    mode === 'jobs'
      ? parts.prepareJobAnswer(greeting, asked, '', body, item.groups, intent, reading)
      : prepareAnswer(greeting, asked, '', body, item.groups, intent, reading);

  if (mode === 'dog' && record.videos.length > 0 && !plan.text && plan.researchable !== false) {
    const backup = parts.backupDogReply(greeting, asked, body, intent, { video: true });
    if (backup) plan = voicePlan(backup, greeting);
  }

  const finished: DraftPlan = { ...answerOpening(plan, greeting, mode, asked, body), intent, reading };
  item.generatedDraft = finished;
  item.draftSignature = signature;
  return finished;
}
