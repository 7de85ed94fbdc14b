import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

class FakeStream extends EventTarget {
  static opened: FakeStream[] = [];
  closed = false;
  constructor(readonly url: string) {
    super();
    FakeStream.opened.push(this);
  }
  close() {
    this.closed = true;
  }
}

/** The leaving notes sent: path and request options. */
const beacons: unknown[][] = [];
const listeners: [string, EventListenerOrEventListenerObject][] = [];

async function link(title: string, userAgent = 'Mozilla/5.0 Chrome/120') {
  document.title = title;
  document.documentElement.className = '';
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  const add = vi.spyOn(window, 'addEventListener');
  vi.resetModules();
  await import('../../web/window.js');
  for (const [type, listener] of add.mock.calls) listeners.push([type, listener as EventListenerOrEventListenerObject]);
  add.mockRestore();
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeStream.opened = [];
  beacons.length = 0;
  vi.stubGlobal('EventSource', FakeStream);
  vi.stubGlobal('fetch', async (...args: unknown[]) => {
    beacons.push(args);
    return new Response(null, { status: 204 });
  });
});

afterEach(() => {
  for (const [type, listener] of listeners.splice(0)) window.removeEventListener(type, listener);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('title marker', () => {
  it.each([
    ['지식iN 질문 · 답변 1.18 [Tavo-42]', '지식iN 질문 · 답변 1.18'],
    ['지식iN 질문 · 답변 1.18', '지식iN 질문 · 답변 1.18'],
    ['지식iN 질문 · 답변 1.18 [Tavo-42] 끝', '지식iN 질문 · 답변 1.18 [Tavo-42] 끝'],
    ['지식iN 질문 · 답변 1.18 [Tavo-]', '지식iN 질문 · 답변 1.18 [Tavo-]'],
    ['지식iN 질문 · 답변 1.18[Tavo-7]', '지식iN 질문 · 답변 1.18[Tavo-7]'],
  ])('%s becomes %s on ready', async (served, shown) => {
    await link(served);
    expect(FakeStream.opened.map((s) => s.url)).toEqual(['live']);
    expect(document.title).toBe(served);
    FakeStream.opened[0]!.dispatchEvent(new Event('ready'));
    expect(document.title).toBe(shown);
  });

  it('is stripped 4 seconds after the stream opened when ready never comes', async () => {
    await link('지식iN 질문 · 답변 1.18 [Tavo-42]');
    vi.advanceTimersByTime(3_999);
    expect(document.title).toBe('지식iN 질문 · 답변 1.18 [Tavo-42]');
    vi.advanceTimersByTime(1);
    expect(document.title).toBe('지식iN 질문 · 답변 1.18');
  });
});

describe('page lifecycle', () => {
  it('closes the stream with a leaving note on page-hide and reopens it only for a cached page-show', async () => {
    await link('지식iN 질문 · 답변 1.18');
    window.dispatchEvent(new Event('pagehide'));
    expect(FakeStream.opened[0]!.closed).toBe(true);
    // A keepalive request with the desk's header: a plain beacon could not prove it comes from the desk.
    expect(beacons).toEqual([['closing', { method: 'POST', keepalive: true, headers: { 'x-desk-request': '1' } }]]);
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: false }));
    expect(FakeStream.opened).toHaveLength(1);
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    expect(FakeStream.opened).toHaveLength(2);
    expect(FakeStream.opened[1]!.closed).toBe(false);
  });
});

describe('phone host app', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14) TavoAndroid/2.3', true],
    ['Mozilla/5.0 (Linux; Android 14) Tavo/2.3', false],
  ])('%s → phone-app %s', async (userAgent, phone) => {
    await link('지식iN 질문 · 답변 1.18', userAgent);
    expect(document.documentElement.classList.contains('phone-app')).toBe(phone);
  });
});
