// The answer memory on the page: earlier answers offered when a question opens, "이 답변으로 시작" and its checks,
// what a post sends to be kept, and the history dialog.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuestionRecord } from '../../web/drafting/types.js';
import type { AnswerWorkspace, PostingContext } from '../../web/workspace/editor.js';
import type { HistoryPage, KeptAnswer, SimilarAnswer } from '../../web/workspace/memory-types.js';
import { json } from '../helpers/fake-fetch.js';
import { resultItem } from '../helpers/result-item.js';

/**
 * The page under test is the real index.html, found relative to this test and read once. The ids
 * and classes used below must therefore exist in that markup, and renaming one there breaks these
 * tests.
 */
const page = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../web/index.html'), 'utf8');
/**
 * The slice still begins with the opening body tag, attributes included. The setup cuts it off at
 * the first '>' before using the rest.
 */
const pageBody = page.slice(page.indexOf('<body'), page.lastIndexOf('</body>'));
/**
 * Differs from the greeting inside the kept answer, so a draft that still opened with the old one
 * would be noticed.
 */
const greeting = '안녕하세요. 지금 쓰는 새 인사예요.';
/**
 * The open question's own details: 푸들, 5kg, 40cm and M. Each is the counterpart of a detail in the
 * kept answer, which is what the list of checks compares.
 */
const record: QuestionRecord = {
  text: '푸들 옷 사이즈',
  body: '푸들 5kg인데 가슴둘레 40cm예요. M이 맞을까요?',
  videos: [],
};

/**
 * Builds a fresh kept answer per call, with overrides applied last. The defaults are tied to
 * expectations below: the title holds markup to prove it is shown as text, the text opens with its
 * own greeting, and 3kg occurs twice so that a check has two places to visit.
 */
const kept = (over: Partial<SimilarAnswer> = {}): SimilarAnswer => ({
  id: 7,
  mode: 'dog',
  questionId: '901',
  link: 'https://kin.naver.com/qna/detail.naver?dirId=100203&docId=901',
  title: '<img src=x onerror=alert(1)> 말티즈 옷 사이즈',
  question: '말티즈 3kg 사이즈',
  reading: { topic: 'fit', details: [{ kind: 'breed', value: '말티즈' }] },
  text: '안녕하세요. 예전 인사예요.\n\n3kg 말티즈라면 가슴둘레 36cm 기준으로 S를 먼저 입혀 보세요.\n3kg이면 사이즈표도 함께 보세요.',
  greeting: '안녕하세요. 예전 인사예요.',
  account: 'dodam',
  postedAt: Date.UTC(2024, 4, 2, 3),
  edited: true,
  editRatio: 0.2,
  sameTopic: true,
  sharedAsks: 1,
  sharedWords: true,
  ...over,
});

/**
 * Shared by the tests and refilled before each one. The two response functions are looked up when
 * a request arrives, so a test may replace them after setup, as long as it does so before the
 * action that sends the request.
 */
let requests: string[];
let similar: () => Response;
let history: (url: URL) => Response;
let posted: PostingContext[];
let workspace: AnswerWorkspace;

/**
 * The cast hides a null: an id absent from the page fails where the element is first used, not
 * here.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const editor = () => $<HTMLTextAreaElement>('answerDraft');
/**
 * Gives pending promise chains five timer turns to finish. It needs real timers; under fake ones
 * it would never resolve, which is why the search test advances the clock instead.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

// The order matters. The page and the fetch stub are in place before the workspace is imported and
// built, so whatever it looks up or requests from then on meets them.
beforeEach(async () => {
  // Drops cached modules, so the import below yields a new instance and module-level state cannot
  // leak from one test into the next.
  vi.resetModules();
  document.body.innerHTML = pageBody.slice(pageBody.indexOf('>') + 1);
  requests = [];
  posted = [];
  similar = () => json(200, { answers: [kept()] });
  history = () => json(404, { message: '없음' });
  // Stands in for the server by matching the start of the relative address. An address it does not
  // know gets a 404 rather than an exception, and is still recorded in the list of requests.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      requests.push(url);
      if (url.startsWith('profile')) return json(200, { account: 'dodam', intro: greeting });
      if (url === 'summary') return json(200, record);
      if (url.startsWith('similar-answers?')) return similar();
      // The requested address is relative and URL cannot parse that alone, so a made-up base is
      // supplied; the tests read just the query from it.
      if (url.startsWith('posted-answers?')) return history(new URL(url, 'http://desk.test/'));
      return json(404, { message: '없음' });
    }),
  );
  const { answerWorkspace } = await import('../../web/workspace/editor.js');
  // Posting is replaced by collecting the context, so a test can inspect what would have been
  // handed over.
  workspace = answerWorkspace($('list'), async () => undefined, {
    postAnswer: (context) => {
      posted.push(context);
    },
  });
  workspace.setMode('dog');
  // Lets the requests begun by the setup be answered before a test opens a question.
  await settle();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Opens a question the way a click on a result row would and waits for the answers. A test that
 * needs another reply must set it before calling this. The item is returned so its title and link
 * can be compared later.
 */
async function openQuestion(id = '555') {
  const item = resultItem(id, { title: '푸들 옷 사이즈 추천해 주세요', groups: new Set(['cloth']) });
  const row = document.createElement('a');
  $('list').append(row);
  workspace.open(row, item);
  await settle();
  return item;
}

describe('earlier answers in the workspace', () => {
  it('asks for the mode, the post text and its reading, and lists the answers as text', async () => {
    await openQuestion();
    const query = new URL(requests.find((url) => url.startsWith('similar-answers?'))!, 'http://desk.test/')
      .searchParams;
    expect(query.get('mode')).toBe('dog');
    expect(query.get('exclude')).toBe('555');
    expect(query.get('text')).toContain('푸들 5kg인데');
    // The reading travels as JSON inside one query parameter. arrayContaining leaves room for
    // further details, such as the breed, beside the weight.
    expect(JSON.parse(query.get('reading')!)).toMatchObject({
      topic: expect.any(String),
      details: expect.arrayContaining([{ kind: 'weight', value: '5kg' }]),
    });
    expect($('answerMemory').hidden).toBe(false);
    const item = $('answerMemoryList').querySelector('li')!;
    // The title contains an img tag. Finding it whole in textContent, with no img element in the
    // item, shows that it was inserted as text and not parsed.
    expect(item.querySelector('.memory-title')!.textContent).toBe(kept().title);
    expect(item.querySelector('img')).toBeNull();
    // The expected date is formatted in the same way as the shown one, so the result does not
    // depend on the time zone of the machine.
    expect(item.querySelector('time')!.textContent).toBe(new Date(kept().postedAt).toLocaleDateString('ko-KR'));
    // The old greeting is left out of the excerpt and the line break between the two sentences
    // becomes a space.
    expect(item.querySelector('.memory-lines')!.textContent).toBe(
      '3kg 말티즈라면 가슴둘레 36cm 기준으로 S를 먼저 입혀 보세요. 3kg이면 사이즈표도 함께 보세요.',
    );
    // Each part comes from one field of the kept answer: sameTopic, sharedAsks of 1 and
    // sharedWords.
    expect(item.querySelector('.memory-why')!.textContent).toBe('같은 주제 · 같은 물음 1개 · 비슷한 낱말');
  });

  // An empty success hides the box, while a failure keeps it visible with the server's message, so
  // the operator can tell "nothing found" from "could not look".
  it.each([
    ['no earlier answer', () => json(200, { answers: [] }), true, ''],
    [
      'the memory could not be opened',
      () => json(503, { message: '답변 기록 파일을 읽지 못해서' }),
      false,
      '답변 기록 파일을 읽지 못해서',
    ],
  ])('with %s the box is hidden or says why', async (_name, answer, hidden, status) => {
    similar = answer;
    await openQuestion();
    expect($('answerMemory').hidden).toBe(hidden);
    expect($('answerMemoryStatus').textContent).toBe(status);
  });

  it('"이 답변으로 시작" opens the draft with the current greeting and lists the details to check', async () => {
    await openQuestion();
    expect($('draftArea').hidden).toBe(true);
    ($('answerMemoryList').querySelector('.memory-use') as HTMLButtonElement).click();
    await settle();
    expect($('draftArea').hidden).toBe(false);
    // The kept answer loses its own greeting and gains the current one; the rest, including the
    // single line break, arrives unchanged.
    expect(editor().value).toBe(
      `${greeting}\n\n3kg 말티즈라면 가슴둘레 36cm 기준으로 S를 먼저 입혀 보세요.\n3kg이면 사이즈표도 함께 보세요.`,
    );
    expect($('memoryChecks').hidden).toBe(false);
    const checks = [...$('memoryChecks').querySelectorAll('li')].map((li) => li.textContent);
    // Details are paired by kind: weight 3kg with 5kg, breed 말티즈 with 푸들, girth 36cm with 40cm,
    // size S with M. The count 2곳 appears because 3kg stands twice in the text. textContent joins
    // the detail and its note without a space.
    expect(checks).toEqual([
      '‘3kg’새 질문: 5kg · 2곳',
      '‘말티즈’새 질문: 푸들',
      '‘36cm’새 질문: 40cm',
      '‘S’새 질문: M',
    ]);

    // A check selects its text in the editor, each place in turn; once the text is gone it leaves the list.
    const check = $('memoryChecks').querySelector('button') as HTMLButtonElement;
    const selected = () => [
      editor().selectionStart,
      editor().value.slice(editor().selectionStart, editor().selectionEnd),
    ];
    const places = [editor().value.indexOf('3kg'), editor().value.lastIndexOf('3kg')];
    check.click();
    expect(selected()).toEqual([places[0], '3kg']);
    check.click();
    expect(selected()).toEqual([places[1], '3kg']);
    // With two places, the third click wraps round to the first.
    check.click();
    expect(selected()).toEqual([places[0], '3kg']);
    // replace with a string changes just the first match, so one 3kg remains and the check stays;
    // the second round removes the last one and four checks become three. Setting value from a
    // script fires no input event, hence the explicit dispatch.
    editor().value = editor().value.replace('3kg', '5kg');
    editor().dispatchEvent(new Event('input'));
    expect($('memoryChecks').querySelectorAll('li')).toHaveLength(4);
    editor().value = editor().value.replace('3kg', '5kg');
    editor().dispatchEvent(new Event('input'));
    expect($('memoryChecks').querySelectorAll('li')).toHaveLength(3);

    // Later steps of the draft leave the operator's text alone; closing clears the checks.
    await settle();
    expect(editor().value.startsWith(`${greeting}\n\n5kg 말티즈라면`)).toBe(true);
    const [box, checkBox] = [$('answerMemory'), $('memoryChecks')];
    $('answerClose').click();
    expect([box.hidden, checkBox.hidden, checkBox.querySelectorAll('li').length]).toEqual([true, true, 0]);
  });

  it('asks before it replaces a text the operator wrote', async () => {
    await openQuestion();
    $('startDraftBtn').click();
    await settle();
    editor().value = '내가 쓴 답변';
    editor().dispatchEvent(new Event('input'));
    // The mocked refusal stands for the operator choosing Cancel. The question is asked during the
    // click itself, so no wait is needed before checking.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    ($('answerMemoryList').querySelector('.memory-use') as HTMLButtonElement).click();
    expect(confirm).toHaveBeenCalledOnce();
    expect(editor().value).toBe('내가 쓴 답변');
  });

  it('a post sends what is kept: question, reading, the text it started from and the greeting', async () => {
    const item = await openQuestion();
    ($('answerMemoryList').querySelector('.memory-use') as HTMLButtonElement).click();
    await settle();
    // Taken before the edit, because the kept draft must be the text the operator started from and
    // not the one being posted.
    const started = editor().value;
    editor().value = `${started} 고쳤어요.`;
    editor().dispatchEvent(new Event('input'));
    $('sendAnswer').click();
    expect(posted).toHaveLength(1);
    // memory is a function on the posting context, so the note is read here by calling it. The 7
    // in startedFrom is the id of the kept answer.
    expect(posted[0]!.memory!()).toMatchObject({
      title: item.title,
      link: item.link,
      question: record.body,
      reading: { details: expect.arrayContaining([{ kind: 'breed', value: '푸들' }]) },
      draft: started,
      greeting,
      startedFrom: 7,
    });
  });

  it('a question without a web address sends nothing to keep', async () => {
    const item = resultItem('556', { link: 'javascript:alert(1)' });
    const row = document.createElement('a');
    $('list').append(row);
    workspace.open(row, item);
    await settle();
    const { answerMemory } = await import('../../web/workspace/answer-memory.js');
    // A second box is built directly, with hooks that do nothing, so note can be called without
    // going through a post.
    const box = answerMemory(document, editor(), { begin: () => null, edited: () => false, put: () => {} });
    expect(box.note({ mode: 'dog', item, record, plan: null }, '', greeting)).toBeUndefined();
  });
});

describe('the history dialog', () => {
  // The id is set after the defaults and before the overrides, so an override still has the last
  // word.
  const answer = (id: number, over: Partial<KeptAnswer> = {}): KeptAnswer => ({ ...kept(), id, ...over });
  // The counts must agree with each other for the summary line: a total of 3 gives 2 dog and 1
  // jobs, and the two days also add up to 3. next is the offset of the following page, or null at
  // the end.
  const pageOf = (answers: KeptAnswer[], next: number | null, total = answers.length): HistoryPage => ({
    total,
    modes: { dog: total - 1, jobs: 1 },
    days: [
      { day: '2024-05-03', dog: 1, jobs: 0 },
      { day: '2024-05-02', dog: 1, jobs: 1 },
    ],
    answers,
    next,
  });

  // Runs after the outer setup, so the dialog's elements already exist when the history is
  // initialised.
  beforeEach(async () => {
    const { initAnswerHistory } = await import('../../web/workspace/answer-history.js');
    initAnswerHistory(document);
  });

  it('lists posts newest first with links to web addresses only, counts, and the CSV link of the filter', async () => {
    // Offset 0 answers two of three posts and points to offset 2; another offset answers the last
    // post with no next page.
    history = (url) =>
      url.searchParams.get('offset') === '0'
        ? json(200, pageOf([answer(2), answer(1, { link: 'javascript:alert(1)', title: '주소 없는 질문' })], 2, 3))
        : json(200, pageOf([answer(0, { mode: 'jobs', edited: false })], null, 3));
    $('historyOpen').click();
    await settle();
    expect(($('historyDialog') as HTMLDialogElement).open).toBe(true);
    const items = () => [...$('historyList').querySelectorAll('li')];
    expect(items()).toHaveLength(2);
    const link = items()[0]!.querySelector('a')!;
    expect(link.textContent).toBe(kept().title);
    // The stored address is opened on the mobile host with its query kept.
    expect(link.href).toBe('https://m.kin.naver.com/qna/detail.naver?dirId=100203&docId=901');
    expect(items()[1]!.querySelector('a')).toBeNull();
    expect(items()[1]!.querySelector('.history-title')!.textContent).toBe('주소 없는 질문');
    expect(items()[0]!.querySelector('.history-meta')!.textContent).toContain('도담펫 · dodam · 직접 수정 20%');
    // Each day's figure adds both modes, so 2 May with 1 and 1 reads 2건.
    expect($('historyCounts').textContent).toBe('모두 3건 · 도담펫 2건 · 바로온 1건 · 하루별 5월 3일 1건, 5월 2일 2건');

    $('historyMore').click();
    await settle();
    // The next page is appended to the two items already listed, and its null next hides the
    // button.
    expect(items()).toHaveLength(3);
    expect(items()[2]!.querySelector('.history-meta')!.textContent).toContain('바로온 · dodam · 초안 그대로');
    expect($('historyMore').hidden).toBe(true);

    $<HTMLSelectElement>('historyMode').value = 'jobs';
    $('historyMode').dispatchEvent(new Event('change'));
    $<HTMLInputElement>('historyFrom').value = '2024-05-01';
    $('historyFrom').dispatchEvent(new Event('change'));
    await settle();
    const last = new URL(requests.at(-1)!, 'http://desk.test/').searchParams;
    // The later request must carry both filters and start again from offset 0, since the old
    // offset belonged to another list.
    expect([last.get('mode'), last.get('from'), last.get('offset')]).toEqual(['jobs', '2024-05-01', '0']);
    const csv = new URL($<HTMLAnchorElement>('historyExport').href);
    expect(csv.pathname.endsWith('/posted-answers.csv')).toBe(true);
    expect([csv.searchParams.get('mode'), csv.searchParams.get('from')]).toEqual(['jobs', '2024-05-01']);
    // The export follows the filter but not the page, so it has no offset.
    expect(csv.searchParams.get('offset')).toBeNull();
  });

  it('searches once typing pauses, and says when the memory cannot be read', async () => {
    vi.useFakeTimers();
    try {
      history = () => json(503, { message: '답변 기록 파일을 다른 프로그램이 쓰고 있어서' });
      $('historyOpen').click();
      await vi.advanceTimersByTimeAsync(0);
      const searches = () => requests.filter((url) => url.startsWith('posted-answers?')).length;
      expect(searches()).toBe(1);
      // The keystrokes come 100 ms apart and the clock stops 100 ms after the last, too soon for a
      // search. Another 300 ms brings exactly one more request, carrying the final text and not
      // the first syllable.
      for (const text of ['패', '패딩']) {
        $<HTMLInputElement>('historyQuery').value = text;
        $('historyQuery').dispatchEvent(new Event('input'));
        await vi.advanceTimersByTimeAsync(100);
      }
      expect(searches()).toBe(1);
      await vi.advanceTimersByTimeAsync(300);
      expect(searches()).toBe(2);
      expect(new URL(requests.at(-1)!, 'http://desk.test/').searchParams.get('q')).toBe('패딩');
      expect($('historyStatus').textContent).toBe('답변 기록 파일을 다른 프로그램이 쓰고 있어서');
    } finally {
      // In finally, so a failed expectation cannot leave fake timers behind for tests that rely on
      // settle.
      vi.useRealTimers();
    }
  });
});
