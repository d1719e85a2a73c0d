// The PDF writer under printed documents: pdfkit pages with our embedded fonts,
// right-to-left lines through the bidi pieces, wrapping, rules, boxes, a vector
// QR and images, a body that flows over pages, and a footer drawn on every page
// once the page count is known. Loaded only when a PDF is made.
import PDFDocument from 'pdfkit';
import QRCode from 'qrcode';
import { visualPieces } from './bidi';

/** The bytes of the two complete TrueType faces a document embeds. */
export interface PdfFonts {
  regular: Uint8Array;
  bold: Uint8Array;
}

export interface TextStyle {
  size: number;
  bold?: boolean;
  /** "#RRGGBB"; black when none. */
  color?: string;
}

export type HAlign = 'left' | 'right' | 'center';

export interface Margins {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface PdfSetup {
  title: string;
  author: string;
  margins: Margins;
  /** Height kept free above the bottom margin of every page for the footer. */
  footerHeight: number;
}

/** A4 in points. */
export const A4 = { width: 595.28, height: 841.89 };

const BLACK = '#000000';
const ARABIC_LETTER = /[\p{Script=Arabic}\p{Script=Inherited}]/u;
// Passing a feature list makes pdfkit shape a piece as one run; without it pdfkit
// shapes word by word and the words of an Arabic piece come out in the wrong order.
const SHAPE_WHOLE: PDFKit.Mixins.OpenTypeFeatures[] = [];

export class PdfWriter {
  readonly doc: PDFKit.PDFDocument;
  readonly margins: Margins;
  readonly pageWidth = A4.width;
  readonly pageHeight = A4.height;
  readonly footerHeight: number;
  /** Top of the free space of the body on the current page. */
  y: number;
  private readonly widths = new Map<string, number>();

  constructor(fonts: PdfFonts, setup: PdfSetup) {
    this.margins = setup.margins;
    this.footerHeight = setup.footerHeight;
    this.doc = new PDFDocument({
      size: 'A4',
      margins: setup.margins,
      bufferPages: true,
      lang: 'ar',
      info: { Title: setup.title, Author: setup.author },
      // No standard font: the browser build carries none, and nothing here uses one.
      font: null as unknown as string,
    });
    this.doc.registerFont('regular', fonts.regular as unknown as Buffer);
    this.doc.registerFont('bold', fonts.bold as unknown as Buffer);
    this.y = setup.margins.top;
  }

  get left(): number {
    return this.margins.left;
  }

  get right(): number {
    return this.pageWidth - this.margins.right;
  }

  get contentWidth(): number {
    return this.right - this.left;
  }

  get top(): number {
    return this.margins.top;
  }

  /** Lowest point the body may reach on a page. */
  get bottom(): number {
    return this.pageHeight - this.margins.bottom - this.footerHeight;
  }

  get pageCount(): number {
    return this.doc.bufferedPageRange().count;
  }

  addPage(): void {
    this.doc.addPage();
    this.y = this.top;
  }

  /** Starts a new page unless `height` still fits below the cursor (or the page is empty). */
  ensure(height: number): boolean {
    if (this.y + height <= this.bottom || this.y <= this.top) return false;
    this.addPage();
    return true;
  }

  private useFont(style: TextStyle): PDFKit.PDFDocument {
    return this.doc.font(style.bold ? 'bold' : 'regular').fontSize(style.size);
  }

  /** Height of one line: the face's ascent to descent. */
  lineHeight(style: TextStyle): number {
    const f = this.fontMetrics(style);
    return ((f.ascender - f.descender) / 1000) * style.size;
  }

  private fontMetrics(style: TextStyle): { ascender: number; descender: number } {
    this.useFont(style);
    const f = (this.doc as unknown as { _font: { ascender: number; descender: number } })._font;
    return { ascender: f.ascender, descender: f.descender };
  }

  /** Width of the text laid out as one line. */
  textWidth(text: string, style: TextStyle): number {
    const key = `${style.bold ? 'b' : 'r'}${style.size}|${text}`;
    let w = this.widths.get(key);
    if (w === undefined) {
      this.useFont(style);
      w = 0;
      for (const p of visualPieces(text)) w += this.doc.widthOfString(p.text, { features: SHAPE_WHOLE });
      this.widths.set(key, w);
    }
    return w;
  }

  /**
   * The text cut into lines no wider than `width`: at blanks, a word longer than
   * a line by characters. Explicit line breaks are kept.
   */
  wrap(text: string, style: TextStyle, width: number): string[] {
    const out: string[] = [];
    for (const para of text.split(/\r?\n/)) {
      if (this.textWidth(para, style) <= width) {
        out.push(para);
        continue;
      }
      const words = para.split(/\s+/).filter((w) => w !== '');
      let line = '';
      for (const word of words) {
        const candidate = line === '' ? word : line + ' ' + word;
        if (this.textWidth(candidate, style) <= width) {
          line = candidate;
          continue;
        }
        if (line !== '') out.push(line);
        line = '';
        for (const part of this.splitWord(word, style, width)) {
          if (line !== '') out.push(line);
          line = part;
        }
      }
      out.push(line);
    }
    return out;
  }

  private splitWord(word: string, style: TextStyle, width: number): string[] {
    if (this.textWidth(word, style) <= width) return [word];
    const parts: string[] = [];
    let cur = '';
    for (const { segment } of new Intl.Segmenter('ar', { granularity: 'grapheme' }).segment(word)) {
      if (cur !== '' && this.textWidth(cur + segment, style) > width) {
        parts.push(cur);
        cur = '';
      }
      cur += segment;
    }
    if (cur !== '') parts.push(cur);
    return parts;
  }

  /** Paints one line in the box from `x` to `x + width` whose top is `top`. */
  drawLine(text: string, style: TextStyle, x: number, top: number, width: number, align: HAlign): void {
    const pieces = visualPieces(text);
    if (pieces.length === 0) return;
    const m = this.fontMetrics(style);
    const total = this.textWidth(text, style);
    const left = align === 'left' ? x : align === 'right' ? x + width - total : x + (width - total) / 2;
    const baseline = top + (m.ascender / 1000) * style.size;
    this.doc.fillColor(style.color ?? BLACK);
    // Painted from the right end, the order a reader of the line follows, so text
    // extraction sees each piece on its own instead of one left-to-right string.
    let right = left + total;
    for (let i = pieces.length - 1; i >= 0; i--) {
      const p = pieces[i]!;
      right -= this.doc.widthOfString(p.text, { features: SHAPE_WHOLE });
      this.doc.text(p.text, right, baseline, { lineBreak: false, baseline: 'alphabetic', features: SHAPE_WHOLE });
    }
  }

  /** Paints wrapped lines from `top`; returns the height used. */
  drawLines(lines: readonly string[], style: TextStyle, x: number, top: number, width: number, align: HAlign): number {
    const lh = this.lineHeight(style);
    lines.forEach((l, i) => this.drawLine(l, style, x, top + i * lh, width, align));
    return lines.length * lh;
  }

  rect(x: number, y: number, w: number, h: number, o: { fill?: string; stroke?: string; lineWidth?: number; radius?: number }): void {
    const d = this.doc;
    if (o.radius) d.roundedRect(x, y, w, h, o.radius);
    else d.rect(x, y, w, h);
    if (o.fill && o.stroke) d.lineWidth(o.lineWidth ?? 1).fillAndStroke(o.fill, o.stroke);
    else if (o.fill) d.fill(o.fill);
    else if (o.stroke) d.lineWidth(o.lineWidth ?? 1).stroke(o.stroke);
  }

  hline(x1: number, x2: number, y: number, color: string, lineWidth: number): void {
    this.doc.moveTo(x1, y).lineTo(x2, y).lineWidth(lineWidth).stroke(color);
  }

  /**
   * A QR symbol filling the square `size` at (x, y), one filled rectangle per
   * dark module; false when the text does not fit in any symbol.
   */
  qr(text: string, x: number, y: number, size: number, level: QRCode.QRCodeErrorCorrectionLevel, color = BLACK): boolean {
    let modules: QRCode.BitMatrix;
    try {
      modules = QRCode.create(text, { errorCorrectionLevel: level }).modules;
    } catch {
      return false;
    }
    const n = modules.size;
    const m = size / n;
    for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (modules.get(r, c)) this.doc.rect(x + c * m, y + r * m, m, m);
    this.doc.fill(color);
    return true;
  }

  /** A PNG or JPEG scaled to fit the box, centred in it. */
  image(data: Uint8Array, x: number, y: number, w: number, h: number): void {
    this.doc.image(data as unknown as Buffer, x, y, { fit: [w, h], align: 'center', valign: 'center' });
  }

  /** Draws the footer of every page: `paint(pageNumber, pageCount, top)`, numbers from 1. */
  footers(paint: (page: number, count: number, top: number) => void): void {
    const { start, count } = this.doc.bufferedPageRange();
    const top = this.pageHeight - this.margins.bottom - this.footerHeight;
    for (let i = 0; i < count; i++) {
      this.doc.switchToPage(start + i);
      paint(i + 1, count, top);
    }
  }

  /**
   * A ligature of Arabic letters is painted in a right-to-left piece, where
   * readers take the page's glyphs from left to right and then reverse them; its
   * letters are given in that order too, so the letters read back in order.
   */
  private mapLigaturesRightToLeft(): void {
    const families = (this.doc as unknown as { _fontFamilies: Record<string, { unicode?: (number[] | undefined)[] }> })._fontFamilies;
    // A face is listed under each of its names: visit it once.
    for (const font of new Set(Object.values(families))) {
      const map = font.unicode;
      if (!map) continue;
      map.forEach((cps, gid) => {
        if (cps && cps.length > 1 && cps.every((c) => ARABIC_LETTER.test(String.fromCodePoint(c)))) map[gid] = [...cps].reverse();
      });
    }
  }

  /** Ends the document and gives its bytes. */
  finish(): Promise<Uint8Array> {
    this.mapLigaturesRightToLeft();
    return pdfBytes(this.doc);
  }
}

/** Ends a pdfkit document and gives its bytes. */
export function pdfBytes(doc: PDFKit.PDFDocument): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    doc.on('data', (c: Uint8Array) => chunks.push(c));
    doc.on('end', () => {
      const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      let at = 0;
      for (const c of chunks) {
        out.set(c, at);
        at += c.length;
      }
      resolve(out);
    });
    doc.on('error', reject);
    doc.end();
  });
}
