import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/base.css';
import { KavrelApp, afterFirstScreen } from './app';
import { startPrinter } from './screens/printer_start';
import { Session } from './core/session';
import { wakeLock } from './platform/keep_awake';
import { statusBar } from './platform/status_bar';
import { loadFonts } from './ui/fonts';
import { applyTextScale, buildTheme, readWebTextScale } from './ui/theme';

// 1. The toolkit: Material look everywhere, whatever the platform.
setupIonicReact({ mode: buildTheme().mode });

// 2, 3 and 5. None of these is awaited: each runs while the first screen comes up.
void statusBar().transparentLight();
void wakeLock().on();
const booted = Session.i.boot();

/**
 * How long the first drawing waits for the session to boot. A quick boot (the usual start, and
 * every start of a person not signed in) draws its screen at once instead of the splash first,
 * and the boot's request is not kept waiting behind drawing the splash; a slow one gets the
 * splash. Until then the page shows the splash's dark background.
 */
const BOOT_WAIT_MS = 500;

// 6. The app, once the fonts are in (text must not paint in a fallback face first).
async function show(): Promise<void> {
  await loadFonts();
  await Promise.race([booted, new Promise((done) => setTimeout(done, BOOT_WAIT_MS))]);
  applyTextScale(readWebTextScale());
  createRoot(document.getElementById('root')!).render(<KavrelApp />);
  // 4. The printer's start-up check, after the first screen is painted: that screen waits for nothing of the printer's.
  afterFirstScreen(() => void startPrinter());
}

void show();
