// Loading the branches, and the sheet: the list it returns shows at once, then the session
// reloads so the branch choice and the user's branches follow.
import { createElement, useCallback } from 'react';
import type { BranchList, BranchRow } from '../../core/models';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { sheet, useMounted } from '../../ui/nav';
import { useLoad } from '../../ui/use_load';
import { _BranchSheet } from './sheet';

export function useBranches() {
  const mounted = useMounted();
  const list = useLoad(() => Repo.branches(), []);
  const { set } = list;
  const edit = useCallback(
    async (row?: BranchRow) => {
      const got = await sheet<BranchList>(createElement(_BranchSheet, { row: row ?? null }));
      if (!got || !mounted()) return;
      set(got);
      try {
        await Session.i.refresh();
      } catch {
        // The change is made; the menus catch up on the next reload.
      }
    },
    [mounted, set],
  );
  return { list, edit };
}
