// The service's records: atomic writes, the write queue, restarts, crashes and unreadable files.
import {
  chmodSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { defaultIntros, type Logger, RecordFile, Storage, writeFileAtomic } from '../../service/storage/storage.js';
import { type RawResponse, rawRequest, startService } from '../helpers/service.js';

const fixtures = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'service');
const fixtureArgs = ['--web', join(fixtures, 'web'), '--demo-data', join(fixtures, 'demo')];

const temps: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'desk-storage-'));
  temps.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
});

function recorder(): Logger & { lines: string[] } {
  const lines: string[] = [];
  return { lines, info: (line) => lines.push(line), warn: (line) => lines.push(line) };
}

const postJson = (port: number, path: string, value: unknown): Promise<RawResponse> =>
  rawRequest(port, path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: `http://127.0.0.1:${port}` },
    body: JSON.stringify(value),
  });

describe('storage module', () => {
  it('writes atomically and leaves no temp file', async () => {
    const dir = tempDir();
    const path = join(dir, 'a.json');
    await writeFileAtomic(path, '{"n":1}');
    await writeFileAtomic(path, '{"n":2}');
    expect(readFileSync(path, 'utf8')).toBe('{"n":2}');
    expect(readdirSync(dir)).toEqual(['a.json']);
  });

  it('applies queued changes in the order asked', async () => {
    const dir = tempDir();
    const storage = await Storage.open(dir, recorder());
    const ids = Array.from({ length: 200 }, (_, i) => String(1000 + i));
    await Promise.all(ids.map((id) => storage.setCompleted(id, true)));
    await Promise.all([storage.setCompleted('1000', false), storage.setCompleted('1000', true)]);
    const expected = [...ids.slice(1), '1000'];
    expect(storage.completedIds()).toEqual(expected);
    expect(JSON.parse(readFileSync(join(dir, 'completed.json'), 'utf8'))).toEqual({ version: 1, ids: expected });
    const again = await Storage.open(dir, recorder());
    expect(again.completedIds()).toEqual(expected);
  });

  it('keeps the stored state when a write fails', async () => {
    const dir = tempDir();
    const log = recorder();
    const file = new RecordFile(
      join(dir, 'missing-folder', 'x.json'),
      { parse: (v) => v as number[], empty: () => [] as number[], serialise: (v) => v, copy: (v) => v.slice() },
      log,
    );
    await expect(file.update((draft) => draft.push(1))).rejects.toThrow();
    expect(file.value).toEqual([]);
    expect(log.lines.join('\n')).toContain('writing x.json failed');
    // A later change still goes through once the folder exists.
    mkdirSync(join(dir, 'missing-folder'));
    await file.update((draft) => draft.push(2));
    expect(file.value).toEqual([2]);
  });

  it('drops a change that throws and keeps the others of its batch', async () => {
    const storage = await Storage.open(tempDir(), recorder());
    const file = storage.completion;
    const results = await Promise.allSettled([
      file.update((draft) => draft.ids.push('1')),
      file.update((draft) => {
        draft.ids.push('2');
        throw new Error('refused');
      }),
      file.update((draft) => draft.ids.push('3')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(storage.completedIds()).toEqual(['1', '3']);
  });

  it.each([
    ['garbage', 'not json {'],
    ['an empty file', ''],
    ['a truncated file', '{"version":1,"ids":["1","2"'],
    ['a record of the wrong shape', '{"version":1,"ids":[1,2]}'],
    ['bytes that are not UTF-8', Buffer.from([0xff, 0xfe, 0x00])],
  ])('sets aside %s, reports it and starts empty', async (_name, content) => {
    const dir = tempDir();
    writeFileSync(join(dir, 'completed.json'), content);
    const log = recorder();
    const storage = await Storage.open(dir, log);
    expect(storage.completedIds()).toEqual([]);
    const [warning] = storage.warnings();
    expect(warning?.file).toBe('completed.json');
    expect(warning?.movedTo).toMatch(/^completed\.json\.corrupt-\d{8}T\d{9}Z$/);
    expect(readFileSync(join(dir, warning!.movedTo))).toEqual(Buffer.from(content));
    expect(existsSync(join(dir, 'completed.json'))).toBe(false);
    expect(log.lines.some((line) => line.includes('completed.json') && line.includes(warning!.movedTo))).toBe(true);
    // The next write makes a new file; the set-aside one stays, and so does the notice about it.
    await storage.setCompleted('5', true);
    expect(readdirSync(dir).sort()).toEqual(['completed.json', warning!.movedTo, 'notices.json']);
  });

  it('removes temp files a killed service left behind', async () => {
    const dir = tempDir();
    writeFileSync(join(dir, 'completed.json'), '{"version":1,"ids":["9"]}');
    writeFileSync(join(dir, 'completed.json.tmp-999999999-3'), '{"version":1,"ids":["9","1');
    const storage = await Storage.open(dir, recorder());
    expect(storage.completedIds()).toEqual(['9']);
    expect(readdirSync(dir)).toEqual(['completed.json']);
  });

  it('answers default profiles until one is saved', async () => {
    const storage = await Storage.open(tempDir(), recorder());
    expect(storage.profile('dog')).toEqual({ account: '', intro: defaultIntros.dog });
    expect(storage.profile('jobs')).toEqual({ account: '', intro: '안녕하세요. 일자리 구인구직 바로온입니다.' });
    expect(await storage.saveProfile('jobs', { account: 'barowork', intro: '반가워요' })).toEqual({
      account: 'barowork',
      intro: '반가워요',
    });
    expect(storage.profile('dog').intro).toBe(defaultIntros.dog);
  });
});

describe('storage through the service', () => {
  it('keeps completions and profiles across a restart', async () => {
    const first = await startService({ args: fixtureArgs });
    for (const id of ['11', '22', '33'])
      expect((await postJson(first.port, '/completed', { id, done: true })).status).toBe(200);
    expect((await postJson(first.port, '/completed', { id: '22', done: false })).json()).toEqual({
      id: '22',
      done: false,
    });
    const dog = await postJson(first.port, '/profile', {
      account: '  dodam_pet ',
      intro: ' 안녕하세요, 도담펫이에요. ',
    });
    expect(dog.json()).toEqual({ account: 'dodam_pet', intro: '안녕하세요, 도담펫이에요.' });
    // A saved profile keeps its own text, even the old default greeting.
    const oldDefault = '안녕하세요 일자리 구인구직 바로온 입니다';
    const jobs = await postJson(first.port, '/profile?mode=jobs', { account: '', intro: oldDefault });
    expect(jobs.json()).toEqual({ account: '', intro: oldDefault });
    await first.stop();

    const second = await startService({ args: fixtureArgs, dataDir: first.dataDir });
    try {
      expect((await rawRequest(second.port, '/completed')).json()).toEqual(['11', '33']);
      expect((await rawRequest(second.port, '/profile')).json()).toEqual({
        account: 'dodam_pet',
        intro: '안녕하세요, 도담펫이에요.',
      });
      expect((await rawRequest(second.port, '/profile?mode=jobs')).json()).toEqual({
        account: '',
        intro: '안녕하세요 일자리 구인구직 바로온 입니다',
      });
    } finally {
      await second.stop();
    }
  });

  it('lands 200 concurrent completion writes', async () => {
    const service = await startService({ args: fixtureArgs });
    try {
      const ids = Array.from({ length: 200 }, (_, i) => String(500_000 + i));
      const answers = await Promise.all(ids.map((id) => postJson(service.port, '/completed', { id, done: true })));
      expect(answers.every((a) => a.status === 200)).toBe(true);
      const list: string[] = (await rawRequest(service.port, '/completed')).json();
      expect([...list].sort()).toEqual(ids);
      const file = JSON.parse(readFileSync(join(service.dataDir, 'completed.json'), 'utf8'));
      expect([...file.ids].sort()).toEqual(ids);
    } finally {
      await service.stop();
    }
  });

  it('leaves readable files when killed during a stream of writes', async () => {
    const service = await startService({ args: fixtureArgs });
    const acknowledged = new Set<string>();
    let next = 1;
    let stopped = false;
    const writer = async () => {
      while (!stopped) {
        const id = String(next++);
        try {
          const res = await postJson(service.port, id.endsWith('7') ? '/profile' : '/completed', {
            id,
            done: true,
            account: `acct${id}`,
            intro: `인사 ${id}`,
          });
          if (res.status === 200 && !id.endsWith('7')) acknowledged.add(id);
        } catch {
          return; // the service is gone
        }
      }
    };
    const writers = Array.from({ length: 8 }, writer);
    // Kill it mid-stream once a fair number of writes have been acknowledged (a busy machine needs longer).
    await new Promise((r) => setTimeout(r, 400));
    await expect.poll(() => acknowledged.size, { timeout: 10_000, interval: 20 }).toBeGreaterThan(10);
    service.kill();
    stopped = true;
    await Promise.all(writers);
    expect(acknowledged.size).toBeGreaterThan(10);

    const restarted = await startService({ args: fixtureArgs, dataDir: service.dataDir });
    try {
      const list: string[] = (await rawRequest(restarted.port, '/completed')).json();
      for (const id of acknowledged) expect(list).toContain(id);
      expect((await rawRequest(restarted.port, '/status')).json().warnings).toEqual([]);
      const profile = (await rawRequest(restarted.port, '/profile')).json();
      expect(profile.intro).toMatch(/^인사 \d+7$/);
      for (const name of readdirSync(service.dataDir)) {
        expect(name).toMatch(/^(completed|profile-dog)\.json$/);
        JSON.parse(readFileSync(join(service.dataDir, name), 'utf8'));
      }
    } finally {
      await restarted.stop();
    }
  });

  it('sets an unreadable file aside and reports it', async () => {
    const dataDir = tempDir();
    writeFileSync(join(dataDir, 'completed.json'), '{"version":1,"ids":["1",');
    writeFileSync(join(dataDir, 'profile-dog.json'), '{"version":1,"account":"x","intro":""}');
    const service = await startService({ args: fixtureArgs, dataDir });
    try {
      expect((await rawRequest(service.port, '/completed')).json()).toEqual([]);
      const profile = (await rawRequest(service.port, '/profile')).json();
      expect(profile).toMatchObject({ account: '', intro: defaultIntros.dog });
      expect(profile.warning).toMatch(/[가-힣]/);
      expect((await rawRequest(service.port, '/profile?mode=jobs')).json().warning).toBeUndefined();
      const warnings = (await rawRequest(service.port, '/status')).json().warnings;
      expect(warnings.map((w: { file: string }) => w.file).sort()).toEqual(['completed.json', 'profile-dog.json']);
      const names = readdirSync(dataDir);
      expect(names.filter((n) => n.startsWith('completed.json.corrupt-'))).toHaveLength(1);
      expect(names.filter((n) => n.startsWith('profile-dog.json.corrupt-'))).toHaveLength(1);
      // Saving writes a fresh file and keeps the set-aside copy.
      await postJson(service.port, '/completed', { id: '8', done: true });
      expect(JSON.parse(readFileSync(join(dataDir, 'completed.json'), 'utf8')).ids).toEqual(['8']);
      expect(readdirSync(dataDir).filter((n) => n.includes('.corrupt-'))).toHaveLength(2);
    } finally {
      await service.stop();
    }
  });

  it('writes what is pending and ends live streams when stopped', async () => {
    const service = await startService({ args: fixtureArgs });
    const live = await new Promise<Socket>((resolve, reject) => {
      const socket = connect(service.port, '127.0.0.1', () =>
        socket.write(`GET /live HTTP/1.1\r\nHost: 127.0.0.1:${service.port}\r\n\r\n`),
      );
      socket.once('data', () => resolve(socket));
      socket.on('error', reject);
    });
    const liveEnded = new Promise<void>((resolve) => live.on('close', () => resolve()));
    const ids = Array.from({ length: 100 }, (_, i) => String(700 + i));
    const writes = ids.map((id) => postJson(service.port, '/completed', { id, done: true }).catch(() => null));
    await Promise.race(writes);
    const began = Date.now();
    await service.stop();
    expect(Date.now() - began).toBeLessThan(3_000);
    await liveEnded;
    const acknowledged = (await Promise.all(writes)).flatMap((res, i) => (res?.status === 200 ? [ids[i]!] : []));
    const stored = JSON.parse(readFileSync(join(service.dataDir, 'completed.json'), 'utf8')).ids;
    expect(acknowledged.length).toBeGreaterThan(0);
    for (const id of acknowledged) expect(stored).toContain(id);
  });
});

describe('data files that cannot be opened', () => {
  const isRoot = process.getuid?.() === 0;
  const files = ['completed.json', 'profile-dog.json', 'profile-jobs.json', 'notices.json'];
  const blockers: [string, (path: string) => void, boolean][] = [
    ['a folder', (path) => mkdirSync(join(path, 'inside'), { recursive: true }), false],
    ['a symbolic link loop', (path) => symlinkSync(path, path), false],
    // Root reads any file, so the permission case only shows for other users.
    [
      'a file without read permission',
      (path) => {
        writeFileSync(path, '{"version":1,"ids":["1"]}');
        chmodSync(path, 0o000);
      },
      isRoot,
    ],
  ];
  const cases = files.flatMap((file) =>
    blockers.filter(([, , skip]) => !skip).map(([name, make]) => [file, name, make] as const),
  );
  /** What a path is, without following links: kind, size and change time. */
  const shape = (path: string) => {
    const info = lstatSync(path);
    return { link: info.isSymbolicLink(), folder: info.isDirectory(), size: info.size, changed: info.ctimeMs };
  };

  it.each(cases)(
    '%s as %s: the service starts, says so until acknowledged, never writes over it',
    async (file, _n, make) => {
      const dataDir = tempDir();
      make(join(dataDir, file));
      const service = await startService({ args: fixtureArgs, dataDir });
      let copy = '';
      let before: ReturnType<typeof shape> | undefined;
      try {
        const [notice, ...others] = (await rawRequest(service.port, '/status')).json().warnings;
        expect(others).toEqual([]);
        expect(notice).toMatchObject({ file, kept: false });
        copy = join(dataDir, notice.movedTo);
        before = shape(copy);
        expect(notice.message).toContain('을 읽지 못해 따로 보관했어요. 보관한 파일: ');
        expect(notice.message).toContain(copy);
        if (file === 'completed.json')
          expect(notice.message).toMatch(/^저장된 답변 완료 목록을 읽지 못해 따로 보관했어요/);
        // Writing every record makes fresh files beside the set-aside copy.
        expect((await postJson(service.port, '/completed', { id: '8', done: true })).status).toBe(200);
        expect((await postJson(service.port, '/profile', { account: 'a', intro: '안녕' })).status).toBe(200);
        expect((await postJson(service.port, '/profile?mode=jobs', { account: 'b', intro: '안녕' })).status).toBe(200);
      } finally {
        await service.stop();
      }
      expect(shape(copy)).toEqual(before);

      // Still listed after a restart, until the operator acknowledges it.
      const again = await startService({ args: fixtureArgs, dataDir });
      try {
        const listed = (await rawRequest(again.port, '/status')).json().warnings;
        expect(listed.map((w: { file: string }) => w.file)).toEqual([file]);
        const ack = await postJson(again.port, '/warnings-ack', { ids: [listed[0].id] });
        expect(ack.json()).toEqual({ warnings: [] });
      } finally {
        await again.stop();
      }
      const third = await startService({ args: fixtureArgs, dataDir });
      try {
        expect((await rawRequest(third.port, '/status')).json().warnings).toEqual([]);
        expect((await rawRequest(third.port, '/completed')).json()).toEqual(['8']);
      } finally {
        await third.stop();
      }
      expect(shape(copy)).toEqual(before);
    },
  );

  it('a file that cannot be moved aside stays as it is and the record lives in memory only', async () => {
    const dir = tempDir();
    const path = join(dir, 'completed.json');
    mkdirSync(path);
    const log = recorder();
    const refuse = async () => {
      throw Object.assign(new Error('read-only folder'), { code: 'EROFS' });
    };
    const file = new RecordFile(
      path,
      { parse: (v) => v as string[], empty: () => [] as string[], serialise: (v) => v, copy: (v) => v.slice() },
      log,
      refuse,
    );
    await file.load();
    expect(file.warning).toMatchObject({ file: 'completed.json', movedTo: '', kept: true });
    expect(log.lines.join('\n')).toContain('never written');
    await file.update((draft) => draft.push('7'));
    expect(file.value).toEqual(['7']);
    expect(statSync(path).isDirectory()).toBe(true);
    expect(readdirSync(dir)).toEqual(['completed.json']);
  });

  it('a kept file says where it is and that changes are not saved', async () => {
    const { noticeMessage } = await import('../../service/http/endpoints/status.js');
    const message = noticeMessage(
      { id: 'x', file: 'completed.json', movedTo: '', kept: true, at: 0, reason: 'a folder stands in its place' },
      '/data',
    );
    expect(message).toContain('/data/completed.json');
    expect(message).toContain('저장되지 않아요');
  });
});
