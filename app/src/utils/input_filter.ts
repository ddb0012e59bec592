/**
 * Filters for text fields that keep the caret where the user was typing: each takes the
 * field's text after a change and the caret, and yields what the field keeps and the caret.
 */

/** A field's text after a change, with the caret where the change ended. */
export type Edit = { text: string; caret: number };

export type InputFilter = (text: string, caret?: number) => Edit;

/**
 * Too long: drops what was just inserted before the caret first, so typing into a full field
 * changes nothing and a paste is cut at its own end; never the characters already there.
 */
export const cap =
  (max: number) =>
  ({ text, caret }: Edit): Edit => {
    const excess = text.length - max;
    if (excess <= 0) return { text, caret };
    const cut = Math.min(excess, caret);
    const shorter = text.slice(0, caret - cut) + text.slice(caret);
    return { text: shorter.slice(0, max), caret: Math.min(caret - cut, max) };
  };

/** Drops every character `rejected` matches, typed or pasted; the caret moves left with them. */
export const keepOnly =
  (rejected: RegExp) =>
  ({ text, caret }: Edit): Edit => {
    const before = text.slice(0, caret).replace(rejected, '');
    return { text: before + text.slice(caret).replace(rejected, ''), caret: before.length };
  };

/** Small letters a to z as capitals; the text keeps its length, so the caret stays. */
export const capitals = ({ text, caret }: Edit): Edit => ({
  text: text.replace(/[a-z]+/g, (letters) => letters.toUpperCase()),
  caret,
});

/** The steps run left to right; the caret defaults to the end, as after typing there. */
export const inputFilter =
  (...steps: Array<(edit: Edit) => Edit>): InputFilter =>
  (text, caret = text.length) =>
    steps.reduce((edit, step) => step(edit), { text, caret });
