// Painted views as plain data. A view computes a `Layout` (shapes with their
// colours, texts with their fonts); `paintLayout` draws it on any 2-D canvas
// context: the browser's, @napi-rs/canvas in Node, or a receipt raster. Keeping
// layouts as data lets tests inspect them and lets the same drawing go to paper.

/** A colour as a 32-bit ARGB value (0xFF0A86A3). */
export type Argb = number;

/** An ARGB value or a CSS colour text ("#0B1B2B", "#0B1B2B80", as the theme writes them). */
export type Color = Argb | string;

/** The ARGB value of a colour; "#RGB", "#RRGGBB" and "#RRGGBBAA" texts are read, anything else is black. */
export function toArgb(c: Color): Argb {
  if (typeof c === 'number') return c >>> 0;
  // Theme colours are a handful of texts read on every card drawn.
  let v = argbOfText.get(c);
  if (v === undefined) {
    v = readArgb(c);
    if (argbOfText.size < 512) argbOfText.set(c, v);
  }
  return v;
}

const argbOfText = new Map<string, Argb>();

function readArgb(c: string): Argb {
  let h = c.trim().replace(/^#/, '');
  if (/^[0-9a-f]{3}$/i.test(h)) h = h.replace(/./g, (d) => d + d);
  if (/^[0-9a-f]{6}$/i.test(h)) return (0xff000000 | parseInt(h, 16)) >>> 0;
  if (/^[0-9a-f]{8}$/i.test(h)) return ((parseInt(h.slice(6), 16) << 24) | parseInt(h.slice(0, 6), 16)) >>> 0;
  return 0xff000000;
}

/** The CSS form of a colour (texts pass through). */
export function css(c: Color): string {
  if (typeof c === 'string') return c;
  const a = ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a >= 1) return '#' + ((r << 16) | (g << 8) | b).toString(16).padStart(6, '0');
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(c: Color, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (toArgb(c) & 0xffffff)) >>> 0;
}

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Stroke {
  color: Color;
  width: number;
  /** Dash and gap lengths; solid when absent. */
  dash?: number[];
}

export interface Font {
  size: number;
  /** 400 to 800; the painter picks the nearest face it has. */
  weight?: number;
}

/** What to do when a text is wider than its box. */
export type TextFit =
  /** Scale the size by box width / text width, clamped to [minScale, 1], then cut with "…" if still too wide. */
  | 'shrink'
  /** As 'shrink', but never cut: a plate's letters and digits, where "…" would hide a letter. */
  | 'scale'
  /** Cut with "…". */
  | 'ellipsis'
  /** Draw as is (may overflow). */
  | 'none';

export type PathCmd =
  | ['M', number, number]
  | ['L', number, number]
  | ['Q', number, number, number, number]
  | ['C', number, number, number, number, number, number]
  | ['Z'];

export type Shape =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; r?: number; fill?: Color; stroke?: Stroke }
  | { kind: 'circle'; cx: number; cy: number; r: number; fill?: Color; stroke?: Stroke }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; stroke: Stroke }
  | { kind: 'path'; cmds: PathCmd[]; fill?: Color; stroke?: Stroke }
  | TextShape
  /** A decoded picture scaled into a rectangle with high-quality filtering. */
  | { kind: 'image'; image: DrawableImage; x: number; y: number; w: number; h: number }
  /** Children drawn clipped to a (round) rectangle, anti-aliased. */
  | { kind: 'clip'; x: number; y: number; w: number; h: number; r?: number; children: Shape[] }
  | { kind: 'group'; opacity?: number; dx?: number; dy?: number; children: Shape[] };

export interface TextShape {
  kind: 'text';
  text: string;
  box: Box;
  font: Font;
  color: Color;
  /** Horizontal placement in the box; start and end follow `dir`. Default centre. */
  align?: 'center' | 'start' | 'end' | 'left' | 'right';
  /** Vertical placement in the box. Default middle; 'baseline' puts the text's baseline at the box's top. */
  valign?: 'middle' | 'top' | 'baseline';
  dir?: 'rtl' | 'ltr';
  fit?: TextFit;
  /** Smallest scale 'shrink' may apply. Default 0.45. */
  minScale?: number;
}

/** A decoded picture a canvas can draw (an ImageBitmap, or @napi-rs/canvas's Image in Node). */
export interface DrawableImage {
  readonly width: number;
  readonly height: number;
}

/** A whole painted view: its logical size, an optional background and its shapes. */
export interface Layout {
  width: number;
  height: number;
  background?: Color;
  shapes: Shape[];
}

// ---------------------------------------------------------------------------
// The context the painter needs: the part of Canvas 2D shared by the browser
// and @napi-rs/canvas.

export interface TextMetricsLike {
  width: number;
  fontBoundingBoxAscent?: number;
  fontBoundingBoxDescent?: number;
}

export interface Ctx2D {
  save(): void;
  restore(): void;
  scale(x: number, y: number): void;
  translate(x: number, y: number): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void;
  arc(x: number, y: number, r: number, a0: number, a1: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  fill(): void;
  stroke(): void;
  clip(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): TextMetricsLike;
  setLineDash(segments: number[]): void;
  drawImage(image: DrawableImage, x: number, y: number, w: number, h: number): void;
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  globalAlpha: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  direction: string;
  imageSmoothingEnabled?: boolean;
  imageSmoothingQuality?: string;
}

// ---------------------------------------------------------------------------
// Fonts. In the browser "Plex" carries every weight (the app loads it); Node's
// canvas wants one family per weight (paint_node.ts swaps the resolver).

export type FontResolver = (font: Font) => string;

const browserFont: FontResolver = (f) => `${f.weight ?? 400} ${f.size}px Plex, sans-serif`;
let resolveFont: FontResolver = browserFont;

export function setFontResolver(r: FontResolver | null): void {
  resolveFont = r ?? browserFont;
  widths.clear();
}

export function fontCss(f: Font): string {
  return resolveFont(f);
}

/**
 * Runs `fn` with fonts named by `r` (a receipt raster's own faces), then puts the
 * painter's resolver back. Kept widths stay: their keys hold the resolved font text.
 */
export function withFontResolver<T>(r: FontResolver, fn: () => T): T {
  const before = resolveFont;
  resolveFont = r;
  try {
    return fn();
  } finally {
    resolveFont = before;
  }
}

/** The Plex face that draws a weight: 400, 500, 600 or 700 (800 has none of its own and takes bold). */
export function plexFace(weight: number): 400 | 500 | 600 | 700 {
  if (weight < 450) return 400;
  if (weight < 550) return 500;
  if (weight < 650) return 600;
  return 700;
}

// ---------------------------------------------------------------------------
// Text fitting, shared by every painted view.

const ELLIPSIS = '…';

function graphemes(text: string): string[] {
  const Seg = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Seg) return Array.from(new Seg(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  return Array.from(text);
}

export interface FittedText {
  text: string;
  size: number;
  width: number;
}

// Text widths measured by the browser's canvas, by font and text. A board paints the
// same digits and letters on every plate, and measuring is the dearest part of painting.
// Other contexts (Node's canvas, test doubles) are asked every time.
const widths = new Map<string, number>();
const WIDTHS_MAX = 4000;
let widthsWatched = false;

function browserCtx(ctx: Ctx2D): boolean {
  return (
    (typeof CanvasRenderingContext2D !== 'undefined' && ctx instanceof CanvasRenderingContext2D) ||
    (typeof OffscreenCanvasRenderingContext2D !== 'undefined' && ctx instanceof OffscreenCanvasRenderingContext2D)
  );
}

/** Whether widths measured now may be kept: only once every web font asked for is in. */
function widthsKeepable(): boolean {
  if (typeof document === 'undefined' || !document.fonts) return true;
  if (!widthsWatched) {
    widthsWatched = true;
    // A face that arrives (or fails) changes what later texts measure.
    const drop = (): void => widths.clear();
    document.fonts.addEventListener?.('loadingdone', drop);
    document.fonts.addEventListener?.('loadingerror', drop);
  }
  return document.fonts.status === 'loaded';
}

/** Measures texts in one font, from the kept widths where it can. */
class Measurer {
  private set = false;
  private readonly keep: boolean;
  constructor(
    private readonly ctx: Ctx2D,
    private readonly font: string,
  ) {
    this.keep = browserCtx(ctx) && widthsKeepable();
  }

  width(text: string): number {
    const key = this.keep ? this.font + '\u0000' + text : '';
    if (this.keep) {
      const w = widths.get(key);
      if (w !== undefined) return w;
    }
    if (!this.set) {
      this.ctx.font = this.font;
      this.set = true;
    }
    const w = this.ctx.measureText(text).width;
    if (this.keep) {
      if (widths.size >= WIDTHS_MAX) widths.clear();
      widths.set(key, w);
    }
    return w;
  }
}

/**
 * How much wider than its box a text may measure and still count as fitting. A text
 * scaled to its box measures again a hair too wide (widths do not scale exactly with
 * the size), and a hair is no reason to cut it.
 */
export const FIT_SLACK = 0.5;

/**
 * Lays one line of text out for a box width: with 'shrink' and 'scale' the size is
 * scaled by maxWidth / width (clamped to [minScale, 1]), again while it is still too
 * wide; with 'shrink' or 'ellipsis' a text still too wide loses trailing characters
 * to "…". 'scale' never cuts.
 */
export function fitText(ctx: Ctx2D, text: string, font: Font, maxWidth: number, fit: TextFit = 'shrink', minScale = 0.45): FittedText {
  let m = new Measurer(ctx, fontCss(font));
  let size = font.size;
  let width = m.width(text);
  const fits = (): boolean => width <= maxWidth + FIT_SLACK;
  if (fit === 'none' || fits() || width <= 0) return { text, size, width };
  if (fit === 'shrink' || fit === 'scale') {
    const min = Math.min(1, Math.max(0, minScale));
    let k = 1;
    for (let i = 0; i < 4 && !fits() && k > min && width > 0; i++) {
      k = Math.max(min, k * (maxWidth / width));
      size = font.size * k;
      m = new Measurer(ctx, fontCss({ ...font, size }));
      width = m.width(text);
    }
    if (fits() || fit === 'scale') return { text, size, width };
  }
  const cut = cutWithEllipsis(m, text, maxWidth);
  return { text: cut, size, width: m.width(cut) };
}

/** The longest start of `text` that fits `maxWidth` with "…" after it (binary search on grapheme count). */
function cutWithEllipsis(m: Measurer, text: string, maxWidth: number): string {
  const parts = graphemes(text);
  let lo = 0;
  let hi = parts.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    const w = m.width(parts.slice(0, mid).join('').trimEnd() + ELLIPSIS);
    if (w <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return parts.slice(0, lo).join('').trimEnd() + ELLIPSIS;
}

// ---------------------------------------------------------------------------
// Paragraphs: a text wrapped over lines (receipts), laid out once and drawn later.

export interface ParagraphOptions {
  /** Lines wrap at spaces to this width; a word wider than it breaks between characters. Default unbounded. */
  maxWidth?: number;
  /** At most this many lines, the last ending in "…" when text is left over. Default no limit. */
  maxLines?: number;
  /** Line height as a multiple of the size. Default 1.35. */
  lineHeight?: number;
}

/** A laid-out paragraph: its lines, and the box they need. */
export interface Paragraph {
  lines: string[];
  font: Font;
  /**
   * The natural width (the longest line as if not wrapped), capped at the maximum
   * width; lines are aligned inside it.
   */
  width: number;
  /** Lines × line height. */
  height: number;
  /** One line's height. */
  lineHeight: number;
  /** From a line's top to its baseline. */
  baseline: number;
}

// Share of a line above the baseline, by font: a line taller than the font's own
// ascent and descent shares the extra room in their proportion.
const ascentShare = new Map<string, number>();

function ascentOf(ctx: Ctx2D, font: string): number {
  let a = ascentShare.get(font);
  if (a === undefined) {
    ctx.font = font;
    const m = ctx.measureText('Hg');
    const up = m.fontBoundingBoxAscent ?? 0;
    const down = m.fontBoundingBoxDescent ?? 0;
    a = up > 0 && up + down > 0 ? up / (up + down) : 0.72;
    if (ascentShare.size < 64) ascentShare.set(font, a);
  }
  return a;
}

function wrapLine(m: Measurer, text: string, maxWidth: number): string[] {
  const out: string[] = [];
  let cur = '';
  for (const word of text.split(' ')) {
    const cand = cur === '' ? word : cur + ' ' + word;
    if (m.width(cand.trimEnd()) <= maxWidth) {
      cur = cand;
      continue;
    }
    if (cur.trim() !== '') out.push(cur.trimEnd());
    cur = '';
    if (m.width(word) <= maxWidth) {
      cur = word;
      continue;
    }
    // A word wider than the line: as many characters as fit, at least one a line.
    for (const g of graphemes(word)) {
      if (cur !== '' && m.width(cur + g) > maxWidth) {
        out.push(cur);
        cur = g;
      } else cur += g;
    }
  }
  out.push(cur.trimEnd());
  return out;
}

/** Lays a text out over lines ("\n" breaks a line). An empty text is one empty line. */
export function layoutParagraph(ctx: Ctx2D, text: string, font: Font, opts: ParagraphOptions = {}): Paragraph {
  const maxWidth = opts.maxWidth ?? Infinity;
  const css = fontCss(font);
  const m = new Measurer(ctx, css);
  let lines: string[] = [];
  let natural = 0;
  for (const hard of text.split('\n')) {
    const w = m.width(hard);
    natural = Math.max(natural, w);
    if (w <= maxWidth) lines.push(hard);
    else lines.push(...wrapLine(m, hard, maxWidth));
  }
  const max = opts.maxLines;
  if (max !== undefined && max >= 1 && lines.length > max) {
    lines = lines.slice(0, max);
    lines[max - 1] = cutWithEllipsis(m, lines[max - 1]!, maxWidth);
  }
  const lineHeight = font.size * (opts.lineHeight ?? 1.35);
  return {
    lines,
    font,
    width: Math.min(natural, maxWidth),
    height: lines.length * lineHeight,
    lineHeight,
    baseline: lineHeight * ascentOf(ctx, css),
  };
}

/** The paragraph's lines as text shapes, its box's top left corner at (x, y). */
export function paragraphShapes(
  p: Paragraph,
  x: number,
  y: number,
  color: Color,
  align: 'left' | 'right' | 'center',
  dir: 'rtl' | 'ltr' = 'rtl',
): TextShape[] {
  return p.lines.map((text, i) => ({
    kind: 'text',
    text,
    box: { x, y: y + i * p.lineHeight + p.baseline, w: p.width, h: 0 },
    font: p.font,
    color,
    align,
    valign: 'baseline',
    dir,
    fit: 'none',
  }));
}

function drawText(ctx: Ctx2D, t: TextShape): void {
  const dir = t.dir ?? 'rtl';
  // A text laid out beforehand (a paragraph's line) is drawn without measuring it again.
  const fitted = t.fit === 'none' ? { text: t.text, size: t.font.size } : fitText(ctx, t.text, t.font, t.box.w, t.fit ?? 'shrink', t.minScale ?? 0.45);
  ctx.font = fitted.size === t.font.size ? fontCss(t.font) : fontCss({ ...t.font, size: fitted.size });
  ctx.fillStyle = css(t.color);
  ctx.direction = dir;
  let align = t.align ?? 'center';
  if (align === 'start') align = dir === 'rtl' ? 'right' : 'left';
  if (align === 'end') align = dir === 'rtl' ? 'left' : 'right';
  ctx.textAlign = align;
  const x = align === 'center' ? t.box.x + t.box.w / 2 : align === 'left' ? t.box.x : t.box.x + t.box.w;
  const valign = t.valign ?? 'middle';
  if (valign === 'top' || valign === 'baseline') {
    ctx.textBaseline = valign === 'top' ? 'top' : 'alphabetic';
    ctx.fillText(fitted.text, x, t.box.y);
  } else {
    ctx.textBaseline = 'middle';
    ctx.fillText(fitted.text, x, t.box.y + t.box.h / 2);
  }
}

// ---------------------------------------------------------------------------
// The painter.

function roundRectPath(ctx: Ctx2D, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  if (rr <= 0) {
    ctx.rect(x, y, w, h);
    return;
  }
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

function fillAndStroke(ctx: Ctx2D, fill: Color | undefined, stroke: Stroke | undefined): void {
  if (fill !== undefined) {
    ctx.fillStyle = css(fill);
    ctx.fill();
  }
  if (stroke && stroke.width > 0) {
    ctx.strokeStyle = css(stroke.color);
    ctx.lineWidth = stroke.width;
    ctx.setLineDash(stroke.dash ?? []);
    ctx.stroke();
  }
}

export function paintShape(ctx: Ctx2D, s: Shape): void {
  switch (s.kind) {
    case 'rect':
      roundRectPath(ctx, s.x, s.y, s.w, s.h, s.r ?? 0);
      fillAndStroke(ctx, s.fill, s.stroke);
      return;
    case 'circle':
      ctx.beginPath();
      ctx.arc(s.cx, s.cy, s.r, 0, Math.PI * 2);
      ctx.closePath();
      fillAndStroke(ctx, s.fill, s.stroke);
      return;
    case 'line':
      ctx.beginPath();
      ctx.moveTo(s.x1, s.y1);
      ctx.lineTo(s.x2, s.y2);
      fillAndStroke(ctx, undefined, s.stroke);
      return;
    case 'path':
      ctx.beginPath();
      for (const c of s.cmds) {
        if (c[0] === 'M') ctx.moveTo(c[1], c[2]);
        else if (c[0] === 'L') ctx.lineTo(c[1], c[2]);
        else if (c[0] === 'Q') ctx.quadraticCurveTo(c[1], c[2], c[3], c[4]);
        else if (c[0] === 'C') ctx.bezierCurveTo(c[1], c[2], c[3], c[4], c[5], c[6]);
        else ctx.closePath();
      }
      fillAndStroke(ctx, s.fill, s.stroke);
      return;
    case 'text':
      drawText(ctx, s);
      return;
    case 'image':
      if (s.w <= 0 || s.h <= 0) return;
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(s.image, s.x, s.y, s.w, s.h);
      return;
    case 'clip':
      ctx.save();
      roundRectPath(ctx, s.x, s.y, s.w, s.h, s.r ?? 0);
      ctx.clip();
      for (const c of s.children) paintShape(ctx, c);
      ctx.restore();
      return;
    case 'group':
      ctx.save();
      if (s.opacity !== undefined) ctx.globalAlpha *= s.opacity;
      if (s.dx || s.dy) ctx.translate(s.dx ?? 0, s.dy ?? 0);
      for (const c of s.children) paintShape(ctx, c);
      ctx.restore();
      return;
  }
}

/** Paints shapes in order and leaves the context as it found it. */
export function paintShapes(ctx: Ctx2D, shapes: readonly Shape[]): void {
  // One save for the run: every shape sets the style fields it uses, and clips and
  // groups keep their own. A restore after each shape would drop the font, and
  // setting a font again is the dearest step of painting a text.
  ctx.save();
  for (const s of shapes) paintShape(ctx, s);
  ctx.restore();
}

/** Paints a layout at `scale` device pixels per logical pixel (the canvas is assumed cleared or fresh). */
export function paintLayout(ctx: Ctx2D, layout: Layout, scale = 1): void {
  ctx.save();
  ctx.scale(scale, scale);
  if (layout.background !== undefined) {
    ctx.fillStyle = css(layout.background);
    ctx.fillRect(0, 0, layout.width, layout.height);
  }
  paintShapes(ctx, layout.shapes);
  ctx.restore();
}
