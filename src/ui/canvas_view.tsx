// <CanvasView>: a canvas sized to its box times the device pixel ratio, painting a layout
// of src/draw; the one place a drawing meets the screen.
import { createElement, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { paintLayout, type Ctx2D, type Layout } from '../draw/paint';

/** A layout whose shapes are worked out only when painted (its size is known beforehand). */
export interface LazyLayout {
  width: number;
  height: number;
  build(): Layout;
}

export interface CanvasViewProps {
  layout: Layout | LazyLayout;
  /** Repaints only when this changes (default: when `layout` is a new object). */
  paintKey?: string | number;
  /** Tap position in logical pixels from the box's top left corner. */
  onTap?: (x: number, y: number) => void;
  label?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /**
   * Paint just after the next frame instead of before it: for views that come many at once
   * (the plates of a board), so the frame that brings their page is not held back by them.
   */
  defer?: boolean;
}

// Paintings put off until the frame after next has begun, run in one task.
const afterFrame = new Set<() => void>();
let afterFrameQueued = false;

function runAfterFrame(): void {
  afterFrameQueued = false;
  const jobs = [...afterFrame];
  afterFrame.clear();
  for (const j of jobs) j();
}

/** Runs `job` once the next frame has been drawn; gives the function that cancels it. */
function paintAfterFrame(job: () => void): () => void {
  afterFrame.add(job);
  if (!afterFrameQueued) {
    afterFrameQueued = true;
    const later = () => setTimeout(runAfterFrame, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
  }
  return () => void afterFrame.delete(job);
}

// The device pixel ratio and the web fonts are watched once for every canvas on screen
// (a board shows dozens), not by a listener of each.

const currentDpr = (): number => (typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1);

const dprListeners = new Set<() => void>();
let dprWatch: (() => void) | null = null;

function watchDpr(): void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
  const mq = window.matchMedia(`(resolution: ${currentDpr()}dppx)`);
  const on = (): void => {
    dprWatch?.();
    watchDpr();
    for (const l of [...dprListeners]) l();
  };
  mq.addEventListener?.('change', on);
  dprWatch = () => mq.removeEventListener?.('change', on);
}

function subscribeDpr(l: () => void): () => void {
  dprListeners.add(l);
  if (dprListeners.size === 1) watchDpr();
  return () => {
    dprListeners.delete(l);
    if (dprListeners.size === 0) {
      dprWatch?.();
      dprWatch = null;
    }
  };
}

function useDevicePixelRatio(): number {
  const [dpr, setDpr] = useState(currentDpr);
  useEffect(() => {
    return subscribeDpr(() => setDpr(currentDpr()));
  }, []);
  return dpr;
}

let fontEpoch = 0;
const fontListeners = new Set<() => void>();
let fontWatch: (() => void) | null = null;

function bumpFonts(): void {
  fontEpoch++;
  for (const l of [...fontListeners]) l();
}

function subscribeFonts(l: () => void): () => void {
  fontListeners.add(l);
  if (fontListeners.size === 1 && typeof document !== 'undefined' && document.fonts) {
    const fonts = document.fonts;
    let live = true;
    // Text painted before the faces arrived was drawn in a fallback face.
    if (fonts.status !== 'loaded') {
      void fonts.ready.then(() => {
        if (live) bumpFonts();
      });
    }
    fonts.addEventListener?.('loadingdone', bumpFonts);
    fontWatch = () => {
      live = false;
      fonts.removeEventListener?.('loadingdone', bumpFonts);
    };
  }
  return () => {
    fontListeners.delete(l);
    if (fontListeners.size === 0) {
      fontWatch?.();
      fontWatch = null;
    }
  };
}

/** Bumps when web fonts finish loading, so text painted in a fallback face is redone. */
function useFontEpoch(): number {
  const [epoch, setEpoch] = useState(fontEpoch);
  useEffect(() => {
    const on = (): void => setEpoch(fontEpoch);
    // A load that ended between the drawing and this subscription still counts.
    on();
    return subscribeFonts(on);
  }, []);
  return epoch;
}

export function CanvasView(p: CanvasViewProps): ReactElement {
  const ref = useRef<HTMLCanvasElement>(null);
  const dpr = useDevicePixelRatio();
  const fonts = useFontEpoch();
  const { width, height } = p.layout;
  const pw = Math.max(1, Math.round(width * dpr));
  const ph = Math.max(1, Math.round(height * dpr));
  const key = p.paintKey ?? p.layout;
  const latest = useRef(p.layout);
  latest.current = p.layout;
  const defer = p.defer ?? false;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // jsdom (component tests) has no 2-D context and reports every attempt.
    if (typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent)) return;
    // The context is taken when painting: a canvas's first one is costly, and a deferred
    // painting must not pay for it before the frame.
    const paint = () => {
      let ctx: CanvasRenderingContext2D | null = null;
      try {
        ctx = el.getContext('2d');
      } catch {
        ctx = null;
      }
      if (!ctx) return;
      const c = ctx;
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.clearRect(0, 0, pw, ph);
      // The backing store may round: scale each axis to fill it exactly.
      c.scale(pw / width, ph / height);
      const l = latest.current;
      paintLayout(c as unknown as Ctx2D, 'build' in l ? l.build() : l, 1);
    };
    if (!defer) {
      paint();
      return;
    }
    return paintAfterFrame(paint);
  }, [key, pw, ph, width, height, fonts, defer]);

  const onClick = p.onTap
    ? (e: { clientX: number; clientY: number; currentTarget: HTMLCanvasElement }) => {
        const r = e.currentTarget.getBoundingClientRect();
        const sx = r.width > 0 ? width / r.width : 1;
        const sy = r.height > 0 ? height / r.height : 1;
        p.onTap?.((e.clientX - r.left) * sx, (e.clientY - r.top) * sy);
      }
    : undefined;

  return createElement('canvas', {
    ref,
    width: pw,
    height: ph,
    className: p.className,
    'data-testid': p.testId,
    role: p.label ? 'img' : undefined,
    'aria-label': p.label,
    onClick,
    style: { width: `${width}px`, height: `${height}px`, display: 'block', touchAction: 'manipulation', ...p.style },
  });
}
