/** "Add to calendar": the booking's slot as an .ics file; nothing shows when its times do not read. */
import { IonIcon } from '#/utils/ionic/icon';
import { calendarOutline } from 'ionicons/icons';
import { calendarFile } from '#/platform/calendar_file';
import {
  bookingCalendar,
  calendarFileName,
  calendarTitle,
} from '#/screens/bookings/pass/booking_calendar';
import type { ParkingPass } from '#/data/bookings/parking_pass';
import { showEasyAlert } from '#/utils/alerts';
import { lotZoneLoaded } from '#/utils/lot_zone';
import '#/screens/common/action_buttons.css';
import { t as textOf, useT } from '#/i18n/texts';
import { logFailure } from '#/utils/debug_log';

export function AddToCalendarButton({ pass }: { pass: ParkingPass }) {
  const t = useT();
  if (bookingCalendar(pass) === null) return null;
  const add = async () => {
    const lot = await lotZoneLoaded(pass.latitude, pass.longitude);
    const text = bookingCalendar(pass, new Date(), lot.known ? lot.zone : null);
    if (text === null) return;
    try {
      await calendarFile.hand(calendarFileName(pass), calendarTitle(pass), text);
    } catch (error) {
      logFailure('Calendar file not handed', error);
      await showEasyAlert(textOf('bookings.calendar.failed'));
    }
  };
  return (
    <button type="button" className="action-button" onClick={() => void add()}>
      <IonIcon icon={calendarOutline} aria-hidden="true" />
      {t('bookings.calendar.add')}
    </button>
  );
}
