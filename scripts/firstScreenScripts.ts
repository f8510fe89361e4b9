import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Asks the browser for the first screen's scripts ahead of everything else index.html names.
 * Chrome fetches a deferred script at low priority, level with the preloaded pictures and the
 * icon font, which then share the line with the code that draws the first screen.
 */
export function firstScreenScriptsFirst(outDir: string): void {
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  let found = 0;
  const raised = html.replace(/<script src="[^"]+" defer><\/script>/g, (tag) => {
    found += 1;
    return tag.replace(' defer>', ' defer fetchpriority="high">');
  });
  if (found === 0) throw new Error('The web export has no deferred script in index.html');
  writeFileSync(file, raised);
}
