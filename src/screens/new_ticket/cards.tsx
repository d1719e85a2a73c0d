// The cards above the class and services of the new-ticket screen: the plate, the car's
// history and last inspection, the reception inspection, the membership, package and company
// banners, and the customer.
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import {
  business,
  card,
  chevronBack,
  close,
  informationCircle,
  pencil,
  person,
  personAddOutline,
  shieldCheckmark,
  ticket as ticketIcon,
} from 'ionicons/icons';
import { dateShort, money } from '../../core/fmt';
import type { Coverage, CustomerPackage, CustomerRow, Damage, FleetBrief, Inspection, Lookup, LoyaltyInfo, Membership } from '../../core/models';
import { plateCountry, type Plate } from '../../core/plate';
import { CarDiagram } from '../../ui/car_diagram';
import { CardX } from '../../ui/kit';
import { Chip } from '../../ui/pickers';
import { PlateView } from '../../ui/plate_painter';
import { TextField } from '../../ui/text_field';
import { fleetLines } from './logic';

/**
 * The value becomes part of a class name, 'amber' giving cw-nt-amber, so a new tone also needs a
 * matching style.
 */
export type Tone = 'green' | 'amber' | 'accent';

/** A tinted line of news about the car: an icon, a title, a second line and an action. */
export function Banner({ tone, icon, title, sub, action, children, testId }: {
  tone: Tone;
  icon: string;
  title: string;
  /**
   * Undefined and empty are treated alike: the second line is not drawn.
   */
  sub?: string;
  /**
   * Placed at the end of the row beside the texts; CoverageBanner puts its renew button here.
   */
  action?: ReactNode;
  /**
   * Drawn under the row but inside the tinted box, which is where FleetBanner puts the driver
   * field.
   */
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <div className={'cw-nt-banner cw-nt-' + tone} data-testid={testId}>
      <div className="cw-nt-banner-row">
        <IonIcon icon={icon} className="cw-nt-banner-icon" />
        <div className="cw-nt-banner-texts">
          <div className="cw-nt-banner-title">{title}</div>
          {sub && <div className="cw-nt-banner-sub">{sub}</div>}
        </div>
        {action}
      </div>
      {children}
    </div>
  );
}

/**
 * Two country codes have their own wording. Any other code, an empty one included, gets the
 * general hint, so the line is never blank.
 */
export function plateHint(country: string): string {
  if (country === 'SA') return 'أحرف وأرقام اللوحة السعودية، أو لوحة أخرى';
  if (country === 'EG') return 'أحرف وأرقام اللوحة المصرية، أو لوحة أخرى';
  return 'رقم اللوحة كما هو مكتوب عليها';
}

export function PlateCard({ plate, looking, lookup, onTap }: { plate: Plate; looking: boolean; lookup: Lookup | null; onTap: () => void }) {
  // The order of these tests is the priority. The hint stands while there is no lookup; a running
  // search hides even a lookup already held, so an earlier car's result is not read as the new
  // one's. A lookup with a vehicle gives the visit count and last date, and one without a vehicle
  // means a first visit.
  let line: ReactNode = plateHint(plateCountry);
  if (looking) line = 'نبحث في زيارات السيارة…';
  else if (lookup?.vehicle) line = <span className="cw-nt-green">{'زارتنا ' + lookup.vehicle.visits + ' مرة · آخرها ' + dateShort(lookup.vehicle.lastVisit)}</span>;
  else if (lookup) line = <span className="cw-nt-accent">أول زيارة لهذه السيارة</span>;
  return (
    <CardX onTap={onTap} className="cw-nt-plate-card">
      <PlateView plate={plate} height={58} />
      <div className="cw-nt-grow">
        <div className="cw-nt-title">{plate.isEmpty ? 'اضغط لإدخال اللوحة' : 'لوحة السيارة'}</div>
        <div className="cw-nt-sub" data-testid="plate-line">
          {line}
        </div>
      </div>
      <IonIcon icon={pencil} className="cw-nt-edit" />
    </CardX>
  );
}

/**
 * Shows the owner, the recent visits, or both, depending on what the lookup found.
 */
export function HistoryCard({ lookup, currency }: { lookup: Lookup; currency: string }) {
  const c = lookup.customer;
  // A card with neither would be an empty box. A customer with no visits still gets the card, and
  // so do visits without a linked customer.
  if (!c && lookup.visits.length === 0) return null;
  // Takes the first three visits in the order they arrive; nothing is sorted here. With seven
  // visits the last four of the list are left out.
  return (
    <CardX bg="var(--cw-soft)" border="transparent" className="cw-nt-history" >
      {c && (
        <div className="cw-nt-history-who">
          <IonIcon icon={person} />
          <b>{c.name + '  ·  ' + c.phone}</b>
        </div>
      )}
      {lookup.visits.slice(0, 3).map((v) => (
        <div key={v.id} className="cw-nt-history-visit">
          {dateShort(v.createdAt) + ' · ' + v.services + ' · ' + money(v.total) + ' ' + currency}
        </div>
      ))}
    </CardX>
  );
}

export function LastInspectionCard({ inspection, onOpen }: { inspection: Inspection; onOpen: () => void }) {
  // Undefined when the inspection has no photos, which both removes the thumbnail and makes the
  // card untappable below.
  const first = inspection.photos[0];
  // Damage labels are joined with the Arabic comma. An empty list is worded as an intact exterior,
  // matching the shield icon that takes the diagram's place.
  const text = inspection.damages.length > 0 ? inspection.damages.map((d) => d.label).join('، ') : 'كانت سليمة الظاهر';
  // onOpen is wired just when there is a photo to open. A thumbnail that fails to load is hidden
  // through visibility rather than removed, so it keeps its space and the texts don't shift.
  return (
    <CardX onTap={first ? onOpen : null} className="cw-nt-last-insp">
      {inspection.damages.length > 0 ? (
        <CarDiagram damages={inspection.damages} width={46} />
      ) : (
        <IonIcon icon={shieldCheckmark} className="cw-nt-green cw-nt-icon-lg" />
      )}
      <div className="cw-nt-grow">
        <div className="cw-nt-title">{'آخر فحص ' + dateShort(inspection.at) + ' (' + inspection.ticketNo + ')'}</div>
        <div className="cw-nt-sub cw-nt-two-lines">{text}</div>
      </div>
      {first && <img className="cw-nt-thumb" src={first.url} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />}
    </CardX>
  );
}

/**
 * Holds no state: the values come in as props, and each change goes out through a callback for the
 * parent to store.
 */
export function ReceptionCard({ required, damages, inspected, photosAfter, note, onZone, onInspected, onPhotosAfter, onNote }: {
  /**
   * Changes the title and allows the warning border. It does not block anything in this card.
   */
  required: boolean;
  damages: readonly Damage[];
  inspected: boolean;
  photosAfter: boolean;
  note: string;
  /**
   * Receives the zone touched on the diagram. This card does not add the damage; it appears once
   * the parent passes a longer damages list.
   */
  onZone: (zone: string) => void;
  onInspected: (on: boolean) => void;
  onPhotosAfter: (on: boolean) => void;
  onNote: (text: string) => void;
}) {
  // Looks at inspected alone. With required true and inspected false the border is in the warning
  // colour, whatever damages holds.
  const warn = required && !inspected;
  // Damages take priority over the intact mark in the text, and the intact chip disappears once
  // there is one, so the card can't claim both. The note field appears after either has been
  // recorded, since before that there is no inspection to describe.
  return (
    <CardX border={warn ? 'var(--cw-warning)' : undefined} className="cw-nt-reception" >
      <div className="cw-nt-title">{required ? 'فحص الاستلام (إجباري)' : 'فحص الاستلام'}</div>
      <div className="cw-nt-reception-row">
        <CarDiagram damages={damages} width={112} onZone={onZone} />
        <div className="cw-nt-grow cw-nt-sub" data-testid="reception-text">
          {damages.length > 0
            ? damages.map((d, i) => <div key={i}>{'• ' + d.label}</div>)
            : inspected
              ? 'سليمة الظاهر ✓'
              : 'المس على المخطط مكان أي خدش أو صدمة أو كسر.'}
        </div>
      </div>
      <div className="cw-nt-chips">
        {damages.length === 0 && <Chip label="سليمة الظاهر" selected={inspected} onTap={() => onInspected(!inspected)} testId="chip-intact" />}
        <Chip label="صوّرها بعد الحفظ" selected={photosAfter} onTap={() => onPhotosAfter(!photosAfter)} testId="chip-photos-after" />
      </div>
      {(inspected || damages.length > 0) && (
        <TextField label="ملاحظة الفحص (اختياري)" hint="أغراض في السيارة، زجاج مشروخ…" value={note} onChange={onNote} />
      )}
    </CardX>
  );
}

/**
 * The colour follows coverage.allowed while the renew button follows the membership, so the two
 * are independent: a wash covered today by a membership about to run out is green and still offers
 * renewal.
 */
export function CoverageBanner({ coverage, membership, onRenew }: { coverage: Coverage; membership: Membership; onRenew: () => void }) {
  const sub = membership.customerName + ' · حتى ' + dateShort(membership.endsOn) + ' · ' + membership.uses + ' غسلة';
  // False when no renewal is due, and React draws nothing for false, so the value can go straight
  // into the banner's action.
  const renew = (membership.state === 'Expired' || membership.expiringSoon) && (
    <button type="button" className="cw-nt-text-btn" onClick={onRenew}>
      جدّد
    </button>
  );
  // A refusal without a reason leaves the title ending after the colon instead of printing "null".
  return coverage.allowed ? (
    <Banner tone="green" icon={card} title={'مشترك في «' + membership.planName + '» · غسلة اليوم مشمولة'} sub={sub} action={renew} testId="membership-banner" />
  ) : (
    <Banner tone="amber" icon={informationCircle} title={'اشتراك «' + membership.planName + '»: ' + (coverage.reason ?? '')} sub={sub} action={renew} testId="membership-banner" />
  );
}

/**
 * When inUse is set it decides everything and first is not read. With inUse null, first describes
 * a package that belongs to another car class.
 */
export function PackageBanner({ inUse, first }: { inUse: CustomerPackage | null; first: CustomerPackage }) {
  if (inUse) {
    // The expiry part is added when a date exists, so a package without one does not end in a
    // dangling separator. The title below reads, for 6 washes left of 10, "باقي 6 من 10".
    const sub = inUse.customerName + ' · تُخصم غسلة بعد التسجيل' + (inUse.expiresOn ? ' · حتى ' + dateShort(inUse.expiresOn) : '');
    return (
      <Banner
        tone="green"
        icon={ticketIcon}
        title={'من الباقة «' + inUse.packageName + '» · باقي ' + inUse.remaining + ' من ' + inUse.washes}
        sub={sub}
        testId="package-banner"
      />
    );
  }
  // Names the package's class twice: once to say what it is for, once to tell the cashier which
  // class to switch to.
  return (
    <Banner
      tone="amber"
      icon={informationCircle}
      title={'باقة «' + first.packageName + '» لفئة «' + first.className + '»'}
      sub={'غيّر الفئة إلى «' + first.className + '» لتُخصم من الباقة'}
      testId="package-banner"
    />
  );
}

export function FleetBanner({ fleet, fromLookup, total, currency, driver, onDriver }: {
  fleet: FleetBrief;
  fromLookup: boolean;
  total: number;
  currency: string;
  driver: string;
  onDriver: (text: string) => void;
}) {
  // fleetLines decides both texts and the two flags. Here warn merely picks amber over accent, and
  // unlisted removes the driver field while the banner itself stays.
  const l = fleetLines(fleet, fromLookup, total, currency);
  return (
    <Banner tone={l.warn ? 'amber' : 'accent'} icon={business} title={l.title} sub={l.sub} testId="fleet-banner">
      {!l.unlisted && <TextField label="اسم السائق (يظهر في الفاتورة الشهرية)" value={driver} onChange={onDriver} />}
    </Banner>
  );
}

/**
 * Two forms of one card: an invitation to pick, or the chosen customer. Tapping either calls
 * onPick, so a chosen customer can be replaced without being removed first.
 */
export function CustomerCard({ customer, loyalty, onPick, onClear }: {
  customer: CustomerRow | null;
  loyalty: LoyaltyInfo;
  onPick: () => void;
  onClear: () => void;
}) {
  if (!customer) {
    return (
      <CardX onTap={onPick} className="cw-nt-customer">
        <IonIcon icon={personAddOutline} className="cw-nt-accent cw-nt-icon-lg" />
        <div className="cw-nt-grow cw-nt-sub">اختر عميلًا من القائمة أو أضف جديدًا (اختياري)</div>
        <IonIcon icon={chevronBack} className="cw-nt-muted" />
      </CardX>
    );
  }
  // The filter drops an empty phone, so no separator leads the line. With no phone, 5 visits and
  // 120 points it reads "5 زيارة · 120 نقطة", and the points part is left out when loyalty is off.
  const parts = [customer.phone, customer.visits + ' زيارة'].filter((x) => x !== '');
  if (loyalty.enabled) parts.push(customer.points + ' نقطة');
  // The remove button goes in through actions, apart from the card's own content, because the two
  // taps mean different things: clear the customer or pick another.
  return (
    <CardX
      onTap={onPick}
      className="cw-nt-customer"
      actions={
        <button type="button" className="cw-nt-icon-btn" aria-label="إزالة العميل" onClick={onClear}>
          <IonIcon icon={close} />
        </button>
      }
    >
      <IonIcon icon={person} className="cw-nt-accent cw-nt-icon-lg" />
      <div className="cw-nt-grow">
        <div className="cw-nt-title">{customer.name}</div>
        <div className="cw-nt-sub">{parts.join(' · ')}</div>
      </div>
    </CardX>
  );
}
