// Evidence of a car's state at reception and after the wash: damage marks,
// photos, the last inspection, and the Arabic names of zones, kinds and spots.
import { _dt, _i, _l, _ns, _s, sOr, type JsonMap } from './json';
import { fieldsOf, own, reader, record } from './record';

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
export class Damage extends record({ zone: _s, kind: (v) => sOr(v, 'other'), note: _ns }) {
  static readonly fromJson = reader(Damage);

  toJson(): JsonMap {
    return fieldsOf(this);
  }

  /** "خدش · الكبوت (قديم)". */
  get label(): string {
    const base = Damages.kindName(this.kind) + ' · ' + Damages.zoneName(this.zone);
    return this.note !== null ? base + ' (' + this.note + ')' : base;
  }
}

/** One photo of a ticket. */
export class TicketPhoto extends record({
  id: _i,
  /** "Before" (at reception) or "After". */
  stage: (v) => sOr(v, 'Before'),
  url: _s,
  spot: _ns,
  by: _ns,
  takenAt: _dt,
}) {
  static readonly fromJson = reader(TicketPhoto);

  /** Only the exact stage "Before" counts; every other stage is after. */
  get before(): boolean {
    return this.stage === 'Before';
  }
}

/** A car's last inspection, as a plate lookup returns it. */
export class Inspection extends record({
  ticketNo: _s,
  at: _dt,
  damages: own((v) => _l(v, Damage.fromJson)),
  photos: own((v) => _l(v, TicketPhoto.fromJson)),
}) {
  static readonly fromJson = reader(Inspection);
}
