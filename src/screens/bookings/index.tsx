// The bookings of one day: the public link, seven days with their counts, the day's slots and
// one card per booking with the actions that move it along; a new phone booking.
import { calendarClearOutline, calendarOutline } from 'ionicons/icons';
import { useSession } from '../../core/use_session';
import { HelpTip } from '../../ui/help_tip';
import { Fab } from '../../ui/fab';
import { C } from '../../ui/theme';
import { EmptyView } from '../../ui/kit';
import { LoadSection, Page } from '../../ui/page';
import { BookingCard } from './booking_card';
import { noBookingsText } from './logic';
import { DayStrip, LinkCard, SlotStrip } from './parts';
import { useBookings } from './use_bookings';
import './bookings.css';

/**
 * Lays out what `useBookings` holds: the chosen day, its load and the actions. Picking a day goes
 * to the hook, which loads that day's answer, and a card's action is looked up by name in
 * `s.actions`.
 */
export function BookingsScreen() {
  const session = useSession();
  const s = useBookings();
  // May be null, and the uses below then fall back to a user who is not an admin and to an empty
  // currency.
  const me = session.me;
  // Given to both the day strip and the empty text, so the two agree on which day is today.
  const now = session.now;
  // The last answer held, read outside `LoadSection` for the link card and the counts. Before the
  // first answer there is none: the link card is left out and the chips show dates instead of
  // counts.
  const held = s.load.data;
  // Goes into the page's footer, outside `LoadSection`, so a booking can be started while the day
  // is loading or has failed to load.
  const fab = <Fab color={C.success} label="حجز جديد" icon={calendarOutline} testId="new-booking" onTap={() => void s.newBooking()} />;
  return (
    <Page title="الحجوزات" screen="bookings" onRefresh={() => s.load.reload()} footer={fab}>
      <HelpTip
        id="bookings"
        title="الحجوزات"
        body="انشر رابط الحجز في واتساب وإنستغرام وخرائط جوجل: يختار العميل اليوم والوقت والخدمات. وتحجز هاتفيًّا من «حجز جديد». عند وصوله اضغط «وصل» فتُفتح تذكرته مملوءة. أكّد الحجز المعلّق برسالة واتساب."
      />
      {held && <LinkCard answer={held} isAdmin={me?.isAdmin ?? false} onCopy={s.copyLink} onShare={s.shareOnWhatsapp} onSettings={s.openSettings} />}
      <DayStrip now={now} day={s.day} counts={held?.counts ?? null} onPick={s.pickDay} />
      <LoadSection load={s.load}>
        {(d) => (
          <>
            <SlotStrip slots={d.slots} />
            {d.bookings.length === 0 ? (
              <div className="cw-page-empty">
                <EmptyView icon={calendarClearOutline} text={noBookingsText(s.day, now)} />
              </div>
            ) : (
              <div className="cw-bk-list">
                {d.bookings.map((b) => (
                  <BookingCard key={b.id} b={b} currency={me?.currency ?? ''} run={(a, x) => s.actions[a](x)} />
                ))}
              </div>
            )}
          </>
        )}
      </LoadSection>
    </Page>
  );
}
