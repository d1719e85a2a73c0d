// Selling a package: the checks, the payment sheet, the sale call, and what happens when the
// sale's answer never came. Such a sale may have been recorded with its payment, so before
// anything is sold again the customer's packages are read: a package that was not there
// before the sale is the one sold, and no payment is taken twice.
import { ApiException, MSG as API_MSG } from '../../core/api';
import type { Catalog, CustomerPackage, CustomerRow, PayIn, WashPackage } from '../../core/models';
import type { PackageSale } from '../../core/repo';
import { saleBody, saleGross } from './logic';

export const MSG_SALE_UNKNOWN = 'تعذّر التحقق من آخر بيع، ونتيجته ما زالت غير معروفة. تأكد من الإنترنت ثم أعد المحاولة';

export interface SaleDeps {
  pay(amount: number): Promise<PayIn[] | null>;
  sell(s: PackageSale): Promise<CustomerPackage>;
  /** The customer's packages in every state. */
  held(customerId: string): Promise<CustomerPackage[]>;
}

export interface SaleAsk {
  customer: CustomerRow | null;
  template: WashPackage | null;
  classId: number | null;
  catalog: Catalog;
}

/** A sale whose answer never came: what was asked, and the packages the customer held before it. */
interface Doubt {
  customerId: string;
  packageId: number;
  classId: number | null;
  before: ReadonlySet<number>;
}

/** The service's own refusal, after which nothing was recorded. */
function refused(e: unknown): boolean {
  return e instanceof ApiException && e.code !== 0 && e.message !== API_MSG.unexpected(e.code);
}

/**
 * The sale runner of one sale screen: `sell` gives the sold package, or none when the payment
 * sheet was dismissed; it throws the checks' messages and the server's refusals.
 */
export function saleRunner(deps: SaleDeps) {
  let doubt: Doubt | null = null;

  /** In doubt: the package the lost answer sold, or none (then the sale goes ahead). */
  const settle = async (): Promise<CustomerPackage | null> => {
    const d = doubt;
    if (!d) return null;
    let now: CustomerPackage[];
    try {
      now = await deps.held(d.customerId);
    } catch {
      throw new Error(MSG_SALE_UNKNOWN);
    }
    doubt = null;
    return now.find((p) => !d.before.has(p.id) && p.packageId === d.packageId && p.classId === d.classId) ?? null;
  };

  return {
    get inDoubt() {
      return doubt !== null;
    },
    async sell(ask: SaleAsk): Promise<CustomerPackage | null> {
      const gross = saleGross(ask.customer, ask.template, ask.classId, ask.catalog);
      const customer = ask.customer as CustomerRow;
      const template = ask.template as WashPackage;
      const found = await settle();
      if (found) return found;
      const payments = await deps.pay(gross);
      if (payments === null) return null;
      const before = new Set((await deps.held(customer.id)).map((p) => p.id));
      try {
        return await deps.sell(saleBody(template, customer, ask.classId, payments));
      } catch (e) {
        if (!refused(e)) doubt = { customerId: customer.id, packageId: template.id, classId: ask.classId, before };
        throw e;
      }
    },
  };
}
