import { formattedDateOnlyArticles } from '@/UI/utils/dateTexts';

import { certificateName, certificateNameRules } from '../documentRules';
import { pathSegment } from '../letterText';
import { embedFonts, type FontBytes } from './fonts';
import { black, embedPicture, hex, newDocument, Sheet, type TextStyle, white } from './layout';

export type CertificateInput = {
  firstName: string | null;
  lastName: string | null;
  delegateProfileName: string;
  eventName: string;
  city: string;
  endDate: string;
  verifyBaseUrl: string;
  academicLeadName: string;
  directorGeneralName: string;
};

export const certificateFontOrder = ['abhayaRegular', 'abhayaSemiBold', 'abhayaBold', 'robotoBold'] as const;
export type CertificateFonts = FontBytes<(typeof certificateFontOrder)[number]>;

/** A4 landscape. */
export const certificateSize: [number, number] = [841.89, 595.28];
const blue = hex('4c8dcb');

export function certificateVerifyUrl(
  input: Pick<CertificateInput, 'verifyBaseUrl' | 'delegateProfileName' | 'eventName'>,
) {
  return `${input.verifyBaseUrl}/verify/${pathSegment(`${input.delegateProfileName}-${input.eventName}`)}`;
}

/** The participation certificate over the backend's certificate picture. */
export async function buildCertificate(
  input: CertificateInput,
  fontBytes: CertificateFonts,
  background: Uint8Array,
): Promise<Uint8Array> {
  const doc = await newDocument();
  const fonts = await embedFonts(doc, fontBytes, certificateFontOrder);
  const picture = await embedPicture(doc, background);
  const sheet = new Sheet(doc.addPage(certificateSize));
  const { width, height } = sheet;
  sheet.image(picture, { left: 0, top: 0, width, height }, 'contain');

  const centre = width / 2;
  let top = 18;
  const line = (text: string, style: TextStyle) => {
    top += sheet.paragraphs(text, { left: 0, top, width }, style, 'centre');
  };
  line('CERTIFICATE', { font: fonts.abhayaSemiBold, size: 58, colour: white });
  line('OF PARTICIPATION', { font: fonts.robotoBold, size: 21, colour: hex('f3d649'), letterSpacing: 1.25 });
  top += 190;
  line('THIS CERTIFICATE IS PRESENTED TO', {
    font: fonts.abhayaRegular,
    size: 16,
    colour: black,
    letterSpacing: 1.5,
  });
  const rules = certificateNameRules(input.firstName, input.lastName);
  top += rules.gap;
  line(certificateName(input.firstName, input.lastName), {
    font: fonts.abhayaBold,
    size: rules.size,
    colour: blue,
  });
  top += 24;
  line(
    `For showcasing, an outstanding Negotiation and Leadership skills during the\nDiplomatic Simulation of the United Nations at Envoyra ${input.city}`,
    { font: fonts.abhayaBold, size: 17, colour: black },
  );
  top += 16;

  // One line of three runs, centred as a whole.
  const runStyle: TextStyle = { font: fonts.abhayaRegular, size: 16, colour: black };
  const runs: [string, TextStyle][] = [
    ['Completed this day, ', runStyle],
    [formattedDateOnlyArticles(input.endDate), { ...runStyle, colour: blue }],
    [` ${input.city}`, runStyle],
  ];
  let left = centre - runs.reduce((sum, [text, style]) => sum + sheet.textWidth(text, style), 0) / 2;
  for (const [text, style] of runs) {
    sheet.text(text, left, top, style);
    left += sheet.textWidth(text, style);
  }
  top += sheet.lineHeight(runStyle);

  // The footer row: signatory, QR code, signatory, spread over the full width.
  const nameStyle: TextStyle = { font: fonts.abhayaBold, size: 16, colour: blue };
  const titleStyle: TextStyle = { font: fonts.robotoBold, size: 12, colour: black };
  const signatory = (name: string, title: string, columnLeft: (columnWidth: number) => number) => {
    const columnWidth = Math.max(sheet.textWidth(name, nameStyle), sheet.textWidth(title, titleStyle));
    const x = columnLeft(columnWidth);
    sheet.centred(name, x + columnWidth / 2, top + 60, nameStyle);
    sheet.centred(title, x + columnWidth / 2, top + 60 + sheet.lineHeight(nameStyle), titleStyle);
  };
  signatory(input.academicLeadName, 'Academic Lead', () => 90);
  signatory(input.directorGeneralName, 'Director General', (columnWidth) => width - 68 - columnWidth);
  const rowHeight = 60 + sheet.lineHeight(nameStyle) + sheet.lineHeight(titleStyle);
  sheet.qr(
    certificateVerifyUrl(input),
    { left: centre - 22.5, top: top + (rowHeight - 45) / 2, width: 45, height: 45 },
    blue,
  );

  return doc.save();
}
