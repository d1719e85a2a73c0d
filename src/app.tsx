// The app view and the root switch. Which screen fills the app follows from the session
// alone: sign-in, sign-out, lost sign-in and boot change `Session`, and the root redraws.
import { Suspense, useEffect, useRef, type ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import { BUILD } from './config';
import { useSession } from './core/use_session';
import { Session } from './core/session';
import { KitHost, clearErrorToast } from './ui/kit';
import { Logo } from './ui/logo';
import { NavHost } from './ui/nav';
import { applyTextScale, readWebTextScale } from './ui/theme';
import { WelcomeScreen } from './screens/welcome';
import { lazyScreen, preloadScreen, preloadWhenIdle, screensOf, whenIdle } from './screens/registry';

export const APP_TITLE = 'كافريل';

// ---------------------------------------------------------------- lazily loaded shells

/** The dark page shown while a screen family's code arrives. */
function Arriving() {
  return <div className="cw-dark-fill" data-testid="arriving" />;
}

const WorkerShell = lazyScreen('worker');
const Shell = lazyScreen('shell');
// Rare, and the service has just answered when it shows: its code comes then.
const ForceUpdate = lazyScreen('force_update');

/** Runs `f` once the frame now being drawn has been painted. */
export function afterPaint(f: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(f, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

let firstScreen: (() => void)[] | null = [];

/** Runs `f` in idle time once the first screen past the splash has been painted (at once if it has). */
export function afterFirstScreen(f: () => void): void {
  if (firstScreen) firstScreen.push(f);
  else f();
}

function firstScreenPainted(): void {
  const waiting = firstScreen ?? [];
  firstScreen = null;
  for (const f of waiting) whenIdle(f);
}

/** While the welcome screen is up: the shell's and the board's code, then the other tabs', so a sign-in shows them at once. */
export async function preloadSignIn(): Promise<void> {
  await Promise.all([preloadScreen('shell'), preloadScreen('board')]);
  await Promise.all([preloadScreen('tickets'), preloadScreen('shift'), preloadScreen('more')]);
}

/**
 * Once a shell is painted: in idle time, every screen the user can open, so intake and the
 * printer settings still open when the connection drops. <html data-screens="ready"> after.
 */
export async function preloadSignedIn(me: { isWorker: boolean }): Promise<void> {
  await preloadWhenIdle(screensOf(me));
  // Code that screens load only when it is used: the print jobs (the board's offline sheet) and the date picker.
  await Promise.all([import('./print/jobs'), import('./ui/picker_dialog')]).catch(() => undefined);
  document.documentElement.dataset.screens = 'ready';
}

// ---------------------------------------------------------------- splash

export function Splash() {
  return (
    <div data-testid="splash" className="cw-dark-fill">
      <Logo size={64} light />
    </div>
  );
}

// ---------------------------------------------------------------- root switch

// Constants, so a redraw that picks the same screen keeps its state.
const SPLASH = <Splash />;
const FORCE_UPDATE = <ForceUpdate />;
const WELCOME = <WelcomeScreen />;
const WORKER = <WorkerShell />;
const SHELL = <Shell />;

/** The screen the session calls for, by the first test that holds. */
export function rootScreen(s: Pick<Session, 'booting' | 'config' | 'me' | 'catalog'>): 'splash' | 'update' | 'welcome' | 'worker' | 'shell' {
  if (s.booting) return 'splash';
  if (s.config !== null && s.config.minBuild > BUILD) return 'update';
  if (s.me === null || s.catalog === null) return 'welcome';
  if (s.me.isWorker) return 'worker';
  return 'shell';
}

const SCREENS: Record<ReturnType<typeof rootScreen>, ReactNode> = {
  splash: SPLASH,
  update: FORCE_UPDATE,
  welcome: WELCOME,
  worker: WORKER,
  shell: SHELL,
};

export function Root() {
  const which = rootScreen(useSession());
  const shown = useRef(which);
  useEffect(() => {
    // A new root screen means the step succeeded (signed in, signed out): an error about an
    // earlier try no longer applies.
    if (shown.current !== which) clearErrorToast();
    shown.current = which;
  }, [which]);
  useEffect(() => {
    if (which !== 'splash' && firstScreen) return afterPaint(firstScreenPainted);
  }, [which]);
  useEffect(() => {
    if (which === 'welcome') return afterPaint(() => void preloadSignIn());
    const me = Session.i.me;
    if ((which === 'shell' || which === 'worker') && me) return afterPaint(() => void preloadSignedIn(me));
  }, [which]);
  return <Suspense fallback={<Arriving />}>{SCREENS[which]}</Suspense>;
}

// ---------------------------------------------------------------- app

export function KavrelApp() {
  useEffect(() => {
    const html = document.documentElement;
    html.lang = 'ar';
    html.dir = 'rtl';
    document.title = APP_TITLE;
    applyTextScale(readWebTextScale());
  }, []);
  return (
    <IonApp>
      <NavHost root={<Root />} />
      <KitHost />
    </IonApp>
  );
}
