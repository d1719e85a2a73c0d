// What a customer pays for a prepaid item (a package template or a membership plan) at a
// price of the catalog: the item's own tax rate and inclusive flag win over the shop's.
import type { TaxInfo } from './models';
import { roundHalfAway } from './num';

/** The tax fields a package template and a membership plan both carry. */
export interface OwnTax {
  readonly vatPct: number | null;
  readonly priceIncludesVat: boolean | null;
}

/** The gross of price `x`: tax added (to cents) only when prices exclude it and the rate is not 0; no catalog yet, the price. */
export function _payableOf(item: OwnTax, x: number, tax: TaxInfo | null | undefined): number {
  if (!tax) return x;
  const rate = tax.enabled ? (item.vatPct ?? tax.vatPct) : 0;
  const inclusive = item.priceIncludesVat ?? tax.pricesIncludeVat;
  if (inclusive || rate === 0) return x;
  return roundHalfAway(x * (rate / 100 + 1) * 100) / 100;
}
