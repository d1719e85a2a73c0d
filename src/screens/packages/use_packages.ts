// The packages screen's loading (sold packages by filter and search, and the templates, in
// one load whose last request wins) and what its buttons and cards open.
import { useCallback, useState } from 'react';
import { Repo } from '../../core/repo';
import { toast } from '../../ui/kit';
import { useLoad, useSearch } from '../../ui/use_load';
import { useOpenScreen } from '../registry';
import type { WashPackage } from '../../core/models';

/**
 * These codes go to the repository call unchanged, so renaming one changes the request.
 */
export type PackageFilter = 'active' | 'finished' | 'all';
export const FILTERS: readonly { code: PackageFilter; label: string }[] = [
  { code: 'active', label: 'سارية' },
  { code: 'finished', label: 'منتهية أو مستهلكة' },
  { code: 'all', label: 'الكل' },
];

export const MSG_NO_TEMPLATES = 'أضف باقة أولًا من تبويب «القوالب»';

export function usePackages() {
  const open = useOpenScreen();
  const [filter, setFilterState] = useState<PackageFilter>('active');
  const [text, setText] = useState('');
  const q = useSearch(text);
  // Both lists are asked for at once and arrive together; if either fails, the whole load fails.
  // It depends on `q`, not on the raw text.
  const lists = useLoad(async () => {
    const [sold, templates] = await Promise.all([Repo.customerPackages(filter, { q }), Repo.packages()]);
    return { sold, templates };
  }, [filter, q]);
  const { reload } = lists;

  // A tap on the chip already chosen loads again too.
  const setFilter = useCallback(
    (f: PackageFilter) => {
      // Setting the same state value again would not change the load's inputs, so the reload is
      // called directly.
      if (f === filter) void reload();
      else setFilterState(f);
    },
    [filter, reload],
  );

  const openPackage = useCallback(
    async (id: number) => {
      await open('package', { id });
      // Reloads whatever the page returned, because a cancellation there gives no result.
      void reload();
    },
    [open, reload],
  );

  const sell = useCallback(async () => {
    // Inactive templates do not count, since the sale screen lists only active ones. Until the
    // first load arrives the list is taken as empty.
    if (!(lists.data?.templates ?? []).some((t) => t.active)) {
      toast(MSG_NO_TEMPLATES, { error: true });
      return;
    }
    if (await open('sell_package', {})) void reload();
  }, [lists.data, open, reload]);

  const edit = useCallback(
    async (template: WashPackage | null) => {
      // A null template opens the editor for a new one. Leaving without a result keeps the lists
      // as they are.
      if (await open('package_editor', { template })) void reload();
    },
    [open, reload],
  );

  return { filter, setFilter, text, setText, lists, openPackage, sell, edit };
}
