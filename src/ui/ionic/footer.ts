// A page's footer bar (see part.ts for why it is made here).
import type * as Ionic from '@ionic/react';
import { IonFooter as El, defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { part } from './part';

export const IonFooter = part<typeof Ionic.IonFooter>('ion-footer', El, defineCustomElement);
