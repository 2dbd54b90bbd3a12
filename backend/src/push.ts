import type { ServerResponse } from 'node:http';

/** A push message as the app receives it. */
export interface PushMessage {
  title: string;
  body: string;
  data: Record<string, string>;
}

interface Sent {
  id: number;
  message: PushMessage;
}

const KEEP_PER_TOKEN = 50;
const HEARTBEAT_MS = 25_000;

/**
 * The development push channel: each device token has a server-sent event
 * stream. Messages carry an `id:` so that a reconnecting browser (which sends
 * Last-Event-ID) gets what it missed, and nothing twice.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly sent = new Map<string, Sent[]>();
  private sequence = 0;
  private readonly heartbeat: NodeJS.Timeout;

  constructor() {
    this.heartbeat = setInterval(() => {
      for (const set of this.streams.values()) for (const res of set) res.write(': keep-alive\n\n');
    }, HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  subscribe(token: string, res: ServerResponse, lastEventId: number | null): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 3000\n: connected\n\n');
    if (lastEventId !== null) {
      for (const item of this.sent.get(token) ?? [])
        if (item.id > lastEventId) res.write(frame(item));
    }
    const set = this.streams.get(token) ?? new Set<ServerResponse>();
    this.streams.set(token, set);
    set.add(res);
    res.on('close', () => {
      const current = this.streams.get(token);
      current?.delete(res);
      if (current && current.size === 0) this.streams.delete(token);
    });
  }

  /** Sends to every open stream of the token; returns how many streams got it. */
  send(token: string, message: PushMessage): number {
    const item: Sent = { id: ++this.sequence, message };
    const list = this.sent.get(token) ?? [];
    list.push(item);
    if (list.length > KEEP_PER_TOKEN) list.splice(0, list.length - KEEP_PER_TOKEN);
    this.sent.set(token, list);
    const set = this.streams.get(token);
    if (!set) return 0;
    for (const res of set) res.write(frame(item));
    return set.size;
  }

  /** The messages sent to a token, oldest first (the last 50). */
  sentTo(token: string): PushMessage[] {
    return (this.sent.get(token) ?? []).map((s) => s.message);
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

function frame(item: Sent): string {
  return `id: ${item.id}\ndata: ${JSON.stringify(item.message)}\n\n`;
}
