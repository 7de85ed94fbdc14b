// Modes and the answer profile of each: switching mode, reading the mode's profile, and saving it from its dialog
// (its fields checked first; a saved draft that began with the old greeting gets the new one).
import type { AnswerProfile, Mode } from '../drafting/types.js';
import { cachedQuestion } from '../portal/question-data.js';
import { checkProfileFields } from './answer-profile.js';
import { swapGreeting } from './draft-text.js';
import { closeQuestion, openQuestion } from './workspace-opening.js';
import {
  defaultProfile,
  planOf,
  setRowLabel,
  setText,
  showProfile,
  texts,
  type WorkspaceState,
} from './workspace-state.js';

/**
 * Switching mode shows a default profile at once and starts a read of the stored one, while saving
 * posts the dialog's fields and adopts the profile the server returns. Both paths raise the shared
 * `profileTurn` counter, which lets a late read see that it has been overtaken. Stored and
 * returned profiles pass the same shape check before they replace the one in the state.
 */
const profileTitles: Readonly<Record<Mode, string>> = { dog: '강아지', jobs: '일자리' };

function profilePath(mode: Mode): string {
  return mode === 'jobs' ? 'profile?mode=jobs' : 'profile';
}

function readProfile(data: unknown): AnswerProfile | null {
  if (data === null || typeof data !== 'object') return null;
  const { account, intro } = data as { account?: unknown; intro?: unknown };
  // An empty account is accepted, and the editor then shows the mode's brand instead; a blank
  // intro rejects the whole profile.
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

/** Reads the mode's saved profile; a read overtaken by a later switch or save is dropped. */
async function loadProfile(ws: WorkspaceState, mode: Mode, turn: number): Promise<void> {
  let read: AnswerProfile | null = null;
  try {
    const response = await fetch(profilePath(mode));
    if (response.ok) read = readProfile(await readJson(response));
  } catch {
    read = null;
  }
  // If a switch started this read as turn 3 and a save has since raised the counter to 4, the
  // result is dropped, and so is its failure message.
  if (turn !== ws.profileTurn) return;
  if (read) {
    ws.profile = read;
    showProfile(ws);
  } else {
    setText(ws.els.profileStatus, texts.profileReadFailed);
  }
}

export function setMode(ws: WorkspaceState, next: Mode): void {
  const { els } = ws;
  closeQuestion(ws);
  ws.mode = next;
  // `drafts` points at the mode's own map, so edits made in one mode are still there after
  // switching away and back.
  ws.drafts = ws.savedDrafts[next];
  ws.profile = defaultProfile(ws.parts, next);
  const turn = ++ws.profileTurn;
  setText(els.profileTitle, `${profileTitles[next]} 답변 프로필`);
  els.profileHint.hidden = next === 'jobs';
  setText(els.profileStatus, '');
  showProfile(ws);
  // Kept so that other steps can await the profile before using its greeting; a failed fetch still
  // resolves, leaving the default in place.
  ws.profileReady = loadProfile(ws, next, turn);
}

export function openDialog(ws: WorkspaceState): void {
  if (!ws.els.profileDialog.open) ws.els.profileDialog.showModal();
}

/** Takes a saved profile: the open question's draft gets the new greeting and the question opens afresh. */
function useProfile(ws: WorkspaceState, saved: AnswerProfile): void {
  // Must be read before the profile is replaced below, because the draft still begins with this
  // greeting.
  const oldGreeting = ws.plan?.opening || ws.profile.intro;
  ws.profileTurn++;
  ws.profile = saved;
  showProfile(ws);
  const q = ws.current;
  if (!q) return;
  // Built after `ws.profile` is set, since `planOf` takes the greeting from there.
  const next = planOf(ws, q.item, cachedQuestion(q.item.link) ?? null);
  const text = ws.drafts.get(q.item.id);
  const swapped = text === undefined ? text : swapGreeting(text, oldGreeting, next.opening || ws.profile.intro);
  // With no saved draft, or one the swap left unchanged, nothing is stored and the row is not
  // marked as edited.
  if (swapped !== undefined && swapped !== text) {
    ws.drafts.set(q.item.id, swapped);
    setRowLabel(q, texts.edited);
  }
  openQuestion(ws, q.row, q.item, true);
}

export async function saveProfile(ws: WorkspaceState): Promise<void> {
  const { els } = ws;
  const problem = checkProfileFields(ws.profileFields);
  if (problem) {
    setText(els.profileStatus, problem);
    els.profileForm.reportValidity();
    return;
  }
  els.profileSave.disabled = true;
  // The mode can change while the request runs, so the one being saved is fixed here.
  const from = ws.mode;
  try {
    const response = await fetch(profilePath(from), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: els.profileAccount.value.trim(), intro: els.profileIntro.value.trim() }),
    });
    const data = await readJson(response);
    if (!response.ok) throw new Error(messageOf(data));
    const saved = readProfile(data);
    // The empty message makes the catch below fall back to the general failure text.
    if (!saved) throw new Error('');
    // Adopting the result now would put one mode's profile into the other; the button is still
    // enabled again by `finally`.
    if (ws.mode !== from) return;
    useProfile(ws, saved);
    setText(els.profileStatus, texts.profileSaved);
    ws.profileDialog.closeSoon();
  } catch (error) {
    setText(els.profileStatus, (error instanceof Error && error.message) || texts.profileSaveFailed);
  } finally {
    els.profileSave.disabled = false;
  }
}
