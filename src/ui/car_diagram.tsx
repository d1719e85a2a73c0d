// Top view of a car with its body zones: marked zones are tinted in the colour
// of their first mark's kind with a badge counting the marks; a tap names the
// zone under it. The car faces up; the car's left side is the picture's left.
import { useMemo } from 'react';
import { Damages, type Damage } from '../core/models';
import { WHITE, withOpacity, type Layout, type Shape } from '../draw/paint';
import { CanvasView } from './canvas_view';

/** A zone's rectangle as fractions of the diagram's width (l, r) and height (t, b). */
export interface ZoneRect {
  key: string;
  l: number;
  t: number;
  r: number;
  b: number;
}

/** Drawing order, and the tie order of the hit test. "interior" has no rectangle. */
export const zoneRects: readonly ZoneRect[] = [
  { key: 'front_bumper', l: 0.2, t: 0.015, r: 0.8, b: 0.065 },
  { key: 'hood', l: 0.24, t: 0.07, r: 0.76, b: 0.26 },
  { key: 'windshield', l: 0.26, t: 0.265, r: 0.74, b: 0.34 },
  { key: 'roof', l: 0.28, t: 0.345, r: 0.72, b: 0.615 },
  { key: 'rear_glass', l: 0.27, t: 0.62, r: 0.73, b: 0.685 },
  { key: 'trunk', l: 0.25, t: 0.69, r: 0.75, b: 0.88 },
  { key: 'rear_bumper', l: 0.2, t: 0.885, r: 0.8, b: 0.935 },
  { key: 'fender_fl', l: 0.08, t: 0.075, r: 0.235, b: 0.265 },
  { key: 'fender_fr', l: 0.765, t: 0.075, r: 0.92, b: 0.265 },
  { key: 'door_fl', l: 0.08, t: 0.29, r: 0.265, b: 0.465 },
  { key: 'door_fr', l: 0.735, t: 0.29, r: 0.92, b: 0.465 },
  { key: 'door_rl', l: 0.08, t: 0.47, r: 0.265, b: 0.645 },
  { key: 'door_rr', l: 0.735, t: 0.47, r: 0.92, b: 0.645 },
  { key: 'quarter_rl', l: 0.08, t: 0.69, r: 0.24, b: 0.875 },
  { key: 'quarter_rr', l: 0.76, t: 0.69, r: 0.92, b: 0.875 },
  { key: 'wheel_fl', l: 0.0, t: 0.11, r: 0.075, b: 0.22 },
  { key: 'wheel_fr', l: 0.925, t: 0.11, r: 1.0, b: 0.22 },
  { key: 'wheel_rl', l: 0.0, t: 0.73, r: 0.075, b: 0.84 },
  { key: 'wheel_rr', l: 0.925, t: 0.73, r: 1.0, b: 0.84 },
];

/** Height of the diagram per unit of width. */
export const DIAGRAM_ASPECT = 1.9;

const KIND_COLORS: Readonly<Record<string, string>> = {
  scratch: '#E8890C',
  dent: '#D64545',
  crack: '#7B4FD6',
  paint: '#2F7DD1',
  other: '#6B7785',
};

/** The colour of a damage kind; unknown kinds share the colour of "other". */
export function damageColor(kind: string): string {
  return Object.prototype.hasOwnProperty.call(KIND_COLORS, kind) ? (KIND_COLORS[kind] as string) : '#6B7785';
}

/** The Arabic name of a zone key (the labels of `Damages`). */
export function zoneLabel(key: string): string {
  return Damages.zoneName(key);
}

const INK = 0xff0b1b2b;
const GROW = 0.012;

/**
 * The zone under a point given as fractions of width and height: every zone
 * whose rectangle grown by 0.012 contains it (left/top edges in, right/bottom
 * out), the one with the smallest ungrown area; equal areas keep table order.
 */
export function hitZoneAt(fx: number, fy: number): string | null {
  let best: ZoneRect | null = null;
  let bestArea = Infinity;
  for (const z of zoneRects) {
    if (fx < z.l - GROW || fx >= z.r + GROW || fy < z.t - GROW || fy >= z.b + GROW) continue;
    const area = (z.r - z.l) * (z.b - z.t);
    if (area < bestArea) {
      best = z;
      bestArea = area;
    }
  }
  return best ? best.key : null;
}

/** The zone under a tap at (x, y) logical pixels on a diagram `width` wide. */
export function hitZone(x: number, y: number, width: number): string | null {
  if (!(width > 0)) return null;
  return hitZoneAt(x / width, y / (width * DIAGRAM_ASPECT));
}

interface ZoneMarks {
  kind: string;
  count: number;
}

/** Marks grouped by zone in list order: the first mark's kind colours the zone. */
export function marksByZone(damages: readonly Damage[]): Map<string, ZoneMarks> {
  const out = new Map<string, ZoneMarks>();
  for (const d of damages) {
    const z = out.get(d.zone);
    if (z) z.count++;
    else out.set(d.zone, { kind: d.kind, count: 1 });
  }
  return out;
}

/** The diagram's drawing for the marks at `width` logical pixels. */
export function carDiagramLayout(damages: readonly Damage[], width: number): Layout {
  const W = width;
  const H = width * DIAGRAM_ASPECT;
  const shapes: Shape[] = [
    {
      kind: 'rect',
      x: 0.07 * W,
      y: 0.01 * H,
      w: 0.86 * W,
      h: 0.93 * H,
      r: 0.16 * W,
      fill: 0xfff4f7fa,
      stroke: { color: withOpacity(INK, 0.55), width: 2 },
    },
  ];
  const marks = marksByZone(damages);
  for (const z of zoneRects) {
    const x = z.l * W;
    const y = z.t * H;
    const w = (z.r - z.l) * W;
    const h = (z.b - z.t) * H;
    const wheel = z.key.startsWith('wheel');
    const r = wheel ? w / 2 : 6;
    const m = marks.get(z.key);
    if (!m) {
      const fill = wheel ? 0xff2b3440 : z.key === 'windshield' || z.key === 'rear_glass' ? 0xffcfe6ee : WHITE;
      shapes.push({ kind: 'rect', x, y, w, h, r, fill, stroke: { color: withOpacity(INK, 0.25), width: 1 } });
      continue;
    }
    const color = damageColor(m.kind);
    shapes.push({ kind: 'rect', x, y, w, h, r, fill: withOpacity(color, 0.32), stroke: { color, width: 2.2 } });
    const br = Math.min(14, Math.max(8, 0.055 * W));
    const cx = x + w / 2;
    const cy = y + h / 2;
    shapes.push({ kind: 'circle', cx, cy, r: br, fill: color });
    shapes.push({
      kind: 'text',
      text: String(m.count),
      box: { x: cx - br, y: cy - br, w: 2 * br, h: 2 * br },
      font: { size: 1.1 * br, weight: 800 },
      color: WHITE,
      dir: 'ltr',
      fit: 'none',
    });
  }
  shapes.push({
    kind: 'text',
    text: '▲ المقدمة',
    box: { x: 0, y: 0.945 * H, w: W, h: 0.055 * H },
    font: { size: 0.05 * W, weight: 400 },
    color: withOpacity(INK, 0.45),
    dir: 'rtl',
    valign: 'top',
    fit: 'none',
  });
  return { width: W, height: H, shapes };
}

export interface CarDiagramProps {
  damages: readonly Damage[];
  /** Without it the diagram is read-only. */
  onZone?: ((zone: string) => void) | null;
  width: number;
}

/** A stable text of the marks, so a list changed in place still repaints. */
function marksKey(damages: readonly Damage[], width: number): string {
  return width + '|' + damages.map((d) => d.zone + ':' + d.kind).join(',');
}

export function CarDiagram({ damages, onZone, width }: CarDiagramProps) {
  const key = marksKey(damages, width);
  const layout = useMemo(() => carDiagramLayout(damages, width), [key]);
  const tap = onZone
    ? (x: number, y: number) => {
        const z = hitZone(x, y, width);
        if (z !== null) onZone(z);
      }
    : undefined;
  return (
    <CanvasView
      layout={layout}
      paintKey={key}
      onTap={tap}
      label="مخطط السيارة"
      testId="car-diagram"
      style={onZone ? { cursor: 'pointer' } : undefined}
    />
  );
}
