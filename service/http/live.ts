// The page's `live` event stream and its `closing` note: the service learns that a page is open or leaving.
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

export const keepAliveMs = 15_000;
/** Streams kept open at once; the oldest is closed when another opens. */
export const maxStreams = 64;

export class LiveHub {
  private readonly streams = new Set<ServerResponse>();
  private readonly timer: NodeJS.Timeout;
  /** When the last `closing` note arrived (milliseconds since the epoch), or 0. */
  lastClosing = 0;
  private readonly closingListeners = new Set<() => void>();

  constructor(private readonly headers: OutgoingHttpHeaders) {
    this.timer = setInterval(() => this.send(': keep-alive\n\n'), keepAliveMs);
    this.timer.unref();
  }

  get count(): number {
    return this.streams.size;
  }

  open(res: ServerResponse): void {
    if (this.streams.size >= maxStreams) {
      const oldest = this.streams.values().next().value!;
      this.streams.delete(oldest);
      oldest.end();
    }
    res.writeHead(200, {
      ...this.headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Accel-Buffering': 'no',
    });
    res.socket?.setNoDelay(true);
    this.streams.add(res);
    res.on('close', () => this.streams.delete(res));
    res.write('retry: 3000\n\nevent: ready\ndata: {}\n\n');
  }

  /** Sends an event to every open page. */
  broadcast(event: string, data: unknown): void {
    this.send(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  }

  private send(text: string): void {
    for (const res of this.streams) if (!res.writableEnded) res.write(text);
  }

  /** Calls `listener` whenever a page says it is leaving; returns a function that removes it. */
  onClosing(listener: () => void): () => void {
    this.closingListeners.add(listener);
    return () => this.closingListeners.delete(listener);
  }

  closing(): void {
    this.lastClosing = Date.now();
    for (const listener of this.closingListeners) listener();
  }

  close(): void {
    clearInterval(this.timer);
    for (const res of this.streams) res.end();
    this.streams.clear();
  }
}
