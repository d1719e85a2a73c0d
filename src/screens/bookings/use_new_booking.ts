// The new booking's state: the day, its slots (only the day shown: a new day drops the chosen
// slot and the old slots at once, and a late answer for another day is dropped), the form,
// and the save with its WhatsApp confirmation.
import { useCallback, useState } from 'react';
import { startOfDay, ymd } from '../../core/dates';
import { ar12 } from '../../core/fmt';
import type { Booking, Slot } from '../../core/models';
import { Plate } from '../../core/plate';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { confirm, toast } from '../../ui/kit';
import { openServerChat } from '../../ui/links';
import { useMounted, useRoute } from '../../ui/nav';
import { useLoad } from '../../ui/use_load';
import { notify } from './actions';
import { bookingBody, defaultClass, toggleId } from './logic';

export function useNewBooking(first: Date) {
  const route = useRoute<Booking>();
  const mounted = useMounted();
  const [day, setDay] = useState<Date>(() => startOfDay(first));
  const [slot, setSlot] = useState<Slot | null>(null);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [notes, setNotes] = useState('');
  const [plate, setPlate] = useState<Plate>(Plate.empty);
  const [classId, setClassId] = useState<number | null>(() => defaultClass(Session.i.catalog?.classes ?? []));
  const [serviceIds, setServiceIds] = useState<number[]>([]);

  // Every day starts from the loading view; the answer carries its day so that only the day shown draws.
  const slots = useLoad(
    async () => {
      const d = await Repo.bookings(day);
      return { key: ymd(day), slots: d.slots };
    },
    [day],
    { fresh: true },
  );
  const shown = slots.data && slots.data.key === ymd(day) ? slots.data.slots : null;

  const pickDay = useCallback((d: Date) => {
    setSlot(null);
    setDay(startOfDay(d));
  }, []);

  const toggleService = useCallback((id: number) => setServiceIds((ids) => toggleId(ids, id)), []);

  const save = useCallback(async () => {
    const body = bookingBody({ slot, name, phone, plate, classId, serviceIds, notes });
    const b = await Repo.createBooking(body);
    if (!mounted()) return;
    toast('سُجّل الحجز ' + b.code + ' · ' + ar12(b.startAt), { carry: true });
    const send = await confirm('أرسل تأكيد الحجز للعميل؟', 'إرسال', { body: 'رسالة واتساب بالموعد ورابط يلغي منه الحجز.' });
    if (send) {
      try {
        await notify({ repo: Repo, openChat: openServerChat }, b, 'confirm');
      } catch {
        // The booking stands; the customer can still be told from its card.
      }
    }
    if (mounted()) route.close(b);
  }, [slot, name, phone, plate, classId, serviceIds, notes, mounted, route]);

  return {
    day,
    pickDay,
    slots,
    shown,
    slot,
    setSlot,
    name,
    setName,
    phone,
    setPhone,
    notes,
    setNotes,
    plate,
    setPlate,
    classId,
    setClassId,
    serviceIds,
    toggleService,
    save,
  };
}
