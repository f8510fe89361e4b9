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
import { verticalMetrics, wordAlignedGlyphs } from './trueType';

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

/**
 * Embeds a TrueType font from its bytes, as a subset of the glyphs the document draws; without
 * them (an unreadable asset) Helvetica stands in.
 */
export async function embedFontOr(
  doc: PDFDocument,
  bytes: Uint8Array | null,
  standard: StandardFonts = StandardFonts.Helvetica,
): Promise<PDFFont> {
  if (bytes) {
    try {
      const aligned = wordAlignedGlyphs(bytes);
      const font = await doc.embedFont(aligned, { subset: true });
      const metrics = verticalMetrics(aligned);
      if (metrics) ascents.set(font, metrics.ascent);
      return font;
    } catch {
      // An unreadable font file: the standard font below.
    }
  }
  return doc.embedFont(standard);
}

// pdf-lib's height above the baseline of an embedded font subtracts the descender in font units
// from a height in thousandths of an em: too small for any font not drawn on 1000 units (Roboto's
// capitals would rise above the line's top). The font's own ascender is kept here instead.
const ascents = new WeakMap<PDFFont, number>();

/** How far the font's glyphs rise above the baseline at this size. */
export function ascentAtSize(font: PDFFont, size: number): number {
  const ascent = ascents.get(font);
  return ascent === undefined ? font.heightAtSize(size, { descender: false }) : ascent * size;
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

/**
 * What a page drew, each with the box it takes, top left first: the layout's own record, for
 * the tests that check that no two texts overlap and none leaves the page, and for the bench.
 * `fill`s and pictures `behind` are backgrounds: texts stand on them.
 */
export type DrawnBox =
  | (Box & { kind: 'text'; text: string; style: TextStyle })
  | (Box & { kind: 'picture'; image: PDFImage; placed: Box; circle: boolean; behind: boolean })
  | (Box & { kind: 'code'; text: string; colour: Colour; symbol: Box })
  | (Box & { kind: 'fill'; colour: Colour })
  /** A label or rule that the background picture prints at a place the layout knows. */
  | (Box & { kind: 'artwork'; text: string });

/** How a text may give way in its box: a smaller size, down to `minSize`, and more lines. */
export type FitLimits = { width: number; height?: number; maxLines?: number; minSize: number };

/** One page, drawn from the top left. */
export class Sheet {
  /** Everything drawn, in drawing order. */
  readonly boxes: DrawnBox[] = [];
  /** Text widths at size 1, by font: the layout measures the same words many times. */
  private readonly unitWidths = new Map<PDFFont, Map<string, number>>();

  constructor(readonly page: PDFPage) {}

  get width(): number {
    return this.page.getWidth();
  }

  get height(): number {
    return this.page.getHeight();
  }

  /** The height of one line of glyphs, ascender to descender. */
  fontHeight(style: TextStyle): number {
    return style.font.heightAtSize(style.size);
  }

  lineHeight(style: TextStyle): number {
    return this.fontHeight(style) + (style.lineSpacing ?? 0);
  }

  private unitWidth(text: string, font: PDFFont): number {
    let widths = this.unitWidths.get(font);
    if (!widths) {
      widths = new Map();
      this.unitWidths.set(font, widths);
    }
    let width = widths.get(text);
    if (width === undefined) {
      width = font.widthOfTextAtSize(writable(text, font), 1);
      widths.set(text, width);
    }
    return width;
  }

  textWidth(text: string, style: TextStyle): number {
    return this.unitWidth(text, style.font) * style.size + [...text].length * (style.letterSpacing ?? 0);
  }

  /** Draws one line with its top at `top`. */
  text(text: string, left: number, top: number, style: TextStyle): void {
    if (text === '') return;
    const { font, size } = style;
    const baseline = this.height - top - ascentAtSize(font, size);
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
    const width = this.textWidth(text, style);
    if (style.underline) {
      const y = baseline - size * 0.12;
      this.page.drawLine({
        start: { x: left, y },
        end: { x: left + width, y },
        thickness: Math.max(0.5, size / 18),
        color: style.colour ?? black,
      });
    }
    this.boxes.push({ kind: 'text', text, style, left, top, width, height: this.fontHeight(style) });
  }

  /** One line centred on `centre`. */
  centred(text: string, centre: number, top: number, style: TextStyle): void {
    this.text(text, centre - this.textWidth(text, style) / 2, top, style);
  }

  /** Breaks the text into lines no wider than `width`. */
  wrap(text: string, style: TextStyle, width: number): WrappedLine[] {
    const lines: WrappedLine[] = [];
    const space = this.textWidth(' ', style);
    for (const paragraph of text.split('\n')) {
      let line = '';
      let lineWidth = 0;
      for (const word of paragraph.split(' ')) {
        const wordWidth = this.textWidth(word, style);
        if (line !== '' && lineWidth + space + wordWidth > width) {
          lines.push({ text: line, endsParagraph: false });
          line = '';
          lineWidth = 0;
        }
        line = line === '' ? word : `${line} ${word}`;
        lineWidth = line === word ? wordWidth : lineWidth + space + wordWidth;
        // A word wider than the whole line is cut where it no longer fits.
        while (lineWidth > width && [...line].length > 1) {
          const chars = [...line];
          let cut = chars.length - 1;
          while (cut > 1 && this.textWidth(chars.slice(0, cut).join(''), style) > width) cut--;
          lines.push({ text: chars.slice(0, cut).join(''), endsParagraph: false });
          line = chars.slice(cut).join('');
          lineWidth = this.textWidth(line, style);
        }
      }
      lines.push({ text: line, endsParagraph: true });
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

  /**
   * The style at the largest size, from its own down to `minSize` in half points, at which the
   * text fits the width in at most `maxLines` lines and within `height`. A text that fits at no
   * size gets `minSize` and wraps as it must.
   */
  fit(text: string, style: TextStyle, limits: FitLimits): TextStyle {
    const { width, height = Infinity, maxLines = Infinity, minSize } = limits;
    const fits = (candidate: TextStyle) => {
      const lines = this.wrap(text, candidate, width).length;
      // The last line needs no spacing under it.
      return lines <= maxLines && lines * this.lineHeight(candidate) - (candidate.lineSpacing ?? 0) <= height;
    };
    if (fits(style)) return style;
    let size = style.size - 0.5;
    const paragraphs = text.split('\n');
    if (maxLines <= paragraphs.length) {
      // Each paragraph on one line: the width alone tells the largest size to try.
      const spacing = style.letterSpacing ?? 0;
      const largest = Math.min(
        ...paragraphs.map((line) => (width - [...line].length * spacing) / this.unitWidth(line, style.font)),
      );
      size = Math.min(size, Math.floor(largest * 2) / 2);
    }
    for (; size > minSize; size -= 0.5) {
      if (fits({ ...style, size })) return { ...style, size };
    }
    return { ...style, size: minSize };
  }

  /**
   * The style for a value in a box: its own size on one line when it fits, else smaller on one
   * line down to three quarters of it, else wrapped, as small as `minSize`, within the height.
   */
  shrinkThenWrap(text: string, style: TextStyle, box: { width: number; height: number; minSize: number }) {
    const paragraphs = text.split('\n').length;
    const oneLine = this.fit(text, style, {
      width: box.width,
      height: box.height,
      maxLines: paragraphs,
      minSize: Math.max(box.minSize, style.size * 0.75),
    });
    if (this.wrap(text, oneLine, box.width).length <= paragraphs) return oneLine;
    return this.fit(text, { ...style, lineSpacing: 0 }, box);
  }

  rect(box: Box, colour: Colour): void {
    this.fill(box, colour);
    this.boxes.push({ kind: 'fill', colour, ...box });
  }

  private fill(box: Box, colour: Colour): void {
    this.page.drawRectangle({
      x: box.left,
      y: this.height - box.top - box.height,
      width: box.width,
      height: box.height,
      color: colour,
    });
  }

  /** Records a label or rule that the background picture prints at this place. */
  artwork(text: string, box: Box): void {
    this.boxes.push({ kind: 'artwork', text, ...box });
  }

  /**
   * Draws a picture into the box by `fit`; `circle` clips it to the ellipse inside the box. A
   * picture `behind` is a background that texts may stand on.
   */
  image(image: PDFImage, box: Box, fit: Fit, options: { circle?: boolean; behind?: boolean } = {}): void {
    const placed = fitInto(image.width, image.height, box, fit);
    const circle = options.circle === true;
    const clipped = circle || fit === 'cover';
    if (clipped) {
      const path = circle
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
    const shown = clipped ? box : placed;
    this.boxes.push({ kind: 'picture', image, placed, circle, behind: options.behind === true, ...shown });
  }

  /**
   * A QR code of the text as vector squares filling the box. `quietZone` paints a white margin of
   * two modules around it, for a code that stands on artwork; `below` keeps it to that much
   * under the code, where a text follows closely. Returns the box it took.
   */
  qr(text: string, box: Box, colour: Colour, options: { quietZone?: boolean | { below: number } } = {}): Box {
    const matrix = qrMatrix(text);
    const cellWidth = box.width / matrix.size;
    const cellHeight = box.height / matrix.size;
    let shown = box;
    if (options.quietZone) {
      const [x, y] = [cellWidth * 2, cellHeight * 2];
      const below = options.quietZone === true ? y : Math.min(y, options.quietZone.below);
      shown = {
        left: box.left - x,
        top: box.top - y,
        width: box.width + 2 * x,
        height: box.height + y + below,
      };
      this.fill(shown, white);
    }
    drawModules(matrix, box, (cell) => this.fill(cell, colour));
    this.boxes.push({ kind: 'code', text, colour, symbol: box, ...shown });
    return shown;
  }
}

/** The dark modules of a QR symbol as rectangles filling the box, one per run of dark cells. */
export function drawModules(matrix: ReturnType<typeof qrMatrix>, box: Box, rect: (cell: Box) => void): void {
  const cellWidth = box.width / matrix.size;
  const cellHeight = box.height / matrix.size;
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
      rect({
        left: box.left + start * cellWidth,
        top: box.top + row * cellHeight,
        // A hair wider than the cell, so neighbouring rows leave no seams when rendered.
        width: (column - start) * cellWidth + 0.01,
        height: cellHeight + 0.01,
      });
    }
  }
}
