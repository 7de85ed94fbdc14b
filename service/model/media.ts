// Endpoints of the on-device model and the question videos: vision-status, vision-install (start or follow the
// model download), vision-install-cancel, vision, video-resolve.
import type { ServerResponse } from 'node:http';
import { HttpError, securityHeaders } from '../http/http.js';
import { ModelPulls, type PullLine } from './model-pull.js';
import { createOllama, hasModel, type Ollama, OllamaError, OllamaTimeout, timeoutText } from './ollama.js';
import type { Route, ServiceContext } from '../http/routes.js';
import { choice, text } from '../http/validate.js';

/**
 * The image texts repeat the limits of maxImages and maxImageChars in words, so a change to either
 * constant needs a change here too.
 */
export const mediaMessages = {
  offline: 'Ollama에 연결하지 못했어요. 이 기기에 Ollama를 설치하고 실행한 뒤 다시 시도해 주세요.',
  noModel: '이 기기에 영상 해석 모델이 아직 없어요. 먼저 "이 기기에 모델 받기"를 눌러 주세요.',
  modelFailed: '영상 해석 모델이 답하지 못했어요. 잠시 후 다시 시도해 주세요.',
  unreadable: '영상 해석 모델의 답을 읽지 못했어요. 장면 다시 읽기를 눌러 주세요.',
  images: '장면 사진(images)은 1~4장의 Base64 JPEG 글자 목록이어야 해요.',
  imageSize: '장면 사진 한 장은 1MB를 넘을 수 없어요.',
  times: '장면 시각(times)은 사진마다 하나씩, 0초 이상의 숫자여야 해요.',
  videoKind: '영상 정보(kind)가 올바르지 않아요.',
  videoField: '영상 정보에 쓸 수 없는 값이 있어요.',
  unresolved: '이 영상의 재생 주소를 찾지 못했어요. 원문에서 보거나 같은 영상 파일을 열어 주세요.',
} as const;

/**
 * Besides bounding readImages, this sets the body limit of /vision: 4 pictures of 1,048,576
 * characters plus 65,536 for the other fields, 4,259,840 in all.
 */
export const maxImages = 4;
/** Largest Base64 text of one picture. */
export const maxImageChars = 1024 * 1024;

/** Turns one video entry of a question record into a playable address; a live portal client replaces the demo one. */
export interface VideoResolver {
  /**
   * The /video-resolve route catches nothing, so a rejection here leaves the route unchanged; an
   * HttpError thrown by a resolver keeps its own status and text.
   */
  resolve(entry: Readonly<Record<string, string>>, signal?: AbortSignal): Promise<string>;
}

/** The demo portal's resolver: every `vid` entry plays the demo clip. */
export const demoResolver: VideoResolver = {
  async resolve(entry) {
    if (entry.kind === 'vid') return '/demo-media/clip.webm';
    throw new HttpError(404, mediaMessages.unresolved);
  },
};

export interface MediaParts {
  readonly ollama?: Ollama;
  readonly resolver?: VideoResolver;
}

/**
 * Needs at least one character, so empty text fails, as do line breaks and a data-address prefix.
 * It does not count characters: "QQ" matches, and only the multiple-of-four test turns it down.
 */
const base64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Checks the pictures in place and returns the same array. The size test comes before the pattern
 * test, so the pattern only ever runs over text of bounded length.
 */
function readImages(body: Readonly<Record<string, unknown>>): string[] {
  const images = body.images;
  if (!Array.isArray(images) || images.length < 1 || images.length > maxImages) {
    throw new HttpError(400, mediaMessages.images);
  }
  for (const image of images) {
    if (typeof image !== 'string') throw new HttpError(400, mediaMessages.images);
    if (image.length > maxImageChars) throw new HttpError(413, mediaMessages.imageSize);
    if (image.length % 4 !== 0 || !base64.test(image)) throw new HttpError(400, mediaMessages.images);
    // Eight Base64 characters give up to six bytes, enough for the three that open a JPEG. For
    // example, "/9j/" decodes to FF D8 FF.
    const head = Buffer.from(image.slice(0, 8), 'base64');
    if (head[0] !== 0xff || head[1] !== 0xd8 || head[2] !== 0xff) throw new HttpError(400, mediaMessages.images);
  }
  return images as string[];
}

/**
 * Needs the picture count, so readImages has to run first. Each time is in seconds from 0 to
 * 86,400, both ends included; the times need not be in rising order.
 */
function readTimes(body: Readonly<Record<string, unknown>>, count: number): number[] {
  const times = body.times;
  if (!Array.isArray(times) || times.length !== count) throw new HttpError(400, mediaMessages.times);
  for (const time of times) {
    if (typeof time !== 'number' || !Number.isFinite(time) || time < 0 || time > 86_400) {
      throw new HttpError(400, mediaMessages.times);
    }
  }
  return times as number[];
}

function readVideoEntry(body: Readonly<Record<string, unknown>>): Record<string, string> {
  const entries = Object.entries(body);
  if (entries.length > 16) throw new HttpError(400, mediaMessages.videoField);
  const entry: Record<string, string> = {};
  for (const [key, value] of entries) {
    // Names start with a letter and have at most 32 characters. That also shuts out "__proto__",
    // so the assignment below only ever sets ordinary fields.
    if (!/^[A-Za-z][\w-]{0,31}$/.test(key) || typeof value !== 'string' || value.length > 2048) {
      throw new HttpError(400, mediaMessages.videoField);
    }
    if (/[\u0000-\u001f\u007f]/.test(value)) throw new HttpError(400, mediaMessages.videoField);
    entry[key] = value;
  }
  // A missing kind and an empty one fail alike; otherwise it is 1 to 24 characters, starting with
  // a lower-case letter.
  if (!entry.kind || !/^[a-z][a-z0-9-]{0,23}$/.test(entry.kind)) throw new HttpError(400, mediaMessages.videoKind);
  return entry;
}

/**
 * The JSON shape asked for here is the one readVisionAnswer picks apart, so field names and the
 * count from 1 must change in both places together.
 */
const visionSystem = [
  '너는 반려견·구직 질문에 붙은 동영상의 정지 장면을 보고, 화면에 보이는 것만 짧게 한국어로 적는 도우미야.',
  '자세, 몸의 위치, 주변 물건, 옷처럼 사진에서 직접 보이는 것만 적어.',
  '질병이나 진단, 약, 사람의 국적·인종·개인 정보, 들리는 소리나 대화, 장면 사이에 일어난 일은 추측하지 마.',
  '답은 JSON 하나로만: {"reply": "질문에 연결되는 관찰 두세 문장", "observations": [{"frame": 사진 번호(1부터), "text": "그 사진에 보이는 것"}]}',
].join('\n');

/**
 * Times [0, 2.5] become "1번 사진: 0.0초, 2번 사진: 2.5초". These numbers are what the model hands back as
 * `frame`, so they have to start at 1.
 */
function visionPrompt(mode: string, question: string, times: readonly number[]): string {
  const topic = mode === 'jobs' ? '일자리·현장 질문' : '반려견 질문';
  const frames = times.map((t, i) => `${i + 1}번 사진: ${t.toFixed(1)}초`).join(', ');
  return `${topic}이에요.\n질문: ${question || '(본문 없음)'}\n사진 순서: ${frames}`;
}

/** Keeps only the reply and well-formed observations of frames that were sent. */
export function readVisionAnswer(content: string, frames: number): { reply: string; observations: unknown[] } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    throw new HttpError(502, mediaMessages.unreadable);
  }
  // Valid JSON of another shape is no error: null, a number or a list ends as an empty reply with
  // no observations.
  const answer = (parsed ?? {}) as { reply?: unknown; observations?: unknown };
  const reply = typeof answer.reply === 'string' ? answer.reply.trim().slice(0, 2000) : '';
  const observations = Array.isArray(answer.observations)
    ? answer.observations.flatMap((row) => {
        const r = (row ?? {}) as { frame?: unknown; text?: unknown };
        // Models may quote the number, so "2" counts as 2. Text that is no number becomes NaN and
        // empty text becomes 0, and the next test drops both.
        const frame = typeof r.frame === 'string' ? Number(r.frame) : r.frame;
        if (typeof frame !== 'number' || !Number.isInteger(frame) || frame < 1 || frame > frames) return [];
        if (typeof r.text !== 'string' || !r.text.trim()) return [];
        return [{ frame, text: r.text.trim().slice(0, 500) }];
      })
    : [];
  return { reply, observations };
}

/**
 * OllamaTimeout extends OllamaError, so it must be tested first or a timeout would end as the
 * general 502. Status 0 means unreachable. A 404 is read as a missing model only for vision calls;
 * for a download it falls through to 502.
 */
function modelFailure(error: unknown, forVision: boolean): HttpError {
  if (error instanceof HttpError) return error;
  if (error instanceof OllamaTimeout) return new HttpError(504, timeoutText);
  if (error instanceof OllamaError) {
    if (error.status === 0) return new HttpError(503, mediaMessages.offline);
    if (forVision && error.status === 404) return new HttpError(503, mediaMessages.noModel);
  }
  return new HttpError(502, mediaMessages.modelFailed);
}

/** One pull line as the page reads it: only the known fields, with their types checked. */
function pageLine(line: PullLine): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (typeof line.status === 'string') out.status = line.status;
  for (const key of ['total', 'completed', 'percent'] as const) {
    if (typeof line[key] === 'number') out[key] = line[key];
  }
  // An error that is not text still becomes the word "error", so the page can tell a failed pull
  // from a progress line.
  if (line.error !== undefined) out.error = typeof line.error === 'string' ? line.error : 'error';
  return out;
}

export interface Media {
  readonly routes: Route[];
  /** Stops running downloads. */
  close(): void;
}

/**
 * The routes share one ModelPulls, which is what keeps a model to one download at a time. A second
 * call would make a separate set that knows nothing of the first one's downloads.
 */
export function createMedia(context: ServiceContext, parts: MediaParts = {}): Media {
  const { settings, log } = context;
  const ollama = parts.ollama ?? createOllama(settings.ollamaUrl, { chatMs: settings.modelTimeoutMs });
  const resolver = parts.resolver ?? demoResolver;
  const headers = securityHeaders(settings.embedOrigins);
  const pulls = new ModelPulls(ollama, log);
  const model = settings.visionModel;

  /** Streams the pull's lines to one page until the pull ends or the page goes away; the pull goes on regardless. */
  async function streamPull(res: ServerResponse, signal: AbortSignal, started: boolean): Promise<undefined> {
    const lines = pulls.lines(model, signal);
    // Waits for the first line before any header is sent, because a failure can only become an
    // HTTP error status while the head is unwritten.
    const first = await lines.next();
    // Only a request that tried to start the pull turns an instant failure into an HTTP error. A
    // follower arriving later gets the same failure as a line in a 200 stream.
    const early = started ? pulls.failedAtOnce(model) : undefined;
    if (early && (first.done || first.value.error !== undefined)) {
      // Ends the generator by hand so that its cleanup runs and takes the listener off the job.
      await lines.return(undefined);
      throw modelFailure(early.cause, false);
    }
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'application/x-ndjson; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Accel-Buffering': 'no',
    });
    const write = (line: PullLine) => {
      if (!res.writableEnded && !res.destroyed) res.write(`${JSON.stringify(pageLine(line))}\n`);
    };
    // The first line has already been taken from the generator, so it is written separately before
    // the loop goes on with the rest. With no pull running or remembered, the stream ends empty.
    if (!first.done) {
      write(first.value);
      for await (const line of lines) write(line);
    }
    res.end();
    return undefined;
  }

  const routes: Route[] = [
    {
      path: '/vision-status',
      GET: async ({ signal }) => {
        const pull = pulls.snapshot(model);
        // A failed or cancelled pull stays in the answer until a new one starts; a finished one is
        // left out, since `ready` covers it.
        const extra =
          pull && pull.state !== 'done'
            ? {
                pull: {
                  state: pull.state,
                  status: pull.status,
                  total: pull.total,
                  completed: pull.completed,
                  percent: pull.percent,
                },
              }
            : {};
        try {
          const installed = await ollama.models(signal);
          return { online: true, ready: hasModel(installed, model), ...extra };
        } catch {
          // Every failure of the model list counts as offline, timeouts included, so the page
          // still gets an answer along with the state of the pull.
          return { online: false, ready: false, ...extra };
        }
      },
    },
    {
      path: '/vision-install',
      body: 'none',
      // Follows the running download, or tells how the last one ended; starts nothing.
      GET: ({ res, signal }) => streamPull(res, signal, false),
      // Starts the download unless one runs, and follows it.
      POST: async ({ res, signal }) => {
        const started = !pulls.running(model);
        if (started) {
          try {
            // Asks for the model list only to see that Ollama answers, so an unreachable one gives
            // an error before a job is recorded. Two requests may both wait here; start() ignores
            // the second, and both follow the same pull.
            await ollama.models(signal);
          } catch (error) {
            throw modelFailure(error, false);
          }
          pulls.start(model);
        }
        return streamPull(res, signal, started);
      },
    },
    {
      path: '/vision-install-cancel',
      body: 'none',
      // Gives false when nothing runs. True means the abort was sent; followers get the
      // "cancelled" line once the job has wound up.
      POST: () => ({ cancelled: pulls.cancel(model) }),
    },
    {
      path: '/vision',
      maxBody: maxImages * maxImageChars + 64 * 1024,
      POST: async ({ body, signal }) => {
        const images = readImages(body);
        const times = readTimes(body, images.length);
        const mode = choice(body, 'mode', '답변 종류', ['dog', 'jobs'] as const);
        const question = text(body, 'question', '질문', { max: 4000, optional: true, trim: true, multiline: true });
        let content: string;
        try {
          content = await ollama.chat(
            {
              model: settings.visionModel,
              system: visionSystem,
              prompt: visionPrompt(mode, question, times),
              images,
              json: true,
            },
            signal,
          );
        } catch (error) {
          throw modelFailure(error, true);
        }
        // The number of pictures sent is the highest frame number accepted: with 3 pictures, an
        // observation for frame 4 is dropped.
        return readVisionAnswer(content, images.length);
      },
    },
    {
      path: '/video-resolve',
      POST: async ({ body, signal }) => {
        const entry = readVideoEntry(body);
        const src = await resolver.resolve(entry, signal);
        return { src };
      },
    },
  ];
  // Closing aborts the running pulls without waiting for them to wind up.
  return { routes, close: () => pulls.close() };
}
