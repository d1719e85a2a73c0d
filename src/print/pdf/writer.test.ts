// The PDF writer and its blocks, read back with pdf.js: lines, wrapping, tables over pages, QR and images.
import { beforeAll, describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import QRCode from 'qrcode';
import { flowTable, type TableColumn, type TableStyle } from './blocks';
import { nodePdfFonts } from './fonts_node';
import { readPdf, renderPdfPage } from './pdf_read';
import { PdfWriter, type PdfFonts } from './writer';

/**
 * Filled before the first test runs; `writer()` reads it when called, so call that inside a test,
 * not while the suite is being declared.
 */
let fonts: PdfFonts;
beforeAll(async () => {
  fonts = await nodePdfFonts();
});

const M = { top: 28, right: 28, bottom: 34, left: 28 };
/**
 * With these margins the content is 595.28 - 28 - 28 = 539.28 points wide, and the body ends at
 * 841.89 - 34 - 20 = 787.89.
 */
const writer = (footerHeight = 20) => new PdfWriter(fonts, { title: 'تجربة 7', author: 'مغسلة', margins: M, footerHeight });
/** pdf.js reads RTL kerning as blanks inside words: compare without blanks. */
const squash = (s: string) => s.replace(/\s+/g, '');

describe('lines', () => {
  it('read back in logical order when numbers, codes, dates, amounts and brackets mix with Arabic', async () => {
    const lines = [
      'رقم الفاتورة INV-0042',
      'الكشف ST-7 · التاريخ 2025/03/07',
      'الإجمالي 1,234.50 ر.س',
      'المبلغ ١٢٣٤ ر.س',
      'خصم 5% (مطبّق في كل زيارة)',
      'صفحة 1 من 2 · كافريل',
      'Tax Invoice',
    ];
    const w = writer();
    // Drawn at fixed tops, without moving the cursor. The 20 points between lines keep their
    // baselines apart, since `readPdf` merges baselines less than a point apart into one line.
    lines.forEach((l, i) => w.drawLine(l, { size: 11 }, w.left, w.top + i * 20, w.contentWidth, 'right'));
    const read = await readPdf(await w.finish());
    expect(read.pages[0]!.lines.map(squash)).toEqual(lines.map(squash));
    // Right-aligned: every line ends at the right margin.
    for (const l of lines) {
      // A line is painted in several pieces, so its right end is the largest `right` among them. A
      // short piece may also match another line's text, which does no harm because all the lines
      // share one right margin.
      const pieces = read.pages[0]!.items.filter((it) => l.includes(it.str.trim()));
      expect(Math.max(...pieces.map((p) => p.right))).toBeCloseTo(w.right, 0);
    }
    expect(read.info).toMatchObject({ Title: 'تجربة 7', Author: 'مغسلة', Language: 'ar' });
  });

  it('wrap at blanks within the width, cut a word longer than a line, and keep line breaks', () => {
    const w = writer();
    const style = { size: 10 };
    const sentence = 'شكرًا لتعاملكم معنا. يُرجى السداد قبل 2026/12/31 مع ذكر رقم الفاتورة FINV-0042.';
    const lines = w.wrap(sentence, style, 120);
    expect(lines.length).toBeGreaterThan(2);
    for (const l of lines) expect(w.textWidth(l, style)).toBeLessThanOrEqual(120);
    // Holds because the sentence has only single blanks: wrapping drops the blank at each break,
    // and the join puts one back.
    expect(lines.join(' ')).toBe(sentence);

    const long = 'A'.repeat(60);
    const cut = w.wrap('رقم ' + long, style, 80);
    // The long word does not fit beside the first one, so that goes out as its own line and the
    // letters are then cut by width. Joining without blanks shows that no letter was lost or
    // doubled.
    expect(cut.join('').replace(/\s/g, '')).toBe('رقم' + long);
    for (const l of cut) expect(w.textWidth(l, style)).toBeLessThanOrEqual(80);

    expect(w.wrap('سطر أول\nسطر ثان', style, 400)).toEqual(['سطر أول', 'سطر ثان']);
    // Empty text still gives one line, so an empty cell keeps the height of a line.
    expect(w.wrap('', style, 400)).toEqual(['']);
  });
});

/**
 * Widths come to 50, 419.28 and 70 points: the flexible column takes what the fixed ones leave of
 * 539.28.
 */
const COLS: TableColumn[] = [
  { header: 'الرقم', width: 50, align: 'right' },
  { header: 'البيان', width: { flex: 1 }, align: 'right' },
  { header: 'المبلغ', width: 70, align: 'left' },
];
const STYLE: TableStyle = {
  header: { size: 9, bold: true, color: '#FFFFFF' },
  headerFill: '#0B7C93',
  cell: { size: 8.5 },
  altFill: '#EAF6F9',
  padX: 4,
  padY: 3,
  rule: { color: '#DCE3EA', width: 0.5 },
};

describe('a table longer than a page', () => {
  it('goes on over the pages with its header repeated, rows whole and above the footer, every second row filled', async () => {
    const w = writer();
    // Starts the table partway down, with 787.89 - 300 = 487.89 points left, so the first page
    // holds fewer rows than a full one.
    w.y = 300;
    const rows = Array.from({ length: 70 }, (_, i) => [String(i + 1), 'غسيل داخلي وخارجي رقم ' + (i + 1), (i * 10.5).toFixed(2)]);
    const pages = flowTable(w, COLS, rows, STYLE);
    // Must come after the table and before `finish`: the page count is known only once the rows
    // have flowed, and the pages are still buffered for going back to.
    w.footers((n, count, top) => w.drawLine(`صفحة ${n} من ${count}`, { size: 8.5 }, w.left, top + 6, w.contentWidth, 'left'));
    const bytes = await w.finish();
    const read = await readPdf(bytes);

    expect(pages).toEqual([1, 2, 3]);
    expect(read.pages).toHaveLength(3);
    const seen: number[] = [];
    read.pages.forEach((p, i) => {
      const [header, ...rest] = p.lines;
      expect(header!.split(' | ')).toEqual(['الرقم', 'البيان', 'المبلغ']);
      expect(rest[rest.length - 1]).toBe(`صفحة ${i + 1} من 3`);
      // Leaves out the footer line. The first text of a line is its rightmost cell, the row
      // number, so `seen` shows any row lost, repeated or out of order across pages.
      for (const l of rest.slice(0, -1)) seen.push(Number(l.split(' | ')[0]));
      // Nothing but the footer reaches into the footer's band.
      const low = p.items.filter((it) => it.y > w.bottom).map((it) => it.str);
      expect(squash(low.join(''))).toBe(squash(`صفحة ${i + 1} من 3`));
    });
    expect(seen).toEqual(rows.map((_, i) => i + 1));

    // Row backgrounds on page 2, sampled just inside the page's left edge: the
    // count of data rows goes on across pages, so row 41 is plain and 42 filled.
    const page = (await renderPdfPage(bytes, 2, 1)).getContext('2d');
    // At scale 1 a pixel is a point. `cell.y` is a baseline, so 2 points above it lies within the
    // row, and 2 points from the left edge lies within the 4-point padding, clear of any glyph.
    const fill = (no: string) => {
      const cell = read.pages[1]!.items.find((it) => it.str === no)!;
      return Array.from(page.getImageData(w.left + 2, Math.round(cell.y - 2), 1, 1).data.slice(0, 3));
    };
    expect(fill('41')).toEqual([255, 255, 255]);
    // Row 42 has index 41, which is odd and so takes the alternate fill.
    expect(fill('42')).toEqual([0xea, 0xf6, 0xf9]);
  });

  it('with no rows is its header alone', async () => {
    const w = writer();
    // The header is painted before any row is looked at, so page 1 is reported even for an empty
    // table.
    expect(flowTable(w, COLS, [], STYLE)).toEqual([1]);
    const read = await readPdf(await w.finish());
    expect(read.pages.map((p) => p.lines)).toEqual([['الرقم | البيان | المبلغ']]);
  });
});

describe('pictures', () => {
  it('draws a QR symbol as one square per dark module, readable module by module', async () => {
    const data = 'AQbZhdi62LPZhNipAg8zMDAxMjM0NTY3MDAwMDM=';
    const matrix = QRCode.create(data, { errorCorrectionLevel: 'L' }).modules;
    const n = matrix.size;
    // Four points per module, so module edges fall on whole points and each centre can be sampled
    // exactly.
    const size = 4 * n;
    const w = writer();
    expect(w.qr(data, 100, 100, size, 'L')).toBe(true);
    // 4000 characters exceed the largest QR symbol; encoding throws before anything is drawn, so
    // the page keeps only the first symbol.
    expect(w.qr('x'.repeat(4000), 100, 400, size, 'L')).toBe(false);
    const page = await renderPdfPage(await w.finish(), 1, 2);
    const ctx = page.getContext('2d');
    let wrong = 0;
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        // Samples the module's centre, 2 points in from its corner, at two pixels per point:
        // column 0 is read at (100 + 2) * 2 = 204.
        const [red] = ctx.getImageData(Math.round((100 + c * 4 + 2) * 2), Math.round((100 + r * 4 + 2) * 2), 1, 1).data;
        if ((red! < 128) !== !!matrix.get(r, c)) wrong++;
      }
    }
    expect(wrong).toBe(0);
  });

  it('fits an image into its box, centred', async () => {
    const c = createCanvas(10, 10);
    const g = c.getContext('2d');
    g.fillStyle = '#ff0000';
    g.fillRect(0, 0, 10, 10);
    const w = writer();
    // The scale is the smaller of 80 / 10 and 40 / 10, so 4: the picture covers x from 120 to 160
    // and the box's full height.
    w.image(new Uint8Array(c.toBuffer('image/png')), 100, 100, 80, 40);
    const page = (await renderPdfPage(await w.finish(), 1, 1)).getContext('2d');
    const at = (x: number, y: number) => Array.from(page.getImageData(x, y, 1, 1).data.slice(0, 3));
    // 40 × 40 in the middle of the 80-wide box.
    expect(at(140, 120)).toEqual([255, 0, 0]);
    // 105 and 175 lie in the strips left empty on either side, 100 to 120 and 160 to 180; a
    // stretched or side-aligned picture would colour at least one of them.
    expect(at(105, 120)).toEqual([255, 255, 255]);
    expect(at(175, 120)).toEqual([255, 255, 255]);
  });
});
