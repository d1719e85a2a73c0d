// The pieces of the day report: the figures box, the extra cards, the hours chart, the
// breakdown tables and the branch chips.
import { IonIcon } from '@ionic/react';
import { businessOutline, carSport, cashOutline, cubeOutline, idCardOutline, receiptOutline, star, timeOutline, trendingUp, walletOutline } from 'ionicons/icons';
import { money } from '../../core/fmt';
import type { DayReport, NamedTotal } from '../../core/models/board';
import type { Branch } from '../../core/models/session';
import { CardX, Kpi, SectionTitle } from '../../ui/kit';
import { Chip } from '../../ui/chip';
import { C } from '../../ui/theme';
import { avgMinutesText, barFill, chipOn, hoursPlan, tableScale, type BranchChoice, type ExtraCard, type ExtraIcon } from './logic';

/**
 * Draws the parts of the day report from values passed in as props; nothing here loads data or
 * keeps state. Rules such as rounding, bar heights, fill shares and which chip is on come from the
 * logic module, and these components turn the results into markup. Money goes through money(), and
 * only the extra cards add a currency after it. Taps on the branch chips are handed up through
 * onChoose, and the new choice comes back down as a prop.
 */
export function Figures({ r }: { r: DayReport }) {
  return (
    <div className="cw-rp-figures" data-testid="report-figures">
      <Kpi label="السيارات" value={String(r.cars)} icon={carSport} accent={C.accent} />
      <Kpi label="المبيعات" value={money(r.sales)} icon={trendingUp} accent={C.success} />
      <Kpi label="المحصّل" value={money(r.collected)} icon={cashOutline} accent={C.primary} />
      <Kpi label="متوسط التذكرة" value={money(r.avgTicket)} icon={receiptOutline} accent={C.warning} />
      <Kpi label="متوسط المدة" value={avgMinutesText(r.avgMinutes)} icon={timeOutline} accent={C.status('Finishing')} />
      <Kpi label="الضريبة" value={money(r.vat)} icon={walletOutline} accent={C.muted} />
    </div>
  );
}

/**
 * Typed as a full Record, so a new ExtraIcon does not compile until it has an icon here.
 */
const EXTRA_ICONS: Record<ExtraIcon, string> = {
  membership: idCardOutline,
  commission: walletOutline,
  rating: star,
  fleet: businessOutline,
  package: cubeOutline,
};

/**
 * A ready-made end text wins and is shown as it is, such as "4.3 / 5". Because + binds tighter
 * than ??, the currency is joined to the amount alone and not to that text.
 */
export function Extra({ card, currency }: { card: ExtraCard; currency: string }) {
  return (
    <CardX className="cw-rp-extra">
      <div className="cw-rp-extra-row">
        <IonIcon icon={EXTRA_ICONS[card.icon]} className="cw-rp-extra-icon" aria-hidden="true" />
        <span className="cw-rp-extra-text">{card.text}</span>
        <span className="cw-rp-extra-end">{card.end ?? money(card.amount ?? 0) + ' ' + currency}</span>
      </div>
    </CardX>
  );
}

/**
 * hoursPlan has already trimmed the quiet hours, and an empty plan means no car came. Heights are
 * plain numbers, which React writes as pixels: the peak hour is 72 high, and an empty hour inside
 * the span keeps a 2-pixel bar but shows no count.
 */
export function HoursChart({ byHour }: { byHour: readonly number[] }) {
  const cols = hoursPlan(byHour);
  return (
    <CardX className="cw-rp-hours" padding="10px 12px">
      {cols.length === 0 ? (
        <div className="cw-rp-hours-none">لا سيارات</div>
      ) : (
        // Hours run left to right, under the right-to-left page too.
        <div className="cw-rp-hours-cols" dir="ltr" data-testid="report-hours">
          {cols.map((c) => (
            <div key={c.hour} className="cw-rp-hour" data-hour={c.hour}>
              {c.count > 0 && <div className="cw-rp-hour-count">{c.count}</div>}
              <div className="cw-rp-hour-bar" style={{ height: c.height }} />
              <div className="cw-rp-hour-label">{c.label}</div>
            </div>
          ))}
        </div>
      )}
    </CardX>
  );
}

export function Table({ title, rows }: { title: string; rows: readonly NamedTotal[] }) {
  // Taken once over the whole table, so its bars compare with one another: amounts of 250 and 50
  // fill 100% and 20%. Bars of different tables do not share a scale.
  const scale = tableScale(rows);
  return (
    <section className="cw-rp-table" data-table={title}>
      <SectionTitle text={title} />
      <CardX padding="6px 14px">
        {rows.map((r, i) => (
          <div key={i} className="cw-rp-row">
            <div className="cw-rp-row-line">
              <span className="cw-rp-row-name">{r.name}</span>
              <span className="cw-rp-row-count">{r.count + '  ·  '}</span>
              <b className="cw-rp-row-amount">{money(r.amount)}</b>
            </div>
            <div className="cw-rp-bar">
              <div className="cw-rp-bar-fill" style={{ width: barFill(r.amount, scale) * 100 + '%' }} />
            </div>
          </div>
        ))}
      </CardX>
    </section>
  );
}

/**
 * chosen has three cases: null follows the working branch, 0 is every branch, and another number
 * is that branch. The chips report 0 or a branch id, never null, so a tap always makes an explicit
 * choice. While both chosen and working are null, no chip is on.
 */
export function BranchChips({ branches, chosen, working, onChoose }: { branches: readonly Branch[]; chosen: BranchChoice; working: number | null; onChoose: (id: number) => void }) {
  return (
    <div className="cw-rp-chips" role="radiogroup" aria-label="الفرع">
      <Chip label="كل الفروع" role="radio" selected={chipOn(0, chosen, working)} onTap={() => onChoose(0)} />
      {branches.map((b) => (
        <Chip key={b.id} label={b.name} role="radio" selected={chipOn(b.id, chosen, working)} onTap={() => onChoose(b.id)} />
      ))}
    </div>
  );
}
