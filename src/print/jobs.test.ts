/*
 * Runs the print entries through the real job line and printer, with the server calls mocked and
 * the printer channel recorded. Two views are kept of each run: `printed` holds the blocks of each
 * `print` call, and `channel.prints` holds what was sent, one entry per copy. The line of jobs is
 * module state that no hook resets, so a test has to let its jobs end before the next one starts.
 * Grouped jobs on the system service bypass `print`, so those tests count PDF pages instead.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiException } from '../core/api';
import { CommissionPayout, WasherCommission } from '../core/models/bookings';
import { PrintData, Shift } from '../core/models/board';
import { Catalog } from '../core/models/catalog';
import { MembershipPrint, PackagePrint } from '../core/models/packages';
import { FleetInvoicePrint } from '../core/models/fleets';
import { Me } from '../core/models/session';
import { Repo } from '../core/repo';
import { Session } from '../core/session';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { MemoryPrefs, setPrefs } from '../platform/preferences';
import { MemorySystemPrint, setSystemPrint } from '../platform/system_print';
import { deferred } from '../test/world';
import { RecordingChannel, setPrinterChannel } from './bridge';
import { setCanvasFactory } from './canvas';
import { nodeCanvas } from './canvas_node';
import { PrintError } from './errors';
import { LAYOUT_MS, LAYOUT_STALLED, NOT_SIGNED_IN, PrintJobs, offlinePrintData, type PrintOutcome } from './jobs';
import { BUSY, Printer, PrinterConfig, SEND_STALLED, sendBoundMs } from './printer';
import type { RBlock } from './receipt';
import { blocksText } from '../test/blocks';

const SHOP = { name: 'مغسلة النخبة', branch: 'العليا' };
const TICKET = { id: 41, no: 'T-41', plate: { letters: 'ا ب ح', digits: '1234' }, total: 50, paid: 50, lines: [{ name: 'غسيل', qty: 1, unitPrice: 50, total: 50 }], payments: [{ methodName: 'نقدًا', amount: 50 }] };
/**
 * Gives each caller a fresh model, so jobs in one test don't share an instance.
 */
const printData = () => PrintData.fromJson({ ticket: TICKET, shop: SHOP, vatPct: 15 });
/**
 * The offline entries take a plain row like this one and build their own model from it, without a
 * server call.
 */
const ROW = { id: -2, no: 'مؤقت-2', plate: { letters: 'ا ب ح', digits: '1234' }, total: 30, paid: 30, createdAt: '2025-03-07T09:00:00+03:00', lines: [{ name: 'غسيل', qty: 1, unitPrice: 30, total: 30 }], payments: [{ methodName: 'نقدًا', amount: 30 }] };

let channel: RecordingChannel;
let printed: string[][];

/**
 * Called by the tests that need a user instead of by `beforeEach`, so the others start signed out.
 * Egypt and 14% differ on purpose from the fixed SA and 0 of the offline card, which shows up any
 * value leaking from the session.
 */
function signIn(): void {
  Session.i.me = Me.fromJson({ userName: 'سعد', currency: 'ج.م', country: 'EG', vatPct: 14, shop: SHOP });
}

// Printer, session, channel and preferences are new for each test, so a changed target or a
// signed-in user doesn't carry over.
beforeEach(() => {
  setPrefs(new MemoryPrefs());
  setCanvasFactory(nodeCanvas);
  channel = new RecordingChannel();
  setPrinterChannel(channel);
  const p = new Printer();
  // Three configured copies tell the two kinds of entry apart: a job that passes its own count
  // sends 1, and one that leaves it undefined sends 3.
  p.config = Object.assign(new PrinterConfig(), { paper: 58, target: 'usb', usb: 1, copies: 3 });
  Printer.setInstance(p);
  Session.setInstance(new Session());
  // Every job's blocks, as read by the printer, in the order they reach it.
  printed = [];
  // Taken before the spy replaces `p.print`. Calling `p.print` inside the mock would call the mock
  // itself without end.
  const print = p.print.bind(p);
  vi.spyOn(p, 'print').mockImplementation(async (blocks: readonly RBlock[], o) => {
    // Recorded before the real print runs, so a print that later stalls or fails still has its
    // place in the order.
    printed.push(blocksText(blocks));
    return print(blocks, o);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  Printer.setInstance(null);
  setPrinterChannel(null);
  setCanvasFactory(null);
  // Some tests install a `FakeClock`; left in place, it would freeze the time bounds of the tests
  // after them.
  setClock(systemClock);
});

/**
 * Gives null for a job that succeeded, so an `instanceof` check on the result fails instead of
 * passing by accident.
 */
const failed = (o: PrintOutcome) => (o.ok ? null : o.error);

describe('each entry prints its document with its copies and its message', () => {
  // Columns: name, entry, copies sent, success message, and a line the document must contain. The
  // temporary slip expects null because its entry is quiet by itself, with no option from the
  // caller.
  test.each<[string, () => Promise<PrintOutcome>, number, string | null, string]>([
    ['receipt: configured copies', () => PrintJobs.receipt(41), 3, 'طُبعت الفاتورة', 'text فاتورة ضريبية مبسطة 22/700 c inv p2'],
    ['card online: one copy', () => PrintJobs.card(41), 1, 'طُبع كرت السيارة', 'no T-41'],
    ['card offline: configured copies', () => PrintJobs.cardOffline(ROW), 3, 'طُبع كرت السيارة', 'no مؤقت-2'],
    ['temporary slip: always quiet', () => PrintJobs.receiptOffline(ROW), 3, null, 'text إيصال دفع مؤقت 22/700 c inv p2'],
    ['shift report: one copy', () => PrintJobs.shift(Shift.fromJson({ no: 'S-1' })), 1, 'طُبع تقرير الوردية', 'text تقرير الوردية الحالي (X) 21/700 c inv p2'],
    ['commission slip: one copy', () => PrintJobs.commissionSlip(WasherCommission.fromJson({ name: 'خالد' }), CommissionPayout.fromJson({ id: 1, amount: 5 })), 1, 'طُبع سند الصرف', 'text سند صرف عمولة 22/700 c inv p2'],
    ['company invoice: one copy', () => PrintJobs.fleetInvoice(3), 1, 'طُبعت الفاتورة الشهرية', 'text فاتورة شهرية 18/600 c p2'],
    ['membership: configured copies', () => PrintJobs.membership(4), 3, 'طُبعت فاتورة الاشتراك', 'text اشتراك غسيل 18/600 c p2'],
    ['package: configured copies, services by the session catalog', () => PrintJobs.package(5), 3, 'طُبعت فاتورة الباقة', 'text غسيل خارجي 16/500 c p2'],
    ['test page: one copy', () => PrintJobs.test(), 1, 'أُرسلت الصفحة التجريبية للطابعة', 'الطابعة: USB · '],
  ])('%s', async (_n, job, copies, message, shows) => {
    signIn();
    // The package print carries only service id 1; its name on paper comes from this catalog.
    Session.i.catalog = Catalog.fromJson({ services: [{ id: 1, name: 'غسيل خارجي' }] });
    vi.spyOn(Repo, 'printData').mockResolvedValue(printData());
    vi.spyOn(Repo, 'fleetInvoicePrint').mockResolvedValue(FleetInvoicePrint.fromJson({ invoice: { code: 'FS-1' }, fleet: { name: 'x' }, shop: SHOP }));
    vi.spyOn(Repo, 'membershipPrint').mockResolvedValue(MembershipPrint.fromJson({ membership: { code: 'M-1' }, shop: SHOP }));
    vi.spyOn(Repo, 'packagePrint').mockResolvedValue(PackagePrint.fromJson({ package: { code: 'P-1', serviceIds: [1] }, shop: SHOP }));
    expect(await job()).toEqual({ ok: true, message });
    // Copies are counted at the channel, since a job of three copies is still one `print` call and
    // one entry in `printed`.
    expect(channel.prints).toHaveLength(copies);
    expect(printed[0]).toContain(shows);
  });

  test('a quiet job that prints says nothing; one that fails still has its reason', async () => {
    // A job asks for its data as soon as it is started, so the first value goes to the first
    // receipt and the rejection to the second. Neither needs a signed-in user.
    vi.spyOn(Repo, 'printData').mockResolvedValueOnce(printData()).mockRejectedValueOnce(new ApiException(404, 'التذكرة غير موجودة'));
    expect(await PrintJobs.receipt(41, { quiet: true })).toEqual({ ok: true, message: null });
    const e = failed(await PrintJobs.receipt(999, { quiet: true }));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).message).toBe('التذكرة غير موجودة');
  });
});

describe('offline documents', () => {
  test('the offline car card is built with tax 0, country SA and the session time, whatever the shop', () => {
    signIn();
    const now = new Date(2025, 2, 7, 12, 0);
    const d = offlinePrintData(ROW, Session.i.me!, now);
    // Only the shop, the currency and the ticket come from the arguments; the tax, the country and
    // the empty links are fixed.
    expect(d).toMatchObject({ vatPct: 0, country: 'SA', taxLabel: 'ضريبة القيمة المضافة', loyaltyEnabled: false, currency: 'ج.م', footer: null, trackUrl: null, invoiceNo: null, zatcaQr: null, now });
    expect(d.ticket.no).toBe('مؤقت-2');
    expect(d.shop.name).toBe('مغسلة النخبة');
  });

  test.each<[string, () => Promise<PrintOutcome>]>([
    ['offline card', () => PrintJobs.cardOffline(ROW)],
    ['temporary slip', () => PrintJobs.receiptOffline(ROW)],
    ['shift report', () => PrintJobs.shift(Shift.fromJson({}))],
    ['commission slip', () => PrintJobs.commissionSlip(WasherCommission.fromJson({}), CommissionPayout.fromJson({}))],
  ])('the %s fails, and says why, while nobody is signed in', async (_n, job) => {
    // The sign-in check throws inside the async layout step, so it arrives as a failed outcome and
    // not as an exception to the caller.
    const e = failed(await job());
    expect(e).toBeInstanceOf(PrintError);
    expect((e as PrintError).message).toBe(NOT_SIGNED_IN);
    expect(channel.prints).toHaveLength(0);
  });
});

describe('the line of jobs', () => {
  test('the car card and the receipt started together both print, in the order they were started', async () => {
    const card = deferred<PrintData>();
    // The card's data is held back by hand while the receipt's is ready at once, so arrival order
    // is the reverse of start order.
    vi.spyOn(Repo, 'printData').mockReturnValueOnce(card.promise).mockResolvedValueOnce(printData());
    // The receipt's data is in first; it still waits for the card.
    const a = PrintJobs.card(41, { quiet: true });
    const b = PrintJobs.receipt(41, { quiet: true });
    await vi.waitFor(() => expect(Repo.printData).toHaveBeenCalledTimes(2));
    // The group waits for its first job's blocks before printing anything, even though the second
    // job could already go.
    expect(printed).toHaveLength(0);
    card.resolve(printData());
    expect(await Promise.all([a, b])).toEqual([
      { ok: true, message: null },
      { ok: true, message: null },
    ]);
    expect(printed.map((p) => p.includes('no T-41'))).toEqual([true, false]);
    // One copy of the card and three of the receipt, four sends in all.
    expect(channel.prints).toHaveLength(1 + 3);
  });

  test('a job whose data fails does not hold up or break the next one', async () => {
    vi.spyOn(Repo, 'printData').mockRejectedValueOnce(new ApiException(0, 'تعذّر الاتصال')).mockResolvedValueOnce(printData());
    // Both start in the same turn and share a group. The failed one is settled and dropped from
    // it, and the card prints alone.
    const [a, b] = await Promise.all([PrintJobs.receipt(1), PrintJobs.card(41)]);
    expect(a.ok).toBe(false);
    expect(b).toEqual({ ok: true, message: 'طُبع كرت السيارة' });
  });

  test('a second job while a slow one prints waits for it instead of failing as busy', async () => {
    const hold = deferred();
    // Keeps the first send open until the test releases it.
    channel.onPrint = () => hold.promise;
    signIn();
    const first = PrintJobs.test();
    // Once something is being sent, the first group is laid out and closed to newcomers, so the
    // next job has to form a group of its own and wait behind it.
    await vi.waitFor(() => expect(channel.prints).toHaveLength(1));
    const second = PrintJobs.test();
    hold.resolve();
    const outs = await Promise.all([first, second]);
    expect(outs.map((o) => o.ok)).toEqual([true, true]);
    expect(outs.some((o) => !o.ok && (o.error as Error).message === BUSY)).toBe(false);
  });
});

describe('on the system print service', () => {
  let sys: MemorySystemPrint;
  let pdfs: number[];
  // Runs after the outer `beforeEach`, so `Printer.i` here is already the new printer of this
  // test.
  beforeEach(() => {
    sys = new MemorySystemPrint();
    setSystemPrint(sys);
    pdfs = [];
    Object.assign(Printer.i.config, { target: 'system', copies: 1 });
    // Notes the page count of each hand-over instead of building a real PDF; `pdfs` then has one
    // number per print dialog.
    Printer.i.pagePdf = async (pages) => {
      pdfs.push(pages.length);
      return Uint8Array.of(0x25);
    };
  });
  afterEach(() => setSystemPrint(null));

  test('the car card and the receipt of a paid registration go as one job of two pages: one print dialog', async () => {
    vi.spyOn(Repo, 'printData').mockResolvedValue(printData());
    // Both calls are made before either layout can finish, so the second still finds the group
    // open.
    const outs = await Promise.all([PrintJobs.card(41, { quiet: true }), PrintJobs.receipt(41, { quiet: true })]);
    expect(outs).toEqual([
      { ok: true, message: null },
      { ok: true, message: null },
    ]);
    expect(sys.jobs).toHaveLength(1);
    expect(pdfs).toEqual([2]);
  });

  test('a job started later, once the others are laid out, opens its own dialog', async () => {
    vi.spyOn(Repo, 'printData').mockResolvedValue(printData());
    await Promise.all([PrintJobs.card(41), PrintJobs.receipt(41)]);
    // By now the earlier group has closed and printed. This job is alone in its group and goes
    // through `print`, giving one page after the earlier two.
    await PrintJobs.receipt(41);
    expect(pdfs).toEqual([2, 1]);
  });

  test('a document that fails to lay out leaves the others to print; a refused hand-over fails them all, with the reason', async () => {
    // Only the first request fails. Three jobs start, one is dropped, and the remaining two make a
    // single PDF of two pages.
    vi.spyOn(Repo, 'printData').mockRejectedValueOnce(new ApiException(404, 'التذكرة غير موجودة')).mockResolvedValue(printData());
    const [a, b, c] = await Promise.all([PrintJobs.card(1), PrintJobs.receipt(41), PrintJobs.card(41)]);
    expect(a.ok).toBe(false);
    expect([b.ok, c.ok]).toEqual([true, true]);
    expect(pdfs).toEqual([2]);
    // The group is handed over in one call, so one refusal settles both jobs with the same error.
    sys.failWith = 'تعذّر فتح خدمة الطباعة';
    const outs = await Promise.all([PrintJobs.card(41), PrintJobs.receipt(41)]);
    expect(outs.map((o) => (o.ok ? null : (o.error as Error).message))).toEqual(['تعذّر فتح خدمة الطباعة', 'تعذّر فتح خدمة الطباعة']);
  });
});

describe('a stuck job', () => {
  test('a print that never returns fails with its message once its time is up, and the next job prints', async () => {
    const clock = new FakeClock();
    setClock(clock);
    signIn();
    // A promise that never settles; only the printer's own time bound can end this send.
    channel.onPrint = () => new Promise(() => undefined);
    const first = PrintJobs.test();
    const second = PrintJobs.shift(Shift.fromJson({ no: 'S-1' }));
    await vi.waitFor(() => expect(channel.prints).toHaveLength(1));
    // Affects later sends only. The first already holds its pending promise, while the shift
    // report can now go through.
    channel.onPrint = null;
    // The bound depends on the number of bytes sent, so the base64 text is decoded first: four
    // characters of it stand for three bytes, and its own length would give too long a wait.
    const job = Uint8Array.from(atob(channel.prints[0]!.raw!), (c) => c.charCodeAt(0));
    await clock.advanceAsync(sendBoundMs(job.length));
    const e = failed(await first);
    expect(e).toBeInstanceOf(PrintError);
    expect((e as PrintError).message).toBe(SEND_STALLED);
    expect(await second).toEqual({ ok: true, message: 'طُبع تقرير الوردية' });
    // Index 0 is the stuck test page, recorded before its send stalled.
    expect(printed[1]).toContain('الوردية: S-1');
  });

  test('data that never comes fails the job after its bound, and the next job prints', async () => {
    const clock = new FakeClock();
    setClock(clock);
    // The receipt's data never arrives and the card's is ready, so only the layout bound of the
    // first job can free the second.
    vi.spyOn(Repo, 'printData').mockReturnValueOnce(new Promise(() => undefined)).mockResolvedValueOnce(printData());
    const first = PrintJobs.receipt(41, { quiet: true });
    const second = PrintJobs.card(41, { quiet: true });
    await vi.waitFor(() => expect(Repo.printData).toHaveBeenCalledTimes(2));
    // With a bound of 120,000 ms, nothing may print at 119,999; the next millisecond fails the
    // receipt and lets the card go.
    await clock.advanceAsync(LAYOUT_MS - 1);
    expect(printed).toHaveLength(0);
    await clock.advanceAsync(1);
    expect((failed(await first) as PrintError).message).toBe(LAYOUT_STALLED);
    expect(await second).toEqual({ ok: true, message: null });
    // Just the card: the receipt failed before it had blocks to print.
    expect(printed).toHaveLength(1);
  });
});

test('the test page is built at the moment of printing', async () => {
  // Months count from 0, so this is 7 March at 9:05, the time the page must show.
  const clock = new FakeClock(new Date(2025, 2, 7, 9, 5));
  setClock(clock);
  await PrintJobs.test();
  expect(printed[0]).toContain('text 2025/03/07  9:05 ص 14/500 c p2');
});
