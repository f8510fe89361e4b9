import type { EventData } from '@/core/frappe_models/FrappeEventList';
import type { DelegateProfileData } from '@/core/models/FrappeDelegateProfile';
import type { GetLetterData } from '@/core/models/GetLetterModal';
import { filledParagraphs, letterBody, letterDates, pathSegment } from '@/UI/pages/documents/letterText';
import { StandardFonts } from 'pdf-lib';

import { embedFonts, type FontBytes } from './fonts';
import { black, embedPicture, fontFor, hex, newDocument, Sheet, type TextStyle, white } from './layout';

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

/** The invitation letter: one A4 page, everything drawn over the full page. */
export async function buildInvitationLetter(
  input: LetterInput,
  fontBytes: LetterFonts,
  pictures: LetterPictures,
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
  );

  // Header band: logo, name and tagline.
  const name = 'ENVOYRA';
  const tagline = (template.letterhead_tagline ?? '').toUpperCase();
  const nameStyle = standard(name, { size: 16, colour: white }, 'bold');
  const taglineStyle = standard(tagline, { size: 10, colour: white }, 'regular');
  const bandHeight = 14 + 60 + sheet.lineHeight(nameStyle) + 3 + sheet.lineHeight(taglineStyle) + 14;
  sheet.rect({ left: 0, top: 0, width, height: bandHeight }, brand);
  sheet.image(logo, { left: (width - 60) / 2, top: 14, width: 60, height: 60 }, 'contain');
  sheet.centred(name, width / 2, 74, nameStyle);
  sheet.centred(tagline, width / 2, 74 + sheet.lineHeight(nameStyle) + 3, taglineStyle);
  let top = bandHeight + 6;
  sheet.rect({ left: 0, top, width, height: 8 }, brand);
  top += 8;

  // Title row, with equal space around its three items: a spacer, the title and the QR code.
  const title = template.underlined_document_title ?? '';
  const titleStyle = bold(16, { underline: true });
  const items = [80, sheet.textWidth(title, titleStyle), 50.5];
  const space = (width - items.reduce((a, b) => a + b, 0)) / items.length;
  const titleLeft = space * 1.5 + items[0];
  const qrLeft = titleLeft + items[1] + space;
  sheet.text(title, titleLeft, top, titleStyle);
  sheet.qr(letterValidationUrl(input), { left: qrLeft, top: top + 24, width: 50.5, height: 50 }, black);
  top += Math.max(sheet.lineHeight(titleStyle), 24 + 50);

  sheet.paragraphs(letterBody(template, paragraphs), { left: 50, top, width: width - 100 }, base, 'justify');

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
    bottom -= around;
    const lineHeight = sheet.paragraphsHeight(text ?? '', width - 100, style);
    bottom -= lineHeight;
    sheet.paragraphs(text ?? '', { left: 50, top: bottom, width: width - 100 }, style, 'centre');
    bottom -= around;
  }
  bottom -= 22;

  const regards = standard('Regards', { size: 12 }, 'bold');
  const senderLines: [string, TextStyle][] = [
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
  ];
  const blockHeight = Math.max(
    sheet.lineHeight(regards) +
      4 +
      40 +
      senderLines.reduce((sum, [, style]) => sum + sheet.lineHeight(style), 0),
    70 + 60,
  );
  let line = bottom - blockHeight;
  const stampLeft = 50 + Math.max(140, ...senderLines.map(([text, style]) => sheet.textWidth(text, style)));
  sheet.image(stamp, { left: stampLeft, top: line, width: 70, height: 70 }, 'contain');
  sheet.text('Regards', 50, line, regards);
  line += sheet.lineHeight(regards) + 4;
  sheet.image(signature, { left: 50, top: line, width: 140, height: 40 }, 'fill');
  line += 40;
  for (const [text, style] of senderLines) {
    sheet.text(text, 50, line, style);
    line += sheet.lineHeight(style);
  }

  return doc.save();
}
