import { afterEach, describe, expect, it, vi } from 'vitest';
import { ParkingModel } from '#/data/model/response/ParkingListResponse';
import { applyLanguageChoice } from '#/i18n/language';
import {
  authorityLine,
  cardNumberInput,
  timeSlot,
  yearItems,
} from '#/screens/payment/payment_utils';

describe('cardNumberInput', () => {
  const none = { shown: '', deleted: null } as const;
  it.each([
    ['pasted as printed', '4242 4242 4242 4242', '4242424242424242', '4242 4242 4242 4242'],
    ['with dashes', '4242-4242-4242-4242', '4242424242424242', '4242 4242 4242 4242'],
    ['19 digits', '6011 0009 9013 9424 123', '6011000990139424123', '6011 0009 9013 9424 123'],
    ['past 19 digits', '60110009901394241234', '6011000990139424123', '6011 0009 9013 9424 123'],
    ['an Amex number', '3782 822463 10005', '378282246310005', '3782 8224 6310 005'],
    ['letters are left to Stripe', '4242abcd', '4242abcd', '4242 abcd'],
  ])('%s', (_name, typed, number, shown) => {
    expect(cardNumberInput(typed, typed.length, none)).toEqual({
      number,
      shown,
      caret: shown.length,
    });
  });

  it('keeps the caret beside what was typed in the middle', () => {
    // "4242 4242" with a 9 typed after the first "42".
    expect(cardNumberInput('42942 4242', 3, none)).toEqual({
      number: '429424242',
      shown: '4294 2424 2',
      caret: 3,
    });
    // A fourth character typed in a group moves the caret past the space that follows it.
    expect(cardNumberInput('42492 4242', 4, none).caret).toBe(5);
  });

  it.each([
    ['backspace after a space deletes the digit before it', 'backward', '4244 242', 3],
    ['delete before a space deletes the digit after it', 'forward', '4242 242', 5],
  ] as const)('%s', (_name, deleted, shown, at) => {
    // The browser removed the space of "4242 4242" at index 4.
    const result = cardNumberInput('42424242', 4, { shown: '4242 4242', deleted });
    expect([result.shown, result.caret]).toEqual([shown, at]);
  });
});

describe('yearItems', () => {
  it('runs from 2020 through fifteen years ahead of the device clock', () => {
    const years = yearItems('2026', new Date(2026, 11, 20));
    expect([years[0], years[years.length - 1], years.length]).toEqual(['2020', '2041', 22]);
  });

  it('keeps a device year before 2020 in its place', () => {
    expect(yearItems('2019', new Date(2019, 0, 1)).slice(0, 2)).toEqual(['2019', '2020']);
  });
});

describe('the offering lines in each language', () => {
  afterEach(async () => {
    vi.unstubAllGlobals();
    await applyLanguageChoice('en');
  });

  const offering = (fields: Record<string, string | null>) =>
    ParkingModel.fromJson({ id: 3, ...fields });
  const slot = { start_time: '08:00', start_offset: 'AM', end_time: '06:00', end_offset: 'PM' };

  // [case, fields, English, Spanish (Spain's 24-hour clock)]
  it.each([
    ['a slot', slot, '08:00 AM  - 06:00 PM', '8:00 - 18:00'],
    [
      'noon and midnight',
      { ...slot, start_time: '12:00', start_offset: 'PM', end_time: '12:00', end_offset: 'AM' },
      '12:00 PM  - 12:00 AM',
      '12:00 - 0:00',
    ],
    [
      'a time that does not read',
      { ...slot, start_time: 'noon' },
      'noon AM  - 06:00 PM',
      'noon AM - 18:00',
    ],
    ['no end', { ...slot, end_time: null, end_offset: null }, '08:00 AM  -  ', '8:00 - '],
  ])('%s', async (_name, fields, english, spanish) => {
    expect(timeSlot(offering(fields))).toBe(english);
    vi.stubGlobal('navigator', { languages: ['es-ES'] });
    await applyLanguageChoice('system');
    expect(timeSlot(offering(fields))).toBe(spanish);
  });

  it('names the authority, or only the suffix when it has no title', async () => {
    const lines = () =>
      [offering({ authority_title: 'City' }), offering({})].map((o) => authorityLine(o));
    expect(lines()).toEqual(['City (Parking Authority)', '(Parking Authority)']);
    await applyLanguageChoice('es');
    expect(lines()).toEqual([
      'City (Autoridad de estacionamiento)',
      '(Autoridad de estacionamiento)',
    ]);
  });
});
