// The answer workspace under an open result row: which draft shows, the operator's saved texts per mode, the review
// line and the actions, scenes read from videos, copying, and the answer profile of each mode. Its parts live beside
// it: the plan (draft-plan), what shows of a draft (draft-text), the shared state (workspace-state), opening and
// folding (workspace-opening), research and model hooks (workspace-steps), earlier answers (workspace-memory), the
// operator's actions (workspace-actions) and the profile (workspace-profile); this module wires them to the page.
import type { DraftPlan, Mode, QuestionRecord, ResultItem } from '../drafting/types.js';
import { forgetQuestion } from '../portal/question-data.js';
import { defaultParts, type WorkspaceParts } from './draft-plan.js';
import { rowLabel } from './draft-text.js';
import { applyScenes, copyText, editText, postText } from './workspace-actions.js';
import { workspaceMemory } from './workspace-memory.js';
import { closeQuestion, openQuestion, startDraft } from './workspace-opening.js';
import { openDialog, saveProfile, setMode } from './workspace-profile.js';
import { showProfile, type WorkspaceState, workspaceState } from './workspace-state.js';
import { retryResearch, workspaceResearch } from './workspace-steps.js';

export { defaultParts, draftSignature, planFor, type WorkspaceParts } from './draft-plan.js';
export {
  type ActionInput,
  type ActionState,
  actionState,
  addScenes,
  type Basis,
  basisLabels,
  postingTarget,
  rowLabel,
  type SceneContext,
  sceneParagraphs,
  swapGreeting,
  videoMention,
  withoutMention,
} from './draft-text.js';
export type { JobReadingView, MediaOptions, ModelStatus, PostingContext, PostingHandler } from './workspace-types.js';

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

/** Binds the workspace's buttons, editor, and profile dialog to its parts. */
function wire(ws: WorkspaceState): void {
  const { els } = ws;
  const fold = () => {
    const row = ws.current?.row;
    closeQuestion(ws);
    row?.focus({ preventScroll: true });
  };
  els.close.addEventListener('click', fold);
  // Escape folds the open question and puts the operator back on its row; an open select or dialog keeps it.
  els.panel.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || !ws.current) return;
    if ((event.target as Element | null)?.closest?.('select, dialog')) return;
    event.preventDefault();
    fold();
  });
  els.retryQuestion.addEventListener('click', () => {
    const q = ws.current;
    if (!q) return;
    forgetQuestion(q.item.link);
    openQuestion(ws, q.row, q.item, true);
  });
  els.markDoneGate.addEventListener('change', () => {
    if (!els.markDoneGate.checked) return;
    els.markDone.checked = true;
    els.markDone.dispatchEvent(new Event('change', { bubbles: true }));
  });
  els.startDraft.addEventListener('click', () => startDraft(ws));
  els.editor.addEventListener('input', () => editText(ws));
  els.copy.addEventListener('click', () => void copyText(ws));
  els.retryResearch.addEventListener('click', () => void retryResearch(ws));
  els.applyScenes.addEventListener('click', () => applyScenes(ws));
  els.send.addEventListener('click', () => postText(ws));
  els.profileOpen.addEventListener('click', () => {
    void ws.profileReady.then(() => {
      showProfile(ws);
      openDialog(ws);
    });
  });
  els.profileClose.addEventListener('click', () => els.profileDialog.close());
  els.profileForm.addEventListener('submit', (event) => {
    event.preventDefault();
    void saveProfile(ws);
  });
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
  const ws = workspaceState(list.ownerDocument, parts, refreshCompleted, {
    research: workspaceResearch,
    memory: workspaceMemory,
  });
  wire(ws);
  return {
    get id() {
      return ws.current?.item.id ?? '';
    },
    panel: ws.els.panel,
    open: (row, item, force) => openQuestion(ws, row, item, force),
    close: () => closeQuestion(ws),
    setMode: (mode: Mode) => setMode(ws, mode),
    prepareRow: (item) => rowLabel(item, ws.drafts),
    refreshOpen() {
      const q = ws.current;
      if (q && !ws.busy) openQuestion(ws, q.row, q.item, true);
    },
    ensureResearch: ws.research.ensureResearch,
    checkJobMeaning: ws.research.checkJobMeaning,
  };
}
