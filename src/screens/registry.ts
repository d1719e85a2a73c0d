// The table of screens: every screen is listed here once with its lazy import, and opened
// through it, so menus, notices and shells never import a screen's code themselves.
//
//   const saved = await openScreen('new_ticket', { booking });   // pushed page; its result or null
//   const open = useOpenScreen();  open('ticket', { id })          // as above, but the result is
//                                                                  // dropped once the caller is gone
//   const Board = lazyScreen('board')                              // for a root or tab (wrap in Suspense)
//   preloadScreen('shell')                                         // fetch the code ahead of need
//   preloadWhenIdle(screensOf(me))                                 // …every screen the user can open
//
// A screen whose code cannot be fetched (the connection dropped before it came down) says
// so: `openScreen` shows the message and rejects, a lazy root or tab shows it with a retry.
// A new screen: add one line below; `screen<R>()` names what the page closes with, and
// `sheetScreen<R>()` makes an entry that opens as a bottom sheet instead of a page.
import { Component, createElement, lazy, startTransition, useEffect, useMemo, useRef, useState, type ComponentProps, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import type { Booking, CustomerPackage, CustomerRow, FleetDetail, Membership, Ticket } from '../core/models';
import { ErrorView, Loading, toast } from '../ui/kit';
import { push, sheet, useMounted, whileShown, type OpenOptions } from '../ui/nav';
import type { KindChoice } from './inspection/marks';
import { startPrinter } from './printer_start';
import { WelcomeScreen } from './welcome';
import { SCREEN_CODE_FAILED } from '../ui/code_failed';
import { afterShownTab, usePageShown } from '../ui/page_shown';

interface Entry<P, R> {
  readonly load: () => Promise<ComponentType<P>>;
  /** How it is shown; a page unless said. */
  readonly kind?: 'page' | 'sheet';
  /** Only carries the result type. */
  readonly result?: R;
}

/** An entry whose page closes with `R` (a screen with no result: leave `R` out). */
function screen<R = never>() {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return <C extends ComponentType<any>>(load: () => Promise<C>): Entry<ComponentProps<C>, R> => ({ load: load as () => Promise<ComponentType<ComponentProps<C>>> });
}

/** An entry shown as a bottom sheet that closes with `R`. */
function sheetScreen<R = never>() {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return <C extends ComponentType<any>>(load: () => Promise<C>): Entry<ComponentProps<C>, R> => ({ ...screen<R>()(load), kind: 'sheet' });
}

export const SCREENS = {
  // sign-in and frame
  // In the first chunk: it is the first screen of everyone not signed in.
  welcome: screen()(async () => WelcomeScreen),
  force_update: screen()(() => import('./force_update').then((m) => m.ForceUpdateScreen)),
  staff_login: screen()(() => import('./staff_login').then((m) => m.StaffLoginScreen)),
  register: screen()(() => import('./register').then((m) => m.RegisterScreen)),
  shell: screen()(() => import('./shell').then((m) => m.Shell)),
  more: screen()(() => import('./more').then((m) => m.MoreScreen)),
  notifications: screen()(() => import('./notifications').then((m) => m.NotificationsScreen)),
  // ticket intake
  new_ticket: screen<boolean>()(() => import('./new_ticket').then((m) => m.NewTicketScreen)),
  inspection: screen<Ticket>()(() => import('./inspection').then((m) => m.InspectionScreen)),
  photo_viewer: screen()(() => import('./inspection/photo_viewer').then((m) => m.PhotoViewer)),
  damage_kind: sheetScreen<KindChoice>()(() => import('./inspection/damage_sheet').then((m) => m.DamageKindSheet)),
  // ticket work
  board: screen()(() => import('./board').then((m) => m.BoardScreen)),
  tickets: screen()(() => import('./tickets').then((m) => m.TicketsScreen)),
  ticket: screen()(() => import('./ticket').then((m) => m.TicketScreen)),
  scan: screen<string>()(() => import('./scan').then((m) => m.ScanScreen)),
  worker: screen()(() => import('./worker').then((m) => m.WorkerShell)),
  worker_ticket: screen()(() => import('./worker/ticket').then((m) => m.WorkerTicketScreen)),
  display: screen()(() => import('./display').then((m) => m.DisplayScreen)),
  // printing
  // After the printer's start-up check, so the saved settings are the ones shown.
  printer_settings: screen()(() => Promise.all([import('./printer_settings'), startPrinter()]).then(([m]) => m.PrinterSettingsScreen)),
  // catalog and sales
  catalog: screen()(() => import('./catalog/index').then((m) => m.CatalogScreen)),
  offers: screen()(() => import('./promotions/index').then((m) => m.OffersScreen)),
  offer_editor: screen<boolean>()(() => import('./promotions/offer_editor').then((m) => m.OfferEditor)),
  coupons: screen()(() => import('./promotions/index').then((m) => m.CouponsScreen)),
  coupon_editor: screen<boolean>()(() => import('./promotions/coupon_editor').then((m) => m.CouponEditor)),
  packages: screen()(() => import('./packages/index').then((m) => m.PackagesScreen)),
  package_editor: screen<boolean>()(() => import('./packages/editor').then((m) => m.PackageEditor)),
  sell_package: screen<CustomerPackage>()(() => import('./packages/sell').then((m) => m.SellPackageScreen)),
  package: screen()(() => import('./packages/package').then((m) => m.PackageScreen)),
  memberships: screen()(() => import('./memberships/index').then((m) => m.MembershipsScreen)),
  sell_membership: screen<Membership>()(() => import('./memberships/sell').then((m) => m.SellMembershipScreen)),
  membership: screen()(() => import('./memberships/membership').then((m) => m.MembershipScreen)),
  plan_editor: screen<boolean>()(() => import('./memberships/plan_editor').then((m) => m.PlanEditor)),
  // customers, company accounts and bookings
  customers: screen()(() => import('./customers/index').then((m) => m.CustomersScreen)),
  customer: screen()(() => import('./customers/profile').then((m) => m.CustomerScreen)),
  customer_picker: sheetScreen<CustomerRow>()(() => import('./customers/picker').then((m) => m.CustomerPickerSheet)),
  fleets: screen()(() => import('./fleets/index').then((m) => m.FleetsScreen)),
  fleet: screen()(() => import('./fleets/fleet').then((m) => m.FleetScreen)),
  fleet_editor: screen<FleetDetail>()(() => import('./fleets/editor').then((m) => m.FleetEditor)),
  fleet_vehicle: screen<FleetDetail>()(() => import('./fleets/add_vehicle').then((m) => m._AddVehicleScreen)),
  fleet_invoice: screen()(() => import('./fleets/invoice').then((m) => m.FleetInvoiceScreen)),
  bookings: screen()(() => import('./bookings/index').then((m) => m.BookingsScreen)),
  new_booking: screen<Booking>()(() => import('./bookings/new_booking').then((m) => m.NewBookingScreen)),
  reminders: screen()(() => import('./reminders/index').then((m) => m.RemindersScreen)),
  ratings: screen()(() => import('./ratings/index').then((m) => m.RatingsScreen)),
  // management
  reports: screen()(() => import('./reports/index').then((m) => m.ReportsScreen)),
  shift: screen()(() => import('./shift/index').then((m) => m.ShiftScreen)),
  commissions: screen()(() => import('./commissions/index').then((m) => m.CommissionsScreen)),
  washer_commission: screen()(() => import('./commissions/washer').then((m) => m.WasherCommissionScreen)),
  branches: screen()(() => import('./branches/index').then((m) => m.BranchesScreen)),
  staff: screen()(() => import('./staff/index').then((m) => m.StaffScreen)),
  staff_edit: screen<boolean>()(() => import('./staff/editor').then((m) => m.StaffEditScreen)),
  settings: screen()(() => import('./settings/index').then((m) => m.SettingsScreen)),
  outbox: screen()(() => import('./outbox').then((m) => m.OutboxScreen)),
} as const;

type Table = typeof SCREENS;
export type ScreenName = keyof Table;
// Distributed over a union of names, so a menu of plain screens reads as plain.
export type ScreenProps<N extends ScreenName> = N extends ScreenName ? (Table[N] extends Entry<infer P, unknown> ? P : never) : never;
export type ScreenResult<N extends ScreenName> = N extends ScreenName ? (Table[N] extends Entry<infer _P, infer R> ? R : never) : never;

/** The screens that need no props (menu entries, notices). */
export type PlainScreenName = { [N in ScreenName]: object extends ScreenProps<N> ? N : never }[ScreenName];

/** The props argument: optional when the screen needs none. */
type PropsArg<N extends ScreenName> = object extends ScreenProps<N> ? [props?: ScreenProps<N>, opts?: OpenOptions] : [props: ScreenProps<N>, opts?: OpenOptions];

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;
const loaded = new Map<ScreenName, AnyScreen>();

export { SCREEN_CODE_FAILED };

/** A screen's code could not be fetched; its message is the one to show. */
export class ScreenCodeError extends Error {
  constructor(readonly screen: ScreenName, cause: unknown) {
    super(SCREEN_CODE_FAILED, { cause });
    this.name = 'ScreenCodeError';
  }
}

const pending = new Map<ScreenName, Promise<AnyScreen>>();

/** The screen's component, its code fetched on first use (once, however many ask); a failed fetch is tried again next time. */
export async function loadScreen<N extends ScreenName>(name: N): Promise<ComponentType<ScreenProps<N>>> {
  const have = loaded.get(name);
  if (have) return have as ComponentType<ScreenProps<N>>;
  let p = pending.get(name);
  if (!p) {
    p = (SCREENS[name].load as () => Promise<AnyScreen>)().then(
      (c) => {
        loaded.set(name, c);
        return c;
      },
      (e: unknown) => {
        throw new ScreenCodeError(name, e);
      },
    );
    const done = () => void pending.delete(name);
    p.then(done, done);
    pending.set(name, p);
  }
  return (await p) as ComponentType<ScreenProps<N>>;
}

/** Fetches a screen's code ahead of need; a failure is left for the real opening to show. */
export function preloadScreen(name: ScreenName): Promise<void> {
  return loadScreen(name).then(
    () => undefined,
    () => undefined,
  );
}

// Screens of no one signed in (and the forced update) are not opened later; the washer's own are the washer's alone.
const SIGN_IN: readonly ScreenName[] = ['welcome', 'force_update', 'staff_login', 'register'];
const WASHER_ONLY: readonly ScreenName[] = ['worker', 'worker_ticket'];
const WASHER: readonly ScreenName[] = [...WASHER_ONLY, 'inspection', 'photo_viewer', 'damage_kind', 'scan', 'printer_settings'];
// The intake road first: it must open when the connection drops.
const FIRST: readonly ScreenName[] = ['new_ticket', 'printer_settings', 'ticket', 'customer_picker', 'inspection', 'scan'];

/** Every screen a signed-in user can open, the intake road first. */
export function screensOf(me: { isWorker: boolean }): ScreenName[] {
  const all = Object.keys(SCREENS) as ScreenName[];
  const mine = me.isWorker ? [...WASHER] : all.filter((n) => !SIGN_IN.includes(n) && !WASHER_ONLY.includes(n));
  return [...FIRST.filter((n) => mine.includes(n)), ...mine.filter((n) => !FIRST.includes(n))];
}

type Idle = (cb: () => void) => void;
/** Runs `cb` when the page has nothing else to do. */
export const whenIdle: Idle = (cb) => {
  const w = globalThis as { requestIdleCallback?: (cb: () => void) => number };
  if (w.requestIdleCallback) w.requestIdleCallback(cb);
  else setTimeout(cb, 50);
};

/**
 * Fetches the screens' code one at a time, each when the page is idle, so the code is here
 * when the connection drops later. Resolves once every fetch has been tried.
 */
export async function preloadWhenIdle(names: readonly ScreenName[], idle: Idle = whenIdle): Promise<void> {
  for (const n of names) {
    if (loaded.has(n)) continue;
    await new Promise<void>((res) => idle(res));
    await preloadScreen(n);
  }
}

/** Test aid: forgets every fetched screen. */
export function resetScreensForTests(): void {
  loaded.clear();
  tries.clear();
}

/** Catches the failed fetch of a lazy screen's code and offers to fetch it again. */
class CodeBoundary extends Component<{ onRetry: () => void; children?: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };
  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }
  override render(): ReactNode {
    const e = this.state.error;
    if (e === null) return this.props.children;
    // Any other failure is a fault of the screen itself: it goes on up.
    if (!(e instanceof ScreenCodeError)) throw e;
    const retry = () => {
      this.setState({ error: null });
      this.props.onRetry();
    };
    return createElement(ErrorView, { message: SCREEN_CODE_FAILED, onRetry: retry });
  }
}

/** How long a hidden tab waits at most for the tab on screen to draw its first answer. */
const HIDDEN_TAB_LATEST_MS = 1000;

const lazies = new Map<ScreenName, AnyScreen>();
/** The lazy component of each screen's current try: React keeps a failed one failed. */
const tries = new Map<ScreenName, LazyExoticComponent<AnyScreen>>();

function currentTry(name: ScreenName): LazyExoticComponent<AnyScreen> {
  let l = tries.get(name);
  if (!l) {
    l = lazy(async () => ({ default: (await loadScreen(name)) as AnyScreen }));
    tries.set(name, l);
  }
  return l;
}

/** The screen as a lazy component, for a root view or a tab (inside a `Suspense`). */
export function lazyScreen<N extends ScreenName>(name: N): ComponentType<ScreenProps<N>> {
  let l = lazies.get(name);
  if (!l) {
    const Shown = (props: object) => {
      const [, redraw] = useState(0);
      // Code already here is drawn without a lazy component: that would first show the fallback,
      // and React reveals what follows a fallback only after a pause. A hidden tab is drawn in a
      // transition once the tab on screen has its first answer on screen (or a second later).
      // Chosen on the first drawing only: a switch from the lazy one later would make the screen anew.
      const hidden = usePageShown() === false;
      const ready = useRef(loaded.get(name) ?? null).current;
      const [later, setLater] = useState(() => ready !== null && hidden);
      useEffect(() => {
        if (later) return afterShownTab(() => startTransition(() => setLater(false)), HIDDEN_TAB_LATEST_MS);
      }, [later]);
      const retry = () => {
        if (tries.get(name) === inner) tries.delete(name);
        redraw((n) => n + 1);
      };
      if (later) return createElement(Loading);
      const inner = ready ?? currentTry(name);
      return createElement(CodeBoundary, { onRetry: retry }, createElement(inner, props));
    };
    l = Shown as AnyScreen;
    lazies.set(name, l);
  }
  return l as ComponentType<ScreenProps<N>>;
}

/**
 * Pushes the screen as a page (or raises it as a sheet); resolves with what it closes with (null when dismissed).
 * Rejects only when its code cannot be fetched, so a `Btn` shows the failure.
 */
export async function openScreen<N extends ScreenName>(name: N, ...[props, opts]: PropsArg<N>): Promise<ScreenResult<N> | null> {
  let c: ComponentType<ScreenProps<N>>;
  try {
    c = await loadScreen(name);
  } catch (e) {
    // Also for callers that do not wait: a tap that opens nothing says why.
    toast(SCREEN_CODE_FAILED, { error: true });
    throw e;
  }
  const show = (SCREENS[name] as Entry<unknown, unknown>).kind === 'sheet' ? sheet : push;
  return show<ScreenResult<N>>(createElement(c as ComponentType<object>, (props ?? {}) as object), opts);
}

export type OpenScreen = typeof openScreen;

/** `openScreen` for a view: what the page gives back reaches the view only while it is still shown. */
export function useOpenScreen(): OpenScreen {
  const mounted = useMounted();
  return useMemo(
    () =>
      ((name: ScreenName, ...args: unknown[]) =>
        whileShown((openScreen as (n: ScreenName, ...a: unknown[]) => Promise<unknown>)(name, ...args), mounted)) as OpenScreen,
    [mounted],
  );
}
