/**
 * Opens the screen an address names with the screens under it (home, then its parents), its
 * records fetched again: an offering by a search at its own point for the day, a booking from
 * the bookings lists (or the copy kept on the device when offline), a vehicle from the list.
 * A link that leads nowhere lands on the nearest screen that makes sense, with a plain line.
 * Loaded only when an address asks for more than the first screen.
 */
import type { MyBookingModel } from '#/data/model/response/MyBookingResponse';
import type { ParkingModel } from '#/data/model/response/ParkingListResponse';
import type { Failure } from '#/data/remote/result';
import type { BookingTabName, HomeStart } from '#/navigation/addresses';
import { type AddressRequest, readAddress } from '#/navigation/deep_addresses';
import { Navigator, type StackStep } from '#/navigation/Navigator';
import { BookingListController } from '#/data/bookings/booking_list_controller';
import { fetchOrKept } from '#/data/bookings/kept_bookings';
import { passFromBooking } from '#/data/bookings/parking_pass';
import {
  bookingDateText,
  ParkingListController,
} from '#/screens/parking/list_mode/parking_list_controller';
import { todayAt } from '#/screens/parking/location/search_day';
import { ShowProfileController } from '#/screens/profile/show_profile_controller';
import { VehicleListViewController } from '#/data/vehicles/Vehicle_list_view_controller';
import { type MessageId, t } from '#/i18n/texts';
import { alertFailure, showEasyAlert } from '#/utils/alerts';

/** What to say once the screen is open: a plain line, or a failure as the app shows it. */
type Notice = { text: string } | { failure: Failure };

const said = (id: MessageId): Notice => ({ text: t(id) });

export type Opened = { steps: StackStep[]; notice?: Notice };

const home = (start: HomeStart = {}): StackStep => ({ name: 'home', args: [start] });

async function findOffering(
  request: Extract<AddressRequest, { kind: 'offering' | 'payment' }>,
): Promise<{ offering: ParkingModel; bookingDate: string } | { notice: Notice }> {
  const day = request.date ?? todayAt(request.at);
  if (!request.at) return { notice: said('common.link.offeringNotFound') };
  const result = await new ParkingListController().fetchParkingList({
    latitude: request.at.latitude,
    longitude: request.at.longitude,
    bookingDate: day,
  });
  if (!result.ok) return { notice: { failure: result.failure } };
  const offering = (result.value ?? []).find(
    (o) => o.id === request.id && (request.kind !== 'payment' || o.offeringTimeId === request.slot),
  );
  if (!offering) return { notice: said('common.link.offeringNotFound') };
  return { offering, bookingDate: bookingDateText(day) };
}

const BOOKING_TABS: readonly BookingTabName[] = ['Upcoming', 'Past', 'Cancelled'];

/** The booking with its tab, from the lists as fetched (or kept); a notice when not found. */
async function findBooking(
  id: number,
): Promise<{ booking: MyBookingModel; tab: BookingTabName } | { notice: Notice }> {
  const controller = new BookingListController();
  const lists = await Promise.all(
    BOOKING_TABS.map((tab) => fetchOrKept(tab, () => controller.fetchBookingList(tab))),
  );
  let failure: Failure | null = null;
  for (const [index, { result }] of lists.entries()) {
    if (!result.ok) {
      failure ??= result.failure;
      continue;
    }
    const booking = result.value.find((b) => b.id === id);
    if (booking) return { booking, tab: BOOKING_TABS[index] };
  }
  return { notice: failure ? { failure } : said('common.link.bookingNotFound') };
}

function bookingDetails(booking: MyBookingModel, tab: BookingTabName): StackStep {
  if (tab === 'Upcoming') return { name: 'upcomingBookingDetails', args: [{ booking }] };
  return {
    name: 'pastCancelledBookingDetails',
    args: [{ booking, cancelled: tab === 'Cancelled' }],
  };
}

/** The stack an address opens, fetching what its screens are opened with. */
export async function stackFor(request: AddressRequest): Promise<Opened> {
  switch (request.kind) {
    case 'home':
      return { steps: [home(request.start)] };
    case 'login':
    case 'signup':
      return { steps: [home()] };
    case 'cards':
      return { steps: [home(), { name: 'cardList', args: [] }] };
    case 'bookings':
      return { steps: [home(), { name: 'bookingList', args: [{ tab: request.tab }] }] };
    case 'offering':
    case 'payment': {
      const parking = home({ tab: 'parking', ...(request.date ? { date: request.date } : {}) });
      const found = await findOffering(request);
      if ('notice' in found) return { steps: [parking], notice: found.notice };
      const { offering, bookingDate } = found;
      const steps: StackStep[] = [
        parking,
        { name: 'parkingDetails', args: [{ offering, bookingDate }] },
      ];
      // Afresh: the card fields were never kept, so a reload shows them empty.
      if (request.kind === 'payment') {
        steps.push({ name: 'payment', args: [{ parking: offering, bookingDate }] });
      }
      return { steps };
    }
    case 'booking': {
      const found = await findBooking(request.id);
      if ('notice' in found) {
        return {
          steps: [home(), { name: 'bookingList', args: [{ tab: 'Upcoming' }] }],
          notice: found.notice,
        };
      }
      const { booking, tab } = found;
      const steps: StackStep[] = [
        home(),
        { name: 'bookingList', args: [{ tab }] },
        bookingDetails(booking, tab),
      ];
      if (request.then === 'details') return { steps };
      if (tab !== 'Upcoming') {
        return request.then === 'pass' ? { steps, notice: said('common.link.noPass') } : { steps };
      }
      if (request.then === 'cancel') {
        steps.push({ name: 'bookingCancel', args: [{ booking }] });
        return { steps };
      }
      const pass = passFromBooking(booking);
      if (!pass) return { steps, notice: said('common.link.noPass') };
      steps.push({ name: 'bookingPass', args: [{ pass, bookingId: booking.id }] });
      return { steps };
    }
    case 'vehicleAdd':
      return { steps: [home({ tab: 'vehicles' }), { name: 'vehicleAdd', args: [] }] };
    case 'vehicle': {
      const vehicles = home({ tab: 'vehicles' });
      const result = await new VehicleListViewController().fetchVehicleList();
      if (!result.ok) return { steps: [vehicles], notice: { failure: result.failure } };
      const vehicle = result.value.find((v) => v.id === request.id);
      if (!vehicle) return { steps: [vehicles], notice: said('common.link.vehicleNotFound') };
      return { steps: [vehicles, { name: 'vehicleEdit', args: [{ vehicle }] }] };
    }
    case 'editProfile': {
      const profile = home({ tab: 'profile' });
      const result = await new ShowProfileController().fetchUserDetails();
      if (!result.ok) return { steps: [profile], notice: { failure: result.failure } };
      return { steps: [profile, { name: 'editProfile', args: [{ user: result.value }] }] };
    }
    case 'unknown':
      return { steps: [home()], notice: said('common.link.unknown') };
  }
}

/** Opens an address (a reload, a link) for a signed-in driver, its parents under it. */
export async function openAddress(address: string): Promise<void> {
  const { steps, notice } = await stackFor(readAddress(address));
  await Navigator.openStack(steps);
  if (!notice) return;
  if ('text' in notice) void showEasyAlert(notice.text);
  else void alertFailure(notice.failure, 'describe');
}
