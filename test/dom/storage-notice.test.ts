import { afterEach, describe, expect, it, vi } from 'vitest';
import { showStorageNotices, storageNoticeTexts } from '../../web/finder/storage-notice.js';

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

afterEach(() => vi.unstubAllGlobals());

describe('storage notice banner', () => {
  it('shows the messages as text and keeps them when the acknowledgement fails', async () => {
    document.body.innerHTML = '<div id="storageNotice" hidden></div>';
    const acks: unknown[] = [];
    let ackStatus = 500;
    vi.stubGlobal('fetch', async (path: string, init?: RequestInit) => {
      if (path === 'status') return json(200, { warnings: [{ id: 'a@1', message: '<b>목록</b>을 읽지 못했어요' }] });
      acks.push(JSON.parse(String(init?.body)));
      return ackStatus === 200 ? json(200, { warnings: [] }) : json(ackStatus, { message: '실패' });
    });
    await showStorageNotices(document);
    const banner = document.getElementById('storageNotice')!;
    expect(banner.hidden).toBe(false);
    expect(banner.querySelector('b')).toBeNull();
    expect(banner.textContent).toContain('<b>목록</b>을 읽지 못했어요');

    const button = banner.querySelector('button')!;
    button.click();
    await vi.waitFor(() => expect(banner.textContent).toContain(storageNoticeTexts.ackFailed));
    expect(banner.hidden).toBe(false);
    expect(button.disabled).toBe(false);

    ackStatus = 200;
    button.click();
    await vi.waitFor(() => expect(banner.hidden).toBe(true));
    expect(acks).toEqual([{ ids: ['a@1'] }, { ids: ['a@1'] }]);
  });

  it('stays hidden without notices or without the service', async () => {
    document.body.innerHTML = '<div id="storageNotice" hidden></div>';
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('offline');
    });
    await showStorageNotices(document);
    expect(document.getElementById('storageNotice')!.hidden).toBe(true);
  });
});
