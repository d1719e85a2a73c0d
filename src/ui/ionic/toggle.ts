// The on/off switch (see part.ts for why it is made here).
import type * as Ionic from '@ionic/react';
import { IonToggle as El, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { part } from './part';

export const IonToggle = part<typeof Ionic.IonToggle>('ion-toggle', El, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
