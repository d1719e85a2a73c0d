// Golden receipts (Node only): the sample receipt at both paper widths, and a ticket's
// receipt and car card from the real templates at 576 dots, rendered and turned to
// 1-bit dots, compared dot by dot with their reference PNGs, and their codes read back
// with ZXing (its WebAssembly file from node_modules, never fetched).
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { prepareZXingModule, readBarcodes, type ReadResult } from 'zxing-wasm/reader';
import { nodeCanvas } from '../canvas_node';
import { toMono, type Mono } from '../escpos';
import { renderReceipt } from '../receipt';
import { DOC_TICKET_NO, goldenBlocks, type GoldenDoc } from './documents';
import { SAMPLE_BARCODE, SAMPLE_QR } from './sample';

export const receiptGoldenDir = dirname(fileURLToPath(import.meta.url));

export interface ReceiptGoldenCase {
  name: string;
  widthDots: number;
  doc: GoldenDoc;
  /** What ZXing must read back: format and text, sorted. */
  codes: [string, string][];
}

const sampleCodes: [string, string][] = [
  ['Code128', SAMPLE_BARCODE],
  ['QRCode', SAMPLE_QR],
];

export const receiptGoldenCases: ReceiptGoldenCase[] = [
  { name: 'receipt_576', widthDots: 576, doc: 'sample', codes: sampleCodes },
  { name: 'receipt_384', widthDots: 384, doc: 'sample', codes: sampleCodes },
  { name: 'ticket_receipt_576', widthDots: 576, doc: 'ticket_receipt', codes: [['Code128', DOC_TICKET_NO], ['QRCode', SAMPLE_QR]] },
  { name: 'car_card_576', widthDots: 576, doc: 'car_card', codes: [['Code128', DOC_TICKET_NO]] },
];

export async function renderReceiptCase(c: ReceiptGoldenCase): Promise<Mono> {
  return toMono(await renderReceipt(await goldenBlocks(c.doc, nodeCanvas), c.widthDots, nodeCanvas));
}

/** The raster as opaque RGBA: black dots black, the rest white. */
export function monoRgba(m: Mono): Uint8ClampedArray {
  const out = new Uint8ClampedArray(m.width * m.height * 4).fill(255);
  const n = (m.width + 7) >> 3;
  for (let y = 0; y < m.height; y++) {
    for (let x = 0; x < m.width; x++) {
      if ((m.bytes[y * n + (x >> 3)]! >> (7 - (x & 7))) & 1) out.fill(0, (y * m.width + x) * 4, (y * m.width + x) * 4 + 3);
    }
  }
  return out;
}

export function monoPng(m: Mono): Buffer {
  const c = createCanvas(m.width, m.height);
  const ctx = c.getContext('2d');
  const img = ctx.createImageData(m.width, m.height);
  img.data.set(monoRgba(m));
  ctx.putImageData(img, 0, 0);
  return c.toBuffer('image/png');
}

export async function writeReceiptGolden(c: ReceiptGoldenCase): Promise<string> {
  const path = join(receiptGoldenDir, c.name + '.png');
  writeFileSync(path, monoPng(await renderReceiptCase(c)));
  return path;
}

/** How many dots differ from the reference (every dot when the sizes differ). */
export async function diffReceiptGolden(name: string, m: Mono): Promise<{ sameSize: boolean; differing: number; total: number }> {
  const path = join(receiptGoldenDir, name + '.png');
  if (!existsSync(path)) throw new Error(`no reference image ${name}.png: run "npx tsx scripts/golden.ts ${name}"`);
  const ref = await loadImage(readFileSync(path));
  const total = m.width * m.height;
  if (ref.width !== m.width || ref.height !== m.height) return { sameSize: false, differing: total, total };
  const c = createCanvas(m.width, m.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(ref, 0, 0);
  const want = ctx.getImageData(0, 0, m.width, m.height).data;
  const got = monoRgba(m);
  let differing = 0;
  for (let i = 0; i < got.length; i += 4) if (got[i]! < 128 !== want[i]! < 128) differing++;
  return { sameSize: true, differing, total };
}

let zxingReady = false;

/** Every QR code and Code 128 symbol ZXing finds in the raster. */
export async function readCodes(m: Mono): Promise<ReadResult[]> {
  if (!zxingReady) {
    const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
    prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer } });
    zxingReady = true;
  }
  return readBarcodes(
    { data: monoRgba(m), width: m.width, height: m.height, colorSpace: 'srgb' } as ImageData,
    { formats: ['QRCode', 'Code128'], tryHarder: true, maxNumberOfSymbols: 4 },
  );
}
