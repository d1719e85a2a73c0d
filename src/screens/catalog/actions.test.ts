// The catalog's flows without the screen: the reload after a save, the bay dialogs and the stop.
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api';
import { Named } from '../../core/models';
import { addBay, addWith, editWith, renameBay, stopNamed, type CatalogDeps } from './actions';

/**
 * The bay sits in branch 2, so the rename case can show that this branch is not sent along.
 */
const bay = Named.fromJson({ id: 5, name: 'المسار 1', branchId: 2 });
/**
 * One shared instance, so a case can check that the very same error comes out and not a copy or a
 * wrapped one.
 */
const offline = new ApiException(0, 'تعذّر الاتصال بالخادم');

/**
 * By default everything succeeds: the name dialog answers 'مسار 2' and the confirmation answers
 * yes. An override replaces a whole member, so a case that passes repo supplies its own saveNamed.
 */
function deps(over: Partial<CatalogDeps> = {}) {
  return {
    reload: vi.fn(async () => undefined),
    repo: { saveNamed: vi.fn(async () => undefined) },
    ask: vi.fn(async () => 'مسار 2'),
    confirm: vi.fn(async () => true),
    ...over,
  } satisfies CatalogDeps;
}

describe('the reload after a save', () => {
  it('reloads once after an editor saved, and not after one dismissed', async () => {
    const d = deps();
    // An editor is reduced to its result here: null for dismissed, true for saved. The single
    // reload counted below therefore belongs to the second flow.
    await addWith(d, async () => null);
    await editWith(d, async () => true);
    expect(d.reload).toHaveBeenCalledTimes(1);
  });

  it('an add flow whose reload fails says the save went through; a row flow says nothing', async () => {
    const d = deps({ reload: vi.fn(async () => Promise.reject(offline)) });
    await expect(addWith(d, async () => true)).rejects.toThrow('تم الحفظ، لكن تعذّر تحديث القائمة: تعذّر الاتصال بالخادم');
    // The same rejected reload is swallowed here, because editWith passes fromAdd as false.
    await expect(editWith(d, async () => true)).resolves.toBeUndefined();
  });
});

describe('bays and stops', () => {
  it('a failed bay save is the save’s own failure, not a saved one', async () => {
    const d = deps({ repo: { saveNamed: vi.fn(async () => Promise.reject(offline)) } });
    // addBay saves outside any try, so the error passes through unchanged. The prefix about a
    // finished save is added only around the reload, which is not reached.
    await expect(addBay(d, true, 2)).rejects.toBe(offline);
    expect(d.reload).not.toHaveBeenCalled();
  });

  it('a dismissed name or a declined stop sends nothing', async () => {
    const d = deps({ ask: vi.fn(async () => null), confirm: vi.fn(async () => false) });
    await addBay(d, false, null);
    await renameBay(d, bay);
    await stopNamed(d, 'bays', bay);
    expect(d.repo.saveNamed).not.toHaveBeenCalled();
  });

  it('a rename keeps the branch, a stop sends the entry inactive; a failure of either shows nothing and reloads nothing', async () => {
    const d = deps();
    await renameBay(d, bay);
    await stopNamed(d, 'washers', bay);
    // The rename call has four arguments and no options object, so no branch is sent for the bay
    // to be moved to. The stop repeats the stored name and changes only the last argument to
    // false.
    expect(vi.mocked(d.repo.saveNamed).mock.calls).toEqual([
      ['bays', 5, 'مسار 2', true],
      ['washers', 5, 'المسار 1', false],
    ]);
    expect(d.confirm).toHaveBeenCalledWith('إيقاف «المسار 1»؟', 'إيقاف', { body: 'لا يُحذف من التذاكر السابقة، ويختفي من الاختيار.', danger: true });
    // Here the save itself fails. Both flows return from their catch before the reload, which is
    // why the count below stays at zero.
    const failing = deps({ repo: { saveNamed: vi.fn(async () => Promise.reject(offline)) } });
    await expect(renameBay(failing, bay)).resolves.toBeUndefined();
    await expect(stopNamed(failing, 'bays', bay)).resolves.toBeUndefined();
    expect(failing.reload).not.toHaveBeenCalled();
  });
});
