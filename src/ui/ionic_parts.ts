// Ionic components that only screens past sign-in use, made here from their own modules.
// "@ionic/react" is one module, and a module lives in one chunk: taken from there, these
// (the date picker above all) would ride in the first bundle with the welcome screen.
// Each wrapper is the one "@ionic/react" makes, with the same events, so it is used alike.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type * as Ionic from '@ionic/react';
import { IonContent as ContentEl, defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { IonDatetime as DatetimeEl, defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonFooter as FooterEl, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { IonProgressBar as ProgressBarEl, defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { IonRefresher as RefresherEl, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as RefresherContentEl,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import { IonToggle as ToggleEl, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

type Part = Parameters<typeof createComponent>[0];

function part<T>(tagName: string, elementClass: unknown, defineCustomElement: () => void, events: Record<string, string> = {}): T {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement } as unknown as Part) as unknown as T;
}

export const IonContent = part<typeof Ionic.IonContent>('ion-content', ContentEl, defineContent, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
});

export const IonFooter = part<typeof Ionic.IonFooter>('ion-footer', FooterEl, defineFooter);

export const IonDatetime = part<typeof Ionic.IonDatetime>('ion-datetime', DatetimeEl, defineDatetime, {
  onIonCancel: 'ionCancel',
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

export const IonProgressBar = part<typeof Ionic.IonProgressBar>('ion-progress-bar', ProgressBarEl, defineProgressBar);

export const IonRefresher = part<typeof Ionic.IonRefresher>('ion-refresher', RefresherEl, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
});

export const IonRefresherContent = part<typeof Ionic.IonRefresherContent>('ion-refresher-content', RefresherContentEl, defineRefresherContent);

export const IonToggle = part<typeof Ionic.IonToggle>('ion-toggle', ToggleEl, defineToggle, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
