// Sign-up in two steps: the form makes the server mail a code to the e-mail; the code step
// completes the sign-up with it and signs the new owner in, then every page above the root closes.
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import {
  arrowBack,
  atOutline,
  businessOutline,
  callOutline,
  checkmarkCircleOutline,
  globeOutline,
  lockClosedOutline,
  mailOpenOutline,
  receiptOutline,
} from 'ionicons/icons';
import { LINKS } from '../config';
import { Session } from '../core/session';
import { openLink } from '../platform/launcher';
import { Btn, CardX, ValidationError, useGuard } from '../ui/kit';
import { Switch } from '../ui/switch';
import { popToRoot, useMounted } from '../ui/nav';
import { Page } from '../ui/page';
import { C, fs } from '../ui/theme';
import { AuthField, Gap, SelectField, submitter } from '../ui/frame';

/**
 * Keeps all the fields of both steps in RegisterScreen's state and shows one step or the other by
 * the sent flag. _start runs checkSignUp, asks Session for the code and only then sets the flag;
 * _verify runs checkCode, registers with the same fields and then closes the pages. A failed check
 * or call throws before the last move, so the user stays on the current step with the text kept.
 * The country code SA decides the rule, the label and the clearing of the tax number.
 */
export const COUNTRIES: readonly (readonly [code: string, name: string, flag: string])[] = [
  ['SA', 'السعودية', '🇸🇦'],
  ['AE', 'الإمارات', '🇦🇪'],
  ['KW', 'الكويت', '🇰🇼'],
  ['QA', 'قطر', '🇶🇦'],
  ['BH', 'البحرين', '🇧🇭'],
  ['OM', 'عُمان', '🇴🇲'],
  ['EG', 'مصر', '🇪🇬'],
  ['JO', 'الأردن', '🇯🇴'],
  ['IQ', 'العراق', '🇮🇶'],
  ['LB', 'لبنان', '🇱🇧'],
  ['PS', 'فلسطين', '🇵🇸'],
  ['YE', 'اليمن', '🇾🇪'],
  ['SD', 'السودان', '🇸🇩'],
  ['LY', 'ليبيا', '🇱🇾'],
  ['TN', 'تونس', '🇹🇳'],
  ['DZ', 'الجزائر', '🇩🇿'],
  ['MA', 'المغرب', '🇲🇦'],
  ['TR', 'تركيا', '🇹🇷'],
  ['GB', 'المملكة المتحدة', '🇬🇧'],
  ['US', 'الولايات المتحدة', '🇺🇸'],
  ['XX', 'دولة أخرى', '🌍'],
];

/**
 * The values as typed, untrimmed. The phone is not among them, as no check applies to it, and tax
 * matters only while vat is on.
 */
export interface SignUpForm {
  name: string;
  email: string;
  password: string;
  country: string;
  vat: boolean;
  tax: string;
  terms: boolean;
}

/** The first step's checks, in order; throws the message to show. */
export function checkSignUp(f: SignUpForm): void {
  // Spreading counts whole code points instead of UTF-16 units, and trimming comes first: one
  // letter between blanks counts as 1 and is refused.
  if ([...f.name.trim()].length < 2) throw new ValidationError('اكتب اسم المغسلة');
  if (!f.email.includes('@')) throw new ValidationError('اكتب بريدًا صحيحًا');
  // Not trimmed, unlike the name: blanks are part of a password, so six of them pass.
  if ([...f.password].length < 6) throw new ValidationError('كلمة المرور 6 أحرف على الأقل');
  // Counts the characters of the trimmed text: 14 or 16 are refused, 15 pass. With VAT off or
  // another country, the number may have any length, even none.
  if (f.vat && f.country === 'SA' && [...f.tax.trim()].length !== 15) throw new ValidationError('الرقم الضريبي السعودي 15 رقمًا');
  if (!f.terms) throw new ValidationError('وافق على الشروط وسياسة الخصوصية');
}

/**
 * Blanks at the ends do not count, so three digits between blanks are refused. The upper limit of
 * six is kept by the input itself.
 */
export function checkCode(code: string): void {
  if ([...code.trim()].length < 4) throw new ValidationError('اكتب الرمز الذي وصلك على البريد');
}

/**
 * Keeps the order of COUNTRIES, and the code becomes the value that pickCountry receives.
 */
const COUNTRY_OPTIONS = COUNTRIES.map(([code, name, flag]) => ({ value: code, label: flag + '  ' + name }));

/**
 * Makes a button look like a text link. The back button of the code step spreads this first and
 * then sets its own padding and font size, an order that lets its values win.
 */
const linkStyle = { color: C.primary, fontWeight: 600, cursor: 'pointer', background: 'none', border: 0, padding: 0, font: 'inherit' } as const;

/** A link to one of the service's pages inside the terms line (the tap must not tick the box). */
function PageLink({ url, text }: { url: string; text: string }) {
  return (
    <button
      type="button"
      style={linkStyle}
      onClick={(e) => {
        e.preventDefault();
        void openLink(url);
      }}
    >
      {text}
    </button>
  );
}

export function RegisterScreen() {
  const mounted = useMounted();
  // Shared by the create button and the Enter key, so that both ways of submitting the code pass
  // through one guard.
  const codeGuard = useGuard();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [tax, setTax] = useState('');
  // Not cleared on the way back to the form, so a code already typed is still in the box when the
  // code step returns.
  const [code, setCode] = useState('');
  const [country, setCountry] = useState('SA');
  // Switching this off hides the tax field but keeps its text, which shows again when it is
  // switched back on; meanwhile _verify sends null.
  const [vat, setVat] = useState(false);
  const [sent, setSent] = useState(false);
  // Ticked from the start, so the check on the terms stops only a user who has cleared the box.
  const [terms, setTerms] = useState(true);

  // An empty choice counts as SA. Picking any other country clears the tax number, also when going
  // from EG to AE, so a number typed for one country is not carried over to the next.
  const pickCountry = (v: string) => {
    const c = v || 'SA';
    setCountry(c);
    if (c !== 'SA') setTax('');
  };

  // The checks throw before the server is asked, and the step changes only after it has accepted.
  // This is also the way to get a new code: after a step back, pressing the button again makes the
  // same request once more.
  const _start = async () => {
    checkSignUp({ name, email, password, country, vat, tax, terms });
    await Session.i.registerStart(name, email, password);
    // The page may have been left while the request was running, and then there is no step to
    // change.
    if (mounted()) setSent(true);
  };

  // The country, the phone and the tax details go out only here; the first step sent just the
  // name, the e-mail and the password.
  const _verify = async () => {
    checkCode(code);
    // A phone of blanks alone becomes an empty text and is sent as null.
    const p = phone.trim();
    await Session.i.register({
      code,
      companyName: name,
      country,
      email,
      password,
      phone: p === '' ? null : p,
      vatEnabled: vat,
      vatNumber: vat ? tax.trim() : null,
    });
    // Skipped when this page is already gone, as it would otherwise close pages the user has
    // opened since.
    if (mounted()) popToRoot();
  };

  const sa = country === 'SA';

  // A plain element, not a component declared in here: such a component would be a new type on
  // each render, and React would remount its inputs and lose the focus at every key.
  const form = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }} data-testid="register-form">
      <AuthField label="اسم المغسلة" icon={businessOutline} name="organization" autoComplete="organization" value={name} onChange={setName} />
      <SelectField label="الدولة" icon={globeOutline} name="country" value={country} onChange={pickCountry} options={COUNTRY_OPTIONS} />
      <AuthField label="جوال المغسلة" icon={callOutline} kind="phone" name="tel" autoComplete="tel" value={phone} onChange={setPhone} />
      <AuthField label="البريد الإلكتروني (للدخول)" icon={atOutline} kind="email" name="email" autoComplete="email" value={email} onChange={setEmail} />
      <AuthField
        label="كلمة المرور"
        icon={lockClosedOutline}
        kind="password"
        name="new-password"
        autoComplete="new-password"
        value={password}
        onChange={setPassword}
        secret
      />
      <CardX padding="12px 14px">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 600, fontSize: fs(15), color: C.ink }}>المنشأة مسجّلة في الضريبة</div>
            <div style={{ fontSize: fs(13), color: C.muted, marginTop: 2 }}>
              {sa ? 'تصدر فاتورة ضريبية مبسطة برمز زاتكا' : 'تصدر فاتورة ضريبية بنسبة دولتك'}
            </div>
          </div>
          <Switch on={vat} onChange={setVat} label="المنشأة مسجّلة في الضريبة" />
        </div>
      </CardX>
      {vat && (
        <AuthField
          label={sa ? 'الرقم الضريبي (15 رقمًا)' : 'الرقم الضريبي'}
          icon={receiptOutline}
          kind="number"
          name="tax"
          value={tax}
          onChange={setTax}
        />
      )}
      <label style={{ display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer', fontSize: fs(14), color: C.ink, minHeight: 44 }}>
        <input
          type="checkbox"
          checked={terms}
          onChange={(e) => setTerms(e.target.checked)}
          style={{ width: 20, height: 20, margin: 0, accentColor: C.primary, flex: 'none' }}
        />
        <span>
          {'أوافق على '}
          <PageLink url={LINKS.terms} text="الشروط" />
          {' و'}
          <PageLink url={LINKS.privacy} text="سياسة الخصوصية" />
        </span>
      </label>
      <Btn label="متابعة" icon={arrowBack} action={_start} big expand />
    </div>
  );

  // The link at the bottom only clears the sent flag, so nothing is requested until the form is
  // submitted again. The slice in onChange caps the code at six characters even where maxLength
  // does not apply.
  const codeStep = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 14, textAlign: 'center' }} data-testid="register-code">
      <Gap h={10} />
      <IonIcon icon={mailOpenOutline} style={{ fontSize: 56, color: C.primary, alignSelf: 'center' }} />
      <div style={{ fontSize: fs(16), fontWeight: 600, lineHeight: 1.6, color: C.ink }}>
        أرسلنا رمز تحقق إلى
        <br />
        <span dir="ltr">{email.trim()}</span>
      </div>
      <div style={{ color: C.muted, fontSize: fs(14), lineHeight: 1.5 }}>الرمز صالح 15 دقيقة. افحص مجلد الرسائل غير المرغوبة إن لم يصل.</div>
      <input
        aria-label="رمز التحقق"
        value={code}
        onChange={(e) => setCode(e.target.value.slice(0, 6))}
        onKeyDown={(e) => {
          // The input stands in no form element, so Enter would submit nothing without this
          // handler.
          if (e.key === 'Enter') {
            e.preventDefault();
            // submitter returns a function, which is called at once to run _verify under the
            // button's guard.
            submitter(codeGuard, _verify)();
          }
        }}
        maxLength={6}
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder="000000"
        dir="ltr"
        className="cw-input"
        style={{ textAlign: 'center', fontSize: fs(28), fontWeight: 700, letterSpacing: 10, height: 64, paddingInline: 14 }}
      />
      <Btn label="إنشاء المغسلة" icon={checkmarkCircleOutline} color={C.success} action={_verify} guard={codeGuard} big expand />
      <button
        type="button"
        onClick={() => setSent(false)}
        style={{ ...linkStyle, alignSelf: 'center', minHeight: 44, padding: '0 12px', fontSize: fs(15) }}
      >
        تعديل البيانات أو إعادة الإرسال
      </button>
    </div>
  );

  return (
    <Page title="إنشاء حساب مغسلة" screen="register">
      <div data-testid="register">{sent ? codeStep : form}</div>
    </Page>
  );
}
