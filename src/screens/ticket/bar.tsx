// The ticket screen's bottom bar: the next actions for the ticket's status, as the rules
// of the bar give them (pay, move on, WhatsApp, deliver, print). After a payment or delivery
// of unknown outcome it offers only reading the ticket again, so no tender is taken twice.
import { IonFooter } from '../../ui/ionic/footer';
import { arrowBack, businessOutline, cashOutline, chatbubbleEllipsesOutline, keyOutline, printOutline, refreshOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { Ticket } from '../../core/models/ticket';
import { Btn } from '../../ui/kit';
import { C } from '../../ui/theme';
import { MSG_OUTCOME_UNKNOWN, type TicketActions } from './actions';
import { barButtons, type BarButton, type BarIcon, type BarWidth } from './logic';

/**
 * Keyed by the whole BarIcon union, so an icon name added there does not type-check until it has a
 * picture here.
 */
const ICONS: Readonly<Record<BarIcon, string>> = {
  payments: cashOutline,
  // The forward arrow of a right-to-left screen points left.
  forward: arrowBack,
  chat: chatbubbleEllipsesOutline,
  business: businessOutline,
  key: keyOutline,
  print: printOutline,
};

const WHATSAPP = '#128C7E';

/**
 * A stage button takes the colour of the stage it leads to (b.to), not of the one the ticket is
 * in, so a move to Ready is painted in Ready's status colour. A tone without a case of its own
 * falls to the primary colour.
 */
function colorOf(b: BarButton): string {
  switch (b.tone) {
    case 'pay':
      return C.success;
    case 'stage':
      return C.status(b.to ?? '');
    case 'whatsapp':
      return WHATSAPP;
    default:
      return C.primary;
  }
}

/**
 * A width other than 'own' and 'rest' goes in as the flex-grow factor over a zero basis, so the
 * row is shared by ratio: 2 beside 1 takes two thirds of the free width, whatever the labels'
 * lengths. The zero minWidth lets a button shrink below its label instead of pushing the row wider
 * than the screen.
 */
function widthStyle(w: BarWidth): CSSProperties {
  if (w === 'own') return { flex: 'none' };
  if (w === 'rest') return { flex: '1 1 0', minWidth: 0 };
  return { flex: `${w} 1 0`, minWidth: 0 };
}

export function BottomBar({ t, actions, inDoubt, onPrint }: { t: Ticket; actions: TicketActions; inDoubt: boolean; onPrint: () => Promise<void> }) {
  const buttons = barButtons(t);
  if (buttons.length === 0) return null;
  // This replaces the whole row, so neither pay nor deliver can be pressed. A successful recheck
  // clears the doubt and the usual buttons come back; a failed one throws and leaves this bar in
  // place.
  if (inDoubt) {
    return (
      <IonFooter className="cw-tk-bar">
        <div className="cw-tk-bar-row cw-tk-doubt" data-testid="ticket-bar">
          <div className="cw-tk-doubt-text" role="status">
            {MSG_OUTCOME_UNKNOWN}
          </div>
          <Btn label="تحديث التذكرة" icon={refreshOutline} action={actions.recheck} className="cw-tk-bar-btn" style={{ flex: 'none', height: 52 }} />
        </div>
      </IonFooter>
    );
  }
  // Picks the handler without calling it. The action methods can be handed over bare because they
  // work on variables captured by ticketActions and not on `this`.
  const run = (b: BarButton): (() => Promise<void>) => {
    switch (b.action) {
      case 'pay':
        return actions.pay;
      case 'move':
        // The `!` relies on barButtons giving each move button its target stage; nothing is
        // checked here before the request.
        return () => actions.move(b.to!);
      case 'whatsapp':
        return () => actions.whatsapp('ready');
      case 'deliver':
        return actions.deliver;
      case 'deliverOnAccount':
        return actions.deliverOnAccount;
      default:
        return onPrint;
    }
  };
  return (
    <IonFooter className="cw-tk-bar">
      <div className="cw-tk-bar-row" data-testid="ticket-bar">
        {buttons.map((b) => (
          <Btn
            key={b.action + b.label}
            label={b.label}
            icon={ICONS[b.icon]}
            color={colorOf(b)}
            outline={b.outline}
            big={b.big}
            action={run(b)}
            className="cw-tk-bar-btn"
            style={{ ...widthStyle(b.width), height: 52, margin: 0 }}
          />
        ))}
      </div>
    </IonFooter>
  );
}
