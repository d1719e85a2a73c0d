// The tax QR printed on invoices and sale slips, as the tax authority reads it.

/** A tax QR as the tax authority reads it: base64 of tag-length-value fields. */
export function taxQr(seller: string, vatNo: string, at: string, total: number, vat: number): string {
  const fields = [seller, vatNo, at, total.toFixed(2), vat.toFixed(2)].map((v, i) => {
    const b = Buffer.from(v, 'utf8');
    return Buffer.concat([Buffer.from([i + 1, b.length]), b]);
  });
  return Buffer.concat(fields).toString('base64');
}
