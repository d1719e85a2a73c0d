// The table of screens: every screen is listed here once with its lazy import, and opened
// through it, so menus, notices and shells never import a screen's code themselves.
//
//   const saved = await openScreen('new_ticket', { booking });   // pushed page; its result or null
//   const open = useOpenScreen();  open('ticket', { id })          // as above, but the result is
//                                                                  // dropped once the caller is gone
//   const Board = lazyScreen('board')                              // for a root or tab (wrap in Suspense)
//   preloadScreen('shell')                                         // fetch the code ahead of need
//
// A new screen: add one line below; `screen<R>()` names what the page closes with, and
// `sheetScreen<R>()` makes an entry that opens as a bottom sheet instead of a page.
import { createElement, lazy, useMemo, type ComponentProps, type ComponentType, type LazyExoticComponent } from 'react';
import type { Booking, CustomerPackage, CustomerRow, FleetDetail, Membership, Ticket } from '../core/models';
import { push, sheet, useMounted, whileShown, type OpenOptions } from '../ui/nav';
import type { KindChoice } from './inspection/marks';
import { WelcomeScreen } from './welcome';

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
  printer_settings: screen()(() => import('./printer_settings').then((m) => m.PrinterSettingsScreen)),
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
const lazies = new Map<ScreenName, LazyExoticComponent<AnyScreen>>();

/** The screen's component, its code fetched on first use. */
export async function loadScreen<N extends ScreenName>(name: N): Promise<ComponentType<ScreenProps<N>>> {
  const have = loaded.get(name);
  if (have) return have as ComponentType<ScreenProps<N>>;
  const c = await (SCREENS[name].load as () => Promise<ComponentType<ScreenProps<N>>>)();
  loaded.set(name, c as AnyScreen);
  return c;
}

/** Fetches a screen's code ahead of need; a failure is left for the real opening to show. */
export function preloadScreen(name: ScreenName): void {
  void loadScreen(name).catch(() => undefined);
}

/** The screen as a lazy component, for a root view or a tab (inside a `Suspense`). */
export function lazyScreen<N extends ScreenName>(name: N): LazyExoticComponent<ComponentType<ScreenProps<N>>> {
  let l = lazies.get(name);
  if (!l) {
    l = lazy(async () => ({ default: (await loadScreen(name)) as AnyScreen }));
    lazies.set(name, l);
  }
  return l as unknown as LazyExoticComponent<ComponentType<ScreenProps<N>>>;
}

/**
 * Pushes the screen as a page (or raises it as a sheet); resolves with what it closes with (null when dismissed).
 * Rejects only when its code cannot be fetched, so a `Btn` shows the failure.
 */
export async function openScreen<N extends ScreenName>(name: N, ...[props, opts]: PropsArg<N>): Promise<ScreenResult<N> | null> {
  const c = await loadScreen(name);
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
