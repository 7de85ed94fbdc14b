import { createServer } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QuestionRecord } from '../../web/drafting/types.js';
import { launchBrowser } from '../helpers/browser.js';
import { deferred } from '../helpers/fake-fetch.js';
import { layers, reply, type StandInOllama, startOllama } from '../helpers/ollama.js';
import { deskHeaders, type RunningService, startService } from '../helpers/service.js';

// Demo questions: one with a clip file, one with an embedded player and an entry the service resolves.
const clipQuestion = { id: '930789746', dir: '100203', title: '강아지 영상 보시고 이 행동 뭔지 알려주세요' };
const mixedQuestion = { id: '3567935374', dir: '100203', title: '강아지 낑낑 소리 정상인가요? 영상 올려요' };

// The page module, imported inside the page (the workspace wires it in the real page).
const modulePath = './workspace/question-media.js';
type Media = typeof import('../../web/workspace/question-media.js');

let service: RunningService;
let browser: Browser;
let page: Page;

/** A loopback port nothing listens on, so the service finds no model runtime. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function record(question: { id: string; dir: string; title: string }): Promise<QuestionRecord> {
  const response = await fetch(`${service.url}summary`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...deskHeaders(service.url) },
    body: JSON.stringify(question),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as QuestionRecord;
}

/** Mounts the video box of `videos` into the page's own section, through the built module. */
function mountInPage(videos: QuestionRecord['videos'], on: Page = page): Promise<void> {
  return on.evaluate(async (list) => {
    const media = (window as unknown as { media: Media }).media;
    // The workspace mounts into its own section; this test gives the module a section of the same kind.
    document.getElementById('mediaTestBox')?.remove();
    const box = document.createElement('div');
    box.id = 'mediaTestBox';
    box.className = 'question-videos';
    document.body.append(box);
    const state = { scenes: [] as [number, string][], controller: new AbortController() };
    (window as unknown as { mediaTest: typeof state }).mediaTest = state;
    media.mountMedia(box, list, {
      mode: 'dog',
      question: '영상 속 강아지 행동이 뭔가요?',
      original: 'https://kin.naver.com/qna/detail.naver?dirId=100203&docId=930789746',
      signal: state.controller.signal,
      onScene: (i: number, text: string) => state.scenes.push([i, text]),
      onPending: () => {},
    });
  }, videos);
}

beforeAll(async () => {
  service = await startService({ args: ['--ollama-url', `http://127.0.0.1:${await closedPort()}`] });
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.goto(service.url);
  // A string, so the test runner leaves the page's own dynamic import alone.
  await page.evaluate(`import('${modulePath}').then((m) => { window.media = m; })`);
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
});

describe('question videos against the service', () => {
  it('plays the clip, samples its frames, and says the model runtime is missing', async () => {
    const { videos } = await record(clipQuestion);
    expect(videos).toEqual([{ kind: 'file', src: '/demo-media/clip.webm' }]);
    await mountInPage(videos);

    const box = page.locator('#mediaTestBox');
    await box.locator('.media-status').filter({ hasText: 'Ollama를 설치하고 실행해 주세요' }).waitFor();
    expect(await box.locator('.media-install-link').isVisible()).toBe(true);
    expect(await box.locator('.media-install').isVisible()).toBe(false);
    expect(await box.locator('.media-retry').textContent()).toBe('연결 다시 확인');
    expect(await box.locator('.media-note').textContent()).toBe('재생 버튼을 누르면 영상을 볼 수 있어요.');

    const played = await page.$eval('#mediaTestBox video', async (video: HTMLVideoElement) => {
      video.muted = true;
      await video.play();
      await new Promise<void>((resolve) => {
        const check = () => (video.currentTime > 0.2 ? resolve() : requestAnimationFrame(check));
        check();
      });
      video.pause();
      return { time: video.currentTime, width: video.videoWidth };
    });
    expect(played.time).toBeGreaterThan(0.2);
    expect(played.width).toBeGreaterThan(0);

    const sample: {
      duration: number;
      times: readonly number[];
      sizes: [number, number][];
      video: number[];
      jpeg: boolean;
    } = await page.evaluate(async () => {
      const media = (window as unknown as { media: Media }).media;
      const probe = document.createElement('video');
      probe.src = '/demo-media/clip.webm';
      await new Promise((resolve) => probe.addEventListener('loadedmetadata', resolve, { once: true }));
      const frames = await media.sampleFrames('/demo-media/clip.webm', new AbortController().signal);
      const sizes = await Promise.all(
        frames.images.map(
          (data: string) =>
            new Promise<[number, number]>((resolve, reject) => {
              const image = new Image();
              image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
              image.onerror = reject;
              image.src = `data:image/jpeg;base64,${data}`;
            }),
        ),
      );
      return {
        duration: probe.duration,
        times: frames.times,
        sizes,
        video: [probe.videoWidth, probe.videoHeight],
        jpeg: frames.images.every((d: string) => d.startsWith('/9j/')),
      };
    });
    const expected = [0.08, 0.35, 0.62, 0.89].map((f) => f * sample.duration);
    expect(sample.times).toHaveLength(4);
    for (const [i, t] of sample.times.entries()) expect(t).toBeCloseTo(expected[i]!, 5);
    expect(sample.jpeg).toBe(true);
    const scale = Math.min(1, 480 / Math.max(...sample.video));
    for (const [w, h] of sample.sizes) {
      expect(w).toBe(Math.round(sample.video[0]! * scale));
      expect(h).toBe(Math.round(sample.video[1]! * scale));
    }

    await page.evaluate(() =>
      (window as unknown as { mediaTest: { controller: AbortController } }).mediaTest.controller.abort(),
    );
    expect(await box.isHidden()).toBe(true);
    expect(await box.locator('video').count()).toBe(0);
  });

  it('shows an embedded player and plays a resolved entry from the service', async () => {
    const { videos } = await record(mixedQuestion);
    expect(videos.map((v) => v.kind)).toEqual(['embed', 'vid']);
    await mountInPage(videos);
    const cards = page.locator('#mediaTestBox .media-card');
    expect(await cards.count()).toBe(2);
    expect(await cards.nth(0).locator('iframe').getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    await cards.nth(1).locator('video').waitFor({ state: 'attached' });
    expect(await cards.nth(1).locator('video').getAttribute('src')).toBe('/demo-media/clip.webm');
    expect(await cards.nth(1).locator('.media-note').textContent()).toBe('재생 버튼을 누르면 영상을 볼 수 있어요.');
    await page.evaluate(() =>
      (window as unknown as { mediaTest: { controller: AbortController } }).mediaTest.controller.abort(),
    );
  });

  it('has the frames read by a model runtime and shows the described frames', async () => {
    const ollama = await startOllama({ models: ['gemma3:4b'] });
    ollama.chat = () => ({
      rows: reply(
        JSON.stringify({
          reply: '강아지가 바닥에 앉아 있어요.',
          observations: [{ frame: 2, text: '바닥에 앉은 강아지' }],
        }),
      ),
    });
    const withModel = await startService({ args: ['--ollama-url', ollama.url] });
    const own = await browser.newPage();
    try {
      await own.goto(withModel.url);
      await own.evaluate(`import('${modulePath}').then((m) => { window.media = m; })`);
      await mountInPage((await record(clipQuestion)).videos, own);
      const card = own.locator('#mediaTestBox .media-card');
      await card.locator('.media-note').filter({ hasText: 'AI가 읽은 장면이에요.' }).waitFor({ timeout: 30_000 });
      expect(await own.locator('#mediaTestBox .media-status').textContent()).toBe('이 기기에서 영상 장면을 해석해요.');
      expect(await card.locator('.media-frame figcaption').allTextContents()).toEqual([
        expect.stringMatching(/^\d+\.\d초 · 바닥에 앉은 강아지$/),
      ]);
      const chats = ollama.calls('/api/chat');
      expect(chats).toHaveLength(1);
      expect(chats[0]!.body.stream).toBe(true);
      expect(chats[0]!.body.messages.at(-1).images).toHaveLength(4);
      const scenes = await own.evaluate(
        () => (window as unknown as { mediaTest: { scenes: unknown } }).mediaTest.scenes,
      );
      expect(scenes).toEqual([
        [0, ''],
        [0, '강아지가 바닥에 앉아 있어요.'],
      ]);
    } finally {
      await own.close();
      await withModel.stop();
      await ollama.close();
    }
  });

  it('offers the download with the failed reading when the model disappears, and reads again once it is back', async () => {
    const ollama = await startOllama({ models: ['gemma3:4b'] });
    ollama.chat = () => {
      ollama.models = [];
      return { status: 404, error: "model 'gemma3:4b' not found, try pulling it first" };
    };
    const withModel = await startService({ args: ['--ollama-url', ollama.url] });
    const own = await browser.newPage();
    try {
      await own.goto(withModel.url);
      await own.evaluate(`import('${modulePath}').then((m) => { window.media = m; })`);
      // What the box shows at the moment the card's note first names the missing model.
      await own.evaluate(() => {
        const seen: { status: string; install: boolean }[] = [];
        (window as unknown as { atNote: typeof seen }).atNote = seen;
        new MutationObserver(() => {
          const box = document.getElementById('mediaTestBox');
          const note = box?.querySelector('.media-note')?.textContent ?? '';
          if (seen.length || !note.includes('먼저 "이 기기에 모델 받기"를 눌러 주세요.')) return;
          const install = box!.querySelector<HTMLElement>('.media-install')!;
          seen.push({ status: box!.querySelector('.media-status')!.textContent ?? '', install: !install.hidden });
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      await mountInPage((await record(clipQuestion)).videos, own);
      const box = own.locator('#mediaTestBox');
      await box.locator('.media-note').filter({ hasText: '먼저 "이 기기에 모델 받기"를 눌러 주세요.' }).waitFor();
      expect(await own.evaluate(() => (window as unknown as { atNote: unknown }).atNote)).toEqual([
        { status: '처음 한 번만 영상 해석 모델을 받아 주세요.', install: true },
      ]);
      expect(await box.locator('.media-install').isVisible()).toBe(true);
      expect(await box.locator('.media-retry').textContent()).toBe('연결 다시 확인');
      expect(await box.locator('.media-retry').isVisible()).toBe(true);

      // The model is back: "장면 다시 읽기" finds it and reads the scenes at once.
      ollama.models = ['gemma3:4b'];
      ollama.chat = () => ({
        rows: reply(
          JSON.stringify({ reply: '강아지가 앉아 있어요.', observations: [{ frame: 1, text: '앉은 강아지' }] }),
        ),
      });
      await box.locator('.media-reread').click();
      await box.locator('.media-note').filter({ hasText: 'AI가 읽은 장면이에요.' }).waitFor({ timeout: 30_000 });
      expect(await box.locator('.media-status').textContent()).toBe('이 기기에서 영상 장면을 해석해요.');
      expect(await box.locator('.media-install').isHidden()).toBe(true);
      expect(ollama.calls('/api/chat')).toHaveLength(2);
    } finally {
      await own.close();
      await withModel.stop();
      await ollama.close();
    }
  });
});

describe('the model download in the page', () => {
  const clipId = '930789746';
  const otherId = '9700463596';
  let ollama: StandInOllama;
  let withModel: RunningService;

  beforeAll(async () => {
    ollama = await startOllama();
    withModel = await startService({ args: ['--ollama-url', ollama.url] });
  });
  afterAll(async () => {
    await withModel?.stop();
    await ollama?.close();
  });

  async function openQuestion(on: Page, id: string): Promise<void> {
    await on.locator(`#list [data-doc="${id}"]`).click();
    await on.locator('#questionVideos .media-card').first().waitFor();
  }

  /** Records every status text the model box shows, in order (the workspace panel comes and goes). */
  const watchStatus = (on: Page) =>
    on.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { statusTexts: string[] }).statusTexts = seen;
      new MutationObserver(() => {
        const text = document.querySelector('#questionVideos .media-status')?.textContent ?? '';
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });

  async function deskWith(): Promise<Page> {
    const desk = await browser.newPage();
    await desk.goto(withModel.url);
    await desk.locator('#status.ready').waitFor({ timeout: 30_000 });
    await desk.fill('#query', '강아지 영상');
    await desk.click('#searchBtn');
    await desk.locator(`#list [data-doc="${clipId}"]`).waitFor();
    await desk.locator(`#list [data-doc="${otherId}"]`).waitFor();
    await desk.locator('#status.ready').waitFor();
    await watchStatus(desk);
    return desk;
  }

  const percents = (texts: string[]) =>
    texts.flatMap((t) => {
      const m = /^모델을 받고 있어요 · (\d+)%$/.exec(t);
      return m ? [Number(m[1])] : [];
    });
  const shownPercents = async (on: Page) =>
    percents(await on.evaluate(() => (window as unknown as { statusTexts: string[] }).statusTexts));
  const progressAt = (on: Page, percent: number) =>
    on
      .locator('#questionVideos .media-status')
      .filter({ hasText: `모델을 받고 있어요 · ${percent}%` })
      .waitFor();

  it('keeps downloading while another question opens and the page reloads, and the box picks the progress up', async () => {
    // gemma3:4b's layers, scaled down; the pull holds twice so the test can move around meanwhile.
    const rows = layers(
      [
        ['sha256:aeda25e63ebd0000', 3_338_800],
        ['sha256:e0a42594d8020000', 360],
        ['sha256:dd084c7d92a30000', 8_430],
      ],
      10,
    ) as { status: string }[];
    const holds = [deferred<void>(), deferred<void>()];
    ollama.pull = () => ({
      gapMs: 20,
      rows: (async function* () {
        for (const [i, row] of rows.entries()) {
          if (i === 5) await holds[0]!.promise;
          if (i === 11) await holds[1]!.promise;
          if (row.status === 'success') ollama.models = ['gemma3:4b'];
          yield row;
        }
      })(),
    });
    ollama.chat = () => ({
      rows: reply(
        JSON.stringify({ reply: '강아지가 바닥에 앉아 있어요.', observations: [{ frame: 1, text: '앉은 강아지' }] }),
      ),
    });

    const desk = await deskWith();
    await openQuestion(desk, clipId);
    const box = desk.locator('#questionVideos');
    await box.locator('.media-status').filter({ hasText: '처음 한 번만 영상 해석 모델을 받아 주세요.' }).waitFor();
    await box.locator('.media-install').click();
    await progressAt(desk, 30);
    expect(await box.locator('.media-cancel').isVisible()).toBe(true);
    expect(await box.locator('.media-install').isHidden()).toBe(true);

    // Another question: the old box closes, the new one joins the same download.
    await openQuestion(desk, otherId);
    await progressAt(desk, 30);
    holds[0]!.resolve();
    await progressAt(desk, 90);

    // A reload: the new page finds the running download through the status and follows it.
    await desk.reload();
    await desk.locator('#status.ready').waitFor({ timeout: 30_000 });
    await watchStatus(desk);
    await desk.fill('#query', '강아지 영상');
    await desk.click('#searchBtn');
    await desk.locator(`#list [data-doc="${clipId}"]`).waitFor();
    await openQuestion(desk, clipId);
    await progressAt(desk, 90);
    expect(await box.locator('.media-cancel').isVisible()).toBe(true);
    expect(ollama.calls('/api/pull')).toHaveLength(1);
    expect(ollama.calls('/api/pull')[0]!.closedAt).toBeUndefined();

    holds[1]!.resolve();
    await box.locator('.media-status').filter({ hasText: '이 기기에서 영상 장면을 해석해요.' }).waitFor();
    await box.locator('.media-note').filter({ hasText: 'AI가 읽은 장면이에요.' }).waitFor({ timeout: 30_000 });
    const shown = await shownPercents(desk);
    expect(shown.length).toBeGreaterThan(0);
    for (let i = 1; i < shown.length; i++) expect(shown[i]).toBeGreaterThanOrEqual(shown[i - 1]!);
    expect(ollama.calls('/api/pull')).toHaveLength(1);
    await desk.close();
  });

  it('stops the download on "받기 취소" and offers it again', async () => {
    ollama.models = [];
    ollama.pull = () => ({
      rows: (async function* () {
        yield { status: 'pulling manifest' };
        yield { status: 'pulling aeda25e63ebd', digest: 'sha256:aeda', total: 1000, completed: 420 };
        await new Promise(() => {});
      })(),
    });
    const desk = await deskWith();
    await openQuestion(desk, clipId);
    const box = desk.locator('#questionVideos');
    await box.locator('.media-install').click();
    await progressAt(desk, 42);
    await box.locator('.media-cancel').click();
    await box.locator('.media-status').filter({ hasText: '모델 받기를 취소했어요.' }).waitFor();
    expect(await box.locator('.media-cancel').isHidden()).toBe(true);
    expect(await box.locator('.media-install').isVisible()).toBe(true);
    expect(await box.locator('.media-install').isEnabled()).toBe(true);
    await expect.poll(() => ollama.calls('/api/pull').at(-1)!.closedAt).toBeDefined();
    await desk.close();
  });
});
