// The company accounts: the accounts with what each owes, searched by name, phone or plate,
// and a second tab of the monthly invoices, unpaid or all; the owner adds an account.
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { businessOutline, receiptOutline, searchOutline } from 'ionicons/icons';
import { useSession } from '../../core/use_session';
import { Chip } from '../../ui/chip';
import { HelpTip } from '../../ui/help_tip';
import { EmptyView } from '../../ui/kit';
import { LoadSection, Page } from '../../ui/page';
import { FleetInvoiceTile, FleetTile } from './tiles';
import { useFleets, type InvoiceFilter } from './use_fleets';
import './fleets.css';

/**
 * The chosen tab is kept on this screen, while the search text and the invoice filter live in
 * useFleets; switching tabs therefore loses neither.
 */
type Tab = 'fleets' | 'invoices';

const HELP =
  'لشركات النقل والتأجير والتوصيل: سجّل الشركة وسياراتها باللوحة، بخصم ثابت وحد ائتمان. عند وصول سيارتها تُعرف تلقائيًّا وتُسلَّم بلا دفع بتوقيع السائق، وفي آخر الشهر تصدر فاتورة ضريبية واحدة بكل الزيارات تُرسل PDF وتُحصَّل على دفعات.';

/**
 * The order here is the order of the chips. The key is what the hook filters by and the text is
 * only for show, so a new filter needs a value in InvoiceFilter first.
 */
const FILTERS: [InvoiceFilter, string][] = [
  ['open', 'غير مسددة'],
  ['all', 'الكل'],
];

/**
 * Both tabs read the same s.lists, which carries accounts and invoices together, so pulling to
 * refresh renews both whichever tab is open. The two LoadSections differ in how they treat an
 * empty list: the accounts pass a test and a text to the section, while the invoices draw their
 * own empty view inside it, so having no accounts doesn't hide the invoices.
 */
export function FleetsScreen() {
  const session = useSession();
  const s = useFleets();
  const [tab, setTab] = useState<Tab>('fleets');
  // False while there is no signed-in user, so the add button is not shown until the role is
  // known.
  const admin = session.me?.isAdmin ?? false;
  // A user who is not an admin gets null as the footer, so the button is absent from the page
  // rather than disabled. The void marks the promise of create as deliberately not awaited.
  const fab = admin ? (
    <button type="button" className="cw-fl-fab" data-testid="new-fleet" onClick={() => void s.create()}>
      <IonIcon icon={businessOutline} aria-hidden="true" />
      <span>شركة جديدة</span>
    </button>
  ) : null;
  // The tab array is cast to pairs because TypeScript would widen the keys to plain strings, which
  // setTab does not accept. The search box is controlled by the hook's text, so each keystroke
  // goes through s.setText and shows at once, apart from when the search itself is sent.
  return (
    <Page title="حسابات الشركات" screen="fleets" onRefresh={() => s.lists.reload()} footer={fab}>
      <div role="tablist" className="cw-fl-tabs">
        {(
          [
            ['fleets', 'الشركات'],
            ['invoices', 'الفواتير الشهرية'],
          ] as [Tab, string][]
        ).map(([key, label]) => (
          <button key={key} type="button" role="tab" aria-selected={tab === key} className="cw-fl-tab" onClick={() => setTab(key)}>
            {label}
          </button>
        ))}
      </div>
      {tab === 'fleets' ? (
        <>
          <HelpTip id="fleets" title="حسابات الشركات" body={HELP} />
          <label className="cw-fl-search">
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <input value={s.text} onChange={(e) => s.setText(e.target.value)} placeholder="اسم الشركة أو جوالها أو رقم لوحة" aria-label="بحث" />
          </label>
          <LoadSection
            load={s.lists}
            isEmpty={(d) => d.fleets.length === 0}
            empty={{ icon: businessOutline, text: 'لا حسابات شركات. أضف شركة نقل أو تأجير أو توصيل وسجّل سياراتها؛ تغسل طوال الشهر وتدفع بفاتورة واحدة' }}
          >
            {(d) => (
              <div className="cw-fl-list">
                {d.fleets.map((f) => (
                  <FleetTile key={f.id} fleet={f} onTap={() => void s.openFleet(f.id)} />
                ))}
              </div>
            )}
          </LoadSection>
        </>
      ) : (
        <>
          <div className="cw-fl-chips" role="radiogroup" aria-label="الفواتير">
            {FILTERS.map(([key, label]) => (
              <Chip key={key} label={label} role="radio" selected={s.filter === key} onTap={() => s.setFilter(key)} />
            ))}
          </div>
          <LoadSection load={s.lists}>
            {(d) =>
              d.invoices.length === 0 ? (
                <div className="cw-page-empty">
                  <EmptyView icon={receiptOutline} text="لا فواتير هنا" />
                </div>
              ) : (
                <div className="cw-fl-list">
                  {d.invoices.map((i) => (
                    <FleetInvoiceTile key={i.id} invoice={i} withName onTap={() => void s.openInvoice(i.id)} />
                  ))}
                </div>
              )
            }
          </LoadSection>
        </>
      )}
    </Page>
  );
}
