// Pull-to-refresh and its spinner (see part.ts for why they are made here).
import type * as Ionic from '@ionic/react';
import { IonRefresher as RefresherEl, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as RefresherContentEl,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import { part } from './part';

/**
 * Builds the React wrappers of the refresher and of its content through part(). In the map, each
 * key is the React prop a screen sets and each value is the element's event that calls it.
 */
export const IonRefresher = part<typeof Ionic.IonRefresher>('ion-refresher', RefresherEl, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
});

/**
 * No event map is passed, so part() falls back to an empty one and no event props are wired.
 */
export const IonRefresherContent = part<typeof Ionic.IonRefresherContent>('ion-refresher-content', RefresherContentEl, defineRefresherContent);
