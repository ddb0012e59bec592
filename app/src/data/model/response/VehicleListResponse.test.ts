import { describe, expect, it } from 'vitest';
import { VehicleListResponse, VehicleModel } from '#/data/model/response/VehicleListResponse';

const full = {
  id: 1,
  appuser_id: 9,
  title: 'Daily Driver',
  make: 'Toyota',
  model: 'Camry SE',
  year: '2018',
  color: 'RED',
  tag_state: 'New York',
  image: 'a1.jpg',
  tag_image: 't1.jpg',
  registration_no: 'ABC1234',
  created_at: '2024-03-05 10:20:30',
  updated_at: '2024-03-06T10:20:30.5+01:00',
};

describe('VehicleModel', () => {
  it('reads every key and writes them back in order, dates with fractions', () => {
    const json = VehicleModel.toJson(VehicleModel.fromJson(full));
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json.updated_at).toBe('2024-03-06T09:20:30.500Z');
    expect(json.created_at).toBe(new Date(2024, 2, 5, 10, 20, 30).toISOString());
    expect(json.registration_no).toBe('ABC1234');
  });

  it('holds no value for absent or null texts', () => {
    const vehicle = VehicleModel.fromJson({
      created_at: full.created_at,
      updated_at: full.updated_at,
      title: null,
    });
    expect([vehicle.id, vehicle.title, vehicle.image, vehicle.tagState]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it.each([
    [{ id: '1' }, 'id: expected integer, got string'],
    [{ appuser_id: 1.5 }, 'appuser_id: expected integer, got number'],
    [{ year: 2018 }, 'year: expected string, got number'],
    [{ updated_at: undefined }, 'updated_at: expected string, got undefined'],
    [{ created_at: 'soon' }, 'created_at: expected ISO-8601 date-time'],
  ])('refuses %j', (change, message) => {
    expect(() => VehicleModel.fromJson({ ...full, ...change })).toThrow(message);
  });
});

describe('VehicleListResponse', () => {
  it('keeps reply order and writes status, data, message', () => {
    const reply = VehicleListResponse.fromJson({
      message: 'Vehicle list.',
      data: [full, { ...full, id: 2 }],
      status: true,
    });
    expect(reply.data.map((v) => v.id)).toEqual([1, 2]);
    expect(Object.keys(VehicleListResponse.toJson(reply))).toEqual(['status', 'data', 'message']);
  });

  it('fails as a whole when one vehicle cannot be read, naming it', () => {
    expect(() =>
      VehicleListResponse.fromJson({
        status: true,
        message: '',
        data: [full, { ...full, updated_at: undefined }],
      }),
    ).toThrow('data[1].updated_at: expected string, got undefined');
  });
});
