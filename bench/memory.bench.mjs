// The answer memory at 50,000 answers: the similar-answer search and the history's text search must each answer in
// under 50 ms (p95). The answers are made from the demo questions, mixed so that words and topics repeat as they do.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = resolve(process.env.DESK_DIST ?? join(root, 'dist'));
const targetMs = 50;
const total = 50_000;
const rounds = 200;

const { AnswerStore } = await import(pathToFileURL(join(dist, 'service/memory/store.js')).href);
const load = async (name) =>
  (await import(pathToFileURL(join(dist, 'service/portal/demo', name)).href, { with: { type: 'json' } })).default;
const questions = { dog: await load('questions-dog.json'), jobs: await load('questions-jobs.json') };

const topics = {
  dog: [
    'fit',
    'wash',
    'winter',
    'bark',
    'alone',
    'toilet',
    'bite',
    'walk',
    'vomit',
    'skin',
    'eye',
    'ear',
    'teeth',
    'diet',
    'shop',
    'grooming',
  ],
  jobs: ['finding', 'lodging', 'wages', 'terms', 'contract', 'safety', 'license', 'interview', 'insurance', 'overtime'],
};
const askTypes = ['size', 'price', 'how', 'why', 'when', 'where', 'which', 'safe', 'normal', 'cost', 'time', 'place'];

// A small seeded generator, so every run measures the same store.
let seed = 42;
const random = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
  return seed / 2 ** 31;
};
const pick = (list) => list[Math.floor(random() * list.length)];
const sentences = (mode) => questions[mode].flatMap((q) => q.body.split(/(?<=[.?!요])\s+/)).filter((s) => s.length > 8);
const pool = { dog: sentences('dog'), jobs: sentences('jobs') };

function reading(mode) {
  const asks = Array.from({ length: 1 + Math.floor(random() * 3) }, () => ({ type: pick(askTypes), text: '' }));
  return { topic: pick(topics[mode]), asks };
}

function answer(i) {
  const mode = random() < 0.6 ? 'dog' : 'jobs';
  const q = pick(questions[mode]);
  const text = Array.from({ length: 8 + Math.floor(random() * 8) }, () => pick(pool[mode])).join(' ');
  return {
    mode,
    questionId: String(1_000_000 + i),
    account: 'dodam_bench',
    text: `안녕하세요. 도담펫입니다.\n\n${text}`,
    postedAt: Date.UTC(2024, 0, 1) + i * 30 * 60_000,
    note: {
      title: q.title,
      link: `https://kin.naver.com/qna/detail.naver?dirId=${q.dirId}&docId=${q.id}`,
      question: `${pick(pool[mode])} ${q.body}`.slice(0, 600),
      reading: reading(mode),
      draft: text,
      greeting: '안녕하세요. 도담펫입니다.',
    },
  };
}

const dir = mkdtempSync(join(tmpdir(), 'memory-bench-'));
let failed = false;
try {
  const store = AnswerStore.open(join(dir, 'answers.db'));
  const filled = performance.now();
  for (let i = 0; i < total; i += 5_000) {
    store.keepAll(Array.from({ length: Math.min(5_000, total - i) }, (_, k) => answer(i + k)));
  }
  console.log(`     filled ${store.count()} answers in ${((performance.now() - filled) / 1000).toFixed(1)} s`);

  function measure(name, run) {
    for (let i = 0; i < 10; i++) run(i);
    const samples = [];
    let found = 0;
    for (let r = 0; r < rounds; r++) {
      const start = performance.now();
      found += run(r);
      samples.push(performance.now() - start);
    }
    samples.sort((a, b) => a - b);
    const p95 = samples[Math.floor((samples.length - 1) * 0.95)];
    const median = samples[Math.floor((samples.length - 1) * 0.5)];
    const ok = p95 < targetMs && found > 0;
    if (!ok) failed = true;
    console.log(
      `${ok ? 'ok  ' : 'FAIL'} ${name}: median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (target < ${targetMs} ms)`,
    );
  }

  measure('similar answers for a new post', (r) => {
    const mode = r % 3 === 0 ? 'jobs' : 'dog';
    const q = questions[mode][r % questions[mode].length];
    return store.similar({ mode, reading: reading(mode), text: `${q.title}\n${q.body}`.slice(0, 800) }).length;
  });
  // Typed searches: the first word of a title (often a very common one), or its first two words, in either mode.
  measure('history text search (first page with its counts)', (r) => {
    const mode = r % 2 ? 'jobs' : 'dog';
    const words = questions[mode][r % questions[mode].length].title.split(/\s+/);
    const query = r % 4 < 2 ? words[0] : words.slice(0, 2).join(' ');
    const filter = { query, offsetMinutes: -540, ...(r % 3 === 0 ? { mode } : {}) };
    return store.history(filter, { offset: 0, limit: 50 }).total >= 0 ? 1 : 0;
  });
  measure('history without a search (first page with its counts)', (r) => {
    const filter = { offsetMinutes: -540, ...(r % 2 ? { mode: 'dog' } : {}) };
    return store.history(filter, { offset: 0, limit: 50 }).answers.length;
  });
  store.close();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
