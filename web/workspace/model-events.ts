// Word from the model calls to the model box: a call to the on-device model that was answered "not there" (503:
// Ollama or the model is missing) makes the open box look at the model's state again.

const modelCalls = new Set(['vision', 'compose', 'job-reading']);
const events = new EventTarget();

/** Notes the status of a finished call to the local service. */
export function noteModelAnswer(path: string, status: number): void {
  if (status === 503 && modelCalls.has(path)) events.dispatchEvent(new Event('missing'));
}

/** Calls `listener` after each model call answered "not there", until `signal` aborts. */
export function onModelMissing(listener: () => void, signal: AbortSignal): void {
  if (signal.aborted) return;
  events.addEventListener('missing', listener, { signal });
}
