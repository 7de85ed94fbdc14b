import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnswerWorkspace, MediaOptions, WorkspaceParts } from '../../web/workspace/editor.js';
import type { QuestionRecord, ResultItem } from '../../web/drafting/types.js';
import { deferred, json } from '../helpers/fake-fetch.js';
import { resultItem } from '../helpers/result-item.js';
import { savedMessageMs } from '../../web/workspace/answer-profile.js';

const page = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../web/index.html'), 'utf8');
const pageBody = page.slice(page.indexOf('<body'), page.lastIndexOf('</body>'));
const barkBody = '새벽 5시만 되면 강아지 하울링을 해요. 이웃 눈치 보여요. 강아지 짖음이랑 다르게 고쳐야 하나요';
const ownGreeting = '안녕하세요. 산책을 좋아하는 보호자입니다.';
const dogChecked = ' · 문구 점검: 연락처·홍보·진단·단정 표현 없음';

let profileAnswer: () => Promise<Response>;
let summaryAnswer: () => Promise<Response>;
let saved: { account: string; intro: string } | null;
let workspace: AnswerWorkspace;
let nextId = 100;

function stubService(record: QuestionRecord) {
  saved = null;
  profileAnswer = async () => json(200, { account: '', intro: ownGreeting });
  summaryAnswer = async () => json(200, record);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      if (url.startsWith('profile') && init?.method === 'POST') {
        saved = JSON.parse(String(init.body));
        return json(200, saved);
      }
      if (url.startsWith('profile')) return profileAnswer();
      if (url === 'summary') return summaryAnswer();
      return json(404, { message: '없음' });
    }),
  );
}

function makeItem(): { row: HTMLElement; item: ResultItem } {
  const id = String(nextId++);
  const item = resultItem(id);
  const row = document.createElement('a');
  row.dataset.doc = id;
  const label = document.createElement('span');
  label.className = 'row-draft';
  row.append(label);
  document.getElementById('list')!.append(row);
  return { row, item };
}

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const editor = () => $<HTMLTextAreaElement>('answerDraft');
const settle = () => new Promise((r) => setTimeout(r, 0));

function type(text: string): void {
  editor().value = text;
  editor().dispatchEvent(new Event('input'));
}

async function openAndDraft(row: HTMLElement, item: ResultItem): Promise<void> {
  workspace.open(row, item);
  await settle();
  $('startDraftBtn').click();
  await settle();
}

/** A fresh page and workspace (and a fresh record cache) in dog mode. */
async function build(given: Partial<WorkspaceParts> = {}): Promise<void> {
  vi.resetModules();
  document.body.innerHTML = pageBody.slice(pageBody.indexOf('>') + 1);
  const { answerWorkspace } = await import('../../web/workspace/editor.js');
  workspace = answerWorkspace($('list'), async () => undefined, given);
  workspace.setMode('dog');
  await settle();
}

beforeEach(async () => {
  stubService({ text: '하울링 질문', body: barkBody, videos: [] });
  await build();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('saved drafts', () => {
  it('keeps typed text per question and mode, and drops a text emptied before closing', async () => {
    const first = makeItem();
    await openAndDraft(first.row, first.item);
    expect(editor().value.startsWith(`${ownGreeting}\n\n`)).toBe(true);
    type('내가 쓴 답변');
    expect(first.row.querySelector('.row-draft')!.textContent).toBe('직접 수정');
    expect(workspace.prepareRow(first.item)).toBe('작성 중');

    const second = makeItem();
    await openAndDraft(second.row, second.item);
    type('');
    expect(workspace.prepareRow(second.item)).toBe('작성 중');
    workspace.open(second.row, second.item);
    expect(workspace.id).toBe('');
    workspace.open(second.row, second.item);
    expect([$('draftGate').hidden, $('draftArea').hidden]).toEqual([false, true]);
    expect(workspace.prepareRow(second.item)).toBe('');

    workspace.setMode('jobs');
    expect(workspace.prepareRow(first.item)).toBe('');
    workspace.setMode('dog');
    workspace.open(first.row, first.item);
    expect([$('draftGate').hidden, editor().value]).toEqual([true, '내가 쓴 답변']);
  });

  it('shows the default greeting until the profile read settles, and then only replaces an untouched draft', async () => {
    const slow = deferred<Response>();
    profileAnswer = () => slow.promise;
    workspace.setMode('dog');
    const untouched = makeItem();
    await openAndDraft(untouched.row, untouched.item);
    expect(editor().value.split('\n\n')[0]).toMatch(/^안녕하세요\..*도담펫입니다\.$/);
    slow.resolve(json(200, { account: 'tester', intro: ownGreeting }));
    await settle();
    expect(editor().value.startsWith(`${ownGreeting}\n\n`)).toBe(true);
    expect($('editorAccount').textContent).toBe('작성 프로필 · tester');

    const later = deferred<Response>();
    profileAnswer = () => later.promise;
    workspace.setMode('dog');
    const edited = makeItem();
    await openAndDraft(edited.row, edited.item);
    type('직접 쓴 글');
    later.resolve(json(200, { account: '', intro: ownGreeting }));
    await settle();
    expect(editor().value).toBe('직접 쓴 글');
  });

  it('keeps the default greeting and says so when the profile cannot be read', async () => {
    profileAnswer = async () => json(500, { message: '오류' });
    workspace.setMode('jobs');
    await settle();
    expect($('profileStatus').textContent).toBe('저장된 프로필을 읽지 못했어요. 기본 인사를 사용합니다.');
    expect($<HTMLTextAreaElement>('profileIntro').value).toBe('안녕하세요. 일자리 구인구직 바로온입니다.');
    expect($('profileTitle').textContent).toBe('일자리 답변 프로필');
    expect($('profileLinkHint').hidden).toBe(true);
    expect(workspace.panel.querySelector('#editorAccount')!.textContent).toBe('작성 프로필 · 바로온');
  });
});

describe('keyboard', () => {
  it('moves focus to the draft when 답변 달기 opens it', async () => {
    const { row, item } = makeItem();
    await openAndDraft(row, item);
    expect(document.activeElement).toBe(editor());
  });

  it('folds the open question on Escape and puts focus back on its row, keeping the typed text', async () => {
    const { row, item } = makeItem();
    row.tabIndex = 0;
    await openAndDraft(row, item);
    type('고친 답변');
    editor().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(workspace.id).toBe('');
    expect(document.activeElement).toBe(row);
    workspace.open(row, item);
    expect(editor().value).toBe('고친 답변');
  });

  it('leaves the question open when Escape closes a select inside it', async () => {
    const { row, item } = makeItem();
    await openAndDraft(row, item);
    const select = document.querySelector('#draftReading select') ?? document.createElement('select');
    if (!select.isConnected) $('draftArea').append(select);
    select.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(workspace.id).toBe(item.id);
  });
});

describe('profile save', () => {
  async function saveGreeting(intro: string): Promise<void> {
    $<HTMLInputElement>('profileAccount').value = '  tester ';
    $<HTMLTextAreaElement>('profileIntro').value = `${intro}\n`;
    $('profileForm').dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    await settle();
  }

  it('swaps only the old greeting of a saved draft and keeps the rest of the text', async () => {
    const { row, item } = makeItem();
    await openAndDraft(row, item);
    const rest = editor().value.slice(ownGreeting.length);
    type(`${editor().value} 끝.`);
    await saveGreeting('반갑습니다. 새 인사예요.');
    expect(saved).toEqual({ account: 'tester', intro: '반갑습니다. 새 인사예요.' });
    expect(editor().value).toBe(`반갑습니다. 새 인사예요.${rest} 끝.`);
    expect($('profileStatus').textContent).toBe('이 기기에 저장했어요.');
    expect(workspace.id).toBe(item.id);
  });

  it('leaves a saved draft alone when it does not begin with the old greeting', async () => {
    const { row, item } = makeItem();
    await openAndDraft(row, item);
    type(`제 인사\n\n${ownGreeting}\n\n본문`);
    await saveGreeting('반갑습니다. 새 인사예요.');
    expect(editor().value).toBe(`제 인사\n\n${ownGreeting}\n\n본문`);
  });

  it("shows the service's message when saving fails and keeps the old profile", async () => {
    const { row, item } = makeItem();
    await openAndDraft(row, item);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => json(400, { message: '답변 첫 인사를 입력해 주세요.' })),
    );
    await saveGreeting('새 인사');
    expect($('profileStatus').textContent).toBe('답변 첫 인사를 입력해 주세요.');
    expect(editor().value.startsWith(ownGreeting)).toBe(true);
    expect($<HTMLButtonElement>('profileSave').disabled).toBe(false);
  });
});

describe('profile dialog', () => {
  const dialog = () => $<HTMLDialogElement>('profileDialog');
  const account = () => $<HTMLInputElement>('profileAccount');
  const intro = () => $<HTMLTextAreaElement>('profileIntro');

  async function openDialog(): Promise<void> {
    $('profileOpen').click();
    await settle();
    expect(dialog().open).toBe(true);
  }

  function submit(): void {
    $('profileForm').dispatchEvent(new Event('submit', { cancelable: true }));
  }

  it('refuses an ID with characters the portal does not allow, in Korean, without sending it', async () => {
    await openDialog();
    account().value = 'dodam pet!';
    account().dispatchEvent(new Event('input'));
    expect(account().validationMessage).toContain('빼 주세요: 띄어쓰기, "!"');
    submit();
    await settle();
    expect(saved).toBeNull();
    expect($('profileStatus').textContent).toBe(account().validationMessage);

    account().value = 'dodam_pet';
    account().dispatchEvent(new Event('input'));
    expect(account().validationMessage).toBe('');
  });

  it('explains an empty greeting in Korean', async () => {
    await openDialog();
    intro().value = '  ';
    intro().dispatchEvent(new Event('input'));
    expect(intro().validationMessage).toBe('답변 첫 인사를 입력해 주세요.');
    submit();
    await settle();
    expect([saved, $('profileStatus').textContent]).toEqual([null, '답변 첫 인사를 입력해 주세요.']);
  });

  it('keeps the save message in view before the dialog closes, and stays open while the operator types', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await openDialog();
      account().value = 'tester';
      submit();
      await settle();
      await settle();
      expect(saved).toEqual({ account: 'tester', intro: ownGreeting });
      expect([dialog().open, $('profileStatus').textContent]).toEqual([true, '이 기기에 저장했어요.']);
      vi.advanceTimersByTime(savedMessageMs - 100);
      expect(dialog().open).toBe(true);
      vi.advanceTimersByTime(100);
      expect(dialog().open).toBe(false);

      await openDialog();
      submit();
      await settle();
      await settle();
      intro().dispatchEvent(new Event('input'));
      vi.advanceTimersByTime(savedMessageMs * 2);
      expect(dialog().open).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('question record', () => {
  it.each([
    ['a failing read', () => json(502, { message: '잠시 뒤 다시 시도해 주세요.' }), '', '질문 본문을 열 수 없어요.'],
    [
      'a record with neither text nor videos',
      () => json(200, { text: '요점', body: ' ', videos: [] }),
      '',
      '질문 본문을 열 수 없어요.',
    ],
    ['a failing read of a question with a preview', () => json(502, {}), '새벽마다 울어요.', '새벽마다 울어요.'],
  ])(
    'after %s keeps the preview readable, never offers posting, and reads again on request',
    async (_name, failure, authorText, body) => {
      summaryAnswer = async () => failure();
      const { row, item } = makeItem();
      item.authorText = authorText;
      await openAndDraft(row, item);
      expect($('questionGist').textContent).toBe('질문 요점을 불러오지 못했어요. 아래 본문을 확인해 주세요.');
      expect($('questionBody').textContent).toBe(body);
      expect($('retryQuestion').hidden).toBe(false);
      type(`${ownGreeting}\n\n새벽에 우는 이유를 먼저 살피고, 자기 전에 산책과 놀이로 힘을 빼 주세요.`);
      expect([$<HTMLButtonElement>('copyAnswer').disabled, $('sendAnswer').hidden]).toEqual([false, true]);

      summaryAnswer = async () => json(200, { text: '하울링 질문', body: barkBody, videos: [] });
      $('retryQuestion').click();
      await settle();
      expect($('questionGist').textContent).toBe('하울링 질문');
      expect($('questionBody').textContent).toBe(barkBody);
      expect($('retryQuestion').hidden).toBe(true);
      expect(workspace.id).toBe(item.id);
      expect($('sendAnswer').hidden).toBe(false);
    },
  );

  it('never offers posting for a question its record says no longer takes answers', async () => {
    summaryAnswer = async () => json(200, { text: '하울링 질문', body: barkBody, videos: [], answerable: false });
    const { row, item } = makeItem();
    await openAndDraft(row, item);
    expect($('reviewNote').textContent).toBe('이 질문은 네이버에서 답변 접수를 마감했어요.');
    expect($('sendAnswer').hidden).toBe(true);
  });

  it('drafts from the preview while the record is on its way, and from the body once it arrives', async () => {
    const slow = deferred<Response>();
    summaryAnswer = () => slow.promise;
    const { row, item } = makeItem();
    item.authorText = barkBody;
    await openAndDraft(row, item);
    expect($('questionGist').textContent).toBe('질문 원문을 확인하고 있어요.');
    const preview = editor().value;
    expect(preview.startsWith(`${ownGreeting}\n\n`)).toBe(true);
    expect($('reviewNote').textContent).toBe(`미리보기 기준 초안${dogChecked}`);
    expect($('sendAnswer').hidden).toBe(true);

    slow.resolve(json(200, { text: '하울링 질문', body: `${barkBody} 산책은 하루 두 번 해요.`, videos: [] }));
    await settle();
    expect($('reviewNote').textContent).toBe(`본문 기준 초안${dogChecked}`);
    expect($('sendAnswer').hidden).toBe(false);
  });

  it('ticking "답변 완료" over the gate ticks the one of the action line and fires its change', async () => {
    const { row, item } = makeItem();
    workspace.open(row, item);
    const changed = vi.fn();
    $('markDone').addEventListener('change', changed);
    $<HTMLInputElement>('markDoneGate').click();
    expect([$<HTMLInputElement>('markDone').checked, changed.mock.calls.length]).toEqual([true, 1]);
    workspace.close();
    workspace.open(row, item);
    expect($<HTMLInputElement>('markDoneGate').checked).toBe(false);
  });
});

describe('review line', () => {
  it('lists every problem of the text, marks the blocking ones, and keeps posting off until they are mended', async () => {
    const { row, item } = makeItem();
    await openAndDraft(row, item);
    const draft = editor().value;
    type(
      `${draft}\n\n100% 안전하니 걱정 마세요. 공일공 일이삼사 오육칠팔로 문자 주세요.`.replace(
        ownGreeting,
        '반가워요.',
      ),
    );
    const items = [...document.querySelectorAll<HTMLElement>('#reviewNote .review-item')];
    expect(items.map((li) => [li.dataset.blocks, li.querySelector('.review-tag')!.textContent])).toEqual([
      ['true', '게시 불가'],
      ['true', '게시 불가'],
      ['false', '확인'],
      ['true', '게시 불가'],
    ]);
    expect(items[0]!.textContent).toContain('전화번호(공일공 일이삼사 오육칠팔)');
    expect(items[2]!.textContent).toContain(ownGreeting);
    expect($('reviewNote').classList.contains('attention')).toBe(true);
    expect($<HTMLButtonElement>('sendAnswer').disabled).toBe(true);

    type(`${draft}\n\n걱정되면 동물병원에 먼저 연락해 보세요.`);
    expect(document.querySelectorAll('#reviewNote .review-item')).toHaveLength(0);
    expect($('reviewNote').textContent).toBe(`수정한 답변${dogChecked}`);
    expect($<HTMLButtonElement>('sendAnswer').disabled).toBe(false);
  });

  it("calls a text saved unchanged, by a post or by typing, by the draft's own label", async () => {
    await build({ postAnswer: (context) => context.saveDraft(context.text) });
    const { row, item } = makeItem();
    await openAndDraft(row, item);
    const draft = editor().value;
    $('sendAnswer').click();
    expect(workspace.prepareRow(item)).toBe('작성 중');
    expect($('reviewNote').textContent).toBe(`본문 기준 초안${dogChecked}`);
    type(`${draft} `);
    type(draft);
    expect($('reviewNote').textContent).toBe(`본문 기준 초안${dogChecked}`);
    type(`${draft} 고마워요.`);
    expect($('reviewNote').textContent).toBe(`수정한 답변${dogChecked}`);
  });
});

describe('reading line', () => {
  const pick = (topic: string) => {
    const select = $<HTMLSelectElement>('readingTopic');
    select.value = topic;
    select.dispatchEvent(new Event('change'));
  };
  const readLine = () => document.querySelector('#draftReading > summary')!.textContent;

  it("drafts again for a picked topic while the draft is the desk's own, and keeps the operator's text", async () => {
    const { row, item } = makeItem();
    await openAndDraft(row, item);
    const first = editor().value;
    pick('grooming');
    expect(readLine()).toMatch(/^이렇게 읽었어요: 미용·목욕/);
    expect(editor().value).not.toBe(first);

    type('내가 쓴 답변');
    pick('feeding');
    expect(editor().value).toBe('내가 쓴 답변');

    // The pick stays with the question: once the operator's text is gone, the draft is the picked topic's.
    type('');
    workspace.close();
    await openAndDraft(row, item);
    expect(readLine()).toMatch(/^이렇게 읽었어요: 사료·간식/);
  });
});

describe('jobs reading', () => {
  const reading = '질문자가 쓴 본문과 답변을 대조하고 있어요…';

  it('a dropped blank draft does not spare the question its reading', async () => {
    const slow = deferred<Response>();
    profileAnswer = () => slow.promise;
    workspace.setMode('jobs');
    const { row, item } = makeItem();
    await openAndDraft(row, item);
    expect([editor().value, $('reviewNote').textContent]).toEqual(['', reading]);
    type('x');
    type('');
    workspace.close();

    workspace.open(row, item);
    expect($('draftGate').hidden).toBe(false);
    $('startDraftBtn').click();
    await settle();
    expect([editor().value, $('reviewNote').textContent]).toEqual(['', reading]);

    slow.resolve(json(200, { account: '', intro: '안녕하세요 바로온입니다' }));
    await settle();
    await settle();
    expect($('reviewNote').textContent).not.toBe(reading);
  });
});

describe('scenes from videos', () => {
  let mounts: MediaOptions[];

  beforeEach(async () => {
    mounts = [];
    stubService({ text: '하울링 질문', body: barkBody, videos: [{ kind: 'file' }, { kind: 'file' }] });
    await build({ mountMedia: (_box, _videos, options) => void mounts.push(options) });
  });

  it('puts read scenes into the draft until the operator types, then offers them through the button', async () => {
    const { row, item } = makeItem();
    await openAndDraft(row, item);
    const [media] = mounts;
    expect(media).toMatchObject({ mode: 'dog', original: item.link, question: `${item.title}\n${barkBody}` });

    media!.onPending(1, true);
    expect([$('sendAnswer').textContent, $<HTMLButtonElement>('sendAnswer').disabled]).toEqual(['영상 읽는 중…', true]);
    media!.onScene(0, '앞발을 들고 서 있어요.');
    const paragraphs = editor().value.split('\n\n');
    expect(paragraphs[2]).toBe('1번 영상을 보면, 앞발을 들고 서 있어요.');
    media!.onPending(1, false);
    expect($('sendAnswer').textContent).toBe('게시하기');

    const typed = `${editor().value}\n\n제가 덧붙인 말이에요.`;
    type(typed);
    media!.onScene(1, '영상에서 꼬리를 흔들어요.');
    expect(editor().value).toBe(typed);
    expect($('applyScenes').hidden).toBe(false);

    $('applyScenes').click();
    const text = editor().value;
    expect(text.indexOf('2번 영상에서 꼬리를 흔들어요.')).toBeGreaterThan(text.indexOf('제가 덧붙인 말이에요.'));
    expect(text.split('1번 영상을 보면').length).toBe(2);
    expect(text.split('몸짓과 울음소리').length).toBeLessThanOrEqual(3);
    expect($('applyScenes').hidden).toBe(true);
    expect(row.querySelector('.row-draft')!.textContent).toBe('직접 수정');

    workspace.close();
    expect(media!.signal.aborted).toBe(true);
    media!.onScene(0, '닫힌 뒤에 읽은 장면이에요.');
    workspace.open(row, item);
    expect(editor().value).toBe(text);
  });
});
