// The wash packages: the sold packages with search and filter chips, and for admins the
// templates with their editor; the floating button sells one.
import { useState } from 'react';
import { ticketOutline } from 'ionicons/icons';
import { useSession } from '../../core/use_session';
import { Chip } from '../../ui/chip';
import { Fab } from '../../ui/fab';
import { HelpTip } from '../../ui/help_tip';
import { LoadSection, Page } from '../../ui/page';
import { SearchField } from '../../ui/search_field';
import { C } from '../../ui/theme';
import { TemplatesTab } from './templates';
import { PackageTile } from './tile';
import { FILTERS, usePackages } from './use_packages';
import './packages.css';

export { PackageTile } from './tile';

export function PackagesScreen() {
  const session = useSession();
  // Held by the page rather than by a tab, so the search text, the filter and the loaded lists
  // survive a switch to the templates and back.
  const s = usePackages();
  // Counts as not admin while no user is known, which hides the templates.
  const admin = session.me?.isAdmin ?? false;
  const [tab, setTab] = useState(0);
  // The chosen tab counts for admins alone. Should the role be lost while the templates are open,
  // the page falls back to the sold packages without resetting the state.
  const shown = admin ? tab : 0;
  // The position in this array is the tab number: 0 for the sold packages, 1 for the templates.
  // The content below branches on that number, so the order must stay.
  const tabs = admin ? ['المبيعة', 'القوالب'] : ['المبيعة'];
  // One load feeds both tabs, and pulling to refresh renews the two lists together. The templates
  // are null until it has data. The empty text depends on the sold list alone, so it can appear
  // while templates exist. The sell button lies in the page footer, outside the branch, and is
  // there on either tab.
  return (
    <Page
      title="باقات الغسيل"
      screen="packages"
      onRefresh={() => s.lists.reload()}
      footer={<Fab label="بيع باقة" icon={ticketOutline} color={C.success} onTap={() => void s.sell()} />}
    >
      <div className="cw-pk-tabs" role="tablist">
        {tabs.map((label, i) => (
          <button key={label} type="button" role="tab" aria-selected={i === shown} className="cw-pk-tab" onClick={() => setTab(i)}>
            {label}
          </button>
        ))}
      </div>
      {shown === 0 ? (
        <>
          <HelpTip
            id="packages"
            title="باقات الغسيل"
            body="بطاقة غسلات مدفوعة مقدمًا (مثل 10 غسلات بسعر 8) مربوطة بالعميل وفئة سيارته. عند تسجيل سيارته تظهر «من الباقة» وتُخصم غسلة بلا مقابل، وتنبيه حين تبقى غسلة واحدة لتعرض عليه باقة جديدة."
          />
          <SearchField value={s.text} onChange={s.setText} hint="رقم الباقة أو اسم العميل أو جواله" testId="packages-search" />
          <div className="cw-pk-chips" role="radiogroup">
            {FILTERS.map((f) => (
              <Chip key={f.code} label={f.label} role="radio" selected={f.code === s.filter} onTap={() => s.setFilter(f.code)} />
            ))}
          </div>
          <LoadSection
            load={s.lists}
            empty={{ icon: ticketOutline, text: 'لا باقات هنا. بِع باقة غسلات مدفوعة مقدمًا (مثل 10 غسلات بسعر 8)' }}
            isEmpty={(l) => l.sold.length === 0}
          >
            {(l) => (
              <div className="cw-pk-list">
                {l.sold.map((p) => (
                  <PackageTile key={p.id} pkg={p} onTap={() => void s.openPackage(p.id)} />
                ))}
                <div className="cw-fab-room" />
              </div>
            )}
          </LoadSection>
        </>
      ) : (
        <TemplatesTab templates={s.lists.data?.templates ?? null} onEdit={(t) => void s.edit(t)} />
      )}
    </Page>
  );
}
