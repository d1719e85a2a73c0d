// The dialog of the date and time pickers, around Ionic's date picker; loaded by `pickDate`
// and `pickTime` on first use, so the screens that offer a pick do not carry it.
import { useState } from 'react';
import { IonDatetime } from './ionic/datetime';
import { useRoute } from './nav';
import { FIRST_DAY, LAST_DAY, LOCALE, dayValue, type DayRange } from './picker_days';
import { C } from './theme';
import './pickers.css';

export function PickerDialog({ title, presentation, initial, days }: { title: string; presentation: 'date' | 'time'; initial: string; days?: DayRange }) {
  const route = useRoute<string>();
  const [value, setValue] = useState(initial);
  const range = presentation === 'date' ? { min: dayValue(days?.first ?? FIRST_DAY), max: dayValue(days?.last ?? LAST_DAY) } : {};
  return (
    <div className="cw-picker" data-testid={'pick-' + presentation}>
      <div className="cw-picker-title">{title}</div>
      <IonDatetime
        presentation={presentation}
        locale={LOCALE}
        hourCycle="h23"
        value={value}
        {...range}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') setValue(v);
        }}
      />
      <div className="cw-dlg-actions">
        <button type="button" className="cw-text-btn" onClick={() => route.close(null)}>
          رجوع
        </button>
        <button type="button" className="cw-fill-btn" style={{ background: C.primary }} onClick={() => route.close(value)}>
          تم
        </button>
      </div>
    </div>
  );
}
