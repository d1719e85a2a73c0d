// The plate entry sheet: a live preview, the plate letters of the business's
// country, a phone-style digit pad, and free text for plates without a
// letters-and-digits layout. Plates are typed here, never on the system keyboard.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { backspaceOutline, checkmark } from 'ionicons/icons';
import { Plate, PlateLetters, plateCountry } from '../core/plate';
import { sheet, useRoute } from './nav';
import { PlateView } from './plate_painter';
import {
  BACK_KEY,
  CLEAR_KEY,
  DIGIT_KEYS,
  canFinish,
  digitsFull,
  initialKeypad,
  keypadPlate,
  keypadSetup,
  lettersFull,
  pressPad,
  previewPlate,
  setOtherMode,
  setOtherText,
  typeKey,
  typeLetter,
  type KeypadState,
} from './plate_keypad_state';
import { C, alpha, fs } from './theme';

/**
 * Opens the keypad seeded with `plate`. Gives the edited plate when "تم" is
 * pressed, or null when the sheet is dismissed (the caller keeps its plate).
 */
export function showPlateKeypad(plate: Plate): Promise<Plate | null> {
  // No `onDone` is passed, so the keypad closes its own route with the plate, and that value
  // settles this promise.
  return sheet<Plate>(<PlateKeypad plate={plate} />);
}

// The shared sheet panel draws a drag handle and rounder corners; this sheet has no handle.
const SHEET_CSS = `
.cw-sheet-panel:has(> .cw-pkp) { border-radius: 22px 22px 0 0; }
.cw-sheet-panel:has(> .cw-pkp) > .cw-sheet-handle { display: none; }
.cw-pkp-key { position: relative; overflow: hidden; box-sizing: border-box; display: flex; flex-direction: column;
  align-items: center; justify-content: center; gap: 1px; padding: 0; margin: 0; border: 1px solid ${C.line};
  border-radius: 12px; font-family: inherit; font-weight: 700; line-height: 1.1; color: ${C.ink}; cursor: pointer;
  -webkit-tap-highlight-color: transparent; touch-action: manipulation; user-select: none; }
.cw-pkp-key:disabled { cursor: default; }
.cw-pkp-letter { height: 54px; }
.cw-pkp-digit { height: 50px; }
/* A short phone (360×640) holds the whole keypad, "تم" included, without scrolling. */
@media (max-height: 690px) {
  .cw-pkp-letter { height: 46px; }
  .cw-pkp-digit { height: 42px; }
}
.cw-pkp-key:focus-visible { outline: 2px solid ${C.accent}; outline-offset: 1px; }
.cw-pkp-done:disabled { opacity: 0.45; }
`;

/** How far the on-screen keyboard covers the bottom of the window (0 when it pushes the page up itself). */
function useKeyboardInset(): number {
  // Stays 0 where the browser has no visualViewport, which leaves the footer at its normal
  // padding.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    // With a window of 800, a visible part of 500 and an offset of 40, the keyboard covers 260.
    // Where the window itself shrinks with the keyboard, both heights fall together and the result
    // is 0; the lower bound keeps the padding from going negative.
    const on = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    // Measured once right away, because a keyboard that is already open sends no resize event.
    on();
    vv.addEventListener('resize', on);
    // The offset can change by scrolling alone, without a resize, so both events are needed.
    vv.addEventListener('scroll', on);
    return () => {
      vv.removeEventListener('resize', on);
      vv.removeEventListener('scroll', on);
    };
  }, []);
  return inset;
}

/**
 * False for the sheet's first frame, then true: the keys' ripples (a custom element each)
 * join once the keypad is on screen, so they do not hold up its first paint.
 */
function useAfterFirstPaint(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    // Without animation frames there is nothing to wait for, so the ripples are switched on at
    // once.
    if (typeof requestAnimationFrame !== 'function') {
      setOn(true);
      return;
    }
    let t: ReturnType<typeof setTimeout> | undefined;
    const f = requestAnimationFrame(() => {
      // A frame callback runs before that frame is painted. The timeout moves the state change
      // behind the paint; set directly here, the ripples would be part of the very frame they
      // should stay out of.
      t = setTimeout(() => setOn(true), 0);
    });
    return () => {
      // The sheet can close before the frame or between the frame and the timeout, so both are
      // cancelled. Clearing a timer that was never set does nothing.
      cancelAnimationFrame(f);
      clearTimeout(t);
    };
  }, []);
  return on;
}

interface KeyProps {
  label: ReactNode;
  /**
   * Left undefined, no second line is rendered, as on digit keys and in countries without Latin
   * hints.
   */
  hint?: string;
  kind: 'letter' | 'digit';
  size: number;
  bg: string;
  /**
   * Also disables the button, so a dimmed key takes neither clicks nor focus.
   */
  dimmed?: boolean;
  ripple: boolean;
  /**
   * The accessible name. It is needed apart from the label, which may be an icon and would
   * otherwise be read together with the hint.
   */
  aria: string;
  onPress: () => void;
}

/**
 * One key of either grid. It holds no state: the parent decides whether it is dimmed and what a
 * press does. The button is positioned and clips its overflow in the style sheet, which keeps the
 * ripple inside its rounded edge.
 */
function Key({ label, hint, kind, size, bg, dimmed = false, ripple, aria, onPress }: KeyProps) {
  const ink = dimmed ? alpha(C.muted, 0.4) : C.ink;
  return (
    <button
      type="button"
      className={`cw-pkp-key cw-pkp-${kind} ion-activatable`}
      style={{ background: bg, fontSize: fs(size), color: ink }}
      disabled={dimmed}
      aria-label={aria}
      onClick={onPress}
    >
      <span>{label}</span>
      {hint !== undefined && <span style={{ fontSize: fs(11), color: dimmed ? ink : C.muted }}>{hint}</span>}
      {!dimmed && ripple && <IonRippleEffect />}
    </button>
  );
}

/**
 * The zero minimum lets columns shrink below the width of their content, so all stay equally wide
 * on a narrow phone. With 6 columns, 17 letters fill rows of 6, 6 and 5.
 */
const grid = (columns: number): CSSProperties => ({
  display: 'grid',
  gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
  gap: 6,
});

export interface PlateKeypadProps {
  /**
   * Read only when the keypad mounts; a different plate passed later does not replace what has
   * been typed.
   */
  plate: Plate;
  /** What "تم" does with the plate; default: closes the sheet with it. */
  onDone?: (plate: Plate) => void;
}

/**
 * Holds one KeypadState and leaves its rules to the functions of plate_keypad_state. Taps, the
 * free-text field and a hardware keyboard all end in a new state, from which the preview, the
 * dimming of keys and the confirm button are derived on each render. Confirming goes through
 * `done`, whichever way it is triggered.
 */
export function PlateKeypad({ plate, onDone }: PlateKeypadProps) {
  const route = useRoute<Plate>();
  // Fixed when the sheet opens: a change of country meanwhile does not reshape it.
  const [setup] = useState(() => keypadSetup(plateCountry));
  // Needs the setup from the line before: without a letter grid for the country, the state starts
  // in free-text mode.
  const [st, setSt] = useState<KeypadState>(() => initialKeypad(plate, setup.structured));
  const kb = useKeyboardInset();
  const ripple = useAfterFirstPaint();
  const field = useRef<HTMLInputElement>(null);

  // The field exists only in free-text mode, so it is focused after the render that adds it, both
  // on opening and on each switch to it.
  useEffect(() => {
    if (st.other) field.current?.focus();
  }, [st.other]);

  // Passes a function to the setter so that quick taps add up. Two presses handled before the next
  // render each start from the newest state, giving "12" and not just "2".
  const edit = (f: (s: KeypadState) => KeypadState) => setSt((s) => f(s));
  const done = () => {
    // Enter reaches this function without going through the disabled button, so the check has to
    // be made here too.
    if (!canFinish(st)) return;
    const p = keypadPlate(st);
    if (onDone) onDone(p);
    else route.close(p);
  };

  // A hardware keyboard types into the grid; the free-text field takes its own typing.
  const box = useRef<HTMLDivElement>(null);
  // The key listener below is installed once per mode and would keep seeing the state of that
  // moment. This ref is renewed on every render, so each key press works on the current plate and
  // the current `done`.
  const latest = useRef({ st, done });
  latest.current = { st, done };
  useEffect(() => {
    // In free-text mode no listener is installed; since the effect depends on the mode, switching
    // adds or removes it.
    if (st.other) return;
    const onKey = (e: KeyboardEvent) => {
      // Leaves alone keys that something else has handled, text still being composed by an input
      // method, and shortcuts such as Ctrl+C.
      if (e.defaultPrevented || e.isComposing || e.ctrlKey || e.metaKey || e.altKey) return;
      // The target may be the document, which has no `closest`, hence the optional calls.
      const t = e.target as HTMLElement | null;
      if (t?.closest?.('input, textarea, [contenteditable="true"]')) return;
      // Only while this sheet is the top layer.
      if (!box.current || box.current.closest('[inert]')) return;
      // There are three outcomes: null for a key the keypad does not use, "done" for confirming,
      // or the next state.
      const next = typeKey(latest.current.st, setup, e.key);
      if (next === null) return;
      // Comes after the null check so that unused keys such as Tab keep their normal effect. For
      // Enter it also stops the browser from clicking whichever key has the focus.
      e.preventDefault();
      if (next === 'done') latest.current.done();
      else setSt(next);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [st.other, setup]);

  // Letters and digits reach their limits separately: with three letters in place the letter keys
  // go dim while the digits stay open.
  const lettersDimmed = lettersFull(st);
  const digitsDimmed = digitsFull(st);

  return (
    <div ref={box} className="cw-pkp" dir="rtl" data-testid="plate-keypad" style={{ padding: '12px 12px 0' }}>
      <style href="cw-plate-keypad" precedence="medium">
        {SHEET_CSS}
      </style>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 36 }}>
        <div style={{ flex: 1, minWidth: 0, fontSize: fs(18), fontWeight: 700, color: C.ink }}>{setup.title}</div>
        {setup.structured && (
          <button
            type="button"
            role="switch"
            aria-checked={st.other}
            onClick={() => edit((s) => setOtherMode(s, !s.other))}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              border: `1px solid ${st.other ? C.primary : C.line}`,
              background: st.other ? C.soft : C.white,
              color: st.other ? C.primary : C.ink,
              borderRadius: 10,
              padding: '6px 12px',
              fontFamily: 'inherit',
              fontSize: fs(13.5),
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            {st.other && <IonIcon icon={checkmark} style={{ fontSize: 16 }} />}
            لوحة أخرى
          </button>
        )}
      </div>

      <div style={{ display: 'flex', justifyContent: 'center', margin: '10px 0 12px' }}>
        <PlateView plate={previewPlate(st)} height={76} />
      </div>

      {st.other ? (
        <input
          ref={field}
          className="cw-input"
          data-testid="plate-free-text"
          autoFocus
          dir="auto"
          value={st.otherText}
          placeholder={setup.hint}
          onChange={(e) => {
            // The text is read during the event, since the state updater may run later.
            const v = e.target.value;
            edit((s) => setOtherText(s, v));
          }}
          onKeyDown={(e) => {
            // The document listener is off while this field is shown, so Enter has to be handled
            // here.
            if (e.key === 'Enter') {
              e.preventDefault();
              done();
            }
          }}
          autoComplete="off"
          autoCapitalize="characters"
          spellCheck={false}
          enterKeyHint="done"
          style={{
            width: '100%',
            boxSizing: 'border-box',
            height: 56,
            textAlign: 'center',
            fontSize: fs(20),
            fontWeight: 700,
            fontFamily: 'inherit',
            color: C.ink,
            background: C.white,
            border: `1px solid ${C.line}`,
            borderRadius: 14,
            padding: '0 12px',
          }}
        />
      ) : (
        <>
          <div style={grid(6)} data-testid="plate-letters">
            {setup.letterSet.map((l) => (
              <Key
                key={l}
                label={l}
                hint={setup.latinHints ? PlateLetters.toLatin(l) : undefined}
                kind="letter"
                size={21}
                bg={C.white}
                dimmed={lettersDimmed}
                ripple={ripple}
                aria={l}
                onPress={() => edit((s) => typeLetter(s, l))}
              />
            ))}
          </div>
          <div style={{ ...grid(3), marginTop: 10 }} data-testid="plate-digits">
            {DIGIT_KEYS.map((k) => {
              // The clear and backspace keys are exempt from dimming. If they were dimmed with the
              // digits, a full number could no longer be corrected on the pad.
              const tool = k === CLEAR_KEY || k === BACK_KEY;
              return (
                <Key
                  key={k}
                  label={k === BACK_KEY ? <IonIcon icon={backspaceOutline} style={{ fontSize: 24, display: 'block' }} /> : k}
                  kind="digit"
                  size={tool ? 15 : 22}
                  bg={tool ? C.soft : C.white}
                  dimmed={!tool && digitsDimmed}
                  ripple={ripple}
                  aria={k}
                  onPress={() => edit((s) => pressPad(s, k))}
                />
              );
            })}
          </div>
        </>
      )}

      <div className="cw-sheet-foot" style={{ padding: `12px 0 ${12 + kb}px` }}>
      <button
        type="button"
        className="cw-pkp-done"
        disabled={!canFinish(st)}
        onClick={done}
        style={{
          width: '100%',
          minHeight: 54,
          border: 0,
          borderRadius: 14,
          background: C.primary,
          color: C.white,
          fontFamily: 'inherit',
          fontSize: fs(17),
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        تم
      </button>
      </div>
    </div>
  );
}
