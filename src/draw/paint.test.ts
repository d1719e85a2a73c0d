/*
 * Checks colour conversion, text fitting, canvas scaling and paragraph layout against real Plex
 * measurements from Node's canvas. Expected widths are mostly measured at run time through the
 * same fitting code and then compared as ratios or bounds, so the tests do not depend on exact
 * font metrics. One case uses a fake context with a fixed width formula, which makes the repeated
 * shrinking predictable.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { FIT_SLACK, css, fitText, layoutParagraph, toArgb, withOpacity, type Ctx2D } from './paint';
import { nodeFamily, registerPlexFonts, renderLayout } from './paint_node';

// Runs at module load, so the faces are registered before any test measures a text.
registerPlexFonts();
const ctx = createCanvas(10, 10).getContext('2d') as unknown as Ctx2D;
/**
 * With 'none' and an unbounded box the text is neither scaled nor cut, which gives its natural
 * width.
 */
const widthOf = (text: string, size: number, weight = 700) => fitText(ctx, text, { size, weight }, Infinity, 'none').width;

describe('colours', () => {
  // Full alpha gives the short hex form; 0x80 is 128/255, rounded to 0.502; a text passes through
  // with its case kept.
  it.each([
    [0xff0b1b2b, '#0b1b2b'],
    [0x800a86a3, 'rgba(10,134,163,0.502)'],
    ['#E5484D', '#E5484D'],
  ])('css(%s) = %s', (c, text) => {
    expect(css(c)).toBe(text);
  });

  it('reads theme texts and replaces opacity', () => {
    expect(toArgb('#0A86A3')).toBe(0xff0a86a3);
    // CSS writes alpha last and ARGB holds it first, so the trailing 80 moves to the top byte.
    expect(toArgb('#0A86A380')).toBe(0x800a86a3);
    expect(toArgb('#fff')).toBe(0xffffffff);
    // 0.1 × 255 = 25.5 rounds to 26, which is 0x1a.
    expect(withOpacity('#12A374', 0.1)).toBe(0x1a12a374);
    expect(withOpacity(0x8012a374, 1)).toBe(0xff12a374);
  });
});

describe('fitting one text into a box', () => {
  it('keeps a text that fits as it is', () => {
    const w = widthOf('١٢٣٤', 20);
    expect(fitText(ctx, '١٢٣٤', { size: 20, weight: 700 }, w + 1)).toEqual({ text: '١٢٣٤', size: 20, width: w });
  });

  it('shrinks by box width / text width, never below 45 %', () => {
    const w = widthOf('السعودية', 30);
    // The box is 0.6 of the natural width, so the size becomes 30 × 0.6 = 18.
    const half = fitText(ctx, 'السعودية', { size: 30, weight: 700 }, w * 0.6);
    expect(half.text).toBe('السعودية');
    expect(half.size).toBeCloseTo(18, 5);
    expect(half.width).toBeLessThanOrEqual(w * 0.6 + 0.5);
    // far too narrow: 45 % and then cut with an ellipsis
    const tiny = fitText(ctx, 'السعودية', { size: 30, weight: 700 }, w * 0.2);
    expect(tiny.size).toBeCloseTo(13.5, 5);
    expect(tiny.text.endsWith('…')).toBe(true);
    // The cut compares with the bare box width, so FIT_SLACK is not allowed for here.
    expect(tiny.width).toBeLessThanOrEqual(w * 0.2);
  });

  it('cuts with an ellipsis without shrinking when asked to', () => {
    const r = fitText(ctx, 'خدمة غسيل شامل مع تلميع', { size: 16 }, 60, 'ellipsis');
    expect(r.size).toBe(16);
    expect(r.text.endsWith('…')).toBe(true);
    expect(r.width).toBeLessThanOrEqual(60);
  });

  it('shrinks again when the scaled text still measures a hair too wide, and "scale" never cuts', () => {
    // Widths that do not scale with the size: 10 per px of size plus 3, as hinting adds.
    const skewed = { measureText: (t: string) => ({ width: t === '' ? 0 : Number(/([\d.]+)px/.exec(skewed.font)![1]) * 10 + 3 }), font: '' };
    const c = skewed as unknown as Ctx2D;
    // Size 20 measures 203, so the first pass gives about 9.85 and width 101.5, still over 100.5;
    // the second gives about 9.70 and width 100.04, which fits.
    const r = fitText(c, 'ص', { size: 20 }, 100);
    expect(r.text).toBe('ص');
    expect(r.width).toBeLessThanOrEqual(100 + FIT_SLACK);
    // A width under half a pixel over the box counts as fitting.
    expect(fitText(c, 'ص', { size: 9.74 }, 100.1)).toMatchObject({ text: 'ص', size: 9.74 });
    // At the smallest scale 'shrink' cuts; 'scale' keeps the text whole.
    expect(fitText(c, 'صص', { size: 20 }, 40).text).toContain('…');
    // 40 / 203 is below the 0.45 floor, so the size stops at 20 × 0.45 = 9 and the width is 9 × 10
    // + 3 = 93, wider than the box.
    expect(fitText(c, 'صص', { size: 20 }, 40, 'scale')).toEqual({ text: 'صص', size: 9, width: 93 });
  });

  it('measures bold wider than regular (one family per weight in Node)', () => {
    expect(nodeFamily(800)).toBe('Plex Bold');
    expect(nodeFamily(600)).toBe('Plex SemiBold');
    expect(nodeFamily(400)).toBe('Plex');
    expect(widthOf('المقدمة', 40, 700)).toBeGreaterThan(widthOf('المقدمة', 40, 400));
  });

  it('renders a layout at the requested device scale', () => {
    const c = renderLayout({ width: 50, height: 20, background: 0xffffffff, shapes: [] }, 3);
    expect([c.width, c.height]).toEqual([150, 60]);
  });
});

describe('laying a paragraph out over lines', () => {
  const font = { size: 20, weight: 500 };

  it('breaks at "\\n", keeps one empty line for an empty text, and caps the width at the maximum', () => {
    const two = layoutParagraph(ctx, 'سطر أول\nسطر', font);
    expect(two.lines).toEqual(['سطر أول', 'سطر']);
    expect(two.width).toBeCloseTo(widthOf('سطر أول', 20, 500), 6);
    expect(two.height).toBeCloseTo(2 * 20 * 1.35, 6);
    expect(layoutParagraph(ctx, '', font).lines).toEqual(['']);
    const wrapped = layoutParagraph(ctx, 'كلمة '.repeat(20).trim(), font, { maxWidth: 150, lineHeight: 1.1 });
    // The unwrapped text is wider than 150, so the width is the maximum even if no wrapped line
    // fills it.
    expect(wrapped.width).toBe(150);
    // Each line is 20 × 1.1 = 22 high.
    expect(wrapped.height).toBeCloseTo(wrapped.lines.length * 22, 6);
    expect(wrapped.baseline).toBeGreaterThan(0);
    expect(wrapped.baseline).toBeLessThan(22);
  });

  it('ends the last allowed line with "…" whenever text is left over', () => {
    const p = layoutParagraph(ctx, 'أ\nب\nج', font, { maxWidth: 200, maxLines: 2 });
    // The second line would fit whole, but it still gets "…" because a third line was dropped.
    expect(p.lines).toEqual(['أ', 'ب…']);
    expect(layoutParagraph(ctx, 'أ\nب', font, { maxWidth: 200, maxLines: 2 }).lines).toEqual(['أ', 'ب']);
  });
});
