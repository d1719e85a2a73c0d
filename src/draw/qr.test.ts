/*
 * Checks which symbol size the encoder picks for a text, then the drawing made from its matrix.
 * The same matrix goes through `qrLayout`, and the rectangles that come out are turned back into
 * module counts to compare with it.
 */
import { describe, expect, it } from 'vitest';
import { qrLayout, qrMatrix } from './qr';

describe('QR matrix', () => {
  it.each([
    ['', 1, 21],
    // digits alone would fit version 1 in numeric mode; byte mode needs version 2
    ['12345678901234567890', 2, 25],
    ['مرحبا بكم في المغسلة', 3, 29],
    ['https://display.example.com/waiting-room/' + 'a'.repeat(59), 6, 41],
  ])('%j → version %d, %d modules', (text, version, n) => {
    const m = qrMatrix(text)!;
    expect(m.version).toBe(version);
    expect(m.size).toBe(n);
    expect(m.dark).toHaveLength(n * n);
    // finder pattern corner
    expect(m.dark[0]).toBe(true);
  });

  it('gives nothing for a text beyond the largest symbol', () => {
    expect(qrMatrix('x'.repeat(3000))).toBeNull();
    expect(qrLayout(null, 200).shapes).toHaveLength(1);
  });

  it('fills the space inside the 10 margin with squares 0.4 larger than a module', () => {
    const m = qrMatrix('https://display.example.com/waiting-room/' + 'a'.repeat(59))!;
    const l = qrLayout(m, 200);
    // The 100-byte text gives 41 modules across, and 200 less two margins of 10 leaves 180 for
    // them.
    const side = 180 / 41;
    expect(side).toBeCloseTo(4.39, 2);
    const first = l.shapes[1]!;
    // the top finder row: 7 dark modules from the margin
    expect(first).toMatchObject({ kind: 'rect', x: 10, y: 10, h: side + 0.4 });
    expect(first.kind === 'rect' && first.w).toBeCloseTo(7 * side + 0.4);
    const darkCount = m.dark.filter(Boolean).length;
    // The first shape is the white box, so it is skipped. A run of 7 is 7 × side + 0.4 wide;
    // taking off 0.4 and dividing by side gives 7 again.
    const covered = l.shapes.slice(1).reduce((n, s) => n + (s.kind === 'rect' ? Math.round((s.w - 0.4) / side) : 0), 0);
    expect(covered).toBe(darkCount);
  });
});
