// One sold package: the header with the washes left and their dots, the services of a wash,
// the payment, and the actions: print, message the holder, sell again and (admins) cancel.
import { IonButton, IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline, printOutline, refreshOutline, ticket } from 'ionicons/icons';
import { money } from '../../core/fmt';
import type { CustomerPackage } from '../../core/models';
import { useSession } from '../../core/use_session';
import { Btn, CardX, SectionTitle } from '../../ui/kit';
import { LoadSection, Page } from '../../ui/page';
import { C } from '../../ui/theme';
import { WashDots } from './dots';
import { canSellAgain, datesLine, serviceNames } from './logic';
import { usePackage } from './use_package';
import './packages.css';

/**
 * Passed to the message button as it stands; the sell-again button takes its colour from the
 * theme.
 */
const WHATSAPP = '#25D366';

/**
 * The large number counts the washes left, while the dots fill for the washes used: with 3 of 10
 * used it reads 7 over three filled circles. A change to one side must keep that opposite sense.
 */
function Header({ p }: { p: CustomerPackage }) {
  return (
    <div className="cw-pk-head" data-testid="package-head">
      <div className="cw-pk-row">
        <IonIcon icon={ticket} style={{ fontSize: 22, flex: 'none' }} />
        <span className="cw-pk-head-name">{p.packageName}</span>
        <span className="cw-pk-head-state" data-testid="package-state">
          {p.stateLabel}
        </span>
      </div>
      <div className="cw-pk-head-who">{p.customerName + ' · ' + p.className}</div>
      <div className="cw-pk-head-count">
        <span className="cw-pk-head-n">{p.remaining}</span>
        <span className="cw-pk-head-of">{'غسلة باقية من ' + p.washes}</span>
      </div>
      <WashDots washes={p.washes} used={p.used} />
      <div className="cw-pk-head-dates">{datesLine(p)}</div>
    </div>
  );
}

/**
 * Takes text that is already formatted, so the caller decides on decimals and currency.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className="cw-pk-kv">
      <span className="cw-pk-kv-label">{label}</span>
      <span className="cw-pk-kv-value">{value}</span>
    </div>
  );
}

/**
 * The hook owns the load and the actions, and this component only decides what is offered. Title
 * and print button sit outside LoadSection and must cope with a package that is not there yet; the
 * body is drawn from the loaded package.
 */
export function PackageScreen({ id }: { id: number }) {
  const session = useSession();
  const s = usePackage(id);
  const me = session.me;
  // Empty while nobody is signed in, which leaves the total without a currency.
  const currency = me?.currency ?? '';
  // Undefined or null before the first answer. The function inside LoadSection has a parameter of
  // the same name, so the body below uses the loaded package and needs no check for null.
  const p = s.pkg.data;
  // No print button before the package is there, as there would be nothing to print.
  const actions = p && (
    <IonButton aria-label="طباعة" title="طباعة" onClick={() => void s.print()}>
      <IonIcon slot="icon-only" icon={printOutline} />
    </IonButton>
  );
  // Pulling to refresh reloads the same load that LoadSection shows. Selling again follows
  // canSellAgain, the message needs a phone number, and cancelling needs an admin and a package
  // not yet cancelled. The tax row is left out at 0 and the invoice row without a number. Services
  // the catalog lacks are skipped, so without a catalog that card is empty.
  return (
    <Page title={p ? p.code : 'الباقة'} screen="package" actions={actions} onRefresh={() => s.pkg.reload()}>
      <LoadSection load={s.pkg}>
        {(p) => (
          <div className="cw-pk-form">
            <Header p={p} />
            <SectionTitle text="المشمول في كل غسلة" />
            <CardX>
              <div className="cw-pk-body">{serviceNames(p.serviceIds, session.catalog)}</div>
            </CardX>
            <SectionTitle text="الدفع" />
            <CardX>
              <Row label="الإجمالي" value={money(p.total, { fixed: true }) + ' ' + currency} />
              {p.vat > 0 && <Row label={me?.taxLabel ?? 'الضريبة'} value={money(p.vat, { fixed: true })} />}
              <Row label="المدفوع" value={money(p.paid, { fixed: true })} />
              {p.invoiceNo && <Row label="الفاتورة" value={p.invoiceNo} />}
            </CardX>
            {p.cancelReason && <div className="cw-pk-reason">{'سبب الإلغاء: ' + p.cancelReason}</div>}
            {canSellAgain(p) && <Btn label="بيع باقة جديدة لنفس العميل" icon={refreshOutline} color={C.success} big expand action={() => s.sellAgain(p)} />}
            {p.customerPhone !== '' && (
              <Btn label="رسالة للعميل على واتساب" icon={chatbubbleEllipsesOutline} color={WHATSAPP} outline expand action={() => s.message(p)} />
            )}
            {p.state !== 'Cancelled' && me?.isAdmin && (
              <button type="button" className="cw-pk-text-btn cw-pk-danger" onClick={() => void s.cancel(p)}>
                إلغاء الباقة
              </button>
            )}
          </div>
        )}
      </LoadSection>
    </Page>
  );
}
