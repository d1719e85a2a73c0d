// One line of right-to-left text cut into the pieces the PDF writer paints from
// left to right. The shaper (fontkit) shapes each piece and reverses it by itself
// when its first letter is of a right-to-left script, Arabic-Indic digits included;
// it neither reorders mixed runs nor mirrors brackets. So the line's levels come
// from the bidi algorithm, brackets are mirrored at odd levels, and a piece whose
// level and script disagree (an Arabic-Indic number, a run of neutrals between
// Arabic words) is handed over reversed, so the shaper's reversal puts it right.
import bidiFactory from 'bidi-js';

const bidi = bidiFactory();

export interface Piece {
  /** The text to hand to the shaper as it is. */
  text: string;
  /** Where the piece sits in the logical line. */
  start: number;
  end: number;
  /** Resolved bidi level (odd: right to left). */
  level: number;
}

type Dir = 'rtl' | 'ltr' | null;

// fontkit's list of right-to-left scripts, as far as a shop's texts can reach them.
const RTL_SCRIPT = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;
// Surrogate halves count as neutral: a piece is cut per UTF-16 unit.
const NO_SCRIPT = /[\p{Script=Common}\p{Script=Inherited}\p{Cn}\p{Cs}]/u;
const TRAILING_WS = /[\s\u2066-\u2069]/u;

/** The direction the shaper gives a character: by its script; none for digits, marks and punctuation. */
function scriptDir(ch: string): Dir {
  if (NO_SCRIPT.test(ch)) return null;
  return RTL_SCRIPT.test(ch) ? 'rtl' : 'ltr';
}

function reversed(s: string): string {
  return Array.from(s).reverse().join('');
}

/**
 * The pieces of one line (no line breaks) in left-to-right painting order, in a
 * paragraph whose base direction is right to left.
 */
export function visualPieces(line: string): Piece[] {
  if (line === '') return [];
  const emb = bidi.getEmbeddingLevels(line, 'rtl');
  const levels = Array.from(emb.levels);
  // Trailing blanks take the paragraph's level (rule L1).
  for (let i = line.length - 1; i >= 0 && TRAILING_WS.test(line[i]!); i--) levels[i] = 1;
  const mirrored = bidi.getMirroredCharactersMap(line, emb.levels);
  const chars = line.split('').map((c, i) => mirrored.get(i) ?? c);

  // Logical runs: one level, and one shaping direction inside a level (neutrals
  // join the piece before them), so reversing a piece never changes how it shapes.
  const runs: Piece[] = [];
  let dir: Dir = null;
  for (let i = 0; i < line.length; i++) {
    const lv = levels[i]!;
    const d = scriptDir(line[i]!);
    const last = runs[runs.length - 1];
    if (last && last.level === lv && (d === null || dir === null || d === dir)) {
      last.end = i + 1;
      dir ??= d;
    } else {
      runs.push({ text: '', start: i, end: i + 1, level: lv });
      dir = d;
    }
  }

  // Rule L2 on whole runs: from the highest level down to the lowest odd one,
  // reverse every stretch of runs at that level or above.
  const order = runs.map((_, i) => i);
  const max = Math.max(...levels);
  const minOdd = Math.min(...levels.map((l) => l | 1));
  for (let lv = max; lv >= minOdd; lv--) {
    for (let i = 0; i < order.length; i++) {
      if (runs[order[i]!]!.level < lv) continue;
      let j = i;
      while (j + 1 < order.length && runs[order[j + 1]!]!.level >= lv) j++;
      const stretch = order.slice(i, j + 1).reverse();
      order.splice(i, stretch.length, ...stretch);
      i = j;
    }
  }

  return order.map((k) => {
    const r = runs[k]!;
    const text = chars.slice(r.start, r.end).join('');
    const shaperRtl = firstDir(text) === 'rtl';
    return { ...r, text: (r.level % 2 === 1) !== shaperRtl ? reversed(text) : text };
  });
}

function firstDir(s: string): Dir {
  for (const ch of s) {
    const d = scriptDir(ch);
    if (d) return d;
  }
  return null;
}
