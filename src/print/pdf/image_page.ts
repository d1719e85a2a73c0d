// A PDF whose pages each hold one picture stretched over the whole page, no margins:
// printed slips handed to the system print service. Loaded with the PDF writer on first use.
import PDFDocument from 'pdfkit';
import { pdfBytes } from './writer';

/** One page: a PNG and the page's size in points. */
export interface ImagePage {
  png: Uint8Array;
  page: { width: number; height: number };
}

/** The PDF bytes of `png` filling a page of `page` points. */
export function imagePagePdf(png: Uint8Array, page: { width: number; height: number }): Promise<Uint8Array> {
  return imagePagesPdf([{ png, page }]);
}

/** The PDF bytes of the pages in order, each of its own size; at least one page. */
export function imagePagesPdf(pages: readonly ImagePage[]): Promise<Uint8Array> {
  const [first, ...rest] = pages;
  if (!first) throw new Error('a PDF needs a page');
  const doc = new PDFDocument({
    size: [first.page.width, first.page.height],
    margin: 0,
    info: { Title: 'kavrel-receipt' },
    // No standard font: nothing here writes text.
    font: null as unknown as string,
  });
  doc.image(first.png as unknown as Buffer, 0, 0, { width: first.page.width, height: first.page.height });
  for (const p of rest) {
    doc.addPage({ size: [p.page.width, p.page.height], margin: 0 });
    doc.image(p.png as unknown as Buffer, 0, 0, { width: p.page.width, height: p.page.height });
  }
  return pdfBytes(doc);
}
