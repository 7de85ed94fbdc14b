// Compiles every module into dist/ keeping the layout, then copies static and data files beside them.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { init, parse } from 'es-module-lexer';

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

// The page loads its modules as they are; a package it imports is bundled once into web/vendor/ and the bare
// specifier rewritten to that file, so the browser needs no import map.
await init;
const webOut = join(dist, 'web');
function moduleFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'vendor' ? [] : moduleFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}
const bare = (specifier) => !/^(\.{1,2}\/|\/|[a-z]+:)/.test(specifier);
const vendored = new Set();
for (const path of moduleFiles(webOut)) {
  const text = readFileSync(path, 'utf8');
  const [imports] = parse(text);
  let out = '';
  let at = 0;
  for (const { specifier, start, end } of imports) {
    if (!specifier || !bare(specifier)) continue;
    vendored.add(specifier);
    const target = relative(dirname(path), join(webOut, 'vendor', `${specifier.replaceAll('/', '__')}.js`));
    out += text.slice(at, start) + (target.startsWith('.') ? target : `./${target}`);
    at = end;
  }
  if (at > 0) writeFileSync(path, out + text.slice(at));
}
for (const specifier of vendored) {
  await build({
    stdin: { contents: `export * from '${specifier}';`, resolveDir: root },
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    legalComments: 'eof',
    outfile: join(webOut, 'vendor', `${specifier.replaceAll('/', '__')}.js`),
    logLevel: 'error',
  });
}

if (typeErrors) {
  console.error('build: type errors above; the output was written anyway');
  process.exitCode = 1;
}
