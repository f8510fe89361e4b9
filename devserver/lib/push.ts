/**
 * The push stand-in: what Cloud Messaging does for the web build. A client listens on
 * GET /dev/push/stream?token=T (server-sent events); a test sends with POST /dev/push/send to a
 * user, and every push token of that user's "User Device" records receives the message.
 *
 * Stream events are `data: <json>\n\n` with json {"kind": "message" | "opened", "message": M};
 * M is {"messageId", "notification": {"title", "body"}, "data": {text: text}} ("notification"
 * is left out for a data-only message). A message of kind "initial" is not streamed: it waits
 * for GET /dev/push/initial?token=T, which hands it out once.
 */
import type { ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';

export type PushKind = 'message' | 'opened' | 'initial';

export type PushMessage = {
  messageId: string;
  notification?: { title: string; body: string };
  data: Record<string, string>;
};

export const KEEP_ALIVE_MS = 15_000;

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly initial = new Map<string, PushMessage>();
  private readonly timer: NodeJS.Timeout;
  private counter = 0;

  constructor(keepAliveMs: number = KEEP_ALIVE_MS) {
    this.timer = setInterval(() => this.broadcastComment('keep-alive'), keepAliveMs);
    this.timer.unref();
  }

  newMessageId(): string {
    this.counter += 1;
    return `dev-${Date.now()}-${this.counter}-${randomBytes(3).toString('hex')}`;
  }

  /** Takes over a hijacked response as the event stream of one token. */
  attach(token: string, res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 2000\n: connected\n\n');
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(res);
    res.on('close', () => {
      const current = this.streams.get(token);
      current?.delete(res);
      if (current && current.size === 0) this.streams.delete(token);
    });
  }

  /** Delivers to every open stream of the tokens; the number of streams reached. */
  deliver(tokens: readonly string[], kind: 'message' | 'opened', message: PushMessage): number {
    const event = `data: ${JSON.stringify({ kind, message })}\n\n`;
    let delivered = 0;
    for (const token of new Set(tokens)) {
      for (const res of this.streams.get(token) ?? []) {
        res.write(event);
        delivered += 1;
      }
    }
    return delivered;
  }

  /** Queues the message that "started the app" for each token; the number of tokens. */
  queueInitial(tokens: readonly string[], message: PushMessage): number {
    const unique = new Set(tokens);
    for (const token of unique) this.initial.set(token, message);
    return unique.size;
  }

  takeInitial(token: string): PushMessage | null {
    const message = this.initial.get(token) ?? null;
    this.initial.delete(token);
    return message;
  }

  clearInitial(): void {
    this.initial.clear();
  }

  openStreams(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  private broadcastComment(text: string): void {
    for (const set of this.streams.values()) for (const res of set) res.write(`: ${text}\n\n`);
  }

  /** Ends every stream (the server is closing). */
  close(): void {
    clearInterval(this.timer);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
    this.initial.clear();
  }
}
