import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Tips = ReturnType<typeof import('../../web/finder/summary.js').attachSummaries>;
type Data = typeof import('../../web/portal/question-data.js');

const first = 'https://m.kin.naver.com/qna/detail.naver?dirId=10&docId=1';
const second = 'https://m.kin.naver.com/qna/detail.naver?dirId=10&docId=2';
const focusedBody = '산책할 때 자꾸 짖어요. 옷 사이즈는 어떻게 재나요?';

let tips: Tips;
let data: Data;
let list: HTMLElement;
let tip: HTMLElement;
let fetchMock: ReturnType<typeof vi.fn>;
let answers: { resolve: (v: unknown) => void; reject: (e: unknown) => void; signal: AbortSignal }[];

const row = (n: number) => list.querySelectorAll<HTMLElement>('[data-doc]')[n]!;
const title = (n: number) => row(n).querySelector<HTMLElement>('.question-title')!;
const paragraph = () => tip.querySelector('[aria-live]')!.textContent;
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function makeRow(href: string, doc: string, text: string): HTMLElement {
  const a = document.createElement('a');
  a.href = href;
  a.dataset.doc = doc;
  const t = document.createElement('span');
  t.className = 'question-title';
  t.textContent = text;
  const ex = document.createElement('span');
  ex.className = 'excerpt';
  ex.textContent = '미리보기';
  a.append(t, ex);
  return a;
}

function pointer(type: string, target: Element, init: PointerEventInit = {}) {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, pointerType: 'mouse', clientX: 100, clientY: 100, ...init }),
  );
}

function reply(index: number, status: number, payload: unknown) {
  answers[index]!.resolve({ ok: status < 300, status, json: async () => payload });
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  document.body.innerHTML = `
    <select id="mode"><option value="dog" selected>강아지</option><option value="jobs">일자리 · 직장</option></select>
    <div id="list"></div>
    <div id="summaryTip" role="tooltip" hidden><p class="tip-caption">질문 요점</p><p aria-live="polite"></p></div>`;
  list = document.getElementById('list')!;
  tip = document.getElementById('summaryTip')!;
  list.append(makeRow(first, '1', '강아지 산책 질문'), makeRow(second, '2', '두 번째 질문'));
  answers = [];
  fetchMock = vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise((resolve, reject) => answers.push({ resolve, reject, signal: init.signal! })),
  );
  vi.stubGlobal('fetch', fetchMock);
  data = await import('../../web/portal/question-data.js');
  const { attachSummaries } = await import('../../web/finder/summary.js');
  tips = attachSummaries(list, tip);
});

afterEach(() => {
  tips.close();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('gist tip', () => {
  it('waits 220 ms, shows the loading text, then the gist of the body', async () => {
    pointer('pointerover', title(0));
    vi.advanceTimersByTime(219);
    expect(tip.hidden).toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tip.hidden).toBe(false);
    expect(paragraph()).toBe('질문 원문을 읽는 중이에요…');
    expect(tip.querySelector('.tip-caption')!.textContent).toBe('질문 요점');
    expect(row(0).getAttribute('aria-describedby')).toBe('summaryTip');
    expect(JSON.parse(fetchMock.mock.calls[0]![1].body)).toEqual({ id: '1', dir: '10', title: '강아지 산책 질문' });
    reply(0, 200, { text: '서비스 요약', body: focusedBody, videos: [] });
    await flush();
    expect(paragraph()).toBe('옷 사이즈는 어떻게 재나요?');
  });

  it('falls back to the record text when the intent has no gist', async () => {
    pointer('pointerover', title(0));
    vi.advanceTimersByTime(220);
    reply(0, 200, { text: '서비스 요약', body: '강아지가 귀여워요.', videos: [] });
    await flush();
    expect(paragraph()).toBe('서비스 요약');
  });

  it('shows a cached gist after 60 ms without a request', async () => {
    const loaded = data.getQuestion(first, '강아지 산책 질문');
    reply(0, 200, { text: '서비스 요약', body: focusedBody, videos: [] });
    await loaded;
    pointer('pointerover', title(0));
    vi.advanceTimersByTime(59);
    expect(tip.hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(paragraph()).toBe('옷 사이즈는 어떻게 재나요?');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('a quick pass over a title sends nothing', () => {
    pointer('pointerover', title(0));
    vi.advanceTimersByTime(100);
    pointer('pointerout', title(0), { relatedTarget: document.body });
    vi.advanceTimersByTime(1000);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(tip.hidden).toBe(true);
  });

  it('only the title opens the tip, and never a touch', () => {
    pointer('pointerover', row(0).querySelector('.excerpt')!);
    pointer('pointerover', title(1), { pointerType: 'touch' });
    vi.advanceTimersByTime(1000);
    expect(tip.hidden).toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('stays open when the pointer moves into the tip and closes 130 ms after leaving it', () => {
    pointer('pointerover', title(0));
    vi.advanceTimersByTime(220);
    pointer('pointerout', title(0), { relatedTarget: tip });
    tip.dispatchEvent(new PointerEvent('pointerenter', { pointerType: 'mouse' }));
    vi.advanceTimersByTime(1000);
    expect(tip.hidden).toBe(false);
    tip.dispatchEvent(new PointerEvent('pointerleave', { pointerType: 'mouse', relatedTarget: document.body }));
    vi.advanceTimersByTime(129);
    expect(tip.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(tip.hidden).toBe(true);
    expect(row(0).hasAttribute('aria-describedby')).toBe(false);
    expect(answers[0]!.signal.aborted).toBe(true);
  });

  it('closes 130 ms after the pointer leaves an open tip’s title for elsewhere', () => {
    pointer('pointerover', title(0));
    vi.advanceTimersByTime(220);
    pointer('pointerout', title(0), { relatedTarget: document.body });
    vi.advanceTimersByTime(129);
    expect(tip.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(tip.hidden).toBe(true);
  });

  it('re-entering the title cancels a pending close', () => {
    pointer('pointerover', title(0));
    vi.advanceTimersByTime(220);
    pointer('pointerout', title(0), { relatedTarget: row(0) });
    vi.advanceTimersByTime(100);
    pointer('pointerover', title(0));
    vi.advanceTimersByTime(1000);
    expect(tip.hidden).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a click in the list', () => row(1).dispatchEvent(new MouseEvent('click', { bubbles: true }))],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['a scroll', () => document.dispatchEvent(new Event('scroll'))],
    ['a scroll inside the list', () => list.dispatchEvent(new Event('scroll'))],
    ['a resize', () => window.dispatchEvent(new Event('resize'))],
    ['the window losing focus', () => window.dispatchEvent(new Event('blur'))],
  ])('closes at once on %s and drops the answer', async (_name, act) => {
    pointer('pointerover', title(0));
    vi.advanceTimersByTime(220);
    act();
    expect(tip.hidden).toBe(true);
    expect(answers[0]!.signal.aborted).toBe(true);
    reply(0, 200, { text: '늦은 요약', body: focusedBody, videos: [] });
    await flush();
    expect(paragraph()).toBe('질문 원문을 읽는 중이에요…');
    expect(tip.hidden).toBe(true);
  });

  it('scrolling inside a tall tip keeps it open', () => {
    pointer('pointerover', title(0));
    vi.advanceTimersByTime(220);
    tip.dispatchEvent(new Event('scroll'));
    expect(tip.hidden).toBe(false);
  });

  it('a slow answer for a row the pointer has left never shows', async () => {
    pointer('pointerover', title(0));
    vi.advanceTimersByTime(220);
    pointer('pointerover', title(1));
    reply(0, 200, { text: '첫 요약', body: focusedBody, videos: [] });
    await flush();
    expect(tip.hidden).toBe(true);
    vi.advanceTimersByTime(220);
    expect(paragraph()).toBe('질문 원문을 읽는 중이에요…');
    expect(row(1).getAttribute('aria-describedby')).toBe('summaryTip');
  });

  it.each([
    [
      'the service could not be reached',
      () => answers[0]!.reject(new TypeError('Failed to fetch')),
      '원문에 연결하지 못했어요. 제목을 눌러 확인해 주세요.',
    ],
    ['the service message', () => reply(0, 502, { message: '지식iN 응답이 늦어요.' }), '지식iN 응답이 늦어요.'],
    [
      'an unreadable record',
      () => reply(0, 200, { text: '', body: '  ', videos: [] }),
      '질문 본문에 읽을 수 있는 글이 없어요.',
    ],
  ])('shows %s on failure', async (_name, fail, text) => {
    pointer('pointerover', title(0));
    vi.advanceTimersByTime(220);
    fail();
    await flush();
    expect(paragraph()).toBe(text);
    expect(tip.hidden).toBe(false);
  });

  it('opens from keyboard focus and closes when focus leaves the row', () => {
    const original = row(0).matches.bind(row(0));
    vi.spyOn(row(0), 'matches').mockImplementation((s: string) => s === ':focus-visible' || original(s));
    row(0).dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    vi.advanceTimersByTime(220);
    expect(tip.hidden).toBe(false);
    row(0).dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: document.body }));
    expect(tip.hidden).toBe(true);
  });

  it('a focus without visible keyboard focus opens nothing', () => {
    row(0).dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    vi.advanceTimersByTime(1000);
    expect(tip.hidden).toBe(true);
  });
});

describe('placement', () => {
  const rect = (left: number, top: number, width: number, height: number) =>
    ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;

  it.each([
    ['below and right of the pointer', 1000, 800, 100, rect(50, 100, 300, 20), [114, 126]],
    ['back under the title at the right edge', 400, 800, 200, rect(50, 100, 300, 20), [50, 126]],
    ['inside the right margin when the title starts far right', 400, 800, 380, rect(300, 100, 90, 20), [52, 126]],
    ['above the title at the bottom edge', 1000, 300, 100, rect(50, 230, 300, 20), [114, 24]],
  ])('%s', (_name, vw, vh, x, titleRect, [left, top]) => {
    vi.stubGlobal('innerWidth', vw);
    vi.stubGlobal('innerHeight', vh);
    vi.spyOn(title(0), 'getBoundingClientRect').mockReturnValue(titleRect);
    vi.spyOn(tip, 'getBoundingClientRect').mockReturnValue(rect(0, 0, 340, 200));
    pointer('pointerover', title(0), { clientX: x, clientY: titleRect.top + 5 });
    vi.advanceTimersByTime(220);
    expect([tip.style.left, tip.style.top]).toEqual([`${left}px`, `${top}px`]);
  });
});

describe('after a redraw', () => {
  function redraw(href: string) {
    const fresh = makeRow(href, '1', '강아지 산책 질문');
    row(0).replaceWith(fresh);
    return fresh;
  }

  it('adopts the new row under the pointer with the same link', () => {
    pointer('pointerover', title(0));
    vi.advanceTimersByTime(220);
    const fresh = redraw(first);
    document.elementFromPoint = () => fresh.querySelector('.question-title');
    tips.afterRender();
    expect(tip.hidden).toBe(false);
    expect(fresh.getAttribute('aria-describedby')).toBe('summaryTip');
  });

  it('adopts the row with the same link while the pointer is over the tip', () => {
    pointer('pointerover', title(0));
    vi.advanceTimersByTime(220);
    tip.dispatchEvent(new PointerEvent('pointerenter', { pointerType: 'mouse' }));
    const fresh = redraw(first);
    document.elementFromPoint = () => tip;
    tips.afterRender();
    expect(tip.hidden).toBe(false);
    expect(fresh.getAttribute('aria-describedby')).toBe('summaryTip');
  });

  it('a redraw while the tip is pending opens it on the adopted row', () => {
    pointer('pointerover', title(0));
    vi.advanceTimersByTime(100);
    const fresh = redraw(first);
    document.elementFromPoint = () => fresh.querySelector('.question-title');
    tips.afterRender();
    vi.advanceTimersByTime(120);
    expect(tip.hidden).toBe(false);
    expect(fresh.getAttribute('aria-describedby')).toBe('summaryTip');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => HTMLElement | null]>([
    [
      'the row is gone',
      () => {
        row(0).remove();
        return null;
      },
    ],
    ['the row under the pointer has another link', () => redraw(`${first}&x=1`)],
  ])('closes when %s', (_name, change) => {
    pointer('pointerover', title(0));
    vi.advanceTimersByTime(220);
    const node = change();
    document.elementFromPoint = () => (node ? node.querySelector('.question-title') : null);
    tips.afterRender();
    expect(tip.hidden).toBe(true);
  });
});
