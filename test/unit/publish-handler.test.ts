// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PostingContext } from '../../web/workspace/editor.js';
import { postAnswer, publishTexts } from '../../web/workspace/publish.js';
import type { PublishEvent, ResultItem } from '../../web/drafting/types.js';

const item = {
  id: '3774114247',
  link: 'https://kin.naver.com/qna/detail.naver?dirId=100203&docId=3774114247',
  title: '강아지가 밤마다 짖어요',
  postedAt: 1_700_000_000_000,
} as ResultItem;

const lines = (...events: PublishEvent[]) => events.map((e) => JSON.stringify(e)).join('\n');
const working: PublishEvent = { state: 'working', message: '등록 버튼을 누르고 있어요.' };

let bodies: unknown[];
let answers: (() => Response)[];

function respond(...next: (() => Response)[]) {
  answers = next;
}

beforeEach(() => {
  document.body.innerHTML = `
    <div id="publishFeedback" hidden><p id="publishMessage"></p>
    <a id="publishOriginal" href="https://m.kin.naver.com/" hidden>질문 원문 확인 ↗</a></div>`;
  bodies = [];
  answers = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_path: string, init: RequestInit) => {
      bodies.push(JSON.parse(init.body as string));
      const next = answers.shift();
      if (!next) throw new TypeError('Failed to fetch');
      return next();
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function context(overrides: Partial<PostingContext> = {}) {
  const calls = {
    busy: [] as boolean[],
    status: [] as string[],
    saved: [] as string[],
    asked: [] as string[],
    refreshed: 0,
  };
  const ctx: PostingContext = {
    doc: document,
    mode: 'dog',
    item,
    target: '100203',
    text: '안녕하세요.\n\n밤에 짖는 건 ',
    profile: { account: 'dodam_test', intro: '안녕하세요.' },
    brand: '도담펫',
    priorAttempts: new Map(),
    canPost: () => true,
    isOpen: () => true,
    saveDraft: (text) => calls.saved.push(text),
    setBusy: (on) => calls.busy.push(on),
    setStatus: (text) => calls.status.push(text),
    askForAccount: (message) => calls.asked.push(message),
    refreshCompleted: async () => {
      calls.refreshed++;
    },
    ...overrides,
  };
  return { ctx, calls };
}

const box = () => document.getElementById('publishFeedback')!;
const line = () => document.getElementById('publishMessage')!.textContent;
const original = () => document.getElementById('publishOriginal') as HTMLAnchorElement;

describe('posting handler', () => {
  it('sends the request, shows every event under brand, account and title, and re-reads completions on posted', async () => {
    respond(() => new Response(lines(working, { state: 'posted', message: '답변을 등록했어요.' })));
    const { ctx, calls } = context();
    await postAnswer(ctx);

    expect(bodies).toEqual([
      {
        id: item.id,
        dir: '100203',
        mode: 'dog',
        account: 'dodam_test',
        postedAt: item.postedAt,
        text: ctx.text,
        retry: 0,
      },
    ]);
    expect(calls.saved).toEqual([ctx.text]);
    expect(calls.status).toEqual([publishTexts.preparing, working.message, '답변을 등록했어요.']);
    expect(line()).toBe('도담펫 · dodam_test · 강아지가 밤마다 짖어요 — 답변을 등록했어요.');
    expect(box().hidden).toBe(false);
    expect(box().dataset.state).toBe('posted');
    expect(original().hidden).toBe(true);
    expect(calls.refreshed).toBe(1);
    expect(calls.busy).toEqual([true, false]);
  });

  it('turns a stream cut before a final state into uncertain with the link to the question', async () => {
    respond(() => new Response(`${lines(working)}\n`));
    const { ctx, calls } = context();
    await postAnswer(ctx);
    expect(box().dataset.state).toBe('uncertain');
    expect(calls.status.at(-1)).toBe(publishTexts.cut);
    expect(original().hidden).toBe(false);
    expect(original().href).toBe('https://m.kin.naver.com/qna/detail.naver?dirId=100203&docId=3774114247');
    expect(calls.refreshed).toBe(0);
    expect(calls.busy).toEqual([true, false]);
  });

  it('reports an unreachable service as uncertain', async () => {
    const { ctx, calls } = context();
    await postAnswer(ctx);
    expect(box().dataset.state).toBe('uncertain');
    expect(calls.status.at(-1)).toBe(publishTexts.unreachable);
  });

  it('after an uncertain event with a retry number, asks before the next attempt and sends that number', async () => {
    const { ctx } = context();
    respond(() => new Response(lines(working, { state: 'uncertain', message: '확인하지 못했어요.', retry: 2 })));
    await postAnswer(ctx);
    expect(ctx.priorAttempts.get(item.id)).toBe(2);

    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false);
    await postAnswer(ctx);
    expect(confirm).toHaveBeenCalledWith(publishTexts.confirmRetry);
    expect(bodies).toHaveLength(1);

    confirm.mockReturnValueOnce(true);
    respond(() => new Response(lines({ state: 'already', message: '이미 등록된 답변을 확인했어요.' })));
    await postAnswer(ctx);
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toMatchObject({ retry: 2 });
    expect(ctx.priorAttempts.has(item.id)).toBe(false);
  });

  it('keeps the prior attempt after an error, so the next attempt is still confirmed', async () => {
    const { ctx } = context({ priorAttempts: new Map([[item.id, 3]]) });
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    respond(() => new Response(JSON.stringify({ message: '다른 답변을 게시하는 중이에요.' }), { status: 409 }));
    await postAnswer(ctx);
    expect(box().dataset.state).toBe('error');
    expect(line()).toContain('— 다른 답변을 게시하는 중이에요.');
    expect(ctx.priorAttempts.get(item.id)).toBe(3);
  });

  it.each([
    ['no account', { profile: { account: '  ', intro: '안녕하세요.' } }, [publishTexts.needAccount]],
    ['a blocked post', { canPost: () => false }, []],
  ])('with %s sends nothing and shows no feedback', async (_name, overrides, asked) => {
    const { ctx, calls } = context(overrides);
    await postAnswer(ctx);
    expect(bodies).toEqual([]);
    expect(calls.asked).toEqual(asked);
    expect(calls.saved).toEqual([]);
    expect(calls.busy).toEqual([]);
    expect(box().hidden).toBe(true);
  });
});
