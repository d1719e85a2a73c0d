// The app's navigator: a stack of full-screen pages, bottom sheets and dialogs over one root.
// Opening a layer gives a Promise of the value it closes with (null when dismissed); the
// Android back button, or the browser's back on the web, closes the top layer, and Escape
// the top sheet or dialog.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';

export type LayerKind = 'page' | 'sheet' | 'dialog';

export interface OpenOptions {
  /** Back, and a tap outside a sheet or dialog, close it with null. Default true. */
  dismissible?: boolean;
}

interface Layer {
  readonly id: number;
  readonly kind: LayerKind;
  readonly el: ReactNode;
  readonly dismissible: boolean;
  leaving: boolean;
  /** Set while the page asks before it may be left: back runs this instead of closing. */
  guard: (() => void) | null;
  readonly done: (v: unknown) => void;
}

/** What a shown page, sheet or dialog knows of itself. */
export interface Route<T = unknown> {
  readonly kind: LayerKind | 'root';
  /** Closes this layer (and anything opened above it) with the value; at the root it does nothing. */
  close(result?: T | null): void;
  /** While set, the back button and the browser's back run this instead of closing the layer. */
  setBackGuard(guard: (() => void) | null): void;
  /** False from the moment the layer starts closing (its leaving animation is not "shown"). */
  shown(): boolean;
}

// Time the closing animation gets before the layer leaves the tree.
const LEAVE_MS = 170;

let seq = 0;
let layers: Layer[] = [];
let snapshot: readonly Layer[] = [];
const listeners = new Set<() => void>();

function emit(): void {
  snapshot = layers.slice();
  for (const l of listeners) l();
  syncHistory();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function live(): Layer[] {
  return layers.filter((l) => !l.leaving);
}

function open<T>(kind: LayerKind, el: ReactNode, opts?: OpenOptions): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    // A layer still playing its closing animation goes at once: one sheet never stands over
    // another that is on its way out (both would be in the tree, and both answer to a tap).
    layers = layers.filter((l) => !l.leaving);
    layers.push({
      id: ++seq,
      kind,
      el,
      dismissible: opts?.dismissible ?? true,
      leaving: false,
      guard: null,
      done: (v) => resolve((v ?? null) as T | null),
    });
    emit();
  });
}

/** Closes the layer with this id and every layer above it; the value goes to the one with the id. */
function closeLayer(id: number, result: unknown): void {
  const at = layers.findIndex((l) => l.id === id);
  const target = layers[at];
  if (!target || target.leaving) return;
  const closing = layers.slice(at).filter((l) => !l.leaving).reverse();
  for (const l of closing) {
    l.leaving = true;
    l.done(l === target ? result : null);
  }
  emit();
  setTimeout(() => {
    const gone = new Set(closing.map((l) => l.id));
    layers = layers.filter((l) => !gone.has(l.id));
    emit();
  }, LEAVE_MS);
}

/** Shows a full-screen page above the current one; resolves with what it closes with. */
export function push<T = unknown>(el: ReactNode, opts?: OpenOptions): Promise<T | null> {
  return open<T>('page', el, opts);
}

/** Shows a bottom sheet; resolves with what it closes with, null when dismissed. */
export function sheet<T = unknown>(el: ReactNode, opts?: OpenOptions): Promise<T | null> {
  return open<T>('sheet', el, opts);
}

/** Shows a modal dialog; resolves with what it closes with, null when dismissed. */
export function dialog<T = unknown>(el: ReactNode, opts?: OpenOptions): Promise<T | null> {
  return open<T>('dialog', el, opts);
}

/** Closes the top layer with the value. */
export function pop(result?: unknown): void {
  const top = live().at(-1);
  if (top) closeLayer(top.id, result);
}

/** Closes every layer down to the root. */
export function popToRoot(): void {
  const first = live()[0];
  if (first) closeLayer(first.id, null);
}

/** How many layers are open above the root. */
export function depth(): number {
  return live().length;
}

/**
 * What the back button does: closes the top layer unless it refuses to be dismissed.
 * False when nothing is open above the root (the caller may then leave the app).
 */
export function back(): boolean {
  const top = live().at(-1);
  if (!top) return false;
  if (top.guard) top.guard();
  else if (top.dismissible) closeLayer(top.id, null);
  return true;
}

// ---- browser history (web only): one entry per open layer, so the browser's back closes the top.

let webHistory = false;
let traversing = false;
// Set while a popstate closes layers, so each close does not re-push entries.
let reconciling = false;
let traverseTimer: ReturnType<typeof setTimeout> | null = null;

function stateDepth(): number {
  const s: unknown = history.state;
  if (s && typeof s === 'object' && 'cwDepth' in s) {
    const d = (s as { cwDepth: unknown }).cwDepth;
    if (typeof d === 'number' && Number.isInteger(d) && d >= 0) return d;
  }
  return 0;
}

function endTraverse(): void {
  traversing = false;
  if (traverseTimer !== null) clearTimeout(traverseTimer);
  traverseTimer = null;
}

function syncHistory(): void {
  if (!webHistory || traversing || reconciling) return;
  const cur = stateDepth();
  const want = live().length;
  if (cur < want) {
    for (let d = cur + 1; d <= want; d++) history.pushState({ cwDepth: d }, '');
  } else if (cur > want) {
    // Our own close: step the history back to match; the popstate that follows is ours.
    traversing = true;
    traverseTimer = setTimeout(() => {
      endTraverse();
      syncHistory();
    }, 1000);
    history.go(want - cur);
  }
}

function onPopState(): void {
  if (traversing) {
    endTraverse();
    syncHistory();
    return;
  }
  // The user went back (or forward): close layers down to the entry now shown.
  const cur = stateDepth();
  reconciling = true;
  try {
    while (live().length > cur) {
      const top = live().at(-1);
      if (!top || !top.dismissible) break;
      if (top.guard) {
        // The page stays (its history entry comes back below) and asks first.
        top.guard();
        break;
      }
      closeLayer(top.id, null);
    }
  } finally {
    reconciling = false;
  }
  syncHistory();
}

function useBackHandling(): void {
  useEffect(() => {
    if (Capacitor.isNativePlatform()) {
      let gone = false;
      let remove: (() => void) | null = null;
      void App.addListener('backButton', () => {
        if (!back()) void App.minimizeApp().catch(() => undefined);
      })
        .then((h) => {
          if (gone) void h.remove();
          else remove = () => void h.remove();
        })
        .catch(() => undefined);
      return () => {
        gone = true;
        remove?.();
      };
    }
    if (typeof window === 'undefined' || typeof history === 'undefined') return;
    webHistory = true;
    window.addEventListener('popstate', onPopState);
    syncHistory();
    return () => {
      window.removeEventListener('popstate', onPopState);
      webHistory = false;
      endTraverse();
    };
  }, []);
}

/** Escape on a hardware keyboard does what back does to a sheet or a dialog (pages keep their own back). */
function useEscapeCloses(): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
      const top = live().at(-1);
      if (!top || top.kind === 'page') return;
      e.preventDefault();
      back();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}

// ---- views

const RouteCtx = createContext<Route>({ kind: 'root', close: () => undefined, setBackGuard: () => undefined, shown: () => true });

/** The page, sheet or dialog this view is shown in. */
export function useRoute<T = unknown>(): Route<T> {
  return useContext(RouteCtx) as Route<T>;
}

function LayerView({ layer, top }: { layer: Layer; top: boolean }) {
  const route = useMemo<Route>(
    () => ({
      kind: layer.kind,
      close: (r) => closeLayer(layer.id, r),
      setBackGuard: (g) => {
        layer.guard = g;
      },
      shown: () => !layer.leaving && layers.includes(layer),
    }),
    [layer],
  );
  const cls = `cw-layer cw-${layer.kind}${layer.leaving ? ' cw-leaving' : ''}`;
  const dismiss = () => {
    if (layer.dismissible) closeLayer(layer.id, null);
  };
  let body: ReactNode;
  if (layer.kind === 'page') {
    body = <div className="ion-page cw-page-body">{layer.el}</div>;
  } else if (layer.kind === 'sheet') {
    body = (
      <>
        <div className="cw-backdrop" data-testid="cw-backdrop" onClick={dismiss} />
        <div className="cw-sheet-panel" role="dialog" aria-modal="true">
          <div className="cw-sheet-handle" />
          {layer.el}
        </div>
      </>
    );
  } else {
    body = (
      <>
        <div className="cw-backdrop" data-testid="cw-backdrop" onClick={dismiss} />
        <div className="cw-dialog-panel" role="dialog" aria-modal="true">
          {layer.el}
        </div>
      </>
    );
  }
  return (
    <RouteCtx.Provider value={route}>
      <div className={cls} inert={!top || layer.leaving} data-layer={layer.kind}>
        {body}
      </div>
    </RouteCtx.Provider>
  );
}

/** Mount once at the top of the app: the root view and every open layer above it. */
export function NavHost({ root }: { root: ReactNode }) {
  const shown = useSyncExternalStore(subscribe, () => snapshot, () => snapshot);
  useBackHandling();
  useEscapeCloses();
  let topId = -1;
  for (const l of shown) if (!l.leaving) topId = l.id;
  return (
    <>
      <div className="cw-root ion-page" inert={topId !== -1}>
        {root}
      </div>
      {shown.map((l) => (
        <LayerView key={l.id} layer={l} top={l.id === topId} />
      ))}
    </>
  );
}

/**
 * Page header: dark bar, start-aligned title, and a back arrow when shown inside a page.
 * `onBack` replaces the default (closing the page with null).
 */
export function AppBar({ title, actions, onBack }: { title: ReactNode; actions?: ReactNode; onBack?: () => void }) {
  const route = useRoute();
  const canBack = route.kind === 'page';
  return (
    <IonHeader className="cw-appbar">
      <IonToolbar>
        {canBack && (
          <IonButtons slot="start">
            <IonButton aria-label="رجوع" title="رجوع" onClick={() => (onBack ? onBack() : route.close(null))}>
              <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** While `guard` is set, back (the button or the browser's) runs it instead of leaving this page. */
export function useBackGuard(guard: (() => void) | null): void {
  const route = useRoute();
  useEffect(() => {
    route.setBackGuard(guard);
    return () => route.setBackGuard(null);
  }, [route, guard]);
}

// ---- "still shown" helpers for screens

/**
 * A stable function telling whether the calling view is still shown: false once it has left
 * the tree, and already while its layer plays its closing animation.
 */
export function useMounted(): () => boolean {
  const ref = useRef(false);
  const route = useRoute();
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return useCallback(() => ref.current && route.shown(), [route]);
}

/** State whose setter does nothing once the view has gone: late answers are dropped. */
export function useSafeState<S>(initial: S | (() => S)): [S, (v: S | ((prev: S) => S)) => void] {
  const [v, set] = useState<S>(initial);
  const mounted = useMounted();
  const safe = useCallback(
    (n: S | ((prev: S) => S)) => {
      if (mounted()) set(n);
    },
    [mounted],
  );
  return [v, safe];
}

/** Settles like `p`, but only while `mounted()` holds; otherwise never settles (the value is dropped). */
export function whileShown<T>(p: Promise<T>, mounted: () => boolean): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    p.then(
      (v) => {
        if (mounted()) resolve(v);
      },
      (e: unknown) => {
        if (mounted()) reject(e);
      },
    );
  });
}

export interface Nav {
  push<T = unknown>(el: ReactNode, opts?: OpenOptions): Promise<T | null>;
  sheet<T = unknown>(el: ReactNode, opts?: OpenOptions): Promise<T | null>;
  dialog<T = unknown>(el: ReactNode, opts?: OpenOptions): Promise<T | null>;
}

/** The navigator for a screen: what an opened layer gives back reaches the screen only while it is still shown. */
export function useNav(): Nav {
  const mounted = useMounted();
  return useMemo<Nav>(
    () => ({
      push<T>(el: ReactNode, o?: OpenOptions) {
        return whileShown(push<T>(el, o), mounted);
      },
      sheet<T>(el: ReactNode, o?: OpenOptions) {
        return whileShown(sheet<T>(el, o), mounted);
      },
      dialog<T>(el: ReactNode, o?: OpenOptions) {
        return whileShown(dialog<T>(el, o), mounted);
      },
    }),
    [mounted],
  );
}

/** The layers open above the root, bottom first, without those on their way out. */
export function openLayers(): readonly { readonly id: number; readonly kind: LayerKind }[] {
  return live();
}

/** Hears every change of the open layers; gives the unsubscribe. */
export function onLayers(l: () => void): () => void {
  return subscribe(l);
}

/** Test aid: drops every layer at once, without animation. */
export function resetNavForTests(): void {
  for (const l of layers) if (!l.leaving) l.done(null);
  layers = [];
  emit();
}
