// Reference images of the painted views of src/ui (the shared drawings have theirs in
// src/draw/__golden__). Each case names a PNG in this folder and the layout drawn into it;
// `npx tsx scripts/golden.ts` rewrites them all (or only those named on the command line).
import { Damage } from '../../core/models/damage';
import { folderOf, type GoldenCase } from '../../draw/__golden__/golden';
import { carDiagramLayout } from '../car_diagram';

const dir = folderOf(import.meta.url);

const marks = (...m: [zone: string, kind: string][]) => m.map(([zone, kind]) => new Damage({ zone, kind, note: null }));

export const goldenCases: GoldenCase[] = [
  { name: 'car_diagram_plain', dir, scale: 2, layout: () => carDiagramLayout([], 230) },
  {
    name: 'car_diagram_marked',
    dir,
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
  { name: 'car_diagram_small', dir, scale: 3, layout: () => carDiagramLayout(marks(['roof', 'scratch']), 74) },
];
