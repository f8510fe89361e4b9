/**
 * Figures kept from release to release:
 *  1. gzip size of the web export's JavaScript;
 *  2. median time of cold loads in Chromium from navigation to the first screen.
 */
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startServer } from '../devserver/server';
import { ensureWebExport, webDir } from '../scripts/webExport';
import { executablePath, browserArgs } from '../scripts/chromium';

const LOADS = Number(process.env.BENCH_LOADS ?? 7);

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main() {
  ensureWebExport();
  const files = jsFiles(webDir);
  const gzipBytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
  const rawBytes = files.reduce((sum, file) => sum + statSync(file).size, 0);

  const server = await startServer({ port: 0, testMode: true, webDir });
  const browser = await chromium.launch({ executablePath: executablePath(), args: browserArgs });
  const times: number[] = [];
  try {
    for (let i = 0; i < LOADS; i += 1) {
      // A new context each time: empty cache and storage, so every load is cold.
      const context = await browser.newContext();
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.getByTestId('splash').or(page.getByText('How would you like to proceed?')).first().waitFor();
      times.push(Date.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }

  console.log(`web JavaScript: ${(gzipBytes / 1024).toFixed(1)} KiB gzip (${(rawBytes / 1024).toFixed(1)} KiB raw, ${files.length} files)`);
  console.log(`first screen: median ${median(times)} ms over ${LOADS} cold loads (${times.join(', ')} ms)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
