// Side-view silhouettes of the vehicle classes, on a 64 × 30 grid. The front is
// at the right; the body's lower edge is y 23 with near-half-circle arches over
// the wheels. "{c}" stands for the class colour.
import { toArgb, type Color } from '../draw/paint';
import { useSvgCopy } from './svg_copy';

interface Body {
  body: string;
  windows: string;
  wheels: number[];
}

const WIN = 'fill="#fff" fill-opacity="0.55"';

/** Wheel arch over a wheel at x: from its front edge to its rear edge, over the top. */
function arch(x: number, r: number): string {
  return `L ${x + r} 23 A ${r} ${r} 0 0 0 ${x - r} 23`;
}

const BODIES: Record<string, Body> = {
  small: {
    body: `M 6 21.5 L 6 11 Q 6 8.6 7.4 7.2 L 10 4.8 Q 11 4 12.5 4 L 30 4 Q 32 4 33.5 5.2 L 39.5 10.5 L 48.5 12 Q 52.5 12.8 52.5 16.5 L 52.5 21.5 Q 52.5 23 51 23 ${arch(45, 6)} ${arch(17.7, 6)} L 7.5 23 Q 6 23 6 21.5 Z`,
    windows: `<path ${WIN} d="M 10.4 10 L 12.8 6.2 Q 13.4 5.4 14.4 5.4 L 22.6 5.4 L 22.6 10 Z"/><path ${WIN} d="M 24.2 5.4 L 30 5.4 Q 31.4 5.4 32.5 6.3 L 36.9 10 L 24.2 10 Z"/>`,
    wheels: [17.7, 45],
  },
  sedan: {
    body: `M 3 21 L 3 15 Q 3 12.5 6 12 L 14 11.2 L 20.5 5.6 Q 21.8 4.5 23.5 4.5 L 37 4.5 Q 39 4.5 40.5 5.6 L 46.5 10.8 L 55 12 Q 58.7 12.8 58.7 16 L 58.7 21 Q 58.7 23 56.7 23 ${arch(48, 6.5)} ${arch(16, 6.5)} L 5 23 Q 3 23 3 21 Z`,
    windows: `<path ${WIN} d="M 16.4 11 L 21.6 6.4 Q 22.4 5.8 23.6 5.8 L 29.2 5.8 L 29.2 11 Z"/><path ${WIN} d="M 30.8 5.8 L 36.8 5.8 Q 38.4 5.8 39.5 6.7 L 44.2 11 L 30.8 11 Z"/>`,
    wheels: [16, 48],
  },
  suv: {
    body: `M 3 21 L 3 6 Q 3 3.1 6 3.1 L 40 3.1 Q 42 3.1 43.5 4.4 L 49 10 L 59 11.5 Q 63 12.2 63 15.5 L 63 21 Q 63 23 61 23 ${arch(50, 6.8)} ${arch(16.6, 6.8)} L 5 23 Q 3 23 3 21 Z`,
    windows: `<rect ${WIN} x="6" y="5" width="18.6" height="6" rx="1.4"/><path ${WIN} d="M 26.4 5 L 40.3 5 Q 41.6 5 42.5 5.9 L 46.8 11 L 26.4 11 Z"/>`,
    wheels: [16.6, 50],
  },
  pickup: {
    body: `M 3 21 L 3 12 L 30 12 L 30 6 Q 30 4 32 4 L 42 4 Q 43.8 4 45 5.3 L 49.5 10.5 L 56.5 11.8 Q 60 12.5 60 15.5 L 60 21 Q 60 23 58 23 ${arch(50, 6.5)} ${arch(16, 6.5)} L 5 23 Q 3 23 3 21 Z`,
    windows: `<path ${WIN} d="M 32.6 5.6 L 41.8 5.6 Q 42.9 5.6 43.7 6.5 L 47.4 10.6 L 32.6 10.6 Z"/>`,
    wheels: [16, 50],
  },
  van: {
    body: `M 3 21 L 3 6.5 Q 3 4 5.5 4 L 46 4 Q 48 4 49.3 5.5 L 55 12 Q 60 13 60 16.5 L 60 21 Q 60 23 58 23 ${arch(50, 6.5)} ${arch(16, 6.5)} L 5 23 Q 3 23 3 21 Z`,
    windows: `<rect ${WIN} x="6" y="6" width="9" height="6" rx="1"/><rect ${WIN} x="18" y="6" width="9" height="6" rx="1"/><rect ${WIN} x="30" y="6" width="9" height="6" rx="1"/><path ${WIN} d="M 43 6 L 46.8 6 Q 47.7 6 48.3 6.7 L 52.8 12 L 43 12 Z"/>`,
    wheels: [16, 50],
  },
  bus: {
    body: `M 2 21 L 2 5.5 Q 2 3 4.5 3 L 59 3 Q 62 3 62 6 L 62 21 Q 62 23 60 23 ${arch(49.5, 6.3)} ${arch(14.5, 6.3)} L 4 23 Q 2 23 2 21 Z`,
    windows: [0, 1, 2, 3, 4, 5].map((i) => `<rect ${WIN} x="${(5 + i * 8.93).toFixed(2)}" y="5.5" width="7.3" height="7" rx="1"/>`).join(''),
    wheels: [14.5, 49.5],
  },
};

/** The wheel centre in its decimal form ("45.0", "17.7"). */
function dec(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

function svgOf(b: Body): string {
  const wheels = b.wheels
    .map((x) => `<circle cx="${dec(x)}" cy="23" r="5.6" fill="{c}"/><circle cx="${dec(x)}" cy="23" r="2.2" fill="#fff"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 30"><path fill="{c}" d="${b.body}"/>${b.windows}${wheels}</svg>`;
}

const BIKE =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 30">' +
  '<circle cx="13" cy="21" r="6.5" fill="none" stroke="{c}" stroke-width="3"/>' +
  '<circle cx="51" cy="21" r="6.5" fill="none" stroke="{c}" stroke-width="3"/>' +
  '<path fill="{c}" d="' +
  // rider's head, back and arm
  'M 37.6 3.4 A 2.6 2.6 0 1 0 32.4 3.4 A 2.6 2.6 0 1 0 37.6 3.4 Z ' +
  'M 30.6 7 L 35.4 6.6 Q 36.6 6.5 37.4 7.3 L 42.6 10.4 L 41.4 12 L 36.6 9.6 L 33.6 12.6 L 28.8 12.6 Z ' +
  // seat, tank and engine block
  'M 19.6 10.8 Q 21 9 26 9.4 L 29.6 12.8 L 40.6 12.2 Q 43 12.2 43.6 14 L 44.6 17.4 L 36 20.4 L 26.6 20.4 L 22.4 13.4 L 19.6 12.8 Z ' +
  // rear swing arm to the rear hub
  'M 12 22 L 14 20 L 25 17.2 L 26.4 19.6 Z ' +
  // front fork and handlebar
  'M 50 21.8 L 52 20.2 L 46.4 7.6 L 44.4 8.6 Z M 41.6 6.6 L 47.8 5.4 L 48.2 7.2 L 42 8.4 Z"/>' +
  '</svg>';

let shapes: ReadonlyMap<string, string> | null = null;

/** The icon keys and their drawings, built once. */
export function iconShapes(): ReadonlyMap<string, string> {
  if (!shapes) {
    const m = new Map<string, string>();
    for (const [k, b] of Object.entries(BODIES)) m.set(k, svgOf(b));
    m.set('bike', BIKE);
    shapes = m;
  }
  return shapes;
}

/** "#rrggbb" of a colour; its opacity is dropped. */
export function iconColorText(c: Color): string {
  return '#' + (toArgb(c) >>> 0).toString(16).padStart(8, '0').slice(2);
}

/** The drawing of an icon key in a colour; unknown keys draw the sedan. */
export function carIconSvg(key: string, color: Color): string {
  const all = iconShapes();
  const svg = all.get(key) ?? (all.get('sedan') as string);
  return svg.split('{c}').join(iconColorText(color));
}

export interface CarIconProps {
  icon: string;
  size: number;
  color: Color;
  className?: string;
}

export function CarIcon({ icon, size, color, className }: CarIconProps) {
  const ref = useSvgCopy<HTMLSpanElement>(carIconSvg(icon, color).replace('<svg ', `<svg width="${size}" height="${(size * 30) / 64}" `));
  return (
    <span
      ref={ref}
      className={className}
      data-testid="car-icon"
      data-icon={iconShapes().has(icon) ? icon : 'sedan'}
      aria-hidden="true"
      style={{ display: 'inline-block', width: size, height: (size * 30) / 64, lineHeight: 0, flex: 'none' }}
    />
  );
}
