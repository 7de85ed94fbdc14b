// The portal windows: one dedicated, persistent Chromium window per mode, driven with playwright-core. Each mode keeps
// its own browser profile under the data folder, so the operator signs in once per mode and stays signed in. The
// window runs the account probe and the answer-form agent (account.js and form.js beside the service's folder).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Dialog, Page } from 'playwright-core';
import type { Mode } from '../web/drafting/types.js';
import { findBrowser, noBrowserMessage } from './browser-finder.js';
import { FetchFailure, type Fetched } from './portal-fetch.js';

/** What the form agent answers: a state, and a point to click for `empty` of the default action. */
export interface AgentResult {
  readonly state: string;
  readonly x?: number;
  readonly y?: number;
}

/** What to do with the portal's own alert and confirm dialogs. */
export type DialogPolicy = 'dismiss' | 'accept';

/** One portal window as the publishing steps drive it. */
export interface PortalPage {
  /** Opens an address in the window and waits until its document has been parsed. */
  open(url: string): Promise<void>;
  /** The address the window shows now. */
  url(): string;
  reload(): Promise<void>;
  /** The account probe's value: the signed-in account, "!login" or empty text. */
  probe(): Promise<string>;
  /** Runs the form agent; a page that is between documents answers `waiting`. */
  agent(path: string, draft: string, action: string): Promise<AgentResult>;
  /** A native click at a point of the top page's viewport. */
  click(x: number, y: number): Promise<void>;
  /** Native text input at the caret. */
  type(text: string): Promise<void>;
  /** Raises the window for the operator (headed windows only). */
  show(): Promise<void>;
  setDialogPolicy(policy: DialogPolicy): void;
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
  form(path: string, draft: string, action: string): string;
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
  dir: string = here('../'),
): AgentScripts {
  const read = (name: string) => readFileSync(join(dir, name), 'utf8').replace(emptyExport, '');
  const probe = setOrigin(read('account.js'), 'mainOrigin', origins.main, 'account.js');
  const form = setOrigin(read('form.js'), 'mobileOrigin', origins.mobile, 'form.js').trim();
  return {
    probe,
    form: (path, draft, action) =>
      `(${form}\n)(${JSON.stringify(path)}, ${JSON.stringify(draft)}, ${JSON.stringify(action)})`,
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
}

const gone = (error: unknown) => /Target .*closed|has been closed|browser has disconnected/i.test(String(error));

class ChromiumPage implements PortalPage {
  private policy: DialogPolicy = 'dismiss';

  constructor(
    private readonly page: Page,
    private readonly scripts: AgentScripts,
    private readonly headless: boolean,
    private readonly loadTimeoutMs: number,
  ) {
    page.on('dialog', (dialog: Dialog) => {
      const answer = this.policy === 'accept' || dialog.type() === 'alert' ? dialog.accept() : dialog.dismiss();
      answer.catch(() => {});
    });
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

  /** Evaluates an expression; a document that is being replaced gives `fallback` instead of a failure. */
  private async evaluate<T>(expression: string, fallback: T): Promise<T> {
    try {
      return (await this.page.evaluate(expression)) as T;
    } catch (error) {
      if (this.page.isClosed() || gone(error)) throw error;
      return fallback;
    }
  }

  async probe(): Promise<string> {
    const value = await this.evaluate<unknown>(this.scripts.probe, '');
    return typeof value === 'string' ? value : '';
  }

  async agent(path: string, draft: string, action: string): Promise<AgentResult> {
    const value = await this.evaluate<unknown>(this.scripts.form(path, draft, action), { state: 'waiting' });
    if (typeof value !== 'object' || value === null || typeof (value as AgentResult).state !== 'string') {
      return { state: 'waiting' };
    }
    const { state, x, y } = value as AgentResult;
    return typeof x === 'number' && typeof y === 'number' ? { state, x, y } : { state };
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
  }
}

/** The real windows: a persistent Chromium context per mode. */
export class PortalWindows implements PortalWindowSource {
  private readonly contexts = new Map<Mode, Promise<{ context: BrowserContext; page: ChromiumPage }>>();
  private closed = false;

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
    const args = ['--no-first-run', '--no-default-browser-check', '--disable-quic'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    let context: BrowserContext;
    try {
      // Loaded on first use, so the service starts without the driver.
      const { chromium } = await import('playwright-core');
      context = await chromium.launchPersistentContext(join(this.options.profilesDir, mode), {
        executablePath: executable,
        headless: this.options.headless,
        args,
        viewport: null,
        locale: 'ko-KR',
      });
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

  async close(): Promise<void> {
    this.closed = true;
    const entries = [...this.contexts.values()];
    this.contexts.clear();
    await Promise.all(entries.map((entry) => entry.then(({ context }) => context.close()).catch(() => {})));
  }
}
