/** The booking controllers over real HTTP: what they send and how each kind of reply ends. */
import { describe, expect, it } from 'vitest';
import { debugDescription as describeFailure, type Result } from '#/data/remote/result';
import {
  BookingCancelController,
  COULDNT_CANCEL,
} from '#/screens/bookings/cancellation/booking_cancel_controller';
import { BookingListController } from '#/data/bookings/booking_list_controller';
import { fakeDevice } from '#/test/fake_device';
import { backendReplyServer } from '#/test/reply_server';

const server = backendReplyServer();

const outcome = (result: Result<unknown>) =>
  result.ok
    ? `ok: ${JSON.stringify(result.value)}`
    : `${result.failure.kind}: ${describeFailure(result.failure)}`;

const booking = {
  id: 3,
  start_date: '2021-03-05',
  end_date: '2021-03-05',
  image_files: [],
  amenities: [],
};

describe('fetchBookingList', () => {
  it.each(['Upcoming', 'Past', 'Cancelled'])('asks for "%s" in lower case', async (name) => {
    await new BookingListController().fetchBookingList(name);
    const [request] = server().received;
    expect([request.method, request.url, request.body]).toEqual([
      'POST',
      '/api/V1/offering/payments',
      `type=${name.toLowerCase()}`,
    ]);
  });

  it.each([
    ['an empty list', { body: { status: true, message: 'none', data: [] } }, 'ok: []'],
    [
      'status false',
      { body: { status: false, message: 'Try later', data: [] } },
      'text: Try later',
    ],
    [
      'one booking without image_files',
      {
        body: {
          status: true,
          message: 'Bad list',
          data: [booking, { ...booking, image_files: undefined }],
        },
      },
      'text: Bad list',
    ],
    [
      'a reply status of 201',
      { status: 201, raw: 'made', contentType: 'text/plain' },
      'text: Server error==> made',
    ],
  ])('%s ends as %s', async (_case, reply, expected) => {
    server().reply(reply);
    expect(outcome(await new BookingListController().fetchBookingList('Past'))).toBe(expected);
  });

  it('reports lost connectivity without sending', async () => {
    fakeDevice.setOnline(false);
    const result = await new BookingListController().fetchBookingList('Past');
    expect(outcome(result)).toBe('text: Failed due to LOSS of connectivity');
    expect(server().received).toHaveLength(0);
  });
});

describe('giveFeedback', () => {
  it('sends id and rating as decimal digits and yields the message', async () => {
    server().reply({ body: { status: true, message: 'Thanks', data: [] } });
    const result = await new BookingListController().giveFeedback(57, 4);
    expect(server().received[0].body).toBe('id=57&rating=4');
    expect(outcome(result)).toBe('ok: "Thanks"');
  });

  it('fails with the decoding failure when the envelope has no list', async () => {
    server().reply({ body: { status: true, message: 'Thanks', data: {} } });
    const result = await new BookingListController().giveFeedback(57, 4);
    expect(!result.ok && result.failure.kind).toBe('decoding');
  });
});

describe('fetchReasonForCancellationList', () => {
  const reasons = [{ id: 5, title: 'Others', slug: 'others', status: 1 }];
  it.each([
    [
      'the list',
      { body: { status: true, message: '', data: { cancelations_type: reasons } } },
      `ok: ${JSON.stringify(reasons)}`,
    ],
    [
      'status false with a list as data',
      { body: { status: false, message: 'None', data: [] } },
      'text: None',
    ],
    [
      'an unreadable list under an object',
      { body: { status: true, message: 'x', data: { cancelations_type: 'no' } } },
      'decoding',
    ],
  ])('%s', async (_case, reply, expected) => {
    server().reply(reply);
    const result = await new BookingCancelController().fetchReasonForCancellationList();
    expect(outcome(result).startsWith(expected)).toBe(true);
    expect(server().received[0].method).toBe('GET');
  });
});

describe('submitCancellationRequest', () => {
  const submit = () =>
    new BookingCancelController().submitCancellationRequest(
      7,
      70,
      '03-05-2021',
      5,
      'Car broke down',
      'ch_1',
    );

  it('sends the keys in order and yields the message', async () => {
    server().reply({ body: { status: true, message: 'Cancelled' } });
    expect(outcome(await submit())).toBe('ok: "Cancelled"');
    expect(server().received[0].body).toBe(
      'offering_id=7&offering_time_id=70&booking_date=03-05-2021&cancelations_type=5' +
        '&cancelations_reason=Car+broke+down&charge_id=ch_1',
    );
  });

  it.each([
    ['status false', { body: { status: false, message: 'Too late' } }, 'text: Too late'],
    [
      'status of the wrong type',
      { body: { status: 'yes', message: 'odd' } },
      `text: ${COULDNT_CANCEL}`,
    ],
    [
      'a reply that is not JSON',
      { raw: 'oops', contentType: 'text/html' },
      `text: ${COULDNT_CANCEL}`,
    ],
  ])('%s ends as %s', async (_case, reply, expected) => {
    server().reply(reply);
    expect(outcome(await submit())).toBe(expected);
  });
});
