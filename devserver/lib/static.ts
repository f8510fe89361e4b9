/**
 * The web export (`npm run export:web` writes it to dist/) served at "/" on the API's origin.
 * A path that names no file falls back to index.html, so the app's own routes load the app;
 * a missing asset (a path ending in a known asset extension) is a plain 404.
 *
 * The export holds a ".br" and a ".gz" beside each text file; @fastify/static sends the one the
 * browser accepts (brotli first), with "content-encoding" and "vary: accept-encoding".
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Lets `serveWeb` send files of `webDir` precompressed; nothing is routed by it. */
export async function registerWebServing(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.resolve(webDir),
    serve: false,
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    // Our types for files sent as they are; a compressed copy gets the type of its original.
    setHeaders: (reply, file) => {
      if (!/\.(br|gz)$/.test(file)) reply.header('content-type', webContentType(file));
    },
  });
}

/** Files whose name carries a content hash: Metro's bundles, and assets named "name.<md5>.ext". */
export function isContentHashed(urlPath: string): boolean {
  return urlPath.startsWith('/_expo/static/') || /\.[0-9a-f]{32}\.[a-z0-9]+$/i.test(urlPath.split('?')[0]);
}

const webTypes: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'application/javascript; charset=utf-8',
  mjs: 'application/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  wasm: 'application/wasm',
  mp4: 'video/mp4',
  webm: 'video/webm',
  pdf: 'application/pdf',
  lottie: 'application/zip',
  y4m: 'application/octet-stream',
};

export function webContentType(file: string): string {
  const ext = path.extname(file).slice(1).toLowerCase();
  return Object.hasOwn(webTypes, ext) ? webTypes[ext] : 'application/octet-stream';
}

/** The file a URL path names inside the web folder, or none (also for "..", NUL and hidden names). */
export function resolveWebPath(webDir: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  const segments = decoded.split('/').filter((s) => s !== '');
  if (
    segments.some((s) => s === '..' || s === '.' || s.includes('\\') || s.includes('\0') || s.startsWith('.'))
  ) {
    return undefined;
  }
  const root = path.resolve(webDir);
  const full = path.resolve(root, ...segments);
  if (full !== root && !full.startsWith(root + path.sep)) return undefined;
  return full;
}

function isAssetPath(urlPath: string): boolean {
  const ext = path.extname(urlPath.split('?')[0]).slice(1).toLowerCase();
  return ext !== '' && ext !== 'html' && Object.hasOwn(webTypes, ext);
}

function sendFile(reply: FastifyReply, webDir: string, file: string, cacheControl: string): FastifyReply {
  return reply.header('cache-control', cacheControl).sendFile(path.relative(path.resolve(webDir), file));
}

/** Serves a GET of the web export; false when the path is not the web's (the caller answers 404). */
export function serveWeb(reply: FastifyReply, webDir: string, urlPath: string): FastifyReply | false {
  const target = resolveWebPath(webDir, urlPath);
  if (target) {
    const stat = fs.statSync(target, { throwIfNoEntry: false });
    const file = stat?.isDirectory() ? path.join(target, 'index.html') : target;
    const fileStat = stat?.isDirectory() ? fs.statSync(file, { throwIfNoEntry: false }) : stat;
    if (fileStat?.isFile()) {
      // A hashed name changes with its content; everything else is checked each time.
      return sendFile(
        reply,
        webDir,
        file,
        isContentHashed(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    }
  }
  if (isAssetPath(urlPath)) return false;
  const index = path.join(webDir, 'index.html');
  const indexStat = fs.statSync(index, { throwIfNoEntry: false });
  if (!indexStat?.isFile()) {
    return (
      reply
        .code(503)
        .header('content-type', 'text/plain; charset=utf-8')
        // No server path in the reply: it tells a visitor nothing and an attacker too much.
        .send('The web build is missing. Run "npm run export:web" first.\n')
    );
  }
  return sendFile(reply, webDir, index, 'no-cache');
}
