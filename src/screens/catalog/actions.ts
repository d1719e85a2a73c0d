// What the catalog's tabs do beyond opening an editor: the reload after a save, the bay
// dialogs and the stop of a washer or bay. Plain functions of their dependencies.
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import type { Named } from '../../core/models';
import { ask, confirm, errorText } from '../../ui/kit';
import { newBayBranch, stopTitle } from './logic';

/** Said when the save went through but the catalog could not be read again, so no one saves it twice. */
export const SAVED_NOT_SHOWN = 'تم الحفظ، لكن تعذّر تحديث القائمة: ';

export interface CatalogDeps {
  reload: () => Promise<void>;
  repo: Pick<typeof Repo, 'saveNamed'>;
  ask: typeof ask;
  confirm: typeof confirm;
}

export function defaultDeps(): CatalogDeps {
  return { reload: () => Session.i.reloadCatalog(), repo: Repo, ask, confirm };
}

/**
 * The catalog reloaded after a save. A flow of an add button (run by its `Btn`) is told of a
 * failed reload, in words that say the save itself went through; a row's flow shows nothing.
 */
export async function reloadAfterSave(deps: Pick<CatalogDeps, 'reload'>, fromAdd: boolean): Promise<void> {
  try {
    await deps.reload();
  } catch (e) {
    if (fromAdd) throw new Error(SAVED_NOT_SHOWN + errorText(e));
  }
}

/** An editor opened from an add button; the reload follows a save. */
export async function addWith(deps: Pick<CatalogDeps, 'reload'>, edit: () => Promise<boolean | null>): Promise<void> {
  if ((await edit()) === true) await reloadAfterSave(deps, true);
}

/** An editor opened from a row: nothing it meets afterwards is shown. */
export async function editWith(deps: Pick<CatalogDeps, 'reload'>, edit: () => Promise<boolean | null>): Promise<void> {
  if ((await edit()) === true) await reloadAfterSave(deps, false);
}

/** "إضافة مسار": the name asked, the bay saved (in the working branch for a multi-branch user), the catalog reloaded. */
export async function addBay(deps: CatalogDeps, multi: boolean, workingBranch: number | null): Promise<void> {
  const name = await deps.ask('إضافة مسار', { hint: 'الاسم' });
  if (name === null) return;
  await deps.repo.saveNamed('bays', null, name, true, { branchId: newBayBranch(multi, workingBranch) });
  await reloadAfterSave(deps, true);
}

/** A bay renamed from its row; it keeps its branch. A failure shows nothing. */
export async function renameBay(deps: CatalogDeps, bay: Named): Promise<void> {
  const name = await deps.ask('تعديل', { initial: bay.name });
  if (name === null) return;
  try {
    await deps.repo.saveNamed('bays', bay.id, name, true);
  } catch {
    return;
  }
  await reloadAfterSave(deps, false);
}

/** A washer or bay stopped after asking; it leaves the choices, past tickets keep it. A failure shows nothing. */
export async function stopNamed(deps: CatalogDeps, kind: 'washers' | 'bays', n: Named): Promise<void> {
  const yes = await deps.confirm(stopTitle(n.name), 'إيقاف', { body: 'لا يُحذف من التذاكر السابقة، ويختفي من الاختيار.', danger: true });
  if (!yes) return;
  try {
    await deps.repo.saveNamed(kind, n.id, n.name, false);
  } catch {
    return;
  }
  await reloadAfterSave(deps, false);
}
