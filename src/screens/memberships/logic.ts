// The rules of memberships: the plan editor's fields and save body, the tile's tone, the sale's
// starting state, checks and body, the use line and the WhatsApp reminders.
import { ApiException } from '../../core/api';
import { defaultClass } from '../../core/catalog_rules';
import { fieldProblem, fieldText, readReal, readWhole } from '../../core/fields';
import { dateShort, dateTime } from '../../core/fmt';
import { _payableOf } from '../../core/prepaid';
import { type Catalog, CustomerRow, type Membership, type PayIn, WashPlan } from '../../core/models';
import { Plate } from '../../core/plate';
import type { MembershipSale } from '../../core/repo';
import { C } from '../../ui/palette';

// ---------------------------------------------------------------- the list

export type MembershipFilter = 'active' | 'expiring' | 'expired' | 'all';

export const FILTERS: readonly { code: MembershipFilter; label: string }[] = [
  { code: 'active', label: 'سارية' },
  { code: 'expiring', label: 'تنتهي خلال 3 أيام' },
  { code: 'expired', label: 'منتهية' },
  { code: 'all', label: 'الكل' },
];

export const MSG_NO_PLAN = 'أضف خطة اشتراك أولًا من تبويب «الخطط»';

/** Selling from the list needs an active plan among those loaded. */
export function canSell(plans: readonly WashPlan[] | null): boolean {
  return (plans ?? []).some((p) => p.active);
}

export type Tone = 'green' | 'amber' | 'blue' | 'muted';

/** The tile's tone: green while running, amber in its last 3 days, blue before it starts. */
export function tileTone(m: Membership): Tone {
  if (m.state === 'Active') return m.daysLeft > 3 ? 'green' : 'amber';
  if (m.state === 'Upcoming') return 'blue';
  return 'muted';
}

export const TONE_COLOR: Readonly<Record<Tone, string>> = {
  green: C.success,
  amber: C.warning,
  blue: C.status('Washing'),
  muted: C.muted,
};

/** The tile's second line: code, end date and uses. */
export function tileLine(m: Membership): string {
  return m.code + ' · حتى ' + (m.endsOn ? dateShort(m.endsOn) : '—') + ' · ' + m.uses + ' غسلة';
}

/** A plan card's second line: the period and the limits. */
export function planTerms(p: WashPlan): string {
  return p.periodDays + ' يوم · ' + p.limits;
}

// ---------------------------------------------------------------- the plan editor

export interface PlanForm {
  name: string;
  description: string;
  period: string;
  perDay: string;
  perPeriod: string;
  /** Chosen service ids, in the order they were chosen. */
  services: number[];
  /** Class id → the typed price. */
  prices: Record<number, string>;
  active: boolean;
}

/** The editor's fields, filled once from the plan (none: a new plan). */
export function planForm(plan: WashPlan | null, cat: Catalog | null): PlanForm {
  const prices: Record<number, string> = {};
  for (const c of cat?.classes ?? []) {
    const v = plan?.prices.get(c.id);
    prices[c.id] = v === undefined ? '' : fieldText(v);
  }
  if (!plan) return { name: '', description: '', period: '30', perDay: '1', perPeriod: '', services: [], prices, active: true };
  return {
    name: plan.name,
    description: plan.description ?? '',
    period: String(plan.periodDays),
    perDay: plan.maxPerDay === null ? '' : String(plan.maxPerDay),
    perPeriod: plan.maxPerPeriod === null ? '' : String(plan.maxPerPeriod),
    services: [...new Set(plan.serviceIds)],
    prices,
    active: plan.active,
  };
}

export const MSG_PLAN_NAME = 'اكتب اسم الخطة';
export const MSG_PLAN_PRICE = 'ضع سعر الاشتراك لفئة واحدة على الأقل';
export const MSG_PLAN_SERVICES = 'اختر الخدمات المشمولة';
export const MSG_PLAN_COUNT = 'اكتب عدد الغسلات أرقامًا';

/** A limit field: none when empty; a typed text that is not a whole number is refused. */
function limitOf(text: string): number | null {
  if (text.trim() === '') return null;
  const v = readWhole(text);
  if (v === null) throw new Error(MSG_PLAN_COUNT);
  return v;
}

/**
 * The plan to post, or the message of the first check that fails (name, prices, services).
 * An edited plan keeps its own tax terms and sort; a new one sends none.
 */
export function planBody(f: PlanForm, plan: WashPlan | null, cat: Catalog | null): WashPlan {
  const name = f.name.trim();
  if (name === '') throw new Error(MSG_PLAN_NAME);
  const prices = new Map<number, number>();
  for (const c of cat?.classes ?? []) {
    const text = f.prices[c.id] ?? '';
    // A price that does not read is refused rather than dropped: the class would lose its price.
    const problem = fieldProblem(text);
    if (problem !== null) throw new Error(problem + ' (' + c.name + ')');
    const v = readReal(text);
    if (v !== null && v > 0) prices.set(c.id, v);
  }
  if (prices.size === 0) throw new Error(MSG_PLAN_PRICE);
  if (f.services.length === 0) throw new Error(MSG_PLAN_SERVICES);
  const description = f.description.trim();
  return new WashPlan({
    id: plan?.id ?? 0,
    name,
    description: description === '' ? null : description,
    periodDays: readWhole(f.period) ?? 30,
    maxPerDay: limitOf(f.perDay),
    maxPerPeriod: limitOf(f.perPeriod),
    vatPct: plan?.vatPct ?? null,
    priceIncludesVat: plan?.priceIncludesVat ?? null,
    sort: plan?.sort ?? 0,
    active: f.active,
    prices,
    serviceIds: [...f.services],
    activeMembers: plan?.activeMembers ?? 0,
  });
}

/** The price section's tax note. */
export function taxNote(cat: Catalog | null): string {
  const t = cat?.tax;
  if (!t?.enabled) return 'بلا ضريبة';
  return (t.pricesIncludeVat ? 'شامل ' : 'قبل ') + t.label;
}

// ---------------------------------------------------------------- the sale

export interface SaleArgs {
  renewOf?: Membership | null;
  plate?: Plate | null;
  customer?: CustomerRow | null;
  classId?: number | null;
}

export interface SaleState {
  plate: Plate;
  classId: number | null;
  customer: CustomerRow | null;
}

/** Where a sale starts: the renewed membership's plate and class win; a customer argument wins over its customer. */
export function saleStart(a: SaleArgs, cat: Catalog | null): SaleState {
  const r = a.renewOf ?? null;
  const plate = r ? r.plate : (a.plate ?? Plate.empty);
  const classId = r ? r.classId : (a.classId ?? defaultClass(cat?.classes ?? [])?.id ?? null);
  const customer = a.customer ?? (r ? CustomerRow.of(r.customerId, r.customerName, r.customerPhone) : null);
  return { plate, classId, customer };
}

/** The plan chosen when the plans arrive: the renewed one while it is active, else the first. */
export function firstPlan(active: readonly WashPlan[], renewOf: Membership | null | undefined): WashPlan | null {
  return (renewOf ? active.find((p) => p.id === renewOf.planId) : undefined) ?? active[0] ?? null;
}

/** The plan's stored price for the class; none when the plan does not offer it. */
export function priceOf(plan: WashPlan | null, classId: number | null): number | null {
  if (!plan || classId === null) return null;
  return plan.prices.get(classId) ?? null;
}

/** What the pay button asks: the price with tax added where prices are before tax; 0 without a price. */
export function _payable(plan: WashPlan | null, classId: number | null, cat: Catalog | null): number {
  const price = priceOf(plan, classId);
  if (!plan || price === null) return 0;
  return _payableOf(plan, price, cat?.tax);
}

export const MSG_CUSTOMER = 'اختر العميل';
export const MSG_PLATE = 'أدخل لوحة السيارة';
export const MSG_PLAN = 'اختر خطة لها سعر لهذه الفئة';

/** The sale's checks in their order; throws the message of the first that fails. */
export function saleCheck(s: SaleState, plan: WashPlan | null): void {
  if (!s.customer) throw new Error(MSG_CUSTOMER);
  if (!s.plate.isComplete) throw new Error(MSG_PLATE);
  if (priceOf(plan, s.classId) === null) throw new Error(MSG_PLAN);
}

/** The sale's body; `renewOf` is null for a new sale. */
export function saleBody(s: SaleState, plan: WashPlan, renewOf: Membership | null | undefined, payments: readonly PayIn[]): MembershipSale {
  return {
    planId: plan.id,
    customerId: s.customer?.id ?? '',
    plate: s.plate,
    classId: s.classId,
    renewOf: renewOf?.id ?? null,
    payments,
  };
}

/** The search text that finds a plate's memberships. */
export function plateQuery(p: Plate): string {
  return p.isOther ? (p.other ?? '').trim() : p.letters.join('') + p.digits;
}

/** Whether an answer never came, so the sale may have been made all the same. */
export function unanswered(e: unknown): boolean {
  return e instanceof ApiException && e.code === 0;
}

/**
 * Among a plate's memberships, the one this sale made when its answer was lost: same plate, plan
 * and customer, created since the sale began (a minute's leeway for the clocks).
 */
export function madeBySale(list: readonly Membership[], s: SaleState, plan: WashPlan, since: Date): Membership | null {
  const key = s.plate.key;
  const from = since.getTime() - 60_000;
  return (
    list.find(
      (m) => m.plate.key === key && m.planId === plan.id && m.customerId === s.customer?.id && m.createdAt !== null && m.createdAt.getTime() >= from,
    ) ?? null
  );
}

export const MSG_SALE_UNSURE = 'لم يصل رد الخادم ولم نجد الاشتراك. راجع قائمة الاشتراكات قبل البيع مرة أخرى';

/** The toast after a sale. */
export function soldText(m: Membership): string {
  return 'تم الاشتراك ' + m.code + ' حتى ' + dateShort(m.endsOn);
}

// ---------------------------------------------------------------- one membership

/** The header's use line: uses, of the period limit, today's uses, of the daily limit, the last use. */
export function useLine(m: Membership): string {
  let s = 'استعمل ' + m.uses + ' غسلة';
  if (m.maxPerPeriod !== null) s += ' من ' + m.maxPerPeriod;
  s += ' · اليوم ' + m.usesToday;
  if (m.maxPerDay !== null) s += '/' + m.maxPerDay;
  if (m.lastUse) s += ' · آخرها ' + dateTime(m.lastUse);
  return s;
}

/** The WhatsApp reminder: renew now for an ended membership, before it ends for any other. */
export function reminderText(m: Membership, companyName: string): string {
  if (m.state === 'Expired') {
    return 'مرحبًا ' + m.customerName + '، انتهى اشتراك الغسيل «' + m.planName + '» لسيارتك ' + m.plate.display + '. جدّده الآن واستمتع بالغسيل بلا حدود في ' + companyName + '.';
  }
  return 'مرحبًا ' + m.customerName + '، اشتراك الغسيل «' + m.planName + '» لسيارتك ' + m.plate.display + ' ينتهي ' + dateShort(m.endsOn) + '. جدّده قبل انتهائه في ' + companyName + '.';
}

/** The names of the services the catalog holds, in the given order. */
export function serviceNames(ids: readonly number[], cat: Catalog | null): string {
  return ids
    .map((id) => cat?.serviceOf(id)?.name ?? null)
    .filter((n): n is string => n !== null)
    .join('، ');
}
