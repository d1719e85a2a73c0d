// The catalog editors' rules: the service, class and washer bodies with their checks, the tax
// preview, and the lines of the cards.
import { describe, expect, it } from 'vitest';
import { Named, Service, TaxInfo, VClass } from '../../core/models';
import {
  _taxPreview, branchLine, classBody, newBayBranch, previewColumns, previewRate, priceParts, serviceBody, serviceForm, taxLine,
  washerBody, washerForm, type ServiceForm,
} from './logic';

/**
 * Ids 1, 2 and 3 get sorts 10, 20 and 30, with the name picked by id - 1.
 */
const classes = [1, 2, 3].map((id) => new VClass({ id, sort: id * 10, name: ['صالون', 'جيب', 'فان'][id - 1]!, icon: 'sedan' }));
/**
 * Classes 1 and 3 are priced and class 2 is not, so the gap can be followed through form, body and
 * card. The service's own tax values and the effective ones are separate fields, and cases
 * override them separately.
 */
const service = (over: Record<string, unknown> = {}) =>
  Service.fromJson({
    id: 5, name: 'تلميع', category: 'polish', minutes: 90, sort: 30, prices: [{ classId: 1, price: 1500 }, { classId: 3, price: 12.5 }],
    vatPct: 5, priceIncludesVat: false, effVat: 5, effInclusive: false, commissionType: 'fixed', commissionValue: 1200, ...over,
  });
/**
 * By default the service is new and three already exist, which makes its sort (3 + 1) * 10 = 40.
 */
const ctx = (over: Partial<Parameters<typeof serviceBody>[1]> = {}) => ({ edited: null, classes, count: 3, taxEnabled: true, ...over });
/**
 * An override of prices replaces the whole map, so classes a case does not name have no entry at
 * all, and the body has to treat that like a blank field.
 */
const form = (over: Partial<ServiceForm> = {}): ServiceForm => ({ ...serviceForm(null, classes), name: 'غسيل', ...over });

describe('the service body', () => {
  // The cases separate "0", which is a price, from a blank, which means the class is not offered.
  // '12,5' reads as 12.5.
  it.each([
    ['"0" keeps its class, priced free', { 1: '0' }, [{ classId: 1, price: 0 }]],
    ['an empty field drops its class', { 1: '', 2: '30' }, [{ classId: 2, price: 30 }]],
    ['a comma is the decimal point', { 3: '12,5' }, [{ classId: 3, price: 12.5 }]],
    ['blanks around a price are fine', { 1: ' 25 ', 2: '   ' }, [{ classId: 1, price: 25 }]],
  ])('%s', (_name, prices, want) => {
    expect(serviceBody(form({ prices }), ctx()).toJson().prices).toEqual(want);
  });

  // The first case has two faults, a blank name and an unreadable price, and expects the name's
  // message, so the name is checked first. '1,500' is refused instead of being taken for 1.5.
  it.each([
    ['no name', { name: '  ', prices: { 1: 'x' } }, 'اكتب اسم الخدمة'],
    ['no price at all', { prices: { 1: '', 2: ' ' } }, 'ضع سعرًا لفئة واحدة على الأقل'],
    ['a price that does not read', { prices: { 1: '25', 2: '3o' } }, 'سعر جيب: اكتب المبلغ أرقامًا'],
    ['a grouped price', { prices: { 1: '1,500' } }, 'سعر صالون: اكتب المبلغ دون فواصل الآلاف'],
    ['minutes that do not read', { prices: { 1: '5' }, minutes: '1.5' }, 'المدة: اكتب عددًا صحيحًا'],
    ['an own rate that does not read', { prices: { 1: '5' }, vatPct: 'ب' }, 'نسبة الضريبة: اكتب المبلغ أرقامًا'],
    ['a commission that does not read', { prices: { 1: '5' }, commissionType: 'percent', commissionValue: 'ع' }, 'العمولة: اكتب المبلغ أرقامًا'],
  ] as const)('refuses %s', (_name, over, message) => {
    expect(() => serviceBody(form(over as Partial<ServiceForm>), ctx())).toThrow(message);
  });

  it('a new service is numbered after the catalog, sends no id and no computed tax', () => {
    const j = serviceBody(form({ prices: { 2: '40' }, isAddon: true }), ctx()).toJson();
    // Apart from undefined values, toEqual fails on extra keys, so an effective tax value slipping
    // into the body would be caught. The add-on flag alone turns the category into 'addon'.
    expect(j).toEqual({
      id: null, name: 'غسيل', category: 'addon', isAddon: true, minutes: 0, active: true, sort: 40, vatPct: null, priceIncludesVat: null,
      commissionType: 'none', commissionValue: null, prices: [{ classId: 2, price: 40 }],
    });
    // An empty catalog starts the numbering at 10, not at 0.
    expect(serviceBody(form({ prices: { 2: '40' } }), ctx({ count: 0 })).sort).toBe(10);
  });

  it('an edited service opens without separators and saves unchanged, with its own sort and "wash" for another category', () => {
    const s = service();
    const f = serviceForm(s, classes);
    // The price must open as '1500', because the '1,500' shown on a card would be refused as
    // grouped when saved. 12.5 opens as '12.50' and the unpriced class as an empty field.
    expect([f.prices[1], f.prices[2], f.prices[3], f.minutes, f.vatPct, f.commissionValue]).toEqual(['1500', '', '12.50', '90', '5', '1200']);
    const j = serviceBody(f, ctx({ edited: s })).toJson();
    // The sort stays 30 although a count of 3 would give a new service 40. The category 'polish'
    // comes back as 'wash'.
    expect(j).toMatchObject({ id: 5, category: 'wash', sort: 30, minutes: 90, vatPct: 5, priceIncludesVat: false, commissionType: 'fixed', commissionValue: 1200 });
    expect(j.prices).toEqual([{ classId: 1, price: 1500 }, { classId: 3, price: 12.5 }]);
  });

  it('with tax off sends the tax values the service had, whatever the hidden fields hold', () => {
    const s = service({ vatPct: 12.345, priceIncludesVat: true });
    // 'zz' would be refused with tax on. With tax off the field is not read, and 12.345 goes back
    // with all its decimals because it is taken from the service and not from the form.
    const f = { ...serviceForm(s, classes), vatPct: 'zz', taxChoice: false };
    expect(serviceBody(f, ctx({ edited: s, taxEnabled: false })).toJson()).toMatchObject({ vatPct: 12.345, priceIncludesVat: true });
  });

  it('an own rate of "0" saves 0, a blank one none; a commission without a value saves 0, type none saves none', () => {
    // A rate of 0 is a choice of its own and must not be treated as missing; null is what stands
    // for no own rate.
    expect(serviceBody(form({ prices: { 1: '5' }, vatPct: '0' }), ctx()).vatPct).toBe(0);
    expect(serviceBody(form({ prices: { 1: '5' }, vatPct: ' ' }), ctx()).vatPct).toBeNull();
    // A service accepts a percent commission left blank and saves 0, while the washer body below
    // refuses the same input.
    expect(serviceBody(form({ prices: { 1: '5' }, commissionType: 'percent' }), ctx()).commissionValue).toBe(0);
    const none = serviceBody(form({ prices: { 1: '5' }, commissionValue: '7' }), ctx()).toJson();
    expect([none.commissionType, none.commissionValue]).toEqual(['none', null]);
  });
});

describe('the tax preview', () => {
  // With inclusive prices the tax is taken out: 115 / 1.15 = 100, leaving 15. Before tax it is
  // added: 100 * 0.15 = 15, making 115. In the third case '' and 'x' are skipped, 230 / 1.15 = 200
  // leaves 30, and the 50 plays no part.
  it.each([
    ['inclusive prices at 15 %', ['115'], true, 15, ['100.00 ر.س', '15.00', '115.00 ر.س']],
    ['prices before tax at 15 %', ['100'], false, 15, ['100.00 ر.س', '15.00', '115.00 ر.س']],
    ['the first class whose field reads', ['', 'x', '230', '50'], true, 15, ['200.00 ر.س', '30.00', '230.00 ر.س']],
    ['an exempt service', ['80'], true, 0, ['80.00 ر.س', '0.00', '80.00 ر.س']],
  ])('%s', (_name, prices, inclusive, rate, want) => {
    const p = _taxPreview(prices, inclusive, rate)!;
    expect(previewColumns(p, 'ر.س').map((c) => c.value)).toEqual(want);
  });

  it('shows nothing without a price that reads, and takes the shop rate when the own rate does not read', () => {
    // A grouped '1,500' counts as unreadable here too, so the preview agrees with the check made
    // on saving.
    expect(_taxPreview(['', 'abc', '1,500'], true, 15)).toBeNull();
    // An unreadable rate falls back to the shop's 15 in the preview, though saving it is refused.
    // A typed 0 is kept and not replaced by the shop rate.
    expect([previewRate('', 15), previewRate('x', 15), previewRate('0', 15), previewRate('7,5', 15)]).toEqual([15, 15, 0, 7.5]);
    expect(previewColumns(_taxPreview(['100'], false, 15)!, 'ر.س')[1]!.label).toBe('الضريبة 15%');
  });
});

describe('the service card', () => {
  const tax = TaxInfo.fromJson({ enabled: true, label: 'ضريبة القيمة المضافة' });
  it('lists the offered classes in class order and the tax in force', () => {
    // Class 2 has no price and is left out. Cards group thousands, '1,500', which the editor's
    // fields do not.
    expect(priceParts(service(), classes)).toEqual(['صالون: 1,500', 'فان: 12.50']);
    expect(taxLine(service(), tax)).toBe('ضريبة القيمة المضافة 5% · السعر قبل الضريبة');
    // Only the effective values are overridden while the own rate stays 5, so the 15% shown proves
    // the line reads the effective ones.
    expect(taxLine(service({ effVat: 15, effInclusive: true }), tax)).toBe('ضريبة القيمة المضافة 15% · السعر شامل');
    expect(taxLine(service({ effVat: 0 }), tax)).toBe('بلا ضريبة');
    // Tax switched off gives no line at all, unlike a rate of 0 with tax on, which is spelled out
    // as 'بلا ضريبة'.
    expect(taxLine(service(), TaxInfo.fromJson({ enabled: false }))).toBeNull();
  });
});

describe('the class body', () => {
  it('needs a name, numbers a new class after the others and keeps an edited one', () => {
    expect(() => classBody(' ', 'van', null, 0)).toThrow('اكتب اسم الفئة');
    expect(classBody(' كبيرة ', 'bus', null, 0)).toEqual({ id: null, name: 'كبيرة', icon: 'bus', sort: 10 });
    // The edited class keeps its sort of 20 where the count of 3 would have given 40, and its icon
    // key is passed on as it is.
    expect(classBody('جيب', 'tractor', classes[1]!, 3)).toEqual({ id: 2, name: 'جيب', icon: 'tractor', sort: 20 });
    expect(classBody('جديدة', 'van', null, 3).sort).toBe(40);
  });
});

describe('the washer body', () => {
  const branches = [{ id: 1, name: 'فرع العليا' }, { id: 3, name: 'فرع النسيم' }];
  // Branch 9 is not among the two branches listed above, which makes this the washer with an
  // unknown branch.
  const washer = (over: Record<string, unknown> = {}) =>
    Named.fromJson({ id: 11, name: 'محمد', commissionType: 'percent', commissionValue: 1500, phone: '055', branchId: 9, ...over });
  const multi = { multi: true, branches, workingBranch: 3 };

  it('a multi-branch owner in branch 3 starts a new washer there; an unknown branch opens as every branch and saves 0', () => {
    expect(washerForm(null, multi).branch).toBe(3);
    // The working branch is still 3 here, but it is used only when the user has several branches.
    expect(washerForm(null, { ...multi, multi: false }).branch).toBe(0);
    const f = washerForm(washer(), multi);
    expect([f.branch, f.commissionValue, f.phone]).toEqual([0, '1500', '055']);
    // Saving the untouched form sends branchId 0 in place of the stored 9. The commission opened
    // as '1500' and goes back as the number 1500.
    expect(washerBody(f, washer(), true)).toEqual({
      id: 11, name: 'محمد', fields: { branchId: 0, commissionType: 'percent', commissionValue: 1500, phone: '055' },
    });
  });

  // For a washer, a percent or fixed commission needs a value above nothing: both '0' and a blank
  // are refused with the same message, while text gets the message for unreadable amounts.
  it.each([
    ['percent with 0', { commissionType: 'percent', commissionValue: '0' }, 'أدخل قيمة العمولة'],
    ['fixed without a value', { commissionType: 'fixed', commissionValue: '' }, 'أدخل قيمة العمولة'],
    ['a value that does not read', { commissionType: 'fixed', commissionValue: '5 ريال' }, 'العمولة: اكتب المبلغ أرقامًا'],
    ['no name', { name: ' ' }, 'اكتب الاسم'],
  ] as const)('refuses %s', (_name, over, message) => {
    const f = { ...washerForm(null, multi), name: 'علي', ...over };
    expect(() => washerBody(f, null, true)).toThrow(message);
  });

  it('type none saves 0 whatever the hidden field holds; a bound user sends no branch; a blank phone sends null', () => {
    const f = { ...washerForm(null, multi), name: ' علي ', commissionValue: 'abc', phone: '  ', branch: 3 };
    // The form holds branch 3, but the last argument says the user is bound, so no branch is sent.
    // The 'abc' is not read either, since the type is none.
    expect(washerBody(f, null, false)).toEqual({ id: null, name: 'علي', fields: { commissionType: 'none', commissionValue: 0, phone: null } });
    expect(washerBody({ ...f, commissionType: 'fixed', commissionValue: '7,5' }, null, true).fields).toMatchObject({ branchId: 3, commissionValue: 7.5 });
  });

  it('names the branch of a card, and saves a new bay in the working branch only for a multi-branch user', () => {
    // null means every branch, while an id that is not in the list gives an empty line and does
    // not pass for every branch.
    expect([branchLine(null, branches), branchLine(3, branches), branchLine(7, branches)]).toEqual(['كل الفروع', 'فرع النسيم', '']);
    // A branch is sent only when both hold: several branches and a chosen working branch.
    // Otherwise the result is undefined, not 0 or null.
    expect([newBayBranch(true, 3), newBayBranch(false, 3), newBayBranch(true, null)]).toEqual([3, undefined, undefined]);
  });
});
