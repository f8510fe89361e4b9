import { create } from 'qrcode';

export type QrMatrix = { size: number; dark(row: number, column: number): boolean };

/** The modules of the QR symbol of a text (error correction level M), row by row. */
export function qrMatrix(text: string): QrMatrix {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: (row, column) => modules.get(row, column) === 1 };
}
