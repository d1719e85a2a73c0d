// The details section of the new-ticket screen: customer phone and name, make, colour, washers,
// bay, manual discount, coupon, loyalty points and notes, folded behind a one-line summary.
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { fieldProblem } from '../../core/fields';
import { money } from '../../core/fmt';
import type { Catalog, Me } from '../../core/models';
import { Btn, CardX } from '../../ui/kit';
import { Chip } from '../../ui/pickers';
import { Switch } from '../../ui/switch';
import { TextField } from '../../ui/text_field';
import { detailsSummary, priceInput, type Draft } from './draft';
import { redeemable } from '../../core/pricing';

/** The colours a car can be given, with their swatches. */
export const COLORS: readonly (readonly [string, string])[] = [
  ['أبيض', '#FFFFFF'],
  ['أسود', '#1B1B1B'],
  ['فضي', '#C3C8CE'],
  ['رمادي', '#7B8189'],
  ['أحمر', '#D32F2F'],
  ['أزرق', '#1E5BB8'],
  ['بيج', '#D9C7A3'],
  ['بني', '#6D4C41'],
  ['ذهبي', '#C9A227'],
  ['أخضر', '#2E7D32'],
];

/**
 * Keeps no state of its own. Each field reads from the draft d and writes back through update,
 * including whether the section is open, so folding it removes the inputs from the page without
 * losing what was typed.
 */
export function Details({ cat, me, d, update, onCoupon }: {
  cat: Catalog;
  me: Me;
  d: Draft;
  /**
   * Takes a function from the old draft to the new one, not a finished draft. Changes build a new
   * object by spreading and leave the old one untouched.
   */
  update: (change: (d: Draft) => Draft) => void;
  /**
   * Run by the apply button. Typing in the coupon field just stores the text; the answer comes
   * back through d.couponMsg under the field.
   */
  onCoupon: () => unknown;
}) {
  // Merges a few fields into the draft that update passes in, not into the d of this render. Two
  // edits made before a redraw, say phone and then name, therefore don't overwrite each other when
  // update hands each function the newest draft. Fields missing from the patch keep their values.
  const set = (patch: Partial<Draft>) => update((x) => ({ ...x, ...patch }));
  // Worked out again on each render from the catalog and the current draft, so the offer follows
  // changes to the ticket. At 0 the whole redemption row is hidden; otherwise the row shows this
  // number, its money value and the customer's balance.
  const points = redeemable(priceInput(cat, d));
  // Said as it is typed: the total beside counts an unreadable discount as none.
  const discountProblem = fieldProblem(d.discount);
  // Used here for requirePhone and requireWasher, which change the labels by adding a star.
  // Nothing in this component refuses a ticket that lacks them.
  const s = me.settings;
  // The summary line is drawn whether the section is open or folded. Colour and bay are single
  // choices that can be undone: tapping the selected chip stores null, tapping another replaces
  // it. For colour the draft stores the Arabic name, and the hex value serves just as the dot. The
  // washer and bay groups disappear when the catalog has none, so no empty heading is left behind.
  return (
    <CardX padding={0} className="cw-nt-details">
      <button type="button" className="cw-nt-details-head" onClick={() => set({ showDetails: !d.showDetails })} aria-expanded={d.showDetails}>
        <div className="cw-nt-grow">
          <div className="cw-nt-title">العميل والعامل والخصم والتفاصيل</div>
          <div className="cw-nt-sub cw-nt-one-line">{detailsSummary(cat, d)}</div>
        </div>
        <IonIcon icon={d.showDetails ? chevronUp : chevronDown} />
      </button>
      {d.showDetails && (
        <div className="cw-nt-details-body">
          <TextField
            label={s.requirePhone ? 'جوال العميل *' : 'جوال العميل (لواتساب الجاهزية)'}
            value={d.phone}
            onChange={(phone) => set({ phone })}
            keyboard="phone"
            ltr
            testId="field-phone"
          />
          <TextField label="اسم العميل" value={d.name} onChange={(name) => set({ name })} testId="field-name" />
          <TextField label="نوع السيارة (كامري، يوكن…)" value={d.make} onChange={(make) => set({ make })} testId="field-make" />
          <div className="cw-nt-label">اللون</div>
          <div className="cw-nt-chips" role="radiogroup" aria-label="اللون">
            {COLORS.map(([name, swatch]) => (
              <Chip key={name} label={name} dot={swatch} role="radio" selected={d.color === name} onTap={() => set({ color: d.color === name ? null : name })} />
            ))}
          </div>
          {cat.washers.length > 0 && (
            <>
              <div className="cw-nt-label">{s.requireWasher ? 'العامل *' : 'العامل'}</div>
              <div className="cw-nt-chips">
                {cat.washers.map((w) => {
                  // Washers, unlike bays, can be several. With ids 3 and 7 chosen, tapping 7
                  // leaves 3, and tapping 9 gives 3, 7, 9, so the order is that of the taps. Both
                  // filter and spread make a new array, keeping the previous draft intact.
                  const on = d.washerIds.includes(w.id);
                  return (
                    <Chip
                      key={w.id}
                      label={w.name}
                      selected={on}
                      onTap={() => update((x) => ({ ...x, washerIds: on ? x.washerIds.filter((i) => i !== w.id) : [...x.washerIds, w.id] }))}
                    />
                  );
                })}
              </div>
            </>
          )}
          {cat.bays.length > 0 && (
            <>
              <div className="cw-nt-label">المسار</div>
              <div className="cw-nt-chips" role="radiogroup" aria-label="المسار">
                {cat.bays.map((b) => (
                  <Chip key={b.id} label={b.name} role="radio" selected={d.bayId === b.id} onTap={() => set({ bayId: d.bayId === b.id ? null : b.id })} />
                ))}
              </div>
            </>
          )}
          <TextField
            label="خصم (مبلغ)"
            value={d.discount}
            onChange={(discount) => set({ discount })}
            keyboard="decimal"
            suffix={me.currency}
            message={discountProblem && (
              <span className="cw-nt-field-error" role="alert">
                {discountProblem}
              </span>
            )}
            testId="field-discount"
          />
          <div className="cw-nt-coupon">
            <div className="cw-nt-grow">
              <TextField
                label="كوبون"
                value={d.coupon}
                onChange={(coupon) => set({ coupon })}
                capitals
                ltr
                message={d.couponMsg}
                testId="field-coupon"
              />
            </div>
            <Btn label="تطبيق" outline action={onCoupon} style={{ marginTop: 21 }} />
          </div>
          {points > 0 && (
            <label className="cw-nt-points">
              <div className="cw-nt-grow">
                <div className="cw-nt-title">{'استبدال ' + points + ' نقطة'}</div>
                <div className="cw-nt-sub">
                  {'خصم ' + money(cat.loyalty.valueOf(points)) + ' ' + me.currency + ' من رصيد ' + (d.customer?.points ?? 0) + ' نقطة'}
                </div>
              </div>
              <Switch on={d.usePoints} onChange={(usePoints) => set({ usePoints })} label="استبدال النقاط" />
            </label>
          )}
          <TextField label="ملاحظة (خدش، أغراض في السيارة…)" value={d.notes} onChange={(notes) => set({ notes })} lines={2} testId="field-notes" />
        </div>
      )}
    </CardX>
  );
}
