// The bookings screen's strips and its link card: seven days with their counts, the day's
// slots with their load, and the public booking link (or the way to switch it on).
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline, copyOutline, link, unlinkOutline } from 'ionicons/icons';
import type { BookingDay, Slot } from '../../core/models';
import { Btn, CardX } from '../../ui/kit';
import { C } from '../../ui/theme';
import { dayChips, slotChips } from './logic';
import { ymd } from '../../core/dates';

/**
 * Shows the bookings screen's day strip, slot strip and public link card from props alone, with no
 * state of their own. Choices go back up through callbacks: a tapped day returns its Date, and the
 * link card's buttons hand back the URL it shows. Labels and tones for days and slots come from
 * dayChips and slotChips, so a change to those rules belongs in the logic module.
 */
export function DayStrip({ now, day, counts, onPick }: { now: Date; day: Date; counts: BookingDay['counts'] | null; onPick: (d: Date) => void }) {
  // The selected chip is found by its day key, so the time of day held in either Date does not
  // matter.
  const selected = ymd(day);
  return (
    <div className="cw-bk-days" role="radiogroup" aria-label="اليوم">
      {dayChips(now, counts).map((c) => (
        <button
          key={c.key}
          type="button"
          role="radio"
          aria-checked={c.key === selected}
          className={'cw-bk-day' + (c.key === selected ? ' cw-bk-day-on' : '') + (c.tone === 'some' ? ' cw-bk-day-some' : '')}
          data-day={c.key}
          onClick={() => onPick(c.day)}
        >
          <span className="cw-bk-day-title">{c.title}</span>
          <span className="cw-bk-day-sub">{c.sub}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Display only, so the index is enough as a key. Tone tests free before taken: a slot with free 0
 * is full whatever its count, while taken 2 and free 1 gives busy, with 2 after the label.
 */
export function SlotStrip({ slots }: { slots: readonly Slot[] }) {
  const chips = slotChips(slots);
  // Without slots still to come the strip takes up no room, not even an empty row.
  if (chips.length === 0) return null;
  return (
    <div className="cw-bk-slots" data-testid="slot-strip">
      {chips.map((c, i) => (
        <span key={i} className={'cw-bk-slot cw-bk-slot-' + c.tone}>
          {c.label}
        </span>
      ))}
    </div>
  );
}

export interface LinkCardProps {
  answer: BookingDay;
  isAdmin: boolean;
  onCopy: (url: string) => Promise<void>;
  onShare: (url: string) => Promise<void>;
  /**
   * Called only from the switched-off card, and only for an admin.
   */
  onSettings: () => Promise<void>;
}

export function LinkCard({ answer, isAdmin, onCopy, onShare, onSettings }: LinkCardProps) {
  // With online booking off, the card explains how to switch it on instead of showing a link.
  // Staff who are not admins see the same text, but tapping does nothing.
  if (!answer.enabled) {
    return (
      <CardX className="cw-bk-link-off" bg={C.soft} border={C.soft} onTap={isAdmin ? () => void onSettings() : null}>
        <div className="cw-bk-link-row" data-testid="booking-off">
          <IonIcon icon={unlinkOutline} className="cw-bk-link-icon" style={{ color: C.primary }} />
          <span>فعّل الحجز الإلكتروني من الإعدادات ليحجز عملاؤك من رابط تنشره لهم</span>
        </div>
      </CardX>
    );
  }
  // A null URL becomes an empty string, so the address line stays blank.
  const url = answer.publicUrl ?? '';
  return (
    <CardX className="cw-bk-link">
      <div className="cw-bk-link-row">
        <IonIcon icon={link} className="cw-bk-link-icon" style={{ color: C.success }} />
        <div className="cw-bk-link-texts">
          <div className="cw-bk-link-title">رابط الحجز لعملائك</div>
          <div className="cw-bk-link-url" dir="ltr" data-testid="booking-url">
            {url}
          </div>
        </div>
      </div>
      <div className="cw-bk-link-btns">
        <Btn label="نسخ" icon={copyOutline} outline action={() => onCopy(url)} />
        <Btn label="نشر بواتساب" icon={chatbubbleEllipsesOutline} outline color={C.success} action={() => onShare(url)} />
      </div>
    </CardX>
  );
}
