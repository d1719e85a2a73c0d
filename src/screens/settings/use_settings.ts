// Loading the settings record with the active coupons, the held record changed in place by
// the form's controls, the eleven text fields, and the save that reloads the session.
import { useCallback, useEffect, useState } from 'react';
import type { Coupon, SettingsData } from '../../core/models';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { toast } from '../../ui/kit';
import { useMounted } from '../../ui/nav';
import { useLoad } from '../../ui/use_load';
import { fillBooking, fillTexts, saveInto, type BookingTexts, type SettingsTexts } from './logic';

export interface Held {
  settings: SettingsData;
  coupons: readonly Coupon[];
}

export function useSettings() {
  const mounted = useMounted();
  const load = useLoad<Held>(async (_live, { current }) => {
    const settings = await Repo.settings();
    let coupons = current?.coupons ?? [];
    try {
      coupons = (await Repo.coupons()).filter((c) => c.active);
    } catch {
      // Without the coupons the drop-down offers "بدون كوبون" alone; the held code is still sent back.
    }
    return { settings, coupons };
  }, []);
  const [texts, setTexts] = useState<SettingsTexts | null>(null);
  const [booking, setBooking] = useState<BookingTexts | null>(null);

  // Each record taken from the server fills the fields; the controls' own changes do not.
  const record = load.data?.settings ?? null;
  useEffect(() => {
    if (!record) return;
    setTexts(fillTexts(record));
    setBooking(fillBooking(record));
  }, [record]);

  const { patch, set } = load;
  /** Changes the held record at once and redraws. */
  const edit = useCallback(
    (change: (s: SettingsData) => void) =>
      patch((h) => {
        change(h.settings);
        return { ...h };
      }),
    [patch],
  );
  const text = useCallback((k: keyof SettingsTexts, v: string) => setTexts((t) => (t ? { ...t, [k]: v } : t)), []);

  const save = useCallback(async () => {
    const held = load.data;
    if (!held || !texts || !booking) return;
    saveInto(held.settings, texts, booking);
    const saved = await Repo.saveSettings(held.settings);
    if (mounted()) set({ settings: saved, coupons: held.coupons });
    // The rest of the app reads these through the user and the catalog.
    await Session.i.refresh();
    if (mounted()) toast('حُفظت الإعدادات');
  }, [load.data, texts, booking, mounted, set]);

  return { load, texts, booking, setBooking, edit, text, setTexts, save };
}
