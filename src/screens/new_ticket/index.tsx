// The "سيارة جديدة" screen: a cashier types the plate, sees what is known of the car, picks
// the class and services, optionally a customer, damage marks and details, and saves — paying
// now or at delivery. On a tablet the class and services stand beside the cards.
import { IonIcon } from '@ionic/react';
import { IonFooter } from '../../ui/ionic/footer';
import { repeat } from 'ionicons/icons';
import type { Booking } from '../../core/models';
import { HelpTip } from '../../ui/help_tip';
import { SectionTitle, useWide } from '../../ui/kit';
import { Page } from '../../ui/page';
import { useOpenScreen } from '../registry';
import { Bar, barLine } from './bar';
import { CoverageBanner, CustomerCard, FleetBanner, HistoryCard, LastInspectionCard, PackageBanner, PlateCard, ReceptionCard } from './cards';
import { Details } from './details';
import { available, clearCustomer, fleetOf, priceInput, repeatLast, setClass, toggle } from './draft';
import { manualDiscount, packageInUse, pointsDiscount, total } from '../../core/pricing';
import { ClassStrip, ServiceGrid } from './services';
import { useNewTicket } from './use_new_ticket';
import './new_ticket.css';

/**
 * The body of the help tip that opens the card stack. It promises the order plate, class,
 * services, then save or pay, so it has to change along with that flow.
 */
export const HELP_TEXT =
  'سجّل السيارة باللوحة، فيظهر تاريخها وصاحبها إن زارتكم. اختر الفئة والخدمات (السعر يتغير حسب الفئة)، ثم احفظ لتدفع عند التسليم أو ادفع الآن. يُطبع كرت السيارة تلقائيًّا.';


/** Registers a car; closes with true once a ticket was saved (online or queued), else nothing. */
export function NewTicketScreen({ booking = null }: { booking?: Booking | null }) {
  // The three hooks stay above the early return below, because React needs the same hooks in the
  // same order on every render, with or without the full screen.
  const s = useNewTicket(booking);
  const open = useOpenScreen();
  const wide = useWide();
  const { cat, me, draft: d, update } = s;
  // Past this return `me` is known to be set, so the code below reads its currency and settings
  // without a check.
  if (!me || !s.whole) {
    // Under the opening keypad: the plate card alone, the rest once the keypad has been painted.
    return (
      <Page title="سيارة جديدة" screen="new-ticket" className="cw-nt-stack">
        {me && <PlateCard plate={d.plate} looking={d.looking} lookup={d.lookup} onTap={() => void s.editPlate()} />}
      </Page>
    );
  }

  const currency = me.currency;
  // One pricing input, rebuilt on each render from the current draft, feeds the total, the
  // discount flag, the package banner and the service grids. Computing any of these from other
  // data would let a tile and the bar disagree.
  const p = priceInput(cat, d);
  const fleet = fleetOf(d);
  // The company banner and the bar get this same number, so the credit-limit warning is judged on
  // the total the cashier sees.
  const sum = total(p);
  const lookup = d.lookup;
  const coverage = lookup?.coverage ?? null;
  // Strictly true: no lookup, or a lookup without coverage, gives false. A membership that exists
  // but is not allowed still shows its own banner further down, and the package banner may then
  // appear beside it.
  const membershipApplies = coverage?.allowed === true;
  // The first active package in the list's order, which need not be the one the pricing uses; the
  // banner is given both this one and the one in use.
  const activePkg = d.packages.find((k) => k.state === 'Active');
  // Empty while the ticket has no class, and then the main grid has no tiles and the add-ons
  // heading is left out.
  const list = available(cat, d);
  // The sum is taken first and then compared with zero: a coupon of 5 with no points and no typed
  // discount gives true. The company's percentage is not counted here; the bar's line receives it
  // separately.
  const discounted = d.couponDiscount + pointsDiscount(p) + manualDiscount(d.discount) > 0;

  // Held as a value because both layouts place the same cards. The handlers build their change on
  // the draft that `update` hands them, not on the `d` of this render, so a handler made by an
  // older render does not write its old copy back.
  const cards = (
    <>
      <HelpTip id="newTicket" title="سيارة جديدة" body={HELP_TEXT} />
      <PlateCard plate={d.plate} looking={d.looking} lookup={lookup} onTap={() => void s.editPlate()} />
      {lookup && <HistoryCard lookup={lookup} currency={currency} />}
      {lookup?.lastInspection && (
        <LastInspectionCard inspection={lookup.lastInspection} onOpen={() => void open('photo_viewer', { photos: lookup.lastInspection!.photos, index: 0 })} />
      )}
      {me.settings.photos && (
        <ReceptionCard
          required={me.settings.photoMode === 'required'}
          damages={d.damages}
          inspected={d.inspected}
          photosAfter={d.photosAfter}
          note={d.inspectionNote}
          onZone={(z) => void s.markDamage(z)}
          onInspected={(inspected) => update((x) => ({ ...x, inspected }))}
          onPhotosAfter={(photosAfter) => update((x) => ({ ...x, photosAfter }))}
          onNote={(inspectionNote) => update((x) => ({ ...x, inspectionNote }))}
        />
      )}
      {coverage?.membership && <CoverageBanner coverage={coverage} membership={coverage.membership} onRenew={() => void s.renew(coverage.membership!)} />}
      {!membershipApplies && activePkg && <PackageBanner inUse={packageInUse(p)} first={activePkg} />}
      {fleet && (
        <FleetBanner
          fleet={fleet}
          fromLookup={lookup?.fleet != null}
          total={sum}
          currency={currency}
          driver={d.driver}
          onDriver={(driver) => update((x) => ({ ...x, driver }))}
        />
      )}
      <CustomerCard customer={d.customer} loyalty={cat.loyalty} onPick={() => void s.pickCustomer()} onClear={() => update(clearCustomer)} />
    </>
  );

  // Picking a class goes through `setClass`, which also drops chosen services with no price there,
  // so the lines can shrink without a tap on a tile. Repeating the last visit works the other way:
  // it adds and removes nothing. The two grids split one list by `isAddon`, so a service stands in
  // exactly one of them.
  const services = (
    <>
      <SectionTitle text="فئة السيارة" />
      <ClassStrip cat={cat} classId={d.classId} onPick={(id) => update((x) => setClass(cat, x, id))} />
      <SectionTitle
        text="الخدمات"
        trailing={
          (lookup?.lastServices.length ?? 0) > 0 && (
            <button type="button" className="cw-nt-text-btn" onClick={() => update((x) => repeatLast(cat, x))}>
              <IonIcon icon={repeat} />
              كرر خدمات آخر زيارة
            </button>
          )
        }
      />
      <ServiceGrid services={list.filter((x) => !x.isAddon)} p={p} big currency={currency} onToggle={(x) => update((y) => toggle(y, x.id))} />
      {list.some((x) => x.isAddon) && (
        <>
          <SectionTitle text="إضافات" />
          <ServiceGrid services={list.filter((x) => x.isAddon)} p={p} big={false} currency={currency} onToggle={(x) => update((y) => toggle(y, x.id))} />
        </>
      )}
    </>
  );

  // Sits under the cards when wide and last when narrow. The two layouts nest these blocks
  // differently, so React mounts them afresh when the width crosses over; whatever must survive
  // that belongs in the draft, not in a component's own state.
  const details = <Details cat={cat} me={me} d={d} update={update} onCoupon={s.applyCoupon} />;

  // The company percentage is null without an account, which keeps "no account" apart from an
  // account with 0%. The account may come from the plate or from the chosen customer.
  const footer = (
    <IonFooter className="cw-nt-footer">
      <Bar me={me} line={barLine(d.lines.size, me, discounted, fleet?.discountPct ?? null)} total={sum} onFleet={fleet !== null} onSave={s.save} />
    </IonFooter>
  );

  // On a tablet each column scrolls on its own: opening the details keeps the services in sight.
  return (
    <Page title="سيارة جديدة" screen="new-ticket" wide={wide} scrollY={!wide} className={wide ? 'cw-nt-cols' : 'cw-nt-stack'} footer={footer}>
      {wide ? (
        <>
          <div className="cw-nt-col cw-nt-scroll" data-testid="nt-col-cards">
            {cards}
            {details}
          </div>
          <div className="cw-nt-col cw-nt-scroll" data-testid="nt-col-services">
            {services}
          </div>
        </>
      ) : (
        <>
          {cards}
          {services}
          {details}
        </>
      )}
    </Page>
  );
}
