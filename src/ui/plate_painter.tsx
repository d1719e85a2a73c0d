// The drawn plate on screen. The drawing itself is src/draw/plate_painter.ts, shared with
// the printed receipts; its names are passed on here too while screens still take them
// from this module.
import { memo } from 'react';
import { plateCountry, type Plate } from '../core/plate';
import { PLATE_ASPECT, PLATE_INK, plateLayout, platePaintKey } from '../draw/plate_painter';
import { WHITE, type Color } from '../draw/paint';
import { CanvasView } from './canvas_view';

export * from '../draw/plate_painter';

export interface PlateViewProps {
  plate: Plate;
  /** Logical pixels; the view is 2.35 × height wide. */
  height: number;
  ink?: Color;
  paper?: Color;
  className?: string;
  /** Painted just after the next frame (plates of a list that comes all at once). */
  defer?: boolean;
}

function PlateViewImpl({ plate, height, ink = PLATE_INK, paper = WHITE, className, defer }: PlateViewProps) {
  const country = plateCountry;
  const key = platePaintKey(plate, country, ink, paper);
  return (
    <CanvasView
      layout={{ width: PLATE_ASPECT * height, height, build: () => plateLayout(plate, height, { ink, paper, country }) }}
      paintKey={key}
      label={plate.isEmpty ? 'لوحة فارغة' : plate.display}
      className={className}
      testId="plate-view"
      defer={defer}
    />
  );
}

/** The drawn plate; redrawn only when what it shows changes (plates sit in every row of the board). */
export const PlateView = memo(
  PlateViewImpl,
  (a, b) =>
    a.height === b.height &&
    a.className === b.className &&
    a.defer === b.defer &&
    platePaintKey(a.plate, plateCountry, a.ink ?? PLATE_INK, a.paper ?? WHITE) ===
      platePaintKey(b.plate, plateCountry, b.ink ?? PLATE_INK, b.paper ?? WHITE),
);
