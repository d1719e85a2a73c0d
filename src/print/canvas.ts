// Where printed documents are drawn: a canvas factory that gives surfaces of the
// standard Canvas 2D API, decodes pictures from bytes and loads the print faces.
// The app uses the browser's (OffscreenCanvas, else a canvas element); Node tests and
// benches use @napi-rs/canvas (canvas_node.ts). One drawing code runs on both.
import type { Ctx2D, DrawableImage, FontResolver } from '../draw/paint';

/** A drawn raster: its pixels as RGBA bytes or as PNG. */
export interface Surface {
  readonly width: number;
  readonly height: number;
  readonly ctx: Ctx2D;
  /** Row after row, left to right, 4 bytes a pixel. */
  rgba(): Uint8ClampedArray;
  png(): Promise<Uint8Array>;
}

export interface CanvasFactory {
  /** Loads the print faces once; fails with `PrintError` when one is missing. Resolves to their font names. */
  fonts(): Promise<FontResolver>;
  create(width: number, height: number): Surface;
  /** Decodes an image file's bytes (first frame). */
  decode(bytes: Uint8Array): Promise<DrawableImage>;
}

// ---------------------------------------------------------------------------
// The browser's canvas.

type BrowserCanvas = OffscreenCanvas | HTMLCanvasElement;

function browserSurface(width: number, height: number): Surface {
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  let canvas: BrowserCanvas;
  if (typeof OffscreenCanvas !== 'undefined') canvas = new OffscreenCanvas(w, h);
  else {
    canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
  }
  // Read back once per print: a canvas kept in memory reads faster than one on the GPU.
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!ctx) throw new Error('no 2-D canvas');
  return {
    width: w,
    height: h,
    ctx: ctx as unknown as Ctx2D,
    rgba: () => ctx.getImageData(0, 0, w, h).data,
    async png() {
      const blob =
        'convertToBlob' in canvas
          ? await canvas.convertToBlob({ type: 'image/png' })
          : await new Promise<Blob>((ok, fail) => (canvas as HTMLCanvasElement).toBlob((b) => (b ? ok(b) : fail(new Error('no PNG'))), 'image/png'));
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}

let browserFonts: Promise<FontResolver> | null = null;

export const browserCanvas: CanvasFactory = {
  fonts() {
    // Loaded on first print only; a failed load is tried again by the next print.
    browserFonts ??= import('./fonts').then((f) => f.loadPrintFonts());
    browserFonts.catch(() => {
      browserFonts = null;
    });
    return browserFonts;
  },
  create: browserSurface,
  // From bytes, not from an <img>: a picture of another origin would taint the canvas.
  decode: (bytes) => createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>])),
};

// ---------------------------------------------------------------------------

let current: CanvasFactory | null = null;

/** The factory in use: the browser's unless one was set. */
export function canvasFactory(): CanvasFactory {
  return current ?? browserCanvas;
}

/** Swaps the factory (Node tests set @napi-rs/canvas's); null goes back to the browser's. */
export function setCanvasFactory(f: CanvasFactory | null): void {
  current = f;
}

/** Decodes a picture (the shop's logo) for an image block. */
export function decodeImage(bytes: Uint8Array): Promise<DrawableImage> {
  return canvasFactory().decode(bytes);
}
