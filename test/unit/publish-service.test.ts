import { describe, expect, it } from 'vitest';
import { HttpError } from '../../service/http/http.js';
import type {
  AgentResult,
  DialogPolicy,
  ExpectedDialog,
  PortalPage,
  PortalWindowSource,
} from '../../service/posting/portal-window.js';
import {
  formPath,
  type PostRequest,
  Publisher,
  publishMessages,
  questionPath,
  readPostRequest,
  sameAccount,
} from '../../service/posting/publish.js';
import type { PublishEvent } from '../../web/drafting/types.js';

const main = 'https://kin.example';
const mobile = 'https://m.kin.example';
const request: PostRequest = {
  id: '42',
  dir: '7',
  mode: 'dog',
  account: 'dodam',
  postedAt: 0,
  text: '답변입니다.',
  retry: 0,
};

/** A portal window over a tiny portal: one question, its form, and whether answers show up. */
class FakePortal implements PortalPage {
  address = 'about:blank';
  signedIn = 'dodam@naver.com';
  editor = '';
  answers: string[] = [];
  /** Registered answers reach the question page only when this is set. */
  shows = true;
  covered = false;
  clicks = 0;
  log: string[] = [];
  /** Accounts the receipt checks were asked to find. */
  authors = new Set<string>();
  policy: DialogPolicy = 'leave';
  /** The dialog offers: what, and whether each is still open. */
  offers: { expected: ExpectedDialog; open: boolean; policy: DialogPolicy }[] = [];
  async open(url: string) {
    this.address = url;
  }
  url() {
    return this.address;
  }
  async reload() {}
  async probe() {
    return this.address.startsWith(`${main}/`) ? this.signedIn : '';
  }
  async agent(path: string, draft: string, action: string, account = ''): Promise<AgentResult> {
    this.log.push(action);
    const here = new URL(this.address).pathname;
    if (action === 'receipt') {
      this.authors.add(account);
      return here === path.slice(0, -7) && this.answers.includes(draft) ? { state: 'posted' } : { state: 'waiting' };
    }
    if (here !== path) return { state: 'elsewhere' };
    if (action === 'submit') {
      if (this.editor !== draft) return { state: 'different' };
      if (this.covered) return { state: 'blocked' };
      this.clicks++;
      if (this.shows) this.answers.push(draft);
      this.address = mobile + path.slice(0, -7);
      return { state: 'sent' };
    }
    if (this.editor === draft) return { state: 'filled' };
    if (this.editor) return { state: 'different' };
    return action === 'inspect' || action === 'phoneFill' ? { state: 'empty' } : { state: 'empty', x: 5, y: 5 };
  }
  async click() {}
  async type(text: string) {
    this.editor = text;
  }
  async show() {}
  setDialogPolicy(policy: DialogPolicy) {
    this.policy = policy;
  }
  acceptDialog(expected: ExpectedDialog) {
    const offer = { expected, open: true, policy: this.policy };
    this.offers.push(offer);
    return () => {
      offer.open = false;
    };
  }
}

function publisher(portal: FakePortal, completed: string[] = []) {
  const windows: PortalWindowSource = { get: async () => portal, close: async () => {} };
  return new Publisher({
    windows,
    complete: async (id) => {
      completed.push(id);
    },
    origins: { main, mobile },
    timing: {
      probeMs: 20,
      formMs: 20,
      fillMs: 20,
      submitMs: 20,
      confirmMs: 40,
      precheckMs: 20,
      leaveMs: 5,
      reloadMs: 5,
      pollMs: 1,
    },
    log: { info: () => {}, warn: () => {} },
  });
}

async function post(p: Publisher, body: PostRequest = request) {
  const events: PublishEvent[] = [];
  const last = await p.post(body, (e) => events.push(e));
  return { events, last };
}

describe('publish endpoint: posting through the portal window', () => {
  it('fills, registers and confirms; the question is recorded before posted is answered', async () => {
    const portal = new FakePortal();
    const completed: string[] = [];
    const { events, last } = await post(publisher(portal, completed));
    expect(last).toEqual({ state: 'posted', message: publishMessages.posted });
    expect(completed).toEqual(['42']);
    expect(portal.clicks).toBe(1);
    expect(events.every((e) => e.state === 'working')).toBe(true);
    expect(formPath('7', '42')).toBe(`${questionPath('7', '42')}/answer`);
    // The receipt looks for the signed-in account as the author; one confirmation offered, during the post only.
    expect([...portal.authors]).toEqual(['dodam']);
    expect(portal.offers).toHaveLength(1);
    expect(portal.offers[0]).toMatchObject({ expected: { type: 'confirm' }, policy: 'dismiss' });
    expect(portal.offers[0]!.expected.text.test('답변을 등록하시겠어요?')).toBe(true);
    expect(portal.policy).toBe('leave');
  });

  it('withdraws the dialog offer at once when the button was not pressed', async () => {
    const portal = new FakePortal();
    portal.covered = true;
    await post(publisher(portal));
    expect(portal.offers.length).toBeGreaterThan(0);
    expect(portal.offers.every((offer) => !offer.open)).toBe(true);
    expect(portal.policy).toBe('leave');
  });

  it.each([
    ['another account', 'someone@naver.com', '다른 아이디(someone@naver.com)'],
    ['no account', '!login', '로그인되어 있지 않아요'],
    ['an unreadable page', '', '확인하지 못했어요'],
  ])('with %s signed in it ends in error and posts nothing', async (_name, signedIn, part) => {
    const portal = new FakePortal();
    portal.signedIn = signedIn;
    const completed: string[] = [];
    const { last } = await post(publisher(portal, completed));
    expect(last.state).toBe('error');
    expect(last.message).toContain(part);
    expect(last.message).toContain('dodam 아이디로 로그인');
    expect(portal.log).not.toContain('submit');
    expect(completed).toEqual([]);
  });

  it.each([
    ['a covered button', (p: FakePortal) => (p.covered = true), '가리고'],
    ['other text in the editor', (p: FakePortal) => (p.editor = '남이 쓴 글'), '다른 글이 있어요'],
  ])('%s ends in error without a click', async (_name, setUp, part) => {
    const portal = new FakePortal();
    setUp(portal);
    const { last } = await post(publisher(portal));
    expect(last.state).toBe('error');
    expect(last.message).toContain(part);
    expect(portal.clicks).toBe(0);
  });

  it('an answer that never shows ends uncertain with a retry number; the retry finds it and answers already', async () => {
    const portal = new FakePortal();
    portal.shows = false;
    const completed: string[] = [];
    const p = publisher(portal, completed);
    const first = await post(p);
    expect(first.last.state).toBe('uncertain');
    expect(first.last.retry).toBeGreaterThan(0);
    expect(completed).toEqual([]);

    portal.answers.push(request.text); // it did arrive after all
    const second = await post(p, { ...request, retry: first.last.retry!, text: '고친 답변' });
    expect(second.last).toEqual({ state: 'already', message: publishMessages.already });
    expect(portal.clicks).toBe(1);
    expect(completed).toEqual(['42']);
  });

  it('a retry whose earlier answer is not there posts again', async () => {
    const portal = new FakePortal();
    portal.shows = false;
    const p = publisher(portal);
    const first = await post(p);
    portal.shows = true;
    portal.editor = '';
    const second = await post(p, { ...request, retry: first.last.retry! });
    expect(second.last.state).toBe('posted');
    expect(portal.clicks).toBe(2);
  });

  it('refuses a second post while one runs', async () => {
    const portal = new FakePortal();
    const p = publisher(portal);
    const running = post(p);
    await expect(post(p)).rejects.toMatchObject({ status: 409, message: publishMessages.busy });
    expect((await running).last.state).toBe('posted');
    expect(p.busy).toBe(false);
  });

  it('a window that breaks after the click ends uncertain, before it ends in error', async () => {
    for (const [breakOn, state] of [
      ['receipt', 'uncertain'],
      ['inspect', 'error'],
    ] as const) {
      const portal = new FakePortal();
      const agent = portal.agent.bind(portal);
      portal.agent = async (path, draft, action) => {
        if (action === breakOn) throw new Error('Target page, context or browser has been closed');
        return agent(path, draft, action);
      };
      const { last } = await post(publisher(portal));
      expect(last.state, breakOn).toBe(state);
    }
  });
});

describe('post request checks', () => {
  const body = { id: '42', dir: '7', mode: 'jobs', account: ' dodam ', postedAt: 5, text: ' 답변\n', retry: 2 };
  it('keeps the text exactly and trims the account', () => {
    expect(readPostRequest(body)).toEqual({ ...body, account: 'dodam', mode: 'jobs' });
  });

  it.each([
    ['an id with letters', { id: '42a' }],
    ['a dir with letters', { dir: '7x' }],
    ['a number as dir', { dir: 7 }],
    ['an unknown mode', { mode: 'cats' }],
    ['no account', { account: ' ' }],
    ['a long account', { account: 'a'.repeat(81) }],
    ['a blank text', { text: ' \n ' }],
    ['a text over the limit', { text: '가'.repeat(20_001) }],
    ['a control character', { text: 'a\u0000b' }],
    ['a C1 control character in the text', { text: 'a\u0085b' }],
    ['a C1 control character after the account', { account: 'barstester\u0085' }],
    ['a line separator in the account', { account: 'bars\u2028tester' }],
    ['a negative retry', { retry: -1 }],
    ['a fractional retry', { retry: 1.5 }],
    [
      'a part left to the operator',
      { text: '답변\n\n【직접 답해 주세요: ‘교통비는 따로 주나요?’ — 바로온 자료에 맞는 답이 없어요】' },
    ],
  ])('refuses %s', (_name, change) => {
    expect(() => readPostRequest({ ...body, ...change })).toThrow(HttpError);
  });

  it.each([
    ['dodam@naver.com', 'dodam', true],
    ['dodam', 'DODAM', true],
    ['dodam2@naver.com', 'dodam', false],
    ['dodam\u0085', 'dodam', true],
    ['\u3000dodam@naver.com\u00a0', ' DODAM\u2028', true],
    ['', '', false],
    ['\u0085', '\u0085', false],
  ])('signed in %j, profile %j: same account %s', (signedIn, account, same) => {
    expect(sameAccount(signedIn, account)).toBe(same);
  });
});
