// A one-page PDF whose only content is a picture stretched over the whole page, no
// margins: a printed slip handed to the system print service. Loaded with the PDF writer on first use.
import PDFDocument from 'pdfkit';
import { pdfBytes } from './writer';

/** The PDF bytes of `png` filling a page of `page` points. */
export function imagePagePdf(png: Uint8Array, page: { width: number; height: number }): Promise<Uint8Array> {
  const doc = new PDFDocument({
    size: [page.width, page.height],
    margin: 0,
    info: { Title: 'kavrel-receipt' },
    // No standard font: nothing here writes text.
    font: null as unknown as string,
  });
  doc.image(png as unknown as Buffer, 0, 0, { width: page.width, height: page.height });
  return pdfBytes(doc);
}
