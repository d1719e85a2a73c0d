// A labelled text field of editors: the label over a one- or two-line box, an optional hint,
// suffix (a currency) and message under it. Controlled: the owner keeps the text.
import { useId, type ReactNode } from 'react';
import { inputProps, type KeyboardKind } from './kit';
import './text_field.css';

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  keyboard?: KeyboardKind;
  /** Two lines or more: a text area of that many rows. */
  lines?: number;
  suffix?: ReactNode;
  /** Left-to-right content (phones, codes) inside the right-to-left page. */
  ltr?: boolean;
  /** Typed letters show and are kept in capitals (coupon codes). */
  capitals?: boolean;
  /** A line under the box. */
  message?: ReactNode;
  testId?: string;
}

export function TextField({ label, value, onChange, hint, keyboard = 'text', lines = 1, suffix, ltr = false, capitals = false, message, testId }: TextFieldProps) {
  const id = useId();
  const change = (t: string) => onChange(capitals ? t.toUpperCase() : t);
  const common = {
    id,
    value,
    placeholder: hint,
    dir: ltr ? 'ltr' : undefined,
    'data-testid': testId,
    className: 'cw-tf-input',
  } as const;
  return (
    <div className="cw-tf">
      <label className="cw-tf-label" htmlFor={id}>
        {label}
      </label>
      <div className="cw-tf-box">
        {lines > 1 ? (
          <textarea {...common} rows={lines} onChange={(e) => change(e.target.value)} />
        ) : (
          <input {...common} {...inputProps(keyboard)} onChange={(e) => change(e.target.value)} />
        )}
        {suffix != null && <span className="cw-tf-suffix">{suffix}</span>}
      </div>
      {message != null && message !== '' && <div className="cw-tf-msg">{message}</div>}
    </div>
  );
}
