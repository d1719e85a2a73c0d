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
void Session.i.boot();

// 6. The app, once the fonts are in (text must not paint in a fallback face first).
async function show(): Promise<void> {
  await loadFonts();
  applyTextScale(readWebTextScale());
  createRoot(document.getElementById('root')!).render(<KavrelApp />);
  // 4. The printer's start-up check, after the first screen is painted: that screen waits for nothing of the printer's.
  afterFirstScreen(() => void startPrinter());
}

void show();
