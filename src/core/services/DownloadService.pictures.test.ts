/** @jest-environment node */
import '@/test-utils/platformFakes';
import fs from 'node:fs';
import path from 'node:path';

import { DioService } from '@/core/network/DioService';
import type { ScriptedReply } from '@/core/network/testing/scriptedServer';
import { runScriptedServer } from '@/test-utils/backends';

import { DownloadService } from './DownloadService';

const assets = path.join(__dirname, '../../../devserver/assets');
const png = new Uint8Array(fs.readFileSync(path.join(assets, 'Stamp-1.png')));
const jpeg = new Uint8Array(fs.readFileSync(path.join(assets, 'Logo-06(1).jpg')));

const replies: Record<string, ScriptedReply> = {
  '/png': { raw: png, contentType: 'image/png' },
  '/jpeg': { raw: jpeg, contentType: 'image/jpeg' },
  '/png-cut': { raw: png.subarray(0, png.length - 40), contentType: 'image/png' },
  '/jpeg-cut': { raw: jpeg.subarray(0, jpeg.length / 2), contentType: 'image/jpeg' },
  '/moved': { status: 302, headers: { location: '/png' }, raw: '' },
  '/missing': { status: 404, body: { exc_type: 'DoesNotExistError' } },
  '/sign-in': { raw: '<html><body>Sign in</body></html>', contentType: 'text/html' },
  '/json': { body: { message: 'ok' } },
};
const server = runScriptedServer((request) => replies[request.path] ?? { status: 404 });

describe('a document picture', () => {
  const fetchPicture = (pathname: string) =>
    new DownloadService(new DioService({ adapter: 'http' })).fetchPicture(server.url + pathname);

  test.each([
    ['a whole PNG', '/png', png],
    ['a whole JPEG', '/jpeg', jpeg],
  ])('is %s from a 2xx reply', async (_what, pathname, bytes) => {
    expect(await fetchPicture(pathname)).toEqual(bytes);
  });

  test.each([
    ['a PNG cut short', '/png-cut'],
    ['a JPEG cut short', '/jpeg-cut'],
    ['a redirect, even to a picture', '/moved'],
    ['a 404', '/missing'],
    ['a sign-in page', '/sign-in'],
    ['a JSON message', '/json'],
  ])('is never %s', async (_what, pathname) => {
    expect(await fetchPicture(pathname)).toBeNull();
  });
});
