// The one visual theme: palette, status colours, font and the text-scale clamp.
// The CSS side (variables, Ionic mapping, field/app-bar/sheet looks) is theme.css.
import './theme.css';

/** `#RRGGBB` plus an opacity (0..1) as `#RRGGBBAA`, alpha rounded to the nearest step. */
export function alpha(hex: string, opacity: number): string {
  const o = Math.min(1, Math.max(0, opacity));
  const a = Math.round(o * 255).toString(16).padStart(2, '0').toUpperCase();
  return hex.slice(0, 7) + a;
}

const STATUS: Readonly<Record<string, string>> = {
  Waiting: '#E79A0B',
  Washing: '#0B93D9',
  Finishing: '#7C5CF0',
  Ready: '#12A374',
  Delivered: '#8796A8',
  Cancelled: '#E5484D',
};

/** The palette; screens use these directly where they need a colour. */
export const C = {
  primary: '#0A86A3',
  accent: '#11B4D4',
  ink: '#0B1B2B',
  muted: '#66788C',
  line: '#E2E8EF',
  page: '#F3F6F9',
  soft: '#E6F7FB',
  danger: '#E5484D',
  success: '#12A374',
  warning: '#E79A0B',
  white: '#FFFFFF',

  /** Colour of a ticket status code; exact (case-sensitive) match, anything else muted grey. */
  status(code: string): string {
    return Object.prototype.hasOwnProperty.call(STATUS, code) ? (STATUS[code] as string) : C.muted;
  },

  /** The status colour at 12 % opacity, for pills and tinted areas. */
  statusSoft(code: string): string {
    return alpha(C.status(code), 0.12);
  },
} as const;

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
