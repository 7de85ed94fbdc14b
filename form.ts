// The answer-form agent, evaluated by the local service inside the portal's mobile Q&A pages. One self-contained
// function: it reads the answer editor, fills it, presses the register button or confirms the registration on the
// question page. It never navigates and never throws for a missing element; every absence is a state. `account` is
// the signed-in account: `receipt` counts only an answer whose author line names it.
//
// The service substitutes its mobile origin setting for the default below before evaluating the function.

// biome-ignore lint/correctness/noUnusedVariables: the service evaluates this function inside the portal page
function answerForm(
  path: string,
  draft: string,
  action: string,
  account = '',
): { state: string; x?: number; y?: number } {
  const mobileOrigin = 'https://m.kin.naver.com';
  // Where an answer item names its author.
  const authorLines = '[class*="QnaEnd_author"], [class*="Author_name"], [class*="answerAuthor"]';

  const normal = (text: string | null | undefined): string =>
    (text ?? '')
      .normalize('NFC')
      .replace(/[\u200b\ufeff]/g, '')
      .replace(/\s+/g, ' ')
      .trim();
  const visible = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  // The text as the page shows it (hidden parts left out).
  // biome-ignore lint/performance/useDomNodeTextContent: the shown text is what counts
  const shown = (el: Element): string => (el as HTMLElement).innerText ?? el.textContent ?? '';

  if (location.origin !== mobileOrigin) return { state: 'elsewhere' };
  const pathname = location.pathname;
  const current = pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  const hasQuery = location.href.split('#')[0]!.includes('?');
  const wanted = normal(draft);

  if (action === 'receipt') {
    if (path.length <= 7 || current !== path.slice(0, -7) || hasQuery) return { state: 'waiting' };
    const who = normal(account)
      .toLowerCase()
      .replace(/@naver\.com$/, '');
    // The account as a whole name on the line: no letter, digit, "_" or "-" right before or after it.
    const names = (line: string): boolean => {
      const text = normal(line).toLowerCase();
      for (let at = text.indexOf(who); who !== '' && at >= 0; at = text.indexOf(who, at + 1)) {
        const around = (text[at - 1] ?? '') + (text[at + who.length] ?? '');
        if (!/[a-z0-9_-]/.test(around)) return true;
      }
      return false;
    };
    const answers = document.querySelectorAll('[id^="answer_"], [class*="QnaEnd_endAnswerItem__"]');
    for (const answer of answers) {
      const byAccount = [...answer.querySelectorAll(authorLines)].some((line) => names(shown(line)));
      if (!byAccount) continue;
      const bodies = answer.querySelectorAll(
        '.se-main-container, [class*="AnswerContent_content__"], [class*="AnswerText_content__"]',
      );
      for (const body of bodies) if (normal(shown(body)) === wanted) return { state: 'posted' };
    }
    return { state: 'waiting' };
  }
  if (current !== path || hasQuery) return { state: 'elsewhere' };

  const area = document.querySelector('[class*="AnswerEnd_editorWrap__"]');
  if (!area) return { state: 'waiting' };
  const roots: Element[] = [area];
  for (const frame of area.querySelectorAll('iframe, frame')) {
    try {
      const body = (frame as HTMLIFrameElement).contentDocument?.body;
      if (body) roots.push(body);
    } catch {
      // A frame of another origin cannot be read.
    }
  }

  let editor: HTMLElement | null = null;
  let held = '';
  for (const root of roots) {
    const paragraphs = [
      ...root.querySelectorAll('.se-component.se-text .se-text-paragraph, .se-section-text .se-text-paragraph'),
    ].filter(visible);
    if (paragraphs.length > 0) {
      held = paragraphs
        .map((paragraph) => {
          const copy = paragraph.cloneNode(true) as Element;
          for (const hidden of copy.querySelectorAll('[class*="placeholder"], [aria-hidden="true"]')) hidden.remove();
          return copy.textContent ?? '';
        })
        .join('\n');
      editor = paragraphs[0] as HTMLElement;
      break;
    }
    const fields = [root, ...root.querySelectorAll('[contenteditable], textarea')];
    const field = fields.find((el) => {
      const box = el as HTMLTextAreaElement;
      const editable = el.tagName === 'TEXTAREA' || el.getAttribute('contenteditable') === 'true';
      return (
        editable &&
        visible(el) &&
        !box.disabled &&
        !box.readOnly &&
        !el.hasAttribute('disabled') &&
        !el.parentElement?.closest('[class*="toolbar"]') &&
        el.getAttribute('aria-hidden') !== 'true'
      );
    });
    if (field) {
      editor = field as HTMLElement;
      held = field.tagName === 'TEXTAREA' ? (field as HTMLTextAreaElement).value : shown(field);
      break;
    }
  }
  if (!editor) return { state: 'waiting' };
  const holds = normal(held);

  if (action === 'submit') {
    if (holds !== wanted) return { state: 'different' };
    const button = [...document.querySelectorAll('button')].find(
      (b) =>
        (/AnswerEnd_buttonSubmit__/.test(b.className) || !!b.closest('[class*="AnswerEnd_answerButtons__"]')) &&
        visible(b) &&
        !b.disabled &&
        b.getAttribute('aria-disabled') !== 'true' &&
        ['등록', '답변 등록'].includes((b.textContent ?? '').trim()),
    );
    if (!button) return { state: 'noButton' };
    button.scrollIntoView({ block: 'center', inline: 'center' });
    const box = button.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!top || (top !== button && !button.contains(top))) return { state: 'blocked' };
    button.click();
    return { state: 'sent' };
  }

  if (holds === wanted) return { state: 'filled' };
  if (holds !== '') return { state: 'different' };

  if (action === 'phoneFill') {
    editor.scrollIntoView({ block: 'center' });
    const doc = editor.ownerDocument;
    const view = doc.defaultView ?? window;
    if (editor.tagName === 'TEXTAREA') {
      editor.focus();
      const setter = Object.getOwnPropertyDescriptor(view.HTMLTextAreaElement.prototype, 'value')?.set;
      if (setter) setter.call(editor, draft);
      else (editor as HTMLTextAreaElement).value = draft;
      editor.dispatchEvent(new view.Event('input', { bubbles: true }));
      return { state: 'inserted' };
    }
    const host = (editor.closest('[contenteditable="true"]') as HTMLElement | null) ?? editor;
    host.focus();
    const selection = doc.getSelection();
    if (!selection) return { state: 'manual' };
    const range = doc.createRange();
    range.setStart(editor, 0);
    range.collapse(true);
    selection.removeAllRanges();
    selection.addRange(range);
    return { state: doc.execCommand('insertText', false, draft) ? 'inserted' : 'manual' };
  }

  if (action === 'inspect') return { state: 'empty' };

  editor.scrollIntoView({ block: 'center' });
  const box = editor.getBoundingClientRect();
  let x = box.left + Math.min(12, Math.max(1, box.width / 2));
  let y = box.top + box.height / 2;
  // The point must lie on the editor, inside what its frame and the window show.
  let clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  let shift = { x: 0, y: 0 };
  const frame = editor.ownerDocument.defaultView?.frameElement;
  if (frame && editor.ownerDocument !== document) {
    const outer = frame.getBoundingClientRect();
    const style = getComputedStyle(frame);
    shift = {
      x: outer.left + (Number.parseFloat(style.borderLeftWidth) || 0),
      y: outer.top + (Number.parseFloat(style.borderTopWidth) || 0),
    };
    clip = {
      left: Math.max(clip.left, shift.x),
      top: Math.max(clip.top, shift.y),
      right: Math.min(clip.right, shift.x + frame.clientWidth),
      bottom: Math.min(clip.bottom, shift.y + frame.clientHeight),
    };
  }
  x += shift.x;
  y += shift.y;
  const onEditor =
    x >= box.left + shift.x && x <= box.right + shift.x && y >= box.top + shift.y && y <= box.bottom + shift.y;
  const shownPoint = x >= clip.left && x < clip.right && y >= clip.top && y < clip.bottom;
  if (!Number.isFinite(x) || !Number.isFinite(y) || !onEditor || !shownPoint) return { state: 'empty' };
  return { state: 'empty', x, y };
}
