// A text as a QR code: its module matrix (also printed on receipts) and its drawing for
// the screen (the waiting-room display link, shown by the kit's `QrView`).
import QRCode from 'qrcode';
import { WHITE, type Layout, type Shape } from './paint';

const INK = 0xff0b1b2b;
const MARGIN = 10;
const RADIUS = 16;

/** The module matrix of a QR symbol: `size` × `size` modules, row-major, true for dark. */
export interface QrMatrix {
  size: number;
  version: number;
  dark: boolean[];
}

/**
 * Encodes the text's UTF-8 bytes in byte mode at level M, in the smallest
 * version that holds it. Byte mode is forced so digit-only text gives the
 * same symbol as any other. The empty text encodes too (version 1); a text
 * beyond the largest symbol gives null.
 */
export function qrMatrix(text: string): QrMatrix | null {
  let qr: QRCode.QRCode;
  try {
    qr = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'M' });
  } catch {
    return null;
  }
  const n = qr.modules.size;
  const dark: boolean[] = new Array<boolean>(n * n);
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) dark[r * n + c] = qr.modules.get(r, c) ? true : false;
  return { size: n, version: qr.version, dark };
}

/**
 * The view's drawing: a white rounded box, a 10-wide quiet margin, and every
 * dark module as a square 0.4 larger than the module so neighbours overlap
 * without hairlines. Runs of dark modules in a row are one rectangle (same
 * pixels, fewer shapes).
 */
export function qrLayout(matrix: QrMatrix | null, size: number): Layout {
  const shapes: Shape[] = [{ kind: 'rect', x: 0, y: 0, w: size, h: size, r: RADIUS, fill: WHITE }];
  if (matrix && size > 2 * MARGIN) {
    const n = matrix.size;
    const m = (size - 2 * MARGIN) / n;
    for (let r = 0; r < n; r++) {
      let c = 0;
      while (c < n) {
        if (!matrix.dark[r * n + c]) {
          c++;
          continue;
        }
        const start = c;
        while (c < n && matrix.dark[r * n + c]) c++;
        shapes.push({ kind: 'rect', x: MARGIN + start * m, y: MARGIN + r * m, w: (c - start) * m + 0.4, h: m + 0.4, fill: INK });
      }
    }
  }
  return { width: size, height: size, shapes };
}
