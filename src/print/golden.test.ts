import { describe, expect, it } from 'vitest';
import { EscPos } from './escpos';
import { diffReceiptGolden, readCodes, receiptGoldenCases, renderReceiptCase } from './__golden__/golden';

// The sample receipt at both paper widths, and a ticket's receipt and car card, in 1-bit dots
// against their reference PNGs. After an intended change: `npx tsx scripts/golden.ts 'receipt_*'`
// (or the case's name) and review the images.
describe('golden receipts', () => {
  it.each(receiptGoldenCases.map((c) => [c.name, c] as const))('%s reads back its codes and matches its reference', async (name, c) => {
    const mono = await renderReceiptCase(c);
    expect(mono.width).toBe(c.widthDots);
    const codes = await readCodes(mono);
    expect(codes.map((r) => [r.format, r.text]).sort()).toEqual(c.codes);
    const d = await diffReceiptGolden(name, mono);
    expect(d.sameSize).toBe(true);
    // A few edge dots may differ with the machine's rasteriser.
    expect(d.differing / d.total).toBeLessThan(0.002);
    const job = EscPos.job(mono, true, 4);
    expect(job.length).toBe(2 + Math.ceil(mono.height / 120) * 8 + mono.bytes.length + 3 + 4);
  });
});
