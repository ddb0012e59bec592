import { expect, it } from 'vitest';
import { mapsUrl } from '#/platform/maps_app';

const place = { latitude: 40.7505, longitude: -73.9934, label: '4 Penn Plaza, New York (Level 2)' };

it.each([
  [
    'android',
    'geo:40.7505,-73.9934?q=40.7505,-73.9934(4%20Penn%20Plaza%2C%20New%20York%20%28Level%202%29)',
  ],
  ['ios', 'maps://?ll=40.7505,-73.9934&q=4%20Penn%20Plaza%2C%20New%20York%20%28Level%202%29'],
  ['web', 'https://www.google.com/maps/search/?api=1&query=40.7505,-73.9934'],
])('opens the place on %s', (platform, url) => {
  expect(mapsUrl(place, platform)).toBe(url);
});
