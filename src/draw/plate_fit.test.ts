// Every plate letter and digit is drawn whole, never cut to "…", at every size the screens and the car card use.
import { describe, expect, test } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { Plate, PlateLetters, arabicDigits } from '../core/plate';
import { paintShapes, type Ctx2D } from './paint';
import { registerPlexFonts } from './paint_node';
import { plateLayout } from './plate_painter';

registerPlexFonts();

/** A Node canvas that notes every text it is asked to draw. */
function recording(): { ctx: Ctx2D; drawn: string[] } {
  const ctx = createCanvas(400, 200).getContext('2d') as unknown as Ctx2D;
  const drawn: string[] = [];
  const fill = ctx.fillText.bind(ctx);
  ctx.fillText = (t: string, x: number, y: number) => {
    drawn.push(t);
    fill(t, x, y);
  };
  return { ctx, drawn };
}

// The board and list cards, the new-ticket card, the ticket head and the washer's ticket,
// the inspection header, the washer's lists and the keypad's preview.
const SCREEN_HEIGHTS = [34, 36, 38, 40, 58, 64, 76];
const DIGITS = ['1234', '5678', '9090', '7'];

describe('plate letters and digits on screen', () => {
  test.each<[string, string, readonly string[]]>([
    ['Saudi', 'SA', PlateLetters.saudi],
    ['Egyptian', 'EG', PlateLetters.egyptian],
  ])('%s plates draw every letter whole at every height', (_n, country, letters) => {
    const cut: string[] = [];
    for (const height of SCREEN_HEIGHTS) {
      letters.forEach((l, i) => {
        for (const k of [1, 3]) {
          const plate = new Plate({ letters: Array(k).fill(l), digits: DIGITS[i % DIGITS.length]! });
          const { ctx, drawn } = recording();
          paintShapes(ctx, plateLayout(plate, height, { country }).shapes);
          const want = [...plate.letters, ...Array.from(plate.digits, arabicDigits)];
          for (const t of want) if (!drawn.includes(t)) cut.push(`${height}px ${plate.display}: ${t} → ${drawn.join(' ')}`);
          if (drawn.some((t) => t.includes('…'))) cut.push(`${height}px ${plate.display}: ${drawn.join(' ')}`);
        }
      });
    }
    expect(cut).toEqual([]);
  });
});
