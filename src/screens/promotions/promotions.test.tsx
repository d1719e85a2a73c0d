// @vitest-environment jsdom
// The offers and coupons screens over a stubbed repository: cards with their state and period,
// an offer saved and then the list and the catalog read again, a coupon refused with its input kept.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ReactElement } from 'react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Coupon, Offer } from '../../core/models';
import { Repo } from '../../core/repo';
import type { Session } from '../../core/session';
import { endWorld, resetWorld, signedIn } from '../../test/world';
import { KitHost } from '../../ui/kit';
import { NavHost } from '../../ui/nav';
import { CouponsScreen, OffersScreen } from './index';

/**
 * Drives the real screens, hooks and editors with only the repository calls and the catalog reload
 * replaced, so a test covers the path from a tapped card to the body that is saved. The session is
 * made anew before each test and kept here because tests spy on its reloadCatalog. Its catalog has
 * two active services and a stopped one, id 3, which the offer tests rely on. Data arrives
 * asynchronously, so the first look at a screen uses a find query that waits.
 */
let s: Session;
beforeEach(async () => {
  // The reset comes before signing in, so that the session is built on a clean world.
  await resetWorld();
  s = signedIn({}, { services: [{ id: 1, name: 'غسيل خارجي' }, { id: 2, name: 'غسيل شامل' }, { id: 3, name: 'قديم', active: false }] });
});
afterEach(endWorld);

/**
 * The screen is the root of NavHost because the tests go on to the editors opened from it; KitHost
 * is mounted beside it.
 */
function show(el: ReactElement) {
  render(
    <>
      <NavHost root={el} />
      <KitHost />
    </>,
  );
}

describe('offers', () => {
  // Day mask 32 is Friday alone. Being active without liveNow makes the state scheduled, and
  // service 3 is the stopped one.
  const morning = Offer.fromJson({ id: 7, name: 'عرض الصباح', kind: 'percent', value: 20, serviceIds: [2, 3], days: 32, fromTime: '07:00', toTime: '11:00', active: true });

  test('a card tells its badge, services, period and state; a saved edit reloads the list and then the catalog', async () => {
    // Both mocks write to this one array, which is what lets the test compare the order of calls
    // across two objects.
    const order: string[] = [];
    vi.spyOn(Repo, 'offers').mockImplementation(async () => {
      order.push('list');
      return [morning];
    });
    const reload = vi.spyOn(s, 'reloadCatalog').mockImplementation(async () => void order.push('catalog'));
    const save = vi.spyOn(Repo, 'saveOffer').mockResolvedValue();
    show(<OffersScreen />);
    const card = (await screen.findByText('عرض الصباح')).closest('.cw-promo-card') as HTMLElement;
    // The stopped service is named on the card, since names are looked up in the whole catalog and
    // not among active services only.
    expect(card.textContent).toContain('خصم 20% · غسيل شامل، قديم');
    expect(card.textContent).toContain('الجمعة · من 07:00 إلى 11:00');
    expect(within(card).getByText('مجدول')).toBeTruthy();

    fireEvent.click(card);
    const editor = await screen.findByTestId('offer-name');
    // The stopped service has no chip, but the offer keeps it.
    expect(screen.queryByRole('checkbox', { name: 'قديم' })).toBeNull();
    fireEvent.change(editor, { target: { value: 'عرض الصباح الباكر' } });
    // Adds id 1 at the end of 2, 3. The stopped 3 has no chip to tap, so it must come through the
    // save by itself.
    fireEvent.click(screen.getByRole('checkbox', { name: 'غسيل خارجي' }));
    fireEvent.click(screen.getByText('حفظ العرض'));
    // The catalog reload is the last step of the chain, so once it has been called the save and
    // the second list read have happened too.
    await waitFor(() => expect(reload).toHaveBeenCalled());
    expect(save.mock.calls[0]![0].toJson()).toMatchObject({ id: 7, name: 'عرض الصباح الباكر', serviceIds: [2, 3, 1], days: 32 });
    // The first entry is the opening load, the second the read after the save. The catalog follows
    // the list.
    expect(order).toEqual(['list', 'list', 'catalog']);
  });

  test('a dismissed date picker clears the start, the clear button both hours; the save sends them empty', async () => {
    // The calendar watches its own visibility; jsdom has no observer of it.
    vi.stubGlobal('IntersectionObserver', class { observe() {} unobserve() {} disconnect() {} takeRecords() { return []; } });
    // Goes through toJson and back to add a start day to the shared offer without changing it for
    // other tests.
    vi.spyOn(Repo, 'offers').mockResolvedValue([Offer.fromJson({ ...morning.toJson(), startsOn: '2025-05-01' })]);
    vi.spyOn(s, 'reloadCatalog').mockResolvedValue();
    const save = vi.spyOn(Repo, 'saveOffer').mockResolvedValue();
    show(<OffersScreen />);
    fireEvent.click(await screen.findByText('عرض الصباح'));
    fireEvent.click(await screen.findByText('2025/05/01'));
    const picker = await screen.findByTestId('pick-date');
    // Leaving the picker hands null to onStart, and the button falls back to its text for no start
    // day, which the next line waits for.
    fireEvent.click(within(picker).getByText('رجوع'));
    expect(await screen.findByText('من الآن')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'مسح الساعات' }));
    // Matches the whole label, so it passes only once the hour has gone from the button.
    expect(screen.getByText('من')).toBeTruthy();
    fireEvent.click(screen.getByText('حفظ العرض'));
    await waitFor(() => expect(save).toHaveBeenCalled());
    expect(save.mock.calls[0]![0].toJson()).toMatchObject({ startsOn: null, fromTime: null, toTime: null });
    vi.unstubAllGlobals();
  });

  test('a first load that failed offers a retry; the empty list says how to start', async () => {
    // Fails once and then answers with an empty list, so the retry button and the empty text
    // appear in turn. The two calls counted at the end are the first load and the retry.
    const load = vi.spyOn(Repo, 'offers').mockRejectedValueOnce(new Error('تعذّر الاتصال')).mockResolvedValue([]);
    show(<OffersScreen />);
    fireEvent.click(await screen.findByText('إعادة المحاولة'));
    expect(await screen.findByText('لا عروض بعد. أضف عرضًا (مثل خصم 20% على الغسيل الشامل صباحًا)')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('coupons', () => {
  test('a stopped coupon shows its chip; a new coupon with a two-letter code is refused and keeps its input', async () => {
    vi.spyOn(Repo, 'coupons').mockResolvedValue([Coupon.fromJson({ id: 1, code: 'SAVE20', kind: 'amount', value: 20, usedCount: 12, maxUses: 50, active: false })]);
    // Stubbed although it should not be called: the test ends by proving that the refusal came
    // before any request.
    const save = vi.spyOn(Repo, 'saveCoupon').mockResolvedValue();
    show(<CouponsScreen />);
    const card = (await screen.findByText('SAVE20')).closest('.cw-promo-card') as HTMLElement;
    expect(card.textContent).toContain('خصم 20 ر.س');
    expect(card.textContent).toContain('استُعمل 12 من 50');
    expect(within(card).getByText('موقوف')).toBeTruthy();

    fireEvent.click(screen.getByTestId('fab'));
    const code = (await screen.findByTestId('coupon-code')) as HTMLInputElement;
    // The field raises what is typed, so 'ab' is held as 'AB'. That is still under three
    // characters, and finding it after the refusal shows the editor stayed open with its input.
    fireEvent.change(code, { target: { value: 'ab' } });
    fireEvent.click(screen.getByText('حفظ الكوبون'));
    expect(await screen.findByText('الرمز 3 أحرف على الأقل')).toBeTruthy();
    expect(code.value).toBe('AB');
    expect(save).not.toHaveBeenCalled();
  });
});
