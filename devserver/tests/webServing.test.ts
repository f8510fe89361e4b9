/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressWebExport } from '../../scripts/compressWeb';
import { startServer, type RunningServer } from '../server';

type RawReply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A GET that leaves the body as it came over the wire (fetch would decompress it). */
function rawGet(url: string, acceptEncoding?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    http
      .get(url, { headers }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const bundle = `console.log(${JSON.stringify('Envoyra '.repeat(500))});`;
const bundlePath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

describe('the precompressed web export', () => {
  let server: RunningServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'envoyra-web-'));
    fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), `<!doctype html><title>Envoyra</title>${' '.repeat(2000)}`);
    fs.writeFileSync(path.join(webDir, bundlePath), bundle);
    // The export step's own compression.
    compressWebExport(webDir);
    server = await startServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test.each([
    ['br', 'br, gzip', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
    [undefined, undefined, (body: Buffer) => body],
  ])('a bundle asked for with %s comes so, long cached', async (encoding, accept, decode) => {
    const reply = await rawGet(server.url + bundlePath, accept);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(reply.headers.vary).toBe('accept-encoding');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decode(reply.body).toString()).toBe(bundle);
    if (encoding) expect(reply.body.length).toBeLessThan(bundle.length / 10);
  });

  test.each(['/', '/index.html', '/events/EVT-0001'])('%s is index.html, brotli, never cached unchecked', async (urlPath) => {
    const reply = await rawGet(server.url + urlPath, 'gzip, br');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(reply.body).toString()).toContain('<title>Envoyra</title>');
  });
});
