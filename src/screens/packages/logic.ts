// The rules of wash packages: a wash at normal prices, the paid washes of a suggestion, the
// template editor's fields and body, the sale's checks and body, the tile's tone and line,
// the wash dots, selling again and the WhatsApp message of a sold package.
import { FieldError, fieldText, readReal, readWhole } from '../../core/fields';
import { dateShort, dateTime, money } from '../../core/fmt';
import { round2 } from '../../core/num';
import { _payableOf } from '../../core/prepaid';
import { WashPackage, type Catalog, type CustomerPackage, type CustomerRow, type PayIn, type TaxInfo } from '../../core/models';
import type { PackageSale } from '../../core/repo';

/** One wash at normal prices: each chosen service's class price as the customer pays it; 0 without a class. */
export function packageNormalWash(catalog: Catalog, serviceIds: readonly number[], classId: number | null): number {
  if (classId === null) return 0;
  let sum = 0;
  for (const id of serviceIds) {
    const s = catalog.serviceOf(id);
    const price = s?.priceFor(classId) ?? null;
    if (s && price !== null) sum += s.payable(price);
  }
  return round2(sum);
}

/** The washes paid for in a suggestion: one free below five washes, else one in every five. */
export function paidWashes(n: number): number {
  return n < 5 ? n - 1 : n - Math.floor(n / 5);
}

// ---------------------------------------------------------------- the template editor

export interface TemplateForm {
  name: string;
  description: string;
  washes: string;
  validDays: string;
  /** Chosen service ids, in the order they were chosen. */
  serviceIds: number[];
  /** Class id → the price field's text. */
  prices: Record<number, string>;
  active: boolean;
}

/** The editor's fields, filled once from the template (none: a new one). */
export function templateForm(t: WashPackage | null, catalog: Catalog): TemplateForm {
  const prices: Record<number, string> = {};
  for (const c of catalog.classes) {
    const p = t?.prices.get(c.id);
    prices[c.id] = p === undefined ? '' : fieldText(p);
  }
  return {
    name: t?.name ?? '',
    description: t?.description ?? '',
    washes: t ? String(t.washes) : '10',
    validDays: t?.validDays == null ? '' : String(t.validDays),
    serviceIds: t ? [...new Set(t.serviceIds)] : [],
    prices,
    active: t?.active ?? true,
  };
}

/** The washes field as a count; 0 when it does not read. */
export function washesOf(text: string): number {
  return wholeOrNull(text) ?? 0;
}

export const MSG_SUGGEST = 'حدّد عدد الغسلات والخدمات أولًا';

/** The suggested prices: each class with a normal price gets normal × paid washes, whole. */
export function suggest(f: TemplateForm, catalog: Catalog): { prices: Record<number, string>; n: number; p: number } {
  const n = washesOf(f.washes);
  if (n < 2 || f.serviceIds.length === 0) throw new Error(MSG_SUGGEST);
  const p = paidWashes(n);
  const prices = { ...f.prices };
  for (const c of catalog.classes) {
    const normal = packageNormalWash(catalog, f.serviceIds, c.id);
    if (normal > 0) prices[c.id] = fieldText(Math.round(normal * p));
  }
  return { prices, n, p };
}

export const MSG_TPL_NAME = 'اكتب اسم الباقة';
export const MSG_TPL_WASHES = 'عدد الغسلات 2 على الأقل';
export const MSG_TPL_PRICES = 'ضع سعر الباقة لفئة واحدة على الأقل';
export const MSG_TPL_SERVICES = 'اختر الخدمات المشمولة في كل غسلة';
export const MSG_TPL_DAYS = 'اكتب الصلاحية بالأيام أرقامًا';

/** A price field: its amount, none when empty; a typed text that does not read is refused. */
function priceOf(text: string): number | null {
  const v = readReal(text);
  if (v === null && text.trim() !== '') throw new FieldError('اكتب المبلغ أرقامًا');
  return v;
}

/**
 * The template to save, its checks in a fixed order. An edited template keeps its own tax
 * rate and inclusive flag (else a rename would change what customers pay); a new one has none.
 */
export function templateBody(f: TemplateForm, edited: WashPackage | null, catalog: Catalog): WashPackage {
  const name = f.name.trim();
  if (name === '') throw new Error(MSG_TPL_NAME);
  const washes = washesOf(f.washes);
  if (washes < 2) throw new Error(MSG_TPL_WASHES);
  const prices = new Map<number, number>();
  for (const c of catalog.classes) {
    const v = priceOf(f.prices[c.id] ?? '');
    if (v !== null && v > 0) prices.set(c.id, v);
  }
  if (prices.size === 0) throw new Error(MSG_TPL_PRICES);
  if (f.serviceIds.length === 0) throw new Error(MSG_TPL_SERVICES);
  const daysText = f.validDays.trim();
  let validDays: number | null = null;
  if (daysText !== '') {
    validDays = wholeOrNull(daysText);
    if (validDays === null) throw new Error(MSG_TPL_DAYS);
  }
  const description = f.description.trim();
  return new WashPackage({
    id: edited?.id ?? 0,
    name,
    description: description === '' ? null : description,
    washes,
    validDays,
    vatPct: edited?.vatPct ?? null,
    priceIncludesVat: edited?.priceIncludesVat ?? null,
    sort: edited?.sort ?? 0,
    active: f.active,
    prices,
    serviceIds: [...f.serviceIds],
    sold: edited?.sold ?? 0,
  });
}

/** A typed count, none when it does not read ("1,200" among them). */
function wholeOrNull(text: string): number | null {
  try {
    return readWhole(text);
  } catch {
    return null;
  }
}

/** The note in the prices' heading: how the typed prices stand to tax. */
export function taxNote(tax: TaxInfo): string {
  if (!tax.enabled) return 'بلا ضريبة';
  return (tax.pricesIncludeVat ? 'شامل ' : 'قبل ') + tax.label;
}

// ---------------------------------------------------------------- the sale

/** The template chosen when the sale opens: the one asked for when active, else the first. */
export function firstChoice(active: readonly WashPackage[], packageId: number | null): WashPackage | null {
  return active.find((t) => t.id === packageId) ?? active[0] ?? null;
}

/** What one template costs for a class: its gross and the saving against normal prices. */
export function optionOf(t: WashPackage, classId: number | null, catalog: Catalog): { gross: number | null; normalAll: number; saving: number } {
  const price = classId === null ? undefined : t.prices.get(classId);
  const gross = price === undefined ? null : _payableOf(t, price, catalog.tax);
  const normalAll = round2(packageNormalWash(catalog, t.serviceIds, classId) * t.washes);
  return { gross, normalAll, saving: gross === null ? 0 : round2(normalAll - gross) };
}

/** The green saving line, shown from a saving of 1. */
export function savingLine(saving: number, normalAll: number, currency: string): string | null {
  if (saving < 1) return null;
  return 'يوفّر العميل ' + money(saving) + ' ' + currency + ' (بالسعر العادي ' + money(normalAll) + ')';
}

export const MSG_SALE_CUSTOMER = 'اختر العميل';
export const MSG_SALE_PRICE = 'اختر باقة لها سعر لهذه الفئة';

/** The sale's checks in order; the gross to take. */
export function saleGross(customer: CustomerRow | null, t: WashPackage | null, classId: number | null, catalog: Catalog): number {
  if (!customer) throw new Error(MSG_SALE_CUSTOMER);
  const gross = t ? optionOf(t, classId, catalog).gross : null;
  if (!t || gross === null) throw new Error(MSG_SALE_PRICE);
  return gross;
}

/** The sale body, keys in the server's order; the repository adds the working branch. */
export function saleBody(t: WashPackage, customer: CustomerRow, classId: number | null, payments: readonly PayIn[]): PackageSale {
  return { packageId: t.id, customerId: customer.id, classId, payments };
}

// ---------------------------------------------------------------- a sold package

export type Tone = 'active' | 'low' | 'off';

/** Green while active, amber when active with under two washes left, muted otherwise. */
export function toneOf(p: CustomerPackage): Tone {
  if (!p.isActive) return 'off';
  return p.low ? 'low' : 'active';
}

/** The tile's muted line: code, class, used of washes and, with an expiry, the date. */
export function tileLine(p: CustomerPackage): string {
  const line = [p.code, p.className, p.used + '/' + p.washes].join(' · ');
  return p.expiresOn ? line + ' · حتى ' + dateShort(p.expiresOn) : line;
}

/** Selling again is offered for a package that ended, or an active one running out; never a cancelled one. */
export function canSellAgain(p: CustomerPackage): boolean {
  return p.state !== 'Cancelled' && (p.state !== 'Active' || p.low);
}

/** The WhatsApp message to the holder: the balance while active, else an invitation to renew. */
export function holderMessage(p: CustomerPackage, companyName: string): string {
  if (p.isActive) {
    const until = p.expiresOn ? ' حتى ' + dateShort(p.expiresOn) : '';
    return `مرحبًا ${p.customerName}، رصيد باقتك «${p.packageName}» في ${companyName}: ${p.remaining} غسلة من ${p.washes}${until}. ننتظرك!`;
  }
  return `مرحبًا ${p.customerName}، انتهت باقتك «${p.packageName}» في ${companyName}. جدّدها الآن ووفّر على غسلاتك القادمة.`;
}

/** The line of dates under the header: sold, expiry and the last wash. */
export function datesLine(p: CustomerPackage): string {
  const parts = ['بيعت ' + dateShort(p.createdAt), p.expiresOn ? 'تنتهي ' + dateShort(p.expiresOn) : 'بلا انتهاء'];
  if (p.lastUse) parts.push('آخر غسلة ' + dateTime(p.lastUse));
  return parts.join(' · ');
}

export type Dots = { kind: 'dots'; filled: boolean[] } | { kind: 'bar'; value: number };

/** Up to 20 washes, a circle each (the used ones filled); more, a bar of used ÷ washes. */
export function washDots(washes: number, used: number): Dots {
  if (washes <= 20) return { kind: 'dots', filled: Array.from({ length: Math.max(0, washes) }, (_, i) => i < used) };
  return { kind: 'bar', value: Math.min(1, Math.max(0, used / washes)) };
}

/** The services of a package the catalog holds, in its order. */
export function serviceNames(ids: readonly number[], catalog: Catalog | null): string {
  return ids
    .map((id) => catalog?.serviceOf(id)?.name ?? null)
    .filter((n): n is string => n !== null)
    .join('، ');
}
