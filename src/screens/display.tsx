// "شاشة الطابور": the link of the waiting-room display as a QR code and as text, opened,
// copied or sent by WhatsApp; an admin also sets the display's ticker line, masks the
// plates and replaces the link.
import { useId } from 'react';
import { IonIcon } from '@ionic/react';
import { copyOutline, logoWhatsapp, refreshOutline, saveOutline, tvOutline } from 'ionicons/icons';
import { useSession } from '../core/use_session';
import { HelpTip } from '../ui/help_tip';
import { Btn, CardX, SectionTitle, useGuard } from '../ui/kit';
import { LoadSection, Page } from '../ui/page';
import { QrView } from '../ui/qr_view';
import { Switch } from '../ui/switch';
import { C } from '../ui/theme';
import { MESSAGE_MAX, useDisplay } from './display_state';
import './display.css';

/**
 * The screen draws what useDisplay holds and hands its actions to the buttons; it keeps no display
 * state of its own. LoadSection stands between the load and the body, and inside it the link card,
 * the three actions and the hint are the same for everyone. Admins also get Content, which
 * receives the hook's whole result, so an edit there and the link above work on the same record.
 * Without a link the three actions are null and a line of text takes the QR code's place.
 */
const HELP =
  'افتح الرابط على تلفاز صالة الانتظار: تظهر السيارات بالانتظار وقيد الغسيل والجاهزة برقم التذكرة واللوحة، وتتحدث وحدها، ويُسمع تنبيه حين تجهز سيارة. لا تظهر أسماء العملاء ولا جوالاتهم.';
const HINT =
  'على التلفاز الذكي: افتح المتصفح واكتب الرابط أو أرسله لنفسك. على جهاز لوحي: افتح الرابط ثم «إضافة للشاشة الرئيسية» ليعمل بملء الشاشة. المس الشاشة مرة لتفعيل صوت التنبيه.';

/**
 * Taken from the hook's return type, so a field added or renamed there reaches Content without a
 * second declaration to keep in step.
 */
type DisplayState = ReturnType<typeof useDisplay>;

/** What an admin sets: the ticker line, the plate mask, saving, and a new link. */
function Content({ d }: { d: DisplayState }) {
  // Ties the label to the textarea with an id unique to this instance; screen readers, and the
  // tests, find the field through it.
  const id = useId();
  // The button that replaces the link is a plain one, not a Btn, so it needs its own guard: run
  // carries out rotate, and busy disables the button meanwhile. Without it a second tap could ask
  // for another new link.
  const rotation = useGuard();
  // The switch shows the mask from this record, while the textarea shows d.message: typed text
  // stays apart from the record until save trims it and writes it in.
  const s = d.settings.data;
  // No record means nothing to edit. The return has to stay below the two hooks, since React needs
  // the same hooks to run on every render.
  if (!s) return null;
  return (
    <>
      <SectionTitle text="محتوى الشاشة" />
      <CardX>
        <label htmlFor={id} className="cw-dsp-label">
          شريط الرسائل أسفل الشاشة
        </label>
        <textarea
          id={id}
          className="cw-input cw-dsp-message"
          rows={2}
          maxLength={MESSAGE_MAX}
          placeholder="فارغ = عروض اليوم تلقائيًّا"
          value={d.message}
          onChange={(e) => d.setMessage(e.target.value)}
        />
        <div className="cw-dsp-count" aria-live="polite">
          {d.message.length + '/' + MESSAGE_MAX}
        </div>
        <div className="cw-dsp-switch">
          <div className="cw-dsp-switch-texts">
            <div className="cw-dsp-switch-title">إخفاء جزء من رقم اللوحة</div>
            <div className="cw-dsp-switch-sub">تظهر آخر خانتين فقط مع رقم التذكرة</div>
          </div>
          <Switch on={s.displayMask} onChange={d.setMask} label="إخفاء جزء من رقم اللوحة" />
        </div>
        <Btn label="حفظ" icon={saveOutline} expand action={d.save} />
      </CardX>
      <div className="cw-dsp-rotate-row">
        <button type="button" className="cw-dsp-rotate" disabled={rotation.busy} onClick={() => void rotation.run(d.rotate)}>
          <IonIcon icon={refreshOutline} aria-hidden="true" />
          تغيير الرابط
        </button>
      </div>
    </>
  );
}

/**
 * Pulling to refresh is offered only while the settings are ready; in any other state onRefresh is
 * undefined. The pull runs the settings' reload, which keeps unsaved edits.
 */
export function DisplayScreen() {
  // May be null, and a missing user is treated like a cashier: the admin's part is left out.
  const me = useSession().me;
  const d = useDisplay();
  return (
    <Page title="شاشة الطابور" screen="display" className="cw-dsp" onRefresh={d.settings.status === 'ready' ? () => d.settings.reload() : undefined}>
      <LoadSection load={d.settings}>
        {() => (
          <>
            <HelpTip id="display" title="شاشة الطابور" body={HELP} />
            <div className="cw-dsp-link">
              {d.link !== null ? (
                <>
                  <QrView data={d.link} size={200} />
                  <div className="cw-dsp-url" dir="ltr" data-testid="display-url">
                    {d.link}
                  </div>
                </>
              ) : (
                <div className="cw-dsp-url">لا رابط للشاشة بعد</div>
              )}
            </div>
            <Btn label="فتح الشاشة على هذا الجهاز" icon={tvOutline} big expand action={d.open} />
            <div className="cw-dsp-pair">
              <Btn label="نسخ الرابط" icon={copyOutline} outline action={d.copy} />
              <Btn label="إرسال بواتساب" icon={logoWhatsapp} outline className="cw-dsp-wa" action={d.whatsapp} />
            </div>
            <CardX bg={C.soft} border={C.soft} className="cw-dsp-hint">
              {HINT}
            </CardX>
            {me?.isAdmin && <Content d={d} />}
          </>
        )}
      </LoadSection>
    </Page>
  );
}
