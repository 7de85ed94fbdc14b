// Model downloads as service jobs: summed progress over layers, one pull per model, followers that come and go.
import { describe, expect, it } from 'vitest';
import { ModelPulls, type PullLine, PullProgress } from '../../service/model/model-pull.js';
import type { Ollama, PullRow } from '../../service/model/ollama.js';
import { deferred } from '../helpers/fake-fetch.js';
import { layers } from '../helpers/ollama.js';

const quiet = { info() {}, warn() {} };

// gemma3:4b as Ollama pulls it: one large layer, then small ones (template, licence, parameters).
const gemmaRows = layers(
  [
    ['sha256:aeda25e63ebd0000', 3_338_801_804],
    ['sha256:e0a42594d8020000', 358],
    ['sha256:dd084c7d92a30000', 8_432],
    ['sha256:3116c52250750000', 77],
  ],
  5,
) as PullRow[];

describe('PullProgress', () => {
  it('sums every layer seen, so a multi-layer pull never goes back and stops short of 100 until success', () => {
    const progress = new PullProgress();
    const shown: number[] = [];
    for (const row of gemmaRows) {
      progress.add(row);
      shown.push(progress.percent);
    }
    for (let i = 1; i < shown.length; i++) expect(shown[i]).toBeGreaterThanOrEqual(shown[i - 1]!);
    expect(shown.at(-1)).toBe(99);
    expect(progress.total).toBe(3_338_801_804 + 358 + 8_432 + 77);
    expect(progress.completed).toBe(progress.total);
    // Read against its own layer, each small layer would have started again at 0 %.
    const own = gemmaRows.filter((r) => r.total).map((r) => Math.floor(((r.completed ?? 0) * 100) / r.total!));
    expect(own.indexOf(0, own.indexOf(100))).toBeGreaterThan(0);
  });

  it('ignores rows without a size and keeps a layer from going back', () => {
    const progress = new PullProgress();
    progress.add({ status: 'pulling a', digest: 'sha256:a', total: 100, completed: 60 });
    progress.add({ status: 'pulling a', digest: 'sha256:a', total: 100, completed: 20 });
    progress.add({ status: 'verifying sha256 digest' });
    progress.add({ status: 'pulling b', digest: 'sha256:b', total: 100, completed: 1e9 });
    expect([progress.completed, progress.total, progress.percent]).toEqual([160, 200, 80]);
  });
});

/** An Ollama whose pulls the test feeds row by row. */
function scriptedOllama() {
  const pulls: { model: string; signal?: AbortSignal; feed: (row: PullRow | Error | null) => void }[] = [];
  const ollama: Ollama = {
    models: async () => [],
    chat: async () => '',
    async *pull(model, signal) {
      const queue: (PullRow | Error | null)[] = [];
      let wake = deferred<void>();
      pulls.push({
        model,
        signal,
        feed: (row) => {
          queue.push(row);
          wake.resolve();
        },
      });
      signal?.addEventListener('abort', () => wake.resolve());
      for (;;) {
        if (signal?.aborted) throw Object.assign(new Error('aborted'), { name: 'AbortError' });
        const next = queue.shift();
        if (next === undefined) {
          await wake.promise;
          wake = deferred<void>();
          continue;
        }
        if (next === null) return;
        if (next instanceof Error) throw next;
        yield next;
      }
    },
  };
  return { ollama, pulls };
}

async function collect(lines: AsyncIterable<PullLine>): Promise<PullLine[]> {
  const out: PullLine[] = [];
  for await (const line of lines) out.push(line);
  return out;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ModelPulls', () => {
  it('runs one pull per model; a follower that leaves does not stop it, and a later one joins it', async () => {
    const { ollama, pulls } = scriptedOllama();
    const jobs = new ModelPulls(ollama, quiet);
    jobs.start('gemma3:4b');
    jobs.start('gemma3:4b');
    await tick();
    expect(pulls).toHaveLength(1);

    const leaving = new AbortController();
    const first = collect(jobs.lines('gemma3:4b', leaving.signal));
    pulls[0]!.feed({ status: 'pulling a', digest: 'sha256:a', total: 1000, completed: 400 });
    await tick();
    leaving.abort();
    expect(await first).toEqual([{ status: 'pulling a', total: 1000, completed: 400, percent: 40 }]);
    expect(pulls[0]!.signal?.aborted).toBe(false);
    expect(jobs.snapshot('gemma3:4b')).toMatchObject({ state: 'running', percent: 40 });

    const second = collect(jobs.lines('gemma3:4b'));
    await tick();
    pulls[0]!.feed({ status: 'pulling a', digest: 'sha256:a', total: 1000, completed: 1000 });
    pulls[0]!.feed({ status: 'success' });
    expect(await second).toEqual([
      { status: 'pulling a', total: 1000, completed: 400, percent: 40 },
      { status: 'pulling a', total: 1000, completed: 1000, percent: 99 },
      { status: 'success', total: 1000, completed: 1000, percent: 100 },
    ]);
    expect(jobs.running('gemma3:4b')).toBe(false);
    // Nothing runs now: a follower only hears how the last pull ended.
    expect(await collect(jobs.lines('gemma3:4b'))).toEqual([
      { status: 'success', total: 1000, completed: 1000, percent: 100 },
    ]);
  });

  it.each([
    ['cancelled', (jobs: ModelPulls) => jobs.cancel('m'), { status: 'cancelled' }, 'cancelled'],
    [
      'a failed download',
      (_jobs: ModelPulls, feed: (row: PullRow | Error | null) => void) => feed(new Error('reset')),
      { error: 'reset' },
      'failed',
    ],
    [
      'an error row',
      (_jobs: ModelPulls, feed: (row: PullRow | Error | null) => void) => feed({ error: 'disk full' }),
      { error: 'disk full' },
      'failed',
    ],
    [
      'a stream that ends without success',
      (_jobs: ModelPulls, feed: (row: PullRow | Error | null) => void) => feed(null),
      { error: expect.any(String) },
      'failed',
    ],
  ])('ends on %s and keeps the end for the status', async (_name, end, last, state) => {
    const { ollama, pulls } = scriptedOllama();
    const jobs = new ModelPulls(ollama, quiet);
    jobs.start('m');
    const lines = collect(jobs.lines('m'));
    await tick();
    pulls[0]!.feed({ status: 'pulling a', digest: 'sha256:a', total: 10, completed: 3 });
    await tick();
    end(jobs, pulls[0]!.feed);
    expect((await lines).at(-1)).toEqual(last);
    expect(jobs.snapshot('m')).toMatchObject({ state, percent: 30 });
    jobs.start('m');
    await tick();
    expect(pulls).toHaveLength(2);
  });
});
