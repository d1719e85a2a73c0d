// The 1-bit raster and the ESC/POS job, byte for byte.
import { describe, expect, it } from 'vitest';
import { EscPos, monoOfRgba, toMono, type Mono } from './escpos';

/** A width × height image of one RGBA colour. */
function flat(width: number, height: number, [r, g, b, a]: number[]): Uint8ClampedArray {
  // Four bytes a pixel, so the loop below steps by 4 and writes one whole colour each time.
  const out = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < out.length; i += 4) out.set([r!, g!, b!, a!], i);
  return out;
}

/** The raster's rows as texts of "#" (black) and "." */
function rows(m: Mono): string[] {
  // Bytes per row, rounded up as in monoOfRgba: 380 dots give 387 >> 3 = 48. Dot x then sits in
  // byte x >> 3 at bit 7 - (x & 7), so dot 9 is bit 6 of byte 1.
  const n = (m.width + 7) >> 3;
  return Array.from({ length: m.height }, (_, y) =>
    Array.from({ length: m.width }, (_, x) => ((m.bytes[y * n + (x >> 3)]! >> (7 - (x & 7))) & 1 ? '#' : '.')).join(''),
  );
}

/**
 * Padding to two digits keeps a zero byte visible as "00", so the texts compared below line up
 * byte for byte.
 */
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ');

describe('turning pixels into dots', () => {
  // A dot is black when V is below 60 + 10 × its matrix entry. Grey 128 is black at entry 7
  // (threshold 130) and white at entry 6 (threshold 120). Alpha 39 is skipped before V is worked
  // out, while alpha 40 goes through the arithmetic.
  it.each([
    // colour, what a 4 × 4 tile becomes (the dither matrix is 0 8 2 10 / 12 4 14 6 / 3 11 1 9 / 15 7 13 5)
    ['opaque black (V 0)', [0, 0, 0, 255], ['####', '####', '####', '####']],
    ['opaque white (V 255)', [255, 255, 255, 255], ['....', '....', '....', '....']],
    ['black at alpha 39', [0, 0, 0, 39], ['....', '....', '....', '....']],
    // alpha 40 is read: V = 255 - 255 * 40 / 255 = 215, lighter than every dither threshold
    ['black at alpha 40', [0, 0, 0, 40], ['....', '....', '....', '....']],
    ['black at alpha 128 (V 127: entries 7 and up)', [0, 0, 0, 128], ['.#.#', '#.#.', '.#.#', '###.']],
    ['grey 60, always black', [60, 60, 60, 255], ['####', '####', '####', '####']],
    ['grey 61, white only where the entry is 0', [61, 61, 61, 255], ['.###', '####', '####', '####']],
    ['grey 128, black where the entry is 7 or more', [128, 128, 128, 255], ['.#.#', '#.#.', '.#.#', '###.']],
    ['grey 209, black only where the entry is 15', [209, 209, 209, 255], ['....', '....', '....', '#...']],
    ['grey 219, white at every threshold', [219, 219, 219, 255], ['....', '....', '....', '....']],
    ['grey 220', [220, 220, 220, 255], ['....', '....', '....', '....']],
    // luma (299 R + 587 G + 114 B) / 1000: pure red reads 76
    ['pure red (V 76: entries 2 and up)', [255, 0, 0, 255], ['.###', '####', '##.#', '####']],
  ])('%s', (_, colour, want) => {
    expect(rows(monoOfRgba(flat(4, 4, colour as number[]), 4, 4))).toEqual(want);
  });

  it('repeats the dither matrix every 4 dots across and down', () => {
    // Eight dots each way cover the matrix twice in both directions, so a position not reduced to
    // 0..3 would show as a difference in the second half.
    const m = monoOfRgba(flat(8, 8, [128, 128, 128, 255]), 8, 8);
    expect(rows(m)).toEqual(['.#.#.#.#', '#.#.#.#.', '.#.#.#.#', '###.###.', '.#.#.#.#', '#.#.#.#.', '.#.#.#.#', '###.###.']);
  });

  it('packs 8 dots a byte, leftmost in the top bit, and leaves the bits past the width at 0', async () => {
    // A width of 380 is no multiple of 8: the 48th byte of a row holds only dots 376 to 379, in
    // its top four bits.
    const rgba = flat(380, 2, [255, 255, 255, 255]);
    rgba.set([0, 0, 0, 255], 0); // dot 0 of row 0
    rgba.set([0, 0, 0, 255], 9 * 4); // dot 9 of row 0
    rgba.set([0, 0, 0, 255], (380 + 379) * 4); // last dot of row 1
    // The pixels come as a promise here, the asynchronous form that toMono has to await.
    const m = await toMono({ width: 380, height: 2, rgba: () => Promise.resolve(rgba) });
    expect(m.bytes.length).toBe(96);
    expect(m.bytes[0]).toBe(0x80);
    expect(m.bytes[1]).toBe(0x40);
    // Row 1 starts at byte 48. Dot 379 is the fourth of its byte, 0x80 >> 3 = 0x10.
    expect(m.bytes[48 + 47]).toBe(0x10);
    const black = monoOfRgba(flat(380, 1, [0, 0, 0, 255]), 380, 1);
    expect(black.bytes[46]).toBe(0xff);
    // In an all-black row the four bits past the width still stay 0, hence 0xf0 and not 0xff.
    expect(black.bytes[47]).toBe(0xf0);
  });
});

describe('the ESC/POS job', () => {
  const mono = (width: number, height: number, fill = 0): Mono => ({ width, height, bytes: new Uint8Array(((width + 7) >> 3) * height).fill(fill) });

  it('writes a 576-dot raster in bands of 120 rows of 72 bytes', () => {
    const job = EscPos.job(mono(576, 120, 0xaa), false, 4);
    // Width in bytes and height in rows go out low byte first: 72 is 48 00 and 120 is 78 00.
    expect(hex(job.subarray(0, 10))).toBe('1b 40 1d 76 30 00 48 00 78 00');
    expect(job.length).toBe(2 + 8 + 72 * 120 + 3);
    expect(job.subarray(10, 10 + 72 * 120).every((b) => b === 0xaa)).toBe(true);
  });

  it('gives a 384 × 250 raster three bands, the last of 10 rows, each carrying its own rows', () => {
    const m = mono(384, 250);
    // Each row is filled with its own number, which fits a byte as there are only 250 rows. A band
    // cut at the wrong row shows at once in its values.
    for (let r = 0; r < 250; r++) m.bytes.fill(r & 0xff, r * 48, (r + 1) * 48);
    const job = EscPos.job(m, true, 4);
    const band = (at: number) => hex(job.subarray(at, at + 8));
    expect(band(2)).toBe('1d 76 30 00 30 00 78 00');
    expect(band(2 + 8 + 48 * 120)).toBe('1d 76 30 00 30 00 78 00');
    // Two full bands of 8 header bytes and 120 rows of 48 bytes come before it: 2 + 2 × 5768 =
    // 11538.
    const third = 2 + 2 * (8 + 48 * 120);
    expect(band(third)).toBe('1d 76 30 00 30 00 0a 00');
    expect(job[third + 8]).toBe(240); // first row of the last band
    // The last raster byte belongs to row 249, so the short band ends exactly where the raster
    // ends.
    expect(job[third + 8 + 48 * 10 - 1]).toBe(249);
    expect(job.length).toBe(2 + 3 * 8 + 48 * 250 + 3 + 4);
  });

  it('ends with the feed and, when asked, the cut', () => {
    // The last seven bytes are the three of the feed followed by the four of the cut; the feed has
    // to come first so the paper moves before it is cut.
    expect(hex(EscPos.job(mono(8, 1), true, 4).subarray(-7))).toBe('1b 64 04 1d 56 42 00');
    expect(hex(EscPos.job(mono(8, 1), false, 3).subarray(-3))).toBe('1b 64 03');
  });

  it('sends no band for a raster of height 0', () => {
    // No rows means zero bands and no band header, so the feed directly follows the two opening
    // bytes.
    expect(hex(EscPos.job(mono(576, 0), false, 3))).toBe('1b 40 1b 64 03');
    expect(hex(EscPos.job(mono(576, 0), true, 4))).toBe('1b 40 1b 64 04 1d 56 42 00');
  });

  it.each([
    [-2, '1b 64 00'],
    [0, '1b 64 00'],
    [4, '1b 64 04'],
    [255, '1b 64 ff'],
    [300, '1b 64 ff'],
  ])('feeds %s lines as %s', (n, bytes) => {
    // The count is a single byte. Without the clamp 300 would wrap to 44 and -2 to 254 lines.
    expect(hex(EscPos.feed(n))).toBe(bytes);
  });
});
