// An icon of the icon set as a plain inline drawing, for views drawn many at a time (a card,
// the board's banners) where an icon element would cost too much to create.
import type { CSSProperties } from 'react';
import { useSvgCopy } from './svg_copy';
import './glyph.css';

const markups = new Map<string, string>();

/**
 * The drawing of an icon (given as the icon set's SVG data URL) `size` pixels square, in the
 * current text colour. The icon set's outline classes become the attributes its icon element
 * gives them through its style sheet.
 */
export function glyphMarkup(icon: string, size: number | string): string {
  const key = size + ' ' + icon;
  let m = markups.get(key);
  if (m === undefined) {
    const svg = decodeURIComponent(icon.slice(icon.indexOf(',') + 1)).trim();
    const body = svg.replace(/\sclass=(['"])([^'"]*)\1/g, (_all, _q, v: string) => (v.includes('ionicon-fill-none') ? ' fill="none"' : '') + (v.includes('ionicon-stroke-width') ? ' stroke-width="32"' : ''));
    m = body.replace(/^<svg\b/, `<svg width="${size}" height="${size}" fill="currentColor" stroke="currentColor" aria-hidden="true" focusable="false"`);
    markups.set(key, m);
  }
  return m;
}

/** An icon of the icon set drawn in the current text colour, `size` pixels square (or a CSS length such as "1em"). */
export function Glyph({ icon, size, className, style }: { icon: string; size: number | string; className?: string; style?: CSSProperties }) {
  const ref = useSvgCopy<HTMLSpanElement>(glyphMarkup(icon, size));
  return <span ref={ref} className={className ? 'cw-glyph ' + className : 'cw-glyph'} style={style} aria-hidden="true" />;
}
