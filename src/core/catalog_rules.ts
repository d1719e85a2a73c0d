// Rules on the catalog that more than one screen follows.
import type { VClass } from './models';

/** The class a form starts on: the first with the "sedan" icon, else the first, else none. */
export function defaultClass(classes: readonly VClass[]): VClass | null {
  return classes.find((c) => c.icon === 'sedan') ?? classes[0] ?? null;
}
