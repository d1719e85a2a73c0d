// The welcome screen: owner sign-in, and the door to staff sign-in, the demo car wash,
// sign-up and the printer setup. A sign-in only changes the session; the root then
// shows the fitting shell, so this screen never navigates after one.
import { Suspense, lazy, useId, useRef, useState, type CSSProperties, type ComponentType, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  addCircleOutline,
  atOutline,
  eyeOffOutline,
  eyeOutline,
  idCardOutline,
  lockClosedOutline,
  logInOutline,
  playCircleOutline,
  printOutline,
} from 'ionicons/icons';
import { Session } from '../core/session';
import { Btn, CardX, ValidationError, useGuard, type Guard } from '../ui/kit';
import { Logo } from '../ui/logo';
import { useOpenScreen } from './registry';
import { C, fs } from '../ui/theme';

// ---------------------------------------------------------------- what the sign-in pages share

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
  /** For a password-like field: hidden while true; a trailing eye flips it. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  /** The keyboard's submit (Enter). */
  onSubmit?: () => void;
  name?: string;
  inputRef?: Ref<HTMLInputElement>;
}

function inputAttrs(kind: FieldKind): { type: string; inputMode: 'text' | 'email' | 'tel' | 'numeric' } {
  switch (kind) {
    case 'email':
      return { type: 'email', inputMode: 'email' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    default:
      return { type: 'text', inputMode: 'text' };
  }
}

/** The white box of every sign-in field, outlined in the accent colour while focused. */
export function fieldBox(focused: boolean): CSSProperties {
  return {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    height: 52,
    background: C.white,
    border: `1px solid ${focused ? C.accent : C.line}`,
    boxShadow: focused ? `0 0 0 0.6px ${C.accent}` : 'none',
    borderRadius: 12,
    boxSizing: 'border-box',
  };
}

/** A filled white text field with a floating label, a leading icon and an optional eye. */
export function AuthField(p: AuthFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const floated = focused || p.value !== '';
  const kind = p.kind ?? 'text';
  const eye = p.onToggleHidden !== undefined;
  const hidden = p.hidden ?? false;
  const attrs = inputAttrs(kind);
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
  const box = fieldBox(focused);
  const label: CSSProperties = floated
    ? { top: -9, insetInlineStart: 38, fontSize: fs(12), padding: '0 4px', background: C.white, lineHeight: '16px' }
    : { top: '50%', transform: 'translateY(-50%)', insetInlineStart: 44, fontSize: fs(15) };
  return (
    <div style={box}>
      <IonIcon icon={p.icon} aria-hidden="true" style={{ position: 'absolute', insetInlineStart: 14, fontSize: 20, color: focused ? C.primary : C.muted }} />
      <label
        htmlFor={id}
        style={{
          position: 'absolute',
          color: focused ? C.primary : C.muted,
          pointerEvents: 'none',
          whiteSpace: 'nowrap',
          transition: 'all 120ms ease-out',
          ...label,
        }}
      >
        {p.label}
      </label>
      <input
        id={id}
        name={p.name}
        ref={p.inputRef}
        value={p.value}
        onChange={(e) => change(e.target.value)}
        onKeyDown={onKey}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={floated ? p.hint : undefined}
        autoComplete={p.autoComplete ?? 'off'}
        // Hidden secrets: no smart punctuation, capitals or spelling help.
        autoCorrect={kind === 'password' || kind === 'email' ? 'off' : undefined}
        autoCapitalize={kind === 'password' || kind === 'email' ? 'off' : undefined}
        spellCheck={kind === 'password' || kind === 'email' ? false : undefined}
        maxLength={p.maxLength}
        {...attrs}
        type={hidden ? 'password' : attrs.type}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          border: 0,
          outline: 'none',
          background: 'transparent',
          font: 'inherit',
          fontSize: fs(16),
          color: C.ink,
          borderRadius: 12,
          // Browsers lay phone fields out left to right (so "+966 5…" keeps its order);
          // they still sit at the right, beside the icon, like every field of this right-to-left app.
          ...(kind === 'phone'
            ? { direction: 'ltr', textAlign: 'right', paddingRight: 44, paddingLeft: eye ? 4 : 14 }
            : { paddingInlineStart: 44, paddingInlineEnd: eye ? 4 : 14, textAlign: 'start' }),
        }}
      />
      {eye && (
        <button
          type="button"
          aria-label={hidden ? 'إظهار' : 'إخفاء'}
          onClick={p.onToggleHidden}
          style={{ flex: 'none', width: 44, height: 44, marginInlineEnd: 4, border: 0, background: 'none', cursor: 'pointer', color: C.muted, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: '50%' }}
        >
          <IonIcon icon={hidden ? eyeOutline : eyeOffOutline} style={{ fontSize: 21 }} />
        </button>
      )}
    </div>
  );
}

/** The dark sign-in page: one centred, scrollable column at most 440 wide. */
export function DarkColumn({ children, top = false }: { children: ReactNode; top?: boolean }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: C.ink,
        display: 'flex',
        boxSizing: 'border-box',
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
      }}
    >
      <div
        style={{
          margin: top ? '0 auto auto' : 'auto',
          width: '100%',
          maxWidth: 440,
          padding: '24px 20px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        {children}
      </div>
    </div>
  );
}

export function Gap({ h }: { h: number }) {
  return <div style={{ height: h, flex: 'none' }} />;
}

/** Runs a keyboard submit through the same once-at-a-time guard as the button beside it. */
export function submitter(guard: Guard, action: () => unknown): () => void {
  return () => void guard.run(action);
}

// ---------------------------------------------------------------- the screen

export const MSG_EMPTY = 'اكتب البريد وكلمة المرور';

/** The owner sign-in check; throws the message to show. */
export function checkOwnerLogin(email: string, password: string): void {
  if (email.trim() === '' || password === '') throw new ValidationError(MSG_EMPTY);
}

export function WelcomeScreen() {
  const open = useOpenScreen();
  const guard = useGuard();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const passwordRef = useRef<HTMLInputElement>(null);

  const _login = async () => {
    checkOwnerLogin(email, password);
    await Session.i.login(email, password);
  };

  return (
    <div data-testid="welcome" style={{ position: 'absolute', inset: 0 }}>
      <DarkColumn>
        <div style={{ alignSelf: 'center' }}>
          <Logo size={58} light />
        </div>
        <Gap h={16} />
        <div style={{ color: 'rgba(255, 255, 255, 0.85)', fontSize: fs(17), fontWeight: 600, textAlign: 'center' }}>نظام مغاسل السيارات</div>
        <Gap h={6} />
        <div style={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: fs(14), lineHeight: 1.6, textAlign: 'center' }}>
          تذاكر السيارات، الكاشير، الفاتورة الإلكترونية والطباعة من جهاز الكاشير مباشرة
        </div>
        <Gap h={22} />
        <CardX padding={18} border="transparent" style={{ borderRadius: 20 }}>
          <form
            autoComplete="on"
            onSubmit={(e) => e.preventDefault()}
            style={{ display: 'flex', flexDirection: 'column', gap: 14 }}
          >
            <div style={{ fontSize: fs(18), fontWeight: 700, color: C.ink }}>دخول المغسلة</div>
            <AuthField
              label="البريد الإلكتروني"
              icon={atOutline}
              kind="email"
              name="email"
              autoComplete="username email"
              value={email}
              onChange={setEmail}
              onSubmit={() => passwordRef.current?.focus()}
            />
            <AuthField
              label="كلمة المرور"
              icon={lockClosedOutline}
              kind="password"
              name="password"
              autoComplete="current-password"
              inputRef={passwordRef}
              value={password}
              onChange={setPassword}
              hidden={hidden}
              onToggleHidden={() => setHidden((h) => !h)}
              onSubmit={submitter(guard, _login)}
            />
            <Btn label="دخول" icon={logInOutline} action={_login} guard={guard} big expand />
          </form>
        </CardX>
        <Gap h={16} />
        <Btn
          label="دخول موظف (كاشير أو عامل)"
          icon={idCardOutline}
          color={C.white}
          outline
          big
          expand
          action={() => {
            void open('staff_login');
          }}
        />
        <Gap h={10} />
        <Btn label="جرّب المغسلة التجريبية" icon={playCircleOutline} color={C.accent} outline big expand action={() => Session.i.demo()} />
        <Gap h={10} />
        <Btn
          label="إنشاء حساب مغسلة"
          icon={addCircleOutline}
          color={C.success}
          big
          expand
          action={() => {
            void open('register');
          }}
        />
        <Gap h={8} />
        <button
          type="button"
          onClick={() => void open('printer_settings')}
          style={{
            alignSelf: 'center',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 8,
            minHeight: 44,
            padding: '0 14px',
            border: 0,
            borderRadius: 22,
            background: 'none',
            cursor: 'pointer',
            font: 'inherit',
            fontSize: fs(14),
            fontWeight: 600,
            color: 'rgba(255, 255, 255, 0.75)',
          }}
        >
          <IonIcon icon={printOutline} style={{ fontSize: 19 }} />
          إعداد الطابعة وتجربتها
        </button>
        <Gap h={6} />
        <div style={{ color: 'rgba(255, 255, 255, 0.4)', fontSize: fs(12), textAlign: 'center' }}>من فانتريل</div>
      </DarkColumn>
    </div>
  );
}
