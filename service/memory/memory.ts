// The answer memory of one data folder: its database when it could be opened, else why not. A database file that
// cannot be used is moved aside (name.corrupt-<time>, with its journal files) and noted like the other unreadable
// files, and a new empty one takes its place; a file another program holds locked, or one that cannot be moved,
// stays where it is and the desk runs without the memory until it restarts. Nothing here ever stops the desk. A data
// folder without the file gets it with the first answer kept.
import { rename, stat } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { HttpError } from '../http/http.js';
import { type Logger, noticeLimit, type Storage, type StoreWarning, stamp } from '../storage/storage.js';
import { AnswerStore, type PostedAnswer } from './store.js';

export const memoryFile = 'answers.db';

export const memoryMessages = {
  locked:
    '답변 기록 파일을 다른 프로그램이 쓰고 있어서 이번 실행에서는 답변을 기록하지도 찾지도 않아요. 그 프로그램을 닫은 뒤 데스크를 다시 시작해 주세요.',
  unreadable: '답변 기록 파일을 읽지 못해서 이번 실행에서는 답변을 기록하지도 찾지도 않아요.',
  failed: '답변 기록을 읽지 못했어요. 잠시 후 다시 시도해 주세요.',
  notKept: '다만 이 답변을 답변 기록에 남기지 못했어요.',
} as const;

const sqliteCode = (error: unknown): string => {
  const code = (error as { code?: unknown })?.code;
  return typeof code === 'string' ? code : '';
};

const isLocked = (error: unknown) => /^SQLITE_(BUSY|LOCKED)/.test(sqliteCode(error));
const isDamaged = (error: unknown) => /^SQLITE_(CORRUPT|NOTADB)/.test(sqliteCode(error));

const exists = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  );

export interface MemoryParts {
  /** Moves a file; tests put a failing one in. */
  readonly move?: (from: string, to: string) => Promise<void>;
  /** How long to wait for another program's lock when opening, in ms. */
  readonly lockWaitMs?: number;
}

export class AnswerMemory {
  /** Makes the database when the first answer is kept, while there is none yet. */
  private create: (() => AnswerStore) | null = null;
  /** Stands for the database that is not there yet. */
  private blank: AnswerStore | null = null;

  private constructor(
    private store: AnswerStore | null,
    /** Why there is no store (a Korean sentence for the page), or empty text. */
    private problem: string,
    private readonly storage: Storage,
    private readonly log: Logger,
  ) {}

  static async open(storage: Storage, log: Logger, parts: MemoryParts = {}): Promise<AnswerMemory> {
    const path = join(storage.dataDir, memoryFile);
    const move = parts.move ?? rename;
    const openStore = () => AnswerStore.open(path, { timeoutMs: parts.lockWaitMs });
    if (!(await exists(path)) && !(await exists(`${path}-wal`))) {
      const memory = new AnswerMemory(null, '', storage, log);
      memory.create = openStore;
      return memory;
    }
    try {
      return new AnswerMemory(openStore(), '', storage, log);
    } catch (error) {
      const memory = new AnswerMemory(null, '', storage, log);
      const reason = (error as Error)?.message ?? String(error);
      if (isLocked(error)) {
        log.warn(`memory: ${memoryFile} is locked by another program (${reason}); the desk runs without it`);
        memory.problem = memoryMessages.locked;
        await memory.notice({ movedTo: '', kept: true, reason: `locked by another program: ${reason}` });
        return memory;
      }
      const movedTo = await setAside(path, move).catch((moveError: unknown) => {
        log.warn(
          `memory: ${memoryFile} cannot be used (${reason}) nor moved aside (${(moveError as Error).message}); ` +
            'it is left in place and the desk runs without it',
        );
        return '';
      });
      await memory.notice({ movedTo, kept: movedTo === '', reason });
      if (movedTo === '') {
        memory.problem = memoryMessages.unreadable;
        return memory;
      }
      log.warn(`memory: ${memoryFile} cannot be used (${reason}); it was moved aside to ${movedTo}`);
      try {
        memory.store = openStore();
      } catch (again) {
        log.warn(`memory: a new ${memoryFile} could not be made either: ${(again as Error).message}`);
        memory.problem = memoryMessages.unreadable;
      }
      return memory;
    }
  }

  /** Whether answers are kept and searched in this run. */
  get available(): boolean {
    return this.store !== null || this.create !== null;
  }

  /** Why the memory is not available, or empty text. */
  get unavailable(): string {
    return this.available ? '' : this.problem;
  }

  private async notice(found: Pick<StoreWarning, 'movedTo' | 'kept' | 'reason'>): Promise<void> {
    const at = Date.now();
    const warning: StoreWarning = { id: `${memoryFile}@${at}`, file: memoryFile, at, ...found };
    await this.storage.notices
      .update((draft) => {
        draft.notices.push(warning);
        draft.notices.splice(0, Math.max(0, draft.notices.length - noticeLimit));
      })
      .catch((error: unknown) => this.log.warn(`memory: the notice could not be kept: ${(error as Error).message}`));
  }

  /** A database found damaged while running is closed and noted; the desk goes on without it. */
  private failed(error: unknown, what: string): void {
    this.log.warn(`memory: ${what} failed: ${(error as Error)?.message ?? error}`);
    if (!isDamaged(error) || !this.store) return;
    this.store.close();
    this.store = null;
    this.problem = memoryMessages.unreadable;
    void this.notice({ movedTo: '', kept: true, reason: (error as Error).message });
  }

  /** Runs a read of the store; 503 with the reason when there is none, or when the read fails. */
  read<T>(what: string, run: (store: AnswerStore) => T): T {
    if (!this.store && this.create) this.blank ??= AnswerStore.open(':memory:');
    const store = this.store ?? (this.create ? this.blank : null);
    if (!store) throw new HttpError(503, this.problem);
    try {
      return run(store);
    } catch (error) {
      this.failed(error, what);
      throw new HttpError(503, this.store ? memoryMessages.failed : this.problem);
    }
  }

  /** Keeps a confirmed post. Gives empty text, or the sentence to add to the post's message when it was not kept. */
  keep(answer: PostedAnswer): string {
    try {
      if (!this.store && this.create) {
        this.store = this.create();
        this.create = null;
        this.blank?.close();
        this.blank = null;
      }
      if (!this.store) return '';
      this.store.keep(answer);
      return '';
    } catch (error) {
      this.failed(error, `keeping the answer to question ${answer.questionId}`);
      return memoryMessages.notKept;
    }
  }

  close(): void {
    this.store?.close();
    this.blank?.close();
    this.store = null;
    this.blank = null;
    this.create = null;
  }
}

/** Moves the database and its journal files aside; gives the new name of the database (in the data folder). */
async function setAside(path: string, move: (from: string, to: string) => Promise<void>): Promise<string> {
  const at = stamp(Date.now());
  let target = `${path}.corrupt-${at}`;
  for (let n = 2; await exists(target); n++) target = `${path}.corrupt-${at}-${n}`;
  await move(path, target);
  // A journal left beside a new database would be read into it: it goes with the file, or no new one is made.
  for (const suffix of ['-wal', '-shm']) {
    if (await exists(path + suffix)) await move(path + suffix, target + suffix);
  }
  return basename(target);
}
