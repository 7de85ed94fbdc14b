// What the operator does with the draft: edits it (the text becomes the operator's own), copies it, puts the read
// scenes in, and posts it through the posting handler.
import { addScenes, withoutMention } from './draft-text.js';
import { openDialog } from './workspace-profile.js';
import {
  brands,
  isActive,
  saveText,
  sceneContext,
  setRowLabel,
  setText,
  showProfile,
  texts,
  updateActions,
  type WorkspaceState,
} from './workspace-state.js';

/** The editor changed: the text is the operator's now. */
export function editText(ws: WorkspaceState): void {
  const q = ws.current;
  if (!q) return;
  ws.writerNote = '';
  ws.els.retryResearch.hidden = true;
  saveText(ws, q);
  updateActions(ws);
  setText(ws.els.status, '');
}

export async function copyText(ws: WorkspaceState): Promise<void> {
  const { els, doc } = ws;
  if (!ws.markers.allowCopy((note) => setText(els.status, note))) return;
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

/** "읽은 장면을 내 답변에 넣기": the scenes go at the end of the operator's text. */
export function applyScenes(ws: WorkspaceState): void {
  const q = ws.current;
  if (!isActive(ws, q) || ws.busy) return;
  const { els } = ws;
  els.editor.value = addScenes(withoutMention(els.editor.value), sceneContext(ws, q), true);
  saveText(ws, q);
  updateActions(ws);
  els.applyScenes.hidden = true;
}

/** "게시하기": hands the posting handler what it needs of the open question and the workspace. */
export function postText(ws: WorkspaceState): void {
  const q = ws.current;
  if (!q) return;
  const { els } = ws;
  const map = ws.drafts;
  const at = ws.mode;
  void ws.parts.postAnswer({
    doc: ws.doc,
    mode: at,
    item: q.item,
    target: els.send.dataset.dir ?? '',
    text: els.editor.value,
    profile: ws.profile,
    brand: brands[at],
    priorAttempts: ws.priorAttempts,
    canPost: () => isActive(ws, q) && !els.send.hidden && !els.send.disabled,
    isOpen: () => isActive(ws, q),
    saveDraft: (text) => {
      map.set(q.item.id, text);
      if (isActive(ws, q)) setRowLabel(q, texts.edited);
    },
    setBusy: (on) => {
      ws.busy = on;
      updateActions(ws);
    },
    setStatus: (text) => {
      if (isActive(ws, q)) setText(els.status, text);
    },
    askForAccount: (message) => {
      showProfile(ws);
      setText(els.profileStatus, message);
      openDialog(ws);
      els.profileAccount.focus();
    },
    refreshCompleted: ws.refreshCompleted,
    memory: () =>
      ws.memory.note(
        { mode: at, item: q.item, record: q.record, plan: ws.plan },
        addScenes(ws.generatedBody, sceneContext(ws, q)),
        ws.plan?.opening || ws.profile.intro,
      ),
  });
}
