// Every printed thermal document as a pure function from its record to layout blocks
// (receipt.ts draws them): the ticket receipt and its temporary slip, the car card, the
// shift report, the commission slip, the company-invoice, membership and package
// receipts, and the test page. Only the shop logo is fetched, once per link.
import { LINKS } from '../config';
import { clock as fmtClock, dateShort, dateTime, money } from '../core/fmt';
import type { Catalog } from '../core/models/catalog';
import type { CommissionPayout, WasherCommission } from '../core/models/bookings';
import type { FleetInvoicePrint } from '../core/models/fleets';
import type { Shift, PrintData } from '../core/models/board';
import type { MembershipPrint, PackagePrint, PayPair } from '../core/models/packages';
import type { Me, Shop } from '../core/models/session';
import type { Ticket, TicketLine } from '../core/models/ticket';
import { Plate } from '../core/plate';
import { clock } from '../platform/clock';
import { plainGet, type GetLimits } from '../platform/plain_get';
import type { DrawableImage } from '../draw/paint';
import { decodeImage } from './canvas';
import type { DeviceInfo } from './bridge';
import {
  RBarcode,
  RBigNo,
  RColumns,
  RImage,
  RItem,
  RPair,
  RPlate,
  RQr,
  RRule,
  RRuler,
  RSpace,
  RText,
  type RAlign,
  type RBlock,
} from './receipt';

// ---------------------------------------------------------------- shared pieces

const fixed = (n: number) => money(n, { fixed: true });
const plain = (n: number) => money(n);

function text(t: string, size: number, weight: number, align: RAlign, o: { invert?: boolean; pad?: number } = {}): RText {
  return new RText({ text: t, size, weight, align, invert: o.invert, pad: o.pad ?? 0 });
}
const center = (t: string, size: number, weight: number, pad = 0) => text(t, size, weight, 'center', { pad });
const right = (t: string, size: number, weight: number, pad = 0) => text(t, size, weight, 'right', { pad });
const pair = (label: string, value: string, o: { bold?: boolean; big?: boolean } = {}) => new RPair({ label, value, ...o });
const dashed = () => new RRule({ dashed: true });
const space = (height: number) => new RSpace({ height });

export const BRAND = 'كافريل · فانتريل';

/** The last block of most documents. */
export function brandLine(): RText {
  return center(BRAND, 13, 500, 4);
}

/** An inverted document title. */
function titleBlock(t: string, size = 22): RText {
  return text(t, size, 700, 'center', { invert: true, pad: 2 });
}

/** "توقيع … ....................": a right-aligned line to sign on. */
export function signature(role: string): RText {
  return right(role + ' ' + '.'.repeat(20), 18, 500, 2);
}

/** Net and tax, when tax is charged. */
function taxLines(net: number, vat: number, label: string, pct: number): RBlock[] {
  return [pair('الإجمالي قبل الضريبة', fixed(net)), pair(`${label} ${plain(pct)}%`, fixed(vat))];
}

const totalLine = (total: number, currency: string) => pair('الإجمالي', fixed(total) + ' ' + currency, { big: true });

const payLines = (pays: readonly PayPair[]) => pays.map((p) => pair(p.name, fixed(p.amount)));

/** Printable ASCII only: the content a Code 128 barcode can carry whatever its origin. */
export function barcodeSafe(s: string): boolean {
  return /^[ -~]+$/.test(s);
}

/** Class name, make and colour, those present and not blank, joined by " · ". */
export function _carLine(t: Pick<Ticket, 'className' | 'make' | 'color'>): string {
  return [t.className, t.make, t.color].filter((s): s is string => s !== null && s.trim() !== '').join(' · ');
}

// ---------------------------------------------------------------- the logo

/** The logo's GET: connected within 4 s, answering within 6 s, its body whole within 10 s more. */
export const LOGO_LIMITS: GetLimits = { connectMs: 4000, answerMs: 6000, bodyMs: 10_000 };

const _logos = new Map<string, DrawableImage | null>();

/** Tests: forgets every logo fetched. */
export function clearLogos(): void {
  _logos.clear();
}

/** The shop logo of a link, decoded, or nothing; never fails. A link is fetched once per app run, whatever the outcome. */
export async function loadLogo(url: string | null | undefined): Promise<DrawableImage | null> {
  if (!url) return null;
  if (_logos.has(url)) return _logos.get(url) ?? null;
  let image: DrawableImage | null = null;
  try {
    image = await decodeImage(await plainGet().bytes(url, LOGO_LIMITS));
  } catch {
    image = null;
  }
  _logos.set(url, image);
  return image;
}

// ---------------------------------------------------------------- the header

/** The shop's header: the full form (logo, address, phone, tax and register numbers) or the compact one. */
export async function _header(shop: Shop, o: { compact?: boolean } = {}): Promise<RBlock[]> {
  const compact = o.compact ?? false;
  const out: RBlock[] = [];
  if (!compact) {
    const logo = await loadLogo(shop.logoUrl);
    if (logo) out.push(new RImage({ image: logo }));
  }
  out.push(center(shop.name, compact ? 22 : 26, 700, 2));
  const branch = shop.branchLabel;
  if (branch !== null) out.push(center(branch, compact ? 18 : 19, 700, 0));
  if (!compact) {
    if (shop.address !== '') out.push(center(shop.address, 16, 500));
    if (shop.phone !== '') out.push(center('هاتف ' + shop.phone, 16, 500));
    if (shop.vatNo !== null) out.push(center('الرقم الضريبي ' + shop.vatNo, 17, 600));
    if (shop.crNo !== null) out.push(center('السجل التجاري ' + shop.crNo, 16, 500));
  }
  return out;
}

/** The header closed by a double rule, the inverted title, then a space of 4. */
async function headed(shop: Shop, title: string, o: { compact?: boolean; subtitle?: RBlock } = {}): Promise<RBlock[]> {
  return [...(await _header(shop, o)), new RRule({ doubled: true }), titleBlock(title), ...(o.subtitle ? [o.subtitle] : []), space(4)];
}

function damageLines(labels: readonly string[], size: number): RBlock[] {
  return labels.map((l) => right('• ' + l, size, 500));
}

// ---------------------------------------------------------------- ticket receipt

/** A line paid by a membership or a prepaid package. */
const covered = (l: TicketLine) => l.membershipId !== null || l.customerPackageId !== null;

function receiptItem(l: TicketLine): RItem {
  const cov = covered(l);
  const amount = cov ? (l.customerPackageId !== null ? 'من الباقة' : 'مشمول بالاشتراك') : fixed(l.total);
  const parts: string[] = [];
  if (!cov && l.qty !== 1) parts.push(plain(l.qty) + ' × ' + fixed(l.unitPrice));
  if (l.offerId !== null && l.listPrice !== null && l.listPrice > l.unitPrice) parts.push('بدل ' + fixed(l.listPrice) + ' (عرض)');
  if (cov && l.listPrice !== null) parts.push('بدل ' + fixed(l.listPrice));
  return new RItem({ name: l.name, amount, detail: parts.length ? parts.join('  ') : null });
}

/** What is still due; below half a cent counts as nothing. */
function remaining(t: Pick<Ticket, 'total' | 'paid'>): number {
  const r = t.total - t.paid;
  return r < 0.005 ? 0 : r;
}

/** The customer's invoice of a ticket, or the service voucher of one charged to a company account. */
export async function receipt(d: PrintData): Promise<RBlock[]> {
  const t = d.ticket;
  const voucher = t.fleetAccountId !== null && t.payments.length === 0;
  const out = await headed(d.shop, voucher ? 'سند خدمة · على حساب الشركة' : d.title);
  if (d.invoiceNo !== null && !voucher) out.push(pair('رقم الفاتورة', d.invoiceNo));
  if (voucher && t.fleetInvoiceCode !== null) out.push(pair('الفاتورة الشهرية', t.fleetInvoiceCode + ' · ' + (t.invoiceNo ?? '')));
  out.push(pair('التاريخ', dateTime(t.deliveredAt ?? d.now)), pair('التذكرة', t.no));
  if (t.fleetAccountId === null) {
    if (t.customerName !== null) out.push(pair('العميل', t.customerName));
  } else out.push(pair('الشركة', t.fleetName ?? t.customerName ?? ''));
  if (t.driverName !== null) out.push(pair('السائق', t.driverName));
  out.push(dashed(), new RPlate({ plate: t.plate, factor: 0.85 }), center(_carLine(t), 19, 600, 2), dashed());
  out.push(...t.lines.map(receiptItem), dashed());
  if (t.fleetDiscount > 0) out.push(pair('خصم الشركة', fixed(t.fleetDiscount)));
  if (t.manualDiscount > 0) out.push(pair('خصم', fixed(t.manualDiscount)));
  if (t.couponDiscount > 0) out.push(pair('كوبون ' + (t.couponCode ?? ''), fixed(t.couponDiscount)));
  if (t.pointsDiscount > 0) out.push(pair(`استبدال ${t.pointsRedeemed} نقطة`, fixed(t.pointsDiscount)));
  if (d.vatPct > 0) out.push(...taxLines(t.net, t.vat, d.taxLabel, d.vatPct));
  out.push(totalLine(t.total, d.currency));
  if (t.payments.length > 0) {
    out.push(dashed(), ...payLines(t.payments.map((p) => ({ name: p.methodName, amount: p.amount }))));
    const left = remaining(t);
    if (left > 0) out.push(pair('المتبقي', fixed(left) + ' ' + d.currency, { bold: true }));
  }
  if (d.loyaltyEnabled && (t.pointsEarned > 0 || t.customerPoints !== null)) {
    out.push(dashed());
    if (t.pointsEarned > 0) out.push(pair('نقاط هذه الزيارة', '+' + t.pointsEarned));
    if (t.customerPoints !== null) out.push(pair('رصيد نقاطك', String(t.customerPoints), { bold: true }));
  }
  if (t.damages.length > 0) {
    out.push(dashed(), right('حالة السيارة عند الاستلام', 16, 700, 2), ...damageLines(t.damages.map((x) => x.label), 15));
    out.push(center('اطّلع العميل على حالة السيارة عند الاستلام', 14, 500, 2));
  }
  if (voucher) out.push(center('يُضاف المبلغ إلى الفاتورة الشهرية للشركة', 16, 600, 2), space(14), signature('توقيع السائق'), space(10));
  out.push(dashed());
  if (d.zatcaQr !== null) out.push(new RQr({ data: d.zatcaQr, size: 176 }));
  else if (d.trackUrl !== null) {
    out.push(new RQr({ data: d.trackUrl, size: 150, caption: t.status === 'Delivered' ? 'امسح الرمز وقيّم زيارتك' : 'امسح الرمز لمتابعة سيارتك' }));
  }
  out.push(space(4));
  // The same plain-characters test as the car card: a ticket prefix outside ASCII
  // would otherwise make every receipt of the shop fail.
  if (barcodeSafe(t.no)) out.push(new RBarcode({ data: t.no, height: 48 }));
  if (d.footer !== null) out.push(center(d.footer, 17, 600, 6));
  out.push(center('شكرًا لزيارتكم', 18, 700, 2), brandLine());
  return out;
}

/** The temporary payment slip of a ticket saved while offline, from its queued row and the signed-in user. */
export async function offlineReceipt(t: Ticket, me: Me): Promise<RBlock[]> {
  const out = await headed(me.shop, 'إيصال دفع مؤقت');
  out.push(pair('رقم مؤقت', t.no), pair('التاريخ', dateTime(t.createdAt)));
  if (t.customerName !== null) out.push(pair('العميل', t.customerName));
  out.push(dashed(), new RPlate({ plate: t.plate, factor: 0.85 }), dashed());
  for (const l of t.lines) {
    out.push(new RItem({ name: l.name, amount: fixed(l.total), detail: l.qty !== 1 ? plain(l.qty) + ' × ' + fixed(l.unitPrice) : null }));
  }
  out.push(dashed(), pair('الإجمالي التقريبي', fixed(t.total) + ' ' + me.currency, { big: true }));
  out.push(...payLines(t.payments.map((p) => ({ name: p.methodName, amount: p.amount }))), dashed());
  out.push(center('سُجّلت دون اتصال. تصدر الفاتورة الضريبية برقمها تلقائيًّا عند عودة الإنترنت، واطلبها من الكاشير.', 15, 500, 6));
  if (barcodeSafe(t.no)) out.push(new RBarcode({ data: t.no, height: 44 }));
  out.push(brandLine());
  return out;
}

// ---------------------------------------------------------------- car card

/** The card that rides on the dashboard: big number, plate, condition, services, times, paid or due. */
export async function carCard(d: PrintData): Promise<RBlock[]> {
  const t = d.ticket;
  const out = [...(await _header(d.shop, { compact: true })), space(4), new RBigNo({ number: t.no }), space(6)];
  out.push(new RPlate({ plate: t.plate, factor: 1.05 }), center(_carLine(t), 21, 700, 2));
  if (t.inspectedAt !== null || t.damages.length > 0) {
    out.push(dashed(), right(t.damages.length > 0 ? 'حالة السيارة عند الاستلام' : 'حالة السيارة: سليمة الظاهر', 17, 700, 2));
    out.push(...damageLines(t.damages.map((x) => x.label), 16));
  }
  out.push(dashed(), right('الخدمات', 18, 700, 2));
  for (const l of t.lines) out.push(new RItem({ name: '• ' + l.name, amount: l.qty > 1 ? '× ' + plain(l.qty) : '' }));
  out.push(dashed(), pair('الدخول', fmtClock(t.createdAt) + ' · ' + dateShort(t.createdAt)));
  if (t.washers.length > 0) out.push(pair('العامل', t.washers.join('، ')));
  if (t.bay !== null) out.push(pair('المسار', t.bay));
  if (t.customerPhone !== null) out.push(pair('الجوال', t.customerPhone));
  if (t.notes !== null) out.push(right('ملاحظة: ' + t.notes, 18, 500, 2));
  out.push(dashed());
  if (t.isPaid) out.push(titleBlock('مدفوعة · ' + plain(t.total) + ' ' + d.currency));
  else out.push(pair('المستحق', plain(remaining(t)) + ' ' + d.currency, { big: true }));
  out.push(space(6));
  if (barcodeSafe(t.no)) out.push(new RBarcode({ data: t.no, height: 58 }));
  out.push(center('يُسلَّم هذا الكرت عند استلام السيارة', 15, 500, 4));
  return out;
}

// ---------------------------------------------------------------- shift and commission

/** The X report of an open shift or the Z report of a closed one; `now` is the printing time. */
export async function zReport(s: Shift, me: Me, now: Date = clock().now()): Promise<RBlock[]> {
  const out: RBlock[] = [center(me.shop.name, 24, 700, 2), titleBlock(s.closedAt === null ? 'تقرير الوردية الحالي (X)' : 'تقرير إقفال الوردية (Z)', 21), space(4)];
  out.push(pair('الوردية', s.no), pair('الفتح', dateTime(s.openedAt) + '\n' + s.openedBy));
  if (s.closedAt !== null) out.push(pair('الإقفال', dateTime(s.closedAt) + '\n' + (s.closedBy ?? '')));
  out.push(dashed(), pair('عدد السيارات', String(s.tickets)), pair('المبيعات', fixed(s.sales)), pair('المحصّل', fixed(s.collected)));
  if (s.refunds > 0) out.push(pair('المردود', fixed(s.refunds)));
  const flex = [3, 1, 2];
  out.push(dashed(), new RColumns({ cells: ['الطريقة', 'العدد', 'المبلغ'], flex, bold: true }));
  for (const m of s.byMethod) out.push(new RColumns({ cells: [m.name, String(m.count), fixed(m.amount)], flex }));
  out.push(dashed(), pair('رصيد الافتتاح', fixed(s.openingCash)));
  if (s.cashOut > 0) out.push(pair('عمولات صُرفت من الدرج', '- ' + fixed(s.cashOut)));
  out.push(pair('النقد المتوقع في الدرج', fixed(s.expectedCash), { bold: true }));
  if (s.countedCash !== null) {
    const diff = s.countedCash - s.expectedCash;
    out.push(pair('النقد المعدود', fixed(s.countedCash)), pair(diff < 0 ? 'عجز' : diff > 0 ? 'زيادة' : 'الفرق', fixed(Math.abs(diff)), { bold: true }));
  }
  out.push(dashed(), space(10), signature('توقيع الكاشير'), space(14), signature('توقيع المشرف'), space(6));
  out.push(center('طُبع ' + dateTime(now), 14, 500, 2));
  return out;
}

/** The voucher of a commission payout, for the washer and the one who paid to sign. */
export async function commissionSlip(w: WasherCommission, p: CommissionPayout, me: Me): Promise<RBlock[]> {
  const out = await headed(me.shop, 'سند صرف عمولة', { compact: true });
  out.push(pair('رقم السند', 'C-' + String(p.id).padStart(4, '0')), pair('التاريخ', dateTime(p.paidAt)));
  out.push(pair('العامل', w.name), pair('القاعدة', w.rule), dashed());
  out.push(pair('المبلغ', fixed(p.amount) + ' ' + me.currency, { big: true }));
  out.push(pair('الطريقة', p.method === 'cash' ? (p.shiftId !== null ? 'نقدًا من الدرج' : 'نقدًا') : 'تحويل'));
  if (p.note !== null) out.push(pair('ملاحظة', p.note));
  out.push(pair('المتبقي بعد الصرف', fixed(Math.max(0, w.due - p.amount))));
  out.push(dashed(), space(14), signature('توقيع العامل'), space(10), signature('توقيع المسؤول'), space(10), brandLine());
  return out;
}

// ---------------------------------------------------------------- sale slips

/** "5/3": day and month without leading zeros; "/" alone without a date. */
function dayMonth(d: Date | null): string {
  return d && !Number.isNaN(d.getTime()) ? `${d.getDate()}/${d.getMonth() + 1}` : '/';
}

/** The thermal slip of a company account's monthly invoice. */
export async function fleetInvoiceReceipt(p: FleetInvoicePrint): Promise<RBlock[]> {
  const inv = p.invoice;
  const out = await headed(p.shop, p.vatPct > 0 ? 'فاتورة ضريبية' : 'فاتورة', { subtitle: center('فاتورة شهرية', 18, 600, 2) });
  out.push(pair('رقم الفاتورة', inv.invoiceNo), pair('الكشف', inv.code), pair('التاريخ', dateShort(inv.createdAt)), pair('المشتري', p.fleet.name));
  if (p.fleet.vatNo !== null) out.push(pair('رقمه الضريبي', p.fleet.vatNo));
  out.push(pair('الفترة', dateShort(inv.periodFrom) + '\n' + dateShort(inv.periodTo)), dashed());
  const flex = [2, 3, 2];
  out.push(new RColumns({ cells: ['التاريخ', 'اللوحة', 'المبلغ'], flex, bold: true }));
  for (const v of p.visits) out.push(new RColumns({ cells: [dayMonth(v.createdAt), v.plate.display, fixed(v.total)], flex }));
  out.push(dashed(), pair('عدد الزيارات', String(inv.visits)));
  if (p.vatPct > 0) out.push(...taxLines(inv.net, inv.vat, p.taxLabel, p.vatPct));
  out.push(totalLine(inv.total, p.currency));
  if (p.payments.length > 0) out.push(dashed(), ...payLines(p.payments), pair('الباقي', fixed(inv.balance), { bold: true }));
  out.push(pair('موعد السداد', dateShort(inv.dueDate), { bold: true }), dashed());
  if (p.zatcaQr !== null) out.push(new RQr({ data: p.zatcaQr, size: 176 }));
  if (barcodeSafe(inv.code)) out.push(new RBarcode({ data: inv.code, height: 44 }));
  out.push(brandLine());
  return out;
}

/** Invoice number and date, shared by the two sale receipts. */
function saleHead(p: MembershipPrint | PackagePrint, createdAt: Date | null): RBlock[] {
  return [...(p.invoiceNo !== null ? [pair('رقم الفاتورة', p.invoiceNo)] : []), pair('التاريخ', dateTime(createdAt ?? p.now))];
}

/** Tax, total, payments and the tax QR, shared by the two sale receipts. */
function saleTail(p: MembershipPrint | PackagePrint, r: { net: number; vat: number; total: number; code: string }): RBlock[] {
  const out: RBlock[] = [dashed()];
  if (p.vatPct > 0) out.push(...taxLines(r.net, r.vat, p.taxLabel, p.vatPct));
  out.push(totalLine(r.total, p.currency));
  if (p.payments.length > 0) out.push(dashed(), ...payLines(p.payments));
  out.push(dashed());
  if (p.zatcaQr !== null) out.push(new RQr({ data: p.zatcaQr, size: 176 }));
  // As on the ticket receipt: a code the barcode cannot carry leaves the barcode out, not the slip.
  if (barcodeSafe(r.code)) out.push(new RBarcode({ data: r.code, height: 48 }));
  return out;
}

/** The invoice of a sold or renewed wash membership. */
export async function membershipReceipt(p: MembershipPrint): Promise<RBlock[]> {
  const m = p.membership;
  const out = await headed(p.shop, p.title);
  out.push(...saleHead(p, m.createdAt), pair('الاشتراك', m.code), pair('العميل', m.customerName), dashed());
  out.push(center('اشتراك غسيل', 18, 600, 2), center(m.planName, 26, 700, 2), new RPlate({ plate: m.plate, factor: 0.85 }), center(m.className, 18, 500, 2));
  out.push(pair('من', dateShort(m.startsOn)), pair('إلى', dateShort(m.endsOn), { bold: true }));
  out.push(...saleTail(p, m), center('اعرض لوحة سيارتك عند كل زيارة: الغسلة المشمولة بلا مقابل', 16, 600, 6), brandLine());
  return out;
}

/** The invoice of a sold prepaid wash package; service names come from the catalog when one is loaded. */
export async function packageReceipt(p: PackagePrint, catalog: Catalog | null): Promise<RBlock[]> {
  const k = p.package;
  const names = catalog
    ? k.serviceIds
        .map((id) => catalog.serviceOf(id)?.name ?? null)
        .filter((n): n is string => n !== null)
        .join('، ')
    : '';
  const out = await headed(p.shop, p.title);
  out.push(...saleHead(p, k.createdAt), pair('الباقة', k.code), pair('العميل', k.customerName), dashed());
  out.push(center('باقة غسيل مدفوعة مقدمًا', 18, 600, 2), center(k.packageName, 26, 700, 2), center(`${k.washes} غسلات · ${k.className}`, 20, 600, 2));
  if (names !== '') out.push(center(names, 16, 500, 2));
  out.push(pair('الصلاحية', k.expiresOn !== null ? 'حتى ' + dateShort(k.expiresOn) : 'بلا انتهاء', { bold: true }));
  if (k.used > 0) out.push(pair('المستعمل', `${k.used} من ${k.washes}`));
  out.push(...saleTail(p, k), center('اذكر جوالك أو لوحة سيارتك عند كل زيارة: تُخصم غسلة من الباقة بلا مقابل', 16, 600, 6), brandLine());
  return out;
}

// ---------------------------------------------------------------- test page

/** The maker's web page, carried by the test page's QR. */
export const MAKER_URL = LINKS.maker;

/** What the test page reads of the printer service. */
export interface PrinterState {
  readonly config: { readonly paper: number; readonly mode: string };
  readonly device: DeviceInfo;
  readonly effectiveTarget: string;
  readonly targetLabel: string;
  readonly dots: number;
}

/** The printer test page: device, target and paper, a ruler, sample texts and codes; `now` is when it was built. */
export async function testPage(p: PrinterState, now: Date = clock().now()): Promise<RBlock[]> {
  const out: RBlock[] = [center('كافريل', 40, 700, 2), titleBlock('طباعة تجريبية'), space(4)];
  out.push(pair('الجهاز', p.device.title || 'android'), pair('الطابعة', p.targetLabel));
  out.push(pair('الورق', `${p.config.paper} مم · ${p.dots} نقطة`));
  if (p.effectiveTarget === 'ipos' || p.effectiveTarget === 'sunmi') out.push(pair('طريقة الإرسال', p.config.mode === 'bitmap' ? 'صورة' : 'أوامر نقطية'));
  out.push(dashed(), new RRuler());
  out.push(center('نص عربي واضح على الطابعة الحرارية: غسيل خارجي وداخلي وتلميع', 20, 500, 2), center('English 0123456789 · ١٢٣٤٥٦٧٨٩٠', 18, 500, 2));
  out.push(new RPlate({ plate: new Plate({ letters: ['ا', 'ب', 'ح'], digits: '1234', other: null }), factor: 1 }), new RBigNo({ number: 'A-102' }), space(6));
  out.push(new RQr({ data: MAKER_URL, size: 170, caption: 'رمز QR' }), new RBarcode({ data: 'CW-000102', height: 64 }), dashed());
  out.push(center('إن ظهرت هذه الورقة كاملة بحوافها فالطابعة جاهزة', 17, 600, 2), center(dateTime(now), 14, 500, 2));
  return out;
}
