// Compiles every module into dist/ keeping the layout, then copies static and data files beside them.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// `--out DIR` builds elsewhere (parallel test runs); the default is dist/.
const outAt = process.argv.indexOf('--out');
const dist = outAt > 0 ? resolve(process.argv[outAt + 1]) : join(root, 'dist');
rmSync(dist, { recursive: true, force: true });
execFileSync(
  process.execPath,
  [join(root, 'node_modules/typescript/bin/tsc'), '-p', join(root, 'tsconfig.json'), '--outDir', dist],
  {
    stdio: 'inherit',
  },
);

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
