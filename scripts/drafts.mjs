// Writes the drafts of a question file as a readable report: per question its plan mode, hold note, what fired,
// and the draft text. Usage: npm run drafts -- FILE [--mode dog|jobs] [--family NAME] [--out REPORT.md]
// FILE is a JSON array of { mode, title, body, family?, expect? } records.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'web');
const load = (path) => import(pathToFileURL(join(dist, path)).href);
const { planFor } = await load('workspace/editor.js');
const { dodamIntro } = await load('drafting/brand-intro.js');
const { jobIntro } = await load('jobs/job-router.js');
const { dogTopics } = await load('finder/dog-search.js');
const { jobGroups } = await load('jobs/jobs.js');

function option(name) {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : undefined;
}

const file = process.argv.slice(2).find((arg, i, all) => !arg.startsWith('--') && !all[i - 1]?.startsWith('--'));
if (!file) {
  console.error('usage: npm run drafts -- FILE [--mode dog|jobs] [--family NAME] [--out REPORT.md]');
  process.exit(2);
}
const onlyMode = option('mode');
const onlyFamily = option('family');
const records = JSON.parse(readFileSync(file, 'utf8')).filter(
  (r) => (!onlyMode || r.mode === onlyMode) && (!onlyFamily || r.family === onlyFamily),
);

function groupsOf(mode, title, body) {
  const text = `${title} ${body}`;
  const keys =
    mode === 'jobs'
      ? jobGroups({ title, authorText: body, directory: '' })
      : Object.keys(dogTopics).filter((key) => dogTopics[key].match.test(text));
  return new Set(keys.length > 0 ? keys : ['custom']);
}

function draftOf(record, index) {
  const mode = record.mode === 'jobs' ? 'jobs' : 'dog';
  const title = record.title ?? '';
  const body = record.body ?? '';
  const item = {
    id: String(index + 1),
    link: '',
    title,
    excerpt: body.slice(0, 80),
    authorText: body.slice(0, 80),
    postedAt: 0,
    date: '',
    answerable: true,
    directory: '',
    groups: groupsOf(mode, title, body),
    rank: index,
    order: 0,
    time: 0,
  };
  const greeting = mode === 'jobs' ? jobIntro : dodamIntro;
  return { mode, item, plan: planFor(item, { text: '', body, videos: [] }, mode, greeting) };
}

function fired(plan) {
  const parts = [`plan: ${plan.mode}`];
  if (plan.key) parts.push(`key: ${plan.key}`);
  if (plan.hits?.length) parts.push(`guides: ${plan.hits.join(', ')}`);
  if (plan.sources?.length) parts.push(`sources: ${plan.sources.join(', ')}`);
  if (plan.rules?.length) parts.push(`rules: ${plan.rules.join(', ')}`);
  if (plan.researchable !== undefined) parts.push(`researchable: ${plan.researchable}`);
  if (plan.neuroEvidence) parts.push(`seizure: ${plan.neuroEvidence}`);
  const reading = plan.jobReading;
  if (reading?.questions?.length) parts.push(`asks: ${reading.questions.length}`);
  if (reading?.goal) parts.push(`goal: ${reading.goal}`);
  return parts.join(' · ');
}

const out = [`# Drafts for ${file}`, '', `${records.length} questions.`, ''];
let held = 0;
records.forEach((record, index) => {
  const { mode, item, plan } = draftOf(record, index);
  if (!plan.text) held += 1;
  out.push(`## ${index + 1}. [${mode}${record.family ? ` · ${record.family}` : ''}] ${item.title}`, '');
  out.push(...(record.body ?? '').split('\n').map((line) => `> ${line}`), '');
  if (record.expect) out.push(`Expect: ${record.expect}`, '');
  out.push(`- ${fired(plan)}`);
  if (plan.note) out.push(`- hold note: ${plan.note}`);
  out.push('');
  out.push(plan.text ? plan.text : '(no draft)', '', '---', '');
});
out.splice(2, 1, `${records.length} questions, ${held} held without a draft.`);

const report = out.join('\n');
const target = option('out');
if (target) {
  writeFileSync(target, report);
  console.error(`drafts: ${records.length} questions, ${held} held → ${target}`);
} else process.stdout.write(report);
