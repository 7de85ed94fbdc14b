// Model downloads as jobs of the service: one pull per model at a time, kept running while pages come and go.
import type { Ollama, PullRow } from './ollama.js';
import type { Logger } from '../storage/storage.js';

export type PullState = 'running' | 'done' | 'failed' | 'cancelled';

/** Where a pull stands, summed over every layer seen so far. */
export interface PullSnapshot {
  readonly model: string;
  readonly state: PullState;
  /** Ollama's last status text, e.g. "pulling manifest". */
  readonly status: string;
  readonly total: number;
  readonly completed: number;
  /** Whole percent; never goes back while the pull runs, and reaches 100 only on success. */
  readonly percent: number;
  readonly error?: string;
}

/** One line of the stream a page follows. */
export interface PullLine {
  readonly status?: string;
  readonly total?: number;
  readonly completed?: number;
  readonly percent?: number;
  readonly error?: string;
}

/**
 * Adds up the layers of a pull. Ollama reports each layer (by digest) against its own size, so reading rows one by
 * one would run to 100 % once per layer; here every layer counts towards one sum.
 */
export class PullProgress {
  private readonly layers = new Map<string, { total: number; completed: number }>();
  private shown = 0;
  total = 0;
  completed = 0;

  add(row: PullRow): void {
    if (typeof row.total !== 'number' || !Number.isFinite(row.total) || row.total <= 0) return;
    const key = typeof row.digest === 'string' && row.digest ? row.digest : (row.status ?? '');
    const layer = this.layers.get(key) ?? { total: 0, completed: 0 };
    const completed = typeof row.completed === 'number' && Number.isFinite(row.completed) ? row.completed : 0;
    layer.total = Math.max(layer.total, row.total);
    layer.completed = Math.min(layer.total, Math.max(layer.completed, completed));
    this.layers.set(key, layer);
    this.total = 0;
    this.completed = 0;
    for (const l of this.layers.values()) {
      this.total += l.total;
      this.completed += l.completed;
    }
    // Small layers after the big one may lower the ratio a little; the percent shown stays where it was.
    this.shown = Math.max(this.shown, Math.min(99, Math.floor((this.completed * 100) / this.total)));
  }

  get percent(): number {
    return this.shown;
  }
}

type Listener = (line: PullLine, final: boolean) => void;

class PullJob {
  readonly progress = new PullProgress();
  readonly controller = new AbortController();
  state: PullState = 'running';
  status = '';
  error?: string;
  /** What ended a failed pull. */
  cause?: unknown;
  /** Whether Ollama has sent any row yet. */
  started = false;
  private readonly listeners = new Set<Listener>();

  constructor(readonly model: string) {}

  snapshot(): PullSnapshot {
    const { total, completed, percent } = this.progress;
    return {
      model: this.model,
      state: this.state,
      status: this.status,
      total,
      completed,
      percent: this.state === 'done' ? 100 : percent,
      ...(this.error ? { error: this.error } : {}),
    };
  }

  /** The line a follower sees for the current state. */
  line(): PullLine {
    if (this.state === 'done')
      return { status: 'success', total: this.progress.total, completed: this.progress.total, percent: 100 };
    if (this.state === 'cancelled') return { status: 'cancelled' };
    if (this.state === 'failed') return { error: this.error ?? 'stopped' };
    const { total, completed, percent } = this.progress;
    return total > 0 ? { status: this.status, total, completed, percent } : { status: this.status };
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(): void {
    const final = this.state !== 'running';
    const line = this.line();
    for (const listener of [...this.listeners]) listener(line, final);
    if (final) this.listeners.clear();
  }
}

export class ModelPulls {
  private readonly jobs = new Map<string, PullJob>();
  private readonly ended = new Map<string, PullJob>();

  constructor(
    private readonly ollama: Ollama,
    private readonly log: Logger,
  ) {}

  /** The running pull of `model`, or the end of its last one. */
  snapshot(model: string): PullSnapshot | undefined {
    return (this.jobs.get(model) ?? this.ended.get(model))?.snapshot();
  }

  running(model: string): boolean {
    return this.jobs.has(model);
  }

  /** Starts a pull of `model` unless one runs already. */
  start(model: string): void {
    if (this.jobs.has(model)) return;
    const job = new PullJob(model);
    this.jobs.set(model, job);
    this.ended.delete(model);
    void this.run(job);
  }

  /**
   * Follows the running pull of `model`: the current line at once, then every change until it ends. Returns false
   * when none runs. The pull does not depend on its followers.
   */
  follow(model: string, onLine: Listener): (() => void) | false {
    const job = this.jobs.get(model);
    if (!job) return false;
    const stop = job.listen(onLine);
    if (job.started) onLine(job.line(), false);
    return stop;
  }

  /** The last pull of `model` if it failed before Ollama sent anything, with what stopped it. */
  failedAtOnce(model: string): { cause: unknown } | undefined {
    const job = this.ended.get(model);
    return job && job.state === 'failed' && !job.started ? { cause: job.cause } : undefined;
  }

  /**
   * The lines of the running pull of `model` until it ends or `signal` aborts; with none running, the end line of
   * the last pull (if any).
   */
  async *lines(model: string, signal?: AbortSignal): AsyncGenerator<PullLine> {
    const queue: { line: PullLine; final: boolean }[] = [];
    let wake: (() => void) | undefined;
    const stop = this.follow(model, (line, final) => {
      queue.push({ line, final });
      wake?.();
    });
    if (!stop) {
      const end = this.ended.get(model);
      if (end) yield end.line();
      return;
    }
    const onAbort = () => wake?.();
    signal?.addEventListener('abort', onAbort, { once: true });
    try {
      for (;;) {
        while (queue.length) {
          const next = queue.shift()!;
          yield next.line;
          if (next.final) return;
        }
        if (signal?.aborted) return;
        await new Promise<void>((resolve) => {
          wake = resolve;
        });
        wake = undefined;
      }
    } finally {
      stop();
      signal?.removeEventListener('abort', onAbort);
    }
  }

  cancel(model: string): boolean {
    const job = this.jobs.get(model);
    if (!job) return false;
    job.controller.abort();
    return true;
  }

  /** Stops every pull (the service is closing). */
  close(): void {
    for (const job of this.jobs.values()) job.controller.abort();
  }

  private async run(job: PullJob): Promise<void> {
    let success = false;
    try {
      for await (const row of this.ollama.pull(job.model, job.controller.signal)) {
        if (row.error !== undefined) {
          job.error = typeof row.error === 'string' ? row.error : 'error';
          break;
        }
        job.started = true;
        if (typeof row.status === 'string') job.status = row.status;
        job.progress.add(row);
        if (row.status === 'success') {
          success = true;
          break;
        }
        job.emit();
      }
      if (!success && !job.error && !job.controller.signal.aborted) job.error = 'the download ended early';
    } catch (error) {
      if (!job.controller.signal.aborted) {
        job.error = (error as Error)?.message ?? 'stopped';
        job.cause = error;
      }
    }
    job.state = success ? 'done' : job.controller.signal.aborted ? 'cancelled' : 'failed';
    if (job.state === 'failed') this.log.warn(`model download of ${job.model} stopped: ${job.error}`);
    else this.log.info(`model download of ${job.model} ${job.state === 'done' ? 'finished' : 'cancelled'}`);
    this.jobs.delete(job.model);
    this.ended.set(job.model, job);
    job.emit();
  }
}
