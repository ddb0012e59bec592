import { describe, expect, it } from 'vitest';
import { mapsUrl, type MapsPlace } from '#/platform/maps_app';

const place: MapsPlace = {
  latitude: 40.7505,
  longitude: -73.9934,
  name: 'Garden Garage (Level 2)',
  address: '4 Penn Plaza, New York',
};
const LABEL = 'Garden Garage (Level 2), 4 Penn Plaza, New York';

describe('directions to a lot', () => {
  it.each([
    ['with an address', place],
    ['without one', { ...place, address: '' }],
  ])('on the web %s: Google Maps directions to the point, by car', (_, lot) => {
    const url = new URL(mapsUrl(lot, 'web'));
    expect(url.origin + url.pathname).toBe('https://www.google.com/maps/dir/');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      api: '1',
      destination: '40.7505,-73.9934',
      travelmode: 'driving',
    });
  });

  it('on Android: a geo: query at the point, labelled, its parentheses escaped', () => {
    const url = new URL(mapsUrl(place, 'android'));
    expect(url.protocol).toBe('geo:');
    expect(url.pathname).toBe('0,0');
    // Only the label's own parentheses are escaped: the outer ones delimit it.
    expect(url.search.match(/[()]/g)).toEqual(['(', ')']);
    expect(url.searchParams.get('q')).toBe(`40.7505,-73.9934(${LABEL})`);
  });

  it('on Android with no name or address: the bare point', () => {
    const url = new URL(mapsUrl({ ...place, name: '', address: '' }, 'android'));
    expect(url.searchParams.get('q')).toBe('40.7505,-73.9934');
  });

  it('on iOS: Apple Maps directions to the point, labelled, by car', () => {
    const url = new URL(mapsUrl(place, 'ios'));
    expect(url.origin + url.pathname).toBe('https://maps.apple.com/');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      daddr: '40.7505,-73.9934',
      q: LABEL,
      dirflg: 'd',
    });
  });
});
