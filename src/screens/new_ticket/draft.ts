// The ticket being registered as plain data, and every change the screen makes to it: the
// opening with or without a booking, applying a plate lookup, the class, the services, the
// customer, the company account, and what the pricing reads of it.
import type { Booking, Catalog, CustomerPackage, CustomerRow, Damage, Fleet, Lookup, Service } from '../../core/models';
import { FleetBrief } from '../../core/models';
import { Plate } from '../../core/plate';
import type { PriceInput } from '../../core/pricing';

export interface Draft {
  readonly plate: Plate;
  readonly classId: number | null;
  /** Service id → quantity (always 1), in the order chosen. */
  readonly lines: ReadonlyMap<number, number>;
  readonly washerIds: readonly number[];
  readonly bayId: number | null;
  readonly color: string | null;
  /** Chosen with the picker; never the owner the lookup found. */
  readonly customer: CustomerRow | null;
  /** The code of the last coupon the server accepted. */
  readonly couponCode: string | null;
  readonly bookingId: number | null;
  readonly phone: string;
  readonly name: string;
  readonly make: string;
  readonly notes: string;
  readonly discount: string;
  readonly coupon: string;
  readonly driver: string;
  readonly inspectionNote: string;
  readonly couponDiscount: number;
  readonly couponMsg: string | null;
  readonly usePoints: boolean;
  readonly packages: readonly CustomerPackage[];
  readonly fleets: readonly Fleet[];
  readonly damages: readonly Damage[];
  readonly inspected: boolean;
  readonly photosAfter: boolean;
  readonly lookup: Lookup | null;
  /** A lookup is under way. */
  readonly looking: boolean;
  readonly showDetails: boolean;
}

export const EMPTY_DRAFT: Draft = {
  plate: Plate.empty,
  classId: null,
  lines: new Map(),
  washerIds: [],
  bayId: null,
  color: null,
  customer: null,
  couponCode: null,
  bookingId: null,
  phone: '',
  name: '',
  make: '',
  notes: '',
  discount: '',
  coupon: '',
  driver: '',
  inspectionNote: '',
  couponDiscount: 0,
  couponMsg: null,
  usePoints: false,
  packages: [],
  fleets: [],
  damages: [],
  inspected: false,
  photosAfter: false,
  lookup: null,
  looking: false,
  showDetails: false,
};

/** A service the ticket can carry in a class: in the catalog with a price there. */
function priced(cat: Catalog, id: number, classId: number | null): Service | null {
  const s = cat.serviceOf(id);
  return s && s.priceFor(classId ?? 0) !== null ? s : null;
}

/** The screen's start: the "sedan" class (else the first), and what a booking brings. */
export function openingDraft(cat: Catalog, booking: Booking | null): Draft {
  let classId = (cat.classes.find((c) => c.icon === 'sedan') ?? cat.classes[0])?.id ?? null;
  if (!booking) return { ...EMPTY_DRAFT, classId };
  if (booking.classId !== null && cat.classOf(booking.classId)) classId = booking.classId;
  const lines = new Map<number, number>();
  for (const id of booking.serviceIds) if (priced(cat, id, classId)) lines.set(id, 1);
  return {
    ...EMPTY_DRAFT,
    classId,
    lines,
    bookingId: booking.id,
    phone: booking.phone,
    name: booking.name,
    notes: booking.notes ?? '',
  };
}

/** The class changes; lines without a price in it go. */
export function setClass(cat: Catalog, d: Draft, classId: number): Draft {
  const lines = new Map([...d.lines].filter(([id]) => priced(cat, id, classId)));
  return { ...d, classId, lines };
}

/** The active services with a price in the ticket's class, in catalog order; none without a class. */
export function available(cat: Catalog, d: Draft): Service[] {
  if (d.classId === null) return [];
  return cat.services.filter((s) => s.active && s.priceFor(d.classId!) !== null);
}

export function toggle(d: Draft, serviceId: number): Draft {
  const lines = new Map(d.lines);
  if (lines.has(serviceId)) lines.delete(serviceId);
  else lines.set(serviceId, 1);
  return { ...d, lines };
}

/** Adds the services of the car's last visit that the class offers; chosen ones stay. */
export function repeatLast(cat: Catalog, d: Draft): Draft {
  const lines = new Map(d.lines);
  for (const id of d.lookup?.lastServices ?? []) if (priced(cat, id, d.classId)) lines.set(id, 1);
  return { ...d, lines };
}

/** Whether an answer is for the plate now on the ticket. */
export function samePlate(a: Plate, b: Plate): boolean {
  return a.key === b.key;
}

/** A plate worth asking about: any structured plate, free text of three characters or more. */
export function lookupWorthy(p: Plate): boolean {
  return !(p.isOther && (p.other ?? '').trim().length < 3);
}

/** Fills in what the lookup knows, only where the screen still has nothing. */
export function applyLookup(cat: Catalog, d: Draft, l: Lookup): Draft {
  let next: Draft = { ...d, lookup: l };
  if (d.customer === null) next = { ...next, packages: l.packages };
  const v = l.vehicle;
  if (v) {
    if (cat.classOf(v.classId)) next = setClass(cat, next, v.classId);
    if (next.make === '') next = { ...next, make: v.make ?? '' };
    if (next.color === null) next = { ...next, color: v.color };
  }
  const c = l.customer;
  if (c) {
    if (next.phone === '') next = { ...next, phone: c.phone };
    if (next.name === '') next = { ...next, name: c.name };
  }
  return next;
}

/** A customer chosen with the picker: their phone and name, no points used, packages to load. */
export function chooseCustomer(d: Draft, c: CustomerRow): Draft {
  return { ...d, customer: c, usePoints: false, packages: [], phone: c.phone !== '' ? c.phone : d.phone, name: c.name };
}

/** The customer card's close button; the typed phone and name stay. */
export function clearCustomer(d: Draft): Draft {
  return { ...d, customer: null, usePoints: false, packages: d.lookup?.packages ?? [] };
}

/** The company account the ticket goes on: the plate's, else one the chosen customer holds. */
export function fleetOf(d: Draft): FleetBrief | null {
  if (d.lookup?.fleet) return d.lookup.fleet;
  if (d.customer) {
    const f = d.fleets.find((x) => x.customerId === d.customer!.id);
    if (f) return FleetBrief.of(f);
  }
  return null;
}

export function priceInput(cat: Catalog, d: Draft): PriceInput {
  return {
    catalog: cat,
    classId: d.classId,
    lines: d.lines,
    customer: d.customer,
    coverage: d.lookup?.coverage ?? null,
    packages: d.packages,
    discountText: d.discount,
    couponDiscount: d.couponDiscount,
    usePoints: d.usePoints,
    fleet: fleetOf(d),
  };
}

/** The chosen washers' names, in catalog order. */
export function washerNames(cat: Catalog, d: Draft): string[] {
  return cat.washers.filter((w) => d.washerIds.includes(w.id)).map((w) => w.name);
}

export const DETAILS_HINT = 'اختياري: الجوال، اللون، العامل، المسار، الخصم والكوبون';

/** The one-line summary of the details section. */
export function detailsSummary(cat: Catalog, d: Draft): string {
  const parts: string[] = [];
  if (d.phone.trim() !== '') parts.push(d.phone.trim());
  if (d.color) parts.push(d.color);
  const w = washerNames(cat, d);
  if (w.length > 0) parts.push(w.join('، '));
  const bay = cat.bays.find((b) => b.id === d.bayId);
  if (bay) parts.push(bay.name);
  return parts.length > 0 ? parts.join(' · ') : DETAILS_HINT;
}
