// The sheet that records what is wrong with one zone of the car: a damage kind and a short
// description, or the removal of every mark of the zone.
import { useState } from 'react';
import { checkmark, trashOutline } from 'ionicons/icons';
import { Damages, type Damage } from '../../core/models';
import { damageColor } from '../../ui/car_diagram';
import { Btn } from '../../ui/kit';
import { useRoute } from '../../ui/nav';
import { Chip } from '../../ui/pickers';
import { TextField } from '../../ui/text_field';
import { C } from '../../ui/theme';
import type { KindChoice } from './marks';
import './inspection.css';

/**
 * The result tells the two actions apart by its `kind`: a kind means record this damage, a null
 * kind means remove the marks of the zone. The remove button is therefore offered only when the
 * zone has marks.
 */
export function DamageKindSheet({ zone, marks }: { zone: string; marks: readonly Damage[] }) {
  const route = useRoute<KindChoice>();
  // Only the first mark fills the sheet, even if the zone has several; with none this is undefined
  // and the defaults below apply.
  const first = marks[0];
  // The initial value is used at mount only, so later changes to `marks` do not overwrite what the
  // user has picked.
  const [kind, setKind] = useState(first?.kind ?? 'scratch');
  const [note, setNote] = useState(first?.note ?? '');
  const record = () => {
    // A note of blanks alone is returned as null, and " 10 cm " as "10 cm", so the caller never
    // receives an empty note.
    const n = note.trim();
    route.close({ kind, note: n === '' ? null : n });
  };
  return (
    <div className="cw-dmg-sheet" data-testid="damage-sheet">
      <div className="cw-dmg-title">{Damages.zoneName(zone)}</div>
      <div className="cw-dmg-kinds" role="radiogroup">
        {[...Damages.kinds].map(([k, name]) => (
          <Chip key={k} label={name} dot={damageColor(k)} role="radio" selected={k === kind} onTap={() => setKind(k)} testId={'kind-' + k} />
        ))}
      </div>
      <TextField label="وصف (اختياري)" hint="خدش 10 سم، صدمة خفيفة…" value={note} onChange={setNote} testId="damage-note" />
      <div className="cw-dmg-actions cw-sheet-foot">
        {marks.length > 0 && (
          <Btn
            label="إزالة"
            icon={trashOutline}
            color={C.danger}
            outline
            action={() => route.close({ kind: null, note: null })}
            style={{ flex: 1, margin: 0 }}
          />
        )}
        <Btn label="تسجيل" icon={checkmark} action={record} style={{ flex: 2 }} />
      </div>
    </div>
  );
}
