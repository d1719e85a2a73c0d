// The shared test world: helpers that tests of screens, views and print jobs build on.
import { Catalog, Me, type JsonMap } from '../core/models';
import { Session } from '../core/session';

/** A promise with its resolve and reject handed out, to settle a stubbed call when the test says. */
export function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}


/** A fresh shared session signed in as `me` (an owner of a Saudi car wash unless told) with `catalog`. */
export function signedIn(me: JsonMap = {}, catalog: JsonMap = {}): Session {
  const s = new Session();
  s.me = Me.fromJson({
    role: 'owner',
    isAdmin: true,
    userName: 'أحمد المالك',
    companyName: 'مغسلة النخبة',
    shopCode: 1001,
    country: 'SA',
    currency: 'ر.س',
    taxLabel: 'ضريبة القيمة المضافة',
    vatPct: 15,
    branchId: 1,
    homeBranchId: 1,
    branches: [{ id: 1, name: 'فرع العليا' }],
    shop: { name: 'مغسلة النخبة' },
    settings: {},
    ...me,
  });
  s.catalog = Catalog.fromJson({ tax: {}, loyalty: {}, ...catalog });
  s.branchId = 1;
  s.booting = false;
  Session.setInstance(s);
  return s;
}
