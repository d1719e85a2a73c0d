// Evidence of a car's state at reception and after the wash: damage marks,
// photos, the last inspection, and the Arabic names of zones, kinds and spots.
import { _dt, _i, _l, _ns, _s, sOr, type Fields, type JsonMap } from './json';

const ZONES = new Map<string, string>([
  ['front_bumper', 'الصدام الأمامي'],
  ['hood', 'الكبوت'],
  ['windshield', 'الزجاج الأمامي'],
  ['roof', 'السقف'],
  ['rear_glass', 'الزجاج الخلفي'],
  ['trunk', 'الشنطة'],
  ['rear_bumper', 'الصدام الخلفي'],
  ['fender_fl', 'الرفرف الأمامي الأيسر'],
  ['fender_fr', 'الرفرف الأمامي الأيمن'],
  ['door_fl', 'الباب الأمامي الأيسر'],
  ['door_fr', 'الباب الأمامي الأيمن'],
  ['door_rl', 'الباب الخلفي الأيسر'],
  ['door_rr', 'الباب الخلفي الأيمن'],
  ['quarter_rl', 'الرفرف الخلفي الأيسر'],
  ['quarter_rr', 'الرفرف الخلفي الأيمن'],
  ['wheel_fl', 'الجنط الأمامي الأيسر'],
  ['wheel_fr', 'الجنط الأمامي الأيمن'],
  ['wheel_rl', 'الجنط الخلفي الأيسر'],
  ['wheel_rr', 'الجنط الخلفي الأيمن'],
  ['interior', 'الداخلية'],
]);

const KINDS = new Map<string, string>([
  ['scratch', 'خدش'],
  ['dent', 'صدمة'],
  ['crack', 'كسر'],
  ['paint', 'تقشّر دهان'],
  ['other', 'ملاحظة'],
]);

const SPOTS = new Map<string, string>([
  ['front', 'الأمام'],
  ['rear', 'الخلف'],
  ['right', 'اليمين'],
  ['left', 'اليسار'],
  ['interior', 'الداخلية'],
  ['other', 'أخرى'],
]);

/** Name tables of damage zones, damage kinds and photo spots (kept in their listed order). */
export const Damages = {
  zones: ZONES as ReadonlyMap<string, string>,
  kinds: KINDS as ReadonlyMap<string, string>,
  spots: SPOTS as ReadonlyMap<string, string>,

  /** A zone the table does not know is shown by its key. */
  zoneName(key: string): string {
    return ZONES.get(key) ?? key;
  },

  /** A kind the table does not know is shown by its key. */
  kindName(key: string): string {
    return KINDS.get(key) ?? key;
  },

  spotName(key: string | null | undefined): string {
    return (key != null ? SPOTS.get(key) : undefined) ?? 'صورة';
  },
};

/** One damage mark on one body zone. */
export class Damage {
  readonly zone: string;
  readonly kind: string;
  readonly note: string | null;

  constructor(f: Fields<Damage, 'label'>) {
    this.zone = f.zone;
    this.kind = f.kind;
    this.note = f.note;
  }

  static fromJson(j: JsonMap): Damage {
    return new Damage({ zone: _s(j.zone), kind: sOr(j.kind, 'other'), note: _ns(j.note) });
  }

  toJson(): JsonMap {
    return { zone: this.zone, kind: this.kind, note: this.note };
  }

  /** "خدش · الكبوت (قديم)". */
  get label(): string {
    const base = Damages.kindName(this.kind) + ' · ' + Damages.zoneName(this.zone);
    return this.note !== null ? base + ' (' + this.note + ')' : base;
  }
}

/** One photo of a ticket. */
export class TicketPhoto {
  readonly id: number;
  /** "Before" (at reception) or "After". */
  readonly stage: string;
  readonly url: string;
  readonly spot: string | null;
  readonly by: string | null;
  readonly takenAt: Date | null;

  constructor(f: Fields<TicketPhoto, 'before'>) {
    this.id = f.id;
    this.stage = f.stage;
    this.url = f.url;
    this.spot = f.spot;
    this.by = f.by;
    this.takenAt = f.takenAt;
  }

  static fromJson(j: JsonMap): TicketPhoto {
    return new TicketPhoto({
      id: _i(j.id),
      stage: sOr(j.stage, 'Before'),
      url: _s(j.url),
      spot: _ns(j.spot),
      by: _ns(j.by),
      takenAt: _dt(j.takenAt),
    });
  }

  /** Only the exact stage "Before" counts; every other stage is after. */
  get before(): boolean {
    return this.stage === 'Before';
  }
}

/** A car's last inspection, as a plate lookup returns it. */
export class Inspection {
  readonly ticketNo: string;
  readonly at: Date | null;
  readonly damages: readonly Damage[];
  readonly photos: readonly TicketPhoto[];

  constructor(f: Fields<Inspection>) {
    this.ticketNo = f.ticketNo;
    this.at = f.at;
    this.damages = [...f.damages];
    this.photos = [...f.photos];
  }

  static fromJson(j: JsonMap): Inspection {
    return new Inspection({
      ticketNo: _s(j.ticketNo),
      at: _dt(j.at),
      damages: _l(j.damages, Damage.fromJson),
      photos: _l(j.photos, TicketPhoto.fromJson),
    });
  }
}
