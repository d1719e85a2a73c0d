// Loading the staff accounts, and the editor: a save reloads the list.
import { useCallback } from 'react';
import type { StaffMember } from '../../core/models';
import { Repo } from '../../core/repo';
import { useLoad } from '../../ui/use_load';
import { useOpenScreen } from '../registry';

export function useStaff() {
  const open = useOpenScreen();
  const list = useLoad(() => Repo.staff(), []);
  const { reload } = list;
  // Stays 0 until the list has loaded; edit is rebuilt when it changes, so the editor gets the
  // current number.
  const shopCode = list.data?.shopCode ?? 0;
  const edit = useCallback(
    async (member?: StaffMember) => {
      const saved = await open('staff_edit', { member: member ?? null, shopCode });
      // Strictly true: leaving the editor with any other result keeps the list as it is, without a
      // request.
      if (saved === true) void reload();
    },
    [open, reload, shopCode],
  );
  return { list, edit };
}
