/**
 * The screens the Navigator can show, by name: one entry each, where its code lives (loaded on
 * first use, so a screen's code and the libraries only it needs stay out of the first chunk)
 * and, for the screens whose opener waits for an answer, what it pops with. What a screen is
 * opened with is the props of its component. Screens open each other through these names,
 * never by importing one another.
 */
import type { ComponentType } from 'react';

type Route<P, R> = {
  load(): Promise<ComponentType<P>>;
  /** Only a type: what the screen pops with. */
  pops?: R;
};

/** What a form pops with once the backend has its changes. */
export type Saved = { saved: true };

/** Names what a screen pops with. */
const popsWith = <R>() => ({}) as { pops: R };

function route<P extends object, R = never>(
  load: () => Promise<ComponentType<P>>,
  _answer?: { pops: R },
): Route<P, R> {
  return { load };
}

export const routeTable = {
  login: route(() => import('#/screens/login/login_view').then((m) => m.LoginScreen)),
  signup: route(() => import('#/screens/signup/signup_view').then((m) => m.SignupScreen)),
  home: route(() => import('#/screens/home/home_view').then((m) => m.HomeScreen)),
  parkingDetails: route(() =>
    import('#/screens/parking/details/parking_details_view').then((m) => m.ParkingDetails),
  ),
  payment: route(() => import('#/screens/payment/payment_view').then((m) => m.PaymentScreen)),
  cardList: route(() => import('#/screens/card/card_List_view').then((m) => m.CardListScreen)),
  bookingList: route(() =>
    import('#/screens/bookings/list/booking_list_view').then((m) => m.BookingListScreen),
  ),
  /** Pops with whether the booking was cancelled from it, so the list fetches again. */
  upcomingBookingDetails: route(
    () =>
      import('#/screens/bookings/details/upcoming_booking_details_view').then(
        (m) => m.UpcomingBookingDetails,
      ),
    popsWith<{ is_cancelled: boolean }>(),
  ),
  /** `cancelled` when opened from the Cancelled tab. */
  pastCancelledBookingDetails: route(() =>
    import('#/screens/bookings/details/past_cancelled_booking_details_view').then(
      (m) => m.PastCancelledBookingDetails,
    ),
  ),
  /** Pops with whether the booking was cancelled, so the list fetches again. */
  bookingCancel: route(
    () =>
      import('#/screens/bookings/cancellation/booking_cancel_view').then(
        (m) => m.BookingCancelScreen,
      ),
    popsWith<{ is_cancelled: boolean }>(),
  ),
  bookingPass: route(() =>
    import('#/screens/bookings/pass/parking_pass_view').then((m) => m.ParkingPassScreen),
  ),
  /** A saved form: the screen below shows the vehicles, or the profile, afresh. */
  vehicleAdd: route(
    () => import('#/screens/vehicle/add/vehicle_add_view').then((m) => m.VehicleAddScreen),
    popsWith<Saved>(),
  ),
  vehicleEdit: route(
    () => import('#/screens/vehicle/edit/vehicle_edit_view').then((m) => m.VehicleEditScreen),
    popsWith<Saved>(),
  ),
  /** Pops with the picked make. */
  vehicleMakeSearch: route(
    () =>
      import('#/screens/vehicle/common/search_list_vehicle_make').then(
        (m) => m.SearchListVehicleMakeScreen,
      ),
    popsWith<string>(),
  ),
  editProfile: route(
    () =>
      import('#/screens/profile/edit_profile/edit_profile_view').then((m) => m.EditProfileScreen),
    popsWith<Saved>(),
  ),
};

type RouteTable = typeof routeTable;

export type RouteName = keyof RouteTable;

/** The props a route's screen takes. */
export type RouteProps<K extends RouteName> =
  RouteTable[K] extends Route<infer P, unknown> ? P : never;

/** The parameters a move to `K` is called with: none for screens that take none. */
export type RouteArgs<K extends RouteName> = keyof RouteProps<K> extends never
  ? []
  : // A screen whose props are all optional (home, opened from an address) may take none.
    object extends RouteProps<K>
    ? [params?: RouteProps<K>]
    : [params: RouteProps<K>];

export type RouteResult<K extends RouteName> =
  RouteTable[K] extends Route<infer _P, infer R> ? R : never;

/** Starts loading a route's screen ahead of the move (the splash does so while it waits). */
export function preloadRoute(name: RouteName): void {
  void routeTable[name].load();
}
