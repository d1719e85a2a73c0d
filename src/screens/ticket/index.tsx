// One ticket in full, the cashier's view: the car and its stage, the customer, washers and
// bay, the car's condition, the services with every amount and payment, the history, and
// printing, a menu of further actions and a bottom bar of the next ones.
import { IonButton, IonIcon } from '@ionic/react';
import { ellipsisVertical, receiptOutline } from 'ionicons/icons';
import type { Ticket } from '../../core/models/ticket';
import { Session } from '../../core/session';
import { useSession } from '../../core/use_session';
import { useGuard } from '../../ui/kit';
import { useNav } from '../../ui/nav';
import { LoadSection, Page } from '../../ui/page';
import { BottomBar } from './bar';
import { ConditionSection } from './condition';
import { CancelCard, HeadCard } from './head';
import { menuEntries, menuNotice, type MenuValue } from './logic';
import { CarCustomerCard, HistorySection, RatingCard } from './sections';
import { ServicesSection } from './services';
import { MenuSheet } from './sheets';
import { useTicket, type TicketScreenState } from './use_ticket';
import './ticket.css';

/**
 * Session data may be absent, so each value has a fallback: photo mode 'off', blank tax label and
 * currency, and no loyalty. The ticket comes in as a prop already loaded, while the actions come
 * from the screen state, so both columns show the same ticket.
 */
function Body({ t, s }: { t: Ticket; s: TicketScreenState }) {
  const { me, catalog } = useSession();
  return (
    <div className="cw-tk-cols">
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
  // Undefined or null until a ticket has been loaded; the title, the header buttons, the refresh
  // and the bottom bar below all depend on it.
  const t = s.load.data;

  // Each case returns its promise, so the guard that runs this waits for the whole action and
  // receives its failure. The two message entries share a case: menuNotice turns the entry and the
  // ticket's status into the kind of notice to send.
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

  // The ticket is the one shown when the menu button was pressed. The entries and the notice kind
  // are worked out from it even if a newer ticket arrives while the sheet is open; the actions
  // themselves read the ticket shown when they start.
  const openMenu = async () => {
    if (!t) return;
    // The washer count is read from the session at the moment of opening, and counts as 0 while
    // there is no catalog.
    const value = await nav.sheet<MenuValue>(<MenuSheet entries={menuEntries(t, Session.i.catalog?.washers.length ?? 0)} />);
    // Null means the sheet was left without a choice. Just the chosen entry runs under the guard,
    // not the time the sheet stands open; the menu button is disabled while the guard is busy.
    if (value !== null) await menu.run(() => runMenu(value, t));
  };

  // Before the first load the page has a general title and no header buttons, pull to refresh or
  // bottom bar, and LoadSection stands in for the body. The receipt can be printed from the header
  // as well as from the bar, both through s.print.
  return (
    <Page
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
      screen="ticket"
      data={{ ticket: t?.id }}
      wide
      onRefresh={t ? () => s.load.reload() : undefined}
      footer={t && <BottomBar t={t} actions={s.actions} inDoubt={s.inDoubt} onPrint={() => s.print('receipt')} />}
    >
      <LoadSection load={s.load}>{(ticket) => <Body t={ticket} s={s} />}</LoadSection>
    </Page>
  );
}
