/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { firstScreenScriptsFirst } from './firstScreenScripts';

describe("the first screen's scripts, asked for first", () => {
  let dir: string;
  const write = (html: string) => fs.writeFileSync(path.join(dir, 'index.html'), html);
  const read = () => fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'envoyra-scripts-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('each deferred script is raised, and nothing else in the page changes', () => {
    const picture = '<link rel="preload" as="image" href="/assets/logo.png" />';
    write(
      `<html><head>${picture}</head><body>` +
        '<script src="/js/runtime-1.js" defer></script><script src="/js/index-2.js" defer></script></body></html>',
    );
    firstScreenScriptsFirst(dir);
    expect(read()).toBe(
      `<html><head>${picture}</head><body>` +
        '<script src="/js/runtime-1.js" defer fetchpriority="high"></script>' +
        '<script src="/js/index-2.js" defer fetchpriority="high"></script></body></html>',
    );
  });

  test('a page without the scripts fails the export instead of passing unchanged', () => {
    write('<html><head></head><body><script src="/js/index-2.js"></script></body></html>');
    expect(() => firstScreenScriptsFirst(dir)).toThrow('The web export has no deferred script in index.html');
  });
});
