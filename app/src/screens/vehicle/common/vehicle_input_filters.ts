/** The form's fixed year list and its input filters. */
import { cap, inputFilter, keepOnly } from '#/utils/input_filter';

/** The model years offered, newest first: "2019" down to "2000". */
export const YEAR_LIST: readonly string[] = Array.from({ length: 20 }, (_, i) => String(2019 - i));
export const DEFAULT_YEAR = '2019';

// The order of the steps matters: a length cut before the character filter can leave fewer
// characters than the limit, one after it cannot.
export const filterTitle = inputFilter(cap(20), keepOnly(/[^a-zA-Z ]/g));
export const filterColor = inputFilter(cap(30), keepOnly(/[^A-Z]/g));
export const filterRegistration = inputFilter(keepOnly(/[^A-Z0-9]/g), cap(30));
