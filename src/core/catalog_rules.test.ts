// The catalog's shared rules: the multi-branch predicate, the default class and the next sort number.
import { describe, expect, it } from 'vitest';
import { VClass } from './models';
import { me } from '../test/factories';
import { defaultClass, nextSort, showsBranchChoice } from './catalog_rules';

/**
 * The id doubles as the sort number and only the icon is free, so the list's order and the icon
 * alone decide which class is picked below.
 */
const cls = (id: number, icon: string) => new VClass({ id, sort: id, name: 'c' + id, icon });

describe('catalog rules', () => {
  // Only a user who is both unbound and has more than one branch gets true. The first row
  // overrides just `branchId`, so its two branches come from what `me` fills in.
  it.each([
    ['a free user with two branches', { branchId: null }, true],
    ['a user bound to a branch', { branchId: 1 }, false],
    ['a free user with one branch', { branchId: null, branches: [{ id: 1, name: 'أ' }] }, false],
    ['a free user with no branches', { branchId: null, branches: [] }, false],
  ])('%s sees branch choices: %s', (_name, over, want) => {
    expect(showsBranchChoice(me(over))).toBe(want);
  });

  it('starts on the first sedan, else the first class, else none', () => {
    expect(defaultClass([cls(1, 'suv'), cls(2, 'sedan'), cls(3, 'sedan')])?.id).toBe(2);
    expect(defaultClass([cls(4, 'van'), cls(5, 'bus')])?.id).toBe(4);
    // `classes[0]` of an empty list is undefined; the last `??` turns it into the null checked
    // here.
    expect(defaultClass([])).toBeNull();
  });

  it('numbers a new entry after the ones there are, in tens', () => {
    expect([nextSort(0), nextSort(3)]).toEqual([10, 40]);
  });
});
