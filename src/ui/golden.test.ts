import { describe, expect, it } from 'vitest';
import { diffGolden, renderCase } from '../draw/__golden__/golden';
import { goldenCases } from './__golden__/cases';

// Painted views drawn in Node against their reference PNGs. After an intended
// change of a drawing: `npx tsx scripts/golden.ts <case>` and review the image.
describe('painted views match their reference images', () => {
  it.each(goldenCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const d = await diffGolden(c, renderCase(c));
    expect(d.sameSize).toBe(true);
    // A few edge pixels may differ with the machine's rasteriser.
    expect(d.differing / d.total).toBeLessThan(0.002);
  });
});
