// The workspace's research and model hooks: source research, the jobs reading, the model's rewrite of a dog draft,
// and the model box of the videos (or of the writer, when a draft waits for the model).
import { lengthIssue } from '../drafting/checked-length.js';
import { voiceBody } from '../drafting/reply-voice.js';
import type { DraftPlan, QuestionRecord } from '../drafting/types.js';
import { rowLabel } from './draft-text.js';
import { acceptedRewrite, keepsWording, type ResearchSteps, researchSteps } from './research.js';
import type { MediaOptions } from './workspace-types.js';
import {
  fill,
  isActive,
  type OpenQuestion,
  planOf,
  setRowLabel,
  texts,
  updateActions,
  type WorkspaceState,
} from './workspace-state.js';

/** The research steps over the workspace's state. */
export function workspaceResearch(state: () => WorkspaceState): ResearchSteps {
  return researchSteps({
    mode: () => state().mode,
    greeting: () => state().profile.intro,
    profileReady: () => state().profileReady,
    saved: (item) => state().drafts.has(item.id),
    planFor: (item, record) => planOf(state(), item, record),
    unsupportedJobHistory: (text, reading) => state().parts.unsupportedJobHistory(text, reading),
    modelStatus: (signal) => state().parts.modelStatus(signal),
  });
}

/** Has the model rewrite the shown dog draft, when it is the generated one and the model is there. */
export async function modelRewrite(ws: WorkspaceState, q: OpenQuestion): Promise<void> {
  await ws.profileReady;
  if (ws.mode === 'jobs' || !isActive(ws, q) || ws.busy || ws.drafts.has(q.item.id) || ws.rewriting) return;
  const base = ws.plan;
  if (!base?.text || base.voiced || base.limited || keepsWording(base)) return;
  const greeting = ws.profile.intro;
  const draftGreeting = base.opening ?? greeting;
  const current = () =>
    isActive(ws, q) &&
    ws.mode === 'dog' &&
    !ws.busy &&
    !ws.drafts.has(q.item.id) &&
    ws.profile.intro === greeting &&
    q.item.generatedDraft === base;
  ws.rewriting = true;
  try {
    if (!(await ws.parts.modelStatus(q.request.signal)).ready || !current()) return;
    const rewrite = await ws.parts.rewriteAnswer(ws.mode, q.question, base, q.request.signal);
    if (!rewrite || !current()) return;
    const next = acceptedRewrite(ws.mode, base, rewrite, draftGreeting, ws.parts.unsupportedJobHistory);
    if (!next) return;
    q.item.generatedDraft = next;
    fill(ws, q, q.record);
  } catch {
    // A failed rewrite leaves the draft as it is.
  } finally {
    ws.rewriting = false;
  }
}

/** Researches the question (again when forced) and shows the plan with the research's note. */
export async function researchStep(ws: WorkspaceState, q: OpenQuestion, force: boolean): Promise<void> {
  const record = q.record;
  const { els } = ws;
  if (ws.researching === q || !record || !isActive(ws, q) || ws.drafts.has(q.item.id)) return;
  if (planOf(ws, q.item, record).researchable === false) return;
  const shown = ws.plan;
  if (!force && shown?.researched && shown.text) {
    ws.writerNote = shown.note;
    els.retryResearch.hidden = !shown.retryable;
    updateActions(ws);
    return;
  }
  ws.researching = q;
  els.retryResearch.hidden = true;
  ws.writerNote = texts.researching;
  updateActions(ws);
  let found: DraftPlan | undefined;
  try {
    found = await ws.research.ensureResearch(q.item, record, q.request.signal, force);
  } catch {
    found = undefined;
  } finally {
    if (ws.researching === q) ws.researching = null;
  }
  if (!isActive(ws, q)) return;
  fill(ws, q, record);
  const saved = ws.drafts.has(q.item.id);
  const plan = ws.plan;
  ws.writerNote = saved ? '' : (found?.note ?? (plan?.researched ? plan.note : ''));
  els.retryResearch.hidden = !(plan?.retryable && plan.researchable !== false && !saved);
  setRowLabel(q, rowLabel(q.item, ws.drafts));
  updateActions(ws);
}

/** After research found pages but no text: offers the model setup when the model is missing. */
async function offerWriter(ws: WorkspaceState, q: OpenQuestion, record: QuestionRecord): Promise<void> {
  if (!isActive(ws, q) || record.videos.length > 0 || ws.drafts.has(q.item.id)) return;
  const plan = ws.plan;
  if (!plan?.researched || plan.text || !plan.originalLinks?.length) return;
  let ready = false;
  try {
    ready = (await ws.parts.modelStatus(q.request.signal)).ready;
  } catch {
    ready = false;
  }
  if (!isActive(ws, q) || ready) return;
  ws.parts.mountMedia(ws.els.videos, [], {
    mode: ws.mode,
    question: q.question,
    original: q.item.link,
    signal: q.request.signal,
    onScene: () => {},
    onPending: () => {},
    writerNeeded: true,
    researchNeeded: true,
    onModelReady: () => {
      if (isActive(ws, q) && !ws.drafts.has(q.item.id)) void researchStep(ws, q, true);
    },
  });
}

/** The steps after the draft is asked for and the record is read: research, then the jobs reading or the rewrite. */
export async function composingSequence(ws: WorkspaceState, q: OpenQuestion): Promise<void> {
  await researchStep(ws, q, false);
  const record = q.record;
  if (!isActive(ws, q) || !record) return;
  if (ws.mode === 'jobs') {
    await ws.research.checkJobMeaning(q.item, record, q.request.signal);
    if (!isActive(ws, q)) return;
    ws.readingJob = false;
    ws.writerNote = '';
    fill(ws, q, record);
  } else {
    void modelRewrite(ws, q);
  }
  await offerWriter(ws, q, record);
}

/** "자료 다시 찾기". */
export async function retryResearch(ws: WorkspaceState): Promise<void> {
  const q = ws.current;
  if (!isActive(ws, q)) return;
  if (ws.mode === 'jobs') {
    ws.readingJob = true;
    fill(ws, q, q.known);
    await researchStep(ws, q, true);
    if (isActive(ws, q) && q.record) await ws.research.checkJobMeaning(q.item, q.record, q.request.signal);
    if (!isActive(ws, q)) return;
    ws.readingJob = false;
    fill(ws, q, q.known);
  } else {
    await researchStep(ws, q, true);
    if (isActive(ws, q)) void modelRewrite(ws, q);
  }
}

/** What the video box of the question gets: the scenes it reads go into the draft. */
export function mediaOptions(ws: WorkspaceState, q: OpenQuestion, record: QuestionRecord): MediaOptions {
  const shown = ws.plan;
  return {
    mode: ws.mode,
    question: q.question,
    original: q.item.link,
    signal: q.request.signal,
    soundFocus: shown?.key === 'vocal',
    writerNeeded: shown ? lengthIssue(shown, shown.text) !== '' : false,
    onModelReady: () => {
      if (isActive(ws, q) && q.started) void modelRewrite(ws, q);
    },
    onPending: (index, pending) => {
      if (!isActive(ws, q)) return;
      if (pending) ws.pendingScenes.add(index);
      else ws.pendingScenes.delete(index);
      updateActions(ws);
    },
    onScene: (index, text) => {
      if (!isActive(ws, q)) return;
      if (text) ws.sceneNotes.set(index, voiceBody(text));
      else ws.sceneNotes.delete(index);
      const free = q.started && !ws.busy;
      if (free && !ws.drafts.has(q.item.id)) fill(ws, q, record);
      else if (text && free && ws.els.editor.value.trim() !== '') ws.els.applyScenes.hidden = false;
    },
  };
}
