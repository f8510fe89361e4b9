import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { commonChunkMeta } from '../src/platform/chunks/index.web';

/**
 * Takes the shared chunk of the lazy pages out of index.html's scripts and names it in a meta
 * tag, where the app's chunk loading finds it (src/platform/chunks): the first screen needs none
 * of that code.
 */
export function deferCommonChunk(outDir: string): void {
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
  if (!tag) return;
  const meta = `<meta name="${commonChunkMeta}" content="${tag[1]}" />`;
  writeFileSync(file, html.replace(tag[0], '').replace('</head>', `${meta}</head>`));
}
