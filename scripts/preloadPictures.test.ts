/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { preloadPictures } from './preloadPictures';

describe("the first screen's pictures, preloaded", () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'envoyra-pictures-'));
    fs.mkdirSync(path.join(dir, 'assets/assets'), { recursive: true });
    for (const name of [
      'logo-07.47a6cb3091499e2017b121afc66258c0.png',
      'new.ff603df70ff70ca704cbe047e0aa0c3b.png',
    ]) {
      fs.writeFileSync(path.join(dir, 'assets/assets', name), 'png');
    }
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><title>Envoyra</title></head><body></body></html>',
    );
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('index.html names each by its hashed address', () => {
    preloadPictures(dir, ['logo-07']);
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(
      '<html><head><title>Envoyra</title>' +
        '<link rel="preload" as="image" href="/assets/assets/logo-07.47a6cb3091499e2017b121afc66258c0.png" />' +
        '</head><body></body></html>',
    );
  });

  test('a picture the export lacks fails it', () => {
    expect(() => preloadPictures(dir, ['envoyra_new'])).toThrow(
      'The web export has no picture envoyra_new.png',
    );
  });
});
