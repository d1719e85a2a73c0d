/*
 * Checks the shape list that plateShapes builds for one fixed rectangle, then the pixels
 * paintPlate leaves on a real canvas. The constants work out the inner box, strip and midlines
 * from the same fractions the painter uses, so the layout tests compare positions with a small
 * tolerance. Shapes are first flattened out of their clips, then picked by kind or by the left or
 * top edge of their box. Layout tests need no fonts, because they read shapes before anything is
 * painted; only the painting test registers them.
 */
import { describe, expect, test } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { Plate } from '../core/plate';
import type { Box, Ctx2D, Shape, TextShape } from './paint';
import { registerPlexFonts } from './paint_node';
import { paintPlate, plateCountryName, plateKind, plateShapes, plateStroke } from './plate_painter';

/**
 * The empty string is handled apart because ''.split(' ') gives [''], which would make a plate
 * with one empty letter instead of none.
 */
const P = (letters: string, digits: string) => new Plate({ letters: letters === '' ? [] : letters.split(' '), digits });
const free = (text: string) => new Plate({ letters: [], digits: '', other: text });

/**
 * At the origin L and T both equal the line width, and a height of 100 gives a corner radius of
 * 10.
 */
const RECT: Box = { x: 0, y: 0, w: 235, h: 100 };

/**
 * A container comes before its children, so the list keeps paint order and the clip itself can
 * still be found.
 */
function flat(shapes: Shape[]): Shape[] {
  return shapes.flatMap((s) => (s.kind === 'clip' || s.kind === 'group' ? [s, ...flat(s.children)] : [s]));
}
function texts(shapes: Shape[]): TextShape[] {
  return flat(shapes).filter((s): s is TextShape => s.kind === 'text');
}
const cx = (t: TextShape) => t.box.x + t.box.w / 2;
const near = (a: number, b: number) => expect(a).toBeCloseTo(b, 6);
/**
 * Used as a filter where near would fail the test: edges reached by different sums may differ in
 * the last bits, so === could drop a cell.
 */
const eq = (a: number, b: number) => Math.abs(a - b) < 1e-6;
// Numbers rounded for whole-array comparisons.
const r6 = (ns: number[]) => ns.map((n) => Math.round(n * 1e6) / 1e6);
const font = (t: TextShape, size: number, weight: number) => {
  expect(t.font.size).toBeCloseTo(size, 6);
  expect(t.font.weight).toBe(weight);
};

// Inner box of RECT: shrunk by the stroke on every side.
const s = 100 / 26;
/**
 * With s ≈ 3.846 the inner box runs from 3.846 to 231.154 across, so w ≈ 227.308 and h ≈ 92.308.
 */
const L = s;
const T = s;
const R = 235 - s;
const h = 100 - 2 * s;
const w = R - L;
/**
 * About 199.33, which puts xm near 101.59; ym is exactly half the plate's height, 50.
 */
const strip = R - 0.14 * w;
const xm = (L + strip) / 2;
const ym = T + h / 2;

describe('choice of layout', () => {
  test.each<[string, Plate, string, string]>([
    ['Saudi letters and digits', P('ا ب ح', '1234'), 'SA', 'saudi'],
    ['Saudi digits only', P('', '12'), 'SA', 'saudi'],
    ['Saudi empty plate', Plate.empty, 'SA', 'text'],
    ['Saudi other plate', free('دبي 123'), 'SA', 'text'],
    ['Saudi plate with ج', P('ا ج', '12'), 'SA', 'egyptian'],
    ['Saudi plate with ف', P('ف', '1'), 'SA', 'egyptian'],
    ['Egyptian letters', P('ب', '1'), 'EG', 'egyptian'],
    ['Egyptian empty plate keeps its band', Plate.empty, 'EG', 'egyptian'],
    ['Egyptian other plate', free('temp 1'), 'EG', 'text'],
    ['other plate elsewhere', free('Dubai A 1'), 'AE', 'generic'],
    ['letters plate elsewhere', P('ا', '1'), 'KW', 'generic'],
    ['empty plate elsewhere', Plate.empty, 'AE', 'text'],
  ])('%s', (_n, plate, country, kind) => {
    // The country is passed each time, so the result does not depend on the business's
    // plateCountry. The letters ج and ف choose the Egyptian layout before the country is looked
    // at, which is why they win even under SA.
    expect(plateKind(plate, country)).toBe(kind);
  });
});

describe('frame', () => {
  // 26 / 26 = 1 is raised to 1.5 and 130 / 26 = 5 is lowered to 4, while 52 gives 2 untouched. A
  // given stroke skips the clamp, but 0 counts as absent.
  test('line width: given stroke, else height / 26 within 1.5..4', () => {
    expect(plateStroke(26)).toBe(1.5);
    expect(plateStroke(20)).toBe(1.5);
    expect(plateStroke(52)).toBe(2);
    expect(plateStroke(130)).toBe(4);
    expect(plateStroke(130, 3)).toBe(3);
    expect(plateStroke(26, 0)).toBe(1.5);
  });

  test('paper fill first, ink outline last, shrunk by half the line, radius 0.1 × height', () => {
    const shapes = plateShapes(RECT, P('ا', '1'), { ink: 0xff112233, paper: 0xfffafafa, country: 'SA' });
    const first = shapes[0]!;
    const last = shapes.at(-1)!;
    expect(first).toMatchObject({ kind: 'rect', fill: 0xfffafafa, r: 10 });
    expect(last).toMatchObject({ kind: 'rect', stroke: { color: 0xff112233, width: s }, r: 10 });
    if (last.kind !== 'rect') throw new Error();
    // A stroke is centred on its path, so an inset of half the line puts its outer edge exactly on
    // the rectangle's edge.
    near(last.x, s / 2);
    near(last.w, 235 - s);
  });

  test('the receipt form: every line 3 wide, no band fill, black ink', () => {
    const shapes = flat(plateShapes(RECT, P('ج', '12'), { stroke: 3, tint: false, country: 'EG' }));
    const lines = shapes.filter((x) => x.kind === 'line');
    // The line under the band and the one between digits and letters; the frame is a stroked rect,
    // so it is not counted.
    expect(lines.length).toBe(2);
    for (const l of lines) expect(l).toMatchObject({ stroke: { width: 3, color: 0xff000000 } });
    expect(shapes.filter((x) => x.kind === 'rect' && x.fill !== undefined).length).toBe(1); // the paper only
    for (const t of texts(shapes)) expect(t.color).toBe(0xff000000);
  });
});

describe('Saudi layout', () => {
  test('4 digits and 3 letters fill every cell, Arabic over Latin', () => {
    const t = texts(plateShapes(RECT, P('ا ب ح', '1234'), { country: 'SA' }));
    // The strip's texts are the ones whose box starts at the strip line; they stay in the order
    // they were added, top to bottom.
    const ksa = t.filter((x) => eq(x.box.x, strip)).map((x) => x.text);
    expect(ksa).toEqual(['K', 'S', 'A']);
    const top = t.filter((x) => eq(x.box.y, T) && x.box.x < strip - 1e-6);
    const bottom = t.filter((x) => eq(x.box.y, ym));
    const byX = (a: TextShape, b: TextShape) => a.box.x - b.box.x;
    // Read left to right across the plate: digits, then letters.
    expect(top.sort(byX).map((x) => x.text)).toEqual(['١', '٢', '٣', '٤', 'ح', 'ب', 'ا']);
    // The Latin row runs the other way from the Arabic one: the first letter ا is rightmost above,
    // while its A is leftmost below, so A sits under ح.
    expect(bottom.sort(byX).map((x) => x.text)).toEqual(['1', '2', '3', '4', 'A', 'B', 'J']);
    const dw = (xm - L) / 4;
    // The sort above worked in place, so indexes 0 to 3 are the digits and 4 to 6 the letters,
    // left to right.
    top.slice(0, 4).forEach((d, i) => {
      near(d.box.x, L + i * dw);
      near(d.box.w, dw);
      near(d.box.h, h / 2);
    });
    near(top[4]!.box.x, xm);
    near(top[6]!.box.x + top[6]!.box.w, strip);
    font(top[0]!, (0.62 * h) / 2, 700);
    expect(top[4]!.font.size).toBeCloseTo((0.95 * 0.62 * h) / 2, 6);
    expect(bottom[4]!.font.size).toBeCloseTo((0.62 * h) / 2, 6);
  });

  test('2 digits are centred among room for 4, 1 letter among room for 3', () => {
    const t = texts(plateShapes(RECT, P('ب', '12'), { country: 'SA' })).filter((x) => eq(x.box.y, T) && x.box.x < strip - 1e-6);
    const [d1, d2, l] = t.sort((a, b) => a.box.x - b.box.x);
    // Two digits leave two of the four cells spare, one on each side, so the first starts one cell
    // (about 24.4) in.
    near(d1!.box.x, L + (xm - L) / 4);
    near(d2!.box.x, L + (2 * (xm - L)) / 4);
    near(l!.box.x, xm + (strip - xm) / 3);
    near(cx(l!), (xm + strip) / 2);
  });

  test('5 or more digits share the half in narrower cells', () => {
    // The bottom row also holds the Latin letter, which the digit pattern leaves out.
    const t = texts(plateShapes(RECT, P('ا', '123456'), { country: 'SA' })).filter((x) => eq(x.box.y, ym) && /\d/.test(x.text));
    expect(t.map((x) => x.text)).toEqual(['1', '2', '3', '4', '5', '6']);
    for (const d of t) near(d.box.w, (xm - L) / 6);
    near(t[0]!.box.x, L);
    near(t[5]!.box.x + t[5]!.box.w, xm);
    // A text too wide for its cell may shrink, never below 45 %.
    for (const d of t) expect(d).toMatchObject({ fit: 'scale', minScale: 0.45 });
  });

  test('the lines: strip, middle and half height', () => {
    const lines = flat(plateShapes(RECT, P('ا', '1'), { country: 'SA' })).filter((x) => x.kind === 'line');
    expect(lines).toHaveLength(3);
    // Compared in the order they are added. The half-height line stops at the strip, so it does
    // not cross the K, S, A column.
    expect(lines.map((l) => (l.kind === 'line' ? r6([l.x1, l.y1, l.x2, l.y2]) : []))).toEqual([
      r6([strip, T, strip, T + h]),
      r6([xm, T, xm, T + h]),
      r6([L, ym, strip, ym]),
    ]);
  });

  test('empty plate shows "—", other plate its trimmed text, alone in the inner box', () => {
    for (const [plate, text] of [
      [Plate.empty, '—'],
      [free('  دبي A 12345 '), 'دبي A 12345'],
    ] as const) {
      const shapes = plateShapes(RECT, plate, { country: 'SA' });
      expect(flat(shapes).filter((x) => x.kind === 'line')).toHaveLength(0);
      const t = texts(shapes);
      expect(t).toHaveLength(1);
      expect(t[0]!.text).toBe(text);
      font(t[0]!, 0.42 * h, 700);
      near(t[0]!.box.w, w);
    }
  });
});

describe('banded layouts', () => {
  // The band is about 27.7 high, so the body starts near 31.5 and takes the other 0.7 of the
  // height.
  const bandH = 0.3 * h;
  const bodyT = T + bandH;

  test('empty Egyptian plate: tinted band with مصر and EGYPT, the middle line, no characters', () => {
    const shapes = plateShapes(RECT, Plate.empty, { country: 'EG' });
    const clip = shapes.find((x) => x.kind === 'clip');
    expect(clip).toBeDefined();
    const all = flat(shapes);
    const band = all.find((x) => x.kind === 'rect' && x.fill === 0xff8ccbf0);
    // Throwing narrows the type, so the rect's fields can be read below.
    if (band?.kind !== 'rect') throw new Error('no band');
    expect(r6([band.x, band.y, band.w, band.h])).toEqual(r6([L, T, w, bandH]));
    const t = texts(shapes);
    expect(t.map((x) => x.text)).toEqual(['مصر', 'EGYPT']);
    expect(t[0]!.box.x).toBeCloseTo(L + w / 2, 6);
    expect(t[1]!.box.x).toBeCloseTo(L, 6);
    const lines = all.filter((x) => x.kind === 'line');
    expect(lines.map((l) => (l.kind === 'line' ? r6([l.x1, l.y1, l.x2, l.y2]) : []))).toEqual([
      r6([L, bodyT, R, bodyT]),
      r6([L + w / 2, bodyT, L + w / 2, T + h]),
    ]);
  });

  test('Egyptian letters right of the middle (first rightmost), Arabic-Indic digits left, no Latin row', () => {
    const t = texts(plateShapes(RECT, P('ج ف', '12'), { country: 'EG' })).filter((x) => eq(x.box.y, bodyT));
    const half = w / 2;
    const sorted = t.sort((a, b) => a.box.x - b.box.x);
    expect(sorted.map((x) => x.text)).toEqual(['١', '٢', 'ف', 'ج']);
    near(sorted[0]!.box.x, L + half / 4);
    // Two letters in room for three leave one cell spare, half of it on each side: 117.5 + 37.88 /
    // 2 ≈ 136.4.
    near(sorted[2]!.box.x, L + half + half / 3 / 2);
    for (const x of sorted) font(x, 0.56 * 0.7 * h, 800);
  });

  test('generic plate: the country name on a grey band over the text', () => {
    const t = texts(plateShapes(RECT, free(' Dubai A 12345 '), { country: 'AE' }));
    expect(t.map((x) => x.text)).toEqual(['الإمارات', 'Dubai A 12345']);
    expect(flat(plateShapes(RECT, free('x'), { country: 'AE' })).some((x) => x.kind === 'rect' && x.fill === 0xffdde7f0)).toBe(true);
    const m = 0.06 * 0.7 * h;
    expect(t[1]!.box.y).toBeCloseTo(bodyT + m, 6);
    expect(t[1]!.box.w).toBeCloseTo(w - 2 * m, 6);
    font(t[1]!, 0.5 * 0.7 * h, 800);
    // A letters plate outside Saudi Arabia and Egypt shows its display form.
    expect(texts(plateShapes(RECT, P('ا ب', '12'), { country: 'KW' }))[1]!.text).toBe('ا ب  ١٢');
  });

  test('a country outside the table shows its code', () => {
    expect(texts(plateShapes(RECT, free('12/34567'), { country: 'ZZ' }))[0]!.text).toBe('ZZ');
    expect(plateCountryName('ZZ')).toBe('ZZ');
    expect(plateCountryName('EG')).toBe('مصر');
    expect(plateCountryName('GB')).toBe('UK');
    // A plain object inherits toString, so this holds only because the lookup accepts the table's
    // own keys.
    expect(plateCountryName('toString')).toBe('toString');
  });
});

describe('painting', () => {
  test('paintPlate draws inside its rectangle only', () => {
    registerPlexFonts();
    const canvas = createCanvas(300, 160);
    const ctx = canvas.getContext('2d');
    paintPlate(ctx as unknown as Ctx2D, { x: 30, y: 40, w: 235, h: 100 }, P('ا ب ح', '1234'), { stroke: 3, country: 'SA' });
    // Four values, red, green, blue and alpha. A new canvas is transparent, so alpha 0 means
    // nothing was painted there.
    const px = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data);
    expect(px(10, 10)[3]).toBe(0); // outside: untouched
    expect(px(28, 90)[3]).toBe(0);
    // A stroke of 3 covers x from 30 to 33 on whole pixels, so this one is pure black with no
    // blended edge.
    expect(px(31, 90)).toEqual([0, 0, 0, 255]); // the frame's line
    expect(px(40, 50)).toEqual([255, 255, 255, 255]); // paper in a corner cell
  });

  // The reference images of every layout (__golden__/cases.ts) are checked by golden.test.ts.
});
