// The product logo: a rounded gradient tile with three bubbles, and the product word beside it.
import type { CSSProperties } from 'react';
import { C, fs } from './theme';

export const PRODUCT_WORD = 'كافريل';

interface Bubble {
  d: number;
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

// Sizes and offsets as fractions of the tile's side; sides are physical, not start/end.
const BUBBLES: readonly Bubble[] = [
  { d: 0.26, top: 0.2, right: 0.18 },
  { d: 0.18, left: 0.2, top: 0.42 },
  { d: 0.14, right: 0.34, bottom: 0.16 },
];

function px(v: number | undefined, s: number): string | undefined {
  return v === undefined ? undefined : `${v * s}px`;
}

/** The logo at `size` logical pixels; `light` gives white lettering for dark backgrounds. */
export function Logo({ size, light }: { size: number; light: boolean }) {
  const s = size;
  const tile: CSSProperties = {
    position: 'relative',
    flex: 'none',
    width: s,
    height: s,
    borderRadius: 0.32 * s,
    background: `linear-gradient(to bottom left, ${C.accent}, ${C.primary})`,
    boxShadow: `0 ${0.12 * s}px ${0.4 * s}px rgba(17, 180, 212, 0.35)`,
  };
  return (
    <div className="cw-logo" role="img" aria-label={PRODUCT_WORD} style={{ display: 'inline-flex', alignItems: 'center', gap: 0.28 * s }}>
      <div style={tile} aria-hidden="true">
        {BUBBLES.map((b, i) => (
          <span
            key={i}
            style={{
              position: 'absolute',
              boxSizing: 'border-box',
              width: b.d * s,
              height: b.d * s,
              top: px(b.top, s),
              bottom: px(b.bottom, s),
              left: px(b.left, s),
              right: px(b.right, s),
              borderRadius: '50%',
              background: 'rgba(255, 255, 255, 0.85)',
              border: '1px solid #FFFFFF',
            }}
          />
        ))}
      </div>
      <span
        aria-hidden="true"
        style={{ fontWeight: 700, fontSize: fs(0.62 * s), lineHeight: 1, whiteSpace: 'nowrap', color: light ? C.white : C.ink }}
      >
        {PRODUCT_WORD}
      </span>
    </div>
  );
}
