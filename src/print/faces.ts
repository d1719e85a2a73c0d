// The faces printed text is drawn in, shared by the browser's print fonts and Node's.
import { plexFace } from '../draw/paint';

/** Start of the message of a print face that could not be loaded; the face's name follows. */
export const FONT_MISSING = 'تعذّر تحميل خط الطباعة ';

/** The face a printed text uses: receipts print in weights 500 to 700, and 800 takes bold. */
export function printFace(weight: number): 500 | 600 | 700 {
  const f = plexFace(weight);
  return f === 400 ? 500 : f;
}
