// The ticket screen's plain cards: the car and its customer, the customer's rating and the
// ticket's history.
import { IonIcon } from '@ionic/react';
import {
  callOutline,
  carSportOutline,
  documentTextOutline,
  gitBranchOutline,
  peopleOutline,
  personOutline,
  phonePortraitOutline,
  star,
  starOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { clock } from '../../core/fmt';
import type { Ticket } from '../../core/models/ticket';
import { Btn, CardX, SectionTitle } from '../../ui/kit';
import { openCall } from '../../ui/links';
import { C, alpha } from '../../ui/theme';
import { carLine, ratingTone, type RatingTone } from './logic';

/**
 * Renders three independent cards from one ticket, holding no state and changing nothing on the
 * ticket. This row lays out icon, label, value and an optional trailing control for the car and
 * customer card. The rating card takes its tone from the shared rating rule and turns it into a
 * tint, and the history card lists the ticket's events. The rating and history return null when
 * the ticket has none, so a parent can place them without checking first.
 */
function InfoRow({ icon, label, children, trailing }: { icon: string; label: string; children: ReactNode; trailing?: ReactNode }) {
  return (
    <div className="cw-tk-info">
      <IonIcon icon={icon} className="cw-tk-info-icon" />
      <span className="cw-tk-info-label">{label}</span>
      <span className="cw-tk-info-value">{children}</span>
      {trailing}
    </div>
  );
}

/**
 * The class and washer rows are always drawn, the washers falling back to a dash when none is
 * assigned; name, phone, bay and notes appear only when they hold text. The phone sits in a
 * left-to-right bdi so its digits and any plus sign keep their order within the Arabic layout.
 */
export function CarCustomerCard({ t }: { t: Ticket }) {
  return (
    <>
      <SectionTitle text="السيارة والعميل" />
      <CardX className="cw-tk-block" padding="6px 14px">
        <InfoRow icon={carSportOutline} label="الفئة">
          {carLine(t)}
        </InfoRow>
        {t.customerName && (
          <InfoRow icon={personOutline} label="العميل">
            {t.customerName}
          </InfoRow>
        )}
        {t.customerPhone && (
          <InfoRow
            icon={phonePortraitOutline}
            label="الجوال"
            trailing={<Btn label="اتصال" icon={callOutline} outline action={() => openCall(t.customerPhone)} style={{ height: 36 }} />}
          >
            <bdi dir="ltr">{t.customerPhone}</bdi>
          </InfoRow>
        )}
        <InfoRow icon={peopleOutline} label="العامل">
          {t.washers.length > 0 ? t.washers.join('، ') : '—'}
        </InfoRow>
        {t.bay && (
          <InfoRow icon={gitBranchOutline} label="المسار">
            {t.bay}
          </InfoRow>
        )}
        {t.notes && (
          <InfoRow icon={documentTextOutline} label="ملاحظة">
            {t.notes}
          </InfoRow>
        )}
      </CardX>
    </>
  );
}

/**
 * Typed over RatingTone, so a tone added to the rules fails to compile until it gets a colour
 * here.
 */
const RATING_TINT: Readonly<Record<RatingTone, string>> = { good: C.success, middling: C.warning, poor: C.danger };

export function RatingCard({ t }: { t: Ticket }) {
  // Null means not rated and draws no card; it is compared explicitly, so a number such as 0 would
  // still get through.
  if (t.ratingStars === null) return null;
  const stars = t.ratingStars;
  // Tone colours only the background and border; the stars keep one colour. For 3 stars the tone
  // is middling, the card takes the warning tint and three of five icons are filled.
  const tone = ratingTone(stars);
  return (
    <CardX className="cw-tk-block" bg={alpha(RATING_TINT[tone], 0.07)} border={alpha(RATING_TINT[tone], 0.25)} padding="12px 14px">
      <div className="cw-tk-rating" data-testid="ticket-rating" data-tone={tone}>
        <span className="cw-tk-stars" aria-label={stars + ' من 5'}>
          {[1, 2, 3, 4, 5].map((i) => (
            <IonIcon key={i} icon={i <= stars ? star : starOutline} style={{ color: C.warning }} />
          ))}
        </span>
        <span className="cw-tk-rating-text">{t.ratingComment ? '«' + t.ratingComment + '»' : 'تقييم العميل'}</span>
      </div>
    </CardX>
  );
}

/**
 * Events are drawn in the order the ticket holds them, without sorting, and the author is added
 * after the time only when known. The index serves as key, which suits rows that keep no state of
 * their own.
 */
export function HistorySection({ t }: { t: Ticket }) {
  if (t.events.length === 0) return null;
  return (
    <>
      <SectionTitle text="السجل" />
      <CardX className="cw-tk-block" padding="8px 14px">
        {t.events.map((e, i) => (
          <div key={i} className="cw-tk-event">
            <span className="cw-tk-event-dot" />
            <span className="cw-tk-event-text">{e.text}</span>
            <span className="cw-tk-event-at">{clock(e.at) + (e.by ? ' · ' + e.by : '')}</span>
          </div>
        ))}
      </CardX>
    </>
  );
}
