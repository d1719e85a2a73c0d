// The stand-in's catalog edits, offers and coupons, through the real client and repository.
import { beforeEach, describe, expect, it } from 'vitest';
import { signInRepo, useStandIn } from '../test_server';
import type { Api } from '../../src/core/api';
import { Catalog, Coupon, Offer, Service, type JsonMap } from '../../src/core/models';
import { Repo } from '../../src/core/repo';
import { offerLiveNow } from './catalog';

const standIn = useStandIn();
let api: Api;

beforeEach(async () => {
  standIn.ctx.reset();
  api = await signInRepo(standIn);
  // The client's branchId is the working branch: the one whose catalog is read, and the one a
  // service edit changes.
  api.branchId = 1;
});

/**
 * Reads one branch's catalog and then sets the working branch to 1, whatever it was before. A test
 * that chose another branch is therefore back on branch 1 after this call.
 */
const catalogOf = async (branch = 1) => {
  api.branchId = branch;
  const c = Catalog.fromJson(await api.get<JsonMap>('/carwash/catalog'));
  api.branchId = 1;
  return c;
};
/**
 * A valid form for a new service, with a price of 0 for class 2 because zero counts as a price.
 * The effVat and effInclusive given here are ignored by the route, which works out its own.
 */
const newService = (over: Partial<ConstructorParameters<typeof Service>[0]> = {}) =>
  new Service({
    id: 0, name: 'تنظيف العجلات', category: 'wash', isAddon: false, minutes: 15, active: true, sort: 90, prices: new Map([[1, 20], [2, 0]]),
    vatPct: null, priceIncludesVat: false, effVat: 0, effInclusive: true, commissionType: null, commissionValue: null, ...over,
  });

describe('services and classes', () => {
  it('a new service goes into every branch with its tax in force worked out; an edit changes the working branch only', async () => {
    await Repo.saveService(newService());
    const s = (await catalogOf()).services.find((x) => x.name === 'تنظيف العجلات')!;
    // The form has no VAT rate of its own, so the branch's 15 applies, while its own false for
    // inclusive prices wins over the branch setting. Class 3 was given no price and reads as null.
    expect([s.priceFor(1), s.priceFor(2), s.priceFor(3), s.effVat, s.effInclusive, s.sort]).toEqual([20, 0, null, 15, false, 90]);
    expect((await catalogOf(2)).serviceOf(s.id)).not.toBeNull();

    // A rate of 0 is a rate of its own and is kept, whereas null for inclusive prices falls back
    // to the branch, here true. The prices are replaced, not merged, so class 1 loses its 20.
    await Repo.saveService(newService({ id: s.id, vatPct: 0, priceIncludesVat: null, active: false, prices: new Map([[3, 30]]) }));
    const edited = (await catalogOf()).serviceOf(s.id)!;
    expect([edited.active, edited.effVat, edited.effInclusive, edited.priceFor(1), edited.priceFor(3)]).toEqual([false, 0, true, null, 30]);
    expect((await catalogOf(2)).serviceOf(s.id)!.active).toBe(true);
  });

  it('refuses a service without a price, with a class it does not know, or one it does not hold', async () => {
    await expect(Repo.saveService(newService({ prices: new Map() }))).rejects.toMatchObject({ code: 400, message: 'ضع سعرًا لفئة واحدة على الأقل' });
    await expect(Repo.saveService(newService({ prices: new Map([[99, 5]]) }))).rejects.toMatchObject({ code: 400 });
    // The prices are valid here, so the request gets past those checks and fails on the unknown
    // id.
    await expect(Repo.saveService(newService({ id: 4242 }))).rejects.toMatchObject({ code: 404 });
  });

  it('a class is added to and renamed in every branch, in sort order', async () => {
    await Repo.saveClass(null, 'حافلة', 'bus', 60);
    // Sort 45 puts the renamed class after the four others and before the new one at 60. The edits
    // are made from branch 1 and read from branch 2, which shows that they reach both.
    await Repo.saveClass(1, 'سيدان', 'sedan', 45);
    const added = (await catalogOf(2)).classes;
    expect(added.map((c) => c.name)).toEqual(['دفع رباعي', 'بيك أب', 'فان', 'صغيرة', 'سيدان', 'حافلة']);
    const id = added.find((c) => c.name === 'حافلة')!.id;
    await Repo.saveClass(id, 'باص', 'bus', 60);
    expect((await catalogOf()).classOf(id)?.name).toBe('باص');
  });
});

describe('washers and bays', () => {
  it('a washer for every branch is in both catalogs; moved to a branch it leaves the other; stopped it leaves all', async () => {
    await Repo.saveWasher(null, 'فهد', { branchId: 0, commissionType: 'fixed', commissionValue: 6, phone: '0551' });
    const w = (await catalogOf()).washers.find((x) => x.name === 'فهد')!;
    // Branch 0 in the form means every branch and is stored as null.
    expect([w.commissionLabel, w.phone, w.branchId]).toEqual(['عمولة 6 لكل سيارة', '0551', null]);
    expect((await catalogOf(2)).washers.some((x) => x.id === w.id)).toBe(true);

    // A save takes the washer out of each catalog before adding it where it belongs, which is how
    // it leaves branch 1.
    await Repo.saveWasher(w.id, 'فهد', { branchId: 2, commissionType: 'none', commissionValue: 0 });
    expect((await catalogOf()).washers.some((x) => x.id === w.id)).toBe(false);
    expect((await catalogOf(2)).washers.find((x) => x.id === w.id)?.branchId).toBe(2);

    // A stop needs only the id and a name; the route returns before it looks at branch or
    // commission.
    await Repo.saveNamed('washers', w.id, 'فهد', false);
    expect((await catalogOf(2)).washers.some((x) => x.id === w.id)).toBe(false);
  });

  it('a bay without a branch goes to the working branch; a rename keeps its branch; a stop takes it out', async () => {
    api.branchId = 2;
    await Repo.saveNamed('bays', null, 'مسار 9', true);
    const bay = (await catalogOf(2)).bays.find((b) => b.name === 'مسار 9')!;
    expect(bay.branchId).toBe(2);
    // The catalog read above has set the working branch back to 1, so this rename is sent from
    // there. The bay stays in branch 2 because its stored branch wins over the working one.
    await Repo.saveNamed('bays', bay.id, 'مسار التاسع', true);
    expect((await catalogOf(2)).bays.find((b) => b.id === bay.id)?.name).toBe('مسار التاسع');
    await Repo.saveNamed('bays', bay.id, 'مسار التاسع', false);
    expect((await catalogOf(2)).bays.some((b) => b.id === bay.id)).toBe(false);
  });

  it('refuses a commission rule without a value, a branch of another business, and a cashier', async () => {
    // The type is a known one, so its value must be above 0; with the type none a 0 is accepted.
    await expect(Repo.saveWasher(null, 'س', { commissionType: 'percent', commissionValue: 0 })).rejects.toMatchObject({ code: 400, message: 'أدخل قيمة العمولة' });
    await expect(Repo.saveNamed('bays', null, 'س', true, { branchId: 77 })).rejects.toMatchObject({ code: 400 });
    await signInRepo(standIn, 2);
    await expect(Repo.saveNamed('bays', null, 'س', true)).rejects.toMatchObject({ code: 403 });
  });
});

describe('offers', () => {
  // An offer of 3 off service 6 without limits of date or hour; 127 has the bits of the seven
  // weekdays set. The liveNow sent is ignored by the route.
  const offer = (over: Partial<ConstructorParameters<typeof Offer>[0]> = {}) =>
    new Offer({
      id: 0, name: 'عرض التعطير', kind: 'amount', value: 3, serviceIds: [6], startsOn: null, endsOn: null, days: 127, fromTime: null, toTime: null,
      active: true, liveNow: false, ...over,
    });

  it('lists the demo offers with their state, and an offer in force now reaches every branch catalog', async () => {
    const before = await Repo.offers();
    expect(before.map((o) => [o.name, o.liveNow])).toEqual([['عرض الغسيل الشامل', true], ['سبت التعطير', false]]);
    await Repo.saveOffer(offer());
    const saved = (await Repo.offers()).find((o) => o.name === 'عرض التعطير')!;
    expect(saved.liveNow).toBe(true);
    // Both branches are read because a save writes the offers in force into each catalog of the
    // company.
    for (const b of [1, 2]) expect((await catalogOf(b)).bestOffer(6, 10)?.offer.id).toBe(saved.id);

    // A stopped offer leaves the catalogs but stays in the owner's list, where it can be switched
    // on again.
    await Repo.saveOffer(offer({ id: saved.id, active: false }));
    expect((await catalogOf()).offers.map((o) => o.id)).not.toContain(saved.id);
    expect((await Repo.offers()).find((o) => o.id === saved.id)?.active).toBe(false);
  });

  it('refuses half an hour range and an offer without services', async () => {
    await expect(Repo.saveOffer(offer({ fromTime: '07:00' }))).rejects.toMatchObject({ code: 400, message: 'حدد ساعة البداية والنهاية معًا أو اتركهما' });
    await expect(Repo.saveOffer(offer({ serviceIds: [] }))).rejects.toMatchObject({ code: 400, message: 'اختر خدمة واحدة على الأقل' });
  });

  // Months count from 0 in Date, so 4 is May, and 2 May 2025 is a Friday. Friday is day 5 and its
  // bit is 1 << 5 = 32. The end hour is not part of the range, so 11:00 is already outside.
  it.each([
    ['a Friday-morning offer on a Friday at 08:00', { days: 32, fromTime: '07:00', toTime: '11:00' }, new Date(2025, 4, 2, 8), true],
    ['the same at 11:00', { days: 32, fromTime: '07:00', toTime: '11:00' }, new Date(2025, 4, 2, 11), false],
    ['the same on a Saturday', { days: 32 }, new Date(2025, 4, 3, 8), false],
    ['before its first day', { startsOn: '2025-05-03' }, new Date(2025, 4, 2, 8), false],
    ['after its last day', { endsOn: '2025-05-01' }, new Date(2025, 4, 2, 8), false],
    ['stopped', { active: false }, new Date(2025, 4, 2, 8), false],
  ])('is in force: %s → %s', (_name, over, now, want) => {
    // The moment is passed in, so the result does not depend on the day the tests run. The row's
    // values are spread last and override the unlimited offer.
    expect(offerLiveNow({ active: true, days: 127, fromTime: null, toTime: null, ...over }, now)).toBe(want);
  });
});

describe('coupons', () => {
  const coupon = (over: Partial<ConstructorParameters<typeof Coupon>[0]> = {}) =>
    new Coupon({
      id: 0, usedCount: 0, code: 'WASH10', kind: 'percent', value: 10, maxDiscount: 5, minTotal: null, startsOn: null, endsOn: null, maxUses: 1,
      active: true, ...over,
    });

  it('a saved coupon is listed and checked at the counter by its cap and its use limit', async () => {
    expect((await Repo.coupons()).map((c) => c.code)).toEqual(['SAVE20', 'WELCOME10', 'OLD5']);
    await Repo.saveCoupon(coupon());
    const c = (await Repo.coupons()).find((x) => x.code === 'WASH10')!;
    expect([c.maxDiscount, c.maxUses, c.usedCount]).toEqual([5, 1, 0]);
    // 10 percent of 200 would be 20, and the cap of 5 cuts it down. The code is typed in small
    // letters to show that case does not matter.
    expect(await Repo.checkCoupon('wash10', 200)).toMatchObject({ ok: true, discount: 5 });

    // No ticket is sold in this test, so the use is written straight into the stored coupon: 1 of
    // 1.
    standIn.ctx.world.intake.coupons.find((x) => x.id === c.id)!.usedCount = 1;
    expect(await Repo.checkCoupon('WASH10', 200)).toMatchObject({ ok: false, message: 'استُنفد الكوبون' });
    // The edit lifts the use limit as well, so the next refusal can only come from the coupon
    // being switched off.
    await Repo.saveCoupon(coupon({ id: c.id, maxUses: null, active: false }));
    expect(await Repo.checkCoupon('WASH10', 200)).toMatchObject({ ok: false, message: 'الكوبون غير صالح' });
    // The form sent a usedCount of 0, yet the stored 1 survives the edit.
    expect((await Repo.coupons()).find((x) => x.id === c.id)?.usedCount).toBe(1);
  });

  it('refuses a short code and a code another coupon holds', async () => {
    await expect(Repo.saveCoupon(coupon({ code: 'AB' }))).rejects.toMatchObject({ code: 400, message: 'الرمز 3 أحرف على الأقل' });
    // Codes are put in capitals before they are compared, so this one clashes with the seeded
    // SAVE20.
    await expect(Repo.saveCoupon(coupon({ code: 'save20' }))).rejects.toMatchObject({ code: 409 });
  });
});
