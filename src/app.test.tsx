// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { Session } from './core/session';
import type { MemoryLauncher } from './platform/launcher';
import { appConfig, catalog, me as makeMe } from './test/factories';
import { endWorld, resetWorld } from './test/world';
import { Root, rootScreen } from './app';
import { ForceUpdateScreen, UPDATE_DEFAULT_MESSAGE } from './screens/force_update';
import { KitHost, toast } from './ui/kit';
import { NavHost } from './ui/nav';

// Vitest hoists these mocks above the imports, so they are in place before ./app loads. The bare
// markers show which shell the root picked without running the real shells.
vi.mock('./screens/worker', () => ({ WorkerShell: () => <div data-testid="worker-shell" /> }));
vi.mock('./screens/shell', () => ({ Shell: () => <div data-testid="shell" /> }));

/**
 * isAdmin is held at false so that the role alone decides between the two shells.
 */
const me = (role: string) => makeMe({ role, isAdmin: false });
const config = appConfig;

let s: Session;
let links: MemoryLauncher;
// Both variables are refilled before each test, so a session or an opened link left by one test
// does not reach the next.
beforeEach(async () => {
  ({ session: s, links } = await resetWorld());
});
afterEach(endWorld);

/**
 * Writes the fields straight onto the session and then notifies, because the assignment alone does
 * not redraw the root. Inside act, React has finished the redraw when set returns. An empty object
 * gives a notice with nothing changed.
 */
function set(fields: Partial<Pick<Session, 'booting' | 'config' | 'me' | 'catalog'>>) {
  act(() => {
    Object.assign(s, fields);
    s.notify();
  });
}

describe('root switch', () => {
  // The rows pin the order of the tests in rootScreen as well as their results. BUILD is 13, so
  // minBuild 14 forces the update (14 > 13) and minBuild 13 does not (13 > 13 is false).
  test.each<[string, Partial<Pick<Session, 'booting' | 'config' | 'me' | 'catalog'>>, ReturnType<typeof rootScreen>]>([
    ['booting comes first, even when an update is due', { booting: true, config: config(14), me: me('owner'), catalog: catalog() }, 'splash'],
    ['minBuild 14 forces the update before the sign-in test', { booting: false, config: config(14), me: me('owner'), catalog: catalog() }, 'update'],
    ['minBuild 14 forces it while signed out too', { booting: false, config: config(14) }, 'update'],
    ['minBuild 13 does not force an update', { booting: false, config: config(13), me: me('owner'), catalog: catalog() }, 'shell'],
    ['no configuration read: no update forced', { booting: false, config: null, me: me('cashier'), catalog: catalog() }, 'shell'],
    ['nobody signed in', { booting: false, config: config(0) }, 'welcome'],
    ['a user without a catalog', { booting: false, config: config(0), me: me('owner'), catalog: null }, 'welcome'],
    ['a catalog without a user', { booting: false, config: config(0), me: null, catalog: catalog() }, 'welcome'],
    ['a washer', { booting: false, config: config(0), me: me('worker'), catalog: catalog() }, 'worker'],
  ])('%s', (_name, fields, want) => {
    // Fields a row leaves out become null, so the third row, which gives only a configuration,
    // stands for a signed-out user.
    const state = { booting: false, config: null, me: null, catalog: null, ...fields };
    expect(rootScreen(state)).toBe(want);
  });

  test('the root follows the session: splash, welcome, shell, worker shell, welcome again', async () => {
    render(<NavHost root={<Root />} />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    set({ booting: false, config: config(13) });
    expect(screen.getByTestId('welcome')).toBeTruthy();
    set({ me: me('owner'), catalog: catalog() });
    // The shells load lazily behind Suspense, so they are awaited with findBy; the welcome screen
    // is imported directly and is there as soon as set returns.
    expect(await screen.findByTestId('shell')).toBeTruthy();
    expect(screen.queryByTestId('welcome')).toBeNull();
    set({ me: me('worker') });
    expect(await screen.findByTestId('worker-shell')).toBeTruthy();
    // The user is still a washer here, but the missing catalog is tested before isWorker, so the
    // root goes back to welcome.
    set({ catalog: null });
    expect(screen.getByTestId('welcome')).toBeTruthy();
  });

  test('a new root screen clears an error still shown from an earlier try; a redraw of the same screen keeps it', async () => {
    render(
      <>
        <NavHost root={<Root />} />
        <KitHost />
      </>,
    );
    set({ booting: false, config: config(13) });
    act(() => toast('كلمة المرور غير صحيحة', { error: true }));
    // The root draws again and still picks welcome, so its effect, which depends on the picked
    // screen, does not run and the error stays.
    set({});
    expect(screen.getByRole('alert')).toBeTruthy();
    set({ me: me('owner'), catalog: catalog() });
    expect(await screen.findByTestId('shell')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => toast('تم الحفظ'));
    // Going from shell to welcome runs the effect again, but it clears error toasts only, so the
    // success notice outlives the change of screen.
    set({ catalog: null });
    expect(screen.getByRole('status').textContent).toContain('تم الحفظ');
  });

  test('a notice that picks the same screen keeps its state', () => {
    render(<NavHost root={<Root />} />);
    set({ booting: false });
    const email = screen.getByLabelText('البريد الإلكتروني') as HTMLInputElement;
    fireEvent.change(email, { target: { value: 'a@b.c' } });
    // Both notices, one with a new configuration and one with no change, pick welcome again. The
    // root hands React the same element constant, so the form stays mounted and the typed address
    // survives; a remount would empty the field.
    set({ config: config(13) });
    set({});
    expect((screen.getByLabelText('البريد الإلكتروني') as HTMLInputElement).value).toBe('a@b.c');
  });
});

describe('forced update', () => {
  test('without apkUrl: the texts only, with the default message', () => {
    // The screen is rendered without the root, so the configuration has to be in the session
    // before the first render.
    set({ booting: false, config: config(14) });
    render(<ForceUpdateScreen />);
    expect(screen.getByText('حدّث كافريل إلى الإصدار 2.2.0')).toBeTruthy();
    expect(screen.getByText(UPDATE_DEFAULT_MESSAGE)).toBeTruthy();
    expect(screen.getByText('الإصدار المثبّت 2.1.0')).toBeTruthy();
    expect(screen.queryByText('تحديث الآن')).toBeNull();
  });

  test('with apkUrl: the server message and a button that opens the link outside the app', async () => {
    const l = links;
    set({ booting: false, config: config(14, { apkUrl: 'https://kavrel.app/app.apk', message: 'نسخة جديدة' }) });
    render(
      <>
        <ForceUpdateScreen />
        <KitHost />
      </>,
    );
    expect(screen.getByText('نسخة جديدة')).toBeTruthy();
    // The async act lets promises started by the click settle before the opened links are read.
    await act(async () => {
      fireEvent.click(screen.getByText('تحديث الآن'));
    });
    // Comparing the whole list also proves that one click opened the link once.
    expect(l.opened).toEqual(['https://kavrel.app/app.apk']);
  });
});
