// Question understanding and the drafting frame, timed per demo question.
// Reads the built modules and the demo questions from DESK_DIST (default: dist/).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.env.DESK_DIST ?? join(repo, 'dist');
const load = (path) => import(pathToFileURL(join(dist, 'web', path)).href);

const { understandQuestion } = await load('drafting/question-intent.js');
const { plainDraft } = await load('drafting/plain-language.js');
const { detailed } = await load('drafting/answer-depth.js');
const { voicePlan } = await load('drafting/reply-voice.js');
const { answerOpening, dodamIntro } = await load('drafting/brand-intro.js');
const { reviewProblems } = await load('dog/answer-text.js');

const demo = join(dist, 'service', 'portal', 'demo');
const files = existsSync(demo) ? readdirSync(demo).filter((name) => /^questions-.+\.json$/.test(name)) : [];
const questions = files.flatMap((name) => {
  const mode = name.includes('jobs') ? 'jobs' : 'dog';
  const rows = JSON.parse(readFileSync(join(demo, name), 'utf8'));
  return Array.isArray(rows)
    ? rows.map((row) => ({
        mode,
        title: String(row.title ?? ''),
        body: String(row.body ?? row.authorText ?? ''),
        gist: String(row.gist ?? ''),
      }))
    : [];
});
if (questions.length === 0) {
  console.error(`no demo questions found in ${demo}; build first (node scripts/build.mjs)`);
  process.exit(1);
}

const jobsGreeting = '안녕하세요. 바로온입니다.';

// A draft of the shape composers hand to the frame: the greeting and a few paragraphs.
function draftFor(q) {
  const greeting = q.mode === 'dog' ? dodamIntro : jobsGreeting;
  const paragraphs = [q.gist, ...q.body.split(/\n+/)].map((p) => p.trim()).filter(Boolean);
  return {
    greeting,
    plan: {
      mode: q.mode === 'dog' ? 'care' : 'jobs',
      hits: [],
      text: [greeting, ...paragraphs].join('\n\n'),
      note: '',
    },
  };
}

function frame(q) {
  const intent = understandQuestion(q.mode, q.title, q.body);
  const { greeting, plan } = draftFor(q);
  let out = plainDraft({ ...plan, intent });
  out = detailed(out, q.mode, q.title, q.body);
  out = voicePlan(out, greeting);
  return answerOpening(out, greeting, q.mode, q.title, q.body);
}

function time(run) {
  const samples = [];
  for (let round = 0; round < 5; round++) for (const q of questions) run(q);
  for (let round = 0; round < 30; round++) {
    for (const q of questions) {
      const start = performance.now();
      run(q);
      samples.push(performance.now() - start);
    }
  }
  samples.sort((a, b) => a - b);
  const at = (p) => samples[Math.min(samples.length - 1, Math.floor(p * samples.length))];
  return { median: at(0.5), p95: at(0.95) };
}

const targetMs = 1;
let failed = false;
console.log(`${questions.length} demo questions from ${files.join(', ')}`);
for (const [name, run] of [
  ['understandQuestion', (q) => understandQuestion(q.mode, q.title, q.body)],
  ['frame (understandQuestion, plainDraft, detailed, voicePlan, answerOpening)', frame],
  [
    'reviewProblems (the editor runs it on every keystroke)',
    (q) => {
      const { greeting, plan } = draftFor(q);
      return reviewProblems(plan.text, plan, greeting);
    },
  ],
]) {
  const { median, p95 } = time(run);
  const pass = p95 < targetMs;
  failed ||= !pass;
  console.log(`${name}: median ${median.toFixed(3)} ms, 95th percentile ${p95.toFixed(3)} ms per question`);
  console.log(`  target: 95th percentile under ${targetMs} ms — ${pass ? 'PASS' : 'FAIL'}`);
}
process.exit(failed ? 1 : 0);
