// "إنجازي": the washer's delivered cars, commission earned, paid and due over a period,
// per day, per car, and the payouts he received.
import { IonProgressBar } from '../../ui/ionic/progress_bar';
import { carSportOutline, cashOutline, hourglassOutline, walletOutline } from 'ionicons/icons';
import { money } from '../../core/fmt';
import type { MyWork } from '../../core/models';
import { useSession } from '../../core/use_session';
import { CardX, SectionTitle } from '../../ui/kit';
import { LoadSection, Page } from '../../ui/page';
import { Chip } from '../../ui/pickers';
import { PlateView } from '../../ui/plate_painter';
import { C } from '../../ui/theme';
import { Figures } from './figures';
import { NO_ITEMS, RANGES, dayRows, itemWhen, itemsHeading, payoutLine, ruleLine } from './logic';
import { useMyWork } from './use_worker';

/**
 * Draws one loaded period without fetching or keeping state. The figures, the commission rule and
 * the car list are present for every period, with a note in place of an empty list; the per-day
 * and payout sections appear only when they have rows.
 */
function WorkBody({ w, currency }: { w: MyWork; currency: string }) {
  // Puts amounts and currency together in one form for the figures and the payouts. The per-car
  // gain below uses the bare number instead.
  const cur = (v: number) => money(v) + ' ' + currency;
  // Comes back empty for a period of one day or less, which removes the whole per-day section,
  // since it would merely repeat the totals.
  const days = dayRows(w.days);
  // A bar's width is its fill as a rounded percentage: 2 cars against a busiest day of 4 is 0.5,
  // so "50%". The balance is highlighted only above zero; zero or less is muted. Car keys join the
  // number with the index, so they stay distinct even if a number occurs twice in the period. A
  // car without commission shows no gain, and the gain is set left to right so that the plus stays
  // in front of the number on a right-to-left page.
  return (
    <>
      <Figures
        items={[
          { label: 'السيارات', value: String(w.cars), icon: carSportOutline, accent: C.accent },
          { label: 'عمولتي', value: cur(w.earned), icon: walletOutline, accent: C.success },
          { label: 'صُرف لي', value: cur(w.paid), icon: cashOutline, accent: C.status('Finishing') },
          { label: 'رصيدي المستحق', value: cur(w.balance), icon: hourglassOutline, accent: w.balance > 0 ? C.warning : C.muted },
        ]}
      />
      <CardX bg={C.soft} border={C.soft} className="cw-wk-info">
        <span data-testid="work-rule">{ruleLine(w)}</span>
      </CardX>

      {days.length > 0 && (
        <>
          <SectionTitle text="حسب اليوم" />
          <CardX>
            {days.map((d) => (
              <div key={d.label} className="cw-wk-day" data-testid="work-day">
                <span className="cw-wk-day-label">{d.label}</span>
                <span className="cw-wk-day-track">
                  <span className="cw-wk-day-fill" style={{ display: 'block', width: `${Math.round(d.fill * 100)}%` }} />
                </span>
                <span className="cw-wk-day-text">{d.text}</span>
              </div>
            ))}
          </CardX>
        </>
      )}

      <SectionTitle text={itemsHeading(w.items.length)} />
      {w.items.length === 0 ? (
        <CardX>
          <div className="cw-wk-muted">{NO_ITEMS}</div>
        </CardX>
      ) : (
        <div className="cw-wk-cards">
          {w.items.map((it, i) => (
            <CardX key={it.no + i} padding={12}>
              <div className="cw-wk-item" data-testid="work-item">
                <PlateView plate={it.plate} height={34} />
                <div className="cw-wk-item-texts">
                  <div className="cw-wk-item-title">{it.no + ' · ' + it.className}</div>
                  <div className="cw-wk-item-sub">{it.services}</div>
                  <div className="cw-wk-item-when">{itemWhen(it)}</div>
                </div>
                {it.commission > 0 && <span className="cw-wk-item-gain" dir="ltr">{'+' + money(it.commission)}</span>}
              </div>
            </CardX>
          ))}
        </div>
      )}

      {w.payouts.length > 0 && (
        <>
          <SectionTitle text="ما صُرف لي" />
          <CardX padding="4px 14px">
            {w.payouts.map((p) => (
              <div key={p.id} className="cw-wk-payout" data-testid="work-payout">
                <div className="cw-wk-payout-amount">{cur(p.amount)}</div>
                <div className="cw-wk-payout-line">{payoutLine(p)}</div>
              </div>
            ))}
          </CardX>
        </>
      )}
    </>
  );
}

/**
 * Ties the period chips to the loaded work: a tap passes the range to choose, and the result comes
 * back through work and busy.
 */
export function MyWorkScreen() {
  // busy is separate from the status of work: the progress bar is drawn while work is ready and
  // busy is set, so it can run above figures that are already on screen.
  const { range, choose, busy, work } = useMyWork();
  const currency = useSession().me?.currency ?? '';
  // The chips stand outside LoadSection, so the period can be changed whatever state the load is
  // in. The strip for the progress bar is kept while work is ready and only its content comes and
  // goes, which lets the stylesheet reserve its height.
  return (
    <Page screen="my-work" wide className="cw-wk" onRefresh={work.status === 'ready' ? () => work.reload() : undefined}>
      <div className="cw-wk-chips" role="radiogroup" aria-label="الفترة">
        {RANGES.map((r) => (
          <Chip key={r.range} label={r.label} role="radio" selected={r.range === range} onTap={() => choose(r.range)} />
        ))}
      </div>
      {work.status === 'ready' && <div className="cw-wk-busy">{busy && <IonProgressBar type="indeterminate" data-testid="work-busy" />}</div>}
      <LoadSection load={work}>{(w) => <WorkBody w={w} currency={currency} />}</LoadSection>
    </Page>
  );
}
