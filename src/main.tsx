import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/base.css';
import { KavrelApp, afterFirstScreen } from './app';
import { Session } from './core/session';
import { wakeLock } from './platform/keep_awake';
import { statusBar } from './platform/status_bar';
import { loadFonts } from './ui/fonts';
import { applyTextScale, buildTheme, readWebTextScale } from './ui/theme';

// 1. The toolkit: Material look everywhere, whatever the platform.
setupIonicReact({ mode: buildTheme().mode });

// 2–5. None of these is awaited: each runs while the first screen comes up.
void statusBar().transparentLight();
void wakeLock().on();
void Session.i.boot();

/** 4. The printer's start-up check; its code is not in the first bundle. Never fails. */
function startPrinter(): void {
  import('./print/printer').then((m) => m.Printer.i.init()).catch(() => undefined);
}

// 6. The app, once the fonts are in (text must not paint in a fallback face first).
async function show(): Promise<void> {
  await loadFonts();
  applyTextScale(readWebTextScale());
  createRoot(document.getElementById('root')!).render(<KavrelApp />);
  // After the first screen is painted, so it waits for nothing of the printer's.
  afterFirstScreen(startPrinter);
}

void show();
