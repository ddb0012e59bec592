/**
 * The vehicle controllers against the real local stack: what reaches the backend (part
 * order, file names) and what comes back.
 */
import { describe, expect, it } from 'vitest';
import type { VehicleTexts } from '#/data/model/request/AddVehicleRequest';
import { CarModel } from '#/data/model/response/CarModelResponse';
import { Datum } from '#/data/model/response/TagStateResponse';
import { debugDescription as describeFailure, type Result } from '#/data/remote/result';
import { VehicleAddController } from '#/screens/vehicle/add/vehicle_add_controller';
import { fetchCarMakeList } from '#/screens/vehicle/common/search_list_vehicle_make';
import { VehicleEditController } from '#/screens/vehicle/edit/vehicle_edit_controller';
import { VehicleListViewController } from '#/data/vehicles/Vehicle_list_view_controller';
import { demoStack } from '#/test/demo_stack';

type Part = { name: string; filename?: string; contentType?: string; value?: string };

const stack = demoStack();

async function partsSentTo(path: string): Promise<Part[][]> {
  return (await stack.requests(path)).map((r) =>
    ((r.parts as Part[] | undefined) ?? []).map(({ name, filename, contentType }) =>
      filename ? { name, filename, contentType } : { name },
    ),
  );
}

async function formSentTo(path: string): Promise<[string, string][][]> {
  return (await stack.requests(path)).map((r) => (r.form as [string, string][] | undefined) ?? []);
}

const value = <T>(result: Result<T>): T => {
  if (!result.ok) throw new Error(describeFailure(result.failure));
  return result.value;
};

// Tiny but real pictures: the stack refuses bytes that are not one.
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  ),
  (c) => c.charCodeAt(0),
);
const picture = () => new Blob([PNG], { type: 'image/png' });

const texts: VehicleTexts = {
  title: 'Blue Cruiser',
  make: 'Ford',
  model: 'Focus SE',
  color: 'BLUE',
  year: '2015',
  registrationNo: 'XY12AB',
  tagState: 'Texas',
};

const text = (name: string) => ({ name });
const file = (name: string, filename: string) => ({
  name,
  filename,
  contentType: 'application/octet-stream',
});

describe('adding a vehicle', () => {
  it('sends the texts, then the tag photo, then the vehicle photo, and lists the new vehicle', async () => {
    const message = value(await new VehicleAddController().addVehicle(texts, picture(), picture()));
    expect(message).toBe('Vehicle added successfully.');
    expect(await partsSentTo('/api/V1/vehicle/add')).toEqual([
      [
        text('title'),
        text('make'),
        text('model'),
        text('color'),
        text('year'),
        text('registration_no'),
        text('tag_state'),
        file('tag_image', 'vehicle_tag.png'),
        file('image', 'vehicle.png'),
      ],
    ]);
    const vehicles = value(await new VehicleListViewController().fetchVehicleList());
    expect(vehicles.map((v) => v.title)).toEqual(['Daily Driver', 'Weekend Car', 'Blue Cruiser']);
    const added = vehicles[2];
    expect([added.make, added.model, added.color, added.year, added.tagState]).toEqual([
      'Ford',
      'Focus SE',
      'BLUE',
      '2015',
      'Texas',
    ]);
    expect(added.registrationNo).toBe('XY12AB');
    expect(added.image).toMatch(/\.png$/);
  });

  it('sends nothing when a check fails', async () => {
    const result = await new VehicleAddController().addVehicle(texts, picture(), null);
    expect(result).toEqual({
      ok: false,
      failure: { kind: 'text', text: 'Please select an tag image' },
    });
    expect(await partsSentTo('/api/V1/vehicle/add')).toEqual([]);
  });
});

describe('editing a vehicle', () => {
  const textsBefore = (id: boolean, order: 'state first' | 'number first') => [
    ...(id ? [text('id')] : []),
    text('title'),
    text('make'),
    text('model'),
    text('color'),
    text('year'),
    ...(order === 'state first'
      ? [text('tag_state'), text('registration_no')]
      : [text('registration_no'), text('tag_state')]),
  ];

  it.each([
    ['no photo', false, false, [...textsBefore(true, 'state first')]],
    [
      'only the tag photo',
      false,
      true,
      [...textsBefore(true, 'state first'), file('tag_image', 'vehicle_tag.png')],
    ],
    [
      'only the vehicle photo',
      true,
      false,
      [...textsBefore(true, 'state first'), file('image', 'vehicle.png')],
    ],
    [
      'both photos',
      true,
      true,
      [
        ...textsBefore(true, 'number first'),
        file('image', 'vehicle.png'),
        file('tag_image', 'vehicle_tag.png'),
      ],
    ],
  ])('with %s replaced sends the right parts', async (_case, withImage, withTag, parts) => {
    const before = value(await new VehicleListViewController().fetchVehicleList())[0];
    const message = value(
      await new VehicleEditController().addVehicle(
        1,
        { ...texts, color: 'GREEN' },
        withImage ? picture() : null,
        withTag ? picture() : null,
      ),
    );
    expect(message).toBe('Vehicle updated successfully.');
    expect(await partsSentTo('/api/V1/vehicle/add')).toEqual([parts]);
    const after = value(await new VehicleListViewController().fetchVehicleList())[0];
    expect(after.id).toBe(1);
    expect(after.color).toBe('GREEN');
    expect(after.image === before.image).toBe(!withImage);
    expect(after.tagImage === before.tagImage).toBe(!withTag);
  });

  it('sends the id as a decimal number first', async () => {
    value(await new VehicleEditController().addVehicle(2, texts, null, null));
    const requests = await stack.requests('/api/V1/vehicle/add');
    expect(requests[0].parts[0]).toEqual({ name: 'id', value: '2' });
  });

  it('removes a vehicle and yields the backend message; a stranger one is refused', async () => {
    const controller = new VehicleEditController();
    expect(value(await controller.removeVehicle(2))).toBe('Vehicle removed successfully.');
    expect(await partsSentTo('/api/V1/vehicle/remove')).toEqual([[text('id')]]);
    const vehicles = value(await new VehicleListViewController().fetchVehicleList());
    expect(vehicles.map((v) => v.id)).toEqual([1]);
    expect(await controller.removeVehicle(3)).toEqual({
      ok: false,
      failure: { kind: 'text', text: 'Vehicle not found.' },
    });
  });
});

describe('the catalogue', () => {
  it('finds makes by keyword', async () => {
    const makes = value(await fetchCarMakeList('for'));
    expect(makes.map((m) => m.carMake)).toEqual(['Ford']);
    expect(await formSentTo('/api/V1/vehicle/getcarmake')).toEqual([[['keyword', 'for']]]);
    expect(value(await fetchCarMakeList('zzz'))).toEqual([]);
  });

  it('looks up the models of a make and year', async () => {
    const models = value(await new VehicleAddController().fetchCarModelList('Ford', '2015'));
    const focus = models.find((m) => m.carModel === 'Focus' && m.trim === 'SE');
    expect(focus && CarModel.toJson(focus)).toMatchObject({
      car_make: 'Ford',
      car_year: '2015',
      car_model_trim: 'Focus SE',
    });
    expect(await formSentTo('/api/V1/vehicle/getcarmodel')).toEqual([
      [
        ['car_make', 'Ford'],
        ['car_year', '2015'],
      ],
    ]);
  });

  it('lists the states with an empty search', async () => {
    const states = value(await new VehicleEditController().fetchTagStateList());
    expect(states).toHaveLength(51);
    expect(Datum.toJson(states[0]!)).toEqual({ state: 'Alabama', state_code: 'AL' });
    expect(await formSentTo('/api/V1/vehicle/states')).toEqual([[['search', '']]]);
  });
});
