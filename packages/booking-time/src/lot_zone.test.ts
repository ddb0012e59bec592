/*
 * Checks that coordinates in several forms lead to a zone or to null, with small stub lookups in
 * place of real zone data.
 */
import { describe, expect, it } from 'vitest';
import { hasCoordinates, zoneAt } from './lot_zone';

// A lookup that knows one zone west of 100° W and another east of it.
const lookup = (_latitude: number, longitude: number) =>
  longitude < -100 ? 'America/Denver' : 'America/Chicago';

describe("a lot's zone from its coordinates", () => {
  // The limits are inclusive: -90 and 180 pass. Blank texts need their own check, because Number
  // turns them into 0, a valid coordinate.
  it.each([
    ['texts', '41.9484', '-87.6553', 'America/Chicago'],
    ['numbers', 39.7559, -104.9942, 'America/Denver'],
    ['texts with spaces', ' 39.7 ', ' -104.9 ', 'America/Denver'],
    ['the edge of the globe', '-90', '180', 'America/Chicago'],
    ['no coordinates', null, null, null],
    ['blank texts', '', ' ', null],
    ['text that is no number', 'north', '-87.6', null],
    ['a latitude off the globe', '91', '-87.6', null],
    ['a longitude off the globe', 41.9, -180.5, null],
    ['a number that is none', Number.NaN, -87.6, null],
  ])('reads %s', (_case, latitude, longitude, zone) => {
    expect(zoneAt(latitude, longitude, lookup)).toBe(zone);
    // The stub answers with zones Intl knows, so a null zone here can only mean coordinates that
    // do not read.
    expect(hasCoordinates(latitude, longitude)).toBe(zone !== null);
  });

  it('gives no zone when the lookup fails or names one Intl does not know', () => {
    const failing = () => {
      throw new RangeError('invalid coordinates');
    };
    expect(zoneAt('41.9', '-87.6', failing)).toBeNull();
    expect(zoneAt('41.9', '-87.6', () => 'Mars/Olympus_Mons')).toBeNull();
  });
});
