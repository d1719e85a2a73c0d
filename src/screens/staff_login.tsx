// Staff sign-in: a cashier or a washer signs in with the car-wash number, their phone and
// their PIN; the demo car wash can be tried in either role. After success every page above
// the root closes, where the root now shows the fitting shell.
import { useEffect, useState } from 'react';
import { callOutline, carSportOutline, cashOutline, keypadOutline, logInOutline, storefrontOutline } from 'ionicons/icons';
import { Session } from '../core/session';
import { AuthCard, AuthField, DarkColumn, Gap, PageHeader, submitter } from '../ui/frame';
import { Btn, ValidationError, useGuard } from '../ui/kit';
import { Logo } from '../ui/logo';
import { AppBar, popToRoot, useMounted } from '../ui/nav';
import { C, space } from '../ui/theme';

export const MSG_SHOP = 'اكتب رقم المغسلة (يعطيك إياه صاحبها)';
export const MSG_PHONE = 'اكتب جوالك المسجّل في المغسلة';
export const MSG_PIN = 'اكتب رمزك السري';

/**
 * The car-wash number as a whole number above 0. Only plain digits count, and only while the
 * value stays exact: anything else is refused rather than read as some other car wash.
 */
export function readShopCode(text: string): number | null {
  const t = text.trim();
  if (!/^[0-9]+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The local checks, in order; gives the car-wash number or throws the message to show. */
export function checkStaffLogin(shop: string, phone: string, pin: string): number {
  const code = readShopCode(shop);
  if (code === null) throw new ValidationError(MSG_SHOP);
  if ([...phone.trim()].length < 8) throw new ValidationError(MSG_PHONE);
  if ([...pin.trim()].length < 4) throw new ValidationError(MSG_PIN);
  return code;
}

export function StaffLoginScreen() {
  const mounted = useMounted();
  const guard = useGuard();
  const [shop, setShop] = useState('');
  const [phone, setPhone] = useState('');
  const [pin, setPin] = useState('');

  useEffect(() => {
    void Session.savedShopCode().then((code) => {
      // What the user typed meanwhile wins over the remembered number.
      if (code !== null && mounted()) setShop((cur) => (cur === '' ? String(code) : cur));
    });
  }, [mounted]);

  const _login = async () => {
    const code = checkStaffLogin(shop, phone, pin);
    await Session.i.staffLogin(code, phone, pin);
    if (mounted()) popToRoot();
  };

  const _demo = async (as: 'worker' | 'cashier') => {
    await Session.i.demo({ as });
    if (mounted()) popToRoot();
  };

  return (
    <>
      <AppBar title="دخول موظف" />
      <div className="cw-grow" data-testid="staff-login">
        <DarkColumn>
          <PageHeader art={<Logo size={50} light />} />
          <Gap h={space[6]} />
          <AuthCard title="حساب الكاشير أو العامل" note="يعطيك صاحب المغسلة رقمها ورمزك السري من شاشة «حسابات الموظفين».">
            <AuthField label="رقم المغسلة" icon={storefrontOutline} kind="number" digitsOnly name="shop" value={shop} onChange={setShop} />
            <AuthField label="جوالك" hint="05xxxxxxxx" icon={callOutline} kind="phone" name="phone" autoComplete="tel" value={phone} onChange={setPhone} />
            <AuthField
              label="الرمز السري"
              icon={keypadOutline}
              kind="number"
              digitsOnly
              maxLength={6}
              name="pin"
              autoComplete="off"
              value={pin}
              onChange={setPin}
              secret
              onSubmit={submitter(guard, _login)}
            />
            <Btn label="دخول" icon={logInOutline} action={_login} guard={guard} big expand />
          </AuthCard>
          <Gap h={space[5]} />
          <div className="cw-dark-text">جرّب حساب الموظف في المغسلة التجريبية</div>
          <Gap h={space[2.5]} />
          <div className="cw-pair">
            <Btn label="كعامل" icon={carSportOutline} color={C.accent} outline expand action={() => _demo('worker')} />
            <Btn label="ككاشير فرع" icon={cashOutline} color={C.accent} outline expand action={() => _demo('cashier')} />
          </div>
        </DarkColumn>
      </div>
    </>
  );
}
