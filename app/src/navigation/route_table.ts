/**
 * Where each route's screen lives. Screens are loaded on first use, so a screen's code (and
 * the libraries only it needs) stays out of the first chunk.
 */
import type { ComponentType } from 'react';
import type { RouteName, RouteProps } from '#/navigation/routes';

export type RouteEntry<K extends RouteName> = {
  load(): Promise<ComponentType<RouteProps<K>>>;
};

export const routeTable: { [K in RouteName]: RouteEntry<K> } = {
  login: { load: () => import('#/screens/login/login_view').then((m) => m.LoginScreen) },
  signup: { load: () => import('#/screens/signup/signup_view').then((m) => m.SignupScreen) },
  home: { load: () => import('#/screens/home/home_view').then((m) => m.HomeScreen) },
  parkingDetails: {
    load: () =>
      import('#/screens/parking/details/parking_details_view').then((m) => m.ParkingDetails),
  },
  payment: { load: () => import('#/screens/payment/payment_view').then((m) => m.PaymentScreen) },
  cardList: { load: () => import('#/screens/card/card_List_view').then((m) => m.CardListScreen) },
  bookingList: {
    load: () =>
      import('#/screens/bookings/list/booking_list_view').then((m) => m.BookingListScreen),
  },
  upcomingBookingDetails: {
    load: () =>
      import('#/screens/bookings/details/upcoming_booking_details_view').then(
        (m) => m.UpcomingBookingDetails,
      ),
  },
  pastCancelledBookingDetails: {
    load: () =>
      import('#/screens/bookings/details/past_cancelled_booking_details_view').then(
        (m) => m.PastCancelledBookingDetails,
      ),
  },
  bookingCancel: {
    load: () =>
      import('#/screens/bookings/cancellation/booking_cancel_view').then(
        (m) => m.BookingCancelScreen,
      ),
  },
  bookingPass: {
    load: () =>
      import('#/screens/bookings/pass/parking_pass_view').then((m) => m.ParkingPassScreen),
  },
  vehicleAdd: {
    load: () => import('#/screens/vehicle/add/vehicle_add_view').then((m) => m.VehicleAddScreen),
  },
  vehicleEdit: {
    load: () => import('#/screens/vehicle/edit/vehicle_edit_view').then((m) => m.VehicleEditScreen),
  },
  vehicleMakeSearch: {
    load: () =>
      import('#/screens/vehicle/common/search_list_vehicle_make').then(
        (m) => m.SearchListVehicleMakeScreen,
      ),
  },
  editProfile: {
    load: () =>
      import('#/screens/profile/edit_profile/edit_profile_view').then((m) => m.EditProfileScreen),
  },
};

/** Starts loading a route's screen ahead of the move (the splash does so while it waits). */
export function preloadRoute(name: RouteName): void {
  void routeTable[name].load();
}
