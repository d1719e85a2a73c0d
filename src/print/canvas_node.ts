// The canvas factory of Node (tests, golden receipts, benches): @napi-rs/canvas with
// the complete Plex TrueType files, one family per weight (paint_node.ts).
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Ctx2D, Font } from '../draw/paint';
import { nodeFamily, registerPlexFonts } from '../draw/paint_node';
import type { CanvasFactory, Surface } from './canvas';
import { FONT_MISSING, printFace } from './faces';
import { PrintError } from './errors';

function nodeSurface(width: number, height: number): Surface {
  // A size below 1 is raised to 1. The surface reports the raised size, so its width and height
  // match the pixels that rgba reads: 0 × 5 becomes 1 × 5, 20 bytes.
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  return {
    width: w,
    height: h,
    ctx: ctx as unknown as Ctx2D,
    rgba: () => ctx.getImageData(0, 0, w, h).data,
    png: async () => new Uint8Array(await canvas.encode('png')),
  };
}

export const nodeCanvas: CanvasFactory = {
  async fonts() {
    try {
      registerPlexFonts();
    } catch (e) {
      throw new PrintError(FONT_MISSING + (e instanceof Error ? e.message : String(e)));
    }
    // A font without a weight counts as 500 before printFace picks the face.
    return (f: Font) => `${f.size}px "${nodeFamily(printFace(f.weight ?? 500))}"`;
  },
  create: nodeSurface,
  // The offset and length keep a view into a larger buffer to its own bytes; bytes.buffer alone
  // would hand over the whole buffer.
  decode: async (bytes) => loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)),
};
