/** The form's fixed year list and its input filters, applied to the whole new text. */

/** The model years offered, newest first: "2019" down to "2000". */
export const YEAR_LIST: readonly string[] = Array.from({ length: 20 }, (_, i) => String(2019 - i));
export const DEFAULT_YEAR = '2019';

// The order of the steps matters: a length cut before the character filter can leave fewer
// characters than the limit, one after it cannot.
export const filterTitle = (text: string) => text.slice(0, 20).replace(/[^a-zA-Z ]/g, '');
export const filterColor = (text: string) => text.slice(0, 30).replace(/[^A-Z]/g, '');
export const filterRegistration = (text: string) => text.replace(/[^A-Z0-9]/g, '').slice(0, 30);
