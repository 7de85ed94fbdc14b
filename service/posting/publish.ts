// `publish`: posts an answer through the mode's portal window and streams publish events, one JSON record per line.
//
// The steps: check in the portal's main page that the signed-in account is the request's; after an uncertain
// attempt, look on the question page for the earlier answer first; open the answer form, fill it (typing at the
// agent's point, or the agent's own insertion), press the register button, and watch the question page for the
// answer. The question is recorded as completed before `posted` or `already` is sent, and a `posted` answer is handed
// to the keeper (the answer memory) before it is sent. Only one post runs at a time.
import { join } from 'node:path';
import type { Mode, PublishEvent } from '../../web/drafting/types.js';
import { HttpError, securityHeaders, sleep } from '../http/http.js';
import { fillMarkers, openMarkers } from '../../web/drafting/open-marker.js';
import {
  type AgentResult,
  type ExpectedDialog,
  loadAgentScripts,
  type PortalPage,
  type PortalWindowSource,
  PortalWindowError,
  PortalWindows,
} from './portal-window.js';
import type { Route, ServiceContext } from '../http/routes.js';
import type { Logger } from '../storage/storage.js';
import { choice, integer, questionId, text, trimSpace } from '../http/validate.js';

// The request body is the page's own wire form.
import type { PostRequest } from '../../web/workspace/publish.js';

export type { PostRequest };

export const textLimit = 20_000;
export const accountLimit = 80;

/** Checks a post request body; failures are 400 with a Korean message. */
export function readPostRequest(body: Readonly<Record<string, unknown>>): PostRequest {
  const id = questionId(body);
  const dir = body.dir;
  if (typeof dir !== 'string' || !/^\d{1,20}$/.test(dir)) {
    throw new HttpError(400, '게시할 분류 번호(dir)는 1~20자리 숫자로 된 글자여야 해요.');
  }
  const mode = choice(body, 'mode', '분야', ['dog', 'jobs'] as const);
  const account = text(body, 'account', '네이버 아이디', { max: accountLimit, trim: true, required: true });
  const postedAt = body.postedAt === undefined ? 0 : integer(body, 'postedAt', '질문 시각', 0, Number.MAX_SAFE_INTEGER);
  const answer = text(body, 'text', '답변', { max: textLimit, required: true, multiline: true });
  const retry = body.retry === undefined ? 0 : integer(body, 'retry', '재시도 번호', 0, 2 ** 31 - 1);
  // A part the draft left to the operator is never posted as it is.
  if (openMarkers(answer).length > 0) throw new HttpError(400, fillMarkers);
  return { id, dir, mode, account, postedAt, text: answer, retry };
}

/** An account name as compared: no white space at the ends, lower case, without the portal's mail domain. */
export const bareAccount = (name: string): string =>
  trimSpace(name)
    .toLowerCase()
    .replace(/@naver\.com$/, '');

/** The signed-in account matches the profile's, with or without the portal's mail domain. */
export function sameAccount(signedIn: string, account: string): boolean {
  return bareAccount(signedIn) !== '' && bareAccount(signedIn) === bareAccount(account);
}

export interface PublishTiming {
  /** Wait for the account probe to give a value. */
  readonly probeMs: number;
  /** Wait for the answer form's editor. */
  readonly formMs: number;
  /** Wait for typed text to show in the editor. */
  readonly fillMs: number;
  /** Wait for a usable, uncovered register button. */
  readonly submitMs: number;
  /** Wait for the answer on the question page after pressing the button. */
  readonly confirmMs: number;
  /** Look for an earlier answer before a repeated attempt. */
  readonly precheckMs: number;
  /** The portal's own move to the question page after registering. */
  readonly leaveMs: number;
  /** Reload the question page this often while waiting for the answer. */
  readonly reloadMs: number;
  readonly pollMs: number;
  /** How long after pressing the register button its confirmation dialog is accepted. */
  readonly dialogMs: number;
}

/** The portal's confirmation of a registration: the one dialog the service accepts. */
export const registerDialog: ExpectedDialog = { type: 'confirm', text: /등록/ };

export const defaultTiming: PublishTiming = {
  probeMs: 10_000,
  formMs: 15_000,
  fillMs: 3_000,
  submitMs: 6_000,
  confirmMs: 30_000,
  precheckMs: 5_000,
  leaveMs: 3_000,
  reloadMs: 3_000,
  pollMs: 300,
  dialogMs: 3_000,
};

export interface PublisherOptions {
  readonly windows: PortalWindowSource;
  /** Records a question as completed; resolves once it is stored. */
  readonly complete: (id: string) => Promise<void>;
  readonly origins: { readonly main: string; readonly mobile: string };
  readonly timing?: Partial<PublishTiming>;
  readonly log: Logger;
}

/** Question page path on the mobile origin; the answer form's path is seven characters longer. */
export const questionPath = (dir: string, id: string) => `/qna/dirs/${dir}/docs/${id}`;
export const formPath = (dir: string, id: string) => `${questionPath(dir, id)}/answer`;

const windowLabel: Readonly<Record<Mode, string>> = { dog: '강아지', jobs: '일자리' };

export const publishMessages = {
  busy: '다른 답변을 게시하는 중이에요. 끝난 뒤 다시 게시해 주세요.',
  posted: '답변을 등록했어요.',
  postedUnrecorded:
    '답변을 등록했어요. 다만 이 기기의 답변 완료 기록을 저장하지 못했어요. 답변 완료를 직접 표시해 주세요.',
  already: '이 질문에 이미 등록된 내 답변을 확인했어요. 다시 등록하지 않았어요.',
  uncertain: '등록 결과를 확인하지 못했어요. 질문 원문에서 내 답변이 올라갔는지 확인해 주세요.',
  broken: '포털 창을 다루다 문제가 생겼어요. 포털 창을 확인한 뒤 다시 게시해 주세요.',
} as const;

class Stop extends Error {}

/** Runs posts one at a time and remembers the attempts whose outcome stayed open. */
export class Publisher {
  private readonly timing: PublishTiming;
  private running = false;
  private nextRetry = 1;
  /** Retry number → the question and text of the uncertain attempt that gave it. */
  private readonly attempts = new Map<number, { id: string; text: string }>();
  /** Question id → texts that may be on the portal already (pressed, or posted earlier); checked before a new post. */
  private readonly unsettled = new Map<string, Set<string>>();

  constructor(private readonly options: PublisherOptions) {
    this.timing = { ...defaultTiming, ...options.timing };
  }

  get busy(): boolean {
    return this.running;
  }

  /** Posts one answer; reports progress through `emit` and returns the final event. Throws when busy. */
  async post(request: PostRequest, emit: (event: PublishEvent) => void): Promise<PublishEvent> {
    if (this.running) throw new HttpError(409, publishMessages.busy);
    this.running = true;
    let clicked = false;
    try {
      return await this.run(request, emit, () => {
        clicked = true;
      });
    } catch (error) {
      if (error instanceof Stop) return { state: 'error', message: error.message };
      this.options.log.warn(`publish: question ${request.id} failed: ${(error as Error)?.message ?? error}`);
      if (clicked) return this.uncertain(request);
      const message = error instanceof PortalWindowError ? error.message : publishMessages.broken;
      return { state: 'error', message };
    } finally {
      this.running = false;
    }
  }

  private uncertain(request: PostRequest): PublishEvent {
    const retry = this.nextRetry++;
    this.attempts.set(retry, { id: request.id, text: request.text });
    if (this.attempts.size > 200) this.attempts.delete(this.attempts.keys().next().value!);
    return { state: 'uncertain', message: publishMessages.uncertain, retry };
  }

  private async record(request: PostRequest, state: 'posted' | 'already'): Promise<PublishEvent> {
    try {
      await this.options.complete(request.id);
    } catch (error) {
      this.options.log.warn(`publish: question ${request.id} is posted but not recorded: ${(error as Error).message}`);
      return { state, message: publishMessages.postedUnrecorded };
    }
    return { state, message: state === 'posted' ? publishMessages.posted : publishMessages.already };
  }

  /** Calls `step` until `done` holds for its value or `ms` have passed; gives the last value. */
  private async poll<T>(step: () => Promise<T>, done: (value: T) => boolean, ms: number): Promise<T> {
    const deadline = Date.now() + ms;
    for (;;) {
      const value = await step();
      if (done(value) || Date.now() >= deadline) return value;
      await sleep(this.timing.pollMs);
    }
  }

  /**
   * One press of the register button. Only the confirmation that the press raises is accepted, within a short time;
   * the offer is withdrawn at once when nothing was pressed.
   */
  private async submit(page: PortalPage, agent: (action: string) => Promise<AgentResult>): Promise<AgentResult> {
    const withdraw = page.acceptDialog(registerDialog, this.timing.dialogMs);
    try {
      const result = await agent('submit');
      if (result.state !== 'sent') withdraw();
      return result;
    } catch (error) {
      withdraw();
      throw error;
    }
  }

  private async run(request: PostRequest, emit: (event: PublishEvent) => void, onClick: () => void) {
    emit({ state: 'working', message: `${windowLabel[request.mode]} 포털 창을 준비하고 있어요.` });
    const page = await this.options.windows.get(request.mode);
    // While the post runs no dialog waits for the operator; afterwards they are the operator's again.
    page.setDialogPolicy('dismiss');
    try {
      return await this.steps(page, request, emit, onClick);
    } finally {
      page.setDialogPolicy('leave');
    }
  }

  private async steps(
    page: PortalPage,
    request: PostRequest,
    emit: (event: PublishEvent) => void,
    onClick: () => void,
  ) {
    const { id, dir, mode, account, text: draft } = request;
    const form = formPath(dir, id);
    const author = bareAccount(account);
    const post: Post = {
      page,
      request,
      label: windowLabel[mode],
      form,
      questionUrl: this.options.origins.mobile + questionPath(dir, id),
      say: (message) => emit({ state: 'working', message }),
      stop: async (message) => {
        await page.show();
        throw new Stop(message);
      },
      agent: (action, text = draft) => page.agent(form, text, action, author),
    };
    await this.checkAccount(post);
    if (await this.foundEarlier(post)) return this.record(request, 'already');
    await this.fillForm(post);
    await this.press(post, onClick);
    if (await this.confirmed(post)) return this.record(request, 'posted');
    await page.show();
    return this.uncertain(request);
  }

  /** The portal window must be signed in with the post's account. */
  private async checkAccount({ page, request, label, say, stop }: Post): Promise<void> {
    const { account } = request;
    say('포털 창에 로그인한 아이디를 확인하고 있어요.');
    await page.open(`${this.options.origins.main}/`);
    const signedIn = await this.poll(
      () => page.probe(),
      (value) => value !== '',
      this.timing.probeMs,
    );
    if (signedIn === '!login') {
      await stop(
        `${label} 포털 창에 로그인되어 있지 않아요. 그 창에서 ${account} 아이디로 로그인한 뒤 다시 게시해 주세요.`,
      );
    }
    if (signedIn === '') {
      await stop(
        `로그인한 아이디를 확인하지 못했어요. ${label} 포털 창에서 ${account} 아이디로 로그인되어 있는지 확인한 뒤 다시 게시해 주세요.`,
      );
    }
    if (!sameAccount(signedIn, account)) {
      await stop(
        `${label} 포털 창에 다른 아이디(${signedIn.slice(0, accountLimit)})로 로그인되어 있어요. 그 창에서 ${account} 아이디로 로그인한 뒤 다시 게시해 주세요.`,
      );
    }
  }

  /** An earlier attempt may have posted: looks for its answer (or this one) on the question page first. */
  private async foundEarlier({ page, request, questionUrl, say, agent }: Post): Promise<boolean> {
    const { id, text: draft } = request;
    const earlier = new Set(this.unsettled.get(id));
    const prior = this.attempts.get(request.retry);
    if (prior?.id === id) earlier.add(prior.text);
    if (!(request.retry > 0 || earlier.size > 0)) return false;
    earlier.add(draft);
    say('질문 페이지에서 먼저 등록한 답변이 있는지 확인하고 있어요.');
    await page.open(questionUrl);
    return this.poll(
      async () => {
        for (const text of earlier) if ((await agent('receipt', text)).state === 'posted') return true;
        return false;
      },
      (value) => value,
      this.timing.precheckMs,
    );
  }

  /** The form's state once it settles away from `from`. */
  private async settled(agent: Post['agent'], from: string, ms: number): Promise<string> {
    return (
      await this.poll(
        () => agent('inspect'),
        (r) => r.state !== from,
        ms,
      )
    ).state;
  }

  /** Opens the answer form and puts the draft in: typed at the editor's caret, else inserted the phone way. */
  private async fillForm({ page, request, label, form, say, stop, agent }: Post): Promise<void> {
    const t = this.timing;
    say('답변 작성 화면을 열고 있어요.');
    await page.open(this.options.origins.mobile + form);
    let state = await this.settled(agent, 'waiting', t.formMs);
    if (state === 'waiting' || state === 'elsewhere') {
      await stop(`답변 작성 화면을 열지 못했어요. ${label} 포털 창에서 이 질문에 답변할 수 있는지 확인해 주세요.`);
    }
    if (state === 'different') {
      await stop('답변 입력란에 이미 다른 글이 있어요. 포털 창에서 입력란을 비운 뒤 다시 게시해 주세요.');
    }
    if (state !== 'empty') return;
    say('답변을 입력하고 있어요.');
    const spot = await agent('caret');
    if (spot.state === 'empty' && spot.x !== undefined && spot.y !== undefined) {
      await page.click(spot.x, spot.y);
      await page.type(request.text);
      state = await this.settled(agent, 'empty', t.fillMs);
    }
    if (state === 'empty') {
      const inserted = await agent('phoneFill');
      if (inserted.state === 'manual') {
        await stop('답변을 자동으로 넣지 못했어요. 포털 창에 답변을 직접 붙여 넣고 등록해 주세요.');
      }
      state = await this.settled(agent, 'empty', t.fillMs);
    }
    if (state !== 'filled') {
      await stop('입력란에 들어간 글이 보낸 답변과 달라요. 포털 창에서 입력란을 확인해 주세요. 등록하지 않았어요.');
    }
  }

  /** Presses the register button; from then on the draft may be on the portal until it is found or ruled out. */
  private async press({ page, request, say, stop, agent }: Post, onClick: () => void): Promise<void> {
    const { id, text: draft } = request;
    say('등록 버튼을 누르고 있어요.');
    const waiting = new Set(this.unsettled.get(id));
    waiting.add(draft);
    this.unsettled.set(id, waiting);
    onClick();
    const submitted = await this.poll(
      () => this.submit(page, agent),
      (r) => r.state === 'sent' || r.state === 'different' || r.state === 'elsewhere',
      this.timing.submitMs,
    );
    if (submitted.state === 'sent') return;
    // Nothing was clicked: this attempt cannot have posted.
    waiting.delete(draft);
    if (waiting.size === 0) this.unsettled.delete(id);
    const reasons: Record<string, string> = {
      blocked:
        '포털 창에서 다른 창이 등록 버튼을 가리고 있어요. 포털 창의 안내(보안 확인 등)를 마친 뒤 다시 게시해 주세요.',
      noButton: '등록 버튼을 찾지 못했어요. 포털 창을 확인해 주세요.',
      different: '입력란의 글이 보낸 답변과 달라요. 포털 창에서 입력란을 확인해 주세요.',
    };
    await stop(reasons[submitted.state] ?? publishMessages.broken);
  }

  /** Waits for the answer on the question page, going there (and reloading it now and then) when needed. */
  private async confirmed({ page, request, questionUrl, say, agent }: Post): Promise<boolean> {
    const { mobile } = this.options.origins;
    const t = this.timing;
    say('질문 페이지에서 등록된 답변을 확인하고 있어요.');
    const sentAt = Date.now();
    let loadedAt = sentAt;
    const onQuestionPage = () => {
      try {
        const url = new URL(page.url());
        const path = questionPath(request.dir, request.id);
        return url.origin === mobile && url.pathname.replace(/\/$/, '') === path && !url.search;
      } catch {
        return false;
      }
    };
    return this.poll(
      async () => {
        if ((await agent('receipt')).state === 'posted') return true;
        // The portal normally moves to the question page by itself; otherwise go there, then reload now and then.
        const now = Date.now();
        if (onQuestionPage() ? now - loadedAt >= t.reloadMs : now - sentAt >= t.leaveMs) {
          if (onQuestionPage()) await page.reload();
          else await page.open(questionUrl);
          loadedAt = Date.now();
        }
        return false;
      },
      (value) => value,
      t.confirmMs,
    );
  }
}

/** One post's fixed parts, shared by its steps. */
interface Post {
  readonly page: PortalPage;
  readonly request: PostRequest;
  /** The portal window's name for the mode. */
  readonly label: string;
  /** The answer form's path on the mobile origin. */
  readonly form: string;
  readonly questionUrl: string;
  readonly say: (message: string) => void;
  /** Shows the portal window and ends the post with the message. */
  readonly stop: (message: string) => Promise<never>;
  /** Runs the form agent (on the draft unless another text is given). */
  readonly agent: (action: string, text?: string) => Promise<AgentResult>;
}

export interface Publishing {
  readonly routes: Route[];
  readonly publisher: Publisher;
  close(): Promise<void>;
}

/** Keeps something of each post that the portal shows (the answer memory). */
export interface PostKeeper {
  /**
   * Checks what the body sends to be kept before anything is posted (a 400 HttpError refuses the post); gives what
   * to do with the post's final event, which it may add a sentence to.
   */
  prepare(body: Readonly<Record<string, unknown>>, request: PostRequest): (last: PublishEvent) => PublishEvent;
}

export interface PublishingParts {
  readonly windows?: PortalWindowSource;
  readonly timing?: Partial<PublishTiming>;
  readonly keeper?: PostKeeper;
}

export function createPublishing(context: ServiceContext, parts: PublishingParts = {}): Publishing {
  const { settings, storage, log } = context;
  const origins = { main: settings.portalOrigin, mobile: settings.portalMobileOrigin };
  const windows =
    parts.windows ??
    new PortalWindows({
      profilesDir: join(settings.dataDir, 'portal-windows'),
      executable: settings.chromiumPath,
      headless: settings.portalHeadless,
      scripts: () => loadAgentScripts(origins),
      log,
    });
  const publisher = new Publisher({
    windows,
    complete: (id) => storage.setCompleted(id, true),
    origins,
    timing: { confirmMs: settings.publishConfirmMs, ...parts.timing },
    log,
  });
  const headers = securityHeaders(settings.embedOrigins);
  const route: Route = {
    path: '/publish',
    maxBody: 512 * 1024,
    POST: async ({ body, res }) => {
      const request = readPostRequest(body);
      const finish = parts.keeper?.prepare(body, request);
      if (publisher.busy) throw new HttpError(409, publishMessages.busy);
      res.writeHead(200, {
        ...headers,
        'Content-Type': 'application/x-ndjson; charset=utf-8',
        'Cache-Control': 'no-store',
        'X-Accel-Buffering': 'no',
      });
      res.socket?.setNoDelay(true);
      function write(event: PublishEvent): void {
        if (!res.writableEnded && !res.destroyed) res.write(`${JSON.stringify(event)}\n`);
      }
      // The post goes on when the page goes away: its outcome is still recorded.
      const last = await publisher.post(request, write);
      write(finish ? finish(last) : last);
      res.end();
    },
  };
  return { routes: [route], publisher, close: () => windows.close() };
}
