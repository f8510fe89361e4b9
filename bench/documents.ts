/**
 * Build times of the document generators in Node, each beside raw pdf-lib drawing the same
 * content the same way: the same font bytes embedded as the same subsets, the same pictures,
 * every text run, picture, fill and QR square at the place the generator drew it (replayed from
 * the boxes its layout recorded), without the layout's measuring, fitting and wrapping. Builds
 * of the two alternate; medians of BENCH_PDF_RUNS pairs (default 15), and the ratio ours / raw.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import fontkit from '@pdf-lib/fontkit';
import {
  clip,
  drawEllipsePath,
  endPath,
  PDFDocument,
  type PDFFont,
  type PDFImage,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  rgb,
  setCharacterSpacing,
  StandardFonts,
} from 'pdf-lib';

import { EventData } from '../src/core/frappe_models/FrappeEventList';
import { DelegateProfileData } from '../src/core/models/FrappeDelegateProfile';
import { GetLetterData } from '../src/core/models/GetLetterModal';
import { buildCertificate } from '../src/UI/pages/documents/pdf/certificatePdf';
import { buildHotelPass } from '../src/UI/pages/documents/pdf/hotelPassPdf';
import { buildIdCard } from '../src/UI/pages/documents/pdf/idCardPdf';
import { ascentAtSize, drawModules, type DrawnBox } from '../src/UI/pages/documents/pdf/layout';
import { buildInvitationLetter } from '../src/UI/pages/documents/pdf/letterPdf';
import { qrMatrix } from '../src/UI/pages/documents/pdf/qr';
import { wordAlignedGlyphs } from '../src/UI/pages/documents/pdf/trueType';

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

type Colour = ReturnType<typeof rgb>;
/** What raw pdf-lib draws, in pdf-lib's own coordinates, in the generator's order. */
type Op =
  | {
      kind: 'text';
      text: string;
      x: number;
      y: number;
      font: string;
      size: number;
      colour: Colour;
      spacing: number;
      underline: boolean;
      width: number;
    }
  | {
      kind: 'picture';
      image: string;
      x: number;
      y: number;
      width: number;
      height: number;
      clip: 'circle' | 'box' | null;
      box: { x: number; y: number; width: number; height: number };
    }
  | { kind: 'fill'; x: number; y: number; width: number; height: number; colour: Colour }
  | {
      kind: 'code';
      text: string;
      quietZone: { x: number; y: number; width: number; height: number } | null;
      symbol: { left: number; top: number; width: number; height: number };
      colour: Colour;
    };

type Raw = {
  size: [number, number];
  fonts: Uint8Array[];
  standard: StandardFonts[];
  pictures: Uint8Array[];
  ops: Op[];
};

const pictureKey = (image: { width: number; height: number }) => `${image.width}×${image.height}`;

/** The draws that the generator's boxes record, as raw pdf-lib calls with fixed places. */
function replayOf(
  boxes: DrawnBox[],
  size: [number, number],
  fonts: Uint8Array[],
  pictures: Uint8Array[],
): Raw {
  const height = size[1];
  const ops: Op[] = [];
  const standard = new Set<StandardFonts>();
  const standardNames = new Set<string>(Object.values(StandardFonts));
  for (const box of boxes) {
    if (box.kind === 'text') {
      const { font: f, size: s } = box.style;
      if (standardNames.has(f.name)) standard.add(f.name as StandardFonts);
      ops.push({
        kind: 'text',
        text: box.text,
        x: box.left,
        y: height - box.top - ascentAtSize(f, s),
        font: f.name,
        size: s,
        colour: box.style.colour ?? rgb(0, 0, 0),
        spacing: box.style.letterSpacing ?? 0,
        underline: box.style.underline === true,
        width: box.width,
      });
    } else if (box.kind === 'picture') {
      const flip = (b: { left: number; top: number; width: number; height: number }) => ({
        x: b.left,
        y: height - b.top - b.height,
        width: b.width,
        height: b.height,
      });
      const clipped = box.circle || box.placed.width !== box.width || box.placed.height !== box.height;
      ops.push({
        kind: 'picture',
        image: pictureKey(box.image),
        ...flip(box.placed),
        clip: box.circle ? 'circle' : clipped ? 'box' : null,
        box: flip(box),
      });
    } else if (box.kind === 'fill') {
      ops.push({
        kind: 'fill',
        x: box.left,
        y: height - box.top - box.height,
        width: box.width,
        height: box.height,
        colour: box.colour,
      });
    } else if (box.kind === 'code') {
      const zone = box.width !== box.symbol.width;
      ops.push({
        kind: 'code',
        text: box.text,
        quietZone: zone
          ? { x: box.left, y: height - box.top - box.height, width: box.width, height: box.height }
          : null,
        symbol: box.symbol,
        colour: box.colour,
      });
    }
  }
  return { size, fonts, standard: [...standard], pictures, ops };
}

/** Raw pdf-lib: embed the same fonts and pictures, then make each recorded draw. */
async function rawBuild(raw: Raw): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const fonts = new Map<string, PDFFont>();
  for (const bytes of raw.fonts) {
    const embedded = await doc.embedFont(bytes, { subset: true });
    fonts.set(embedded.name, embedded);
  }
  for (const name of raw.standard) fonts.set(name, await doc.embedFont(name));
  const images = new Map<string, PDFImage>();
  for (const bytes of raw.pictures) {
    const image = bytes[0] === 0x89 ? await doc.embedPng(bytes) : await doc.embedJpg(bytes);
    images.set(pictureKey(image), image);
  }
  const page = doc.addPage(raw.size);
  const height = raw.size[1];
  const rect = (r: { x: number; y: number; width: number; height: number }, color: Colour) =>
    page.drawRectangle({ ...r, color });
  for (const op of raw.ops) {
    if (op.kind === 'text') {
      const f = fonts.get(op.font)!;
      if (op.spacing !== 0) page.pushOperators(setCharacterSpacing(op.spacing));
      page.drawText(op.text, { x: op.x, y: op.y, font: f, size: op.size, color: op.colour });
      if (op.spacing !== 0) page.pushOperators(setCharacterSpacing(0));
      if (op.underline) {
        const y = op.y - op.size * 0.12;
        page.drawLine({
          start: { x: op.x, y },
          end: { x: op.x + op.width, y },
          thickness: Math.max(0.5, op.size / 18),
          color: op.colour,
        });
      }
    } else if (op.kind === 'picture') {
      if (op.clip) {
        const { box } = op;
        const path =
          op.clip === 'circle'
            ? drawEllipsePath({
                x: box.x + box.width / 2,
                y: box.y + box.height / 2,
                xScale: box.width / 2,
                yScale: box.height / 2,
              })
            : [rectangle(box.x, box.y, box.width, box.height)];
        page.pushOperators(pushGraphicsState(), ...path, clip(), endPath());
      }
      page.drawImage(images.get(op.image)!, { x: op.x, y: op.y, width: op.width, height: op.height });
      if (op.clip) page.pushOperators(popGraphicsState());
    } else if (op.kind === 'fill') {
      rect(op, op.colour);
    } else {
      if (op.quietZone) rect(op.quietZone, rgb(1, 1, 1));
      drawModules(qrMatrix(op.text), op.symbol, (cell) =>
        rect(
          { x: cell.left, y: height - cell.top - cell.height, width: cell.width, height: cell.height },
          op.colour,
        ),
      );
    }
  }
  return doc.save();
}

/** Medians of alternating builds of ours and raw, in ms. */
async function medians(ours: () => Promise<unknown>, raw: () => Promise<unknown>): Promise<[number, number]> {
  await ours();
  await raw();
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < RUNS; i++) {
    for (const [j, build] of [ours, raw].entries()) {
      const start = performance.now();
      await build();
      times[j].push(performance.now() - start);
    }
  }
  const median = (list: number[]) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)];
  return [median(times[0]), median(times[1])];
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

type Case = {
  name: string;
  size: [number, number];
  build: (boxes?: DrawnBox[]) => Promise<Uint8Array>;
  fonts: Uint8Array[];
  pictures: Uint8Array[];
};

const roboto = { robotoRegular: font.robotoRegular, robotoBold: font.robotoBold };
const letterPictures = {
  footer: file('assets/invitation_letter_footer.png'),
  logo: picture('Logo-02.png'),
  signature: picture('signature (2).png'),
  stamp: picture('Stamp-1.png'),
  background: picture('Logo-05 copy.png'),
};
const certificateFonts = {
  abhayaRegular: font.abhayaRegular,
  abhayaSemiBold: font.abhayaSemiBold,
  abhayaBold: font.abhayaBold,
  robotoBold: font.robotoBold,
};

const idCard = (name: string, first: string, last: string, nationality: string, country: string): Case => {
  const pictures = {
    background: file('assets/zandrel/id_card_gold_full_experience.png'),
    photo: picture('Logo-06(1).jpg'),
  };
  return {
    name,
    size: [277.8, 416.69],
    build: (boxes) =>
      buildIdCard(
        {
          firstName: first,
          lastName: last,
          printedName: `${first} ${last}`,
          nationality,
          representingCountry: country,
          registrationName: 'REG-0201',
          eventTitle: 'Envoyra Anatolia Forum Ankara',
        },
        roboto,
        pictures,
        { boxes },
      ),
    fonts: Object.values(roboto),
    pictures: Object.values(pictures),
  };
};

const certificate = (name: string, first: string, last: string, city: string): Case => ({
  name,
  size: [841.89, 595.28],
  build: (boxes) =>
    buildCertificate(
      {
        firstName: first,
        lastName: last,
        delegateProfileName: 'DP-0202',
        eventName: 'EVT-0020',
        city,
        endDate: '2027-03-05',
        verifyBaseUrl: 'https://verify.envoyra.org',
        academicLeadName: 'Dr. Selin Aydin',
        directorGeneralName: 'Marcus Ellery',
      },
      certificateFonts,
      picture('CertificateBase.png'),
      { boxes },
    ),
  fonts: Object.values(certificateFonts),
  pictures: [picture('CertificateBase.png')],
});

const cases: Case[] = [
  {
    name: 'invitation letter',
    size: [595.28, 841.89],
    build: (boxes) =>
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
        { boxes },
      ),
    fonts: Object.values(roboto),
    pictures: Object.values(letterPictures),
  },
  idCard('ID card', 'Deniz', 'Kaya', 'Germany', 'Peru'),
  idCard(
    'ID card, long name and countries',
    'María Fernanda',
    'Rodríguez de la Fuente González',
    'Bosnia and Herzegovina',
    'Democratic Republic of the Congo',
  ),
  {
    name: 'hotel pass',
    size: [595.28, 841.89],
    build: (boxes) =>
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
        { boxes },
      ),
    fonts: Object.values(roboto),
    pictures: [file('assets/hotel_pass_turkey.png')],
  },
  certificate('certificate', 'anna', 'lee', 'Ankara'),
  certificate(
    'certificate, long name and city',
    'maría fernanda',
    'rodríguez de la fuente gonzález',
    'Santo Domingo de los Colorados',
  ),
];

export async function documentFigures(): Promise<string[]> {
  const lines = [
    `document builds in Node, medians of ${RUNS} alternating pairs (ours / raw pdf-lib drawing the same, goal ≤ 1.5×):`,
  ];
  for (const c of cases) {
    const boxes: DrawnBox[] = [];
    const bytes = await c.build(boxes);
    // The app keeps each font's bytes in memory, so their word-aligned copy is made once.
    const raw = replayOf(boxes, c.size, c.fonts.map(wordAlignedGlyphs), c.pictures);
    const rawBytes = await rawBuild(raw);
    const [oursMs, rawMs] = await medians(
      () => c.build(),
      () => rawBuild(raw),
    );
    lines.push(
      `  ${c.name}: ${oursMs.toFixed(0)} ms / ${rawMs.toFixed(0)} ms = ${(oursMs / rawMs).toFixed(2)}× (${(bytes.length / 1024).toFixed(0)} KB / ${(rawBytes.length / 1024).toFixed(0)} KB)`,
    );
  }
  return lines;
}

if (require.main === module) void documentFigures().then((lines) => console.log(lines.join('\n')));
