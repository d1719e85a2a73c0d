/*
 * Checks the board's rules without drawing anything: what a reload shows or keeps, whether a move
 * is sent or queued, what the banners and figures read, and how many rows the first drawing
 * parses. The reload tests pass reloadBoard a set of functions backed by one world object, whose
 * fields steer the answers and record what was stored. The queue tests run moveNext and
 * queueDelivery against a real Outbox over in-memory preferences and then inspect the queued
 * items. What a test may change is rebuilt before each one, so the tests do not depend on their
 * order.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { ApiException } from '../../core/api';
import { BoardData, TicketRow, type JsonMap } from '../../core/models';
import { Outbox, OutboxItem } from '../../core/outbox';
import { MemoryPrefs } from '../../platform/preferences';
import { boardJson, ticketJson } from '../../test/factories';
import {
  LANE_PAGE,
  bookingsBanner,
  deliverLabel,
  deliveryTenders,
  hasPending,
  kpis,
  laneCount,
  moveNext,
  queueDelivery,
  readyMessage,
  reloadAfterNotice,
  reloadBoard,
  sheetAmountLine,
  snapshotJson,
  snapshotOf,
  syncBanner,
  viewOf,
  wholeView,
  type HeldBoard,
  type ReloadDeps,
} from './logic';

/**
 * Two failures that must not be mixed up. With status 0 no answer came, so the board may go
 * offline and moves are queued. With 500 the server did answer and refused, so nothing is queued
 * and no snapshot is used.
 */
const NO_ANSWER = new ApiException(0, 'تعذّر الاتصال. تأكد من الإنترنت ثم أعد المحاولة');
const REFUSED = new ApiException(500, 'تعذّر إكمال العملية');

const ticket = ticketJson;
/** A board answer that says where it came from. */
const answer = (tag: string, tickets: JsonMap[] = [ticketJson(1)]): JsonMap => boardJson(tickets, { tag });

describe('reload', () => {
  // The answer, snapshot and branch are what a test sets up; stored and clock record what the
  // reload did with a fresh answer.
  interface World {
    answer: JsonMap | Error;
    snapshot: HeldBoard | null;
    branch: number | null;
    stored: HeldBoard[];
    clock: Date[];
  }
  let w: World;
  // Each function reads w when it is called, not when deps is built, so a test can change the
  // world afterwards or even while a request is under way.
  const deps = (): ReloadDeps => ({
    boardRaw: async () => {
      if (w.answer instanceof Error) throw w.answer;
      return w.answer;
    },
    // Marks a copy and leaves the raw map untouched, which lets the tests tell the shown board
    // from the held one.
    overlay: (raw) => ({ ...raw, overlaid: true }),
    putSnapshot: async (s) => {
      w.stored.push(s);
    },
    readSnapshot: async () => w.snapshot,
    syncClock: (d) => w.clock.push(d),
    branch: () => w.branch,
  });
  beforeEach(() => {
    w = { answer: answer('server'), snapshot: null, branch: 1, stored: [], clock: [] };
  });

  // Each source carries its own tag, so a case can prove which board was shown. The world's branch
  // is 1, which makes held2 and snap2 boards of a foreign branch.
  const held1: HeldBoard = { raw: answer('held'), branch: 1 };
  const held2: HeldBoard = { raw: answer('other branch'), branch: 2 };
  const snap1: HeldBoard = { raw: answer('snapshot'), branch: 1 };
  const snap2: HeldBoard = { raw: answer('snapshot of 2'), branch: 2 };

  // [case, answer, held, snapshot, quiet, outcome kind, tag shown, drop]
  const table: [string, JsonMap | Error, HeldBoard | null, HeldBoard | null, boolean, string, string | null, boolean][] = [
    ['fresh answer', answer('server'), held1, snap1, false, 'fresh', 'server', false],
    ['no answer, board held', NO_ANSWER, held1, snap1, true, 'offline', 'held', false],
    ['no answer, nothing held: the snapshot', NO_ANSWER, null, snap1, false, 'offline', 'snapshot', false],
    ['no answer, nothing at all', NO_ANSWER, null, null, false, 'error', null, false],
    ['no answer, nothing at all, quiet', NO_ANSWER, null, null, true, 'error', null, false],
    ['no answer, held of another branch: own snapshot', NO_ANSWER, held2, snap1, true, 'offline', 'snapshot', false],
    ['no answer, held and snapshot of another branch', NO_ANSWER, held2, snap2, true, 'error', null, true],
    ['no answer, only a snapshot of another branch', NO_ANSWER, null, snap2, false, 'error', null, false],
    ['refused, board held, quiet', REFUSED, held1, snap1, true, 'keep', null, false],
    ['refused, board held, not quiet', REFUSED, held1, snap1, false, 'error', null, false],
    ['refused, nothing held, quiet', REFUSED, null, snap1, true, 'error', null, false],
  ];

  // The order of fallback without an answer is the held board, then the snapshot, then an error,
  // and a board of another branch is passed over. After a refusal the snapshot is left alone: with
  // nothing held, even a quiet reload ends in an error although snap1 is there.
  test.each(table)('%s', async (_name, ans, held, snap, quiet, kind, tag, drop) => {
    w.answer = ans;
    w.snapshot = snap;
    const out = await reloadBoard(deps(), held, quiet);
    expect(out.kind).toBe(kind);
    if (out.kind === 'fresh' || out.kind === 'offline') {
      expect(out.view.raw.tag).toBe(tag);
      // What is shown is the overlay; what is held stays the raw answer.
      expect(out.view.overlaid.overlaid).toBe(true);
      expect(out.view.raw.overlaid).toBeUndefined();
      expect(out.view.data).toBeInstanceOf(BoardData);
      expect(out.view.branch).toBe(1);
    }
    if (out.kind === 'error') {
      // The very same exception object must come out, so the screen can show its message.
      expect(out.error).toBe(ans);
      // drop is true in a single case: the held board belongs to another branch and nothing can
      // replace it, so it must leave the screen. With nothing held there is nothing to drop.
      expect(out.drop).toBe(drop);
    }
    // The snapshot and the clock follow fresh answers only.
    expect(w.stored.length).toBe(kind === 'fresh' ? 1 : 0);
    expect(w.clock.length).toBe(kind === 'fresh' ? 1 : 0);
  });

  test('nothing on screen yet: only the rows of the first drawing are read where asked; a board on screen is read whole', async () => {
    // With LANE_PAGE at 4 this gives 12 cars, 6 in each of two lanes. The first drawing needs 4 of
    // each, so 8 rows are read and 4 are left.
    const many = Array.from({ length: 3 * LANE_PAGE }, (_, i) => ticket(i + 1, i % 2 ? 'Washing' : 'Waiting'));
    w.answer = answer('server', many);
    // The counts are needed for a partial view: without them a lane cut short would show the
    // number of rows read as its count.
    w.answer.counts = { waiting: 6, washing: 6, finishing: 0, ready: 0 };
    // firstOnly is given only here, so the other reload tests read the whole answer. Even where it
    // returns true, it has no effect once a board is held, as the second call shows.
    const d = { ...deps(), firstOnly: () => true };
    const first = await reloadBoard(d, null, false);
    const later = await reloadBoard(d, held1, false);
    expect(first.kind === 'fresh' && first.view.partial).toBe(true);
    // An outcome of another kind would give false here, which is not undefined, so the check
    // cannot pass by accident.
    expect(later.kind === 'fresh' && later.view.partial).toBeUndefined();
    expect(later.kind === 'fresh' && later.view.data.tickets).toHaveLength(12);
  });

  test('a fresh answer is stored raw with its branch, and the clock follows its time', async () => {
    await reloadBoard(deps(), null, false);
    // The overlay's mark is absent, so queued moves are not written into the snapshot. They are
    // laid over it again when it is shown.
    expect(w.stored).toEqual([{ raw: answer('server'), branch: 1 }]);
    expect(w.clock[0]!.toISOString()).toBe('2025-03-01T09:00:00.000Z');
  });

  test('a failing snapshot store does not cost the fresh board', async () => {
    // The rejected promise stands for a full disk. Storing is a side task, so its failure must not
    // turn a good answer into an error.
    const d = { ...deps(), putSnapshot: async () => Promise.reject(new Error('disk full')) };
    expect((await reloadBoard(d, null, false)).kind).toBe('fresh');
  });

  test('an answer for a branch left meanwhile changes nothing', async () => {
    const d = deps();
    // The request starts on branch 1 and the branch is 2 by the time the answer arrives. The
    // outcome is keep, and the late board is neither shown nor stored.
    d.boardRaw = async () => {
      w.branch = 2;
      return answer('late');
    };
    expect((await reloadBoard(d, held1, false)).kind).toBe('keep');
    expect(w.stored).toEqual([]);
  });

  test('a snapshot that no longer reads counts as none', async () => {
    w.answer = NO_ANSWER;
    w.snapshot = { raw: { today: 'broken' }, branch: 1 };
    const out = await reloadBoard(deps(), null, false);
    // The caller gets the connection error that started the fallback, not the error from reading
    // the broken snapshot.
    expect(out).toMatchObject({ kind: 'error', error: NO_ANSWER });
  });

  test('the snapshot keeps its branch; one stored without it is not used', () => {
    const s: HeldBoard = { raw: answer('x'), branch: null };
    // A null branch is a real value and survives the round trip. That differs from a stored map
    // with no branchId at all, which is rejected below, as is one whose branchId is text.
    expect(snapshotOf(snapshotJson(s))).toEqual(s);
    expect(snapshotOf(snapshotJson(held1))).toEqual(held1);
    expect(snapshotOf(answer('bare answer'))).toBeNull();
    expect(snapshotOf({ branchId: 'x', board: {} })).toBeNull();
    expect(snapshotOf(null)).toBeNull();
  });

  test('outbox notice: reload only when online and items went out', () => {
    // The arguments are the online flag, the queue length now and the length before. Going from 3
    // to 1 means items went out; an equal or longer queue means none did, and a shrinking queue
    // offline does not count.
    expect(reloadAfterNotice(true, 1, 3)).toBe(true);
    expect(reloadAfterNotice(true, 3, 3)).toBe(false);
    expect(reloadAfterNotice(false, 0, 3)).toBe(false);
    expect(reloadAfterNotice(true, 4, 3)).toBe(false);
  });
});

describe('queueing', () => {
  let outbox: Outbox;
  let moves: [number, string][];
  let moveFails: Error | null;
  const now = new Date(2025, 2, 1, 10, 30);

  beforeEach(async () => {
    // Fresh preferences for each test, so no queued item is carried over from the one before.
    outbox = new Outbox({ store: () => new MemoryPrefs() });
    await outbox.load('مغسلة');
    moves = [];
    moveFails = null;
  });

  const deps = (offline: boolean) => ({
    offline,
    outbox,
    // Fails before recording, so moves lists only what the server would have accepted.
    move: async (id: number, to: string) => {
      if (moveFails) throw moveFails;
      moves.push([id, to]);
    },
    now: () => now,
  });

  const row = (j: JsonMap) => TicketRow.fromJson(j);

  // A car registered offline has no server id yet: ticketId is null, the client id identifies it,
  // and its provisional row has a negative id.
  function createItem(clientId: string, rowId: number): OutboxItem {
    return new OutboxItem({
      id: clientId,
      kind: 'create',
      clientId,
      ticketId: null,
      body: {},
      row: { ...ticket(rowId, 'Waiting'), no: 'مؤقت-1', clientId },
      at: now,
      error: null,
    });
  }

  // [case, ticket map, board offline, move failure, result, sent, queued item]
  const table: [string, JsonMap, boolean, Error | null, string, [number, string][], JsonMap | null][] = [
    ['server ticket online: sent', ticket(17, 'Waiting'), false, null, 'moved', [[17, 'Washing']], null],
    ['server ticket, board offline: queued', ticket(17, 'Finishing'), true, null, 'queued', [],
      { kind: 'status', ticketId: 17, clientId: null, body: { to: 'Ready', label: 'جاهزة' } }],
    ['server ticket, move without answer: queued', ticket(17, 'Washing'), false, NO_ANSWER, 'queued', [],
      { kind: 'status', ticketId: 17, clientId: null, body: { to: 'Finishing', label: 'التجهيز' } }],
    ['ready ticket: nothing', ticket(17, 'Ready'), false, null, 'none', [], null],
    ['delivered ticket: nothing', ticket(17, 'Delivered'), true, null, 'none', [], null],
  ];

  test.each(table)('%s', async (_n, map, offline, fails, result, sent, queued) => {
    moveFails = fails;
    // The board's offline flag alone is enough to queue. When the board is online, the move is
    // tried first and queued only if no answer comes.
    expect(await moveNext(row(map), map, deps(offline))).toBe(result);
    expect(moves).toEqual(sent);
    if (queued) {
      expect(outbox.items).toHaveLength(1);
      expect(outbox.items[0]!.toJson()).toMatchObject({ ...queued, row: null, error: null });
      expect(outbox.items[0]!.at).toEqual(now);
      // The id is generated on queueing, so only its form is checked: 32 lower-case hex digits.
      expect(outbox.items[0]!.id).toMatch(/^[0-9a-f]{32}$/);
      // After queueing, the outbox counts as offline, whether the board already was or the server
      // call went unanswered.
      expect(outbox.online).toBe(false);
    } else {
      expect(outbox.items).toHaveLength(0);
    }
  });

  test('a refused move reaches the button and queues nothing', async () => {
    moveFails = REFUSED;
    // The refusal is passed on unchanged for the button to handle. A server ticket can be moved
    // without its map, hence the null.
    await expect(moveNext(row(ticket(17, 'Waiting')), null, deps(false))).rejects.toBe(REFUSED);
    expect(outbox.items).toHaveLength(0);
  });

  test('a queued ticket is queued under its creation, even while online', async () => {
    await outbox.add(createItem('c1', -1));
    const map = { ...ticket(-1, 'Waiting'), clientId: 'c1' };
    // The board is online and the call would succeed, yet the move is queued, because the server
    // does not know a car with the id -1.
    expect(await moveNext(row(map), map, deps(false))).toBe('queued');
    expect(moves).toEqual([]);
    // Index 1, as the creation is item 0 and has to go out first. The move names the car by client
    // id and leaves ticketId null.
    expect(outbox.items[1]!.toJson()).toMatchObject({ kind: 'status', clientId: 'c1', ticketId: null });
  });

  test('a car whose creation was just sent keeps its client id from the row, so its move follows the creation', async () => {
    // The creation has left the queue; the board still shows the provisional row for a moment.
    const map = { ...ticket(-4, 'Washing'), clientId: 'c4' };
    // The queue is empty, so the link to the creation can come only from the clientId in the row's
    // map. The provisional id -4 must not end up as ticketId.
    await moveNext(row(map), map, deps(true));
    const item = outbox.items[0]!;
    expect(item.clientId).toBe('c4');
    expect(item.ticketId).toBeNull();
  });

  test('a move of a car with work still queued waits behind it instead of overtaking it', async () => {
    await outbox.add(new OutboxItem({ id: 'm1', kind: 'status', clientId: null, ticketId: 17, body: { to: 'Washing' }, row: null, at: now, error: null }));
    // Set to online so that the waiting item is the only reason left for queueing the next move.
    outbox.online = true;
    const map = ticket(17, 'Washing');
    expect(hasPending(outbox, { ticketId: 17, clientId: null })).toBe(true);
    expect(hasPending(outbox, { ticketId: 18, clientId: null })).toBe(false);
    expect(await moveNext(row(map), map, deps(false))).toBe('queued');
    expect(moves).toEqual([]);
    // The order is the order of work. Sent directly, the move to Finishing would reach the server
    // before the one to Washing.
    expect(outbox.items.map((x) => x.body.to)).toEqual(['Washing', 'Finishing']);
    // Another car goes straight to the server.
    expect(await moveNext(row(ticket(18, 'Waiting')), null, deps(false))).toBe('moved');
  });

  // [case, total, paid, tenders, button, amount line]
  const deliveries: [string, number, number, JsonMap[], string, string][] = [
    ['part paid', 45.5, 20, [{ method: 'cash', amount: 25.5 }], 'استلمت 25.50 نقدًا وسلّمت', 'المستحق 25.50 ر.س'],
    ['nothing paid', 80, 0, [{ method: 'cash', amount: 80 }], 'استلمت 80 نقدًا وسلّمت', 'المستحق 80 ر.س'],
    ['fully paid', 50, 50, [], 'تسليم السيارة', 'مدفوعة 50 ر.س'],
    ['paid but for a trace', 50, 49.996, [], 'تسليم السيارة', 'مدفوعة 50 ر.س'],
    ['overpaid', 50, 60, [], 'تسليم السيارة', 'مدفوعة 50 ر.س'],
  ];

  test.each(deliveries)('delivery, %s', async (_n, total, paid, tenders, button, line) => {
    const r = row(ticket(17, 'Ready', { total, paid }));
    // The sum due becomes one cash payment: 45.5 - 20 gives 25.5. A remainder of 0.004 (50 -
    // 49.996) counts as paid, and so does an overpayment, and both give an empty list.
    expect(deliveryTenders(r)).toEqual(tenders);
    // The label follows the same sum: two decimals for 25.50, none for a whole 80, and plain
    // delivery when nothing is due. The paid line shows the total of 50 even when 60 was paid.
    expect(deliverLabel(r)).toBe(button);
    expect(sheetAmountLine(r, 'ر.س')).toBe(line);
    await queueDelivery(r, null, outbox, now);
    // The queued body carries the same payments that the button announced, or an empty list for a
    // paid car.
    expect(outbox.items[0]!.toJson()).toMatchObject({ kind: 'deliver', ticketId: 17, clientId: null, body: { payments: tenders } });
  });

  test('the "Ready" message needs a move to "Ready" and a phone', () => {
    const withPhone = row(ticket(17, 'Finishing', { customerPhone: '0551234567' }));
    // The target stage decides, not the row's own: this row is still in Finishing while it is
    // being moved to Ready.
    expect(readyMessage(withPhone, 'Ready')).toBe('السيارة A-17 جاهزة. افتحها لإرسال واتساب للعميل');
    expect(readyMessage(withPhone, 'Finishing')).toBeNull();
    expect(readyMessage(row(ticket(17, 'Finishing')), 'Ready')).toBeNull();
  });
});

describe('banners and figures', () => {
  const base = { online: true, syncing: false, queued: 0, failed: 0, offline: false };
  const OFF = 'دون اتصال: التطبيق يعمل والتسجيل محفوظ على الجهاز';
  // [case, state, tone, icon, text] — null tone: hidden
  const table: [string, Partial<typeof base>, string | null, string | null, string | null][] = [
    ['all quiet', {}, null, null, null],
    ['offline, nothing queued', { online: false }, '#E79A0B', 'offline', OFF],
    ['board shows a snapshot', { offline: true }, '#E79A0B', 'offline', OFF],
    ['offline with work', { online: false, queued: 3 }, '#E79A0B', 'offline', OFF + ' · 3 عملية بانتظار المزامنة'],
    ['online with work left', { queued: 2 }, '#E79A0B', 'offline', '2 عملية بانتظار المزامنة'],
    ['refusals', { queued: 3, failed: 2 }, '#E5484D', 'error', '3 عملية بانتظار المزامنة · 2 مرفوضة'],
    ['sending', { queued: 3, failed: 1, syncing: true }, '#E5484D', 'sync', 'جارٍ إرسال ما سُجّل دون اتصال…'],
    ['sending, no refusals', { online: false, queued: 1, syncing: true }, '#E79A0B', 'sync', 'جارٍ إرسال ما سُجّل دون اتصال…'],
  ];
  test.each(table)('sync banner: %s', (_n, s, tone, icon, text) => {
    // Each case states only what differs from a quiet, online board. A running sync takes over the
    // icon and text, but refusals still keep the tone red.
    const b = syncBanner({ ...base, ...s });
    if (tone === null) return expect(b).toBeNull();
    // A red banner uses one colour for tone and icon, while an amber one has a darker icon.
    expect(b).toMatchObject({ tone, icon, text, iconColor: tone === '#E5484D' ? '#E5484D' : '#B7791F' });
  });

  // j is spread last, so a case can add fields or replace the day's figures.
  const board = (j: JsonMap) => BoardData.fromJson({ today: { cars: 9, revenue: 1234.5, collected: 700 }, ...j });
  const ar12 = (d: Date) => d.getHours() + ':' + String(d.getMinutes()).padStart(2, '0');

  test('bookings banner', () => {
    expect(bookingsBanner(null, ar12)).toBeNull();
    expect(bookingsBanner(board({}), ar12)).toBeNull();
    expect(bookingsBanner(board({ bookingsToday: 4 }), ar12)).toMatchObject({ tone: '#12A374', text: 'حجوزات اليوم 4' });
    const next = { id: 1, name: 'خالد', startAt: '2025-03-01T15:30:00', status: 'confirmed' };
    // Bookings awaiting confirmation turn the green banner amber. The parts are joined in a fixed
    // order: today's number, those pending, then the next one with its time and name.
    expect(bookingsBanner(board({ bookingsToday: 4, bookingsPending: 2, nextBooking: next }), ar12)).toMatchObject({
      tone: '#E79A0B',
      iconColor: '#B7791F',
      text: 'حجوزات اليوم 4 · 2 بانتظار التأكيد · التالي 15:30 خالد',
    });
  });

  test('figures and lane counts', () => {
    const status = (c: string) => (c === 'Washing' ? 'blue' : 'violet');
    // Before any board has arrived there are four dashes, so an unknown figure is not mistaken for
    // a zero.
    expect(kpis(null, status).map((k) => k.value)).toEqual(['—', '—', '—', '—']);
    const d = board({ counts: { waiting: 2, Washing: 1, Ready: 3, delivered: 7 }, tickets: [ticket(1, 'Finishing')] });
    // The 6 equals 2 + 1 + 3, so the 7 delivered cars are left out. The keys differ in case,
    // waiting beside Washing, and both are still read.
    expect(kpis(d, status).map((k) => k.value)).toEqual(['9', '6', '1,234.50', '700']);
    // A missing count falls back to the cards in the lane.
    expect(laneCount(d, 'Finishing')).toBe(1);
    expect(laneCount(d, 'Ready')).toBe(3);
  });
});

describe('the first drawing', () => {
  // Agrees with the list below, so a pill that counted only the rows read would show 4 for Waiting
  // instead of 6.
  const counts = { waiting: 6, washing: 1, finishing: 0, ready: 0 };
  // Six waiting (one with no status, which reads "Waiting"), one washing, one delivered, and a stray value.
  const tickets = [
    ticket(1),
    ticket(2, 'Washing'),
    ticket(3),
    'not a ticket',
    ticket(4, ''),
    ticket(5),
    ticket(6, 'Delivered'),
    ticket(7),
    ticket(8),
  ] as JsonMap[];
  const held = (over: JsonMap = {}): HeldBoard => ({ raw: boardJson(tickets, { counts, ...over }), branch: 1 });
  const ids = (rows: readonly TicketRow[]) => rows.map((r) => r.id);

  test('reads the first page of each lane in the order of the answer; the whole view reads every row of the same overlay', () => {
    let overlays = 0;
    // Counts its calls and returns the same map, so the test can tell how often the overlay was
    // worked out.
    const overlay = (raw: JsonMap) => (overlays++, raw);
    const first = viewOf(held(), overlay, true);
    expect(first.partial).toBe(true);
    // The first four waiting cars are 1, 3, 4 and 5, and car 2 is the only one washing. Cars 7 and
    // 8 are beyond the page, and the delivered car 6 belongs to no lane.
    expect(ids(first.data.tickets)).toEqual([1, 2, 3, 4, 5]);
    expect(first.data.counts.get('Waiting')).toBe(6);
    expect(first.data.today.cars).toBe(3);
    // The maps cover every ticket from the start, even those not read into rows yet. The stray
    // text is left out.
    expect([...first.maps.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    const whole = wholeView(first);
    expect(whole.partial).toBeUndefined();
    expect(ids(whole.data.tickets)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(whole.data.tickets).toEqual(viewOf(held(), overlay).data.tickets);
    expect(whole.maps).toBe(first.maps);
    // One call for the first view and one for the comparison just above. wholeView therefore adds
    // none and works on the overlay it already has.
    expect(overlays).toBe(2);
    // A view that is already whole comes back as the same object, so calling this twice does no
    // harm.
    expect(wholeView(whole)).toBe(whole);
  });

  // [case, answer over, partial]
  const table: [string, JsonMap, boolean][] = [
    ['every lane counted, rows left for later', {}, true],
    ['a lane without its count that is drawn whole', { counts: { waiting: 6 } }, true],
    ['a lane cut short without its count: its pill would count the rows read', { counts: { washing: 1 } }, false],
    ['no more rows than the first drawing draws', { tickets: tickets.slice(0, 3) }, false],
  ];
  test.each(table)('%s', (_name, over, partial) => {
    const v = viewOf(held(over), (raw) => raw, true);
    // A whole view has no partial field, so the comparison turns undefined into false. With only
    // Waiting counted the view may still be partial, because the single washing car is drawn and
    // counting rows gives the right 1.
    expect(v.partial === true).toBe(partial);
    // When the view cannot be partial, the first drawing must already hold the same rows as a full
    // read, as no later step would add them.
    if (!partial) expect(v.data.tickets).toEqual(viewOf(held(over), (raw) => raw).data.tickets);
  });
});
