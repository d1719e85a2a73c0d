// The receipt layout engine. A printed document is an ordered list of blocks; each
// block lays itself out once for the paper (`measure`, keeping what it laid out as
// shapes) and paints those shapes at its place (`paint`). `renderReceipt` stacks the
// blocks into one white raster with black ink, one pixel per printer dot, right to left.
import { CODE128 } from 'jsbarcode/bin/barcodes/CODE128/index.js';
import type { Plate } from '../core/plate';
import {
  BLACK,
  WHITE,
  layoutParagraph,
  paintShapes,
  paragraphShapes,
  withFontResolver,
  type Color,
  type Ctx2D,
  type DrawableImage,
  type Paragraph,
  type PathCmd,
  type Shape,
} from '../draw/paint';
import { plateShapes } from '../draw/plate_painter';
import { qrMatrix } from '../draw/qr';
import { canvasFactory, type CanvasFactory, type Surface } from './canvas';
import { PrintError } from './errors';

/** Dots left free on each side of the content. */
const SIDE = 6;
const TOP = 8;
const BOTTOM = 24;
/** Lines of one text at most; the last ends in "…". A runaway note cannot feed metres of paper. */
export const TEXT_MAX_LINES = 20;
/** Rows a web view's canvas draws at most; a taller one comes out blank. */
export const CANVAS_MAX_ROWS = 65_535;
export const TOO_TALL = 'المستند أطول مما تطبعه الطابعة دفعة واحدة';

/** The layout context of one rendering. Lengths are in dots; x runs from 0 at the content's left edge to `width`. */
export interface RCtx {
  /** Content width: the image width less the two side margins. */
  readonly width: number;
  /** Size factor of the paper: 1.0049 on 58 mm (384 dots), 1.2397 on 80 mm (576 dots). */
  readonly scale: number;
  /** Where texts are measured. */
  readonly text: Ctx2D;
}

/** The context of a raster `widthDots` wide, measuring on `text`. */
export function receiptCtx(widthDots: number, text: Ctx2D): RCtx {
  const width = widthDots - 2 * SIDE;
  return { width, scale: (width / 368 - 1) * 0.45 + 1, text };
}

export type RAlign = 'right' | 'left' | 'center' | 'start' | 'end';

// ---------------------------------------------------------------------------
// Text painters.

export interface TextPainterOptions {
  /** Default centre. Start is right and end is left: printed text runs right to left. */
  align?: RAlign;
  color?: Color;
  /** Line height as a multiple of the size. Default 1.35. */
  height?: number;
  /** At most this many lines, the last ending in "…"; no limit when absent. */
  maxLines?: number;
  /** Lines wrap at this width; unbounded when absent. */
  maxW?: number;
}

/** A text laid out in "Plex", right to left: its natural width (capped at its maximum width) and height. */
export class TextPainter {
  readonly width: number;
  readonly height: number;
  constructor(
    private readonly p: Paragraph,
    private readonly align: 'left' | 'right' | 'center',
    private readonly color: Color,
  ) {
    this.width = p.width;
    this.height = p.height;
  }

  get lines(): readonly string[] {
    return this.p.lines;
  }

  /** Its lines with the painter's top left corner at (x, y). */
  at(x: number, y: number): Shape[] {
    return paragraphShapes(this.p, x, y, this.color, this.align, 'rtl');
  }
}

function lineAlign(a: RAlign): 'left' | 'right' | 'center' {
  if (a === 'right' || a === 'start') return 'right';
  if (a === 'left' || a === 'end') return 'left';
  return 'center';
}

/** Lays one text out (the one text layout of receipts). */
export function _tp(c: RCtx, text: string, weight: number, size: number, o: TextPainterOptions = {}): TextPainter {
  const p = layoutParagraph(c.text, text, { size, weight }, { maxWidth: o.maxW, maxLines: o.maxLines, lineHeight: o.height ?? 1.35 });
  return new TextPainter(p, lineAlign(o.align ?? 'center'), o.color ?? BLACK);
}

// ---------------------------------------------------------------------------
// Blocks.

interface Laid {
  height: number;
  shapes: Shape[];
}

export abstract class RBlock {
  private laid: { ctx: RCtx; shapes: Shape[] } | null = null;

  /** Lays the block out for `c`, keeps the result and returns its height. */
  measure(c: RCtx): number {
    const { height, shapes } = this.layout(c);
    this.laid = { ctx: c, shapes };
    return height;
  }

  /** Paints what `measure` laid out on the same context, the block's top at `y`. */
  paint(g: Ctx2D, c: RCtx, y: number): void {
    if (!this.laid || this.laid.ctx !== c) throw new Error(`${this.constructor.name} painted before it was measured`);
    paintShapes(g, [{ kind: 'group', dy: y, children: this.laid.shapes }]);
  }

  /** What the last `measure` laid out, with the block's top at 0. */
  get shapes(): readonly Shape[] {
    return this.laid?.shapes ?? [];
  }

  protected abstract layout(c: RCtx): Laid;
}

const rect = (x: number, y: number, w: number, h: number, r = 0): Shape => ({ kind: 'rect', x, y, w, h, r, fill: BLACK });

/** One text; `invert` draws it white in a black rounded box. */
export class RText extends RBlock {
  readonly text: string;
  /** Font size at scale 1. */
  readonly size: number;
  /** 500, 600 or 700. */
  readonly weight: number;
  readonly align: RAlign;
  readonly invert: boolean;
  /** Space above and below. */
  readonly pad: number;

  constructor(f: { text: string; size: number; weight: number; align: RAlign; invert?: boolean; pad?: number }) {
    super();
    this.text = f.text;
    this.size = f.size;
    this.weight = f.weight;
    this.align = f.align;
    this.invert = f.invert ?? false;
    this.pad = f.pad ?? 0;
  }

  protected layout(c: RCtx): Laid {
    const w = c.width;
    const inv = this.invert;
    const t = _tp(c, this.text, this.weight, this.size * c.scale, { align: this.align, color: inv ? WHITE : BLACK, maxW: inv ? w - 16 : w, maxLines: TEXT_MAX_LINES });
    const inset = inv ? 8 : 0;
    const a = lineAlign(this.align);
    const x = a === 'right' ? w - t.width - inset : a === 'left' ? inset : (w - t.width) / 2;
    const shapes: Shape[] = inv ? [rect(0, this.pad, w, t.height + 8, 6)] : [];
    shapes.push(...t.at(x, this.pad + (inv ? 4 : 0)));
    return { height: t.height + 2 * this.pad + (inv ? 8 : 0), shapes };
  }
}

/** A label on the right and its value on the left; `big` for the total line. */
export class RPair extends RBlock {
  readonly label: string;
  readonly value: string;
  readonly bold: boolean;
  readonly big: boolean;

  constructor(f: { label: string; value: string; bold?: boolean; big?: boolean }) {
    super();
    this.label = f.label;
    this.value = f.value;
    this.bold = f.bold ?? false;
    this.big = f.big ?? false;
  }

  protected layout(c: RCtx): Laid {
    const w = c.width;
    const size = (this.big ? 27 : 20) * c.scale;
    const valueWeight = this.bold || this.big ? 700 : 600;
    const labelWeight = this.bold || this.big ? 700 : 500;
    const value = _tp(c, this.value, valueWeight, size, { align: 'left', maxLines: TEXT_MAX_LINES });
    const room = w - value.width - 10;
    // Side by side while every word of the label fits beside the value: a long label then
    // wraps there at its spaces, never inside a word.
    if (value.width <= w && room >= widestWord(c, this.label, labelWeight, size)) {
      const label = _tp(c, this.label, labelWeight, size, { align: 'right', maxW: room, maxLines: TEXT_MAX_LINES });
      return { height: Math.max(label.height, value.height) + 2, shapes: [...label.at(w - label.width, 1), ...value.at(0, 1)] };
    }
    // A value too wide for that goes under its label, wrapped at the paper's width.
    const label = _tp(c, this.label, labelWeight, size, { align: 'right', maxW: w, maxLines: TEXT_MAX_LINES });
    const under = _tp(c, this.value, valueWeight, size, { align: 'left', maxW: w, maxLines: TEXT_MAX_LINES });
    return { height: label.height + under.height + 2, shapes: [...label.at(w - label.width, 1), ...under.at(0, 1 + label.height)] };
  }
}

/** The width of the widest word of a text. */
function widestWord(c: RCtx, text: string, weight: number, size: number): number {
  let widest = 0;
  for (const word of text.split(/\s+/)) if (word !== '') widest = Math.max(widest, _tp(c, word, weight, size).width);
  return widest;
}

/** A line of goods: the name (and a detail line under it) on the right, the amount on the left. */
export class RItem extends RBlock {
  readonly name: string;
  readonly amount: string;
  readonly detail: string | null;

  constructor(f: { name: string; amount: string; detail?: string | null }) {
    super();
    this.name = f.name;
    this.amount = f.amount;
    this.detail = f.detail ?? null;
  }

  protected layout(c: RCtx): Laid {
    const w = c.width;
    const s = c.scale;
    const amount = _tp(c, this.amount, 700, 21 * s, { align: 'left' });
    const room = w - amount.width - 12;
    const name = _tp(c, this.name, 600, 21 * s, { align: 'right', maxW: room, maxLines: TEXT_MAX_LINES });
    const shapes = [...name.at(w - name.width, 2), ...amount.at(0, 2)];
    let dh = 0;
    if (this.detail !== null) {
      const detail = _tp(c, this.detail, 500, 17 * s, { align: 'right', maxW: room, maxLines: TEXT_MAX_LINES });
      shapes.push(...detail.at(w - detail.width, 2 + name.height));
      dh = detail.height;
    }
    return { height: name.height + dh + 4, shapes };
  }
}

/** A rule across the paper: solid or dashed, single or doubled. */
export class RRule extends RBlock {
  readonly dashed: boolean;
  readonly doubled: boolean;

  constructor(f: { dashed?: boolean; doubled?: boolean } = {}) {
    super();
    this.dashed = f.dashed ?? false;
    this.doubled = f.doubled ?? false;
  }

  protected layout(c: RCtx): Laid {
    const w = c.width;
    const line = (top: number): Shape[] => {
      if (!this.dashed) return [rect(0, top, w, 2)];
      // Dashes of 6 every 10 while a dash starts left of the edge: the last may reach into the margin.
      const out: Shape[] = [];
      for (let x = 0; x < w; x += 10) out.push(rect(x, top, 6, 2));
      return out;
    };
    return { height: this.doubled ? 21 : 18, shapes: this.doubled ? [...line(8), ...line(11.5)] : line(8) };
  }
}

/** Empty room. */
export class RSpace extends RBlock {
  readonly height: number;
  constructor(f: { height: number }) {
    super();
    this.height = f.height;
  }
  protected layout(): Laid {
    return { height: this.height, shapes: [] };
  }
}

export const BIG_NO_CAPTION = 'رقم التذكرة';

/** The ticket number, large and white in a black box under its caption. */
export class RBigNo extends RBlock {
  readonly number: string;
  constructor(f: { number: string }) {
    super();
    this.number = f.number;
  }

  protected layout(c: RCtx): Laid {
    const w = c.width;
    const cap = _tp(c, BIG_NO_CAPTION, 600, 18 * c.scale, { color: WHITE });
    const no = this.fitted(c, w - 16);
    return {
      height: cap.height + no.height + 16,
      shapes: [rect(0, 2, w, cap.height + no.height + 12, 10), ...cap.at((w - cap.width) / 2, 6), ...no.at((w - no.width) / 2, 6 + cap.height)],
    };
  }

  /** The number at 58 × scale, smaller when it would not fit inside the box; one still too long at the caption's size wraps. */
  private fitted(c: RCtx, inner: number): TextPainter {
    const min = 18 * c.scale;
    let size = 58 * c.scale;
    let no = _tp(c, this.number, 700, size, { color: WHITE, height: 1.1 });
    // Widths do not scale exactly with the size: measure again, a little smaller each time.
    for (let i = 0; i < 8 && no.width > inner && size > min; i++) {
      size = Math.max(min, size * Math.min(0.98, inner / no.width));
      no = _tp(c, this.number, 700, size, { color: WHITE, height: 1.1 });
    }
    return no.width > inner ? _tp(c, this.number, 700, size, { color: WHITE, height: 1.1, maxW: inner, maxLines: 2 }) : no;
  }
}

/** A licence plate in black ink, lines 3 dots wide, band untinted. */
export class RPlate extends RBlock {
  readonly plate: Plate;
  /** Size of the plate against the standard one (0.85, 1 or 1.05). */
  readonly factor: number;
  constructor(f: { plate: Plate; factor?: number }) {
    super();
    this.plate = f.plate;
    this.factor = f.factor ?? 1;
  }

  protected layout(c: RCtx): Laid {
    const w = c.width;
    const h = 82 * c.scale * this.factor;
    const d = Math.min(0.9 * w, 2.5 * h);
    return { height: h + 8, shapes: plateShapes({ x: (w - d) / 2, y: 4, w: d, h }, this.plate, { ink: BLACK, stroke: 3, tint: false }) };
  }
}

/** Runs of dark cells as one path: adjacent cells then leave no faint seam between them. */
function cellsPath(runs: [x: number, y: number, w: number, h: number][]): Shape {
  const cmds: PathCmd[] = [];
  for (const [x, y, w, h] of runs) cmds.push(['M', x, y], ['L', x + w, y], ['L', x + w, y + h], ['L', x, y + h], ['Z']);
  return { kind: 'path', cmds, fill: BLACK };
}

export const QR_TOO_LONG = 'النص أطول مما يحمله رمز QR';

/** A QR code (byte mode, level M), modules of whole dots, with an optional caption under it. */
export class RQr extends RBlock {
  readonly data: string;
  /** Nominal side at scale 1. */
  readonly size: number;
  readonly caption: string | null;
  constructor(f: { data: string; size: number; caption?: string | null }) {
    super();
    this.data = f.data;
    this.size = f.size;
    this.caption = f.caption ?? null;
  }

  protected layout(c: RCtx): Laid {
    const w = c.width;
    const q = qrMatrix(this.data);
    if (!q) throw new PrintError(QR_TOO_LONG);
    const n = q.size;
    const m = Math.max(2, Math.floor((this.size * c.scale) / n));
    // Centred even when wider than the paper (its left edge then lies left of 0).
    const left = Math.floor((w - n * m) / 2);
    const runs: [number, number, number, number][] = [];
    for (let r = 0; r < n; r++) {
      let col = 0;
      while (col < n) {
        if (!q.dark[r * n + col]) {
          col++;
          continue;
        }
        const start = col;
        while (col < n && q.dark[r * n + col]) col++;
        runs.push([left + start * m, 4 + r * m, (col - start) * m, m]);
      }
    }
    const shapes: Shape[] = [cellsPath(runs)];
    let ch = 0;
    if (this.caption !== null) {
      const cap = _tp(c, this.caption, 500, 16 * c.scale);
      shapes.push(...cap.at((w - cap.width) / 2, 6 + n * m));
      ch = cap.height;
    }
    return { height: n * m + 8 + ch, shapes };
  }
}

export const BARCODE_BAD = 'لا يمكن طباعة هذا النص باركود: ';

/** The modules of a Code 128 symbol ("1" dark), code sets chosen by the encoder; throws for text it cannot carry. */
export function code128Modules(data: string): string {
  // Sets A and B carry ASCII only; the encoder reads some higher characters as its own controls.
  if (!/^[\x00-\x7f]+$/.test(data)) throw new PrintError(BARCODE_BAD + data);
  const enc = new CODE128(data, {});
  if (!enc.valid()) throw new PrintError(BARCODE_BAD + data);
  return enc.encode().data;
}

/** A Code 128 barcode, whole dots per module, its text printed under the bars. */
export class RBarcode extends RBlock {
  readonly data: string;
  /** Bar height at scale 1. */
  readonly height: number;
  constructor(f: { data: string; height: number }) {
    super();
    this.data = f.data;
    this.height = f.height;
  }

  protected layout(c: RCtx): Laid {
    const w = c.width;
    const modules = code128Modules(this.data);
    const count = modules.length;
    const k = Math.max(1, Math.floor((0.92 * w) / count));
    const bh = this.height * c.scale;
    const left = Math.floor((w - count * k) / 2);
    const bars: [number, number, number, number][] = [];
    for (let i = 0; i < count; ) {
      if (modules[i] !== '1') {
        i++;
        continue;
      }
      const start = i;
      while (i < count && modules[i] === '1') i++;
      bars.push([Math.round(left + start * k), 3, Math.round((i - start) * k), bh]);
    }
    const text = _tp(c, this.data, 600, 17 * c.scale);
    return { height: bh + 6 + text.height, shapes: [cellsPath(bars), ...text.at((w - text.width) / 2, 4 + bh)] };
  }
}

/** A picture (the shop's logo), at most 84 high at scale 1 and 70 % of the width. */
export class RImage extends RBlock {
  readonly image: DrawableImage;
  constructor(f: { image: DrawableImage }) {
    super();
    this.image = f.image;
  }

  protected layout(c: RCtx): Laid {
    const { width: iw, height: ih } = this.image;
    if (iw <= 0 || ih <= 0) return { height: 6, shapes: [] };
    const k = Math.min((84 * c.scale) / ih, (0.7 * c.width) / iw);
    const dw = iw * k;
    const dh = ih * k;
    return { height: dh + 6, shapes: [{ kind: 'image', image: this.image, x: (c.width - dw) / 2, y: 3, w: dw, h: dh }] };
  }
}

/** A table row: cells from right to left in columns of `flex` weights, each cut after 2 lines. */
export class RColumns extends RBlock {
  readonly cells: readonly string[];
  readonly flex: readonly number[];
  readonly bold: boolean;
  constructor(f: { cells: readonly string[]; flex: readonly number[]; bold?: boolean }) {
    super();
    if (f.cells.length !== f.flex.length) throw new Error('RColumns: one weight per cell');
    if (!(f.flex.reduce((a, b) => a + b, 0) > 0)) throw new Error('RColumns: the weights must sum to more than 0');
    this.cells = f.cells;
    this.flex = f.flex;
    this.bold = f.bold ?? false;
  }

  protected layout(c: RCtx): Laid {
    const w = c.width;
    const sum = this.flex.reduce((a, b) => a + b, 0);
    const shapes: Shape[] = [];
    let tallest = 0;
    let right = w;
    this.cells.forEach((text, i) => {
      const cw = (w * this.flex[i]!) / sum;
      const t = _tp(c, text, this.bold ? 700 : 500, 18 * c.scale, { align: i === 0 ? 'right' : 'center', maxLines: 2, maxW: Math.max(0, cw - 4) });
      const x = i === 0 ? w - t.width : right - cw + (cw - t.width) / 2;
      shapes.push(...t.at(x, 2));
      tallest = Math.max(tallest, t.height);
      right -= cw;
    });
    return { height: tallest + 4, shapes };
  }
}

/** A scale of ticks every 8 dots (for checking the paper's width). */
export class RRuler extends RBlock {
  protected layout(c: RCtx): Laid {
    const shapes: Shape[] = [];
    for (let i = 0, x = 0; x <= c.width; i++, x += 8) shapes.push(rect(x, 2, 2, i % 10 === 0 ? 18 : i % 5 === 0 ? 12 : 6));
    shapes.push(rect(0, 2, c.width, 2));
    return { height: 30, shapes };
  }
}

// ---------------------------------------------------------------------------

/**
 * Lays the blocks out and paints them into one raster `widthDots` wide: white, 8 dots
 * of margin above and 24 below the blocks, 6 on each side. Fonts load before the first
 * text is measured. The raster belongs to the caller.
 */
export async function renderReceipt(blocks: readonly RBlock[], widthDots: number, factory: CanvasFactory = canvasFactory()): Promise<Surface> {
  const fonts = await factory.fonts();
  return withFontResolver(fonts, () => {
    const c = receiptCtx(widthDots, factory.create(1, 1).ctx);
    const heights = blocks.map((b) => b.measure(c));
    const total = heights.reduce((a, b) => a + b, 0);
    const rows = Math.ceil(total + TOP + BOTTOM);
    if (rows > CANVAS_MAX_ROWS) throw new PrintError(TOO_TALL);
    const surface = factory.create(widthDots, rows);
    const g = surface.ctx;
    g.save();
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, surface.width, surface.height);
    g.translate(SIDE, TOP);
    let y = 0;
    blocks.forEach((b, i) => {
      b.paint(g, c, y);
      y += heights[i]!;
    });
    g.restore();
    return surface;
  });
}
