// The gross price of a template or a plan under the item's and the shop's tax terms.
import { describe, expect, it } from 'vitest';
import { _payableOf } from './prepaid';
import { catalog } from '../test/factories';

/**
 * Sets only the shop's tax terms; the rate defaults to 15 so most rows need just the two flags.
 */
const shop = (enabled: boolean, pricesIncludeVat: boolean, vatPct = 15) => catalog({ tax: { enabled, pricesIncludeVat, vatPct } });

describe('the gross price', () => {
  it.each([
    ['shop tax 15 % excluding: tax added', 100, null, null, shop(true, false), 115],
    ['shop tax 15 % including: the price', 100, null, null, shop(true, true), 100],
    ['shop tax disabled: the price, whatever the item says', 100, 5, false, shop(false, false), 100],
    ["the item's own rate wins", 100, 5, null, shop(true, false), 105],
    ["the item's own inclusive flag wins", 100, null, true, shop(true, false), 100],
    ["the item's own exclusive flag wins", 100, null, false, shop(true, true), 115],
    ['a rate of 0 adds nothing', 100, 0, false, shop(true, false), 100],
    ['rounded to cents, halves away', 0.1, null, null, shop(true, false, 5), 0.11],
    ['199 at 15 % excluding', 199, null, null, shop(true, false), 228.85],
    ['no catalog: the price', 100, null, false, null, 100],
  ])('%s', (_name, price, vatPct, priceIncludesVat, cat, gross) => {
    // A null catalog passes undefined tax, which returns the price at once. Item values override
    // the shop's only when not null, so a rate of 0 counts as set. For 0.1 at 5 %, the gross is
    // 10.5 cents, which rounds to 11 and gives 0.11.
    expect(_payableOf({ vatPct, priceIncludesVat }, price, cat?.tax)).toBe(gross);
  });
});
