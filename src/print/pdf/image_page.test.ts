/*
 * Builds PDFs from canvas PNGs and checks them as raw text, with no PDF parser. pdfkit writes page
 * dictionaries uncompressed, so patterns over the bytes can count the pages and compare each
 * page's MediaBox with the size asked for.
 */
import { expect, test } from 'vitest';
import { nodeCanvas } from '../canvas_node';
import { imagePagePdf, imagePagesPdf } from './image_page';

test('the slip becomes one PDF page of exactly the given size holding the picture', async () => {
  const s = nodeCanvas.create(384, 900);
  s.ctx.fillStyle = '#000';
  s.ctx.fillRect(10, 10, 100, 100);
  const pdf = await imagePagePdf(await s.png(), { width: 164.40944881889763, height: 385.33 });
  // A single-byte encoding gives one character per byte, so the compressed image data cannot break
  // the decoding.
  const text = new TextDecoder('latin1').decode(pdf);
  expect(text.startsWith('%PDF-')).toBe(true);
  // The word boundary keeps the page tree's "/Type /Pages" out of the count.
  expect(text.match(/\/Type \/Page\b/g)).toHaveLength(1);
  expect(text).toMatch(/\/MediaBox \[0 0 164\.409\d* 385\.33\]/);
  expect(text).toMatch(/\/Subtype \/Image/);
});

test('several slips become one PDF of as many pages, each of its own size', async () => {
  const a = nodeCanvas.create(384, 900);
  const b = nodeCanvas.create(384, 1300);
  const pdf = await imagePagesPdf([
    { png: await a.png(), page: { width: 164.40944881889763, height: 385.33 } },
    { png: await b.png(), page: { width: 164.40944881889763, height: 556.6 } },
  ]);
  const text = new TextDecoder('latin1').decode(pdf);
  expect(text.match(/\/Type \/Page\b/g)).toHaveLength(2);
  expect(text).toMatch(/\/MediaBox \[0 0 164\.409\d* 385\.33\]/);
  expect(text).toMatch(/\/MediaBox \[0 0 164\.409\d* 556\.6\]/);
});
