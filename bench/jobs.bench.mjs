// Jobs classification speed over the demo portal's jobs questions, the load time of the occupation index, and the
// time of one jobs draft (prepareJobAnswer) over the demo questions and the evaluation corpus's jobs records.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = resolve(process.env.DESK_DIST ?? join(root, 'dist'));
const targetMs = 1;
const rounds = 200;

function load(path) {
  return import(pathToFileURL(join(dist, path)).href);
}

function questions() {
  const built = join(dist, 'service/portal/demo/questions-jobs.json');
  const source = join(root, 'service/portal/demo/questions-jobs.json');
  const path = existsSync(built) ? built : source;
  const data = JSON.parse(readFileSync(path, 'utf8'));
  const list = Array.isArray(data) ? data : (data.questions ?? []);
  return list.map((q) => ({ title: q.title ?? '', authorText: q.authorText ?? '', directory: q.category ?? '' }));
}

const draftTargetMs = 2;
const draftRounds = 20;
const corpusFile = process.env.JOBS_CORPUS ?? join(root, '../shared/corpus/questions.json');

function draftQuestions() {
  const built = join(dist, 'service/portal/demo/questions-jobs.json');
  const path = existsSync(built) ? built : join(root, 'service/portal/demo/questions-jobs.json');
  const demo = JSON.parse(readFileSync(path, 'utf8'));
  const list = (Array.isArray(demo) ? demo : (demo.questions ?? [])).map((q) => ({
    title: q.title ?? '',
    body: q.body || q.authorText || '',
  }));
  let corpus = 0;
  if (existsSync(corpusFile)) {
    for (const q of JSON.parse(readFileSync(corpusFile, 'utf8'))) {
      if (q.mode !== 'jobs') continue;
      list.push({ title: q.title ?? '', body: q.body ?? '' });
      corpus++;
    }
  }
  return { list, corpus };
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))];
}

function measure(items, call) {
  for (const item of items) call(item);
  const samples = [];
  for (let r = 0; r < rounds; r++) {
    for (const item of items) {
      const start = performance.now();
      call(item);
      samples.push(performance.now() - start);
    }
  }
  samples.sort((a, b) => a - b);
  return { median: percentile(samples, 0.5), p95: percentile(samples, 0.95), count: samples.length };
}

const t0 = performance.now();
const { occupationIndex } = await load('web/reference/keco-index.js');
const t1 = performance.now();
const { namedOccupations } = await load('web/jobs/career-index.js');
const t2 = performance.now();
const { jobGroups } = await load('web/jobs/jobs.js');

console.log(`occupation index: ${occupationIndex.length} rows loaded in ${(t1 - t0).toFixed(2)} ms`);
console.log(`name index built in ${(t2 - t1).toFixed(2)} ms`);

const items = questions();
if (items.length === 0) {
  console.log('FAIL no demo jobs questions found');
  process.exit(1);
}

let failed = false;
const cases = [
  ['namedOccupations', (item) => namedOccupations(`${item.title} ${item.authorText}`)],
  ['jobGroups', (item) => jobGroups(item)],
];
for (const [name, call] of cases) {
  const { median, p95, count } = measure(items, call);
  const pass = p95 < targetMs;
  if (!pass) failed = true;
  console.log(
    `${name}: median ${median.toFixed(4)} ms, p95 ${p95.toFixed(4)} ms over ${count} calls (target p95 < ${targetMs} ms) ${pass ? 'PASS' : 'FAIL'}`,
  );
}
const { prepareJobAnswer, jobIntro } = await load('web/jobs/job-router.js');
const drafts = draftQuestions();
const draftSamples = [];
const draft = (q) => prepareJobAnswer(jobIntro, q.title, '', q.body, []);
for (const q of drafts.list) draft(q);
for (let r = 0; r < draftRounds; r++) {
  for (const q of drafts.list) {
    const start = performance.now();
    draft(q);
    draftSamples.push(performance.now() - start);
  }
}
draftSamples.sort((a, b) => a - b);
const draftP95 = percentile(draftSamples, 0.95);
const draftPass = draftP95 < draftTargetMs;
if (!draftPass) failed = true;
console.log(
  `prepareJobAnswer: ${drafts.list.length - drafts.corpus} demo + ${drafts.corpus} corpus questions, median ${percentile(draftSamples, 0.5).toFixed(3)} ms, p95 ${draftP95.toFixed(3)} ms (target p95 < ${draftTargetMs} ms) ${draftPass ? 'PASS' : 'FAIL'}`,
);
process.exit(failed ? 1 : 0);
