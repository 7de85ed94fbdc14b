// A small client of the Ollama HTTP API: installed models, streamed pulls and one-shot chat with pictures.

/** The runtime could not be reached, or answered with a failure. */
export class OllamaError extends Error {
  constructor(
    message: string,
    /** HTTP status of Ollama's answer; 0 when it could not be reached. */
    readonly status: number,
  ) {
    super(message);
  }
}

/** One progress row of a pull, as Ollama streams it. */
export interface PullRow {
  readonly status?: string;
  readonly total?: number;
  readonly completed?: number;
  readonly error?: string;
}

export interface ChatRequest {
  readonly model: string;
  readonly system?: string;
  readonly prompt: string;
  /** Base64 pictures without a data-address prefix. */
  readonly images?: readonly string[];
  /** Ask for a JSON answer. */
  readonly json?: boolean;
}

export interface Ollama {
  /** Names of the installed models. */
  models(signal?: AbortSignal): Promise<string[]>;
  /** Downloads a model, yielding Ollama's progress rows. */
  pull(model: string, signal?: AbortSignal): AsyncGenerator<PullRow>;
  /** The assistant's reply text. */
  chat(request: ChatRequest, signal?: AbortSignal): Promise<string>;
}

export interface OllamaOptions {
  /** Limit for the quick calls (model list). */
  readonly quickMs?: number;
  /** Limit for a chat answer. */
  readonly chatMs?: number;
}

/** Does the installed list hold `model`? A name without a tag means ":latest". */
export function hasModel(installed: readonly string[], model: string): boolean {
  const full = (name: string) => (name.includes(':') ? name : `${name}:latest`);
  return installed.some((name) => full(name) === full(model));
}

function within(signal: AbortSignal | undefined, ms: number): AbortSignal {
  const limit = AbortSignal.timeout(ms);
  return signal ? AbortSignal.any([signal, limit]) : limit;
}

async function failure(response: Response): Promise<OllamaError> {
  let message = `Ollama answered ${response.status}`;
  try {
    const body = (await response.json()) as { error?: unknown };
    if (typeof body?.error === 'string') message = body.error;
  } catch {
    // keep the status line
  }
  return new OllamaError(message, response.status);
}

export function createOllama(address: string, options: OllamaOptions = {}): Ollama {
  const base = address.replace(/\/+$/, '');
  const quickMs = options.quickMs ?? 3_000;
  const chatMs = options.chatMs ?? 600_000;

  async function call(path: string, init: RequestInit): Promise<Response> {
    let response: Response;
    try {
      response = await fetch(`${base}${path}`, init);
    } catch (error) {
      if ((init.signal as AbortSignal | undefined)?.aborted && (error as Error)?.name === 'AbortError') throw error;
      throw new OllamaError(`Ollama is not reachable: ${(error as Error)?.message ?? error}`, 0);
    }
    if (!response.ok) throw await failure(response);
    return response;
  }

  const post = (body: unknown, signal: AbortSignal): RequestInit => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    signal,
  });

  return {
    async models(signal) {
      const response = await call('/api/tags', { signal: within(signal, quickMs) });
      const body = (await response.json()) as { models?: unknown };
      if (!Array.isArray(body?.models)) return [];
      return body.models.flatMap((m) => {
        const name = (m as { name?: unknown; model?: unknown })?.name ?? (m as { model?: unknown })?.model;
        return typeof name === 'string' ? [name] : [];
      });
    },

    async *pull(model, signal) {
      const init = post({ model, stream: true }, signal ?? new AbortController().signal);
      const response = await call('/api/pull', init);
      if (!response.body) throw new OllamaError('Ollama sent no progress', response.status);
      const decoder = new TextDecoder();
      let rest = '';
      const rows = function* (lines: string[]): Generator<PullRow> {
        for (const line of lines) {
          if (!line.trim()) continue;
          let row: unknown;
          try {
            row = JSON.parse(line);
          } catch {
            throw new OllamaError('Ollama sent an unreadable progress line', response.status);
          }
          if (row && typeof row === 'object') yield row as PullRow;
        }
      };
      for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
        rest += decoder.decode(chunk, { stream: true });
        const lines = rest.split('\n');
        rest = lines.pop() ?? '';
        yield* rows(lines);
      }
      rest += decoder.decode();
      yield* rows([rest]);
    },

    async chat(request, signal) {
      const messages: unknown[] = [];
      if (request.system) messages.push({ role: 'system', content: request.system });
      messages.push({
        role: 'user',
        content: request.prompt,
        ...(request.images?.length ? { images: request.images } : {}),
      });
      const body = {
        model: request.model,
        messages,
        stream: false,
        ...(request.json ? { format: 'json' } : {}),
      };
      const response = await call('/api/chat', post(body, within(signal, chatMs)));
      const answer = (await response.json()) as { message?: { content?: unknown } };
      const content = answer?.message?.content;
      if (typeof content !== 'string') throw new OllamaError('Ollama sent no reply', response.status);
      return content;
    },
  };
}
