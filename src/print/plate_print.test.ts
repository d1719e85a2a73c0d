// Printed plates (the car card, the tickets, the membership slip) draw every letter and
// digit whole, never cut to "…", on both paper widths.
import { afterAll, describe, expect, test } from 'vitest';
import { Plate, PlateLetters, arabicDigits, setPlateCountry } from '../core/plate';
import { withFontResolver, type Ctx2D } from '../draw/paint';
import { nodeCanvas } from './canvas_node';
import { RPlate, receiptCtx } from './receipt';

const fonts = await nodeCanvas.fonts();
// The country passed to setPlateCountry stays set after a case ends, so without this the Egyptian
// setting of the last case would remain.
afterAll(() => setPlateCountry('SA'));

/** The texts a plate block draws on a raster `dots` wide. */
function drawnTexts(plate: Plate, factor: number, dots: number): string[] {
  const { ctx } = nodeCanvas.create(dots, 200);
  const drawn: string[] = [];
  const fill = ctx.fillText.bind(ctx);
  // Replaces the method on this one context: each text is recorded as passed, then drawn by the
  // original, which was bound beforehand because a detached canvas method loses its context.
  ctx.fillText = (t: string, x: number, y: number) => {
    drawn.push(t);
    fill(t, x, y);
  };
  withFontResolver(fonts, () => {
    const c = receiptCtx(dots, ctx as Ctx2D);
    const block = new RPlate({ plate, factor });
    block.measure(c);
    block.paint(ctx, c, 0);
  });
  return drawn;
}

describe('printed plates', () => {
  test.each<[string, string, readonly string[]]>([
    ['Saudi', 'SA', PlateLetters.saudi],
    ['Egyptian', 'EG', PlateLetters.egyptian],
  ])('%s plates print every letter whole, on the car card and the slips, on both papers', (_n, country, letters) => {
    setPlateCountry(country);
    const cut: string[] = [];
    for (const dots of [384, 576]) {
      for (const factor of [0.85, 1, 1.05]) {
        letters.forEach((l, i) => {
          // Puts each letter at both ends with its successor between them; the modulo pairs the
          // last letter with the first. The digits rotate too: i = 4 gives 4 % 3 = 1, so '5678'.
          const plate = new Plate({ letters: [l, letters[(i + 1) % letters.length]!, l], digits: ['1234', '5678', '9090'][i % 3]! });
          const drawn = drawnTexts(plate, factor, dots);
          const want = [...plate.letters, ...Array.from(plate.digits, arabicDigits)];
          // A wanted letter or digit must equal a whole drawn text, so one inside a longer string
          // counts as missing. Failures are collected so that one run reports every bad
          // combination.
          if (drawn.some((t) => t.includes('…')) || want.some((t) => !drawn.includes(t))) cut.push(`${dots}/${factor} ${plate.display}: ${drawn.join(' ')}`);
        });
      }
    }
    expect(cut).toEqual([]);
  });
});
