/*
 * Checks slot times from text to instant: 12-hour texts become minutes of the day, minutes become
 * a start and end on a day, and those become instants in a zone. The expected values are plain
 * numbers, wall-clock objects and UTC texts.
 */
import { describe, expect, it } from 'vitest';
import { clockTexts, minuteOfClock, slotInstants, slotOnDay, startInstant } from './slot';

describe('12-hour clock texts', () => {
  // Hour 12 counts as 0 before PM adds 12, so 12:30 pm is (0 + 12) * 60 + 30 = 750. The hour may
  // have one digit, the minutes need two.
  it.each([
    ['12:00', 'AM', 0],
    ['12:30', 'pm', 12 * 60 + 30],
    [' 1:05 ', 'PM', 13 * 60 + 5],
    ['11:59', 'PM', 23 * 60 + 59],
    ['13:00', 'PM', null],
    ['00:30', 'AM', null],
    ['6:5', 'AM', null],
    ['06:60', 'AM', null],
    ['06:30', 'XM', null],
    ['', '', null],
  ])('%j %j is minute %j of the day', (time, offset, minute) => {
    expect(minuteOfClock(time, offset)).toBe(minute);
  });

  it('reads back every minute of the day as the stack writes it', () => {
    for (let minute = 0; minute < 24 * 60; minute++) {
      const { time, offset, value } = clockTexts(minute);
      expect(minuteOfClock(time, offset)).toBe(minute);
      expect(value).toBe(
        `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:00`,
      );
    }
  });
});

describe('a slot on a day', () => {
  const day = { year: 2027, month: 12, day: 31 };

  it.each([
    ['ends later the same day', 18 * 60, 22 * 60, { ...day, hour: 22, minute: 0 }],
    [
      'ends at its start: the next day',
      18 * 60,
      18 * 60,
      { year: 2028, month: 1, day: 1, hour: 18, minute: 0 },
    ],
    [
      'ends before its start: the next day',
      22 * 60,
      2 * 60,
      { year: 2028, month: 1, day: 1, hour: 2, minute: 0 },
    ],
  ])('%s', (_case, start, end, endsAt) => {
    const slot = slotOnDay(day, start, end);
    expect(slot.start).toEqual({ ...day, hour: Math.floor(start / 60), minute: start % 60 });
    expect(slot.end).toEqual(endsAt);
  });

  it('counts the real time of a night slot across the clocks going back', () => {
    const times = { startTime: '10:00', startOffset: 'PM', endTime: '06:00', endOffset: 'AM' };
    const slot = slotInstants({ year: 2027, month: 11, day: 6 }, times, 'America/Chicago');
    // The start, 22:00, is at UTC-5 and the end, 06:00, at UTC-6, so the slot lasts nine real
    // hours though the clock shows eight.
    expect(slot?.start.toISOString()).toBe('2027-11-07T03:00:00.000Z');
    expect(slot?.end.toISOString()).toBe('2027-11-07T12:00:00.000Z');
    // A missing end does not matter to startInstant, while slotInstants gives null without both
    // times.
    expect(
      startInstant(
        { year: 2027, month: 11, day: 6 },
        { ...times, endTime: null },
        'America/Chicago',
      ),
    ).toEqual(slot?.start);
    expect(slotInstants(day, { ...times, endOffset: null }, 'America/Chicago')).toBeNull();
  });
});
