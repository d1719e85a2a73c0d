// The entry: what the session's boot needs, with the page's style sheets. The screens' code
// (React, the toolkit, the app) is a chunk of its own that the page fetches beside this one;
// each file is compiled while it streams in, and the boot starts before that code is read.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/base.css';
import { Session } from './core/session';
import { SCREEN_CODE_FAILED } from './ui/code_failed';
import { loadFonts } from './ui/fonts';
import { C } from './ui/palette';

// 5. The session's boot, not awaited; the faces load beside it.
const booted = Session.i.boot();
const fonts = loadFonts();
void import('./start').then((m) => m.start(booted, fonts), codeFailed);

/** The app's own code could not be fetched: the page says so, with a way to try again. */
function codeFailed(): void {
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'position: fixed; inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 16px; ' +
    `padding: 24px; text-align: center; font: 16px/1.6 Plex, sans-serif; background: ${C.ink}; color: ${C.white}`;
  box.textContent = SCREEN_CODE_FAILED;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'إعادة المحاولة';
  retry.style.cssText = `font: inherit; padding: 10px 24px; border: 0; border-radius: 14px; background: ${C.primary}; color: ${C.white}`;
  retry.onclick = () => location.reload();
  box.append(retry);
  document.getElementById('root')?.replaceChildren(box);
}
