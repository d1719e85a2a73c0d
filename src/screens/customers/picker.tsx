// The customer picker: a sheet that finds a customer by name or phone, or adds one (a phone
// typed in full goes into the add sheet), and closes with the customer chosen.
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { peopleOutline, personAddOutline } from 'ionicons/icons';
import type { CustomerRow } from '../../core/models';
import { Repo } from '../../core/repo';
import { EmptyView, ErrorView, Loading, errorText } from '../../ui/kit';
import { useMounted, useRoute } from '../../ui/nav';
import { SearchField } from '../../ui/search_field';
import { useLoad, useSearch } from '../../ui/use_load';
import { showAddCustomer } from './add_sheet';
import { phoneOfSearch } from './logic';
import { CustomerTile } from './tile';
import './customers.css';

export function CustomerPickerSheet() {
  const route = useRoute<CustomerRow>();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const q = useSearch(text);
  const list = useLoad(() => Repo.customers(q ?? ''), [q]);

  const add = async () => {
    const c = await showAddCustomer({ phone: phoneOfSearch(text) });
    if (c && mounted()) route.close(c);
  };

  const rows = list.data ?? [];
  let body;
  if (list.status === 'loading') body = <Loading />;
  // A failed search never reads as "no such customer": that would invite a duplicate.
  else if (list.error !== null && rows.length === 0) body = <ErrorView message={errorText(list.error)} onRetry={() => list.reload()} />;
  else if (rows.length === 0) body = <EmptyView icon={peopleOutline} text="لا نتائج. أضف عميلًا جديدًا" />;
  else body = rows.map((c) => <CustomerTile key={c.id} customer={c} onTap={() => route.close(c)} />);

  return (
    <div className="cw-cp" data-testid="customer-picker">
      <div className="cw-cp-head">
        <div className="cw-cp-title">اختر العميل</div>
        <button type="button" className="cw-cp-add" onClick={() => void add()} data-testid="picker-add">
          <IonIcon icon={personAddOutline} aria-hidden="true" />
          <span>عميل جديد</span>
        </button>
      </div>
      <SearchField value={text} onChange={setText} hint="اسم العميل أو جواله" focus testId="picker-search" />
      <div className="cw-cp-list">{body}</div>
    </div>
  );
}
