// The portal windows: one dedicated, persistent Chromium window per mode, driven with playwright-core. Each mode keeps
// its own browser profile under the data folder, so the operator signs in once per mode and stays signed in. The
// window runs the account probe and the answer-form agent (account.js and form.js beside the service's folder) in a
// scripting context of its own over the page's document, so the portal's scripts can neither see nor replace them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, CDPSession, Dialog, Page } from 'playwright-core';
import type { Mode } from '../../web/drafting/types.js';
import { findBrowser, noBrowserMessage } from './browser-finder.js';
import { FetchFailure, type Fetched } from '../portal/portal-fetch.js';
import type { Logger } from '../storage/storage.js';

/** What the form agent answers: a state, and a point to click for `empty` of the default action. */
export interface AgentResult {
  readonly state: string;
  readonly x?: number;
  readonly y?: number;
}

/**
 * What to do with the portal's dialogs that nobody expects: `dismiss` them (while a post runs), or `leave` them to the
 * operator (a headless window, which nobody can answer, dismisses them too).
 */
export type DialogPolicy = 'dismiss' | 'leave';

/** A dialog the service means to accept: its type and a pattern of its text. */
export interface ExpectedDialog {
  readonly type: 'alert' | 'confirm' | 'prompt' | 'beforeunload';
  readonly text: RegExp;
}

/** One portal window as the publishing steps drive it. */
export interface PortalPage {
  /** Opens an address in the window and waits until its document has been parsed. */
  open(url: string): Promise<void>;
  /** The address the window shows now. */
  url(): string;
  reload(): Promise<void>;
  /** The account probe's value: the signed-in account, "!login" or empty text. */
  probe(): Promise<string>;
  /**
   * Runs the form agent (`account`: the signed-in account, which `receipt` looks for on the answer's author line); a
   * page that is between documents answers `waiting`.
   */
  agent(path: string, draft: string, action: string, account?: string): Promise<AgentResult>;
  /** A native click at a point of the top page's viewport. */
  click(x: number, y: number): Promise<void>;
  /** Native text input at the caret. */
  type(text: string): Promise<void>;
  /** Raises the window for the operator (headed windows only). */
  show(): Promise<void>;
  setDialogPolicy(policy: DialogPolicy): void;
  /**
   * Accepts the first dialog of that type and text raised within `ms` from now, and that one only; the returned
   * function withdraws the offer at once.
   */
  acceptDialog(expected: ExpectedDialog, ms: number): () => void;
}

export interface PortalWindowSource {
  /** The window of a mode, opened on first use and reopened when the operator closed it. */
  get(mode: Mode): Promise<PortalPage>;
  close(): Promise<void>;
}

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The built agent scripts, with the origin settings put in. */
export interface AgentScripts {
  readonly probe: string;
  form(path: string, draft: string, action: string, account?: string): string;
}

// The agent files are scripts; the compiler still closes them with an empty export, which evaluation cannot take.
const emptyExport = /^\s*export\s*\{\s*\}\s*;?\s*$/gm;

function setOrigin(source: string, name: string, origin: string, file: string): string {
  const pattern = new RegExp(`(const ${name} = )(['"])[^'"]*\\2;`);
  if (!pattern.test(source)) throw new Error(`${file} has no ${name} constant to set`);
  return source.replace(pattern, (_all, start: string) => `${start}${JSON.stringify(origin)};`);
}

/** Reads account.js and form.js from `dir` (default: the build folder above the service). */
export function loadAgentScripts(
  origins: { readonly main: string; readonly mobile: string },
  dir: string = here('../../'),
): AgentScripts {
  const read = (name: string) => readFileSync(join(dir, name), 'utf8').replace(emptyExport, '');
  const probe = setOrigin(read('account.js'), 'mainOrigin', origins.main, 'account.js');
  const form = setOrigin(read('form.js'), 'mobileOrigin', origins.mobile, 'form.js').trim();
  return {
    probe,
    form: (path, draft, action, account = '') =>
      `(${form}\n)(${[path, draft, action, account].map((value) => JSON.stringify(value)).join(', ')})`,
  };
}

/** The browser to drive: the configured one, else Chrome, Edge or Chromium as found; empty text when there is none. */
export function findChromium(configured: string): string {
  return findBrowser(configured)?.path ?? '';
}

export class PortalWindowError extends Error {}

export interface PortalWindowOptions {
  /** Folder holding one browser profile folder per mode. */
  readonly profilesDir: string;
  /** Chromium executable (empty: look on PATH). */
  readonly executable: string;
  readonly headless: boolean;
  readonly scripts: () => AgentScripts;
  /** Longest wait for one page load. */
  readonly loadTimeoutMs?: number;
  readonly log?: Logger;
}

const baseArgs = ['--no-first-run', '--no-default-browser-check', '--disable-quic'];
/** Chromium's own refusals to start with its sandbox (run as root, no user namespaces, no setuid helper). */
const sandboxRefused = /sandbox/i;

const gone = (error: unknown) => /Target .*closed|has been closed|browser has disconnected/i.test(String(error));
const lostWorld = (error: unknown) => /Cannot find context|context was destroyed/i.test(String(error));

/** A finite point inside a box of that width and height. */
const inside = (x: unknown, y: unknown, width: number, height: number): boolean =>
  typeof x === 'number' && typeof y === 'number' && x >= 0 && y >= 0 && x < width && y < height;

/** A portal window over one Playwright page. */
export class ChromiumPage implements PortalPage {
  private policy: DialogPolicy = 'leave';
  private readonly left = new Set<Dialog>();
  private expected: (ExpectedDialog & { readonly until: number }) | null = null;
  private session: Promise<CDPSession> | null = null;
  /** The agent's own scripting context in the current document, made on first use after each navigation. */
  private world: number | null = null;

  constructor(
    private readonly page: Page,
    private readonly scripts: AgentScripts,
    private readonly headless: boolean,
    private readonly loadTimeoutMs: number,
  ) {
    page.on('dialog', (dialog: Dialog) => this.onDialog(dialog));
  }

  private onDialog(dialog: Dialog): void {
    const expected = this.expected;
    if (
      expected &&
      Date.now() <= expected.until &&
      dialog.type() === expected.type &&
      expected.text.test(dialog.message())
    ) {
      this.expected = null;
      dialog.accept().catch(() => {});
      return;
    }
    if (this.policy === 'dismiss' || this.headless) {
      dialog.dismiss().catch(() => {});
      return;
    }
    // Left open, the operator answers it in the window.
    this.left.add(dialog);
  }

  async open(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'domcontentloaded', timeout: this.loadTimeoutMs });
  }

  url(): string {
    return this.page.url();
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'domcontentloaded', timeout: this.loadTimeoutMs });
  }

  private async isolatedWorld(session: CDPSession): Promise<number> {
    if (this.world !== null) return this.world;
    const { frameTree } = await session.send('Page.getFrameTree');
    const { executionContextId } = await session.send('Page.createIsolatedWorld', {
      frameId: frameTree.frame.id,
      worldName: 'jisikin-desk-agent',
    });
    this.world = executionContextId;
    return executionContextId;
  }

  /** Evaluates an expression in the agent's own world; a thrown expression fails like a lost document. */
  private async evaluateIsolated(expression: string): Promise<unknown> {
    this.session ??= this.page.context().newCDPSession(this.page);
    const session = await this.session;
    for (let attempt = 0; ; attempt++) {
      const contextId = await this.isolatedWorld(session);
      try {
        const answer = await session.send('Runtime.evaluate', { expression, contextId, returnByValue: true });
        if (answer.exceptionDetails) throw new Error(`the agent threw: ${answer.exceptionDetails.text}`);
        return answer.result.value;
      } catch (error) {
        // The document was replaced since the world was made: make one in the new document.
        if (attempt > 0 || !lostWorld(error)) throw error;
        this.world = null;
      }
    }
  }

  /** Evaluates an expression; a document that is being replaced gives `fallback` instead of a failure. */
  private async evaluate<T>(expression: string, fallback: T): Promise<T> {
    try {
      return (await this.evaluateIsolated(expression)) as T;
    } catch (error) {
      if (this.page.isClosed() || gone(error)) throw error;
      this.world = null;
      return fallback;
    }
  }

  async probe(): Promise<string> {
    const value = await this.evaluate<unknown>(this.scripts.probe, '');
    return typeof value === 'string' ? value : '';
  }

  async agent(path: string, draft: string, action: string, account = ''): Promise<AgentResult> {
    const value = await this.evaluate<unknown>(this.scripts.form(path, draft, action, account), { state: 'waiting' });
    if (typeof value !== 'object' || value === null || typeof (value as AgentResult).state !== 'string') {
      return { state: 'waiting' };
    }
    const { state, x, y } = value as AgentResult;
    if (x === undefined && y === undefined) return { state };
    // A point is only taken inside the window's view; anything else is no point at all.
    const view = await this.evaluate<unknown>('[innerWidth, innerHeight]', null);
    const [width, height] = Array.isArray(view) ? (view as number[]) : [0, 0];
    return inside(x, y, width ?? 0, height ?? 0) ? { state, x: x as number, y: y as number } : { state };
  }

  async click(x: number, y: number): Promise<void> {
    await this.page.mouse.click(x, y);
  }

  async type(text: string): Promise<void> {
    await this.page.keyboard.insertText(text);
  }

  async show(): Promise<void> {
    if (!this.headless) await this.page.bringToFront().catch(() => {});
  }

  setDialogPolicy(policy: DialogPolicy): void {
    this.policy = policy;
    if (policy !== 'dismiss') return;
    // A dialog the operator left open would hold up the post; one already answered just refuses.
    for (const dialog of this.left) dialog.dismiss().catch(() => {});
    this.left.clear();
  }

  acceptDialog(expected: ExpectedDialog, ms: number): () => void {
    const armed = { type: expected.type, text: expected.text, until: Date.now() + ms };
    this.expected = armed;
    return () => {
      if (this.expected === armed) this.expected = null;
    };
  }
}

/** The real windows: a persistent Chromium context per mode. */
export class PortalWindows implements PortalWindowSource {
  private readonly contexts = new Map<Mode, Promise<{ context: BrowserContext; page: ChromiumPage }>>();
  private closed = false;
  /** Chromium refused its sandbox once; later windows start without it at once. */
  private unsandboxed = false;

  constructor(private readonly options: PortalWindowOptions) {}

  get(mode: Mode): Promise<PortalPage> {
    if (this.closed) return Promise.reject(new PortalWindowError('포털 창을 닫는 중이에요.'));
    let entry = this.contexts.get(mode);
    if (!entry) {
      const forget = () => {
        if (this.contexts.get(mode) === entry) this.contexts.delete(mode);
      };
      entry = this.launch(mode, forget);
      this.contexts.set(mode, entry);
      entry.catch(forget);
    }
    return entry.then(({ page }) => page);
  }

  private async launch(mode: Mode, forget: () => void) {
    const executable = findChromium(this.options.executable);
    if (!executable) {
      throw new PortalWindowError(noBrowserMessage);
    }
    let context: BrowserContext;
    try {
      context = await this.launchContext(mode, executable);
    } catch (error) {
      const busy = /ProcessSingleton|profile.*in use|SingletonLock/i.test(String(error));
      throw new PortalWindowError(
        busy
          ? '이 분야의 포털 창 프로필을 다른 프로그램이 쓰고 있어요. 그 창을 닫은 뒤 다시 시도해 주세요.'
          : '포털 창을 열지 못했어요. Chromium 설치를 확인해 주세요.',
      );
    }
    context.on('close', forget);
    const page = context.pages()[0] ?? (await context.newPage());
    // Closing the window's last tab ends the window; the next post opens it again.
    page.on('close', () => {
      forget();
      context.close().catch(() => {});
    });
    const loadTimeoutMs = this.options.loadTimeoutMs ?? 30_000;
    return { context, page: new ChromiumPage(page, this.options.scripts(), this.options.headless, loadTimeoutMs) };
  }

  /**
   * Reads an address in a background tab of a mode's window, so the operator's session and a real browser do the
   * reading. HTML answers give the parsed document; others their body as sent.
   */
  async read(mode: Mode, url: string, timeoutMs: number, maxBytes: number): Promise<Fetched> {
    await this.get(mode);
    const { context } = await this.contexts.get(mode)!;
    const tab = await context.newPage();
    try {
      const response = await tab.goto(url, { waitUntil: 'domcontentloaded', timeout: timeoutMs });
      if (!response) throw new FetchFailure('network', 'no answer');
      const type = response.headers()['content-type'] ?? '';
      const text = /html/i.test(type) ? await tab.content() : await response.text();
      if (Buffer.byteLength(text) > maxBytes) throw new FetchFailure('oversize', `answer over ${maxBytes} bytes`);
      return { status: response.status(), url: response.url(), type, text };
    } catch (error) {
      if (error instanceof FetchFailure) throw error;
      const timedOut = /timeout/i.test((error as Error)?.name ?? '') || /Timeout .*exceeded/i.test(String(error));
      throw new FetchFailure(timedOut ? 'timeout' : 'network', (error as Error)?.message ?? 'browser failure');
    } finally {
      await tab.close().catch(() => {});
    }
  }

  /** The modes whose windows are open or opening. */
  openModes(): Mode[] {
    return [...this.contexts.keys()];
  }

  /** Starts Chromium with its sandbox; only when the platform refuses it, without, and says so once. */
  private async launchContext(mode: Mode, executable: string): Promise<BrowserContext> {
    // Loaded on first use, so the service starts without the driver.
    const { chromium } = await import('playwright-core');
    const launch = (args: string[]) =>
      chromium.launchPersistentContext(join(this.options.profilesDir, mode), {
        executablePath: executable,
        headless: this.options.headless,
        args,
        chromiumSandbox: !args.includes('--no-sandbox'),
        viewport: null,
        locale: 'ko-KR',
      });
    if (!this.unsandboxed) {
      try {
        return await launch(baseArgs);
      } catch (error) {
        if (!sandboxRefused.test(String(error))) throw error;
        this.unsandboxed = true;
        const reason = /running as root/i.test(String(error)) ? 'it runs as root' : 'the system offers no sandbox';
        this.options.log?.warn(`portal window: Chromium refused its sandbox (${reason}); it runs without it`);
      }
    }
    return launch([...baseArgs, '--no-sandbox']);
  }

  async close(): Promise<void> {
    this.closed = true;
    const entries = [...this.contexts.values()];
    this.contexts.clear();
    await Promise.all(entries.map((entry) => entry.then(({ context }) => context.close()).catch(() => {})));
  }
}
