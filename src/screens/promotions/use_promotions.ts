// Loading the offers and the coupons, and opening their editors: after a saved offer the list
// and then the session's catalog are read again (so the counter prices by it), after a saved
// coupon the list only.
import { useCallback } from 'react';
import type { Coupon, Offer } from '../../core/models';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { useLoad } from '../../ui/use_load';
import { useOpenScreen } from '../registry';

export function useOffers() {
  const open = useOpenScreen();
  const list = useLoad(() => Repo.offers(), []);
  const { reload } = list;
  const edit = useCallback(
    async (offer: Offer | null) => {
      if ((await open('offer_editor', { offer })) !== true) return;
      await reload();
      // The offer is saved; a catalog that cannot be read now is read at the next load.
      await Session.i.reloadCatalog().catch(() => undefined);
    },
    [open, reload],
  );
  return { list, edit };
}

export function useCoupons() {
  const open = useOpenScreen();
  const list = useLoad(() => Repo.coupons(), []);
  const { reload } = list;
  const edit = useCallback(
    async (coupon: Coupon | null) => {
      if ((await open('coupon_editor', { coupon })) === true) void reload();
    },
    [open, reload],
  );
  return { list, edit };
}
