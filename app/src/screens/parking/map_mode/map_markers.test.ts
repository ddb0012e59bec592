import { describe, expect, it, vi } from 'vitest';
import { ParkingModel } from '#/data/model/response/ParkingListResponse';
import { offeringJson } from '#/data/model/response/ParkingListResponse.fixture';
import type { MarkerIcon } from '#/platform/map_view';
import { buildMarkers } from '#/screens/parking/map_mode/map_markers';

const offering = (id: number | null, latitude: string | null, longitude: string | null) =>
  ParkingModel.fromJson(offeringJson({ id, latitude, longitude }));

const icon: MarkerIcon = { url: 'pin.png', width: 36, height: 48, anchor: { x: 0.5, y: 1 } };

describe('buildMarkers', () => {
  it.each([
    ['a plain point', '40.7505', '-73.9934', [40.7505, -73.9934]],
    ['signs, spaces and exponents', ' +4.5e1 ', '-.5', [45, -0.5]],
    ['latitude above 90 is limited', '123.4', '10', [90, 10]],
    ['latitude below -90 is limited', '-95', '10', [-90, 10]],
    ['longitude past 180 wraps round', '0', '190', [0, -170]],
    ['longitude below -180 wraps round', '0', '-190.5', [0, 169.5]],
    ['180 is the same meridian as -180', '0', '180', [0, -180]],
    ['several turns wrap too', '0', '725', [0, 5]],
  ])('%s', (_, latitude, longitude, [lat, lng]) => {
    const [marker] = buildMarkers([offering(7, latitude, longitude)], icon, () => undefined);
    expect(marker.position.latitude).toBeCloseTo(lat, 9);
    expect(marker.position.longitude).toBeCloseTo(lng, 9);
  });

  it.each([
    ['missing latitude', null, '10'],
    ['missing longitude', '10', null],
    ['empty text', '', '10'],
    ['words', 'north', '10'],
    ['a number with a tail', '40.1abc', '10'],
    ['NaN', 'NaN', '10'],
    ['Infinity', '10', 'Infinity'],
    ['two dots', '1.2.3', '10'],
  ])('an offering with %s gets no marker and the ones after it keep theirs', (_, lat, lng) => {
    const markers = buildMarkers(
      [offering(1, '1', '1'), offering(2, lat, lng), offering(3, '3', '3')],
      null,
      () => undefined,
    );
    expect(markers.map((m) => m.id)).toEqual(['1', '3']);
  });

  it('writes ids in decimal, keeps the order of the results and the icon given', () => {
    const markers = buildMarkers(
      [offering(120, '1', '1'), offering(7, '2', '2'), offering(null, '3', '3')],
      icon,
      () => undefined,
    );
    expect(markers.map((m) => m.id)).toEqual(['120', '7', '']);
    expect(markers.every((m) => m.icon === icon)).toBe(true);
    expect(buildMarkers([offering(1, '1', '1')], null, () => undefined)[0].icon).toBeNull();
  });

  it('a tap hands over the tapped offering, even when another shares its id', () => {
    const first = offering(5, '1', '1');
    const second = offering(5, '2', '2');
    const onTap = vi.fn();
    const markers = buildMarkers([first, second], icon, onTap);
    markers[1].onTap();
    expect(onTap).toHaveBeenCalledWith(second);
  });

  it('no results, no markers', () => {
    expect(buildMarkers(null, icon, () => undefined)).toEqual([]);
    expect(buildMarkers([], icon, () => undefined)).toEqual([]);
  });
});
