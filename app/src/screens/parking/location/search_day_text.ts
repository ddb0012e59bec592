/** The searched day as the date box writes it. */
import { localShortDay, speaksEnglish } from '#/i18n/formats';
import { bookingDateText } from '#/screens/parking/list_mode/parking_list_controller';

/** "01-02-2027", the form English has always shown; "sáb, 2 ene 2027" in other languages. */
export function searchDayText(day: Date): string {
  return speaksEnglish() ? bookingDateText(day) : localShortDay(day);
}
