import { bench } from 'vitest';
import { ParkingListResponse } from '#/data/model/response/ParkingListResponse';
import { searchReply } from './offerings';

// Parsed from text each time, as a reply arrives.
const text = JSON.stringify(searchReply(10_000));

bench(
  'decode a search reply of 10,000 offerings (JSON.parse + ParkingListResponse.fromJson)',
  () => {
    ParkingListResponse.fromJson(JSON.parse(text));
  },
);

const parsed = JSON.parse(text) as unknown;
bench('ParkingListResponse.fromJson of 10,000 offerings, already parsed', () => {
  ParkingListResponse.fromJson(parsed);
});
