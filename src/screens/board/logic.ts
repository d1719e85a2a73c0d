// The work board's decisions, kept apart from its views: what a reload leaves on screen,
// whether a stage move is sent or queued, and what the sync and bookings banners say.
import { ApiException } from '../../core/api';
import { BoardData, St, TicketRow, isObject, type JsonMap } from '../../core/models';
import { money } from '../../core/fmt';
import { round2 } from '../../core/num';
import { newClientId, OutboxItem } from '../../core/outbox';
import { C } from '../../ui/palette';
import { nextStage } from '../../ui/stage';

// ---------------------------------------------------------------- stages

// The ticket card's order of stages (kept in a module without views, for Node).
export { nextStage };

/** Cards drawn at first in a lane, and added each time its end comes near. */
export const LANE_PAGE = 4;

/** The four lanes, in order. */
export const LANES: readonly string[] = St.stages;

/** A lane's tickets, in the order of the answer. */
export function laneRows(data: BoardData, code: string): TicketRow[] {
  return data.tickets.filter((t) => t.status === code);
}

/** The count pill of a lane: the answer's count when it has one, else the cards in the lane. */
export function laneCount(data: BoardData, code: string): number {
  const c = data.counts.get(code);
  return c ?? laneRows(data, code).length;
}

// ---------------------------------------------------------------- what a reload leaves

/** A board answer as the server sent it, with the branch it was asked for. */
export interface HeldBoard {
  readonly raw: JsonMap;
  readonly branch: number | null;
}

/** What the board shows: the held answer, its overlay with the queued work, and that read. */
export interface BoardView extends HeldBoard {
  readonly overlaid: JsonMap;
  readonly data: BoardData;
  /** Ticket maps of the overlay by id, for the keys the rows do not keep ("clientId"). */
  readonly maps: ReadonlyMap<number, JsonMap>;
  /** Only the rows of the first drawing were read (see `wholeView`). */
  readonly partial?: true;
}

export type ReloadOutcome =
  /** A fresh answer: leave offline mode, clear the error. */
  | { kind: 'fresh'; view: BoardView }
  /** No answer: the held board or the snapshot, with the queue applied. */
  | { kind: 'offline'; view: BoardView }
  /** Store the failure; `drop`: the board held belongs to another branch and must go. */
  | { kind: 'error'; error: unknown; drop: boolean }
  /** Nothing changes. */
  | { kind: 'keep' };

export interface ReloadDeps {
  boardRaw(): Promise<JsonMap>;
  overlay(raw: JsonMap): JsonMap;
  /** Stores the snapshot; failures are the caller's to ignore. */
  putSnapshot(s: HeldBoard): Promise<void>;
  readSnapshot(): Promise<HeldBoard | null>;
  syncClock(serverNow: Date): void;
  /** The working branch now. */
  branch(): number | null;
  /** True: a board drawn where nothing is shown yet reads only the rows of its first drawing. */
  firstOnly?(): boolean;
}

/** The snapshot as stored: the raw answer under "board" with the branch it was loaded for. */
export function snapshotJson(s: HeldBoard): JsonMap {
  return { branchId: s.branch, board: s.raw };
}

/** A stored snapshot, or none when it is not one (also one stored without its branch). */
export function snapshotOf(m: JsonMap | null): HeldBoard | null {
  if (!m || !isObject(m.board) || !('branchId' in m)) return null;
  const b = m.branchId;
  if (b !== null && !(typeof b === 'number' && Number.isSafeInteger(b))) return null;
  return { raw: { ...m.board }, branch: b };
}

/**
 * The view of a held answer with the queue laid over it. `firstOnly`: of the tickets, only the
 * first page of each lane is read, as a few hundred rows cost about as much to read as the
 * first drawing takes; `wholeView` reads the rest. The whole board is read all the same when
 * nothing would be left for later, or when a lane cut short has no count in the answer (its
 * pill would then count the rows read).
 */
export function viewOf(held: HeldBoard, overlay: (raw: JsonMap) => JsonMap, firstOnly = false): BoardView {
  const overlaid = overlay(held.raw);
  const first = firstOnly ? firstData(overlaid) : null;
  const data = first ?? BoardData.fromJson(overlaid);
  const maps = new Map<number, JsonMap>();
  if (Array.isArray(overlaid.tickets)) {
    for (const t of overlaid.tickets) {
      if (isObject(t) && typeof t.id === 'number' && !maps.has(t.id)) maps.set(t.id, t);
    }
  }
  const view: BoardView = { raw: held.raw, branch: held.branch, overlaid, data, maps };
  return first ? { ...view, partial: true } : view;
}

/** The board of the first page of each lane, in the answer's order; none when it would be the whole board, or a lane it cuts short has no count. */
function firstData(overlaid: JsonMap): BoardData | null {
  if (!Array.isArray(overlaid.tickets)) return null;
  // The row's own reading of the status, so that a row lands in the lane it is drawn in.
  const statusOf = TicketRow.table.status as (v: unknown, j: JsonMap) => string;
  const taken = new Map<string, number>();
  const rows: JsonMap[] = [];
  let left = false;
  const cut = new Set<string>();
  for (const t of overlaid.tickets) {
    if (!isObject(t)) continue;
    const code = statusOf(t.status, t);
    const lane = LANES.includes(code);
    const n = taken.get(code) ?? 0;
    if (lane && n < LANE_PAGE) {
      taken.set(code, n + 1);
      rows.push(t);
    } else {
      left = true;
      if (lane) cut.add(code);
    }
  }
  if (!left) return null;
  const data = BoardData.fromJson({ ...overlaid, tickets: rows });
  return [...cut].every((code) => data.counts.has(code)) ? data : null;
}

/** The view with every row read, for one that read only those of its first drawing. */
export function wholeView(view: BoardView): BoardView {
  if (!view.partial) return view;
  return { raw: view.raw, branch: view.branch, overlaid: view.overlaid, data: BoardData.fromJson(view.overlaid), maps: view.maps };
}

function noAnswer(e: unknown): boolean {
  return e instanceof ApiException && e.code === 0;
}

/**
 * One reload. `held` is the answer on screen. A held board or snapshot of another branch is
 * never shown: the cars of one branch must not appear under another branch's name.
 */
export async function reloadBoard(deps: ReloadDeps, held: HeldBoard | null, quiet: boolean): Promise<ReloadOutcome> {
  const branch = deps.branch();
  // Nothing on screen yet: the first drawing waits only for its own rows.
  const read = (h: HeldBoard) => viewOf(h, deps.overlay, held === null && (deps.firstOnly?.() ?? false));
  const mine = held !== null && held.branch === branch ? held : null;
  try {
    const raw = await deps.boardRaw();
    // Asked for a branch no longer in use: the reload of the new branch decides.
    if (deps.branch() !== branch) return { kind: 'keep' };
    const fresh: HeldBoard = { raw, branch };
    try {
      await deps.putSnapshot(fresh);
    } catch {
      // The snapshot is a convenience; the board goes on without it.
    }
    const view = read(fresh);
    deps.syncClock(view.data.now);
    return { kind: 'fresh', view };
  } catch (e) {
    if (noAnswer(e)) {
      let stored: HeldBoard | null = mine;
      if (stored === null) {
        let snap: HeldBoard | null = null;
        try {
          snap = await deps.readSnapshot();
        } catch {
          snap = null;
        }
        stored = snap !== null && snap.branch === branch ? snap : null;
      }
      if (stored !== null) {
        try {
          return { kind: 'offline', view: read(stored) };
        } catch {
          // A stored answer that no longer reads is as good as none.
        }
      }
    }
    if (!quiet || mine === null) return { kind: 'error', error: e, drop: held !== null && mine === null };
    return { kind: 'keep' };
  }
}

/** After an outbox notice: reload quietly when the outbox is online and sent something since. */
export function reloadAfterNotice(online: boolean, queued: number, seen: number): boolean {
  return online && queued < seen;
}

// ---------------------------------------------------------------- queueing

/** What the outbox offers the board for queueing. */
export interface QueueOutbox {
  readonly items: readonly OutboxItem[];
  readonly synced: ReadonlyMap<string, number>;
  refOf(row: JsonMap | { readonly id: number }): { ticketId: number | null; clientId: string | null };
  add(item: OutboxItem): Promise<void>;
}

export interface TicketRef {
  ticketId: number | null;
  clientId: string | null;
}

/** Where queued work for a row goes; the row's map keeps the "clientId" the row record drops. */
export function refOf(outbox: QueueOutbox, row: TicketRow, map: JsonMap | null): TicketRef {
  return outbox.refOf(map ?? { id: row.id });
}

/** Whether the outbox still holds work for this car (which a new move must not overtake). */
export function hasPending(outbox: Pick<QueueOutbox, 'items' | 'synced'>, ref: TicketRef): boolean {
  return outbox.items.some((x) => {
    if (ref.clientId !== null && (x.clientId ?? (x.kind === 'create' ? x.id : null)) === ref.clientId) return true;
    if (ref.ticketId === null) return false;
    const tid = x.ticketId ?? (x.clientId !== null ? (outbox.synced.get(x.clientId) ?? null) : null);
    return tid === ref.ticketId;
  });
}

/** The amount still due: total − paid, 0 below half a cent. */
export function amountDue(row: Pick<TicketRow, 'total' | 'paid'>): number {
  const d = row.total - row.paid;
  return d < 0.005 ? 0 : d;
}

/** A delivery on the board: the whole amount due as one cash tender, or nothing when paid. */
export function deliveryTenders(row: Pick<TicketRow, 'total' | 'paid'>): JsonMap[] {
  const due = amountDue(row);
  return due >= 0.005 ? [{ method: 'cash', amount: round2(due) }] : [];
}

/** The body of a queued stage move. */
export function statusBody(to: string): JsonMap {
  return { to, label: St.label(to) };
}

/** A queued move or delivery of a car. */
export function queueItem(ref: TicketRef, kind: 'status' | 'deliver', body: JsonMap, at: Date): OutboxItem {
  return new OutboxItem({
    id: newClientId(),
    kind,
    clientId: ref.clientId,
    ticketId: ref.ticketId,
    body,
    row: null,
    at,
    error: null,
  });
}

/** How a next-stage press goes out. */
export type MoveRoute = 'none' | 'queue' | 'send';

/**
 * Queued when the car is itself queued (negative id), when the board shows a stored answer,
 * or when earlier work for the car still waits in the outbox; otherwise sent.
 */
export function moveRoute(row: Pick<TicketRow, 'id' | 'status'>, offline: boolean, pending: boolean): MoveRoute {
  if (nextStage(row.status) === null) return 'none';
  if (row.id < 0 || offline || pending) return 'queue';
  return 'send';
}

export interface MoveDeps {
  offline: boolean;
  outbox: QueueOutbox;
  move(id: number, to: string): Promise<unknown>;
  now(): Date;
}

export type MoveResult = 'none' | 'queued' | 'moved';

/**
 * The card's next-stage action. A move without an answer is queued; any other failure
 * reaches the card's button, which shows it.
 */
export async function moveNext(row: TicketRow, map: JsonMap | null, deps: MoveDeps): Promise<MoveResult> {
  const to = nextStage(row.status);
  if (to === null) return 'none';
  const ref = refOf(deps.outbox, row, map);
  const route = moveRoute(row, deps.offline, hasPending(deps.outbox, ref));
  const queue = async (): Promise<MoveResult> => {
    await deps.outbox.add(queueItem(ref, 'status', statusBody(to), deps.now()));
    return 'queued';
  };
  if (route === 'queue') return queue();
  try {
    await deps.move(row.id, to);
  } catch (e) {
    if (noAnswer(e)) return queue();
    throw e;
  }
  return 'moved';
}

/** The offline sheet's delivery: the whole amount due in cash, queued. */
export async function queueDelivery(row: TicketRow, map: JsonMap | null, outbox: QueueOutbox, at: Date): Promise<void> {
  await outbox.add(queueItem(refOf(outbox, row, map), 'deliver', { payments: deliveryTenders(row) }, at));
}

/** The message after a move to "Ready" of a car with a phone; none otherwise. */
export function readyMessage(row: Pick<TicketRow, 'no' | 'customerPhone'>, to: string): string | null {
  if (to !== 'Ready' || row.customerPhone === null || row.customerPhone === '') return null;
  return 'السيارة ' + row.no + ' جاهزة. افتحها لإرسال واتساب للعميل';
}

// ---------------------------------------------------------------- the offline sheet's texts

const SHEET_STAGE: Readonly<Record<string, string>> = { Washing: 'ابدأ الغسيل', Finishing: 'إلى التجهيز', Ready: 'جاهزة' };

/** The label of the sheet's stage button for the stage a car moves to. */
export function sheetStageLabel(to: string): string {
  return SHEET_STAGE[to] ?? St.label(to);
}

/** The sheet's amount line. */
export function sheetAmountLine(row: Pick<TicketRow, 'total' | 'paid'>, currency: string): string {
  const due = amountDue(row);
  return due >= 0.005 ? 'المستحق ' + money(due) + ' ' + currency : 'مدفوعة ' + money(row.total) + ' ' + currency;
}

/** The sheet's delivery button. */
export function deliverLabel(row: Pick<TicketRow, 'total' | 'paid'>): string {
  const due = amountDue(row);
  return due >= 0.005 ? 'استلمت ' + money(due) + ' نقدًا وسلّمت' : 'تسليم السيارة';
}

/** The grey line: class, services and the customer when known. */
export function sheetInfoLine(row: Pick<TicketRow, 'className' | 'services' | 'customerName'>): string {
  const parts = [row.className, row.services];
  if (row.customerName !== null && row.customerName !== '') parts.push(row.customerName);
  return parts.join(' · ');
}

// ---------------------------------------------------------------- banners

export const RED = C.danger;
export const AMBER = C.warning;
export const AMBER_INK = C.amberInk;
export const GREEN = C.success;

export const SYNCING_TEXT = 'جارٍ إرسال ما سُجّل دون اتصال…';
export const OFFLINE_TEXT = 'دون اتصال: التطبيق يعمل والتسجيل محفوظ على الجهاز';

export interface SyncState {
  online: boolean;
  syncing: boolean;
  queued: number;
  failed: number;
  /** The board shows a stored answer. */
  offline: boolean;
}

export interface Banner {
  tone: string;
  icon: 'sync' | 'error' | 'offline' | 'event';
  iconColor: string;
  text: string;
}

/** The sync banner, or none when it takes no space. */
export function syncBanner(s: SyncState): Banner | null {
  if (s.online && !s.offline && s.queued === 0) return null;
  const failed = s.failed >= 1;
  const tone = failed ? RED : AMBER;
  const icon = s.syncing ? 'sync' : failed ? 'error' : 'offline';
  const iconColor = failed ? RED : AMBER_INK;
  if (s.syncing) return { tone, icon, iconColor, text: SYNCING_TEXT };
  const parts: string[] = [];
  if (!s.online || s.offline) parts.push(OFFLINE_TEXT);
  if (s.queued >= 1) parts.push(s.queued + ' عملية بانتظار المزامنة');
  if (failed) parts.push(s.failed + ' مرفوضة');
  return { tone, icon, iconColor, text: parts.join(' · ') };
}

/** The bookings banner, or none when no booking is today or waiting. */
export function bookingsBanner(data: BoardData | null, ar12: (d: Date) => string): Banner | null {
  if (!data || (data.bookingsToday <= 0 && data.bookingsPending <= 0)) return null;
  const pending = data.bookingsPending >= 1;
  const parts = ['حجوزات اليوم ' + data.bookingsToday];
  if (pending) parts.push(data.bookingsPending + ' بانتظار التأكيد');
  const next = data.nextBooking;
  if (next && next.startAt) parts.push('التالي ' + ar12(next.startAt) + ' ' + next.name);
  return {
    tone: pending ? AMBER : GREEN,
    icon: 'event',
    iconColor: pending ? AMBER_INK : GREEN,
    text: parts.join(' · '),
  };
}

// ---------------------------------------------------------------- header figures

export interface KpiTile {
  label: string;
  value: string;
  icon: 'carwash' | 'drop' | 'trend' | 'payments';
  accent: string;
}

/** The four figures of the day; "—" without a board. */
export function kpis(data: BoardData | null, status: (code: string) => string): KpiTile[] {
  const none = '—';
  const inside = data ? LANES.reduce((a, code) => a + (data.counts.get(code) ?? 0), 0) : 0;
  return [
    { label: 'سيارات اليوم', value: data ? String(data.today.cars) : none, icon: 'carwash', accent: C.accent },
    { label: 'في المغسلة الآن', value: data ? String(inside) : none, icon: 'drop', accent: status('Washing') },
    { label: 'مبيعات اليوم', value: data ? money(data.today.revenue) : none, icon: 'trend', accent: GREEN },
    { label: 'المحصّل', value: data ? money(data.today.collected) : none, icon: 'payments', accent: status('Finishing') },
  ];
}
