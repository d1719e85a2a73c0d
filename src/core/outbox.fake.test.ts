// The outbox against the stand-in service over real HTTP: work queued while the service
// refuses connections reaches it exactly once, also across a restart in the middle of a pass.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Ctx } from '../../fake-server/app';
import { useStandIn } from '../../fake-server/test_server';
import type { Json } from '../../fake-server/world';
import { Api, ApiException } from './api';
import { Outbox, OutboxItem, groupedClientId, isoLocal, newClientId } from './outbox';
import { Session } from './session';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { AxiosHttp } from '../platform/http';
import { MemoryPrefs, setPrefs } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';

/**
 * The demo owner's company name, which is also the scope its outbox queue is kept under.
 */
const COMPANY = 'مغسلة النخبة';
/**
 * The service's own state, read directly to see what really arrived instead of trusting the app's
 * view.
 */
let ctx: Ctx;
let gate: Server;
/**
 * 0 lets the system pick a free port on the first listen. The chosen port is then kept, because
 * the base URL given to Api must still be right after the gate reopens.
 */
let port = 0;
/** Set to intercept one request on its way back. */
let intercept: ((req: IncomingMessage, res: ServerResponse) => boolean) | null = null;
let fastifyServer: Server;

async function listen(): Promise<void> {
  await new Promise<void>((r) => gate.listen(port, '127.0.0.1', () => r()));
  port = (gate.address() as AddressInfo).port;
}

/**
 * close() alone stops new connections but waits for open ones to end, so a kept-alive connection
 * could hold it up. Cutting them all lets the callback run.
 */
async function refuse(): Promise<void> {
  await new Promise<void>((r) => {
    gate.close(() => r());
    gate.closeAllConnections();
  });
}

const standIn = useStandIn();

beforeAll(async () => {
  setClock(new FakeClock(new Date()));
  setPrefs(new MemoryPrefs());
  ctx = standIn.ctx;
  fastifyServer = standIn.app.server;
  // A gate in front of the service that can be closed and opened again on the same port.
  gate = createServer((req, res) => {
    // A true result means the hook has taken over the request and it must not be passed on a
    // second time.
    if (intercept?.(req, res)) return;
    fastifyServer.emit('request', req, res);
  });
  // Must come before the Api is built, since its base URL contains the port.
  await listen();
  Api.setInstance(new Api({ http: new AxiosHttp({ baseUrl: `http://127.0.0.1:${port}/api/v1` }), store: new MemorySecureStore() }));
  Session.setInstance(new Session());
});

afterAll(async () => {
  Outbox.i.close();
  await refuse().catch(() => {});
  setClock(systemClock);
});

/**
 * Builds a queued creation as the app would hold it offline. The row id is the time modulo
 * 1,000,000,000, negated, minus n: with a remainder of 334,400,000 and n = 1 it is -334,400,001.
 * It is therefore below zero, and cars made at the same instant still differ by n.
 */
function newCar(n: number, plate: string): OutboxItem {
  // One id serves as both the queue item's id and the client id by which the ticket is later found
  // on the service.
  const cid = newClientId();
  const at = Session.i.now;
  const no = 'مؤقت-' + n;
  return new OutboxItem({
    id: cid,
    kind: 'create',
    clientId: cid,
    ticketId: null,
    body: {
      branchId: Session.i.branchId,
      plate: { other: plate },
      classId: 1,
      make: null, color: null, customerName: null, customerPhone: null, notes: null,
      lines: [{ serviceId: 1, qty: 1 }],
      washerIds: [], bayId: null, discount: 0, payments: null, customerId: null,
      couponCode: null, redeemPoints: 0, driverName: null, bookingId: null,
    },
    row: { id: -(at.getTime() % 1_000_000_000) - n, clientId: cid, no, status: 'Waiting', plate: { other: plate }, createdAt: isoLocal(at) },
    at,
    error: null,
  });
}

function work(kind: 'status' | 'deliver', row: Json | { id: number }, body: Json): OutboxItem {
  // refOf accepts a row that is still queued as well as a ticket the service already has, so one
  // helper covers both.
  const ref = Outbox.i.refOf(row);
  return new OutboxItem({ id: newClientId(), kind, clientId: ref.clientId, ticketId: ref.ticketId, body, row: null, at: Session.i.now, error: null });
}

/**
 * The service stores client ids in the grouped form, so they are converted before comparing.
 */
const ours = (items: OutboxItem[]) => new Set(items.map((x) => groupedClientId(x.clientId!)));
/**
 * Keeps duplicates on purpose: a creation carried out twice shows up as an extra entry in the
 * length checks.
 */
const made = (ids: Set<string>) => ctx.world.tickets.filter((t) => typeof t.clientId === 'string' && ids.has(t.clientId));

/** Reloads the session once the service is reachable again; a pooled connection the gate cut may fail first. */
async function reach(): Promise<void> {
  // Only code 0, meaning no answer came, is tried again. Other errors are thrown at once, and so
  // is the 22nd failure in a row.
  for (let i = 0; ; i++) {
    try {
      // The await matters: without it a rejection would leave the function without passing through
      // the catch.
      return await Session.i.refresh();
    } catch (e) {
      if (!(e instanceof ApiException && e.code === 0) || i > 20) throw e;
    }
  }
}

async function until(test: () => boolean, ms = 5000): Promise<void> {
  // Measured in real time, because the app clock is a fake one during these tests.
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('offline work against the stand-in service', () => {
  // Shared between the tests, which must run in order: the restart test checks again that these
  // cars exist once each.
  const cars: OutboxItem[] = [];

  it('three creations, a move and a delivery queued while refused arrive once each when it is back', async () => {
    await Session.i.login('owner@demo.kavrel.app', 'demo1234');
    expect(Outbox.i.scope).toBe(COMPANY);
    // This is the service's own object, not a copy, so the delivery can be checked on it at the
    // end.
    const ready = ctx.world.tickets.find((t) => t.status === 'Ready' && t.branchId === Session.i.branchId)!;
    // Rounded to cents because subtracting doubles leaves residue: 0.3 - 0.1 gives
    // 0.19999999999999998, which becomes 0.2.
    const due = Math.round(((ready.total as number) - (ready.paid as number)) * 100) / 100;
    const before = ctx.world.tickets.length;

    await refuse();
    // A direct call that fails without an answer is what turns the outbox offline. Its car is not
    // queued and must never appear on the service.
    const tried = await Api.i.post('/carwash/tickets', { body: newCar(1, 'X').body }).catch((e: unknown) => e);
    expect(tried).toBeInstanceOf(ApiException);
    expect((tried as ApiException).code).toBe(0);
    expect(Outbox.i.online).toBe(false);

    for (const plate of ['AAA 1', 'BBB 2', 'CCC 3']) {
      const car = newCar(await Outbox.i.nextTempNo(), plate);
      cars.push(car);
      await Outbox.i.add(car);
    }
    expect(cars.map((c) => c.row!.no)).toEqual(['مؤقت-1', 'مؤقت-2', 'مؤقت-3']);
    // Aimed at a car the service does not know yet, so it can only succeed after that car's
    // creation has gone through.
    await Outbox.i.add(work('status', cars[0]!.row!, { to: 'Washing', label: 'قيد الغسيل' }));
    await Outbox.i.add(work('deliver', ready, { payments: due > 0 ? [{ method: 'cash', amount: due }] : [] }));
    // Nothing can be sent, so the pass reports 0 and all five items stay: three creations, one
    // move and one delivery.
    expect(await Outbox.i.sync()).toBe(0);
    expect(Outbox.i.items).toHaveLength(5);

    await listen();
    // The first answer after the silence starts a pass at once (the reload also reloads the outbox).
    await reach();
    // An empty queue is not enough, as the pass may still be finishing.
    await until(() => Outbox.i.items.length === 0 && !Outbox.i.syncing);

    const tickets = made(ours(cars));
    expect(tickets).toHaveLength(3);
    // Exactly three more also rules out the failed direct call and any repeated creation.
    expect(ctx.world.tickets.length).toBe(before + 3);
    const byClient = (c: OutboxItem) => tickets.find((t) => t.clientId === groupedClientId(c.clientId!))!;
    expect(cars.map((c) => byClient(c).status)).toEqual(['Washing', 'Waiting', 'Waiting']);
    expect(new Set(tickets.map((t) => t.no)).size).toBe(3);
    expect(ready.status).toBe('Delivered');
    expect(ready.paid).toBe(ready.total);
  });

  it('a restart in the middle of a pass sends nothing twice and loses nothing', async () => {
    // A store of its own, so that its contents can be copied at the moment of the simulated crash.
    const storeA = new MemoryPrefs();
    const first = new Outbox({ store: () => storeA });
    Outbox.setInstance(first);
    await first.load(COMPANY);

    await refuse();
    const d = newCar(await first.nextTempNo(), 'DDD 4');
    await first.add(d);
    const e = newCar(await first.nextTempNo(), 'EEE 5');
    await first.add(e);
    await first.add(work('status', d.row!, { to: 'Washing', label: 'قيد الغسيل' }));
    await first.add(work('status', e.row!, { to: 'Washing', label: 'قيد الغسيل' }));

    // The service takes the second creation, but the app dies before the answer arrives.
    let creates = 0;
    let killedStore: MemoryPrefs | null = null;
    intercept = (req, res) => {
      // The counter is reached only for ticket creations, thanks to the short circuit. The first
      // one passes normally and the second is caught.
      if (req.method !== 'POST' || req.url !== '/api/v1/carwash/tickets' || ++creates !== 2) return false;
      // Copied before the service handles the request, so it holds what a killed app would have
      // left: the second creation still queued.
      killedStore = new MemoryPrefs(Object.fromEntries(storeA.data));
      first.close();
      // The service runs as usual, but its header is swallowed and ending the answer cuts the
      // socket. The ticket is made and the client never hears of it.
      res.writeHead = (() => res) as unknown as ServerResponse['writeHead'];
      res.end = (() => {
        req.socket.destroy();
        return res;
      }) as unknown as ServerResponse['end'];
      fastifyServer.emit('request', req, res);
      return true;
    };
    await listen();
    await reach();
    await until(() => killedStore !== null && !first.syncing);
    intercept = null;
    const ids = ours([d, e]);
    // Both tickets already exist, although the app got an answer for only one.
    expect(made(ids)).toHaveLength(2);

    const second = new Outbox({ store: () => killedStore! });
    Outbox.setInstance(second);
    await second.load(COMPANY);
    // The first creation was confirmed and is gone. The second will be sent again with the same
    // client id, which must not make another ticket.
    expect(second.items.map((x) => x.kind)).toEqual(['create', 'status', 'status']);
    expect(await second.sync()).toBe(3);

    const tickets = made(ids);
    expect(tickets).toHaveLength(2);
    expect(tickets.map((t) => t.status)).toEqual(['Washing', 'Washing']);
    expect(made(ours(cars))).toHaveLength(3);
    expect(second.items).toHaveLength(0);
  });

  it('sign-up through the mailed code signs the new owner in, and another company’s queue stays unsent', async () => {
    const queued = newCar(await Outbox.i.nextTempNo(), 'FFF 6');
    await refuse();
    await Outbox.i.add(queued);
    await listen();
    await Session.i.logout();
    // Signing out keeps the unsent car in the queue.
    expect(Outbox.i.items).toHaveLength(1);

    await Session.i.registerStart('مغسلة الاختبار', 'new@wash.test', 'secret12');
    const mail = (await axios.get<{ to: string; code: string }[]>(`http://127.0.0.1:${port}/__test/mail`)).data;
    // Takes the latest mail to this address, in case several were sent.
    const code = mail.filter((m) => m.to === 'new@wash.test').at(-1)!.code;
    expect(code).toMatch(/^\d{6}$/);
    // The wrong code is chosen so that it differs from the real one even if that happens to be all
    // zeros. The refusal must leave the real code usable for the next call.
    await expect(
      Session.i.register({ code: code === '000000' ? '111111' : '000000', companyName: 'مغسلة الاختبار', country: 'SA', email: 'new@wash.test', password: 'secret12', vatEnabled: false }),
    ).rejects.toMatchObject({ code: 400 });
    await Session.i.register({ code, companyName: 'مغسلة الاختبار', country: 'SA', email: 'new@wash.test', password: 'secret12', vatEnabled: false });
    expect(Session.i.me?.companyName).toBe('مغسلة الاختبار');
    expect(Session.i.catalog).not.toBeNull();
    expect(Outbox.i.scope).toBe('مغسلة الاختبار');
    // The scope now belongs to the new company, so the other company's car is neither listed nor
    // sent under this account.
    expect(Outbox.i.items).toHaveLength(0);
    expect(made(ours([queued]))).toHaveLength(0);
  });
});
