import { describe, expect, it } from 'vitest';
import { appLinkPath } from '#/platform/app_links';

describe('a link that opens the app', () => {
  it.each([
    ['https://go.parkspot.test/bookings/12/pass', '/bookings/12/pass'],
    ['https://GO.parkspot.test/parking?date=2026-12-24', '/parking?date=2026-12-24'],
    // Another host, plain HTTP or no URL at all open nothing.
    ['https://evil.test/bookings/12/pass', null],
    ['http://go.parkspot.test/bookings/12', null],
    ['not a url', null],
  ])('%s names %s', (url, path) => {
    expect(appLinkPath(url, 'go.parkspot.test')).toBe(path);
  });

  it('names nothing while no host is set', () => {
    expect(appLinkPath('https://go.parkspot.test/cards', '')).toBeNull();
  });
});
