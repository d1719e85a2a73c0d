// The company invoice PDF: its table rows, file name, pages read back in logical order,
// the variants of the invoice, the reference image of page 1, and sharing.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { money } from '../core/fmt';
import { FleetVisit } from '../core/models/fleets';
import { MemorySharer, setSharer } from '../platform/share';
import { diffImage } from '../draw/__golden__/golden';
import { goldenInvoicePng, invoiceJson, invoicePdf, readInvoice, renderInvoicePage1 } from './__golden__/fleet_invoice';
import { fleetInvoicePdf, fleetPdfFileName, shareFleetInvoicePdf } from './fleet_pdf';
import { visitCells } from './fleet_pdf_cells';
import { setPdfFontSource } from './pdf/fonts';
import { nodePdfFonts } from './pdf/fonts_node';
import { readPdf, renderPdfPage, type PdfRead } from './pdf/pdf_read';
import { monoOfRgba } from './escpos';
import { readCodes } from './__golden__/golden';
import type { JsonMap as Json } from '../core/models/json';

/** pdf.js reads right-to-left kerning as blanks inside words: compare without blanks. */
const squash = (s: string) => s.replace(/\s+/g, '');
/**
 * Pages count from 0 here. Squashing also removes the line ends, so a text wrapped over two lines
 * is found as one.
 */
const pageText = (r: PdfRead, n: number) => squash(r.pages[n]!.lines.join('\n'));
/**
 * The line end between pages is added after squashing, so a squashed text can't match across a
 * page break.
 */
const allText = (r: PdfRead) => r.pages.map((_, i) => pageText(r, i)).join('\n');

/** The seeded invoice with changes to its wire form, and only its first `visits` visits. */
function variant(change: (j: Json & { invoice: Json; fleet: Json }) => void, visits = 3): Json {
  const j = invoiceJson() as Json & { invoice: Json; fleet: Json; visits: Json[] };
  // The visits are cut before the change runs, so a change sees the shortened list and has the
  // last word on every field.
  j.visits = j.visits.slice(0, visits);
  change(j);
  return j;
}

describe('the rows of the visits table', () => {
  // The case's fields are spread last and so override the defaults; a field it leaves out, such as
  // label, is missing from the JSON.
  const visit = (j: Json) =>
    FleetVisit.fromJson({ no: 'A-7', services: 'غسيل خارجي', plate: { letters: 'ابح', digits: '1234' }, net: 10, vat: 1.5, total: 11.5, ...j });

  it.each([
    ['a visit of 5 March with car and driver', { createdAt: '2025-03-05T10:00:00Z', label: 'باص 1', driverName: 'سالم' }, ['05/03', 'باص 1 · سالم']],
    ['a visit without date, car or driver', { createdAt: null }, ['', '']],
    ['a visit with a driver only', { createdAt: '2025-12-31T20:30:00Z', driverName: 'سالم' }, ['31/12', 'سالم']],
  ] as const)('%s', (_, j, [date, car]) => {
    const cells = visitCells(visit(j));
    // Only the date and the car cell vary between cases. The plate's Arabic letters come out in
    // Latin, and amounts carry two decimals even when whole: 10 gives 10.00.
    expect(cells).toEqual([date, 'A-7', 'A B J  1234', car, 'غسيل خارجي', '10.00', '1.50', '11.50']);
  });
});

describe('the shared file name', () => {
  it.each([
    ['INV-0042', 'Kavrel-INV-0042.pdf'],
    // Path characters from the server never reach the file system.
    ['../../files/INV:7', 'Kavrel-....filesINV7.pdf'],
    ['A\\B|C*?"<>', 'Kavrel-ABC.pdf'],
    ['INV\n42\u0000', 'Kavrel-INV42.pdf'],
  ])('%j gives %j', (no, name) => {
    // Separators and other forbidden characters are dropped, not replaced, while dots stay:
    // "../../files/INV:7" leaves "....filesINV7".
    expect(fleetPdfFileName(no)).toBe(name);
  });
});

describe('the seeded invoice', () => {
  let bytes: Uint8Array;
  let read: PdfRead;
  const j = invoiceJson() as Json & { visits: Json[] };
  // The expected numbers and amounts are read from the same JSON that the PDF is built from, so
  // they follow the seeded data.
  const p = readInvoice(j);
  // The same form as the amounts in the totals block, but with the currency written out, so a
  // wrong currency in the document fails too.
  const amount = (x: number) => money(x, { fixed: true }) + ' ر.س';

  beforeAll(async () => {
    // The PDF is built and read once for this block; the tests below share both results.
    bytes = await invoicePdf(j);
    read = await readPdf(bytes);
  });

  it('runs over two pages, each with the table header and a numbered footer', () => {
    expect(read.pages).toHaveLength(2);
    read.pages.forEach((page, i) => {
      // The check is on an array, so the whole header has to be one line of the page, with its
      // cells in order from the right.
      expect(page.lines.map(squash)).toContain(squash('التاريخ | التذكرة | اللوحة | السيارة / السائق | الخدمات | قبل الضريبة | الضريبة | الإجمالي'));
      // The footer has to be the last line read on each page, and its page number counts from 1.
      expect(squash(page.lines[page.lines.length - 1]!)).toBe(squash(`مغسلة النخبة · FINV-0042 | صفحة ${i + 1} من 2 · كافريل · فانتريل`));
    });
    // Every visit once, in the order received, across both pages.
    const numbers = read.pages.flatMap((page) => page.lines.map((l) => l.split(' | ')[1]).filter((c) => c?.startsWith('A-')));
    // The second cell of a visit row is its ticket number, and the "A-" filter drops headers and
    // other lines. Comparing the full lists catches a visit lost, repeated or moved at the page
    // break.
    expect(numbers).toEqual(p.visits.map((v) => v.no));
    expect(read.info).toMatchObject({ Title: 'فاتورة ضريبية FINV-0042', Author: 'مغسلة النخبة' });
  });

  it('reads the head, the boxes and a table row in logical order', () => {
    const first = pageText(read, 0);
    for (const line of [
      'مغسلة النخبة',
      'فاتورة ضريبية',
      'Tax Invoice',
      'هاتف 0112345678',
      'رقم الفاتورة FINV-0042',
      'الرقم الضريبي 300123456700003',
      'الكشف ST-202503 · التاريخ 2025/04/01',
      'موعد السداد 2025/05/01',
      'المشتري | الفترة',
      'من | 2025/03/01',
      'إلى | 2025/03/31',
      'عدد الزيارات | 38',
      'خصم الشركة | 5% (مطبّق في كل زيارة)',
      'الهاتف | 0112223344',
      '05/03 | A-3105 | B G L 4410 | باص 1 · سالم العنزي | غسيل خارجي، تنظيف الكنب | 202.39 | 30.36 | 232.75',
    ]) {
      // These are substring checks, so they prove each text is on page 1 but not the order between
      // them. Within a row the cells must follow each other from the date to the total.
      expect(first).toContain(squash(line));
    }
    // The address wraps inside its box: city after the street.
    expect(first).toContain(squash('طريق الملك عبدالعزيز، حي الملز،'));
    // The line above already proves that the street part is present, so a -1 from the first search
    // can't pass here. The phone label right after the city picks the city that closes the buyer's
    // address.
    expect(first.indexOf(squash('حي الملز،'))).toBeLessThan(first.indexOf(squash('الرياض\nالهاتف')));
  });

  it('ends with the totals, the collections and the closing line', () => {
    // Index 1 is the second and last page of this invoice.
    const last = pageText(read, 1);
    const inv = p.invoice;
    const expected = [
      `الإجمالي قبل الضريبة | ${amount(inv.net)}`,
      `ضريبة القيمة المضافة 15% | ${amount(inv.vat)}`,
      `الإجمالي | ${amount(inv.total)}`,
      `المحصّل | ${amount(inv.paid)}`,
      `الباقي | ${amount(inv.balance)}`,
      'التحصيلات',
      `تحويل بنكي | ${amount(1500)}`,
      'شكرًا لتعاملكم معنا. يُرجى السداد قبل 2025/05/01 مع ذكر رقم الفاتورة FINV-0042.',
    ].map(squash);
    // Starting at -1 makes a missing first text fail as well, since its index of -1 is not
    // greater.
    let at = -1;
    for (const e of expected) {
      // Each search starts after the beginning of the previous match, so the texts must stand in
      // this order and not merely exist. The text itself is the message when one is missing.
      const i = last.indexOf(e, at + 1);
      expect(i, e).toBeGreaterThan(at);
      at = i;
    }
  });

  it("prints the tax QR so that a scanner reads the server's text", async () => {
    // The QR stands beside the totals, which end on page 2.
    const page = await renderPdfPage(bytes, 2, 2);
    const rgba = page.getContext('2d').getImageData(0, 0, page.width, page.height).data;
    // The page goes through the same black-and-white conversion as printed receipts before the
    // codes are read.
    const codes = await readCodes(monoOfRgba(rgba, page.width, page.height));
    // Comparing the whole list demands exactly one code on the page, with the server's text
    // unchanged.
    expect(codes.map((c) => [c.format, c.text])).toEqual([['QRCode', p.zatcaQr]]);
  });

  it('matches the reference image of page 1', async () => {
    const d = await diffImage(goldenInvoicePng, await renderInvoicePage1());
    expect(d.sameSize).toBe(true);
    // Fewer than 4 pixels in 1000 may differ, which leaves room for small rendering differences
    // but not for moved text.
    expect(d.differing / d.total).toBeLessThan(0.004);
  });
});

describe('invoices that differ from the seeded one', () => {
  it('without tax is titled "فاتورة", still says "Tax Invoice", and has no tax line', async () => {
    // Both values are cleared because they steer different parts: the rate decides the title, the
    // tax amount decides whether the totals have a tax line.
    const r = await readPdf(await invoicePdf(variant((j) => ((j.vatPct = 0), (j.invoice.vat = 0)))));
    expect(r.info.Title).toBe('فاتورة FINV-0042');
    // Whole lines are compared here, so the short title has to stand alone and can't be found
    // inside the longer one.
    expect(r.pages[0]!.lines).toEqual(expect.arrayContaining(['فاتورة', 'Tax Invoice']));
    const t = allText(r);
    // The table header still names tax, but in another form of the word, so this search can cover
    // the whole document.
    expect(t).not.toContain('ضريبية');
    expect(t).not.toContain(squash('ضريبة القيمة المضافة'));
  });

  it('with a tax rate but no tax amount, nothing collected and no payments, shows only net and total', async () => {
    const r = await readPdf(
      await invoicePdf(
        variant((j) => {
          // The rate is left as it is, which keeps the tax title while the tax line goes.
          j.invoice.vat = 0;
          // Nothing collected drops two lines, the collected amount and the balance.
          j.invoice.paid = 0;
          j.payments = [];
        }),
      ),
    );
    const t = allText(r);
    expect(r.info.Title).toBe('فاتورة ضريبية FINV-0042');
    expect(t).toContain(squash('الإجمالي قبل الضريبة'));
    for (const gone of ['ضريبة القيمة المضافة', 'المحصّل', 'الباقي', 'التحصيلات']) expect(t).not.toContain(squash(gone));
  });

  it('keeps the totals at the end side without a tax QR', async () => {
    // Gives the right edge of the net label, the first totals line, on whichever page it lands; a
    // missing label makes the test fail here.
    const totalsRight = async (j: Json) => {
      const r = await readPdf(await invoicePdf(j));
      return r.pages.flatMap((pg) => pg.items).find((it) => squash(it.str) === squash('الإجمالي قبل الضريبة'))!.right;
    };
    const withQr = await totalsRight(variant(() => undefined));
    const without = await totalsRight(variant((j) => (j.zatcaQr = null)));
    // Equal to within 0.0005 points, so removing the QR must not move the totals at all.
    expect(without).toBeCloseTo(withQr, 3);
    // 595.28 points is the width of an A4 page, and its left half is the end side of a
    // right-to-left page. The totals column starts at the left margin and ends at 28 + 260 = 288,
    // below 297.64.
    expect(without).toBeLessThan(595.28 / 2);
  });

  it.each([
    ['no discount: no discount line', (j: { fleet: Json }) => (j.fleet.discountPct = 0), [], ['خصم الشركة']],
    // The plain form of an amount: cents only when there are any.
    ['a discount of 12.5', (j: { fleet: Json }) => (j.fleet.discountPct = 12.5), ['خصم الشركة | 12.50% (مطبّق في كل زيارة)'], []],
    ['only a city: the city is the address', (j: { fleet: Json }) => (j.fleet.address = null), ['العنوان | الرياض'], []],
    [
      'no address, city, tax or trade number, nor phone: none of their lines',
      (j: { fleet: Json }) => Object.assign(j.fleet, { address: '', city: null, vatNo: null, crNo: null, phone: null }),
      ['الاسم'],
      ['العنوان', 'الهاتف', '310987654300003', '1010987654'],
    ],
  ])('%s', async (_, change, present, absent) => {
    const t = allText(await readPdf(await invoicePdf(variant(change))));
    for (const s of present) expect(t).toContain(squash(s));
    // The shop's own address has no label and its phone label lacks the article, so neither can be
    // mistaken for a buyer line.
    for (const s of absent) expect(t).not.toContain(squash(s));
  });
});

describe('sharing the invoice', () => {
  let shared: MemorySharer;
  beforeAll(() => {
    shared = new MemorySharer();
  });
  // Both settings outlive a test, so they are cleared after each one; otherwise the rejecting font
  // source of one test would still be in place for the next.
  afterEach(() => {
    setSharer(null);
    setPdfFontSource(null);
  });

  it('hands the PDF to the share sheet as Kavrel-<invoice number>.pdf', async () => {
    setSharer(shared);
    // Set before the call, because the fonts are loaded while the invoice is being built.
    setPdfFontSource(nodePdfFonts);
    await shareFleetInvoicePdf(readInvoice(variant((j) => (j.invoice.invoiceNo = 'INV-0042'))));
    expect(shared.files).toHaveLength(1);
    const f = shared.files[0]!;
    expect(f).toMatchObject({ name: 'Kavrel-INV-0042.pdf', mime: 'application/pdf', title: 'فاتورة ضريبية INV-0042' });
    // Every PDF file opens with these five characters, so the shared data is a document and not an
    // empty or broken buffer.
    expect(new TextDecoder().decode(f.data.slice(0, 5))).toBe('%PDF-');
  });

  it('shares nothing when a font does not load, and passes the failure on', async () => {
    const failing = new MemorySharer();
    setSharer(failing);
    setPdfFontSource(() => Promise.reject(new Error('تعذّر تحميل خط الفاتورة')));
    await expect(shareFleetInvoicePdf(readInvoice(variant(() => undefined)))).rejects.toThrow('تعذّر تحميل خط الفاتورة');
    // Building without sharing has to fail with the same message, so the reason comes from the
    // font and not from the share step.
    await expect(fleetInvoicePdf(readInvoice(variant(() => undefined)))).rejects.toThrow('تعذّر تحميل خط الفاتورة');
    // Checked after the failures: the share sheet is asked for only once the bytes exist, so it
    // has received nothing.
    expect(failing.files).toEqual([]);
  });

  it('passes a failing share sheet on', async () => {
    const failing = new MemorySharer();
    failing.failWith = 'تعذّرت المشاركة';
    setSharer(failing);
    // The fonts load in this test, so the failure can only come from the share sheet.
    setPdfFontSource(nodePdfFonts);
    await expect(shareFleetInvoicePdf(readInvoice(variant(() => undefined)))).rejects.toThrow('تعذّرت المشاركة');
  });
});
