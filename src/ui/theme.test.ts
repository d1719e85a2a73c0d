// @vitest-environment jsdom
import { expect, test } from 'vitest';
import { C, alpha, applyTextScale, clampTextScale } from './theme';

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
