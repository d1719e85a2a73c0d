// Records for tests, built through the records' own readers from small JSON with fitting
// defaults, so each test states only what it is about. Every builder takes overrides.
import { AppConfig, AppNotice, Catalog, Me, Ticket, TicketRow, type JsonMap, type TicketFields, type TicketRowFields } from '../core/models';
import { OutboxItem } from '../core/outbox';

/** A ticket row's JSON: "A-" and the id as its number, a Saudi plate, 50 due and nothing paid. */
export function ticketJson(id = 7, status = 'Waiting', over: JsonMap = {}): JsonMap {
  return {
    id,
    no: 'A-' + id,
    status,
    className: 'سيدان',
    services: 'غسيل خارجي',
    plate: { letters: 'ابح', digits: String(id) },
    total: 50,
    paid: 0,
    ...over,
  };
}

/** A ticket row on those defaults; named, typed fields (`ticketRow({ id: 7, status: 'Waiting', no: 'A-101' })`) replace the record's own. */
export function ticketRow(f: Partial<TicketRowFields> = {}): TicketRow {
  return new TicketRow({ ...TicketRow.fromJson(ticketJson(f.id, f.status)), ...f });
}

/** The whole ticket (lines, payments, photos) on the same defaults, named and typed as a row. */
export function ticket(f: Partial<TicketFields> = {}): Ticket {
  return new Ticket({ ...Ticket.fromJson(ticketJson(f.id, f.status)), ...f });
}

/** A board answer of these tickets with the day's figures. */
export function boardJson(tickets: JsonMap[] = [ticketJson(1)], over: JsonMap = {}): JsonMap {
  return { counts: {}, today: { cars: 3, revenue: 120.5, collected: 80 }, tickets, now: '2025-03-01T09:00:00Z', ...over };
}

/** The demo owner (admin) of a car wash with two branches, free to choose between them. */
export function meJson(over: JsonMap = {}): JsonMap {
  return {
    role: 'owner',
    isAdmin: true,
    isDemo: false,
    userName: 'أحمد المالك',
    companyName: 'مغسلة النخبة',
    shopCode: 1001,
    currency: 'ر.س',
    branchId: null,
    homeBranchId: 1,
    branchName: 'فرع العليا',
    branches: [
      { id: 1, name: 'فرع العليا' },
      { id: 2, name: 'فرع النسيم' },
    ],
    shop: { name: 'مغسلة النخبة', branchCount: 2 },
    settings: {},
    ...over,
  };
}

export function me(over: JsonMap = {}): Me {
  return Me.fromJson(meJson(over));
}

export function catalog(over: JsonMap = {}): Catalog {
  return Catalog.fromJson(over);
}

export function appConfig(minBuild = 0, over: JsonMap = {}): AppConfig {
  return AppConfig.fromJson({ minBuild, latestVersion: '2.2.0', ...over });
}

/** An unread notice of a car that waits long. */
export function notice(key: string, over: JsonMap = {}): AppNotice {
  return AppNotice.fromJson({ key, kind: 'late', title: 'عنوان ' + key, body: 'نص ' + key, at: '2024-05-01T09:05:00Z', read: false, ...over });
}

/** A queued piece of ticket work. */
export function outboxItem(id: string, kind: string, over: JsonMap = {}): OutboxItem {
  return OutboxItem.fromJson({ id, kind, at: '2024-05-01T14:30:00', body: {}, ...over });
}
