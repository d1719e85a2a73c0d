/*
 * Runs the outbox end to end against a fake clock, an in-memory preferences store and an in-memory
 * HTTP layer, so that timers, saved text and requests can all be inspected. Each test builds queue
 * items with small factories, loads a company's queue, adds the items, and then runs a pass by
 * hand or lets the clock trigger one. Results are read from three places: the request paths in
 * order, the queue in memory, and the JSON saved under the company's key. A restart is imitated by
 * putting a new Outbox over the same store, so only what was saved survives it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from './api';
import { NOT_SYNCED, OUTBOX_KEY, Outbox, OutboxItem, OutboxSaveError, groupedClientId, newClientId } from './outbox';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { HttpFailure, MemoryHttp, reply, type HttpRequest, type HttpResponse } from '../platform/http';
import { MemoryPrefs, setPrefs } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import type { JsonMap } from './models/json';

const CO = 'مغسلة النخبة';
let clk: FakeClock;
let store: MemoryPrefs;
let http: MemoryHttp;
/**
 * Tests that imitate a restart assign a new instance here. The helpers and the network hook read
 * the variable when they run, so they follow the replacement.
 */
let ob: Outbox;
/** Answers by path; a path not listed answers with a ticket of id 500. */
let answers: Record<string, (r: HttpRequest) => HttpResponse | Promise<HttpResponse>>;
let offline: boolean;

beforeEach(() => {
  // Months count from zero, so this is 7 March, 09:00 local time. Items are written in local time
  // without a zone, which is why the expected texts "2025-03-07T09:00:00.000" hold in whatever
  // zone the tests run.
  clk = new FakeClock(new Date(2025, 2, 7, 9, 0, 0));
  setClock(clk);
  store = new MemoryPrefs();
  setPrefs(store);
  offline = false;
  answers = {};
  http = new MemoryHttp((r) => {
    // A failure thrown here stands for a request without an answer. It reaches the outbox as an
    // ApiException with code 0, which ends a pass, unlike a refusal, which only marks its item.
    if (offline) throw new HttpFailure('other', 'refused');
    const a = answers[r.path];
    return a ? a(r) : reply.ok({ id: 500 });
  });
  const api = new Api({ http, store: new MemorySecureStore({ access: 'A', refresh: 'R' }) });
  Api.setInstance(api);
  ob = new Outbox();
  Outbox.setInstance(ob);
  // Connects the REST client to the outbox: each report of a reached or unreached server goes to
  // markOnline, and a change from offline to online starts a pass by itself.
  api.onNet = (reached) => ob.markOnline(reached);
});

// The clock is shared by the whole module, so the real one is put back after each test.
afterEach(() => setClock(systemClock));

/**
 * Provisional rows need negative ids: refOf takes an id of zero or more for a server ticket, and
 * sendCreate remembers only negative row ids. The counter runs on across tests, so default ids do
 * not collide.
 */
let seq = 0;
/**
 * The item's id and its client id are the same value, and the row carries it too, so moves,
 * deliveries and board rows can all find this creation by it.
 */
function create(no = 'مؤقت-1', cid = newClientId(), rowId = -(++seq)): OutboxItem {
  return new OutboxItem({
    id: cid,
    kind: 'create',
    clientId: cid,
    ticketId: null,
    body: { plate: { other: 'ABC' }, classId: 1, lines: [{ serviceId: 1, qty: 1 }] },
    row: { id: rowId, clientId: cid, no, status: 'Waiting' },
    at: clk.now(),
    error: null,
  });
}

/**
 * A move has its own id and points at its car by client id, ticket id or both. With neither, or
 * with a client id that nothing can resolve, it stays queued with an error.
 */
function move(to: string, ref: { clientId?: string | null; ticketId?: number | null }): OutboxItem {
  return new OutboxItem({
    id: newClientId(),
    kind: 'status',
    clientId: ref.clientId ?? null,
    ticketId: ref.ticketId ?? null,
    body: { to, label: to },
    row: null,
    at: clk.now(),
    error: null,
  });
}

function deliver(ref: { clientId?: string | null; ticketId?: number | null }, payments: unknown[] = []): OutboxItem {
  return new OutboxItem({
    id: newClientId(),
    kind: 'deliver',
    clientId: ref.clientId ?? null,
    ticketId: ref.ticketId ?? null,
    body: { payments },
    row: null,
    at: clk.now(),
    error: null,
  });
}

const sent = () => http.requests.map((r) => r.path);
/**
 * Reads the saved text itself rather than the outbox's memory, which shows what a restart would
 * find. It gives null when nothing was saved for that company.
 */
const stored = (company = CO) => JSON.parse(store.data.get(OUTBOX_KEY + company) ?? 'null') as JsonMap | null;

/**
 * An answer the test releases itself, to hold a pass in the middle of a request. The Promise
 * constructor runs its callback at once, so `resolve` is set before it is returned.
 */
function deferred(): { promise: Promise<HttpResponse>; resolve: (r: HttpResponse) => void } {
  let resolve!: (r: HttpResponse) => void;
  const promise = new Promise<HttpResponse>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The load has to come first, since a pass sends nothing until a company is loaded. Adding saves
 * the item and starts the retry timer but sends nothing, so no request has gone out when this
 * returns.
 */
async function loaded(...items: OutboxItem[]): Promise<void> {
  await ob.load(CO);
  for (const x of items) await ob.add(x);
}

describe('client ids', () => {
  it('are 32 lower-case hex digits, sent grouped 8-4-4-4-12', () => {
    const id = newClientId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(newClientId()).not.toBe(id);
    expect(groupedClientId('0123456789abcdef0123456789abcdef')).toBe('01234567-89ab-cdef-0123-456789abcdef');
  });
});

describe('items in JSON', () => {
  // The exact key list guards the saved format, because queues already on a device are read back
  // through the same names. A missing or unparsable time falls back to the clock, so such an item
  // is kept rather than lost.
  it('round-trips all eight keys and reads a missing at or body tolerantly', () => {
    const c = create('مؤقت-4');
    const back = OutboxItem.fromJson(JSON.parse(JSON.stringify(c.toJson())) as JsonMap);
    expect(back.toJson()).toEqual(c.toJson());
    expect(Object.keys(c.toJson())).toEqual(['id', 'kind', 'clientId', 'ticketId', 'body', 'row', 'at', 'error']);
    const bare = OutboxItem.fromJson({ id: 7, kind: 'status' });
    expect(bare).toMatchObject({ id: '7', body: {}, row: null, clientId: null, ticketId: null, error: null });
    expect(bare.at).toEqual(clk.now());
    expect(OutboxItem.fromJson({ id: 'x', kind: 'status', at: 'not a date' }).at).toEqual(clk.now());
  });

  it.each<[string, JsonMap]>([
    ['a client id that is a number', { clientId: 5 }],
    ['a ticket id that is not whole', { ticketId: 1.5 }],
    ['a body that is a list', { body: [] }],
    ['an error that is a number', { error: 3 }],
  ])('refuses %s', (_n, j) => {
    // The spread puts the faulty field over a valid base. This throw is what the queue's decoder
    // catches in order to skip one bad item and keep the others.
    expect(() => OutboxItem.fromJson({ id: 'x', kind: 'status', ...j })).toThrow(TypeError);
  });

  it('labels', () => {
    expect(create('مؤقت-3').label).toBe('سيارة جديدة مؤقت-3');
    // Spreading an item copies its fields but not the `label` getter, which lives on the
    // prototype, so the constructor gets just the data. Without a row the label keeps its trailing
    // space.
    expect(new OutboxItem({ ...create(), row: null }).label).toBe('سيارة جديدة ');
    expect(move('Ready', { ticketId: 1 }).label).toBe('نقل إلى «Ready»');
    expect(new OutboxItem({ ...move('Ready', { ticketId: 1 }), body: { to: 'Ready' } }).label).toBe('نقل إلى «Ready»');
    expect(deliver({ ticketId: 1 }).label).toBe('تسليم');
  });
});

describe('sending', () => {
  // The creation's answer stores client id → 77 in `synced`, and the two moves queued behind it
  // look that up when their turn comes. That is why all three go out in a single pass and the
  // result is 3.
  it('sends a creation, learns its id, then sends its moves to that id, in order', async () => {
    answers['/carwash/tickets'] = () => reply.ok({ id: 77 });
    const c = create();
    await loaded(c, move('Washing', { clientId: c.clientId }), move('Finishing', { clientId: c.clientId }));
    // Adding an item marks the outbox offline; it is the first successful send that turns it
    // online again.
    expect(ob.online).toBe(false);
    expect(await ob.sync()).toBe(3);
    expect(sent()).toEqual(['/carwash/tickets', '/carwash/tickets/77/status', '/carwash/tickets/77/status']);
    const body = http.requests[0]!.body as JsonMap;
    expect(body.clientId).toBe(groupedClientId(c.clientId!));
    expect(body.clientCreatedAt).toBe('2025-03-07T09:00:00.000');
    expect(body.classId).toBe(1);
    // Only the target stage is sent. The label in the same body serves the outbox screen.
    expect(http.requests[1]!.body).toEqual({ to: 'Washing' });
    expect(ob.items).toHaveLength(0);
    expect(ob.synced.get(c.clientId!)).toBe(77);
    expect(ob.online).toBe(true);
    expect(ob.lastSync).toEqual(clk.now());
    // The mapping outlives the emptied queue, keyed by the ungrouped client id, so that a later
    // move of the same car can still find ticket 77.
    expect(stored()).toEqual({ items: [], synced: { [c.clientId!]: 77 } });
  });

  // The refusal marks the creation, and the pass goes on. The move and the delivery of that car
  // have no ticket id and find a creation with an error, so they get NOT_SYNCED; the move of
  // ticket 9 does not depend on it and is the one item sent.
  it('a refused creation keeps its message and holds back its work; a later pass tries it again', async () => {
    answers['/carwash/tickets'] = () => reply.fail(422, 'الفئة غير موجودة');
    const c = create();
    const known = move('Ready', { ticketId: 9 });
    await loaded(c, move('Washing', { clientId: c.clientId }), deliver({ clientId: c.clientId }), known);
    expect(await ob.sync()).toBe(1);
    expect(sent()).toEqual(['/carwash/tickets', '/carwash/tickets/9/status']);
    expect(ob.items.map((x) => x.error)).toEqual(['الفئة غير موجودة', NOT_SYNCED, NOT_SYNCED]);
    expect(ob.failed).toBe(3);
    // An error does not take an item out of later passes, so the creation is posted a second time.
    await ob.sync();
    expect(sent().filter((p) => p === '/carwash/tickets')).toHaveLength(2);
  });

  // All three answers carry status 409, so the code cannot tell them apart; the message text
  // decides. Wording that says the step was made before counts as sent and removes the item, while
  // the last case stays queued with the server's message.
  it.each<[string, 'status' | 'deliver', HttpResponse, boolean]>([
    ['a move the server says was made before', 'status', reply.fail(409, 'السيارة في «قيد الغسيل» أصلًا'), true],
    ['a delivery of a car delivered before', 'deliver', reply.fail(409, 'السيارة سُلّمت من قبل'), true],
    ['another refusal', 'status', reply.fail(409, 'انقل السيارة إلى «التجهيز» أولًا'), false],
  ])('%s', async (_n, kind, answer, done) => {
    answers['/carwash/tickets/5/' + kind] = () => answer;
    const x = kind === 'status' ? move('Washing', { ticketId: 5 }) : deliver({ ticketId: 5 }, [{ method: 'cash', amount: 10 }]);
    await loaded(x);
    expect(await ob.sync()).toBe(done ? 1 : 0);
    expect(ob.items).toHaveLength(done ? 0 : 1);
    if (!done) expect(ob.items[0]!.error).toBe('انقل السيارة إلى «التجهيز» أولًا');
    if (kind === 'deliver') expect(http.requests[0]!.body).toEqual({ payments: [{ method: 'cash', amount: 10 }], force: false });
  });

  // 1e21 passes the whole-number check when the item is read, but JavaScript prints it as "1e+21",
  // which is no plain id. Building the path throws, the item takes that message as its error, and
  // the pass moves on to ticket 7.
  it('an id no path can carry is never written into one: the item shows why and the rest is sent', async () => {
    const huge = OutboxItem.fromJson({ ...move('Washing', { ticketId: 1 }).toJson(), ticketId: 1e21 });
    const next = move('Ready', { ticketId: 7 });
    await loaded(huge, next);
    expect(await ob.sync()).toBe(1);
    expect(sent()).toEqual(['/carwash/tickets/7/status']);
    expect(huge.error).toContain('رقم غير صالح في المسار');
    expect(ob.items).toEqual([huge]);
  });

  it('sends a delivery without payments with an empty list', async () => {
    const d = new OutboxItem({ ...deliver({ ticketId: 5 }), body: {} });
    await loaded(d);
    await ob.sync();
    expect(http.requests[0]!.body).toEqual({ payments: [], force: false });
  });

  // The first request is recorded although it fails, and the second is not tried. Both items stay
  // for the next pass.
  it('stops at the first request without an answer', async () => {
    await loaded(move('Washing', { ticketId: 1 }), move('Washing', { ticketId: 2 }));
    offline = true;
    expect(await ob.sync()).toBe(0);
    expect(sent()).toEqual(['/carwash/tickets/1/status']);
    expect(ob.online).toBe(false);
    expect(ob.items).toHaveLength(2);
    expect(ob.syncing).toBe(false);
  });

  // A plain Error is no ApiException, so sync rethrows it instead of writing it on the item. The
  // flag must still be cleared on the way out, or every later pass would return 0.
  it('passes on a failure that is not the server’s and ends the pass', async () => {
    const boom = new Error('broken');
    answers['/carwash/tickets/1/status'] = () => {
      throw boom;
    };
    await loaded(move('Washing', { ticketId: 1 }), move('Washing', { ticketId: 2 }));
    await expect(ob.sync()).rejects.toBe(boom);
    expect(sent()).toEqual(['/carwash/tickets/1/status']);
    expect(ob.syncing).toBe(false);
  });

  it('an empty queue gives 0 without a notice; a pass in progress makes a second call give 0', async () => {
    await ob.load(CO);
    let notices = 0;
    ob.subscribe(() => notices++);
    expect(await ob.sync()).toBe(0);
    expect(notices).toBe(0);
    const d = deferred();
    answers['/carwash/tickets/1/status'] = () => d.promise;
    await ob.add(move('Washing', { ticketId: 1 }));
    // sync sets its flag before its first await when no load is running, so the call on the next
    // line already finds a pass in progress.
    const first = ob.sync();
    expect(await ob.sync()).toBe(0);
    d.resolve(reply.ok({}));
    expect(await first).toBe(1);
  });
});

describe('removing', () => {
  // Removing a creation also removes the items with its client id, as they could no longer reach a
  // ticket. The list goes from five items to four when bm is removed, then to b alone when a takes
  // its move and delivery along.
  it('a creation takes its moves and delivery with it; a move leaves the creation', async () => {
    const a = create();
    const b = create('مؤقت-2');
    const am = move('Washing', { clientId: a.clientId });
    const bm = move('Washing', { clientId: b.clientId });
    await loaded(a, am, b, bm, deliver({ clientId: a.clientId }));
    await ob.remove(bm);
    expect(ob.items).toEqual([a, am, b, expect.anything()]);
    await ob.remove(a);
    expect(ob.items).toEqual([b]);
    expect((stored()!.items as unknown[]).length).toBe(1);
  });
});

describe('timers and reachability', () => {
  it('retries every 20 seconds while items wait, and stops when the queue is empty', async () => {
    await ob.load(CO);
    expect(clk.pending).toBe(0);
    offline = true;
    await ob.add(move('Washing', { ticketId: 1 }));
    expect(clk.pending).toBe(1);
    // One millisecond short of RETRY_MS nothing may have been sent; the next millisecond completes
    // the 20,000 and fires the interval.
    await clk.advanceAsync(19_999);
    expect(http.requests).toHaveLength(0);
    await clk.advanceAsync(1);
    expect(http.requests).toHaveLength(1);
    offline = false;
    // The failed pass left the interval running, so the next tick sends the item, and the emptied
    // queue then stops the timer.
    await clk.advanceAsync(20_000);
    expect(ob.items).toHaveLength(0);
    expect(clk.pending).toBe(0);
  });

  it('sends at once when a request reaches the server after a time without answers', async () => {
    await loaded(move('Washing', { ticketId: 1 }));
    // Adding already set the outbox offline, so these two calls change nothing. Only a change of
    // state notifies or starts a pass.
    ob.markOnline(false);
    ob.markOnline(false);
    await Api.i.get('/carwash/board');
    // markOnline does not wait for the pass it starts, so the clock is advanced by nothing just to
    // let the pending promises finish.
    await clk.advanceAsync(0);
    expect(sent()).toEqual(['/carwash/board', '/carwash/tickets/1/status']);
    expect(ob.items).toHaveLength(0);
  });

  it('a loaded queue with items starts the timer but no pass', async () => {
    await loaded(move('Washing', { ticketId: 1 }));
    const again = new Outbox();
    await again.load(CO);
    expect(again.items).toHaveLength(1);
    expect(http.requests).toHaveLength(0);
    again.close();
    ob.close();
  });
});

describe('the store', () => {
  // Five rounds of 50 make 250 creations, where ids[k] received ticket k + 1. The cap of 200 keeps
  // ids[50] (ticket 51) to ids[249] (ticket 250) and drops ids[49]. The restart between rounds
  // checks that recency survives being saved most recent first and read back in reverse.
  it('keeps the 200 most recently learnt ids, the most recent first', async () => {
    await ob.load(CO);
    let n = 0;
    answers['/carwash/tickets'] = () => reply.ok({ id: ++n });
    const ids: string[] = [];
    for (let round = 0; round < 5; round++) {
      for (let i = 0; i < 50; i++) {
        const c = create();
        ids.push(c.clientId!);
        await ob.add(c);
      }
      await ob.sync();
      // A restart in between.
      ob = new Outbox();
      Outbox.setInstance(ob);
      await ob.load(CO);
    }
    const synced = stored()!.synced as Record<string, number>;
    expect(Object.keys(synced)).toHaveLength(200);
    expect(Object.keys(synced)[0]).toBe(ids[249]);
    expect(synced[ids[50]!]).toBe(51);
    expect(synced[ids[49]!]).toBeUndefined();
    expect(ob.synced.size).toBe(200);
  });

  // The first car's mapping is the 201st counting from the newest, so the cap alone would drop it.
  // It is saved because a queued move without a ticket id still names that client id; otherwise
  // the move could not find ticket 1 after the restart.
  it('keeps past the 200 the mapping a queued move still needs, so it is sent after a restart', async () => {
    let n = 0;
    answers['/carwash/tickets'] = () => reply.ok({ id: ++n });
    answers['/carwash/tickets/1/status'] = () => {
      throw new HttpFailure('other', 'down');
    };
    const cars = Array.from({ length: 201 }, (_, i) => create('مؤقت-' + (i + 1)));
    await loaded(...cars, move('Washing', { clientId: cars[0]!.clientId }));
    // The 201 creations are sent, and the move then gets no answer and stays.
    expect(await ob.sync()).toBe(201);
    expect(ob.items).toHaveLength(1);

    ob = new Outbox();
    Outbox.setInstance(ob);
    await ob.load(CO);
    delete answers['/carwash/tickets/1/status'];
    expect(await ob.sync()).toBe(1);
    expect(sent().at(-1)).toBe('/carwash/tickets/1/status');
    expect(ob.items).toHaveLength(0);
    // Needed by nothing any more, it goes at the next save.
    expect(Object.keys(stored()!.synced as JsonMap)).toHaveLength(200);
  });
});

describe('work while the stored queue is being read', () => {
  /** The store's read waits for `release` and then reads what the store holds by then. */
  function slowRead(): () => void {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The original method is taken before it is replaced, since the replacement calls it.
    const read = store.getString.bind(store);
    store.getString = async (k) => {
      await gate;
      return read(k);
    };
    return release;
  }

  // The load registers its read before it first waits, so the add that follows sees it and holds
  // back. Were it to save early, the delayed read would return c3 as well and the queue would hold
  // it twice, or the stored cars would be overwritten.
  it('an item added meanwhile comes after the stored ones, in memory and in the store', async () => {
    const [c1, c2, c3] = [create('مؤقت-1'), create('مؤقت-2'), create('مؤقت-3')];
    store.data.set(OUTBOX_KEY + CO, JSON.stringify({ items: [c1.toJson(), c2.toJson()], synced: {} }));
    const release = slowRead();
    const loading = ob.load(CO);
    const adding = ob.add(c3);
    release();
    await Promise.all([loading, adding]);
    const ids = [c1.id, c2.id, c3.id];
    expect(ob.items.map((x) => x.id)).toEqual(ids);
    expect((stored()!.items as JsonMap[]).map((x) => x.id)).toEqual(ids);
  });

  // Both calls wait for the stored car 1. The first then takes 2 and notes it as handed out, so
  // the second gets 3 even if car 2 is not queued yet. Once queued, the rows themselves hold the
  // numbers, and the next is 4.
  it('provisional numbers taken meanwhile follow the stored cars and each other', async () => {
    store.data.set(OUTBOX_KEY + CO, JSON.stringify({ items: [create('مؤقت-1').toJson()], synced: {} }));
    const release = slowRead();
    const loading = ob.load(CO);
    // Two saves at once, each taking its number before its car is queued.
    const save = async () => {
      const no = await ob.nextTempNo();
      await ob.add(create('مؤقت-' + no));
      return no;
    };
    const both = Promise.all([save(), save()]);
    release();
    await loading;
    expect(await both).toEqual([2, 3]);
    expect(await ob.nextTempNo()).toBe(4);
  });

  // Until the read ends the queue looks empty, and a pass that judged it then would return 0 and
  // leave the stored car unsent.
  it('a pass started meanwhile sends the stored work', async () => {
    const c1 = create();
    store.data.set(OUTBOX_KEY + CO, JSON.stringify({ items: [c1.toJson()], synced: {} }));
    const release = slowRead();
    const loading = ob.load(CO);
    const pass = ob.sync();
    release();
    await loading;
    expect(await pass).toBe(1);
    expect(sent()).toEqual(['/carwash/tickets']);
  });
});

describe('overlay', () => {
  // The queued car is added with its row id -42, then its move sets the stage and a start time of
  // 09:01, when the move was made. The delivery takes ticket 3 off the board. Counts are made anew
  // from the remaining rows: two waiting, one washing, and no "ready" entry.
  it('lays queued creations and moves over a board answer and recounts', async () => {
    const c = create('مؤقت-1', undefined, -42);
    // Moves the clock between the two items, so the start time can be told from the creation's
    // time.
    clk.advance(60_000);
    const m = move('Washing', { clientId: c.clientId });
    await loaded(c, m, deliver({ ticketId: 3 }));
    const answer = {
      today: { cars: 3 },
      tickets: [
        { id: 1, status: 'Waiting' },
        { id: 2, status: 'Waiting' },
        { id: 3, status: 'Ready' },
      ],
      counts: { waiting: 2, ready: 1 },
    };
    const out = ob.overlay(answer);
    const tickets = out.tickets as JsonMap[];
    expect(tickets.map((t) => t.id)).toEqual([1, 2, -42]);
    expect(tickets[2]).toMatchObject({ status: 'Washing', startedAt: '2025-03-07T09:01:00.000' });
    expect(out.counts).toEqual({ waiting: 2, washing: 1 });
    expect(out.today).toEqual({ cars: 3 });
    expect(answer.tickets).toHaveLength(3);
    expect(answer.tickets[0]).toEqual({ id: 1, status: 'Waiting' });
  });

  // Ticket 1's "old" ready time is replaced, while ticket 2 keeps its start time through two moves
  // applied in queue order. The bare 7 is no ticket and is dropped, and an empty status is counted
  // under an empty key, apart from a missing one.
  it('sets the ready time always and the start time only when missing; a missing status counts under "null"', async () => {
    await loaded(move('Ready', { ticketId: 1 }), move('Washing', { ticketId: 2 }), move('Finishing', { ticketId: 2 }));
    const answer = [
      { id: 1, status: 'Finishing', readyAt: 'old' },
      { id: 2, status: 'Waiting', startedAt: 'kept' },
      { id: 4 },
      { id: 5, status: '' },
      7,
    ];
    const out = ob.overlay({ tickets: answer });
    const t = out.tickets as JsonMap[];
    expect(t[0]!.readyAt).toBe('2025-03-07T09:00:00.000');
    expect(t[1]).toMatchObject({ status: 'Finishing', startedAt: 'kept' });
    expect(out.counts).toEqual({ ready: 1, finishing: 1, null: 1, '': 1 });
    // The moved tickets of the answer are left as they came.
    expect(answer.slice(0, 2)).toEqual([
      { id: 1, status: 'Finishing', readyAt: 'old' },
      { id: 2, status: 'Waiting', startedAt: 'kept' },
    ]);
  });
});

// Each case below failed before its mend.
describe('mended faults', () => {
  it('1: never sends a company’s work without its sign-in, and stops the timer at sign-out', async () => {
    // Nothing is loaded: no pass.
    await ob.add(move('Washing', { ticketId: 1 }));
    expect(await ob.sync()).toBe(0);
    expect(http.requests).toHaveLength(0);

    ob = new Outbox();
    Outbox.setInstance(ob);
    await loaded(move('Washing', { ticketId: 1 }));
    expect(clk.pending).toBe(1);
    ob.close();
    expect(clk.pending).toBe(0);
    expect(await ob.sync()).toBe(0);
    // Sixty seconds cover three retry intervals, so a timer left running would have shown a
    // request.
    await clk.advanceAsync(60_000);
    expect(http.requests).toHaveLength(0);
    expect((stored()!.items as unknown[]).length).toBe(1);

    // Another company signs in while a pass waits: the first company's rest stays queued for it.
    await ob.load(CO);
    await ob.add(move('Finishing', { ticketId: 1 }));
    const d = deferred();
    answers['/carwash/tickets/1/status'] = () => d.promise;
    const pass = ob.sync();
    await Promise.resolve();
    // Swaps in a new queue while the first move waits for its answer. The old pass keeps its own
    // queue: it removes the answered move, saves the rest under the first company's key, and stops
    // before the second move.
    await ob.load('مغسلة أخرى');
    d.resolve(reply.ok({}));
    expect(await pass).toBe(1);
    expect(sent()).toEqual(['/carwash/tickets/1/status']);
    expect((stored()!.items as JsonMap[]).map((x) => x.body)).toEqual([{ to: 'Finishing', label: 'Finishing' }]);
    expect(ob.items).toHaveLength(0);
    expect(ob.syncing).toBe(false);
  });

  it('2: a move of a car whose creation was just sent goes to the new ticket; one that cannot be sent shows', async () => {
    answers['/carwash/tickets'] = () => reply.ok({ id: 88 });
    const c = create('مؤقت-1', undefined, -5);
    await loaded(c);
    const rowOnScreen = { ...c.row! };
    await ob.sync();
    // The board still shows the provisional row: from its map, or as a record without "clientId".
    expect(ob.refOf(rowOnScreen)).toEqual({ ticketId: 88, clientId: c.clientId });
    expect(ob.refOf({ id: -5 })).toEqual({ ticketId: 88, clientId: c.clientId });
    expect(ob.refOf({ id: 12 })).toEqual({ ticketId: 12, clientId: null });
    await ob.add(move('Washing', ob.refOf({ id: -5 })));
    await ob.sync();
    expect(sent()).toEqual(['/carwash/tickets', '/carwash/tickets/88/status']);

    // One item names no car at all, and the other names a client id that no queued creation
    // carries. Waiting cannot help either, so both are marked.
    const lost = move('Washing', { clientId: null, ticketId: null });
    const orphan = move('Washing', { clientId: newClientId() });
    await ob.add(lost);
    await ob.add(orphan);
    await ob.sync();
    expect([lost.error, orphan.error]).toEqual([NOT_SYNCED, NOT_SYNCED]);
    expect(ob.failed).toBe(2);
  });

  // The move is queued ahead of its creation on purpose, so the pass meets it first. It finds a
  // creation without an error and leaves the move unmarked; the creation then gets no answer, and
  // the pass ends.
  it('2: work waiting for a creation still queued and unrefused gets no error', async () => {
    const c = create();
    const m = move('Washing', { clientId: c.clientId });
    await ob.load(CO);
    await ob.add(m);
    await ob.add(c);
    offline = true;
    await ob.sync();
    expect(m.error).toBeNull();
  });

  // An answer without an id still means the ticket was accepted, so the first creation leaves the
  // queue and just no mapping is learnt. The save happens after each item, not at the end of the
  // pass.
  it('3: a sent creation is stored as sent at once, also when its answer has no id', async () => {
    const d = deferred();
    let n = 0;
    answers['/carwash/tickets'] = () => (++n === 1 ? reply.ok(null) : d.promise);
    const a = create();
    const b = create('مؤقت-2');
    await loaded(a, b);
    const pass = ob.sync();
    await clk.advanceAsync(0);
    // The second answer is still awaited: a restart now must not send the first again.
    expect((stored()!.items as JsonMap[]).map((x) => x.id)).toEqual([b.id]);
    d.resolve(reply.ok({ id: 2 }));
    expect(await pass).toBe(2);
    expect(ob.synced.has(a.clientId!)).toBe(false);
    expect(ob.synced.get(b.clientId!)).toBe(2);
  });

  // Loading the company already loaded must not read the store, which still holds the creation
  // while its answer is pending. A second copy would be posted again; the last sync shows that
  // nothing is left to send.
  it('3: reloading the same company during a pass keeps the queue in memory', async () => {
    const d = deferred();
    answers['/carwash/tickets'] = () => d.promise;
    const c = create();
    await loaded(c, move('Washing', { clientId: c.clientId }));
    const pass = ob.sync();
    await Promise.resolve();
    await ob.load(CO);
    d.resolve(reply.ok({ id: 31 }));
    expect(await pass).toBe(2);
    expect(ob.items).toHaveLength(0);
    await ob.sync();
    expect(sent()).toEqual(['/carwash/tickets', '/carwash/tickets/31/status']);
  });

  // The first copy of b fails on its numeric client id and the text is no object, so a and the
  // good b remain. Saved mappings run from most recent to oldest and memory runs the other way,
  // hence y before x.
  it('4: a malformed stored item or mapping entry is skipped, the rest is read', async () => {
    const a = create('مؤقت-1');
    const b = create('مؤقت-2');
    store.data.set(
      OUTBOX_KEY + CO,
      JSON.stringify({
        items: [a.toJson(), { ...b.toJson(), clientId: 5 }, 'junk', b.toJson()],
        synced: { x: 3, bad: 'seven', y: 4 },
      }),
    );
    await ob.load(CO);
    expect(ob.items.map((x) => x.id)).toEqual([a.id, b.id]);
    expect([...ob.synced]).toEqual([
      ['y', 4],
      ['x', 3],
    ]);
  });

  it('4: unreadable store text reads an empty queue', async () => {
    store.data.set(OUTBOX_KEY + CO, '{not json');
    await ob.load(CO);
    expect(ob.items).toHaveLength(0);
  });

  // The item is pushed before saving and taken out again when the save fails. The timer is set
  // after that, so the empty queue gets none, and the caller learns of the loss through the error.
  it('5: a queue that cannot be stored is reported and holds nothing', async () => {
    await ob.load(CO);
    store.setString = () => Promise.reject(new Error('disk full'));
    const c = create();
    await expect(ob.add(c)).rejects.toBeInstanceOf(OutboxSaveError);
    expect(ob.items).toHaveLength(0);
    expect(clk.pending).toBe(0);
  });

  // The next number comes from the highest one still queued, not from how many cars there are.
  // After car 1 is removed, one car numbered 2 is left; a count would hand out 2 again, while the
  // highest plus one gives 3.
  it('6: provisional numbers never repeat while cars are queued', async () => {
    await ob.load(CO);
    expect(await ob.nextTempNo()).toBe(1);
    const one = create('مؤقت-1');
    await ob.add(one);
    await ob.add(create('مؤقت-' + (await ob.nextTempNo())));
    await ob.remove(one);
    expect(await ob.nextTempNo()).toBe(3);
  });
});
