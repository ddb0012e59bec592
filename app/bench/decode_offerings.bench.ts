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

  // What a screen pays on top to read every field. A screen loads a field by its name; walking
  // each record's own keys does the same, where a lookup by a name from a list (Reflect.get)
  // would add a dictionary search of the bench's own per field (about a third of this line's
  // time), the same whatever records are. The count shows every described field was there.
  bench(
    'ParkingListResponse.fromJson, then every field of every offering read once',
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
