// A labelled drop-down of editors, in the look of the text field: the label over a native
// select. A value that no choice holds shows no choice (an empty placeholder), rather than
// the first one, so the form never shows what it does not hold.
import { useId } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import './text_field.css';

export interface SelectChoice {
  value: string;
  label: string;
}

export interface SelectFieldProps {
  label: string;
  /** An icon before the label. */
  icon?: string;
  value: string;
  choices: readonly SelectChoice[];
  onChange: (value: string) => void;
  testId?: string;
}

export function SelectField({ label, icon, value, choices, onChange, testId }: SelectFieldProps) {
  const id = useId();
  const known = choices.some((c) => c.value === value);
  return (
    <div className="cw-tf">
      <label className="cw-tf-label" htmlFor={id}>
        {icon && <IonIcon icon={icon} aria-hidden="true" style={{ verticalAlign: 'middle', marginInlineEnd: 4 }} />}
        {label}
      </label>
      <div className="cw-tf-box" style={{ position: 'relative' }}>
        <select id={id} className="cw-tf-input" style={{ appearance: 'none', cursor: 'pointer' }} value={known ? value : ''} data-testid={testId} onChange={(e) => onChange(e.target.value)}>
          {!known && <option value="" disabled hidden />}
          {choices.map((c) => (
            <option key={c.value} value={c.value}>
              {c.label}
            </option>
          ))}
        </select>
        <IonIcon icon={chevronDown} aria-hidden="true" style={{ color: 'var(--cw-muted)', pointerEvents: 'none' }} />
      </div>
    </div>
  );
}
