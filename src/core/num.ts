// Rounding shared by every money computation: halves go away from zero, and the
// stored floating-point value decides (2.675 is really 2.67499…, so it gives 2.67).

/** Rounds to a whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  if (!Number.isFinite(x)) return x;
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** Rounds to cents, halves away from zero. */
export function round2(x: number): number {
  const r = roundHalfAway(x * 100) / 100;
  return r === 0 ? 0 : r; // no negative zero
}

/** A finite plain decimal ("12", "-3.5", ".5"), or null for anything else ("12abc", "Infinity", "NaN", ""). */
export function parsePlainDecimal(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
