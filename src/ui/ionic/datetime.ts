// The date and time picker (see part.ts for why it is made here).
import type * as Ionic from '@ionic/react';
import { IonDatetime as El, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { part } from './part';

export const IonDatetime = part<typeof Ionic.IonDatetime>('ion-datetime', El, defineCustomElement, {
  onIonCancel: 'ionCancel',
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
