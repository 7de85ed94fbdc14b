// Time of one reading (readPost) and of one draft per mode (prepareAnswer, prepareJobAnswer) over the demo data
// and both shared corpus files.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.env.DESK_DIST ?? join(root, 'dist');
const load = (path) => import(pathToFileURL(join(dist, path)).href);
const { readPost } = await load('web/reading/reading.js');
const { prepareAnswer } = await load('web/dog/answer-text.js');
const { prepareJobAnswer, jobIntro } = await load('web/jobs/job-router.js');
const { dodamIntro } = await load('web/drafting/brand-intro.js');

const list = (file) => {
  if (!existsSync(file)) return [];
  const data = JSON.parse(readFileSync(file, 'utf8'));
  return Array.isArray(data) ? data : (data.questions ?? data.items ?? []);
};
const corpus = [join(root, '../shared/corpus/questions.json'), join(root, '../shared/corpus/questions-2.json')];
const dog = [
  ...list(join(root, 'service/portal/demo/questions-dog.json')),
  ...corpus.flatMap(list).filter((q) => q.mode === 'dog'),
];
const jobs = [
  ...list(join(root, 'service/portal/demo/questions-jobs.json')),
  ...corpus.flatMap(list).filter((q) => q.mode === 'jobs'),
];

function p95(questions, run, rounds = 10) {
  const times = [];
  for (let r = 0; r < rounds; r++) {
    for (const q of questions) {
      const start = performance.now();
      run(q);
      times.push(performance.now() - start);
    }
  }
  times.sort((a, b) => a - b);
  return times[Math.min(times.length - 1, Math.floor(0.95 * times.length))] ?? 0;
}

const checks = [
  [
    'readPost',
    p95([...dog, ...jobs], (q) => readPost(q.mode ?? (jobs.includes(q) ? 'jobs' : 'dog'), q.title ?? '', q.body ?? '')),
    1,
  ],
  ['prepareAnswer', p95(dog, (q) => prepareAnswer(dodamIntro, q.title ?? '', '', q.body ?? '', [])), 2],
  ['prepareJobAnswer', p95(jobs, (q) => prepareJobAnswer(jobIntro, q.title ?? '', '', q.body ?? '', [])), 2],
];
let pass = true;
console.log(`reading: ${dog.length} dog and ${jobs.length} jobs questions`);
for (const [name, value, target] of checks) {
  const ok = value < target;
  pass &&= ok;
  console.log(`reading: ${name} p95 ${value.toFixed(3)} ms (target < ${target} ms) ${ok ? 'PASS' : 'FAIL'}`);
}
process.exit(pass ? 0 : 1);
