// The page frame that the sign-in pages and the forced update share: a dark, centred column,
// its header (art, title, body), the white sign-in card, the fields with a floating label, and
// the fixed gap between blocks.
//
//   <DarkColumn>
//     <PageHeader art={<Logo size={58} light />} title="…" body="…" />
//     <AuthCard title="دخول المغسلة"><AuthField … /><Btn … /></AuthCard>
//   </DarkColumn>
import { useId, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDownOutline, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { CardX, inputProps, type Guard } from './kit';
import { space } from './theme';
import './frame.css';

/** The dark page: one centred, scrollable column at most 440 wide within the safe area. */
export function DarkColumn({ children, top = false, testId }: { children: ReactNode; top?: boolean; testId?: string }) {
  return (
    <div className="cw-dark-page" data-testid={testId}>
      <div className={'cw-dark-column' + (top ? ' cw-dark-column-top' : '')}>{children}</div>
    </div>
  );
}

/** The head of a dark page: its art (logo or icon), a title and a paragraph; `strong` for a notice. */
export function PageHeader({ art, title, body, strong = false }: { art: ReactNode; title?: ReactNode; body?: ReactNode; strong?: boolean }) {
  return (
    <div className={'cw-page-header' + (strong ? ' cw-page-header-strong' : '')}>
      {art}
      {title != null && <div className="cw-page-header-title">{title}</div>}
      {body != null && <div className="cw-page-header-body">{body}</div>}
    </div>
  );
}

/** The white sign-in card: a title, an optional note, and the form of its fields. */
export function AuthCard({ title, note, children }: { title: string; note?: string; children: ReactNode }) {
  return (
    <CardX padding={space[5]} border="transparent" className="cw-auth-card">
      <form autoComplete="on" onSubmit={(e) => e.preventDefault()} className="cw-auth-form">
        <div>
          <div className="cw-auth-title">{title}</div>
          {note && <div className="cw-auth-note">{note}</div>}
        </div>
        {children}
      </form>
    </CardX>
  );
}

export function Gap({ h }: { h: number }) {
  return <div style={{ height: h, flex: 'none' }} />;
}

/** Runs a keyboard submit through the same once-at-a-time guard as the button beside it. */
export function submitter(guard: Guard, action: () => unknown): () => void {
  return () => void guard.run(action);
}

/** The box of a field: its leading icon, its floating label and the control itself. */
export function FieldBox({ icon, label, htmlFor, floated, eye = false, children }: { icon: string; label: string; htmlFor: string; floated: boolean; eye?: boolean; children: ReactNode }) {
  return (
    <div className={'cw-field' + (floated ? ' cw-field-floated' : '') + (eye ? ' cw-field-eye' : '')}>
      <IonIcon icon={icon} aria-hidden="true" className="cw-field-icon" />
      <label htmlFor={htmlFor} className="cw-field-label">
        {label}
      </label>
      {children}
    </div>
  );
}

export type FieldKind = 'text' | 'email' | 'password' | 'phone' | 'number';

export interface AuthFieldProps {
  label: string;
  icon: string;
  value: string;
  onChange: (v: string) => void;
  kind?: FieldKind;
  hint?: string;
  /** Keeps only the digits 0-9 (typed or pasted). */
  digitsOnly?: boolean;
  maxLength?: number;
  autoComplete?: string;
  /** A password-like field: hidden at first; a trailing eye shows and hides it. */
  secret?: boolean;
  /** The keyboard's submit (Enter). */
  onSubmit?: () => void;
  name?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/** A filled white text field with a floating label, a leading icon and an optional eye. */
export function AuthField(p: AuthFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const floated = focused || p.value !== '';
  const kind = p.kind ?? 'text';
  const eye = p.secret ?? false;
  const [hidden, setHidden] = useState(true);
  const attrs = inputProps(kind === 'password' ? 'text' : kind);
  // Hidden secrets and addresses: no smart punctuation, capitals or spelling help.
  const plain = kind === 'password' || kind === 'email';
  const change = (raw: string) => {
    let v = p.digitsOnly ? raw.replace(/[^0-9]/g, '') : raw;
    if (p.maxLength !== undefined && v.length > p.maxLength) v = v.slice(0, p.maxLength);
    p.onChange(v);
  };
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && p.onSubmit) {
      e.preventDefault();
      p.onSubmit();
    }
  };
  return (
    <FieldBox icon={p.icon} label={p.label} htmlFor={id} floated={floated} eye={eye}>
      <input
        id={id}
        name={p.name}
        ref={p.inputRef}
        className="cw-field-input"
        value={p.value}
        onChange={(e) => change(e.target.value)}
        onKeyDown={onKey}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={floated ? p.hint : undefined}
        autoComplete={p.autoComplete ?? 'off'}
        autoCorrect={plain ? 'off' : undefined}
        autoCapitalize={plain ? 'off' : undefined}
        spellCheck={plain ? false : undefined}
        maxLength={p.maxLength}
        {...attrs}
        type={eye && hidden ? 'password' : attrs.type}
      />
      {eye && (
        <button type="button" className="cw-field-toggle" aria-label={hidden ? 'إظهار' : 'إخفاء'} onClick={() => setHidden((h) => !h)}>
          <IonIcon icon={hidden ? eyeOutline : eyeOffOutline} />
        </button>
      )}
    </FieldBox>
  );
}

/** A drop-down in the same box, its label always floated. */
export function SelectField({ label, icon, value, onChange, options, name }: { label: string; icon: string; value: string; onChange: (v: string) => void; options: readonly { value: string; label: string }[]; name?: string }) {
  const id = useId();
  return (
    <FieldBox icon={icon} label={label} htmlFor={id} floated>
      <select id={id} name={name} className="cw-field-input" value={value} onChange={(e) => onChange(e.target.value)}>
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
      <IonIcon icon={chevronDownOutline} aria-hidden="true" className="cw-field-end" />
    </FieldBox>
  );
}
