// The company-account invoice laid out on A4 pages, right to left: the head with
// the shop and the invoice, the buyer and period boxes, the visits table over as
// many pages as it needs, the tax QR and totals, collections, the closing line,
// and a footer with the page number on every page.
import { dateShort, money } from '../core/fmt';
import type { FleetInvoicePrint } from '../core/models/fleets';
import { box, column, flow, flowGap, flowTable, qrSquare, row, space, text, type Block, type TableColumn } from './pdf/blocks';
import { PdfWriter, type PdfFonts, type TextStyle } from './pdf/writer';
import { fleetPdfTitle, visitCells } from './fleet_pdf_cells';

const NAVY = '#0B1B2B';
const GREY = '#6B7785';
const TEAL = '#0B7C93';
const PALE_TEAL = '#EAF6F9';
const LINE = '#DCE3EA';
const WHITE = '#FFFFFF';

const MARGINS = { top: 28, right: 28, bottom: 34, left: 28 };
// The footer row and the space kept between it and the body.
const FOOTER_ROW = 14;
/**
 * Together with the row this makes 22 points, handed to the writer as the footer's height.
 */
const FOOTER_GAP = 8;

/**
 * In the order of the cells from visitCells, from the right: a column added or moved here needs
 * the same change there. The fixed widths add up to 290 and the two flexible columns share what is
 * left, 1.2 to 2. Amounts align left, the end side.
 */
const COLUMNS: TableColumn[] = [
  { header: 'التاريخ', width: 36, align: 'right' },
  { header: 'التذكرة', width: 44, align: 'right' },
  { header: 'اللوحة', width: 60, align: 'right' },
  { header: 'السيارة / السائق', width: { flex: 1.2 }, align: 'right' },
  { header: 'الخدمات', width: { flex: 2 }, align: 'right' },
  { header: 'قبل الضريبة', width: 52, align: 'left' },
  { header: 'الضريبة', width: 44, align: 'left' },
  { header: 'الإجمالي', width: 54, align: 'left' },
];

const LABEL: TextStyle = { size: 9.5, color: GREY };
const SMALL: TextStyle = { size: 9.5 };

/** A label 118 wide at the start, the value in the rest. */
function keyValue(label: string, value: string, bold = false): Block {
  // The fixed label width makes the values of stacked lines start at the same place, whatever the
  // length of their labels.
  const line = row(
    [
      { block: text(label, LABEL), width: 118 },
      { block: text(value, { size: 10, bold }), width: { flex: 1 } },
    ],
    { valign: 'middle' },
  );
  // Padding above and below adds up between neighbours, so two lines stand 3 points apart.
  return box(line, { padX: 0, padY: 1.5 });
}

function titledBox(title: string, lines: readonly Block[]): Block {
  const content = column([text(title, { size: 10.5, bold: true, color: TEAL }), space(0, 4), ...lines]);
  return box(content, { padX: 10, padY: 10, border: { color: LINE, width: 1 }, radius: 6 });
}

/** Label at the start, amount at the end. */
function pair(label: string, amount: string, bold = false): Block {
  const style: TextStyle = { size: 10, bold };
  // The empty flexible column in the middle takes up the spare width and pushes label and amount
  // to opposite sides.
  const line = row(
    [
      { block: text(label, style), width: 'natural' },
      { block: space(0, 0), width: { flex: 1 } },
      { block: text(amount, style, 'left'), width: 'natural' },
    ],
    { gap: 8, valign: 'middle' },
  );
  return box(line, { padX: 0, padY: 2 });
}

function divider(): Block {
  // A block written by hand: it takes 16 points of height and draws its line in the middle, at y +
  // 8. Its natural width of 0 means it never widens a column, yet the line spans the full width it
  // is given.
  return {
    height: () => 16,
    natural: () => 0,
    draw: (w, x, y, width) => w.hline(x, x + width, y + 8, LINE, 1),
  };
}

function present(...parts: (string | null | undefined)[]): string[] {
  // Drops null, undefined and texts of blanks only; what remains is returned untrimmed and in the
  // given order.
  return parts.filter((s): s is string => typeof s === 'string' && s.trim() !== '');
}

function head(p: FleetInvoicePrint, title: string): Block {
  const { shop, invoice } = p;
  // Only the name is printed in every case. The other lines are added when they have a value, so a
  // missing one leaves no gap.
  const shopLines: Block[] = [text(shop.name, { size: 17, bold: true, color: NAVY })];
  if (shop.address) shopLines.push(text(shop.address, LABEL));
  if (shop.phone) shopLines.push(text('هاتف ' + shop.phone, LABEL));
  if (shop.vatNo) shopLines.push(text('الرقم الضريبي ' + shop.vatNo, { size: 10, bold: true }));
  if (shop.crNo) shopLines.push(text('السجل التجاري ' + shop.crNo, SMALL));

  const titleBox = box(text(title, { size: 14, bold: true, color: WHITE }), { padX: 12, padY: 5, fill: NAVY, radius: 5 });
  // This column keeps its natural width and aligns left, so the title box and the lines below it
  // share the page's outer edge. "Tax Invoice" is printed whatever the Arabic title says.
  const invoiceLines = column(
    [
      titleBox,
      space(0, 6),
      text('Tax Invoice', { size: 9, color: GREY }, 'left'),
      text('رقم الفاتورة ' + invoice.invoiceNo, { size: 11, bold: true }, 'left'),
      text('الكشف ' + invoice.code + ' · التاريخ ' + dateShort(invoice.createdAt), SMALL, 'left'),
      text('موعد السداد ' + dateShort(invoice.dueDate), SMALL, 'left'),
    ],
    { align: 'left' },
  );
  // The shop's details get the width that the invoice column leaves over.
  return row(
    [
      { block: column(shopLines), width: { flex: 1 } },
      { block: invoiceLines, width: 'natural' },
    ],
    { gap: 12, valign: 'top' },
  );
}

function parties(p: FleetInvoicePrint): Block {
  const { fleet, invoice } = p;
  const buyer: Block[] = [keyValue('الاسم', fleet.name, true)];
  if (fleet.vatNo) buyer.push(keyValue('الرقم الضريبي', fleet.vatNo));
  if (fleet.crNo) buyer.push(keyValue('السجل التجاري', fleet.crNo));
  // Street first, then city, joined by a comma. With one of them missing the other stands alone
  // without a comma, and with neither the whole line is left out.
  const address = present(fleet.address, fleet.city);
  if (address.length > 0) buyer.push(keyValue('العنوان', address.join('، ')));
  if (fleet.phone) buyer.push(keyValue('الهاتف', fleet.phone));

  const period: Block[] = [
    keyValue('من', dateShort(invoice.periodFrom)),
    keyValue('إلى', dateShort(invoice.periodTo)),
    keyValue('عدد الزيارات', String(invoice.visits), true),
  ];
  // The rate shows decimals only when it has them: 5 prints as 5% and 12.5 as 12.50%.
  if (fleet.discountPct > 0) period.push(keyValue('خصم الشركة', money(fleet.discountPct) + '% (مطبّق في كل زيارة)'));

  return row(
    [
      { block: titledBox('المشتري', buyer), width: { flex: 1 } },
      { block: titledBox('الفترة', period), width: { flex: 1 } },
    ],
    { gap: 10, valign: 'top' },
  );
}

function foot(p: FleetInvoicePrint): Block {
  const { invoice } = p;
  // Trimming removes the blank that an empty currency would leave after the number.
  const amount = (x: number) => (money(x, { fixed: true }) + ' ' + p.currency).trim();
  const totals: Block[] = [pair('الإجمالي قبل الضريبة', amount(invoice.net))];
  // Depends on the tax amount and not on the rate, so an invoice with a rate but no tax gets no
  // line reading zero.
  if (invoice.vat > 0) totals.push(pair(p.taxLabel + ' ' + money(p.vatPct) + '%', amount(invoice.vat)));
  totals.push(divider(), pair('الإجمالي', amount(invoice.total), true));
  // The balance appears only next to a collected amount; with nothing paid it would merely repeat
  // the total.
  if (invoice.paid > 0) totals.push(pair('المحصّل', amount(invoice.paid)), pair('الباقي', amount(invoice.balance), true));
  // The QR column keeps its width of 92 even when there is no code, so the totals stay in the same
  // place with or without it.
  return row(
    [
      { block: qrSquare(p.zatcaQr, 92, 'L'), width: 92 },
      { block: space(0, 0), width: { flex: 1 } },
      { block: column(totals), width: 260 },
    ],
    { valign: 'top' },
  );
}

/** The document's bytes, laid out with the given faces. */
export async function buildFleetInvoicePdf(p: FleetInvoicePrint, fonts: PdfFonts): Promise<Uint8Array> {
  const title = fleetPdfTitle(p);
  const { invoice } = p;
  // The footer's height is given at the start because the body has to stop above it on each page.
  const w = new PdfWriter(fonts, {
    title: title + ' ' + invoice.invoiceNo,
    author: p.shop.name,
    margins: MARGINS,
    footerHeight: FOOTER_ROW + FOOTER_GAP,
  });

  // The blocks go down the page in the order of these calls, each below the one before, so moving
  // a call moves that part of the invoice.
  flow(w, head(p, title));
  flowGap(w, 14);
  flow(w, parties(p));
  flowGap(w, 14);
  // One row per visit in the order received, with no sorting or grouping. The table may run over
  // several pages, so what follows starts wherever its last row ends.
  flowTable(w, COLUMNS, p.visits.map(visitCells), {
    header: { size: 9, bold: true, color: WHITE },
    headerFill: TEAL,
    cell: { size: 8.5 },
    altFill: PALE_TEAL,
    padX: 4,
    padY: 3,
    rule: { color: LINE, width: 0.5 },
  });
  flowGap(w, 12);
  flow(w, foot(p));
  // Without payments the gap is skipped together with the box, so no empty titled box is left
  // before the closing line.
  if (p.payments.length > 0) {
    flowGap(w, 10);
    const lines = p.payments.map((x) => keyValue(x.name, (money(x.amount, { fixed: true }) + ' ' + p.currency).trim()));
    flow(w, titledBox('التحصيلات', lines));
  }
  flowGap(w, 18);
  flow(w, text('شكرًا لتعاملكم معنا. يُرجى السداد قبل ' + dateShort(invoice.dueDate) + ' مع ذكر رقم الفاتورة ' + invoice.invoiceNo + '.', LABEL));

  const footStyle: TextStyle = { size: 8.5, color: GREY };
  // Set after the last block has been laid out and before finish, as each footer names the total
  // number of pages and that is settled only once the body is complete.
  w.footers((page, count, top) => {
    const y = top + FOOTER_GAP + (FOOTER_ROW - w.lineHeight(footStyle)) / 2;
    // Both texts are drawn over the full content width at the same height. Only their alignment
    // sets them apart, shop and number on the right, page count on the left.
    w.drawLine(p.shop.name + ' · ' + invoice.invoiceNo, footStyle, w.left, y, w.contentWidth, 'right');
    w.drawLine(`صفحة ${page} من ${count} · كافريل · فانتريل`, footStyle, w.left, y, w.contentWidth, 'left');
  });
  return w.finish();
}
