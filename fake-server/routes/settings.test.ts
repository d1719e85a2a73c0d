// The car-wash settings record of the stand-in service, through the real client and repository.
import { beforeEach, describe, expect, it } from 'vitest';
import { signInRepo, useStandIn } from '../test_server';
import { Catalog, Me } from '../../src/core/models';
import { Repo } from '../../src/core/repo';

/**
 * Changes the settings through the repository and checks that the change reaches each place that
 * depends on it: the saved answer, a fresh read, the session record and the catalog. A second test
 * checks who may save.
 */
const standIn = useStandIn();

beforeEach(async () => {
  standIn.ctx.reset();
  await signInRepo(standIn);
});

describe('settings', () => {
  it('answers the whole record with countries and links, stores it as sent, and "/carwash/me" and the catalog follow', async () => {
    const s = await Repo.settings();
    expect(s.countries.map((c) => c.code)).toEqual(['SA', 'EG', 'AE']);
    expect(s.displayUrl).toMatch(/^http/);
    // These fields end up in different places: country, label and rate on the company,
    // `requirePhone` in the session settings, the others in the stored record.
    s.country = 'AE';
    s.vatPct = 5;
    s.taxLabel = 'VAT';
    s.vatEnabled = true;
    s.pricesIncludeVat = false;
    s.bookingDays = '06';
    s.reminderCoupon = 'BACK10';
    s.loyaltyEnabled = true;
    s.pointValue = 0.1;
    s.minRedeem = 50;
    s.requirePhone = true;
    const saved = await Repo.saveSettings(s);
    expect([saved.country, saved.vatPct, saved.bookingDays, saved.reminderCoupon]).toEqual(['AE', 5, '06', 'BACK10']);
    // A fresh read must equal the answer to the save, which shows the values were stored and not
    // just echoed.
    expect((await Repo.settings()).toJson()).toEqual(saved.toJson());

    const api = Repo._api!;
    const me = Me.fromJson(await api.get('/carwash/me'));
    expect([me.country, me.vatPct, me.taxLabel, me.settings.requirePhone]).toEqual(['AE', 5, 'VAT', true]);
    const cat = Catalog.fromJson((await api.get('/carwash/catalog')) as Record<string, unknown>);
    expect([cat.tax.enabled, cat.tax.pricesIncludeVat, cat.tax.vatPct, cat.loyalty.pointValue, cat.loyalty.minRedeem]).toEqual([true, false, 5, 0.1, 50]);
  });

  it('refuses a save from a cashier', async () => {
    // The record is read while the first user is signed in; switching to user 2 afterwards leaves
    // the save as the only call that can be refused here.
    const s = await Repo.settings();
    await signInRepo(standIn, 2);
    await expect(Repo.saveSettings(s)).rejects.toMatchObject({ code: 403 });
  });
});
