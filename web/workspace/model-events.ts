// Word from the model calls to the model box: a call to the on-device model that was answered "not there" (503:
// Ollama or the model is missing) makes every open box look at the model's state again, and the call's failure is
// handed on only once they have, so the message the caller shows and the box agree.

const modelCalls = new Set(['vision', 'compose', 'job-reading']);
const listeners = new Set<() => unknown>();

/** Notes the status of a finished call to the local service; resolves once the open boxes have heard of it. */
export async function noteModelAnswer(path: string, status: number): Promise<void> {
  if (status !== 503 || !modelCalls.has(path)) return;
  await Promise.all([...listeners].map(async (listener) => listener()));
}

/** Calls `listener` (and waits for it) after each model call answered "not there", until `signal` aborts. */
export function onModelMissing(listener: () => unknown, signal: AbortSignal): void {
  if (signal.aborted) return;
  listeners.add(listener);
  signal.addEventListener('abort', () => listeners.delete(listener), { once: true });
}
