// The model download as the page sees it: the local service runs it, the page starts, follows or cancels it.
// The service streams one JSON line per change: `status`, and `total`, `completed` and `percent` summed over every
// layer seen so far; the last line is `status` "success" or "cancelled", or carries `error`.

// The service takes a POST without a body only with this mark of its own page.
const deskRequest = { 'x-desk-request': '1' };

/** How a followed download ended: "none" when the stream ended without a final line. */
export type DownloadEnd = 'success' | 'cancelled' | 'failed' | 'none';

interface Line {
  readonly status?: unknown;
  readonly total?: unknown;
  readonly completed?: unknown;
  readonly percent?: unknown;
  readonly error?: unknown;
}

/** The line's whole percent, or null when it tells no size yet. */
export function linePercent(line: Line): number | null {
  if (typeof line.total !== 'number' || !(line.total > 0)) return null;
  if (typeof line.percent === 'number' && Number.isFinite(line.percent)) {
    return Math.max(0, Math.min(100, Math.floor(line.percent)));
  }
  const completed = typeof line.completed === 'number' ? line.completed : 0;
  return Math.max(0, Math.min(100, Math.floor((completed * 100) / line.total)));
}

/**
 * Reads a download stream. `onProgress` gets the percent (never lower than one shown before) or null while the
 * download has no size yet. Fails on an unreadable line.
 */
export async function readDownload(
  body: ReadableStream<Uint8Array>,
  onProgress: (percent: number | null) => void,
): Promise<DownloadEnd> {
  let end = 'none' as DownloadEnd;
  let shown = -1;
  const onLine = (text: string) => {
    if (!text.trim() || end === 'failed' || end === 'cancelled') return;
    const line = JSON.parse(text) as Line;
    if (line.error !== undefined) end = 'failed';
    else if (line.status === 'success') end = 'success';
    else if (line.status === 'cancelled') end = 'cancelled';
    if (end === 'failed' || end === 'cancelled') return;
    const percent = linePercent(line);
    if (percent === null) onProgress(null);
    else {
      shown = Math.max(shown, percent);
      onProgress(shown);
    }
  };
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let rest = '';
  for (;;) {
    const { value, done } = await reader.read();
    rest += decoder.decode(value, { stream: !done });
    const lines = rest.split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) onLine(line);
    if (end === 'failed' || end === 'cancelled') {
      reader.cancel().catch(() => {});
      return end;
    }
    if (done) break;
  }
  onLine(rest);
  return end;
}

/** Starts the download unless one runs, and returns its stream. */
export function startDownload(signal: AbortSignal): Promise<Response> {
  return fetch('vision-install', { method: 'POST', headers: deskRequest, signal });
}

/** The stream of the running download (or the end of the last one); starts nothing. */
export function followDownload(signal: AbortSignal): Promise<Response> {
  return fetch('vision-install', { signal });
}

/** Asks the service to stop the running download. */
export async function cancelDownload(signal: AbortSignal): Promise<void> {
  const response = await fetch('vision-install-cancel', { method: 'POST', headers: deskRequest, signal });
  if (!response.ok) throw new Error(String(response.status));
}
