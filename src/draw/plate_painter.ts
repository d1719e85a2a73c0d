// The one drawing of a licence plate, on screen, in the keypad's preview and on
// printed receipts. The plate is laid out as shapes (see paint.ts) in the layout
// of the business's plate country, then painted on whatever canvas asks for it
// (on screen it is the kit's `PlateView`).
import { Plate, PlateLetters, arabicDigits, plateCountry } from '../core/plate';
import { BLACK, WHITE, paintShapes, toArgb, type Box, type Color, type Ctx2D, type Layout, type Shape, type TextShape } from './paint';

/** Country codes to the name shown on a plate band and in the keypad's title. */
export const plateCountryNames: Readonly<Record<string, string>> = Object.freeze({
  SA: 'السعودية',
  EG: 'مصر',
  AE: 'الإمارات',
  KW: 'الكويت',
  QA: 'قطر',
  BH: 'البحرين',
  OM: 'عُمان',
  JO: 'الأردن',
  IQ: 'العراق',
  LB: 'لبنان',
  SY: 'سوريا',
  PS: 'فلسطين',
  YE: 'اليمن',
  SD: 'السودان',
  LY: 'ليبيا',
  TN: 'تونس',
  DZ: 'الجزائر',
  MA: 'المغرب',
  TR: 'تركيا',
  PK: 'باكستان',
  IN: 'الهند',
  US: 'USA',
  GB: 'UK',
});

/** The country's name, or the code itself when it is not listed. */
export function plateCountryName(code: string): string {
  return Object.prototype.hasOwnProperty.call(plateCountryNames, code) ? plateCountryNames[code]! : code;
}

/** Ink of plates on screen; printed plates use black. */
export const PLATE_INK: Color = 0xff0b1b2b;
/** Band of the Egyptian plate. */
const EG_BAND: Color = 0xff8ccbf0;
/** Band of the generic plate. */
const GENERIC_BAND: Color = 0xffdde7f0;
/** A plate is this many times as wide as it is high. */
export const PLATE_ASPECT = 2.35;

export interface PlateOptions {
  /** Lines and text (default opaque black). */
  ink?: Color;
  /** The plate's own colour inside the frame (default white). */
  paper?: Color;
  /** Line width; 0 or absent: height / 26, clamped to 1.5..4. */
  stroke?: number;
  /** Fill the band of a banded layout with colour (default true). */
  tint?: boolean;
  /** Plate country (default: the business's `plateCountry`). */
  country?: string;
}

export type PlateKind = 'saudi' | 'egyptian' | 'generic' | 'text';

/** Which of the layouts draws this plate in this country. */
export function plateKind(plate: Plate, country: string = plateCountry): PlateKind {
  if (!plate.isOther && (country === 'EG' || plate.letters.some((l) => l === 'ج' || l === 'ف'))) return 'egyptian';
  if (country === 'SA' || country === 'EG' || plate.isEmpty) {
    return !plate.isOther && !plate.isEmpty ? 'saudi' : 'text';
  }
  return 'generic';
}

/** The line width for a plate `height` high. */
export function plateStroke(height: number, stroke?: number): number {
  if (stroke !== undefined && stroke > 0) return stroke;
  return Math.min(4, Math.max(1.5, height / 26));
}

/**
 * The plate drawn into `rect` as shapes: the rounded frame filled with paper,
 * the layout's lines and texts, and the frame's line on top (so a band's fill
 * never covers the frame's inner edge at the corners).
 */
export function plateShapes(rect: Box, plate: Plate, opts: PlateOptions = {}): Shape[] {
  const ink = opts.ink ?? BLACK;
  const paper = opts.paper ?? WHITE;
  const tint = opts.tint ?? true;
  const country = opts.country ?? plateCountry;
  const H = rect.h;
  const s = plateStroke(H, opts.stroke);
  const radius = 0.1 * H;
  const outline = { x: rect.x + s / 2, y: rect.y + s / 2, w: rect.w - s, h: rect.h - s };
  const L = rect.x + s;
  const T = rect.y + s;
  const R = rect.x + rect.w - s;
  const B = rect.y + rect.h - s;
  const w = R - L;
  const h = B - T;
  const line = (x1: number, y1: number, x2: number, y2: number): Shape => ({ kind: 'line', x1, y1, x2, y2, stroke: { color: ink, width: s } });
  // Letters, digits and the band's marks only ever shrink: a "…" would hide a letter.
  // Free texts (an other plate, a country's name) may be cut.
  const text = (t: string, box: Box, size: number, weight: number, fit: 'scale' | 'shrink' = 'scale'): TextShape => ({
    kind: 'text',
    text: t,
    box,
    font: { size, weight },
    color: ink,
    dir: 'rtl',
    fit,
    minScale: 0.45,
  });

  const body: Shape[] = [];
  const kind = plateKind(plate, country);

  if (kind === 'text') {
    body.push(text(plate.isEmpty ? '—' : plate.display, { x: L, y: T, w, h }, 0.42 * h, 700, 'shrink'));
  } else if (kind === 'saudi') {
    const strip = R - 0.14 * w;
    body.push(line(strip, T, strip, B));
    const c = h / 3.2;
    ['K', 'S', 'A'].forEach((ch, i) => body.push(text(ch, { x: strip, y: T + 0.25 * c + i * c, w: R - strip, h: c }, 0.62 * c, 700)));
    const xm = (L + strip) / 2;
    const ym = T + h / 2;
    body.push(line(xm, T, xm, B), line(L, ym, strip, ym));
    const size = (0.62 * h) / 2;
    const digits = Array.from(plate.digits);
    const dw = (xm - L) / Math.max(digits.length, 4);
    const d0 = L + (xm - L - digits.length * dw) / 2;
    digits.forEach((d, i) => {
      const x = d0 + i * dw;
      body.push(text(arabicDigits(d), { x, y: T, w: dw, h: h / 2 }, size, 700));
      body.push(text(d, { x, y: ym, w: dw, h: h / 2 }, size, 700));
    });
    const k = plate.letters.length;
    const lw = (strip - xm) / Math.max(k, 3);
    const l0 = xm + (strip - xm - k * lw) / 2;
    plate.letters.forEach((l, i) => {
      body.push(text(l, { x: l0 + (k - 1 - i) * lw, y: T, w: lw, h: h / 2 }, 0.95 * size, 700));
      body.push(text(PlateLetters.toLatin(l), { x: l0 + i * lw, y: ym, w: lw, h: h / 2 }, size, 700));
    });
  } else {
    const bandH = 0.3 * h;
    const bodyT = T + bandH;
    const bodyH = 0.7 * h;
    const banded: Shape[] = [];
    if (tint) banded.push({ kind: 'rect', x: L, y: T, w, h: bandH, fill: kind === 'egyptian' ? EG_BAND : GENERIC_BAND });
    banded.push(line(L, bodyT, R, bodyT));
    if (kind === 'generic') {
      banded.push(text(plateCountryName(country), { x: L, y: T, w, h: bandH }, 0.6 * bandH, 700, 'shrink'));
      const m = 0.06 * bodyH;
      banded.push(text(plate.display, { x: L + m, y: bodyT + m, w: w - 2 * m, h: bodyH - 2 * m }, 0.5 * bodyH, 800, 'shrink'));
    } else {
      const half = w / 2;
      const mid = L + half;
      banded.push(text('مصر', { x: mid, y: T, w: half, h: bandH }, 0.62 * bandH, 700));
      banded.push(text('EGYPT', { x: L, y: T, w: half, h: bandH }, 0.52 * bandH, 700));
      banded.push(line(mid, bodyT, mid, B));
      const size = 0.56 * bodyH;
      const k = plate.letters.length;
      const lw = half / Math.max(k, 3);
      const l0 = mid + (half - k * lw) / 2;
      plate.letters.forEach((l, i) => banded.push(text(l, { x: l0 + (k - 1 - i) * lw, y: bodyT, w: lw, h: bodyH }, size, 800)));
      const digits = Array.from(plate.digits);
      const dw = half / Math.max(digits.length, 4);
      const d0 = L + (half - digits.length * dw) / 2;
      digits.forEach((d, i) => banded.push(text(arabicDigits(d), { x: d0 + i * dw, y: bodyT, w: dw, h: bodyH }, size, 800)));
    }
    body.push({ kind: 'clip', ...outline, r: radius, children: banded });
  }

  return [
    { kind: 'rect', ...outline, r: radius, fill: paper },
    ...body,
    { kind: 'rect', ...outline, r: radius, stroke: { color: ink, width: s } },
  ];
}

/** Paints the plate into `rect` of a 2-D canvas (the screen's, or a receipt's raster). */
export function paintPlate(ctx: Ctx2D, rect: Box, plate: Plate, opts: PlateOptions = {}): void {
  paintShapes(ctx, plateShapes(rect, plate, opts));
}

/** The plate as a whole painted view, `height` high and 2.35 × height wide. */
export function plateLayout(plate: Plate, height: number, opts: PlateOptions = {}): Layout {
  const width = PLATE_ASPECT * height;
  return { width, height, shapes: plateShapes({ x: 0, y: 0, w: width, h: height }, plate, opts) };
}

/**
 * What the drawing depends on. Not `Plate.key`: the key folds case and blanks,
 * so "dubai a 1" and "DUBAI A 1" share it but are drawn differently.
 */
export function platePaintKey(plate: Plate, country: string, ink: Color, paper: Color): string {
  return [country, toArgb(ink), toArgb(paper), plate.letters.join(','), plate.digits, plate.other ?? ''].join('\u0001');
}
