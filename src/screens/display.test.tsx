// @vitest-environment jsdom
// The display link screen with the repository stubbed: what a cashier and an admin see,
// copying and sending the link, saving the display's content, a pull to refresh over unsaved
// edits, and a new link.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { ApiException } from '../core/api';
import { Me, SettingsData, type JsonMap } from '../core/models';
import { Repo } from '../core/repo';
import { Session } from '../core/session';
import { MemoryClipboard, setClipboard } from '../platform/clipboard';
import { MemoryLauncher, setLauncher } from '../platform/launcher';
import { MemoryPrefs, setPrefs } from '../platform/preferences';
import { KitHost } from '../ui/kit';
import { NavHost, resetNavForTests } from '../ui/nav';
import { DisplayScreen } from './display';
import { shareText, useDisplay } from './display_state';
import { me as makeMe } from '../test/factories';

/**
 * These tests run the real screen and its state hook, with in-memory preferences, launcher and
 * clipboard and with the Repo methods stubbed in each test. Repo.settings has to be stubbed before
 * the screen or hook is mounted, because mounting starts the load. The user is an admin unless a
 * test replaces session.me, which also has to happen before mounting. What the actions did is then
 * read from the launcher's list, the clipboard's text and the spies' calls.
 */
const LINK = 'https://kavrel.app/q/abc123';
let session: Session;
let links: MemoryLauncher;
let clip: MemoryClipboard;

const me = (isAdmin: boolean) => makeMe({ role: isAdmin ? 'owner' : 'cashier', isAdmin, userName: 'س', companyName: 'م', branches: [], shop: {} });
/**
 * The overrides are spread last, so a test can also blank a default: displayUrl: null replaces the
 * link instead of being ignored.
 */
const settings = (over: JsonMap = {}) => SettingsData.fromJson({ displayUrl: LINK, displayMessage: 'عرض اليوم', displayMask: false, ...over });

// Every test gets its own session, launcher and clipboard, so an opened link or copied text from
// one test cannot satisfy an expectation in the next.
beforeEach(() => {
  setPrefs(new MemoryPrefs());
  session = new Session();
  Session.setInstance(session);
  session.me = me(true);
  links = new MemoryLauncher();
  setLauncher(links);
  clip = new MemoryClipboard();
  setClipboard(clip);
});

// The tree is unmounted before the navigation state under it is reset. Restoring the mocks puts
// the real Repo methods back, so each test has to stub what it needs.
afterEach(() => {
  cleanup();
  resetNavForTests();
  vi.restoreAllMocks();
  setClipboard(null);
});

async function show(): Promise<void> {
  render(
    <>
      <NavHost root={<DisplayScreen />} />
      <KitHost />
    </>,
  );
  // The empty async act lets the stubbed settings promise settle and its state updates render;
  // without it the queries that follow would still meet the loading state.
  await act(async () => undefined);
}

// The last match: a dialog still closing may hold the same text.
const tap = (text: string) => act(async () => fireEvent.click(screen.getAllByText(text).at(-1)!));
/**
 * Found through its label, which only the admin's part of the screen renders; for a cashier this
 * lookup throws.
 */
const message = () => screen.getByLabelText('شريط الرسائل أسفل الشاشة') as HTMLTextAreaElement;

describe('the link', () => {
  test('a cashier sees the link, its QR code, the three actions and the hint, and nothing of the content', async () => {
    // Replaced before show(), so the very first render is already a cashier's.
    session.me = me(false);
    vi.spyOn(Repo, 'settings').mockResolvedValue(settings());
    await show();
    expect(screen.getByTestId('display-url').textContent).toBe(LINK);
    expect(screen.getByTestId('qr-view')).toBeTruthy();
    for (const t of ['فتح الشاشة على هذا الجهاز', 'نسخ الرابط', 'إرسال بواتساب']) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.getByText(/على التلفاز الذكي/)).toBeTruthy();
    expect(screen.queryByText('محتوى الشاشة')).toBeNull();
    expect(screen.queryByText('تغيير الرابط')).toBeNull();
  });

  test('opens it, copies it, and sends it by WhatsApp with the link in the text', async () => {
    vi.spyOn(Repo, 'settings').mockResolvedValue(settings());
    await show();
    await tap('فتح الشاشة على هذا الجهاز');
    await tap('نسخ الرابط');
    expect(clip.text).toBe(LINK);
    expect(screen.getByText('نُسخ الرابط')).toBeTruthy();
    await tap('إرسال بواتساب');
    // Two entries in the order of the taps: the bare link, then the WhatsApp address. Copying in
    // between adds nothing here, and the Arabic text and the link are percent-encoded into one
    // query value.
    expect(links.opened).toEqual([LINK, 'https://wa.me/?text=' + encodeURIComponent(shareText(LINK))]);
    expect(shareText(LINK)).toBe('رابط شاشة الطابور: ' + LINK);
  });

  test('a copy the browser refuses is shown as an error', async () => {
    vi.spyOn(Repo, 'settings').mockResolvedValue(settings());
    // The write now rejects, so copy stops before its toast and the message comes up in an alert
    // instead.
    clip.failWith = 'النسخ غير متاح في هذا المتصفح';
    await show();
    await tap('نسخ الرابط');
    expect(screen.getByRole('alert').textContent).toContain('النسخ غير متاح في هذا المتصفح');
  });

  test('without a link from the server the actions are off', async () => {
    // With a null link the hook returns null in place of the open, copy and WhatsApp actions, so
    // the tap below runs nothing and the clipboard keeps its initial null.
    vi.spyOn(Repo, 'settings').mockResolvedValue(settings({ displayUrl: null }));
    await show();
    expect(screen.getByText('لا رابط للشاشة بعد')).toBeTruthy();
    expect(screen.queryByTestId('qr-view')).toBeNull();
    await tap('نسخ الرابط');
    expect(clip.text).toBeNull();
  });
});

describe('the content an admin sets', () => {
  test('a message of spaces is saved empty, with the mask switched meanwhile; the field stops at 300', async () => {
    vi.spyOn(Repo, 'settings').mockResolvedValue(settings());
    // Answers with the record it was sent, as a server would. The link is set again after the
    // spread, so the saved record that replaces the held one has it whatever toJson writes.
    const save = vi.spyOn(Repo, 'saveSettings').mockImplementation(async (s) => SettingsData.fromJson({ ...s.toJson(), displayUrl: LINK }));
    await show();
    expect(message().value).toBe('عرض اليوم');
    expect(message().maxLength).toBe(300);
    // Three spaces stay in the field as typed; only save trims them, which is why the record sent
    // below holds an empty message.
    fireEvent.change(message(), { target: { value: '   ' } });
    // Switched between typing and saving: the mask goes into the held record at once while the
    // message is still only typed text, and one save must carry both.
    await act(async () => fireEvent.click(screen.getByRole('switch')));
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    await tap('حفظ');
    const sent = save.mock.calls[0]![0].toJson();
    expect([sent.displayMessage, sent.displayMask]).toEqual(['', true]);
    expect(screen.getByText('حُفظ')).toBeTruthy();
    // A change event fired from code is not held back by the maxLength attribute, so it is the cut
    // in setMessage that turns 301 characters into 300.
    fireEvent.change(message(), { target: { value: 'م'.repeat(301) } });
    expect(message().value).toHaveLength(300);
  });

  test('a pull to refresh brings the fresh link and keeps the message and mask not yet saved', async () => {
    const load = vi.spyOn(Repo, 'settings').mockResolvedValue(settings());
    // The screen's pull runs the settings' reload.
    const { result } = renderHook(() => useDisplay());
    await act(async () => undefined);
    act(() => result.current.setMessage('خصم الجمعة'));
    act(() => result.current.setMask(true));
    // The second answer differs in link and message and has the mask off again. Only the link may
    // come through, since the other two have unsaved edits.
    load.mockResolvedValue(settings({ displayUrl: 'https://kavrel.app/q/moved', displayMessage: 'من الخادم' }));
    await act(() => result.current.settings.reload());
    expect(result.current.link).toBe('https://kavrel.app/q/moved');
    expect(result.current.message).toBe('خصم الجمعة');
    // The server's record said false; the loader wrote the unsaved true into the fresh record
    // before handing it over.
    expect(result.current.settings.data!.displayMask).toBe(true);
  });

  test('a new link is asked first, then the settings load again and unsaved edits go', async () => {
    const load = vi.spyOn(Repo, 'settings').mockResolvedValue(settings());
    const rotate = vi.spyOn(Repo, 'rotateDisplay').mockResolvedValue('https://kavrel.app/q/new');
    await show();
    fireEvent.change(message(), { target: { value: 'لم يُحفظ' } });
    await tap('تغيير الرابط');
    // Backing out makes rotate return before it calls the server or drops any edit.
    await tap('رجوع');
    expect(rotate).not.toHaveBeenCalled();
    load.mockResolvedValue(settings({ displayUrl: 'https://kavrel.app/q/new' }));
    await tap('تغيير الرابط');
    expect(screen.getAllByText('الرابط القديم يتوقف؛ افتح الجديد على التلفاز.').length).toBeGreaterThan(0);
    await tap('تغيير');
    expect(rotate).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('display-url').textContent).toBe('https://kavrel.app/q/new');
    // Once the server has replaced the link, the edits are forgotten before the reload, so the
    // loader refills the field with the server's message instead of keeping the typed one.
    expect(message().value).toBe('عرض اليوم');
  });

  test('a failed new link is shown as an error and the old link stays', async () => {
    vi.spyOn(Repo, 'settings').mockResolvedValue(settings());
    // The rejection leaves rotate before it clears the edits or reloads, so the record on screen,
    // old link included, is untouched.
    vi.spyOn(Repo, 'rotateDisplay').mockRejectedValue(new ApiException(403, 'ليست لديك صلاحية'));
    await show();
    await tap('تغيير الرابط');
    await tap('تغيير');
    expect(screen.getByRole('alert').textContent).toContain('ليست لديك صلاحية');
    expect(screen.getByTestId('display-url').textContent).toBe(LINK);
  });
});
