// Rounding shared by every money computation: halves go away from zero, and the
// stored floating-point value decides (2.675 is really 2.67499…, so it gives 2.67).

/** Rounds to a whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  if (!Number.isFinite(x)) return x;
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/**
 * Rounds to cents by the exact value of the stored number, halves away from zero.
 * toFixed decides on the exact binary value (x * 100 would itself round first:
 * 2.675 * 100 is 267.5 in doubles although 2.675 is stored below the half).
 */
export function round2(x: number): number {
  if (!Number.isFinite(x) || Math.abs(x) >= 1e21) return x;
  const r = Number(x.toFixed(2));
  return r === 0 ? 0 : r; // no negative zero
}

// One way only to match a run of digits, so that a long text is read in linear time.
const PLAIN_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A finite plain decimal ("12", "-3.5", ".5"), or null for anything else ("12abc", "Infinity", "NaN", ""). */
export function parsePlainDecimal(text: string): number | null {
  const t = text.trim();
  if (!PLAIN_DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
