import { afterEach, describe, expect, test, vi } from 'vitest';
import { CommissionPayout, WasherCommission } from '../core/models/bookings';
import { Catalog } from '../core/models/catalog';
import { FleetInvoicePrint } from '../core/models/fleets';
import { MembershipPrint, PackagePrint } from '../core/models/packages';
import { PrintData, Shift } from '../core/models/board';
import { Me, Shop } from '../core/models/session';
import { Ticket } from '../core/models/ticket';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { MemoryPlainGet, setPlainGet, WebPlainGet } from '../platform/plain_get';
import { blocksText } from '../test/blocks';
import { DeviceInfo } from './bridge';
import { setCanvasFactory } from './canvas';
import { nodeCanvas } from './canvas_node';
import { renderReceipt, TEXT_MAX_LINES, type RBlock } from './receipt';
import {
  _carLine,
  _header,
  barcodeSafe,
  carCard,
  commissionSlip,
  fleetInvoiceReceipt,
  clearLogos,
  loadLogo,
  LOGO_LIMITS,
  MAKER_URL,
  membershipReceipt,
  offlineReceipt,
  packageReceipt,
  receipt,
  testPage,
  zReport,
} from './templates';

afterEach(() => {
  clearLogos();
  setPlainGet(null);
  vi.unstubAllGlobals();
  setClock(systemClock);
  setCanvasFactory(null);
});

// Riyadh time: +03:00 reads as written.
const SHOP = { name: 'مغسلة النخبة', address: 'الرياض، طريق الملك فهد', phone: '0112345678', vatNo: '300123456700003', crNo: '1010123456', logoUrl: null, branch: 'العليا' };
const PLATE = { letters: 'ا ب ح', digits: '1234' };
const PLATE_TEXT = 'ا ب ح  ١٢٣٤';
const TICKET = {
  id: 41,
  no: 'T-0041',
  status: 'Ready',
  className: 'سيدان',
  make: 'تويوتا',
  color: 'أبيض',
  plate: PLATE,
  customerName: 'سالم',
  customerPhone: '0551234567',
  total: 172.5,
  paid: 100,
  net: 150,
  vat: 22.5,
  createdAt: '2025-03-07T09:05:00+03:00',
  lines: [
    { name: 'غسيل خارجي', qty: 2, unitPrice: 15, total: 30 },
    { name: 'تلميع', qty: 1, unitPrice: 30, total: 30, listPrice: 40, offerId: 3 },
    { name: 'تعطير', qty: 1, unitPrice: 0, total: 0, listPrice: 25, membershipId: 9 },
  ],
  payments: [{ methodName: 'نقدًا', amount: 100 }],
  washers: ['خالد', 'ماجد'],
};
const PAYLOAD = { ticket: TICKET, shop: SHOP, currency: 'ر.س', footer: 'نسعد بخدمتكم', trackUrl: 'https://t.example/x', invoiceNo: 'INV-77', zatcaQr: null, vatPct: 15, now: '2025-03-07T10:30:00+03:00', country: 'SA', taxLabel: 'ضريبة القيمة المضافة', loyaltyEnabled: false };
const data = (over: Record<string, unknown> = {}, ticket: Record<string, unknown> = {}) => PrintData.fromJson({ ...PAYLOAD, ...over, ticket: { ...TICKET, ...ticket } });
const ME = Me.fromJson({ userName: 'سعد', currency: 'ر.س', shop: SHOP, role: 'cashier' });
const text = async (p: Promise<import('./receipt').RBlock[]>) => blocksText(await p);

const HEADER_FULL = [
  'text مغسلة النخبة 26/700 c p2',
  'text فرع العليا 19/700 c',
  'text الرياض، طريق الملك فهد 16/500 c',
  'text هاتف 0112345678 16/500 c',
  'text الرقم الضريبي 300123456700003 17/600 c',
  'text السجل التجاري 1010123456 16/500 c',
];
const HEADER_COMPACT = ['text مغسلة النخبة 22/700 c p2', 'text فرع العليا 18/700 c'];
const BRAND = 'text كافريل · فانتريل 13/500 c p4';

describe('ticket receipt', () => {
  test('a paid-in-part ticket: header, title, numbers, car, lines, tax, total, payments with the remainder, QR, barcode, footer', async () => {
    expect(await text(receipt(data()))).toEqual([
      ...HEADER_FULL,
      '==',
      'text فاتورة ضريبية مبسطة 22/700 c inv p2',
      'space 4',
      'رقم الفاتورة: INV-77',
      'التاريخ: 2025/03/07  10:30 ص',
      'التذكرة: T-0041',
      'العميل: سالم',
      '--',
      `plate ${PLATE_TEXT} x0.85`,
      'text سيدان · تويوتا · أبيض 19/600 c p2',
      '--',
      'item غسيل خارجي = 30.00 (2 × 15.00)',
      'item تلميع = 30.00 (بدل 40.00 (عرض))',
      'item تعطير = مشمول بالاشتراك (بدل 25.00)',
      '--',
      'الإجمالي قبل الضريبة: 150.00',
      'ضريبة القيمة المضافة 15%: 22.50',
      'الإجمالي: 172.50 ر.س BIG',
      '--',
      'نقدًا: 100.00',
      'المتبقي: 72.50 ر.س B',
      '--',
      'qr https://t.example/x 150 امسح الرمز لمتابعة سيارتك',
      'space 4',
      'barcode T-0041 48',
      'text نسعد بخدمتكم 17/600 c p6',
      'text شكرًا لزيارتكم 18/700 c p2',
      BRAND,
    ]);
  });

  test('a company ticket without payments is a service voucher ending in the driver signature', async () => {
    const t = await text(receipt(data({}, { fleetAccountId: 5, fleetName: 'شركة النقل', driverName: 'فهد', fleetInvoiceCode: 'FI-03', invoiceNo: null, payments: [], paid: 0 })));
    expect(t.slice(6, 14)).toEqual([
      '==',
      'text سند خدمة · على حساب الشركة 22/700 c inv p2',
      'space 4',
      'الفاتورة الشهرية: FI-03 · ',
      'التاريخ: 2025/03/07  10:30 ص',
      'التذكرة: T-0041',
      'الشركة: شركة النقل',
      'السائق: فهد',
    ]);
    expect(t).not.toContain('رقم الفاتورة: INV-77');
    expect(t.filter((l) => l.startsWith('المتبقي'))).toEqual([]);
    const end = t.indexOf('text يُضاف المبلغ إلى الفاتورة الشهرية للشركة 16/600 c p2');
    expect(t.slice(end + 1, end + 4)).toEqual(['space 14', 'text توقيع السائق .................... 18/500 r p2', 'space 10']);
  });

  test('the same company ticket once paid at the counter is an ordinary invoice naming the company', async () => {
    const t = await text(receipt(data({}, { fleetAccountId: 5, fleetName: null, customerName: null })));
    expect(t).toContain('text فاتورة ضريبية مبسطة 22/700 c inv p2');
    expect(t).toContain('الشركة: ');
    expect(t.some((l) => l.startsWith('العميل') || l.startsWith('text يُضاف'))).toBe(false);
  });

  test.each<[string, Record<string, unknown>, Record<string, unknown>, string[], string[]]>([
    ['no payment: no payment section', {}, { payments: [], paid: 0 }, [], ['نقدًا: 100.00']],
    ['0.004 left is paid', {}, { total: 100.004, paid: 100 }, ['نقدًا: 100.00'], ['المتبقي']],
    ['VAT 0: no tax lines, plain heading', { vatPct: 0 }, {}, ['text فاتورة 22/700 c inv p2'], ['الإجمالي قبل الضريبة']],
    ['another country: tax invoice', { country: 'EG' }, {}, ['text فاتورة ضريبية 22/700 c inv p2'], []],
    ['tax QR wins over the link', { zatcaQr: 'AQx=' }, {}, ['qr AQx= 176'], ['qr https://t.example/x']],
    ['a delivered car asks for a rating', {}, { status: 'Delivered', deliveredAt: '2025-03-07T11:00:00+03:00' }, ['qr https://t.example/x 150 امسح الرمز وقيّم زيارتك', 'التاريخ: 2025/03/07  11:00 ص'], []],
    ['discounts', {}, { fleetDiscount: 5, manualDiscount: 4, couponDiscount: 3, couponCode: 'EID', pointsDiscount: 2, pointsRedeemed: 20 }, ['خصم الشركة: 5.00', 'خصم: 4.00', 'كوبون EID: 3.00', 'استبدال 20 نقطة: 2.00'], []],
    ['loyalty off: no points whatever the ticket holds', {}, { pointsEarned: 12, customerPoints: 120 }, [], ['رصيد نقاطك: 120 B']],
    ['loyalty with 0 earned prints only the balance', { loyaltyEnabled: true }, { pointsEarned: 0, customerPoints: 120 }, ['رصيد نقاطك: 120 B'], ['نقاط هذه الزيارة: +0']],
    ['loyalty with points earned', { loyaltyEnabled: true }, { pointsEarned: 12 }, ['نقاط هذه الزيارة: +12'], ['رصيد نقاطك']],
    ['no footer, no link', { footer: null, trackUrl: null }, {}, ['--', 'space 4', 'barcode T-0041 48'], ['text نسعد بخدمتكم 17/600 c p6']],
    ['a ticket number outside ASCII prints no barcode', {}, { no: 'ت-0041' }, ['space 4', 'text نسعد بخدمتكم 17/600 c p6'], ['barcode ت-0041 48']],
  ])('%s', async (_n, over, ticket, has, hasNot) => {
    const t = await text(receipt(data(over, ticket)));
    for (const l of has) expect(t).toContain(l);
    for (const l of hasNot) expect(t.some((x) => x.startsWith(l))).toBe(false);
  });

  test('damages are listed with the note that the customer saw them', async () => {
    const t = await text(receipt(data({}, { damages: [{ zone: 'hood', kind: 'scratch' }, { zone: 'front_bumper', kind: 'dent', note: 'قديم' }] })));
    const at = t.indexOf('text حالة السيارة عند الاستلام 16/700 r p2');
    expect(at).toBeGreaterThan(0);
    expect(t[at - 1]).toBe('--');
    expect(t[at + 1]).toMatch(/^text • .+ 15\/500 r$/);
    expect(t[at + 2]).toMatch(/\(قديم\) 15\/500 r$/);
    expect(t[at + 3]).toBe('text اطّلع العميل على حالة السيارة عند الاستلام 14/500 c p2');
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['quantity 1.5', { qty: 1.5, unitPrice: 15, total: 22.5 }, 'item x = 22.50 (1.50 × 15.00)'],
    ['an offer whose list price is not above the price adds nothing', { offerId: 1, listPrice: 30, unitPrice: 30, total: 30 }, 'item x = 30.00'],
    ['a package line', { customerPackageId: 4, listPrice: 25, qty: 2, total: 0 }, 'item x = من الباقة (بدل 25.00)'],
    ['a covered line without a list price', { membershipId: 4, total: 0 }, 'item x = مشمول بالاشتراك'],
  ])('line: %s', async (_n, line, shown) => {
    const t = await text(receipt(data({}, { lines: [{ name: 'x', qty: 1, unitPrice: 0, total: 0, ...line }] })));
    expect(t).toContain(shown);
  });
});

describe('temporary payment slip', () => {
  const row = Ticket.fromJson({ id: -3, no: 'مؤقت-3', plate: PLATE, customerName: 'سالم', total: 45, createdAt: '2025-03-07T09:05:00+03:00', lines: [{ name: 'غسيل', qty: 1, unitPrice: 45, total: 45 }, { name: 'تعطير', qty: 3, unitPrice: 0, total: 0 }], payments: [{ methodName: 'نقدًا', amount: 45 }] });

  test('is built from the queued row and the user, without a barcode for a temporary number', async () => {
    expect(await text(offlineReceipt(row, ME))).toEqual([
      ...HEADER_FULL,
      '==',
      'text إيصال دفع مؤقت 22/700 c inv p2',
      'space 4',
      'رقم مؤقت: مؤقت-3',
      'التاريخ: 2025/03/07  9:05 ص',
      'العميل: سالم',
      '--',
      `plate ${PLATE_TEXT} x0.85`,
      '--',
      'item غسيل = 45.00',
      'item تعطير = 0.00 (3 × 0.00)',
      '--',
      'الإجمالي التقريبي: 45.00 ر.س BIG',
      'نقدًا: 45.00',
      '--',
      'text سُجّلت دون اتصال. تصدر الفاتورة الضريبية برقمها تلقائيًّا عند عودة الإنترنت، واطلبها من الكاشير. 15/500 c p6',
      BRAND,
    ]);
  });

  test('a number in Latin letters, digits and "-" gets its barcode', async () => {
    const t = await text(offlineReceipt(Ticket.fromJson({ ...row, no: 'TMP-3', plate: PLATE }), ME));
    expect(t).toContain('barcode TMP-3 44');
  });
});

describe('car card', () => {
  test('paid card: compact header, big number, plate, car, services, times, people, the paid band, barcode and hand-over note', async () => {
    const d = data({}, { paid: 172.5, bay: 'مسار 2', notes: 'مفتاح احتياطي', inspectedAt: '2025-03-07T09:06:00+03:00' });
    expect(await text(carCard(d))).toEqual([
      ...HEADER_COMPACT,
      'space 4',
      'no T-0041',
      'space 6',
      `plate ${PLATE_TEXT} x1.05`,
      'text سيدان · تويوتا · أبيض 21/700 c p2',
      '--',
      'text حالة السيارة: سليمة الظاهر 17/700 r p2',
      '--',
      'text الخدمات 18/700 r p2',
      'item • غسيل خارجي = × 2',
      'item • تلميع = ',
      'item • تعطير = ',
      '--',
      'الدخول: 9:05 ص · 2025/03/07',
      'العامل: خالد، ماجد',
      'المسار: مسار 2',
      'الجوال: 0551234567',
      'text ملاحظة: مفتاح احتياطي 18/500 r p2',
      '--',
      'text مدفوعة · 172.50 ر.س 22/700 c inv p2',
      'space 6',
      'barcode T-0041 58',
      'text يُسلَّم هذا الكرت عند استلام السيارة 15/500 c p4',
    ]);
  });

  test.each<[string, Record<string, unknown>, string[], string[]]>([
    ['due amount in plain form', { total: 45, paid: 20 }, ['المستحق: 25 ر.س BIG'], ['text مدفوعة']],
    ['due with cents', { total: 45.5, paid: 0 }, ['المستحق: 45.50 ر.س BIG'], []],
    ['paid in whole', { total: 45, paid: 45 }, ['text مدفوعة · 45 ر.س 22/700 c inv p2'], ['المستحق']],
    ['no inspection and no damages: no condition section', {}, [], ['text حالة السيارة']],
    ['two damages', { damages: [{ zone: 'hood', kind: 'scratch' }, { zone: 'roof', kind: 'dent' }] }, ['text حالة السيارة عند الاستلام 17/700 r p2'], []],
    ['quantities: 0.5 shows nothing', { lines: [{ name: 'x', qty: 0.5 }, { name: 'y', qty: 3 }] }, ['item • x = ', 'item • y = × 3'], []],
    ['a temporary number: in the box, no barcode, no bay', { no: 'مؤقت-7', bay: null }, ['no مؤقت-7'], ['barcode', 'المسار']],
  ])('%s', async (_n, ticket, has, hasNot) => {
    const t = await text(carCard(data({}, ticket)));
    for (const l of has) expect(t).toContain(l);
    for (const l of hasNot) expect(t.some((x) => x.startsWith(l))).toBe(false);
    if (ticket.damages) expect(t.filter((l) => l.startsWith('text • '))).toHaveLength(2);
  });
});

describe('shift report and commission slip', () => {
  const shift = (over: Record<string, unknown> = {}) =>
    Shift.fromJson({ no: 'S-12', tickets: 31, openedBy: 'سعد', openedAt: '2025-03-07T08:00:00+03:00', openingCash: 200, sales: 1500, collected: 1400, expectedCash: 1000, refunds: 0, cashOut: 0, byMethod: [{ name: 'نقدًا', count: 20, amount: 800 }, { code: 'mada', count: 11, amount: 600 }], ...over });
  const at = new Date(2025, 2, 7, 22, 15);

  test('an open shift is the X report without closing, counted or difference lines', async () => {
    expect(await text(zReport(shift(), ME, at))).toEqual([
      'text مغسلة النخبة 24/700 c p2',
      'text تقرير الوردية الحالي (X) 21/700 c inv p2',
      'space 4',
      'الوردية: S-12',
      'الفتح: 2025/03/07  8:00 ص\nسعد',
      '--',
      'عدد السيارات: 31',
      'المبيعات: 1,500.00',
      'المحصّل: 1,400.00',
      '--',
      'cols الطريقة|العدد|المبلغ B',
      'cols نقدًا|20|800.00',
      'cols mada|11|600.00',
      '--',
      'رصيد الافتتاح: 200.00',
      'النقد المتوقع في الدرج: 1,000.00 B',
      '--',
      'space 10',
      'text توقيع الكاشير .................... 18/500 r p2',
      'space 14',
      'text توقيع المشرف .................... 18/500 r p2',
      'space 6',
      'text طُبع 2025/03/07  10:15 م 14/500 c p2',
    ]);
  });

  test.each<[string, Record<string, unknown>, string[], string[]]>([
    ['closed without a count: Z with the closing line only', { closedAt: '2025-03-07T22:00:00+03:00', closedBy: 'ماجد' }, ['text تقرير إقفال الوردية (Z) 21/700 c inv p2', 'الإقفال: 2025/03/07  10:00 م\nماجد'], ['النقد المعدود']],
    ['counted 950 of 1,000 is a shortfall', { closedAt: '2025-03-07T22:00:00+03:00', countedCash: 950 }, ['النقد المعدود: 950.00', 'عجز: 50.00 B', 'الإقفال: 2025/03/07  10:00 م\n'], []],
    ['counted 1,020 is a surplus', { countedCash: 1020 }, ['زيادة: 20.00 B'], []],
    ['counted exactly', { countedCash: 1000 }, ['الفرق: 0.00 B'], []],
    ['refunds and commissions from the drawer', { refunds: 30, cashOut: 75 }, ['المردود: 30.00', 'عمولات صُرفت من الدرج: - 75.00'], []],
    ['no method totals: the header alone', { byMethod: [] }, ['cols الطريقة|العدد|المبلغ B'], ['cols نقدًا']],
  ])('%s', async (_n, over, has, hasNot) => {
    const t = await text(zReport(shift(over), ME, at));
    for (const l of has) expect(t).toContain(l);
    for (const l of hasNot) expect(t.some((x) => x.startsWith(l))).toBe(false);
  });

  const washer = WasherCommission.fromJson({ name: 'خالد', due: 250, commissionType: 'percent', commissionValue: 10 });
  const payout = (over: Record<string, unknown> = {}) => CommissionPayout.fromJson({ id: 7, amount: 100, method: 'cash', shiftId: 3, paidAt: '2025-03-07T18:00:00+03:00', ...over });

  test('a payout voucher with the compact header, the method and what is still owed', async () => {
    expect(await text(commissionSlip(washer, payout({ note: 'دفعة مارس' }), ME))).toEqual([
      ...HEADER_COMPACT,
      '==',
      'text سند صرف عمولة 22/700 c inv p2',
      'space 4',
      'رقم السند: C-0007',
      'التاريخ: 2025/03/07  6:00 م',
      'العامل: خالد',
      'القاعدة: 10% من الخدمات',
      '--',
      'المبلغ: 100.00 ر.س BIG',
      'الطريقة: نقدًا من الدرج',
      'ملاحظة: دفعة مارس',
      'المتبقي بعد الصرف: 150.00',
      '--',
      'space 14',
      'text توقيع العامل .................... 18/500 r p2',
      'space 10',
      'text توقيع المسؤول .................... 18/500 r p2',
      'space 10',
      BRAND,
    ]);
  });

  test.each<[Record<string, unknown>, string[]]>([
    [{ id: 12345, shiftId: null }, ['رقم السند: C-12345', 'الطريقة: نقدًا']],
    [{ method: 'transfer', amount: 300 }, ['الطريقة: تحويل', 'المتبقي بعد الصرف: 0.00']],
  ])('payout %o', async (over, has) => {
    const t = await text(commissionSlip(washer, payout(over), ME));
    for (const l of has) expect(t).toContain(l);
  });
});

describe('sale slips', () => {
  const fleetPrint = (over: Record<string, unknown> = {}) =>
    FleetInvoicePrint.fromJson({
      invoice: { invoiceNo: 'INV-0042', code: 'FS-2025-03', createdAt: '2025-04-01T09:00:00+03:00', periodFrom: '2025-03-01', periodTo: '2025-03-31', dueDate: '2025-04-15', visits: 2, net: 434.78, vat: 65.22, total: 500, paid: 0 },
      fleet: { name: 'شركة النقل', vatNo: '399999999900003' },
      visits: [{ createdAt: '2025-03-05T10:00:00+03:00', plate: PLATE, total: 250 }, { plate: { other: 'خاص 9' }, total: 250 }],
      shop: SHOP,
      currency: 'ر.س',
      taxLabel: 'الضريبة',
      vatPct: 15,
      zatcaQr: 'QR64',
      payments: [],
      ...over,
    });

  test('company invoice slip', async () => {
    expect(await text(fleetInvoiceReceipt(fleetPrint()))).toEqual([
      ...HEADER_FULL,
      '==',
      'text فاتورة ضريبية 22/700 c inv p2',
      'text فاتورة شهرية 18/600 c p2',
      'space 4',
      'رقم الفاتورة: INV-0042',
      'الكشف: FS-2025-03',
      'التاريخ: 2025/04/01',
      'المشتري: شركة النقل',
      'رقمه الضريبي: 399999999900003',
      'الفترة: 2025/03/01\n2025/03/31',
      '--',
      'cols التاريخ|اللوحة|المبلغ B',
      `cols 5/3|${PLATE_TEXT}|250.00`,
      'cols /|خاص 9|250.00',
      '--',
      'عدد الزيارات: 2',
      'الإجمالي قبل الضريبة: 434.78',
      'الضريبة 15%: 65.22',
      'الإجمالي: 500.00 ر.س BIG',
      'موعد السداد: 2025/04/15 B',
      '--',
      'qr QR64 176',
      'barcode FS-2025-03 44',
      BRAND,
    ]);
  });

  test('company invoice without tax is a plain invoice; a collection prints what is left', async () => {
    const t = await text(fleetInvoiceReceipt(fleetPrint({ vatPct: 0, payments: [{ method: 'cash', amount: 200 }], invoice: { ...fleetPrint().invoice, invoiceNo: 'INV-0042', code: 'FS-1', total: 500, paid: 200 }, fleet: { name: 'x' } })));
    expect(t).toContain('text فاتورة 22/700 c inv p2');
    expect(t.some((l) => l.startsWith('الإجمالي قبل الضريبة') || l.startsWith('رقمه الضريبي'))).toBe(false);
    expect(t).toEqual(expect.arrayContaining(['cash: 200.00', 'الباقي: 300.00 B']));
  });

  const membership = (over: Record<string, unknown> = {}) =>
    MembershipPrint.fromJson({
      membership: { code: 'M-88', planName: 'الذهبي', customerName: 'سالم', className: 'سيدان', plate: PLATE, startsOn: '2025-03-01', endsOn: '2025-03-31', createdAt: '2025-03-01T12:00:00+03:00', net: 100, vat: 15, total: 115 },
      shop: SHOP,
      currency: 'ر.س',
      invoiceNo: 'INV-9',
      vatPct: 15,
      payments: [{ methodName: 'نقدًا', amount: 65 }, { method: 'mada', amount: 50 }],
      ...over,
    });

  test('membership receipt, two payments in the order received', async () => {
    expect(await text(membershipReceipt(membership()))).toEqual([
      ...HEADER_FULL,
      '==',
      'text فاتورة ضريبية مبسطة 22/700 c inv p2',
      'space 4',
      'رقم الفاتورة: INV-9',
      'التاريخ: 2025/03/01  12:00 م',
      'الاشتراك: M-88',
      'العميل: سالم',
      '--',
      'text اشتراك غسيل 18/600 c p2',
      'text الذهبي 26/700 c p2',
      `plate ${PLATE_TEXT} x0.85`,
      'text سيدان 18/500 c p2',
      'من: 2025/03/01',
      'إلى: 2025/03/31 B',
      '--',
      'الإجمالي قبل الضريبة: 100.00',
      'الضريبة 15%: 15.00',
      'الإجمالي: 115.00 ر.س BIG',
      '--',
      'نقدًا: 65.00',
      'mada: 50.00',
      '--',
      'barcode M-88 48',
      'text اعرض لوحة سيارتك عند كل زيارة: الغسلة المشمولة بلا مقابل 16/600 c p6',
      BRAND,
    ]);
  });

  test('a membership payload without an invoice number or a date prints no number and the payload time', async () => {
    const p = membership({ invoiceNo: null, now: '2025-03-02T08:00:00+03:00', membership: { ...membership().membership, plate: PLATE, createdAt: null } });
    const t = await text(membershipReceipt(p));
    expect(t.some((l) => l.startsWith('رقم الفاتورة'))).toBe(false);
    expect(t).toContain('التاريخ: 2025/03/02  8:00 ص');
  });

  const pkg = (over: Record<string, unknown> = {}) =>
    PackagePrint.fromJson({
      package: { code: 'P-5', packageName: 'عشر غسلات', customerName: 'سالم', className: 'سيدان', washes: 10, used: 3, expiresOn: '2025-12-31', createdAt: '2025-03-01T12:00:00+03:00', net: 200, vat: 30, total: 230, serviceIds: [1, 99, 2] },
      shop: SHOP,
      currency: 'ر.س',
      vatPct: 0,
      zatcaQr: 'Q',
      ...over,
    });
  const catalog = Catalog.fromJson({ services: [{ id: 1, name: 'غسيل خارجي' }, { id: 2, name: 'تنشيف' }] });

  test('package receipt with the names of the services the catalog knows', async () => {
    expect(await text(packageReceipt(pkg(), catalog))).toEqual([
      ...HEADER_FULL,
      '==',
      'text فاتورة 22/700 c inv p2',
      'space 4',
      'التاريخ: 2025/03/01  12:00 م',
      'الباقة: P-5',
      'العميل: سالم',
      '--',
      'text باقة غسيل مدفوعة مقدمًا 18/600 c p2',
      'text عشر غسلات 26/700 c p2',
      'text 10 غسلات · سيدان 20/600 c p2',
      'text غسيل خارجي، تنشيف 16/500 c p2',
      'الصلاحية: حتى 2025/12/31 B',
      'المستعمل: 3 من 10',
      '--',
      'الإجمالي: 230.00 ر.س BIG',
      '--',
      'qr Q 176',
      'barcode P-5 48',
      'text اذكر جوالك أو لوحة سيارتك عند كل زيارة: تُخصم غسلة من الباقة بلا مقابل 16/600 c p6',
      BRAND,
    ]);
  });

  test('an unused package without expiry, no catalog or unknown services: no usage or names line', async () => {
    const p = pkg({ package: { ...pkg().package, serviceIds: [77], used: 0, expiresOn: null } });
    for (const c of [null, catalog]) {
      const t = await text(packageReceipt(p, c));
      expect(t).toContain('الصلاحية: بلا انتهاء B');
      expect(t.some((l) => l.startsWith('المستعمل') || l.endsWith('16/500 c p2'))).toBe(false);
    }
  });
  test.each<[string, () => Promise<RBlock[]>]>([
    ['a membership without a code', () => membershipReceipt(membership({ membership: { ...membership().membership, plate: PLATE, code: null } }))],
    ['a package coded in Arabic digits', () => packageReceipt(pkg({ package: { ...pkg().package, code: 'باقة-٧' } }), catalog)],
    ['a company invoice with an empty code', () => fleetInvoiceReceipt(fleetPrint({ invoice: { ...fleetPrint().invoice, code: '' } }))],
  ])('%s prints the whole slip without a barcode', async (_n, make) => {
    const blocks = await make();
    const t = blocksText(blocks);
    expect(t.some((l) => l.startsWith('barcode'))).toBe(false);
    expect(t.at(-1)).toBe(BRAND);
    setCanvasFactory(nodeCanvas);
    expect((await renderReceipt(blocks, 384)).width).toBe(384);
  });
});

test('fields of 300 line breaks print a card and a receipt of a few line limits, not metres of paper', async () => {
  setCanvasFactory(nodeCanvas);
  const many = 'سطر\n'.repeat(300);
  const d = data({ footer: many }, { notes: many, customerName: many, make: many });
  const plain = data();
  const pairs: [RBlock[], RBlock[]][] = [
    [await carCard(d), await carCard(plain)],
    [await receipt(d), await receipt(plain)],
  ];
  for (const [doc, base] of pairs) {
    const grown = (await renderReceipt(doc, 384)).height - (await renderReceipt(base, 384)).height;
    expect(grown).toBeGreaterThan(0);
    // Four fields of at most the line limit each, at the largest size of their blocks.
    expect(grown).toBeLessThan(4 * TEXT_MAX_LINES * 27 * 1.35);
  }
});

describe('test page', () => {
  const state = (paper: number, target: string, mode = 'raw', device = DeviceInfo.none) => ({
    config: { paper, mode },
    device,
    effectiveTarget: target,
    targetLabel: 'طباعة النظام',
    dots: paper === 80 ? 576 : 384,
  });

  test('on 58 mm for the system print service', async () => {
    expect(await text(testPage(state(58, 'system'), new Date(2025, 2, 7, 9, 5)))).toEqual([
      'text كافريل 40/700 c p2',
      'text طباعة تجريبية 22/700 c inv p2',
      'space 4',
      'الجهاز: android',
      'الطابعة: طباعة النظام',
      'الورق: 58 مم · 384 نقطة',
      '--',
      'ruler',
      'text نص عربي واضح على الطابعة الحرارية: غسيل خارجي وداخلي وتلميع 20/500 c p2',
      'text English 0123456789 · ١٢٣٤٥٦٧٨٩٠ 18/500 c p2',
      `plate ${PLATE_TEXT} x1`,
      'no A-102',
      'space 6',
      `qr ${MAKER_URL} 170 رمز QR`,
      'barcode CW-000102 64',
      '--',
      'text إن ظهرت هذه الورقة كاملة بحوافها فالطابعة جاهزة 17/600 c p2',
      'text 2025/03/07  9:05 ص 14/500 c p2',
    ]);
  });

  test('on 80 mm for a built-in printer it names the paper dots and the feeding mode', async () => {
    const t = await text(testPage(state(80, 'sunmi', 'bitmap', DeviceInfo.fromJson({ manufacturer: 'SUNMI', brand: 'SUNMI', model: 'V2' })), new Date()));
    expect(t.slice(3, 7)).toEqual(['الجهاز: SUNMI V2', 'الطابعة: طباعة النظام', 'الورق: 80 مم · 576 نقطة', 'طريقة الإرسال: صورة']);
  });
});

describe('shared pieces', () => {
  const shop = (over: Record<string, unknown>) => Shop.fromJson({ ...SHOP, ...over });

  test.each<[string, Record<string, unknown>, string[]]>([
    ['a branch already saying فرع is kept', { branch: 'الفرع الرئيسي' }, ['text الفرع الرئيسي 19/700 c']],
    ['no branch, empty address and phone, no numbers', { branch: null, address: '', phone: '', vatNo: null, crNo: null }, []],
  ])('header: %s', async (_n, over, after) => {
    expect((await text(_header(shop(over)))).slice(1)).toEqual(after.length ? [...after, ...HEADER_FULL.slice(2)] : []);
  });

  test.each<[Record<string, string | null>, string]>([
    [{ className: 'سيدان', make: ' ', color: 'أسود' }, 'سيدان · أسود'],
    [{ className: '', make: null, color: null }, ''],
  ])('car line %o', (t, line) => {
    expect(_carLine(t as never)).toBe(line);
  });

  test.each([
    ['مؤقت-12', false],
    ['TMP-12', true],
    ['', false],
    ['A~ b', true],
  ])('barcode test of %s', (s, ok) => {
    expect(barcodeSafe(s)).toBe(ok);
  });

  test('every template lays out at both widths (codes included)', async () => {
    setCanvasFactory(nodeCanvas);
    const docs = [
      await receipt(data({ zatcaQr: 'QR' })),
      await carCard(data()),
      await zReport(Shift.fromJson({ byMethod: [{ name: 'x', count: 1, amount: 1 }] }), ME),
      await testPage({ config: { paper: 80, mode: 'raw' }, device: DeviceInfo.none, effectiveTarget: 'system', targetLabel: 'x', dots: 576 }),
    ];
    for (const d of docs) for (const w of [384, 576]) expect((await renderReceipt(d, w)).width).toBe(w);
  });
});

describe('the shop logo', () => {
  const logoShop = Shop.fromJson({ ...SHOP, logoUrl: 'https://cdn.example/logo.png' });

  async function pngBytes(): Promise<Uint8Array> {
    const s = nodeCanvas.create(40, 20);
    s.ctx.fillStyle = '#000';
    s.ctx.fillRect(0, 0, 40, 20);
    return s.png();
  }

  test('fetched once per link, with the connect and answer limits: decoded into the header; the compact header and a missing link never ask', async () => {
    setCanvasFactory(nodeCanvas);
    const get = new MemoryPlainGet();
    get.answers.set('https://cdn.example/logo.png', await pngBytes());
    setPlainGet(get);
    expect((await text(_header(logoShop)))[0]).toBe('image');
    expect((await text(_header(logoShop)))[0]).toBe('image');
    await _header(logoShop, { compact: true });
    await _header(Shop.fromJson({ ...SHOP, logoUrl: '' }));
    expect(await loadLogo(null)).toBeNull();
    expect(get.asked).toEqual([{ url: 'https://cdn.example/logo.png', limits: { connectMs: 4000, answerMs: 6000, bodyMs: 10_000 } }]);
  });

  /** A stand-in for the browser's fetch: the answer, or its body, never ends until the request is aborted. */
  function stalledFetch(what: 'answer' | 'body') {
    const calls: string[] = [];
    const f = (url: string, init: RequestInit) => {
      calls.push(url);
      const aborted = new Promise<never>((_, fail) => init.signal!.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))));
      aborted.catch(() => undefined);
      if (what === 'answer') return aborted;
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new Uint8Array([0x89, 0x50]));
          init.signal!.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': 'image/png' } }));
    };
    return { f, calls };
  }

  test.each<[string, 'answer' | 'body', number]>([
    ['an answer that does not begin within 6 seconds', 'answer', LOGO_LIMITS.answerMs],
    ['a body that does not end within 10 seconds of the answer', 'body', LOGO_LIMITS.bodyMs],
  ])('%s leaves the logo out, and the link is not asked again', async (_n, what, ms) => {
    const clock = new FakeClock();
    setClock(clock);
    const { f, calls } = stalledFetch(what);
    vi.stubGlobal('fetch', f);
    setPlainGet(new WebPlainGet());
    const header = _header(logoShop);
    let done = false;
    void header.then(() => (done = true));
    await clock.advanceAsync(ms - 1);
    expect(done).toBe(false);
    await clock.advanceAsync(1);
    await vi.waitFor(() => expect(done).toBe(true));
    expect((await text(header))[0]).toBe('text مغسلة النخبة 26/700 c p2');
    expect((await text(_header(logoShop)))[0]).toBe('text مغسلة النخبة 26/700 c p2');
    expect(calls).toEqual(['https://cdn.example/logo.png']);
  });

  test('a body that does not decode, or a failed request, counts as no logo', async () => {
    setCanvasFactory(nodeCanvas);
    const get = new MemoryPlainGet();
    get.answers.set('https://a.example/x', new TextEncoder().encode('<html>not found</html>'));
    get.answers.set('https://a.example/y', new TypeError('Failed to fetch'));
    setPlainGet(get);
    expect(await loadLogo('https://a.example/x')).toBeNull();
    expect(await loadLogo('https://a.example/y')).toBeNull();
  });
});
