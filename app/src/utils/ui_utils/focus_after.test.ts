// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fieldOfText, moveFocusTo } from '#/utils/ui_utils/focus_after';

describe('moveFocusTo', () => {
  const field = (where: 'page' | 'inert' | 'detached') => {
    const input = document.createElement('input');
    if (where === 'detached') return input;
    const holder = document.createElement('div');
    if (where === 'inert') holder.setAttribute('inert', '');
    holder.append(input);
    document.body.append(holder);
    return input;
  };

  it.each([
    ['an element', (el: HTMLElement) => el],
    ['a ref', (el: HTMLElement) => ({ current: el })],
    ['a getter, read when the alert closes', (el: HTMLElement) => () => el],
  ])('focuses the field given as %s', (_, wrap) => {
    const input = field('page');
    expect(moveFocusTo(wrap(input))).toBe(true);
    expect(document.activeElement).toBe(input);
  });

  it.each(['inert', 'detached'] as const)('leaves the focus alone for a field %s', (where) => {
    const opener = field('page');
    opener.focus();
    expect(moveFocusTo(field(where))).toBe(false);
    expect(moveFocusTo({ current: null })).toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});

describe('fieldOfText', () => {
  // A form's table of validation texts, by the field each one is about.
  const MISSING = {
    title: 'Please enter title',
    color: 'enter color',
    tagImage: 'Please select an tag image',
  } as const;

  it('names the field a validation text is about, and none for other texts', () => {
    expect(fieldOfText(MISSING, 'enter color')).toBe('color');
    expect(fieldOfText(MISSING, 'Please select an tag image')).toBe('tagImage');
    // Texts that are not validation texts, including a key's own name.
    for (const text of ['Vehicle saved', 'color', 'constructor', '', null]) {
      expect(fieldOfText(MISSING, text)).toBeNull();
    }
  });
});
