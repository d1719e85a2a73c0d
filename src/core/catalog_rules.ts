// Rules over the catalog that more than one screen needs: the vehicle class a form starts with.
import type { VClass } from './models';

/** The class a form starts with: the first sedan, else the first class, else none. */
export function defaultClass(classes: readonly VClass[]): VClass | null {
  return classes.find((c) => c.icon === 'sedan') ?? classes[0] ?? null;
}
