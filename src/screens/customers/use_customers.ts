// The customer list's loading: the debounced search, the last answer winning, and the
// profile opened from a card or after adding a customer, with the list loaded again after it.
import { useCallback, useState } from 'react';
import { Repo } from '../../core/repo';
import { useMounted } from '../../ui/nav';
import { useLoad, useSearch } from '../../ui/use_load';
import { useOpenScreen } from '../registry';
import { showAddCustomer } from './add_sheet';

export function useCustomers() {
  const open = useOpenScreen();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const q = useSearch(text);
  const list = useLoad(() => Repo.customers(q ?? ''), [q]);
  const { reload } = list;

  const openCustomer = useCallback(
    async (id: string) => {
      await open('customer', { id });
      void reload();
    },
    [open, reload],
  );

  const add = useCallback(async () => {
    const c = await showAddCustomer();
    if (c && mounted()) await openCustomer(c.id);
  }, [mounted, openCustomer]);

  return { text, setText, list, openCustomer, add };
}
