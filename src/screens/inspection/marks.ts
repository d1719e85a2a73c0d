// Damage marks at reception: what choosing a kind on a zone does to the list of marks, the
// photo spots of the inspection and which tile each spot shows. Shared by the inspection
// screen and the new-ticket screen's inspection card.
import { Damage, Damages, type Ticket, type TicketPhoto } from '../../core/models';

/** What the damage sheet closes with: a kind (and its note) to record, or none to clear the zone. */
export interface KindChoice {
  kind: string | null;
  note: string | null;
}

/** The marks of one zone, in list order. */
export function marksOf(marks: readonly Damage[], zone: string): Damage[] {
  return marks.filter((m) => m.zone === zone);
}

/**
 * The marks after a choice on a zone: no kind clears the zone; a kind replaces the zone's mark
 * of that kind by a new one at the end. A zone thus holds one mark per kind.
 */
export function applyMark(marks: readonly Damage[], zone: string, choice: KindChoice): Damage[] {
  if (choice.kind === null) return marks.filter((m) => m.zone !== zone);
  const kept = marks.filter((m) => !(m.zone === zone && m.kind === choice.kind));
  return [...kept, new Damage({ zone, kind: choice.kind, note: choice.note })];
}

/** The photo spots, in grid order. */
export const SPOTS: readonly string[] = ['front', 'rear', 'right', 'left', 'interior', 'other'];
const NAMED = new Set(SPOTS.filter((s) => s !== 'other'));

export type InspectionStage = 'Before' | 'After';

/** The photos of a stage, in the ticket's order. */
export function stagePhotos(t: Ticket, stage: InspectionStage): TicketPhoto[] {
  return stage === 'Before' ? t.beforePhotos : t.afterPhotos;
}

export type Tile =
  | { kind: 'add'; spot: string; label: string }
  | { kind: 'photo'; spot: string; label: string; photo: TicketPhoto; retake: boolean };

/**
 * The grid: one tile per spot (the last photo of a named spot, else an add tile; "other" is
 * always an add tile), then one thumbnail per photo of "other" or of no named spot.
 */
export function photoTiles(photos: readonly TicketPhoto[]): Tile[] {
  const tiles: Tile[] = SPOTS.map((spot) => {
    const last = spot === 'other' ? undefined : photos.filter((p) => p.spot === spot).at(-1);
    const label = spot === 'other' ? 'صورة إضافية' : Damages.spotName(spot);
    return last ? { kind: 'photo', spot, label: Damages.spotName(spot), photo: last, retake: true } : { kind: 'add', spot, label };
  });
  for (const p of photos) {
    if (p.spot !== null && NAMED.has(p.spot)) continue;
    tiles.push({ kind: 'photo', spot: p.spot ?? '', label: Damages.spotName(p.spot), photo: p, retake: false });
  }
  return tiles;
}

/** The save button's label. */
export function saveLabel(count: number): string {
  return count === 0 ? 'حفظ: بلا ملاحظات' : 'حفظ ' + count + ' ملاحظة';
}

/** The toast after saving. */
export function savedText(count: number): string {
  return count === 0 ? 'سُجّل الاستلام: بلا ملاحظات' : 'سُجّلت ' + count + ' ملاحظة على حالة السيارة';
}
