// Thermal printers print black dots only: the rendered receipt becomes a 1-bit raster
// (ordered dither for greys) wrapped in ESC/POS raster-bit-image commands, then a
// paper feed and an optional cut.

/** A 1-bit raster: `height` rows of ceil(width / 8) bytes, the leftmost dot in the top bit, set = black. */
export interface Mono {
  width: number;
  height: number;
  bytes: Uint8Array;
}

/** Anything whose pixels read as RGBA bytes (a rendered receipt). */
export interface RgbaSource {
  readonly width: number;
  readonly height: number;
  rgba(): Uint8ClampedArray | Uint8Array | Promise<Uint8ClampedArray | Uint8Array>;
}

/** The 4 × 4 ordered-dither matrix, row by row. */
const DITHER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

// black[v * 16 + matrix position]: dark values (<= 60) always black, light ones (>= 220)
// always white, greys between against thresholds 60 to 210.
const BLACK_AT = (() => {
  const t = new Uint8Array(256 * 16);
  for (let v = 0; v < 256; v++) {
    for (let p = 0; p < 16; p++) {
      const threshold = v <= 60 || v >= 220 ? 160 : 60 + 10 * DITHER[p]!;
      t[v * 16 + p] = v < threshold ? 1 : 0;
    }
  }
  return t;
})();

/** The 1-bit raster of RGBA pixels, one pass of whole-number arithmetic. */
export function monoOfRgba(rgba: ArrayLike<number>, width: number, height: number): Mono {
  const rowBytes = (width + 7) >> 3;
  const bytes = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y++) {
    const row = (y & 3) << 2;
    const out = y * rowBytes;
    let i = y * width * 4;
    for (let x = 0; x < width; x++, i += 4) {
      const a = rgba[i + 3]!;
      if (a < 40) continue;
      const r = rgba[i]!;
      const g = rgba[i + 1]!;
      const b = rgba[i + 2]!;
      if (a === 255 && (r & g & b) === 255) continue;
      const l = ((299 * r + 587 * g + 114 * b) / 1000) | 0;
      const v = 255 - ((((255 - l) * a) / 255) | 0);
      if (BLACK_AT[v * 16 + row + (x & 3)]) {
        const at = out + (x >> 3);
        bytes[at] = bytes[at]! | (0x80 >> (x & 7));
      }
    }
  }
  return { width, height, bytes };
}

/** The image's 1-bit raster, as wide and high as the image. */
export async function toMono(image: RgbaSource): Promise<Mono> {
  return monoOfRgba(await image.rgba(), image.width, image.height);
}

/** Rows a band of GS v 0 carries at most. */
const BAND = 120;

export class EscPos {
  /** The whole job: ESC @, the raster in bands of GS v 0, the feed, and GS V 66 0 when `cut`. */
  static job(mono: Mono, cut: boolean, feed: number): Uint8Array {
    const n = (mono.width + 7) >> 3;
    const bands = Math.ceil(mono.height / BAND);
    const out = new Uint8Array(2 + bands * 8 + n * mono.height + 3 + (cut ? 4 : 0));
    out[0] = 0x1b;
    out[1] = 0x40;
    let at = 2;
    for (let r = 0; r < mono.height; r += BAND) {
      const h = Math.min(BAND, mono.height - r);
      out.set([0x1d, 0x76, 0x30, 0x00, n & 0xff, (n >> 8) & 0xff, h & 0xff, (h >> 8) & 0xff], at);
      at += 8;
      out.set(mono.bytes.subarray(r * n, (r + h) * n), at);
      at += n * h;
    }
    out.set(EscPos.feed(feed), at);
    at += 3;
    if (cut) out.set([0x1d, 0x56, 0x42, 0x00], at);
    return out;
  }

  /** ESC d n: feed n lines, n clamped to 0..255. */
  static feed(n: number): Uint8Array {
    const lines = Number.isFinite(n) ? Math.min(255, Math.max(0, Math.trunc(n))) : 0;
    return Uint8Array.of(0x1b, 0x64, lines);
  }
}
