/**
 * The screens the Navigator can show, by name: what each is opened with and what it pops with.
 * Screens open each other through these names, never by importing one another.
 */
import type { MyBookingModel } from '#/data/model/response/MyBookingResponse';
import type { ParkingModel } from '#/data/model/response/ParkingListResponse';
import type { UserDetails } from '#/data/model/response/ProfileResponse';
import type { VehicleModel } from '#/data/model/response/VehicleListResponse';
import type { ParkingPass } from '#/screens/bookings/pass/parking_pass';

export type RouteParams = {
  login: undefined;
  signup: undefined;
  home: undefined;
  parkingDetails: { offering: ParkingModel; bookingDate: string };
  payment: { parking: ParkingModel; bookingDate: string };
  cardList: undefined;
  bookingList: undefined;
  upcomingBookingDetails: { booking: MyBookingModel };
  /** `cancelled` when opened from the Cancelled tab. */
  pastCancelledBookingDetails: { booking: MyBookingModel; cancelled?: boolean };
  bookingCancel: { booking: MyBookingModel };
  bookingPass: { pass: ParkingPass };
  vehicleAdd: undefined;
  vehicleEdit: { vehicle: VehicleModel };
  vehicleMakeSearch: undefined;
  editProfile: { user: UserDetails };
};

/** What a screen pops with, for the screens whose opener waits for an answer. */
export type RouteResults = {
  /** The picked make. */
  vehicleMakeSearch: string;
  /** Whether the booking was cancelled, so the list fetches again. */
  bookingCancel: { is_cancelled: boolean };
  /** A saved form: the screen below shows the vehicles, or the profile, afresh. */
  vehicleAdd: Saved;
  vehicleEdit: Saved;
  editProfile: Saved;
};

/** What a form pops with once the backend has its changes. */
export type Saved = { saved: true };

export type RouteName = keyof RouteParams;

/** The props a route's screen takes. */
export type RouteProps<K extends RouteName> = RouteParams[K] extends undefined
  ? object
  : RouteParams[K];

/** The parameters a move to `K` is called with: none for screens that take none. */
export type RouteArgs<K extends RouteName> = RouteParams[K] extends undefined
  ? []
  : [params: RouteParams[K]];

export type RouteResult<K extends RouteName> = K extends keyof RouteResults
  ? RouteResults[K]
  : never;
