// The state of the new-ticket screen and what its controls do: the opening, the plate keypad
// and lookup (a late answer for an older plate is dropped), the customer, damage marks, the
// coupon check, a membership renewal and the save. Every step checks that the screen is still shown.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Catalog, type Booking, type Membership } from '../../core/models';
import { Repo } from '../../core/repo';
import { useSession } from '../../core/use_session';
import type { Plate } from '../../core/plate';
import { ValidationError } from '../../ui/kit';
import { useMounted, useRoute } from '../../ui/nav';
import { showPaySheet } from '../../ui/pay_sheet';
import { showPlateKeypad } from '../../ui/plate_keypad';
import { openScreen } from '../registry';
import { pickCustomer as pickCustomerSheet } from '../customers/pick';
import { applyMark, marksOf } from '../inspection/marks';
import {
  applyLookup,
  chooseCustomer,
  clearCustomer,
  lookupWorthy,
  openingDraft,
  priceInput,
  samePlate,
  type Draft,
} from './draft';
import { manualDiscount, subtotal } from '../../core/pricing';
import { DraftClientId, saveDraft } from './save';

const NO_CATALOG = Catalog.fromJson({ tax: {}, loyalty: {} });

/** Runs `fn` once the frame after the next one has begun: what was shown now has been painted. */
function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(fn, 0)));
}

export function useNewTicket(booking: Booking | null) {
  const session = useSession();
  const cat = session.catalog ?? NO_CATALOG;
  const me = session.me;
  const route = useRoute<boolean>();
  const mounted = useMounted();
  const [draft, setDraft] = useState<Draft>(() => openingDraft(cat, booking));
  const booked = booking !== null && booking.plate.isComplete;
  // Whether the whole screen is drawn. When it opens on the keypad, only the plate card is
  // drawn under it at first, so the keypad shows before the services and cards are laid out.
  const [whole, setWhole] = useState(booked);
  // The draft as last changed, for steps that finish after a later change.
  const now = useRef(draft);

  // Changes apply to the latest draft at once, so an answer that arrives before the next draw
  // compares against the plate just typed.
  const update = useCallback(
    (change: (d: Draft) => Draft) => {
      if (!mounted()) return;
      now.current = change(now.current);
      setDraft(now.current);
    },
    [mounted],
  );

  const setPlate = useCallback(
    async (plate: Plate) => {
      update((d) => ({ ...d, plate, lookup: null }));
      if (!lookupWorthy(plate)) return;
      update((d) => ({ ...d, looking: true }));
      try {
        const answer = await Repo.lookup(plate);
        // A newer plate was typed meanwhile: this answer is not for it.
        if (mounted() && samePlate(now.current.plate, plate)) update((d) => applyLookup(cat, d, answer));
      } catch {
        // The lookup only enriches the screen.
      } finally {
        // Each finished lookup ends the waiting line, as the newest answer may already be shown.
        update((d) => ({ ...d, looking: false }));
      }
    },
    [cat, mounted, update],
  );

  const editPlate = useCallback(async () => {
    const p = await showPlateKeypad(now.current.plate);
    if (p !== null && mounted()) await setPlate(p);
  }, [mounted, setPlate]);

  const refreshLookup = useCallback(async () => {
    const plate = now.current.plate;
    try {
      const answer = await Repo.lookup(plate);
      update((d) => ({ ...d, lookup: answer }));
    } catch {
      // Ignored, as every lookup.
    }
  }, [update]);

  // Opening: the company accounts in the background, then the booked plate's lookup or the keypad.
  useEffect(() => {
    Repo.fleets()
      .then((list) => update((d) => ({ ...d, fleets: list.filter((f) => f.active) })))
      .catch(() => undefined);
    if (!booked) return;
    const t = setTimeout(() => {
      if (mounted()) void setPlate(booking.plate);
    }, 0);
    return () => clearTimeout(t);
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The keypad opens before the screen's first paint, so both are laid out and painted in one go.
  useLayoutEffect(() => {
    if (booked) return;
    let gone = false;
    queueMicrotask(() => {
      if (gone) return;
      void editPlate();
      afterNextPaint(() => {
        if (mounted()) setWhole(true);
      });
    });
    return () => {
      gone = true;
    };
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickCustomer = useCallback(async () => {
    const c = await pickCustomerSheet();
    if (c === null || !mounted()) return;
    update((d) => chooseCustomer(d, c));
    try {
      const packages = await Repo.customerPackages('active', { customerId: c.id });
      update((d) => (d.customer?.id === c.id ? { ...d, packages } : d));
    } catch {
      // The packages only enrich the screen.
    }
  }, [mounted, update]);

  const markDamage = useCallback(
    async (zone: string) => {
      const choice = await openScreen('damage_kind', { zone, marks: marksOf(now.current.damages, zone) });
      if (choice === null) return;
      update((d) => ({ ...d, inspected: true, damages: applyMark(d.damages, zone, choice) }));
    },
    [update],
  );

  const applyCoupon = useCallback(async () => {
    const d = now.current;
    const code = d.coupon.trim();
    if (code === '') {
      update((x) => ({ ...x, couponDiscount: 0, couponMsg: null, couponCode: null }));
      return;
    }
    const p = priceInput(cat, d);
    const answer = await Repo.checkCoupon(code, subtotal(p) - manualDiscount(d.discount));
    update((x) => ({
      ...x,
      couponDiscount: answer.ok ? answer.discount : 0,
      couponMsg: answer.message,
      couponCode: answer.ok ? code : null,
    }));
    if (!answer.ok) throw new ValidationError(answer.message);
  }, [cat, update]);

  const renew = useCallback(
    async (m: Membership) => {
      const sold = await openScreen('sell_membership', { renewOf: m });
      if (sold !== null && mounted()) await refreshLookup();
    },
    [mounted, refreshLookup],
  );

  const clientId = useRef(new DraftClientId());
  // Save and pay block each other: a second request while one runs could make a second ticket.
  const saving = useRef(false);
  const save = useCallback(
    async (payNow: boolean) => {
      if (!me || saving.current) return;
      saving.current = true;
      try {
        await saveDraft(cat, me, now.current, payNow, {
          clientId: (t) => clientId.current.of(t),
          shown: mounted,
          paySheet: (amount, allowCredit) => showPaySheet(amount, { allowCredit }),
          openDetails: () => update((d) => ({ ...d, showDetails: true })),
          finish: (next) => {
            route.close(true);
            if (next) void openScreen('inspection', { ticketId: next.inspect, stage: 'Before' });
          },
        });
      } finally {
        saving.current = false;
      }
    },
    [cat, me, mounted, route, update],
  );

  return { cat, me, whole, draft, update, editPlate, setPlate, pickCustomer, markDamage, applyCoupon, renew, save };
}

export type NewTicketState = ReturnType<typeof useNewTicket>;
