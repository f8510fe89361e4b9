/**
 * Reading built PDFs back in tests: page sizes with pdf-lib, the text layer with poppler's
 * pdftotext, QR codes decoded with jsQR from the page as poppler's pdftoppm renders it, and
 * (pageReading) the words a reader sees.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import jsQR from 'jsqr';
import { PDFDocument } from 'pdf-lib';

import { documentFonts } from '@/UI/pages/documents/documentAssets';

import { pdfGreyPage } from './pageReading';

export { pdfGreyPage, seenWords, unseenWords } from './pageReading';

const root = path.resolve(__dirname, '../..');

export function repoFile(relative: string): Uint8Array {
  return new Uint8Array(fs.readFileSync(path.join(root, relative)));
}

/** The documents' fonts as the app ships them. */
export function shippedFont(name: keyof typeof documentFonts): Uint8Array {
  return repoFile(documentFonts[name].path);
}

function withFile<T>(bytes: Uint8Array, run: (file: string, dir: string) => T): T {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pdf-read-'));
  try {
    const file = path.join(dir, 'doc.pdf');
    fs.writeFileSync(file, bytes);
    return run(file, dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Each page's [width, height] in points. */
export async function pageSizes(bytes: Uint8Array): Promise<[number, number][]> {
  const doc = await PDFDocument.load(bytes);
  return doc.getPages().map((page) => [page.getWidth(), page.getHeight()]);
}

/** The document's text, with runs of blanks and line breaks made single blanks. */
export function pdfText(bytes: Uint8Array): string {
  return withFile(bytes, (file) => execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-']).toString('utf8'))
    .replace(/\s+/g, ' ')
    .trim();
}

/** The text of the QR code on the first page, or null when none is read. */
export function pdfQrText(bytes: Uint8Array, dpi = 200): string | null {
  const { width, height, pixels } = pdfGreyPage(bytes, dpi);
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba[i * 4] = rgba[i * 4 + 1] = rgba[i * 4 + 2] = pixels[i];
    rgba[i * 4 + 3] = 255;
  }
  return jsQR(rgba, width, height)?.data ?? null;
}
