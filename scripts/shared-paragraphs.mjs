// Reads a drafts report (npm run drafts -- … --out REPORT.md) and prints the share of body paragraphs that
// appear word for word in three or more other drafts, and the drafts made only of such paragraphs.
// Usage: node scripts/shared-paragraphs.mjs REPORT.md [--min N] [--list]
import { readFileSync } from 'node:fs';

const file = process.argv[2];
if (!file) {
  console.error('usage: node scripts/shared-paragraphs.mjs REPORT.md [--min N] [--list]');
  process.exit(2);
}
const minAt = process.argv.indexOf('--min');
const others = minAt > 0 ? Number(process.argv[minAt + 1]) : 3;

/** Each drafted question's title and body paragraphs (the greeting left out). */
function drafts(report) {
  return report
    .split(/\n---\n/)
    .map((section) => {
      const title = /^## (.+)$/m.exec(section)?.[1] ?? '';
      const lines = section.split('\n');
      const planAt = lines.findIndex((line) => line.startsWith('- plan:'));
      if (planAt < 0) return null;
      const rest = lines
        .slice(planAt + 1)
        .filter((line) => !line.startsWith('- hold note:'))
        .join('\n')
        .trim();
      if (rest === '' || rest === '(no draft)') return null;
      const paragraphs = rest
        .split(/\n\s*\n/)
        .map((p) => p.trim())
        .filter(Boolean);
      return { title, paragraphs: paragraphs.slice(1) };
    })
    .filter(Boolean);
}

const list = drafts(readFileSync(file, 'utf8'));
const users = new Map();
for (const draft of list) for (const p of new Set(draft.paragraphs)) users.set(p, (users.get(p) ?? 0) + 1);
const shared = (p) => (users.get(p) ?? 0) - 1 >= others;
const total = list.reduce((n, d) => n + d.paragraphs.length, 0);
const sharedCount = list.reduce((n, d) => n + d.paragraphs.filter(shared).length, 0);
const onlyShared = list.filter((d) => d.paragraphs.length > 0 && d.paragraphs.every(shared));
const repeated = list.filter((d) => new Set(d.paragraphs).size < d.paragraphs.length);
const pct = (a, b) => (b === 0 ? '0.0' : ((100 * a) / b).toFixed(1));
console.log(`drafts: ${list.length}, body paragraphs: ${total}`);
console.log(`shared with ${others}+ other drafts: ${sharedCount} (${pct(sharedCount, total)}%)`);
console.log(`drafts made only of shared paragraphs: ${onlyShared.length}`);
console.log(`drafts with a paragraph twice: ${repeated.length}`);
if (process.argv.includes('--list')) {
  const top = [...users].filter(([, n]) => n - 1 >= others).sort((a, b) => b[1] - a[1]);
  for (const [p, n] of top) console.log(`${n}× ${p.slice(0, 70)}`);
}
