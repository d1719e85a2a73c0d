// "إعدادات المغسلة": the one form of the business settings (country and tax, tickets and
// payment, follow-up, bookings, reminders, loyalty), loaded whole and sent back whole; the
// session reloads after a save, since the rest of the app reads these through it.
import { saveOutline } from 'ionicons/icons';
import { HelpTip } from '../../ui/help_tip';
import { Btn } from '../../ui/kit';
import { LoadSection, Page } from '../../ui/page';
import { BookingCard, FollowUpCard, LoyaltyCard, ReminderCard, TaxCard, TicketCard } from './cards';
import { useSettings } from './use_settings';
import './settings.css';

export function SettingsScreen() {
  const f = useSettings();
  return (
    <Page title="إعدادات المغسلة" screen="settings">
      <LoadSection load={f.load}>
        {({ settings: s, coupons }) =>
          f.texts &&
          f.booking && (
            <>
              <HelpTip
                id="settings"
                title="الإعدادات"
                body="بلد المغسلة وضريبتها (تتغير الفاتورة حسبها)، وطريقة التذكرة والدفع، ونقاط الولاء: كم نقطة يكسب العميل وكم قيمة النقطة عند الاستبدال."
              />
              <TaxCard s={s} f={f} />
              <TicketCard s={s} f={f} />
              <FollowUpCard s={s} f={f} />
              <BookingCard s={s} f={f} />
              <ReminderCard s={s} f={f} coupons={coupons} />
              <LoyaltyCard s={s} f={f} />
              <div className="cw-set-save">
                <Btn label="حفظ الإعدادات" icon={saveOutline} big expand action={f.save} />
              </div>
            </>
          )
        }
      </LoadSection>
    </Page>
  );
}
