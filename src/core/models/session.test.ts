/*
 * Checks how the session models read server JSON: the signed-in user's answer with its nested
 * shop, settings and branches, then shop and settings alone, then the app configuration. Most
 * cases feed loosely typed or absent values to fromJson and compare the result with typed fields
 * and defaults. The current time falls back to the shared clock, which one test replaces and the
 * hook after each test puts back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig, Branch, CwSettings, Me, Shop } from './session';
import { FakeClock, setClock, systemClock } from '../../platform/clock';
import type { JsonMap } from './json';

// The clock is shared by the whole module, so a fake one left in place would decide the time in
// later tests.
afterEach(() => setClock(systemClock));

/**
 * Mixes types on purpose: numbers as text, 0 and "false" for booleans, list elements that are not
 * objects, and a key no field reads. Tests that need one odd value build their own small map
 * instead.
 */
const FULL: JsonMap = {
  role: 'cashier',
  homeBranchId: '2',
  washerId: null,
  branchName: 'فرع العليا',
  shopCode: '1001',
  companyName: 'مغسلة النخبة',
  userName: 'سعد',
  country: 'AE',
  currency: 'د.إ',
  taxLabel: 'VAT',
  isAdmin: 0,
  isDemo: true,
  vatPct: '5',
  branchId: 1,
  branches: [{ id: 1, name: 'فرع العليا' }, 3, 'x', { id: '2', name: 'النسيم' }],
  shop: { name: 'النخبة', branch: 'العليا', vatNo: '', branchCount: 2 },
  settings: { payTiming: 'before', photoMode: 'off', trackLinks: 'false' },
  now: '2025-03-07T09:00:00Z',
  unknownKey: { ignored: true },
};

describe('Me', () => {
  it('reads a full answer', () => {
    const me = Me.fromJson(FULL);
    expect(me).toMatchObject({
      role: 'cashier',
      homeBranchId: 2,
      washerId: null,
      branchName: 'فرع العليا',
      shopCode: 1001,
      country: 'AE',
      currency: 'د.إ',
      taxLabel: 'VAT',
      isAdmin: false,
      isDemo: true,
      vatPct: 5,
      branchId: 1,
    });
    // The elements 3 and 'x' are skipped without failing the read, and the id '2' becomes the
    // number 2.
    expect(me.branches).toEqual([new Branch({ id: 1, name: 'فرع العليا' }), new Branch({ id: 2, name: 'النسيم' })]);
    // An empty VAT number counts as none, so callers have one value to test for.
    expect(me.shop.vatNo).toBeNull();
    expect(me.shop.branchLabel).toBe('فرع العليا');
    expect(me.settings.photos).toBe(false);
    expect(me.settings.trackLinks).toBe(false);
    // 09:00 UTC is 12:00 in Riyadh.
    expect([me.now.getHours(), me.now.getMinutes(), me.now.getDate()]).toEqual([12, 0, 7]);
    expect([me.isWorker, me.isOwner]).toEqual([false, false]);
  });

  it('reads an empty record with every default, the device time as now', () => {
    // Months count from zero, so this is 1 June. A fixed time makes the fallback for a missing now
    // comparable.
    const c = new FakeClock(new Date(2025, 5, 1, 8, 30));
    setClock(c);
    const me = Me.fromJson({});
    expect(me).toMatchObject({
      role: 'cashier',
      homeBranchId: null,
      branchName: null,
      shopCode: 0,
      companyName: '',
      userName: '',
      country: 'SA',
      currency: 'ر.س',
      taxLabel: 'الضريبة',
      isAdmin: false,
      vatPct: 0,
      branchId: null,
      branches: [],
    });
    // A missing shop is read as an empty object, so its own defaults apply, including a branch
    // count of 1 rather than 0.
    expect(me.shop).toEqual(new Shop({ name: '', address: '', phone: '', vatNo: null, crNo: null, logoUrl: null, branch: null, branchCount: 1 }));
    expect(me.settings).toEqual(
      new CwSettings({ payTiming: 'either', requirePhone: false, requireWasher: false, trackLinks: true, photoMode: 'optional', askRating: true }),
    );
    expect(me.now).toEqual(c.now());
    // Text in an unsupported date form is not guessed at as day or month first; it falls back to
    // the clock like a missing value.
    expect(Me.fromJson({ now: '07/03/2025' }).now).toEqual(c.now());
  });

  // isAdmin matters only when the role is missing or empty. Then true, "true" and 1 give owner,
  // while "yes" and the capitalised "True" do not and leave cashier. A role that is present wins,
  // so an admin worker stays a worker.
  it.each<[string, JsonMap, string]>([
    ['no role, isAdmin true', { isAdmin: true }, 'owner'],
    ['no role, isAdmin "true"', { isAdmin: 'true' }, 'owner'],
    ['no role, isAdmin 1.0', { isAdmin: 1.0 }, 'owner'],
    ['no role, isAdmin "yes"', { isAdmin: 'yes' }, 'cashier'],
    ['empty role, isAdmin "True"', { role: '', isAdmin: 'True' }, 'cashier'],
    ['role worker', { role: 'worker', isAdmin: true }, 'worker'],
  ])('role: %s', (_n, j, role) => {
    const me = Me.fromJson(j);
    expect(me.role).toBe(role);
    expect(me.isWorker).toBe(role === 'worker');
    expect(me.isOwner).toBe(role === 'owner');
  });

  // Null and the empty string take the default, but a single space counts as text and is kept, so
  // nothing is trimmed here.
  it.each<[string, JsonMap, Partial<Record<'country' | 'currency' | 'taxLabel', string>>]>([
    ['empty country', { country: '' }, { country: 'SA' }],
    ['null currency', { currency: null }, { currency: 'ر.س' }],
    ['blank tax label is kept', { taxLabel: ' ' }, { taxLabel: ' ' }],
  ])('texts with defaults: %s', (_n, j, want) => {
    expect(Me.fromJson(j)).toMatchObject(want);
  });

  // A nested value of the wrong type fails the whole read instead of passing as an empty shop or
  // default settings. Null is the exception, covered below.
  it.each<[string, JsonMap]>([
    ['shop as text', { shop: 'x' }],
    ['shop as list', { shop: [] }],
    ['settings as number', { settings: 3 }],
  ])('fails with a type error when %s', (_n, j) => {
    expect(() => Me.fromJson(j)).toThrow(TypeError);
  });

  it('fails with a type error when the answer is not an object', () => {
    // The list wraps a valid answer to show that an array is refused even when its element would
    // read well.
    for (const v of [null, 'x', [FULL], 5]) expect(() => Me.fromJson(v as unknown as JsonMap)).toThrow(TypeError);
  });

  it('takes null shop and settings as empty objects', () => {
    const me = Me.fromJson({ shop: null, settings: null });
    expect(me.shop.branchCount).toBe(1);
    expect(me.settings.payTiming).toBe('either');
  });
});

describe('Shop and CwSettings', () => {
  // Missing and null give the default 1, but a value that is present and unreadable gives 0: 'abc'
  // does not fall back to 1. Fractions are cut, so 2.7 reads 2.
  it.each<[unknown, number]>([
    [undefined, 1],
    [null, 1],
    ['abc', 0],
    ['3', 3],
    [2.7, 2],
  ])('branchCount %j reads %i', (v, n) => {
    expect(Shop.fromJson(v === undefined ? {} : { branchCount: v }).branchCount).toBe(n);
  });

  // The prefix "فرع " is added only where the name lacks those letters: "العليا" gains it, "فرع
  // النسيم" already starts with it, and "الفرعي" has them in the middle and stays as it is.
  it.each<[unknown, string | null]>([
    [null, null],
    ['', null],
    ['العليا', 'فرع العليا'],
    ['فرع النسيم', 'فرع النسيم'],
    ['الفرعي', 'الفرعي'],
  ])('branchLabel of %j', (branch, label) => {
    expect(Shop.fromJson({ branch }).branchLabel).toBe(label);
  });

  // These flags are on by default, yet only for a missing or null value. Text that is present but
  // not recognised, even "yes", turns them off.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [true, true],
    ['true', true],
    [1, true],
    [false, false],
    ['false', false],
    [0, false],
    ['no', false],
    ['yes', false],
  ])('trackLinks and askRating %j read %s', (v, want) => {
    const j = v === undefined ? {} : { trackLinks: v, askRating: v };
    const s = CwSettings.fromJson(j);
    expect([s.trackLinks, s.askRating]).toEqual([want, want]);
  });

  it('photos is off only for "off"; empty modes read the defaults', () => {
    expect(CwSettings.fromJson({ photoMode: 'required' }).photos).toBe(true);
    expect(CwSettings.fromJson({ photoMode: 'off' }).photos).toBe(false);
    expect(CwSettings.fromJson({ photoMode: '', payTiming: '' })).toMatchObject({ photoMode: 'optional', payTiming: 'either' });
  });

  // The values given differ from the defaults, such as 4 branches against 1 and 'after' against
  // 'either', so a key lost in toJson would come back as its default and break the equality.
  it('round-trips through toJson', () => {
    const shop = Shop.fromJson({ name: 'a', address: 'b', phone: 'c', vatNo: '1', crNo: '2', logoUrl: 'u', branch: 'x', branchCount: 4 });
    expect(Shop.fromJson(shop.toJson())).toEqual(shop);
    const s = CwSettings.fromJson({ payTiming: 'after', requirePhone: true, trackLinks: false, photoMode: 'off' });
    expect(CwSettings.fromJson(s.toJson())).toEqual(s);
  });
});

describe('AppConfig', () => {
  it('reads defaults and values', () => {
    expect(AppConfig.fromJson({})).toEqual(
      new AppConfig({ minBuild: 0, latestVersion: '1.0.0', apkUrl: null, playUrl: null, appStoreUrl: null, message: null }),
    );
    // The build number arrives as text and must become a number, while the version stays text.
    expect(AppConfig.fromJson({ minBuild: '14', latestVersion: '2.2.0', apkUrl: 'https://x/a.apk', message: 'حدّث' })).toMatchObject({
      minBuild: 14,
      latestVersion: '2.2.0',
      apkUrl: 'https://x/a.apk',
      message: 'حدّث',
    });
    expect(() => AppConfig.fromJson(null as unknown as JsonMap)).toThrow(TypeError);
  });
});
