// The offers and the coupons: each list with its state chips, its help box and its floating
// add button; a card opens its editor.
import { pricetagOutline, ticketOutline } from 'ionicons/icons';
import type { Coupon, Offer } from '../../core/models';
import { useSession } from '../../core/use_session';
import { Chip } from '../../ui/chip';
import { HelpTip } from '../../ui/help_tip';
import { CardX, EmptyView } from '../../ui/kit';
import { LoadSection, Page } from '../../ui/page';
import { C } from '../../ui/theme';
import { _when, couponInfo, couponValue, offerServices, offerState } from './logic';
import { Fab } from '../../ui/fab';
import { useCoupons, useOffers } from './use_promotions';
import './promotions.css';

/** A state pill of a card. */
function _chip(text: string, color: string) {
  // The caller picks both text and colour: offers pass what offerState returns, coupons the
  // stopped text in the muted colour.
  return <Chip label={text} color={color} />;
}

/**
 * Everything on the card is worked out from the offer at render, except the service names, which
 * need the session's catalog.
 */
function OfferCard({ offer, onTap }: { offer: Offer; onTap: () => void }) {
  const session = useSession();
  const state = offerState(offer);
  // The names follow the offer's own order, and a stopped service is still named as long as the
  // catalog holds it. With no catalog the text is empty.
  const names = offerServices(offer, session.catalog);
  return (
    <CardX className="cw-promo-card" onTap={onTap}>
      <div className="cw-promo-head" data-offer={offer.id}>
        <span className="cw-promo-name">{offer.name}</span>
        {_chip(state.text, state.color)}
      </div>
      <div className="cw-promo-sub">{offer.badge + ' · ' + names}</div>
      <div className="cw-promo-when">{_when(offer)}</div>
    </CardX>
  );
}

/**
 * The same edit call serves both ways in: null from the floating button starts a new offer, a
 * tapped card passes its own. The list is drawn inside LoadSection, so the empty text shows for a
 * loaded list of length 0 and not for a failed first load, which offers a retry instead.
 */
export function OffersScreen() {
  const { list, edit } = useOffers();
  return (
    <Page title="العروض" screen="offers" onRefresh={() => list.reload()} footer={<Fab label="عرض جديد" testId="fab" onTap={() => void edit(null)} />}>
      <LoadSection load={list}>
        {(offers) => (
          <div className="cw-promo-list">
            <HelpTip
              id="offers"
              title="العروض"
              body="خصم على خدمات محددة لفترة أو أيام أو ساعات (عرض الصباح مثلًا). يُطبَّق تلقائيًّا ويظهر على الخدمة بشارة وسعر مشطوب."
            />
            {offers.length === 0 ? (
              <div className="cw-promo-empty">
                <EmptyView icon={pricetagOutline} text="لا عروض بعد. أضف عرضًا (مثل خصم 20% على الغسيل الشامل صباحًا)" />
              </div>
            ) : (
              offers.map((o) => <OfferCard key={o.id} offer={o} onTap={() => void edit(o)} />)
            )}
          </div>
        )}
      </LoadSection>
    </Page>
  );
}

/**
 * The currency comes in as a prop, so the screen reads the session once for the whole list.
 * couponValue uses it for amounts only, a percent ending in % instead.
 */
function CouponCard({ coupon, currency, onTap }: { coupon: Coupon; currency: string; onTap: () => void }) {
  // The code is set left to right so Latin letters and digits keep their order within the Arabic
  // page. The chip follows the active flag alone; an end date is told by the info line.
  return (
    <CardX className="cw-promo-card" onTap={onTap}>
      <div className="cw-promo-coupon" data-coupon={coupon.id}>
        <span className="cw-promo-code" dir="ltr">
          {coupon.code}
        </span>
        <div className="cw-promo-grow">
          <div className="cw-promo-value">{couponValue(coupon, currency)}</div>
          <div className="cw-promo-when">{couponInfo(coupon)}</div>
        </div>
        {!coupon.active && _chip('موقوف', C.muted)}
      </div>
    </CardX>
  );
}

/**
 * Works as the offers screen does, with its own hook: edit(null) from the button, edit(c) from a
 * card. The promise of edit is dropped with void because a tap handler has nothing to wait for.
 */
export function CouponsScreen() {
  const { list, edit } = useCoupons();
  const session = useSession();
  // Falls back to an empty text when the session has no user, so the value line still renders,
  // without a currency.
  const currency = session.me?.currency ?? '';
  return (
    <Page title="الكوبونات" screen="coupons" onRefresh={() => list.reload()} footer={<Fab label="كوبون جديد" testId="fab" onTap={() => void edit(null)} />}>
      <LoadSection load={list}>
        {(coupons) => (
          <div className="cw-promo-list">
            <HelpTip
              id="coupons"
              title="الكوبونات"
              body="رموز خصم تعطيها لعملائك (نسبة أو مبلغ)، بحد أدنى للطلب وعدد مرات وفترة صلاحية. يكتبها الكاشير في التذكرة."
            />
            {coupons.length === 0 ? (
              <div className="cw-promo-empty">
                <EmptyView icon={ticketOutline} text="لا كوبونات بعد. أنشئ رمزًا مثل WASH10 لعملائك" />
              </div>
            ) : (
              coupons.map((c) => <CouponCard key={c.id} coupon={c} currency={currency} onTap={() => void edit(c)} />)
            )}
          </div>
        )}
      </LoadSection>
    </Page>
  );
}
