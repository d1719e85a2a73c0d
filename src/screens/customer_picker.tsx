// The customer picker: a sheet that searches customers by name or phone and adds a new one.
// A small stand-in of the customers area's picker; it closes with the chosen customer.
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { personAddOutline, personOutline, searchOutline } from 'ionicons/icons';
import type { CustomerRow } from '../core/models';
import { Repo } from '../core/repo';
import { Btn, EmptyView, ask } from '../ui/kit';
import { LoadView } from '../ui/load_view';
import { useMounted, useRoute } from '../ui/nav';
import { useLoad, useSearch } from '../ui/use_load';
import './customer_picker.css';

/**
 * Lets the user find a customer or create one, and closes its route with the result either way.
 * The typed text passes through useSearch, and the list loads again when the value that hook
 * returns changes. Adding asks for a name and then a phone, saves through Repo, and closes with
 * the customer that Repo returned.
 */
export function CustomerPickerSheet() {
  const route = useRoute<CustomerRow>();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const q = useSearch(text);
  // A null search value is sent as an empty string.
  const list = useLoad(() => Repo.customers(q ?? ''), [q]);

  const add = async () => {
    // What was searched for prefills one of the two questions: text without digits goes to the
    // name, text with a digit to the phone. So "سالم" opens as the name and "0501234567" as the
    // phone.
    const name = await ask('عميل جديد', { hint: 'اسم العميل', initial: text.trim() && !/\d/.test(text) ? text.trim() : '' });
    // Null means the question was cancelled, which ends the whole addition with nothing saved.
    if (name === null || !mounted()) return;
    // The phone is optional: an empty answer goes on and is saved as null, while a cancelled one
    // still stops.
    const phone = await ask('جوال العميل', { hint: '05xxxxxxxx', keyboard: 'phone', required: false, initial: /\d/.test(text) ? text.trim() : '' });
    if (phone === null || !mounted()) return;
    const c = await Repo.addCustomer(name, phone === '' ? null : phone);
    // The customer is saved by now; the check only avoids closing a route whose sheet has already
    // gone.
    if (mounted()) route.close(c);
  };

  return (
    <div className="cw-cp" data-testid="customer-picker">
      <div className="cw-cp-head">
        <div className="cw-cp-search">
          <IonIcon icon={searchOutline} />
          <input value={text} onChange={(e) => setText(e.target.value)} placeholder="ابحث بالاسم أو الجوال" aria-label="بحث" />
        </div>
        <Btn label="عميل جديد" icon={personAddOutline} outline action={add} style={{ margin: 0 }} />
      </div>
      <div className="cw-cp-list">
        <LoadView load={list}>
          {(rows) =>
            rows.length === 0 ? (
              <EmptyView icon={personOutline} text="لا عملاء مطابقون" />
            ) : (
              rows.map((c) => (
                <button key={c.id} type="button" className="cw-cp-row" onClick={() => route.close(c)}>
                  <IonIcon icon={personOutline} />
                  <span className="cw-cp-name">{c.name}</span>
                  <span className="cw-cp-phone" dir="ltr">
                    {c.phone}
                  </span>
                </button>
              ))
            )
          }
        </LoadView>
      </div>
    </div>
  );
}
