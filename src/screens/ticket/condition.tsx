// The car's condition on the ticket screen: the damage marks of the inspection, its note,
// the strip of before and after photos, and the buttons that open the inspection.
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, cameraOutline, helpCircleOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { dateTime } from '../../core/fmt';
import type { TicketPhoto } from '../../core/models/damage';
import type { Ticket } from '../../core/models/ticket';
import { CarDiagram, damageColor } from '../../ui/car_diagram';
import { Btn, CardX, SectionTitle } from '../../ui/kit';
import { C } from '../../ui/theme';
import { useOpenScreen } from '../registry';
import type { InspectStage } from './actions';
import { conditionButtons, conditionHeading, conditionShown, type ConditionKind } from './logic';

/**
 * The kind is worked out by conditionHeading in the logic module; this table adds just the look. A
 * new ConditionKind needs a row here to compile.
 */
const HEADING: Readonly<Record<ConditionKind, { icon: string; color: string }>> = {
  unchecked: { icon: helpCircleOutline, color: C.muted },
  marked: { icon: alertCircleOutline, color: '#E8890C' },
  clean: { icon: shieldCheckmarkOutline, color: C.success },
};

/**
 * One photo of the strip, tagged as before or after the wash. Tapping works even when the picture
 * failed to load, since the button wraps both the image and its placeholder.
 */
function Thumb({ p, onTap }: { p: TicketPhoto; onTap: () => void }) {
  // Set by the image's error event and never set back, so a failed photo keeps its placeholder
  // until the thumb is mounted anew, that is when its key in the strip changes or the section is
  // left.
  const [broken, setBroken] = useState(false);
  return (
    <button type="button" className="cw-tk-thumb" onClick={onTap} aria-label={p.before ? 'صورة قبل' : 'صورة بعد'}>
      {broken ? <span className="cw-tk-thumb-none" /> : <img src={p.url} alt="" loading="lazy" onError={() => setBroken(true)} />}
      <span className="cw-tk-thumb-badge" style={{ background: p.before ? 'rgba(11, 27, 43, 0.75)' : C.success }}>
        {p.before ? 'قبل' : 'بعد'}
      </span>
    </button>
  );
}

/**
 * Shows what the inspection recorded and leads back into it: onInspect receives the stage, Before
 * or After, whose button was pressed.
 */
export function ConditionSection({ t, photoMode, onInspect }: { t: Ticket; photoMode: string; onInspect: (stage: InspectStage) => Promise<void> }) {
  // The hook has to stay above the early return below: React needs the same hooks in the same
  // order on every render, and whether the section is shown can change when the ticket does.
  const open = useOpenScreen();
  if (!conditionShown(t, photoMode)) return null;
  const head = conditionHeading(t);
  const look = HEADING[head.kind];
  // Each entry is both the label and the switch: a missing or empty label hides its button, and
  // with neither the row is left out as well.
  const buttons = conditionButtons(t);
  // The name is joined to the inspection time, as in "time · name", and is drawn inside that line,
  // so an inspector without an inspectedAt is not shown.
  const by = t.inspectedBy ? ' · ' + t.inspectedBy : '';
  // The strip's order matters: the tapped thumb's index is handed to the viewer with a copy of the
  // same list, so filtering or sorting one without the other would open the wrong photo. The index
  // is also part of the key, which keeps keys unique if an id repeats. Damage rows are keyed by
  // position alone, which is enough because they hold no state.
  return (
    <>
      <SectionTitle text="حالة السيارة" />
      <CardX className="cw-tk-block">
        <div className="cw-tk-cond" data-testid="ticket-condition">
          {t.damages.length > 0 && (
            <div className="cw-tk-cond-diagram">
              <CarDiagram damages={t.damages} width={74} />
            </div>
          )}
          <div className="cw-tk-cond-texts">
            <div className="cw-tk-cond-head" style={{ color: look.color }}>
              <IonIcon icon={look.icon} />
              <span>{head.text}</span>
            </div>
            {t.damages.map((d, i) => (
              <div key={i} className="cw-tk-damage">
                <span className="cw-tk-damage-dot" style={{ background: damageColor(d.kind) }} />
                <span>{d.label}</span>
              </div>
            ))}
            {t.inspectionNote && <div className="cw-tk-muted">{t.inspectionNote}</div>}
            {t.inspectedAt && <div className="cw-tk-muted">{dateTime(t.inspectedAt) + by}</div>}
          </div>
        </div>
        {t.photos.length > 0 && (
          <div className="cw-tk-strip" data-testid="ticket-photos">
            {t.photos.map((p, i) => (
              <Thumb key={p.id + ':' + i} p={p} onTap={() => void open('photo_viewer', { photos: [...t.photos], index: i })} />
            ))}
          </div>
        )}
        {(buttons.before || buttons.after) && (
          <div className="cw-tk-cond-buttons">
            {buttons.before && <Btn label={buttons.before} icon={cameraOutline} outline action={() => onInspect('Before')} />}
            {buttons.after && <Btn label={buttons.after} icon={cameraOutline} outline color={C.success} action={() => onInspect('After')} />}
          </div>
        )}
      </CardX>
    </>
  );
}
