// The profile's actions: the pages and sales it opens (and which of their returns load it
// again), and the admin's points adjustment through two prompts.
import { useCallback } from 'react';
import type { CustomerProfile } from '../../core/models';
import { Repo } from '../../core/repo';
import { ask } from '../../ui/kit';
import { useMounted } from '../../ui/nav';
import type { Load } from '../../ui/use_load';
import { SCREENS, type OpenScreen } from '../registry';
import { membershipSaleArgs, noteOf, packageSaleArgs, readPoints, reloadsAfter } from './profile_logic';

/**
 * The package pages belong to the packages area and may not be in this build's screen table
 * yet; one that is missing opens nothing.
 */
async function openPackagePage(open: OpenScreen, name: 'package' | 'sell_package', props: object): Promise<unknown> {
  if (!Object.prototype.hasOwnProperty.call(SCREENS, name)) return null;
  return (open as unknown as (n: string, p: object) => Promise<unknown>)(name, props);
}

export function useProfileOpeners(load: Load<CustomerProfile>, open: OpenScreen) {
  const { reload } = load;
  const after = useCallback(
    (kind: Parameters<typeof reloadsAfter>[0], result: unknown) => {
      if (reloadsAfter(kind, result)) void reload();
    },
    [reload],
  );
  return {
    openMembership: async (id: number) => after('membership', await open('membership', { id })),
    sellMembership: async (p: CustomerProfile) => after('sale', await open('sell_membership', membershipSaleArgs(p))),
    openPackage: async (id: number) => after('package', await openPackagePage(open, 'package', { id })),
    sellPackage: async (p: CustomerProfile) => after('sale', await openPackagePage(open, 'sell_package', packageSaleArgs(p))),
  };
}

/** Asks for the points, then for the note (which may be left), and shows the answered profile. */
export function useAdjustPoints(id: string, load: Load<CustomerProfile>) {
  const mounted = useMounted();
  const { set } = load;
  return useCallback(async () => {
    const answer = await ask('تعديل النقاط', { hint: 'مثال: 50 للإضافة أو -20 للخصم', keyboard: 'phone' });
    if (answer === null || !mounted()) return;
    const points = readPoints(answer);
    const note = noteOf(await ask('سبب التعديل', { hint: 'هدية، تصحيح…', required: false }));
    if (!mounted()) return;
    const next = await Repo.adjustPoints(id, points, note);
    // Replacing the profile drops any load still on its way: it began before this change.
    if (mounted()) set(next);
  }, [id, mounted, set]);
}
