// The catalog screen's state: the session's catalog and user (redrawn on each change of the
// session), the multi-branch rule, and the flows of its buttons and rows.
import { createElement, useMemo } from 'react';
import { showsBranchChoice } from '../../core/catalog_rules';
import type { Named, Service, VClass } from '../../core/models';
import { useSession } from '../../core/use_session';
import { sheet } from '../../ui/nav';
import { addBay, addWith, defaultDeps, editWith, renameBay, stopNamed, type CatalogDeps } from './actions';
import { ClassEditor } from './class_editor';
import { ServiceEditor } from './service_editor';
import { WasherEditor } from './washer_editor';

export function useCatalog(deps: CatalogDeps = defaultDeps()) {
  const session = useSession();
  const me = session.me;
  const catalog = session.catalog;
  const multi = me !== null && showsBranchChoice(me);
  const currency = me?.currency ?? '';
  const branches = me?.branches ?? [];
  const workingBranch = session.branchId;

  const flows = useMemo(() => {
    const cat = () => session.catalog;
    const serviceSheet = (s: Service | null) => {
      const c = cat();
      return c ? sheet<boolean>(createElement(ServiceEditor, { service: s, catalog: c, currency })) : Promise.resolve(null);
    };
    const classSheet = (v: VClass | null) => sheet<boolean>(createElement(ClassEditor, { vclass: v }));
    const washerSheet = (w: Named | null) => sheet<boolean>(createElement(WasherEditor, { washer: w, multi, branches, workingBranch, currency }));
    // Row flows run outside any button: whatever they meet is theirs to swallow.
    const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);
    return {
      addService: () => addWith(deps, () => serviceSheet(null)),
      editService: (s: Service) => quiet(editWith(deps, () => serviceSheet(s))),
      addClass: () => addWith(deps, () => classSheet(null)),
      editClass: (v: VClass) => quiet(editWith(deps, () => classSheet(v))),
      addWasher: () => addWith(deps, () => washerSheet(null)),
      editWasher: (w: Named) => quiet(editWith(deps, () => washerSheet(w))),
      addBay: () => addBay(deps, multi, workingBranch),
      renameBay: (b: Named) => quiet(renameBay(deps, b)),
      stop: (kind: 'washers' | 'bays', n: Named) => quiet(stopNamed(deps, kind, n)),
    };
    // `deps` is fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session, multi, branches, workingBranch, currency]);

  return { me, catalog, multi, currency, branches, flows };
}

export type CatalogFlows = ReturnType<typeof useCatalog>['flows'];
