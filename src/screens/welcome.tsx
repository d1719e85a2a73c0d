// The welcome screen: owner sign-in, and the door to staff sign-in, the demo car wash,
// sign-up and the printer setup. A sign-in only changes the session; the root then
// shows the fitting shell, so this screen never navigates after one.
import { useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import {
  addCircleOutline,
  atOutline,
  idCardOutline,
  lockClosedOutline,
  logInOutline,
  playCircleOutline,
  printOutline,
} from 'ionicons/icons';
import { Session } from '../core/session';
import { AuthCard, AuthField, DarkColumn, Gap, PageHeader, submitter } from '../ui/frame';
import { Btn, ValidationError, useGuard } from '../ui/kit';
import { Logo } from '../ui/logo';
import { C, space } from '../ui/theme';
import { useOpenScreen } from './registry';

/**
 * One message covers both missing fields, so the owner is not told which of the two was empty.
 */
export const MSG_EMPTY = 'اكتب البريد وكلمة المرور';

/** The owner sign-in check; throws the message to show. */
export function checkOwnerLogin(email: string, password: string): void {
  // The trim serves this test alone: an email of "   " counts as empty, while a password of " "
  // passes, because spaces can be part of a password.
  if (email.trim() === '' || password === '') throw new ValidationError(MSG_EMPTY);
}

/**
 * Holds the typed credentials and offers two ways to submit them, the password field and the
 * button, which both end in _login. The other doors open screens by name or start the demo, and
 * need nothing from the fields.
 */
export function WelcomeScreen() {
  const open = useOpenScreen();
  // The same guard goes to the password field's submitter and to the sign-in button, so both
  // routes run under one guard. Giving each its own would let them act independently of each
  // other.
  const guard = useGuard();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Lets a submit in the email field move the focus on to the password field. The ref is null
  // while that input is not mounted, hence the optional call where it is used.
  const passwordRef = useRef<HTMLInputElement>(null);

  // Nothing is caught here: a failed check or a failed login rejects this promise, and the caller
  // that runs the action has to deal with it.
  const _login = async () => {
    // Must come before the login call. The throw turns into a rejection of _login, so with email "
    // " and password "x" the session is never asked to log in.
    checkOwnerLogin(email, password);
    await Session.i.login(email, password);
  };

  return (
    <div data-testid="welcome" className="cw-fill">
      <DarkColumn>
        <PageHeader
          art={<Logo size={58} light />}
          title="نظام مغاسل السيارات"
          body="تذاكر السيارات، الكاشير، الفاتورة الإلكترونية والطباعة من جهاز الكاشير مباشرة"
        />
        <Gap h={space[6]} />
        <AuthCard title="دخول المغسلة">
          <AuthField
            label="البريد الإلكتروني"
            icon={atOutline}
            kind="email"
            name="email"
            autoComplete="email"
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
            secret
            onSubmit={submitter(guard, _login)}
          />
          <Btn label="دخول" icon={logInOutline} action={_login} guard={guard} big expand />
        </AuthCard>
        <Gap h={space[4]} />
        <Btn label="دخول موظف (كاشير أو عامل)" icon={idCardOutline} color={C.white} outline big expand action={() => void open('staff_login')} />
        <Gap h={space[2.5]} />
        <Btn label="جرّب المغسلة التجريبية" icon={playCircleOutline} color={C.accent} outline big expand action={() => Session.i.demo()} />
        <Gap h={space[2.5]} />
        <Btn label="إنشاء حساب مغسلة" icon={addCircleOutline} color={C.success} big expand action={() => void open('register')} />
        <Gap h={space[2]} />
        <button type="button" className="cw-dark-link" onClick={() => void open('printer_settings')}>
          <IonIcon icon={printOutline} />
          إعداد الطابعة وتجربتها
        </button>
        <Gap h={space[1.5]} />
        <div className="cw-dark-note">من فانتريل</div>
      </DarkColumn>
    </div>
  );
}
