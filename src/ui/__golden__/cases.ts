// Reference images of the painted views. Each case names a PNG in this folder
// and the layout drawn into it; `npx tsx scripts/golden.ts` rewrites them all
// (or only those named on the command line). A new painted view adds its cases here.
import { Damage } from '../../core/models/damage';
import { carDiagramLayout } from '../car_diagram';
import { plateGoldenCases } from './plate_cases';
import type { Layout } from '../../draw/paint';
import { qrLayout, qrMatrix } from '../../draw/qr';

export interface GoldenCase {
  /** File name without ".png". */
  name: string;
  /** Device pixels per logical pixel. */
  scale: number;
  layout: () => Layout;
}

const marks = (...m: [zone: string, kind: string][]) => m.map(([zone, kind]) => new Damage({ zone, kind, note: null }));

export const goldenCases: GoldenCase[] = [
  { name: 'qr_link', scale: 2, layout: () => qrLayout(qrMatrix('https://display.kavrel.app/d/7f3a9c2e41b84d0e'), 200) },
  { name: 'qr_empty', scale: 2, layout: () => qrLayout(qrMatrix(''), 200) },
  { name: 'car_diagram_plain', scale: 2, layout: () => carDiagramLayout([], 230) },
  {
    name: 'car_diagram_marked',
    scale: 2,
    layout: () =>
      carDiagramLayout(
        marks(
          ['hood', 'scratch'],
          ['hood', 'dent'],
          ['hood', 'dent'],
          ['door_fr', 'dent'],
          ['windshield', 'crack'],
          ['trunk', 'paint'],
          ['wheel_rl', 'other'],
          ['interior', 'scratch'],
          ['nowhere', 'dent'],
        ),
        230,
      ),
  },
  { name: 'car_diagram_small', scale: 3, layout: () => carDiagramLayout(marks(['roof', 'scratch']), 74) },
  ...plateGoldenCases,
];
