/** @jest-environment node */
import { documentFonts } from '@/UI/pages/documents/documentAssets';
import { pdfGreyPage, shippedFont } from '@/test-utils/pdfReading';

import { embedFontOr, newDocument } from './layout';

// Every letter the documents draw: English, Turkish and Spanish, capitals and small letters,
// digits, the punctuation of dates and addresses, and pairs the fonts join into ligatures.
const letters = [
  'ABCDEFGHIJKLMNOPQRSTUVWXYZ abcdefghijklmnopqrstuvwxyz 0123456789',
  'ÇĞİÖŞÜ çğıöşü ÁÉÍÑÓÚÜ áéíñóúü ¿¡ fi fl ffi ffl',
  '.,:;-–’()/@&#·',
];

/** The letters drawn in the font, embedded as the documents embed it or whole. */
async function drawn(bytes: Uint8Array, subset: boolean): Promise<Uint8Array> {
  const doc = await newDocument();
  const font = subset ? await embedFontOr(doc, bytes) : await doc.embedFont(bytes, { subset: false });
  const page = doc.addPage([900, 40 * letters.length + 20]);
  letters.forEach((line, i) =>
    page.drawText(line, { x: 10, y: page.getHeight() - 40 * (i + 1), size: 24, font }),
  );
  return doc.save();
}

describe.each(Object.keys(documentFonts) as (keyof typeof documentFonts)[])('the font %s', (name) => {
  const bytes = shippedFont(name);

  test('draws every letter from its subset as it does embedded whole, at a fraction of the size', async () => {
    const [subset, whole] = [await drawn(bytes, true), await drawn(bytes, false)];

    // A glyph lost from the subset leaves a blank or another shape where the whole font draws it.
    expect(pdfGreyPage(subset, 72).pixels.equals(pdfGreyPage(whole, 72).pixels)).toBe(true);
    expect(subset.length).toBeLessThan(whole.length / 5);
  });
});
