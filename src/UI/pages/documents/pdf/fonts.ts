import { type PDFDocument, type PDFFont, StandardFonts } from 'pdf-lib';

import { embedFontOr } from './layout';

/** Font files by name; a missing one (an unreadable asset) is null and Helvetica stands in. */
export type FontBytes<N extends string> = Record<N, Uint8Array | null>;

/** Embeds the fonts one after the other, in the order given. */
export async function embedFonts<N extends string>(
  doc: PDFDocument,
  bytes: FontBytes<N>,
  order: readonly N[],
): Promise<Record<N, PDFFont>> {
  const fonts = {} as Record<N, PDFFont>;
  for (const name of order) {
    fonts[name] = await embedFontOr(
      doc,
      bytes[name],
      /bold/i.test(name) ? StandardFonts.HelveticaBold : StandardFonts.Helvetica,
    );
  }
  return fonts;
}
