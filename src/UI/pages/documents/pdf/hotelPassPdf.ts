import { formattedUsLongDate } from '@/UI/utils/dateTexts';

import { pathSegment } from '../letterText';
import { embedFonts, type FontBytes } from './fonts';
import { black, embedPicture, newDocument, Sheet, type TextStyle } from './layout';

export type HotelPassInput = {
  venue: string;
  venueDetails: string;
  bookingReference: string;
  /** Backend dates ("yyyy-MM-dd"); a missing or unreadable one fails the pass. */
  checkinDate: string;
  checkoutDate: string;
  roomType: string;
  adults: string;
  name: string;
  passportNumber: string;
  dateOfBirth: string;
  eventName: string;
  sessionEmail: string;
  validationPagesBaseUrl: string;
};

export const hotelPassFontOrder = ['robotoRegular', 'robotoBold'] as const;
export type HotelPassFonts = FontBytes<(typeof hotelPassFontOrder)[number]>;

const margin = 56.69; // 2 cm

export function hotelValidationUrl(
  input: Pick<HotelPassInput, 'eventName' | 'sessionEmail' | 'validationPagesBaseUrl'>,
) {
  return `${input.validationPagesBaseUrl}/HotelValidate/${pathSegment(input.eventName)}/${pathSegment(input.sessionEmail)}`;
}

/** The hotel pass: the form's background with the booking, the guest and the validation code. */
export async function buildHotelPass(
  input: HotelPassInput,
  fontBytes: HotelPassFonts,
  background: Uint8Array,
): Promise<Uint8Array> {
  const checkin = formattedUsLongDate(input.checkinDate, 'The check-in date');
  const checkout = formattedUsLongDate(input.checkoutDate, 'The check-out date');

  const doc = await newDocument();
  const fonts = await embedFonts(doc, fontBytes, hotelPassFontOrder);
  const picture = await embedPicture(doc, background);
  const sheet = new Sheet(doc.addPage([595.28, 841.89]));
  // Scaled to the page's height and centred.
  const pictureWidth = (picture.width / picture.height) * sheet.height;
  sheet.image(
    picture,
    { left: (sheet.width - pictureWidth) / 2, top: 0, width: pictureWidth, height: sheet.height },
    'fill',
  );

  const base: TextStyle = { font: fonts.robotoRegular, size: 12, lineSpacing: 5 };
  const lineHeight = sheet.lineHeight(base);
  const body = { left: margin + 12, top: margin + 16, width: sheet.width - 2 * margin - 24 };

  const blockLeft = body.left + 195;
  const blockWidth = body.width - 195;
  let top = body.top + 160;
  const blockLines: [string, number][] = [
    [input.venue, 5],
    [input.venueDetails, 5],
    [input.bookingReference, 8],
    [checkin, 5],
    [checkout, 0],
  ];
  for (const [text, gap] of blockLines) {
    // An empty value keeps its line.
    top +=
      Math.max(lineHeight, sheet.paragraphs(text, { left: blockLeft, top, width: blockWidth }, base)) + gap;
  }

  let row = body.top + 100.5;
  sheet.qr(
    hotelValidationUrl(input),
    { left: body.left + body.width - 50.5, top: row, width: 50.5, height: 50 },
    black,
  );
  row += 50 + 155;

  // Five items spread evenly: "1", nothing, the room type, nothing, the adults.
  const items = ['1', '', `${input.roomType}         `, '', input.adults];
  const widths = items.map((item) => sheet.textWidth(item, base));
  const space = (body.width - widths.reduce((a, b) => a + b, 0)) / (items.length + 1);
  let left = body.left + space;
  items.forEach((item, i) => {
    sheet.text(item, left, row, base);
    left += widths[i] + space;
  });
  row += lineHeight + 70;

  const passportStyle: TextStyle = { font: fonts.robotoBold, size: 12, lineSpacing: 5 };
  const guest: [string, TextStyle, number][] = [
    [input.name, base, 12],
    [input.passportNumber, passportStyle, 12],
    [input.dateOfBirth, base, 0],
  ];
  const guestWidth = Math.max(...guest.map(([text, style]) => sheet.textWidth(text, style)));
  const guestLeft = body.left + (body.width - guestWidth) / 2;
  for (const [text, style, gap] of guest) {
    sheet.text(text, guestLeft, row, style);
    row += sheet.lineHeight(style) + gap;
  }

  return doc.save();
}
