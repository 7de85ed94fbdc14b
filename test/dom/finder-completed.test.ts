import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CompletionTracker, completionTracker } from '../../web/finder/completed.js';

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

interface Server {
  list: unknown;
  readStatus: number;
  writeStatus: number;
  writes: { id: string; done: boolean }[];
  /** When set, writes wait for this promise. */
  gate: Promise<void> | null;
}

let server: Server;
let tracker: CompletionTracker;
let redraws: number;

function respond(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status });
}

beforeEach(() => {
  document.body.innerHTML = `
    <span id="completionMessage"></span>
    <button id="undoComplete" hidden>되돌리기</button>
    <button id="retryCompleted" hidden>다시 읽기</button>
    <input type="checkbox" id="markDone">`;
  server = { list: [], readStatus: 200, writeStatus: 200, writes: [], gate: null };
  vi.stubGlobal('fetch', async (_path: string, init: RequestInit = {}) => {
    if (init.method === 'POST') {
      const body = JSON.parse(String(init.body));
      if (server.gate) await server.gate;
      server.writes.push(body);
      if (server.writeStatus === 200 && Array.isArray(server.list)) {
        server.list = body.done ? [...server.list, body.id] : server.list.filter((id) => id !== body.id);
      }
      return respond(server.writeStatus, {});
    }
    return respond(server.readStatus, server.list);
  });
  redraws = 0;
  tracker = completionTracker(() => redraws++);
});

afterEach(() => {
  tracker.dispose();
  vi.unstubAllGlobals();
});

const message = () => $('completionMessage').textContent;

describe('reading the completion list', () => {
  it.each([
    ['a failure status', 500, ['1']],
    ['a record instead of a list', 200, { ids: ['1'] }],
  ])('treats %s as a failed read and keeps the last known set', async (_name, status, list) => {
    server.list = ['7'];
    await tracker.refresh();
    expect([tracker.ready, tracker.has('7')]).toEqual([true, true]);
    server.readStatus = status;
    server.list = list;
    await tracker.refresh();
    expect(message()).toBe('이 기기의 답변 완료 기록을 읽을 수 없어요.');
    expect($('retryCompleted').hidden).toBe(false);
    expect([tracker.ready, tracker.has('7'), tracker.has('1')]).toEqual([true, true, false]);
    server.readStatus = 200;
    server.list = ['1'];
    $('retryCompleted').click();
    await tracker.refresh();
    expect(message()).toBe('');
    expect($('retryCompleted').hidden).toBe(true);
    expect(tracker.has('1')).toBe(true);
  });

  it('is not ready before the first successful read', async () => {
    server.readStatus = 503;
    await tracker.refresh();
    expect(tracker.ready).toBe(false);
    expect(redraws).toBe(1);
  });
});

describe('marking', () => {
  it('withdraws the undo offer when a later read no longer holds the marked id', async () => {
    await tracker.mark({ id: '3', title: '산책 질문' });
    expect(message()).toBe('‘산책 질문’ 답변 완료 · 목록에서 숨겼어요.');
    expect(document.activeElement).toBe($('undoComplete'));
    server.list = [];
    await tracker.refresh();
    expect($('undoComplete').hidden).toBe(true);
    expect(message()).toBe('');
  });

  it('says nothing about a write that finishes after the view changed, but still applies it', async () => {
    let open!: () => void;
    server.gate = new Promise((go) => {
      open = go;
    });
    const marking = tracker.mark({ id: '4', title: '옷 질문' });
    expect($<HTMLInputElement>('markDone').disabled).toBe(true);
    tracker.clearFeedback();
    open();
    await marking;
    expect(tracker.has('4')).toBe(true);
    expect(message()).toBe('');
    expect($('undoComplete').hidden).toBe(true);
    expect(redraws).toBe(1);
  });

  it('reports a failed write, changes nothing and always releases the tick box', async () => {
    server.writeStatus = 500;
    const box = $<HTMLInputElement>('markDone');
    box.checked = true;
    await tracker.mark({ id: '5', title: '질문' });
    expect(message()).toBe('변경을 저장하지 못했어요. 다시 시도해 주세요.');
    expect(tracker.has('5')).toBe(false);
    expect([box.checked, box.disabled]).toEqual([false, false]);
  });
});
