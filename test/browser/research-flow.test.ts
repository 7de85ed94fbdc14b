// The research flow in the page against the real service: a fixture web and search API on 127.0.0.1, and a
// stand-in Ollama. Researched drafts show with their links; without a model the setup box offers to write them.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../helpers/browser.js';
import { type RunningService, startService } from '../helpers/service.js';
import { type FakeOllama, type Fixtures, startFakeOllama, startSourceFixtures } from '../helpers/source-fixtures.js';

// Demo questions whose drafts may be researched: a dog health question and two held jobs questions.
const senior = { id: '463068355', query: '노견 조심' };
const picking = { id: '2093417765', query: '피킹 PDA' };
const interview = { id: '2093418802', query: '직무 설명 실례' };

const seniorText = [
  '13살이면 노견이라 심장, 신장, 관절, 치아 상태를 특히 살펴 주시면 좋아요. 나이가 들면 이런 변화가 천천히 나타나서 보호자가 놓치기 쉬워요.',
  '요즘 부쩍 잠이 늘었다면 기운이 없거나 밥을 덜 먹는지도 함께 봐 주세요. 평소와 다른 모습이 이어지면 동물병원에서 건강 검진을 받아 보시길 권해요.',
  '노견은 6개월마다 정기 검진을 받으면 변화를 일찍 알아차리는 데 도움이 돼요.',
].join('\n\n');
const pickingText = [
  '물류센터 피킹 일은 주문서에 맞춰 물건을 찾아 담는 일이라 하루 종일 많이 걷게 돼요. 처음 며칠은 다리와 발이 특히 피곤할 수 있어요.',
  '신발은 발을 잘 잡아 주고 바닥이 푹신한 운동화가 좋아요. 현장에 따라 안전화를 나눠 주기도 하니 첫 출근 전에 안내를 확인해 보세요.',
  '쉬는 시간에 물을 자주 마시고 스트레칭을 해 주시면 몸이 한결 덜 지쳐요.',
].join('\n\n');

/** The stand-in model: research prompts get a body from the passages, job readings the same body. */
function answer(prompt: string): string {
  const text = prompt.includes('노견') ? seniorText : pickingText;
  if (prompt.includes('[자료]')) return JSON.stringify({ text, used: [1] });
  if (prompt.includes('참고 초안')) return JSON.stringify({ need: '피킹 알바가 얼마나 힘든지와 신발', text });
  return '';
}

let web: Fixtures;
let ollama: FakeOllama;
let browser: Browser;
let service: RunningService;

async function openQuestion(page: Page, mode: 'dog' | 'jobs', q: typeof senior) {
  await page.goto(service.url);
  await page.locator('#status.ready').waitFor({ timeout: 30_000 });
  if (mode === 'jobs') {
    await page.click('[data-mode-btn="jobs"]');
    await page.locator('#status.ready').waitFor();
  }
  await page.fill('#query', q.query);
  await page.click('#searchBtn');
  await page.locator(`#list [data-doc="${q.id}"]`).click();
  await page.click('#startDraftBtn');
  await page.locator('#draftArea').waitFor();
}

const linkTexts = (page: Page) => page.locator('#draftReferences li a').allTextContents();

beforeAll(async () => {
  web = await startSourceFixtures();
  web.results = ['/vet/senior.html', '/jobs/picking.html', '/jobs/interview.html', '/file.pdf'].map(
    (path) => web.origin + path,
  );
  ollama = await startFakeOllama(['gemma3:4b'], answer);
  service = await startService({
    args: [
      '--source-allow-loopback',
      '--search-api',
      web.origin,
      '--ollama-url',
      ollama.url,
      '--search-id',
      'fixture-id',
    ],
    env: { DESK_SEARCH_SECRET: 'fixture-secret' },
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
  await web?.close();
  await ollama?.close();
});

describe('research in the page', () => {
  it('turns a held jobs question and a dog health question into researched drafts with their links', async () => {
    ollama.models = ['gemma3:4b'];
    const page = await browser.newPage();
    try {
      await openQuestion(page, 'jobs', picking);
      await page.waitForFunction(
        (text) => (document.getElementById('answerDraft') as HTMLTextAreaElement).value.includes(text),
        '하루 종일 많이 걷게 돼요',
        { timeout: 30_000 },
      );
      expect(await page.locator('#answerDraft').inputValue()).toMatch(/^안녕하세요[^\n]*바로온[^\n]*\n\n물류센터 피킹/);
      expect(await linkTexts(page)).toContain('자료 2 ↗');
      expect(await page.locator('#draftReferences li a').first().getAttribute('href')).toBe(
        `${web.origin}/jobs/picking.html`,
      );

      await openQuestion(page, 'dog', senior);
      await page.waitForFunction(
        (text) => (document.getElementById('answerDraft') as HTMLTextAreaElement).value.includes(text),
        '6개월마다 정기 검진',
        { timeout: 30_000 },
      );
      expect(await linkTexts(page)).toContain('자료 1 ↗');
      const research = ollama.chats.filter((c) => c.messages.some((m) => m.content.includes('[자료]')));
      expect(research.length).toBeGreaterThanOrEqual(2);
      expect(JSON.stringify(research)).toContain('노견은 6개월마다 정기 검진이 권장돼요');
      expect(service.output()).not.toContain('fixture-secret');
    } finally {
      await page.close();
    }
  });

  it('without the model shows the setup box and lists the sources found', async () => {
    ollama.models = [];
    const asked = ollama.chats.length;
    const page = await browser.newPage();
    try {
      await openQuestion(page, 'jobs', interview);
      await page
        .locator('#questionVideos')
        .filter({ hasText: '찾은 원문을 한국어로 풀어 쓰려면 처음 한 번 모델을 받아 주세요.' })
        .waitFor({ timeout: 30_000 });
      expect(await page.locator('#answerDraft').inputValue()).toBe('');
      expect(await linkTexts(page)).toEqual(['자료 3 ↗']);
      const setup = page.locator('#questionVideos').getByRole('button', { name: /모델 받기/ });
      expect(await setup.isVisible()).toBe(true);
      expect(ollama.chats.length).toBe(asked);
    } finally {
      await page.close();
    }
  });
});
