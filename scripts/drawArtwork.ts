/**
 * Draws the documents' artwork (our own) as vector pages with pdf-lib and rasterises them with
 * poppler (pdftocairo, pdftoppm): the letter footer, the hotel-pass backgrounds with the form's labels, the
 * three ID-card faces, and the stand-in backend's fixed pictures. Run by hand after a change:
 *   npx tsx scripts/drawArtwork.ts
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import fontkit from '@pdf-lib/fontkit';
import { degrees, PDFDocument, type PDFFont, type PDFPage, rgb } from 'pdf-lib';

type Draw = (page: PDFPage, fonts: { regular: PDFFont; bold: PDFFont }) => void;

const root = path.resolve(__dirname, '..');
const hex = (value: string) =>
  rgb(
    parseInt(value.slice(0, 2), 16) / 255,
    parseInt(value.slice(2, 4), 16) / 255,
    parseInt(value.slice(4, 6), 16) / 255,
  );
const blue = hex('4691dc');
const navy = hex('1c3f6e');
const gold = hex('c9a227');

async function render(target: string, width: number, height: number, dpi: number, draw: Draw, jpeg = false) {
  const doc = await PDFDocument.create();
  const page = doc.addPage([width, height]);
  doc.registerFontkit(fontkit);
  const font = (name: string) =>
    doc.embedFont(fs.readFileSync(path.join(root, 'assets', 'fonts', name)), { subset: true });
  draw(page, { regular: await font('Roboto_400Regular.ttf'), bold: await font('Roboto_700Bold.ttf') });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'artwork-'));
  fs.writeFileSync(path.join(dir, 'page.pdf'), await doc.save());
  // pdftocairo keeps what the page leaves unpainted transparent in a PNG.
  const [tool, format] = jpeg ? ['pdftoppm', '-jpeg'] : ['pdftocairo', '-png'];
  const transparent = jpeg ? [] : ['-transp'];
  execFileSync(tool, [
    format,
    ...transparent,
    '-r',
    String(dpi),
    '-singlefile',
    path.join(dir, 'page.pdf'),
    path.join(dir, 'out'),
  ]);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(path.join(dir, jpeg ? 'out.jpg' : 'out.png'), target);
  fs.rmSync(dir, { recursive: true, force: true });
}

/** A top-down text helper. */
function label(
  page: PDFPage,
  text: string,
  x: number,
  top: number,
  font: PDFFont,
  size: number,
  colour = navy,
) {
  page.drawText(text, { x, y: page.getHeight() - top - size, font, size, color: colour });
}

const footer: Draw = (page, { bold, regular }) => {
  page.drawRectangle({ x: 0, y: 0, width: 595, height: 44, color: blue });
  page.drawRectangle({ x: 0, y: 44, width: 595, height: 4, color: gold });
  label(page, 'ENVOYRA', 40, 30, bold, 12, rgb(1, 1, 1));
  label(
    page,
    'Diplomacy simulations for young leaders  ·  www.envoyra.org',
    250,
    32,
    regular,
    9,
    rgb(1, 1, 1),
  );
};

// The hotel pass: A4 with 2 cm margins, the body padded 12 left and right and 16 at the top.
const bodyLeft = 56.69 + 12;
const bodyTop = 56.69 + 16;
function hotelPass(country: string, address: string): Draw {
  return (page, { bold, regular }) => {
    const w = page.getWidth();
    page.drawRectangle({ x: 0, y: page.getHeight() - 120, width: w, height: 120, color: navy });
    label(page, 'HOTEL PASS', bodyLeft, 44, bold, 28, rgb(1, 1, 1));
    label(page, `Envoyra accommodation voucher · ${country}`, bodyLeft, 80, regular, 11, rgb(1, 1, 1));
    const rows: [string, number][] = [
      ['Hotel', 160],
      ['Address', 160 + 24.06],
      ['Booking reference', 160 + 48.12],
      ['Check-in', 160 + 75.18],
      ['Check-out', 160 + 99.24],
    ];
    for (const [text, top] of rows) label(page, `${text}:`, bodyLeft + 60, bodyTop + top + 2, bold, 10);
    page.drawRectangle({
      x: bodyLeft + 180,
      y: page.getHeight() - bodyTop - 262,
      width: 300,
      height: 1,
      color: gold,
    });
    const roomsTop = bodyTop + 100.5 + 50 + 155;
    const cell = (w - 2 * 56.69 - 24) / 5;
    for (const [text, i] of [
      ['Rooms', 0],
      ['Room type', 2],
      ['Adults', 4],
    ] as const) {
      label(page, text, bodyLeft + cell * i + 4, roomsTop - 18, bold, 10);
    }
    page.drawRectangle({
      x: bodyLeft,
      y: page.getHeight() - roomsTop - 22,
      width: w - 2 * bodyLeft,
      height: 1,
      color: gold,
    });
    // Roboto 12 with 5 pt line spacing: 19.06 pt a line.
    const guestTop = roomsTop + 19.06 + 70 + 2;
    label(page, 'Guest', bodyLeft, guestTop - 20, bold, 12, blue);
    label(page, 'Name', bodyLeft, guestTop, regular, 10);
    label(page, 'Passport no.', bodyLeft, guestTop + 31.06, regular, 10);
    label(page, 'Date of birth', bodyLeft, guestTop + 62.12, regular, 10);
    label(
      page,
      'Present this pass at the reception desk together with your passport.',
      bodyLeft,
      760,
      regular,
      9,
    );
    label(page, address, bodyLeft, 775, regular, 9);
    page.drawRectangle({ x: 0, y: 0, width: w, height: 24, color: blue });
  };
}

function idCard(colour: ReturnType<typeof rgb>, tier: string): Draw {
  return (page, { bold }) => {
    const w = page.getWidth();
    const h = page.getHeight();
    page.drawRectangle({ x: 0, y: 0, width: w, height: h, color: colour });
    page.drawRectangle({ x: 10, y: 24, width: w - 20, height: h - 24 - 100, color: rgb(1, 1, 1) });
    label(page, 'ENVOYRA', 20, 24, bold, 22, rgb(1, 1, 1));
    label(page, tier, 20, 54, bold, 10, rgb(1, 1, 1));
    page.drawCircle({ x: 67.9 + 66.5, y: h - 120.3 - 66.5, size: 70, borderColor: colour, borderWidth: 3 });
  };
}

const logo: Draw = (page, { bold }) => {
  page.drawCircle({ x: 60, y: 60, size: 58, color: rgb(1, 1, 1) });
  page.drawCircle({ x: 60, y: 60, size: 50, color: blue });
  label(page, 'E', 45, 30, bold, 56, rgb(1, 1, 1));
};

const signature: Draw = (page) => {
  page.drawSvgPath('M10 60 C 40 10, 60 90, 90 40 S 150 20, 180 55 S 240 70, 270 30', {
    borderColor: navy,
    borderWidth: 3,
    x: 0,
    y: 80,
  });
};

const stamp: Draw = (page, { bold }) => {
  page.drawCircle({ x: 70, y: 70, size: 64, borderColor: hex('2e6fb7'), borderWidth: 5 });
  page.drawCircle({ x: 70, y: 70, size: 48, borderColor: hex('2e6fb7'), borderWidth: 2 });
  page.drawText('ENVOYRA', { x: 38, y: 63, font: bold, size: 14, color: hex('2e6fb7') });
};

const letterBackground: Draw = (page, { bold }) => {
  page.drawCircle({ x: 250, y: 250, size: 240, color: hex('eef4fb') });
  page.drawText('ENVOYRA', {
    x: 95,
    y: 150,
    font: bold,
    size: 60,
    color: hex('e1ebf7'),
    rotate: degrees(30),
  });
};

const certificate: Draw = (page, { bold }) => {
  const w = page.getWidth();
  const h = page.getHeight();
  page.drawRectangle({ x: 0, y: 0, width: w, height: h, color: hex('fbfaf5') });
  page.drawRectangle({ x: 0, y: h - 150, width: w, height: 150, color: navy });
  page.drawRectangle({ x: 0, y: h - 156, width: w, height: 6, color: hex('f3d649') });
  page.drawRectangle({ x: 20, y: 20, width: w - 40, height: h - 196, borderColor: gold, borderWidth: 2 });
  page.drawText('ENVOYRA', { x: w / 2 - 30, y: h - 190, font: bold, size: 12, color: gold });
};

const avatar: Draw = (page) => {
  page.drawRectangle({ x: 0, y: 0, width: 120, height: 120, color: hex('1565c0') });
  page.drawCircle({ x: 60, y: 75, size: 24, color: hex('bbdefb') });
  page.drawEllipse({ x: 60, y: 15, xScale: 42, yScale: 30, color: hex('bbdefb') });
};

async function main() {
  const assets = path.join(root, 'assets');
  const served = path.join(root, 'devserver', 'assets');
  await render(path.join(assets, 'invitation_letter_footer.png'), 595, 48, 144, footer);
  await render(
    path.join(assets, 'hotel_pass_bg_new_address.png'),
    595.28,
    841.89,
    100,
    hotelPass('International', 'Envoyra Conferences · Lisbon · Kuala Lumpur · Nairobi'),
  );
  await render(
    path.join(assets, 'hotel_pass_turkey.png'),
    595.28,
    841.89,
    100,
    hotelPass('Türkiye', 'Envoyra Türkiye · Harbiye Mah., Şişli, İstanbul'),
  );
  await render(
    path.join(assets, 'zandrel', 'id_card_black_non_accom.png'),
    277.8,
    416.69,
    150,
    idCard(hex('222222'), 'DELEGATE'),
  );
  await render(
    path.join(assets, 'zandrel', 'id_card_gold_full_experience.png'),
    277.8,
    416.69,
    150,
    idCard(hex('b08d2a'), 'DELEGATE · FULL EXPERIENCE'),
  );
  await render(
    path.join(assets, 'zandrel', 'id_card_blue_accom.png'),
    277.8,
    416.69,
    150,
    idCard(hex('1c5fa8'), 'DELEGATE · ACCOMMODATION'),
  );
  await render(path.join(served, 'Logo-02.png'), 120, 120, 72, logo);
  await render(path.join(served, 'signature (2).png'), 280, 100, 72, signature);
  await render(path.join(served, 'Stamp-1.png'), 140, 140, 72, stamp);
  await render(path.join(served, 'Logo-05 copy.png'), 500, 500, 72, letterBackground);
  await render(path.join(served, 'CertificateBase.png'), 841.89, 595.28, 100, certificate);
  await render(path.join(served, 'Logo-06(1).jpg'), 120, 120, 72, avatar, true);
}

void main();
