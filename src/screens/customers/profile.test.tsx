// @vitest-environment jsdom
// The customer profile with a stubbed repository: a points adjustment through two prompts, an
// older reload that lands after it, refused answers, the contact buttons and who sees what.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { CustomerProfile, type JsonMap } from '../../core/models';
import { Repo } from '../../core/repo';
import { deferred, endWorld, resetWorld, signedIn, type World } from '../../test/world';
import { KitHost } from '../../ui/kit';
import { NavHost, openLayers, pop } from '../../ui/nav';
import { CustomerScreen } from './profile';

/**
 * A profile worth 0.05 per point, matching the signed-in loyalty settings: 340 points give a
 * pointsValue of 17. The overrides are spread last and replace whole top-level keys, so a test
 * that changes the customer must pass the complete customer object again.
 */
const profile = (points: number, over: JsonMap = {}) =>
  CustomerProfile.fromJson({
    customer: { id: 'c1', name: 'نورة', phone: '0557771234', points, visits: 12, totalSpent: 1650 },
    ledger: [{ at: '2026-05-01T10:00:00', kind: 'زيارات', points }],
    pointsValue: points / 20,
    ...over,
  });

/**
 * One membership gives the profile a tile to tap, which is how the race test leaves the page and
 * comes back.
 */
const membershipJson = {
  id: 9, planId: 1, code: 'M-9', planName: 'الذهبي', customerName: 'نورة', state: 'Active', daysLeft: 10, plate: { letters: 'سطر', digits: '5821' },
};

let world: World;
// The world is rebuilt before each test, and signing in comes after the reset. The default user is
// an admin with loyalty on, which the adjustment tests rely on to find the button.
beforeEach(async () => {
  world = await resetWorld();
  signedIn({}, { loyalty: { enabled: true, pointValue: 0.05, minRedeem: 100 } });
});
afterEach(endWorld);

/**
 * The screen is the root of NavHost, so a page it opens lies over it as a layer and popping that
 * layer returns to the same mounted profile.
 */
function show() {
  render(
    <>
      <NavHost root={<CustomerScreen id="c1" />} />
      <KitHost />
    </>,
  );
}

/**
 * Answers one prompt, recognised by its placeholder: null leaves it through the back button, and a
 * text is typed and saved.
 */
async function answer(hint: string, text: string | null) {
  const input = await screen.findByPlaceholderText(hint);
  if (text === null) {
    fireEvent.click(screen.getByText('رجوع'));
  } else {
    fireEvent.change(input, { target: { value: text } });
    fireEvent.click(screen.getByText('حفظ'));
  }
  // The prompt must be gone before the next step. Two prompts follow each other with the same
  // buttons, and getByText throws when it finds two matches.
  await waitFor(() => expect(screen.queryByPlaceholderText(hint)).toBeNull());
}

/**
 * Read afresh on each call. It throws while the balance is not on screen, and waitFor simply tries
 * again.
 */
const balance = () => screen.getByTestId('points-balance').textContent;

describe('the points adjustment', () => {
  // The order matters here: the first load shows 340, the return from the membership page starts a
  // second load that stays open, the adjustment shows 390, and only then does the second load
  // answer with the old 340.
  test('a reload begun before the adjustment never overwrites the adjusted profile', async () => {
    const load = vi.spyOn(Repo, 'customer').mockResolvedValueOnce(profile(340, { memberships: [membershipJson] }));
    // The membership never arrives, because only the opening and closing of its page matter here.
    vi.spyOn(Repo, 'membership').mockReturnValue(new Promise(() => undefined));
    show();
    await waitFor(() => expect(balance()).toContain('الرصيد 340 نقطة'));
    // Back from a membership page: a reload starts, answered only after the adjustment.
    const late = deferred<CustomerProfile>();
    // Queued before the tap, so the reload on return picks up this pending answer.
    load.mockReturnValueOnce(late.promise);
    fireEvent.click(screen.getByTestId('membership-tile'));
    await waitFor(() => expect(openLayers().length).toBe(1));
    await act(async () => pop());
    // Without this wait the adjustment could run before the reload has begun, and the race would
    // go untested.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));

    const adjust = vi.spyOn(Repo, 'adjustPoints').mockResolvedValue(profile(390));
    fireEvent.click(screen.getByText('تعديل الرصيد'));
    // The spaces are dropped before reading, so " + 50" is sent as the number 50.
    await answer('مثال: 50 للإضافة أو -20 للخصم', ' + 50');
    await answer('هدية، تصحيح…', 'هدية');
    await waitFor(() => expect(balance()).toContain('الرصيد 390 نقطة'));
    expect(adjust).toHaveBeenCalledWith('c1', 50, 'هدية');
    // The stale answer lands inside act, so any update it caused would be rendered before the
    // balance is read again.
    await act(async () => late.resolve(profile(340)));
    expect(balance()).toContain('الرصيد 390 نقطة');
  });

  // Each case fails a different check in readPoints: the first is all digits but above
  // 9007199254740991, the second does not match 0 to 9, and the third is a valid number that
  // changes nothing.
  test.each([
    ['a number past the safe range', '12345678901234567890'],
    ['Arabic-Indic digits', '٥٠'],
    ['0', '0'],
  ])('%s is refused with the message and nothing is sent', async (_n, typed) => {
    vi.spyOn(Repo, 'customer').mockResolvedValue(profile(340));
    const adjust = vi.spyOn(Repo, 'adjustPoints');
    show();
    fireEvent.click(await screen.findByText('تعديل الرصيد'));
    await answer('مثال: 50 للإضافة أو -20 للخصم', typed);
    expect(await screen.findByText('اكتب عددًا صحيحًا')).toBeTruthy();
    expect(adjust).not.toHaveBeenCalled();
  });

  // A null note does not cancel anything: the amount was already given, so -20 goes out with null
  // in place of the note.
  test('leaving the note prompt still sends the adjustment, with no note', async () => {
    vi.spyOn(Repo, 'customer').mockResolvedValue(profile(340));
    const adjust = vi.spyOn(Repo, 'adjustPoints').mockResolvedValue(profile(320));
    show();
    fireEvent.click(await screen.findByText('تعديل الرصيد'));
    await answer('مثال: 50 للإضافة أو -20 للخصم', '- 20');
    await answer('هدية، تصحيح…', null);
    await waitFor(() => expect(adjust).toHaveBeenCalledWith('c1', -20, null));
  });
});

describe('what the profile shows', () => {
  test('a cashier sees the balance and ledger without the adjust button; a stored phone that is not a phone is not dialled', async () => {
    signedIn({ isAdmin: false }, { loyalty: { enabled: true, minRedeem: 100 } });
    // The override replaces the customer whole, so the points are repeated. The phone is not
    // empty, so the call button still shows and the refusal has to come from the tap.
    vi.spyOn(Repo, 'customer').mockResolvedValue(profile(340, { customer: { id: 'c1', name: 'نورة', phone: '*21*0557771234#', points: 340 } }));
    show();
    await waitFor(() => expect(balance()).toContain('340'));
    expect(screen.getAllByTestId('ledger-row').length).toBe(1);
    expect(screen.queryByText('تعديل الرصيد')).toBeNull();
    fireEvent.click(screen.getByText('اتصال'));
    // Waiting for the message first makes sure the tap has been handled before the list of opened
    // links is checked for being empty.
    expect(await screen.findByText('لا يوجد رقم جوال صالح')).toBeTruthy();
    expect(world.links.opened).toEqual([]);
  });

  // The leading 0 of 0557771234 gives way to 966, which makes 966557771234. Only that number is
  // checked, not the rest of the link.
  test('the WhatsApp button opens the chat of the phone in international form', async () => {
    vi.spyOn(Repo, 'customer').mockResolvedValue(profile(340));
    show();
    fireEvent.click(await screen.findByText('واتساب'));
    await waitFor(() => expect(world.links.opened).toEqual([expect.stringContaining('966557771234')]));
  });

  test('with loyalty off neither the points figure nor the loyalty section shows', async () => {
    signedIn({}, { loyalty: { enabled: false } });
    vi.spyOn(Repo, 'customer').mockResolvedValue(profile(340));
    show();
    // The head must be on screen first, as the two absence checks would also pass while the
    // profile is still loading.
    await screen.findByTestId('customer-head');
    expect(screen.queryByText('النقاط')).toBeNull();
    expect(screen.queryByText('نقاط الولاء')).toBeNull();
  });

  // The rejection covers the first call only, and the good answer is queued before the retry is
  // tapped.
  test('a failed first load shows the error view; its retry shows the profile', async () => {
    const load = vi.spyOn(Repo, 'customer').mockRejectedValueOnce(new Error('تعذّر الاتصال بالخادم'));
    show();
    expect(await screen.findByText('تعذّر الاتصال بالخادم')).toBeTruthy();
    load.mockResolvedValueOnce(profile(5));
    fireEvent.click(screen.getByText('إعادة المحاولة'));
    await waitFor(() => expect(balance()).toContain('الرصيد 5 نقطة'));
  });
});
