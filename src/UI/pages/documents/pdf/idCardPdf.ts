import { idCardLines, idCardNameGap, idCardNameSize } from '../documentRules';
import { embedFonts, type FontBytes } from './fonts';
import { type DrawnBox, embedPicture, hex, newDocument, Sheet, type TextStyle, white } from './layout';

export type IdCardInput = {
  /** The names as stored: their length sets the name's size. */
  firstName: string | null;
  lastName: string | null;
  /** The names as printed (each word capitalised). */
  printedName: string;
  nationality: string | null;
  representingCountry: string | null;
  registrationName: string;
  eventTitle: string | null;
};

export const idCardFontOrder = ['robotoBold', 'robotoRegular'] as const;
export type IdCardFonts = FontBytes<(typeof idCardFontOrder)[number]>;

/** 98 × 147 mm. */
export const idCardSize: [number, number] = [277.8, 416.69];
const maroon = hex('8c2c2c');
const column = { left: 12, width: idCardSize[0] - 24 };
/** The photo's circle: 133 square, 3.8 under the 100.5 gap, centred with its 9 margin at the right. */
export const idCardPhoto = {
  left: column.left + (column.width - 142) / 2,
  top: 16 + 100.5 + 3.8,
  width: 133,
  height: 133,
};
/** The coloured band at the card's foot that the event's title stands in, white on it. */
export const idCardBand = 18;

/** The text of the card's QR code, which the check-in desk scans. */
export const idCardQrText = (registrationName: string) => `${registrationName}-d`;

/**
 * The conference ID card: the package's card face, the photo in a circle, name, lines and QR
 * code. A long name takes two lines; long lines give way, smaller, so that nothing overlaps.
 * `boxes` receives what the page drew.
 */
export async function buildIdCard(
  input: IdCardInput,
  fontBytes: IdCardFonts,
  pictures: { background: Uint8Array; photo: Uint8Array },
  options: { boxes?: DrawnBox[] } = {},
): Promise<Uint8Array> {
  const doc = await newDocument();
  const fonts = await embedFonts(doc, fontBytes, idCardFontOrder);
  const background = await embedPicture(doc, pictures.background);
  const photo = await embedPicture(doc, pictures.photo);
  const sheet = new Sheet(doc.addPage(idCardSize));
  const { width, height } = sheet;
  sheet.image(background, { left: 0, top: 0, width, height }, 'contain', { behind: true });
  sheet.image(photo, idCardPhoto, 'cover', { circle: true });

  const text = (line: string, top: number, style: TextStyle) =>
    sheet.paragraphs(line, { left: column.left, top, width: column.width }, style, 'centre');

  // The name, at its size on one line, else a little smaller, else on two lines.
  const storedName = `${input.firstName ?? ''} ${input.lastName ?? ''}`;
  const nameSize = idCardNameSize(storedName);
  const nameStyle = sheet.shrinkThenWrap(
    input.printedName,
    { font: fonts.robotoBold, size: nameSize, colour: maroon },
    {
      width: column.width,
      height: 2 * sheet.fontHeight({ font: fonts.robotoBold, size: nameSize }),
      minSize: 9,
    },
  );
  const nameTop = idCardPhoto.top + idCardPhoto.height + idCardNameGap(storedName);
  const nameBottom = nameTop + text(input.printedName, nameTop, nameStyle) + 5;

  // From the foot: the title on one line in the band, 2 above it the QR code.
  const title = input.eventTitle ?? '';
  const titleStyle = sheet.fit(
    title,
    { font: fonts.robotoRegular, size: 12, colour: white },
    { width: column.width, maxLines: 1, minSize: 6 },
  );
  const titleTop = height - 4 - sheet.paragraphsHeight(title, column.width, titleStyle);
  const qrTop = titleTop - 2 - 35;
  const code = sheet.qr(
    idCardQrText(input.registrationName),
    { left: column.left + column.width / 2 - 17.5, top: qrTop, width: 35, height: 35 },
    maroon,
    { quietZone: { below: 2 } },
  );
  text(title, titleTop, titleStyle);

  // Lines 6 and 7 share the free height one to two, each centred in its share, as long as that
  // keeps them clear of each other, the name and the code. Otherwise they stand one under the
  // other with the rest spread around them, and when the whole height is not enough they shrink
  // together.
  const lines = idCardLines(input.nationality, input.representingCountry);
  const linesTop = nameBottom;
  const linesBottom = code.top - lines.gapAboveQr;
  const free = Math.max(0, linesBottom - linesTop);
  const laid = (scale: number) => {
    const styles = [lines.firstSize, lines.secondSize].map((size): TextStyle => ({
      font: fonts.robotoBold,
      size: Math.max(6, size * scale),
    }));
    const heights = [lines.first, lines.second].map((line, i) =>
      sheet.paragraphsHeight(line, column.width, styles[i]),
    );
    return { styles, heights };
  };
  let { styles, heights } = laid(1);
  for (let scale = 0.95; heights[0] + heights[1] > free && scale >= 0.5; scale -= 0.05) {
    ({ styles, heights } = laid(scale));
  }
  const shares = [free / 3, (free * 2) / 3];
  let tops = [linesTop + (shares[0] - heights[0]) / 2, linesTop + shares[0] + (shares[1] - heights[1]) / 2];
  // The name's 5 high gap may take what a line overhangs its share.
  const clear =
    tops[0] >= linesTop - 5 && tops[0] + heights[0] <= tops[1] && tops[1] + heights[1] <= linesBottom;
  if (!clear) {
    const rest = Math.max(0, free - heights[0] - heights[1]) / 3;
    tops = [linesTop + rest, linesTop + 2 * rest + heights[0]];
  }
  text(lines.first, tops[0], styles[0]);
  text(lines.second, tops[1], styles[1]);

  options.boxes?.push(...sheet.boxes);
  return doc.save();
}
