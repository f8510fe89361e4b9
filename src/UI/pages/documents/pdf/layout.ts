/**
 * Drawing helpers over pdf-lib for the conference documents. Positions are given from the top
 * left of the page (pdf-lib counts from the bottom), sizes in points.
 */
import fontkit from '@pdf-lib/fontkit';
import {
  clip,
  drawEllipsePath,
  endPath,
  PDFDocument,
  type PDFFont,
  type PDFImage,
  type PDFPage,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  rgb,
  setCharacterSpacing,
  StandardFonts,
} from 'pdf-lib';

import { qrMatrix } from './qr';

export type Colour = ReturnType<typeof rgb>;

/** "#4691dc" or "4691dc" as a colour. */
export function hex(colour: string): Colour {
  const value = colour.replace(/^#/, '');
  const channel = (i: number) => parseInt(value.slice(i, i + 2), 16) / 255;
  return rgb(channel(0), channel(2), channel(4));
}

export const black = rgb(0, 0, 0);
export const white = rgb(1, 1, 1);

export type TextStyle = {
  font: PDFFont;
  size: number;
  colour?: Colour;
  /** Extra space between lines, added to the font's own line height. */
  lineSpacing?: number;
  /** Extra space after each character. */
  letterSpacing?: number;
  underline?: boolean;
};

export type Box = { left: number; top: number; width: number; height: number };
export type Fit = 'contain' | 'cover' | 'fill';

/** A new document that can embed TrueType fonts. */
export async function newDocument(): Promise<PDFDocument> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  return doc;
}

/** Embeds a TrueType font from its bytes; without them (an unreadable asset) Helvetica stands in. */
export async function embedFontOr(
  doc: PDFDocument,
  bytes: Uint8Array | null,
  standard: StandardFonts = StandardFonts.Helvetica,
  { subset = true }: { subset?: boolean } = {},
): Promise<PDFFont> {
  if (bytes) {
    try {
      return await doc.embedFont(bytes, { subset });
    } catch {
      // An unreadable font file: the standard font below.
    }
  }
  return doc.embedFont(standard);
}

/** The standard font when it can write the text, else the fallback (Helvetica knows no "ğ"). */
export function fontFor(text: string, standard: PDFFont, fallback: PDFFont): PDFFont {
  try {
    standard.encodeText(text);
    return standard;
  } catch {
    return fallback;
  }
}

const standardNames = new Set<string>(Object.values(StandardFonts));

/**
 * The text as this font can write it: a standard font standing in for a missing one drops the
 * accents it has no glyph for ("ğ" → "g") and shows "?" for what it cannot write at all.
 */
export function writable(text: string, font: PDFFont): string {
  if (!standardNames.has(font.name)) return text;
  try {
    font.encodeText(text);
    return text;
  } catch {
    return [...text]
      .map((char) => {
        for (const candidate of [char, char.normalize('NFD').replace(/[\u0300-\u036f]/g, '')]) {
          try {
            font.encodeText(candidate);
            return candidate;
          } catch {
            // The next candidate.
          }
        }
        return '?';
      })
      .join('');
  }
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function isPng(bytes: Uint8Array): boolean {
  return pngSignature.every((byte, i) => bytes[i] === byte);
}

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** Embeds a picture as PNG or JPEG by what its bytes are, whatever its name says. */
export function embedPicture(doc: PDFDocument, bytes: Uint8Array): Promise<PDFImage> {
  // pdf-lib reads a JPEG through its whole underlying buffer: a view into a larger one (a pooled
  // Node Buffer) must become a copy of its own.
  const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
  if (isPng(own)) return doc.embedPng(own);
  if (isJpeg(own)) return doc.embedJpg(own);
  return Promise.reject(new Error('A picture is neither PNG nor JPEG'));
}

/** Where a picture of this size lands in the box: whole inside it, covering it, or stretched. */
export function fitInto(imageWidth: number, imageHeight: number, box: Box, fit: Fit): Box {
  if (fit === 'fill') return box;
  const scaleX = box.width / imageWidth;
  const scaleY = box.height / imageHeight;
  const scale = fit === 'contain' ? Math.min(scaleX, scaleY) : Math.max(scaleX, scaleY);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  return {
    left: box.left + (box.width - width) / 2,
    top: box.top + (box.height - height) / 2,
    width,
    height,
  };
}

/** The lines of a text broken to fit a width: each "\n" ends a paragraph, words wrap greedily. */
export type WrappedLine = { text: string; endsParagraph: boolean };

/** One page, drawn from the top left. */
export class Sheet {
  constructor(readonly page: PDFPage) {}

  get width(): number {
    return this.page.getWidth();
  }

  get height(): number {
    return this.page.getHeight();
  }

  lineHeight(style: TextStyle): number {
    return style.font.heightAtSize(style.size) + (style.lineSpacing ?? 0);
  }

  textWidth(text: string, style: TextStyle): number {
    return (
      style.font.widthOfTextAtSize(writable(text, style.font), style.size) +
      [...text].length * (style.letterSpacing ?? 0)
    );
  }

  /** Draws one line with its top at `top`. */
  text(text: string, left: number, top: number, style: TextStyle): void {
    if (text === '') return;
    const { font, size } = style;
    const baseline = this.height - top - font.heightAtSize(size, { descender: false });
    const spacing = style.letterSpacing ?? 0;
    if (spacing !== 0) this.page.pushOperators(setCharacterSpacing(spacing));
    this.page.drawText(writable(text, font), {
      x: left,
      y: baseline,
      font,
      size,
      color: style.colour ?? black,
    });
    if (spacing !== 0) this.page.pushOperators(setCharacterSpacing(0));
    if (style.underline) {
      const y = baseline - size * 0.12;
      this.page.drawLine({
        start: { x: left, y },
        end: { x: left + this.textWidth(text, style), y },
        thickness: Math.max(0.5, size / 18),
        color: style.colour ?? black,
      });
    }
  }

  /** One line centred on `centre`. */
  centred(text: string, centre: number, top: number, style: TextStyle): void {
    this.text(text, centre - this.textWidth(text, style) / 2, top, style);
  }

  /** Breaks the text into lines no wider than `width`. */
  wrap(text: string, style: TextStyle, width: number): WrappedLine[] {
    const lines: WrappedLine[] = [];
    for (const paragraph of text.split('\n')) {
      const words = paragraph.split(' ');
      let line = '';
      const push = (endsParagraph: boolean) => lines.push({ text: line, endsParagraph });
      for (const word of words) {
        const candidate = line === '' ? word : `${line} ${word}`;
        if (line !== '' && this.textWidth(candidate, style) > width) {
          push(false);
          line = word;
        } else {
          line = candidate;
        }
        // A word wider than the whole line is cut where it no longer fits.
        while (this.textWidth(line, style) > width && [...line].length > 1) {
          const chars = [...line];
          let cut = chars.length - 1;
          while (cut > 1 && this.textWidth(chars.slice(0, cut).join(''), style) > width) cut--;
          lines.push({ text: chars.slice(0, cut).join(''), endsParagraph: false });
          line = chars.slice(cut).join('');
        }
      }
      push(true);
    }
    return lines;
  }

  /**
   * Draws the text as wrapped lines and returns the height it took. Justified lines spread their
   * words to both edges, except the last line of each paragraph.
   */
  paragraphs(
    text: string,
    box: { left: number; top: number; width: number },
    style: TextStyle,
    align: 'start' | 'centre' | 'justify' = 'start',
  ): number {
    const lineHeight = this.lineHeight(style);
    const lines = this.wrap(text, style, box.width);
    lines.forEach((line, i) => {
      const top = box.top + i * lineHeight;
      if (align === 'centre') return this.centred(line.text, box.left + box.width / 2, top, style);
      const words = line.text.split(' ').filter((word) => word !== '');
      if (align === 'start' || line.endsParagraph || words.length < 2) {
        return this.text(line.text, box.left, top, style);
      }
      const used = words.reduce((sum, word) => sum + this.textWidth(word, style), 0);
      const gap = (box.width - used) / (words.length - 1);
      let left = box.left;
      for (const word of words) {
        this.text(word, left, top, style);
        left += this.textWidth(word, style) + gap;
      }
    });
    return lines.length * lineHeight;
  }

  /** The height `paragraphs` would take. */
  paragraphsHeight(text: string, width: number, style: TextStyle): number {
    return this.wrap(text, style, width).length * this.lineHeight(style);
  }

  rect(box: Box, colour: Colour): void {
    this.page.drawRectangle({
      x: box.left,
      y: this.height - box.top - box.height,
      width: box.width,
      height: box.height,
      color: colour,
    });
  }

  /** Draws a picture into the box by `fit`; `circle` clips it to the ellipse inside the box. */
  image(image: PDFImage, box: Box, fit: Fit, options: { circle?: boolean } = {}): void {
    const placed = fitInto(image.width, image.height, box, fit);
    const clipped = options.circle === true || fit === 'cover';
    if (clipped) {
      const path = options.circle
        ? drawEllipsePath({
            x: box.left + box.width / 2,
            y: this.height - box.top - box.height / 2,
            xScale: box.width / 2,
            yScale: box.height / 2,
          })
        : [rectangle(box.left, this.height - box.top - box.height, box.width, box.height)];
      this.page.pushOperators(pushGraphicsState(), ...path, clip(), endPath());
    }
    this.page.drawImage(image, {
      x: placed.left,
      y: this.height - placed.top - placed.height,
      width: placed.width,
      height: placed.height,
    });
    if (clipped) this.page.pushOperators(popGraphicsState());
  }

  /**
   * A QR code of the text as vector squares filling the box. `quietZone` paints a white margin of
   * two modules around it, for a code that stands on artwork.
   */
  qr(text: string, box: Box, colour: Colour, options: { quietZone?: boolean } = {}): void {
    const matrix = qrMatrix(text);
    const cellWidth = box.width / matrix.size;
    const cellHeight = box.height / matrix.size;
    if (options.quietZone) {
      const [x, y] = [cellWidth * 2, cellHeight * 2];
      this.rect(
        { left: box.left - x, top: box.top - y, width: box.width + 2 * x, height: box.height + 2 * y },
        white,
      );
    }
    for (let row = 0; row < matrix.size; row++) {
      let column = 0;
      while (column < matrix.size) {
        if (!matrix.dark(row, column)) {
          column++;
          continue;
        }
        // One rectangle per run of dark cells keeps the page small.
        const start = column;
        while (column < matrix.size && matrix.dark(row, column)) column++;
        this.rect(
          {
            left: box.left + start * cellWidth,
            top: box.top + row * cellHeight,
            // A hair wider than the cell, so neighbouring rows leave no seams when rendered.
            width: (column - start) * cellWidth + 0.01,
            height: cellHeight + 0.01,
          },
          colour,
        );
      }
    }
  }
}
