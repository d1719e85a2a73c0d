// The card of one company account and the card of one monthly invoice.
import { IonIcon } from '@ionic/react';
import { businessOutline, receiptOutline } from 'ionicons/icons';
import { dateShort, money } from '../../core/fmt';
import type { Fleet, FleetInvoice } from '../../core/models';
import { CardX } from '../../ui/kit';
import { C, alpha } from '../../ui/theme';
import { invoiceState, owed, usageBar } from './logic';
import { currency } from './use_fleets';

/**
 * One colour paints the whole pill: at full strength for the text and at 0.1 alpha for the ground
 * behind it.
 */
function Pill({ text, color }: { text: string; color: string }) {
  return (
    <span className="cw-fl-pill" style={{ color, background: alpha(color, 0.1) }}>
      {text}
    </span>
  );
}

/**
 * The large figure is what `owed` adds up: 300 unbilled and an open balance of 200 show as 500.
 * `overdue` is not added to it; a value above 0 only turns the figure red and adds its own pill.
 * An inactive account stays tappable and is only muted in its badge and name.
 */
export function FleetTile({ fleet: f, onTap }: { fleet: Fleet; onTap: () => void }) {
  // The subtitle grows in a fixed order and is joined with a dot: the vehicle count is there even
  // at 0, the discount joins only above 0, and the stopped mark only when the account is inactive.
  const parts = [f.vehicles + ' سيارة'];
  if (f.discountPct > 0) parts.push('خصم ' + money(f.discountPct) + '%');
  if (!f.active) parts.push('موقوف');
  // Null when the account has no usage figure. The track further down needs both this and a credit
  // limit. Its width is capped while its colour is not: a usage of 1.2 fills 100% and is red, 0.75
  // fills 75% and is amber.
  const bar = usageBar(f.usage);
  const pills = f.unbilledVisits > 0 || f.openBalance > 0 || bar !== null;
  return (
    <CardX className="cw-fl-card" onTap={onTap}>
      <div className="cw-fl-row" data-fleet={f.id}>
        <div className="cw-fl-badge" style={{ color: f.active ? C.primary : C.muted, background: alpha(f.active ? C.primary : C.muted, 0.12) }}>
          <IonIcon icon={businessOutline} aria-hidden="true" />
        </div>
        <div className="cw-fl-texts">
          <div className="cw-fl-name cw-fl-cut" style={{ color: f.active ? C.ink : C.muted }}>
            {f.name}
          </div>
          <div className="cw-fl-sub">{parts.join(' · ')}</div>
        </div>
        <div className="cw-fl-end">
          <div className="cw-fl-owed" style={{ color: f.overdue > 0 ? C.danger : C.ink }}>
            {money(owed(f)) + ' ' + currency()}
          </div>
          <div className="cw-fl-sub">مستحق</div>
        </div>
      </div>
      {pills && (
        <div className="cw-fl-pills">
          {f.unbilledVisits > 0 && <Pill text={f.unbilledVisits + ' زيارة بلا فاتورة · ' + money(f.unbilled)} color={C.status('Waiting')} />}
          {f.openBalance > 0 && <Pill text={'فواتير ' + money(f.openBalance)} color={C.status('Washing')} />}
          {f.overdue > 0 && <Pill text={'متأخر ' + money(f.overdue)} color={C.danger} />}
        </div>
      )}
      {bar && f.creditLimit !== null && (
        <>
          <div className="cw-fl-track" data-testid="usage-bar">
            <div className="cw-fl-fill" style={{ width: bar.fill * 100 + '%', background: bar.color }} />
          </div>
          <div className="cw-fl-sub">{'من حد ' + money(f.creditLimit) + ' ' + currency()}</div>
        </>
      )}
    </CardX>
  );
}

/**
 * With `withName` the title leads with the company and drops the invoice number; without it the
 * title is the code and the invoice number, for lists where the company is already known.
 */
export function FleetInvoiceTile({ invoice: i, withName, onTap }: { invoice: FleetInvoice; withName: boolean; onTap: () => void }) {
  // Any state other than Paid or Overdue gets the amber "due" label. The tile uses the `tile`
  // colour of the result, not the `screen` one.
  const st = invoiceState(i.state);
  const title = withName ? i.fleetName + ' · ' + i.code : i.code + ' · ' + i.invoiceNo;
  // A paid invoice shows its full total; any other state shows what is left to collect. With a
  // total of 500 and 200 still open the card reads 200, then 500 once the state is Paid.
  const amount = i.state === 'Paid' ? i.total : i.balance;
  return (
    <CardX className="cw-fl-card" onTap={onTap}>
      <div className="cw-fl-row" data-invoice={i.id}>
        <IonIcon icon={receiptOutline} className="cw-fl-inv-icon" style={{ color: st.tile }} aria-hidden="true" />
        <div className="cw-fl-texts">
          <div className="cw-fl-name cw-fl-cut">{title}</div>
          <div className="cw-fl-sub">
            {dateShort(i.periodFrom) + ' ← ' + dateShort(i.periodTo) + ' · ' + i.visits + ' زيارة · السداد ' + dateShort(i.dueDate)}
          </div>
        </div>
        <div className="cw-fl-end">
          <div className="cw-fl-owed">{money(amount) + ' ' + currency()}</div>
          <div className="cw-fl-state" style={{ color: st.tile }}>
            {st.label}
          </div>
        </div>
      </div>
    </CardX>
  );
}
