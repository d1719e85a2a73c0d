// One membership: its plan, car, period and uses, the covered services and the payment, with
// renewal, a WhatsApp reminder, printing and, for admins, cancelling.
import { IonButton, IonIcon } from '@ionic/react';
import { cardOutline, chatbubbleEllipsesOutline, printOutline, refreshOutline } from 'ionicons/icons';
import { dateShort, money } from '../../core/fmt';
import type { Membership } from '../../core/models';
import { useSession } from '../../core/use_session';
import { Btn, CardX, SectionTitle, useGuard } from '../../ui/kit';
import { LoadSection, Page } from '../../ui/page';
import { PlateView } from '../../ui/plate_painter';
import { C } from '../../ui/theme';
import { serviceNames, useLine } from './logic';
import { useMembership } from './use_memberships';
import './memberships.css';

const WHATSAPP = '#25D366';

/**
 * The caller decides whether the customer can be opened: with a null `onCustomer` the name is
 * plain bold text instead of a button that would lead nowhere. The use line is built by `useLine`,
 * which leaves out limits the membership does not have.
 */
function Header({ m, onCustomer }: { m: Membership; onCustomer: (() => void) | null }) {
  return (
    <div className="cw-ms-head" data-testid="membership-head">
      <div className="cw-ms-head-top">
        <IonIcon icon={cardOutline} />
        <span className="cw-ms-head-plan">{m.planName}</span>
        <span className="cw-ms-head-state" data-testid="membership-state">
          {m.stateLabel}
        </span>
      </div>
      <div className="cw-ms-head-car">
        <PlateView plate={m.plate} height={46} />
        <div>
          {onCustomer ? (
            <button type="button" className="cw-ms-head-customer" onClick={onCustomer} data-testid="membership-customer">
              {m.customerName}
            </button>
          ) : (
            <b>{m.customerName}</b>
          )}
          <div className="cw-ms-head-dates">{dateShort(m.startsOn) + ' ← ' + dateShort(m.endsOn)}</div>
        </div>
      </div>
      <div className="cw-ms-head-uses">{useLine(m)}</div>
    </div>
  );
}

/**
 * Takes finished text, so amounts, an amount with its currency and an invoice number can share the
 * same row.
 */
function PayRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="cw-ms-pay-row">
      <span>{label}</span>
      <b>{value}</b>
    </div>
  );
}

/**
 * The membership and its actions come from `useMembership`; the currency, tax label, admin flag
 * and service names come from the session. The membership is read twice: from `load.data` for the
 * title and print button, which sit outside `LoadSection`, and as the argument of the section's
 * child for the body.
 */
export function MembershipScreen({ id }: { id: number }) {
  const session = useSession();
  const { load, renew, remind, cancel, print, openCustomer } = useMembership(id);
  // The cancel text button runs once at a time, its failure shown like a `Btn`'s.
  const guard = useGuard();
  const me = session.me;
  const currency = me?.currency ?? '';
  // Unset until the load has data; the title then falls back to the general word and there is no
  // print button.
  const m = load.data;
  // Left out rather than disabled while nothing is loaded, since there is no membership to print
  // yet.
  const actions = m ? (
    <IonButton fill="clear" title="طباعة" aria-label="طباعة" onClick={() => void print()}>
      <IonIcon slot="icon-only" icon={printOutline} />
    </IonButton>
  ) : undefined;
  // Renewal is hidden for a cancelled membership only, so an expired or upcoming one can still be
  // renewed. The reminder needs just a non-empty phone here; whether it is a usable number is
  // decided when it is tapped. Cancelling needs an admin and a membership not yet cancelled. The
  // tax row appears above 0 and the invoice row when there is a number. Covered services the
  // catalog does not hold are skipped.
  return (
    <Page title={m ? m.code : 'الاشتراك'} screen="membership" actions={actions} onRefresh={() => load.reload()}>
      <LoadSection load={load}>
        {(m) => (
          <div className="cw-ms-sale">
            <Header m={m} onCustomer={m.customerId !== '' ? () => void openCustomer() : null} />
            <SectionTitle text="المشمول" />
            <CardX>{serviceNames(m.serviceIds, session.catalog)}</CardX>
            <SectionTitle text="الدفع" />
            <CardX>
              <PayRow label="الإجمالي" value={money(m.total, { fixed: true }) + ' ' + currency} />
              {m.vat > 0 && <PayRow label={me?.taxLabel ?? 'الضريبة'} value={money(m.vat, { fixed: true })} />}
              <PayRow label="المدفوع" value={money(m.paid, { fixed: true })} />
              {m.invoiceNo && <PayRow label="الفاتورة" value={m.invoiceNo} />}
            </CardX>
            {m.cancelReason && <div className="cw-ms-cancel-reason">{'سبب الإلغاء: ' + m.cancelReason}</div>}
            <div className="cw-ms-actions">
              {m.state !== 'Cancelled' && <Btn label="تجديد الاشتراك" icon={refreshOutline} color={C.success} big expand action={renew} />}
              {m.customerPhone !== '' && <Btn label="تذكير العميل على واتساب" icon={chatbubbleEllipsesOutline} color={WHATSAPP} outline expand action={remind} />}
              {m.state !== 'Cancelled' && me?.isAdmin === true && (
                <IonButton fill="clear" color="danger" disabled={guard.busy} onClick={() => void guard.run(cancel)}>
                  إلغاء الاشتراك
                </IonButton>
              )}
            </div>
          </div>
        )}
      </LoadSection>
    </Page>
  );
}
