// The receipt layout engine: block sizes and places on both paper widths, text
// wrapping and cutting, codes that outgrow the paper, and the painted raster.
import { describe, expect, it } from 'vitest';
import { Plate } from '../core/plate';
import { withFontResolver, type Shape, type TextShape } from '../draw/paint';
import { qrMatrix } from '../draw/qr';
import { nodeCanvas } from './canvas_node';
import { PrintError } from './errors';
import {
  BARCODE_BAD,
  QR_TOO_LONG,
  RBarcode,
  RBigNo,
  RColumns,
  RImage,
  RItem,
  RPair,
  RPlate,
  RQr,
  RRule,
  RRuler,
  RSpace,
  RText,
  TEXT_MAX_LINES,
  TOO_TALL,
  receiptCtx,
  renderReceipt,
  type RBlock,
  type RCtx,
} from './receipt';

/**
 * Loaded once, before any test is registered, and shared by all of them. The same function serves
 * as the resolver for layout and, called with a size and weight, gives the value for `ctx.font`
 * when a test measures text itself.
 */
const fonts = await nodeCanvas.fonts();

/** Measures blocks as a rendering `dots` wide would. */
function measure<T extends RBlock>(dots: number, ...blocks: T[]): { c: RCtx; heights: number[]; blocks: T[] } {
  // Blocks are measured inside the resolver callback, as `renderReceipt` does. The shapes stay on
  // the block after the callback returns, so tests can read `block.shapes` later without the
  // resolver.
  return withFontResolver(fonts, () => {
    // A 1 by 1 canvas is enough because it only measures text and nothing is painted on it. Each
    // call builds a new `RCtx`, which matters because `paint` compares contexts by identity.
    const c = receiptCtx(dots, nodeCanvas.create(1, 1).ctx);
    return { c, heights: blocks.map((b) => b.measure(c)), blocks };
  });
}

const texts = (shapes: readonly Shape[]) => shapes.filter((s): s is TextShape => s.kind === 'text');
const rects = (shapes: readonly Shape[]) => shapes.filter((s): s is Extract<Shape, { kind: 'rect' }> => s.kind === 'rect');
/**
 * The words are separated by single spaces, so joining wrapped lines with one space must give back
 * exactly this string.
 */
const LONG = 'غسيل خارجي وداخلي شامل مع تلميع الهيكل وتنظيف المقاعد الجلدية وتعطير المقصورة وتلميع الإطارات';

describe('the paper', () => {
  it.each([
    [384, 372, 1.004891],
    [576, 564, 1.239674],
  ])('a %i-dot image has %i dots of content at scale %f', (dots, width, scale) => {
    // The width is the paper less 6 dots on each side, and the scale is (width / 368 - 1) × 0.45 +
    // 1. For 576 dots: 564 / 368 - 1 = 0.532609, times 0.45 is 0.239674, plus 1.
    const { c } = measure(dots);
    expect(c.width).toBe(width);
    expect(c.scale).toBeCloseTo(scale, 6);
  });

  it.each([
    [384, 20.098],
    [576, 24.793],
  ])('a plain pair on %i dots uses size %f', (dots, size) => {
    // Neither `bold` nor `big` is set, so the base size is 20: 20 × 1.004891 = 20.098 on the
    // narrow paper. A `big` pair would start from 27.
    const { blocks } = measure(dots, new RPair({ label: 'المدفوع', value: '45.00' }));
    for (const t of texts(blocks[0]!.shapes)) expect(t.font.size).toBeCloseTo(size, 3);
  });

  it.each([384, 576])('an empty list on %i dots is a white image 32 dots high', async (dots) => {
    const img = await renderReceipt([], dots, nodeCanvas);
    expect([img.width, img.height]).toEqual([dots, 32]);
    // This reads all four channels, so the raster must be opaque as well as white.
    expect(img.rgba().every((v) => v === 255)).toBe(true);
  });

  it('stacks blocks from 8 dots down and 6 in, and rounds the height up', async () => {
    // The fractional height makes the rounding visible: 10.2 for the space, 18 for the rule and 32
    // for the margins give 60.2, so the image has 61 rows.
    const img = await renderReceipt([new RSpace({ height: 10.2 }), new RRule()], 384, nodeCanvas);
    expect(img.height).toBe(Math.ceil(10.2 + 18 + 32));
    const px = img.rgba();
    // Reads the red channel alone, at 4 bytes per pixel. Row 27 is the one row the rule covers
    // fully; rows 26 and 28 are partly covered and may come out grey, so the probes avoid them.
    // Across, content 0 to 372 lands on pixels 6 to 377.
    const dark = (x: number, y: number) => px[(y * 384 + x) * 4]! < 128;
    // The rule is 2 dots thick, 8 below its block's top: rows 26.2 to 28.2.
    expect([dark(6, 25), dark(6, 27), dark(377, 27), dark(5, 27), dark(378, 27), dark(6, 29)]).toEqual([false, true, true, false, false, false]);
  });
});

describe('texts', () => {
  it('wraps a long text onto more lines and grows the block', () => {
    const one = new RText({ text: 'شكرًا', size: 20, weight: 700, align: 'right', pad: 2 });
    const long = new RText({ text: LONG, size: 20, weight: 700, align: 'right', pad: 2 });
    const { c, heights } = measure(384, one, long);
    const lines = texts(long.shapes);
    expect(lines.length).toBeGreaterThanOrEqual(3);
    // A wrap replaces the space it breaks at, so the joined lines show that no word was lost,
    // repeated or cut.
    expect(lines.map((l) => l.text).join(' ')).toBe(LONG);
    // One line is 20 × 1.004891 × 1.35 = 27.13 dots high, and the pad of 2 above and below adds 4.
    expect(heights[0]).toBeCloseTo(20 * c.scale * 1.35 + 4, 6);
    expect(heights[1]).toBeCloseTo(lines.length * 20 * c.scale * 1.35 + 4, 6);
    // every line right-aligned at the content's right edge, none wider than it
    for (const l of lines) {
      expect(l.align).toBe('right');
      expect(l.box.x + l.box.w).toBeCloseTo(c.width, 6);
    }
  });

  it('breaks a word wider than the paper between characters', () => {
    // With no space to wrap at, the only possible breaks are inside the word. Joining the lines
    // with nothing between them then proves that no character was dropped and no hyphen added.
    const word = 'X'.repeat(80);
    const { c, blocks } = measure(384, new RText({ text: word, size: 20, weight: 500, align: 'center' }));
    const lines = texts(blocks[0]!.shapes).map((l) => l.text);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.join('')).toBe(word);
    // Measures the lines again on a fresh context instead of relying on the widths that layout
    // recorded. The font must match the block's scaled size and weight, or the comparison means
    // nothing.
    const ctx = nodeCanvas.create(1, 1).ctx;
    withFontResolver(fonts, () => {
      ctx.font = fonts({ size: 20 * c.scale, weight: 500 });
      for (const l of lines) expect(ctx.measureText(l).width).toBeLessThanOrEqual(c.width);
    });
  });

  it('keeps an inverted right-aligned text 8 dots inside its black box', () => {
    const { c, heights, blocks } = measure(576, new RText({ text: 'فاتورة ضريبية', size: 22, weight: 700, align: 'right', invert: true, pad: 2 }));
    const [box] = rects(blocks[0]!.shapes);
    const [t] = texts(blocks[0]!.shapes);
    expect(box).toMatchObject({ x: 0, y: 2, w: c.width, r: 6 });
    // The box is the text height plus 4 above and 4 below, while the pad of 2 stays outside it.
    // That is why the block's height is the box's plus 4.
    expect(box!.h).toBeCloseTo(22 * c.scale * 1.35 + 8, 6);
    expect(t!.box.x + t!.box.w).toBeCloseTo(c.width - 8, 6);
    expect(t!.color).toBe(0xffffffff);
    expect(heights[0]).toBeCloseTo(box!.h + 4, 6);
  });

  const NAME70 = 'شركة النقل الخليجية المتحدة للخدمات اللوجستية والتوزيع والتخزين المبرد';

  // A value moves under its label once the room beside it, width - value width - 10, is narrower
  // than the label's widest word. This can happen even when the value alone would fit on the
  // paper.
  it.each<[string, string, string]>([
    ['a 70-character company name', 'الشركة', NAME70],
    ['a company that crowds out its label', 'المشتري', 'مؤسسة الرواد الحديثة للنقليات والخدمات العامة بجدة'],
    ['a number wider than the paper', 'الإجمالي', '9'.repeat(60)],
  ])('%s goes under its label, wrapped inside the paper; the label stays whole', (_n, labelText, valueText) => {
    for (const dots of [384, 576]) {
      const { c, heights, blocks } = measure(dots, new RPair({ label: labelText, value: valueText }));
      const all = texts(blocks[0]!.shapes);
      const label = all.filter((t) => t.align === 'right');
      const value = all.filter((t) => t.align === 'left');
      expect(label.map((t) => t.text)).toEqual([labelText]);
      expect(label[0]!.box.x + label[0]!.box.w).toBeCloseTo(c.width, 6);
      // A value with spaces breaks at them and loses them at the line ends; the 60 digits break
      // between characters and lose nothing. The joiner has to follow that difference.
      expect(value.map((t) => t.text).join(valueText.includes(' ') ? ' ' : '')).toBe(valueText);
      for (const v of value) {
        expect(v.box.x).toBe(0);
        expect(v.box.w).toBeLessThanOrEqual(c.width);
        expect(v.box.y).toBeGreaterThan(label[0]!.box.y);
      }
      const line = 20 * c.scale * 1.35;
      // The label takes one line and the value the rest, plus 2 dots for the block. With two value
      // lines on 384 dots that is 3 × 27.13 + 2 = 83.4.
      expect(heights[0]).toBeCloseTo((1 + value.length) * line + 2, 6);
    }
  });

  it('keeps a pair that fits on one line, and wraps a long label beside a short value at its spaces', () => {
    const { c, blocks } = measure(384, new RPair({ label: 'التاريخ', value: '2025/03/07  9:05 ص' }), new RPair({ label: 'عمولات صُرفت من الدرج في الوردية الحالية', value: '- 1,200.00' }));
    const one = texts(blocks[0]!.shapes);
    expect(one).toHaveLength(2);
    // Label and value share one vertical position, which tells the side-by-side layout from the
    // stacked one.
    expect(new Set(one.map((t) => t.box.y)).size).toBe(1);
    const two = texts(blocks[1]!.shapes);
    const value = two.find((t) => t.align === 'left')!;
    const label = two.filter((t) => t.align === 'right');
    expect(label.length).toBeGreaterThan(1);
    expect(label.map((t) => t.text).join(' ')).toBe('عمولات صُرفت من الدرج في الوردية الحالية');
    expect(value.box.y).toBe(label[0]!.box.y);
    // The label wraps at width - value width - 10 and sits flush right, so its left edge cannot
    // come closer than 10 dots to the value. The 1e-6 absorbs floating-point error.
    for (const l of label) expect(l.box.x).toBeGreaterThanOrEqual(value.box.w + 10 - 1e-6);
    expect(c.width).toBe(372);
  });

  // Hard newlines force about 300 lines whatever the paper width. Each case brings its own picker
  // because a pair and an item also lay out a second text, which must not be counted; alignment
  // tells the two apart.
  it.each<[string, RBlock, (s: readonly Shape[]) => string[]]>([
    ['a text', new RText({ text: 'ملاحظة: ' + 'سطر\n'.repeat(300), size: 18, weight: 500, align: 'right', pad: 2 }), (sh) => texts(sh).map((t) => t.text)],
    ['a pair value', new RPair({ label: 'الفتح', value: 'سطر\n'.repeat(300) }), (sh) => texts(sh).filter((t) => t.align === 'left').map((t) => t.text)],
    ['an item name', new RItem({ name: 'غسيل\n'.repeat(300), amount: '5.00' }), (sh) => texts(sh).filter((t) => t.align === 'right').map((t) => t.text)],
  ])('%s stops after its line limit, the last line ending in "…"', (_n, block, lines) => {
    measure(384, block);
    const got = lines(block.shapes);
    expect(got).toHaveLength(TEXT_MAX_LINES);
    expect(got.at(-1)!.endsWith('…')).toBe(true);
  });

  it('refuses a document taller than a canvas can draw, and says so', async () => {
    // 2200 × 30 + 32 = 66,032 rows exceeds the limit of 65,535, while 2100 blocks give 63,032 and
    // pass. The check comes after measuring and before the full raster is created.
    const blocks = Array.from({ length: 2200 }, () => new RSpace({ height: 30 }));
    await expect(renderReceipt(blocks, 384, nodeCanvas)).rejects.toEqual(new PrintError(TOO_TALL));
    await expect(renderReceipt(blocks.slice(0, 2100), 384, nodeCanvas)).resolves.toMatchObject({ height: 63_032 });
  });

  it('puts an item detail under its name and wraps a long name beside the amount', () => {
    const item = new RItem({ name: LONG, amount: '125.00', detail: 'ضمن الباقة' });
    const { c, heights } = measure(384, item);
    const [...all] = texts(item.shapes);
    const amount = all.find((t) => t.text === '125.00')!;
    // Exact equality works here because the layout computes the same product, 21 × scale. The
    // detail line uses 17, so size separates it from the name, and the amount shares the name's
    // size and must be excluded.
    const names = all.filter((t) => t.font.size === 21 * c.scale && t !== amount);
    const detail = all.find((t) => t.text === 'ضمن الباقة')!;
    expect(names.length).toBeGreaterThan(1);
    expect(amount.box.x).toBe(0);
    // the name keeps 12 dots from the amount
    for (const n of names) expect(n.box.x).toBeGreaterThanOrEqual(amount.box.w + 12 - 1e-6);
    const nameHeight = names.length * 21 * c.scale * 1.35;
    expect(detail.box.y).toBeGreaterThan(2 + nameHeight);
    expect(heights[0]).toBeCloseTo(nameHeight + 17 * c.scale * 1.35 + 4, 6);
  });

  it('cuts a table cell after 2 lines with "…" and centres the later cells in their columns', () => {
    // The weights sum to 10, so the columns take 0.6, 0.1 and 0.3 of the width, counted from the
    // right edge. The first cell is flush right; the others are centred.
    const row = new RColumns({ cells: [LONG, '1', '90.00'], flex: [6, 1, 3] });
    const { c, heights } = measure(384, row);
    const cells = texts(row.shapes);
    const first = cells.filter((t) => t.align === 'right');
    expect(first).toHaveLength(2);
    expect(first[1]!.text.endsWith('…')).toBe(true);
    expect(heights[0]).toBeCloseTo(2 * 18 * c.scale * 1.35 + 4, 6);
    const w = c.width;
    const one = cells.find((t) => t.text === '1')!;
    // The second column runs from 0.4 w down to 0.3 w, so its centre is 0.35 w, or 130.2 on 372
    // dots. The last column covers 0 to 0.3 w, with its centre at 0.15 w.
    expect(one.box.x + one.box.w / 2).toBeCloseTo(w - 0.6 * w - 0.05 * w, 6);
    const price = cells.find((t) => t.text === '90.00')!;
    expect(price.box.x + price.box.w / 2).toBeCloseTo(0.15 * w, 6);
  });

  it('refuses a table row without one weight per cell or without weight', () => {
    // Both checks sit in the constructor, so a bad row fails where it is built. Layout divides by
    // the sum of the weights and reads one weight per cell, so it depends on both.
    expect(() => new RColumns({ cells: ['a', 'b'], flex: [1] })).toThrow();
    expect(() => new RColumns({ cells: ['a'], flex: [0] })).toThrow();
  });
});

describe('rules, numbers, plates and pictures', () => {
  it('draws dashes of 6 every 10 dots, the last from 370 to 376 on 372 dots', () => {
    const { heights, blocks } = measure(384, new RRule({ dashed: true }), new RRule({ doubled: true }));
    const dashes = rects(blocks[0]!.shapes);
    // Dashes start at 0, 10 and so on up to 370, the last start left of 372, which makes 38. The
    // last one ends 4 dots past the content but still within the 6-dot side margin.
    expect(dashes).toHaveLength(38);
    expect(dashes.at(-1)).toMatchObject({ x: 370, y: 8, w: 6, h: 2 });
    expect(heights).toEqual([18, 21]);
    expect(rects(blocks[1]!.shapes).map((r) => [r.x, r.y, r.w, r.h])).toEqual([
      [0, 8, 372, 2],
      [0, 11.5, 372, 2],
    ]);
  });

  it('lays the ruler out with long ticks every tenth and middle ones every fifth', () => {
    const { heights, blocks } = measure(384, new RRuler());
    const ticks = rects(blocks[0]!.shapes);
    expect(heights[0]).toBe(30);
    // Ticks stand at 0, 8 and so on up to 368, which makes 47; the extra rectangle is the
    // horizontal line, added last.
    expect(ticks).toHaveLength(47 + 1);
    expect(ticks.slice(0, 11).map((t) => t.h)).toEqual([18, 6, 6, 6, 6, 12, 6, 6, 6, 6, 18]);
    expect(ticks[46]).toMatchObject({ x: 368 });
    expect(ticks.at(-1)).toMatchObject({ x: 0, y: 2, w: 372, h: 2 });
  });

  // The two numbers cover both ways of fitting. The size shrinks in up to 8 steps, no lower than
  // the caption's size, and a number still too wide then wraps onto at most 2 lines.
  it.each([384, 576])('shrinks a long ticket number to fit inside its box on %i dots', (dots) => {
    const { c, blocks } = measure(dots, new RBigNo({ number: 'T-2025-0001234567' }), new RBigNo({ number: 'X'.repeat(90) }));
    for (const b of blocks) {
      const nos = texts(b.shapes).filter((t) => t.text !== 'رقم التذكرة');
      const ctx = nodeCanvas.create(1, 1).ctx;
      withFontResolver(fonts, () => {
        for (const n of nos) {
          ctx.font = fonts(n.font);
          expect(n.font.size).toBeLessThan(58 * c.scale);
          // The room inside is the width less 8 dots on each side, 356 on the narrow paper. The
          // text is measured again at its final size because widths do not shrink in exact
          // proportion to it.
          expect(ctx.measureText(n.text).width).toBeLessThanOrEqual(c.width - 16 + 1e-6);
          expect(n.box.x).toBeGreaterThanOrEqual(8 - 1e-6);
        }
      });
    }
  });

  it('boxes the big number under its caption', () => {
    const { heights, blocks } = measure(576, new RBigNo({ number: '731' }));
    const [cap, no] = texts(blocks[0]!.shapes);
    const [box] = rects(blocks[0]!.shapes);
    expect(cap!.text).toBe('رقم التذكرة');
    // A short number keeps the full size, 58 × 1.239674 = 71.9, since no shrinking step runs when
    // the first measurement already fits.
    expect(no!.font.size).toBeCloseTo(58 * 1.239674, 4);
    expect(box!.h + 4).toBeCloseTo(heights[0]!, 6);
  });

  it('sizes a plate by its factor and draws it in black with lines 3 dots wide', () => {
    const { c, heights, blocks } = measure(576, new RPlate({ plate: new Plate({ letters: ['ا', 'ب', 'ح'], digits: '1234' }), factor: 0.85 }));
    // 82 × 1.239674 × 0.85 is about 86.4 dots; the block adds 4 above the plate and 4 below.
    const h = 82 * c.scale * 0.85;
    expect(heights[0]).toBeCloseTo(h + 8, 6);
    const frame = rects(blocks[0]!.shapes).at(-1)!;
    expect(frame.stroke).toMatchObject({ color: 0xff000000, width: 3 });
    expect(frame.x + frame.w / 2).toBeCloseTo(c.width / 2, 6);
    // A stroke is centred on its outline, so the rectangle is 3 shorter than the plate and the
    // outer edges of the 3-dot line span the full height.
    expect(frame.h).toBeCloseTo(h - 3, 6);
  });

  it('scales a picture to 84 high at scale 1, or to 70 % of the width, centred', async () => {
    // The two shapes each hit a different limit. At 100 × 200 the height decides, giving about
    // 84.4 high; at 1000 × 100 the width decides, giving 260.4 wide with 55.8 free on each side.
    const tall = nodeCanvas.create(100, 200);
    const wide = nodeCanvas.create(1000, 100);
    const { c, heights, blocks } = measure(384, new RImage({ image: await nodeCanvas.decode(await tall.png()) }), new RImage({ image: await nodeCanvas.decode(await wide.png()) }));
    const [a, b] = blocks.map((x) => x.shapes[0] as Extract<Shape, { kind: 'image' }>);
    expect(a!.h).toBeCloseTo(84 * c.scale, 6);
    expect(heights[0]).toBeCloseTo(84 * c.scale + 6, 6);
    expect(b!.w).toBeCloseTo(0.7 * c.width, 6);
    expect(b!.x).toBeCloseTo(0.15 * c.width, 6);
  });
});

describe('codes', () => {
  const modules = (s: readonly Shape[]) => {
    const path = s[0] as Extract<Shape, { kind: 'path' }>;
    // Each run of adjacent dark cells begins with one "M", so this returns the top left corner of
    // every run, not of every single module.
    return path.cmds.filter((c) => c[0] === 'M') as ['M', number, number][];
  };

  it('gives a QR code whole-dot modules, centred, with its caption under it', () => {
    const { c, heights, blocks } = measure(576, new RQr({ data: 'https://t.kavrel.app/x/8K2QF', size: 150, caption: 'تتبع سيارتك' }));
    const starts = modules(blocks[0]!.shapes);
    // 28 bytes at level M: version 3, 29 modules a side
    const m = Math.floor((150 * c.scale) / 29);
    // On this paper m is floor(185.95 / 29) = 6, so the symbol is 174 wide and starts at (564 -
    // 174) / 2 = 195. The top left module of a QR code is dark, so the first run starts exactly
    // there.
    const left = Math.floor((c.width - 29 * m) / 2);
    expect(starts[0]).toEqual(['M', left, 4]);
    for (const [, x, y] of starts) {
      expect(Number.isInteger((x - left) / m) && Number.isInteger((y - 4) / m)).toBe(true);
    }
    expect(heights[0]).toBeCloseTo(29 * m + 8 + 16 * c.scale * 1.35, 6);
    expect(texts(blocks[0]!.shapes)[0]!.box.y).toBeGreaterThan(6 + 29 * m);
  });

  it('never draws QR modules under 2 dots, however many the text needs', () => {
    const data = 'x'.repeat(1200);
    const n = qrMatrix(data)!.size;
    const { c, heights, blocks } = measure(384, new RQr({ data, size: 100 }));
    // Shows that the case really needs the minimum: the nominal side of 100.49 dots gives less
    // than one dot per module, and the layout raises that to 2.
    expect(Math.floor((100 * c.scale) / n)).toBe(0);
    const left = Math.floor((c.width - 2 * n) / 2);
    const xs = modules(blocks[0]!.shapes).map(([, x]) => x);
    expect(Math.min(...xs)).toBe(left);
    for (const x of xs) expect((x - left) % 2).toBe(0);
    expect(heights[0]).toBe(2 * n + 8);
  });

  it('encodes an empty QR text and fails on one too long for any symbol', async () => {
    // An empty text still gives the smallest symbol, 21 modules a side. floor(100.49 / 21) = 4
    // dots each, plus 8 dots of space, makes 92.
    expect(measure(384, new RQr({ data: '', size: 100 })).heights[0]).toBe(21 * 4 + 8);
    await expect(renderReceipt([new RQr({ data: 'x'.repeat(3000), size: 100 })], 384, nodeCanvas)).rejects.toThrow(new PrintError(QR_TOO_LONG));
  });

  it('gives a barcode whole dots per module, its text under the bars', () => {
    const { c, heights, blocks } = measure(576, new RBarcode({ data: 'CW-000102', height: 64 }));
    // start, C, W, "-", shift to set C, 00 01 02, check, stop: 112 modules
    const k = Math.floor((0.92 * c.width) / 112);
    // Here k is floor(518.88 / 112) = 4, so the bars take 448 dots and start at (564 - 448) / 2 =
    // 58.
    const left = Math.floor((c.width - 112 * k) / 2);
    const bars = modules(blocks[0]!.shapes);
    expect(bars[0]).toEqual(['M', left, 3]);
    for (const [, x] of bars) expect((x - left) % k).toBe(0);
    expect(texts(blocks[0]!.shapes)[0]!.text).toBe('CW-000102');
    expect(heights[0]).toBeCloseTo(64 * c.scale + 6 + 17 * c.scale * 1.35, 6);
  });

  it('lets a long barcode outgrow the paper at 1 dot a module, centred', () => {
    // 36 characters with start, check and stop take 431 modules. floor(342.24 / 431) is 0, raised
    // to 1 dot, so the symbol is wider than the 372 dots of content and its left edge is
    // floor(-29.5) = -30.
    const { blocks } = measure(384, new RBarcode({ data: 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghij', height: 40 }));
    const bars = modules(blocks[0]!.shapes);
    expect(bars[0]![1]).toBeLessThan(0);
  });

  // The first and last texts hold characters outside ASCII, and the empty one fails because at
  // least one character is required. The valid text block ahead of the barcode does not help: all
  // blocks are measured before the raster exists, so one error rejects the whole call.
  it.each(['مؤقت-12', '', 'Café'])('fails the whole rendering on barcode text %j that Code 128 cannot carry', async (data) => {
    await expect(renderReceipt([new RText({ text: 'x', size: 20, weight: 500, align: 'right' }), new RBarcode({ data, height: 40 })], 384, nodeCanvas)).rejects.toThrow(
      new PrintError(BARCODE_BAD + data),
    );
  });
});

describe('the order of measuring and painting', () => {
  it('refuses to paint a block before it was measured on the same context', () => {
    const g = nodeCanvas.create(10, 10).ctx;
    const rule = new RRule();
    const { c } = measure(384);
    expect(() => rule.paint(g, c, 0)).toThrow(/before it was measured/);
    // This measures the rule on a second context with the same width and scale. Painting with the
    // first one must still fail, because the check compares the context object itself and not its
    // values.
    measure(384, rule);
    expect(() => rule.paint(g, c, 0)).toThrow(/before it was measured/);
  });
});
