// One car's visit, as a row in lists and in full, and the status labels.
import { Plate } from '../plate';
import { Damage, TicketPhoto } from './damage';
import { _d, _dt, _i, _l, _nd, _ni, _ns, _s, li, ls, sOr, type Fields, type JsonMap } from './json';
import { extend, own, reader, record } from './record';

/** The four stages of the work, in order. */
export type Stage = 'Waiting' | 'Washing' | 'Finishing' | 'Ready';
/** A status code on the wire; the server may send codes this build does not know. */
export type TicketStatus = Stage | 'Delivered' | 'Cancelled' | (string & {});

const STAGES: readonly Stage[] = ['Waiting', 'Washing', 'Finishing', 'Ready'];

/** Status codes on the wire and their Arabic labels. */
export const St = {
  Waiting: 'Waiting',
  Washing: 'Washing',
  Finishing: 'Finishing',
  Ready: 'Ready',
  Delivered: 'Delivered',
  Cancelled: 'Cancelled',
  /** The four stages of the work, in order. */
  stages: STAGES,

  /** One of the four stages (case matters). */
  isStage(code: string): code is Stage {
    return (STAGES as readonly string[]).includes(code);
  },

  /** The label of a status code; an unknown code (case matters) is shown as it is. */
  label(code: TicketStatus): string {
    return LABELS.get(code) ?? code;
  },
} as const;

const LABELS = new Map<string, string>([
  ['Waiting', 'بالانتظار'],
  ['Washing', 'قيد الغسيل'],
  ['Finishing', 'التجهيز'],
  ['Ready', 'جاهزة'],
  ['Delivered', 'سُلّمت'],
  ['Cancelled', 'ملغاة'],
]);

type RowGetters = 'isPaid' | 'isActive' | 'stageSince';
export type TicketRowFields = Fields<TicketRow, RowGetters>;

export class TicketRow extends record({
  /** Negative for a ticket queued offline. */
  id: _i,
  no: _s,
  status: (v): TicketStatus => sOr(v, 'Waiting'),
  className: _s,
  classIcon: (v) => sOr(v, 'sedan'),
  /** The services in one line of text. */
  services: _s,
  plate: (v) => Plate.fromJson(v),
  make: _ns,
  color: _ns,
  customerName: _ns,
  customerPhone: _ns,
  bay: _ns,
  washers: own(ls),
  /** Amount due, tax included. */
  total: _d,
  paid: _d,
  createdAt: _dt,
  startedAt: _dt,
  readyAt: _dt,
  deliveredAt: _dt,
}) {
  static readonly fromJson = reader(TicketRow);

  /** The row fields of a ticket map. */
  static rowFields(j: JsonMap): TicketRowFields {
    return TicketRow.read(j);
  }

  /** Fills the row fields of a row (or a ticket) from a map. */
  static parse(row: TicketRow, j: JsonMap): void {
    Object.assign(row, TicketRow.rowFields(j));
  }

  /** Paid when less than half a cent is due; an overpaid ticket counts as paid. */
  get isPaid(): boolean {
    return this.total - this.paid < 0.005;
  }

  get isActive(): boolean {
    return St.isStage(this.status);
  }

  /** When the current stage began, or none when that time is missing. */
  get stageSince(): Date | null {
    switch (this.status) {
      case 'Washing':
      case 'Finishing':
        return this.startedAt;
      case 'Ready':
        return this.readyAt;
      case 'Delivered':
        return this.deliveredAt;
      default:
        return this.createdAt;
    }
  }
}

export class TicketLine extends record({
  name: _s,
  qty: _d,
  unitPrice: _d,
  total: _d,
  /** The price without its offer, membership or package; printed as replaced. */
  listPrice: _nd,
  offerId: _ni,
  /** Covered by this membership. */
  membershipId: _ni,
  /** Taken from this prepaid package. */
  customerPackageId: _ni,
}) {
  static readonly fromJson = reader(TicketLine);
}

export class Payment extends record({
  /** The method's name, else its code. */
  methodName: (v, j) => _ns(v) ?? _s(j.method),
  amount: _d,
  at: _dt,
}) {
  static readonly fromJson = reader(Payment);
}

export class TicketEvent extends record({
  at: _dt,
  /** What happened, in Arabic, as the server writes it. */
  text: _s,
  by: _ns,
}) {
  static readonly fromJson = reader(TicketEvent);
}

export type TicketFields = Fields<Ticket, RowGetters | 'beforePhotos' | 'afterPhotos'>;

export class Ticket extends extend(TicketRow, {
  lines: own((v) => _l(v, TicketLine.fromJson)),
  payments: own((v) => _l(v, Payment.fromJson)),
  events: own((v) => _l(v, TicketEvent.fromJson)),
  /** Before tax. */
  net: _d,
  vat: _d,
  notes: _ns,
  invoiceNo: _ns,
  trackUrl: _ns,
  cancelReason: _ns,
  washerIds: own(li),
  bayId: _ni,
  manualDiscount: _d,
  couponDiscount: _d,
  pointsDiscount: _d,
  couponCode: _ns,
  /** Customer ids are texts. */
  customerId: _ns,
  pointsRedeemed: _i,
  pointsEarned: _i,
  customerPoints: _ni,
  fleetAccountId: _ni,
  fleetName: _ns,
  driverName: _ns,
  fleetInvoiceCode: _ns,
  fleetDiscount: _d,
  photos: own((v) => _l(v, TicketPhoto.fromJson)),
  damages: own((v) => _l(v, Damage.fromJson)),
  inspectedAt: _dt,
  inspectedBy: _ns,
  inspectionNote: _ns,
  /** None while not rated. */
  ratingStars: _ni,
  ratingComment: _ns,
}) {
  static override readonly fromJson = reader(Ticket);

  get beforePhotos(): TicketPhoto[] {
    return this.photos.filter((p) => p.before);
  }

  /** Every photo whose stage is not exactly "Before". */
  get afterPhotos(): TicketPhoto[] {
    return this.photos.filter((p) => !p.before);
  }
}
