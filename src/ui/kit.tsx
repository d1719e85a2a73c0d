// The views and free functions every screen shares, so all screens talk to the user,
// ask, wait, fail and come up empty in one way.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { IonButton, IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { alertCircleOutline, checkmarkCircleOutline, cloudOfflineOutline, refreshOutline } from 'ionicons/icons';
import { ApiException } from '../core/api';
import { St } from '../core/models/ticket';
import { PrintError } from '../platform/errors';
import { C, alpha, fs } from './theme';
import { dialog, onLayers, openLayers, useMounted, useRoute } from './nav';

// ---------------------------------------------------------------- errors

export const UNEXPECTED = 'حدث خطأ غير متوقع';

/** A check that failed; its message is the Arabic sentence to show. */
export class ValidationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ValidationError';
  }
}

// Faults of the program itself: never shown by their (English) text.
const RUNTIME_ERRORS: readonly (abstract new (...a: never[]) => Error)[] = [
  TypeError,
  RangeError,
  ReferenceError,
  SyntaxError,
  EvalError,
  URIError,
  ...(typeof AggregateError === 'undefined' ? [] : [AggregateError]),
  ...(typeof DOMException === 'undefined' ? [] : [DOMException as unknown as abstract new (...a: never[]) => Error]),
];

/** The text to show for anything thrown. */
export function errorText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  if (e instanceof PrintError) return e.message;
  if (e instanceof Error && !RUNTIME_ERRORS.some((k) => e instanceof k)) {
    const text = String(e.message ?? '').replace('Exception: ', '');
    return text.trim() === '' ? UNEXPECTED : text;
  }
  return UNEXPECTED;
}

// ---------------------------------------------------------------- wide layout

export const WIDE_MIN = 840;

function windowWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/** True when the screen is at least 840 logical pixels wide. */
export function isWide(width: number = windowWidth()): boolean {
  return width >= WIDE_MIN;
}

/** `isWide` that follows window resizes. */
export function useWide(): boolean {
  const [wide, setWide] = useState(() => isWide());
  useEffect(() => {
    const on = () => setWide(isWide());
    window.addEventListener('resize', on);
    on();
    return () => window.removeEventListener('resize', on);
  }, []);
  return wide;
}

// ---------------------------------------------------------------- toast
//
// A bar belongs to the screen (page, sheet or dialog) on top when it was raised, and ends
// with it: it goes when that screen closes or a new page opens over it, so a message never
// shows on another screen. `carry` is for the outcome of a step that closes its screen (a
// saved ticket): that bar outlives the screen and runs its time on the one below.
// Bars of different sources stand together: a new message replaces only the bar of its own
// source (`key`, default the main bar), so a print failure does not hide the confirmation
// of a save.

export const TOAST_MS = 2000;
export const TOAST_ERROR_MS = 5000;

/** The source of a print job's outcome, and of a follow-up's failure apart from its action's message. */
export type ToastKey = 'main' | 'print' | 'notice';

export interface ToastOptions {
  error?: boolean;
  key?: ToastKey;
  carry?: boolean;
}

interface Bar {
  readonly id: number;
  readonly message: string;
  readonly error: boolean;
  readonly key: ToastKey;
  /** The layer it belongs to (0: the root); null once a carried bar's screen has closed. */
  owner: number | null;
  readonly carry: boolean;
  timer: ReturnType<typeof setTimeout>;
}

let bars: readonly Bar[] = [];
let hosts = 0;
let barSeq = 0;
const barListeners = new Set<() => void>();

function setBars(next: readonly Bar[]): void {
  bars = next;
  for (const l of barListeners) l();
}

function dropBar(b: Bar): void {
  clearTimeout(b.timer);
}

function topLayer(): number {
  return openLayers().at(-1)?.id ?? 0;
}

/** Drops the bars whose screen has closed or now stands under a newer page. */
function pruneBars(): void {
  const open = openLayers();
  let changed = false;
  const kept = bars.filter((b) => {
    if (b.owner === null) return true;
    const owner = b.owner;
    const alive = owner === 0 || open.some((l) => l.id === owner);
    if (!alive && b.carry) {
      b.owner = null;
      return true;
    }
    const covered = open.some((l) => l.kind === 'page' && l.id > owner);
    if (alive && (!covered || b.carry)) return true;
    dropBar(b);
    changed = true;
    return false;
  });
  if (changed) setBars(kept);
}

/**
 * Shows a message bar (2 s; 5 s with `error`) in place of the bar of the same source, and
 * gives its id. Without a host it does nothing (and gives -1).
 */
export function toast(message: string, opts?: ToastOptions): number {
  if (hosts === 0) return -1;
  const error = opts?.error ?? false;
  const key = opts?.key ?? 'main';
  const owner = topLayer();
  const id = ++barSeq;
  const timer = setTimeout(() => dismissToast(id), error ? TOAST_ERROR_MS : TOAST_MS);
  const kept = bars.filter((b) => {
    if (b.key !== key) return true;
    dropBar(b);
    return false;
  });
  setBars([...kept, { id, message, error, key, owner, carry: opts?.carry ?? false, timer }]);
  return id;
}

/** Hides the bar with this id, when it is still shown. */
export function dismissToast(id: number): void {
  const b = bars.find((x) => x.id === id);
  if (!b) return;
  dropBar(b);
  setBars(bars.filter((x) => x !== b));
}

/** Hides the error bars that are up (a later success made them stale); other messages stay. */
export function clearErrorToast(): void {
  const errors = bars.filter((b) => b.error);
  if (errors.length === 0) return;
  for (const b of errors) dropBar(b);
  setBars(bars.filter((b) => !b.error));
}

function subscribeBars(l: () => void): () => void {
  barListeners.add(l);
  return () => barListeners.delete(l);
}

// What a screen keeps fixed at its bottom edge (its action bar, the shell's tabs): bars float above it.
const BOTTOM_BARS = 'ion-footer, nav[role="tablist"]';
const GAP = 8;

/** The bottom bars of the screen on top, and how far the highest reaches up from the window's bottom edge. */
function bottomBars(): { els: HTMLElement[]; lift: number } {
  const layersEl = document.querySelectorAll<HTMLElement>('.cw-layer:not(.cw-leaving)');
  const top = layersEl.length > 0 ? layersEl[layersEl.length - 1]! : document.querySelector<HTMLElement>('.cw-root');
  const els: HTMLElement[] = [];
  let lift = 0;
  if (!top) return { els, lift };
  const h = window.innerHeight;
  for (const el of top.querySelectorAll<HTMLElement>(BOTTOM_BARS)) {
    const r = el.getBoundingClientRect();
    // Only a bar across the bottom edge: a side rail is as tall as the window.
    if (r.height === 0 || r.height > h / 2 || r.bottom < h - 1) continue;
    els.push(el);
    lift = Math.max(lift, h - r.top);
  }
  return { els, lift };
}

/** Mount once (beside the navigator): the message bars. */
export function KitHost() {
  const shown = useSyncExternalStore(subscribeBars, () => bars, () => bars);
  const [lift, setLift] = useState(0);
  useEffect(() => {
    hosts++;
    const off = onLayers(pruneBars);
    return () => {
      off();
      hosts--;
      if (hosts === 0) {
        for (const b of bars) dropBar(b);
        setBars([]);
      }
    };
  }, []);
  useLayoutEffect(() => {
    if (shown.length === 0) return;
    // The bar grows when its fonts arrive or its lines change: follow it while bars are up.
    const grow = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => setLift(bottomBars().lift));
    const measure = () => {
      const found = bottomBars();
      grow?.disconnect();
      for (const el of found.els) grow?.observe(el);
      setLift(found.lift);
    };
    measure();
    window.addEventListener('resize', measure);
    const off = onLayers(measure);
    return () => {
      window.removeEventListener('resize', measure);
      off();
      grow?.disconnect();
    };
  }, [shown]);
  if (shown.length === 0) return null;
  return (
    <div className="cw-toast-wrap" style={lift > 0 ? { bottom: lift + GAP } : undefined} data-testid="toasts">
      {shown.map((t) => (
        // A new key per message: the old bar goes at once instead of morphing.
        <div key={t.id} className={'cw-toast' + (t.error ? ' cw-toast-error' : '')} role={t.error ? 'alert' : 'status'}>
          <IonIcon
            icon={t.error ? alertCircleOutline : checkmarkCircleOutline}
            style={{ color: t.error ? '#FFB4B4' : '#8FF0CF', fontSize: 22, flex: 'none' }}
          />
          <span className="cw-toast-text">{t.message}</span>
        </div>
      ))}
    </div>
  );
}

// ---------------------------------------------------------------- dialogs

function ConfirmDialog({ title, ok, body, danger }: { title: string; ok: string; body?: string; danger: boolean }) {
  const route = useRoute<boolean>();
  return (
    <div className="cw-dlg">
      <div className="cw-dlg-title">{title}</div>
      {body != null && body !== '' && <div className="cw-dlg-body">{body}</div>}
      <div className="cw-dlg-actions">
        <button type="button" className="cw-text-btn" onClick={() => route.close(false)}>
          رجوع
        </button>
        <button
          type="button"
          className="cw-fill-btn"
          style={{ background: danger ? C.danger : C.primary }}
          onClick={() => route.close(true)}
        >
          {ok}
        </button>
      </div>
    </div>
  );
}

/** Yes/no dialog: true only for the confirming button; "رجوع", back and a tap outside give false. */
export async function confirm(title: string, ok: string, opts?: { body?: string; danger?: boolean }): Promise<boolean> {
  const r = await dialog<boolean>(<ConfirmDialog title={title} ok={ok} body={opts?.body} danger={opts?.danger ?? false} />);
  return r === true;
}

export type KeyboardKind = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

/** The input type and keyboard of a field kind. */
export function inputProps(k: KeyboardKind): { type: string; inputMode: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url' } {
  switch (k) {
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'decimal':
      return { type: 'text', inputMode: 'decimal' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'email':
      return { type: 'email', inputMode: 'email' };
    case 'url':
      return { type: 'url', inputMode: 'url' };
    default:
      return { type: 'text', inputMode: 'text' };
  }
}

interface AskProps {
  title: string;
  hint?: string;
  initial: string;
  keyboard: KeyboardKind;
  ok: string;
  required: boolean;
}

function AskDialog({ title, hint, initial, keyboard, ok, required }: AskProps) {
  const route = useRoute<string>();
  const [text, setText] = useState(initial);
  const submit = () => {
    const v = text.trim();
    if (required && v === '') return;
    route.close(v);
  };
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      submit();
    }
  };
  return (
    <div className="cw-dlg">
      <div className="cw-dlg-title">{title}</div>
      <input
        className="cw-input"
        autoFocus
        value={text}
        placeholder={hint}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={onKey}
        {...inputProps(keyboard)}
      />
      <div className="cw-dlg-actions">
        <button type="button" className="cw-text-btn" onClick={() => route.close(null)}>
          رجوع
        </button>
        <button type="button" className="cw-fill-btn" style={{ background: C.primary }} onClick={submit}>
          {ok}
        </button>
      </div>
    </div>
  );
}

/**
 * One-line input dialog: the trimmed text, or null for "رجوع", back or a tap outside.
 * While `required` (default) an empty text keeps the dialog open.
 */
export async function ask(
  title: string,
  opts?: { hint?: string; initial?: string; keyboard?: KeyboardKind; ok?: string; required?: boolean },
): Promise<string | null> {
  const r = await dialog<string>(
    <AskDialog
      title={title}
      hint={opts?.hint}
      initial={opts?.initial ?? ''}
      keyboard={opts?.keyboard ?? 'text'}
      ok={opts?.ok ?? 'حفظ'}
      required={opts?.required ?? true}
    />,
  );
  return typeof r === 'string' ? r : null;
}

// ---------------------------------------------------------------- once-at-a-time guard

/** Runs an action once at a time; a failure becomes an error toast. */
export interface Guard {
  readonly busy: boolean;
  run(action: () => unknown): Promise<void>;
}

/**
 * The guard without React: `onBusy` hears the flag change; `shown` says whether the owner is
 * still on screen (a gone owner shows no message and gets no busy notices).
 */
export function makeGuard(onBusy: (busy: boolean) => void = () => undefined, shown: () => boolean = () => true): Guard {
  let busy = false;
  // The error bar of the last failed run: a run that then succeeds takes it away.
  let failed = -1;
  return {
    get busy() {
      return busy;
    },
    async run(action) {
      if (busy) return;
      busy = true;
      onBusy(true);
      try {
        await action();
        dismissToast(failed);
        failed = -1;
      } catch (e) {
        if (shown()) failed = toast(errorText(e), { error: true });
      } finally {
        busy = false;
        if (shown()) onBusy(false);
      }
    },
  };
}

/** The guard of one screen part; share it between a `Btn` and a keyboard submit. */
export function useGuard(): Guard {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const ref = useRef<Guard | null>(null);
  if (ref.current === null) ref.current = makeGuard(setBusy, mounted);
  const g = ref.current;
  const run = useCallback((a: () => unknown) => g.run(a), [g]);
  return useMemo(() => ({ busy, run }), [busy, run]);
}

// ---------------------------------------------------------------- Btn

export interface BtnProps {
  label: string;
  icon?: string;
  /** None: the button is drawn disabled. */
  action?: (() => unknown) | null;
  color?: string;
  outline?: boolean;
  big?: boolean;
  expand?: boolean;
  /** A guard shared with e.g. the Enter key of a form; else the button keeps its own. */
  guard?: Guard;
  className?: string;
  style?: CSSProperties;
}

/** The action button: runs its action once at a time with a spinner; failures show as an error toast. */
export function Btn({ label, icon, action, color = C.primary, outline = false, big = false, expand = false, guard, className, style }: BtnProps) {
  const own = useGuard();
  const g = guard ?? own;
  const ink = outline ? color : C.white;
  const enabled = action != null;
  const press = () => {
    if (!action || g.busy) return;
    void g.run(action);
  };
  const vars = {
    '--background': outline ? 'transparent' : color,
    '--background-activated': outline ? alpha(color, 0.12) : color,
    '--background-hover': outline ? alpha(color, 0.06) : color,
    '--color': ink,
    '--color-activated': ink,
    '--border-radius': '14px',
    '--border-color': alpha(color, 0.5),
    '--border-width': outline ? '1px' : '0',
    '--border-style': 'solid',
    '--box-shadow': 'none',
    '--padding-start': '16px',
    '--padding-end': '16px',
    height: big ? 56 : 46,
    fontSize: fs(big ? 17 : 15),
    ...style,
  } as CSSProperties;
  return (
    <IonButton
      className={'cw-btn' + (className ? ' ' + className : '')}
      fill={outline ? 'outline' : 'solid'}
      expand={expand ? 'block' : undefined}
      disabled={!enabled}
      aria-busy={g.busy}
      onClick={press}
      style={vars}
    >
      {g.busy ? (
        <IonSpinner name="crescent" data-testid="btn-spinner" style={{ width: 22, height: 22, color: ink }} />
      ) : (
        <>
          {icon && <IonIcon icon={icon} style={{ fontSize: big ? 22 : 19, marginInlineEnd: 8, flex: 'none' }} />}
          <span className="cw-btn-label">{label}</span>
        </>
      )}
    </IonButton>
  );
}

// ---------------------------------------------------------------- views

export interface CardXProps {
  children?: ReactNode;
  /** Inner spacing: a number of pixels on all sides, or any CSS padding. Default 14. */
  padding?: number | string;
  onTap?: (() => void) | null;
  /**
   * Buttons of a tappable card, drawn under its content beside the tap area rather than in
   * it, so a screen reader does not read them as part of the card.
   */
  actions?: ReactNode;
  bg?: string;
  border?: string;
  className?: string;
  style?: CSSProperties;
}

// A tap on a card's own button must not open the card as well.
const stopEvent = (e: { stopPropagation(): void }) => e.stopPropagation();

/** Flat card: radius 16, 1-pixel border, no shadow; with `onTap` the whole card reacts. */
export function CardX({ children, padding = 14, onTap, actions, bg = C.white, border = C.line, className, style }: CardXProps) {
  const st: CSSProperties = { padding, background: bg, borderColor: border, ...style };
  if (!onTap) {
    return (
      <div className={'cw-card' + (className ? ' ' + className : '')} style={st}>
        {children}
        {actions}
      </div>
    );
  }
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  if (actions != null) {
    // The whole card still takes a tap; the tap area is its own button, the actions stand beside it.
    return (
      <div className={'cw-card cw-card-tap ion-activatable' + (className ? ' ' + className : '')} style={st} onClick={() => onTap()}>
        <div className="cw-card-area" role="button" tabIndex={0} onKeyDown={onKey}>
          {children}
        </div>
        <div className="cw-card-actions" onClick={stopEvent} onKeyDown={stopEvent}>
          {actions}
        </div>
        <IonRippleEffect />
      </div>
    );
  }
  return (
    <div
      className={'cw-card cw-card-tap ion-activatable' + (className ? ' ' + className : '')}
      style={st}
      role="button"
      tabIndex={0}
      onClick={() => onTap()}
      onKeyDown={onKey}
    >
      {children}
      <IonRippleEffect />
    </div>
  );
}

/** Heading line above a group of cards, with an optional trailing view. */
export function SectionTitle({ text, trailing }: { text: string; trailing?: ReactNode }) {
  return (
    <div className="cw-section-title">
      <span className="cw-section-text">{text}</span>
      {trailing}
    </div>
  );
}

/** Pill of a ticket status: soft fill, dot and label in the status colour. */
export function StatusChip({ code, small = false }: { code: string; small?: boolean }) {
  const c = C.status(code);
  return (
    <span className="cw-chip" style={{ background: C.statusSoft(code), color: c, fontSize: fs(small ? 12 : 13) }}>
      <span className="cw-chip-dot" style={{ background: c }} />
      {St.label(code)}
    </span>
  );
}

/** The loading state of every screen. */
export function Loading() {
  return (
    <div className="cw-center" data-testid="loading">
      <IonSpinner name="crescent" style={{ color: C.accent }} />
    </div>
  );
}

/** A first load that failed: the message and "إعادة المحاولة". */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => unknown }) {
  return (
    <div className="cw-center cw-state">
      <IonIcon icon={cloudOfflineOutline} style={{ fontSize: 52, color: C.muted }} />
      <div className="cw-state-text" style={{ color: C.ink }}>
        {message}
      </div>
      <Btn label="إعادة المحاولة" icon={refreshOutline} action={onRetry} />
    </div>
  );
}

/** An empty list: the icon in a round soft badge over a grey text. */
export function EmptyView({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="cw-center cw-state">
      <div className="cw-empty-badge">
        <IonIcon icon={icon} style={{ fontSize: 40, color: C.primary }} />
      </div>
      <div className="cw-state-text" style={{ color: C.muted }}>
        {text}
      </div>
    </div>
  );
}

/** Key-figure tile for the dark header cards. */
export function Kpi({ label, value, icon, accent }: { label: string; value: string; icon: string; accent: string }) {
  return (
    <div className="cw-kpi">
      <KpiIcon icon={icon} accent={accent} />
      <div className="cw-kpi-texts">
        <div className="cw-kpi-value">{value}</div>
        <div className="cw-kpi-label">{label}</div>
      </div>
    </div>
  );
}

// The icon stays as it is while the figure beside it changes.
const KpiIcon = memo(function KpiIcon({ icon, accent }: { icon: string; accent: string }) {
  return (
    <div className="cw-kpi-icon" style={{ background: alpha(accent, 0.22) }}>
      <IonIcon icon={icon} style={{ fontSize: 18, color: C.white }} />
    </div>
  );
});
