// The scrolling content of a page (see part.ts for why it is made here).
import type * as Ionic from '@ionic/react';
import { IonContent as El, defineCustomElement } from '@ionic/core/components/ion-content.js';
import { part } from './part';

export const IonContent = part<typeof Ionic.IonContent>('ion-content', El, defineCustomElement, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
});
