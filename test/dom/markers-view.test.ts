/*
 * Checks how the workspace treats a partial draft, one that still holds a marker for the operator
 * to fill. The beforeEach builds the page, hands the workspace a fixed jobs draft through
 * prepareJobAnswer and opens it, so each test starts with one open marker on screen. The arrays
 * and the counter it resets record copied texts, allowed posts and requested addresses. The tests
 * then follow the marker through the highlighted list, copying, editing and posting.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { markerFor } from '../../web/drafting/open-marker.js';
import type { DraftPlan, QuestionRecord } from '../../web/drafting/types.js';
import type { AnswerWorkspace, WorkspaceParts } from '../../web/workspace/editor.js';
import { json } from '../helpers/fake-fetch.js';
import { resultItem } from '../helpers/result-item.js';

const page = readFileSync(join(import.meta.dirname, '../../web/index.html'), 'utf8');
const pageBody = page.slice(page.indexOf('<body'), page.lastIndexOf('</body>'));
const greeting = '안녕하세요. 일자리 구인구직 바로온입니다.';
/**
 * Made by the same function the program uses, so the tests do not depend on the wording of a
 * marker.
 */
const marker = markerFor('jobs', '공제된 17만 원은 뭐예요?');
const answered =
  '보통 이렇게 계산해요. 1.5공수는 16만 원 × 1.5 = 24만 원이에요. 실제 정산 기준은 팀장님께 확인해 보세요.';
/**
 * Greeting, answered part and marker are separate paragraphs; the marker comes last.
 */
const partial: DraftPlan = { mode: 'jobs', hits: [], note: '', text: [greeting, answered, marker].join('\n\n') };
const record: QuestionRecord = {
  text: '공수 계산',
  body: '일당 16만원 1.5공수면 얼마예요? 공제된 17만 원은 뭐예요?',
  videos: [],
};

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const editor = () => $<HTMLTextAreaElement>('answerDraft');
const send = () => $<HTMLButtonElement>('sendAnswer');
const settle = () => new Promise((r) => setTimeout(r, 0));
let workspace: AnswerWorkspace;
let copied: string[];
let posted: number;
let requested: string[];

function type(text: string): void {
  editor().value = text;
  editor().dispatchEvent(new Event('input'));
}

beforeEach(async () => {
  copied = [];
  posted = 0;
  requested = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Kept so that a test can show no job-reading request was made.
      requested.push(url);
      if (url.startsWith('profile')) return json(200, { account: 'tester', intro: greeting });
      if (url === 'summary') return json(200, record);
      return json(404, { message: '없음' });
    }),
  );
  // Must be configurable, since every test defines the clipboard again on the same navigator.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (text: string) => void copied.push(text) },
  });
  vi.resetModules();
  document.body.innerHTML = pageBody.slice(pageBody.indexOf('>') + 1);
  const { answerWorkspace } = await import('../../web/workspace/editor.js');
  const given: Partial<WorkspaceParts> = {
    prepareJobAnswer: () => partial,
    jobIntro: greeting,
    // With the model at hand, a partial draft is still not handed to it for rewriting.
    modelStatus: async () => ({ ready: true }) as Awaited<ReturnType<WorkspaceParts['modelStatus']>>,
    postAnswer: async (context) => {
      // Counts a post only if the workspace allows it at that moment, so posted stays 0 while a
      // marker is open.
      if (context.canPost()) posted++;
    },
  };
  workspace = answerWorkspace($('list'), async () => undefined, given);
  workspace.setMode('jobs');
  await settle();
  const item = resultItem('300', { title: '공수 계산' });
  const row = document.createElement('a');
  row.dataset.doc = item.id;
  $('list').append(row);
  workspace.open(row, item);
  await settle();
  $('startDraftBtn').click();
  // Several rounds, because drafting goes through a number of promise steps before the editor is
  // final.
  for (let i = 0; i < 5; i++) await settle();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a partial draft in the workspace', () => {
  it('lists the open marker highlighted, says how many remain and refuses posting', () => {
    expect(editor().value).toBe(partial.text);
    expect(requested.filter((url) => url.includes('job-reading'))).toEqual([]);
    const marks = [...$('openMarkers').querySelectorAll('mark')].map((m) => m.textContent);
    expect(marks).toEqual([marker]);
    expect($('openMarkers').hidden).toBe(false);
    expect($('reviewNote').textContent).toBe('직접 답할 부분이 1곳 남았어요. 표시한 부분을 직접 채워 주세요.');
    expect($('reviewNote').classList.contains('attention')).toBe(true);
    expect(send().disabled).toBe(true);
    // A disabled button passes on no click, so nothing may be counted.
    send().click();
    expect(posted).toBe(0);
  });

  it('selects the marker in the editor when its highlight is pressed', () => {
    $('openMarkers').querySelector('button')!.click();
    // The selection covers the marker exactly, so typing would replace it whole.
    const start = partial.text.indexOf(marker);
    expect([editor().selectionStart, editor().selectionEnd]).toEqual([start, start + marker.length]);
  });

  it('warns on the first copy and copies on the second', async () => {
    $('copyAnswer').click();
    await settle();
    // The first press only warns; the second copies the text with the marker still in it.
    expect(copied).toEqual([]);
    expect($('answerStatus').textContent).toMatch(/^표시한 부분을 직접 채워 주세요\./);
    $('copyAnswer').click();
    await settle();
    expect(copied).toEqual([partial.text]);
  });

  it('counts each marker left, and accepts the draft once the operator fills them', async () => {
    // A second marker is appended, so the count goes from 1 to 2.
    type(`${partial.text}\n\n${markerFor('jobs', '교통비는 따로 주나요?')}`);
    expect($('reviewNote').textContent).toMatch(/^직접 답할 부분이 2곳 남았어요\./);
    expect($('openMarkers').querySelectorAll('li')).toHaveLength(2);
    const filled = [greeting, answered, '공제된 17만 원은 사무소에 항목별 정산 내역을 달라고 해서 확인해 보세요.'].join(
      '\n\n',
    );
    // The marker paragraph is replaced by a real sentence, which hides the list and frees posting.
    // Copying then needs one press, without the warning.
    type(filled);
    expect($('openMarkers').hidden).toBe(true);
    expect($('reviewNote').textContent).toMatch(/^수정한 답변 · 문구 점검: /);
    expect(send().disabled).toBe(false);
    send().click();
    await settle();
    expect(posted).toBe(1);
    $('copyAnswer').click();
    await settle();
    expect(copied).toEqual([filled]);
  });

  it('still counts a marker whose closing bracket was lost in editing', () => {
    // Takes away the closing bracket alone; the opening part must be enough to count the marker
    // and block posting.
    type(partial.text.replace('】', ''));
    expect($('reviewNote').textContent).toMatch(/^직접 답할 부분이 1곳/);
    expect(send().disabled).toBe(true);
  });
});
