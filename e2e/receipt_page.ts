// A page for printing in a real browser: a golden document (the sample receipt, a
// ticket's receipt or car card) drawn by the app's own canvas factory (OffscreenCanvas,
// print faces from the bundle, the logo decoded with createImageBitmap), turned into dots
// and an ESC/POS job. Never part of the app.
// The bench times Node's factory through the same rounds.
import { canvasFactory, type CanvasFactory } from '../src/print/canvas';
import { EscPos, toMono } from '../src/print/escpos';
import { renderReceipt } from '../src/print/receipt';
import { goldenBlocks, type GoldenDoc } from '../src/print/__golden__/documents';

export interface ReceiptRun {
  width: number;
  height: number;
  jobBytes: number;
  /** Milliseconds of each round: render, threshold, encode. */
  rounds: [render: number, mono: number, job: number][];
  /** The last round's dots and PNG, base64. */
  mono: string;
  png: string;
}

const b64 = (bytes: Uint8Array): string => {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
};

/** Prints a document (the sample unless named) `rounds` times on `factory`, timing each step. */
export async function printRounds(factory: CanvasFactory, widthDots: number, rounds: number, doc: GoldenDoc = 'sample'): Promise<ReceiptRun> {
  const blocks = await goldenBlocks(doc, factory);
  const times: [number, number, number][] = [];
  let last = null as null | { img: Awaited<ReturnType<typeof renderReceipt>>; mono: Awaited<ReturnType<typeof toMono>>; job: Uint8Array };
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    const img = await renderReceipt(blocks, widthDots, factory);
    const t1 = performance.now();
    const mono = await toMono(img);
    const t2 = performance.now();
    const job = EscPos.job(mono, true, 4);
    const t3 = performance.now();
    times.push([t1 - t0, t2 - t1, t3 - t2]);
    last = { img, mono, job };
  }
  if (!last) throw new Error('no round');
  return { width: last.img.width, height: last.img.height, jobBytes: last.job.length, rounds: times, mono: b64(last.mono.bytes), png: b64(await last.img.png()) };
}

if (typeof window !== 'undefined') {
  (window as unknown as { __receipt(w: number, n: number, doc?: GoldenDoc): Promise<ReceiptRun> }).__receipt = (w, n, doc) => printRounds(canvasFactory(), w, n, doc);
  document.getElementById('root')?.setAttribute('data-ready', '1');
}
