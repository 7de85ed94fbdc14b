// Settings of the local service: command-line flags first, then environment variables, then defaults.
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type FailStatus = 403 | 429 | 502 | 503;
export const failStatuses: readonly FailStatus[] = [403, 429, 502, 503];

export interface Settings {
  /** Port to listen on; 0 picks a free one. */
  readonly port: number;
  /** Loopback address to listen on: 127.0.0.1 or ::1. */
  readonly host: '127.0.0.1' | '::1';
  /** Folder holding the completion list and the answer profiles. */
  readonly dataDir: string;
  /** Folder of the built page (dist/web). */
  readonly webDir: string;
  /** Text put after the page title (one space before it), empty for none. */
  readonly titleMarker: string;
  /** Folder of the demo portal's question files and media. */
  readonly demoDir: string;
  /** Milliseconds added to each demo search and summary. */
  readonly demoLatencyMs: number;
  /** Status that demo searches answer with, or null. */
  readonly demoFail: FailStatus | null;
  /** How many searches fail with demoFail before they succeed; 0 means all of them. */
  readonly demoFailCount: number;
  /** The portal's main Q&A origin (links of questions). */
  readonly portalOrigin: string;
  /** The portal's mobile Q&A origin. */
  readonly portalMobileOrigin: string;
  /** Origins whose video players the page may show in frames. */
  readonly embedOrigins: readonly string[];
  /** Address of the on-device model runtime (Ollama). */
  readonly ollamaUrl: string;
  /** Model that reads video frames. */
  readonly visionModel: string;
  /** Model that writes and rewrites answer text. */
  readonly textModel: string;
  /** How long one answer of the on-device model may take, from the request to its last line. */
  readonly modelTimeoutMs: number;
  /** End the service when its standard input closes (for test harnesses and host apps). */
  readonly exitWithStdin: boolean;
  /** Chromium executable for the portal windows; empty: the first on PATH. */
  readonly chromiumPath: string;
  /** Run the portal windows without showing them (tests). */
  readonly portalHeadless: boolean;
  /** How long a post waits for its answer to show on the question page. */
  readonly publishConfirmMs: number;
  /** Serve the demo portal's pages on two loopback origins and point the portal origins at them. */
  readonly demoSite: boolean;
  /** Milliseconds before an answer registered on the demo portal shows on its question page. */
  readonly demoAnswerDelayMs: number;
  // Research sources: the open search API (used only with both keys; the secret is never logged or shown) and the
  // test-only loopback sources.
  /** Client id of the portal's open search API; empty: no web search. */
  readonly searchId: string;
  /** Client secret of the open search API. */
  readonly searchSecret: string;
  /** Origin of the open search API. */
  readonly searchApi: string;
  /** Tests only: sources on the loopback interface stand for the web (read as trusted hosts). */
  readonly sourceAllowLoopback: boolean;
  // Reading the portal.
  /**
   * Where searches and question pages come from: `memory` (the demo questions in memory), `demo` (the demo site's
   * pages, read by the live client) or `live` (the configured portal origins, read by the live client).
   */
  readonly portal: PortalSource;
  /** How the live client reads pages: plain requests, or through the portal window's browser. */
  readonly portalFetch: PortalFetch;
  /** Origin of the portal's video player information. */
  readonly videoInfoOrigin: string;
}

export type PortalSource = 'memory' | 'demo' | 'live';
export type PortalFetch = 'direct' | 'browser';

interface Option {
  readonly flag: string;
  readonly env: readonly string[];
  readonly value: string;
  readonly help: string;
  readonly boolean?: boolean;
}

export const options: readonly Option[] = [
  {
    flag: 'port',
    env: ['PORT', 'DESK_PORT'],
    value: 'N',
    help: 'port to listen on; 0 picks a free port (default 8787)',
  },
  {
    flag: 'host',
    env: ['DESK_HOST'],
    value: 'ADDR',
    help: 'loopback address to listen on: 127.0.0.1 (default), localhost or ::1; other addresses are refused',
  },
  {
    flag: 'data',
    env: ['DESK_DATA'],
    value: 'DIR',
    help: 'data folder for the completion list and answer profiles (default: the per-user data folder)',
  },
  { flag: 'web', env: ['DESK_WEB'], value: 'DIR', help: 'folder of the built page (default: dist/web)' },
  {
    flag: 'title-marker',
    env: ['DESK_TITLE_MARKER'],
    value: 'TEXT',
    help: 'marker added to the page title after one space, e.g. "[Tavo-42]" (default: none)',
  },
  {
    flag: 'demo-data',
    env: ['DESK_DEMO_DATA'],
    value: 'DIR',
    help: 'folder of the demo portal questions (questions-*.json) and clips (default: dist/service/portal/demo)',
  },
  {
    flag: 'demo-latency',
    env: ['DESK_DEMO_LATENCY'],
    value: 'MS',
    help: 'milliseconds added to each demo search and summary (default 0)',
  },
  {
    flag: 'demo-fail',
    env: ['DESK_DEMO_FAIL'],
    value: 'STATUS',
    help: 'make demo searches answer 403, 429, 502 or 503 (default: none)',
  },
  {
    flag: 'demo-fail-count',
    env: ['DESK_DEMO_FAIL_COUNT'],
    value: 'N',
    help: 'only the first N searches fail, later ones succeed; 0 = every search fails (default 0)',
  },
  {
    flag: 'portal-origin',
    env: ['DESK_PORTAL_ORIGIN'],
    value: 'URL',
    help: "the portal's main Q&A origin (default https://kin.naver.com)",
  },
  {
    flag: 'portal-mobile-origin',
    env: ['DESK_PORTAL_MOBILE_ORIGIN'],
    value: 'URL',
    help: "the portal's mobile Q&A origin (default https://m.kin.naver.com)",
  },
  {
    flag: 'embed-origins',
    env: ['DESK_EMBED_ORIGINS'],
    value: 'URLS',
    help: 'space-separated origins of video players the page may frame (default https://tv.naver.com https://serviceapi.nmv.naver.com)',
  },
  {
    flag: 'ollama-url',
    env: ['DESK_OLLAMA_URL'],
    value: 'URL',
    help: 'address of the Ollama model runtime (default http://127.0.0.1:11434)',
  },
  {
    flag: 'vision-model',
    env: ['DESK_VISION_MODEL'],
    value: 'NAME',
    help: 'model that reads video frames (default gemma3:4b)',
  },
  {
    flag: 'text-model',
    env: ['DESK_TEXT_MODEL'],
    value: 'NAME',
    help: 'model that writes answer text (default gemma3:4b)',
  },
  {
    flag: 'model-timeout',
    env: ['DESK_MODEL_TIMEOUT'],
    value: 'MS',
    help: 'how long one answer of the on-device model may take (default 600000, that is 10 minutes)',
  },
  {
    flag: 'exit-with-stdin',
    env: ['DESK_EXIT_WITH_STDIN'],
    value: '',
    boolean: true,
    help: 'stop the service when its standard input closes (used by test harnesses)',
  },
  {
    flag: 'chromium',
    env: ['DESK_CHROMIUM', 'CHROMIUM_PATH'],
    value: 'PATH',
    help: 'browser executable for the portal windows (default: installed Chrome, then Edge, then Chromium on PATH)',
  },
  {
    flag: 'portal-headless',
    env: ['DESK_PORTAL_HEADLESS'],
    value: '',
    boolean: true,
    help: 'run the portal windows without showing them (tests; the operator cannot sign in then)',
  },
  {
    flag: 'publish-confirm',
    env: ['DESK_PUBLISH_CONFIRM'],
    value: 'MS',
    help: 'how long a post waits for its answer on the question page (default 30000)',
  },
  {
    flag: 'demo-site',
    env: ['DESK_DEMO_SITE'],
    value: '',
    boolean: true,
    help: "serve the demo portal's pages on two loopback ports and post there instead of the portal",
  },
  {
    flag: 'demo-answer-delay',
    env: ['DESK_DEMO_ANSWER_DELAY'],
    value: 'MS',
    help: 'milliseconds before a demo answer shows on its question page (default 800)',
  },
  {
    flag: 'search-id',
    env: ['DESK_SEARCH_ID'],
    value: 'ID',
    help: "client id of the portal's open search API; with --search-secret, research also searches the web",
  },
  {
    flag: 'search-secret',
    env: ['DESK_SEARCH_SECRET'],
    value: 'SECRET',
    help: 'client secret of the open search API (never logged or shown)',
  },
  {
    flag: 'search-api',
    env: ['DESK_SEARCH_API'],
    value: 'URL',
    help: 'origin of the open search API (default https://openapi.naver.com)',
  },
  {
    flag: 'source-allow-loopback',
    env: ['DESK_SOURCE_ALLOW_LOOPBACK'],
    value: '',
    boolean: true,
    help: 'tests only: research reads sources on 127.0.0.1 as trusted web hosts and no other host (default off)',
  },
  {
    flag: 'portal',
    env: ['DESK_PORTAL'],
    value: 'SOURCE',
    help: 'memory (demo questions in memory; default), demo (the demo site read like the portal) or live (the real portal)',
  },
  {
    flag: 'portal-fetch',
    env: ['DESK_PORTAL_FETCH'],
    value: 'HOW',
    help: "direct (plain requests; default) or browser (read through the portal window's browser and session)",
  },
  {
    flag: 'video-info-origin',
    env: ['DESK_VIDEO_INFO_ORIGIN'],
    value: 'URL',
    help: "origin of the portal's video player information (default https://apis.naver.com)",
  },
];

export class SettingsError extends Error {}

/** The per-user data folder of the desk on each platform. */
export function defaultDataDir(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  home: string = homedir(),
): string {
  const name = 'jisikin-desk';
  if (platform === 'win32') return join(env.APPDATA || join(home, 'AppData', 'Roaming'), name);
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', name);
  const xdg = env.XDG_DATA_HOME;
  // The XDG rules ignore a relative XDG_DATA_HOME.
  return join(xdg?.startsWith('/') ? xdg : join(home, '.local', 'share'), name);
}

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

function readArgs(argv: readonly string[]): Map<string, string> {
  const known = new Map(options.map((o) => [o.flag, o]));
  const given = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (!arg.startsWith('--')) throw new SettingsError(`unexpected argument: ${arg}`);
    const eq = arg.indexOf('=');
    const flag = arg.slice(2, eq < 0 ? undefined : eq);
    const option = known.get(flag);
    if (!option) throw new SettingsError(`unknown option: --${flag} (see --help)`);
    let value: string;
    if (eq >= 0) value = arg.slice(eq + 1);
    else if (option.boolean) value = 'true';
    else {
      if (i + 1 >= argv.length) throw new SettingsError(`--${flag} needs a value`);
      value = argv[++i]!;
    }
    given.set(flag, value);
  }
  return given;
}

function integer(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text.trim())) throw new SettingsError(`${name} must be a whole number, not "${text}"`);
  const n = Number(text.trim());
  if (n < min || n > max) throw new SettingsError(`${name} must be between ${min} and ${max}`);
  return n;
}

function origin(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new SettingsError(`${name} must be an address like https://example.com, not "${text}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new SettingsError(`${name} must use http or https`);
  return url.origin;
}

function oneOf<T extends string>(name: string, value: string, choices: readonly T[]): T {
  const v = value.trim().toLowerCase();
  if (!(choices as readonly string[]).includes(v))
    throw new SettingsError(`${name} must be one of ${choices.join(', ')}`);
  return v as T;
}

function flagValue(flag: string, text: string): boolean {
  const t = text.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(t)) return true;
  if (['', '0', 'false', 'no', 'off'].includes(t)) return false;
  throw new SettingsError(`--${flag} takes no value or one of true/false`);
}

function searchKey(flag: string, value: string): string {
  // The value itself is never put into a message.
  if (value.length > 200 || /[\s\u0000-\u001f\u007f]/.test(value))
    throw new SettingsError(`--${flag} is not a valid key`);
  return value;
}

function searchSettings(text: (flag: string, fallback: string) => string) {
  const searchId = searchKey('search-id', text('search-id', '').trim());
  const searchSecret = searchKey('search-secret', text('search-secret', '').trim());
  if (Boolean(searchId) !== Boolean(searchSecret)) {
    throw new SettingsError('--search-id and --search-secret must be given together');
  }
  return {
    searchId,
    searchSecret,
    searchApi: origin('--search-api', text('search-api', 'https://openapi.naver.com')),
    sourceAllowLoopback: flagValue('source-allow-loopback', text('source-allow-loopback', 'false')),
  };
}

/** Reads the settings; throws SettingsError with a readable reason. */
export function readSettings(argv: readonly string[] = [], env: NodeJS.ProcessEnv = process.env): Settings {
  const args = readArgs(argv);
  const raw = (flag: string): string | undefined => {
    if (args.has(flag)) return args.get(flag);
    const option = options.find((o) => o.flag === flag)!;
    for (const name of option.env) if (env[name] !== undefined && env[name] !== '') return env[name];
    return undefined;
  };
  const text = (flag: string, fallback: string) => raw(flag) ?? fallback;

  const port = integer('--port', text('port', '8787'), 0, 65535);
  const hostText = text('host', '127.0.0.1').trim().toLowerCase();
  let host: Settings['host'];
  if (hostText === '127.0.0.1' || hostText === 'localhost') host = '127.0.0.1';
  else if (hostText === '::1' || hostText === '[::1]') host = '::1';
  else throw new SettingsError(`--host must be a loopback address (127.0.0.1, localhost or ::1), not "${hostText}"`);

  const marker = text('title-marker', '').trim();
  if (marker.length > 64 || /[\u0000-\u001f\u007f]/.test(marker)) {
    throw new SettingsError('--title-marker must be one line of at most 64 characters');
  }

  const failText = raw('demo-fail')?.trim().toLowerCase();
  let demoFail: FailStatus | null = null;
  if (failText && failText !== 'none' && failText !== '0') {
    const status = Number(failText) as FailStatus;
    if (!failStatuses.includes(status)) throw new SettingsError('--demo-fail must be one of 403, 429, 502, 503');
    demoFail = status;
  }

  const embedOrigins = text('embed-origins', 'https://tv.naver.com https://serviceapi.nmv.naver.com')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((o) => origin('--embed-origins', o));

  const model = (flag: string) => {
    const name = text(flag, 'gemma3:4b').trim();
    if (!/^[\w.:/-]{1,100}$/.test(name)) throw new SettingsError(`--${flag} is not a model name: "${name}"`);
    return name;
  };

  const portal = oneOf('--portal', text('portal', 'memory'), ['memory', 'demo', 'live'] as const);
  const portalFetch = oneOf('--portal-fetch', text('portal-fetch', 'direct'), ['direct', 'browser'] as const);

  return {
    port,
    host,
    dataDir: resolve(text('data', defaultDataDir(process.platform, env))),
    webDir: resolve(text('web', here('../../web/'))),
    titleMarker: marker,
    demoDir: resolve(text('demo-data', here('../portal/demo/'))),
    demoLatencyMs: integer('--demo-latency', text('demo-latency', '0'), 0, 120_000),
    demoFail,
    demoFailCount: integer('--demo-fail-count', text('demo-fail-count', '0'), 0, 1_000_000),
    portalOrigin: origin('--portal-origin', text('portal-origin', 'https://kin.naver.com')),
    portalMobileOrigin: origin('--portal-mobile-origin', text('portal-mobile-origin', 'https://m.kin.naver.com')),
    embedOrigins,
    ollamaUrl: origin('--ollama-url', text('ollama-url', 'http://127.0.0.1:11434')),
    visionModel: model('vision-model'),
    textModel: model('text-model'),
    modelTimeoutMs: integer('--model-timeout', text('model-timeout', '600000'), 1_000, 21_600_000),
    exitWithStdin: flagValue('exit-with-stdin', text('exit-with-stdin', 'false')),
    chromiumPath: text('chromium', '').trim(),
    portalHeadless: flagValue('portal-headless', text('portal-headless', 'false')),
    publishConfirmMs: integer('--publish-confirm', text('publish-confirm', '30000'), 1_000, 600_000),
    demoSite: portal === 'demo' || flagValue('demo-site', text('demo-site', 'false')),
    demoAnswerDelayMs: integer('--demo-answer-delay', text('demo-answer-delay', '800'), 0, 60_000),
    ...searchSettings(text),
    portal,
    portalFetch,
    videoInfoOrigin: origin('--video-info-origin', text('video-info-origin', 'https://apis.naver.com')),
  };
}

export function helpText(): string {
  const lines = [
    'Usage: node dist/service/main.js [options]',
    '',
    'Starts the local service of the 지식iN desk and serves the page on a loopback address.',
    'Each option can also be set by the environment variable shown; a flag wins over the environment.',
    '',
  ];
  const width = Math.max(...options.map((o) => `--${o.flag}${o.value ? ` ${o.value}` : ''}`.length));
  for (const o of options) {
    const left = `--${o.flag}${o.value ? ` ${o.value}` : ''}`.padEnd(width);
    lines.push(`  ${left}  ${o.help} [${o.env.join(', ')}]`);
  }
  lines.push('  --help'.padEnd(width + 4) + 'show this list');
  return lines.join('\n');
}
