// A fixture web on 127.0.0.1 for research tests: source pages (Korean and English with navigation clutter, a huge
// page, a slow page, a non-HTML file, redirects), a stand-in open search API, and a stand-in Ollama that records
// what it was asked.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

const clutter = `<header><nav><ul>${Array.from({ length: 40 }, (_, i) => `<li><a href="/m${i}">메뉴 항목 ${i}</a></li>`).join('')}</ul></nav></header>
<aside class="sidebar">인기 글 모음 광고 배너</aside><script>window.tracker = "구토 추적 스크립트";</script><style>.x{color:red}</style>`;

const vomitPage = `<!doctype html><html><head><meta charset="utf-8"><title>강아지 구토 관찰</title></head><body>${clutter}
<main><article><h1>강아지가 노란 토를 할 때</h1>
<p>강아지가 아침 공복에 노란 거품을 토하는 일은 위가 오래 비어 있을 때 자주 보여요. 하루 식사를 조금 더 나눠 주면 공복 시간이 줄어요.</p>
<h2>바로 병원에 가야 할 때</h2>
<ul><li>구토가 하루에 여러 번 반복되거나 피가 섞여 나올 때</li><li>기운이 없고 물도 마시지 못할 때</li></ul>
<p>토한 시각과 횟수, 토한 것의 색을 적어 두면 진료 때 설명하기 쉬워요.</p>
<p>사료를 갑자기 바꾸면 속이 불편해질 수 있어요. 새 사료는 일주일에 걸쳐 조금씩 섞어 주세요.</p>
</article></main><footer>저작권 표시 · 개인정보처리방침</footer></body></html>`;

const englishPage = `<!doctype html><html><head><title>Vomiting in dogs</title></head><body>${clutter}
<article><h1>Vomiting in dogs</h1><p>Dogs that vomit yellow foam in the morning often have an empty stomach; smaller, more frequent meals help.</p>
<p>Call your veterinarian at once if vomiting repeats, there is blood, or the dog cannot keep water down.</p></article></body></html>`;

const lodgingPage = `<!doctype html><html><head><title>숙식 제공 일자리 확인</title></head><body>${clutter}
<main><h1>숙식 제공 일자리를 고를 때</h1>
<p>숙식 제공 공고는 숙소가 몇 명이 함께 쓰는 방인지, 숙소비와 식비를 급여에서 빼는지 먼저 확인해 주세요.</p>
<p>일당과 지급일은 근로계약서에 적어 두고, 숙소 위치와 현장까지의 이동 방법도 미리 물어보면 좋아요.</p>
<ul><li>공고에 회사 이름과 연락처가 있는지 보기</li><li>고용24 같은 공공 채용 창구에서 같은 공고를 찾아보기</li></ul>
</main></body></html>`;

const seniorPage = `<!doctype html><html><head><title>노견 건강 관리</title></head><body>${clutter}
<main><h1>노견이 특히 조심해야 할 질병</h1>
<p>노견은 심장, 신장, 관절, 치아 질환이 천천히 나타나서 보호자가 알아차리기 어려워요.</p>
<p>잠이 부쩍 늘거나 기운이 없고 밥을 덜 먹는다면 동물병원에서 건강 검진을 받아 보세요.</p>
<ul><li>노견은 6개월마다 정기 검진이 권장돼요</li><li>체중과 물 마시는 양을 기록해 두기</li></ul></main></body></html>`;

const pickingPage = `<!doctype html><html><head><title>물류센터 피킹 작업 안내</title></head><body>${clutter}
<main><h1>물류센터 피킹 일</h1>
<p>피킹은 주문서에 맞춰 물건을 찾아 담는 일이라 하루 종일 많이 걷게 돼요.</p>
<p>신발은 발을 잘 잡아 주고 바닥이 푹신한 운동화가 좋고, 현장에 따라 안전화를 나눠 주기도 해요.</p>
<ul><li>쉬는 시간에 물 마시기</li><li>작업 전후 스트레칭</li></ul></main></body></html>`;

const interviewPage = `<!doctype html><html><head><title>면접에서 직무 묻기</title></head><body>${clutter}
<main><h1>면접에서 직무를 물어보는 방법</h1>
<p>면접 끝에 맡게 될 직무와 하루 업무를 구체적으로 물어보는 것은 실례가 아니에요.</p>
<p>경영지원처럼 넓은 이름의 직무라면 주로 맡는 일과 함께 일할 부서를 물어보면 좋아요.</p></main></body></html>`;

const unrelatedPage = `<!doctype html><html><head><title>고양이 모래</title></head><body><main><p>고양이 모래는 응고형과 흡수형이 있어요. 화장실 청소는 하루에 한두 번이 좋아요.</p></main></body></html>`;

export interface Fixtures {
  readonly origin: string;
  /** Requests per path. */
  readonly hits: Map<string, number>;
  /** Headers of the search API requests, by kind ("webkr", "encyc") with their query strings. */
  readonly searches: { kind: string; query: string; headers: IncomingHttpHeaders }[];
  /** Result links the stand-in search API answers with (absolute addresses). */
  results: string[];
  close(): Promise<void>;
}

function listen(server: Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
}

export async function startSourceFixtures(): Promise<Fixtures> {
  const hits = new Map<string, number>();
  const searches: Fixtures['searches'] = [];
  const pending = new Set<NodeJS.Timeout>();
  const fixtures = { hits, searches, results: [] as string[] } as unknown as Fixtures & { origin: string };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fixture');
    hits.set(url.pathname, (hits.get(url.pathname) ?? 0) + 1);
    const html = (body: string) => res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(body);
    if (url.pathname.startsWith('/v1/search/')) {
      const kind = url.pathname.slice('/v1/search/'.length).replace('.json', '');
      searches.push({ kind, query: url.searchParams.get('query') ?? '', headers: req.headers });
      const items =
        kind === 'webkr' ? fixtures.results.map((link, i) => ({ title: `<b>자료</b> ${i + 1}`, link })) : [];
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ items }));
      return;
    }
    switch (url.pathname) {
      case '/vet/vomit.html':
        return html(vomitPage);
      case '/en/vomit.html':
        return html(englishPage);
      case '/jobs/lodging.html':
        return html(lodgingPage);
      case '/vet/senior.html':
        return html(seniorPage);
      case '/jobs/picking.html':
        return html(pickingPage);
      case '/jobs/interview.html':
        return html(interviewPage);
      case '/cats.html':
        return html(unrelatedPage);
      case '/file.pdf':
        return res.writeHead(200, { 'Content-Type': 'application/pdf' }).end('%PDF-1.4 구토');
      case '/huge.html': {
        // No length header: the cap must stop the read itself.
        res.writeHead(200, { 'Content-Type': 'text/html' });
        const chunk = `<p>${'구토 '.repeat(20_000)}</p>`;
        for (let i = 0; i < 40; i++) res.write(chunk);
        return res.end();
      }
      case '/slow.html': {
        const timer = setTimeout(() => html(vomitPage), 5_000);
        pending.add(timer);
        res.on('close', () => clearTimeout(timer));
        return;
      }
      case '/to-private':
        return res.writeHead(302, { Location: 'http://private.test/inside' }).end();
      case '/to-untrusted':
        return res.writeHead(302, { Location: 'http://untrusted.example/page.html' }).end();
      case '/to-vomit':
        return res.writeHead(301, { Location: '/vet/vomit.html' }).end();
      default:
        return res.writeHead(404).end();
    }
  });
  fixtures.origin = await listen(server);
  fixtures.close = () =>
    new Promise((resolve) => {
      for (const timer of pending) clearTimeout(timer);
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return fixtures;
}

export interface FakeOllama {
  readonly url: string;
  /** Bodies of the chat requests. */
  readonly chats: { model: string; messages: { role: string; content: string }[]; format?: string; stream?: boolean }[];
  models: string[];
  reply: (prompt: string) => string;
  close(): Promise<void>;
}

export async function startFakeOllama(models: string[], reply: (prompt: string) => string): Promise<FakeOllama> {
  const fake = { chats: [], models, reply } as unknown as FakeOllama & { url: string };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      if (req.url === '/api/tags') {
        res.setHeader('Content-Type', 'application/json');
        return res.end(JSON.stringify({ models: fake.models.map((name) => ({ name })) }));
      }
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      fake.chats.push(body);
      const prompt = body.messages.map((m: { content: string }) => m.content).join('\n');
      const content = fake.reply(prompt);
      // Ollama streams a chat answer as JSON lines; the reply comes in two pieces, then the closing row.
      const half = Math.ceil(content.length / 2);
      const rows = [content.slice(0, half), content.slice(half)].map((piece) => ({
        message: { role: 'assistant', content: piece },
        done: false,
      }));
      res.setHeader('Content-Type', 'application/x-ndjson');
      res.end(
        [...rows, { message: { role: 'assistant', content: '' }, done: true }]
          .map((r) => `${JSON.stringify(r)}\n`)
          .join(''),
      );
    });
  });
  fake.url = await listen(server);
  fake.close = () => new Promise((resolve) => server.close(() => resolve()));
  return fake;
}
