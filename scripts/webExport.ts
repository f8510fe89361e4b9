import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { compressWebExport } from './compressWeb';
import { deferCommonChunk } from './deferCommonChunk';
import { firstScreenScriptsFirst } from './firstScreenScripts';
import { preloadPictures } from './preloadPictures';
import { copyPublicAssets } from './publicAssets';

const root = path.resolve(__dirname, '..');
export const webDir = path.join(root, 'dist');

/**
 * Chunks whose code comes into the browser's cache after the first screen: the page the start
 * chooser leads to first and the backend operations every signed-in page calls, and the views
 * of the toasts and dialogs, which must show offline too.
 */
const prefetchedChunks = ['LoginPage', 'frappeOperations', 'ToastView', 'DialogView'];
/** The splash's and the start chooser's logos. */
const firstScreenPictures = ['envoyra_new', 'logo-07'];

const sources = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/webExport.ts',
  'scripts/compressWeb.ts',
  'scripts/subsetIcons.ts',
  'scripts/deferCommonChunk.ts',
  'scripts/preloadPictures.ts',
  'scripts/firstScreenScripts.ts',
];

function newest(entry: string): number {
  const full = path.join(root, entry);
  if (!existsSync(full)) return 0;
  const stat = statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const child of readdirSync(full)) latest = Math.max(latest, newest(path.join(entry, child)));
  return latest;
}

/** Exports the web build into `outDir` of `appDir`, then writes its precompressed copies. */
export function exportWeb(
  appDir = root,
  outDir = path.join(appDir, 'dist'),
  options = { subsetIcons: true },
): void {
  // A fresh folder: no file of an earlier export lingers beside the new one.
  rmSync(outDir, { recursive: true, force: true });
  if (appDir === root) copyPublicAssets();
  run(['expo', 'export', '--platform', 'web', '--output-dir', outDir], appDir);
  if (options.subsetIcons) run(['tsx', path.join(__dirname, 'subsetIcons.ts'), outDir], root);
  if (appDir === root) {
    deferCommonChunk(outDir, { prefetch: prefetchedChunks });
    preloadPictures(outDir, firstScreenPictures);
    firstScreenScriptsFirst(outDir);
  } else {
    deferCommonChunk(outDir);
  }
  compressWebExport(outDir);
}

function run(args: string[], cwd: string): void {
  const result = spawnSync('npx', args, { cwd, stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (result.status !== 0) throw new Error(`The web export failed: ${args.slice(0, 2).join(' ')}`);
}

/** Exports the web build when it is missing or older than the sources. */
export function ensureWebExport(): void {
  const index = path.join(webDir, 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  if (built > Math.max(...sources.map(newest))) return;
  console.log('Building the web app (expo export)...');
  exportWeb();
}

if (require.main === module) exportWeb();
