// One company account: what it owes against its limit, its cars (any user adds, the owner
// removes), its visits not invoiced yet with the owner's monthly invoice, its invoices and notes.
import { IonButton, IonIcon } from '@ionic/react';
import { addOutline, businessOutline, closeOutline, createOutline, receiptOutline } from 'ionicons/icons';
import { dateShort, money } from '../../core/fmt';
import type { Fleet, FleetDetail, FleetVehicle, FleetVisit } from '../../core/models';
import { useSession } from '../../core/use_session';
import { Btn, CardX, SectionTitle } from '../../ui/kit';
import { LoadSection, Page } from '../../ui/page';
import { PlateView } from '../../ui/plate_painter';
import { C } from '../../ui/theme';
import { owed } from './logic';
import { FleetInvoiceTile } from './tiles';
import { currency, useFleet } from './use_fleets';
import './fleets.css';

/**
 * Shows the account's debt, and its use of the credit limit when there is one. Every figure comes
 * from the one Fleet object, so the bar, the amount owed and the available amount describe the
 * same moment.
 */
function Header({ f }: { f: Fleet }) {
  const cur = currency();
  // A missing or empty number becomes null and is filtered out, so the separator never stands
  // beside a gap; with neither number the whole line is left out.
  const ids = [f.vatNo ? 'ض ' + f.vatNo : null, f.crNo ? 'س.ت ' + f.crNo : null].filter((x): x is string => x !== null);
  // Null when there is no limit to measure against, which includes a limit of 0; the bar and the
  // available amount are then not drawn. A usage of 1.5 draws a full bar because the width stops
  // at 1, and from 0.9 upwards the bar turns to the danger colour.
  const usage = f.usage;
  // The 0 only satisfies the type for an account without a limit. The limit is printed inside the
  // usage block, and the available amount there stops at 0: owing 1500 against 1000 shows 0, not
  // -500.
  const limit = f.creditLimit ?? 0;
  // The payment days and the rule on cars are always present, so this line is never empty. The
  // discount appears only above 0 and the contact only when named.
  const terms = [
    f.discountPct > 0 ? 'خصم ' + money(f.discountPct) + '%' : null,
    'السداد خلال ' + f.termsDays + ' يومًا',
    f.onlyListed ? 'السيارات المسجلة فقط' : 'أي سيارة باسم الشركة',
    f.contactName ? 'المسؤول ' + f.contactName : null,
  ].filter((x): x is string => x !== null);
  return (
    <div className="cw-fl-head" data-testid="fleet-head">
      <div className="cw-fl-row">
        <IonIcon icon={businessOutline} className="cw-fl-head-icon" aria-hidden="true" />
        <div className="cw-fl-head-name">{f.name}</div>
        {!f.active && <span className="cw-fl-head-off">موقوف</span>}
      </div>
      {ids.length > 0 && <div className="cw-fl-head-line">{ids.join(' · ')}</div>}
      <div className="cw-fl-head-label">المستحق</div>
      <div className="cw-fl-head-owed" data-testid="fleet-owed">
        {money(owed(f), { fixed: true }) + ' ' + cur}
      </div>
      <div className="cw-fl-head-line">
        {'بلا فاتورة ' + money(f.unbilled) + ' · فواتير ' + money(f.openBalance) + (f.overdue > 0 ? ' · متأخر ' + money(f.overdue) : '')}
      </div>
      {usage !== null && (
        <>
          <div className="cw-fl-head-track">
            <div className="cw-fl-fill" style={{ width: Math.min(1, usage) * 100 + '%', background: usage >= 0.9 ? C.danger : C.white }} />
          </div>
          <div className="cw-fl-head-line">{'حد الائتمان ' + money(limit) + ' ' + cur + ' · المتاح ' + money(Math.max(0, limit - owed(f)))}</div>
        </>
      )}
      <div className="cw-fl-head-line">{terms.join(' · ')}</div>
    </div>
  );
}

/**
 * The remove button is drawn for admins only; the card itself just reports the click, and the
 * parent decides which car it belongs to.
 */
function VehicleCard({ v, admin, onRemove }: { v: FleetVehicle; admin: boolean; onRemove: () => void }) {
  // The class goes to the second line only when a label has taken the first; without a label the
  // class is already the heading and would appear twice. The filter also drops an empty class
  // name, which would leave a stray separator.
  const sub = [v.label ? v.className : null, v.visits + ' زيارة', v.lastVisit ? 'آخرها ' + dateShort(v.lastVisit) : null].filter(
    (x): x is string => x !== null && x !== '',
  );
  return (
    <CardX className="cw-fl-card" padding="10px 14px">
      <div className="cw-fl-row" data-vehicle={v.id}>
        <PlateView plate={v.plate} height={34} defer />
        <div className="cw-fl-texts">
          <div className="cw-fl-name">{v.label || v.className}</div>
          <div className="cw-fl-sub">{sub.join(' · ')}</div>
        </div>
        {admin && (
          <IonButton fill="clear" color="medium" aria-label="إزالة السيارة" title="إزالة السيارة" onClick={onRemove}>
            <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
          </IonButton>
        )}
      </div>
    </CardX>
  );
}

/**
 * One unbilled visit in two lines. An undelivered one is marked in words and in amber, since it is
 * listed here although the billing plan does not count it.
 */
function VisitRow({ v }: { v: FleetVisit }) {
  const first = dateShort(v.createdAt) + ' · ' + v.no + ' · ' + v.plate.display + (v.label ? ' · ' + v.label : '');
  // The filter tests for truth, not just null, so an empty services text is dropped as well. A
  // delivered visit adds nothing for its state.
  const second = [v.services, v.driverName ? 'السائق ' + v.driverName : null, v.delivered ? null : 'لم تُسلَّم'].filter((x): x is string => !!x);
  return (
    <div className="cw-fl-line">
      <div className="cw-fl-texts">
        <div className="cw-fl-line-main">{first}</div>
        <div className="cw-fl-sub" style={{ color: v.delivered ? C.muted : C.amberInk }}>
          {second.join(' · ')}
        </div>
      </div>
      <div className="cw-fl-line-amount">{money(v.total, { fixed: true })}</div>
    </div>
  );
}

/**
 * Takes the whole result of useFleet, so the bill, add, remove and open actions work on the same
 * loaded account as the lists. It is rendered by LoadSection with data in hand and needs no check
 * for a missing account.
 */
function Body({ d, s, admin }: { d: FleetDetail; s: ReturnType<typeof useFleet>; admin: boolean }) {
  const f = d.fleet;
  // Adds up every listed visit, delivered or not, to match the rows above the total. The invoice
  // can be smaller: with 40 delivered and 500 still in the wash this shows 540, while the billing
  // plan counts 40.
  const sum = d.unbilled.reduce((a, v) => a + v.total, 0);
  // Adding a car is open to every user; issuing the invoice needs an admin and at least one
  // unbilled visit. Visit keys join the number with the index, so two rows with the same number
  // still get different keys.
  return (
    <>
      <Header f={f} />
      {admin && d.unbilled.length > 0 && (
        <div className="cw-fl-action">
          <Btn label="إصدار الفاتورة الشهرية" icon={receiptOutline} color={C.success} big expand action={s.bill} />
        </div>
      )}
      <SectionTitle
        text={'سيارات الشركة (' + d.vehicles.length + ')'}
        trailing={
          <IonButton fill="clear" size="small" onClick={() => void s.addVehicle()}>
            <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
            إضافة سيارة
          </IonButton>
        }
      />
      {d.vehicles.length === 0 ? (
        <div className="cw-fl-none">{f.onlyListed ? 'لا سيارات. هذا الحساب لا يقبل إلا السيارات المسجلة؛ أضفها هنا' : 'سجّل لوحات سيارات الشركة فتُعرف تلقائيًّا عند وصولها'}</div>
      ) : (
        d.vehicles.map((v) => <VehicleCard key={v.id} v={v} admin={admin} onRemove={() => void s.remove(v)} />)
      )}
      <SectionTitle text={'زيارات بلا فاتورة (' + d.unbilled.length + ')'} />
      {d.unbilled.length === 0 ? (
        <div className="cw-fl-none">لا زيارات معلّقة</div>
      ) : (
        <CardX className="cw-fl-card" padding="6px 14px" style={{}}>
          <div data-testid="unbilled">
            {d.unbilled.map((v, i) => (
              <VisitRow key={v.no + i} v={v} />
            ))}
            <div className="cw-fl-line cw-fl-total">
              <div className="cw-fl-texts">الإجمالي</div>
              <div className="cw-fl-line-amount">{money(sum, { fixed: true }) + ' ' + currency()}</div>
            </div>
          </div>
        </CardX>
      )}
      <SectionTitle text={'الفواتير الشهرية (' + d.invoices.length + ')'} />
      {d.invoices.length === 0 ? (
        <div className="cw-fl-none">لم تصدر فاتورة بعد</div>
      ) : (
        d.invoices.map((i) => <FleetInvoiceTile key={i.id} invoice={i} withName={false} onTap={() => void s.openInvoice(i.id)} />)
      )}
      {f.notes && (
        <>
          <SectionTitle text="ملاحظات" />
          <CardX className="cw-fl-card">{f.notes}</CardX>
        </>
      )}
    </>
  );
}

/**
 * The hook owns the loading and the actions, and this component adds the page frame. The page
 * title and the edit button stand outside LoadSection, so they must cope with data that has not
 * arrived.
 */
export function FleetScreen({ id }: { id: number }) {
  const session = useSession();
  const s = useFleet(id);
  // Counts as not admin while there is no signed-in user, so the owner's buttons stay hidden by
  // default.
  const admin = session.me?.isAdmin ?? false;
  const d = s.detail.data;
  // Editing waits for the loaded account as well as the admin flag, because the editor fills its
  // fields from that account when it opens.
  const actions =
    admin && d ? (
      <IonButton aria-label="تعديل" title="تعديل" onClick={() => void s.edit()}>
        <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
      </IonButton>
    ) : undefined;
  // Until the account arrives the title is a general word. Returning the reload from onRefresh
  // hands its result to the page.
  return (
    <Page title={d?.fleet.name ?? 'الشركة'} screen="fleet" actions={actions} onRefresh={() => s.detail.reload()}>
      <LoadSection load={s.detail}>{(data) => <Body d={data} s={s} admin={admin} />}</LoadSection>
    </Page>
  );
}
