import { expect, test } from 'vitest';
import { nodeCanvas } from '../canvas_node';
import { imagePagePdf } from './image_page';

test('the slip becomes one PDF page of exactly the given size holding the picture', async () => {
  const s = nodeCanvas.create(384, 900);
  s.ctx.fillStyle = '#000';
  s.ctx.fillRect(10, 10, 100, 100);
  const pdf = await imagePagePdf(await s.png(), { width: 164.40944881889763, height: 385.33 });
  const text = new TextDecoder('latin1').decode(pdf);
  expect(text.startsWith('%PDF-')).toBe(true);
  expect(text.match(/\/Type \/Page\b/g)).toHaveLength(1);
  expect(text).toMatch(/\/MediaBox \[0 0 164\.409\d* 385\.33\]/);
  expect(text).toMatch(/\/Subtype \/Image/);
});
