import { createServer, type IncomingHttpHeaders } from 'http';
import type { AddressInfo } from 'net';

export type SeenRequest = { method: string; path: string; headers: IncomingHttpHeaders; body: string };
export type ScriptedReply = {
  status?: number;
  /** Sent as JSON, unless `raw` is given. */
  body?: unknown;
  /** A body sent as it is, under `contentType` (JSON's by default). */
  raw?: string | Uint8Array;
  contentType?: string;
  headers?: Record<string, string | string[]>;
  /** Never answer; `reset`: drop the connection instead of answering. */
  hang?: boolean;
  reset?: boolean;
};

export type ScriptedServer = {
  /** "http://127.0.0.1:port". */
  url: string;
  /** The same server under another host name, so another origin. */
  otherOriginUrl: string;
  seen: SeenRequest[];
  close(): Promise<void>;
};

/** A loopback HTTP server for tests that answers each request as `reply` says. */
export async function startScriptedServer(
  reply: (request: SeenRequest) => ScriptedReply,
): Promise<ScriptedServer> {
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      };
      seen.push(request);
      const { status = 200, body = {}, raw, contentType, headers = {}, hang, reset } = reply(request);
      if (hang) return;
      if (reset) {
        req.socket.resetAndDestroy();
        return;
      }
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
      res.setHeader('content-type', contentType ?? 'application/json');
      res.statusCode = status;
      res.end(raw ?? JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    otherOriginUrl: `http://localhost:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
