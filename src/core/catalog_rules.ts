// Rules over the catalog that more than one screen follows.
import type { VClass } from './models';

/** The class a new car starts with: the first saloon ("sedan"), else the first class, else none. */
export function defaultClass(classes: readonly VClass[]): VClass | null {
  return classes.find((c) => c.icon === 'sedan') ?? classes[0] ?? null;
}
