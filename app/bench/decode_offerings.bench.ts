import { bench, describe } from 'vitest';
import { ParkingListResponse, ParkingModel } from '#/data/model/response/ParkingListResponse';
import { searchReply } from './offerings';

const text = JSON.stringify(searchReply(10_000));
const parsed = JSON.parse(text) as unknown;
// Enough samples that one run's two means can be compared.
const options = { time: 3_000, warmupTime: 500 };
const names = ParkingModel.fields.map((field) => field.name);

// Side by side, so that the cost of decoding reads as a share of JSON.parse of the same reply.
describe('a search reply of 10,000 offerings', () => {
  bench('JSON.parse of the reply text', () => void JSON.parse(text), options);

  bench(
    'ParkingListResponse.fromJson, already parsed',
    () => {
      ParkingListResponse.fromJson(parsed);
    },
    options,
  );

  // Every field of every offering read once, each looked up by a name from the description.
  bench(
    'ParkingListResponse.fromJson, then every field of every offering read once',
    () => {
      for (const offering of ParkingListResponse.fromJson(parsed).data ?? []) {
        for (const name of names) Reflect.get(offering, name);
      }
    },
    options,
  );

  // The same reads as a screen makes them, a load by name: walking each record's own keys gives
  // that, where Reflect.get of a name from a list above adds a lookup of the bench's own per
  // field, whatever records are. The count shows every described field was there.
  bench(
    'ParkingListResponse.fromJson, then every field read by walking its keys',
    () => {
      let read = 0;
      const offerings = ParkingListResponse.fromJson(parsed).data ?? [];
      for (const offering of offerings) {
        for (const name in offering) {
          if (offering[name as keyof ParkingModel] !== undefined) read++;
        }
      }
      if (read !== names.length * offerings.length) throw new Error('a field was not read');
    },
    options,
  );

  bench(
    'JSON.parse + ParkingListResponse.fromJson, as a reply arrives',
    () => {
      ParkingListResponse.fromJson(JSON.parse(text));
    },
    options,
  );
});
