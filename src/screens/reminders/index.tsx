// Customers due for a reminder, by kind: those who stayed away, whose membership ended, or who
// stopped using a package; each sent the server's WhatsApp message one by one or in a campaign,
// under the 30-day figures of who came back.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, logoWhatsapp, megaphoneOutline, sparklesOutline } from 'ionicons/icons';
import { dateShort, money } from '../../core/fmt';
import type { ReminderRow, ReminderStats } from '../../core/models';
import { useSession } from '../../core/use_session';
import { Chip } from '../../ui/chip';
import { Fab } from '../../ui/fab';
import { useOpenScreen } from '../registry';
import { HelpTip } from '../../ui/help_tip';
import { CardX, EmptyView, ErrorView, Loading, errorText } from '../../ui/kit';
import { Page } from '../../ui/page';
import { PlateView } from '../../ui/plate_painter';
import { C, alpha } from '../../ui/theme';
import { KINDS, detailLine, emptyText, returnedText } from './logic';
import { useReminders } from './use_reminders';
import './reminders.css';

/**
 * The value arrives already formatted, so counts, ratios and money share one layout; the colour
 * applies to the value and not to the label.
 */
function Figure({ value, label, color }: { value: string; label: string; color: string }) {
  return (
    <div className="cw-rm-figure">
      <div className="cw-rm-figure-value" style={{ color }}>
        {value}
      </div>
      <div className="cw-rm-figure-label">{label}</div>
    </div>
  );
}

/**
 * The caller draws this only once `stats` is there, so no empty state is handled here. With no
 * currency known, the revenue is the bare amount.
 */
function Figures({ s, currency }: { s: ReminderStats; currency: string }) {
  return (
    <>
      <CardX className="cw-rm-figures">
        <div className="cw-rm-figures-row" data-testid="reminder-figures">
          <Figure value={String(s.sent)} label="أُرسل" color={C.ink} />
          <Figure value={returnedText(s)} label="عاد" color={C.success} />
          <Figure value={money(s.revenue) + ' ' + currency} label="دخل العائدين" color={C.primary} />
        </div>
      </CardX>
      <div className="cw-rm-figures-note">آخر 30 يومًا · «عاد» = زار خلال 14 يومًا من تذكيره</div>
    </>
  );
}

/**
 * `sent` switches the row as a whole: the check mark takes the place of the WhatsApp button, so
 * the row offers no second send, and the card turns pale green. Opening the profile works in both
 * states.
 */
function RowCard({ r, sent, currency, onSend, onOpen }: { r: ReminderRow; sent: boolean; currency: string; onSend: (r: ReminderRow) => void; onOpen: (r: ReminderRow) => void }) {
  const end = sent ? (
    <IonIcon icon={checkmarkCircle} className="cw-rm-check" aria-label="أُرسل" />
  ) : (
    <button type="button" className="cw-rm-wa" aria-label="واتساب" title="واتساب" onClick={() => onSend(r)}>
      <IonIcon icon={logoWhatsapp} />
    </button>
  );
  // The row opens the customer's profile; its WhatsApp button stands beside the tap area.
  return (
    <CardX className="cw-rm-card" bg={sent ? alpha(C.success, 0.08) : C.white} onTap={() => onOpen(r)} actions={end}>
      <div className="cw-rm-row" data-testid="reminder-row" data-customer={r.customerId} data-sent={sent}>
        {!r.plate.isEmpty && <PlateView plate={r.plate} height={30} />}
        <div className="cw-rm-texts">
          <div className="cw-rm-name">{r.name}</div>
          <div className="cw-rm-detail">{detailLine(r, currency)}</div>
          {r.lastReminderAt !== null && <div className="cw-rm-last">{'آخر تذكير ' + dateShort(r.lastReminderAt)}</div>}
        </div>
      </div>
    </CardX>
  );
}

/**
 * All list state lives in `useReminders`: the chosen kind, its rows, the customers already sent to
 * and those still pending. This component only draws it and hands taps back. Rows are keyed by
 * `customerId`, which is also what `sent` is looked up by, so a customer must not appear twice in
 * one list.
 */
export function RemindersScreen() {
  const session = useSession();
  const s = useReminders();
  const open = useOpenScreen();
  const currency = session.me?.currency ?? '';
  // Null rows and an empty list mean different things: null is no answer yet, shown as loading or
  // as the error with a retry, while an empty list is an answer and gets the text of the chosen
  // kind. An error is shown in the body only while rows are null, so rows on screen are not
  // replaced by one.
  let body;
  if (s.rows === null) body = s.load.error !== null ? <ErrorView message={errorText(s.load.error)} onRetry={() => s.load.reload()} /> : <Loading />;
  else if (s.rows.length === 0)
    body = (
      <div className="cw-page-empty">
        <EmptyView icon={sparklesOutline} text={emptyText(s.kind)} />
      </div>
    );
  else
    body = (
      <div className="cw-rm-list">
        {s.rows.map((r) => (
          <RowCard key={r.customerId} r={r} sent={s.sent.has(r.customerId)} currency={currency} onSend={(x) => void s.sendOne(x)} onOpen={(x) => void open('customer', { id: x.customerId })} />
        ))}
      </div>
    );
  // The button counts the pending customers, not all rows: with 5 rows and 3 pending its label
  // ends in (3). At zero it goes away, so a campaign cannot be started from here with nobody to
  // send to.
  const fab =
    s.pending.length > 0 ? <Fab color={C.success} label={'إرسال للكل (' + s.pending.length + ')'} icon={megaphoneOutline} testId="send-all" onTap={s.startCampaign} /> : null;
  // The kind chips stand outside `body`, so another kind can be picked while the current one is
  // loading, empty or failed. The figures depend on `stats` alone and appear whatever state the
  // list is in.
  return (
    <Page title="تذكير العملاء" screen="reminders" onRefresh={() => s.load.reload()} footer={fab}>
      <HelpTip
        id="reminders"
        title="تذكير العملاء"
        body="من غاب عنك أكثر من المدة (الأعلى إنفاقًا أولًا)، ومن انتهى اشتراكه ولم يجدّد، ومن توقّف عن باقة فيها غسلات. اضغط «واتساب» لرسالة جاهزة باسمه وكوبون عودة، أو «إرسال للكل» واحدًا تلو الآخر. يُقاس من عاد خلال 14 يومًا."
      />
      {s.stats && <Figures s={s.stats} currency={currency} />}
      <div className="cw-rm-chips" role="radiogroup" aria-label="النوع">
        {KINDS.map((k) => (
          <Chip key={k.kind} label={k.label} role="radio" selected={k.kind === s.kind} onTap={() => s.pickKind(k.kind)} />
        ))}
      </div>
      {body}
    </Page>
  );
}
