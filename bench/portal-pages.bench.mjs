// Time of reading one portal search-list page and one question page (the live client's parser), from the fixtures
// modelled on the real pages.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.env.DESK_DIST ?? join(root, 'dist');
const fixtures = join(root, 'test/fixtures/portal-live');
const targetP95Ms = 2;
const rounds = 1000;

const { readSearchPage, readQuestionPage } = await import(
  pathToFileURL(join(dist, 'service/portal/portal-pages.js')).href
);
const origin = 'https://kin.naver.com';
const options = { origin, embedOrigins: ['https://tv.naver.com'], pageUrl: `${origin}/search/list.naver?page=1` };
// The fixtures hold the parts the client reads; a real page also carries the portal's header, menus, footer and
// inline scripts, added here so the figures are those of a full page (about 60 KB).
const chrome = (name, count) =>
  `<div class="${name}"><ul>${Array.from({ length: count }, (_, i) => `<li class="item"><a href="/menu?i=${i}" class="link"><span class="txt">메뉴 ${i}</span></a></li>`).join('')}</ul></div>`;
const script = `<script>${'window.__state = {"key": "value", "list": [1, 2, 3], "text": "문자열"};\n'.repeat(400)}</script>`;
const full = (html) =>
  html.replace('<body>', `<body>${script}${chrome('header', 60)}`).replace('</body>', `${chrome('footer', 60)}</body>`);
const searchPage = full(readFileSync(join(fixtures, 'search-list.html'), 'utf8'));
const questionPage = full(readFileSync(join(fixtures, 'question-videos.html'), 'utf8'));

console.log(`portal pages: search list ${searchPage.length} chars, question page ${questionPage.length} chars`);

function measure(name, read) {
  for (let i = 0; i < 200; i++) read();
  globalThis.gc?.();
  const times = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    read();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (share) => times[Math.min(times.length - 1, Math.floor(share * times.length))];
  const pass = at(0.95) < targetP95Ms;
  console.log(
    `portal pages: ${name} median ${at(0.5).toFixed(3)} ms, p95 ${at(0.95).toFixed(3)} ms (target p95 < ${targetP95Ms} ms) ${pass ? 'PASS' : 'FAIL'}`,
  );
  return pass;
}

const results = [
  measure('search list', () => readSearchPage(searchPage, 1, options)),
  measure('question page', () => readQuestionPage(questionPage, options)),
];
process.exit(results.every(Boolean) ? 0 : 1);
