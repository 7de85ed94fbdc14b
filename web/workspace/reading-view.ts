// The line above the draft that says how the desk read the post, the asks on demand, and a topic picker that
// makes the draft again from the same reading with another topic.
import type { DraftPlan, Mode } from '../drafting/types.js';
import { readingLine } from '../reading/describe.js';
import { topicList } from '../reading/lexicon.js';
import type { AskType, Reading } from '../reading/types.js';

/**
 * Typed as a full Record over AskType, so a new ask type fails to compile until it has a label
 * here.
 */
const askLabels: Readonly<Record<AskType, string>> = {
  can: '해도 되는지',
  which: '무엇을 고를지',
  'how-much': '얼마나·몇',
  'normal-why': '괜찮은지·왜',
  urgency: '지금 가야 하는지',
  'how-to': '어떻게',
  where: '어디서',
  meaning: '무슨 뜻인지',
  compute: '계산',
  'scam-check': '사기인지',
  other: '물음',
};

export const readingTexts = {
  asksTitle: '읽은 물음',
  noAsks: '물음 문장을 찾지 못했어요. 제목을 물음으로 읽었어요.',
  topicLabel: '다른 주제로 다시 쓰기',
  keep: '이 주제 그대로',
  editedKept: '직접 고친 답변이 있어 초안은 그대로 두었어요. 새 초안을 보려면 고친 내용을 지워 주세요.',
} as const;

/**
 * Reuses the element from an earlier call, so its open or folded state outlasts a redraw.
 */
function box(doc: Document, area: HTMLElement): HTMLDetailsElement {
  const found = doc.getElementById('draftReading');
  if (found instanceof HTMLDetailsElement) return found;
  const details = doc.createElement('details');
  details.id = 'draftReading';
  details.className = 'draft-reading';
  const editor = doc.getElementById('answerDraft');
  // insertBefore throws when its reference node is not a direct child of the area, so an editor
  // nested deeper or absent falls back to the top. In an empty area firstChild is null, which
  // appends.
  area.insertBefore(details, editor && editor.parentElement === area ? editor : area.firstChild);
  return details;
}

function asksList(doc: Document, reading: Reading): HTMLElement {
  if (reading.asks.length === 0) {
    const p = doc.createElement('p');
    p.textContent = readingTexts.noAsks;
    return p;
  }
  const list = doc.createElement('ol');
  for (const ask of reading.asks) {
    const li = doc.createElement('li');
    const kind = doc.createElement('span');
    kind.className = 'ask-type';
    kind.textContent = askLabels[ask.type];
    // The ask comes from the post, so it goes in as a text node and markup in it shows as plain
    // characters.
    li.append(kind, doc.createTextNode(` ${ask.text}`));
    list.append(li);
  }
  return list;
}

function topicPicker(doc: Document, mode: Mode, reading: Reading, onTopic: (topic: string) => void): HTMLElement {
  const label = doc.createElement('label');
  label.className = 'reading-topic';
  const select = doc.createElement('select');
  select.id = 'readingTopic';
  const current = doc.createElement('option');
  // The empty value stands for no change: the change handler ignores it, so choosing this row
  // again never calls onTopic.
  current.value = '';
  // With an empty topicLabel the row reads "이 주제 그대로: 주제 없음".
  current.textContent = `${readingTexts.keep}: ${reading.topicLabel || '주제 없음'}`;
  select.append(current);
  for (const { id, label: name } of topicList(mode)) {
    // The current topic is already the first row, so listing it again would offer a redraft with
    // the same topic.
    if (id === reading.topic || id === 'off-topic') continue;
    const option = doc.createElement('option');
    option.value = id;
    option.textContent = name;
    select.append(option);
  }
  select.addEventListener('change', () => {
    if (select.value) onTopic(select.value);
  });
  label.append(doc.createTextNode(`${readingTexts.topicLabel} `), select);
  return label;
}

/** Shows the plan's reading above the draft; hidden when the plan has none. */
export function showReading(
  doc: Document,
  area: HTMLElement,
  plan: DraftPlan,
  mode: Mode,
  onTopic: (topic: string) => void,
): void {
  const details = box(doc, area);
  const reading = plan.reading as Reading | undefined;
  details.hidden = !reading;
  // Clearing comes before the early return, so a plan without a reading leaves no old asks behind.
  // It also drops the former select with its listener, which still held the earlier onTopic.
  details.replaceChildren();
  if (!reading) return;
  const summary = doc.createElement('summary');
  summary.textContent = readingLine(reading);
  const title = doc.createElement('p');
  title.className = 'reading-asks-title';
  title.textContent = readingTexts.asksTitle;
  details.append(summary, title, asksList(doc, reading), topicPicker(doc, mode, reading, onTopic));
}
