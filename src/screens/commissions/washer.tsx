// One washer's commission over the period: what is due, the payout button, his last payouts
// (each with its voucher) and his cars.
import { IonButton, IonIcon } from '@ionic/react';
import { businessOutline, cashOutline, printOutline, walletOutline } from 'ionicons/icons';
import { clock, dateShort, money } from '../../core/fmt';
import type { CommissionItem, CommissionPayout, WasherCommission } from '../../core/models';
import { useSession } from '../../core/use_session';
import { PrintJobs } from '../../print/jobs';
import { Btn, CardX, SectionTitle } from '../../ui/kit';
import { useMounted } from '../../ui/nav';
import { LoadSection, Page } from '../../ui/page';
import { PlateView } from '../../ui/plate_painter';
import { reportPrint } from '../../ui/print_report';
import { C } from '../../ui/theme';
import { useOpenScreen } from '../registry';
import { range, ratingText, reprintWasher, shareText } from './logic';
import { useWasherCommission } from './use_commissions';
import './commissions.css';

/**
 * Shows one washer's balance, payouts and cars from a single loaded detail, and starts a payout
 * through the pay function of useWasherCommission. That function reloads the detail after paying,
 * so the head, the payout rows and the cars are drawn again from one answer. The same washer
 * record is handed to every payout row, because reprinting a voucher needs his current due. The
 * formatter here shows a dash for a missing date.
 */
const when = (d: Date | null) => (d ? dateShort(d) + '  ' + clock(d) : '—');

/**
 * The print button goes through reprintWasher because w.due already has this payout in it. With 40
 * due and a payout of 60 the slip gets 100 and prints 40 as the remainder. The due is the current
 * one for each row, so an older payout's reprint shows today's remainder, not the one on the day
 * it was paid.
 */
function PayoutRow({ p, w, currency }: { p: CommissionPayout; w: WasherCommission; currency: string }) {
  const mounted = useMounted();
  const title = money(p.amount, { fixed: true }) + ' ' + currency + (p.note ? ' · ' + p.note : '');
  // A shift id is what marks a payout as taken from the drawer; the method alone decides only the
  // icon. A missing user name adds nothing, not even a separator.
  const sub = when(p.paidAt) + (p.shiftId !== null ? ' · من الدرج' : '') + (p.userName ? ' · ' + p.userName : '');
  return (
    <div className="cw-cm-payout" data-payout={p.id}>
      <IonIcon icon={p.method === 'cash' ? cashOutline : businessOutline} className="cw-cm-payout-icon" aria-hidden="true" />
      <div className="cw-cm-texts">
        <div className="cw-cm-payout-title">{title}</div>
        <div className="cw-cm-sub">{sub}</div>
      </div>
      <IonButton fill="clear" aria-label="طباعة السند" title="طباعة السند" onClick={() => void reportPrint(PrintJobs.commissionSlip(reprintWasher(w, p), p), mounted)}>
        <IonIcon slot="icon-only" icon={printOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

/**
 * The amount is shown as the server gave it; the share is only explained beside the services. A
 * share of 0.5 adds "نصيبه 50%", and one of 0.99 or more adds nothing.
 */
function ItemCard({ it }: { it: CommissionItem }) {
  const open = useOpenScreen();
  return (
    <CardX className="cw-cm-card" onTap={() => void open('ticket', { id: it.ticketId })}>
      <div className="cw-cm-row">
        <PlateView plate={it.plate} height={28} />
        <div className="cw-cm-texts">
          <div className="cw-cm-item-line">{it.ticketNo + ' · ' + when(it.at)}</div>
          <div className="cw-cm-sub cw-cm-cut">{it.services + shareText(it.share)}</div>
        </div>
        <div className="cw-cm-item-amount">{money(it.amount, { fixed: true })}</div>
      </div>
    </CardX>
  );
}

/**
 * The period arrives as a string from whoever opened the screen. The hook and the label both pass
 * it to range, so an unknown code loads this month and is also labelled so. Until the detail is
 * there, the title falls back to a general word.
 */
export function WasherCommissionScreen({ washerId, period }: { washerId: number; period: string }) {
  const session = useSession();
  const { detail, pay } = useWasherCommission(washerId, period);
  const currency = session.me?.currency ?? '';
  const label = range(period, session.now).label;
  return (
    <Page title={detail.data?.washer.name ?? 'العامل'} screen="washer_commission" onRefresh={() => detail.reload()}>
      <LoadSection load={detail}>
        {(d) => {
          const w = d.washer;
          // Null for an unrated washer, in which case the summary line ends after the paid amount.
          const rating = ratingText(w.rating);
          return (
            <>
              <div className="cw-cm-head" data-testid="washer-head">
                <div className="cw-cm-head-rule">{w.rule}</div>
                <div className="cw-cm-head-label">المستحق الآن</div>
                <div className="cw-cm-head-due">{money(w.due, { fixed: true }) + ' ' + currency}</div>
                <div className="cw-cm-head-line">
                  {label + ': ' + w.cars + ' سيارة · عمولة ' + money(w.earned) + ' · صُرف ' + money(w.paid) + (rating ? ' · ' + rating : '')}
                </div>
              </div>
              <div className="cw-cm-pay">
                <Btn label="صرف العمولة" icon={walletOutline} color={C.success} big expand action={pay} />
              </div>
              {d.payouts.length > 0 && (
                <>
                  <SectionTitle text="آخر الصرفيات" />
                  <CardX padding="4px 8px 4px 14px">
                    {d.payouts.map((p) => (
                      <PayoutRow key={p.id} p={p} w={w} currency={currency} />
                    ))}
                  </CardX>
                </>
              )}
              <SectionTitle text={'السيارات (' + d.items.length + ')'} />
              {d.items.length === 0 ? <div className="cw-cm-none">لا سيارات في الفترة</div> : d.items.map((it, i) => <ItemCard key={i} it={it} />)}
            </>
          );
        }}
      </LoadSection>
    </Page>
  );
}
