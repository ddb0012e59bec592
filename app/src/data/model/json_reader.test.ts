import { describe, expect, it } from 'vitest';
import { parseIsoDateTime, readInt, readNumber } from '#/data/model/json_reader';

describe('ISO-8601 date-times', () => {
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05 14:07', new Date(2024, 2, 5, 14, 7)],
    ['2024-03-05T14:07:09', new Date(2024, 2, 5, 14, 7, 9)],
    [' 2024-03-05T14:07:09.5 ', new Date(2024, 2, 5, 14, 7, 9, 500)],
    ['2024-03-05T14:07:09,123456789', new Date(2024, 2, 5, 14, 7, 9, 123)],
    ['2024-02-29T23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
    // new Date(y, …) would read years 0 to 99 as 1900 to 1999.
    ['0050-01-01', new Date(new Date(2000, 0, 1).setFullYear(50))],
    ['0000-12-31 08:00', new Date(new Date(2000, 11, 31, 8).setFullYear(0))],
  ])('%j is the local time it names', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  it.each([
    ['2024-03-05T14:07:09Z', '2024-03-05T14:07:09.000Z'],
    ['2024-03-05T14:07:09.000000Z', '2024-03-05T14:07:09.000Z'],
    ['2024-03-05t14:07:09z', '2024-03-05T14:07:09.000Z'],
    ['2024-03-05 14:07 Z', '2024-03-05T14:07:00.000Z'],
    ['2024-03-05T14:07:09+05:30', '2024-03-05T08:37:09.000Z'],
    ['2024-03-05T14:07:09-0200', '2024-03-05T16:07:09.000Z'],
    ['2024-03-05T14:07+01', '2024-03-05T13:07:00.000Z'],
    ['2024-03-05Z', '2024-03-05T00:00:00.000Z'],
  ])('%j is the instant %s', (text, instant) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(instant);
  });

  it.each([
    '',
    '2024',
    '2024-03',
    '20240305',
    '2024-W10-2',
    '2024-065',
    '2024-3-5',
    '05-03-2024',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-03-05T24:00',
    '2024-03-05T14:60',
    '2024-03-05T14:07:60',
    '2024-03-05T14',
    '2024-03-05T14:07:09.1234567890',
    '2024-03-05T14:07:09 +5',
    '2024-03-05T14:07:09+25:00',
    '2024-03-05T14:07:09+05:60',
    'yesterday',
  ])('%j is refused', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('numbers', () => {
  // JSON.parse reads an out-of-range literal as Infinity rather than refusing it.
  const read = (raw: string) => JSON.parse(`{"n":${raw}}`) as Record<string, unknown>;

  it.each([
    ['12.5', 12.5, 'n: expected integer, got number'],
    ['-3', -3, -3],
    ['1e308', 1e308, 'n: expected integer, got number'],
    ['1e400', 'n: expected finite number, got number', 'n: expected integer, got number'],
    ['-1e400', 'n: expected finite number, got number', 'n: expected integer, got number'],
    ['9007199254740993', 9007199254740992, 'n: expected integer, got number'],
  ])('%s reads as double %j and as int %j', (raw, asDouble, asInt) => {
    const outcome = (get: () => number | null) => {
      try {
        return get();
      } catch (error) {
        return (error as Error).message;
      }
    };
    expect(outcome(() => readNumber(read(raw), 'n'))).toEqual(asDouble);
    expect(outcome(() => readInt(read(raw), 'n'))).toEqual(asInt);
  });
});
