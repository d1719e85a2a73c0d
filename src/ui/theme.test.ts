// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { C, alpha, applyTextScale, clampTextScale, installThemeVars, themeVars } from './theme';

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
  expect(root.style.fontSize).toBe('18.4px');
});

describe('the palette is written once', () => {
  test("Ionic's colours are derived from it as Ionic derives them", () => {
    const v = themeVars();
    expect(v['--cw-primary']).toBe('#0A86A3');
    expect(v['--ion-color-primary-rgb']).toBe('10, 134, 163');
    expect(v['--ion-color-primary-shade']).toBe('#09768F');
    expect(v['--ion-color-primary-tint']).toBe('#2392AC');
    expect(v['--ion-color-light-contrast']).toBe('#0B1B2B');
    expect(v['--cw-space-2-5']).toBe('10px');
    expect(v['--cw-fs-body']).toBe('calc(14px * var(--cw-ts, 1))');
  });

  test('the variables reach the document once, and no style sheet repeats a colour of it', () => {
    installThemeVars();
    installThemeVars();
    expect(document.querySelectorAll('#cw-theme-vars')).toHaveLength(1);
    expect(getComputedStyle(document.documentElement).getPropertyValue('--cw-ink').trim()).toBe('#0B1B2B');

    const hexes = new Set(Object.values(themeVars()).filter((x) => /^#[0-9A-F]{6}$/.test(x)));
    const root = join(__dirname, '..');
    const sheets = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.css'));
    expect(sheets.length).toBeGreaterThan(3);
    for (const f of sheets) {
      const found = readFileSync(join(root, f), 'utf8').match(/#[0-9A-Fa-f]{6}\b/g) ?? [];
      expect(found.filter((h) => hexes.has(h.toUpperCase())), f).toEqual([]);
    }
  });
});
