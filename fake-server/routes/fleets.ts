// Company (fleet) accounts of the stand-in service: the accounts with their figures worked out
// from the world's tickets on account and the issued invoices, their cars, monthly billing of
// the delivered visits, the invoices with their print payload, and collection.
import type { FastifyRequest } from 'fastify';
import { ApiError, idParam, ok, type Api } from '../envelope';
import type { Ctx } from '../ctx';
import { body, list, num, text, whole } from '../read';
import type { FleetBook, Json, User, World } from '../world';
import { seedFleets } from '../seed/fleets';
import { taxQr } from '../tax_qr';

// Kept for the print goldens, which build the invoice from the same seed.
export { seedFleets };

const NOT_FOUND = 'الحساب غير موجود';
const INVOICE_NOT_FOUND = 'الفاتورة غير موجودة';
const VEHICLE_NOT_FOUND = 'السيارة غير موجودة في الحساب';
const ADMINS_ONLY = 'هذه العملية للمالك';
const PLATE_TAKEN = 'هذه اللوحة مسجلة على حساب شركة';
const OVER_LIMIT = 'تجاوز المستحق حد الائتمان؛ لا تُضاف سيارات جديدة';
const NO_VISITS = 'لا زيارات مسلَّمة حتى هذا التاريخ';
const OVER_BALANCE = 'المبلغ أكبر من الباقي';

/**
 * Rounds to two decimals. Applied after each sum, so 0.1 + 0.2 is kept as 0.3 and errors do not
 * build up from one figure to the next.
 */
const cents = (x: number) => Math.round(x * 100) / 100;
const two = (n: number) => String(n).padStart(2, '0');
/**
 * The local calendar day as padded text. The padding makes text order the same as date order, so
 * '2025-03-09' sorts before '2025-03-10' and billing can compare days as strings.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * Anything but a text gives NaN. Comparisons with NaN are false, so an invoice without a due date
 * does not count as overdue.
 */
const time = (v: unknown) => (typeof v === 'string' ? new Date(v).getTime() : NaN);
/** A record without the keys that tie it to its owner in the book. */
const bare = ({ fleetId: _f, invoiceId: _i, companyId: _c, ...rest }: Json): Json => rest;

/**
 * One comparable key for a plate, or null when it is incomplete. The prefixes keep free-text and
 * lettered plates apart, and spaces inside the letters are dropped, so a plate typed with or
 * without them is the same car. Free text wins when both kinds are given.
 */
function plateKey(p: unknown): string | null {
  if (!p || typeof p !== 'object') return null;
  const j = p as Json;
  const other = text(j.other);
  if (other) return 'o:' + other.replace(/\s+/g, ' ');
  const letters = text(j.letters);
  const digits = text(j.digits);
  return letters && digits ? 'p:' + letters.replace(/\s+/g, '') + ':' + digits : null;
}

/** An invoice as answered: its state follows what was collected and its due date. */
function invoiceOut(inv: Json, now: number): Json {
  const balance = cents(Number(inv.total) - Number(inv.paid));
  // Paid is tested first, so a settled invoice past its due date does not turn overdue. The 0.005
  // is half of the smallest amount kept.
  const state = balance < 0.005 ? 'Paid' : time(inv.dueDate) < now ? 'Overdue' : 'Open';
  return { ...bare(inv), state };
}

/**
 * Never below zero, so one overpaid invoice cannot lower what the account owes on the others.
 */
const balanceOf = (inv: Json) => Math.max(0, cents(Number(inv.total) - Number(inv.paid)));

/** The print payload of an invoice, as GET ".../print" answers it. */
export function invoicePrint(book: FleetBook, id: number, company: { shop: Json; currency: string; taxLabel: string; vatPct: number }, fleetOut: (a: Json) => Json = bare): Json | null {
  // Gives null when either the invoice or its account is missing, and leaves the company check to
  // the caller.
  const invoice = book.invoices.find((i) => i.id === id);
  const fleet = invoice && book.accounts.find((a) => a.id === invoice.fleetId);
  if (!invoice || !fleet) return null;
  const shop = company.shop;
  return {
    invoice: bare(invoice),
    fleet: fleetOut(fleet),
    visits: book.invoiceVisits.filter((v) => v.invoiceId === id).map(bare),
    shop,
    currency: company.currency,
    taxLabel: company.taxLabel,
    zatcaQr: taxQr(String(shop.name), String(shop.vatNo), String(invoice.createdAt), invoice.total as number, invoice.vat as number),
    vatPct: company.vatPct,
    payments: book.invoicePayments.filter((p) => p.invoiceId === id).map(bare),
  };
}

/**
 * Reads and works out figures over the world's fleet book and tickets. It keeps no figures of its
 * own: balances and visit counts are computed again on each call, so a change to a ticket or an
 * invoice shows in the next answer without any update step.
 */
class Fleets {
  constructor(private w: World) {}

  get book(): FleetBook {
    return this.w.fleets;
  }

  /** The user's account, or the 404. */
  account(user: User, id: number): Json {
    // An account of another company gets the same 404 as one that does not exist, so the answer
    // does not tell them apart.
    const a = this.book.accounts.find((x) => x.id === id && x.companyId === user.companyId);
    if (!a) throw new ApiError(404, NOT_FOUND);
    return a;
  }

  /** The account's cars on account that no invoice holds yet (cancelled cars never bill). */
  openTickets(id: number): Json[] {
    // A ticket with no invoice code at all and one with a null code both count as unbilled.
    // Billing writes the code, and that alone takes the ticket off this list. Cars not yet
    // delivered are included.
    return this.w.tickets.filter((t) => t.fleetAccountId === id && (t.fleetInvoiceCode ?? null) === null && t.status !== 'Cancelled');
  }

  vehicles(id: number): Json[] {
    return this.book.vehicles.filter((v) => v.fleetId === id);
  }

  invoices(id: number): Json[] {
    // The filter makes a new array, so sorting newest first leaves the order of the book alone.
    return this.book.invoices.filter((i) => i.fleetId === id).sort((a, b) => time(b.createdAt) - time(a.createdAt));
  }

  /**
   * The visit as listed and as stored on an invoice. The label comes from the account's car with
   * the same plate key; a car that has left the account gives a null label.
   */
  visit(t: Json, fleetId: number): Json {
    const key = plateKey(t.plate);
    const car = this.vehicles(fleetId).find((v) => plateKey(v.plate) === key);
    return {
      no: t.no, services: t.services, status: t.status, createdAt: t.createdAt, plate: t.plate,
      label: (car?.label as string | null | undefined) ?? null, driverName: t.driverName ?? null,
      net: t.net, vat: t.vat, total: t.total,
    };
  }

  /** The account with its figures as of now. */
  out(a: Json): Json {
    const id = a.id as number;
    const now = Date.now();
    const open = this.openTickets(id);
    // Paid invoices stay in this list because their balance adds 0. Overdue is the part of the
    // open balance whose due date has passed, not an amount on top of it.
    const invoices = this.invoices(id);
    return {
      ...bare(a),
      vehicles: this.vehicles(id).length,
      unbilledVisits: open.length,
      unbilled: cents(open.reduce((s, t) => s + Number(t.total), 0)),
      openBalance: cents(invoices.reduce((s, i) => s + balanceOf(i), 0)),
      overdue: cents(invoices.filter((i) => time(i.dueDate) < now).reduce((s, i) => s + balanceOf(i), 0)),
    };
  }

  detail(a: Json): Json {
    const id = a.id as number;
    const now = Date.now();
    const vehicles = this.vehicles(id).map((v) => {
      const key = plateKey(v.plate);
      // Visits are the count stored with the car plus the tickets found for its plate, invoiced or
      // not: a stored 12 with 2 tickets shows 14.
      const seen = this.w.tickets.filter((t) => t.fleetAccountId === id && t.status !== 'Cancelled' && plateKey(t.plate) === key);
      // ISO times sort as text in date order, so the last one is the newest. The stored last visit
      // is used only when no ticket matches.
      const last = seen.map((t) => String(t.createdAt)).sort().pop() ?? (v.lastVisit as string | null) ?? null;
      return { ...bare(v), visits: Number(v.visits ?? 0) + seen.length, lastVisit: last };
    });
    return {
      fleet: this.out(a),
      vehicles,
      unbilled: this.openTickets(id).sort((x, y) => time(x.createdAt) - time(y.createdAt)).map((t) => this.visit(t, id)),
      invoices: this.invoices(id).map((i) => invoiceOut(i, now)),
    };
  }

  /**
   * What the credit limit is measured against: 300 not yet billed and 150 open on invoices make
   * 450.
   */
  owed(a: Json): number {
    const f = this.out(a);
    return cents(Number(f.unbilled) + Number(f.openBalance));
  }
}

function adminOnly(user: User): void {
  if (!user.isAdmin) throw new ApiError(403, ADMINS_ONLY);
}

/** An optional text field of the account form; anything but a text is none. */
const optText = (v: unknown) => text(v);

/** The account's own fields from a saved form, checked; the server decides the ranges. */
function readForm(b: Json): Json {
  const vatNo = optText(b.vatNo);
  if (vatNo !== null && !/^\d{15}$/.test(vatNo)) throw new ApiError(400, 'الرقم الضريبي 15 رقمًا');
  // A discount left out means 0, but one that is given and cannot be read stays null and is
  // refused on the next line.
  const discountPct = b.discountPct === undefined || b.discountPct === null ? 0 : num(b.discountPct);
  if (discountPct === null || discountPct < 0 || discountPct > 100) throw new ApiError(400, 'الخصم بين 0 و100%');
  // Null means no limit here, so a value that cannot be read must not pass as null; the second
  // check below tells the two cases apart.
  const creditLimit = b.creditLimit === undefined || b.creditLimit === null ? null : num(b.creditLimit);
  if (creditLimit !== null && creditLimit < 0) throw new ApiError(400, 'حد الائتمان لا يكون سالبًا');
  if (b.creditLimit !== undefined && b.creditLimit !== null && creditLimit === null) throw new ApiError(400, 'حد الائتمان غير صحيح');
  // Left out, the terms are 30 days. Zero is allowed and makes an invoice due on the day it is
  // issued.
  const termsDays = b.termsDays === undefined || b.termsDays === null ? 30 : whole(b.termsDays);
  if (termsDays === null || termsDays < 0 || termsDays > 365) throw new ApiError(400, 'مدة السداد غير صحيحة');
  return {
    phone: optText(b.phone), vatNo, crNo: optText(b.crNo), address: optText(b.address), city: optText(b.city),
    email: optText(b.email), contactName: optText(b.contactName), contactPhone: optText(b.contactPhone), notes: optText(b.notes),
    discountPct, creditLimit, termsDays, onlyListed: b.onlyListed === true, active: b.active !== false,
  };
}

export function routes(api: Api, ctx: Ctx): void {
  // Built anew for each request, so it works on the world as it is at that moment.
  const fleets = (): Fleets => new Fleets(ctx.world);
  // The number of the next invoice, printed as FINV-0043. It lives outside the world, so the reset
  // below has to put it back or numbering would run on.
  let invoiceSeq = 43;
  ctx.onReset(() => {
    invoiceSeq = 43;
  });

  api.get('/carwash/fleets', async (req) => {
    const user = ctx.user(req);
    const f = fleets();
    const q = String((req.query as { q?: string }).q ?? '').trim();
    const digits = q.replace(/\D/g, '');
    // Matches a name, a phone or any plate of the account. Digits are also tried alone, so a
    // search that mixes letters and 4410 still finds the car. The check for empty digits matters:
    // every text includes the empty one, so a search by name would otherwise match each account
    // with a car.
    const hit = (a: Json) =>
      q === '' ||
      String(a.name).includes(q) ||
      String(a.phone ?? '').includes(q) ||
      f.vehicles(a.id as number).some((v) => {
        const p = (v.plate ?? {}) as Json;
        const plate = String(p.other ?? '') + ' ' + String(p.letters ?? '') + ' ' + String(p.digits ?? '');
        return plate.includes(q) || (digits !== '' && String(p.digits ?? '').includes(digits));
      });
    return ok(f.book.accounts.filter((a) => a.companyId === user.companyId && hit(a)).map((a) => f.out(a)));
  });

  api.get('/carwash/fleets/:id', async (req) => {
    const f = fleets();
    return ok(f.detail(f.account(ctx.user(req), idParam(req, NOT_FOUND))));
  });

  api.post('/carwash/fleets', async (req) => {
    const user = ctx.user(req);
    adminOnly(user);
    const f = fleets();
    const b = body(req);
    const id = whole(b.id) ?? 0;
    // Read before anything is looked up or changed, so a bad field leaves the account as it was.
    const form = readForm(b);
    if (id !== 0) {
      const a = f.account(user, id);
      // A blank name keeps the old one. The other form fields are replaced as a set, so a city
      // left out of the form is cleared, not kept.
      const name = text(b.name) ?? (a.name as string);
      Object.assign(a, form, { name });
      return ok(f.detail(a));
    }
    const customerId = text(b.customerId);
    // Null means no customer was chosen, undefined that the chosen one was not found; only the
    // second is an error.
    const customer = customerId === null ? null : ctx.world.intake.customers.find((c) => c.id === customerId);
    if (customerId !== null && !customer) throw new ApiError(404, 'العميل غير موجود');
    const name = text(b.name) ?? (customer ? text(customer.name) : null);
    if (name === null) throw new ApiError(400, 'اكتب اسم الشركة أو اختر عميلًا موجودًا');
    // The phone is written after the form is spread, so the customer's number fills in only when
    // the form has none.
    const a: Json = {
      id: ctx.world.id(), companyId: user.companyId, customerId: customerId ?? '', name,
      ...form, phone: form.phone ?? (customer ? text(customer.phone) : null),
    };
    f.book.accounts.push(a);
    return ok(f.detail(a));
  });

  api.post('/carwash/fleets/:id/vehicles', async (req) => {
    const user = ctx.user(req);
    const f = fleets();
    const a = f.account(user, idParam(req, NOT_FOUND));
    const b = body(req);
    const key = plateKey(b.plate);
    if (key === null) throw new ApiError(400, 'أدخل لوحة السيارة');
    // A plate may be listed once across all accounts of the company, so a ticket's plate points to
    // one account. The same plate under another company is no conflict.
    if (f.book.vehicles.some((v) => plateKey(v.plate) === key && f.book.accounts.some((x) => x.id === v.fleetId && x.companyId === user.companyId))) {
      throw new ApiError(409, PLATE_TAKEN);
    }
    const limit = a.creditLimit === null || a.creditLimit === undefined ? null : Number(a.creditLimit);
    // No limit and a limit of 0 both let the car in. The test is on what is owed already: with a
    // limit of 100, owing 100 passes and 100.01 is refused.
    if (limit !== null && limit > 0 && f.owed(a) > limit) throw new ApiError(409, OVER_LIMIT);
    const classId = whole(b.classId);
    const classes = (ctx.world.catalogs.get(user.branchId ?? 1)?.classes ?? []) as Json[];
    // An unknown class is not refused; the car is stored with an empty class name.
    const cls = classId === null ? null : classes.find((c) => c.id === classId);
    const p = b.plate as Json;
    // Follows the same preference as the plate key, free text first, so the stored plate gives the
    // key that was just checked.
    const plate = text(p.other) ? { other: text(p.other) } : { letters: text(p.letters), digits: text(p.digits) };
    f.book.vehicles.push({ id: ctx.world.id(), fleetId: a.id, visits: 0, plate, className: cls ? String(cls.name) : '', label: text(b.label), lastVisit: null });
    return ok(f.detail(a));
  });

  api.post('/carwash/fleets/:id/vehicles/:vehicleId/remove', async (req) => {
    const user = ctx.user(req);
    adminOnly(user);
    const f = fleets();
    const a = f.account(user, idParam(req, NOT_FOUND));
    const vid = Number((req.params as { vehicleId?: string }).vehicleId);
    // The car must belong to this very account, so an id from another account answers 404, as does
    // one that is not a number.
    const at = f.book.vehicles.findIndex((v) => v.id === vid && v.fleetId === a.id);
    if (at < 0) throw new ApiError(404, VEHICLE_NOT_FOUND);
    // Only the list entry goes. The car's tickets stay on the account and are still billed, but
    // without its label.
    f.book.vehicles.splice(at, 1);
    return ok(f.detail(a));
  });

  api.post('/carwash/fleets/:id/bill', async (req) => {
    const user = ctx.user(req);
    adminOnly(user);
    const f = fleets();
    const a = f.account(user, idParam(req, NOT_FOUND));
    const to = text(body(req).to);
    if (to === null || !/^\d{4}-\d{2}-\d{2}$/.test(to)) throw new ApiError(400, 'تاريخ الفاتورة غير صحيح');
    // Delivered visits whose local day is the cut-off or before it.
    const billed = f
      .openTickets(a.id as number)
      .filter((t) => t.status === 'Delivered' && typeof t.createdAt === 'string' && ymd(new Date(t.createdAt)) <= to)
      .sort((x, y) => time(x.createdAt) - time(y.createdAt));
    // Refused before an id or invoice number is taken, so a run with nothing to bill leaves no gap
    // in the numbering.
    if (billed.length === 0) throw new ApiError(409, NO_VISITS);
    const [y, m, d] = to.split('-').map(Number) as [number, number, number];
    // The visits are sorted oldest first, so the period starts on the day of the first one, while
    // it ends on the cut-off asked for.
    const first = new Date(String(billed[0]!.createdAt));
    const now = new Date();
    const sum = (k: string) => cents(billed.reduce((s, t) => s + Number(t[k]), 0));
    const id = ctx.world.id();
    // The code carries the cut-off's month: 2025-03-31 gives ST-202503. Days past the end of a
    // month roll over in the due date, so 25 January plus 30 days is day 55, which is 24 February.
    const inv: Json = {
      id, fleetId: a.id, visits: billed.length,
      code: 'ST-' + y + two(m), fleetName: a.name, invoiceNo: 'FINV-' + String(invoiceSeq++).padStart(4, '0'), state: 'Open',
      periodFrom: new Date(first.getFullYear(), first.getMonth(), first.getDate()).toISOString(),
      periodTo: new Date(y, m - 1, d).toISOString(),
      dueDate: new Date(now.getFullYear(), now.getMonth(), now.getDate() + Number(a.termsDays ?? 30), 12).toISOString(),
      createdAt: now.toISOString(),
      net: sum('net'), vat: sum('vat'), total: sum('total'), paid: 0, zatcaNote: null,
    };
    // Each visit is copied onto the invoice as it stands now, so later edits to the account's cars
    // do not change its label there. Writing the code on the ticket is what keeps the next run
    // from billing it again.
    for (const t of billed) {
      f.book.invoiceVisits.push({ invoiceId: id, ...f.visit(t, a.id as number) });
      t.fleetInvoiceCode = inv.code;
    }
    f.book.invoices.push(inv);
    return ok(invoiceOut(inv, now.getTime()));
  });

  api.get('/carwash/fleet-invoices', async (req) => {
    const user = ctx.user(req);
    const f = fleets();
    const filter = String((req.query as { filter?: string }).filter ?? 'open');
    const now = Date.now();
    const mine = f.book.accounts.filter((a) => a.companyId === user.companyId).flatMap((a) => f.invoices(a.id as number));
    // Each account's invoices come sorted, but joined together they are not, so the whole list is
    // sorted again.
    const all = mine.sort((x, y) => time(y.createdAt) - time(x.createdAt)).map((i) => invoiceOut(i, now));
    if (filter === 'all') return ok(all);
    // Overdue invoices count as open here, since anything not fully paid is still to be collected.
    if (filter === 'open') return ok(all.filter((i) => i.state !== 'Paid'));
    return ok([]);
  });

  // An invoice is tied to a company only through its account, so ownership is checked there.
  // Another company's invoice looks the same as a missing one.
  const ownInvoice = (req: FastifyRequest): { f: Fleets; inv: Json; user: User } => {
    const user = ctx.user(req);
    const f = fleets();
    const id = idParam(req, INVOICE_NOT_FOUND);
    const inv = f.book.invoices.find((i) => i.id === id && f.book.accounts.some((a) => a.id === i.fleetId && a.companyId === user.companyId));
    if (!inv) throw new ApiError(404, INVOICE_NOT_FOUND);
    return { f, inv, user };
  };

  api.get('/carwash/fleet-invoices/:id/print', async (req) => {
    const { f, inv, user } = ownInvoice(req);
    // The result cannot be null here, because the lookup above found both the invoice and its
    // account. The account is answered with its current figures.
    const payload = invoicePrint(f.book, inv.id as number, ctx.world.company(user.companyId), (a) => f.out(a))!;
    // Replaces the stored invoice with one whose state is worked out now, so a print made after
    // the due date shows it as overdue.
    return ok({ ...payload, invoice: invoiceOut(inv, Date.now()) });
  });

  api.post('/carwash/fleet-invoices/:id/pay', async (req) => {
    const { f, inv, user } = ownInvoice(req);
    const pays = list(body(req).payments);
    const amounts = pays.map((p) => num(p.amount));
    // One bad row refuses the whole payment. This and the balance check come before the first
    // write, so nothing is recorded in part.
    if (pays.length === 0 || amounts.some((x) => x === null || x <= 0) || pays.some((p) => text(p.method) === null)) {
      throw new ApiError(400, 'مبلغ غير صحيح');
    }
    const total = cents(amounts.reduce<number>((s, x) => s + (x as number), 0));
    // The sum of all rows is compared, not each alone. On a balance of 250, rows of 100 and 150
    // pass and a total of 250.01 is refused; the margin only absorbs rounding.
    if (total > balanceOf(inv) + 0.005) throw new ApiError(409, OVER_BALANCE);
    const methods = (ctx.world.catalogs.get(user.branchId ?? 1)?.methods ?? []) as Json[];
    const at = new Date().toISOString();
    pays.forEach((p, i) => {
      const code = text(p.method)!;
      // A method the branch's catalog does not list is still taken, with its code shown as the
      // name.
      const name = methods.find((m) => m.code === code)?.name ?? code;
      f.book.invoicePayments.push({ invoiceId: inv.id, method: code, methodName: name, amount: cents(amounts[i]!), at });
    });
    // Capped at the total, so the margin allowed above cannot leave an invoice with more paid than
    // billed.
    inv.paid = Math.min(Number(inv.total), cents(Number(inv.paid) + total));
    return ok(invoiceOut(inv, Date.now()));
  });
}
