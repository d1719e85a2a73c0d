// One car's visit, as a row in lists and in full, and the status labels.
import { Plate } from '../plate';
import { Damage, TicketPhoto } from './damage';
import { _d, _dt, _i, _l, _nd, _ni, _ns, _s, li, ls, sOr, type Fields, type JsonMap } from './json';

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

export class TicketRow {
  /** Negative for a ticket queued offline. */
  readonly id: number;
  readonly no: string;
  readonly status: TicketStatus;
  readonly className: string;
  readonly classIcon: string;
  /** The services in one line of text. */
  readonly services: string;
  readonly plate: Plate;
  readonly make: string | null;
  readonly color: string | null;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly bay: string | null;
  readonly washers: readonly string[];
  /** Amount due, tax included. */
  readonly total: number;
  readonly paid: number;
  readonly createdAt: Date | null;
  readonly startedAt: Date | null;
  readonly readyAt: Date | null;
  readonly deliveredAt: Date | null;

  constructor(f: TicketRowFields) {
    this.id = f.id;
    this.no = f.no;
    this.status = f.status;
    this.className = f.className;
    this.classIcon = f.classIcon;
    this.services = f.services;
    this.plate = f.plate;
    this.make = f.make;
    this.color = f.color;
    this.customerName = f.customerName;
    this.customerPhone = f.customerPhone;
    this.bay = f.bay;
    this.washers = [...f.washers];
    this.total = f.total;
    this.paid = f.paid;
    this.createdAt = f.createdAt;
    this.startedAt = f.startedAt;
    this.readyAt = f.readyAt;
    this.deliveredAt = f.deliveredAt;
  }

  /** The row fields of a ticket map. */
  static rowFields(j: JsonMap): TicketRowFields {
    return {
      id: _i(j.id),
      no: _s(j.no),
      status: sOr(j.status, 'Waiting'),
      className: _s(j.className),
      classIcon: sOr(j.classIcon, 'sedan'),
      services: _s(j.services),
      plate: Plate.fromJson(j.plate),
      make: _ns(j.make),
      color: _ns(j.color),
      customerName: _ns(j.customerName),
      customerPhone: _ns(j.customerPhone),
      bay: _ns(j.bay),
      washers: ls(j.washers),
      total: _d(j.total),
      paid: _d(j.paid),
      createdAt: _dt(j.createdAt),
      startedAt: _dt(j.startedAt),
      readyAt: _dt(j.readyAt),
      deliveredAt: _dt(j.deliveredAt),
    };
  }

  /** Fills the row fields of a row (or a ticket) from a map. */
  static parse(row: TicketRow, j: JsonMap): void {
    Object.assign(row, TicketRow.rowFields(j));
  }

  static fromJson(j: JsonMap): TicketRow {
    return new TicketRow(TicketRow.rowFields(j));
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

export class TicketLine {
  readonly name: string;
  readonly qty: number;
  readonly unitPrice: number;
  readonly total: number;
  /** The price without its offer, membership or package; printed as replaced. */
  readonly listPrice: number | null;
  readonly offerId: number | null;
  /** Covered by this membership. */
  readonly membershipId: number | null;
  /** Taken from this prepaid package. */
  readonly customerPackageId: number | null;

  constructor(f: Fields<TicketLine>) {
    this.name = f.name;
    this.qty = f.qty;
    this.unitPrice = f.unitPrice;
    this.total = f.total;
    this.listPrice = f.listPrice;
    this.offerId = f.offerId;
    this.membershipId = f.membershipId;
    this.customerPackageId = f.customerPackageId;
  }

  static fromJson(j: JsonMap): TicketLine {
    return new TicketLine({
      name: _s(j.name),
      qty: _d(j.qty),
      unitPrice: _d(j.unitPrice),
      total: _d(j.total),
      listPrice: _nd(j.listPrice),
      offerId: _ni(j.offerId),
      membershipId: _ni(j.membershipId),
      customerPackageId: _ni(j.customerPackageId),
    });
  }
}

export class Payment {
  /** The method's name, else its code. */
  readonly methodName: string;
  readonly amount: number;
  readonly at: Date | null;

  constructor(f: Fields<Payment>) {
    this.methodName = f.methodName;
    this.amount = f.amount;
    this.at = f.at;
  }

  static fromJson(j: JsonMap): Payment {
    return new Payment({ methodName: _ns(j.methodName) ?? _s(j.method), amount: _d(j.amount), at: _dt(j.at) });
  }
}

export class TicketEvent {
  readonly at: Date | null;
  /** What happened, in Arabic, as the server writes it. */
  readonly text: string;
  readonly by: string | null;

  constructor(f: Fields<TicketEvent>) {
    this.at = f.at;
    this.text = f.text;
    this.by = f.by;
  }

  static fromJson(j: JsonMap): TicketEvent {
    return new TicketEvent({ at: _dt(j.at), text: _s(j.text), by: _ns(j.by) });
  }
}

export type TicketFields = Fields<Ticket, RowGetters | 'beforePhotos' | 'afterPhotos'>;

export class Ticket extends TicketRow {
  readonly lines: readonly TicketLine[];
  readonly payments: readonly Payment[];
  readonly events: readonly TicketEvent[];
  /** Before tax. */
  readonly net: number;
  readonly vat: number;
  readonly notes: string | null;
  readonly invoiceNo: string | null;
  readonly trackUrl: string | null;
  readonly cancelReason: string | null;
  readonly washerIds: readonly number[];
  readonly bayId: number | null;
  readonly manualDiscount: number;
  readonly couponDiscount: number;
  readonly pointsDiscount: number;
  readonly couponCode: string | null;
  /** Customer ids are texts. */
  readonly customerId: string | null;
  readonly pointsRedeemed: number;
  readonly pointsEarned: number;
  readonly customerPoints: number | null;
  readonly fleetAccountId: number | null;
  readonly fleetName: string | null;
  readonly driverName: string | null;
  readonly fleetInvoiceCode: string | null;
  readonly fleetDiscount: number;
  readonly photos: readonly TicketPhoto[];
  readonly damages: readonly Damage[];
  readonly inspectedAt: Date | null;
  readonly inspectedBy: string | null;
  readonly inspectionNote: string | null;
  /** None while not rated. */
  readonly ratingStars: number | null;
  readonly ratingComment: string | null;

  constructor(f: TicketFields) {
    super(f);
    this.lines = [...f.lines];
    this.payments = [...f.payments];
    this.events = [...f.events];
    this.net = f.net;
    this.vat = f.vat;
    this.notes = f.notes;
    this.invoiceNo = f.invoiceNo;
    this.trackUrl = f.trackUrl;
    this.cancelReason = f.cancelReason;
    this.washerIds = [...f.washerIds];
    this.bayId = f.bayId;
    this.manualDiscount = f.manualDiscount;
    this.couponDiscount = f.couponDiscount;
    this.pointsDiscount = f.pointsDiscount;
    this.couponCode = f.couponCode;
    this.customerId = f.customerId;
    this.pointsRedeemed = f.pointsRedeemed;
    this.pointsEarned = f.pointsEarned;
    this.customerPoints = f.customerPoints;
    this.fleetAccountId = f.fleetAccountId;
    this.fleetName = f.fleetName;
    this.driverName = f.driverName;
    this.fleetInvoiceCode = f.fleetInvoiceCode;
    this.fleetDiscount = f.fleetDiscount;
    this.photos = [...f.photos];
    this.damages = [...f.damages];
    this.inspectedAt = f.inspectedAt;
    this.inspectedBy = f.inspectedBy;
    this.inspectionNote = f.inspectionNote;
    this.ratingStars = f.ratingStars;
    this.ratingComment = f.ratingComment;
  }

  static override fromJson(j: JsonMap): Ticket {
    return new Ticket({
      ...TicketRow.rowFields(j),
      lines: _l(j.lines, TicketLine.fromJson),
      payments: _l(j.payments, Payment.fromJson),
      events: _l(j.events, TicketEvent.fromJson),
      net: _d(j.net),
      vat: _d(j.vat),
      notes: _ns(j.notes),
      invoiceNo: _ns(j.invoiceNo),
      trackUrl: _ns(j.trackUrl),
      cancelReason: _ns(j.cancelReason),
      washerIds: li(j.washerIds),
      bayId: _ni(j.bayId),
      manualDiscount: _d(j.manualDiscount),
      couponDiscount: _d(j.couponDiscount),
      pointsDiscount: _d(j.pointsDiscount),
      couponCode: _ns(j.couponCode),
      customerId: _ns(j.customerId),
      pointsRedeemed: _i(j.pointsRedeemed),
      pointsEarned: _i(j.pointsEarned),
      customerPoints: _ni(j.customerPoints),
      fleetAccountId: _ni(j.fleetAccountId),
      fleetName: _ns(j.fleetName),
      driverName: _ns(j.driverName),
      fleetInvoiceCode: _ns(j.fleetInvoiceCode),
      fleetDiscount: _d(j.fleetDiscount),
      photos: _l(j.photos, TicketPhoto.fromJson),
      damages: _l(j.damages, Damage.fromJson),
      inspectedAt: _dt(j.inspectedAt),
      inspectedBy: _ns(j.inspectedBy),
      inspectionNote: _ns(j.inspectionNote),
      ratingStars: _ni(j.ratingStars),
      ratingComment: _ns(j.ratingComment),
    });
  }

  get beforePhotos(): TicketPhoto[] {
    return this.photos.filter((p) => p.before);
  }

  /** Every photo whose stage is not exactly "Before". */
  get afterPhotos(): TicketPhoto[] {
    return this.photos.filter((p) => !p.before);
  }
}
