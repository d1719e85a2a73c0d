// Reading PDFs back in Node, for tests and for looking at a document: the text
// of each page as lines in reading order (pdf.js gives each painted piece with
// its position; a right-to-left line is read from its right end), and a page
// rendered to an image with @napi-rs/canvas.
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';

export interface PdfPageText {
  /** Lines from the top; texts of a line further apart than a word gap are joined by " | ". */
  lines: string[];
  /** Every painted piece in points from the page's top left. */
  items: Placed[];
}

export interface PdfRead {
  pages: PdfPageText[];
  info: Record<string, unknown>;
}

function open(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  // pdf.js takes ownership of the buffer it is given.
  return getDocument({ data: bytes.slice(), isEvalSupported: false, verbosity: 0 }).promise;
}

export interface Placed {
  str: string;
  x: number;
  right: number;
  y: number;
  h: number;
}

const MIRROR: Record<string, string> = { '(': ')', ')': '(', '[': ']', ']': '[', '{': '}', '}': '{', '<': '>', '>': '<', '«': '»', '»': '«' };

/**
 * pdf.js turns a right-to-left piece into logical order but leaves its
 * brackets as painted; a reader mirrors them back (bidi rule L4).
 */
function logical(str: string, dir: string): string {
  return dir === 'rtl' ? str.replace(/[()[\]{}<>«»]/g, (c) => MIRROR[c]!) : str;
}

/**
 * Pieces of one baseline read from the right. pdf.js drops the blanks at the
 * ends of a piece, so a gap of about a blank reads as one; a gap wider than
 * `column` points separates two texts of the line and reads " | ".
 */
function joinLine(items: Placed[], column: number): string {
  const sorted = [...items].sort((a, b) => b.right - a.right);
  let out = '';
  let prev: Placed | null = null;
  for (const it of sorted) {
    if (prev) {
      const gap = prev.x - it.right;
      out += gap > column ? ' | ' : gap > it.h * 0.12 ? ' ' : '';
    }
    out += it.str;
    prev = it;
  }
  return out.replace(/ +/g, ' ').trim();
}

export async function readPdf(bytes: Uint8Array): Promise<PdfRead> {
  const doc = await open(bytes);
  const meta = await doc.getMetadata();
  const pages: PdfPageText[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    const height = page.view[3]!;
    const placed: Placed[] = (content.items as TextItem[])
      .filter((i) => typeof i.str === 'string' && i.str !== '')
      .map((i) => ({ str: logical(i.str, i.dir), x: i.transform[4]!, right: i.transform[4]! + i.width, y: height - i.transform[5]!, h: i.height }));
    // Baselines within a point of each other are one line; lines from the top.
    const rows: Placed[][] = [];
    for (const p of [...placed].sort((a, b) => a.y - b.y)) {
      const last = rows[rows.length - 1];
      if (last && Math.abs(last[0]!.y - p.y) < 1) last.push(p);
      else rows.push([p]);
    }
    pages.push({ lines: rows.map((r) => joinLine(r, Math.max(6, r[0]!.h * 0.7))), items: placed });
    page.cleanup();
  }
  await doc.destroy();
  return { pages, info: (meta.info ?? {}) as Record<string, unknown> };
}

/** One page painted on a white canvas, `scale` pixels per point. */
export async function renderPdfPage(bytes: Uint8Array, pageNumber: number, scale: number): Promise<Canvas> {
  const doc = await open(bytes);
  const page = await doc.getPage(pageNumber);
  const viewport = page.getViewport({ scale });
  const canvas = createCanvas(Math.round(viewport.width), Math.round(viewport.height));
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  await page.render({ canvasContext: ctx as unknown as CanvasRenderingContext2D, canvas: canvas as unknown as HTMLCanvasElement, viewport }).promise;
  await doc.destroy();
  return canvas;
}
