/** The vehicle controllers' checks and their handling of odd or failing replies. */
import { describe, expect, it } from 'vitest';
import type { VehicleTexts } from '#/data/model/request/AddVehicleRequest';
import { debugDescription as describeFailure, type Result } from '#/data/remote/result';
import { VehicleAddController } from '#/screens/vehicle/add/vehicle_add_controller';
import { fetchCarMakeList } from '#/screens/vehicle/common/search_list_vehicle_make';
import { VehicleEditController } from '#/screens/vehicle/edit/vehicle_edit_controller';
import { VehicleListViewController } from '#/data/vehicles/Vehicle_list_view_controller';
import { fakeDevice } from '#/test/fake_device';
import { backendReplyServer } from '#/test/reply_server';

const server = backendReplyServer();

const outcome = (result: Result<unknown>) =>
  result.ok
    ? `ok: ${JSON.stringify(result.value)}`
    : `${result.failure.kind}: ${describeFailure(result.failure)}`;

const filled: VehicleTexts = {
  title: 'Car',
  make: 'Ford',
  model: 'Focus SE',
  color: 'RED',
  year: '2019',
  registrationNo: 'AB12',
  tagState: 'Ohio',
};
const photo = new Blob(['x']);

describe('validateInputs', () => {
  // Each row empties one more input than the row below it, so the order of the checks shows.
  it.each([
    [{ title: '' }, 'Please enter title'],
    [{ make: '' }, 'Please enter make'],
    [{ model: '' }, 'enter model'],
    [{ color: '' }, 'enter color'],
    [{ year: '' }, 'Please enter year'],
    [{ registrationNo: '' }, 'enter registration number'],
    [{ tagState: '' }, 'enter registration State'],
    [{ tagState: 'Registration or Tag State' }, 'enter registration State'],
  ])('%j fails with "%s" before any later check', (change, message) => {
    const keys = Object.keys(filled) as (keyof VehicleTexts)[];
    const from = keys.indexOf(Object.keys(change)[0] as keyof VehicleTexts);
    const laterEmpty = Object.fromEntries(keys.slice(from + 1).map((k) => [k, '']));
    const texts = { ...filled, ...laterEmpty, ...change };
    expect(new VehicleAddController().validateInputs(texts, null, null)).toBe(message);
    expect(new VehicleEditController().validateInputs(texts)).toBe(message);
  });

  it.each([
    ['no photo', null, null, 'Please select an image'],
    ['only the tag photo', null, photo, 'Please select an image'],
    ['only the vehicle photo', photo, null, 'Please select an tag image'],
    ['both photos', photo, photo, 'valid'],
  ])('with every text and %s, adding says "%s"', (_case, image, tag, message) => {
    expect(new VehicleAddController().validateInputs(filled, image, tag)).toBe(message);
  });

  it('asks for no photo when editing', () => {
    expect(new VehicleEditController().validateInputs(filled)).toBe('valid');
  });
});

const vehicle = {
  id: 4,
  appuser_id: 1,
  title: 'Van',
  created_at: '2024-01-01 10:00:00',
  updated_at: '2024-01-02T10:00:00.000Z',
};

describe('fetchVehicleList', () => {
  it.each([
    [
      'status false',
      { body: { status: false, message: 'Session expired', data: [] } },
      'text: Session expired',
    ],
    [
      'a vehicle without updated_at',
      {
        body: {
          status: true,
          message: 'Vehicle list.',
          data: [{ ...vehicle, updated_at: undefined }],
        },
      },
      'text: Vehicle list.',
    ],
    [
      'data that is not a list, and no envelope to fall back on',
      { body: { status: true, message: 'Vehicle list.', data: {} } },
      'decoding: DecodingError: data: expected list, got object',
    ],
    [
      'status 201',
      { status: 201, body: { status: true } },
      'text: Server error==> {"status":true}',
    ],
    [
      'status 500',
      { status: 500, raw: 'boom', contentType: 'text/plain' },
      'transport: status: The server answered 500.',
    ],
  ])('%s', async (_case, reply, expected) => {
    server().reply(reply);
    expect(outcome(await new VehicleListViewController().fetchVehicleList())).toBe(expected);
  });

  it('is a bodiless GET and says "No internet connected" offline', async () => {
    server().reply({ body: { status: true, message: '', data: [vehicle] } });
    const result = await new VehicleListViewController().fetchVehicleList();
    expect(result.ok && result.value.map((v) => v.title)).toEqual(['Van']);
    expect(server().received[0]).toMatchObject({
      method: 'GET',
      url: '/api/V1/vehicle/list',
      body: '',
    });
    fakeDevice.setOnline(false);
    expect(outcome(await new VehicleListViewController().fetchVehicleList())).toBe(
      'text: No internet connected',
    );
  });
});

describe('saving', () => {
  const save = () => new VehicleEditController().addVehicle(4, filled, null, null);

  it.each([
    [
      'stored with its vehicle',
      { status: true, message: 'Saved.', data: { ...vehicle } },
      'ok: "Saved."',
    ],
    // The backend stored it; calling that a failure would invite a second save.
    [
      'stored, with data not an object',
      { status: true, message: 'Saved.', data: [] },
      'ok: "Saved."',
    ],
    [
      'stored, with a vehicle lacking its dates',
      { status: true, message: 'Saved.', data: { id: 4 } },
      'ok: "Saved."',
    ],
    [
      'refused',
      { status: false, message: 'Vehicle not found.', data: [] },
      'text: Vehicle not found.',
    ],
    [
      'refused without a data list, which no reader can read',
      { status: false, message: 'No.' },
      'decoding: DecodingError: data: expected list, got undefined',
    ],
  ])('%s', async (_case, body, expected) => {
    server().reply({ body });
    expect(outcome(await save())).toBe(expected);
  });

  it('says "No internet connected" offline and sends nothing', async () => {
    fakeDevice.setOnline(false);
    expect(outcome(await save())).toBe('text: No internet connected');
    expect(server().received).toHaveLength(0);
  });
});

describe('removeVehicle', () => {
  it.each([
    [{ status: true, message: 'Gone.', data: [] }, 'ok: "Gone."'],
    [{ status: false, message: 'Not yours.', data: [] }, 'text: Not yours.'],
    [
      { status: true, message: 'Gone.' },
      'decoding: DecodingError: data: expected list, got undefined',
    ],
  ])('reads %j', async (body, expected) => {
    server().reply({ body });
    expect(outcome(await new VehicleEditController().removeVehicle(7))).toBe(expected);
    expect(server().received[0].headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(server().received[0].body).toMatch(/name="id"\r\n\r\n7\r\n/);
  });
});

describe('catalogue lookups', () => {
  it.each([
    ['makes', () => fetchCarMakeList('f')],
    ['models', () => new VehicleAddController().fetchCarModelList('Ford', '2019')],
    ['states', () => new VehicleAddController().fetchTagStateList()],
  ])(
    '%s: a refusal shows the envelope message, offline the loss of connectivity',
    async (_c, call) => {
      server().reply({ body: { status: false, message: 'Catalogue closed', data: [] } });
      expect(outcome(await call())).toBe('text: Catalogue closed');
      server().reply({
        body: {
          status: true,
          message: 'Odd',
          data: [{ product_mmy_id: 'x', state: 1, car_make: 2 }],
        },
      });
      expect(outcome(await call())).toBe('text: Odd');
      fakeDevice.setOnline(false);
      expect(outcome(await call())).toBe('text: Failed due to LOSS of connectivity');
    },
  );
});
