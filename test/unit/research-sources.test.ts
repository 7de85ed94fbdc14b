// Research against a fixture web on 127.0.0.1, a stand-in search API and a stand-in Ollama: which pages are chosen
// and read, which are refused, the cache, the limits, and what the model is sent.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from '../../service/http/http.js';
import { researchRoutes } from '../../service/research/research.js';
import type { Call, Route } from '../../service/http/routes.js';
import type { Settings } from '../../service/settings/settings.js';
import { cacheMs } from '../../service/research/source-cache.js';
import { FetchError, fetchPage } from '../../service/research/source-fetch.js';
import { addressAllowed, checkTarget, GuardError, type Resolver } from '../../service/research/source-guard.js';
import { catalogueCandidates, pickPassages } from '../../service/research/source-picks.js';
import { mainText } from '../../service/research/source-text.js';
import { type FakeOllama, type Fixtures, startFakeOllama, startSourceFixtures } from '../helpers/source-fixtures.js';

let web: Fixtures;
let ollama: FakeOllama;
let dataDir: string;
let clock = Date.now();

const secret = 'sEcReT-value-42';
const dogQuestion = {
  mode: 'dog',
  title: '강아지가 노란 토를 해요',
  body: '아침마다 공복에 노란 거품을 토해요. 병원에 가야 하나요?',
};
const dogBody = [
  '아침 공복에 노란 거품을 토하는 일은 위가 오래 비어 있을 때 자주 보여요. 하루 식사를 조금 더 나눠서 주시면 공복 시간이 줄어요.',
  '다만 구토가 하루에 여러 번 반복되거나 피가 섞여 나온다면 바로 동물병원에 연락해 주세요. 기운이 없고 물도 마시지 못할 때도 마찬가지예요.',
  '토한 시각과 횟수, 색을 적어 두시면 진료 때 설명하기 쉬워요.',
].join('\n\n');

const reply = (text: string, used: number[] = [1, 2]) => JSON.stringify({ text, used });

beforeAll(async () => {
  web = await startSourceFixtures();
  ollama = await startFakeOllama(['gemma3:4b'], () => reply(dogBody));
});
afterAll(async () => {
  await web.close();
  await ollama.close();
});
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'research-sources-'));
  web.hits.clear();
  web.searches.length = 0;
  ollama.chats.length = 0;
  ollama.models = ['gemma3:4b'];
  ollama.reply = () => reply(dogBody);
  clock = Date.now();
  web.results = ['/vet/vomit.html', '/en/vomit.html'].map((path) => web.origin + path);
  return () => rmSync(dataDir, { recursive: true, force: true });
});

function settings(): Settings {
  return {
    dataDir,
    ollamaUrl: ollama.url,
    textModel: 'gemma3:4b',
    searchId: 'client-id',
    searchSecret: secret,
    searchApi: web.origin,
    sourceAllowLoopback: true,
    portalOrigin: 'https://kin.naver.com',
    portalMobileOrigin: 'https://m.kin.naver.com',
  } as Settings;
}

async function research(
  body: Record<string, unknown>,
  // Long enough for a loaded test machine, far below the slow page's 5 s.
  limits: Record<string, number> = { pageMs: 1_500 },
): Promise<{ text: string; links: { label: string; url: string }[]; status: string; medical: boolean }> {
  const routes = researchRoutes({ settings: settings() }, undefined, {
    limits,
    now: () => clock,
  });
  const route = routes.find((r) => r.path === '/research') as Route;
  return (await route.POST!({ body, signal: new AbortController().signal } as Call)) as never;
}

const prompt = () => ollama.chats.map((c) => c.messages.map((m) => m.content).join('\n')).join('\n');

describe('research over the fixture web', () => {
  it('reads the trusted results, refuses the rest, and sends the model the passages and the rules', async () => {
    web.results.unshift('https://kin.naver.com/qna/detail.naver?d1id=1', 'http://evil.example/page.html');
    web.results.push(...['/file.pdf', '/huge.html', '/slow.html'].map((path) => web.origin + path));
    const started = Date.now();
    const result = await research(dogQuestion);
    expect(Date.now() - started).toBeLessThan(4_500);

    expect(result.text).toBe(dogBody);
    expect(result.medical).toBe(true);
    expect(result.links).toEqual([
      { label: '자료 3', url: `${web.origin}/vet/vomit.html` },
      { label: '자료 4', url: `${web.origin}/en/vomit.html` },
    ]);
    expect(result.status).toMatch(/^찾은 자료 2곳으로 초안을 썼어요\. 검색 계획: 분야별 자료 0곳, 웹 검색 ‘.+’ 5곳\./);
    expect(result.status).toContain('고른 자료: 자료 3(신뢰 기관 검색 결과) · 자료 4(신뢰 기관 검색 결과).');
    expect(result.status).toContain('읽지 못한 자료 3곳');
    expect(JSON.stringify(result)).not.toContain(secret);

    // Search: both kinds, keys in headers only, the reading's topic words as the query.
    expect(web.searches.map((s) => s.kind).sort()).toEqual(['encyc', 'webkr']);
    for (const s of web.searches) {
      expect(s.headers['x-naver-client-id']).toBe('client-id');
      expect(s.headers['x-naver-client-secret']).toBe(secret);
      expect(s.query).toBe('강아지 구토 설사');
      expect(s.query).not.toContain(secret);
    }
    // The portal and the untrusted host are never asked; the PDF, the huge and the slow page are refused.
    expect(web.hits.has('/qna/detail.naver')).toBe(false);

    expect(ollama.chats).toHaveLength(1);
    expect(ollama.chats[0]!.format).toBe('json');
    const sent = prompt();
    expect(sent).toContain('노란 거품을 토하는 일은 위가 오래 비어');
    expect(sent).toContain('Call your veterinarian at once');
    expect(sent).toContain(dogQuestion.body);
    for (const rule of ['해요체', '진단하거나', '용량', '취업을 보장', '첫 문단에서 먼저', '인사말', '웹 주소']) {
      expect(sent).toContain(rule);
    }
    // Navigation, scripts and styles never reach the model.
    expect(sent).not.toContain('메뉴 항목');
    expect(sent).not.toContain('추적 스크립트');
    expect(sent).not.toContain('개인정보처리방침');
  });

  it('caches extracted text for 24 hours under a hashed file name', async () => {
    web.results = [`${web.origin}/vet/vomit.html`];
    await research(dogQuestion);
    await research(dogQuestion);
    expect(web.hits.get('/vet/vomit.html')).toBe(1);
    const files = readdirSync(join(dataDir, 'sources'));
    expect(files).toEqual([expect.stringMatching(/^[0-9a-f]{64}\.json$/)]);
    const cached = JSON.parse(readFileSync(join(dataDir, 'sources', files[0]!), 'utf8'));
    expect(cached.blocks).toContainEqual({ text: '바로 병원에 가야 할 때', heading: true });

    clock += cacheMs + 1;
    await research(dogQuestion);
    expect(web.hits.get('/vet/vomit.html')).toBe(2);
  });

  it('follows a redirect on a trusted host', async () => {
    web.results = [`${web.origin}/to-vomit`];
    const result = await research(dogQuestion);
    expect(web.hits.get('/vet/vomit.html')).toBe(1);
    expect(result.text).toBe(dogBody);
  });

  it('stops reading at the limit for the whole research', async () => {
    web.results = [`${web.origin}/slow.html`, `${web.origin}/vet/vomit.html`];
    const startedAt = Date.now();
    const result = await research(dogQuestion, { pageMs: 5_000, totalMs: 1_500 });
    expect(Date.now() - startedAt).toBeLessThan(4_000);
    expect(result.links.map((l) => new URL(l.url).pathname)).toEqual(['/vet/vomit.html']);
    expect(result.status).toContain('읽지 못한 자료 1곳');
  });

  it('is not medical when no source is veterinary, and leaves a redirect to an untrusted host', async () => {
    web.results = [`${web.origin}/en/vomit.html`, `${web.origin}/to-untrusted`];
    ollama.reply = () => reply(dogBody, [1]);
    const result = await research(dogQuestion);
    expect(result).toMatchObject({ text: dogBody, medical: false });
    expect(result.links.map((l) => new URL(l.url).pathname)).toEqual(['/en/vomit.html']);
    expect(result.status).toContain('읽지 못한 자료 1곳');
  });

  it('without the text model returns the pages found and says the sources are ready', async () => {
    ollama.models = ['other:1b'];
    const result = await research(dogQuestion);
    expect(result.text).toBe('');
    expect(result.links.map((l) => new URL(l.url).pathname)).toEqual(['/vet/vomit.html', '/en/vomit.html']);
    expect(result.status).toMatch(/^자료 2곳을 찾아 읽었어요\. 이 기기의 언어 모델이 준비되면/);
    expect(ollama.chats).toHaveLength(0);
  });

  it.each([
    ['a dose', `${dogBody}\n\n진통제를 드세요.`],
    ['a web address', `${dogBody}\n\n자세한 내용은 https://vet.example 에 있어요.`],
    [
      'nothing on the subject',
      '고양이 모래는 응고형과 흡수형이 있어요. 화장실 청소는 하루에 한두 번이 좋아요. 모래는 자주 갈아 주세요.',
    ],
    ['a body too short', '공복을 줄여 주세요.'],
  ])('drops a model text with %s and says so in general terms', async (_name, text) => {
    ollama.reply = () => reply(text);
    const result = await research(dogQuestion);
    expect(result.text).toBe('');
    expect(result.status).toMatch(/^찾은 자료로 쓴 글이 답변 점검을 통과하지 못해 넣지 않았어요\./);
    expect(result.links).not.toEqual([]);
  });

  it('says nothing was found when no result is trusted, without asking the model', async () => {
    web.results = ['https://m.kin.naver.com/mobile/qna/detail.naver?docId=1', 'http://untrusted.example/a'];
    const result = await research({ mode: 'jobs', title: '숙식 제공', body: '숙식 되는 현장 일자리 있나요' });
    expect(result).toEqual({
      text: '',
      links: [],
      status: expect.stringMatching(/^질문에 맞는 자료를 찾지 못했어요\./),
      medical: false,
    });
    expect(ollama.chats).toHaveLength(0);
  });

  it('is not medical for a jobs question', async () => {
    web.results = [`${web.origin}/jobs/lodging.html`];
    const jobsText =
      '숙식 제공 공고라면 숙소를 몇 명이 함께 쓰는지, 숙소비와 식비를 급여에서 빼는지 먼저 확인해 보세요.\n\n일당과 지급일은 근로계약서에 적어 두시고, 숙소에서 현장까지 어떻게 이동하는지도 미리 물어보시면 좋아요.';
    ollama.reply = () => reply(jobsText, [1]);
    const result = await research({
      mode: 'jobs',
      title: '숙식 제공 현장',
      body: '숙식 제공되는 현장 일자리는 뭘 확인해야 하나요? 일당도 궁금해요.',
    });
    expect(result).toMatchObject({ text: jobsText, medical: false });
    expect(result.links.map((l) => new URL(l.url).pathname)).toEqual(['/jobs/lodging.html']);
  });

  it.each([
    ['an empty title and body', { mode: 'dog', title: '', body: '' }],
    ['a 20 KB body', { mode: 'dog', title: '제목', body: 'a'.repeat(20 * 1024) }],
    ['control characters', { mode: 'dog', title: '제목', body: '구토\u0007해요' }],
    ['an unknown mode', { mode: 'cat', title: '제목', body: '구토해요' }],
  ])('refuses %s with a Korean 400 and fetches nothing', async (_name, body) => {
    const error = await research(body).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(400);
    expect((error as HttpError).message).toMatch(/[가-힣]/);
    expect(web.hits.size).toBe(0);
    expect(existsSync(join(dataDir, 'sources'))).toBe(false);
  });
});

describe('address guard', () => {
  it.each([
    ['10.0.0.1', false],
    ['172.16.5.4', false],
    ['192.168.1.1', false],
    ['100.64.0.1', false],
    ['127.0.0.1', false],
    ['0.0.0.0', false],
    ['169.254.169.254', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['::1', false],
    ['::', false],
    ['fe80::1', false],
    ['fe80::1%eth0', false],
    ['fc00::1', false],
    ['fd12:3456::1', false],
    ['ff02::1', false],
    ['::ffff:10.0.0.1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:a9fe:a9fe', false],
    ['[::ffff:192.168.0.1]', false],
    ['not an address', false],
    ['93.184.216.34', true],
    ['2606:4700:4700::1111', true],
    ['::ffff:8.8.8.8', true],
  ])('%s allowed: %s', (address, allowed) => {
    expect(addressAllowed(address)).toBe(allowed);
  });

  it('allows loopback only with the test flag, and nothing private then either', () => {
    expect(addressAllowed('127.0.0.1', true)).toBe(true);
    expect(addressAllowed('::1', true)).toBe(true);
    expect(addressAllowed('10.0.0.1', true)).toBe(false);
    expect(addressAllowed('169.254.169.254', true)).toBe(false);
  });

  const resolver: Resolver = async (host) => {
    const table: Record<string, string[]> = {
      'private.test': ['10.1.2.3'],
      'link.test': ['169.254.169.254'],
      'loop.test': ['127.0.0.1'],
      'mapped.test': ['::ffff:192.168.0.10'],
      'ula.test': ['fd00::5'],
      // A name that points both at this machine and inside the network: refused whole.
      'mixed.test': ['127.0.0.1', '10.9.9.9'],
      'public.test': ['93.184.216.34'],
    };
    const found = table[host];
    if (!found) throw new Error('no such host');
    return found.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
  };

  it.each([
    ['http://private.test/', 'address'],
    ['http://link.test/latest/meta-data', 'address'],
    ['http://loop.test/', 'address'],
    ['http://mapped.test/', 'address'],
    ['https://ula.test/', 'address'],
    ['http://10.0.0.8/', 'address'],
    ['http://[::ffff:127.0.0.1]/', 'address'],
    ['http://nowhere.test/', 'resolve'],
    ['ftp://public.test/', 'scheme'],
    ['file:///etc/passwd', 'scheme'],
    ['http://user:pw@public.test/', 'scheme'],
  ])('refuses %s (%s) by its resolved address', async (address, reason) => {
    const error = await checkTarget(new URL(address), resolver, false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GuardError);
    expect((error as GuardError).reason).toBe(reason);
  });

  it('answers the checked addresses for a public name', async () => {
    expect(await checkTarget(new URL('https://public.test/a'), resolver, false)).toEqual([
      { address: '93.184.216.34', family: 4 },
    ]);
  });

  it('connects a name to exactly the addresses it checked', async () => {
    const port = new URL(web.origin).port;
    const asked: string[] = [];
    const pinned: Resolver = async (host) => {
      asked.push(host);
      return [{ address: '127.0.0.1', family: 4 }];
    };
    const options = { resolver: pinned, allowLoopback: true, trusted: () => true, signal: AbortSignal.timeout(2_000) };
    const page = await fetchPage(`http://fixture.test:${port}/vet/vomit.html`, options);
    expect(page.html).toContain('노란 거품');
    expect(asked).toEqual(['fixture.test']);
  });

  it('re-checks a redirect and never connects to a refused target', async () => {
    const port = new URL(web.origin).port;
    const options = { resolver, allowLoopback: true, trusted: () => true, signal: AbortSignal.timeout(2_000) };
    const error = await fetchPage(`${web.origin}/to-private`, options).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FetchError);
    expect((error as FetchError).reason).toBe('address');
    // mixed.test would land on the fixture if its inside address were ignored.
    const mixed = await fetchPage(`http://mixed.test:${port}/inside`, options).catch((e: unknown) => e);
    expect((mixed as FetchError).reason).toBe('address');
    expect(web.hits.get('/inside')).toBeUndefined();
  });

  it.each([
    ['/file.pdf', 'type'],
    ['/huge.html', 'size'],
    ['/slow.html', 'time'],
    ['/missing.html', 'status'],
  ])('refuses %s (%s)', async (path, reason) => {
    const options = { resolver, allowLoopback: true, trusted: () => true, signal: AbortSignal.timeout(1_500) };
    const error = await fetchPage(web.origin + path, options).catch((e: unknown) => e);
    expect((error as FetchError).reason).toBe(reason);
  });
});

describe('choosing and extracting', () => {
  it.each([
    ['dog', '초콜릿을 먹었어요', '강아지가 초콜릿을 먹었는데 괜찮을까요', ['코넬대학교 수의대 · 초콜릿 중독']],
    // The page's default key first, then the best-matching title (one link per address).
    [
      'dog',
      '발톱 자르기',
      '발톱을 어디까지 잘라야 하나요',
      ['영국 도그스트러스트·발 만지기와 발톱 관리에 익숙해지기', 'VCA 동물병원 · 발톱 자르기'],
    ],
    [
      'jobs',
      '노가다 구직',
      '현장 일자리는 어디서 구하나요 노가다 처음이에요',
      ['찾기쉬운 생활법령정보·건설 일용직 구직 경로', '고용24·채용정보와 훈련 과정'],
    ],
  ] as const)('in %s mode, %s reaches the catalogue', (mode, title, body, first) => {
    const candidates = catalogueCandidates(mode, title, body);
    expect(candidates.slice(0, first.length).map((c) => c.label)).toEqual(first);
    expect(candidates.every((c) => c.origin === 'catalogue')).toBe(true);
    expect(new Set(candidates.map((c) => c.url)).size).toBe(candidates.length);
  });

  it('keeps headings and list items and drops navigation, scripts, styles and hidden parts', () => {
    const page = mainText(`<html><head><title>구토</title><style>p{}</style></head><body>
      <nav><a href="/">홈</a> 메뉴</nav><div hidden>숨김 글</div><div role="navigation">길잡이</div>
      <article><h2>구토가 반복될 때</h2><p>${'하루에 여러 번 토하면 병원에 연락해 주세요. '.repeat(8)}</p>
      <ul><li>물을 조금씩 주기</li><li>토한 시각 적기</li></ul></article><script>메뉴()</script></body></html>`);
    expect(page.title).toBe('구토');
    const texts = page.blocks.map((b) => b.text);
    expect(page.blocks[0]).toEqual({ text: '구토가 반복될 때', heading: true });
    expect(texts).toContain('물을 조금씩 주기');
    expect(texts.join(' ')).not.toMatch(/메뉴|숨김|길잡이|p\{\}/);
  });

  it('keeps an article header and a page wrapped in a form, and drops the page header and footer', () => {
    const page = mainText(`<html><body><form id="form1"><header><h1>기관 이름</h1><nav>메뉴</nav></header>
      <div id="contents"><article><header><h2>일용직 일당 지급</h2></header>
      <p>${'일당은 근로계약서에 적힌 날짜에 받아요. '.repeat(10)}</p></article></div>
      <footer>주소와 전화번호</footer><input type="hidden" name="state" value="x"></form></body></html>`);
    const texts = page.blocks.map((b) => b.text);
    expect(texts[0]).toBe('일용직 일당 지급');
    expect(texts.join(' ')).toContain('근로계약서');
    expect(texts.join(' ')).not.toMatch(/기관 이름|주소와 전화번호/);
  });

  it('picks the passages that share the most content words, with their heading', () => {
    const page = (texts: [string, boolean][]) => ({
      candidate: { label: 'a', url: 'http://a/', origin: 'search' as const, reason: '' },
      title: 'a',
      blocks: texts.map(([text, heading]) => ({ text, heading })),
    });
    const passages = pickPassages(
      [
        page([
          ['사료 고르기', true],
          ['사료 봉지의 성분표를 읽어요.', false],
          ['공복 구토', true],
          ['노란 거품을 공복에 토하면 식사를 나눠 주세요.', false],
        ]),
        page([['고양이 모래 이야기', false]]),
      ],
      '노란 거품 공복 토해요',
    );
    expect(passages).toEqual([{ page: 0, text: '공복 구토: 노란 거품을 공복에 토하면 식사를 나눠 주세요.', score: 3 }]);
  });
});
