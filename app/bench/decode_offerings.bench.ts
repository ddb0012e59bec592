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

  // Records are made whole when read; this adds what a screen pays to read every field.
  bench(
    'ParkingListResponse.fromJson, then every field of every offering read once',
    () => {
      for (const offering of ParkingListResponse.fromJson(parsed).data ?? []) {
        for (const name of names) Reflect.get(offering, name);
      }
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
