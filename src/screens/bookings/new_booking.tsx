// A booking taken by phone: one of the next 14 days, a free slot of that day, the customer,
// an optional plate, the class and services with the customer's price, a note; then save.
import { IonIcon } from '@ionic/react';
import { callOutline, createOutline, calendarOutline, personOutline } from 'ionicons/icons';
import { ymd } from '../../core/dates';
import { _dayName, ar12 } from '../../core/fmt';
import { useSession } from '../../core/use_session';
import { CarIcon } from '../../ui/car_icon';
import { Chip } from '../../ui/chip';
import { Btn, CardX, SectionTitle } from '../../ui/kit';
import { LoadSection, Page } from '../../ui/page';
import { showPlateKeypad } from '../../ui/plate_keypad';
import { WHITE } from '../../ui/paint';
import { PLATE_INK, PlateView } from '../../ui/plate_painter';
import { TextField } from '../../ui/text_field';
import { C } from '../../ui/theme';
import { MSG_PICK_TIME, bookingDays, serviceChoices, slotChoices } from './logic';
import { useNewBooking } from './use_new_booking';
import './bookings.css';

/**
 * Draws the form for a new booking while useNewBooking holds its state, so nothing typed or chosen
 * is kept here. Tapping a day chip calls pickDay, which drops the chosen slot and loads that day's
 * slots; the time chips are then drawn from the answer. The class choice decides which services
 * are offered and at what price. The save button has an action only once a slot is chosen; save
 * then checks the name and phone, creates the booking, and closes the page with it if it is still
 * mounted.
 */
export function NewBookingScreen({ day }: { day: Date }) {
  const session = useSession();
  const s = useNewBooking(day);
  // While the catalog is null the class and service rows stay empty. The hook picks its default
  // class once, on first render, so a catalog that arrives later leaves classId null until a class
  // is tapped, and the services show names without prices.
  const cat = session.catalog;
  const currency = session.me?.currency ?? '';
  // Days are matched by their ymd text because bookingDays builds new Date objects on every
  // render, which would never be equal by identity. If the given day lies outside the fourteen
  // days from now, no chip is selected, though its slots still load.
  const selected = ymd(s.day);
  // Opens the keypad on the current plate; a falsy result leaves the form as it was. A partly
  // filled plate does not block saving, because bookingBody sends null unless the plate is
  // complete.
  const editPlate = async () => {
    const p = await showPlateKeypad(s.plate);
    if (p) s.setPlate(p);
  };
  return (
    <Page title="حجز جديد" screen="new_booking">
      <SectionTitle text="اليوم" />
      <div className="cw-bk-chips-row" role="radiogroup" aria-label="اليوم">
        {bookingDays(session.now).map((d) => (
          <Chip key={d.key} label={d.label} role="radio" selected={d.key === selected} onTap={() => s.pickDay(d.day)} testId={'day-' + d.key} />
        ))}
      </div>
      <SectionTitle text="الوقت" />
      <LoadSection load={s.slots}>
        {() => {
          // slotChoices must hand back the same Slot objects it was given, since the selected chip
          // is found by identity. With one past slot, one with free 0 and one with free 2, two
          // chips remain and the first of them is disabled.
          const choices = slotChoices(s.shown ?? []);
          // Covers both an answer without slots and a day whose slots have all passed.
          if (choices.length === 0) return <div className="cw-bk-none">لا أوقات في هذا اليوم (خارج ساعات العمل أو أيامه)</div>;
          return (
            <div className="cw-bk-chips-wrap" role="radiogroup" aria-label="الوقت" data-testid="slot-choices">
              {choices.map((c, i) => (
                <Chip
                  key={i}
                  label={c.label}
                  role="radio"
                  selected={s.slot === c.slot}
                  disabled={c.full}
                  onTap={c.full ? null : () => s.setSlot(c.slot)}
                />
              ))}
            </div>
          );
        }}
      </LoadSection>
      <SectionTitle text="العميل" />
      <div className="cw-bk-fields">
        <TextField label="الاسم" value={s.name} onChange={s.setName} suffix={<IonIcon icon={personOutline} />} testId="booking-name" />
        <TextField label="الجوال" value={s.phone} onChange={s.setPhone} keyboard="phone" ltr suffix={<IonIcon icon={callOutline} />} testId="booking-phone" />
      </div>
      <CardX className="cw-bk-plate" onTap={() => void editPlate()}>
        <div className="cw-bk-plate-row">
          <PlateView plate={s.plate} height={40} />
          <span className="cw-bk-plate-label">اللوحة (اختياري)</span>
          <IonIcon icon={createOutline} style={{ color: C.primary }} />
        </div>
      </CardX>
      <SectionTitle text="الفئة والخدمات" />
      <div className="cw-bk-chips-wrap cw-bk-classes" role="radiogroup" aria-label="الفئة">
        {(cat?.classes ?? []).map((c) => (
          <button
            key={c.id}
            type="button"
            role="radio"
            aria-checked={s.classId === c.id}
            className={'cw-bk-class' + (s.classId === c.id ? ' cw-bk-class-on' : '')}
            onClick={() => s.setClassId(c.id)}
          >
            <CarIcon icon={c.icon} size={28} color={s.classId === c.id ? WHITE : PLATE_INK} />
            <span>{c.name}</span>
          </button>
        ))}
      </div>
      <div className="cw-bk-chips-wrap cw-bk-services-wrap" aria-label="الخدمات">
        {cat &&
          serviceChoices(cat, s.classId, currency).map((c) => (
            <Chip key={c.service.id} label={c.label} selected={s.serviceIds.includes(c.service.id)} onTap={() => s.toggleService(c.service.id)} />
          ))}
      </div>
      <div className="cw-bk-fields">
        <TextField label="ملاحظة (اختياري)" value={s.notes} onChange={s.setNotes} testId="booking-notes" />
      </div>
      <div className="cw-bk-save">
        <Btn
          label={s.slot ? 'حجز ' + _dayName(s.day) + ' ' + ar12(s.slot.start) : MSG_PICK_TIME}
          icon={calendarOutline}
          color={C.success}
          big
          expand
          action={s.slot ? s.save : null}
        />
      </div>
    </Page>
  );
}
