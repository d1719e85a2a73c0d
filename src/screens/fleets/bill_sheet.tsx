// The sheet that asks how far the monthly invoice goes: the end of last month or today.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { calendarOutline, todayOutline } from 'ionicons/icons';
import { dateShort, money } from '../../core/fmt';
import { useRoute } from '../../ui/nav';
import type { BillChoice } from './logic';

/**
 * The sheet offers two periods for the invoice and closes its route with the word for the one
 * tapped. The counts, sums and end date arrive ready in the two BillChoice values; nothing is
 * computed or loaded here. Only the word goes back, without dates or amounts.
 */
export type BillPick = 'month' | 'today';

/**
 * Draws one period as a button with its number of visits and their sum, so the two can be compared
 * before choosing. It knows nothing of the route; the tap is left to the caller.
 */
function Choice({ icon, title, c, currency, onTap }: { icon: string; title: string; c: BillChoice; currency: string; onTap: () => void }) {
  return (
    <button type="button" className="cw-fl-choice ion-activatable" onClick={onTap}>
      <IonIcon icon={icon} className="cw-fl-choice-icon" aria-hidden="true" />
      <span className="cw-fl-texts">
        <span className="cw-fl-choice-title">{title}</span>
        <span className="cw-fl-sub">{c.count + ' زيارة · ' + money(c.sum) + ' ' + currency}</span>
      </span>
      <IonRippleEffect />
    </button>
  );
}

/**
 * Only the month's title spells out its last day, from month.to.
 */
export function BillSheet({ month, today, currency }: { month: BillChoice; today: BillChoice; currency: string }) {
  const route = useRoute<BillPick>();
  return (
    <div className="cw-fl-sheet" data-testid="bill-sheet">
      <div className="cw-fl-sheet-title">فترة الفاتورة</div>
      <Choice icon={calendarOutline} title={'حتى نهاية الشهر الماضي (' + dateShort(month.to) + ')'} c={month} currency={currency} onTap={() => route.close('month')} />
      <Choice icon={todayOutline} title="حتى اليوم" c={today} currency={currency} onTap={() => route.close('today')} />
    </div>
  );
}
