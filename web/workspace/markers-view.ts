// The marked parts of a partial draft in the workspace: the open markers listed and highlighted beside the editor
// (a textarea cannot highlight spans), the review line and the post button while one remains, and the warning that
// copying gives first.
import { fillMarkers, markerSpans, markersLeft, openMarkers } from '../drafting/open-marker.js';

/** The review line and post state with the open markers of the text taken into account. */
export function withMarkers<T extends { review: string; attention: boolean; postDisabled: boolean }>(
  state: T,
  text: string,
  settled: boolean,
): T {
  const open = openMarkers(text).length;
  if (open === 0) return state;
  // A closed question or a running job reading keeps its own line; posting waits either way.
  return settled
    ? { ...state, postDisabled: true }
    : { ...state, review: markersLeft(open), attention: true, postDisabled: true };
}

export interface MarkersView {
  /** Lists the open markers of the editor text, or hides the list when there are none. */
  update(): void;
  /**
   * Whether copying may go on: the first copy of a text with open markers only warns (and selects the first
   * marker); a second copy of the same text goes on.
   */
  allowCopy(setStatus: (text: string) => void): boolean;
}

/** The open-marker list beside the editor; `list` is the element it renders into. */
export function markersView(editor: HTMLTextAreaElement, list: HTMLElement): MarkersView {
  const doc = editor.ownerDocument;
  let warnedFor: string | null = null;

  function select(index: number): void {
    const span = markerSpans(editor.value)[index];
    if (!span) return;
    editor.focus();
    editor.setSelectionRange(span.start, span.end);
  }

  function update(): void {
    const spans = markerSpans(editor.value);
    list.hidden = spans.length === 0;
    const items = list.querySelector('ol') ?? list.appendChild(doc.createElement('ol'));
    items.replaceChildren(
      ...spans.map((span, index) => {
        const item = doc.createElement('li');
        const button = doc.createElement('button');
        button.type = 'button';
        button.className = 'open-marker';
        const mark = doc.createElement('mark');
        mark.textContent = span.text;
        button.append(mark);
        button.addEventListener('click', () => select(index));
        item.append(button);
        return item;
      }),
    );
    if (warnedFor !== null && warnedFor !== editor.value) warnedFor = null;
  }

  function allowCopy(setStatus: (text: string) => void): boolean {
    if (openMarkers(editor.value).length === 0 || warnedFor === editor.value) return true;
    warnedFor = editor.value;
    setStatus(`${fillMarkers} 그대로 복사하려면 한 번 더 눌러 주세요.`);
    select(0);
    return false;
  }

  return { update, allowCopy };
}
