/**
 * What a reader sees on a PDF's first page, as poppler's pdftoppm renders it: the grey pixels,
 * and the words by tesseract's text recognition. Node only, so browser tests can read a saved
 * file too.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

function withFile<T>(bytes: Uint8Array, run: (file: string, dir: string) => T): T {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pdf-page-'));
  try {
    const file = path.join(dir, 'doc.pdf');
    fs.writeFileSync(file, bytes);
    return run(file, dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The first page in grey, one byte a pixel, as pdftoppm renders it at `dpi`. */
export function pdfGreyPage(
  bytes: Uint8Array,
  dpi: number,
): { width: number; height: number; pixels: Buffer } {
  return withFile(bytes, (file, dir) => {
    execFileSync('pdftoppm', ['-r', String(dpi), '-gray', '-singlefile', file, path.join(dir, 'page')]);
    const pgm = fs.readFileSync(path.join(dir, 'page.pgm'));
    // "P5\n<width> <height>\n255\n" and then one byte per pixel.
    const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.subarray(0, 40).toString('latin1'));
    if (!header) throw new Error('pdftoppm wrote no greyscale page');
    return { width: Number(header[1]), height: Number(header[2]), pixels: pgm.subarray(header[0].length) };
  });
}

/**
 * The words of a text as `seenWords` writes them: small letters without accents (text
 * recognition for English reads "ş" as "s" and "ı" as "i"), letters and digits only.
 */
export function plainWords(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ı/g, 'i')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
}

/** The words a reader sees on the first page: tesseract's reading of the page rendered at `dpi`. */
export function seenWords(bytes: Uint8Array, dpi = 150): string[] {
  return withFile(bytes, (file, dir) => {
    execFileSync('pdftoppm', [
      '-r',
      String(dpi),
      '-gray',
      '-png',
      '-singlefile',
      file,
      path.join(dir, 'page'),
    ]);
    const text = execFileSync('tesseract', [path.join(dir, 'page.png'), 'stdout', '-l', 'eng'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    }).toString('utf8');
    return plainWords(text);
  });
}

/** Edits (insert, delete, replace a letter) from one word to the other. */
function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++)
      current[j] = Math.min(
        previous[j] + 1,
        current[j - 1] + 1,
        previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    previous = current;
  }
  return previous[b.length];
}

/**
 * The words of `texts` that a reader does not find among the words seen. Text recognition for
 * English misreads letters it has no model for ("ü" as "ii", "ç" as "g"), so a word of four
 * letters or more counts as seen when a seen word is at most one edit in four away; a missing
 * glyph or a text drawn over another leaves far more than that.
 */
export function unseenWords(texts: readonly string[], seen: readonly string[]): string[] {
  const known = new Set(seen);
  return texts.flatMap(plainWords).filter((word) => {
    if (known.has(word)) return false;
    if (word.length < 4) return true;
    const allowed = Math.ceil(word.length / 4);
    return !seen.some(
      (candidate) =>
        Math.abs(candidate.length - word.length) <= allowed && editDistance(candidate, word) <= allowed,
    );
  });
}
