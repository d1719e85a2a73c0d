// The palette and the named scales as plain data, without the theme's style sheet, so code
// that runs outside a page (pure screen logic, Node tests, benches) can use them too.
// theme.ts re-exports all of it; views import from there.

/** `#RRGGBB` plus an opacity (0..1) as `#RRGGBBAA`, alpha rounded to the nearest step. */
export function alpha(hex: string, opacity: number): string {
  const o = Math.min(1, Math.max(0, opacity));
  const a = Math.round(o * 255).toString(16).padStart(2, '0').toUpperCase();
  return hex.slice(0, 7) + a;
}

export const STATUS: Readonly<Record<string, string>> = {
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
  /** Quiet extras: a faint arrow, the sheet handle, an off switch. */
  faint: '#9AA8B7',
  handle: '#C5CED8',
  switchOff: '#7A8A9C',
  switchTrack: '#E6EAEF',
  /** Text of notes that need care (the board's offline note). */
  amberInk: '#B7791F',
  /** Tints and lines over white: a paid/unpaid badge, a late or open card's border, a pressed icon. */
  successTint: alpha('#12A374', 0.12),
  warningTint: alpha('#E79A0B', 0.12),
  warningLine: alpha('#E79A0B', 0.35),
  dangerLine: alpha('#E5484D', 0.5),
  inkPress: alpha('#0B1B2B', 0.07),
  /** Banners that tell good news or ask for care, with their text. */
  successSoft: '#E3F6EF',
  successInk: '#0C7A56',
  warningSoft: '#FDF3E1',
  /** Behind photos and the camera. */
  black: '#000000',
  /** Quiet text on dark ground. */
  onDarkSoft: '#C9D4DF',
  onDarkMuted: '#B9C6D3',
  /** The sharing app's own green, beside its name. */
  whatsapp: '#128C7E',

  /** Colour of a ticket status code; exact (case-sensitive) match, anything else muted grey. */
  status(code: string): string {
    return Object.prototype.hasOwnProperty.call(STATUS, code) ? (STATUS[code] as string) : C.muted;
  },

  /** The status colour at 12 % opacity, for pills and tinted areas. */
  statusSoft(code: string): string {
    return alpha(C.status(code), 0.12);
  },
} as const;

/**
 * Spacing in logical pixels, on a 4-pixel step with the small half steps (`space[3]` is 12).
 * Other sizes round to the nearest step (ties up).
 */
export const space = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  5: 20,
  6: 24,
  8: 32,
} as const;

/** Corner radii in logical pixels; `full` makes a pill (or a round end on a bar). */
export const radius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  full: 999,
} as const;

/** Text sizes in logical pixels (use through `fs`, which follows the text scale). */
export const type = {
  tiny: 11,
  caption: 12,
  note: 13,
  body: 14,
  text: 15,
  field: 16,
  title: 18,
  display: 20,
  hero: 22,
  code: 28,
} as const;
