import { formattedUsLongDate } from '@/UI/utils/dateTexts';

import { pathSegment } from '../letterText';
import { embedFonts, type FontBytes } from './fonts';
import {
  bookingRows,
  formLabels,
  formRules,
  type FormRow,
  guestRows,
  passBody,
  passLine,
  passPage,
  qrBox,
  roomRows,
} from './hotelPassForm';
import {
  ascentAtSize,
  black,
  type DrawnBox,
  embedPicture,
  newDocument,
  Sheet,
  type TextStyle,
} from './layout';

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

export function hotelValidationUrl(
  input: Pick<HotelPassInput, 'eventName' | 'sessionEmail' | 'validationPagesBaseUrl'>,
) {
  return `${input.validationPagesBaseUrl}/HotelValidate/${pathSegment(input.eventName)}/${pathSegment(input.sessionEmail)}`;
}

/**
 * The hotel pass: the form's background with the booking, the guest and the validation code.
 * Each value stands on its label's line and gives way in its own space: smaller, then on two
 * lines. `boxes` receives what the page drew.
 */
export async function buildHotelPass(
  input: HotelPassInput,
  fontBytes: HotelPassFonts,
  background: Uint8Array,
  options: { boxes?: DrawnBox[] } = {},
): Promise<Uint8Array> {
  const checkin = formattedUsLongDate(input.checkinDate, 'The check-in date');
  const checkout = formattedUsLongDate(input.checkoutDate, 'The check-out date');

  const doc = await newDocument();
  const fonts = await embedFonts(doc, fontBytes, hotelPassFontOrder);
  const picture = await embedPicture(doc, background);
  const sheet = new Sheet(doc.addPage(passPage));
  // Scaled to the page's height and centred.
  const pictureWidth = (picture.width / picture.height) * sheet.height;
  sheet.image(
    picture,
    { left: (sheet.width - pictureWidth) / 2, top: 0, width: pictureWidth, height: sheet.height },
    'fill',
    { behind: true },
  );
  for (const label of formLabels) {
    const style = { font: label.bold ? fonts.robotoBold : fonts.robotoRegular, size: label.size };
    const top = label.baseline - ascentOf(style);
    sheet.artwork(label.text, {
      left: label.left,
      top,
      width: sheet.textWidth(label.text, style),
      height: sheet.fontHeight(style),
    });
  }
  formRules.forEach((rule) => sheet.artwork('rule', rule));

  const base: TextStyle = { font: fonts.robotoRegular, size: 12 };
  const passportStyle: TextStyle = { font: fonts.robotoBold, size: 12 };
  // A value's first line sits on its row's baseline; a long one gives way within `room` high.
  const write = (text: string, row: FormRow, style: TextStyle, room: number, left = row.left) => {
    const width = row.width - (left - row.left);
    const fitted = sheet.shrinkThenWrap(text, style, { width, height: room, minSize: 6 });
    sheet.paragraphs(text, { left, top: row.baseline - ascentOf(fitted), width }, fitted);
  };

  // A booking value may take its row's line and gap, less a little air above the next one.
  const bookingRoom = passLine + 5 - 2;
  [input.venue, input.venueDetails, input.bookingReference, checkin, checkout].forEach((text, i) =>
    write(text, bookingRows[i], base, bookingRoom),
  );

  sheet.qr(hotelValidationUrl(input), qrBox, black);

  write('1', roomRows.rooms, base, passLine);
  // Each value stands in its own cell under its label, so the room type needs no trailing blanks.
  write(input.roomType, roomRows.roomType, base, passLine);
  write(input.adults, roomRows.adults, base, passLine);

  // The guest's values are a block centred on the page, its lines aligned to its left edge,
  // moved right of the labels when it is wide.
  const guest: [string, TextStyle][] = [
    [input.name, base],
    [input.passportNumber, passportStyle],
    [input.dateOfBirth, base],
  ];
  const guestRoom = passLine + 12 - 2;
  const fitted = guest.map(([text, style], i) =>
    sheet.shrinkThenWrap(text, style, { width: guestRows[i].width, height: guestRoom, minSize: 6 }),
  );
  const blockWidth = Math.max(
    ...guest.map(([text], i) =>
      Math.max(
        ...sheet
          .wrap(text, fitted[i], guestRows[i].width)
          .map((line) => sheet.textWidth(line.text, fitted[i])),
      ),
    ),
  );
  const blockLeft = Math.max(guestRows[0].left, passBody.left + (passBody.width - blockWidth) / 2);
  guest.forEach(([text], i) => write(text, guestRows[i], fitted[i], guestRoom, blockLeft));

  options.boxes?.push(...sheet.boxes);
  return doc.save();
}

/** How far the style's glyphs rise above the baseline. */
function ascentOf(style: TextStyle): number {
  return ascentAtSize(style.font, style.size);
}
