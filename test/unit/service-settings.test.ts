// Settings of the local service: flags, environment, defaults, refusals, --help and start-up failures.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { defaultDataDir, helpText, options, readSettings, SettingsError } from '../../service/settings/settings.js';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const main = join(resolve(process.env.DESK_DIST ?? join(repo, 'dist')), 'service', 'main.js');

describe('settings', () => {
  it('has defaults', () => {
    const s = readSettings([], {});
    expect(s).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      titleMarker: '',
      demoLatencyMs: 0,
      demoFail: null,
      demoFailCount: 0,
      portalOrigin: 'https://kin.naver.com',
      portalMobileOrigin: 'https://m.kin.naver.com',
      ollamaUrl: 'http://127.0.0.1:11434',
      exitWithStdin: false,
    });
    expect(s.dataDir).toBe(defaultDataDir(process.platform, {}));
    expect(s.webDir.endsWith(join('web'))).toBe(true);
    expect(s.demoDir.endsWith(join('service', 'portal', 'demo'))).toBe(true);
  });

  it('reads flags before the environment', () => {
    const env = { PORT: '9000', DESK_TITLE_MARKER: '[Tavo-7]', DESK_DEMO_FAIL: '502', DESK_DATA: '/tmp/from-env' };
    expect(readSettings([], env)).toMatchObject({
      port: 9000,
      titleMarker: '[Tavo-7]',
      demoFail: 502,
      dataDir: '/tmp/from-env',
    });
    const s = readSettings(
      ['--port', '0', '--title-marker=[Tavo-42]', '--demo-fail', '429', '--demo-fail-count', '3'],
      env,
    );
    expect(s).toMatchObject({ port: 0, titleMarker: '[Tavo-42]', demoFail: 429, demoFailCount: 3 });
    expect(readSettings(['--demo-latency', '250', '--exit-with-stdin'], {})).toMatchObject({
      demoLatencyMs: 250,
      exitWithStdin: true,
    });
  });

  it('listens on loopback only', () => {
    expect(readSettings(['--host', 'localhost'], {}).host).toBe('127.0.0.1');
    expect(readSettings(['--host', '::1'], {}).host).toBe('::1');
    for (const host of ['0.0.0.0', '192.168.0.10', '::', 'example.com']) {
      expect(() => readSettings(['--host', host], {}), host).toThrow(SettingsError);
    }
  });

  it.each([
    [['--port', '70000']],
    [['--port', 'abc']],
    [['--demo-fail', '500']],
    [['--demo-latency', '-1']],
    [['--portal-origin', 'not a url']],
    [['--portal-origin', 'ftp://kin.naver.com']],
    [['--title-marker', 'a\nb']],
    [['--vision-model', 'bad name!']],
    [['--unknown']],
    [['stray']],
    [['--port']],
    [['--search-id', 'only-the-id']],
    [['--search-api', 'file:///etc']],
    [['--portal', 'naver']],
    [['--portal-fetch', 'curl']],
  ])('refuses %j', (argv) => {
    expect(() => readSettings(argv, {})).toThrow(SettingsError);
  });

  it('takes the search keys from flags or the environment and never puts the secret into a message', () => {
    const fromEnv = readSettings([], { DESK_SEARCH_ID: 'id-1', DESK_SEARCH_SECRET: 'secret-1' });
    expect(fromEnv).toMatchObject({
      searchId: 'id-1',
      searchSecret: 'secret-1',
      searchApi: 'https://openapi.naver.com',
    });
    expect(readSettings([], {})).toMatchObject({ searchId: '', searchSecret: '', sourceAllowLoopback: false });
    const bad = (() => {
      try {
        readSettings(['--search-id', 'id', '--search-secret', 'bad secret\twith tab'], {});
      } catch (error) {
        return (error as Error).message;
      }
    })();
    expect(bad).toMatch(/--search-secret/);
    expect(bad).not.toContain('bad secret');
  });

  it.each([
    [[], { portal: 'memory', portalFetch: 'direct', demoSite: false }],
    [['--portal', 'demo'], { portal: 'demo', demoSite: true }],
    [['--portal', 'live', '--portal-fetch', 'browser'], { portal: 'live', portalFetch: 'browser', demoSite: false }],
  ])('reads where the portal comes from: %j', (argv, expected) => {
    expect(readSettings(argv, {})).toMatchObject(expected);
  });

  it('keeps only the origin of portal addresses', () => {
    expect(readSettings(['--portal-origin', 'https://kin.example.com/qna/'], {}).portalOrigin).toBe(
      'https://kin.example.com',
    );
  });

  it('puts the data folder where each platform keeps per-user data', () => {
    expect(defaultDataDir('linux', {}, '/home/op')).toBe('/home/op/.local/share/jisikin-desk');
    expect(defaultDataDir('linux', { XDG_DATA_HOME: '/data/op' }, '/home/op')).toBe('/data/op/jisikin-desk');
    expect(defaultDataDir('linux', { XDG_DATA_HOME: 'relative' }, '/home/op')).toBe(
      '/home/op/.local/share/jisikin-desk',
    );
    expect(defaultDataDir('darwin', {}, '/Users/op')).toBe('/Users/op/Library/Application Support/jisikin-desk');
    expect(defaultDataDir('win32', { APPDATA: 'C:\\Users\\op\\AppData\\Roaming' }, 'C:\\Users\\op')).toBe(
      join('C:\\Users\\op\\AppData\\Roaming', 'jisikin-desk'),
    );
  });

  it('lists every setting in the README', () => {
    const readme = readFileSync(join(repo, 'README.md'), 'utf8');
    for (const option of options) {
      expect(readme, option.flag).toContain(`\`--${option.flag}`);
      for (const name of option.env) expect(readme, name).toContain(`\`${name}\``);
    }
  });

  it('lists every setting in --help', () => {
    const help = helpText();
    for (const option of options) {
      expect(help).toContain(`--${option.flag}`);
      for (const name of option.env) expect(help).toContain(name);
    }
  });
});

describe('the service program', () => {
  it('prints the settings with --help', () => {
    const run = spawnSync(process.execPath, [main, '--help'], { encoding: 'utf8' });
    expect(run.status).toBe(0);
    expect(run.stdout).toContain('--title-marker');
    expect(run.stdout).toContain('--demo-fail-count');
  });

  it('stops with a reason on a bad setting', () => {
    const run = spawnSync(process.execPath, [main, '--host', '0.0.0.0'], { encoding: 'utf8' });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('loopback');
  });

  it('says so when the port is taken', async () => {
    const { createServer } = await import('node:net');
    const blocker = createServer();
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', () => r()));
    const port = (blocker.address() as { port: number }).port;
    const dataDir = mkdtempSync(join(tmpdir(), 'desk-port-'));
    try {
      const run = spawnSync(process.execPath, [main, '--port', String(port), '--data', dataDir], {
        encoding: 'utf8',
        env: { PATH: process.env.PATH ?? '' },
        timeout: 10_000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain('already in use');
    } finally {
      blocker.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('ends when its standard input closes, with --exit-with-stdin', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'desk-stdin-'));
    const child = spawn(process.execPath, [main, '--port', '0', '--data', dataDir, '--exit-with-stdin'], {
      stdio: ['pipe', 'pipe', 'inherit'],
      env: { PATH: process.env.PATH ?? '' },
    });
    try {
      await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      child.stdin.end();
      expect(await exited).toBe(0);
    } finally {
      child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
