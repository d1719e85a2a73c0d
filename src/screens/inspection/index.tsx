// The damage inspection of one ticket: before the wash its photos, the damage marks on the car
// diagram and a note, saved together; after the wash only its photos. Photos go up (and are
// deleted) at once; leaving with unsaved marks or note asks first.
import { useCallback } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, checkmarkDoneOutline, closeOutline, shieldCheckmark } from 'ionicons/icons';
import type { Damage, Ticket, TicketPhoto } from '../../core/models';
import { CarDiagram, damageColor } from '../../ui/car_diagram';
import { Btn, CardX, SectionTitle, confirm } from '../../ui/kit';
import { HelpTip } from '../../ui/help_tip';
import { useBackGuard, useMounted, useRoute } from '../../ui/nav';
import { LoadSection, Page } from '../../ui/page';
import { PlateView } from '../../ui/plate_painter';
import { TextField } from '../../ui/text_field';
import { C } from '../../ui/theme';
import { Damages } from '../../core/models';
import { openScreen, useOpenScreen } from '../registry';
import { photoTiles, saveLabel, stagePhotos, type InspectionStage, type KindChoice } from './marks';
import { PhotoGrid } from './photo_grid';
import { useInspection } from './use_inspection';
import './inspection.css';

export type { InspectionStage } from './marks';

export const HELP_TEXT =
  'صوّر السيارة من جهاتها قبل الغسيل، والمس على المخطط أي خدش أو صدمة موجودة. تُحفظ مع التذكرة وتُطبع على الكرت، وتظهر في الزيارة القادمة، فلا يُنسب لك ضرر لم تسببه. اضغط مطوّلًا على صورة لحذفها.';

/**
 * An inline SVG in the same data-URI form as the imported icons, so it can be passed to `Btn` like
 * them. It fills with `currentColor` instead of a fixed colour.
 */
const SEAT_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path fill='currentColor' d='M6 3a2 2 0 0 1 2 2v7h7a3 3 0 0 1 3 3v1h-2v-1a1 1 0 0 0-1-1H8a2 2 0 0 1-2-2V5H5a1 1 0 0 1 1-2zm-1 15h13v2H5zM16 4h2l-1 6h-2z'/></svg>";

/** The line under the plate: number, class, make and colour. */
export function carLine(t: Ticket): string {
  // The ticket number is kept in every case; null or empty parts are dropped before joining, so no
  // doubled separator appears. Number 12 with class "SUV", no make and an empty colour gives "12 ·
  // SUV".
  return [t.no, ...[t.className, t.make, t.color].filter((x): x is string => x !== null && x !== '')].join(' · ');
}

/**
 * Handed to `useInspection` as the way to ask for a damage kind. Being declared outside the
 * component, it keeps the same identity across renders.
 */
function openKindSheet(zone: string, marks: Damage[]): Promise<KindChoice | null> {
  return openScreen('damage_kind', { zone, marks });
}

/**
 * Reads the same kinds and the same `damageColor` as the sheet's chips and the mark rows, so a
 * colour means one kind in all three.
 */
function Legend() {
  return (
    <div className="cw-insp-legend">
      {[...Damages.kinds].map(([k, name]) => (
        <span key={k}>
          <i style={{ background: damageColor(k) }} />
          {name}
        </span>
      ))}
    </div>
  );
}

/**
 * The list only reports which mark was tapped; the marks themselves are held by `useInspection`
 * and come back in through `marks`.
 */
function MarksCard({ marks, onRemove }: { marks: readonly Damage[]; onRemove: (m: Damage) => void }) {
  if (marks.length === 0) {
    return (
      <CardX className="cw-insp-clean">
        <IonIcon icon={shieldCheckmark} style={{ color: C.success, fontSize: 22, flex: 'none' }} />
        <span>بلا ملاحظات: السيارة سليمة الظاهر عند الاستلام</span>
      </CardX>
    );
  }
  // Each row's key includes its index, since two marks may share zone and kind and would otherwise
  // collide.
  return (
    <CardX padding="4px 12px" className="cw-insp-marks">
      {marks.map((m, i) => (
        <div key={i + m.zone + m.kind} className="cw-insp-mark" data-testid="mark-row">
          <i style={{ background: damageColor(m.kind) }} />
          <span>{m.label}</span>
          <button type="button" aria-label="إزالة" onClick={() => onRemove(m)}>
            <IonIcon icon={closeOutline} />
          </button>
        </div>
      ))}
    </CardX>
  );
}

/**
 * One screen serves both stages. `useInspection` holds the ticket, the marks, the note and the
 * unsaved flag; this component lays them out and decides when the route closes and with which
 * ticket.
 */
export function InspectionScreen({ ticketId, stage }: { ticketId: number; stage: InspectionStage }) {
  const before = stage === 'Before';
  const route = useRoute<Ticket>();
  const mounted = useMounted();
  const open = useOpenScreen();
  const s = useInspection(ticketId, stage, openKindSheet);
  const { unsaved, setUnsaved, ticket } = s;

  // Asks before dropping unsaved marks or note. It closes with the ticket as currently loaded, so
  // the caller gets that ticket although the marks and note are given up.
  const leave = useCallback(async () => {
    const yes = await confirm('لم تُحفظ الملاحظات', 'خروج', { body: 'تخرج بلا حفظ ملاحظات الحالة؟ (الصور محفوظة)' });
    if (!yes || !mounted()) return;
    // Cleared before the close, because the back guard is registered for as long as this flag is
    // set and must not ask a second time.
    setUnsaved(false);
    route.close(ticket.data);
  }, [mounted, route, setUnsaved, ticket.data]);
  // With nothing unsaved the guard is null and going back needs no question. The title bar's back
  // button gets the same condition at the end of the component, so both ways out behave alike.
  useBackGuard(unsaved ? () => void leave() : null);

  const save = async () => {
    // Without a ticket in return the screen stays open, and the marks and note remain on it for
    // another try.
    const t = await s.save();
    if (t) route.close(t);
  };

  // Called by `LoadSection` with the loaded ticket, so nothing in here has to handle a missing
  // one.
  const body = (t: Ticket) => {
    // The same array goes to the grid and to the viewer. The index the grid reports on a tap is
    // valid only against this list, not against all photos of the ticket.
    const photos = stagePhotos(t, stage);
    const view = (i: number) => void open('photo_viewer', { photos, index: i });
    const del = (p: TicketPhoto, label: string) => void s.remove(p.id, label);
    return (
      <div className="cw-insp">
        {before && <HelpTip id="inspection" title="فحص الاستلام" body={HELP_TEXT} />}
        <CardX padding={10} className="cw-insp-car">
          <PlateView plate={t.plate} height={36} />
          <b>{carLine(t)}</b>
        </CardX>
        <SectionTitle text={'صور ' + (before ? 'قبل' : 'بعد') + ' الغسيل'} />
        <PhotoGrid tiles={photoTiles(photos)} photos={photos} upload={s.upload} onShoot={(spot) => void s.shoot(spot)} onOpen={view} onDelete={del} />
        {before ? (
          <>
            <SectionTitle text="حالة السيارة: المس الجزء المتضرر" />
            <div className="cw-insp-diagram">
              <CarDiagram damages={s.marks} width={230} onZone={(z) => void s.mark(z)} />
            </div>
            <Legend />
            <Btn label="ملاحظة على الداخلية" icon={SEAT_ICON} outline expand action={() => s.mark('interior')} />
            <MarksCard marks={s.marks} onRemove={s.removeMark} />
            <TextField label="ملاحظة عامة (اختياري)" hint="أغراض في السيارة، طلب خاص من العميل…" value={s.note} onChange={s.setNote} testId="inspection-note" />
            <Btn label={saveLabel(s.marks.length)} icon={checkmarkDoneOutline} color={C.success} big expand action={save} />
          </>
        ) : (
          <Btn label="تم" icon={checkmark} big expand action={() => route.close(t)} />
        )}
      </div>
    );
  };

  // An undefined `onBack` leaves the page its own back behaviour; `leave` takes over only while
  // something is unsaved.
  return (
    <Page title={before ? 'فحص الاستلام' : 'صور بعد الغسيل'} screen="inspection" onBack={unsaved ? () => void leave() : undefined}>
      <LoadSection load={ticket}>{body}</LoadSection>
    </Page>
  );
}
