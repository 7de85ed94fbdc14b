// Compiles every module into dist/ keeping the layout, then copies static and data files beside them.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// `--out DIR` builds elsewhere (parallel test runs); the default is dist/.
const outAt = process.argv.indexOf('--out');
const dist = outAt > 0 ? resolve(process.argv[outAt + 1]) : join(root, 'dist');
rmSync(dist, { recursive: true, force: true });
// tsc writes its output even when it reports type errors; finish the copy, then fail.
let typeErrors = false;
try {
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/typescript/bin/tsc'), '-p', join(root, 'tsconfig.json'), '--outDir', dist],
    {
      stdio: 'inherit',
    },
  );
} catch (error) {
  if (error.status === null || error.status === undefined) throw error;
  typeErrors = true;
}

const copied = /\.(html|css|svg|png|ico|json|webmanifest|mp4|webm|txt)$/;
function copyStatic(dir) {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) copyStatic(path);
    else if (copied.test(name)) cpSync(path, join(dist, relative(root, path)));
  }
}
copyStatic(join(root, 'web'));
copyStatic(join(root, 'service'));

// These run as classic scripts (the page head, and inside portal pages), so they must not end as modules.
for (const script of ['web/window.js', 'account.js', 'form.js']) {
  const path = join(dist, script);
  if (!existsSync(path)) continue;
  const text = readFileSync(path, 'utf8');
  const plain = text.replace(/^export \{\};\s*$/m, '');
  if (/^\s*(import|export)\b/m.test(plain))
    throw new Error(`${script} must stay a plain script without import or export`);
  writeFileSync(path, plain);
}

if (typeErrors) {
  console.error('build: type errors above; the output was written anyway');
  process.exitCode = 1;
}
