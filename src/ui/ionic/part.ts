// Ionic components that only screens past sign-in use, each in a module of its own.
// "@ionic/react" is one module, and a module lives in one chunk: taken from there, these (the
// date picker above all) would ride in the first bundle with the welcome screen; kept in one
// module here, the board would carry the date picker. Each wrapper is the one "@ionic/react"
// makes, with the same events, so it is used alike.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

type Part = Parameters<typeof createComponent>[0];

/** The React component of an Ionic element, as "@ionic/react" makes it. */
export function part<T>(tagName: string, elementClass: unknown, defineCustomElement: () => void, events: Record<string, string> = {}): T {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement } as unknown as Part) as unknown as T;
}
