// The rules of the catalog screen: what each editor opens with, the save bodies and their
// checks, the tax preview of the service editor and the lines its cards show.
import { nextSort } from '../../core/catalog_rules';
import { FieldError, MSG_NOT_A_NUMBER, fieldText, readReal, readWhole } from '../../core/fields';
import { money } from '../../core/fmt';
import { Service, type Branch, type Named, type TaxInfo, type VClass } from '../../core/models';
import type { WasherFields } from '../../core/repo';

/** A branch as the catalog's fields need it. */
export type BranchRef = Pick<Branch, 'id' | 'name'>;

export const MSG_WHOLE = 'اكتب عددًا صحيحًا';

/**
 * A typed number of an optional field: none when blank, else its value; a text that does not
 * read is refused with the field's name, never taken as none or 0.
 */
export function fieldValue(text: string, label: string, whole = false): number | null {
  if (text.trim() === '') return null;
  let v: number | null;
  try {
    v = whole ? readWhole(text) : readReal(text);
  } catch (e) {
    if (e instanceof FieldError) throw new Error(label + ': ' + e.message);
    throw e;
  }
  if (v === null) throw new Error(label + ': ' + (whole ? MSG_WHOLE : MSG_NOT_A_NUMBER));
  return v;
}

/** A field's value for a preview: none when it does not read (never a message mid-typing). */
function quietReal(text: string): number | null {
  try {
    return readReal(text);
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------- services

export type CommissionChoice = 'none' | 'percent' | 'fixed';

export interface ServiceForm {
  name: string;
  minutes: string;
  /** Class id → the typed price, for every class of the catalog. */
  prices: Record<number, string>;
  isAddon: boolean;
  active: boolean;
  /** Own inclusive choice: none follows the shop's setting. */
  taxChoice: boolean | null;
  vatPct: string;
  commissionType: CommissionChoice;
  commissionValue: string;
}

function commissionChoice(t: string | null | undefined): CommissionChoice {
  return t === 'percent' || t === 'fixed' ? t : 'none';
}

/** What the service editor opens with, for a service or a new one (`null`). */
export function serviceForm(s: Service | null, classes: readonly VClass[]): ServiceForm {
  const prices: Record<number, string> = {};
  for (const c of classes) prices[c.id] = fieldText(s?.priceFor(c.id));
  return {
    name: s?.name ?? '',
    minutes: s && s.minutes !== 0 ? String(s.minutes) : '',
    prices,
    isAddon: s?.isAddon ?? false,
    active: s?.active ?? true,
    taxChoice: s?.priceIncludesVat ?? null,
    vatPct: fieldText(s?.vatPct),
    commissionType: commissionChoice(s?.commissionType),
    commissionValue: fieldText(s?.commissionValue),
  };
}

export interface ServiceSaveCtx {
  /** The service edited; none for a new one. */
  edited: Service | null;
  classes: readonly VClass[];
  /** How many services the catalog holds now (the sort number of a new one follows it). */
  count: number;
  /** The catalog's tax switch: while off, the tax fields are hidden and the service keeps its own. */
  taxEnabled: boolean;
}

/**
 * The service to post, or the message of the first check that fails. A blank price leaves its
 * class out (the service is not offered to it); "0" offers it free.
 */
export function serviceBody(f: ServiceForm, ctx: ServiceSaveCtx): Service {
  const name = f.name.trim();
  if (name === '') throw new Error('اكتب اسم الخدمة');
  const prices = new Map<number, number>();
  for (const c of ctx.classes) {
    const p = fieldValue(f.prices[c.id] ?? '', 'سعر ' + c.name);
    if (p !== null) prices.set(c.id, p);
  }
  if (prices.size === 0) throw new Error('ضع سعرًا لفئة واحدة على الأقل');
  const minutes = fieldValue(f.minutes, 'المدة', true) ?? 0;
  const e = ctx.edited;
  const vatPct = ctx.taxEnabled ? fieldValue(f.vatPct, 'نسبة الضريبة') : (e?.vatPct ?? null);
  const priceIncludesVat = ctx.taxEnabled ? f.taxChoice : (e?.priceIncludesVat ?? null);
  const typed = f.commissionType === 'none' ? null : f.commissionType;
  return new Service({
    id: e?.id ?? 0,
    name,
    category: f.isAddon ? 'addon' : 'wash',
    isAddon: f.isAddon,
    minutes,
    active: f.active,
    sort: e?.sort ?? nextSort(ctx.count),
    prices,
    vatPct,
    priceIncludesVat,
    effVat: e?.effVat ?? 0,
    effInclusive: e?.effInclusive ?? true,
    commissionType: typed,
    commissionValue: typed === null ? null : (fieldValue(f.commissionValue, 'العمولة') ?? 0),
  });
}

export interface TaxPreview {
  before: number;
  tax: number;
  pays: number;
  rate: number;
}

/** The rate the preview uses: the own rate field when it reads, else the shop's. */
export function previewRate(text: string, shopRate: number): number {
  return quietReal(text) ?? shopRate;
}

/**
 * The split of the first price that reads, in class order, at `rate`: none when no price reads.
 * Unrounded; the columns show two decimals.
 */
export function _taxPreview(prices: readonly string[], inclusive: boolean, rate: number): TaxPreview | null {
  let a: number | null = null;
  for (const p of prices) {
    a = quietReal(p);
    if (a !== null) break;
  }
  if (a === null) return null;
  const f = 1 + rate / 100;
  const before = inclusive ? a / f : a;
  const pays = inclusive ? a : a * f;
  return { before, tax: pays - before, pays, rate };
}

/** The preview's three columns: before tax, the tax, what the customer pays. */
export function previewColumns(p: TaxPreview, currency: string): { value: string; label: string }[] {
  const m = (v: number) => money(v, { fixed: true });
  return [
    { value: m(p.before) + ' ' + currency, label: 'قبل الضريبة' },
    { value: m(p.tax), label: 'الضريبة ' + money(p.rate) + '%' },
    { value: m(p.pays) + ' ' + currency, label: 'يدفع العميل' },
  ];
}

/** The card's price line: each class the service is offered to, in class order. */
export function priceParts(s: Service, classes: readonly VClass[]): string[] {
  const out: string[] = [];
  for (const c of classes) {
    const p = s.priceFor(c.id);
    if (p !== null) out.push(c.name + ': ' + money(p));
  }
  return out;
}

/** The card's tax line; none while the catalog's tax is off. */
export function taxLine(s: Service, tax: TaxInfo): string | null {
  if (!tax.enabled) return null;
  if (s.effVat === 0) return 'بلا ضريبة';
  return tax.label + ' ' + money(s.effVat) + '% · ' + (s.effInclusive ? 'السعر شامل' : 'السعر قبل الضريبة');
}

// ---------------------------------------------------------------- classes

/** The icon keys of a vehicle class, in the picker's order. */
export const CLASS_ICONS = ['small', 'sedan', 'suv', 'pickup', 'van', 'bus', 'bike'] as const;

export interface ClassSave {
  id: number | null;
  name: string;
  icon: string;
  sort: number;
}

/** The class to post: an edited class keeps its sort, a new one follows the `count` there are. */
export function classBody(name: string, icon: string, edited: VClass | null, count: number): ClassSave {
  const n = name.trim();
  if (n === '') throw new Error('اكتب اسم الفئة');
  return { id: edited?.id ?? null, name: n, icon, sort: edited?.sort ?? nextSort(count) };
}

// ---------------------------------------------------------------- washers and bays

export interface WasherForm {
  name: string;
  phone: string;
  commissionType: CommissionChoice;
  commissionValue: string;
  /** 0 is every branch. */
  branch: number;
}

/**
 * What the washer editor opens with. The branch starts at the washer's when it is one of the
 * user's branches, else at every branch; a new washer of a multi-branch user at the working branch.
 */
export function washerForm(w: Named | null, opts: { multi: boolean; branches: readonly BranchRef[]; workingBranch: number | null }): WasherForm {
  const start = w ? (w.branchId ?? 0) : opts.multi ? (opts.workingBranch ?? 0) : 0;
  const known = start === 0 || opts.branches.some((b) => b.id === start);
  return {
    name: w?.name ?? '',
    phone: w?.phone ?? '',
    commissionType: commissionChoice(w?.commissionType),
    commissionValue: w && w.commissionValue !== 0 ? fieldText(w.commissionValue) : '',
    branch: known ? start : 0,
  };
}

export interface WasherSave {
  id: number | null;
  name: string;
  fields: WasherFields;
}

/** The washer to post; a multi-branch user sends the branch field (0 for every branch), others none. */
export function washerBody(f: WasherForm, edited: Named | null, multi: boolean): WasherSave {
  const name = f.name.trim();
  if (name === '') throw new Error('اكتب الاسم');
  let value = 0;
  if (f.commissionType !== 'none') {
    value = fieldValue(f.commissionValue, 'العمولة') ?? 0;
    if (!(value > 0)) throw new Error('أدخل قيمة العمولة');
  }
  const phone = f.phone.trim();
  const fields: WasherFields = { commissionType: f.commissionType, commissionValue: value, phone: phone === '' ? null : phone };
  if (multi) fields.branchId = f.branch;
  return { id: edited?.id ?? null, name, fields };
}

/** The branch line of a washer or bay card: every branch, the branch's name, or nothing known. */
export function branchLine(branchId: number | null, branches: readonly BranchRef[]): string {
  if (branchId === null || branchId === 0) return 'كل الفروع';
  return branches.find((b) => b.id === branchId)?.name ?? '';
}

/** The branch a new bay is saved with: the working branch for a multi-branch user, else none. */
export function newBayBranch(multi: boolean, workingBranch: number | null): number | undefined {
  return multi && workingBranch !== null ? workingBranch : undefined;
}

/** The stop dialog's title. */
export function stopTitle(name: string): string {
  return 'إيقاف «' + name + '»؟';
}
