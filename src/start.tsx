// The app's own start, evaluated after the entry has set the session's boot going: the
// toolkit, the status bar, the wake lock, and the first drawing.
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { KavrelApp, afterFirstScreen } from './app';
import { startPrinter } from './screens/printer_start';
import { wakeLock } from './platform/keep_awake';
import { statusBar } from './platform/status_bar';
import { applyTextScale, buildTheme, readWebTextScale } from './ui/theme';

/**
 * How long the first drawing waits for the session to boot. A quick boot (the usual start, and
 * every start of a person not signed in) draws its screen at once instead of the splash first;
 * a slow one gets the splash. Until then the page shows the splash's dark background.
 */
const BOOT_WAIT_MS = 500;

export async function start(booted: Promise<void>, fonts: Promise<void>): Promise<void> {
  // 1. The toolkit: Material look everywhere, whatever the platform.
  setupIonicReact({ mode: buildTheme().mode });
  // 2 and 3. Not awaited: each runs while the first screen comes up.
  void statusBar().transparentLight();
  void wakeLock().on();
  // 6. The app, once the fonts are in (text must not paint in a fallback face first).
  await fonts;
  await Promise.race([booted, new Promise((done) => setTimeout(done, BOOT_WAIT_MS))]);
  applyTextScale(readWebTextScale());
  createRoot(document.getElementById('root')!).render(<KavrelApp />);
  // 4. The printer's start-up check, after the first screen is painted: that screen waits for nothing of the printer's.
  afterFirstScreen(() => void startPrinter());
}
