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

import { formLabels, formRules, passBody, passPage } from '../src/UI/pages/documents/pdf/hotelPassForm';
import { idCardBand, idCardPhoto } from '../src/UI/pages/documents/pdf/idCardPdf';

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

// The hotel pass: its labels and rules where the pass writes its values (hotelPassForm).
function hotelPass(country: string, address: string): Draw {
  return (page, { bold, regular }) => {
    const w = page.getWidth();
    const h = page.getHeight();
    const left = passBody.left;
    page.drawRectangle({ x: 0, y: h - 120, width: w, height: 120, color: navy });
    label(page, 'HOTEL PASS', left, 44, bold, 28, rgb(1, 1, 1));
    label(page, `Envoyra accommodation voucher · ${country}`, left, 80, regular, 11, rgb(1, 1, 1));
    for (const item of formLabels) {
      page.drawText(item.text, {
        x: item.left,
        y: h - item.baseline,
        font: item.bold ? bold : regular,
        size: item.size,
        color: item.text === 'Guest' ? blue : navy,
      });
    }
    for (const rule of formRules) {
      page.drawRectangle({
        x: rule.left,
        y: h - rule.top - rule.height,
        width: rule.width,
        height: rule.height,
        color: gold,
      });
    }
    label(
      page,
      'Present this pass at the reception desk together with your passport.',
      left,
      760,
      regular,
      9,
    );
    label(page, address, left, 775, regular, 9);
    page.drawRectangle({ x: 0, y: 0, width: w, height: 24, color: blue });
  };
}

function idCard(colour: ReturnType<typeof rgb>, tier: string): Draw {
  return (page, { bold }) => {
    const w = page.getWidth();
    const h = page.getHeight();
    page.drawRectangle({ x: 0, y: 0, width: w, height: h, color: colour });
    // White from under the header down to the band that carries the event's title.
    page.drawRectangle({
      x: 10,
      y: idCardBand,
      width: w - 20,
      height: h - idCardBand - 100,
      color: rgb(1, 1, 1),
    });
    label(page, 'ENVOYRA', 20, 24, bold, 22, rgb(1, 1, 1));
    label(page, tier, 20, 54, bold, 10, rgb(1, 1, 1));
    const ring = idCardPhoto;
    page.drawCircle({
      x: ring.left + ring.width / 2,
      y: h - ring.top - ring.height / 2,
      size: ring.width / 2 + 3.5,
      borderColor: colour,
      borderWidth: 3,
    });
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
    ...passPage,
    100,
    hotelPass('International', 'Envoyra Conferences · Lisbon · Kuala Lumpur · Nairobi'),
  );
  await render(
    path.join(assets, 'hotel_pass_turkey.png'),
    ...passPage,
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
