// The package rules: a wash at normal prices, the suggestion, the template body, the gross,
// the saving line, selling again, the tile, the message and the wash dots.
import { describe, expect, test } from 'vitest';
import { FieldError } from '../../core/fields';
import { _payableOf } from '../../core/prepaid';
import { defaultClass } from '../../core/catalog_rules';
import { CustomerPackage, CustomerRow, PayIn, TaxInfo, WashPackage, type JsonMap } from '../../core/models';
import { catalog } from '../../test/factories';
import {
  canSellAgain, firstChoice, holderMessage, MSG_SALE_CUSTOMER, MSG_SALE_PRICE, MSG_SUGGEST, MSG_TPL_DAYS, MSG_TPL_NAME, MSG_TPL_PRICES,
  MSG_TPL_SERVICES, MSG_TPL_WASHES, optionOf, packageNormalWash, paidWashes, saleBody, saleGross, savingLine, suggest, templateBody,
  templateForm, toneOf, washDots, type TemplateForm,
} from './logic';

// Class 1 sedan, 2 suv. Service 1: 25/35 inclusive; 2: 40 before 15 % tax, none for class 2; 3 missing from the catalog.
const cat = catalog({
  classes: [
    { id: 1, name: 'صالون', icon: 'sedan', sort: 1 },
    { id: 2, name: 'دفع رباعي', icon: 'suv', sort: 2 },
  ],
  services: [
    { id: 1, name: 'غسيل خارجي', sort: 1, prices: { 1: 25, 2: 35 }, effVat: 15, effInclusive: true },
    { id: 2, name: 'تلميع', sort: 2, prices: { 1: 40 }, effVat: 15, effInclusive: false },
  ],
  tax: { enabled: true, pricesIncludeVat: false, vatPct: 15, label: 'ضريبة القيمة المضافة' },
});

/**
 * Starting template: 100 for class 1, nothing for class 2, and no tax rate or inclusive flag of
 * its own, so the shop's tax settles its gross. Overrides are spread last and replace whole keys:
 * a test that passes prices drops the price of class 1.
 */
const tpl = (over: JsonMap = {}) =>
  WashPackage.fromJson({ id: 5, name: 'باقة', washes: 10, sort: 3, prices: [{ classId: 1, price: 100 }], serviceIds: [1, 2], ...over });

/**
 * Three of ten washes used, so seven are left. No state and no expiry are given: such a package
 * reads as active, and its message carries no date.
 */
const pkg = (over: JsonMap = {}) =>
  CustomerPackage.fromJson({ id: 9, code: 'PK-9', washes: 10, used: 3, customerName: 'سالم', packageName: 'باقة العشر', ...over });

describe('a wash at normal prices', () => {
  // Traced for class 1: service 1 is inclusive and stays 25, service 2 becomes 40 × 1.15 = 46,
  // together 71. For class 2 only service 1 has a price, so the sum is 35. Without a class the
  // loop is not entered.
  test.each<[string, number[], number | null, number]>([
    ['an inclusive service adds its plain price; one before tax adds the tax', [1, 2], 1, 25 + 46],
    ['a service without a price for the class adds nothing', [1, 2], 2, 35],
    ['an id the catalog lacks adds nothing', [3, 1], 1, 25],
    ['no class: 0', [1, 2], null, 0],
  ])('%s', (_n, ids, classId, want) => {
    expect(packageNormalWash(cat, ids, classId)).toBe(want);
  });
});

describe('the price suggestion', () => {
  // Below five, one wash is free: 4 gives 3. From five on, one in each full five is free: 12 −
  // floor(12 / 5) = 10, the two washes over a full five being paid.
  test.each([
    [2, 1],
    [4, 3],
    [5, 4],
    [10, 8],
    [12, 10],
  ])('%i washes: %i paid', (n, p) => {
    expect(paidWashes(n)).toBe(p);
  });

  // A new form has no service chosen, which suggest refuses, so service 1 is put in here and the
  // washes cases fail on their count alone.
  const form = (over: Partial<TemplateForm> = {}): TemplateForm => ({ ...templateForm(null, cat), serviceIds: [1], ...over });

  test('each class with a normal price gets it times the paid washes; a class at 0 keeps its field', () => {
    // Service 2 costs class 1 40 × 1.15 = 46, and five washes pay for four: 46 × 4 = 184. It has
    // no price for class 2, whose normal price is then 0, so the typed 77 stays.
    const s = suggest(form({ washes: '5', serviceIds: [2], prices: { 1: '', 2: '77' } }), cat);
    expect(s).toEqual({ n: 5, p: 4, prices: { 1: '184', 2: '77' } });
  });

  // "1" reads as a count but lies under the minimum of 2. The other three do not read as whole
  // numbers, which washesOf turns into 0, and so they meet the same refusal.
  test.each(['1', '', 'abc', '1,200'])('washes "%s" is refused', (washes) => {
    expect(() => suggest(form({ washes }), cat)).toThrow(MSG_SUGGEST);
  });

  test('no service chosen is refused', () => {
    expect(() => suggest(form({ serviceIds: [] }), cat)).toThrow(MSG_SUGGEST);
  });
});

describe('the template body', () => {
  // Valid as a whole but untidy on purpose: spaces round the name, a blank description, a decimal
  // comma, a price of 0 and services out of catalog order. A test overrides just the field it
  // wants refused.
  const good = (over: Partial<TemplateForm> = {}): TemplateForm => ({
    name: ' باقة العشر ',
    description: '  ',
    washes: '10',
    validDays: '',
    serviceIds: [2, 1],
    prices: { 1: '12,5', 2: '0' },
    active: true,
    ...over,
  });

  // The first form breaks all four rules at once. Each later call repairs only the field refused
  // before it, so the message that comes next proves the order. The last one has no entry for
  // class 2, which counts as an empty field.
  test('checks run in order: name, washes, prices, services', () => {
    const all = good({ name: '', washes: '1', prices: { 1: '', 2: '' }, serviceIds: [] });
    expect(() => templateBody(all, null, cat)).toThrow(MSG_TPL_NAME);
    expect(() => templateBody({ ...all, name: 'x' }, null, cat)).toThrow(MSG_TPL_WASHES);
    expect(() => templateBody({ ...all, name: 'x', washes: '2' }, null, cat)).toThrow(MSG_TPL_PRICES);
    expect(() => templateBody({ ...all, name: 'x', washes: '2', prices: { 1: '5' } }, null, cat)).toThrow(MSG_TPL_SERVICES);
  });

  test('a new template: trimmed, prices of 0 or empty dropped, "12,5" is 12.5, no validity is none, and no own tax', () => {
    // The services stay as chosen, 2 before 1, not in catalog order. Class 2 is left out
    // altogether instead of being sent with a price of 0, and the id of 0 is what a template not
    // yet saved gets.
    expect(templateBody(good(), null, cat).toJson()).toEqual({
      id: 0,
      name: 'باقة العشر',
      description: null,
      washes: 10,
      validDays: null,
      vatPct: null,
      priceIncludesVat: null,
      sort: 0,
      active: true,
      prices: [{ classId: 1, price: 12.5 }],
      serviceIds: [2, 1],
    });
  });

  test('an edited template keeps its id, sort and own tax rate and inclusive flag', () => {
    // The form has no fields for sort, tax rate or inclusive flag, so these can come only from the
    // edited template. A rate or flag lost here would change the gross the customer pays.
    const edited = tpl({ vatPct: 5, priceIncludesVat: false });
    const body = templateBody(good({ validDays: ' 90 ' }), edited, cat).toJson();
    expect(body).toMatchObject({ id: 5, sort: 3, vatPct: 5, priceIncludesVat: false, validDays: 90 });
  });

  // The message for the grouped price comes up from the amount reader, not from this module's own
  // constants. The validity is checked last, so its case needs a form whose other fields all pass.
  test.each<[string, Partial<TemplateForm>, string]>([
    ['a price typed in words', { prices: { 1: 'مئة' } }, 'اكتب المبلغ أرقامًا'],
    ['a grouped price', { prices: { 1: '1,200' } }, 'اكتب المبلغ دون فواصل الآلاف'],
    ['a validity that does not read', { validDays: '30 يوم' }, MSG_TPL_DAYS],
  ])('%s is refused, never counted 0', (_n, over, message) => {
    expect(() => templateBody(good(over), null, cat)).toThrow(message);
  });

  test('the editor opens a template with its prices as amount fields and its services once each', () => {
    // The fields follow the catalog's classes, so class 1 gets an empty one though the template
    // has no price for it. The amount is written without a thousands separator because saving
    // reads this text back, and a grouped amount is refused.
    const f = templateForm(tpl({ prices: [{ classId: 2, price: 1250.5 }], serviceIds: [2, 1, 2], validDays: 30 }), cat);
    expect(f).toMatchObject({ washes: '10', validDays: '30', serviceIds: [2, 1], prices: { 1: '', 2: '1250.50' } });
  });
});

describe('the gross price', () => {
  const tax = (over: JsonMap = {}) => TaxInfo.fromJson({ enabled: true, pricesIncludeVat: false, vatPct: 15, ...over });
  // A template's own rate or flag wins over the shop's whenever it is set, and both 0 and false
  // count as set. At 5 % the gross is 100 × 1.05 = 105; at 0 % it stays 100 though the shop
  // charges 15.
  test.each<[string, JsonMap, JsonMap, number]>([
    ['100 at 15 % excluding tax', {}, {}, 115],
    ['the own inclusive flag', { priceIncludesVat: true }, {}, 100],
    ['the shop includes tax', {}, { pricesIncludeVat: true }, 100],
    ['tax off', {}, { enabled: false }, 100],
    ['the own rate wins', { vatPct: 5 }, {}, 105],
    ['an own rate of 0', { vatPct: 0 }, {}, 100],
    ['the own flag excluding tax over a shop that includes it', { priceIncludesVat: false }, { pricesIncludeVat: true }, 115],
  ])('%s', (_n, own, shop, want) => {
    expect(_payableOf(tpl(own), 100, tax(shop))).toBe(want);
  });

  test('rounds to cents', () => {
    // 33.33 × 1.15 = 38.3295, which rounds up to 38.33.
    expect(_payableOf(tpl(), 33.33, tax())).toBe(38.33);
  });
});

describe('the option and the saving line', () => {
  test('the gross, the normal price of all washes and the saving', () => {
    // normal 71 × 10 = 710; gross 115
    expect(optionOf(tpl(), 1, cat)).toEqual({ gross: 115, normalAll: 710, saving: 595 });
    // Class 2 has no price in the template, so the gross is null and the saving 0, while the
    // normal price is still worked out: 35 × 10 = 350.
    expect(optionOf(tpl(), 2, cat)).toEqual({ gross: null, normalAll: 350, saving: 0 });
  });

  // The bound of 1 belongs to the shown side. The second argument is the normal price of all
  // washes and appears only in the text; it does not affect whether the line shows.
  test.each<[number, boolean]>([
    [1, true],
    [0.99, false],
    [0, false],
  ])('a saving of %s: line shown %s', (saving, shown) => {
    const line = savingLine(saving, 100, 'ر.س');
    expect(line !== null).toBe(shown);
    if (shown) expect(line).toBe('يوفّر العميل 1 ر.س (بالسعر العادي 100)');
  });
});

describe('the sale', () => {
  const c = CustomerRow.of('c1', 'سالم', '050');
  test('its checks in order, then the gross', () => {
    // With everything missing the customer is named first. No template and a template without a
    // price for the class share one message, as both leave the sale without a gross.
    expect(() => saleGross(null, null, null, cat)).toThrow(MSG_SALE_CUSTOMER);
    expect(() => saleGross(c, null, 1, cat)).toThrow(MSG_SALE_PRICE);
    expect(() => saleGross(c, tpl(), 2, cat)).toThrow(MSG_SALE_PRICE);
    expect(saleGross(c, tpl(), 1, cat)).toBe(115);
  });

  test('the body, keys in order', () => {
    const pays = [new PayIn({ method: 'cash', amount: 115 })];
    // toMatchObject does not look at key order, so the order is compared on its own.
    expect(Object.keys(saleBody(tpl(), c, 1, pays))).toEqual(['packageId', 'customerId', 'classId', 'payments']);
    expect(saleBody(tpl(), c, 1, pays)).toMatchObject({ packageId: 5, customerId: 'c1', classId: 1 });
  });

  test('the template asked for when active, else the first; the class: "sedan", else the first', () => {
    const a = [tpl({ id: 1 }), tpl({ id: 2 })];
    // An id that is not in the list and no id at all both fall back to the first template; only an
    // empty list gives null.
    expect([firstChoice(a, 2)?.id, firstChoice(a, 7)?.id, firstChoice(a, null)?.id, firstChoice([], 1)]).toEqual([2, 1, 1, null]);
    const classes = (...icons: string[]) => catalog({ classes: icons.map((icon, i) => ({ id: i + 1, icon, sort: i })) }).classes;
    expect([defaultClass(classes('small', 'sedan', 'suv'))?.id, defaultClass(classes('small', 'suv'))?.id, defaultClass([])]).toEqual([2, 1, null]);
  });
});

describe('a sold package', () => {
  // The low count matters only while the package is active: a cancelled one with one wash left is
  // muted and not sold again. A state the code does not know counts as ended, so it may be sold
  // again, and its raw name serves as the label.
  test.each<[string, JsonMap, boolean, string, string]>([
    ['active with 2 left', { washes: 10, used: 8 }, false, 'active', 'سارية'],
    ['active with 1 left', { washes: 10, used: 9 }, true, 'low', 'بقيت غسلة واحدة'],
    ['finished', { state: 'Finished', used: 10 }, true, 'off', 'استُهلكت'],
    ['expired with washes left', { state: 'Expired', used: 2 }, true, 'off', 'منتهية'],
    ['cancelled with 1 left', { state: 'Cancelled', used: 9 }, false, 'off', 'ملغاة'],
    ['another state', { state: 'Frozen' }, true, 'off', 'Frozen'],
  ])('%s', (_n, over, again, tone, label) => {
    const p = pkg(over);
    expect([canSellAgain(p), toneOf(p), p.stateLabel]).toEqual([again, tone, label]);
  });

  test('the message: the balance while active, with its expiry; else the invitation', () => {
    // The balance is 10 − 3 = 7, and the time of day is dropped from the expiry.
    expect(holderMessage(pkg({ expiresOn: '2025-03-01T00:00:00' }), 'مغسلة النخبة')).toBe(
      'مرحبًا سالم، رصيد باقتك «باقة العشر» في مغسلة النخبة: 7 غسلة من 10 حتى 2025/03/01. ننتظرك!',
    );
    expect(holderMessage(pkg(), 'مغسلة النخبة')).toBe('مرحبًا سالم، رصيد باقتك «باقة العشر» في مغسلة النخبة: 7 غسلة من 10. ننتظرك!');
    expect(holderMessage(pkg({ state: 'Expired' }), 'مغسلة النخبة')).toBe(
      'مرحبًا سالم، انتهت باقتك «باقة العشر» في مغسلة النخبة. جدّدها الآن ووفّر على غسلاتك القادمة.',
    );
  });

  test('the wash dots: ten circles with three filled; thirty washes a bar at 0.1', () => {
    expect(washDots(10, 3)).toEqual({ kind: 'dots', filled: [true, true, true, false, false, false, false, false, false, false] });
    // Twenty is the last count drawn as circles. Above it the bar shows the used share: 3 / 30 =
    // 0.1.
    expect(washDots(20, 0)).toMatchObject({ kind: 'dots' });
    expect(washDots(30, 3)).toEqual({ kind: 'bar', value: 0.1 });
  });
});

test('a typed amount field error is a field error', () => {
  // The blank form already has 10 washes, so with a name given the price is the first thing
  // refused. The table of refusals above compares texts only and would accept a plain Error; here
  // the class is what counts.
  expect(() => templateBody({ ...templateForm(null, cat), name: 'x', prices: { 1: '1,200' } }, null, cat)).toThrow(FieldError);
});
