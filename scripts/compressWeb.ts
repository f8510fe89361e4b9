import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text-like files worth compressing; images and woff fonts are compressed already. */
const compressible = new Set(['.js', '.html', '.css', '.json', '.svg', '.ttf', '.otf', '.txt', '.wasm', '.map']);

/** Every file under `dir`, at any depth. */
export function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

/**
 * Writes a ".gz" and a ".br" beside every compressible file of the web export, so that the
 * server sends them as they are instead of compressing each reply.
 */
export function compressWebExport(dir: string): void {
  for (const file of walk(dir)) {
    if (!compressible.has(path.extname(file).toLowerCase())) continue;
    const bytes = readFileSync(file);
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
  }
}
