// Saving a new ticket: the checks, the queued copy with its board row, and the faults of a
// save that gets no answer, or an answer that is not the service's own (a gateway's page).
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Api, ApiException } from '../../core/api';
import { CustomerRow, Lookup, NewTicket, PayIn, Ticket, type JsonMap } from '../../core/models';
import { OUTBOX_KEY, Outbox, OutboxItem } from '../../core/outbox';
import { Plate } from '../../core/plate';
import { Repo } from '../../core/repo';
import { FakeClock, setClock, systemClock } from '../../platform/clock';
import { HttpFailure, MemoryHttp, reply, type HttpResponse } from '../../platform/http';
import { MemoryPrefs, setPrefs } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure_store';
import { MSG_NOT_A_NUMBER, MSG_NO_SEPARATORS } from '../../core/fields';
import { signedIn } from '../../test/world';
import { applyLookup, openingDraft, type Draft } from './draft';
import { DraftClientId, MSG, displayRow, provisionalId, saveDraft, validate, type SaveHost } from './save';

/**
 * One service for each pricing case in class 1: service 1 is plain and VAT-inclusive at 25,
 * service 2 has the 20% offer (50 becomes 40), and service 3 has VAT on top (100 becomes 115).
 * Class 2 has no prices.
 */
const CATALOG: JsonMap = {
  classes: [{ id: 1, name: 'صالون', icon: 'sedan' }, { id: 2, name: 'دفع رباعي', icon: 'suv' }],
  services: [
    { id: 1, name: 'غسيل خارجي', prices: [{ classId: 1, price: 25 }], effVat: 15, effInclusive: true },
    { id: 2, name: 'غسيل شامل', prices: [{ classId: 1, price: 50 }], effVat: 15, effInclusive: true },
    { id: 3, name: 'تنظيف الكنب', prices: [{ classId: 1, price: 100 }], effVat: 15, effInclusive: false },
  ],
  washers: [{ id: 11, name: 'محمد' }, { id: 12, name: 'علي' }],
  methods: [{ code: 'cash', name: 'نقدي', kind: 'cash' }, { code: 'mada', name: 'مدى', kind: 'card' }],
  offers: [{ id: 1, name: 'عرض', kind: 'percent', value: 20, serviceIds: [2] }],
  tax: { enabled: true, vatPct: 15 },
  loyalty: { enabled: false },
};

const plate = new Plate({ letters: ['ا', 'ب', 'ح'], digits: '1234', other: null });
let clock: FakeClock;
let outbox: Outbox;

// The clock stands still at 250 ms past the second, so the expected times can be written out and a
// lost millisecond part would show. The queue starts loaded and empty, which makes the first
// provisional number 1.
beforeEach(async () => {
  clock = new FakeClock(new Date(2025, 2, 1, 10, 0, 0, 250));
  setClock(clock);
  setPrefs(new MemoryPrefs());
  outbox = new Outbox({ store: () => new MemoryPrefs() });
  await outbox.load('مغسلة');
  Outbox.setInstance(outbox);
});

// Some tests install a client of their own in `Repo`; clearing it here keeps it out of the next
// test, even when one fails half-way.
afterEach(() => {
  Repo._api = null;
  vi.restoreAllMocks();
  setClock(systemClock);
});

/**
 * A draft that passes the checks as it is: plate, sedan class and the wash at 25. `over` is spread
 * last, so a test can break or extend exactly one thing. Signing in again each time lets the
 * settings vary.
 */
function ready(over: Partial<Draft> = {}, settings: JsonMap = {}) {
  const s = signedIn({ settings }, CATALOG);
  const d: Draft = { ...openingDraft(s.catalog!, null), plate, lines: new Map([[1, 1]]), ...over };
  return { cat: s.catalog!, me: s.me!, d };
}

function host(over: Partial<SaveHost> = {}): SaveHost & { finished: unknown[]; details: number } {
  const ids = new DraftClientId();
  const h = {
    finished: [] as unknown[],
    details: 0,
    clientId: (t: NewTicket) => ids.of(t),
    shown: () => true,
    // Null is what a closed payment sheet returns; tests that pay supply their own.
    paySheet: async () => null,
    openDetails: () => void h.details++,
    finish: (next: unknown) => void h.finished.push(next),
    ...over,
  };
  return h;
}

/**
 * Status 0 marks a request that got no answer, the one failure in these tests that leads to the
 * queue.
 */
const noAnswer = () => new ApiException(0, 'تعذّر الاتصال. تأكد من الإنترنت ثم أعد المحاولة');

describe('checks', () => {
  // The first two rows leave several things missing at once, which fixes the order of the checks:
  // plate, then class, then services. Null means the draft may be saved.
  test.each<[string, Partial<Draft>, JsonMap, string | null]>([
    ['no plate before anything else', { plate: Plate.empty, classId: null, lines: new Map() }, {}, MSG.plate],
    ['no class before no service', { classId: null, lines: new Map() }, {}, MSG.classId],
    ['no service', { lines: new Map() }, {}, MSG.lines],
    ['a required phone left blank', { phone: '  ' }, { requirePhone: true }, MSG.phone],
    ['a chosen customer stands in for the phone', { customer: CustomerRow.fromJson({ id: 'c1' }) }, { requirePhone: true }, null],
    ['a company account stands in for the phone', { lookup: Lookup.fromJson({ fleet: { name: 'شركة' } }) }, { requirePhone: true }, null],
    ['a required washer', {}, { requireWasher: true }, MSG.washer],
    ['a chosen washer', { washerIds: [12] }, { requireWasher: true }, null],
    ['a discount in Arabic-Indic digits', { discount: '٥٠' }, {}, null],
    ['a grouped discount', { discount: '1,200' }, {}, MSG_NO_SEPARATORS],
    ['a discount that is not a number', { discount: 'خمسون' }, {}, MSG_NOT_A_NUMBER],
  ])('%s', (_what, over, settings, want) => {
    const { cat, me, d } = ready(over, settings);
    expect(validate(cat, me, d)).toBe(want);
  });

  // With no washer to pick, enforcing the rule would block every ticket, so the requirement
  // lapses.
  test('a required washer with no washers in the catalog lets the ticket through', () => {
    const s = signedIn({ settings: { requireWasher: true } }, { ...CATALOG, washers: [] });
    const d = { ...openingDraft(s.catalog!, null), plate, lines: new Map([[1, 1]]) };
    expect(validate(s.catalog!, s.me!, d)).toBeNull();
  });

  test('a missing phone or washer opens the details; nothing is sent', async () => {
    const create = vi.spyOn(Repo, 'create');
    const { cat, me, d } = ready({}, { requirePhone: true });
    const h = host();
    // The phone field is in the details section, so refusing is not enough: the section has to be
    // opened once for the cashier to see what is missing.
    await expect(saveDraft(cat, me, d, false, h)).rejects.toThrow(MSG.phone);
    expect([h.details, create.mock.calls.length]).toEqual([1, 0]);
  });

  test('an unreadable discount opens the details and sends nothing; a readable one goes out as the total counts it', async () => {
    const create = vi.spyOn(Repo, 'create').mockRejectedValue(noAnswer());
    const h = host();
    const bad = ready({ discount: '50abc' });
    await expect(saveDraft(bad.cat, bad.me, bad.d, false, h)).rejects.toThrow(MSG_NOT_A_NUMBER);
    expect([h.details, create.mock.calls.length]).toEqual([1, 0]);
    // The digit five followed by an invisible right-to-left mark, as pasted Arabic text may carry.
    // It must read as 5 both in the request and in the queued row, whose total is 25 − 5 = 20.
    const good = ready({ discount: '٥\u200F' });
    await saveDraft(good.cat, good.me, good.d, false, h);
    expect(create.mock.calls[0]![0].discount).toBe(5);
    expect(outbox.items[0]!.row!.total).toBe(20);
  });

  test('paying with a blank phone offers no credit; closing the sheet saves nothing', async () => {
    const create = vi.spyOn(Repo, 'create');
    const { cat, me, d } = ready({ phone: ' ' });
    const asked: unknown[] = [];
    // The comma expression notes both arguments and then returns null, as if the cashier closed
    // the sheet. A phone of one space counts as blank, so credit is not offered.
    await saveDraft(cat, me, d, true, host({ paySheet: async (amount, credit) => (asked.push(amount, credit), null) }));
    expect(asked).toEqual([25, false]);
    expect(create).not.toHaveBeenCalled();
  });
});

describe('no answer from the server', () => {
  test('queues the ticket: the request as sent online, the row field by field, closing with true', async () => {
    const { cat, me } = ready();
    let d = ready().d;
    // Each field is set to show a rule: the services keep the order chosen (2, 3, 1), the washers
    // picked as 12, 11 come out in catalog order, the make loses its spaces, and the empty name
    // becomes null in the row.
    d = { ...d, lines: new Map([[2, 1], [3, 1], [1, 1]]), washerIds: [12, 11], color: 'أبيض', make: ' كامري ', phone: '0551234567', name: '' };
    // A package covers the outside wash: its unit price on the row is 0.
    d = applyLookup(cat, d, Lookup.fromJson({ packages: [{ id: 4, classId: 1, state: 'Active', serviceIds: [1] }] }));
    const create = vi.spyOn(Repo, 'create').mockRejectedValue(noAnswer());
    // The second payment has half a halala too much on purpose: 55.005 goes out as 55.01, in the
    // request and in the row alike, so the row shows 155.01 paid against a total of 155.
    const h = host({ paySheet: async () => [new PayIn({ method: 'mada', amount: 100 }), new PayIn({ method: 'cash', amount: 55.005 })] });
    await saveDraft(cat, me, d, true, h);

    expect(outbox.items).toHaveLength(1);
    const item = outbox.items[0]!;
    // The third argument of the online create is the client id. The queued item must carry the
    // same one, or a request that did arrive and its queued copy would count as two cars.
    const [, , onlineId] = create.mock.calls[0]!;
    expect([item.kind, item.id, item.clientId, item.ticketId, item.error, item.at]).toEqual(['create', onlineId, onlineId, null, null, clock.now()]);
    // The expected body is built from the very arguments of the online call, so the queued request
    // cannot drift from the one sent first.
    expect(item.body).toEqual(create.mock.calls[0]![0].toJson(create.mock.calls[0]![1], 1));
    expect(item.body.payments).toEqual([{ method: 'mada', amount: 100 }, { method: 'cash', amount: 55.01 }]);
    const at = '2025-03-01T10:00:00.250';
    // Traced: service 2 is 50 less 20% = 40, service 3 is 100 plus 15% = 115, and service 1 is
    // covered by the package at 0, together 155. The unit price of service 3 stays 100, before
    // VAT, while its line total includes it. Net, VAT and discount are zero in each line.
    expect(item.row).toEqual({
      id: -(clock.now().getTime() % 1_000_000_000),
      clientId: onlineId,
      no: 'مؤقت-1',
      status: 'Waiting',
      plate: plate.toJson(),
      classId: 1,
      className: 'صالون',
      classIcon: 'sedan',
      services: 'غسيل شامل، تنظيف الكنب، غسيل خارجي',
      make: 'كامري',
      customerName: null,
      customerPhone: '0551234567',
      notes: null,
      color: 'أبيض',
      washers: ['محمد', 'علي'],
      total: 155,
      paid: 155.01,
      createdAt: at,
      lines: [
        { serviceId: 2, name: 'غسيل شامل', qty: 1, unitPrice: 40, total: 40, net: 0, vat: 0, discount: 0 },
        { serviceId: 3, name: 'تنظيف الكنب', qty: 1, unitPrice: 100, total: 115, net: 0, vat: 0, discount: 0 },
        { serviceId: 1, name: 'غسيل خارجي', qty: 1, unitPrice: 0, total: 0, net: 0, vat: 0, discount: 0 },
      ],
      payments: [
        { method: 'mada', methodName: 'مدى', amount: 100, at },
        { method: 'cash', methodName: 'نقدي', amount: 55.01, at },
      ],
    });
    // Finished once, with null: no further screen is to follow.
    expect(h.finished).toEqual([null]);
  });

  test('the online create already carries the client id its queued copy is sent with, so a lost answer makes no second ticket', async () => {
    const { cat, me, d } = ready();
    const sent: JsonMap[] = [];
    // Installed below `Repo`, not as a spy on it, so that the body is captured as it leaves for
    // the server, client id included.
    Repo._api = {
      get: async () => null,
      upload: async () => null,
      post: async (_path: string, opts?: { body?: JsonMap }) => {
        sent.push(opts?.body ?? {});
        throw noAnswer();
      },
    } as unknown as typeof Repo._api;
    try {
      await saveDraft(cat, me, d, false, host());
    } finally {
      Repo._api = null;
    }
    const cid = outbox.items[0]!.clientId!;
    // The queue keeps the id as plain characters and the request carries the same ones grouped
    // 8-4-4-4-12 with dashes, so they are regrouped before comparing.
    expect(sent[0]!.clientId).toBe([cid.slice(0, 8), cid.slice(8, 12), cid.slice(12, 16), cid.slice(16, 20), cid.slice(20)].join('-'));
  });

  test('a cashier who left the screen meanwhile still gets the ticket queued; only the closing is skipped', async () => {
    const { cat, me, d } = ready();
    let shown = true;
    // The cashier leaves while the request is under way: `shown` is true when the save begins and
    // false once it has failed. An answer read before the wait would be out of date, so the save
    // has to ask after it.
    vi.spyOn(Repo, 'create').mockImplementation(async () => {
      shown = false;
      throw noAnswer();
    });
    const h = host({ shown: () => shown });
    await saveDraft(cat, me, d, false, h);
    expect(outbox.items.map((x) => x.row?.no)).toEqual(['مؤقت-1']);
    // Finishing now would close whatever screen the cashier has moved on to.
    expect(h.finished).toEqual([]);
  });

  test('a refused create is shown and nothing is queued', async () => {
    const { cat, me, d } = ready();
    // A 400 is a real answer: sending the same ticket later would be refused again, so it is shown
    // and not queued.
    vi.spyOn(Repo, 'create').mockRejectedValue(new ApiException(400, 'الخدمة غير متاحة لهذه الفئة'));
    await expect(saveDraft(cat, me, d, false, host())).rejects.toThrow('الخدمة غير متاحة لهذه الفئة');
    expect(outbox.items).toEqual([]);
  });

  // The id is the clock's milliseconds modulo 1 000 000 000, negated. For 1 741 000 000 000 the
  // remainder is 0, and −1 000 000 000 takes its place, so the result stays below zero.
  test.each([
    [new Date(2025, 2, 1, 10, 0, 0, 250), -(new Date(2025, 2, 1, 10, 0, 0, 250).getTime() % 1e9)],
    // A clock on a whole 1 000 000 000 ms would give 0, which the board takes for a server id.
    [new Date(1_741_000_000_000), -1_000_000_000],
  ])('the provisional id at %s is %i', (now, want) => {
    expect(provisionalId(now)).toBe(want);
    expect(provisionalId(now)).toBeLessThan(0);
  });

  test('saves queued while the stored queue is still being read never share a provisional number', async () => {
    const stored = new MemoryPrefs();
    const cid = 'a'.repeat(32);
    const old = new OutboxItem({ id: cid, kind: 'create', clientId: cid, ticketId: null, body: {}, row: { id: -5, no: 'مؤقت-1' }, at: clock.now(), error: null });
    // The stored queue already holds number 1, which the two new saves can learn only from the
    // read that is being held back.
    await stored.setString(OUTBOX_KEY + 'مغسلة', JSON.stringify({ items: [old.toJson()], synced: {} }));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Inherits the rest of the store and delays reads alone, until `release` is called.
    const slow = Object.assign(Object.create(stored) as MemoryPrefs, {
      getString: async (k: string) => {
        await gate;
        return stored.getString(k);
      },
    });
    const box = new Outbox({ store: () => slow });
    Outbox.setInstance(box);
    // Started but not awaited: it cannot finish before the release, and waiting for it here would
    // hang the test.
    const loading = box.load('مغسلة');
    vi.spyOn(Repo, 'create').mockRejectedValue(noAnswer());
    const a = ready();
    const b = ready({ plate: new Plate({ letters: ['د'], digits: '77', other: null }) });
    // Both saves begin before the release. Had they counted the queue at that point, both would
    // have seen it empty and taken the same number.
    const saves = Promise.all([saveDraft(a.cat, a.me, a.d, false, host()), saveDraft(b.cat, b.me, b.d, false, host())]);
    release();
    await Promise.all([loading, saves]);
    // The stored car keeps its number and the new ones follow in the order they were saved.
    expect(box.items.map((x) => x.row?.no)).toEqual(['مؤقت-1', 'مؤقت-2', 'مؤقت-3']);
  });

  test('the number follows the highest queued new car', async () => {
    const { cat, d } = ready();
    // The number is passed in as 3 and goes into the row's label. With no payments given, the row
    // has 0 paid and an empty list, not null.
    const row = displayRow(cat, d, 'c', 3, null, clock.now());
    expect([row.no, row.paid, row.payments]).toEqual(['مؤقت-3', 0, []]);
  });
});

describe('an answer that is not the server\'s own', () => {
  /** The REST client over a scripted line; every create's body is kept. */
  function line(answers: (() => HttpResponse)[]) {
    // The real REST client runs here, so its reading of a garbled reply is part of the test. Each
    // create takes the next scripted answer, and a create beyond the script fails; other paths
    // fail before taking one, so a print cannot use up a reply.
    const bodies: JsonMap[] = [];
    const http = new MemoryHttp((r) => {
      // The automatic prints fetch their slips too.
      if (r.path !== '/carwash/tickets') throw new HttpFailure('other', 'refused');
      bodies.push(r.body as JsonMap);
      const next = answers.shift();
      if (!next) throw new HttpFailure('other', 'refused');
      return next();
    });
    Repo._api = new Api({ http, store: new MemorySecureStore({ access: 'A', refresh: 'R' }) });
    return bodies;
  }
  // A function, so that the reply is built when its turn comes.
  const made = () => reply.ok({ id: 41, no: 'A-141' });

  test.each<[string, () => HttpResponse]>([
    ['a gateway\'s 502 page', () => reply.text(502, '<html><body>Bad Gateway</body></html>')],
    ['a gateway\'s 504 page', () => reply.text(504, '<html><body>Gateway Timeout</body></html>')],
    ['a 200 that is not JSON', () => reply.text(200, 'OK', 'text/plain')],
  ])('after %s the next tap sends the same car under the same client id', async (_n, garbled) => {
    const bodies = line([garbled, made]);
    const { cat, me, d } = ready({}, { trackLinks: false });
    // One host for both saves: its memory of client ids is what links the second tap to the first.
    const h = host();
    // Unlike a lost connection, a garbled reply is shown as an error and the screen stays open, so
    // the cashier may tap again. The first request may have been carried out, hence the need for
    // the same id.
    await expect(saveDraft(cat, me, d, false, h)).rejects.toBeInstanceOf(ApiException);
    // The spread copy keeps the original `clientId` and `finish`. This time the cashier pays, and
    // the id must still match: adding payments does not make it another car.
    await saveDraft(cat, me, d, true, { ...h, paySheet: async (amount) => [new PayIn({ method: 'cash', amount })] });
    expect(bodies).toHaveLength(2);
    expect(bodies[1]!.clientId).toBe(bodies[0]!.clientId);
    expect(bodies[1]!.payments).toEqual([{ method: 'cash', amount: 25 }]);
    expect(h.finished).toEqual([null]);
  });

  test('a draft the cashier changed afterwards is another ticket, under a new client id', async () => {
    const bodies = line([() => reply.text(502, '<html></html>'), made]);
    const { cat, me, d } = ready({}, { trackLinks: false });
    const h = host();
    await expect(saveDraft(cat, me, d, false, h)).rejects.toBeInstanceOf(ApiException);
    // Another service makes the contents differ, so reusing the id could have the server take this
    // ticket for the earlier one.
    await saveDraft(cat, me, { ...d, lines: new Map([[2, 1]]) }, false, h);
    expect(bodies[1]!.clientId).not.toBe(bodies[0]!.clientId);
  });
});

describe('after an online save', () => {
  const created = (over: JsonMap = {}) => Ticket.fromJson({ id: 41, no: 'A-141', ...over });

  test('a marked car saves its inspection; "required" photos without an inspection open the photo screen', async () => {
    vi.spyOn(Repo, 'create').mockResolvedValue(created());
    const insp = vi.spyOn(Repo, 'saveInspection').mockResolvedValue(created());
    // Inspected but with no damage marks and a blank note, which is sent as an empty list and
    // null.
    const { cat, me, d } = ready({ inspected: true, inspectionNote: '  ' }, { photoMode: 'required', trackLinks: false });
    const h = host();
    await saveDraft(cat, me, d, false, h);
    expect(insp).toHaveBeenCalledWith(41, [], null);
    // Photos are required, but the inspection has been made, so nothing follows. The plain draft
    // below lacks one and is sent on to the photo screen with the new ticket's id.
    expect(h.finished).toEqual([null]);

    const plain = ready({}, { photoMode: 'required', trackLinks: false });
    const h2 = host();
    await saveDraft(plain.cat, plain.me, plain.d, false, h2);
    expect(h2.finished).toEqual([{ inspect: 41 }]);
  });

  test('a failed inspection still ends the save, and "photos after" opens the photo screen', async () => {
    vi.spyOn(Repo, 'create').mockResolvedValue(created());
    // The ticket exists by now, so this failure must not reject the save: the cashier would take
    // the car for unsaved and enter it again.
    vi.spyOn(Repo, 'saveInspection').mockRejectedValue(new ApiException(500, 'x'));
    const { cat, me, d } = ready({ inspected: true, photosAfter: true }, { trackLinks: false });
    const h = host();
    await saveDraft(cat, me, d, false, h);
    // "Photos after" is honoured even though the inspection was not stored.
    expect(h.finished).toEqual([{ inspect: 41 }]);
  });

  test('a ticket without a tracking link or a phone never asks about the link', async () => {
    // The ticket has a phone and the setting is on, so the missing link is the one thing left to
    // stop the question.
    vi.spyOn(Repo, 'create').mockResolvedValue(created({ customerPhone: '055', trackUrl: null }));
    const notify = vi.spyOn(Repo, 'notify');
    const { cat, me, d } = ready({}, { trackLinks: true });
    const h = host();
    await saveDraft(cat, me, d, false, h);
    expect([notify.mock.calls.length, h.finished]).toEqual([0, [null]]);
  });
});
