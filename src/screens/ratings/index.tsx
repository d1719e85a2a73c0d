// The customers' ratings over 7, 30 or 90 days: the average and the stars' spread, the share of
// delivered cars rated, the washers' ranking and every rating, low ones marked to follow up.
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline, checkmarkDoneOutline, star } from 'ionicons/icons';
import { dateTime } from '../../core/fmt';
import type { Rating, RatingsSummary } from '../../core/models';
import { Chip } from '../../ui/chip';
import { HelpTip } from '../../ui/help_tip';
import { Btn, CardX, SectionTitle } from '../../ui/kit';
import { LoadSection, Page } from '../../ui/page';
import { PlateView } from '../../ui/plate_painter';
import { C, alpha } from '../../ui/theme';
import { PERIODS, averageText, bars, isLow, rateLine, shownRatings, type BarTone } from './logic';
import { Stars } from './stars';
import { useRatings } from './use_ratings';
import './ratings.css';

/**
 * Draws the state held by useRatings: LoadSection hands the loaded summary to a render function,
 * which lays out the period chips, the Summary, the washers and one Tile per rating. The numbers,
 * texts and the meaning of a low rating come from ./logic, and the components here keep no state
 * of their own. Taps go back through the callbacks of useRatings, where a new period starts
 * another load while the low-only filter works on the items already loaded.
 */
const BAR: Record<BarTone, string> = { good: C.success, middle: C.warning, bad: C.danger };

/**
 * bars has already clamped each share to 0..1, so a fill never grows wider than its track: 2 of 4
 * ratings give 0.5 and a width of 50%. With a count of 0 the average reads as a dash and the five
 * bar rows stay, with empty fills.
 */
function Summary({ s }: { s: RatingsSummary }) {
  return (
    <CardX className="cw-rt-summary">
      <div className="cw-rt-summary-row" data-testid="ratings-summary">
        <div className="cw-rt-avg">
          <div className="cw-rt-avg-value" data-testid="ratings-average">
            {averageText(s)}
          </div>
          <Stars value={s.average} size={18} />
          <div className="cw-rt-avg-count">{s.count + ' تقييم'}</div>
        </div>
        <div className="cw-rt-bars">
          {bars(s).map((b) => (
            <div key={b.stars} className="cw-rt-bar-row" data-stars={b.stars}>
              <span className="cw-rt-bar-star">{b.stars}</span>
              <IonIcon icon={star} className="cw-rt-gold" />
              <span className="cw-rt-bar">
                <span className="cw-rt-bar-fill" style={{ width: b.share * 100 + '%', background: BAR[b.tone] }} />
              </span>
              <span className="cw-rt-bar-n">{b.n}</span>
            </div>
          ))}
        </div>
      </div>
    </CardX>
  );
}

/**
 * onApology and onHandled return their promises, and Tile passes these on to Btn, so a failed call
 * reaches the button instead of getting lost in the tile.
 */
interface TileProps {
  r: Rating;
  onTap: (r: Rating) => void;
  onApology: (r: Rating) => Promise<void>;
  onHandled: (r: Rating) => Promise<void>;
}

/**
 * The whole card opens the ticket through onTap, and the row of buttons sits inside that card. The
 * row therefore stops the click from travelling up; without that, a tap on a button would reach
 * the card's handler too. The contact button also needs a phone number, while the follow-up button
 * appears on every low tile.
 */
function Tile({ r, onTap, onApology, onHandled }: TileProps) {
  // Steers the border, data-low and the buttons together. Two stars not yet handled give true; the
  // same rating read again as handled gives false, and the tile turns plain.
  const low = isLow(r);
  return (
    <CardX className="cw-rt-tile" border={low ? alpha(C.danger, 0.45) : C.line} onTap={() => onTap(r)}>
      <div className="cw-rt-tile-top" data-testid="rating-tile" data-rating={r.id} data-low={low}>
        <Stars value={r.stars} size={16} />
        <span className="cw-rt-who">{(r.customerName ?? 'عميل') + ' · ' + r.ticketNo}</span>
        {!r.plate.isEmpty && <PlateView plate={r.plate} height={26} />}
      </div>
      {r.comment !== null && <div className="cw-rt-comment">{'«' + r.comment + '»'}</div>}
      <div className="cw-rt-meta">{dateTime(r.at) + (r.washers !== '' ? ' · العامل ' + r.washers : '')}</div>
      {low && (
        <div className="cw-rt-btns" onClick={(e) => e.stopPropagation()}>
          {r.customerPhone !== null && <Btn label="تواصل" icon={chatbubbleEllipsesOutline} outline color={C.success} action={() => onApology(r)} />}
          <Btn label="تمت المتابعة" icon={checkmarkDoneOutline} outline action={() => onHandled(r)} />
        </div>
      )}
    </CardX>
  );
}

/**
 * A single useRatings call serves the page, so the refresh, the chips and the tiles act on the
 * same load. In the washers' rows, amount is the star value, printed with one decimal, and count
 * follows it: 4.5 and 4 read "4.5 · 4".
 */
export function RatingsScreen() {
  const s = useRatings();
  return (
    <Page title="تقييمات العملاء" screen="ratings" onRefresh={() => s.load.reload()}>
      <LoadSection load={s.load}>
        {(sum) => {
          // Only the list of tiles uses this filtered copy; the average, the bars, the rated share
          // and the washers still cover the whole period while the filter is on. An empty result,
          // whether from the period or from the filter, shows the one-line text in place of the
          // list.
          const shown = shownRatings(sum.items, s.lowOnly);
          return (
            <>
              <HelpTip
                id="ratings"
                title="تقييمات العملاء"
                body="بعد التسليم يصل العميل رابط بواتساب يقيّم فيه بالنجوم. هنا المتوسط ونسبة من قيّم وترتيب العاملين. تابع التقييم المنخفض فورًا قبل أن يُكتب عنك، ومن قيّم 4 فأكثر يُدعى لتقييمك على جوجل."
              />
              <div className="cw-rt-chips" role="radiogroup" aria-label="الفترة">
                {PERIODS.map((d) => (
                  <Chip key={d} label={'آخر ' + d + ' يومًا'} role="radio" selected={d === s.days} onTap={() => s.setDays(d)} />
                ))}
              </div>
              <Summary s={sum} />
              <div className="cw-rt-rate" data-testid="ratings-rate">
                {rateLine(sum.count, sum.delivered)}
              </div>
              {sum.byWasher.length > 0 && (
                <>
                  <SectionTitle text="العاملون" />
                  <CardX className="cw-rt-washers">
                    {sum.byWasher.map((w, i) => (
                      <div key={i} className="cw-rt-washer">
                        <span className="cw-rt-washer-name">{w.name}</span>
                        <Stars value={w.amount} size={14} />
                        <span className="cw-rt-washer-n">{w.amount.toFixed(1) + ' · ' + w.count}</span>
                      </div>
                    ))}
                  </CardX>
                </>
              )}
              <SectionTitle text="التعليقات" trailing={<Chip label="المنخفضة فقط" selected={s.lowOnly} onTap={() => s.setLowOnly(!s.lowOnly)} />} />
              {shown.length === 0 ? (
                <div className="cw-rt-none">لا تقييمات بعد. يصل العميل رابط التقييم بواتساب بعد التسليم</div>
              ) : (
                <div className="cw-rt-list">
                  {shown.map((r) => (
                    <Tile key={r.id} r={r} onTap={s.openTicket} onApology={s.apologise} onHandled={s.handled} />
                  ))}
                </div>
              )}
            </>
          );
        }}
      </LoadSection>
    </Page>
  );
}
