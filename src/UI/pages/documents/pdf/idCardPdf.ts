import { idCardLines, idCardNameGap, idCardNameSize } from '../documentRules';
import { embedFonts, type FontBytes } from './fonts';
import { embedPicture, hex, newDocument, Sheet, type TextStyle, white } from './layout';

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

/** The text of the card's QR code, which the check-in desk scans. */
export const idCardQrText = (registrationName: string) => `${registrationName}-d`;

/** The conference ID card: the package's card face, the photo in a circle, name, lines and QR code. */
export async function buildIdCard(
  input: IdCardInput,
  fontBytes: IdCardFonts,
  pictures: { background: Uint8Array; photo: Uint8Array },
): Promise<Uint8Array> {
  const doc = await newDocument();
  const fonts = await embedFonts(doc, fontBytes, idCardFontOrder);
  const background = await embedPicture(doc, pictures.background);
  const photo = await embedPicture(doc, pictures.photo);
  const sheet = new Sheet(doc.addPage(idCardSize));
  const { width, height } = sheet;
  sheet.image(background, { left: 0, top: 0, width, height }, 'contain');

  const column = { left: 12, width: width - 24 };
  const centre = column.left + column.width / 2;
  const text = (line: string, top: number, style: TextStyle) =>
    sheet.paragraphs(line, { left: column.left, top, width: column.width }, style, 'centre');

  // The photo's box with its outer margin (3.8 above, 9 right) is centred in the column.
  const photoBox = {
    left: column.left + (column.width - 142) / 2,
    top: 16 + 100.5 + 3.8,
    width: 133,
    height: 133,
  };
  sheet.image(photo, photoBox, 'cover', { circle: true });

  const storedName = `${input.firstName ?? ''} ${input.lastName ?? ''}`;
  const nameStyle: TextStyle = { font: fonts.robotoBold, size: idCardNameSize(storedName), colour: maroon };
  const nameTop = photoBox.top + photoBox.height + idCardNameGap(storedName);
  const nameBottom = nameTop + text(input.printedName, nameTop, nameStyle) + 5;

  const lines = idCardLines(input.nationality, input.representingCountry);
  const titleStyle: TextStyle = { font: fonts.robotoRegular, size: 12, colour: white };
  const titleTop = height - 4 - sheet.paragraphsHeight(input.eventTitle ?? '', column.width, titleStyle);
  const qrTop = titleTop - 2 - 35;
  sheet.qr(
    idCardQrText(input.registrationName),
    { left: centre - 17.5, top: qrTop, width: 35, height: 35 },
    maroon,
    {
      quietZone: true,
    },
  );
  text(input.eventTitle ?? '', titleTop, titleStyle);

  // Lines 6 and 7 share the free height one to two, each centred in its share.
  const free = Math.max(0, qrTop - lines.gapAboveQr - nameBottom);
  const shares: [string, number, number][] = [
    [lines.first, lines.firstSize, nameBottom],
    [lines.second, lines.secondSize, nameBottom + free / 3],
  ];
  shares.forEach(([line, size, top], i) => {
    const style: TextStyle = { font: fonts.robotoBold, size };
    const share = i === 0 ? free / 3 : (free * 2) / 3;
    const used = sheet.paragraphsHeight(line, column.width, style);
    text(line, top + (share - used) / 2, style);
  });

  return doc.save();
}
