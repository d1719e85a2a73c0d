// Pixel comparison of painted views against their reference PNGs (Node only).
import { createCanvas, loadImage, type Canvas } from '@napi-rs/canvas';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderLayout } from '../../draw/paint_node';
import type { GoldenCase } from './cases';

export const goldenDir = dirname(fileURLToPath(import.meta.url));

export function goldenPath(name: string): string {
  return join(goldenDir, name + '.png');
}

export function renderCase(c: GoldenCase): Canvas {
  return renderLayout(c.layout(), c.scale);
}

export function writeGolden(c: GoldenCase): string {
  const path = goldenPath(c.name);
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
export async function diffGolden(name: string, actual: Canvas, channelTol = 40): Promise<PixelDiff> {
  const path = goldenPath(name);
  if (!existsSync(path)) throw new Error(`no reference image ${name}.png: run "npx tsx scripts/golden.ts ${name}"`);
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
