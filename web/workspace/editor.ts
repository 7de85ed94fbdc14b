// The answer workspace under an open result row: which draft shows, the operator's saved texts per mode, the review
// line and the actions, scenes read from videos, copying, and the answer profile of each mode.
import { prepareAnswer, publicationIssue, reviewAnswer } from '../dog/answer-text.js';
import { answerOpening, dodamIntro } from '../drafting/brand-intro.js';
import { lengthIssue } from '../drafting/checked-length.js';
import { backupDogReply } from '../dog/dog-backup.js';
import { jobHistoryIssue, readJobQuestion } from '../jobs/job-concern.js';
import { jobIntro, prepareJobAnswer, retiredJobIntros } from '../jobs/job-router.js';
import { groundingIssue } from '../dog/symptom-context.js';
import { mobileLink } from '../portal/portal-links.js';
import { postAnswer } from './publish.js';
import { modelStatus, mountMedia, rewriteAnswer } from './question-media.js';
import { acceptedRewrite, keepsWording, researchSteps } from './research.js';
import { draftParagraphs } from '../drafting/draft-state.js';
import { cachedQuestion, forgetQuestion, getQuestion } from '../portal/question-data.js';
import { understandQuestion } from '../drafting/question-intent.js';
import { voiceBody, voicePlan } from '../drafting/reply-voice.js';
import { showPlanLinks } from './reference-view.js';
import { reviewedDraft } from '../drafting/reviewed.js';
import type { JobReadingView, MediaOptions, ModelStatus, PostingHandler } from './workspace-types.js';
import type {
  AnswerProfile,
  DraftEntry,
  DraftPlan,
  Mode,
  QuestionIntent,
  QuestionRecord,
  QuestionVideo,
  ResultItem,
} from '../drafting/types.js';
import { pageElement } from './page-element.js';
import { markersView, withMarkers } from './markers-view.js';

// ---------------------------------------------------------------------------------------------------------------
// Fixed texts.

export const videoMention = '도담펫에서는 반려견 영상에 담긴 몸짓과 울음소리도 함께 살펴볼 수 있어요.';

const texts = {
  preparing: '질문 원문을 읽는 중이에요…',
  checking: '질문 원문을 확인하고 있어요.',
  videoOnly: '작성자가 글 없이 영상만 올렸어요.',
  gistFailed: '질문 요점을 불러오지 못했어요. 아래 본문을 확인해 주세요.',
  bodyFailed: '질문 본문을 열 수 없어요.',
  closed: '이 질문은 네이버에서 답변 접수를 마감했어요.',
  reading: '질문자가 쓴 본문과 답변을 대조하고 있어요…',
  checked: ' · 문구 점검 완료',
  researching: '질문에 맞는 자료를 찾아 원문을 읽고 있어요…',
  copied: '답변을 복사했어요.',
  copyByHand: '답변을 선택한 뒤 Ctrl+C로 복사해 주세요.',
  profileReadFailed: '저장된 프로필을 읽지 못했어요. 기본 인사를 사용합니다.',
  profileSaved: '이 기기에 저장했어요.',
  profileSaveFailed: '저장하지 못했어요.',
  accountLine: '작성 프로필 · ',
  edited: '직접 수정',
  writing: '작성 중',
  closedLabel: '마감',
  noRecordNote: '질문 원문을 읽은 뒤 초안을 작성해요.',
  noBodyNote: '작성자가 쓴 본문을 확인한 뒤 답변을 준비해요.',
} as const;

const brands: Readonly<Record<Mode, string>> = { dog: '도담펫', jobs: '바로온' };
const profileTitles: Readonly<Record<Mode, string>> = { dog: '강아지', jobs: '일자리' };

export type Basis = 'title' | 'preview' | 'body';

export const basisLabels: Readonly<Record<Basis | 'edited', string>> = {
  edited: '수정한 답변',
  title: '제목 기준 초안',
  preview: '질문 미리보기 반영',
  body: '질문 본문 반영',
};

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
 * The draft plan of an item for the mode and greeting. With a record the plan is kept on the item with its
 * signature, and returned unchanged while the signature holds (so later improvements of it survive).
 */
export function planFor(
  item: ResultItem,
  record: QuestionRecord | null | undefined,
  mode: Mode,
  greeting: string,
  parts: WorkspaceParts = defaultParts,
): DraftPlan {
  const { title } = item;
  if (!record) {
    if (mode === 'dog' && (title.trim() !== '' || item.authorText.trim() !== '')) {
      const preview = prepareAnswer(greeting, title, '', item.authorText, item.groups);
      if (preview.text) return answerOpening(preview, greeting, mode, title, item.authorText);
    }
    return heldPlan(texts.noRecordNote);
  }
  const { body } = record;
  if (mode === 'jobs' && body.trim() === '') return heldPlan(texts.noBodyNote, false);

  const signature = draftSignature(mode, greeting, item, record);
  if (item.draftSignature === signature && item.generatedDraft) return item.generatedDraft;

  const intent = understandQuestion(mode, title, body);
  const reviewed = intent.kind === 'unchanged' ? reviewedDraft(mode, item, body, greeting) : undefined;
  const reading = mode === 'jobs' ? parts.readJobQuestion(title, body, intent) : undefined;

  let plan: DraftPlan | undefined;
  if (reviewed && mode === 'dog') plan = reviewed;
  else if (reviewed && reviewedFits(reading, reviewed.text, parts)) plan = { ...reviewed, jobReading: reading };
  plan ??=
    mode === 'jobs'
      ? parts.prepareJobAnswer(greeting, title, '', body, item.groups, intent)
      : prepareAnswer(greeting, title, '', body, item.groups, intent);

  if (mode === 'dog' && record.videos.length > 0 && !plan.text && plan.researchable !== false) {
    const backup = parts.backupDogReply(greeting, title, body, intent, { video: true });
    if (backup) plan = voicePlan(backup, greeting);
  }

  const finished = answerOpening(plan, greeting, mode, title, body);
  item.generatedDraft = finished;
  item.draftSignature = signature;
  return finished;
}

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
  readonly review: string;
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

  let review: string;
  let attention: boolean;
  if (input.closed) {
    review = texts.closed;
    attention = true;
  } else {
    const note = reviewAnswer(input.text, plan, plan.opening || input.greeting) || lengthNote;
    const writer = input.writerNote !== '' && !input.saved && (note === '' || !available);
    const label = input.saved ? basisLabels.edited : basisLabels[input.basis];
    review = input.readingJob ? texts.reading : writer ? input.writerNote : note || label + texts.checked;
    attention = note !== '' && !writer;
  }

  const postDisabled =
    input.busy ||
    input.readingJob ||
    input.scenesPending ||
    lengthNote !== '' ||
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

// ---------------------------------------------------------------------------------------------------------------
// Posting. The handler runs when "게시하기" is pressed; it gets what it needs of the workspace in a context.

export type { JobReadingView, MediaOptions, ModelStatus, PostingContext, PostingHandler } from './workspace-types.js';

// ---------------------------------------------------------------------------------------------------------------
// The workspace.

export interface AnswerWorkspace {
  readonly id: string;
  readonly panel: HTMLElement;
  open(row: HTMLElement, item: ResultItem, force?: boolean): void;
  close(): void;
  setMode(mode: Mode): void;
  prepareRow(item: ResultItem): string;
  refreshOpen(): void;
  ensureResearch(
    item: ResultItem,
    record: QuestionRecord,
    signal: AbortSignal,
    force: boolean,
  ): Promise<DraftPlan | undefined>;
  checkJobMeaning(item: ResultItem, record: QuestionRecord, signal: AbortSignal): Promise<void>;
}

interface OpenQuestion {
  readonly row: HTMLElement;
  readonly item: ResultItem;
  readonly request: AbortController;
  /** The record read for this opening, once it arrived. */
  record: QuestionRecord | null;
  /** The record known so far: the cached one until the read ends. */
  known: QuestionRecord | null;
  started: boolean;
  /** The question text handed to the model steps and video cards. */
  question: string;
}

function elements(doc: Document) {
  const get = <T extends HTMLElement = HTMLElement>(id: string): T => pageElement<T>(doc, id);
  return {
    panel: get('answerPanel'),
    close: get<HTMLButtonElement>('answerClose'),
    gist: get('questionGist'),
    fullQuestion: get<HTMLDetailsElement>('fullQuestion'),
    body: get('questionBody'),
    videos: get('questionVideos'),
    source: get<HTMLAnchorElement>('sourceQuestion'),
    retryQuestion: get<HTMLButtonElement>('retryQuestion'),
    gate: get('draftGate'),
    markDoneGate: get<HTMLInputElement>('markDoneGate'),
    startDraft: get<HTMLButtonElement>('startDraftBtn'),
    area: get('draftArea'),
    account: get('editorAccount'),
    editor: get<HTMLTextAreaElement>('answerDraft'),
    openMarkers: get('openMarkers'),
    retryResearch: get<HTMLButtonElement>('retryResearch'),
    applyScenes: get<HTMLButtonElement>('applyScenes'),
    references: get<HTMLDetailsElement>('draftReferences'),
    review: get('reviewNote'),
    markDone: get<HTMLInputElement>('markDone'),
    copy: get<HTMLButtonElement>('copyAnswer'),
    send: get<HTMLButtonElement>('sendAnswer'),
    publishHelp: get('publishHelp'),
    status: get('answerStatus'),
    profileOpen: get<HTMLButtonElement>('profileOpen'),
    profileDialog: get<HTMLDialogElement>('profileDialog'),
    profileForm: get<HTMLFormElement>('profileForm'),
    profileTitle: get('profileTitle'),
    profileClose: get<HTMLButtonElement>('profileClose'),
    profileAccount: get<HTMLInputElement>('profileAccount'),
    profileIntro: get<HTMLTextAreaElement>('profileIntro'),
    profileHint: get('profileLinkHint'),
    profileStatus: get('profileStatus'),
    profileSave: get<HTMLButtonElement>('profileSave'),
  };
}

function setText(node: Element, text: string): void {
  if (node.textContent !== text) node.textContent = text;
}

function profilePath(mode: Mode): string {
  return mode === 'jobs' ? 'profile?mode=jobs' : 'profile';
}

function readProfile(data: unknown): AnswerProfile | null {
  if (data === null || typeof data !== 'object') return null;
  const { account, intro } = data as { account?: unknown; intro?: unknown };
  if (typeof account !== 'string' || typeof intro !== 'string' || intro.trim() === '') return null;
  return { account, intro };
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

function messageOf(data: unknown): string {
  const message = (data as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/**
 * Builds the workspace over the result list. `refreshCompleted` re-reads the completion list (given to the posting
 * handler); `given` replaces parts for tests or as their modules arrive.
 */
export function answerWorkspace(
  list: HTMLElement,
  refreshCompleted: () => Promise<unknown> = async () => undefined,
  given: Partial<WorkspaceParts> = {},
): AnswerWorkspace {
  const parts: WorkspaceParts = { ...defaultParts, ...given };
  const doc = list.ownerDocument;
  const els = elements(doc);
  const markers = markersView(els.editor, els.openMarkers);

  let mode: Mode = 'dog';
  const savedDrafts: Record<Mode, Map<string, string>> = { dog: new Map(), jobs: new Map() };
  let drafts = savedDrafts.dog;
  const defaults = (m: Mode): AnswerProfile => ({ account: '', intro: m === 'jobs' ? parts.jobIntro : dodamIntro });
  let profile = defaults(mode);
  let profileReady: Promise<void> = Promise.resolve();
  /** Raised whenever the profile is replaced (switch or save); a read that started earlier is dropped. */
  let profileTurn = 0;
  let busy = false;
  const priorAttempts = new Map<string, number>();

  let open_: OpenQuestion | null = null;
  let plan: DraftPlan | null = null;
  let generatedBody = '';
  let sourceReady = false;
  let basis: Basis = 'title';
  let writerNote = '';
  let readingJob = false;
  const sceneNotes = new Map<number, string>();
  const pendingScenes = new Set<number>();

  const isActive = (q: OpenQuestion | null): q is OpenQuestion =>
    q !== null && q === open_ && !q.request.signal.aborted;
  const planOf = (item: ResultItem, record: QuestionRecord | null) => planFor(item, record, mode, profile.intro, parts);

  function showProfile(): void {
    els.profileAccount.value = profile.account;
    els.profileIntro.value = profile.intro;
    setText(els.account, texts.accountLine + (profile.account || brands[mode]));
  }

  function setRowLabel(q: OpenQuestion, label: string): void {
    const cell = q.row.querySelector('.row-draft');
    if (cell) setText(cell, label);
  }

  function sceneContext(q: OpenQuestion): SceneContext {
    const videoCount = q.record?.videos.length ?? 0;
    return { mode, plan, videoCount, scenes: sceneParagraphs(sceneNotes, videoCount) };
  }

  function updateActions(): void {
    const q = open_;
    if (!q) return;
    const state = actionState({
      mode,
      text: els.editor.value,
      plan,
      greeting: profile.intro,
      saved: drafts.has(q.item.id),
      generatedBody,
      writerNote,
      readingJob,
      basis,
      closed: q.item.answerable === false || q.record?.answerable === false,
      sourceReady,
      hasTarget: (els.send.dataset.dir ?? '') !== '',
      busy,
      scenesPending: pendingScenes.size > 0,
      priorAttempt: priorAttempts.has(q.item.id),
      groundingIssue: parts.groundingIssue,
    });
    setText(els.review, state.review);
    els.review.classList.toggle('attention', state.attention);
    markers.update();
    els.copy.disabled = state.copyDisabled;
    els.send.hidden = state.postHidden;
    els.publishHelp.hidden = state.postHidden;
    els.send.disabled = state.postDisabled;
    setText(els.send, state.postLabel);
  }

  function fill(q: OpenQuestion, record: QuestionRecord | null): void {
    const { item } = q;
    sourceReady = record !== null;
    basis = record ? 'body' : item.authorText ? 'preview' : 'title';
    plan = planOf(item, record);
    const question = plan.intent?.gist || [item.title, record?.body || item.authorText].join(' ');
    parts.showPlanLinks(els.references, plan, mode, question);
    if (record) setText(els.gist, plan.intent?.gist || record.text);
    generatedBody = plan.text;
    const saved = drafts.get(item.id);
    els.editor.value = saved ?? (readingJob ? '' : addScenes(plan.text, sceneContext(q)));
    updateActions();
  }

  function saveText(q: OpenQuestion): void {
    drafts.set(q.item.id, els.editor.value);
    setRowLabel(q, texts.edited);
  }

  // -------------------------------------------------------------------------------------------------------------
  // Research and model steps. Until the research, job-reading and model work arrives, the steps find nothing and
  // every plan stays as composed.

  let researching: OpenQuestion | null = null;

  const { ensureResearch, checkJobMeaning } = researchSteps({
    mode: () => mode,
    greeting: () => profile.intro,
    profileReady: () => profileReady,
    saved: (item) => drafts.has(item.id),
    planFor: (item, record) => planOf(item, record),
    unsupportedJobHistory: (text, reading) => parts.unsupportedJobHistory(text, reading),
    modelStatus: (signal) => parts.modelStatus(signal),
  });

  let rewriting = false;

  async function modelRewrite(q: OpenQuestion): Promise<void> {
    await profileReady;
    if (mode === 'jobs' || !isActive(q) || busy || drafts.has(q.item.id) || rewriting) return;
    const base = plan;
    if (!base?.text || base.voiced || base.limited || keepsWording(base)) return;
    const greeting = profile.intro;
    const draftGreeting = base.opening ?? greeting;
    const current = () =>
      isActive(q) &&
      mode === 'dog' &&
      !busy &&
      !drafts.has(q.item.id) &&
      profile.intro === greeting &&
      q.item.generatedDraft === base;
    rewriting = true;
    try {
      if (!(await parts.modelStatus(q.request.signal)).ready || !current()) return;
      const rewrite = await parts.rewriteAnswer(mode, q.question, base, q.request.signal);
      if (!rewrite || !current()) return;
      const next = acceptedRewrite(mode, base, rewrite, draftGreeting, parts.unsupportedJobHistory);
      if (!next) return;
      q.item.generatedDraft = next;
      fill(q, q.record);
    } catch {
      // A failed rewrite leaves the draft as it is.
    } finally {
      rewriting = false;
    }
  }

  async function researchStep(q: OpenQuestion, force: boolean): Promise<void> {
    const record = q.record;
    if (researching === q || !record || !isActive(q) || drafts.has(q.item.id)) return;
    if (planOf(q.item, record).researchable === false) return;
    if (!force && plan?.researched && plan.text) {
      writerNote = plan.note;
      els.retryResearch.hidden = !plan.retryable;
      updateActions();
      return;
    }
    researching = q;
    els.retryResearch.hidden = true;
    writerNote = texts.researching;
    updateActions();
    let found: DraftPlan | undefined;
    try {
      found = await ensureResearch(q.item, record, q.request.signal, force);
    } catch {
      found = undefined;
    } finally {
      if (researching === q) researching = null;
    }
    if (!isActive(q)) return;
    fill(q, record);
    const saved = drafts.has(q.item.id);
    writerNote = saved ? '' : (found?.note ?? (plan?.researched ? plan.note : ''));
    els.retryResearch.hidden = !(plan?.retryable && plan.researchable !== false && !saved);
    setRowLabel(q, rowLabel(q.item, drafts));
    updateActions();
  }

  async function composingSequence(q: OpenQuestion): Promise<void> {
    await researchStep(q, false);
    const record = q.record;
    if (!isActive(q) || !record) return;
    if (mode === 'jobs') {
      await checkJobMeaning(q.item, record, q.request.signal);
      if (!isActive(q)) return;
      readingJob = false;
      writerNote = '';
      fill(q, record);
    } else {
      void modelRewrite(q);
    }
    if (!isActive(q) || record.videos.length > 0 || drafts.has(q.item.id)) return;
    if (!plan?.researched || plan.text || !plan.originalLinks?.length) return;
    let ready = false;
    try {
      ready = (await parts.modelStatus(q.request.signal)).ready;
    } catch {
      ready = false;
    }
    if (!isActive(q) || ready) return;
    parts.mountMedia(els.videos, [], {
      mode,
      question: q.question,
      original: q.item.link,
      signal: q.request.signal,
      onScene: () => {},
      onPending: () => {},
      writerNeeded: true,
      researchNeeded: true,
      onModelReady: () => {
        if (isActive(q) && !drafts.has(q.item.id)) void researchStep(q, true);
      },
    });
  }

  async function retryResearch(): Promise<void> {
    const q = open_;
    if (!isActive(q)) return;
    if (mode === 'jobs') {
      readingJob = true;
      fill(q, q.known);
      await researchStep(q, true);
      if (isActive(q) && q.record) await checkJobMeaning(q.item, q.record, q.request.signal);
      if (!isActive(q)) return;
      readingJob = false;
      fill(q, q.known);
    } else {
      await researchStep(q, true);
      if (isActive(q)) void modelRewrite(q);
    }
  }

  // -------------------------------------------------------------------------------------------------------------
  // Opening and closing.

  function close(): void {
    const q = open_;
    q?.request.abort();
    readingJob = false;
    sourceReady = false;
    generatedBody = '';
    sceneNotes.clear();
    pendingScenes.clear();
    writerNote = '';
    els.applyScenes.hidden = true;
    els.retryResearch.hidden = true;
    open_ = null;
    plan = null;
    if (q) q.row.setAttribute('aria-expanded', 'false');
    els.panel.hidden = true;
    els.panel.remove();
  }

  function mediaOptions(q: OpenQuestion, record: QuestionRecord): MediaOptions {
    const shown = plan;
    return {
      mode,
      question: q.question,
      original: q.item.link,
      signal: q.request.signal,
      soundFocus: shown?.key === 'vocal',
      writerNeeded: shown ? lengthIssue(shown, shown.text) !== '' : false,
      onModelReady: () => {
        if (isActive(q) && q.started) void modelRewrite(q);
      },
      onPending: (index, pending) => {
        if (!isActive(q)) return;
        if (pending) pendingScenes.add(index);
        else pendingScenes.delete(index);
        updateActions();
      },
      onScene: (index, text) => {
        if (!isActive(q)) return;
        if (text) sceneNotes.set(index, voiceBody(text));
        else sceneNotes.delete(index);
        if (q.started && !busy && !drafts.has(q.item.id)) fill(q, record);
        else if (text && q.started && !busy && els.editor.value.trim() !== '') els.applyScenes.hidden = false;
      },
    };
  }

  async function readRecord(q: OpenQuestion): Promise<void> {
    const { item } = q;
    try {
      const record = await getQuestion(item.link, item.title, q.request.signal);
      if (!isActive(q)) return;
      if (record.body.trim() === '' && record.videos.length === 0) throw new Error(texts.bodyFailed);
      q.record = record;
      q.known = record;
      els.retryQuestion.hidden = record.videos.length === 0;
      setText(els.gist, record.text);
      setText(els.body, record.body.trim() ? record.body : texts.videoOnly);
      els.fullQuestion.hidden = false;
      if (q.started) fill(q, record);
      const intent = plan?.intent;
      q.question = intent?.kind === 'focused' ? (intent.body ?? '') : `${item.title}\n${record.body}`;
      parts.mountMedia(els.videos, record.videos, mediaOptions(q, record));
      if (q.started) await composingSequence(q);
    } catch {
      if (!isActive(q)) return;
      readingJob = false;
      setText(els.gist, texts.gistFailed);
      if (!item.authorText) setText(els.body, texts.bodyFailed);
      els.retryQuestion.hidden = false;
      updateActions();
    }
  }

  function open(row: HTMLElement, item: ResultItem, force = false): void {
    if (open_?.item === item && !force) {
      close();
      return;
    }
    close();
    const q: OpenQuestion = {
      row,
      item,
      request: new AbortController(),
      record: null,
      known: null,
      started: false,
      question: '',
    };
    open_ = q;
    // A blank saved draft is dropped below, so it must not spare the question its job reading either.
    readingJob = mode === 'jobs' && !drafts.get(item.id)?.trim();
    row.setAttribute('aria-expanded', 'true');
    row.after(els.panel);
    els.panel.hidden = false;

    setText(els.body, item.authorText || texts.preparing);
    setText(els.gist, '');
    els.fullQuestion.open = true;
    els.fullQuestion.hidden = false;
    setText(els.status, '');
    els.retryQuestion.hidden = true;
    els.references.open = false;

    const target = postingTarget(item.link, item.id);
    if (target) els.send.dataset.dir = target;
    else delete els.send.dataset.dir;
    els.source.href = mobileLink(item.link);

    if (drafts.get(item.id)?.trim() === '') drafts.delete(item.id);
    els.markDoneGate.checked = false;

    const saved = drafts.has(item.id);
    els.gate.hidden = saved;
    els.area.hidden = !saved;
    q.started = saved;

    q.known = cachedQuestion(item.link) ?? null;
    if (saved) fill(q, q.known);
    else {
      els.editor.value = '';
      updateActions();
    }
    if (!q.known) setText(els.gist, texts.checking);

    void profileReady.then(() => {
      if (isActive(q) && q.started && !drafts.has(item.id)) fill(q, q.known);
    });
    void readRecord(q);
  }

  function startDraft(): void {
    const q = open_;
    if (!isActive(q)) return;
    q.started = true;
    els.gate.hidden = true;
    els.area.hidden = false;
    fill(q, q.known);
    if (q.record) void composingSequence(q);
  }

  // -------------------------------------------------------------------------------------------------------------
  // Copying and the operator's text.

  async function copy(): Promise<void> {
    if (!markers.allowCopy((note) => setText(els.status, note))) return;
    const text = els.editor.value;
    let copied = false;
    try {
      await doc.defaultView!.navigator.clipboard.writeText(text);
      copied = true;
    } catch {
      els.editor.focus();
      els.editor.select();
      try {
        copied = doc.execCommand('copy');
      } catch {
        copied = false;
      }
    }
    setText(els.status, copied ? texts.copied : texts.copyByHand);
  }

  function applyScenes(): void {
    const q = open_;
    if (!isActive(q) || busy) return;
    els.editor.value = addScenes(withoutMention(els.editor.value), sceneContext(q), true);
    saveText(q);
    updateActions();
    els.applyScenes.hidden = true;
  }

  // -------------------------------------------------------------------------------------------------------------
  // Modes and the answer profile.

  function setMode(next: Mode): void {
    close();
    mode = next;
    drafts = savedDrafts[next];
    profile = defaults(next);
    const turn = ++profileTurn;
    setText(els.profileTitle, `${profileTitles[next]} 답변 프로필`);
    els.profileHint.hidden = next === 'jobs';
    setText(els.profileStatus, '');
    showProfile();
    profileReady = (async () => {
      let read: AnswerProfile | null = null;
      try {
        const response = await fetch(profilePath(next));
        if (response.ok) read = readProfile(await readJson(response));
      } catch {
        read = null;
      }
      if (turn !== profileTurn) return;
      if (read) {
        profile = read;
        showProfile();
      } else {
        setText(els.profileStatus, texts.profileReadFailed);
      }
    })();
  }

  function openDialog(): void {
    if (!els.profileDialog.open) els.profileDialog.showModal();
  }

  async function saveProfile(): Promise<void> {
    els.profileSave.disabled = true;
    const from = mode;
    try {
      const response = await fetch(profilePath(from), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account: els.profileAccount.value.trim(), intro: els.profileIntro.value.trim() }),
      });
      const data = await readJson(response);
      if (!response.ok) throw new Error(messageOf(data));
      const saved = readProfile(data);
      if (!saved) throw new Error('');
      if (mode !== from) return;
      const oldGreeting = plan?.opening || profile.intro;
      profileTurn++;
      profile = saved;
      showProfile();
      const q = open_;
      if (q) {
        const next = planOf(q.item, cachedQuestion(q.item.link) ?? null);
        const text = drafts.get(q.item.id);
        const swapped = text === undefined ? text : swapGreeting(text, oldGreeting, next.opening || profile.intro);
        if (swapped !== undefined && swapped !== text) {
          drafts.set(q.item.id, swapped);
          setRowLabel(q, texts.edited);
        }
        open(q.row, q.item, true);
      }
      setText(els.profileStatus, texts.profileSaved);
      els.profileDialog.close();
    } catch (error) {
      setText(els.profileStatus, (error instanceof Error && error.message) || texts.profileSaveFailed);
    } finally {
      els.profileSave.disabled = false;
    }
  }

  // -------------------------------------------------------------------------------------------------------------
  // Wiring.

  els.close.addEventListener('click', () => {
    const row = open_?.row;
    close();
    row?.focus({ preventScroll: true });
  });
  els.retryQuestion.addEventListener('click', () => {
    const q = open_;
    if (!q) return;
    forgetQuestion(q.item.link);
    open(q.row, q.item, true);
  });
  els.markDoneGate.addEventListener('change', () => {
    if (!els.markDoneGate.checked) return;
    els.markDone.checked = true;
    els.markDone.dispatchEvent(new Event('change', { bubbles: true }));
  });
  els.startDraft.addEventListener('click', startDraft);
  els.editor.addEventListener('input', () => {
    const q = open_;
    if (!q) return;
    writerNote = '';
    els.retryResearch.hidden = true;
    saveText(q);
    updateActions();
    setText(els.status, '');
  });
  els.copy.addEventListener('click', () => void copy());
  els.retryResearch.addEventListener('click', () => void retryResearch());
  els.applyScenes.addEventListener('click', applyScenes);
  els.send.addEventListener('click', () => {
    const q = open_;
    if (!q) return;
    const map = drafts;
    const at = mode;
    void parts.postAnswer({
      doc,
      mode: at,
      item: q.item,
      target: els.send.dataset.dir ?? '',
      text: els.editor.value,
      profile,
      brand: brands[at],
      priorAttempts,
      canPost: () => isActive(q) && !els.send.hidden && !els.send.disabled,
      isOpen: () => isActive(q),
      saveDraft: (text) => {
        map.set(q.item.id, text);
        if (isActive(q)) setRowLabel(q, texts.edited);
      },
      setBusy: (on) => {
        busy = on;
        updateActions();
      },
      setStatus: (text) => {
        if (isActive(q)) setText(els.status, text);
      },
      askForAccount: (message) => {
        showProfile();
        setText(els.profileStatus, message);
        openDialog();
        els.profileAccount.focus();
      },
      refreshCompleted,
    });
  });
  els.profileOpen.addEventListener('click', () => {
    void profileReady.then(() => {
      showProfile();
      openDialog();
    });
  });
  els.profileClose.addEventListener('click', () => els.profileDialog.close());
  els.profileForm.addEventListener('submit', (event) => {
    event.preventDefault();
    void saveProfile();
  });

  return {
    get id() {
      return open_?.item.id ?? '';
    },
    panel: els.panel,
    open,
    close,
    setMode,
    prepareRow: (item) => rowLabel(item, drafts),
    refreshOpen() {
      const q = open_;
      if (q && !busy) open(q.row, q.item, true);
    },
    ensureResearch,
    checkJobMeaning,
  };
}
