// The services card of the ticket screen: each line with its price, the discounts, tax,
// total, every payment and what is left, the invoice, the points earned and the redemption.
import { starOutline } from 'ionicons/icons';
import type { LoyaltyInfo } from '../../core/models/catalog';
import type { Ticket } from '../../core/models/ticket';
import { Btn, CardX, SectionTitle } from '../../ui/kit';
import { C } from '../../ui/theme';
import { amountRows, canRedeem, lineView, type AmountTone } from './logic';

/**
 * Draws the ticket's services and money as one card, leaving the decisions to the rules module:
 * lineView formats a service, amountRows supplies the ordered totals and payments, and canRedeem
 * decides whether the redemption button exists. This map only turns a row's tone into a colour,
 * with plain left undefined so the text inherits its own. Nothing is computed or stored here;
 * redeeming is handed to the caller's callback.
 */
const TONE: Readonly<Record<AmountTone, string | undefined>> = { plain: undefined, paid: C.success, due: C.amberInk };

/**
 * A null loyalty is accepted and simply means no redemption button, since canRedeem answers false
 * for it. onRedeem returns a promise and is passed to the button unchanged, so the work and its
 * outcome belong to the caller.
 */
export function ServicesSection(p: {
  t: Ticket;
  taxLabel: string;
  currency: string;
  loyalty: LoyaltyInfo | null;
  onRedeem: () => Promise<void>;
}) {
  const { t } = p;
  return (
    <>
      <SectionTitle text="الخدمات" />
      <CardX className="cw-tk-block">
        {t.lines.map((l, i) => {
          // Tag and struck price come back null when they do not apply, and their elements are
          // then left out; the total is a ready string, so 0 still shows as 0.00 on a line covered
          // by a package.
          const v = lineView(l);
          return (
            <div key={i} className="cw-tk-line">
              <span className="cw-tk-line-name">{v.name}</span>
              {v.tag && <span className="cw-tk-tag">{v.tag}</span>}
              <span className="cw-tk-fill" />
              {v.struck && <s className="cw-tk-struck">{v.struck}</s>}
              <span className="cw-tk-line-total">{v.total}</span>
            </div>
          );
        })}
        <div className="cw-tk-divider" />
        <div data-testid="ticket-amounts">
          {amountRows(t, p.taxLabel, p.currency).map((r, i) => (
            <div key={i} className={'cw-tk-amount' + (r.large ? ' cw-tk-amount-large' : '')} style={{ color: TONE[r.tone] }} data-tone={r.tone}>
              <span className="cw-tk-amount-label">{r.label}</span>
              <span className="cw-tk-amount-value">
                <bdi>{r.amount}</bdi>
              </span>
            </div>
          ))}
        </div>
        {t.invoiceNo && <div className="cw-tk-muted cw-tk-gap">{'الفاتورة ' + t.invoiceNo}</div>}
        {t.pointsEarned > 0 && (
          <div className="cw-tk-gap" style={{ color: C.amberInk, fontWeight: 600 }}>
            {'كسب العميل ' + t.pointsEarned + ' نقطة'}
          </div>
        )}
        {canRedeem(t, p.loyalty) && (
          <Btn
            label={'استبدال نقاط العميل (' + (t.customerPoints ?? 0) + ')'}
            icon={starOutline}
            outline
            expand
            color={C.amberInk}
            action={p.onRedeem}
            style={{ marginTop: 12 }}
          />
        )}
      </CardX>
    </>
  );
}
