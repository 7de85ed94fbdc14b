import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaOptions } from '../../web/workspace/editor.js';
import {
  type FrameSample,
  frameSize,
  type MediaDeps,
  mountMedia,
  rewriteAnswer,
  sampleFrames,
  sampleTimes,
  usableObservation,
  type VisionResult,
  withoutGreeting,
} from '../../web/workspace/question-media.js';
import type { DraftPlan, QuestionVideo } from '../../web/drafting/types.js';
import { requestJobReading } from '../../web/workspace/research.js';
import { deferred, json } from '../helpers/fake-fetch.js';

/** A download stream the test writes to line by line, and ends when it likes. */
function openLines() {
  const encoder = new TextEncoder();
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  return {
    response: { ok: true, status: 200, body } as unknown as Response,
    push: (row: unknown) => controller.enqueue(encoder.encode(`${JSON.stringify(row)}\n`)),
    end: () => controller.close(),
  };
}

function lines(rows: readonly string[]): Response {
  const encoder = new TextEncoder();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const row of rows) controller.enqueue(encoder.encode(row));
      controller.close();
    },
  });
  return { ok: true, status: 200, body } as unknown as Response;
}

const clipSample: FrameSample = { images: ['AAAA', 'BBBB', 'CCCC', 'DDDD'], times: [0.8, 3.5, 6.2, 8.9] };
const goodResult: VisionResult = {
  reply: '  강아지가 방석 위에 엎드려 쉬고 있어요.  ',
  observations: [
    { frame: 1, text: '방석 위에 엎드린 강아지' },
    { frame: 5, text: '없는 장면' },
    { frame: 3, text: '고개를 든 강아지' },
  ],
};

let status: { online: boolean; ready: boolean; pull?: { state: string; percent: number } };
let vision: (body: unknown) => Promise<Response>;
let resolveVideo: (body: unknown) => Promise<Response>;
let install: (method: string) => Promise<Response>;
let cancel: () => Promise<Response>;
let compose: () => Promise<Response>;
let calls: { path: string; body: unknown }[];

beforeEach(() => {
  document.body.innerHTML = '<section id="questionVideos"></section>';
  document.documentElement.classList.remove('phone-app');
  status = { online: true, ready: true };
  vision = async () => json(200, goodResult);
  resolveVideo = async () => json(200, { src: '/demo-media/clip.webm' });
  install = async () => lines(['{"status":"success"}\n']);
  cancel = async () => json(200, { cancelled: true });
  compose = async () => json(200, { text: '  새 답변  ' });
  calls = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
      calls.push({ path: init?.method === 'POST' ? url : `GET ${url}`, body });
      if (url === 'vision-status') return json(200, status);
      if (url === 'vision') return vision(body);
      if (url === 'video-resolve') return resolveVideo(body);
      if (url === 'vision-install') return install(init?.method ?? 'GET');
      if (url === 'vision-install-cancel') return cancel();
      if (url === 'compose' || url === 'job-reading') return compose();
      return json(404, { message: '없음' });
    }),
  );
});

// Boxes of earlier tests would still hear about model failures.
const mounted: AbortController[] = [];

afterEach(() => {
  for (const controller of mounted.splice(0)) controller.abort();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const box = () => document.getElementById('questionVideos')!;
const q = <T extends Element = HTMLElement>(selector: string) => box().querySelector<T>(selector)!;
const all = (selector: string) => [...box().querySelectorAll<HTMLElement>(selector)];
const note = (card = 0) => all('.media-note')[card]!.textContent;

interface Mounted {
  controller: AbortController;
  scenes: [number, string][];
  pending: [number, boolean][];
  ready: number;
  released: string[];
}

function mount(
  videos: readonly QuestionVideo[],
  extra: Partial<MediaOptions> = {},
  deps: Partial<MediaDeps> = {},
): Mounted {
  const controller = new AbortController();
  mounted.push(controller);
  const m: Mounted = { controller, scenes: [], pending: [], ready: 0, released: [] };
  let n = 0;
  mountMedia(
    box(),
    videos,
    {
      mode: 'dog',
      question: '강아지가 왜 이렇게 엎드려 있을까요?',
      original: 'https://kin.naver.com/qna/detail.naver?dirId=1&docId=2',
      signal: controller.signal,
      onScene: (i, text) => m.scenes.push([i, text]),
      onPending: (i, p) => m.pending.push([i, p]),
      onModelReady: () => {
        m.ready++;
      },
      ...extra,
    },
    {
      sample: async () => clipSample,
      localAddress: () => `blob:local-${++n}`,
      releaseAddress: (a) => m.released.push(a),
      ...deps,
    },
  );
  return m;
}

function pickFile(card = 0): void {
  const input = all('.media-card')[card]!.querySelector<HTMLInputElement>('input[type=file]')!;
  Object.defineProperty(input, 'files', { value: [new File(['x'], 'clip.webm', { type: 'video/webm' })] });
  input.dispatchEvent(new Event('change'));
}

const file = { kind: 'file', src: '/demo-media/clip.webm' };

describe('frame plan', () => {
  it.each([
    [0.3, [0.15]],
    [10, [0.8, 3.5, 6.2, 8.9]],
  ])('a %s s video is sampled at %j', (duration, times) => {
    expect(sampleTimes(duration).map((t) => Number(t.toFixed(3)))).toEqual(times);
  });

  it.each([
    [1080, 1920, 270, 480],
    [320, 240, 320, 240],
    [4000, 1, 480, 1],
  ])('%i × %i is drawn at %i × %i', (w, h, width, height) => {
    expect(frameSize(w, h)).toEqual({ width, height });
  });
});

describe('usableObservation', () => {
  const result = (reply: string, text = '방석 위 강아지') => ({ reply, observations: [{ frame: 1, text }] });
  it.each([
    ['a plain description', result('강아지가 방석 위에 엎드려 있어요.'), true],
    ['an empty reply', result('   '), false],
    ['no Korean words', result('A dog on a mat.', 'mat'), false],
    ['a named disease', result('관절염이 의심되는 걸음이에요.'), false],
    ['a disease only in an observation', result('걸음이 조금 달라요.', '다리 마비 증상'), false],
    ['a heard bark', result('영상에서 짖는 소리가 들려요.'), false],
    ['a heard voice a few words later', result('사람 말소리가 뒤에서 작게 들렸어요.'), false],
    ['a heard voice on another line', result('사람 말소리가\n작게 들렸어요.'), true],
    ['a judgement of aggression', result('이 강아지는 공격적입니다.'), false],
    ['the word aggressive in a plain description', result('공격적인 자세는 보이지 않아요.'), true],
    ['a judgement of separation anxiety', result('이건 분리불안이에요.'), false],
  ])('%s → %s', (_name, r, ok) => {
    expect(usableObservation(r, 'dog')).toBe(ok);
  });
});

describe('status check', () => {
  it.each([
    [
      'offline',
      { online: false, ready: false },
      {},
      { link: true, download: false, retry: '연결 다시 확인' },
      '이 기기에서 AI 영상 해석을 쓰려면 Ollama를 설치하고 실행해 주세요.',
    ],
    [
      'online without the model',
      { online: true, ready: false },
      {},
      { link: false, download: true, retry: '연결 다시 확인' },
      '처음 한 번만 영상 해석 모델을 받아 주세요.',
    ],
    [
      'ready',
      { online: true, ready: true },
      {},
      { link: false, download: false, retry: null },
      '이 기기에서 영상 장면을 해석해요.',
    ],
    [
      'ready with a writer wanted',
      { online: true, ready: true },
      { writerNeeded: true },
      { link: false, download: false, retry: '답변 보강 다시 시도' },
      '이 기기에서 영상 장면을 해석해요.',
    ],
  ])('%s', async (_name, given, extra, shown, text) => {
    status = given;
    mount([file], extra);
    await vi.waitFor(() => expect(q('.media-status').textContent).toBe(text));
    expect(q('.media-install-link').hidden).toBe(!shown.link);
    expect(q('.media-install').hidden).toBe(!shown.download);
    expect(q('.media-retry').hidden).toBe(shown.retry === null);
    if (shown.retry) expect(q('.media-retry').textContent).toBe(shown.retry);
  });

  it.each([
    [{}, '긴 답변을 보강하려면 Ollama를 설치한 뒤 연결을 확인해 주세요.'],
    [{ researchNeeded: true }, '찾은 원문을 한국어로 풀어 쓰려면 Ollama를 설치한 뒤 연결을 확인해 주세요.'],
  ])('without videos the writer box speaks of the draft (%j)', async (extra, text) => {
    status = { online: false, ready: false };
    mount([], { writerNeeded: true, ...extra });
    await vi.waitFor(() => expect(q('.media-status').textContent).toBe(text));
    expect(q('h3').textContent).toBe('답변 보강');
    expect(box().hidden).toBe(false);
  });

  it('hides the box without videos or a writer, and inside the phone app while the model is missing', async () => {
    mount([]);
    expect(box().hidden).toBe(true);
    expect(box().childElementCount).toBe(0);

    document.documentElement.classList.add('phone-app');
    status = { online: true, ready: false };
    mount([], { writerNeeded: true });
    await vi.waitFor(() => expect(box().hidden).toBe(true));
    mount([file]);
    await vi.waitFor(() => expect(q('.media-setup').hidden).toBe(true));
    expect(box().hidden).toBe(false);
  });

  it('tells the workspace each time it finds the model ready for a writer', async () => {
    const m = mount([], { writerNeeded: true });
    await vi.waitFor(() => expect(m.ready).toBe(1));
    q<HTMLButtonElement>('.media-retry').click();
    await vi.waitFor(() => expect(m.ready).toBe(2));
  });
});

describe('analysing a card', () => {
  it('describes the sampled frames and hands the reply over', async () => {
    const m = mount([file]);
    await vi.waitFor(() => expect(note()).toBe('AI가 읽은 장면이에요. 옆의 재생 화면과 비교해 보세요.'));
    expect(m.scenes).toEqual([
      [0, ''],
      [0, '강아지가 방석 위에 엎드려 쉬고 있어요.'],
    ]);
    expect(m.pending).toEqual([
      [0, true],
      [0, false],
    ]);
    const frames = all('.media-frame');
    expect(frames.map((f) => f.querySelector('figcaption')!.textContent)).toEqual([
      '0.8초 · 방석 위에 엎드린 강아지',
      '6.2초 · 고개를 든 강아지',
    ]);
    const image = frames[0]!.querySelector('img')!;
    expect(image.alt).toBe('첨부 영상 0.8초 장면');
    expect(image.getAttribute('src')).toBe('data:image/jpeg;base64,AAAA');
    expect(q('.media-reread').hidden).toBe(false);
    const sent = calls.find((c) => c.path === 'vision')!.body;
    expect(sent).toEqual({ ...clipSample, mode: 'dog', question: '강아지가 왜 이렇게 엎드려 있을까요?' });
  });

  it.each([
    ['names a disease', { reply: '관절염이 보여요.', observations: [{ frame: 1, text: '다리' }] }],
    ['says a bark is heard', { reply: '짖는 소리가 들려요.', observations: [{ frame: 1, text: '강아지' }] }],
    ['has no observations', { reply: '강아지가 앉아 있어요.', observations: [] }],
  ])('refuses a reply that %s', async (_name, result) => {
    vision = async () => json(200, result);
    const m = mount([file]);
    await vi.waitFor(() => expect(note()).toBe('질문에 연결할 만큼 뚜렷한 장면을 찾지 못했어요.'));
    expect(m.scenes).toEqual([[0, '']]);
    expect(all('.media-frame')).toHaveLength(0);
    expect(m.pending.at(-1)).toEqual([0, false]);
  });

  it("shows the service's message when reading fails, and reads again on request", async () => {
    vision = async () => json(503, { message: 'Ollama에 연결하지 못했어요.' });
    mount([file]);
    await vi.waitFor(() => expect(note()).toBe('Ollama에 연결하지 못했어요.'));
    vision = async () => json(200, goodResult);
    q<HTMLButtonElement>('.media-reread').click();
    await vi.waitFor(() => expect(note()).toBe('AI가 읽은 장면이에요. 옆의 재생 화면과 비교해 보세요.'));
  });

  it('drops the first result when a local file is opened meanwhile, then reads the new file', async () => {
    const first = deferred<FrameSample>();
    const sampled: string[] = [];
    const m = mount(
      [file],
      {},
      {
        sample: (src) => {
          sampled.push(src);
          return sampled.length === 1 ? first.promise : Promise.resolve(clipSample);
        },
      },
    );
    await vi.waitFor(() => expect(sampled).toHaveLength(1));
    pickFile();
    first.resolve(clipSample);
    await vi.waitFor(() => expect(note()).toBe('AI가 읽은 장면이에요. 옆의 재생 화면과 비교해 보세요.'));
    expect(sampled).toEqual(['/demo-media/clip.webm', 'blob:local-1']);
    expect(calls.filter((c) => c.path === 'vision')).toHaveLength(1);
    expect(m.scenes).toEqual([
      [0, ''],
      [0, ''],
      [0, '강아지가 방석 위에 엎드려 쉬고 있어요.'],
    ]);
    expect(q<HTMLVideoElement>('video').getAttribute('src')).toBe('blob:local-1');
  });

  it('leaves an embedded player alone until the same file is opened', async () => {
    const sampled: string[] = [];
    mount(
      [{ kind: 'embed', src: 'https://tv.naver.com/embed/1' }],
      {},
      {
        sample: async (src) => {
          sampled.push(src);
          return clipSample;
        },
      },
    );
    await vi.waitFor(() => expect(q('.media-status').textContent).toBe('이 기기에서 영상 장면을 해석해요.'));
    const frame = q<HTMLIFrameElement>('iframe');
    expect(frame.getAttribute('src')).toBe('https://tv.naver.com/embed/1');
    expect(frame.title).toBe('첨부 영상 1');
    expect(note()).toBe('외부 플레이어 영상이에요. 이 기기에 같은 영상 파일이 있으면 열어서 장면도 해석할 수 있어요.');
    expect(sampled).toEqual([]);
    pickFile();
    await vi.waitFor(() => expect(sampled).toEqual(['blob:local-1']));
  });

  it.each([
    [
      'resolved',
      async () => json(200, { src: '/demo-media/clip.webm' }),
      'AI가 읽은 장면이에요. 옆의 재생 화면과 비교해 보세요.',
    ],
    [
      'refused',
      async () => json(404, { message: '이 영상의 재생 주소를 찾지 못했어요.' }),
      '이 영상의 재생 주소를 찾지 못했어요.',
    ],
    ['failed without a message', async () => json(500, {}), '요청을 마치지 못했어요.'],
  ])('asks the service for the address of another kind (%s)', async (_name, answer, text) => {
    resolveVideo = answer;
    const entry = { kind: 'vid', vid: 'A1B2', inKey: 'V1' };
    mount([entry]);
    expect(note()).toBe('네이버에서 재생 주소를 받고 있어요…');
    await vi.waitFor(() => expect(note()).toBe(text));
    expect(calls.find((c) => c.path === 'video-resolve')!.body).toEqual(entry);
  });

  it('adds the sound notice and a play-with-sound button for a sound question', async () => {
    status = { online: true, ready: false };
    mount([file], { soundFocus: true });
    expect(q('.media-sound-notice').textContent).toContain('원음은 직접 재생할 수 있어요.');
    const tools = q('.media-tools');
    expect(tools.firstElementChild!.textContent).toBe('원래 소리로 듣기');
    const video = q<HTMLVideoElement>('video');
    video.muted = true;
    video.play = vi.fn(async () => {
      throw new Error('blocked');
    });
    (tools.firstElementChild as HTMLButtonElement).click();
    await vi.waitFor(() => expect(note()).toBe('영상의 재생 버튼을 눌러 원래 소리를 들어 주세요.'));
    expect(video.muted).toBe(false);
  });
});

describe('closing', () => {
  it('empties the box, releases local files and stays silent afterwards', async () => {
    const sample = deferred<FrameSample>();
    const m = mount([file], {}, { sample: () => sample.promise });
    await vi.waitFor(() => expect(m.pending).toEqual([[0, true]]));
    pickFile();
    m.controller.abort();
    sample.resolve(clipSample);
    await new Promise((r) => setTimeout(r, 10));
    expect(box().hidden).toBe(true);
    expect(box().childElementCount).toBe(0);
    expect(m.released).toEqual(['blob:local-1']);
    expect(m.pending).toEqual([[0, true]]);
    expect(calls.some((c) => c.path === 'vision')).toBe(false);
  });
});

describe('model install', () => {
  it('shows the progress and checks the status again after success', async () => {
    status = { online: true, ready: false };
    const gate = deferred<void>();
    install = async () => {
      await gate.promise;
      return lines(['{"status":"pulling manifest"}\n', '{"status":"pulling a","total":400,"comp', 'leted":101}\n\n']);
    };
    mount([file]);
    await vi.waitFor(() => expect(q('.media-install').hidden).toBe(false));
    const button = q<HTMLButtonElement>('.media-install');
    button.click();
    button.click();
    expect(button.disabled).toBe(true);
    gate.resolve();
    await vi.waitFor(() => expect(button.disabled).toBe(false));
    // The stream ended without a success row.
    expect(q('.media-status').textContent).toBe(
      '모델을 받지 못했어요. 인터넷 연결과 디스크 공간을 확인한 뒤 다시 눌러 주세요.',
    );
    expect(calls.filter((c) => c.path === 'vision-install')).toHaveLength(1);

    const seenTexts: string[] = [];
    const observer = new MutationObserver(() => seenTexts.push(q('.media-status').textContent ?? ''));
    observer.observe(q('.media-status'), { childList: true, characterData: true, subtree: true });
    install = async () => lines(['{"status":"pulling a","total":400,"completed":101}\n', '{"status":"success"}']);
    status = { online: true, ready: true };
    button.click();
    await vi.waitFor(() => expect(q('.media-status').textContent).toBe('이 기기에서 영상 장면을 해석해요.'));
    observer.disconnect();
    expect(seenTexts).toContain('모델을 받고 있어요 · 25%');
    expect(seenTexts).toContain('영상 해석 모델을 준비하고 있어요…');
    await vi.waitFor(() => expect(note()).toBe('AI가 읽은 장면이에요. 옆의 재생 화면과 비교해 보세요.'));
  });

  it.each([
    ['an error row', async () => lines(['{"status":"pulling a","total":4,"completed":1}\n{"error":"disk full"}\n'])],
    ['a failed status', async () => json(503, { message: '연결 안 됨' })],
  ])('fails on %s', async (_name, answer) => {
    status = { online: true, ready: false };
    install = answer;
    mount([file]);
    await vi.waitFor(() => expect(q('.media-install').hidden).toBe(false));
    q<HTMLButtonElement>('.media-install').click();
    await vi.waitFor(() =>
      expect(q('.media-status').textContent).toBe(
        '모델을 받지 못했어요. 인터넷 연결과 디스크 공간을 확인한 뒤 다시 눌러 주세요.',
      ),
    );
    expect(q<HTMLButtonElement>('.media-install').disabled).toBe(false);
  });
});

describe('the download as a service job', () => {
  const statusText = () => q('.media-status').textContent;

  it('joins a download that runs already, shows its progress and stops it on "받기 취소"', async () => {
    status = { online: true, ready: false, pull: { state: 'running', percent: 37 } };
    const stream = openLines();
    install = async () => stream.response;
    mount([file]);
    await vi.waitFor(() => expect(calls.map((c) => c.path)).toContain('GET vision-install'));
    stream.push({ status: 'pulling a', total: 1000, completed: 370, percent: 37 });
    await vi.waitFor(() => expect(statusText()).toBe('모델을 받고 있어요 · 37%'));
    expect(q('.media-install').hidden).toBe(true);
    expect(q('.media-cancel').hidden).toBe(false);
    expect(calls.filter((c) => c.path === 'vision-install')).toHaveLength(0);

    q<HTMLButtonElement>('.media-cancel').click();
    await vi.waitFor(() => expect(calls.map((c) => c.path)).toContain('vision-install-cancel'));
    stream.push({ status: 'cancelled' });
    await vi.waitFor(() => expect(statusText()).toBe('모델 받기를 취소했어요. 필요할 때 다시 눌러 주세요.'));
    expect(q('.media-cancel').hidden).toBe(true);
    expect(q('.media-install').hidden).toBe(false);
    expect(q<HTMLButtonElement>('.media-install').disabled).toBe(false);
  });

  it('leaves the download running when the box closes', async () => {
    status = { online: true, ready: false };
    const stream = openLines();
    install = async () => stream.response;
    const m = mount([file]);
    await vi.waitFor(() => expect(q('.media-install').hidden).toBe(false));
    q<HTMLButtonElement>('.media-install').click();
    stream.push({ status: 'pulling a', total: 100, completed: 10, percent: 10 });
    await vi.waitFor(() => expect(statusText()).toBe('모델을 받고 있어요 · 10%'));
    m.controller.abort();
    await new Promise((r) => setTimeout(r, 10));
    expect(calls.some((c) => c.path === 'vision-install-cancel')).toBe(false);
  });

  it('never shows a lower percent, also from a service that reads each layer on its own', async () => {
    status = { online: true, ready: false };
    install = async () =>
      lines([
        '{"status":"pulling a","total":1000,"completed":1000}\n',
        '{"status":"pulling b","total":10,"completed":0}\n',
        '{"status":"pulling b","total":10,"completed":10}\n',
      ]);
    mount([file]);
    await vi.waitFor(() => expect(q('.media-install').hidden).toBe(false));
    const seen: string[] = [];
    const observer = new MutationObserver(() => {
      if (seen.at(-1) !== statusText()) seen.push(statusText() ?? '');
    });
    observer.observe(q('.media-status'), { childList: true, characterData: true, subtree: true });
    q<HTMLButtonElement>('.media-install').click();
    await vi.waitFor(() => expect(statusText()).toContain('모델을 받지 못했어요.'));
    observer.disconnect();
    expect(seen.filter((t) => t.startsWith('모델을 받고'))).toEqual(['모델을 받고 있어요 · 100%']);
  });

  it('says how far a download got that stopped while no box was open', async () => {
    status = { online: true, ready: false, pull: { state: 'failed', percent: 64 } };
    mount([file]);
    await vi.waitFor(() =>
      expect(statusText()).toBe(
        '모델 받기가 64%에서 멈췄어요. 인터넷 연결과 디스크 공간을 확인한 뒤 다시 받아 주세요.',
      ),
    );
    expect(q('.media-install').hidden).toBe(false);
  });
});

describe('after a model call finds the model missing', () => {
  const noModel = async () => json(503, { message: '이 기기에 영상 해석 모델이 아직 없어요.' });
  const statusChecks = () => calls.filter((c) => c.path === 'GET vision-status').length;

  it('checks the status again after a failed reading and offers the download', async () => {
    vision = async () => {
      status = { online: true, ready: false };
      return noModel();
    };
    mount([file]);
    await vi.waitFor(() => expect(note()).toBe('이 기기에 영상 해석 모델이 아직 없어요.'));
    await vi.waitFor(() => expect(q('.media-status').textContent).toBe('처음 한 번만 영상 해석 모델을 받아 주세요.'));
    expect(q('.media-install').hidden).toBe(false);
    expect(q('.media-retry').hidden).toBe(false);
    expect(statusChecks()).toBe(2);
  });

  it.each([
    [
      'a rewrite, with Ollama gone',
      () => rewriteAnswer('dog', '질문', { text: '안녕하세요.\n\n본문' } as DraftPlan),
      { online: false, ready: false },
      '긴 답변을 보강하려면 Ollama를 설치한 뒤 연결을 확인해 주세요.',
    ],
    [
      // The vision model is there but the writing model is not: asking the workspace to write again would loop.
      'a jobs reading, with the vision model still there',
      () => requestJobReading({ title: '일당', body: '언제 받나요', guide: '' }),
      { online: true, ready: true },
      '이 기기에서 본문에 맞는 설명을 작성합니다.',
    ],
  ])('checks it after %s, without asking the workspace to write again', async (_name, run, next, text) => {
    const m = mount([], { writerNeeded: true });
    await vi.waitFor(() => expect(m.ready).toBe(1));
    q('.media-status').textContent = '';
    status = next;
    compose = noModel;
    await run().catch(() => {});
    // The call fails only once the box has looked again, so the caller's message and the box agree.
    expect(q('.media-status').textContent).toBe(text);
    await vi.waitFor(() => expect(q('.media-status').textContent).toBe(text));
    expect(statusChecks()).toBe(2);
    expect(q('.media-install-link').hidden).toBe(next.online);
    expect(m.ready).toBe(1);
  });

  it('leaves a closed box alone, and ignores other failures', async () => {
    const m = mount([], { writerNeeded: true });
    await vi.waitFor(() => expect(m.ready).toBe(1));
    compose = async () => json(502, { message: '언어 모델이 답을 만들지 못했어요.' });
    await rewriteAnswer('dog', '질문', { text: '인사\n\n본문' } as DraftPlan).catch(() => {});
    m.controller.abort();
    compose = noModel;
    await rewriteAnswer('dog', '질문', { text: '인사\n\n본문' } as DraftPlan).catch(() => {});
    await new Promise((r) => setTimeout(r, 10));
    expect(statusChecks()).toBe(1);
  });
});

describe('video waits', () => {
  it('gives up on a video that never loads after 18 seconds, and the card offers to read again', async () => {
    vi.useFakeTimers();
    const m = mount([file], {}, { sample: sampleFrames });
    await vi.advanceTimersByTimeAsync(0);
    expect(note()).toBe('영상에서 장면을 골라 읽고 있어요…');
    await vi.advanceTimersByTimeAsync(17_999);
    expect(note()).toBe('영상에서 장면을 골라 읽고 있어요…');
    expect(q('.media-reread').hidden).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(note()).toBe('영상 장면을 읽지 못했어요.');
    expect(q('.media-reread').hidden).toBe(false);
    expect(m.pending).toEqual([
      [0, true],
      [0, false],
    ]);
    expect(calls.some((c) => c.path === 'vision')).toBe(false);
  });

  it('ends the wait with an abort error when the question closes', async () => {
    vi.useFakeTimers();
    const controller = new AbortController();
    const outcome = sampleFrames('/never.webm', controller.signal).catch((e: Error) => e);
    controller.abort();
    const error = (await outcome) as Error;
    expect(error.name).toBe('AbortError');
    expect(error.message).toBe('닫힘');
  });
});

describe('rewriteAnswer', () => {
  it('sends the draft without its greeting and the whole length as target', async () => {
    const text = '안녕하세요.\n\n첫 문단이에요.\n\n둘째 문단이에요.';
    const plan = { text } as DraftPlan;
    expect(await rewriteAnswer('jobs', '질문', plan)).toBe('새 답변');
    expect(calls.at(-1)!.body).toEqual({
      question: '질문',
      mode: 'jobs',
      base: '첫 문단이에요.\n\n둘째 문단이에요.',
      target: text.length,
    });
    expect(withoutGreeting('인사만')).toBe('');
  });
});
