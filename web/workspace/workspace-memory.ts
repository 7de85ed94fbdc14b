// The answer memory's box over the workspace's state: earlier answers to similar posts, one of which starts the
// draft only when the operator asks.
import { type AnswerMemoryBox, answerMemory } from './answer-memory.js';
import { startDraft } from './workspace-opening.js';
import { isActive, saveText, updateActions, type WorkspaceState } from './workspace-state.js';

export function workspaceMemory(
  doc: Document,
  editor: HTMLTextAreaElement,
  state: () => WorkspaceState,
): AnswerMemoryBox {
  return answerMemory(doc, editor, {
    begin: () => {
      const ws = state();
      const q = ws.current;
      if (!isActive(ws, q) || ws.busy) return null;
      if (!q.started) startDraft(ws);
      return ws.plan?.opening || ws.profile.intro;
    },
    edited: () => {
      const ws = state();
      return ws.current !== null && ws.drafts.has(ws.current.item.id);
    },
    put: (text) => {
      const ws = state();
      const q = ws.current;
      if (!isActive(ws, q)) return;
      ws.els.editor.value = text;
      ws.writerNote = '';
      saveText(ws, q);
      updateActions(ws);
    },
  });
}
