import { describe, expect, it } from 'vitest';
import { coordinateText, ParkingListRequest } from '#/data/model/request/ParkingListRequest';
import {
  firstPictureUrl,
  ParkingListResponse,
  ParkingModel,
} from '#/data/model/response/ParkingListResponse';
import { offeringJson } from '#/data/model/response/ParkingListResponse.fixture';
import { testSettings } from '#/test/fake_device';

const KEY_ORDER = [
  'id',
  'admin_id',
  'offering_type',
  'location_id',
  'spot',
  'start_date',
  'end_date',
  'event_name',
  'slug',
  'cost',
  'cost_dollar',
  'cost_cents',
  'distance_to_event',
  'is_recurring',
  'dayarr',
  'status',
  'created_date',
  'location_name',
  'location_description',
  'latitude',
  'longitude',
  'authority_title',
  'location_address',
  'surface',
  'user_status',
  'offering_time_id',
  'start_time',
  'start_offset',
  'start_time_val',
  'end_time',
  'end_offset',
  'end_time_val',
  'avg_rating',
  'remaining_spot',
  'image_files',
  'amenities',
  'is_day_exist',
];

describe('ParkingModel', () => {
  it('reads every key and writes them back in the same order', () => {
    const json = offeringJson();
    const offering = ParkingModel.fromJson(json);
    expect(offering.remainingSpot).toBe(2);
    expect(offering.offeringTimeId).toBe(11);
    expect(Object.keys(ParkingModel.toJson(offering))).toEqual(KEY_ORDER);
    expect(ParkingModel.toJson(offering)).toEqual(json);
  });

  it.each([
    ['avg_rating', 4.5, 'avg_rating: expected string, got number'],
    ['latitude', 40.75, 'latitude: expected string, got number'],
    ['spot', 2.5, 'spot: expected integer, got number'],
    ['id', '7', 'id: expected integer, got string'],
    ['is_day_exist', 1, 'is_day_exist: expected boolean, got number'],
    ['image_files', {}, 'image_files: expected list, got object'],
    ['image_files', ['a1.jpg'], 'image_files[0]: expected object, got string'],
    ['amenities', [{ title: 3 }], 'amenities[0].title: expected string, got number'],
  ])('refuses %s = %j', (key, value, message) => {
    expect(() => ParkingModel.fromJson(offeringJson({ [key]: value }))).toThrow(message);
  });

  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['empty', [], []],
  ])('an %s picture list reads as %j and is written back only when present', (_, value, read) => {
    const offering = ParkingModel.fromJson(offeringJson({ image_files: value }));
    expect(offering.imageFiles).toEqual(read);
    expect(firstPictureUrl(offering)).toBeNull();
    expect('image_files' in ParkingModel.toJson(offering)).toBe(read !== null);
  });

  it('leaves a missing key empty and builds the picture URL under location/', () => {
    const json = offeringJson();
    delete json.event_name;
    const offering = ParkingModel.fromJson(json);
    expect(offering.eventName).toBeNull();
    expect(firstPictureUrl(offering)).toBe(`${testSettings.imageBaseUrl}/location/a1.jpg`);
  });
});

describe('ParkingListResponse', () => {
  it('keeps the envelope keys in order and the offerings in the backend order', () => {
    const reply = ParkingListResponse.fromJson({
      status: true,
      message: 'ok',
      count_data: 2,
      cur_time: '10:00',
      day: 'Friday',
      data: [offeringJson({ id: 2 }), offeringJson({ id: 1 })],
    });
    expect(reply.data?.map((p) => p.id)).toEqual([2, 1]);
    expect(Object.keys(ParkingListResponse.toJson(reply))).toEqual([
      'status',
      'message',
      'count_data',
      'cur_time',
      'day',
      'data',
    ]);
  });

  it.each([
    [{ status: true, message: 'ok' }, null],
    [{ status: true, message: 'ok', data: null }, null],
    [{ status: true, message: 'ok', data: [] }, []],
  ])('reads %j with data %j', (json, data) => {
    expect(ParkingListResponse.fromJson(json).data).toEqual(data);
  });

  it.each([
    [{ message: 'ok', data: [] }, 'status: expected boolean'],
    [{ status: true, data: ['x'] }, 'data[0]: expected object, got string'],
    [
      { status: true, data: [offeringJson(), offeringJson({ avg_rating: 4 })] },
      'data[1].avg_rating',
    ],
  ])('refuses %j', (json, message) => {
    expect(() => ParkingListResponse.fromJson(json)).toThrow(message);
  });
});

describe('ParkingListRequest', () => {
  it.each([
    [40, '40.0'],
    [40.5, '40.5'],
    [-73.98, '-73.98'],
    [-33.8688197, '-33.8688197'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e-7, '1e-7'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the coordinate %d as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it('sends latitude, longitude and booking_date in that order', () => {
    expect(
      new ParkingListRequest({
        latitude: '48.8566',
        longitude: '2.3522',
        bookingDate: '03-05-2021',
      }).toJson(),
    ).toEqual([
      ['latitude', '48.8566'],
      ['longitude', '2.3522'],
      ['booking_date', '03-05-2021'],
    ]);
  });
});
