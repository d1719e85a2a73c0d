// The entry: what the session's boot needs, with the page's style sheets. The screens' code
// (React, the toolkit, the app) is a chunk of its own that the page fetches beside this one;
// each file is compiled while it streams in, and the boot starts before that code is read.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/base.css';
import { Session } from './core/session';
import { loadFonts } from './ui/fonts';

// 5. The session's boot, not awaited; the faces load beside it.
const booted = Session.i.boot();
const fonts = loadFonts();
void import('./start').then((m) => m.start(booted, fonts));
