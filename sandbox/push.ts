/*
 * Keeps the open event streams of each alias and writes pushes to them. A stream joins its alias's
 * set on opening and leaves when the connection closes. Pushes are not queued: with no stream
 * open, one is only recorded in sent.
 */
import type { ServerResponse } from 'node:http';

export interface PushExtras {
  action: string;
  mp3_url?: string;
  is_shake?: number;
  order_sn?: string;
}

export interface PushPayload {
  title: string;
  content: string;
  extras: PushExtras;
}

export const HEARTBEAT_MS = 15_000;

/** The JPush channel as Server-Sent Events: one or more open streams per alias. */
export class PushHub {
  private streams = new Map<string, Set<ServerResponse>>();
  private heartbeat: ReturnType<typeof setInterval>;
  /** Everything sent, newest last, so tests can see what went out. */
  readonly sent: { alias: string; kind: 'notification' | 'message'; payload: PushPayload }[] = [];

  constructor() {
    this.heartbeat = setInterval(() => {
      // A line starting with a colon is a comment in Server-Sent Events, so clients ignore it.
      for (const set of this.streams.values()) for (const res of set) res.write(': ping\n\n');
    }, HEARTBEAT_MS);
    // The timer alone must not keep the process running.
    this.heartbeat.unref();
  }

  open(alias: string, res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write('event: connected\ndata: {}\n\n');
    let set = this.streams.get(alias);
    if (!set) this.streams.set(alias, (set = new Set()));
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      // After close() clears the map, an alias may get a new set; a late close event from an old
      // stream must not remove that one.
      if (set.size === 0 && this.streams.get(alias) === set) this.streams.delete(alias);
    });
  }

  send(alias: string, kind: 'notification' | 'message', payload: PushPayload): void {
    this.sent.push({ alias, kind, payload });
    if (this.sent.length > 1000) this.sent.shift();
    // JSON escapes line breaks, so the payload stays on one data line.
    const text = `event: ${kind}\ndata: ${JSON.stringify(payload)}\n\n`;
    for (const res of this.streams.get(alias) ?? []) res.write(text);
  }

  listeners(alias: string): number {
    return this.streams.get(alias)?.size ?? 0;
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}
