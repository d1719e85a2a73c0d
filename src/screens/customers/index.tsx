// The car wash's customers: search by name or phone, a card per customer opening the profile,
// and a floating button that adds one.
import { peopleOutline, personAddOutline } from 'ionicons/icons';
import { HelpTip } from '../../ui/help_tip';
import { Fab } from '../../ui/fab';
import { LoadSection, Page } from '../../ui/page';
import { SearchField } from '../../ui/search_field';
import { CustomerTile } from './tile';
import { useCustomers } from './use_customers';
import './customers.css';

export { CustomerTile } from './tile';
export { showAddCustomer } from './add_sheet';
export { pickCustomer } from './pick';

/**
 * Typing changes only text at once. The list loads for the debounced search that useCustomers
 * derives from it, so the rows can trail the field for a moment. A tap on a card opens the profile
 * and loads the list again once that page closes, so edits made there show up here. Adding goes
 * the same way, since the new customer's profile opens first.
 */
export function CustomersScreen() {
  // The void before add() and openCustomer() below drops their promises on purpose, as the tap
  // handlers have nothing to wait for.
  const { text, setText, list, openCustomer, add } = useCustomers();
  return (
    <Page title="العملاء" screen="customers" onRefresh={() => list.reload()} footer={<Fab label="عميل جديد" icon={personAddOutline} onTap={() => void add()} />}>
      <HelpTip
        id="customers"
        title="العملاء"
        body="عملاء المغسلة بجوالاتهم وسياراتهم وزياراتهم ونقاط ولائهم. يُضاف العميل تلقائيًّا حين تكتب جواله في التذكرة، أو أضفه من هنا."
      />
      <div className="cw-cu-search">
        <SearchField value={text} onChange={setText} hint="اسم العميل أو جواله" testId="customers-search" />
      </div>
      <LoadSection load={list} empty={{ icon: peopleOutline, text: 'لا عملاء بهذا البحث' }} isEmpty={(rows) => rows.length === 0}>
        {(rows) => (
          <div className="cw-cu-list">
            {rows.map((c) => (
              <CustomerTile key={c.id} customer={c} onTap={() => void openCustomer(c.id)} />
            ))}
            <div className="cw-fab-room" />
          </div>
        )}
      </LoadSection>
    </Page>
  );
}
