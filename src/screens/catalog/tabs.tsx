// The four tabs of the catalog screen, each drawn from the session's catalog: services with
// their prices and tax, vehicle classes, washers and bays.
import { IonIcon } from '@ionic/react';
import { addOutline, banOutline, createOutline, peopleOutline, personOutline, trailSignOutline } from 'ionicons/icons';
import type { Catalog, Named } from '../../core/models';
import { CarIcon } from '../../ui/car_icon';
import { HelpTip } from '../../ui/help_tip';
import { Btn, CardX, EmptyView } from '../../ui/kit';
import { C } from '../../ui/theme';
import { branchLine, priceParts, taxLine, type BranchRef } from './logic';
import { _tag } from './parts';
import type { CatalogFlows } from './use_catalog';

/**
 * The `action` must return its promise: the add flows do not swallow their failures, unlike the
 * row flows, so a rejection reaches `Btn`.
 */
function AddButton({ label, action }: { label: string; action: () => Promise<unknown> }) {
  return (
    <div className="cw-cat-add">
      <Btn label={label} icon={addOutline} expand action={action} />
    </div>
  );
}

/**
 * Stopped services are listed too, with a muted name and a tag, so they can be opened and switched
 * on again. A tap anywhere on a card opens the editor, and that flow returns nothing to wait for.
 */
export function ServicesTab({ catalog, flows }: { catalog: Catalog; flows: CatalogFlows }) {
  return (
    <>
      <HelpTip
        id="services"
        title="الخدمات والأسعار"
        body="كل خدمة بسعر لكل فئة سيارة. اكتب السعر قبل الضريبة أو بعدها، وحدد نسبة ضريبتها إن اختلفت عن نسبة المنشأة. الخدمة بلا سعر لفئة لا تظهر لتلك الفئة."
      />
      <AddButton label="خدمة جديدة" action={flows.addService} />
      {catalog.services.map((s) => {
        // This is `null` only while the catalog's tax is off, and the card then leaves the line
        // out. An untaxed service in a taxed catalog still gets a line that says so.
        const tax = taxLine(s, catalog.tax);
        // The prices follow the order of `catalog.classes`. A class without a price adds no part,
        // while a price of 0 does: with 20 for the first class, none for the second and 0 for the
        // third, the card shows two parts.
        return (
          <CardX key={s.id} className="cw-cat-card" onTap={() => flows.editService(s)}>
            <div className="cw-cat-line" data-service={s.id}>
              <span className="cw-cat-name" style={{ color: s.active ? C.ink : C.muted }}>
                {s.name}
              </span>
              {s.isAddon && _tag('إضافة', C.status('Finishing'))}
              {!s.active && _tag('موقوفة', C.muted)}
            </div>
            <div className="cw-cat-prices">
              {priceParts(s, catalog.classes).map((p) => (
                <span key={p}>{p}</span>
              ))}
            </div>
            {tax !== null && <div className="cw-cat-tax">{tax}</div>}
          </CardX>
        );
      })}
    </>
  );
}

/**
 * The order of this list is also the order of the price fields in the service editor and of the
 * prices on a service card. The pencil has no handler of its own; the tap belongs to the whole
 * card.
 */
export function ClassesTab({ catalog, flows }: { catalog: Catalog; flows: CatalogFlows }) {
  return (
    <>
      <HelpTip id="classes" title="فئات السيارات" body="تقسيم السيارات حسب الحجم (صغيرة، سيدان، جيب...) لأن سعر الغسيل يختلف بها. اختر لكل فئة رسمها." />
      <AddButton label="فئة جديدة" action={flows.addClass} />
      {catalog.classes.map((c) => (
        <CardX key={c.id} className="cw-cat-card" onTap={() => flows.editClass(c)}>
          <div className="cw-cat-row" data-class={c.id}>
            <CarIcon icon={c.icon} size={58} color={C.ink} />
            <span className="cw-cat-name cw-cat-grow">{c.name}</span>
            <IonIcon icon={createOutline} className="cw-cat-edit-icon" />
          </div>
        </CardX>
      ))}
    </>
  );
}

/**
 * The texts and icons that differ between the two kinds, keyed by the same strings as the `kind`
 * prop, so a lookup cannot miss. The help id of the washers is 'workers', not the kind's own key.
 * `noun` is used to complete the add button's label.
 */
const NAMED = {
  washers: {
    noun: 'عامل',
    icon: personOutline,
    help: { id: 'workers', title: 'العاملون', body: 'من يغسّل السيارات. يُختار العامل في التذكرة، فتعرف عمل كل واحد في تقرير اليوم وتحسب عمولته.' },
    empty: { icon: peopleOutline, text: 'أضف العاملين لتعرف عمل كل واحد وعمولته' },
  },
  bays: {
    noun: 'مسار',
    icon: trailSignOutline,
    help: { id: 'bays', title: 'المسارات', body: 'أماكن الغسيل أو خطوطه (المسار 1، المسار 2...). اختيارية: تفيد إن كانت لديك أكثر من منطقة غسيل لتعرف أين كل سيارة.' },
    empty: { icon: trailSignOutline, text: 'المسارات اختيارية: خطوط الغسيل أو الأماكن' },
  },
} as const;

/**
 * Washers and bays have the same record type, so one component draws both and `kind` decides the
 * rest. Unlike the service and class cards, these cards have no tap of their own, because each row
 * offers two actions: edit and stop.
 */
export function NamedTab({
  kind,
  list,
  multi,
  branches,
  flows,
}: {
  /**
   * This must match what `list` holds. The type cannot catch a mix-up, since both lists are
   * `Named[]`, and `kind` alone decides whether a row is edited as a washer or renamed as a bay,
   * and what `flows.stop` is told to stop.
   */
  kind: 'washers' | 'bays';
  /**
   * When the list is empty, the hint takes the place of the cards, and the add button above it
   * stays.
   */
  list: readonly Named[];
  /**
   * Turns on the branch line of each card. For other users the line is left out altogether, not
   * drawn empty.
   */
  multi: boolean;
  /**
   * Used only to turn a branch id into its name. A record with branch `null` or 0 reads as every
   * branch; an id that is not in this list gives an empty line.
   */
  branches: readonly BranchRef[];
  /**
   * The add flows return promises for the button to follow. The edit, rename and stop flows
   * swallow their own rejections, so the click handlers below can ignore the result.
   */
  flows: CatalogFlows;
}) {
  const k = NAMED[kind];
  return (
    <>
      <HelpTip id={k.help.id} title={k.help.title} body={k.help.body} />
      <AddButton label={'إضافة ' + k.noun} action={kind === 'washers' ? flows.addWasher : flows.addBay} />
      {list.length === 0 ? (
        <div className="cw-page-empty">
          <EmptyView icon={k.empty.icon} text={k.empty.text} />
        </div>
      ) : (
        list.map((n) => (
          <CardX key={n.id} className="cw-cat-card">
            <div className="cw-cat-row" data-named={n.id}>
              <IonIcon icon={k.icon} className="cw-cat-named-icon" />
              <div className="cw-cat-grow">
                <div className="cw-cat-name">{n.name}</div>
                {kind === 'washers' && <div className="cw-cat-sub">{n.commissionLabel}</div>}
                {multi && <div className="cw-cat-branch">{branchLine(n.branchId, branches)}</div>}
              </div>
              <button type="button" className="cw-cat-icon-btn" aria-label="تعديل" onClick={() => (kind === 'washers' ? flows.editWasher(n) : flows.renameBay(n))}>
                <IonIcon icon={createOutline} />
              </button>
              <button type="button" className="cw-cat-icon-btn cw-cat-stop" aria-label="إيقاف" onClick={() => flows.stop(kind, n)}>
                <IonIcon icon={banOutline} />
              </button>
            </div>
          </CardX>
        ))
      )}
    </>
  );
}
