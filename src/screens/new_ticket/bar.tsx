// The fixed bar under the new-ticket screen: the count of services, what the total includes,
// the total, and the save and pay buttons the car wash's payment timing allows.
import { business, cash, save } from 'ionicons/icons';
import { money } from '../../core/fmt';
import type { Me } from '../../core/models';
import { Btn, useGuard } from '../../ui/kit';
import { C } from '../../ui/theme';

/** The first line of the bar. */
export function barLine(count: number, me: Me, discounted: boolean, fleetPct: number | null): string {
  let t = count + ' خدمة';
  if (me.vatPct > 0) t += ' · شامل ' + me.taxLabel;
  if (discounted || (fleetPct !== null && fleetPct > 0)) t += ' · بعد الخصم';
  return t;
}

/** Which buttons the bar shows: on a company account one save; else by the payment timing. */
export function barButtons(payTiming: string, onFleet: boolean): { save: 'filled' | 'outline' | null; pay: boolean; fleet: boolean } {
  if (onFleet) return { save: null, pay: false, fleet: true };
  return {
    save: payTiming === 'before' ? null : payTiming === 'either' ? 'outline' : 'filled',
    pay: payTiming !== 'after',
    fleet: false,
  };
}

export function Bar({ me, line, total, onFleet, onSave }: { me: Me; line: string; total: number; onFleet: boolean; onSave: (payNow: boolean) => unknown }) {
  const b = barButtons(me.settings.payTiming, onFleet);
  // One guard for every button: while a save runs, paying (or saving again) waits.
  const guard = useGuard();
  return (
    <div className="cw-nt-bar" data-testid="nt-bar">
      <div className="cw-nt-grow">
        <div className="cw-nt-sub">{line}</div>
        <div className="cw-nt-total" data-testid="nt-total">
          {money(total) + ' ' + me.currency}
        </div>
      </div>
      {b.fleet && <Btn label="حفظ على حساب الشركة" icon={business} action={() => onSave(false)} guard={guard} />}
      {b.save && <Btn label="حفظ" icon={save} outline={b.save === 'outline'} action={() => onSave(false)} guard={guard} />}
      {b.pay && <Btn label="دفع" icon={cash} color={C.success} action={() => onSave(true)} guard={guard} />}
    </div>
  );
}
