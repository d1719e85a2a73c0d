// Reference images of the shared drawings: each plate layout, full and sparse, on screen
// and as printed, and the QR view. `npx tsx scripts/golden.ts` rewrites them (or only
// those named on the command line). A new drawing of src/draw adds its cases here.
import { Plate } from '../../core/plate';
import { PLATE_INK, plateLayout, type PlateOptions } from '../plate_painter';
import { qrLayout, qrMatrix } from '../qr';
import { folderOf, type GoldenCase } from './golden';

const dir = folderOf(import.meta.url);

const letters = (l: string, d: string) => new Plate({ letters: l.split(' '), digits: d });
const free = (text: string) => new Plate({ letters: [], digits: '', other: text });

function plate(name: string, p: Plate, country: string, opts: PlateOptions = {}, height = 76): GoldenCase {
  return { name: 'plate_' + name, dir, scale: 3, layout: () => plateLayout(p, height, { ink: PLATE_INK, country, ...opts }) };
}

export const drawGoldenCases: GoldenCase[] = [
  { name: 'qr_link', dir, scale: 2, layout: () => qrLayout(qrMatrix('https://display.kavrel.app/d/7f3a9c2e41b84d0e'), 200) },
  { name: 'qr_empty', dir, scale: 2, layout: () => qrLayout(qrMatrix(''), 200) },
  plate('sa_full', letters('ا ب ح', '1234'), 'SA'),
  plate('sa_sparse', letters('هـ', '12'), 'SA'),
  plate('sa_empty', Plate.empty, 'SA'),
  plate('sa_other', free('دبي A 12345'), 'SA'),
  plate('sa_egyptian_letter', letters('ف ق', '7'), 'SA'),
  plate('eg_full', letters('ج ف ق', '1234'), 'EG'),
  plate('eg_empty', Plate.empty, 'EG'),
  plate('generic', free('Dubai A 12345'), 'AE'),
  plate('generic_unlisted', free('12/34567'), 'ZZ'),
  plate('sa_small', letters('ا ب ح', '123456'), 'SA', {}, 26),
  // The receipt's plate block: black, lines 3 wide, no band colour.
  plate('receipt_sa', letters('ا ب ح', '1234'), 'SA', { ink: 0xff000000, stroke: 3, tint: false }, 82),
  plate('receipt_eg', letters('ج ف ق', '1234'), 'EG', { ink: 0xff000000, stroke: 3, tint: false }, 82),
];
