// Starts the local service: `node dist/service/main.js [--help]`.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createService } from './service.js';
import { helpText, readSettings, SettingsError } from './settings/settings.js';
import type { Logger } from './storage/storage.js';

const log: Logger = {
  info: (line) => process.stdout.write(`${line}\n`),
  warn: (line) => process.stderr.write(`${line}\n`),
};

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv.includes('--help') || argv.includes('-h')) {
    process.stdout.write(`${helpText()}\n`);
    return;
  }
  let settings: ReturnType<typeof readSettings>;
  try {
    settings = readSettings(argv, process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    process.stderr.write(`jisikin-desk: ${error.message}\n`);
    process.exitCode = 2;
    return;
  }

  let service: Awaited<ReturnType<typeof createService>>;
  try {
    service = await createService(settings, log);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    process.stderr.write(`jisikin-desk: ${error.message}\n`);
    process.exitCode = 2;
    return;
  }
  if (!existsSync(join(settings.webDir, 'index.html'))) {
    log.warn(`jisikin-desk: the page is missing (no index.html in ${settings.webDir}); run npm run build first`);
  }
  try {
    await service.listen();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const reason =
      code === 'EADDRINUSE'
        ? `port ${settings.port} is already in use; stop the other program or start with --port N (0 picks a free one)`
        : (error as Error).message;
    process.stderr.write(`jisikin-desk: cannot listen on ${settings.host}: ${reason}\n`);
    await service.close();
    process.exitCode = 1;
    return;
  }
  const size = service.context.portal.size;
  const name = service.context.portal.name;
  const portal = name === 'demo' ? '데모 포털' : name === 'live' ? '실제 지식iN' : `포털 ${name}`;
  const browser = service.browser
    ? `포털 창 브라우저 ${service.browser.name}`
    : '포털 창 브라우저 없음(--chromium 설정)';
  log.info(
    `지식iN 데스크: ${service.url} · ${portal} 사용 중${size === undefined ? '' : ` (질문 ${size}개)`} · ${browser}`,
  );

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) {
      // A second signal: leave at once.
      process.exit(130);
    }
    stopping = true;
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`jisikin-desk: stopping after ${signal} failed: ${(error as Error).message}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  if (settings.exitWithStdin) {
    process.stdin.on('end', () => stop('end of input'));
    process.stdin.on('close', () => stop('end of input'));
    process.stdin.resume();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`jisikin-desk: ${(error as Error)?.stack ?? error}\n`);
  process.exit(1);
});
