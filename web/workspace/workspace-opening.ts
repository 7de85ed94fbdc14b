// Opening a question under its row and folding it again: the panel moves under the row, the record is read, the
// draft gate or the operator's saved text shows with earlier answers to similar posts, and "답변 달기" starts the
// draft.
import type { QuestionRecord, ResultItem } from '../drafting/types.js';
import { cachedQuestion, getQuestion } from '../portal/question-data.js';
import { mobileLink } from '../portal/portal-links.js';
import { postingTarget } from './draft-text.js';
import { composingSequence, mediaOptions } from './workspace-steps.js';
import {
  fill,
  isActive,
  type OpenQuestion,
  planOf,
  setText,
  texts,
  updateActions,
  type WorkspaceState,
} from './workspace-state.js';

/** Folds the open question: its requests stop and the panel leaves the list. */
export function closeQuestion(ws: WorkspaceState): void {
  const q = ws.current;
  const { els } = ws;
  q?.request.abort();
  ws.readingJob = false;
  ws.sourceReady = false;
  ws.generatedBody = '';
  ws.sceneNotes.clear();
  ws.pendingScenes.clear();
  ws.writerNote = '';
  els.applyScenes.hidden = true;
  els.retryResearch.hidden = true;
  ws.current = null;
  ws.plan = null;
  ws.memory.hide();
  if (q) q.row.setAttribute('aria-expanded', 'false');
  els.panel.hidden = true;
  els.panel.remove();
}

function showRecord(ws: WorkspaceState, q: OpenQuestion, record: QuestionRecord): void {
  const { els } = ws;
  q.record = record;
  q.known = record;
  els.retryQuestion.hidden = record.videos.length === 0;
  setText(els.gist, record.text);
  setText(els.body, record.body.trim() ? record.body : texts.videoOnly);
  els.fullQuestion.hidden = false;
  if (q.started) fill(ws, q, record);
  const intent = ws.plan?.intent;
  q.question = intent?.kind === 'focused' ? (intent.body ?? '') : `${q.item.title}\n${record.body}`;
}

/** Reads the question's record, shows it and its videos, and goes on with the draft when it was asked for. */
async function readRecord(ws: WorkspaceState, q: OpenQuestion): Promise<void> {
  const { item } = q;
  const { els } = ws;
  try {
    const record = await getQuestion(item.link, item.title, q.request.signal);
    if (!isActive(ws, q)) return;
    if (record.body.trim() === '' && record.videos.length === 0) throw new Error(texts.bodyFailed);
    showRecord(ws, q, record);
    ws.parts.mountMedia(els.videos, record.videos, mediaOptions(ws, q, record));
    ws.memory.show({ mode: ws.mode, item, record, plan: planOf(ws, item, record) });
    if (q.started) await composingSequence(ws, q);
  } catch {
    if (!isActive(ws, q)) return;
    ws.readingJob = false;
    setText(els.gist, texts.gistFailed);
    if (!item.authorText) setText(els.body, texts.bodyFailed);
    els.retryQuestion.hidden = false;
    updateActions(ws);
  }
}

/** The panel under the row, showing what is known of the question before its record is read. */
function showPanel(ws: WorkspaceState, row: HTMLElement, item: ResultItem): void {
  const { els } = ws;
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
}

/** Opens the question under its row; the open one folds instead, unless `force` opens it afresh. */
export function openQuestion(ws: WorkspaceState, row: HTMLElement, item: ResultItem, force = false): void {
  if (ws.current?.item === item && !force) {
    closeQuestion(ws);
    return;
  }
  closeQuestion(ws);
  const q: OpenQuestion = {
    row,
    item,
    request: new AbortController(),
    record: null,
    known: null,
    started: false,
    question: '',
  };
  const { els, drafts } = ws;
  ws.current = q;
  // A blank saved draft is dropped below, so it must not spare the question its job reading either.
  ws.readingJob = ws.mode === 'jobs' && !drafts.get(item.id)?.trim();
  showPanel(ws, row, item);

  if (drafts.get(item.id)?.trim() === '') drafts.delete(item.id);
  els.markDoneGate.checked = false;
  const saved = drafts.has(item.id);
  els.gate.hidden = saved;
  els.area.hidden = !saved;
  q.started = saved;

  q.known = cachedQuestion(item.link) ?? null;
  if (saved) fill(ws, q, q.known);
  else {
    els.editor.value = '';
    updateActions(ws);
  }
  if (!q.known) setText(els.gist, texts.checking);

  void ws.profileReady.then(() => {
    if (isActive(ws, q) && q.started && !ws.drafts.has(item.id)) fill(ws, q, q.known);
  });
  void readRecord(ws, q);
}

/** "✍️ 답변 달기": the draft area takes the gate's place and the draft's steps start. */
export function startDraft(ws: WorkspaceState): void {
  const q = ws.current;
  if (!isActive(ws, q)) return;
  q.started = true;
  ws.els.gate.hidden = true;
  ws.els.area.hidden = false;
  fill(ws, q, q.known);
  // The operator goes on in the draft: focus there, and the draft brought into view.
  ws.els.editor.focus({ preventScroll: true });
  ws.els.area.scrollIntoView?.({ block: 'nearest' });
  if (q.record) void composingSequence(ws, q);
}
