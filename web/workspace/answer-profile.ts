// The answer profile dialog's own checks: Korean messages for the fields the browser would otherwise explain in
// its own language, and a save message that stays in view before the dialog closes.
import { accountIdIssue } from '../drafting/account-id.js';

export const profileFormTexts = {
  introMissing: '답변 첫 인사를 입력해 주세요.',
} as const;

/** How long the save message shows before the dialog closes by itself. */
export const savedMessageMs = 1500;

export interface ProfileFields {
  readonly dialog: HTMLDialogElement;
  readonly form: HTMLFormElement;
  readonly account: HTMLInputElement;
  readonly intro: HTMLTextAreaElement;
}

/** Sets the fields' validity messages from their values; returns the first message, or empty text. */
export function checkProfileFields(fields: ProfileFields): string {
  const account = accountIdIssue(fields.account.value);
  const intro = fields.intro.value.trim() === '' ? profileFormTexts.introMissing : '';
  fields.account.setCustomValidity(account);
  fields.intro.setCustomValidity(intro);
  return account || intro;
}

/**
 * Keeps the validity messages current as the operator types, and returns `closeSoon`: it closes the dialog once
 * the save message has been in view, unless the operator closed it or started typing again meanwhile.
 */
export function profileForm(fields: ProfileFields): { closeSoon(): void } {
  const view = fields.dialog.ownerDocument.defaultView ?? window;
  let timer: number | undefined;
  const stop = () => {
    if (timer !== undefined) view.clearTimeout(timer);
    timer = undefined;
  };
  const changed = () => {
    stop();
    checkProfileFields(fields);
  };
  fields.account.addEventListener('input', changed);
  fields.intro.addEventListener('input', changed);
  fields.dialog.addEventListener('close', stop);
  checkProfileFields(fields);
  return {
    closeSoon() {
      stop();
      timer = view.setTimeout(() => {
        timer = undefined;
        if (fields.dialog.open) fields.dialog.close();
      }, savedMessageMs);
    },
  };
}
