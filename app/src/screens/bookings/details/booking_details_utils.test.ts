import { expect, it } from 'vitest';
import { ratingStars, refundStateText } from '#/screens/bookings/details/booking_details_utils';

it.each([
  ['refunded', 'Refunded'],
  ['REFUND_PENDING', 'Refund pending'],
  ['refund-failed', 'Refund failed'],
  ['succeeded', null],
  ['', null],
  [null, null],
])('the refund state of %s reads %s', (paymentStatus, text) => {
  expect(refundStateText(paymentStatus)).toBe(text);
});

it.each([
  ['4', 4],
  ['4.6', 5],
  [' 1 ', 1],
  ['0', null],
  ['6', null],
  ['great', null],
  [null, null],
])('the rating %s shows %s stars', (value, stars) => {
  expect(ratingStars(value)).toBe(stars);
});
