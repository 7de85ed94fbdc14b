// The review line under the answer editor: one line of text, or every problem of the text at once, each marked
// as blocking posting or as one to check.
import type { Mode, ReviewProblem } from '../drafting/types.js';

export const reviewTags = { blocks: '게시 불가', check: '확인' } as const;

/** What the green line says was checked, by mode: never that the draft answers the question. */
export const checkedLines: Readonly<Record<Mode, string>> = {
  dog: '문구 점검: 연락처·홍보·진단·단정 표현 없음',
  jobs: '문구 점검: 연락처·홍보·법적 판단·채용 보장 표현 없음',
};

export interface ReviewView {
  /** The line's text when it lists no problems. */
  readonly review: string;
  readonly problems: readonly ReviewProblem[];
  readonly attention: boolean;
}

function problemItem(doc: Document, problem: ReviewProblem): HTMLLIElement {
  const item = doc.createElement('li');
  item.className = 'review-item';
  item.dataset.blocks = String(problem.blocks);
  const tag = doc.createElement('span');
  tag.className = 'review-tag';
  tag.textContent = problem.blocks ? reviewTags.blocks : reviewTags.check;
  item.append(tag, doc.createTextNode(` ${problem.message}`));
  return item;
}

/** Shows the review in its line: the text alone, or a list of the problems with their marks. */
export function showReview(line: HTMLElement, view: ReviewView): void {
  line.classList.toggle('attention', view.attention);
  line.classList.toggle(
    'blocked',
    view.problems.some((p) => p.blocks),
  );
  if (view.problems.length === 0) {
    delete line.dataset.shown;
    if (line.childElementCount > 0 || line.textContent !== view.review) line.textContent = view.review;
    return;
  }
  const shown = JSON.stringify(view.problems);
  if (line.dataset.shown === shown && line.querySelector('.review-list')) return;
  line.dataset.shown = shown;
  const doc = line.ownerDocument;
  const list = doc.createElement('ul');
  list.className = 'review-list';
  list.append(...view.problems.map((problem) => problemItem(doc, problem)));
  line.replaceChildren(list);
}
