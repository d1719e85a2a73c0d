// The one visual theme: the palette and the named scales of spacing, corner radius and text
// size (written once, in palette.ts), the font and the text-scale clamp.
// The palette and the scales also reach CSS as variables (`--cw-primary`, `--cw-space-3`,
// `--cw-radius-md`, `--cw-fs-body`…), written from this module, so theme.css and the CSS
// beside each component use `var(…)` and never repeat a colour.
import './theme.css';
import { C, STATUS, radius, space, type } from './palette';

export { C, alpha, radius, space, type } from './palette';

type Hex = string;

function rgb(hex: Hex): [number, number, number] {
  const n = parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(hex: Hex, to: number, amount: number): Hex {
  const [r, g, b] = rgb(hex).map((c) => Math.round(c + (to - c) * amount)) as [number, number, number];
  return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase();
}

function cssKey(k: string): string {
  return k.replace('.', '-').replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

// Ionic's named colours, mapped onto the palette: [name, base, contrast].
const ION_COLOURS: readonly [string, Hex, Hex][] = [
  ['primary', C.primary, C.white],
  ['secondary', C.accent, C.white],
  ['tertiary', C.accent, C.white],
  ['success', C.success, C.white],
  ['warning', C.warning, C.white],
  ['danger', C.danger, C.white],
  ['dark', C.ink, C.white],
  ['medium', C.muted, C.white],
  ['light', C.page, C.ink],
];

/** Every CSS variable the theme defines, from the palette and the scales. */
export function themeVars(): Record<string, string> {
  const v: Record<string, string> = {};
  for (const [k, hex] of Object.entries(C)) if (typeof hex === 'string') v['--cw-' + cssKey(k)] = hex;
  for (const [code, hex] of Object.entries(STATUS)) v['--cw-st-' + code.toLowerCase()] = hex;
  for (const [k, px] of Object.entries(space)) v['--cw-space-' + cssKey(k)] = px + 'px';
  for (const [k, px] of Object.entries(radius)) v['--cw-radius-' + cssKey(k)] = px + 'px';
  for (const [k, px] of Object.entries(type)) v['--cw-fs-' + cssKey(k)] = fs(px);
  for (const [name, base, contrast] of ION_COLOURS) {
    const p = '--ion-color-' + name;
    v[p] = base;
    v[p + '-rgb'] = rgb(base).join(', ');
    v[p + '-contrast'] = contrast;
    v[p + '-contrast-rgb'] = rgb(contrast).join(', ');
    v[p + '-shade'] = mix(base, 0, 0.12);
    v[p + '-tint'] = mix(base, 255, 0.1);
  }
  v['--ion-background-color'] = C.page;
  v['--ion-background-color-rgb'] = rgb(C.page).join(', ');
  v['--ion-text-color'] = C.ink;
  v['--ion-text-color-rgb'] = rgb(C.ink).join(', ');
  v['--ion-border-color'] = C.line;
  v['--ion-item-background'] = C.white;
  v['--ion-card-background'] = C.white;
  v['--ion-toolbar-background'] = C.ink;
  v['--ion-toolbar-color'] = C.white;
  v['--ion-tab-bar-background'] = C.white;
  v['--ion-tab-bar-color'] = C.muted;
  v['--ion-tab-bar-color-selected'] = C.primary;
  v['--ion-placeholder-color'] = C.muted;
  return v;
}

/** Writes the theme's variables into the document once (a style sheet at the top of the head). */
export function installThemeVars(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  if (!doc || doc.getElementById('cw-theme-vars')) return;
  const el = doc.createElement('style');
  el.id = 'cw-theme-vars';
  el.textContent = ':root {\n' + Object.entries(themeVars()).map(([k, val]) => `  ${k}: ${val};`).join('\n') + '\n}\n';
  doc.head.prepend(el);
}

installThemeVars();

export const FONT_FAMILY = 'Plex';

/** A text size in logical pixels that follows the app's (clamped) text scale. */
export function fs(px: number): string {
  return `calc(${px}px * var(--cw-ts, 1))`;
}

export interface Theme {
  mode: 'md';
  fontFamily: string;
  palette: typeof C;
  /** Theme change animation in ms. */
  animationMs: number;
}

/**
 * The app's theme. The look itself lives in theme.css (imported with this module);
 * this gives what code needs: the Ionic mode for `setupIonicReact` and the palette.
 */
export function buildTheme(): Theme {
  return { mode: 'md', fontFamily: FONT_FAMILY, palette: C, animationMs: 200 };
}

export const MAX_TEXT_SCALE = 1.15;

/** The system text scale as drawn: anything above 1.15 becomes 1.15; smaller scales stay. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(scale, MAX_TEXT_SCALE);
}

const BASE_FONT_PX = 16;

/**
 * The browser's own text scale: its default font size against the usual 16 px.
 * (The user's "font size" setting of the browser or WebView.)
 */
export function readWebTextScale(doc: Document = document): number {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium;';
  doc.body.appendChild(probe);
  const px = parseFloat(doc.defaultView?.getComputedStyle(probe).fontSize ?? '');
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px / BASE_FONT_PX : 1;
}

/**
 * Applies a text scale to the whole app: `--cw-ts` (used by our own text sizes) and the root
 * font size (Ionic's text is rem-based). Returns the scale in effect.
 *
 * Native hook: a platform layer that can read Android's system font scale calls this with that
 * value (at start and when it changes); on the web the browser's default font size stands in
 * (see `readWebTextScale`).
 */
export function applyTextScale(scale: number, root: HTMLElement = document.documentElement): number {
  const s = clampTextScale(scale);
  root.style.setProperty('--cw-ts', String(s));
  root.style.fontSize = `${BASE_FONT_PX * s}px`;
  return s;
}
