// `research`, `job-reading` and `compose`: source research (pages found, read and written up by the on-device model)
// and the two answer-writing calls to the on-device model.
import { HttpError } from '../http/http.js';
import { createOllama, hasModel, type Ollama, OllamaError, OllamaTimeout, timeoutText } from '../model/ollama.js';
import type { ResearchAnswer, TextModel } from './research-writer.js';
import type { Route, ServiceContext } from '../http/routes.js';
import type { ReaderParts, SourceReader } from './source-reader.js';
import { choice, integer, text } from '../http/validate.js';

export type { TextModel } from './research-writer.js';

export const researchMessages = {
  offline: '이 기기의 언어 모델(Ollama)에 연결하지 못했어요. Ollama가 실행 중인지 확인해 주세요.',
  missing: '답변을 쓸 언어 모델이 아직 설치되지 않았어요.',
  failed: '언어 모델이 답을 만들지 못했어요.',
  unreadable: '언어 모델의 답을 읽지 못했어요.',
} as const;

/** A model failure: 503 when the runtime or the model is not there, 504 when it ran out of time, 502 otherwise. */
export class ModelError extends Error {
  /**
   * The status is limited to the three codes that `modelFailure` passes on unchanged as the HTTP
   * status.
   */
  constructor(
    readonly status: 502 | 503 | 504,
    message: string,
  ) {
    super(message);
  }
}

/** The text model over the Ollama client, with its failures turned into Korean messages. */
export function ollamaModel(client: Ollama): TextModel {
  return {
    async generate(model, prompt, options) {
      try {
        return await client.chat({ model, prompt, json: options.json }, options.signal);
      } catch (error) {
        // Cancellation and errors that didn't come from the Ollama client pass through untouched,
        // so callers can still tell them from a model failure.
        if (options.signal?.aborted || !(error instanceof OllamaError)) throw error;
        // Tested ahead of the status codes, so a timeout becomes 504 whatever status it carries.
        if (error instanceof OllamaTimeout) throw new ModelError(504, timeoutText);
        if (error.status === 0) throw new ModelError(503, researchMessages.offline);
        if (error.status === 404) throw new ModelError(503, researchMessages.missing);
        throw new ModelError(502, researchMessages.failed);
      }
    },
    async installed(model, signal) {
      try {
        return hasModel(await client.models(signal), model);
      } catch {
        // A failed model listing reads as not installed. `writeFromSources` then answers with the
        // found links and doesn't attempt a generation.
        return false;
      }
    },
  };
}

const modes = ['dog', 'jobs'] as const;
const brands = { dog: '반려견 앱 도담펫', jobs: '일자리 서비스 바로온' } as const;
/**
 * Shared limits for the long request fields; each call spreads them and adds its own `required` or
 * `optional`.
 */
const longText = { max: 20_000, multiline: true } as const;

const voiceRules = [
  '존댓말(…해요, …세요, …습니다)로 따뜻하고 실용적으로 씁니다.',
  '진단하거나 약·치료를 처방하지 않고, 완치나 취업을 약속하지 않으며, 법적 판단을 하지 않습니다.',
  '질문자에게 정보를 더 달라고 하지 않습니다. 인사말은 쓰지 않습니다.',
].join('\n');

/**
 * The keys `need` and `text` named in the prompt are the ones `readReading` demands, so they must
 * change together.
 */
function jobReadingPrompt(title: string, body: string, guide: string): string {
  return [
    '다음은 일자리·숙식·일당·현장 용어에 관한 질문입니다. 질문자가 실제로 무엇을 필요로 하는지 읽고 답변을 씁니다.',
    voiceRules,
    '참고 초안의 사실과 숫자를 벗어나지 말고, 질문자가 쓰지 않은 경력이나 사정을 지어내지 않습니다.',
    'JSON 객체 하나로만 답합니다: {"need": "질문자에게 필요한 것을 한 문장으로", "text": "답변 본문(문단 사이는 빈 줄)"}',
    '',
    `질문 제목: ${title}`,
    `질문 본문:\n${body}`,
    '',
    `참고 초안:\n${guide}`,
  ].join('\n');
}

/**
 * Asks for the bare text rather than JSON, which is why the `/compose` route requests no JSON mode
 * and merely trims the reply.
 */
function composePrompt(question: string, mode: 'dog' | 'jobs', base: string, target: number): string {
  return [
    `${brands[mode]}의 답변 초안을 더 자연스러운 말투로 고쳐 씁니다.`,
    voiceRules,
    '초안의 내용과 숫자는 모두 그대로 두고, 새 사실을 보태지 않습니다. 숫자는 숫자로 씁니다.',
    `길이는 공백 포함 약 ${target}자로 맞추고, 고친 본문만 씁니다(문단 사이는 빈 줄).`,
    '',
    `질문:\n${question}`,
    '',
    `초안:\n${base}`,
  ].join('\n');
}

/**
 * Model failures keep their status and message, a cancelled request keeps its original error, and
 * the rest become 502. The `never` return type lets the compiler treat `answer` as assigned after
 * the `catch` blocks that call this.
 */
function modelFailure(error: unknown, signal: AbortSignal): never {
  if (error instanceof ModelError) throw new HttpError(error.status, error.message);
  if (signal.aborted) throw error;
  throw new HttpError(502, researchMessages.failed);
}

/**
 * Stricter than `readReply` in the writer: both fields must be strings, otherwise the request
 * fails with 502. Empty strings are accepted.
 */
function readReading(answer: string): { text: string; need: string } {
  let data: unknown;
  try {
    data = JSON.parse(answer);
  } catch {
    throw new HttpError(502, researchMessages.unreadable);
  }
  const { text: body, need } = (data ?? {}) as { text?: unknown; need?: unknown };
  if (typeof body !== 'string' || typeof need !== 'string') throw new HttpError(502, researchMessages.unreadable);
  return { text: body.trim(), need: need.trim() };
}

/**
 * The routes; `model` replaces the Ollama client built from the settings, `sources` the parts of the source reader
 * (resolver, limits, clock).
 */
export function researchRoutes(
  context: Pick<ServiceContext, 'settings'>,
  model?: TextModel,
  sources: ReaderParts = {},
): Route[] {
  const { settings } = context;
  // One client serves all three routes; a model passed in means no Ollama client is created.
  const runtime = model ?? ollamaModel(createOllama(settings.ollamaUrl, { chatMs: settings.modelTimeoutMs }));
  // The reader and writer bring the page's catalogues and checks; they load on the first research, not at start.
  let reader: Promise<SourceReader> | undefined;
  // The promise itself is stored, so requests arriving while the module is still loading share one
  // load and one reader.
  const sourceReader = () =>
    (reader ??= import('./source-reader.js').then((m) => m.createSourceReader(settings, sources)));
  return [
    {
      path: '/research',
      // All fields are validated before the reader is loaded, so a bad request costs no search.
      // Model failures aren't mapped to HTTP errors here, because `writeFromSources` turns them
      // into a status text.
      POST: async ({ body, signal }): Promise<ResearchAnswer> => {
        const mode = choice(body, 'mode', '모드', modes);
        const title = text(body, 'title', '질문 제목', { max: 1000, optional: true, trim: true, multiline: true });
        const question = text(body, 'body', '질문 본문', { ...longText, required: true, trim: true });
        const original = text(body, 'original', '질문 원문', { ...longText, optional: true, trim: true });
        // The search gets only mode, title and body; `original` is held back for the writer's
        // prompt.
        const findings = await (await sourceReader()).find({ mode, title, body: question }, signal);
        // The import at the top of the file is type-only and vanishes at run time, so this is
        // where the writer is actually loaded. Repeated imports reuse the loaded module.
        const { writeFromSources } = await import('./research-writer.js');
        return writeFromSources({ mode, title, body: question, original }, findings, {
          model: runtime,
          textModel: settings.textModel,
          allowLoopback: settings.sourceAllowLoopback,
          signal,
        });
      },
    },
    {
      path: '/job-reading',
      POST: async ({ body, signal }) => {
        const title = text(body, 'title', '질문 제목', { max: 1000, optional: true, trim: true, multiline: true });
        const question = text(body, 'body', '질문 본문', { ...longText, required: true, trim: true });
        const guide = text(body, 'guide', '참고 초안', { ...longText, optional: true, trim: true });
        let answer: string;
        try {
          // JSON mode goes with `readReading` below, which rejects anything that doesn't parse.
          answer = await runtime.generate(settings.textModel, jobReadingPrompt(title, question, guide), {
            signal,
            json: true,
          });
        } catch (error) {
          modelFailure(error, signal);
        }
        return readReading(answer);
      },
    },
    {
      path: '/compose',
      POST: async ({ body, signal }) => {
        const question = text(body, 'question', '질문', { ...longText, required: true, trim: true });
        const mode = choice(body, 'mode', '모드', modes);
        const base = text(body, 'base', '초안', { ...longText, required: true, trim: true });
        // Accepts 1 to 20,000, the upper end matching the limit on the draft text. The number goes
        // into the prompt as an approximate length.
        const target = integer(body, 'target', '목표 길이', 1, 20_000);
        let answer: string;
        try {
          answer = await runtime.generate(settings.textModel, composePrompt(question, mode, base, target), {
            signal,
          });
        } catch (error) {
          modelFailure(error, signal);
        }
        return { text: answer.trim() };
      },
    },
  ];
}
