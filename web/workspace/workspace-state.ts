// The answer workspace's state, shared by its parts, and the draft as it shows: the plan of the open question, the
// reading above it, the text in the editor, the review line and the buttons.
import { type MarkersView, markersView } from './markers-view.js';
import { dodamIntro } from '../drafting/brand-intro.js';
import type { AnswerProfile, DraftPlan, Mode, QuestionRecord, ResultItem } from '../drafting/types.js';
import type { AnswerMemoryBox } from './answer-memory.js';
import { checkProfileFields, type ProfileFields, profileForm } from './answer-profile.js';
import { planFor, type WorkspaceParts } from './draft-plan.js';
import { actionState, addScenes, type Basis, type SceneContext, sceneParagraphs } from './draft-text.js';
import { pageElement } from './page-element.js';
import { readingTexts, showReading } from './reading-view.js';
import type { ResearchSteps } from './research.js';
import { showReview } from './review-line.js';

export const texts = {
  preparing: '질문 원문을 읽는 중이에요…',
  checking: '질문 원문을 확인하고 있어요.',
  videoOnly: '작성자가 글 없이 영상만 올렸어요.',
  gistFailed: '질문 요점을 불러오지 못했어요. 아래 본문을 확인해 주세요.',
  bodyFailed: '질문 본문을 열 수 없어요.',
  researching: '질문에 맞는 자료를 찾아 원문을 읽고 있어요…',
  copied: '답변을 복사했어요.',
  copyByHand: '답변을 선택한 뒤 Ctrl+C로 복사해 주세요.',
  profileReadFailed: '저장된 프로필을 읽지 못했어요. 기본 인사를 사용합니다.',
  profileSaved: '이 기기에 저장했어요.',
  profileSaveFailed: '저장하지 못했어요.',
  accountLine: '작성 프로필 · ',
  edited: '직접 수정',
} as const;

export const brands: Readonly<Record<Mode, string>> = { dog: '도담펫', jobs: '바로온' };

/** One opening of a question under its row. */
export interface OpenQuestion {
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

export type WorkspaceElements = ReturnType<typeof elements>;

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

export interface WorkspaceState {
  readonly parts: WorkspaceParts;
  readonly doc: Document;
  readonly els: WorkspaceElements;
  /** The profile dialog's fields with their Korean checks, and the dialog's closing after a save. */
  readonly profileFields: ProfileFields;
  readonly profileDialog: { closeSoon(): void };
  /** Re-reads the completion list (after a post). */
  readonly refreshCompleted: () => Promise<unknown>;
  /** The operator's texts by question id, per mode; `drafts` is the current mode's. */
  readonly savedDrafts: Record<Mode, Map<string, string>>;
  drafts: Map<string, string>;
  mode: Mode;
  profile: AnswerProfile;
  profileReady: Promise<void>;
  /** Raised whenever the profile is replaced (switch or save); a read that started earlier is dropped. */
  profileTurn: number;
  /** A post runs. */
  busy: boolean;
  /** Posts that may have gone through without being confirmed, by question id. */
  readonly priorAttempts: Map<string, number>;
  /** The question open under its row. */
  current: OpenQuestion | null;
  /** The plan shown for it. */
  plan: DraftPlan | null;
  generatedBody: string;
  sourceReady: boolean;
  basis: Basis;
  writerNote: string;
  readingJob: boolean;
  /** Scene notes read from the videos, by video, and the videos still being read. */
  readonly sceneNotes: Map<number, string>;
  readonly pendingScenes: Set<number>;
  /** The research and job-reading steps, and the question they are working for. */
  readonly research: ResearchSteps;
  researching: OpenQuestion | null;
  rewriting: boolean;
  /** The topic the operator picked for a question, when it is not the one the desk read. */
  readonly topicChoice: Map<string, string>;
  /** Earlier answers to similar posts. */
  readonly memory: AnswerMemoryBox;
  /** The open markers of a partial draft, listed beside the editor. */
  readonly markers: MarkersView;
}

/** What the state's steps are built by; each gets the state through a function, read only once the steps run. */
export interface WorkspaceSteps {
  research(state: () => WorkspaceState): ResearchSteps;
  memory(doc: Document, editor: HTMLTextAreaElement, state: () => WorkspaceState): AnswerMemoryBox;
}

export const defaultProfile = (parts: WorkspaceParts, mode: Mode): AnswerProfile => ({
  account: '',
  intro: mode === 'jobs' ? parts.jobIntro : dodamIntro,
});

/** A fresh state over the page's elements, with the research steps and the answer memory built by `steps`. */
export function workspaceState(
  doc: Document,
  parts: WorkspaceParts,
  refreshCompleted: () => Promise<unknown>,
  steps: WorkspaceSteps,
): WorkspaceState {
  const els = elements(doc);
  const profileFields: ProfileFields = {
    dialog: els.profileDialog,
    form: els.profileForm,
    account: els.profileAccount,
    intro: els.profileIntro,
  };
  const profileDialog = profileForm(profileFields);
  const savedDrafts: Record<Mode, Map<string, string>> = { dog: new Map(), jobs: new Map() };
  const ws: WorkspaceState = {
    parts,
    doc,
    els,
    markers: markersView(els.editor, els.openMarkers),
    profileFields,
    profileDialog,
    refreshCompleted,
    savedDrafts,
    drafts: savedDrafts.dog,
    mode: 'dog',
    profile: defaultProfile(parts, 'dog'),
    profileReady: Promise.resolve(),
    profileTurn: 0,
    busy: false,
    priorAttempts: new Map(),
    current: null,
    plan: null,
    generatedBody: '',
    sourceReady: false,
    basis: 'title',
    writerNote: '',
    readingJob: false,
    sceneNotes: new Map(),
    pendingScenes: new Set(),
    memory: steps.memory(doc, els.editor, () => ws),
    research: steps.research(() => ws),
    researching: null,
    rewriting: false,
    topicChoice: new Map(),
  };
  return ws;
}

export function setText(node: Element, text: string): void {
  if (node.textContent !== text) node.textContent = text;
}

/** The question is still the open one and its opening was not given up. */
export function isActive(ws: WorkspaceState, q: OpenQuestion | null): q is OpenQuestion {
  return q !== null && q === ws.current && !q.request.signal.aborted;
}

export function planOf(ws: WorkspaceState, item: ResultItem, record: QuestionRecord | null): DraftPlan {
  return planFor(item, record, ws.mode, ws.profile.intro, ws.parts, ws.topicChoice.get(item.id));
}

/** The operator picked another topic: the draft is made again with it, unless the operator's own text shows. */
export function pickTopic(ws: WorkspaceState, q: OpenQuestion, topic: string): void {
  ws.topicChoice.set(q.item.id, topic);
  if (ws.drafts.has(q.item.id)) {
    ws.writerNote = readingTexts.editedKept;
    updateActions(ws);
    return;
  }
  fill(ws, q, q.record ?? q.known);
}

export function showProfile(ws: WorkspaceState): void {
  const { els, profile } = ws;
  els.profileAccount.value = profile.account;
  els.profileIntro.value = profile.intro;
  checkProfileFields(ws.profileFields);
  setText(els.account, texts.accountLine + (profile.account || brands[ws.mode]));
}

export function setRowLabel(q: OpenQuestion, label: string): void {
  const cell = q.row.querySelector('.row-draft');
  if (cell) setText(cell, label);
}

export function sceneContext(ws: WorkspaceState, q: OpenQuestion): SceneContext {
  const videoCount = q.record?.videos.length ?? 0;
  return { mode: ws.mode, plan: ws.plan, videoCount, scenes: sceneParagraphs(ws.sceneNotes, videoCount) };
}

/** The review line and the buttons for the open question. */
export function updateActions(ws: WorkspaceState): void {
  const q = ws.current;
  if (!q) return;
  const { els } = ws;
  const state = actionState({
    mode: ws.mode,
    text: els.editor.value,
    plan: ws.plan,
    greeting: ws.profile.intro,
    saved: ws.drafts.has(q.item.id),
    generatedBody: ws.generatedBody,
    shownDraft: addScenes(ws.generatedBody, sceneContext(ws, q)),
    writerNote: ws.writerNote,
    readingJob: ws.readingJob,
    basis: ws.basis,
    closed: q.item.answerable === false || q.record?.answerable === false,
    sourceReady: ws.sourceReady,
    hasTarget: (els.send.dataset.dir ?? '') !== '',
    busy: ws.busy,
    scenesPending: ws.pendingScenes.size > 0,
    priorAttempt: ws.priorAttempts.has(q.item.id),
    groundingIssue: ws.parts.groundingIssue,
  });
  showReview(els.review, state);
  ws.markers.update();
  els.copy.disabled = state.copyDisabled;
  els.send.hidden = state.postHidden;
  els.publishHelp.hidden = state.postHidden;
  els.send.disabled = state.postDisabled;
  setText(els.send, state.postLabel);
}

/** Shows the plan of the question (from its record, when read): links, gist, and the text unless the operator's. */
export function fill(ws: WorkspaceState, q: OpenQuestion, record: QuestionRecord | null): void {
  const { item } = q;
  const { els } = ws;
  ws.sourceReady = record !== null;
  ws.basis = record ? 'body' : item.authorText ? 'preview' : 'title';
  const plan = planOf(ws, item, record);
  ws.plan = plan;
  showReading(ws.doc, els.area, plan, ws.mode, (topic) => pickTopic(ws, q, topic));
  const question = plan.intent?.gist || [item.title, record?.body || item.authorText].join(' ');
  ws.parts.showPlanLinks(els.references, plan, ws.mode, question);
  if (record) setText(els.gist, plan.intent?.gist || record.text);
  ws.generatedBody = plan.text;
  const saved = ws.drafts.get(item.id);
  els.editor.value = saved ?? (ws.readingJob ? '' : addScenes(plan.text, sceneContext(ws, q)));
  updateActions(ws);
}

/** Keeps the editor's text as the operator's own for the question. */
export function saveText(ws: WorkspaceState, q: OpenQuestion): void {
  ws.drafts.set(q.item.id, ws.els.editor.value);
  setRowLabel(q, texts.edited);
}
