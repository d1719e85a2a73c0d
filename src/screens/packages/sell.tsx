// Selling a wash package: the customer, the car's class, the template (each with its gross
// and the saving against normal prices), and the pay button that takes the payment and sells.
import { IonIcon } from '@ionic/react';
import { chevronBack, person, radioButtonOff, radioButtonOn, walletOutline, ticketOutline } from 'ionicons/icons';
import { money } from '../../core/fmt';
import type { Catalog, WashPackage } from '../../core/models';
import { useSession } from '../../core/use_session';
import { CarIcon } from '../../ui/car_icon';
import { Btn, CardX, SectionTitle } from '../../ui/kit';
import { LoadSection, Page } from '../../ui/page';
import { C } from '../../ui/theme';
import { optionOf, savingLine, serviceNames } from './logic';
import { useSell, type SellProps } from './use_sell';
import '../../ui/chip.css';
import './packages.css';

/**
 * One template as a radio choice. It keeps no state: the parent decides whether it is chosen, and
 * a tap only reports back. Changing the class redraws each card's price and saving.
 */
function Option({ t, chosen, classId, cat, currency, onTap }: {
  t: WashPackage;
  chosen: boolean;
  classId: number | null;
  cat: Catalog;
  currency: string;
  onTap: () => void;
}) {
  // The gross is null when the template has no price for the class. With a single price of 400 for
  // class 1 and no tax, class 1 shows 400 and another class shows the "not covered" text. The card
  // can still be tapped then; it is the pay button that stays off.
  const o = optionOf(t, classId, cat);
  const saving = savingLine(o.saving, o.normalAll, currency);
  // An empty text drops the services line altogether, so the card leaves no blank row.
  const names = serviceNames(t.serviceIds, cat);
  return (
    <CardX className="cw-pk-option" onTap={onTap} bg={chosen ? C.soft : C.white} border={chosen ? C.accent : C.line}>
      <div className="cw-pk-option-head" data-option={t.id} aria-checked={chosen} role="radio">
        <IonIcon icon={chosen ? radioButtonOn : radioButtonOff} style={{ color: chosen ? C.accent : C.muted, fontSize: 22, flex: 'none' }} />
        <span className="cw-pk-option-name">{t.name}</span>
        <span className="cw-pk-option-price">{o.gross === null ? 'لا تشمل الفئة' : money(o.gross) + ' ' + currency}</span>
      </div>
      <div className="cw-pk-sub">{t.terms}</div>
      {names !== '' && <div className="cw-pk-sub">{names}</div>}
      {saving && <div className="cw-pk-saving">{saving}</div>}
    </CardX>
  );
}

/**
 * The form is drawn only when the templates have loaded and the session has a catalog, since
 * classes and prices both come from it. The customer is not needed to enable the pay button: a tap
 * without one is stopped by the sale runner's check, before the payment sheet opens.
 */
export function SellPackageScreen(props: SellProps) {
  const session = useSession();
  // The hook keeps the sale runner in a ref, so a sale left in doubt is remembered across redraws
  // and the next tap on pay looks it up first. Leaving the screen drops that memory.
  const s = useSell(props);
  const cat = session.catalog;
  const currency = session.me?.currency ?? '';
  // This figure feeds only the button's label and whether it can be tapped. The amount charged is
  // worked out again by the runner at the tap, so the two calculations must agree. Null covers no
  // template, no catalog and a class without a price.
  const gross = s.template && cat ? optionOf(s.template, s.classId, cat).gross : null;
  return (
    <Page title="بيع باقة غسلات" screen="sell_package">
      <LoadSection
        load={s.templates}
        empty={{ icon: ticketOutline, text: 'لا باقات مفعّلة. أضفها من «باقات الغسيل» ← القوالب' }}
        isEmpty={(list) => list.length === 0}
      >
        {() =>
          cat && (
            <div className="cw-pk-form">
              <CardX onTap={() => void s.pick()} className="cw-pk-customer">
                <div className="cw-pk-row" data-testid="sale-customer">
                  <IonIcon icon={person} style={{ color: C.accent, fontSize: 24, flex: 'none' }} />
                  <span className="cw-pk-customer-text" style={{ color: s.customer ? C.ink : C.muted }}>
                    {s.customer ? s.customer.name + ' · ' + s.customer.phone : 'اختر العميل (مطلوب)'}
                  </span>
                  <IonIcon icon={chevronBack} style={{ color: C.muted, flex: 'none' }} />
                </div>
              </CardX>
              <SectionTitle text="فئة السيارة" />
              <div className="cw-pk-chips cw-pk-wrap" role="radiogroup">
                {cat.classes.map((c) => (
                  <button key={c.id} type="button" role="radio" aria-checked={c.id === s.classId} className="cw-choice cw-pk-class-chip" onClick={() => s.setClassId(c.id)}>
                    <CarIcon icon={c.icon} size={28} color={C.ink} />
                    <span>{c.name}</span>
                  </button>
                ))}
              </div>
              <SectionTitle text="الباقة" />
              {s.active.map((t) => (
                <Option key={t.id} t={t} chosen={t.id === s.template?.id} classId={s.classId} cat={cat} currency={currency} onTap={() => s.choose(t.id)} />
              ))}
              <Btn
                label={gross === null ? 'اختر باقة تشمل الفئة' : 'دفع ' + money(gross) + ' ' + currency + ' وبيع الباقة'}
                icon={walletOutline}
                color={C.success}
                big
                expand
                action={gross === null ? null : s.sell}
              />
            </div>
          )
        }
      </LoadSection>
    </Page>
  );
}
