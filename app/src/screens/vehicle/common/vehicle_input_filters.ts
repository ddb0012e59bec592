/** The form's year list and its input filters. */
import { cap, capitals, inputFilter, keepOnly } from '#/utils/input_filter';

export const OLDEST_MODEL_YEAR = 1980;

/** The model years offered, newest first: next year's models down to 1980. */
export function modelYears(today = new Date()): string[] {
  const newest = today.getFullYear() + 1;
  return Array.from({ length: newest - OLDEST_MODEL_YEAR + 1 }, (_, i) => String(newest - i));
}

/** The year a new vehicle starts with: this one. */
export const defaultYear = (today = new Date()) => String(today.getFullYear());

// The order of the steps matters: a length cut before the character filter can leave fewer
// characters than the limit, one after it cannot. Small letters become capitals first, so a
// keyboard not set to capitals still types a colour and a registration.
export const filterTitle = inputFilter(cap(20), keepOnly(/[^a-zA-Z ]/g));
export const filterColor = inputFilter(capitals, cap(30), keepOnly(/[^A-Z]/g));
export const filterRegistration = inputFilter(capitals, keepOnly(/[^A-Z0-9]/g), cap(30));
