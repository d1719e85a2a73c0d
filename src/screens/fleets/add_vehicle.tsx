// Registering one more car of a company account: its plate (the keypad opens by itself),
// its class and the company's own number for it. Closes with the account's new detail.
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { addOutline, createOutline } from 'ionicons/icons';
import { defaultClass } from '../../core/catalog_rules';
import type { Fleet, FleetDetail } from '../../core/models';
import { Plate } from '../../core/plate';
import { Repo } from '../../core/repo';
import { useSession } from '../../core/use_session';
import { CarIcon } from '../../ui/car_icon';
import { Btn, CardX, SectionTitle, toast } from '../../ui/kit';
import { useMounted, useRoute } from '../../ui/nav';
import { Page } from '../../ui/page';
import { PlateView } from '../../ui/plate_painter';
import { showPlateKeypad } from '../../ui/plate_keypad';
import { TextField } from '../../ui/text_field';
import { C } from '../../ui/theme';
import './fleets.css';

/**
 * The form gathers a plate, a class and an optional label, then sends them in one call. The keypad
 * opens on mount and again on each tap of the plate card, and its answer replaces the plate held
 * here. Saving checks the plate first; on success it shows a toast and closes the route with the
 * detail the server returned, so the opener receives the new state of the account. A failed save
 * throws out of the button's action and leaves the form open with its input.
 */
export const MSG_PLATE = 'أدخل لوحة السيارة';

export function _AddVehicleScreen({ fleet }: { fleet: Fleet }) {
  const session = useSession();
  const route = useRoute<FleetDetail>();
  const mounted = useMounted();
  // With no catalog the list is empty: no class buttons are drawn and the car is sent with a null
  // class.
  const classes = session.catalog?.classes ?? [];
  const [plate, setPlate] = useState<Plate>(Plate.empty);
  // The initializer runs on the first render only, so a catalog that changes later does not move
  // the choice. From then on only a tap on a class does.
  const [classId, setClassId] = useState<number | null>(() => defaultClass(classes)?.id ?? null);
  const [label, setLabel] = useState('');

  // Starts the keypad from the plate passed in, so a correction continues from what is shown. A
  // null answer keeps the plate as it was, and an answer that comes after the form is gone is
  // dropped.
  const editPlate = async (current: Plate) => {
    const p = await showPlateKeypad(current);
    if (p && mounted()) setPlate(p);
  };
  useEffect(() => {
    void editPlate(Plate.empty);
    // The keypad opens once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = async () => {
    // Throwing, rather than returning, is what gets the message to the user: the button shows the
    // error's text.
    if (!plate.isComplete) throw new Error(MSG_PLATE);
    const t = label.trim();
    // A label that is blank once trimmed is sent as null, not as an empty string: '  ' gives null,
    // while ' 12 ' gives '12'.
    const d = await Repo.addFleetVehicle(fleet.id, plate, classId, t === '' ? null : t);
    // The car is registered by now even if the user has left; only the toast and the close are
    // skipped.
    if (!mounted()) return;
    toast('أُضيفت ' + plate.display, { carry: true });
    route.close(d);
  };

  return (
    <Page title={'سيارة لـ' + fleet.name} screen="fleet_vehicle">
      <div className="cw-fl-form">
        <CardX className="cw-fl-card" onTap={() => void editPlate(plate)}>
          <div className="cw-fl-row" data-testid="vehicle-plate">
            <PlateView plate={plate} height={50} />
            <div className="cw-fl-texts cw-fl-name">لوحة السيارة</div>
            <IonIcon icon={createOutline} aria-hidden="true" />
          </div>
        </CardX>
        <SectionTitle text="الفئة" />
        <div className="cw-fl-classes" role="radiogroup" aria-label="الفئة">
          {classes.map((c) => (
            <button key={c.id} type="button" role="radio" aria-checked={c.id === classId} className="cw-fl-class" onClick={() => setClassId(c.id)}>
              <CarIcon icon={c.icon} size={28} color={c.id === classId ? C.primary : C.ink} />
              <span>{c.name}</span>
            </button>
          ))}
        </div>
        <TextField label="رقم السيارة عند الشركة أو السائق (اختياري)" hint="باص 12 · أحمد" value={label} onChange={setLabel} testId="vehicle-label" />
        <Btn label="إضافة السيارة" icon={addOutline} big expand action={save} />
      </div>
    </Page>
  );
}
