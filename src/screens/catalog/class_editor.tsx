// The vehicle-class editor sheet: the name and one of the seven car drawings.
import { useState } from 'react';
import { saveOutline } from 'ionicons/icons';
import type { VClass } from '../../core/models';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { CarIcon } from '../../ui/car_icon';
import { Btn } from '../../ui/kit';
import { useMounted, useRoute } from '../../ui/nav';
import { TextField } from '../../ui/text_field';
import { C } from '../../ui/theme';
import { CLASS_ICONS, classBody } from './logic';
import { SheetTitle } from './parts';

/**
 * With null the sheet makes a new class, otherwise it edits the given one. It closes with true
 * after a save, the one value on which addWith and editWith reload the catalog.
 */
export function ClassEditor({ vclass }: { vclass: VClass | null }) {
  const route = useRoute<boolean>();
  const mounted = useMounted();
  const [name, setName] = useState(vclass?.name ?? '');
  // A key outside the seven stays until another drawing is chosen.
  const [icon, setIcon] = useState(vclass?.icon ?? 'sedan');
  const save = async () => {
    // classBody throws on a blank name, so nothing is sent and the sheet stays open. The class
    // count matters only for a new class: three classes give sort 40, and a catalog not yet loaded
    // counts as 0 and gives 10. An edited class keeps its sort.
    const b = classBody(name, icon, vclass, Session.i.catalog?.classes.length ?? 0);
    await Repo.saveClass(b.id, b.name, b.icon, b.sort);
    // If the sheet was dismissed while saving, the save stands and only the close is skipped.
    if (mounted()) route.close(true);
  };
  // When the stored key matches none of the drawings, no radio is checked and saving sends that
  // key back unchanged.
  return (
    <div className="cw-cat-sheet" data-testid="class-editor">
      <SheetTitle>{vclass ? 'تعديل الفئة' : 'فئة جديدة'}</SheetTitle>
      <TextField label="اسم الفئة (سيدان، جيب، فان…)" value={name} onChange={setName} testId="class-name" />
      <div className="cw-cat-icons" role="radiogroup" aria-label="الرسم">
        {CLASS_ICONS.map((k) => (
          <button key={k} type="button" role="radio" aria-checked={k === icon} aria-label={k} className="cw-cat-icon" onClick={() => setIcon(k)}>
            <CarIcon icon={k} size={54} color={k === icon ? C.accent : C.ink} />
          </button>
        ))}
      </div>
      <Btn label="حفظ" icon={saveOutline} big expand action={save} />
    </div>
  );
}
