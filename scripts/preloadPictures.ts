import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { walk } from './compressWeb';

/**
 * Names pictures in index.html for the browser to fetch while it fetches the code: the splash
 * and the start chooser then draw their logos in their first frame instead of after it.
 * `names` are the pictures' file names in assets/ without the export's hash.
 */
export function preloadPictures(outDir: string, names: readonly string[]): void {
  const files = walk(path.join(outDir, 'assets')).map(
    (file) => `/${path.relative(outDir, file).split(path.sep).join('/')}`,
  );
  const links = names.map((name) => {
    const url = files.find((file) => new RegExp(`/${name}\\.[0-9a-f]{32}\\.png$`).test(file));
    if (!url) throw new Error(`The web export has no picture ${name}.png to preload`);
    return `<link rel="preload" as="image" href="${url}" />`;
  });
  const file = path.join(outDir, 'index.html');
  writeFileSync(file, readFileSync(file, 'utf8').replace('</head>', `${links.join('')}</head>`));
}
