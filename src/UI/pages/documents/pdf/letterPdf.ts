import type { EventData } from '@/core/frappe_models/FrappeEventList';
import type { DelegateProfileData } from '@/core/models/FrappeDelegateProfile';
import type { GetLetterData } from '@/core/models/GetLetterModal';
import { filledParagraphs, letterBody, letterDates, pathSegment } from '@/UI/pages/documents/letterText';
import { languageOfLetters, templateLanguage, upperCased } from '@/UI/utils/letterCase';
import { StandardFonts } from 'pdf-lib';

import { embedFonts, type FontBytes } from './fonts';
import {
  black,
  type DrawnBox,
  embedPicture,
  fontFor,
  hex,
  newDocument,
  Sheet,
  type TextStyle,
  white,
} from './layout';

export type LetterInput = {
  template: GetLetterData;
  profile: DelegateProfileData | null;
  event: EventData;
  fullExperience: boolean;
  /** The signed-in user's e-mail, for the validation link. */
  sessionEmail: string;
  validationPagesBaseUrl: string;
};

export type LetterPictures = {
  footer: Uint8Array;
  logo: Uint8Array;
  signature: Uint8Array;
  stamp: Uint8Array;
  background: Uint8Array;
};

export const letterFontOrder = ['robotoRegular', 'robotoBold'] as const;
export type LetterFonts = FontBytes<(typeof letterFontOrder)[number]>;

export const a4: [number, number] = [595.28, 841.89];
const brand = hex('#4691dc');

/** The validation link in the letter's QR code. */
export function letterValidationUrl(
  input: Pick<LetterInput, 'event' | 'sessionEmail' | 'validationPagesBaseUrl'>,
): string {
  return `${input.validationPagesBaseUrl}/InvitationValidate/${pathSegment(input.event.name ?? '')}/${pathSegment(input.sessionEmail)}`;
}

/**
 * The invitation letter: one A4 page, everything drawn over the full page. Long texts are set
 * smaller rather than run into their neighbours. `boxes` receives what the page drew.
 */
export async function buildInvitationLetter(
  input: LetterInput,
  fontBytes: LetterFonts,
  pictures: LetterPictures,
  options: { boxes?: DrawnBox[] } = {},
): Promise<Uint8Array> {
  const { template } = input;
  // Dates first: an event without them gives no letter.
  const dates = letterDates(input.event);
  const paragraphs = filledParagraphs(template, input.profile, dates, input.fullExperience);

  const doc = await newDocument();
  const fonts = await embedFonts(doc, fontBytes, letterFontOrder);
  const helvetica = await doc.embedFont(StandardFonts.Helvetica);
  const helveticaBold = await doc.embedFont(StandardFonts.HelveticaBold);
  const footerImage = await embedPicture(doc, pictures.footer);
  const logo = await embedPicture(doc, pictures.logo);
  const signature = await embedPicture(doc, pictures.signature);
  const stamp = await embedPicture(doc, pictures.stamp);
  const background = await embedPicture(doc, pictures.background);

  const sheet = new Sheet(doc.addPage(a4));
  const { width, height } = sheet;
  const base: TextStyle = { font: fonts.robotoRegular, size: 12, lineSpacing: 6 };
  const bold = (size: number, extra: Partial<TextStyle> = {}): TextStyle => ({
    font: fonts.robotoBold,
    size,
    ...extra,
  });
  // Standard-font texts that Helvetica cannot write (Turkish letters) take Roboto.
  const standard = (text: string, style: Omit<TextStyle, 'font'>, weight: 'regular' | 'bold'): TextStyle => ({
    ...style,
    font:
      weight === 'bold'
        ? fontFor(text, helveticaBold, fonts.robotoBold)
        : fontFor(text, helvetica, fonts.robotoRegular),
  });

  sheet.image(
    background,
    { left: (width - 500) / 2, top: (height - 500) / 2, width: 500, height: 500 },
    'contain',
    { behind: true },
  );
  const column = { left: 50, width: width - 100 };

  // Header band: logo, name and tagline.
  const name = 'ENVOYRA';
  const tagline = upperCased(
    template.letterhead_tagline ?? '',
    templateLanguage(template.language) ?? languageOfLetters(template.letterhead_tagline ?? ''),
  );
  const nameStyle = standard(name, { size: 16, colour: white }, 'bold');
  const taglineStyle = sheet.shrinkThenWrap(
    tagline,
    standard(tagline, { size: 10, colour: white }, 'regular'),
    {
      width: column.width,
      height: 2 * sheet.lineHeight(standard(tagline, { size: 10 }, 'regular')),
      minSize: 6,
    },
  );
  const taglineHeight = Math.max(
    sheet.lineHeight(taglineStyle),
    sheet.paragraphsHeight(tagline, column.width, taglineStyle),
  );
  const bandHeight = 14 + 60 + sheet.lineHeight(nameStyle) + 3 + taglineHeight + 14;
  sheet.rect({ left: 0, top: 0, width, height: bandHeight }, brand);
  sheet.image(logo, { left: (width - 60) / 2, top: 14, width: 60, height: 60 }, 'contain');
  sheet.centred(name, width / 2, 74, nameStyle);
  sheet.paragraphs(tagline, { ...column, top: 74 + sheet.lineHeight(nameStyle) + 3 }, taglineStyle, 'centre');
  let top = bandHeight + 6;
  sheet.rect({ left: 0, top, width, height: 8 }, brand);
  top += 8;

  // Title row, with equal space around its three items: a spacer, the title and the QR code. A
  // long title is set smaller, then on two lines, so that the row keeps its three items.
  const title = template.underlined_document_title ?? '';
  const titleRoom = width - 80 - 50.5 - 4 * 16;
  const titleStyle = sheet.shrinkThenWrap(title, bold(16, { underline: true }), {
    width: titleRoom,
    height: 2 * sheet.lineHeight(bold(16)),
    minSize: 9,
  });
  const titleLines = sheet.wrap(title, titleStyle, titleRoom);
  const titleWidth = Math.max(...titleLines.map((line) => sheet.textWidth(line.text, titleStyle)));
  const items = [80, titleWidth, 50.5];
  const space = (width - items.reduce((a, b) => a + b, 0)) / items.length;
  const titleLeft = space * 1.5 + items[0];
  const qrLeft = titleLeft + items[1] + space;
  sheet.paragraphs(title, { left: titleLeft, top, width: titleWidth }, titleStyle);
  sheet.qr(letterValidationUrl(input), { left: qrLeft, top: top + 24, width: 50.5, height: 50 }, black);
  top += Math.max(titleLines.length * sheet.lineHeight(titleStyle), 24 + 50);

  // From the foot up: the footer picture, the three footer lines, the gap, the signature block.
  const footerHeight = (footerImage.height / footerImage.width) * width;
  let bottom = height - footerHeight;
  sheet.image(footerImage, { left: 0, top: bottom, width, height: footerHeight }, 'fill');
  bottom -= 12;
  const footerLines: [string | null, TextStyle, number][] = [
    [template.letterhead_footer_line_3, bold(11, { lineSpacing: 6 }), 0],
    [template.letterhead_footer_line_2, bold(11, { lineSpacing: 6 }), 3],
    [template.letterhead_footer_line_1, bold(12, { lineSpacing: 6 }), 0],
  ];
  for (const [text, style, around] of footerLines) {
    const fitted = sheet.fit(text ?? '', style, { width: column.width, maxLines: 1, minSize: 7 });
    bottom -= around;
    bottom -= sheet.paragraphsHeight(text ?? '', column.width, fitted);
    sheet.paragraphs(text ?? '', { ...column, top: bottom }, fitted, 'centre');
    bottom -= around;
  }
  bottom -= 22;

  // The signature block; the stamp stands right of its widest line, all within the page.
  const stampRoom = 70 + 10;
  const senderRoom = column.width - stampRoom;
  const senderStyle = (text: string, style: TextStyle) =>
    sheet.fit(text, style, { width: senderRoom, maxLines: 1, minSize: 7 });
  const regards = standard('Regards', { size: 12 }, 'bold');
  const senderLines: [string, TextStyle][] = (
    [
      [template.sender_full_name ?? '', bold(12)],
      [template.sender_designation ?? '', bold(12)],
      [
        template.sender_organization ?? '',
        standard(template.sender_organization ?? '', { size: 12 }, 'regular'),
      ],
      [
        template.sender_email ?? '',
        standard(template.sender_email ?? '', { size: 12, colour: brand, underline: true }, 'regular'),
      ],
    ] as [string, TextStyle][]
  ).map(([text, style]) => [text, senderStyle(text, style)]);
  const blockHeight = Math.max(
    sheet.lineHeight(regards) +
      4 +
      40 +
      senderLines.reduce((sum, [, style]) => sum + sheet.lineHeight(style), 0),
    70 + 60,
  );
  let line = bottom - blockHeight;
  const stampLeft =
    column.left +
    Math.min(senderRoom, Math.max(140, ...senderLines.map(([text, style]) => sheet.textWidth(text, style)))) +
    10;
  sheet.image(stamp, { left: stampLeft, top: line, width: 70, height: 70 }, 'contain');
  sheet.text('Regards', column.left, line, regards);
  line += sheet.lineHeight(regards) + 4;
  sheet.image(signature, { left: column.left, top: line, width: 140, height: 40 }, 'fill');
  line += 40;
  for (const [text, style] of senderLines) {
    sheet.text(text, column.left, line, style);
    line += sheet.lineHeight(style);
  }

  // The letter text between the title row and the signature block: smaller when it is long.
  const letterText = letterBody(template, paragraphs);
  const room = bottom - blockHeight - 12 - top;
  const bodyStyle = sheet.fit(letterText, base, { width: column.width, height: room, minSize: 7 });
  sheet.paragraphs(letterText, { ...column, top }, bodyStyle, 'justify');

  options.boxes?.push(...sheet.boxes);
  return doc.save();
}
