// The progress bar (see part.ts for why it is made here).
import type * as Ionic from '@ionic/react';
import { IonProgressBar as El, defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import { part } from './part';

export const IonProgressBar = part<typeof Ionic.IonProgressBar>('ion-progress-bar', El, defineCustomElement);
