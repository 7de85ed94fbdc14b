// Time of one dog draft (prepareAnswer) over the demo portal's dog questions, and the router module's load time.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.env.DESK_DIST ?? join(root, 'dist');
const questionsFile = process.env.ROUTER_QUESTIONS ?? join(root, 'service/portal/demo/questions-dog.json');
const targetP95Ms = 2;
const rounds = 20;

if (!existsSync(questionsFile)) {
  console.log(`router: missing ${questionsFile}`);
  process.exit(1);
}
const data = JSON.parse(readFileSync(questionsFile, 'utf8'));
const questions = Array.isArray(data) ? data : (data.questions ?? data.items ?? []);

const loadStart = performance.now();
const { prepareAnswer } = await import(pathToFileURL(join(dist, 'web/dog/answer-text.js')).href);
const { dodamIntro } = await import(pathToFileURL(join(dist, 'web/drafting/brand-intro.js')).href);
const loadMs = performance.now() - loadStart;

const ask = (q) => prepareAnswer(dodamIntro, q.title ?? '', '', q.body ?? '', q.groups ?? []);
const held = questions.filter((q) => !ask(q).text).length;

const times = [];
for (let round = 0; round < rounds; round++) {
  for (const q of questions) {
    const start = performance.now();
    ask(q);
    times.push(performance.now() - start);
  }
}
times.sort((a, b) => a - b);
const at = (share) => times[Math.min(times.length - 1, Math.floor(share * times.length))];
const median = at(0.5);
const p95 = at(0.95);
const pass = p95 < targetP95Ms;

console.log(`router: ${questions.length} questions × ${rounds} rounds`);
console.log(`router: module load ${loadMs.toFixed(1)} ms`);
console.log(
  `router: held without text ${held} of ${questions.length} (${((100 * held) / questions.length).toFixed(1)}%)`,
);
console.log(
  `router: prepareAnswer median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms (target p95 < ${targetP95Ms} ms)`,
);
console.log(`router: ${pass ? 'PASS' : 'FAIL'}`);
process.exit(pass ? 0 : 1);
