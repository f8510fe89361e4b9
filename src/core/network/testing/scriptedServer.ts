import { createServer, type IncomingHttpHeaders } from 'http';
import type { AddressInfo } from 'net';

export type SeenRequest = { method: string; path: string; headers: IncomingHttpHeaders; body: string };
export type ScriptedReply = { status?: number; body?: unknown; headers?: Record<string, string | string[]> };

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
      const { status = 200, body = {}, headers = {} } = reply(request);
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
      res.setHeader('content-type', 'application/json');
      res.statusCode = status;
      res.end(JSON.stringify(body));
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
