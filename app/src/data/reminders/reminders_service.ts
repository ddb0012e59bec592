/** The app's one set of booking reminders, over the phone's notifications and preferences. */
import { t } from '#/i18n/texts';
import { keyValueStore } from '#/platform/key_value';
import { localNotifications } from '#/platform/local_notifications';
import { Navigator } from '#/navigation/Navigator';
import { keptUpcoming, onUpcomingLoaded } from '#/data/bookings/kept_bookings';
import { passFromBooking } from '#/data/bookings/parking_pass';
import { bookingOfReminder, bookingReminders } from '#/data/reminders/booking_reminders';
import { showConfirmation } from '#/utils/alerts';
import { logFailure } from '#/utils/debug_log';
import { loadZoneLookup } from '#/utils/lot_zone';

export const remindersWhy = () => t('common.reminder.why');

export const reminders = bookingReminders(
  localNotifications,
  {
    read: async (key) => (await keyValueStore.readAll()).get(key) ?? null,
    write: (key, value) => keyValueStore.write(key, value),
  },
  loadZoneLookup,
);

const quietly = (task: Promise<unknown>) =>
  void task.catch((error: unknown) => {
    logFailure('Reminders could not be set', error);
  });

/** Once at start-up, on phones: each upcoming list sets the reminders; a tap opens the pass. */
export function startReminders(): void {
  if (!localNotifications.available()) return;
  onUpcomingLoaded((bookings) => quietly(reminders.sync(bookings)));
  localNotifications.onTap((extra) => {
    const booking = bookingOfReminder(extra);
    const pass = booking && passFromBooking(booking);
    if (pass) void Navigator.push('bookingPass', { pass });
  });
}

/** After a booking is made: asks once, saying why, then sets the reminders it allows. */
export function offerReminders(): void {
  quietly(
    (async () => {
      const explain = async () =>
        (await showConfirmation(t('common.reminder.askTitle'), remindersWhy(), {
          confirm: t('common.reminder.allow'),
          cancel: t('common.reminder.notNow'),
        })) === 0;
      if (await reminders.askOnce(explain)) await reminders.sync(await keptUpcoming());
    })(),
  );
}

/** At logout: no reminder of this driver is left on the phone. */
export function clearReminders(): void {
  quietly(reminders.clear());
}
