// Main-text extraction of research sources: a 1 MB page must be read in under 50 ms (p95).
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = resolve(process.env.DESK_DIST ?? join(root, 'dist'));
const targetMs = 50;
const rounds = 60;
const size = 1024 * 1024;

const { mainText } = await import(pathToFileURL(join(dist, 'service/research/source-text.js')).href);

const paragraph = (i) =>
  `<p class="body-text">강아지가 아침 공복에 노란 거품을 토하는 일은 위가 오래 비어 있을 때 자주 보여요. 문단 ${i}에서는 식사 간격과 물 마시기를 살펴봐요. Dogs that vomit bile in the morning often have an empty stomach.</p>\n`;

/** Exactly `size` bytes of UTF-8: head, clutter, then the article, padded with more of `filler`. */
function page(article, filler) {
  const nav = `<header><nav><ul>${Array.from({ length: 300 }, (_, i) => `<li class="menu"><a href="/m${i}">메뉴 ${i}</a></li>`).join('')}</ul></nav></header>`;
  const style = `<style>${'.card{margin:0 auto;padding:4px 8px;color:#333}\n'.repeat(2500)}</style>`;
  const head = `<!doctype html><html lang="ko"><head><meta charset="utf-8"><title>강아지 구토</title>${style}</head><body>${nav}<main><article><h1>강아지 구토</h1><h2>노란 토</h2><ul><li>공복 줄이기</li><li>물 조금씩</li></ul>`;
  let html = `${head}${article}</article></main><aside class="sidebar">관련 글</aside><footer>저작권</footer>`;
  const tail = '</body></html>';
  while (Buffer.byteLength(html) + Buffer.byteLength(tail) < size) html += filler;
  const bytes = Buffer.from(html + tail);
  return bytes.subarray(0, size).toString('utf8');
}

const pages = {
  // A typical large page: most bytes are scripts, inline pictures and data, the article is a few dozen paragraphs.
  'mixed 1 MB page': page(
    Array.from({ length: 60 }, (_, i) => paragraph(i)).join(''),
    `<script>window.__data=${JSON.stringify({ items: Array.from({ length: 50 }, (_, i) => ({ id: i, name: '상품' })) })};</script><svg viewBox="0 0 9 9">${'<path d="M0 0L9 9Z"/>'.repeat(40)}</svg>`,
  ),
  // The worst case: a whole megabyte of article text.
  'text-only 1 MB page': page('', paragraph(1)),
};

let failed = false;
for (const [name, html] of Object.entries(pages)) {
  for (let i = 0; i < 5; i++) mainText(html);
  const samples = [];
  let blocks = 0;
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    blocks = mainText(html).blocks.length;
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  const p95 = samples[Math.floor((samples.length - 1) * 0.95)];
  const median = samples[Math.floor((samples.length - 1) * 0.5)];
  const ok = p95 < targetMs && blocks > 0;
  if (!ok) failed = true;
  console.log(
    `${ok ? 'ok  ' : 'FAIL'} ${name} (${Buffer.byteLength(html)} bytes, ${blocks} blocks): median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms (target < ${targetMs} ms)`,
  );
}
process.exit(failed ? 1 : 0);
