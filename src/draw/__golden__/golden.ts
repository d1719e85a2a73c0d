// Pixel comparison of painted views against their reference PNGs (Node only). Each folder
// of references (here, and the kit's own) lists its cases; a case names its PNG there.
import { createCanvas, loadImage, type Canvas } from '@napi-rs/canvas';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Layout } from '../paint';
import { renderLayout } from '../paint_node';

export interface GoldenCase {
  /** File name without ".png". */
  name: string;
  /** The folder that holds the PNG. */
  dir: string;
  /** Device pixels per logical pixel. */
  scale: number;
  layout: () => Layout;
}

/** The folder of the module at `moduleUrl` (its `import.meta.url`). */
export function folderOf(moduleUrl: string): string {
  return dirname(fileURLToPath(moduleUrl));
}

export function goldenPath(c: Pick<GoldenCase, 'name' | 'dir'>): string {
  return join(c.dir, c.name + '.png');
}

export function renderCase(c: GoldenCase): Canvas {
  return renderLayout(c.layout(), c.scale);
}

export function writeGolden(c: GoldenCase): string {
  const path = goldenPath(c);
  writeFileSync(path, renderCase(c).toBuffer('image/png'));
  return path;
}

export interface PixelDiff {
  sameSize: boolean;
  /** Pixels whose largest channel difference exceeds the per-channel tolerance. */
  differing: number;
  total: number;
}

/**
 * Compares a painting with its reference. Anti-aliasing and font hinting
 * differ a little between machines, so channels may differ by `channelTol`
 * and a few edge pixels may differ more.
 */
export async function diffGolden(c: GoldenCase, actual: Canvas, channelTol = 40): Promise<PixelDiff> {
  const path = goldenPath(c);
  if (!existsSync(path)) throw new Error(`no reference image ${c.name}.png: run "npx tsx scripts/golden.ts ${c.name}"`);
  return diffImage(path, actual, channelTol);
}

/** Compares a painting with the reference PNG at `path`, as `diffGolden` does. */
export async function diffImage(path: string, actual: Canvas, channelTol = 40): Promise<PixelDiff> {
  const ref = await loadImage(readFileSync(path));
  const w = actual.width;
  const h = actual.height;
  if (ref.width !== w || ref.height !== h) return { sameSize: false, differing: w * h, total: w * h };
  const rc = createCanvas(w, h);
  const rctx = rc.getContext('2d');
  rctx.drawImage(ref, 0, 0);
  const a = actual.getContext('2d').getImageData(0, 0, w, h).data;
  const b = rctx.getImageData(0, 0, w, h).data;
  let differing = 0;
  for (let i = 0; i < a.length; i += 4) {
    const d = Math.max(Math.abs(a[i]! - b[i]!), Math.abs(a[i + 1]! - b[i + 1]!), Math.abs(a[i + 2]! - b[i + 2]!), Math.abs(a[i + 3]! - b[i + 3]!));
    if (d > channelTol) differing++;
  }
  return { sameSize: true, differing, total: w * h };
}
