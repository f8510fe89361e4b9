import { formattedDateOnlyArticles } from '@/UI/utils/dateTexts';

import { certificateName, certificateNameRules } from '../documentRules';
import { pathSegment } from '../letterText';
import { embedFonts, type FontBytes } from './fonts';
import { black, type DrawnBox, embedPicture, hex, newDocument, Sheet, type TextStyle, white } from './layout';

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
/** The picture's frame stands 20 in from the edges; the texts keep 20 inside it. */
const frame = 40;

export function certificateVerifyUrl(
  input: Pick<CertificateInput, 'verifyBaseUrl' | 'delegateProfileName' | 'eventName'>,
) {
  return `${input.verifyBaseUrl}/verify/${pathSegment(`${input.delegateProfileName}-${input.eventName}`)}`;
}

/**
 * The participation certificate over the backend's certificate picture. The texts keep inside
 * the picture's frame: a long name or city makes its line smaller, and the signatories' row
 * moves up into its own empty top rather than leave the page. `boxes` receives what the page drew.
 */
export async function buildCertificate(
  input: CertificateInput,
  fontBytes: CertificateFonts,
  background: Uint8Array,
  options: { boxes?: DrawnBox[] } = {},
): Promise<Uint8Array> {
  const doc = await newDocument();
  const fonts = await embedFonts(doc, fontBytes, certificateFontOrder);
  const picture = await embedPicture(doc, background);
  const sheet = new Sheet(doc.addPage(certificateSize));
  const { width, height } = sheet;
  sheet.image(picture, { left: 0, top: 0, width, height }, 'contain', { behind: true });

  const column = { left: frame, width: width - 2 * frame };
  const centre = width / 2;
  let top = 18;
  const line = (text: string, style: TextStyle) => {
    top += sheet.paragraphs(text, { left: column.left, top, width: column.width }, style, 'centre');
  };
  /** The style on as many lines as the text has paragraphs, smaller down to `minSize` if need be. */
  const fitted = (text: string, style: TextStyle, minSize: number) =>
    sheet.fit(text, style, { width: column.width, maxLines: text.split('\n').length, minSize });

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
  const name = certificateName(input.firstName, input.lastName);
  line(name, fitted(name, { font: fonts.abhayaBold, size: rules.size, colour: blue }, 20));
  top += 24;
  const body = `For showcasing, an outstanding Negotiation and Leadership skills during the\nDiplomatic Simulation of the United Nations at Envoyra ${input.city}`;
  line(body, fitted(body, { font: fonts.abhayaBold, size: 17, colour: black }, 11));
  top += 16;

  // One line of three runs, centred as a whole, all smaller together when it is too wide.
  const runs = ['Completed this day, ', formattedDateOnlyArticles(input.endDate), ` ${input.city}`];
  const runStyle = fitted(runs.join(''), { font: fonts.abhayaRegular, size: 16, colour: black }, 10);
  const runStyles = [runStyle, { ...runStyle, colour: blue }, runStyle];
  let left = centre - sheet.textWidth(runs.join(''), runStyle) / 2;
  runs.forEach((text, i) => {
    sheet.text(text, left, top, runStyles[i]);
    left += sheet.textWidth(text, runStyles[i]);
  });
  top += sheet.lineHeight(runStyle);

  // The footer row: signatory, QR code, signatory, spread over the full width. Each column opens
  // with a 60 high gap, which gives way when the row would pass the frame's foot.
  const titleStyle: TextStyle = { font: fonts.robotoBold, size: 12, colour: black };
  const signatoryWidth = centre - 22.5 - 24 - 90;
  const nameStyle = (text: string) =>
    sheet.fit(
      text,
      { font: fonts.abhayaBold, size: 16, colour: blue },
      { width: signatoryWidth, maxLines: 1, minSize: 9 },
    );
  const signatories: [string, string, (columnWidth: number) => number][] = [
    [input.academicLeadName, 'Academic Lead', () => 90],
    [input.directorGeneralName, 'Director General', (columnWidth) => width - 68 - columnWidth],
  ];
  const namesHeight = Math.max(...signatories.map(([text]) => sheet.lineHeight(nameStyle(text))));
  const columnHeight = namesHeight + sheet.lineHeight(titleStyle);
  const gap = Math.max(0, Math.min(60, height - frame / 2 - 8 - columnHeight - top));
  for (const [text, title, columnLeft] of signatories) {
    const style = nameStyle(text);
    const columnWidth = Math.max(sheet.textWidth(text, style), sheet.textWidth(title, titleStyle));
    const x = columnLeft(columnWidth);
    sheet.centred(text, x + columnWidth / 2, top + gap, style);
    sheet.centred(title, x + columnWidth / 2, top + gap + namesHeight, titleStyle);
  }
  const rowHeight = gap + columnHeight;
  sheet.qr(
    certificateVerifyUrl(input),
    { left: centre - 22.5, top: top + Math.max(0, (rowHeight - 45) / 2), width: 45, height: 45 },
    blue,
  );

  options.boxes?.push(...sheet.boxes);
  return doc.save();
}
