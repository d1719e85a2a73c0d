// One monthly invoice: its totals, what was collected and what is left, the collection, the
// receipt print, its PDF, a WhatsApp reminder to the company, its collections and visits.
import { IonButton, IonIcon } from '@ionic/react';
import { cashOutline, chatbubbleEllipsesOutline, documentOutline, printOutline, shareSocialOutline } from 'ionicons/icons';
import { dateShort, money } from '../../core/fmt';
import type { FleetInvoicePrint } from '../../core/models';
import { Btn, CardX, SectionTitle } from '../../ui/kit';
import { LoadSection, Page } from '../../ui/page';
import { C } from '../../ui/theme';
import { invoiceState, reminderPhone } from './logic';
import { currency, useFleetInvoice } from './use_fleets';
import './fleets.css';

/**
 * Used for the reminder button alone, so it stays here and not in the shared theme colours.
 */
const WHATSAPP = '#25D366';

/**
 * The label is also written to data-row, so a row can be found by its label in the page. Without a
 * colour no style is set and the stylesheet decides.
 */
function Row({ label, value, bold = false, color }: { label: string; value: string; bold?: boolean; color?: string }) {
  return (
    <div className="cw-fl-kv" data-row={label}>
      <span className="cw-fl-kv-label">{label}</span>
      <span className={bold ? 'cw-fl-kv-value cw-fl-kv-bold' : 'cw-fl-kv-value'} style={color ? { color } : undefined}>
        {value}
      </span>
    </div>
  );
}

/**
 * Draws the loaded invoice and hands the collect, share and remind actions to the buttons as they
 * are, so each button can follow the promise of its own action. Nothing is computed from the
 * payments list: paid and balance are read from the invoice itself.
 */
function Body({ p, s }: { p: FleetInvoicePrint; s: ReturnType<typeof useFleetInvoice> }) {
  const inv = p.invoice;
  // Turns the stored state into its label and its colour for the screen, so both come from one
  // place.
  const st = invoiceState(inv.state);
  const cur = currency();
  // Amounts on this page keep two decimals so that they line up and can be compared, as in
  // 4,230.50. The tax rate uses plain money instead.
  const fixed = (x: number) => money(x, { fixed: true });
  // Decides two things at once. With 4,230.50 invoiced and 1,500 paid, 2,730.50 is left: the
  // remainder is amber and the collect button shows. At 0 the remainder takes the success colour
  // and the button goes, so a settled invoice can't be collected again from here.
  const balance = inv.balance;
  // The tax row is left out when the tax is 0. The reminder button needs a phone, the contact's or
  // else the company's; with neither, only the PDF button remains. Payments have no id in use here
  // and are keyed by position.
  return (
    <>
      <CardX className="cw-fl-card">
        <div className="cw-fl-row">
          <div className="cw-fl-texts cw-fl-inv-name">{p.fleet.name}</div>
          <span className="cw-fl-state" style={{ color: st.screen }} data-testid="invoice-state">
            {st.label}
          </span>
        </div>
        <div className="cw-fl-sub">{inv.invoiceNo + ' · ' + dateShort(inv.periodFrom) + ' ← ' + dateShort(inv.periodTo) + ' · ' + inv.visits + ' زيارة'}</div>
        <div className="cw-fl-divider" />
        <div data-testid="invoice-totals">
          <Row label="قبل الضريبة" value={fixed(inv.net)} />
          {inv.vat > 0 && <Row label={p.taxLabel + ' ' + money(p.vatPct) + '%'} value={fixed(inv.vat)} />}
          <Row label="الإجمالي" value={fixed(inv.total) + ' ' + cur} bold />
          <Row label="المحصّل" value={fixed(inv.paid)} />
          <Row label="الباقي" value={fixed(balance) + ' ' + cur} bold color={balance > 0 ? C.amberInk : C.success} />
          <Row label="موعد السداد" value={dateShort(inv.dueDate)} />
        </div>
        {inv.zatcaNote && <div className="cw-fl-sub">{inv.zatcaNote}</div>}
      </CardX>
      {balance > 0 && (
        <div className="cw-fl-action">
          <Btn label="تحصيل" icon={cashOutline} color={C.success} big expand action={s.collect} />
        </div>
      )}
      <div className="cw-fl-two">
        <Btn label="إرسال PDF" icon={shareSocialOutline} outline action={s.share} />
        {reminderPhone(p.fleet) !== null && <Btn label="تذكير واتساب" icon={chatbubbleEllipsesOutline} color={WHATSAPP} outline action={s.remind} />}
      </div>
      {p.payments.length > 0 && (
        <>
          <SectionTitle text="التحصيلات" />
          <CardX className="cw-fl-card" padding="6px 14px">
            <div data-testid="invoice-payments">
              {p.payments.map((x, i) => (
                <Row key={i} label={x.name} value={fixed(x.amount)} />
              ))}
            </div>
          </CardX>
        </>
      )}
      <SectionTitle text={'الزيارات (' + p.visits.length + ')'} />
      <CardX className="cw-fl-card" padding="6px 14px">
        {p.visits.map((v, i) => (
          <div className="cw-fl-line" key={v.no + i}>
            <div className="cw-fl-texts">
              <div className="cw-fl-line-main">{dateShort(v.createdAt) + ' · ' + v.no + ' · ' + v.plate.display}</div>
              <div className="cw-fl-sub">{[v.services, v.label, v.driverName ? 'السائق ' + v.driverName : null].filter((x): x is string => !!x).join(' · ')}</div>
            </div>
            <div className="cw-fl-line-amount">{fixed(v.total)}</div>
          </div>
        ))}
      </CardX>
    </>
  );
}

/**
 * Loads by id through the hook, which also owns every action. The header buttons and the body
 * share that one result, so what is printed or sent is the invoice on screen.
 */
export function FleetInvoiceScreen({ id }: { id: number }) {
  const s = useFleetInvoice(id);
  const p = s.invoice.data;
  // Printing and sharing need the invoice, so the buttons appear only once it has loaded. The
  // share here is shareQuietly, called from a plain icon button, while the large button in the
  // body uses s.share as its action.
  const actions = p ? (
    <>
      <IonButton aria-label="طباعة" title="طباعة" onClick={s.print}>
        <IonIcon slot="icon-only" icon={printOutline} aria-hidden="true" />
      </IonButton>
      <IonButton aria-label="مشاركة PDF" title="مشاركة PDF" onClick={() => void s.shareQuietly()}>
        <IonIcon slot="icon-only" icon={documentOutline} aria-hidden="true" />
      </IonButton>
    </>
  ) : undefined;
  // The code becomes the title after loading; before that, or if loading fails, the general name
  // stands.
  return (
    <Page title={p?.invoice.code ?? 'الفاتورة الشهرية'} screen="fleet_invoice" actions={actions}>
      <LoadSection load={s.invoice}>{(data) => <Body p={data} s={s} />}</LoadSection>
    </Page>
  );
}
