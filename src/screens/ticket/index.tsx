// One ticket in full, the cashier's view: the car and its stage, the customer, washers and
// bay, the car's condition, the services with every amount and payment, the history, and
// printing, a menu of further actions and a bottom bar of the next ones.
import { IonButton, IonIcon } from '@ionic/react';
import { IonContent } from '../../ui/ionic/content';
import { ellipsisVertical, receiptOutline } from 'ionicons/icons';
import type { Ticket } from '../../core/models/ticket';
import { Session } from '../../core/session';
import { ErrorView, Loading, errorText, useGuard } from '../../ui/kit';
import { PullRefresh } from '../../ui/load_view';
import { AppBar, useNav } from '../../ui/nav';
import { BottomBar } from './bar';
import { ConditionSection } from './condition';
import { CancelCard, HeadCard } from './head';
import { menuEntries, menuNotice, type MenuValue } from './logic';
import { CarCustomerCard, HistorySection, RatingCard } from './sections';
import { ServicesSection } from './services';
import { MenuSheet } from './sheets';
import { useTicket, type TicketScreenState } from './use_ticket';
import './ticket.css';

function Body({ t, s }: { t: Ticket; s: TicketScreenState }) {
  const me = Session.i.me;
  const catalog = Session.i.catalog;
  return (
    <div className="cw-tk-body">
      <div className="cw-tk-col">
        <HeadCard t={t} />
        <CancelCard t={t} />
        <CarCustomerCard t={t} />
        <RatingCard t={t} />
        <ConditionSection t={t} photoMode={me?.settings.photoMode ?? 'off'} onInspect={s.inspect} />
      </div>
      <div className="cw-tk-col">
        <ServicesSection t={t} taxLabel={me?.taxLabel ?? ''} currency={me?.currency ?? ''} loyalty={catalog?.loyalty ?? null} onRedeem={s.actions.redeem} />
        <HistorySection t={t} />
      </div>
    </div>
  );
}

/** One ticket by its server id; the page closes with nothing. */
export function TicketScreen({ id }: { id: number }) {
  const s = useTicket(id);
  const nav = useNav();
  const menu = useGuard();
  const t = s.load.data;

  const runMenu = async (value: MenuValue, ticket: Ticket) => {
    switch (value) {
      case 'card':
        return s.print('card');
      case 'assign':
        return s.actions.assign();
      case 'wa':
      case 'track':
        return s.actions.whatsapp(menuNotice(value, ticket.status));
      case 'cancel':
        return s.actions.cancel();
    }
  };

  const openMenu = async () => {
    if (!t) return;
    const value = await nav.sheet<MenuValue>(<MenuSheet entries={menuEntries(t, Session.i.catalog?.washers.length ?? 0)} />);
    if (value !== null) await menu.run(() => runMenu(value, t));
  };

  let body;
  if (t) body = <Body t={t} s={s} />;
  else if (s.load.status === 'error') body = <ErrorView message={errorText(s.load.error)} onRetry={() => s.load.reload()} />;
  else body = <Loading />;

  return (
    <>
      <AppBar
        title={t ? t.no : 'التذكرة'}
        actions={
          t && (
            <>
              <IonButton title="طباعة الفاتورة" aria-label="طباعة الفاتورة" onClick={() => void s.print('receipt')}>
                <IonIcon slot="icon-only" icon={receiptOutline} />
              </IonButton>
              <IonButton title="المزيد" aria-label="المزيد" data-testid="ticket-menu-button" disabled={menu.busy} onClick={() => void openMenu()}>
                <IonIcon slot="icon-only" icon={ellipsisVertical} />
              </IonButton>
            </>
          )
        }
      />
      <IonContent data-screen="ticket" data-ticket={t?.id}>
        {t && <PullRefresh onRefresh={() => s.load.reload()} />}
        {body}
      </IonContent>
      {t && <BottomBar t={t} actions={s.actions} inDoubt={s.inDoubt} onPrint={() => s.print('receipt')} />}
    </>
  );
}
