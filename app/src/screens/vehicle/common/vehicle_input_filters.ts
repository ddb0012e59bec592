/** The form's fixed year list and its input filters. */

/** The model years offered, newest first: "2019" down to "2000". */
export const YEAR_LIST: readonly string[] = Array.from({ length: 20 }, (_, i) => String(2019 - i));
export const DEFAULT_YEAR = '2019';

/** A field's text after a change, with the caret where the change ended. */
export type Edit = { text: string; caret: number };

// Too long: drop what was just inserted before the caret first, so typing into a full field
// changes nothing and a paste is cut at its own end; never the characters already there.
const cap =
  (max: number) =>
  ({ text, caret }: Edit): Edit => {
    const excess = text.length - max;
    if (excess <= 0) return { text, caret };
    const cut = Math.min(excess, caret);
    const shorter = text.slice(0, caret - cut) + text.slice(caret);
    return { text: shorter.slice(0, max), caret: Math.min(caret - cut, max) };
  };

const keepOnly =
  (rejected: RegExp) =>
  ({ text, caret }: Edit): Edit => {
    const before = text.slice(0, caret).replace(rejected, '');
    return { text: before + text.slice(caret).replace(rejected, ''), caret: before.length };
  };

// The order of the steps matters: a length cut before the character filter can leave fewer
// characters than the limit, one after it cannot.
export const filterTitle = (text: string, caret = text.length) =>
  keepOnly(/[^a-zA-Z ]/g)(cap(20)({ text, caret }));
export const filterColor = (text: string, caret = text.length) =>
  keepOnly(/[^A-Z]/g)(cap(30)({ text, caret }));
export const filterRegistration = (text: string, caret = text.length) =>
  cap(30)(keepOnly(/[^A-Z0-9]/g)({ text, caret }));
