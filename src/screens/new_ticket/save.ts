// Saving a new ticket: the checks, the request, the queued copy when the server cannot be
// reached (with its provisional board row), and the follow-ups of a save that went through:
// the reception inspection, automatic printing, the tracking link and the before-photos.
import { ApiException } from '../../core/api';
import { MSG_NOT_A_NUMBER, MSG_NO_SEPARATORS, fieldProblem } from '../../core/fields';
import { NewTicket, type Catalog, type JsonMap, type Me, type PayIn, type Ticket } from '../../core/models';
import { Outbox, OutboxItem, isoLocal, newClientId } from '../../core/outbox';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { PrintJobs } from '../../print/jobs';
import { Printer } from '../../print/printer';
import { ValidationError, confirm, errorText, toast } from '../../ui/kit';
import { openUrl } from '../../ui/links';
import { reportPrint } from '../../ui/print_report';
import { fleetOf, priceInput, washerNames, type Draft } from './draft';
import { covered, manualDiscount, redeemPoints, total, unitPrice } from './pricing';

export const MSG = {
  plate: 'أدخل لوحة السيارة',
  classId: 'اختر فئة السيارة',
  lines: 'اختر خدمة واحدة على الأقل',
  phone: 'جوال العميل مطلوب في إعدادات المغسلة',
  washer: 'اختر العامل',
} as const;

export const MSG_INSPECTION_FAILED = 'سُجّلت السيارة ولم يُحفظ الفحص: ';
export const MSG_OFFLINE_NO_INSPECTION = ' (دون الفحص: لا يُحفظ دون اتصال، سجّله من شاشة التذكرة بعد إرسالها)';

/** The message of a ticket queued offline; it says so when the reception inspection was left behind. */
export function offlineText(no: string, inspectionDropped: boolean): string {
  return 'دون اتصال: سُجّلت ' + no + ' وتُرسل وحدها عند عودة الإنترنت' + (inspectionDropped ? MSG_OFFLINE_NO_INSPECTION : '');
}

/** The draft holds a reception inspection to send: marks, the looks-intact chip or a note. */
function hasInspection(d: Draft): boolean {
  return d.inspected || d.damages.length > 0 || d.inspectionNote.trim() !== '';
}

/** The message of the first rule the ticket does not meet, or none. */
export function validate(cat: Catalog, me: Me, d: Draft): string | null {
  if (!d.plate.isComplete) return MSG.plate;
  if (d.classId === null) return MSG.classId;
  if (d.lines.size === 0) return MSG.lines;
  const s = me.settings;
  if (s.requirePhone && d.phone.trim() === '' && d.customer === null && fleetOf(d) === null) return MSG.phone;
  if (s.requireWasher && d.washerIds.length === 0 && cat.washers.length > 0) return MSG.washer;
  // A discount typed but unreadable is refused, not sent as none.
  return fieldProblem(d.discount);
}

/** Messages of fields in the details section, which opens so the field shows. */
function inDetails(msg: string): boolean {
  return msg === MSG.phone || msg === MSG.washer || msg === MSG_NO_SEPARATORS || msg === MSG_NOT_A_NUMBER;
}

/** The request record of the draft, with the discount as the total on screen counts it. */
export function newTicketOf(cat: Catalog, d: Draft): NewTicket {
  const t = new NewTicket();
  t.plate = d.plate;
  t.classId = d.classId;
  t.make = d.make;
  t.color = d.color;
  t.customerName = d.name;
  t.customerPhone = d.phone;
  t.notes = d.notes;
  t.lines = new Map(d.lines);
  t.washerIds = new Set(d.washerIds);
  t.bayId = d.bayId;
  t.discount = manualDiscount(d.discount);
  t.customer = d.customer;
  t.couponCode = d.couponCode;
  t.redeemPoints = redeemPoints(priceInput(cat, d));
  t.driverName = d.driver;
  t.bookingId = d.bookingId;
  return t;
}

/** The id of a provisional row: negative, from the clock, and never 0 (0 is a server id on the board). */
export function provisionalId(now: Date): number {
  const id = -(now.getTime() % 1_000_000_000);
  return id === 0 || Object.is(id, -0) ? -1_000_000_000 : id;
}

const n = NewTicket._n;

/** The board row of a ticket queued offline, read back as a `TicketRow` and by the offline print jobs. */
export function displayRow(cat: Catalog, d: Draft, clientId: string, tempNo: number, tenders: readonly PayIn[] | null, now: Date): JsonMap {
  const p = priceInput(cat, d);
  const cls = d.classId === null ? null : cat.classOf(d.classId);
  const at = isoLocal(now);
  const services: JsonMap[] = [];
  for (const [id, qty] of d.lines) {
    const s = cat.serviceOf(id);
    if (!s) continue;
    const unit = covered(p, id) ? 0 : unitPrice(cat, s, d.classId);
    services.push({ serviceId: id, name: s.name, qty, unitPrice: unit, total: s.payable(unit * qty), net: 0, vat: 0, discount: 0 });
  }
  const pays = (tenders ?? []).map((t) => ({
    method: t.method,
    methodName: cat.methods.find((m) => m.code === t.method)?.name ?? t.method,
    amount: t.toJson().amount,
    at,
  }));
  return {
    id: provisionalId(now),
    clientId,
    no: 'مؤقت-' + tempNo,
    status: 'Waiting',
    plate: d.plate.toJson(),
    classId: d.classId,
    className: cls?.name ?? '',
    classIcon: cls?.icon ?? 'sedan',
    services: services.map((l) => l.name).join('، '),
    make: n(d.make),
    customerName: n(d.name),
    customerPhone: n(d.phone),
    notes: n(d.notes),
    color: d.color,
    washers: washerNames(cat, d),
    total: total(p),
    paid: pays.reduce((a, x) => a + (x.amount as number), 0),
    createdAt: at,
    lines: services,
    payments: pays,
  };
}

/**
 * The client id a draft's saves go under. A gateway's error page or a broken answer may follow
 * a ticket the server did store, so the same request keeps its id until the draft changes (a
 * save that went through closes the screen): a second tap gets the ticket already made.
 */
export class DraftClientId {
  private key: string | null = null;
  private id = '';

  of(t: NewTicket): string {
    const key = JSON.stringify(t.toJson(null, Repo._branchId()));
    if (key !== this.key) {
      this.key = key;
      this.id = newClientId();
    }
    return this.id;
  }
}

/** What the screen does for a save, and how it ends. */
export interface SaveHost {
  /** The client id of this request, the same for every attempt of the same draft. */
  clientId(t: NewTicket): string;
  /** The screen is still shown. */
  shown(): boolean;
  paySheet(amount: number, allowCredit: boolean): Promise<PayIn[] | null>;
  /** Opens the details section, so the missing field shows. */
  openDetails(): void;
  /** Closes the screen with true, or swaps it for the before-photos of the ticket. */
  finish(next: { inspect: number } | null): void;
}

/**
 * Saves the draft, paying first when asked. A failure without an answer queues the ticket,
 * also when the screen has been left meanwhile (only the screen's own follow-ups are skipped).
 */
export async function saveDraft(cat: Catalog, me: Me, d: Draft, payNow: boolean, host: SaveHost): Promise<void> {
  const msg = validate(cat, me, d);
  if (msg !== null) {
    if (inDetails(msg)) host.openDetails();
    throw new ValidationError(msg);
  }
  const t = newTicketOf(cat, d);
  let tenders: PayIn[] | null = null;
  if (payNow) {
    tenders = await host.paySheet(total(priceInput(cat, d)), d.phone.trim() !== '');
    if (tenders === null) return;
  }
  // The same client id goes with a repeated attempt and the queued copy, so a create whose
  // answer was lost or garbled is not made twice.
  const clientId = host.clientId(t);
  let created: Ticket;
  try {
    created = await Repo.create(t, tenders, clientId);
  } catch (e) {
    if (e instanceof ApiException && e.code === 0) return queue(cat, d, t, tenders, clientId, host);
    throw e;
  }
  if (!host.shown()) return;

  // The save's own messages outlive the screen it closes: the cashier reads them on the board.
  let inspected = false;
  let lost = false;
  if (hasInspection(d)) {
    try {
      await Repo.saveInspection(created.id, d.damages, n(d.inspectionNote));
      inspected = true;
    } catch (e) {
      lost = true;
      if (host.shown()) toast(MSG_INSPECTION_FAILED + errorText(e), { error: true, carry: true });
    }
    if (!host.shown()) return;
  }

  const cfg = Printer.i.config;
  if (cfg.autoCard) void reportPrint(PrintJobs.card(created.id, { quiet: true }), host.shown);
  if (payNow && cfg.autoReceipt) void reportPrint(PrintJobs.receipt(created.id, { quiet: true }), host.shown);
  // A failed inspection's bar already says the car is registered; the confirmation must not hide it.
  if (!lost) toast('سُجّلت السيارة ' + created.no, { carry: true });

  if (me.settings.trackLinks && created.customerPhone && created.trackUrl) {
    try {
      const yes = await confirm('رابط المتابعة للعميل', 'إرسال', { body: 'أرسل له بواتساب رابطًا يتابع منه سيارته لحظة بلحظة؟' });
      if (yes) {
        const answer = await Repo.notify(created.id, 'received');
        if (typeof answer.url === 'string' && answer.url !== '') await openUrl(answer.url);
      }
    } catch {
      // The link is a courtesy; the ticket is saved.
    }
    if (!host.shown()) return;
  }

  const photos = d.photosAfter || (me.settings.photoMode === 'required' && !inspected);
  host.finish(photos ? { inspect: created.id } : null);
}

async function queue(cat: Catalog, d: Draft, t: NewTicket, tenders: PayIn[] | null, clientId: string, host: SaveHost): Promise<void> {
  const outbox = Outbox.i;
  const now = Session.i.now;
  const tempNo = await outbox.nextTempNo();
  const row = displayRow(cat, d, clientId, tempNo, tenders, now);
  const body = t.toJson(tenders, Repo._branchId());
  await outbox.add(new OutboxItem({ id: clientId, kind: 'create', clientId, ticketId: null, body, row, at: now, error: null }));
  if (!host.shown()) return;
  const cfg = Printer.i.config;
  if (cfg.autoCard) void reportPrint(PrintJobs.cardOffline(row, { quiet: true }), host.shown);
  if (tenders !== null && cfg.autoReceipt) void reportPrint(PrintJobs.receiptOffline(row), host.shown);
  // A queued ticket carries no inspection: the cashier is told, to take it on the ticket later.
  const dropped = hasInspection(d) || d.photosAfter;
  toast(offlineText(String(row.no), dropped), { error: dropped, carry: true });
  host.finish(null);
}
