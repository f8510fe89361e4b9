/**
 * TrueType fonts made safe for pdf-lib's subsetting.
 *
 * A font with a long 'loca' table may store glyph records of odd length (Abhaya Libre does, for
 * about half its glyphs). The subsetter of @pdf-lib/fontkit copies the records as they are and
 * then writes a short 'loca' whenever the subset is small, which stores every offset halved:
 * after the first odd record each later glyph is read a byte off, and most letters are not drawn
 * at all, while the text layer stays whole. Padding each record to a whole 16-bit word, as the
 * TrueType format asks, makes every offset even, so either form of 'loca' holds.
 */

const memo = new WeakMap<Uint8Array, Uint8Array>();

type Table = { tag: string; checksum: number; offset: number; length: number };

const trueTypeVersions = new Set([0x00010000, 0x74727565 /* "true" */]);

function tablesOf(view: DataView): Table[] | null {
  if (view.byteLength < 12 || !trueTypeVersions.has(view.getUint32(0))) return null;
  const count = view.getUint16(4);
  if (view.byteLength < 12 + count * 16) return null;
  const tables: Table[] = [];
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    tables.push({
      tag: String.fromCharCode(
        view.getUint8(at),
        view.getUint8(at + 1),
        view.getUint8(at + 2),
        view.getUint8(at + 3),
      ),
      checksum: view.getUint32(at + 4),
      offset: view.getUint32(at + 8),
      length: view.getUint32(at + 12),
    });
  }
  return tables.every((t) => t.offset + t.length <= view.byteLength) ? tables : null;
}

/** The sum of a table's big-endian 32-bit words, the last one padded with zeros. */
function checksumOf(bytes: Uint8Array): number {
  let sum = 0;
  const whole = bytes.length & ~3;
  for (let i = 0; i < whole; i += 4)
    sum = (sum + ((bytes[i] << 24) | (bytes[i + 1] << 16) | (bytes[i + 2] << 8) | bytes[i + 3])) >>> 0;
  if (whole < bytes.length) {
    let last = 0;
    for (let i = whole; i < whole + 4; i++) last = (last << 8) | (i < bytes.length ? bytes[i] : 0);
    sum = (sum + (last >>> 0)) >>> 0;
  }
  return sum;
}

/**
 * The font with every glyph record padded to an even length; the same bytes when nothing needs
 * it (a short 'loca', all records even, or not a TrueType font at all, which pdf-lib judges).
 */
export function wordAlignedGlyphs(bytes: Uint8Array): Uint8Array {
  const known = memo.get(bytes);
  if (known) return known;
  const aligned = align(bytes);
  memo.set(bytes, aligned);
  return aligned;
}

function align(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = tablesOf(view);
  const find = (tag: string) => tables?.find((t) => t.tag === tag);
  const [head, maxp, loca, glyf] = ['head', 'maxp', 'loca', 'glyf'].map(find);
  if (!tables || !head || !maxp || !loca || !glyf || head.length < 54 || maxp.length < 6) return bytes;
  if (view.getInt16(head.offset + 50) !== 1) return bytes; // a short 'loca' holds even offsets only
  const glyphs = view.getUint16(maxp.offset + 4);
  if (loca.length < (glyphs + 1) * 4) return bytes;
  const offsets = Array.from({ length: glyphs + 1 }, (_, i) => view.getUint32(loca.offset + i * 4));
  const lengths = offsets.slice(1).map((end, i) => end - offsets[i]);
  if (lengths.some((length) => length < 0) || offsets[glyphs] > glyf.length) return bytes;
  if (lengths.every((length) => length % 2 === 0)) return bytes;

  // The glyph records, each padded to an even length, and their new long offsets.
  const padded = lengths.reduce((sum, length) => sum + length + (length % 2), 0);
  const newGlyf = new Uint8Array(padded);
  const newLoca = new Uint8Array(loca.length);
  const locaView = new DataView(newLoca.buffer);
  newLoca.set(bytes.subarray(loca.offset, loca.offset + loca.length));
  let at = 0;
  lengths.forEach((length, i) => {
    locaView.setUint32(i * 4, at);
    newGlyf.set(bytes.subarray(glyf.offset + offsets[i], glyf.offset + offsets[i] + length), at);
    at += length + (length % 2);
  });
  locaView.setUint32(glyphs * 4, at);

  const data = new Map<string, Uint8Array>(
    tables.map((t) => [t.tag, bytes.subarray(t.offset, t.offset + t.length)]),
  );
  data.set('glyf', newGlyf);
  data.set('loca', newLoca);
  const newHead = data.get('head')!.slice();
  new DataView(newHead.buffer).setUint32(8, 0); // checkSumAdjustment, set once the font is whole
  data.set('head', newHead);

  // The same directory and table order, each table starting on a 4-byte boundary.
  const directory = 12 + tables.length * 16;
  let size = directory;
  for (const t of tables) size += (data.get(t.tag)!.length + 3) & ~3;
  const out = new Uint8Array(size);
  const outView = new DataView(out.buffer);
  out.set(bytes.subarray(0, 12));
  let offset = directory;
  tables.forEach((t, i) => {
    const table = data.get(t.tag)!;
    const changed = t.tag === 'glyf' || t.tag === 'loca' || t.tag === 'head';
    const record = 12 + i * 16;
    out.set(bytes.subarray(12 + i * 16, 12 + i * 16 + 4), record);
    outView.setUint32(record + 4, changed ? checksumOf(table) : t.checksum);
    outView.setUint32(record + 8, offset);
    outView.setUint32(record + 12, table.length);
    out.set(table, offset);
    offset += (table.length + 3) & ~3;
  });
  const headAt = outView.getUint32(12 + tables.indexOf(head) * 16 + 8);
  outView.setUint32(headAt + 8, (0xb1b0afba - checksumOf(out)) >>> 0);
  return out;
}

/** How far the font rises above and falls below its baseline ('hhea'), in ems; null when unreadable. */
export function verticalMetrics(bytes: Uint8Array): { ascent: number; descent: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = tablesOf(view);
  const head = tables?.find((t) => t.tag === 'head');
  const hhea = tables?.find((t) => t.tag === 'hhea');
  if (!head || !hhea || head.length < 54 || hhea.length < 8) return null;
  const unitsPerEm = view.getUint16(head.offset + 18);
  if (unitsPerEm === 0) return null;
  return {
    ascent: view.getInt16(hhea.offset + 4) / unitsPerEm,
    descent: view.getInt16(hhea.offset + 6) / unitsPerEm,
  };
}
