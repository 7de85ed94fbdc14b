import { execFile } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const cli = join(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');
const run = promisify(execFile);

async function cruise(...paths: string[]): Promise<{ code: number; out: string }> {
  try {
    const { stdout } = await run(process.execPath, [cli, ...paths, '--config', '.dependency-cruiser.cjs'], {
      cwd: root,
    });
    return { code: 0, out: stdout };
  } catch (error) {
    const failed = error as { code: number; stdout: string };
    return { code: failed.code, out: failed.stdout };
  }
}

describe('import rules', () => {
  it('fails on a cycle, type-only imports included, and on an import against the folder order', async () => {
    const { code, out } = await cruise('test/fixtures/layout');
    expect(code).not.toBe(0);
    expect(out).toMatch(/no-cycles: [^\n]*first\.ts →\s+[^\n]*second\.ts/);
    expect(out).toMatch(/web-drafting-imports: .*upward\.ts → .*composer\.ts/);
  }, 30_000);

  it('fails on a service folder importing one its README does not allow, and passes the allowed way', async () => {
    const { code, out } = await cruise('test/fixtures/layout/service');
    expect(code).not.toBe(0);
    expect(out).toMatch(
      /service-storage-imports: [^\n]*service\/storage\/record\.ts →\s+[^\n]*service\/http\/answer\.ts/,
    );
    expect(out).not.toMatch(/answer\.ts →\s+[^\n]*kept\.ts/);
    expect(out).toMatch(/1 dependency violations/);
  }, 30_000);

  it('passes on the source tree', async () => {
    const { code, out } = await cruise('web', 'service', 'account.ts', 'form.ts');
    expect(out).toContain('no dependency violations');
    expect(code).toBe(0);
  }, 30_000);
});
