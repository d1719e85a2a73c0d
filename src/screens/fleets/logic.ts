// The rules of the company-account screens: the editor's opening fields and its body, the
// usage bar's colour, the billing plan of the monthly invoice, the collection check, the
// invoice state's label and colours, and the WhatsApp reminder.
import { fieldText, readReal, readWhole } from '../../core/fields';
import { dateShort, money } from '../../core/fmt';
import type { CustomerRow, Fleet, FleetInvoicePrint, FleetVisit } from '../../core/models';
import type { FleetForm } from '../../core/repo/fleets';
import { C } from '../../ui/theme';

// ---------------------------------------------------------------- the account editor

export interface EditorFields {
  name: string;
  phone: string;
  vat: string;
  cr: string;
  address: string;
  city: string;
  email: string;
  contact: string;
  contactPhone: string;
  disc: string;
  limit: string;
  terms: string;
  notes: string;
  onlyListed: boolean;
  active: boolean;
}

/** What the editor's fields open with, for an account or a new one. */
export function editorStart(f: Fleet | null): EditorFields {
  return {
    name: f?.name ?? '',
    phone: f?.phone ?? '',
    vat: f?.vatNo ?? '',
    cr: f?.crNo ?? '',
    address: f?.address ?? '',
    city: f?.city ?? '',
    email: f?.email ?? '',
    contact: f?.contactName ?? '',
    contactPhone: f?.contactPhone ?? '',
    disc: f && f.discountPct !== 0 ? fieldText(f.discountPct) : '',
    limit: f ? fieldText(f.creditLimit) : '',
    terms: f ? String(f.termsDays) : '30',
    notes: f?.notes ?? '',
    onlyListed: f?.onlyListed ?? false,
    active: f?.active ?? true,
  };
}

export const MSG_NAME = 'اكتب اسم الشركة أو اختر عميلًا موجودًا';
export const MSG_VAT = 'الرقم الضريبي 15 رقمًا';
export const MSG_DISC = 'اكتب الخصم أرقامًا';
export const MSG_LIMIT = 'اكتب حد الائتمان أرقامًا';
export const MSG_TERMS = 'اكتب مدة السداد أيامًا بالأرقام';

/** A trimmed text; none when empty. */
const t = (s: string): string | null => (s.trim() === '' ? null : s.trim());

/**
 * A typed number, or `empty` when the field is empty. A field that is not empty but does not
 * read is refused: a typo must not lift a credit limit or zero a discount.
 */
function typed(text: string, read: (s: string) => number | null, empty: number | null, message: string): number | null {
  if (text.trim() === '') return empty;
  const v = read(text);
  if (v === null) throw new Error(message);
  return v;
}

/** The body the editor saves; throws the sentence of the first check that fails. */
export function editorBody(f: EditorFields, fleet: Fleet | null, customer: CustomerRow | null): FleetForm {
  const isNew = fleet === null;
  if (isNew && customer === null && t(f.name) === null) throw new Error(MSG_NAME);
  const vat = t(f.vat);
  if (vat !== null && !/^[0-9]{15}$/.test(vat)) throw new Error(MSG_VAT);
  const discountPct = typed(f.disc, readReal, 0, MSG_DISC) as number;
  const creditLimit = typed(f.limit, readReal, null, MSG_LIMIT);
  const termsDays = typed(f.terms, readWhole, 30, MSG_TERMS) as number;
  return {
    id: fleet?.id ?? 0,
    customerId: isNew ? (customer?.id ?? null) : null,
    name: t(f.name),
    phone: t(f.phone),
    vatNo: vat,
    crNo: t(f.cr),
    address: t(f.address),
    city: t(f.city),
    email: t(f.email),
    contactName: t(f.contact),
    contactPhone: t(f.contactPhone),
    discountPct,
    creditLimit,
    termsDays,
    onlyListed: f.onlyListed,
    notes: t(f.notes),
    active: f.active,
  };
}

// ---------------------------------------------------------------- usage of the credit limit

export interface UsageBar {
  /** 0..1 of the bar. */
  fill: number;
  color: string;
}

/** The tile's bar: red from 0.9 of the limit, amber from 0.7, else green; none without a limit. */
export function usageBar(usage: number | null): UsageBar | null {
  if (usage === null) return null;
  const color = usage >= 0.9 ? C.danger : usage >= 0.7 ? C.warning : C.success;
  return { fill: Math.min(1, Math.max(0, usage)), color };
}

/** What the company owes: visits not invoiced plus unpaid invoices. */
export const owed = (f: Fleet): number => f.unbilled + f.openBalance;

// ---------------------------------------------------------------- billing

export interface BillChoice {
  /** The cut-off day (local midnight or now); only its year-month-day is sent. */
  to: Date;
  count: number;
  sum: number;
}

export type BillPlan =
  | { kind: 'error'; message: string }
  | { kind: 'choose'; month: BillChoice; today: BillChoice }
  | { kind: 'one'; choice: BillChoice };

export const MSG_DELIVER_FIRST = 'سلّم السيارات أولًا؛ الفاتورة تجمع الزيارات المسلَّمة';
export const MSG_NO_VISITS = 'لا زيارات بلا فاتورة';

const sumOf = (vs: readonly FleetVisit[]) => vs.reduce((a, v) => a + v.total, 0);

/**
 * Which visits the monthly invoice takes, as of `now`. The end of last month is day 0 of this
 * month on the calendar: a month start less 24 hours lands a day early where a day is 23 hours.
 */
export function billPlan(unbilled: readonly FleetVisit[], now: Date): BillPlan {
  const monthStart = new Date(now.getFullYear(), now.getMonth(), 1);
  const lastMonthEnd = new Date(now.getFullYear(), now.getMonth(), 0);
  const delivered = unbilled.filter((v) => v.delivered);
  const earlier = delivered.filter((v) => v.createdAt !== null && v.createdAt < monthStart);
  if (delivered.length === 0) return { kind: 'error', message: unbilled.length > 0 ? MSG_DELIVER_FIRST : MSG_NO_VISITS };
  const month: BillChoice = { to: lastMonthEnd, count: earlier.length, sum: sumOf(earlier) };
  const today: BillChoice = { to: now, count: delivered.length, sum: sumOf(delivered) };
  if (earlier.length > 0 && earlier.length < delivered.length) return { kind: 'choose', month, today };
  return { kind: 'one', choice: earlier.length === delivered.length ? month : today };
}

/** The confirmation's body. */
export function billBody(c: BillChoice, f: Fleet, currency: string): string {
  return (
    c.count + ' زيارة حتى ' + dateShort(c.to) + ' بمبلغ ' + money(c.sum) + ' ' + currency +
    ' على «' + f.name + '»، مستحقة خلال ' + f.termsDays + ' يومًا.'
  );
}

// ---------------------------------------------------------------- collection

export const MSG_BAD_AMOUNT = 'مبلغ غير صحيح';
export const MSG_OVER_BALANCE = 'المبلغ أكبر من الباقي';

/** The amount the collection dialog opens with: the balance in two decimals, "." as the point. */
export const collectStart = (balance: number): string => balance.toFixed(2);

/** The typed collection: above 0 and at most the balance (half a cent of slack). */
export function collectAmount(text: string, balance: number): number {
  const v = readReal(text);
  if (v === null || !(v > 0)) throw new Error(MSG_BAD_AMOUNT);
  if (v > balance + 0.005) throw new Error(MSG_OVER_BALANCE);
  return v;
}

// ---------------------------------------------------------------- invoices

export interface InvoiceState {
  label: string;
  tile: string;
  screen: string;
}

/** The label and colours of an invoice's state. */
export function invoiceState(state: string): InvoiceState {
  if (state === 'Paid') return { label: 'مسددة', tile: C.success, screen: C.success };
  if (state === 'Overdue') return { label: 'متأخرة', tile: C.danger, screen: C.danger };
  return { label: 'مستحقة', tile: C.warning, screen: C.amberInk };
}

/** The number a reminder goes to: the contact's phone, else the company's. */
export function reminderPhone(f: Fleet): string | null {
  return f.contactPhone || f.phone || null;
}

/** The WhatsApp reminder of an invoice. */
export function reminderText(p: FleetInvoicePrint, currency: string, companyName: string): string {
  const inv = p.invoice;
  const rest = inv.paid > 0 ? '، الباقي ' + money(inv.balance, { fixed: true }) : '';
  return (
    'السادة ' + p.fleet.name + '، فاتورة غسيل سياراتكم ' + inv.invoiceNo +
    ' للفترة ' + dateShort(inv.periodFrom) + ' - ' + dateShort(inv.periodTo) +
    ' (' + inv.visits + ' زيارة) بمبلغ ' + money(inv.total, { fixed: true }) + ' ' + currency +
    rest + '، تستحق ' + dateShort(inv.dueDate) + '. شكرًا لتعاملكم مع ' + companyName + '.'
  );
}
