// Rules about the catalog that more than one screen needs: who sees branch choices, the
// vehicle class a new record starts on, and the sort number of a new service or class.
import type { Me, VClass } from './models';

/**
 * A user free to choose among two branches or more: only such a user sees branch labels,
 * branch fields and branch chips (one branch, or a user bound to a branch, does not count).
 */
export function showsBranchChoice(me: Me): boolean {
  return me.branchId === null && me.branches.length > 1;
}

/** The class a new record starts on: the first drawn as a sedan, else the first; none without classes. */
export function defaultClass<T extends Pick<VClass, 'icon'>>(classes: readonly T[]): T | null {
  return classes.find((c) => c.icon === 'sedan') ?? classes[0] ?? null;
}

/** The sort number of a new entry after `count` of them: 10, 20, 30… */
export function nextSort(count: number): number {
  return (count + 1) * 10;
}
