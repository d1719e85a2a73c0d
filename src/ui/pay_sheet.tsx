// The one payment sheet: the amount due, split across pay methods, cash with
// change, and back to the caller as tenders. It calls no server; the caller
// sends the tenders with its own request. The arithmetic lives in pay_math.
import { useMemo, useState, type CSSProperties } from 'react';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import {
  businessOutline,
  cardOutline,
  cashOutline,
  checkmarkCircle,
  close,
  gitBranchOutline,
  phonePortraitOutline,
  receiptOutline,
  swapHorizontalOutline,
  walletOutline,
} from 'ionicons/icons';
import { money } from '../core/fmt';
import { PayIn, type PayMethod } from '../core/models';
import { Session } from '../core/session';
import { Btn } from './kit';
import { Chip } from './chip';
import { sheet, useRoute } from './nav';
import {
  changeOf,
  confirmPay,
  leftOf,
  quickAmounts,
  quickText,
  removeTender,
  select,
  selectedIsCash,
  setCash,
  startPay,
  addTender,
  type PayState,
  type Tender,
} from './pay_math';
import { C, alpha, fs } from './theme';

/** The signed-in catalog's pay methods (catalog order) and the user's currency text. */
function sessionPaySource(): { methods: readonly PayMethod[]; currency: string } {
  // Without a catalog the list is empty, so no method can be selected and an amount above the
  // tolerance cannot be confirmed. Without a user the currency is an empty text, which the sheet
  // leaves out of its amounts.
  const session = Session.i;
  return { methods: session.catalog?.methods ?? [], currency: session.me?.currency ?? '' };
}

/**
 * Picks the icon for both the method chips and the rows of taken tenders, so a method looks the
 * same in the two places. The match is on the exact kind text; an unknown kind gets the general
 * wallet icon, while the kind "wallet" itself gets a phone.
 */
export function kindIcon(kind: string): string {
  switch (kind) {
    case 'cash':
      return cashOutline;
    case 'card':
      return cardOutline;
    case 'wallet':
      return phonePortraitOutline;
    case 'transfer':
      return businessOutline;
    case 'credit':
      return receiptOutline;
    default:
      return walletOutline;
  }
}

/** Amount fields take digits (Latin or Arabic-Indic) and "." or ","; other keys are dropped. */
function filterAmount(text: string): string {
  // Signs are dropped along with letters, so "12abc" becomes "12" and "-5" becomes "5". The filter
  // works on single characters and does not check the shape: "1.2.3" passes, and readAmount then
  // rejects it, so it counts as 0.
  return text.replace(/[^0-9٠-٩.,]/g, '');
}

/**
 * Turns the sheet's tenders into the form callers receive, keeping their order and only the
 * method's code. Tenders of the same method are not merged: cash 30 followed by cash 20 gives two
 * entries.
 */
export function toPayIns(tenders: readonly Tender[]): PayIn[] {
  return tenders.map((t) => new PayIn({ method: t.method.code, amount: t.amount }));
}

/**
 * Only the amount due is required. Methods and currency fall back to the session separately, so a
 * caller may give one and leave the other out.
 */
export interface PaySheetProps {
  /**
   * Read when the sheet mounts; a later change of this prop does not reach the payment already
   * under way.
   */
  due: number;
  /**
   * Off by default, which removes methods of kind "credit" from the choice.
   */
  allowCredit?: boolean;
  title?: string;
  /** The pay methods in catalog order; default from the session. */
  methods?: readonly PayMethod[];
  /**
   * The currency text written after amounts; an empty string counts as given and hides it, without
   * falling back to the session.
   */
  currency?: string;
  /** Called with the tenders once covered; default: closes the sheet with them. */
  onDone?: (tenders: PayIn[]) => void;
}

/**
 * Gives amounts in the summary, tender rows and change the same number of decimals (60 shows as
 * "60.00"). The quick chips and the confirm button call money directly and show whole amounts
 * without decimals.
 */
const fixed = (v: number) => money(v, { fixed: true });

/**
 * Holds one PayState and derives the rest from it on each render. Typing, choosing a method,
 * splitting and removing a tender each build a new state with a pay_math function and store it;
 * finish alone decides whether the payment is over. Amount rules belong in pay_math, so that what
 * is shown and what is recorded stay in step.
 */
export function PaySheet(p: PaySheetProps) {
  // Gives access to the route the sheet was opened on. Closing it with the tenders is what settles
  // the promise from showPaySheet.
  const route = useRoute<PayIn[]>();
  // The method list is taken once, when the sheet opens.
  const [initial] = useState(() => {
    // The session is read only if at least one of the two props is missing, so a caller that
    // passes both does not depend on a signed-in user.
    const src = p.methods === undefined || p.currency === undefined ? sessionPaySource() : null;
    return { methods: p.methods ?? src?.methods ?? [], currency: p.currency ?? src?.currency ?? '' };
  });
  // The initialiser runs once per mount, so a payment for another amount needs a fresh mount. The
  // method objects kept in this state are also what the chips compare with `===` to mark the
  // selected one; replacing them with equal copies would leave no chip marked.
  const [s, setS] = useState<PayState>(() => startPay(p.due, initial.methods, p.allowCredit ?? false));
  const cur = initial.currency;
  // Skips the separating space as well when there is no currency text.
  const withCur = (v: string) => (cur ? v + ' ' + cur : v);

  // Already 0 once the remainder is below the tolerance, so the `left > 0` tests below agree with
  // confirmPay on when the payment is covered.
  const left = leftOf(s);
  // For cash only: with 100 left and "150" typed this is 50, though the tender recorded on
  // confirming is still 100.
  const change = changeOf(s);
  const cash = selectedIsCash(s);
  // Depends on `left` alone, so the list is reused while the user types and rebuilt when a tender
  // is added or removed.
  const quick = useMemo(() => (left > 0 ? quickAmounts(left) : []), [left]);
  // Switches the summary from "due" to "left", shows the original total beside it and takes the
  // amount off the confirm button.
  const hasTenders = s.tenders.length > 0;

  // Runs on each press of the confirm button. With 100 due and 40 typed in cash, the first press
  // stores a 40 tender and leaves 60; a second press with a card selected adds 60 and finishes.
  const finish = () => {
    const r = confirmPay(s);
    // Null means something is still left. An empty list is a finished payment of nothing and goes
    // on to the caller.
    if (r.done === null) {
      // If the tender was refused, for example for a typed 0, this is the same state object, so
      // nothing on the sheet changes.
      setS(r.state);
      return;
    }
    // The final state is not stored: it goes straight to the caller, and the sheet keeps showing
    // the state before the press until it is removed.
    const out = toPayIns(r.done);
    // A caller that passes onDone takes over closing as well; the route is closed here only
    // without it.
    if (p.onDone) p.onDone(out);
    else route.close(out);
  };

  // What is left drives the layout: method chips, cash block and split button exist only while it
  // is above 0, and the footer button stays throughout. The split button adds a tender but does
  // not finish. Pressed with a blank cash field it takes the whole remainder, so the picker
  // disappears and the confirm button is still needed to hand the tenders over. Tender rows are
  // keyed by position, the same index removeTender expects.
  return (
    <div dir="rtl" data-testid="pay-sheet" style={box.wrap}>
      <div style={box.title}>{p.title ?? 'الدفع'}</div>

      <div style={box.summary} data-testid="pay-summary">
        <div style={{ minWidth: 0 }}>
          <div style={box.caption}>{hasTenders ? 'المتبقي' : 'المستحق'}</div>
          <div style={box.big} data-testid="pay-left">
            <bdi>{fixed(left)}</bdi>
            {cur && <span style={box.bigCur}> {cur}</span>}
          </div>
        </div>
        {hasTenders && (
          <div style={box.of} data-testid="pay-of">
            {'من ' + withCur(fixed(s.due))}
          </div>
        )}
      </div>

      {hasTenders && (
        <div style={box.tenders}>
          {s.tenders.map((t, i) => (
            <div key={i} style={box.tender} data-testid="pay-tender">
              <span style={box.tenderIcon}>
                <IonIcon icon={kindIcon(t.method.kind)} />
              </span>
              <span style={box.tenderName}>{t.method.name}</span>
              <span style={box.tenderAmount}>{withCur(fixed(t.amount))}</span>
              <button type="button" aria-label="حذف" style={box.remove} onClick={() => setS(removeTender(s, i))}>
                <IonIcon icon={close} />
              </button>
            </div>
          ))}
        </div>
      )}

      {left > 0 && (
        <>
          <div style={box.chips} role="radiogroup">
            {s.methods.map((m) => (
              <Chip key={m.code + '|' + m.name} label={m.name} icon={kindIcon(m.kind)} role="radio" selected={s.selected === m} onTap={() => setS(select(s, m))} />
            ))}
          </div>

          {cash && (
            <div style={box.cashBlock}>
              <label style={box.label} htmlFor="pay-cash">
                المبلغ المستلم من العميل
              </label>
              <div style={box.field}>
                <input
                  id="pay-cash"
                  data-testid="pay-cash"
                  dir="ltr"
                  inputMode="decimal"
                  autoComplete="off"
                  enterKeyHint="done"
                  placeholder={fixed(left)}
                  value={s.cash}
                  onChange={(e) => setS(setCash(s, filterAmount(e.target.value)))}
                  style={box.input}
                />
                {cur && <span style={box.suffix}>{cur}</span>}
              </div>
              <div style={box.quick}>
                {quick.map((v) => (
                  <button key={v} type="button" data-testid="pay-quick" className="ion-activatable" style={box.quickChip} onClick={() => setS(setCash(s, quickText(v)))}>
                    {money(v)}
                    <IonRippleEffect />
                  </button>
                ))}
              </div>
              {change > 0 && (
                <div style={box.change} data-testid="pay-change">
                  <IonIcon icon={swapHorizontalOutline} style={{ fontSize: 22, flex: 'none' }} />
                  <span style={{ flex: 1, fontWeight: 600 }}>الباقي للعميل</span>
                  <span style={{ fontWeight: 700, fontSize: fs(18) }}>{withCur(fixed(change))}</span>
                </div>
              )}
            </div>
          )}

          <button type="button" className="ion-activatable" style={box.split} onClick={() => setS(addTender(s))}>
            <IonIcon icon={gitBranchOutline} style={{ fontSize: 18, flex: 'none' }} />
            <span>دفع جزء بهذه الطريقة وإكمال الباقي بأخرى</span>
            <IonRippleEffect />
          </button>
        </>
      )}

      <div className="cw-sheet-foot" style={box.foot}>
        <Btn
          label={left > 0 && !hasTenders ? 'تأكيد الدفع ' + money(left) : 'تأكيد الدفع'}
          icon={checkmarkCircle}
          color={C.success}
          big
          expand
          action={finish}
          style={{ margin: 0 }}
        />
      </div>
    </div>
  );
}

/**
 * Opens the payment sheet for the amount due. Gives the tenders in the order
 * they were added once the amount is covered (an empty list when nothing is
 * due), or null when the sheet is closed without confirming.
 */
export function showPaySheet(amount: number, opts: { allowCredit?: boolean; title?: string } = {}): Promise<PayIn[] | null> {
  // Methods and currency are not passed, so they come from the session. onDone is left out too, so
  // finishing closes the route with the tenders, and that list becomes the promise's value.
  return sheet<PayIn[]>(<PaySheet due={amount} allowCredit={opts.allowCredit ?? false} title={opts.title ?? 'الدفع'} />);
}

/**
 * Base for the quick-amount buttons, which spread it and override some entries. The relative
 * position and hidden overflow keep the ripple inside the rounded shape. `font` must stay ahead of
 * fontSize and fontWeight, because the shorthand resets both; likewise an overriding borderColor
 * has to follow `border`.
 */
const chipBase: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  minHeight: 40,
  padding: '0 14px',
  borderRadius: 20,
  border: `1px solid ${C.line}`,
  background: C.white,
  color: C.ink,
  font: 'inherit',
  fontSize: fs(14),
  fontWeight: 600,
  cursor: 'pointer',
};

/**
 * Styles of the sheet's parts, built once when the module loads, so nothing that depends on the
 * payment state belongs here. Keys are plain strings to the type checker: renaming one means
 * changing its use in the markup by hand, since a missing key simply yields no style.
 */
const box: Record<string, CSSProperties> = {
  // The bottom padding lives in the footer, so the confirm button never sits on the panel's edge.
  wrap: { padding: '6px 16px 0', display: 'flex', flexDirection: 'column', gap: 14, color: C.ink },
  foot: { padding: '6px 0 16px', marginTop: -8 },
  title: { fontSize: fs(18), fontWeight: 700 },
  summary: {
    background: C.ink,
    color: C.white,
    borderRadius: 18,
    padding: '14px 18px',
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: 12,
  },
  caption: { fontSize: fs(13), color: alpha(C.white, 0.7), fontWeight: 500 },
  big: { fontSize: fs(30), fontWeight: 700, lineHeight: 1.25, whiteSpace: 'nowrap' },
  bigCur: { fontSize: fs(16), fontWeight: 600, color: alpha(C.white, 0.85) },
  of: { fontSize: fs(13), color: alpha(C.white, 0.7), whiteSpace: 'nowrap', paddingBottom: 4 },
  tenders: { display: 'flex', flexDirection: 'column', gap: 8 },
  tender: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    background: C.white,
    border: `1px solid ${C.line}`,
    borderRadius: 14,
    padding: '8px 12px',
    minHeight: 48,
    boxSizing: 'border-box',
  },
  tenderIcon: {
    width: 34,
    height: 34,
    borderRadius: 10,
    background: C.soft,
    color: C.primary,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 18,
    flex: 'none',
  },
  tenderName: { flex: 1, minWidth: 0, fontWeight: 600, fontSize: fs(15), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  tenderAmount: { fontWeight: 700, fontSize: fs(15), whiteSpace: 'nowrap' },
  remove: {
    width: 36,
    height: 36,
    border: 0,
    borderRadius: 18,
    background: 'transparent',
    color: C.muted,
    fontSize: 20,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    flex: 'none',
  },
  chips: { display: 'flex', flexWrap: 'wrap', gap: 8 },
  cashBlock: { display: 'flex', flexDirection: 'column', gap: 8 },
  label: { fontSize: fs(13), color: C.muted, fontWeight: 600 },
  field: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    background: C.white,
    border: `1px solid ${C.line}`,
    borderRadius: 14,
    padding: '0 16px',
    minHeight: 60,
  },
  input: {
    flex: 1,
    minWidth: 0,
    border: 0,
    outline: 'none',
    background: 'transparent',
    font: 'inherit',
    fontSize: fs(26),
    fontWeight: 700,
    color: C.ink,
    textAlign: 'right',
    padding: '8px 0',
  },
  suffix: { fontSize: fs(15), fontWeight: 600, color: C.muted, flex: 'none' },
  quick: { display: 'flex', flexWrap: 'wrap', gap: 8 },
  quickChip: { ...chipBase, minHeight: 36, padding: '0 14px', fontWeight: 700, background: C.soft, borderColor: alpha(C.primary, 0.25), color: C.primary },
  change: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '12px 14px',
    borderRadius: 14,
    background: alpha(C.success, 0.1),
    color: C.success,
    fontSize: fs(15),
  },
  split: {
    position: 'relative',
    overflow: 'hidden',
    alignSelf: 'flex-start',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 8,
    border: 0,
    background: 'transparent',
    color: C.primary,
    font: 'inherit',
    fontSize: fs(14),
    fontWeight: 600,
    padding: '8px 6px',
    borderRadius: 10,
    cursor: 'pointer',
    textAlign: 'start',
  },
};
