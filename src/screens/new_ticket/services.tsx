// The vehicle classes as a strip of silhouettes, and the grids of services and add-ons with
// their prices in the chosen class, the offer in force and what a membership or package covers.
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { add, checkmark } from 'ionicons/icons';
import { money } from '../../core/fmt';
import type { Catalog, Service } from '../../core/models';
import { CarIcon } from '../../ui/car_icon';
import { C } from '../../ui/theme';
import { covered, listPrice, unitPrice, type PriceInput } from '../../core/pricing';

/** Columns of a service grid for the width it has: 4 above 700, 3 above 420, else 2. */
export function gridColumns(width: number): number {
  // Both bounds are exclusive: a width of exactly 700 gives 3 columns and exactly 420 gives 2. A
  // width of 0, before anything is measured, also gives 2.
  if (width > 700) return 4;
  if (width > 420) return 3;
  return 2;
}

/** The width of an element, followed as it changes. */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  // Starts at 0, so the first render is laid out for the narrowest case until the effect has
  // measured the element.
  const [w, setW] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setW(el.getBoundingClientRect().width);
    // Measured once directly, so a width is known even where ResizeObserver does not exist; there
    // it then keeps this first value.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // The effect runs once per mount, so it follows the element the ref held at that moment.
    // Disconnecting stops width updates after the unmount.
    return () => ro.disconnect();
  }, []);
  return [ref, w];
}

/**
 * Keeps no selection of its own: the marked class follows `classId`, and null leaves every button
 * unchecked. A tap only reports the id through `onPick`.
 */
export function ClassStrip({ cat, classId, onPick }: { cat: Catalog; classId: number | null; onPick: (id: number) => void }) {
  return (
    <div className="cw-nt-classes" role="radiogroup" aria-label="فئة السيارة">
      {cat.classes.map((c) => {
        const on = c.id === classId;
        return (
          <button key={c.id} type="button" role="radio" aria-checked={on} className={'cw-nt-class' + (on ? ' cw-nt-on' : '')} onClick={() => onPick(c.id)}>
            <CarIcon icon={c.icon} size={62} color={on ? C.accent : C.ink} />
            <span>{c.name}</span>
          </button>
        );
      })}
    </div>
  );
}

function ServiceTile({ s, p, chosen, big, currency, onTap }: { s: Service; p: PriceInput; chosen: boolean; big: boolean; currency: string; onTap: () => void }) {
  const cat = p.catalog;
  const list = listPrice(s, p.classId);
  const isCovered = covered(p, s.id);
  // Coverage takes precedence over an offer: a covered service looks none up, so it shows the
  // covered label beside the struck-through list price and no offer badge. Otherwise the offer is
  // sought against the list price in the chosen class.
  const offer = isCovered ? null : cat.bestOffer(s.id, list);
  const unit = unitPrice(cat, s, p.classId);
  return (
    <button type="button" className={'cw-nt-tile' + (chosen ? ' cw-nt-on' : '') + (big ? ' cw-nt-big' : '')} aria-pressed={chosen} onClick={onTap} data-testid={'service-' + s.id}>
      <div className="cw-nt-tile-head">
        <span className="cw-nt-tile-name">{s.name}</span>
        <IonIcon icon={chosen ? checkmark : add} />
      </div>
      <div className="cw-nt-tile-price">
        <span>{isCovered ? 'مشمول' : money(unit) + ' ' + currency}</span>
        {(offer || isCovered) && <s>{money(list)}</s>}
        {s.minutes > 0 && <span className="cw-nt-tile-min">{s.minutes + ' د'}</span>}
      </div>
      {offer && <span className="cw-nt-offer">{offer.offer.badge + ' · ' + offer.offer.name}</span>}
    </button>
  );
}

/**
 * The chosen mark is read from `p.lines`, so a tap shows only once the parent passes changed
 * lines. The measured div is rendered for an empty list too; otherwise the one-time effect in
 * `useWidth` would find no element and the grid would stay at 2 columns when services arrive
 * later.
 */
export function ServiceGrid({ services, p, big, currency, onToggle }: {
  services: readonly Service[];
  p: PriceInput;
  big: boolean;
  currency: string;
  onToggle: (s: Service) => void;
}) {
  const [ref, width] = useWidth<HTMLDivElement>();
  const cols = gridColumns(width);
  return (
    <div ref={ref} className="cw-nt-grid" style={{ gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))` }} data-columns={cols}>
      {services.length === 0 ? (
        <div className="cw-nt-sub cw-nt-none">لا خدمات لهذه الفئة. أضفها من «الخدمات والأسعار»</div>
      ) : (
        services.map((s) => <ServiceTile key={s.id} s={s} p={p} chosen={p.lines.has(s.id)} big={big} currency={currency} onTap={() => onToggle(s)} />)
      )}
    </div>
  );
}
