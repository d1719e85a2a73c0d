// One ticket's screen. For now it shows the ticket's number, plate and status; the stage
// moves, payments, delivery and printing come with the full screen.
import { useCallback, useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import type { Ticket } from '../core/models';
import { Repo } from '../core/repo';
import { CardX, ErrorView, Loading, StatusChip, errorText } from '../ui/kit';
import { AppBar, useSafeState } from '../ui/nav';
import { PlateView } from '../ui/plate_painter';

export function TicketScreen({ id }: { id: number }) {
  const [ticket, setTicket] = useSafeState<Ticket | null>(null);
  const [error, setError] = useSafeState<unknown>(null);
  // Its value is never shown; raising it only makes the effect below run again.
  const [seq, setSeq] = useState(0);

  const load = useCallback(async () => {
    // Clearing the old error first brings the loading view back during a retry, as long as there
    // is no ticket yet.
    setError(null);
    try {
      setTicket(await Repo.ticket(id));
    } catch (e) {
      setError(e);
    }
  }, [id, setTicket, setError]);

  // Runs on mount, when the id changes, because load is then a new function, and on each retry.
  useEffect(() => {
    void load();
  }, [load, seq]);

  let body;
  // A loaded ticket wins over an error, and the error over loading, so loading shows only while
  // neither is there.
  if (ticket) {
    body = (
      <CardX style={{ margin: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <PlateView plate={ticket.plate} height={44} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 18, fontWeight: 700 }} data-testid="ticket-no">
              {ticket.no}
            </div>
            <div style={{ color: '#66788C', fontSize: 13 }}>{ticket.services}</div>
          </div>
          <StatusChip code={ticket.status} />
        </div>
      </CardX>
    );
  } else if (error !== null) {
    // The retry goes through seq instead of calling load itself, so each load starts from the one
    // effect.
    body = <ErrorView message={errorText(error)} onRetry={() => setSeq((n) => n + 1)} />;
  } else {
    body = <Loading />;
  }

  return (
    <>
      <AppBar title={ticket ? 'تذكرة ' + ticket.no : 'تذكرة'} />
      <IonContent data-screen="ticket">{body}</IonContent>
    </>
  );
}
