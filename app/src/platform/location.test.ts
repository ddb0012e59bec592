import { describe, expect, it } from 'vitest';
import { type DevicePosition, distanceFilter } from '#/platform/location';

const MSG = { latitude: 40.7505045, longitude: -73.9934387 };
const north = (metres: number): DevicePosition => ({
  latitude: MSG.latitude + metres / 111_320,
  longitude: MSG.longitude,
});

describe('distanceFilter', () => {
  it('passes the first position and then only moves of at least 10 m from the last passed', () => {
    const passed: DevicePosition[] = [];
    const update = distanceFilter(10, (p) => passed.push(p));
    for (const metres of [0, 4, 8, 9.5, 11, 15, 22, 50]) update(north(metres));
    // Distances count from the last position passed on, not from the last one seen.
    expect(passed).toEqual([north(0), north(11), north(22), north(50)]);
  });
});
