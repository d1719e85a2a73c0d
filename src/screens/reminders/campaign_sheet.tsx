// The send-to-all campaign's sheet: the next customer, sent on "إرسال واتساب" (closes with
// yes), or the campaign stopped (closes with no).
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { Btn } from '../../ui/kit';
import { useRoute } from '../../ui/nav';
import { C } from '../../ui/theme';

export function CampaignSheet({ counter, name, detail }: { counter: string; name: string; detail: string }) {
  const route = useRoute<boolean>();
  return (
    <div className="cw-rm-sheet" data-testid="campaign-sheet">
      <div className="cw-rm-sheet-counter">{counter}</div>
      <div className="cw-rm-sheet-name">{name}</div>
      <div className="cw-rm-sheet-detail">{detail}</div>
      <Btn label="إرسال واتساب" icon={chatbubbleEllipsesOutline} color={C.success} big expand action={() => route.close(true)} />
      <button type="button" className="cw-text-btn cw-rm-stop" onClick={() => route.close(false)}>
        إيقاف الإرسال
      </button>
    </div>
  );
}
