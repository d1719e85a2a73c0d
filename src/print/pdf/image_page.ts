// A one-page PDF whose only content is a picture stretched over the whole page, no
// margins: a printed slip handed to the system print service. Loaded with pdfkit on first use.
import PDFDocument from 'pdfkit';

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
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    doc.on('data', (c: Uint8Array) => chunks.push(c));
    doc.on('end', () => {
      const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      let at = 0;
      for (const c of chunks) {
        out.set(c, at);
        at += c.length;
      }
      resolve(out);
    });
    doc.on('error', reject);
    doc.end();
  });
}
