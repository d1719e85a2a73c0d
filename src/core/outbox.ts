// The device's queue of ticket work that did not reach the server: new tickets,
// stage moves and deliveries, sent in the order they were done once the server
// answers again. Stored per company; the queue in memory is authoritative.
import { clock } from '../platform/clock';
import { Observable } from './observable';
import { prefs, type Prefs } from '../platform/preferences';
import { secureRandomBytes } from '../platform/random';
import { Api, ApiException } from './api';
import { localIso, parseIso } from './dates';
import { cw, ticketPath } from './repo/paths';
import { _ni, _s, isObject, type Fields, type JsonMap } from './models/json';

export const OUTBOX_KEY = 'cw_outbox_v1_';
/** Mappings of sent creations kept in the store, besides those that queued work still needs. */
export const SYNCED_KEEP = 200;
export const RETRY_MS = 20_000;
export const NOT_SYNCED = 'السيارة لم تُزامن بعد';
export const SAVE_FAILED = 'تعذّر الحفظ على الجهاز، فلم تُسجَّل العملية. أعد المحاولة';
const TEMP_PREFIX = 'مؤقت-';
/** A refusal saying the car was moved or delivered before. */
const ALREADY_DONE = /أصلًا|سُلّمت/;

export type OutboxKind = 'create' | 'status' | 'deliver';

/** The queue could not be written to the device: the work is not safely queued. */
export class OutboxSaveError extends Error {
  constructor() {
    super(SAVE_FAILED);
    this.name = 'OutboxSaveError';
  }
}

/** A new client id: 16 secure random bytes as 32 lower-case hexadecimal digits. */
export function newClientId(): string {
  return [...secureRandomBytes(16)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The 8-4-4-4-12 form the server receives; anything not of 32 hex digits goes as it is. */
export function groupedClientId(id: string): string {
  if (!/^[0-9a-f]{32}$/i.test(id)) return id;
  return [id.slice(0, 8), id.slice(8, 12), id.slice(12, 16), id.slice(16, 20), id.slice(20)].join('-');
}

/** Local date-time with milliseconds and no zone, as the device's times are sent. */
export function isoLocal(d: Date): string {
  return localIso(d) + '.' + String(d.getMilliseconds()).padStart(3, '0');
}

export class OutboxItem {
  readonly id: string;
  /** Read back as stored: a kind this build does not know is sent as a delivery. */
  readonly kind: OutboxKind | (string & {});
  /** The offline ticket the item belongs to; for a "create" its own client id. */
  readonly clientId: string | null;
  /** The server's ticket id, when known at queueing time. */
  readonly ticketId: number | null;
  readonly body: JsonMap;
  /** "create" only: the provisional row shown until the server has the ticket. */
  readonly row: JsonMap | null;
  readonly at: Date;
  /** The server's message at the last refusal; the one field that changes after queueing. */
  error: string | null;

  constructor(f: Fields<OutboxItem, 'label'>) {
    this.id = f.id;
    this.kind = f.kind;
    this.clientId = f.clientId;
    this.ticketId = f.ticketId;
    this.body = f.body;
    this.row = f.row;
    this.at = f.at;
    this.error = f.error;
  }

  /** Reads a stored item; a field of the wrong type fails with a type error. */
  static fromJson(j: JsonMap): OutboxItem {
    const clientId = j.clientId ?? null;
    if (clientId !== null && typeof clientId !== 'string') throw new TypeError('"clientId" is not a text');
    const ticketId = j.ticketId ?? null;
    if (ticketId !== null && !(typeof ticketId === 'number' && Number.isInteger(ticketId))) {
      throw new TypeError('"ticketId" is not a whole number');
    }
    const body = j.body ?? {};
    if (!isObject(body)) throw new TypeError('"body" is not an object');
    const error = j.error ?? null;
    if (error !== null && typeof error !== 'string') throw new TypeError('"error" is not a text');
    const at = typeof j.at === 'string' ? parseIso(j.at) : null;
    return new OutboxItem({
      id: _s(j.id),
      kind: _s(j.kind),
      clientId,
      ticketId,
      body: { ...body },
      row: isObject(j.row) ? { ...j.row } : null,
      at: at ?? clock().now(),
      error,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      kind: this.kind,
      clientId: this.clientId,
      ticketId: this.ticketId,
      body: this.body,
      row: this.row,
      at: isoLocal(this.at),
      error: this.error,
    };
  }

  /** The line naming the work in the outbox screen. */
  get label(): string {
    if (this.kind === 'create') {
      const no = this.row?.no;
      return 'سيارة جديدة ' + (no === null || no === undefined ? '' : _s(no));
    }
    if (this.kind === 'status') {
      const l = this.body.label;
      return 'نقل إلى «' + _s(l === null || l === undefined ? this.body.to : l) + '»';
    }
    return 'تسليم';
  }
}

/** The loaded queue of one company. Mutated in place, so a pass keeps working on its own company's state. */
interface Queue {
  scope: string;
  items: OutboxItem[];
  /** Client id → ticket id; insertion order is recency, the most recent last. */
  synced: Map<string, number>;
  /** Provisional row id → client id of creations sent in this run, for rows still on screen. */
  sentRows: Map<number, string>;
  /** Provisional numbers handed out whose creation is not queued yet (two saves at once). */
  handedNos: Set<number>;
}

function emptyQueue(scope: string): Queue {
  return { scope, items: [], synced: new Map(), sentRows: new Map(), handedNos: new Set() };
}

/** The number of a provisional ticket number, or none. */
function tempNo(row: JsonMap | null): number | null {
  const no = row?.no;
  if (typeof no !== 'string' || !no.startsWith(TEMP_PREFIX)) return null;
  const n = Number(no.slice(TEMP_PREFIX.length));
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

function lowerFirst(s: string): string {
  return s === '' ? s : s[0]!.toLowerCase() + s.slice(1);
}

const noop = () => {};

export interface OutboxOptions {
  /** The preferences store; the shared one by default. */
  store?: () => Prefs;
}

export class Outbox extends Observable {
  private q: Queue = emptyQueue('');
  /** A company's queue has been loaded (the session signed someone in). */
  private loaded = false;
  /** A user of the loaded company is signed in; passes run only then. */
  private active = false;
  /** Whether the last request reached the server. */
  online = true;
  syncing = false;
  /** Device time of the end of the last pass that sent something. */
  lastSync: Date | null = null;
  private timer: unknown = null;
  private pass: object | null = null;
  private loadSeq = 0;
  /** The store read of a load in progress. */
  private reading: Promise<void> | null = null;
  private readonly store: () => Prefs;

  constructor(opts: OutboxOptions = {}) {
    super();
    this.store = opts.store ?? prefs;
  }

  private static shared: Outbox | null = null;

  static get i(): Outbox {
    return (Outbox.shared ??= new Outbox());
  }

  static setInstance(o: Outbox): void {
    Outbox.shared = o;
  }

  // ------------------------------------------------------------ reading

  /** The queue, in the order the work was done. */
  get items(): readonly OutboxItem[] {
    return this.q.items;
  }

  get synced(): ReadonlyMap<string, number> {
    return this.q.synced;
  }

  /** The company whose queue is loaded. */
  get scope(): string {
    return this.q.scope;
  }

  /** Queued items that carry an error. */
  get failed(): number {
    return this.q.items.filter((x) => x.error !== null).length;
  }

  /**
   * The number for the next provisional ticket: one more than the highest still queued or
   * handed out and not queued yet. Waits for a load in progress, whose stored cars hold numbers too.
   */
  async nextTempNo(): Promise<number> {
    const q = await this.loadedQueue();
    let top = 0;
    for (const x of q.items) if (x.kind === 'create') top = Math.max(top, tempNo(x.row) ?? 0);
    for (const n of q.handedNos) top = Math.max(top, n);
    q.handedNos.add(top + 1);
    return top + 1;
  }

  /**
   * Where a move or delivery of a board row goes: a server ticket by its id; a car queued
   * offline by its client id (the row's "clientId", else the queued or just-sent creation
   * with the row's id), resolved to the server's id once its creation went through.
   */
  refOf(row: JsonMap | { readonly id: number }): { ticketId: number | null; clientId: string | null } {
    const m = row as JsonMap;
    const id = _ni(m.id);
    if (id !== null && id >= 0) return { ticketId: id, clientId: null };
    let clientId = typeof m.clientId === 'string' && m.clientId !== '' ? m.clientId : null;
    if (clientId === null && id !== null) {
      const create = this.q.items.find((x) => x.kind === 'create' && x.row !== null && _ni(x.row.id) === id);
      clientId = create ? (create.clientId ?? create.id) : (this.q.sentRows.get(id) ?? null);
    }
    const ticketId = clientId !== null ? (this.q.synced.get(clientId) ?? null) : null;
    return { ticketId, clientId };
  }

  // ------------------------------------------------------------ loading and saving

  /** Loads the queue of a company. The company already loaded keeps its state in memory. */
  async load(company: string): Promise<void> {
    if (this.loaded && company === this.q.scope) {
      this.active = true;
      this.notify();
      this.restartTimer();
      return;
    }
    const seq = ++this.loadSeq;
    const q = emptyQueue(company);
    this.q = q;
    this.loaded = true;
    this.active = true;
    // A pass of the previous company may still wait for an answer; it keeps to its own queue.
    this.pass = null;
    this.syncing = false;
    this.stopTimer();
    const reading = this.readStored(q, seq);
    this.reading = reading;
    try {
      await reading;
    } finally {
      if (this.reading === reading) this.reading = null;
    }
    if (seq !== this.loadSeq) return;
    this.notify();
    this.restartTimer();
  }

  private async readStored(q: Queue, seq: number): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.store().getString(OUTBOX_KEY + q.scope);
    } catch {
      text = null;
    }
    if (seq !== this.loadSeq || text === null) return;
    const stored = decode(text);
    q.items.push(...stored.items);
    for (const [k, v] of stored.synced) q.synced.set(k, v);
  }

  /**
   * The queue once a load in progress has read the store. Changes and passes wait for it:
   * a change saved before the read ends would be overwritten, or read back a second time.
   */
  private async loadedQueue(): Promise<Queue> {
    for (let p = this.reading; p !== null; p = this.reading === p ? null : this.reading) await p;
    return this.q;
  }

  /** Nobody of the loaded company is signed in any more: no passes, no timer. The store stays. */
  close(): void {
    this.active = false;
    this.pass = null;
    this.syncing = false;
    this.stopTimer();
    this.notify();
  }

  private async save(q: Queue): Promise<boolean> {
    // The cap drops old mappings only: one that queued work still needs to find its ticket stays.
    const needed = new Set<string>();
    for (const x of q.items) if (x.kind !== 'create' && x.ticketId === null && x.clientId !== null) needed.add(x.clientId);
    const synced: JsonMap = {};
    [...q.synced].reverse().forEach(([k, v], i) => {
      if (i < SYNCED_KEEP || needed.has(k)) synced[k] = v;
    });
    const text = JSON.stringify({ items: q.items.map((x) => x.toJson()), synced });
    try {
      await this.store().setString(OUTBOX_KEY + q.scope, text);
      return true;
    } catch {
      return false;
    }
  }

  // ------------------------------------------------------------ changing

  /** Queues work. Fails with OutboxSaveError, and queues nothing, when the queue cannot be stored. */
  async add(item: OutboxItem): Promise<void> {
    const q = this.reading ? await this.loadedQueue() : this.q;
    q.items.push(item);
    const no = item.kind === 'create' ? tempNo(item.row) : null;
    if (no !== null) q.handedNos.delete(no);
    this.online = false;
    const saved = await this.save(q);
    if (!saved) {
      const i = q.items.indexOf(item);
      if (i >= 0) q.items.splice(i, 1);
    }
    this.notify();
    this.restartTimer();
    if (!saved) throw new OutboxSaveError();
  }

  /** Deletes an item; a creation takes its car's moves and delivery with it. */
  async remove(item: OutboxItem): Promise<void> {
    const q = this.reading ? await this.loadedQueue() : this.q;
    const gone = (x: OutboxItem) =>
      x === item || (item.kind === 'create' && item.clientId !== null && x.clientId === item.clientId);
    for (let i = q.items.length - 1; i >= 0; i--) if (gone(q.items[i]!)) q.items.splice(i, 1);
    await this.save(q);
    this.notify();
    this.restartTimer();
  }

  /** Told by the REST client after every request whether the server answered. */
  markOnline(reached: boolean): void {
    if (reached === this.online) return;
    this.online = reached;
    this.notify();
    if (reached && this.q.items.length > 0) this.sync().catch(noop);
  }

  private stopTimer(): void {
    if (this.timer !== null) clock().clearInterval(this.timer);
    this.timer = null;
  }

  private restartTimer(): void {
    this.stopTimer();
    if (this.active && this.q.items.length > 0) {
      this.timer = clock().setInterval(() => {
        this.sync().catch(noop);
      }, RETRY_MS);
    }
  }

  // ------------------------------------------------------------ sending

  /** One sending pass over the queue, in order; gives the number of items sent. */
  async sync(): Promise<number> {
    if (this.syncing) return 0;
    if (this.reading) await this.loadedQueue();
    if (this.syncing || this.q.items.length === 0 || !this.active) return 0;
    const q = this.q;
    const token = {};
    this.pass = token;
    this.syncing = true;
    this.notify();
    // New requests go out only while this company is still the one signed in.
    const mayGoOn = () => this.pass === token && this.active && this.q === q;
    let count = 0;
    let finished = false;
    try {
      for (const item of [...q.items]) {
        if (!mayGoOn()) break;
        if (!q.items.includes(item)) continue;
        let sent = false;
        try {
          if (item.kind === 'create') {
            sent = await this.sendCreate(q, item);
          } else {
            const id = item.ticketId ?? (item.clientId !== null ? (q.synced.get(item.clientId) ?? null) : null);
            if (id === null) {
              this.holdBack(q, item);
              continue;
            }
            let path: string;
            try {
              path = ticketPath(id, item.kind === 'status' ? 'status' : 'deliver');
            } catch (e) {
              // An id no path can carry: the item can never be sent, and shows why.
              item.error = e instanceof Error ? e.message : String(e);
              continue;
            }
            sent = await this.sendWork(item, path);
          }
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          if (e.code === 0) {
            this.online = false;
            break;
          }
          this.online = true;
          item.error = e.message;
          continue;
        }
        if (sent) {
          const i = q.items.indexOf(item);
          if (i >= 0) q.items.splice(i, 1);
          this.online = true;
          count++;
          // Stored at once, so a restart in the middle of a pass sends nothing twice.
          await this.save(q);
        }
      }
      finished = true;
    } finally {
      if (finished) {
        if (count > 0) this.lastSync = clock().now();
        await this.save(q);
      }
      if (this.pass === token) {
        this.pass = null;
        this.syncing = false;
      }
      if (this.q === q && q.items.length === 0) this.stopTimer();
      this.notify();
    }
    return count;
  }

  private async sendCreate(q: Queue, item: OutboxItem): Promise<boolean> {
    const cid = item.clientId ?? item.id;
    const body = { ...item.body, clientId: groupedClientId(cid), clientCreatedAt: isoLocal(item.at) };
    const data = await Api.i.post<unknown>(cw`tickets`, { body });
    // The server has the ticket once it says so; an id it does not give back is only not learnt.
    const id = isObject(data) ? _ni(data.id) : null;
    if (id !== null) {
      q.synced.delete(cid);
      q.synced.set(cid, id);
    }
    const rowId = item.row ? _ni(item.row.id) : null;
    if (rowId !== null && rowId < 0) q.sentRows.set(rowId, cid);
    return true;
  }

  private async sendWork(item: OutboxItem, path: string): Promise<boolean> {
    try {
      if (item.kind === 'status') {
        await Api.i.post(path, { body: { to: item.body.to } });
      } else {
        const payments = item.body.payments ?? [];
        await Api.i.post(path, { body: { payments, force: false } });
      }
      return true;
    } catch (e) {
      if (e instanceof ApiException && e.code !== 0 && ALREADY_DONE.test(e.message)) return true;
      throw e;
    }
  }

  /**
   * Work for a car the server does not know yet waits for its creation. It shows as held
   * back when that creation was refused, or when nothing queued can create the car any more.
   */
  private holdBack(q: Queue, item: OutboxItem): void {
    const create =
      item.clientId === null ? undefined : q.items.find((x) => x.kind === 'create' && (x.clientId ?? x.id) === item.clientId);
    if (!create || create.error !== null) item.error = NOT_SYNCED;
  }

  // ------------------------------------------------------------ the board

  /** A copy of a "/carwash/board" answer with the queued work applied. */
  overlay(board: JsonMap): JsonMap {
    const out: JsonMap = { ...board };
    // A ticket is copied only when a queued move changes it: the answer itself stays as it came,
    // and a board of hundreds of tickets with nothing queued is not copied on each reading.
    const tickets: JsonMap[] = Array.isArray(board.tickets) ? board.tickets.filter(isObject) : [];
    for (const x of this.q.items) if (x.kind === 'create' && x.row) tickets.push({ ...x.row });
    for (const x of this.q.items) {
      if (x.kind === 'create') continue;
      const tid = x.ticketId ?? (x.clientId !== null ? (this.q.synced.get(x.clientId) ?? null) : null);
      let i = tid !== null ? tickets.findIndex((t) => _ni(t.id) === tid) : -1;
      if (i < 0 && x.clientId !== null) i = tickets.findIndex((t) => t.clientId === x.clientId);
      if (i < 0) continue;
      if (x.kind === 'status') {
        const t = { ...tickets[i]! };
        tickets[i] = t;
        const to = x.body.to;
        t.status = to;
        if (to === 'Washing' && (t.startedAt === null || t.startedAt === undefined)) t.startedAt = isoLocal(x.at);
        if (to === 'Ready') t.readyAt = isoLocal(x.at);
      } else {
        tickets.splice(i, 1);
      }
    }
    const counts: JsonMap = {};
    for (const t of tickets) {
      const s = t.status === null || t.status === undefined ? 'null' : lowerFirst(_s(t.status));
      counts[s] = ((counts[s] as number | undefined) ?? 0) + 1;
    }
    out.tickets = tickets;
    out.counts = counts;
    return out;
  }
}

/** Reads the stored queue; a malformed item or mapping entry is skipped, the rest is kept. */
function decode(text: string): { items: OutboxItem[]; synced: Map<string, number> } {
  const items: OutboxItem[] = [];
  const synced = new Map<string, number>();
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    return { items, synced };
  }
  if (!isObject(root)) return { items, synced };
  if (Array.isArray(root.items)) {
    for (const e of root.items) {
      if (!isObject(e)) continue;
      try {
        items.push(OutboxItem.fromJson(e));
      } catch {
        // One bad item must not cost the rest of the queue.
      }
    }
  }
  if (isObject(root.synced)) {
    // Stored most recent first; kept with the most recent last.
    const entries = Object.entries(root.synced).filter(
      (e): e is [string, number] => typeof e[1] === 'number' && Number.isInteger(e[1]),
    );
    for (const [k, v] of entries.reverse()) if (!synced.has(k)) synced.set(k, v);
  }
  return { items, synced };
}
