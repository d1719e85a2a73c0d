// The offline queue: whether the app is online, what waits to be sent and what the server
// refused; sends the queue now or drops an item that should never go.
import { IonButton, IonIcon } from '@ionic/react';
import {
  addCircleOutline,
  cloudDoneOutline,
  cloudOfflineOutline,
  keyOutline,
  swapHorizontalOutline,
  syncOutline,
  trashOutline,
} from 'ionicons/icons';
import { clock, dateShort } from '../core/fmt';
import { Outbox, type OutboxItem } from '../core/outbox';
import { useOutbox } from '../core/use_session';
import { Btn, CardX, EmptyView, confirm, toast } from '../ui/kit';
import { useMounted } from '../ui/nav';
import { Page } from '../ui/page';
import { C, alpha } from '../ui/theme';
import './outbox.css';

/** The grey line of the status card. */
export function outboxLine(o: Pick<Outbox, 'items' | 'failed' | 'lastSync'>): string {
  // Waiting items take precedence over the last pass, whose time is left out while the queue holds
  // something. Refused items stay in the total: three items with one refused read as 3 waiting and
  // 1 refused, not 2 and 1.
  if (o.items.length > 0) {
    return o.items.length + ' عملية بانتظار الإرسال' + (o.failed > 0 ? ' · ' + o.failed + ' مرفوضة' : '');
  }
  // Before the first pass there is no time to show, and the line ends after the synced text.
  return 'كل شيء متزامن' + (o.lastSync ? ' · آخر مزامنة ' + clock(o.lastSync) : '');
}

function kindIcon(kind: string): string {
  if (kind === 'create') return addCircleOutline;
  if (kind === 'status') return swapHorizontalOutline;
  // Covers deliveries and any kind not named above, so an unfamiliar kind still gets an icon.
  return keyOutline;
}

function ItemCard({ item }: { item: OutboxItem }) {
  // Null means not refused. The test is against null rather than for truthiness, so even an empty
  // error text turns the card red.
  const bad = item.error !== null;
  const remove = async () => {
    // Waits for the answer before touching the queue. Dropping a creation also drops the moves of
    // the same car, which is why its question is worded differently.
    const yes = await confirm('حذف العملية؟', 'حذف', {
      body: item.kind === 'create' ? 'لن تُرسل هذه السيارة للخادم (ولا مراحلها). احذفها فقط إن سُجّلت يدويًّا من جديد.' : 'لن تُرسل هذه العملية.',
      danger: true,
    });
    // The card keeps no state of its own; it goes away when OutboxScreen renders again from the
    // queue's items.
    if (yes) await Outbox.i.remove(item);
  };
  return (
    <CardX border={bad ? alpha(C.danger, 0.4) : C.line} style={{ marginTop: 10 }} padding="10px 8px 10px 14px">
      <div className="cw-ob-item" data-item={item.id}>
        <IonIcon icon={kindIcon(item.kind)} style={{ fontSize: 26, flex: 'none', color: bad ? C.danger : C.primary }} />
        <div className="cw-ob-texts">
          <div className="cw-ob-label">{item.label}</div>
          <div className="cw-ob-at">{dateShort(item.at) + '  ' + clock(item.at)}</div>
          {bad && <div className="cw-ob-error">{item.error}</div>}
        </div>
        <IonButton fill="clear" title="حذف" aria-label="حذف" onClick={() => void remove()} style={{ '--color': C.muted, margin: 0 }}>
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonButton>
      </div>
    </CardX>
  );
}

export function OutboxScreen() {
  const o = useOutbox();
  const mounted = useMounted();
  const online = o.online;
  const tint = online ? C.success : C.warning;

  const send = async () => {
    // Resolves with the number of operations sent, which picks the message: above 0 it is
    // reported, at 0 the connection decides between a plain toast and an error.
    const n = await Outbox.i.sync();
    // The user may leave during the pass. The sending is done by then, but its toast would appear
    // over another screen.
    if (!mounted()) return;
    if (n > 0) toast('أُرسلت ' + n + ' عملية');
    else if (Outbox.i.online) toast('لم يُرسل شيء');
    else toast('لا اتصال بعد', { error: true });
  };

  // The send button and the cards appear just for a non-empty queue. During a pass the button gets
  // a null action, which disables it and keeps a second tap from starting another pass.
  return (
    <Page title="المزامنة" screen="outbox">
      <CardX bg={alpha(tint, 0.08)} border={alpha(tint, 0.25)}>
        <div className="cw-ob-status">
          <IonIcon
            icon={online ? cloudDoneOutline : cloudOfflineOutline}
            style={{ fontSize: 40, flex: 'none', color: online ? C.success : C.amberInk }}
          />
          <div style={{ minWidth: 0 }}>
            <div className="cw-ob-title">{online ? 'متصل' : 'دون اتصال'}</div>
            <div className="cw-ob-line" data-testid="outbox-line">
              {outboxLine(o)}
            </div>
          </div>
        </div>
      </CardX>
      {o.items.length > 0 ? (
        <>
          <div style={{ marginTop: 14 }}>
            <Btn
              label={o.syncing ? 'جارٍ الإرسال…' : 'مزامنة الآن'}
              icon={syncOutline}
              big
              expand
              action={o.syncing ? null : send}
            />
          </div>
          {o.items.map((it) => (
            <ItemCard key={it.id} item={it} />
          ))}
        </>
      ) : (
        <div style={{ minHeight: 320 }}>
          <EmptyView icon={cloudDoneOutline} text="لا عمليات معلّقة. حين ينقطع الإنترنت يكمل التطبيق التسجيل ويرسل كل شيء عند عودته" />
        </div>
      )}
    </Page>
  );
}
