// Which browser drives the portal windows: the configured one, else an installed Chrome, then Edge (where
// playwright-core's `chrome` and `msedge` channels look for them), then Chromium on PATH.
import { accessSync, constants } from 'node:fs';
import { posix, win32 } from 'node:path';

export interface FoundBrowser {
  readonly path: string;
  /** What to call it in the start-up line. */
  readonly name: string;
}

export const noBrowserMessage =
  '포털 창에 쓸 브라우저를 찾지 못했어요. Chrome이나 Edge를 설치하거나, --chromium 설정(환경 변수 DESK_CHROMIUM)에 브라우저 실행 파일 경로를 지정해 주세요.';

type Platform = NodeJS.Platform;

/** Install places of a channel per platform; Windows entries are (environment variable, path below it). */
const channels: readonly {
  readonly name: string;
  readonly linux: readonly string[];
  readonly darwin: readonly string[];
  readonly win32: readonly (readonly [string, string])[];
}[] = [
  {
    name: 'Google Chrome',
    linux: ['/opt/google/chrome/chrome'],
    darwin: ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
    win32: [
      ['LOCALAPPDATA', 'Google\\Chrome\\Application\\chrome.exe'],
      ['PROGRAMFILES', 'Google\\Chrome\\Application\\chrome.exe'],
      ['PROGRAMFILES(X86)', 'Google\\Chrome\\Application\\chrome.exe'],
    ],
  },
  {
    name: 'Microsoft Edge',
    linux: ['/opt/microsoft/msedge/msedge'],
    darwin: ['/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge'],
    win32: [
      ['LOCALAPPDATA', 'Microsoft\\Edge\\Application\\msedge.exe'],
      ['PROGRAMFILES', 'Microsoft\\Edge\\Application\\msedge.exe'],
      ['PROGRAMFILES(X86)', 'Microsoft\\Edge\\Application\\msedge.exe'],
    ],
  },
];

const pathNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome', 'msedge'];

function envValue(env: NodeJS.ProcessEnv, name: string): string {
  // Windows variable names are case-insensitive.
  const key = Object.keys(env).find((k) => k.toUpperCase() === name);
  return key ? (env[key] ?? '') : '';
}

function channelPaths(platform: Platform, env: NodeJS.ProcessEnv, channel: (typeof channels)[number]): string[] {
  if (platform === 'win32') {
    return channel.win32.flatMap(([variable, below]) => {
      const base = envValue(env, variable);
      return base ? [win32.join(base, below)] : [];
    });
  }
  return [...(platform === 'darwin' ? channel.darwin : channel.linux)];
}

const executable = (path: string) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The browser to drive, or null when none is found. `exists` tells whether a file is there and can run. */
export function findBrowser(
  configured: string,
  platform: Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  exists: (path: string) => boolean = executable,
): FoundBrowser | null {
  if (configured) return { path: configured, name: configured };
  for (const channel of channels) {
    const path = channelPaths(platform, env, channel).find(exists);
    if (path) return { path, name: channel.name };
  }
  const paths = platform === 'win32' ? win32 : posix;
  const names = platform === 'win32' ? pathNames.map((n) => `${n}.exe`) : pathNames;
  for (const dir of envValue(env, 'PATH').split(platform === 'win32' ? ';' : ':')) {
    if (!dir) continue;
    for (const name of names) {
      const path = paths.join(dir, name);
      if (exists(path)) return { path, name };
    }
  }
  return null;
}
