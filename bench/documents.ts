/**
 * Build times of the document generators in Node, each beside raw pdf-lib drawing the same
 * content (the same fonts, pictures, texts and QR squares at fixed places, with pdf-lib's own
 * line breaking): medians of BENCH_PDF_RUNS builds (default 15), and the ratio ours / raw.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, type PDFFont, rgb } from 'pdf-lib';

import { EventData } from '../src/core/frappe_models/FrappeEventList';
import { DelegateProfileData } from '../src/core/models/FrappeDelegateProfile';
import { GetLetterData } from '../src/core/models/GetLetterModal';
import { buildCertificate } from '../src/UI/pages/documents/pdf/certificatePdf';
import { buildHotelPass } from '../src/UI/pages/documents/pdf/hotelPassPdf';
import { buildIdCard } from '../src/UI/pages/documents/pdf/idCardPdf';
import { buildInvitationLetter } from '../src/UI/pages/documents/pdf/letterPdf';
import { qrMatrix } from '../src/UI/pages/documents/pdf/qr';

const RUNS = Math.max(1, Number(process.env.BENCH_PDF_RUNS ?? 15));
const root = path.resolve(__dirname, '..');
const file = (relative: string) => new Uint8Array(readFileSync(path.join(root, relative)));

const font = {
  robotoRegular: file('assets/fonts/Roboto_400Regular.ttf'),
  robotoBold: file('assets/fonts/Roboto_700Bold.ttf'),
  abhayaRegular: file('assets/fonts/AbhayaLibre_400Regular.ttf'),
  abhayaSemiBold: file('assets/fonts/AbhayaLibre_600SemiBold.ttf'),
  abhayaBold: file('assets/fonts/AbhayaLibre_700Bold.ttf'),
};
const picture = (name: string) => file(path.join('devserver/assets', name));

type Raw = {
  size: [number, number];
  fonts: { bytes: Uint8Array; subset: boolean }[];
  pictures: Uint8Array[];
  texts: string[];
  qr: string;
};

/** Raw pdf-lib: embed, draw every picture full-page and every text in a column, the QR squares. */
async function rawBuild(raw: Raw): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const fonts: PDFFont[] = [];
  for (const f of raw.fonts) fonts.push(await doc.embedFont(f.bytes, { subset: f.subset }));
  const page = doc.addPage(raw.size);
  const [width, height] = raw.size;
  for (const bytes of raw.pictures) {
    const image = bytes[0] === 0x89 ? await doc.embedPng(bytes) : await doc.embedJpg(bytes);
    page.drawImage(image, { x: 0, y: 0, width, height });
  }
  let y = height - 40;
  raw.texts.forEach((text, i) => {
    page.drawText(text, {
      x: 40,
      y,
      size: 12,
      font: fonts[i % fonts.length],
      maxWidth: width - 80,
      lineHeight: 18,
    });
    y -= 18 * Math.ceil(text.length / 80);
  });
  const matrix = qrMatrix(raw.qr);
  const cell = 50 / matrix.size;
  for (let r = 0; r < matrix.size; r++)
    for (let c = 0; c < matrix.size; c++)
      if (matrix.dark(r, c))
        page.drawRectangle({
          x: 40 + c * cell,
          y: 40 + r * cell,
          width: cell,
          height: cell,
          color: rgb(0, 0, 0),
        });
  return doc.save();
}

async function median(build: () => Promise<unknown>): Promise<number> {
  await build();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await build();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const letterTemplate = {
  letterhead_tagline: 'Diplomacy simulations for young leaders',
  underlined_document_title: 'INVITATION LETTER',
  recipient_designation: 'The Consular Section',
  recipient_location: 'Embassy of the Republic of Türkiye',
  recipient_salutation: 'Dear Sir or Madam',
  body_paragraph_1:
    'We are pleased to confirm that >DELEGATE_NAME, holder of passport number >PASSPORT_NUMBER, is invited to the Envoyra Anatolia Forum in Ankara from >EVENT_START to >EVENT_END. The delegate represents a country in committee sessions, negotiations and the closing general assembly.',
  body_paragraph_2:
    'The delegate stays in Ankara until >EVENT_END. We kindly ask you to grant a visa for this stay.',
  sender_full_name: 'Ayşe Yılmaz',
  sender_designation: 'Director of Delegate Affairs',
  sender_organization: 'Envoyra Conferences',
  sender_email: 'invitations@envoyra.org',
  letterhead_footer_line_1: 'Envoyra Conferences Ltd.',
  letterhead_footer_line_2: 'Kızılay Meydanı 1, Çankaya, Ankara',
  letterhead_footer_line_3: 'www.envoyra.org',
};

export async function documentFigures(): Promise<string[]> {
  const roboto = { robotoRegular: font.robotoRegular, robotoBold: font.robotoBold };
  const robotoRaw = [
    { bytes: font.robotoRegular, subset: true },
    { bytes: font.robotoBold, subset: true },
  ];
  const letterPictures = {
    footer: file('assets/invitation_letter_footer.png'),
    logo: picture('Logo-02.png'),
    signature: picture('signature (2).png'),
    stamp: picture('Stamp-1.png'),
    background: picture('Logo-05 copy.png'),
  };
  const cases: [string, () => Promise<unknown>, Raw][] = [
    [
      'invitation letter',
      () =>
        buildInvitationLetter(
          {
            template: GetLetterData.fromJson(letterTemplate),
            profile: DelegateProfileData.fromJson({
              gender: 'Male',
              passport_number: 'C1234',
              user: { first_name: 'Deniz', last_name: 'Kaya' },
            }),
            event: EventData.fromJson({ name: 'EVT-0020', start_date: '2027-03-01', end_date: '2027-03-05' }),
            fullExperience: false,
            sessionEmail: 'deniz@envoyra.test',
            validationPagesBaseUrl: 'https://validate.envoyra.org',
          },
          roboto,
          letterPictures,
        ),
      {
        size: [595.28, 841.89],
        fonts: robotoRaw,
        pictures: Object.values(letterPictures),
        texts: Object.values(letterTemplate),
        qr: 'https://validate.envoyra.org/InvitationValidate/EVT-0020/deniz%40envoyra.test',
      },
    ],
    [
      'ID card',
      () =>
        buildIdCard(
          {
            firstName: 'Deniz',
            lastName: 'Kaya',
            printedName: 'Deniz Kaya',
            nationality: 'Germany',
            representingCountry: 'Peru',
            registrationName: 'REG-0201',
            eventTitle: 'Envoyra Anatolia Forum Ankara',
          },
          roboto,
          {
            background: file('assets/zandrel/id_card_gold_full_experience.png'),
            photo: picture('Logo-06(1).jpg'),
          },
        ),
      {
        size: [277.8, 416.69],
        fonts: robotoRaw,
        pictures: [file('assets/zandrel/id_card_gold_full_experience.png'), picture('Logo-06(1).jpg')],
        texts: [
          'Deniz Kaya',
          'Diplomat of Germany',
          'Simulation Representation of Peru ',
          'Envoyra Anatolia Forum Ankara',
        ],
        qr: 'REG-0201-d',
      },
    ],
    [
      'hotel pass',
      () =>
        buildHotelPass(
          {
            venue: 'Kızılay Congress Hall',
            venueDetails: 'Kızılay Meydanı 1, Çankaya, Ankara',
            bookingReference: 'BK-ANK-2027',
            checkinDate: '2027-02-28',
            checkoutDate: '2027-03-09',
            roomType: 'Single Room',
            adults: '1',
            name: 'Deniz Kaya',
            passportNumber: 'C12345678',
            dateOfBirth: '4 July 1999',
            eventName: 'EVT-0020',
            sessionEmail: 'deniz@envoyra.test',
            validationPagesBaseUrl: 'https://validate.envoyra.org',
          },
          roboto,
          file('assets/hotel_pass_turkey.png'),
        ),
      {
        size: [595.28, 841.89],
        fonts: robotoRaw,
        pictures: [file('assets/hotel_pass_turkey.png')],
        texts: [
          'Kızılay Congress Hall',
          'Kızılay Meydanı 1, Çankaya, Ankara',
          'BK-ANK-2027',
          'February 28, 2027',
          'March 9, 2027',
          '1',
          'Single Room         ',
          '1',
          'Deniz Kaya',
          'C12345678',
          '4 July 1999',
        ],
        qr: 'https://validate.envoyra.org/HotelValidate/EVT-0020/deniz%40envoyra.test',
      },
    ],
    [
      'certificate',
      () =>
        buildCertificate(
          {
            firstName: 'anna',
            lastName: 'lee',
            delegateProfileName: 'DP-0202',
            eventName: 'EVT-0020',
            city: 'Ankara',
            endDate: '2027-03-05',
            verifyBaseUrl: 'https://verify.envoyra.org',
            academicLeadName: 'Dr. Selin Aydin',
            directorGeneralName: 'Marcus Ellery',
          },
          {
            abhayaRegular: font.abhayaRegular,
            abhayaSemiBold: font.abhayaSemiBold,
            abhayaBold: font.abhayaBold,
            robotoBold: font.robotoBold,
          },
          picture('CertificateBase.png'),
        ),
      {
        size: [841.89, 595.28],
        fonts: [
          { bytes: font.abhayaRegular, subset: false },
          { bytes: font.abhayaSemiBold, subset: false },
          { bytes: font.abhayaBold, subset: false },
          { bytes: font.robotoBold, subset: true },
        ],
        pictures: [picture('CertificateBase.png')],
        texts: [
          'CERTIFICATE',
          'OF PARTICIPATION',
          'THIS CERTIFICATE IS PRESENTED TO',
          'ANNA LEE',
          'For showcasing, an outstanding Negotiation and Leadership skills during the',
          'Diplomatic Simulation of the United Nations at Envoyra Ankara',
          'Completed this day, 05 March,2027, Ankara',
          'Dr. Selin Aydin',
          'Academic Lead',
          'Marcus Ellery',
          'Director General',
        ],
        qr: 'https://verify.envoyra.org/verify/DP-0202-EVT-0020',
      },
    ],
  ];
  const lines = [`document builds in Node, medians of ${RUNS} (ours / raw pdf-lib, goal ≤ 1.5×):`];
  for (const [name, ours, raw] of cases) {
    const oursMs = await median(ours);
    const rawMs = await median(() => rawBuild(raw));
    lines.push(
      `  ${name}: ${oursMs.toFixed(0)} ms / ${rawMs.toFixed(0)} ms = ${(oursMs / rawMs).toFixed(2)}×`,
    );
  }
  return lines;
}

if (require.main === module) void documentFigures().then((lines) => console.log(lines.join('\n')));
