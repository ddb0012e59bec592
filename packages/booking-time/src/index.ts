export {
  addDays,
  type BookingDay,
  bookingDayText,
  dateOfDay,
  type DayForm,
  dayOfDate,
  parseBookingDay,
} from './day';
export { hasCoordinates, zoneAt, type ZoneLookup } from './lot_zone';
export {
  atMinute,
  clockTexts,
  minuteOfClock,
  type Slot,
  slotInstants,
  slotOnDay,
  type SlotTimes,
  slotWallClock,
  startInstant,
} from './slot';
export { instantOf, isZone, type LocalTime, offsetAt, wallClockAt } from './wall_clock';
