// What a package template or a membership plan costs at the till: its stored price with tax
// added when its prices are before tax. Shared by the package and the membership sales.
import type { Catalog } from './models';
import { roundHalfAway } from './num';

/** A stored price and the item's own tax terms (none: the shop's). */
export interface PricedItem {
  readonly price: number;
  readonly vatPct: number | null;
  readonly priceIncludesVat: boolean | null;
}

/** The gross of the item's price: the item's rate, else the shop's, only while the shop charges tax. */
export function _payableOf(item: PricedItem, catalog: Catalog | null): number {
  const tax = catalog?.tax;
  const rate = tax?.enabled ? (item.vatPct ?? tax.vatPct) : 0;
  const inclusive = item.priceIncludesVat ?? tax?.pricesIncludeVat ?? true;
  if (inclusive || rate === 0) return item.price;
  return roundHalfAway(item.price * (rate / 100 + 1) * 100) / 100;
}
