// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { C, alpha, applyTextScale, clampTextScale, installThemeVars, themeVars } from './theme';

// Codes match by exact case, so "waiting" is unknown, and "toString" proves that a name inherited
// from Object.prototype does not pass for a status.
test('status colours by exact code; anything else is muted grey', () => {
  const table: [string, string][] = [
    ['Waiting', '#E79A0B'],
    ['Washing', '#0B93D9'],
    ['Finishing', '#7C5CF0'],
    ['Ready', '#12A374'],
    ['Delivered', '#8796A8'],
    ['Cancelled', '#E5484D'],
    ['waiting', '#66788C'],
    ['', '#66788C'],
    ['toString', '#66788C'],
  ];
  for (const [code, colour] of table) expect(C.status(code), code).toBe(colour);
});

test('the soft status colour keeps the hue at 12 % opacity', () => {
  // The alpha is a fourth hex byte: 0.12 × 255 = 30.6, rounded to 31, is 1F; below, 0.35 × 255 =
  // 89.25 gives 59.
  expect(C.statusSoft('Washing')).toBe('#0B93D91F');
  expect(C.statusSoft('nope')).toBe('#66788C1F');
  expect(alpha('#FFFFFF', 0.35)).toBe('#FFFFFF59');
});

test('the text scale is clamped to at most 1.15', () => {
  expect(clampTextScale(2)).toBe(1.15);
  expect(clampTextScale(0.9)).toBe(0.9);
  expect(clampTextScale(1.15)).toBe(1.15);
  expect(clampTextScale(Number.NaN)).toBe(1);
  const root = document.createElement('div');
  expect(applyTextScale(2, root)).toBe(1.15);
  expect(root.style.getPropertyValue('--cw-ts')).toBe('1.15');
  // 16 px × 1.15 = 18.4 px, using the clamped scale and not the 2 passed in.
  expect(root.style.fontSize).toBe('18.4px');
});

describe('the palette is written once', () => {
  test("Ionic's colours are derived from it as Ionic derives them", () => {
    const v = themeVars();
    expect(v['--cw-primary']).toBe('#0A86A3');
    expect(v['--ion-color-primary-rgb']).toBe('10, 134, 163');
    // Shade moves each channel 12 % towards 0: 10, 134, 163 become 9, 118, 143. Tint moves them 10
    // % towards 255: 35, 146, 172.
    expect(v['--ion-color-primary-shade']).toBe('#09768F');
    expect(v['--ion-color-primary-tint']).toBe('#2392AC');
    expect(v['--ion-color-light-contrast']).toBe('#0B1B2B');
    // The scale key 2.5 has its dot turned into a hyphen, since a bare dot cannot stand in a CSS
    // variable name.
    expect(v['--cw-space-2-5']).toBe('10px');
    expect(v['--cw-fs-body']).toBe('calc(14px * var(--cw-ts, 1))');
  });

  test('the variables reach the document once', () => {
    // Importing the theme module already installed the sheet, so both calls must find it by its id
    // and add nothing.
    installThemeVars();
    installThemeVars();
    expect(document.querySelectorAll('#cw-theme-vars')).toHaveLength(1);
    expect(getComputedStyle(document.documentElement).getPropertyValue('--cw-ink').trim()).toBe('#0B1B2B');
  });

  test("the page's own fill, shown before the script runs, is the splash's ink", () => {
    // Read relative to the working directory, so the tests must run from the folder that holds
    // index.html.
    const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
    expect(html).toMatch(new RegExp(`data-testid="page-fill"[^>]*background: ${C.ink}`));
  });
});

describe('every style sheet takes its colours and sizes from the variables', () => {
  const root = join(__dirname, '..');
  const sheets = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.css'));
  // Comments are cut out first, so a colour or size mentioned in one is not counted.
  const source = (f: string) => readFileSync(join(root, f), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');

  test('no style sheet writes a colour as hex', () => {
    // Without this, a search that found no sheets would let the loops here pass with nothing
    // checked.
    expect(sheets.length).toBeGreaterThan(3);
    for (const f of sheets) expect(source(f).match(/#[0-9A-Fa-f]{3,8}\b/g) ?? [], f).toEqual([]);
  });

  test('text sizes, spacing and radii are steps of the scale', () => {
    for (const f of sheets) expect(bareSizes(source(f)), f).toEqual([]);
  });

  test('the check catches a bare size and lets the allowed ones pass', () => {
    const css = `.a { font-size: 13px; padding: var(--cw-space-2) 10px; border-radius: 4px; }
      .b ion-icon { font-size: 24px; } .c { padding-bottom: calc(var(--cw-space-2) + env(safe-area-inset-bottom, 0px)); }
      .d { padding-bottom: 96px; margin: 0px; gap: -2px; --padding-start: 14px; width: 40px; }`;
    // What passes: the icon's 24px, the 0px inside env(), the 96px above the spacing limit, the
    // zero margin, and width, which is not a checked property.
    expect(bareSizes(css)).toEqual(['.a font-size: 13px', '.a padding: 10px', '.a border-radius: 4px', '.d gap: -2px', '.d --padding-start: 14px']);
  });
});

/**
 * The optional leading hyphens also catch custom properties such as --padding-start. This constant
 * is set after the describe blocks above have run, so bareSizes may be called inside their tests
 * but not directly in their bodies.
 */
const SIZED = /^(?:--)?(font-size|padding(?:-[a-z-]+)?|margin(?:-[a-z-]+)?|(?:row-|column-)?gap|(?:border-)?(?:[a-z-]+-)?radius)$/;
/** Longer lengths are room kept for a fixed shape (a floating button, a field's icon), not spacing. */
const LARGEST_SPACE = 32;

/** Every px length of a sizing declaration that should have been a variable, as "selector prop: value". */
function bareSizes(css: string): string[] {
  const found: string[] = [];
  for (const [, sel, body] of css.matchAll(/([^{}]*)\{([^{}]*)\}/g)) {
    const selector = (sel as string).trim();
    for (const decl of (body as string).split(';')) {
      const at = decl.indexOf(':');
      if (at < 0) continue;
      const prop = decl.slice(0, at).trim();
      const m = SIZED.exec(prop);
      if (!m) continue;
      // Icons are drawn at a fixed size through their font size.
      if (m[1] === 'font-size' && /icon/.test(selector)) continue;
      // env() fallbacks are dropped before the search, so their px values are not reported.
      const value = decl.slice(at + 1).replace(/env\([^)]*\)/g, '');
      for (const [len, n] of value.matchAll(/(-?\d+(?:\.\d+)?)px\b/g)) {
        const px = Math.abs(Number(n));
        if (px === 0) continue;
        // The limit is inclusive: 32px of padding is reported, 33px is not. Font sizes and radii
        // have no such exemption, however large.
        if (/padding|margin|gap/.test(prop) && px > LARGEST_SPACE) continue;
        found.push(`${selector} ${prop}: ${len}`);
      }
    }
  }
  return found;
}
