// The service's records in the data folder: the completion list and the answer profile of each mode.
//
// Each record is one JSON file with one write queue. Changes wait in the queue, are applied in the order asked and
// written together (one atomic write per batch: temp file in the same folder, write, fsync, rename, fsync folder), and
// a caller hears back only once its change is on disk. Readers see the last written state. A file that cannot be read
// is moved aside (name.corrupt-<time>), reported, and replaced by an empty record: never silently overwritten. When
// it cannot even be moved, it stays where it is and the record lives in memory only, never written over it. Notices
// of set-aside files are kept in notices.json until the operator acknowledges them.
import { mkdir, open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { Mode } from '../../web/drafting/types.js';

/** A question id as the records keep it and the endpoints take it: 1 to 20 digits. */
export function isQuestionId(value: unknown): value is string {
  return typeof value === 'string' && /^\d{1,20}$/.test(value);
}

export interface Logger {
  info(line: string): void;
  warn(line: string): void;
}

export interface StoreWarning {
  /** Names this notice for its acknowledgement. */
  readonly id: string;
  /** The file that could not be read. */
  readonly file: string;
  /** Where it was moved (a name in the data folder), or empty text when it could not be moved and was kept. */
  readonly movedTo: string;
  /** It could not be moved: it stays in place and this run's changes were kept in memory only. */
  readonly kept: boolean;
  /** When, in milliseconds since the epoch. */
  readonly at: number;
  /** Why it could not be read. */
  readonly reason: string;
}

let tempCounter = 0;

const isCode = (error: unknown, ...codes: string[]) =>
  typeof error === 'object' && error !== null && codes.includes((error as NodeJS.ErrnoException).code ?? '');

async function syncFolder(dir: string): Promise<void> {
  // Makes the rename itself durable. Folders cannot be opened this way on Windows, where rename is already durable.
  if (process.platform === 'win32') return;
  try {
    const handle = await open(dir, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {}
}

/** Replaces `path` with `data` so that at every moment the file holds either the old or the new text in full. */
export async function writeFileAtomic(path: string, data: string): Promise<void> {
  const dir = dirname(path);
  const temp = join(dir, `${basename(path)}.tmp-${process.pid}-${++tempCounter}`);
  try {
    const handle = await open(temp, 'w', 0o600);
    try {
      await handle.writeFile(data, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    // On Windows a scanner holding the target open makes rename fail for a moment; try a few times.
    for (let attempt = 0; ; attempt++) {
      try {
        await rename(temp, path);
        break;
      } catch (error) {
        if (attempt >= 5 || !isCode(error, 'EPERM', 'EACCES', 'EBUSY')) throw error;
        await new Promise((r) => setTimeout(r, 20 * (attempt + 1)));
      }
    }
  } catch (error) {
    await rm(temp, { force: true }).catch(() => {});
    throw error;
  }
  await syncFolder(dir);
}

function processAlive(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return isCode(error, 'EPERM');
  }
}

/** Removes temp files that a killed service left beside `path`. */
async function removeStaleTemps(path: string): Promise<void> {
  const prefix = `${basename(path)}.tmp-`;
  let names: string[];
  try {
    names = await readdir(dirname(path));
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.startsWith(prefix)) continue;
    const pid = Number(name.slice(prefix.length).split('-')[0]);
    if (Number.isInteger(pid) && processAlive(pid)) continue;
    await rm(join(dirname(path), name), { force: true }).catch(() => {});
  }
}

/** Why a file could not be read, for the log and the notice. */
function readFailure(error: unknown): string {
  if (error instanceof TypeError) return 'the file is not UTF-8 text';
  if (isCode(error, 'EISDIR')) return 'a folder stands in its place';
  if (isCode(error, 'EACCES', 'EPERM')) return 'no permission to read it';
  if (isCode(error, 'ELOOP')) return 'a symbolic link loop stands in its place';
  const code = (error as NodeJS.ErrnoException)?.code;
  return code ? `${code}: ${(error as Error).message}` : String((error as Error)?.message ?? error);
}

const exists = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  );

export function stamp(time: number): string {
  return new Date(time)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.(\d+)Z$/, '$1Z');
}

export interface RecordKind<T> {
  /** Reads the parsed JSON of the file; throws when it is not a valid record. */
  readonly parse: (value: unknown) => T;
  /** The record when nothing is stored. */
  readonly empty: () => T;
  /** The file's JSON form. */
  readonly serialise: (value: T) => unknown;
  /** A copy that changes may modify. */
  readonly copy: (value: T) => T;
}

interface Pending<T> {
  readonly change: (draft: T) => unknown;
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/** One record in one JSON file, with its write queue. */
export class RecordFile<T> {
  private current: T;
  private readonly queue: Pending<T>[] = [];
  private running: Promise<void> | null = null;
  /** Set when this run found the file unreadable. */
  warning: StoreWarning | null = null;
  /** The unreadable file stayed in place: changes live in memory and are never written over it. */
  kept = false;

  constructor(
    readonly path: string,
    private readonly kind: RecordKind<T>,
    private readonly log: Logger,
    /** Moves a file; tests put a failing one in. */
    private readonly move: (from: string, to: string) => Promise<void> = rename,
  ) {
    this.current = kind.empty();
  }

  /** The last state written to disk. */
  get value(): T {
    return this.current;
  }

  async load(): Promise<void> {
    await removeStaleTemps(this.path);
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(await readFile(this.path));
    } catch (error) {
      if (isCode(error, 'ENOENT')) return;
      return this.setAside(readFailure(error));
    }
    let value: T;
    try {
      value = this.kind.parse(JSON.parse(text));
    } catch (error) {
      return this.setAside(text.trim() === '' ? 'the file is empty' : (error as Error).message);
    }
    this.current = value;
  }

  private async setAside(reason: string): Promise<void> {
    const at = Date.now();
    const file = basename(this.path);
    let movedTo = `${this.path}.corrupt-${stamp(at)}`;
    for (let n = 2; await exists(movedTo); n++) movedTo = `${this.path}.corrupt-${stamp(at)}-${n}`;
    try {
      await this.move(this.path, movedTo);
    } catch (error) {
      this.kept = true;
      this.warning = { id: `${file}@${at}`, file, movedTo: '', kept: true, at, reason };
      this.log.warn(
        `storage: ${file} could not be read (${reason}) nor moved aside (${readFailure(error)}); it is left in ` +
          'place and never written, and changes are kept in memory only until the service stops',
      );
      return;
    }
    this.warning = { id: `${file}@${at}`, file, movedTo: basename(movedTo), kept: false, at, reason };
    this.log.warn(
      `storage: ${file} could not be read (${reason}); it was moved aside to ${basename(movedTo)} ` +
        'and an empty record is used instead',
    );
  }

  /**
   * Queues a change. `change` gets a draft copy of the record and may modify it; what it returns is handed back once
   * the record is on disk. When it throws, the draft is not used (the changes queued before it still apply).
   */
  update<R>(change: (draft: T) => R): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.queue.push({ change, resolve: resolve as (result: unknown) => void, reject });
      this.running ??= this.drain();
    });
  }

  /** Waits until every queued change has been written (or has failed). */
  async flush(): Promise<void> {
    while (this.running) await this.running;
  }

  private async drain(): Promise<void> {
    // Yield first, so that `running` is set before this loop can end.
    await null;
    try {
      while (this.queue.length > 0) {
        const batch = this.queue.splice(0);
        let draft = this.kind.copy(this.current);
        const done: [Pending<T>, unknown][] = [];
        for (const item of batch) {
          try {
            done.push([item, item.change(draft)]);
          } catch (error) {
            item.reject(error);
            // The failed change may have touched the draft: rebuild it from the good changes alone.
            draft = this.kind.copy(this.current);
            for (const entry of done) entry[1] = entry[0].change(draft);
          }
        }
        if (done.length === 0) continue;
        try {
          if (!this.kept) await writeFileAtomic(this.path, `${JSON.stringify(this.kind.serialise(draft), null, 1)}\n`);
          this.current = draft;
          for (const [item, result] of done) item.resolve(result);
        } catch (error) {
          this.log.warn(`storage: writing ${basename(this.path)} failed: ${(error as Error).message}`);
          for (const [item] of done) item.reject(error);
        }
      }
    } finally {
      this.running = null;
    }
  }
}

// The completion list.

export const completionLimit = 50_000;

interface CompletionRecord {
  ids: string[];
}

const completionKind: RecordKind<CompletionRecord> = {
  parse(value) {
    const record = value as { version?: unknown; ids?: unknown };
    if (typeof record !== 'object' || record === null || record.version !== 1 || !Array.isArray(record.ids)) {
      throw new Error('not a completion list of version 1');
    }
    const ids = record.ids.filter(isQuestionId);
    if (ids.length !== record.ids.length) throw new Error('the list holds entries that are not question ids');
    return { ids: [...new Set(ids)] };
  },
  empty: () => ({ ids: [] }),
  serialise: (value) => ({ version: 1, ids: value.ids }),
  copy: (value) => ({ ids: value.ids.slice() }),
};

// The answer profiles.

export interface Profile {
  readonly account: string;
  readonly intro: string;
}

export const profileLimits = { account: 80, intro: 160 } as const;

/** The greetings a mode uses until the operator saves one. */
export const defaultIntros: Readonly<Record<Mode, string>> = {
  dog: '안녕하세요. 원하는 옷은 실시간으로 입혀 보고, 우리 강아지의 몸짓과 울음소리도 알아보는 앱, 도담펫입니다.',
  jobs: '안녕하세요. 일자리 구인구직 바로온입니다.',
};

function profileKind(mode: Mode): RecordKind<Profile> {
  return {
    parse(value) {
      const record = value as { version?: unknown; account?: unknown; intro?: unknown };
      if (typeof record !== 'object' || record === null || record.version !== 1) {
        throw new Error('not an answer profile of version 1');
      }
      const { account, intro } = record;
      if (typeof account !== 'string' || account.length > profileLimits.account) throw new Error('bad account');
      if (typeof intro !== 'string' || intro.trim() === '' || intro.length > profileLimits.intro) {
        throw new Error('bad greeting');
      }
      return { account, intro };
    },
    empty: () => ({ account: '', intro: defaultIntros[mode] }),
    serialise: (value) => ({ version: 1, account: value.account, intro: value.intro }),
    copy: (value) => ({ ...value }),
  };
}

// The notices of set-aside files, kept until acknowledged.

export const noticeLimit = 100;

interface NoticeRecord {
  notices: StoreWarning[];
}

function readNotice(value: unknown): StoreWarning {
  const n = value as Record<string, unknown>;
  const texts = ['id', 'file', 'movedTo', 'reason'] as const;
  if (typeof n !== 'object' || n === null || texts.some((name) => typeof n[name] !== 'string')) {
    throw new Error('a notice without its texts');
  }
  if (typeof n.kept !== 'boolean' || typeof n.at !== 'number') throw new Error('a notice without its time');
  const { id, file, movedTo, kept, at, reason } = n as unknown as StoreWarning;
  return { id, file, movedTo, kept, at, reason };
}

const noticeKind: RecordKind<NoticeRecord> = {
  parse(value) {
    const record = value as { version?: unknown; notices?: unknown };
    if (typeof record !== 'object' || record === null || record.version !== 1 || !Array.isArray(record.notices)) {
      throw new Error('not a notice list of version 1');
    }
    return { notices: record.notices.map(readNotice) };
  },
  empty: () => ({ notices: [] }),
  serialise: (value) => ({ version: 1, notices: value.notices }),
  copy: (value) => ({ notices: value.notices.slice() }),
};

/** All records of one data folder. */
export class Storage {
  private constructor(
    readonly dataDir: string,
    readonly completion: RecordFile<CompletionRecord>,
    readonly profiles: Readonly<Record<Mode, RecordFile<Profile>>>,
    readonly notices: RecordFile<NoticeRecord>,
  ) {}

  static async open(dataDir: string, log: Logger): Promise<Storage> {
    await mkdir(dataDir, { recursive: true, mode: 0o700 });
    const storage = new Storage(
      dataDir,
      new RecordFile(join(dataDir, 'completed.json'), completionKind, log),
      {
        dog: new RecordFile(join(dataDir, 'profile-dog.json'), profileKind('dog'), log),
        jobs: new RecordFile(join(dataDir, 'profile-jobs.json'), profileKind('jobs'), log),
      },
      new RecordFile(join(dataDir, 'notices.json'), noticeKind, log),
    );
    for (const file of storage.files()) await file.load();
    const found = storage.files().flatMap((file) => (file.warning ? [file.warning] : []));
    if (found.length > 0) {
      await storage.notices
        .update((draft) => {
          draft.notices.push(...found);
          draft.notices.splice(0, Math.max(0, draft.notices.length - noticeLimit));
        })
        .catch((error: unknown) => log.warn(`storage: the notices could not be kept: ${(error as Error).message}`));
    }
    return storage;
  }

  private files(): RecordFile<unknown>[] {
    return [this.notices, this.completion, this.profiles.dog, this.profiles.jobs] as RecordFile<unknown>[];
  }

  /** Completed question ids, oldest first. */
  completedIds(): readonly string[] {
    return this.completion.value.ids;
  }

  /** Marks (`done` true) or unmarks a question; resolves once the list is on disk. */
  setCompleted(id: string, done: boolean): Promise<void> {
    return this.completion.update((draft) => {
      const at = draft.ids.indexOf(id);
      if (done && at < 0) {
        draft.ids.push(id);
        if (draft.ids.length > completionLimit) draft.ids.splice(0, draft.ids.length - completionLimit);
      } else if (!done && at >= 0) {
        draft.ids.splice(at, 1);
      }
    });
  }

  profile(mode: Mode): Profile {
    return this.profiles[mode].value;
  }

  /** Saves the profile of a mode; resolves with the saved record once it is on disk. */
  saveProfile(mode: Mode, profile: Profile): Promise<Profile> {
    return this.profiles[mode].update((draft) => {
      Object.assign(draft, { account: profile.account, intro: profile.intro });
      return { account: draft.account, intro: draft.intro };
    });
  }

  /** Notices of set-aside files that the operator has not acknowledged yet, oldest first. */
  warnings(): readonly StoreWarning[] {
    return this.notices.value.notices;
  }

  /** Whether an unacknowledged notice names `file`. */
  hasWarning(file: string): boolean {
    return this.warnings().some((notice) => notice.file === file);
  }

  /** Drops the notices with these ids; resolves with those left once that is on disk. */
  acknowledge(ids: readonly string[]): Promise<readonly StoreWarning[]> {
    return this.notices.update((draft) => {
      draft.notices = draft.notices.filter((notice) => !ids.includes(notice.id));
      return draft.notices;
    });
  }

  async flush(): Promise<void> {
    await Promise.all(this.files().map((file) => file.flush()));
  }
}
