// Which browser drives the portal windows, by platform and by what is installed; nothing is launched.
import { describe, expect, it } from 'vitest';
import { findBrowser, noBrowserMessage } from '../../service/posting/browser-finder.js';

const winEnv = {
  LOCALAPPDATA: 'C:\\Users\\op\\AppData\\Local',
  ProgramFiles: 'C:\\Program Files',
  'PROGRAMFILES(X86)': 'C:\\Program Files (x86)',
  Path: 'C:\\Windows;C:\\Tools',
};
const unixEnv = { PATH: '/usr/local/bin:/usr/bin' };

describe('findBrowser', () => {
  it.each([
    ['win32', winEnv, ['C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe'], 'Google Chrome'],
    [
      'win32',
      winEnv,
      ['C:\\Users\\op\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe', 'C:\\Tools\\chromium.exe'],
      'Google Chrome',
    ],
    ['win32', winEnv, ['C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe'], 'Microsoft Edge'],
    ['win32', winEnv, ['C:\\Tools\\chromium.exe'], 'chromium.exe'],
    ['darwin', unixEnv, ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'], 'Google Chrome'],
    [
      'darwin',
      unixEnv,
      ['/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge', '/usr/bin/chromium'],
      'Microsoft Edge',
    ],
    ['linux', unixEnv, ['/opt/google/chrome/chrome', '/usr/bin/chromium'], 'Google Chrome'],
    ['linux', unixEnv, ['/opt/microsoft/msedge/msedge'], 'Microsoft Edge'],
    ['linux', unixEnv, ['/usr/bin/chromium'], 'chromium'],
    ['linux', unixEnv, ['/usr/local/bin/google-chrome'], 'google-chrome'],
  ] as const)('on %s finds the first of Chrome, Edge, PATH (%j)', (platform, env, installed, name) => {
    const found = findBrowser('', platform, env, (path) => (installed as readonly string[]).includes(path));
    expect(found?.name).toBe(name);
    expect(installed).toContain(found?.path);
  });

  it('takes the configured browser without looking further', () => {
    const looked: string[] = [];
    const found = findBrowser('D:\\Portable\\chrome.exe', 'win32', winEnv, (path) => {
      looked.push(path);
      return true;
    });
    expect(found).toEqual({ path: 'D:\\Portable\\chrome.exe', name: 'D:\\Portable\\chrome.exe' });
    expect(looked).toEqual([]);
  });

  it.each([
    ['win32', winEnv],
    ['darwin', unixEnv],
    ['linux', {}],
  ] as const)('finds nothing on %s with nothing installed', (platform, env) => {
    expect(findBrowser('', platform, env, () => false)).toBeNull();
  });

  it('names the setting in its Korean failure message', () => {
    expect(noBrowserMessage).toContain('--chromium');
    expect(noBrowserMessage).toMatch(/[가-힣]/);
  });
});
