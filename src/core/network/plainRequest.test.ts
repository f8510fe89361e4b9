/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { plainRequest } from './plainRequest';

let server: Server;
let url: string;
const received: { headers: IncomingHttpHeaders; bytes: number }[] = [];

beforeAll(async () => {
  server = createServer((request, reply) => {
    let bytes = 0;
    request.on('data', (chunk: Buffer) => (bytes += chunk.length));
    request.on('end', () => {
      received.push({ headers: request.headers, bytes });
      reply.setHeader('content-type', 'application/json');
      reply.end(JSON.stringify({ message: { file_url: '/files/me.png' } }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/method/upload_file`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  received.length = 0;
});

// A streamed body goes chunked, without a length: browsers refuse that over HTTP/1.1.
test.each(['fetch', 'http'] as const)(
  'an upload with a progress callback leaves whole, with its length, on the %s transport',
  async (adapter) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(2048)], { type: 'image/png' }), 'me.png');
    const reply = await plainRequest(
      { method: 'POST', url, data: form, onUploadProgress: () => undefined },
      { adapter },
    );

    expect(reply.status).toBe(200);
    expect(received).toHaveLength(1);
    expect(received[0].headers['transfer-encoding']).toBeUndefined();
    expect(Number(received[0].headers['content-length'])).toBe(received[0].bytes);
    expect(received[0].bytes).toBeGreaterThan(2048);
  },
);
