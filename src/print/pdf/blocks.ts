// Layout blocks over the PDF writer: texts, stacks, rows laid out from the right
// (the start side of a right-to-left page), bordered boxes, a QR square, and the
// body's flow, which moves a block that does not fit to the next page. Tables
// flow row by row with their header row repeated on every page they reach.
import type { QRCodeErrorCorrectionLevel } from 'qrcode';
import type { HAlign, PdfWriter, TextStyle } from './writer';

export interface Block {
  /** Height when laid out `width` wide. */
  height(w: PdfWriter, width: number): number;
  /** The width the block would take if it could have any. */
  natural(w: PdfWriter): number;
  draw(w: PdfWriter, x: number, y: number, width: number): void;
}

/** A wrapped text; lines aligned as asked. */
export function text(t: string, style: TextStyle, align: HAlign = 'right'): Block {
  return {
    height: (w, width) => w.wrap(t, style, width).length * w.lineHeight(style),
    natural: (w) => Math.max(0, ...t.split(/\r?\n/).map((l) => w.textWidth(l, style))),
    draw: (w, x, y, width) => void w.drawLines(w.wrap(t, style, width), style, x, y, width, align),
  };
}

/** Empty space. */
export function space(width: number, height: number): Block {
  return { height: () => height, natural: () => width, draw: () => undefined };
}

/**
 * Blocks one under another. `align` places each child at its natural width on
 * that side; without it every child takes the whole width.
 */
export function column(children: readonly Block[], opts: { gap?: number; align?: HAlign } = {}): Block {
  const gap = opts.gap ?? 0;
  const childWidth = (w: PdfWriter, c: Block, width: number) => (opts.align ? Math.min(width, c.natural(w)) : width);
  return {
    height: (w, width) => children.reduce((h, c, i) => h + (i > 0 ? gap : 0) + c.height(w, childWidth(w, c, width)), 0),
    natural: (w) => Math.max(0, ...children.map((c) => c.natural(w))),
    draw: (w, x, y, width) => {
      let top = y;
      children.forEach((c, i) => {
        if (i > 0) top += gap;
        const cw = childWidth(w, c, width);
        const cx = opts.align === 'right' ? x + width - cw : opts.align === 'center' ? x + (width - cw) / 2 : x;
        c.draw(w, cx, top, cw);
        top += c.height(w, cw);
      });
    },
  };
}

export type CellWidth = number | 'natural' | { flex: number };

export interface Cell {
  block: Block;
  width: CellWidth;
}

/** The widths of cells sharing `total` (less the gaps): fixed ones, then the rest by flex weight. */
function cellWidths(widths: readonly (number | { flex: number })[], total: number, gap = 0): number[] {
  const fixed = widths.reduce<number>((a, c) => a + (typeof c === 'number' ? c : 0), 0);
  const weights = widths.map((c) => (typeof c === 'number' ? 0 : c.flex));
  const sum = weights.reduce((a, b) => a + b, 0);
  const free = Math.max(0, total - fixed - gap * Math.max(0, widths.length - 1));
  return widths.map((c, i) => (typeof c === 'number' ? c : sum > 0 ? (free * weights[i]!) / sum : 0));
}

/**
 * Blocks side by side, the first at the right. Natural cells take their natural
 * width, flexible cells share what is left; `valign` places shorter cells.
 */
export function row(cells: readonly Cell[], opts: { gap?: number; valign?: 'top' | 'middle' } = {}): Block {
  const gap = opts.gap ?? 0;
  const widths = (w: PdfWriter, width: number) => {
    const naturals = cells.map((c) => (c.width === 'natural' ? Math.min(width, c.block.natural(w)) : 0));
    const spec = cells.map((c, i) => (c.width === 'natural' ? naturals[i]! : c.width));
    return cellWidths(spec, width, gap);
  };
  const height = (w: PdfWriter, width: number) => {
    const ws = widths(w, width);
    return Math.max(0, ...cells.map((c, i) => c.block.height(w, ws[i]!)));
  };
  return {
    height,
    natural: (w) => cells.reduce((s, c) => s + (typeof c.width === 'number' ? c.width : c.block.natural(w)), 0) + gap * Math.max(0, cells.length - 1),
    draw: (w, x, y, width) => {
      const ws = widths(w, width);
      const h = height(w, width);
      let right = x + width;
      cells.forEach((c, i) => {
        const cw = ws[i]!;
        const top = opts.valign === 'middle' ? y + (h - c.block.height(w, cw)) / 2 : y;
        c.block.draw(w, right - cw, top, cw);
        right -= cw + gap;
      });
    },
  };
}

export interface BoxStyle {
  padX: number;
  padY: number;
  fill?: string;
  border?: { color: string; width: number };
  radius?: number;
}

/** A block inside padding, on a fill and within a border when given. */
export function box(content: Block, s: BoxStyle): Block {
  const inner = (width: number) => Math.max(0, width - 2 * s.padX);
  const height = (w: PdfWriter, width: number) => content.height(w, inner(width)) + 2 * s.padY;
  return {
    height,
    natural: (w) => content.natural(w) + 2 * s.padX,
    draw: (w, x, y, width) => {
      const h = height(w, width);
      if (s.fill || s.border) {
        // The border is drawn inside the box's edge.
        const bw = s.border?.width ?? 0;
        w.rect(x + bw / 2, y + bw / 2, width - bw, h - bw, { fill: s.fill, stroke: s.border?.color, lineWidth: bw, radius: s.radius });
      }
      content.draw(w, x + s.padX, y + s.padY, inner(width));
    },
  };
}

/** A square QR symbol; an empty square of the same size without data. */
export function qrSquare(data: string | null, size: number, level: QRCodeErrorCorrectionLevel): Block {
  return {
    height: () => size,
    natural: () => size,
    draw: (w, x, y) => {
      if (data) w.qr(data, x, y, size, level);
    },
  };
}

/** Puts the block at the cursor, on a new page when it does not fit below it. */
export function flow(w: PdfWriter, b: Block): void {
  const h = b.height(w, w.contentWidth);
  w.ensure(h);
  b.draw(w, w.left, w.y, w.contentWidth);
  w.y += h;
}

/** Moves the cursor down, unless a page has just begun. */
export function flowGap(w: PdfWriter, h: number): void {
  if (w.y > w.top) w.y = Math.min(w.y + h, w.bottom);
}

export interface TableColumn {
  header: string;
  width: number | { flex: number };
  align: HAlign;
}

export interface TableStyle {
  header: TextStyle;
  headerFill: string;
  cell: TextStyle;
  /** Fill of the second, fourth… data row. */
  altFill: string;
  padX: number;
  padY: number;
  rule: { color: string; width: number };
}

interface LaidRow {
  lines: string[][];
  height: number;
}

/**
 * A table over the full width, columns from the right, flowing over pages: a row
 * that does not fit starts a new page, which begins with the header row again.
 * Lines only between rows; cells centred vertically. Returns the pages it used.
 */
export function flowTable(w: PdfWriter, columns: readonly TableColumn[], rows: readonly (readonly string[])[], s: TableStyle): number[] {
  const widths = cellWidths(columns.map((c) => c.width), w.contentWidth);
  const lay = (cells: readonly string[], style: TextStyle): LaidRow => {
    const lines = columns.map((_, i) => w.wrap(cells[i] ?? '', style, Math.max(1, widths[i]! - 2 * s.padX)));
    const lh = w.lineHeight(style);
    return { lines, height: Math.max(1, ...lines.map((l) => l.length)) * lh + 2 * s.padY };
  };
  const paint = (r: LaidRow, style: TextStyle) => {
    const lh = w.lineHeight(style);
    let right = w.right;
    columns.forEach((c, i) => {
      const cw = widths[i]!;
      const lines = r.lines[i]!;
      const top = w.y + (r.height - lines.length * lh) / 2;
      w.drawLines(lines, style, right - cw + s.padX, top, cw - 2 * s.padX, c.align);
      right -= cw;
    });
  };
  const head = lay(columns.map((c) => c.header), s.header);
  const pages: number[] = [];
  const header = () => {
    w.rect(w.left, w.y, w.contentWidth, head.height, { fill: s.headerFill });
    paint(head, s.header);
    w.y += head.height;
    pages.push(w.pageCount);
  };
  const body = rows.map((r) => lay(r, s.cell));
  w.ensure(head.height + (body[0]?.height ?? 0));
  header();
  body.forEach((r, i) => {
    if (w.y + r.height > w.bottom && w.y > w.top + head.height) {
      w.addPage();
      header();
    }
    if (i % 2 === 1) w.rect(w.left, w.y, w.contentWidth, r.height, { fill: s.altFill });
    w.hline(w.left, w.right, w.y, s.rule.color, s.rule.width);
    paint(r, s.cell);
    w.y += r.height;
  });
  return pages;
}
